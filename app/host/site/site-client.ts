// The host's one client of the ZELNO site's API. It adds the site token itself, so the token never leaves the host,
// picks each route's time-out and answer cap, and turns every answer into {status, data}. An answer it cannot read
// (cut JSON, a proxy's HTML page, a body over its cap or nested past its depth, a body cut off after its status line,
// a redirect away from the site's own origin) is a failure whatever its status, so no caller takes it for the
// site's yes, and none for the site being offline. It rejects only when no answer came; a time-out rejects with
// `SiteTimeout`.
// Pages reach it through `relay`, which admits the routes of the page allow-list and nothing else.
import type { Notify } from '../channels/channel-types.js';
import { timeoutSignal, type HttpFetch, type Response } from '../net.js';
import { BodyTooLargeError, readCapped } from '../read-capped.js';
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
export const SITE_TOO_SLOW = 'Сайт ZELNO не ответил вовремя. Попробуй ещё раз.';
/** The status an unreadable answer takes: the site was reached, but what came back is no answer of its own. */
export const UNCLEAR_STATUS = 502;
/** The status of a call whose answer did not come within the route's time-out. */
export const TIMEOUT_STATUS = 504;

/** The route's time-out passed before its answer was read. */
export class SiteTimeout extends Error {
  constructor(readonly route: string) {
    super(SITE_TOO_SLOW);
    this.name = 'SiteTimeout';
  }
}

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

const MB = 1024 * 1024;
// The assistant's answers are text and a few cards; the store proxies pass on the stores' own lists (a pack's every
// mod record in one answer); everything else the site says is small.
export function answerCap(route: string): number {
  if (route === 'assistant') return 4 * MB;
  if (route.startsWith('cf/') || route.startsWith('mr/')) return 16 * MB;
  return 2 * MB;
}

// Statuses that carry no body by definition; every other answer of the site is JSON.
const bodiless = new Set([204, 205, 304]);

/**
 * How deep the site's answers nest, with room to spare. A value nested deeper would be taken apart by code that
 * walks it one level per call (the pages' bridge among it) until the stack runs out.
 */
export const ANSWER_DEPTH = 64;

/** Whether JSON text opens more than `max` arrays and records inside one another, read without parsing it. */
export function nestedPast(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === 0x5c) at += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
  return false;
}

/**
 * The answer's data, or null when it cannot be read as the site's own. A body that breaks off once its status line
 * came (the connection dropped short of its stated length, a compressed body cut in the middle) is such an answer:
 * the site was reached. Only the call's own stop passes on as a failure.
 */
async function readAnswer(response: Response, route: string, signal: AbortSignal): Promise<unknown> {
  let bytes: Uint8Array;
  try {
    bytes = await readCapped(response, answerCap(route));
  } catch (error) {
    if (error instanceof BodyTooLargeError) return null;
    if (signal.aborted) throw error;
    return null;
  }
  const text = Buffer.from(bytes).toString('utf8');
  if (bodiless.has(response.status) && text.trim() === '') return {};
  if (nestedPast(text, ANSWER_DEPTH)) return null;
  try {
    const data: unknown = JSON.parse(text);
    return typeof data === 'object' && data !== null ? data : null;
  } catch {
    return null;
  }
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

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MOST_REDIRECTS = 5;

/** Where a redirect leads when that is the site's own origin (scheme, host and port alike), else null. */
function ownRedirect(location: string | null, from: string, origin: string): string | null {
  if (location === null) return null;
  try {
    const target = new URL(location, from);
    return target.origin === origin ? target.href : null;
  } catch {
    return null;
  }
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
  const origin = site ? new URL(site).origin : '';

  /**
   * The call's answer, redirects followed by hand and only on the site's own origin: the token and the body never
   * go anywhere else, and an answer from elsewhere is never taken for the site's. A redirect away answers unread.
   */
  async function exchange(method: SiteMethod, url: string, headers: Record<string, string>, payload: string | undefined, route: string, signal: AbortSignal) {
    for (let hop = 0; ; hop += 1) {
      const response = await fetch(url, { method, headers, body: payload, signal, redirect: 'manual' });
      if (!REDIRECTS.has(response.status)) return { status: response.status, data: await readAnswer(response, route, signal) };
      await response.body?.cancel().catch(() => undefined);
      const next = ownRedirect(response.headers.get('location'), url, origin);
      if (next === null || hop >= MOST_REDIRECTS) {
        log('site', `redirect of ${method} ${route} not followed (status ${response.status})`);
        return { status: response.status, data: null };
      }
      // As browsers do: a 303, and a 301 or 302 of a POST, go on as a GET without the body.
      if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
        method = 'GET';
        payload = undefined;
        delete headers['Content-Type'];
      }
      url = next;
    }
  }

  const platformApi: PlatformApi = async (method, route, body, { auth = true, signal } = {}) => {
    if (!site) throw new Error('no secure site address');
    const token = auth ? tokens.token() : null;
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    // Absent, null, false, 0 and the empty text mean "no body"; an empty record is still sent.
    const sent = Boolean(body);
    if (sent) headers['Content-Type'] = 'application/json';
    const limit = timeout(routeTimeout(route), signal);
    let status: number;
    let data: unknown;
    try {
      ({ status, data } = await exchange(method, `${site}/api/${route}`, headers, sent ? JSON.stringify(body) : undefined, route, limit));
    } catch (error) {
      // The route's own time-out, not the caller's stop: a wait the player should hear about as such.
      if (limit.aborted && !signal?.aborted) throw new SiteTimeout(route);
      throw error;
    }
    // The token is forgotten before anything else, so the other calls that carried it and are answered 401 too
    // find it gone. A 401 to a call that carried an older token leaves a newer sign-in alone.
    if (status === 401 && token !== null && tokens.token() === token) {
      await tokens.saveToken(null);
      notify('zelno-account-changed', { user: null });
    }
    if (data === null) {
      log('site', `unreadable answer to ${method} ${route} (status ${status})`);
      // A refusal keeps its status; an unreadable yes, or a redirect not followed, is no yes.
      return { status: status < 400 ? UNCLEAR_STATUS : status, data: { error: UNCLEAR_ANSWER } };
    }
    return { status, data };
  };

  /** `zelno-api`: a page's call, admitted only for the four methods and the routes of the page allow-list. */
  async function relay(method: unknown, route: unknown, body: unknown): Promise<SiteAnswer> {
    if (!isMethod(method) || typeof route !== 'string' || !pageRouteAllowed(route)) throw new Error(notAllowed);
    try {
      return await platformApi(method, route, body ?? undefined);
    } catch (error) {
      if (error instanceof SiteTimeout) return { status: TIMEOUT_STATUS, data: { error: SITE_TOO_SLOW } };
      return { status: 503, data: { error: SITE_UNREACHABLE } };
    }
  }

  /** The client in the shape the reporting services take, where `token: false` asks for a call without it. */
  const siteCall: SiteCall = (method, route, body, options) =>
    platformApi(method, route, body, { auth: options?.token !== false });

  return { site, platformApi, relay, siteCall };
}

export type SiteClient = ReturnType<typeof createSiteClient>;
