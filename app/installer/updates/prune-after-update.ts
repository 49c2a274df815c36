// After an in-place update, the files of the old version that the new one lacks: a mod, resource pack or shader pack
// under an older name would otherwise load beside its successor. Only what the old receipt lists goes, so a file that
// the player added never does, and only directly in the three pack folders, so nothing in a deeper folder or among
// the player's own files (worlds above all) is touched. The snapshot taken before the update holds all of it.
import { lstat, rm } from 'node:fs/promises';
import { readInstallReceipt, type ReceiptEntry } from '../files/install-receipt.js';
import { packPlace, pathKey } from '../files/instance-paths.js';

const PRUNED_FOLDERS: ReadonlySet<string> = new Set(['mods', 'resourcepacks', 'shaderpacks']);

/** The old entries that may be pruned: one of the three folders and a file name. */
function prunable(oldFiles: readonly ReceiptEntry[]): { path: string; key: string }[] {
  const seen = new Set<string>();
  return oldFiles.flatMap(({ path }) => {
    const key = pathKey(path);
    if (key === null || seen.has(key)) return [];
    const parts = key.split('/');
    if (parts.length !== 2 || !PRUNED_FOLDERS.has(parts[0]!)) return [];
    seen.add(key);
    return [{ path, key }];
  });
}

async function isFileAt(target: string): Promise<boolean> {
  return (await lstat(target).catch(() => null))?.isFile() ?? false;
}

/** Which of the prunable old entries are on disk now; taken before the install, see `pruneAfterUpdate`. */
export async function presentFiles(dir: string, oldFiles: readonly ReceiptEntry[]): Promise<Set<string>> {
  const present = new Set<string>();
  for (const { path, key } of prunable(oldFiles)) {
    const place = packPlace(dir, path);
    if (place && (await isFileAt(place.target))) present.add(key);
  }
  return present;
}

/**
 * Removes the old entries that the pack's receipt no longer lists and answers their paths. The install's own end
 * already removes the old files it can vouch for by their digest; those that were present before the install
 * (`before`) and are gone now count among the removed as well, so the answer names every file the update took away.
 */
export async function pruneAfterUpdate(
  dir: string,
  oldFiles: readonly ReceiptEntry[],
  before: ReadonlySet<string> = new Set(),
): Promise<string[]> {
  const kept = new Set(((await readInstallReceipt(dir))?.files ?? []).map((entry) => pathKey(entry.path)));
  const removed: string[] = [];
  for (const { path, key } of prunable(oldFiles)) {
    if (kept.has(key)) continue;
    const place = packPlace(dir, path);
    if (!place) continue;
    if (await isFileAt(place.target)) {
      await rm(place.target, { force: true });
      removed.push(path);
    } else if (before.has(key)) {
      removed.push(path);
    }
  }
  return removed;
}
