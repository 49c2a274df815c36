// A sparse 2D grid of colours that wings and other flat items are drawn on, then extruded into voxels with a dark
// outline, so a flat drawing gets thickness and a readable edge.
import { mixColour } from './colours.js';
import { VoxelGrid, type Paint } from './voxel-grid.js';

export type Point2 = readonly [number, number];

const keyOf = (x: number, y: number) => `${x},${y}`;

/**
 * Cells are keyed by whole-number position, so painting a cell again replaces its colour. Every
 * drawing method goes through `set`.
 */
export class PixelGrid {
  private readonly cells = new Map<string, [number, number, string]>();

  get size(): number {
    return this.cells.size;
  }

  /**
   * An empty colour leaves the cell as it was, which lets a colour function skip pixels; only
   * `del` removes one.
   */
  set(x: number, y: number, colour: Paint): this {
    if (!colour) return this;
    // Adding 0 turns the -0 that rounding -0.4 gives into a plain 0.
    const [rx, ry] = [Math.round(x) + 0, Math.round(y) + 0];
    this.cells.set(keyOf(rx, ry), [rx, ry, colour]);
    return this;
  }

  del(x: number, y: number): this {
    this.cells.delete(keyOf(Math.round(x), Math.round(y)));
    return this;
  }

  /**
   * Unlike `set` and `del`, this does not round, so it needs whole coordinates.
   */
  get(x: number, y: number): string | undefined {
    return this.cells.get(keyOf(x, y))?.[2];
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Paint | ((x: number, y: number, d: number, u: number, v: number) => Paint), angle = 0): this {
    // The larger radius bounds the box on both axes, so the ellipse fits at any angle.
    const reach = Math.ceil(Math.max(rx, ry)) + 1;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    for (let x = Math.floor(cx) - reach; x <= Math.ceil(cx) + reach; x++) {
      for (let y = Math.floor(cy) - reach; y <= Math.ceil(cy) + reach; y++) {
        const dx = x - cx;
        const dy = y - cy;
        // The offset is turned into the ellipse's own axes, so a colour function gets `d` from 0
        // at the centre to 1 at the rim.
        const u = dx * cos + dy * sin;
        const v = -dx * sin + dy * cos;
        const d = Math.hypot(u / rx, v / ry);
        if (d <= 1) this.set(x, y, typeof colour === 'function' ? colour(x, y, d, u / rx, v / ry) : colour);
      }
    }
    return this;
  }

  line(a: Point2, b: Point2, colour: Paint | ((t: number) => Paint), width: number | ((t: number) => number) = 0): this {
    // Samples lie less than half a cell apart: length 3 gives 7 steps of about 0.43. The added 1
    // avoids dividing by zero when both ends coincide.
    const n = Math.ceil(2 * Math.hypot(b[0] - a[0], b[1] - a[1])) + 1;
    for (let s = 0; s <= n; s++) {
      const t = s / n;
      const px = a[0] + (b[0] - a[0]) * t;
      const py = a[1] + (b[1] - a[1]) * t;
      const w = typeof width === 'function' ? width(t) : width;
      const c = typeof colour === 'function' ? colour(t) : colour;
      // The width is a brush radius: 0 paints one cell, 1 a plus of five, as a corner's 2 exceeds
      // 1.5.
      for (let i = -w; i <= w; i++) for (let j = -w; j <= w; j++) if (i * i + j * j <= w * w + 0.5) this.set(px + i, py + j, c);
    }
    return this;
  }

  /** Fills by the even-odd rule over the points' bounding box. */
  poly(points: readonly Point2[], colour: Paint | ((x: number, y: number) => Paint)): this {
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    for (let x = Math.floor(Math.min(...xs)); x <= Math.ceil(Math.max(...xs)); x++) {
      for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          // A level edge fails the first test, so the division never meets zero. A square from (0,
          // 0) to (2, 2) fills only cells 0 and 1 on each axis.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        if (inside) this.set(x, y, typeof colour === 'function' ? colour(x, y) : colour);
      }
    }
    return this;
  }

  /** The picture on layers z 0 … −(depth − 1); opaque plain pixels at the edge darkened on every layer. */
  toVox(depth = 2, edge = true): VoxelGrid {
    const grid = new VoxelGrid();
    for (const [x, y, colour] of this.cells.values()) {
      // '#rrggbb' has 7 characters, so a colour with two alpha digits gets no outline.
      const plain = !colour.startsWith('*') && colour.length < 8;
      // Only the four direct neighbours count; a diagonal gap makes no edge.
      const open = !this.cells.has(keyOf(x + 1, y)) || !this.cells.has(keyOf(x - 1, y)) || !this.cells.has(keyOf(x, y + 1)) || !this.cells.has(keyOf(x, y - 1));
      const outline = edge && plain && open;
      for (let k = 0; k < depth; k++) grid.set(x, y, -k, outline ? mixColour(colour, '#000000', 0.28) : k === 0 ? colour : mixColour(colour, '#000000', 0.12));
    }
    return grid;
  }
}
