// Backups of a server's main world: `backups/<stamp>` by hand, `backups/<stamp>-auto` by the timer and before every
// operation that replaces a world or the core. One backup per server runs at a time and no two ever share a folder:
// a stamp already taken waits for the next second. A running server stops saving while its world is copied, after
// it has written everything out, and always saves again afterwards. A backup is copied under a hidden name and named
// only when whole, with its mark inside (`whole-copies.ts`): a quit or a kill in the middle never leaves a backup
// that lists or restores as one.
import { lstat, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { createKeyedQueue } from '../host/keyed-queue.js';
import { copyTree } from '../installer/snapshots/copy-tree.js';
import type { LiveServers } from './live-servers.js';
import { WORLD_PROPS_LIMIT, type Props } from './server-props.js';
import { LEVEL_OUTSIDE, leavesServerFolder, stamp, worldName } from './server-record.js';
import type { ServerStore } from './server-store.js';
import { adoptUnmarked, isWhole, markWhole, noteMarked, stageFor } from './whole-copies.js';

export const NO_WORLD_YET = 'Мира ещё нет: запусти сервер хотя бы раз.';
export const BACKUP_NOT_FOUND = 'Бэкап не найден.';
const BACKUP_NAME = /^[A-Za-z0-9_-]+$/;
const KEEP_AUTO = 10;
const SAVE_WAIT_MS = 2_500;
const SAVE_LIMIT_MS = 30_000;

export interface BackupsDeps {
  store: Pick<ServerStore, 'dirOf' | 'properties'>;
  live: Pick<LiveServers, 'get' | 'waitFor'>;
  trash: (folder: string) => Promise<void>;
  /** Writes a console command to a running server, as the player's own would show. */
  command: (id: string, text: string) => boolean;
  now: () => number;
  sleep?: (ms: number) => Promise<void>;
}

export interface BackupRequest {
  auto?: boolean;
  /** A backup the pruning must leave in place (the one a restore is about to copy back). */
  keep?: string;
  /** False leaves the pruning to a later `prune`: a safety copy whose operation may yet be refused pushes nothing out. */
  prune?: boolean;
}

const isDir = (path: string) => lstat(path).then((found) => found.isDirectory(), () => false);
const present = (path: string) => stat(path).then(() => true, () => false);

/**
 * The main world's folder name: `level-name` in its world-folder form, "world" when empty. A `level-name` outside
 * the server's folder is refused: the server would play, and a backup miss, a world the launcher does not keep.
 */
export function mainWorldOf(props: Props): string {
  const level = props['level-name'] ?? '';
  if (level !== '' && leavesServerFolder(level)) throw new Error(LEVEL_OUTSIDE);
  return worldName(level) || 'world';
}

export function createBackups({ store, live, trash, command, now, sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms)) }: BackupsDeps) {
  const inTurn = createKeyedQueue();

  /** The finished backups: our names, each with its mark. */
  async function backups(id: string): Promise<string[]> {
    const folder = join(store.dirOf(id), 'backups');
    await adoptUnmarked(folder, (name) => BACKUP_NAME.test(name), now());
    const names = (await readdir(folder).catch(() => [] as string[])).filter((name) => BACKUP_NAME.test(name)).sort().reverse();
    const whole: string[] = [];
    for (const name of names) {
      if (whole.length >= 30) break;
      if (await isWhole(join(folder, name))) whole.push(name);
    }
    return whole;
  }

  /** A stamp no backup of this server has taken yet. */
  async function freeStamp(folder: string): Promise<string> {
    for (;;) {
      const taken = stamp(now());
      if (!(await present(join(folder, taken))) && !(await present(join(folder, `${taken}-auto`)))) return taken;
      await sleep(1_000 - (now() % 1_000) + 5);
    }
  }

  async function copyWorld(id: string, target: string): Promise<void> {
    const dir = store.dirOf(id);
    const main = mainWorldOf(await store.properties(id, WORLD_PROPS_LIMIT));
    let any = false;
    for (const name of [main, `${main}_nether`, `${main}_the_end`]) {
      if (!(await isDir(join(dir, name)))) continue;
      await copyTree(join(dir, name), join(target, name), undefined, (entry) => entry === 'session.lock');
      any = true;
    }
    if (!any) throw new Error(NO_WORLD_YET);
  }

  async function prune(id: string, keep: string | undefined): Promise<void> {
    const folder = join(store.dirOf(id), 'backups');
    const autos = (await backups(id)).filter((name) => name.endsWith('-auto'));
    for (const name of autos.slice(KEEP_AUTO)) {
      if (name !== keep) await trash(join(folder, name)).catch(() => undefined);
    }
  }

  function backup(id: string, { auto = false, keep, prune: pruneNow = true }: BackupRequest = {}): Promise<{ folder: string; name: string }> {
    const folder = join(store.dirOf(id), 'backups');
    return inTurn(id, async () => {
      const running = Boolean(live.get(id)?.child);
      if (running) {
        command(id, 'save-off');
        const saved = live.waitFor(id, (line) => /\bSaved the game\b/.test(line), SAVE_LIMIT_MS);
        command(id, 'save-all flush');
        await Promise.all([saved, sleep(SAVE_WAIT_MS)]);
      }
      try {
        await adoptUnmarked(folder, (name) => BACKUP_NAME.test(name), now());
        await mkdir(folder, { recursive: true });
        await noteMarked(folder);
        const name = `${await freeStamp(folder)}${auto ? '-auto' : ''}`;
        const target = join(folder, name);
        const staged = stageFor(folder, name);
        try {
          await copyWorld(id, staged);
          await markWhole(staged, now());
          await rename(staged, target);
        } catch (error) {
          await rm(staged, { recursive: true, force: true }).catch(() => undefined);
          throw error;
        }
        if (auto && pruneNow) await prune(id, keep);
        return { folder: target, name };
      } finally {
        if (running && live.get(id)?.child) command(id, 'save-on');
      }
    });
  }

  /** A backup's folder when its name is one of ours and it exists; else "Бэкап не найден.". */
  async function backupFolder(id: string, name: unknown): Promise<string> {
    if (typeof name !== 'string' || !BACKUP_NAME.test(name)) throw new Error(BACKUP_NOT_FOUND);
    const folder = join(store.dirOf(id), 'backups', name);
    await adoptUnmarked(join(store.dirOf(id), 'backups'), (entry) => BACKUP_NAME.test(entry), now());
    if (!(await isDir(folder)) || !(await isWhole(folder))) throw new Error(BACKUP_NOT_FOUND);
    return folder;
  }

  async function deleteBackup(id: string, name: unknown): Promise<string[]> {
    await trash(await backupFolder(id, name));
    return backups(id);
  }

  /** A safety backup: its name, or null when there was nothing to copy or the copy failed. */
  async function safety(id: string, keep?: string, { prune: pruneNow = true }: { prune?: boolean } = {}): Promise<string | null> {
    return backup(id, { auto: true, prune: pruneNow, ...(keep ? { keep } : {}) }).then((made) => made.name, () => null);
  }

  /** Takes away a safety backup whose operation was refused: it was made moments ago and saved nothing new. */
  async function discard(id: string, name: string | null): Promise<void> {
    if (name === null || !BACKUP_NAME.test(name)) return;
    const folder = join(store.dirOf(id), 'backups');
    // Renamed first, so a kill during the deletion leaves a leftover of no backup's name rather than half a backup.
    const doomed = stageFor(folder, name);
    await rename(join(folder, name), doomed).catch(() => undefined);
    await rm(doomed, { recursive: true, force: true }).catch(() => undefined);
  }

  return { backup, backups, backupFolder, deleteBackup, safety, discard, prune: (id: string) => inTurn(id, () => prune(id, undefined)) };
}

export type Backups = ReturnType<typeof createBackups>;
