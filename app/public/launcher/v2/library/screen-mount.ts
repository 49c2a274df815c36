// Mounting the library screen: the document click listener with the screen's actions, the launch controls, the play
// and translation messages and the first refresh, all undone by the function it returns.
import { isRecord, messageOf } from '../../../shared/values.js';
import type { ScreenContext } from '../../kit/screen-context.js';
import { RU_BAR } from './cards.js';
import { text, type LibraryContext, type Session } from './screen-context.js';
import type { LibraryDraw } from './screen-draw.js';
import type { ToolContext } from './tools-run.js';

/**
 * Brings a host element to life as the library screen: it becomes the current session, its
 * listeners are attached, a first refresh starts, and the returned function undoes this. One
 * document click handler sorts each press by where it landed and which data attribute it carries:
 * a tool, a card's menu, the add menu, or a named action. Events from the game, installs and
 * translations either patch the slots or read the instance list again. Mounting does not draw the
 * markup itself; later redraws replace the host's content, so elements inside it are looked up
 * when needed.
 */
export function createLibraryMount(lib: LibraryContext, view: LibraryDraw, refresh: (own: Session) => Promise<void>) {
  const { deps, doc, tools, state } = lib;
  const { favoritesRoute, indexOf } = lib;
  const { redraw, redrawKeeper, redrawSlots } = view;

  function mount(host: HTMLElement, ctx: ScreenContext): () => void {
    // refresh raises the generation and drops an answer whose number is no longer the latest or
    // whose session is not alive.
    const own: Session = { host, ctx, alive: true, generation: 0 };
    lib.session = own;
    deps.get.bindGet(ctx);
    const again = (): Promise<void> => refresh(own);

    // Queried on each use, because a redraw replaces both elements and a kept reference would
    // point outside the page.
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
    // state.add outlives the screen, so a menu left open on an earlier visit is closed here in
    // both the state and the markup.
    setAdd(false);

    // Built for each tool press, so the overlays come from the packs known at that moment, while
    // list() reads the instances whenever the tool asks.
    const toolContext = (): ToolContext => ({
      list: () => state.list ?? [],
      refresh: again,
      notify: ctx.toast,
      redraw: () => redraw(),
      overlays: indexOf(ctx.state.packs).overlays,
    });

    // The saved shelf is the union of library and favorites, so the id has to leave both lists;
    // left in one, the pack would still be shown.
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
            // The saved tab is expressed by the route and is not stored in state.tab.
            if (!favoritesRoute()) ctx.go('#favorites');
          } else if (id === 'all' || id === 'installed') {
            // Set before the route changes, so that the library page is drawn with the chosen tab.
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
          // Looked up after the redraw, since an element found earlier would already have been
          // replaced.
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
      // The menu sits on the document body, so host.contains alone would take a press on its items
      // for an outside click.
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
      // This branch returns before the general close below. Closing first would forget which
      // pack's menu was open, and a second press on the same button would reopen it instead of
      // closing it.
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
      // Presses inside the add area leave its menu open, except on an item. It closes before the
      // action runs, so a redraw made by that action already draws it closed.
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
      // Other phases only update the slots; 'done' also reads the instance list again.
      if (isRecord(detail) && detail.phase === 'done') void again();
    };
    const stopPlay = deps.play.onPlay(() => {
      // With false drawn and a game now running, true differs from false and the whole screen is
      // drawn. That draw stores true, so later events of the same game only patch slots.
      if (isRecord(deps.play.play.running) === lib.drawnRunning) {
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
      // The promise may settle after the screen was left, when this host must no longer be written
      // to.
      if (!own.alive) return;
      deps.russian()?.updateRuSlots?.(host, null, RU_BAR);
      redrawKeeper();
    });

    return () => {
      // Cleared first, so a refresh still waiting for its answer stops instead of drawing.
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
      // If another mount has already taken over the session, this late cleanup must not clear it.
      if (lib.session === own) lib.session = null;
    };
  }

  return mount;
}
