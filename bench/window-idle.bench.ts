// What the launcher's window costs at rest: the main thread's busy time per second (the page and its scene frame
// share that thread) on the home view and behind the settings, catalogue and library screens, each against the same
// view asleep (as while a game runs). The built pages come from the real page server's handler on loopback; Chromium
// runs headless with WebGL in its software renderer. The tier is fixed, not guessed: the software renderer would be
// guessed lite, where every endless decoration is held by rule, while a player with a graphics card gets balanced or
// high, so those two are judged and lite is printed for the record.
// At rest the window costs a few milliseconds a second, made of a handful of timers and the scene's slow steps: each
// view takes turns with itself asleep, window after window (a change of sleep only, no screen change between the
// turns), the windows are long enough to hold the frequent timers each time, the garbage of the screen change is
// collected before the first, and each side's figure is the median of its windows; the mean of all of them and the
// lowest and highest window are printed too. A trace of the awake view then says where its time goes, by kind.
// The home's figure plays an idle emote at a fixed period, its costliest motion at rest: each window (and the trace)
// is one such period long and begins long enough after waking that the emote before it ran awake too, so every
// awake window holds one emote's worth of motion, as every stretch of a player's home does, whatever the timer's
// phase against the window.
// Goals (balanced and high): behind each screen at most 1.5× the same view asleep, or within 2 ms/s of it (below a few
// ms/s the floor is noise); the home in balanced at most 25 ms/s.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Loopback } from '../standins/loopback-server.js';
import { launchBrowser, PUBLIC } from './browser-page.js';
import { serveLauncherPages } from './launcher-pages.js';
import { atMost, verdict } from './goal.js';
import { formatKinds, traceByKind, type ByKind } from './main-thread-kinds.js';
import { median } from './median.js';
import { IDLE_DANCE_MS, IDLE_EMOTE_EVERY_MS } from '../app/public/launcher/archipelago/scene/idle-moves.js';

const CHROMIUM = process.env.ZELNO_E2E_CHROMIUM ?? '/usr/bin/chromium';
const SETTLE_MS = 3000;
/** After the scene first stands ready, before the first window: the start-up's own work and garbage settle. */
const START_SETTLE_MS = 15_000;
/** After a change of sleep, before its window: the figures and the animation sweep take their new state. */
const TURN_SETTLE_MS = 1500;
/**
 * After waking, before an awake window: longer than the longest idle move (a dance and its blend back), so an emote
 * that began before the window began awake (see the head of this file).
 */
const WAKE_SETTLE_MS = IDLE_DANCE_MS + 400;
/** One period of the idle emotes: a window holds one emote's worth of motion, whatever its phase. */
const WINDOW_MS = IDLE_EMOTE_EVERY_MS;
/** The awake view's trace, for its time by kind: a window's length, for the same reason. */
const TRACE_MS = WINDOW_MS;
/** The tiers in the order measured, with windows per side: the judged ones, and lite for the record. */
const TIERS: readonly { tier: string; turns: number; judged: boolean }[] = [
  { tier: 'balanced', turns: 4, judged: true },
  { tier: 'high', turns: 4, judged: true },
  { tier: 'lite', turns: 2, judged: false },
];
/** The screens looked at behind the home, each drawn over the scene. */
const SCREENS = ['settings', 'catalog', 'library'] as const;
/** `ZELNO_BENCH_HOME_ONLY=1` measures only the home view, in the judged tiers: a quicker reading while working on it. */
const HOME_ONLY = process.env.ZELNO_BENCH_HOME_ONLY === '1';
const READY_MS = 90_000;
const GOALS = { screenTimes: 1.5, screenOverMs: 2, homeMs: 25 } as const;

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

/** A returning player's storage (welcomed, and past the full-screen moment a new player is shown once over the home), the tier fixed. */
const pageScript = (tier: string) => `
  localStorage.setItem('zelno.lab.settings', JSON.stringify({ welcomed: true, motionStyle: 'immersive' }));
  localStorage.setItem('zelno.shell.freeSeen', '1');
  localStorage.setItem('zelno.perf', JSON.stringify({ mode: ${JSON.stringify(tier)} }));`;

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

interface View {
  awake: Side;
  asleep: Side;
  /** The awake view's main-thread time by kind. */
  kinds: ByKind;
}

interface Measured {
  tier: string;
  views: [string, View][];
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
      await page.waitForTimeout(asleep ? TURN_SETTLE_MS : WAKE_SETTLE_MS);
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

async function measure(browser: Browser, origin: string, tier: string, turns: number): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: pageScript(tier) });
    await page.goto(`${origin}/launcher/index.html#discover`, { timeout: READY_MS });
    await page.waitForFunction(sceneFigureReady, undefined, { timeout: READY_MS, polling: 250 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(START_SETTLE_MS);
    const shown = await page.evaluate(() => (globalThis as unknown as PageGlobal).document.documentElement.getAttribute('data-perf') ?? '?');
    const wait = (ms: number): Promise<void> => page.waitForTimeout(ms);
    const views: [string, View][] = [];
    for (const view of HOME_ONLY ? ['home'] : ['home', ...SCREENS]) {
      if (view !== 'home') {
        await page.evaluate((hash) => {
          (globalThis as unknown as PageGlobal).location.hash = hash;
        }, `#${view}`);
        await page.waitForSelector(`#main[data-page="${view}"]`, { timeout: READY_MS });
        await page.waitForTimeout(SETTLE_MS);
      }
      const sides = await turnsWithSleep(page, cdp, turns);
      await wait(WAKE_SETTLE_MS);
      views.push([view, { ...sides, kinds: await traceByKind(cdp, wait, TRACE_MS) }]);
    }
    return { tier: shown, views };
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
    for (const { tier, turns, judged } of TIERS.filter((entry) => !HOME_ONLY || entry.judged)) {
      const result = await measure(browser, server.origin, tier, turns);
      console.log(
        `window at rest, 1280 × 720, tier ${result.tier} (fixed${judged ? ', judged' : ', for the record'}): main thread busy, median of ${turns} × ${WINDOW_MS / 1000} s a side, awake and asleep in turns`,
      );
      for (const [view, { awake, asleep, kinds }] of result.views) {
        const times = awake.median / asleep.median;
        const over = awake.median - asleep.median;
        const where = view === 'home' ? 'home' : `behind #${view}`;
        let goal = '';
        if (judged && view !== 'home') {
          const met = times <= GOALS.screenTimes || over <= GOALS.screenOverMs;
          goal = ` (goal ≤ ${GOALS.screenTimes}× or within ${GOALS.screenOverMs} ms/s: ${verdict(met)})`;
        } else if (judged && view === 'home' && tier === 'balanced') {
          goal = ` (home ${awake.median.toFixed(1)} ms/s, ${atMost(awake.median, GOALS.homeMs, ' ms/s')})`;
        }
        console.log(`  ${where} ${fmt(awake)} against asleep ${fmt(asleep)}: ${times.toFixed(2)}×, ${over >= 0 ? '+' : ''}${over.toFixed(2)} ms/s${goal}`);
        console.log(`    by kind, awake (trace of ${TRACE_MS / 1000} s): ${formatKinds(kinds)}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
