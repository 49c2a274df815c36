// The listening side of a loopback page server: the socket, the Host check every request passes, and a handler that
// may come after the socket listens. Kept apart from the page files' own code so that the start can listen before
// those modules load.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type PageHandler = (req: IncomingMessage, res: ServerResponse) => void;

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

export interface HandlerToCome {
  /** The handler to listen with: it holds each request until `use` gives the real handler, then passes it on. */
  handler: PageHandler;
  /** Gives the real handler: the requests held so far go to it, in the order they came, and every later one too. */
  use: (real: PageHandler) => void;
}

/**
 * A handler for a server that listens before the handler's modules are loaded. A request that comes meanwhile waits
 * (the browser asks for its first page as soon as it is up) instead of being dropped or answered with an error.
 */
export function handlerToCome(): HandlerToCome {
  let real: PageHandler | null = null;
  const held: Parameters<PageHandler>[] = [];
  return {
    handler: (req, res) => {
      if (real) real(req, res);
      else held.push([req, res]);
    },
    use(next) {
      real = next;
      for (const [req, res] of held.splice(0)) next(req, res);
    },
  };
}
