// The player's own site call: the maker's worlds need the player signed in to the site, and every failure of the
// site comes back as a throw with the site's sentence, so the world road reports it as the failure of its phase.
import type { PlatformApi } from '../../host/site/site-client.js';
import { siteError } from '../../host/site/site-call.js';
import type { PlayerApi } from './play-world.js';

export const SIGN_IN_TO_PLAY = 'Войди в аккаунт ZELNO, чтобы играть на серверах.';
export const SITE_SILENT = 'Сайт ZELNO не ответил.';

export function createPlayerApi({ platformApi, hasToken }: { platformApi: PlatformApi; hasToken: () => boolean }): PlayerApi {
  return async (method, route, body) => {
    if (!hasToken()) throw new Error(SIGN_IN_TO_PLAY);
    const { status, data } = await platformApi(method, route, body);
    if (status >= 200 && status <= 299) return data;
    throw Object.assign(new Error(siteError(data) ?? SITE_SILENT), { status: status === 401 ? 401 : 502 });
  };
}
