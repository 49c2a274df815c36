// How the companion-mod bridge's routes reach the site: through the host's site client with the host's token, which
// the mod never receives. A site refusal becomes the route's status (401 when the site said 401, 502 otherwise) with
// the site's own sentence; a site that does not answer at all fails the route with 500.
import { siteError, type SiteAnswer } from '../../host/site/site-call.js';
import { SITE_UNREACHABLE, type PlatformApi, type SiteMethod } from '../../host/site/site-client.js';
import { BridgeError } from './bridge-server.js';

export const SITE_SILENT = 'Сайт ZELNO не ответил.';
export const SIGN_IN_FOR_AI = 'Войди в аккаунт ZELNO в лаунчере, и ZELNO AI заработает.';

/** The site answer's data when its status is 200–299; otherwise the route fails with the site's status and text. */
export function need(answer: SiteAnswer): unknown {
  if (answer.status >= 200 && answer.status <= 299) return answer.data;
  throw new BridgeError(answer.status === 401 ? 401 : 502, siteError(answer.data) ?? SITE_SILENT);
}

export function createBridgeSite(api: PlatformApi, hasToken: () => boolean) {
  /** The site answer, or the route's failure with status 500 when no answer came. */
  async function call(method: SiteMethod, route: string, body?: unknown): Promise<SiteAnswer> {
    try {
      return await api(method, route, body);
    } catch {
      throw new BridgeError(500, SITE_UNREACHABLE);
    }
  }

  return {
    call,
    /** The data of a site call that must succeed. */
    data: async (method: SiteMethod, route: string, body?: unknown): Promise<unknown> => need(await call(method, route, body)),
    /** Fails the route with 401 and the message while the host holds no site token. */
    signed(message = SIGN_IN_FOR_AI): void {
      if (!hasToken()) throw new BridgeError(401, message);
    },
  };
}

export type BridgeSite = ReturnType<typeof createBridgeSite>;
