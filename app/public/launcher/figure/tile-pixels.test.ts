/*
 * Checks that tileInto cuts the right rectangle out of a bottom-up atlas, turns its rows over and
 * undoes the premultiplied colour. Small atlases are built from literal pixels, copied into a bare
 * picture object and compared pixel by pixel, so no canvas or WebGL is needed.
 */
import { describe, expect, it } from 'vitest';
import { tileInto } from './tile-pixels.js';

const atlas = (pixels: [number, number, number, number][]) => new Uint8Array(pixels.flat());
const picture = (width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) });
const pixelsOf = (data: Uint8ClampedArray) => Array.from({ length: data.length / 4 }, (_, i) => Array.from(data.subarray(i * 4, i * 4 + 4)));

describe('a tile of the atlas as a 2D canvas takes it', () => {
  // A 3 × 2 atlas read back bottom row first: each pixel's red channel names it, so a misplaced one shows.
  const opaque = atlas([
    [10, 0, 0, 255], [11, 0, 0, 255], [12, 0, 0, 255],
    [20, 0, 0, 255], [21, 0, 0, 255], [22, 0, 0, 255],
  ]);

  it.each([
    ['the whole atlas: the top row first', 0, 0, 3, 2, [[20, 0, 0, 255], [21, 0, 0, 255], [22, 0, 0, 255], [10, 0, 0, 255], [11, 0, 0, 255], [12, 0, 0, 255]]],
    ['a tile right of the first column', 1, 0, 2, 2, [[21, 0, 0, 255], [22, 0, 0, 255], [11, 0, 0, 255], [12, 0, 0, 255]]],
    ['a tile on the upper row', 1, 1, 1, 1, [[21, 0, 0, 255]]],
  ])('%s', (_name, x, y, width, height, expected) => {
    const out = picture(width, height);
    // The stride stays 3, the atlas's width, even for narrower tiles; with the tile's own width
    // the second row would be read from the wrong place.
    tileInto(opaque, 3, x, y, out);
    expect(pixelsOf(out.data)).toEqual(expected);
  });

  it('gives straight colour for partly covered pixels and leaves covered and clear ones as they are', () => {
    const out = picture(4, 1);
    // Half-covered orange, a quarter-covered grey, fully covered, clear.
    tileInto(atlas([[128, 64, 0, 128], [16, 16, 16, 64], [200, 100, 50, 255], [0, 0, 0, 0]]), 4, 0, 0, out);
    // For the orange the factor is 255 / 128, so 64 becomes 127.5 and is stored as 128; for the
    // grey, 16 × 255 / 64 = 63.75 is stored as 64.
    expect(pixelsOf(out.data)).toEqual([[255, 128, 0, 128], [64, 64, 64, 64], [200, 100, 50, 255], [0, 0, 0, 0]]);
  });

  it('overwrites what the picture held before', () => {
    const out = picture(1, 1);
    out.data.set([9, 9, 9, 9]);
    tileInto(atlas([[0, 0, 0, 0]]), 1, 0, 0, out);
    expect(pixelsOf(out.data)).toEqual([[0, 0, 0, 0]]);
  });
});
