// The sky's two full-view shaders (the dome and the sea of clouds) drawn into a smaller picture that the scene then
// shows as its background. Their noise is the costliest work of a frame and it varies slowly across the view, so a
// fraction of the pixels carries it: the island, the cloud banks and everything else still draw at full size over it.
// The sea lies far below everything the scene holds, so drawing it under the island rather than after it shows the
// same picture.
import { disposeTree } from '../../figure/figure-engine.js';
// The picture also outlives a frame: the sky moves slowly (stars twinkle, clouds drift, the camera sways by a few
// thousandths of a radian), so it is drawn again only when the clock moved on by a step or the camera turned, moved
// or zoomed by more than a pixel of the picture could show.
import { HalfFloatType, LinearFilter, Matrix4, Scene, WebGLRenderTarget, type Camera, type Object3D, type Texture, type WebGLRenderer } from 'three';

/** The sky's own clock is drawn in steps of this many seconds. */
export const SKY_STEP_S = 0.2;
/** How far the camera may turn (in the rotation's matrix entries, about radians) and move (world units). */
const TURN = 0.0015;
const MOVE = 0.5;
const ZOOM = 1e-4;

export interface SkyBackdrop {
  /** The picture for the scene's background. */
  texture: Texture;
  /** Follows the drawing's pixel size; the picture is `scale` of it along each side. */
  resize(width: number, height: number, scale: number): void;
  /**
   * Draws the sky objects for this camera at the sky's time `time` (seconds) into the picture, leaving the
   * renderer's target as it was, unless the picture drawn last still shows them; whether it drew.
   */
  draw(renderer: WebGLRenderer, camera: Camera, time: number): boolean;
  /** The sky's looks changed (colours, the hour): the next draw draws. */
  invalidate(): void;
  dispose(): void;
}

/** Whether two matrices differ by more than `limit` in any of the entries `at`. */
function apart(a: Matrix4, b: Matrix4, at: readonly number[], limit: number): boolean {
  return at.some((i) => Math.abs(a.elements[i]! - b.elements[i]!) > limit);
}

const ROTATION = [0, 1, 2, 4, 5, 6, 8, 9, 10];
const POSITION = [12, 13, 14];
const ALL = Array.from({ length: 16 }, (_, i) => i);

export function createSkyBackdrop(objects: readonly Object3D[]): SkyBackdrop {
  const scene = new Scene();
  scene.add(...objects);
  // Half floats keep the night's dark gradient free of bands and the sun's disc above 1 for the bloom.
  const target = new WebGLRenderTarget(1, 1, { type: HalfFloatType, depthBuffer: false, minFilter: LinearFilter, magFilter: LinearFilter });
  const view = new Matrix4();
  const projection = new Matrix4();
  let drawnAt = -Infinity;
  let stale = true;

  function shows(camera: Camera, time: number): boolean {
    return (
      !stale &&
      Math.abs(time - drawnAt) < SKY_STEP_S &&
      !apart(camera.matrixWorld, view, ROTATION, TURN) &&
      !apart(camera.matrixWorld, view, POSITION, MOVE) &&
      !apart(camera.projectionMatrix, projection, ALL, ZOOM)
    );
  }

  return {
    texture: target.texture,
    resize(width, height, scale) {
      const w = Math.max(1, Math.round(width * scale));
      const h = Math.max(1, Math.round(height * scale));
      if (w === target.width && h === target.height) return;
      target.setSize(w, h);
      stale = true;
    },
    draw(renderer, camera, time) {
      if (shows(camera, time)) return false;
      const before = renderer.getRenderTarget();
      renderer.setRenderTarget(target);
      renderer.render(scene, camera);
      renderer.setRenderTarget(before);
      view.copy(camera.matrixWorld);
      projection.copy(camera.projectionMatrix);
      drawnAt = time;
      stale = false;
      return true;
    },
    invalidate() {
      stale = true;
    },
    dispose() {
      disposeTree(scene);
      target.dispose();
    },
  };
}
