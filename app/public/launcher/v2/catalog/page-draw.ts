// Drawing the catalogue's results as the filters change: the cards that stay keep their nodes, a new set draws what
// the player can see and fills the first page after the paint, and the scroll watch brings the next 24.
import { packCount } from '../../model.js';
import { facts } from './facts.js';
import { narrowed, run, syncFilters, titleOf, type FilterResult } from './filters.js';
import { containerClass, containerMarkup, correctionMarkup, endLine, moreText, PAGE_SIZE, resultItems, resultsMarkup, tailMarkup } from './results.js';
import { appendItems, patchItems, rememberItems } from './keyed-items.js';
import { current, later, type Mount } from './page-context.js';

const LOOK_AHEAD = '0px 0px 500px 0px';

export const drawnContainer = (m: Mount): Element | null => m.host.querySelector(`#cat-results > .${containerClass(m.state)}`);

/** The cards the page's markup drew are known by their markup too, so the first change keeps those that stay. */
export function rememberDrawn(m: Mount): void {
  const drawn = drawnContainer(m);
  if (!drawn) return;
  const result = run(m.state);
  rememberItems(drawn, resultItems(result.list.slice(0, m.view.shown), m.state, result));
}

/** The results section after a change: the cards that stay keep their nodes, only the others are drawn. */
function drawResults(m: Mount, result: FilterResult): void {
  const { host, state, view } = m;
  const section = host.querySelector('#cat-results');
  if (!section) return;
  const total = result.list.length;
  const items = resultItems(result.list.slice(0, view.shown), state, result);
  const container = total > 0 ? drawnContainer(m) : null;
  if (!container) {
    section.innerHTML =
      total === 0
        ? resultsMarkup(state, result, view.shown)
        : correctionMarkup(result.correction) + containerMarkup(state, items.map((item) => item.html).join('')) + tailMarkup(total, view.shown);
    const drawn = drawnContainer(m);
    if (drawn) rememberItems(drawn, items);
    return;
  }
  patchItems(container, items);
  for (const child of [...section.children]) if (child !== container && !m.pieces.has(child)) child.remove();
  around(m, container, correctionMarkup(result.correction), true);
  around(m, container, tailMarkup(total, view.shown), false);
}

function around(m: Mount, container: Element, html: string, before: boolean): void {
  const standing = before ? container.previousElementSibling : container.nextElementSibling;
  if (standing ? m.pieces.get(standing) === html : html === '') return;
  standing?.remove();
  if (!html) return;
  const template = m.doc.createElement('template');
  template.innerHTML = html;
  const node = template.content.firstElementChild;
  if (!node) return;
  m.pieces.set(node, html);
  if (before) container.before(node);
  else container.after(node);
}

/**
 * How many cards stand in the view and one row below it, judged by the grid on the screen before the change; the
 * first page when there is none yet. The rest come as they scroll in, through the scroll watch.
 */
function inView(host: HTMLElement): number {
  const grid = host.querySelector<HTMLElement>('#cat-results .cat-grid, #cat-results .cat-list');
  const cards = grid?.children;
  const first = cards?.[0] as HTMLElement | undefined;
  if (!grid || !first || first.offsetWidth === 0 || first.offsetHeight === 0 || host.clientHeight === 0) return PAGE_SIZE;
  const columns = Math.max(1, Math.floor(grid.clientWidth / first.offsetWidth));
  const next = cards?.[columns] as HTMLElement | undefined;
  const pitch = next && next.offsetTop > first.offsetTop ? next.offsetTop - first.offsetTop : first.offsetHeight;
  const top = grid.getBoundingClientRect().top - host.getBoundingClientRect().top;
  const rows = Math.max(1, Math.ceil((host.clientHeight - top) / pitch)) + 1;
  return Math.min(PAGE_SIZE, columns * rows);
}

export function refresh(m: Mount): void {
  const { host, state, view } = m;
  const before = view.lastKey;
  const fits = inView(host);
  const result = current(view, state);
  // A new set of results draws only what the player can see; the same set keeps what is shown.
  if (view.lastKey !== before) view.shown = Math.min(view.shown, fits);
  const count = result.list.length;
  drawResults(m, result);
  if (view.shown < Math.min(PAGE_SIZE, count)) fillAfterPaint(m);
  // Only what changed is written: a write of the same text or state still lays its element out again.
  const set = (selector: string, text: string): void => {
    const element = host.querySelector(selector);
    if (element && element.textContent !== text) element.textContent = text;
  };
  const hide = (selector: string, hidden: boolean): void => {
    const element = host.querySelector<HTMLElement>(selector);
    if (element && element.hidden !== hidden) element.hidden = hidden;
  };
  set('[data-cat-title]', titleOf(state));
  set('[data-cat-count]', packCount(count));
  hide('[data-cat-best]', !result.best);
  hide('[data-cat-day]', narrowed(state));
  const sort = host.querySelector<HTMLSelectElement>('select[data-cat="sort"]');
  if (sort && sort.value !== state.sort) sort.value = state.sort;
  const input = host.querySelector<HTMLInputElement>('#catalog-query');
  if (input && input.value !== state.query) input.value = state.query;
  syncFilters(host, state, facts(state.packs).versions, count);
  m.panel?.sync();
  arm(m);
}

/**
 * The rest of the first page, in a task after the frame that painted the change. The scroll watch alone would
 * leave it short whenever the page above the results pushed "Показать ещё" beyond its look-ahead, until a scroll.
 */
function fillAfterPaint(m: Mount): void {
  const { view } = m;
  const key = view.lastKey;
  const drawn = view.shown;
  const fill = (): void => {
    if (view.lastKey === key && view.shown === drawn) showMore(m);
  };
  const win = m.doc.defaultView;
  if (win && typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => later(m, fill));
  else later(m, fill);
}

export function change(m: Mount): void {
  m.state.index = 1;
  refresh(m);
}

export function showMore(m: Mount): void {
  const { host, state, view } = m;
  const result = run(state);
  const total = result.list.length;
  if (view.shown >= total) return;
  const from = view.shown;
  // Up to the next whole page: after a change drew only the cards in view, the watch fills the first page.
  view.shown = Math.min(total, (Math.floor(from / PAGE_SIZE) + 1) * PAGE_SIZE);
  const container = drawnContainer(m);
  if (!container) {
    refresh(m);
    return;
  }
  appendItems(container, resultItems(result.list.slice(from, view.shown), state, result, from));
  const button = host.querySelector('[data-cat-more]');
  // The row no longer stands as its markup said.
  const moreRow = button?.closest('.cat-more-row');
  if (moreRow) m.pieces.delete(moreRow);
  if (view.shown < total) {
    if (button) button.textContent = moreText(total - view.shown);
  } else {
    const row = button?.closest('.cat-more-row');
    if (row) {
      const template = m.doc.createElement('template');
      template.innerHTML = endLine(total);
      row.replaceWith(template.content);
    }
  }
  arm(m);
}

/** The scroll watch: the next 24 are drawn while the button is still 500 px below the view. */
export function arm(m: Mount): void {
  m.observer?.disconnect();
  m.observer = null;
  const Observer = m.doc.defaultView?.IntersectionObserver;
  const button = m.host.querySelector('[data-cat-more]');
  if (typeof Observer !== 'function' || !button) return;
  m.observer = new Observer(
    (entries) => {
      if (m.mounted && entries.some((entry) => entry.isIntersecting)) showMore(m);
    },
    { root: m.host, rootMargin: LOOK_AHEAD },
  );
  m.observer.observe(button);
}
