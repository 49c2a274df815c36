// The catalogue's filter run: the catalogue search, the Russian-only switch and the matcher's theme, computer and
// company scores turned into one ordered list with the reasons each pack matched. One change of a filter draws
// the results, the bar, the panel and the AI summary, so the run is kept for its key and its catalogue list.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { scorerFor, themes as playThemes } from '../../../shared/pack-matcher.js';
import { ruLabel } from '../../components.js';
import { filterPacks, searchCorrection } from '../../model.js';
import { effectivePc, pcOfRam, PERFORMANCE, type FilterState } from './filters-model.js';

export interface FilterResult {
  list: CatalogPack[];
  /** The reasons of each pack that has some (at most 4) when themes, a computer class or a company shaped the run. */
  why: Map<CatalogPack, string[]> | null;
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

/** One search of the catalogue: its packs in the search's order, and, once a run scores them, each pack's place. */
interface Search {
  key: string;
  packs: readonly CatalogPack[];
  list: CatalogPack[];
  places: Map<CatalogPack, number> | null;
}

function placesOf(list: readonly CatalogPack[]): Map<CatalogPack, number> {
  const places = new Map<CatalogPack, number>();
  list.forEach((pack, place) => places.set(pack, place));
  return places;
}

/**
 * The search's packs of each group, the groups from the highest key down, each group in the search's order. The keys
 * are scores, a few small whole numbers, so packs of equal score keep their order without a sort of every pack.
 */
function inGroups(list: readonly CatalogPack[], groups: ReadonlyMap<number, number[]>): CatalogPack[] {
  const out: CatalogPack[] = [];
  for (const key of [...groups.keys()].sort((a, b) => b - a)) {
    for (const place of Int32Array.from(groups.get(key)!).sort()) out.push(list[place]!);
  }
  return out;
}

export function createFilterRun() {
  let ram = 0;
  let memo: { key: string; packs: readonly CatalogPack[]; result: FilterResult } | null = null;
  // The search's part of the last run: a change of themes, computer or company orders the same packs again. The
  // library and favourites lists reach the search but only narrow it on request, which the catalogue never makes.
  let searched: Search | null = null;
  const counts = new WeakMap<readonly CatalogPack[], FlagCounts>();

  function setRam(gb: unknown): void {
    const n = Number(gb);
    ram = Number.isFinite(n) && n !== 0 ? n : 0;
  }

  const pcAuto = (): string => pcOfRam(ram);

  function search(state: FilterState, query: string): Search {
    const key = [query, state.loader, state.version, state.sort, state.ru].join('|');
    if (searched && searched.key === key && searched.packs === state.packs) return searched;
    let list = filterPacks(state.packs, { query, loader: state.loader, version: state.version, sort: state.sort }, state.library, state.favorites);
    if (state.ru) list = list.filter((pack) => ruLabel(pack) !== '');
    searched = { key, packs: state.packs, list, places: null };
    return searched;
  }

  function run(state: FilterState): FilterResult {
    const pc = effectivePc(state, pcAuto());
    const query = state.query.trim();
    const key = [query, state.loader, state.version, state.sort, state.themes.join(','), state.ru, pc, state.company].join('|');
    if (memo && memo.key === key && memo.packs === state.packs) return memo.result;

    const found = search(state, query);
    let list = found.list;
    const active = state.themes.length > 0 || pc !== '' || state.company !== 'solo';
    let why: Map<CatalogPack, string[]> | null = null;
    if (active) {
      const performance = state.themes.includes(PERFORMANCE);
      const others = state.themes.filter((id) => id !== PERFORMANCE);
      const narrow = state.themes.length > 0;
      const byScore = state.sort === 'recommended';
      const score = scorerFor({ themes: others, pc, company: state.company });
      why = new Map();
      // The places of the kept packs by score (one group when the order is not by score). The packs are scored in the
      // catalogue's order, not the search's: they and what the matcher keeps of them lie in memory in that order, and
      // walking them in the search's order instead costs about twice the time.
      const groups = new Map<number, number[]>();
      found.places ??= placesOf(found.list);
      for (const pack of state.packs) {
        const place = found.places.get(pack);
        if (place === undefined) continue;
        const match = score(pack);
        // The matcher has no theme for performance: it is the catalogue's own flag, read from the genres.
        const fast = performance && isPerformance(pack);
        // Several themes widen the list: a pack stays when it matched another theme or is a performance pack.
        if (narrow && !((others.length > 0 && match) || fast)) continue;
        let points = match?.score ?? 0;
        let reasons = match?.reasons;
        if (fast) {
          points += PERFORMANCE_POINTS;
          reasons = [PERFORMANCE_REASON, ...(reasons ?? [])].slice(0, MAX_REASONS);
        }
        // A pack without reasons has no entry: with a computer class alone, that is most of the catalogue.
        if (reasons && reasons.length > 0) why.set(pack, reasons);
        const group = byScore ? points : 0;
        const places = groups.get(group);
        if (places) places.push(place);
        else groups.set(group, [place]);
      }
      list = inGroups(found.list, groups);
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
    for (const theme of playThemes) {
      const score = scorerFor({ themes: [theme.id] });
      let n = 0;
      for (const pack of packs) if (typeof pack === 'object' && pack !== null && score(pack)) n += 1;
      found[theme.id] = n;
    }
    counts.set(packs, found);
    return found;
  }

  return { setRam, ram: () => ram, pcAuto, run, flagCounts };
}

export type FilterRun = ReturnType<typeof createFilterRun>;
