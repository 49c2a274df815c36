// The player's browser, whose app windows are the launcher's windows. Without one the launcher can only serve its
// pages. It is launched once, for whichever window comes first: the setup window at a first start, else the main
// window; both are windows of the same browser, and the bridges of both reach the one channel hub.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { findBrowser } from '../desktop/browser-finder.js';
import { createChannelHub, type ChannelHub } from '../desktop/channel-hub.js';
import { downloadsFolderWhenAsked } from '../desktop/downloads-folder.js';
import type { Shell } from '../desktop/shell.js';
import { createWindowDownloads } from '../desktop/window-downloads.js';
import type { CatalogAssets } from '../host/pages/catalog-assets.js';
import { APP_NAME } from '../host/storage/user-data.js';
import type { Configuration } from './configuration.js';
import type { ShellModule } from './lock.js';
import { startServer } from './page-server.js';
import type { RunWindows } from './run-windows.js';
import type { Shutdown } from './shutdown.js';
import type { StageClock } from './stage-clock.js';

const NO_BROWSER =
  'Для окна лаунчера нужен браузер Chromium, Google Chrome или Microsoft Edge. Установи один из них и открой лаунчер снова.';

export interface BrowserDeps {
  config: Configuration;
  assets: CatalogAssets;
  shutdown: Pick<Shutdown, 'hold' | 'quit'>;
}

/**
 * The browser for the windows. Without one the run ends (a player is told why), or, where nobody could see a window
 * anyway, it only serves the pages and prints their address: then null too.
 */
export async function browserOrPagesOnly({ config, assets, shutdown }: BrowserDeps): Promise<string | null> {
  const { env, headless, errorBox, userData, log } = config;
  const browser = findBrowser({ env, platform: process.platform });
  if (browser) return browser;
  if (!headless) {
    await errorBox.show(APP_NAME, NO_BROWSER);
    await shutdown.quit(1);
    return null;
  }
  await mkdir(userData, { recursive: true });
  const server = await startServer({ config, assets });
  if (!server) {
    await shutdown.quit(1);
    return null;
  }
  shutdown.hold({ server });
  log('shell', 'no browser found; serving the pages only');
  console.log(`${APP_NAME}: ${server.origin}/launcher/index.html#discover`);
  return null;
}

export interface FirstWindow {
  url: string;
  width: number;
  height: number;
}

/** The main window's size: opened at 1390 × 930, never smaller than 880 × 660. */
export const MAIN_WINDOW = { width: 1390, height: 930, minWidth: 880, minHeight: 660 } as const;

/** The dark page every window of the run starts on before its own page loads. */
export const bootUrlOf = (origin: string): string => `${origin}/boot.html`;

export interface ShellLauncherDeps {
  config: Pick<Configuration, 'userData' | 'headless' | 'systemOpen' | 'log' | 'home' | 'which'>;
  browser: string;
  shellModule: Promise<ShellModule>;
  windows: Pick<RunWindows, 'shell' | 'setShell'>;
  stage: StageClock;
  /** Called each time the browser's process has just been started. */
  spawned?: () => void;
}

export function createShellLauncher({ config, browser, shellModule, windows, stage, spawned }: ShellLauncherDeps) {
  const { userData, headless, systemOpen, log } = config;
  const downloads = createWindowDownloads({
    folder: downloadsFolderWhenAsked({ platform: process.platform, home: config.home, which: config.which }),
    log,
  });
  const channels: ChannelHub = createChannelHub({ log });
  let failed = false;
  // The launch under way: a window asking for the shell while its browser starts waits for the same one.
  let launching: Promise<Shell> | null = null;

  /** The running shell, or the shell launched on the first window's address and size. */
  function launch(first: FirstWindow): Promise<Shell> {
    const running = windows.shell();
    if (running) return Promise.resolve(running);
    launching ??= start(first).finally(() => {
      launching = null;
    });
    return launching;
  }

  async function start(first: FirstWindow): Promise<Shell> {
    try {
      const { launchShell } = await shellModule;
      // The browser's process starts within this call, before its first wait.
      stage('browser spawned');
      const launching = launchShell({
        executablePath: browser,
        profileDir: join(userData, 'shell-profile'),
        headless,
        runningAsRoot: process.getuid?.() === 0,
        firstUrl: first.url,
        width: first.width,
        height: first.height,
        channels,
        openOutside: (url) => void systemOpen.openExternal(url),
        saveDownload: (download) => downloads.save(download),
        log,
      });
      spawned?.();
      const shell = await launching;
      windows.setShell(shell);
      stage('browser started');
      return shell;
    } catch (error) {
      failed = true;
      throw error;
    }
  }

  return {
    /** The channels every window's bridge reaches. */
    channels,
    launch,
    /** True once launching the browser failed. */
    failed: (): boolean => failed,
  };
}

export type ShellLauncher = ReturnType<typeof createShellLauncher>;
