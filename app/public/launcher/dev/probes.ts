// In-page checks for the browser tests of the frame kit and the graphics tiers. They run inside the frame preview,
// against the same module instances the page itself uses, and report plain records back to the test.

import { awakeEvery, perf, setPerfMode, setSleep, watchFrame } from '../../shared/perf.js';

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

async function until(test: () => boolean, ms = 3000): Promise<boolean> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) return false;
    await wait(20);
  }
  return true;
}

const IDS = ['deco', 'kept', 'bar', 'own', 'once'] as const;
type Ids = (typeof IDS)[number];

function playStates(): Record<Ids, string> {
  const states = {} as Record<Ids, string>;
  for (const id of IDS) states[id] = document.getElementById(id)?.getAnimations()[0]?.playState ?? 'none';
  return states;
}

export interface SweepReport {
  tier: string;
  inLite: Record<Ids, string>;
  inHigh: Record<Ids, string>;
}

/** Decorative, kept, progress, self-paused and finite animations, swept in the lite tier and then in the high one. */
export async function sweepProbe(): Promise<SweepReport> {
  const style = document.createElement('style');
  style.textContent =
    '@keyframes probe-spin{to{transform:rotate(360deg)}}' +
    '.probe-spin{width:20px;height:20px;background:#5ee2ff;animation:probe-spin 1s linear infinite}' +
    '.probe-once{width:20px;height:20px;background:#ffcb45;animation:probe-spin 30s linear 1}' +
    '#probe-stage{position:fixed;left:20px;top:60px;z-index:99;display:flex;gap:8px}';
  document.head.append(style);
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="probe-stage"><div id="deco" class="probe-spin"></div>' +
      '<div class="keep-motion"><div id="kept" class="probe-spin"></div></div>' +
      '<div role="progressbar"><div id="bar" class="probe-spin"></div></div>' +
      '<div id="own" class="probe-spin"></div><div id="once" class="probe-once"></div></div>',
  );
  document.getElementById('own')?.getAnimations()[0]?.pause();
  // The sweep comes from the document watch, after its coalescing delay.
  await until(() => playStates().deco === 'paused');
  const inLite = playStates();
  const tier = perf.tier;
  setPerfMode('high');
  const inHigh = playStates();
  return { tier, inLite, inHigh };
}

export interface SleepReport {
  asleep: number;
  woken: number;
  later: number;
  sleepAttribute: string | null;
}

/** An awake-only timer of 30 ms through 400 ms of sleep, and what it does on waking. */
export async function sleepProbe(): Promise<SleepReport> {
  let count = 0;
  setSleep(true);
  const stop = awakeEvery(() => (count += 1), 30);
  await wait(400);
  const asleep = count;
  setSleep(false);
  const woken = count;
  await wait(200);
  const later = count;
  stop();
  return { asleep, woken, later, sleepAttribute: document.documentElement.getAttribute('data-sleep') };
}

/** The tier and the sleep as a watched same-origin frame sees them: on watching, asleep, and awake in "high". */
export async function frameProbe(): Promise<string[]> {
  const frame = document.createElement('iframe');
  frame.src = '/launcher/dev/icons.html';
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:200px;height:120px;border:0';
  await new Promise((done) => {
    frame.addEventListener('load', done, { once: true });
    document.body.append(frame);
  });
  watchFrame(frame);
  const inner = frame.contentDocument?.documentElement;
  const seen = (): string => `${inner?.getAttribute('data-perf') ?? ''}/${inner?.getAttribute('data-sleep') ?? ''}`;
  const watched = seen();
  setSleep(true);
  const asleep = seen();
  setPerfMode('high');
  setSleep(false);
  return [watched, asleep, seen()];
}

export interface LookReport {
  background: string;
  headerHeight: number;
  cardWidth: number;
  gemVariable: string;
}

/** A few measurements that tell the frame's sheets were applied. */
export async function lookProbe(): Promise<LookReport> {
  await document.fonts.ready;
  const header = document.querySelector('.lab-header');
  const card = document.querySelector('.pack-card');
  return {
    background: getComputedStyle(document.documentElement).backgroundColor,
    headerHeight: header ? header.getBoundingClientRect().height : 0,
    cardWidth: card ? card.getBoundingClientRect().width : 0,
    gemVariable: getComputedStyle(document.documentElement).getPropertyValue('--ico-gem').trim().slice(0, 40),
  };
}
