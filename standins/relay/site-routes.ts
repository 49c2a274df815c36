// The site's share of ZELNO Link, for a site stand-in that a test puts in front of its routes: POST `link/ticket`
// hands out a ticket of the relay stand-in to a signed-in player. The plan's friends come with GET `hosting/plan`
// of the site's hosting routes (`siteHosting(state).planFriends`).
import type { SiteRoute } from '../site/router.js';
import { apiError, json } from '../site/router.js';
import { accountOf } from '../site/routes/auth.js';
import type { RelayStandin } from './relay-server.js';

export interface LinkSiteOptions {
  /** The friends number the ticket carries; none by default. */
  ticketFriends?: () => number | undefined;
  /** Counts the tickets asked for. */
  asked?: { tickets: number };
}

export function linkSiteRoutes(relay: RelayStandin, options: LinkSiteOptions = {}): SiteRoute[] {
  return [
    {
      method: 'POST',
      path: '/api/link/ticket',
      handle: (request) => {
        if (options.asked) options.asked.tickets += 1;
        if (!accountOf(request.state, request.token)) return apiError(401, 'Войди в аккаунт ZELNO, чтобы открыть мир друзьям.');
        const friends = options.ticketFriends?.();
        return json(200, relay.issueTicket(friends === undefined ? {} : { friends }));
      },
    },
  ];
}
