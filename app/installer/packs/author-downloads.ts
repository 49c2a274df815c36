// Fetches the files of a pack that their authors hand out only on their own CurseForge pages, in three rounds, each
// for what the earlier ones did not bring: files already in the player's Downloads folder; a download window of the
// launcher's own on each file's download page; and the pages opened in the player's browser while the Downloads
// folder is watched for a while. A file goes into the pack only when it is the very file the pack names.
import { watch } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Notify } from '../../host/channels/channel-types.js';
import type { Jobs } from '../../host/jobs.js';
import { sha1File } from '../files/file-hash.js';
import { partFileFor } from '../files/part-files.js';
import type { InstallReport } from '../install-progress.js';
import { RECORD_FILE, updateRecord, type AuthorPageFile } from '../instances/instance-record.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { sleep } from '../files/sleep.js';
import { packPlace } from '../files/instance-paths.js';
import { isRecord, messageOf } from '../../public/shared/values.js';
import type { FetchBlockedAnswer } from '../../public/shared/pack-care.js';

export type { FetchBlockedAnswer };

/** Opens the download window on `page` for `want`; true when the file lies verified at `target`. */
export type FromPage = (page: string, want: AuthorPageFile, target: string) => Promise<boolean>;

export interface FolderWatch {
  close(): void;
}

export interface AuthorDownloadsDeps {
  /** The game data folder. */
  root: string;
  jobs: Jobs;
  notify: Notify;
  fromPage: FromPage;
  /** Opens an address in the player's own browser. */
  openExternal: (url: string) => void;
  /** The player's Downloads folder, found when first asked for (finding it may run a program). */
  downloadsFolder: () => Promise<string>;
  /** Calls back with the name of every file that changes in the folder. */
  watchFolder?: (dir: string, onName: (name: string) => void) => FolderWatch;
  /** The pause before a file is looked at again, to tell a finished download from one still being written. */
  wait?: (ms: number) => Promise<void>;
  /** CurseForge's web site, whose pages alone are opened. */
  webOrigin?: string;
  log?: (tag: string, ...parts: unknown[]) => void;
}

const NOT_FOUND = 'Сборка не найдена.';
const INSTALLING = 'Эта сборка уже устанавливается.';
const SLUG = /^[A-Za-z0-9_.-]{1,120}$/;
const SETTLE_MS = 700;
const WATCH_MS = 20 * 60_000;
/** Files this large are matched by their name alone: hashing every big file of a Downloads folder costs too much. */
const HASH_LIMIT = 314_572_800;
const UNFINISHED = /\.(?:part|tmp|crdownload)$/i;
const FOLDERS: ReadonlySet<string> = new Set(['mods', 'resourcepacks', 'shaderpacks']);

function watchWithFs(dir: string, onName: (name: string) => void): FolderWatch {
  const watcher = watch(dir, { persistent: false }, (_event, name) => {
    if (typeof name === 'string' && name !== '') onName(name);
  });
  watcher.on('error', () => watcher.close());
  return watcher;
}

/** The blocked entries that still have to come: those with a file name (the others were left out on purpose). */
function missingOf(record: unknown): AuthorPageFile[] {
  const blocked = isRecord(record) && Array.isArray(record.blocked) ? (record.blocked as unknown[]) : [];
  return blocked.flatMap((entry): AuthorPageFile[] => {
    if (!isRecord(entry) || typeof entry.fileName !== 'string' || entry.fileName === '') return [];
    const folder = typeof entry.folder === 'string' && FOLDERS.has(entry.folder) ? entry.folder : 'mods';
    return [{
      name: typeof entry.name === 'string' ? entry.name : entry.fileName,
      fileName: entry.fileName,
      website: typeof entry.website === 'string' ? entry.website : null,
      folder: folder as AuthorPageFile['folder'],
      fileId: typeof entry.fileId === 'number' && Number.isSafeInteger(entry.fileId) ? entry.fileId : null,
      sha1: typeof entry.sha1 === 'string' && /^[0-9a-f]{40}$/.test(entry.sha1) ? entry.sha1 : null,
      size: typeof entry.size === 'number' && Number.isFinite(entry.size) ? entry.size : null,
    }];
  });
}

export function createAuthorDownloads(deps: AuthorDownloadsDeps) {
  const { root, jobs, notify, fromPage, openExternal, downloadsFolder } = deps;
  const watchFolder = deps.watchFolder ?? watchWithFs;
  const wait = deps.wait ?? ((ms: number) => sleep(ms));
  const webOrigin = new URL(deps.webOrigin ?? 'https://www.curseforge.com').origin;
  const log = deps.log ?? (() => undefined);
  const taking = new Set<string>();

  const recordPath = (slug: string) => join(root, 'instances', slug, RECORD_FILE);

  function report(slug: string, report: InstallReport): void {
    notify('zelno-install-progress', { projectId: `blocked:${slug}`, ...report });
  }

  /** A secure address of CurseForge's web site, or null. */
  function curseforgePage(website: string | null): URL | null {
    if (!website) return null;
    try {
      const url = new URL(website);
      return url.origin === webOrigin && url.protocol === 'https:' && url.username === '' && url.password === '' ? url : null;
    } catch {
      return null;
    }
  }

  function downloadPage(entry: AuthorPageFile): string | null {
    const url = curseforgePage(entry.website);
    if (!url || entry.fileId === null) return null;
    return `${url.origin}${url.pathname.replace(/\/$/, '')}/download/${entry.fileId}`;
  }

  function targetOf(dir: string, entry: AuthorPageFile): string | null {
    return packPlace(dir, `${entry.folder}/${entry.fileName}`)?.target ?? null;
  }

  async function catchFile(slug: string, fileName: string): Promise<void> {
    let caught: unknown;
    const written = await updateRecord(join(root, 'instances', slug), (record) => {
      if (!record || !Array.isArray(record.blocked)) return null;
      const blocked = [...record.blocked];
      const at = blocked.findIndex((entry) => entry.fileName === fileName);
      // A file already caught (by the window and the watch both) is not counted twice.
      if (at < 0) return null;
      [caught] = blocked.splice(at, 1);
      return { ...record, blocked, files: (typeof record.files === 'number' ? record.files : 0) + 1 };
    });
    if (!written) return;
    const left = missingOf(written).length;
    const name = isRecord(caught) && typeof caught.name === 'string' ? caught.name : fileName;
    report(slug, { stage: 'caught', done: 1, total: 1, name, left });
    if (left === 0) {
      jobs.stopWatch(slug);
      report(slug, { stage: 'done', done: 1, total: 1, left: 0 });
    }
  }

  /** Puts a copy of `file` at `target` when it is the wanted file; the player's own file stays where it is. */
  async function copyVerified(file: string, target: string, entry: AuthorPageFile): Promise<boolean> {
    await mkdir(dirname(target), { recursive: true });
    const temp = partFileFor(target);
    try {
      await copyFile(file, temp);
      // The copy is checked, not the original: the original may change while it is copied. A file whose pack
      // states neither digest nor size is taken by its exact name alone.
      const whole = entry.sha1
        ? (await sha1File(temp)) === entry.sha1
        : entry.size === null || (await stat(temp)).size === entry.size;
      if (!whole) return false;
      await rename(temp, target);
      return true;
    } finally {
      await rm(temp, { force: true }).catch(() => undefined);
    }
  }

  /**
   * Takes one settled file of the Downloads folder into the pack when it is one of the missing files: by its SHA-1,
   * or, for a file whose SHA-1 the pack does not state, by its name and exact size, or by its name alone when the
   * pack states no size either.
   */
  async function takeSettled(slug: string, name: string, size: number): Promise<void> {
    const dir = join(root, 'instances', slug);
    const file = join(await downloadsFolder(), name);
    const missing = missingOf(await readJsonFile(recordPath(slug)));
    const byName = missing.find((entry) => entry.fileName === name);
    let entry: AuthorPageFile | undefined;
    if (byName) {
      if (byName.sha1 ? (await sha1File(file)) !== byName.sha1 : byName.size !== null && byName.size !== size) return;
      entry = byName;
    } else {
      if (size >= HASH_LIMIT) return;
      // A file of another size can't have the same SHA-1, so most of a Downloads folder is never read.
      const candidates = missing.filter((item) => item.sha1 !== null && (item.size === null || item.size === size));
      if (candidates.length === 0) return;
      const digest = await sha1File(file);
      entry = candidates.find((item) => item.sha1 === digest);
    }
    if (!entry) return;
    const target = targetOf(dir, entry);
    if (!target || !(await copyVerified(file, target, entry))) return;
    await catchFile(slug, entry.fileName);
  }

  async function sizeOf(file: string): Promise<number | null> {
    const info = await stat(file).catch(() => null);
    return info?.isFile() ? info.size : null;
  }

  /** One file named by a change in the Downloads folder; a download still being written is taken at a later change. */
  async function take(slug: string, name: string): Promise<void> {
    if (UNFINISHED.test(name) || name.includes('/') || name.includes('\\')) return;
    const key = `${slug}\n${name}`;
    if (taking.has(key)) return;
    // A file is not put into a pack while an install writes the pack's folder (and its list of missing files).
    const release = jobs.hold(slug);
    if (!release) return;
    taking.add(key);
    try {
      const file = join(await downloadsFolder(), name);
      const before = await sizeOf(file);
      if (before === null) return;
      await wait(SETTLE_MS);
      if ((await sizeOf(file)) !== before) return;
      await takeSettled(slug, name, before);
    } finally {
      taking.delete(key);
      release();
    }
  }

  /**
   * Counts the files the player put into the pack by hand, as the row asks when the Downloads folder can't be
   * watched: a file at its place in the pack that is the wanted one (by its SHA-1, else its size) is caught.
   */
  async function takePlaced(slug: string): Promise<void> {
    const dir = join(root, 'instances', slug);
    for (const entry of await missingNow(slug)) {
      const target = targetOf(dir, entry);
      const size = target ? await sizeOf(target) : null;
      if (!target || size === null) continue;
      const whole = entry.sha1 ? (await sha1File(target)) === entry.sha1 : entry.size === null || size === entry.size;
      if (whole) await catchFile(slug, entry.fileName);
    }
  }

  /** The first round: every file already in the Downloads folder, settled with one pause for them all. */
  async function takeAll(slug: string): Promise<void> {
    const downloadsDir = await downloadsFolder();
    const names = (await readdir(downloadsDir).catch(() => [] as string[])).filter((name) => !UNFINISHED.test(name));
    const sizes = await Promise.all(names.map((name) => sizeOf(join(downloadsDir, name))));
    if (sizes.every((size) => size === null)) return;
    await wait(SETTLE_MS);
    for (const [i, name] of names.entries()) {
      const size = sizes[i];
      if (size === null || size === undefined) continue;
      try {
        if ((await sizeOf(join(downloadsDir, name))) === size) await takeSettled(slug, name, size);
      } catch (error) {
        log('blocked', name, messageOf(error));
      }
    }
  }

  /** Starts the pack's watch; false when the folder can't be watched. */
  async function startWatch(slug: string): Promise<boolean> {
    // A system whose Downloads folder was never made (or was removed) gets it: the browser saves there, and a watch
    // of a folder that does not exist fails.
    const downloadsDir = await downloadsFolder();
    await mkdir(downloadsDir, { recursive: true }).catch(() => undefined);
    let watcher: FolderWatch;
    try {
      watcher = watchFolder(downloadsDir, (name) => {
        take(slug, name).catch((error: unknown) => log('blocked', name, messageOf(error)));
      });
    } catch (error) {
      log('blocked', 'no watch of the Downloads folder', messageOf(error));
      return false;
    }
    const timer = setTimeout(() => entry.stop(), WATCH_MS);
    // The watch never keeps the launcher running on its own.
    timer.unref?.();
    const entry = {
      stop(): void {
        clearTimeout(timer);
        watcher.close();
        jobs.endWatch(slug, entry);
      },
    };
    if (!jobs.startWatch(slug, entry)) {
      clearTimeout(timer);
      watcher.close();
    }
    return true;
  }

  async function missingNow(slug: string): Promise<AuthorPageFile[]> {
    return missingOf(await readJsonFile(recordPath(slug)));
  }

  async function fetchBlocked(slug: string): Promise<FetchBlockedAnswer> {
    if (!SLUG.test(slug) || /^\.+$/.test(slug)) return { error: NOT_FOUND };
    const dir = join(root, 'instances', slug);
    if (!isRecord(await readJsonFile(recordPath(slug)))) return { error: NOT_FOUND };
    // The pack is not deleted while its files are being fetched into it, nor installed again meanwhile.
    const release = jobs.hold(slug);
    if (!release) return { error: INSTALLING };
    try {
      if ((await missingNow(slug)).length === 0) return { ok: true, left: 0 };

      await takePlaced(slug);
      if ((await missingNow(slug)).length === 0) return { ok: true, left: 0 };
      await takeAll(slug);
      if ((await missingNow(slug)).length === 0) return { ok: true, left: 0 };

      for (const entry of await missingNow(slug)) {
        const page = downloadPage(entry);
        const target = targetOf(dir, entry);
        if (!page || !target) continue;
        await mkdir(dirname(target), { recursive: true });
        report(slug, { stage: 'page', done: 0, total: 1, name: entry.name, left: (await missingNow(slug)).length });
        const closed = jobs.openPageWindow();
        let caught = false;
        try {
          caught = await fromPage(page, entry, target);
        } catch (error) {
          log('blocked', 'download window', messageOf(error));
        } finally {
          closed();
        }
        if (caught) await catchFile(slug, entry.fileName);
      }

      const missing = await missingNow(slug);
      if (missing.length === 0) return { ok: true, left: 0 };
      const watching = jobs.watching(slug) || (await startWatch(slug));
      for (const entry of missing) {
        if (!curseforgePage(entry.website)) continue;
        openExternal(downloadPage(entry) ?? entry.website!);
      }
      return { ok: true, left: missing.length, folder: await downloadsFolder(), watching, pack: dir };
    } finally {
      release();
    }
  }

  return { fetchBlocked };
}

export type AuthorDownloads = ReturnType<typeof createAuthorDownloads>;
