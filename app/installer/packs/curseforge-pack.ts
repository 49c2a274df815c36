// Installs one CurseForge modpack file as an instance. Every CurseForge datum comes through the site's proxy (the
// site holds the store key); the pack archive and each member are fetched and verified by the one download routine.
// A member that CurseForge does not hand to other launchers is taken from Modrinth when Modrinth has the very same
// file (same SHA-1); the rest are recorded for the author-page downloads. A pack file closed to other launchers is
// installed from its Modrinth twin instead.
import { createHash } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { isRecord, writeFileAtomic } from '../../host/files.js';
import type { Download } from '../files/download.js';
import { readInstallReceipt, writeInstallReceipt, type ReceiptEntry } from '../files/install-receipt.js';
import { CANCELLED, type Progress } from '../install-progress.js';
import { writeInstanceRecord, type AuthorPageFile, type InstanceRecord } from '../instances/instance-record.js';
import { chunks, folderFor } from './pack-formats.js';
import { pool } from '../files/pool.js';
import { readZip } from '../files/read-zip.js';
import { safeName } from '../instances/safe-name.js';
import type { CfApi } from './site-proxy.js';
import { insideInstance, isLauncherPath, removeLeftoverParts, removeStaleFiles } from '../files/stale-files.js';

export type InstalledInstance = InstanceRecord & { dir: string };

/** What this installer hands the Modrinth-format installer for a pack's Modrinth twin. */
export interface ModrinthPackArgs {
  api: CfApi;
  root: string;
  projectId?: string;
  versionId?: string | null;
  localFile?: string;
  siteFile?: string;
  site?: string;
  signal?: AbortSignal;
  progress: Progress;
}
export type InstallModrinthPack = (args: ModrinthPackArgs) => Promise<InstalledInstance>;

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
}

export interface CurseforgeInstallerDeps {
  download: Download;
  installModrinthPack: InstallModrinthPack;
  now?: () => number;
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
const UNREADABLE = 'CurseForge прислал непонятный ответ.';

const FILES_PER_CALL = 200;
const DIGESTS_PER_CALL = 100;
const DOWNLOADS_AT_ONCE = 4;
const OVERRIDE_REPORT_EVERY = 25;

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
export async function modrinthTwin(api: CfApi, mod: { name: string; slug: string }): Promise<ModrinthHit | null> {
  const data = await api(`mr/search?kind=modpack&q=${encodeURIComponent(mod.name.slice(0, 60))}`);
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

export function createCurseforgeInstaller({ download, installModrinthPack, now = Date.now }: CurseforgeInstallerDeps) {
  async function chooseFile(api: CfApi, files: CfFile[], mod: CfMod, fileId: number | null): Promise<CfFile> {
    let file: CfFile | undefined;
    if (fileId !== null) {
      file = files.find((entry) => entry.id === fileId);
      if (!file) {
        const data = await api(`cf/files?ids=${fileId}`);
        file = listOf(isRecord(data) ? data.files : null, fileOf)[0];
      }
    } else {
      const client = files.filter((entry) => !entry.serverPack);
      file = client.find((entry) => entry.id === mod.mainFileId) ?? client[0];
    }
    if (!file) throw new Error(NO_FILE);
    return file;
  }

  async function resolveMembers(api: CfApi, entries: ManifestEntry[]) {
    const files = new Map<number, CfFile>();
    for (const part of chunks(entries.map((entry) => entry.fileID), FILES_PER_CALL)) {
      const data = await api(`cf/files?ids=${part.join(',')}`);
      for (const file of listOf(isRecord(data) ? data.files : null, fileOf)) files.set(file.id, file);
    }
    const projectIds = [...new Set(entries.flatMap((entry) => (entry.projectID === null ? [] : [entry.projectID])))];
    const mods = new Map<number, CfMod>();
    for (const part of chunks(projectIds, FILES_PER_CALL)) {
      const data = await api(`cf/mods?ids=${part.join(',')}`);
      for (const mod of listOf(isRecord(data) ? data.mods : null, modOf)) mods.set(mod.id, mod);
    }
    const members: { file: CfFile; project: CfMod | null }[] = [];
    for (const entry of entries) {
      const file = files.get(entry.fileID);
      if (!file) continue;
      const projectId = entry.projectID ?? file.modId;
      members.push({ file, project: projectId === null ? null : (mods.get(projectId) ?? null) });
    }
    return members;
  }

  /** Closed files that Modrinth has under the same SHA-1, by digest; a failed look-up counts as none. */
  async function modrinthCopies(api: CfApi, digests: string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (const part of chunks(digests, DIGESTS_PER_CALL)) {
      const data = await api(`mr/files?sha1=${part.join(',')}`).catch(() => null);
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
    const answer = await api(`cf/mod/${args.projectId}`);
    const mod = modOf(isRecord(answer) ? answer.mod : null);
    if (!mod) throw new Error(UNREADABLE);
    const files = listOf(isRecord(answer) ? answer.files : null, fileOf);
    const file = await chooseFile(api, files, mod, args.fileId ?? null);

    if (file.downloadUrl === '') {
      const twin = await modrinthTwin(api, mod).catch(() => null);
      if (!twin) throw new PackFailure(CLOSED, mod.website);
      return installModrinthPack({ api, root, projectId: twin.id, versionId: null, signal, progress });
    }

    const slug = safeName(mod.slug || mod.name);
    const dir = join(root, 'instances', slug);
    args.onFolder?.(slug);
    await mkdir(join(dir, '.zelno'), { recursive: true });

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

    const zip = readZip(await readFile(archive));
    const manifestBytes = zip.read('manifest.json');
    if (!manifestBytes) throw new Error(NO_MANIFEST);
    const manifest: unknown = JSON.parse(Buffer.from(manifestBytes).toString('utf8').replace(/^\uFEFF/, ''));
    if (!isRecord(manifest) || !Array.isArray(manifest.files)) throw new Error(NO_MANIFEST);
    await writeFileAtomic(join(dir, '.zelno', 'manifest.json'), JSON.stringify(manifest));

    const entries = manifestEntries(manifest.files);
    progress({ stage: 'resolve', done: 0, total: (manifest.files as unknown[]).length });
    const members = await resolveMembers(api, entries);

    const ready: ReadyFile[] = [];
    const closed: { file: CfFile; folder: AuthorPageFile['folder'] }[] = [];
    const blocked: AuthorPageFile[] = [];
    for (const { file: member, project } of members) {
      const folder = folderFor(project?.classId);
      if (member.downloadUrl !== '') {
        const name = plainName(member.fileName);
        if (name) ready.push({ file: member, url: member.downloadUrl, folder, name, fromModrinth: false });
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
      const copies = await modrinthCopies(api, digests);
      for (const { file: member, folder } of closed) {
        const url = member.sha1 ? copies.get(member.sha1) : undefined;
        const name = plainName(member.fileName);
        if (!url || !name) continue;
        ready.push({ file: member, url, folder, name, fromModrinth: true });
        for (let i = blocked.length - 1; i >= 0; i -= 1) if (blocked[i]!.fileName === member.fileName) blocked.splice(i, 1);
      }
    }

    const planned: ReceiptEntry[] = ready.map((item) => ({ path: `${item.folder}/${item.name}`, sha1: item.file.sha1 }));
    progress({ stage: 'mods', done: 0, total: ready.length });
    let finished = 0;
    await pool(ready, DOWNLOADS_AT_ONCE, async (item) => {
      stopIfCancelled();
      // No site address: members come only from the allowed file hosts.
      await download(item.url, join(dir, item.folder, item.name), { sha1: item.file.sha1, signal });
      finished += 1;
      progress({ stage: 'mods', done: finished, total: ready.length, name: item.name });
    });

    stopIfCancelled();
    const folder = typeof manifest.overrides === 'string' && manifest.overrides !== '' ? manifest.overrides : 'overrides';
    const prefix = folder.endsWith('/') ? folder : `${folder}/`;
    const overrides = zip.names.filter((name) => name.startsWith(prefix) && !name.endsWith('/'));
    for (const [i, name] of overrides.entries()) {
      const path = name.slice(prefix.length);
      const target = insideInstance(dir, path);
      // The launcher's own files are written last by the installer alone, so a pack can't fake them.
      if (!target || isLauncherPath(relative(dir, target))) continue;
      const data = zip.read(name);
      if (!data) continue;
      await writeFileAtomic(target, data);
      planned.push({ path: relative(dir, target).split(sep).join('/'), sha1: createHash('sha1').update(data).digest('hex') });
      if (i % OVERRIDE_REPORT_EVERY === 0) progress({ stage: 'overrides', done: i, total: overrides.length });
    }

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
      files: ready.length,
      fromModrinth: ready.filter((item) => item.fromModrinth).length,
      blocked,
    };
    // The old version's files go before the new receipt replaces the list of them; the record comes last, so a
    // folder whose install stopped anywhere before this point is never listed as installed.
    await removeStaleFiles(dir, await readInstallReceipt(dir), planned);
    await removeLeftoverParts(dir, planned);
    await writeInstallReceipt(dir, { checkedAt: installedAt, files: planned });
    await writeInstanceRecord(dir, record);

    progress({ stage: 'done', done: 1, total: 1 });
    return { ...record, dir };
  }

  return { installModpack };
}

export type CurseforgeInstaller = ReturnType<typeof createCurseforgeInstaller>;
