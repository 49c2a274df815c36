// The library screen as one record for the page's life: its state outlives the screen, so coming back shows the
// shelves at once and refreshes them quietly. A mount wires one document click listener, the launch controls, the
// play and translation messages and numbered refreshes of the host's instance list, whose older answers are dropped;
// the screen is drawn again whole only when the list changed or a game started or ended, and otherwise only its play
// slots and the keeper's tip are patched.
import type { DesktopLab } from '../../../shared/bridge.js';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { isRecord, messageOf } from '../../../shared/values.js';
import type { InstanceRecord } from '../../local-instance.js';
import { pageOf, type PageState } from '../../kit/page-state.js';
import type { PlayEventLike } from '../../kit/play-panel-lines.js';
import type { ScreenContext } from '../../kit/screen-context.js';
import { lastPlayed, libraryLinksKey } from '../../state-model.js';
import { playSlot, RU_BAR, type CardView } from './cards.js';
import { keeperTip } from './keeper.js';
import { screenMarkup } from './markup.js';
import { catalogPackOf, chooseHero, newLinks, packIndex, shelves, type PackIndex, type Shelves, type Tab } from './shelves.js';
import type { ToolContext } from './tools-run.js';
import type { Overlays, PageStorage } from './tools-table.js';

type Notify = (text: string) => void;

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

interface LibraryState {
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

interface Session {
  host: HTMLElement;
  ctx: ScreenContext;
  alive: boolean;
  generation: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createLibrary(deps: LibraryDeps) {
  const { doc, tools } = deps;
  const state: LibraryState = { list: null, tab: 'all', add: false, migrate: false, updates: new Map(), failed: false };
  let session: Session | null = null;
  let indexed: PackIndex = packIndex([]);
  let shownTip = '';
  // Whether the screen was last drawn with a game running: a change of it is a game that started or ended.
  let drawnRunning = false;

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

  function cardView(page: PageState): CardView {
    const index = indexOf(page.packs);
    const links = deps.links();
    const russian = deps.russian();
    const { play } = deps.play;
    return {
      canLaunch: typeof deps.bridge()?.launchInstance === 'function',
      play,
      playLine: deps.play.playLine,
      playPercent: deps.play.playPercent,
      getSlot: deps.get.getSlot,
      getBusy: deps.get.getBusy,
      ruSlot: (instance, bar) => russian?.ruSlot?.(instance, bar) ?? '',
      ruProgress: (slug) => {
        const progress = russian?.russianProgress;
        return progress && Object.hasOwn(progress, slug) ? progress[slug] : undefined;
      },
      favorites: page.favorites,
      packOf: (instance) => catalogPackOf(instance, index, links),
    };
  }

  function tipOf(page: PageState, shelf: Shelves): string {
    try {
      const progress = deps.russian()?.russianProgress;
      return keeperTip({
        running: isRecord(deps.play.play.running),
        installed: shelf.installed,
        saved: shelf.saved,
        progress: deps.play.play.progress,
        updates: state.updates,
        translating: (slug) => progress !== undefined && Object.hasOwn(progress, slug),
        inApp: inApp(),
        shareable: deps.shareable,
      });
    } catch (error) {
      deps.log('keeper tip failed:', messageOf(error));
      return '';
    }
  }

  function markup(page: PageState): string {
    const app = inApp();
    const favorites = favoritesRoute();
    const tab: Tab = favorites ? 'saved' : state.tab;
    const shelf = shelvesOf(page);
    const list = listed();
    shownTip = tipOf(page, shelf);
    drawnRunning = isRecord(deps.play.play.running);
    return screenMarkup({
      inApp: app,
      loading: app && state.list === null && !state.failed,
      failed: !app || !state.failed ? 'no' : state.list === null ? 'unknown' : 'stale',
      favoritesRoute: favorites,
      tab,
      shelves: shelf,
      hero: chooseHero({ tab, shelves: shelf, running: deps.play.play.running, list }),
      add: state.add,
      migrate: state.migrate,
      canMigrate: typeof deps.bridge()?.migrateScan === 'function',
      view: cardView(page),
      keeper: shownTip ? deps.npc(shownTip) : '',
      now: deps.now(),
    });
  }

  // ---- Redraws ----

  function redraw(quiet = true): void {
    const current = session;
    if (!current?.host.isConnected) return;
    tools.closeMenu();
    current.host.classList.toggle('lib-quiet', quiet);
    current.host.innerHTML = markup(current.ctx.state);
  }

  function redrawKeeper(): void {
    const current = session;
    if (!current) return;
    const bubble = [...current.host.children].find((child) => child.classList.contains('v2-npc'));
    if (!bubble) return;
    const tip = tipOf(current.ctx.state, shelvesOf(current.ctx.state));
    if (tip === shownTip) return;
    shownTip = tip;
    current.host.classList.add('lib-quiet');
    const made = tip ? deps.npc(tip) : '';
    if (made) bubble.outerHTML = made;
    else bubble.remove();
  }

  function redrawSlots(): void {
    const current = session;
    if (!current) return;
    const view = cardView(current.ctx.state);
    const list = listed();
    const template = doc.createElement('template');
    for (const slot of current.host.querySelectorAll<HTMLElement>('[data-lib-slot]')) {
      const instance = list.find((entry) => entry.slug === slot.getAttribute('data-lib-slot'));
      if (!instance) continue;
      template.innerHTML = playSlot(instance, view, slot.classList.contains('big'));
      const fresh = template.content.firstElementChild;
      // An unchanged slot stays, so its button keeps the focus.
      if (fresh && !fresh.isEqualNode(slot)) slot.replaceWith(fresh);
    }
    redrawKeeper();
  }

  // ---- Refresh ----

  function storeLinks(list: readonly InstanceRecord[]): void {
    const found = newLinks(list);
    const links = deps.links();
    if (Object.entries(found).every(([id, slug]) => links[id] === slug)) return;
    try {
      deps.storage()?.setItem(libraryLinksKey, JSON.stringify({ ...links, ...found }));
    } catch {
      // The pack is still found by its catalogue id; only a renamed instance is missed.
    }
  }

  async function checkUpdate(page: PageState): Promise<void> {
    const top = lastPlayed(shelvesOf(page).installed);
    const preview = deps.bridge()?.updatePreview;
    const slug = text(top?.slug);
    if (!top || top.source !== 'curseforge' || typeof preview !== 'function' || !slug || state.updates.has(slug)) return;
    state.updates.set(slug, undefined);
    try {
      state.updates.set(slug, await preview(slug));
    } catch {
      return;
    }
    redrawKeeper();
  }

  async function refresh(own: Session): Promise<void> {
    const lab = deps.bridge();
    if (!lab) return;
    own.generation += 1;
    const ticket = own.generation;
    const read = async (): Promise<{ answer: unknown; failed: boolean }> => {
      try {
        return { answer: typeof lab.instances === 'function' ? await lab.instances() : null, failed: false };
      } catch (error) {
        deps.log('instance list not read:', messageOf(error));
        return { answer: null, failed: true };
      }
    };
    // A page opened while a game runs learns of it from the play state, which no play event announces.
    const playState = deps.play.play.ready === false ? deps.play.loadPlay?.().catch(() => undefined) : undefined;
    const [{ answer, failed }] = await Promise.all([read(), playState]);
    if (!own.alive || ticket !== own.generation) return;
    const previous = state.list;
    // A failed first read leaves the list unknown rather than empty: "no packs yet" would be a wrong answer.
    const next = Array.isArray(answer) ? (answer as unknown[]).filter(isRecord) : failed ? previous : (previous ?? []);
    const failedBefore = state.failed;
    state.failed = failed;
    state.list = next;
    if (next) {
      deps.remember(next);
      storeLinks(next);
    }
    const changed = JSON.stringify(next) !== JSON.stringify(previous) || failed !== failedBefore;
    if (changed || isRecord(deps.play.play.running) !== drawnRunning) redraw(previous !== null);
    await checkUpdate(own.ctx.state);
  }

  // ---- Mount ----

  function mount(host: HTMLElement, ctx: ScreenContext): () => void {
    const own: Session = { host, ctx, alive: true, generation: 0 };
    session = own;
    deps.get.bindGet(ctx);
    const again = (): Promise<void> => refresh(own);

    const addParts = (): { button: Element | null; menu: HTMLElement | null } => ({
      button: host.querySelector('[data-lib="add"]'),
      menu: host.querySelector<HTMLElement>('.lib-add-menu'),
    });
    function setAdd(open: boolean): void {
      state.add = open;
      const { button, menu } = addParts();
      button?.setAttribute('aria-expanded', String(open));
      if (menu) menu.hidden = !open;
    }
    setAdd(false);

    const toolContext = (): ToolContext => ({
      list: () => state.list ?? [],
      refresh: again,
      notify: ctx.toast,
      redraw: () => redraw(),
      overlays: indexOf(ctx.state.packs).overlays,
    });

    function unsave(id: string): void {
      const pack = ctx.find(id);
      ctx.state.library = ctx.state.library.filter((entry) => entry !== id);
      ctx.state.favorites = ctx.state.favorites.filter((entry) => entry !== id);
      ctx.save('library', ctx.state.library);
      ctx.save('favorites', ctx.state.favorites);
      ctx.toast(`«${pack?.name ?? 'Сборка'}» убрана из избранного.`);
      redraw();
    }

    function libAction(act: string, id: string): void {
      switch (act) {
        case 'tab':
          if (id === 'saved') {
            if (!favoritesRoute()) ctx.go('#favorites');
          } else if (id === 'all' || id === 'installed') {
            state.tab = id;
            if (favoritesRoute()) ctx.go('#library');
            else redraw();
          }
          return;
        case 'server-ip':
          deps.openServerIp({ notify: ctx.toast, onDone: again });
          return;
        case 'go':
          if (id) ctx.go(`#${id}`);
          return;
        case 'unhide':
          tools.setHidden(new Set());
          ctx.toast('Скрытые сборки снова на полках.');
          redraw();
          return;
        case 'migrate':
          state.migrate = !state.migrate;
          redraw();
          if (state.migrate) host.querySelector('[data-migrate]')?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
          return;
        case 'unsave':
          unsave(id);
          return;
        case 'retry':
          void again();
          return;
      }
    }

    const onClick = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      const inMenu = tools.menuElement()?.contains(target) === true;
      const inTools = tools.toolsElement()?.contains(target) === true;
      if (!host.contains(target) && !inMenu && !inTools) {
        tools.closeMenu();
        if (state.add) setAdd(false);
        return;
      }
      const tool = target.closest('[data-lt]');
      if (tool) {
        tools.runTool(tool, toolContext()).catch((error: unknown) => ctx.toast(messageOf(error)));
        return;
      }
      if (inTools) return;
      const opener = target.closest<HTMLElement>('[data-lib-menu]');
      if (opener && host.contains(opener)) {
        const instance = (state.list ?? []).find((entry) => entry.slug === opener.getAttribute('data-lib-menu'));
        if (instance) tools.openMenu(opener, instance, indexOf(ctx.state.packs).overlays);
        if (state.add) setAdd(false);
        return;
      }
      if (tools.menuOpen() && !inMenu) tools.closeMenu();
      const button = target.closest('[data-lib]');
      const act = button?.getAttribute('data-lib') ?? '';
      if (act === 'add') {
        setAdd(!state.add);
        return;
      }
      if (state.add && (!target.closest('[data-lib-add]') || target.closest('.lib-add-item'))) setAdd(false);
      if (button && act) libAction(act, button.getAttribute('data-id') ?? '');
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || !state.add) return;
      setAdd(false);
      host.querySelector<HTMLElement>('[data-lib="add"]')?.focus();
    };
    const closeMenu = (): void => {
      if (tools.menuOpen()) tools.closeMenu();
    };
    const onInstalled = (): void => void again();
    const onProgress = (): void => redrawSlots();
    const onRussian = (event: Event): void => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      const slug = isRecord(detail) ? text(detail.slug) : '';
      deps.russian()?.updateRuSlots?.(host, slug || null, RU_BAR);
      if (isRecord(detail) && detail.phase === 'done') void again();
    };
    const stopPlay = deps.play.onPlay(() => {
      if (isRecord(deps.play.play.running) === drawnRunning) {
        redrawSlots();
        return;
      }
      redraw();
      void again();
    });

    doc.addEventListener('click', onClick);
    doc.addEventListener('keydown', onKey);
    host.addEventListener('scroll', closeMenu);
    deps.win.addEventListener('resize', closeMenu);
    doc.addEventListener('zelno:installed', onInstalled);
    doc.addEventListener('zelno:launch-progress', onProgress);
    doc.addEventListener('zelno:russian', onRussian);
    const stopLaunch = deps.mountLaunch(host, { notify: ctx.toast, refresh: again });
    void again();
    // Cards drawn before the translation queue came have empty slots, and a translation waiting on the site sends
    // no progress that would fill them: they are filled as soon as the queue is there.
    void deps.russianLoaded?.then(() => {
      if (!own.alive) return;
      deps.russian()?.updateRuSlots?.(host, null, RU_BAR);
      redrawKeeper();
    });

    return () => {
      own.alive = false;
      stopLaunch();
      stopPlay();
      tools.closeMenu();
      tools.closeTools();
      doc.removeEventListener('click', onClick);
      doc.removeEventListener('keydown', onKey);
      host.removeEventListener('scroll', closeMenu);
      deps.win.removeEventListener('resize', closeMenu);
      doc.removeEventListener('zelno:installed', onInstalled);
      doc.removeEventListener('zelno:launch-progress', onProgress);
      doc.removeEventListener('zelno:russian', onRussian);
      host.classList.remove('lib-quiet');
      if (session === own) session = null;
    };
  }

  return { pages: ['library', 'favorites'] as const, markup, mount };
}

export type Library = ReturnType<typeof createLibrary>;
