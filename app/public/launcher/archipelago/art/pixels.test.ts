/*
 * Pins the number and colour helpers to exact values, then the pixel grid's rounding, bounds and
 * palette painting, since a drawing built on them changes if any of these shift.
 */
import { describe, expect, it } from 'vitest';
import { css, mixColour, pixelGrid, rgbOf, seededRandom, shade } from './pixels.js';

describe('scene arithmetic', () => {
  it('draws the seeded numbers exactly, the first after one step', () => {
    const rand = seededRandom(100);
    expect([rand(), rand(), rand()].map((v) => v.toFixed(6))).toEqual(['0.274823', '0.348943', '0.290361']);
    // Far along the sequence the state still fits: every value stays a fraction below one.
    const long = seededRandom(4294967295);
    for (let i = 0; i < 10_000; i++) expect(long()).toBeLessThan(1);
  });

  it('reads and writes colours, clamping and truncating channels', () => {
    expect(rgbOf('#3ddc6f')).toBe(0x3ddc6f);
    expect(rgbOf(0x123456)).toBe(0x123456);
    expect(css(0x0000ff)).toBe('#0000ff');
    // 128 × 2 is 256, clamped to 255; below, 10 × 0.55 is 5.5, cut to 5.
    expect(shade(0x808080, 2)).toBe(0xffffff);
    expect(shade(0x0a0a0a, 0.55)).toBe(0x050505);
    expect(mixColour(0x000000, 0xffffff, 0.5)).toBe(0x7f7f7f);
    // Red keeps 255 × 0.76 = 193.8, cut to 193 (c1); blue gains 255 × 0.24 = 61.2, cut to 61 (3d).
    expect(mixColour('#ff0000', '#0000ff', 0.24)).toBe(0xc1003d);
  });
});

describe('pixelGrid', () => {
  it('rounds halves upward and ignores points outside or without colour', () => {
    const grid = pixelGrid(4, 3);
    grid.px(1.5, 0.5, '#ff0000');
    // -0.5 rounds up to column 0 and lands inside, while -0.6 below rounds to -1 and is dropped.
    grid.px(-0.5, 2.4, 0x00ff00, 7);
    grid.px(4, 0, 0x0000ff);
    grid.px(-0.6, 0, 0x0000ff);
    grid.px(0, 0, null);
    grid.px(0, 1, undefined);
    expect(grid.get(2, 1)).toBe(0xff0000);
    // No material was passed, so the default of 5 is stored.
    expect(grid.mat(2, 1)).toBe(5);
    expect([grid.get(0, 2), grid.mat(0, 2)]).toEqual([0x00ff00, 7]);
    expect([...grid.colours].filter((c) => c !== -1)).toHaveLength(2);
    expect([grid.get(-1, 0), grid.get(9, 9), grid.mat(9, 9)]).toEqual([-1, -1, 0]);
  });

  it('paints sprites by palette, leaving other letters alone', () => {
    const grid = pixelGrid(3, 2);
    grid.rect(0, 0, 3, 2, 0x111111, 3);
    grid.spr(['a.b', '.a.'], { a: '#ffffff', b: 0x222222 }, 0, 0, 9);
    // Cells run row by row; each dot keeps the rectangle's colour and its material 3.
    expect([...grid.colours]).toEqual([0xffffff, 0x111111, 0x222222, 0x111111, 0xffffff, 0x111111]);
    expect([...grid.materials]).toEqual([9, 3, 9, 3, 9, 3]);
  });
});
