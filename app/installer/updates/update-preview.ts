// What an update of an installed CurseForge pack would change: the newest file of the same project for the pack's
// game version, compared member by member with the installed one. The newer archive is downloaded into the shared
// cache on the way, so the update that follows installs it without fetching it again.
import { join } from 'node:path';
import { readJsonFile } from '../../host/read-json-file.js';
import { instanceOf } from '../instances/instance-of.js';
import type { CfApi } from '../packs/site-proxy.js';
import { packArchive, type CachedManifestReader } from './cached-manifest.js';
import { readProject, wholeNumber, type CfProjectInfo } from './cf-project.js';
import { archiveManifest, manifestOf, type PackManifest } from './pack-manifest.js';
import { projectNames } from './project-names.js';
import { MANIFEST_FILE, packArchiveFile } from '../instances/instance-layout.js';
import type { PackUpdatePreview } from '../../public/shared/pack-care.js';

export const PACK_NOT_FOUND = 'Сборка не найдена.';
export const NOT_FROM_CURSEFORGE = 'Эту сборку лаунчер не ставил с CurseForge — сравнить не с чем.';

export type { PackUpdatePreview };

export interface PreviewArgs {
  api: CfApi;
  root: string;
  slug: string;
  signal?: AbortSignal | null;
}

/** The pack's CurseForge project and file, or null for a pack that did not come from CurseForge. */
export function curseforgeOrigin(record: { source: string; projectId: unknown; fileId: unknown }): { projectId: number; fileId: number } | null {
  // A Modrinth pack's record names its project too, by a Modrinth id that means nothing to CurseForge.
  if (record.source !== 'curseforge' || !wholeNumber(record.projectId) || !wholeNumber(record.fileId)) return null;
  return { projectId: record.projectId, fileId: record.fileId };
}

export function createUpdatePreview({ cachedManifest }: { cachedManifest: CachedManifestReader }) {
  /** The installed version's manifest: the copy the install kept, else an archive on disk, else a download. */
  async function oldManifest(args: PreviewArgs, dir: string, origin: { projectId: number; fileId: number }, info: CfProjectInfo) {
    const { projectId, fileId } = origin;
    const kept = manifestOf(await readJsonFile(join(dir, MANIFEST_FILE)));
    if (kept) return kept;
    for (const archive of [packArchive(args.root, fileId), join(dir, packArchiveFile(fileId))]) {
      const found = await archiveManifest(archive).catch(() => null);
      if (found) return found.manifest;
    }
    const { api, root, signal } = args;
    return (await cachedManifest({ api, root, projectId, fileId, signal: signal ?? null, known: { info } })).manifest;
  }

  return async function updatePreview(args: PreviewArgs): Promise<PackUpdatePreview> {
    const { api, root, slug } = args;
    const signal = args.signal ?? null;
    const pack = await instanceOf(root, slug);
    if (!pack) throw new Error(PACK_NOT_FOUND);
    const origin = curseforgeOrigin(pack.inst);
    if (!origin) throw new Error(NOT_FROM_CURSEFORGE);
    const current = { fileId: origin.fileId, name: pack.inst.version };

    const info = await readProject(api, origin.projectId, signal);
    const minecraft = pack.inst.minecraft;
    const candidates = info.files
      .filter((file) => !file.serverPack && file.id > origin.fileId && (!minecraft || file.gameVersions.includes(minecraft)))
      .sort((a, b) => b.id - a.id);
    const best = candidates[0];
    if (!best) return { upToDate: true, current };

    const before: PackManifest = await oldManifest(args, pack.dir, origin, info);
    const after = (await cachedManifest({ api, root, projectId: origin.projectId, signal, known: { info, file: best } })).manifest;

    const ids = [...new Set([...before.files.keys(), ...after.files.keys()])];
    const names = await projectNames(api, ids, { signal });
    const nameOf = (id: number) => names.get(id) ?? `Мод #${id}`;
    const added: string[] = [];
    const removed: string[] = [];
    const updated: string[] = [];
    let unchanged = 0;
    for (const id of ids) {
      const was = before.files.get(id);
      const now = after.files.get(id);
      if (was === undefined) added.push(nameOf(id));
      else if (now === undefined) removed.push(nameOf(id));
      else if (was !== now) updated.push(nameOf(id));
      else unchanged += 1;
    }
    return {
      upToDate: false,
      current,
      latest: { fileId: best.id, name: best.name, date: best.date, minecraft: after.minecraft },
      added: added.sort(),
      removed: removed.sort(),
      updated: updated.sort(),
      unchanged,
    };
  };
}

export type UpdatePreviewer = ReturnType<typeof createUpdatePreview>;
