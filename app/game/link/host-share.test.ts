import { EventEmitter } from 'node:events';
import type { Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostShare, hostShareChannelServices, sharePort, SIGN_IN_TO_SHARE_SERVER } from './host-share.js';
import type { SiteApi } from './link-session.js';

class FakeSocket extends EventEmitter {
  destroyed = false;
  write = (): boolean => true;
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

const ticket: SiteApi = async (_method, route) =>
  route === 'link/ticket' ? { status: 200, data: { ticket: 't', host: 'relay.example', port: 7000 } } : { status: 404, data: {} };

function shareKit(api: SiteApi = ticket) {
  const sockets: FakeSocket[] = [];
  const events: { id: string; share: Record<string, unknown> }[] = [];
  const share = createHostShare({
    api,
    notify: (_channel, value) => void events.push(value as (typeof events)[number]),
    log: () => undefined,
    client: {
      connect: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket as unknown as Socket;
      },
    },
  });
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  const ready = (port: number) => sockets.at(-1)!.emit('data', Buffer.from(`${JSON.stringify({ t: 'ready', port })}\n`));
  return { share, events, sockets, settle, ready };
}

describe('the share of a local server', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces the share of one server by another; the first then reports its share as off', async () => {
    const { share, events, settle, ready } = shareKit();
    share.start('alpha', 25_565);
    await settle();
    ready(40_001);
    expect(share.shareOf('alpha')).toEqual({ state: 'open', address: 'relay.example:40001', error: null });

    share.start('beta', 25_566);
    await settle();
    expect(share.shareOf('alpha')).toEqual({ state: 'off' });
    expect(share.shareOf('beta')).toMatchObject({ state: 'connecting', address: null });
    expect(events.map(({ id, share: { state } }) => [id, state])).toEqual([
      ['alpha', 'connecting'], ['alpha', 'open'], ['alpha', 'off'], ['beta', 'connecting'],
    ]);
    share.close();
  });

  it('stops only the share of the server whose process ended', async () => {
    const { share, settle, ready } = shareKit();
    share.start('alpha', 25_565);
    await settle();
    ready(40_001);
    share.serverEnded('beta');
    expect([share.sharedId(), share.shareOf('alpha').state]).toEqual(['alpha', 'open']);
    share.serverEnded('alpha');
    expect([share.sharedId(), share.shareOf('alpha').state]).toEqual([null, 'off']);
  });

  it('takes a refused ticket without a text for a sign-in failure that it tries again', async () => {
    const asked: string[] = [];
    const { share, events, settle } = shareKit(async (_method, route) => {
      asked.push(route);
      return { status: 401, data: {} };
    });
    share.start('alpha', 25_565);
    await settle();
    expect(events.at(-1)).toEqual({ id: 'alpha', share: { state: 'error', address: null, error: SIGN_IN_TO_SHARE_SERVER, full: null } });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked.filter((route) => route === 'link/ticket').length).toBeGreaterThan(1);
    share.close();
  });
});

describe('the share channel', () => {
  it.each<[unknown, number]>([
    ['25570', 25_570],
    [25_571, 25_571],
    ['0', 25_565],
    ['', 25_565],
    ['port', 25_565],
    ['70000', 25_565],
    ['-1', 25_565],
    [undefined, 25_565],
  ])('shares the port of a server-port property %j as %d', async (property, port) => {
    const start = vi.fn(() => ({ state: 'connecting' as const }));
    const services = hostShareChannelServices({ share: { start, stop: () => ({ state: 'off' }) }, serverPort: async () => property });
    const sender = { window: 'main' as const, mainFrame: true, url: 'http://127.0.0.1:5186/' };
    await expect(services['zelno-hosting-share'](sender, 'alpha', true)).resolves.toEqual({ state: 'connecting' });
    expect(start).toHaveBeenCalledWith('alpha', port);
    await expect(services['zelno-hosting-share'](sender, 'alpha', false)).resolves.toEqual({ state: 'off' });
    expect(sharePort(property)).toBe(port);
  });
});
