// The jars of a pack's `mods` folder, each with its status read once. A start reads this once: the mod check takes
// the jars' metadata by it and the pack's fingerprint its digests, so a relaunch of a pack of a few hundred mods
// costs one folder listing and one status read per jar.
import type { Stats } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { guardFile, guardFolder } from '../instances/pack-access.js';
import { mapLimited } from '../../public/shared/map-limited.js';

const STAT_AT_ONCE = 64;
/** A jar the game loads. */
export const JAR = /\.jar$/i;
/** A jar the player switched off by renaming it. */
export const SWITCHED_OFF = /\.jar\.disabled\d*$/i;

export interface ListedJar {
  name: string;
  /** Null when the file went away after the listing or became something other than a regular file. */
  stats: Stats | null;
}

export interface ModsFolder {
  /** The regular files named as jars or switched-off jars, in the order the folder lists them. */
  jars: ListedJar[];
  /**
   * Why the folder could not be listed (a link or a file in its place, a listing refused); the mod check stops on it,
   * the fingerprint counts such a folder as empty. An absent folder is no fault: it simply holds no jars.
   */
  fault: Error | null;
}

/** The `mods` folder of the pack in `dir`. Links inside it are passed over: only jars that really lie there count. */
export async function readModsFolder(dir: string): Promise<ModsFolder> {
  const folder = join(dir, 'mods');
  let names: string[];
  try {
    if (!(await guardFolder(folder))) return { jars: [], fault: null };
    names = (await readdir(folder, { withFileTypes: true }))
      .filter((entry) => entry.isFile() && (JAR.test(entry.name) || SWITCHED_OFF.test(entry.name)))
      .map((entry) => entry.name);
  } catch (error) {
    return { jars: [], fault: error instanceof Error ? error : new Error(String(error)) };
  }
  const stats = await mapLimited(names, STAT_AT_ONCE, (name) => guardFile(join(folder, name)).catch(() => null));
  return { jars: names.map((name, at) => ({ name, stats: stats[at] ?? null })), fault: null };
}
