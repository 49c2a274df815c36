// The catalogue page: its markup, and its mount with the delegated controls (filters, search, view, more results,
// infinite scroll), the machine's RAM for the computer guess, and the catalogue AI panel in its slot once that
// module is there. The number of results shown, the key they were drawn for and the panel's open state belong to
// the caller and outlive every mount.
import { messageOf } from '../../../shared/values.js';
import { packCount } from '../../model.js';
import type { CatalogAiPanel, Loaded } from '../../kit/neighbours.js';
import type { PageState } from '../../kit/page-state.js';
import { pixelIcon } from '../../pixel-icons.js';
import type { ScreenContext } from '../../kit/screen-context.js';
import { favButton } from '../kit/catalog-card.js';
import { facts } from './facts.js';
import {
  drop,
  ensure,
  filtersMarkup,
  narrowed,
  prefsOf,
  resetAll,
  run,
  setRam,
  summary,
  syncFilters,
  titleOf,
  type FilterResult,
} from './filters.js';
import { bindGet, refreshInstances } from '../catalog-get.js';
import {
  barMarkup,
  containerClass,
  containerMarkup,
  correctionMarkup,
  dayMarkup,
  endLine,
  moreText,
  PAGE_SIZE,
  resultItems,
  resultsMarkup,
  tailMarkup,
} from './results.js';
import { appendItems, patchItems, rememberItems } from './keyed-items.js';
import { e, pixelRuns, sign } from '../kit.js';
import { readSystem } from '../../../shared/bridge-answers.js';

export const SEARCH_DELAY_MS = 120;
const FOCUS_CHIP_MS = 50;
const LOOK_AHEAD = '0px 0px 500px 0px';
const SCROLL_GAP = 12;

/** What survives leaving the route. */
export interface CatalogView {
  shown: number;
  lastKey: string;
  panelOpen: boolean;
}

export type CatalogAi = Loaded<'catalogAi'>;

export interface PageDeps {
  view: CatalogView;
  /** The AI panel's module once loaded, else nothing. */
  aiNow: () => CatalogAi | undefined;
  /** Loads the AI panel's module (rejects when it cannot be had). */
  aiLoad: () => Promise<CatalogAi>;
  /** The bridge's `system()` inside the application, else null. */
  system: () => (() => Promise<unknown>) | null;
  log: (...parts: unknown[]) => void;
}

/** The key of the filters the results are drawn for; a new key starts again from the first 24. */
export function filterKey(state: PageState): string {
  return [state.query.trim(), state.themes.join(','), state.ru, state.loader, state.version, state.sort, state.pc, state.company].join('|');
}

const INK = { x: 'currentColor' };
const VIDEO_ICON = pixelRuns(['........', 'xxxxxx..', 'x....xx.', 'x....xxx', 'x....xxx', 'x....xx.', 'xxxxxx..', '........'], INK, 14);
const MAGNIFIER = pixelRuns(['..xxx...', '.x...x..', 'x.....x.', 'x.....x.', 'x.....x.', '.x...x..', '..xxxxx.', '......xx'], { x: '#5ee2ff' }, 16);

export function createCatalogPage(deps: PageDeps) {
  const { view } = deps;

  /** The results to draw now; the count shown goes back to 24 whenever the filters changed since the last draw. */
  function current(state: PageState): FilterResult {
    const result = run(state);
    const key = filterKey(state);
    if (key !== view.lastKey) {
      view.lastKey = key;
      view.shown = PAGE_SIZE;
    }
    return result;
  }

  function markup(state: PageState): string {
    ensure(state);
    const { versions, day } = facts(state.packs);
    const result = current(state);
    const count = result.list.length;
    const ai = deps.aiNow();
    const aiOpen = ai?.aiOpen?.() === true;
    const right =
      '<button type="button" class="cat-video" data-open-video-pack title="Видел сборку у стримера? Брось ролик — соберём такую же">' +
      `${VIDEO_ICON}<span>По видео</span></button>` +
      `<a class="cat-own" href="#configurator" title="Мод за модом или с ZELNO AI">${pixelIcon('technology', 18)}<span>Собрать свою</span></a>`;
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

  function mount(host: HTMLElement, ctx: ScreenContext): () => void {
    const { state } = ctx;
    const doc = host.ownerDocument;
    ensure(state);
    if (state.view !== 'list') state.view = 'grid';
    bindGet(ctx);
    void refreshInstances();
    let mounted = true;
    let panel: CatalogAiPanel | null = null;
    let searchTimer: ReturnType<typeof setTimeout> | undefined;
    let observer: IntersectionObserver | null = null;
    const later = (run: () => void, ms = 0): void => {
      setTimeout(() => {
        if (mounted) run();
      }, ms);
    };
    const versions = (): string[] => facts(state.packs).versions;
    const field = (): HTMLInputElement | null => host.querySelector<HTMLInputElement>('#catalog-query');

    const drawnContainer = (): Element | null => host.querySelector(`#cat-results > .${containerClass(state)}`);

    // The line above the cards («Может, ты имел в виду …») and the row below them, each with the markup it was
    // made from: one that stands as it was is kept, with its place in the layout.
    const pieces = new WeakMap<Element, string>();

    /** The results section after a change: the cards that stay keep their nodes, only the others are drawn. */
    function drawResults(result: FilterResult): void {
      const section = host.querySelector('#cat-results');
      if (!section) return;
      const total = result.list.length;
      const items = resultItems(result.list.slice(0, view.shown), state, result);
      const container = total > 0 ? drawnContainer() : null;
      if (!container) {
        section.innerHTML =
          total === 0
            ? resultsMarkup(state, result, view.shown)
            : correctionMarkup(result.correction) + containerMarkup(state, items.map((item) => item.html).join('')) + tailMarkup(total, view.shown);
        const drawn = drawnContainer();
        if (drawn) rememberItems(drawn, items);
        return;
      }
      patchItems(container, items);
      for (const child of [...section.children]) if (child !== container && !pieces.has(child)) child.remove();
      around(container, correctionMarkup(result.correction), true);
      around(container, tailMarkup(total, view.shown), false);
    }

    function around(container: Element, html: string, before: boolean): void {
      const standing = before ? container.previousElementSibling : container.nextElementSibling;
      if (standing ? pieces.get(standing) === html : html === '') return;
      standing?.remove();
      if (!html) return;
      const template = doc.createElement('template');
      template.innerHTML = html;
      const node = template.content.firstElementChild;
      if (!node) return;
      pieces.set(node, html);
      if (before) container.before(node);
      else container.after(node);
    }

    /**
     * How many cards stand in the view and one row below it, judged by the grid on the screen before the change; the
     * first page when there is none yet. The rest come as they scroll in, through the scroll watch.
     */
    function inView(): number {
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

    function refresh(): void {
      const before = view.lastKey;
      const fits = inView();
      const result = current(state);
      // A new set of results draws only what the player can see; the same set keeps what is shown.
      if (view.lastKey !== before) view.shown = Math.min(view.shown, fits);
      const count = result.list.length;
      drawResults(result);
      if (view.shown < Math.min(PAGE_SIZE, count)) fillAfterPaint();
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
      const input = field();
      if (input && input.value !== state.query) input.value = state.query;
      syncFilters(host, state, versions(), count);
      panel?.sync();
      arm();
    }

    /**
     * The rest of the first page, in a task after the frame that painted the change. The scroll watch alone would
     * leave it short whenever the page above the results pushed "Показать ещё" beyond its look-ahead, until a scroll.
     */
    function fillAfterPaint(): void {
      const key = view.lastKey;
      const drawn = view.shown;
      const fill = (): void => {
        if (view.lastKey === key && view.shown === drawn) showMore();
      };
      const win = doc.defaultView;
      if (win && typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => later(fill));
      else later(fill);
    }

    function change(): void {
      state.index = 1;
      refresh();
    }

    function showMore(): void {
      const result = run(state);
      const total = result.list.length;
      if (view.shown >= total) return;
      const from = view.shown;
      // Up to the next whole page: after a change drew only the cards in view, the watch fills the first page.
      view.shown = Math.min(total, (Math.floor(from / PAGE_SIZE) + 1) * PAGE_SIZE);
      const container = drawnContainer();
      if (!container) {
        refresh();
        return;
      }
      appendItems(container, resultItems(result.list.slice(from, view.shown), state, result, from));
      const button = host.querySelector('[data-cat-more]');
      // The row no longer stands as its markup said.
      const moreRow = button?.closest('.cat-more-row');
      if (moreRow) pieces.delete(moreRow);
      if (view.shown < total) {
        if (button) button.textContent = moreText(total - view.shown);
      } else {
        const row = button?.closest('.cat-more-row');
        if (row) {
          const template = doc.createElement('template');
          template.innerHTML = endLine(total);
          row.replaceWith(template.content);
        }
      }
      arm();
    }

    /** The scroll watch: the next 24 are drawn while the button is still 500 px below the view. */
    function arm(): void {
      observer?.disconnect();
      observer = null;
      const Observer = doc.defaultView?.IntersectionObserver;
      const button = host.querySelector('[data-cat-more]');
      if (typeof Observer !== 'function' || !button) return;
      observer = new Observer(
        (entries) => {
          if (mounted && entries.some((entry) => entry.isIntersecting)) showMore();
        },
        { root: host, rootMargin: LOOK_AHEAD },
      );
      observer.observe(button);
    }

    function openAi(): void {
      if (!panel) return;
      host.querySelector('.cat-search [data-cat-ai]')?.setAttribute('aria-expanded', 'true');
      panel.open(state.query.trim());
    }

    function setPanel(open: boolean): void {
      view.panelOpen = open;
      const section = host.querySelector('.cat-filt');
      section?.setAttribute('data-open', String(open));
      host.querySelector('[data-cat-filt]')?.setAttribute('aria-expanded', String(open));
      const body = host.querySelector('#cat-filt-body');
      body?.toggleAttribute('inert', !open);
      if (!open) return;
      // The groups come in again with their staggered entrance, which an update in place switches off.
      host.querySelector('[data-cat-groups]')?.classList.remove('cat-still');
      doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'wizard' }));
    }

    /** The shell has toggled the favourite by then: each heart of the pack is drawn again as it now stands. */
    function redrawHearts(id: string): void {
      const pack = ctx.find(id);
      if (!pack) return;
      const template = doc.createElement('template');
      template.innerHTML = favButton(pack, state.favorites.includes(id));
      const fresh = template.content.firstElementChild;
      if (!fresh) return;
      for (const heart of host.querySelectorAll('.pk-fav')) {
        if (heart.getAttribute('data-id') !== id) continue;
        for (const name of ['class', 'aria-pressed', 'aria-label', 'title']) heart.setAttribute(name, fresh.getAttribute(name) ?? '');
        heart.innerHTML = fresh.innerHTML;
      }
    }

    function scrollToBar(): void {
      const bar = host.querySelector('[data-cat-bar]');
      if (!bar) return;
      const top = bar.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop;
      host.scrollTo({ top: Math.max(0, top - SCROLL_GAP), behavior: 'smooth' });
    }

    function setChip(fieldName: string, value: string): void {
      if (fieldName === 'pc') state.pc = state.pc === value ? '' : value;
      else if (fieldName === 'version' || fieldName === 'loader' || fieldName === 'company' || fieldName === 'sort') state[fieldName] = value;
      else return;
      change();
    }

    function onClick(event: MouseEvent): void {
      const target = event.target instanceof Element ? event.target : null;
      // The AI panel handles what happens inside it.
      if (!target || target.closest('#cat-ai')) return;
      const heart = target.closest('.pk-fav[data-id]');
      if (heart) {
        const id = heart.getAttribute('data-id') ?? '';
        later(() => redrawHearts(id));
        return;
      }
      const control = target.closest(
        '[data-cat-ai], [data-cat-more], [data-cat-theme], [data-cat-ru], [data-cat-set], [data-cat-drop], [data-cat-reset], [data-cat-filt], [data-cat-show], [data-cat-view], [data-cat-meant]',
      );
      if (!control) return;
      const data = (name: string): string => control.getAttribute(name) ?? '';
      if (control.hasAttribute('data-cat-ai')) openAi();
      else if (control.hasAttribute('data-cat-meant')) {
        const input = host.querySelector<HTMLInputElement>('#catalog-query');
        state.query = data('data-cat-meant');
        if (input) input.value = state.query;
        change();
      }
      else if (control.hasAttribute('data-cat-more')) showMore();
      else if (control.hasAttribute('data-cat-theme')) {
        const id = data('data-cat-theme');
        state.themes = id === '' ? [] : state.themes.includes(id) ? state.themes.filter((entry) => entry !== id) : [...state.themes, id];
        change();
      } else if (control.hasAttribute('data-cat-ru')) {
        state.ru = !state.ru;
        change();
      } else if (control.hasAttribute('data-cat-set')) setChip(data('data-cat-set'), data('data-v'));
      else if (control.hasAttribute('data-cat-drop')) {
        drop(state, data('data-cat-drop'), data('data-v'));
        change();
        (host.querySelector<HTMLElement>('[data-cat-drop]') ?? host.querySelector<HTMLElement>('[data-cat-filt]'))?.focus();
      } else if (control.hasAttribute('data-cat-reset')) {
        resetAll(state);
        refresh();
      } else if (control.hasAttribute('data-cat-filt')) {
        const open = !view.panelOpen;
        setPanel(open);
        if (open && event.detail === 0) later(() => host.querySelector<HTMLElement>('#cat-filt-body .cat-chip')?.focus(), FOCUS_CHIP_MS);
      } else if (control.hasAttribute('data-cat-show')) {
        setPanel(false);
        later(scrollToBar);
      } else if (control.hasAttribute('data-cat-view')) {
        const chosen = data('data-cat-view');
        if (chosen !== 'grid' && chosen !== 'list') return;
        state.view = chosen;
        ctx.save('view', chosen);
        for (const button of host.querySelectorAll('[data-cat-view]')) button.setAttribute('aria-pressed', String(button.getAttribute('data-cat-view') === chosen));
        refresh();
      }
    }

    function onInput(event: Event): void {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.id !== 'catalog-query') return;
      state.query = input.value;
      state.index = 1;
      clearTimeout(searchTimer);
      searchTimer = setTimeout(() => {
        if (mounted) refresh();
      }, SEARCH_DELAY_MS);
    }

    function onChange(event: Event): void {
      const select = event.target;
      if (!(select instanceof HTMLSelectElement) || !select.hasAttribute('data-cat') || select.value === '') return;
      const name = select.getAttribute('data-cat');
      if (name !== 'sort' && name !== 'version') return;
      state[name] = select.value;
      change();
    }

    function onKey(event: KeyboardEvent): void {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      if (event.key === 'Escape' && view.panelOpen && target.closest('.cat-filt')) {
        setPanel(false);
        host.querySelector<HTMLElement>('[data-cat-filt]')?.focus();
        return;
      }
      if (!(target instanceof HTMLInputElement) || target.id !== 'catalog-query') return;
      if (event.key === 'Escape' && target.value !== '') {
        event.preventDefault();
        target.value = '';
        state.query = '';
        clearTimeout(searchTimer);
        change();
      } else if (event.key === 'Enter' && state.query.trim() !== '' && run(state).list.length === 0) {
        openAi();
      }
    }

    function onWheel(event: WheelEvent): void {
      const strip = event.target instanceof Element ? event.target.closest<HTMLElement>('.cat-filt[data-open="false"] .cat-flags') : null;
      if (!strip || Math.abs(event.deltaX) > Math.abs(event.deltaY) || event.deltaY === 0) return;
      const room = strip.scrollWidth - strip.clientWidth;
      if (room <= 0) return;
      if ((event.deltaY < 0 && strip.scrollLeft <= 0) || (event.deltaY > 0 && strip.scrollLeft >= room - 1)) return;
      event.preventDefault();
      strip.scrollLeft += event.deltaY;
    }

    function mountAi(ai: CatalogAi): void {
      if (!ai.mountAi) return;
      const slot = host.querySelector('[data-cat-ai-slot]');
      if (slot && !slot.firstElementChild && ai.aiMarkup) slot.innerHTML = ai.aiMarkup(state, summary(state));
      panel = ai.mountAi(host, {
        state,
        toast: ctx.toast,
        prefs: () => prefsOf(state),
        summary: () => summary(state),
        adopt(version: string, loader: string) {
          state.version = version || 'all';
          state.loader = loader || 'all';
          change();
        },
      });
      const request = ai.takeWizardRequest?.();
      if (request?.ask) {
        const note = request.ask;
        later(() => panel?.open(note));
      } else if (request?.open) {
        later(() => {
          if (!view.panelOpen) setPanel(true);
        });
      }
    }

    const ai = deps.aiNow();
    if (ai) mountAi(ai);
    else {
      deps.aiLoad().then(
        (loaded) => {
          if (mounted) mountAi(loaded);
        },
        (error: unknown) => deps.log('catalogue AI panel did not load:', messageOf(error)),
      );
    }

    // The cards the page's markup drew are known by their markup too, so the first change keeps those that stay.
    const drawn = drawnContainer();
    if (drawn) {
      const result = run(state);
      rememberItems(drawn, resultItems(result.list.slice(0, view.shown), state, result));
    }
    host.addEventListener('click', onClick);
    host.addEventListener('input', onInput);
    host.addEventListener('change', onChange);
    host.addEventListener('keydown', onKey);
    host.addEventListener('wheel', onWheel, { passive: false });
    arm();

    const system = deps.system();
    if (system) {
      system().then(
        (answer) => {
          const ram = readSystem(answer)?.ram;
          if (!mounted || !ram) return;
          setRam(ram);
          refresh();
        },
        () => undefined,
      );
    }

    return () => {
      mounted = false;
      clearTimeout(searchTimer);
      observer?.disconnect();
      observer = null;
      panel?.stop();
      host.removeEventListener('click', onClick);
      host.removeEventListener('input', onInput);
      host.removeEventListener('change', onChange);
      host.removeEventListener('keydown', onKey);
      host.removeEventListener('wheel', onWheel);
    };
  }

  return { markup, mount };
}

export type CatalogPage = ReturnType<typeof createCatalogPage>;
