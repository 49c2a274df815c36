// The catalogue's pack of the day. The home screen and the catalogue screen both name it, so both pick it by this
// one rule and name the same pack all day, on every computer.
import type { CatalogPack } from '../shared/catalog-types.js';

const COVERS = '/library/covers/';
const MAX_CANDIDATES = 40;
/** Where a pack without an order ranks. */
const NO_ORDER = 100_000;
const DAY_MS = 86_400_000;

const orderOf = (pack: CatalogPack): number =>
  typeof pack.order === 'number' && Number.isFinite(pack.order) ? pack.order : NO_ORDER;

/** The packs with a cover of the catalogue's own, smallest order first (catalogue order among equals), at most 40. */
export function dailyPackCandidates(packs: readonly CatalogPack[]): CatalogPack[] {
  return packs
    .filter((pack) => typeof pack.image === 'string' && pack.image.startsWith(COVERS))
    .map((pack, at) => ({ pack, at, order: orderOf(pack) }))
    .sort((a, b) => a.order - b.order || a.at - b.at)
    .slice(0, MAX_CANDIDATES)
    .map(({ pack }) => pack);
}

/** Whole UTC days since the Unix epoch. */
export function dayIndex(now: number = Date.now()): number {
  return Math.floor(now / DAY_MS);
}

/** The pack of the day: the candidate of today's index, else the catalogue's first pack, else null. */
export function packOfTheDay(packs: readonly CatalogPack[], now: number = Date.now()): CatalogPack | null {
  const candidates = dailyPackCandidates(packs);
  if (candidates.length === 0) return packs[0] ?? null;
  const at = dayIndex(now) % candidates.length;
  return candidates[at < 0 ? at + candidates.length : at]!;
}
