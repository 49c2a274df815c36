// Installs a pack in the Modrinth format from one of three entries: the maker's own pack from the site, a `.mrpack`
// the player dropped on the window, or a Modrinth project read through the site's proxy. The pack's files come
// through the one verified download; the maker's packs and dropped archives may add the own pack record, which brings
// catalogue identity, the strict file rule, a dedicated-server set and the mods only their author's page hands out.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { isRecord, writeFileAtomic } from '../../host/files.js';
import type { Download } from '../files/download.js';
import { readInstallReceipt, writeInstall, type ReceiptEntry } from '../files/install-receipt.js';
import { CANCELLED, type Progress } from '../install-progress.js';
import type { InstanceRecord, ServerTemplateRef } from '../instances/instance-record.js';
import { insideFolder, mrpackFiles, serverOnly } from './mrpack-files.js';
import { ownPackRecord, type OwnPackRecord } from './own-pack-record.js';
import { loaderOf } from './pack-formats.js';
import { pool } from '../files/pool.js';
import { readZip, type ZipIndex } from '../files/read-zip.js';
import { reportGate } from '../files/report-gate.js';
import { safeName } from '../instances/safe-name.js';
import { inspect, register } from './server-templates.js';
import type { CfApi } from './site-proxy.js';
import { removeLeftoverParts, removeStaleFiles } from '../files/stale-files.js';

export const PACK_NOT_FOUND = 'Сборка не найдена.';
export const NO_PACK_FILE = 'У сборки на Modrinth нет файла для установки.';
export const NOT_MODRINTH = 'Это не сборка Modrinth: в архиве нет modrinth.index.json.';
export const NO_SERVER_SET = 'В сборке нет обещанного серверного комплекта.';
export const SERVER_SET_MISMATCH = 'Версии клиента и сервера в комплекте различаются.';
export const STRICT_FILES = 'В сборке есть недоступные или неподтверждённые файлы. Установка остановлена.';
export const NO_PACK_DIGEST = 'Сайт ZELNO не подтвердил файл этой сборки. Попробуй позже.';
export const UNREADABLE_DROP = 'Не удалось прочитать файл сборки.';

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
}

export interface ModrinthPackDeps {
  download: Download;
  /** The SHA-256 that the site's catalogue states for a maker's pack file; null when it states none. */
  packDigest: (sitePath: string) => Promise<string | null>;
  /** Milliseconds; the install time and the pace of byte progress. */
  now?: () => number;
}

export type InstalledPack = InstanceRecord & { dir: string };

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
const PACE_MS = 250;
const LIMIT = 4;
const MOD_FILE = /^mods\/[^/]+\.jar$/i;
const OVERRIDE_MOD = /^(?:client-)?overrides\/mods\/[^/]+\.jar$/i;

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const sha1Of = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

function readIndex(zip: ZipIndex): Record<string, unknown> {
  const bytes = zip.read(INDEX);
  if (bytes === null) throw new Error(NOT_MODRINTH);
  let index: unknown;
  try {
    index = JSON.parse(Buffer.from(bytes).toString('utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(NOT_MODRINTH, { cause: error });
  }
  if (!isRecord(index) || index.formatVersion !== 1 || !Array.isArray(index.files)) throw new Error(NOT_MODRINTH);
  return index;
}

/** The cache name of a version id; an id that is no plain name cannot reach outside the cache folder. */
function cacheName(id: string): string {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : safeName(id);
}

export function createModrinthPackInstaller({ download, packDigest, now = Date.now }: ModrinthPackDeps) {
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
    const answer = await args.api(`mr/project/${encodeURIComponent(projectId)}`);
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
    zip: ZipIndex,
    own: OwnPackRecord,
    sha256: string,
    signal: AbortSignal | null,
    progress: Progress,
  ): Promise<ServerTemplateRef> {
    const bytes = zip.read(SERVER_SET);
    if (bytes === null) throw new Error(NO_SERVER_SET);
    progress({ stage: 'server-template', done: 0, total: 1 });
    const { manifest } = inspect(bytes, sha256);
    if (manifest.catalogId !== own.catalogId || manifest.releaseId !== own.releaseId) throw new Error(SERVER_SET_MISMATCH);
    return register(root, bytes, sha256, { signal });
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

    const bytes = await readFile(archive.file).catch((error: unknown) => {
      // A dropped file may have gone or be locked by another program; the cached archives were just written.
      if (archive.entry === 'local') throw new Error(UNREADABLE_DROP, { cause: error });
      throw error;
    });
    const zip = readZip(bytes);
    const index = readIndex(zip);

    let { name, version, logo } = archive;
    let own: OwnPackRecord | null = null;
    if (archive.entry !== 'modrinth') {
      const indexName = text(index.name);
      if (indexName !== null) name = indexName.slice(0, 80);
      own = ownPackRecord(index);
    }
    const slug = archive.slug ?? safeName(name);

    let serverTemplate: ServerTemplateRef | null = null;
    if (own?.serverTemplate != null) serverTemplate = await serverSet(root, zip, own, own.serverTemplate, signal, progress);

    if (own?.version) version = own.version;
    if (own?.logo && site) logo = new URL(own.logo, site).href;

    const dir = join(root, 'instances', slug);
    await mkdir(join(dir, '.zelno'), { recursive: true });
    await writeFileAtomic(join(dir, '.zelno', INDEX), JSON.stringify(index));
    const allowedSite = own ? site : null;
    const files = mrpackFiles(index, dir, allowedSite);
    const planned: ReceiptEntry[] = files.map((file) => ({ path: file.path, sha1: file.sha1 }));

    if (own?.exactFiles) {
      const clientFiles = (index.files as unknown[]).filter((entry) => !serverOnly(entry)).length;
      if (files.length !== clientFiles) throw new Error(STRICT_FILES);
    }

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

    const overrides = zip.names.filter(
      (entry) => (entry.startsWith('overrides/') || entry.startsWith('client-overrides/')) && !entry.endsWith('/'),
    );
    for (const [i, entry] of overrides.entries()) {
      const place = insideFolder(dir, entry.slice(entry.indexOf('/') + 1));
      if (place === null) continue;
      const data = zip.read(entry) ?? new Uint8Array();
      await writeFileAtomic(place.target, data);
      planned.push({ path: place.path, sha1: sha1Of(data) });
      if (i % 25 === 0) progress({ stage: 'overrides', done: i, total: overrides.length });
    }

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
        files.filter((file) => MOD_FILE.test(file.path)).length + overrides.filter((entry) => OVERRIDE_MOD.test(entry)).length,
      blocked: own?.blocked ?? [],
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
    // The old version's files go before the new receipt replaces the list of them, as for any pack installed again.
    await removeStaleFiles(dir, await readInstallReceipt(dir), planned);
    await removeLeftoverParts(dir, planned);
    await writeInstall(dir, record, { checkedAt: installedAt, files: planned });
    progress({ stage: 'done', done: 1, total: 1 });
    return { ...record, dir };
  }

  return { installModrinthPack };
}

export type ModrinthPackInstaller = ReturnType<typeof createModrinthPackInstaller>;
