// The game data folder of a start that has one: the pointer `game-storage.json` in the user-data folder, or that
// folder itself, and the test that tells a first start. Kept apart from the rest of the data folder's code (see
// `game-storage.ts`), which a returning player's start loads only once the browser is started.
import { lstat, readdir, readFile } from 'node:fs/promises';
import { join, posix, win32 } from 'node:path';
import { isMissing } from '../missing.js';
import { isRecord } from '../../public/shared/values.js';

/** The entries at the top of a data folder that belong to the game data; nothing else is ever moved. */
export const DATA = ['instances', 'minecraft', 'java', 'auth', 'cache', 'servers', 'replays', 'shared-options.json'] as const;

export const POINTER_FILE = 'game-storage.json';
/** Files of an install that already ran, besides the data entries: finding one means this is no first start. */
const MARKER_FILES = [POINTER_FILE, 'account.bin', 'game-account.json', 'ui-diagnostics.jsonl'];

export const UNREACHABLE = 'Папка данных ZELNO недоступна. Подключи диск и открой лаунчер снова.';

export function pathsOf(platform: NodeJS.Platform): typeof posix {
  return platform === 'win32' ? win32 : posix;
}

/**
 * The game data folder the pointer names, or the user-data folder when there is no pointer. A root that is missing,
 * no folder, a link or not absolute means a drive that is not connected: nothing may be made in its place.
 */
export async function currentStorage(userData: string, platform: NodeJS.Platform = process.platform): Promise<string> {
  let text: string;
  try {
    text = await readFile(join(userData, POINTER_FILE), 'utf8');
  } catch (error) {
    if (isMissing(error)) return userData;
    throw error;
  }
  const pointer = JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
  const root = isRecord(pointer) ? pointer.root : undefined;
  if (typeof root !== 'string' || !pathsOf(platform).isAbsolute(root)) throw new Error(UNREACHABLE);
  try {
    if ((await lstat(root)).isDirectory()) return root;
  } catch {
    // missing or unreadable: unreachable like any other
  }
  throw new Error(UNREACHABLE);
}

/** A first start: the user-data folder holds no data entry and none of the files an earlier run leaves. */
export async function needsStorageChoice(userData: string): Promise<boolean> {
  let names: string[];
  try {
    names = await readdir(userData);
  } catch (error) {
    if (isMissing(error)) return true;
    throw error;
  }
  const known = new Set<string>([...DATA, ...MARKER_FILES]);
  return !names.some((name) => known.has(name));
}

/**
 * True when this start has its game data folder already: no first start, and the pointer (if any) names a folder
 * that is there. Any doubt (an unreadable folder, a broken pointer) answers false, and the full settling tells why.
 */
export async function hasDataFolder(userData: string, platform: NodeJS.Platform = process.platform): Promise<boolean> {
  try {
    if (await needsStorageChoice(userData)) return false;
    await currentStorage(userData, platform);
    return true;
  } catch {
    return false;
  }
}
