// The Workshop's catalogue column of one mount: the rail or tab buttons, the sub-category bar, the cards of the open
// tab (or the saved looks) after the query, filter and sort, the shop's note, the upload cards and the total line.
// The editor owns the state it reads; this part only draws it.
import { pixelIcon } from '../pixel-icons.js';
import { itemOf, rarityOrder, tabs, type CosmeticItem, type LookRecord, type WorkshopTab } from '../wardrobe-data.js';
import type { SavedLook } from './looks.js';
import { itemCard, itemsText, priceText, railMarkup, savedLooksMarkup, subFilterBar, tabItems, tabOf, worn, type CardWorld, type PictureRequest } from './markup.js';

/** What the catalogue shows, kept for the page's life; `last` is the tab and sub-category drawn last. */
export interface CatalogueState {
  /**
   * Looked up through tabOf on each draw; an id it does not know falls back to the first entry of
   * tabs, and this field is left as it was.
   */
  tab: string;
  /**
   * 'all' lets everything through. On the head tab the value is compared with the item's slot,
   * elsewhere with its sub.
   */
  sub: string;
  query: string;
  /**
   * 'fav' and 'on' narrow the list; with another value, such as 'all', nothing is dropped.
   */
  filter: string;
  /**
   * 'rarity' and 'name' reorder the list; another value keeps the order of tabItems.
   */
  sort: string;
  /**
   * Joined as tab/sub, for example head/hat. Query, filter and sort are not part of it, so typing
   * a search does not count as a move to another place.
   */
  last: string;
}

/**
 * The part of the cosmetics store that cards, prices and the shop note read. The deps may answer
 * null in its place, so readers here have a fallback for that.
 */
export interface CatalogueStore {
  cosmetics: { shop: boolean; balance: { zelns: number } | null };
  owns: (slot: string, id: string) => boolean;
  priceOf: (slot: string, id: string) => number | null;
}

/**
 * Apart from the host and the state object, what is read comes through functions, so each draw
 * sees current values. The state is shared by reference: its owner changes the fields between
 * draws and render writes last back into it.
 */
export interface CatalogueDeps {
  host: HTMLElement;
  state: CatalogueState;
  look: () => LookRecord;
  scene: () => string;
  favorites: () => readonly string[];
  outfits: () => readonly SavedLook[];
  store: () => CatalogueStore | null;
  signedIn: () => boolean;
  unlocked: (days: number) => boolean;
  picture: (request: PictureRequest) => string;
  watchPictures: (grid: HTMLElement) => void;
}

/** The items of a tab that pass the query, the sub-category and the filter, in the chosen order. */
export function listedItems(tab: WorkshopTab, state: CatalogueState, look: LookRecord, scene: string, favorites: readonly string[]): CosmeticItem[] {
  const query = state.query.toLowerCase();
  // The head tab gathers several slots, so its sub-category is the slot itself. Favorites are
  // matched as slot:id, for example hat:crown, since the id alone does not tell the slot. An empty
  // query passes every name.
  const shown = tabItems(tab).filter(
    (item) =>
      (state.sub === 'all' || (tab.id === 'head' ? item.slot : item.sub) === state.sub) &&
      (!query || item.name.toLowerCase().includes(query)) &&
      (state.filter !== 'fav' || favorites.includes(`${item.slot}:${item.id}`)) &&
      (state.filter !== 'on' || worn(item, look, scene)),
  );
  // A later place in rarityOrder comes first, and equal rarities keep their tab order through the
  // remembered index: ranks 1, 3, 1 at places 0, 1, 2 come out as places 1, 0, 2. A rarity missing
  // from rarityOrder ranks -1 and so ends up last.
  if (state.sort === 'rarity') return shown.map((item, at) => ({ item, at })).sort((a, b) => rarityOrder.indexOf(b.item.rarity) - rarityOrder.indexOf(a.item.rarity) || a.at - b.at).map(({ item }) => item);
  if (state.sort === 'name') return [...shown].sort((a, b) => a.name.localeCompare(b.name, 'ru'));
  return shown;
}

export function createCatalogue(deps: CatalogueDeps): { render: () => void } {
  const { host, state } = deps;
  const $ = (id: string): HTMLElement | null => host.querySelector<HTMLElement>(`#${id}`);

  // Gathers what the cards of one draw need. The store is fetched once here, so owns, shop and
  // price answer from the same store for each card.
  function cardWorld(tab: WorkshopTab): CardWorld {
    const store = deps.store();
    return {
      look: deps.look(),
      scene: deps.scene(),
      sub: state.sub,
      tab,
      favorites: new Set(deps.favorites()),
      // Before there is a store, an item counts as owned unless the catalogue marks it premium; an
      // item itemOf does not find counts as owned too.
      owns: (slot, id) => store?.owns(slot, id) ?? !itemOf(slot, id)?.premium,
      unlocked: deps.unlocked,
      shop: store?.cosmetics.shop === true,
      price: (slot, id) => store?.priceOf(slot, id) ?? null,
      picture: deps.picture,
    };
  }

  // Signing in is asked for first, whatever the shop's state. A store that is absent gives the
  // same text as a closed shop.
  function shopNote(): string {
    if (!deps.signedIn()) return 'Войди в аккаунт, чтобы покупать и носить вещи витрины.';
    return deps.store()?.cosmetics.shop
      ? 'Зелны начисляются за игру и за друзей. Купленная вещь остаётся в аккаунте навсегда — и на другом компьютере.'
      : 'Покупка за зелны откроется вместе с балансом. Вещи-награды уже выдаются.';
  }

  // Redraws the whole column from the current state, so callers change the state first and then
  // call this. Elements the screen lacks are skipped one by one, which lets differing screens
  // share it.
  function render(): void {
    const tab = tabOf(state.tab) ?? tabs[0]!;
    const grid = $('wardrobe-items');
    const subs = $('wardrobe-subs');
    const outfits = deps.outfits();
    const rail = host.querySelector('.atelier-rail');
    // A rail element is rebuilt whole with its count. Without one, the existing tab buttons stay
    // and just their pressed state and the looks count are updated.
    if (rail) rail.innerHTML = railMarkup(tab.id, outfits.length);
    else {
      for (const button of host.querySelectorAll<HTMLElement>('[data-wtab]')) {
        const id = button.getAttribute('data-wtab');
        button.setAttribute('aria-pressed', String(id === tab.id));
        // A frame drawn by its screen keeps its rail, whose looks count follows every save and removal.
        const count = id === 'looks' ? button.querySelector('small') : null;
        if (count) count.textContent = String(outfits.length);
      }
    }
    const title = $('wardrobe-category-title');
    if (title) title.textContent = tab.label;
    let total = '';
    let markup = '';
    if (tab.id === 'looks') {
      if (subs) subs.innerHTML = '';
      // Saved looks are narrowed by the query alone; the filter and the sort play no part here.
      markup = savedLooksMarkup(outfits, state.query, deps.picture);
      // Counts every saved look, not those the query leaves visible.
      total = `${String(outfits.length)} из 12`;
    } else {
      if (subs) subs.innerHTML = subFilterBar(tab, state.sub, state.filter);
      const shown = listedItems(tab, state, deps.look(), deps.scene(), deps.favorites());
      const world = cardWorld(tab);
      const note = tab.id === 'shop' ? shopNote() : '';
      // The upload card follows the item cards and does not depend on the query, so it stays
      // reachable beside the empty-result text.
      markup =
        (note ? `<p class="atelier-note">${note}</p>` : '') +
        shown.map((item) => itemCard(item, world)).join('') +
        (tab.id === 'skins'
          ? `<label class="wcard wupload" role="button" tabindex="0">${pixelIcon('skins', 54)}<b>Свой скин</b><small>PNG 64×64</small><input type="file" id="wardrobe-skin-upload-grid" accept="image/png" hidden></label>`
          : '') +
        (tab.id === 'scenes'
          ? `<label class="wcard wupload" role="button" tabindex="0">${pixelIcon('scenes', 54)}<b>Свой фон</b><small>PNG, JPEG или WebP</small><input type="file" id="wardrobe-background-upload" accept="image/png,image/jpeg,image/webp" hidden></label>`
          : '') +
        (shown.length === 0 ? '<p class="atelier-empty">Ничего не найдено. Измени поиск или фильтр.</p>' : '');
      total = itemsText(shown.length);
      const balance = deps.store()?.cosmetics.balance;
      // The balance object is tested, not its number, so a balance of 0 is still shown.
      if (tab.id === 'shop' && balance) total += ` · на балансе ${priceText(balance.zelns)}`;
    }
    // Built from the resolved tab, so an unknown state.tab yields the key of the tab really drawn.
    const where = `${tab.id}/${state.sub}`;
    if (grid) {
      grid.innerHTML = markup;
      // Scroll and entrance animation restart on a change of tab or sub-category; a redraw after a
      // favorite or a keystroke leaves them alone.
      if (where !== state.last) {
        grid.scrollTop = 0;
        grid.classList.remove('enter');
        // Reading the layout restarts the entrance animation.
        grid.getBoundingClientRect();
        grid.classList.add('enter');
        // The card's place for the stylesheet, capped: the first twelve get 0 to 11 and the rest
        // share 12, so a long list does not push the value up without end.
        [...grid.children].forEach((card, at) => (card as HTMLElement).style.setProperty('--n', String(Math.min(at, 12))));
      }
      // Runs after the markup is replaced, because the earlier card elements are gone by then.
      deps.watchPictures(grid);
    }
    state.last = where;
    host.querySelector('.atelier-catalog')?.setAttribute('data-tab', tab.id);
    const totalLine = $('wardrobe-total');
    if (totalLine) totalLine.textContent = total;
  }

  return { render };
}
