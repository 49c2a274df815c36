// How money is written on screen: roubles as whole numbers with Russian digit grouping, and amounts of the зелн,
// which the site sends in hundredths, with at most two decimals and the right form of the word.
import { plural } from './plural.js';

// The Russian locale groups digits with a no-break space; some engines use the narrow one. One form everywhere, so
// texts compare equal whichever engine drew them.
const grouped = (text: string): string => text.replace(/[\s\u202f]/g, '\u00a0');

/** Whole roubles with Russian digit grouping: "10 000". */
export function rubles(value: number): string {
  return grouped(Math.round(value).toLocaleString('ru-RU'));
}

/** A number in the Russian locale with at most two decimals: 1120 hundredths → "11,2". */
export function zelnNumber(hundredths: number): string {
  return grouped((hundredths / 100).toLocaleString('ru-RU', { maximumFractionDigits: 2 }));
}

/** The word for an amount in hundredths: by the plural rule when whole, "зелна" with a fraction. */
export function zelnWord(hundredths: number): string {
  const value = hundredths / 100;
  return Number.isInteger(value) ? plural(Math.abs(value), 'зелн', 'зелна', 'зелнов') : 'зелна';
}

/** An amount in hundredths with its word: 1400 → "14 зелнов", 2100 → "21 зелн", 1120 → "11,2 зелна". */
export function zelns(hundredths: number): string {
  return `${zelnNumber(hundredths)} ${zelnWord(hundredths)}`;
}
