// The launcher's browser, started by the launcher itself with its debugging pipe on fds 3 and 4, and driven over
// that pipe by this small client of the browser's debugging protocol. It does only what the shell needs: every page
// of the profile attached before it runs a script (bindings and scripts for every new document, the same in a
// cross-site frame), binding calls answered in the calling frame with the real caller named, permissions,
// downloads, new pages, and the browser's end.
import type { ChildProcess } from 'node:child_process';
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { spawnBrowserProcess, type BrowserProcess } from '../browser-process.js';
import { deliveryExpression, pageBindingScript } from './page-bindings.js';
import { guardNavigation } from '../navigation-guard.js';
import { liftedValuesOf, openPipeConnection, type CdpParams, type CdpSession, type PipeConnection } from './pipe-connection.js';
import { ShellPage, type CallerFrame } from './shell-page.js';
import { decodeValue, encodeValue } from './value-codec.js';

export type { CallerFrame } from './shell-page.js';
export { ShellPage } from './shell-page.js';
export type { CdpSession } from './pipe-connection.js';

export type BindingHandler = (source: CallerFrame, ...args: unknown[]) => unknown;

/** A download a page started, as the browser hands it over. */
export interface BrowserDownload {
  suggestedFilename(): string;
  /** Waits for the download to end and copies it to `path`; rejects when it was cancelled or failed. */
  saveAs(path: string): Promise<void>;
  cancel(): Promise<void>;
}

export interface ConnectInput {
  /** Where the browser puts downloads until they are saved; emptied at the start and at the end. */
  downloadsDir: string;
  log: (tag: string, ...parts: unknown[]) => void;
}

export interface LaunchInput extends ConnectInput {
  executablePath: string;
  args: string[];
}

interface TargetInfo {
  targetId: string;
  type: string;
  url?: string;
  openerId?: string;
}

interface AttachedEvent {
  sessionId: string;
  targetInfo: TargetInfo;
  waitingForDebugger?: boolean;
}

/** A text field of an event, the empty text when it is absent or no text. */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// How long the browser may take to end after it was asked to close before it is ended by force.
const CLOSE_MS = 5_000;

// Permission names as pages know them, and as the browser's permission commands name them.
const GRANT_NAMES: Record<string, string> = {
  microphone: 'audioCapture',
  camera: 'videoCapture',
  notifications: 'notifications',
  geolocation: 'geolocation',
  midi: 'midi',
  'clipboard-read': 'clipboardReadWrite',
  'clipboard-write': 'clipboardSanitizedWrite',
};

/** Starts the browser and connects to its pipe; the browser's first window is attached as it appears. */
export function launchBrowser(input: LaunchInput): BrowserContext {
  return connectBrowser(spawnBrowserProcess(input.executablePath, input.args), input);
}

/** Connects to the pipe of a browser started with `spawnBrowserProcess`, however long ago. */
export function connectBrowser({ child, failure }: BrowserProcess, input: ConnectInput): BrowserContext {
  const connection = openPipeConnection(child.stdio[3] as Writable, child.stdio[4] as Readable, { log: input.log });
  return new BrowserContext(child, connection, input, failure());
}

export class BrowserContext {
  private readonly pagesByTarget = new Map<string, ShellPage>();
  // A cross-site frame's target → the page it belongs to.
  private readonly framesTargets = new Map<string, ShellPage>();
  private readonly bindings = new Map<string, BindingHandler>();
  private readonly scripts: string[] = [];
  private readonly sessions = new Set<{ session: CdpSession; main: boolean }>();
  private readonly downloads = new Map<string, { done: Promise<boolean>; finish: (ok: boolean) => void }>();
  private readonly pageListeners: ((page: ShellPage) => void)[] = [];
  private readonly closeListeners: (() => void)[] = [];
  private readonly downloadListeners: ((page: ShellPage, download: BrowserDownload) => void)[] = [];
  private ended = false;
  private exited: Promise<void>;
  readonly ready: Promise<void>;

  constructor(
    private readonly child: ChildProcess,
    private readonly connection: PipeConnection,
    private readonly input: ConnectInput,
    /** The spawn's failure when it came before this connection was made. */
    spawnFailure: Error | null = null,
  ) {
    this.exited = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    let failed: Error | null = spawnFailure;
    child.once('error', (error) => {
      failed = error;
      connection.close();
    });
    child.once('exit', () => connection.close());
    connection.onClose(() => this.end());
    // A browser started before this connection may have failed or ended already: its events have gone by.
    if (failed || child.exitCode !== null || child.signalCode !== null) connection.close();
    const browser = connection.browser;
    browser.on('Target.attachedToTarget', (event) => this.attached(browser, event as unknown as AttachedEvent, null));
    browser.on('Target.detachedFromTarget', (event) => this.detached(text(event.targetId), String(event.sessionId)));
    browser.on('Browser.downloadWillBegin', (event) => this.downloadBegins(event));
    browser.on('Browser.downloadProgress', (event) => {
      if (event.state === 'inProgress') return;
      this.downloads.get(String(event.guid))?.finish(event.state === 'completed');
    });
    this.ready = (async () => {
      await rm(input.downloadsDir, { recursive: true, force: true }).catch(() => undefined);
      await mkdir(input.downloadsDir, { recursive: true });
      await Promise.all([
        browser.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
        browser.send('Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath: input.downloadsDir, eventsEnabled: true }),
      ]);
    })().catch((error: unknown) => {
      throw failed ?? error;
    });
    this.ready.catch(() => undefined);
  }

  /** The browser's own session (browser-wide commands). */
  get browserSession(): CdpSession {
    return this.connection.browser;
  }

  pages(): ShellPage[] {
    return [...this.pagesByTarget.values()].filter((page) => !page.isClosed());
  }

  pageById(targetId: string): ShellPage | null {
    return this.pagesByTarget.get(targetId) ?? this.framesTargets.get(targetId) ?? null;
  }

  onPage(listener: (page: ShellPage) => void): void {
    this.pageListeners.push(listener);
  }

  onClose(listener: () => void): void {
    if (this.ended) queueMicrotask(listener);
    else this.closeListeners.push(listener);
  }

  onDownload(listener: (page: ShellPage, download: BrowserDownload) => void): void {
    this.downloadListeners.push(listener);
  }

  isClosed(): boolean {
    return this.ended;
  }

  /** The next page that appears, or null after `ms`. */
  waitForPage(ms: number): Promise<ShellPage | null> {
    return new Promise((resolve) => {
      const take = (page: ShellPage) => {
        clearTimeout(timer);
        const at = this.pageListeners.indexOf(take);
        if (at >= 0) this.pageListeners.splice(at, 1);
        resolve(page);
      };
      const timer = setTimeout(() => {
        const at = this.pageListeners.indexOf(take);
        if (at >= 0) this.pageListeners.splice(at, 1);
        resolve(null);
      }, ms);
      this.pageListeners.push(take);
    });
  }

  /**
   * A binding on every page's frames from the next document on; `handler` answers each call. A byte array of more
   * than 64 KiB that a call brings is lent to the handler until its answer (see `lifted-bytes.ts`): a handler that
   * keeps bytes past its answer, or works on them after it, copies them.
   */
  async exposeBinding(name: string, handler: BindingHandler): Promise<void> {
    if (this.bindings.has(name)) throw new Error(`The binding ${name} is already there`);
    this.bindings.set(name, handler);
    const script = pageBindingScript(name);
    this.scripts.push(script);
    await Promise.all(
      [...this.sessions].map(({ session }) =>
        Promise.all([
          session.send('Runtime.addBinding', { name }),
          session.send('Page.addScriptToEvaluateOnNewDocument', { source: script }),
        ]).catch(() => undefined),
      ),
    );
  }

  /** A script for every frame of every page, run at each new document before the page's own scripts. */
  async addInitScript(source: string): Promise<void> {
    this.scripts.push(source);
    await Promise.all(
      [...this.sessions].map(({ session }) => session.send('Page.addScriptToEvaluateOnNewDocument', { source }).catch(() => undefined)),
    );
  }

  /** A new page in the browser (a tab of its own; a headless browser has no app windows to open). */
  async newPage(): Promise<ShellPage> {
    const appeared = new Promise<ShellPage>((resolve) => {
      const wait = (page: ShellPage) => {
        if (page.targetId !== wanted) return;
        const at = this.pageListeners.indexOf(wait);
        if (at >= 0) this.pageListeners.splice(at, 1);
        resolve(page);
      };
      this.pageListeners.push(wait);
    });
    let wanted = '';
    const { targetId } = await this.browserSession.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    wanted = targetId;
    const known = this.pagesByTarget.get(targetId);
    return known ?? (await appeared);
  }

  /** Closes a page and waits until the browser says it has gone (or a few seconds have passed). */
  async closePage(page: ShellPage): Promise<void> {
    if (page.isClosed()) return;
    const gone = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, CLOSE_MS);
      page.on('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    const asked = await this.browserSession.send('Target.closeTarget', { targetId: page.targetId }).then(
      () => true,
      () => false,
    );
    if (asked) await gone;
  }

  /** Denies each permission for every page, then grants these for one origin (none of it is kept in the profile). */
  async setPermissions(deny: readonly string[], grant: readonly string[], origin: string): Promise<void> {
    const browser = this.browserSession;
    await Promise.all(
      deny.map((name) => {
        const permission = name === 'push' ? { name, userVisibleOnly: true } : { name };
        return browser.send('Browser.setPermission', { permission, setting: 'denied' }).catch(() => undefined);
      }),
    );
    const permissions = grant.map((name) => GRANT_NAMES[name] ?? name);
    if (permissions.length) await browser.send('Browser.grantPermissions', { origin, permissions });
  }

  /** Asks the browser to close and waits for it to end; one that does not end in time is ended by force. */
  async close(): Promise<void> {
    if (!this.ended) await this.browserSession.send('Browser.close').catch(() => undefined);
    const timer = setTimeout(() => this.kill(), CLOSE_MS);
    await this.exited;
    clearTimeout(timer);
    await rm(this.input.downloadsDir, { recursive: true, force: true }).catch(() => undefined);
  }

  private kill(): void {
    try {
      if (this.child.pid && process.platform !== 'win32') process.kill(-this.child.pid, 'SIGKILL');
      else this.child.kill('SIGKILL');
    } catch {
      this.child.kill('SIGKILL');
    }
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const page of this.pagesByTarget.values()) page.markClosed();
    for (const [, download] of this.downloads) download.finish(false);
    for (const listener of this.closeListeners) listener();
  }

  private attached(parent: CdpSession, event: AttachedEvent, owner: ShellPage | null): void {
    const { targetInfo } = event;
    const session = this.connection.session(event.sessionId);
    const resume = () => session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
    if (targetInfo.type === 'page' && !owner) {
      const page = new ShellPage(session, targetInfo);
      this.pagesByTarget.set(targetInfo.targetId, page);
      void this.configure(session, page, true).then((ok) => {
        if (ok && !page.isClosed()) for (const listener of [...this.pageListeners]) listener(page);
      });
      return;
    }
    if (targetInfo.type === 'iframe' && owner) {
      // A cross-site frame of a page: the same scripts and bindings, its calls named as the page's (never its top frame).
      this.framesTargets.set(targetInfo.targetId, owner);
      const frame = new ShellPage(session, targetInfo);
      void this.configure(session, frame, false, owner);
      return;
    }
    // Workers and anything else: let them run, nothing of the shell's is in them.
    void resume().then(() => parent.send('Target.detachFromTarget', { sessionId: event.sessionId }).catch(() => undefined));
  }

  /** Everything a page's session needs before its document runs; false when the page went meanwhile. */
  private async configure(session: CdpSession, page: ShellPage, main: boolean, owner?: ShellPage): Promise<boolean> {
    const entry = { session, main };
    this.sessions.add(entry);
    const caller = owner ?? page;
    session.on('Runtime.bindingCalled', (event) => this.bindingCalled(session, page, caller, event));
    session.on('Target.attachedToTarget', (event) => this.attached(session, event as unknown as AttachedEvent, caller));
    session.on('Target.detachedFromTarget', (event) => this.detached(text(event.targetId), String(event.sessionId)));
    try {
      const steps: Promise<unknown>[] = [
        // First of all, before the page runs: its documents wait for their verdict from now on.
        guardNavigation({ cdp: session, judge: (url, frameId, redirected) => caller.documentAllowed(url, frameId, redirected), log: this.input.log }),
        session.send('Page.enable'),
        session.send<{ frameTree: Parameters<ShellPage['noteFrameTree']>[0] }>('Page.getFrameTree').then(({ frameTree }) => page.noteFrameTree(frameTree)),
        session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
        session.send('Runtime.enable'),
        session.send('Log.enable'),
        session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
      ];
      if (main) {
        steps.push(session.send('Inspector.enable'));
        // The window's page behaves as the focused one, also while another window of the browser has the focus.
        steps.push(session.send('Emulation.setFocusEmulationEnabled', { enabled: true }));
      }
      for (const name of this.bindings.keys()) steps.push(session.send('Runtime.addBinding', { name }));
      // A page that started before it was attached (a window another start of the browser handed over) gets the
      // scripts in the document it already shows, too.
      for (const source of this.scripts) {
        steps.push(session.send('Page.addScriptToEvaluateOnNewDocument', { source, runImmediately: true }));
      }
      steps.push(session.send('Runtime.runIfWaitingForDebugger'));
      await Promise.all(steps);
      return true;
    } catch (error) {
      if (!session.closed()) this.input.log('shell', 'a page of the browser could not be prepared', String(error));
      await session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      return !session.closed();
    }
  }

  private detached(targetId: string, sessionId: string): void {
    for (const entry of this.sessions) if (entry.session.id === sessionId) this.sessions.delete(entry);
    const page = this.pagesByTarget.get(targetId) ?? [...this.pagesByTarget.values()].find((one) => one.session.id === sessionId);
    if (page) {
      this.pagesByTarget.delete(page.targetId);
      page.markClosed();
      return;
    }
    this.framesTargets.delete(targetId);
  }

  private bindingCalled(session: CdpSession, frames: ShellPage, caller: ShellPage, event: CdpParams): void {
    const name = String(event.name);
    const handler = this.bindings.get(name);
    const contextId = Number(event.executionContextId);
    const from = frames.callerOf(contextId);
    if (!handler || !from) return;
    let call: { id?: unknown; args?: unknown };
    try {
      call = JSON.parse(String(event.payload)) as { id?: unknown; args?: unknown };
    } catch {
      return;
    }
    if (typeof call.id !== 'string' || !/^[0-9a-f]{32}$/.test(call.id)) return;
    const id = call.id;
    // Read now, while the message's lifted byte values are still there.
    const lifted = liftedValuesOf(event);
    const decoded = decodeValue(call.args, lifted);
    const args = Array.isArray(decoded) ? (decoded as unknown[]) : [];
    // A frame of a cross-site frame's target is never the page's top frame.
    const source: CallerFrame = { page: caller, mainFrame: caller === frames && from.mainFrame, url: from.url };
    const answer = async (ok: boolean, value: unknown) => {
      let encoded: unknown;
      try {
        encoded = ok ? encodeValue(value) : String(value);
      } catch (error) {
        ok = false;
        encoded = String(error);
      }
      // The call is over: the memory of its long byte values goes back for the next call's.
      lifted?.giveBack();
      await session.send('Runtime.evaluate', { expression: deliveryExpression(id, ok, encoded), contextId }).catch(() => undefined);
    };
    Promise.resolve()
      .then(() => handler(source, ...args))
      .then(
        (value) => answer(true, value),
        (error: unknown) => answer(false, error instanceof Error ? error.message : String(error)),
      )
      .catch(() => undefined);
  }

  private downloadBegins(event: CdpParams): void {
    const guid = String(event.guid);
    const frameId = text(event.frameId);
    const page = this.pages().find((one) => one.hasFrame(frameId));
    let finish: (ok: boolean) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => (finish = resolve));
    this.downloads.set(guid, { done, finish });
    const file = join(this.input.downloadsDir, guid);
    const cancel = async () => {
      await this.browserSession.send('Browser.cancelDownload', { guid }).catch(() => undefined);
      finish(false);
    };
    const download: BrowserDownload = {
      suggestedFilename: () => text(event.suggestedFilename),
      saveAs: async (path) => {
        if (!(await done)) throw new Error('The download did not finish');
        await copyFile(file, path);
      },
      cancel,
    };
    void done.then(() => {
      this.downloads.delete(guid);
      // The saved copies are made when the download finishes; the browser's own copy is not kept.
      setTimeout(() => void rm(file, { force: true }).catch(() => undefined), 60_000).unref();
    });
    if (!page || this.downloadListeners.length === 0) {
      void cancel();
      return;
    }
    for (const listener of this.downloadListeners) listener(page, download);
  }
}
