// The hosting waitlist on the site stand-in: while cloud servers are not open, a player files a request for the
// server planned in the wizard and sees the requests filed so far with their status.
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf } from './auth.js';
import { bodyOf } from './payments.js';

export interface WaitlistEntry {
  account: string;
  plan: string;
  packName: string;
  /**
   * Null when the request's projectId is not a string; a missing loader or version is stored as an
   * empty string instead.
   */
  projectId: string | null;
  loader: string;
  version: string;
  players: number;
  mods: string[];
  status: string;
  createdAt: string;
}

const kept = new WeakMap<SiteState, WaitlistEntry[]>();

/**
 * Returns the live array, not a copy: what POST pushes here is what the next GET reads.
 */
export function siteWaitlist(state: SiteState): WaitlistEntry[] {
  let list = kept.get(state);
  if (!list) {
    list = [];
    kept.set(state, list);
  }
  return list;
}

/**
 * A value that is not a string becomes '', so one emptiness check covers both missing and mistyped
 * fields; longer text is cut, not refused.
 */
const text = (value: unknown, most: number): string => (typeof value === 'string' ? value.slice(0, most) : '');

export const waitlistRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/servers',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
      // Keeps the caller's own entries in filing order and leaves out the account id, project,
      // loader, players and mods.
      const items = siteWaitlist(request.state)
        .filter((entry) => entry.account === account.id)
        .map(({ packName, version, plan, status, createdAt }) => ({ packName, version, plan, status, createdAt }));
      return json(200, { items });
    },
  },
  {
    method: 'POST',
    path: '/api/servers',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
      const body = bodyOf(request);
      const packName = text(body.packName, 120);
      if (!packName || !text(body.plan, 40)) return apiError(400, 'Заявка неполная.');
      const list = siteWaitlist(request.state);
      // Counted per account before the push: the 20th request is stored, the 21st gets 429.
      if (list.filter((entry) => entry.account === account.id).length >= 20) return apiError(429, 'Заявок уже много — дождись ответа команды.');
      // Mods are filtered before the cut, so 70 items with 5 non-strings still keep 60.
      list.push({
        account: account.id,
        plan: text(body.plan, 40),
        packName,
        projectId: typeof body.projectId === 'string' ? body.projectId.slice(0, 40) : null,
        loader: text(body.loader, 40),
        version: text(body.version, 20),
        players: typeof body.players === 'number' ? body.players : 0,
        mods: Array.isArray(body.mods) ? body.mods.filter((mod): mod is string => typeof mod === 'string').slice(0, 60) : [],
        status: 'waitlist',
        createdAt: new Date().toISOString(),
      });
      return json(201, { ok: true });
    },
  },
];
