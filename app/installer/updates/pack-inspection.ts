// What a CurseForge pack file holds, without installing it: its mods, game version and loader, whether it brings
// shaders, and which known heavy or performance-helping mods are among them. The pack card's computer check and the
// server wizards ask it, so it has to be quick: an answer cached per file, else an archive already on disk, else the
// archive's index and manifest read by byte ranges; only a server without ranges costs the whole download.
import { join } from 'node:path';
import { writeJsonAtomic } from '../../host/files.js';
import type { HttpFetch } from '../../host/net.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { isAllowedFileUrl } from '../files/download-address.js';
import type { Progress } from '../install-progress.js';
import type { CfApi } from '../packs/site-proxy.js';
import { isRecord } from '../../public/shared/values.js';
import { packArchive, type CachedManifestReader } from './cached-manifest.js';
import { choosePackFile, NO_FILES, readProject } from './cf-project.js';
import { archiveManifest, parseManifest, type ReadManifest } from './pack-manifest.js';
import { projectNames } from './project-names.js';
import { zipIndex } from './remote-zip.js';
import type { PackInspection } from '../../public/shared/pack-care.js';

export type { PackInspection };

export interface InspectArgs {
  api: CfApi;
  root: string;
  projectId: number;
  fileId?: number | null;
  signal?: AbortSignal | null;
  progress?: Progress;
}

// 2: `mods` counts the jars the archive carries itself as well.
const CACHE_VERSION = 2;
const MAX_NAMES = 1000;
const MAX_LISTED = 6;

type Pattern = (name: string) => boolean;
const has = (word: string): Pattern => (name) => name.includes(word);
const starts = (word: string): Pattern => (name) => name.startsWith(word);

const HEAVY: readonly Pattern[] = [
  has('distant horizons'),
  has('valkyrien'),
  has('gregtech'),
  has('physics mod'),
  // Create itself is heavy; its decoration and add-on packs alone are not.
  (name) => /create(?!.*deco)(?!.*addition)/.test(name),
  has('mekanism'),
  has('immersive portals'),
];
const SHADER: readonly Pattern[] = [starts('iris'), starts('oculus'), has('optifine')];
const BOOSTER: readonly Pattern[] = [
  starts('sodium'),
  has('embeddium'),
  has('rubidium'),
  has('modernfix'),
  has('ferritecore'),
  (name) => name.includes('entity culling') || name.includes('entityculling'),
  has('immediatelyfast'),
  has('lithium'),
];

const matches = (patterns: readonly Pattern[]) => (name: string): boolean => {
  const lower = name.toLowerCase();
  return patterns.some((pattern) => pattern(lower));
};
export const isHeavy = matches(HEAVY);
export const isShader = matches(SHADER);
export const isBooster = matches(BOOSTER);

/**
 * Mod jars the archive carries itself, straight in its extra files' mods folder. A pack may bring some or all of its
 * mods that way (an author's own builds, files no store hands out); they count with the manifest's, so a pack whose
 * manifest lists nothing is not taken for one without mods.
 */
export function bundledMods(overrideNames: readonly string[]): number {
  return overrideNames.filter((name) => /^mods\/[^/]+\.jar$/i.test(name)).length;
}

export const inspectCacheFile = (root: string, fileId: number): string => join(root, 'cache', 'packs', `inspect-${fileId}.json`);

function cachedResult(value: unknown): PackInspection | null {
  return isRecord(value) && value.v === CACHE_VERSION && isRecord(value.result) ? (value.result as unknown as PackInspection) : null;
}

export interface PackInspectionDeps {
  cachedManifest: CachedManifestReader;
  /** The host's HTTP client, for the ranged reading of a remote archive. */
  fetchImpl: HttpFetch;
  now?: () => number;
}

const allowedFileAddress = (address: string): boolean => {
  try {
    return isAllowedFileUrl(new URL(address));
  } catch {
    return false;
  }
};

export function createPackInspection({ cachedManifest, fetchImpl, now = Date.now }: PackInspectionDeps) {
  async function remoteManifest(url: string, signal: AbortSignal | null, progress: Progress): Promise<ReadManifest | null> {
    try {
      const index = await zipIndex(url, { fetchImpl, signal, onProgress: progress, allow: allowedFileAddress });
      if (!index) return null;
      return parseManifest(await index.read('manifest.json'), index.names);
    } catch (error) {
      // Any failure of the remote index leaves the whole download, unless the inspection itself was stopped.
      if (signal?.aborted) throw error;
      return null;
    }
  }

  async function inspectModpack(args: InspectArgs): Promise<PackInspection> {
    const { api, root, projectId } = args;
    const signal = args.signal ?? null;
    const progress: Progress = args.progress ?? (() => undefined);

    progress({ stage: 'info', done: 0, total: 1 });
    const info = await readProject(api, projectId, signal);
    const file = await choosePackFile(api, info, args.fileId, signal);
    if (!file) throw new Error(NO_FILES);

    const cached = cachedResult(await readJsonFile(inspectCacheFile(root, file.id)));
    if (cached) {
      progress({ stage: 'done', done: 1, total: 1 });
      return cached;
    }

    // An archive is in the cache only when whole: the download renames it there at the end.
    let read: ReadManifest | null = await archiveManifest(packArchive(root, file.id)).catch(() => null);
    if (!read && file.downloadUrl !== '' && allowedFileAddress(file.downloadUrl)) {
      read = await remoteManifest(file.downloadUrl, signal, progress);
    }
    if (!read) {
      let total = file.fileLength ?? file.size ?? 0;
      let done = 0;
      const full = await cachedManifest({
        api, root, projectId, signal, known: { info, file },
        onTotal: (count) => {
          if (count > 0) total = count;
        },
        onBytes: (count) => {
          done += count;
          progress({ stage: 'pack', done, total });
        },
      });
      read = { manifest: full.manifest, overrideNames: full.overrideNames };
    }

    const { manifest, overrideNames } = read;
    const ids = [...manifest.files.keys()];
    progress({ stage: 'names', done: 0, total: ids.length });
    const names = await projectNames(api, ids, {
      signal,
      onCount: (known) => progress({ stage: 'names', done: known, total: ids.length }),
    });
    const all = [...names.values()];
    const result: PackInspection = {
      name: info.mod.name,
      file: file.name,
      fileId: file.id,
      mods: manifest.entries + bundledMods(overrideNames),
      modNames: all.slice(0, MAX_NAMES),
      minecraft: manifest.minecraft,
      loader: manifest.loaders[0]?.split('-')[0] || null,
      shaders: all.some(isShader) || overrideNames.some((name) => name.startsWith('shaderpacks/')),
      heavy: all.filter(isHeavy).slice(0, MAX_LISTED),
      boosters: all.filter(isBooster).slice(0, MAX_LISTED),
      sizeMB: Math.round((file.fileLength ?? file.size ?? 0) / 1_000_000),
    };
    await writeJsonAtomic(inspectCacheFile(root, file.id), { v: CACHE_VERSION, at: new Date(now()).toISOString(), result }).catch(
      () => undefined,
    );
    progress({ stage: 'done', done: 1, total: 1 });
    return result;
  }

  return { inspectModpack };
}

export type PackInspector = ReturnType<typeof createPackInspection>;
