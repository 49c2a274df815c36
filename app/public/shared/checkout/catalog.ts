// What the checkout sells: the ZELNO+ terms, the top-up packs and the ready-made packs of server hours, all built
// from the one price list on every call, so a changed price shows at the next opening.
import { rubles, wholeZelns } from '../money.js';
import { countOf, plural } from '../plural.js';
import { PRICES, topupBonusKopecks, topupBonusPercent } from '../prices.js';

export type ProductTone = 'emerald' | 'amethyst' | 'diamond';

export interface CheckoutProduct {
  id?: string;
  tone: ProductTone;
  title: string;
  /** The price in whole roubles; this is what the site is asked for. */
  amount: number;
  purpose?: string;
  months?: number;
  hours?: number;
  memory?: string;
  note?: string;
  gets?: string[];
  result?: string;
  [field: string]: unknown;
}

export interface PlusTerm {
  months: number;
  price: number;
  perMonth: number;
  save: number;
}

export const ZELN_PACKS: readonly number[] = [100, 500, 1000, 3000, 5000, PRICES.topupMax];
export const SERVER_HOURS: readonly number[] = PRICES.hosting.map((row) => row[6]);
export const PLUS_TERMS: readonly PlusTerm[] = PRICES.plusTerms.map(([months, price]) => ({
  months,
  price,
  perMonth: Math.round(price / months),
  save: Math.round((1 - price / (PRICES.plus * months)) * 100),
}));

export const PLUS_PERKS: readonly { icon: string; text: string }[] = [
  { icon: '⚡', text: `−${PRICES.plusHostingDiscount} % на часы своего сервера` },
  { icon: '🌍', text: 'Мир с твоего ПК — до 7 игроков' },
  { icon: '✨', text: 'Больше вопросов к ZELNO AI' },
  { icon: '🎁', text: 'Вещи Мастерской только для подписчиков' },
];

export const bonusPercent = topupBonusPercent;

/** The bonus of a top-up in зелны. */
export function bonusOf(roubles: number): number {
  return topupBonusKopecks(roubles) / 100;
}

const months = (m: number): string => plural(m, 'месяц', 'месяца', 'месяцев');
const hoursWord = (h: number): string => plural(h, 'час', 'часа', 'часов');
/** "500 зелнов + 25 бонусом", or "100 зелнов на баланс" without a bonus; the bonus is whole зелны. */
export function amountLine(roubles: number): string {
  const bonus = bonusOf(roubles);
  return bonus > 0 ? `${wholeZelns(roubles)} + ${rubles(bonus)} бонусом` : `${wholeZelns(roubles)} на баланс`;
}

/** "525 зелнов": what a top-up brings, bonus included. */
export function topupTitle(roubles: number): string {
  return wholeZelns(roubles + bonusOf(roubles));
}

const TOPUP_RESULT = 'Зелны придут на баланс сразу после оплаты';

function plusProduct(term: PlusTerm): CheckoutProduct {
  return {
    id: term.months === 1 ? 'plus' : `plus-${term.months}`,
    tone: 'amethyst',
    title: 'ZELNO+',
    amount: term.price,
    purpose: 'plus',
    months: term.months,
    note: `подписка на ${term.months} ${months(term.months)}`,
    gets: PLUS_PERKS.map((perk) => perk.text),
    result: 'ZELNO+ включится сразу после оплаты',
  };
}

function packProduct(amount: number): CheckoutProduct {
  const percent = bonusPercent(amount);
  return {
    id: `zelns-${amount}`,
    tone: 'emerald',
    title: topupTitle(amount),
    amount,
    note: percent > 0 ? `+${percent} % бонусом` : 'пополнение баланса',
    gets: [amountLine(amount), '1 зелн = 1 ₽', 'Часы сервера, ZELNO+ и вещи Мастерской'],
    result: TOPUP_RESULT,
  };
}

/** The player's own top-up amount, made by the balance view. */
export function customProduct(amount: number): CheckoutProduct {
  return {
    id: 'custom',
    tone: 'emerald',
    title: topupTitle(amount),
    amount,
    note: 'своя сумма',
    gets: [amountLine(amount), '1 зелн = 1 ₽'],
    result: TOPUP_RESULT,
  };
}

const capital = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** A pack of hours of one tier; paying it is a plain top-up of exactly its amount. */
export function serverHours(tier: number, hours: number): CheckoutProduct {
  const row = PRICES.hosting[tier];
  if (!row) throw new RangeError(`no hosting tier ${tier}`);
  const [name, memory, players, fits, perHour, keep] = row;
  const amount = hours * perHour;
  return {
    id: `server-${tier}-${hours}`,
    tone: 'diamond',
    title: `Сервер «${name}»`,
    amount,
    note: `${hours} ${hoursWord(hours)} игры`,
    perHour,
    memory,
    players,
    fits,
    keep,
    hours,
    gets: [
      `${amountLine(amount)} — хватит на ${hours} ${hoursWord(hours)}`,
      `${memory} памяти, ${players}`,
      capital(fits),
      `Мир хранится ${countOf(keep, 'день', 'дня', 'дней')} после последнего запуска`,
      'Без игроков сервер спит и зелнов не тратит',
    ],
    result: 'Зелны придут на баланс — запускай сервер в лаунчере',
  };
}

/** Every catalogue product by id, built anew. */
export function catalog(): Record<string, CheckoutProduct> {
  const products: CheckoutProduct[] = [
    ...PLUS_TERMS.map(plusProduct),
    ...ZELN_PACKS.map(packProduct),
    ...SERVER_HOURS.map((hours, tier) => ({ ...serverHours(tier, hours), id: `server-${tier}` })),
  ];
  return Object.fromEntries(products.map((product) => [product.id!, product]));
}
