// Catalogue model helpers shared by every screen that builds markup: the genre table, the catalogue search, paging,
// and the page-wide text helpers (nicknames, counts, memory, list toggles). Escaping, safe pictures and source links
// live in shared/safe-markup.ts, which the pages outside the launcher use too; they are passed on from here.
import type { CatalogPack } from '../shared/catalog-types.js';
import { ruNumber } from '../shared/number-format.js';
import { plural } from '../shared/plural.js';
import { escapeHtml, safeImage } from '../shared/safe-markup.js';
import { resolveQuery, skeleton } from '../shared/search-query.js';
import { nearestWords } from '../shared/typo-match.js';
import { anyHolds, NAME, queryMarks, RESOLVED, SKELETON, tablesBuilder, TEXT, WHOLE, type SearchTables } from './kit/search-tables.js';
import { isRecord } from '../shared/values.js';

export type { CatalogPack, LibraryCatalog } from '../shared/catalog-types.js';
export { escapeHtml, fallbackImage, safeImage, sourceLink } from '../shared/safe-markup.js';

export type GenreId = 'all' | 'rpg' | 'technology' | 'horror' | 'cozy' | 'skyblock' | 'pokemon' | 'performance' | 'survival';

/** The catalogue's genre buttons, in the order they are shown. */
export const genres: readonly (readonly [GenreId, string])[] = Object.freeze([
  Object.freeze(['all', 'Все сборки'] as const),
  Object.freeze(['rpg', 'Приключения'] as const),
  Object.freeze(['technology', 'Технологии'] as const),
  Object.freeze(['horror', 'Хоррор'] as const),
  Object.freeze(['cozy', 'Уют и строительство'] as const),
  Object.freeze(['skyblock', 'Скайблок'] as const),
  Object.freeze(['pokemon', 'Покемоны'] as const),
  Object.freeze(['performance', 'Оптимизация'] as const),
  Object.freeze(['survival', 'Выживание'] as const),
]);

const genreLabels: ReadonlyMap<string, string> = new Map(genres);

/** The accent colour of each genre; a pack takes its first genre's. */
export const genreColors: Readonly<Record<GenreId, string>> = Object.freeze({
  all: '#5ee2ff',
  rpg: '#b685ff',
  technology: '#5ee2ff',
  horror: '#ff5468',
  cozy: '#ffcb45',
  skyblock: '#7aa2ff',
  pokemon: '#ff9b4a',
  performance: '#3ddc6f',
  survival: '#8fd16a',
});

/** The accent colour of a genre id; no genre or one the table lacks takes the colour of all. */
export function genreColor(id: unknown): string {
  return typeof id === 'string' && Object.hasOwn(genreColors, id) ? genreColors[id as GenreId] : genreColors.all;
}

/** The Russian label of a genre id, or "Разное" for an id the table lacks. */
export function genreLabel(id: unknown): string {
  return (typeof id === 'string' && genreLabels.get(id)) || 'Разное';
}

/** Text for comparison: Russian lower case, "ё" as "е", trimmed; punctuation stays. */
export function normalize(text: unknown): string {
  if (text === null || text === undefined) return '';
  // Russian has no special casing rules, so the plain lower case is the Russian one, at a third of the cost over
  // a 15,000-pack catalogue.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- catalogue fields are compared as text
  const lower = String(text).toLowerCase();
  return (lower.includes('ё') ? lower.replace(/ё/g, 'е') : lower).trim();
}

const coverPath = /^\/library\/covers\/([A-Za-z0-9_.-]+)\.(?:jpe?g|png|webp)$/i;

/** The picture of a small catalogue card: the safe image, with a catalogue cover replaced by its thumbnail. */
export function cardImage(address: unknown): string {
  const safe = safeImage(address);
  const cover = coverPath.exec(safe);
  return cover ? `/library/covers/thumb/${cover[1]!}.webp` : safe;
}

/** A site user as far as its nickname markup needs it (`SiteUser`). */
export interface NickUser {
  nickname?: unknown;
  plus?: unknown;
  nickColor?: unknown;
}

/** Markup of a site user's nickname; subscribers get their colour and the ZELNO+ mark. */
export function nick(user: NickUser | null | undefined): string {
  const name = escapeHtml(user?.nickname ?? '');
  if (!user?.plus) return name;
  const color = typeof user.nickColor === 'string' && /^#[0-9a-f]{6}$/i.test(user.nickColor) ? user.nickColor : '';
  const style = color ? ` style="color:${color}"` : '';
  return (
    `<span class="znick"${style}>${name}</span>` +
    '<span class="zplus" title="ZELNO+" aria-label="ZELNO+"><img src="/branding/zelno-z.svg" width="11" height="11" alt=""></span>'
  );
}

/**
 * "1 сборка", "3 сборки", "5 160 сборок"; in the accusative, as after «Показать», "21 сборку". A fraction is no
 * count of packs and reads as "сборки".
 */
export function packCount(n: number, accusative = false): string {
  const word = Number.isInteger(n) ? plural(Math.abs(n), accusative ? 'сборку' : 'сборка', 'сборки', 'сборок') : 'сборки';
  return `${ruNumber(n, 2)} ${word}`;
}

/** A number, or a text that reads wholly as one; the empty text and null count as 0; anything else is NaN. */
export function readNumber(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

/** Game memory in gigabytes: rounded half up and held to 2..32; what is no number gives 6. */
export function clampMemory(value: unknown): number {
  const n = readNumber(value);
  if (!Number.isFinite(n)) return 6;
  return Math.min(32, Math.max(2, Math.round(n)));
}


/**
 * The new library or favourites list after its button was pressed. The stored list is the player's own and the
 * catalogue may be partial (a failed local imports file, a pack the site withdrew for a while), so ids that the
 * catalogue lacks are kept; only duplicates go. A pack the catalogue lacks can be removed but never added.
 */
export function toggleId(ids: unknown, id: string, known: Iterable<string>): string[] {
  const knownIds = known instanceof Set ? (known as ReadonlySet<string>) : new Set(known);
  const list = uniqueTexts(ids);
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  else if (knownIds.has(id)) list.push(id);
  return list;
}

/** The texts of a list, each once at its first place; anything that is no list gives an empty list. */
export function uniqueTexts(ids: unknown): string[] {
  if (!Array.isArray(ids)) return [];
  const seen = new Set<string>();
  for (const entry of ids) if (typeof entry === 'string') seen.add(entry);
  return [...seen];
}

export interface PageSlice<T> {
  items: T[];
  page: number;
  totalPages: number;
  total: number;
}

export function pageSlice<T>(list: readonly T[], page: unknown = 1, size = 24): PageSlice<T> {
  const per = Number.isInteger(size) && size > 0 ? size : 24;
  const totalPages = Math.max(1, Math.ceil(list.length / per));
  const asked = Math.floor(Number(page));
  const current = Number.isFinite(asked) && asked >= 1 ? Math.min(asked, totalPages) : 1;
  return { items: list.slice((current - 1) * per, current * per), page: current, totalPages, total: list.length };
}

export type PackSort = 'recommended' | 'name' | 'version';

export interface PackFilter {
  query?: string;
  genre?: string;
  loader?: string;
  version?: string;
  /** A `PackSort`; any other value keeps catalogue order. */
  sort?: string;
  libraryOnly?: boolean;
  favoritesOnly?: boolean;
}

interface SearchFacts {
  name: string;
  text: string;
  skeleton: string | undefined;
}

// The search runs on every keystroke over up to 15,000 packs, so each record's normalised name, searched text and
// name skeleton are worked out once. Keyed weakly by the record: a replaced catalogue frees its entries.
const searchFacts = new WeakMap<CatalogPack, SearchFacts>();

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The names of the pack's mods, as the catalogue lists them (names, or records with a name). */
function modNames(pack: CatalogPack): string[] {
  const mods: unknown = pack.mods;
  if (!Array.isArray(mods)) return [];
  return mods.flatMap((mod: unknown) => (typeof mod === 'string' ? [mod] : isRecord(mod) && typeof mod.name === 'string' ? [mod.name] : []));
}

function factsOf(pack: CatalogPack): SearchFacts {
  let facts = searchFacts.get(pack);
  if (!facts) {
    const parts: string[] = [];
    for (const part of [pack.name, pack.description, pack.author]) if (typeof part === 'string' && part) parts.push(part);
    parts.push(...texts(pack.tags), ...modNames(pack));
    // A genre is found by its label and by its id alike: players type «skyblock» as often as «скайблок».
    for (const genre of texts(pack.genres)) {
      const label = genreLabels.get(genre);
      if (label) parts.push(label, genre);
    }
    facts = { name: normalize(pack.name), text: normalize(parts.join(' ')), skeleton: undefined };
    searchFacts.set(pack, facts);
  }
  return facts;
}

function nameSkeleton(facts: SearchFacts, pack: CatalogPack): string {
  facts.skeleton ??= skeleton(pack.name);
  return facts.skeleton;
}

/** A catalogue's search tables, and the search facts of each of its places (none for an entry that is no pack). */
interface Prepared {
  tables: SearchTables;
  facts: (SearchFacts | undefined)[];
  /** The places of the packs in the recommended order of equal scores: featured first, then by order. */
  byRank: Int32Array;
  /** The spot of each place in `byRank`. */
  rankAt: Int32Array;
  /** By spot in `byRank`, the level of the pack's score during one search, 0 for none; used again by each search. */
  level: Uint8Array;
}

// The search's tables of each catalogue list, once it has them; weakly keyed, so a replaced catalogue frees its own.
const searchTables = new WeakMap<readonly CatalogPack[], Prepared>();

/** The tables of this very list, when they were built for it. */
function preparedOf(packs: readonly CatalogPack[]): Prepared | null {
  const prepared = searchTables.get(packs);
  return prepared && prepared.tables.size === packs.length ? prepared : null;
}

/** How many packs a slice of the preparation takes before it looks at the clock again. */
const PREPARE_SLICE = 250;

/**
 * The search's preparation for one catalogue list: each pack's facts and skeleton, the tables of words and the
 * catalogue's words for typos. Over 15,000 packs that is a good part of a second, so the page does it in slices while
 * it is idle, after its first frame, instead of in the frame of the first keystroke. `run` goes on until `enough`
 * says so between two slices and tells whether the preparation is done.
 */
export function searchPreparation(packs: readonly CatalogPack[]) {
  let place = 0;
  let builder: ReturnType<typeof tablesBuilder> | null = null;
  let done = false;
  const facts: (SearchFacts | undefined)[] = [];
  return {
    run(enough: () => boolean = () => false): boolean {
      if (!done && !builder) {
        if (preparedOf(packs)) done = true;
        else builder = tablesBuilder(packs.length);
      }
      while (builder) {
        const end = Math.min(packs.length, place + PREPARE_SLICE);
        for (; place < end; place++) {
          const pack = packs[place];
          if (typeof pack !== 'object' || pack === null) continue;
          const known = factsOf(pack);
          facts[place] = known;
          builder.add(place, { text: known.text, name: known.name, skeleton: nameSkeleton(known, pack) });
        }
        if (place >= packs.length) {
          const byRank = rankOrder(packs);
          const rankAt = new Int32Array(packs.length);
          byRank.forEach((at, spot) => (rankAt[at] = spot));
          searchTables.set(packs, { tables: builder.finish(), facts, byRank, rankAt, level: new Uint8Array(byRank.length) });
          builder = null;
          done = true;
          break;
        }
        if (enough()) return false;
      }
      vocabularyOf(packs);
      return true;
    },
  };
}

/** The places of the packs, featured ones first, then by order, then in catalogue order. */
function rankOrder(packs: readonly CatalogPack[]): Int32Array {
  const places: number[] = [];
  const featured: number[] = [];
  const order: number[] = [];
  packs.forEach((pack, place) => {
    if (typeof pack !== 'object' || pack === null) return;
    places.push(place);
    featured[place] = pack.featured === true ? 1 : 0;
    order[place] = orderOf(pack);
  });
  return Int32Array.from(places.sort((a, b) => featured[b]! - featured[a]! || order[a]! - order[b]! || a - b));
}

/** The whole preparation at once (see `searchPreparation`). */
export function prepareSearch(packs: readonly CatalogPack[]): void {
  searchPreparation(packs).run();
}

const words = (text: string): string[] => text.split(/\s+/).filter(Boolean);
const containsAll = (text: string, list: readonly string[]): boolean => list.every((word) => text.includes(word));

const LETTER = /[\p{L}\p{N}]/u;

/** The word stands in the text on its own, not as a piece of a longer word. */
function hasWholeWord(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    const before = at === 0 ? '' : text[at - 1]!;
    const after = text[at + word.length] ?? '';
    if (!LETTER.test(before) && !LETTER.test(after)) return true;
  }
  return false;
}

// Typos of the catalogue's words (genre names and ids, tags, pack names, mod names) still find their packs: one or
// two wrong letters by the word's length (shared/typo-match.ts), in Cyrillic and Latin alike. Shorter words are
// left alone: one letter off a four-letter word is another word more often than a typo.
const TYPO_MIN = 5;
const vocabularies = new WeakMap<readonly CatalogPack[], string[]>();

function vocabularyOf(packs: readonly CatalogPack[]): string[] {
  let found = vocabularies.get(packs);
  if (!found) {
    const seen = new Set<string>();
    const add = (text: string): void => {
      for (const word of normalize(text).split(/[^\p{L}\p{N}]+/u)) if (word.length >= TYPO_MIN) seen.add(word);
    };
    for (const [id, label] of genres) {
      add(label);
      add(id);
    }
    for (const pack of packs) {
      if (typeof pack !== 'object' || pack === null) continue;
      if (typeof pack.name === 'string') add(pack.name);
      for (const tag of texts(pack.tags)) add(tag);
      for (const mod of modNames(pack)) add(mod);
    }
    found = [...seen];
    vocabularies.set(packs, found);
  }
  return found;
}

// The fixes of the words typed lately, per vocabulary: each keystroke asks for the words before it again.
const fixesAsked = new WeakMap<readonly string[], Map<string, string[]>>();
const FIXES_KEPT = 128;

/** The catalogue's words a typo away from a typed word that is no piece of any of them, nearest first. */
function typoFixes(word: string, vocabulary: readonly string[]): string[] {
  if (word.length < TYPO_MIN) return [];
  let asked = fixesAsked.get(vocabulary);
  if (!asked) {
    asked = new Map();
    fixesAsked.set(vocabulary, asked);
  }
  let fixes = asked.get(word);
  if (!fixes) {
    fixes = vocabulary.some((known) => known.includes(word)) ? [] : nearestWords(word, vocabulary);
    if (asked.size >= FIXES_KEPT) asked.delete(asked.keys().next().value!);
    asked.set(word, fixes);
  }
  return fixes;
}

/**
 * The query as the player most likely meant it, for «Может, ты имел в виду …»: each typed word that stands in no
 * pack is put right by the nearest catalogue word; empty when no word needed it or none could be put right.
 */
export function searchCorrection(packs: readonly CatalogPack[], query: string): string {
  const typed = words(normalize(query));
  if (typed.length === 0) return '';
  const vocabulary = vocabularyOf(packs);
  const tables = preparedOf(packs)?.tables;
  const standsInSome = (word: string): boolean =>
    tables ? anyHolds(tables, word) : packs.some((pack) => typeof pack === 'object' && pack !== null && factsOf(pack).text.includes(word));
  let changed = false;
  const meant = typed.map((word) => {
    if (standsInSome(word)) return word;
    const fix = typoFixes(word, vocabulary)[0];
    if (fix === undefined) return word;
    changed = true;
    return fix;
  });
  return changed ? meant.join(' ') : '';
}

/** Text order of versions: runs of digits compare as numbers, so 1.10.2 stands above 1.9.4. */
export function compareVersions(a: string, b: string): number {
  const left = a.match(/\d+|\D+/g) ?? [];
  const right = b.match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const x = left[i]!;
    const y = right[i]!;
    if (x === y) continue;
    const numeric = /^\d/.test(x) && /^\d/.test(y);
    if (numeric) {
      const diff = Number(x) - Number(y);
      if (diff !== 0) return diff;
      return x.length - y.length;
    }
    return x < y ? -1 : 1;
  }
  return left.length - right.length;
}

const versionEnds = /\s*[—–]\s*/;
// A Russian collator takes milliseconds to build, which a page start should not pay: it is built at the first sort
// by name.
let nameCollator: Intl.Collator | undefined;
const byName = (): Intl.Collator => (nameCollator ??= new Intl.Collator('ru'));

function matchesVersion(pack: CatalogPack, version: string): boolean {
  return texts(pack.versions).some((entry) => entry.split(versionEnds).includes(version));
}

const plainVersion = /^\d+(?:\.\d+){1,3}$/;

/**
 * Every Minecraft version the packs name, each once, newest first: a range entry gives both its ends, and an entry
 * that is no plain version number (such as "1.20.x") gives none.
 */
export function catalogVersions(packs: readonly CatalogPack[]): string[] {
  const found = new Set<string>();
  for (const pack of packs) {
    if (typeof pack !== 'object' || pack === null) continue;
    for (const entry of texts(pack.versions)) {
      for (const side of entry.split(versionEnds)) if (plainVersion.test(side)) found.add(side);
    }
  }
  return [...found].sort((a, b) => compareVersions(b, a));
}

const CYRILLIC = /[а-яё]/i;

/**
 * The recommended order's rank of a matched pack. Hits in the name come first (by their name score). A name that
 * only sounds like the query ranks next when it is written in the other alphabet ("таумкрафт" for Thaumcraft: the
 * sound-alike is the point); in the same alphabet it is another word that merely sounds alike («космос» and
 * «Кузница»), so a pack whose text holds every typed word as a word of its own ranks above it.
 */
function rankOf(score: number, facts: SearchFacts, typed: readonly string[], queryCyrillic: boolean, allWhole?: boolean): number {
  if (score >= 2) return score + 1;
  if (score === 1 && CYRILLIC.test(facts.name) !== queryCyrillic) return 2.5;
  if (allWhole ?? typed.every((word) => hasWholeWord(facts.text, word))) return 2;
  return score;
}

/**
 * The places of the tables' order given a level (1 and up; 0 for none, by spot in that order), the highest score's
 * level first, each level in that order: one walk of the order puts every place straight at its spot, with no sort
 * and no list per score.
 */
function inRankOrder(level: Uint8Array, byRank: Int32Array, levels: readonly number[], counts: readonly number[]): Int32Array {
  const byScore = levels.map((_, at) => at).sort((a, b) => levels[b]! - levels[a]!);
  const next = new Int32Array(levels.length);
  let total = 0;
  for (const at of byScore) {
    next[at] = total;
    total += counts[at]!;
  }
  const out = new Int32Array(total);
  for (let spot = 0; spot < byRank.length; spot++) {
    const mark = level[spot]!;
    if (mark !== 0) out[next[mark - 1]!++] = byRank[spot]!;
  }
  return out;
}

const orderOf = (pack: CatalogPack): number => (typeof pack.order === 'number' && Number.isFinite(pack.order) ? pack.order : 100000);

/** The catalogue search: scored, filtered and ordered; the given list is left as it is. */
export function filterPacks(
  packs: readonly CatalogPack[],
  options: PackFilter = {},
  libraryIds: readonly string[] = [],
  favoriteIds: readonly string[] = [],
): CatalogPack[] {
  return searchPlaces(packs, options, libraryIds, favoriteIds).map((place) => packs[place]!);
}

/** The catalogue search as the places of the packs it finds in the list, in its order (see `filterPacks`). */
export function searchPlaces(
  packs: readonly CatalogPack[],
  options: PackFilter = {},
  libraryIds: readonly string[] = [],
  favoriteIds: readonly string[] = [],
): number[] {
  return Array.from(searchOrder(packs, options, libraryIds, favoriteIds));
}

// A word a player types for a loader, as the catalogue names the loader. Only spellings that are no everyday word
// of their own: «фабрика» is a word (and a pack's name), «фабрик» is not.
const LOADER_WORDS: Readonly<Record<string, string>> = {
  forge: 'Forge',
  фордж: 'Forge',
  neoforge: 'NeoForge',
  неофордж: 'NeoForge',
  fabric: 'Fabric',
  фабрик: 'Fabric',
  quilt: 'Quilt',
  квилт: 'Quilt',
};

/**
 * The loader and the game version a query names by its words (`fabric`, `1.20.1`), and the words left; null when
 * it names neither. The catalogue's texts rarely say their loader or version, and a name that merely sounds alike
 * («Фабрика будущего» for `fabric`) is no answer to a player who asks for the loader.
 */
export function queryFacets(query: string): { loader: string | null; version: string | null; rest: string } | null {
  let loader: string | null = null;
  let version: string | null = null;
  const rest: string[] = [];
  for (const word of words(normalize(query))) {
    const named = Object.hasOwn(LOADER_WORDS, word) ? LOADER_WORDS[word]! : null;
    if (named && loader === null) loader = named;
    else if (plainVersion.test(word) && version === null) version = word;
    else rest.push(word);
  }
  return loader === null && version === null ? null : { loader, version, rest: rest.join(' ') };
}

/** The places of `searchPlaces` as one typed list, which the catalogue's filters read on every change. */
export function searchOrder(
  packs: readonly CatalogPack[],
  options: PackFilter = {},
  libraryIds: readonly string[] = [],
  favoriteIds: readonly string[] = [],
): Int32Array {
  const facets = queryFacets(options.query ?? '');
  if (!facets) return wordOrder(packs, options, libraryIds, favoriteIds);
  // The packs of the loader or version the words name come first (searched by the other words, if any), then
  // whatever the words find as text, each once.
  const { loader = 'all', version = 'all' } = options;
  const clash = (facets.loader !== null && loader !== 'all' && loader !== facets.loader) || (facets.version !== null && version !== 'all' && version !== facets.version);
  const named = clash
    ? new Int32Array(0)
    : wordOrder(packs, { ...options, query: facets.rest, loader: facets.loader ?? loader, version: facets.version ?? version }, libraryIds, favoriteIds);
  const taken = new Set(named);
  const others = wordOrder(packs, options, libraryIds, favoriteIds).filter((place) => !taken.has(place));
  const both = new Int32Array(named.length + others.length);
  both.set(named);
  both.set(others, named.length);
  return both;
}

function wordOrder(
  packs: readonly CatalogPack[],
  options: PackFilter,
  libraryIds: readonly string[],
  favoriteIds: readonly string[],
): Int32Array {
  const { query = '', genre = 'all', loader = 'all', version = 'all', sort = 'recommended' } = options;
  const typed = words(normalize(query));
  let resolvedWords: string[] = [];
  let byAlias = false;
  let querySkeleton = '';
  if (typed.length) {
    // Packs first: a Cyrillic query that names no pack gets the transliteration there, so mods are asked only for
    // Latin queries that name no pack.
    const resolution = resolveQuery(query, 'modpack') ?? resolveQuery(query, 'mod');
    if (resolution && resolution.via !== 'translit') {
      resolvedWords = words(normalize(resolution.query));
      byAlias = resolution.via === 'alias';
    }
    querySkeleton = skeleton(query);
  }
  const fixes = typed.map((word) => typoFixes(word, typed.length ? vocabularyOf(packs) : []));
  const inText = (text: string): boolean => typed.every((word, i) => text.includes(word) || fixes[i]!.some((fix) => text.includes(fix)));
  const bySkeleton = querySkeleton.length >= 4;
  const queryCyrillic = CYRILLIC.test(query);
  const library = options.libraryOnly ? new Set(libraryIds) : null;
  const favorites = options.favoritesOnly ? new Set(favoriteIds) : null;
  const narrowed = genre !== 'all' || loader !== 'all' || version !== 'all' || library !== null || favorites !== null;
  const fits = (pack: CatalogPack): boolean =>
    (genre === 'all' || texts(pack.genres).includes(genre)) &&
    (loader === 'all' || texts(pack.loaders).includes(loader)) &&
    (version === 'all' || matchesVersion(pack, version)) &&
    (!library || library.has(pack.id)) &&
    (!favorites || favorites.has(pack.id));

  // With the catalogue's tables each test of a pack's name, text and skeleton is one look at a bit of its mark, and
  // only the packs the marks list are looked at, their records unread unless a filter needs them.
  const prepared = preparedOf(packs);
  // With no words and nothing to narrow by, the recommended order is the tables' order as it stands.
  if (prepared && sort === 'recommended' && !typed.length && !narrowed) return prepared.byRank.slice();
  // An alias with no words is held by every name, as the test of each name has it.
  const marks =
    prepared && typed.length
      ? queryMarks(prepared.tables, {
          typed: typed.map((word, i) => [word, ...fixes[i]!]),
          resolved: resolvedWords.length || byAlias ? resolvedWords : null,
          skeleton: bySkeleton ? querySkeleton : '',
        })
      : null;

  /** The pack's score, or -1 when it is no pack, is filtered out or does not match the query. */
  const scoreAt = (place: number): number => {
    let score = 0;
    if (marks) {
      const bits = marks.bits[place]!;
      const facts = prepared!.facts[place];
      if (facts === undefined || (narrowed && !fits(packs[place]!))) return -1;
      if (byAlias && bits & RESOLVED) score = 4;
      else if (bits & NAME) score = 3;
      else if (resolvedWords.length && bits & RESOLVED) score = 2;
      else if (bits & SKELETON) score = 1;
      if (score === 0 && !(bits & TEXT)) return -1;
      return rankOf(score, facts, typed, queryCyrillic, marks.whole ? (bits & WHOLE) !== 0 : undefined);
    }
    const pack = packs[place];
    if (typeof pack !== 'object' || pack === null || (narrowed && !fits(pack))) return -1;
    if (!typed.length) return 0;
    const facts = factsOf(pack);
    if (byAlias && containsAll(facts.name, resolvedWords)) score = 4;
    else if (containsAll(facts.name, typed)) score = 3;
    else if (resolvedWords.length && containsAll(facts.name, resolvedWords)) score = 2;
    else if (bySkeleton && nameSkeleton(facts, pack).startsWith(querySkeleton)) score = 1;
    if (score === 0 && !inText(facts.text)) return -1;
    return rankOf(score, facts, typed, queryCyrillic);
  };

  // Only the places the marks list can match are scored; without marks, every place. In the recommended order with
  // the tables, the level of each pack's score (a handful of values) is kept at the pack's spot in the tables' order,
  // and the packs are put in order by one walk of that order, with no sort.
  const count = marks ? marks.count : packs.length;
  const placeAt = (at: number): number => (marks ? marks.places[at]! : at);
  if (prepared && sort === 'recommended') {
    const { level, rankAt } = prepared;
    level.fill(0);
    const levels: number[] = [];
    const counts: number[] = [];
    for (let at = 0; at < count; at++) {
      const place = placeAt(at);
      const score = scoreAt(place);
      if (score < 0) continue;
      let which = levels.indexOf(score);
      if (which < 0) {
        which = levels.length;
        levels.push(score);
        counts.push(0);
      }
      counts[which]! += 1;
      level[rankAt[place]!] = which + 1;
    }
    return inRankOrder(level, prepared.byRank, levels, counts);
  }

  // The recommended order's keys are read once per pack, not on each of the sort's many comparisons. The marks list
  // their places in no set order, and these sorts keep the catalogue's order for equal keys.
  const found: { place: number; pack: CatalogPack; score: number; featured: number; order: number }[] = [];
  for (let at = 0; at < count; at++) {
    const place = placeAt(at);
    const score = scoreAt(place);
    if (score < 0) continue;
    const pack = packs[place]!;
    found.push({ place, pack, score, featured: pack.featured === true ? 1 : 0, order: orderOf(pack) });
  }
  if (marks) found.sort((a, b) => a.place - b.place);
  if (sort === 'name') {
    const collator = byName();
    found.sort((a, b) => collator.compare(a.pack.name, b.pack.name));
  } else if (sort === 'version') {
    const last = (pack: CatalogPack): string => texts(pack.versions).at(-1) ?? '';
    found.sort((a, b) => compareVersions(last(b.pack), last(a.pack)));
  } else if (sort === 'recommended') {
    found.sort(
      (a, b) =>
        b.score - a.score ||
        b.featured - a.featured ||
        a.order - b.order,
    );
  }
  return Int32Array.from(found, (entry) => entry.place);
}
