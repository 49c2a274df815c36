// What the launcher's window costs at rest: the main thread's busy time per second (the page and its scene frame
// share that thread) on the home view and behind the settings screen, against the same window asleep (as while a
// game runs). The built pages come from the real page server's handler on loopback; Chromium runs headless with
// WebGL in its software renderer, so the graphics tier is the one such a PC gets (lite, guessed from the renderer's
// name); the same window in the balanced tier is measured too, for the record.
// Goals (the guessed tier): home at most 3×, behind #settings at most 1.5× the window asleep.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Loopback } from '../standins/loopback-server.js';
import { launchBrowser, PUBLIC } from './browser-page.js';
import { serveLauncherPages } from './launcher-pages.js';
import { atMost } from './goal.js';
import { median } from './median.js';

const CHROMIUM = process.env.ZELNO_E2E_CHROMIUM ?? '/usr/bin/chromium';
const SETTLE_MS = 3000;
const WINDOW_MS = 4000;
const ROUNDS = 3;
const READY_MS = 90_000;
const GOALS = { home: 3, settings: 1.5 } as const;

function startServer(): Promise<Loopback> {
  const packs = Array.from({ length: 15 }, (_, i) => ({
    id: `cf-${i}`,
    name: `Сборка ${i}`,
    description: 'Сборка для игры с друзьями.',
    author: 'author',
    tags: [],
    genres: ['survival'],
    loaders: ['Fabric'],
    versions: ['1.20.1'],
    featured: i === 0,
    order: i,
    image: `/library/covers/cf-${i}.webp`,
  }));
  const catalog = new TextEncoder().encode(JSON.stringify({ schemaVersion: 1, count: packs.length, packs }));
  return serveLauncherPages(catalog, { worlds: [], packs: [], settings: {} });
}

/** A returning player's storage; the tier is guessed from the renderer unless one is fixed. */
const pageScript = (mode: string) => `
  localStorage.setItem('zelno.lab.settings', JSON.stringify({ welcomed: true, motionStyle: 'immersive' }));
  ${mode === 'auto' ? '' : `localStorage.setItem('zelno.perf', JSON.stringify({ mode: ${JSON.stringify(mode)} }));`}`;

// What the page functions below use of the page (the benchmarks are built without the browser's types).
interface PageNode {
  getAttribute(name: string): string | null;
  contentDocument?: { querySelector(selector: string): unknown } | null;
}
interface PageGlobal {
  document: { documentElement: PageNode; querySelector(selector: string): PageNode | null };
  location: { hash: string };
}

// Functions, not text: the page's content rules forbid evaluating text as script. They run in the page, so each
// names what it needs itself.
const sceneFigureReady = (): boolean => {
  const frame = (globalThis as unknown as PageGlobal).document.querySelector('iframe.arch-frame:not(.arch-frame-next)');
  return Boolean(frame?.contentDocument?.querySelector('.vfig.ready'));
};

interface Measured {
  tier: string;
  home: number;
  settings: number;
  asleep: number;
}

/** The main thread's busy milliseconds per second over a quiet window, median of a few. */
async function busyPerSecond(page: Page, cdp: { send(method: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }> }): Promise<number> {
  const task = async (): Promise<number> => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const before = await task();
    const started = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const after = await task();
    rounds.push(((after - before) * 1000) / ((Date.now() - started) / 1000));
  }
  return median(rounds);
}

async function measure(browser: Browser, origin: string, mode: string): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: pageScript(mode) });
    await page.goto(`${origin}/launcher/index.html#discover`, { timeout: READY_MS });
    await page.waitForFunction(sceneFigureReady, undefined, { timeout: READY_MS, polling: 250 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(SETTLE_MS);
    const tier = await page.evaluate(() => (globalThis as unknown as PageGlobal).document.documentElement.getAttribute('data-perf') ?? '?');
    const home = await busyPerSecond(page, cdp);
    await page.evaluate(() => {
      (globalThis as unknown as PageGlobal).location.hash = '#settings';
    });
    await page.waitForSelector('#main[data-page="settings"]', { timeout: READY_MS });
    await page.waitForTimeout(SETTLE_MS);
    const settings = await busyPerSecond(page, cdp);
    await page.evaluate(() => {
      (globalThis as unknown as PageGlobal).location.hash = '#discover';
    });
    await page.waitForSelector('#main[data-page="discover"]', { timeout: READY_MS });
    await page.evaluate(async () => {
      const address: string = '/shared/perf.js';
      const perf = (await import(/* @vite-ignore */ address)) as { setSleep(on: boolean): void };
      perf.setSleep(true);
    });
    await page.waitForTimeout(SETTLE_MS);
    const asleep = await busyPerSecond(page, cdp);
    return { tier, home, settings, asleep };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`window-idle: no Chromium at ${CHROMIUM} (apt-get install chromium); skipped`);
    return;
  }
  if (!existsSync(join(PUBLIC, 'launcher', 'index.js'))) throw new Error('dist/app/public is missing: run node scripts/build.mjs');
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const fmt = (ms: number): string => `${ms.toFixed(1)} ms/s`;
    for (const mode of ['auto', 'balanced']) {
      const result = await measure(browser, server.origin, mode);
      const home = result.home / result.asleep;
      const settings = result.settings / result.asleep;
      const judged = mode === 'auto';
      console.log(`window at rest, 1280 × 720, tier ${result.tier}${judged ? ' (guessed)' : ' (fixed, for the record)'}: main thread busy, median of ${ROUNDS} × ${WINDOW_MS / 1000} s`);
      console.log(`  asleep ${fmt(result.asleep)}`);
      console.log(`  home ${fmt(result.home)}: ${home.toFixed(2)}×${judged ? ` (${atMost(home, GOALS.home)})` : ''}`);
      console.log(`  behind #settings ${fmt(result.settings)}: ${settings.toFixed(2)}×${judged ? ` (${atMost(settings, GOALS.settings)})` : ''}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
