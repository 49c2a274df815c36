// Start-up, the windows: the main window with its bridge, watched by the diagnostics, and at the end of the start
// the launcher page in it. At a first start it is the browser's second window, so it opens on its own address;
// either way it starts on the dark boot page and the bridge reaches the next page.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pollArgumentOf } from '../bridges/poll-rate.js';
import { createImageCodec } from '../desktop/image-codec.js';
import type { AppWindow, Shell } from '../desktop/shell.js';
import { createWindowRules } from '../host/channels/window-rules.js';
import { createLauncherCrashes, type LauncherCrashes } from '../host/crash/crash-marker.js';
import { createDiagnostics, type Diagnostics } from '../host/crash/diagnostics.js';
import type { DeepLinks } from '../host/deep-links.js';
import type { Presence } from '../host/presence/presence.js';
import { APP_NAME } from '../host/storage/user-data.js';
import type { ImageCodec } from '../host/tools/reencode.js';
import { messageOf } from '../public/shared/values.js';
import { bootUrlOf, MAIN_WINDOW, type ShellLauncher } from './browser.js';
import { watchBrowserLoss } from './browser-loss.js';
import type { Configuration } from './configuration.js';
import { BROWSER_FAILED, type DataFolder } from './data-folder.js';
import type { Pages } from './page-server.js';
import type { RunWindows } from './run-windows.js';
import { relayHostOf } from './relay-host.js';
import type { Shutdown } from './shutdown.js';
import type { StageClock } from './stage-clock.js';


export interface MainWindowDeps {
  config: Configuration;
  pages: Pages;
  launcher: ShellLauncher;
  windows: Pick<RunWindows, 'setMainWindow'>;
  deepLinks: Pick<DeepLinks, 'pageLoading'>;
  presence: Pick<Presence, 'available'>;
  shutdown: Pick<Shutdown, 'quit'>;
}

export interface MainWindow {
  shell: Shell;
  window: AppWindow;
  crashes: LauncherCrashes;
  diagnostics: Diagnostics;
  /** Pictures are re-encoded by the window's browser, in a world of its own beside the page. */
  images: ImageCodec;
}

/** The main window, open on the boot page; null when it could not open and the run ends. */
export async function openMainWindow(deps: MainWindowDeps): Promise<MainWindow | null> {
  const { config, pages, launcher, windows, deepLinks, presence, shutdown } = deps;
  const { appDir, site, userData, version, errorBox, log } = config;
  const { origin } = pages;
  const rules = createWindowRules({ origin, platform: site });
  const crashes = createLauncherCrashes({ userData });
  const bootUrl = bootUrlOf(origin);
  let shell: Shell;
  let window: AppWindow;
  // Read while the browser starts.
  const bridgeSource = readFile(join(appDir, 'bridges', 'lab.bridge.js'), 'utf8');
  bridgeSource.catch(() => undefined);
  // Diagnostics: the log is rotated and the previous run's crash marker read while the browser starts, too. None of
  // it can stop the start. The browser is asked for its graphics facts only once the boot page has shown its frame.
  let bootShown = (): void => undefined;
  const shown = new Promise<void>((resolve) => (bootShown = resolve));
  const diagnostics = createDiagnostics({
    userData,
    version,
    crashes,
    gpuInfo: async () => {
      await shown;
      return shell.gpuInfo();
    },
  });
  const diagnosed = diagnostics.start();
  let permitted: Promise<void> = Promise.resolve();
  try {
    shell = await launcher.launch({ url: bootUrl, width: MAIN_WINDOW.width, height: MAIN_WINDOW.height });
    window = await shell.openWindow({ kind: 'main', ...MAIN_WINDOW, url: bootUrl, policy: rules });
    windows.setMainWindow(window);
    // The boot page shows its dark frame first: the bridge and the permission rule, which the browser would otherwise
    // handle (and the boot page's document run) before that frame, go in right after it, together. The bridge
    // reaches only the next page, the launcher page, which loads once both are in.
    await window.painted(BOOT_PAINT_MS);
    bootShown();
    // The permission rule of the windows' browser profile: the microphone (calls) and system notifications (an
    // invitation while the window is in the background) for the launcher's own pages, nothing else.
    permitted = shell.setPermissions({ origin, grant: ['microphone', 'notifications'] });
    permitted.catch(() => undefined);
    await shell.addBridge({
      kind: 'main',
      origin,
      path: /^\/(?!launcher\/overlay\.html$)/,
      argv: [
        `--zelno-site=${site}`,
        `--zelno-discord=${presence.available ? '1' : '0'}`,
        `--zelno-link=${relayHostOf(config.env, site) ?? ''}`,
        ...(config.testHooks.pollMs !== null ? [pollArgumentOf(config.testHooks.pollMs)] : []),
      ],
      source: await bridgeSource,
    });
  } catch (error) {
    log('shell', messageOf(error));
    await errorBox.show(APP_NAME, BROWSER_FAILED);
    await shutdown.quit(1);
    return null;
  }
  window.onDocument(() => deepLinks.pageLoading());

  // Closing the main window quits, whatever other windows remain. A browser that ends by itself is started again
  // with the main window on its route; one that keeps ending ends the run.
  window.onClosed(() => void shutdown.quit(0));
  shell.onClosed(() => void shutdown.quit(0));
  watchBrowserLoss({ shell, bootUrl, errorBox, shutdown, now: Date.now, log });

  // The diagnostics watch the page from its first document on.
  await Promise.all([permitted, diagnosed]);
  window.onConsole((entry) => diagnostics.console(entry));
  // An uncaught page error is not a console message in this browser, but it is one of the page's errors.
  window.onPageError((error) => diagnostics.console({ level: 'error', message: `Uncaught ${String(error)}`, line: null, source: '' }));
  window.onCrash(() => {
    if (diagnostics.pageGone({ reason: 'crashed', windowOpen: !window.isClosed() })) {
      window.reopen().catch((error: unknown) => log('shell', 'reopen after a crash', messageOf(error)));
    }
  });
  process.on('uncaughtException', (error) => {
    log('host', error.stack ?? error.message);
    diagnostics.hostFailed();
  });
  process.on('unhandledRejection', (reason) => log('host', 'unhandled', messageOf(reason)));

  const images = createImageCodec({ evaluate: (expression) => window.evaluateIsolated(expression) });
  return { shell, window, crashes, diagnostics, images };
}

/**
 * The main window as the services hold it. They are made while the browser starts, before the window is open, and
 * reach the window and its shell only when a page, the game or a player's action calls, which is once it is open;
 * the page's calls wait in the channel hub until it is.
 */
export interface MainWindowLink {
  /** The main window; null until it is open. */
  window: () => AppWindow | null;
  /** The shell of the main window; null until the window is open. */
  shell: () => Shell | null;
  /** Pictures re-encoded by the main window's browser, once it is open. */
  images: ImageCodec;
  /** The main window once it is open; null when it did not open and the run ends. */
  opened: Promise<MainWindow | null>;
}

export function linkMainWindow(opened: Promise<MainWindow | null>): MainWindowLink {
  let main: MainWindow | null = null;
  const ready = opened.then((window) => (main = window));
  ready.catch(() => undefined);
  const window = (): AppWindow | null => main?.window ?? null;
  return {
    window,
    shell: () => main?.shell ?? null,
    images: createImageCodec({
      evaluate: (expression) => {
        const open = window();
        return open ? open.evaluateIsolated(expression) : Promise.reject(new Error('The main window is not open'));
      },
    }),
    opened: ready,
  };
}

// How long the launcher page waits for the boot page's first frame; a window that shows none by then loads on.
const BOOT_PAINT_MS = 1_000;

export interface ShowLauncherDeps {
  config: Pick<Configuration, 'log'>;
  pages: Pick<Pages, 'pageUrl'>;
  main: Pick<MainWindow, 'window' | 'diagnostics'>;
  data: Pick<DataFolder, 'setupView'>;
  /** The services, made while the browser started; the start is whole once they and the page are in. */
  ready: Promise<unknown>;
  /** Told, once the page has loaded, when its document and scripts were in (its DOMContentLoaded) and when it loaded. */
  stage?: StageClock;
}

/**
 * The launcher page. The window shows at once with its background colour while the page loads; it is already
 * showing the boot page, which is when a first-start setup window still open is closed. When the page has loaded
 * and the services are in, the window comes forward again and the address line is written.
 */
export async function showLauncher({ config, pages, main, data, ready, stage }: ShowLauncherDeps): Promise<void> {
  const { window, diagnostics } = main;
  const { setupView } = data;
  // The window comes forward while its page loads; a setup window still open closes only once it has.
  const forward = window.bringForward().catch(() => undefined);
  if (setupView) {
    await forward;
    await setupView.close().catch(() => undefined);
  }
  // The launcher page goes in once the boot page has shown its dark frame: a navigation that came first would
  // leave the window unpainted (white) until the launcher page's own first frame.
  await window.painted(BOOT_PAINT_MS);
  let parsedAt = 0;
  try {
    await window.load(pages.pageUrl, { parsed: () => (parsedAt = performance.now()) });
    stage?.('launcher page parsed', parsedAt);
    stage?.('launcher page loaded');
  } catch (error) {
    diagnostics.loadFailed({ code: 'load', description: messageOf(error) });
    config.log('shell', 'the launcher page did not load:', messageOf(error));
    return;
  }
  await ready;
  await window.bringForward().catch(() => undefined);
  await setupView?.close().catch(() => undefined);
  console.log(`${APP_NAME}: ${window.url()}`);
}
