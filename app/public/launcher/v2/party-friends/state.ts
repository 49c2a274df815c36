// What the friends page's parts share: its state, what it is handed, its timings and limits, and the chat's records.
import type { FriendRecord, Invitation } from '../../../shared/social-routes.js';
import { isRecord } from '../../../shared/values.js';
import type { InviteVisual, VisualNames } from '../../invite-card.js';
import type { Lobby } from '../../kit/lobby.js';
import type { BlockedPlayer, SafetyPlayer } from '../../safety.js';
import type { CampOptions } from '../party-art.js';
import type { FriendGroups } from './groups.js';

/**
 * Defines the shapes, limits, words and small readers that the parts of the friends page share. A
 * FriendsView carries the outside services, the page's changing state and a few lookups to the
 * parts, which draw from it. Data from outside is often typed as unknown and has to pass through
 * text, num or readMessage before use, so a wrong type ends as an empty string or "0" and not as a
 * failure.
 */
export type Tab = 'all' | 'online' | 'requests' | 'blocked';

export interface ChatMessage {
  id: string;
  fromUser: string;
  text: string;
  createdAt: string;
}

/**
 * The id is the friend's, since the rows compare it with friend.id to mark the one being talked
 * to.
 */
export interface ChatState {
  id: string;
  items: ChatMessage[];
  loading: boolean;
  /** Why the chat could not be read; the next read that comes clears it. */
  error: string;
  /** Why the last text was not sent; it stays, past the chat's reads, until the next send. */
  sendError: string;
}

/**
 * Nothing here is certain to be present or of the right type, so readers check each value before
 * showing it.
 */
export interface PingResult {
  online?: boolean;
  players?: { online?: unknown; max?: unknown };
  latency?: unknown;
  error?: unknown;
}

/**
 * The unread counts are keyed by friend id and the pings by server address. A missing key is
 * normal: the rows read it as 0 unread or as a ping still under way.
 */
export interface PageState {
  tab: Tab;
  q: string;
  /**
   * Null while no chat is open.
   */
  chat: ChatState | null;
  unread: Record<string, number>;
  pings: Record<string, 'loading' | PingResult>;
  mastery: string;
}

export interface PartyLink {
  st: { openId: string; open: Lobby | null; view: 'list' | 'lobby' | 'create' };
  loadLobbies: () => Promise<void>;
  lobbyOf: (userId: string) => Lobby | undefined;
  joinLobby: (id: string, toast: (text: string) => void) => Promise<void>;
  redraw: () => void;
}

/**
 * Things that change while the page lives, such as the clock or the finder, are given as functions
 * to be asked each time and not as values to be kept.
 */
export interface FriendsPageDeps {
  doc: Document;
  account: { user: { id?: unknown; nickname?: unknown; avatar?: unknown; plus?: unknown; nickColor?: unknown } | null };
  social: { friends: FriendRecord[]; incoming: Invitation[]; outgoing: Invitation[]; loaded: boolean };
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  inApp: () => boolean;
  now: () => number;
  party: () => PartyLink;
  art: { avatar: (name: unknown) => string; camp: (options: CampOptions) => string };
  safety: {
    safetyMenu: (player: SafetyPlayer, place: string, options?: { items?: string; label?: string }) => string;
    safetyAttributes: (action: 'report' | 'unblock' | 'unfriend', player: SafetyPlayer, place: string, extra?: { messageId?: string }) => string;
    blocks: { items: BlockedPlayer[] };
    loadBlocks: () => Promise<unknown>;
  };
  card: {
    inviteVisual: (invite: Partial<Invitation>, names: VisualNames) => InviteVisual;
    loadCatalogCovers: () => Promise<unknown>;
    mountCoverFallback: (root: ParentNode) => void;
  };
  liveInvite: (invite: Invitation) => boolean;
  inviteWhere: (invite: Invitation) => string;
  worldName: (id: string) => string;
  worldImage: (id: string) => string;
  serverLabel: (address: string) => string;
  isLinkAddress: (address: unknown) => boolean;
  mountSocialActions: (host: HTMLElement) => () => void;
  /**
   * May be null, so a caller has to check it before pinging.
   */
  ping: ((address: string) => Promise<unknown>) | null;
  running: () => Record<string, unknown> | null | undefined;
  onPlay: (listener: (event: Record<string, unknown>) => void) => () => void;
  rewards: () => Promise<string>;
  awakeEvery: (run: () => void, ms: number) => () => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  signIn: () => void;
  go: (hash: string) => void;
  icon: (name: string, size: number) => string;
}

export const LOBBIES_MS = 15_000;
export const UNREAD_MS = 10_000;
export const CHAT_MS = 4_000;
export const PING_KEEP_MS = 60_000;
export const CHAT_LIMIT = 500;
export const CHAT_KEPT = 60;
export const NOT_SENT = 'Не отправилось.';
export const ASK_TEXT = 'Можно к тебе в игру? Позови меня в ZELNO 🙌';

/**
 * Eight rows of eight characters, to be kept equal in length. The letter "a" is the key for which
 * the rows pass a colour.
 */
export const CHAT_ICON = ['........', '.aaaaaa.', 'aaaaaaaa', 'aa.a.aaa', 'aaaaaaaa', '.aaaaaa.', '..a.....', '.a......'];
/**
 * The type promises a string for any key, but a status outside these five gives undefined, so a
 * lookup needs its own fallback.
 */
export const LAST_CALL_WORDS: Readonly<Record<string, string>> = { pending: 'думает', accepted: 'идёт', declined: 'не может', expired: 'без ответа', failed: 'не получилось' };
export const OUTGOING_WORDS: Readonly<Record<string, string>> = { pending: 'ждёт', accepted: 'идёт', declined: 'отказ', expired: 'без ответа', failed: 'не смог зайти' };

/**
 * Anything but a string becomes empty, which lets callers add their own words with ||.
 */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * NaN, Infinity and even the string "7" give "0"; only a real finite number is shown as it is.
 */
export const num = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '0');

/**
 * Only a value that is no record gives null. A record with missing fields still makes a message:
 * one holding just a text gets an empty id, sender and time.
 */
export function readMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  return { id: text(value.id), fromUser: text(value.fromUser), text: text(value.text), createdAt: text(value.createdAt) };
}

/** "HH:MM" of local time; empty for a time that cannot be read. */
export function chatTime(createdAt: string): string {
  const at = new Date(createdAt);
  // An unreadable date does not throw when built; its time is NaN, and that is caught here.
  if (Number.isNaN(at.getTime())) return '';
  // Padding keeps both parts two digits wide: five past nine gives "09:05".
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}


/** What the page's parts read of the page: its state and who the player is among the friends. */
export interface FriendsView {
  deps: FriendsPageDeps;
  /**
   * friendRows takes this object out of the view once, so change its fields in place; a new object
   * put here would not reach the rows already made.
   */
  page: PageState;
  me: () => string;
  lobbyOf: (id: string) => Lobby | undefined;
  groups: () => FriendGroups;
}
