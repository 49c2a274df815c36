// The CurseForge manifest `manifest.json` as the inspection and the update preview read it, from an archive on disk
// or from the archive's remote index: the game version, the loaders, the member projects and their files, and the
// extra files under the overrides folder.
import { openZipFile } from '../files/zip-file.js';
import { readPackJson } from '../packs/pack-formats.js';
import { isRecord } from '../../public/shared/values.js';
import { wholeNumber } from './cf-project.js';

export const NO_MANIFEST = 'В архиве сборки нет manifest.json.';

export interface PackManifest {
  minecraft: string | null;
  /** The loader ids in the manifest's order, such as "forge-47.2.0". */
  loaders: string[];
  /** Every entry of the files list (one per member, whatever it holds). */
  entries: number;
  /** projectID to fileID of the members that name both. */
  files: Map<number, number>;
  /** The overrides folder with one trailing "/". */
  prefix: string;
}

/** The manifest's fields, or null when it has no files list. */
export function manifestOf(value: unknown): PackManifest | null {
  if (!isRecord(value) || !Array.isArray(value.files)) return null;
  const minecraft = isRecord(value.minecraft) ? value.minecraft : {};
  const loaders = Array.isArray(minecraft.modLoaders) ? (minecraft.modLoaders as unknown[]) : [];
  const files = new Map<number, number>();
  for (const entry of value.files as unknown[]) {
    if (isRecord(entry) && wholeNumber(entry.projectID) && wholeNumber(entry.fileID)) files.set(entry.projectID, entry.fileID);
  }
  const folder = typeof value.overrides === 'string' && value.overrides !== '' ? value.overrides : 'overrides';
  return {
    minecraft: typeof minecraft.version === 'string' && minecraft.version !== '' ? minecraft.version : null,
    loaders: loaders.flatMap((entry) => (isRecord(entry) && typeof entry.id === 'string' ? [entry.id] : [])),
    entries: (value.files as unknown[]).length,
    files,
    prefix: folder.endsWith('/') ? folder : `${folder}/`,
  };
}

/** The extra files' paths relative to the overrides folder: entries under it that are not folders. */
export function overrideNames(names: readonly string[], prefix: string): string[] {
  return names.filter((name) => name.startsWith(prefix) && !name.endsWith('/')).map((name) => name.slice(prefix.length));
}

export interface ReadManifest {
  manifest: PackManifest;
  overrideNames: string[];
}

/** Parses manifest bytes; null when the bytes are no JSON or hold no files list. */
export function parseManifest(bytes: Uint8Array | null, names: readonly string[]): ReadManifest | null {
  if (bytes === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(bytes).toString('utf8').replace(/^\uFEFF/, ''));
  } catch {
    return null;
  }
  const manifest = manifestOf(value);
  return manifest ? { manifest, overrideNames: overrideNames(names, manifest.prefix) } : null;
}

/** The manifest of an archive on disk; fails with "В архиве сборки нет manifest.json." when it holds none. */
export async function archiveManifest(file: string): Promise<ReadManifest> {
  const zip = await openZipFile(file);
  try {
    const manifest = manifestOf(await readPackJson(zip, 'manifest.json', NO_MANIFEST));
    if (!manifest) throw new Error(NO_MANIFEST);
    return { manifest, overrideNames: overrideNames(zip.names, manifest.prefix) };
  } finally {
    await zip.close().catch(() => undefined);
  }
}
