// The tools of the window's panels: a copy saved, returned to or deleted, and an update applied, each with its wait
// line in the window and the panel read again after it.
import type { DesktopLab } from '../../../shared/bridge.js';
import { isRecord } from '../../../shared/values.js';
import { answerOf, IN_APP_ONLY, MANUAL_LABEL } from './tools-answer.js';
import type { createAsk } from './tools-ask.js';
import type { ToolPanels } from './tools-panels.js';
import type { ToolContext } from './tools-run.js';
import { errorOf } from './tools-table.js';

export function createCopyTools(doc: Document, ask: ReturnType<typeof createAsk>, panels: ToolPanels) {
  const { longOperation, loadPanel } = panels;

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

  return { snap, restore, dropSnap, applyUpdate };
}
