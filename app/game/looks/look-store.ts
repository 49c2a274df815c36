// The player's look: the authoritative copy in the user-data folder and a copy in each pack that starts with the
// companion mod. A pack copy that is clearly newer than the main file was written by the mod's own in-game Workshop
// and is taken over; otherwise the main file goes into the pack with its own file times, so the copy can pass the
// margin only when the game rewrites it. Every write lands whole, since a running game may read the copy any time.
import { stat, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { COMPANION_JAR } from '../../installer/rebuild/pack-fingerprint.js';
import { readCappedJson } from './capped-json.js';
import type { ModLook } from './wardrobe-contract.js';

export const LOOK_FILE = 'zelno-wardrobe.json';
export const INVALID_LOOK = 'Invalid appearance';

const LOOK_LIMIT = 120_000;
/** A pack copy counts as changed in the game only this much newer than the main file. */
const NEWER_MS = 2_000;

export type LookSync = 'no-mod' | 'from-game' | 'to-game' | 'none';

export interface LookStoreDeps {
  /** The main look file. */
  file: string;
  /** Where an older launcher kept the look, read while the main file holds none. */
  oldFile?: string | null;
  normalizeLook: (record: unknown) => ModLook | null;
}

const mtimeOf = (file: string): Promise<number | null> => stat(file).then((found) => found.mtimeMs, () => null);

/** Whether the pack holds the companion mod's jar; only such packs get the look files. */
export async function holdsCompanion(packDir: string): Promise<boolean> {
  return stat(join(packDir, 'mods', COMPANION_JAR)).then((found) => found.isFile(), () => false);
}

export function createLookStore({ file, oldFile = null, normalizeLook }: LookStoreDeps) {
  const packs: string[] = [];
  const copyOf = (packDir: string) => join(packDir, 'config', LOOK_FILE);

  async function readLook(path: string): Promise<ModLook | null> {
    return normalizeLook(await readCappedJson(path, LOOK_LIMIT));
  }

  const writeLook = (path: string, look: ModLook) => writeFileAtomic(path, JSON.stringify(look, null, 2) + '\n');

  /** The pack copy when it was changed in the game since it was copied there, else null. */
  async function changedInGame(packDir: string): Promise<ModLook | null> {
    const copy = await mtimeOf(copyOf(packDir));
    if (copy === null) return null;
    const main = await mtimeOf(file);
    if (main !== null && copy - main <= NEWER_MS) return null;
    return readLook(copyOf(packDir));
  }

  async function read(): Promise<ModLook | null> {
    for (const packDir of packs) {
      const look = await changedInGame(packDir);
      if (look) {
        await writeLook(file, look);
        break;
      }
    }
    const main = await readLook(file);
    if (main || !oldFile) return main;
    const old = await readLook(oldFile);
    if (old) await writeLook(file, old).catch(() => undefined);
    return old;
  }

  async function save(record: unknown): Promise<ModLook> {
    const look = normalizeLook(record);
    if (!look) throw new Error(INVALID_LOOK);
    await writeLook(file, look);
    // A game running at this moment picks up its changed copy by itself.
    for (const packDir of packs) await writeLook(copyOf(packDir), look).catch(() => undefined);
    return look;
  }

  async function sync(packDir: string): Promise<LookSync> {
    if (!(await holdsCompanion(packDir))) return 'no-mod';
    if (!packs.includes(packDir)) packs.push(packDir);
    const fromGame = await changedInGame(packDir);
    if (fromGame) {
      await writeLook(file, fromGame);
      return 'from-game';
    }
    const main = await readLook(file);
    if (!main) return 'none';
    await writeLook(copyOf(packDir), main);
    const times = await stat(file).catch(() => null);
    if (times) await utimes(copyOf(packDir), times.atime, times.mtime).catch(() => undefined);
    return 'to-game';
  }

  return { read, save, sync };
}

export type LookStore = ReturnType<typeof createLookStore>;
