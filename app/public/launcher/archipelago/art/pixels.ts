// The scene's pixel arithmetic: seeded numbers, 24-bit colours and the pixel grid every picture is painted into.
// Pictures repeat pixel for pixel only because every step here is exact and draws its numbers in a fixed order.

/** A 24-bit RGB number (red in bits 16-23), or the same written as a hash and six hexadecimal digits. */
export type Colour = number | string;

/** One generator of the scene's seeded numbers: fractions in [0, 1), the first after one step. */
export type Rand = () => number;

const SPAN = 2 ** 32;

export function seededRandom(seed: number): Rand {
  let state = ((seed % SPAN) + SPAN) % SPAN;
  // The product stays below 2^53, so plain numbers keep it exact.
  return () => {
    state = (state * 1664525 + 1013904223) % SPAN;
    return state / SPAN;
  };
}

export function rgbOf(colour: Colour): number {
  return typeof colour === 'number' ? colour : parseInt(colour.slice(1, 7), 16);
}

export function css(colour: Colour): string {
  return `#${(rgbOf(colour) & 0xffffff).toString(16).padStart(6, '0')}`;
}

const channel = (value: number): number => Math.trunc(Math.min(255, Math.max(0, value)));

function channels(colour: Colour): [number, number, number] {
  const c = rgbOf(colour);
  return [(c >> 16) & 255, (c >> 8) & 255, c & 255];
}

export function shade(colour: Colour, f: number): number {
  const [r, g, b] = channels(colour);
  return (channel(r * f) << 16) | (channel(g * f) << 8) | channel(b * f);
}

export function mixColour(a: Colour, b: Colour, t: number): number {
  const [ar, ag, ab] = channels(a);
  const [br, bg, bb] = channels(b);
  return (channel(ar + (br - ar) * t) << 16) | (channel(ag + (bg - ag) * t) << 8) | channel(ab + (bb - ab) * t);
}

/** What a cell is made of: it steers shading, ore and plants, and is never drawn. */
export const MAT = { none: 0, grass: 1, dirt: 2, stone: 3, deep: 4, build: 5, water: 6, plant: 7, ore: 8, root: 9 } as const;

export type Palette = Readonly<Record<string, Colour>>;

export interface PixelGrid {
  readonly w: number;
  readonly h: number;
  /** Colours, -1 for an empty cell, row by row. */
  readonly colours: Int32Array;
  readonly materials: Uint8Array;
  get: (x: number, y: number) => number;
  mat: (x: number, y: number) => number;
  px: (x: number, y: number, colour: Colour | null | undefined, material?: number) => void;
  rect: (x: number, y: number, width: number, height: number, colour: Colour | null | undefined, material?: number) => void;
  spr: (rows: readonly string[], palette: Palette, x: number, y: number, material?: number) => void;
  canvas: () => HTMLCanvasElement;
}

// Halves round upward, also below zero, so a point never lands on two cells depending on its sign.
const cell = (v: number): number => Math.floor(v + 0.5);

export function pixelGrid(w: number, h: number): PixelGrid {
  const colours = new Int32Array(w * h).fill(-1);
  const materials = new Uint8Array(w * h);
  const inside = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < w && y < h;
  const grid: PixelGrid = {
    w,
    h,
    colours,
    materials,
    get: (x, y) => (inside(x, y) ? colours[y * w + x]! : -1),
    mat: (x, y) => (inside(x, y) ? materials[y * w + x]! : 0),
    px: (x, y, colour, material = MAT.build) => {
      const cx = cell(x);
      const cy = cell(y);
      if (colour === null || colour === undefined || !inside(cx, cy)) return;
      colours[cy * w + cx] = rgbOf(colour);
      materials[cy * w + cx] = material;
    },
    rect: (x, y, width, height, colour, material) => {
      for (let r = 0; r < height; r++) for (let c = 0; c < width; c++) grid.px(x + c, y + r, colour, material);
    },
    spr: (rows, palette, x, y, material) => {
      rows.forEach((row, r) => {
        for (let c = 0; c < row.length; c++) {
          const colour = palette[row[c]!];
          if (colour !== undefined) grid.px(x + c, y + r, colour, material);
        }
      });
    },
    canvas: () => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      // Written once and never again: a canvas kept in memory is painted with the layer around it, where one on the
      // graphics card would be a layer of its own that every frame of the page commits.
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx || w === 0 || h === 0) return canvas;
      const image = ctx.createImageData(w, h);
      const data = image.data;
      for (let i = 0; i < colours.length; i++) {
        const c = colours[i]!;
        if (c < 0) continue;
        data[i * 4] = (c >> 16) & 255;
        data[i * 4 + 1] = (c >> 8) & 255;
        data[i * 4 + 2] = c & 255;
        data[i * 4 + 3] = 255;
      }
      ctx.putImageData(image, 0, 0);
      return canvas;
    },
  };
  return grid;
}

export function gridCanvas(grid: PixelGrid, classes = ''): HTMLCanvasElement {
  const canvas = grid.canvas();
  canvas.className = classes ? `px ${classes}` : 'px';
  return canvas;
}

export function spriteCanvas(rows: readonly string[], palette: Palette, classes = ''): HTMLCanvasElement {
  const grid = pixelGrid(rows[0]?.length ?? 0, rows.length);
  grid.spr(rows, palette, 0, 0);
  return gridCanvas(grid, classes);
}

/** A remainder that is never negative, for columns counted from a centre. */
export const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** Style values: times in seconds with two decimals, offsets in whole CSS px. */
export const sec = (v: number, digits = 2): string => `${v.toFixed(digits)}s`;
export const cssPx = (v: number, digits = 0): string => `${v.toFixed(digits)}px`;
