// Dedicated-server file sets ("server templates") that the maker's own packs carry. A set is trusted only through the
// SHA-256 its pack states, and only for what its manifest lists: every use checks the archive and every file again,
// and the manifest rules keep a set to server mods and configuration, so it can never bring a world, an account, a
// launch script or an accepted EULA into a server folder.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { writeJsonAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import type { ServerTemplateRef } from '../instances/instance-record.js';
import { readZip, type ZipIndex } from '../files/read-zip.js';
import { isRecord } from '../../public/shared/values.js';
import type { ServerTemplateEntry } from '../../public/shared/hosting-view.js';

export const TEMPLATE_DAMAGED = 'Серверный комплект повреждён. Переустанови сборку.';
const CANCELLED = 'Установка отменена.';

export const MANIFEST_ENTRY = 'zelno-server-template.json';
export const TEMPLATES_FOLDER = join('cache', 'server-templates');

const MAX_MANIFEST = 8 * 1024 * 1024;
const MAX_FILES = 25_000;
const MAX_FILE_BYTES = 600 * 1024 * 1024;
const MAX_TOTAL_BYTES = 8 * 1024 * 1024 * 1024;

const FOLDERS = [
  'mods/', 'config/', 'defaultconfigs/', 'kubejs/', 'data/', 'datapacks/', 'scripts/', 'global_packs/', 'paxi/',
  'openloader/', 'resources/',
];
const REFUSED_ENDINGS = /\.(?:exe|dll|bat|cmd|ps1|sh|msi|lnk)$/i;
const DEVICE_NAME = /^(?:con|prn|aux|nul|com[1-9]|lpt[1-9])(?:\..*)?$/i;
const SHA256 = /^[0-9a-f]{64}$/;
const CATALOG_ID = /^([a-z0-9]+-)*[a-z0-9]+$/;
const RELEASE_ID = /^[A-Za-z0-9_.+-]{1,64}$/;
const LOADER_VERSION = /^47\.\d+\.\d+$/;

export interface TemplateFile {
  path: string;
  bytes: number;
  sha256: string;
}

/** A template's manifest: the fields its entry in the list shows, and its files. */
export type ServerTemplateManifest = Omit<ServerTemplateEntry, 'fileCount' | 'sha256'> & { files: TemplateFile[] };

export type { ServerTemplateEntry };

export interface OpenedTemplate {
  zip: ZipIndex;
  manifest: ServerTemplateManifest;
}

function damaged(cause?: unknown): Error {
  return new Error(TEMPLATE_DAMAGED, cause === undefined ? undefined : { cause });
}

export function hash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

// Control characters are refused outright: no name a player's file system shows should hide one.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;

function safeTemplatePath(path: string): boolean {
  if (!FOLDERS.some((folder) => path.startsWith(folder))) return false;
  if (path.includes('\\') || path.includes(':') || CONTROL.test(path)) return false;
  if (REFUSED_ENDINGS.test(path)) return false;
  return path.split('/').every((segment) =>
    segment !== '' && segment !== '.' && segment !== '..' && !/[. ]$/.test(segment) && !DEVICE_NAME.test(segment));
}

function cleanFile(value: unknown): TemplateFile {
  if (!isRecord(value)) throw damaged();
  const { path, bytes, sha256 } = value;
  if (typeof path !== 'string' || !safeTemplatePath(path)) throw damaged();
  if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes < 0 || bytes > MAX_FILE_BYTES) throw damaged();
  if (typeof sha256 !== 'string' || !SHA256.test(sha256)) throw damaged();
  return { path, bytes, sha256 };
}

function ramOf(value: unknown): number {
  const gigabytes = typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 8;
  return Math.min(16, Math.max(4, gigabytes));
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The manifest as the rest of the launcher may rely on it; any broken rule is the one defect message. */
export function cleanManifest(manifest: unknown): ServerTemplateManifest {
  if (!isRecord(manifest)) throw damaged();
  const { formatVersion, catalogId, releaseId, name, minecraft, loader, loaderVersion, files } = manifest;
  if (formatVersion !== 1) throw damaged();
  if (typeof catalogId !== 'string' || catalogId.length > 60 || !CATALOG_ID.test(catalogId)) throw damaged();
  if (typeof releaseId !== 'string' || !RELEASE_ID.test(releaseId)) throw damaged();
  if (typeof name !== 'string' || name.trim() === '' || name.length > 80) throw damaged();
  if (minecraft !== '1.20.1' || loader !== 'forge') throw damaged();
  if (typeof loaderVersion !== 'string' || !LOADER_VERSION.test(loaderVersion)) throw damaged();
  if (!Array.isArray(files) || files.length < 1 || files.length > MAX_FILES) throw damaged();
  const clean = (files as unknown[]).map(cleanFile);
  const seen = new Set<string>();
  let total = 0;
  for (const file of clean) {
    // Windows and macOS folders ignore letter case: two such names would land on one file.
    const folded = file.path.toLowerCase();
    if (seen.has(folded)) throw damaged();
    seen.add(folded);
    total += file.bytes;
  }
  if (total > MAX_TOTAL_BYTES) throw damaged();
  return {
    formatVersion: 1,
    catalogId,
    releaseId,
    name,
    minecraft: '1.20.1',
    loader: 'forge',
    loaderVersion,
    ram: ramOf(manifest.ram),
    clientVersion: (textOf(manifest.clientVersion) ?? releaseId).slice(0, 64),
    upstreamVersion: (textOf(manifest.upstreamVersion) ?? '').slice(0, 64),
    files: clean,
  };
}

function parseManifest(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(Buffer.from(bytes).toString('utf8').replace(/^\uFEFF/, '')) as unknown;
  } catch (error) {
    throw damaged(error);
  }
}

/** Opens a template archive and checks it whole against the digest its pack states. */
export function inspect(bytes: Uint8Array, expectedSha256: string): OpenedTemplate {
  if (typeof expectedSha256 !== 'string' || !SHA256.test(expectedSha256) || hash(bytes) !== expectedSha256) {
    throw damaged();
  }
  const zip = readZip(bytes);
  const manifestBytes = zip.read(MANIFEST_ENTRY);
  if (manifestBytes === null || manifestBytes.length > MAX_MANIFEST) throw damaged();
  const manifest = cleanManifest(parseManifest(manifestBytes));

  const listed = new Set(manifest.files.map((file) => file.path));
  const folded = new Set<string>();
  for (const name of zip.names) {
    const lower = name.toLowerCase();
    if (folded.has(lower)) throw damaged();
    folded.add(lower);
    if (name.endsWith('/')) continue;
    if (name !== MANIFEST_ENTRY && !listed.has(name)) throw damaged();
  }
  for (const file of manifest.files) {
    const data = zip.read(file.path);
    if (data === null || data.length !== file.bytes || hash(data) !== file.sha256) throw damaged();
  }
  return { zip, manifest };
}

function cancelledError(): Error {
  return new Error(CANCELLED);
}

/** Keeps a checked template in the cache and answers the reference that the pack's record stores. */
export async function register(
  root: string,
  bytes: Uint8Array,
  expectedSha256: string,
  { signal }: { signal?: AbortSignal | null } = {},
): Promise<ServerTemplateRef> {
  if (signal?.aborted) throw cancelledError();
  const { manifest } = inspect(bytes, expectedSha256);
  const folder = join(root, TEMPLATES_FOLDER);
  await mkdir(folder, { recursive: true });
  const temp = join(folder, `${expectedSha256}.${randomUUID()}.tmp`);
  try {
    await writeNew(temp, bytes);
    if (signal?.aborted) throw cancelledError();
    await rename(temp, join(folder, `${expectedSha256}.zip`));
    await writeJsonAtomic(join(folder, `${expectedSha256}.json`), { ...manifest, sha256: expectedSha256 });
  } finally {
    await rm(temp, { force: true }).catch(() => undefined);
  }
  return { catalogId: manifest.catalogId, releaseId: manifest.releaseId, sha256: expectedSha256 };
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then((info) => info.isFile(), () => false);
}

/** The kept templates for the server wizard. Archives are not hashed here; `load` does that at every use. */
export async function list(root: string): Promise<ServerTemplateEntry[]> {
  const folder = join(root, TEMPLATES_FOLDER);
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return [];
  }
  const entries: ServerTemplateEntry[] = [];
  for (const name of names) {
    const found = /^([0-9a-f]{64})\.json$/.exec(name);
    if (!found) continue;
    const sha256 = found[1]!;
    try {
      const { files, ...rest } = cleanManifest(await readJsonFile(join(folder, name)));
      if (!(await exists(join(folder, `${sha256}.zip`)))) continue;
      entries.push({ ...rest, fileCount: files.length, sha256 });
    } catch {
      // A kept manifest that no longer reads or passes the rules is simply not offered.
    }
  }
  return entries;
}

/** A kept template, checked in full again. */
export async function load(root: string, sha256: string): Promise<OpenedTemplate> {
  if (typeof sha256 !== 'string' || !SHA256.test(sha256)) throw damaged();
  const bytes = await readFile(join(root, TEMPLATES_FOLDER, `${sha256}.zip`));
  return inspect(bytes, sha256);
}

/** Writes a file that must not exist yet; a failure leaves nothing behind. */
async function writeNew(target: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(target, 'wx');
  try {
    await handle.writeFile(bytes);
  } catch (error) {
    await handle.close().catch(() => undefined);
    await rm(target, { force: true }).catch(() => undefined);
    throw error;
  }
  await handle.close();
}

/**
 * Unpacks a kept template into a new server's folder. Every file is created new: a name that already exists fails
 * the call instead of being overwritten, and a write that fails takes its half-written file away again.
 */
export async function materialize(root: string, sha256: string, destination: string): Promise<ServerTemplateManifest> {
  const { zip, manifest } = await load(root, sha256);
  for (const file of manifest.files) {
    const target = join(destination, ...file.path.split('/'));
    await mkdir(dirname(target), { recursive: true });
    await writeNew(target, zip.read(file.path) ?? new Uint8Array());
  }
  return manifest;
}
