// The installers' reader of the site's CurseForge and Modrinth proxy. The site holds the store keys, so every store
// look-up goes through it; a route answers its data on 200 and fails with the site's own sentence otherwise.
import { siteError, type SiteAnswer } from '../../host/site/site-call.js';
import { cancelled } from '../files/sleep.js';

/**
 * A GET of a proxy route (`cf/...` or `mr/...`): the answer's data, or a failure with a Russian sentence. With a
 * signal, a cancelled install stops waiting for the site at once.
 */
export type CfApi = (route: string, signal?: AbortSignal | null) => Promise<unknown>;

export type SiteApi = (method: 'GET', route: string, signal?: AbortSignal) => Promise<SiteAnswer>;

/** Settles with the cancellation as soon as the signal fires, whatever the call is still doing. */
function untilCancelled<T>(call: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return call;
  const reason = () => {
    const given = cancelled(signal);
    return given instanceof Error ? given : new DOMException('This operation was aborted', 'AbortError');
  };
  if (signal.aborted) return Promise.reject(reason());
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(reason());
    signal.addEventListener('abort', stop, { once: true });
    call.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

export function createCfApi(api: SiteApi): CfApi {
  return async (route, signal) => {
    const unavailable = route.startsWith('mr/') ? 'Modrinth недоступен.' : 'CurseForge недоступен.';
    let answer: SiteAnswer;
    try {
      answer = await untilCancelled(api('GET', route, signal ?? undefined), signal);
    } catch (error) {
      // No answer at all: the client's own words (in English) are no sentence for the player.
      if (signal?.aborted) throw error;
      throw new Error(unavailable, { cause: error });
    }
    if (answer.status === 200) return answer.data;
    throw new Error(siteError(answer.data) ?? unavailable);
  };
}
