/*
 * Checks the launcher's state model by passing literal records through it and comparing the
 * results, including stored data that is malformed. The settings, choice file, filter and look
 * cases hand their input over directly, while the readiness and link cases also go through
 * localStorage and the instance list the model remembers at module level. That shared state
 * outlives a test, so those groups clear it after each case. Expected labels and dates are the
 * Russian texts the player sees, so rewording one in the model fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  byLastPlayed,
  choiceErrors,
  choosePack,
  collectionPacks,
  defaultSettings,
  exportChoices,
  importChoices,
  lastPlayed,
  libraryLinks,
  lookSession,
  normalizeSettings,
  packReadiness,
  playedAgo,
  rememberInstances,
  resetFilters,
} from './state-model.js';

describe('normalizeSettings', () => {
  it('reads a missing record as calm, and the defaults as themselves', () => {
    // With no record, `motionStyle` is not 'immersive' and falls to calm, although the defaults
    // themselves hold 'immersive'. The defaults therefore can't stand in for a normalized empty
    // record.
    expect(normalizeSettings()).toEqual({ ...defaultSettings, motionStyle: 'calm' });
    expect(normalizeSettings(defaultSettings)).toEqual(defaultSettings);
    expect(normalizeSettings('garbage')).toEqual(normalizeSettings({}));
    expect(Object.isFrozen(defaultSettings)).toBe(true);
  });

  it('keeps exactly the ten fields', () => {
    expect(Object.keys(normalizeSettings({ extra: 1, memory: 8 })).sort()).toEqual(Object.keys(defaultSettings).sort());
  });

  // When `memoryAuto` is not stored, it is derived from the memory after clamping: true exactly
  // when that is 6. So 'много' falls back to 6 and turns auto on, while null becomes 2 and leaves
  // it off.
  it.each([
    ['12', 12, false],
    [40, 32, false],
    [1.4, 2, false],
    ['много', 6, true],
    [null, 2, false],
    [6, 6, true],
    [8, 8, false],
  ])('memory %j gives %d, and memoryAuto %s when none is stored', (memory, normalized, auto) => {
    const settings = normalizeSettings({ memory });
    expect(settings.memory).toBe(normalized);
    expect(settings.memoryAuto).toBe(auto);
  });

  // Both pairs contradict the derived value: 8 alone would give false and 6 alone true. They pass
  // only if the stored boolean wins.
  it('keeps a stored memoryAuto whatever the memory', () => {
    expect(normalizeSettings({ memory: 8, memoryAuto: true }).memoryAuto).toBe(true);
    expect(normalizeSettings({ memory: 6, memoryAuto: false }).memoryAuto).toBe(false);
  });

  // Volume is rounded to the nearest step of 5, then held within 0 to 100: 43 / 5 = 8.6 rounds to
  // 9 and gives 45, and 12.5 / 5 = 2.5 rounds up to 3 and gives 15. Empty text and null are caught
  // before number reading and give 40, as unreadable text does.
  it.each([
    [42, 40],
    [43, 45],
    [12.5, 15],
    [-3, 0],
    [150, 100],
    ['', 40],
    ['55', 55],
    [null, 40],
    ['громко', 40],
    [undefined, 40],
  ])('volume %j gives %d', (volume, normalized) => expect(normalizeSettings({ volume }).volume).toBe(normalized));

  it.each([
    [{ motion: 0, cursor: 'no', shareActivity: null }, { motion: true, cursor: true, shareActivity: true }],
    [{ motion: false, cursor: false, shareActivity: false }, { motion: false, cursor: false, shareActivity: false }],
    [{ compact: 1, sounds: 'yes', welcomed: 'true' }, { compact: false, sounds: false, welcomed: false }],
    [{ compact: true, sounds: true, welcomed: true }, { compact: true, sounds: true, welcomed: true }],
    [{ motionStyle: 'Immersive' }, { motionStyle: 'calm' }],
    [{ motionStyle: 'immersive' }, { motionStyle: 'immersive' }],
  ])('switches %j', (raw, expected) => expect(normalizeSettings(raw)).toMatchObject(expected));
});

const installed = {
  catalogId: 'cf-1',
  slug: 'pack-one',
  minecraft: '1.20.1',
  loader: 'forge-47.2.0',
};

describe('packReadiness', () => {
  // The remembered list and the stored links are the default arguments of `packReadiness`, so
  // leftovers would change the answer in a later case.
  afterEach(() => {
    rememberInstances(null);
    localStorage.clear();
  });

  it('without a known list or a pack sends the player to the catalogue', () => {
    expect(packReadiness()).toEqual({
      kind: 'metadata',
      label: 'Из каталога',
      action: 'Открыть сборку',
      explanation: 'Выбери сборку в каталоге.',
    });
  });

  it('finds the remembered instance of the pack', () => {
    rememberInstances([installed]);
    expect(packReadiness({ id: 'cf-1' })).toEqual({
      kind: 'installed',
      label: 'Установлена',
      action: 'Играть',
      instance: installed,
      explanation: 'Сборка на этом компьютере — можно играть.',
    });
    // Once a list is known, an unmatched pack reads «Не установлена»; without a list it would read
    // «Из каталога».
    expect(packReadiness({ id: 'cf-2' })).toMatchObject({
      label: 'Не установлена',
      explanation: 'Открой карточку: «Установить» скачает сборку с CurseForge и проверит каждый файл.',
    });
  });

  it('calls a pack still missing its authors\' files «Не доустановлена», whatever files left out', () => {
    const missing = { ...installed, blocked: [{ name: 'Компас', fileName: 'compass.jar' }] };
    expect(packReadiness({ id: 'cf-1' }, [missing])).toMatchObject({ kind: 'installed', label: 'Не доустановлена', action: 'Играть' });
    // An entry with an empty `fileName` does not count as missing, so the pack still reads as
    // fully installed.
    const leftOut = { ...installed, blocked: [{ name: 'Убранный', fileName: '' }] };
    expect(packReadiness({ id: 'cf-1' }, [leftOut]).label).toBe('Установлена');
  });

  // `linked` carries no `catalogId`, so only the stored link can lead to it. A link to a slug
  // absent from the list counts as not installed, and 'constructor' must not match a property
  // inherited from Object.prototype.
  it('follows a library link only to a listed slug', () => {
    const linked = { slug: 'renamed', minecraft: '1.20.1', loader: 'fabric-0.15.0' };
    localStorage.setItem('zelno.library.installed', JSON.stringify({ 'cf-9': 'renamed', 'cf-8': 'missing' }));
    expect(packReadiness({ id: 'cf-9' }, [linked]).instance).toBe(linked);
    expect(packReadiness({ id: 'cf-8' }, [linked]).kind).toBe('metadata');
    expect(packReadiness({ id: 'constructor' }, [linked]).kind).toBe('metadata');
  });
});

describe('libraryLinks', () => {
  afterEach(() => localStorage.clear());
  // Unreadable JSON and values that are not plain records give no links, whereas a bad entry
  // inside a good record is dropped alone: 'cf-2' goes and 'cf-1' stays.
  it.each([
    [null, {}],
    ['not json', {}],
    ['["a"]', {}],
    ['"text"', {}],
    ['{"cf-1":"pack-one","cf-2":5}', { 'cf-1': 'pack-one' }],
  ])('%s', (stored, links) => {
    if (stored !== null) localStorage.setItem('zelno.library.installed', stored);
    expect(libraryLinks()).toEqual(links);
  });
});

describe('recent order', () => {
  // Dates are compared as ISO text, with `lastPlayedAt` taking precedence over `installedAt`. The
  // trial copy has the newest date, so its absence shows that `sandboxOf` excludes it. An undated
  // entry has an empty key, which sorts below any date.
  it('sorts newest first, trial copies and empty entries out, undated last, ties in order', () => {
    const list = [
      { slug: 'undated' },
      { slug: 'installed-new', installedAt: '2025-03-01T10:00:00Z' },
      null,
      { slug: 'trial', lastPlayedAt: '2025-09-01T10:00:00Z', sandboxOf: 'played' },
      { slug: 'played', lastPlayedAt: '2025-05-01T10:00:00Z', installedAt: '2024-01-01T00:00:00Z' },
      { slug: 'tie', installedAt: '2025-03-01T10:00:00Z' },
    ];
    expect(byLastPlayed(list).map((entry) => entry.slug)).toEqual(['played', 'installed-new', 'tie', 'undated']);
    expect(lastPlayed(list)?.slug).toBe('played');
    expect(lastPlayed('nothing')).toBeNull();
  });
});

describe('playedAgo', () => {
  // Ten past midnight on 20 June, local time. An event at 23:00 the day before is only 70 minutes
  // old yet must read «вчера», which elapsed hours would get wrong.
  const now = new Date(2025, 5, 20, 0, 10).getTime();
  const daysBefore = (days: number, hour = 12) => new Date(2025, 5, 20 - days, hour, 0).toISOString();
  // From 7 to 30 days the count is rounded to whole weeks: 10 / 7 ≈ 1.43 gives 1, 11 / 7 ≈ 1.57
  // gives 2. Day 31 switches to the date, and a future time counts as today.
  it.each([
    [daysBefore(-1), 'сегодня'],
    [daysBefore(0, 0), 'сегодня'],
    [daysBefore(1, 23), 'вчера'],
    [daysBefore(2), '2 дня назад'],
    [daysBefore(5), '5 дней назад'],
    [daysBefore(6), '6 дней назад'],
    [daysBefore(7), '1 неделю назад'],
    [daysBefore(10), '1 неделю назад'],
    [daysBefore(11), '2 недели назад'],
    [daysBefore(17), '2 недели назад'],
    [daysBefore(18), '3 недели назад'],
    [daysBefore(25), '4 недели назад'],
    [daysBefore(30), '4 недели назад'],
    [daysBefore(31), '20 мая'],
    [new Date(2025, 2, 5, 9).toISOString(), '5 марта'],
    ['вчера', ''],
    ['', ''],
    [undefined, ''],
  ])('%s', (time, text) => expect(playedAgo(time, now)).toBe(text));
});

describe('page state helpers', () => {
  const packs = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

  // The library ids are given as c, a, but the result follows the catalogue's order, and 'gone'
  // drops out because no pack has it.
  it.each([
    ['catalog', 'all', ['a', 'b', 'c']],
    ['library', 'all', ['a', 'c']],
    ['library', 'favorites', ['b']],
  ])('collectionPacks on %s / %s', (page, collection, expected) =>
    expect(collectionPacks(packs, page, collection, ['c', 'a', 'gone'], ['b']).map((pack) => pack.id)).toEqual(expected),
  );

  it('chooses only a pack of the catalogue', () => {
    const state = { packs, selected: '' };
    expect(choosePack(state, 'zz')).toBe(false);
    expect(state.selected).toBe('');
    expect(choosePack(state, 'b')).toBe(true);
    expect(state.selected).toBe('b');
  });

  // `index` returns to 1, not 0, and fields outside the filters, here `sort`, pass through.
  it('resets the filters on a copy', () => {
    const state = { query: 'x', genre: 'rpg', loader: 'Forge', version: '1.20.1', index: 4, sort: 'name' };
    expect(resetFilters(state)).toEqual({ query: '', genre: 'all', loader: 'all', version: 'all', index: 1, sort: 'name' });
    expect(state.query).toBe('x');
  });
});

describe('choice file', () => {
  const packs = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  // The repeated 'c' and an id the catalogue lacks test how the player's own list is treated
  // during a join.
  const state = { library: ['c', 'kept-offline', 'c'], favorites: [], other: 1 };
  const file = (record: unknown) => JSON.stringify(record);

  // The joined list is c, kept-offline, c, a, since 'nope' is filtered out, with the file's own
  // 'c' after 'a'; removing repeats leaves c, kept-offline, a. The file's settings are not
  // applied.
  it('joins the file after the player’s own entries, each id once; unknown file ids stay out, own ones stay in', () => {
    const next = importChoices(file({ version: 1, library: ['a', 'c', 'nope'], favorites: ['b'], settings: { memory: 32 } }), packs, state);
    expect(next).toEqual({ library: ['c', 'kept-offline', 'a'], favorites: ['b'], other: 1 });
    expect(state.library).toEqual(['c', 'kept-offline', 'c']);
  });

  it('reads back what the export writes', () => {
    const exported = exportChoices({ library: ['a'], favorites: ['b'], settings: normalizeSettings() });
    expect(importChoices(JSON.stringify(exported), packs, { library: [], favorites: [] })).toEqual({ library: ['a'], favorites: ['b'] });
  });

  // The checks run in order: type and length, catalogue, parsing, record shape, then list entries.
  // That is why a non-string gets the size message, and why the deep list, five containers
  // counting the outer record against a limit of 4, fails as unreadable before its entries are
  // looked at. An id may have up to 120 characters.
  it.each([
    [42, choiceErrors.tooLarge],
    ['x'.repeat(250_001), choiceErrors.tooLarge],
    ['{"version":', choiceErrors.unreadable],
    [file({ version: 1, library: [[[['deep']]]], favorites: [] }), choiceErrors.unreadable],
    [file({ version: 2, library: [], favorites: [] }), choiceErrors.notChoiceFile],
    [file({ version: 1, library: [] }), choiceErrors.notChoiceFile],
    [file(['a']), choiceErrors.notChoiceFile],
    [file({ version: 1, library: [7], favorites: [] }), choiceErrors.badList],
    [file({ version: 1, library: [], favorites: ['x'.repeat(121)] }), choiceErrors.badList],
  ])('refuses a bad file (%#)', (text, message) => expect(() => importChoices(text, packs, state)).toThrow(message));

  // With an empty catalogue each id in the file would be filtered out as unknown, and the import
  // would seem to succeed while adding nothing.
  it('refuses an import while the catalogue is not loaded, so nothing of the file is lost', () => {
    const text = file({ version: 1, library: ['a'], favorites: [] });
    expect(() => importChoices(text, [], state)).toThrow(choiceErrors.noCatalog);
  });
});

describe('lookSession', () => {
  // `dirty` compares the JSON text of draft and applied, so it clears after both `cancel` and
  // `commit`. The first copies applied over the draft, the second the draft over applied.
  it('edits a draft against the applied look', () => {
    const shared = { colour: 'red' };
    const session = lookSession({ hat: 'cap', nested: shared });
    expect(session.dirty).toBe(false);
    session.change({ hat: 'crown', nested: shared });
    expect(session.dirty).toBe(true);
    expect(session.cancel()).toEqual({ hat: 'cap', nested: shared });
    expect(session.dirty).toBe(false);
    session.change({ hat: 'crown', nested: shared });
    expect(session.commit()).toEqual({ hat: 'crown', nested: shared });
    expect(session.applied.hat).toBe('crown');
    expect(session.dirty).toBe(false);
    // The getter hands out a fresh copy, so editing it leaves the session alone. The copy is
    // shallow, though: `nested` is still the caller's own object, and a change inside it would
    // show in both draft and applied.
    const copy = session.draft;
    copy.hat = 'changed outside';
    expect(session.draft.hat).toBe('crown');
    expect(session.draft.nested).toBe(shared);
  });
});
