// Packs shared between players: share links (a descriptor kept under a new 22-character id) and shares sent to a
// friend (the social area's accepted friends), which wait until that friend accepts or declines them. Tests seed
// links and incoming shares directly into a stand-in's state.
import { randomBytes } from 'node:crypto';
import type { SiteRequest, SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf } from './auth.js';
import { acceptedFriends } from './social.js';

export interface SiteShare {
  id: string;
  /** The account the share waits for. */
  to: string;
  fromId: string;
  fromName: string;
  fromAvatar: string;
  pack: unknown;
}

export interface SiteShares {
  /** Share link id → descriptor. */
  links: Map<string, unknown>;
  /** Shares not answered yet, oldest first. */
  pending: SiteShare[];
}

const kept = new WeakMap<SiteState, SiteShares>();

export function siteShares(state: SiteState): SiteShares {
  let shares = kept.get(state);
  if (!shares) {
    shares = { links: new Map(), pending: [] };
    kept.set(state, shares);
  }
  return shares;
}

const newLinkId = () => randomBytes(16).toString('base64url');
const newShareId = () => `s_${randomBytes(9).toString('base64url')}`;

/** Keeps a descriptor under a new link id and answers the id. */
export function seedPackLink(state: SiteState, pack: unknown): string {
  const id = newLinkId();
  siteShares(state).links.set(id, pack);
  return id;
}

/** Puts a share in an account's incoming list as if a friend had sent it; answers its id. */
export function seedShare(state: SiteState, share: Omit<SiteShare, 'id' | 'fromId'> & { fromId?: string }): string {
  const id = newShareId();
  siteShares(state).pending.push({ fromId: 'u-1002', ...share, id });
  return id;
}

function bodyOf(request: SiteRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const signInFirst = () => apiError(401, 'Войди в аккаунт ZELNO.');

export const shareRoutes: SiteRoute[] = [
  {
    method: 'POST',
    path: '/api/pack-links',
    handle: (request) => {
      if (!accountOf(request.state, request.token)) return signInFirst();
      const { pack } = bodyOf(request);
      if (!isRecord(pack)) return apiError(400, 'Нечем поделиться: сборка не указана.');
      const id = seedPackLink(request.state, pack);
      const host = request.headers.host ?? '127.0.0.1';
      return json(201, { id, url: `http://${host}/share/${id}` });
    },
  },
  {
    method: 'GET',
    path: '/api/pack-links/:id',
    handle: (request) => {
      const pack = siteShares(request.state).links.get(request.params.id ?? '');
      return pack === undefined ? apiError(404, 'Ссылка на сборку не найдена или удалена.') : json(200, { pack });
    },
  },
  {
    method: 'POST',
    path: '/api/shares',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return signInFirst();
      const { userId, pack } = bodyOf(request);
      if (!isRecord(pack)) return apiError(400, 'Нечем поделиться: сборка не указана.');
      const friend = acceptedFriends(request.state, account).find((other) => other.id === userId);
      if (!friend) return apiError(403, 'Сборки можно отправлять только друзьям.');
      const id = seedShare(request.state, { to: friend.id, fromId: account.id, fromName: account.nickname, fromAvatar: account.avatar, pack });
      return json(201, { id });
    },
  },
  {
    method: 'GET',
    path: '/api/shares',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return signInFirst();
      const incoming = siteShares(request.state)
        .pending.filter((share) => share.to === account.id)
        .map(({ id, fromId, fromName, fromAvatar, pack }) => ({ id, fromId, fromName, fromAvatar, pack }));
      return json(200, { incoming });
    },
  },
  {
    method: 'POST',
    path: '/api/shares/:id',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return signInFirst();
      const shares = siteShares(request.state);
      const at = shares.pending.findIndex((share) => share.id === request.params.id && share.to === account.id);
      if (at < 0) return apiError(404, 'Сборка уже недоступна.');
      const [share] = shares.pending.splice(at, 1);
      return bodyOf(request).accept === true ? json(200, { pack: share!.pack }) : json(200, {});
    },
  },
];
