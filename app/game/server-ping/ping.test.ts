import { connect as tcpConnect, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startStatusServer, statusPacket, type StatusReply, type StatusServer } from '../../../standins/game-server/status-server.js';
import { listenOnLoopback } from '../../../standins/loopback-server.js';
import { CLOSED, createServerPing, SILENT, TOO_BIG, UNREACHABLE, UNREADABLE } from './ping.js';
import { BAD_ADDRESS, BAD_PORT } from './ping-address.js';

const servers: StatusServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function standIn(reply: StatusReply | ((protocol: number) => StatusReply)): Promise<StatusServer> {
  const server = await startStatusServer((hello) => (typeof reply === 'function' ? reply(hello.protocol) : reply));
  servers.push(server);
  return server;
}

const icon = `data:image/png;base64,${'A'.repeat(100)}==`;
const status = {
  version: { name: 'Paper 1.21.1', protocol: 767 },
  players: { online: 3, max: 20 },
  description: { text: '§aZELNO ', extra: [{ text: '§lВыживание', bold: true }] },
  favicon: icon,
};

describe('ping', () => {
  it('reads the status, the MOTD as text, the icon and the round trip, with the handshake the game sends', async () => {
    const server = await standIn({ status });
    const answer = await createServerPing().ping(`127.0.0.1:${server.port}`);
    expect(answer).toEqual({
      online: true,
      version: 'Paper 1.21.1',
      protocol: 767,
      players: { online: 3, max: 20 },
      motd: 'ZELNO Выживание',
      icon,
      latency: expect.any(Number),
    });
    expect(server.hellos).toEqual([{ protocol: 767, address: '127.0.0.1', port: server.port, nextState: 1 }]);
  });

  it.each([
    ['protocol 0', { version: { name: 'x', protocol: 0 } }, { protocol: null, version: 'x', players: { online: 0, max: 0 }, motd: '' }],
    ['a JPEG icon', { favicon: 'data:image/jpeg;base64,AAAA' }, { icon: null }],
    ['an icon of 60,000 characters', { favicon: `data:image/png;base64,${'A'.repeat(60_000 - 22)}` }, { icon: null }],
    ['an icon with line breaks', { favicon: 'data:image/png;base64,AAAA\nAAAA' }, { icon: null }],
    ['a long version and MOTD', { version: { name: 'v'.repeat(99) }, description: '§c'.concat('m'.repeat(300)) }, { version: 'v'.repeat(60), motd: 'm'.repeat(200) }],
  ])('cleans %s', async (_name, body, expected) => {
    const server = await standIn({ status: body });
    expect(await createServerPing().ping(`127.0.0.1:${server.port}`)).toMatchObject({ online: true, ...expected });
  });

  it('walks a MOTD nested deeper than the call stack goes', async () => {
    const server = await standIn({ json: `{"description":${'{"text":'.repeat(21_000)}"§aглубоко"${'}'.repeat(21_001)}` });
    expect(await createServerPing().ping(`127.0.0.1:${server.port}`)).toMatchObject({ online: true, motd: 'глубоко' });
  });

  it.each<[string, StatusReply, string]>([
    ['a body that is no JSON', { raw: statusPacket('<html>') }, UNREADABLE],
    ['a VarInt that runs on', { raw: Buffer.alloc(6, 0xff) }, UNREADABLE],
    ['a string longer than its packet', { raw: Buffer.from([3, 0, 50, 65]) }, UNREADABLE],
    ['JSON that is no object', { raw: statusPacket('42') }, UNREADABLE],
    ['more than 200,000 bytes', { raw: Buffer.concat([Buffer.from([0xe0, 0xa7, 0x12]), Buffer.alloc(200_000)]) }, TOO_BIG],
    ['a hang-up before the status', 'close', CLOSED],
    ['silence', 'silent', SILENT],
    ['a status without the pong', { status, pong: false }, SILENT],
  ])('answers %s with its sentence', async (_name, reply, sentence) => {
    const server = await standIn(reply);
    expect(await createServerPing().ping(`127.0.0.1:${server.port}`, 300)).toEqual({ online: false, error: sentence });
  });

  it('keeps the status when the server hangs up after it, or sends garbage after it', async () => {
    const closing = await startStatusServer(() => ({ raw: Buffer.concat([statusPacket(JSON.stringify(status)), Buffer.alloc(6, 0xff)]) }));
    servers.push(closing);
    expect(await createServerPing().ping(`127.0.0.1:${closing.port}`)).toMatchObject({ online: true, version: 'Paper 1.21.1' });
  });

  it('answers a refused connection and a name that does not resolve as unreachable', async () => {
    const idle = await listenOnLoopback(createServer());
    await idle.close();
    const ping = createServerPing();
    expect(await ping.ping(`127.0.0.1:${idle.port}`)).toEqual({ online: false, error: UNREACHABLE });
    const unresolved = createServerPing({
      connect: (host, port) =>
        tcpConnect({ host, port, lookup: (_name, _options, done) => done(Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' }), '', 4) }),
    });
    expect(await unresolved.ping('name.invalid:25565')).toEqual({ online: false, error: UNREACHABLE });
  });

  it.each([
    ['mc.test:25570', [], null, 'mc.test', 25570],
    ['mc.test', ['_minecraft._tcp.mc.test'], { name: 'edge.mc.test', port: 25600 }, 'edge.mc.test', 25600],
    ['mc.test', ['_minecraft._tcp.mc.test'], null, 'mc.test', 25565],
    ['10.1.2.3', [], null, '10.1.2.3', 25565],
  ])('connects %s where the game would', async (target, lookups, record, host, port) => {
    const server = await standIn({ status });
    const asked: string[] = [];
    const connected: [string, number][] = [];
    const ping = createServerPing({
      resolveSrv: async (name) => {
        asked.push(name);
        if (!record) throw new Error('ENOTFOUND');
        return [record];
      },
      connect: (toHost, toPort) => {
        connected.push([toHost, toPort]);
        return tcpConnect({ host: '127.0.0.1', port: server.port });
      },
    });
    expect(await ping.ping(target)).toMatchObject({ online: true });
    expect(asked).toEqual(lookups);
    expect(connected).toEqual([[host, port]]);
    // The handshake names the address as typed and the port actually connected to.
    expect(server.hellos[0]).toMatchObject({ address: target.split(':')[0], port });
  });

  it('gives up on a server that drips a byte now and then at the deadline, and at once on a cancel', async () => {
    const timers = new Set<NodeJS.Timeout>();
    const drip = await listenOnLoopback(
      createServer((socket) => {
        // A packet of 1000 bytes announced, then its bytes one by one: never silent long enough for the idle
        // time-out, never an answer.
        socket.write(Buffer.from([0xe8, 0x07]));
        const timer = setInterval(() => socket.write(Buffer.from([0])), 50);
        timers.add(timer);
        socket.on('close', () => clearInterval(timer));
        socket.on('error', () => undefined);
      }),
    );
    try {
      const ping = createServerPing();
      const started = performance.now();
      expect(await ping.ping(`127.0.0.1:${drip.port}`, 4000, 767, { deadlineMs: 400 })).toEqual({ online: false, error: SILENT });
      expect(performance.now() - started).toBeLessThan(3000);
      const cancel = new AbortController();
      const asked = ping.ping(`127.0.0.1:${drip.port}`, 4000, 767, { signal: cancel.signal });
      setTimeout(() => cancel.abort(), 100);
      expect(await asked).toEqual({ online: false, error: SILENT });
    } finally {
      for (const timer of timers) clearInterval(timer);
      await drip.close();
    }
  });

  it.each([
    ['mc.test:0', BAD_PORT],
    ['mc.test:70000', BAD_PORT],
    ['mc.test:', BAD_ADDRESS],
    ['a'.repeat(254), BAD_ADDRESS],
    ['mc test', BAD_ADDRESS],
  ])('refuses %s', async (target, sentence) => {
    await expect(createServerPing().ping(target)).rejects.toThrow(sentence);
  });
});

describe('probe', () => {
  const releases = ['1.21.10', '1.21.8', '1.21.4', '1.21.1', '1.20.1', '1.16.5', '1.12.2', '1.8.9'];

  it('asks again with the probe protocols when the server names no version, one connection after another', async () => {
    const server = await standIn((protocol) => ({
      status: { version: { name: 'Velocity', protocol: protocol === -1 ? 772 : protocol }, description: 'Добро пожаловать' },
    }));
    const answer = await createServerPing().probe(`127.0.0.1:${server.port}`, releases);
    expect(answer).toMatchObject({
      online: true,
      choices: ['1.8.9', '1.12.2', '1.16.5', '1.20.1', '1.21.1', '1.21.4', '1.21.8'],
      recommended: '1.21.8',
      named: [],
    });
    expect(server.hellos.map((hello) => hello.protocol)).toEqual([767, -1, 47, 340, 754, 763, 767, 769, 772]);
  });

  it('takes the versions the MOTD names without probing, and gives an offline server back as it is', async () => {
    const server = await standIn({ status: { version: { name: 'BungeeCord', protocol: 767 }, description: 'Мини-игры 1.16.5 - 1.21.4' } });
    expect(await createServerPing().probe(`127.0.0.1:${server.port}`, releases)).toMatchObject({
      named: ['1.16.5', '1.21.4'],
      recommended: '1.16.5',
    });
    expect(server.hellos).toHaveLength(1);
    const closed = await standIn('close');
    expect(await createServerPing().probe(`127.0.0.1:${closed.port}`, releases)).toEqual({ online: false, error: CLOSED });
  });
});
