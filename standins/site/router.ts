// The stand-in's route table. Each area of the site (catalogue, sign-in, packs, friends ...) is one module under
// routes/ that exports its list of routes; routes/index.ts gathers the lists, and this file matches a request to the
// first route whose method and path fit.
import type { IncomingHttpHeaders } from 'node:http';
import type { SiteState } from './state.js';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface SiteRequest {
  method: Method;
  /** The path as sent, without the query. */
  path: string;
  /** Named segments of the route's path pattern (":name"), or the named groups of its regular expression. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The bearer token of the `Authorization` header, when one came. */
  token: string | null;
  state: SiteState;
}

export interface SiteReply {
  status: number;
  /** A value sent as JSON; takes the place of `body`. */
  json?: unknown;
  body?: Uint8Array | string;
  contentType?: string;
  headers?: Record<string, string>;
  /** The work was done but the answer never arrives: the connection is cut instead. */
  lost?: boolean;
  /** A body sent piece by piece with no declared length, as a proxy streams it; takes the place of `body`. */
  stream?: () => Iterable<Uint8Array> | AsyncIterable<Uint8Array>;
}

export interface SiteRoute {
  method: Method;
  /** "/api/friends/:id" style pattern, or a regular expression over the whole path. */
  path: string | RegExp;
  handle(request: SiteRequest): SiteReply | Promise<SiteReply>;
}

export const json = (status: number, value: unknown): SiteReply => ({ status, json: value });
/** The site's failures carry a Russian sentence in `error`. */
export const apiError = (status: number, error: string): SiteReply => json(status, { error });

/** The request's JSON object body; anything else (no body, bad JSON, a list) is an empty record. */
export function jsonBody(request: Pick<SiteRequest, 'body'>): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function matchPath(pattern: string | RegExp, path: string): Record<string, string> | null {
  if (pattern instanceof RegExp) {
    const found = pattern.exec(path);
    return found ? { ...found.groups } : null;
  }
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const part = want[i]!;
    const value = got[i]!;
    if (part.startsWith(':')) {
      if (!value) return null;
      params[part.slice(1)] = decodeURIComponent(value);
    } else if (part !== value) {
      return null;
    }
  }
  return params;
}

export interface RouteMatch {
  route: SiteRoute;
  params: Record<string, string>;
}

/** The route for a request; HEAD is answered by the GET route. A path that fits but with another method gives 405. */
export function findRoute(routes: readonly SiteRoute[], method: string, path: string): RouteMatch | 'wrong-method' | null {
  const wanted = method === 'HEAD' ? 'GET' : method;
  let pathFits = false;
  for (const route of routes) {
    const params = matchPath(route.path, path);
    if (!params) continue;
    if (route.method === wanted) return { route, params };
    pathFits = true;
  }
  return pathFits ? 'wrong-method' : null;
}
