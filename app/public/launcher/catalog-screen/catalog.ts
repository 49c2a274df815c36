// The older catalogue screen: its frame (packs header, the pack wizard's place, the video banner, search, order,
// view, and the genre, loader and version choices) and one numbered page of its results. Markup only: the shell's
// document-wide handlers carry out every control by its id or `data-act`, and the shell fills `catalog-results`.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { icon, packsSwitch } from '../components.js';
import { catalogVersions, escapeHtml as e, filterPacks, genres, packCount, pageSlice } from '../model.js';
import type { PageState } from '../kit/page-state.js';
import { hasPixelIcon, pixelIcon } from '../pixel-icons.js';
import { collectionPacks } from '../state-model.js';

/** What of the page state the older catalogue reads; `index` is written back as the page actually shown. */
export type OlderCatalogState = Pick<
  PageState,
  'page' | 'packs' | 'collection' | 'library' | 'favorites' | 'query' | 'genre' | 'loader' | 'version' | 'sort' | 'view' | 'index'
>;

const SORTS: readonly (readonly [string, string])[] = [
  ['recommended', 'Рекомендуемые'],
  ['name', 'По названию'],
  ['version', 'По версии'],
];
/**
 * A fixed list, unlike the versions, which are gathered from the packs. Each entry serves as both
 * value and label, so `custom` is shown as it stands.
 */
const LOADERS: readonly string[] = ['Forge', 'NeoForge', 'Fabric', 'Quilt', 'custom'];

/**
 * Value and text are both escaped, since versions come from pack data. The comparison with the
 * current value is exact, and when no option matches, the browser shows the first one.
 */
const option = (value: string, text: string, current: string): string =>
  `<option value="${e(value)}"${value === current ? ' selected' : ''}>${e(text)}</option>`;

/**
 * The packs of the current page and collection before any search or filter. The side column counts
 * from it, and the results use it to tell an empty collection from a search without matches.
 */
const shelf = (state: OlderCatalogState): readonly CatalogPack[] =>
  collectionPacks(state.packs, state.page, state.collection, state.library, state.favorites);

function genreCount(packs: readonly CatalogPack[], id: string): number {
  if (id === 'all') return packs.length;
  // The genre list may be missing on a pack, hence the array check; such a pack counts only under
  // `all`. A pack with two genres counts under both, so the counts can add up to more than the
  // total.
  return packs.filter((pack) => Array.isArray(pack.genres) && pack.genres.includes(id)).length;
}

function tools(state: OlderCatalogState): string {
  // Any view other than `list` counts as the grid, the same rule the results follow, so the
  // pressed button and the layout agree.
  const list = state.view === 'list';
  // The id does double duty as the icon's name and as the value the click hands over. The boolean
  // prints as `true` or `false`, which is the form aria-pressed needs.
  const viewButton = (id: 'grid' | 'list', label: string, on: boolean): string =>
    `<button type="button" class="old-view${on ? ' active' : ''}" data-act="view" data-id="${id}" aria-pressed="${on}" ` +
    `aria-label="${label}" title="${label}">${icon(id)}</button>`;
  return (
    '<div class="old-tools">' +
    `<label class="old-search">${icon('search')}<input id="catalog-query" type="search" value="${e(state.query)}" ` +
    'placeholder="Название, автор или настроение…" aria-label="Поиск сборок" autocomplete="off"><kbd aria-hidden="true">/</kbd></label>' +
    '<label class="old-select"><span class="sr-only">Порядок сборок</span>' +
    `<select id="catalog-sort">${SORTS.map(([value, text]) => option(value, text, state.sort)).join('')}</select></label>` +
    `<div class="old-views" role="group" aria-label="Вид каталога">${viewButton('grid', 'Показать сеткой', !list)}${viewButton('list', 'Показать списком', list)}</div>` +
    '</div>'
  );
}

function side(state: OlderCatalogState): string {
  // Counts and versions come from the whole shelf, not the filtered list, so picking one genre
  // leaves the numbers beside the others unchanged.
  const packs = shelf(state);
  const genreButtons = genres
    .map(([id, label]) => {
      const on = state.genre === id;
      return (
        `<button type="button" class="old-genre${on ? ' active' : ''}" data-act="genre" data-id="${id}" aria-pressed="${on}">` +
        `${hasPixelIcon(id) ? pixelIcon(id, 20) : ''}<span>${e(label)}</span><b>${genreCount(packs, id)}</b></button>`
      );
    })
    .join('');
  const loaders = option('all', 'Все загрузчики', state.loader) + LOADERS.map((loader) => option(loader, loader, state.loader)).join('');
  const versions = option('all', 'Все версии', state.version) + catalogVersions(packs).map((version) => option(version, version, state.version)).join('');
  return (
    '<aside class="old-side"><h2>Что тебе ближе?</h2>' +
    `<div class="old-genres">${genreButtons}</div>` +
    `<label class="old-field"><span>Загрузчик</span><select id="catalog-loader">${loaders}</select></label>` +
    `<label class="old-field"><span>Версия Minecraft</span><select id="catalog-version">${versions}</select></label>` +
    '<button type="button" class="old-reset" data-act="reset">Сбросить фильтры</button>' +
    '<p class="old-hint">Кнопка «Установить» в карточке ставит сборку с CurseForge. Не знаешь, что выбрать — «Подобрать сборку» сверху.</p>' +
    '</aside>'
  );
}

/** The frame of the catalogue route. */
export function catalogFrame(state: OlderCatalogState): string {
  // The search field and the choices stay outside `catalog-results`, so refilling the results does
  // not replace the field being typed in. The packs switch gets the size of the whole catalogue,
  // whatever is filtered.
  return (
    '<div class="old-catalog">' +
    packsSwitch('catalog', state.packs.length) +
    '<div id="pack-wizard-host"></div>' +
    '<button type="button" class="old-video" data-open-video-pack><span class="old-video-art" aria-hidden="true">▶</span>' +
    '<span><b>Сборка по видео</b><small>Видел крутую сборку у стримера? Брось ролик или скриншот — соберём такую же.</small></span>' +
    '<em>Попробовать →</em></button>' +
    tools(state) +
    '<div class="old-body">' +
    side(state) +
    '<section class="old-results" aria-label="Результаты поиска"><div id="catalog-results"></div></section>' +
    '</div></div>'
  );
}

function pager(page: number, totalPages: number): string {
  // The target page is written even on a disabled button: on page 3 of 3, back carries 2 and next
  // carries 4, but a disabled button sends no click.
  const step = (to: number, text: string, off: boolean): string =>
    `<button type="button" class="old-page" data-act="page" data-id="${to}"${off ? ' disabled' : ''}>${text}</button>`;
  // The min and max of the number field do not stop someone typing 99; the page is brought into
  // range when the results are next drawn.
  return (
    '<nav class="old-pager" aria-label="Страницы сборок">' +
    step(page - 1, '← Назад', page <= 1) +
    `<span>Страница <b>${page}</b> из ${totalPages}</span>` +
    step(page + 1, 'Дальше →', page >= totalPages) +
    `<label class="old-jump"><span>Перейти</span><input id="catalog-page-number" type="number" min="1" max="${totalPages}" value="${page}" ` +
    'aria-label="Номер страницы"></label></nav>'
  );
}

/**
 * Two different situations end here. An empty shelf leads to the catalogue, because resetting
 * filters could not bring anything up; otherwise the filters hid everything and the button resets
 * them. The caller passes `emptyShelf` as true only on the library page.
 */
function empty(state: OlderCatalogState, emptyShelf: boolean): string {
  const library = state.page === 'library';
  const heading = emptyShelf ? (state.collection === 'favorites' ? 'Здесь будет твоё избранное' : 'Здесь начнётся твоя коллекция') : 'Ничего не нашлось';
  const text = emptyShelf ? 'Добавь сборку из каталога. Она сохранится на этом устройстве.' : 'Попробуй другое название или убери часть фильтров.';
  const action = emptyShelf
    ? '<button type="button" class="old-reset" data-act="open-catalog">Выбрать сборку</button>'
    : '<button type="button" class="old-reset" data-act="reset">Сбросить фильтры</button>';
  return `<div class="old-empty">${icon(library ? 'library' : 'search')}<h3>${heading}</h3><p>${text}</p>${action}</div>`;
}

/** One page of results, each drawn by `card`; `state.index` becomes the page shown. */
export function catalogResults(state: OlderCatalogState, card: (pack: CatalogPack) => string): string {
  const library = state.page === 'library';
  const favorites = state.collection === 'favorites';
  // At most one of the two shelf flags is true, and outside the library both are false, so a
  // collection left over in the state does not narrow the catalogue.
  const list = filterPacks(
    state.packs,
    {
      query: state.query,
      genre: state.genre,
      loader: state.loader,
      version: state.version,
      sort: state.sort,
      libraryOnly: library && !favorites,
      favoritesOnly: library && favorites,
    },
    state.library,
    state.favorites,
  );
  const slice = pageSlice(list, state.index);
  // Written back so that the state, the pager and the cards name the same page. With 50 packs at
  // 24 a page, an index of 99 becomes 3; when a new search leaves fewer pages, the old index is
  // pulled in the same way.
  state.index = slice.page;
  // The total counts matches on all pages, not the cards drawn. The line also stands above an
  // empty result, so a screen reader hears that the count fell to zero.
  const status =
    `<p class="old-status" role="status" aria-live="polite"><b>${e(packCount(slice.total))}</b> ` +
    '<span>Установка в один клик · Minecraft, Java и моды скачаются сами</span></p>';
  // The shelf is worked out only when nothing matched. On the catalogue route the second argument
  // is false even if the catalogue has no packs at all, so the text there is the one about
  // filters.
  if (slice.total === 0) return status + empty(state, library && shelf(state).length === 0);
  const grid = state.view === 'list' ? '<div class="old-grid list">' : '<div class="old-grid">';
  // The markup from `card` goes in as it is, so `card` must escape pack text itself. Being passed
  // straight to map, it also receives the position and the array as extra arguments.
  return `${status}${grid}${slice.items.map(card).join('')}</div>${pager(slice.page, slice.totalPages)}`;
}
