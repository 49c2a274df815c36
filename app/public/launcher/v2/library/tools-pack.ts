// The tools that act on one listed pack: repairing, checking Java, the Russian translation, the folder, removing or
// hiding it, and making its server.
import { notOpenedPath } from '../../../shared/not-opened.js';
import { showAddress } from '../../../shared/open-page.js';
import type { DesktopLab } from '../../../shared/bridge.js';
import { isRecord, messageOf } from '../../../shared/values.js';
import type { InstanceRecord } from '../../local-instance.js';
import { removalNote } from '../../removal-note.js';
import { tellRemoved } from '../../kit/instance-removed.js';
import { instanceServer } from '../../kit/server-templates.js';
import { answerOf, FOLDER_FAILED, FOLDER_NOT_OPENED, IN_APP_ONLY, nameOf, text } from './tools-answer.js';
import type { createAsk } from './tools-ask.js';
import type { ToolContext, ToolsDeps } from './tools-run.js';
import { errorOf } from './tools-table.js';

export interface PackToolsParts {
  ask: ReturnType<typeof createAsk>;
  hidden: () => Set<string>;
  setHidden: (slugs: ReadonlySet<string>) => void;
}

export function createPackTools(deps: ToolsDeps, { ask, hidden, setHidden }: PackToolsParts) {
  const { doc } = deps;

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

  return { repair, checkRuntime, russian, translate, openFolder, remove, makeServer };
}
