/*
 * Checks how labSettings reads a query string, defaults included, and which friends it seats.
 */
import { describe, expect, it } from 'vitest';
import { labSettings } from './lab-query.js';

describe('labSettings', () => {
  it.each([
    ['', { tier: 'high', level: 30, hour: null, friends: 0 }],
    ['?level=x&hour=21&friends', { tier: 'high', level: Number.NaN, hour: 21, friends: 2 }],
    ['?tier=lite&level=4', { tier: 'lite', level: 4, hour: null, friends: 0 }],
  ])('reads %j', (search, expected) => {
    const settings = labSettings(search);
    // Friends are compared by count. toEqual treats NaN as equal to NaN, which the `level=x` case
    // needs.
    expect({ ...settings, friends: settings.friends.length }).toEqual(expected);
  });

  it('seats a knight and a fox', () => {
    expect(labSettings('?friends').friends.map((friend) => friend.avatar)).toEqual(['knight', 'fox']);
  });
});
