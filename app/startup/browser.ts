// The player's browser, whose app windows are the launcher's windows. Without one the launcher can only serve its
// pages. It is launched once, for whichever window comes first: the setup window at a first start, else the main
// window; both are windows of the same browser, and the bridges of both reach the one channel hub.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { findBrowser } from '../desktop/browser-finder.js';
import { spawnShellBrowser, type BrowserProcess } from '../desktop/browser-process.js';
import { createChannelHub, type ChannelHub } from '../desktop/channel-hub.js';
import type { Shell } from '../desktop/shell.js';
import { APP_NAME } from '../host/storage/user-data.js';
import type { Configuration } from './configuration.js';
import { startServer } from './page-server.js';
import type { RunWindows } from './run-windows.js';
import type { Shutdown } from './shutdown.js';
import type { StageClock } from './stage-clock.js';

const NO_BROWSER =
  'Для окна лаунчера нужен браузер Chromium, Google Chrome или Microsoft Edge. Установи один из них и открой лаунчер снова.';

export interface BrowserDeps {
  config: Configuration;
  shutdown: Pick<Shutdown, 'hold' | 'quit'>;
}

/**
 * The browser for the windows. Without one the run ends (a player is told why), or, where nobody could see a window
 * anyway, it only serves the pages and prints their address: then null too.
 */
export async function browserOrPagesOnly({ config, shutdown }: BrowserDeps): Promise<string | null> {
  const { env, headless, errorBox, userData, log } = config;
  const browser = findBrowser({ env, platform: process.platform });
  if (browser) return browser;
  if (!headless) {
    await errorBox.show(APP_NAME, NO_BROWSER);
    await shutdown.quit(1);
    return null;
  }
  await mkdir(userData, { recursive: true });
  const { createPageFiles } = await import('./page-files.js');
  const server = await startServer({ config, handler: createPageFiles(config).handler });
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
  windows: Pick<RunWindows, 'shell' | 'setShell'>;
  shutdown: Pick<Shutdown, 'closeFirst'>;
  stage: StageClock;
  /** Called each time the browser's process has just been started. */
  spawned?: () => void;
}

export function createShellLauncher({ config, browser, windows, shutdown, stage, spawned }: ShellLauncherDeps) {
  const { userData, headless, systemOpen, log } = config;
  const channels: ChannelHub = createChannelHub({ log });
  let failed = false;
  // The launch under way: a window asking for the shell while its browser starts waits for the same one.
  let launching: Promise<Shell> | null = null;
  // The browser's process between its spawn and the shell that drives it: a quit meanwhile ends it, since no shell
  // is there yet to close it.
  let unconnected: BrowserProcess | null = null;
  shutdown.closeFirst(() => unconnected?.child.kill());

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
    const command = {
      executablePath: browser,
      profileDir: join(userData, 'shell-profile'),
      headless,
      runningAsRoot: process.getuid?.() === 0,
      width: first.width,
      height: first.height,
    };
    let started: BrowserProcess | null = null;
    try {
      // The browser's process starts first; the modules of the shell that drives it load while it comes up.
      stage('browser spawned');
      started = spawnShellBrowser(command, first.url);
      unconnected = started;
      spawned?.();
      const [{ launchShell }, { createWindowDownloads }, { downloadsFolderWhenAsked }] = await Promise.all([
        import('../desktop/shell.js'),
        import('../desktop/window-downloads.js'),
        import('../desktop/downloads-folder.js'),
      ]);
      const downloads = createWindowDownloads({
        folder: downloadsFolderWhenAsked({ platform: process.platform, home: config.home, which: config.which }),
        log,
      });
      const shell = await launchShell({
        ...command,
        firstUrl: first.url,
        started,
        channels,
        openOutside: (url) => void systemOpen.openExternal(url),
        saveDownload: (download) => downloads.save(download),
        log,
      });
      windows.setShell(shell);
      stage('browser started');
      return shell;
    } catch (error) {
      failed = true;
      // A browser no shell could take over would stay on by itself.
      started?.child.kill();
      throw error;
    } finally {
      unconnected = null;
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
