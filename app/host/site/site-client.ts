// The host's one client of the ZELNO site's API. It adds the site token itself, so the token never leaves the host,
// picks each route's time-out, and turns every answer into {status, data}. It rejects only when no answer came.
// Pages reach it through `relay`, which admits the routes of the page allow-list and nothing else.
import type { Notify } from '../channels/channel-types.js';
import { timeoutSignal, type HttpFetch } from '../net.js';
import { isLoopbackHost } from '../release/release-config.js';
import type { SiteAnswer, SiteCall } from './site-call.js';
import { pageRouteAllowed } from './site-routes.js';
import type { TokenStore } from './site-token.js';
import { notAllowed } from '../channels/trust.js';

export type { SiteAnswer };

export const SITE_METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
export type SiteMethod = (typeof SITE_METHODS)[number];

export const UNCLEAR_ANSWER = 'Сайт ZELNO вернул непонятный ответ.';
export const SITE_UNREACHABLE = 'Сайт ZELNO недоступен. Проверь интернет.';

export interface CallOptions {
  /** Send the site token when one is held (the default). */
  auth?: boolean;
  /** The caller's own abort signal, on top of the route's time-out. */
  signal?: AbortSignal;
}

export type PlatformApi = (method: SiteMethod, route: string, body?: unknown, options?: CallOptions) => Promise<SiteAnswer>;

// Chosen by the route's exact text: the same route with a query or a sub-path is an ordinary call.
const longRoutes = new Map<string, number>([
  ['pack-quests', 360_000],
  ['assistant', 120_000],
  ['clips', 120_000],
  ['lang/translate', 120_000],
  ['support/crash-report', 120_000],
  // A bug report carries up to three pictures of 1.4 MB; a slow upload that the site still takes must not be
  // shown as failed and sent again.
  ['bugs', 120_000],
]);

export function routeTimeout(route: string): number {
  return longRoutes.get(route) ?? 20_000;
}

/**
 * The site address when it is one the token may travel to: https, or plain http to this computer only (a local
 * stand-in). The trailing slash goes. Anything else gives null.
 */
export function secureSiteAddress(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:' && value.startsWith('https://');
  const local = url.protocol === 'http:' && value.startsWith('http://') && isLoopbackHost(url.hostname);
  if (!secure && !local) return null;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

export interface SiteClientDeps {
  /** The site address start-up settled on. */
  site: string;
  fetch: HttpFetch;
  tokens: Pick<TokenStore, 'token' | 'saveToken'>;
  notify: Notify;
  /** The abort signal of a call; the net module's by default. */
  timeout?: (ms: number, outer?: AbortSignal) => AbortSignal;
  log: (tag: string, ...parts: unknown[]) => void;
}

const isMethod = (value: unknown): value is SiteMethod => SITE_METHODS.includes(value as SiteMethod);

export function createSiteClient({ site: given, fetch, tokens, notify, timeout = timeoutSignal, log }: SiteClientDeps) {
  const site = secureSiteAddress(given);
  if (!site) log('site', 'the site address is neither https nor on this computer; site calls stay off');

  const platformApi: PlatformApi = async (method, route, body, { auth = true, signal } = {}) => {
    if (!site) throw new Error('no secure site address');
    const token = auth ? tokens.token() : null;
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    // Absent, null, false, 0 and the empty text mean "no body"; an empty record is still sent.
    const sent = Boolean(body);
    if (sent) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${site}/api/${route}`, {
      method,
      headers,
      body: sent ? JSON.stringify(body) : undefined,
      signal: timeout(routeTimeout(route), signal),
    });
    const text = await response.text();
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = { error: UNCLEAR_ANSWER };
    }
    // The token is forgotten before anything else, so the other calls that carried it and are answered 401 too
    // find it gone. A 401 to a call that carried an older token leaves a newer sign-in alone.
    if (response.status === 401 && token !== null && tokens.token() === token) {
      await tokens.saveToken(null);
      notify('zelno-account-changed', { user: null });
    }
    return { status: response.status, data };
  };

  /** `zelno-api`: a page's call, admitted only for the four methods and the routes of the page allow-list. */
  async function relay(method: unknown, route: unknown, body: unknown): Promise<SiteAnswer> {
    if (!isMethod(method) || typeof route !== 'string' || !pageRouteAllowed(route)) throw new Error(notAllowed);
    try {
      return await platformApi(method, route, body ?? undefined);
    } catch {
      return { status: 503, data: { error: SITE_UNREACHABLE } };
    }
  }

  /** The client in the shape the reporting services take, where `token: false` asks for a call without it. */
  const siteCall: SiteCall = (method, route, body, options) =>
    platformApi(method, route, body, { auth: options?.token !== false });

  return { site, platformApi, relay, siteCall };
}

export type SiteClient = ReturnType<typeof createSiteClient>;
