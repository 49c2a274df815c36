// The one install entry of the launcher page and its dock. `installPack` refuses what cannot work here, keys the
// job as the host keys it, asks the host to install, shows the job as a row of the dock until the player hides it,
// and once the pack is there fetches the files its authors hand out only on their pages and prepares Minecraft
// for it, so that the first «Играть» starts without waiting. The dock lives with the page: a reload starts empty.
import { jobKey, type InstallSource, type JobKey } from '../kit/install-job.js';
import { openPage, showAddress } from '../../shared/open-page.js';
import { notOpenedPath } from '../../shared/not-opened.js';
import { AUTHOR_FILES_EVENT, missingFiles, NOT_COMPLETE, type AuthorFilesDetail, type AuthorFilesState } from '../kit/pack-missing.js';
import { INSTANCE_REMOVED } from '../kit/instance-removed.js';
import { besideNote } from '../kit/installed-share.js';
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { readInstallProgress } from '../../shared/install-progress.js';
import { createDockPanel, type DockPanel } from './panel.js';
import { downloading, failure, freshEntry, keyOf, keyText, remainingBlocked, rowMarkup, rowPercent, sampleEstimate, type DockEntry, type DockResult } from './row.js';
import type { InstanceRecord } from '../local-instance.js';
import type { AIRequest, Notify } from '../kit/neighbours.js';
import { plural } from '../platform.js';

export interface InstallRequest {
  /** The CurseForge project number, the Modrinth project id, or the site path `/packs/ru/<id>.mrpack`. */
  projectId: unknown;
  /** A CurseForge file number or a Modrinth version id. */
  fileId?: unknown;
  name?: string;
  logo?: string | null;
  source?: InstallSource;
  /** False leaves the preparation of Minecraft out: the caller starts the game itself. */
  prepare?: boolean;
  /** A second copy of a pack already installed, beside it. */
  copy?: boolean;
}

export interface InstallDockDeps {
  /** The launcher bridge inside the application, else null; looked up at each call. */
  bridge: () => DesktopLab | null;
  /** The page's live account record. */
  account: { user: unknown };
  /** Opens the sign-in window. */
  signIn: () => void;
  /** Where the dock is drawn and the document events go. */
  doc: Document;
  now: () => number;
  /** Runs a callback later (a folded row goes after a moment); the page's timer by default. */
  later?: (callback: () => void, ms: number) => void;
  /** Hands a question to the help centre's AI. */
  openAI: (request: AIRequest) => void;
  /** Opens an author's page outside the launcher, answering whether a browser came up; `openPage` by default. */
  openPage?: (url: string) => Promise<boolean>;
  log: (...parts: unknown[]) => void;
}

export const OUTSIDE_APP = 'Установка работает в приложении ZELNO. На сайте можно найти сборку и сохранить её.';
export const SIGN_IN_FIRST = 'Войди в аккаунт ZELNO, и сборку можно будет установить.';
// The host answers every install with an instance or an error; anything else is no installed pack.
export const FOLDER_NOT_OPENED = 'Файловый менеджер не открылся — открой папку сборки сам:';
export const NO_INSTANCE = 'Сборка не установилась: лаунчер не получил её данные. Попробуй ещё раз.';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

function resultOf(instance: Record<string, unknown>): DockResult {
  return {
    slug: text(instance.slug),
    name: text(instance.name),
    source: text(instance.source),
    minecraft: text(instance.minecraft),
    loader: text(instance.loader),
    files: count(instance.files),
    blocked: missingFiles(instance.blocked),
    fromModrinth: count(instance.fromModrinth),
  };
}

/** The failure sentence of an install answer, or null when it brought an instance. */
function failureOf(answer: unknown): string | null {
  if (!isRecord(answer)) return NO_INSTANCE;
  if (typeof answer.error === 'string' && answer.error !== '') return answer.error;
  return isRecord(answer.instance) ? null : NO_INSTANCE;
}

function outcome(name: string, request: InstallSource, result: DockResult): string {
  const missing = result.blocked.length;
  if (missing > 0) return `«${name}» ${NOT_COMPLETE.toLowerCase()}: ${missing} ${plural(missing, 'мод', 'мода', 'модов')} автор отдаёт только на своей странице.`;
  if (result.source === 'modrinth' && request !== 'modrinth') {
    return `«${name}» установлена с Modrinth: на CurseForge автор закрыл скачивание.`;
  }
  if (result.fromModrinth > 0) {
    const n = result.fromModrinth;
    return `«${name}» установлена. ${n} ${plural(n, 'мод', 'мода', 'модов')} взяли с Modrinth.`;
  }
  return `«${name}» установлена.`;
}

// The host watches the Downloads folder for an author's files this long.
const WATCH_MS = 20 * 60_000;

// How long a «В игре» row stays before it folds away.
export const FOLD_MS = 4000;

export function createInstallDock(input: InstallDockDeps) {
  const deps = {
    ...input,
    later: input.later ?? ((callback: () => void, ms: number): void => void setTimeout(callback, ms)),
    openPage: input.openPage ?? ((url: string) => openPage(url)),
  };
  const { doc, log } = deps;
  // First-insertion order is the order of the rows; a new install of a shown key keeps that row's place.
  const entries = new Map<string, DockEntry>();
  let panel: DockPanel | null = null;
  let listening: DesktopLab | null = null;

  function draw(): void {
    panel ??= createDockPanel(doc, onAction);
    const now = deps.now();
    panel.draw(
      [...entries].map(([key, entry]) => {
        const percent = rowPercent(entry);
        const estimate = downloading(entry) && !entry.ready ? sampleEstimate(entry, percent, now) : '';
        return { key, markup: rowMarkup(entry, percent, estimate) };
      }),
    );
  }

  /** True while the dock holds a row of that key that has neither a result nor an error. */
  function installing(key: JobKey): boolean {
    const entry = entries.get(keyText(key));
    return entry !== undefined && downloading(entry);
  }

  function onProgress(raw: unknown): void {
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
  }

  function listen(bridge: DesktopLab): void {
    if (listening === bridge) return;
    listening = bridge;
    bridge.on?.('install-progress', onProgress);
  }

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
      if (!isRecord(answer) || answer.error !== undefined || answer.left === 0 || answer.ok !== true) entry.fetching = false;
      // A folder the host can't watch catches nothing by itself: the row stops waiting and says where the files go.
      else if (answer.watching === false) {
        entry.fetching = false;
        if (typeof answer.pack === 'string' && answer.pack !== '') entry.into = answer.pack;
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

  async function prepare(entry: DockEntry, bridge: DesktopLab): Promise<void> {
    const slug = entry.result?.slug ?? '';
    const world = `inst:${slug}`;
    const stop =
      bridge.on?.('play', (event: unknown) => {
        if (!isRecord(event) || event.world !== world) return;
        entry.prep = event;
        draw();
      }) ?? (() => undefined);
    try {
      if (typeof bridge.prepareInstance !== 'function') throw new Error('Подготовка Minecraft недоступна.');
      const answer = await bridge.prepareInstance(slug);
      if (isRecord(answer) && typeof answer.error === 'string' && answer.error !== '') entry.prepError = answer.error;
    } catch (error) {
      // A preparation that did not happen runs again at the first launch; the pack is installed all the same.
      entry.prepError = messageOf(error);
    } finally {
      stop();
      entry.preparing = false;
      entry.ready = true;
      draw();
    }
  }

  /**
   * A download-and-play install: its caller starts the game, and the row follows that start to «В игре» and then
   * folds away, so no finished row stays beside the running game. A start that ends without a game leaves the row
   * ready to play.
   */
  function followStart(id: string, entry: DockEntry, bridge: DesktopLab): void {
    const world = `inst:${entry.result?.slug ?? ''}`;
    entry.launching = true;
    let stop: () => void = () => undefined;
    const end = (): void => {
      stop();
      entry.launching = false;
    };
    stop =
      bridge.on?.('play', (event: unknown) => {
        if (!isRecord(event) || event.world !== world || entries.get(id) !== entry) return;
        entry.prep = event;
        if (event.phase === 'running') {
          end();
          entry.ready = true;
          entry.playing = true;
          deps.later(() => {
            if (entries.get(id) !== entry) return;
            entries.delete(id);
            draw();
          }, FOLD_MS);
        } else if (event.phase === 'closed' || event.phase === 'failed') {
          end();
          entry.ready = true;
        }
        draw();
      }) ?? (() => undefined);
    draw();
  }

  async function installPack(request: InstallRequest, notify: Notify = () => undefined): Promise<InstanceRecord | null> {
    const { projectId, fileId = null, source = 'curseforge', prepare: wantPrepare = true } = request;
    const name = request.name ?? '';
    const bridge = deps.bridge();
    if (!bridge || typeof bridge.install !== 'function') {
      notify(OUTSIDE_APP);
      return null;
    }
    if (!deps.account.user) {
      deps.signIn();
      notify(SIGN_IN_FIRST);
      return null;
    }
    const key = jobKey(projectId, source);
    const id = keyText(key);
    if (installing(key)) return null;
    listen(bridge);
    const entry = freshEntry(key, name, request.logo ?? '');
    entries.set(id, entry);
    draw();

    let answer: unknown;
    try {
      answer = await (request.copy === true ? bridge.install(projectId, fileId, source, true) : bridge.install(projectId, fileId, source));
    } catch (error) {
      // The host throws at a request it cannot read (a malformed id) and while the data folder moves: the row ends
      // with that message like any failed install, so the pack can be installed again.
      answer = { error: messageOf(error) };
    }
    if (!entries.has(id)) entries.set(id, entry);
    const failure = failureOf(answer);
    const record = failure === null && isRecord(answer) && isRecord(answer.instance) ? (answer.instance as InstanceRecord) : null;
    if (failure !== null || record === null) {
      entry.error = failure ?? NO_INSTANCE;
      entry.website = isRecord(answer) && typeof answer.website === 'string' ? answer.website : null;
      if (isRecord(answer) && answer.signIn === true) deps.signIn();
    } else {
      entry.result = resultOf(record);
      entry.record = record;
      entry.stage = 'done';
      if (wantPrepare && entry.result.slug) entry.preparing = true;
    }
    draw();

    const result = entry.result;
    if (result) {
      if (result.blocked.some((file) => file.fileName !== '')) void fetchBlocked(entry);
      if (entry.preparing) void prepare(entry, bridge);
      else if (!wantPrepare && result.slug) followStart(id, entry, bridge);
    }
    notify(result ? outcome(name || result.name, source, result) + besideNote(record) : entry.error!);
    doc.dispatchEvent(new CustomEvent('zelno:installed', { detail: { ok: result !== undefined } }));
    return record && result ? record : null;
  }

  // A deleted pack's row goes with it: its «Играть» and «Папка» would point at nothing.
  doc.addEventListener(INSTANCE_REMOVED, (event) => {
    const slug = (event as CustomEvent<unknown>).detail;
    if (typeof slug !== 'string' || slug === '') return;
    let gone = false;
    for (const [id, entry] of entries) {
      if (entry.result?.slug !== slug) continue;
      entries.delete(id);
      gone = true;
    }
    if (gone) draw();
  });

  async function openAuthorPage(entry: DockEntry, fileName: string): Promise<void> {
    const file = entry.result?.blocked.find((candidate) => candidate.fileName === fileName);
    if (!file?.page) return;
    const opened = await deps.openPage(file.page);
    entry.unopened = opened ? undefined : fileName;
    draw();
  }

  function onAction(act: string, id: string, button?: HTMLElement): void {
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
  }

  return { installPack, installing };
}

export type InstallDock = ReturnType<typeof createInstallDock>;
