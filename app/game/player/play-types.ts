// The records of the player service: the events it reports, the one preparation and the one game it keeps, and the
// state the pages poll.
import type { ChildProcess } from 'node:child_process';
import type { PlayStateRunning } from '../../public/shared/bridge-types.js';

export type PlayPhase =
  | 'start'
  | 'account'
  | 'pack'
  | 'minecraft'
  | 'java'
  | 'loader'
  | 'libraries'
  | 'verify'
  | 'launch'
  | 'prepared'
  | 'running'
  | 'failed'
  | 'closed';

/** What a closed game or a failed download leaves for the `crashed` field of its event. */
export interface CrashedNote {
  kind: string;
  name: string | null;
  code?: number | null;
  instance?: string | null;
  ranFor?: number;
  /** Whether the game's window came up before the end. */
  shown?: boolean;
}

/** The record `notify` receives and the page gets on `zelno-play`. */
export interface PlayEvent {
  world: string;
  phase: Exclude<PlayPhase, 'start'>;
  done?: number;
  total?: number;
  stage?: string;
  name?: string;
  packIdentity?: unknown;
  server?: string | null;
  lan?: number | null;
  lanByHand?: boolean;
  /** The game runs with the LAN agent, so the launcher can open its world to friends by itself. */
  agent?: boolean;
  /** A `closed` game that the launcher itself stopped. */
  stopped?: boolean;
  error?: string;
  code?: number | null;
  crashed?: CrashedNote;
}

export type PlayNotify = (event: PlayEvent) => void;

/** The one preparation in progress. */
export interface PreparationJob {
  world: string;
  phase: PlayPhase;
  control: AbortController;
  /** The download failure remembered during this request, for its `failed` event. */
  crashed?: CrashedNote;
}

/** The one game this launcher started. */
export interface RunningGame {
  world: string;
  child: ChildProcess;
  since: number;
  instance: string | null;
  name: string;
  minecraft: string;
  loader: string | null;
  server: string | null;
  lan: number | null;
  lanFrom: 'agent' | 'game' | null;
  lanAt: number;
  lanByHand: boolean;
  asked: boolean;
  asking: number;
  packIdentity: unknown;
  dir: string;
  agent: boolean;
  openWorld: boolean;
  stopped: boolean;
  /** The game's window came up: its log said so. */
  shown: boolean;
  /** The access token of the game, masked in its launch log. */
  token: string;
}

/** What a start knows of its game when the process is made; what the watching learns later starts empty. */
export type GameStart = Omit<RunningGame, 'server' | 'lan' | 'lanFrom' | 'lanAt' | 'lanByHand' | 'asked' | 'asking' | 'stopped' | 'shown'>;

export function runningGame(start: GameStart): RunningGame {
  return { ...start, server: null, lan: null, lanFrom: null, lanAt: 0, lanByHand: false, asked: false, asking: 0, stopped: false, shown: false };
}

/** The game account a start uses; `token` null for an offline profile. */
export interface LaunchAccount {
  name: string;
  uuid: string;
  token: string | null;
}

/** One world of the maker's catalogue, as far as the play state reads it. */
export interface ServerPackEntry {
  world: string;
  versionId: string;
  [field: string]: unknown;
}

export type { PlayStateRunning };

export interface PlayState {
  running: PlayStateRunning | null;
  busy: { world: string; phase: PlayPhase } | null;
  servers: (ServerPackEntry & { installed: boolean; current: boolean })[];
}
