// What the in-game overlay's window is shown and answered: the host's view of the running game (where the player
// is, the friends, the pending invitations) and the answers of the overlay's buttons. The host's overlay keeps and
// sends these records, and the overlay page reads them. Type declarations only: the host imports this module too.
import type { LinkEnsureAnswer } from './bridge-types.js';
import type { FriendRecord, Invitation } from './social-routes.js';

export type OverlayMode = 'off' | 'panel' | 'toast';

/** Where the player is: the running game's server or world, its LAN port and its relay share. */
export interface OverlayWhere {
  server: string | null;
  lan: number | null;
  world: string | null;
  link: string | null;
  linkState: 'off' | 'connecting' | 'open' | 'error';
  linkError: string | null;
  linkReason: string | null;
  linkRetryAt: number | null;
  linkPackOn: boolean;
  linkFull: { friends: number; at: number } | null;
  lanByHand: boolean;
  /** The game runs with the LAN agent: its world opens to friends by itself. Without it the player opens it by hand. */
  agent: boolean;
  licensed: boolean;
  /** The question whether to switch the relay on before an invitation (`userId` null: before opening the world). */
  ask: { userId: string | null } | null;
  packIdentity: unknown;
}

/** A friend as the overlay lists them. */
export interface OverlayFriend {
  id: unknown;
  nickname: string;
  avatar: unknown;
  online: boolean;
  activity: unknown;
  /** The friend's ZELNO+ and its nickname colour, as the site's friend record gives them. */
  plus?: FriendRecord['plus'];
  nickColor?: FriendRecord['nickColor'];
}

/** The overlay's view, sent whole on every change. */
export interface OverlayView {
  mode: OverlayMode;
  where: OverlayWhere;
  friends: OverlayFriend[];
  /** The site's pending invitations, passed on as the site sent them. */
  invites: Partial<Invitation>[];
  /** The key that brings the overlay up over the game; empty when none is registered. */
  key: string;
}

/** «Позвать сюда»: the invitation sent, the question whether to switch the relay on first, or why not. */
export type OverlayInviteAnswer = { ok: true } | { ask: 'link'; userId: string } | { error: string };

/** The overlay's relay buttons: the world shared (or asked about, or refused), or the question put away. */
export type OverlayLinkAnswer = LinkEnsureAnswer | { ok: true };
