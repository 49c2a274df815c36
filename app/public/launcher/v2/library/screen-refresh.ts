// Reading the host's instance list again: numbered, so an older answer that comes late is dropped, and followed by
// the update check of the pack played last.
import { isRecord, messageOf } from '../../../shared/values.js';
import type { InstanceRecord } from '../../local-instance.js';
import type { PageState } from '../../kit/page-state.js';
import { lastPlayed, libraryLinksKey } from '../../state-model.js';
import { text, type LibraryContext, type Session } from './screen-context.js';
import type { LibraryDraw } from './screen-draw.js';
import { newLinks } from './shelves.js';

export function createLibraryRefresh(lib: LibraryContext, view: LibraryDraw) {
  const { deps, state } = lib;
  const { shelvesOf } = lib;
  const { redraw, redrawKeeper } = view;

  function storeLinks(list: readonly InstanceRecord[]): void {
    const found = newLinks(list);
    const links = deps.links();
    if (Object.entries(found).every(([id, slug]) => links[id] === slug)) return;
    try {
      deps.storage()?.setItem(libraryLinksKey, JSON.stringify({ ...links, ...found }));
    } catch {
      // The pack is still found by its catalogue id; only a renamed instance is missed.
    }
  }

  async function checkUpdate(page: PageState): Promise<void> {
    const top = lastPlayed(shelvesOf(page).installed);
    const preview = deps.bridge()?.updatePreview;
    const slug = text(top?.slug);
    if (!top || top.source !== 'curseforge' || typeof preview !== 'function' || !slug || state.updates.has(slug)) return;
    state.updates.set(slug, undefined);
    try {
      state.updates.set(slug, await preview(slug));
    } catch {
      return;
    }
    redrawKeeper();
  }

  async function refresh(own: Session): Promise<void> {
    const lab = deps.bridge();
    if (!lab) return;
    own.generation += 1;
    const ticket = own.generation;
    const read = async (): Promise<{ answer: unknown; failed: boolean }> => {
      try {
        return { answer: typeof lab.instances === 'function' ? await lab.instances() : null, failed: false };
      } catch (error) {
        deps.log('instance list not read:', messageOf(error));
        return { answer: null, failed: true };
      }
    };
    // A page opened while a game runs learns of it from the play state, which no play event announces.
    const playState = deps.play.play.ready === false ? deps.play.loadPlay?.().catch(() => undefined) : undefined;
    const [{ answer, failed }] = await Promise.all([read(), playState]);
    if (!own.alive || ticket !== own.generation) return;
    const previous = state.list;
    // A failed first read leaves the list unknown rather than empty: "no packs yet" would be a wrong answer.
    const next = Array.isArray(answer) ? (answer as unknown[]).filter(isRecord) : failed ? previous : (previous ?? []);
    const failedBefore = state.failed;
    state.failed = failed;
    state.list = next;
    if (next) {
      deps.remember(next);
      storeLinks(next);
    }
    const changed = JSON.stringify(next) !== JSON.stringify(previous) || failed !== failedBefore;
    if (changed || isRecord(deps.play.play.running) !== lib.drawnRunning) redraw(previous !== null);
    await checkUpdate(own.ctx.state);
  }

  return refresh;
}
