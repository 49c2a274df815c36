// Keyed moves as smooth clips. A key's pose is a record of channels in the move convention the companion mod shares
// (y and z of every joint turn the other way than the engine's rig); a clip interpolates the 22 channel values with
// monotone cubic Hermite curves, so a value never overshoots its keys and stops where its motion turns.
import { Euler, Vector3 } from 'three';
import type { Joints } from './pose-kit.js';

export type Triple = readonly [number, number, number];

export interface KeyPose {
  h?: Triple;
  b?: Triple;
  ra?: Triple;
  la?: Triple;
  rl?: Triple;
  ll?: Triple;
  arms?: Triple;
  legs?: Triple;
  lean?: readonly [number, number];
  flip?: number;
  roll?: number;
  spin?: number;
  up?: number;
}

export interface KeyedMove {
  id: string;
  name: string;
  kind: 'emote' | 'dance';
  sub: string;
  rarity: string;
  loop: boolean;
  prop?: string;
  fx?: { type: string; at?: number[]; from?: number; to?: number; color?: string };
  aura?: { e: string; s: string; c: string[]; n: number };
  keys: readonly (readonly [number, KeyPose])[];
}

export interface PoseRecord {
  /** x, y, z of head, body, right arm, left arm, right leg, left leg. */
  parts: number[];
  rootX: number;
  rootY: number;
  rootZ: number;
  lift: number;
  plant: boolean;
}

const LIMBS = ['h', 'b', 'ra', 'la', 'rl', 'll'] as const;
const mirrored = ([x, y, z]: Triple): Triple => [x, -y, -z];

export function keyedPose(pose: KeyPose): PoseRecord {
  const parts = new Array<number>(18).fill(0);
  const put = (at: number, value: Triple | undefined) => {
    if (value) parts.splice(at * 3, 3, value[0], value[1], value[2]);
  };
  LIMBS.forEach((limb, at) => put(at, pose[limb]));
  if (pose.arms) {
    put(2, pose.arms);
    put(3, mirrored(pose.arms));
  }
  if (pose.legs) {
    put(4, pose.legs);
    put(5, mirrored(pose.legs));
  }
  // An explicit limb wins over `arms` or `legs`.
  for (const [at, limb] of [[2, 'ra'], [3, 'la'], [4, 'rl'], [5, 'll']] as const) put(at, pose[limb]);
  const record: PoseRecord = { parts, rootX: 0, rootY: 0, rootZ: 0, lift: 0, plant: false };
  if (pose.lean) {
    record.rootX = pose.lean[0];
    record.rootZ = pose.lean[1];
    record.plant = true;
  }
  if (pose.flip !== undefined) {
    record.rootX = pose.flip;
    record.plant = false;
  }
  if (pose.roll !== undefined) {
    record.rootZ = pose.roll;
    record.plant = false;
  }
  if (pose.spin !== undefined) record.rootY = pose.spin;
  if (pose.up !== undefined) record.lift = pose.up;
  return record;
}

const valuesOf = (pose: PoseRecord) => [...pose.parts, pose.rootX, pose.rootY, pose.rootZ, pose.lift];

export class MoveClip {
  readonly loop: boolean;
  readonly times: number[];
  readonly poses: PoseRecord[];
  readonly values: number[][];
  readonly duration: number;
  private readonly slopes: number[][];

  constructor(move: Pick<KeyedMove, 'loop' | 'keys'>) {
    this.loop = move.loop;
    this.times = move.keys.map(([time]) => time);
    this.poses = move.keys.map(([, pose]) => keyedPose(pose));
    this.values = this.poses.map(valuesOf);
    this.duration = this.times.length ? this.times[this.times.length - 1]! : 0;
    this.slopes = this.values.map((_, k) => Array.from({ length: 22 }, (__, channel) => this.slope(channel, k)));
  }

  /** Zero at the ends and where the motion turns; else the harmonic mean of the neighbouring slopes. */
  private slope(channel: number, k: number): number {
    const n = this.times.length;
    if (k === 0 || k === n - 1) return 0;
    const v = (i: number) => this.values[i]![channel]!;
    const s0 = (v(k) - v(k - 1)) / Math.max(0.0001, this.times[k]! - this.times[k - 1]!);
    const s1 = (v(k + 1) - v(k)) / Math.max(0.0001, this.times[k + 1]! - this.times[k]!);
    return s0 * s1 <= 0 ? 0 : 2 / (1 / s0 + 1 / s1);
  }

  sample(time: number): PoseRecord {
    const n = this.times.length;
    if (n === 0) return keyedPose({});
    let t = time;
    if (this.loop && this.duration > 0) t = ((t % this.duration) + this.duration) % this.duration;
    t = Math.min(this.duration, Math.max(0, t));
    let k = 0;
    while (k < n - 2 && this.times[k + 1]! <= t) k++;
    const j = Math.min(k + 1, n - 1);
    const h = Math.max(0.0001, this.times[j]! - this.times[k]!);
    const u = Math.min(1, Math.max(0, (t - this.times[k]!) / h));
    const [u2, u3] = [u * u, u * u * u];
    const a = 2 * u3 - 3 * u2 + 1;
    const b = u3 - 2 * u2 + u;
    const c = -2 * u3 + 3 * u2;
    const d = u3 - u2;
    const values = this.values[k]!.map((vk, ch) => a * vk + b * h * this.slopes[k]![ch]! + c * this.values[j]![ch]! + d * h * this.slopes[j]![ch]!);
    return { parts: values.slice(0, 18), rootX: values[18]!, rootY: values[19]!, rootZ: values[20]!, lift: values[21]!, plant: this.poses[k]!.plant };
  }
}

/** How long a one-shot move holds its last key before it plays again. */
export const ONE_SHOT_HOLD = 0.8;

const hips = new Vector3();
const root = new Euler(0, 0, 0, 'YXZ');

/** Writes the clip at time t onto the joints; the figure turns about its hips, 12 units below the neck. */
export function writeClip(joints: Joints, clip: MoveClip, t: number): void {
  const time = clip.loop ? t : t % (clip.duration + ONE_SHOT_HOLD);
  const pose = clip.sample(time);
  const order = [joints.h, joints.b, joints.ra, joints.la, joints.rl, joints.ll];
  order.forEach((joint, at) => joint.set(pose.parts[at * 3]!, -pose.parts[at * 3 + 1]!, -pose.parts[at * 3 + 2]!));
  if (pose.plant) {
    for (const leg of [joints.rl, joints.ll]) {
      leg.x -= pose.rootX;
      leg.z += pose.rootZ;
    }
  }
  root.set(pose.rootX, -pose.rootY, -pose.rootZ, 'YXZ');
  joints.s.rotation.copy(root);
  hips.set(0, -12, 0).applyEuler(root);
  joints.s.position.set(-hips.x, -4 + pose.lift - hips.y, -hips.z);
}
