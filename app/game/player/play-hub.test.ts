import { describe, expect, it } from 'vitest';
import { createPlayHub } from './play-hub.js';
import type { PlayEvent } from './play-types.js';

function hubKit() {
  let time = 0;
  const sent: PlayEvent[] = [];
  const window: string[] = [];
  const presence: unknown[] = [];
  const hub = createPlayHub({
    notify: (_channel, value) => void sent.push(value as PlayEvent),
    now: () => time,
    window: () => ({ minimize: async () => void window.push('minimize'), bringForward: async () => void window.push('forward'), isClosed: () => false }),
    presence: { playing: (update) => void presence.push(update), stopped: () => void presence.push('stopped') },
  });
  return { hub, sent, window, presence, tick: (ms: number) => (time += ms) };
}

describe('the play event hub', () => {
  it('forwards one progress report a phase per 150 ms, but every phase change and every completed step', () => {
    const { hub, sent, tick } = hubKit();
    for (let done = 0; done <= 100; done += 1) {
      hub.onEvent({ world: 'inst:a', phase: 'libraries', done, total: 100 });
      tick(10);
    }
    hub.onEvent({ world: 'inst:a', phase: 'launch' });
    const libraries = sent.filter((event) => event.phase === 'libraries').map((event) => event.done);
    expect(libraries).toEqual([0, 16, 32, 48, 64, 80, 96, 100]);
    expect(sent.at(-1)).toEqual({ world: 'inst:a', phase: 'launch' });
  });

  it('minimises once for a game, restores after it closes, and brings the window forward for a crash', () => {
    const { hub, window, presence } = hubKit();
    hub.onEvent({ world: 'inst:a', phase: 'running', name: 'Пак', packIdentity: null });
    hub.onEvent({ world: 'inst:a', phase: 'running', server: 'mc.example.org' });
    expect(hub.runningSlug()).toBe('a');
    hub.onEvent({ world: 'inst:a', phase: 'closed', code: 0 });
    expect(window).toEqual(['minimize', 'forward']);
    expect(presence).toEqual([{ name: 'Пак' }, { server: 'mc.example.org' }, 'stopped']);
    expect(hub.runningSlug()).toBeNull();

    hub.setMinimize(false);
    hub.onEvent({ world: 'inst:a', phase: 'running', name: 'Пак' });
    hub.onEvent({ world: 'inst:a', phase: 'closed', code: 0 });
    expect(window).toEqual(['minimize', 'forward']);
    hub.onEvent({ world: 'inst:a', phase: 'failed', error: 'x', crashed: { kind: 'download', name: 'Пак' } });
    expect(window).toEqual(['minimize', 'forward', 'forward']);
  });
});

describe('the hub and the overlay and world sharing', () => {
  function sharingKit(packOn: boolean) {
    const calls: unknown[] = [];
    const hub = createPlayHub({
      notify: () => undefined,
      overlay: {
        start: (world, options) => void calls.push(['arm', world, options]),
        stop: () => void calls.push('disarm'),
        where: (fields) => void calls.push(['where', fields]),
      },
      link: {
        packOn: () => packOn,
        start: (port) => void calls.push(['share', port]),
        stop: () => void calls.push('unshare'),
        shown: () => void calls.push('shown'),
      },
      licensed: async () => true,
    });
    return { hub, calls };
  }

  it('arms the overlay without its key for a pack with the companion mod, and shares a LAN port the pack allows', async () => {
    const { hub, calls } = sharingKit(true);
    hub.setQueltInGame(true);
    hub.onEvent({ world: 'inst:a', phase: 'running', name: 'Пак', packIdentity: { fingerprint: 'f' } });
    await Promise.resolve();
    hub.onEvent({ world: 'inst:a', phase: 'running', lan: 51_000, lanByHand: true });
    hub.onEvent({ world: 'inst:a', phase: 'closed', code: 0 });
    expect(calls).toEqual([
      ['arm', 'inst:a', { hotkey: false }],
      ['where', { packIdentity: { fingerprint: 'f' } }],
      ['where', { linkPackOn: true }],
      ['where', { licensed: true }],
      ['arm', 'inst:a', { hotkey: true }],
      ['where', { server: null, lan: 51_000, lanByHand: true }],
      ['share', 51_000],
      'disarm',
      'unshare',
    ]);
    expect(hub.runningWorld()).toBeNull();
  });

  it('keeps a LAN port of a pack with Link off to the network, unless the player said yes for this game', () => {
    const { hub, calls } = sharingKit(false);
    hub.onEvent({ world: 'inst:a', phase: 'running', name: 'Пак' });
    hub.onEvent({ world: 'inst:a', phase: 'running', lan: 51_000 });
    expect(calls.slice(-2)).toEqual(['unshare', 'shown']);
    hub.grantGameYes();
    hub.onEvent({ world: 'inst:a', phase: 'running', lan: 51_001 });
    expect(calls.at(-1)).toEqual(['share', 51_001]);
    hub.onEvent({ world: 'skyblock', phase: 'running', lan: null });
    expect(calls.at(-1)).toBe('unshare');
  });
});
