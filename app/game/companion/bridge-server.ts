// The companion mod's way into the launcher: a small HTTP server on the loopback address. Access rests on the
// discovery file, the only place the port and this run's secret are written, in the player's user-data folder where
// no web page can read them; on top of that, a request that names another host or carries an origin, as a browser's
// request would, is turned away before anything else. Every answer is JSON, refusals included.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileAtomic } from '../../host/files.js';
import { isRecord, messageOf } from '../../public/shared/values.js';

export const BODY_LIMIT = 24_000_000;
/**
 * How deep and how many values a body may hold. The mod's bodies are small records (a rewind recording is one long
 * text), while the key-stripping parse walks every value, recursively: a body past these is refused unparsed.
 */
export const BODY_DEPTH = 32;
export const BODY_VALUES = 50_000;
/**
 * How long and how much of the rest of a refused body is read and dropped, so that the answer reaches a game that is
 * still writing before the connection goes.
 */
const DRAIN_MS = 10_000;
const DRAIN_BYTES = 4 * BODY_LIMIT;

export const NOT_FROM_GAME = 'Запрос не из игры.';
export const WRONG_SECRET = 'Неверный ключ моста.';
export const NO_ROUTE = 'Нет такого действия.';
export const TOO_LARGE = 'Слишком большой запрос.';
export const BAD_JSON = 'Некорректный JSON.';
export const BAD_DATA = 'Некорректные данные.';
export const LAUNCHER_FAILED = 'Ошибка лаунчера.';

/** A route: the request's JSON record in, a JSON-ready answer out; a thrown error may carry a numeric `status`. */
export type BridgeHandler = (body: Record<string, unknown>) => unknown;
export type BridgeHandlers = Readonly<Record<string, BridgeHandler>>;

export interface BridgeDiscovery {
  version: 1;
  port: number;
  secret: string;
  pid: number;
}

export interface BridgeDeps {
  /** The discovery file, `bridge.json` in the user-data folder. */
  file: string;
  handlers: BridgeHandlers;
  log: (tag: string, ...parts: unknown[]) => void;
}

export interface Bridge {
  port: number;
  secret: string;
  close(): Promise<void>;
}

/** An error with the HTTP status its route answers with. */
export class BridgeError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Whether the JSON text stays within the depth and value counts: one pass over the characters, strings skipped,
 * every opening bracket and comma counted as a value.
 */
export function withinShape(text: string, depthMax = BODY_DEPTH, valuesMax = BODY_VALUES): boolean {
  let depth = 0;
  let values = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      values += 1;
      if (depth > depthMax || values > valuesMax) return false;
    } else if (code === 0x5d || code === 0x7d) depth -= 1;
    else if (code === 0x2c && ++values > valuesMax) return false;
  }
  return true;
}

/** The body's JSON with every key that could reach an object's prototype dropped, at any depth. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return {};
  if (!withinShape(text)) throw new SyntaxError('the body is nested too deep or holds too many values');
  return JSON.parse(text, (key, value: unknown) => (FORBIDDEN_KEYS.has(key) ? undefined : value)) as unknown;
}

function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599 ? status : 500;
}

function send(response: ServerResponse, status: number, value: unknown, close = false): void {
  const body = Buffer.from(JSON.stringify(value === undefined ? null : value), 'utf8');
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': String(body.length),
    ...(close ? { Connection: 'close' } : {}),
  });
  response.end(body);
}

const refuse = (response: ServerResponse, status: number, error: string, close = false) => send(response, status, { error }, close);

function sameSecret(given: string | string[] | undefined, secret: Buffer): boolean {
  if (typeof given !== 'string') return false;
  const bytes = Buffer.from(given, 'utf8');
  // A header of another length is refused without comparing: the length of the secret is no secret.
  return bytes.length === secret.length && timingSafeEqual(bytes, secret);
}

/**
 * Reads the body, keeping nothing more once it passes the limit; null then. The rest still flows in and is dropped,
 * so a game that writes its whole body before it reads the answer can finish writing.
 */
function readBody(request: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    let over = false;
    request.on('data', (chunk: Buffer) => {
      if (over) return;
      total += chunk.length;
      if (total > BODY_LIMIT) {
        over = true;
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    request.once('end', () => resolve(over ? null : Buffer.concat(chunks, total)));
    request.once('error', reject);
  });
}

/** Listens on 127.0.0.1 with a port the system chooses; rejects when it cannot. */
function listen(server: Server, log: BridgeDeps['log']): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      // After start a server error (such as running out of descriptors) must not end the host.
      server.on('error', (error) => log('bridge', error.message));
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    // The game keeps its connection alive; without this a quit would wait for it to time out.
    server.closeAllConnections();
  });
}

export async function startBridge({ file, handlers, log }: BridgeDeps): Promise<Bridge> {
  const secret = randomBytes(32).toString('hex');
  const secretBytes = Buffer.from(secret, 'utf8');
  let port = 0;

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.headers.host !== `127.0.0.1:${String(port)}` || request.headers.origin !== undefined) {
      refuse(response, 403, NOT_FROM_GAME);
      return;
    }
    if (!sameSecret(request.headers['x-zelno-bridge'], secretBytes)) {
      refuse(response, 403, WRONG_SECRET);
      return;
    }
    const path = (request.url ?? '/').split('?')[0]!;
    const route = path.slice(1);
    if (request.method !== 'POST' || !Object.hasOwn(handlers, route)) {
      refuse(response, 404, NO_ROUTE);
      return;
    }
    const raw = await readBody(request);
    if (raw === null) {
      // A socket closed with the game's bytes still coming is reset, and the reset takes the answer with it before a
      // game that writes its whole body first ever reads it. So the connection stays open, as after any answer,
      // while the rest of the body is read and dropped; only a body that goes on past a bound of time and bytes has
      // its connection cut. The server would close it as soon as the answer is out when the answer or the request
      // says "close", so the answer keeps it alive.
      let dropped = 0;
      const socket = request.socket;
      const cut = () => socket.destroy();
      const deadline = setTimeout(cut, DRAIN_MS).unref();
      request.on('data', (chunk: Buffer) => {
        dropped += chunk.length;
        if (dropped > DRAIN_BYTES) cut();
      });
      request.once('end', () => clearTimeout(deadline));
      socket.once('close', () => clearTimeout(deadline));
      response.shouldKeepAlive = true;
      refuse(response, 413, TOO_LARGE);
      return;
    }
    let body: unknown;
    try {
      body = parseBody(raw.toString('utf8'));
    } catch {
      refuse(response, 400, BAD_JSON);
      return;
    }
    if (!isRecord(body)) {
      refuse(response, 400, BAD_DATA);
      return;
    }
    try {
      send(response, 200, await handlers[route]!(body));
    } catch (error) {
      log('bridge', route, messageOf(error));
      refuse(response, statusOf(error), messageOf(error) || LAUNCHER_FAILED);
    }
  }

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      log('bridge', messageOf(error));
      if (!response.headersSent) refuse(response, 500, LAUNCHER_FAILED);
      else response.destroy();
    });
  });
  port = await listen(server, log);
  const discovery: BridgeDiscovery = { version: 1, port, secret, pid: process.pid };
  try {
    await writeFileAtomic(file, JSON.stringify(discovery), { mode: 0o600 });
  } catch (error) {
    await stop(server);
    throw error;
  }

  async function close(): Promise<void> {
    await stop(server);
    try {
      // A newer launcher may have written its own file meanwhile; only this run's file goes.
      const held: unknown = JSON.parse(await readFile(file, 'utf8'));
      if (isRecord(held) && held.secret === secret) await rm(file, { force: true });
    } catch {
      // Nothing to clean up, or nothing this run may touch.
    }
  }

  return { port, secret, close };
}
