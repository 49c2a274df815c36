// The desktop shell: app-mode windows of the player's browser, driven over the browser's debugging pipe. One
// persistent profile carries every window of the launcher (main, overlay, setup); each window is one page of it.
// When the browser ends by itself (it crashed, or was ended from outside), the windows outlive it: a restart starts
// the browser again on the same profile and gives every window a new page on the address it showed, so the host's
// services keep the window objects they were given.
import { spawn } from 'node:child_process';
import { chromium, type BrowserContext, type CDPSession, type Download, type Page } from 'playwright-core';
import type { Sender, WindowKind } from '../host/channels/channel-types.js';
import type { ChannelHub } from './channel-hub.js';
import { dropCaptureScript, resolveDroppedFiles, type ResolvedDrop } from './drop-capture.js';
import { bridgeBinding, bridgeInitScript, PUSH_FUNCTION, SHELL_BINDING, shellInitScript } from './init-scripts.js';
import { evaluateIsolated } from './isolated-world.js';
import { shellLaunchOptions } from './launch-options.js';
import { guardNavigation, type NavigationVerdict } from './navigation-guard.js';
import { applyPermissionRule, type PermissionRule } from './permissions.js';
import { createProcessReadings } from './process-readings.js';
import { clampWindowSize, setWindowSize, setWindowState, windowBounds, type Bounds } from './window-bounds.js';
import { FOCUS_BINDING, focusInitScript } from './window-focus.js';

export interface ShellDeps {
  executablePath: string;
  /** The persistent browser profile of the launcher's windows, inside the user-data folder. */
  profileDir: string;
  headless: boolean;
  runningAsRoot: boolean;
  /** The address the first window opens on: a small page of the page server drawn in the window's colour. */
  firstUrl: string;
  width: number;
  height: number;
  channels: ChannelHub;
  /** Opens an address in the player's own browser. */
  openOutside: (url: string) => void;
  /** Keeps what a window downloads (the browser driver would delete it when the browser closes). */
  saveDownload?: (download: Download) => unknown;
  log: (tag: string, ...parts: unknown[]) => void;
}

/** Where a window may go and what it may open; main.ts passes the host's window rules. */
export interface WindowPolicy {
  navigation(url: string): NavigationVerdict;
  newWindow(url: string): 'open-outside' | 'drop';
}

export interface WindowSpec {
  kind: WindowKind;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  policy: WindowPolicy;
  /** Where the window opens when the shell has to open it (every window but the first). */
  url?: string;
}

export interface BridgeSpec {
  kind: WindowKind;
  origin: string;
  /** Which paths of the origin are this kind's pages. */
  path: RegExp;
  argv: readonly string[];
  /** The built bridge script. */
  source: string;
}

export interface GpuFacts {
  status: Record<string, unknown>;
  devices: { vendorId: number; deviceId: number; active: boolean }[];
}

export interface ConsoleEntry {
  level: string;
  message: string;
  source: string;
  line: number;
}

export interface AppWindow {
  readonly kind: WindowKind;
  /** The address of the window's page now. */
  url(): string;
  /** Loads an address; resolves when it has loaded, rejects when the load failed. */
  load(url: string): Promise<void>;
  /** Restores a minimised window, shows and focuses it. */
  bringForward(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  /** Toggles between maximised and normal. */
  toggleMaximize(): Promise<void>;
  setSize(width: number, height: number): Promise<void>;
  /** Places a normal window; the parts left out stay as they are. */
  setBounds(bounds: Pick<Bounds, 'left' | 'top' | 'width' | 'height'>): Promise<void>;
  /** Leaves the minimised state without bringing the page forward (the window manager may still focus it). */
  restore(): Promise<void>;
  /** The window's page lost the keyboard focus. */
  onBlur(listener: () => void): void;
  /** Leaves the maximised (or minimised) state. */
  unmaximize(): Promise<void>;
  /** Sizes the window so that its page gets this size (the frame around it comes on top). */
  setContentSize(width: number, height: number): Promise<void>;
  /** Centres the window in the screen's work area. */
  center(): Promise<void>;
  /** The size the page really has, once the window manager has applied a change. */
  contentSize(): Promise<{ width: number; height: number }>;
  /** The screen area that windows may take, as the page sees it. */
  workArea(): Promise<{ x: number; y: number; width: number; height: number }>;
  /** Host-to-page message; lost when the page does not listen, nothing when the window is gone. */
  push(channel: string, value: unknown): void;
  /** Opens the window's page again in a new app window (after its page process was lost) and closes the dead one. */
  reopen(url?: string): Promise<void>;
  close(): Promise<void>;
  isClosed(): boolean;
  onClosed(listener: () => void): void;
  onConsole(listener: (entry: ConsoleEntry) => void): void;
  onPageError(listener: (error: Error) => void): void;
  onCrash(listener: () => void): void;
  /** A new document starts in the window (a load or reload, not a change of the address hash). */
  onDocument(listener: () => void): void;
  /** The real paths of files the player dropped on this window, behind the tokens its page was given for them. */
  droppedFiles(tokens: readonly string[]): Promise<ResolvedDrop[]>;
  /** Evaluates an expression in a world of its own in the window's top frame, out of the page scripts' reach. */
  evaluateIsolated(expression: string): Promise<unknown>;
}

type BindingSource = Parameters<Parameters<BrowserContext['exposeBinding']>[1]>[0];

// How long a new app window may take to appear before the shell opens a plain page instead.
const WINDOW_APPEARS_MS = 10_000;
// When the browser ends, its pages close a moment before the browser says it has gone; a page's close is judged
// only after this, so a window whose whole browser went is not taken for one the player closed.
const PAGE_GONE_MS = 100;

export async function launchShell(deps: ShellDeps) {
  const { channels, log } = deps;
  const launch = (appUrl: string): Promise<BrowserContext> =>
    chromium.launchPersistentContext(
      deps.profileDir,
      shellLaunchOptions({
        executablePath: deps.executablePath,
        headless: deps.headless,
        runningAsRoot: deps.runningAsRoot,
        appUrl,
        width: deps.width,
        height: deps.height,
      }),
    );
  const firstPage = async (ctx: BrowserContext): Promise<Page | null> =>
    ctx.pages()[0] ?? (await ctx.waitForEvent('page', { timeout: WINDOW_APPEARS_MS }).catch(() => null));

  let context = await launch(deps.firstUrl);
  const windowByPage = new Map<Page, WindowHandle>();
  // Every window the shell made, in order: a restart gives the open ones their pages back.
  const handles: WindowHandle[] = [];
  const waitingForPage: ((page: Page) => void)[] = [];
  // The window that `--app` opened; the first openWindow takes it.
  let launchPage: Page | null = await firstPage(context);
  let closing = false;
  // The browser ended by itself and a restart is awaited; the windows stay open meanwhile.
  let lost = false;
  const closedListeners: (() => void)[] = [];
  const lostListeners: (() => void)[] = [];
  // What a restarted browser is given again: the bridges and the permission rule.
  const bridges: BridgeSpec[] = [];
  let permissionRule: PermissionRule | null = null;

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
  function pageAppeared(page: Page): void {
    if (page === launchPage) return;
    void page
      .opener()
      .catch(() => null)
      .then((opener) => {
        const adopt = opener ? undefined : waitingForPage.shift();
        if (adopt) adopt(page);
        else void closeStray(page, opener);
      });
  }

  async function closeStray(page: Page, opener: Page | null): Promise<void> {
    const url = page.url();
    await page.close().catch(() => undefined);
    const owner = opener ? windowByPage.get(opener) : undefined;
    if (owner && url && url !== 'about:blank') owner.newWindow(url);
  }

  function shellBinding(source: BindingSource, op: unknown, value: unknown): null {
    const owner = windowByPage.get(source.page);
    if (!owner) return null;
    if (op === 'open' && typeof value === 'string') owner.newWindow(value);
    if (source.frame !== source.page.mainFrame()) return null;
    if (op === 'resize') owner.clamp();
    if (op === 'document') owner.documentStarted();
    return null;
  }

  /** What every browser of the shell carries before its windows' pages load. */
  async function prepare(ctx: BrowserContext): Promise<void> {
    ctx.on('close', () => contextClosed(ctx));
    ctx.on('page', pageAppeared);
    await ctx.exposeBinding(SHELL_BINDING, shellBinding);
    await ctx.addInitScript({ content: shellInitScript() });
    await ctx.addInitScript({ content: dropCaptureScript() });
    await ctx.exposeBinding(FOCUS_BINDING, (source: BindingSource) => {
      if (source.frame === source.page.mainFrame()) windowByPage.get(source.page)?.blurred();
      return null;
    });
    await ctx.addInitScript({ content: focusInitScript() });
    for (const spec of bridges) await exposeBridge(ctx, spec);
    if (permissionRule) await applyPermissionRule(ctx, permissionRule);
  }
  await prepare(context);

  function senderOf(source: BindingSource): Sender {
    return {
      window: windowByPage.get(source.page)?.kind ?? null,
      mainFrame: source.frame === source.page.mainFrame(),
      url: source.frame.url(),
    };
  }

  /** Gives a window kind its bridge. Registered before the kind's page loads: scripts reach only later documents. */
  async function addBridge(spec: BridgeSpec): Promise<void> {
    bridges.push(spec);
    await exposeBridge(context, spec);
  }

  async function exposeBridge(ctx: BrowserContext, spec: BridgeSpec): Promise<void> {
    await ctx.exposeBinding(bridgeBinding(spec.kind), async (source: BindingSource, ...message: unknown[]) => {
      const [op, channel, args] = message;
      if (typeof channel !== 'string' || channel.length > 200 || !Array.isArray(args)) {
        return { ok: false, message: 'Malformed bridge message' };
      }
      const sender = senderOf(source);
      if (op === 'invoke') return channels.invoke(sender, channel, args as unknown[]);
      if (op === 'send') channels.send(sender, channel, args as unknown[]);
      return null;
    });
    await ctx.addInitScript({ content: bridgeInitScript(spec) });
  }

  async function setPermissions(rule: PermissionRule): Promise<void> {
    permissionRule = rule;
    await applyPermissionRule(context, rule);
  }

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
    await appeared;
    return { page, loaded: false };
  }

  interface WindowHandle extends AppWindow {
    /** After the browser's restart: a page of the new browser on the address this window showed. */
    rehome(): Promise<void>;
    newWindow(url: string): void;
    clamp(): void;
    documentStarted(): void;
    blurred(): void;
  }

  async function openWindow(spec: WindowSpec): Promise<AppWindow> {
    const first = launchPage;
    launchPage = null;
    const handle = createWindow(spec);
    handles.push(handle);
    if (first) {
      // The first window got its size on the browser's command line.
      await handle.adopt(first);
      return handle;
    }
    if (!spec.url) throw new Error(`The ${spec.kind} window needs an address to open`);
    const { page, loaded } = await newAppPage(spec.url);
    await handle.adopt(page);
    await setWindowSize(handle.cdp(), spec.width, spec.height).catch(() => undefined);
    if (!loaded) await handle.load(spec.url);
    return handle;
  }

  function createWindow(spec: WindowSpec) {
    const minWidth = spec.minWidth ?? 0;
    const minHeight = spec.minHeight ?? 0;
    let page: Page | null = null;
    let cdp: CDPSession | null = null;
    let closed = false;
    let closedByHost = false;
    let swapping = false;
    let clamping = false;
    let clampAgain = false;
    const listeners = {
      closed: [] as (() => void)[],
      console: [] as ((entry: ConsoleEntry) => void)[],
      pageError: [] as ((error: Error) => void)[],
      crash: [] as (() => void)[],
      document: [] as (() => void)[],
      blur: [] as (() => void)[],
    };

    function current(): Page {
      if (!page || closed) throw new Error(`The ${spec.kind} window is closed`);
      return page;
    }
    function session(): CDPSession {
      if (!cdp || closed) throw new Error(`The ${spec.kind} window is closed`);
      return cdp;
    }

    async function adopt(next: Page): Promise<void> {
      const nextCdp = await context.newCDPSession(next);
      const tree = await nextCdp.send('Page.getFrameTree');
      await guardNavigation({
        cdp: nextCdp,
        mainFrameId: tree.frameTree.frame.id,
        decide: (url) => spec.policy.navigation(url),
        openOutside: deps.openOutside,
        log,
      });
      next.on('close', () => {
        windowByPage.delete(next);
        if (next !== page || swapping) return;
        if (closedByHost) {
          markClosed();
          return;
        }
        setTimeout(() => {
          // A page that a restart has replaced, or one whose browser is gone and awaited back, closes nothing.
          if (next === page && !swapping && !lost) markClosed();
        }, PAGE_GONE_MS);
      });
      // A page replaced after a crash has nothing more to say about the window.
      next.on('console', (message) => {
        if (next !== page) return;
        const where = message.location();
        const entry = { level: message.type(), message: message.text(), source: where.url, line: where.lineNumber };
        for (const listener of listeners.console) listener(entry);
      });
      next.on('pageerror', (error) => {
        if (next !== page) return;
        for (const listener of listeners.pageError) listener(error);
      });
      next.on('crash', () => {
        if (next !== page) return;
        for (const listener of listeners.crash) listener();
      });
      // A page that refuses to be left (the setup window while it makes the data folder) is answered "stay"; no
      // other dialog is ever shown to the player either.
      next.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
      next.on('download', (download) => void deps.saveDownload?.(download));
      page = next;
      cdp = nextCdp;
      windowByPage.set(next, handle);
      clamp();
    }

    function markClosed(): void {
      if (closed) return;
      closed = true;
      for (const listener of listeners.closed) listener();
    }

    // One clamp at a time; a resize that comes while one runs is looked at again once it ends.
    function clamp(): void {
      if (!minWidth || !minHeight || closed || !cdp) return;
      if (clamping) {
        clampAgain = true;
        return;
      }
      clamping = true;
      clampWindowSize(cdp, minWidth, minHeight)
        .catch(() => undefined)
        .finally(() => {
          clamping = false;
          if (clampAgain) {
            clampAgain = false;
            clamp();
          }
        });
    }

    function newWindow(raw: string): void {
      let url: string;
      try {
        url = new URL(raw).href;
      } catch {
        return;
      }
      if (spec.policy.newWindow(url) === 'open-outside') deps.openOutside(url);
    }

    function workArea(): Promise<{ x: number; y: number; width: number; height: number }> {
      return current().evaluate(() => {
        const s = (globalThis as unknown as { screen: Record<string, number | undefined> }).screen;
        return { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth ?? 0, height: s.availHeight ?? 0 };
      });
    }

    function pageSize(): Promise<{ width: number; height: number }> {
      return current().evaluate(() => {
        const g = globalThis as unknown as { innerWidth: number; innerHeight: number };
        return { width: g.innerWidth, height: g.innerHeight };
      });
    }

    // The window manager applies a new size a moment later; the answer is the size once it stops changing.
    async function settledPageSize(): Promise<{ width: number; height: number }> {
      let last = await pageSize();
      for (let i = 0; i < 10; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        const now = await pageSize();
        if (now.width === last.width && now.height === last.height && i > 0) return now;
        last = now;
      }
      return last;
    }

    const handle = {
      kind: spec.kind,
      cdp: session,
      adopt,
      clamp,
      newWindow,
      url: () => (page && !closed ? page.url() : ''),
      async load(url: string): Promise<void> {
        const response = await current().goto(url);
        if (response && !response.ok()) throw new Error(`${url} answered ${String(response.status())}`);
      },
      async bringForward(): Promise<void> {
        const { bounds } = await windowBounds(session());
        if (bounds.windowState === 'minimized') await setWindowState(session(), 'normal');
        await current().bringToFront();
      },
      minimize: () => setWindowState(session(), 'minimized'),
      maximize: () => setWindowState(session(), 'maximized'),
      async toggleMaximize(): Promise<void> {
        const { bounds } = await windowBounds(session());
        await setWindowState(session(), bounds.windowState === 'maximized' ? 'normal' : 'maximized');
      },
      setSize: (width: number, height: number) =>
        setWindowSize(session(), Math.max(width, minWidth), Math.max(height, minHeight)),
      async setBounds(bounds: Pick<Bounds, 'left' | 'top' | 'width' | 'height'>): Promise<void> {
        await setWindowState(session(), 'normal');
        const { windowId } = await windowBounds(session());
        await session().send('Browser.setWindowBounds', { windowId, bounds });
      },
      restore: () => setWindowState(session(), 'normal'),
      onBlur: (listener: () => void) => void listeners.blur.push(listener),
      blurred(): void {
        for (const listener of listeners.blur) listener();
      },
      workArea,
      unmaximize: () => setWindowState(session(), 'normal'),
      async setContentSize(width: number, height: number): Promise<void> {
        const cdp = session();
        const { windowId, bounds } = await windowBounds(cdp);
        const inner = await pageSize();
        // The window's frame (title bar, borders) is whatever the outer size has beyond the page's.
        const frameWidth = Math.max(0, (bounds.width ?? inner.width) - inner.width);
        const frameHeight = Math.max(0, (bounds.height ?? inner.height) - inner.height);
        await cdp.send('Browser.setWindowBounds', {
          windowId,
          bounds: { width: Math.max(width, minWidth) + frameWidth, height: Math.max(height, minHeight) + frameHeight },
        });
      },
      async center(): Promise<void> {
        const cdp = session();
        const { windowId, bounds } = await windowBounds(cdp);
        if (bounds.windowState !== 'normal') return;
        const area = await workArea();
        const left = area.x + Math.max(0, Math.round((area.width - (bounds.width ?? 0)) / 2));
        const top = area.y + Math.max(0, Math.round((area.height - (bounds.height ?? 0)) / 2));
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left, top } });
      },
      contentSize: settledPageSize,
      push(channel: string, value: unknown): void {
        if (!page || closed) return;
        page
          .evaluate(
            ([name, fn, payload]) => {
              const push = (globalThis as unknown as Record<string, unknown>)[fn];
              if (typeof push === 'function') (push as (c: string, v: unknown) => void)(name, payload);
            },
            [channel, PUSH_FUNCTION, value] as const,
          )
          .catch(() => undefined);
      },
      async reopen(url?: string): Promise<void> {
        const dead = current();
        const address = url ?? dead.url();
        swapping = true;
        try {
          const { page: next, loaded } = await newAppPage(address);
          await adopt(next);
          await setWindowSize(session(), spec.width, spec.height).catch(() => undefined);
          await dead.close().catch(() => undefined);
          if (!loaded) await next.goto(address);
        } finally {
          swapping = false;
        }
      },
      async rehome(): Promise<void> {
        const address = (page ? page.url() : '') || spec.url || '';
        const first = launchPage;
        launchPage = null;
        const { page: next, loaded } = first ? { page: first, loaded: false } : await newAppPage(address);
        await adopt(next);
        await setWindowSize(session(), spec.width, spec.height).catch(() => undefined);
        if (!loaded) await handle.load(address);
      },
      async close(): Promise<void> {
        if (!page || closed) return;
        closedByHost = true;
        await page.close().catch(() => undefined);
      },
      isClosed: () => closed,
      onClosed: (listener: () => void) => void listeners.closed.push(listener),
      onConsole: (listener: (entry: ConsoleEntry) => void) => void listeners.console.push(listener),
      onPageError: (listener: (error: Error) => void) => void listeners.pageError.push(listener),
      onCrash: (listener: () => void) => void listeners.crash.push(listener),
      onDocument: (listener: () => void) => void listeners.document.push(listener),
      documentStarted(): void {
        for (const listener of listeners.document) listener();
      },
      droppedFiles: (tokens: readonly string[]) => resolveDroppedFiles(session(), tokens),
      evaluateIsolated: (expression: string) => evaluateIsolated(session(), expression),
    };
    return handle;
  }

  /** The browser's graphics facts: its feature status and its devices, the primary one marked active. */
  async function gpuInfo(): Promise<GpuFacts> {
    const browser = context.browser();
    if (!browser) throw new Error('The browser of the launcher window is gone');
    const session = await browser.newBrowserCDPSession();
    try {
      const { gpu } = await session.send('SystemInfo.getInfo');
      return {
        status: gpu.featureStatus ?? {},
        devices: gpu.devices.map((device, index) => ({
          vendorId: device.vendorId,
          deviceId: device.deviceId,
          active: index === 0,
        })),
      };
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  const processes = createProcessReadings({
    list: async () => {
      const browser = context.browser();
      if (!browser) return [];
      const session = await browser.newBrowserCDPSession();
      try {
        const { processInfo } = await session.send('SystemInfo.getProcessInfo');
        return processInfo.map((item) => ({ id: item.id, cpuTime: item.cpuTime }));
      } finally {
        await session.detach().catch(() => undefined);
      }
    },
  });

  return {
    addBridge,
    setPermissions,
    openWindow,
    gpuInfo,
    /** The browser's processes with their memory and share of the processor since the last reading. */
    processes,
    /** The windows that are open, in the order they were opened. */
    windows: (): AppWindow[] => [...new Set(windowByPage.values())].filter((w) => !w.isClosed()),
    /**
     * Called once when the browser has gone for good: closed by the host, or ended by itself while nobody listens
     * with `onLost`.
     */
    onClosed: (listener: () => void) => void closedListeners.push(listener),
    /** The browser ended by itself; its windows wait for `restart` (or for the host to close the shell). */
    onLost: (listener: () => void) => void lostListeners.push(listener),
    /**
     * Starts the browser again on the same profile, first on `firstUrl`, gives it the bridges and the permission
     * rule again, and brings every window that was open back on the address it showed.
     */
    async restart(firstUrl: string): Promise<void> {
      if (closing) throw new Error('The shell is closing');
      const open = handles.filter((window) => !window.isClosed());
      const next = await launch(firstUrl);
      context = next;
      launchPage = await firstPage(next);
      await prepare(next);
      for (const window of open) await window.rehome();
      lost = false;
      // A window that the new browser could not show has no page left to close it later.
      if (launchPage) await launchPage.close().catch(() => undefined);
      launchPage = null;
    },
    async close(): Promise<void> {
      if (closing) return;
      closing = true;
      await context.close().catch(() => undefined);
    },
  };
}
export type Shell = Awaited<ReturnType<typeof launchShell>>;
