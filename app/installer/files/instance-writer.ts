// The one way every installer (CurseForge, Modrinth and the maker's packs, dropped packs) writes a pack into its
// instance folder, from the first file to the record. The order is what keeps the player's files safe:
//   1. the old receipt is read before anything is written, so nothing the pack brings can stand in for it;
//   2. every path the pack names passes the one path rule, a world that already exists is never written into, and
//      the player's own game settings are never written over;
//   3. the pack must fit on the disk before its first file is written;
//   4. the pack's extra files are unpacked in a stream, one after another;
//   5. at the end the old version's leftovers go, then the receipt is written and the record last, so a folder whose
//      install stopped anywhere before that point is never listed as installed.
import { mkdir, readdir, stat, statfs } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { ensureFolder } from '../instances/pack-access.js';
import type { InstanceRecord } from '../instances/instance-record.js';
import { CANCELLED, type Progress } from '../install-progress.js';
import { notEnoughSpace } from './install-failure.js';
import { readInstallReceipt, writeInstall, type InstallReceipt, type ReceiptEntry } from './install-receipt.js';
import { packPlace, pathKey, type PackPlace } from './instance-paths.js';
import { removeLeftoverParts, removeStaleFiles } from './stale-files.js';
import type { ZipFile } from './zip-file.js';
import { LAUNCHER_FOLDER } from '../instances/instance-layout.js';

/** Free bytes on the disk that holds `dir`, or null when the system can't tell. */
export type FreeSpace = (dir: string) => Promise<number | null>;

export const diskFree: FreeSpace = async (dir) => {
  try {
    const info = await statfs(dir);
    return info.bavail * info.bsize;
  } catch {
    return null;
  }
};

/** An archive entry that goes into the instance. */
export interface PlannedMember {
  /** The entry's name in the archive. */
  name: string;
  place: PackPlace;
  /** The inflated size the archive states. */
  size: number;
}

export interface InstanceWriter {
  readonly dir: string;
  /**
   * Where a file goes under the path rule, or null when nothing may be written there (see the path rule); a world
   * that already exists is never written into. For the launcher's own writes into the folder.
   */
  place(path: string): PackPlace | null;
  /**
   * Where a file the pack brings goes, or null when it stays out: the path rule of `place`, and the player's game
   * settings come first (see `WriterOptions`). Every file of a pack, downloaded or unpacked, passes here.
   */
  take(path: string): PackPlace | null;
  /** Adds a file the installer puts there itself (a download) to the new receipt, in the order of planning. */
  plan(entry: ReceiptEntry): void;
  /** The archive's entries that may be written, each at its place, in the order given. */
  members(archive: ZipFile, entries: readonly { name: string; path: string }[]): PlannedMember[];
  /** Refuses the pack before anything is written when its files do not fit on the disk. */
  ensureSpace(files: readonly { target: string; size: number }[]): Promise<void>;
  /** Unpacks the members one after another and adds each to the receipt; fails once the install is cancelled. */
  writeMembers(
    archive: ZipFile,
    members: readonly PlannedMember[],
    options: { progress: Progress; signal?: AbortSignal | null },
  ): Promise<void>;
  /** The end of the install: the old version's leftovers go, then the receipt, then the record. */
  finish(record: InstanceRecord): Promise<{ removed: string[] }>;
}

const REPORT_EVERY = 25;

/** Names directly under `saves` (worlds and loose files), in lower case, as the folder holds them now. */
async function existingSaves(dir: string): Promise<Set<string>> {
  const names = await readdir(join(dir, 'saves')).catch(() => [] as string[]);
  return new Set(names.map((name) => name.toLowerCase()));
}

export interface WriterOptions {
  freeSpace?: FreeSpace;
  /** The pack's `servers.dat` never goes in, since the launcher keeps a world's server list itself at every start. */
  keepServerList?: boolean;
}

/** Whether the instance already has its own `options.txt`, in any spelling of the name. */
async function hasOptions(dir: string): Promise<boolean> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return names.some((name) => pathKey(name) === 'options.txt');
}

export async function openInstanceWriter(
  dir: string,
  { freeSpace = diskFree, keepServerList = false }: WriterOptions = {},
): Promise<InstanceWriter> {
  const old: InstallReceipt | null = await readInstallReceipt(dir);
  // A world is the player's once it exists, even when the pack shipped it: a reinstall must never roll it back.
  const saves = await existingSaves(dir);
  // A pack's `options.txt` goes in only while the instance has none, whatever the pack: after the first start it holds
  // the player's key bindings and video settings, which a reinstall or an update must not take back to the pack's.
  const ownOptions = await hasOptions(dir);
  await mkdir(dirname(dir), { recursive: true });
  // A link in the folder's place would take the pack's files somewhere else on the computer.
  await ensureFolder(dir);
  await ensureFolder(join(dir, LAUNCHER_FOLDER));
  const planned: ReceiptEntry[] = [];

  function place(path: string): PackPlace | null {
    const found = packPlace(dir, path);
    if (!found) return null;
    const [top, first] = (pathKey(found.path) ?? '').split('/', 2);
    return top === 'saves' && first !== undefined && saves.has(first) ? null : found;
  }

  function take(path: string): PackPlace | null {
    const found = place(path);
    const key = found && pathKey(found.path);
    if ((key === 'options.txt' && ownOptions) || (key === 'servers.dat' && keepServerList)) return null;
    return found;
  }

  function members(archive: ZipFile, entries: readonly { name: string; path: string }[]): PlannedMember[] {
    return entries.flatMap(({ name, path }) => {
      const found = take(path);
      return found ? [{ name, place: found, size: archive.sizeOf(name) ?? 0 }] : [];
    });
  }

  async function ensureSpace(files: readonly { target: string; size: number }[]): Promise<void> {
    let needed = 0;
    for (const { target, size } of files) {
      if (!(size > 0)) continue;
      // A file already there with its size is reused or replaced in place, and costs nothing more.
      const found = await stat(target).catch(() => null);
      needed += found?.isFile() ? Math.max(0, size - found.size) : size;
    }
    if (needed === 0) return;
    const free = await freeSpace(dir);
    if (free !== null && needed > free) throw new Error(notEnoughSpace(needed));
  }

  async function writeMembers(
    archive: ZipFile,
    list: readonly PlannedMember[],
    { progress, signal }: { progress: Progress; signal?: AbortSignal | null },
  ): Promise<void> {
    for (const [i, member] of list.entries()) {
      if (signal?.aborted) throw new Error(CANCELLED);
      const { sha1 } = await archive.extract(member.name, member.place.target, { signal });
      planned.push({ path: member.place.path, sha1 });
      if (i % REPORT_EVERY === 0) progress({ stage: 'overrides', done: i, total: list.length });
    }
    // The last step before the record: a job cancelled by now must not end up listed as installed.
    if (signal?.aborted) throw new Error(CANCELLED);
  }

  async function finish(record: InstanceRecord): Promise<{ removed: string[] }> {
    // Leftovers go before the new receipt replaces the list of them: a host killed in between leaves the old
    // receipt, and the next install removes them then.
    const removed = await removeStaleFiles(dir, old, planned);
    await removeLeftoverParts(dir, [...planned, ...(old?.files ?? [])]);
    await writeInstall(dir, record, { checkedAt: record.installedAt, files: planned });
    return { removed };
  }

  return { dir, place, take, plan: (entry) => void planned.push(entry), members, ensureSpace, writeMembers, finish };
}
