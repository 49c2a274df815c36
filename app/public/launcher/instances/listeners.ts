// The library's listeners on the page: the ⋯ menu and the add menu opening and closing, the tabs, the saved packs'
// download-and-play, the pack tools, and Escape.
import { isTool } from './tools.js';
import { TABS, writeHidden, type LibraryTab } from './model.js';
import type { LibraryDeps, LibraryView, Mounted } from './screen.js';

/** What the listeners reach of the screen. */
export interface LibraryListenerNeeds {
  view: LibraryView;
  mounted: () => Mounted | null;
  draw: () => void;
  refresh: () => Promise<void>;
  notify: (line: string) => void;
  playSaved: (id: string) => Promise<void>;
  toolAction: (key: string, slug: string) => Promise<void>;
}

export function createLibraryListeners(deps: LibraryDeps, needs: LibraryListenerNeeds) {
  const { doc } = deps;
  const { view, draw, refresh, notify, playSaved, toolAction } = needs;

  function onClick(event: MouseEvent): void {
    const ctx = needs.mounted();
    const target = event.target instanceof Element ? event.target : null;
    if (!ctx || !target) return;
    const floating = doc.querySelector('body > .inst-menu');
    const inMenu = floating?.contains(target) === true;
    if (!ctx.host.contains(target) && !inMenu) return;

    const menuButton = target.closest('[data-inst-menu]');
    if (menuButton && !inMenu) {
      const slug = menuButton.getAttribute('data-inst-menu') ?? '';
      view.menu = view.menu === slug ? '' : slug;
      view.add = false;
      draw();
      // The menu lives at the end of the page, so the keyboard is taken there rather than left on the button.
      if (view.menu) doc.querySelector<HTMLElement>('body > .inst-menu .inst-item')?.focus();
      return;
    }
    const screenAction = target.closest('[data-lib]');
    const action = screenAction?.getAttribute('data-lib') ?? '';
    if (action === 'add') {
      view.add = !view.add;
      view.menu = '';
      draw();
      return;
    }
    const tool = inMenu ? target.closest('[data-inst]') : null;
    if (view.add) {
      const area = ctx.host.querySelector('.lib-add');
      if (!area?.contains(target) || target.closest('.lib-add-item')) {
        view.add = false;
        draw();
        // A link of the menu changes the route; its new-pack button belongs to the launch controls.
        if (!screenAction && !tool) return;
      }
    }
    if (action === 'tab') {
      const id = screenAction?.getAttribute('data-id') ?? '';
      view.tab = (TABS as readonly string[]).includes(id) ? (id as LibraryTab) : 'all';
      draw();
      return;
    }
    if (action === 'play') {
      void playSaved(screenAction?.getAttribute('data-id') ?? '');
      return;
    }
    if (action === 'server-ip') {
      deps.neighbours.openServerIp({ notify, onDone: () => refresh() });
      return;
    }
    if (action === 'retry') {
      void refresh();
      return;
    }
    if (action === 'unhide') {
      writeHidden(deps.storage, []);
      draw();
      return;
    }
    if (tool) {
      const key = tool.getAttribute('data-inst') ?? '';
      if (isTool(key) || key === 'folder' || key === 'remove') void toolAction(key, tool.getAttribute('data-slug') ?? '');
      return;
    }
    if (view.menu && !inMenu) {
      view.menu = '';
      draw();
    }
  }

  function onKey(event: KeyboardEvent): void {
    const ctx = needs.mounted();
    if (!ctx || event.key !== 'Escape' || doc.querySelector('dialog[open]')) return;
    if (view.add) {
      view.add = false;
      draw();
      ctx.host.querySelector<HTMLElement>('[data-lib="add"]')?.focus();
    } else if (view.menu) {
      const slug = view.menu;
      view.menu = '';
      draw();
      [...ctx.host.querySelectorAll<HTMLElement>('[data-inst-menu]')].find((button) => button.getAttribute('data-inst-menu') === slug)?.focus();
    }
  }

  return { onClick, onKey };
}
