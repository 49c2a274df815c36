// The live campfire streak: the record the site keeps (days in a row, the best run, spare logs, whether today
// counts), its local copy, the launcher theme that the 365-day reward opens, and the played-day timer that tells
// the site once a day that 15 minutes of one game were played. The site decides what a day is; the page only
// measures the game and learns of a new day at its next load.
import { plural } from '../../shared/plural.js';
import { isRecord } from '../../shared/values.js';

export interface StreakRecord {
  days: number;
  best: number;
  logs: number;
  today: boolean;
}

export interface LiveStreak extends StreakRecord {
  /** False until a site answer or a stored copy has been read. */
  ready: boolean;
  [field: string]: unknown;
}

export interface StreakRewardLike {
  days: number;
  kind: string;
  id: string;
  title: string;
  text: string;
}

export interface StreakTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
}

export interface StreakDeps {
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  /** The signed-in site user, or null. */
  user: () => { id?: unknown } | null;
  onAccount: (listener: () => void) => unknown;
  /** The running game (with `since`, its start in ms), or null while none runs. */
  running: () => { since?: unknown } | null | undefined;
  onPlay: (listener: () => void) => unknown;
  /** The reward ladder, loaded on demand; a failed load counts as an empty list. */
  rewards: () => Promise<readonly StreakRewardLike[]>;
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | null;
  /** The document root, which carries the theme class. */
  root: () => Element | null;
  toast: (text: string) => void;
  visible: () => boolean;
  timers: StreakTimers;
  now?: () => number;
}

export const STREAK_KEY = 'zelno.streak';
export const THEME_KEY = 'zelno.streak.theme';
export const THEME_CLASS = 'theme-eternal';
export const THEME_DAYS = 365;
export const PLAYED_MS = 15 * 60_000;
export const RELOAD_MS = 10 * 60_000;

export const daysWord = (n: number): string => plural(n, 'день', 'дня', 'дней');
export const daysText = (n: number): string => `${String(n)} ${daysWord(n)}`;

const whole = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : undefined);

/** The first reward above the old best that the new best reaches, if any. */
export function openedReward<T extends StreakRewardLike>(rewards: readonly T[], oldBest: number, newBest: number): T | undefined {
  return rewards.find((reward) => reward.days > oldBest && reward.days <= newBest);
}

/** What the toast says after a played day is recorded. */
export function playedText(days: number, opened: StreakRewardLike | undefined): string {
  return opened ? `Костёр: ${daysText(days)}! Открыта награда — ${opened.title}.` : `Костёр горит: ${daysText(days)} подряд.`;
}

export function createStreak(deps: StreakDeps) {
  const now = deps.now ?? Date.now;
  const streak: LiveStreak = { days: 0, best: 0, logs: 0, today: false, ready: false };
  const listeners = new Set<(record: LiveStreak) => void>();
  let timer: unknown = null;
  let mounted = false;

  const userId = (): unknown => deps.user()?.id ?? null;
  const signedIn = (): boolean => deps.user() !== null;

  // Every field the site sends is kept on the live record; the four counted ones are read as numbers.
  function merge(answer: unknown): void {
    if (!isRecord(answer)) return;
    Object.assign(streak, answer);
    streak.days = whole(answer.days) ?? 0;
    streak.best = Math.max(whole(answer.best) ?? 0, streak.days);
    streak.logs = whole(answer.logs) ?? 0;
    streak.today = answer.today === true;
    streak.ready = true;
  }

  function readStored(): void {
    try {
      const stored: unknown = JSON.parse(deps.storage()?.getItem(STREAK_KEY) ?? 'null');
      if (isRecord(stored) && typeof stored.best === 'number') merge(stored);
    } catch {
      // A damaged copy is no copy: the record waits for the site.
    }
  }

  function themeOn(): boolean {
    try {
      return deps.storage()?.getItem(THEME_KEY) === '1';
    } catch {
      return false;
    }
  }

  function applyTheme(): void {
    deps.root()?.classList.toggle(THEME_CLASS, themeOn() && streak.best >= THEME_DAYS);
  }

  function setTheme(on: boolean): void {
    try {
      deps.storage()?.setItem(THEME_KEY, on ? '1' : '0');
    } catch {
      // The theme still follows the switch until the page reloads.
    }
    applyTheme();
  }

  function saveAndTell(): void {
    try {
      const { days, best, logs, today } = streak;
      deps.storage()?.setItem(STREAK_KEY, JSON.stringify({ days, best, logs, today }));
    } catch {
      // The copy only spares a wait at the next start.
    }
    applyTheme();
    for (const listener of [...listeners]) {
      try {
        listener(streak);
      } catch (error) {
        console.error(error);
      }
    }
  }

  function onStreak(listener: (record: LiveStreak) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  const unlocked = (days: number): boolean => streak.best >= days;

  async function loadStreak(): Promise<void> {
    if (!signedIn()) {
      Object.assign(streak, { days: 0, best: 0, logs: 0, today: false, ready: false });
      saveAndTell();
      return;
    }
    // An answer for an account that is no longer signed in is dropped: another player's fire is never shown.
    const asked = userId();
    try {
      const answer = await deps.apiData('GET', 'streak');
      if (userId() === asked) merge(answer);
    } catch {
      // The last record stays.
    }
    if (userId() === asked) saveAndTell();
  }

  async function loadRewards(): Promise<readonly StreakRewardLike[]> {
    try {
      const list: unknown = await deps.rewards();
      return Array.isArray(list) ? (list as readonly StreakRewardLike[]) : [];
    } catch {
      return [];
    }
  }

  async function recordPlayed(): Promise<void> {
    const asked = userId();
    const oldBest = streak.best;
    let answer: unknown;
    try {
      answer = await deps.apiData('POST', 'streak/played', {});
    } catch {
      return;
    }
    if (userId() !== asked) return;
    merge(answer);
    saveAndTell();
    const opened = openedReward(await loadRewards(), oldBest, streak.best);
    deps.toast(playedText(streak.days, opened));
  }

  /** (Re)arms the one played-day timer for the running game. */
  function armPlayed(): void {
    if (timer !== null) deps.timers.clearTimeout(timer);
    timer = null;
    const game = deps.running();
    if (!game || !signedIn() || streak.today) return;
    const since = typeof game.since === 'number' && Number.isFinite(game.since) ? game.since : now();
    const wait = Math.max(0, PLAYED_MS - (now() - since));
    timer = deps.timers.setTimeout(() => {
      timer = null;
      if (!deps.running() || !signedIn()) return;
      void recordPlayed();
    }, wait);
  }

  function mountStreak(): void {
    if (mounted) return;
    mounted = true;
    deps.onPlay(() => armPlayed());
    deps.onAccount(() => {
      void loadStreak().then(armPlayed);
    });
    deps.timers.setInterval(() => {
      if (deps.visible() && signedIn()) void loadStreak();
    }, RELOAD_MS);
    applyTheme();
    // The account may have loaded before this mount; a page still waiting for it keeps the stored copy meanwhile.
    if (signedIn()) void loadStreak().then(armPlayed);
  }

  readStored();

  return { streak, onStreak, unlocked, loadStreak, loadRewards, mountStreak, armPlayed, themeOn, setTheme, applyTheme, signedIn };
}

export type Streak = ReturnType<typeof createStreak>;
