/*
 * Checks how a key's pose becomes numbers, how those are eased between keys, and how the result
 * reaches a figure's joints. The first group calls `keyedPose` alone. The second builds small
 * clips by hand and reads them through `sample`, or through `writeClip` on a real `PlayerObject`
 * where repeats, signs or the root matter; its last test samples a move of the shared table.
 */
import { PlayerObject } from 'skinview3d';
import { describe, expect, it } from 'vitest';
import { keyedPose, MoveClip, writeClip, type KeyPose } from './move-clip.js';
import { MOVE_CLIPS } from './moves.js';
import { jointsOf } from './pose-kit.js';

/** A clip of one channel (the head's x) through the given [time, value] keys. */
const channel = (keys: [number, number][], loop = false) => new MoveClip({ loop, keys: keys.map(([t, v]) => [t, { h: [v, 0, 0] }] as const) });
/**
 * Samples directly, so a time past a one-shot's end is clamped to the last key; the repeat belongs
 * to `writeClip`.
 */
const head = (clip: MoveClip, t: number) => clip.sample(t).parts[0]!;

describe('keyedPose', () => {
  it.each([
    [{ arms: [-1, 0.2, 0.5] }, { ra: [-1, 0.2, 0.5], la: [-1, -0.2, -0.5] }],
    [{ arms: [-1, 0.2, 0.5], la: [0, 0, -0.1] }, { ra: [-1, 0.2, 0.5], la: [0, 0, -0.1] }],
    [{ legs: [0.3, 0.1, 0.2], rl: [0, 0, 0] }, { rl: [0, 0, 0], ll: [0.3, -0.1, -0.2] }],
  ] as [KeyPose, Record<string, number[]>][])('%j', (pose, limbs) => {
    const { parts } = keyedPose(pose);
    // `parts` holds three numbers a limb in the order h, b, ra, la, rl, ll, so the right arm
    // starts at 2 * 3 = 6.
    const at = { ra: 6, la: 9, rl: 12, ll: 15 } as const;
    for (const [limb, value] of Object.entries(limbs)) expect(parts.slice(at[limb as keyof typeof at], at[limb as keyof typeof at] + 3)).toEqual(value);
  });

  it('plants the feet for a lean and releases them for a flip or roll', () => {
    expect(keyedPose({ lean: [0.3, 0.1] })).toMatchObject({ rootX: 0.3, rootZ: 0.1, plant: true });
    expect(keyedPose({ lean: [0.3, 0.1], flip: 1 })).toMatchObject({ rootX: 1, rootZ: 0.1, plant: false });
    expect(keyedPose({ roll: 0, spin: -12.566, up: 4 })).toMatchObject({ rootZ: 0, rootY: -12.566, lift: 4, plant: false });
    expect(keyedPose({})).toMatchObject({ rootX: 0, lift: 0, plant: false });
  });
});

describe('MoveClip', () => {
  it('eases in and out, keeps peaks and follows a steady rise', () => {
    const rise = channel([[0, 0], [1, 1]]);
    expect(head(rise, 0.5)).toBeCloseTo(0.5);
    // Both end slopes are zero, which leaves 3u² - 2u³: at u = 0.25 that is 0.1875 - 0.03125 =
    // 0.15625.
    expect(head(rise, 0.25)).toBeCloseTo(3 * 0.0625 - 2 * 0.015625);
    // The slopes beside the middle key are 1 and -1, so its tangent is 0 and the curve cannot pass
    // the peak.
    const peak = channel([[0, 0], [1, 1], [2, 0]]);
    for (let t = 0; t <= 2; t += 0.05) expect(head(peak, t)).toBeLessThanOrEqual(1);
    expect(head(peak, 1)).toBe(1);
    const steady = channel([[0, 0], [1, 1], [3, 3]]);
    expect((head(steady, 1.001) - head(steady, 0.999)) / 0.002).toBeCloseTo(1, 2);
  });

  it('holds a one-shot after its end, wraps a loop backwards, and holds a single key', () => {
    const shot = channel([[0, 0], [1, 1], [2, 0.5]]);
    const joints = jointsOf(new PlayerObject());
    // The one-shot repeats every 2 + 0.8 = 2.8 s: 2.5 is still in the hold, 3.0 comes round to
    // 0.2.
    writeClip(joints, shot, 2.5);
    expect(joints.h.x).toBeCloseTo(0.5);
    writeClip(joints, shot, 3.0);
    expect(joints.h.x).toBeCloseTo(head(shot, 0.2));
    const loop = channel([[0, 0], [1, 1], [2, 0]], true);
    expect(head(loop, -0.5)).toBeCloseTo(head(loop, 1.5));
    expect(head(channel([[0, 0.7]]), 5)).toBe(0.7);
  });

  it('turns the whole figure about its hips and counters a planted lean in the legs', () => {
    const player = new PlayerObject();
    const joints = jointsOf(player);
    writeClip(joints, new MoveClip({ loop: false, keys: [[0, { lean: [0.4, 0], legs: [0.1, 0, 0] }]] }), 0);
    expect(joints.rl.x).toBeCloseTo(0.1 - 0.4);
    // The hips, 12 below the neck, stay where they were.
    const hips = player.skin.position.y - 12 * Math.cos(0.4);
    expect(hips).toBeCloseTo(-4);
    writeClip(joints, new MoveClip({ loop: false, keys: [[0, { h: [0.1, 0.2, 0.3] }]] }), 0);
    expect([joints.h.x, joints.h.y, joints.h.z]).toEqual([0.1, -0.2, -0.3]);
    // Adding 0 turns a -0 from the negated hip offsets into 0, which `toEqual` tells apart.
    expect(player.skin.position.toArray().map((v) => v + 0)).toEqual([0, 8, 0]);
  });

  it('keeps whirlwind\'s spin between its keys where the turn reverses', () => {
    const clip = MOVE_CLIPS.get('whirlwind')!.clip;
    for (let t = 0.3; t <= 0.55; t += 0.01) {
      const spin = clip.sample(t).rootY;
      expect(spin).toBeGreaterThanOrEqual(-1.2 - 1e-9);
      expect(spin).toBeLessThanOrEqual(0.6 + 1e-9);
    }
    // To three places the difference must stay under 0.0005 in a millisecond, so the spin has
    // almost stopped on reaching the key.
    expect(clip.sample(0.3).rootY - clip.sample(0.299).rootY).toBeCloseTo(0, 3);
    expect(clip.duration).toBe(2.2);
  });
});
