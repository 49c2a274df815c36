// 2D helpers the wing painters share: points, fans of feathers, ragged holes and HSL colours.
import { hashNoise } from '../colours.js';
import type { Paint } from '../voxel-grid.js';
import type { PixelGrid, Point2 } from '../pixel-grid.js';

export function lerp2(a: Point2, b: Point2, t: number): Point2 {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** The point at that angle (radians, 0 along +x, positive upwards) and distance from the centre. */
export function polar(angle: number, distance: number, centre: Point2 = [0, 0]): Point2 {
  return [centre[0] + distance * Math.cos(angle), centre[1] + distance * Math.sin(angle)];
}

export type FeatherColour = (t: number, u: number, f: number) => Paint;

/** Feathers whose roots run from `from` to `to`, their angles and lengths spread evenly, each with a tapered tip. */
export function featherFan(
  grid: PixelGrid,
  from: Point2,
  to: Point2,
  count: number,
  [angle0, angle1]: readonly [number, number],
  [length0, length1]: readonly [number, number],
  colour: FeatherColour,
  width = 1.3,
): void {
  for (let f = 0; f < count; f++) {
    const u = count === 1 ? 0 : f / (count - 1);
    const base = lerp2(from, to, u);
    const tip = polar(angle0 + (angle1 - angle0) * u, length0 + (length1 - length0) * u, base);
    grid.line(base, tip, (t) => colour(t, u, f), (t) => (t < 0.8 ? width : 0.45 * width));
  }
}

/** Deletes a ragged round hole: each pixel goes when it lies within r · (0.75 + 0.45 · noise) of the centre. */
export function punchHoles(grid: PixelGrid, cx: number, cy: number, r: number, seed = 0): void {
  for (let x = Math.floor(cx - r); x <= cx + r; x++) {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      if (Math.hypot(x - cx, y - cy) <= r * (0.75 + 0.45 * hashNoise(x, y, seed))) grid.del(x, y);
    }
  }
}

/** "#rrggbb" of a hue in degrees, saturation and lightness in percent, by the plain HSL model. */
export function hslColor(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const h = (((hue % 360) + 360) % 360) / 30;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h) % 12;
    const value = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}
