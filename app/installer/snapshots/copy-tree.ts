// Copies a file or a folder with everything in it, as snapshots take and put back a pack's entries. Only real
// folders and files are copied: a link in a pack folder could point anywhere on the computer, and following it would
// copy (and on a restore, overwrite) files outside the pack.
import { copyFile, lstat, mkdir, readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { isMissing } from '../../host/files.js';

export interface CopiedTree {
  /** Total size of the copied files in bytes. */
  bytes: number;
}

/**
 * Copies `from` to `to`, creating the parent folders; false when nothing is at `from`. Entries whose name `skip`
 * names are left out (a running server's lock file).
 */
export async function copyTree(from: string, to: string, copied: CopiedTree = { bytes: 0 }, skip?: (name: string) => boolean): Promise<boolean> {
  let found;
  try {
    found = await lstat(from);
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
  if (found.isDirectory()) {
    await mkdir(to, { recursive: true });
    for (const name of await readdir(from)) {
      if (!skip?.(name)) await copyTree(join(from, name), join(to, name), copied, skip);
    }
    return true;
  }
  if (!found.isFile()) return false;
  await mkdir(dirname(to), { recursive: true });
  await copyFile(from, to);
  copied.bytes += found.size;
  return true;
}
