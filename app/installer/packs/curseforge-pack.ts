// Installs one CurseForge modpack file as an instance. Every CurseForge datum comes through the site's proxy (the
// site holds the store key); the pack archive and each member are fetched and verified by the one download routine.
// A member that CurseForge does not hand to other launchers is taken from Modrinth when Modrinth has the very same
// file (same SHA-1); the rest are recorded for the author-page downloads. A pack file closed to other launchers is
// installed from its Modrinth twin instead.
import { join } from 'node:path';
import type { Download } from '../files/download.js';
import { openInstanceWriter, packFolder, type FreeSpace } from '../files/instance-writer.js';
import { openZipFile } from '../files/zip-file.js';
import { CANCELLED, type Progress } from '../install-progress.js';
import type { AuthorPageFile, BlockedFile, InstanceRecord, LeftOutItem } from '../instances/instance-record.js';
import { chunks, folderFor, readPackJson } from './pack-formats.js';
import { pool } from '../files/pool.js';
import { safeName } from '../instances/safe-name.js';
import type { InstalledPack, InstallModrinthPack } from './modrinth-pack.js';
import type { CfApi } from './site-proxy.js';
import { isRecord } from '../../public/shared/values.js';
import { MANIFEST_FILE } from '../instances/instance-layout.js';

export type { InstallModrinthPack, ModrinthPackArgs } from './modrinth-pack.js';
export type InstalledInstance = InstalledPack;

export interface InstallModpackArgs {
  api: CfApi;
  /** The game data folder. */
  root: string;
  projectId: number;
  fileId?: number | null;
  signal: AbortSignal;
  progress: Progress;
  /** Told the instance folder's slug as soon as it is known, so no other work removes the folder meanwhile. */
  onFolder?: (slug: string) => void;
  /** A second copy of a pack already installed, in a folder of its own. */
  copy?: boolean;
}

export interface CurseforgeInstallerDeps {
  download: Download;
  installModrinthPack: InstallModrinthPack;
  now?: () => number;
  /** Free bytes of the disk a pack goes to; the system's answer by default. */
  freeSpace?: FreeSpace;
}

/** A failure that also names the project page where the player can fetch the pack by hand. */
export class PackFailure extends Error {
  constructor(
    message: string,
    readonly website: string | null,
  ) {
    super(message);
  }
}

const NO_FILE = 'У сборки нет файлов для установки.';
const CLOSED =
  'Автор запретил скачивать эту сборку через сторонние лаунчеры, а на Modrinth её нет. Скачай её на странице CurseForge.';
const NO_MANIFEST = 'Это не сборка CurseForge: в архиве нет manifest.json.';
export const MANIFEST_DAMAGED = 'Файл сборки повреждён: не удалось прочитать manifest.json.';
const UNREADABLE = 'CurseForge прислал непонятный ответ.';
export const NOT_HANDED_OUT = 'CurseForge не отдал этот файл: его нет в ответе сайта. Попробуй установить сборку позже.';
export const UNSAFE_NAME = 'Имя файла небезопасно для установки, файл пропущен.';

const FILES_PER_CALL = 200;
const DIGESTS_PER_CALL = 100;
const DOWNLOADS_AT_ONCE = 4;

interface CfMod {
  id: number;
  name: string;
  slug: string;
  logo: string | null;
  mainFileId: number | null;
  website: string | null;
  classId: number | null;
}

interface CfFile {
  id: number;
  modId: number | null;
  name: string;
  fileName: string;
  downloadUrl: string;
  sha1: string | null;
  size: number | null;
  serverPack: boolean;
}

const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const sha1OrNull = (value: unknown): string | null =>
  typeof value === 'string' && /^[0-9a-f]{40}$/i.test(value) ? value.toLowerCase() : null;

function modOf(value: unknown): CfMod | null {
  if (!isRecord(value)) return null;
  const id = wholeNumber(value.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(value.name),
    slug: textOf(value.slug),
    logo: textOrNull(value.logo),
    mainFileId: wholeNumber(value.mainFileId),
    website: textOrNull(value.website),
    classId: typeof value.classId === 'number' ? value.classId : null,
  };
}

function fileOf(value: unknown): CfFile | null {
  if (!isRecord(value)) return null;
  const id = wholeNumber(value.id);
  if (id === null) return null;
  const size = typeof value.size === 'number' && Number.isFinite(value.size) && value.size >= 0 ? value.size : null;
  return {
    id,
    modId: wholeNumber(value.modId),
    name: textOf(value.name),
    fileName: textOf(value.fileName),
    downloadUrl: textOf(value.downloadUrl),
    sha1: sha1OrNull(value.sha1),
    size,
    serverPack: value.serverPack === true,
  };
}

function listOf<T>(value: unknown, item: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((entry) => {
    const parsed = item(entry);
    return parsed === null ? [] : [parsed];
  });
}

const normalised = (name: string): string => name.toLowerCase().replace(/[^a-z0-9а-яё]+/g, '');

export interface ModrinthHit {
  id: string;
  slug: string;
  name: string;
}

/** The same pack on Modrinth: a search hit of the same slug, else of the same name once normalised; else null. */
export async function modrinthTwin(
  api: CfApi,
  mod: { name: string; slug: string },
  signal?: AbortSignal | null,
): Promise<ModrinthHit | null> {
  const data = await api(`mr/search?kind=modpack&q=${encodeURIComponent(mod.name.slice(0, 60))}`, signal);
  const items = listOf(isRecord(data) ? data.items : null, (item): ModrinthHit | null =>
    // The id becomes part of a proxy route, so only a plain Modrinth id is taken.
    isRecord(item) && typeof item.id === 'string' && /^[A-Za-z0-9]{6,12}$/.test(item.id)
      ? { id: item.id, slug: textOf(item.slug), name: textOf(item.name) }
      : null,
  );
  const bySlug = mod.slug !== '' ? items.find((item) => item.slug === mod.slug) : undefined;
  if (bySlug) return bySlug;
  const want = normalised(mod.name);
  return want === '' ? null : (items.find((item) => normalised(item.name) === want) ?? null);
}

/** The last component of a file name as the store gives it; null when nothing safe is left. */
function plainName(fileName: string): string | null {
  const name = fileName.split(/[\\/]/).pop() ?? '';
  return name === '' || name === '.' || name === '..' ? null : name;
}

interface ManifestEntry {
  projectID: number | null;
  fileID: number;
}

function manifestEntries(value: unknown): ManifestEntry[] {
  return listOf(value, (entry) => {
    if (!isRecord(entry)) return null;
    const fileID = wholeNumber(entry.fileID);
    return fileID === null ? null : { projectID: wholeNumber(entry.projectID), fileID };
  });
}

function loaderOfManifest(minecraft: unknown): string | null {
  const loaders = isRecord(minecraft) && Array.isArray(minecraft.modLoaders) ? (minecraft.modLoaders as unknown[]) : [];
  const named = loaders.filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.id === 'string');
  const chosen = named.find((entry) => entry.primary === true) ?? named[0];
  return chosen ? (chosen.id as string) : null;
}

interface ReadyFile {
  file: CfFile;
  url: string;
  folder: AuthorPageFile['folder'];
  name: string;
  fromModrinth: boolean;
}

export function createCurseforgeInstaller({ download, installModrinthPack, now = Date.now, freeSpace }: CurseforgeInstallerDeps) {
  async function chooseFile(api: CfApi, files: CfFile[], mod: CfMod, fileId: number | null, signal: AbortSignal): Promise<CfFile> {
    let file: CfFile | undefined;
    if (fileId !== null) {
      file = files.find((entry) => entry.id === fileId);
      if (!file) {
        const data = await api(`cf/files?ids=${fileId}`, signal);
        file = listOf(isRecord(data) ? data.files : null, fileOf)[0];
      }
    } else {
      const client = files.filter((entry) => !entry.serverPack);
      file = client.find((entry) => entry.id === mod.mainFileId) ?? client[0];
    }
    if (!file) throw new Error(NO_FILE);
    return file;
  }

  /** The manifest's members in manifest order, each with its file when the proxy returned it, and its project. */
  async function resolveMembers(api: CfApi, entries: ManifestEntry[], signal: AbortSignal) {
    const files = new Map<number, CfFile>();
    for (const part of chunks(entries.map((entry) => entry.fileID), FILES_PER_CALL)) {
      const data = await api(`cf/files?ids=${part.join(',')}`, signal);
      for (const file of listOf(isRecord(data) ? data.files : null, fileOf)) files.set(file.id, file);
    }
    const projectIds = [...new Set(entries.flatMap((entry) => (entry.projectID === null ? [] : [entry.projectID])))];
    const mods = new Map<number, CfMod>();
    for (const part of chunks(projectIds, FILES_PER_CALL)) {
      const data = await api(`cf/mods?ids=${part.join(',')}`, signal);
      for (const mod of listOf(isRecord(data) ? data.mods : null, modOf)) mods.set(mod.id, mod);
    }
    return entries.map((entry) => {
      const file = files.get(entry.fileID) ?? null;
      const projectId = entry.projectID ?? file?.modId ?? null;
      return { entry, file, project: projectId === null ? null : (mods.get(projectId) ?? null) };
    });
  }

  /** Closed files that Modrinth has under the same SHA-1, by digest; a failed look-up counts as none. */
  async function modrinthCopies(api: CfApi, digests: string[], signal: AbortSignal): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (const part of chunks(digests, DIGESTS_PER_CALL)) {
      const data = await api(`mr/files?sha1=${part.join(',')}`, signal).catch(() => null);
      const files = isRecord(data) && isRecord(data.files) ? data.files : {};
      for (const digest of part) {
        const hit = files[digest];
        if (isRecord(hit) && typeof hit.url === 'string' && hit.url !== '') found.set(digest, hit.url);
      }
    }
    return found;
  }

  async function installModpack(args: InstallModpackArgs): Promise<InstalledInstance> {
    const { api, root, signal, progress } = args;
    const stopIfCancelled = () => {
      if (signal.aborted) throw new Error(CANCELLED);
    };

    progress({ stage: 'info', done: 0, total: 1 });
    const answer = await api(`cf/mod/${args.projectId}`, signal);
    const mod = modOf(isRecord(answer) ? answer.mod : null);
    if (!mod) throw new Error(UNREADABLE);
    const files = listOf(isRecord(answer) ? answer.files : null, fileOf);
    const file = await chooseFile(api, files, mod, args.fileId ?? null, signal);

    if (file.downloadUrl === '') {
      const twin = await modrinthTwin(api, mod, signal).catch(() => null);
      stopIfCancelled();
      if (!twin) throw new PackFailure(CLOSED, mod.website);
      return installModrinthPack({
        api, root, projectId: twin.id, versionId: null, signal, progress, copy: args.copy === true,
        ...(args.onFolder ? { onFolder: args.onFolder } : {}),
      });
    }

    const origin = { source: 'curseforge' as const, projectId: mod.id, name: mod.name };
    const { slug, dir, beside } = await packFolder(root, safeName(mod.slug || mod.name), origin, { copy: args.copy === true });
    // Claimed before anything is written, so no other install writes the same folder meanwhile.
    args.onFolder?.(slug);

    // The archive stays in the cache under its file number, shared with the pack inspection.
    const archive = join(root, 'cache', 'packs', `pack-${file.id}.zip`);
    const size = file.size ?? 0;
    progress({ stage: 'pack', done: 0, total: size, name: file.fileName });
    let bytes = 0;
    await download(file.downloadUrl, archive, {
      sha1: file.sha1,
      signal,
      onBytes: (count) => {
        bytes += count;
        progress({ stage: 'pack', done: bytes, total: size, name: file.fileName });
      },
    });
    stopIfCancelled();

    const zip = await openZipFile(archive);
    try {
      const manifest = await readPackJson(zip, 'manifest.json', MANIFEST_DAMAGED);
      if (!isRecord(manifest) || !Array.isArray(manifest.files)) throw new Error(NO_MANIFEST);
      const writer = await openInstanceWriter(dir, { freeSpace, origin });

      const entries = manifestEntries(manifest.files);
      progress({ stage: 'resolve', done: 0, total: (manifest.files as unknown[]).length });
      const members = await resolveMembers(api, entries, signal);

      const ready: ReadyFile[] = [];
      const closed: { file: CfFile; folder: AuthorPageFile['folder'] }[] = [];
      const blocked: BlockedFile[] = [];
      const leftOut = (name: string, website: string | null, reason: string): LeftOutItem => ({ name, fileName: '', website, reason });
      for (const { entry, file: member, project } of members) {
        const folder = folderFor(project?.classId);
        // A member the proxy did not return is no success: the player sees it among the files left out.
        if (!member) {
          blocked.push(leftOut(project?.name || `Файл CurseForge ${entry.fileID}`, project?.website ?? null, NOT_HANDED_OUT));
          continue;
        }
        if (member.downloadUrl !== '') {
          const name = plainName(member.fileName);
          if (name) ready.push({ file: member, url: member.downloadUrl, folder, name, fromModrinth: false });
          else blocked.push(leftOut(project?.name || member.name, project?.website ?? null, UNSAFE_NAME));
          continue;
        }
        closed.push({ file: member, folder });
        blocked.push({
          name: project?.name || member.name,
          fileName: member.fileName,
          website: project?.website ?? null,
          folder,
          fileId: member.id,
          sha1: member.sha1,
          size: member.size,
        });
      }

      const digests = [...new Set(closed.flatMap(({ file: member }) => (member.sha1 ? [member.sha1] : [])))];
      if (digests.length > 0) {
        progress({ stage: 'resolve', done: 0, total: digests.length, name: 'Modrinth' });
        const copies = await modrinthCopies(api, digests, signal);
        for (const { file: member, folder } of closed) {
          const url = member.sha1 ? copies.get(member.sha1) : undefined;
          const name = plainName(member.fileName);
          if (!url || !name) continue;
          ready.push({ file: member, url, folder, name, fromModrinth: true });
          for (let i = blocked.length - 1; i >= 0; i -= 1) if (blocked[i]!.fileName === member.fileName) blocked.splice(i, 1);
        }
      }
      stopIfCancelled();

      // Member files go to their class's folder under their own plain name, through the same path rule as the rest.
      const placed = ready.flatMap((item) => {
        const place = writer.take(`${item.folder}/${item.name}`);
        return place ? [{ ...item, place }] : [];
      });
      for (const item of placed) writer.plan({ path: item.place.path, sha1: item.file.sha1 });

      const folder = typeof manifest.overrides === 'string' && manifest.overrides !== '' ? manifest.overrides : 'overrides';
      const prefix = folder.endsWith('/') ? folder : `${folder}/`;
      const overrides = writer.members(
        zip,
        zip.names.filter((name) => name.startsWith(prefix) && !name.endsWith('/')).map((name) => ({ name, path: name.slice(prefix.length) })),
      );
      let written: InstanceRecord;
      try {
        await writer.begin([
          ...placed.map((item) => ({ target: item.place.target, size: item.file.size ?? 0 })),
          ...overrides.map((member) => ({ target: member.place.target, size: member.size })),
        ]);

        progress({ stage: 'mods', done: 0, total: placed.length });
        let finished = 0;
        await pool(placed, DOWNLOADS_AT_ONCE, async (item) => {
          stopIfCancelled();
          // No site address: members come only from the allowed file hosts.
          await download(item.url, item.place.target, { sha1: item.file.sha1, signal, replace: writer.replace });
          finished += 1;
          progress({ stage: 'mods', done: finished, total: placed.length, name: item.name });
        });
        stopIfCancelled();
        await writer.writeMembers(zip, overrides, { progress, signal });

        const installedAt = new Date(now()).toISOString();
        const record: InstanceRecord = {
          name: mod.name,
          slug,
          source: 'curseforge',
          projectId: mod.id,
          fileId: file.id,
          version: file.name || file.fileName,
          logo: mod.logo,
          minecraft: isRecord(manifest.minecraft) ? textOrNull(manifest.minecraft.version) : null,
          loader: loaderOfManifest(manifest.minecraft),
          installedAt,
          files: placed.length,
          fromModrinth: placed.filter((item) => item.fromModrinth).length,
          blocked,
        };
        written = (await writer.finish(record, [{ path: MANIFEST_FILE, text: JSON.stringify(manifest) }])).record;
      } catch (error) {
        // A pack that was whole before goes back to how it was; a new one keeps what came, for the next try.
        await writer.abandon();
        throw error;
      }
      progress({ stage: 'done', done: 1, total: 1 });
      return { ...written, dir, ...(beside ? { beside } : {}) };
    } finally {
      await zip.close().catch(() => undefined);
    }
  }

  return { installModpack };
}

export type CurseforgeInstaller = ReturnType<typeof createCurseforgeInstaller>;
