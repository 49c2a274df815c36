// The host's composition root. It decides the order of start-up and shut-down, creates every service once with
// its dependencies, owns the main window and registers the channels. Start-up has two stages: the module stage
// (no window may exist yet) and the ready stage (data folder, page server, window, services, page).
import { mkdir, readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from './desktop/browser-finder.js';
import { createChannelHub } from './desktop/channel-hub.js';
import { createClipboard } from './desktop/clipboard.js';
import { createDownloadWindows, type DownloadWindows } from './desktop/download-window.js';
import { createDrives } from './desktop/drives.js';
import { createErrorBox } from './desktop/error-box.js';
import { createFolderDialog } from './desktop/folder-dialog.js';
import { downloadsFolder } from './desktop/downloads-folder.js';
import { createImageCodec } from './desktop/image-codec.js';
import { runsHeadless } from './desktop/launch-options.js';
import { createProtectedStrings } from './desktop/protected-strings.js';
import { createRelaunch } from './desktop/relaunch.js';
import { createSetupWindowKit } from './desktop/setup-shell.js';
import type { AppWindow, Shell } from './desktop/shell.js';
import { acquireInstanceLock, type InstanceLock, type InstanceMessage } from './desktop/single-instance.js';
import { createShortcutFiles } from './desktop/shortcut-files.js';
import { createSystemOpen, recordingLaunch } from './desktop/system-open.js';
import { createTrash } from './desktop/trash.js';
import { createWhich } from './desktop/which.js';
import { createWindowsFacilities } from './desktop/windows-facilities.js';
import { readAppVersion } from './host/app-version.js';
import { createCatalogAssets } from './host/pages/catalog-assets.js';
import type { Notify } from './host/channels/channel-types.js';
import { registerBridgeChannels } from './host/channels/channels.js';
import { registerCrashChannels } from './host/crash/crash-channels.js';
import { createLauncherCrashes } from './host/crash/crash-marker.js';
import { createCrashReports } from './host/crash/crash-reports.js';
import { createDeepLinks } from './host/deep-links.js';
import { createDiagnostics } from './host/crash/diagnostics.js';
import { settleGameStorage, STORAGE_BOX_TITLE } from './host/storage/game-storage.js';
import { createJobs } from './host/jobs.js';
import { createNet } from './host/net.js';
import { createPageHandler, startPageServer, type PageServer } from './host/pages/page-server.js';
import { registerPresenceChannel } from './host/presence/presence-channel.js';
import { createPresence } from './host/presence/presence.js';
import { loadConfig, releaseSettings } from './host/release/release-config.js';
import { createDesktopShortcut, noShortcutFiles } from './host/release/release-shortcuts.js';
import { handleSquirrelEvent } from './host/release/release-squirrel.js';
import { createSetupWindow } from './host/setup/setup-window.js';
import { createSignInFirst } from './host/site/sign-in-first.js';
import { createSignIn } from './host/site/sign-in.js';
import { registerSiteChannels } from './host/site/site-channels.js';
import { createSiteClient } from './host/site/site-client.js';
import { createTokenStore } from './host/site/site-token.js';
import { createStorageChannels, STORAGE_RESTART } from './host/storage/storage-channels.js';
import { createStorageMove } from './host/storage/storage-move.js';
import { readTestHooks } from './host/test-hooks.js';
import { registerToolChannels } from './host/tools/tool-channels.js';
import { createTools } from './host/tools/tools.js';
import { createTrust, type Trust } from './host/channels/trust.js';
import { registerUpdateChannels, updateNotifier } from './host/release/update-channels.js';
import { startUpdates, type Updater } from './host/release/updater.js';
import { registerUsageChannel } from './host/usage/usage-channel.js';
import { APP_NAME, userDataFolder } from './host/storage/user-data.js';
import { createWindowRules } from './host/channels/window-rules.js';
import { createAuthorDownloads } from './installer/packs/author-downloads.js';
import { createCurseforgeInstaller } from './installer/packs/curseforge-pack.js';
import { createDownloader } from './installer/files/download.js';
import { createDroppedFiles } from './installer/instances/dropped-files.js';
import { instanceChannelServices } from './installer/instances/instance-channels.js';
import { installChannelServices } from './installer/install-channels.js';
import { createInstallJobs } from './installer/install-jobs.js';
import { instanceOf } from './installer/instances/instance-of.js';
import { createInstances, defaultMinecraftDir, readTail } from './installer/instances/instances.js';
import { createModrinthPackInstaller } from './installer/packs/modrinth-pack.js';
import { createPackTranslation, type TranslationOverlay } from './installer/packs/pack-translation.js';
import { sitePackDigest } from './installer/packs/site-pack-digest.js';
import { createCfApi } from './installer/packs/site-proxy.js';

const PAGE_PORT = 5186;
const MAIN_WINDOW = { width: 1390, height: 930, minWidth: 880, minHeight: 660 };
const REPLAY_DAMAGED = 'Запись повреждена.';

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
  // ── Module stage ────────────────────────────────────────────────────────────────────────────────────────────

  // Install events of the Windows updater end the process here, before anything else (Windows builds only).
  const appData = env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
  // Shortcut files are a Windows thing; elsewhere install events fall back to the updater's own shortcut switch.
  const shortcutIo = process.platform === 'win32' ? createShortcutFiles({ env }) : noShortcutFiles;
  const shortcutPlaces = { execPath: process.execPath, io: shortcutIo, desktop: join(homedir(), 'Desktop'), appData };
  if (handleSquirrelEvent({ argv, platform: process.platform, shortcuts: shortcutPlaces, quit: () => process.exit(0) })) return;

  const headless = runsHeadless({ env, platform: process.platform });
  const which = createWhich(env);
  const errorBox = createErrorBox({
    interactive: !headless && env.CI !== 'true',
    which,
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
  let trust: Trust | null = null;
  let quitting = false;
  // A quit asked for while the data folder is being copied; it goes on once a failed move lifts the refusal.
  let quitAfterMove = false;
  // Services that hold something outside this process (a browser, timers), closed before the windows.
  const closeFirst: (() => unknown)[] = [];

  // Every host-to-page message goes to the main window's page only; nothing is queued, so a message sent before
  // the window exists, or while its page does not listen, is lost.
  const notify: Notify = (channel, value) => {
    if (mainWindow && !mainWindow.isClosed()) mainWindow.push(channel, value);
  };

  // The release configuration, with the environment's overrides; the site address is fixed for the whole run.
  const config = await loadConfig(appDir);
  const settings = releaseSettings(config, env);
  const { platform } = settings;

  // Discord presence; whether it is available picks the page's `--zelno-discord=` argument.
  const presence = createPresence({ clientId: settings.discordAppId, site: platform, log: (line) => log('discord', line) });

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
  // data folder is settled.
  const shellModule = import('./desktop/shell.js');
  shellModule.catch(() => undefined); // its failure is reported where the first window is made

  // The `zelno` link scheme is registered only by an installed build, never by a run from a checkout.
  if (windowsFacilities.installed) await windowsFacilities.registerLinkScheme();

  // The channels every window's bridge reaches (the launcher's table is registered once the page origin is known:
  // no launcher page can call before that). Shut-down on signals.
  const channels = createChannelHub({ log });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void quit(0));

  // ── Ready stage ─────────────────────────────────────────────────────────────────────────────────────────────

  // Every window is a window of the player's browser; without one the launcher can only serve its pages.
  const browser = findBrowser({ env, platform: process.platform });
  if (!browser) {
    if (!headless) {
      await errorBox.show(APP_NAME, NO_BROWSER);
      return quit(1);
    }
    await mkdir(userData, { recursive: true });
    server = await startServer();
    if (!server) return quit(1);
    log('shell', 'no browser found; serving the pages only');
    console.log(`${APP_NAME}: ${server.origin}/launcher/index.html#discover`);
    return;
  }

  // The browser is launched for whichever window comes first: the setup window at a first start, else the main
  // window. Both are windows of the same browser.
  let shellFailed = false;
  const launch = async (first: { url: string; width: number; height: number }): Promise<Shell> => {
    try {
      shell ??= await (await shellModule).launchShell({
        executablePath: browser,
        profileDir: join(userData, 'shell-profile'),
        headless,
        runningAsRoot: process.getuid?.() === 0,
        firstUrl: first.url,
        width: first.width,
        height: first.height,
        channels,
        openOutside: (url) => systemOpen.openExternal(url),
        log,
      });
      return shell;
    } catch (error) {
      shellFailed = true;
      throw error;
    }
  };

  // The user-data folder, then the game data folder: the pointer's folder, or at a first start the outside
  // installer's choice, or the player's choice in the setup window (which then stays open until the main window
  // shows). A setup window closed without a choice quits.
  const storageMove = createStorageMove();
  const drives = createDrives({ platform: process.platform, home: homedir() });
  const folderDialog = createFolderDialog({
    platform: process.platform,
    interactive: !headless && env.CI !== 'true',
    which,
    env,
    home: homedir(),
  });
  let settled;
  try {
    settled = await settleGameStorage({
      userData,
      localAppData: env.LOCALAPPDATA,
      storage: storageMove,
      log,
      createShortcut: () =>
        createDesktopShortcut({ ...shortcutPlaces, platform: process.platform, installed: windowsFacilities.installed }),
      openSetup: async ({ warning, shortcut }) => {
        // On a computer without any display nobody could answer the setup window: the data goes to the default
        // place instead, as an outside installer's choice without a folder would put it. A headless run that was
        // asked for (ZELNO_HEADLESS=1) still shows the window to whoever drives the browser.
        if (headless && env.ZELNO_HEADLESS !== '1') {
          log('storage', 'first start without a display: the game data goes to the default place');
          return { root: await storageMove.useDefaultStorage(userData), shortcut: false, window: null };
        }
        log('storage', 'first start: the setup window asks where the game data goes');
        return createSetupWindow({
          kit: createSetupWindowKit({ shell: launch, bridgeFile: join(appDir, 'bridges', 'setup.bridge.js') }),
          channels,
          // The setup window's page comes from its own server, so only the sender-based setup test is used here.
          trust: createTrust({ origin: `http://127.0.0.1:${String(PAGE_PORT)}` }),
          drives,
          storage: storageMove,
          pickFolder: folderDialog.pickFolder,
          log,
        }).setupWindow({ profile: userData, publicRoot, warning, shortcut });
      },
    });
  } catch (error) {
    if (shellFailed) {
      log('shell', messageOf(error));
      await errorBox.show(APP_NAME, BROWSER_FAILED);
    } else {
      await errorBox.show(STORAGE_BOX_TITLE, messageOf(error));
    }
    return quit(1);
  }
  if (!settled) return quit(0);
  const { gameRoot, setupView } = settled;

  // The page server on the loopback address; the origin follows the port it really listens on.
  server = await startServer();
  if (!server) return quit(1);
  const origin = server.origin;
  const pageUrl = `${origin}/launcher/index.html#${argv.includes(STORAGE_RESTART) ? 'settings' : 'discover'}`;

  // The trust rule shared by every channel (with the move flag and the count of file operations), and the table of
  // bridge channels with their refusals.
  const ownTrust = createTrust({ origin });
  trust = ownTrust;
  const bridgeChannels = registerBridgeChannels({ registry: channels, trust: ownTrust, log });
  const handle: typeof bridgeChannels.registry.handle = (channel, handler) => bridgeChannels.registry.handle(channel, handler);

  // The main window with its bridge. At a first start it is the browser's second window, so it opens on its own
  // address; either way it starts on the dark boot page and the bridge reaches the next page.
  const rules = createWindowRules({ origin, platform });
  const crashes = createLauncherCrashes({ userData });
  const bootUrl = `${origin}/boot.html`;
  let windows: Shell;
  try {
    windows = await launch({ url: bootUrl, width: MAIN_WINDOW.width, height: MAIN_WINDOW.height });
    await windows.addBridge({
      kind: 'main',
      origin,
      path: /^\/(?!launcher\/overlay\.html$)/,
      argv: [`--zelno-site=${platform}`, `--zelno-discord=${presence.available ? '1' : '0'}`],
      source: await readFile(join(appDir, 'bridges', 'lab.bridge.js'), 'utf8'),
    });
    mainWindow = await windows.openWindow({ kind: 'main', ...MAIN_WINDOW, url: bootUrl, policy: rules });
  } catch (error) {
    log('shell', messageOf(error));
    await errorBox.show(APP_NAME, BROWSER_FAILED);
    return quit(1);
  }
  const window = mainWindow;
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

  // The window buttons of the page's own title bar, and the waiting deep link. While the data folder is being
  // copied the window stays open.
  bridgeChannels.provide({
    ...deepLinks.channels,
    'zelno-lab-window': (_sender, action) => {
      if (action === 'close-window' && ownTrust.isMoving()) return;
      const done =
        action === 'minimize' ? window.minimize() : action === 'maximize' ? window.toggleMaximize() : window.close();
      done.catch((error: unknown) => log('shell', 'window action', messageOf(error)));
    },
  });

  // The look and owned-moves stores go here. The clipboard and window-size channels come with the host tools
  // below, which also need the site client.

  // The site token is read and decrypted; a token that cannot be read leaves the launcher signed out.
  const tokenStore = createTokenStore({
    userData,
    protect: createProtectedStrings({ platform: process.platform, userData, env, which, log }),
    log,
  });
  await tokenStore.load();

  // `notify` (defined at the top) reaches the page from here on.

  // The updater and its four channels; its first check comes seconds later.
  const updates: Updater = await startUpdates({
    feed: settings.updates,
    dataDir: userData,
    version,
    execPath: process.execPath,
    installed: windowsFacilities.installed,
    fetch: net.fetch,
    notify: updateNotifier(notify),
    log: (...parts) => log('update', ...parts),
    shortcuts: process.platform === 'win32' ? { io: shortcutIo, desktop: shortcutPlaces.desktop, appData } : null,
    quit: () => void quit(0),
  });
  closeFirst.push(() => updates.stop());
  registerUpdateChannels({ registry: bridgeChannels.registry, trusted: ownTrust.trusted, updates });

  // The site client (it adds the token itself), the page's site relay, the usage channel and the sign-in.
  const siteClient = createSiteClient({ site: platform, fetch: net.fetch, tokens: tokenStore, notify, log });
  const signIn = createSignIn({
    site: siteClient.site,
    api: siteClient.platformApi,
    tokens: tokenStore,
    notify,
    openExternal: (url) => systemOpen.openExternal(url),
    now: Date.now,
    timers: {
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
    },
    log,
  });
  closeFirst.push(() => signIn.stopPolling());
  registerSiteChannels({ registry: bridgeChannels.registry, trusted: ownTrust.trusted, client: siteClient, signIn });
  registerUsageChannel({ handle, trusted: ownTrust.trusted, api: siteClient.siteCall, version });

  // The job tables and the installers; the game session's helpers `need` and `signed` join them. No game session
  // exists yet, so no game ever holds a pack.
  const jobs = createJobs();
  const { download } = createDownloader({ net });
  const cfApi = createCfApi((method, route) => siteClient.platformApi(method, route));
  const packDigest = (path: string) => sitePackDigest(async (file) => (await assets.asset(file))?.body ?? null, path);
  const modrinth = createModrinthPackInstaller({ download, packDigest });
  const curseforge = createCurseforgeInstaller({ download, installModrinthPack: modrinth.installModrinthPack });
  const installJobs = createInstallJobs({
    jobs,
    root: gameRoot,
    site: platform,
    cfApi,
    notify,
    signInFirst: createSignInFirst(() => tokenStore.hasToken()),
    installModpack: curseforge.installModpack,
    installModrinthPack: modrinth.installModrinthPack,
    instanceOf: (slug) => instanceOf(gameRoot, slug),
    gameBusy: () => false,
    dropped: createDroppedFiles({ resolve: (tokens) => window.droppedFiles(tokens) }),
  });
  const downloadsDir = await downloadsFolder({ platform: process.platform, home: homedir(), which });

  // The companion-mod bridge starts here, and is waited for: nothing after it waits, so no bridge request can come
  // before every service below exists.

  // Every remaining service and its channels, in one stretch that waits for nothing.
  const downloadWindows: DownloadWindows = createDownloadWindows({
    executablePath: browser,
    profileDir: join(userData, 'curseforge-profile'),
    headless,
    runningAsRoot: process.getuid?.() === 0,
    log,
  });
  closeFirst.push(() => downloadWindows.close());
  const authorDownloads = createAuthorDownloads({
    root: gameRoot,
    jobs,
    notify,
    fromPage: downloadWindows.fromPage,
    openExternal: (url) => systemOpen.openExternal(url),
    downloadsDir,
    log,
  });
  const instances = createInstances({
    root: gameRoot,
    jobs,
    runningSlug: () => null,
    minecraftDir: defaultMinecraftDir({ platform: process.platform, home: homedir(), appData: env.APPDATA ?? null }),
    trash: createTrash({ platform: process.platform, env, home: homedir(), which }),
  });
  bridgeChannels.provide(installChannelServices({ installJobs, authorDownloads, instances, trust: ownTrust }));
  // Pictures are re-encoded by the window's browser, in a world of its own beside the page.
  const images = createImageCodec({ evaluate: (expression) => window.evaluateIsolated(expression) });
  bridgeChannels.provide(
    instanceChannelServices({ instances, trust: ownTrust, images, openPath: (folder) => systemOpen.openPath(folder) }),
  );
  const translation = createPackTranslation({ download });
  bridgeChannels.provide({
    'zelno-apply-translation': async (_sender, request) => {
      try {
        const slug = typeof request.slug === 'string' ? request.slug : '';
        // The overlay goes on as the page sent it: the translation takes only an overlay file of the site's own.
        const overlay = request.overlay as TranslationOverlay;
        return await translation.applyTranslation({ root: gameRoot, site: platform, slug, overlay });
      } catch (error) {
        return { error: messageOf(error) };
      }
    },
  });

  const tools = createTools({
    window,
    processes: () => windows.processes(),
    gpuInfo: () => windows.gpuInfo(),
    images,
    found: { get: (id) => ownTrust.foundPath(id) ?? undefined },
    root: gameRoot,
    api: siteClient.siteCall,
    hasToken: () => tokenStore.hasToken(),
    // Rewind recordings are read by the game session, which this host does not have yet.
    parseReplay: () => {
      throw new Error(REPLAY_DAMAGED);
    },
  });
  registerToolChannels({
    handle,
    trusted: ownTrust.trusted,
    tools,
    clipboard: createClipboard({ platform: process.platform, env, which }),
  });
  const crashReports = createCrashReports({
    root: gameRoot,
    version,
    launcher: crashes,
    gameCrash: () => null,
    api: siteClient.siteCall,
    token: () => tokenStore.token(),
    images,
    readTail,
  });
  registerCrashChannels({ handle, trusted: ownTrust.trusted, crashes: crashReports });
  registerPresenceChannel({ handle, trusted: ownTrust.trusted, presence });

  // The data-folder channels. A move starts only when nothing else touches the game data; after a good move the
  // launcher starts again on the new folder.
  const relaunch = createRelaunch({ execPath: process.execPath, script: fileURLToPath(import.meta.url), env });
  const storage = createStorageChannels({
    userData,
    gameRoot,
    trust: ownTrust,
    drives,
    storage: storageMove,
    log,
    notify,
    argv,
    busy: () => !jobs.idle() || updates.status().phase === 'installing',
    setProgressBar: (value) => windowsFacilities.setTaskbarProgress(value === 'endless' ? null : value),
    restart: (args) => void restartWith(args),
    onRefusalLifted: () => {
      if (quitAfterMove) void quit(0);
    },
  });
  bridgeChannels.provide(storage.services);

  // The window shows at once with its background colour while the page loads.
  await window.bringForward().catch(() => undefined);
  // It is already showing the boot page, which is when a first-start setup window still open is closed.
  await setupView?.close().catch(() => undefined);

  // The launcher page. When it has loaded, the window comes forward again and the address line is written.
  try {
    await window.load(pageUrl);
  } catch (error) {
    diagnostics.loadFailed({ code: 'load', description: messageOf(error) });
    log('shell', 'the launcher page did not load:', messageOf(error));
    return;
  }
  await window.bringForward().catch(() => undefined);
  await setupView?.close().catch(() => undefined);
  console.log(`${APP_NAME}: ${window.url()}`);

  /** The page server, or null once the player has been told why it could not start. */
  async function startServer(): Promise<PageServer | null> {
    const port = testHooks.pagePort ?? PAGE_PORT;
    try {
      return await startPageServer({
        handler: createPageHandler({ publicRoot, assets, log, version }),
        host: '127.0.0.1',
        port,
        log,
      });
    } catch (error) {
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      await errorBox.show(APP_NAME, taken ? PORT_TAKEN(port) : `Не получилось запустить лаунчер: ${messageOf(error)}`);
      return null;
    }
  }

  function onSecondStart(message: InstanceMessage): void {
    log('shell', `second start (${String(message.argv.length)} arguments)`);
    const target = mainWindow && !mainWindow.isClosed() ? mainWindow : (shell?.windows()[0] ?? null);
    // Without a window a link among the arguments waits for the page; with one, the window comes forward and the
    // link goes to the page at once when that window is the main window.
    target?.bringForward().catch((error: unknown) => log('shell', 'second start', messageOf(error)));
    deepLinks.secondStart(message.argv, target?.kind ?? null);
  }

  // Everything this run holds outside the process; the lock goes last. A failure while closing is ignored.
  async function closeAll(): Promise<void> {
    for (const close of closeFirst) await Promise.resolve().then(close).catch(() => undefined);
    await shell?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    await lock?.release().catch(() => undefined);
  }

  // After a good move of the data folder: this copy lets go of everything, the lock included (else the new copy
  // would hand its arguments back here), starts the new copy and ends without the quit steps.
  async function restartWith(args: string[]): Promise<void> {
    quitting = true;
    await closeAll();
    relaunch(args);
    process.exit(0);
  }

  // Shut-down. While the data folder is being moved, quitting is refused until the copy ends. Hosted servers are
  // told to stop first, without waiting for them; then the windows, the page server, the companion-mod bridge and
  // the global shortcuts go, and the lock last.
  async function quit(code: number): Promise<void> {
    if (trust?.isMoving()) {
      quitAfterMove = true;
      return;
    }
    if (quitting) return;
    quitting = true;
    await closeAll();
    process.exit(code);
  }
}

start(process.argv.slice(2), process.env).catch((error: unknown) => {
  log('host', error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
