import { EventEmitter } from 'node:events';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayStateRunning } from '../player/play-types.js';
import { createLinkPrefs } from './link-prefs.js';
import { createLinkSession, INVITE_INTO_WORLD, NO_PACK_RUNS, NO_SITE_FOR_TICKET, SIGN_IN_TO_SHARE, type SiteApi } from './link-session.js';

class FakeSocket extends EventEmitter {
  destroyed = false;
  written: string[] = [];
  write(data: string): boolean {
    this.written.push(data);
    return true;
  }
  setKeepAlive = (): this => this;
  setNoDelay = (): this => this;
  destroy(): this {
    if (!this.destroyed) {
      this.destroyed = true;
      queueMicrotask(() => this.emit('close'));
    }
    return this;
  }
}

const running = (fields: Partial<PlayStateRunning> = {}): PlayStateRunning => ({
  world: 'inst:my-pack', since: 0, instance: 'my-pack', server: null, lan: null, lanByHand: false, packIdentity: null,
  canOpenWorld: true, autoOpenWorld: false, ...fields,
});

function session({ api, game }: { api?: SiteApi; game?: PlayStateRunning | null } = {}) {
  const sockets: FakeSocket[] = [];
  const messages: [string, Record<string, unknown>][] = [];
  const overlay: Record<string, unknown>[] = [];
  let state = game === undefined ? running() : game;
  let yes = false;
  const prefs = createLinkPrefs({ file: join(tmpdir(), `zelno-no-folder-${process.pid}`, 'link-prefs.json') });
  const player = {
    state: vi.fn(async () => ({ running: state, busy: null, servers: [] })),
    openWorld: vi.fn(async () => {
      state = state && { ...state, lan: 51_000 };
      return { ok: true as const, lan: 51_000 };
    }),
    autoOpenWorld: vi.fn(() => true),
  };
  const link = createLinkSession({
    prefs,
    api: api ?? (async (_method, route) => (route === 'link/ticket' ? { status: 200, data: { ticket: 't', host: 'relay.example', port: 7000 } } : { status: 404, data: {} })),
    game: {
      runningSlug: () => (state?.world.startsWith('inst:') ? state.world.slice(5) : null),
      runningWorld: () => state?.world ?? null,
      gameYes: () => yes,
      setGameYes: (flag) => (yes = flag),
    },
    player,
    overlay: (fields) => overlay.push(fields as Record<string, unknown>),
    notify: (channel, value) => messages.push([channel, value as Record<string, unknown>]),
    packName: async () => 'Мой пак',
    log: () => undefined,
    client: {
      connect: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket as unknown as Socket;
      },
    },
  });
  const ready = (port: number) => sockets[sockets.length - 1]!.emit('data', Buffer.from(`${JSON.stringify({ t: 'ready', port })}\n`));
  return { link, prefs, player, sockets, messages, overlay, ready, yes: () => yes };
}

describe('opening the running world for friends', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no game', null, { error: 'Сначала запусти игру и зайди в свой мир.' }],
    ['a server', running({ server: 'mc.example:25565' }), { ok: true, address: 'mc.example:25565' }],
    ['one of the maker’s worlds', running({ world: 'skyblock', instance: null }), { error: INVITE_INTO_WORLD }],
  ])('%s', async (_name, game, answer) => {
    const { link } = session({ game });
    await expect(link.ensureLink()).resolves.toEqual(answer);
  });

  it('asks for a pack whose Link is off, and with the yes turns it on, opens the world and answers its address', async () => {
    const host = session();
    host.prefs.setPack('my-pack', false);
    await expect(host.link.ensureLink()).resolves.toEqual({ ask: 'link', pack: 'Мой пак' });
    expect(host.player.openWorld).not.toHaveBeenCalled();

    const answer = host.link.ensureLink({ confirm: true });
    await vi.advanceTimersByTimeAsync(0);
    expect([host.prefs.forPack('my-pack'), host.yes()]).toEqual([true, true]);
    expect(host.player.autoOpenWorld).toHaveBeenCalledWith(true);
    expect(host.player.openWorld).toHaveBeenCalledTimes(1);
    host.ready(25_650);
    await vi.advanceTimersByTimeAsync(200);
    await expect(answer).resolves.toEqual({ ok: true, address: 'relay.example:25650' });
    // Both windows hear the open address of the running world.
    expect(host.overlay).toContainEqual({ link: 'relay.example:25650', linkState: 'open', linkError: null, linkReason: null, linkRetryAt: null });
    expect(host.messages.at(-1)).toEqual(['zelno-play', {
      world: 'inst:my-pack', phase: 'running', link: 'relay.example:25650', linkState: 'open', linkError: null, linkReason: null,
      linkRetryAt: null, linkFull: null, linkPackOn: true,
    }]);
    expect(host.link.withLink(await host.player.state()).running).toMatchObject({ lan: 51_000, link: 'relay.example:25650', linkOwn: true });
  });

  it.each([
    ['a 401', async () => ({ status: 401, data: {} }), { reason: 'account', error: SIGN_IN_TO_SHARE, retryAt: null }],
    ['no answer', () => Promise.reject(new Error('offline')), { reason: 'ticket', error: NO_SITE_FOR_TICKET }],
    ['the site’s own words', async () => ({ status: 503, data: { error: 'Сайт на обслуживании.' } }), { reason: 'ticket', error: 'Сайт на обслуживании.' }],
  ])('a ticket refused with %s reaches the Link state', async (_name, ticket, state) => {
    const api: SiteApi = (_method, route) => (route === 'link/ticket' ? ticket() : Promise.resolve({ status: 404, data: {} }));
    const host = session({ api, game: running({ lan: 51_000 }) });
    const answer = host.link.ensureLink();
    await vi.advanceTimersByTimeAsync(200);
    await expect(answer).resolves.toMatchObject({ error: state.error, reason: state.reason });
    expect(host.link.state()).toMatchObject({ state: 'error', ...state });
  });
});

describe('the Link buttons and choices', () => {
  it('"disable" without a running pack answers the error and changes no choice', async () => {
    const host = session({ game: null });
    await expect(host.link.linkAction('disable')).resolves.toEqual({ error: NO_PACK_RUNS });
    expect(host.prefs.view()).toEqual({ default: true, packs: {} });
  });

  it('"disable" turns the running pack off, forgets the yes and tells both windows', async () => {
    const host = session({ game: running({ lan: 51_000 }) });
    await host.link.linkAction('disable');
    expect([host.prefs.own('my-pack'), host.yes()]).toEqual([false, false]);
    expect(host.player.autoOpenWorld).toHaveBeenCalledWith(false);
    expect(host.overlay.at(-1)).toEqual({ linkPackOn: false });
    expect(host.messages.at(-1)?.[1]).toMatchObject({ world: 'inst:my-pack', phase: 'running', linkState: 'off', linkPackOn: false });
  });

  it('a pack turned on while its world has no port opens it; the default moves only a pack that follows it', async () => {
    const host = session();
    const view = await host.link.linkPack('my-pack', true);
    expect(view).toMatchObject({ packs: { 'my-pack': true }, running: { slug: 'my-pack', on: true, own: true } });
    expect(host.player.openWorld).toHaveBeenCalledTimes(1);

    host.player.autoOpenWorld.mockClear();
    host.link.setDefault(false);
    expect(host.player.autoOpenWorld).not.toHaveBeenCalled();
    await host.link.linkPack('my-pack', null);
    host.link.setDefault(true);
    expect(host.player.autoOpenWorld).toHaveBeenCalledWith(true);
  });
});
