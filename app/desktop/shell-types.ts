// What the desktop shell offers the host: its windows and what each is made from. The shell's parts (the browser
// session, the app windows, the bridge exposure) share these shapes; `shell.ts` exports them.
import type { WindowKind } from '../host/channels/channel-types.js';
import type { ResolvedDrop } from './drop-capture.js';
import type { NavigationVerdict } from './navigation-guard.js';
import type { Bounds } from './window-bounds.js';

/** Where a window may go and what it may open; the start-up's window stage passes the host's window rules. */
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
  /**
   * Loads an address; resolves when it has loaded, rejects when the load failed. `parsed` is called once, when the
   * document and the files its head names are in (its DOMContentLoaded), or when the load settles without that.
   */
  load(url: string, options?: { parsed?: () => void }): Promise<void>;
  /** True once the page the window shows now has painted its first frame; false when `ms` passed first. */
  painted(ms: number): Promise<boolean>;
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
