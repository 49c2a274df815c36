// Forgiving a typo: how many letters apart two words are (a letter added, dropped or changed, or two neighbours
// swapped, each one step), and how many steps a typed word may be off: none under five letters, where one letter
// off is another word more often than a typo; one up to seven letters; two from eight on. The same for Cyrillic and
// Latin words: the letters are compared as they are.

/** The steps between two words, or `limit + 1` as soon as they are further apart than `limit`. */
export function editsApart(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  // Three rows of the table are enough for the swap of two neighbours.
  let before = new Array<number>(b.length + 1).fill(0);
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = new Array<number>(b.length + 1).fill(0);
    next[0] = i;
    let best = next[0];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let steps = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) steps = Math.min(steps, before[j - 2]! + 1);
      next[j] = steps;
      if (steps < best) best = steps;
    }
    if (best > limit) return limit + 1;
    before = row;
    row = next;
  }
  return Math.min(row[b.length]!, limit + 1);
}

/** How many steps a typed word may be off its meaning. */
export function typoBudget(word: string): number {
  const length = Array.from(word).length;
  return length < 5 ? 0 : length < 8 ? 1 : 2;
}

/** The known words nearest to a typed word within its budget, nearest first; none when it is itself known. */
export function nearestWords(word: string, known: readonly string[]): string[] {
  const budget = typoBudget(word);
  if (budget === 0) return [];
  const found: { word: string; steps: number }[] = [];
  for (const candidate of known) {
    if (candidate === word) return [];
    const steps = editsApart(word, candidate, budget);
    if (steps <= budget) found.push({ word: candidate, steps });
  }
  return found.sort((x, y) => x.steps - y.steps).map((entry) => entry.word);
}
