// Loads the pack catalogue and the packs the maker translated into Russian from the page server, and merges them.
import type { LibraryCatalog } from './catalog-types.js';
import { mergeLocalCatalog } from './local-imports-merge.js';

export type { CatalogPack, LibraryCatalog } from './catalog-types.js';
export { mergeLocalCatalog } from './local-imports-merge.js';

export const catalogLoadError = 'Не удалось загрузить файл каталога.';

/** The part of the fetch API the load needs, so a test can hand in its own. */
export type CatalogFetch = (
  address: string,
  init?: { cache?: RequestCache },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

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
