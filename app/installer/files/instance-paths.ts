// What a pack may write inside an instance and what it may never touch. Every path that comes from a pack (an index
// file, an archive member, a member's file name, an author-page file) passes the one rule here, so the installers of
// both pack formats can't drift apart again: a pack that could write `.zelno/files.json` could hand the next install a
// list of the player's files to delete.
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { LAUNCHER_FOLDER, RECORD_FILE } from '../instances/instance-layout.js';

export interface PackPlace {
  /** Full path inside the instance. */
  target: string;
  /** Relative to the instance, "/" between its parts, as the receipt writes it. */
  path: string;
}

/**
 * A relative path's parts as Windows resolves them: backslashes and slashes both divide, empty and "." parts drop
 * out, ".." climbs, and the dots and blanks that end a part are no part of its name. Null for a path that starts
 * at a root, climbs out, names a drive or a stream (a colon), holds a NUL, or has a part of dots and blanks alone.
 */
function partsOf(path: string): string[] | null {
  const plain = path.replaceAll('\\', '/');
  if (plain.startsWith('/') || plain.includes('\0') || plain.includes(':')) return null;
  const parts: string[] = [];
  for (const raw of plain.split('/')) {
    if (raw === '' || raw === '.') continue;
    if (raw === '..') {
      if (parts.length === 0) return null;
      parts.pop();
      continue;
    }
    const part = raw.replace(/[. ]+$/, '');
    if (part === '') return null;
    parts.push(part);
  }
  return parts;
}

/** A relative path as the instance's files compare: "/"-separated, normalised, in lower case (Windows folds case). */
export function pathKey(path: string): string | null {
  const parts = partsOf(path);
  return parts === null ? null : parts.join('/').toLowerCase();
}

/** The launcher's own files of an instance, in any spelling: the record and everything under its folder. */
export function isLauncherPath(path: string): boolean {
  const key = pathKey(path);
  return key === null || key === RECORD_FILE || key === LAUNCHER_FOLDER || key.startsWith(`${LAUNCHER_FOLDER}/`);
}

const PLAYER_FILES: ReadonlySet<string> = new Set(['options.txt', 'servers.dat']);
const PLAYER_FOLDERS: readonly string[] = ['saves', 'screenshots', 'logs', 'crash-reports'];

/** Files that are the player's whatever a pack shipped: worlds, settings, the server list, screenshots and logs. */
export function isPlayerPath(path: string): boolean {
  const key = pathKey(path);
  if (key === null) return true;
  return PLAYER_FILES.has(key) || PLAYER_FOLDERS.some((folder) => key === folder || key.startsWith(`${folder}/`));
}

/** The world folder (its name in lower case) that a path lies in, or null for a path outside `saves/<world>/`. */
export function worldOf(path: string): string | null {
  const key = pathKey(path);
  const found = key === null ? null : /^saves\/([^/]+)\//.exec(key);
  return found ? found[1]! : null;
}

/**
 * Where a path that a pack names lands in the instance, or null when the pack may not write there: outside the
 * folder, the folder itself, or one of the launcher's own files.
 */
export function packPlace(dir: string, path: string): PackPlace | null {
  const parts = partsOf(path);
  if (parts === null || parts.length === 0 || isLauncherPath(path)) return null;
  const base = resolve(dir);
  const target = resolve(base, ...parts);
  const rest = relative(base, target);
  if (rest === '' || rest === '..' || rest.startsWith(`..${sep}`) || isAbsolute(rest)) return null;
  return { target, path: parts.join('/') };
}
