// Finding a catalogue pack on CurseForge and on Modrinth through the site's search proxy, so that a screen can
// install the store's pack, and the short count the pack cards show next to such a hit.
import { bestMatch, type Matched, type MatchHit } from '../../shared/pack-match.js';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { isRecord } from '../../shared/values.js';

/** One result of the site's store search; only the fields the matching reads are named. */
export type SearchHit = MatchHit;

export interface PackSearchDeps {
  /** The page's site call that answers the data or throws the site's message. */
  apiData: (method: 'GET', route: string) => Promise<unknown>;
}

const NAME_MAX = 60;

function itemsOf(data: unknown): SearchHit[] {
  const items = isRecord(data) ? data.items : null;
  return Array.isArray(items) ? (items as unknown[]).filter(isRecord) : [];
}

export function createPackSearch({ apiData }: PackSearchDeps) {
  const search = async (route: string): Promise<SearchHit[]> => itemsOf(await apiData('GET', route));
  const nameOf = (pack: CatalogPack): string => (typeof pack.name === 'string' ? pack.name.slice(0, NAME_MAX) : '');

  /** The CurseForge pack of a catalogue pack: an exact match by its id, else the best match by its name. */
  async function resolvePack(pack: CatalogPack): Promise<Matched<SearchHit> | null> {
    if (pack.distribution === 'local-installed') return null;
    if (typeof pack.id === 'string' && pack.id !== '') {
      const bySlug = bestMatch(pack, await search(`cf/search?kind=modpack&slug=${encodeURIComponent(pack.id)}`));
      // A similar match by the id is not kept: the search by name judges every candidate again.
      if (bySlug?.match === 'exact') return bySlug;
    }
    const name = nameOf(pack);
    if (name === '') return null;
    return bestMatch(pack, await search(`cf/search?kind=modpack&q=${encodeURIComponent(name)}`));
  }

  /** The Modrinth pack of a catalogue pack, marked with its source so that callers install it from there. */
  async function resolveModrinth(pack: CatalogPack): Promise<Matched<SearchHit> | null> {
    if (pack.distribution === 'local-installed') return null;
    const name = nameOf(pack);
    if (name === '') return null;
    const found = bestMatch(pack, await search(`mr/search?kind=modpack&q=${encodeURIComponent(name)}`));
    return found ? { ...found, source: 'modrinth' } : null;
  }

  return { resolvePack, resolveModrinth };
}

export type PackSearch = ReturnType<typeof createPackSearch>;

