// The base poses of small figures: standing idle, walking, sitting (quietly, talking, waving) and the one-shot
// wave, jump, spin and throw. Each starts from `resetPose` and sets joints from the pose's time and the figure's
// seed, so that figures side by side do not move in step.
import type { PlayerObject } from 'skinview3d';
import { smooth, turnRoot, type Joints } from './pose-kit.js';

/**
 * The joints must be at rest on entry, because `breathe` and some poses add to them instead of
 * setting them. Only `walk` uses `player`, for the cape.
 */
export type BasePose = (joints: Joints, t: number, seed: number, player: PlayerObject) => void;

/**
 * Adds to the joints, so a pose calls it first and then adds more or overwrites. One breath takes
 * about 3 s (2π / 2.1).
 */
function breathe(j: Joints, t: number): void {
  const b = Math.sin(2.1 * t);
  j.s.position.y += 0.1 * b;
  j.la.z += 0.025 + 0.02 * b;
  j.ra.z -= 0.025 + 0.02 * b;
  j.h.x -= 0.025 * b;
}

/** Zero most of the time, now and then a short turn of the head. */
function glance(t: number, seed: number): number {
  // The sum reaches at most 1.7. Subtracting the 0.55 threshold lets a turn start from 0 without a
  // jump: g = 0.4 gives 0, g = 1.2 gives 0.65 × 0.55 ≈ 0.36.
  const g = Math.sin(0.37 * t + seed) + 0.7 * Math.sin(0.23 * t + 2.1 * seed);
  return Math.sign(g) * Math.max(0, Math.abs(g) - 0.55) * 0.55;
}

/**
 * Sets angles outright, so the talking and waving variants call it first and then replace the
 * right arm and parts of the head.
 */
function sit(j: Joints, t: number, seed: number): void {
  turnRoot(j.s, 0, 0, 0, -4, -12);
  j.ll.x = -1.38;
  j.rl.x = -1.38;
  j.ll.z = 0.1;
  j.ll.y = -0.06;
  j.rl.z = -0.1;
  j.rl.y = 0.06;
  j.la.x = -0.62 + 0.02 * Math.sin(2.1 * t);
  j.ra.x = -0.58 - 0.02 * Math.sin(2.1 * t);
  j.la.z = -0.12;
  j.ra.z = 0.12;
  j.s.position.y += 0.08 * Math.sin(2.1 * t);
  j.h.y = 0.8 * glance(t, seed);
  j.h.x = 0.06 + 0.05 * Math.sin(0.31 * t + seed);
}

export const BASE_POSES: Readonly<Record<string, BasePose>> = Object.freeze({
  idle(j, t, seed) {
    breathe(j, t);
    j.h.y = glance(t, seed);
    j.h.x += 0.06 * Math.sin(0.29 * t + seed);
    const w = Math.sin(0.41 * t + 3 * seed);
    j.s.rotation.z = 0.012 * w;
    // Only one leg spreads at a time: w = 1 gives 0.07 and -0.02, w = -1 gives 0.02 and -0.07.
    j.ll.z = 0.02 + 0.05 * Math.max(0, w);
    j.rl.z = -0.02 + 0.05 * Math.min(0, w);
  },
  walk(j, t, _seed, player) {
    const s = Math.sin(8.4 * t);
    const c = Math.cos(8.4 * t);
    j.ll.x = 0.72 * s;
    j.rl.x = -0.72 * s;
    j.la.x = -0.6 * s;
    j.ra.x = 0.6 * s;
    j.la.z = 0.07 + 0.04 * Math.max(0, c);
    j.ra.z = -0.07 - 0.04 * Math.max(0, -c);
    turnRoot(j.s, 0.07, 0.05 * s, 0.025 * s, -16, 0.75 * Math.abs(c));
    j.h.x = -0.05 + 0.04 * Math.abs(c);
    j.h.y = -0.06 * s;
    player.cape.rotation.x = 0.42 + 0.12 * Math.abs(s);
  },
  sit(j, t, seed) {
    sit(j, t, seed);
  },
  'sit-talk'(j, t, seed) {
    sit(j, t, seed);
    j.ra.x = -1 + 0.22 * Math.sin(5.3 * t);
    j.ra.z = 0.25 + 0.12 * Math.sin(3.1 * t);
    j.h.x = 0.02 + 0.05 * Math.sin(6.2 * t);
    j.h.z = 0.06 * Math.sin(1.9 * t);
  },
  'sit-wave'(j, t, seed) {
    sit(j, t, seed);
    j.ra.x = 0;
    j.ra.z = -2.5 + 0.3 * Math.sin(9 * t);
    j.h.z = 0.08;
  },
  wave(j, t) {
    breathe(j, t);
    // Rises over the first 0.25 s, holds, and falls from 1.35 s to 1.6 s, the length listed for
    // `wave`.
    const e = smooth(t / 0.25) * (1 - smooth((t - 1.35) / 0.25));
    j.ra.z = -0.06 + (-2.39 + 0.3 * Math.sin(9 * t)) * e;
    j.ra.x = -0.15 * e;
    j.h.z = 0.08 * e;
    j.h.x = -0.05 * e;
    j.la.z = 0.06 + 0.08 * e;
  },
  jump(j, t) {
    // `k` is the crouch before take-off, `a` the flight from 0.2 s to 0.62 s with its peak of 9
    // units at 0.41 s, and `l` the landing dip, which is back to 0 at 0.8 s.
    const k = t < 0.16 ? smooth(t / 0.16) : t < 0.24 ? 1 - smooth((t - 0.16) / 0.08) : 0;
    const a = t > 0.2 && t < 0.62 ? Math.sin((Math.PI * (t - 0.2)) / 0.42) : 0;
    const l = t > 0.62 && t < 0.8 ? Math.sin((Math.PI * (t - 0.62)) / 0.18) : 0;
    const o = k + 0.8 * l;
    turnRoot(j.s, 0.18 * o, 0, 0, -16, 9 * a - 1.4 * o);
    j.ll.x = -0.5 * o - 0.35 * a;
    j.rl.x = j.ll.x;
    j.la.z = 0.06 + 0.75 * a;
    j.ra.z = -0.06 - 0.75 * a;
    j.la.x = 0.5 * o - 0.3 * a;
    j.ra.x = j.la.x;
    j.h.x = -0.15 * a + 0.1 * o;
  },
  spin(j, t) {
    const i = smooth(t / 0.8);
    const r = Math.sin(Math.PI * Math.min(1, t / 0.8));
    turnRoot(j.s, 0, 2 * Math.PI * i, 0, -16, 3 * r);
    j.la.z = 0.06 + 0.9 * r;
    j.ra.z = -0.06 - 0.9 * r;
  },
  throw(j, t) {
    breathe(j, t);
    const i = smooth(t / 0.18);
    const r = smooth((t - 0.18) / 0.12);
    const a = smooth((t - 0.45) / 0.3);
    // The arm goes back to 0.9 by 0.18 s, forward to 0.9 - 3.2 = -2.3 by 0.3 s, and returns to 0
    // between 0.45 s and 0.75 s.
    j.ra.x = (0.9 * i - 3.2 * r) * (1 - a);
    j.ra.z = -0.06 - 0.15 * i;
    turnRoot(j.s, -0.08 * i + 0.12 * r * (1 - a), 0.25 * i * (1 - a), 0, -16);
  },
});

/**
 * Each length is the moment its pose's last ramp ends, so a timing changed in a pose must be
 * changed here too.
 */
export const ONE_SHOT_LENGTHS: Readonly<Record<string, number>> = Object.freeze({ wave: 1.6, jump: 0.8, spin: 0.8, throw: 0.75 });

/** A one-shot pose's length in seconds; 0 for every other pose. */
export function poseLength(pose: string): number {
  return Object.hasOwn(ONE_SHOT_LENGTHS, pose) ? ONE_SHOT_LENGTHS[pose]! : 0;
}
