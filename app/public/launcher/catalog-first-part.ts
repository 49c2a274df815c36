// The catalogue's first part: the few packs the home view names, which the catalogue worker picks from a big
// catalogue and hands the page ahead of the whole, so the home's first frame waits neither for the page parsing
// thousands of packs nor for collecting what they leave behind. The home suggests the chosen pack, else the first
// saved one the catalogue has, else the pack of the day; the part holds every pack that choice can land on, so the
// home suggests from it exactly what it would from the whole.
import type { CatalogPack } from '../shared/catalog-types.js';
import { dailyPackCandidates } from './catalog-startup.js';

/** Below this many packs the whole catalogue is handed over at once: parsing it costs the first frame nothing. */
export const FIRST_PART_FROM = 500;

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
export function namedPacks(storage: () => Pick<Storage, 'getItem'>): string[] {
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
