// What the in-game overlay knows and shows: the where record of the running game, the friends as the overlay lists
// them, and the pending invitations it keeps. The site's records are taken as the site gives them; only the fields
// the overlay decides on are read.
import type { OverlayFriend, OverlayMode, OverlayView, OverlayWhere } from '../../public/shared/overlay-view.js';
import { isRecord } from '../../public/shared/values.js';

export const KEY = 'Alt+Z';
const ONLINE_MS = 150_000;
const INVITE_MS = 15 * 60_000;

export type { OverlayFriend, OverlayMode, OverlayView };
export type Where = OverlayWhere;

export function initialWhere(): Where {
  return {
    server: null,
    lan: null,
    world: null,
    link: null,
    linkState: 'off',
    linkError: null,
    linkReason: null,
    linkRetryAt: null,
    linkPackOn: true,
    linkFull: null,
    lanByHand: false,
    agent: false,
    licensed: false,
    ask: null,
    packIdentity: null,
  };
}

/** A time the site gives as milliseconds or as ISO text; NaN when it is neither. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

export function listOf(data: unknown, key: string): Record<string, unknown>[] {
  const list = isRecord(data) ? data[key] : null;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The accepted friends, online ones first, then by nickname. */
export function friendsView(friends: readonly Record<string, unknown>[], now: number): OverlayFriend[] {
  return friends
    .filter((friend) => friend.status === 'accepted')
    .map((friend) => ({
      id: friend.id,
      nickname: typeof friend.nickname === 'string' ? friend.nickname : '',
      avatar: friend.avatar ?? null,
      online: now - timeOf(friend.lastSeen) <= ONLINE_MS,
      activity: friend.activity ?? null,
      // The panel marks a ZELNO+ friend as every friend list does: the mark and the nickname's colour.
      ...(friend.plus === true ? { plus: true } : {}),
      ...(typeof friend.nickColor === 'string' ? { nickColor: friend.nickColor } : {}),
    }))
    .sort((a, b) => Number(b.online) - Number(a.online) || a.nickname.localeCompare(b.nickname));
}

/** The incoming invitations still pending and made within the last quarter hour, in the site's order. */
export function pendingInvites(data: unknown, now: number): Record<string, unknown>[] {
  return listOf(data, 'incoming').filter((invite) => invite.status === 'pending' && now - timeOf(invite.createdAt) <= INVITE_MS);
}

/** An invitation's id as text, or null when it has none. */
export function inviteId(invite: Record<string, unknown>): string | null {
  return typeof invite.id === 'string' || typeof invite.id === 'number' ? String(invite.id) : null;
}
