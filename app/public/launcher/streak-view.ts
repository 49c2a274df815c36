// The campfire streak, served at /launcher/streak-view.js: the entry wires the page's site client, account, play
// panel and storage to the live record and its dialog. The reward ladder comes from the cosmetics catalogue, which is
// loaded only when the dialog opens or a played day is recorded.
import { backdropClick } from '../shared/backdrop.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { avatarOf } from './kit/avatars.js';
import { createNeighbours } from './kit/neighbours.js';
import { escapeHtml, nick } from './model.js';
import { account, api, apiData, onAccount, onlineSince } from './platform.js';
import { createStreakDialog } from './streak-view/dialog.js';
import { createStreak, THEME_CLASS, type StreakRewardLike } from './streak-view/streak.js';

const neighbours = createNeighbours();
const rewards = async (): Promise<readonly StreakRewardLike[]> => (await import('./wardrobe-data.js')).streakRewards;
const storage = (): Storage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
};

const engine = createStreak({
  apiData,
  user: () => account.user,
  onAccount: (listener) => onAccount(listener),
  running: () => neighbours.now('playPanel')?.play?.running as { since?: unknown } | null | undefined,
  onPlay: (listener) => {
    void neighbours.get('playPanel').then(
      (panel) => panel.onPlay?.(listener),
      () => undefined,
    );
  },
  rewards,
  storage,
  root: () => (typeof document === 'undefined' ? null : document.documentElement),
  toast: (text) => document.dispatchEvent(new CustomEvent('zelno:toast', { detail: text })),
  visible: () => document.visibilityState === 'visible',
  timers: {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    setInterval: (callback, ms) => setInterval(callback, ms),
  },
});

const dialog = createStreakDialog({
  doc: document,
  streak: engine.streak,
  signedIn: engine.signedIn,
  rewards: engine.loadRewards,
  apiData,
  api,
  themeClassOn: () => document.documentElement.classList.contains(THEME_CLASS),
  setTheme: engine.setTheme,
  onlineSince,
  escapeHtml,
  nick,
  avatarOf,
  backdropClick,
});

if (typeof document !== 'undefined') linkStyleSheet('/launcher/streak-view/streak-view.css');

export const { streak, onStreak, unlocked, loadStreak } = engine;
export const { openStreak } = dialog;

export function mountStreak(): void {
  engine.mountStreak();
  dialog.listen();
}
