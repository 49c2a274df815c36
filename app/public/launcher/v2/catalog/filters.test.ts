/*
 * Exercises the catalogue filters from plain state objects through to the DOM: state clean-up and
 * labels, the filter run's order and reasons, then the panel's markup and its in-place update.
 * Most run tests create their own filter run, because a run remembers its last search, score
 * columns and result; those that make several calls on one run check that this memory never leaks
 * into the next answer. Two suites compare against a reference instead of fixed lists: a fresh
 * run, and a plain sort built from the per-pack scorer. The panel tests write into the shared
 * document body, each replacing what stood there.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { activeList, ensure, prefsOf, resetAll, titleOf, summary, type FilterState } from './filters-model.js';
import { filtersMarkup, syncFilters } from './filters-panel.js';
import { createFilterRun } from './filters-run.js';
import { filterPacks, prepareSearch } from '../../model.js';
import { scorerFor } from '../../../shared/pack-matcher.js';

/**
 * The defaults are the neutral value of each filter, so a run on them takes the inactive path and
 * its reasons are null. The overrides are spread last, which lets a test also swap the pack list
 * or pass a deliberately odd value.
 */
function state(extra: Partial<FilterState> = {}): FilterState {
  return {
    packs: [],
    library: [],
    favorites: [],
    query: '',
    themes: [],
    ru: false,
    pc: '',
    company: 'solo',
    loader: 'all',
    version: 'all',
    sort: 'recommended',
    genre: 'all',
    index: 1,
    ...extra,
  };
}

/**
 * The name doubles as the id unless overridden, so the expected lists below can be written as
 * names.
 */
const pack = (id: string, extra: Partial<CatalogPack> = {}): CatalogPack => ({ id, name: id, ...extra });

describe('the filter state', () => {
  // The second call must change nothing: the first has already moved the genre into the themes and
  // set it back to 'all', so there is nothing left to convert. The state is changed in place, not
  // returned anew.
  it('completes an older or broken state once: a genre becomes its theme, an unknown sort the recommended one', () => {
    const older = { ...state({ genre: 'survival', sort: 'popular' }), themes: 'x', ru: 1, pc: null, company: '' } as unknown as FilterState;
    ensure(older);
    ensure(older);
    expect([older.themes, older.genre, older.ru, older.pc, older.company, older.sort]).toEqual([['hardcore'], 'all', false, '', 'solo', 'recommended']);
    const other = state({ genre: 'unknown' });
    ensure(other);
    expect([other.themes, other.genre]).toEqual([[], 'all']);
  });

  // Two themes are both named; with three, the first is named and the rest counted, so rpg, magic
  // and space give one name and 2 more. The last row also shows that chosen themes win over the
  // Russian-only flag in the title.
  it.each([
    [[], false, 'Все сборки'],
    [[], true, 'RU-сборки'],
    [['rpg', 'magic'], false, 'Приключения + Магия'],
    [['rpg', 'magic', 'space'], true, 'Приключения и ещё 2'],
  ])('titles %j (ru %s) as %s', (themes, ru, title) => expect(titleOf(state({ themes, ru }))).toBe(title));

  // The query is typed with spaces around it and its tag shows it trimmed. The summary also leaves
  // out the query and the Russian-only flag, and the prefs leave out the performance theme. The
  // prefs take the computer class from the second argument, not from the state: the empty class
  // passed here comes out as 'mid' although the state says 'weak'.
  it('tags every active filter in order, leaves a custom loader out of the summary and the prefs, and resets all but the view', () => {
    const chosen = state({ query: ' лес ', themes: ['cozy', 'performance'], ru: true, version: '1.20.1', loader: 'custom', pc: 'weak', company: 'duo' });
    expect(activeList(chosen).map((filter) => filter.label)).toEqual([
      '«лес»', 'Уют', 'Оптимизация', 'RU-сборки', 'Minecraft 1.20.1', 'Свой загрузчик', 'ПК: слабый', 'С другом',
    ]);
    expect(summary(chosen, 'weak')).toBe('Уют · Оптимизация · 1.20.1 · слабый ПК · с другом');
    expect(prefsOf(chosen, '', 8)).toEqual({ themes: new Set(['cozy']), version: '1.20.1', loader: '', pc: 'mid', company: 'duo', ram: 8 });
    // The view is an extra key outside the filters, added to show that the reset, which works in
    // place, does not touch it.
    const page = { ...chosen, view: 'list' };
    resetAll(page);
    expect(page).toMatchObject({ query: '', themes: [], ru: false, version: 'all', loader: 'all', pc: '', company: 'solo', sort: 'recommended', index: 1, view: 'list' });
  });
});

describe('the filter run', () => {
  const cozy = pack('Тихая гавань', { genres: ['cozy'], description: 'уют и фермы', order: 2 });
  const tech = pack('Шестерни', { genres: ['technology'], description: 'механизмы', order: 3 });
  const both = pack('Уютный завод', { genres: ['cozy', 'technology'], order: 4 });
  const fast = pack('Быстрый старт', { genres: ['performance'], tags: ['Для игры с друзьями'], order: 1 });
  const ru = pack('Сказки [RU]', { order: 5 });
  const packs = [cozy, tech, both, fast, ru];
  const names = (list: readonly CatalogPack[]): string[] => list.map((entry) => entry.name);

  // With performance as the only theme, a pack stays only by its genre; a match on company alone
  // would not keep it. The company still adds to the score and the reasons, and the performance
  // reason is put in front of the matcher's.
  it('keeps only performance packs for the performance flag, with 3 points and its reason first', () => {
    const { run } = createFilterRun();
    const result = run(state({ packs, themes: ['performance'], company: 'duo' }));
    expect(names(result.list)).toEqual(['Быстрый старт']);
    expect(result.why?.get(fast)).toEqual(['Оптимизация', 'Для игры с друзьями']);
    expect(result.best).toBe(true);
  });

  // The pack with both genres has the latest order of the three, 4 against 2 and 3, so only its
  // higher score can put it first. The memo compares the pack list by identity, so a copy with the
  // same packs is a new run.
  it('widens the list for several themes and orders a pack matching both first; the same result while nothing changes', () => {
    const { run } = createFilterRun();
    const chosen = state({ packs, themes: ['tech', 'cozy'] });
    const result = run(chosen);
    expect(names(result.list)).toEqual(['Уютный завод', 'Тихая гавань', 'Шестерни']);
    expect(run(chosen)).toBe(result);
    expect(run({ ...chosen, packs: [...packs] })).not.toBe(result);
  });

  // Without themes no pack is dropped; the class only regroups them by score. In name order all
  // packs fall into one group, so the search's order passes through unchanged and the result is
  // not marked as best.
  it('orders by the computer class alone only in the recommended sort, and guesses the class from the RAM only with themes', () => {
    const { run, setRam, pcAuto } = createFilterRun();
    expect(names(run(state({ packs, pc: 'weak' })).list)[0]).toBe('Быстрый старт');
    const byName = run(state({ packs, pc: 'weak', sort: 'name' }));
    expect([names(byName.list), byName.best]).toEqual([['Быстрый старт', 'Сказки [RU]', 'Тихая гавань', 'Уютный завод', 'Шестерни'], false]);
    expect(run(state({ packs, ru: true })).list).toEqual([ru]);
    setRam(8);
    expect(pcAuto()).toBe('weak');
    // The guess from 8 GB is ignored while no theme is chosen, so this run counts as inactive and
    // carries no reasons.
    expect(run(state({ packs })).why).toBeNull();
    expect(run(state({ packs, themes: ['cozy'] })).why?.get(cozy)).toContain('Уют и строительство');
    setRam(16);
    expect(pcAuto()).toBe('mid');
    // 16 GB is still the middle class and 17 the strong one, which pins the boundary. Text that is
    // no number is stored as 0 and gives no class.
    setRam(17);
    expect(pcAuto()).toBe('strong');
    setRam('нет');
    expect(pcAuto()).toBe('');
  });

  describe('keeps the search order among equal scores, whatever the order of the catalogue', () => {
    // The catalogue lists Альфа first; the search puts packs by their order: Гамма, Бета, Вега, Альфа.
    const [alpha, beta, vega, gamma] = (
      [
        ['Альфа', 3, ['cozy']],
        ['Бета', 1, ['cozy']],
        ['Вега', 2, ['cozy']],
        ['Гамма', 0, ['rpg']],
      ] as const
    ).map(([name, order, genres]) => pack(name, { order, genres: [...genres] }));
    const catalogue = [alpha!, beta!, vega!, gamma!];

    // By catalogue place the search order is 3, 1, 2, 0. With the cozy theme the first spot is
    // dropped and the other three tie, so they are linked 1, 2, 3 by spot and read back as Бета,
    // Вега, Альфа. Reading them by catalogue place instead would put Альфа first.
    it.each([
      ['a theme', { themes: ['cozy'] }, ['Бета', 'Вега', 'Альфа']],
      ['a computer class alone', { pc: 'weak' }, ['Гамма', 'Бета', 'Вега', 'Альфа']],
      ['a theme in name order', { themes: ['cozy'], sort: 'name' }, ['Альфа', 'Бета', 'Вега']],
      ['a theme over a query', { themes: ['cozy'], query: 'вега' }, ['Вега']],
    ])('%s', (_, extra, expected) => expect(names(createFilterRun().run(state({ packs: catalogue, ...extra })).list)).toEqual(expected));

    // The link buffer is shared by all groupings and not cleared, so a shorter search after a
    // longer one leaves old links in it. Each group is read only up to its own tail, so those are
    // not followed.
    it('from one change to the next of the same run', () => {
      const { run } = createFilterRun();
      const seen = [{ themes: ['cozy'] }, { themes: ['cozy'], query: 'вега' }, { themes: [] }, { themes: ['cozy'] }, { themes: ['rpg'] }].map(
        (extra) => names(run(state({ packs: catalogue, pc: 'weak', ...extra })).list),
      );
      expect(seen).toEqual([['Бета', 'Вега', 'Альфа'], ['Вега'], ['Гамма', 'Бета', 'Вега', 'Альфа'], ['Бета', 'Вега', 'Альфа'], ['Гамма']]);
    });
  });

  // Two more cozy packs that a computer class and a company move up and explain.
  const light = pack('Лёгкая ферма', { genres: ['cozy'], tags: ['Для слабых пк'], order: 6 });
  const together = pack('Ферма вдвоём', { genres: ['cozy'], tags: ['Для игры с друзьями'], order: 7 });
  // Each row changes a different part of what a run remembers. A new query searches again but
  // reuses the score columns; a new theme, class or company reuses the search but needs new
  // columns; a new list invalidates both. The last row's own list replaces the common one because
  // the overrides are spread last.
  it.each([
    ['a new query under the same wish', { pc: 'weak', themes: ['cozy'] }, { pc: 'weak', themes: ['cozy'], query: 'ферм' }],
    ['another theme', { themes: ['cozy'] }, { themes: ['tech'] }],
    ['another computer class', { pc: 'weak', themes: ['cozy'] }, { pc: 'strong', themes: ['cozy'] }],
    ['another company', { themes: ['cozy'] }, { themes: ['cozy'], company: 'duo' }],
    ['another catalogue list', { themes: ['cozy'] }, { themes: ['cozy'], packs: [both, cozy] }],
  ])('after a change to %s, orders and explains the packs as a run of its own', (_, first, second) => {
    const all = [...packs, light, together];
    const { run } = createFilterRun();
    run(state({ packs: all, ...first }));
    const seen = run(state({ packs: all, ...second }));
    const own = createFilterRun().run(state({ packs: all, ...second }));
    // Pairs each name with its reasons, so a stale reason fails the test even when the order is
    // right.
    const told = (result: typeof seen) => result.list.map((entry) => [entry.name, result.why?.get(entry)]);
    expect(told(seen)).toEqual(told(own));
  });

  describe('orders and explains a larger catalogue as a plain sort of the search by the matcher\'s scores', () => {
    // Seeded, so each run sees the same packs: themes' genres, tags and words, computer and company tags, featured
    // packs, and repeated orders so that equal scores meet often.
    let seed = 7;
    // Each draw advances the shared seed, which stays between 0 and 2147483647. From 7 the first
    // step gives 1282168116, and modulo 8 that is 4, the word 'космос'. The calls depend on their
    // order: adding or removing one changes every later pack.
    const draw = (n: number): number => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
    const genreIds = ['cozy', 'technology', 'rpg', 'horror', 'performance', 'skyblock'];
    const tagList = ['Для слабых пк', 'Для игры с друзьями', 'Техника', 'Магия', 'С квестами'];
    const words = ['ферма', 'завод', 'магия', 'зомби', 'космос', 'огромный мир', 'тяжелая', 'create'];
    // 300 packs share only 20 order values, so ties in order are certain. The tag draw happens
    // only for packs that get a tag, so packs use differing numbers of draws.
    const catalogue = Array.from({ length: 300 }, (_, i) =>
      pack(`Сборка ${words[draw(words.length)]!} ${i}`, {
        genres: [genreIds[draw(6)]!, genreIds[draw(6)]!],
        tags: draw(2) ? [tagList[draw(5)]!] : [],
        description: `${words[draw(words.length)]!} и ${words[draw(words.length)]!}`,
        featured: draw(9) === 0,
        order: draw(20),
      }),
    );
    prepareSearch(catalogue);
    // The reference answer, worked out pack by pack with no match table, catalogue places or
    // linked groups. It must follow the run's rules for keeping packs, the 3 performance points
    // and the limit of 4 reasons; a change to one of those rules has to be made here too.
    const plain = (wish: Partial<FilterState>): [string, string[] | undefined][] => {
      const others = (wish.themes ?? []).filter((id) => id !== 'performance');
      const performance = wish.themes?.includes('performance') === true;
      const score = scorerFor({ themes: others, pc: wish.pc ?? '', company: wish.company ?? 'solo' });
      const found = filterPacks(catalogue, { query: wish.query ?? '', sort: wish.sort ?? 'recommended' });
      const kept = found.flatMap((entry) => {
        const match = score(entry);
        const fast = performance && entry.genres!.includes('performance');
        // A match counts towards keeping a pack only when a theme other than performance is
        // chosen. Otherwise a pack matching just the computer or company would slip through the
        // performance flag.
        if ((wish.themes ?? []).length > 0 && !((others.length > 0 && match) || fast)) return [];
        const reasons = [...(fast ? ['Оптимизация'] : []), ...(match?.reasons ?? [])].slice(0, 4);
        const group = (wish.sort ?? 'recommended') === 'recommended' ? (match?.score ?? 0) + (fast ? 3 : 0) : 0;
        return [{ name: entry.name, reasons: reasons.length ? reasons : undefined, group }];
      });
      // The sort is stable, so packs of equal score keep the search's order, which is what the
      // run's groups promise. Outside the recommended sort every group is 0 and nothing moves.
      return kept.sort((a, b) => b.group - a.group).map((entry) => [entry.name, entry.reasons]);
    };
    it.each([
      { pc: 'weak' },
      { pc: 'weak', themes: ['tech'] },
      { pc: 'weak', themes: ['tech'], query: 'ферма' },
      { themes: ['cozy', 'performance'], company: 'duo' },
      { themes: ['performance'] },
      { pc: 'strong', themes: ['zombie', 'space', 'tech'], company: 'group' },
      { pc: 'weak', themes: ['magic'], sort: 'name' },
      { company: 'duo', query: 'завод' },
    ])('%o', (wish) => {
      // The earlier wish leaves a search behind; the rows with no query and the default sort reuse
      // it, while the others must replace it.
      const { run } = createFilterRun();
      // A run after another wish, as a player's change comes.
      run(state({ packs: catalogue, pc: 'mid', themes: ['rpg'] }));
      const result = run(state({ packs: catalogue, ...wish }));
      expect(result.list.map((entry) => [entry.name, result.why?.get(entry)])).toEqual(plain(wish));
    });
  });

  // The pack with both genres counts once under each theme, so the flags can add up to more than
  // the whole. The second call must return the very same object, kept by the list's identity.
  it('counts the flags over the whole catalogue, once per list', () => {
    const { flagCounts } = createFilterRun();
    const counts = flagCounts(packs);
    expect([counts.all, counts.ru, counts.performance, counts.cozy, counts.tech]).toEqual([5, 1, 1, 2, 2]);
    expect(flagCounts(packs)).toBe(counts);
  });
});

describe('the filter panel', () => {
  // The counts hold no theme entries, so the theme flags fall back to 0.
  const facts = { ram: 8, auto: 'weak', counts: { all: 3, ru: 1 } };
  const versions = ['1.21.1', '1.20.1', '1.18.1', '1.12.2'];

  // Version 1.18.1 is not among the quick chips, so it moves to the select, which is then marked
  // as on. The badge shows 2 for the version and the loader: the guessed class is pressed but does
  // not count as a chosen filter. The 18 flags are 'all', the Russian one and 16 themes.
  it('presses the guessed class and says so, offers the other versions in a select, and badges the hidden filters', () => {
    document.body.innerHTML = filtersMarkup(state({ version: '1.18.1', loader: 'Forge' }), versions, false, 25, facts);
    const panel = document.querySelector('.cat-filt')!;
    expect(panel.getAttribute('data-open')).toBe('false');
    expect(panel.querySelector('#cat-filt-body')?.hasAttribute('inert')).toBe(true);
    expect([...panel.querySelectorAll('[data-cat-set="version"]')].map((chip) => chip.textContent)).toEqual(['Любая', '1.21.1', '1.20.1', '1.12.2']);
    expect(panel.querySelector('.cat-chip-select.on select option[selected]')?.textContent).toBe('1.18.1');
    expect(panel.querySelector('[data-cat-set="pc"][aria-pressed="true"]')?.textContent).toBe('Слабый');
    expect(panel.querySelector('.cat-group:nth-child(3) h3')?.textContent).toBe('Мой ПК у тебя 8 ГБ · выбрано само');
    expect(panel.querySelector('[data-cat-badge]')?.textContent).toBe('2');
    expect(panel.querySelectorAll('.cat-flag')).toHaveLength(18);
  });

  // The nodes are held from before the update and compared by identity afterwards, since a redraw
  // that looked the same would still lose the focus and the scroll position.
  it('updates in place: the focused chip and the strip scroll stay, the strip of tags and the counts follow', () => {
    const chosen = state();
    document.body.innerHTML = filtersMarkup(chosen, versions, true, 3, facts);
    const strip = document.querySelector<HTMLElement>('.cat-flags')!;
    strip.scrollLeft = 40;
    const forge = document.querySelector<HTMLButtonElement>('[data-cat-set="loader"][data-v="Forge"]')!;
    forge.focus();
    expect(document.querySelector<HTMLElement>('[data-cat-active]')!.hidden).toBe(true);
    // The state is changed in place, so only the sync call can bring the panel up to date.
    chosen.loader = 'Forge';
    chosen.themes = ['horror'];
    syncFilters(document, chosen, versions, 1, facts);
    expect(document.activeElement).toBe(forge);
    expect(forge.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('.cat-flags')).toBe(strip);
    expect(strip.scrollLeft).toBe(40);
    expect(document.querySelector('[data-cat-theme="horror"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-cat-theme=""]')?.getAttribute('aria-pressed')).toBe('false');
    const tags = [...document.querySelectorAll('[data-cat-drop]')].map((tag) => [tag.getAttribute('data-cat-drop'), tag.getAttribute('aria-label')]);
    expect(tags).toEqual([['theme', 'Убрать фильтр: Хоррор'], ['loader', 'Убрать фильтр: Forge']]);
    // The strip's count, and the button's «Показать 1 сборку» in the accusative.
    expect([...document.querySelectorAll('[data-cat-n]')].map((n) => n.textContent)).toEqual(['1 сборку', '1 сборка']);
    // The class goes on before the patch, so the shallow clone that the new markup is parsed into
    // carries it as well.
    expect(document.querySelector('[data-cat-groups]')?.classList.contains('cat-still')).toBe(true);
  });
});
