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
