// The browser behind the shell's windows: one persistent profile, started in app mode with its debugging pipe. It
// hands out the pages the windows live in (the one `--app` opened first, then a new app window per request), closes
// every page nobody asked for, tells an end the host asked for from one the browser came to by itself, and starts
// again on the same profile when asked.
import { spawn } from 'node:child_process';
import { spawnShellBrowser, type BrowserProcess } from './browser-process.js';
import { connectBrowser, type BrowserContext, type ShellPage as Page } from './cdp/browser-context.js';
import { createProcessReadings } from './process-readings.js';
import type { GpuFacts } from './shell-types.js';

export interface BrowserSessionDeps {
  executablePath: string;
  /** The persistent browser profile of the launcher's windows, inside the user-data folder. */
  profileDir: string;
  headless: boolean;
  runningAsRoot: boolean;
  /** The address the first window opens on. */
  firstUrl: string;
  width: number;
  height: number;
  /**
   * The browser's process when the start has already spawned it on `firstUrl` with this session's command line
   * (`spawnShellBrowser`); the session connects to it instead of starting one.
   */
  started?: BrowserProcess;
  /** What every browser carries before its windows' pages load: the bindings and init scripts of the windows. */
  prepare: (ctx: BrowserContext) => Promise<void>;
  /** A page that appeared uninvited has been closed; `opener` is the page that opened it, when one did. */
  strayClosed: (url: string, opener: Page | null) => void;
  log: (tag: string, ...parts: unknown[]) => void;
}

// How long a new app window may take to appear before the shell opens a plain page instead.
const WINDOW_APPEARS_MS = 10_000;

export async function openBrowserSession(deps: BrowserSessionDeps) {
  const { log } = deps;
  const launch = async (appUrl: string, started = spawnShellBrowser(deps, appUrl)): Promise<BrowserContext> => {
    const ctx = connectBrowser(started, { downloadsDir: `${deps.profileDir}-downloads`, log });
    try {
      await ctx.ready;
    } catch (error) {
      await ctx.close().catch(() => undefined);
      throw error;
    }
    return ctx;
  };
  const firstPage = async (ctx: BrowserContext): Promise<Page | null> =>
    ctx.pages()[0] ?? (await ctx.waitForPage(WINDOW_APPEARS_MS));

  let context = await launch(deps.firstUrl, deps.started);
  const waitingForPage: ((page: Page) => void)[] = [];
  // The window that `--app` opened; the first window takes it.
  let launchPage: Page | null = await firstPage(context);
  let closing = false;
  // The browser ended by itself and a restart is awaited; the windows stay open meanwhile.
  let lost = false;
  const closedListeners: (() => void)[] = [];
  const lostListeners: (() => void)[] = [];

  function contextClosed(ctx: BrowserContext): void {
    if (ctx !== context) return;
    if (!closing && lostListeners.length > 0) {
      lost = true;
      for (const listener of lostListeners) listener();
      return;
    }
    closing = true;
    for (const listener of closedListeners) listener();
  }

  // A page the shell did not ask for is a popup or a tab that got past the page's script: it never stays open.
  // A window the shell opened itself has no opener, which tells it from a popup that comes at the same moment.
  function pageAppeared(ctx: BrowserContext, page: Page): void {
    if (page === launchPage) return;
    const adopt = page.openerId ? undefined : waitingForPage.shift();
    if (adopt) adopt(page);
    else void closeStray(ctx, page, page.openerId ? ctx.pageById(page.openerId) : null);
  }

  // How long a stray page may take to name the address it opens, before it is closed without one.
  const STRAY_ADDRESS_MS = 3_000;

  async function closeStray(ctx: BrowserContext, page: Page, opener: Page | null): Promise<void> {
    const url = opener ? await page.firstAddress(STRAY_ADDRESS_MS) : page.url();
    await ctx.closePage(page).catch(() => undefined);
    deps.strayClosed(url, opener);
  }

  async function prepare(ctx: BrowserContext): Promise<void> {
    ctx.onClose(() => contextClosed(ctx));
    ctx.onPage((page) => pageAppeared(ctx, page));
    await deps.prepare(ctx);
  }
  await prepare(context);

  /** The next page the context announces, taken before the stray-page rule sees it; null after the time-out. */
  function nextPage(): Promise<Page | null> {
    return new Promise((resolve) => {
      const take = (page: Page) => {
        clearTimeout(timer);
        resolve(page);
      };
      const timer = setTimeout(() => {
        const at = waitingForPage.indexOf(take);
        if (at >= 0) waitingForPage.splice(at, 1);
        resolve(null);
      }, WINDOW_APPEARS_MS);
      waitingForPage.push(take);
    });
  }

  // Another app window of the same profile: the browser started again with the profile and `--app` hands the
  // address to the running browser, which opens it as a window that already has the context's scripts and bindings.
  // A headless browser has no windows to open that way, so it gets a plain page, which the caller loads once the
  // window's guards are on it.
  async function newAppPage(url: string): Promise<{ page: Page; loaded: boolean }> {
    if (!deps.headless) {
      const appeared = nextPage();
      // The browser refuses to start for root with its sandbox on, before it even looks for the running one.
      const sandbox = deps.runningAsRoot ? ['--no-sandbox', '--test-type'] : [];
      const child = spawn(deps.executablePath, [...sandbox, `--user-data-dir=${deps.profileDir}`, `--app=${url}`], {
        stdio: 'ignore',
      });
      child.on('error', (error) => log('shell', 'could not open another window', error.message));
      const page = await appeared;
      if (page) return { page, loaded: true };
      // A start that found no running browser to hand its address to would stay on as a browser of its own.
      if (child.exitCode === null) child.kill();
      log('shell', 'the new window did not appear; opening a page instead');
    }
    const appeared = nextPage();
    const page = await context.newPage();
    // The page is the one just asked for; a wait that took another is given nothing.
    void appeared;
    return { page, loaded: false };
  }

  /** The browser's graphics facts: its feature status and its devices, the primary one marked active. */
  async function gpuInfo(): Promise<GpuFacts> {
    if (context.isClosed()) throw new Error('The browser of the launcher window is gone');
    const { gpu } = await context.browserSession.send<{
      gpu: { featureStatus?: Record<string, unknown>; devices: { vendorId: number; deviceId: number }[] };
    }>('SystemInfo.getInfo');
    return {
      status: gpu.featureStatus ?? {},
      devices: gpu.devices.map((device, index) => ({
        vendorId: device.vendorId,
        deviceId: device.deviceId,
        active: index === 0,
      })),
    };
  }

  const processes = createProcessReadings({
    list: async () => {
      if (context.isClosed()) return [];
      const { processInfo } = await context.browserSession.send<{ processInfo: { id: number; cpuTime: number }[] }>(
        'SystemInfo.getProcessInfo',
      );
      return processInfo.map((item) => ({ id: item.id, cpuTime: item.cpuTime }));
    },
  });

  return {
    /** The browser's context now; a restart replaces it. */
    context: (): BrowserContext => context,
    /** The page `--app` opened, once: the first window takes it, and after a restart the first window again. */
    takeLaunchPage: (): Page | null => {
      const page = launchPage;
      launchPage = null;
      return page;
    },
    /** The browser ended by itself and a restart is awaited. */
    lost: (): boolean => lost,
    newAppPage,
    gpuInfo,
    processes,
    onClosed: (listener: () => void) => void closedListeners.push(listener),
    onLost: (listener: () => void) => void lostListeners.push(listener),
    /** Starts the browser again on the same profile, first on `firstUrl`; `rehome` brings the windows back on it. */
    async restart(firstUrl: string, rehome: () => Promise<void>): Promise<void> {
      if (closing) throw new Error('The shell is closing');
      const next = await launch(firstUrl);
      context = next;
      launchPage = await firstPage(next);
      await prepare(next);
      await rehome();
      lost = false;
      // A window that the new browser could not show has no page left to close it later.
      if (launchPage) await next.closePage(launchPage).catch(() => undefined);
      launchPage = null;
    },
    close: async (): Promise<void> => {
      if (closing) return;
      closing = true;
      await context.close().catch(() => undefined);
    },
  };
}

export type BrowserSession = Awaited<ReturnType<typeof openBrowserSession>>;
