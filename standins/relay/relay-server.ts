// A stand-in of the ZELNO Link relay on the loopback address. A launcher connects to its control port with a ticket
// the stand-in issued and gets a public port of its own; every friend who connects there is announced to that
// launcher with an id, and the launcher's data connection that names the id is joined to the friend byte for byte.
// Tests can also make it ping, refuse, stay silent, report a full world or drop every launcher.
import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { listenOnLoopback, LOOPBACK, type Loopback } from '../loopback-server.js';

export interface RelayTicket {
  ticket: string;
  host: string;
  port: number;
  friends?: number;
}

export interface RelayOptions {
  /** The public ports handed out; the real relay's range by default. */
  ports?: { from: number; to: number };
  /** The site whose relay this is: the relay is named `link.` and the site's host, as the real one is. */
  site?: string;
  /** `ZELNO_LINK_HOST` here names the relay in place of the site's, as it does for the launcher. */
  env?: NodeJS.ProcessEnv;
}

/**
 * The name the relay's tickets carry, which launchers connect to and friends' addresses are made of: the real
 * relay's rule (`ZELNO_LINK_HOST`, else `link.` and the site's host), else the loopback address for a test that
 * names no site. A named host must resolve to this computer for a launcher to reach the stand-in.
 */
function relayName(site: string | undefined, env: NodeJS.ProcessEnv): string {
  const given = env.ZELNO_LINK_HOST?.trim().toLowerCase();
  if (given) return given;
  if (!site) return LOOPBACK;
  try {
    return `link.${new URL(site).hostname}`;
  } catch {
    return LOOPBACK;
  }
}

interface HostSession {
  control: Socket;
  ticket: string;
  port: number;
  /** Closes the public port. */
  close?: () => Promise<void>;
  /** Friends waiting for the launcher's data connection, by id. */
  waiting: Map<string, Socket>;
}

const LINE_MAX = 4096;

function readLine(socket: Socket, done: (line: string | null, rest: Buffer) => void): void {
  let seen = Buffer.alloc(0);
  const onData = (chunk: Buffer): void => {
    seen = Buffer.concat([seen, chunk]);
    const end = seen.indexOf(0x0a);
    if (end < 0) {
      if (seen.length > LINE_MAX) finish(null, Buffer.alloc(0));
      return;
    }
    finish(seen.subarray(0, end).toString('utf8'), seen.subarray(end + 1));
  };
  const onClose = (): void => finish(null, Buffer.alloc(0));
  function finish(line: string | null, rest: Buffer): void {
    socket.off('data', onData);
    socket.off('close', onClose);
    socket.pause();
    done(line, rest);
  }
  socket.on('data', onData);
  socket.once('close', onClose);
}

function parse(line: string | null): Record<string, unknown> | null {
  if (line === null) return null;
  try {
    const value: unknown = JSON.parse(line);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const send = (socket: Socket, record: Record<string, unknown>): void => {
  if (!socket.destroyed) socket.write(`${JSON.stringify(record)}\n`);
};

export interface RelayStandin {
  host: string;
  /** The control port. */
  port: number;
  /** A ticket the relay takes, as the site would give it. */
  issueTicket(options?: { friends?: number }): RelayTicket;
  /** The public ports of the launchers connected now. */
  publicPorts(): number[];
  /** Every control line the launchers sent, in order, with the ticket replaced by "<ticket>". */
  lines: Record<string, unknown>[];
  /** Sends every launcher a ping; their pongs are counted in `lines`. */
  ping(): void;
  /** Tells every launcher that a friend found its world full. */
  full(friends: number): void;
  /** The next launchers are refused with this text (the relay's own words) and disconnected. */
  refuse(text: string | null): void;
  /** Launchers are taken but never told ready while this is set. */
  silent(on: boolean): void;
  /** Ends every launcher's control connection and its public port, as a relay restart would. */
  dropHosts(): void;
  /** How many launchers are connected now. */
  hosts(): number;
  close(): Promise<void>;
}

export async function startRelayStandin({ ports = { from: 25_601, to: 25_799 }, site, env = {} }: RelayOptions = {}): Promise<RelayStandin> {
  const name = relayName(site, env);
  const tickets = new Set<string>();
  const sessions = new Set<HostSession>();
  const lines: Record<string, unknown>[] = [];
  const publicServers = new Set<Loopback>();
  let refusal: string | null = null;
  let quiet = false;

  async function openPublic(session: HostSession): Promise<number> {
    const span = ports.to - ports.from + 1;
    const first = Math.floor(Math.random() * span);
    for (let tried = 0; tried < span; tried += 1) {
      const port = ports.from + ((first + tried) % span);
      const server = createServer((friend) => onFriend(session, friend));
      try {
        const bound = await listenOnLoopback(server, { port });
        publicServers.add(bound);
        server.once('close', () => publicServers.delete(bound));
        session.close = bound.close;
        return (server.address() as AddressInfo).port;
      } catch {
        // taken by another program or another test: the next one
      }
    }
    throw new Error('no free public port');
  }

  function onFriend(session: HostSession, friend: Socket): void {
    friend.pause();
    const id = randomBytes(12).toString('hex');
    session.waiting.set(id, friend);
    friend.once('close', () => session.waiting.delete(id));
    friend.on('error', () => friend.destroy());
    send(session.control, { t: 'open', id });
  }

  function endSession(session: HostSession): void {
    if (!sessions.delete(session)) return;
    session.control.destroy();
    for (const friend of session.waiting.values()) friend.destroy();
    void session.close?.();
  }

  function onControl(socket: Socket): void {
    socket.on('error', () => socket.destroy());
    readLine(socket, (line, rest) => {
      const record = parse(line);
      if (record?.t === 'data' && typeof record.id === 'string') return joinData(socket, record.id, rest);
      if (record?.t !== 'host') return void socket.destroy();
      lines.push({ ...record, ticket: '<ticket>' });
      if (refusal !== null) {
        send(socket, { t: 'error', error: refusal });
        socket.end();
        return;
      }
      if (typeof record.ticket !== 'string' || !tickets.has(record.ticket)) {
        send(socket, { t: 'error', error: 'Пропуск не подошёл.' });
        socket.end();
        return;
      }
      void hostSession(socket, record.ticket, rest);
    });
  }

  async function hostSession(socket: Socket, ticket: string, rest: Buffer): Promise<void> {
    const session: HostSession = { control: socket, ticket, port: 0, waiting: new Map() };
    sessions.add(session);
    socket.once('close', () => endSession(session));
    let pending = rest.toString('utf8');
    const take = (): void => {
      for (let at = pending.indexOf('\n'); at >= 0; at = pending.indexOf('\n')) {
        const record = parse(pending.slice(0, at));
        pending = pending.slice(at + 1);
        if (record) lines.push(record);
      }
    };
    socket.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      take();
    });
    socket.resume();
    take();
    try {
      session.port = await openPublic(session);
    } catch {
      send(socket, { t: 'error', error: 'Нет свободного порта.' });
      socket.end();
      return;
    }
    if (!quiet && sessions.has(session)) send(socket, { t: 'ready', port: session.port });
  }

  function joinData(socket: Socket, id: string, rest: Buffer): void {
    let friend: Socket | undefined;
    for (const session of sessions) {
      friend = session.waiting.get(id);
      if (friend) {
        session.waiting.delete(id);
        break;
      }
    }
    if (!friend) return void socket.destroy();
    const peer = friend;
    const end = (): void => {
      socket.destroy();
      peer.destroy();
    };
    socket.once('close', end);
    peer.once('close', end);
    if (rest.length > 0) peer.write(rest);
    socket.pipe(peer);
    peer.pipe(socket);
    socket.resume();
    peer.resume();
  }

  const control = createServer(onControl);
  const listening = await listenOnLoopback(control);

  return {
    host: name,
    port: listening.port,
    issueTicket({ friends } = {}) {
      const ticket = randomBytes(16).toString('hex');
      tickets.add(ticket);
      return { ticket, host: name, port: listening.port, ...(friends === undefined ? {} : { friends }) };
    },
    publicPorts: () => [...sessions].map((session) => session.port).filter((port) => port > 0),
    lines,
    ping: () => sessions.forEach((session) => send(session.control, { t: 'ping' })),
    full: (friends) => sessions.forEach((session) => send(session.control, { t: 'full', friends })),
    refuse(text) {
      refusal = text;
    },
    silent(on) {
      quiet = on;
    },
    dropHosts: () => [...sessions].forEach(endSession),
    hosts: () => sessions.size,
    async close() {
      for (const session of [...sessions]) endSession(session);
      await Promise.all([...publicServers].map((server) => server.close()));
      await listening.close();
    },
  };
}
