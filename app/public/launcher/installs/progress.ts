// The host's install progress on the dock's rows: a job's stage, counts and bytes on its row, and the author-page
// files of an installed pack (`blocked:<slug>`) as they are caught.
import { readInstallProgress } from '../../shared/install-progress.js';
import type { AuthorFiles } from './author-files.js';
import type { DockRecord } from './record.js';
import { downloading, keyText } from './row.js';

export function progressReader({ entries, draw }: DockRecord, { settle }: Pick<AuthorFiles, 'settle'>) {
  return function onProgress(raw: unknown): void {
    const message = readInstallProgress(raw);
    if (!message) return;
    const key = message.projectId;
    const stage = message.stage;
    if (typeof key === 'string' && key.startsWith('blocked:')) {
      const slug = key.slice('blocked:'.length);
      const entry = [...entries.values()].find((candidate) => candidate.result?.slug === slug);
      if (!entry?.result) return;
      if (stage === 'caught') {
        const file = entry.result.blocked.find((candidate) => candidate.name === message.name);
        if (file) entry.caught.add(file.fileName);
      } else if (stage === 'page') {
        entry.page = message.name ?? '';
      } else if (stage === 'done') {
        entry.fetching = false;
      }
      draw();
      settle(entry);
      return;
    }
    const entry = entries.get(keyText(key));
    // A finished row keeps what it shows: later work under the same key (an update in place) is not this install.
    if (!entry || !downloading(entry)) return;
    entry.stage = stage;
    entry.done = message.done;
    entry.total = message.total;
    entry.bytesDone = message.bytesDone;
    entry.bytesTotal = message.bytesTotal;
    draw();
  };
}
