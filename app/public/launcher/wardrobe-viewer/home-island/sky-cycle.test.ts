/*
 * Checks the sky sampler at chosen hours: wrapping past midnight, the exclusive limits of the
 * night, mixing between neighbouring keys and the directions of the sun and the key light, each
 * from fresh samples that share no state.
 */
import { describe, expect, it } from 'vitest';
import { keyLightDirection, normalise, skyAt } from './sky-cycle.js';

describe('skyAt', () => {
  it.each([
    [24, 0],
    [-1, 23],
    [30, 6],
  ])('samples hour %s as hour %s', (hour, same) => {
    expect(skyAt(hour)).toEqual(skyAt(same));
  });

  it.each([
    [5.4, true],
    [19.6, true],
    [5.5, false],
    [19.5, false],
    [12, false],
    [0, true],
  ])('at %s night is %s', (hour, night) => {
    expect(skyAt(hour).night).toBe(night);
  });

  it('mixes between the keys around the hour', () => {
    const dawn = skyAt(6.5);
    const morning = skyAt(8.5);
    const half = skyAt(7.5);
    half.top.forEach((c, i) => expect(c).toBeCloseTo((dawn.top[i]! + morning.top[i]!) / 2, 9));
    // The keys at 6.5 and 8.5 have light powers 1.4 and 2.2, so halfway gives 1.8.
    expect(half.light[1]).toBeCloseTo(1.8, 9);
  });

  it('puts the sun at the horizon toward -x at 6 and high at noon', () => {
    skyAt(6).sunDir.forEach((c, i) => expect(c).toBeCloseTo(normalise([-1, 0.05, 0.35])[i]!, 9));
    skyAt(12).sunDir.forEach((c, i) => expect(c).toBeCloseTo(normalise([0, 0.95, 0.65])[i]!, 9));
  });

  it('keeps the key light fixed at night and raises a low sun by day', () => {
    expect(keyLightDirection(skyAt(2))).toEqual(keyLightDirection(skyAt(23)));
    // The sun's y is raised after normalising, which ends near 0.33, just above this bound of
    // about 0.31.
    expect(keyLightDirection(skyAt(6))[1]).toBeGreaterThanOrEqual(normalise([-1, 0.35, 0.35])[1] - 1e-9);
    expect(skyAt(12).stars).toBe(0);
  });
});
