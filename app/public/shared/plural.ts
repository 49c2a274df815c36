// The Russian plural rule, one home for the host and every page: one for 1, 21, 101 (not 11); few for 2–4, 22–24
// (not 12–14); many for the rest, and for negatives and fractions.

import { ruNumber } from './number-format.js';

/** The Russian plural word for n. */
export function plural(n: number, one: string, few: string, many: string): string {
  const r10 = n % 10;
  const r100 = n % 100;
  if (r10 === 1 && r100 !== 11) return one;
  if ((r10 === 2 || r10 === 3 || r10 === 4) && (r100 < 10 || r100 >= 20)) return few;
  return many;
}

/** "1 файл", "3 файла", "1 250 файлов": a count with its word, the number in the one format of every screen. */
export function countOf(n: number, one: string, few: string, many: string): string {
  return `${ruNumber(n)} ${plural(Math.abs(n), one, few, many)}`;
}

/**
 * A count after «до», «больше» or «из», whose word stands in the genitive: «до 21 игрока», «до 12 игроков», «больше
 * 2 файлов». `one` is the word for 1, 21, 101; every other count takes `many`.
 */
export function genitiveCountOf(n: number, one: string, many: string): string {
  return `${ruNumber(n)} ${plural(Math.abs(n), one, many, many)}`;
}

/** «до 21 игрока»: the most players a tier or a server takes. */
export function upToPlayers(n: number): string {
  return `до ${genitiveCountOf(n, 'игрока', 'игроков')}`;
}

/** "1 мод", "3 мода", "5 модов": the count of mods as the launcher writes it everywhere. */
export function modsCount(n: number): string {
  return countOf(n, 'мод', 'мода', 'модов');
}

/**
 * The first `max` names joined by commas, and "и ещё <n>" for the rest: a sentence may end right after the list,
 * where a cut-off mark would stand before its full stop ("a, b…. Дальше").
 */
export function namesList(names: readonly string[], max: number): string {
  const shown = names.slice(0, Math.max(1, max)).join(', ');
  const rest = names.length - Math.max(1, max);
  return rest > 0 ? `${shown} и ещё ${rest}` : shown;
}
