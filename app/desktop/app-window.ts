// One app window of the shell: a page of the browser with the window's navigation guard, its size rules and its
// listeners. The page behind a window can change (a reopen after its page process was lost, a browser restart);
// the window object the host holds stays, and events of a page it has left behind are dropped.
import { BINDING_CONTROLLER } from './cdp/page-bindings.js';
import type { CdpSession, ShellPage } from './cdp/browser-context.js';
import { encodeValue } from './cdp/value-codec.js';
import { resolveDroppedFiles } from './drop-capture.js';
import { evaluateIsolated } from './isolated-world.js';
import { PUSH_FUNCTION } from './init-scripts.js';
import type { AppWindow, ConsoleEntry, WindowSpec } from './shell-types.js';
import { clampWindowSize, setWindowSize, setWindowState, windowBounds, type Bounds } from './window-bounds.js';

/** A window as the shell holds it: the host's view of it and what the shell itself drives. */
export interface WindowHandle extends AppWindow {
  cdp(): CdpSession;
  /** Takes a page as the window's own: its guards, listeners and size rules. */
  adopt(page: ShellPage): Promise<void>;
  /** After the browser's restart: a page of the new browser on the address this window showed. */
  rehome(): Promise<void>;
  newWindow(url: string): void;
  clamp(): void;
  documentStarted(): void;
  blurred(): void;
}

export interface AppWindowDeps {
  spec: WindowSpec;
  /** Closes a page of the browser. */
  closePage: (page: ShellPage) => Promise<void>;
  /** A new app page of the browser on an address; `loaded` says whether it has loaded it already. */
  newAppPage: (url: string) => Promise<{ page: ShellPage; loaded: boolean }>;
  /** The page `--app` opened, while no window has taken it. */
  takeLaunchPage: () => ShellPage | null;
  /** The browser ended by itself and a restart is awaited. */
  lost: () => boolean;
  /** Records and forgets which window a page belongs to. */
  remember: (page: ShellPage, window: WindowHandle) => void;
  forget: (page: ShellPage) => void;
  /** Opens an address in the player's own browser. */
  openOutside: (url: string) => void;
  log: (tag: string, ...parts: unknown[]) => void;
}

// When the browser ends, its pages close a moment before the browser says it has gone; a page's close is judged
// only after this, so a window whose whole browser went is not taken for one the player closed.
const PAGE_GONE_MS = 100;

export function createWindow(deps: AppWindowDeps): WindowHandle {
  const { spec } = deps;
  const minWidth = spec.minWidth ?? 0;
  const minHeight = spec.minHeight ?? 0;
  let page: ShellPage | null = null;
  let cdp: CdpSession | null = null;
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

  function current(): ShellPage {
    if (!page || closed) throw new Error(`The ${spec.kind} window is closed`);
    return page;
  }
  function session(): CdpSession {
    if (!cdp || closed) throw new Error(`The ${spec.kind} window is closed`);
    return cdp;
  }

  function adopt(next: ShellPage): Promise<void> {
    const nextCdp = next.session;
    // The page has been guarded since it attached; from now on by this window's rule.
    next.setNavigationRule({ decide: (url) => spec.policy.navigation(url), openOutside: deps.openOutside });
    next.on('close', () => {
      deps.forget(next);
      if (next !== page || swapping) return;
      if (closedByHost) {
        markClosed();
        return;
      }
      setTimeout(() => {
        // A page that a restart has replaced, or one whose browser is gone and awaited back, closes nothing.
        if (next === page && !swapping && !deps.lost()) markClosed();
      }, PAGE_GONE_MS);
    });
    // A page replaced after a crash has nothing more to say about the window.
    next.on('console', (entry) => {
      if (next !== page) return;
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
    page = next;
    cdp = nextCdp;
    deps.remember(next, handle);
    clamp();
    return Promise.resolve();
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
    return current().evaluate(
      '({ x: screen.availLeft || 0, y: screen.availTop || 0, width: screen.availWidth || 0, height: screen.availHeight || 0 })',
    );
  }

  function pageSize(): Promise<{ width: number; height: number }> {
    return current().evaluate('({ width: innerWidth, height: innerHeight })');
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
    async load(url: string, options?: { parsed?: () => void }): Promise<void> {
      const { status } = await current().goto(url, options);
      if (status !== 0 && (status < 200 || status > 299)) throw new Error(`${url} answered ${String(status)}`);
    },
    painted: (ms: number) => (page && !closed ? page.painted(ms) : Promise.resolve(false)),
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
      let payload: string;
      try {
        payload = JSON.stringify(encodeValue(value));
      } catch {
        return;
      }
      const push = JSON.stringify(PUSH_FUNCTION);
      const controller = JSON.stringify(BINDING_CONTROLLER);
      page
        .evaluate(
          `(function () { var f = globalThis[${push}], c = globalThis[${controller}]; ` +
            `if (typeof f === 'function' && c) f(${JSON.stringify(channel)}, c.decode(${payload})); })()`,
        )
        .catch(() => undefined);
    },
    async reopen(url?: string): Promise<void> {
      const dead = current();
      const address = url ?? dead.url();
      swapping = true;
      try {
        const { page: next, loaded } = await deps.newAppPage(address);
        await adopt(next);
        await setWindowSize(session(), spec.width, spec.height).catch(() => undefined);
        await deps.closePage(dead).catch(() => undefined);
        if (!loaded) await next.goto(address);
      } finally {
        swapping = false;
      }
    },
    async rehome(): Promise<void> {
      const address = (page ? page.url() : '') || spec.url || '';
      const first = deps.takeLaunchPage();
      const { page: next, loaded } = first ? { page: first, loaded: false } : await deps.newAppPage(address);
      await adopt(next);
      await setWindowSize(session(), spec.width, spec.height).catch(() => undefined);
      if (!loaded) await handle.load(address);
    },
    async close(): Promise<void> {
      if (!page || closed) return;
      closedByHost = true;
      await deps.closePage(page).catch(() => undefined);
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
