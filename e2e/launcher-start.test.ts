// The start of the launcher page in a real Chromium, served as the site's preview: the modules of the shell's
// other areas (widgets, home scene, decorations) are asked for only once the catalogue's ready frame is on the
// page, and they start all the same when the catalogue never answers, so the page never loses its widgets.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, CHROMIUM, missingBrowserFails } from './harness.js';
import { PUBLIC, startStaticServer, type StaticServer } from './static-server.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

// Modules of other areas that the shell asks for at start.
const OTHER_AREAS = ['/launcher/play-panel.js', '/launcher/wallet-chip.js', '/launcher/update-view.js', '/launcher/archipelago-home.js'];

// When the ready frame enters the page, and when each module of another area was asked for (page clock).
const WATCH = `
  window.__readyAt = null;
  new MutationObserver(() => {
    if (window.__readyAt === null && document.querySelector('#main[data-page="discover"] .arch-home')) window.__readyAt = performance.now();
  }).observe(document, { childList: true, subtree: true });`;

interface Seen {
  readyAt: number | null;
  asked: Record<string, number>;
}

// Once every module of another area has loaded: what the page saw.
async function seen(page: Page): Promise<Seen> {
  const handle = await page.waitForFunction(
    (paths) => {
      const scope = globalThis as unknown as { __readyAt: number | null; performance: { getEntriesByType(type: string): { name: string; startTime: number }[] } };
      const asked: Record<string, number> = {};
      for (const entry of scope.performance.getEntriesByType('resource')) {
        const path = new URL(entry.name).pathname;
        if (paths.includes(path)) asked[path] = entry.startTime;
      }
      return Object.keys(asked).length === paths.length ? { readyAt: scope.__readyAt, asked } : null;
    },
    OTHER_AREAS,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as Seen;
}

describe.skipIf(mode !== 'run')('the start of the launcher page', () => {
  let server: StaticServer | undefined;
  let browser: Browser;
  // While set, the catalogue file is not answered until the test lets it go.
  let holding: Promise<void> | null = null;
  let letGo: () => void = () => undefined;

  beforeAll(async () => {
    if (!existsSync(join(PUBLIC, 'launcher', 'catalog-worker.classic.js'))) throw new Error('dist/app/public is not built: run node scripts/build.mjs');
    server = await startStaticServer(async (path, _req, res) => {
      if (path !== '/library/catalog.json' || !holding) return false;
      await holding;
      res.writeHead(503).end();
      return true;
    });
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });
  afterAll(async () => {
    letGo();
    await browser?.close();
    await server?.close();
  });

  async function open(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1390, height: 896 } });
    await page.addInitScript({ content: WATCH });
    await page.goto(`${server!.origin}/launcher/index.html#discover`);
    return page;
  }

  it('asks for the other areas only after the ready frame is on the page', async () => {
    const page = await open();
    const { readyAt, asked } = await seen(page);
    expect(readyAt).not.toBeNull();
    for (const at of Object.values(asked)) expect(at).toBeGreaterThan(readyAt!);
    await page.close();
  });

  it('starts the other areas while the catalogue never answers', async () => {
    holding = new Promise((resolve) => (letGo = resolve));
    const page = await open();
    expect((await seen(page)).readyAt).toBeNull();
    expect(await page.locator('#main .loading-layout').count()).toBe(1);
    await page.close();
    letGo();
    holding = null;
  });
});
