// A plain loopback server over the built public folder, for screen tests that need the pages but not the host. It
// answers under the page server's own security policy, so what passes here passes in the launcher window too. A
// test may answer some paths itself first (stand-in covers, a site proxy).
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_SECURITY_POLICY } from '../app/host/pages/page-server.js';
import { listenOnLoopback } from '../standins/loopback-server.js';

export const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app', 'public');

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.map': 'application/json',
};

export const PAGE_HEADERS = { 'Content-Security-Policy': CONTENT_SECURITY_POLICY, 'Cache-Control': 'no-store' };

/** Answers a request itself and says so, or leaves it to the static files. `path` is already decoded. */
export type OwnRoute = (path: string, req: IncomingMessage, res: ServerResponse) => Promise<boolean> | boolean;

export interface StaticServer {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

export async function startStaticServer(own?: OwnRoute): Promise<StaticServer> {
  const root = resolve(PUBLIC);
  const server = createServer((req, res) => {
    void (async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://page').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      if (own && (await own(path, req, res))) return;
      const file = resolve(root, `.${path}`);
      if (!file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        const body = await readFile(file);
        res.writeHead(200, { ...PAGE_HEADERS, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Файл не найден');
      }
    })().catch(() => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
  });
  const { origin, close } = await listenOnLoopback(server);
  return { server, origin, close };
}
