// Sky and sunlight from the world's time of day (in ticks, 6,000 is noon): day, dawn and dusk, night.
import type { Vec3 } from './replay-moment.js';

export interface SkyLight {
  top: number;
  horizon: number;
  sunIntensity: number;
  ambient: number;
  sunColor: number;
  elevation: number;
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** A linear blend of two 0xRRGGBB colours. */
export function mixColor(from: number, to: number, k: number): number {
  const f = clamp01(k);
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const a = (from >> shift) & 0xff;
    const b = (to >> shift) & 0xff;
    out |= Math.round(a + (b - a) * f) << shift;
  }
  return out;
}

const angle = (dayTime: number): number => (dayTime / 24_000) * 2 * Math.PI;

export function skyAt(dayTime: number): SkyLight {
  const s = Math.sin(angle(dayTime));
  if (s > 0.25) {
    return { top: mixColor(0x4f86e8, 0x6fa3ff, s), horizon: 0xbcd4ff, sunIntensity: 2.6, ambient: 1.1, sunColor: 0xfff3dd, elevation: s };
  }
  if (s > -0.15) {
    const f = (s + 0.15) / 0.4;
    return {
      top: mixColor(0x1d2c64, 0x5b7fd6, f),
      horizon: mixColor(0x6a3a5a, 0xff9a5c, f),
      sunIntensity: 1.4,
      ambient: 0.7,
      sunColor: 0xffb070,
      elevation: Math.max(0.12, s),
    };
  }
  return { top: 0x070b1c, horizon: 0x141c3c, sunIntensity: 0.45, ambient: 0.4, sunColor: 0x9fb3ff, elevation: 0.6 };
}

/** Where the sun stands this frame: around the focus, never lower than 12 blocks above it. */
export function sunPlace(dayTime: number, elevation: number, focus: Vec3): Vec3 {
  const a = angle(dayTime);
  return [focus[0] + Math.cos(a) * 40, focus[1] + Math.max(12, elevation * 60), focus[2] + 18];
}
