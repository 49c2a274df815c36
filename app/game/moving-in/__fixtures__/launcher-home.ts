// A made-up computer with other launchers' game folders, laid out where each launcher keeps them, with only the
// files that moving in reads: `options.txt`, resource and shader packs (a few bytes each) and `servers.dat`.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeServers } from '../../lan/servers-nbt.js';

export interface GameFolderFiles {
  options?: Record<string, string>;
  packs?: Record<string, number>;
  shaders?: Record<string, number>;
  /** Server addresses. */
  servers?: string[];
  other?: Record<string, string>;
}

export async function gameFolder(path: string, files: GameFolderFiles = {}): Promise<string> {
  await mkdir(path, { recursive: true });
  if (files.options) {
    const text = Object.entries(files.options).map(([key, value]) => `${key}:${value}\n`).join('');
    await writeFile(join(path, 'options.txt'), text);
  }
  for (const [folder, list] of [['resourcepacks', files.packs], ['shaderpacks', files.shaders]] as const) {
    if (!list) continue;
    await mkdir(join(path, folder), { recursive: true });
    for (const [name, size] of Object.entries(list)) await writeFile(join(path, folder, name), Buffer.alloc(size, 7));
  }
  if (files.servers) await writeFile(join(path, 'servers.dat'), writeServers(files.servers.map((ip) => ({ name: ip, ip }))));
  for (const [name, text] of Object.entries(files.other ?? {})) await writeFile(join(path, name), text);
  return path;
}

export interface LauncherHome {
  base: string;
  appData: string;
  home: string;
  env: NodeJS.ProcessEnv;
}

export async function launcherHome(): Promise<LauncherHome> {
  const base = await mkdtemp(join(tmpdir(), 'zelno-launchers-'));
  const appData = join(base, 'AppData', 'Roaming');
  const home = join(base, 'home');
  await mkdir(appData, { recursive: true });
  await mkdir(home, { recursive: true });
  return { base, appData, home, env: { APPDATA: appData, USERPROFILE: home } };
}

/** Settings of the game before 1.13: bindings as key numbers. */
export const LEGACY = { 'key_key.attack': '-100', 'key_key.forward': '17', mouseSensitivity: '0.7', soundCategory_music: '0.2', fov: '0.5', renderDistance: '16', graphicsMode: '1' };
/** Settings of 1.13 and later: bindings as key names. */
export const MODERN = { 'key_key.attack': 'key.mouse.left', 'key_key.jump': 'key.keyboard.space', lang: 'ru_ru', guiScale: '3', maxFps: '260' };
