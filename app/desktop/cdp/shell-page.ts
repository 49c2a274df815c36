// One page of the launcher's browser as the shell drives it over the debugging pipe: its address, its frames and
// their scripting worlds (so a binding call names the real calling frame), loading an address, evaluating in it,
// and what it tells: console lines, uncaught errors, a crash, its close.
import { isLoopbackHost } from '../../public/shared/loopback-host.js';
import type { NavigationRule } from '../navigation-guard.js';
import type { CdpParams, CdpSession } from './pipe-connection.js';

export interface PageConsoleEntry {
  level: string;
  message: string;
  source: string;
  line: number;
}

/** Where a binding call came from: the page, whether from its top frame, and that frame's address. */
export interface CallerFrame {
  page: ShellPage;
  mainFrame: boolean;
  url: string;
}

interface RemoteObject {
  type?: string;
  value?: unknown;
  unserializableValue?: string;
  description?: string;
}

interface FrameInfo {
  id: string;
  parentId?: string;
  url: string;
  urlFragment?: string;
}

interface FrameTree {
  frame: FrameInfo;
  childFrames?: FrameTree[];
}

// How long a load may take before it counts as failed.
const LOAD_MS = 30_000;

type Listener<T> = (value: T) => void;

function textOf(arg: RemoteObject): string {
  if (arg.value !== undefined) return typeof arg.value === 'string' ? arg.value : JSON.stringify(arg.value);
  if (arg.unserializableValue !== undefined) return arg.unserializableValue;
  if (arg.type === 'undefined') return 'undefined';
  return arg.description ?? '';
}

/** An uncaught error of the page as an Error of its own name and message. */
function pageError(details: { text?: string; exception?: RemoteObject }): Error {
  const description = details.exception?.description ?? (details.exception ? textOf(details.exception) : (details.text ?? ''));
  const first = description.split('\n')[0] ?? '';
  const named = /^([A-Za-z_$][\w$]*): ([\s\S]*)$/.exec(first);
  const error = new Error(named ? named[2] : first);
  if (named?.[1]) error.name = named[1];
  return error;
}

export class ShellPage {
  readonly targetId: string;
  readonly session: CdpSession;
  /** The target that opened this page, when a page of the browser did. */
  readonly openerId: string | null;
  private mainId: string;
  private readonly frames = new Map<string, string>();
  // Execution context id → the frame whose main world it is.
  private readonly worlds = new Map<number, string>();
  private closedFlag = false;
  private readonly loads = new Set<string>();
  private readonly loadWaiters: ((loaderId: string) => void)[] = [];
  private readonly parsedWaiters: ((loaderId: string) => void)[] = [];
  // Whether the top document now shown has painted its first frame, and who waits for that.
  private paintedFlag = false;
  private readonly paintWaiters: (() => void)[] = [];
  private readonly addressWaiters: (() => void)[] = [];
  // The rule of the window that took this page; none while no window has.
  private rule: NavigationRule | null = null;
  // The first address a page opened by another asked to load, which it never loads.
  private asked: string | null = null;
  private readonly listeners = {
    close: [] as Listener<void>[],
    console: [] as Listener<PageConsoleEntry>[],
    pageerror: [] as Listener<Error>[],
    crash: [] as Listener<void>[],
  };

  constructor(session: CdpSession, targetInfo: { targetId: string; url?: string; openerId?: string }) {
    this.session = session;
    this.targetId = targetInfo.targetId;
    this.openerId = targetInfo.openerId ?? null;
    // A page target's top frame carries the target's id.
    this.mainId = targetInfo.targetId;
    this.frames.set(this.mainId, targetInfo.url ?? '');
    this.listen();
  }

  private listen(): void {
    const s = this.session;
    s.on('Page.frameNavigated', (event) => {
      const frame = event.frame as FrameInfo;
      if (!frame.parentId) this.mainId = frame.id;
      this.frames.set(frame.id, frame.url + (frame.urlFragment ?? ''));
      if (!frame.parentId) for (const waiter of [...this.addressWaiters]) waiter();
    });
    s.on('Page.navigatedWithinDocument', (event) => this.frames.set(String(event.frameId), String(event.url)));
    s.on('Page.frameDetached', (event) => {
      if (event.reason !== 'swap') this.frames.delete(String(event.frameId));
    });
    s.on('Page.lifecycleEvent', (event) => {
      if (event.frameId !== this.mainId) return;
      if (event.name === 'init') this.paintedFlag = false;
      if (event.name === 'firstPaint') {
        this.paintedFlag = true;
        for (const waiter of [...this.paintWaiters]) waiter();
      }
      if (event.name === 'DOMContentLoaded') for (const waiter of [...this.parsedWaiters]) waiter(String(event.loaderId));
      if (event.name !== 'load') return;
      const loaderId = String(event.loaderId);
      this.loads.add(loaderId);
      for (const waiter of [...this.loadWaiters]) waiter(loaderId);
    });
    s.on('Runtime.executionContextCreated', (event) => {
      const context = event.context as { id: number; auxData?: { frameId?: string; isDefault?: boolean } };
      if (context.auxData?.isDefault && context.auxData.frameId) this.worlds.set(context.id, context.auxData.frameId);
    });
    s.on('Runtime.executionContextDestroyed', (event) => this.worlds.delete(Number(event.executionContextId)));
    s.on('Runtime.executionContextsCleared', () => this.worlds.clear());
    s.on('Runtime.consoleAPICalled', (event) => {
      const args = (event.args as RemoteObject[] | undefined) ?? [];
      const top = (event.stackTrace as { callFrames?: { url: string; lineNumber: number }[] } | undefined)?.callFrames?.[0];
      const type = String(event.type);
      this.emit('console', {
        level: type === 'warning' ? 'warning' : type,
        message: args.map(textOf).join(' '),
        source: top?.url ?? '',
        line: top?.lineNumber ?? 0,
      });
    });
    s.on('Log.entryAdded', (event) => {
      const entry = event.entry as { source?: string; level?: string; text?: string; url?: string; lineNumber?: number };
      if (entry.source === 'worker') return;
      this.emit('console', { level: entry.level ?? 'info', message: entry.text ?? '', source: entry.url ?? '', line: entry.lineNumber ?? 0 });
    });
    s.on('Runtime.exceptionThrown', (event) => {
      this.emit('pageerror', pageError(event.exceptionDetails as { text?: string; exception?: RemoteObject }));
    });
    s.on('Inspector.targetCrashed', () => this.emit('crash', undefined));
    // A page that refuses to be left (the setup window while it makes the data folder) is answered "stay"; no
    // other dialog is ever shown to the player either.
    s.on('Page.javascriptDialogOpening', () => {
      void s.send('Page.handleJavaScriptDialog', { accept: false }).catch(() => undefined);
    });
  }

  /** From now on this page's documents are judged by the window that took it. */
  setNavigationRule(rule: NavigationRule): void {
    this.rule = rule;
  }

  /**
   * Whether a document may load in this page (`frameId` its top frame or one of its frames). A window's page follows
   * its window's rule, which may send a top-level address outside. Before a window takes it, a page opened by another
   * page (a popup, however its opener asked: a script, a link or a form with a target, a detached link's click)
   * loads nothing at all, so no foreign page runs even for a moment: the address it asked for is kept for its
   * opener's window rule (`firstAddress`). Any other page loads only addresses of this computer, which is all the
   * shell opens windows on.
   */
  documentAllowed(url: string, frameId: string, redirected: boolean): boolean {
    const top = frameId === this.mainId;
    if (this.rule) {
      const verdict = this.rule.decide(url);
      // A redirect that leaves the launcher is cancelled too, never followed into another program.
      if (verdict === 'open-outside' && top && !redirected) this.rule.openOutside(url);
      return verdict === 'allow';
    }
    if (this.openerId !== null) {
      if (top && this.asked === null && url !== 'about:blank') {
        this.asked = url;
        for (const waiter of [...this.addressWaiters]) waiter();
      }
      return false;
    }
    try {
      const address = new URL(url);
      return address.protocol === 'http:' && isLoopbackHost(address.hostname);
    } catch {
      return false;
    }
  }

  /** Takes in the frames the page has now (a page attached after it started). */
  noteFrameTree(tree: FrameTree): void {
    const walk = (node: FrameTree) => {
      this.frames.set(node.frame.id, node.frame.url + (node.frame.urlFragment ?? ''));
      for (const child of node.childFrames ?? []) walk(child);
    };
    this.mainId = tree.frame.id;
    walk(tree);
  }

  private emit<K extends keyof ShellPage['listeners']>(event: K, value: Parameters<ShellPage['listeners'][K][number]>[0]): void {
    if (this.closedFlag && event !== 'close') return;
    for (const listener of this.listeners[event] as Listener<typeof value>[]) {
      try {
        listener(value);
      } catch {
        // one listener's failure is no reason to lose the others' events
      }
    }
  }

  on(event: 'close' | 'crash', listener: () => void): void;
  on(event: 'console', listener: Listener<PageConsoleEntry>): void;
  on(event: 'pageerror', listener: Listener<Error>): void;
  on(event: keyof ShellPage['listeners'], listener: Listener<never>): void {
    (this.listeners[event] as Listener<never>[]).push(listener);
  }

  /** The page has gone: its target closed, or the browser ended. */
  markClosed(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const waiter of [...this.loadWaiters]) waiter('');
    this.emit('close', undefined);
  }

  isClosed(): boolean {
    return this.closedFlag;
  }

  mainFrameId(): string {
    return this.mainId;
  }

  /** The address of the page's top frame now, with its hash. */
  url(): string {
    return this.frames.get(this.mainId) ?? '';
  }

  /**
   * The address of a page that has just appeared, once its first document other than the empty start page has
   * come (a window opened for a form's answer knows its address only then); the empty address after `ms`.
   */
  firstAddress(ms: number): Promise<string> {
    const known = () => {
      const url = this.asked ?? this.url();
      return url && url !== 'about:blank' ? url : null;
    };
    const now = known();
    if (now || this.closedFlag) return Promise.resolve(now ?? '');
    return new Promise((resolve) => {
      const check = () => {
        const url = known();
        if (!url && !this.closedFlag) return;
        done(url ?? '');
      };
      const done = (url: string) => {
        clearTimeout(timer);
        const at = this.addressWaiters.indexOf(check);
        if (at >= 0) this.addressWaiters.splice(at, 1);
        resolve(url);
      };
      const timer = setTimeout(() => done(''), ms);
      this.addressWaiters.push(check);
    });
  }

  /** The frame of a binding call's scripting world; null for a world that is no frame's main world. */
  callerOf(executionContextId: number): CallerFrame | null {
    const frameId = this.worlds.get(executionContextId);
    if (!frameId) return null;
    return { page: this, mainFrame: frameId === this.mainId, url: this.frames.get(frameId) ?? '' };
  }

  /** Whether a frame is one of this page's (a download names the frame that started it). */
  hasFrame(frameId: string): boolean {
    return this.frames.has(frameId);
  }

  /** True once the top document now shown has painted its first frame; false when `ms` passed first. */
  painted(ms: number): Promise<boolean> {
    if (this.paintedFlag) return Promise.resolve(true);
    if (this.closedFlag) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (value: boolean) => {
        clearTimeout(timer);
        const at = this.paintWaiters.indexOf(waiter);
        if (at >= 0) this.paintWaiters.splice(at, 1);
        resolve(value);
      };
      const waiter = () => done(true);
      const timer = setTimeout(() => done(false), ms);
      this.paintWaiters.push(waiter);
      // A paint that came before this session asked for the page's lifecycle is not told again (the browser repeats
      // only the loading events): the document's own timeline says whether it has painted already. A paint after
      // this question is told as an event.
      this.evaluate<boolean>(`performance.getEntriesByName('first-paint').length > 0`)
        .then((already) => {
          if (already) done(true);
        })
        .catch(() => undefined);
    });
  }

  /**
   * Loads an address in the top frame and waits for its load event; answers the document's HTTP status (0 when
   * the browser does not say). A navigation that the browser refuses or that fails rejects. `parsed` is called once:
   * at the new document's DOMContentLoaded, or when the load settles without one.
   */
  async goto(url: string, { parsed }: { parsed?: () => void } = {}): Promise<{ status: number }> {
    if (this.closedFlag) throw new Error('The page is closed');
    let called = false;
    const parsedOnce = () => {
      if (called) return;
      called = true;
      parsed?.();
    };
    // The document's status is asked at its DOMContentLoaded: after the load event the page's thread is busy with
    // what waited for that event, and an evaluation then waited 30–60 ms for it.
    let status: Promise<number> | null = null;
    const askStatus = (): Promise<number> =>
      this.evaluate<number>(`(performance.getEntriesByType('navigation')[0] || {}).responseStatus || 0`).catch(() => 0);
    const ownParsed = () => {
      status ??= askStatus();
      parsedOnce();
    };
    // DOMContentLoaded may come before the navigation's answer names its loader.
    const parsedLoaders = new Set<string>();
    let ownLoader: string | null = null;
    const parsedWaiter = (loaderId: string) => {
      parsedLoaders.add(loaderId);
      if (loaderId === ownLoader) ownParsed();
    };
    this.parsedWaiters.push(parsedWaiter);
    let seen: string | null = null;
    let wake: (() => void) | null = null;
    const waiter = (loaderId: string) => {
      seen = loaderId;
      wake?.();
    };
    this.loadWaiters.push(waiter);
    try {
      const answer = await this.session.send<{ loaderId?: string; errorText?: string }>('Page.navigate', { url, frameId: this.mainId });
      if (answer.errorText) throw new Error(`${answer.errorText} at ${url}`);
      const { loaderId } = answer;
      // A change of the hash alone loads nothing.
      if (!loaderId) return { status: 0 };
      ownLoader = loaderId;
      if (parsedLoaders.has(loaderId)) ownParsed();
      if (!this.loads.has(loaderId)) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${url} did not load within ${String(LOAD_MS / 1000)} s`)), LOAD_MS);
          wake = () => {
            if (this.closedFlag) {
              clearTimeout(timer);
              reject(new Error('The page closed while it loaded'));
            } else if (seen === loaderId || this.loads.has(loaderId)) {
              clearTimeout(timer);
              resolve();
            }
          };
          wake();
        });
      }
      return { status: await (status ?? askStatus()) };
    } finally {
      const at = this.loadWaiters.indexOf(waiter);
      if (at >= 0) this.loadWaiters.splice(at, 1);
      const parsedAt = this.parsedWaiters.indexOf(parsedWaiter);
      if (parsedAt >= 0) this.parsedWaiters.splice(parsedAt, 1);
      this.loads.clear();
      parsedOnce();
    }
  }

  /** Evaluates an expression in the top frame's page world; answers its value (awaited, copied by value). */
  async evaluate<T = unknown>(expression: string, contextId?: number): Promise<T> {
    const params: CdpParams = { expression, returnByValue: true, awaitPromise: true };
    if (contextId !== undefined) params.contextId = contextId;
    const { result, exceptionDetails } = await this.session.send<{ result: RemoteObject; exceptionDetails?: { text?: string; exception?: RemoteObject } }>(
      'Runtime.evaluate',
      params,
    );
    if (exceptionDetails) throw pageError(exceptionDetails);
    return result.value as T;
  }

  bringToFront(): Promise<void> {
    return this.session.send('Page.bringToFront').then(() => undefined);
  }
}
