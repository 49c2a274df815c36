// The one press on a pack's button: a pack that needs its page opens it, outside the application the pack is only
// saved, a signed-out press waits for the sign-in, an installed pack starts, and any other is found, installed
// through the page's install entry, given its authors' files if it needs them, and started.
import { readInstallProgress } from '../../../shared/install-progress.js';
import { isRecord, messageOf } from '../../../shared/values.js';
import type { SearchHit } from '../../installs.js';
import { jobKey, type InstallSource } from '../../kit/install-job.js';
import { installedShare } from '../../kit/installed-share.js';
import { missingFiles } from '../../kit/pack-missing.js';
import { catalogInstance } from '../../local-instance.js';
import type { Buttons } from './buttons.js';
import {
  alreadyInstalled,
  authorsPage,
  CANCELLED,
  INSTALL_FAILED,
  NOT_FOUND,
  outsideApp,
  SIGN_IN_TO_GET,
  SOMETHING_WRONG,
  START_FAILED,
  type GetContext,
  type GetRecord,
} from './context.js';
import type { Lookups } from './lookups.js';
import { installPercent, stageText } from './state.js';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const noop = (): void => undefined;

function sourceOf(hit: SearchHit): InstallSource {
  return hit.source === 'modrinth' ? 'modrinth' : hit.source === 'zelno' ? 'zelno' : 'curseforge';
}

export function createPress(shared: GetRecord, buttons: Buttons, lookups: Lookups) {
  const { deps } = shared;
  const { getBusy, instanceOf, setJob, stateOf, syncGet } = buttons;
  const { authorFilesEnd, findSource, linkInstalled, readInstances } = lookups;

  function addSaved(context: GetContext, id: string): void {
    const library = context.state.library;
    if (library.includes(id)) return;
    const list = [...library, id];
    context.state.library = list;
    context.save('library', list);
  }

  async function startInstance(context: GetContext, slug: string, list: readonly unknown[]): Promise<void> {
    const launchSlug = await deps.launcher().catch(() => null);
    let answer: unknown;
    if (!launchSlug) answer = { error: START_FAILED };
    else answer = await launchSlug(slug, list).catch((error: unknown) => ({ error: messageOf(error) }));
    // A sign-in request has already opened the sign-in window; only real failures are said.
    if (isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' && answer.signIn !== true) context.toast(answer.error);
  }

  async function getAndPlay(id: string): Promise<void> {
    const context = shared.bound;
    if (!context) return;
    const pack = context.find(id);
    if (!pack || getBusy(id)) return;
    const state = stateOf(pack);
    if (state.kind === 'author' || state.kind === 'soon') {
      context.detail(id);
      return;
    }
    const bridge = deps.bridge();
    if (typeof bridge?.install !== 'function') {
      addSaved(context, id);
      context.toast(outsideApp(pack.name));
      return;
    }
    if (!deps.account.user) {
      shared.afterSignIn = id;
      deps.signIn();
      context.toast(SIGN_IN_TO_GET);
      return;
    }
    const installed = instanceOf(pack);
    if (state.kind === 'play' && installed?.slug) {
      await startInstance(context, installed.slug, await readInstances());
      return;
    }

    addSaved(context, id);
    setJob(id, { phase: 'find' });
    let unsubscribe: () => void = noop;
    try {
      const list = await readInstances();
      const found = catalogInstance(list, id);
      if (found?.slug) {
        linkInstalled(id, found.slug);
        deps.remember(list);
        setJob(id, { phase: 'launch', slug: found.slug });
        await startInstance(context, found.slug, list);
        setJob(id, null);
        return;
      }
      const hit = await findSource(pack);
      if (!hit || (typeof hit.id !== 'string' && typeof hit.id !== 'number')) {
        setJob(id, { phase: 'error', text: NOT_FOUND });
        return;
      }
      if (hit.allowDistribution === false) {
        setJob(id, null);
        context.toast(authorsPage(pack.name));
        context.detail(id);
        return;
      }
      const source = sourceOf(hit);
      // The same pack installed before under another name (from the library, a link, a friend's share) is the
      // player's: it is started as it is, never installed over.
      const mine = installedShare({ kind: 'catalog', name: pack.name, source, projectId: hit.id, fileId: null }, list);
      if (typeof mine?.slug === 'string') {
        linkInstalled(id, mine.slug);
        deps.remember(list);
        context.toast(alreadyInstalled(pack.name));
        setJob(id, { phase: 'launch', slug: mine.slug });
        await startInstance(context, mine.slug, list);
        setJob(id, null);
        return;
      }
      // The host keys a CurseForge job by its number and progress names it so; keys are compared as text.
      const key = String(jobKey(hit.id, source));
      setJob(id, { phase: 'install', pct: 0, text: '' });
      unsubscribe =
        bridge.on?.('install-progress', (raw) => {
          const message = readInstallProgress(raw);
          if (!message || String(message.projectId) !== key) return;
          setJob(id, { phase: 'install', pct: installPercent(message), text: stageText(message.stage) });
        }) ?? noop;
      let said = '';
      const record = await deps.installPack(
        { projectId: hit.id, source, name: text(hit.name) || pack.name, logo: text(hit.logo) || text(pack.image) || null, prepare: false },
        (line) => {
          said = line;
          context.toast(line);
        },
      );
      unsubscribe();
      unsubscribe = noop;
      if (!record || typeof record.slug !== 'string' || record.slug === '') {
        // The player's own cancel is no failure: the install entry has said so, and the button is ready again.
        setJob(id, said === CANCELLED ? null : { phase: 'error', text: INSTALL_FAILED });
        return;
      }
      linkInstalled(id, record.slug);
      const missing = missingFiles(record.blocked);
      if (missing.length > 0) {
        // A pack still missing its authors' files is not played behind the player's back: the game starts once the
        // files are in or the player chose «Продолжить без мода» in the install dock.
        const end = authorFilesEnd(record.slug);
        setJob(id, { phase: 'wait', slug: record.slug, files: missing });
        deps.remember(await readInstances());
        syncGet();
        const ended = await end;
        if (ended !== 'in' && ended !== 'skipped') {
          setJob(id, null);
          return;
        }
      }
      const fresh = await readInstances();
      deps.remember(fresh);
      setJob(id, { phase: 'launch', slug: record.slug });
      await startInstance(context, record.slug, fresh);
      setJob(id, null);
    } catch (error) {
      setJob(id, { phase: 'error', text: (error instanceof Error ? error.message : '') || SOMETHING_WRONG });
    } finally {
      unsubscribe();
    }
  }

  return getAndPlay;
}
