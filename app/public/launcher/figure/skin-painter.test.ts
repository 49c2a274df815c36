/*
 * Checks the skin painter against an in-memory surface instead of a browser canvas. Each test
 * paints a preset, or fills a face through a painter, and then reads pixels back by part, face,
 * column and row. Colours marked "!" must match exactly, while shaded ones are compared within a
 * tolerance because position noise and face shade move them. Every test makes its own surfaces, so
 * no paint carries over from one to another.
 */
import { describe, expect, it } from 'vitest';
import { mixColour } from './colours.js';
import { paintSkin, SKIN_LAYOUT, SKIN_OVERLAY, skinPainter, type SkinSurface, type SkinPart, type SkinFace } from './skin-painter.js';
import { SKIN_PRESETS } from './skin-presets.js';

/** A 64 × 64 surface that keeps the last colour string written to each pixel. */
function surface(): SkinSurface & { pixels: Map<string, string>; at(x: number, y: number): string | undefined } {
  // Keys are absolute canvas coordinates. The painter clears before it fills, so a repainted pixel
  // is deleted and re-inserted at the end: the map's order is that of the last writes.
  const pixels = new Map<string, string>();
  return {
    pixels,
    fillStyle: '',
    // Width and height are ignored, which holds only while the painter writes single pixels; a
    // larger rectangle would be recorded as its corner alone.
    fillRect(x, y) {
      pixels.set(`${x},${y}`, this.fillStyle as string);
    },
    clearRect(x, y) {
      pixels.delete(`${x},${y}`);
    },
    at: (x, y) => pixels.get(`${x},${y}`),
  };
}

/** The colour at column c, row r of a face. */
const pixel = (s: ReturnType<typeof surface>, part: SkinPart, face: SkinFace, c: number, r: number, layer: 0 | 1 = 0) => {
  // For example, row 9, column 0 of the right arm's front is (44, 29) on the base layer and (44,
  // 45) on the outer one.
  const [x, y] = SKIN_LAYOUT[part][face];
  const [dx, dy] = layer ? SKIN_OVERLAY[part] : [0, 0];
  return s.at(x + dx + c, y + dy + r);
};

/** How far a shaded pixel sits from its colour: the largest channel difference in 0..255. */
const distance = (a: string | undefined, b: string) => {
  // An unpainted pixel counts as black, and alpha digits are not compared.
  const hex = (s: string, at: number) => parseInt(s.slice(at, at + 2), 16);
  return Math.max(...[1, 3, 5].map((at) => Math.abs(hex(a ?? '#000000', at) - hex(b, at))));
};

/**
 * Counts painted outer-layer pixels inside the layout's rectangles; an untouched one reads as
 * undefined and is skipped.
 */
const overlayPixels = (s: ReturnType<typeof surface>) => {
  let count = 0;
  for (const part of Object.keys(SKIN_LAYOUT) as SkinPart[]) {
    for (const face of Object.keys(SKIN_LAYOUT[part]) as SkinFace[]) {
      const [, , w, h] = SKIN_LAYOUT[part][face];
      for (let r = 0; r < h; r++) for (let c = 0; c < w; c++) if (pixel(s, part, face, c, r, 1)) count++;
    }
  }
  return count;
};

describe('paintSkin', () => {
  it('paints an empty preset: blue eyes, dark brows, blue top to row 9, navy waistband, shoes from row 9, no outer layer', () => {
    const s = surface();
    paintSkin(s, {});
    expect(pixel(s, 'head', 'front', 1, 4)).toBe('#ffffff');
    expect(pixel(s, 'head', 'front', 2, 4)).toBe('#3d8bff');
    expect(distance(pixel(s, 'head', 'front', 1, 3), mixColour('#3a2414', '#000000', 0.2))).toBeLessThan(12);
    expect(distance(pixel(s, 'rarm', 'front', 0, 9), '#3d8bff')).toBeLessThan(16);
    expect(distance(pixel(s, 'rarm', 'front', 0, 10), '#f6c8a2')).toBeLessThan(16);
    expect(distance(pixel(s, 'body', 'front', 0, 11), '#2d4778')).toBeLessThan(12);
    expect(distance(pixel(s, 'rleg', 'front', 0, 9), '#3a2a1e')).toBeLessThan(12);
    expect(distance(pixel(s, 'rleg', 'front', 0, 8), '#2d4778')).toBeLessThan(12);
    expect(overlayPixels(s)).toBe(0);
  });

  // Gloves start at the larger of the sleeve length and row 9, so a sleeve of 4 leaves rows 4 to 8
  // bare. The cuff takes the sleeve's last row, here 3, and needs a sleeve to sit on.
  it.each([
    // [preset, arm row, what it holds]
    [{ sleeve: 0 }, 0, 'tone'],
    [{ sleeve: 0, gloves: '#ff0000' }, 8, 'tone'],
    [{ sleeve: 0, gloves: '#ff0000' }, 9, 'glove'],
    [{ sleeve: 10, gloves: '#ff0000' }, 9, 'top'],
    [{ sleeve: 10, gloves: '#ff0000' }, 10, 'glove'],
    [{ sleeve: 4, gloves: '#ff0000' }, 8, 'tone'],
    [{ sleeve: 4, gloves: '#ff0000' }, 9, 'glove'],
    [{ sleeve: 4, cuff: '#00ff00' }, 3, 'cuff'],
    [{ sleeve: 0, cuff: '#00ff00' }, 0, 'tone'],
  ] as const)('sleeves, gloves and cuffs: %j at row %d is %s', (preset, row, holds) => {
    const s = surface();
    paintSkin(s, preset);
    const colour = { tone: '#f6c8a2', glove: '#ff0000', top: '#3d8bff', cuff: '#00ff00' }[holds];
    for (const arm of ['rarm', 'larm'] as const) expect(distance(pixel(s, arm, 'front', 1, row), colour)).toBeLessThan(24);
  });

  it('leaves a bare arm\'s top face in the tone', () => {
    const s = surface();
    paintSkin(s, { sleeve: 0 });
    expect(distance(pixel(s, 'rarm', 'top', 1, 1), '#f6c8a2')).toBeLessThan(24);
  });

  it.each([
    [{ hair: ['#ff0000', 'short'], brows: false }, null],
    [{ hair: ['#ff0000', 'short'] }, mixColour('#ff0000', '#000000', 0.2)],
    [{ hair: null }, mixColour('#3a2414', '#000000', 0.2)],
  ] as const)('brows of %j', (preset, brow) => {
    const s = surface();
    paintSkin(s, preset);
    // Short hair reaches only row 1 of the front, so row 3 shows the brow, or the tone when brows
    // are off.
    expect(distance(pixel(s, 'head', 'front', 5, 3), brow ?? '#f6c8a2')).toBeLessThan(12);
  });

  it('keeps the alpha of a "!" colour, and a shaded colour comes out opaque', () => {
    const s = surface();
    const painter = skinPainter(s);
    painter.fill('head', 'front', '#ff000080', 1);
    // Null leaves column 1 with the first fill, whose alpha is lost in shading; column 0 is
    // replaced, not blended.
    painter.fill('head', 'front', (c) => (c === 0 ? '!#5ec4ffaa' : null), 1);
    expect(pixel(s, 'head', 'front', 0, 0, 1)).toBe('#5ec4ffaa');
    expect(pixel(s, 'head', 'front', 1, 0, 1)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('keeps the astronaut\'s visor and the beekeeper\'s veil see-through over their helmets', () => {
    const astronaut = surface();
    paintSkin(astronaut, SKIN_PRESETS.astronaut!);
    expect(pixel(astronaut, 'head', 'front', 3, 3, 1)).toBe('#5ec4ffaa');
    const beekeeper = surface();
    paintSkin(beekeeper, SKIN_PRESETS.beekeeper!);
    expect(pixel(beekeeper, 'head', 'front', 3, 4, 1)).toBe('#14161c66');
    expect(pixel(beekeeper, 'head', 'front', 3, 1, 1)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('shades the side faces darker and the top lighter, about as much as the face factors say', () => {
    const s = surface();
    skinPainter(s).fill('head', 'right', '#808080');
    skinPainter(s).fill('head', 'top', '#808080');
    const grey = (value: string | undefined) => parseInt((value ?? '#000000').slice(1, 3), 16);
    // At row 4 of 8 the vertical lift is exactly 1, leaving 0.86 for the face: about 110 from 128,
    // with the bounds at roughly 105 and 116 to allow for noise.
    expect(grey(pixel(s, 'head', 'right', 3, 4))).toBeGreaterThan(0x80 * 0.82);
    expect(grey(pixel(s, 'head', 'right', 3, 4))).toBeLessThan(0x80 * 0.91);
    expect(grey(pixel(s, 'head', 'top', 3, 4))).toBeGreaterThan(0x80 + (0xff - 0x80) * 0.08);
  });

  it('paints every one of the 27 presets the same way twice, eyes in place', () => {
    expect(Object.keys(SKIN_PRESETS)).toHaveLength(27);
    for (const [name, preset] of Object.entries(SKIN_PRESETS)) {
      const [a, b] = [surface(), surface()];
      paintSkin(a, preset);
      paintSkin(b, preset);
      // Spreading the maps compares the order of the last writes as well as the colours.
      expect([...a.pixels], name).toEqual([...b.pixels]);
      // The tone alone covers all 1632 base-layer pixels, so this catches a largely unpainted
      // skin.
      expect(a.pixels.size, name).toBeGreaterThan(1000);
    }
    const knight = surface();
    paintSkin(knight, SKIN_PRESETS.knight!);
    // These are columns 1, 6, 2 and 5 of the face's row 4, offset by (8, 8). Hair and the preset's
    // own paint run after the eyes and could cover them.
    expect([knight.at(9, 12), knight.at(14, 12), knight.at(10, 12), knight.at(13, 12)]).toEqual(['#ffffff', '#ffffff', '#3d8bff', '#3d8bff']);
  });
});
