// The catalogue's first part: the few packs the home view names, which the page server picks from the catalogue
// (host/pages/catalog-first-part.ts) and hands the page beside the whole, so the home's first frame waits neither
// for downloading thousands of packs, nor for parsing them, nor for collecting what they leave behind. The home
// suggests the chosen pack, else the first saved one the catalogue has, else the pack of the day; the part holds
// every pack that choice can land on, so the home suggests from it exactly what it would from the whole.
import type { CatalogPack } from './catalog-types.js';
import { dailyPackCandidates } from './daily-pack.js';

/** Where the page server answers the first part; its `named` query is a JSON list of the ids the choices name. */
export const FIRST_PART = '/library/catalog-first.json';

/** The stored choices whose packs the first part carries (`zelno.lab.<key>`). */
export const NAMED_KEYS = ['selected', 'library', 'favorites', 'recent'] as const;

/**
 * The packs of `packs` named in `named`, the pack of the day's candidates and the first pack (the day's pack when
 * there are no candidates), each once and in catalogue order, so the candidates come out of the part in the
 * whole's order.
 */
export function firstPartOf(packs: readonly CatalogPack[], named: readonly string[]): CatalogPack[] {
  const wanted = new Set<unknown>(named);
  const kept = new Set<CatalogPack>(dailyPackCandidates(packs));
  if (packs[0]) kept.add(packs[0]);
  return packs.filter((pack) => kept.has(pack) || (typeof pack === 'object' && pack !== null && wanted.has(pack.id)));
}

/** The ids the player's stored choices name; a storage or a value that cannot be read names none. */
export function namedPacks(storage: () => { getItem(key: string): string | null }): string[] {
  const named: string[] = [];
  for (const key of NAMED_KEYS) {
    let value: unknown;
    try {
      value = JSON.parse(storage().getItem(`zelno.lab.${key}`) ?? 'null');
    } catch {
      continue;
    }
    for (const entry of Array.isArray(value) ? value : [value]) if (typeof entry === 'string' && entry !== '') named.push(entry);
  }
  return named;
}
