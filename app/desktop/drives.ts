// The drives a player can put the game data on. Windows lists its local and removable disks through PowerShell;
// Linux has no drive letters, so its "drives" are the home folder and the mounted real file systems this user
// may write to, one per device, so that a move always goes to another disk.
import { execFile } from 'node:child_process';
import { access, constants, readFile, stat, statfs } from 'node:fs/promises';
import { win32 } from 'node:path';
import type { DriveEntry, Drives } from '../host/storage/game-storage.js';

export const LIST_FAILED = 'Не удалось получить список дисков.';
export const LIST_UNREADABLE = 'Не удалось прочитать список дисков.';
export const HOME_LABEL = 'Домашняя папка';
const LIST_TIMEOUT_MS = 8000;

// Output in UTF-8 first: volume names may be Cyrillic, and the console's own code page would garble them.
const POWERSHELL_DRIVES =
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8; ' +
  "Get-CimInstance -ClassName Win32_LogicalDisk -Filter 'DriveType = 2 OR DriveType = 3' | " +
  'Where-Object { $null -ne $_.FreeSpace } | Select-Object DeviceID, VolumeName, FreeSpace | ConvertTo-Json -Compress';

/** File systems that hold a player's files; pseudo, network and in-memory ones are left out. */
const REAL_FILE_SYSTEMS = new Set([
  'ext2', 'ext3', 'ext4', 'btrfs', 'xfs', 'f2fs', 'jfs', 'reiserfs', 'zfs', 'bcachefs', 'nilfs2',
  'vfat', 'exfat', 'ntfs', 'ntfs3', 'fuseblk', 'hfsplus',
]);
/** System places that are never a home for game data, whatever their file system. */
const SYSTEM_MOUNTS = /^\/(?:boot|efi|proc|sys|dev|snap|usr|var|etc|opt|srv|tmp)(?:\/|$)/;

/** Drive entries from the PowerShell listing: one object or a list of them; anything else is unreadable. */
export function parseWindowsDrives(output: string): DriveEntry[] {
  const text = output.trim();
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new Error(LIST_UNREADABLE);
  }
  const list: unknown[] = Array.isArray(value) ? value : [value];
  const drives: DriveEntry[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const { DeviceID: id, VolumeName: name, FreeSpace: free } = item as Record<string, unknown>;
    if (typeof id !== 'string' || !/^[A-Za-z]:$/.test(id)) continue;
    if (typeof free !== 'number' || !Number.isFinite(free)) continue;
    drives.push({ root: `${id.toUpperCase()}\\`, label: typeof name === 'string' ? name : '', free });
  }
  return drives;
}

export interface Mount {
  point: string;
  type: string;
  options: string[];
}

// /proc/self/mounts writes spaces, tabs, new lines and backslashes in paths as octal escapes.
function unescapeMount(field: string): string {
  return field.replace(/\\([0-7]{3})/g, (_match, octal: string) => String.fromCharCode(parseInt(octal, 8)));
}

export function parseMounts(text: string): Mount[] {
  const mounts: Mount[] = [];
  for (const line of text.split('\n')) {
    const [, point, type, options] = line.split(' ');
    if (!point || !type || !options) continue;
    mounts.push({ point: unescapeMount(point), type, options: options.split(',') });
  }
  return mounts;
}

/** Mounts that may hold game data: real file systems, mounted read-write, outside the system's own places. */
export function candidateMounts(mounts: readonly Mount[]): string[] {
  return mounts
    .filter((m) => REAL_FILE_SYSTEMS.has(m.type) && m.options.includes('rw') && !SYSTEM_MOUNTS.test(m.point))
    .map((m) => m.point);
}

export interface DrivesDeps {
  platform: NodeJS.Platform;
  /** The player's home folder. */
  home: string;
  /** Runs PowerShell with a command and answers its output (Windows). */
  powershell?: (command: string, timeoutMs: number) => Promise<string>;
  readMounts?: () => Promise<string>;
}

function runPowerShell(command: string, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', command],
      { windowsHide: true, timeout: timeoutMs, encoding: 'utf8', maxBuffer: 1024 * 1024 },
      (error, stdout) => (error ? reject(new Error(error.message)) : resolve(stdout)),
    );
  });
}

async function freeBytes(folder: string): Promise<number> {
  const info = await statfs(folder);
  return info.bavail * info.bsize;
}

export function createDrives(deps: DrivesDeps): Drives {
  const powershell = deps.powershell ?? runPowerShell;
  const readMounts = deps.readMounts ?? (() => readFile('/proc/self/mounts', 'utf8'));

  async function windowsVolumes(): Promise<DriveEntry[]> {
    let output: string;
    try {
      output = await powershell(POWERSHELL_DRIVES, LIST_TIMEOUT_MS);
    } catch {
      throw new Error(LIST_FAILED);
    }
    return parseWindowsDrives(output);
  }

  async function mountedVolumes(): Promise<DriveEntry[]> {
    let mounts: string[];
    try {
      mounts = candidateMounts(parseMounts(await readMounts()));
    } catch {
      throw new Error(LIST_FAILED);
    }
    const drives: DriveEntry[] = [];
    const devices = new Set<number>();
    // The home folder first: where it shares a disk with a mount point, it is the one the player knows.
    const places: [string, string][] = [[deps.home, HOME_LABEL], ...mounts.map((point): [string, string] => [point, point.split('/').pop() ?? ''])];
    for (const [root, label] of places) {
      try {
        const info = await stat(root);
        if (!info.isDirectory() || devices.has(info.dev)) continue;
        await access(root, constants.W_OK);
        drives.push({ root, label, free: await freeBytes(root) });
        devices.add(info.dev);
      } catch {
        // not there or not writable for this user
      }
    }
    return drives;
  }

  async function holds(root: string, folder: string): Promise<boolean> {
    if (deps.platform === 'win32') return win32.parse(folder).root.toLowerCase() === root.toLowerCase();
    const [a, b] = await Promise.all([stat(root), stat(folder)]);
    return a.dev === b.dev;
  }

  return {
    volumes: () => (deps.platform === 'win32' ? windowsVolumes() : mountedVolumes()),
    holds,
  };
}
