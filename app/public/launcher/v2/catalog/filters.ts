// The catalogue's filters for the life of the page: one run with its memo and the machine's RAM, and the panel
// drawn with them. The catalogue screen calls these on every markup, change and mount.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { createFilterRun, type FilterResult } from './filters-run.js';
import {
  effectivePc,
  prefsOf as prefsFor,
  summary as summaryFor,
  type FilterState,
  type PackPrefs,
} from './filters-model.js';
import { activeMarkup, filtersMarkup as panelMarkup, syncFilters as syncPanel, type PanelFacts } from './filters-panel.js';
import { useCss } from '../kit.js';

export {
  activeList,
  badge,
  drop,
  ensure,
  narrowed,
  resetAll,
  SORTS,
  THEMES,
  themeColor,
  themeName,
  titleOf,
  type FilterState,
} from './filters-model.js';
export { activeMarkup };
export type { FilterResult };

const filters = createFilterRun();

export const { setRam, pcAuto, run, flagCounts } = filters;

function facts(packs: readonly CatalogPack[]): PanelFacts {
  return { ram: filters.ram(), auto: pcAuto(), counts: flagCounts(packs) };
}

export function filtersMarkup(state: FilterState, versions: readonly string[], open: boolean, count: number): string {
  return panelMarkup(state, versions, open, count, facts(state.packs));
}

export function syncFilters(host: ParentNode, state: FilterState, versions: readonly string[], count: number): void {
  syncPanel(host, state, versions, count, facts(state.packs));
}

export const summary = (state: FilterState): string => summaryFor(state, effectivePc(state, pcAuto()));

export const prefsOf = (state: FilterState): PackPrefs => prefsFor(state, effectivePc(state, pcAuto()), filters.ram());

useCss('/launcher/v2/catalog/filters.css');
