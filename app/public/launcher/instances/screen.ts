// The library screen: the player's packs in one place, installed and saved, with the pack tools of every installed
// pack. Its view state lives as long as the page, so leaving the screen and coming back keeps the chosen tab, the
// download-and-play runs still under way and the tools' answers; answers that arrive while the screen is away
// change that state and draw nothing. The panel is rebuilt whole at every draw.
import type { DesktopLab } from '../../shared/bridge.js';
import type { CatalogPack } from '../../shared/catalog-types.js';
import type { Matched, MatchHit } from '../../shared/pack-match.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { InstallRequest } from '../installs.js';
import { panelMarkup } from './markup.js';
import {
  cardsOf,
  catalogPackOf,
  heroOf,
  libraryGroups,
  linkInstalled,
  readHidden,
  readLinks,
  tabsOf,
  type LibraryTab,
} from './model.js';
import type { Question } from '../../shared/question.js';
import { placeMenu, type ToolOffers } from './tools.js';
import { createToolsWindow, type ToolsState } from './window.js';
import { createLibraryActions } from './actions.js';
import { createLibraryListeners } from './listeners.js';
import { catalogInstance, type InstanceRecord } from '../local-instance.js';
import type { Notify } from '../kit/neighbours.js';
import type { PageState } from '../kit/page-state.js';
import { answerOf } from '../kit/bridge-answer.js';
import type { JobKey } from '../kit/install-job.js';
import { readInstances } from '../../shared/bridge-answers.js';

/** The page modules of other areas the library uses; each answers harmlessly while its module is not there. */
export interface LibraryNeighbours {
  ruSlot: (record: InstanceRecord) => string;
  updateRuSlots: (host: ParentNode, slug?: string) => void;
  /** The translation queue, or null while it is not there. */
  russify: () => ((slug: string, name: string, notify: Notify) => unknown) | null;
  shareable: (record: InstanceRecord) => boolean;
  openShare: (record: InstanceRecord, notify: Notify) => void;
  openServerIp: (options: { address?: string; notify: Notify; onDone: () => unknown }) => void;
  openManageMods: (record: InstanceRecord) => void;
  /** Starts loading the modules above, so that the first draws after a mount can use them. */
  prefetch: () => void;
}

export interface LibraryDeps {
  doc: Document;
  bridge: () => DesktopLab | null;
  storage: () => Storage | null;
  installPack: (request: InstallRequest, notify: Notify) => Promise<InstanceRecord | null>;
  installing: (key: JobKey) => boolean;
  resolvePack: (pack: CatalogPack) => Promise<Matched<MatchHit> | null>;
  resolveModrinth: (pack: CatalogPack) => Promise<Matched<MatchHit> | null>;
  playSlot: (record: InstanceRecord) => string;
  mountLaunch: (host: HTMLElement, options: { notify: Notify; refresh: () => unknown }) => () => void;
  launchSlug: (slug: string, list: readonly unknown[]) => Promise<unknown>;
  repairText: (report: unknown) => string;
  rememberInstances: (list: unknown) => void;
  neighbours: LibraryNeighbours;
  ask: (question: Question) => Promise<string>;
}

/** The library's view state, one record for the life of the page. */
export interface LibraryView extends ToolsState {
  list: InstanceRecord[] | null;
  /** The last read of the list failed: the screen offers to read it again instead of calling the shelves empty. */
  failed: boolean;
  menu: string;
  add: boolean;
  tab: LibraryTab;
  fetching: Set<string>;
  overlays: Map<string, unknown>;
  /** The install dock's job key of each catalogue pack's last download-and-play run. */
  jobKeys: Map<string, JobKey>;
}

export interface Mounted {
  host: HTMLElement;
  notify: Notify;
  state: PageState;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createLibraryScreen(deps: LibraryDeps) {
  const { doc } = deps;
  const view: LibraryView = {
    list: null,
    failed: false,
    menu: '',
    add: false,
    open: '',
    panel: '',
    data: {},
    busy: '',
    busyText: '',
    tab: 'all',
    fetching: new Set(),
    overlays: new Map(),
    jobKeys: new Map(),
  };
  let mounted: Mounted | null = null;
  let indexed: readonly CatalogPack[] | null = null;
  let index = new Map<string, CatalogPack>();
  let refreshes = 0;

  const notify = (line: string): void => mounted?.notify(line);
  const recordOf = (slug: string): InstanceRecord | undefined => view.list?.find((record) => record.slug === slug);
  const packsOf = (): readonly CatalogPack[] => mounted?.state.packs ?? indexed ?? [];

  // The catalogue index is rebuilt only when the catalogue list itself changes.
  function catalogIndex(): Map<string, CatalogPack> {
    const packs = packsOf();
    if (packs !== indexed) {
      indexed = packs;
      index = new Map(packs.filter((pack) => typeof pack.id === 'string').map((pack) => [pack.id, pack]));
    }
    return index;
  }

  const tools = createToolsWindow({
    doc,
    bridge: deps.bridge,
    state: view,
    recordOf,
    mounted: () => mounted !== null,
    notify: (line) => notify(line),
    refresh: () => refresh(),
    ask: deps.ask,
  });

  function offers(): ToolOffers {
    const lab = deps.bridge();
    return {
      repair: typeof lab?.repairInstance === 'function',
      russify: typeof lab?.russify === 'function' && deps.neighbours.russify() !== null,
      manageMods: typeof lab?.manageMods === 'function',
      overlay: (id) => (typeof id === 'string' ? view.overlays.get(id) : undefined),
      shareable: (record) => deps.neighbours.shareable(record),
    };
  }

  /** The control that had the focus, found again in the fresh panel. */
  function refocus(host: HTMLElement, before: Element | null): void {
    if (!(before instanceof HTMLElement) || before.isConnected) return;
    const same = ['data-inst-menu', 'data-lib'].find((name) => before.hasAttribute(name));
    if (!same) return;
    const value = before.getAttribute(same);
    const id = before.getAttribute('data-id');
    const found = [...host.querySelectorAll<HTMLElement>(`[${same}]`)].find(
      (candidate) => candidate.getAttribute(same) === value && candidate.getAttribute('data-id') === id,
    );
    found?.focus({ preventScroll: true });
  }

  function draw(): void {
    const ctx = mounted;
    if (!ctx) return;
    const catalogue = catalogIndex();
    view.overlays = new Map(
      [...catalogue.values()].filter((pack) => isRecord(pack.ruOverlay)).map((pack) => [pack.id, pack.ruOverlay]),
    );
    const panel = ctx.host.querySelector<HTMLElement>('#inst-panel');
    if (!panel) return;
    const desktop = deps.bridge() !== null;
    const hidden = readHidden(deps.storage);
    const links = readLinks(deps.storage);
    const groups = libraryGroups({
      list: view.list ?? [],
      hidden,
      index: catalogue,
      library: ctx.state.library,
      favorites: ctx.state.favorites,
      links,
    });
    const { shown, tab } = tabsOf(groups, view.tab);
    view.tab = tab;
    const hero = heroOf(groups, tab);
    const focused = doc.activeElement;
    panel.innerHTML = panelMarkup({
      desktop,
      read: view.list !== null,
      failed: view.failed,
      groups,
      tab,
      tabsShown: shown,
      hero,
      cards: cardsOf(groups, tab, hero),
      hiddenCount: hidden.length,
      add: view.add,
      menu: view.menu,
      packOf: (record) => catalogPackOf(record, catalogue, links),
      savedBusy: (id) => view.fetching.has(id) || (view.jobKeys.has(id) && deps.installing(view.jobKeys.get(id)!)),
      playSlot: deps.playSlot,
      ruSlot: deps.neighbours.ruSlot,
      offers: offers(),
    });
    refocus(ctx.host, focused);
    tools.drawTools();
    placeMenu(ctx.host, doc);
  }

  async function readList(): Promise<InstanceRecord[]> {
    const lab = deps.bridge();
    if (!lab?.instances) return [];
    const answer = await answerOf(() => lab.instances!());
    return readInstances(answer) ?? [];
  }

  function keep(list: InstanceRecord[]): void {
    view.list = list;
    deps.rememberInstances(list);
  }

  /** Reads the instance list again; every record with a valid catalogue id links itself to its catalogue pack. */
  async function refresh(): Promise<void> {
    refreshes += 1;
    const mine = refreshes;
    const lab = deps.bridge();
    const answer = lab?.instances ? await answerOf(() => lab.instances!()) : [];
    // A later refresh read the list afresh; this older answer is not kept over it.
    if (mine !== refreshes) return;
    const read = readInstances(answer);
    view.failed = lab !== null && read === null;
    if (view.failed) {
      draw();
      return;
    }
    const list = read ?? [];
    keep(list);
    for (const record of list) {
      const id = text(record.catalogId);
      if (id && catalogInstance(list, id) === record) linkInstalled(deps.storage, id, text(record.slug));
    }
    draw();
  }

  const { playSaved, toolAction } = createLibraryActions(deps, { view, notify, draw, refresh, readList, keep, recordOf, catalogIndex, tools });

  const { onClick, onKey } = createLibraryListeners(deps, {
    view,
    mounted: () => mounted,
    draw,
    refresh,
    notify,
    playSaved,
    toolAction,
  });

  const onInstalled = (): void => void refresh();
  const onRussian = (event: Event): void => {
    const detail = (event as CustomEvent<unknown>).detail;
    const slug = isRecord(detail) ? text(detail.slug) : '';
    if (isRecord(detail) && detail.phase === 'done') void refresh();
    else if (mounted) deps.neighbours.updateRuSlots(mounted.host, slug || undefined);
  };

  function mountInstances(host: HTMLElement, notifyFn: Notify, state: PageState): () => void {
    const ctx: Mounted = { host, notify: notifyFn, state };
    mounted = ctx;
    if (state.page === 'favorites') view.tab = 'favorites';
    view.add = false;
    deps.neighbours.prefetch();
    draw();
    void refresh();
    doc.addEventListener('keydown', onKey);
    doc.addEventListener('click', onClick);
    doc.addEventListener('zelno:installed', onInstalled);
    doc.addEventListener('zelno:russian', onRussian);
    let stopLaunch: () => void = () => undefined;
    try {
      stopLaunch = deps.mountLaunch(host, { notify: notifyFn, refresh: () => refresh() });
    } catch (error) {
      console.error('[library] launch controls did not mount:', messageOf(error));
    }
    return () => {
      if (mounted === ctx) mounted = null;
      stopLaunch();
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('click', onClick);
      doc.removeEventListener('zelno:installed', onInstalled);
      doc.removeEventListener('zelno:russian', onRussian);
      for (const menu of doc.querySelectorAll('body > .inst-menu')) menu.remove();
    };
  }

  return { mountInstances, view, refresh, playSaved };
}

export type LibraryScreen = ReturnType<typeof createLibraryScreen>;
