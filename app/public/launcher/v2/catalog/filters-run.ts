// The catalogue's filter run: the catalogue search, the Russian-only switch and the matcher's theme, computer and
// company scores turned into one ordered list with the reasons each pack matched. One change of a filter draws
// the results, the bar, the panel and the AI summary, so the run is kept for its key and its catalogue list.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { fitsAt, matchTable, scoreAt, tableReasonsOf, themes as playThemes, wishColumns, type MatchTable, type WishColumns } from '../../../shared/pack-matcher.js';
import { ruLabel } from '../../components.js';
import { searchCorrection, searchOrder } from '../../model.js';
import { effectivePc, pcOfRam, PERFORMANCE, type FilterState } from './filters-model.js';

/** The reasons of a pack of the list, at most 4; nothing for a pack without reasons or not in the list. */
export interface Reasons {
  get(pack: CatalogPack): string[] | undefined;
}

export interface FilterResult {
  list: CatalogPack[];
  /** The reasons of each pack that has some when themes, a computer class or a company shaped the run. */
  why: Reasons | null;
  /** The list is ordered by match score. */
  best: boolean;
  /** The query as the player likely meant it when a word of it stands in no pack; empty otherwise. */
  correction: string;
}

export type FlagCounts = Record<string, number> & { all: number; ru: number };

const PERFORMANCE_POINTS = 3;
const PERFORMANCE_REASON = 'Оптимизация';
const MAX_REASONS = 4;

const isPerformance = (pack: CatalogPack): boolean => Array.isArray(pack.genres) && pack.genres.includes(PERFORMANCE);

/**
 * One search of the catalogue: the catalogue place of each pack it found, in the search's order (the place in the
 * catalogue's list, which the match table is indexed by), and those packs once a run asked for them as they stand.
 */
interface Search {
  key: string;
  packs: readonly CatalogPack[];
  places: Int32Array;
  list: CatalogPack[] | null;
}

function packsAt(packs: readonly CatalogPack[], places: Int32Array): CatalogPack[] {
  const list = new Array<CatalogPack>(places.length);
  for (let at = 0; at < places.length; at++) list[at] = packs[places[at]!]!;
  return list;
}

// Each pack's place in its catalogue list, once per list.
const catalogPlaces = new WeakMap<readonly CatalogPack[], Map<CatalogPack, number>>();

function catalogPlaceOf(packs: readonly CatalogPack[]): Map<CatalogPack, number> {
  let places = catalogPlaces.get(packs);
  if (!places) {
    places = new Map();
    for (let place = 0; place < packs.length; place++) if (!places.has(packs[place]!)) places.set(packs[place]!, place);
    catalogPlaces.set(packs, places);
  }
  return places;
}

// By spot in the search, the next spot of the same group during one grouping; used again by the next one.
let linkBuffer = new Int32Array(0);

interface Grouping {
  /** The performance flag is on. */
  performance: boolean;
  /** Themes other than performance are chosen. */
  others: boolean;
  /** Any theme is chosen, so only the packs a theme keeps stay. */
  narrow: boolean;
  /** The order is by score. */
  byScore: boolean;
}

/**
 * The kept packs of a search by score (one group when the order is not by score), each group in the search's order,
 * with the catalogue places kept and those kept as performance packs marked 1. One walk of the search's order links
 * each kept pack to the one before it in its group, and the groups are then read from the highest down. Whether a
 * pack fits and its score are read from the wish's columns by catalogue place, for the packs found only.
 */
function inGroups(packs: readonly CatalogPack[], places: Int32Array, wish: WishColumns, how: Grouping): { list: CatalogPack[]; kept: Uint8Array; fast: Uint8Array } {
  const { performance, others, narrow, byScore } = how;
  const kept = new Uint8Array(wish.points.length);
  const fastAt = new Uint8Array(wish.points.length);
  if (linkBuffer.length < places.length) linkBuffer = new Int32Array(places.length);
  const link = linkBuffer;
  // A group is a score, plus the performance points: the groups' heads and tails by the highest group less it.
  const top = wish.high + PERFORMANCE_POINTS;
  const span = top - wish.low + 1;
  const head = new Int32Array(span).fill(-1);
  const tail = new Int32Array(span).fill(-1);
  let count = 0;
  for (let spot = 0; spot < places.length; spot++) {
    const at = places[spot]!;
    const fits = fitsAt(wish, at);
    // The matcher has no theme for performance: it is the catalogue's own flag, read from the genres.
    const fast = performance && isPerformance(packs[at]!) ? 1 : 0;
    // Several themes widen the list: a pack stays when it matched another theme or is a performance pack.
    const keep = narrow ? (others ? fits : 0) | fast : 1;
    kept[at] = keep;
    if (keep === 0) continue;
    fastAt[at] = fast;
    const key = top - (byScore ? fits * scoreAt(wish, at) + fast * PERFORMANCE_POINTS : 0);
    const last = tail[key]!;
    if (last < 0) head[key] = spot;
    else link[last] = spot;
    tail[key] = spot;
    count += 1;
  }
  const list = new Array<CatalogPack>(count);
  let filled = 0;
  for (let key = 0; key < span; key++) {
    const last = tail[key]!;
    if (last < 0) continue;
    for (let spot = head[key]!; ; spot = link[spot]!) {
      list[filled++] = packs[places[spot]!]!;
      if (spot === last) break;
    }
  }
  return { list, kept, fast: fastAt };
}

/**
 * The reasons of the kept packs, worked out when a card asks for them: a change draws a screenful of cards, and
 * the reasons of the thousands of others are never read.
 */
function reasonsFor(
  places: ReadonlyMap<CatalogPack, number>,
  kept: Uint8Array,
  fast: Uint8Array,
  wish: WishColumns,
  reasonsAt: (place: number) => string[],
): Reasons {
  const known = new Map<number, string[] | undefined>();
  return {
    get(pack) {
      const at = places.get(pack);
      if (at === undefined || kept[at] !== 1) return undefined;
      if (known.has(at)) return known.get(at);
      let reasons = fitsAt(wish, at) === 1 ? reasonsAt(at) : [];
      if (fast[at] === 1) reasons = [PERFORMANCE_REASON, ...reasons].slice(0, MAX_REASONS);
      const found = reasons.length > 0 ? reasons : undefined;
      known.set(at, found);
      return found;
    },
  };
}

export function createFilterRun() {
  let ram = 0;
  let memo: { key: string; packs: readonly CatalogPack[]; result: FilterResult } | null = null;
  // The search's part of the last run: a change of themes, computer or company orders the same packs again. The
  // library and favourites lists reach the search but only narrow it on request, which the catalogue never makes.
  let searched: Search | null = null;
  // The columns of the last wish over its table: each new query typed under the same themes, computer and company
  // reads the same ones, which may take a walk over the whole catalogue to add up.
  let scored: { table: MatchTable; key: string; columns: WishColumns } | null = null;
  const counts = new WeakMap<readonly CatalogPack[], FlagCounts>();

  function setRam(gb: unknown): void {
    const n = Number(gb);
    ram = Number.isFinite(n) && n !== 0 ? n : 0;
  }

  const pcAuto = (): string => pcOfRam(ram);

  function search(state: FilterState, query: string): Search {
    const key = [query, state.loader, state.version, state.sort, state.ru].join('|');
    if (searched && searched.key === key && searched.packs === state.packs) return searched;
    let places = searchOrder(state.packs, { query, loader: state.loader, version: state.version, sort: state.sort }, state.library, state.favorites);
    if (state.ru) places = places.filter((place) => ruLabel(state.packs[place]) !== '');
    searched = { key, packs: state.packs, places, list: null };
    return searched;
  }

  function run(state: FilterState): FilterResult {
    const pc = effectivePc(state, pcAuto());
    const query = state.query.trim();
    const key = [query, state.loader, state.version, state.sort, state.themes.join(','), state.ru, pc, state.company].join('|');
    if (memo && memo.key === key && memo.packs === state.packs) return memo.result;

    const found = search(state, query);
    let list: CatalogPack[];
    const active = state.themes.length > 0 || pc !== '' || state.company !== 'solo';
    let why: Reasons | null = null;
    if (active) {
      const performance = state.themes.includes(PERFORMANCE);
      const others = state.themes.filter((id) => id !== PERFORMANCE);
      const narrow = state.themes.length > 0;
      const byScore = state.sort === 'recommended';
      const wish = { themes: others, pc, company: state.company };
      // The catalogue's match table is made once per list; a change only adds its columns up.
      const table = matchTable(state.packs);
      const wishKey = [others.join(','), pc, state.company].join('|');
      if (!scored || scored.table !== table || scored.key !== wishKey) scored = { table, key: wishKey, columns: wishColumns(table, wish) };
      const grouped = inGroups(state.packs, found.places, scored.columns, { performance, others: others.length > 0, narrow, byScore });
      list = grouped.list;
      why = reasonsFor(catalogPlaceOf(state.packs), grouped.kept, grouped.fast, scored.columns, tableReasonsOf(table, wish));
    } else {
      found.list ??= packsAt(state.packs, found.places);
      list = found.list;
    }
    const result: FilterResult = { list, why, best: active && state.sort === 'recommended', correction: query ? searchCorrection(state.packs, query) : '' };
    memo = { key, packs: state.packs, result };
    return result;
  }

  /** How many packs of the whole catalogue each flag would show, whatever the other filters. */
  function flagCounts(packs: readonly CatalogPack[]): FlagCounts {
    const known = counts.get(packs);
    if (known) return known;
    const found: FlagCounts = { all: packs.length, ru: 0, [PERFORMANCE]: 0 };
    for (const pack of packs) {
      if (ruLabel(pack) !== '') found.ru += 1;
      if (isPerformance(pack)) found[PERFORMANCE]! += 1;
    }
    const table = matchTable(packs);
    playThemes.forEach((theme, at) => {
      let n = 0;
      for (const points of table.points[at]!) if (points > 0) n += 1;
      found[theme.id] = n;
    });
    counts.set(packs, found);
    return found;
  }

  return { setRam, ram: () => ram, pcAuto, run, flagCounts };
}

export type FilterRun = ReturnType<typeof createFilterRun>;
