// A pack installed again into its folder replaces its files, but a file the new version no longer has (a mod jar
// under an older version's name) would stay beside its successor and both would load. The old receipt says which
// files the earlier install put there; those the new one lacks go, but only when it is certain that they are still
// exactly what the install wrote, and never the player's own files, whatever the pack once shipped. This is the one
// place that decides which old file goes, for every install and for the in-place update.
import { lstat, readdir, rm, stat } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { sha1File } from './file-hash.js';
import type { InstallReceipt, ReceiptEntry } from './install-receipt.js';
import { isLeftoverName } from './part-files.js';
import { isPlayerPath, packPlace, pathKey, worldOf } from './instance-paths.js';

const SHA1 = /^[0-9a-f]{40}$/;

/** The folders whose old files an update takes away even unvouched: a jar left there loads beside its successor. */
const PACK_FOLDERS: ReadonlySet<string> = new Set(['mods', 'resourcepacks', 'shaderpacks']);

/** A receipt path (compared in any case) that is one of the pack folders and a file name directly in it. */
export function directlyInPackFolder(key: string): boolean {
  const parts = key.split('/');
  return parts.length === 2 && PACK_FOLDERS.has(parts[0]!);
}

export interface StaleOptions {
  /**
   * A copy of the pack was taken just before this install (the in-place update's snapshot), so an old entry directly
   * in a pack folder may go even when its digest is unknown or no longer matches: the copy keeps it, and a stale jar
   * left there would crash the game. Everywhere else the digest rule holds as for any install.
   */
  snapshotTaken?: boolean;
  /** How a file goes (an install that can be undone moves it aside until it ends); deleted when not given. */
  remove?: (target: string) => Promise<void>;
}

async function removable(dir: string, entry: ReceiptEntry, key: string, options: StaleOptions): Promise<string | null> {
  if (entry.addedBy === 'player' || isPlayerPath(entry.path)) return null;
  const unvouched = options.snapshotTaken === true && directlyInPackFolder(key);
  if (!unvouched && (entry.sha1 === null || !SHA1.test(entry.sha1))) return null;
  const place = packPlace(dir, entry.path);
  if (!place) return null;
  // Never through a link: the install wrote plain files, and what a link points at is not the pack's.
  if (!(await lstat(place.target).catch(() => null))?.isFile()) return null;
  if (!unvouched && (await sha1File(place.target)) !== entry.sha1) return null;
  return place.target;
}

/**
 * Removes the files of the old receipt that the new receipt lacks. A file goes only when the old entry states its
 * SHA-1 and the file still has it (so a file the player changed stays, and so does one the receipt can't vouch for),
 * and never one of the player's paths (worlds, settings, the server list, screenshots, logs) nor a file the receipt
 * marks as the player's; `snapshotTaken` widens that for the pack folders only. Answers the removed paths.
 */
export async function removeStaleFiles(
  dir: string,
  old: InstallReceipt | null,
  next: readonly ReceiptEntry[],
  options: StaleOptions = {},
): Promise<string[]> {
  if (!old) return [];
  // Compared in any case: on a case-insensitive disk "Mod.jar" and "mod.jar" are one file, and removing it would
  // remove the new install's file.
  const kept = new Set(next.map((entry) => pathKey(entry.path)));
  const removed: string[] = [];
  const seen = new Set<string>();
  for (const entry of old.files) {
    const key = pathKey(entry.path);
    if (key === null || kept.has(key) || seen.has(key)) continue;
    seen.add(key);
    const target = await removable(dir, entry, key, options);
    if (target === null) continue;
    if (options.remove) await options.remove(target);
    else await rm(target, { force: true });
    removed.push(entry.path);
  }
  return removed;
}

/**
 * Removes what writes cut off by a killed host left beside their targets. Such files sit in the folders that the
 * pack's files go to, so only those folders are looked at, and never the player's own (worlds above all) except the
 * worlds (`ownWorlds`, names in lower case) that the install is still completing. Answers the removed paths.
 */
export async function removeLeftoverParts(
  dir: string,
  entries: readonly ReceiptEntry[],
  ownWorlds: ReadonlySet<string> = new Set(),
): Promise<string[]> {
  const folders = new Set<string>();
  for (const entry of entries) {
    const place = packPlace(dir, entry.path);
    if (!place) continue;
    const folder = dirname(place.target);
    const inside = relative(dir, folder).split(sep).join('/');
    const world = worldOf(`${inside}/-`);
    if (inside === '' || !isPlayerPath(`${inside}/-`) || (world !== null && ownWorlds.has(world))) folders.add(folder);
  }
  const removed: string[] = [];
  for (const folder of folders) {
    const names = await readdir(folder).catch(() => [] as string[]);
    for (const name of names) {
      if (!isLeftoverName(name)) continue;
      const file = join(folder, name);
      if (!(await stat(file).catch(() => null))?.isFile()) continue;
      await rm(file, { force: true });
      removed.push(file);
    }
  }
  return removed;
}
