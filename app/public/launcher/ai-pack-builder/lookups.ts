// Finding named projects on Modrinth and CurseForge through the site's search proxy, for one Minecraft version and
// loader. A store that does not answer is not a store that found nothing: every lookup says whether its stores
// answered, so a caller never marks or drops a mod because the site was down for a moment.
import { shortCount } from '../../shared/ai-kit/short-count.js';
import { cfLoader } from '../../shared/mod-topics.js';
import type { NotedItem } from '../../shared/mod-notes/store.js';
import { norm } from '../../shared/search-hit.js';
import { isRecord } from '../../shared/values.js';
import type { PackPlan, SearchHit, StoreHit, StoreName } from '../kit/pack-plan.js';
import { mapLimited } from '../../shared/map-limited.js';
import { LOADER_NAMES } from '../kit/loader-name.js';

export { norm };

export interface LookupsDeps {
  apiData: (method: string, route: string) => Promise<unknown>;
  loadNotes: (items: readonly NotedItem[]) => Promise<void>;
}

export interface StoreAnswer {
  hits: StoreHit[];
  /** False when the store's call failed: its silence says nothing about the project. */
  answered: boolean;
}

export interface ModLookup {
  hit: StoreHit | null;
  /** False when no hit was found and some store did not answer, so the project may well exist. */
  answered: boolean;
}

/**
 * An absent or empty kind is looked up as a mod. The slug feeds the Modrinth search text and the
 * exact match; without one the name serves for both.
 */
export interface WantedItem {
  name: string;
  slug?: string;
  kind?: string;
}

/**
 * Matched as substrings anywhere in what is left of a name after the shared prefix, so "lib" also
 * rejects "library". Adding a short word here therefore rejects more names than the word itself.
 */
const SIDE_WORDS = [
  'integr', 'addon', 'compat', 'tweak', 'patch', 'fix', 'extra', 'unofficial', 'deconstruct', 'melod', 'music', 'anti',
  'bridge', 'plus', 'lib', 'api', 'core', 'reforged', 'legacy', 'port', 'fork', 'config', 'jei', 'emi', 'rei',
];
/**
 * Two or three numeric parts: 1.20 and 1.20.1 pass, a snapshot such as 24w10a does not.
 */
const RELEASE = /^\d+\.\d+(?:\.\d+)?$/;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Missing, NaN and infinite numbers become 0, so the subtractions in the sort comparators below
 * never yield NaN.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

export function loaderName(loader: string): string {
  return LOADER_NAMES[loader] ?? loader;
}

/** The key of a version a.b.c; a missing or non-numeric part counts 0. */
export function versionRank(version: string): number {
  // 1.20.1 gives 1,020,001 and 1.9.4 gives 1,009,004, so versions order by number where plain text
  // order would put 1.9.4 last. The order holds while the second and third parts stay below 1000.
  const [a = 0, b = 0, c = 0] = version.split('.').slice(0, 3).map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
  return a * 1_000_000 + b * 1_000 + c;
}

/**
 * A slug match wins over a name match found earlier in the list. A slug that matches nothing does
 * not end the search: the normalised name is tried next, and the first hit in store order is
 * taken.
 */
export function exactHit<T extends SearchHit>(hits: readonly T[], wanted: { name: string; slug?: string }): T | null {
  if (wanted.slug) {
    const bySlug = hits.find((hit) => hit.slug === wanted.slug);
    if (bySlug) return bySlug;
  }
  const name = norm(wanted.name);
  return hits.find((hit) => norm(hit.name) === name) ?? null;
}

/**
 * Accepts a hit when one normalised name begins with the other and the leftover looks harmless.
 * Among those that pass, the most downloaded wins, and on equal downloads the earlier one stays.
 */
export function nearHit<T extends SearchHit>(hits: readonly T[], wanted: { name: string }): T | null {
  const name = norm(wanted.name);
  // Such a short name is a prefix of too many unrelated projects, so it can be found by exact
  // match alone.
  if (name.length <= 3) return null;
  let best: T | null = null;
  for (const hit of hits) {
    const own = norm(hit.name);
    // The empty check is needed because every string starts with the empty string, so a hit
    // without a usable name would otherwise pass the prefix test.
    if (own === '' || !(own.startsWith(name) || name.startsWith(own))) continue;
    const rest = own.length > name.length ? own.slice(name.length) : name.slice(own.length);
    if (rest.length > 8 || SIDE_WORDS.some((word) => rest.includes(word))) continue;
    if (!best || count(hit.downloads) > count(best.downloads)) best = hit;
  }
  return best;
}

export function pickHit<T extends SearchHit>(hits: readonly T[], wanted: { name: string; slug?: string }): T | null {
  return exactHit(hits, wanted) ?? nearHit(hits, wanted);
}

export { mapLimited };

/** The Modrinth search text of an item: its slug with spaces, else its name. */
const mrText = (item: WantedItem): string => (item.slug ? item.slug.replace(/-/g, ' ') : item.name);

/** The release versions a hit lists: Modrinth's gameVersions, CurseForge's latest files. */
function hitVersions(hit: StoreHit): string[] {
  // Modrinth lists plain version strings, while CurseForge entries are records with a gameVersion
  // each. Entries of another shape turn into text that the release pattern below rejects.
  const listed = hit.source === 'modrinth' ? texts(hit.gameVersions) : (Array.isArray(hit.latest) ? hit.latest : []).map((entry) => (isRecord(entry) ? text(entry.gameVersion) : ''));
  return [...new Set(listed.filter((version) => RELEASE.test(version)))].sort((a, b) => versionRank(a) - versionRank(b));
}

function versionsLine(hit: StoreHit): string {
  const versions = hitVersions(hit);
  if (versions.length === 0) return 'версии не указаны';
  if (versions.length <= 4) return versions.join(', ');
  // With five or more versions the oldest and the newest three are printed, which relies on the
  // ascending sort in hitVersions.
  return `${versions[0]!} … ${versions.slice(-3).join(', ')}`;
}

export function createLookups({ apiData, loadNotes }: LookupsDeps) {
  // The one place that calls the search proxy. It does not reject when the call fails: the failure
  // becomes answered false, and callers that need the difference must read that flag.
  async function storeLookup(store: StoreName, kind: string, q: string, version?: string, loader?: string): Promise<StoreAnswer> {
    const query = new URLSearchParams({ kind, q });
    if (version) query.set('version', version);
    // The loader narrows mod searches alone; shader packs, modpacks and other kinds are searched
    // without it.
    if (kind === 'mod' && loader) query.set('loader', loader);
    try {
      const data = await apiData('GET', `${store === 'curseforge' ? 'cf' : 'mr'}/search?${query.toString()}`);
      // A reply of an unexpected shape counts as answered with no hits, since the call itself
      // succeeded.
      const items = isRecord(data) && Array.isArray(data.items) ? (data.items as unknown[]).filter(isRecord) : [];
      // The source comes after the spread so that a field of the same name in the store's data
      // can't replace it.
      return { hits: items.map((item) => ({ ...item, source: store })), answered: true };
    } catch {
      return { hits: [], answered: false };
    }
  }

  // Drops the answered flag, so a failed store and an empty result look the same to its callers.
  async function storeSearch(store: StoreName, kind: string, q: string, version?: string, loader?: string): Promise<StoreHit[]> {
    return (await storeLookup(store, kind, q, version, loader)).hits;
  }

  async function lookMod(item: WantedItem, version: string, loader: string): Promise<ModLookup> {
    const kind = item.kind || 'mod';
    // Both stores are asked at once. A null in place of the CurseForge answer marks a store that
    // was not asked, which differs from one that failed.
    const [mr, cf] = await Promise.all([
      storeLookup('modrinth', kind, mrText(item), version, loader),
      kind === 'shader' ? Promise.resolve<StoreAnswer | null>(null) : storeLookup('curseforge', kind, item.name || mrText(item), version, cfLoader(version, loader)),
    ]);
    const cfHits = cf?.hits ?? [];
    // An exact match on either store beats a near match on the other, so a loosely similar
    // Modrinth project can't hide the right one on CurseForge. Within each step Modrinth goes
    // first.
    const hit = exactHit(mr.hits, item) ?? exactHit(cfHits, item) ?? nearHit(mr.hits, item) ?? nearHit(cfHits, item);
    // A store that was not asked counts as having answered; otherwise a missing shader pack would
    // always be reported as an outage.
    return { hit, answered: hit !== null || (mr.answered && (cf?.answered ?? true)) };
  }

  async function findMod(item: WantedItem, version: string, loader: string): Promise<StoreHit | null> {
    return (await lookMod(item, version, loader)).hit;
  }

  async function searchEverywhere(names: readonly string[]): Promise<string> {
    // Three names at a time with two stores each, so at most six proxy calls are in flight. The
    // blocks keep the order of the names.
    const blocks = await mapLimited(names, 3, async (name) => {
      const [mr, cf] = await Promise.all([storeSearch('modrinth', 'mod', name), storeSearch('curseforge', 'mod', name)]);
      // Both stores compete on downloads for ten places. The position breaks ties, which puts
      // Modrinth before CurseForge on equal counts.
      const hits = [...mr, ...cf]
        .map((hit, at) => ({ hit, at }))
        .sort((a, b) => count(b.hit.downloads) - count(a.hit.downloads) || a.at - b.at)
        .slice(0, 10)
        .map(({ hit }) => hit);
      const lines = hits.map(
        (hit) =>
          `${text(hit.name)} | ${hit.source === 'curseforge' ? 'CurseForge' : 'Modrinth'} | версии: ${versionsLine(hit)} | ` +
          `${shortCount(count(hit.downloads))} загрузок | ${text(hit.summary).slice(0, 90)}`,
      );
      return [`<found query="${name}">`, ...(lines.length > 0 ? lines : ['ничего не нашлось']), '</found>'].join('\n');
    });
    return blocks.join('\n');
  }

  // Gives "version|loader" pairs, newest version first, for the item's best hit on each store.
  // Neither version nor loader is sent with the search, because the point is to learn where the
  // project exists.
  async function availableTargets(item: WantedItem): Promise<string[]> {
    const [mr, cf] = await Promise.all([storeSearch('modrinth', 'mod', mrText(item)), storeSearch('curseforge', 'mod', item.name)]);
    const pairs: string[] = [];
    const add = (pair: string) => {
      if (!pairs.includes(pair)) pairs.push(pair);
    };
    const mrHit = pickHit(mr, item);
    if (mrHit) {
      const loaders = texts(mrHit.loaders).filter((loader) => loader.toLowerCase() !== 'paper');
      // Modrinth lists versions and loaders separately, so they are combined: two versions and two
      // loaders give four pairs. CurseForge entries below carry their own version and loader
      // together.
      for (const version of texts(mrHit.gameVersions)) for (const loader of loaders) add(`${version}|${loader.toLowerCase()}`);
    }
    const cfHit = pickHit(cf, item);
    for (const entry of cfHit && Array.isArray(cfHit.latest) ? cfHit.latest : []) {
      if (!isRecord(entry)) continue;
      const version = text(entry.gameVersion);
      const loader = text(entry.loader).toLowerCase();
      if (loader && RELEASE.test(version)) add(`${version}|${loader}`);
    }
    // A stable sort keeps pairs of one version in the order they were found.
    return pairs
      .map((pair, at) => ({ pair, at, rank: versionRank(pair.split('|')[0]!) }))
      .sort((a, b) => b.rank - a.rank || a.at - b.at)
      .map(({ pair }) => pair);
  }

  async function searchMods(plan: Pick<PackPlan, 'version' | 'loader'>, q: string): Promise<StoreHit[]> {
    const [mr, cf] = await Promise.all([
      storeSearch('modrinth', 'mod', q, plan.version, plan.loader),
      storeSearch('curseforge', 'mod', q, plan.version, cfLoader(plan.version, plan.loader)),
    ]);
    // The same mod often sits on both stores. The Modrinth entry is kept and a CurseForge hit with
    // the same normalised name is left out.
    const mrNames = new Set(mr.map((hit) => norm(hit.name)));
    const wanted = norm(q);
    // An exact name scores 3, a prefix 2, a substring 1. Multiplied by 2.5 below, an exact name is
    // worth 7.5, the same as roughly 30 million downloads on the logarithmic scale.
    const closeness = (name: string) => (wanted === '' ? 0 : name === wanted ? 3 : name.startsWith(wanted) ? 2 : name.includes(wanted) ? 1 : 0);
    const list = [...mr, ...cf.filter((hit) => !mrNames.has(norm(hit.name)))]
      .map((hit, at) => ({ hit, at, score: 2.5 * closeness(norm(hit.name)) + Math.log10(count(hit.downloads) + 1) }))
      .sort((a, b) => b.score - a.score || a.at - b.at)
      .map(({ hit }) => hit);
    // Notes are awaited for the first eight results, and a failure to load them leaves the search
    // result untouched.
    await loadNotes(list.slice(0, 8)).catch(() => undefined);
    return list;
  }

  return { storeLookup, storeSearch, lookMod, findMod, searchEverywhere, availableTargets, searchMods };
}

/**
 * Picks one pair for several mods from their availableTargets lists. Pairs present in all lists
 * are preferred; when there are none, the first list alone decides. Null means the first list is
 * missing or empty.
 */
export function commonTarget(lists: readonly (readonly string[])[], loader: string): { version: string; loader: string } | null {
  const first = lists[0];
  if (!first || first.length === 0) return null;
  const shared = first.filter((pair) => lists.every((list) => list.includes(pair)));
  const candidates = shared.length > 0 ? shared : first;
  // The first pair with the current loader wins, so with lists sorted newest first this is the
  // newest version for that loader. Without such a pair the first candidate is taken and the
  // loader changes.
  const chosen = candidates.find((pair) => pair.split('|')[1] === loader) ?? candidates[0]!;
  const [version = '', pairLoader = ''] = chosen.split('|');
  return { version, loader: pairLoader };
}

export type Lookups = ReturnType<typeof createLookups>;
