// What the mod themes of the server presets offer a modded server of one loader and Minecraft version. A theme entry
// whose compatibility string rules the pair out is not available; every other entry is looked up in the store at
// offer time, by its slug where the table knows one and else by its exact title, for that loader and version, so a
// project the table knows only by name is offered and installed like the others, with the store's id and icon. An
// entry the store does not have for the pair is not available, with the reason in one Russian line; an entry whose
// lookup failed says that instead, since the store's silence says nothing about the project.
import { fits, type CompatString } from '../../shared/server-advisor.js';
import { norm, type StoreHit } from '../../shared/search-hit.js';
import { themes as allThemes, type PresetGroup, type PresetItem } from '../../shared/server-presets.js';
import { LOADER_NAMES } from './loader-name.js';
import type { PickItem } from './pick-item.js';

/** The compatibility letters of a server's loader. */
export const LOADER_LETTERS: Readonly<Record<string, string>> = { fabric: 'f', quilt: 'q', forge: 'o', neoforge: 'n' };

/** The fifteen versions the compatibility strings name, newest first. */
const VERSIONS = ['26.3', '26.2', '26.1.2', '1.21.11', '1.21.10', '1.21.8', '1.21.4', '1.21.1', '1.20.6', '1.20.4', '1.20.1', '1.19.2', '1.18.2', '1.16.5', '1.12.2'];

export const STORE_SILENT = 'Modrinth не ответил — открой вкладку ещё раз чуть позже.';

/** One theme entry as offered: the store's project, or the reason it is not available. */
export interface ThemeOffer {
  theme: PresetGroup;
  item: PresetItem;
  /** The project to add, with its Modrinth slug and compatibility string; null when not available. */
  pick: (PickItem & { slug: string; s: CompatString }) | null;
  /** Why the entry is not available; empty when it is. */
  missing: string;
}

/** The store's search for mods of one loader and version; it throws when the store did not answer. */
export type SearchMods = (query: string, version: string, loader: string) => Promise<readonly StoreHit[]>;

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

/** The compatibility string the store's project says: each of the fifteen versions it lists, with its loaders' letters. */
export function compatOfHit(hit: StoreHit): CompatString {
  const versions = new Set(texts(hit.gameVersions));
  const letters = [...new Set(texts(hit.loaders).map((loader) => LOADER_LETTERS[loader.toLowerCase()] ?? '').filter(Boolean))].join('');
  if (!letters) return '';
  return VERSIONS.filter((version) => versions.has(version))
    .map((version) => `${version}:${letters}`)
    .join(' ');
}

export function notAvailable(loader: string, version: string): string {
  return `Нет версии для ${LOADER_NAMES[loader] ?? loader} ${version}`;
}

/** The store's own project of an entry among hits: by slug where one is known, else by the exact title. */
function ownHit(hits: readonly StoreHit[], slug: string, name: string): StoreHit | null {
  if (slug) return hits.find((hit) => hit.slug === slug) ?? null;
  const wanted = norm(name);
  return hits.find((hit) => norm(typeof hit.name === 'string' ? hit.name : '') === wanted) ?? null;
}

async function offerOne(theme: PresetGroup, item: PresetItem, version: string, loader: string, search: SearchMods): Promise<ThemeOffer> {
  const letter = LOADER_LETTERS[loader] ?? '';
  const listed = item.s !== '' || Boolean(item.alt?.fabric);
  const slug = listed ? fits(item, version, letter) : item.slug;
  if (!letter || slug === null) return { theme, item, pick: null, missing: notAvailable(loader, version) };
  let hits: readonly StoreHit[];
  try {
    hits = await search(slug ? slug.replace(/-/g, ' ') : item.name, version, loader);
  } catch {
    return { theme, item, pick: null, missing: STORE_SILENT };
  }
  const hit = ownHit(hits, slug, item.name);
  if (!hit) return { theme, item, pick: null, missing: notAvailable(loader, version) };
  const own = typeof hit.slug === 'string' && hit.slug ? hit.slug : slug;
  const port = /[fq]/.test(letter) && item.alt?.fabric?.slug === own ? item.alt.fabric.s : '';
  const s = port || (slug === item.slug && item.s) || compatOfHit(hit);
  return { theme, item, pick: { ...hit, source: 'modrinth', slug: own, s, why: item.why, tag: theme.name }, missing: '' };
}

/** Every entry of every theme, in table order, as offered for the loader and version; the lookups run a few at a time. */
export async function offerThemes(version: string, loader: string, search: SearchMods, list: readonly PresetGroup[] = allThemes): Promise<ThemeOffer[]> {
  const entries = list.flatMap((theme) => theme.items.map((item) => ({ theme, item })));
  const out: ThemeOffer[] = new Array<ThemeOffer>(entries.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < entries.length) {
      const at = next++;
      const { theme, item } = entries[at]!;
      out[at] = await offerOne(theme, item, version, loader, search);
    }
  };
  await Promise.all(Array.from({ length: Math.min(6, entries.length) }, worker));
  return out;
}

/**
 * The themes' projects as the content picker lists them: the available ones first, each project once (one entry
 * stands in two themes), then the others greyed with their reason.
 */
export function themePicks(offers: readonly ThemeOffer[]): PickItem[] {
  const seen = new Set<string>();
  const open: PickItem[] = [];
  const closed: PickItem[] = [];
  for (const offer of offers) {
    const key = offer.pick ? `id:${String(offer.pick.id)}` : `name:${offer.item.name}`;
    if (seen.has(key)) continue;
    seen.add(key);
    if (offer.pick) open.push(offer.pick);
    else closed.push({ source: 'modrinth', id: `preset:${offer.item.name}`, name: offer.item.name, why: offer.item.why, tag: offer.theme.name, unavailable: offer.missing });
  }
  return [...open, ...closed];
}

/** The store's search of one kind of project; it throws when the store did not answer. */
export type SearchKind = (kind: string, query: string, version: string, loader: string) => Promise<readonly StoreHit[]>;

/**
 * Preset picks with the store's own project id and icon where the store has the project by its slug; a project the
 * store does not list, or a lookup that failed, keeps the pick as the table gives it, so nothing offered is lost.
 */
export async function withStoreLogos<T extends PickItem & { slug: string }>(picks: readonly T[], kind: string, version: string, loader: string, search: SearchKind): Promise<T[]> {
  const out = [...picks];
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < out.length) {
      const at = next++;
      const pick = out[at]!;
      try {
        const hit = (await search(kind, pick.slug.replace(/-/g, ' '), version, loader)).find((entry) => entry.slug === pick.slug);
        if (hit && (typeof hit.id === 'string' || typeof hit.id === 'number')) {
          out[at] = { ...pick, id: String(hit.id), ...(typeof hit.logo === 'string' && hit.logo ? { logo: hit.logo } : {}) };
        }
      } catch {
        // The table's own pick stands.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(6, out.length) }, worker));
  return out;
}
