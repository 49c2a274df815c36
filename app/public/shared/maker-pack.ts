// What kind of pack the catalogue shows: one of the maker's packs, or one only its author's site offers.
import type { CatalogPack } from './catalog-types.js';

/** A pack that only its author's page hands out. */
export function authorOnly(pack: CatalogPack): boolean {
  const official = pack.official;
  const url = typeof official === 'object' && official !== null ? (official as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url !== '' && !makerPack(pack);
}

export const makerPack = (pack: CatalogPack): boolean => typeof pack.packUrl === 'string' && pack.packUrl !== '';
