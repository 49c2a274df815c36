// Pure helpers of the motion layer: the motion profile in force, the particle palettes of each scene, and the arc
// along which a cube flies into the side bar's Library item.

export interface MotionProfile {
  enabled: boolean;
  /** Rising cubes per ambient scene. */
  ambient: number;
  /** Cubes per burst. */
  burst: number;
  /** Feature-card tilt, degrees. */
  tilt: number;
  /** Entrance animations, ms. */
  duration: number;
}

/** The profile of a motion style; "calm" is the quieter one, every other style counts as "immersive". */
export function motionProfile(style: unknown = 'immersive', off = false): MotionProfile {
  if (off) return { enabled: false, ambient: 0, burst: 0, tilt: 0, duration: 0 };
  if (style === 'calm') return { enabled: true, ambient: 7, burst: 7, tilt: 1.8, duration: 180 };
  return { enabled: true, ambient: 18, burst: 16, tilt: 4, duration: 220 };
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Three particle colours per scene key: `default`, `lobby` and each of the maker's worlds by its id. */
export const palettes: Readonly<Record<string, readonly [string, string, string]>> = Object.freeze({
  default: Object.freeze(['#8bd5ff', '#c8efff', '#86b6d8'] as const),
  lobby: Object.freeze(['#8ff5ae', '#ffd96b', '#8debff'] as const),
  roleplay: Object.freeze(['#ffd27a', '#f2a65a', '#cfe889'] as const),
  shinobi: Object.freeze(['#ffd0e4', '#ff9cc4', '#ffc2da'] as const),
  titans: Object.freeze(['#e3d2b0', '#ff8a66', '#b4c4d6'] as const),
  survival: Object.freeze(['#9be86f', '#5fcf8f', '#e0f28a'] as const),
});

/** The world whose scenes drift with cherry petals instead of most cubes. */
export const PETAL_WORLD = 'shinobi';

export interface Point {
  x: number;
  y: number;
}

/**
 * The point at `t` (0..1) of the loot arc from `start` to `end`: a quadratic curve whose control point lies a third
 * of the way across and above the higher end, by more the further the cube travels, at most 160 px.
 */
export function lootPosition(start: Point, end: Point, t: number): Point {
  const s = clamp(t, 0, 1);
  const control = {
    x: start.x + (end.x - start.x) * 0.35,
    y: Math.min(start.y, end.y) - Math.min(160, Math.abs(end.x - start.x) * 0.24 + 45),
  };
  const a = (1 - s) * (1 - s);
  const b = 2 * (1 - s) * s;
  const c = s * s;
  return { x: a * start.x + b * control.x + c * end.x, y: a * start.y + b * control.y + c * end.y };
}
