// The Russian plural rule, one home for the host and every page: one for 1, 21, 101 (not 11); few for 2–4, 22–24
// (not 12–14); many for the rest, and for negatives and fractions.

/** The Russian plural word for n. */
export function plural(n: number, one: string, few: string, many: string): string {
  const r10 = n % 10;
  const r100 = n % 100;
  if (r10 === 1 && r100 !== 11) return one;
  if ((r10 === 2 || r10 === 3 || r10 === 4) && (r100 < 10 || r100 >= 20)) return few;
  return many;
}

/** "1 мод", "3 мода", "5 модов": the count of mods as the launcher writes it everywhere. */
export function modsCount(n: number): string {
  return `${n} ${plural(n, 'мод', 'мода', 'модов')}`;
}
