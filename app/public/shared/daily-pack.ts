// The pack of the day's candidates: the launcher page picks the pack of the day among them (catalog-startup.ts),
// and the page server puts them in the catalogue's first part (catalog-first-part.ts), by this one rule.
import type { CatalogPack } from './catalog-types.js';
import { isRecord } from './values.js';
import { authorOnly, makerPack } from './maker-pack.js';

const COVERS = '/library/covers/';
const MAX_CANDIDATES = 40;
/** Where a pack without an order ranks. */
const NO_ORDER = 100_000;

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
