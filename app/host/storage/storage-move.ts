// The verified copy of the game data to a new folder. The player's data must survive every failure, so the copy is
// built in a staging folder beside its final place, every file is read back and compared by SHA-256, the source is
// scanned again to prove nothing changed meanwhile, and only then is the copy published and the pointer switched.
// The old files are removed afterwards one by one, each only when it is still exactly the file that was copied.
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, type BigIntStats } from 'node:fs';
import { lstat, mkdir, mkdtemp, readdir, realpath, rename, rm, rmdir, statfs, unlink, utimes } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { basename, dirname, join, resolve } from 'node:path';
import type { StorageProgressView } from '../../public/shared/bridge-types.js';
import { writeFileAtomic } from '../files.js';
import {
  CLEANUP_WARNING_FILE,
  DATA,
  defaultParent,
  isInside,
  planStorage,
  preparePointer,
  type StoragePlan,
} from './game-storage.js';

export const LINK_IN_DATA = 'В данных есть ссылка или особый файл: ';
export const NO_SPACE = 'На диске не хватает места для библиотеки ZELNO.';
export const CHANGED = 'Файлы библиотеки изменились во время переноса.';
export const COPY_MISMATCH = 'Не прошла проверка копии: ';
export const FOLDER_APPEARED = 'В выбранной папке уже появилась папка ZELNO.';
export const CLEANUP_WARNING =
  'Библиотека работает на новом диске. Часть старых файлов занята или изменилась, поэтому она осталась в прежней папке.';

export const STAGE_PREFIX = '.zelno-moving-';
const SPARE_BYTES = 67_108_864;
const REPORT_EVERY_MS = 160;

// A move's progress is the pages' `storage-progress` message, written once beside the bridge's types.
export type StorageProgress = StorageProgressView;
export type StoragePhase = StorageProgress['phase'];

/** One file or folder of the game data as a scan found it; times in nanoseconds, so any write shows. */
export interface TreeEntry {
  isDir: boolean;
  size: bigint;
  mtime: bigint;
  ctime: bigint;
  dev: bigint;
  ino: bigint;
}

/** Keyed by the path relative to the data folder; a folder always comes before everything inside it. */
export type StorageTree = Map<string, TreeEntry>;

export interface CopyOptions {
  profile: string;
  from: string;
  parent: string;
  removeSource?: boolean;
  onProgress?: (progress: StorageProgress) => void;
}

export interface StorageMoveDeps {
  platform?: NodeJS.Platform;
  now?: () => number;
  /** Bytes this user may still write on the volume that holds the folder. */
  freeSpace?: (folder: string) => Promise<number>;
}

function entryOf(stats: BigIntStats): TreeEntry {
  return {
    isDir: stats.isDirectory(),
    size: stats.size,
    mtime: stats.mtimeNs,
    ctime: stats.ctimeNs,
    dev: stats.dev,
    ino: stats.ino,
  };
}

function sameEntry(a: TreeEntry, b: TreeEntry): boolean {
  return a.isDir === b.isDir && a.size === b.size && a.mtime === b.mtime && a.ctime === b.ctime && a.dev === b.dev && a.ino === b.ino;
}

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

async function lstatOrNull(path: string): Promise<BigIntStats | null> {
  try {
    return await lstat(path, { bigint: true });
  } catch (error) {
    if (code(error) === 'ENOENT') return null;
    throw error;
  }
}

/** Every data entry of a folder and everything below it, depth first; a link or special file stops the scan. */
export async function storageTree(root: string): Promise<StorageTree> {
  const tree: StorageTree = new Map();
  async function walk(rel: string): Promise<void> {
    const stats = await lstatOrNull(join(root, rel));
    if (!stats) return;
    if (!stats.isFile() && !stats.isDirectory()) throw new Error(LINK_IN_DATA + rel);
    tree.set(rel, entryOf(stats));
    if (!stats.isDirectory()) return;
    for (const name of await readdir(join(root, rel))) await walk(join(rel, name));
  }
  for (const name of DATA) await walk(name);
  return tree;
}

function treeBytes(tree: StorageTree): number {
  let bytes = 0;
  for (const entry of tree.values()) if (!entry.isDir) bytes += Number(entry.size);
  return bytes;
}

async function defaultFreeSpace(folder: string): Promise<number> {
  const stats = await statfs(folder);
  return stats.bavail * stats.bsize;
}

/** Streams a file into a new one (never over an existing one) and answers the SHA-256 of what it read. */
async function copyWithDigest(from: string, to: string, onBytes: (count: number) => void): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(
    createReadStream(from),
    async function* (chunks: AsyncIterable<Buffer>) {
      for await (const chunk of chunks) {
        hash.update(chunk);
        onBytes(chunk.length);
        yield chunk;
      }
    },
    // Flushed to the disk before it closes: the old file may be deleted once the copy is published.
    createWriteStream(to, { flags: 'wx', flush: true }),
  );
  return hash.digest('hex');
}

async function digestOf(file: string, onBytes: (count: number) => void): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file) as AsyncIterable<Buffer>) {
    hash.update(chunk);
    onBytes(chunk.length);
  }
  return hash.digest('hex');
}

export interface RemovalOptions {
  /** The user-data folder: when it is the source it stays, only its data entries go. */
  profile: string;
  report?: (cleaned: number, cleanupTotal: number) => void;
  platform?: NodeJS.Platform;
}

/**
 * Removes the copied source entries, innermost first. An entry goes only when it is still the same file or folder
 * (same device and file number, reached without a link) and, for a file, unchanged since the scan; a folder goes
 * only when empty. Answers whether everything went.
 */
export async function removeCopiedFiles(source: string, tree: StorageTree, options: RemovalOptions): Promise<{ complete: boolean }> {
  const platform = options.platform ?? process.platform;
  const sourceStats = await lstatOrNull(source);
  const entries = [...tree].reverse();
  const count = entries.length;
  let handled = 0;
  let stayed = 0;
  options.report?.(0, count);

  async function removeOne(rel: string, entry: TreeEntry): Promise<boolean> {
    const path = resolve(source, rel);
    if (path === source || !isInside(source, path, platform)) return false;
    let real: string;
    try {
      real = await realpath(path);
    } catch (error) {
      return code(error) === 'ENOENT';
    }
    if (real !== path) return false;
    const now = await lstatOrNull(path);
    if (!now) return true;
    if (now.dev !== entry.dev || now.ino !== entry.ino) return false;
    try {
      if (entry.isDir) {
        if (!now.isDirectory()) return false;
        await rmdir(path);
        return true;
      }
      if (!now.isFile() || now.mtimeNs !== entry.mtime || now.ctimeNs !== entry.ctime || now.size !== entry.size) return false;
      await unlink(path);
      return true;
    } catch (error) {
      // A file another program holds open, or a folder that still has something in it, stays where it is.
      return code(error) === 'ENOENT';
    }
  }

  for (const [rel, entry] of entries) {
    const gone = await removeOne(rel, entry).catch(() => false);
    if (!gone) stayed += 1;
    handled += 1;
    options.report?.(handled, count);
  }

  const profile = await realpath(options.profile).catch(() => resolve(options.profile));
  if (stayed === 0 && resolve(source) !== profile && sourceStats) {
    const now = await lstatOrNull(source).catch(() => null);
    if (now?.isDirectory() && now.dev === sourceStats.dev && now.ino === sourceStats.ino) {
      await rmdir(source).catch(() => undefined);
    }
  }
  return { complete: stayed === 0 };
}

export function createStorageMove({ platform = process.platform, now = Date.now, freeSpace = defaultFreeSpace }: StorageMoveDeps = {}) {
  /** Copies the game data to a new folder in `parent` and switches the pointer to it; answers the new folder. */
  async function copyStorage({ profile, from, parent, removeSource = false, onProgress }: CopyOptions): Promise<string> {
    let lastReport = Number.NEGATIVE_INFINITY;
    const progress: StorageProgress = { phase: 'scan', done: 0, total: 0, bytesCopied: 0, bytesTotal: 0 };
    const report = (force: boolean): void => {
      if (!onProgress) return;
      const at = now();
      if (!force && at - lastReport < REPORT_EVERY_MS) return;
      lastReport = at;
      try {
        onProgress({ ...progress });
      } catch {
        // A listener's failure must not fail a copy that may already be published.
      }
    };
    report(true);

    let plan: StoragePlan | null = null;
    let stage: string | null = null;
    let pointer: Awaited<ReturnType<typeof preparePointer>> | null = null;
    let published = false;
    try {
      plan = await planStorage(from, parent, platform);
      const { source, destinationParent, to } = plan;
      const tree = await storageTree(source);
      const bytes = treeBytes(tree);
      progress.bytesTotal = bytes;
      progress.total = bytes * 2;
      if ((await freeSpace(destinationParent)) < bytes + SPARE_BYTES) throw new Error(NO_SPACE);

      stage = await mkdtemp(join(destinationParent, STAGE_PREFIX));
      progress.phase = 'copy';
      report(true);
      for (const [rel, entry] of tree) {
        const path = join(source, rel);
        const target = join(stage, rel);
        const stats = await lstatOrNull(path);
        if (entry.isDir) {
          if (!stats?.isDirectory()) throw new Error(CHANGED);
          await mkdir(target);
          continue;
        }
        if (!stats?.isFile() || stats.size !== entry.size || stats.mtimeNs !== entry.mtime) throw new Error(CHANGED);
        const written = await copyWithDigest(path, target, (count) => {
          progress.done += count;
          progress.bytesCopied += count;
          report(false);
        });
        const readBack = await digestOf(target, (count) => {
          progress.done += count;
          report(false);
        });
        if (written !== readBack) throw new Error(COPY_MISMATCH + rel);
        await utimes(target, Number(stats.atimeNs) / 1e9, Number(stats.mtimeNs) / 1e9);
      }

      progress.phase = 'verify';
      report(true);
      const again = await storageTree(source).catch(() => null);
      if (!again || again.size !== tree.size) throw new Error(CHANGED);
      for (const [rel, entry] of tree) {
        const later = again.get(rel);
        if (!later || !sameEntry(entry, later)) throw new Error(CHANGED);
      }
      if (await lstatOrNull(to)) throw new Error(FOLDER_APPEARED);

      pointer = await preparePointer(profile, to);
      await rename(stage, to);
      published = true;
      await pointer.commit();
      pointer = null;

      let cleanupWarning = '';
      if (removeSource) {
        progress.phase = 'cleanup';
        let complete = false;
        try {
          ({ complete } = await removeCopiedFiles(source, tree, {
            profile,
            platform,
            report: (cleaned, cleanupTotal) => {
              progress.cleaned = cleaned;
              progress.cleanupTotal = cleanupTotal;
              report(cleaned === 0 || cleaned === cleanupTotal);
            },
          }));
        } catch {
          complete = false;
        }
        const warningFile = join(profile, CLEANUP_WARNING_FILE);
        if (complete) await rm(warningFile, { force: true }).catch(() => undefined);
        else {
          cleanupWarning = CLEANUP_WARNING;
          await writeFileAtomic(warningFile, CLEANUP_WARNING).catch(() => undefined);
        }
      }
      progress.phase = 'done';
      progress.cleanupWarning = cleanupWarning;
      report(true);
      return to;
    } finally {
      await pointer?.discard().catch(() => undefined);
      if (stage && !published && plan) await removeStage(stage, plan.destinationParent);
    }
  }

  /** A first start, or a choice of the default place: the new folder beside the user-data folder. */
  function useDefaultStorage(userData: string): Promise<string> {
    return copyStorage({ profile: userData, from: userData, parent: defaultParent(userData, platform) });
  }

  return { copyStorage, useDefaultStorage };
}

export type StorageMove = ReturnType<typeof createStorageMove>;

/**
 * Removes an unpublished stage with all its content, but only once it is certain to be the stage: its real path is
 * itself, inside the destination parent, under the stage prefix. A failure leaves it; nothing else is at risk.
 */
async function removeStage(stage: string, destinationParent: string): Promise<void> {
  try {
    const real = await realpath(stage);
    if (real !== stage || dirname(real) !== destinationParent || !basename(real).startsWith(STAGE_PREFIX)) return;
    await rm(real, { recursive: true, force: true });
  } catch {
    // already gone, or not ours to remove
  }
}
