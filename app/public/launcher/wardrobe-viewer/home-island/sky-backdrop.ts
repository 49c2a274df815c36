// The sky's two full-view shaders (the dome and the sea of clouds) drawn into a smaller picture that the scene then
// shows as its background. Their noise is the costliest work of a frame and it varies slowly across the view, so a
// fraction of the pixels carries it: the island, the cloud banks and everything else still draw at full size over it.
// The sea lies far below everything the scene holds, so drawing it under the island rather than after it shows the
// same picture.
import { disposeTree } from '../../figure/figure-engine.js';
import { HalfFloatType, LinearFilter, Scene, WebGLRenderTarget, type Camera, type Object3D, type Texture, type WebGLRenderer } from 'three';

export interface SkyBackdrop {
  /** The picture for the scene's background. */
  texture: Texture;
  /** Follows the drawing's pixel size; the picture is `scale` of it along each side. */
  resize(width: number, height: number, scale: number): void;
  /** Draws the sky objects for this camera into the picture, leaving the renderer's target as it was. */
  draw(renderer: WebGLRenderer, camera: Camera): void;
  dispose(): void;
}

export function createSkyBackdrop(objects: readonly Object3D[]): SkyBackdrop {
  const scene = new Scene();
  scene.add(...objects);
  // Half floats keep the night's dark gradient free of bands and the sun's disc above 1 for the bloom.
  const target = new WebGLRenderTarget(1, 1, { type: HalfFloatType, depthBuffer: false, minFilter: LinearFilter, magFilter: LinearFilter });
  return {
    texture: target.texture,
    resize(width, height, scale) {
      target.setSize(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)));
    },
    draw(renderer, camera) {
      const before = renderer.getRenderTarget();
      renderer.setRenderTarget(target);
      renderer.render(scene, camera);
      renderer.setRenderTarget(before);
    },
    dispose() {
      disposeTree(scene);
      target.dispose();
    },
  };
}
