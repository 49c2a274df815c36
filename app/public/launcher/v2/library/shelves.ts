// What stands on the library's shelves, worked out from the host's instance list, the page's saved and starred packs
// and the catalogue: the installed shelf, the saved shelf, the number of hidden packs, the catalogue pack behind an
// instance, and which pack is the large hero at the top. Pure: everything comes in as arguments.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { isRecord } from '../../../shared/values.js';
import { catalogInstance, type InstanceRecord } from '../../local-instance.js';
import { lastPlayed } from '../../state-model.js';

export type Tab = 'all' | 'installed' | 'saved';

/** The catalogue by id and the translation overlays of the packs that have one. */
export interface PackIndex {
  packs: readonly CatalogPack[];
  byId: ReadonlyMap<string, CatalogPack>;
  overlays: ReadonlyMap<string, unknown>;
}

export function packIndex(packs: readonly CatalogPack[]): PackIndex {
  const byId = new Map<string, CatalogPack>();
  const overlays = new Map<string, unknown>();
  for (const pack of packs) {
    byId.set(pack.id, pack);
    if (pack.ruOverlay !== undefined && pack.ruOverlay !== null) overlays.set(pack.id, pack.ruOverlay);
  }
  return { packs, byId, overlays };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The catalogue pack an instance came from: by its catalogue id, else by the id the stored links name it under. */
export function catalogPackOf(instance: InstanceRecord, index: PackIndex, links: Readonly<Record<string, string>>): CatalogPack | undefined {
  const own = index.byId.get(text(instance.catalogId));
  if (own) return own;
  const slug = text(instance.slug);
  if (!slug) return undefined;
  const id = Object.keys(links).find((key) => links[key] === slug);
  return id === undefined ? undefined : index.byId.get(id);
}

const playedKey = (instance: InstanceRecord): string => text(instance.lastPlayedAt) || text(instance.installedAt);

/** Newest first by the last start, else the install, compared as text; trial copies included. */
export function byPlayed(list: readonly InstanceRecord[]): InstanceRecord[] {
  return [...list].sort((a, b) => {
    const left = playedKey(a);
    const right = playedKey(b);
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

export interface ShelfInput {
  /** The host's instances; null while they have not been read. */
  list: readonly InstanceRecord[] | null;
  hidden: ReadonlySet<string>;
  index: PackIndex;
  library: readonly string[];
  favorites: readonly string[];
  links: Readonly<Record<string, string>>;
}

export interface Shelves {
  installed: InstanceRecord[];
  saved: CatalogPack[];
  hiddenCount: number;
}

export function shelves({ list, hidden, index, library, favorites, links }: ShelfInput): Shelves {
  const all = list ?? [];
  const installed = byPlayed(all.filter((instance) => !hidden.has(text(instance.slug))));
  // A saved pack that has an instance is not "saved" any more, even when that instance is hidden.
  const slugs = new Set(all.map((instance) => text(instance.slug)).filter(Boolean));
  const hasInstance = (id: string): boolean =>
    all.some((instance) => text(instance.catalogId) === id) || (Object.hasOwn(links, id) && slugs.has(links[id]!));
  const saved: CatalogPack[] = [];
  for (const id of new Set([...library, ...favorites])) {
    const pack = index.byId.get(id);
    if (pack && !hasInstance(id)) saved.push(pack);
  }
  const hiddenCount = all.filter((instance) => hidden.has(text(instance.slug))).length;
  return { installed, saved, hiddenCount };
}

/** The catalogue id → slug links to add for the listed instances that the catalogue can start. */
export function newLinks(list: readonly InstanceRecord[]): Record<string, string> {
  const links: Record<string, string> = {};
  for (const instance of list) {
    const id = text(instance.catalogId);
    const found = catalogInstance([instance], id);
    if (found?.slug) links[id] = found.slug;
  }
  return links;
}

/** The instance of the running game: listed by slug, else a stand-in record for one of the maker's worlds. */
export function runningInstance(running: unknown, list: readonly InstanceRecord[]): InstanceRecord | null {
  if (!isRecord(running)) return null;
  const world = text(running.world);
  const slug = text(running.instance) || (world.startsWith('inst:') ? world.slice('inst:'.length) : '');
  const found = slug ? list.find((instance) => instance.slug === slug) : undefined;
  if (found) return found;
  if (world && !world.startsWith('inst:')) return { source: 'zelno', world, name: world, slug: `zelno-${world}` };
  return null;
}

export type Hero =
  | { kind: 'now'; instance: InstanceRecord; running: Record<string, unknown> }
  | { kind: 'continue'; instance: InstanceRecord }
  | { kind: 'saved'; pack: CatalogPack }
  | null;

export interface HeroInput {
  tab: Tab;
  shelves: Shelves;
  /** The play record's running game, or null. */
  running: unknown;
  list: readonly InstanceRecord[];
}

/** The large card at the top: the game now, else the pack played last (never a trial copy), else the first saved. */
export function chooseHero({ tab, shelves: shelf, running, list }: HeroInput): Hero {
  if (tab !== 'saved' && isRecord(running)) {
    const instance = runningInstance(running, list);
    return instance ? { kind: 'now', instance, running } : null;
  }
  if (tab !== 'saved') {
    const last = lastPlayed(shelf.installed);
    if (last) return { kind: 'continue', instance: last };
  }
  if (tab === 'all' && shelf.installed.length === 0 && shelf.saved[0]) return { kind: 'saved', pack: shelf.saved[0] };
  return null;
}
