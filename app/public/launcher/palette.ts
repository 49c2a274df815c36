// The quick search: one dialog, opened anywhere with Ctrl+K (Cmd+K) or from any `data-palette-open` element, that
// finds a section, one of the maker's worlds, a catalogue pack or a store modpack and opens the chosen one. The
// page shell mounts it once; the store search waits for a pause in typing, and only the newest search is drawn.
import { backdropClick } from '../shared/backdrop.js';
import { isRecord, messageOf } from '../shared/values.js';
import { icon } from './components.js';
import { createNeighbours, type Notify } from './kit/neighbours.js';
import type { PageState } from './kit/page-state.js';
import { buildItems, listMarkup, MAX_HITS, PACKS_FROM, type PaletteItem, type StoreHit } from './palette/items.js';
import { normalize } from './model.js';
import { apiData } from './platform.js';
import { linkStyleSheet } from '../shared/style-sheet.js';

export const STORE_DELAY_MS = 380;
/** The store is asked from this many characters on. */
const STORE_FROM = 3;

export interface PaletteOptions {
  pages: readonly (readonly [string, string])[];
  state: Pick<PageState, 'worlds' | 'packs' | 'themes' | 'query'> & Partial<Pick<PageState, 'loading'>>;
  openPack: (id: string) => void;
  /** Settles once the catalogue is whole: until then the list offers none of its packs. */
  whole?: () => Promise<void>;
  notify: Notify;
}

/** The site call the store search goes through; a test hands in its own. */
export type SiteData = (method: 'GET', route: string) => Promise<unknown>;

export interface PaletteDeps {
  doc?: Document;
  site?: SiteData;
  /** Opens a store modpack in the pack dialog. */
  openStore?: (hit: StoreHit, notify: Notify) => void;
}

const hitsOf = (data: unknown): StoreHit[] => {
  const items = isRecord(data) ? data.items : null;
  return Array.isArray(items) ? (items as unknown[]).filter((item): item is StoreHit => isRecord(item)) : [];
};

function openStoreDialog(hit: StoreHit, notify: Notify): void {
  createNeighbours()
    .get('cfActions')
    .then(
      (store) => {
        if (hit.source === 'modrinth') store.openModrinth?.(String(hit.id), notify);
        else store.openCurseForge?.(Number(hit.id), notify);
      },
      (error: unknown) => console.error('[palette] store dialogs did not load:', messageOf(error)),
    );
}

const DIALOG =
  '<div class="pal-field">' +
  `${icon('search')}<label class="sr-only" for="palette-input">Что найти</label>` +
  '<input id="palette-input" type="text" role="combobox" aria-expanded="true" aria-controls="palette-list" aria-autocomplete="list" ' +
  'placeholder="Раздел, сервер или сборка…" autocomplete="off" spellcheck="false"><kbd>Esc</kbd></div>' +
  '<div id="palette-list" class="pal-list" role="listbox" aria-label="Быстрый поиск"></div>' +
  '<footer class="pal-foot">↑↓ выбрать · Enter открыть · ищем и в каталоге ZELNO, и на CurseForge</footer>';

export function mountPalette({ pages, state, openPack, notify, whole }: PaletteOptions, deps: PaletteDeps = {}): () => void {
  const doc = deps.doc ?? document;
  const site = deps.site ?? ((method, route) => apiData(method, route));
  const openStore = deps.openStore ?? openStoreDialog;
  linkStyleSheet('/launcher/palette/palette.css', doc);

  const dialog = doc.createElement('dialog');
  dialog.className = 'palette';
  dialog.setAttribute('aria-label', 'Быстрый поиск');
  dialog.innerHTML = DIALOG;
  doc.body.append(dialog);
  const input = dialog.querySelector<HTMLInputElement>('#palette-input')!;
  const list = dialog.querySelector<HTMLElement>('#palette-list')!;

  let items: PaletteItem[] = [];
  let selected = 0;
  let hits: StoreHit[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let request = 0;

  const actions = {
    go(route: string) {
      doc.defaultView!.location.hash = `#${route}`;
    },
    category(id: string) {
      state.themes = [id];
      state.query = '';
      actions.go('catalog');
    },
    world(id: string) {
      if (!id) {
        actions.go('servers');
        return;
      }
      // The shell's own `server` action picks the world; a page without such a button gets one for this click.
      const existing = [...doc.querySelectorAll<HTMLElement>('[data-act="server"]')].find((element) => element.getAttribute('data-id') === id);
      if (existing) {
        existing.click();
        return;
      }
      const button = doc.createElement('button');
      button.type = 'button';
      button.hidden = true;
      button.setAttribute('data-act', 'server');
      button.setAttribute('data-id', id);
      doc.body.append(button);
      button.click();
      button.remove();
    },
    pack: (id: string) => openPack(id),
    store: (hit: StoreHit) => openStore(hit, notify),
    settings(tab: string) {
      // The settings open on the tab they last showed; on the settings already, the tab's own flag switches.
      try {
        doc.defaultView?.localStorage.setItem('zelno.settingsTab', tab);
      } catch {
        // The settings then open on their remembered tab.
      }
      const flag = doc.querySelector<HTMLElement>(`[data-settings-jump="${tab}"]`);
      if (flag) flag.click();
      else actions.go('settings');
    },
  };

  let awaitingWhole = false;

  function draw(): void {
    // A catalogue not whole yet holds only a few packs: a search of them would miss the rest.
    const partial = state.loading === true;
    items = buildItems(input.value, { pages, worlds: state.worlds, packs: partial ? [] : state.packs, hits }, actions);
    selected = items.length ? Math.min(Math.max(selected, 0), items.length - 1) : 0;
    list.innerHTML = listMarkup(items, selected, partial && normalize(input.value).length >= PACKS_FROM);
    if (partial && whole && !awaitingWhole) {
      awaitingWhole = true;
      void whole().then(() => {
        awaitingWhole = false;
        if (dialog.open) draw();
      });
    }
    if (items.length) {
      input.setAttribute('aria-activedescendant', `pal-${selected}`);
      list.querySelector(`#pal-${selected}`)?.scrollIntoView({ block: 'nearest' });
    } else {
      input.removeAttribute('aria-activedescendant');
    }
  }

  function search(query: string, ticket: number): void {
    const asked = encodeURIComponent(query);
    const ask = (route: string): Promise<StoreHit[]> => site('GET', route).then(hitsOf, () => []);
    void ask(`cf/search?kind=modpack&q=${asked}`)
      .then((found) => (found.length ? found : ask(`mr/search?kind=modpack&q=${asked}`)))
      .then((found) => {
        if (ticket !== request) return;
        hits = found.slice(0, MAX_HITS);
        draw();
      });
  }

  function onType(): void {
    selected = 0;
    hits = [];
    clearTimeout(timer);
    // Every keystroke outdates a search already on its way, not only one still waiting for its pause.
    const ticket = ++request;
    draw();
    const query = input.value.trim();
    if (query.length < STORE_FROM) return;
    timer = setTimeout(() => search(query, ticket), STORE_DELAY_MS);
  }

  function runItem(at: number): void {
    const item = items[at];
    if (!item) return;
    dialog.close();
    item.run();
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!items.length) return;
      selected = (selected + (event.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
      draw();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      runItem(selected);
    }
  }

  function open(): void {
    if (dialog.open || !dialog.isConnected) return;
    // The quick search leads elsewhere: a pack dialog left open under it would stay over the next route.
    const packDialog = doc.getElementById('pack-dialog');
    if (packDialog instanceof HTMLDialogElement && packDialog.open) packDialog.close();
    input.value = '';
    hits = [];
    selected = 0;
    clearTimeout(timer);
    request += 1;
    draw();
    dialog.showModal();
    input.focus();
  }

  input.addEventListener('input', onType);
  input.addEventListener('keydown', onKey);
  dialog.addEventListener('close', () => clearTimeout(timer));
  dialog.addEventListener('click', (event) => {
    if (backdropClick(event, dialog)) {
      dialog.close();
      return;
    }
    const option = event.target instanceof Element ? event.target.closest('[data-pal]') : null;
    if (option) runItem(Number(option.getAttribute('data-pal')));
  });
  // The physical K key, so the shortcut works whatever the keyboard layout.
  doc.addEventListener('keydown', (event) => {
    if ((event.ctrlKey || event.metaKey) && event.code === 'KeyK') {
      event.preventDefault();
      open();
    }
  });
  doc.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('[data-palette-open]')) return;
    event.preventDefault();
    open();
  });
  return open;
}
