// The weekly quests, served at /launcher/quests-view.js: the entry wires the page's site client and account to the
// board, its header chip and its dialog.
import { backdropClick } from '../shared/backdrop.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { account, apiData, onAccount } from './platform.js';
import { createQuests } from './quests-view/quests.js';

const quests = createQuests({
  doc: document,
  view: window,
  apiData,
  user: () => account.user,
  onAccount: (listener) => onAccount(listener),
  toast: (text) => document.dispatchEvent(new CustomEvent('zelno:toast', { detail: text })),
  backdropClick,
  timers: {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    setInterval: (callback, ms) => setInterval(callback, ms),
  },
});

if (typeof document !== 'undefined') linkStyleSheet('/launcher/quests-view/quests-view.css');

export const { questsChip, refreshQuests, mountQuests, openQuests } = quests;
