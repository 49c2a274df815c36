/*
 * Pins the numbers of the motion profiles and of a cube's flight, and checks that the palettes
 * cover the worlds on the launcher's own list. A world added to that list without three colours
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { launcherWorlds } from '../launcher-worlds.js';
import { lootPosition, motionProfile, palettes, PETAL_WORLD } from './voxel-model.js';

describe('motionProfile', () => {
  // The first row passes `calm` together with off, which shows that off wins over the style.
  it.each([
    ['off', ['calm', true], { enabled: false, ambient: 0, burst: 0, tilt: 0, duration: 0 }],
    ['calm', ['calm', false], { enabled: true, ambient: 7, burst: 7, tilt: 1.8, duration: 180 }],
    ['immersive', ['immersive', false], { enabled: true, ambient: 18, burst: 16, tilt: 4, duration: 220 }],
    ['a missing style', [undefined, false], { enabled: true, ambient: 18, burst: 16, tilt: 4, duration: 220 }],
    ['an unknown style', ['wild', false], { enabled: true, ambient: 18, burst: 16, tilt: 4, duration: 220 }],
  ] as const)('%s', (_what, [style, off], profile) => expect(motionProfile(style, off)).toEqual(profile));

  it('gives a fresh record each time, so a caller may change it', () => {
    // Would spoil the next call if the profiles were shared objects.
    motionProfile().ambient = 0;
    expect(motionProfile().ambient).toBe(18);
  });
});

describe('lootPosition', () => {
  const start = { x: 0, y: 100 };

  it.each([
    [0, start],
    [-1, start],
    [1, { x: 300, y: 40 }],
    [2, { x: 300, y: 40 }],
  ])('at %s lies at the clamped end', (t, point) => expect(lootPosition(start, { x: 300, y: 40 }, t)).toEqual(point));

  // For the short hop the control point is (35, 31), so x = 0.5 × 35 + 0.25 × 100 = 42.5. The long
  // one would rise 285 px without the cap.
  it('rises above the higher end by 45 px plus a quarter of the distance, at most 160 px', () => {
    // Control point for a short hop: 100 − (0.24 × 100 + 45) = 31; the middle lies halfway to it.
    expect(lootPosition(start, { x: 100, y: 100 }, 0.5)).toEqual({ x: 42.5, y: 65.5 });
    // A long flight is capped: control y = 100 − 160.
    expect(lootPosition(start, { x: 1000, y: 100 }, 0.5).y).toBe(20);
  });
});

describe('palettes', () => {
  it('has three colours for the default, the lobby and every world the launcher shows', () => {
    for (const key of ['default', 'lobby', ...launcherWorlds]) expect(palettes[key]).toHaveLength(3);
    // Otherwise no listed world would match the petal scene.
    expect(launcherWorlds).toContain(PETAL_WORLD);
  });
});
