// The loopback page server: the launcher and overlay pages, the catalogue the site keeps for them, the world
// catalogue and the players' skins, all from one origin, because a page fetches only from its own origin.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CatalogAssets } from './catalog-assets.js';
import { createFirstPart, namedIds } from './catalog-first-part.js';
import { FIRST_PART } from '../../public/shared/catalog-first-part.js';
import { createStaticFiles } from './static-files.js';
import { messageOf } from '../../public/shared/values.js';
import type { PageHandler } from './page-listener.js';

export { CONTENT_SECURITY_POLICY } from './static-files.js';
export { ownHost, startPageServer, type PageHandler, type PageServer, type PageServerOptions } from './page-listener.js';

export interface PageHandlerDeps {
  publicRoot: string;
  assets: Pick<CatalogAssets, 'asset' | 'siteCatalog' | 'skin'>;
  log: (tag: string, ...parts: unknown[]) => void;
  /** The launcher's version, part of every entity tag, so an update never leaves a page on old code. */
  version?: string;
}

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

