// What the catalogue's controls do beyond drawing the results: the filters panel, the AI panel and its mount, the
// hearts of a pack, the scroll to the bar and the chips of one value.
import { favButton } from '../kit/catalog-card.js';
import { prefsOf, summary } from './filters.js';
import { change } from './page-draw.js';
import { later, type CatalogAi, type Mount } from './page-context.js';

const SCROLL_GAP = 12;

export function openAi(m: Mount): void {
  if (!m.panel) return;
  m.host.querySelector('.cat-search [data-cat-ai]')?.setAttribute('aria-expanded', 'true');
  m.panel.open(m.state.query.trim());
}

export function setPanel(m: Mount, open: boolean): void {
  const { host } = m;
  m.view.panelOpen = open;
  const section = host.querySelector('.cat-filt');
  section?.setAttribute('data-open', String(open));
  host.querySelector('[data-cat-filt]')?.setAttribute('aria-expanded', String(open));
  const body = host.querySelector('#cat-filt-body');
  body?.toggleAttribute('inert', !open);
  if (!open) return;
  // The groups come in again with their staggered entrance, which an update in place switches off.
  host.querySelector('[data-cat-groups]')?.classList.remove('cat-still');
  m.doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'wizard' }));
}

/** The shell has toggled the favourite by then: each heart of the pack is drawn again as it now stands. */
export function redrawHearts(m: Mount, id: string): void {
  const pack = m.ctx.find(id);
  if (!pack) return;
  const template = m.doc.createElement('template');
  template.innerHTML = favButton(pack, m.state.favorites.includes(id));
  const fresh = template.content.firstElementChild;
  if (!fresh) return;
  for (const heart of m.host.querySelectorAll('.pk-fav')) {
    if (heart.getAttribute('data-id') !== id) continue;
    for (const name of ['class', 'aria-pressed', 'aria-label', 'title']) heart.setAttribute(name, fresh.getAttribute(name) ?? '');
    heart.innerHTML = fresh.innerHTML;
  }
}

export function scrollToBar(host: HTMLElement): void {
  const bar = host.querySelector('[data-cat-bar]');
  if (!bar) return;
  const top = bar.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop;
  host.scrollTo({ top: Math.max(0, top - SCROLL_GAP), behavior: 'smooth' });
}

export function setChip(m: Mount, fieldName: string, value: string): void {
  const { state } = m;
  if (fieldName === 'pc') state.pc = state.pc === value ? '' : value;
  else if (fieldName === 'version' || fieldName === 'loader' || fieldName === 'company' || fieldName === 'sort') state[fieldName] = value;
  else return;
  change(m);
}

export function mountAi(m: Mount, ai: CatalogAi): void {
  if (!ai.mountAi) return;
  const { host, state } = m;
  const slot = host.querySelector('[data-cat-ai-slot]');
  if (slot && !slot.firstElementChild && ai.aiMarkup) slot.innerHTML = ai.aiMarkup(state, summary(state));
  m.panel = ai.mountAi(host, {
    state,
    toast: m.ctx.toast,
    prefs: () => prefsOf(state),
    summary: () => summary(state),
    adopt(version: string, loader: string) {
      state.version = version || 'all';
      state.loader = loader || 'all';
      change(m);
    },
  });
  const request = ai.takeWizardRequest?.();
  if (request?.ask) {
    const note = request.ask;
    later(m, () => m.panel?.open(note));
  } else if (request?.open) {
    later(m, () => {
      if (!m.view.panelOpen) setPanel(m, true);
    });
  }
}
