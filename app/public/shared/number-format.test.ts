import { describe, expect, it } from 'vitest';
import { amountLine, customProduct } from './checkout/catalog.js';
import { quoteBonus } from './checkout/wallet-views.js';
import { wholeZelns, zelns } from './money.js';
import { ruNumber } from './number-format.js';
import { countOf, upToPlayers } from './plural.js';

const nb = (text: string): string => text.replace(/(\d) (?=\d)/g, '$1\u00a0');

describe('the one number format', () => {
  it.each([
    [0, 0, '0'],
    [999, 0, '999'],
    [1250, 0, '1 250'],
    [10_000, 0, '10 000'],
    [-1250, 0, '-1 250'],
    [1_234_567.891, 2, '1 234 567,89'],
    [11.2, 2, '11,2'],
    [1250.5, 0, '1 251'],
  ])('%d with %d decimals reads %s', (value, digits, text) => expect(ruNumber(value, digits)).toBe(nb(text)));
});

describe('every count through the one plural rule', () => {
  it.each([
    [1, '1 зелн'],
    [21, '21 зелн'],
    [51, '51 зелн'],
    [52, '52 зелна'],
    [101, '101 зелн'],
    [111, '111 зелнов'],
    [112, '112 зелнов'],
    [1250, '1 250 зелнов'],
  ])('%d зелнов whole read %s', (n, text) => {
    expect(wholeZelns(n)).toBe(nb(text));
    expect(countOf(n, 'зелн', 'зелна', 'зелнов')).toBe(nb(text));
  });

  it('writes a fraction of a зелн with «зелна»', () => expect(zelns(12_345)).toBe('123,45 зелна'));

  it.each([
    [1, 'до 1 игрока'],
    [2, 'до 2 игроков'],
    [12, 'до 12 игроков'],
    [21, 'до 21 игрока'],
    [111, 'до 111 игроков'],
    [1001, 'до 1 001 игрока'],
  ])('after «до» %d reads %s', (n, text) => expect(upToPlayers(n)).toBe(nb(text)));
});

describe('a top-up in whole зелны', () => {
  it('rounds the bonus of 1 001 ₽ down to whole зелны and says so; a round bonus says nothing of rounding', () => {
    expect(customProduct(1001).title).toBe(nb('1 101 зелн'));
    expect(amountLine(1001)).toBe(nb('1 001 зелн + 100 бонусом'));
    expect(quoteBonus(1001)).toBe('+100 бонусных (в целых зелнах, округлено вниз)');
    expect(quoteBonus(500)).toBe('+25 бонусных');
    expect(amountLine(100)).toBe('100 зелнов на баланс');
  });
});
