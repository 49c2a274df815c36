// A project as the site's search proxy answers it for Modrinth (`mr/search`) and CurseForge (`cf/search`). Every
// field comes from outside, so each reader checks the type of what it takes.
export interface SearchHit {
  id?: unknown;
  slug?: unknown;
  name?: unknown;
  summary?: unknown;
  logo?: unknown;
  downloads?: unknown;
  categories?: unknown;
  gameVersions?: unknown;
  loaders?: unknown;
  /** CurseForge: the newest files as {gameVersion, loader}. */
  latest?: unknown;
  /** CurseForge: false when the author lets the file be downloaded only from the project's own page. */
  allowDistribution?: unknown;
  website?: unknown;
  /** The file found for the requested version: {version, name, minecraft}. */
  file?: unknown;
  note?: unknown;
  /** "modrinth" on Modrinth's answers; missing on CurseForge's. */
  source?: unknown;
  [field: string]: unknown;
}

export type StoreName = 'modrinth' | 'curseforge';

/** A hit of the lookups, which always say the store that found it. */
export type StoreHit = SearchHit & { source: StoreName };

/** A project name as the lookups compare it: "Just Enough Items (JEI)" is "justenoughitems". */
export function norm(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.toLowerCase().replace(/ё/g, 'е').replace(/\([^)]*?\)/g, '').replace(/[^a-zа-я0-9]+/g, '');
}
