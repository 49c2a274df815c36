// A pack file's manifest from the whole archive, downloaded once into the shared archive cache
// `cache/packs/pack-<fileId>.zip`: the CurseForge install writes the same name, so an archive that an inspection or
// an update preview fetched serves the later install of that file, and one already there is used as it lies.
import { join } from 'node:path';
import type { Download } from '../files/download.js';
import { PackFailure } from '../packs/curseforge-pack.js';
import type { CfApi } from '../packs/site-proxy.js';
import { choosePackFile, NO_FILES, readProject, type CfPackFile, type CfProjectInfo } from './cf-project.js';
import { archiveManifest, type PackManifest } from './pack-manifest.js';

export const CLOSED_FILE = 'Автор запретил скачивать эту версию через сторонние лаунчеры.';

export interface CachedManifestArgs {
  api: CfApi;
  /** The game data folder. */
  root: string;
  projectId: number;
  fileId?: number | null;
  signal?: AbortSignal | null;
  onBytes?: (count: number) => void;
  onTotal?: (count: number) => void;
  /** The project answer and the file, when the caller has them already. */
  known?: { info?: CfProjectInfo; file?: CfPackFile };
}

export interface CachedManifest {
  info: CfProjectInfo;
  file: CfPackFile;
  manifest: PackManifest;
  /** Paths of the extra files, relative to the overrides folder. */
  overrideNames: string[];
}

export const packArchive = (root: string, fileId: number): string => join(root, 'cache', 'packs', `pack-${fileId}.zip`);

export function createCachedManifest({ download }: { download: Download }) {
  return async function cachedManifest(args: CachedManifestArgs): Promise<CachedManifest> {
    const { api, root, projectId, signal, onBytes, onTotal, known } = args;
    const info = known?.info ?? (await readProject(api, projectId, signal));
    const file = known?.file ?? (await choosePackFile(api, info, args.fileId, signal));
    if (!file) throw new Error(NO_FILES);
    if (file.downloadUrl === '') throw new PackFailure(CLOSED_FILE, info.mod.website);
    const archive = packArchive(root, file.id);
    await download(file.downloadUrl, archive, {
      sha1: file.sha1,
      ...(signal ? { signal } : {}),
      ...(onBytes ? { onBytes } : {}),
      ...(onTotal ? { onTotal } : {}),
    });
    const { manifest, overrideNames } = await archiveManifest(archive);
    return { info, file, manifest, overrideNames };
  };
}

export type CachedManifestReader = ReturnType<typeof createCachedManifest>;
