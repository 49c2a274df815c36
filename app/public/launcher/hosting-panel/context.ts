// What the panel hands its tabs: the drawing context of a view, and the acting context of a control. Each tab module
// exports its markup and a table of its own controls by name; the panel routes events to them.
import type { HostingOperations } from '../../shared/bridge-types.js';
import type { WorldZipReport, ArchiveSource, WorldLimits } from '../../shared/world-archive.js';
import type { PanelState, ServerState } from './model.js';
import { STOP_FIRST } from './texts.js';

export type Hosting = Readonly<HostingOperations>;

export interface PanelDeps {
  /** The bridge's hosting group, or null outside the application. */
  hosting: () => Hosting | null;
  /** Listens to the host's `zelno-hosting` messages. */
  on: (callback: (event: unknown) => void) => () => void;
  apiData: (method: 'GET', route: string) => Promise<unknown>;
  cloudCount: () => Promise<number>;
  copyText: (text: string) => Promise<unknown>;
  /** A yes/no question asked in the page (the window answers the browser's own dialogs with no). */
  confirm: (text: string) => Promise<boolean>;
  /** The EULA question; true only for the player's yes. */
  askEula: () => Promise<boolean>;
  inspect: (source: ArchiveSource, options: { minecraft: string; kind: string; limits: WorldLimits }) => Promise<WorldZipReport>;
  doc: Document;
  frame: (callback: () => void) => void;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  setInterval: (callback: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  now: () => number;
  /** The avatar-image service's address, without a trailing slash. */
  avatars: () => string;
  /** The relay's public address, shown in the share button's tooltip. */
  relayHost: () => string;
  eulaUrl: string;
}

export interface Draw {
  state: PanelState;
  server: ServerState;
  now: number;
  avatars: string;
}

export interface Act {
  state: PanelState;
  server: ServerState;
  ops: Hosting;
  deps: PanelDeps;
  toast: (text: string) => void;
  redraw: () => void;
  refresh: () => Promise<void>;
  /** A bridge call whose rejection answers {error} with its message. */
  call: (run: (ops: Hosting) => Promise<unknown>) => Promise<unknown>;
  /** Runs a command and refreshes 600 ms later; the answer is not shown. */
  command: (text: string) => void;
  openTab: (tab: string) => void;
  restart: () => Promise<void>;
}

export type Control = (act: Act, arg: string, target: HTMLElement, event: Event) => unknown;
export type Controls = Readonly<Record<string, Control>>;

/** The attributes of a control that changes the server's files: only while the server is stopped. */
export function whenStopped(server: ServerState, extra = false): string {
  return server.status === 'stopped' && !extra ? '' : ` disabled title="${STOP_FIRST}"`;
}

/** The attribute of a control that needs a running server. */
export const whenOnline = (server: ServerState): string => (server.status === 'online' ? '' : ' disabled');
