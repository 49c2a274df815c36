// The social engine: the launcher page's one owner of the player's friends, game invitations and call engine. While
// a site user is signed in it polls the site for friends and invitations every 4 s and for call signals in a
// sequential loop, keeps the live social record every social screen reads, updates the header badge and hands call
// signals to the call engine one at a time. The world (site client, account, bridge, timers, document) comes in
// through `SocialDeps`; the parts that draw (pop-ups, the friends screen, covers, safety) plug in as `SocialHooks`.
import type { LabBridge, LabSubscription, SiteAnswer } from '../../shared/bridge-types.js';
import type { CallSignal, FriendRecord, Invitation, InviteRequest } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import type { AccountState } from '../platform.js';
import type { CallState, Person, VoiceEngine } from '../voice.js';
import { inviteWhere as whereOf, isLinkAddress as linkAddress, liveInvite, serverLabel as labelOf, worldName as nameOf, type WorldEntry } from './places.js';
import { pollEvery } from '../kit/poll-rate.js';

export interface SocialRecord {
  friends: FriendRecord[];
  incoming: Invitation[];
  outgoing: Invitation[];
  loaded: boolean;
}

export interface SocialCallbacks {
  toast: (text: string) => void;
  badge: (count: number) => void;
  worldList: () => unknown[] | null | undefined;
}

/** What the other social parts add to a load or a start; each is optional until its part is there. */
export interface SocialHooks {
  announceInviteOutcomes?: (outgoing: Invitation[]) => void;
  showInvitePopups?: () => void;
  drawFriends?: () => void;
  loadCatalogCovers?: () => Promise<unknown>;
  mountSafety?: (toast: (text: string) => void) => void;
  setInviteToast?: (toast: (text: string) => void) => void;
  acceptInvite?: (id: string, options: { confirmed?: boolean; fromGame?: boolean }) => unknown;
}

export interface SocialTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export type SocialBridge = Partial<Pick<LabBridge, 'packRecipe'>> & {
  on?: (name: LabSubscription, callback: (payload: unknown) => void) => () => void;
};

export interface SocialDeps {
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  account: AccountState;
  onAccount: (listener: (record: AccountState) => void) => () => void;
  /** Runs a listener before the player's own sign-out gives up the token. */
  beforeSignOut?: (listener: () => unknown) => () => void;
  bridge: SocialBridge | null;
  /** Makes the page's one call engine. */
  createVoice: (
    send: (userId: string, kind: CallSignal['kind'], payload: string) => Promise<unknown>,
    onState: (state: CallState) => void,
    iceSource: () => Promise<{ iceServers?: unknown } | null>,
  ) => VoiceEngine;
  /** The call bar: draws every published call state. */
  drawCall: (state: CallState) => void;
  /** The play state's running record, for a recipe of the running pack. */
  running: () => Record<string, unknown> | null | undefined;
  /** The relay host that a friend's shared world is reached at. */
  linkHost: () => string;
  knownServer: (address: string) => { name: string } | null;
  events: EventTarget;
  timers: SocialTimers;
  now?: () => number;
  hooks?: SocialHooks;
}

export const FRIENDS_EVERY_MS = 4_000;
export const SIGNALS_IDLE_MS = 2_500;
export const SIGNALS_CALL_MS = 700;
const MAX_GROUP = 5;

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createSocial(deps: SocialDeps) {
  const { api, apiData, account, bridge, events, timers } = deps;
  const now = deps.now ?? Date.now;
  const hooks: SocialHooks = deps.hooks ?? {};
  const social: SocialRecord = { friends: [], incoming: [], outgoing: [], loaded: false };
  // The people at the player's current voice campfire, who may ring the player and be called like friends. The set
  // is replaced with each reading of the campfire, so a person who left it, or a campfire the player left, rings
  // nobody; a block, a sign-out and another account's sign-in drop them too.
  const people = new Map<string, Person>();
  // Blocked this page's life: a campfire still listing them does not bring them back.
  const blocked = new Set<string>();
  // The account the people, the blocks and the lobby host belong to.
  let owner = '';
  let lobbyHost: string | null = null;
  let callbacks: SocialCallbacks | null = null;
  let started = false;
  let running = false;
  let signalTimer: unknown = null;
  let friendsTimer: unknown = null;
  // Every load and every stop takes a number; an answer is taken only when no later load has been taken already,
  // so a slow answer never overwrites a newer one, nor refills the record after a sign-out.
  let ticket = 0;
  let friendsTaken = 0;
  let invitesTaken = 0;

  const selfId = (): string => text(account.user?.id);
  const signedIn = (): boolean => account.user !== null && selfId() !== '';

  const voice = deps.createVoice(
    (userId, kind, payload) => apiData('POST', 'calls', { userId, kind, payload }),
    (state) => deps.drawCall(state),
    async () => {
      if (!signedIn()) return null;
      const answer = await api('GET', 'calls/ice');
      return answer.status === 200 && isRecord(answer.data) ? answer.data : null;
    },
  );

  const worldList = (): WorldEntry[] => {
    const given = callbacks?.worldList();
    return Array.isArray(given) ? (given as WorldEntry[]) : [];
  };

  function pendingCount(): number {
    const me = selfId();
    const live = social.incoming.filter((invite) => liveInvite(invite, now())).length;
    return live + social.friends.filter((friend) => friend.status === 'pending' && friend.requestedBy !== me).length;
  }

  function emit(name: string, detail?: unknown): void {
    events.dispatchEvent(detail === undefined ? new Event(name) : new CustomEvent(name, { detail }));
  }

  async function loadSocial(): Promise<void> {
    const mine = ++ticket;
    const [friends, invites] = await Promise.all([api('GET', 'friends'), api('GET', 'invites')]);
    if (friends.status === 200 && isRecord(friends.data) && mine > friendsTaken) {
      friendsTaken = mine;
      social.friends = list<FriendRecord>(friends.data.items);
    }
    if (invites.status === 200 && isRecord(invites.data) && mine > invitesTaken) {
      invitesTaken = mine;
      social.incoming = list<Invitation>(invites.data.incoming);
      social.outgoing = list<Invitation>(invites.data.outgoing);
      hooks.announceInviteOutcomes?.(social.outgoing);
      hooks.showInvitePopups?.();
    }
    // A load that a stop overtook leaves the emptied record alone.
    if (mine < friendsTaken || !running) return;
    social.loaded = true;
    if (social.friends.some((friend) => friend.status === 'accepted')) emit('zelno:achieve', 'friend');
    hooks.drawFriends?.();
    callbacks?.badge(pendingCount());
    emit('zelno:social');
  }

  const refreshSocial = (): Promise<void> => loadSocial().catch(() => undefined);

  function callPeople(): Map<string, Person> {
    const map = new Map(people);
    // Only accepted friends ring like friends; a pending request names nobody the player agreed to hear.
    for (const friend of social.friends) if (friend.status === 'accepted' && friend.id) map.set(friend.id, friend as unknown as Person);
    for (const id of blocked) map.delete(id);
    return map;
  }

  async function pollCallSignals(): Promise<void> {
    const answer = await api('GET', 'calls');
    if (answer.status !== 200 || !isRecord(answer.data)) return;
    const map = callPeople();
    for (const signal of list<CallSignal>(answer.data.signals)) {
      if (!isRecord(signal) || typeof signal.fromUser !== 'string' || typeof signal.kind !== 'string') continue;
      await voice.receive({ fromUser: signal.fromUser, kind: signal.kind, payload: text(signal.payload) }, map);
    }
  }

  // Each run of polling has its own loop; a poll that ends after a stop (or a stop and a new start) ends its loop.
  let loopRun = 0;

  function signalLoop(run: number): void {
    signalTimer = null;
    void pollCallSignals()
      .catch(() => undefined)
      .then(() => {
        if (!running || run !== loopRun) return;
        signalTimer = timers.setTimeout(() => signalLoop(run), pollEvery(voice.state.status === 'idle' ? SIGNALS_IDLE_MS : SIGNALS_CALL_MS));
      });
  }

  function startSocialPolling(): void {
    if (running) return;
    running = true;
    // The first signals are read once the first friend list is in: an offer rings only from a friend, and one
    // read before the list would be dropped.
    const run = ++loopRun;
    void refreshSocial().then(() => {
      if (running && run === loopRun) signalLoop(run);
    });
    void hooks.loadCatalogCovers?.().then(
      () => hooks.drawFriends?.(),
      () => undefined,
    );
    friendsTimer = timers.setInterval(() => void refreshSocial(), pollEvery(FRIENDS_EVERY_MS));
  }

  function forgetPeople(): void {
    people.clear();
    blocked.clear();
    lobbyHost = null;
  }

  function stopSocialPolling(): void {
    forgetPeople();
    if (!running) return;
    running = false;
    loopRun += 1;
    if (signalTimer !== null) timers.clearTimeout(signalTimer);
    if (friendsTimer !== null) timers.clearInterval(friendsTimer);
    signalTimer = null;
    friendsTimer = null;
    ticket += 1;
    friendsTaken = ticket;
    invitesTaken = ticket;
    social.friends = [];
    social.incoming = [];
    social.outgoing = [];
    social.loaded = false;
    void voice.hangup();
    callbacks?.badge(0);
  }

  function friendById(id: unknown): FriendRecord | undefined {
    return social.friends.find((friend) => friend.id === id);
  }

  function callFriend(id: unknown): boolean {
    const friend = friendById(id);
    if (!friend || friend.status !== 'accepted') return false;
    void voice.start(friend as unknown as Person);
    return true;
  }

  /** The people seated at the player's current voice campfire, in place of those remembered before; [] forgets. */
  function rememberPeople(entries: readonly unknown[]): void {
    const me = selfId();
    people.clear();
    if (!signedIn()) return;
    owner = me;
    for (const entry of entries) {
      if (!isRecord(entry) || typeof entry.id !== 'string' || !entry.id || entry.id === me || blocked.has(entry.id)) continue;
      const { id, nickname, avatar, plus, nickColor } = entry;
      people.set(id, { id, nickname: text(nickname), avatar: text(avatar), plus: plus === true, nickColor: text(nickColor) });
    }
  }

  /** An accepted friend or a person at the player's current voice campfire: the only people a call reaches. */
  function knows(id: string): boolean {
    return people.has(id) || friendById(id)?.status === 'accepted';
  }

  function callGroup(entries: readonly unknown[]): boolean {
    const me = selfId();
    const chosen = entries
      .filter((entry): entry is Person => isRecord(entry) && typeof entry.id === 'string' && entry.id !== '' && entry.id !== me && knows(entry.id))
      .slice(0, MAX_GROUP);
    if (chosen.length === 0) return false;
    void voice.startGroup(chosen);
    return true;
  }

  function startSocial(given: SocialCallbacks): void {
    if (started) return;
    started = true;
    callbacks = given;
    bridge?.on?.('overlay-accept', (value) => {
      const id = isRecord(value) ? value.id : value;
      const fromGame = isRecord(value) && value.fromGame === true;
      void hooks.acceptInvite?.(String(id), { confirmed: true, fromGame });
    });
    bridge?.on?.('call-control', (value) => {
      if (!isRecord(value)) return;
      const action = text(value.action);
      if (action === 'start') {
        // Only an accepted friend is called from the game; a pending request names nobody to call.
        callFriend(value.userId);
        return;
      }
      if (action === 'accept') void voice.accept();
      else if (action === 'decline') void voice.decline();
      else if (action === 'hangup') void voice.hangup();
      else if (action === 'mute') voice.mute();
    });
    hooks.mountSafety?.(given.toast);
    hooks.setInviteToast?.(given.toast);
    events.addEventListener('zelno:blocks-changed', (event) => {
      const detail = event instanceof CustomEvent && isRecord(event.detail) ? event.detail : null;
      const id = text(detail?.id);
      if (id && detail?.blocked === true) {
        blocked.add(id);
        people.delete(id);
      } else if (id) blocked.delete(id);
      void refreshSocial();
    });
    deps.onAccount((record) => {
      if (!record.user) {
        stopSocialPolling();
        return;
      }
      // Another account signed in on this window: nothing of the last one's carries over.
      if (running && owner !== '' && owner !== selfId()) stopSocialPolling();
      owner = selfId();
      startSocialPolling();
    });
    // The player's own sign-out waits for the call's hangups, which need the token that it gives up.
    deps.beforeSignOut?.(() => (voice.state.status === 'idle' ? undefined : voice.hangup()));
    if (signedIn()) {
      owner = selfId();
      startSocialPolling();
    }
  }

  async function withRecipe(request: InviteRequest): Promise<InviteRequest> {
    const slug = text(deps.running()?.instance);
    if (!request.packIdentity || request.recipe !== undefined || !slug || typeof bridge?.packRecipe !== 'function') return request;
    try {
      const recipe = await bridge.packRecipe(slug);
      return isRecord(recipe) && Array.isArray(recipe.files) && recipe.files.length > 0 ? { ...request, recipe } : request;
    } catch {
      return request;
    }
  }

  const names = () => ({ worlds: worldList(), linkHost: deps.linkHost(), knownServer: deps.knownServer });

  return {
    social,
    voice,
    startSocial,
    refreshSocial,
    loadSocial,
    worldList,
    withRecipe,
    liveInvite: (invite: Partial<Invitation>) => liveInvite(invite, now()),
    inviteWhere: (invite: Partial<Invitation>) => whereOf(invite, names()),
    worldName: (id: unknown) => nameOf(id, worldList()),
    serverLabel: (address: unknown) => labelOf(address, deps.knownServer),
    isLinkAddress: (address: unknown) => linkAddress(address, deps.linkHost()),
    rememberPeople,
    setLobbyHost: (id: unknown) => {
      lobbyHost = typeof id === 'string' && id ? id : null;
    },
    lobbyHost: () => lobbyHost,
    callFriend,
    callGroup,
    knows,
    pendingCount,
    friendById,
    hooks,
  };
}

export type Social = ReturnType<typeof createSocial>;
