// The loopback page server: the launcher and overlay pages, the catalogue the site keeps for them, the world
// catalogue and the players' skins, all from one origin, because a page fetches only from its own origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CatalogAssets } from './catalog-assets.js';
import { createFirstPart, namedIds } from './catalog-first-part.js';
import { FIRST_PART } from '../../public/shared/catalog-first-part.js';
import { createStaticFiles } from './static-files.js';
import { messageOf } from '../../public/shared/values.js';

export { CONTENT_SECURITY_POLICY } from './static-files.js';

export interface PageHandlerDeps {
  publicRoot: string;
  assets: Pick<CatalogAssets, 'asset' | 'siteCatalog' | 'skin'>;
  log: (tag: string, ...parts: unknown[]) => void;
  /** The launcher's version, part of every entity tag, so an update never leaves a page on old code. */
  version?: string;
}

export type PageHandler = (req: IncomingMessage, res: ServerResponse) => void;

const failureText = 'Не удалось открыть страницу';

function sendBytes(res: ServerResponse, head: boolean, status: number, type: string, cacheControl: string, body: Uint8Array): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': body.byteLength,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...headers, 'Content-Length': 0 });
  res.end();
}

export function createPageHandler({ publicRoot, assets, log, version = '0' }: PageHandlerDeps): PageHandler {
  const files = createStaticFiles({ publicRoot, version });
  const firstPart = createFirstPart((path) => assets.asset(path));

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendEmpty(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    const head = req.method === 'HEAD';
    const target = req.url ?? '/';
    const mark = target.indexOf('?');
    // The path stays as sent: the catalogue routes compare it exactly and the static route decodes it once itself.
    const path = mark < 0 ? target : target.slice(0, mark);

    if (path === FIRST_PART) {
      const named = namedIds(new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1)).get('named'));
      const part = named ? await firstPart(named) : null;
      if (part) sendBytes(res, head, 200, part.contentType, 'no-store', part.body);
      else sendEmpty(res, named ? 404 : 400);
      return;
    }
    // `wait=1`: the page drew from an older catalogue copy and waits for the site's file behind it.
    const asset = await assets.asset(path, mark >= 0 && new URLSearchParams(target.slice(mark + 1)).get('wait') === '1');
    if (asset) {
      sendBytes(res, head, 200, asset.contentType, 'no-store', asset.body);
      return;
    }
    if (path === '/skin') {
      const query = new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1));
      const skin = await assets.skin(query.get('url'));
      if (skin.kind === 'refused') sendEmpty(res, 400);
      else if (skin.kind === 'missing') sendEmpty(res, 404);
      else sendBytes(res, head, 200, 'image/png', 'max-age=86400', skin.body);
      return;
    }
    if (path === '/api/catalog') {
      const catalog = await assets.siteCatalog();
      sendBytes(res, head, 200, 'application/json; charset=utf-8', 'no-store', Buffer.from(JSON.stringify(catalog), 'utf8'));
      return;
    }
    await files.serve(req, res, path);
  }

  return (req, res) => {
    route(req, res).catch((error: unknown) => {
      log('pages', `${req.method ?? '?'} ${req.url ?? ''} failed:`, messageOf(error));
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const body = Buffer.from(failureText, 'utf8');
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.byteLength });
      res.end(req.method === 'HEAD' ? undefined : body);
    });
  };
}

export interface PageServer {
  port: number;
  origin: string;
  close(): Promise<void>;
}

export interface PageServerOptions {
  handler: PageHandler;
  host?: '127.0.0.1';
  /** 5186 for the product; 0 picks a free port (tests). */
  port: number;
  log?: (tag: string, ...parts: unknown[]) => void;
}

/**
 * Whether a request's Host names this server: 127.0.0.1 or localhost at its own port. A page of any other name that
 * resolves to this computer (a name rebound to 127.0.0.1 after its page loaded) is another origin in the browser, and
 * must not read what the server gives its own pages.
 */
export function ownHost(host: string | undefined, port: number): boolean {
  return host === `127.0.0.1:${String(port)}` || host?.toLowerCase() === `localhost:${String(port)}`;
}

/** Listens on the loopback address; rejects with the listen error (`EADDRINUSE` when the port is taken). */
export function startPageServer({ handler, host = '127.0.0.1', port, log }: PageServerOptions): Promise<PageServer> {
  let listening = port;
  const server = createServer((req, res) => {
    if (ownHost(req.headers.host, listening)) {
      handler(req, res);
      return;
    }
    // 421: this server holds no pages of that name.
    res.writeHead(421, { 'Content-Length': 0, Connection: 'close' });
    res.end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // After start a server error (such as running out of descriptors) must not end the host.
      server.on('error', (error) => log?.('pages', 'page server:', error.message));
      const { port: bound } = server.address() as AddressInfo;
      listening = bound;
      resolve({
        port: bound,
        origin: `http://${host}:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // The web view keeps connections open; without this a quit would wait for them to time out.
            server.closeAllConnections();
          }),
      });
    });
  });
}
