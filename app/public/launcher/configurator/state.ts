// "Собрать свою"'s shared record: the configured pack, the screen's own state, the search and AI panels and the
// mounted root, which the frame, the changes of the pack, the install and the listeners all reach.
import type { AiAnswer, AiStatus, AskRequest } from '../../shared/ai-kit/ask.js';
import type { ModNote, NotedItem } from '../../shared/mod-notes/store.js';
import type { StoreHit } from '../../shared/search-hit.js';
import { isRecord } from '../../shared/values.js';
import type { BuildRequest, BuiltRequest, ModLookup, RequestBase, WantedItem } from '../ai-pack-builder.js';
import type { RankedSearch } from '../kit/ranked-search.js';
import { createAiPanel } from './ai.js';
import { loadPack, savePack, type ConfiguredPack, type PackStorage } from './pack.js';
import type { ScreenState } from './pack-panel.js';
import { createSearchPanel } from './search.js';

export const FIXED = 'Сборка поправлена: конфликтов больше нет.';
export const ALL_COMFORT = 'Добавили всё полезное — сборка стала удобнее.';
export const COMFORT_MS = 700;
export const QUESTION_MAX = 1_000;

export interface ConfiguratorDeps {
  storage: PackStorage | null;
  ranked: RankedSearch;
  apiData: (method: string, route: string) => Promise<unknown>;
  lookMod: (item: WantedItem, version: string, loader: string) => Promise<ModLookup>;
  findMod: (item: WantedItem, version: string, loader: string) => Promise<StoreHit | null>;
  loadNotes: (items: readonly NotedItem[], onBatch?: () => void) => Promise<void>;
  noteOf: (item: NotedItem) => ModNote | null;
  askAI: (request: AskRequest) => Promise<AiAnswer>;
  aiStatus: () => Promise<AiStatus>;
  buildRequest: (base: RequestBase, findQuests?: () => Promise<StoreHit | null>) => Promise<BuiltRequest>;
  /** The bridge's build, or null outside the application. */
  buildPack: ((request: BuildRequest) => Promise<unknown>) | null;
  /** Subscribes to the host's install progress; null outside the application. */
  onProgress: ((listener: (payload: unknown) => void) => () => void) | null;
  copyText: (text: string) => Promise<unknown>;
  patchTree: (live: Element, next: Element) => Element;
  /** Where `zelno:library-changed` goes: the document. */
  events: EventTarget;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** Asks the player a yes-or-no question (the launcher's own dialog); without it nothing is asked. */
  confirm?: (text: string, yes: string) => Promise<boolean>;
}

export const field = (value: unknown, name: string): unknown => (isRecord(value) ? value[name] : undefined);
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export interface ConfiguratorContext {
  deps: ConfiguratorDeps;
  setTimer: (callback: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  pack: ConfiguredPack;
  screen: ScreenState;
  root: HTMLElement | null;
  notify: (text: string) => void;
  /** A question asked from elsewhere before the screen was mounted. */
  waiting: string;
  search: ReturnType<typeof createSearchPanel>;
  ai: ReturnType<typeof createAiPanel>;
  store: () => void;
  /** Redraws the screen; set by the controller once the frame exists. */
  draw: () => void;
}

export function createConfiguratorContext(deps: ConfiguratorDeps): ConfiguratorContext {
  const setTimer = deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as number));
  const pack = loadPack(deps.storage);
  const screen: ScreenState = { checking: '', installing: '', progress: null, done: '', error: '', unchecked: false, comfort: { key: '', list: [] } };
  const draw = () => ctx.draw();
  const search = createSearchPanel({ ranked: deps.ranked, apiData: deps.apiData, loadNotes: deps.loadNotes, noteOf: deps.noteOf, pack: () => pack, draw });
  const ai = createAiPanel({
    askAI: deps.askAI,
    findMod: deps.findMod,
    loadNotes: (items) => deps.loadNotes(items),
    noteOf: deps.noteOf,
    pack: () => pack,
    draw,
    scrollThread: () => {
      const thread = ctx.root?.querySelector('.cfg-thread');
      if (thread) thread.scrollTop = thread.scrollHeight;
    },
  });
  const ctx: ConfiguratorContext = {
    deps,
    setTimer,
    clearTimer,
    pack,
    screen,
    root: null,
    notify: () => undefined,
    waiting: '',
    search,
    ai,
    store: () => savePack(deps.storage, pack),
    draw: () => undefined,
  };
  return ctx;
}
