/*
 * Checks the status cache behind the worlds screen, from the texts built on a ping result to the
 * refresh that fills the cache. Time is passed in as a number, so no timers are faked: the refresh
 * test moves its own clock forward and counts calls to the stubbed sources. Its steps share one
 * cache and depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCache, keepEvents, onlineText, refreshWorldStatus, startText, totalOnline, type StatusDeps } from './status.js';

const NOW = Date.parse('2026-03-05T12:00:00Z');
/**
 * Minutes relative to NOW, negative for the past.
 */
const at = (minutes: number): string => new Date(NOW + minutes * 60_000).toISOString();
const worlds = [
  { id: 'roleplay', address: 'rp.zelno.test' },
  { id: 'shinobi', address: '' },
];

describe('world status', () => {
  it.each([
    [{ online: true, players: { online: 3, max: 20 } }, '3 игрока'],
    [{ online: true, players: { online: 1 } }, '1 игрок'],
    [{ online: true }, '0 игроков'],
    [{ online: false, error: 'нет' }, 'не отвечает'],
    [null, ''],
  ])('%o reads «%s»', (result, text) => expect(onlineText(result)).toBe(text));

  it.each([
    [45, 'через 45 минут'],
    [1, 'через 1 минуту'],
    [0, 'идёт сейчас'],
    [-10, 'идёт сейчас'],
  ])('an event %i minutes ahead reads «%s»', (minutes, text) => expect(startText(at(minutes), NOW)).toBe(text));

  it('keeps events until an hour after they end, of listed worlds or none, earliest first', () => {
    // The cut is one hour after the end: 'Было' ended 30 minutes ago and stays, 'Давно' ended 120
    // minutes ago and goes. 'Для всех' has no end, so its start is used instead.
    const kept = keepEvents(
      {
        items: [
          { title: 'Турнир', worldId: 'roleplay', startsAt: at(30), endsAt: at(90) },
          { title: 'Было', worldId: 'roleplay', startsAt: at(-60), endsAt: at(-30) },
          { title: 'Давно', worldId: 'roleplay', startsAt: at(-180), endsAt: at(-120) },
          { title: 'Чужой', worldId: 'elsewhere', startsAt: at(5), endsAt: at(10) },
          { title: 'Для всех', worldId: '', startsAt: at(10) },
          { title: '', worldId: '', startsAt: at(1) },
        ],
      },
      ['roleplay', 'shinobi'],
      NOW,
    );
    expect(kept.map((event) => event.title)).toEqual(['Было', 'Для всех', 'Турнир']);
  });

  it('pings through the bridge, reads the status file once for the rest, reuses fresh results and joins a running refresh', async () => {
    const cache = createCache();
    let now = NOW;
    const deps: StatusDeps = {
      now: () => now,
      addressOf: (world) => (typeof world.address === 'string' ? world.address : ''),
      ping: vi.fn(async () => ({ online: true, players: { online: 3 } })),
      statusFile: vi.fn(async () => ({ servers: { shinobi: { online: true, players: { online: 2 } } } })),
      events: vi.fn(async () => ({ items: [] })),
    };
    const first = refreshWorldStatus(cache, worlds, deps);
    // The same promise comes back, so a second caller joins the running refresh and starts no
    // pings of its own.
    expect(refreshWorldStatus(cache, worlds, deps)).toBe(first);
    await first;
    // 3 from the ping of 'roleplay' plus 2 from the status file, which 'shinobi' falls back to for
    // want of an address.
    expect(totalOnline(cache, worlds)).toBe(5);
    expect(deps.statusFile).toHaveBeenCalledTimes(1);
    // Half a minute is under the one-minute limit, so this refresh does nothing; only the forced
    // one pings and asks for events again.
    now += 30_000;
    await refreshWorldStatus(cache, worlds, deps);
    expect(deps.ping).toHaveBeenCalledTimes(1);
    await refreshWorldStatus(cache, worlds, deps, true);
    expect(deps.ping).toHaveBeenCalledTimes(2);
    expect(deps.events).toHaveBeenCalledTimes(2);
  });
});
