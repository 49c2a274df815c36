// Finding a catalogue pack on CurseForge and on Modrinth through the site's search proxy, so that a screen can
// install the store's pack, and the short count the pack cards show next to such a hit.
import { bestMatch, type Matched, type MatchHit } from '../../shared/pack-match.js';
import type { CatalogPack } from '../../shared/catalog-types.js';
import type { SiteAnswer } from '../../shared/bridge-types.js';
import { isRecord } from '../../shared/values.js';
import { NO_LINK } from '../kit/store-link.js';


/** One result of the site's store search; only the fields the matching reads are named. */
export type SearchHit = MatchHit;

export interface PackSearchDeps {
  /** The page's site call that answers the data or throws the site's message. */
  apiData: (method: 'GET', route: string) => Promise<unknown>;
  /**
   * The page's site call with the status kept, for the look-ups by store id: a project the store does not know is
   * no failure (the search by name still may find the pack), an unreachable site or store is.
   */
  api?: (method: 'GET', route: string) => Promise<SiteAnswer>;
}

const NAME_MAX = 60;
// What the stores' own ids look like: a CurseForge project number, a Modrinth project id.
const CF_ID_MAX = 4_294_967_295;
const MR_ID = /^[A-Za-z0-9]{6,12}$/;

export const cfIdOf = (pack: CatalogPack): number | null =>
  typeof pack.cfId === 'number' && Number.isSafeInteger(pack.cfId) && pack.cfId > 0 && pack.cfId <= CF_ID_MAX ? pack.cfId : null;

export const mrIdOf = (pack: CatalogPack): string | null => (typeof pack.mrId === 'string' && MR_ID.test(pack.mrId) ? pack.mrId : null);

/** A store's project record as a search hit: what the install and the card read of a hit. */
function hitOfProject(data: unknown): SearchHit | null {
  const mod = isRecord(data) ? data.mod : null;
  if (!isRecord(mod) || (typeof mod.id !== 'number' && typeof mod.id !== 'string')) return null;
  const hit: SearchHit = { id: mod.id };
  for (const field of ['slug', 'name', 'logo', 'downloads', 'allowDistribution', 'website', 'latest'] as const) {
    if (mod[field] !== undefined) hit[field] = mod[field];
  }
  return hit;
}

function itemsOf(data: unknown): SearchHit[] {
  const items = isRecord(data) ? data.items : null;
  return Array.isArray(items) ? (items as unknown[]).filter(isRecord) : [];
}

export function createPackSearch(deps: PackSearchDeps) {
  const search = async (route: string): Promise<SearchHit[]> => itemsOf(await deps.apiData('GET', route));
  const nameOf = (pack: CatalogPack): string => (typeof pack.name === 'string' ? pack.name.slice(0, NAME_MAX) : '');

  /** The project the store id names, null when the store does not know it; throws when nobody answered. */
  async function byId(route: string): Promise<Matched<SearchHit> | null> {
    const answer = deps.api ? await deps.api('GET', route) : { status: 200, data: await deps.apiData('GET', route) };
    if (answer.status >= 500) throw new Error(NO_LINK);
    if (answer.status < 200 || answer.status > 299) return null;
    const hit = hitOfProject(answer.data);
    // The catalogue named this very project, so it is the pack whatever its store name.
    return hit ? { ...hit, match: 'exact' } : null;
  }

  /**
   * The search's own hit of a project found by its number: it carries what the cards show of a hit (the newest
   * file's version and loader) that the project record does not. Null when the search does not list it.
   */
  async function asSearched(named: Matched<SearchHit>): Promise<Matched<SearchHit> | null> {
    if (typeof named.slug !== 'string' || named.slug === '') return null;
    try {
      const hit = (await search(`cf/search?kind=modpack&slug=${encodeURIComponent(named.slug)}`)).find((item) => item.id === named.id);
      return hit ? { ...hit, match: 'exact' } : null;
    } catch {
      return null;
    }
  }

  /**
   * The CurseForge pack of a catalogue pack: the project its CurseForge number names, else an exact match by its
   * id, else the best match by its name.
   */
  async function resolvePack(pack: CatalogPack): Promise<Matched<SearchHit> | null> {
    if (pack.distribution === 'local-installed') return null;
    const cfId = cfIdOf(pack);
    if (cfId !== null) {
      const named = await byId(`cf/mod/${String(cfId)}`);
      if (named) return (await asSearched(named)) ?? named;
    }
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
    const mrId = mrIdOf(pack);
    if (mrId !== null) {
      const named = await byId(`mr/project/${mrId}`);
      if (named) return { ...named, source: 'modrinth' };
    }
    const name = nameOf(pack);
    if (name === '') return null;
    const found = bestMatch(pack, await search(`mr/search?kind=modpack&q=${encodeURIComponent(name)}`));
    return found ? { ...found, source: 'modrinth' } : null;
  }

  return { resolvePack, resolveModrinth };
}

export type PackSearch = ReturnType<typeof createPackSearch>;

