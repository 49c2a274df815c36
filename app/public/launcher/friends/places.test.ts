/*
 * Pins the Russian lines a player reads about a friend's presence and about where an invitation
 * leads. Both groups pass one fixed moment as the current time, so they need no fake timers. Table
 * rows sit right beside the limits, such as 149 and 150 seconds since a friend was seen.
 */
import { describe, expect, it } from 'vitest';
import { inviteWhere, isLinkAddress, liveInvite, worldName } from './places.js';
import { presenceText, timeAgo } from './presence.js';

const now = Date.parse('2026-01-10T12:00:00.000Z');
/**
 * A negative argument gives a moment ahead of now: ago(-1000) is an expiry one second away.
 */
const ago = (ms: number) => new Date(now - ms).toISOString();

describe('presence lines', () => {
  it.each([
    ['seen 149 s ago, no activity', { lastSeen: ago(149_000) }, 'В лаунчере'],
    ['seen 150 s ago', { lastSeen: ago(150_000) }, 'Был 3 минуты назад'],
    ['a fresh activity', { lastSeen: ago(1000), activity: 'catalog', activityAt: ago(60_000) }, 'Выбирает сборку'],
    ['an activity outside the table', { lastSeen: ago(1000), activity: 'moon', activityAt: ago(60_000) }, 'В лаунчере'],
    ['playing for more than 10 minutes', { lastSeen: ago(1000), activity: 'playing', activityAt: ago(600_000) }, 'В лаунчере'],
    ['never seen', {}, 'Ещё не заходил в лаунчер'],
  ])('%s', (_what, friend, line) => expect(presenceText(friend, now)).toBe(line));

  // Minutes are rounded before the unit is chosen: 59.5 minutes becomes 60, which reads as 1 hour.
  it.each([
    [0, '0 минут назад'],
    [59.5 * 60_000, '1 час назад'],
    [21 * 60_000, '21 минуту назад'],
    [5 * 3600_000, '5 часов назад'],
    [2 * 86400_000, '2 дня назад'],
  ])('%d ms ago reads %s', (ms, text) => expect(timeAgo(ago(ms), now)).toBe(text));
});

describe('places of invitations', () => {
  const names = { worlds: [{ id: 'shinobi', name: 'Шиноби 2' }], linkHost: 'link.zelno.example', knownServer: (a: string) => (a === 'mc.hypixel.net' ? { name: 'Hypixel' } : null) };

  // The id titans is missing from the worlds passed in, so its name comes from the built-in list;
  // moon is in neither and gets the general word.
  it.each([
    [{ address: 'LINK.zelno.example:25700' }, 'мир друга'],
    [{ address: 'link.zelno.example:25600', fromName: 'Лиса' }, 'мир Лиса'],
    [{ address: 'link.zelno.example:25800' }, 'link.zelno.example:25800'],
    [{ address: 'link.zelno.example:2570' }, 'link.zelno.example:2570'],
    [{ packName: 'Кузница', address: 'x' }, 'сборка «Кузница»'],
    [{ worldId: 'shinobi' }, 'Шиноби 2 · ZELNO'],
    [{ worldId: 'titans' }, 'Титаны · ZELNO'],
    [{ worldId: 'moon' }, 'Сервер · ZELNO'],
    [{ address: 'mc.hypixel.net' }, 'Hypixel'],
    [{ address: 'play.example.com:25565' }, 'play.example.com'],
  ])('%j leads to %s', (invite, text) => expect(inviteWhere(invite, names)).toBe(text));

  it('knows a shared world only by the relay host', () => {
    expect(isLinkAddress('zelno.example:25700', 'link.zelno.example')).toBe(false);
    expect(isLinkAddress('link.zelno.example:25799', '')).toBe(false);
    expect(worldName('roleplay', [])).toBe('ZELNO RP · ZELNO');
  });

  // An expiry equal to now counts as past, because the comparison is strict.
  it.each([
    [{ status: 'pending' }, true],
    [{ status: 'pending', expiresAt: ago(-1000) }, true],
    [{ status: 'pending', expiresAt: ago(0) }, false],
    [{ status: 'accepted' }, false],
  ] as const)('%j is live: %s', (invite, live) => expect(liveInvite(invite, now)).toBe(live));
});
