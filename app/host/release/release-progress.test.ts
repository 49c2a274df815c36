import { describe, expect, it } from 'vitest';
import { installProgress, lastProgress } from './release-progress.js';

describe('lastProgress', () => {
  it.each([
    ['11\n33\n66\n', 66],
    ['66\r\n79\r\n99\r\nUnpacking files\nDone?\n', 99],
    ['66\n250\n', 66],
    ['  42  \n', 42],
    ['starting\n1000\n', null],
    ['', null],
  ])('%j → %s', (text, n) => expect(lastProgress(text)).toBe(n));
});

describe('installProgress', () => {
  it.each([
    [null, 'prepare', 0, 0.05],
    [0, 'prepare', 0, 0.05],
    [33, 'prepare', 0.025, 0.05],
    [66, 'build', 0.05, 0.6],
    [70, 'build', 0.2192, 0.6],
    [79, 'unpack', 0.6, 0.96],
    [99, 'finish', 0.96, 1],
    [100, 'finish', 1, 1],
  ])('%s → %s %f', (n, step, fraction, stepEnd) => {
    expect(installProgress(n)).toEqual({ step, fraction, stepEnd });
  });
});
