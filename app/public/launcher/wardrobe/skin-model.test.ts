import { describe, expect, it } from 'vitest';
import { armModelOf } from './skin-model.js';

// The areas of a 64 × 64 skin that only wide arms cover: beside each arm's top and bottom, and behind its back.
const WIDE_ONLY = [
  [50, 16, 2, 4],
  [54, 20, 2, 12],
  [42, 48, 2, 4],
  [46, 52, 2, 12],
] as const;

/** A solid 64 × 64 skin with the wide-only areas painted `unused` (RGBA), or left solid when it is null. */
function skin(unused: readonly number[] | null, only: number = WIDE_ONLY.length): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(64 * 64 * 4);
  for (let i = 0; i < data.length; i += 4) data.set([200, 140, 90, 255], i);
  if (unused) {
    for (const [x0, y0, w, h] of WIDE_ONLY.slice(0, only)) {
      for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) data.set(unused, (y * 64 + x) * 4);
    }
  }
  return { width: 64, height: 64, data };
}

describe('the arm model of an uploaded skin', () => {
  it.each([
    ['a wide skin painted everywhere', skin(null), 'default'],
    ['a slim skin with the wide-only areas clear', skin([0, 0, 0, 0]), 'slim'],
    ['a slim skin with one clear area', skin([0, 0, 0, 0], 1), 'slim'],
    ['a slim skin filled black there', skin([0, 0, 0, 255]), 'slim'],
    ['a slim skin filled white there', skin([255, 255, 255, 255]), 'slim'],
    ['a wide skin with black in only one of the areas', skin([0, 0, 0, 255], 1), 'default'],
  ])('%s: %s', (_name, pixels, model) => {
    expect(armModelOf(pixels)).toBe(model);
  });
});
