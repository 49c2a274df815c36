// The stand-in's route table. Each outside platform it plays (the mod stores' file hosts today; the game maker's
// servers, the loaders' repositories and the Modrinth API as they are needed) is one module under routes/ that
// exports its list of routes; routes/index.ts gathers the lists. A route names the host it plays by its real name.
import type { IncomingHttpHeaders } from 'node:http';
import type { Answer } from './answer.js';

export interface FileRequest {
  method: string;
  /** The host name the client asked for (lower-case, without a port). */
  host: string;
  /** The path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The named groups of the route's regular expressions, host and path together. */
  params: Record<string, string>;
}

export interface FileRoute {
  /** An exact host name, a pattern over it, or '*' for any host. */
  host: string | RegExp;
  /** An exact path, or a pattern over the whole path (without the query). */
  path: string | RegExp;
  handle(request: FileRequest): Answer | Promise<Answer>;
}

function matches(pattern: string | RegExp, value: string, params: Record<string, string>): boolean {
  if (pattern === '*') return true;
  if (typeof pattern === 'string') return pattern === value;
  const found = pattern.exec(value);
  if (!found) return false;
  Object.assign(params, found.groups);
  return true;
}

/** The route for a request and its parameters; the routes at the end of the list are tried first. */
export function findRoute(
  routes: readonly FileRoute[],
  host: string,
  path: string,
): { route: FileRoute; params: Record<string, string> } | null {
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const route = routes[i]!;
    const params: Record<string, string> = {};
    if (matches(route.host, host, params) && matches(route.path, path, params)) return { route, params };
  }
  return null;
}
