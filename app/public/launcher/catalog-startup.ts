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
 * equals), at most 40. The home draws it before its first frame, over up to 15,000 packs: the 40 are kept in order
 * as the packs go by, with no sort of the whole catalogue.
 */
export function dailyPackCandidates(packs: readonly CatalogPack[]): CatalogPack[] {
  const kept: { pack: CatalogPack; order: number }[] = [];
  for (const pack of packs) {
    if (typeof pack.image !== 'string' || !pack.image.startsWith(COVERS) || notOnePress(pack)) continue;
    const order = orderOf(pack);
    // Later packs of an equal order stand after the earlier ones.
    if (kept.length === MAX_CANDIDATES && order >= kept[kept.length - 1]!.order) continue;
    let at = kept.length;
    while (at > 0 && kept[at - 1]!.order > order) at -= 1;
    kept.splice(at, 0, { pack, order });
    if (kept.length > MAX_CANDIDATES) kept.pop();
  }
  return kept.map(({ pack }) => pack);
}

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
