// The daily campfire streaks of the site stand-in's players, apart from the progression routes so that the friends
// list can send a friend's best run without the two route modules importing each other.
import type { SiteState } from '../state.js';

export interface StandinStreak {
  days: number;
  best: number;
  logs: number;
  /** The Moscow day ("2026-01-10") last counted, or "" when none. */
  playedOn: string;
}

const kept = new WeakMap<SiteState, Map<string, StandinStreak>>();

/** An account's streak record, made empty on first use; tests change it in place. */
export function streakOf(state: SiteState, account: string): StandinStreak {
  let streaks = kept.get(state);
  if (!streaks) {
    streaks = new Map();
    kept.set(state, streaks);
  }
  let streak = streaks.get(account);
  if (!streak) {
    streak = { days: 0, best: 0, logs: 0, playedOn: '' };
    streaks.set(account, streak);
  }
  return streak;
}
