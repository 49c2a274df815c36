// The host's composition root. It decides the order of start-up and shut-down, creates every service once with
// its dependencies, owns the main window and registers the channels. Start-up has two stages: the module stage
// (no window may exist yet) and the ready stage (page server, window, services, page).
import { mkdir, readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createChannelHub } from './desktop/channel-hub.js';
import { findBrowser } from './desktop/browser-finder.js';
import { createErrorBox } from './desktop/error-box.js';
import { runsHeadless } from './desktop/launch-options.js';
import type { AppWindow, Shell } from './desktop/shell.js';
import { acquireInstanceLock, type InstanceLock, type InstanceMessage } from './desktop/single-instance.js';
import { createSystemOpen, recordingLaunch } from './desktop/system-open.js';
import { createWhich } from './desktop/which.js';
import { createWindowsFacilities } from './desktop/windows-facilities.js';
import { readAppVersion } from './host/app-version.js';
import { createCatalogAssets } from './host/catalog-assets.js';
import type { Notify } from './host/channel-types.js';
import { registerBridgeChannels } from './host/channels.js';
import { createLauncherCrashes } from './host/crash-marker.js';
import { createDeepLinks } from './host/deep-links.js';
import { createDiagnostics } from './host/diagnostics.js';
import { createNet } from './host/net.js';
import { createPageHandler, startPageServer, type PageServer } from './host/page-server.js';
import { loadConfig, releaseSettings } from './host/release-config.js';
import { readTestHooks } from './host/test-hooks.js';
import { createTrust } from './host/trust.js';
import { APP_NAME, userDataFolder } from './host/user-data.js';
import { createWindowRules } from './host/window-rules.js';

const PAGE_PORT = 5186;
const MAIN_WINDOW = { width: 1390, height: 930, minWidth: 880, minHeight: 660 };
const STORAGE_RESTART = '--zelno-storage-restart';

const PORT_TAKEN = (port: number) =>
  `Порт ${String(port)} на этом компьютере уже занят другой программой, поэтому лаунчер не может открыться. ` +
  'Закрой её (или перезагрузи компьютер) и открой лаунчер снова.';
const NO_BROWSER =
  'Для окна лаунчера нужен браузер Chromium, Google Chrome или Microsoft Edge. Установи один из них и открой лаунчер снова.';
const BROWSER_FAILED = 'Не получилось открыть окно лаунчера: браузер не запустился. Открой лаунчер снова.';

const appDir = dirname(fileURLToPath(import.meta.url));
const publicRoot = join(appDir, 'public');

function log(tag: string, ...parts: unknown[]): void {
  console.error(`[${tag}]`, ...parts);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function start(argv: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const headless = runsHeadless({ env, platform: process.platform });
  const errorBox = createErrorBox({
    interactive: !headless && env.CI !== 'true',
    which: createWhich(env),
    writeError: (text) => process.stderr.write(text),
  });
  const testHooks = readTestHooks(env);
  const systemOpen = createSystemOpen({
    platform: process.platform,
    log,
    ...(testHooks.openLog ? { launch: recordingLaunch(testHooks.openLog) } : {}),
  });
  const windowsFacilities = createWindowsFacilities();

  let mainWindow: AppWindow | null = null;
  let shell: Shell | null = null;
  let server: PageServer | null = null;
  let lock: InstanceLock | null = null;
  let quitting = false;

  // Every host-to-page message goes to the main window's page only; nothing is queued, so a message sent before
  // the window exists, or while its page does not listen, is lost.
  const notify: Notify = (channel, value) => {
    if (mainWindow && !mainWindow.isClosed()) mainWindow.push(channel, value);
  };

  // ── Module stage ────────────────────────────────────────────────────────────────────────────────────────────

  // Install events of the Windows updater end the process here, before anything else (Windows builds only).

  // The release configuration, with the environment's overrides.
  const config = await loadConfig(appDir);
  const settings = releaseSettings(config, env);

  // Discord presence is created here; whether it is available picks the page's `--zelno-discord=` argument.
  const discordAvailable = false;

  // The site address for the whole run.
  const { platform } = settings;

  // The application's name and its user-data folder.
  process.title = APP_NAME;
  const userData = userDataFolder({ env, platform: process.platform, home: homedir() });
  const version = readAppVersion(appDir);

  // The catalogue assets; their cache folder carries the version, so a new version starts with an empty cache.
  const net = createNet();
  const assets = createCatalogAssets({
    platform,
    publicRoot,
    cacheDir: join(userData, 'catalog-cache', version),
    fetch: net.fetch,
    log,
  });

  // The deep link among this start's arguments waits for the page. Made before the lock listens, because a later
  // start may hand its own link over from that moment on.
  const deepLinks = createDeepLinks({ argv, notify });

  // The single-instance lock. A later start hands its arguments to this copy and ends with exit code 0.
  lock = await acquireInstanceLock({ userData, onSecondStart, log }, { argv, cwd: process.cwd() });
  if (!lock) process.exit(0);
  // The browser driver is large; a start that only hands over never loads it, and this one loads it while the
  // page server starts.
  const shellModule = import('./desktop/shell.js');
  shellModule.catch(() => undefined); // its failure is reported where the window is made

  // The `zelno` link scheme is registered only by an installed build, never by a run from a checkout.
  if (windowsFacilities.installed) await windowsFacilities.registerLinkScheme();

  // The channels every window's bridge reaches (their table is registered once the page origin is known: no page
  // can call before that). Shut-down on signals.
  const channels = createChannelHub({ log });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void quit(0));

  // ── Ready stage ─────────────────────────────────────────────────────────────────────────────────────────────

  // The user-data folder, then the game data folder. Until the data-folder choice exists the game data lives in the
  // user-data folder itself (gameRoot = userData); its failures will show the "Папка данных ZELNO" box and quit here.
  await mkdir(userData, { recursive: true });

  // The page server on the loopback address; the origin follows the port it really listens on.
  const port = testHooks.pagePort ?? PAGE_PORT;
  try {
    server = await startPageServer({
      handler: createPageHandler({ publicRoot, assets, log, version }),
      host: '127.0.0.1',
      port,
      log,
    });
  } catch (error) {
    const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    await errorBox.show(APP_NAME, taken ? PORT_TAKEN(port) : `Не получилось запустить лаунчер: ${messageOf(error)}`);
    return quit(1);
  }
  const origin = server.origin;
  const pageUrl = `${origin}/launcher/index.html#${argv.includes(STORAGE_RESTART) ? 'settings' : 'discover'}`;

  // The trust rule shared by every channel, and the table of bridge channels with their refusals.
  const trust = createTrust({ origin });
  const bridgeChannels = registerBridgeChannels({ registry: channels, trust, log });

  // The main window with its bridge. The browser starts on the dark boot page; the bridge reaches the next page.
  const browser = findBrowser({ env, platform: process.platform });
  if (!browser) {
    if (!headless) {
      await errorBox.show(APP_NAME, NO_BROWSER);
      return quit(1);
    }
    // Without a display and without a browser the launcher still serves its pages to any browser.
    log('shell', 'no browser found; serving the pages only');
    console.log(`${APP_NAME}: ${pageUrl}`);
    return;
  }
  const rules = createWindowRules({ origin, platform });
  const crashes = createLauncherCrashes({ userData });
  try {
    const { launchShell } = await shellModule;
    shell = await launchShell({
      executablePath: browser,
      profileDir: join(userData, 'shell-profile'),
      headless,
      runningAsRoot: process.getuid?.() === 0,
      firstUrl: `${origin}/boot.html`,
      width: MAIN_WINDOW.width,
      height: MAIN_WINDOW.height,
      channels,
      openOutside: (url) => systemOpen.openExternal(url),
      log,
    });
    await shell.addBridge({
      kind: 'main',
      origin,
      path: /^\/(?!launcher\/overlay\.html$)/,
      argv: [`--zelno-site=${platform}`, `--zelno-discord=${discordAvailable ? '1' : '0'}`],
      source: await readFile(join(appDir, 'bridges', 'lab.bridge.js'), 'utf8'),
    });
    mainWindow = await shell.openWindow({ kind: 'main', ...MAIN_WINDOW, policy: rules });
  } catch (error) {
    log('shell', messageOf(error));
    await errorBox.show(APP_NAME, BROWSER_FAILED);
    return quit(1);
  }
  const window = mainWindow;
  const windows = shell;
  window.onDocument(() => deepLinks.pageLoading());

  // Closing the main window quits, whatever other windows remain; so does losing the browser.
  window.onClosed(() => void quit(0));
  windows.onClosed(() => void quit(0));

  // The permission rule of the windows' browser profile: the microphone for the launcher's own pages, nothing else.
  await windows.setPermissions({ origin, grant: ['microphone'] });

  // Diagnostics: the log is rotated, the previous run's crash marker read, the page watched. None of it can stop
  // the start.
  const diagnostics = createDiagnostics({ userData, version, crashes, gpuInfo: () => windows.gpuInfo() });
  await diagnostics.start();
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

  // The new-window and navigation rules came with the window (`rules`); they hold from its first page on.

  // The window buttons of the page's own title bar, its preset sizes, and the waiting deep link.
  bridgeChannels.provide({
    ...deepLinks.channels,
    'zelno-lab-window': (_sender, action) => {
      const done =
        action === 'minimize' ? window.minimize() : action === 'maximize' ? window.toggleMaximize() : window.close();
      done.catch((error: unknown) => log('shell', 'window action', messageOf(error)));
    },
    'zelno-window-size': async (_sender, size) => {
      const [width = 0, height = 0] = size.split('x').map(Number);
      await window.unmaximize();
      await window.setContentSize(width, height);
      await window.center();
      return window.contentSize();
    },
  });

  // The look and owned-moves stores, the clipboard, look and owned-moves channels go here.
  // The site token is read and decrypted here; a token that cannot be read leaves the launcher signed out.

  // `notify` (defined at the top) reaches the page from here on.

  // From here on, in this order: the updater with its channels; the site client, the page's site relay, usage and
  // sign-in channels; the job tables and companion-mod helpers; the companion-mod bridge (waited for); then, without
  // waiting for anything, every remaining service and its channels; the warm-up timer.

  // The window shows at once with its background colour while the page loads; it is already showing the boot page,
  // which is when a first-start setup window still open is closed.
  await window.bringForward().catch(() => undefined);

  // The launcher page. When it has loaded, the window comes forward again and the address line is written.
  try {
    await window.load(pageUrl);
  } catch (error) {
    diagnostics.loadFailed({ code: 'load', description: messageOf(error) });
    log('shell', 'the launcher page did not load:', messageOf(error));
    return;
  }
  await window.bringForward().catch(() => undefined);
  console.log(`${APP_NAME}: ${window.url()}`);

  function onSecondStart(message: InstanceMessage): void {
    log('shell', `second start (${String(message.argv.length)} arguments)`);
    const target = mainWindow && !mainWindow.isClosed() ? mainWindow : (shell?.windows()[0] ?? null);
    // Without a window a link among the arguments waits for the page; with one, the window comes forward and the
    // link goes to the page at once when that window is the main window.
    target?.bringForward().catch((error: unknown) => log('shell', 'second start', messageOf(error)));
    deepLinks.secondStart(message.argv, target?.kind ?? null);
  }

  // Shut-down. While the data folder is being moved, quitting is refused until the copy ends (here, once the move
  // exists). Hosted servers are told to stop first, without waiting for them; then the windows, the page server,
  // the companion-mod bridge and the global shortcuts go, and the lock last. A failure while closing is ignored.
  async function quit(code: number): Promise<void> {
    if (quitting) return;
    quitting = true;
    await shell?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    await lock?.release().catch(() => undefined);
    process.exit(code);
  }
}

start(process.argv.slice(2), process.env).catch((error: unknown) => {
  log('host', error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
