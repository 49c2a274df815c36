// The presses on a dock row: its author's page, cancel, hide, play, the pack's folder, fetching the authors' files
// again, playing on without them, and asking the help centre's AI about a failure.
import { showAddress } from '../../shared/open-page.js';
import { notOpenedPath } from '../../shared/not-opened.js';
import { messageOf } from '../../shared/values.js';
import { NOT_COMPLETE } from '../kit/pack-missing.js';
import { plural } from '../platform.js';
import type { AuthorFiles } from './author-files.js';
import type { DockRecord } from './record.js';
import { downloading, failure, keyOf, remainingBlocked } from './row.js';

export const FOLDER_NOT_OPENED = 'Файловый менеджер не открылся — открой папку сборки сам:';

export function dockActions({ deps, entries, draw }: DockRecord, { settle, fetchBlocked, openAuthorPage }: AuthorFiles) {
  const { doc, log } = deps;
  return function onAction(act: string, id: string, button?: HTMLElement): void {
    const entry = entries.get(id);
    if (!entry) return;
    if (act === 'open-page') {
      void openAuthorPage(entry, button?.getAttribute('data-install-file') ?? '');
      return;
    }
    const slug = entry.result?.slug ?? '';
    const bridge = deps.bridge();
    if (act === 'cancel' && downloading(entry)) {
      bridge?.cancelInstall?.(keyOf(id)).catch((error: unknown) => log('install not cancelled:', messageOf(error)));
    } else if (act === 'hide' && !downloading(entry)) {
      entries.delete(id);
      draw();
      settle(entry, 'hidden');
    } else if (act === 'play' && entry.ready && slug) {
      doc.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: slug }));
    } else if (act === 'folder' && slug) {
      bridge?.openInstance?.(slug).then(
        (answer) => {
          const path = notOpenedPath(answer);
          if (path) showAddress(doc, FOLDER_NOT_OPENED, path);
        },
        (error: unknown) => log('pack folder not opened:', messageOf(error)),
      );
    } else if (act === 'fetch' && slug && !entry.fetching) {
      void fetchBlocked(entry);
    } else if (act === 'skip-blocked' && entry.result && !entry.skipped) {
      entry.skipped = true;
      entry.fetching = false;
      const left = remainingBlocked(entry).length;
      draw();
      settle(entry, 'skipped');
      doc.dispatchEvent(new CustomEvent('zelno:toast', { detail: `«${entry.name || entry.result.name}» ${NOT_COMPLETE.toLowerCase()}: играем без ${left} ${plural(left, 'мода', 'модов', 'модов')} автора.` }));
    } else if (act === 'ask' && failure(entry) !== undefined) {
      const error = failure(entry)!;
      deps.openAI({
        question: `Установка сборки «${entry.name}» не удалась с ошибкой: «${error}». Что это значит и что мне сделать?`,
        context: `Сборка: ${entry.name}\nОшибка установки: ${error}`,
        ask: true,
      });
    }
  };
}
