// A pack installed again into its folder replaces its files, but a file the new version no longer has (a mod jar
// under an older version's name) would stay beside its successor and both would load. The old receipt says which
// files the earlier install put there; those the new one lacks go, unless the player has changed them since.
import { readdir, rm, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join, posix, relative, resolve, sep } from 'node:path';
import { sha1File } from './file-hash.js';
import type { InstallReceipt, ReceiptEntry } from './install-receipt.js';
import { RECORD_FILE } from '../instances/instance-record.js';

/** A path of the instance folder as a receipt writes it: "/" between parts, no "." parts, compared in any case. */
function key(path: string): string {
  return posix.normalize(path.replaceAll('\\', '/')).replace(/^\.\//, '').toLowerCase();
}

/** The launcher's own files of an instance, which no pack file may replace or remove. */
export function isLauncherPath(relativePath: string): boolean {
  const path = key(relativePath);
  return path === RECORD_FILE || path === '.zelno' || path.startsWith('.zelno/');
}

/** The path of a receipt entry inside the instance folder, or null when it would leave the folder. */
export function insideInstance(dir: string, relativePath: string): string | null {
  const target = resolve(dir, relativePath);
  const rel = relative(dir, target);
  if (rel === '' || rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return null;
  return target;
}

/**
 * Removes the files of the old receipt that the new receipt lacks and that still hold what the old install wrote
 * (a file whose SHA-1 differs from the old entry's was changed by the player and stays). Answers the removed paths.
 */
export async function removeStaleFiles(
  dir: string,
  old: InstallReceipt | null,
  next: readonly ReceiptEntry[],
): Promise<string[]> {
  if (!old) return [];
  // Compared in any case: on a case-insensitive disk "Mod.jar" and "mod.jar" are one file, and removing it would
  // remove the new install's file.
  const kept = new Set(next.map((entry) => key(entry.path)));
  const removed: string[] = [];
  const seen = new Set<string>();
  for (const entry of old.files) {
    const path = key(entry.path);
    if (kept.has(path) || seen.has(path) || isLauncherPath(path)) continue;
    seen.add(path);
    const target = insideInstance(dir, entry.path);
    if (!target) continue;
    const found = await stat(target).catch(() => null);
    if (!found?.isFile()) continue;
    if (entry.sha1 && (await sha1File(target)) !== entry.sha1) continue;
    await rm(target, { force: true });
    removed.push(entry.path);
  }
  return removed;
}

// The name `download` gives a file while it arrives (see download.ts).
const PART_FILE = /\.zelno-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.part$/;

/**
 * Removes what a download cut off by a killed host left beside its target. Such files sit in the folders that the
 * pack's files go to, so only those folders are looked at (never the player's worlds). Answers the removed paths.
 */
export async function removeLeftoverParts(dir: string, next: readonly ReceiptEntry[]): Promise<string[]> {
  const folders = new Set<string>();
  for (const entry of next) {
    const target = insideInstance(dir, entry.path);
    if (target) folders.add(dirname(target));
  }
  const removed: string[] = [];
  for (const folder of folders) {
    const names = await readdir(folder).catch(() => [] as string[]);
    for (const name of names) {
      if (!PART_FILE.test(name)) continue;
      const file = join(folder, name);
      if (!(await stat(file).catch(() => null))?.isFile()) continue;
      await rm(file, { force: true });
      removed.push(file);
    }
  }
  return removed;
}
