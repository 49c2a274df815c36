// The Workshop's large live figure: one skin viewer dressed by the engine's outfit rig, playing the look's emote on
// its own 8-second clock, turning slowly, in front of a backdrop scene or the page's own picture. It draws only
// from its own frame loop (at most every 32 ms, never while hidden, with reduced motion only after a change), and
// it is parked between visits instead of rebuilt, so one 3D context serves the page's whole life.
import type { SkinViewer, SkinViewerOptions } from 'skinview3d';
import type { LookRecord } from '../wardrobe-data.js';
import { applyPose } from '../figure/moves.js';
import type { OutfitRig } from '../figure/outfit-rig.js';
import { applyBackdrop, type BackdropHolder } from './backdrop.js';
import { viewerRig } from './viewer-rig.js';

export const TIMELINE_SECONDS = 8;
export const FRAME_GAP_MS = 32;
/**
 * In seconds. After a long gap, such as a one-second stall, the emote moves on by 0.06 s instead
 * of jumping.
 */
export const MAX_STEP = 0.06;
/**
 * Radians per second, so a full turn takes about 26 seconds.
 */
export const SPIN_SPEED = 0.24;
export const ZOOM_RANGE = [0.3, 1.4] as const;
export const START_ZOOM = 0.56;
export const START_YAW = 0.35;
/**
 * Only the direction counts: the vector is normalised, and the distance comes from the zoom.
 */
const CAMERA_DIRECTION = [0.35, 0.18, 1] as const;
const MAX_PIXEL_RATIO = 1.5;

/** What the viewer uses of the platform's skin viewer. */
export type ViewerSurface = Pick<
  SkinViewer,
  | 'canvas'
  | 'scene'
  | 'camera'
  | 'controls'
  | 'renderer'
  | 'playerObject'
  | 'globalLight'
  | 'cameraLight'
  | 'skinCanvas'
  | 'capeCanvas'
  | 'loadSkin'
  | 'loadCape'
  | 'zoom'
  | 'render'
  | 'setSize'
  | 'dispose'
>;

export interface ViewerOptions {
  /**
   * At creation both a missing scene and null mean the studio; setScene passes null on as it is.
   */
  scene?: string | null;
  image?: boolean;
}

/**
 * Runs from 0 to just below 1 and starts again at 0 with each round of the timeline.
 */
export type Progress = (fraction: number) => void;

export interface ViewerHandle {
  setLook(look: LookRecord): Promise<void>;
  play(emoteId: string): void;
  /**
   * Returns the new state: true when the figure is now paused. The spin switch likewise returns
   * true when it is now on.
   */
  pause(): boolean;
  spin(): boolean;
  turn(angle: number): void;
  zoomStep(delta: number): void;
  reset(): void;
  seek(fraction: number): void;
  setScene(sceneId: string | null, ownImage?: boolean): void;
  snapshot(): string;
  park(): void;
  attach(host: HTMLElement, onProgress?: Progress): void;
  dispose(): void;
}

/** The page around the viewer: its window, its clock and the platform's skin viewer. */
export interface ViewerWorld {
  doc: Document;
  win: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame' | 'devicePixelRatio'> & Partial<Pick<Window, 'matchMedia'>>;
  now: () => number;
  makeSkinViewer: (options: SkinViewerOptions) => ViewerSurface;
  /**
   * Both observers are optional. Without them the figure is resized only on attach and always
   * counts as visible.
   */
  ResizeObserver?: typeof ResizeObserver;
  IntersectionObserver?: typeof IntersectionObserver;
}

/** The root class of the launcher's motion setting, or the system's wish, stops the figure. */
export function reducedMotion(world: Pick<ViewerWorld, 'doc' | 'win'>): boolean {
  // Read again in the frame loop, so a changed setting takes effect without a new viewer.
  if (world.doc.documentElement.classList.contains('motion-off')) return true;
  return world.win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

const clamp = (value: number, [low, high]: readonly [number, number]) => Math.min(high, Math.max(low, value));

function aimCamera(viewer: ViewerSurface): void {
  viewer.camera.position.set(...CAMERA_DIRECTION).normalize();
  // The skin viewer moves the camera along its direction to the distance of the zoom.
  viewer.zoom = START_ZOOM;
  viewer.controls.target.set(0, 0, 0);
  viewer.camera.lookAt(0, 0, 0);
}

/** Frees the skin viewer and gives its 3D context back at once, so retries never pile up contexts. */
function release(viewer: ViewerSurface, rig: OutfitRig | null, holder: BackdropHolder): void {
  // The outfit and the backdrop are taken down first, while the viewer that holds them still
  // exists.
  rig?.dispose();
  applyBackdrop(viewer, holder, null, true);
  viewer.dispose();
  viewer.renderer.forceContextLoss();
  viewer.canvas.remove();
}

export async function createViewerIn(world: ViewerWorld, host: HTMLElement, look: LookRecord, onProgress?: Progress, options: ViewerOptions = {}): Promise<ViewerHandle> {
  const { doc, win } = world;
  const canvas = doc.createElement('canvas');
  host.append(canvas);
  let viewer: ViewerSurface;
  try {
    // The viewer's own render loop stays paused, as drawing is left to the frame loop below. A
    // host without a width passes no size, and a missing pixel ratio counts as 1.
    viewer = world.makeSkinViewer({
      canvas,
      ...(host.clientWidth > 0 ? { width: host.clientWidth, height: host.clientHeight } : {}),
      renderPaused: true,
      pixelRatio: Math.min(win.devicePixelRatio || 1, MAX_PIXEL_RATIO),
      zoom: START_ZOOM,
      fov: 40,
    });
  } catch (error) {
    canvas.remove();
    throw error;
  }
  viewer.globalLight.intensity = 3.1;
  viewer.cameraLight.intensity = 0.9;
  viewer.controls.enablePan = false;
  viewer.controls.enableDamping = true;
  // Angles from straight above, in radians: about 17° to 115°, so the camera can go a little below
  // level but never right overhead.
  viewer.controls.minPolarAngle = 0.3;
  viewer.controls.maxPolarAngle = 2;
  aimCamera(viewer);
  const player = viewer.playerObject;
  player.rotation.set(0, START_YAW, 0);

  const holder: BackdropHolder = { scene: null };
  const rig = viewerRig(viewer);
  // A copy, so that fields the caller later changes on its own record do not reach the frame loop.
  let current: LookRecord = { ...look };
  try {
    await rig.apply(current);
    rig.setEmoteFx(current.emote);
    applyBackdrop(viewer, holder, options.scene ?? 'studio', options.image === true);
  } catch (error) {
    release(viewer, rig, holder);
    throw error;
  }

  // Emote time in seconds. It grows past the timeline's length and is wrapped only for the
  // progress report.
  let time = 0;
  let paused = false;
  let spinning = true;
  let visible = true;
  // Starts true so that the first frame is drawn even with reduced motion.
  let dirty = true;
  let parked = false;
  let disposed = false;
  let last = world.now();
  let lookNumber = 0;
  let progress = onProgress;
  // Null means that no frame is waiting; starting and stopping the loop both rely on this to keep
  // it single.
  let frameId: number | null = null;
  let resize: ResizeObserver | null = null;
  let sight: IntersectionObserver | null = null;

  const watch = () => {
    // Old observers go first, so repeated attaching never leaves one watching a former host.
    resize?.disconnect();
    sight?.disconnect();
    resize = world.ResizeObserver
      ? new world.ResizeObserver(() => {
          // A hidden host measures 0; skipping it keeps the last usable size.
          if (disposed || host.clientWidth === 0) return;
          viewer.setSize(host.clientWidth, host.clientHeight);
          dirty = true;
        })
      : null;
    resize?.observe(host);
    sight = world.IntersectionObserver
      ? new world.IntersectionObserver((entries) => {
          // Several changes may arrive together, and the last entry is the newest.
          const entry = entries.at(-1);
          if (entry) visible = entry.isIntersecting;
        })
      : null;
    sight?.observe(host);
  };
  const unwatch = () => {
    resize?.disconnect();
    sight?.disconnect();
    resize = null;
    sight = null;
  };
  const stopLoop = () => {
    if (frameId !== null) win.cancelAnimationFrame(frameId);
    frameId = null;
  };

  const draw = () => {
    // Damped controls need an update before each render to carry their glide on.
    viewer.controls.update();
    viewer.render();
  };

  const frame = () => {
    frameId = null;
    if (disposed || parked) return;
    // The next frame is requested before any early return, so a skipped frame does not end the
    // loop.
    frameId = win.requestAnimationFrame(frame);
    const now = world.now();
    // The last time is left alone here, so short gaps add up: on a 60 Hz screen every second
    // frame, at about 33 ms, gets through.
    if (now - last < FRAME_GAP_MS) return;
    const step = Math.min(MAX_STEP, (now - last) / 1000);
    // Moved on even while the page is hidden, so that the hidden time is not played afterwards.
    last = now;
    if (doc.hidden || !visible) return;
    const motion = !reducedMotion(world);
    if (motion && !paused) time += step;
    if (!motion && !dirty) return;
    applyPose(player, current.emote, time);
    if (spinning && !paused && motion) player.rotation.y += step * SPIN_SPEED;
    rig.tick(time, !motion);
    holder.scene?.update(time);
    draw();
    dirty = false;
    // At 10 s, for example, the remainder is 2 and the report 0.25.
    progress?.((time % TIMELINE_SECONDS) / TIMELINE_SECONDS);
  };

  const run = () => {
    if (frameId === null) frameId = win.requestAnimationFrame(frame);
  };

  viewer.controls.addEventListener('change', () => {
    dirty = true;
  });
  watch();
  host.classList.add('ready');
  run();

  return {
    async setLook(next) {
      // The number marks this call. If a newer one has begun by the time the outfit is on, this
      // call resolves without touching the particles.
      const number = ++lookNumber;
      current = { ...next };
      dirty = true;
      await rig.apply(current);
      if (number !== lookNumber || disposed) return;
      // Reads the current record, not the argument, so an emote started by play during the wait
      // keeps its own particles.
      rig.setEmoteFx(current.emote);
      dirty = true;
    },
    play(emoteId) {
      current = { ...current, emote: emoteId };
      // A chosen emote starts from its beginning and also ends a pause; the spin is left as it
      // was.
      time = 0;
      paused = false;
      rig.setEmoteFx(emoteId);
      dirty = true;
    },
    pause() {
      paused = !paused;
      return paused;
    },
    spin() {
      spinning = !spinning;
      return spinning;
    },
    turn(angle) {
      // Turning by hand ends the spin, which would otherwise carry the figure away from the chosen
      // angle.
      spinning = false;
      player.rotation.y += angle;
      dirty = true;
    },
    zoomStep(delta) {
      viewer.zoom = clamp(viewer.zoom + delta, ZOOM_RANGE);
      dirty = true;
    },
    reset() {
      aimCamera(viewer);
      player.rotation.set(0, START_YAW, 0);
      dirty = true;
    },
    seek(fraction) {
      // Works while paused as well: 0.5 sets the clock to 4 s, and the next frame shows that pose.
      time = TIMELINE_SECONDS * fraction;
      dirty = true;
    },
    setScene(sceneId, ownImage = false) {
      if (disposed) return;
      applyBackdrop(viewer, holder, sceneId, ownImage);
      dirty = true;
    },
    snapshot() {
      // Draws right before reading, because a WebGL canvas may lose its picture once the browser
      // has shown it.
      draw();
      return viewer.canvas.toDataURL('image/png');
    },
    park() {
      if (parked || disposed) return;
      parked = true;
      stopLoop();
      unwatch();
      // Only the canvas leaves the page; the viewer, the outfit and the context stay for the next
      // attach.
      canvas.remove();
    },
    attach(next, nextProgress) {
      if (disposed) return;
      // Set before watch and the size check, which both read the host from this shared variable.
      host = next;
      if (nextProgress) progress = nextProgress;
      host.append(canvas);
      watch();
      if (host.clientWidth > 0) viewer.setSize(host.clientWidth, host.clientHeight);
      host.classList.add('ready');
      parked = false;
      dirty = true;
      // The time spent parked is not counted as a gap.
      last = world.now();
      run();
    },
    dispose() {
      if (disposed) return;
      // Set before the release, so a setLook still waiting stops short of setting particles on a
      // freed figure.
      disposed = true;
      stopLoop();
      unwatch();
      release(viewer, rig, holder);
    },
  };
}
