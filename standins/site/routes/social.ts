// The social area of the site stand-in: friendships with their status, presence (the last signed-in call and the
// activity a launcher posts), game invitations as each side reads them, and the relay of voice-call signals, each
// handed out once to its recipient. The first two seed accounts are friends; the third is nobody's friend. Tests
// change the state directly: a friend last seen long ago, a failing signal relay, invitations of their own.
import type { SiteReply, SiteRequest, SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf, siteAccounts, type SiteAccount } from './auth.js';
import { atOneVoiceFire, seatedAtOwnersFire } from './lobby-store.js';
import { streakOf } from './streak-store.js';

export interface Friendship {
  /** The two account ids, in the order the request went: `from` asked `to`. */
  from: string;
  to: string;
  status: 'accepted' | 'pending';
}

export interface StoredInvite {
  id: string;
  status: 'pending' | 'accepted' | 'declined' | 'expired' | 'failed';
  fromUser: string;
  toUser: string;
  createdAt: string;
  expiresAt?: string;
  /** The rest of the record as the site sends it (address, worldId, pack fields, message ...). */
  fields: Record<string, unknown>;
}

export interface StoredSignal {
  to: string;
  fromUser: string;
  kind: string;
  payload: string;
}

export interface SiteSocial {
  friendships: Friendship[];
  /** Account id → time in ms of its last signed-in call. */
  lastSeen: Map<string, number>;
  /** Account id → what the launcher said the player is doing, and when. */
  activity: Map<string, { activity: string; at: number }>;
  invites: StoredInvite[];
  /** Blocks, as "<blocker>|<blocked>", with when each was made. */
  blocks: Map<string, number>;
  /** Every report received, oldest first. */
  reports: Record<string, unknown>[];
  /** Signals not handed out yet, oldest first. */
  signals: StoredSignal[];
  /** Every signal relayed, oldest first (the last 500), as it was passed on. */
  relayed: StoredSignal[];
  /**
   * Call rooms by id, with the players an admitted offer brought into each: the mesh of a group call closes between
   * members who are not friends of one another, so these may signal each other within that room.
   */
  rooms: Map<string, Set<string>>;
  /** When set, POST `calls` is refused with this sentence (a site that cannot relay). */
  callsRefusal: string | null;
  /**
   * When set, the relay keeps only loopback candidates in the descriptions it passes on, so that two launchers on
   * one computer talk over loopback and nothing else.
   */
  loopbackCandidates: boolean;
  /** What `calls/ice` names; a STUN address on loopback, so that no call of a test asks anything outside. */
  iceServers: { urls: string }[];
  now: () => number;
}

const kept = new WeakMap<SiteState, SiteSocial>();
const SIGNAL_KINDS: ReadonlySet<string> = new Set(['offer', 'answer', 'decline', 'hangup']);
const PAYLOAD_LIMIT = 64 * 1024;
const SIGNALS_PER_SENDER = 200;
const ROOMS_KEPT = 200;
const ACTIVITY_LIMIT = 40;

export function siteSocial(state: SiteState): SiteSocial {
  let social = kept.get(state);
  if (!social) {
    social = {
      friendships: [{ from: 'u-1001', to: 'u-1002', status: 'accepted' }],
      lastSeen: new Map(),
      activity: new Map(),
      invites: [],
      blocks: new Map(),
      reports: [],
      signals: [],
      relayed: [],
      rooms: new Map(),
      callsRefusal: null,
      loopbackCandidates: false,
      iceServers: [{ urls: 'stun:127.0.0.1:3478' }],
      now: Date.now,
    };
    kept.set(state, social);
  }
  return social;
}

const between = (record: Friendship, a: string, b: string) => (record.from === a && record.to === b) || (record.from === b && record.to === a);

/** The friendship record of two accounts, in either direction. */
export function friendshipOf(state: SiteState, a: string, b: string): Friendship | undefined {
  return siteSocial(state).friendships.find((record) => between(record, a, b));
}

/** Accepted friends of an account, in the accounts' order. */
export function acceptedFriends(state: SiteState, account: SiteAccount): SiteAccount[] {
  return siteAccounts(state).accounts.filter((other) => other.id !== account.id && friendshipOf(state, account.id, other.id)?.status === 'accepted');
}

/** True when either of the two blocked the other: the site then carries nothing between them. */
export function blockedBetween(state: SiteState, a: string, b: string): boolean {
  const blocks = siteSocial(state).blocks;
  return blocks.has(`${a}|${b}`) || blocks.has(`${b}|${a}`);
}

function block(state: SiteState, by: string, other: string): void {
  const social = siteSocial(state);
  social.blocks.set(`${by}|${other}`, social.now());
  // A block ends the friendship, and with it any request between the two.
  social.friendships = social.friendships.filter((record) => !between(record, by, other));
}

/** Notes a signed-in call: the account counts as present from now on. */
export function noteSeen(state: SiteState, token: string | null): void {
  const account = accountOf(state, token);
  if (account) siteSocial(state).lastSeen.set(account.id, siteSocial(state).now());
}

/** Puts an invitation into the site as if `fromUser` had sent it; answers its id. */
export function seedInvite(state: SiteState, invite: Omit<StoredInvite, 'id' | 'createdAt' | 'status' | 'fields'> & Partial<StoredInvite>): string {
  const social = siteSocial(state);
  const id = invite.id ?? `inv_${String(social.invites.length + 1)}_${String(social.now())}`;
  social.invites.unshift({ status: 'pending', createdAt: new Date(social.now()).toISOString(), fields: {}, ...invite, id });
  return id;
}

function bodyOf(request: SiteRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const signInFirst = () => apiError(401, 'Войди в аккаунт ZELNO.');

function signedIn(request: SiteRequest, then: (account: SiteAccount, social: SiteSocial) => SiteReply): SiteReply {
  const account = accountOf(request.state, request.token);
  return account ? then(account, siteSocial(request.state)) : signInFirst();
}

const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());

function friendItem(state: SiteState, social: SiteSocial, record: Friendship, other: SiteAccount) {
  const seen = social.lastSeen.get(other.id);
  const doing = social.activity.get(other.id);
  return {
    id: other.id,
    nickname: other.nickname,
    avatar: other.avatar,
    plus: other.plus,
    nickColor: other.nickColor,
    status: record.status,
    // The best daily streak; from 15 on the launcher frames the friend's face with embers.
    streakBest: streakOf(state, other.id).best,
    ...(record.status === 'pending' ? { requestedBy: record.from } : {}),
    ...(seen === undefined ? {} : { lastSeen: iso(seen) }),
    ...(doing ? { activity: doing.activity, activityAt: iso(doing.at) } : {}),
  };
}

function inviteView(state: SiteState, social: SiteSocial, invite: StoredInvite) {
  // Pending invitations past their time lapse on the site, the way readers will see them.
  if (invite.status === 'pending' && invite.expiresAt && Date.parse(invite.expiresAt) <= social.now()) invite.status = 'expired';
  const accounts = siteAccounts(state).accounts;
  const from = accounts.find((account) => account.id === invite.fromUser);
  const to = accounts.find((account) => account.id === invite.toUser);
  return {
    ...invite.fields,
    id: invite.id,
    status: invite.status,
    createdAt: invite.createdAt,
    ...(invite.expiresAt ? { expiresAt: invite.expiresAt } : {}),
    fromUser: invite.fromUser,
    fromName: from?.nickname ?? '',
    fromAvatar: from?.avatar ?? '',
    toUser: invite.toUser,
    toName: to?.nickname ?? '',
  };
}

const INVITE_MS = 30_000;
const MESSAGE_LIMIT = 200;
const FIELD_LIMIT = 255;
const RECORD_LIMIT = 256 * 1024;

const shortText = (value: unknown, limit = FIELD_LIMIT): string | undefined => (typeof value === 'string' && value && value.length <= limit ? value : undefined);
const idOf = (value: unknown): number | string | undefined => (typeof value === 'number' && Number.isSafeInteger(value) ? value : shortText(value, 120));

/** The stored fields of an invitation request: pack as packProject/packFile/packName, recipe and cover renamed. */
function inviteFields(body: Record<string, unknown>): Record<string, unknown> | null {
  const fields: Record<string, unknown> = {};
  const message = shortText(body.message, MESSAGE_LIMIT);
  if (message) fields.message = message;
  const worldId = shortText(body.worldId, 60);
  if (worldId) fields.worldId = worldId;
  const address = shortText(body.address);
  if (address) fields.address = address;
  const pack = typeof body.pack === 'object' && body.pack !== null ? (body.pack as Record<string, unknown>) : null;
  const project = idOf(pack?.projectId);
  if (project !== undefined) {
    fields.packProject = project;
    const file = idOf(pack?.fileId);
    if (file !== undefined) fields.packFile = file;
    const name = shortText(pack?.name, 120);
    if (name) fields.packName = name;
  }
  const small = (value: unknown) => typeof value === 'object' && value !== null && JSON.stringify(value).length <= RECORD_LIMIT;
  if (small(body.packIdentity)) fields.packIdentity = body.packIdentity;
  if (small(body.recipe)) fields.packRecipe = body.recipe;
  const cover = shortText(body.cover, 2048);
  if (cover) fields.packCover = cover;
  return worldId || address || project !== undefined ? fields : null;
}

const loopbackLine = /^a=candidate:\S+ \d+ \S+ \d+ (127\.\d+\.\d+\.\d+|::1) /;

/** A description with every candidate line that names an address off this computer taken out. */
export function loopbackOnly(payload: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (typeof parsed !== 'object' || parsed === null) return payload;
  const record = parsed as Record<string, unknown>;
  const desc = (typeof record.desc === 'object' && record.desc !== null ? record.desc : record) as Record<string, unknown>;
  if (typeof desc.sdp !== 'string') return payload;
  desc.sdp = desc.sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || loopbackLine.test(line))
    .join('\r\n');
  return JSON.stringify(record);
}

/** The room id an offer or answer names; empty for other signals and unreadable payloads. */
function roomOf(payload: string): string {
  try {
    const parsed: unknown = JSON.parse(payload);
    const room = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).room : undefined;
    return typeof room === 'string' ? room.slice(0, 120) : '';
  } catch {
    return '';
  }
}

function introduce(social: SiteSocial, room: string, from: string, to: string): void {
  if (!room) return;
  const members = social.rooms.get(room) ?? new Set<string>();
  social.rooms.delete(room);
  social.rooms.set(room, members.add(from).add(to));
  for (const old of social.rooms.keys()) {
    if (social.rooms.size <= ROOMS_KEPT) break;
    social.rooms.delete(old);
  }
}

/**
 * Signals go between friends and between players at one campfire with voice; within a call room, between the
 * players an admitted offer brought in (an offer or answer of that room, or a hangup or decline of any room the two
 * share).
 */
function mayCall(state: SiteState, social: SiteSocial, from: string, to: string, kind: string, payload: string): boolean {
  if (friendshipOf(state, from, to)?.status === 'accepted' || atOneVoiceFire(state, from, to)) return true;
  const room = kind === 'offer' || kind === 'answer' ? roomOf(payload) : '';
  const shared = (members: Set<string>) => members.has(from) && members.has(to);
  if (room) return shared(social.rooms.get(room) ?? new Set());
  return [...social.rooms.values()].some(shared);
}

export const socialRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/friends',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const accounts = siteAccounts(request.state).accounts;
        const items = social.friendships.flatMap((record) => {
          if (record.from !== account.id && record.to !== account.id) return [];
          const other = accounts.find((candidate) => candidate.id === (record.from === account.id ? record.to : record.from));
          return other ? [friendItem(request.state, social, record, other)] : [];
        });
        return json(200, { items });
      }),
  },
  {
    method: 'POST',
    path: '/api/friends',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const nickname = bodyOf(request).nickname;
        if (typeof nickname !== 'string' || !/^[A-Za-z0-9_]{3,16}$/.test(nickname)) return apiError(400, 'Ник — от 3 до 16 латинских букв, цифр или «_».');
        const other = siteAccounts(request.state).accounts.find((entry) => entry.login.toLowerCase() === nickname.toLowerCase() || entry.nickname.toLowerCase() === nickname.toLowerCase());
        if (!other) return apiError(404, 'Игрок с таким ником не найден.');
        if (other.id === account.id) return apiError(400, 'Это твой собственный ник.');
        if (blockedBetween(request.state, account.id, other.id)) return apiError(403, 'Этому игроку нельзя отправить заявку.');
        const record = friendshipOf(request.state, account.id, other.id);
        if (record?.status === 'accepted') return apiError(409, 'Вы уже друзья.');
        if (record && record.from === other.id) {
          record.status = 'accepted';
          return json(200, { accepted: true });
        }
        if (!record) social.friendships.push({ from: account.id, to: other.id, status: 'pending' });
        return json(200, { accepted: false });
      }),
  },
  {
    method: 'PUT',
    path: '/api/friends',
    handle: (request) =>
      signedIn(request, (account) => {
        const { userId, action } = bodyOf(request);
        const record = typeof userId === 'string' ? friendshipOf(request.state, account.id, userId) : undefined;
        if (action !== 'accept' || !record || record.status !== 'pending' || record.to !== account.id) return apiError(404, 'Заявка не найдена.');
        record.status = 'accepted';
        return json(200, {});
      }),
  },
  {
    method: 'DELETE',
    path: '/api/friends',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const { userId } = bodyOf(request);
        const before = social.friendships.length;
        social.friendships = social.friendships.filter((record) => typeof userId !== 'string' || !between(record, account.id, userId));
        return social.friendships.length < before ? json(200, {}) : apiError(404, 'Такого друга нет.');
      }),
  },
  {
    method: 'POST',
    path: '/api/safety/reports',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const body = bodyOf(request);
        const { userId, reason } = body;
        if (typeof userId !== 'string' || !siteAccounts(request.state).accounts.some((entry) => entry.id === userId)) return apiError(404, 'Игрок не найден.');
        if (typeof reason !== 'string' || !['spam', 'insult', 'cheat', 'scam', 'nsfw', 'other'].includes(reason)) return apiError(400, 'Выбери, что случилось.');
        if (typeof body.note === 'string' && body.note.length > 500) return apiError(400, 'Слишком длинное описание.');
        social.reports.push({ from: account.id, ...body });
        const blocked = body.block === true;
        if (blocked) block(request.state, account.id, userId);
        return json(200, { blocked });
      }),
  },
  {
    method: 'GET',
    path: '/api/safety/blocks',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const accounts = siteAccounts(request.state).accounts;
        const items = [...social.blocks].flatMap(([key, at]) => {
          const [by, other] = key.split('|');
          const found = by === account.id ? accounts.find((entry) => entry.id === other) : undefined;
          return found ? [{ id: found.id, nickname: found.nickname, avatar: found.avatar, createdAt: new Date(at).toISOString() }] : [];
        });
        return json(200, { items });
      }),
  },
  {
    method: 'POST',
    path: '/api/safety/blocks',
    handle: (request) =>
      signedIn(request, (account) => {
        const { userId } = bodyOf(request);
        if (typeof userId !== 'string' || userId === account.id || !siteAccounts(request.state).accounts.some((entry) => entry.id === userId)) return apiError(404, 'Игрок не найден.');
        block(request.state, account.id, userId);
        return json(200, {});
      }),
  },
  {
    method: 'DELETE',
    path: '/api/safety/blocks',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const { userId } = bodyOf(request);
        return typeof userId === 'string' && social.blocks.delete(`${account.id}|${userId}`) ? json(200, {}) : apiError(404, 'Блокировки нет.');
      }),
  },
  {
    method: 'POST',
    path: '/api/presence',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const { activity } = bodyOf(request);
        if (typeof activity === 'string' && activity.length <= ACTIVITY_LIMIT) social.activity.set(account.id, { activity, at: social.now() });
        return json(200, {});
      }),
  },
  {
    method: 'GET',
    path: '/api/invites',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const view = (invite: StoredInvite) => inviteView(request.state, social, invite);
        return json(200, {
          incoming: social.invites.filter((invite) => invite.toUser === account.id).map(view),
          outgoing: social.invites.filter((invite) => invite.fromUser === account.id).map(view),
          packIdentitySupported: true,
        });
      }),
  },
  {
    method: 'POST',
    path: '/api/invites',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const body = bodyOf(request);
        // Friends, and the guests seated at the inviter's own campfire: its owner calls them into the world it opened.
        const friend = siteAccounts(request.state).accounts.find(
          (other) =>
            other.id === body.userId &&
            (friendshipOf(request.state, account.id, other.id)?.status === 'accepted' || seatedAtOwnersFire(request.state, account.id, other.id)),
        );
        if (!friend || blockedBetween(request.state, account.id, friend.id)) return apiError(403, 'Звать в игру можно только друзей.');
        const fields = inviteFields(body);
        if (!fields) return apiError(400, 'Некуда звать: нет ни мира, ни сборки, ни адреса.');
        const id = seedInvite(request.state, {
          fromUser: account.id,
          toUser: friend.id,
          expiresAt: new Date(social.now() + INVITE_MS).toISOString(),
          fields,
        });
        return json(200, { invite: inviteView(request.state, social, social.invites.find((invite) => invite.id === id)!) });
      }),
  },
  {
    method: 'PUT',
    path: '/api/invites',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const { id, action } = bodyOf(request);
        const invite = social.invites.find((entry) => entry.id === id && entry.toUser === account.id);
        if (!invite) return apiError(404, 'Приглашение не найдено.');
        const current = inviteView(request.state, social, invite);
        if (action === 'accept') {
          if (current.status !== 'pending') return apiError(409, current.status === 'expired' ? 'Приглашение уже истекло.' : 'Приглашение уже не действует.');
          invite.status = 'accepted';
          return json(200, { invite: inviteView(request.state, social, invite) });
        }
        if (action === 'decline' || action === 'fail') {
          invite.status = action === 'decline' ? 'declined' : 'failed';
          return json(200, {});
        }
        return apiError(400, 'Неизвестное действие с приглашением.');
      }),
  },
  {
    method: 'POST',
    path: '/api/calls',
    handle: (request) =>
      signedIn(request, (account, social) => {
        if (social.callsRefusal !== null) return apiError(503, social.callsRefusal);
        const { userId, kind, payload } = bodyOf(request);
        if (typeof userId !== 'string' || !siteAccounts(request.state).accounts.some((other) => other.id === userId)) {
          return apiError(404, 'Игрок не найден.');
        }
        if (typeof kind !== 'string' || !SIGNAL_KINDS.has(kind)) return apiError(400, 'Неизвестный сигнал звонка.');
        const text = typeof payload === 'string' ? payload : '';
        if (blockedBetween(request.state, account.id, userId) || !mayCall(request.state, social, account.id, userId, kind, text)) {
          return apiError(403, 'Этому игроку нельзя позвонить.');
        }
        if (text.length > PAYLOAD_LIMIT) return apiError(413, 'Слишком большой сигнал звонка.');
        // The limit is the sender's own: one player's flood never fills the queue a friend's call goes through.
        if (social.signals.filter((signal) => signal.fromUser === account.id).length >= SIGNALS_PER_SENDER) {
          return apiError(429, 'Слишком много сигналов звонка.');
        }
        if (kind === 'offer') introduce(social, roomOf(text), account.id, userId);
        const relayed = social.loopbackCandidates && (kind === 'offer' || kind === 'answer') ? loopbackOnly(text) : text;
        const signal = { to: userId, fromUser: account.id, kind, payload: relayed };
        social.signals.push(signal);
        social.relayed = [...social.relayed, signal].slice(-500);
        return json(200, {});
      }),
  },
  {
    method: 'GET',
    path: '/api/calls',
    handle: (request) =>
      signedIn(request, (account, social) => {
        const mine = social.signals.filter((signal) => signal.to === account.id);
        social.signals = social.signals.filter((signal) => signal.to !== account.id);
        return json(200, { signals: mine.map(({ fromUser, kind, payload }) => ({ fromUser, kind, payload })) });
      }),
  },
  {
    method: 'GET',
    path: '/api/calls/ice',
    handle: (request) => signedIn(request, (_account, social) => json(200, { iceServers: social.iceServers })),
  },
];
