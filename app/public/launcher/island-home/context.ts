// What one mount of the island home shares with its parts: the mount's own record (closed, the scene, the friends,
// the streak, the level), its section, and the page-long cache of the passport and the worlds' pulse.
import type { IslandHandle } from '../wardrobe-viewer.js';
import type { FriendLike, StreakRecord, WorldStatus } from './markup.js';
import type { IslandHomeDeps, IslandHomeState } from './mount.js';

export interface IslandMount {
  closed: boolean;
  scene: IslandHandle | null;
  friends: FriendLike[];
  streak: StreakRecord | null;
  level: number | null;
  playedTimer: ReturnType<typeof setTimeout> | null;
}

export interface IslandCache {
  passport: Record<string, unknown> | null;
  passportAt: number;
  pulse: Record<string, WorldStatus | null>;
  pulseAt: number;
}

export interface IslandMountCtx {
  deps: IslandHomeDeps;
  state: IslandHomeState;
  m: IslandMount;
  section: HTMLElement;
  q: (selector: string) => HTMLElement | null;
  /** The friends picked for the party, by id. */
  picked: Set<string>;
  signedIn: () => boolean;
  save: (key: string, value: unknown) => void;
  cache: IslandCache;
}

/** The scene kept for the page across mounts; its stage moves into each new markup. */
export interface KeptIsland {
  stage: HTMLElement;
  island: IslandHandle | null;
  ready: Promise<IslandHandle | null> | null;
  failed: boolean;
}

/** Where the scene's picks and hovers go: the current mount's handlers. */
export interface SceneForward {
  pick: ((kind: string, data: unknown) => void) | null;
  hover: ((hover: { kind: string; data: unknown; x: number; y: number } | null) => void) | null;
}
