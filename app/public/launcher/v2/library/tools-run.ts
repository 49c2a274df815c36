// The library tools as one record for the page's life: the "⋯" menu, the questions, the tools window with its
// update and rollback panels, and `runTool`, which carries out each tool. Every bridge failure ends in a toast or in
// the panel's error text; nothing is retried. The neighbours a tool needs come in as functions that load them on
// first use.
import type { DesktopLab } from '../../../shared/bridge.js';
import { isRecord } from '../../../shared/values.js';
import type { InstanceRecord } from '../../local-instance.js';
import { IN_APP_ONLY, text } from './tools-answer.js';
import { createAsk } from './tools-ask.js';
import { createCopyTools } from './tools-copies.js';
import { createMenu } from './tools-menu.js';
import { createPackTools } from './tools-pack.js';
import { createToolPanels } from './tools-panels.js';
import { readHidden, toolsOf, writeHidden, type Overlays, type PageStorage, type ToolKey } from './tools-table.js';

export { FOLDER_FAILED, FOLDER_NOT_OPENED, IN_APP_ONLY, MANUAL_LABEL } from './tools-answer.js';

export type Notify = (text: string) => void;

/** What the library hands each tool run. */
export interface ToolContext {
  list: () => readonly InstanceRecord[];
  refresh: () => Promise<unknown>;
  notify: Notify;
  redraw: () => void;
  overlays: Overlays;
}

export interface ToolsDeps {
  bridge: () => DesktopLab | null;
  doc: Document;
  win: Pick<Window, 'innerWidth' | 'innerHeight'>;
  storage: () => PageStorage | null;
  shareable: (instance: InstanceRecord) => boolean;
  openShare: (instance: InstanceRecord, notify: Notify) => Promise<unknown>;
  openManageMods: (instance: InstanceRecord) => Promise<unknown>;
  openServerIp: (options: { address: string; notify: Notify; onDone: () => unknown }) => Promise<unknown>;
  russify: (slug: string, name: string, notify: Notify) => Promise<unknown>;
  repairText: (result: unknown) => Promise<string>;
  /** Opens a just-made local server in the servers page. */
  showServer: (id: string) => Promise<unknown>;
}

export function createLibraryTools(deps: ToolsDeps) {
  const { doc } = deps;
  const menu = createMenu({ doc, win: deps.win });
  const ask = createAsk({ doc });
  const panels = createToolPanels(deps);
  const { view, loadPanel, closeTools } = panels;

  const offers = (name: string): boolean => {
    const lab = deps.bridge();
    if (!lab) return false;
    const member: unknown = Reflect.get(lab, name);
    return typeof member === 'function';
  };

  const hosts = (): boolean => Boolean(deps.bridge()?.hosting);

  function toolsFor(instance: InstanceRecord, overlays: Overlays): ToolKey[] {
    return toolsOf(instance, overlays, { offers, shareable: deps.shareable, hosts });
  }

  function openMenu(opener: HTMLElement, instance: InstanceRecord, overlays: Overlays): void {
    menu.openMenu(opener, instance, toolsFor(instance, overlays));
  }

  const hidden = (): Set<string> => readHidden(deps.storage());
  const setHidden = (slugs: ReadonlySet<string>): void => writeHidden(deps.storage(), slugs);

  const { repair, checkRuntime, russian, translate, openFolder, remove, makeServer } = createPackTools(deps, { ask, hidden, setHidden });
  const { snap, restore, dropSnap, applyUpdate } = createCopyTools(doc, ask, panels);

  async function runTool(element: Element, context: ToolContext): Promise<void> {
    const act = element.getAttribute('data-lt') ?? '';
    if (act === 'close') return;
    panels.useList(context.list);
    menu.closeMenu();
    const lab = deps.bridge();
    if (!lab) {
      context.notify(IN_APP_ONLY);
      return;
    }
    const slug = element.getAttribute('data-slug') ?? '';
    const id = element.getAttribute('data-id') ?? '';
    const instance = context.list().find((entry) => entry.slug === slug);
    switch (act) {
      case 'check-runtime':
        return checkRuntime(lab, slug, context);
      case 'kit': {
        const server = instance && isRecord(instance.server) ? text(instance.server.address) : '';
        await deps.openServerIp({ address: server, notify: context.notify, onDone: () => context.refresh() });
        return;
      }
      case 'folder':
        return openFolder(lab, slug, context);
      case 'snap':
        return snap(lab, slug, context);
      case 'restore':
        return restore(lab, slug, id, context);
      case 'drop-snap':
        return dropSnap(lab, slug, id, context);
      case 'apply-update':
        return applyUpdate(lab, slug, Number(element.getAttribute('data-file')), context);
    }
    // Every other tool works on a pack that is still listed.
    if (!instance) return;
    switch (act) {
      case 'repair':
        return repair(lab, instance, slug, context);
      case 'russian':
        return russian(lab, instance, slug, context);
      case 'translate':
        return translate(lab, instance, slug, context);
      case 'share':
        await deps.openShare(instance, context.notify);
        return;
      case 'mods':
        await deps.openManageMods(instance);
        return;
      case 'server':
        return makeServer(lab, instance, slug, context);
      case 'remove':
        return remove(lab, instance, slug, context);
      case 'update':
      case 'snapshots':
        view.slug = slug;
        view.panel = act;
        return loadPanel(slug, act);
    }
  }

  return {
    toolsFor,
    openMenu,
    closeMenu: menu.closeMenu,
    menuOpen: menu.menuOpen,
    menuElement: menu.menuElement,
    askConfirm: ask.askConfirm,
    askRemove: ask.askRemove,
    closeTools,
    toolsElement: () => panels.toolsWindow.element(),
    runTool,
    hidden,
    setHidden,
  };
}

export type LibraryTools = ReturnType<typeof createLibraryTools>;