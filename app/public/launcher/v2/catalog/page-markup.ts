// The catalogue page's markup: its sign, the search with the AI button, the AI panel's slot, the filters, the
// pack of the day, the bar above the results and the first results.
import { packCount } from '../../model.js';
import type { PageState } from '../../kit/page-state.js';
import { pixelIcon } from '../../pixel-icons.js';
import { facts } from './facts.js';
import { ensure, filtersMarkup, narrowed, summary } from './filters.js';
import { barMarkup, dayMarkup, resultsMarkup } from './results.js';
import { e, pixelRuns, sign } from '../kit.js';
import { current, type CatalogAi, type CatalogView } from './page-context.js';

/**
 * The video icon takes the text colour of its button through currentColor, while the magnifier has
 * a fixed colour of its own.
 */
const INK = { x: 'currentColor' };
const VIDEO_ICON = pixelRuns(['........', 'xxxxxx..', 'x....xx.', 'x....xxx', 'x....xxx', 'x....xx.', 'xxxxxx..', '........'], INK, 14);
const MAGNIFIER = pixelRuns(['..xxx...', '.x...x..', 'x.....x.', 'x.....x.', 'x.....x.', '.x...x..', '..xxxxx.', '......xx'], { x: '#5ee2ff' }, 16);

/**
 * Returns a string and touches no DOM: createCatalogPage offers it as markup, and mount then works
 * on the elements it produced. The AI module comes in as a function, so each draw asks again
 * whether it is there by now.
 */
export function pageMarkup(view: CatalogView, aiNow: () => CatalogAi | undefined, state: PageState): string {
  // Has to run before facts, current and the filters read the state; mount calls it again for its
  // own reads.
  ensure(state);
  const { versions, day } = facts(state.packs);
  // One result feeds the filters' count, the bar and the cards, so the three agree within a draw.
  const result = current(view, state);
  const count = result.list.length;
  const ai = aiNow();
  // Comparing with true turns a missing module or method into false, so aria-expanded reads "true"
  // or "false" and not "undefined".
  const aiOpen = ai?.aiOpen?.() === true;
  const right =
    '<button type="button" class="cat-video" data-open-video-pack title="Видел сборку у стримера? Брось ролик — соберём такую же">' +
    `${VIDEO_ICON}<span>По видео</span></button>` +
    `<a class="cat-own" href="#configurator" title="Мод за модом или с ZELNO AI">${pixelIcon('technology', 18)}<span>Собрать свою</span></a>`;
  // The AI slot is written even when empty, which leaves a place in the page for a panel that
  // loads later. The pack of the day is likewise written with a hidden flag instead of being left
  // out while the list is narrowed.
  return (
    '<div class="cat-page">' +
    sign({ icon: pixelIcon('catalog', 30), title: 'Сборки', sub: `${e(packCount(state.packs.length))} · ставятся в один клик`, right }) +
    `<div class="cat-search" role="search">${MAGNIFIER}` +
    `<input id="catalog-query" type="search" value="${e(state.query)}" placeholder="Найти сборку: название, мод или настроение" ` +
    'aria-label="Поиск сборок" autocomplete="off" spellcheck="false"><kbd class="cat-key" aria-hidden="true">/</kbd>' +
    `<button type="button" class="cat-ai-btn" data-cat-ai aria-expanded="${aiOpen}" aria-controls="cat-ai" title="ZELNO AI подберёт сборку под настроение">` +
    '✦ Подобрать с AI</button></div>' +
    `<div class="cat-ai-slot" data-cat-ai-slot>${ai?.aiMarkup?.(state, summary(state)) ?? ''}</div>` +
    filtersMarkup(state, versions, view.panelOpen, count) +
    dayMarkup(day, state, narrowed(state)) +
    barMarkup(state, result) +
    `<section class="cat-results" id="cat-results" aria-live="polite" aria-label="Сборки">${resultsMarkup(state, result, view.shown)}</section>` +
    '</div>'
  );
}
