// How money is written on screen: roubles as whole numbers with Russian digit grouping, and amounts of the зелн,
// which the site sends in hundredths, with at most two decimals and the right form of the word.
import { ruNumber } from './number-format.js';
import { plural } from './plural.js';

/** Whole roubles with Russian digit grouping: "1 250", "10 000". */
export function rubles(value: number): string {
  return ruNumber(Math.round(value));
}

/** A number in the Russian locale with at most two decimals: 1120 hundredths → "11,2". */
export function zelnNumber(hundredths: number): string {
  return ruNumber(hundredths / 100, 2);
}

/** The word for an amount in hundredths: by the plural rule when whole, "зелна" with a fraction. */
export function zelnWord(hundredths: number): string {
  const value = hundredths / 100;
  return Number.isInteger(value) ? plural(Math.abs(value), 'зелн', 'зелна', 'зелнов') : 'зелна';
}

/** Whole зелны with their word: 1 → "1 зелн", 52 → "52 зелна", 1250 → "1 250 зелнов". */
export function wholeZelns(value: number): string {
  return zelns(Math.round(value) * 100);
}

/** An amount in hundredths with its word: 1400 → "14 зелнов", 2100 → "21 зелн", 1120 → "11,2 зелна". */
export function zelns(hundredths: number): string {
  return `${zelnNumber(hundredths)} ${zelnWord(hundredths)}`;
}
