// The servers on this computer as the host's hosting manager answers a page: a server's record with what the manager
// knows of it in this run, its whole state for the open panel, its worlds, files and the templates it can be made
// from. The manager keeps these records and the local server pages read them. Type declarations only: the host
// imports this module too.
import type { LinkStateView } from './bridge-types.js';

/** The server cores the manager installs and starts. */
export type ServerCore = 'paper' | 'vanilla' | 'fabric' | 'neoforge' | 'forge';

/** A plugin or mod put on a server. */
export interface ContentItem {
  kind: 'plugin' | 'mod';
  projectId: string;
  source?: 'curseforge';
  name: string;
  file?: string;
}

/** A project that was left off a server, and why. */
export interface SkippedContent {
  name: string;
  reason: string;
  website: string | null;
}

/** The seed and type a world of the server was made with, so making it main or resetting it writes them back. */
export interface WorldKind {
  world: string;
  seed: string;
  type: string;
}

/** A server's record (`zelno-server.json`). */
export interface HostedServer {
  id: string;
  name: string;
  core: ServerCore;
  minecraft: string;
  ram: number;
  plugins: ContentItem[];
  mods: ContentItem[];
  eula: boolean;
  installed: boolean;
  autoRestart: boolean;
  autoBackupHours: number;
  createdAt: string;
  loaderVersion?: string | null;
  pinLoader?: boolean;
  template?: { catalogId: string; releaseId: string; sha256: string };
  clientVersion?: string;
  worldKinds?: WorldKind[];
  jar?: string | null;
  args?: string[] | null;
  /** The SHA-256 of a core file published without a digest, as it was downloaded; tested before every start. */
  jarSha256?: string | null;
  skipped?: SkippedContent[];
}

export type ServerStatus = 'installing' | 'starting' | 'online' | 'stopping' | 'stopped';

/** The step of a server's preparation that runs now. */
export interface ServerProgress {
  stage: 'meta' | 'java' | 'core' | 'items';
  label: string;
}

/** A server's record with its state in this run. */
export type HostedServerView = HostedServer & {
  status: ServerStatus;
  since: number;
  players: string[];
  progress: ServerProgress | null;
  error: string;
};

/** A world folder of a server; `pending` until the next start makes it the main one. */
export interface HostedWorld {
  name: string;
  active: boolean;
  modified: string | null;
  pending?: true;
}

/** A server shared with friends through the relay, as the page sees it. */
export interface ServerShare {
  state: LinkStateView['state'];
  address: string | null;
  error: string | null;
  /** A friend turned away because the world is full, and when. */
  full?: { friends: number; at: number } | null;
}

/** The open server's whole state: its view, console, settings, backups, worlds, player lists and share. */
export type HostedServerState = HostedServerView & {
  lines: string[];
  properties: Record<string, string>;
  /** Why the settings could not be opened (a file too big); empty when they could. */
  propertiesError: string;
  backups: string[];
  worlds: HostedWorld[];
  lists: { whitelist: string[]; ops: string[]; banned: string[] };
  share: ServerShare | { state: 'off' };
};

/** What `world(id, act, …)` answers for each act: the worlds after the change, the packs' saves, or a piece taken. */
export type ServerWorldAnswer =
  | HostedWorld[]
  | { worlds: HostedWorld[]; backup: string | null }
  | { instance: string; save: string }[]
  | { received: number }
  | { worlds: HostedWorld[]; world: string; files: number }
  | { error: string };

/** Content put on a server: what came in, what was left off, and the server after it. */
export interface ContentAdded {
  added: string[];
  skipped: SkippedContent[] | undefined;
  server: HostedServerView;
}

/** A file of a server's folder, by its path inside it. */
export interface ServerFileEntry {
  path: string;
  size: number;
}

/** A ZELNO server template a server can be made from. */
export interface ServerTemplateEntry {
  formatVersion: 1;
  catalogId: string;
  releaseId: string;
  name: string;
  minecraft: '1.20.1';
  loader: 'forge';
  loaderVersion: string;
  /** Gigabytes of memory for the server, 4 to 16. */
  ram: number;
  clientVersion: string;
  upstreamVersion: string;
  fileCount: number;
  /** The template archive's SHA-256, by which a server is made from it. */
  sha256: string;
}
