import { describe, expect, it } from 'vitest';
import { relativeTime, sizeLabel } from './times.js';
import { isUnread, unreadCount, type SupportTicket } from './unread.js';

const ticket = (id: string, ...messages: [author: string, createdAt: string][]): SupportTicket => ({
  id,
  topic: 'Сборки',
  status: 'answered',
  updatedAt: '',
  messages: messages.map(([author, createdAt]) => ({ author, text: 'x', createdAt })),
});

describe('the unread rule', () => {
  const replied = ticket('a', ['player', '2026-12-01T10:00:00.000Z'], ['team', '2026-12-01T11:00:00.000Z'], ['player', '2026-12-01T12:00:00.000Z']);

  it.each([
    ['no time stored', {}, true],
    ['an older time stored', { a: '2026-12-01T10:30:00.000Z' }, true],
    ['the same time stored', { a: '2026-12-01T11:00:00.000Z' }, false],
    ['a later time stored', { a: '2026-12-02T00:00:00.000Z' }, false],
  ])('a team reply with %s is unread: %s', (_case, seen, expected) => {
    expect(isUnread(replied, seen)).toBe(expected);
  });

  it('never counts a ticket without a team message, and counts tickets, not messages', () => {
    const quiet = ticket('b', ['player', '2026-12-01T10:00:00.000Z']);
    const twice = ticket('c', ['team', '2026-12-01T10:00:00.000Z'], ['team', '2026-12-01T11:00:00.000Z']);
    expect(isUnread(quiet, {})).toBe(false);
    expect(unreadCount([replied, quiet, twice], { c: '2026-12-01T10:00:00.000Z' })).toBe(2);
    expect(unreadCount(null, {})).toBe(0);
  });
});

describe('relative times and sizes', () => {
  const now = Date.parse('2026-12-10T12:00:00.000Z');
  it.each([
    ['2026-12-10T12:00:20.000Z', 'только что'],
    ['2026-12-10T11:59:50.000Z', 'только что'],
    ['2026-12-10T11:55:00.000Z', '5 мин назад'],
    ['2026-12-10T09:00:00.000Z', '3 ч назад'],
    ['2026-12-09T10:00:00.000Z', 'вчера'],
    ['2026-12-06T12:00:00.000Z', '4 дн назад'],
    ['nonsense', ''],
  ])('%s is %j', (at, expected) => {
    expect(relativeTime(at, now)).toBe(expected);
  });

  it.each([
    [2_500_000, '2.5 МБ'],
    [1_000_000, '1000 КБ'],
    [300, '1 КБ'],
    [45_600, '46 КБ'],
  ])('%i bytes are %j', (bytes, expected) => {
    expect(sizeLabel(bytes)).toBe(expected);
  });
});
