// Where the game data lives. The user-data folder keeps the host's own small files; the game data (instances, the
// game's files, runtimes, caches, servers, recordings) is either that same folder, as installs made before the
// folder could be chosen have it, or a folder of its own named by the pointer `game-storage.json`. This module
// settles that folder at every start and plans new folders; copying and moving live in `storage-move.ts`.
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, open, realpath, rename, rm, type FileHandle } from 'node:fs/promises';
import { dirname, join, win32 } from 'node:path';
import { writeFileAtomic } from '../files.js';
import { readJsonFile } from '../read-json-file.js';
import { isRecord, messageOf } from '../../public/shared/values.js';
import { currentStorage, needsStorageChoice, pathsOf, POINTER_FILE } from './storage-pointer.js';

// The pointer and the first-start test live in their own module; they are named here as before.
export { currentStorage, DATA, needsStorageChoice, pathsOf, POINTER_FILE, UNREACHABLE } from './storage-pointer.js';

export const NOTICE_FILE = 'storage-notice.json';
export const CLEANUP_WARNING_FILE = 'storage-cleanup-warning.txt';

export const STORAGE_BOX_TITLE = 'Папка данных ZELNO';
export const NO_FREE_NAME = 'Выбери папку вне текущей библиотеки с местом для данных ZELNO.';

const FOLDER_NAME = 'ZELNO';
const MAX_NAME_NUMBER = 99;
const CHOICE_VALID_MS = 86_400_000;

export interface DriveEntry {
  /** "D:\" on Windows; the mount point (or the home folder) elsewhere. */
  root: string;
  label: string;
  /** Free bytes for this user. */
  free: number;
}

/** The drives a player may put the game data on: a shell service (PowerShell on Windows, the mounts elsewhere). */
export interface Drives {
  volumes(): Promise<DriveEntry[]>;
  /** True when the folder lies on the drive with this root. */
  holds(root: string, folder: string): Promise<boolean>;
}

export interface StoragePlan {
  /** The real path of the current data folder. */
  source: string;
  /** The real path of the chosen parent. */
  destinationParent: string;
  /** The new data folder: the parent joined with the first free name. */
  to: string;
}

export interface BootstrapChoice {
  parent: string | null;
  shortcut: boolean;
  /** The choice file it was read from. */
  file: string;
}

/** True when `path` is `folder` itself or lies below it; Windows paths compare without letter case. */
export function isInside(folder: string, path: string, platform: NodeJS.Platform = process.platform): boolean {
  const paths = pathsOf(platform);
  const fold = (value: string) => (platform === 'win32' ? value.toLowerCase() : value);
  const rel = paths.relative(fold(folder), fold(path));
  return rel === '' || (!paths.isAbsolute(rel) && rel !== '..' && !rel.startsWith(`..${paths.sep}`));
}

/** True when the path names something, tested without following links; only a missing path counts as free. */
async function exists(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

export function folderName(n: number): string {
  return n === 1 ? FOLDER_NAME : `${FOLDER_NAME} (${String(n)})`;
}

/**
 * The folder a new data folder would get in `parent`: "ZELNO", else "ZELNO (2)" up to "ZELNO (99)". A name inside
 * the current folder, or one that contains it, is passed over, so a copy can never land in its own source.
 */
export async function planStorage(from: string, parent: string, platform: NodeJS.Platform = process.platform): Promise<StoragePlan> {
  const source = await realpath(from);
  const destinationParent = await realpath(parent);
  const paths = pathsOf(platform);
  for (let n = 1; n <= MAX_NAME_NUMBER; n += 1) {
    const to = paths.join(destinationParent, folderName(n));
    if (isInside(source, to, platform) || isInside(to, source, platform)) continue;
    if (await exists(to)) continue;
    return { source, destinationParent, to };
  }
  throw new Error(NO_FREE_NAME);
}

export function choiceFile(base: string): string {
  return join(base, 'ZELNO', 'bootstrap', 'setup-choice.json');
}

/** A parent an outside installer may name: absolute, and on Windows on a lettered drive (no network path). */
export function choiceParentOk(parent: string, platform: NodeJS.Platform): boolean {
  if (platform === 'win32') return /^[A-Za-z]:[\\/]/.test(parent);
  return pathsOf(platform).isAbsolute(parent);
}

export interface ChoiceOptions {
  now?: () => number;
  platform?: NodeJS.Platform;
}

/** The first-start choice an outside installer left, when it is well formed and no more than a day old or ahead. */
export async function readBootstrapChoice(
  base: string | undefined,
  { now = Date.now, platform = process.platform }: ChoiceOptions = {},
): Promise<BootstrapChoice | null> {
  if (!base) return null;
  const file = choiceFile(base);
  const value = await readJsonFile(file);
  if (!isRecord(value) || value.schema !== 1 || typeof value.shortcut !== 'boolean') return null;
  const { createdAt, parent } = value;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return null;
  if (Math.abs(now() - createdAt) > CHOICE_VALID_MS) return null;
  if (parent !== null && (typeof parent !== 'string' || !choiceParentOk(parent, platform))) return null;
  return { parent, shortcut: value.shortcut, file };
}

/**
 * A new pointer, written to its own temporary file first (created exclusively) and put in place by `commit`, so the
 * pointer is only ever replaced whole. The copy is published between the two steps.
 */
export async function preparePointer(userData: string, root: string): Promise<{ temp: string; commit(): Promise<void>; discard(): Promise<void> }> {
  const target = join(userData, POINTER_FILE);
  const temp = `${target}.${randomUUID()}.tmp`;
  let handle: FileHandle | null = null;
  try {
    handle = await open(temp, 'wx');
    await handle.writeFile(JSON.stringify({ root }, null, 2) + '\n', 'utf8');
    // On disk before it can take the old pointer's place: a power cut must not leave an empty pointer.
    await handle.sync();
  } catch (error) {
    await handle?.close().catch(() => undefined);
    handle = null;
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
  await handle.close();
  return {
    temp,
    commit: () => rename(temp, target),
    discard: () => rm(temp, { force: true }),
  };
}

/** What the first start gets back from the setup window: the new folder and the player's shortcut choice. */
export interface SetupAnswer<W> {
  root: string;
  shortcut: boolean;
  /** The setup window that asked; null when the folder was settled without showing one. */
  window: W | null;
}

export interface SettleDeps<W> {
  userData: string;
  /** The folder `LOCALAPPDATA` names, where an outside installer leaves its choice; absent on most systems. */
  localAppData?: string | undefined;
  platform?: NodeJS.Platform;
  now?: () => number;
  storage: {
    copyStorage(options: { profile: string; from: string; parent: string }): Promise<string>;
    useDefaultStorage(userData: string): Promise<string>;
  };
  /** Opens the first-start setup window; nothing when the player closed it. */
  openSetup(options: { warning: string; shortcut: boolean }): Promise<SetupAnswer<W> | undefined>;
  createShortcut(): Promise<unknown>;
  log: (tag: string, ...parts: unknown[]) => void;
}

export interface SettledStorage<W> {
  gameRoot: string;
  /** The setup window when the folder was chosen in it; it stays open until the main window shows. */
  setupView: W | null;
}

/**
 * Settles the game data folder for this run. Null means the player closed the setup window: the host quits and
 * nothing was written. A failure carries the text of the "Папка данных ZELNO" box.
 */
export async function settleGameStorage<W>(deps: SettleDeps<W>): Promise<SettledStorage<W> | null> {
  const { userData, storage, log } = deps;
  const platform = deps.platform ?? process.platform;
  await mkdir(userData, { recursive: true });
  const current = await currentStorage(userData, platform);
  if (!(await needsStorageChoice(userData))) return { gameRoot: current, setupView: null };

  const choice = await readBootstrapChoice(deps.localAppData, { now: deps.now ?? Date.now, platform });
  let selected: { root: string; shortcut: boolean } | null = null;
  let setupView: W | null = null;
  let warning = '';
  if (choice) {
    try {
      const root = choice.parent
        ? await storage.copyStorage({ profile: userData, from: userData, parent: choice.parent })
        : await storage.useDefaultStorage(userData);
      selected = { root, shortcut: choice.shortcut };
    } catch (error) {
      warning = messageOf(error);
    }
  }
  if (!selected) {
    const answer = await deps.openSetup({ warning, shortcut: choice ? choice.shortcut : true });
    if (!answer) return null;
    selected = { root: answer.root, shortcut: answer.shortcut };
    setupView = answer.window;
  }

  if (selected.shortcut) {
    await deps.createShortcut().catch((error: unknown) => log('storage', 'desktop shortcut', messageOf(error)));
  }
  // A fresh install never needs the notice about moving the data folder.
  await writeFileAtomic(join(userData, NOTICE_FILE), '1').catch(() => undefined);
  if (choice) await rm(choice.file, { force: true }).catch(() => undefined);
  return { gameRoot: selected.root, setupView };
}

/** The parent of the default place: the folder that holds the user-data folder. */
export function defaultParent(userData: string, platform: NodeJS.Platform = process.platform): string {
  return platform === 'win32' ? win32.dirname(userData) : dirname(userData);
}
