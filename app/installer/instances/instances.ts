// The installed packs as the instance folders show them (the host keeps no index), the game folders in which the
// help panel looks for crash reports, logs and screenshots, the end of a log file, the folders that the player may
// open in the file manager, and deleting a pack to the system's recycle bin.
import { open, readdir, rm, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Jobs } from '../../host/jobs.js';
import { packFolderSlug } from '../../host/channels/trust.js';
import { RECORD_FILE } from './instance-record.js';
import { GAME_HOLDS_PACK } from './options-gate.js';
import { ensureFolder, guardFolder } from './pack-access.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { safeName } from './safe-name.js';
import { removalReason } from '../files/install-failure.js';
import { installUnfinished } from '../files/install-receipt.js';
import { isRecord } from '../../public/shared/values.js';

export const TAIL_MAX = 2_000_000;
export const SCREENSHOT_MAX = 30_000_000;
const NAME_MAX = 80;

export interface GameFolder {
  dir: string;
  name: string;
  /** The instance folder's name; null for the player's default Minecraft folder. */
  slug: string | null;
}

// A type rather than an interface, so that a listed file can go to the short-id table as it is.
export type GameFile = {
  file: string;
  name: string;
  /** Modification time in milliseconds. */
  at: number;
  size: number;
};

export type LogKind = 'crash' | 'log' | 'jvm';
export type LogFile = GameFile & { kind: LogKind; instance: string };
export type ScreenshotFile = GameFile & { instance: string };

export interface LogTail {
  file: string;
  /** ISO 8601. */
  at: string;
  text: string;
}

/** An instance record as listed: every stored field, with the slug of the folder it lies in. */
export type ListedInstance = Record<string, unknown> & { slug: string };

/** Where the player's own Minecraft keeps its game folder on this system. */
export function defaultMinecraftDir({ platform, home, appData }: { platform: NodeJS.Platform; home: string; appData: string | null }): string {
  if (platform === 'win32') return join(appData ?? join(home, 'AppData', 'Roaming'), '.minecraft');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'minecraft');
  return join(home, '.minecraft');
}

/** The last `max` bytes of a text file, decoded as UTF-8 (a character cut at the start becomes U+FFFD). */
export async function readTail(file: string, max = TAIL_MAX): Promise<LogTail> {
  const handle = await open(file, 'r');
  try {
    const info = await handle.stat();
    const length = Math.max(0, Math.min(info.size, max));
    const buffer = Buffer.alloc(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await handle.read(buffer, got, length - got, info.size - length + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return { file: basename(file), at: info.mtime.toISOString(), text: new TextDecoder().decode(buffer.subarray(0, got)) };
  } finally {
    await handle.close().catch(() => undefined);
  }
}

async function folderNames(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
}

/** The plain files of a folder whose names match; a missing folder or an unreadable entry gives nothing. */
async function filesIn(dir: string, match: (name: string) => boolean): Promise<GameFile[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const found = await Promise.all(
    names.filter(match).map(async (name) => {
      const file = join(dir, name);
      const info = await stat(file).catch(() => null);
      return info?.isFile() ? { file, name, at: info.mtimeMs, size: info.size } : null;
    }),
  );
  return found.filter((entry) => entry !== null);
}

const newestFirst = (a: GameFile, b: GameFile) => b.at - a.at;
const isCrashReport = (name: string) => /\.txt$/i.test(name);

export interface InstancesDeps {
  /** The game data folder. */
  root: string;
  /** The player's default Minecraft folder (see `defaultMinecraftDir`); searched for logs and screenshots. */
  minecraftDir: string | null;
  /** Moves a folder to the system's recycle bin. */
  trash: (path: string) => Promise<void>;
  /** The job tables; they also know which instance folder a running game holds. */
  jobs: Jobs;
}

const NOT_ALLOWED = 'Запрос не разрешён';
const PACK_BUSY = 'Дождись, пока закончится установка, починка или перевод этой сборки.';
const NOT_FOUND = 'Сборка не найдена.';

/** The install job key that a record's pack is installed under, when it came from a catalogue. */
function jobKeyOf(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const { source, projectId } = record;
  if (source === 'curseforge' && typeof projectId === 'number') return String(projectId);
  if (source === 'modrinth' && typeof projectId === 'string') return `mr:${projectId}`;
  const own = typeof projectId === 'string' ? /^\/packs\/ru\/([a-z0-9-]{2,60})\.mrpack$/.exec(projectId) : null;
  return source === 'zelno-pack' && own ? `zelno:${own[1]!}` : null;
}

export function createInstances({ root, minecraftDir, trash, jobs }: InstancesDeps) {
  const instancesDir = join(root, 'instances');

  async function listInstances(): Promise<ListedInstance[]> {
    const listed: ListedInstance[] = [];
    for (const folder of await folderNames(instancesDir)) {
      const dir = join(instancesDir, folder);
      const record = await readJsonFile(join(dir, RECORD_FILE));
      if (!isRecord(record)) continue;
      // An install that stopped before its end (and could not be put back) leaves no whole pack to start: the
      // library offers to continue it instead. One that runs now is the install dock's to show.
      const cut = (await installUnfinished(dir)) && !(await busy(folder, dir));
      listed.push({ ...record, slug: folder, ...(cut ? { unfinished: true } : {}) });
    }
    const installedAt = (entry: ListedInstance) => (typeof entry.installedAt === 'string' ? entry.installedAt : '');
    // Compared as text: ISO times sort that way, and a record without a time goes last.
    return listed.sort((a, b) => (installedAt(a) < installedAt(b) ? 1 : installedAt(a) > installedAt(b) ? -1 : 0));
  }

  async function gameDirs(): Promise<GameFolder[]> {
    const folders: GameFolder[] = [];
    for (const folder of await folderNames(instancesDir)) {
      const dir = join(instancesDir, folder);
      const record = await readJsonFile(join(dir, RECORD_FILE));
      const name = isRecord(record) && typeof record.name === 'string' && record.name !== '' ? record.name.slice(0, NAME_MAX) : folder;
      folders.push({ dir, name, slug: folder });
    }
    const own = minecraftDir ? await stat(minecraftDir).catch(() => null) : null;
    if (minecraftDir && own?.isDirectory()) folders.push({ dir: minecraftDir, name: 'Minecraft (.minecraft)', slug: null });
    return folders;
  }

  async function listLogs(limit = 20): Promise<LogFile[]> {
    const logs: LogFile[] = [];
    for (const folder of await gameDirs()) {
      const tag = (kind: LogKind) => (file: GameFile): LogFile => ({ ...file, kind, instance: folder.name });
      logs.push(...(await filesIn(join(folder.dir, 'crash-reports'), isCrashReport)).map(tag('crash')));
      logs.push(...(await filesIn(join(folder.dir, 'logs'), (name) => name.toLowerCase() === 'latest.log')).map(tag('log')));
      logs.push(...(await filesIn(folder.dir, (name) => /^hs_err_pid\d+\.log$/i.test(name))).map(tag('jvm')));
    }
    return logs.sort(newestFirst).slice(0, limit);
  }

  async function listScreenshots(limit = 12): Promise<ScreenshotFile[]> {
    const shots: ScreenshotFile[] = [];
    for (const folder of await gameDirs()) {
      const files = await filesIn(join(folder.dir, 'screenshots'), (name) => /\.(?:png|jpe?g)$/i.test(name));
      shots.push(...files.filter((file) => file.size < SCREENSHOT_MAX).map((file) => ({ ...file, instance: folder.name })));
    }
    return shots.sort(newestFirst).slice(0, limit);
  }

  async function latestCrash(slug: string | null): Promise<LogTail | null> {
    const folders = slug !== null ? [join(instancesDir, safeName(slug))] : (await folderNames(instancesDir)).map((name) => join(instancesDir, name));
    let newest: GameFile | null = null;
    for (const dir of folders) {
      const candidates = [
        ...(await filesIn(join(dir, 'crash-reports'), isCrashReport)),
        ...(await filesIn(join(dir, 'logs'), (name) => name === 'latest.log')),
      ];
      for (const file of candidates) if (!newest || file.at > newest.at) newest = file;
    }
    return newest ? readTail(newest.file, TAIL_MAX) : null;
  }

  /**
   * The folder of an installed pack, to show in the file manager, or null when there is none. The slug comes from
   * the page: it is held to one folder name, and a link in the folder's place is not followed out of the instances.
   */
  async function packFolder(slug: unknown): Promise<string | null> {
    if (!packFolderSlug(slug)) return null;
    const dir = join(instancesDir, safeName(slug));
    try {
      return (await guardFolder(instancesDir)) && (await guardFolder(dir)) ? dir : null;
    } catch {
      return null;
    }
  }

  /** A pack's screenshots folder, made when the game has not taken a screenshot yet; null without the pack. */
  async function screenshotsFolder(slug: unknown): Promise<string | null> {
    const dir = await packFolder(slug);
    if (dir === null) return null;
    const shots = join(dir, 'screenshots');
    try {
      await ensureFolder(shots);
      return shots;
    } catch {
      return null;
    }
  }

  /** Whether any running work writes into this pack (besides its game, which is asked separately). */
  async function busy(slug: string, dir: string): Promise<boolean> {
    if (jobs.packBusy(slug) || jobs.packBusy(safeName(slug))) return true;
    // An install of the same pack may still be looking it up, before it names its folder.
    const key = jobKeyOf(await readJsonFile(join(dir, RECORD_FILE)));
    return key !== null && jobs.installRunning(key);
  }

  /** `trashed` says where the folder went: the bin can give it back, a permanent removal cannot. */
  async function deleteInstance(slug: unknown): Promise<{ ok: true; trashed: boolean } | { error: string }> {
    if (typeof slug !== 'string' || !/^[A-Za-z0-9_.-]{1,80}$/.test(slug) || /^\.+$/.test(slug)) return { error: NOT_ALLOWED };
    // A maker's world's folder is held by its game as much as an installed pack's.
    if (jobs.plays(slug) || jobs.plays(safeName(slug))) return { error: GAME_HOLDS_PACK };
    const dir = join(instancesDir, safeName(slug));
    // Removing a pack while other work still writes into it would leave that work a half folder that it then
    // records as installed, repaired or translated.
    if (await busy(slug, dir)) return { error: PACK_BUSY };
    const found = await stat(dir).catch(() => null);
    if (!found?.isDirectory()) return { error: NOT_FOUND };
    try {
      await trash(dir);
      return { ok: true, trashed: true };
    } catch {
      try {
        await rm(dir, { recursive: true });
      } catch (error) {
        // The system's own words carry the full path of the folder; the player gets a sentence instead.
        return { error: `Не удалось удалить: ${removalReason(error)}.` };
      }
    }
    return { ok: true, trashed: false };
  }

  return { listInstances, gameDirs, listLogs, listScreenshots, latestCrash, packFolder, screenshotsFolder, deleteInstance };
}

export type Instances = ReturnType<typeof createInstances>;
