// What the cloud-server home's parts share: the deps and store, the one mount's main, context and last drawn texts,
// and the poll and change timers. The cadence and the marked places the screen rewrites live here too.
import type { HomeContext, HomeDeps } from './home.js';
import type { HomeStore } from './store.js';

export const FAST_MS = 5_000;
export const SLOW_MS = 60_000;
export const CHANGED_MS = 1_500;

export const SLOW_TOAST = 'Облако отвечает не сразу — смотрим, что получилось…';

/** The keeper's bubble the screen marked for rewrites, and its line inside it. */
export const KEEPER = '[data-server-keeper] [data-keeper-line]';
export const SUB = '[data-home-sub]';

export interface HomeMounted {
  main: HTMLElement;
  ctx: HomeContext;
  area: string;
  keeper: string;
}

export interface HomeRun {
  deps: HomeDeps;
  store: HomeStore;
  mounted: HomeMounted | null;
  pollTimer: unknown;
  changedTimer: unknown;
}
