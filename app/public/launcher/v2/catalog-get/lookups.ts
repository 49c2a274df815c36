// What the one-press flow asks of the host and the page: the instance list, the pack's link to the instance it went
// into, where the pack can be downloaded, and how the wait for its authors' files ended.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { isRecord, messageOf } from '../../../shared/values.js';
import type { SearchHit } from '../../installs.js';
import { INSTANCE_REMOVED } from '../../kit/instance-removed.js';
import { AUTHOR_FILES_EVENT, type AuthorFilesState } from '../../kit/pack-missing.js';
import { NO_LINK } from '../../kit/store-link.js';
import { libraryLinksKey } from '../../state-model.js';
import type { GetDeps } from './context.js';

/** `changed` runs when the page's memory of the instance list was renewed. */
export function createLookups(deps: GetDeps, changed: () => void) {
  const { doc } = deps;
  let listAsked = false;

  async function readInstances(): Promise<unknown[]> {
    const read = deps.bridge()?.instances;
    if (typeof read !== 'function') return [];
    try {
      const list = await read();
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  async function refreshInstances(force = false): Promise<void> {
    const read = deps.bridge()?.instances;
    if (typeof read !== 'function' || (listAsked && !force)) return;
    listAsked = true;
    let list: unknown;
    try {
      list = await read();
    } catch (error) {
      deps.log('instance list not read:', messageOf(error));
      return;
    }
    if (!Array.isArray(list)) return;
    deps.remember(list);
    changed();
  }

  /** Records which instance a catalogue pack went into, leaving every other pack's entry as it was. */
  function linkInstalled(id: string, slug: string): void {
    try {
      const storage = deps.storage();
      if (!storage) return;
      let links: unknown = null;
      try {
        links = JSON.parse(storage.getItem(libraryLinksKey) ?? 'null');
      } catch {
        links = null;
      }
      const next = isRecord(links) ? { ...links } : {};
      next[id] = slug;
      storage.setItem(libraryLinksKey, JSON.stringify(next));
    } catch {
      // The pack is still found by its catalogue id; only a renamed instance is missed.
    }
  }

  /**
   * Where the pack can be downloaded: the maker's own file, else CurseForge, else Modrinth; null when nowhere.
   * "Nowhere" is said only when both stores answered: a look-up that got no answer throws, so the player is told
   * about the connection instead of a pack that does not exist.
   */
  async function findSource(pack: CatalogPack): Promise<SearchHit | null> {
    if (typeof pack.packUrl === 'string' && pack.packUrl !== '') {
      return { source: 'zelno', id: pack.packUrl, name: pack.name, logo: pack.image ?? null, allowDistribution: true };
    }
    let unanswered = false;
    const lost = (error: unknown): null => {
      deps.log('pack look-up failed:', messageOf(error));
      unanswered = true;
      return null;
    };
    const curseforge = await deps.resolvePack(pack).catch(lost);
    if (curseforge && curseforge.allowDistribution !== false) return curseforge;
    const modrinth = await deps.resolveModrinth(pack).catch(lost);
    const hit = modrinth ?? curseforge;
    if (!hit && unanswered) throw new Error(NO_LINK);
    return hit;
  }

  /**
   * How the wait for a pack's authors' files ended: the install dock's word, or `removed` when the pack was deleted
   * meanwhile.
   */
  function authorFilesEnd(slug: string): Promise<AuthorFilesState | 'removed'> {
    return new Promise((resolve) => {
      const onEnd = (event: Event): void => {
        const detail = (event as CustomEvent<unknown>).detail;
        if (isRecord(detail) && detail.slug === slug) finish(detail.state as AuthorFilesState);
      };
      const onRemoved = (event: Event): void => {
        if ((event as CustomEvent<unknown>).detail === slug) finish('removed');
      };
      function finish(state: AuthorFilesState | 'removed'): void {
        doc.removeEventListener(AUTHOR_FILES_EVENT, onEnd);
        doc.removeEventListener(INSTANCE_REMOVED, onRemoved);
        resolve(state);
      }
      doc.addEventListener(AUTHOR_FILES_EVENT, onEnd);
      doc.addEventListener(INSTANCE_REMOVED, onRemoved);
    });
  }

  return { readInstances, refreshInstances, linkInstalled, findSource, authorFilesEnd };
}

export type Lookups = ReturnType<typeof createLookups>;
