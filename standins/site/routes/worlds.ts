// The maker's worlds on the site: the world catalogue and the server packs (static files, sent without the token),
// the game session of the signed-in player, the events on the worlds, and the description of the authentication
// server.
import { accountOf } from './auth.js';
import { authDescription, giveSession, siteWorlds } from '../maker-worlds.js';
import { apiError, json, type SiteReply, type SiteRequest, type SiteRoute } from '../router.js';

/** The events on the maker's worlds that the site announces; tests put theirs in. */
export interface StandinEvent {
  title: string;
  worldId: string;
  startsAt: string;
  endsAt: string;
}

const events = new WeakMap<object, StandinEvent[]>();

export function siteEvents(state: object): StandinEvent[] {
  let list = events.get(state);
  if (!list) {
    list = [];
    events.set(state, list);
  }
  return list;
}

const notFound: SiteReply = { status: 404, body: 'Not found', contentType: 'text/plain; charset=utf-8' };

const hostOf = (request: SiteRequest) => (typeof request.headers.host === 'string' ? request.headers.host : '127.0.0.1');

function description(request: SiteRequest): SiteReply {
  return json(200, authDescription(siteWorlds(request.state), hostOf(request)));
}

export const worldRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/packs/servers.json',
    handle: ({ state }) => ({ ...json(200, { servers: siteWorlds(state).entries }), headers: { 'Cache-Control': 'no-store' } }),
  },
  {
    method: 'GET',
    path: /^\/packs\/servers\/[a-z0-9][a-z0-9.-]{0,120}\.mrpack$/,
    handle: ({ state, path }) => {
      const archive = siteWorlds(state).archives.get(path);
      return archive ? { status: 200, body: archive, contentType: 'application/x-modrinth-modpack+zip' } : notFound;
    },
  },
  {
    method: 'POST',
    path: '/api/game/session',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account || !request.token) return apiError(401, 'Войди в аккаунт ZELNO.');
      return json(200, giveSession(siteWorlds(request.state), `http://${hostOf(request)}`, request.token, account));
    },
  },
  { method: 'GET', path: '/api/events', handle: ({ state }) => json(200, { items: siteEvents(state) }) },
  { method: 'GET', path: '/authserver', handle: description },
  { method: 'GET', path: '/authserver/', handle: description },
];
