// What the library shows, worked out from the host's instance list, the page's saved and starred catalogue ids and
// the two local-storage records the library keeps: which catalogue pack became which installed pack, and which
// installed packs the player took out of view. No markup and no calls here.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { isRecord } from '../../shared/values.js';
import type { InstanceRecord } from '../local-instance.js';
import { plural } from '../platform.js';
import { lastPlayed } from '../state-model.js';

export const LINKS_KEY = 'zelno.library.installed';
export const HIDDEN_KEY = 'zelno.library.hidden';

export type LibraryTab = 'all' | 'installed' | 'saved' | 'favorites';
export const TABS: readonly LibraryTab[] = ['all', 'installed', 'saved', 'favorites'];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

function readJson(storage: () => StorageLike | null, key: string): unknown {
  try {
    const raw = storage()?.getItem(key);
    return raw ? (JSON.parse(raw) as unknown) : null;
  } catch {
    return null;
  }
}

function writeJson(storage: () => StorageLike | null, key: string, value: unknown): void {
  try {
    storage()?.setItem(key, JSON.stringify(value));
  } catch {
    // The library still shows the change for this visit; only keeping it failed.
  }
}

/** Catalogue pack id → the slug of the installed pack made from it. */
export function readLinks(storage: () => StorageLike | null): Record<string, string> {
  const value = readJson(storage, LINKS_KEY);
  const links: Record<string, string> = {};
  if (!isRecord(value)) return links;
  for (const [id, slug] of Object.entries(value)) if (typeof slug === 'string') links[id] = slug;
  return links;
}

/** Merges one link into the stored record, so links written by other screens meanwhile stay. */
export function linkInstalled(storage: () => StorageLike | null, id: string, slug: string): void {
  const value = readJson(storage, LINKS_KEY);
  const stored = isRecord(value) ? { ...value } : {};
  stored[id] = slug;
  writeJson(storage, LINKS_KEY, stored);
}

export function readHidden(storage: () => StorageLike | null): string[] {
  const value = readJson(storage, HIDDEN_KEY);
  return Array.isArray(value) ? [...new Set((value as unknown[]).filter((slug): slug is string => typeof slug === 'string'))] : [];
}

export function writeHidden(storage: () => StorageLike | null, slugs: readonly string[]): void {
  writeJson(storage, HIDDEN_KEY, slugs);
}

const playedKey = (record: InstanceRecord): string => text(record.lastPlayedAt) || text(record.installedAt) || '';

export interface LibraryInput {
  list: readonly InstanceRecord[];
  hidden: readonly string[];
  /** The catalogue by id. */
  index: ReadonlyMap<string, CatalogPack>;
  library: readonly string[];
  favorites: readonly string[];
  links: Readonly<Record<string, string>>;
}

export interface LibraryGroups {
  installed: InstanceRecord[];
  saved: CatalogPack[];
  favorites: CatalogPack[];
}

/** The three groups: installed packs in view (newest first), saved and starred packs not installed yet. */
export function libraryGroups({ list, hidden, index, library, favorites, links }: LibraryInput): LibraryGroups {
  const hiddenSet = new Set(hidden);
  const listed = new Set(list.map((record) => text(record.slug)).filter(Boolean));
  const installed = list
    .filter((record) => !hiddenSet.has(text(record.slug)))
    .sort((a, b) => {
      const left = playedKey(a);
      const right = playedKey(b);
      return left < right ? 1 : left > right ? -1 : 0;
    });
  const packsOf = (ids: readonly string[], skip: ReadonlySet<string>): CatalogPack[] => {
    const seen = new Set<string>();
    const packs: CatalogPack[] = [];
    for (const id of ids) {
      const pack = index.get(id);
      if (!pack || seen.has(id) || skip.has(id)) continue;
      const slug = Object.hasOwn(links, id) ? links[id]! : '';
      if (slug && listed.has(slug)) continue;
      seen.add(id);
      packs.push(pack);
    }
    return packs;
  };
  return { installed, saved: packsOf(library, new Set()), favorites: packsOf(favorites, new Set(library)) };
}

/** Tabs show only with two non-empty groups; a hidden or empty choice falls back to `all`. */
export function tabsOf(groups: LibraryGroups, chosen: LibraryTab): { shown: boolean; tab: LibraryTab } {
  const sizes: Record<Exclude<LibraryTab, 'all'>, number> = {
    installed: groups.installed.length,
    saved: groups.saved.length,
    favorites: groups.favorites.length,
  };
  const shown = Object.values(sizes).filter((n) => n > 0).length >= 2;
  const tab = shown && (chosen === 'all' || sizes[chosen] > 0) ? chosen : 'all';
  return { shown, tab };
}

export type Hero = { kind: 'installed'; record: InstanceRecord } | { kind: 'saved'; pack: CatalogPack } | null;

/** The pack drawn large: on `all` only, the newest played installed pack, else the first saved one. */
export function heroOf(groups: LibraryGroups, tab: LibraryTab): Hero {
  if (tab !== 'all') return null;
  const record = lastPlayed(groups.installed);
  if (record) return { kind: 'installed', record };
  if (groups.installed.length === 0 && groups.saved[0]) return { kind: 'saved', pack: groups.saved[0] };
  return null;
}

export interface LibraryCards {
  installed: InstanceRecord[];
  /** Saved packs first, then favourites, each with the list it comes from. */
  saved: { pack: CatalogPack; place: 'library' | 'favorites' }[];
}

export function cardsOf(groups: LibraryGroups, tab: LibraryTab, hero: Hero): LibraryCards {
  const show = (group: LibraryTab): boolean => tab === 'all' || tab === group;
  const heroRecord = hero?.kind === 'installed' ? hero.record : undefined;
  const heroPack = hero?.kind === 'saved' ? hero.pack.id : undefined;
  return {
    installed: show('installed') ? groups.installed.filter((record) => record !== heroRecord) : [],
    saved: [
      ...(show('saved') ? groups.saved.map((pack) => ({ pack, place: 'library' as const })) : []),
      ...(show('favorites') ? groups.favorites.map((pack) => ({ pack, place: 'favorites' as const })) : []),
    ].filter((card) => card.pack.id !== heroPack),
  };
}

/** The line under the title: each non-empty group's whole size, whatever the tab. */
export function summaryOf(groups: LibraryGroups): string {
  const parts: string[] = [];
  const installed = groups.installed.length;
  const saved = groups.saved.length;
  const starred = groups.favorites.length;
  if (installed) parts.push(`${installed} ${plural(installed, 'сборка', 'сборки', 'сборок')} на компьютере`);
  if (saved) parts.push(`${saved} ${plural(saved, 'сохранена', 'сохранены', 'сохранено')}`);
  if (starred) parts.push(`${starred} в избранном`);
  return parts.length ? parts.join(' · ') : 'Пока пусто';
}

/** The catalogue pack an installed record was made from: by its catalogue id, else by the stored link. */
export function catalogPackOf(
  record: InstanceRecord,
  index: ReadonlyMap<string, CatalogPack>,
  links: Readonly<Record<string, string>>,
): CatalogPack | undefined {
  const own = text(record.catalogId);
  if (own && index.has(own)) return index.get(own);
  const slug = text(record.slug);
  if (!slug) return undefined;
  for (const [id, linked] of Object.entries(links)) if (linked === slug && index.has(id)) return index.get(id);
  return undefined;
}
