// The gift chest of "Обзор" and its moment, as the launcher page uses them: the header places `freeChest()` on the
// home route, and the page calls `mountShellHome` once at start with its state.
import { linkStyleSheet } from '../shared/style-sheet.js';
import type { PageState } from './kit/page-state.js';
import { createShellHome, type ChestState } from './shell-home/chest.js';

let pageState: (() => ChestState) | null = null;

const home = createShellHome({
  doc: document,
  storage: () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
  every(callback, ms) {
    const timer = setInterval(callback, ms);
    return () => clearInterval(timer);
  },
  later: (callback, ms) => void setTimeout(callback, ms),
  now: () => Date.now(),
  state: () => pageState?.() ?? { page: location.hash.slice(1), packs: [], loading: true },
});

linkStyleSheet('/launcher/shell-home/shell-home.css');

export const { freeChest } = home;

/** Wires the chest's moment; a second call does nothing. */
export function mountShellHome(state: () => PageState): void {
  if (pageState) return;
  pageState = state;
  home.mountShellHome();
}
