// Which invitations' servers the page pings ahead of the player's answer. The pop-ups, the older friends screen and
// the friends page all show a server's status line, and all keep this one rule.
import type { FriendRecord, Invitation } from '../../shared/social-routes.js';

/**
 * Whether an invitation's server may be pinged before the player answers it: only an accepted friend's. A ping
 * tells the server's owner the player's address and that they are online; anybody else's invitation (a campfire
 * owner's) is pinged only once the player pressed «Принять».
 */
export function pingsAhead(invite: Partial<Invitation>, friends: readonly FriendRecord[]): boolean {
  return typeof invite.fromUser === 'string' && friends.some((friend) => friend.id === invite.fromUser && friend.status === 'accepted');
}
