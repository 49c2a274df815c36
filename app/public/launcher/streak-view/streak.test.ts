import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { streakRewards } from '../wardrobe-data/catalogue.js';
import { createStreak, daysText, PLAYED_MS, STREAK_KEY, THEME_CLASS, THEME_KEY, type StreakDeps } from './streak.js';

const MIN = 60_000;

function setup(options: { answer?: (route: string) => unknown; stored?: Record<string, string> } = {}) {
  const session = { user: { id: 'u-1' } as { id: string } | null };
  const game = { running: null as { since?: number } | null };
  const store = new Map(Object.entries(options.stored ?? {}));
  const accountListeners: (() => void)[] = [];
  const playListeners: (() => void)[] = [];
  const posts: string[] = [];
  const toasts: string[] = [];
  const record = { days: 14, best: 14, logs: 1, today: false };
  const answer =
    options.answer ??
    ((route: string) => {
      if (route === 'streak/played') {
        record.days += 1;
        record.best = Math.max(record.best, record.days);
        record.today = true;
      }
      return { ...record };
    });
  const deps: StreakDeps = {
    apiData: async (method, route) => {
      if (method === 'POST') posts.push(route);
      return answer(route);
    },
    user: () => session.user,
    onAccount: (listener) => accountListeners.push(listener),
    running: () => game.running,
    onPlay: (listener) => playListeners.push(listener),
    rewards: async () => streakRewards,
    storage: () => ({ getItem: (key) => store.get(key) ?? null, setItem: (key, value) => void store.set(key, value) }),
    root: () => document.documentElement,
    toast: (text) => void toasts.push(text),
    visible: () => true,
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as number),
      setInterval: (callback, ms) => setInterval(callback, ms),
    },
  };
  const streak = createStreak(deps);
  const play = (running: { since?: number } | null) => {
    game.running = running;
    playListeners.forEach((listener) => listener());
  };
  const account = (user: { id: string } | null) => {
    session.user = user;
    accountListeners.forEach((listener) => listener());
  };
  return { streak, play, account, posts, toasts, store, record, session };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.documentElement.className = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the played-day timer', () => {
  it('sends nothing for a game closed after 14 minutes, then once for a later game of 15', async () => {
    const { streak, play, posts } = setup();
    streak.mountStreak();
    await vi.advanceTimersByTimeAsync(0);
    play({ since: Date.now() });
    await vi.advanceTimersByTimeAsync(14 * MIN);
    play(null);
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(posts).toEqual([]);
    play({ since: Date.now() });
    await vi.advanceTimersByTimeAsync(PLAYED_MS);
    play({ since: Date.now() - PLAYED_MS - MIN });
    await vi.advanceTimersByTimeAsync(PLAYED_MS);
    expect(posts).toEqual(['streak/played']);
    expect(streak.streak.today).toBe(true);
  });

  it('posts at once for a game already 20 minutes old, and arms nothing while today counts', async () => {
    const { streak, play, posts, record } = setup();
    streak.mountStreak();
    await vi.advanceTimersByTimeAsync(0);
    play({ since: Date.now() - 20 * MIN });
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toEqual(['streak/played']);

    record.today = true;
    const later = setup({ answer: () => ({ ...record }) });
    later.streak.mountStreak();
    await vi.advanceTimersByTimeAsync(0);
    later.play({ since: Date.now() - 20 * MIN });
    await vi.advanceTimersByTimeAsync(PLAYED_MS);
    expect(later.posts).toEqual([]);
  });

  it.each([
    [14, 'Костёр: 15 дней! Открыта награда — Рамка «Угли».'],
    [15, 'Костёр горит: 16 дней подряд.'],
  ])('toasts the day after a best of %i', async (best, text) => {
    const { streak, play, toasts, record } = setup();
    record.days = best;
    record.best = best;
    streak.mountStreak();
    await vi.advanceTimersByTimeAsync(0);
    play({ since: Date.now() - PLAYED_MS });
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual([text]);
  });
});

describe('the live record', () => {
  it.each([
    [21, '21 день'],
    [3, '3 дня'],
    [11, '11 дней'],
  ])('%i reads %s', (days, text) => {
    expect(daysText(days)).toBe(text);
  });

  it('starts from a stored copy, clears it on sign-out, and drops an answer that arrives for a player who left', async () => {
    let release: (value: unknown) => void = () => undefined;
    const { streak, account, store } = setup({
      stored: { [STREAK_KEY]: JSON.stringify({ days: 5, best: 9, logs: 2, today: true }) },
      answer: () => new Promise((resolve) => (release = resolve)),
    });
    expect(streak.streak).toMatchObject({ days: 5, best: 9, logs: 2, today: true, ready: true });
    streak.mountStreak();
    account({ id: 'u-2' });
    account(null);
    expect(JSON.parse(store.get(STREAK_KEY)!)).toEqual({ days: 0, best: 0, logs: 0, today: false });
    release({ days: 40, best: 40, logs: 0, today: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(streak.streak).toMatchObject({ days: 0, best: 0, ready: false });
  });

  it.each([
    [400, '1', true],
    [400, '0', false],
    [300, '1', false],
  ])('best %i with the theme key "%s" gives the theme class: %s', (best, key, on) => {
    const { streak } = setup({ stored: { [STREAK_KEY]: JSON.stringify({ days: best, best, logs: 0, today: false }), [THEME_KEY]: key } });
    streak.mountStreak();
    expect(document.documentElement.classList.contains(THEME_CLASS)).toBe(on);
  });
});
