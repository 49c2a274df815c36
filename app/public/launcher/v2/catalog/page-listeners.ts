// The catalogue page's delegated listeners on its host: clicks on its controls, typing in the search, the sort and
// version selects, Escape and Enter, and the wheel over the folded strip of flags.
import { drop, resetAll, run } from './filters.js';
import { change, refresh, showMore } from './page-draw.js';
import { openAi, redrawHearts, scrollToBar, setChip, setPanel } from './page-actions.js';
import { later, SEARCH_DELAY_MS, type Mount } from './page-context.js';

const FOCUS_CHIP_MS = 50;
/**
 * A click is traced to its nearest ancestor carrying one of these attributes, so a control that
 * onClick handles must be listed here too or its clicks are dropped.
 */
const CONTROLS =
  '[data-cat-ai], [data-cat-more], [data-cat-theme], [data-cat-ru], [data-cat-set], [data-cat-drop], [data-cat-reset], [data-cat-filt], [data-cat-show], [data-cat-view], [data-cat-meant]';

function onClick(m: Mount, event: MouseEvent): void {
  const { host, state, view } = m;
  const target = event.target instanceof Element ? event.target : null;
  // The AI panel handles what happens inside it.
  if (!target || target.closest('#cat-ai')) return;
  // Hearts are looked for before the controls, and their click ends here: this handler only
  // schedules the redraw and leaves the favourite itself alone.
  const heart = target.closest('.pk-fav[data-id]');
  if (heart) {
    const id = heart.getAttribute('data-id') ?? '';
    later(m, () => redrawHearts(m, id));
    return;
  }
  const control = target.closest(CONTROLS);
  if (!control) return;
  const data = (name: string): string => control.getAttribute(name) ?? '';
  if (control.hasAttribute('data-cat-ai')) openAi(m);
  else if (control.hasAttribute('data-cat-meant')) {
    const input = host.querySelector<HTMLInputElement>('#catalog-query');
    state.query = data('data-cat-meant');
    // Setting the value from script fires no input event, so the state is written by hand and the
    // results are drawn at once, without the search delay.
    if (input) input.value = state.query;
    change(m);
  }
  else if (control.hasAttribute('data-cat-more')) showMore(m);
  else if (control.hasAttribute('data-cat-theme')) {
    const id = data('data-cat-theme');
    // An empty id clears the themes; another id toggles: with ['a', 'b'], clicking 'b' leaves
    // ['a'], and clicking 'c' gives ['a', 'b', 'c'].
    state.themes = id === '' ? [] : state.themes.includes(id) ? state.themes.filter((entry) => entry !== id) : [...state.themes, id];
    change(m);
  } else if (control.hasAttribute('data-cat-ru')) {
    state.ru = !state.ru;
    change(m);
  } else if (control.hasAttribute('data-cat-set')) setChip(m, data('data-cat-set'), data('data-v'));
  else if (control.hasAttribute('data-cat-drop')) {
    drop(state, data('data-cat-drop'), data('data-v'));
    change(m);
    // Looked up after the redraw, so focus lands on a chip still in the page, or on the filters
    // button when none is left.
    (host.querySelector<HTMLElement>('[data-cat-drop]') ?? host.querySelector<HTMLElement>('[data-cat-filt]'))?.focus();
  } else if (control.hasAttribute('data-cat-reset')) {
    resetAll(state);
    refresh(m);
  } else if (control.hasAttribute('data-cat-filt')) {
    const open = !view.panelOpen;
    setPanel(m, open);
    // A click made from the keyboard has detail 0; only then does focus move into the panel, whose
    // body setPanel has just freed from inert.
    if (open && event.detail === 0) later(m, () => host.querySelector<HTMLElement>('#cat-filt-body .cat-chip')?.focus(), FOCUS_CHIP_MS);
  } else if (control.hasAttribute('data-cat-show')) {
    setPanel(m, false);
    later(m, () => scrollToBar(host));
  } else if (control.hasAttribute('data-cat-view')) {
    const chosen = data('data-cat-view');
    if (chosen !== 'grid' && chosen !== 'list') return;
    state.view = chosen;
    m.ctx.save('view', chosen);
    for (const button of host.querySelectorAll('[data-cat-view]')) button.setAttribute('aria-pressed', String(button.getAttribute('data-cat-view') === chosen));
    // The view is not part of filterKey, so switching it keeps the number of cards shown.
    refresh(m);
  }
}

/**
 * The query is stored on each keystroke, but the results are drawn only once typing has paused for
 * SEARCH_DELAY_MS.
 */
function onInput(m: Mount, event: Event): void {
  const input = event.target;
  if (!(input instanceof HTMLInputElement) || input.id !== 'catalog-query') return;
  m.state.query = input.value;
  m.state.index = 1;
  clearTimeout(m.searchTimer);
  m.searchTimer = setTimeout(() => {
    if (m.mounted) refresh(m);
  }, SEARCH_DELAY_MS);
}

function onChange(m: Mount, event: Event): void {
  const select = event.target;
  if (!(select instanceof HTMLSelectElement) || !select.hasAttribute('data-cat') || select.value === '') return;
  const name = select.getAttribute('data-cat');
  if (name !== 'sort' && name !== 'version') return;
  m.state[name] = select.value;
  change(m);
}

function onKey(m: Mount, event: KeyboardEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  if (event.key === 'Escape' && m.view.panelOpen && target.closest('.cat-filt')) {
    setPanel(m, false);
    // Closing makes the panel body inert, where focus cannot stay, so it goes back to the button
    // that opens it.
    m.host.querySelector<HTMLElement>('[data-cat-filt]')?.focus();
    return;
  }
  if (!(target instanceof HTMLInputElement) || target.id !== 'catalog-query') return;
  if (event.key === 'Escape' && target.value !== '') {
    event.preventDefault();
    target.value = '';
    m.state.query = '';
    // The pending search draw is dropped because change draws the cleared query right away.
    clearTimeout(m.searchTimer);
    // The filters are run on the current query here, since the cards on screen may still lag
    // behind the typing.
    change(m);
  } else if (event.key === 'Enter' && m.state.query.trim() !== '' && run(m.state).list.length === 0) {
    openAi(m);
  }
}

function onWheel(event: WheelEvent): void {
  const strip = event.target instanceof Element ? event.target.closest<HTMLElement>('.cat-filt[data-open="false"] .cat-flags') : null;
  if (!strip || Math.abs(event.deltaX) > Math.abs(event.deltaY) || event.deltaY === 0) return;
  const room = strip.scrollWidth - strip.clientWidth;
  if (room <= 0) return;
  // At either end the wheel is left to scroll the page. The one pixel of slack covers fractional
  // scroll positions: with room 300, a strip at 299.4 counts as at its end.
  if ((event.deltaY < 0 && strip.scrollLeft <= 0) || (event.deltaY > 0 && strip.scrollLeft >= room - 1)) return;
  event.preventDefault();
  strip.scrollLeft += event.deltaY;
}

/** Puts the listeners on the host; the answer takes them off again. */
export function listen(m: Mount): () => void {
  const { host } = m;
  const click = (event: MouseEvent): void => onClick(m, event);
  const input = (event: Event): void => onInput(m, event);
  const changed = (event: Event): void => onChange(m, event);
  const key = (event: KeyboardEvent): void => onKey(m, event);
  host.addEventListener('click', click);
  host.addEventListener('input', input);
  host.addEventListener('change', changed);
  host.addEventListener('keydown', key);
  // Must not be passive, or preventDefault in onWheel would be ignored and the page would scroll
  // along with the strip.
  host.addEventListener('wheel', onWheel, { passive: false });
  // Removal needs the very same function objects that were added, hence the named wrappers above.
  return () => {
    host.removeEventListener('click', click);
    host.removeEventListener('input', input);
    host.removeEventListener('change', changed);
    host.removeEventListener('keydown', key);
    host.removeEventListener('wheel', onWheel);
  };
}
