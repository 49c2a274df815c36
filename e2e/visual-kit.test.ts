// The frame kit and the graphics tiers in a real Chromium: the boot script's tier before the first paint, the
// animation sweep, sleeping timers, frame copies, and screenshots of the header and a pack card for review.
// The pages come from the built public folder through a plain loopback server under the page server's policy.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, browserTests, CHROMIUM, missingBrowserFails, pageHolds } from './harness.js';
import { PUBLIC, startStaticServer, type StaticServer } from './static-server.js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const ARTIFACTS = join(repo, 'test-results', 'visual-kit');
const FRAME_PAGE = '/launcher/dev/frame.html';

const mode = browserTests();

if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('the frame kit in Chromium', () => {
  let server: StaticServer | undefined;
  let browser: Browser;
  let origin = '';

  beforeAll(async () => {
    if (!existsSync(join(PUBLIC, FRAME_PAGE.slice(1)))) throw new Error('dist/app/public is not built: run node scripts/build.mjs');
    server = await startStaticServer();
    origin = server.origin;
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** A fresh page whose origin already holds this graphics record, as after an earlier run of the launcher. */
  async function pageWith(record: Record<string, unknown> | null, setup?: (page: Page) => Promise<unknown>): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1390, height: 930 } });
    await page.goto(`${origin}/launcher/dev/dev.css`);
    await page.evaluate(
      `localStorage.clear(); ${record ? `localStorage.setItem('zelno.perf', ${JSON.stringify(JSON.stringify(record))});` : ''}`,
    );
    await setup?.(page);
    await page.goto(`${origin}${FRAME_PAGE}`);
    await page.waitForSelector('.lab-header');
    return page;
  }

  interface Probes {
    sweepProbe(): Promise<{ tier: string; inLite: Record<string, string>; inHigh: Record<string, string> }>;
    sleepProbe(): Promise<{ asleep: number; woken: number; later: number; sleepAttribute: string | null }>;
    frameProbe(): Promise<string[]>;
    lookProbe(): Promise<{ background: string; headerHeight: number; cardWidth: number; gemVariable: string }>;
  }

  /** Runs one of the in-page probes of the frame preview (a page module, so it shares the page's instances). */
  function probe<K extends keyof Probes>(page: Page, name: K): Promise<Awaited<ReturnType<Probes[K]>>> {
    // Given as text: the test runner would rewrite an import() written in this file.
    return page.evaluate<Awaited<ReturnType<Probes[K]>>>(`import('/launcher/dev/probes.js').then((probes) => probes.${name}())`);
  }

  // Runs as the document is created: notes every value the root's `data-perf` takes, with how many style sheets
  // the parser had reached at that moment, and the value at the first animation frame (before the first paint).
  const WATCH_BOOT = `
    window.perfSeen = [];
    new MutationObserver(() => {
      window.perfSeen.push({
        value: document.documentElement.getAttribute('data-perf'),
        links: document.querySelectorAll('link[rel="stylesheet"]').length,
        sheets: document.styleSheets.length,
      });
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-perf'] });
    requestAnimationFrame(() => { window.firstFrame = document.documentElement.getAttribute('data-perf'); });
  `;

  it.each<[string, Record<string, unknown> | null, string]>([
    ['a fixed mode', { mode: 'high', tier: 'lite' }, 'high'],
    ['a recent guess', { tier: 'lite', at: Date.now(), gpu: 'test' }, 'lite'],
    ['no record', null, 'balanced'],
  ])('applies %s before any style sheet and the first paint', async (_what, record, tier) => {
    const page = await pageWith(record, (p) => p.addInitScript({ content: WATCH_BOOT }));
    try {
      const seen = await page.evaluate<unknown[]>('window.perfSeen');
      expect(seen[0]).toEqual({ value: tier, links: 0, sheets: 0 });
      await pageHolds(page, 'window.firstFrame !== undefined', 30_000);
      expect(await page.evaluate('window.firstFrame')).toBe(tier);
      expect(await page.evaluate('document.documentElement.className')).toContain('js');
    } finally {
      await page.close();
    }
  });

  it('pauses a decorative endless animation in the lite tier, but not one marked to keep moving', async () => {
    const page = await pageWith({ mode: 'lite' });
    try {
      const report = await probe(page, 'sweepProbe');
      expect(report.tier).toBe('lite');
      expect(report.inLite).toEqual({ deco: 'paused', kept: 'running', bar: 'running', own: 'paused', once: 'running' });
      // Back in a richer tier the sweep plays what it paused, and only that.
      expect(report.inHigh).toEqual({ deco: 'running', kept: 'running', bar: 'running', own: 'paused', once: 'running' });
    } finally {
      await page.close();
    }
  });

  it('catches up once when the launcher wakes after sleeping through many turns', async () => {
    const page = await pageWith({ mode: 'high' });
    try {
      const report = await probe(page, 'sleepProbe');
      expect(report).toMatchObject({ asleep: 0, woken: 1, sleepAttribute: null });
      expect(report.later).toBeGreaterThan(1);
    } finally {
      await page.close();
    }
  });

  it('copies the tier and the sleep into a same-origin frame it watches', async () => {
    const page = await pageWith({ mode: 'lite' });
    try {
      expect(await probe(page, 'frameProbe')).toEqual(['lite/', 'lite/game', 'high/']);
    } finally {
      await page.close();
    }
  });

  it('draws the header and a pack card, kept as screenshots for review', async () => {
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width: 1390, height: 930 } });
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto(`${origin}/launcher/dev/dev.css`);
      await page.evaluate("localStorage.setItem('zelno.perf', JSON.stringify({ mode: 'high' }))");
      await page.goto(`${origin}${FRAME_PAGE}`);
      await page.waitForSelector('.pack-card');
      const look = await probe(page, 'lookProbe');
      expect(look.background).toBe('rgb(11, 16, 25)');
      expect(look.headerHeight).toBeGreaterThanOrEqual(50);
      expect(look.cardWidth).toBeGreaterThan(200);
      expect(look.gemVariable).toMatch(/^url\("data:image\/svg\+xml,%3Csvg%20xmlns/);
      // The keeper's bubble enters after 0.85 s and rises for 0.6 s; the pictures show the settled frame.
      // A bubble standing by itself over a control waits out of sight (crowded): it is placed, so the frame is settled.
      await page.waitForSelector('.v2-npc[data-npc-timer]', { state: 'attached' });
      await animationsDone(page, '.v2-npc');
      await mkdir(ARTIFACTS, { recursive: true });
      // The whole window first: a locator's picture scrolls its element into view.
      const frame = await page.screenshot();
      // The bubble leaves on its close button, so it covers no card in the close-ups; one that stands over a card's
      // button has already given way by itself. It bobs without end, so it never counts as still for a pointer click.
      if ((await page.locator('.v2-npc:not(.v2-npc-gone) .v2-npc-x').count()) > 0) await page.click('.v2-npc-x', { force: true }).catch(() => undefined);
      await page.locator('.v2-npc:not([data-npc-crowded])').waitFor({ state: 'detached' });
      const shots = {
        'frame.png': frame,
        'header.png': await page.locator('.lab-header').screenshot(),
        'pack-card.png': await page.locator('.pack-card').first().screenshot(),
      };
      for (const [name, shot] of Object.entries(shots)) {
        expect(shot.subarray(1, 4).toString('latin1')).toBe('PNG');
        await writeFile(join(ARTIFACTS, name), shot);
      }
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
