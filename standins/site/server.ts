// The ZELNO site stand-in: a loopback HTTP server with in-memory state and seed data, in place of the site for tests
// and for `npm start` in a checkout. It speaks plain http, which the host accepts for a site on the loopback address
// only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listenOnLoopback } from '../loopback-server.js';
import { apiError, findRoute, type Method, type SiteReply, type SiteRoute } from './router.js';
import { siteRoutes } from './routes/index.js';
import { noteSeen } from './routes/social.js';
import { createSiteState, type SiteState } from './state.js';

export interface SiteStandinOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The route table; the whole site by default. Tests may put routes of their own in front. */
  routes?: readonly SiteRoute[];
  state?: SiteState;
}

export interface SiteStandin {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  state: SiteState;
  close(): Promise<void>;
}

const bodyLimit = 8 * 1024 * 1024;

class RequestFailure extends Error {
  constructor(readonly status: number, text: string) {
    super(text);
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    total += chunk.byteLength;
    if (total > bodyLimit) throw new RequestFailure(413, 'Слишком большой запрос.');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, total);
}

function bearer(req: IncomingMessage): string | null {
  const found = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return found ? found[1]! : null;
}

function send(req: IncomingMessage, res: ServerResponse, reply: SiteReply): void {
  if (reply.lost) {
    res.destroy();
    return;
  }
  if (reply.stream) {
    res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8', ...reply.headers });
    void streamOut(res, reply.stream());
    return;
  }
  const isJson = reply.json !== undefined;
  const body = isJson ? Buffer.from(JSON.stringify(reply.json), 'utf8') : Buffer.from(reply.body ?? '');
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType ?? (isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8'),
    'Content-Length': body.byteLength,
    ...reply.headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

async function streamOut(res: ServerResponse, pieces: Iterable<Uint8Array> | AsyncIterable<Uint8Array>): Promise<void> {
  try {
    for await (const piece of pieces) {
      // A reader that stopped (the host's cap) closes the socket; the rest is not sent.
      if (res.destroyed) return;
      if (!res.write(piece)) await new Promise((resolve) => res.once('drain', resolve).once('close', resolve));
    }
    res.end();
  } catch {
    res.destroy();
  }
}

export function startSiteStandin(options: SiteStandinOptions = {}): Promise<SiteStandin> {
  const { port = 0, routes = siteRoutes, state = createSiteState() } = options;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const method = req.method ?? 'GET';
    state.requests.push({ method, path });
    const api = path.startsWith('/api/');
    const found = findRoute(routes, method, path);
    if (found === 'wrong-method') {
      send(req, res, api ? apiError(405, 'Метод не поддерживается.') : { status: 405 });
      return;
    }
    if (!found) {
      send(req, res, api ? apiError(404, 'Неизвестный запрос.') : { status: 404, body: 'Not found' });
      return;
    }
    const body = await readBody(req);
    // Any signed-in call counts as the player's presence, as on the site.
    noteSeen(state, bearer(req));
    const reply = await found.route.handle({
      method: (method === 'HEAD' ? 'GET' : method) as Method,
      path,
      params: found.params,
      query: new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1)),
      headers: req.headers,
      body,
      token: bearer(req),
      state,
    });
    send(req, res, reply);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = error instanceof RequestFailure ? error.status : error instanceof URIError ? 400 : 500;
      const text = error instanceof RequestFailure ? error.message : 'Ошибка стенда сайта.';
      send(req, res, apiError(status, text));
    });
  });

  return listenOnLoopback(server, { port }).then((loop) => ({ url: loop.origin, state, close: loop.close }));
}
