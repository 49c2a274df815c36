// The catalogue's pack of the day. The home screen and the catalogue screen both name it, so both pick it by this
// one rule and name the same pack all day, on every computer.
import type { CatalogPack } from '../shared/catalog-types.js';
import { dailyPackCandidates } from '../shared/daily-pack.js';

export { dailyPackCandidates } from '../shared/daily-pack.js';

const DAY_MS = 86_400_000;

/** Whole UTC days since the Unix epoch. */
export function dayIndex(now: number = Date.now()): number {
  return Math.floor(now / DAY_MS);
}

// The candidates of each catalogue list: the home asks on every draw, the catalogue screen on its first.
const candidatesOf = new WeakMap<readonly CatalogPack[], CatalogPack[]>();

/** The pack of the day: the candidate of today's index, else the catalogue's first pack, else null. */
export function packOfTheDay(packs: readonly CatalogPack[], now: number = Date.now()): CatalogPack | null {
  let candidates = candidatesOf.get(packs);
  if (!candidates) {
    candidates = dailyPackCandidates(packs);
    candidatesOf.set(packs, candidates);
  }
  if (candidates.length === 0) return packs[0] ?? null;
  const at = dayIndex(now) % candidates.length;
  return candidates[at < 0 ? at + candidates.length : at]!;
}
