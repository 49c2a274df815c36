// Markup of the library panel: the header with its "Добавить" menu, the waiting line, the hero, the tabs, the cards
// of installed and saved packs, the empty state and the hidden-packs button. Every text is escaped here; the play
// slot, the translation slot and the covers come as markup from their own modules.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { packHero } from '../components.js';
import { isZelno, zelnoName } from '../kit/instance-cover.js';
import { summaryOf, type Hero, type LibraryCards, type LibraryGroups, type LibraryTab } from './model.js';
import { moreMarkup, type ToolOffers } from './tools.js';
import type { InstanceRecord } from '../local-instance.js';
import { cardImage, escapeHtml as e } from '../model.js';
import { coverMarkup, packBackdropUrl } from '../kit/pack-cover.js';
import { pixelIcon } from '../pixel-icons.js';
import { plural } from '../platform.js';
import { playedAgo } from '../state-model.js';
import { loaderName } from '../kit/loader-name.js';

/**
 * Shown under the panel outside the app, and also used by the actions as their message when the
 * bridge cannot do what was asked.
 */
export const IN_APP_ONLY = 'Скачивание и запуск работают в приложении ZELNO Launcher.';

export interface PanelInput {
  desktop: boolean;
  /** The first read of the instance list has ended. */
  read: boolean;
  /** The last read of the instance list failed. */
  failed?: boolean;
  /**
   * The full groups give the summary, the tab counts and the empty state; what is actually listed
   * comes from `hero` and `cards`.
   */
  groups: LibraryGroups;
  tab: LibraryTab;
  tabsShown: boolean;
  hero: Hero;
  cards: LibraryCards;
  hiddenCount: number;
  /** The "Добавить" menu is open. */
  add: boolean;
  /** The slug whose "⋯" menu is open. */
  menu: string;
  /**
   * May give undefined, so covers and descriptions have to cope with an installed pack that has no
   * catalogue entry.
   */
  packOf: (record: InstanceRecord) => CatalogPack | undefined;
  /** The download-and-play run of that catalogue pack is under way. */
  savedBusy: (id: string) => boolean;
  playSlot: (record: InstanceRecord) => string;
  ruSlot: (record: InstanceRecord) => string;
  offers: ToolOffers;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A pack's title: the world's name for one of the maker's worlds, else its own name. */
export const titleOf = (record: InstanceRecord): string => (isZelno(record) ? zelnoName(record) : text(record.name) || text(record.slug));

/**
 * Entries with `href` become links that change the route; those with `attr` become buttons found
 * by that attribute in click listeners. `app` marks what needs the desktop app. The texts go into
 * the markup unescaped, so they must stay fixed strings without HTML characters.
 */
const ADD_ITEMS = [
  { href: '#catalog', icon: 'all', title: 'Готовая сборка', line: 'Тысячи сборок из каталога — в один клик', app: false },
  { href: '#configurator', icon: 'technology', title: 'Собрать свою', line: 'Мод за модом или по идее с ZELNO AI', app: false },
  { attr: 'data-launch="new"', icon: 'catalog', title: 'Чистый Minecraft', line: 'Любая версия, с модами или без', app: true },
  { attr: 'data-lib="server-ip"', icon: 'server', title: 'Сервер по IP', line: 'FunTime, HolyWorld и любой другой', app: true },
] as const;

/**
 * On the desktop all four entries appear; elsewhere the two marked `app` drop out and only the
 * links to the catalogue and the configurator remain.
 */
function addMenu(desktop: boolean): string {
  const items = ADD_ITEMS.filter((item) => desktop || !item.app).map((item) => {
    const inner = `${pixelIcon(item.icon, 22)}<span><b>${item.title}</b><small>${item.line}</small></span>`;
    return 'href' in item
      ? `<a class="lib-add-item" role="menuitem" href="${item.href}">${inner}</a>`
      : `<button type="button" class="lib-add-item" role="menuitem" ${item.attr}>${inner}</button>`;
  });
  return `<div class="lib-add-menu" role="menu" aria-label="Добавить сборку">${items.join('')}</div>`;
}

/**
 * The button and its menu share the `lib-add` wrapper because the click listener closes the menu
 * on a click outside that class. The menu's markup exists only while `input.add` is true.
 */
function header(input: PanelInput): string {
  return (
    '<header class="lib-head"><div class="lib-head-copy"><h1>Библиотека</h1>' +
    `<p class="lib-summary">${e(summaryOf(input.groups))}</p></div>` +
    '<div class="lib-add">' +
    `<button type="button" class="lib-add-btn" data-lib="add" aria-haspopup="menu" aria-expanded="${input.add}">${pixelIcon('catalog', 18)}<span>Добавить</span></button>` +
    `${input.add ? addMenu(input.desktop) : ''}</div></header>`
  );
}

/**
 * Gives plain text that the caller must escape. A record with a server and version 1.20.1 yields
 * «Сервер · 1.20.1 · » and the loader's name; a missing version shows as «?». The check for
 * `isZelno` comes first, so such a record never gets the plain «Сервер» as well.
 */
function metaLine(record: InstanceRecord): string {
  const parts: string[] = [];
  if (isZelno(record)) parts.push('Наш сервер');
  else if (record.server) parts.push('Сервер');
  parts.push(text(record.minecraft) || '?', loaderName(record.loader));
  return parts.join(' · ');
}

/**
 * Shared by the card and the hero, so an installed pack carries the same attributes whichever way
 * it is drawn.
 */
function cardAttrs(record: InstanceRecord): string {
  return `data-inst-card="${e(record.slug)}" data-source="${e(record.source)}" data-world="${e(record.world)}"`;
}

/**
 * The wrapper is written even when `ruSlot` gives nothing, so the place for that slug exists in
 * the page and can be filled later.
 */
const ruMarkup = (record: InstanceRecord, input: PanelInput): string =>
  `<div class="lib-ru" data-ru-slot="${e(record.slug)}">${input.ruSlot(record)}</div>`;

/**
 * The title is escaped for the heading but handed to `moreMarkup` as it is. The ⋯ menu counts as
 * open only when `input.menu` equals this record's slug.
 */
function installedCard(record: InstanceRecord, input: PanelInput): string {
  const title = titleOf(record);
  // An empty result means there is no play time to show, and the card then says the pack was never
  // started.
  const ago = playedAgo(record.lastPlayedAt);
  return (
    `<article class="lib-card lib-installed" ${cardAttrs(record)}>` +
    `<div class="lib-cover">${coverMarkup(record, input.packOf(record))}</div>` +
    `<div class="lib-body"><h3 class="lib-title">${e(title)}</h3><p class="lib-meta">${e(metaLine(record))}</p>` +
    `<p class="lib-played">${ago ? `играл ${e(ago)}` : 'ещё не запускал'}</p>${ruMarkup(record, input)}` +
    `<div class="lib-actions">${input.playSlot(record)}${moreMarkup(record, title, input.menu === record.slug, input.offers)}</div>` +
    '</div></article>'
  );
}

/**
 * Draws the installed pack at the top from the same play slot, translation slot and ⋯ menu as a
 * card, so a change to those parts shows in both. In `meta`, a part that does not apply is an
 * empty string.
 */
function heroInstalled(record: InstanceRecord, input: PanelInput): string {
  const pack = input.packOf(record);
  const title = titleOf(record);
  const ago = playedAgo(record.lastPlayedAt);
  const zelno = isZelno(record);
  // Zero stands for "show no count": a missing, non-numeric or negative value ends there, and so
  // does any `isZelno` record. A value of 12.7 shows as 12, while 0.5 passes the test but is
  // floored to 0 and left out.
  const files = typeof record.files === 'number' && record.files > 0 && !zelno ? Math.floor(record.files) : 0;
  return packHero({
    kicker: ago ? `Продолжить · играл ${e(ago)}` : 'Установлена · ещё не запускал',
    title,
    label: 'Продолжить игру',
    meta: [
      zelno ? 'Наш сервер' : '',
      `Minecraft ${text(record.minecraft) || '?'}`,
      loaderName(record.loader),
      files ? `${files} ${plural(files, 'файл', 'файла', 'файлов')}` : '',
    ],
    note: text(pack?.description),
    cover: coverMarkup(record, pack),
    backdrop: packBackdropUrl(record, pack),
    ru: ruMarkup(record, input),
    actions: `${input.playSlot(record)}${moreMarkup(record, title, input.menu === record.slug, input.offers)}`,
    attrs: cardAttrs(record),
  });
}

/**
 * Takes the first entry of a catalogue list such as versions or loaders; an empty list, a missing
 * one or a first entry that is not a string gives ''.
 */
const first = (value: unknown): string => (Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '');

/**
 * Outside the app nothing can be installed, so the button leads to the pack's details through
 * `data-act`. In the app `data-lib="play"` reaches the library's click listener, which passes the
 * id to `playSaved`.
 */
function savedButton(pack: CatalogPack, input: PanelInput): string {
  if (!input.desktop) {
    return `<button type="button" class="lib-get" data-act="detail" data-id="${e(pack.id)}">Подробнее</button>`;
  }
  // Disabling the button is what holds back a second click while the pack's run is under way.
  const busy = input.savedBusy(pack.id);
  return (
    `<button type="button" class="lib-get" data-lib="play" data-id="${e(pack.id)}"${busy ? ' disabled' : ''}>` +
    `${pixelIcon('survival', 18)}<span>${busy ? 'Скачиваем…' : 'Скачать и играть'}</span></button>`
  );
}

/**
 * `place` says which list the pack comes from and so decides both the wording and what the × does:
 * its `data-act` is 'library' for a saved pack and 'favorite' for a favourite one.
 */
function savedCard(pack: CatalogPack, place: 'library' | 'favorites', input: PanelInput): string {
  // Versions 1.20.1 and 1.19 with the loader Fabric give «1.20.1 · Fabric»; when one part is
  // missing the other stands alone without a dot, and with neither the fallback text appears.
  const line = [first(pack.versions), first(pack.loaders)].filter(Boolean).join(' · ') || 'Версия уточняется';
  const where = place === 'library' ? 'библиотеки' : 'избранного';
  return (
    `<article class="lib-card lib-saved" data-pack="${e(pack.id)}">` +
    `<div class="lib-cover"><img src="${e(cardImage(pack.image))}" width="320" height="180" alt="" loading="lazy" decoding="async"></div>` +
    `<div class="lib-body"><h3 class="lib-title">${e(pack.name)}</h3><p class="lib-meta">${e(line)}</p>` +
    `<p class="lib-played">${place === 'library' ? 'сохранена' : 'в избранном'} · ещё не скачана</p>` +
    `<div class="lib-actions">${savedButton(pack, input)}` +
    `<button type="button" class="lib-unsave" data-act="${place === 'library' ? 'library' : 'favorite'}" data-id="${e(pack.id)}" ` +
    `aria-label="Убрать «${e(pack.name)}» из ${where}" title="Убрать">×</button></div></div></article>`
  );
}

/**
 * There is no installed record yet, so the backdrop is chosen from the pack alone and no
 * translation slot or ⋯ menu is passed. The hero also has no × button, unlike the saved card.
 */
function heroSaved(pack: CatalogPack, input: PanelInput): string {
  const version = first(pack.versions);
  return packHero({
    kicker: 'Сохранена · ещё не скачана',
    title: pack.name,
    meta: [version ? `Minecraft ${version}` : '', first(pack.loaders)],
    note: text(pack.description),
    cover: `<img src="${e(cardImage(pack.image))}" alt="" loading="lazy" decoding="async">`,
    backdrop: packBackdropUrl(null, pack),
    actions: savedButton(pack, input),
  });
}

/**
 * «Все» is always there and has no count; a group without packs gets no tab. With 3 installed, 0
 * saved and 1 favourite the row is «Все», «На компьютере 3», «Избранное 1».
 */
function tabs(input: PanelInput): string {
  const { groups, tab } = input;
  const entries: [LibraryTab, string, number][] = [
    ['installed', 'На компьютере', groups.installed.length],
    ['saved', 'Сохранённые', groups.saved.length],
    ['favorites', 'Избранное', groups.favorites.length],
  ];
  // The id in `data-id` must be one that `TABS` in the model knows, as the click listener turns an
  // unknown one into 'all'.
  const button = (id: LibraryTab, label: string, n: number | null): string =>
    `<button type="button" role="tab" class="lib-tab" data-lib="tab" data-id="${id}" aria-selected="${tab === id}">` +
    `${label}${n === null ? '' : ` <span class="lib-tab-n">${n}</span>`}</button>`;
  return (
    '<div class="lib-tabs" role="tablist" aria-label="Что показать">' +
    button('all', 'Все', null) +
    entries.filter(([, , n]) => n > 0).map(([id, label, n]) => button(id, label, n)).join('') +
    '</div>'
  );
}

/**
 * Offers the same ways to start as the add menu, except the server by IP; the plain Minecraft
 * button again appears only in the app.
 */
function emptyState(desktop: boolean): string {
  return (
    `<div class="lib-empty"><span class="lib-empty-icon" aria-hidden="true">${pixelIcon('catalog', 64)}</span>` +
    '<h2>Здесь будут твои сборки</h2>' +
    '<p>Выбери готовую сборку или собери свою — она появится здесь с кнопкой «Играть».</p>' +
    '<div class="lib-empty-actions">' +
    `<a class="lib-btn" href="#catalog">${pixelIcon('all', 18)}<span>Выбрать готовую</span></a>` +
    `<a class="lib-btn" href="#configurator">${pixelIcon('technology', 18)}<span>Собрать свою</span></a>` +
    (desktop ? `<button type="button" class="lib-btn" data-launch="new">${pixelIcon('catalog', 18)}<span>Чистый Minecraft</span></button>` : '') +
    '</div></div>'
  );
}

/** The whole panel, top to bottom. */
export function panelMarkup(input: PanelInput): string {
  const { groups, hero, cards } = input;
  // Judged by the groups, not by the cards: a chosen tab without cards, or a single pack shown as
  // the hero, must not pass for an empty library.
  const empty = !groups.installed.length && !groups.saved.length && !groups.favorites.length;
  // Installed packs come before saved ones, and within each part the order of `cards` is kept.
  const cardList = [
    ...cards.installed.map((record) => installedCard(record, input)),
    ...cards.saved.map(({ pack, place }) => savedCard(pack, place, input)),
  ];
  let out = header(input);
  // Outside the app a failed read is ignored, and the waiting line below is tied to the desktop
  // too, as both speak of packs on the computer.
  const failed = input.desktop && input.failed === true;
  // Tested before the waiting line, so a first read that failed shows the error with its retry
  // button and not both messages.
  if (failed) {
    out +=
      '<p class="lib-wait lib-failed" role="alert">Не получилось прочитать список сборок на компьютере. ' +
      '<button type="button" class="lib-btn" data-lib="retry">Ещё раз</button></p>';
  } else if (input.desktop && !input.read) {
    out +=
      '<p class="lib-wait" role="status"><span class="lib-dots" aria-hidden="true"><i></i><i></i><i></i></span>' +
      'Ищем установленные сборки…</p>';
  }
  // With no hero the grid follows the header or the tabs directly, and the heading «Ещё в
  // библиотеке» is left out, since there is nothing above for it to add to.
  if (hero) out += hero.kind === 'installed' ? heroInstalled(hero.record, input) : heroSaved(hero.pack, input);
  if (input.tabsShown) out += tabs(input);
  if (cardList.length) out += `${hero ? '<h2 class="lib-more-title">Ещё в библиотеке</h2>' : ''}<div class="lib-grid">${cardList.join('')}</div>`;
  // Waits for a read that ended without failure; otherwise the invitation to add a first pack
  // could appear while installed ones are still being looked for or could not be read.
  if (empty && input.read && !failed) out += emptyState(input.desktop);
  if (!input.desktop) out += `<p class="lib-note">${IN_APP_ONLY}</p>`;
  // Does not depend on the groups, so the button is still there when hiding has left the library
  // empty. One click brings all hidden packs back, because the listener clears the whole list.
  if (input.hiddenCount > 0) {
    out += `<button type="button" class="lib-unhide" data-lib="unhide">Показать скрытые сборки (${input.hiddenCount})</button>`;
  }
  return out;
}
