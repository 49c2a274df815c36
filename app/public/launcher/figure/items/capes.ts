// Paints a cape item onto the 64 × 32 cape picture of the game's layout: the 10 × 16 face at x 1..10, its mirror
// image at x 12..21 so the cape reads the same from behind, and thin edges 30 % darker than the face's top-left
// pixel. A pattern cape computes every pixel from a rule of (column, row, time); any other key draws its emblem.
import type { CosmeticItem } from '../../wardrobe-data.js';
import { FAMILY, type CapePainter } from '../builders.js';
import { emblemOf } from './cape-emblems.js';
import { extraCapePatterns } from './cape-patterns-extra.js';
import { capeNoise, mod, ownCapePatterns, type CapeRule } from './cape-patterns.js';
import { colourRamp, mixColour } from '../colours.js';
import { paletteOf, type Palette } from '../palettes.js';

export const FACE_COLUMNS = 10;
export const FACE_ROWS = 16;

/** Every pattern rule of a palette: the cape's own and the second set (no key is in both). */
export function capePatterns(palette: Palette): Record<string, CapeRule> {
  return { ...ownCapePatterns(palette), ...extraCapePatterns(palette, capeNoise) };
}

function dot(context: CanvasRenderingContext2D, colour: string, x: number, y: number, w = 1, h = 1): void {
  context.fillStyle = colour;
  context.fillRect(x, y, w, h);
}

/** Face pixel (c, r) on face A and its mirror on face B. */
function facePixel(context: CanvasRenderingContext2D, colour: string, c: number, r: number): void {
  dot(context, colour, 1 + c, 1 + r);
  dot(context, colour, 21 - c, 1 + r);
}

/** The side columns and the top strip in 70 % of whatever lies at (1, 1). */
function paintEdges(context: CanvasRenderingContext2D): void {
  const [r, g, b] = context.getImageData(1, 1, 1, 1).data;
  const colour = `rgb(${r! * 0.7}, ${g! * 0.7}, ${b! * 0.7})`;
  dot(context, colour, 0, 1, 1, FACE_ROWS);
  dot(context, colour, 11, 1, 1, FACE_ROWS);
  dot(context, colour, 1, 0, 20, 1);
}

function patternPainter(rule: CapeRule): CapePainter {
  return (context, t = 0) => {
    for (let r = 0; r < FACE_ROWS; r++) for (let c = 0; c < FACE_COLUMNS; c++) facePixel(context, rule(c, r, t), c, r);
    paintEdges(context);
  };
}

/** Whole-number nearest to n, a half going up. */
const nearest = (n: number) => Math.floor(n + 0.5);

function emblemPainter(key: string): CapePainter {
  const { colours, rows } = emblemOf(key);
  const [top, bottom, legend] = colours;
  const royal = key === 'royal';
  return (context) => {
    for (let r = 0; r < FACE_ROWS; r++) {
      for (let c = 0; c < FACE_COLUMNS; c++) {
        let d = colourRamp([top, bottom], r / 16);
        // The royal cape's ermine trim: white fur with black tails along the top and down both sides.
        if (royal && (r < 2 || c === 0 || c === 9)) d = mod(c + r, 3) === 0 ? '#14161c' : '#f4f6fa';
        if (capeNoise(c, r, 9) > 0.86) d = mixColour(d, '#000000', 0.12);
        facePixel(context, d, c, r);
      }
    }
    const first = nearest((16 - rows.length) / 2) + 1;
    rows.forEach((row, i) => {
      const start = nearest((10 - row.length) / 2) + 1;
      for (let j = 0; j < row.length; j++) {
        const colour = Object.hasOwn(legend, row[j]!) ? legend[row[j]!] : undefined;
        if (!colour) continue;
        dot(context, colour, start + j, first + i);
        dot(context, colour, 22 - (start + j), first + i);
      }
    });
    paintEdges(context);
  };
}

/** The painter of a cape item: its pattern when its model key names one, else its emblem (creeper at worst). */
export function paintCapeItem(item: CosmeticItem): CapePainter {
  const key = item.m ?? '';
  const patterns = capePatterns(paletteOf(item.p));
  const rule = Object.hasOwn(patterns, key) ? patterns[key] : undefined;
  return rule ? patternPainter(rule) : emblemPainter(key);
}

FAMILY.cape = paintCapeItem;
