// The three data-folder channels of the launcher page: the facts the settings screen shows, the move to another
// drive, and the one-time notice. The trust test ("window only": they keep answering during a move) and the
// argument forms run before these handlers, in the bridge channel table.
import { access, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Notify } from '../channels/channel-types.js';
import type { BridgeServices } from '../channels/channels.js';
import { isMissing, writeFileAtomic } from '../files.js';
import { CLEANUP_WARNING_FILE, NOTICE_FILE, planStorage, type DriveEntry, type Drives } from './game-storage.js';
import type { StorageMove, StorageProgress } from './storage-move.js';
import type { Trust } from '../channels/trust.js';
import { messageOf } from '../../public/shared/values.js';
import { STORAGE_RESTART } from './storage-restart.js';

export const LAUNCHER_BUSY = 'Закрой игру и серверы, дождись загрузок и перевода сборок.';
export const OTHER_DRIVE = 'Выбери другой доступный диск.';
const RESTART_AFTER_MS = 950;

export interface StorageDrive extends DriveEntry {
  current?: true;
  target: string | null;
}

export interface StorageFacts {
  root: string;
  moving: boolean;
  progress: StorageProgress | null;
  drives: StorageDrive[];
  cleanupWarning: string;
}

export type MoveAnswer = { ok: true; root: string } | { error: string };

/** The taskbar bar: a share from 0 to 1, an endless bar, or none. */
export type ProgressBar = number | 'endless' | null;

export interface StorageChannelDeps {
  userData: string;
  /** The game data folder of this run; a move takes effect only through the restart. */
  gameRoot: string;
  trust: Pick<Trust, 'isMoving' | 'setMoving' | 'fsOperations'>;
  drives: Drives;
  storage: Pick<StorageMove, 'copyStorage'>;
  /**
   * True while anything else touches the game data: a game or its preparation, a running local server, an install,
   * build, pack edit, translation, author-page download or warm-up, or the updater installing.
   */
  busy: () => boolean;
  notify: Notify;
  setProgressBar: (value: ProgressBar) => void;
  /** This process's own arguments, without the program and script. */
  argv: readonly string[];
  /** Starts the launcher again with these arguments and ends this process at once with exit code 0. */
  restart: (args: string[]) => void;
  /** Called when a failed move lifts the refusal to close and quit, so a quit asked for meanwhile can go on. */
  onRefusalLifted?: () => void;
  platform?: NodeJS.Platform;
  setTimer?: (fn: () => void, ms: number) => unknown;
  log: (tag: string, ...parts: unknown[]) => void;
}

/** The arguments of the new copy: this one's, without earlier restart or install-event flags, then the restart flag. */
export function restartArguments(argv: readonly string[]): string[] {
  return [...argv.filter((arg) => arg !== STORAGE_RESTART && !arg.startsWith('--squirrel-')), STORAGE_RESTART];
}

export function progressBarOf(progress: StorageProgress): ProgressBar {
  if (progress.phase === 'done') return 1;
  if (progress.total > 0) return Math.min(0.99, progress.done / progress.total);
  return 'endless';
}

export function createStorageChannels(deps: StorageChannelDeps) {
  const { userData, gameRoot, trust, drives, log } = deps;
  const platform = deps.platform ?? process.platform;
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  let storageProgress: StorageProgress | null = null;

  async function volumes(): Promise<DriveEntry[]> {
    try {
      return await drives.volumes();
    } catch (error) {
      log('storage', messageOf(error));
      return [];
    }
  }

  const holdsGameRoot = (root: string): Promise<boolean> => drives.holds(root, gameRoot).catch(() => false);

  const idle = (): boolean => !trust.isMoving() && trust.fsOperations() === 0 && !deps.busy();

  async function facts(): Promise<StorageFacts> {
    const list = await volumes();
    const planned = await Promise.all(
      list.map(async (drive): Promise<StorageDrive> => {
        if (await holdsGameRoot(drive.root)) return { ...drive, current: true, target: null };
        const target = await planStorage(gameRoot, drive.root, platform).then(
          (plan) => plan.to,
          () => null,
        );
        return { ...drive, target };
      }),
    );
    const cleanupWarning = await readFile(join(userData, CLEANUP_WARNING_FILE), 'utf8').catch(() => '');
    return { root: gameRoot, moving: trust.isMoving(), progress: storageProgress, drives: planned, cleanupWarning };
  }

  function reported(progress: StorageProgress): void {
    storageProgress = progress;
    deps.setProgressBar(progressBarOf(progress));
    deps.notify('zelno-storage-progress', progress);
  }

  async function move(drive: string): Promise<MoveAnswer> {
    if (!idle()) return { error: LAUNCHER_BUSY };
    const entry = (await volumes()).find((candidate) => candidate.root === drive);
    if (!entry || (await holdsGameRoot(entry.root))) return { error: OTHER_DRIVE };
    // The listing took time: a job may have started meanwhile. From the flag on, the trust rule refuses new ones.
    if (!idle()) return { error: LAUNCHER_BUSY };
    trust.setMoving(true);
    try {
      const root = await deps.storage.copyStorage({
        profile: userData,
        from: gameRoot,
        parent: entry.root,
        removeSource: true,
        onProgress: reported,
      });
      // The flag stays set until this process ends: the new folder is in use only in the new copy.
      setTimer(() => deps.restart(restartArguments(deps.argv)), RESTART_AFTER_MS);
      return { ok: true, root };
    } catch (error) {
      trust.setMoving(false);
      storageProgress = null;
      deps.setProgressBar(null);
      deps.onRefusalLifted?.();
      return { error: messageOf(error) };
    }
  }

  async function notice(dismiss: boolean): Promise<boolean> {
    const file = join(userData, NOTICE_FILE);
    if (dismiss) {
      await writeFileAtomic(file, '1').catch(() => undefined);
      return false;
    }
    return access(file).then(
      () => false,
      (error: unknown) => isMissing(error),
    );
  }

  return {
    facts,
    move,
    notice,
    /** The last report of the running or just finished move; null before any and after a failed one. */
    progress: (): StorageProgress | null => storageProgress,
  };
}

export type StorageChannels = ReturnType<typeof createStorageChannels>;

export function storageChannelServices(storage: Pick<StorageChannels, 'facts' | 'move' | 'notice'>) {
  return {
    'zelno-storage': () => storage.facts(),
    'zelno-storage-move': (_sender, drive) => storage.move(drive),
    'zelno-storage-notice': (_sender, dismiss) => storage.notice(dismiss),
  } satisfies BridgeServices;
}
