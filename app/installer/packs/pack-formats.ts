// Small facts about the two pack formats that several installers and the pack tools share.
import { ARCHIVE_TOO_LARGE } from '../files/read-zip.js';
import type { ZipFile } from '../files/zip-file.js';

/**
 * The launcher's companion mod as it lies in a pack's `mods` folder. It is placed per player and per launch, so it is
 * never part of what a pack is, and never a mod the player added by hand.
 */
export const COMPANION_JAR = 'zelno-quelt.jar';

// A pack's index of a few thousand files is well below a megabyte; this is far beyond any real one.
const CONTROL_FILE_MAX = 32 * 1024 * 1024;

/** The instance folder of a CurseForge file by its class: resource packs, shaders, everything else is a mod. */
export function folderFor(classId: number | null | undefined): 'mods' | 'resourcepacks' | 'shaderpacks' {
  if (classId === 12) return 'resourcepacks';
  if (classId === 6552) return 'shaderpacks';
  return 'mods';
}

// In order of preference: a pack that names both NeoForge and Forge is a NeoForge pack.
const LOADERS: readonly (readonly [string, string])[] = [
  ['neoforge', 'neoforge'],
  ['forge', 'forge'],
  ['fabric-loader', 'fabric'],
  ['quilt-loader', 'quilt'],
];

/** The loader of a Modrinth index as "<loader>-<version>", or null for plain Minecraft. */
export function loaderOf(dependencies: unknown): string | null {
  if (typeof dependencies !== 'object' || dependencies === null) return null;
  const named = dependencies as Record<string, unknown>;
  for (const [key, loader] of LOADERS) {
    const version = named[key];
    if (typeof version === 'string' && version !== '') return `${loader}-${version}`;
  }
  return null;
}

/** Consecutive parts of at most `size` items, for batched site look-ups; an empty list gives no parts. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size) || 1);
  const parts: T[][] = [];
  for (let at = 0; at < list.length; at += step) parts.push(list.slice(at, at + step));
  return parts;
}

/**
 * A pack's control file (`manifest.json`, `modrinth.index.json`) as parsed JSON, or null when the archive has none.
 * A file that is too large or no JSON fails with the pack's `damaged` sentence rather than the parser's own words.
 */
export async function readPackJson(zip: ZipFile, name: string, damaged: string): Promise<unknown> {
  let bytes: Uint8Array | null;
  try {
    bytes = await zip.read(name, CONTROL_FILE_MAX);
  } catch (error) {
    if (error instanceof Error && error.message === ARCHIVE_TOO_LARGE) throw new Error(damaged, { cause: error });
    throw error;
  }
  if (bytes === null) return null;
  try {
    return JSON.parse(Buffer.from(bytes).toString('utf8').replace(/^\uFEFF/, '')) as unknown;
  } catch (error) {
    throw new Error(damaged, { cause: error });
  }
}
