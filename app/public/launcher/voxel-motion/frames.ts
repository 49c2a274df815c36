// The voxel motion's frames: bursts and arcs at the display's rate, the ambient alone about 30 times a second, and
// nothing drawn once both are done, with motion off or while the page is hidden.
import type { MotionProfile } from '../kit/voxel-model.js';
import { EASE, type Animations } from './animations.js';
import { windowBox, type CanvasLayer } from './canvas.js';
import type { Particles } from './particles.js';
import type { Scenes } from './scenes.js';

/**
 * The frame() check lets an ambient frame through from 32 ms on, a little under this gap, so a
 * frame that comes slightly early is still drawn.
 */
const AMBIENT_FRAME_MS = 33;

/** The side bar's Library link, where the arcs of an added pack land. */
export const LIBRARY_LINK = '.lab-sidebar nav a[href="#library"]';

export interface FramesDeps {
  doc: Document;
  profile: () => MotionProfile;
  canvas: CanvasLayer;
  scenes: Scenes;
  particles: Particles;
  animations: Pick<Animations, 'start'>;
}

export function createFrames({ doc, profile, canvas, scenes, particles, animations }: FramesDeps) {
  const hidden = (): boolean => doc.visibilityState === 'hidden';
  // Time of the last drawn frame, on the clock of performance.now(). Null means the loop is at
  // rest, so the next frame takes a default step instead of one that spans the pause.
  let lastFrame: number | null = null;
  let frameRequest = 0;
  let frameTimer: ReturnType<typeof setTimeout> | undefined;

  function request(): void {
    if (frameRequest || !profile().enabled || hidden() || !canvas.context()) return;
    // A burst must not wait for the ambient timer, so the timer is dropped and the next display
    // frame is taken.
    if (frameTimer !== undefined) {
      clearTimeout(frameTimer);
      frameTimer = undefined;
    }
    frameRequest = requestAnimationFrame(frame);
  }

  // The ambient alone is drawn about 30 times a second.
  function slowPath(): void {
    if (frameRequest || frameTimer !== undefined) return;
    // The timer waits for the rest of the gap: 10 ms after the last frame it is set to 23 ms, and
    // after 33 ms or more to 0.
    const since = lastFrame === null ? AMBIENT_FRAME_MS : performance.now() - lastFrame;
    frameTimer = setTimeout(() => {
      frameTimer = undefined;
      request();
    }, Math.max(0, AMBIENT_FRAME_MS - since));
  }

  function stop(): void {
    if (frameRequest) cancelAnimationFrame(frameRequest);
    frameRequest = 0;
    if (frameTimer !== undefined) clearTimeout(frameTimer);
    frameTimer = undefined;
    lastFrame = null;
  }

  // The cubes rise only while the page has focus and neither the pack dialog nor the support panel
  // is open.
  function ambientOn(): boolean {
    if (profile().ambient <= 0 || !doc.hasFocus()) return false;
    const dialog = doc.getElementById('pack-dialog');
    if (dialog instanceof HTMLDialogElement && dialog.open) return false;
    return !doc.querySelector('.support-panel');
  }

  function popLibraryCount(): void {
    const count = doc.querySelector(`${LIBRARY_LINK} b`);
    if (count) {
      animations.start(count, [{ transform: 'scale(1)' }, { transform: 'scale(1.38)', color: '#e7ffb6', offset: 0.4 }, { transform: 'scale(1)' }], {
        duration: 360,
        easing: EASE,
      });
    }
  }

  function frame(time: number): void {
    frameRequest = 0;
    const c = canvas.context();
    if (!profile().enabled || hidden() || !c) return;
    const effects = particles.count() > 0;
    if (!effects && lastFrame !== null && time - lastFrame < 32) {
      slowPath();
      return;
    }
    // A stall must not fling the cubes: after 200 ms without a frame they move by 0.05 s, not 0.2
    // s.
    const step = lastFrame === null ? 0.016 : Math.min((time - lastFrame) / 1000, 0.05);
    lastFrame = time;
    // This has to come before area(), which reads the clips that measuring sets.
    scenes.measureIfMoved();
    const area = ambientOn() ? scenes.area() : null;
    canvas.clear();
    // Bursts and arcs can be anywhere in the window, while the ambient needs just the box around
    // its scenes.
    if (effects) canvas.place(windowBox());
    else if (area) canvas.place(area);
    if (area) scenes.draw(c, time / 1000);

    const landed = particles.draw(c, time, step);
    if (landed) popLibraryCount();

    // The count is read again because draw() has just dropped what expired.
    if (particles.count() > 0) request();
    else if (area) slowPath();
    else {
      canvas.clear();
      lastFrame = null;
    }
  }

  return { request, stop };
}
