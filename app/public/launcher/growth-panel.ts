// The bonuses panel of the settings screens, served at /launcher/growth-panel.js: the entry wires the page's site
// client, account, clipboard, route and usage counters to the panel. An invitation link waits for the friends'
// engine, which owns the invitations, before it hands the invitation on.
import { copyText } from '../shared/clipboard.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createGrowth } from './growth-panel/panel.js';
import { createNeighbours } from './kit/neighbours.js';
import { account, api, onAccount, signIn } from './platform.js';
import { mountUsage } from './usage-stats.js';

const neighbours = createNeighbours();

const growth = createGrowth({
  doc: document,
  api,
  user: () => account.user,
  onAccount: (listener) => onAccount(listener),
  signIn,
  copyText,
  toast: (text) => document.dispatchEvent(new CustomEvent('zelno:toast', { detail: text })),
  mountUsage,
  route: () => location.hash.replace(/^#/, '').split('?')[0] ?? '',
  go: (hash) => {
    location.hash = hash;
  },
  socialReady: () => neighbours.get('social'),
  nextFrame: (callback) => requestAnimationFrame(callback),
  timers: {
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as number),
  },
});

if (typeof document !== 'undefined') linkStyleSheet('/launcher/growth-panel/growth-panel.css');

export const { mountGrowth } = growth;
