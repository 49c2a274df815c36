// Installs a pack in the Modrinth format from one of three entries: the maker's own pack from the site, a `.mrpack`
// the player dropped on the window, or a Modrinth project read through the site's proxy. The pack's files come
// through the one verified download; the maker's packs and dropped archives may add the own pack record, which brings
// catalogue identity, the strict file rule, a dedicated-server set and the mods only their author's page hands out.
import { rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Download } from '../files/download.js';
import { CANCELLED, type Progress } from '../install-progress.js';
import type { InstanceRecord, LeftOutItem, ServerTemplateRef } from '../instances/instance-record.js';
import { mrpackFiles, serverOnly, type RefusedFile } from './mrpack-files.js';
import { ownPackRecord, type OwnPackRecord } from './own-pack-record.js';
import { loaderOf, readPackJson } from './pack-formats.js';
import { pool } from '../files/pool.js';
import { openZipFile, type ZipFile } from '../files/zip-file.js';
import { openInstanceWriter, packFolder, type FreeSpace, type PackOrigin } from '../files/instance-writer.js';
import { reportGate } from '../files/report-gate.js';
import { safeName } from '../instances/safe-name.js';
import { inspect, register } from './server-templates.js';
import type { CfApi } from './site-proxy.js';
import { isRecord } from '../../public/shared/values.js';
import { MODRINTH_INDEX_FILE } from '../instances/instance-layout.js';

export const PACK_NOT_FOUND = 'Сборка не найдена.';
export const NO_PACK_FILE = 'У сборки на Modrinth нет файла для установки.';
export const NOT_MODRINTH = 'Это не сборка Modrinth: в архиве нет modrinth.index.json.';
export const NO_SERVER_SET = 'В сборке нет обещанного серверного комплекта.';
export const SERVER_SET_MISMATCH = 'Версии клиента и сервера в комплекте различаются.';
export const STRICT_FILES = 'В сборке есть недоступные или неподтверждённые файлы. Установка остановлена.';
export const NO_PACK_DIGEST = 'Сайт ZELNO не подтвердил файл этой сборки. Попробуй позже.';
export const UNREADABLE_DROP = 'Не удалось прочитать файл сборки.';
export const INDEX_DAMAGED = 'Файл сборки повреждён: не удалось прочитать modrinth.index.json.';
export const REFUSED_HOST = (host: string | null) =>
  host ? `Лаунчер не скачивает файлы с ${host}: файл не поставлен.` : 'У файла нет адреса для скачивания: файл не поставлен.';
/** A file host the launcher takes files from, named in the pack by a plain http address anyone on the way may change. */
export const INSECURE_ADDRESS = (host: string) =>
  `Адрес файла не защищён (http://${host}): лаунчер скачивает файлы только по https. Файл не поставлен.`;

function leftOutFile({ path, host, insecure }: RefusedFile): LeftOutItem {
  const reason = insecure && host ? INSECURE_ADDRESS(host) : REFUSED_HOST(host);
  return { name: basename(path).slice(0, 80), fileName: '', website: null, reason };
}

export interface ModrinthPackArgs {
  /** The site proxy reader. */
  api: CfApi;
  /** The game data folder. */
  root: string;
  projectId?: string | null;
  versionId?: string | null;
  /** The path of a dropped archive. */
  localFile?: string | null;
  /** A site path of the maker's pack, `/packs/ru/<id>.mrpack`. */
  siteFile?: string | null;
  /** The site's address. */
  site?: string | null;
  signal?: AbortSignal | null;
  progress?: Progress;
  /** Told the instance folder's slug before anything is written there; it fails the install when the folder is busy. */
  onFolder?: (slug: string) => void;
  /** A second copy of a pack already installed, in a folder of its own. */
  copy?: boolean;
}

export type InstallModrinthPack = (args: ModrinthPackArgs) => Promise<InstalledPack>;

export interface ModrinthPackDeps {
  download: Download;
  /** The SHA-256 that the site's catalogue states for a maker's pack file; null when it states none. */
  packDigest: (sitePath: string) => Promise<string | null>;
  /** Milliseconds; the install time and the pace of byte progress. */
  now?: () => number;
  /** Free bytes of the disk a pack goes to; the system's answer by default. */
  freeSpace?: FreeSpace;
}

/** The installed pack's record and folder; `beside` names the folder of another pack of the same name it left alone. */
export type InstalledPack = InstanceRecord & { dir: string; beside?: string };

type Entry = 'site' | 'local' | 'modrinth';

interface Archive {
  entry: Entry;
  file: string;
  name: string;
  slug: string | null;
  version: string;
  logo: string | null;
  projectId: string | null;
  fileId: string | null;
}

const SITE_PACK = /^\/packs\/ru\/([a-z0-9-]{2,60})\.mrpack$/;
const INDEX = 'modrinth.index.json';
const SERVER_SET = 'zelno/server-template.zip';
// A dedicated-server set is checked whole in memory by its own reader; no real set comes near this.
const SERVER_SET_MAX = 1024 * 1024 * 1024;
const PACE_MS = 250;
const LIMIT = 4;
const MOD_FILE = /^mods\/[^/]+\.jar$/i;
const OVERRIDE_MOD = /^(?:client-)?overrides\/mods\/[^/]+\.jar$/i;

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The pack's index; an archive without a valid one is no Modrinth pack, and a broken one is a damaged pack file. */
async function readIndex(zip: ZipFile): Promise<Record<string, unknown>> {
  const index = await readPackJson(zip, INDEX, INDEX_DAMAGED);
  if (!isRecord(index) || index.formatVersion !== 1 || !Array.isArray(index.files)) throw new Error(NOT_MODRINTH);
  return index;
}

/** The cache name of a version id; an id that is no plain name cannot reach outside the cache folder. */
function cacheName(id: string): string {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : safeName(id);
}

export function createModrinthPackInstaller({ download, packDigest, now = Date.now, freeSpace }: ModrinthPackDeps) {
  async function sitePack(args: ModrinthPackArgs, siteFile: string, progress: Progress): Promise<Archive> {
    const found = SITE_PACK.exec(siteFile);
    if (!found || !args.site) throw new Error(PACK_NOT_FOUND);
    const id = found[1]!;
    progress({ stage: 'pack', done: 0, total: 1, name: id });
    const sha256 = await packDigest(siteFile);
    if (sha256 === null) throw new Error(NO_PACK_DIGEST);
    const file = join(args.root, 'cache', 'packs', `zelno-${id}.mrpack`);
    // The maker replaces a pack in place, so an older copy is never reused.
    await rm(file, { force: true });
    const gate = reportGate(now, PACE_MS);
    let done = 0;
    let total = 0;
    await download(new URL(siteFile, args.site).href, file, {
      sha256,
      site: args.site,
      signal: args.signal ?? null,
      onTotal: (count) => {
        total = count;
      },
      onBytes: (count) => {
        done += count;
        if (gate(total > 0 && done >= total)) progress({ stage: 'pack', done, total, name: id });
      },
    });
    return { entry: 'site', file, name: id, slug: `zelno-${id}`, version: 'ZELNO', logo: null, projectId: siteFile, fileId: null };
  }

  async function modrinthProject(args: ModrinthPackArgs, projectId: string, progress: Progress): Promise<Archive> {
    const answer = await args.api(`mr/project/${encodeURIComponent(projectId)}`, args.signal);
    const mod = isRecord(answer) && isRecord(answer.mod) ? answer.mod : {};
    const files = isRecord(answer) && Array.isArray(answer.files) ? (answer.files as unknown[]).filter(isRecord) : [];
    const wanted = args.versionId ? files.find((file) => file.id === args.versionId) : undefined;
    const file = wanted ?? files.find((item) => typeof item.fileName === 'string' && /\.mrpack$/i.test(item.fileName));
    const url = file ? text(file.downloadUrl) : null;
    const fileId = file ? (text(file.id) ?? (typeof file.id === 'number' ? String(file.id) : null)) : null;
    if (!file || url === null || fileId === null) throw new Error(NO_PACK_FILE);
    const fileName = text(file.fileName) ?? `${fileId}.mrpack`;
    const size = typeof file.size === 'number' && file.size > 0 ? file.size : 0;
    progress({ stage: 'pack', done: 0, total: size, name: fileName });
    const target = join(args.root, 'cache', 'packs', `mr-${cacheName(fileId)}.mrpack`);
    let done = 0;
    const sha1 = text(file.sha1);
    await download(url, target, {
      sha1: sha1 !== null && /^[0-9a-f]{40}$/.test(sha1) ? sha1 : null,
      signal: args.signal ?? null,
      onBytes: (count) => {
        done += count;
        progress({ stage: 'pack', done, total: size, name: fileName });
      },
    });
    const name = text(mod.name) ?? projectId;
    return {
      entry: 'modrinth',
      file: target,
      name,
      slug: safeName(text(mod.slug) ?? name),
      version: text(file.name) ?? fileName,
      logo: text(mod.logo),
      projectId: text(mod.id) ?? projectId,
      fileId,
    };
  }

  function droppedPack(localFile: string): Archive {
    const name = basename(localFile).replace(/\.mrpack$/i, '');
    return { entry: 'local', file: localFile, name, slug: null, version: name, logo: null, projectId: null, fileId: null };
  }

  async function serverSet(
    root: string,
    zip: ZipFile,
    own: OwnPackRecord,
    sha256: string,
    signal: AbortSignal | null,
    progress: Progress,
  ): Promise<ServerTemplateRef> {
    const bytes = await zip.read(SERVER_SET, SERVER_SET_MAX);
    if (bytes === null) throw new Error(NO_SERVER_SET);
    progress({ stage: 'server-template', done: 0, total: 1 });
    const { manifest } = inspect(bytes, sha256);
    if (manifest.catalogId !== own.catalogId || manifest.releaseId !== own.releaseId) throw new Error(SERVER_SET_MISMATCH);
    return register(root, bytes, sha256, { signal });
  }

  /** Opens the pack archive; a dropped file that is gone or locked by another program gets a sentence of its own. */
  async function openArchive(archive: Archive): Promise<ZipFile> {
    try {
      return await openZipFile(archive.file);
    } catch (error) {
      if (archive.entry === 'local' && typeof (error as { code?: unknown } | null)?.code === 'string') {
        throw new Error(UNREADABLE_DROP, { cause: error });
      }
      throw error;
    }
  }

  async function installModrinthPack(args: ModrinthPackArgs): Promise<InstalledPack> {
    const { root, site = null } = args;
    const signal = args.signal ?? null;
    const progress: Progress = args.progress ?? (() => undefined);
    progress({ stage: 'info', done: 0, total: 1 });

    let archive: Archive;
    if (args.siteFile) archive = await sitePack(args, args.siteFile, progress);
    else if (args.localFile) archive = droppedPack(args.localFile);
    else if (args.projectId) archive = await modrinthProject(args, args.projectId, progress);
    else throw new Error(PACK_NOT_FOUND);

    const zip = await openArchive(archive);
    try {
      return await installFrom(args, archive, zip, { root, site, signal, progress });
    } finally {
      await zip.close().catch(() => undefined);
    }
  }

  async function installFrom(
    args: ModrinthPackArgs,
    archive: Archive,
    zip: ZipFile,
    { root, site, signal, progress }: { root: string; site: string | null; signal: AbortSignal | null; progress: Progress },
  ): Promise<InstalledPack> {
    const index = await readIndex(zip);

    let { name, version, logo } = archive;
    let own: OwnPackRecord | null = null;
    if (archive.entry !== 'modrinth') {
      const indexName = text(index.name);
      if (indexName !== null) name = indexName.slice(0, 80);
      own = ownPackRecord(index);
    }
    const origin: PackOrigin = { source: own ? 'zelno-pack' : 'modrinth', projectId: archive.projectId, catalogId: own?.catalogId ?? null, name };
    const { slug, dir, beside } = await packFolder(root, archive.slug ?? safeName(name), origin, { copy: args.copy === true });
    // Claimed before anything is written, so no other install writes the same folder meanwhile.
    args.onFolder?.(slug);

    let serverTemplate: ServerTemplateRef | null = null;
    if (own?.serverTemplate != null) serverTemplate = await serverSet(root, zip, own, own.serverTemplate, signal, progress);

    if (own?.version) version = own.version;
    if (own?.logo && site) logo = new URL(own.logo, site).href;

    const writer = await openInstanceWriter(dir, { freeSpace, origin });
    const allowedSite = own ? site : null;
    const refused: RefusedFile[] = [];
    const listed = mrpackFiles(index, dir, allowedSite, refused);
    if (own?.exactFiles) {
      const clientFiles = (index.files as unknown[]).filter((entry) => !serverOnly(entry)).length;
      if (listed.length !== clientFiles) throw new Error(STRICT_FILES);
    }
    // An index file into a world that already exists is the player's now and is not fetched again.
    const files = listed.filter((file) => writer.take(file.path) !== null);
    for (const file of files) writer.plan({ path: file.path, sha1: file.sha1 });

    const overrides = writer.members(
      zip,
      zip.names
        .filter((entry) => (entry.startsWith('overrides/') || entry.startsWith('client-overrides/')) && !entry.endsWith('/'))
        .map((entry) => ({ name: entry, path: entry.slice(entry.indexOf('/') + 1) })),
    );
    let written: InstanceRecord;
    try {
      await writer.begin([
        ...files.map((file) => ({ target: file.target, size: file.size })),
        ...overrides.map((member) => ({ target: member.place.target, size: member.size })),
      ]);

      const total = files.length;
      progress({ stage: 'mods', done: 0, total });
      const bytesTotal = files.reduce((sum, file) => sum + file.size, 0);
      const gate = reportGate(now, PACE_MS);
      let finished = 0;
      let bytesDone = 0;
      await pool(files, LIMIT, async (file) => {
        if (signal?.aborted) throw new Error(CANCELLED);
        const fileName = basename(file.path);
        const result = await download(file.url, file.target, {
          sha1: file.sha1,
          sha256: file.sha256 ?? null,
          signal,
          site: allowedSite,
          replace: writer.replace,
          ...(own
            ? {
                onBytes: (count: number) => {
                  bytesDone += count;
                  if (gate()) progress({ stage: 'mods', done: finished, total, bytesDone, bytesTotal, name: fileName });
                },
              }
            : {}),
        });
        if (own && result === 'cached') bytesDone += file.size;
        finished += 1;
        progress({ stage: 'mods', done: finished, total, name: fileName, ...(own ? { bytesDone, bytesTotal } : {}) });
      });

      // When both override folders hold one path, the later entry of the archive is the one left on disk.
      await writer.writeMembers(zip, overrides, { progress, signal });

      const dependencies = isRecord(index.dependencies) ? index.dependencies : {};
      const installedAt = new Date(now()).toISOString();
      const record: InstanceRecord = {
        name,
        slug,
        source: own ? 'zelno-pack' : 'modrinth',
        projectId: archive.projectId,
        fileId: archive.fileId,
        version,
        logo,
        minecraft: text(dependencies.minecraft),
        loader: loaderOf(dependencies),
        installedAt,
        files:
          files.filter((file) => MOD_FILE.test(file.path)).length +
          overrides.filter((member) => OVERRIDE_MOD.test(member.name)).length,
        // A file the launcher would not fetch is no silent gap in the pack: the player sees it among the files left out.
        blocked: [...(own?.blocked ?? []), ...refused.map(leftOutFile)],
        ...(own
          ? {
              author: own.author,
              translation: own.translation,
              catalogId: own.catalogId,
              ...(own.localization ? { localization: own.localization } : {}),
              ...(own.releaseId !== null ? { releaseId: own.releaseId } : {}),
              ...(serverTemplate ? { serverTemplate } : {}),
            }
          : {}),
      };
      written = (await writer.finish(record, [{ path: MODRINTH_INDEX_FILE, text: JSON.stringify(index) }])).record;
    } catch (error) {
      // A pack that was whole before goes back to how it was; a new one keeps what came, for the next try.
      await writer.abandon();
      throw error;
    }
    progress({ stage: 'done', done: 1, total: 1 });
    return { ...written, dir, ...(beside ? { beside } : {}) };
  }

  return { installModrinthPack };
}

export type ModrinthPackInstaller = ReturnType<typeof createModrinthPackInstaller>;
