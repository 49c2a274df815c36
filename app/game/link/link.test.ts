import { EventEmitter } from 'node:events';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLanWorld, type LanWorld } from '../../../standins/relay/lan-world.js';
import { startRelayStandin, type RelayStandin } from '../../../standins/relay/relay-server.js';
import { createLink, LINK_TEXT, type LinkState } from './link.js';
import { varintBytes } from './link-protocol.js';

function handshake(next: number): Buffer {
  const host = Buffer.from('127.0.0.1');
  const body = Buffer.concat([varintBytes(0), varintBytes(763), varintBytes(host.length), host, Buffer.from([0x63, 0xdd]), varintBytes(next)]);
  return Buffer.concat([varintBytes(body.length), body]);
}

const until = async <T>(read: () => T, ok: (value: T) => boolean, what: string): Promise<T> => {
  for (let i = 0; i < 300; i += 1) {
    const value = read();
    if (ok(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
};

/** A friend's game connecting to the relay's public port: what it sent comes back from the world. */
function friend(port: number) {
  const socket = connect({ host: '127.0.0.1', port });
  const got: Buffer[] = [];
  let closed = false;
  socket.on('data', (chunk: Buffer) => got.push(chunk));
  socket.on('error', () => undefined);
  socket.on('close', () => (closed = true));
  return { socket, received: () => Buffer.concat(got), closed: () => closed };
}

describe('sharing a LAN port through the relay stand-in', () => {
  let relay: RelayStandin;
  let world: LanWorld;
  const friends: Socket[] = [];
  let states: LinkState[];
  let link: ReturnType<typeof createLink>;

  beforeEach(async () => {
    relay = await startRelayStandin();
    world = await startLanWorld();
    states = [];
  });
  afterEach(async () => {
    link.stop(true);
    for (const socket of friends.splice(0)) socket.destroy();
    await relay.close();
    await world.close();
  });

  async function share(ticketFriends?: number) {
    link = createLink({
      ticket: () => Promise.resolve(relay.issueTicket(ticketFriends === undefined ? {} : { friends: ticketFriends })),
      friends: () => Promise.resolve(2),
      notify: (state) => states.push(state),
    });
    link.start(world.port);
    const open = await until(() => states.find((state) => state.state === 'open'), Boolean, 'the world to open');
    return Number(open!.address!.split(':')[1]);
  }

  it('opens at the relay address, joins a player to the world byte for byte and answers pings', async () => {
    const port = await share();
    expect(states.map((state) => state.state)).toEqual(['connecting', 'open']);
    expect(states[1]).toEqual({ state: 'open', address: `127.0.0.1:${port}`, port: world.port });
    expect(relay.lines[0]).toEqual({ t: 'host', ticket: '<ticket>' });

    const player = friend(port);
    friends.push(player.socket);
    player.socket.write(Buffer.concat([handshake(2), Buffer.from('hello')]));
    await until(() => player.received().toString(), (text) => text === 'hello', 'the echo');
    player.socket.write(' again');
    await until(() => player.received().toString(), (text) => text === 'hello again', 'the second echo');
    expect(world.received).toEqual(['hello again']);
    expect(link.players()).toBe(1);

    relay.ping();
    await until(() => relay.lines, (lines) => lines.some((line) => line.t === 'pong'), 'the pong');
  });

  it('turns away a third player with the Disconnect naming the limit, while a server-list ping still reaches the world', async () => {
    const port = await share();
    for (const text of ['one', 'two']) {
      const player = friend(port);
      friends.push(player.socket);
      player.socket.write(Buffer.concat([handshake(2), Buffer.from(text)]));
      await until(() => player.received().toString(), (got) => got === text, `player ${text}`);
    }
    expect(link.players()).toBe(2);

    const third = friend(port);
    friends.push(third.socket);
    third.socket.write(handshake(2));
    await until(() => third.closed(), Boolean, 'the third player to be turned away');
    expect(third.received().toString('utf8')).toContain('заходят он сам и ещё 2 друга.');
    const full = states.filter((state) => state.full);
    expect(full).toHaveLength(1);
    expect(full[0]!.full).toEqual({ friends: 2, at: expect.any(Number) as number });

    const ping = friend(port);
    friends.push(ping.socket);
    ping.socket.write(Buffer.concat([handshake(1), Buffer.from([1, 0])]));
    await until(() => world.pings(), (count) => count === 1, 'the status answer');
    expect(ping.received().toString('utf8')).toContain('A ZELNO world');

    // Another player within 30 s is turned away without a second notice.
    const fourth = friend(port);
    friends.push(fourth.socket);
    fourth.socket.write(handshake(2));
    await until(() => fourth.closed(), Boolean, 'the fourth player');
    expect(states.filter((state) => state.full)).toHaveLength(1);
    expect(world.players()).toBe(2);
  });

  it('takes the ticket’s friends number over the plan’s', async () => {
    await share(6);
    expect(link.limit()).toBe(6);
  });
});

/** A control connection the test drives by hand. */
class FakeSocket extends EventEmitter {
  destroyed = false;
  pause(): this {
    return this;
  }
  written: string[] = [];
  write(data: string | Buffer): boolean {
    this.written.push(String(data));
    return true;
  }
  setKeepAlive(): this {
    return this;
  }
  setNoDelay(): this {
    return this;
  }
  destroy(): this {
    if (!this.destroyed) {
      this.destroyed = true;
      queueMicrotask(() => this.emit('close'));
    }
    return this;
  }
  line(record: unknown): void {
    this.emit('data', Buffer.from(`${JSON.stringify(record)}\n`));
  }
}

describe('the back-off of the relay client', () => {
  let sockets: FakeSocket[];
  let states: LinkState[];
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    sockets = [];
    states = [];
  });
  afterEach(() => vi.useRealTimers());

  const ticket = { ticket: 'secret', host: 'relay.example', port: 7000 };
  function client(tickets: () => Promise<unknown> = () => Promise.resolve(ticket)) {
    const ask = vi.fn(tickets);
    const link = createLink({
      ticket: ask,
      friends: () => Promise.resolve(undefined),
      notify: (state) => states.push(state),
      connect: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket as unknown as Socket;
      },
    });
    return { link, ask };
  }
  const last = () => states[states.length - 1]!;

  it('a relay that drops after ready is reconnected after 2 s with a fresh ticket', async () => {
    const { link, ask } = client();
    link.start(25_565);
    await vi.advanceTimersByTimeAsync(0);
    sockets[0]!.emit('connect');
    expect(sockets[0]!.written).toEqual(['{"t":"host","ticket":"secret"}\n']);
    sockets[0]!.line({ t: 'ready', port: 25_650 });
    expect(last()).toEqual({ state: 'open', address: 'relay.example:25650', port: 25_565 });

    sockets[0]!.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ state: 'connecting' });
    await vi.advanceTimersByTimeAsync(1_999);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(sockets).toHaveLength(2);
  });

  it('retries a relay that never answers on 3, 6, 12, 24, 48 and then 60 s', async () => {
    const { link, ask } = client();
    link.start(25_565);
    const waits: number[] = [];
    for (let round = 0; round < 7; round += 1) {
      await vi.advanceTimersByTimeAsync(0);
      const socket = sockets[sockets.length - 1]!;
      socket.destroy();
      await vi.advanceTimersByTimeAsync(0);
      expect(last()).toMatchObject({ state: 'error', reason: 'offline', error: LINK_TEXT.offline });
      const wait = last().retryAt! - Date.now();
      waits.push(wait);
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(waits).toEqual([3_000, 6_000, 12_000, 24_000, 48_000, 60_000, 60_000]);
    expect(ask).toHaveBeenCalledTimes(8);
  });

  it('waits at least 15 s after a refusal, reporting the relay’s words first without a retry time', async () => {
    const { link } = client();
    link.start(25_565);
    await vi.advanceTimersByTimeAsync(0);
    sockets[0]!.line({ t: 'error', error: 'Нет свободного порта.' });
    expect(last()).toEqual({ state: 'error', reason: 'refused', error: 'Нет свободного порта.', retryAt: null });
    sockets[0]!.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ state: 'error', reason: 'refused', error: 'Нет свободного порта.', retryAt: Date.now() + 15_000 });
  });

  it('a relay that never says ready in 12 s fails with the time-out and is retried', async () => {
    const { link } = client();
    link.start(25_565);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(last()).toMatchObject({ state: 'error', reason: 'timeout', error: LINK_TEXT.timeout, retryAt: Date.now() + 3_000 });
  });

  it('a refused sign-in stays in error without a retry until the player retries', async () => {
    const { link, ask } = client(() => Promise.reject(Object.assign(new Error('Войди в аккаунт ZELNO, чтобы открыть мир друзьям.'), { status: 401 })));
    link.start(25_565);
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ state: 'error', reason: 'account', error: 'Войди в аккаунт ZELNO, чтобы открыть мир друзьям.', retryAt: null });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(link.retry()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('opens a data connection for an announced friend and closes it when no handshake comes in 5 s', async () => {
    const { link } = client();
    link.start(25_565);
    await vi.advanceTimersByTimeAsync(0);
    sockets[0]!.line({ t: 'ready', port: 25_650 });
    sockets[0]!.line({ t: 'open', id: 'ABC' });
    expect(sockets).toHaveLength(1);
    sockets[0]!.line({ t: 'open', id: '0123456789abcdef01234567' });
    const data = sockets[1]!;
    data.emit('connect');
    expect(data.written).toEqual(['{"t":"data","id":"0123456789abcdef01234567"}\n']);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(data.destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(data.destroyed).toBe(true);
    expect(link.players()).toBe(0);
  });

  it('closes the control connection on a line longer than the relay speaks, however it arrives, and reconnects', async () => {
    const { link, ask } = client();
    link.start(25_565);
    await vi.advanceTimersByTimeAsync(0);
    sockets[0]!.line({ t: 'ready', port: 25_650 });
    // Endless bytes without a newline, a kilobyte at a time: the fifth piece passes the cap.
    for (let i = 0; i < 4; i += 1) sockets[0]!.emit('data', Buffer.alloc(1_024, 0x61));
    expect(sockets[0]!.destroyed).toBe(false);
    sockets[0]!.emit('data', Buffer.alloc(1_024, 0x61));
    expect(sockets[0]!.destroyed).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ state: 'connecting' });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ask).toHaveBeenCalledTimes(2);
    // One huge chunk holding a huge line is refused the same way, without reading it to its end.
    sockets[1]!.emit('data', Buffer.concat([Buffer.alloc(100_000_000, 0x61), Buffer.from('\n')]));
    expect(sockets[1]!.destroyed).toBe(true);
  });

  it('keeps the address of the first ready, and lines split across chunks still read', async () => {
    const { link } = client();
    link.start(25_565);
    await vi.advanceTimersByTimeAsync(0);
    sockets[0]!.emit('data', Buffer.from('{"t":"rea'));
    sockets[0]!.emit('data', Buffer.from('dy","port":25650}\n{"t":"ready","port":25651}\n'));
    expect(states.filter((state) => state.state === 'open')).toEqual([{ state: 'open', address: 'relay.example:25650', port: 25_565 }]);
    expect(link.status()).toMatchObject({ address: 'relay.example:25650' });
  });

  it('holds at most its cap of friend connections that are no player yet', async () => {
    const { link } = client();
    link.start(25_565);
    await vi.advanceTimersByTimeAsync(0);
    sockets[0]!.line({ t: 'ready', port: 25_650 });
    for (let i = 0; i < 100; i += 1) sockets[0]!.line({ t: 'open', id: i.toString(16).padStart(24, '0') });
    expect(sockets).toHaveLength(1 + 32);
    // One that ends frees its place for the next.
    sockets[1]!.destroy();
    await vi.advanceTimersByTimeAsync(0);
    sockets[0]!.line({ t: 'open', id: 'f'.repeat(24) });
    expect(sockets).toHaveLength(1 + 33);
  });

  it.each([
    ['no host', { ticket: 'x', port: 1 }],
    ['no ticket', { host: 'h', port: 1 }],
    ['a port of text', { ticket: 'x', host: 'h', port: '1' }],
  ])('a ticket with %s fails as a ticket failure', async (_name, given) => {
    const { link } = client(() => Promise.resolve(given));
    link.start(25_565);
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toMatchObject({ state: 'error', reason: 'ticket', error: LINK_TEXT.ticket });
    expect(sockets).toHaveLength(0);
  });

  it('a stale ticket answer after a stop changes nothing, and stop reports off once', async () => {
    let give: (value: unknown) => void = () => undefined;
    const { link } = client(() => new Promise((resolve) => (give = resolve)));
    link.start(25_565);
    link.stop();
    give(ticket);
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(0);
    expect(states).toEqual([{ state: 'connecting' }, { state: 'off' }]);
    expect(link.retry()).toBe(false);
  });

  it('keeps a live share of the same port and ignores port 0', async () => {
    const { link, ask } = client();
    link.start(0);
    expect(states).toEqual([]);
    link.start(25_565);
    await vi.advanceTimersByTimeAsync(0);
    link.start(25_565);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(link.port()).toBe(25_565);
  });
});
