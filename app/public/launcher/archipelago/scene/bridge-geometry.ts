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
