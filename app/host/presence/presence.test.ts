import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDiscordStandin, type DiscordStandin, type StandinEvent } from '../../../standins/discord/server.js';
import { OP, decode, encode, type IpcConnection } from './discord-ipc.js';
import { channelTable } from '../__fixtures__/channel-table.js';
import { presenceChannelServices } from './presence-channel.js';
import { activityOf, createPresence } from './presence.js';
import type { Sender } from '../channels/channel-types.js';

const CLIENT_ID = '123456789012345678';
const SITE = 'https://zelno.example';
const START = Date.parse('2025-03-14T18:00:00Z');

describe('activityOf', () => {
  it.each([
    ['a one-character pack name', { name: 'Z' }, { details: 'Minecraft' }],
    ['control characters', { name: 'Зима\u0007\nКрафт' }, { details: 'Зима  Крафт' }],
    ['a 150-character name', { name: 'я'.repeat(150) }, { details: 'я'.repeat(100) }],
    ['a game on a server', { name: 'Зима', server: 'play.secret-host.example:25565', lan: 25565 }, { state: 'Игра по сети' }],
    ['a world opened to friends', { name: 'Зима', lan: 51234 }, { state: 'Открыл мир друзьям' }],
    ['a single-player game', { name: 'Зима' }, { state: 'Через ZELNO Launcher' }],
  ])('%s', (_name, game, expected) => expect(activityOf({ since: START + 0.6, ...game }, SITE)).toMatchObject(expected));

  it('shows the time, the picture and the download button, and never the server address', () => {
    const activity = activityOf({ since: START + 0.6, name: 'Зима', server: 'play.secret-host.example' }, SITE);
    expect(activity).toEqual({
      details: 'Зима',
      state: 'Игра по сети',
      timestamps: { start: START },
      assets: { large_image: 'zelno', large_text: 'ZELNO Launcher' },
      buttons: [{ label: 'Играть с ZELNO', url: 'https://zelno.example/download' }],
      instance: false,
    });
    expect(JSON.stringify(activity)).not.toContain('secret-host');
  });
});

/** An in-memory Discord: what the presence wrote, decoded, and a way to answer. */
function fakeDiscord(listeningAt = 0) {
  const tried: string[] = [];
  const written: { op: number; data: unknown }[] = [];
  let onData: (bytes: Buffer) => void = () => undefined;
  let onClose: () => void = () => undefined;
  let ended = 0;
  const connection: IpcConnection = {
    write: (bytes) => written.push(...decode(bytes).frames.map(({ op, data }) => ({ op, data }))),
    end: () => {
      ended++;
      onClose();
    },
    onData: (listener) => (onData = listener),
    onClose: (listener) => (onClose = listener),
  };
  return {
    tried,
    written,
    ended: () => ended,
    activities: () => written.filter((frame) => frame.op === OP.frame).map((frame) => (frame.data as { args: { activity: unknown } }).args.activity),
    send: (op: number, data: unknown) => onData(encode(op, data)),
    connect: (name: string) => {
      tried.push(name);
      return name.endsWith(`discord-ipc-${listeningAt}`) ? Promise.resolve(connection) : Promise.reject(new Error('ENOENT'));
    },
    sendRaw: (bytes: Buffer) => onData(bytes),
  };
}

describe('createPresence', () => {
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => vi.useRealTimers());

  function make(discord = fakeDiscord(), clientId: string | null = CLIENT_ID) {
    const log = vi.fn();
    const presence = createPresence({ clientId, site: SITE, connect: discord.connect, log, env: { XDG_RUNTIME_DIR: '/run/user/1' }, platform: 'linux', pid: 4242 });
    return { presence, discord, log };
  }

  async function ready(discord: ReturnType<typeof fakeDiscord>) {
    await vi.advanceTimersByTimeAsync(0);
    discord.send(OP.frame, { cmd: 'DISPATCH', evt: 'READY' });
  }

  it.each([
    ['16 digits', '1234567890123456'],
    ['no id', null],
    ['letters', '12345678901234567a'],
  ])('is unavailable with %s and never connects', async (_name, clientId) => {
    const { presence, discord } = make(fakeDiscord(), clientId);
    expect(presence.available).toBe(false);
    expect(presence.enabled).toBe(false);
    expect(presence.setEnabled(true)).toBe(false);
    presence.playing({ name: 'Зима' });
    await vi.advanceTimersByTimeAsync(0);
    expect(discord.tried).toEqual([]);
  });

  it('tries the connection numbers in order, shakes hands, and shows the game once Discord is ready', async () => {
    const { presence, discord } = make(fakeDiscord(2));
    presence.playing({ name: 'Зима' });
    await vi.advanceTimersByTimeAsync(0);
    expect(discord.tried).toEqual(['/run/user/1/discord-ipc-0', '/run/user/1/discord-ipc-1', '/run/user/1/discord-ipc-2']);
    expect(discord.written).toEqual([{ op: OP.handshake, data: { v: 1, client_id: CLIENT_ID } }]);
    await ready(discord);
    expect(discord.written[1]).toMatchObject({ op: OP.frame, data: { cmd: 'SET_ACTIVITY', args: { pid: 4242, activity: { details: 'Зима' } }, nonce: expect.any(String) } });
  });

  it('keeps the start time when a world is opened to friends later in the same game', async () => {
    const { presence, discord } = make();
    presence.playing({ name: 'Зима' });
    await ready(discord);
    vi.advanceTimersByTime(60_000);
    presence.playing({ lan: 51234 });
    expect(discord.activities()).toMatchObject([
      { details: 'Зима', state: 'Через ZELNO Launcher', timestamps: { start: START } },
      { details: 'Зима', state: 'Открыл мир друзьям', timestamps: { start: START } },
    ]);
  });

  it('clears the profile when the game stops and drops the connection a second later', async () => {
    const { presence, discord } = make();
    presence.playing({ name: 'Зима' });
    await ready(discord);
    presence.stopped();
    expect(discord.activities().at(-1)).toBeNull();
    vi.advanceTimersByTime(999);
    expect(discord.ended()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(discord.ended()).toBe(1);
  });

  it('keeps the connection when a new game starts within that second', async () => {
    const { presence, discord } = make();
    presence.playing({ name: 'Зима' });
    await ready(discord);
    presence.stopped();
    vi.advanceTimersByTime(500);
    presence.playing({ name: 'Лето' });
    vi.advanceTimersByTime(1000);
    expect(discord.ended()).toBe(0);
    expect(discord.activities().at(-1)).toMatchObject({ details: 'Лето', timestamps: { start: START + 500 } });
  });

  it('clears the profile at once when switched off and shows the same game when switched on', async () => {
    const first = fakeDiscord();
    const { presence } = make(first);
    presence.playing({ name: 'Зима', server: 'mc.example' });
    await ready(first);
    expect(presence.setEnabled(false)).toBe(false);
    expect(first.activities()).toEqual([expect.objectContaining({ state: 'Игра по сети' }), null]);
    vi.advanceTimersByTime(300);
    expect(first.ended()).toBe(1);
    presence.playing({ name: 'Зима' });
    await vi.advanceTimersByTimeAsync(0);
    expect(first.tried).toHaveLength(1);

    vi.advanceTimersByTime(60_000);
    expect(presence.setEnabled(true)).toBe(true);
    await ready(first);
    expect(first.activities().at(-1)).toMatchObject({ state: 'Игра по сети', timestamps: { start: START } });
  });

  it('answers a ping with a pong carrying the same body', async () => {
    const { presence, discord } = make();
    presence.playing({ name: 'Зима' });
    await ready(discord);
    discord.send(OP.ping, { nonce: 'p-1', extra: [1, 2] });
    expect(discord.written.at(-1)).toEqual({ op: OP.pong, data: { nonce: 'p-1', extra: [1, 2] } });
  });

  it('drops what it buffered after an oversized frame header and reads the next frame', async () => {
    const { presence, discord } = make();
    presence.playing({ name: 'Зима' });
    await ready(discord);
    const header = Buffer.alloc(8);
    header.writeInt32LE(OP.ping, 0);
    header.writeInt32LE(2_000_000, 4);
    discord.sendRaw(Buffer.concat([header, Buffer.from('{"n":1}')]));
    discord.send(OP.ping, { n: 2 });
    expect(discord.written.filter((frame) => frame.op === OP.pong)).toEqual([{ op: OP.pong, data: { n: 2 } }]);
  });

  it('notes Discord closing the connection and connects again for the next game', async () => {
    const { presence, discord, log } = make();
    presence.playing({ name: 'Зима' });
    await ready(discord);
    discord.send(OP.close, { code: 4000, message: `Invalid\nclient ${'x'.repeat(200)}` });
    expect(log).toHaveBeenCalledWith(`discord closed: Invalid client ${'x'.repeat(105)}`);
    expect(discord.ended()).toBe(1);
    presence.stopped();
    presence.playing({ name: 'Лето' });
    await vi.advanceTimersByTimeAsync(0);
    expect(discord.tried).toHaveLength(2);
  });

  it('closes a connection that opens after the game already stopped', async () => {
    const { presence, discord } = make();
    presence.playing({ name: 'Зима' });
    presence.stopped();
    await vi.advanceTimersByTimeAsync(0);
    expect(discord.ended()).toBe(1);
    expect(discord.written).toEqual([]);
  });

  it('stays quiet when Discord is not running', async () => {
    const { presence, discord } = make(fakeDiscord(99));
    presence.playing({ name: 'Зима' });
    await vi.advanceTimersByTimeAsync(0);
    expect(discord.tried).toHaveLength(10);
    expect(() => presence.stopped()).not.toThrow();
  });
});

describe('zelno-discord', () => {
  const page: Sender = { window: 'main', mainFrame: true, url: 'http://127.0.0.1:5186/' };
  // The switch's own reading runs past the table's form, which already makes a flag of whatever came.
  it.each([
    ['a trusted caller switching on', 'serve', page, true, true],
    ['a trusted caller sending a text', 'serve', page, 'true', false],
    ['a trusted caller through the table', 'call', page, true, true],
    ['an untrusted caller', 'call', { ...page, mainFrame: false }, true, false],
  ] as const)('%s gets %s → %s', (_name, reach, sender, on, answer) => {
    const presence = createPresence({ clientId: CLIENT_ID, site: SITE, connect: () => Promise.reject(new Error('no')) });
    presence.setEnabled(false);
    const table = channelTable(presenceChannelServices({ presence }));
    expect(table[reach]('zelno-discord', sender, on)).toBe(answer);
    expect(presence.enabled).toBe(answer);
  });
});

describe('presence against the Discord stand-in', () => {
  let dir: string;
  let discord: DiscordStandin;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-ipc-'));
    discord = await startDiscordStandin({ dir, index: 1 });
  });
  afterEach(async () => {
    await discord.close();
    await rm(dir, { recursive: true, force: true });
  });

  const kind = (name: StandinEvent['kind']) => (event: StandinEvent) => event.kind === name;

  it('shakes hands, shows the running game, answers pings and clears the profile when switched off', async () => {
    const presence = createPresence({ clientId: CLIENT_ID, site: SITE, env: { XDG_RUNTIME_DIR: dir }, platform: 'linux' });
    presence.playing({ name: 'Зима', server: 'mc.example' });
    await expect(discord.waitFor(kind('handshake'))).resolves.toEqual({ kind: 'handshake', data: { v: 1, client_id: CLIENT_ID } });
    const shown = await discord.waitFor(kind('activity'));
    expect(shown).toMatchObject({ activity: { details: 'Зима', state: 'Игра по сети' }, pid: process.pid });

    discord.send(OP.ping, { n: 7 });
    await expect(discord.waitFor(kind('pong'))).resolves.toEqual({ kind: 'pong', body: '{"n":7}' });

    const seen = discord.events.length;
    presence.setEnabled(false);
    await expect(discord.waitFor(kind('activity'), { after: seen })).resolves.toMatchObject({ activity: null });
    await discord.waitFor(kind('end'), { after: seen });
    expect(discord.connections()).toBe(0);
  });
});
