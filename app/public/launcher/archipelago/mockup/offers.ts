// The mock-up's sample numbers: the balance offers and the Russian number format they are written in.

export interface Offer {
  price: number;
  bonus: number;
  amount: number;
}

const BALANCE_OFFERS: readonly (readonly [number, number])[] = [
  [100, 0],
  [500, 5],
  [1000, 10],
  [3000, 15],
];

/** Each offer gives its price in zelns plus the bonus share, rounded down. */
export const offers = (): Offer[] => BALANCE_OFFERS.map(([price, bonus]) => ({ price, bonus, amount: price + Math.floor((price * bonus) / 100) }));

export const ru = (value: number): string => new Intl.NumberFormat('ru').format(value);
