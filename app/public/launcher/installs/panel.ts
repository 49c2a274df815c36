// The install dock's floating panel: a compact widget in the window's lower corner that leaves the page its whole
// height. Folded, it shows its first row alone; «Все загрузки» opens the full list above it. Every drawing hands
// it the markup of all rows; the panel patches each row that is already shown in place, so bars move without their
// elements being rebuilt and a focused button keeps focus, and only adds or removes the rows that came or went.
import { linkStyleSheet } from '../../shared/style-sheet.js';
import { patchTree } from '../patch-tree.js';

const STYLE_HREF = '/launcher/installs/installs.css';
const KEY = 'data-install-key';

export interface DockRow {
  key: string;
  markup: string;
}

export type DockAction = (act: string, key: string, button: HTMLElement) => void;

export interface DockPanel {
  draw(rows: readonly DockRow[]): void;
  /** The panel, once the first drawing made it. */
  element(): HTMLElement | null;
}

export const ALL_INSTALLS = 'Все загрузки';
export const FOLD_INSTALLS = 'Свернуть';

export function createDockPanel(doc: Document, onAction: DockAction): DockPanel {
  let panel: { host: HTMLElement; list: HTMLElement; more: HTMLButtonElement } | null = null;

  function make(): { host: HTMLElement; list: HTMLElement; more: HTMLButtonElement } {
    linkStyleSheet(STYLE_HREF, doc);
    const made = doc.createElement('aside');
    made.className = 'install-dock';
    made.setAttribute('aria-live', 'polite');
    made.setAttribute('aria-label', 'Загрузки');
    made.hidden = true;
    const list = doc.createElement('div');
    list.className = 'install-dock-list';
    list.id = 'install-dock-list';
    const more = doc.createElement('button');
    more.type = 'button';
    more.className = 'install-dock-more';
    more.setAttribute('aria-controls', list.id);
    more.setAttribute('aria-expanded', 'false');
    more.addEventListener('click', () => {
      made.classList.toggle('open');
      label(made, more, list.children.length);
    });
    made.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-install-act]') : null;
      if (!button || !made.contains(button)) return;
      onAction(button.getAttribute('data-install-act') ?? '', button.getAttribute(KEY) ?? '', button);
    });
    made.append(list, more);
    doc.body.append(made);
    return { host: made, list, more };
  }

  /** The fold button says what it does; with one row there is nothing to fold. */
  function label(host: HTMLElement, more: HTMLButtonElement, count: number): void {
    if (count < 2) host.classList.remove('open');
    const open = host.classList.contains('open');
    more.hidden = count < 2;
    more.setAttribute('aria-expanded', String(open));
    // Folded, the button stands beside the row as a short count of the others, so the widget stays one row high.
    more.textContent = open ? FOLD_INSTALLS : `+${String(count - 1)}`;
    more.setAttribute('aria-label', open ? FOLD_INSTALLS : `${ALL_INSTALLS} · ${String(count)}`);
  }

  function draw(rows: readonly DockRow[]): void {
    panel ??= make();
    const { host, list, more } = panel;
    host.hidden = rows.length === 0;
    const built = doc.createElement('div');
    built.innerHTML = rows.map((row) => row.markup).join('');
    const next = [...built.children];
    const wanted = new Set(next.map((row) => row.getAttribute(KEY)));
    const live = new Map<string, Element>();
    for (const row of [...list.children]) {
      const key = row.getAttribute(KEY);
      if (key === null || !wanted.has(key) || live.has(key)) row.remove();
      else live.set(key, row);
    }
    let before: Element | null = null;
    for (const fresh of next) {
      const old = live.get(fresh.getAttribute(KEY) ?? '');
      const row = old ? patchTree(old, fresh) : fresh;
      const place: Element | null = before ? before.nextElementSibling : list.firstElementChild;
      if (place !== row) {
        if (before) before.after(row);
        else list.prepend(row);
      }
      before = row;
    }
    label(host, more, rows.length);
  }

  return { draw, element: () => panel?.host ?? null };
}
