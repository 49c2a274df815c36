// The one search core of the mod lists (the configurator's search panel and the content picker): both stores asked
// at once through the site's proxy, merged with Modrinth first, libraries dropped from browsing, twins by name
// dropped, ranked by name closeness and downloads; browse lists cached for 600 s; Russian notes awaited with retries;
// the other topics filled ahead of time; and search numbers that drop the answers of overtaken searches.
import type { NotedItem } from '../../shared/mod-notes/store.js';
import type { StoreQueries } from '../../shared/mod-topics.js';
import { norm, type SearchHit, type StoreHit } from '../../shared/search-hit.js';
import { isRecord } from '../../shared/values.js';

export const KEEP = 30;
export const CACHE_MS = 600_000;
const NOTE_ATTEMPTS = 5;
const RERUN_AT = 3;
const NOTE_RETRY_MS = 3_000;
export const PREWARM_GAP_MS = 250;

export interface StoreAnswerList {
  items: SearchHit[];
  searched: string;
}

export interface RankedResult {
  list: StoreHit[];
  /** The proxy's text when it searched for something else than was typed, else empty. */
  searched: string;
  /** A text was typed and no result's name begins with it. */
  weak: boolean;
}

export interface RankedSearchDeps {
  apiData: (method: string, route: string) => Promise<unknown>;
  loadNotes: (items: readonly NotedItem[], onBatch?: () => void) => Promise<void>;
  missingNotes: (items: readonly NotedItem[]) => boolean;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function nameScore(name: unknown, used: string): number {
  if (!used) return 0;
  const own = norm(name);
  const wanted = norm(used);
  if (!wanted) return 0;
  return own === wanted ? 3 : own.startsWith(wanted) ? 2 : own.includes(wanted) ? 1 : 0;
}

const isLibrary = (hit: SearchHit) =>
  Array.isArray(hit.categories) && (hit.categories as unknown[]).some((category) => /librar|api/i.test(text(category)));

/** Both stores' answers as one ranked list. */
export function mergeRanked(mr: StoreAnswerList, cf: StoreAnswerList, typed: string): RankedResult {
  const used = typed ? text(mr.searched) || text(cf.searched) || typed : '';
  const taken = new Set<string>();
  const merged: StoreHit[] = [];
  const add = (items: readonly SearchHit[], source: 'modrinth' | 'curseforge') => {
    for (const item of items) {
      if (!typed && isLibrary(item)) continue;
      const name = norm(item.name);
      if (taken.has(name)) continue;
      taken.add(name);
      merged.push({ ...item, source });
    }
  };
  add(mr.items, 'modrinth');
  add(cf.items, 'curseforge');
  const ranked = merged
    .map((hit, at) => ({ hit, at, score: nameScore(hit.name, used) }))
    .map((entry) => ({ ...entry, rank: entry.score * 2.5 + Math.log10(count(entry.hit.downloads) + 1) }))
    .sort((a, b) => b.rank - a.rank || a.at - b.at);
  return {
    list: ranked.slice(0, KEEP).map(({ hit }) => hit),
    searched: typed && norm(used) !== norm(typed) ? used : '',
    weak: typed !== '' && !ranked.some((entry) => entry.score >= 2),
  };
}

export function createRankedSearch({ apiData, loadNotes, missingNotes, now = Date.now, sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms)) }: RankedSearchDeps) {
  async function ask(route: string): Promise<StoreAnswerList> {
    try {
      const data = await apiData('GET', route);
      if (!isRecord(data)) return { items: [], searched: '' };
      return { items: Array.isArray(data.items) ? (data.items as unknown[]).filter(isRecord) : [], searched: text(data.searched) };
    } catch {
      return { items: [], searched: '' };
    }
  }

  async function searchStores(queries: StoreQueries, typed: string): Promise<RankedResult> {
    const [mr, cf] = await Promise.all([ask(`mr/search?${queries.mr}`), ask(`cf/search?${queries.cf}`)]);
    return mergeRanked(mr, cf, typed);
  }

  /** Browse lists by key, fresh for 600 s. */
  function createCache() {
    const entries = new Map<string, { list: StoreHit[]; at: number }>();
    return {
      fresh(key: string): StoreHit[] | null {
        const entry = entries.get(key);
        return entry && now() - entry.at < CACHE_MS ? entry.list : null;
      },
      has: (key: string) => entries.has(key),
      get: (key: string) => entries.get(key)?.list ?? null,
      set(key: string, list: StoreHit[]): void {
        entries.set(key, { list, at: now() });
      },
    };
  }

  /**
   * Waits for the Russian notes of a result list: up to six rounds 3 s apart while notes are missing, the same
   * search asked once more half-way (the site may have written them meanwhile). Stops once a newer search started.
   */
  async function awaitNotes(items: readonly NotedItem[], hooks: { current: () => boolean; soon: (on: boolean) => void; draw: () => void; rerun: () => Promise<unknown> }): Promise<void> {
    hooks.soon(missingNotes(items));
    for (let attempt = NOTE_ATTEMPTS; attempt >= 0; attempt -= 1) {
      await loadNotes(items, () => {
        if (hooks.current()) hooks.draw();
      }).catch(() => undefined);
      if (!hooks.current()) return;
      const missing = missingNotes(items);
      if (attempt === RERUN_AT && missing) void hooks.rerun().catch(() => undefined);
      if (attempt > 0 && missing) {
        await sleep(NOTE_RETRY_MS);
        if (!hooks.current()) return;
        continue;
      }
      break;
    }
    hooks.soon(false);
    hooks.draw();
  }

  /**
   * Fills the browse lists of the other tabs one at a time, 250 ms apart, while the marker holds the signature; a
   * later walk for another signature takes the marker and so stops this one at its next tab.
   */
  async function prewarm<T>(walk: {
    signature: string;
    marker: { value: string };
    tabs: readonly T[];
    stillOn: () => boolean;
    fresh: (tab: T) => boolean;
    search: (tab: T) => Promise<StoreHit[]>;
    searched?: (list: StoreHit[]) => void;
  }): Promise<void> {
    if (walk.marker.value === walk.signature) return;
    walk.marker.value = walk.signature;
    try {
      for (const tab of walk.tabs) {
        if (walk.marker.value !== walk.signature || !walk.stillOn()) return;
        if (walk.fresh(tab)) continue;
        const list = await walk.search(tab).catch(() => []);
        walk.searched?.(list);
        await sleep(PREWARM_GAP_MS);
      }
    } finally {
      if (walk.marker.value === walk.signature) walk.marker.value = '';
    }
  }

  return { searchStores, createCache, awaitNotes, prewarm };
}

export type RankedSearch = ReturnType<typeof createRankedSearch>;

/** Numbers that tell the latest search from overtaken ones. */
export function createSequence() {
  let latest = 0;
  return {
    next: () => (latest += 1),
    current: (n: number) => n === latest,
  };
}
