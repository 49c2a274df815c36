// The Microsoft stand-in: one local HTTPS server in place of the Microsoft identity platform, Xbox Live, XSTS and the
// game's services. Requests reach it through `dispatcher`, which routes every secure request under its real host
// name here, so the launcher's addresses and certificate checks stay the real ones.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { Agent } from 'undici';
import { createRoutingDispatcher } from '../files/routing-dispatcher.js';
import { createTestCa } from '../files/test-ca.js';
import { listenOnLoopback } from '../loopback-server.js';
import { answerMsa } from './routes.js';
import { approve, createMsaState, decline, type MsaState } from './state.js';

export interface MsaStandin {
  port: number;
  state: MsaState;
  dispatcher: Agent;
  /** The device codes handed out so far, newest last. */
  codes(): string[];
  approve(userCode: string, login: string): void;
  decline(userCode: string): void;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    total += chunk.byteLength;
    if (total > BODY_LIMIT) throw new Error('body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function startMsaStandin({ state = createMsaState() }: { state?: MsaState } = {}): Promise<MsaStandin> {
  const authority = await createTestCa();
  const fallback = await authority.issue('127.0.0.1');

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'https://standin');
    const host = (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    const body = await bodyOf(request);
    state.requests.push({ host, path: url.pathname, body });
    const out = answerMsa(state, { method: request.method ?? 'GET', host, path: url.pathname, headers: request.headers, body });
    const bytes = Buffer.from(JSON.stringify(out.json));
    response.writeHead(out.status, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(bytes.length) });
    response.end(bytes);
  }

  const server = createServer(
    {
      SNICallback: (servername, done) => {
        authority.contextFor(servername).then(
          (context) => done(null, context),
          (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
        );
      },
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
  const dispatcher = createRoutingDispatcher({ port: loop.port, ca: authority.cert });

  return {
    port: loop.port,
    state,
    dispatcher,
    codes: () => state.grants.map((grant) => grant.userCode),
    approve: (userCode, login) => approve(state, userCode, login),
    decline: (userCode) => decline(state, userCode),
    async close() {
      const closed = loop.close();
      await dispatcher.destroy().catch(() => undefined);
      await closed;
    },
  };
}
