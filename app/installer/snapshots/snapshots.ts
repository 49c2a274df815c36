// Snapshots of a pack: copies of everything that its mods and settings live in, kept in the pack's own
// `.zelno/snapshots/<id>/`, so that the player can roll the pack back after an update or a change of mods. Worlds,
// logs and screenshots are no part of them: a snapshot costs about the size of the mods and configuration, and a
// restore never rolls a played world back. The five newest snapshots of a pack remain. A snapshot is copied under a
// hidden name and takes its id only when whole; a restore goes back through the install's undo journal
// (`restore-files.ts`), so a kill never leaves a pack of two versions passing for one.
import { lstat, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { instanceOf } from '../instances/instance-of.js';
import { ensureFolder } from '../instances/pack-access.js';
import { isRecord, messageOf } from '../../public/shared/values.js';
import { copyTree, type CopiedTree } from './copy-tree.js';
import { isPlayerPath } from '../files/instance-paths.js';
import { restoreFiles } from './restore-files.js';
import {
  LAUNCHER_FOLDER, MANIFEST_FILE, MODRINTH_INDEX_FILE, RECEIPT_FILE, RECORD_FILE, SNAPSHOTS_FOLDER,
} from '../instances/instance-layout.js';
import { createKeyedQueue } from '../../host/keyed-queue.js';

/** Relative to the instance folder, in the order they are copied. */
export const TRACKED_ENTRIES: readonly string[] = [
  'mods', 'config', 'defaultconfigs', 'kubejs', 'resourcepacks', 'shaderpacks', 'options.txt', 'servers.dat',
  RECORD_FILE, RECEIPT_FILE, MANIFEST_FILE, MODRINTH_INDEX_FILE,
];

/**
 * What a rollback puts back: the mods and what configures them, never the player's own game settings and server
 * list, which the player changed since for reasons of their own ("Откат модов" rolls back mods).
 */
const RESTORED_ENTRIES: readonly string[] = TRACKED_ENTRIES.filter((entry) => !isPlayerPath(entry));

/**
 * Folders whose files a rollback takes back only where they are the pack's own (the receipt lists them as the
 * pack's, or the snapshot holds them): a resource or shader pack the player added since is the player's, as every
 * install keeps it, and stays. Mods and their configuration return to the snapshot's whole.
 */
const PLAYER_KEPT: ReadonlySet<string> = new Set(['resourcepacks', 'shaderpacks']);

export const DEFAULT_LABEL = 'Снимок';
export const SAFETY_LABEL = 'Перед откатом';
export const UPDATE_LABEL = 'Перед обновлением до новой версии';
export const PACK_NOT_FOUND = 'Сборка не найдена.';
export const SNAPSHOT_NOT_FOUND = 'Снимок не найден.';

export interface SnapshotRecord {
  id: string;
  label: string;
  createdAt: string;
  mods: number;
  size: number;
}

const KEEP = 5;
const LABEL_MAX = 80;
const RECORD = 'snapshot.json';
/** The hidden name of a snapshot on its way in: the prefix before its id. */
const CUT_PREFIX = '.part-';
const ID_FORM = /^[0-9T-]+Z$/;
/** Two snapshots asked within one millisecond get ids a millisecond apart rather than one folder. */
const ID_TRIES = 1000;

export const snapshotIdOf = (time: number): string => new Date(time).toISOString().replace(/[:.]/g, '-');
export const isSnapshotId = (id: unknown): id is string => typeof id === 'string' && ID_FORM.test(id);

function labelOf(label: unknown): string {
  if (typeof label !== 'string' || label === '') return DEFAULT_LABEL;
  return Array.from(label).slice(0, LABEL_MAX).join('');
}

function recordOf(value: unknown, id: string): SnapshotRecord | null {
  if (!isRecord(value) || value.id !== id) return null;
  return {
    id,
    label: typeof value.label === 'string' ? value.label : DEFAULT_LABEL,
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
    mods: typeof value.mods === 'number' ? value.mods : 0,
    size: typeof value.size === 'number' ? value.size : 0,
  };
}

async function jarsIn(folder: string): Promise<number> {
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile() && /\.jar$/i.test(entry.name)).length;
}

export interface SnapshotsDeps {
  /** The game data folder. */
  root: string;
  now?: () => number;
}

export function createSnapshots({ root, now = Date.now }: SnapshotsDeps) {
  // One snapshot operation per pack at a time: a new snapshot's pruning must never delete the one a restore is
  // copying back, and a snapshot must not copy a pack that a restore is half-way through.
  const inTurn = createKeyedQueue();
  const exclusive = <T>(dir: string, work: () => Promise<T>): Promise<T> => inTurn(dir.toLowerCase(), work);

  async function folderOf(slug: string): Promise<string> {
    const pack = await instanceOf(root, slug);
    if (!pack) throw new Error(PACK_NOT_FOUND);
    return pack.dir;
  }

  /** The snapshots folder, made when missing; a link in its place stops the operation. */
  async function snapshotsFolder(dir: string): Promise<string> {
    await ensureFolder(join(dir, LAUNCHER_FOLDER));
    const folder = join(dir, SNAPSHOTS_FOLDER);
    await ensureFolder(folder);
    return folder;
  }

  async function listIn(dir: string): Promise<SnapshotRecord[]> {
    const folder = join(dir, SNAPSHOTS_FOLDER);
    const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
    const records: SnapshotRecord[] = [];
    for (const entry of entries) {
      if (!entry.isDirectory()) continue;
      const record = recordOf(await readJsonFile(join(folder, entry.name, RECORD)), entry.name);
      if (record) records.push(record);
    }
    return records.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  }

  /** Deletes every snapshot after the five newest, except the one named in `spare`. */
  /**
   * Deletes the oldest snapshots until five remain, never `spare`. A restore's pruning (`restoring`) never deletes an
   * earlier restore's safety snapshot either: after a few restores in a row it may be the only copy of the pack as
   * the player last had it.
   */
  async function prune(dir: string, spare: string | null, restoring = false): Promise<void> {
    const folder = join(dir, SNAPSHOTS_FOLDER);
    const others = (await listIn(dir)).filter((record) => record.id !== spare);
    const kept = (record: SnapshotRecord) => restoring && record.label === SAFETY_LABEL;
    let room = KEEP - others.filter(kept).length;
    for (const record of others) {
      if (kept(record)) continue;
      if (room > 0) room -= 1;
      else await rm(join(folder, record.id), { recursive: true, force: true });
    }
  }

  /**
   * A new snapshot's hidden folder and the id it takes when whole: the copy is written under a name no list reads,
   * so a copy a kill cut off is never a snapshot, and the next start clears it (`clearCutSnapshots`).
   */
  async function newFolder(folder: string): Promise<{ id: string; path: string }> {
    const start = now();
    for (let step = 0; step < ID_TRIES; step += 1) {
      const id = snapshotIdOf(start + step);
      if (await lstat(join(folder, id)).then(() => true, () => false)) continue;
      const path = join(folder, `${CUT_PREFIX}${id}`);
      try {
        await mkdir(path);
        return { id, path };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    throw new Error('Не удалось создать папку снимка.');
  }

  async function takeIn(dir: string, label: unknown, spare: string | null, restoring = false): Promise<SnapshotRecord> {
    const folder = await snapshotsFolder(dir);
    const { id, path } = await newFolder(folder);
    try {
      const copied: CopiedTree = { bytes: 0 };
      for (const entry of TRACKED_ENTRIES) await copyTree(join(dir, entry), join(path, entry), copied);
      const record: SnapshotRecord = {
        id,
        label: labelOf(label),
        createdAt: new Date(now()).toISOString(),
        mods: await jarsIn(join(path, 'mods')),
        size: copied.bytes,
      };
      await writeFileAtomic(join(path, RECORD), JSON.stringify(record));
      await rename(path, join(folder, id));
      await prune(dir, spare, restoring);
      return record;
    } catch (error) {
      // Half a copy without its record is never listed, so nothing would ever remove it.
      await rm(path, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
  }

  /** Takes a snapshot of the pack in `dir` (the update takes its own this way, on the folder it has claimed). */
  function snapshotIn(dir: string, label: unknown = DEFAULT_LABEL): Promise<SnapshotRecord> {
    return exclusive(dir, () => takeIn(dir, label, null));
  }

  /**
   * Puts the snapshot's entries back in place of the pack's, after a safety snapshot of the state before. An entry
   * that the snapshot lacks is gone from the pack afterwards. The files go back as one journaled change
   * (`restoreFiles`): a failure puts the pack back as it was, and a kill leaves it to be put back at the next start.
   */
  function restoreIn(dir: string, id: unknown): Promise<{ restored: string; safety: string }> {
    return exclusive(dir, async () => {
      if (!isSnapshotId(id)) throw new Error(SNAPSHOT_NOT_FOUND);
      const source = join(dir, SNAPSHOTS_FOLDER, id);
      const folder = await lstat(source).then((info) => info.isDirectory(), () => false);
      const held = folder && (await stat(join(source, RECORD)).then((info) => info.isFile(), () => false));
      if (!held) throw new Error(SNAPSHOT_NOT_FOUND);
      const safety = await takeIn(dir, SAFETY_LABEL, id, true);
      await restoreFiles(dir, source, { entries: RESTORED_ENTRIES, playerKept: PLAYER_KEPT });
      // The restored snapshot was spared by the safety snapshot's pruning; outside the five newest it goes now.
      await prune(dir, null, true);
      return { restored: id, safety: safety.id };
    });
  }

  return {
    snapshotIn,
    restoreIn,
    async snapshotInstance(slug: string, label: unknown = DEFAULT_LABEL): Promise<SnapshotRecord> {
      return snapshotIn(await folderOf(slug), label);
    },
    async listSnapshots(slug: string): Promise<SnapshotRecord[]> {
      return listIn(await folderOf(slug));
    },
    async restoreSnapshot(slug: string, id: unknown): Promise<{ restored: string; safety: string }> {
      return restoreIn(await folderOf(slug), id);
    },
    async deleteSnapshot(slug: string, id: unknown): Promise<true> {
      const dir = await folderOf(slug);
      if (!isSnapshotId(id)) throw new Error(SNAPSHOT_NOT_FOUND);
      await exclusive(dir, () => rm(join(dir, SNAPSHOTS_FOLDER, id), { recursive: true, force: true }));
      return true;
    },
  };
}

export type Snapshots = ReturnType<typeof createSnapshots>;

/**
 * At start, before any window lists a pack's snapshots: every folder in the pack's snapshots folder that is no
 * snapshot (a copy a kill cut off under its hidden name, or one of an older launcher left without its record) goes.
 */
export async function clearCutSnapshots(dir: string): Promise<number> {
  const folder = join(dir, SNAPSHOTS_FOLDER);
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  let cleared = 0;
  for (const entry of entries) {
    if (!entry.isDirectory()) continue;
    const cut = entry.name.startsWith(CUT_PREFIX) && isSnapshotId(entry.name.slice(CUT_PREFIX.length));
    const unrecorded = isSnapshotId(entry.name) && recordOf(await readJsonFile(join(folder, entry.name, RECORD)), entry.name) === null;
    if (!cut && !unrecorded) continue;
    await rm(join(folder, entry.name), { recursive: true, force: true });
    cleared += 1;
  }
  return cleared;
}

/** At start, `clearCutSnapshots` for every pack of the game data folder `root`. */
export async function clearCutSnapshotsIn(root: string, log: (line: string) => void = () => undefined): Promise<void> {
  const instances = join(root, 'instances');
  for (const folder of await readdir(instances, { withFileTypes: true }).catch(() => [])) {
    if (!folder.isDirectory()) continue;
    try {
      const cleared = await clearCutSnapshots(join(instances, folder.name));
      if (cleared > 0) log(`snapshots ${folder.name}: cleared ${cleared} cut`);
    } catch (error) {
      log(`snapshots ${folder.name}: ${messageOf(error)}`);
    }
  }
}
