// Loads the pack catalogue and the packs the maker translated into Russian from the page server, and merges them.
import type { CatalogPack, LibraryCatalog } from './catalog-types.js';
import { isRecord } from './values.js';

export type { CatalogPack, LibraryCatalog } from './catalog-types.js';

export const catalogLoadError = 'Не удалось загрузить файл каталога.';

/** The part of the fetch API the load needs, so a test can hand in its own. */
export type CatalogFetch = (
  address: string,
  init?: { cache?: RequestCache },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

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

/**
 * Loads `/library/catalog.json` and `/library/local-imports.json` together. The catalogue file must load; the local
 * file is a bonus whose every failure leaves the catalogue alone.
 */
export async function loadLibraryCatalog(fetchImpl?: CatalogFetch): Promise<LibraryCatalog> {
  const get: CatalogFetch = fetchImpl ?? ((address, init) => fetch(address, init));
  const local = get('/library/local-imports.json', { cache: 'no-store' })
    .then((answer) => (answer.ok ? answer.json() : null))
    .catch(() => null);
  const catalog = get('/library/catalog.json').then((answer) => {
    if (!answer.ok) throw new Error(catalogLoadError);
    return answer.json();
  });
  const [catalogRecord, localRecord] = await Promise.all([catalog, local]);
  return mergeLocalCatalog(catalogRecord, localRecord);
}
