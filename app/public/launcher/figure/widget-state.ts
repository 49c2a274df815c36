// What the figure widget's parts share: the engine as the widget sees it, the page's services it is handed, one
// record per figure and the widget's own state, with the poses' timings and the small readings every part makes.
import type { DrawnSign } from './drawn-sign.js';
import type { FigureLook } from './skins.js';

/**
 * The 2D context a figure is drawn into: the canvas's own, or that of the offscreen canvas it handed its drawing to,
 * whose pictures reach the screen without running a frame of the page.
 */
export type FigureContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What the widget uses of the engine's actor. */
export interface EngineActor {
  yaw: number;
  yawTo: number;
  blendT: number;
  top: number;
  ready: boolean;
  /** Whether something it wears moves by itself, so its picture changes while it stands still. */
  readonly moving?: boolean;
  setLook(look: FigureLook): Promise<void>;
  setWarm(colour: string | null, power?: number): void;
  setPose(pose: string): void;
  step(seconds: number): void;
  /** Makes the shaders the poses' first pictures would otherwise make, and wait for. */
  compileAhead?(poses: readonly string[]): void;
  dispose(): void;
}

export interface Engine {
  Actor: new () => EngineActor;
  drawAll(list: { actor: EngineActor; ctx: FigureContext | null; w: number; h: number }[]): number;
  portrait(look: FigureLook, size?: number): Promise<string | null>;
  supported(): boolean;
}

export interface WidgetDeps {
  doc: Document;
  now: () => number;
  loadEngine: () => Promise<Engine>;
  loadImage: (address: string) => Promise<HTMLImageElement>;
  /** Calls back whether the element is on or within 80 px of the viewport; gives the function that stops it. */
  watch: (element: Element, seen: (on: boolean) => void) => () => void;
  frame: (run: (time: number) => void) => number;
  cancelFrame: (handle: number) => void;
  idle: (run: () => void) => void;
  reducedMotion: () => boolean;
  pixelRatio: () => number;
  /**
   * Hands a canvas's drawing to an offscreen canvas whose pictures reach the screen without a frame of the page;
   * null (or absent) where the browser cannot, and the canvas is then drawn on itself.
   */
  offscreen?: (canvas: HTMLCanvasElement) => OffscreenCanvas | null;
  storage: Pick<Storage, 'getItem'> | null;
}

export interface FigureOptions {
  look?: unknown;
  skin?: string;
  slim?: boolean;
  items?: Record<string, string>;
  avatar?: string;
  pose?: string;
  size?: number;
  speaking?: boolean;
  name?: string;
  plus?: boolean;
  badge?: Element | null;
  facing?: number | string;
  label?: string;
  warm?: string;
  /**
   * Poses the figure is likely to take unasked (a scene's idle dances), whose shaders the page makes ahead, once it
   * has loaded and is idle, instead of at their first picture.
   */
  ahead?: readonly string[];
  /**
   * Draw the figure where its pictures do not run frames of the page (see `WidgetDeps.offscreen`): for a figure
   * that moves among a page's running decorations. Its canvas then holds no picture a script can read back.
   */
  offscreen?: boolean;
  /**
   * The most pictures a second the figure is drawn at while it moves (an emote, a dance, a walk, a turn), where the
   * frame loop's own rate is more than its caller wants to pay: for a figure that plays its moves unasked, again and
   * again, among a page's decorations. A change asked of it still shows at once.
   */
  movingRate?: number;
}

export interface FigureRecord {
  el: HTMLElement;
  canvas: HTMLCanvasElement;
  tag: HTMLElement;
  line: HTMLElement;
  ctx: FigureContext | null;
  /**
   * The offscreen canvas the canvas handed its drawing to (see `resize`), or null where the browser has none or the
   * canvas was drawn on before: then the canvas is drawn on itself, and each picture costs the page a frame.
   */
  surface: OffscreenCanvas | null;
  /** Whether the caller asked for the figure drawn offscreen. */
  offscreen: boolean;
  /** The poses whose shaders are made ahead (see `FigureOptions.ahead`). */
  ahead: readonly string[];
  /** The least milliseconds between two of its pictures while it moves (see `FigureOptions.movingRate`), or 0. */
  movingEvery: number;
  actor: EngineActor | null;
  making: boolean;
  look: FigureLook;
  pose: string;
  base: string;
  shotEnd: number;
  yaw: number;
  size: number;
  k: number;
  warm: string;
  seen: boolean;
  dirty: boolean;
  w: number;
  h: number;
  measured: number;
  top: number;
  gone: number;
  flat: boolean;
  /** The look the flat picture was drawn for: 3D is tried again only for another look. */
  flatLook: string;
  waiting: boolean;
  acc: number;
  drawnAt: number;
  posed: boolean;
  /** Bumped by every change asked of the figure: a picture drawn at the same count shows all of them. */
  asks: number;
  shown: DrawnSign;
  shownAsks: number;
  unwatch: () => void;
  /** A dialog or panel lay over the canvas when last looked at. */
  covered: boolean;
  /** False until looked at again after something that may open or close a cover (see `listen`). */
  coverKnown: boolean;
}

/** The widget's state: the page's figures and the one frame loop they share. */
export interface FiguresState {
  readonly deps: WidgetDeps;
  readonly doc: Document;
  readonly root: HTMLElement;
  readonly records: Map<HTMLElement, FigureRecord>;
  /** The frame asked for, or 0. */
  pending: number;
  /** Whether the last pass drew, or left dirty, a figure on its own canvas: its next pass then waits for a frame. */
  onPage: boolean;
  lastFrame: number;
  /** The least time between two passes, raised while pictures cost much. */
  budget: number;
  cost: number;
  frames: number;
  wakeTimer: ReturnType<typeof setTimeout> | null;
  pollTimer: ReturnType<typeof setTimeout> | null;
  actorsLastFrame: number;
  osMotion: boolean;
  engine: Engine | null;
  loading: Promise<Engine | null> | null;
  /** Canvases to measure once the frame is over. */
  readonly toMeasure: Set<FigureRecord>;
  measureTimer: ReturnType<typeof setTimeout> | null;
  /** Whether a figure's shaders were asked to be made ahead: once a page, the programs serve every figure. */
  compiledAhead?: boolean;
  /** The observer that follows the canvases' sizes, null where the browser has none; unset until first asked. */
  sizes?: ResizeObserver | null;
  /** The frame loop's pass, as handed to the page's frame callback. */
  readonly run: (time: number) => void;
  /** The same pass run by a timer, between the page's frames. */
  readonly runTimed: () => void;
}

export function createFiguresState(deps: WidgetDeps, loop: (state: FiguresState, time: number, timed?: boolean) => void): FiguresState {
  const state: FiguresState = {
    deps,
    doc: deps.doc,
    root: deps.doc.documentElement,
    records: new Map(),
    pending: 0,
    onPage: true,
    lastFrame: 0,
    budget: 33,
    cost: 0,
    frames: 0,
    wakeTimer: null,
    pollTimer: null,
    actorsLastFrame: 1,
    osMotion: false,
    engine: null,
    loading: null,
    toMeasure: new Set(),
    measureTimer: null,
    run: (time) => loop(state, time),
    runTimed: () => loop(state, deps.now(), true),
  };
  return state;
}

export const ONE_SHOTS: Readonly<Record<string, number>> = { wave: 1600, jump: 800, spin: 800, throw: 750 };
// The poses a figure settles in, with the rate of its pictures once settled. A settled figure that stands or sits
// only breathes and blinks: it is held on the picture it reached in every tier, for each picture would cost the page
// a frame of its own (its style, layers and every running decoration with them) for a change the player hardly sees.
// A sitter who talks, or a figure whose pet, aura or worn part moves by itself, keeps drawing at its own low rate (the
// lite tier holds it too).
export const SLOW_RATES: Readonly<Record<string, number>> = { idle: 200, sit: 250, 'sit-talk': 250 };
export const HELD_SETTLED: ReadonlySet<string> = new Set(['idle', 'sit']);
export const DETACHED_MS = 30_000;
/** The least milliseconds between two pictures of a moving figure with that moving rate: 0 for none of its own. */
export const movingEveryOf = (rate: number | undefined): number => (rate && rate > 0 && Number.isFinite(rate) ? 1000 / rate : 0);
export const POLL_MS = 300;
export const FACINGS: Readonly<Record<string, number>> = { left: -1.05, right: 1.05, front: 0.25 };

export function recordOf(state: FiguresState, element: Element | null | undefined): FigureRecord | undefined {
  if (!element) return undefined;
  const figureEl = element.classList.contains('vfig') ? element : element.querySelector('.vfig');
  return figureEl ? state.records.get(figureEl as HTMLElement) : undefined;
}

export const asleep = ({ doc, root }: FiguresState): boolean => doc.visibilityState === 'hidden' || root.hasAttribute('data-sleep');

export const motionOff = ({ root, osMotion, deps }: FiguresState): boolean =>
  root.classList.contains('motion-off') || root.classList.contains('calm') || (osMotion && deps.reducedMotion());

/**
 * Whether the next pass needs nothing of the page's frame: every figure it could draw hands its pictures to an
 * offscreen canvas and has no cover or size to read (a read between frames would restyle the page itself).
 */
function offPage({ records }: FiguresState): boolean {
  const drawn = [...records.values()].filter((record) => record.el.isConnected && record.seen);
  return drawn.length > 0 && drawn.every((record) => record.surface !== null && record.coverKnown && record.measured >= 0);
}

/** Asks for a pass of the frame loop now, unless one is asked for already or nothing could be drawn. */
export function wake(state: FiguresState): void {
  if (state.wakeTimer !== null) clearTimeout(state.wakeTimer);
  state.wakeTimer = null;
  if (state.pending || state.records.size === 0 || asleep(state)) return;
  state.lastFrame = 0;
  // Figures drawn only offscreen, with nothing to read of the page, wake by timer: their pictures reach the screen
  // without the page, and a frame asked for them would restyle every running decoration of the page for nothing.
  if (state.onPage || !offPage(state)) state.pending = state.deps.frame(state.run);
  else
    state.wakeTimer = setTimeout(() => {
      state.wakeTimer = null;
      if (!state.pending && !asleep(state)) state.runTimed();
    }, 0);
}

export function markAll(state: FiguresState): void {
  for (const record of state.records.values()) record.dirty = true;
  wake(state);
}
