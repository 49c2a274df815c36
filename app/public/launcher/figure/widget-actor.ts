// A figure's picture: the engine loaded once for the page, the canvas sized to the figure, the 3D actor started for
// its look, or, where 3D is missing or the look fails, the flat picture drawn from its skin.
import { setStyle } from './widget-changes.js';
import { EXPLORER_PICTURE, drawFlatFigure, flatSkinAddress } from './widget-flat.js';
import { fitCanvas } from './widget-frame.js';
import { asleep, wake, type Engine, type EngineActor, type FigureRecord, type FiguresState } from './widget-state.js';

/**
 * Hands the canvas's drawing to an offscreen canvas, once, before anything draws on it. A picture drawn there goes
 * to the compositor by itself, while a picture drawn on the page's own canvas makes the browser run a frame of the
 * whole page: style, layers and every running decoration of it, many times what the figure's picture costs.
 */
function surfaceOf(state: FiguresState, record: FigureRecord): OffscreenCanvas | null {
  const { offscreen } = state.deps;
  if (record.surface || record.ctx || !record.offscreen || !offscreen) return record.surface;
  try {
    record.surface = offscreen(record.canvas);
  } catch {
    // A canvas that cannot hand its drawing over is drawn on itself.
  }
  return record.surface;
}

/**
 * Follows the canvases' sizes from the page's own frames: the browser tells of a size that changed once its layout is
 * done, where reading the box costs nothing. Read from a timer instead, the box would make the browser restyle the
 * page (every running decoration of it) and lay it out once more, just to learn that nothing changed. Null where the
 * browser has no such observer: the frame loop then measures the figures now and then itself.
 */
function sizesOf(state: FiguresState): ResizeObserver | null {
  if (state.sizes !== undefined) return state.sizes;
  const Observer = state.doc.defaultView?.ResizeObserver;
  state.sizes = Observer
    ? new Observer((entries) => {
        let dirty = false;
        for (const entry of entries) {
          // A figure's canvas stands in its element, the key of its record.
          const record = entry.target.parentElement ? state.records.get(entry.target.parentElement) : undefined;
          if (!record || record.canvas !== entry.target || record.w === 0 || !record.el.isConnected) continue;
          resize(state, record);
          dirty ||= record.dirty;
        }
        if (dirty) wake(state);
      })
    : null;
  return state.sizes;
}

/**
 * Watched in device pixels where the browser can, so a window moved to a screen of another pixel density (or a zoom)
 * sizes the picture again although its box in CSS pixels stays the same.
 */
function observeSize(sizes: ResizeObserver | null, canvas: HTMLCanvasElement): void {
  if (!sizes) return;
  try {
    sizes.observe(canvas, { box: 'device-pixel-content-box' });
  } catch {
    sizes.observe(canvas);
  }
}

/** Whether the canvases' sizes come to the figures by themselves (see `sizesOf`). */
export const sizesFollowed = (state: FiguresState): boolean => sizesOf(state) !== null;

export function resize(state: FiguresState, record: FigureRecord): void {
  record.measured = state.frames;
  // The first size is read at once, right before the first picture; the observer tells of every later change.
  if (record.w === 0) observeSize(sizesOf(state), record.canvas);
  const fit = fitCanvas({ size: record.size, displayed: record.canvas.getBoundingClientRect().width, devicePixelRatio: state.deps.pixelRatio(), actors: state.actorsLastFrame, width: record.w });
  const target = surfaceOf(state, record) ?? record.canvas;
  if (!fit || (fit.w === target.width && fit.h === target.height && record.ctx)) return;
  target.width = fit.w;
  target.height = fit.h;
  record.w = fit.w;
  record.h = fit.h;
  record.ctx = target.getContext('2d');
  record.dirty = true;
}

export function measureSoon(state: FiguresState, record: FigureRecord): void {
  record.measured = state.frames;
  state.toMeasure.add(record);
  state.measureTimer ??= setTimeout(() => {
    state.measureTimer = null;
    const due = [...state.toMeasure];
    state.toMeasure.clear();
    for (const one of due) if (state.records.has(one.el) && one.el.isConnected) resize(state, one);
    if (due.some((one) => one.dirty)) wake(state);
  }, 0);
}

export function freeActor(record: FigureRecord): void {
  record.actor?.dispose();
  record.actor = null;
  record.el.classList.remove('ready');
}

export async function drawFlat(state: FiguresState, record: FigureRecord): Promise<void> {
  record.flat = true;
  record.flatLook = JSON.stringify(record.look);
  if (!record.ctx) resize(state, record);
  let picture: HTMLImageElement;
  try {
    picture = await state.deps.loadImage(flatSkinAddress(record.look));
  } catch {
    // A missing own skin or a refused address still gets a figure: the explorer.
    try {
      picture = await state.deps.loadImage(EXPLORER_PICTURE);
    } catch {
      return;
    }
  }
  if (!record.ctx || !record.flat) return;
  drawFlatFigure(record.ctx, picture, record.look, record.pose);
  record.el.classList.add('ready', 'flat');
}

/**
 * The shaders of the poses a figure takes unasked, made once the page has loaded and is idle, a pose to an idle
 * moment: made at the pose's first picture instead, they hold the page until linked (up to seconds in a software
 * renderer) in the middle of what the player watches. Once a page: the programs serve every figure.
 */
function compileAheadSoon(state: FiguresState, record: FigureRecord, actor: EngineActor): void {
  if (state.compiledAhead || record.ahead.length === 0 || !actor.compileAhead) return;
  state.compiledAhead = true;
  const { doc, deps } = state;
  const left = [...record.ahead];
  const next = (): void =>
    deps.idle(() => {
      if (record.actor !== actor) {
        state.compiledAhead = false;
        return;
      }
      // A sleeping page makes nothing: it looks again a while later.
      if (asleep(state)) {
        setTimeout(next, 5000);
        return;
      }
      actor.compileAhead?.([left.shift()!]);
      if (left.length) next();
    });
  if (doc.readyState === 'complete' || !doc.defaultView) next();
  else doc.defaultView.addEventListener('load', next, { once: true });
}

export function startActor(state: FiguresState, record: FigureRecord): void {
  const { engine, records } = state;
  if (!engine || record.making) return;
  record.making = true;
  const actor = new engine.Actor();
  actor.yaw = record.yaw;
  actor.yawTo = record.yaw;
  if (record.warm) actor.setWarm(record.warm, 1.6);
  const look = record.look;
  actor.setLook(look).then(
    () => {
      record.making = false;
      if (!records.has(record.el) || look !== record.look) {
        actor.dispose();
        return;
      }
      record.actor = actor;
      record.asks++;
      record.flat = false;
      record.el.classList.remove('flat');
      actor.setPose(record.pose);
      actor.blendT = 1;
      actor.step(0.0001);
      record.top = actor.top;
      setStyle(record);
      record.dirty = true;
      record.measured = -1;
      record.el.classList.add('ready');
      wake(state);
      compileAheadSoon(state, record, actor);
    },
    () => {
      record.making = false;
      actor.dispose();
      if (records.has(record.el)) void drawFlat(state, record);
    },
  );
}

/** The engine, loaded once when the page is first idle; null where 3D is missing. */
export function preload(state: FiguresState): Promise<Engine | null> {
  state.loading ??= new Promise<void>((done) => state.deps.idle(done))
    .then(() => state.deps.loadEngine())
    .then(
      (module) => (module.supported() ? module : null),
      () => null,
    )
    .then((module) => {
      state.engine = module;
      wake(state);
      return module;
    });
  return state.loading;
}
