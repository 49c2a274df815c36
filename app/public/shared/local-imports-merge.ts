// The packs the maker translated into Russian (`local-imports.json`) appended to the pack catalogue. The launcher
// page merges the two files it loads, and the page server merges them by the same rule for the catalogue's first
// part, so both name the same packs.
import type { CatalogPack, LibraryCatalog } from './catalog-types.js';
import { isRecord } from './values.js';

const localId = /^[a-z0-9-]{1,60}$/;

/**
 * The catalogue with the translated packs appended. A catalogue entry always wins over a local one of the same id,
 * and the first of several local entries with one id wins.
 */
export function mergeLocalCatalog(catalog: unknown, local: unknown): LibraryCatalog {
  const base = isRecord(catalog) ? catalog : {};
  const packs: CatalogPack[] = Array.isArray(base.packs) ? [...(base.packs as CatalogPack[])] : [];
  const extra: unknown[] = isRecord(local) && Array.isArray(local.packs) ? local.packs : [];
  // The catalogue holds thousands of packs and the local file a handful, and the merge runs before the page's
  // first frame: only the local entries are indexed, and the catalogue is walked once to strike out its own ids.
  const added = new Map<string, CatalogPack>();
  for (const entry of extra) {
    if (!isRecord(entry)) continue;
    const { id, name } = entry;
    if (typeof id !== 'string' || !localId.test(id) || typeof name !== 'string' || !name.trim() || added.has(id)) continue;
    added.set(id, entry as CatalogPack);
  }
  if (added.size > 0) {
    for (const pack of packs) if (isRecord(pack) && typeof pack.id === 'string') added.delete(pack.id);
    for (const entry of added.values()) packs.push(entry);
  }
  return { ...base, packs, count: packs.length };
}
