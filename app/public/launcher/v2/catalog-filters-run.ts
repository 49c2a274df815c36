// The catalogue's filter run: the catalogue search, the Russian-only switch and the matcher's theme, computer and
// company scores turned into one ordered list with the reasons each pack matched. One change of a filter draws
// the results, the bar, the panel and the AI summary, so the run is kept for its key and its catalogue list.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { scorerFor, themes as playThemes } from '../../shared/pack-matcher.js';
import { ruLabel } from '../components.js';
import { filterPacks } from '../model.js';
import { effectivePc, pcOfRam, PERFORMANCE, type FilterState } from './catalog-filters-model.js';

export interface FilterResult {
  list: CatalogPack[];
  /** The reasons of each pack (at most 4) when themes, a computer class or a company shaped the run. */
  why: Map<CatalogPack, string[]> | null;
  /** The list is ordered by match score. */
  best: boolean;
}

export type FlagCounts = Record<string, number> & { all: number; ru: number };

const PERFORMANCE_POINTS = 3;
const PERFORMANCE_REASON = 'Оптимизация';
const MAX_REASONS = 4;

const isPerformance = (pack: CatalogPack): boolean => Array.isArray(pack.genres) && pack.genres.includes(PERFORMANCE);

export function createFilterRun() {
  let ram = 0;
  let memo: { key: string; packs: readonly CatalogPack[]; result: FilterResult } | null = null;
  const counts = new WeakMap<readonly CatalogPack[], FlagCounts>();

  function setRam(gb: unknown): void {
    const n = Number(gb);
    ram = Number.isFinite(n) && n !== 0 ? n : 0;
  }

  const pcAuto = (): string => pcOfRam(ram);

  function run(state: FilterState): FilterResult {
    const pc = effectivePc(state, pcAuto());
    const query = state.query.trim();
    const key = [query, state.loader, state.version, state.sort, state.themes.join(','), state.ru, pc, state.company].join('|');
    if (memo && memo.key === key && memo.packs === state.packs) return memo.result;

    let list = filterPacks(state.packs, { query, loader: state.loader, version: state.version, sort: state.sort }, state.library, state.favorites);
    if (state.ru) list = list.filter((pack) => ruLabel(pack) !== '');
    const active = state.themes.length > 0 || pc !== '' || state.company !== 'solo';
    let why: Map<CatalogPack, string[]> | null = null;
    if (active) {
      const performance = state.themes.includes(PERFORMANCE);
      const others = state.themes.filter((id) => id !== PERFORMANCE);
      const narrow = state.themes.length > 0;
      const score = scorerFor({ themes: others, pc, company: state.company });
      why = new Map();
      const kept: { pack: CatalogPack; score: number }[] = [];
      for (const pack of list) {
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
        if (reasons) why.set(pack, reasons);
        kept.push({ pack, score: points });
      }
      // A stable sort: packs of equal score keep the order of the catalogue search.
      if (state.sort === 'recommended') kept.sort((a, b) => b.score - a.score);
      list = kept.map((entry) => entry.pack);
    }
    const result: FilterResult = { list, why, best: active && state.sort === 'recommended' };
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
