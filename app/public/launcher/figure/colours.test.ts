/*
 * Pins the exact output of the colour and palette helpers, because stored looks depend on it voxel
 * for voxel. The hash is checked first against fixed values and bounds, then the palette table and
 * its fallback, then parsing, mixing, ramps and picks built on them. The tests share no state of
 * their own, though `parseColour` keeps its records between them.
 */
import { describe, expect, it } from 'vitest';
import { colourRamp, glow, hashNoise, mixColour, noisePick, noisePicker, parseColour } from './colours.js';
import { PALETTES, paletteOf } from './palettes.js';

describe('hashNoise', () => {
  // (1, 0, 0) tells the double-precision product of the fourth step from a 32-bit wrapping one (…1050 there).
  it.each([
    [[0, 0, 0], 0],
    [[1, 0, 0], 0.508124460584513],
    [[1, 2, 3], 0.5767205738408306],
    [[-1, -1, -1], 0.8638637156374436],
  ] as const)('hashNoise(%j) is %d', ([x, y, z], value) => {
    // `toBe` allows no rounding slack, so a change in the last bit of the hash fails here.
    expect(hashNoise(x, y, z)).toBe(value);
  });

  it('stays within [0, 1] over a block of positions', () => {
    for (let x = -20; x < 20; x++) for (let y = -20; y < 20; y++) expect(hashNoise(x, y, x ^ y)).toBeGreaterThanOrEqual(0);
    for (let x = -20; x < 20; x++) for (let y = -20; y < 20; y++) expect(hashNoise(x * 999, y * 7777, 5)).toBeLessThanOrEqual(1);
  });
});

describe('palettes', () => {
  it('holds 103 palettes of six lower-case colours, two of them glass', () => {
    const entries = Object.entries(PALETTES);
    expect(entries).toHaveLength(103);
    for (const [, palette] of entries) for (const colour of palette) expect(colour).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
    // Seven characters are "#" and six digits, so a longer string carries alpha.
    expect(entries.filter(([, palette]) => palette.some((colour) => colour.length > 7)).map(([key]) => key)).toEqual(['ghost', 'jelly']);
  });

  it('gives the table\'s own list, and iron for a key it lacks', () => {
    expect(paletteOf('netherite')).toBe(paletteOf('netherite'));
    expect(paletteOf('nothing')).toBe(PALETTES.iron);
    expect(paletteOf('')).toBe(PALETTES.iron);
    expect(paletteOf(undefined)).toBe(PALETTES.iron);
    // An inherited property name must not be mistaken for a palette key.
    expect(paletteOf('constructor')).toBe(PALETTES.iron);
  });
});

describe('colour strings', () => {
  it('parses alpha and the glow mark, and keeps one record per string', () => {
    expect(parseColour('#ffffffd9')).toMatchObject({ r: 1, a: 217 / 255, glow: false });
    const glowing = parseColour('*#ff7a2e');
    expect(glowing).toMatchObject({ glow: true, a: 1 });
    expect([glowing.r, glowing.g, glowing.b]).toEqual([parseColour('#ff7a2e').r, parseColour('#ff7a2e').g, parseColour('#ff7a2e').b]);
    expect(parseColour('#123456')).toBe(parseColour('#123456'));
  });

  // Halfway between 255 and 0 is 127.5, which rounds up to 80 in hex. The other rows show
  // out-of-range t clamped per channel, alpha dropped, and the glow mark taken from the first
  // colour only.
  it.each([
    [['*#ffffff', '#000000', 0.5], '*#808080'],
    [['#000000', '#ffffff', 2], '#ffffff'],
    [['#000000', '#ffffff', -1], '#000000'],
    [['#ffffffd9', '#ffffffd9', 0.3], '#ffffff'],
    [['#000000', '*#ffffff', 1], '#ffffff'],
  ] as const)('mixColour(%j) is %s', ([a, b, t], mixed) => {
    expect(mixColour(a, b, t)).toBe(mixed);
  });

  it('ramps short of the last colour at 1 and from the first below 0', () => {
    const list = ['#000000', '#808080', '#ffffff'];
    // At t = 1 the position is 0.999 × 2 = 1.998, which is 0.998 of the way through the second
    // span.
    expect(colourRamp(list, 1)).toBe(mixColour('#808080', '#ffffff', 0.998));
    expect(colourRamp(list, -3)).toBe('#000000');
    expect(colourRamp(['#ff000080'], 0.5)).toBe('#ff0000');
    expect(glow('#123456')).toBe('*#123456');
    expect(glow('*#123456')).toBe('*#123456');
  });

  it('picks evenly and the same way each time', () => {
    const list = ['#000000', '#111111', '#222222', '#333333'];
    const seen = new Map<string, number>();
    for (let x = 0; x < 40; x++) for (let z = 0; z < 40; z++) {
      const colour = noisePick(list, x, 3, z);
      seen.set(colour, (seen.get(colour) ?? 0) + 1);
      expect(noisePicker(list)(x, 3, z)).toBe(colour);
    }
    // The 1600 positions over four colours average 400 each, so 300 leaves room for ordinary
    // unevenness.
    for (const count of seen.values()) expect(count).toBeGreaterThan(300);
  });
});
