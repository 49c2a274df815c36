// What one mount of the catalogue page holds while it stands: the host and the screen's context, the view that
// outlives the mount, and the handles its parts share (the AI panel, the search timer, the scroll watch).
import type { CatalogAiPanel, Loaded } from '../../kit/neighbours.js';
import type { PageState } from '../../kit/page-state.js';
import type { ScreenContext } from '../../kit/screen-context.js';
import { run, type FilterResult } from './filters.js';
import { PAGE_SIZE } from './results.js';

export const SEARCH_DELAY_MS = 120;

/** What survives leaving the route. */
export interface CatalogView {
  shown: number;
  lastKey: string;
  panelOpen: boolean;
}

export type CatalogAi = Loaded<'catalogAi'>;

export interface PageDeps {
  view: CatalogView;
  /** The AI panel's module once loaded, else nothing. */
  aiNow: () => CatalogAi | undefined;
  /** Loads the AI panel's module (rejects when it cannot be had). */
  aiLoad: () => Promise<CatalogAi>;
  /** The bridge's `system()` inside the application, else null. */
  system: () => (() => Promise<unknown>) | null;
  log: (...parts: unknown[]) => void;
}

/** The key of the filters the results are drawn for; a new key starts again from the first 24. */
export function filterKey(state: PageState): string {
  return [state.query.trim(), state.themes.join(','), state.ru, state.loader, state.version, state.sort, state.pc, state.company].join('|');
}

/** The results to draw now; the count shown goes back to 24 whenever the filters changed since the last draw. */
export function current(view: CatalogView, state: PageState): FilterResult {
  const result = run(state);
  const key = filterKey(state);
  if (key !== view.lastKey) {
    view.lastKey = key;
    view.shown = PAGE_SIZE;
  }
  return result;
}

export interface Mount {
  readonly host: HTMLElement;
  readonly doc: Document;
  readonly ctx: ScreenContext;
  readonly state: PageState;
  readonly view: CatalogView;
  mounted: boolean;
  panel: CatalogAiPanel | null;
  searchTimer: ReturnType<typeof setTimeout> | undefined;
  observer: IntersectionObserver | null;
  /**
   * The line above the cards («Может, ты имел в виду …») and the row below them, each with the markup it was made
   * from: one that stands as it was is kept, with its place in the layout.
   */
  readonly pieces: WeakMap<Element, string>;
}

export function createMount(host: HTMLElement, ctx: ScreenContext, view: CatalogView): Mount {
  return {
    host,
    doc: host.ownerDocument,
    ctx,
    state: ctx.state,
    view,
    mounted: true,
    panel: null,
    searchTimer: undefined,
    observer: null,
    pieces: new WeakMap<Element, string>(),
  };
}

/** Runs a step in a later task, unless the page has been left by then. */
export function later(m: Mount, step: () => void, ms = 0): void {
  setTimeout(() => {
    if (m.mounted) step();
  }, ms);
}
