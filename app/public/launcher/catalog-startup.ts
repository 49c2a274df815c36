// The catalogue's pack of the day. The home screen and the catalogue screen both name it, so both pick it by this
// one rule and name the same pack all day, on every computer.
import type { CatalogPack } from '../shared/catalog-types.js';
import { isRecord } from '../shared/values.js';
import { authorOnly, makerPack } from './kit/maker-pack.js';

const COVERS = '/library/covers/';
const MAX_CANDIDATES = 40;
/** Where a pack without an order ranks. */
const NO_ORDER = 100_000;
const DAY_MS = 86_400_000;

const orderOf = (pack: CatalogPack): number =>
  typeof pack.order === 'number' && Number.isFinite(pack.order) ? pack.order : NO_ORDER;

/**
 * The site's entry itself says the pack can't be had with one press: only its author's page hands it out, it is
 * installed locally and not yet offered, or its store closed its download. A pack of the day the player can't get
 * would greet them with a refusal all day.
 */
function notOnePress(pack: CatalogPack): boolean {
  if (makerPack(pack)) return false;
  return authorOnly(pack) || pack.distribution === 'local-installed' || (isRecord(pack.compat) && pack.compat.allowDistribution === false);
}

/**
 * The packs with a cover of the catalogue's own that one press installs, smallest order first (catalogue order among
 * equals), at most 40.
 */
export function dailyPackCandidates(packs: readonly CatalogPack[]): CatalogPack[] {
  return packs
    .filter((pack) => typeof pack.image === 'string' && pack.image.startsWith(COVERS) && !notOnePress(pack))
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
