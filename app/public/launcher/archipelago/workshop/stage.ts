// The Workshop stage on the forge island: while the launcher's Workshop is open, the scene player's own figure
// is borrowed, stands large in the free space left of the launcher's panel, wears the look being edited, turns
// when dragged and throws sparks when an item is put on; closing the Workshop gives the figure back.
import type { FigureModule } from '../scene/context.js';
import type { Point } from '../scene/framing.js';
import { MOVING_RATE } from '../scene/idle-moves.js';
import { fromLauncher } from '../scene/messages.js';
import { cameraTransform, workshopCamera, type WorkshopView } from './camera.js';
import { HEX_COLOUR, sparkFan } from './sparks.js';

/** What the stage reads of the scene page's globals. */
export interface SceneGlobals {
  /**
   * Read afresh on every decision, so the scene must update this same object when the mode, island
   * or player changes.
   */
  S: { mode: 'home' | 'panel' | null; in: string | null; me: HTMLElement | null };
  stage: HTMLElement;
  scene: HTMLElement;
  fitScale: number;
  $: (selector: string) => HTMLElement | null;
  CAM: { on: boolean };
  /**
   * May still be null when the Workshop opens; `showFigure` then retries until it is there.
   */
  FIG: FigureModule | null;
  figOf: (holder: Element | null) => HTMLElement | null;
  stand: (id: string) => Point;
  dive: (id: string | null, instant?: boolean) => void;
  redrawMe: () => void;
  post: (message: Record<string, unknown>) => void;
}

/**
 * What the launcher last asked for, kept apart from whether a figure is borrowed. It outlasts a
 * visit to another island; closing resets every field except `yaw`.
 */
export interface StageRecord {
  on: boolean;
  look: Record<string, unknown> | null;
  dance: string | null;
  yaw: number;
  bg: string;
}

const START_YAW = 0.42;
const SCENE_FIGURE = 60;
/**
 * The player holder's height that corresponds to a 60 px figure; `trackFigure` derives the
 * on-screen scale from it.
 */
const HOLDER_H = 76;
const RETRY_MS = 150;
const GLIDE_MS = 1100;
const INSTANT_MS = 120;
const RESIZE_MS = 200;
const SPARKS_GONE_MS = 1000;
/**
 * Radians or not, the unit is the module's yaw: a 100 px drag adds 1.2.
 */
const TURN_PER_PX = 0.012;
const BACKDROP_PREFIXES = ['blob:', 'data:image/', '/'];

/** A backdrop address the stage may show, with the characters that could leave its style value taken out. */
export function backdropOf(value: unknown): string {
  if (typeof value !== 'string' || !BACKDROP_PREFIXES.some((prefix) => value.startsWith(prefix))) return '';
  // The result is placed inside `url("...")`, where a double quote or backslash could end or alter
  // the string.
  return value.replace(/["\\]/g, '');
}

export const poseOfDance = (dance: string | null): string => (dance && dance !== 'Idle' ? `dance:${dance}` : 'idle');

const el = (doc: Document, className: string): HTMLElement => {
  const made = doc.createElement('div');
  made.className = className;
  return made;
};

export function createWorkshopStage(win: Window, g: SceneGlobals) {
  const doc = win.document;
  const st: StageRecord = { on: false, look: null, dance: null, yaw: START_YAW, bg: '' };
  let fig: HTMLElement | null = null;
  // The figure's current height. The starting 200 gives `--hb` a value until the first accepted
  // dive replaces it.
  let c = 200;
  let lastPose = '';
  let deadline = 0;
  // The pending animation frame, with 0 meaning none; this keeps `trackFor` from starting a second
  // loop.
  let loop = 0;
  let retry = 0;
  let sparksTimer = 0;
  let drag: { x: number; yaw: number; id: number } | null = null;

  const layer = el(doc, 'ws');
  layer.id = 'ws';
  const at = el(doc, 'ws-at');
  const bg = el(doc, 'ws-bg');
  const ring = el(doc, 'ws-ring');
  const fx = el(doc, 'ws-fx');
  const hit = el(doc, 'ws-hit');
  hit.setAttribute('role', 'img');
  hit.setAttribute('aria-label', 'Твой персонаж в Мастерской. Потяни, чтобы повернуть.');
  hit.title = 'Потяни, чтобы повернуть';
  at.append(bg, ring, fx, hit);
  layer.append(at);
  layer.style.setProperty('--hb', `${c}px`);

  // Wraps calls into the figure module, so an exception there cannot stop the stage halfway
  // through borrowing or returning the figure.
  const call = (fn: () => void): void => {
    try {
      fn();
    } catch {
      // A figure module that fails leaves the figure as it was.
    }
  };
  const facing = (yaw: number): void => call(() => fig && g.FIG?.setFacing?.(fig, yaw));

  function view(): WorkshopView {
    const stage = g.stage.getBoundingClientRect();
    const dock = g.$('#dock')?.getBoundingClientRect();
    let mainEdge: number | null = null;
    try {
      // Reading the parent document throws when it belongs to another origin; the edge then stays
      // null and `workshopCamera` estimates it from the stage's width.
      if (win.parent !== win) {
        const main = win.parent.document.querySelector('main')?.getBoundingClientRect();
        if (main && main.width > 0 && main.left > 200) mainEdge = main.left - stage.left;
      }
    } catch {
      mainEdge = null;
    }
    return {
      w: stage.width || win.innerWidth,
      h: stage.height || win.innerHeight,
      f: g.fitScale || 1,
      left: parseFloat(g.scene.style.left) || 0,
      top: parseFloat(g.scene.style.top) || 0,
      dockTop: dock && dock.height ? dock.top - stage.top : null,
      mainEdge,
      point: g.stand('forge'),
    };
  }

  // Returns true when the stage has framed the forge itself, and false, with nothing changed, when
  // the Workshop is closed, the island is another or the panel is not open.
  function dive(id: string | null, instant = false): boolean {
    if (!st.on || id !== 'forge' || g.S.mode !== 'panel') return false;
    const framing = workshopCamera(view());
    // Stored before anything else uses it: the tracking scale, the spark distances and `height()`
    // all read `c`.
    c = framing.c;
    g.CAM.on = false;
    const cam = g.$('#cam');
    if (cam) {
      if (instant) cam.classList.add('still');
      cam.style.transformOrigin = '0 0';
      cam.style.transform = cameraTransform(framing);
      // Two frames, because the first callback runs before the jump is painted; removing the class
      // there could let the transition animate it.
      if (instant) win.requestAnimationFrame(() => win.requestAnimationFrame(() => cam.classList.remove('still')));
    }
    layer.style.setProperty('--hb', `${c}px`);
    if (fig) call(() => fig && g.FIG?.setSize?.(fig, c));
    trackFor(instant ? INSTANT_MS : GLIDE_MS);
    return true;
  }

  // Keeps the large figure on the scene holder's foot while the camera moves. A holder 152 px high
  // gives q = 2, a 120 px figure, so with c = 300 the scale is 0.4. A holder without height leaves
  // the last position in place.
  function trackFigure(time: number): void {
    loop = 0;
    if (!fig) return;
    const holder = g.S.me?.getBoundingClientRect();
    const stage = g.stage.getBoundingClientRect();
    if (holder && holder.height > 0) {
      const q = holder.height / HOLDER_H;
      const x = holder.left + holder.width / 2 - stage.left;
      const y = holder.bottom - stage.top;
      const scale = Math.min(1.2, (SCENE_FIGURE * q) / c);
      at.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px) scale(${scale.toFixed(4)})`;
    }
    if (time < deadline) loop = win.requestAnimationFrame(trackFigure);
  }

  function trackFor(ms: number): void {
    // Only ever extends the deadline, so a 200 ms resize during the 1100 ms glide does not cut the
    // tracking short.
    deadline = Math.max(deadline, win.performance.now() + ms);
    if (!loop) loop = win.requestAnimationFrame(trackFigure);
  }

  function stopTracking(): void {
    if (loop) win.cancelAnimationFrame(loop);
    loop = 0;
  }

  // The one place that decides who holds the figure. It can be called at any time, since both
  // branches cope with being repeated.
  function sync(): void {
    if (st.on && g.S.mode === 'panel' && g.S.in === 'forge' && st.look) showFigure();
    else hideFigure();
  }

  // Borrows the figure on the first call; later calls only refresh its look, pose and backdrop.
  function showFigure(): void {
    if (!fig) {
      const widget = g.FIG ? g.figOf(g.S.me) : null;
      if (!widget) {
        win.clearTimeout(retry);
        // Retries through `sync`, so the mode, island and look are checked again before borrowing.
        retry = win.setTimeout(sync, RETRY_MS);
        return;
      }
      // Must be set before `facing` and `g.dive`, which act on the borrowed figure only when `fig`
      // is filled. Clearing `lastPose` makes the pose below apply afresh.
      fig = widget;
      lastPose = '';
      at.insertBefore(widget, fx);
      // Here the figure is the Workshop's preview, large, the look and move the player is choosing: every picture.
      call(() => g.FIG?.setMovingRate?.(widget));
      facing(st.yaw);
      layer.classList.add('on');
      g.dive('forge');
    }
    const shown = fig;
    call(() => g.FIG?.setLook?.(shown, { look: st.look }));
    const pose = poseOfDance(st.dance);
    // The pose is sent only when it changes, so a message that edits just the look does not set
    // the same dance again.
    if (pose !== lastPose) {
      lastPose = pose;
      call(() => g.FIG?.setPose?.(shown, pose));
    }
    bg.style.backgroundImage = st.bg ? `url("${st.bg}")` : '';
    bg.classList.toggle('on', st.bg !== '');
  }

  function hideFigure(): void {
    // Done even with no figure borrowed, so a retry still waiting cannot fire after the Workshop
    // closes.
    win.clearTimeout(retry);
    retry = 0;
    if (!fig) return;
    const widget = fig;
    // Emptied before the handover, so tracking, dragging and a dive can no longer touch the
    // widget. A drag in progress ends without posting its yaw.
    fig = null;
    lastPose = '';
    drag = null;
    stopTracking();
    layer.classList.remove('on');
    fx.replaceChildren();
    g.S.me?.append(widget);
    call(() => {
      g.FIG?.setSize?.(widget, SCENE_FIGURE);
      g.FIG?.setMovingRate?.(widget, MOVING_RATE);
      g.FIG?.setPose?.(widget, 'idle');
      g.FIG?.setFacing?.(widget, START_YAW);
    });
    g.redrawMe();
    // Sends the camera back to the current island; the stage declines this dive because the
    // Workshop is closed or the island is no longer the forge.
    if (g.S.mode === 'panel' && g.S.in) g.dive(g.S.in);
  }

  function sparkBurst(colour: string): void {
    ring.style.setProperty('--c', colour);
    ring.classList.remove('hit');
    // Reading the box forces a layout between removing and adding the class, so the ring's
    // animation starts over on a repeated burst.
    ring.getBoundingClientRect();
    ring.classList.add('hit');
    if (doc.documentElement.classList.contains('calm')) return;
    const sparks = sparkFan(colour, c).map((spark) => {
      const made = doc.createElement('i');
      made.className = 'ws-spark';
      made.style.cssText = `--x:${spark.x}px;--y:${spark.y}px;--c:${spark.c};--t:${spark.t}`;
      return made;
    });
    fx.replaceChildren(...sparks);
    // Cancels the previous burst's timer, which would otherwise clear these newer sparks too
    // early.
    win.clearTimeout(sparksTimer);
    sparksTimer = win.setTimeout(() => fx.replaceChildren(), SPARKS_GONE_MS);
  }

  function onMessage(event: MessageEvent): void {
    const m = fromLauncher(win, event);
    if (!m) return;
    // An absent key and a null value differ: without the key the Workshop is untouched, with null
    // it closes.
    if (Object.hasOwn(m, 'workshop')) {
      const ws = m['workshop'];
      if (typeof ws === 'object' && ws !== null && !Array.isArray(ws)) {
        const record = ws as Record<string, unknown>;
        st.on = true;
        // Fields update separately, and one left out keeps its old value. A present dance that is
        // not a string clears the dance.
        if (typeof record['look'] === 'object' && record['look'] !== null) st.look = record['look'] as Record<string, unknown>;
        if (Object.hasOwn(record, 'dance')) st.dance = typeof record['dance'] === 'string' ? record['dance'] : null;
        if (Object.hasOwn(record, 'bg')) st.bg = backdropOf(record['bg']);
        const yaw = record['yaw'];
        if (typeof yaw === 'number' && Number.isFinite(yaw)) {
          st.yaw = yaw;
          facing(yaw);
        }
        // Comes before the sparks, because the same message may be the one that borrows the figure
        // and sets its height.
        sync();
        const colour = record['fx'];
        if (typeof colour === 'string' && HEX_COLOUR.test(colour) && fig) sparkBurst(colour);
        return;
      }
      // Only falsy values close the Workshop; an array or true changes nothing.
      if (!ws) {
        st.on = false;
        st.look = null;
        st.dance = null;
        st.bg = '';
        sync();
      }
      return;
    }
    if (Object.hasOwn(m, 'mode')) sync();
  }

  hit.addEventListener('pointerdown', (event) => {
    if (!fig) return;
    drag = { x: event.clientX, yaw: st.yaw, id: event.pointerId };
    try {
      hit.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that cannot be captured still turns the figure while it stays on the grip.
    }
    hit.classList.add('grab');
  });
  hit.addEventListener('pointermove', (event) => {
    if (!drag || !fig) return;
    // Measured from where the drag began, not from the last move, so skipped pointer events cause
    // no drift.
    st.yaw = drag.yaw + TURN_PER_PX * (event.clientX - drag.x);
    facing(st.yaw);
  });
  const release = (): void => {
    // A second ending event, or one after the figure was returned, finds no drag and posts
    // nothing.
    if (!drag) return;
    drag = null;
    hit.classList.remove('grab');
    g.post({ workshop: { yaw: Math.round(st.yaw * 1000) / 1000 } });
  };
  hit.addEventListener('pointerup', release);
  hit.addEventListener('pointercancel', release);
  win.addEventListener('resize', () => {
    if (fig) trackFor(RESIZE_MS);
  });

  g.stage.append(layer);
  // `state` is the live record, while `figure` and `height` are functions because the variables
  // behind them are reassigned.
  return { dive, onMessage, sync, sparkBurst, state: st, layer, figure: () => fig, height: () => c };
}
