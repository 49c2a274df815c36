/*
 * Checks the sprite data and the SVG drawing apart: each sprite and face is a case of its own,
 * while the drawing is compared as exact markup.
 */
import { describe, expect, it } from 'vitest';
import { FACES, PX, pxSVG, type Sprite } from './sprites.js';

const all: [string, Sprite][] = [...Object.entries(PX), ...FACES.map((face, i): [string, Sprite] => [`face ${String(i)}`, face])];

describe('the mock-up sprites', () => {
  it.each(all)('%s is an 8 × 8 grid whose every letter has a colour', (_name, sprite) => {
    // Both arrays must match in length, so a missing row fails like a short one.
    expect(sprite.rows.map((row) => row.length)).toEqual(Array(8).fill(8));
    const letters = new Set(sprite.rows.join('').replace(/\./g, ''));
    // pxSVG skips a letter without a colour, so a typo would otherwise be just a hole.
    expect([...letters].filter((letter) => !Object.hasOwn(sprite.palette, letter))).toEqual([]);
  });

  it('draws one one-pixel rectangle per painted cell, in its colour and place, and none for a dot', () => {
    const markup = pxSVG({ rows: ['a.', '.b'], palette: { a: '#ff0000', b: '#00ff00' } }, 'face');
    expect(markup).toBe(
      '<svg class="pxs face" viewBox="0 0 8 8" aria-hidden="true"><rect x="0" y="0" width="1" height="1" fill="#ff0000"/><rect x="1" y="1" width="1" height="1" fill="#00ff00"/></svg>',
    );
  });
});
