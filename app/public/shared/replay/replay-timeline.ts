// Where everything is at a moment of the time line: the two frames around it, the player's place and view between
// them, and an entity's numbers and pose between its entries in those frames.
import type { EntityEntry, Frame, PoseEntry, Vec3 } from './replay-moment.js';

export interface Sample {
  a: Frame;
  b: Frame;
  /** How far from a to b, 0 to 1. */
  k: number;
}

/** The last frame not after `time` (the first when none), the next one, and the factor between them. */
export function sampleAt(frames: readonly Frame[], time: number): Sample {
  let low = 0;
  let high = frames.length - 1;
  let found = 0;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (frames[mid]!.t <= time) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  const a = frames[found]!;
  const b = frames[Math.min(found + 1, frames.length - 1)]!;
  // Two frames of one time (or the last frame with itself) give no span to move across.
  const span = b.t - a.t;
  const k = a === b || span <= 0 ? 0 : Math.min(1, Math.max(0, (time - a.t) / span));
  return { a, b, k };
}

const lerp = (from: number, to: number, k: number): number => from + (to - from) * k;

/** Turning from one yaw to another the shorter way round, in degrees. */
export function turnYaw(from: number, to: number, k: number): number {
  return from + ((((to - from + 540) % 360) + 360) % 360 - 180) * k;
}

export interface PlayerAt {
  position: Vec3;
  /** Degrees; 0 faces +z. */
  yaw: number;
  /** Degrees; positive looks down. */
  pitch: number;
}

/** The recording player at a sample, in scene coordinates (world minus origin). */
export function playerAt({ a, b, k }: Sample, origin: Vec3): PlayerAt {
  return {
    position: [lerp(a.p[0]!, b.p[0]!, k) - origin[0], lerp(a.p[1]!, b.p[1]!, k) - origin[1], lerp(a.p[2]!, b.p[2]!, k) - origin[2]],
    yaw: turnYaw(a.p[3]!, b.p[3]!, k),
    pitch: lerp(a.p[4]!, b.p[4]!, k),
  };
}

/** Entry numbers 2 to 16 moved one by one towards the target's; without a target the entry stands alone. */
export function entityNumbers(entry: EntityEntry, target: EntityEntry | undefined, k: number): number[] {
  if (!target) return entry.numbers;
  return entry.numbers.map((value, i) => lerp(value, target.numbers[i]!, k));
}

/** One part's placement in a frame: null hides it; else px, py, pz, rx, ry, rz moved towards the target's. */
export interface PartPlacement {
  part: number;
  values: number[] | null;
}

export function posesBetween(pose: readonly PoseEntry[], target: readonly PoseEntry[] | undefined, k: number): PartPlacement[] {
  const towards = new Map<number, number[]>();
  for (const entry of target ?? []) if (entry.values) towards.set(entry.part, entry.values);
  return pose.map(({ part, values }) => {
    if (!values) return { part, values: null };
    const to = towards.get(part);
    return { part, values: to ? values.map((value, i) => lerp(value, to[i]!, k)) : values };
  });
}

/** "m:ss" of a time in seconds. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
