// The host's front door for installing packs: the page's install requests become abortable jobs under their keys,
// dropped files become a new pack or land in a pack's folders, and `editPack` is the one gate every change of an
// installed pack's mods runs through. The job tables keep installs, games and pack edits apart.
import { copyFile, mkdir, rename, rm, stat } from 'node:fs/promises';
import { basename, isAbsolute, join } from 'node:path';
import type { Notify } from '../host/channels/channel-types.js';
import type { InstallJob, Jobs } from '../host/jobs.js';
import type { SignInAnswer, SignInFirst } from '../host/site/sign-in-first.js';
import type { InstalledInstance, InstallModpackArgs, InstallModrinthPack } from './packs/curseforge-pack.js';
import type { DroppedFiles } from './instances/dropped-files.js';
import { CANCELLED, type InstallReport, type Progress } from './install-progress.js';
import type { InstanceRecord } from './instances/instance-record.js';
import { installFailureMessage } from './files/install-failure.js';
import { partFileFor } from './files/part-files.js';
import { openZipFile } from './files/zip-file.js';
import type { CfApi } from './packs/site-proxy.js';
import { isRecord } from '../public/shared/values.js';
import { GAME_HOLDS_PACK } from './instances/options-gate.js';

export const BAD_REQUEST = 'Некорректная сборка';
export const WAIT_FOR_EDIT = 'Дождись изменения модов.';
export const ALREADY_RUNNING = 'Эта сборка уже устанавливается.';
export const NO_JARS = 'Добавляй моды из Modrinth или CurseForge через карточку сборки.';
export const PACK_NOT_FOUND = 'Сборка не найдена.';
export const EDIT_REFUSED = 'Закрой игру и дождись загрузки или изменения сборки.';
/** The pack's own translation holds it: nothing the player can close, only a short wait. */
export const TRANSLATING = 'Сборка сейчас переводится — подожди немного.';
const TRANSLATION_TURNS = 3;

const PROGRESS_EVERY_MS = 150;
const DROP_MAX = 50;

export type InstallAnswer =
  | { ok: true; instance: InstalledInstance }
  | SignInAnswer
  | { error: string; website?: string | null };

export type DropAnswer =
  | { ok: true; installed: InstalledInstance }
  | { ok: true; placed: { name: string; folder: 'resourcepacks' | 'shaderpacks' }[] }
  | { error: string };

export interface InstalledPackRef {
  dir: string;
  inst: InstanceRecord;
}

export interface InstallJobsDeps {
  jobs: Jobs;
  /** The game data folder. */
  root: string;
  /** The site's address. */
  site: string;
  cfApi: CfApi;
  signInFirst: SignInFirst;
  notify: Notify;
  installModpack: (args: InstallModpackArgs) => Promise<InstalledInstance>;
  installModrinthPack: InstallModrinthPack;
  /** The guarded look-up of an installed pack by its slug. */
  instanceOf: (slug: string) => Promise<InstalledPackRef | null>;
  dropped: DroppedFiles;
  now?: () => number;
}

interface Job {
  key: string;
  /** What the page knows the job by: a CurseForge project as its number. */
  progressKey: string | number;
  curseforge: boolean;
  /** The instance folder, when the request already names it. */
  slug: string | null;
  run(common: { signal: AbortSignal; progress: Progress; onFolder: (slug: string) => void }): Promise<InstalledInstance>;
}

const MODRINTH_ID = /^[A-Za-z0-9]{6,12}$/;
const SITE_PACK = /^\/packs\/ru\/([a-z0-9-]{2,60})\.mrpack$/;

const wholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function websiteOf(error: unknown): string | null {
  const website = (error as { website?: unknown } | null)?.website;
  return typeof website === 'string' ? website : null;
}

/** Sends reports at a limited rate; a new stage and the report that completes a stage always go through. */
export function throttledProgress(
  projectId: string | number,
  notify: Notify,
  now: () => number,
  everyMs = PROGRESS_EVERY_MS,
): Progress {
  let stage: string | null = null;
  let at = 0;
  return (report: InstallReport) => {
    const time = now();
    if (report.stage !== stage || time - at > everyMs || report.done === report.total) {
      stage = report.stage;
      at = time;
      notify('zelno-install-progress', { projectId, ...report });
    }
  };
}

export function createInstallJobs(deps: InstallJobsDeps) {
  const { jobs, root, site, cfApi, notify, instanceOf, dropped } = deps;
  const now = deps.now ?? Date.now;

  function parseRequest(request: unknown): Job {
    if (!isRecord(request)) throw new Error(BAD_REQUEST);
    const { projectId, fileId, source } = request;
    // The player's wish for a second copy of a pack already installed: it goes into a folder of its own.
    const copy = request.copy === true;
    if (source === 'zelno') {
      const found = typeof projectId === 'string' ? SITE_PACK.exec(projectId) : null;
      if (!found) throw new Error(BAD_REQUEST);
      const key = `zelno:${found[1]!}`;
      return {
        key, progressKey: key, curseforge: false, slug: copy ? null : `zelno-${found[1]!}`,
        run: ({ signal, progress, onFolder }) =>
          deps.installModrinthPack({ api: cfApi, root, siteFile: projectId as string, site, signal, progress, onFolder, copy }),
      };
    }
    if (source === 'modrinth') {
      if (typeof projectId !== 'string' || !MODRINTH_ID.test(projectId)) throw new Error(BAD_REQUEST);
      if (fileId !== null && (typeof fileId !== 'string' || !MODRINTH_ID.test(fileId))) throw new Error(BAD_REQUEST);
      const key = `mr:${projectId}`;
      return {
        key, progressKey: key, curseforge: false, slug: null,
        run: ({ signal, progress, onFolder }) =>
          deps.installModrinthPack({ api: cfApi, root, projectId, versionId: fileId, signal, progress, onFolder, copy }),
      };
    }
    if (!wholeNumber(projectId) || (fileId !== null && !wholeNumber(fileId))) throw new Error(BAD_REQUEST);
    return {
      key: String(projectId), progressKey: projectId, curseforge: true, slug: null,
      run: ({ signal, progress, onFolder }) => deps.installModpack({ api: cfApi, root, projectId, fileId, signal, progress, onFolder, copy }),
    };
  }

  /** Announces a finished pack to the page. */
  function installed(instance: InstalledInstance): { ok: true; instance: InstalledInstance } {
    if (instance.slug) notify('zelno-installed', { slug: instance.slug, name: instance.name ?? '' });
    return { ok: true, instance };
  }

  /** A caller that fails the trust rule: the edit's refusal while one runs, else the refusal of a bad request. */
  function refuseInstall(): { error: string } {
    if (jobs.editing()) return { error: WAIT_FOR_EDIT };
    throw new Error(BAD_REQUEST);
  }

  /**
   * What an installer calls once it knows its instance folder, before it writes there: a folder that another
   * install writes, or whose pack other work changes, is not written twice at once.
   */
  const folderClaim = (job: InstallJob) => (slug: string) => {
    if (!job.claim(slug)) throw new Error(jobs.plays(slug) ? GAME_HOLDS_PACK : ALREADY_RUNNING);
  };

  async function install(request: unknown): Promise<InstallAnswer> {
    if (jobs.editing()) return { error: WAIT_FOR_EDIT };
    const signIn = deps.signInFirst();
    if (signIn) return signIn;
    const asked = parseRequest(request);
    const job = jobs.beginInstall(asked.key);
    if (!job) return { error: ALREADY_RUNNING };
    try {
      const onFolder = folderClaim(job);
      if (asked.slug) onFolder(asked.slug);
      const instance = await asked.run({ signal: job.signal, progress: throttledProgress(asked.progressKey, notify, now), onFolder });
      return installed(instance);
    } catch (error) {
      const message = job.signal.aborted ? CANCELLED : installFailureMessage(error);
      return asked.curseforge ? { error: message, website: job.signal.aborted ? null : websiteOf(error) } : { error: message };
    } finally {
      job.end();
    }
  }

  function cancel(key: unknown): void {
    jobs.cancelInstall(String(key));
  }

  async function existingAbsolute(paths: readonly string[]): Promise<string[]> {
    const found = await Promise.all(
      paths.map(async (path) => (isAbsolute(path) && (await stat(path).then(() => true, () => false)) ? path : null)),
    );
    return found.filter((path) => path !== null);
  }

  async function installDropped(file: string): Promise<DropAnswer> {
    // Counted as a running install (pack edits and the data-folder move wait for it), yet it holds no key: it can't
    // be cancelled and never refuses another drop. Only its folder is claimed like any install's, so the same pack
    // dropped twice is not written twice at once.
    const job = jobs.beginDrop();
    try {
      const instance = await deps.installModrinthPack({
        api: cfApi, root, localFile: file, site,
        progress: (report) => notify('zelno-install-progress', { projectId: 'drop', ...report }),
        onFolder: folderClaim(job),
      });
      return { ok: true, installed: installed(instance).instance };
    } catch (error) {
      return { error: installFailureMessage(error) };
    } finally {
      job.end();
    }
  }

  /** Which pack folder a dropped archive belongs in, by its entries; null for neither kind or an unreadable file. */
  async function archiveFolder(file: string): Promise<'resourcepacks' | 'shaderpacks' | null> {
    const zip = await openZipFile(file).catch(() => null);
    if (!zip) return null;
    try {
      if (zip.names.some((name) => name.startsWith('shaders/'))) return 'shaderpacks';
      return zip.names.includes('pack.mcmeta') ? 'resourcepacks' : null;
    } finally {
      await zip.close().catch(() => undefined);
    }
  }

  async function placeArchives(slug: string, files: readonly string[]): Promise<DropAnswer> {
    const pack = await instanceOf(slug);
    if (!pack) return { error: PACK_NOT_FOUND };
    const placed: { name: string; folder: 'resourcepacks' | 'shaderpacks' }[] = [];
    for (const file of files) {
      if (!/\.zip$/i.test(file)) continue;
      const folder = await archiveFolder(file);
      // An archive that can't be read is skipped like one that is neither kind.
      if (!folder) continue;
      const name = basename(file);
      const target = join(pack.dir, folder, name);
      // Copied, never read whole: a shader pack may be large. The copy replaces an older one only when whole.
      const temp = partFileFor(target);
      try {
        await mkdir(join(pack.dir, folder), { recursive: true });
        await copyFile(file, temp);
        await rename(temp, target);
      } catch (error) {
        await rm(temp, { force: true }).catch(() => undefined);
        throw error;
      }
      placed.push({ name, folder });
    }
    return { ok: true, placed };
  }

  async function dropFiles(slug: string, values: readonly string[]): Promise<DropAnswer> {
    try {
      // Only files the shell saw dropped count; a path the page names itself is never taken.
      const kept = await existingAbsolute(await dropped.paths(values.slice(0, DROP_MAX)));
      if (jobs.editing()) return { error: WAIT_FOR_EDIT };
      if (kept.some((path) => /\.jar$/i.test(path))) return { error: NO_JARS };
      const pack = kept.find((path) => /\.mrpack$/i.test(path));
      if (pack) return await installDropped(pack);
      return await placeArchives(slug, kept);
    } catch (error) {
      return { error: installFailureMessage(error) };
    }
  }

  /**
   * Waits for a running translation of the pack to end. The page translates a pack by itself as soon as it is
   * installed, so a change asked right after an install (a friend's pack fitted onto its freshly installed base) would
   * otherwise meet it and be refused; a translation ends by its own time limits, and a few in a row are waited for.
   */
  async function afterTranslation(slug: string): Promise<void> {
    for (let turn = 0; turn < TRANSLATION_TURNS; turn += 1) {
      const running = jobs.translation(slug)?.running;
      if (!running) return;
      await running.catch(() => undefined);
    }
  }

  async function editPack<T>(slug: string, run: (pack: InstalledPackRef) => T | Promise<T>): Promise<T | { error: string }> {
    if (!jobs.plays(slug)) await afterTranslation(slug);
    // The running game holds its pack's mods open; the job tables know its folder, a maker's world's too.
    const release = jobs.plays(slug) ? null : jobs.beginEdit(slug);
    if (!release) return { error: heldBy(slug) };
    try {
      const pack = await instanceOf(slug);
      if (!pack) return { error: PACK_NOT_FOUND };
      return await run(pack);
    } catch (error) {
      return { error: installFailureMessage(error) };
    } finally {
      release();
    }
  }

  /** Why a change of the pack is refused now: its translation, or its game and other work. */
  function heldBy(slug: string): string {
    return !jobs.plays(slug) && jobs.translation(slug) ? TRANSLATING : EDIT_REFUSED;
  }

  return { install, refuseInstall, cancel, dropFiles, editPack, installed, afterTranslation, heldBy };
}

export type InstallJobs = ReturnType<typeof createInstallJobs>;
