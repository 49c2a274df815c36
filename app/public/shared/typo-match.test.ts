import { describe, expect, it } from 'vitest';
import { editsApart, nearestWords, typoBudget } from './typo-match.js';

describe('the steps between two words', () => {
  it.each([
    ['магия', 'магия', 0],
    ['магея', 'магия', 1],
    ['хардокр', 'хардкор', 1],
    ['скайблк', 'скайблок', 1],
    ['mekanizm', 'mekanism', 1],
    ['техналогеи', 'технологии', 2],
    ['advetnures', 'adventures', 1],
    ['абвгд', 'вгдеж', 3],
  ])('%s → %s: %i', (a, b, steps) => expect(editsApart(a, b, 2)).toBe(Math.min(steps, 3)));

  it('gives up past its limit', () => expect(editsApart('короткое', 'совсемдругое', 1)).toBe(2));
});

describe('the nearest known words', () => {
  it('allows none under five letters, one up to seven, two from eight, and none for a known word', () => {
    expect(['лис', 'магея', 'техналогеи'].map(typoBudget)).toEqual([0, 1, 2]);
    expect(nearestWords('лиса', ['лист'])).toEqual([]);
    expect(nearestWords('магея', ['магии', 'манеж', 'магия'])).toEqual(['магия']);
    expect(nearestWords('техналогеи', ['технологии', 'техналогии'])).toEqual(['техналогии', 'технологии']);
    expect(nearestWords('магия', ['магия', 'магии'])).toEqual([]);
  });
});
