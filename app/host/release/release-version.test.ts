import { describe, expect, it } from 'vitest';
import { compareVersions, parseVersion } from './release-version.js';

describe('parseVersion', () => {
  it.each([
    ['1.2.32', { nums: [1, 2, 32, 0], pre: null }],
    [' 1.2.3.4 ', { nums: [1, 2, 3, 4], pre: null }],
    ['1.2.33-beta.1', { nums: [1, 2, 33, 0], pre: 'beta.1' }],
    ['1.2', null],
    ['1.2.3.4.5', null],
    ['1.2.3-', null],
    ['1.2.3-beta_1', null],
    ['v1.2.3', null],
  ])('%j', (text, parsed) => expect(parseVersion(text)).toEqual(parsed));
});

describe('compareVersions', () => {
  it.each([
    ['1.2.32', '1.2.32-beta.1', 1],
    ['1.2.32-beta.1', '1.2.31', 1],
    ['1.2.33-beta.10', '1.2.33-beta.2', 1],
    ['1.2.33-beta.1', '1.2.33-beta', 1],
    ['1.2.33-beta', '1.2.33-1', 1],
    ['1.2.33-beta.b', '1.2.33-beta.a', 1],
    ['1.2.3', '1.2.3.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.3.1', '1.2.3', 1],
    ['1.2.3', 'nonsense', 1],
    ['nonsense', 'other', 0],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    expect(compareVersions(b, a)).toBe(order === 0 ? 0 : -order);
  });
});
