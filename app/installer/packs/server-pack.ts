// Installs the pack of one of the maker's worlds into `instances/zelno-<world>` before the game starts on it, or does
// nothing when the installed version is already the catalogue's. The pack is the site's own file; its member files
// come only from the allowed file hosts, never from the site's content store, since the world catalogue is the one
// thing the site vouches for here. An update goes over the old version through the installers' one writer, which
// keeps the player's own game settings and the launcher's server list and takes away what the old version left.
import { rm, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Download } from '../files/download.js';
import { openInstanceWriter, type FreeSpace } from '../files/instance-writer.js';
import { pool } from '../files/pool.js';
import { openZipFile } from '../files/zip-file.js';
import { CANCELLED, type Progress } from '../install-progress.js';
import { RECORD_FILE, type InstanceRecord } from '../instances/instance-record.js';
import { isRecord } from '../../public/shared/values.js';
import { mrpackFiles } from './mrpack-files.js';
import { loaderOf, readPackJson } from './pack-formats.js';
import { readServerPackMarker, writeServerPackMarker } from './server-pack-marker.js';

export const PACK_OFF_SITE = 'Сборка сервера должна лежать на сайте ZELNO.';
export const ENTRY_DAMAGED = 'Описание сборки сервера повреждено.';
export const NO_INDEX = 'Сборка сервера повреждена: в архиве нет modrinth.index.json.';

/** What the installer reads of a world's catalogue entry. */
export interface ServerPackSource {
  world: string;
  name: string;
  url: string;
  sha1: string;
  size?: number;
  packId: string;
  versionId: string;
  version: string;
  logo?: string | null;
}

export interface ServerPackArgs {
  /** The game data folder. */
  root: string;
  /** The site's address. */
  site: string;
  entry: ServerPackSource;
  signal?: AbortSignal | null;
  progress?: Progress;
}

export type ServerPackResult =
  | { dir: string; slug: string; fresh: false }
  | { dir: string; slug: string; fresh: true; removed: string[]; dependencies: Record<string, unknown> };

export interface ServerPackDeps {
  download: Download;
  now?: () => number;
  freeSpace?: FreeSpace;
}

const WORLD = /^[a-z0-9-]{2,40}$/;
const SHA1 = /^[0-9a-f]{40}$/;
const INDEX = 'modrinth.index.json';
const LIMIT = 4;

/** The pack's address when it lies on the site's own origin under `/packs/`, else the refusal. */
function packAddress(site: string, url: string): URL {
  let origin: string;
  let address: URL;
  try {
    origin = new URL(site).origin;
    address = new URL(url, origin);
  } catch {
    throw new Error(PACK_OFF_SITE);
  }
  if (origin === 'null' || address.origin !== origin || !address.pathname.startsWith('/packs/')) throw new Error(PACK_OFF_SITE);
  return address;
}

const exists = (file: string) => stat(file).then((info) => info.isFile(), () => false);

export function createServerPackInstaller({ download, now = Date.now, freeSpace }: ServerPackDeps) {
  async function installServerPack({ root, site, entry, signal = null, progress = () => undefined }: ServerPackArgs): Promise<ServerPackResult> {
    const address = packAddress(site, entry.url);
    if (!WORLD.test(entry.world) || !SHA1.test(entry.sha1)) throw new Error(ENTRY_DAMAGED);

    const slug = `zelno-${entry.world}`;
    const dir = join(root, 'instances', slug);
    const marker = await readServerPackMarker(dir);
    if (marker && marker.versionId === entry.versionId && marker.sha1 === entry.sha1 && (await exists(join(dir, RECORD_FILE)))) {
      return { dir, slug, fresh: false };
    }

    const origin = { source: 'zelno' as const, projectId: entry.packId, name: entry.name };
    const writer = await openInstanceWriter(dir, { keepServerList: true, origin, ...(freeSpace ? { freeSpace } : {}) });

    const size = typeof entry.size === 'number' && entry.size > 0 ? entry.size : 0;
    progress({ stage: 'pack', done: 0, total: size, name: entry.name });
    // Kept after a failure under its digest, so the next start takes it again without a download.
    const archive = join(root, 'cache', 'packs', `zelno-${entry.world}-${entry.sha1}.mrpack`);
    let bytes = 0;
    await download(address.href, archive, {
      sha1: entry.sha1,
      site,
      signal,
      onBytes: (count) => {
        bytes += count;
        progress({ stage: 'pack', done: bytes, total: size, name: entry.name });
      },
    });

    const zip = await openZipFile(archive);
    let dependencies: Record<string, unknown>;
    let removed: string[];
    let installedAt: string;
    try {
      const index = await readPackJson(zip, INDEX, NO_INDEX);
      if (!isRecord(index) || index.formatVersion !== 1 || !Array.isArray(index.files)) throw new Error(NO_INDEX);
      dependencies = isRecord(index.dependencies) ? index.dependencies : {};

      // Without a site address every member file must come from an allowed file host.
      const files = mrpackFiles(index, dir, null).filter((file) => writer.take(file.path) !== null);
      for (const file of files) writer.plan({ path: file.path, sha1: file.sha1 });
      const overrides = writer.members(
        zip,
        zip.names
          .filter((name) => (name.startsWith('overrides/') || name.startsWith('client-overrides/')) && !name.endsWith('/'))
          .map((name) => ({ name, path: name.slice(name.indexOf('/') + 1) })),
      );
      await writer.begin([
        ...files.map((file) => ({ target: file.target, size: file.size })),
        ...overrides.map((member) => ({ target: member.place.target, size: member.size })),
      ]);

      const total = files.length;
      progress({ stage: 'mods', done: 0, total });
      let finished = 0;
      await pool(files, LIMIT, async (file) => {
        if (signal?.aborted) throw new Error(CANCELLED);
        await download(file.url, file.target, { sha1: file.sha1, sha256: file.sha256 ?? null, signal, replace: writer.replace });
        finished += 1;
        progress({ stage: 'mods', done: finished, total, name: basename(file.path) });
      });

      await writer.writeMembers(zip, overrides, { progress, signal });

      installedAt = new Date(now()).toISOString();
      const record: InstanceRecord = {
        name: entry.name,
        slug,
        source: 'zelno',
        world: entry.world,
        projectId: entry.packId,
        fileId: entry.versionId,
        version: entry.version,
        logo: entry.logo ?? null,
        minecraft: typeof dependencies.minecraft === 'string' ? dependencies.minecraft : null,
        loader: loaderOf(dependencies),
        installedAt,
        files: files.length,
        blocked: [],
      };
      ({ removed } = await writer.finish(record));
    } catch (error) {
      // A world's pack that was whole before goes back to how it was, so the world still starts as it did.
      await writer.abandon();
      throw error;
    } finally {
      await zip.close().catch(() => undefined);
    }

    await writeServerPackMarker(dir, { versionId: entry.versionId, sha1: entry.sha1, dependencies, installedAt });
    await rm(archive, { force: true });
    progress({ stage: 'done', done: 1, total: 1 });
    return { dir, slug, fresh: true, removed, dependencies };
  }

  return { installServerPack };
}

export type InstallServerPack = ReturnType<typeof createServerPackInstaller>['installServerPack'];
