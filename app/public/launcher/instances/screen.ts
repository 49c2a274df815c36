// The library screen: the player's packs in one place, installed and saved, with the pack tools of every installed
// pack. Its view state lives as long as the page, so leaving the screen and coming back keeps the chosen tab, the
// download-and-play runs still under way and the tools' answers; answers that arrive while the screen is away
// change that state and draw nothing. The panel is rebuilt whole at every draw.
import type { DesktopLab } from '../../shared/bridge.js';
import type { CatalogPack } from '../../shared/catalog-types.js';
import type { Matched, MatchHit } from '../../shared/pack-match.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { InstallRequest } from '../installs.js';
import { IN_APP_ONLY, panelMarkup, titleOf } from './markup.js';
import {
  cardsOf,
  catalogPackOf,
  heroOf,
  libraryGroups,
  linkInstalled,
  readHidden,
  readLinks,
  tabsOf,
  TABS,
  writeHidden,
  type LibraryTab,
} from './model.js';
import type { Question } from '../../shared/question.js';
import { isTool, placeMenu, type ToolOffers } from './tools.js';
import { createToolsWindow, errorOf, type ToolsState } from './window.js';
import { catalogInstance, type InstanceRecord } from '../local-instance.js';
import type { Notify } from '../kit/neighbours.js';
import type { PageState } from '../kit/page-state.js';
import { removalNote } from '../removal-note.js';
import { answerOf } from '../kit/bridge-answer.js';
import { jobKey, type InstallSource } from '../kit/install-job.js';
import type { JobKey } from '../kit/install-job.js';
import { readInstances } from '../../shared/bridge-answers.js';
import { binSystem } from '../kit/recycle-bin.js';
import { tellRemoved } from '../kit/instance-removed.js';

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

interface Mounted {
  host: HTMLElement;
  notify: Notify;
  state: PageState;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const NOT_FOUND = (name: string): string => `«${name}» не нашлась ни на CurseForge, ни на Modrinth. Попробуй поиск в каталоге.`;
const REMOVE_TEXT =
  `Можно просто убрать сборку из списка — файлы и миры останутся на компьютере. Или удалить её целиком: папка уйдёт в Корзину${binSystem()}, оттуда её ещё можно вернуть.`;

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

  async function launch(slug: string, list: InstanceRecord[]): Promise<void> {
    const answer = await answerOf(() => deps.launchSlug(slug, list));
    const error = errorOf(answer);
    if (error) notify(error);
  }

  async function findSource(pack: CatalogPack): Promise<{ request: InstallRequest; key: JobKey } | null> {
    if (typeof pack.packUrl === 'string' && pack.packUrl !== '') {
      const request: InstallRequest = { projectId: pack.packUrl, source: 'zelno', name: pack.name, logo: text(pack.image) || null, prepare: false };
      return { request, key: jobKey(pack.packUrl, 'zelno') };
    }
    let match = await deps.resolvePack(pack).catch(() => null);
    // An author who forbids other launchers to download the pack: the same pack on Modrinth is taken instead.
    if (!match || !match.allowDistribution) {
      const elsewhere = await deps.resolveModrinth(pack).catch(() => null);
      if (elsewhere) match = elsewhere;
    }
    if (!match) return null;
    const source: InstallSource = match.source === 'modrinth' ? 'modrinth' : 'curseforge';
    const projectId = match.id;
    const request: InstallRequest = {
      projectId,
      source,
      name: text(match.name) || pack.name,
      logo: text(match.logo) || text(pack.image) || null,
      // The run starts the game itself, which prepares Minecraft on the way; a second preparation beside that start
      // would only make the host refuse one of the two.
      prepare: false,
    };
    return { request, key: jobKey(projectId, source) };
  }

  /** Download-and-play of a saved pack: started at once when it is installed already, else installed, then started. */
  async function playSaved(id: string): Promise<void> {
    const pack = catalogIndex().get(id);
    if (!pack || !deps.bridge()) {
      notify(IN_APP_ONLY);
      return;
    }
    view.fetching.add(id);
    draw();
    try {
      const list = await readList();
      const found = catalogInstance(list, id);
      if (found?.slug) {
        linkInstalled(deps.storage, id, found.slug);
        keep(list);
        await launch(found.slug, list);
        return;
      }
      const source = await findSource(pack);
      if (!source) {
        notify(NOT_FOUND(pack.name));
        return;
      }
      view.jobKeys.set(id, source.key);
      const installed = await deps.installPack(source.request, notify);
      const slug = text(installed?.slug);
      if (!slug) return;
      linkInstalled(deps.storage, id, slug);
      const fresh = await readList();
      keep(fresh);
      draw();
      await launch(slug, fresh);
    } finally {
      view.fetching.delete(id);
      draw();
    }
  }

  async function askRemove(record: InstanceRecord): Promise<void> {
    const name = titleOf(record);
    const slug = text(record.slug);
    const choice = await deps.ask({
      mark: 'horror',
      heading: `Удалить «${name}»?`,
      text: REMOVE_TEXT,
      choices: [
        { key: 'hide', label: 'Убрать из списка', line: 'Файлы и миры остаются' },
        { key: 'delete', label: 'Удалить полностью', line: 'Моды, миры, настройки — в Корзину', danger: true },
      ],
    });
    if (choice === 'hide') {
      writeHidden(deps.storage, [...new Set([...readHidden(deps.storage), slug])]);
      notify(`«${name}» убрана из списка. Файлы на месте — вернуть можно внизу библиотеки.`);
      draw();
    } else if (choice === 'delete') {
      const lab = deps.bridge();
      const answer = lab?.deleteInstance ? await answerOf(() => lab.deleteInstance!(slug)) : { error: IN_APP_ONLY };
      const error = errorOf(answer);
      if (error) {
        notify(error);
        return;
      }
      tellRemoved(deps.doc, slug);
      notify(removalNote(name, answer));
      await refresh();
    }
  }

  async function toolAction(key: string, slug: string): Promise<void> {
    view.menu = '';
    draw();
    const record = recordOf(slug);
    if (!record && key !== 'kit') return;
    const lab = deps.bridge();
    const name = record ? titleOf(record) : '';
    const overlay = record ? view.overlays.get(text(record.catalogId)) : undefined;
    switch (key) {
      case 'repair': {
        if (!lab?.repairInstance) return;
        notify(`Проверяем файлы «${name}»…`);
        const answer = await answerOf(() => lab.repairInstance!(slug));
        const error = errorOf(answer);
        notify(error ? `Починить не вышло: ${error}` : deps.repairText(answer));
        await refresh();
        return;
      }
      case 'russian': {
        const russify = deps.neighbours.russify();
        if (!russify) return;
        if (overlay !== undefined && record?.translation !== 'ZELNO' && lab?.applyTranslation) {
          await answerOf(() => lab.applyTranslation!(slug, overlay));
        }
        notify(`Переводим моды «${name}» на русский…`);
        russify(slug, name, notify);
        return;
      }
      case 'translate': {
        if (overlay === undefined || !lab?.applyTranslation) return;
        notify(`Ставим перевод ZELNO в «${name}»…`);
        const answer = await answerOf(() => lab.applyTranslation!(slug, overlay));
        const error = errorOf(answer);
        notify(error ? `Перевод не установился: ${error}` : `«${name}» теперь на русском. Перевод включится при следующем запуске.`);
        await refresh();
        return;
      }
      case 'share':
        if (record) deps.neighbours.openShare(record, notify);
        return;
      case 'kit': {
        const server = record?.server;
        const address = isRecord(server) ? text(server.address) : text(server);
        deps.neighbours.openServerIp({ address, notify, onDone: () => refresh() });
        return;
      }
      case 'mods':
        if (record) deps.neighbours.openManageMods(record);
        return;
      case 'update':
      case 'snapshots':
        view.open = slug;
        view.panel = key;
        draw();
        await tools.load(slug, key);
        return;
      case 'folder':
        if (lab?.openInstance) await answerOf(() => lab.openInstance!(slug));
        return;
      case 'remove':
        if (record) await askRemove(record);
        return;
      default:
        return;
    }
  }

  function onClick(event: MouseEvent): void {
    const ctx = mounted;
    const target = event.target instanceof Element ? event.target : null;
    if (!ctx || !target) return;
    const floating = doc.querySelector('body > .inst-menu');
    const inMenu = floating?.contains(target) === true;
    if (!ctx.host.contains(target) && !inMenu) return;

    const menuButton = target.closest('[data-inst-menu]');
    if (menuButton && !inMenu) {
      const slug = menuButton.getAttribute('data-inst-menu') ?? '';
      view.menu = view.menu === slug ? '' : slug;
      view.add = false;
      draw();
      // The menu lives at the end of the page, so the keyboard is taken there rather than left on the button.
      if (view.menu) doc.querySelector<HTMLElement>('body > .inst-menu .inst-item')?.focus();
      return;
    }
    const screenAction = target.closest('[data-lib]');
    const action = screenAction?.getAttribute('data-lib') ?? '';
    if (action === 'add') {
      view.add = !view.add;
      view.menu = '';
      draw();
      return;
    }
    const tool = inMenu ? target.closest('[data-inst]') : null;
    if (view.add) {
      const area = ctx.host.querySelector('.lib-add');
      if (!area?.contains(target) || target.closest('.lib-add-item')) {
        view.add = false;
        draw();
        // A link of the menu changes the route; its new-pack button belongs to the launch controls.
        if (!screenAction && !tool) return;
      }
    }
    if (action === 'tab') {
      const id = screenAction?.getAttribute('data-id') ?? '';
      view.tab = (TABS as readonly string[]).includes(id) ? (id as LibraryTab) : 'all';
      draw();
      return;
    }
    if (action === 'play') {
      void playSaved(screenAction?.getAttribute('data-id') ?? '');
      return;
    }
    if (action === 'server-ip') {
      deps.neighbours.openServerIp({ notify, onDone: () => refresh() });
      return;
    }
    if (action === 'retry') {
      void refresh();
      return;
    }
    if (action === 'unhide') {
      writeHidden(deps.storage, []);
      draw();
      return;
    }
    if (tool) {
      const key = tool.getAttribute('data-inst') ?? '';
      if (isTool(key) || key === 'folder' || key === 'remove') void toolAction(key, tool.getAttribute('data-slug') ?? '');
      return;
    }
    if (view.menu && !inMenu) {
      view.menu = '';
      draw();
    }
  }

  function onKey(event: KeyboardEvent): void {
    const ctx = mounted;
    if (!ctx || event.key !== 'Escape' || doc.querySelector('dialog[open]')) return;
    if (view.add) {
      view.add = false;
      draw();
      ctx.host.querySelector<HTMLElement>('[data-lib="add"]')?.focus();
    } else if (view.menu) {
      const slug = view.menu;
      view.menu = '';
      draw();
      [...ctx.host.querySelectorAll<HTMLElement>('[data-inst-menu]')].find((button) => button.getAttribute('data-inst-menu') === slug)?.focus();
    }
  }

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
