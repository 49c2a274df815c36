// The library screen's markup in each of its states: looking for the installed packs, the empty shelves, and the
// shelves with their hero, books, extras and the keeper's tip. Every part is a direct child of the screen's main
// element, so the keeper's bubble can be swapped on its own. Pure text; every value from outside is escaped.
import { pixelIcon } from '../../pixel-icons.js';
import { plural } from '../../platform.js';
import { books, check, star } from './art.js';
import { installedCard, savedCard, type CardView } from './cards.js';
import { heroMarkup } from './hero.js';
import type { Hero, Shelves, Tab } from './shelves.js';
import { e, sign } from '../kit.js';

export interface ScreenInput {
  inApp: boolean;
  loading: boolean;
  /** The last read of the installed packs failed: with no list read before (unknown), or over an older one (stale). */
  failed: 'no' | 'unknown' | 'stale';
  /** The address is the favourites route. */
  favoritesRoute: boolean;
  tab: Tab;
  shelves: Shelves;
  /**
   * Must hold the very object found in `shelves`, because `screenMarkup` compares by identity to
   * keep the hero's pack from appearing again as a card.
   */
  hero: Hero;
  /** The add menu is open. */
  add: boolean;
  /** The moving-in plate is open. */
  migrate: boolean;
  /** The bridge offers `migrateScan`. */
  canMigrate: boolean;
  view: CardView;
  /** The keeper's bubble, already made, or empty. */
  keeper: string;
  now: number;
}

/**
 * Used both under the header and as the heading of the big empty plate, and inserted there without
 * escaping, so it must stay free of markup characters.
 */
const EMPTY_TITLE = 'Полки ждут первую сборку';

export const LIST_FAILED = 'Не получилось прочитать список сборок на компьютере.';

/**
 * Loading and an unknown list are answered before anything is counted, because the installed shelf
 * cannot be trusted then and would read as empty. A stale list passes through and is counted as
 * last read. With 5 installed and 2 saved the line has two parts joined by a dot; with either
 * count at 0 only the other part remains.
 */
function subLine({ loading, failed, shelves }: ScreenInput): string {
  if (loading) return 'Ищем установленные сборки…';
  if (failed === 'unknown') return LIST_FAILED;
  const installed = shelves.installed.length;
  const saved = shelves.saved.length;
  if (installed + saved === 0) return EMPTY_TITLE;
  return [
    installed > 0 ? `${installed} ${plural(installed, 'сборка', 'сборки', 'сборок')} на компьютере` : '',
    saved > 0 ? `${saved} в избранном` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/**
 * An item needs either `href` or `attrs`: the first makes it a link, the second gives a button its
 * action.
 */
interface AddItem {
  icon: string;
  title: string;
  note: string;
  /** A link's address, or the attributes of a button. */
  href?: string;
  attrs?: string;
}

const ADD_ITEMS: readonly AddItem[] = [
  { icon: 'catalog', title: 'Готовая сборка', note: 'Тысячи сборок с Рынка', href: '#catalog' },
  { icon: 'technology', title: 'Собрать свою', note: 'Мод за модом или с ZELNO AI', href: '#configurator' },
];
/**
 * These two start actions through button attributes instead of leading to an address, and
 * `addMenu` offers them only inside the application.
 */
const ADD_APP_ITEMS: readonly AddItem[] = [
  { icon: 'survival', title: 'Чистый Minecraft', note: 'Любая версия, с модами или без', attrs: 'data-launch="new"' },
  { icon: 'server', title: 'Сервер по IP', note: 'FunTime, HolyWorld и любой другой', attrs: 'data-lib="server-ip"' },
];

/**
 * `href` wins when both are given. Title, note and address are escaped, but `attrs` is not, so it
 * should come only from constants like those above.
 */
function addItem(item: AddItem): string {
  const inner = `${pixelIcon(item.icon, 22)}<span><b>${e(item.title)}</b><small>${e(item.note)}</small></span>`;
  return item.href
    ? `<a class="lib-add-item" role="menuitem" href="${e(item.href)}">${inner}</a>`
    : `<button type="button" class="lib-add-item" role="menuitem" ${item.attrs ?? ''}>${inner}</button>`;
}

/**
 * The items are drawn even while the menu is closed, with `hidden` on their container. That and
 * `aria-expanded` come from the same flag, so what is seen and what is announced agree after each
 * drawing.
 */
export function addMenu(open: boolean, inApp: boolean): string {
  const items = [...ADD_ITEMS, ...(inApp ? ADD_APP_ITEMS : [])];
  return (
    '<div class="lib-add" data-lib-add>' +
    `<button type="button" class="lib-btn lib-add-btn" data-lib="add" aria-haspopup="menu" aria-expanded="${open}">+ Добавить</button>` +
    `<div class="lib-add-menu" role="menu" aria-label="Добавить сборку"${open ? '' : ' hidden'}>${items.map(addItem).join('')}</div>` +
    '</div>'
  );
}

/**
 * `subLine` returns plain text, so it is escaped here, while the icon and the add menu are passed
 * as ready markup.
 */
function header(input: ScreenInput): string {
  return sign({ icon: books(30), title: 'Библиотека', sub: e(subLine(input)), right: addMenu(input.add, input.inApp) });
}

/**
 * The flag for installed packs is left out in the browser when there are none: with 4 saved packs
 * only "all" and "saved" appear, both showing 4. The counts come from the shelves, not from the
 * cards drawn, so they include the pack shown as the hero.
 */
function tabFlags({ tab, shelves, inApp }: ScreenInput): string {
  const installed = shelves.installed.length;
  const saved = shelves.saved.length;
  // `icon` is ready markup and is not escaped. `aria-pressed` is written as true or false for
  // every flag, which marks the chosen one.
  const flag = (id: Tab, icon: string, label: string, count: number): string =>
    `<button type="button" class="lib-tab" data-lib="tab" data-id="${id}" aria-pressed="${tab === id}">` +
    `${icon}<span>${e(label)}</span><b>${count}</b></button>`;
  return (
    '<div class="lib-tabs" role="group" aria-label="Что показать">' +
    flag('all', books(14), 'Все', installed + saved) +
    (inApp || installed > 0 ? flag('installed', check(14), 'На компьютере', installed) : '') +
    flag('saved', star(14), 'Избранное', saved) +
    '</div>'
  );
}

/**
 * `attrs` is glued directly to the closing quote of the class, so a caller must begin it with a
 * space, as `loadingShelf` does.
 */
const shelf = (content: string, attrs = ''): string => `<div class="lib-shelf"${attrs}>${content}</div>`;

/**
 * The five placeholder books are hidden from assistive technology, so the shelf itself carries the
 * busy mark and the label.
 */
function loadingShelf(): string {
  const book = '<div class="lib-book-wait" aria-hidden="true"><i></i><i></i><i></i></div>';
  return shelf(book.repeat(5), ' aria-busy="true" aria-label="Ищем установленные сборки"');
}

/**
 * Inside the application two more ways to start are offered; in the browser a note takes their
 * place, saying that downloading and launching need the application.
 */
function bigEmpty(inApp: boolean): string {
  const buttons = inApp
    ? '<button type="button" class="lib-btn" data-launch="new">Чистый Minecraft</button>' +
      '<button type="button" class="lib-btn" data-lib="server-ip">Сервер по IP</button>'
    : '';
  return (
    '<section class="lib-empty big">' +
    `<i aria-hidden="true">${books(96)}</i><h2>${EMPTY_TITLE}</h2>` +
    '<p>Выбери готовую на Рынке или собери свою — она встанет сюда с кнопкой «Играть».</p>' +
    '<div class="lib-empty-act"><a class="pk-btn" href="#catalog">Выбрать готовую</a><a class="lib-btn" href="#configurator">Собрать свою</a>' +
    `${buttons}</div>` +
    (inApp ? '' : '<p class="lib-note">Скачивание и запуск работают в приложении ZELNO Launcher.</p>') +
    '</section>'
  );
}

/**
 * Called only for the two narrower tabs, since "all" gets a shelf even without cards. Anything
 * other than "saved" therefore means the installed tab.
 */
function tabEmpty(tab: Tab): string {
  if (tab === 'saved') {
    return (
      `<section class="lib-empty"><i aria-hidden="true">${star(72)}</i><h2>В избранном пусто</h2>` +
      '<p>Жми ★ или «Сохранить» на карточке на Рынке — сборка встанет сюда, даже если ещё не скачана.</p>' +
      '<a class="lib-btn" href="#catalog">На Рынок</a></section>'
    );
  }
  return (
    `<section class="lib-empty"><i aria-hidden="true">${books(72)}</i><h2>На компьютере пока ничего</h2>` +
    '<p>Скачай сборку из избранного или с Рынка — она встанет сюда с кнопкой «Играть».</p></section>'
  );
}

/**
 * Added at the end of the shelf on the "all" tab only, which is why that tab never needs an empty
 * plate.
 */
const GHOST =
  '<a class="lib-ghost" href="#catalog" aria-label="Найти ещё сборки на Рынке"><span aria-hidden="true">+</span>' +
  '<b>Ещё сборки</b><small>тысячи на Рынке</small></a>';

interface ExtraTool {
  icon: string;
  title: string;
  note: string;
  attrs: string;
}

/**
 * Buttons appear in the order they are pushed. Export and import are there in the browser as well;
 * the others depend on the application, the bridge or the hidden packs.
 */
function extras(input: ScreenInput): string {
  const list: ExtraTool[] = [
    { icon: 'catalog', title: 'Экспорт', note: 'Избранное и настройки — файлом', attrs: 'data-act="export"' },
    { icon: 'invite', title: 'Импорт', note: 'Добавить из файла ZELNO', attrs: 'data-act="import-library"' },
  ];
  if (input.inApp) list.push({ icon: 'scenes', title: 'Перемотки', note: 'Лучшие моменты из игры', attrs: 'data-open-replays' });
  // Asks about the bridge's ability rather than `inApp`, so an application without the scan does
  // not show a button it could not serve.
  if (input.canMigrate) {
    list.push({ icon: 'server', title: 'Переезд', note: 'Из TLauncher, Prism, CurseForge…', attrs: `data-lib="migrate" aria-expanded="${input.migrate}"` });
  }
  // Shown only while something is hidden, with the number in its title, so packs taken off the
  // shelf can still be brought back.
  const hiddenCount = input.shelves.hiddenCount;
  if (hiddenCount > 0) list.push({ icon: 'cozy', title: `Скрытые · ${hiddenCount}`, note: 'Вернуть на полку', attrs: 'data-lib="unhide"' });
  const tools = list
    .map((tool) => `<button type="button" class="lib-tool" ${tool.attrs}>${pixelIcon(tool.icon, 22)}<span><b>${e(tool.title)}</b><small>${e(tool.note)}</small></span></button>`)
    .join('');
  const plate = input.migrate
    ? '<div class="lib-migrate" data-migrate><p>Найдём Minecraft других лаунчеров на этом компьютере и перенесём управление, ресурспаки, шейдеры и список серверов в мир ZELNO.</p>' +
      '<button type="button" class="lib-btn" data-migrate-act="scan">Найти лаунчеры</button></div>'
    : '';
  return (
    '<section class="lib-extras" aria-labelledby="lib-extras-title"><h2 id="lib-extras-title">Перенос и инструменты</h2>' +
    `<div class="lib-tools-row">${tools}</div>` +
    '<input type="file" id="library-import" accept="application/json,.json" hidden>' +
    `${plate}</section>`
  );
}

/**
 * Shared by the two failure notices below, so the first failed read and a later one are retried
 * through the same action.
 */
const RETRY = '<button type="button" class="lib-btn" data-lib="retry">Ещё раз</button>';

/** The plate of a first read that failed: the shelves are unknown, so they are not drawn as empty. */
function failedPlate(): string {
  return (
    `<section class="lib-empty lib-failed" role="alert"><i aria-hidden="true">${books(72)}</i><h2>${e(LIST_FAILED)}</h2>` +
    `<p>Папка с играми не ответила. Попробуй прочитать её ещё раз.</p>${RETRY}</section>`
  );
}

/** A later read that failed keeps the shelves last read and says they may be out of date. */
const staleLine = (): string =>
  `<p class="lib-stale" role="alert">Список сборок не обновился — показываем прочитанный раньше. ${RETRY}</p>`;

/**
 * The keeper's bubble closes every state, including the early returns. The order of the checks
 * matters: loading and an unknown list must be settled before the total is used, or an unread
 * library would be drawn as an empty one.
 */
export function screenMarkup(input: ScreenInput): string {
  const { shelves, tab, hero, view } = input;
  // Counts both shelves whatever tab is open, so an empty tab alone does not bring up the big
  // empty plate.
  const total = shelves.installed.length + shelves.saved.length;
  if (input.loading) return header(input) + loadingShelf() + input.keeper;
  if (input.failed === 'unknown') return header(input) + failedPlate() + extras(input) + input.keeper;
  const stale = input.failed === 'stale' ? staleLine() : '';
  // The favourites route is let past even with nothing on the shelves, so that it keeps its tabs
  // instead of getting the general welcome plate. The stale notice is still shown here, since an
  // older list that was empty may be out of date too.
  if (total === 0 && !input.favoritesRoute) return header(input) + stale + bigEmpty(input.inApp) + shelf('') + extras(input) + input.keeper;
  let out = header(input) + stale;
  if (total > 0 || input.favoritesRoute) out += tabFlags(input);
  // Drawn before the tab is looked at, so the hero stays the same on every tab.
  out += heroMarkup(hero, view, input.now);
  const cards: string[] = [];
  if (tab !== 'saved') {
    // Only a "continue" hero takes its pack off the shelf. A running game's hero skips nothing, so
    // that pack keeps its card too. The comparison is by reference, so a copied record would show
    // up twice.
    const skipped = hero?.kind === 'continue' ? hero.instance : null;
    for (const instance of shelves.installed) if (instance !== skipped) cards.push(installedCard(instance, view));
  }
  if (tab !== 'installed') {
    // The same rule for the other shelf: a saved pack is left out only when it is itself the hero.
    const skipped = hero?.kind === 'saved' ? hero.pack : null;
    for (const pack of shelves.saved) if (pack !== skipped) cards.push(savedCard(pack, view));
  }
  // The heading speaks of further packs, so it needs both a hero and at least one card. With a
  // single installed pack shown as the hero on the "all" tab, `cards` is empty: the heading is
  // left out and the shelf holds just the link to the catalogue.
  if (hero && cards.length > 0) out += '<h2 class="lib-more">Ещё на полках</h2>';
  out += cards.length > 0 || tab === 'all' ? shelf(cards.join('') + (tab === 'all' ? GHOST : '')) : tabEmpty(tab);
  return out + extras(input) + input.keeper;
}
