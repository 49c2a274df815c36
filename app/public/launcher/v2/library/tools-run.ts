// The library tools as one record for the page's life: the "⋯" menu, the questions, the tools window with its
// update and rollback panels, and `runTool`, which carries out each tool. Every bridge failure ends in a toast or in
// the panel's error text; nothing is retried. The neighbours a tool needs come in as functions that load them on
// first use.
import { notOpenedPath } from '../../../shared/not-opened.js';
import { showAddress } from '../../../shared/open-page.js';
import type { DesktopLab } from '../../../shared/bridge.js';
import { isRecord, messageOf } from '../../../shared/values.js';
import type { InstanceRecord } from '../../local-instance.js';
import { removalNote } from '../../removal-note.js';
import { createAsk } from './tools-ask.js';
import { createMenu } from './tools-menu.js';
import { errorOf, readHidden, toolsOf, writeHidden, type Overlays, type PageStorage, type ToolKey } from './tools-table.js';
import { createToolsWindow, isPanel, windowMarkup, type Panel } from './tools-window.js';
import { tellRemoved } from '../../kit/instance-removed.js';
import { instanceServer } from '../../kit/server-templates.js';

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

export const IN_APP_ONLY = 'Это работает в приложении ZELNO Launcher.';
export const FOLDER_FAILED = 'Не получилось открыть папку этой сборки.';
export const FOLDER_NOT_OPENED = 'Файловый менеджер не открылся — открой папку сборки сам:';
export const MANUAL_LABEL = 'Копия вручную';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const nameOf = (instance: InstanceRecord): string => text(instance.name);

/** A bridge call whose rejection counts as an answer with the error's text. */
async function answerOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch (error) {
    return { error: messageOf(error) };
  }
}

export function createLibraryTools(deps: ToolsDeps) {
  const { doc } = deps;
  const menu = createMenu({ doc, win: deps.win });
  const ask = createAsk({ doc });
  const view: { slug: string; panel: Panel | '' } = { slug: '', panel: '' };
  const data = new Map<string, unknown>();
  const busy = { slug: '', text: '' };
  let list: () => readonly InstanceRecord[] = () => [];

  const toolsWindow = createToolsWindow({
    doc,
    onClose() {
      view.slug = '';
      view.panel = '';
    },
  });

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

  const dataKey = (slug: string, panel: Panel): string => `${slug}\n${panel}`;

  function drawWindow(): void {
    const { slug, panel } = view;
    if (!slug) return;
    const instance = list().find((entry) => entry.slug === slug);
    if (!instance || !isPanel(panel)) {
      toolsWindow.hide();
      return;
    }
    const key = dataKey(slug, panel);
    toolsWindow.show(windowMarkup({ instance, panel, answer: data.get(key), busy: busy.slug === slug ? busy.text : null }));
  }

  async function loadPanel(slug: string, panel: Panel): Promise<void> {
    const key = dataKey(slug, panel);
    data.delete(key);
    drawWindow();
    const lab = deps.bridge();
    const read = panel === 'update' ? lab?.updatePreview : lab?.snapshots;
    const answer = typeof read === 'function' ? await answerOf(() => read(slug)) : { error: IN_APP_ONLY };
    data.set(key, answer);
    if (view.slug === slug) drawWindow();
  }

  async function longOperation(slug: string, wait: string, run: () => Promise<void>): Promise<void> {
    busy.slug = slug;
    busy.text = wait;
    drawWindow();
    try {
      await run();
    } finally {
      busy.slug = '';
      busy.text = '';
      drawWindow();
    }
  }

  function closeTools(): void {
    toolsWindow.hide();
  }

  const hidden = (): Set<string> => readHidden(deps.storage());
  const setHidden = (slugs: ReadonlySet<string>): void => writeHidden(deps.storage(), slugs);

  async function repair(lab: DesktopLab, instance: InstanceRecord, slug: string, context: ToolContext): Promise<void> {
    const run = lab.repairInstance;
    context.notify(`Проверяем файлы «${nameOf(instance)}»…`);
    const answer = typeof run === 'function' ? await answerOf(() => run(slug)) : { error: IN_APP_ONLY };
    const error = errorOf(answer);
    context.notify(error ? `Починить не вышло: ${error}` : await deps.repairText(answer));
    await context.refresh();
  }

  async function checkRuntime(lab: DesktopLab, slug: string, context: ToolContext): Promise<void> {
    const check: unknown = Reflect.get(lab, 'checkInstalledRuntime');
    if (typeof check !== 'function') return;
    context.notify('Проверяем Java и файлы Minecraft…');
    try {
      const answer: unknown = await Reflect.apply(check, lab, [slug]);
      const result = isRecord(answer) ? answer : {};
      const version = text(result.version);
      context.notify(result.loader === 'fabric' ? `Java и файлы Fabric ${version} найдены.` : `Java и файлы Minecraft ${version} найдены.`);
    } catch (error) {
      context.notify(messageOf(error) || 'Не получилось проверить файлы Minecraft.');
    }
  }

  async function russian(lab: DesktopLab, instance: InstanceRecord, slug: string, context: ToolContext): Promise<void> {
    const overlay = context.overlays.get(text(instance.catalogId));
    if (overlay !== undefined && instance.translation !== 'ZELNO' && typeof lab.applyTranslation === 'function') {
      // The shared translation comes on top of the pack's own overlay; a failed overlay still leaves the mods to do.
      await answerOf(() => lab.applyTranslation!(slug, overlay));
    }
    context.notify(`Переводим моды «${nameOf(instance)}» на русский…`);
    await deps.russify(slug, nameOf(instance), context.notify);
    context.redraw();
  }

  async function translate(lab: DesktopLab, instance: InstanceRecord, slug: string, context: ToolContext): Promise<void> {
    const overlay = context.overlays.get(text(instance.catalogId));
    if (overlay === undefined) return;
    const name = nameOf(instance);
    context.notify(`Ставим перевод ZELNO в «${name}»…`);
    const apply = lab.applyTranslation;
    const answer = typeof apply === 'function' ? await answerOf(() => apply(slug, overlay)) : { error: IN_APP_ONLY };
    const error = errorOf(answer);
    context.notify(error ? `Перевод не установился: ${error}` : `«${name}» теперь на русском. Перевод включится при следующем запуске.`);
    await context.refresh();
  }

  async function openFolder(lab: DesktopLab, slug: string, context: ToolContext): Promise<void> {
    const open = lab.openInstance;
    const answer = typeof open === 'function' ? await answerOf(() => open(slug)) : false;
    if (answer === true) return;
    // The folder is there but no file manager came up: its path is shown to open by hand.
    const path = notOpenedPath(answer);
    if (path) showAddress(doc, FOLDER_NOT_OPENED, path);
    else context.notify(FOLDER_FAILED);
  }

  async function remove(lab: DesktopLab, instance: InstanceRecord, slug: string, context: ToolContext): Promise<void> {
    const choice = await ask.askRemove(instance);
    const name = nameOf(instance);
    if (choice === 'hide') {
      const set = hidden();
      set.add(slug);
      setHidden(set);
      context.notify(`«${name}» убрана с полки. Файлы на месте — вернуть можно внизу библиотеки («Скрытые»).`);
      context.redraw();
    } else if (choice === 'delete') {
      const del = lab.deleteInstance;
      const answer = typeof del === 'function' ? await answerOf(() => del(slug)) : { error: IN_APP_ONLY };
      const error = errorOf(answer);
      if (error) {
        context.notify(error);
        return;
      }
      tellRemoved(doc, slug);
      context.notify(removalNote(name, answer));
      await context.refresh();
    }
  }

  const making = new Set<string>();

  /** The server of the pack's own file set, made by the same call as the older wizard's paired cards. */
  async function makeServer(lab: DesktopLab, instance: InstanceRecord, slug: string, context: ToolContext): Promise<void> {
    const hosting = lab.hosting;
    if (!hosting || making.has(slug)) return;
    making.add(slug);
    context.notify(`Создаём сервер «${nameOf(instance)}»…`);
    try {
      const id = await instanceServer(hosting, instance);
      await deps.showServer(id);
    } catch (error) {
      context.notify(messageOf(error));
    } finally {
      making.delete(slug);
    }
  }

  async function snap(lab: DesktopLab, slug: string, context: ToolContext): Promise<void> {
    await longOperation(slug, 'Сохраняем копию…', async () => {
      const create = lab.snapshotCreate;
      const answer = typeof create === 'function' ? await answerOf(() => create(slug, MANUAL_LABEL)) : { error: IN_APP_ONLY };
      context.notify(errorOf(answer) || 'Копия сохранена.');
    });
    await loadPanel(slug, 'snapshots');
  }

  async function restore(lab: DesktopLab, slug: string, id: string, context: ToolContext): Promise<void> {
    const yes = await ask.askConfirm(
      'Вернуть эту копию?',
      'Моды и настройки станут как в копии. Текущее состояние лаунчер сначала сохранит отдельной копией.',
      'Вернуть',
    );
    if (!yes) return;
    await longOperation(slug, 'Возвращаем…', async () => {
      const put = lab.snapshotRestore;
      const answer = typeof put === 'function' ? await answerOf(() => put(slug, id)) : { error: IN_APP_ONLY };
      context.notify(errorOf(answer) || 'Готово: сборка как в сохранённой копии. Прежнее состояние тоже сохранено.');
    });
    await loadPanel(slug, 'snapshots');
  }

  // A copy is the way back after a broken update, so one press of "✕" must not lose it: it asks first, and a
  // deletion the host refused is said rather than passed over.
  async function dropSnap(lab: DesktopLab, slug: string, id: string, context: ToolContext): Promise<void> {
    const yes = await ask.askConfirm('Удалить эту копию?', 'Вернуть сборку к этой копии потом будет нельзя.', 'Удалить');
    if (yes) {
      const drop = lab.snapshotDelete;
      const answer = typeof drop === 'function' ? await answerOf(() => drop(slug, id)) : { error: IN_APP_ONLY };
      const error = errorOf(answer);
      if (error) context.notify(error);
    }
    await loadPanel(slug, 'snapshots');
  }

  async function applyUpdate(lab: DesktopLab, slug: string, file: number, context: ToolContext): Promise<void> {
    await longOperation(slug, 'Обновляем сборку: качаем и проверяем файлы…', async () => {
      const apply = lab.updateApply;
      const answer = typeof apply === 'function' ? await answerOf(() => apply(slug, file)) : { error: IN_APP_ONLY };
      const error = errorOf(answer);
      if (error) context.notify(error);
      else {
        const removed = isRecord(answer) && Array.isArray(answer.removed) ? answer.removed.length : 0;
        context.notify(`Сборка обновлена.${removed > 0 ? ` Убрано старых файлов: ${removed}.` : ''} Копия до обновления — в «Откате модов».`);
      }
      doc.dispatchEvent(new CustomEvent('zelno:installed', { detail: { ok: !error } }));
      await context.refresh();
    });
    await loadPanel(slug, 'update');
  }

  async function runTool(element: Element, context: ToolContext): Promise<void> {
    const act = element.getAttribute('data-lt') ?? '';
    if (act === 'close') return;
    list = context.list;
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
    toolsElement: () => toolsWindow.element(),
    runTool,
    hidden,
    setHidden,
  };
}

export type LibraryTools = ReturnType<typeof createLibraryTools>;
