// The player's play time per pack, as the site counts it from the play reports. Tests set the totals of an account
// directly; the stand-in only answers them to that account's token.
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf } from './auth.js';

export interface PlaytimeTotal {
  packId: string;
  packName: string;
  seconds: number;
  /** ISO time of the pack's last play report. */
  updatedAt?: string;
}

const totals = new WeakMap<SiteState, Map<string, PlaytimeTotal[]>>();

function totalsOf(state: SiteState): Map<string, PlaytimeTotal[]> {
  let kept = totals.get(state);
  if (!kept) {
    kept = new Map();
    totals.set(state, kept);
  }
  return kept;
}

/** Replaces the play time the site holds for an account. */
export function setPlaytime(state: SiteState, accountId: string, items: readonly PlaytimeTotal[]): void {
  totalsOf(state).set(accountId, items.map((item) => ({ ...item })));
}

/** The play time the site holds for an account, for the site's other areas (the profile pages). */
export function playtimeOf(state: SiteState, accountId: string): PlaytimeTotal[] {
  return (totalsOf(state).get(accountId) ?? []).map((item) => ({ ...item }));
}

export const playtimeRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/playtime',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
      return json(200, { items: totalsOf(request.state).get(account.id) ?? [] });
    },
  },
];
