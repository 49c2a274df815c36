// A CurseForge project as the site's proxy answers it (`cf/mod/<id>`), with the fields that the pack inspection and
// the update preview read of its files, and the choice of a pack file: the one asked for, else the project's main
// file, else its first file that is not a server pack.
import type { CfApi } from '../packs/site-proxy.js';
import { isRecord } from '../../public/shared/values.js';

export const UNREADABLE = 'CurseForge прислал непонятный ответ.';
export const NO_FILES = 'У сборки нет файлов.';

export interface CfPackFile {
  id: number;
  name: string;
  downloadUrl: string;
  sha1: string | null;
  serverPack: boolean;
  gameVersions: string[];
  fileLength: number | null;
  size: number | null;
  date: string | null;
}

export interface CfProjectInfo {
  mod: { id: number; name: string; mainFileId: number | null; website: string | null };
  files: CfPackFile[];
}

export const wholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const sizeOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

export function packFileOf(value: unknown): CfPackFile | null {
  if (!isRecord(value) || !wholeNumber(value.id)) return null;
  const sha1 = typeof value.sha1 === 'string' && /^[0-9a-f]{40}$/i.test(value.sha1) ? value.sha1.toLowerCase() : null;
  const versions = Array.isArray(value.gameVersions) ? (value.gameVersions as unknown[]) : [];
  return {
    id: value.id,
    name: textOf(value.name),
    downloadUrl: textOf(value.downloadUrl),
    sha1,
    serverPack: value.serverPack === true,
    gameVersions: versions.filter((entry): entry is string => typeof entry === 'string'),
    fileLength: sizeOf(value.fileLength),
    size: sizeOf(value.size),
    date: typeof value.date === 'string' && value.date !== '' ? value.date : null,
  };
}

export function filesOf(value: unknown): CfPackFile[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((entry) => {
    const file = packFileOf(entry);
    return file ? [file] : [];
  });
}

export async function readProject(api: CfApi, projectId: number, signal?: AbortSignal | null): Promise<CfProjectInfo> {
  const answer = await api(`cf/mod/${projectId}`, signal);
  const mod = isRecord(answer) ? answer.mod : null;
  if (!isRecord(mod) || !wholeNumber(mod.id)) throw new Error(UNREADABLE);
  return {
    mod: {
      id: mod.id,
      name: textOf(mod.name),
      mainFileId: wholeNumber(mod.mainFileId) ? mod.mainFileId : null,
      website: typeof mod.website === 'string' && mod.website !== '' ? mod.website : null,
    },
    files: filesOf(isRecord(answer) ? answer.files : null),
  };
}

/**
 * The pack file to read: with a file id, that file among the project's (asked by id when the project does not list
 * it); without one, the main file among those that are not server packs, else the first of them. Null when none.
 */
export async function choosePackFile(
  api: CfApi,
  info: CfProjectInfo,
  fileId: number | null | undefined,
  signal?: AbortSignal | null,
): Promise<CfPackFile | null> {
  if (fileId !== null && fileId !== undefined) {
    const listed = info.files.find((file) => file.id === fileId);
    if (listed) return listed;
    const answer = await api(`cf/files?ids=${fileId}`, signal);
    return filesOf(isRecord(answer) ? answer.files : null)[0] ?? null;
  }
  const client = info.files.filter((file) => !file.serverPack);
  return client.find((file) => file.id === info.mod.mainFileId) ?? client[0] ?? null;
}
