// Drawing the library screen: whole, or only its play slots and the keeper's tip when nothing else changed.
import { isRecord, messageOf } from '../../../shared/values.js';
import type { PageState } from '../../kit/page-state.js';
import { playSlot, type CardView } from './cards.js';
import { keeperTip } from './keeper.js';
import { screenMarkup } from './markup.js';
import type { LibraryContext } from './screen-context.js';
import { catalogPackOf, chooseHero, type Shelves, type Tab } from './shelves.js';

/**
 * Turns the library's current state into HTML and puts it into the mounted host at three scales:
 * the whole screen, the play slots, or the keeper's bubble alone. Building the markup also records
 * in the shared context which tip was shown and whether a game was running. The lighter redraws
 * and the play listener compare against that record, so it has to match what is on the page. The
 * redraws take their host from the current session and do nothing without one.
 */
export function createLibraryDraw(lib: LibraryContext) {
  const { deps, doc, tools, state } = lib;
  const { inApp, favoritesRoute, indexOf, listed, shelvesOf } = lib;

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
      // The own-key check keeps a slug such as "constructor" from picking up a member inherited
      // from Object.prototype.
      ruProgress: (slug) => {
        const progress = russian?.russianProgress;
        return progress && Object.hasOwn(progress, slug) ? progress[slug] : undefined;
      },
      favorites: page.favorites,
      packOf: (instance) => catalogPackOf(instance, index, links),
    };
  }

  // An error while working out the tip is logged and becomes an empty string, so it costs the
  // bubble and not the whole screen.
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
    // The favourites route forces the saved tab without touching state.tab, so the tab chosen
    // earlier is still there on the way back.
    const tab: Tab = favorites ? 'saved' : state.tab;
    const shelf = shelvesOf(page);
    const list = listed();
    lib.shownTip = tipOf(page, shelf);
    lib.drawnRunning = isRecord(deps.play.play.running);
    // In the app, a null list with state.failed set gives loading false and failed 'unknown'; a
    // kept list after a failed read gives 'stale'. Outside the app both notices stay off.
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
      keeper: lib.shownTip ? deps.npc(lib.shownTip) : '',
      now: deps.now(),
    });
  }

  // ---- Redraws ----

  function redraw(quiet = true): void {
    const current = lib.session;
    if (!current?.host.isConnected) return;
    // The menu hangs on the document body, so replacing the host's content would leave it open
    // beside a button that is gone.
    tools.closeMenu();
    current.host.classList.toggle('lib-quiet', quiet);
    current.host.innerHTML = markup(current.ctx.state);
  }

  function redrawKeeper(): void {
    const current = lib.session;
    if (!current) return;
    // Only an existing bubble is replaced or removed. When the last draw had none, a new tip waits
    // for the next whole draw.
    const bubble = [...current.host.children].find((child) => child.classList.contains('v2-npc'));
    if (!bubble) return;
    const tip = tipOf(current.ctx.state, shelvesOf(current.ctx.state));
    if (tip === lib.shownTip) return;
    lib.shownTip = tip;
    current.host.classList.add('lib-quiet');
    const made = tip ? deps.npc(tip) : '';
    if (made) bubble.outerHTML = made;
    else bubble.remove();
  }

  function redrawSlots(): void {
    const current = lib.session;
    if (!current) return;
    const view = cardView(current.ctx.state);
    const list = listed();
    const template = doc.createElement('template');
    for (const slot of current.host.querySelectorAll<HTMLElement>('[data-lib-slot]')) {
      const instance = list.find((entry) => entry.slug === slot.getAttribute('data-lib-slot'));
      if (!instance) continue;
      // The size is read from the slot on the page, so a big slot is rebuilt big.
      template.innerHTML = playSlot(instance, view, slot.classList.contains('big'));
      const fresh = template.content.firstElementChild;
      // An unchanged slot stays, so its button keeps the focus.
      if (fresh && !fresh.isEqualNode(slot)) slot.replaceWith(fresh);
    }
    redrawKeeper();
  }

  return { markup, redraw, redrawKeeper, redrawSlots };
}

export type LibraryDraw = ReturnType<typeof createLibraryDraw>;
