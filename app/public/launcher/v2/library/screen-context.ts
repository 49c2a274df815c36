// The library screen's shared record: what it was told (its deps), what outlives a mount (the state), the current
// mount and what the last drawing showed, with the reads of the shelves every part makes.
import type { DesktopLab } from '../../../shared/bridge.js';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import type { InstanceRecord } from '../../local-instance.js';
import { pageOf, type PageState } from '../../kit/page-state.js';
import type { PlayEventLike } from '../../kit/play-panel-lines.js';
import type { ScreenContext } from '../../kit/screen-context.js';
import { packIndex, shelves, type PackIndex, type Shelves, type Tab } from './shelves.js';
import type { ToolContext } from './tools-run.js';
import type { Overlays, PageStorage } from './tools-table.js';

export type Notify = (text: string) => void;

/** What the screen uses of the library tools. */
export interface ScreenTools {
  openMenu: (opener: HTMLElement, instance: InstanceRecord, overlays: Overlays) => void;
  closeMenu: () => void;
  menuOpen: () => boolean;
  menuElement: () => HTMLElement | null;
  closeTools: () => void;
  toolsElement: () => HTMLElement | null;
  runTool: (element: Element, context: ToolContext) => Promise<void>;
  hidden: () => Set<string>;
  setHidden: (slugs: ReadonlySet<string>) => void;
}

export interface RussianView {
  ruSlot?: (instance: Record<string, unknown>, bar?: string) => string;
  updateRuSlots?: (host: ParentNode, slug?: string | null, bar?: string) => void;
  russianProgress?: Readonly<Record<string, { done?: unknown; total?: unknown }>>;
}

export interface LibraryDeps {
  bridge: () => DesktopLab | null;
  doc: Document;
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** The address's hash: the favourites route is told from the library by it alone. */
  hash: () => string;
  now: () => number;
  storage: () => PageStorage | null;
  play: {
    /** The page's play record; `ready` stays false until the host's play state was first read. */
    play: { ready?: boolean; running: unknown; busy: unknown; progress: Record<string, PlayEventLike> };
    loadPlay?: () => Promise<unknown>;
    playLine: (event?: PlayEventLike | null) => string;
    playPercent: (event?: PlayEventLike | null) => number;
    onPlay: (listener: (event: PlayEventLike) => void) => () => void;
  };
  get: {
    bindGet: (ctx: ScreenContext) => void;
    getSlot: (pack: CatalogPack, big?: boolean) => string;
    getBusy: (id: string) => boolean;
  };
  mountLaunch: (host: HTMLElement, options: { notify: Notify; refresh: () => unknown }) => () => void;
  /** The translation queue when it is on the page. */
  russian: () => RussianView | undefined;
  /** Settles once the translation queue is on the page (or failed to come). */
  russianLoaded?: Promise<unknown>;
  openServerIp: (options: { notify: Notify; onDone: () => unknown }) => void;
  tools: ScreenTools;
  shareable: (instance: InstanceRecord) => boolean;
  /** Hands the host's list to the page's memory of installed packs. */
  remember: (list: unknown) => void;
  links: () => Record<string, string>;
  /** The keeper's bubble around a tip. */
  npc: (html: string) => string;
  log: (...parts: unknown[]) => void;
}

export interface LibraryState {
  /** The host's instances as last read; null until the first answer inside the application. */
  list: InstanceRecord[] | null;
  /** The stored tab; the favourites tab is the address, never stored. */
  tab: Exclude<Tab, 'saved'>;
  /** The add menu is open. */
  add: boolean;
  /** The moving-in plate is open. */
  migrate: boolean;
  /** Update answers by slug; an entry without a value has been asked and not (or not well) answered. */
  updates: Map<string, unknown>;
  /** The last read of the list failed: the shelves may be out of date, so the screen offers to read it again. */
  failed: boolean;
}

export interface Session {
  host: HTMLElement;
  ctx: ScreenContext;
  alive: boolean;
  generation: number;
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface LibraryContext {
  deps: LibraryDeps;
  doc: Document;
  tools: ScreenTools;
  state: LibraryState;
  session: Session | null;
  shownTip: string;
  /** Whether the screen was last drawn with a game running: a change of it is a game that started or ended. */
  drawnRunning: boolean;
  inApp: () => boolean;
  favoritesRoute: () => boolean;
  indexOf: (packs: readonly CatalogPack[]) => PackIndex;
  listed: () => InstanceRecord[];
  shelvesOf: (page: PageState) => Shelves;
}

export function createLibraryContext(deps: LibraryDeps): LibraryContext {
  const { doc, tools } = deps;
  const state: LibraryState = { list: null, tab: 'all', add: false, migrate: false, updates: new Map(), failed: false };
  let indexed: PackIndex = packIndex([]);

  const inApp = (): boolean => deps.bridge() !== null;
  const favoritesRoute = (): boolean => pageOf(deps.hash()) === 'favorites';

  function indexOf(packs: readonly CatalogPack[]): PackIndex {
    if (indexed.packs !== packs) indexed = packIndex(packs);
    return indexed;
  }

  const listed = (): InstanceRecord[] => (inApp() ? (state.list ?? []) : []);

  function shelvesOf(page: PageState): Shelves {
    return shelves({
      list: listed(),
      hidden: tools.hidden(),
      index: indexOf(page.packs),
      library: page.library,
      favorites: page.favorites,
      links: deps.links(),
    });
  }

  return { deps, doc, tools, state, session: null, shownTip: '', drawnRunning: false, inApp, favoritesRoute, indexOf, listed, shelvesOf };
}
