/*
 * Checks the pure functions that decide what the library shows, and the two local-storage records
 * behind it. The layout cases go through `view`, which chains the functions in the order the
 * screen uses them: groups first, then the tab that really applies, then the hero for that tab,
 * then the cards without that hero. The storage case replaces the browser's storage with a map, so
 * a written link can be read back through the same key.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { cardsOf, heroOf, libraryGroups, linkInstalled, readHidden, readLinks, summaryOf, tabsOf, type LibraryInput, type LibraryTab } from './model.js';
import type { InstanceRecord } from '../local-instance.js';
import { loaderName } from '../kit/loader-name.js';

const pack = (id: string): CatalogPack => ({ id, name: id.toUpperCase() });
const index = new Map(['a', 'b', 'c', 'd'].map((id) => [id, pack(id)]));
const record = (slug: string, lastPlayedAt: string | null, installedAt = '2025-01-01'): InstanceRecord => ({ slug, name: slug, lastPlayedAt, installedAt });

/**
 * `over` is spread last, so a case names only the fields it cares about and the rest stay empty.
 * The shared `index` knows the ids a to d; any other id is unknown to the catalogue.
 */
function input(over: Partial<LibraryInput>): LibraryInput {
  return { list: [], hidden: [], index, library: [], favorites: [], links: {}, ...over };
}

/**
 * The tab from `tabsOf`, not `chosen`, goes on to the hero and the cards, so a refused choice is
 * laid out as `all`.
 */
function view(over: Partial<LibraryInput>, chosen: LibraryTab = 'all') {
  const groups = libraryGroups(input(over));
  const { shown, tab } = tabsOf(groups, chosen);
  const hero = heroOf(groups, tab);
  const cards = cardsOf(groups, tab, hero);
  return {
    shown,
    tab,
    hero: hero?.kind === 'installed' ? hero.record.slug : hero?.kind === 'saved' ? `saved:${hero.pack.id}` : null,
    installed: cards.installed.map((entry) => entry.slug),
    saved: cards.saved.map((card) => `${card.place}:${card.pack.id}`),
    summary: summaryOf(groups),
  };
}

describe('what the library shows', () => {
  it('with installed packs only: no tabs, the newest played is the hero, the rest below, hidden ones left out', () => {
    // `never` has no play date, so it sorts by its install date: 03-01, 02-15, 02-01 gives new,
    // never, old.
    const list = [record('old', '2025-02-01'), record('new', '2025-03-01'), record('never', null, '2025-02-15'), record('gone', '2025-04-01')];
    expect(view({ list, hidden: ['gone'] })).toEqual({
      shown: false,
      tab: 'all',
      hero: 'new',
      installed: ['never', 'old'],
      saved: [],
      summary: '3 сборки на компьютере',
    });
  });

  it('with nothing installed: the first saved pack is the hero, never a favourite; a pack saved and starred shows once', () => {
    // `a` is in both lists and counts as saved only, leaving `c` as the one favourite. The hero
    // `b` leaves the cards but still counts in the summary, hence 2 saved.
    expect(view({ library: ['b', 'a'], favorites: ['a', 'c'] })).toEqual({
      shown: true,
      tab: 'all',
      hero: 'saved:b',
      installed: [],
      saved: ['library:a', 'favorites:c'],
      summary: '2 сохранены · 1 в избранном',
    });
    expect(view({ favorites: ['c'] }).hero).toBeNull();
  });

  it('drops a saved pack whose link names a listed instance, and ids the catalogue does not know', () => {
    const list = [record('made-from-a', '2025-03-01')];
    expect(view({ list, library: ['a', 'zzz', 'b'], links: { a: 'made-from-a', b: 'deleted-slug' } })).toMatchObject({
      hero: 'made-from-a',
      saved: ['library:b'],
      summary: '1 сборка на компьютере · 1 сохранена',
    });
  });

  it.each([
    ['a chosen tab with packs keeps them only, without a hero', { library: ['a'], favorites: ['c'] }, 'favorites', true, 'favorites'],
    ['a chosen tab whose last pack went falls back to all', { library: ['a'], favorites: [] }, 'favorites', false, 'all'],
    ['one non-empty group shows no tabs', { favorites: ['c', 'd'] }, 'favorites', false, 'all'],
  ] as const)('%s', (_name, over, chosen, shown, tab) => {
    // `view` takes the tab the player asked for; the expected tab is the one left after the
    // fallback.
    const seen = view(over, chosen);
    expect([seen.shown, seen.tab]).toEqual([shown, tab]);
    if (tab === 'favorites') expect([seen.hero, seen.saved]).toEqual([null, ['favorites:c']]);
  });

  it('says "Пока пусто" with all three groups empty', () => {
    expect(view({}).summary).toBe('Пока пусто');
  });

  it.each([
    ['forge-47.2.0', 'Forge'],
    ['NeoForge-21.1', 'NeoForge'],
    ['fabric', 'Fabric'],
    ['liteloader', 'без модов'],
    [null, 'без модов'],
  ])('names the loader %s as %s', (loader, name) => expect(loaderName(loader)).toBe(name));
});

describe('the library records in local storage', () => {
  it('merges one link at a time and reads broken records as empty', () => {
    // The number under `y` is dropped on reading, while `x` must survive the merge of `a`.
    const store = new Map<string, string>([['zelno.library.installed', '{"x":"slug-x","y":5}']]);
    const storage = () => ({ getItem: (key: string) => store.get(key) ?? null, setItem: (key: string, value: string) => void store.set(key, value) });
    linkInstalled(storage, 'a', 'slug-a');
    expect(readLinks(storage)).toEqual({ x: 'slug-x', a: 'slug-a' });
    store.set('zelno.library.installed', '[1,2]');
    store.set('zelno.library.hidden', 'not json');
    expect([readLinks(storage), readHidden(storage)]).toEqual([{}, []]);
  });
});
