// The channels that the game session's services answer: the player, world sharing, the server list ping, moving in
// from other launchers, the game accounts, the look stores, the call report, the rewind recordings and the in-game
// overlay's own window.
import { answers, nothing, ownedBy, plain, refusedFalse, refusedList, refusedNull, refusedThrow, throws } from './policy-kit.js';
import { packFolderSlug, packNotFound, world } from './trust.js';

export const gameRegistry = {
  ...ownedBy('game', 'player', {
    'zelno-play-state': refusedNull,
    'zelno-play': refusedThrow,
    'zelno-play-cancel': plain(nothing),
    'zelno-play-stop': refusedFalse,
    'zelno-mc-versions': refusedList,
    'zelno-loader-options': plain(answers({})),
    'zelno-instance-create': refusedThrow,
    'zelno-instance-prepare': refusedThrow,
    'zelno-instance-launch': refusedThrow,
    'zelno-instance-identity': refusedThrow,
    'zelno-play-open-world': refusedThrow,
    'zelno-play-auto-open': refusedFalse,
    'zelno-play-repair': {
      ...refusedThrow,
      check: ([id]) => {
        world(id);
        return undefined;
      },
    },
  }),
  ...ownedBy('game', 'link', {
    'zelno-link-prefs': refusedNull,
    'zelno-link-default': refusedNull,
    'zelno-link-pack': {
      ...refusedNull,
      check: ([slug]) => (packFolderSlug(slug) ? undefined : { answer: { error: packNotFound } }),
    },
    'zelno-link-ensure': refusedNull,
    'zelno-link-retry': refusedNull,
  }),
  ...ownedBy('game', 'ping', {
    'zelno-ping': refusedNull,
    'zelno-server-probe': refusedNull,
  }),
  ...ownedBy('game', 'moving-in', {
    'zelno-migrate-scan': refusedList,
    'zelno-migrate-import': refusedThrow,
  }),
  ...ownedBy('game', 'accounts', {
    'zelno-game-account': refusedNull,
    'zelno-game-offline': refusedThrow,
    'zelno-game-microsoft': refusedThrow,
    'zelno-game-cancel': refusedNull,
    'zelno-game-signout': refusedNull,
  }),
  ...ownedBy('game', 'looks', {
    'zelno-wardrobe-save': plain(throws('Invalid appearance')),
    'zelno-wardrobe-read': refusedNull,
    'zelno-owned-save': plain(throws('Not allowed')),
  }),
  ...ownedBy('game', 'call', {
    'zelno-call-state': plain(nothing, 'sender'),
  }),
  ...ownedBy('game', 'replays', {
    'zelno-replays': refusedList,
    'zelno-replay-read': refusedNull,
  }),
  ...ownedBy('game', 'overlay', {
    'zelno-overlay-view': plain(answers(null), 'overlay'),
    'zelno-overlay-invite': plain(answers(null), 'overlay'),
    'zelno-overlay-open-world': plain(answers(null), 'overlay'),
    'zelno-overlay-link': plain(answers(null), 'overlay'),
    'zelno-overlay-answer': plain(answers(null), 'overlay'),
    'zelno-overlay-close': plain(nothing, 'overlay'),
    'zelno-overlay-open': plain(nothing, 'overlay'),
  }),
};
