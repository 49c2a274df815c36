// The translation queue of the launcher page, made once for the page's life: the library, its tools and the home
// card queue packs and draw slots through it; the shell wires it with `watchInstalls` and its settings switch.
import { labBridge } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { account, onAccount } from './platform.js';
import { createRussianQueue } from './russian/queue.js';

const queue = createRussianQueue({
  bridge: () => labBridge(),
  storage: () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
  events: document,
  account,
  onAccount,
  later(callback, ms) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
  now: () => Date.now(),
});

queue.listen();
linkStyleSheet('/launcher/russian/russian.css');

export const {
  russify,
  cancelRussian,
  russianProgress,
  ruSlot,
  updateRuSlots,
  russianPending,
  resumeRussian,
  watchInstalls,
  autoRussian,
  setAutoRussian,
} = queue;
