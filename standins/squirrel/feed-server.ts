// A Squirrel update feed on 127.0.0.1: `<feed>/RELEASES` and the packages it lists, with byte ranges, and with
// the misbehaviours the updater must survive (a stalled body, a body cut off with the connection, a server that
// ignores ranges, an error status). A pace holds package bodies to a rate, as a real line does, so that a test of
// what the player sees during a download can see it: on loopback a body of megabytes arrives at once.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listenOnLoopback } from '../loopback-server.js';

export interface FeedPackage {
  name: string;
  version: string;
  delta: boolean;
  data: Buffer;
  /** Listed instead of the real SHA-1: a feed whose line does not match its file. */
  listedSha1?: string;
}

export function packageFile(pkg: Pick<FeedPackage, 'name' | 'version' | 'delta'>): string {
  return `${pkg.name}-${pkg.version}-${pkg.delta ? 'delta' : 'full'}.nupkg`;
}

/** A package whose bytes follow from its name, so two runs of a test serve the same file. */
export function makePackage(version: string, { size, delta = false, name = 'zelno' }: { size: number; delta?: boolean; name?: string }): FeedPackage {
  const seed = createHash('sha256').update(`${name}-${version}-${delta}`).digest();
  const data = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) data[i] = seed[i % seed.length]! ^ (i >> 8);
  return { name, version, delta, data };
}

export function sha1(data: Uint8Array): string {
  return createHash('sha1').update(data).digest('hex').toUpperCase();
}

export function releasesText(packages: readonly FeedPackage[]): string {
  return packages.map((p) => `${p.listedSha1 ?? sha1(p.data)} ${packageFile(p)} ${p.data.length}\n`).join('');
}

export interface FeedRequest {
  feed: string;
  file: string;
  query: URLSearchParams;
  range: string | null;
  status: number;
}

export interface FeedServer {
  /** The feed address of a feed folder (`zelno` by default; the beta channel is `zelno-beta`). */
  url(feed?: string): string;
  /** Packages by feed folder; tests change them between checks. */
  feeds: Record<string, FeedPackage[]>;
  requests: FeedRequest[];
  /** The next request for `file` sends `bytes` of its body and then nothing more, keeping the connection open. */
  stallAfter(file: string, bytes: number): void;
  /** The next request for `file` sends `bytes` of its body and then drops the connection. */
  cutAfter(file: string, bytes: number): void;
  /** The next request for `file` is answered with `status` and no body. */
  failNext(file: string, status: number): void;
  /** Bytes a second at which package bodies go out; 0 (the default) sends them at once. */
  pace: number;
  /** Answer ranged requests with the whole file (200), as some servers do. */
  ignoreRange: boolean;
  close(): Promise<void>;
}

const PACE_TICK_MS = 50;

/** Writes `body` at `perSecond` bytes a second in small pieces, until it is sent or the connection ends. */
function paced(response: ServerResponse, body: Buffer, perSecond: number, timers: Set<NodeJS.Timeout>): void {
  const piece = Math.max(1, Math.round((perSecond * PACE_TICK_MS) / 1000));
  let at = 0;
  const next = (): void => {
    if (response.destroyed) return;
    const end = Math.min(body.length, at + piece);
    const last = end === body.length;
    const chunk = body.subarray(at, end);
    at = end;
    if (last) {
      response.end(chunk);
      return;
    }
    response.write(chunk);
    const timer = setTimeout(() => {
      timers.delete(timer);
      next();
    }, PACE_TICK_MS);
    timers.add(timer);
  };
  next();
}

export async function startFeedServer(feeds: Record<string, FeedPackage[]> = {}, options: { pace?: number } = {}): Promise<FeedServer> {
  const requests: FeedRequest[] = [];
  const stalls = new Map<string, number>();
  const cuts = new Map<string, number>();
  const failures = new Map<string, number>();
  const state = { ignoreRange: false, pace: options.pace ?? 0 };
  const timers = new Set<NodeJS.Timeout>();

  const answer = (request: IncomingMessage, response: ServerResponse): void => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const [, feed = '', file = ''] = url.pathname.split('/').map((part) => decodeURIComponent(part));
    const range = typeof request.headers.range === 'string' ? request.headers.range : null;
    const done = (status: number): void => {
      requests.push({ feed, file, query: url.searchParams, range, status });
    };
    const packages = feeds[feed];
    if (!packages || request.method !== 'GET') {
      done(404);
      response.writeHead(404).end();
      return;
    }
    const failure = failures.get(file);
    if (failure !== undefined) {
      failures.delete(file);
      done(failure);
      response.writeHead(failure).end();
      return;
    }
    if (file === 'RELEASES') {
      done(200);
      response.writeHead(200, { 'content-type': 'text/plain' }).end(releasesText(packages));
      return;
    }
    const pkg = packages.find((p) => packageFile(p) === file);
    if (!pkg) {
      done(404);
      response.writeHead(404).end();
      return;
    }
    const size = pkg.data.length;
    let start = 0;
    let status = 200;
    const headers: Record<string, string> = { 'content-type': 'application/octet-stream', 'accept-ranges': 'bytes' };
    const ranged = range && !state.ignoreRange ? /^bytes=(\d+)-$/.exec(range) : null;
    if (ranged) {
      start = Number(ranged[1]);
      if (start >= size) {
        done(416);
        response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
        return;
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${size - 1}/${size}`;
    }
    const body = pkg.data.subarray(start);
    headers['content-length'] = String(body.length);
    done(status);
    response.writeHead(status, headers);
    const stall = stalls.get(file);
    if (stall !== undefined) {
      stalls.delete(file);
      response.write(body.subarray(0, stall));
      return;
    }
    const cut = cuts.get(file);
    if (cut !== undefined) {
      cuts.delete(file);
      response.write(body.subarray(0, cut), () => request.socket.destroy());
      return;
    }
    if (state.pace > 0) paced(response, body, state.pace, timers);
    else response.end(body);
  };

  const server = createServer(answer);
  const loop = await listenOnLoopback(server);
  return {
    url: (feed = 'zelno') => `${loop.origin}/${feed}`,
    feeds,
    requests,
    stallAfter: (file, bytes) => stalls.set(file, bytes),
    cutAfter: (file, bytes) => cuts.set(file, bytes),
    failNext: (file, status) => failures.set(file, status),
    get pace() {
      return state.pace;
    },
    set pace(value: number) {
      state.pace = Number.isFinite(value) && value > 0 ? value : 0;
    },
    get ignoreRange() {
      return state.ignoreRange;
    },
    set ignoreRange(value: boolean) {
      state.ignoreRange = value;
    },
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await loop.close();
    },
  };
}
