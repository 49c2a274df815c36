// Finding the game folders of other launchers on this computer and what each could give a maker's world. Their
// folders are read where the launchers keep them and never written; anything missing or unreadable counts as
// nothing to bring, so the scan itself never fails. Inside a game folder only real folders and regular files count:
// a link there could bring any file of the computer into the player's pack, and a named pipe would hold the scan.
import { lstat, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { readGuarded } from '../../installer/instances/pack-access.js';
import { readServerList } from '../lan/server-list.js';
import { readOptions, type OptionsMap } from '../../installer/instances/options-file.js';
import { bindingEra, HABITS } from './habits.js';
import type { FolderOffer, LauncherFolder, LauncherName } from '../../public/shared/bridge-types.js';

export const SCAN_MAX = 60;
/** A settings file larger than this is no game's `options.txt`. */
export const OPTIONS_BYTES_MAX = 1024 * 1024;

export type { FolderOffer, LauncherFolder, LauncherName };

async function isFolder(path: string): Promise<boolean> {
  return (await stat(path).catch(() => null))?.isDirectory() ?? false;
}

/** A regular file, not reached through a link. */
async function isFile(path: string): Promise<boolean> {
  return (await lstat(path).catch(() => null))?.isFile() ?? false;
}

/**
 * The `.zip` files of a folder (the suffix in any letter case), in the order the folder lists them; none when the
 * folder is a link.
 */
export async function zipFiles(dir: string): Promise<string[]> {
  if (!(await lstat(dir).catch(() => null))?.isDirectory()) return [];
  const names = await readdir(dir).catch(() => [] as string[]);
  const found: string[] = [];
  for (const name of names) if (name.toLowerCase().endsWith('.zip') && (await isFile(join(dir, name)))) found.push(name);
  return found;
}

/** The game folder's `options.txt`, or null when it is missing, unreadable, too large or no regular file. */
export async function readOptionsFile(folder: string): Promise<OptionsMap | null> {
  const found = await readGuarded(join(folder, 'options.txt'), { maxBytes: OPTIONS_BYTES_MAX }).catch(() => null);
  return found ? readOptions(found.bytes.toString('utf8')) : null;
}

export async function describe(gameFolder: string): Promise<FolderOffer> {
  const [packs, shaders, servers, options] = await Promise.all([
    zipFiles(join(gameFolder, 'resourcepacks')),
    zipFiles(join(gameFolder, 'shaderpacks')),
    readServerList(gameFolder).catch(() => null),
    readOptionsFile(gameFolder),
  ]);
  return {
    packs: packs.length,
    shaders: shaders.length,
    servers: servers?.length ?? 0,
    keys: options ? [...options.keys()].filter((key) => HABITS.has(key)).length : 0,
    modern: options ? bindingEra(options) : null,
  };
}

export function folderId(path: string): string {
  return Buffer.from(path, 'utf8').toString('base64url');
}

interface Candidate {
  launcher: LauncherName;
  name: string;
  path: string;
}

/** The folders inside a parent, in the order it lists them; none when the parent is missing. */
async function* subfolders(parent: string): AsyncGenerator<{ name: string; path: string }> {
  for (const name of await readdir(parent).catch(() => [] as string[])) {
    const path = join(parent, name);
    if (await isFolder(path)) yield { name, path };
  }
}

async function* candidates(env: NodeJS.ProcessEnv): AsyncGenerator<Candidate> {
  const appData = env.APPDATA || null;
  const home = env.USERPROFILE || env.HOME || null;
  if (appData) {
    const shared = join(appData, '.minecraft');
    const tlauncher = (await isFile(join(shared, 'TlauncherProfiles.json'))) || (await isFile(join(shared, 'tlauncher-2.0.properties')));
    yield { launcher: tlauncher ? 'TLauncher' : 'Minecraft Launcher', name: '.minecraft', path: shared };
    for await (const { name, path } of subfolders(join(appData, 'PrismLauncher', 'instances'))) {
      const game = join(path, 'minecraft');
      yield { launcher: 'Prism', name, path: (await isFolder(game)) ? game : join(path, '.minecraft') };
    }
  }
  if (home) {
    for await (const { name, path } of subfolders(join(home, 'curseforge', 'minecraft', 'Instances'))) yield { launcher: 'CurseForge', name, path };
  }
  if (appData) {
    for (const parent of [join(appData, 'com.modrinth.theseus', 'profiles'), join(appData, 'ModrinthApp', 'profiles')]) {
      for await (const { name, path } of subfolders(parent)) yield { launcher: 'Modrinth App', name, path };
    }
    for await (const { name, path } of subfolders(join(appData, 'gdlauncher_next', 'instances'))) yield { launcher: 'GDLauncher', name, path };
  }
}

/** The other launchers' game folders that have something to bring, at most 60. */
export async function scanLaunchers(env: NodeJS.ProcessEnv): Promise<LauncherFolder[]> {
  const found: LauncherFolder[] = [];
  try {
    for await (const candidate of candidates(env)) {
      if (!(await isFolder(candidate.path))) continue;
      const offer = await describe(candidate.path);
      if (offer.packs + offer.shaders + offer.servers + offer.keys === 0) continue;
      found.push({ id: folderId(candidate.path), ...candidate, ...offer });
      if (found.length >= SCAN_MAX) break;
    }
  } catch {
    // What could be read so far is still worth offering.
  }
  return found;
}
