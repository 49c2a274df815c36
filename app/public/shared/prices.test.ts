import { describe, expect, it } from 'vitest';
import { customPerHour, PRICES, topupBonusKopecks, topupBonusPercent, topupRangeText, validTopupAmount } from './prices.js';

describe('top-up amounts', () => {
  it.each([
    [49, false],
    [50, true],
    [10000, true],
    [10001, false],
    [50.5, false],
    ['50', false],
    [Number.NaN, false],
    [null, false],
  ])('validTopupAmount(%j) is %s', (value, valid) => {
    expect(validTopupAmount(value)).toBe(valid);
  });

  it.each([
    [100, 0, 0],
    [499, 0, 0],
    [500, 5, 2500],
    [999, 5, 4900],
    [1001, 10, 10000],
    [1000, 10, 10000],
    [2999, 10, 29900],
    [3000, 15, 45000],
    [5000, 15, 75000],
    [10000, 15, 150000],
  ])('%i roubles earn %i %% and %i hundredths, whole зелны', (roubles, percent, hundredths) => {
    expect(topupBonusPercent(roubles)).toBe(percent);
    expect(topupBonusKopecks(roubles)).toBe(hundredths);
  });

  it('writes the range with Russian grouping', () => {
    expect(topupRangeText()).toBe('от 50 до 10\u00a0000 ₽');
  });
});

describe('hosting', () => {
  it('reads the free storage term from the rows on every read', () => {
    expect(PRICES.hostingFreeStorageDays).toBe(14);
    const row = PRICES.hosting[0] as unknown as (string | number)[];
    row[5] = 45;
    try {
      expect(PRICES.hostingFreeStorageDays).toBe(30);
    } finally {
      row[5] = 14;
    }
  });

  it('prices the own tier at its bounds', () => {
    expect(customPerHour(PRICES.hostingCustom.ramMin)).toBe(8);
    expect(customPerHour(PRICES.hostingCustom.ramMax)).toBe(98);
    expect(customPerHour(4)).toBe(14);
  });
});
