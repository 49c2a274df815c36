// The Server List Ping: what the game's multiplayer screen asks a Java Edition server, over one TCP connection
// (handshake with next state 1, status request and answer, ping and pong). A name without a port is looked up as
// the game does, through the SRV record `_minecraft._tcp.<name>`. The server is a stranger: its answer is buffered up
// to a cap, parsed without trusting a length, and every way the exchange can end gives one result, once.
import { promises as dns } from 'node:dns';
import { connect as tcpConnect, type Socket } from 'node:net';
import type { ServerOffline, ServerOnline } from '../../public/shared/bridge-types.js';
import { isRecord } from '../../public/shared/values.js';
import { motdText, statusIcon } from './motd.js';
import { DEFAULT_PORT } from '../../public/shared/server-address.js';
import { pingTarget } from './ping-address.js';
import { serverVersions, PROBE_PROTOCOLS, PROTOCOLS, versionTokens, type ServerVersionOffer, type VersionProbes } from './server-versions.js';
import { MalformedPacket, packet, protocolString, readString, takePacket, varInt } from './status-packets.js';

export const UNREACHABLE = 'Сервер недоступен.';
export const SILENT = 'Сервер не отвечает.';
export const CLOSED = 'Сервер закрыл соединение.';
export const TOO_BIG = 'Сервер прислал слишком большой ответ.';
export const UNREADABLE = 'Непонятный ответ сервера.';

const BUFFER_MAX = 200_000;
const VERSION_MAX = 60;
const MOTD_MAX = 200;
const PROBE_TIMEOUT = 5000;
const PROBE_PROTOCOL = 767;
const IPV4 = /^\d+\.\d+\.\d+\.\d+$/;

// The statuses are the pages' answer shapes, written once beside the bridge's types.
export type OnlineStatus = ServerOnline;
export type OfflineStatus = ServerOffline;

export type ServerStatus = OnlineStatus | OfflineStatus;
export type ProbeResult = (OnlineStatus & ServerVersionOffer) | OfflineStatus;

export interface ServerPingDeps {
  /** The SRV records of a name; a failure counts as none. */
  resolveSrv?: (name: string) => Promise<{ name: string; port: number }[]>;
  connect?: (host: string, port: number) => Socket;
  now?: () => number;
}

const offline = (error: string): OfflineStatus => ({ online: false, error });
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The answered record of a status JSON, without its latency; throws for a body that is no JSON object. */
function readStatus(payload: Buffer): Omit<OnlineStatus, 'latency'> {
  let body: unknown;
  try {
    body = JSON.parse(readString(payload));
  } catch {
    throw new MalformedPacket();
  }
  if (!isRecord(body)) throw new MalformedPacket();
  const version = isRecord(body.version) ? body.version : {};
  const players = isRecord(body.players) ? body.players : {};
  const protocol = count(version.protocol);
  return {
    online: true,
    version: typeof version.name === 'string' ? version.name.slice(0, VERSION_MAX) : '',
    protocol: protocol === 0 ? null : protocol,
    players: { online: count(players.online), max: count(players.max) },
    motd: motdText(body.description).slice(0, MOTD_MAX),
    icon: statusIcon(body.favicon),
  };
}

/** The longest one ask of a server may take, name look-up and every step together. */
export const PING_DEADLINE_MS = 10_000;

export interface PingOptions {
  /** The ask's whole deadline; by default 10 s. */
  deadlineMs?: number;
  /** Ends the ask early, unanswered. */
  signal?: AbortSignal;
}

interface Deadline {
  /** Aborts when the deadline passes or the caller's signal aborts. */
  signal: AbortSignal;
  /** Resolves null when `signal` aborts. */
  reached: Promise<null>;
  clear(): void;
}

function deadline(ms: number, outer?: AbortSignal): Deadline {
  const control = new AbortController();
  const timer = setTimeout(() => control.abort(), ms);
  const follow = (): void => control.abort();
  outer?.addEventListener('abort', follow, { once: true });
  if (outer?.aborted) control.abort();
  const reached = new Promise<null>((resolve) => control.signal.addEventListener('abort', () => resolve(null), { once: true }));
  return {
    signal: control.signal,
    reached,
    clear() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', follow);
    },
  };
}

export function createServerPing(deps: ServerPingDeps = {}) {
  const resolveSrv = deps.resolveSrv ?? ((name: string) => dns.resolveSrv(name));
  const connect = deps.connect ?? ((host: string, port: number) => tcpConnect({ host, port }));
  const now = deps.now ?? Date.now;

  async function destination(name: string, port: number | null): Promise<{ host: string; port: number }> {
    if (port !== null) return { host: name, port };
    if (IPV4.test(name)) return { host: name, port: DEFAULT_PORT };
    const records = await resolveSrv(`_minecraft._tcp.${name}`).catch(() => []);
    const first = records[0];
    return first ? { host: first.name, port: first.port } : { host: name, port: DEFAULT_PORT };
  }

  function exchange(host: string, port: number, name: string, timeout: number, protocol: number, until: Deadline): Promise<ServerStatus> {
    return new Promise((resolve) => {
      if (until.signal.aborted) {
        resolve(offline(SILENT));
        return;
      }
      let socket: Socket;
      try {
        socket = connect(host, port);
      } catch {
        resolve(offline(UNREACHABLE));
        return;
      }
      let buffered: Buffer = Buffer.alloc(0);
      let status: Omit<OnlineStatus, 'latency'> | null = null;
      let askedAt = 0;
      let statusAt = 0;
      let pingedAt = 0;
      let done = false;

      const finish = (result: ServerStatus): void => {
        if (done) return;
        done = true;
        until.signal.removeEventListener('abort', overdue);
        socket.destroy();
        resolve(result);
      };
      // A server that drips a byte now and then never trips the idle time-out; the whole ask has its own deadline.
      const overdue = (): void => finish(offline(SILENT));
      until.signal.addEventListener('abort', overdue, { once: true });
      // Without the pong the round trip of the status request stands in for it.
      const statusOnly = (fallback: string): ServerStatus => (status ? { ...status, latency: statusAt - askedAt } : offline(fallback));

      socket.setTimeout(timeout);
      socket.on('timeout', () => finish(offline(SILENT)));
      socket.on('error', () => finish(offline(UNREACHABLE)));
      socket.on('close', () => finish(statusOnly(CLOSED)));
      socket.on('connect', () => {
        const handshake = Buffer.alloc(2);
        handshake.writeUInt16BE(port);
        askedAt = now();
        socket.write(Buffer.concat([packet(0, varInt(protocol), protocolString(name), handshake, varInt(1)), packet(0)]));
      });
      socket.on('data', (chunk: Buffer) => {
        if (done) return;
        buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk]);
        if (buffered.length > BUFFER_MAX) return finish(offline(TOO_BIG));
        try {
          for (let taken = takePacket(buffered); taken !== null; taken = takePacket(buffered)) {
            buffered = taken.rest;
            const { id, payload } = taken.packet;
            if (id === 0 && status === null) {
              status = readStatus(payload);
              statusAt = now();
              const time = Buffer.alloc(8);
              time.writeBigInt64BE(BigInt(Math.trunc(now())));
              pingedAt = now();
              socket.write(packet(1, time));
            } else if (id === 1 && status !== null) {
              return finish({ ...status, latency: now() - pingedAt });
            }
          }
        } catch {
          // Whatever this answer holds that cannot be read (a crafted description too deep to walk included).
          finish(statusOnly(UNREADABLE));
        }
      });
    });
  }

  /**
   * Asks the server for its status. Throws for an address that breaks the rule or a port outside 1 to 65535;
   * `timeout` is the connection's idle time-out, `protocol` the number the handshake sends.
   */
  async function ping(target: string, timeout = 4000, protocol = PROBE_PROTOCOL, options: PingOptions = {}): Promise<ServerStatus> {
    const { name, port } = pingTarget(target);
    const until = deadline(options.deadlineMs ?? PING_DEADLINE_MS, options.signal);
    try {
      const to = await Promise.race([destination(name, port), until.reached]);
      if (to === null) return offline(SILENT);
      return await exchange(to.host, to.port, name, timeout, protocol, until);
    } finally {
      until.clear();
    }
  }

  /** The status with the versions to offer for a client pack; `releases` are the release ids of the version list. */
  async function probe(target: string, releases: readonly string[]): Promise<ProbeResult> {
    const status = await ping(target, PROBE_TIMEOUT, PROBE_PROTOCOL);
    if (!status.online) return status;
    let probes: VersionProbes | null = null;
    if (versionTokens(status.motd).length === 0 && versionTokens(status.version).length === 0) {
      const own = await ping(target, PROBE_TIMEOUT, -1);
      const accepted: string[] = [];
      // One after another: a server that limits connections per address would refuse probes sent at once.
      for (const tried of PROBE_PROTOCOLS) {
        const answer = await ping(target, PROBE_TIMEOUT, tried);
        if (answer.online && answer.protocol === tried) accepted.push(PROTOCOLS[tried]!);
      }
      probes = { native: own.online ? own.protocol : null, accepted };
    }
    return { ...status, ...serverVersions(status, releases, probes) };
  }

  return { ping, probe };
}

export type ServerPing = ReturnType<typeof createServerPing>;
