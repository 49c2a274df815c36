// The Workshop as markup: the shell's fallback screen, the rail of tabs, the sub-category bar with its chips, the
// item cards, the saved looks and the set strip. Pure functions of what they are given; every catalogue text is
// escaped here.
import { ruNumber } from '../../shared/number-format.js';
import { countOf } from '../../shared/plural.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { items, itemOf, lookSlots, workshopTotal, rarityNames, slotNames, tabs, type CosmeticItem, type LookRecord, type WorkshopTab } from '../wardrobe-data.js';
import type { SavedLook } from './looks.js';

/**
 * `countOf` takes the three Russian plural forms in the order used after 1, after 2 to 4, and
 * after 5 or more.
 */
export const itemsText = (n: number): string => countOf(n, 'вещь', 'вещи', 'вещей');
/**
 * With these forms 45 reads «45 зелнов», the text a priced card's buy line ends with.
 */
export const priceText = (n: number): string => countOf(n, 'зелн', 'зелна', 'зелнов');

/**
 * The slots gathered under the one head tab. Inside that tab the slot also serves as the
 * sub-category key, in `subLabel` and in `subFilterBar`.
 */
export const HEAD_SLOTS = ['hat', 'hair', 'face', 'ears'] as const;

/** The items a tab lists, in catalogue order. */
export function tabItems(tab: WorkshopTab | undefined): CosmeticItem[] {
  // The looks tab shows saved looks rather than catalogue items, so it lists nothing here and
  // `railMarkup` takes its number from the saved count instead.
  if (!tab || tab.id === 'looks') return [];
  // The shop tab cuts across slots and takes both `shop` and `reward` items. The slot branches
  // below don't exclude premium items, so such an item can be listed in its own slot's tab as
  // well.
  if (tab.id === 'shop') return items.filter((item) => item.premium !== undefined);
  if (tab.id === 'head') return items.filter((item) => (HEAD_SLOTS as readonly string[]).includes(item.slot));
  // The slot alone can't tell emote tabs apart, so the kind must match too. This has to run before
  // the general slot branch, which would return the emotes of every kind.
  if (tab.slot === 'emote') return items.filter((item) => item.slot === 'emote' && item.kind === tab.kind);
  return tab.slot ? items.filter((item) => item.slot === tab.slot) : [];
}

/**
 * An unknown id gives undefined, which `tabItems` accepts and turns into an empty list.
 */
export const tabOf = (id: string): WorkshopTab | undefined => tabs.find((tab) => tab.id === id);

/** What the grid needs to know about the player and the look to draw a card. */
export interface CardWorld {
  look: LookRecord;
  /**
   * The id of the chosen scene, passed beside the look because `worn` compares scene items with
   * this value and not with a field of the look.
   */
  scene: string;
  /**
   * The chosen sub-category key; `all` makes each card name its own sub-category.
   */
  sub: string;
  tab: WorkshopTab;
  /**
   * Keys in the form `slot:id`, the same form a card writes into `data-wfavorite`.
   */
  favorites: ReadonlySet<string>;
  /**
   * Asked just for items that have a `premium` mark; other items count as unlocked without a call.
   */
  owns: (slot: string, id: string) => boolean;
  /**
   * Receives the item's `streak` number of days and tells whether the player has reached it.
   */
  unlocked: (days: number) => boolean;
  shop: boolean;
  /** The site's price of a shop item on sale, or null when the site does not sell it now. */
  price: (slot: string, id: string) => number | null;
  /** The picture address of an item when the memory has it, else empty. */
  picture: (request: PictureRequest) => string;
}

/**
 * Written as JSON into the image's `data-wthumb` attribute and parsed back by `requestOf` in
 * pictures.ts, so its fields must survive a JSON round trip.
 */
export interface PictureRequest {
  slot: string;
  id: string;
  /**
   * Set for a saved look, which brings its own clothes; a single item's request leaves it out.
   */
  look?: LookRecord;
}

/**
 * The look is indexed by the item's slot, hence the cast. A slot the look lacks reads as undefined
 * and equals no id, so the item counts as not worn.
 */
export function worn(item: CosmeticItem, look: LookRecord, scene: string): boolean {
  if (item.slot === 'scene') return item.id === scene;
  return (look as unknown as Record<string, unknown>)[item.slot] === item.id;
}

/**
 * What a card's picture shows until its own arrives: a clear picture, so that the frame stays empty instead of
 * showing the browser's broken-image sign over the name.
 */
export const PENDING_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * An image with a known address gets the `loaded` class at once, and `watchPictures` and
 * `askThumb` then pass it by. Without an address it carries the clear picture and lacks the class,
 * which is how the picture loader finds it.
 */
function pictureMarkup(request: PictureRequest, name: string, address: string): string {
  const loaded = address ? ` src="${e(address)}" class="wthumb loaded"` : ` src="${PENDING_PICTURE}" class="wthumb"`;
  // The JSON is full of double quotes, so without escaping the first one would end the attribute.
  // The browser decodes it again before `getAttribute` returns it.
  return `<img${loaded} alt="${e(name)}" decoding="async" data-wthumb="${e(JSON.stringify(request))}">`;
}

/**
 * Must choose its key the same way as `count` in `subFilterBar`: the slot in the head tab, `sub`
 * elsewhere. A tab without subs, or a key not among them, gives an empty label, and the card then
 * leaves the line out.
 */
function subLabel(item: CosmeticItem, tab: WorkshopTab): string {
  const key = tab.id === 'head' ? item.slot : item.sub;
  return tab.subs?.find(([id]) => id === key)?.[1] ?? '';
}

/**
 * Works out the worn and locked flags first, then derives the classes, badges and action text from
 * them. The result is a string with data attributes and no listeners, so whoever inserts it
 * handles the clicks.
 */
export function itemCard(item: CosmeticItem, world: CardWorld): string {
  const on = worn(item, world.look, world.scene);
  // An item without `streak` is not locked this way. Zero still counts as a streak, because the
  // test is against undefined and not for truthiness.
  const streakLocked = item.streak !== undefined && !world.unlocked(item.streak);
  // True for unowned `reward` items as well as `shop` ones; the two part ways below, where just
  // `shop` items get a price.
  const shopLocked = item.premium !== undefined && !world.owns(item.slot, item.id);
  // Only what the site's answer lists is for sale, at the site's price; the catalogue's own price is never asked.
  const price = item.premium === 'shop' && shopLocked ? world.price(item.slot, item.id) : null;
  const key = `${item.slot}:${item.id}`;
  // `filter(Boolean)` drops the empty strings, so a plain card's class is exactly `wcard` with no
  // stray spaces.
  const classes = ['wcard', on ? 'equipped' : '', streakLocked ? 'streak-locked' : '', shopLocked ? 'shop-locked' : ''].filter(Boolean).join(' ');
  // Badges are appended, not chosen between: an item with both a streak and a premium mark shows
  // both, the streak first.
  let badge = '';
  if (item.streak !== undefined) badge += `<span class="wbadge streak" title="Награда серии «Костёр»">🔥 ${countOf(item.streak, 'день', 'дня', 'дней')}</span>`;
  // Ownership is tested first, so an owned reward or shop item reads «✓ Твоя». An unowned shop
  // item priced 45 shows «◆ 45», and one with a null price shows «Скоро». Comparing with null
  // keeps a price of 0 a price.
  if (item.premium) {
    if (!shopLocked) badge += '<span class="wbadge owned" title="Вещь витрины уже твоя">✓ Твоя</span>';
    else if (item.premium === 'reward') badge += `<span class="wbadge reward" title="${e(item.how ?? '')}">🎁 Награда</span>`;
    else badge += price !== null ? `<span class="wbadge price">◆ ${ruNumber(price)}</span>` : '<span class="wbadge soon" title="Вещь витрины">Скоро</span>';
  }
  let state: string;
  // The lock outranks being worn: an unowned premium item being tried on keeps its buy or how-to
  // text, while `aria-pressed` still reports it as worn. A streak lock doesn't change this text,
  // just the card's class.
  if (shopLocked) state = item.premium === 'reward' ? 'Как получить' : price !== null ? `Купить за ${priceText(price)}` : 'Скоро в продаже';
  else if (on) state = item.slot === 'scene' ? '✓ Выбран' : item.slot === 'emote' ? '✓ Играет' : '✓ На персонаже';
  else state = item.slot === 'scene' ? 'Выбрать' : item.slot === 'emote' ? 'Включить' : 'Примерить';
  const favorite = world.favorites.has(key);
  // Once one sub-category is chosen, its label would be the same on the cards shown, so it appears
  // only under `all`.
  const sub = world.sub === 'all' ? subLabel(item, world.tab) : '';
  // The same object goes to `world.picture` and into `data-wthumb`, so the first lookup and the
  // later render ask for the same picture.
  const request = { slot: item.slot, id: item.id };
  // The star is a sibling of the main button inside the article, because HTML doesn't allow a
  // button within a button.
  return (
    `<article class="${classes}" data-kind="${e(item.slot)}" data-rarity="${e(item.rarity)}">${badge}` +
    `<button type="button" class="wcard-main" data-witem="${e(item.id)}" data-slot="${e(item.slot)}" aria-pressed="${String(on)}">` +
    `${pictureMarkup(request, item.name, world.picture(request))}<small class="wcard-rarity">${e(rarityNames[item.rarity])}</small>` +
    (sub ? `<small class="wcard-sub">${e(sub)}</small>` : '') +
    `<b class="wcard-name">${e(item.name)}</b><span class="wcard-state">${e(state)}</span></button>` +
    `<button type="button" class="wcard-fav" data-wfavorite="${e(key)}" aria-label="В избранное: ${e(item.name)}" aria-pressed="${String(favorite)}">${favorite ? '★' : '☆'}</button></article>`
  );
}

/**
 * The search ignores case, and an empty query matches every name. The save tile comes first
 * whatever the query finds.
 */
export function savedLooksMarkup(looks: readonly SavedLook[], query: string, picture: CardWorld['picture']): string {
  const wanted = query.toLowerCase();
  // The number counts all saved looks, not the matches. The 12 is written out here and must change
  // together with `OUTFITS_MOST` in looks.ts.
  const tile =
    `<button type="button" class="wcard wnew" id="wardrobe-new-look">${pixelIcon('looks', 54)}<b>Сохранить этот образ</b>` +
    `<small>${String(looks.length)} из 12</small></button>`;
  const cards = looks
    .filter((saved) => saved.name.toLowerCase().includes(wanted))
    .map((saved) => {
      // The slot `look` is no catalogue slot; the request carries the whole saved record, since
      // the id alone wouldn't tell a renderer what to draw.
      const request = { slot: 'look', id: saved.id, look: saved.look };
      return (
        `<article class="wcard wlook"><button type="button" class="wcard-main" data-wlook="${e(saved.id)}">${pictureMarkup(request, saved.name, picture(request))}` +
        `<small>Сохранённый образ</small><b class="wcard-name">${e(saved.name)}</b><span class="wcard-state">Надеть целиком</span></button>` +
        `<button type="button" class="wcard-remove" data-remove-look="${e(saved.id)}" aria-label="Удалить образ ${e(saved.name)}">✕</button></article>`
      );
    });
  return tile + cards.join('');
}

export function filterChips(tab: WorkshopTab, filter: string): string {
  // `value` and `label` go into the markup unescaped, which holds as long as the callers below
  // pass literals.
  const chip = (value: string, label: string) => `<button type="button" class="wchip" data-wfilter="${value}" aria-pressed="${String(filter === value)}">${label}</button>`;
  // The chip for taking off the tab's items is left out of these three tabs; the other three chips
  // appear in every tab.
  const off = ['looks', 'scenes', 'shop'].includes(tab.id) ? '' : '<button type="button" class="wchip" data-unequip-tab>✕ Снять</button>';
  return `<span class="wchips">${chip('all', 'Все')}${chip('fav', '★ Избранное')}${chip('on', 'Надето')}${off}</span>`;
}

/**
 * The numbers come from the tab's full listing, so they stay the same whichever sub-category or
 * filter is active.
 */
export function subFilterBar(tab: WorkshopTab, sub: string, filter: string): string {
  const listed = tabItems(tab);
  const subs = tab.subs ?? [];
  // Without sub-categories there is nothing to choose between, so not even the «Все» button is
  // drawn.
  if (subs.length === 0) return filterChips(tab, filter);
  const count = (key: string) => listed.filter((item) => (tab.id === 'head' ? item.slot : item.sub) === key).length;
  const button = (value: string, label: string, n: number) =>
    `<button type="button" class="wsub" data-wsub="${e(value)}" aria-pressed="${String(sub === value)}">${e(label)} <small>${String(n)}</small></button>`;
  // «Все» counts the whole listing and not the sum of the subs, so an item whose key matches no
  // sub is still included in it.
  return button('all', 'Все', listed.length) + subs.map(([id, label]) => button(id, label, count(id))).join('') + filterChips(tab, filter);
}

/**
 * Each tab's listing is worked out anew just for its number, so a catalogue tab's count agrees
 * with what `tabItems` returns for its grid.
 */
export function railMarkup(current: string, savedCount: number): string {
  return tabs
    .map(
      (tab) =>
        `<button type="button" class="wtab" data-wtab="${e(tab.id)}" aria-pressed="${String(tab.id === current)}">${pixelIcon(tab.icon, 30)}` +
        `<span>${e(tab.label)}</span><small>${String(tab.id === 'looks' ? savedCount : tabItems(tab).length)}</small></button>`,
    )
    .join('');
}

/** One set-strip tile per worn slot and the playing emote. */
export function setStripMarkup(look: LookRecord, picture: CardWorld['picture']): { markup: string; count: number } {
  // The cast lets slots be read by name; a field the look lacks falls back to `none` below.
  const record = look as unknown as Record<string, string>;
  const slots = [...lookSlots, 'emote'] as const;
  let count = 0;
  // Returning an empty array from `flatMap` drops the slot, so skipped slots leave no gap in the
  // strip.
  const tiles = slots.flatMap((slot) => {
    const id = record[slot] ?? 'none';
    // `none` marks an empty slot, and `Idle` is the resting emote, so neither gets a tile.
    if (id === 'none' || (slot === 'emote' && id === 'Idle')) return [];
    const item = itemOf(slot, id);
    // An id the catalogue doesn't know gets no tile and isn't counted.
    if (!item) return [];
    // The emote has a tile but is not a worn thing: two worn slots and a playing emote give three
    // tiles and a count of 2.
    if (slot !== 'emote') count += 1;
    const request = { slot, id };
    const title = `${slotNames[slot]}: ${item.name}`;
    // The emote's tile has no take-off button, just the one that leads to its slot.
    return [
      `<span class="wset-tile" data-rarity="${e(item.rarity)}"><button type="button" data-goto="${slot}" title="${e(title)}">${pictureMarkup(request, item.name, picture(request))}<span>${e(item.name)}</span></button>` +
        (slot === 'emote' ? '' : `<button type="button" class="wset-off" data-unequip="${slot}" aria-label="Снять: ${e(item.name)}">✕</button>`) +
        '</span>',
    ];
  });
  // The hint depends on the tiles and not on `count`: an emote playing on an otherwise bare figure
  // gives a count of 0 but still one tile.
  return { markup: tiles.length > 0 ? tiles.join('') : '<p class="wset-empty">Выбери вещи справа: шляпу, плащ, крылья или питомца.</p>', count };
}

/** The shell's fallback screen for the Workshop route. */
export function wardrobeMarkup(): string {
  // The hub's links are plain hash addresses, and `aria-current` is fixed on the Workshop because
  // this screen serves that route alone.
  const hub =
    '<nav class="atelier-hub" aria-label="Мой профиль">' +
    `<a href="#profile">${pixelIcon('looks', 20)}Профиль</a><a href="#wardrobe" aria-current="page">${pixelIcon('capes', 20)}Мастерская</a>` +
    `<a href="#friends">${pixelIcon('friends', 20)}Друзья</a></nav>`;
  const brand = `<div class="atelier-brand"><img src="/branding/zelno-logo.svg" alt="" width="36" height="36"><b>Мастерская ZELNO</b><small>${workshopTotal()}</small></div>`;
  // The file inputs are hidden and can't take focus, so their labels carry the button role and a
  // tab stop. `accept` merely narrows the file dialog; a look file's size and shape are checked by
  // `importedLook`.
  const actions =
    '<div class="atelier-actions"><button type="button" data-support-open data-support-tab="support">Помощь</button>' +
    '<button type="button" id="wardrobe-export">↓ Образ</button>' +
    '<label class="atelier-file" role="button" tabindex="0">↑ Импорт<input type="file" id="wardrobe-import" accept="application/json,.json" hidden></label>' +
    '<label class="atelier-file" role="button" tabindex="0">↑ Загрузить скин<input type="file" id="wardrobe-skin-upload" accept="image/png" hidden></label></div>';
  // The prewarm in preview.ts looks for `.atelier-preview #wardrobe-canvas` and makes no viewer
  // ahead of time when it finds it, so the class and the id must stay as they are. The loading
  // line sits inside the canvas host.
  const preview =
    '<section class="atelier-preview" aria-label="Примерочная персонажа"><div class="atelier-background" id="wardrobe-background"></div>' +
    '<div class="atelier-tools"><b id="wardrobe-character-name">Персонаж</b>' +
    '<button type="button" id="wardrobe-spin" aria-pressed="true" title="Автоматическое вращение">↻</button>' +
    '<button type="button" id="wardrobe-reset-view" title="Вернуть камеру">🎯</button>' +
    '<button type="button" id="wardrobe-scene-shortcut" title="Сменить фон">▧</button></div>' +
    '<div class="atelier-canvas" id="wardrobe-canvas" tabindex="0" aria-label="Minecraft-персонаж в выбранном образе. Перетаскивай для вращения, колесо — масштаб. С клавиатуры: стрелки влево и вправо поворачивают, вверх и вниз меняют масштаб.">' +
    '<p id="wardrobe-loading">Строим сцену…</p></div>' +
    '<div class="atelier-motion"><button type="button" id="wardrobe-pause" aria-pressed="false" title="Приостановить анимацию">Ⅱ</button>' +
    '<span id="wardrobe-action-label">Спокойствие</span><input type="range" id="wardrobe-timeline" min="0" max="1000" value="0" aria-label="Кадр анимации">' +
    '<button type="button" id="wardrobe-stop" title="Остановить движение">■</button></div></section>';
  // `drainThumbs` recognises the strip by the id `wardrobe-set` and renders its pictures without
  // waiting for them to come into view. The count in the header is a starting text.
  const set =
    '<section class="atelier-set"><header><b>Сет</b> <span id="wardrobe-set-count">0 вещей</span></header>' +
    '<div class="atelier-arms" role="group" aria-label="Руки"><span>Руки</span><button type="button" data-model="default">Классика</button><button type="button" data-model="slim">Узкие</button></div>' +
    '<button type="button" id="wardrobe-random" title="Случайный образ из всех вещей">Удиви меня</button><button type="button" id="wardrobe-clear">Снять всё</button>' +
    '<div class="atelier-strip" id="wardrobe-set"></div>' +
    '<div class="atelier-save"><button type="button" id="wardrobe-cancel">Отменить</button><button type="button" id="wardrobe-apply">Сохранить образ</button></div>' +
    '<p class="atelier-status" id="wardrobe-save-status" aria-live="polite"></p></section>';
  // The rail, title, sub-category bar and grid start out empty. The prewarm also checks for
  // `wardrobe-items` and stops drawing pictures ahead once that element is in the page.
  const catalog =
    '<section class="atelier-catalog"><nav class="atelier-rail" aria-label="Категории Мастерской"></nav>' +
    '<div class="atelier-filter"><h2 id="wardrobe-category-title"></h2><span id="wardrobe-total"></span>' +
    '<input type="search" id="wardrobe-query" placeholder="Найти вещь" aria-label="Найти вещь">' +
    '<select id="wardrobe-sort" aria-label="Порядок"><option value="default">По порядку</option><option value="rarity">Сначала редкие</option><option value="name">По имени</option></select></div>' +
    '<div class="atelier-subs" id="wardrobe-subs"></div><div class="atelier-items" id="wardrobe-items" aria-live="polite"></div>' +
    '<footer class="atelier-foot"><p>Почти все вещи бесплатны. Вещи «Витрины» — за заработанные зелны или наградой.</p>' +
    '<button type="button" id="wardrobe-save-outfit">+ Сохранить сочетание</button></footer></section>';
  return `<div class="atelier">${hub}<header class="atelier-head">${brand}${actions}</header><div class="atelier-body">${preview}${set}${catalog}</div></div>`;
}
