/*
 * Checks the lobby rules on plain data, with no page or network. Lobbies come from a helper that
 * passes them through readLobby, so the filters, order and pack lookup see records in the shape
 * the screens get. The light call and the age are checked on values written out in the tests.
 */
import { describe, expect, it } from 'vitest';
import { hostSlugIn, lightBody, newDraft, ordered, packCounts, passes, readLobby, toggleTag, lobbyAge, type Lobby, type LobbyFilters } from './lobby.js';

/**
 * The extra fields are spread last, so they replace the defaults. The id must not be empty, or
 * readLobby returns null despite the assertion.
 */
const lobby = (id: string, extra: Partial<Lobby> = {}): Lobby =>
  readLobby({ id, ownerId: 'o', title: id, size: 4, mode: 'gather', status: 'open', members: [{ id: 'o', nickname: 'Owner' }], createdAt: '2026-01-01T10:00:00Z', ...extra })!;

describe('the lobby rules', () => {
  // Only an https logo is kept, a source outside the known set becomes custom, and the loader is
  // cut at its first hyphen, with null read as empty.
  it.each([
    [{ logo: 'https://cdn.example/logo.png', source: 'modrinth', loader: 'neoforge-21.1.77' }, { logo: 'https://cdn.example/logo.png', source: 'modrinth', loader: 'neoforge' }],
    [{ logo: 'http://cdn.example/logo.png', source: 'zelno-pack', loader: 'forge-47.2.0' }, { logo: '', source: 'custom', loader: 'forge' }],
    [{ logo: 'javascript:alert(1)', source: 'vanilla', loader: null }, { logo: '', source: 'custom', loader: '' }],
  ])('sends an installed pack %j in the light call as %j', (instance, pack) => {
    const draft = { ...newDraft(), title: '  Замок  ', tags: ['Магия'] };
    const body = lightBody(draft, { name: 'Пак', minecraft: '1.20.1', projectId: 42, files: 7, ...instance });
    expect(body).toEqual({ title: 'Замок', size: 4, mode: 'gather', tags: ['Магия'], note: '', voice: true, pack: { name: 'Пак', minecraft: '1.20.1', projectId: '42', mods: 7, ...pack } });
  });

  it('keeps at most four tags, dropping the earliest, and lets a chosen tag go', () => {
    let tags: string[] = [];
    for (const tag of ['A', 'B', 'C', 'D', 'E']) tags = toggleTag(tags, tag);
    // The fifth tag makes the list too long, and the slice from the end drops A.
    expect(tags).toEqual(['B', 'C', 'D', 'E']);
    expect(toggleTag(tags, 'C')).toEqual(['B', 'D', 'E']);
  });

  it('finds the installed copy by name and version, whatever the loader', () => {
    const installed = [
      { slug: 'other', name: 'Пак', minecraft: '1.21.1', loader: 'forge' },
      { slug: 'mine', name: 'Пак', minecraft: '1.20.1', loader: 'fabric' },
    ];
    expect(hostSlugIn(lobby('a', { pack: { name: 'Пак', minecraft: '1.20.1', loader: 'forge', logo: '', source: '', projectId: '', mods: 0 } }), installed)).toBe('mine');
    // An empty version in the lobby's pack matches any copy of that name, so the first in the list
    // wins.
    expect(hostSlugIn(lobby('a', { pack: { name: 'Пак', minecraft: '', loader: '', logo: '', source: '', projectId: '', mods: 0 } }), installed)).toBe('other');
    expect(hostSlugIn(lobby('a', { pack: { name: 'Пак', minecraft: '1.19.2', loader: '', logo: '', source: '', projectId: '', mods: 0 } }), installed)).toBe('');
  });

  it('lists the lobby the player sits at first even when full, and a friend lobby with a free seat before a full one', () => {
    const friend = { id: 'f', nickname: 'F' };
    const me = { id: 'me', nickname: 'Me' };
    const full = (id: string, members: { id: string; nickname: string }[]) => lobby(id, { size: 2, members });
    const list = [full('fullFriend', [friend, { id: 'x', nickname: 'X' }]), lobby('freeFriend', { members: [friend] }), full('mine', [me, { id: 'y', nickname: 'Y' }]), lobby('plain')];
    // The scores are 1001 for mine, 110.25 for freeFriend (100 + 10 + 1/4), 101 for fullFriend and
    // 10.25 for plain.
    expect(ordered(list, 'me', new Set(['f'])).map((entry) => entry.id)).toEqual(['mine', 'freeFriend', 'fullFriend', 'plain']);
  });

  it('counts the pack names only when two or more are listed, and filters by mode, pack, tag and search', () => {
    const pack = (name: string) => ({ name, minecraft: '', loader: '', logo: '', source: '', projectId: '', mods: 0 });
    const list = [lobby('a', { pack: pack('X') }), lobby('b', { pack: pack('X') }), lobby('c', { pack: pack('X'), mode: 'open' }), lobby('d', { pack: pack('Y'), status: 'playing', tags: ['РП'] })];
    expect(packCounts(list)).toEqual([
      ['X', 3],
      ['Y', 1],
    ]);
    // The first two lobbies share the name X, and a single name gives no counts.
    expect(packCounts(list.slice(0, 2))).toEqual([]);
    const base: LobbyFilters = { mode: 'all', voice: false, pack: '', tag: '', q: '' };
    const ids = (filters: Partial<LobbyFilters>) => list.filter((entry) => passes(entry, { ...base, ...filters })).map((entry) => entry.id);
    expect(ids({ mode: 'gather' })).toEqual(['a', 'b']);
    // Lobby d has the default mode gather, but its playing status moves it from the gather filter
    // to the open one.
    expect(ids({ mode: 'open' })).toEqual(['c', 'd']);
    expect(ids({ pack: 'Y', tag: 'РП' })).toEqual(['d']);
    // The query is trimmed and lowercased, then found in the default member's nickname, Owner.
    expect(ids({ q: '  OWN ' })).toEqual(['a', 'b', 'c', 'd']);
  });

  // Minutes are rounded, so 5 min 31 s reads as 6, while hours are floored, so 119 minutes read as
  // 1.
  it.each([
    [30_000, 'только что'],
    [5 * 60_000 + 31_000, '6 мин'],
    [119 * 60_000, '1 ч'],
  ])('reads an age of %i ms as "%s"', (ms, words) => {
    expect(lobbyAge('2026-01-01T10:00:00Z', Date.parse('2026-01-01T10:00:00Z') + ms)).toBe(words);
  });
});
