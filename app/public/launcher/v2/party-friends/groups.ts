// The friends page's reading of the social record: the friend groups, what each friend is doing in one grey line,
// which one action a friend's row offers, the «Последний зов» batch of invitations and the keeper's note.
import type { FriendRecord, Invitation } from '../../../shared/social-routes.js';
import { isFull, type Lobby } from '../../kit/lobby.js';
import { activityFresh, timeAgo as timeSince } from '../../kit/friend-presence.js';
import { onlineSince } from '../../platform.js';

/**
 * An activity that is not a key here gives `undefined`, and `statusLine` then falls back to its
 * general line.
 */
export const ACTIVITY_LINES: Readonly<Record<string, string>> = Object.freeze({
  discover: 'Гуляет по архипелагу',
  catalog: 'Выбирает сборку',
  library: 'В Библиотеке',
  servers: 'Смотрит миры ZELNO',
  wardrobe: 'В Мастерской',
  friends: 'Среди друзей',
  server: 'Строит сервер',
  myserver: 'На своём сервере',
  configurator: 'Собирает свою сборку',
  profile: 'В профиле',
  party: 'Ищет пати',
  settings: 'В настройках',
  playing: 'Играет',
});

export { activityFresh, timeSince };

/**
 * The checks run from strongest to weakest: an offline friend gets the time last seen even if a
 * lobby or activity is still recorded, and a lobby wins over an activity.
 */
export function statusLine(friend: FriendRecord, now: number, lobbyOf: (id: string) => Lobby | undefined): string {
  if (!onlineSince(friend.lastSeen, now)) return friend.lastSeen ? `В сети — ${timeSince(friend.lastSeen, now)}` : 'Пока не в лаунчере';
  const lobby = lobbyOf(friend.id);
  if (lobby) return `У костра «${lobby.title}»`;
  // A stale activity is ignored, so a friend marked as playing 11 minutes ago reads «В лаунчере»,
  // while 9 minutes ago reads «Играет».
  const line = activityFresh(friend, now) && friend.activity ? ACTIVITY_LINES[friend.activity] : undefined;
  return line ?? 'В лаунчере';
}

/**
 * `online` is a subset of `accepted` in the same order. `incoming` and `waiting` are friend
 * requests, whereas `invitations` are calls into a game.
 */
export interface FriendGroups {
  accepted: FriendRecord[];
  online: FriendRecord[];
  incoming: FriendRecord[];
  waiting: FriendRecord[];
  invitations: Invitation[];
}

export function friendGroups(
  social: { friends: readonly FriendRecord[]; incoming: readonly Invitation[] },
  me: string,
  now: number,
  liveInvite: (invite: Invitation) => boolean,
): FriendGroups {
  const playing = (friend: FriendRecord) => friend.activity === 'playing';
  // `filter` makes a new array, so sorting does not reorder the service's own list. Online friends
  // come first, then those playing, then names by Russian collation.
  const accepted = social.friends
    .filter((friend) => friend.status === 'accepted')
    .sort(
      (a, b) =>
        Number(onlineSince(b.lastSeen, now)) - Number(onlineSince(a.lastSeen, now)) ||
        Number(playing(b)) - Number(playing(a)) ||
        a.nickname.localeCompare(b.nickname, 'ru'),
    );
  return {
    accepted,
    online: accepted.filter((friend) => onlineSince(friend.lastSeen, now)),
    incoming: social.friends.filter((friend) => friend.status === 'pending' && friend.requestedBy !== me),
    waiting: social.friends.filter((friend) => friend.status === 'pending' && friend.requestedBy === me),
    invitations: social.incoming.filter(liveInvite),
  };
}

/**
 * The variants carry what the row's button needs, so the drawing code does not look up the
 * invitation or lobby a second time.
 */
export type RowAction =
  | { kind: 'accept-invite'; invite: Invitation }
  | { kind: 'our-fire'; lobby: Lobby }
  | { kind: 'sit'; lobby: Lobby }
  | { kind: 'ask' }
  | { kind: 'invite'; online: boolean };

/**
 * `me` decides whether a lobby is the player's own, and `now` is passed in so that one draw can
 * judge all rows by the same moment.
 */
export interface RowContext {
  now: number;
  invitations: readonly Invitation[];
  lobbyOf: (id: string) => Lobby | undefined;
  me: string;
}

/** The first action that applies to a friend's row. */
export function rowAction(friend: FriendRecord, context: RowContext): RowAction {
  // An invitation from this friend outranks everything else, as it already leads into their game.
  const invite = context.invitations.find((entry) => entry.fromUser === friend.id);
  if (invite) return { kind: 'accept-invite', invite };
  const lobby = context.lobbyOf(friend.id);
  if (lobby && lobby.members.some((member) => member.id === context.me)) return { kind: 'our-fire', lobby };
  // A full lobby does not end the search: with 2 of 2 seats taken, a friend who is playing still
  // gets `ask`, and otherwise `invite`.
  if (lobby && !isFull(lobby)) return { kind: 'sit', lobby };
  if (friend.activity === 'playing' && activityFresh(friend, context.now)) return { kind: 'ask' };
  return { kind: 'invite', online: onlineSince(friend.lastSeen, context.now) };
}

const RECENT_MS = 21_600_000;
const BATCH_MS = 60_000;

/** The last call-out: the newest outgoing invitation, when under 6 hours old, with those sent within 60 s of it. */
export function lastCall(outgoing: readonly Invitation[], now: number): Invitation[] {
  // The first entry is taken as the newest, so the list must arrive newest first.
  const newest = outgoing[0];
  // A missing date becomes an empty string, which parses to NaN and gives an empty batch.
  const at = Date.parse(newest?.createdAt ?? '');
  if (!newest || Number.isNaN(at) || now - at >= RECENT_MS) return [];
  return outgoing.filter((invite) => {
    const when = Date.parse(invite.createdAt ?? '');
    // The gap is measured from the newest invitation, not from now: sent 20 s before it stays, 120
    // s before it is left out.
    return !Number.isNaN(when) && at - when < BATCH_MS;
  });
}
