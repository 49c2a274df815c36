// What the launcher's window costs at rest: the main thread's busy time per second (the page and its scene frame
// share that thread) on the home view and behind the settings screen, each against the same view asleep (as while a
// game runs). The built pages come from the real page server's handler on loopback; Chromium runs headless with
// WebGL in its software renderer, so the graphics tier is the one such a PC gets (lite, guessed from the renderer's
// name); the same window in the balanced tier is measured too, for the record.
// At rest the window costs a few tenths of a millisecond a second, made of a handful of timers (the scene's 7 s
// check is the most frequent): a 4-second window holds one of them or none, and a single collection of the garbage
// a screen change left weighs more than all of them. So each view takes turns with itself asleep, window after
// window (a change of sleep only, no screen change between the turns), the windows are long enough to hold the
// frequent timers each time, that garbage is collected before the first, and each side's figure is the median of its
// windows; the mean of all of them and the lowest and highest window are printed too.
// Goals (the guessed tier): home at most 3×, behind #settings at most 1.5× the same view asleep.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Loopback } from '../standins/loopback-server.js';
import { launchBrowser, PUBLIC } from './browser-page.js';
import { serveLauncherPages } from './launcher-pages.js';
import { atMost } from './goal.js';
import { median } from './median.js';

const CHROMIUM = process.env.ZELNO_E2E_CHROMIUM ?? '/usr/bin/chromium';
const SETTLE_MS = 3000;
/** After the scene first stands ready, before the first window: the start-up's own work and garbage settle. */
const START_SETTLE_MS = 15_000;
/** After a change of sleep, before its window: the figures and the animation sweep take their new state. */
const TURN_SETTLE_MS = 1500;
const WINDOW_MS = 8000;
/** Windows per side: the judged tier, and the balanced one for the record. */
const TURNS: Readonly<Record<string, number>> = { auto: 6, balanced: 2 };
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

/**
 * A returning player's storage (welcomed, and past the full-screen moment a new player is shown once over the home);
 * the tier is guessed from the renderer unless one is fixed.
 */
const pageScript = (mode: string) => `
  localStorage.setItem('zelno.lab.settings', JSON.stringify({ welcomed: true, motionStyle: 'immersive' }));
  localStorage.setItem('zelno.shell.freeSeen', '1');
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

interface Side {
  /** Median of the windows' busy milliseconds per second. */
  median: number;
  /** All the windows' busy time over all their time. */
  mean: number;
  /** The lowest and highest window. */
  low: number;
  high: number;
}

interface Measured {
  tier: string;
  home: Side;
  homeAsleep: Side;
  settings: Side;
  settingsAsleep: Side;
}

const setSleep = (page: Page, on: boolean): Promise<void> =>
  page.evaluate(async (flag) => {
    const address: string = '/shared/perf.js';
    const perf = (await import(/* @vite-ignore */ address)) as { setSleep(on: boolean): void };
    perf.setSleep(flag);
  }, on);

/** The view awake and asleep in turns, `turns` windows each, starting awake. */
async function turnsWithSleep(page: Page, cdp: CDPSession, turns: number): Promise<{ awake: Side; asleep: Side }> {
  const task = async (): Promise<number> => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  // The garbage of the screen change is collected now, not by the heap's own timers in the middle of a window.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(TURN_SETTLE_MS);
  const windows = { awake: [] as { busy: number; ms: number }[], asleep: [] as { busy: number; ms: number }[] };
  for (let turn = 0; turn < 2 * turns; turn++) {
    const asleep = turn % 2 === 1;
    if (turn > 0) {
      await setSleep(page, asleep);
      await page.waitForTimeout(TURN_SETTLE_MS);
    }
    const before = await task();
    const started = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const busy = (await task()) - before;
    (asleep ? windows.asleep : windows.awake).push({ busy: busy * 1000, ms: Date.now() - started });
  }
  await setSleep(page, false);
  const side = (list: { busy: number; ms: number }[]): Side => {
    const rates = list.map(({ busy, ms }) => (busy * 1000) / ms);
    return {
      median: median(rates),
      mean: (list.reduce((sum, { busy }) => sum + busy, 0) * 1000) / list.reduce((sum, { ms }) => sum + ms, 0),
      low: Math.min(...rates),
      high: Math.max(...rates),
    };
  };
  return { awake: side(windows.awake), asleep: side(windows.asleep) };
}

async function measure(browser: Browser, origin: string, mode: string): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const turns = TURNS[mode] ?? 3;
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: pageScript(mode) });
    await page.goto(`${origin}/launcher/index.html#discover`, { timeout: READY_MS });
    await page.waitForFunction(sceneFigureReady, undefined, { timeout: READY_MS, polling: 250 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(START_SETTLE_MS);
    const tier = await page.evaluate(() => (globalThis as unknown as PageGlobal).document.documentElement.getAttribute('data-perf') ?? '?');
    const home = await turnsWithSleep(page, cdp, turns);
    await page.evaluate(() => {
      (globalThis as unknown as PageGlobal).location.hash = '#settings';
    });
    await page.waitForSelector('#main[data-page="settings"]', { timeout: READY_MS });
    await page.waitForTimeout(SETTLE_MS);
    const settings = await turnsWithSleep(page, cdp, turns);
    return { tier, home: home.awake, homeAsleep: home.asleep, settings: settings.awake, settingsAsleep: settings.asleep };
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
    const fmt = (side: Side): string => `${side.median.toFixed(2)} ms/s (mean ${side.mean.toFixed(2)}, windows ${side.low.toFixed(2)}–${side.high.toFixed(2)})`;
    for (const mode of ['auto', 'balanced']) {
      const result = await measure(browser, server.origin, mode);
      const home = result.home.median / result.homeAsleep.median;
      const settings = result.settings.median / result.settingsAsleep.median;
      const judged = mode === 'auto';
      const turns = TURNS[mode] ?? 3;
      console.log(
        `window at rest, 1280 × 720, tier ${result.tier}${judged ? ' (guessed)' : ' (fixed, for the record)'}: main thread busy, median of ${turns} × ${WINDOW_MS / 1000} s a side, awake and asleep in turns`,
      );
      console.log(`  home ${fmt(result.home)} against asleep ${fmt(result.homeAsleep)}: ${home.toFixed(2)}×${judged ? ` (${atMost(home, GOALS.home)})` : ''}`);
      console.log(`  behind #settings ${fmt(result.settings)} against asleep ${fmt(result.settingsAsleep)}: ${settings.toFixed(2)}×${judged ? ` (${atMost(settings, GOALS.settings)})` : ''}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
