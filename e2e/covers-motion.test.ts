// Generated covers, the motion layer and the welcome splash in a real Chromium, on their developer preview page
// served from the built public folder by a plain loopback server under the page server's policy. Screenshots of
// the covers and the splash are kept under test-results/covers-motion for review.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, browserTests, CHROMIUM, missingBrowserFails, pageHolds } from './harness.js';
import { PAGE_HEADERS, PUBLIC, startStaticServer, type StaticServer } from './static-server.js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const ARTIFACTS = join(repo, 'test-results', 'covers-motion');
const PREVIEW = '/launcher/dev/covers.html';
const COVER_PREFIX = 'data:image/svg+xml;charset=utf-8,';

// The splash's wall shows catalogue thumbnails that a checkout does not have; generated covers stand in for them,
// drawn by the built page module itself.
const THUMBNAIL = /^\/library\/covers\/thumb\/([a-z0-9-]+)\.webp$/;
type GeneratedCover = (options: { name: string; seed: string }) => string;

// The wall's thumbnails are answered with covers that the built page module draws.
function startServer(generatedCover: GeneratedCover): Promise<StaticServer> {
  return startStaticServer((path, _req, res) => {
    const thumbnail = THUMBNAIL.exec(path);
    if (!thumbnail) return false;
    const cover = generatedCover({ name: thumbnail[1]!, seed: thumbnail[1]! });
    res.writeHead(200, { ...PAGE_HEADERS, 'Content-Type': 'image/svg+xml' }).end(decodeURIComponent(cover.slice(COVER_PREFIX.length)));
    return true;
  });
}

const mode = browserTests();

if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('covers and motion in Chromium', () => {
  let server: StaticServer | undefined;
  let browser: Browser;
  let origin = '';
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    if (!existsSync(join(PUBLIC, PREVIEW.slice(1)))) throw new Error('dist/app/public is not built: run node scripts/build.mjs');
    const covers = (await import(pathToFileURL(join(PUBLIC, 'launcher', 'kit', 'pack-cover.js')).href)) as { generatedCover: GeneratedCover };
    server = await startServer(covers.generatedCover);
    origin = server.origin;
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });

  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close();
    await server?.close();
  });

  /**
   * A page in a fresh context whose origin already holds these stored values. The graphics tier is fixed at
   * "high": headless Chromium without a GPU would otherwise be guessed "lite", where the motion layer rests.
   */
  async function open(options: BrowserContextOptions, stored: Record<string, unknown> = {}, before?: (page: Page) => Promise<void>): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 1390, height: 930 }, ...options });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${origin}/launcher/dev/dev.css`);
    const values = JSON.stringify({ 'zelno.perf': { mode: 'high' }, ...stored });
    await page.evaluate(`localStorage.clear(); for (const [key, value] of Object.entries(${values})) localStorage.setItem(key, JSON.stringify(value));`);
    await before?.(page);
    return page;
  }

  const canvasState = (page: Page): Promise<{ canvases: number; shown: boolean; sleeping: string | null }> =>
    page.evaluate<{ canvases: number; shown: boolean; sleeping: string | null }>(`(() => {
      const canvas = document.querySelector('canvas.voxel-fx');
      return {
        canvases: document.querySelectorAll('canvas').length,
        shown: canvas !== null && canvas.matches(':popover-open') && !canvas.hasAttribute('hidden'),
        sleeping: document.documentElement.getAttribute('data-voxel-sleeping'),
      };
    })()`);

  it.each([
    ['no-preference', { canvases: 1, shown: true, sleeping: 'false' }],
    ['reduce', { canvases: 0, shown: false, sleeping: 'true' }],
  ] as const)('with reduced motion %s the press draws %j', async (reducedMotion, expected) => {
    const page = await open({ reducedMotion });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}${PREVIEW}`);
    await page.waitForSelector('.dev-cover');
    await page.mouse.click(700, 300);
    expect(await canvasState(page)).toEqual(expected);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('greets by the hour of the clock and is gone 620 ms after a key press', async () => {
    const page = await open({ timezoneId: 'Europe/Moscow' }, { 'zelno.splash.who': { nickname: 'Стив', avatar: '' } }, async (p) => {
      await p.clock.install({ time: new Date('2026-01-10T23:29:00+03:00') });
      // The page's timers stand still from here on; only runFor moves them.
      await p.clock.pauseAt(new Date('2026-01-10T23:30:00+03:00'));
    });
    await page.goto(`${origin}${PREVIEW}?splash`);
    await page.waitForSelector('#vsplash.greeted');
    const text = (name: string): Promise<string> => page.locator(`[data-splash-${name}]`).innerText();
    expect(await text('hello')).toBe('Доброй ночи! С возвращением,');
    expect(await text('name')).toBe('Стив');
    await page.keyboard.press('Enter');
    expect(await text('status')).toBe('Готово, Стив!');
    await page.clock.runFor(619);
    expect(await page.locator('#vsplash').count()).toBe(1);
    await page.clock.runFor(1);
    expect(await page.locator('#vsplash').count()).toBe(0);
    await page.close();
  });

  it('draws the generated covers and the splash, kept as screenshots for review', async () => {
    const errors: string[] = [];
    const page = await open({ deviceScaleFactor: 2 }, { 'zelno.splash.who': { nickname: 'Стив_Майнкрафт', avatar: '' } }, async (p) => {
      await p.clock.install({ time: new Date('2026-01-10T15:00:00+03:00') });
      await p.clock.pauseAt(new Date('2026-01-10T15:00:01+03:00'));
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}${PREVIEW}?splash`);
    await page.waitForSelector('#vsplash.greeted');
    // The page's clock holds the splash; its style animations run on real time, so the pieces land meanwhile.
    await page.clock.runFor(1400);
    await animationsDone(page, '#vsplash');
    // The wall's pictures load lazily: the ones in view must have come, the ones past the window's edge need not.
    await pageHolds(page, `[...document.querySelectorAll('.vsplash-wall img')].every((img) => {
      const box = img.getBoundingClientRect();
      return img.complete || box.width === 0 || box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth;
    })`, 30_000);
    await mkdir(ARTIFACTS, { recursive: true });
    const shots: Record<string, Buffer> = { 'splash.png': await page.screenshot() };
    await page.clock.runFor(1200);
    await page.waitForSelector('#vsplash', { state: 'detached' });
    const covers = page.locator('.dev-cover-art');
    shots['pack-cover.png'] = await covers.nth(0).screenshot();
    shots['pack-backdrop.png'] = await covers.nth(8).screenshot();
    shots['instance-scene.png'] = await covers.nth(13).screenshot();
    for (const [name, shot] of Object.entries(shots)) {
      expect(shot.subarray(1, 4).toString('latin1')).toBe('PNG');
      await writeFile(join(ARTIFACTS, name), shot);
    }
    // The generated pictures decode at their drawn size: a broken data address would leave them empty.
    const sizes = await page.evaluate<string[]>("[...document.querySelectorAll('.dev-pack img')].map((img) => img.naturalWidth + 'x' + img.naturalHeight)");
    expect(new Set(sizes)).toEqual(new Set(['640x360']));
    expect(errors).toEqual([]);
    await page.close();
  });
});
