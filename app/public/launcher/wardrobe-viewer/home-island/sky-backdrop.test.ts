import { Object3D, PerspectiveCamera, type WebGLRenderer } from 'three';
import { describe, expect, it } from 'vitest';
import { createSkyBackdrop, SKY_STEP_S } from './sky-backdrop.js';

function stage() {
  let renders = 0;
  let bound: unknown = 'screen';
  const renderer = {
    getRenderTarget: () => bound,
    setRenderTarget: (target: unknown) => {
      bound = target;
    },
    render: () => {
      renders++;
    },
  } as unknown as WebGLRenderer;
  const camera = new PerspectiveCamera(40, 16 / 9, 1, 5000);
  camera.position.set(0, 160, 540);
  camera.lookAt(0, 0, 0);
  // The backdrop compares matrixWorld, so each camera change has to refresh its matrices before
  // the next draw.
  camera.updateMatrixWorld();
  const backdrop = createSkyBackdrop([new Object3D()]);
  backdrop.resize(960, 600, 0.5);
  return { backdrop, camera, renderer, renders: () => renders, bound: () => bound };
}

describe('the sky backdrop', () => {
  it('draws again only when the clock stepped on, the camera moved enough, the looks changed or the size did', () => {
    const { backdrop, camera, renderer, renders, bound } = stage();
    const turn = (radians: number) => {
      camera.rotateY(radians);
      camera.updateMatrixWorld();
    };
    // Order matters. From the clock step on, the times stay within 0.06 of each other, well under
    // a step, so only the named change can cause a draw.
    const steps: [string, () => number, boolean][] = [
      ['first', () => 0, true],
      ['a frame later', () => 0.03, false],
      ['a sway of half a thousandth', () => (turn(0.0005), 0.06), false],
      ['the clock a step on', () => SKY_STEP_S + 0.01, true],
      ['a turn of a hundredth', () => (turn(0.01), SKY_STEP_S + 0.02), true],
      ['a move of 2 units', () => (camera.position.x += 2, camera.updateMatrixWorld(), SKY_STEP_S + 0.03), true],
      ['a zoom', () => ((camera.fov = 38), camera.updateProjectionMatrix(), SKY_STEP_S + 0.04), true],
      ['new colours', () => (backdrop.invalidate(), SKY_STEP_S + 0.05), true],
      ['the same size again', () => (backdrop.resize(960, 600, 0.5), SKY_STEP_S + 0.06), false],
      ['a new size', () => (backdrop.resize(1280, 720, 0.5), SKY_STEP_S + 0.07), true],
    ];
    for (const [what, change, drawn] of steps) {
      const before = renders();
      // The change must run before draw, which then gets the time it returns.
      const time = change();
      expect([what, backdrop.draw(renderer, camera, time), renders() - before]).toEqual([what, drawn, drawn ? 1 : 0]);
    }
    // Each draw must put back the target that was bound before it.
    expect(bound()).toBe('screen');
  });
});
