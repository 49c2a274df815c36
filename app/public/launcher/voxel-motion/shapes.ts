// The plain shapes of the voxel motion: boxes on the page, and the cubes, petals and rings drawn on its canvas.
import { fillPolygon } from '../kit/flying-cube.js';
import type { Point } from '../kit/voxel-model.js';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Ring {
  x: number;
  y: number;
  /**
   * Time of birth in milliseconds, on the same clock as the frame time, since the ring's age is
   * the difference of the two.
   */
  born: number;
}

/**
 * Turns away NaN, the infinities and numeric strings, and narrows the type for the caller.
 */
export const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * New entries are pushed at the end, so the oldest are cut from the front: 100 entries with a cap
 * of 96 lose the first 4. The list is changed in place, so the caller's reference stays good.
 */
export const keepNewest = (list: unknown[], cap: number): void => {
  if (list.length > cap) list.splice(0, list.length - cap);
};

export const boxOf = (rect: DOMRect): Box => ({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });

/**
 * Boxes that do not meet give a size of 0, not a negative one. Spans 0 to 10 and 20 to 30 give
 * left 20, right 10 and width 0, which empty() then reports.
 */
export function intersect(a: Box, b: Box): Box {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/**
 * Null counts as empty, so a scene that has not been measured yet is skipped.
 */
export const empty = (box: Box | null): boolean => !box || box.width <= 0 || box.height <= 0;
export const sameBox = (a: Box, b: Box): boolean => a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

export function centre(element: Element): Point {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}


/** A voxel cube of size t at the whole pixel nearest (x, y), turned by `angle`, its right face shaded. */
export function drawCube(ctx: CanvasRenderingContext2D, x: number, y: number, t: number, angle: number, color: string, opacity: number): void {
  if (opacity <= 0 || t <= 0) return;
  ctx.save();
  ctx.translate(Math.round(x), Math.round(y));
  ctx.rotate(angle);
  ctx.globalAlpha = opacity;
  ctx.fillStyle = '#d8f3ff';
  // The top face is a pale diamond whatever the cube's colour. For t = 10 its corners are (0,
  // -10), (10, -4.5), (0, 1) and (-10, -4.5).
  fillPolygon(ctx, [[0, -t], [t, -0.45 * t], [0, 0.1 * t], [-t, -0.45 * t]]);
  ctx.fillStyle = color;
  fillPolygon(ctx, [[-t, -0.45 * t], [0, 0.1 * t], [0, 1.15 * t], [-t, 0.6 * t]]);
  const right = [[0, 0.1 * t], [t, -0.45 * t], [t, 0.6 * t], [0, 1.15 * t]] as const;
  fillPolygon(ctx, right);
  // The right face is filled a second time with a dark tone at 28% of the cube's opacity, so the
  // shade fades along with the cube.
  ctx.globalAlpha = opacity * 0.28;
  ctx.fillStyle = '#071524';
  fillPolygon(ctx, right);
  ctx.restore();
}

export function drawPetal(ctx: CanvasRenderingContext2D, x: number, y: number, angle: number, color: string, opacity: number): void {
  if (opacity <= 0) return;
  ctx.save();
  ctx.translate(Math.round(x), Math.round(y));
  ctx.rotate(angle);
  ctx.globalAlpha = opacity;
  ctx.fillStyle = color;
  ctx.fillRect(-2, -2.5, 4, 5);
  ctx.fillStyle = '#ffe7f5';
  ctx.fillRect(-2, -2.5, 2, 2);
  ctx.restore();
}

export function drawRing(ctx: CanvasRenderingContext2D, ring: Ring, s: number): void {
  // `s` runs from 0 to 1 over the ring's life. The corners move out from 7 to 25 px while the bars
  // shrink from 5 to 3 px; at 0.5 they stand at 16 px with bars of 4 px.
  const d = 7 + 18 * s;
  const length = Math.round(5 * (1 - 0.4 * s));
  ctx.save();
  ctx.globalAlpha = 0.8 * (1 - s);
  ctx.fillStyle = '#b9edff';
  for (const sx of [-1, 1]) {
    for (const sy of [-1, 1]) {
      const cx = Math.round(ring.x + sx * d);
      const cy = Math.round(ring.y + sy * d);
      // Each bar runs from the corner inwards, along one of the two edges that meet there.
      ctx.fillRect(sx < 0 ? cx : cx - length, sy < 0 ? cy : cy - 2, length, 2);
      ctx.fillRect(sx < 0 ? cx : cx - 2, sy < 0 ? cy : cy - length, 2, length);
    }
  }
  ctx.restore();
}

