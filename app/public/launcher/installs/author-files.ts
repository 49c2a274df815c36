// The files of a pack that its authors hand out only on their own pages: the host fetches what it can and watches
// the Downloads folder for the rest, the row follows what it catches, and the end of the wait is said once on the
// document for whoever waits to start the game.
import { messageOf } from '../../shared/values.js';
import { AUTHOR_FILES_EVENT, type AuthorFilesDetail, type AuthorFilesState } from '../kit/pack-missing.js';
import type { DockRecord } from './record.js';
import { remainingBlocked, type DockEntry } from './row.js';

// The host watches the Downloads folder for an author's files this long.
const WATCH_MS = 20 * 60_000;

export function createAuthorFiles({ deps, draw }: DockRecord) {
  const { doc, log } = deps;

  /**
   * Says once on the document that a pack's wait for its authors' files has ended. «All in» waits for the host's
   * answer to the fetch as well: until then the host still holds the pack's folder, and a game started from it
   * would be refused.
   */
  function settle(entry: DockEntry, state?: AuthorFilesState): void {
    const slug = entry.result?.slug ?? '';
    if (!slug || entry.settled || (entry.result?.blocked.length ?? 0) === 0) return;
    const ended = state ?? (remainingBlocked(entry).length === 0 && !entry.asking ? 'in' : null);
    if (!ended) return;
    entry.settled = true;
    doc.dispatchEvent(new CustomEvent<AuthorFilesDetail>(AUTHOR_FILES_EVENT, { detail: { slug, state: ended } }));
  }

  async function fetchBlocked(entry: DockEntry): Promise<void> {
    const slug = entry.result?.slug ?? '';
    const fetch = deps.bridge()?.fetchBlocked;
    if (!slug || typeof fetch !== 'function') return;
    entry.fetching = true;
    entry.asking = true;
    entry.inBrowser = false;
    draw();
    try {
      const answer = await fetch(slug);
      // While files are left the host keeps watching the Downloads folder and says when the last one is caught.
      if (!answer || 'error' in answer || answer.left === 0) entry.fetching = false;
      // A folder the host can't watch catches nothing by itself: the row stops waiting and says where the files go.
      else if ('watching' in answer && !answer.watching) {
        entry.fetching = false;
        if (answer.pack !== '') entry.into = answer.pack;
      } else {
        // The host's watch of the Downloads folder ends after 20 minutes; the row's wait ends with it.
        entry.waitEnded = false;
        entry.inBrowser = true;
        deps.later(() => {
          if (!entry.fetching || remainingBlocked(entry).length === 0) return;
          entry.fetching = false;
          entry.waitEnded = true;
          draw();
        }, WATCH_MS);
      }
    } catch (error) {
      log('author-page files of', slug, 'not fetched:', messageOf(error));
      entry.fetching = false;
    } finally {
      entry.asking = false;
      entry.page = undefined;
    }
    draw();
    settle(entry);
  }

  async function openAuthorPage(entry: DockEntry, fileName: string): Promise<void> {
    const file = entry.result?.blocked.find((candidate) => candidate.fileName === fileName);
    if (!file?.page) return;
    const opened = await deps.openPage(file.page);
    entry.unopened = opened ? undefined : fileName;
    draw();
  }

  return { settle, fetchBlocked, openAuthorPage };
}

export type AuthorFiles = ReturnType<typeof createAuthorFiles>;
