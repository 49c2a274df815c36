// After an in-place update, the files of the old version that the new one lacks: a mod, resource pack or shader pack
// under an older name would otherwise load beside its successor. Which old file may go is the installers' one stale
// rule (`removeStaleFiles`); the update only adds that a snapshot was taken just before, so the pack folders' old
// files go even where their digest is unknown. Nothing in a deeper folder or among the player's own files (worlds
// above all) is touched, and files the player added never were in the old receipt.
import { lstat } from 'node:fs/promises';
import { readInstallReceipt, type ReceiptEntry } from '../files/install-receipt.js';
import { packPlace, pathKey } from '../files/instance-paths.js';
import { directlyInPackFolder, removeStaleFiles } from '../files/stale-files.js';

async function isFileAt(target: string): Promise<boolean> {
  return (await lstat(target).catch(() => null))?.isFile() ?? false;
}

/** Which old entries directly in the pack folders are on disk now; taken before the install, see `pruneAfterUpdate`. */
export async function presentFiles(dir: string, oldFiles: readonly ReceiptEntry[]): Promise<Set<string>> {
  const present = new Set<string>();
  for (const { path } of oldFiles) {
    const key = pathKey(path);
    if (key === null || !directlyInPackFolder(key)) continue;
    const place = packPlace(dir, path);
    if (place && (await isFileAt(place.target))) present.add(key);
  }
  return present;
}

/**
 * Removes the old entries that the pack's receipt no longer lists and answers their paths. The install's own end
 * already removed the old files it could vouch for by their digest; those that were present before the install
 * (`before`) and are gone now count among the removed as well, so the answer names every file the update took away.
 */
export async function pruneAfterUpdate(
  dir: string,
  oldFiles: readonly ReceiptEntry[],
  before: ReadonlySet<string> = new Set(),
): Promise<string[]> {
  const next = (await readInstallReceipt(dir))?.files ?? [];
  const removed = await removeStaleFiles(dir, { checkedAt: '', files: [...oldFiles] }, next, { snapshotTaken: true });
  const named = new Set(removed.map((path) => pathKey(path)));
  const kept = new Set(next.map((entry) => pathKey(entry.path)));
  const seen = new Set<string>();
  for (const { path } of oldFiles) {
    const key = pathKey(path);
    if (key === null || named.has(key) || kept.has(key) || seen.has(key) || !before.has(key)) continue;
    seen.add(key);
    const place = packPlace(dir, path);
    if (place && !(await isFileAt(place.target))) removed.push(path);
  }
  return removed;
}
