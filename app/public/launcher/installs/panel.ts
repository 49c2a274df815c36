// The install dock's floating panel. Every drawing hands it the markup of all rows; the panel patches each row that
// is already shown in place, so bars move without their elements being rebuilt and a focused button keeps focus,
// and only adds or removes the rows that came or went.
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

export function createDockPanel(doc: Document, onAction: DockAction): DockPanel {
  let panel: HTMLElement | null = null;

  function make(): HTMLElement {
    linkStyleSheet(STYLE_HREF, doc);
    const made = doc.createElement('aside');
    made.className = 'install-dock';
    made.setAttribute('aria-live', 'polite');
    made.setAttribute('aria-label', 'Загрузки');
    made.hidden = true;
    made.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-install-act]') : null;
      if (!button || !made.contains(button)) return;
      onAction(button.getAttribute('data-install-act') ?? '', button.getAttribute(KEY) ?? '', button);
    });
    doc.body.append(made);
    return made;
  }

  /**
   * The dock takes its own place while it shows: the page's working area ends above it and the home's play card
   * beside it (the stylesheet's `dock-open` rules), so no button of a screen lies under a row.
   */
  function reserveSpace(host: HTMLElement): void {
    const root = doc.documentElement;
    root.classList.toggle('dock-open', !host.hidden);
    if (!host.hidden) root.style.setProperty('--dock-h', `${host.offsetHeight}px`);
  }

  function draw(rows: readonly DockRow[]): void {
    panel ??= make();
    const host = panel;
    host.hidden = rows.length === 0;
    const built = doc.createElement('div');
    built.innerHTML = rows.map((row) => row.markup).join('');
    const next = [...built.children];
    const wanted = new Set(next.map((row) => row.getAttribute(KEY)));
    const live = new Map<string, Element>();
    for (const row of [...host.children]) {
      const key = row.getAttribute(KEY);
      if (key === null || !wanted.has(key) || live.has(key)) row.remove();
      else live.set(key, row);
    }
    let before: Element | null = null;
    for (const fresh of next) {
      const old = live.get(fresh.getAttribute(KEY) ?? '');
      const row = old ? patchTree(old, fresh) : fresh;
      const place: Element | null = before ? before.nextElementSibling : host.firstElementChild;
      if (place !== row) {
        if (before) before.after(row);
        else host.prepend(row);
      }
      before = row;
    }
    reserveSpace(host);
  }

  return { draw, element: () => panel };
}
