// The setup page's own small loopback server. The setup window opens before the launcher's page server exists, and
// its page is the application's files of the `setup` folder and nothing else. Serving them from a loopback origin
// of their own (rather than from file:// addresses) keeps the same guarantees as the main window: a real origin
// that the bridge, the navigation guard and the content security policy can tell apart from every other document,
// where every local file would share one file:// origin and could be loaded as the page's own script.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { contentType } from '../pages/mime.js';
import { startPageServer } from '../pages/page-server.js';
import { messageOf } from '../../public/shared/values.js';

export const SETUP_PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export interface SetupPage {
  origin: string;
  /** The page itself. */
  url: string;
  /** A dark empty page for a window that waits for its bridge before it loads the page. */
  bootUrl: string;
  close(): Promise<void>;
}

export interface SetupPageDeps {
  /** The folder of the page files; only its `setup` folder is served. */
  publicRoot: string;
  log: (tag: string, ...parts: unknown[]) => void;
}

function answer(res: ServerResponse, head: boolean, status: number, type: string, body: Uint8Array): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': body.byteLength,
    'Cache-Control': 'no-store',
    'Content-Security-Policy': SETUP_PAGE_POLICY,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

export function createSetupPageHandler(publicRoot: string) {
  const root = resolve(publicRoot, 'setup');
  const missing = Buffer.from('Файл не найден', 'utf8');

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': 0 });
      res.end();
      return;
    }
    const head = req.method === 'HEAD';
    const raw = (req.url ?? '/').split('?')[0]!.split('#')[0]!;
    let path: string;
    try {
      path = decodeURIComponent(raw);
    } catch {
      answer(res, head, 400, 'text/plain; charset=utf-8', missing);
      return;
    }
    if (!path.startsWith('/setup/')) {
      answer(res, head, 404, 'text/plain; charset=utf-8', missing);
      return;
    }
    const rel = path === '/setup/' ? 'index.html' : path.slice('/setup/'.length);
    const file = resolve(join(root, rel));
    if (!file.startsWith(root + sep)) {
      answer(res, head, 404, 'text/plain; charset=utf-8', missing);
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      answer(res, head, 404, 'text/plain; charset=utf-8', missing);
      return;
    }
    answer(res, head, 200, contentType(file), body);
  }

  return serve;
}

export async function startSetupPage({ publicRoot, log }: SetupPageDeps): Promise<SetupPage> {
  const serve = createSetupPageHandler(publicRoot);
  const server = await startPageServer({
    port: 0,
    log,
    handler: (req, res) => {
      serve(req, res).catch((error: unknown) => {
        log('setup', 'setup page', messageOf(error));
        res.destroy();
      });
    },
  });
  return {
    origin: server.origin,
    url: `${server.origin}/setup/`,
    bootUrl: `${server.origin}/setup/boot.html`,
    close: () => server.close(),
  };
}

/** The setup window stays on its page: it opens nothing and goes nowhere else. */
export function setupWindowPolicy(pageUrl: string) {
  const page = new URL(pageUrl);
  return {
    navigation(url: string): 'allow' | 'cancel' {
      try {
        const next = new URL(url);
        return next.origin === page.origin && next.pathname === page.pathname ? 'allow' : 'cancel';
      } catch {
        return 'cancel';
      }
    },
    newWindow(): 'drop' {
      return 'drop';
    },
  };
}
