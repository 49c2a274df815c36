// The Squirrel install folder: `Update.exe`, the stub, one `app-<version>` folder per installed version and
// `packages` with the local RELEASES. The stub starts the highest version folder without testing it, while
// `packages/RELEASES` is rewritten only after a version folder is complete: that file is the commit point, and a
// version folder above it is a half-written leftover.
import { readFile, readdir, rename, rm, stat, statfs } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { isMissing } from '../files.js';
import { newestFull, packageFileName, parseReleases, type ReleaseEntry } from './release-packages.js';
import { compareVersions, parseVersion } from './release-version.js';

/** What the desktop shell puts beside the program in a version folder; without it the version cannot start. */
export const APP_RESOURCES: readonly string[] = [join('resources', 'app', 'main.js')];

export function rootOf(execPath: string): string {
  return dirname(dirname(resolve(execPath)));
}

export function packagesDir(root: string): string {
  return join(root, 'packages');
}

/** Whether the running program sits in a version folder of an install (not in a checkout or an unpacked build). */
export function runsInstalled(execPath: string): boolean {
  const folder = /^app-(.+)$/i.exec(basename(dirname(resolve(execPath))));
  return folder !== null && parseVersion(folder[1]!) !== null;
}

export async function readLocalReleases(root: string): Promise<ReleaseEntry[]> {
  try {
    return parseReleases(await readFile(join(packagesDir(root), 'RELEASES'), 'utf8'));
  } catch {
    return [];
  }
}

export async function committedVersion(root: string): Promise<string | null> {
  return newestFull(await readLocalReleases(root))?.version ?? null;
}

export interface BasePackage extends ReleaseEntry {
  /** The file is in `packages` with exactly the listed size. */
  present: boolean;
}

export async function basePackage(root: string): Promise<BasePackage | null> {
  const entry = newestFull(await readLocalReleases(root));
  if (!entry) return null;
  const size = await fileSize(join(packagesDir(root), packageFileName(entry.file)));
  return { ...entry, present: size === entry.size };
}

export interface AppDir {
  name: string;
  version: string;
  dir: string;
}

export async function listAppDirs(root: string): Promise<AppDir[]> {
  let entries;
  try {
    entries = await readdir(root, { withFileTypes: true });
  } catch {
    return [];
  }
  const dirs: AppDir[] = [];
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const match = /^app-(.+)$/i.exec(entry.name);
    if (match && parseVersion(match[1]!)) dirs.push({ name: entry.name, version: match[1]!, dir: join(root, entry.name) });
  }
  return dirs;
}

export async function appDirComplete(root: string, version: string, exe: string): Promise<boolean> {
  const dir = join(root, `app-${version}`);
  for (const file of [exe, ...APP_RESOURCES]) {
    if ((await fileSize(join(dir, file))) === null) return false;
  }
  return true;
}

export interface CleanOptions {
  /** The running version's folder, never touched. */
  keep?: string | null;
  /** Time stamp for the names of folders set aside. */
  now?: number;
}

/**
 * Removes what an interrupted update left behind. Only while no `Update.exe` of this install runs: a running one
 * is still writing the very folders this takes for leftovers.
 */
export async function cleanLeftovers(root: string, { keep = null, now = Date.now() }: CleanOptions = {}): Promise<string[]> {
  const committed = await committedVersion(root);
  if (!committed) return [];
  const removed: string[] = [];
  const spared = keep === null ? null : samePathKey(keep);
  for (const app of await listAppDirs(root)) {
    if (compareVersions(app.version, committed) <= 0 || samePathKey(app.dir) === spared) continue;
    // Renamed first: the stub starts the highest `app-` folder, and a file the system keeps locked could stop the
    // delete halfway, leaving a folder it would still start.
    const aside = join(root, `broken-${app.name}-${now}`);
    try {
      await rename(app.dir, aside);
    } catch {
      continue;
    }
    removed.push(app.name);
    await rm(aside, { recursive: true, force: true, maxRetries: 2 }).catch(() => undefined);
  }
  for (const name of await names(root)) {
    if (/^broken-app-/i.test(name)) await rm(join(root, name), { recursive: true, force: true }).catch(() => undefined);
  }
  const packages = packagesDir(root);
  const listed = new Set((await readLocalReleases(root)).map((e) => packageFileName(e.file).toLowerCase()));
  for (const name of await names(packages)) {
    if (!/\.nupkg$/i.test(name) || listed.has(name.toLowerCase())) continue;
    try {
      await rm(join(packages, name), { force: true });
      removed.push(`packages/${name}`);
    } catch {
      // a locked package goes next time
    }
  }
  const temp = join(packages, 'SquirrelTemp');
  if ((await exists(temp)) && (await rm(temp, { recursive: true, force: true }).then(() => true, () => false))) {
    removed.push('packages/SquirrelTemp');
  }
  return removed;
}

/** Bytes available to this user on the folder's drive, or null when the system does not tell. */
export async function freeBytes(dir: string): Promise<number | null> {
  try {
    const info = await statfs(dir);
    return info.bavail * info.bsize;
  } catch {
    return null;
  }
}

/** Paths compare resolved and without letter case, as the Windows file system does. */
export function samePathKey(path: string): string {
  return resolve(path).toLowerCase();
}

async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    return !isMissing(error);
  }
}

async function names(dir: string): Promise<string[]> {
  try {
    return await readdir(dir);
  } catch {
    return [];
  }
}
