// Markup of the catalogue's results: cover cards and list rows, the button that shows more and the end line, the
// empty block, the results bar and the pack of the day. Every dynamic text is escaped here.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { ruLabel } from '../../components.js';
import { cardImage, packCount, safeImage } from '../../model.js';
import { pixelIcon } from '../../pixel-icons.js';
import type { FilterResult, FilterState } from './filters.js';
import { activeList, SORTS, titleOf } from './filters.js';
import { coverLoading, downloads, favButton, packCard } from '../kit/catalog-card.js';
import { accentOf, firstGenre, firstText, genreName } from './facts.js';
import { getSlot } from '../catalog-get.js';
import { e, pixelRuns } from '../kit.js';
import type { KeyedItem } from './keyed-items.js';
import { grouped } from './filters-panel.js';

export const PAGE_SIZE = 24;

export type View = 'grid' | 'list';

/** What of the page state the results read. */
export type ResultsState = FilterState & { view: View };

const INK = { x: 'currentColor' };
const GRID_ICON = pixelRuns(['xxx.xxx.', 'xxx.xxx.', 'xxx.xxx.', '........', 'xxx.xxx.', 'xxx.xxx.', 'xxx.xxx.', '........'], INK, 14);
const LIST_ICON = pixelRuns(['xx.xxxxx', 'xx.xxxxx', '........', 'xx.xxxxx', 'xx.xxxxx', '........', 'xx.xxxxx', 'xx.xxxxx'], INK, 14);

const reasonsOf = (pack: CatalogPack, result: FilterResult): string[] => result.why?.get(pack) ?? [];

/**
 * A cover card: the first match reason as its tag while the run was shaped by themes or the computer, else the
 * genre; `atOnce` asks for its cover at once.
 */
export function cardOf(pack: CatalogPack, state: ResultsState, result: FilterResult, atOnce = false): string {
  const tag = (result.why && reasonsOf(pack, result)[0]) || genreName(pack);
  return packCard(pack, state, { tag, color: accentOf(pack), action: getSlot(pack), atOnce });
}

export function rowOf(pack: CatalogPack, state: ResultsState, result: FilterResult, atOnce = false): string {
  const id = e(pack.id);
  const ru = ruLabel(pack);
  const count = downloads(pack);
  const facts = [firstText(pack.versions), firstText(pack.loaders), count ? `${count} загрузок` : ''].filter(Boolean).join(' · ');
  const line = facts ? `${genreName(pack)} · ${facts}` : genreName(pack);
  const chips = reasonsOf(pack, result)
    .slice(0, 2)
    .map((reason) => `<span class="cat-row-chip">${e(reason)}</span>`)
    .join('');
  return (
    `<article class="cat-row" role="listitem" data-pack="${id}" style="--r:${e(accentOf(pack))}">` +
    `<button type="button" class="cat-row-cover" data-act="detail" data-id="${id}" tabindex="-1" aria-hidden="true">` +
    `<img src="${e(cardImage(pack.image))}" alt=""${coverLoading(atOnce)} decoding="async"></button>` +
    '<div class="cat-row-main"><div class="cat-row-title">' +
    `<button type="button" class="cat-row-name" data-act="detail" data-id="${id}">${e(pack.name)}</button>` +
    (ru ? `<span class="cat-row-ru" title="${e(ru)}">RU</span>` : '') +
    `</div><small class="cat-row-meta">${e(line)}</small>` +
    (chips ? `<div class="cat-row-chips">${chips}</div>` : '') +
    `</div>${favButton(pack, state.favorites.includes(pack.id))}${getSlot(pack)}</article>`
  );
}

/**
 * The cards or rows of a slice of the results that starts at place `from`, each with its pack's id. The first
 * page's covers are asked for at once: a change draws those in view, and the rest of that page right after its
 * frame; the pages that «Показать ещё» and the scroll watch add load their covers as they near the view.
 */
export function resultItems(list: readonly CatalogPack[], state: ResultsState, result: FilterResult, from = 0): KeyedItem[] {
  const draw = state.view === 'list' ? rowOf : cardOf;
  return list.map((pack, at) => ({ key: pack.id, html: draw(pack, state, result, from + at < PAGE_SIZE) }));
}

/** The class of the results' container in the state's view. */
export const containerClass = (state: ResultsState): string => (state.view === 'list' ? 'cat-list' : 'cat-grid');

export const moreText = (left: number): string => `Показать ещё · осталось ${grouped(left)}`;

export function endLine(total: number): string {
  return (
    `<p class="cat-end">Это все ${e(packCount(total))}. Не нашёл свою? ` +
    '<button type="button" class="cat-link" data-cat-ai>Подобрать с AI</button></p>'
  );
}

/** Below the results: the button while some remain, the end line after more than one step, else nothing. */
export function tailMarkup(total: number, shown: number): string {
  if (shown < total) return `<div class="cat-more-row"><button type="button" class="cat-more" data-cat-more>${e(moreText(total - shown))}</button></div>`;
  return total > PAGE_SIZE ? endLine(total) : '';
}

/**
 * The block of a search that found nothing. Only where a filter is set does it ask to take some away and offer to
 * reset them: with none set the advice would send the player looking for filters that are not there.
 */
export function emptyMarkup(query: string, filtered: boolean): string {
  const asked = query.trim();
  const advice = filtered ? 'Убери часть фильтров' : 'Попробуй другое название';
  return (
    `<div class="cat-empty">${pixelIcon('catalog', 54)}<h3>Ничего не нашлось</h3>` +
    `<p>${asked ? `Сборки «${e(asked)}» нет в каталоге. ` : ''}${advice} — или скажи ZELNO AI, во что хочешь играть.</p>` +
    '<div class="cat-empty-acts">' +
    (filtered ? '<button type="button" class="cat-reset" data-cat-reset>Сбросить фильтры</button>' : '') +
    '<button type="button" class="cat-ai-btn" data-cat-ai>✦ Подобрать с AI</button></div></div>'
  );
}

/** «Может, ты имел в виду …» with the corrected query as a button that searches for it. */
export function correctionMarkup(correction: string): string {
  if (!correction) return '';
  return `<p class="cat-meant">Может, ты имел в виду <button type="button" class="cat-link" data-cat-meant="${e(correction)}">«${e(correction)}»</button>?</p>`;
}

/** The inside of the results section. */
export function resultsMarkup(state: ResultsState, result: FilterResult, shown: number): string {
  const total = result.list.length;
  const meant = correctionMarkup(result.correction);
  if (total === 0) return meant + emptyMarkup(state.query, activeList(state).some((filter) => filter.kind !== 'query'));
  const items = resultItems(result.list.slice(0, shown), state, result)
    .map((item) => item.html)
    .join('');
  return meant + containerMarkup(state, items) + tailMarkup(total, shown);
}

/** The results' container around the items' markup. */
export function containerMarkup(state: ResultsState, items: string): string {
  return state.view === 'list' ? `<div class="cat-list" role="list">${items}</div>` : `<div class="cat-grid">${items}</div>`;
}

export function barMarkup(state: ResultsState, result: FilterResult): string {
  const sorts = SORTS.map(([value, text]) => `<option value="${e(value)}"${value === state.sort ? ' selected' : ''}>${e(text)}</option>`).join('');
  const list = state.view === 'list';
  return (
    '<div class="cat-bar" data-cat-bar>' +
    `<h2><span data-cat-title>${e(titleOf(state))}</span> <small data-cat-count>${e(packCount(result.list.length))}</small>` +
    `<em class="cat-best" data-cat-best${result.best ? '' : ' hidden'}>лучшие совпадения сверху</em></h2>` +
    `<select class="cat-sort" data-cat="sort" title="Порядок" aria-label="Порядок">${sorts}</select>` +
    '<div class="cat-views" role="group" aria-label="Вид каталога">' +
    `<button type="button" data-cat-view="grid" aria-pressed="${!list}">${GRID_ICON}<span>Обложками</span></button>` +
    `<button type="button" data-cat-view="list" aria-pressed="${list}">${LIST_ICON}<span>Списком</span></button>` +
    '</div></div>'
  );
}

// An address inside url("…") of an inline style: quotes, backslashes and line breaks could end or bend it.
const cssAddress = (address: string): string => address.replace(/["\\\r\n]/g, '');

/** The pack of the day; hidden while the filters narrow the list. */
export function dayMarkup(pack: CatalogPack | null, state: ResultsState, hidden: boolean): string {
  if (!pack) return '';
  const layers = [safeImage(pack.imageOriginal), cardImage(pack.image)]
    .filter((address) => !address.endsWith('fallback.svg'))
    .map((address) => `url("${cssAddress(address)}")`);
  const style = `--r:${accentOf(pack)}${layers.length ? `;background-image:${layers.join(',')}` : ''}`;
  const text = typeof pack.playstyle === 'string' && pack.playstyle ? pack.playstyle : typeof pack.description === 'string' ? pack.description : '';
  const version = firstText(pack.versions);
  const genre = `<span class="cat-day-genre">${pixelIcon(firstGenre(pack) || 'all', 14)}${e(genreName(pack))}</span>`;
  const facts = version ? [genre, e(version), e(firstText(pack.loaders))].filter(Boolean).join(' · ') : genre;
  const count = downloads(pack);
  const ru = ruLabel(pack);
  const meta =
    `<p class="cat-day-meta"><span>${facts}</span>` +
    (count ? `<span>${e(count)} загрузок</span>` : '') +
    (ru ? `<span class="cat-day-ru" title="${e(ru)}">RU</span>` : '') +
    '</p>';
  return (
    `<section class="cat-day" data-cat-day aria-label="${e(`Сборка дня: ${pack.name}`)}" style="${e(style)}"${hidden ? ' hidden' : ''}>` +
    '<div class="cat-day-copy"><span class="cat-day-kicker">★ Сборка дня</span>' +
    `<h2>${e(pack.name)}</h2>${text ? `<p class="cat-day-text">${e(text)}</p>` : ''}${meta}` +
    `<div class="cat-day-acts">${getSlot(pack, true)}` +
    `<button type="button" class="cat-day-more" data-act="detail" data-id="${e(pack.id)}">Подробнее</button>` +
    `${favButton(pack, state.favorites.includes(pack.id))}</div></div></section>`
  );
}
