// Answers the real site never means but a proxy or a cut connection delivers: JSON cut in the middle, an HTML page,
// a body far over any sane size, an answer that does not come until the test lets it go. Tests put these routes in
// front of the site's own, so the launcher meets them on the route it really calls.
import type { Method, SiteReply, SiteRoute } from './router.js';

export type RawKind = 'cut-json' | 'html' | 'oversize';

export const CUT_JSON = '{"text":"Начало отв';
export const HTML_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
const MB = 1024 * 1024;

/** A body of `bytes` bytes of one long JSON text, sent in pieces of 64 KB with no declared length. */
function* oversized(bytes: number): Iterable<Uint8Array> {
  const piece = Buffer.alloc(64 * 1024, 'a');
  yield Buffer.from('{"text":"');
  for (let sent = 0; sent < bytes; sent += piece.byteLength) yield piece;
  yield Buffer.from('"}');
}

export function rawReply(kind: RawKind, status = 200, bytes = 30 * MB): SiteReply {
  if (kind === 'cut-json') return { status, body: CUT_JSON, contentType: 'application/json; charset=utf-8' };
  if (kind === 'html') return { status, body: HTML_PAGE, contentType: 'text/html; charset=utf-8' };
  return { status, stream: () => oversized(bytes) };
}

/** A route of the given method and path answering with a raw body every time. */
export function rawRoute(method: Method, path: string, kind: RawKind, status = 200): SiteRoute {
  return { method, path, handle: () => rawReply(kind, status) };
}

export interface HeldRoute {
  route: SiteRoute;
  /** How many requests wait now. */
  waiting(): number;
  /** Lets every waiting request go with this reply (a 200 `{}` by default). */
  release(reply?: SiteReply): void;
}

/** A route whose answers wait until the test releases them, as a site that took the call but never answers. */
export function heldRoute(method: Method, path: string): HeldRoute {
  let waiting: ((reply: SiteReply) => void)[] = [];
  return {
    route: { method, path, handle: () => new Promise<SiteReply>((resolve) => waiting.push(resolve)) },
    waiting: () => waiting.length,
    release(reply = { status: 200, json: {} }) {
      const all = waiting;
      waiting = [];
      for (const go of all) go(reply);
    },
  };
}

export interface RawSwitch {
  route: SiteRoute;
  /** The next answers (all of them, until `clear`) are this raw reply. */
  set(reply: SiteReply): void;
  clear(): void;
}

/**
 * A route put in front of the site's own for one method and path: it answers as the site does until a test sets a
 * raw reply, and goes back to the site's answer once cleared.
 */
export function rawSwitch(routes: readonly SiteRoute[], method: Method, path: string): RawSwitch {
  const own = routes.find((route) => route.method === method && route.path === path);
  let raw: SiteReply | null = null;
  return {
    route: {
      method,
      path,
      handle: (request) => raw ?? own?.handle(request) ?? { status: 404, json: { error: 'Неизвестный запрос.' } },
    },
    set: (reply) => void (raw = reply),
    clear: () => void (raw = null),
  };
}
