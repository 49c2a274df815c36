// The first-start setup window: where the game data folder goes and whether a desktop shortcut is made. The window
// is the shell's; this module serves its page, answers its messages and makes the folder. Only parents that this
// window itself offered (the listed drives and folders picked in its dialog) can be started with, so a page that
// talks to the binding directly cannot make the host write anywhere else.
import { rm, rmdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { ChannelRegistry, Sender } from '../channels/channel-types.js';
import { readJsonFile } from '../read-json-file.js';
import {
  defaultParent,
  pathsOf,
  planStorage,
  POINTER_FILE,
  type DriveEntry,
  type Drives,
  type SetupAnswer,
} from '../storage/game-storage.js';
import { startSetupPage, type SetupPage } from './setup-page.js';
import type { StorageMove } from '../storage/storage-move.js';
import type { Trust } from '../channels/trust.js';
import { checkValues } from '../../bridges/operation.js';
import { DROP } from '../../bridges/forms.js';
import { setupCloseGuardMessage, setupOperations, setupStateMessage } from '../../bridges/setup-table.js';
import { isRecord, messageOf } from '../../public/shared/values.js';

export const FOLDER_DIALOG_TITLE = 'Папка игровых файлов ZELNO';
export const OPENING_PHASE = 'Открываем ZELNO';

/** The shell's window, as far as the setup flow uses it. */
export interface SetupView {
  push(channel: string, value: unknown): void;
  close(): Promise<void>;
  isClosed(): boolean;
  onClosed(listener: () => void): void;
}

export interface SetupWindowKit<W extends SetupView> {
  /**
   * Opens the setup window on the page with the `zelnoSetup` bridge (850 × 520, at least 560 × 455). Resolves once
   * the page has loaded; rejects, with the window closed, when it cannot be loaded.
   */
  open(page: SetupPage): Promise<W>;
}

export type SetupState =
  | { kind: 'ready'; defaultPath: string; drives: DriveEntry[]; direct: true; shortcut: boolean; canShortcut: boolean }
  | { kind: 'folder'; path: string }
  | { kind: 'progress'; phase: string; done?: number; total?: number; complete?: boolean }
  | { kind: 'error'; message: string };

export interface SetupWindowDeps<W extends SetupView> {
  kit: SetupWindowKit<W>;
  channels: Pick<ChannelRegistry, 'listen'>;
  trust: Pick<Trust, 'passes'>;
  drives: Pick<Drives, 'volumes'>;
  storage: Pick<StorageMove, 'copyStorage' | 'useDefaultStorage'>;
  /** The system's folder dialog: the picked folder, or null when the player cancelled. */
  pickFolder: (options: { title: string; signal: AbortSignal }) => Promise<string | null>;
  /** Serves the page; the setup page's own loopback server unless a test gives another. */
  startPage?: (options: { publicRoot: string }) => Promise<SetupPage>;
  platform?: NodeJS.Platform;
  log: (tag: string, ...parts: unknown[]) => void;
}

export interface SetupWindowOptions {
  /** The user-data folder. */
  profile: string;
  /** The folder of the page files. */
  publicRoot: string;
  /** Shown in the error line at once, such as why an outside installer's choice failed. */
  warning?: string;
  /** The first state of the shortcut box. */
  shortcut?: boolean;
  /** Told the page's address once it is served, before the window opens. */
  onServed?: (url: string) => void;
}

export function createSetupWindow<W extends SetupView>(deps: SetupWindowDeps<W>) {
  const { kit, channels, trust, drives, storage, log } = deps;
  const platform = deps.platform ?? process.platform;
  const startPage = deps.startPage ?? (({ publicRoot }) => startSetupPage({ publicRoot, log }));

  /** Resolves with the new folder once it is made, or with nothing when the window closed first. */
  /**
   * Takes back the folder of a start that the closed window can no longer answer: the pointer to it and the folder
   * itself, which a first start leaves empty (the user-data folder holds no game data to copy). A folder that holds
   * anything stays, and only a pointer that names it goes.
   */
  async function unmake(profile: string, root: string): Promise<void> {
    const pointer = join(profile, POINTER_FILE);
    const named = await readJsonFile(pointer).catch(() => null);
    if (isRecord(named) && named.root === root) await rm(pointer, { force: true });
    await rmdir(root).catch((error: unknown) => log('setup', `the new folder ${root} stays:`, messageOf(error)));
  }

  async function setupWindow({
    profile,
    publicRoot,
    warning = '',
    shortcut = true,
    onServed,
  }: SetupWindowOptions): Promise<SetupAnswer<W> | undefined> {
    const page = await startPage({ publicRoot });
    onServed?.(page.url);
    const allowed = new Set<string>();
    const dialog = new AbortController();
    let open = true;
    let busy = false;
    let answered = false;
    let picking = false;
    // Set before the page loads: its first message may arrive while the load still runs.
    let opened: Promise<W | null> = Promise.resolve(null);
    let settle: (answer: SetupAnswer<W> | undefined) => void = () => undefined;
    const result = new Promise<SetupAnswer<W> | undefined>((resolve) => {
      settle = resolve;
    });

    // Every push waits for the same promise, so the page receives them in the order they were made.
    const toPage = (channel: string, value: unknown): void => {
      void opened.then((view) => {
        if (open && view && !view.isClosed()) view.push(channel, value);
      });
    };
    const push = (state: SetupState): void => toPage(setupStateMessage, state);
    const setBusy = (on: boolean): void => {
      busy = on;
      toPage(setupCloseGuardMessage, on);
    };

    function fromThisWindow(sender: Sender): boolean {
      return trust.passes('setup', sender) && sender.url.startsWith(`${page.origin}/`);
    }

    async function ready(): Promise<void> {
      const list = await drives.volumes().catch((error: unknown) => {
        log('setup', messageOf(error));
        return [] as DriveEntry[];
      });
      for (const drive of list) allowed.add(drive.root);
      const parent = defaultParent(profile, platform);
      const defaultPath = await planStorage(profile, parent, platform).then(
        (plan) => plan.to,
        () => pathsOf(platform).join(parent, 'ZELNO'),
      );
      push({
        kind: 'ready',
        defaultPath,
        drives: list.map(({ root, label, free }) => ({ root, label, free })),
        direct: true,
        // Desktop shortcuts are made on Windows alone: elsewhere the page offers no box that would do nothing.
        shortcut: shortcut && platform === 'win32',
        canShortcut: platform === 'win32',
      });
      if (warning) push({ kind: 'error', message: warning });
    }

    async function folder(): Promise<void> {
      if (picking) return;
      picking = true;
      try {
        const path = await deps.pickFolder({ title: FOLDER_DIALOG_TITLE, signal: dialog.signal });
        if (!path || !open) return;
        allowed.add(path);
        push({ kind: 'folder', path });
      } catch (error) {
        push({ kind: 'error', message: messageOf(error) });
      } finally {
        picking = false;
      }
    }

    async function start(parent: string | null, withShortcut: boolean): Promise<void> {
      setBusy(true);
      try {
        const root = parent
          ? await storage.copyStorage({ profile, from: profile, parent })
          : await storage.useDefaultStorage(profile);
        const view = await opened;
        if (!open || !view) {
          // Closed while the folder was being made (a close the window could not refuse): the start ends as if
          // it never ran, since the host now quits without a data folder.
          await unmake(profile, root);
          return;
        }
        answered = true;
        push({ kind: 'progress', phase: OPENING_PHASE, done: 1, total: 1, complete: true });
        setBusy(false);
        settle({ root, shortcut: withShortcut, window: view });
      } catch (error) {
        setBusy(false);
        push({ kind: 'error', message: messageOf(error) });
      } finally {
        // A window that went away during the start is answered only now, so the host never quits half way.
        if (!open) settle(undefined);
      }
    }

    channels.listen(setupOperations.send.channel, (sender, ...raw) => {
      if (!open || busy || answered || !fromThisWindow(sender)) return;
      const values = checkValues(setupOperations.send, raw);
      if (values === DROP) return;
      const message = values[0];
      if (!isRecord(message)) return;
      const run = (): Promise<void> | undefined => {
        if (message.type === 'ready') return ready();
        if (message.type === 'folder') return folder();
        if (message.type !== 'start') return undefined;
        const { parent, shortcut: withShortcut } = message;
        if (typeof withShortcut !== 'boolean') return undefined;
        if (parent !== null && (typeof parent !== 'string' || !allowed.has(parent))) return undefined;
        return start(parent, withShortcut);
      };
      run()?.catch((error: unknown) => log('setup', messageOf(error)));
    });

    const closed = (): void => {
      if (!open) return;
      open = false;
      dialog.abort();
      page.close().catch(() => undefined);
      if (!busy) settle(undefined);
    };

    const opening = kit.open(page);
    opened = opening.catch(() => null);
    let view: W;
    try {
      view = await opening;
    } catch (error) {
      open = false;
      dialog.abort();
      await page.close().catch(() => undefined);
      throw error;
    }
    view.onClosed(closed);
    if (view.isClosed()) closed();
    return result;
  }

  return { setupWindow };
}

export type SetupWindowService = ReturnType<typeof createSetupWindow>;
