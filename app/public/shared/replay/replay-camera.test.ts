import { describe, expect, it } from 'vitest';
import { createCameraRig } from './replay-camera.js';
import type { PlayerAt } from './replay-timeline.js';

const player: PlayerAt = { position: [0, 0, 0], yaw: 0, pitch: 0 };

describe('the cameras', () => {
  it('hands the cinema camera over to the orbit exactly where it stood when pressed', () => {
    const camera = createCameraRig(() => null);
    const before = camera.update(player, 0, 3).position;
    camera.press();
    expect(camera.rig.mode).toBe('orbit');
    const after = camera.update(player, 0.05, 3).position;
    after.forEach((value, i) => expect(value).toBeCloseTo(before[i]!));
  });

  it('jumps from the cinema camera to the last orbit values on the wheel', () => {
    const camera = createCameraRig(() => null);
    camera.update(player, 0, 3);
    camera.wheel(false);
    const [x, y, z] = camera.update(player, 0.05, 3).position;
    const d = 9 * 0.9;
    expect([x, y - 1.1, z].map((v) => v / d)).toEqual([
      expect.closeTo(Math.cos(0.9) * Math.cos(0.45)),
      expect.closeTo(Math.sin(0.45)),
      expect.closeTo(Math.sin(0.9) * Math.cos(0.45)),
    ] as unknown[]);
  });

  it('keeps the camera in front of the first block between it and the focus, and never nearer than 1.2', () => {
    const near = createCameraRig(() => 0.5);
    const far = createCameraRig(() => 5);
    for (const rig of [near, far]) rig.choose('orbit');
    const distance = (rig: typeof near) => {
      const [x, y, z] = rig.update(player, 0, 0).position;
      return Math.hypot(x, y - 1.1, z);
    };
    expect(distance(near)).toBeCloseTo(1.2);
    expect(distance(far)).toBeCloseTo(4.65);
  });

  it('looks out of the player’s eyes along the yaw and pitch', () => {
    const camera = createCameraRig(() => 0);
    camera.choose('pov');
    const view = camera.update({ position: [1, 2, 3], yaw: 90, pitch: 0 }, 0.016, 0);
    expect(view.position).toEqual([1, 3.62, 3]);
    view.target.forEach((value, i) => expect(value).toBeCloseTo([0, 3.62, 3][i]!));
  });
});
