// Answers that break the site's form on the wire, from a loopback server that writes its bytes by hand: nested past
// the depth cap, a compressed body cut in half, a body short of its stated length, redirects to another port and
// another host. Each is the site's unreadable answer, never the site being offline, and the token stays home.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNet } from '../net.js';
import { ANSWER_DEPTH, createSiteClient, nestedPast, UNCLEAR_ANSWER, UNCLEAR_STATUS } from './site-client.js';

interface Loopback {
  url: string;
  port: number;
  /** The requests it had, with the authorization each carried. */
  seen: { path: string; authorization: string | null }[];
  close(): Promise<void>;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

async function loopback(handle: Handler): Promise<Loopback> {
  const seen: Loopback['seen'] = [];
  const server: Server = createServer((request, response) => {
    seen.push({ path: request.url ?? '', authorization: request.headers.authorization ?? null });
    handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}`,
    port,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const TOKEN = 'zt_secret';
let other: Loopback;
let site: Loopback;

/** The answer the site gives to each path; `other` is the server on another port. */
function siteAnswer(request: IncomingMessage, response: ServerResponse): void {
  const json = JSON.stringify({ user: { name: 'Стив' }, list: Array.from({ length: 200 }, (_, n) => ({ n })) });
  const gzipped = gzipSync(json);
  switch (request.url) {
    case '/api/deep':
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('['.repeat(400_000) + ']'.repeat(400_000));
      return;
    case '/api/just-deep-enough':
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(`{"a":${'['.repeat(ANSWER_DEPTH - 1)}"[[[{{"${']'.repeat(ANSWER_DEPTH - 1)}}`);
      return;
    case '/api/gzip-cut':
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': String(gzipped.length) });
      response.write(gzipped.subarray(0, gzipped.length >> 1));
      setTimeout(() => response.socket?.destroy(), 20);
      return;
    case '/api/gzip-half':
      // The half is all the body there is, as its length says: the stream inflates to a cut text.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': String(gzipped.length >> 1) });
      response.end(gzipped.subarray(0, gzipped.length >> 1));
      return;
    case '/api/short':
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(json.length + 100) });
      response.write(json);
      setTimeout(() => response.socket?.destroy(), 20);
      return;
    case '/api/away-port':
      response.writeHead(302, { Location: `${other.url}/api/session` }).end();
      return;
    case '/api/away-host':
      response.writeHead(307, { Location: `http://localhost:${String(site.port)}/api/session` }).end();
      return;
    case '/api/away-scheme':
      response.writeHead(301, { Location: `https://127.0.0.1:${String(site.port)}/api/session` }).end();
      return;
    case '/api/moved':
      response.writeHead(308, { Location: '/api/session' }).end();
      return;
    case '/api/session':
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(json);
      return;
    default:
      response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"Нет такого."}');
  }
}

beforeEach(async () => {
  other = await loopback((_request, response) => response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"user":{"name":"чужой"}}'));
  site = await loopback(siteAnswer);
});

afterEach(async () => {
  await site.close();
  await other.close();
});

function client() {
  let token: string | null = TOKEN;
  const tokens = {
    token: () => token,
    saveToken: async (next: string | null | undefined) => {
      token = next ?? null;
    },
  };
  return createSiteClient({ site: site.url, fetch: createNet().fetch, tokens, notify: vi.fn(), log: () => undefined });
}

describe('answers the site cannot have meant', () => {
  it.each([
    ['nested arrays past the depth cap', 'deep'],
    ['a compressed body cut in half on the wire', 'gzip-cut'],
    ['a compressed body that is only its first half', 'gzip-half'],
    ['a body short of its stated length', 'short'],
    ['a redirect to another port', 'away-port'],
    ['a redirect to another host', 'away-host'],
    ['a redirect to another scheme', 'away-scheme'],
  ])('%s is an unreadable answer, never the site offline', async (_case, route) => {
    const { platformApi } = client();
    // Resolved, not rejected: the page's relay says «offline» (SITE_UNREACHABLE) only for a call that rejects.
    await expect(platformApi('GET', route)).resolves.toEqual({ status: UNCLEAR_STATUS, data: { error: UNCLEAR_ANSWER } });
    // The token went to the site alone; no other origin was asked anything.
    expect(other.seen).toEqual([]);
    expect(site.seen.filter((request) => request.path === '/api/session').every((request) => request.authorization === `Bearer ${TOKEN}`)).toBe(true);
  });

  it('follows a redirect on the site\'s own origin, token and all, and reads an answer nested to the cap', async () => {
    const { platformApi } = client();
    const answer = await platformApi('GET', 'moved');
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ user: { name: 'Стив' } });
    expect(site.seen.map((request) => [request.path, request.authorization])).toEqual([
      ['/api/moved', `Bearer ${TOKEN}`],
      ['/api/session', `Bearer ${TOKEN}`],
    ]);
    expect((await platformApi('GET', 'just-deep-enough')).status).toBe(200);
  });

  it('measures depth outside strings only', () => {
    expect(nestedPast('[[["]]]]]]"]]]', 3)).toBe(false);
    expect(nestedPast('{"a":"\\"[[[[["}', 1)).toBe(false);
    expect(nestedPast('[{"a":[[]]}]', 3)).toBe(true);
  });
});
