// The channels that the host's own services answer: the site client and the sign-in, usage counters, Discord
// presence, the host tools, the crash dialog, the data folder, updates, deep links and the window buttons.
import { notAllowed } from './trust.js';
import { answers, nothing, ownedBy, plain, refusedFalse, refusedNull, refusedThrow, throws } from './policy-kit.js';

export const hostRegistry = {
  ...ownedBy('host', 'site', {
    'zelno-api': refusedThrow,
    'zelno-open-page': refusedFalse,
  }),
  ...ownedBy('host', 'sign-in', {
    'zelno-signin': refusedThrow,
    'zelno-login': refusedThrow,
    'zelno-register': refusedThrow,
    'zelno-register-confirm': refusedThrow,
    'zelno-register-resend': refusedThrow,
    'zelno-signout': refusedFalse,
    'zelno-account': refusedNull,
    'zelno-account-cached': refusedNull,
  }),
  ...ownedBy('host', 'usage', {
    'zelno-usage': refusedFalse,
  }),
  ...ownedBy('host', 'presence', {
    'zelno-discord': refusedFalse,
  }),
  ...ownedBy('host', 'tools', {
    'zelno-window-size': plain(throws('Invalid window size')),
    // The clipboard's refusal is a sentence of its own, with its full stop.
    'zelno-copy-text': plain(throws(`${notAllowed}.`)),
    'zelno-metrics': refusedNull,
    'zelno-system': refusedNull,
    'zelno-screen-read': refusedNull,
    'zelno-replay-share': refusedThrow,
  }),
  ...ownedBy('host', 'crash', {
    'zelno-crash-last': refusedNull,
    'zelno-crash-send': plain(answers({ error: 'Открой отчёт в лаунчере.' })),
    'zelno-crash-open': refusedFalse,
  }),
  // The data-folder channels keep answering while a move runs: the settings screen follows the move through them.
  ...ownedBy('host', 'storage', {
    'zelno-storage': plain(answers(null), 'window'),
    'zelno-storage-notice': plain(answers(false), 'window'),
    'zelno-storage-move': plain(throws(), 'window'),
  }),
  ...ownedBy('host', 'updates', {
    'zelno-update-status': refusedNull,
    'zelno-update-restart': plain(nothing),
    'zelno-update-channel': refusedNull,
    'zelno-update-check': refusedNull,
  }),
  ...ownedBy('host', 'deep-links', {
    'zelno-deeplink-take': plain(answers(null), 'none'),
  }),
  ...ownedBy('host', 'window', {
    'zelno-lab-window': plain(nothing, 'sender'),
  }),
};
