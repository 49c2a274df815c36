// The relay client of ZELNO Link: it registers a LAN port of this computer with the maker's relay over a control
// connection of newline-terminated JSON lines, learns the world's public address, and for each friend the relay
// announces opens a data connection of its own and joins it to the game's LAN port. Before joining, the friend's
// first packet is read: server-list pings always pass, a login beyond the friend limit gets the game's Disconnect.
// Failures retry by themselves with a growing pause, except a refused sign-in, which waits for the player.
import { connect as tcpConnect, type Socket } from 'node:net';
import { isRecord, messageOf } from '../../public/shared/values.js';
import { cleanFriends, fullPacket, intent, LINK_FRIENDS } from './link-protocol.js';

export { fullPacket, intent, LINK_FRIENDS, varintBytes } from './link-protocol.js';

export type LinkReason = 'account' | 'ticket' | 'offline' | 'timeout' | 'refused';

export const LINK_TEXT: Readonly<Record<Exclude<LinkReason, 'account'>, string>> = {
  offline: 'Нет связи с ZELNO Link. Проверь интернет — пробуем снова.',
  timeout: 'ZELNO Link не ответил. Пробуем снова.',
  ticket: 'Сайт ZELNO не выдал пропуск для ZELNO Link.',
  refused: 'ZELNO Link не принял пропуск.',
};
export const LINK_SILENT = 'ZELNO Link не ответил.';

/** The site's pass for the relay: the data of its answer to POST `link/ticket`. */
export interface LinkTicket {
  ticket: string;
  host: string;
  port: number;
  friends?: number;
}

export interface LinkFull {
  friends: number;
  at: number;
}

export interface LinkState {
  state: 'off' | 'connecting' | 'open' | 'error';
  address?: string;
  port?: number;
  reason?: LinkReason;
  error?: string;
  retryAt?: number | null;
  /** Only in a notification: a friend was turned away because the world is full. */
  full?: LinkFull;
}

export interface LinkDeps {
  /** The site's ticket; throws when there is none (marked with reason "account" or status 401: sign in first). */
  ticket: () => Promise<unknown>;
  /** The friends the site's plan allows; anything but a whole number from 0 to 12 counts as 2. */
  friends?: () => Promise<unknown>;
  notify: (state: LinkState) => void;
  log?: (text: string) => void;
  connect?: (host: string, port: number) => Socket;
  retryMs?: number;
  readyMs?: number;
  now?: () => number;
}

const ERROR_MAX = 300;
const RECONNECT_MS = 2_000;
const RECONNECT_MAX = 30_000;
const RETRY_MAX = 60_000;
const REFUSED_MIN = 15_000;
const DOUBLINGS = 10;
const KEEP_ALIVE_MS = 15_000;
const HANDSHAKE_MS = 5_000;
const HANDSHAKE_BYTES = 2_048;
/** The relay speaks lines of at most this many bytes; a longer one is no relay's. */
export const LINE_MAX = 4_096;
/**
 * Friend connections that are not players (still in their handshake, or a server-list ping) held at once: a few
 * friends' server lists ask now and then, so more is a flood, and each would hold two sockets.
 */
export const OTHERS_MAX = 32;
const FULL_EVERY_MS = 30_000;
const LAN_HOST = '127.0.0.1';
const ID = /^[0-9a-f]{24}$/;

const line = (record: Record<string, unknown>): string => `${JSON.stringify(record)}\n`;

function ticketOf(value: unknown): LinkTicket | null {
  if (!isRecord(value)) return null;
  const { ticket, host, port } = value;
  if (typeof ticket !== 'string' || ticket === '' || typeof host !== 'string' || host === '') return null;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65_535) return null;
  return { ticket, host, port, ...(typeof value.friends === 'number' ? { friends: value.friends } : {}) };
}

function isAccountFailure(error: unknown): boolean {
  const marked = error as { reason?: unknown; status?: unknown } | null;
  return marked?.reason === 'account' || marked?.status === 401;
}

export function createLink(deps: LinkDeps) {
  const { notify } = deps;
  const log = deps.log ?? (() => undefined);
  const connect = deps.connect ?? ((host: string, port: number) => tcpConnect({ host, port }));
  const retryMs = deps.retryMs ?? 3_000;
  const readyMs = deps.readyMs ?? 12_000;
  const now = deps.now ?? Date.now;
  const friends = deps.friends ?? (() => Promise.resolve(LINK_FRIENDS.free));

  let state: LinkState = { state: 'off' };
  let lanPort = 0;
  let running = false;
  // Every new attempt gets a number; an answer or a closing connection of an older attempt changes nothing.
  let attempt = 0;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let control: Socket | null = null;
  let limit: number = LINK_FRIENDS.free;
  let ticketNamedFriends = false;
  let lastFull = Number.NEGATIVE_INFINITY;
  const players = new Set<Socket>();
  // Friend connections that are no player: in their handshake or a status ping, with their own cap.
  const others = new Set<Socket>();
  // Every friend's connection and its way to the game, to close them all when sharing stops.
  const sockets = new Set<Socket>();

  function report(next: LinkState): void {
    state = next;
    notify({ ...next });
  }

  function fullNotice(count: number): void {
    const at = now();
    if (at - lastFull < FULL_EVERY_MS) return;
    lastFull = at;
    notify({ ...state, full: { friends: count, at } });
  }

  function clearRetry(): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function later(ms: number, port: number): void {
    clearRetry();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (running && lanPort === port) begin();
    }, ms);
  }

  function dropControl(): void {
    const old = control;
    control = null;
    old?.destroy();
  }

  function fail(reason: LinkReason, text?: string): void {
    if (!running) return;
    const error = (text || (reason === 'account' ? '' : LINK_TEXT[reason]) || LINK_SILENT).slice(0, ERROR_MAX);
    if (reason === 'account') {
      report({ state: 'error', reason, error, retryAt: null });
      return;
    }
    const wait = Math.min(RETRY_MAX, Math.max(reason === 'refused' ? REFUSED_MIN : 0, retryMs * 2 ** Math.min(failures, DOUBLINGS)));
    failures += 1;
    report({ state: 'error', reason, error, retryAt: now() + wait });
    later(wait, lanPort);
  }

  function track(socket: Socket): void {
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      players.delete(socket);
      others.delete(socket);
    });
  }

  /** A friend announced by the relay: a data connection of its own, classified, then joined to the game. */
  function openFriend(id: string, ticket: LinkTicket, port: number): void {
    if (others.size >= OTHERS_MAX) {
      log('link friend: too many connections in their handshake or pinging; one more is not opened');
      return;
    }
    const friend = connect(ticket.host, ticket.port);
    friend.setNoDelay(true);
    track(friend);
    others.add(friend);
    friend.on('error', (error) => log(`link friend: ${messageOf(error)}`));
    friend.once('connect', () => friend.write(line({ t: 'data', id })));
    let first = Buffer.alloc(0);
    const silent = setTimeout(() => friend.destroy(), HANDSHAKE_MS);
    friend.once('close', () => clearTimeout(silent));

    const onData = (chunk: Buffer): void => {
      first = Buffer.concat([first, chunk]);
      const verdict = intent(first);
      if (verdict === 'wait') {
        if (first.length > HANDSHAKE_BYTES) friend.destroy();
        return;
      }
      clearTimeout(silent);
      friend.off('data', onData);
      friend.pause();
      // Server-list pings never count, so friends' server lists always show the world.
      if (verdict !== 'status') {
        if (players.size >= limit) {
          friend.end(fullPacket(limit));
          fullNotice(limit);
          return;
        }
        others.delete(friend);
        players.add(friend);
      }
      joinGame(friend, first, port);
    };
    friend.on('data', onData);
  }

  function joinGame(friend: Socket, first: Buffer, port: number): void {
    const game = connect(LAN_HOST, port);
    game.setNoDelay(true);
    track(game);
    const end = (): void => {
      friend.destroy();
      game.destroy();
    };
    game.on('error', (error) => {
      log(`link game: ${messageOf(error)}`);
      end();
    });
    friend.on('error', end);
    game.once('close', end);
    friend.once('close', end);
    game.write(first);
    friend.pipe(game);
    game.pipe(friend);
    friend.resume();
  }

  function onLine(text: string, ticket: LinkTicket, port: number, socket: Socket, flags: ControlFlags): void {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(record)) return;
    switch (record.t) {
      case 'ready': {
        const open = record.port;
        if (typeof open !== 'number' || !Number.isInteger(open) || open < 1 || open > 65_535) return;
        // The address friends were given stays: a second `ready` naming another port is not taken.
        if (flags.ready) {
          if (open !== flags.port) log(`link control: a second ready for port ${String(open)} was refused`);
          return;
        }
        flags.ready = true;
        flags.port = open;
        failures = 0;
        clearTimeout(flags.readyTimer);
        report({ state: 'open', address: `${ticket.host}:${open}`, port });
        return;
      }
      case 'open':
        if (typeof record.id === 'string' && ID.test(record.id)) openFriend(record.id, ticket, port);
        return;
      case 'ping':
        socket.write(line({ t: 'pong' }));
        return;
      case 'full':
        fullNotice(cleanFriends(record.friends));
        return;
      case 'error':
        flags.refusal = typeof record.error === 'string' && record.error !== '' ? record.error : LINK_TEXT.refused;
        report({ state: 'error', reason: 'refused', error: flags.refusal.slice(0, ERROR_MAX), retryAt: null });
        return;
      default:
    }
  }

  interface ControlFlags {
    ready: boolean;
    /** The relay port that `ready` named. */
    port: number;
    timedOut: boolean;
    refusal: string | null;
    readyTimer: ReturnType<typeof setTimeout> | undefined;
  }

  function openControl(ticket: LinkTicket, port: number): void {
    const socket = connect(ticket.host, ticket.port);
    socket.setKeepAlive(true, KEEP_ALIVE_MS);
    control = socket;
    const flags: ControlFlags = { ready: false, port: 0, timedOut: false, refusal: null, readyTimer: undefined };
    flags.readyTimer = setTimeout(() => {
      if (flags.ready) return;
      flags.timedOut = true;
      socket.destroy();
    }, readyMs);
    socket.once('connect', () => socket.write(line({ t: 'host', ticket: ticket.ticket })));
    // The line not yet ended, in pieces: each chunk is searched for its own newlines only, and a line past the
    // relay's length closes the connection, which then reconnects as after any loss.
    let pending: Buffer[] = [];
    let pendingBytes = 0;
    const overLong = (): void => {
      log('link control: a line longer than the relay speaks; the connection is closed');
      pending = [];
      pendingBytes = 0;
      socket.destroy();
    };
    socket.on('data', (chunk: Buffer) => {
      let from = 0;
      for (let at = chunk.indexOf(0x0a, from); at >= 0; at = chunk.indexOf(0x0a, from)) {
        if (pendingBytes + at - from > LINE_MAX) return overLong();
        const text = Buffer.concat([...pending, chunk.subarray(from, at)]).toString('utf8');
        pending = [];
        pendingBytes = 0;
        from = at + 1;
        if (socket !== control) return;
        onLine(text, ticket, port, socket, flags);
      }
      if (pendingBytes + chunk.length - from > LINE_MAX) return overLong();
      if (from < chunk.length) {
        pending.push(chunk.subarray(from));
        pendingBytes += chunk.length - from;
      }
    });
    socket.on('error', (error) => log(`link control: ${messageOf(error)}`));
    socket.once('close', () => {
      clearTimeout(flags.readyTimer);
      if (socket !== control || !running) return;
      control = null;
      if (flags.refusal !== null) fail('refused', flags.refusal);
      else if (flags.timedOut) fail('timeout');
      else if (!flags.ready) fail('offline');
      else {
        // The open link was lost: reconnect sooner than after a failure.
        report({ state: 'connecting' });
        const wait = Math.min(RECONNECT_MAX, RECONNECT_MS * 2 ** Math.min(failures, DOUBLINGS));
        failures += 1;
        later(wait, port);
      }
    });
  }

  /** One attempt on the wanted port: a fresh ticket, then the control connection. */
  function begin(): void {
    const mine = ++attempt;
    const port = lanPort;
    clearRetry();
    dropControl();
    ticketNamedFriends = false;
    report({ state: 'connecting' });
    const current = (): boolean => mine === attempt && running && lanPort === port;

    friends().then(
      (count) => {
        if (current() && !ticketNamedFriends) limit = cleanFriends(count);
      },
      (error: unknown) => {
        if (current() && !ticketNamedFriends) limit = LINK_FRIENDS.free;
        log(`link friends: ${messageOf(error)}`);
      },
    );

    deps.ticket().then(
      (value) => {
        if (!current()) return;
        const ticket = ticketOf(value);
        if (!ticket) {
          fail('ticket');
          return;
        }
        if (Number.isInteger(ticket.friends)) {
          limit = cleanFriends(ticket.friends);
          ticketNamedFriends = true;
        }
        openControl(ticket, port);
      },
      (error: unknown) => {
        if (current()) fail(isAccountFailure(error) ? 'account' : 'ticket', messageOf(error));
      },
    );
  }

  function stop(silent = false): void {
    running = false;
    attempt += 1;
    clearRetry();
    dropControl();
    for (const socket of sockets) socket.destroy();
    sockets.clear();
    players.clear();
    lanPort = 0;
    failures = 0;
    state = { state: 'off' };
    if (!silent) notify({ ...state });
  }

  return {
    /** Shares a LAN port; nothing for port 0, nor for the port already shared over a live control connection. */
    start(port: number): void {
      if (!port) return;
      if (port === lanPort && control && !control.destroyed) return;
      stop(true);
      lanPort = port;
      running = true;
      begin();
    },
    stop,
    /** Tries again at once with a fresh ticket and the back-off reset; false when no port is set. */
    retry(): boolean {
      if (!lanPort) return false;
      failures = 0;
      running = true;
      begin();
      return true;
    },
    status: (): LinkState => ({ ...state }),
    /** Friends playing through the relay now; server-list pings are not counted. */
    players: (): number => players.size,
    limit: (): number => limit,
    port: (): number => lanPort,
  };
}

export type Link = ReturnType<typeof createLink>;
