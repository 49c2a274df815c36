// The older friends screen, served at /launcher/friends.js (`#friends` while the newer friends page is not there),
// drawn over the social service (/launcher/social.js), whose action layer answers its data-social controls.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createFriendsScreen } from './friends/screen.js';
import { inviteCard, inviteVisual, mountCoverFallback } from './invite-card.js';
import { createNeighbours } from './kit/neighbours.js';
import { loadMastery, masteryShowcase } from './mastery.js';
import { account } from './platform.js';
import { blocks, loadBlocks, safetyAttributes, safetyMenu } from './safety.js';
import {
  inviteWhere,
  isLinkAddress,
  liveInvite,
  mountSocialActions,
  pingLine,
  pingServer,
  serverLabel,
  social,
  socialHooks,
  tickInviteTimers,
  worldName,
} from './social.js';

/**
 * Lookups go through `now` at each call below, so the play panel may be absent when this module
 * runs.
 */
const neighbours = createNeighbours();

if (typeof document !== 'undefined') linkStyleSheet('/launcher/friends/screen.css');

const screen = createFriendsScreen({
  doc: document,
  account,
  social,
  // Asked afresh on each call; with no bridge, or a bridge whose `install` is not a function, the
  // answer is false.
  inApp: () => typeof labBridge()?.install === 'function',
  mountSocialActions,
  safety: { safetyMenu, safetyAttributes, loadBlocks, blocks },
  invites: { tickInviteTimers, pingLine, pingServer },
  card: { inviteCard, inviteVisual, mountCoverFallback },
  liveInvite,
  inviteWhere,
  serverLabel,
  worldName,
  isLinkAddress,
  running: () => neighbours.now('playPanel')?.play?.running as Record<string, unknown> | null | undefined,
  // Without a play panel the listener is not registered, and the caller still gets a function it
  // can call as the clean-up.
  onPlay: (listener) => neighbours.now('playPanel')?.onPlay?.(listener) ?? (() => undefined),
  rewards: async () => masteryShowcase(await loadMastery()),
});
// The screen is built from `social`, so its redraw goes back through this hook object, which can
// be filled in once `createFriendsScreen` has returned.
socialHooks.drawFriends = screen.drawFriends;

/**
 * These are taken off `screen` and called bare, so they must not depend on `this`.
 */
export const { friendsMarkup, mountFriends, drawFriends, drawPartyPanel } = screen;
