// The file stand-in: one local HTTPS server in place of the outside file servers (the mod stores' file hosts,
// GitHub and GitLab; later the game maker's servers, the loaders' repositories and the Modrinth API). Requests reach
// it through `dispatcher`, which routes every real host name here, and it answers from its route table (routes/,
// then the routes a test adds).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import { TLSSocket } from 'node:tls';
import type { Agent } from 'undici';
import { listenOnLoopback } from '../loopback-server.js';
import { sendAnswer, type Answer } from './answer.js';
import { findRoute, type FileRequest, type FileRoute } from './route-table.js';
import { fileRoutes } from './routes/index.js';
import { createRoutingDispatcher } from './routing-dispatcher.js';
import { createTestCa } from './test-ca.js';

export interface FilesStandin {
  port: number;
  /** The test authority's certificate (PEM). */
  ca: string;
  /** Routes every secure request, under its real host name, to this stand-in. */
  dispatcher: Agent;
  /** Adds a route; routes added later are tried first. Answers a function that takes it away again. */
  route(route: FileRoute): () => void;
  /** Answers the address with these answers in turn; the last one repeats. */
  serve(address: string, ...answers: Answer[]): void;
  /** Every request so far, in arrival order. */
  requests: FileRequest[];
  /** How many requests asked for this address (host and path; the query is ignored). */
  hits(address: string): number;
  close(): Promise<void>;
}

function hostOf(request: IncomingMessage): string {
  const socket: unknown = request.socket;
  const named = socket instanceof TLSSocket && typeof socket.servername === 'string' ? socket.servername : '';
  return (request.headers.host ?? named).replace(/:\d+$/, '').toLowerCase();
}

export type { FileRequest, FileRoute };

export async function startFilesStandin(options: { routes?: FileRoute[] } = {}): Promise<FilesStandin> {
  const authority = await createTestCa();
  const fallback = await authority.issue('127.0.0.1');
  const routes: FileRoute[] = [...fileRoutes, ...(options.routes ?? [])];
  const requests: FileRequest[] = [];

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'https://standin');
    const entry: FileRequest = {
      method: request.method ?? 'GET',
      host: hostOf(request),
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      params: {},
    };
    requests.push(entry);
    const found = findRoute(routes, entry.host, entry.path);
    if (found) {
      entry.params = found.params;
      await sendAnswer(request, response, await found.route.handle(entry));
      return;
    }
    await sendAnswer(request, response, { status: 404, body: `no route for ${entry.host}${entry.path}` });
  }

  const server: Server = createServer(
    {
      // Every host name gets its own certificate from the test authority on its first handshake.
      SNICallback: (servername, done) => {
        authority.contextFor(servername).then(
          (context) => done(null, context),
          (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
        );
      },
      // Connections without a server name (an address given as an IP) get the loopback certificate.
      ...fallback,
    },
    (request, response) => {
      answer(request, response).catch((error: unknown) => {
        if (!response.headersSent) response.writeHead(500);
        response.end(String(error));
      });
    },
  );
  const loop = await listenOnLoopback(server);
  const { port } = loop;
  const dispatcher = createRoutingDispatcher({ port, ca: authority.cert });

  function route(added: FileRoute): () => void {
    routes.push(added);
    return () => {
      const at = routes.indexOf(added);
      if (at >= 0) routes.splice(at, 1);
    };
  }

  function serve(address: string, ...answers: Answer[]): void {
    const url = new URL(address);
    let turn = 0;
    route({
      host: url.hostname,
      path: url.pathname,
      handle() {
        const next = answers[Math.min(turn, answers.length - 1)] ?? { status: 404 };
        turn += 1;
        return next;
      },
    });
  }

  function hits(address: string): number {
    const url = new URL(address);
    return requests.filter((entry) => entry.host === url.hostname && entry.path === url.pathname).length;
  }

  async function close(): Promise<void> {
    // Stalled answers hold their connections open; they are dropped first so that closing never waits on them.
    const closed = loop.close();
    await dispatcher.destroy().catch(() => undefined);
    await closed;
  }

  return { port, ca: authority.cert, dispatcher, route, serve, requests, hits, close };
}
