// The block texture atlas: every texture that a block quad uses, once, as one square tile of a square sheet, so
// all blocks draw from one texture in two draw calls. Textures that only entities use stay out of it.
import type { BlockState } from './replay-moment.js';

export interface TileRect {
  left: number;
  top: number;
  size: number;
}

export interface AtlasLayout {
  /** Tile side in pixels. */
  tile: number;
  /** Tiles per side. */
  side: number;
  rects: Map<number, TileRect>;
}

export interface Atlas extends AtlasLayout {
  /** Texture indices whose tiles are translucent: their quads go to the glass mesh. */
  translucent: Set<number>;
}

const TILE_MIN = 16;
const TILE_MAX = 64;
// A tile with more than this share of half-transparent pixels is glass; a few soft edges keep it a cut-out.
const TRANSLUCENT_SHARE = 0.05;

/** The texture indices of all quads of all states, in order of first use. */
export function usedTextures(states: readonly BlockState[]): number[] {
  const seen = new Set<number>();
  for (const state of states) for (const quad of state.quads) seen.add(quad.texture);
  return [...seen];
}

/** Where each used texture goes; `widths` holds each used image's width, null for a missing image. */
export function atlasLayout(used: readonly number[], widths: readonly (number | null)[]): AtlasLayout {
  const widest = widths.reduce<number>((most, width) => Math.max(most, width ?? TILE_MIN), 0);
  const tile = Math.min(TILE_MAX, Math.max(TILE_MIN, widest));
  const side = Math.max(1, Math.ceil(Math.sqrt(used.length)));
  const rects = new Map<number, TileRect>();
  used.forEach((texture, k) => rects.set(texture, { left: (k % side) / side, top: Math.floor(k / side) / side, size: 1 / side }));
  return { tile, side, rects };
}

/** True when more than 5 % of the RGBA pixels have an alpha strictly between 8 and 245. */
export function isTranslucent(pixels: Uint8ClampedArray | Uint8Array): boolean {
  const count = pixels.length / 4;
  if (count === 0) return false;
  let soft = 0;
  for (let i = 3; i < pixels.length; i += 4) {
    const alpha = pixels[i]!;
    if (alpha > 8 && alpha < 245) soft++;
  }
  return soft / count > TRANSLUCENT_SHARE;
}
