// The desktop shell: app-mode windows of the player's browser, driven over the browser's debugging pipe by the
// launcher's own small client of the browser's debugging protocol (no browser driver library loads at start). One
// persistent profile carries every window of the launcher (main, overlay, setup); each window is one page of it.
// When the browser ends by itself (it crashed, or was ended from outside), the windows outlive it: a restart starts
// the browser again on the same profile and gives every window a new page on the address it showed, so the host's
// services keep the window objects they were given. The shell joins its three parts: the browser session, the app
// windows and the bridge exposure.
import type { BrowserContext, BrowserDownload, ShellPage as Page } from './cdp/browser-context.js';
import { createWindow, type WindowHandle } from './app-window.js';
import { openBrowserSession } from './browser-session.js';
import type { BrowserProcess } from './browser-process.js';
import { createBridgeExposure, type BindingSource } from './bridge-exposure.js';
import type { ChannelHub } from './channel-hub.js';
import { dropCaptureScript } from './drop-capture.js';
import { SHELL_BINDING, shellInitScript } from './init-scripts.js';
import { applyPermissionRule, type PermissionRule } from './permissions.js';
import type { AppWindow, BridgeSpec, WindowSpec } from './shell-types.js';
import { setWindowSize } from './window-bounds.js';
import { FOCUS_BINDING, focusInitScript } from './window-focus.js';

export type { AppWindow, BridgeSpec, ConsoleEntry, GpuFacts, WindowPolicy, WindowSpec } from './shell-types.js';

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
  /** The browser's process when the start spawned it already, on `firstUrl` (see `spawnShellBrowser`). */
  started?: BrowserProcess;
  channels: ChannelHub;
  /** Opens an address in the player's own browser. */
  openOutside: (url: string) => void;
  /** Keeps what a window downloads (the browser driver would delete it when the browser closes). */
  saveDownload?: (download: BrowserDownload) => unknown;
  log: (tag: string, ...parts: unknown[]) => void;
}

export async function launchShell(deps: ShellDeps) {
  const windowByPage = new Map<Page, WindowHandle>();
  // Every window the shell made, in order: a restart gives the open ones their pages back.
  const handles: WindowHandle[] = [];
  // What a restarted browser is given again besides the bridges: the permission rule.
  let permissionRule: PermissionRule | null = null;
  const bridges = createBridgeExposure({ channels: deps.channels, kindOf: (page) => windowByPage.get(page)?.kind ?? null });

  function shellBinding(source: BindingSource, op: unknown, value: unknown): null {
    const owner = windowByPage.get(source.page);
    if (!owner) return null;
    if (op === 'open' && typeof value === 'string') owner.newWindow(value);
    if (!source.mainFrame) return null;
    if (op === 'resize') owner.clamp();
    if (op === 'document') owner.documentStarted();
    return null;
  }

  /**
   * What every browser of the shell carries before its windows' pages load. The commands go out together, in this
   * order, and are awaited together: the browser takes a session's commands in the order they come (so the scripts
   * run in this order in every new document), and a browser that is still starting answers them all at once instead
   * of one round trip after another.
   */
  async function prepare(ctx: BrowserContext): Promise<void> {
    const steps = [
      ctx.exposeBinding(SHELL_BINDING, shellBinding),
      ctx.addInitScript(shellInitScript()),
      ctx.addInitScript(dropCaptureScript()),
      ctx.exposeBinding(FOCUS_BINDING, (source: BindingSource) => {
        if (source.mainFrame) windowByPage.get(source.page)?.blurred();
        return null;
      }),
      ctx.addInitScript(focusInitScript()),
      bridges.exposeAll(ctx),
    ];
    // What a window downloads is kept; anything else (a page that is no window) is cancelled.
    ctx.onDownload((page, download) => {
      if (windowByPage.has(page) && deps.saveDownload) void deps.saveDownload(download);
      else void download.cancel();
    });
    if (permissionRule) steps.push(applyPermissionRule(ctx, permissionRule));
    await Promise.all(steps);
  }

  const session = await openBrowserSession({
    ...deps,
    prepare,
    // A popup's address goes where its opener's window rule sends new windows.
    strayClosed(url, opener) {
      const owner = opener ? windowByPage.get(opener) : undefined;
      if (owner && url && url !== 'about:blank') owner.newWindow(url);
    },
  });

  async function openWindow(spec: WindowSpec): Promise<AppWindow> {
    const first = session.takeLaunchPage();
    const handle = createWindow({
      spec,
      closePage: (page) => session.context().closePage(page),
      newAppPage: session.newAppPage,
      takeLaunchPage: session.takeLaunchPage,
      lost: session.lost,
      remember: (page, window) => windowByPage.set(page, window),
      forget: (page) => windowByPage.delete(page),
      openOutside: deps.openOutside,
      log: deps.log,
    });
    handles.push(handle);
    if (first) {
      // The first window got its size on the browser's command line.
      await handle.adopt(first);
      return handle;
    }
    if (!spec.url) throw new Error(`The ${spec.kind} window needs an address to open`);
    const { page, loaded } = await session.newAppPage(spec.url);
    await handle.adopt(page);
    await setWindowSize(handle.cdp(), spec.width, spec.height).catch(() => undefined);
    if (!loaded) await handle.load(spec.url);
    return handle;
  }

  return {
    /** Gives a window kind its bridge. Registered before the kind's page loads: scripts reach only later documents. */
    addBridge: (spec: BridgeSpec): Promise<void> => bridges.add(session.context(), spec),
    async setPermissions(rule: PermissionRule): Promise<void> {
      permissionRule = rule;
      await applyPermissionRule(session.context(), rule);
    },
    openWindow,
    gpuInfo: session.gpuInfo,
    /** The browser's processes with their memory and share of the processor since the last reading. */
    processes: session.processes,
    /** The windows that are open, in the order they were opened. */
    windows: (): AppWindow[] => [...new Set(windowByPage.values())].filter((w) => !w.isClosed()),
    /**
     * Called once when the browser has gone for good: closed by the host, or ended by itself while nobody listens
     * with `onLost`.
     */
    onClosed: session.onClosed,
    /** The browser ended by itself; its windows wait for `restart` (or for the host to close the shell). */
    onLost: session.onLost,
    /**
     * Starts the browser again on the same profile, first on `firstUrl`, gives it the bridges and the permission
     * rule again, and brings every window that was open back on the address it showed.
     */
    async restart(firstUrl: string): Promise<void> {
      const open = handles.filter((window) => !window.isClosed());
      await session.restart(firstUrl, async () => {
        for (const window of open) await window.rehome();
      });
    },
    close: session.close,
  };
}

export type Shell = Awaited<ReturnType<typeof launchShell>>;
