// The rope bridges' curves: a quadratic curve from island edge to island edge, sagging below the chord, and the
// paths of its seven layers at a given sag.
import type { Point } from './framing.js';

export interface Curve {
  p0: Point;
  p1: Point;
  c: Point;
}

export interface BridgeEnd {
  x: number;
  y: number;
  w: number;
}

/** The seven paths of a bridge in drawing order, with their vertical offsets. */
export const B_LAYERS: readonly (readonly [string, number])[] = [
  ['b-shadow', 7],
  ['b-rope2', -13],
  ['b-hang', -9],
  ['b-under', 3.5],
  ['b-plank', 0],
  ['b-top', -2.5],
  ['b-rope', -16],
];

export function bridgeCurve(first: BridgeEnd, second: BridgeEnd): Curve {
  const d = Math.sign(second.x - first.x) || 1;
  const p0 = { x: first.x + d * (first.w / 2 - 10), y: first.y + 1 };
  const p1 = { x: second.x - d * (second.w / 2 - 10), y: second.y + 1 };
  const chord = Math.hypot(p1.x - p0.x, p1.y - p0.y);
  return { p0, p1, c: { x: (p0.x + p1.x) / 2, y: (p0.y + p1.y) / 2 + 16 + 0.07 * chord } };
}

/** The curve's point at t, its control point lowered by twice the sag. */
export function curvePoint({ p0, p1, c }: Curve, t: number, sag = 0): Point {
  const u = 1 - t;
  return { x: u * u * p0.x + 2 * u * t * c.x + t * t * p1.x, y: u * u * p0.y + 2 * u * t * (c.y + 2 * sag) + t * t * p1.y };
}

export function curveLength(q: Curve): number {
  let len = 0;
  let prev = q.p0;
  for (let i = 1; i <= 24; i++) {
    const next = curvePoint(q, i / 24);
    len += Math.hypot(next.x - prev.x, next.y - prev.y);
    prev = next;
  }
  return len;
}

export function bridgePath({ p0, p1, c }: Curve, sag: number, o: number): string {
  return `M${p0.x} ${p0.y + o}Q${c.x} ${(c.y + 2 * sag + o).toFixed(1)} ${p1.x} ${p1.y + o}`;
}

/** One step of the bridge's spring towards the walker's weight. */
export function springStep(b: { dip: number; v: number; want: number }, dt: number): boolean {
  b.v += ((b.want - b.dip) * 70 - b.v * 6) * dt;
  b.dip += b.v * dt;
  return b.want !== 0 || Math.abs(b.v) > 0.02 || Math.abs(b.dip) > 0.02;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The bridge's picture: its posts, its paths at any sag a walker gives them, and their widest strokes. */
export function bridgeBox({ p0, p1, c }: Curve): Box {
  const drop = c.y - (p0.y + p1.y) / 2;
  const x = Math.floor(Math.min(p0.x, p1.x) - 10);
  const y = Math.floor(Math.min(p0.y, p1.y) - 28);
  return { x, y, w: Math.ceil(Math.max(p0.x, p1.x) + 10) - x, h: Math.ceil(Math.max(p0.y, p1.y) + drop / 2 + 26) - y };
}

/** The layer offset the idle sway turns about: mid-way between the top rope and the deck's shadow. */
const SWAY_REF = -4.5;

/**
 * The idle sway as a transform of the bridge's picture. A sag s lowers the curve below its chord by the share
 * 1 + 2s / drop at every point, so scaling the picture's height about the chord, with a shear that keeps the chord
 * where it is, draws the swayed curve exactly; a layer drawn `o` pixels off that chord moves (o − SWAY_REF) × 2s / drop
 * with it, a fraction of a pixel. The two ends are the sways at −amp and +amp.
 */
export function swayStyle({ p0, p1, c }: Curve, amp: number, box: Box): Record<string, string> {
  const drop = c.y - (p0.y + p1.y) / 2;
  const slope = p1.x === p0.x ? 0 : (p1.y - p0.y) / (p1.x - p0.x);
  const end = (sign: number): [string, string] => {
    const k = 1 + (sign * 2 * amp) / drop;
    return [`${((Math.atan((1 - k) * slope) * 180) / Math.PI).toFixed(3)}deg`, k.toFixed(4)];
  };
  const [s0, k0] = end(-1);
  const [s1, k1] = end(1);
  return {
    '--sway-o': `${(p0.x - box.x).toFixed(1)}px ${(p0.y + SWAY_REF - box.y).toFixed(1)}px`,
    '--sway-s0': s0,
    '--sway-k0': k0,
    '--sway-s1': s1,
    '--sway-k1': k1,
  };
}
