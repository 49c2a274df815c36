// The installers' reader of the site's CurseForge and Modrinth proxy. The site holds the store keys, so every store
// look-up goes through it; a route answers its data on 200 and fails with the site's own sentence otherwise.
import { siteError, type SiteAnswer } from '../../host/site/site-call.js';

/** A GET of a proxy route (`cf/...` or `mr/...`): the answer's data, or a failure with a Russian sentence. */
export type CfApi = (route: string) => Promise<unknown>;

export type SiteApi = (method: 'GET', route: string) => Promise<SiteAnswer>;

export function createCfApi(api: SiteApi): CfApi {
  return async (route) => {
    const answer = await api('GET', route);
    if (answer.status === 200) return answer.data;
    throw new Error(siteError(answer.data) ?? (route.startsWith('mr/') ? 'Modrinth недоступен.' : 'CurseForge недоступен.'));
  };
}
