// The one press from a catalogue pack to a running game: save the pack on the shelf, find where it can be downloaded,
// install it through the page's install entry, and start it through the launch controls; a pack already on this
// computer just starts. Every button on the page follows its pack's job and the play record, and is redrawn in
// place only when what it shows has changed.
import type { DesktopLab } from '../../../shared/bridge.js';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { isRecord, messageOf } from '../../../shared/values.js';
import type { InstallRequest } from '../../installs.js';
import type { SearchHit } from '../../installs.js';
import { NO_LINK } from '../../kit/store-link.js';
import { catalogInstance, type InstanceRecord } from '../../local-instance.js';
import type { PlayEventLike } from '../../kit/play-panel-lines.js';
import type { ScreenContext } from '../../kit/screen-context.js';
import { libraryLinksKey } from '../../state-model.js';
import { buttonMarkup } from './markup.js';
import { buttonState, installPercent, stageText, working, type GetJob, type PlayView } from './state.js';
import { e } from '../kit.js';
import { readInstallProgress } from '../../../shared/install-progress.js';
import { jobKey, type InstallSource } from '../../kit/install-job.js';
import { installedShare } from '../../kit/installed-share.js';
import { AUTHOR_FILES_EVENT, missingFiles, type AuthorFilesState } from '../../kit/pack-missing.js';
import { INSTANCE_REMOVED } from '../../kit/instance-removed.js';

export const NOT_FOUND = 'Не нашли её ни на CurseForge, ни на Modrinth.';
/** The host's answer to a job the player cancelled: the button goes back, no failure is shown. */
export const CANCELLED = 'Установка отменена.';
export const INSTALL_FAILED = 'Скачивание не удалось — подробности в окне загрузок.';
export const SOMETHING_WRONG = 'Что-то пошло не так.';
export const alreadyInstalled = (name: string): string => `«${name}» уже есть в твоей Библиотеке — запускаем её как есть.`;
export const SIGN_IN_TO_GET = 'Войди в аккаунт ZELNO — после входа сборка скачается и запустится сама.';
// The launch controls are a module of their own; when they did not load, a start cannot be made from here.
export const START_FAILED = 'Не получилось запустить игру.';

export const outsideApp = (name: string): string => `«${name}» в Библиотеке. Скачать и играть можно в приложении ZELNO Launcher.`;
export const authorsPage = (name: string): string =>
  `Автор «${name}» разрешает скачивание только со своей страницы — открываем карточку.`;

/** What the flow uses of the screen that bound it. */
export type GetContext = Pick<ScreenContext, 'state' | 'toast' | 'save' | 'find' | 'detail'>;

export type LaunchSlug = (slug: string, list: readonly unknown[]) => Promise<unknown>;

export interface GetDeps {
  /** The launcher bridge inside the application, else null; looked up at each call. */
  bridge: () => DesktopLab | null;
  account: { user: unknown };
  signIn: () => void;
  view: PlayView;
  onPlay: (listener: (event: PlayEventLike) => void) => () => void;
  installPack: (request: InstallRequest, notify: (text: string) => void) => Promise<InstanceRecord | null>;
  resolvePack: (pack: CatalogPack) => Promise<SearchHit | null>;
  resolveModrinth: (pack: CatalogPack) => Promise<SearchHit | null>;
  /** The launch controls' start of an installed pack, or null when they are not on the page. */
  launcher: () => Promise<LaunchSlug | null>;
  /** The installed instance of a catalogue pack, from the page's remembered instance list. */
  readiness: (pack: CatalogPack) => InstanceRecord | null | undefined;
  /** Hands the host's instance list to the page's memory of it. */
  remember: (list: unknown) => void;
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | null;
  doc: Document;
  log: (...parts: unknown[]) => void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const noop = (): void => undefined;

function sourceOf(hit: SearchHit): InstallSource {
  return hit.source === 'modrinth' ? 'modrinth' : hit.source === 'zelno' ? 'zelno' : 'curseforge';
}

export function createGet(deps: GetDeps) {
  const { doc, view } = deps;
  const jobs = new Map<string, GetJob>();
  let bound: GetContext | null = null;
  let listAsked = false;
  // A press made while signed out goes on by itself once the player has signed in, as the toast promises.
  let afterSignIn: string | null = null;

  const instanceOf = (pack: CatalogPack): InstanceRecord | null => deps.readiness(pack) ?? null;
  const stateOf = (pack: CatalogPack) => buttonState(pack, jobs.get(pack.id), instanceOf(pack), view);

  function getBusy(id: string): boolean {
    const job = jobs.get(id);
    return job !== undefined && job.phase !== 'error';
  }

  function getSlot(pack: CatalogPack, big = false): string {
    return `<div class="pk-get${big ? ' big' : ''}" data-get-slot="${e(pack.id)}">${buttonMarkup(stateOf(pack), pack.id, big)}</div>`;
  }

  function syncGet(): void {
    const context = bound;
    if (!context) return;
    // Markup is compared as the document itself would write it, so an unchanged button keeps its node and focus.
    const parsed = doc.createElement('template');
    for (const slot of doc.querySelectorAll<HTMLElement>('[data-get-slot]')) {
      const pack = context.find(slot.getAttribute('data-get-slot') ?? '');
      if (!pack) continue;
      const state = stateOf(pack);
      parsed.innerHTML = buttonMarkup(state, pack.id, slot.classList.contains('big'));
      if (parsed.innerHTML !== slot.innerHTML) slot.innerHTML = parsed.innerHTML;
      slot.closest('.pk')?.classList.toggle('pk-working', working(state));
    }
  }

  function setJob(id: string, job: GetJob | null): void {
    if (job) jobs.set(id, job);
    else jobs.delete(id);
    syncGet();
  }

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
    syncGet();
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

  async function getAndPlay(id: string): Promise<void> {
    const context = bound;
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
      afterSignIn = id;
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

  function bindGet(context: GetContext): void {
    bound = context;
    void refreshInstances();
  }

  /** The account changed: a press that waited for the sign-in goes on. */
  function accountChanged(user: unknown): void {
    if (!user || afterSignIn === null) return;
    const id = afterSignIn;
    afterSignIn = null;
    void getAndPlay(id);
  }

  /** The document-wide listeners, for the page's lifetime; gives the function that takes them down. */
  function watch(): () => void {
    const refresh = (): void => void refreshInstances(true);
    const sync = (): void => syncGet();
    const onClick = (event: Event): void => {
      const button = event.target instanceof Element ? event.target.closest('[data-get]') : null;
      if (!button || button.hasAttribute('disabled')) return;
      event.preventDefault();
      void getAndPlay(button.getAttribute('data-get') ?? '');
    };
    doc.addEventListener('zelno:installed', refresh);
    doc.addEventListener('zelno:library-changed', refresh);
    doc.addEventListener('zelno:launch-progress', sync);
    doc.addEventListener('click', onClick);
    const stopPlay = deps.onPlay(sync);
    return () => {
      doc.removeEventListener('zelno:installed', refresh);
      doc.removeEventListener('zelno:library-changed', refresh);
      doc.removeEventListener('zelno:launch-progress', sync);
      doc.removeEventListener('click', onClick);
      stopPlay();
    };
  }

  return { bindGet, getSlot, getAndPlay, getBusy, refreshInstances, syncGet, accountChanged, watch };
}

export type Get = ReturnType<typeof createGet>;
