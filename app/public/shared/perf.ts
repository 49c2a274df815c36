// Graphics tiers: the page runs as "lite", "balanced" or "high", chosen by the player or guessed from the hardware
// and stepped down when frames come too slowly. Endless decorative animations rest while nobody can see them,
// and in the lite tier or while the launcher sleeps during a game. Styles react to the root's `data-perf` and
// `data-sleep`; polling modules rest through `awakeEvery`. A same-origin frame (the home scene) also sleeps while
// one of the launcher's screens covers it: its root's `data-sleep` then holds that reason instead of "game".

export const TIERS = ['lite', 'balanced', 'high'] as const;
export type Tier = (typeof TIERS)[number];
export type PerfMode = 'auto' | Tier;

/** The stored record under `zelno.perf`; every field is optional. */
export interface PerfRecord {
  mode?: unknown;
  tier?: unknown;
  at?: unknown;
  reason?: unknown;
  gpu?: unknown;
}

export interface PerfView {
  readonly tier: Tier;
  readonly mode: string;
  readonly sleeping: boolean;
}

const KEY = 'zelno.perf';
const GUESS_LIFE_MS = 604_800_000;
const SAMPLE_AFTER_MS = 1500;
const SAMPLE_FRAMES = 120;
const STUTTER_WINDOW_MS = 3000;
// Elements whose endless animation tells the player something (progress, loading, status) keep moving.
const KEEP_MOVING = '.vbar, .voxel-loader, [role=progressbar], [role=status], .keep-motion, .vsplash';

const isTier = (value: unknown): value is Tier => (TIERS as readonly unknown[]).includes(value);
const asTier = (value: unknown): Tier => (isTier(value) ? value : 'balanced');
const isAuto = (mode: unknown): boolean => mode === undefined || mode === null || mode === 'auto';
const root = (): HTMLElement => document.documentElement;

// ---- The stored record ----

let record: PerfRecord | null = null;

function readRecord(): PerfRecord {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(KEY) ?? 'null');
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

function current(): PerfRecord {
  record ??= readRecord();
  return record;
}

function store(next: PerfRecord): void {
  record = next;
  try {
    localStorage.setItem(KEY, JSON.stringify(next));
  } catch {
    // Storage that refuses the write leaves the tier working for this page's life.
  }
}

// ---- Live view and listeners ----

export const perf: PerfView = Object.freeze({
  get tier(): Tier {
    return asTier(root().getAttribute('data-perf') ?? 'balanced');
  },
  get mode(): string {
    const mode = current().mode;
    return typeof mode === 'string' ? mode : 'auto';
  },
  get sleeping(): boolean {
    return Boolean(root().getAttribute('data-sleep'));
  },
});

const listeners = new Set<(view: PerfView) => void>();

/** Calls `fn` with `perf` when the tier changes and when sleep starts or ends; returns its removal. */
export function onPerf(fn: (view: PerfView) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function tell(): void {
  for (const fn of [...listeners]) {
    try {
      fn(perf);
    } catch (error) {
      console.error('perf listener failed', error);
    }
  }
  wake();
}

/** True while the page is hidden or the launcher sleeps. */
export function quiet(): boolean {
  return document.visibilityState === 'hidden' || perf.sleeping;
}

// ---- Guessing ----

export interface Hardware {
  cores?: number;
  memory?: number;
  gpu?: string;
}

const SOFTWARE = /swiftshader|llvmpipe|basic render|software|softpipe/;
const INTEGRATED = /intel|uhd|iris|mali|adreno|powervr|radeon\(tm\) graphics|radeon graphics|vega \d /;
const STRONG = /rtx|gtx 16|radeon pro|gtx 1\d{3}|rx [5-9]\d{2,3}|apple m[1-9]|arc a\d/;

/** The tier that a computer of these threads, gigabytes of memory and renderer name can carry. */
export function guessTier({ cores = 4, memory = 4, gpu = '' }: Hardware = {}): Tier {
  const name = typeof gpu === 'string' ? gpu.toLowerCase() : '';
  if (SOFTWARE.test(name) || cores <= 2 || memory <= 2) return 'lite';
  const integrated = INTEGRATED.test(name);
  if (integrated && (cores <= 4 || memory <= 4)) return 'lite';
  if (integrated || cores <= 4 || memory <= 4) return 'balanced';
  if (STRONG.test(name) || (cores >= 8 && memory >= 8)) return 'high';
  return 'balanced';
}

interface RendererInfo {
  UNMASKED_RENDERER_WEBGL: number;
}

function readRenderer(): string {
  try {
    const canvas = document.createElement('canvas');
    const gl = canvas.getContext('webgl', { failIfMajorPerformanceCaveat: false });
    if (!gl) return 'software';
    try {
      const info = gl.getExtension('WEBGL_debug_renderer_info') as RendererInfo | null;
      const name: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
      return typeof name === 'string' ? name.slice(0, 160) : '';
    } finally {
      // A context left alive counts against the browser's small limit of live WebGL contexts.
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    }
  } catch {
    return '';
  }
}

// ---- Applying ----

function applyTier(value: unknown): void {
  const tier = asTier(value);
  const before = root().getAttribute('data-perf');
  root().setAttribute('data-perf', tier);
  copyToFrames();
  sweep();
  if (tier !== before) tell();
}

function stepDown(reason: 'start' | 'stutter'): void {
  const rec = current();
  if (!isAuto(rec.mode)) return;
  const index = TIERS.indexOf((root().getAttribute('data-perf') ?? 'balanced') as Tier);
  if (index <= 0) return;
  const tier = TIERS[index - 1]!;
  store({ ...rec, tier, at: Date.now(), reason });
  applyTier(tier);
}

/** Settles the tier at page start and samples the first frames after the start-up rush. */
export function startPerf(): void {
  const rec = current();
  if (!isAuto(rec.mode)) {
    applyTier(rec.mode);
    return;
  }
  const at = typeof rec.at === 'number' ? rec.at : 0;
  if (!rec.tier || !at || Date.now() - at > GUESS_LIFE_MS) {
    // The renderer is asked once; its name stays in the record for every later guess.
    const gpu = typeof rec.gpu === 'string' ? rec.gpu : readRenderer();
    const nav = navigator as Navigator & { deviceMemory?: number };
    const tier = guessTier({ cores: nav.hardwareConcurrency || 4, memory: nav.deviceMemory || 4, gpu });
    store({ ...rec, gpu, tier, at: Date.now() });
  }
  applyTier(current().tier);
  sampleStart();
}

function sampleStart(): void {
  const from = performance.now();
  const gaps: number[] = [];
  let last = -1;
  const frame = (time: number): void => {
    if (document.visibilityState === 'hidden') return;
    if (time - from > SAMPLE_AFTER_MS) {
      if (last >= 0) gaps.push(time - last);
      last = time;
    }
    if (gaps.length < SAMPLE_FRAMES) {
      requestAnimationFrame(frame);
      return;
    }
    if (judgeFrames(gaps) === -1) stepDown('start');
  };
  requestAnimationFrame(frame);
}

/** Stores and applies the player's choice; an unknown value means "auto". */
export function setPerfMode(mode: unknown): void {
  const chosen: PerfMode = mode === 'auto' || isTier(mode) ? mode : 'auto';
  const rec = { ...current(), mode: chosen };
  store(rec);
  applyTier(chosen === 'auto' ? (rec.tier ?? 'balanced') : chosen);
}

// ---- Frame verdicts ----

/** -1 when these frame intervals (ms) show a struggling page, else 0; fewer than 30 give no verdict. */
export function judgeFrames(times: readonly number[] | null | undefined): -1 | 0 {
  if (!times || times.length < 30) return 0;
  const n = times.length;
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(n / 2)]!;
  const slowShare = times.filter((t) => t > 34).length / n;
  return median > 24 || slowShare > 0.22 ? -1 : 0;
}

let frames: number[] = [];
let windowStart = 0;
let windowOpen = false;
let badWindows = 0;

/** One frame's duration from a scene's own frame loop; two bad 3-second windows in a row step the tier down. */
export function reportFrame(ms: number): void {
  if (quiet()) return;
  const now = performance.now();
  if (!windowOpen) {
    windowOpen = true;
    windowStart = now;
  }
  frames.push(ms);
  if (now - windowStart < STUTTER_WINDOW_MS) return;
  const verdict = judgeFrames(frames);
  frames = [];
  windowStart = now;
  if (verdict === 0) {
    badWindows = 0;
    return;
  }
  badWindows += 1;
  if (badWindows >= 2) {
    badWindows = 0;
    stepDown('stutter');
  }
}

// ---- Sleep ----

/** The launcher sleeps while a game runs: decorations stop and awake-only refreshes wait. */
export function setSleep(on: unknown): void {
  const flag = Boolean(on);
  if (flag === perf.sleeping) return;
  if (flag) root().setAttribute('data-sleep', 'game');
  else root().removeAttribute('data-sleep');
  copyToFrames();
  sweep();
  tell();
}

// ---- Awake-only timers ----

interface AwakeTimer {
  fn: () => void;
  stopped: boolean;
}

const held = new Set<AwakeTimer>();
let wakeInstalled = false;

function wake(): void {
  if (!wakeInstalled || quiet() || !held.size) return;
  const due = [...held];
  held.clear();
  for (const timer of due) {
    if (timer.stopped) continue;
    try {
      timer.fn();
    } catch (error) {
      console.error('awake refresh failed', error);
    }
  }
}

/** Calls `fn` every `ms` while the page is visible and awake; missed turns collapse into one call on waking. */
export function awakeEvery(fn: () => void, ms: number): () => void {
  if (!wakeInstalled) {
    wakeInstalled = true;
    document.addEventListener('visibilitychange', wake);
  }
  const timer: AwakeTimer = { fn, stopped: false };
  const id = setInterval(() => {
    if (timer.stopped) return;
    if (quiet()) held.add(timer);
    else fn();
  }, ms);
  return () => {
    timer.stopped = true;
    clearInterval(id);
    held.delete(timer);
  };
}

// ---- The animation sweep ----

interface Watched {
  visibility: IntersectionObserver | null;
  tree: MutationObserver;
  /** The elements the visibility observer watches: it holds each until it is told to let go. */
  seen: Set<Element>;
  onVisibility: (() => void) | null;
}

const watched = new Map<Document, Watched>();
const onScreen = new WeakMap<Element, boolean>();
// Only what this module paused is ever played again: a module's own paused animation stays paused.
const pausedHere = new WeakSet<Animation>();
let pending: ReturnType<typeof setTimeout> | null = null;

function schedule(delay: number = 250): void {
  if (pending !== null) return;
  pending = setTimeout(() => {
    pending = null;
    sweep();
  }, delay);
}

function watchDocument(doc: Document): void {
  const win = doc.defaultView;
  if (!win || watched.has(doc)) return;
  const visibility =
    typeof win.IntersectionObserver === 'function'
      ? new win.IntersectionObserver(
          (entries) => {
            let changed = false;
            for (const entry of entries) {
              const before = onScreen.get(entry.target) ?? true;
              onScreen.set(entry.target, entry.isIntersecting);
              if (before !== entry.isIntersecting) changed = true;
            }
            if (changed) schedule(40);
          },
          { rootMargin: '64px' },
        )
      : null;
  const seen = new Set<Element>();
  // Nodes that only left the page take their animations with them: nothing is left to pause or play, so a removal
  // alone (a flock of birds leaving, a toast closing, a screen replaced) runs no sweep, whose look at every animation
  // restyles the page. The visibility observer lets go of what left, which it would otherwise keep alive with all of
  // its old tree for as long as the page stays open.
  const tree = new win.MutationObserver((records) => {
    if (records.some((record) => record.type !== 'childList' || record.addedNodes.length > 0)) schedule(250);
    if (!visibility || !records.some((record) => record.removedNodes.length > 0)) return;
    for (const element of seen) {
      if (element.isConnected) continue;
      visibility.unobserve(element);
      seen.delete(element);
      onScreen.delete(element);
    }
  });
  tree.observe(doc.body ?? doc.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'hidden', 'data-page', 'open'],
  });
  const onVisibility = (): void => schedule(0);
  doc.addEventListener('visibilitychange', onVisibility);
  watched.set(doc, { visibility, tree, seen, onVisibility });
}

function forget(doc: Document, watch: Watched): void {
  watch.visibility?.disconnect();
  watch.tree.disconnect();
  if (watch.onVisibility) doc.removeEventListener('visibilitychange', watch.onVisibility);
  watched.delete(doc);
}

interface SheetAnimation extends Animation {
  animationName?: string;
}

function sweep(): void {
  if (typeof document.getAnimations !== 'function') return;
  if (document.body && !watched.has(document)) watchDocument(document);
  const hidden = document.visibilityState === 'hidden';
  const rest = perf.tier === 'lite' || perf.sleeping;
  for (const [doc, watch] of [...watched]) {
    const win = doc.defaultView;
    if (!win || win.closed) {
      forget(doc, watch);
      continue;
    }
    let animations: Animation[];
    try {
      animations = doc.getAnimations();
    } catch {
      continue;
    }
    const docHidden = doc.visibilityState === 'hidden';
    const docRest = rest || (doc !== document && Boolean(sleepOf(doc)));
    for (const animation of animations as SheetAnimation[]) {
      // Style-sheet animations only: transitions, finite runs and script-made animations are left alone.
      if (typeof animation.animationName !== 'string') continue;
      const effect = animation.effect as KeyframeEffect | null;
      const target = effect?.target;
      if (!effect || !target || effect.getComputedTiming().iterations !== Infinity) continue;
      const observed = effect.pseudoElement ? target : (target.parentElement ?? target);
      if (watch.visibility && !watch.seen.has(observed)) {
        watch.seen.add(observed);
        watch.visibility.observe(observed);
      }
      const mustRest = hidden || docHidden || onScreen.get(observed) === false || (docRest && !target.closest(KEEP_MOVING));
      if (mustRest && animation.playState === 'running') {
        animation.pause();
        pausedHere.add(animation);
      } else if (!mustRest && pausedHere.has(animation)) {
        pausedHere.delete(animation);
        animation.play();
      }
    }
  }
}

// ---- Frames of the same origin ----

// Why a frame rests while the launcher itself is awake, by frame element (a reload keeps it), and the frame element
// of each document taken from one.
const frameRest = new WeakMap<HTMLIFrameElement, string>();
const frameOf = new WeakMap<Document, HTMLIFrameElement>();

/** The frame's own sleep mark: the launcher's ("game") first, else the reason its frame rests, else none. */
function sleepOf(doc: Document): string | null {
  const frame = frameOf.get(doc);
  return root().getAttribute('data-sleep') || (frame ? frameRest.get(frame) : undefined) || null;
}

function copyInto(doc: Document): void {
  const frameRoot = doc.documentElement;
  frameRoot.setAttribute('data-perf', perf.tier);
  const sleep = sleepOf(doc);
  if (sleep) frameRoot.setAttribute('data-sleep', sleep);
  else frameRoot.removeAttribute('data-sleep');
}

function copyToFrames(): void {
  for (const doc of watched.keys()) if (doc !== document && doc.defaultView) copyInto(doc);
}

/**
 * Lets a watched frame sleep while the launcher is awake, because a screen of the launcher covers it (`reason`, such
 * as "panel"), or wakes it again (null). A running game's sleep wins over it and stays "game".
 */
export function restFrame(iframe: HTMLIFrameElement, reason: string | null): void {
  if ((frameRest.get(iframe) ?? null) === (reason || null)) return;
  if (reason) frameRest.set(iframe, reason);
  else frameRest.delete(iframe);
  let doc: Document | null = null;
  try {
    doc = iframe.contentDocument;
  } catch {
    doc = null;
  }
  if (doc && doc.URL !== 'about:blank') {
    frameOf.set(doc, iframe);
    copyInto(doc);
  }
  schedule(0);
}

/** Follows a same-origin frame (the home scene): it takes the tier and sleep, and its animations are swept too. */
export function watchFrame(iframe: HTMLIFrameElement): void {
  const take = (): void => {
    let doc: Document | null;
    try {
      doc = iframe.contentDocument;
    } catch {
      return;
    }
    if (!doc || doc.URL === 'about:blank') return;
    frameOf.set(doc, iframe);
    copyInto(doc);
    watchDocument(doc);
    schedule(0);
  };
  iframe.addEventListener('load', take);
  take();
}
