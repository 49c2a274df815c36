// The site routes of the social and progression screens, and the records of friends, game invitations and call
// signals that those routes carry. The pages reach every route through the site client; the host's page-route
// allow-list must admit each of them, which its test checks against this list.
import type { PackIdentity } from './pack-identity.js';

/** One route as the pages send it, with the method it is sent with (a sample id or query where the route has one). */
export interface SocialRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  route: string;
}

const each = (methods: readonly SocialRoute['method'][], route: string): SocialRoute[] => methods.map((method) => ({ method, route }));

/** Every route the social layer sends. */
export const socialRoutes: readonly SocialRoute[] = Object.freeze([
  ...each(['GET', 'POST', 'PUT', 'DELETE'], 'friends'),
  ...each(['GET', 'POST', 'PUT'], 'invites'),
  ...each(['GET', 'POST'], 'calls'),
  ...each(['GET'], 'calls/ice'),
  ...each(['POST'], 'messages'),
  ...each(['GET'], 'messages?with=u-1002'),
  ...each(['GET'], 'messages/unread'),
  ...each(['POST'], 'safety/reports'),
  ...each(['GET', 'POST', 'DELETE'], 'safety/blocks'),
  ...each(['GET', 'POST'], 'lobbies'),
  ...each(['GET'], 'lobbies/lobby-1'),
  ...['join', 'leave', 'kick', 'message', 'beat'].flatMap((action) => each(['POST'], `lobbies/lobby-1/${action}`)),
  ...each(['GET', 'PUT'], 'profile'),
  ...each(['GET'], 'profile/u-1002'),
  ...each(['PUT'], 'profile/nick-color'),
  ...each(['GET', 'PUT', 'DELETE'], 'passport'),
  ...each(['GET'], 'quests'),
  ...each(['POST'], 'quests/claim'),
  ...each(['GET'], 'streak'),
  ...each(['POST'], 'streak/played'),
  ...each(['POST'], 'streak/wood'),
  ...each(['GET', 'POST'], 'referrals'),
  ...each(['GET', 'PUT', 'DELETE'], 'telegram'),
  ...each(['POST'], 'telegram/link'),
  ...each(['GET'], 'hosting/balance'),
  ...each(['POST'], 'presence'),
]);

/** One entry of the site's friend list: a friend, or a request that is not answered yet. */
export interface FriendRecord {
  id: string;
  nickname: string;
  /** One of the six avatar names; any other value is drawn as traveler. */
  avatar?: string;
  status: 'accepted' | 'pending';
  /** For a pending record, who sent the request: the player's own id for the player's request. */
  requestedBy?: string;
  /** ISO time of the friend's last presence; absent when never seen. */
  lastSeen?: string;
  /** A launcher route name of the activity table, or "playing". */
  activity?: string;
  activityAt?: string;
  plus?: boolean;
  nickColor?: string;
  streakBest?: number;
}

export type InvitationStatus = 'pending' | 'accepted' | 'declined' | 'expired' | 'failed';

/** The site's record of one invitation to a game. */
export interface Invitation {
  /** Readers cut it to 80 characters where they pass it on (`inviteId`). */
  id: string;
  status: InvitationStatus;
  createdAt?: string;
  /** When absent, readers count 30 s from sending (the overlay) or from showing it (the pop-up). */
  expiresAt?: string;
  fromUser?: string;
  fromName?: string;
  fromAvatar?: string;
  toUser?: string;
  toName?: string;
  message?: string;
  /** A server, or a world shared through the relay. */
  address?: string;
  worldId?: string;
  packProject?: number | string;
  packFile?: number | string;
  packName?: string;
  packCover?: string;
  packIdentity?: PackIdentity;
  packRecipe?: unknown;
}

/** The body of POST `invites`. */
export interface InviteRequest {
  userId: string;
  message?: string;
  worldId?: string;
  pack?: { projectId: number | string; fileId?: number | string; name?: string };
  address?: string;
  packIdentity?: PackIdentity;
  recipe?: unknown;
  cover?: string;
}

export type CallSignalKind = 'offer' | 'answer' | 'decline' | 'hangup';

/** One signalling message of a voice call, as the site relays it. */
export interface CallSignal {
  fromUser: string;
  kind: CallSignalKind;
  payload: string;
}

export const INVITE_ID_LENGTH = 80;

/** An invitation's id as the readers pass it on. */
export function inviteId(id: unknown): string {
  return typeof id === 'string' ? id.slice(0, INVITE_ID_LENGTH) : '';
}
