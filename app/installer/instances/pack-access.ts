// Guarded access to an installed pack's folder. A pack folder is written by the launcher, the game and the player;
// a link or a junction inside it could point anywhere on the computer, so nothing here follows one: a folder or
// file that turns out to be something else stops the operation instead of being read through.
import { constants, type Stats } from 'node:fs';
import { lstat, mkdir, open, type FileHandle } from 'node:fs/promises';
import { isMissing } from '../../host/files.js';

export const FOLDER_REPLACED = 'Папка сборки содержит ссылку или неподдерживаемый файл.';
export const FILE_REPLACED = 'Файл сборки заменён ссылкой или папкой.';
export const FILE_TOO_LARGE = 'Файл слишком большой.';

// Not every system has them (Windows); there the lstat test before the open and the fstat after it remain. A file
// that became a named pipe between the two looks must not hold the open until some writer comes.
const NO_FOLLOW = (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

async function look(path: string): Promise<Stats | null> {
  try {
    return await lstat(path);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** True for a real folder, false when nothing is there; anything else stops the operation. */
export async function guardFolder(path: string): Promise<boolean> {
  const found = await look(path);
  if (found === null) return false;
  if (!found.isDirectory() || found.isSymbolicLink()) throw new Error(FOLDER_REPLACED);
  return true;
}

/** Makes one level of folder when nothing is there; a link or file in its place stops the operation. */
export async function ensureFolder(path: string): Promise<void> {
  if (await guardFolder(path)) return;
  try {
    await mkdir(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    await guardFolder(path);
  }
}

/** The status of a regular file, or null when nothing is there; a link or a folder stops the operation. */
export async function guardFile(path: string): Promise<Stats | null> {
  const found = await look(path);
  if (found === null) return null;
  if (!found.isFile()) throw new Error(FILE_REPLACED);
  return found;
}

/**
 * A regular file opened for reading with its status, or null when nothing is there. The file is opened without
 * following a link and its identity is checked again after the open, so a link put in its place between the two
 * looks is never read. With `maxBytes`, a larger file stops the operation unread. The handle is the caller's to close.
 */
export async function openGuarded(path: string, { maxBytes = Infinity }: { maxBytes?: number } = {}): Promise<{ handle: FileHandle; stats: Stats } | null> {
  const before = await guardFile(path);
  if (before === null) return null;
  if (before.size > maxBytes) throw new Error(FILE_TOO_LARGE);
  let handle;
  try {
    handle = await open(path, constants.O_RDONLY | NO_FOLLOW);
  } catch (error) {
    if (isMissing(error)) return null;
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') throw new Error(FILE_REPLACED);
    throw error;
  }
  try {
    const stats = await handle.stat();
    if (!stats.isFile() || stats.ino !== before.ino || stats.dev !== before.dev) throw new Error(FILE_REPLACED);
    if (stats.size > maxBytes) throw new Error(FILE_TOO_LARGE);
    return { handle, stats };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

/** The bytes of a regular file opened as `openGuarded` opens it, or null when nothing is there. */
export async function readGuarded(path: string, { maxBytes = Infinity }: { maxBytes?: number } = {}): Promise<{ bytes: Buffer; stats: Stats } | null> {
  const opened = await openGuarded(path, { maxBytes });
  if (opened === null) return null;
  const { handle, stats } = opened;
  try {
    if (maxBytes === Infinity) return { bytes: await handle.readFile(), stats };
    // A file that grows while it is read is cut at the cap rather than read on without end.
    const bytes = Buffer.alloc(stats.size);
    const { bytesRead } = await handle.read(bytes, 0, stats.size, 0);
    return { bytes: bytes.subarray(0, bytesRead), stats };
  } finally {
    await handle.close().catch(() => undefined);
  }
}
