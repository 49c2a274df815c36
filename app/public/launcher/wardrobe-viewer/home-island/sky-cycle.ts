// The day cycle's key frames and the sampler that turns an hour of the local clock into a sky: colours, lights,
// stars and aurora, the sun and moon directions and whether it is night. Pure numbers; the sky objects read them.
import { linearColour, type Vec3 } from './block-grid.js';

/**
 * One moment of the day with its colours already converted by linearColour; skyAt mixes two
 * neighbouring keys field by field.
 */
interface DayKey {
  hour: number;
  top: Vec3;
  horizon: Vec3;
  bottom: Vec3;
  sun: Vec3;
  light: [Vec3, number];
  hemi: [Vec3, Vec3, number];
  stars: number;
  aurora: number;
  glow: number;
  cloud: [Vec3, Vec3];
}

/**
 * The order here has to match the destructuring in DAY_KEYS. Neighbouring colours share the type
 * string, so two swapped columns would still compile.
 */
type KeyRow = [number, string, string, string, string, string, number, string, string, number, number, number, number, string, string];

/**
 * Hours must rise from 0 to 24, since skyAt searches them in order. The rows for 0 and 24 hold the
 * same values, so the sky doesn't jump at midnight.
 */
const ROWS: readonly KeyRow[] = [
  [0, '#050816', '#18204a', '#0b1030', '#000000', '#a9bcff', 1.05, '#5a6ac0', '#231c3a', 1.15, 1, 1, 0.85, '#2a3266', '#11163a'],
  [5, '#0a1030', '#2a2f5e', '#121636', '#000000', '#adbfff', 1.05, '#5f6fc0', '#251e3c', 1.15, 0.8, 0.5, 0.85, '#363d74', '#151a40'],
  [6.5, '#2f4a8f', '#ff9f72', '#5a4a7a', '#ffb070', '#ffc59a', 1.4, '#9fb3ff', '#5a4436', 0.75, 0.15, 0, 0.75, '#ffc9b0', '#8a6f9c'],
  [8.5, '#3a7fe0', '#a9dcff', '#7fb8e8', '#fff1d6', '#fff4e2', 2.2, '#bfe0ff', '#5d6b45', 0.9, 0, 0, 0.55, '#ffffff', '#b9cfe6'],
  [16.5, '#3576d6', '#b4dfff', '#7fb3e3', '#fff0d0', '#fff0dc', 2.1, '#bfe0ff', '#5d6b45', 0.9, 0, 0, 0.55, '#ffffff', '#b4c8e0'],
  [18.5, '#2b3478', '#ff7a5c', '#5b3e72', '#ff8a4a', '#ffab78', 1.5, '#9a8fe0', '#4a3040', 0.8, 0.2, 0, 0.8, '#ffb39a', '#6f4a7c'],
  [20, '#121a46', '#5a3f7a', '#1b1c48', '#c05a6a', '#b8acff', 1.1, '#6068c0', '#261c3a', 1.1, 0.7, 0.4, 0.9, '#4a4682', '#1d1d4a'],
  [21.5, '#060a1c', '#1a2050', '#0c1132', '#000000', '#a9bcff', 1.05, '#5a6ac0', '#231c3a', 1.15, 1, 1, 0.85, '#2a3266', '#11163a'],
  [24, '#050816', '#18204a', '#0b1030', '#000000', '#a9bcff', 1.05, '#5a6ac0', '#231c3a', 1.15, 1, 1, 0.85, '#2a3266', '#11163a'],
];

/**
 * The freeze covers the list but not the keys or vectors inside it; skyAt builds new tuples, so
 * changing a sample leaves the keys as they were.
 */
export const DAY_KEYS: readonly DayKey[] = Object.freeze(
  ROWS.map(([hour, top, horizon, bottom, sun, light, power, hemiSky, hemiGround, hemiPower, stars, aurora, glow, cloudLight, cloudShade]) => ({
    hour,
    top: linearColour(top),
    horizon: linearColour(horizon),
    bottom: linearColour(bottom),
    sun: linearColour(sun),
    light: [linearColour(light), power] as [Vec3, number],
    hemi: [linearColour(hemiSky), linearColour(hemiGround), hemiPower] as [Vec3, Vec3, number],
    stars,
    aurora,
    glow,
    cloud: [linearColour(cloudLight), linearColour(cloudShade)] as [Vec3, Vec3],
  })),
);

export interface SkySample {
  top: Vec3;
  horizon: Vec3;
  bottom: Vec3;
  sun: Vec3;
  light: [Vec3, number];
  hemi: [Vec3, Vec3, number];
  stars: number;
  aurora: number;
  glow: number;
  cloud: [Vec3, Vec3];
  sunDir: Vec3;
  moonDir: Vec3;
  night: boolean;
}

const lerp = (a: number, b: number, s: number) => a + (b - a) * s;
const lerp3 = (a: Vec3, b: Vec3, s: number): Vec3 => [lerp(a[0], b[0], s), lerp(a[1], b[1], s), lerp(a[2], b[2], s)];

/**
 * A zero vector has length 0; dividing by 1 instead returns zeros rather than NaN.
 */
export function normalise([x, y, z]: Vec3): Vec3 {
  const length = Math.hypot(x, y, z) || 1;
  return [x / length, y / length, z / length];
}

export function skyAt(hour: number): SkySample {
  // The remainder keeps the sign in JavaScript, so 24 is added before the second one: -1 becomes
  // 23, and 30 becomes 6.
  const t = ((hour % 24) + 24) % 24;
  let i = 0;
  // Finds the last key at or before t. The limit of 7 leaves a following key for b, as the table
  // ends at index 8.
  while (i < 7 && DAY_KEYS[i + 1]!.hour <= t) i++;
  const a = DAY_KEYS[i]!;
  const b = DAY_KEYS[i + 1]!;
  const span = b.hour - a.hour || 1;
  // At 7.5 the keys are 6.5 and 8.5, so s is 1 / 2 = 0.5.
  const s = (t - a.hour) / span;
  // The sun's angle runs from 0 at 6 to half a turn at 18. That puts x at -1 at 6, 0 at noon and 1
  // at 18 before normalising, and takes y below zero at night.
  const l = ((t - 6) / 12) * Math.PI;
  // The moon's angle starts at 18, where x is positive, and reaches its highest point at midnight.
  // Adding 24 before the remainder keeps the morning hours positive: 2 gives 8 hours since 18.
  const m = (((t - 18 + 24) % 24) / 12) * Math.PI;
  return {
    top: lerp3(a.top, b.top, s),
    horizon: lerp3(a.horizon, b.horizon, s),
    bottom: lerp3(a.bottom, b.bottom, s),
    sun: lerp3(a.sun, b.sun, s),
    light: [lerp3(a.light[0], b.light[0], s), lerp(a.light[1], b.light[1], s)],
    hemi: [lerp3(a.hemi[0], b.hemi[0], s), lerp3(a.hemi[1], b.hemi[1], s), lerp(a.hemi[2], b.hemi[2], s)],
    stars: lerp(a.stars, b.stars, s),
    aurora: lerp(a.aurora, b.aurora, s),
    glow: lerp(a.glow, b.glow, s),
    cloud: [lerp3(a.cloud[0], b.cloud[0], s), lerp3(a.cloud[1], b.cloud[1], s)],
    sunDir: normalise([-Math.cos(l), 0.9 * Math.sin(l) + 0.05, 0.35 + 0.3 * Math.max(0, Math.sin(l))]),
    moonDir: normalise([0.55 * Math.cos(m), 0.32 + 0.32 * Math.sin(m), -0.75]),
    night: t < 5.5 || t > 19.5,
  };
}

/** The key light's direction for a sample: a fixed one at night (the moon is only painted), else the sun raised. */
export function keyLightDirection(sample: SkySample): Vec3 {
  if (sample.night) return normalise([0.45, 0.85, 0.55]);
  const [x, y, z] = sample.sunDir;
  // The lower bound on y keeps light from coming in almost level near sunrise and sunset. The
  // vector is normalised again because raising y makes it longer.
  return normalise([x, Math.max(0.35, y), z]);
}
