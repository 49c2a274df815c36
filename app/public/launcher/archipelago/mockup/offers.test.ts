/*
 * Compares the whole offer table, order included, so an added, moved or repriced offer must be
 * entered here too.
 */
import { describe, expect, it } from 'vitest';
import { offers } from './offers.js';

describe('the mock-up’s balance offers', () => {
  it('adds the bonus share, rounded down, to each price', () => {
    expect(offers().map((offer) => [offer.price, offer.bonus, offer.amount])).toEqual([
      [100, 0, 100],
      [500, 5, 525],
      [1000, 10, 1100],
      [3000, 15, 3450],
    ]);
  });
});
