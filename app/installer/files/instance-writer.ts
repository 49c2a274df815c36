// The one way every installer (CurseForge, Modrinth and the maker's packs, dropped packs, builds) writes a pack into
// its instance folder, from the choice of the folder to the record. What the player has in the folder is never
// overwritten, replaced or mixed, whatever the pack ships; a pack's own files are replaced only where the launcher
// put them. The order is what keeps that:
//   1. the folder is the pack's own: an existing folder is taken only when its record is the same pack from the same
//      source, else the next free name (`zima-2`);
//   2. the old receipt is read before anything is written, so nothing the pack brings can stand in for it;
//   3. every path the pack names passes the one path rule; a world that already exists is never written into
//      (unless this pack's own install began it and stopped), and the player's game settings, server list,
//      screenshots, logs and crash reports are never written over;
//   4. the pack must fit on the disk before its first file is written, and the worlds it begins are noted in the
//      receipt first, so a stop halfway leaves them to the next install and not to the player;
//   5. the pack's extra files are unpacked in a stream, one after another;
//   6. at the end the old version's leftovers go (never a mod the player added), then the launcher's copies of the
//      pack's index, the receipt and the record last, so a folder whose install stopped anywhere before that point
//      is never listed as installed and still compares with the version installed before.
import { lstat, mkdir, readdir, stat, statfs } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { ensureFolder } from '../instances/pack-access.js';
import { isInstanceRecord, RECORD_FILE, type InstanceRecord } from '../instances/instance-record.js';
import { CANCELLED, type Progress } from '../install-progress.js';
import { notEnoughSpace } from './install-failure.js';
import {
  readInstallReceipt, writeInstall, writeInstallReceipt, type InstallReceipt, type NewRecord, type ReceiptEntry,
} from './install-receipt.js';
import { packPlace, pathKey, worldOf, type PackPlace } from './instance-paths.js';
import { openInstallUndo, plainReplace, recoverInstall, type InstallUndo } from './install-undo.js';
import { removeLeftoverParts, removeStaleFiles } from './stale-files.js';
import type { ZipFile } from './zip-file.js';
import { LAUNCHER_FOLDER } from '../instances/instance-layout.js';
import type { Replace } from './part-files.js';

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
  /**
   * Before the first file of the pack is written: refuses the pack when its files do not fit on the disk, and notes
   * in the receipt each world the files begin, so that an install stopped inside it is completed by the next one.
   */
  begin(files: readonly { target: string; size: number }[]): Promise<void>;
  /** Refuses a file before it is written when it does not fit on the disk (for the launcher's own copies). */
  ensureSpace(files: readonly { target: string; size: number }[]): Promise<void>;
  /**
   * How every file of the pack is put in place once it is whole (downloads and unpacked members alike): into a pack
   * that was whole before, each change is noted so that a failure or a kill can undo it.
   */
  replace: Replace;
  /** The install failed: a pack that was whole before it is put back as it was. */
  abandon(): Promise<void>;
  /** Unpacks the members one after another and adds each to the receipt; fails once the install is cancelled. */
  writeMembers(
    archive: ZipFile,
    members: readonly PlannedMember[],
    options: { progress: Progress; signal?: AbortSignal | null },
  ): Promise<void>;
  /**
   * The end of the install: the old version's leftovers go, then the launcher's copies of the pack's own index
   * (`launcherFiles`, paths relative to the folder), the record, and the receipt, which makes the new version whole.
   */
  finish(record: NewRecord, launcherFiles?: readonly LauncherFile[]): Promise<{ removed: string[]; record: InstanceRecord }>;
}

/** A file the launcher keeps about the installed version (the CurseForge manifest, the Modrinth index). */
export interface LauncherFile {
  path: string;
  text: string;
}

const REPORT_EVERY = 25;

/** Which pack an install is, to tell whether an existing folder is its own. */
export interface PackOrigin {
  source: InstanceRecord['source'];
  projectId: number | string | null;
  catalogId?: string | null;
  name: string;
}

/** One text per pack: the source and the project, else the catalogue id, else (a dropped pack of no catalogue) its name. */
export function originKey(origin: PackOrigin): string {
  const project = origin.projectId !== null && origin.projectId !== '' ? String(origin.projectId) : origin.catalogId || `name:${origin.name}`;
  return `${origin.source}:${project}`;
}

const MAX_FOLDER_TRIES = 1000;

/**
 * Whether `dir` may take this pack: it is the same pack's own (installed, or an install of it that stopped), free,
 * or neither (null).
 */
async function folderFit(dir: string, key: string): Promise<'own' | 'free' | null> {
  const found = await lstat(dir).catch(() => null);
  if (found === null) return 'free';
  if (!found.isDirectory()) return null;
  const record = await readJsonFile(join(dir, RECORD_FILE));
  if (isInstanceRecord(record)) return originKey(record) === key ? 'own' : null;
  const receipt = await readInstallReceipt(dir);
  // A folder an install of no known pack left (no record, no receipt) is nobody's pack; the path rules keep the
  // player's files in it as in any folder.
  if (receipt === null) return 'free';
  return receipt.unfinished?.pack === key ? 'own' : null;
}

/**
 * The instance folder a pack installs into: `instances/<base>` when it is free or the same pack's, else
 * `<base>-2`, `<base>-3`, ..., as a new pack would take. A pack of the same name never goes over another pack;
 * `beside` names the other pack's folder when this pack takes a new one beside it. A `copy` is the player's wish for
 * a second copy of a pack already installed: it takes a free folder even beside its own.
 */
export async function packFolder(
  root: string,
  base: string,
  origin: PackOrigin,
  { copy = false }: { copy?: boolean } = {},
): Promise<{ slug: string; dir: string; beside: string | null }> {
  const key = originKey(origin);
  const instances = join(root, 'instances');
  for (let n = 1; n <= MAX_FOLDER_TRIES; n += 1) {
    const slug = n === 1 ? base : `${base}-${n}`;
    const dir = join(instances, slug);
    const fit = await folderFit(dir, key);
    if (fit === 'free' || (fit === 'own' && !copy)) return { slug, dir, beside: n > 1 && fit === 'free' ? base : null };
  }
  throw new Error('Не нашлось свободного имени папки для сборки.');
}

/** Names directly under `saves` (worlds and loose files), in lower case, as the folder holds them now. */
async function existingSaves(dir: string): Promise<Set<string>> {
  const names = await readdir(join(dir, 'saves')).catch(() => [] as string[]);
  return new Set(names.map((name) => name.toLowerCase()));
}

export interface WriterOptions {
  freeSpace?: FreeSpace;
  /** The pack's `servers.dat` never goes in, since the launcher keeps a world's server list itself at every start. */
  keepServerList?: boolean;
  /** Which pack this is; noted in the receipt until the install ends, so that its next install continues here. */
  origin?: PackOrigin;
}

/** The folder's top-level names, in lower case. */
async function topNames(dir: string): Promise<Set<string>> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return new Set(names.map((name) => pathKey(name) ?? name.toLowerCase()));
}

/** Folders whose files are the player's as soon as they exist, whatever a pack ships under the same names. */
const PLAYER_FILE_FOLDERS: readonly string[] = ['screenshots', 'logs', 'crash-reports'];
/** More files than any of these folders holds; beyond it every file there counts as the player's. */
const MAX_LISTED = 100_000;

/** Every file under the player's file folders, as paths in lower case; null when there are too many to list. */
async function playerFiles(dir: string): Promise<Set<string> | null> {
  const found = new Set<string>();
  for (const folder of PLAYER_FILE_FOLDERS) {
    const entries = await readdir(join(dir, folder), { recursive: true }).catch(() => [] as string[]);
    if (found.size + entries.length > MAX_LISTED) return null;
    for (const entry of entries) found.add(pathKey(`${folder}/${entry}`) ?? '');
  }
  return found;
}

/** A world that the game has opened holds the lock it writes; a shipped world the install stopped in holds none. */
async function played(dir: string, world: string): Promise<boolean> {
  const names = await readdir(join(dir, 'saves')).catch(() => [] as string[]);
  const folder = names.find((name) => name.toLowerCase() === world);
  if (folder === undefined) return false;
  const inside = await readdir(join(dir, 'saves', folder)).catch(() => [] as string[]);
  return inside.some((name) => name.toLowerCase() === 'session.lock');
}

export async function openInstanceWriter(
  dir: string,
  { freeSpace = diskFree, keepServerList = false, origin }: WriterOptions = {},
): Promise<InstanceWriter> {
  // An install that a kill cut off is put back before anything else reads the folder.
  await recoverInstall(dir);
  const old: InstallReceipt | null = await readInstallReceipt(dir);
  // A pack that was whole (its record, and no install of it left unfinished) is put back as it was when this install
  // fails or is cut off; a folder that was never whole keeps what came, for the next install to reuse.
  const whole = old?.unfinished === undefined && isInstanceRecord(await readJsonFile(join(dir, RECORD_FILE)));
  let undo: InstallUndo | null = null;
  // A world is the player's once it exists, even when the pack shipped it: a reinstall must never roll it back. Only
  // a world that this folder's last install began and did not finish, and that nobody has played since, is still
  // the pack's to complete.
  const saves = await existingSaves(dir);
  const resumed: string[] = [];
  for (const world of old?.unfinished?.worlds ?? []) {
    if (saves.has(world) && !(await played(dir, world))) {
      saves.delete(world);
      resumed.push(world);
    }
  }
  // A pack's `options.txt` and `servers.dat` go in only while the instance has none, whatever the pack: after the
  // first start they hold the player's key bindings, video settings and servers, which a reinstall or an update must
  // not take back to the pack's. Screenshots, logs and crash reports are the player's from the moment they exist.
  const top = await topNames(dir);
  const ownOptions = top.has('options.txt');
  const ownServers = keepServerList || top.has('servers.dat');
  const ownFiles = await playerFiles(dir);
  await mkdir(dirname(dir), { recursive: true });
  // A link in the folder's place would take the pack's files somewhere else on the computer.
  await ensureFolder(dir);
  await ensureFolder(join(dir, LAUNCHER_FOLDER));
  const planned: ReceiptEntry[] = [];
  const begun = new Set(resumed);
  const unfinished = { pack: origin ? originKey(origin) : null, worlds: [...begun] };

  function place(path: string): PackPlace | null {
    const found = packPlace(dir, path);
    if (!found) return null;
    const [top, first] = (pathKey(found.path) ?? '').split('/', 2);
    return top === 'saves' && first !== undefined && saves.has(first) ? null : found;
  }

  function take(path: string): PackPlace | null {
    const found = place(path);
    const key = found && pathKey(found.path);
    if (key === null || (key === 'options.txt' && ownOptions) || (key === 'servers.dat' && ownServers)) return null;
    const folder = key.split('/', 1)[0]!;
    if (PLAYER_FILE_FOLDERS.includes(folder) && key !== folder && (ownFiles === null || ownFiles.has(key))) return null;
    return found;
  }

  function members(archive: ZipFile, entries: readonly { name: string; path: string }[]): PlannedMember[] {
    return entries.flatMap(({ name, path }) => {
      const found = take(path);
      return found ? [{ name, place: found, size: archive.sizeOf(name) ?? 0 }] : [];
    });
  }

  /**
   * Noted before the first file: a stop from here on leaves a folder that the same pack's next install knows as its
   * own, and worlds it began that are the pack's to complete rather than the player's.
   */
  async function noteUnfinished(files: readonly { target: string }[]): Promise<void> {
    for (const { target } of files) {
      const world = worldOf(relative(dir, target).split(sep).join('/'));
      if (world !== null && !saves.has(world)) begun.add(world);
    }
    unfinished.worlds = [...begun];
    await writeInstallReceipt(dir, { checkedAt: old?.checkedAt ?? '', files: old?.files ?? [], unfinished });
  }

  async function begin(files: readonly { target: string; size: number }[]): Promise<void> {
    await ensureSpace(files);
    if (whole && undo === null) undo = await openInstallUndo(dir, files.map((file) => file.target));
    await noteUnfinished(files);
  }

  const replace: Replace = (temp, target) => (undo ?? { replace: plainReplace }).replace(temp, target);

  async function abandon(): Promise<void> {
    const started = undo;
    undo = null;
    // A file that can't be put back now (held open by another program) leaves the journal and the unfinished mark:
    // the next start or install puts the pack back then, and the failure the player sees stays the install's own.
    await started?.undo().catch(() => undefined);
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
      const { sha1 } = await archive.extract(member.name, member.place.target, { signal, replace });
      planned.push({ path: member.place.path, sha1 });
      if (i % REPORT_EVERY === 0) progress({ stage: 'overrides', done: i, total: list.length });
    }
    // The last step before the record: a job cancelled by now must not end up listed as installed.
    if (signal?.aborted) throw new Error(CANCELLED);
  }

  /** The player's mods of the old receipt that the new pack does not bring itself, while they are on disk. */
  async function playerAdded(): Promise<ReceiptEntry[]> {
    const taken = new Set(planned.map((entry) => pathKey(entry.path)));
    const kept: ReceiptEntry[] = [];
    for (const entry of old?.files ?? []) {
      const key = pathKey(entry.path);
      if (entry.addedBy !== 'player' || key === null || taken.has(key)) continue;
      const found = packPlace(dir, entry.path);
      if (!found || !(await lstat(found.target).catch(() => null))?.isFile()) continue;
      taken.add(key);
      kept.push(entry);
    }
    return kept;
  }

  async function finish(
    record: NewRecord,
    launcherFiles: readonly LauncherFile[] = [],
  ): Promise<{ removed: string[]; record: InstanceRecord }> {
    // Leftovers go before the new receipt replaces the list of them: a host killed in between leaves the old
    // receipt, and the next install removes them then.
    const started = undo;
    const removed = await removeStaleFiles(dir, old, planned, started ? { remove: (target) => started.remove(target) } : {});
    // The worlds this install began are the pack's until it ends, so a cut-off write in them goes too.
    await removeLeftoverParts(dir, [...planned, ...(old?.files ?? [])], begun);
    const kept = await playerAdded();
    // The launcher's copies of the pack's index describe the installed version: written before now, a failed update
    // would leave the folder compared with the version it never got.
    for (const file of launcherFiles) {
      const target = join(dir, ...file.path.split('/'));
      await undo?.preserve(target);
      await writeFileAtomic(target, file.text);
    }
    await undo?.preserve(join(dir, RECORD_FILE));
    const checkedAt = typeof record === 'function' ? new Date().toISOString() : record.installedAt;
    const written = await writeInstall(dir, record, { checkedAt, files: [...planned, ...kept] });
    // Written whole, the receipt has made the new version the pack's: nothing is to be undone any more, whatever
    // fails from here (a journal left behind is only removed at the next start).
    const ended = undo;
    undo = null;
    await ended?.done().catch(() => undefined);
    return { removed, record: written };
  }

  return {
    dir, place, take, plan: (entry) => void planned.push(entry), members, begin, ensureSpace, replace, abandon, writeMembers, finish,
  };
}
