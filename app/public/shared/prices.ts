// The one price list of everything ZELNO sells, in whole roubles (1 зелн = 1 ₽) unless a field says otherwise. The
// checkout, the server wizards, the server sizing and the cloud-server home read their prices here, and the site
// bills by the same numbers, so a price changes in this one place.
import { rubles } from './money.js';

/** A fixed cloud-server tier: name, memory, players, what fits, зелны an hour, free storage days, pack hours. */
export type HostingTierRow = readonly [
  name: string,
  memory: string,
  players: string,
  fits: string,
  perHour: number,
  storageDays: number,
  packHours: number,
];

export interface HostingCustomRule {
  readonly name: string;
  readonly base: number;
  readonly perGb: number;
  readonly ramMin: number;
  readonly ramMax: number;
  readonly playersMin: number;
  readonly playersMax: number;
  readonly storageDays: number;
}

export interface PriceList {
  readonly topupMin: number;
  readonly topupMax: number;
  readonly bonuses: readonly (readonly [from: number, percent: number])[];
  readonly bonusShareMax: number;
  readonly plus: number;
  readonly plusTerms: readonly (readonly [months: number, price: number])[];
  readonly plusHostingDiscount: number;
  readonly hosting: readonly HostingTierRow[];
  readonly hostingCustom: HostingCustomRule;
  readonly hostingHoursMin: number;
  readonly hostingHoursMax: number;
  /** The shortest free storage term among the fixed tiers; read from the rows each time. */
  readonly hostingFreeStorageDays: number;
  readonly cosmetics: readonly [low: number, high: number];
}

const list = {
  topupMin: 50,
  topupMax: 10000,
  bonuses: [
    [500, 5],
    [1000, 10],
    [3000, 15],
  ],
  bonusShareMax: 50,
  plus: 399,
  plusTerms: [
    [1, 399],
    [3, 1079],
    [6, 1999],
    [9, 2799],
    [12, 3499],
  ],
  plusHostingDiscount: 20,
  hosting: [
    ['Старт', '4 ГБ', 'до 6 игроков', 'ванильный мир, плагины, лёгкие сборки', 14, 14, 50],
    ['Компания', '8 ГБ', 'до 12 игроков', 'большинство сборок модов', 24, 30, 40],
    ['Большая', '12 ГБ', 'до 20 игроков', 'тяжёлые модпаки на сотни модов', 36, 60, 30],
  ],
  hostingCustom: { name: 'Своя', base: 2, perGb: 3, ramMin: 2, ramMax: 32, playersMin: 2, playersMax: 100, storageDays: 30 },
  hostingHoursMin: 5,
  hostingHoursMax: 500,
  get hostingFreeStorageDays(): number {
    return Math.min(...this.hosting.map((row) => row[5]));
  },
  cosmetics: [29, 299],
} satisfies PriceList & { hosting: HostingTierRow[] };

export const PRICES: PriceList = list;

/** True only for a whole number of roubles within the top-up bounds; a text such as "50" is not a number. */
export function validTopupAmount(roubles: unknown): roubles is number {
  return typeof roubles === 'number' && Number.isInteger(roubles) && roubles >= PRICES.topupMin && roubles <= PRICES.topupMax;
}

/** The bonus percent an amount earns: every step whose threshold it reaches, in list order. */
export function topupBonusPercent(roubles: number): number {
  let percent = 0;
  for (const [from, share] of PRICES.bonuses) if (roubles >= from) percent = share;
  return percent;
}

/**
 * The bonus in hundredths of a зелн: roubles × percent, rounded down to whole зелны as the site credits it
 * (1 зелн = 1 ₽, so a balance topped up holds no fractions): 1 001 ₽ at 10 % bring 100, not 100,1.
 */
export function topupBonusKopecks(roubles: number): number {
  return Math.floor((roubles * topupBonusPercent(roubles)) / 100) * 100;
}

/** True when the whole-зелн rounding dropped a fraction of the bonus: the checkout then says so. */
export function topupBonusRounded(roubles: number): boolean {
  return (roubles * topupBonusPercent(roubles)) % 100 !== 0;
}

/** The top-up range as the checkout writes it: "от 50 до 10 000 ₽". */
export function topupRangeText(): string {
  return `от ${rubles(PRICES.topupMin)} до ${rubles(PRICES.topupMax)} ₽`;
}

/** The first run of digits of a display text ("8 ГБ" → 8), or 0. */
export function firstNumber(text: string): number {
  const found = /\d+/.exec(text);
  return found ? Number(found[0]) : 0;
}

/** The hourly price of an own-configuration server of `gb` GB, in whole зелны. */
export function customPerHour(gb: number): number {
  return PRICES.hostingCustom.base + PRICES.hostingCustom.perGb * gb;
}
