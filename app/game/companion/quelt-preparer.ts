// Before every launch of an installed pack: does the pack get the companion mod, and which build. The fitting build
// goes into `mods` as `zelno-quelt.jar` (staged beside it and renamed, so the loader never sees half a jar), Fabric
// API joins it where the build needs it, and every other copy of the mod is moved out of the loader's reach into
// backups that are never deleted. A pack where a recent crash named the mod is switched off for good, so a pack the
// player chose never stops starting because of the companion mod.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isMissing, writeFileAtomic } from '../../host/files.js';
import { COMPANION_JAR } from '../../installer/packs/pack-formats.js';
import { buildFor, type QueltBuild } from './quelt-builds.js';
import { crashedByQuelt } from './quelt-crash.js';
import { QUELT_OFF } from '../../installer/instances/instance-layout.js';

export const PLACED_JAR = COMPANION_JAR;
export const OFF_MARKER = QUELT_OFF;
export const OFF_TEXT = 'ZELNO Quelt was switched off in this pack after a crash that named it.\n';
export const BACKUPS = 'zelno-mod-backups';
export const FABRIC_API_PROJECT = 'P7dR8mSH';

/** One Modrinth project to add to an instance, with its required dependencies. */
export interface ProjectItem {
  kind: 'mod';
  source: 'modrinth';
  projectId: string;
  name: string;
}

export interface AddItems {
  (args: { dir: string; minecraft: string; loader: 'fabric'; items: ProjectItem[] }): Promise<unknown>;
}

export interface PrepareRequest {
  dir: string;
  minecraft: string;
  loader: string | null;
  source: string;
  /** The launch request's wish for the mod. */
  wanted: boolean;
}

export interface QueltPreparerDeps {
  /** The application folder; the builds lie in its `game/data`. */
  appDir: string;
  addFabricApi: AddItems;
  now?: () => number;
}

const isCopy = (name: string) => {
  const lower = name.toLowerCase();
  return lower.startsWith('zelno-quelt') && lower.endsWith('.jar');
};

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function exists(file: string): Promise<boolean> {
  return stat(file).then(() => true, () => false);
}

/** The files of `mods`; a missing folder is an empty one. */
async function listMods(mods: string): Promise<string[]> {
  try {
    const entries = await readdir(mods, { withFileTypes: true });
    return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

async function readBuild(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

export function createQueltPreparer({ appDir, addFabricApi, now = Date.now }: QueltPreparerDeps) {
  const data = join(appDir, 'game', 'data');

  async function backUp(dir: string, names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    const backups = join(dir, BACKUPS);
    await mkdir(backups, { recursive: true });
    for (const name of names) await rename(join(dir, 'mods', name), join(backups, `${name}.${randomUUID()}.bak`));
  }

  return async function prepare({ dir, minecraft, loader, wanted }: PrepareRequest): Promise<QueltBuild | null> {
    const mods = join(dir, 'mods');
    const listing = await listMods(mods);
    const copies = listing.filter(isCopy);
    const build = buildFor(minecraft, loader);
    const marker = join(dir, OFF_MARKER);

    let off = await exists(marker);
    if (build && wanted && copies.length > 0 && !off && (await crashedByQuelt(dir, now()))) {
      await writeFileAtomic(marker, OFF_TEXT);
      off = true;
    }

    const bytes = build && wanted && !off ? await readBuild(join(data, build.file)) : null;
    if (!build || !bytes) {
      await backUp(dir, copies);
      return null;
    }

    await mkdir(mods, { recursive: true });
    if (build.fabricApi && !listing.some((name) => name.toLowerCase().includes('fabric-api'))) {
      await addFabricApi({
        dir,
        minecraft,
        loader: 'fabric',
        items: [{ kind: 'mod', source: 'modrinth', projectId: FABRIC_API_PROJECT, name: 'Fabric API' }],
      });
    }

    if (copies.length === 1 && sha256(await readFile(join(mods, copies[0]!))) === sha256(bytes)) return build;

    const staged = join(mods, `.zelno-quelt-${randomUUID()}.tmp`);
    try {
      await writeFile(staged, bytes);
      await backUp(dir, copies);
      await rename(staged, join(mods, PLACED_JAR));
    } finally {
      await rm(staged, { force: true }).catch(() => undefined);
    }
    return build;
  };
}

export type QueltPreparer = ReturnType<typeof createQueltPreparer>;
