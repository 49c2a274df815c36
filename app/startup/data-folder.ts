// Start-up, third stage: the user-data folder, then the game data folder: the pointer's folder, or at a first start
// the outside installer's choice, or the player's choice in the setup window (which then stays open until the main
// window shows). A setup window closed without a choice quits.
import { join } from 'node:path';
import { createDrives } from '../desktop/drives.js';
import type { AppWindow } from '../desktop/shell.js';
import { settleGameStorage, STORAGE_BOX_TITLE, type Drives } from '../host/storage/game-storage.js';
import { createStorageMove, type StorageMove } from '../host/storage/storage-move.js';
import { APP_NAME } from '../host/storage/user-data.js';
import { messageOf } from '../public/shared/values.js';
import type { ShellLauncher } from './browser.js';
import type { Configuration } from './configuration.js';
import { PAGE_PORT } from './page-server.js';
import type { Shutdown } from './shutdown.js';

export const BROWSER_FAILED = 'Не получилось открыть окно лаунчера: браузер не запустился. Открой лаунчер снова.';

export interface DataFolderDeps {
  config: Configuration;
  launcher: ShellLauncher;
  shutdown: Pick<Shutdown, 'quit'>;
}

export interface DataFolder {
  /** The game data folder of this run. */
  gameRoot: string;
  /** The first-start setup window when the player chose there; it closes once the main window shows. */
  setupView: AppWindow | null;
  storageMove: StorageMove;
  drives: Drives;
}

/** The settled data folders; null when the run ends here. */
export async function settleDataFolder({ config, launcher, shutdown }: DataFolderDeps): Promise<DataFolder | null> {
  const { env, home, headless, interactive, which, errorBox, userData, appDir, publicRoot, log } = config;
  const storageMove = createStorageMove();
  const drives = createDrives({ platform: process.platform, home });
  let settled;
  try {
    settled = await settleGameStorage({
      userData,
      localAppData: env.LOCALAPPDATA,
      storage: storageMove,
      log,
      createShortcut: () => config.windowsFacilities.createDesktopShortcut(),
      openSetup: async ({ warning, shortcut }) => {
        // On a computer without any display nobody could answer the setup window: the data goes to the default
        // place instead, as an outside installer's choice without a folder would put it. A headless run that was
        // asked for (ZELNO_HEADLESS=1) still shows the window to whoever drives the browser.
        if (headless && env.ZELNO_HEADLESS !== '1') {
          log('storage', 'first start without a display: the game data goes to the default place');
          return { root: await storageMove.useDefaultStorage(userData), shortcut: false, window: null };
        }
        log('storage', 'first start: the setup window asks where the game data goes');
        // Only a first start needs the setup window: a returning player's start never loads its modules.
        const [{ createFolderDialog }, { createSetupWindowKit }, { createTrust }, { createSetupWindow }] = await Promise.all([
          import('../desktop/folder-dialog.js'),
          import('../desktop/setup-shell.js'),
          import('../host/channels/trust.js'),
          import('../host/setup/setup-window.js'),
        ]);
        const folderDialog = createFolderDialog({ platform: process.platform, interactive, which, env, home });
        return createSetupWindow({
          kit: createSetupWindowKit({ shell: launcher.launch, bridgeFile: join(appDir, 'bridges', 'setup.bridge.js') }),
          channels: launcher.channels,
          // The setup window's page comes from its own server, so only the sender-based setup test is used here.
          trust: createTrust({ origin: `http://127.0.0.1:${String(PAGE_PORT)}` }),
          drives,
          storage: storageMove,
          pickFolder: folderDialog.pickFolder,
          log,
        }).setupWindow({
          profile: userData,
          publicRoot,
          warning,
          shortcut,
          // Nobody sees a headless window: whoever runs the launcher so is told what it waits for, and where.
          ...(headless ? { onServed: (url: string) => console.log(`${APP_NAME}: the first-start setup window waits for a choice at ${url}`) } : {}),
        });
      },
    });
  } catch (error) {
    if (launcher.failed()) {
      log('shell', messageOf(error));
      await errorBox.show(APP_NAME, BROWSER_FAILED);
    } else {
      await errorBox.show(STORAGE_BOX_TITLE, messageOf(error));
    }
    await shutdown.quit(1);
    return null;
  }
  if (!settled) {
    await shutdown.quit(0);
    return null;
  }
  return { gameRoot: settled.gameRoot, setupView: settled.setupView, storageMove, drives };
}
