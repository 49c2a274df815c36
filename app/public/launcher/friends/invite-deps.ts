// What the invitations' parts are handed: the page's bridge, play panel and card kit, and the social engine's record
// of friends and invitations.
import type { PackRecordFields } from '../../shared/pack-identity.js';
import type { FriendRecord, Invitation } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import type { InviteVisual, VisualNames } from '../invite-card.js';
import type { LabOperations, LabSubscription } from '../../shared/bridge-types.js';

/**
 * An installed pack as the host lists it. The fields outside the pack identity are of unknown
 * type, so readers pass them through text() first.
 */
export type Instance = PackRecordFields & Record<string, unknown>;
export type Notify = (text: string) => void;

/**
 * The shape of a ping's answer. All of it is optional, so a reader must cope with a missing count
 * or latency.
 */
export interface PingStatus {
  online?: boolean;
  players?: { online?: number; max?: number };
  version?: string;
  latency?: number;
  error?: string;
}

/**
 * Each method may be missing, depending on the host, so callers check that one is a function
 * before calling it. The answers are mostly unknown and are checked by the caller too.
 */
export interface InviteBridge {
  ping?: (address: string) => Promise<unknown>;
  instances?: () => Promise<unknown>;
  instanceIdentity?: LabOperations['instanceIdentity'];
  replicatePack?: (request: unknown) => Promise<unknown>;
  /**
   * Joining tests just whether this is a function, and takes that as the sign of running inside
   * the application.
   */
  install?: unknown;
  stopGame?: () => Promise<unknown>;
  /**
   * Returns the function that ends the subscription; the caller has to call it when done.
   */
  on?: (name: LabSubscription, callback: (report: unknown) => void) => () => void;
}

/**
 * What joining needs from the play panel: whether a game is running, and the ways to start one by
 * pack, world or server.
 */
export interface PlayWorld {
  /** The running game's record (instance, server, world ...), or null. */
  running: () => Record<string, unknown> | null | undefined;
  /**
   * The list is the one the slug was found in. A friend's pack is started with its expected
   * identity, a plain server entry without.
   */
  launchSlug: (slug: string, list: readonly unknown[], options?: { server?: string | null; expectedIdentity?: unknown }) => Promise<unknown>;
  canPlay: (worldId: string) => boolean;
  startPlay: (worldId: string) => Promise<unknown>;
  openServerIp: (options: { address: string; notify: Notify }) => unknown;
  sameServer: (left: string, right: string) => boolean;
  /**
   * Joining reads an empty answer as a failed install, and takes the slug of the new pack from the
   * answer when it has mods to match.
   */
  installPack: (request: { projectId: unknown; fileId?: unknown; name?: string; logo?: string | null; source?: string; prepare?: boolean }, notify?: Notify) => Promise<unknown>;
}

/**
 * The drawing side of an invitation, handed in so that the invitation logic does not import it.
 */
export interface CardKit {
  inviteCard: (invite: Partial<Invitation>, visual: InviteVisual, options?: { mode?: string; extra?: string; acceptLabel?: string }) => string;
  inviteVisual: (invite: Partial<Invitation>, names: VisualNames) => InviteVisual;
  mountCoverFallback: (root: ParentNode) => void;
  inviteChime: () => void;
  setInviteShare: (card: HTMLElement, share: number) => void;
}

/**
 * Much of this is a function instead of a value, so that a bridge or toast is looked up when
 * needed and not fixed at creation.
 */
export interface InvitesDeps {
  doc: Document;
  social: { friends: FriendRecord[]; incoming: Invitation[]; outgoing: Invitation[] };
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  refreshSocial: () => Promise<void>;
  liveInvite: (invite: Partial<Invitation>) => boolean;
  inviteWhere: (invite: Partial<Invitation>) => string;
  worldName: (id: unknown) => string;
  worldImage: (id: string) => string;
  serverLabel: (address: unknown) => string;
  isLinkAddress: (address: unknown) => boolean;
  bridge: () => InviteBridge | null;
  play: PlayWorld;
  card: CardKit;
  /**
   * Returns the function that shows a message, hence the double call toast()(message).
   */
  toast: () => Notify;
  /** A silent system notification, clicking which brings the window forward; failures are the caller's to ignore. */
  notify: (title: string, body: string) => void;
  hasFocus: () => boolean;
  setRoute: (hash: string) => void;
  fetchCatalog: () => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  now?: () => number;
  /** When the social engine's module loaded: outgoing invitations made before it count as seen. */
  loadedAt: number;
  /**
   * Handles are unknown because their type differs between platforms; they are just passed back to
   * be cleared.
   */
  timers?: { setTimeout(callback: () => void, ms: number): unknown; setInterval(callback: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
}

/**
 * Reads a string from unknown data without throwing: 42 gives "42", while null, true or an object
 * give an empty string.
 */
export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Anything but an array gives an empty list, and entries that are not records are dropped, so
 * callers can read fields straight away.
 */
export const records = (value: unknown): Instance[] => (Array.isArray(value) ? value.filter(isRecord) : []);
