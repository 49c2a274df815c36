import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_DATA, BAD_JSON, BODY_LIMIT, BridgeError, NO_ROUTE, NOT_FROM_GAME, startBridge, TOO_LARGE, WRONG_SECRET, type Bridge } from './bridge-server.js';

interface Reply {
  status: number;
  type: string | undefined;
  body: unknown;
}

/** One raw request, so the test chooses every header itself (fetch would set Host and forbid changing it). */
function send(port: number, options: { method?: string; path?: string; headers?: Record<string, string>; body?: string | Buffer }): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method: options.method ?? 'POST', path: options.path ?? '/echo', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown }));
    });
    // The bridge drops the connection after refusing an oversized body; the answer has come by then.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    req.end(options.body);
  });
}

describe('the companion-mod bridge', () => {
  let dir: string;
  let file: string;
  let bridge: Bridge;
  const seen: unknown[] = [];
  const logged: unknown[][] = [];
  let good: Record<string, string>;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-bridge-'));
    file = join(dir, 'bridge.json');
    bridge = await startBridge({
      file,
      log: (...parts) => void logged.push(parts),
      handlers: {
        echo: (body) => {
          seen.push(body);
          return { got: body };
        },
        refuse: () => {
          throw new BridgeError(401, 'Войди.');
        },
        broken: () => {
          throw new Error('сломалось');
        },
      },
    });
    good = { Host: `127.0.0.1:${String(bridge.port)}`, 'X-Zelno-Bridge': bridge.secret };
  });
  afterAll(async () => {
    await bridge?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('writes its discovery file for the owner only', async () => {
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ version: 1, port: bridge.port, secret: bridge.secret, pid: process.pid });
    expect(bridge.secret).toMatch(/^[0-9a-f]{64}$/);
    if (process.platform !== 'win32') expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['a Host of localhost', () => ({ headers: { ...good, Host: `localhost:${String(bridge.port)}` } }), 403, NOT_FROM_GAME],
    ['an Origin', () => ({ headers: { ...good, Origin: 'https://evil.example' } }), 403, NOT_FROM_GAME],
    ['no secret', () => ({ headers: { Host: good.Host! } }), 403, WRONG_SECRET],
    ['a secret of 63 characters', () => ({ headers: { ...good, 'X-Zelno-Bridge': bridge.secret.slice(1) } }), 403, WRONG_SECRET],
    ['a wrong secret of 64 characters', () => ({ headers: { ...good, 'X-Zelno-Bridge': 'f'.repeat(64) } }), 403, WRONG_SECRET],
    ['a GET', () => ({ headers: good, method: 'GET' }), 404, NO_ROUTE],
    ['an inherited name', () => ({ headers: good, path: '/constructor' }), 404, NO_ROUTE],
    ['a body that is no JSON', () => ({ headers: good, body: '{oops' }), 400, BAD_JSON],
    ['a JSON list', () => ({ headers: good, body: '[1]' }), 400, BAD_DATA],
    ['a JSON number', () => ({ headers: good, body: '7' }), 400, BAD_DATA],
    ['a route failure with its status', () => ({ headers: good, path: '/refuse' }), 401, 'Войди.'],
    ['any other route failure', () => ({ headers: good, path: '/broken' }), 500, 'сломалось'],
  ])('answers %s with its status as JSON', async (_what, options, status, error) => {
    const reply = await send(bridge.port, options());
    expect(reply).toEqual({ status, type: 'application/json; charset=utf-8', body: { error } });
  });

  it('refuses a body past the limit', async () => {
    const reply = await send(bridge.port, { headers: good, body: Buffer.alloc(BODY_LIMIT + 1, 0x20) });
    expect([reply.status, reply.body]).toEqual([413, { error: TOO_LARGE }]);
  });

  it('runs a route with {} for an empty body and without prototype keys at any depth; the query is ignored', async () => {
    expect((await send(bridge.port, { headers: good, path: '/echo?x=1' })).body).toEqual({ got: {} });
    const body = '{"__proto__":{"polluted":true},"a":{"constructor":{"prototype":1},"b":[{"__proto__":2,"c":3}]}}';
    const reply = await send(bridge.port, { headers: good, body });
    expect(reply).toMatchObject({ status: 200, body: { got: { a: { b: [{ c: 3 }] } } } });
    const last = seen.at(-1) as Record<string, unknown>;
    expect(Object.keys(last)).toEqual(['a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('removes the discovery file at close only while it holds this run\'s secret', async () => {
    const second = await startBridge({ file, handlers: {}, log: () => undefined });
    await second.close();
    await expect(stat(file)).rejects.toThrow();
    const third = await startBridge({ file, handlers: {}, log: () => undefined });
    const newer = JSON.stringify({ version: 1, port: 1, secret: 'a'.repeat(64), pid: 1 });
    await writeFile(file, newer);
    await third.close();
    expect(await readFile(file, 'utf8')).toBe(newer);
  });
});

describe('hostile bodies', () => {
  let dir: string;
  let bridge: Bridge;
  let good: Record<string, string>;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-bridge-'));
    bridge = await startBridge({ file: join(dir, 'bridge.json'), log: () => undefined, handlers: { echo: (body) => ({ got: body }) } });
    good = { Host: `127.0.0.1:${String(bridge.port)}`, 'X-Zelno-Bridge': bridge.secret };
  });
  afterAll(async () => {
    await bridge?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['nested deeper than a record', '['.repeat(1_000_000)],
    ['millions of values', `{"a":[${'0,'.repeat(2_000_000)}0]}`],
  ])('refuses a body %s unparsed, answering another request meanwhile', async (_name, body) => {
    // What parsing this body whole holds a thread for on this machine at this moment: a server that parsed it would
    // hold the other answer at least that long, so the bound follows the machine's load instead of a fixed figure.
    const parseStarted = performance.now();
    try {
      JSON.parse(body);
    } catch {
      // The deep body is refused by the parser itself, after as long a walk.
    }
    const parseMs = performance.now() - parseStarted;
    let answeredIn = Infinity;
    const started = performance.now();
    const other = send(bridge.port, { headers: good, body: '{}' }).then(() => (answeredIn = performance.now() - started));
    const reply = await send(bridge.port, { headers: good, body });
    await other;
    expect([reply.status, reply.body]).toEqual([400, { error: BAD_JSON }]);
    expect(answeredIn).toBeLessThan(Math.max(200, parseMs));
  });

  it('answers 413 to a chunked body over the cap before the connection closes', async () => {
    const reply = await new Promise<Reply>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: bridge.port, method: 'POST', path: '/echo', headers: good }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown }));
      });
      req.on('error', reject);
      const piece = Buffer.alloc(1_000_000, 0x20);
      let sent = 0;
      const more = (): void => {
        while (sent < BODY_LIMIT + 3_000_000) {
          sent += piece.length;
          if (!req.write(piece)) return void req.once('drain', more);
        }
        req.end();
      };
      more();
    });
    expect([reply.status, reply.body]).toEqual([413, { error: TOO_LARGE }]);
  });

  it('lets a game that keeps writing a chunked body of 64 MB write it all and then read its 413', async () => {
    // A raw connection, as a game's blocking HTTP client writes: the whole body first, the answer read after it.
    const socket = connect(bridge.port, '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const closed = new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.once('close', () => resolve());
    });
    const write = (data: string | Buffer) => new Promise<void>((resolve, reject) => socket.write(data, (error) => (error ? reject(error) : resolve())));
    const head = Object.entries(good).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    await write(`POST /echo HTTP/1.1\r\n${head}Transfer-Encoding: chunked\r\nConnection: close\r\n\r\n`);
    const piece = Buffer.alloc(1024 * 1024, 0x20);
    for (let sent = 0; sent < 64 * 1024 * 1024; sent += piece.length) {
      await write(`${piece.length.toString(16)}\r\n`);
      await write(piece);
      await write('\r\n');
    }
    await write('0\r\n\r\n');
    socket.end();
    await closed;
    const answer = Buffer.concat(received).toString('utf8');
    expect(answer.split('\r\n', 1)[0]).toBe('HTTP/1.1 413 Payload Too Large');
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ error: TOO_LARGE });
  });
});
