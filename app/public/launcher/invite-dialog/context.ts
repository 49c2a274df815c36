// The invite dialog's shared record: what the player has chosen so far, the one pending launch, and the reads every
// part of the dialog makes of the launcher (targets, friends, covers), so the markup, the sending and the listeners
// see one state.
import type { LabOperations } from '../../shared/bridge-types.js';
import type { PackIdentity } from '../../shared/pack-identity.js';
import type { FriendRecord, Invitation, InviteRequest } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import type { InviteVisual, VisualNames } from '../invite-card.js';
import { onlineSince, plural } from '../platform.js';
import { coverOf as coverWith, inviteTargets, type CatalogChoice, type InstanceRecord, type InviteTarget, type SentEntry } from './targets.js';

export const IDENTITY_NOT_YET = 'Приглашения в сборки обновляются. Попробуй позже.';
export const CLOSE_GAME_FIRST = 'Сначала закрой текущую игру — или позови друзей в неё.';
export const LINK_SILENT = 'ZELNO Link не ответил.';
export const NO_LINK_HINT = 'Без ZELNO Link друзья не смогут зайти в твой мир. Включить можно в «Настройках».';
export const WORLD_NEVER_OPENED = 'Мир так и не открылся друзьям — приглашения не ушли.';
/**
 * The launch wait in milliseconds: 15 × 60,000 = 900,000. The dialog test advances its fake clock
 * by exactly this much and expects the WORLD_NEVER_OPENED toast.
 */
export const LAUNCH_WAIT_MS = 15 * 60_000;

export interface InviteOptions {
  friendId?: string;
  slug?: string;
  target?: string;
  catalog?: CatalogChoice;
}

/**
 * Fields are optional and unknown because an event may carry just one of them, such as a phase
 * alone or a link alone, so a reader has to check the type before using a value.
 */
export interface PlayEventLike {
  phase?: unknown;
  link?: unknown;
  linkState?: unknown;
  linkError?: unknown;
  linkReason?: unknown;
  [field: string]: unknown;
}

/**
 * Each call is optional, as the host may not offer it. Callers test for the method or use optional
 * chaining and treat its absence as no answer.
 */
export interface DialogBridge {
  instances?: () => Promise<unknown>;
  linkEnsure?: LabOperations['linkEnsure'];
  linkRetry?: LabOperations['linkRetry'];
  linkPrefs?: () => Promise<unknown>;
  linkPack?: (slug: string, on: boolean | null) => Promise<unknown>;
}

export interface InviteDialogDeps {
  doc: Document;
  account: { user: { id?: unknown; nickname?: unknown; avatar?: unknown } | null };
  signIn: () => void;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  /**
   * Both lists are read again at each draw, so friends and answers that arrive later appear
   * without reopening the dialog.
   */
  social: { friends: FriendRecord[]; outgoing: Invitation[] };
  worldList: () => readonly { id?: unknown; name?: unknown; label?: unknown; image?: unknown }[];
  withRecipe: (request: InviteRequest) => Promise<InviteRequest>;
  refreshSocial: () => Promise<void>;
  bridge: () => DialogBridge | null;
  play: {
    running: () => Record<string, unknown> | null | undefined;
    /**
     * Returns the function that removes the listener again.
     */
    onPlay: (listener: (event: PlayEventLike) => void) => () => void;
    loadPlay: () => Promise<unknown>;
  };
  autoOpenWorldOn: () => boolean;
  serverLabel: (address: string) => string;
  worldName: (id: string) => string;
  sameServer: (left: string, right: string) => boolean;
  linkHost: () => string;
  card: {
    inviteCard: (invite: Partial<Invitation>, visual: InviteVisual, options?: { mode?: string }) => string;
    inviteVisual: (invite: Partial<Invitation>, names: VisualNames) => InviteVisual;
    packArt: (art: { name?: unknown; seed?: unknown }) => string;
    mountCoverFallback: (root: ParentNode) => void;
    loaderTitle: (loader: unknown) => string;
    catalogCover: (id: unknown) => string;
    loadCatalogCovers: () => Promise<unknown>;
    trustedCover: (address: unknown) => boolean;
  };
  isLinkAddress: (address: string) => boolean;
  storage: { getItem(key: string): string | null } | null;
  now?: () => number;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/**
 * One object changed in place. Handlers write to it and then draw, which rebuilds the markup from
 * it, so a change without a draw stays invisible.
 */
export interface DialogState {
  open: boolean;
  /**
   * The id of a place, such as "pack:p1", "myworld" or "address". It may name a place that is not
   * in the list yet.
   */
  target: string;
  /**
   * Friend ids in the order they were picked, without duplicates, since a second click on a friend
   * takes the id out.
   */
  picked: string[];
  message: string;
  address: string;
  sending: boolean;
  error: string;
  retry: boolean;
  /**
   * While this is set, the question takes the place of the send and close buttons at the bottom of
   * the form.
   */
  ask: { target: string; name: string } | null;
  sent: SentEntry[];
  instances: InstanceRecord[];
  servers: InstanceRecord[];
  catalog: CatalogChoice | null;
}

export interface PendingLaunch {
  slug: string;
  ids: string[];
  message: string;
  until: number;
  inst: InstanceRecord | undefined;
  stop: () => void;
  timer: unknown;
}

/** A failure that offers «Повторить» (ZELNO Link's, unless the host marks it final). */
export class LinkFailure extends Error {
  constructor(
    message: string,
    readonly retry: boolean,
  ) {
    super(message);
  }
}

/**
 * Turns a loosely typed value into a string: "a" stays "a", 5 becomes "5", and null, objects and
 * booleans become "", which lets callers chain fallbacks with ||.
 */
export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Gives the word after "позвать" for a count: 1 takes "друга", 3 takes "друзей".
 */
export const friendsWord = (n: number) => plural(n, 'друга', 'друзей', 'друзей');

export interface DialogContext {
  deps: InviteDialogDeps;
  doc: Document;
  now: () => number;
  later: (callback: () => void, ms: number) => unknown;
  cancel: (handle: unknown) => void;
  state: DialogState;
  dialog: HTMLDialogElement | null;
  pending: PendingLaunch | null;
  toast: (message: string) => void;
  coverOf: (instance: InstanceRecord | null | undefined) => string;
  hidden: () => Set<string>;
  targets: () => InviteTarget[];
  chosen: (list?: InviteTarget[]) => InviteTarget;
  friends: () => FriendRecord[];
  runningIdentity: () => PackIdentity | null;
  /** Redraws the whole dialog; set by the controller once the markup is wired. */
  draw: () => void;
  drawPreview: () => void;
}

/**
 * Builds the record with its drawing functions still empty. The markup needs the context before it
 * can exist, so the controller fills in draw and drawPreview afterwards, and they must be called
 * through the context to reach the real ones.
 */
export function createDialogContext(deps: InviteDialogDeps): DialogContext {
  const { doc } = deps;
  const now = deps.now ?? Date.now;
  // The wrapper looks up the global setTimeout at each call and calls it bare. Stored directly on
  // the context, it would run with the context as its receiver, which browsers reject.
  const later = deps.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const cancel = deps.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as number));
  const state: DialogState = {
    open: false,
    target: '',
    picked: [],
    message: '',
    address: '',
    sending: false,
    error: '',
    retry: false,
    ask: null,
    sent: [],
    instances: [],
    servers: [],
    catalog: null,
  };

  const coverOf = (instance: InstanceRecord | null | undefined): string =>
    coverWith(instance, { catalogCover: (id) => deps.card.catalogCover(id), trusted: (address) => deps.card.trustedCover(address) });

  // Reads storage on each call, so a pack hidden meanwhile drops out at the next draw. No storage
  // or no saved key counts as an empty list, and text that does not parse ends in the catch with
  // an empty set.
  function hidden(): Set<string> {
    try {
      const parsed: unknown = JSON.parse(deps.storage?.getItem('zelno.library.hidden') ?? '[]');
      return new Set(Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : []);
    } catch {
      return new Set();
    }
  }

  // Rebuilt from the current sources on each call and not cached. A handler that needs the list
  // twice should take it once and pass it to chosen.
  function targets(): InviteTarget[] {
    return inviteTargets({
      running: deps.play.running(),
      instances: state.instances,
      servers: state.servers,
      hidden: hidden(),
      catalog: state.catalog,
      worlds: deps.worldList(),
      serverLabel: deps.serverLabel,
      sameServer: deps.sameServer,
      loaderTitle: deps.card.loaderTitle,
    });
  }

  function chosen(list: InviteTarget[] = targets()): InviteTarget {
    // Falls back to the first place without touching state.target. The assertion relies on the
    // list never being empty; the test expects it to end with the "address" entry.
    return list.find((target) => target.id === state.target) ?? list[0]!;
  }

  function friends(): FriendRecord[] {
    // The filter makes a new array, so the sort leaves the shared friends list in its own order.
    // Online is worked out once per friend before sorting, which keeps comparisons consistent.
    // Online friends come first, then names in Russian order: offline "Аня" stands after online
    // "Вера".
    return deps.social.friends
      .filter((friend) => friend.status === 'accepted')
      .map((friend) => ({ friend, online: onlineSince(friend.lastSeen, now()) }))
      .sort((a, b) => Number(b.online) - Number(a.online) || a.friend.nickname.localeCompare(b.friend.nickname, 'ru'))
      .map(({ friend }) => friend);
  }

  function runningIdentity(): PackIdentity | null {
    const identity = deps.play.running()?.packIdentity;
    return isRecord(identity) ? (identity as unknown as PackIdentity) : null;
  }

  // The dialog and pending fields are replaced during use, so other parts must read them from the
  // context each time and not copy them out at creation.
  return {
    deps,
    doc,
    now,
    later,
    cancel,
    state,
    dialog: null,
    pending: null,
    toast: () => undefined,
    coverOf,
    hidden,
    targets,
    chosen,
    friends,
    runningIdentity,
    draw: () => undefined,
    drawPreview: () => undefined,
  };
}
