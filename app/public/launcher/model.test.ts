/*
 * Pins down the launcher's catalogue helpers with tables of inputs and exact outputs: escaping and
 * addresses for markup, counted wording, memory limits, saved id lists, paging, and the search
 * with its filters, ranking and typo correction. `pack` builds a small catalogue entry and `ids`
 * reduces a result to its order, so the search cases check order as well as membership. Ranking
 * mixes the match score with the featured flag and the order number; several lists therefore give
 * the weaker match the better recommended place, to show that the score decides first.
 */
import { describe, expect, it } from 'vitest';
import {
  type CatalogPack,
  cardImage,
  clampMemory,
  escapeHtml,
  filterPacks,
  queryFacets,
  genreLabel,
  genres,
  nick,
  normalize,
  packCount,
  pageSlice,
  safeImage,
  sourceLink,
  toggleId,
  searchCorrection,
} from './model.js';

const fallback = '/launcher/fallback.svg';
/**
 * The id doubles as the name unless a case overrides it, which matters in search cases, where
 * names are matched.
 */
const pack = (id: string, fields: Partial<CatalogPack> = {}): CatalogPack => ({ id, name: id, ...fields });
const ids = (list: readonly CatalogPack[]): string[] => list.map((entry) => entry.id);

describe('escapeHtml', () => {
  // Null and undefined become an empty string rather than those words, and both kinds of quotes
  // are escaped, so the result fits an attribute quoted either way.
  it.each([
    [null, ''],
    [undefined, ''],
    [`<a href="x" title='y'>&</a>`, '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;'],
    [42, '42'],
  ])('%s', (input, output) => expect(escapeHtml(input)).toBe(output));
});

describe('safeImage', () => {
  // An accepted https address comes back as written, capitals and space included, while a png
  // under `/assets/worlds/` is pointed at its webp. URL parsing reads a backslash as a slash and
  // drops tabs, which makes `/\host` and `/\t/host` scheme-relative addresses like `//host`. The
  // words "undefined" and "null" are refused because they are what missing values turn into as
  // strings.
  it.each([
    ['https://CDN.example.com/a b.png', 'https://CDN.example.com/a b.png'],
    ['/library/covers/pack.webp', '/library/covers/pack.webp'],
    ['/assets/worlds/shinobi.png', '/assets/worlds/shinobi.webp'],
    // Scheme-relative addresses would load over plain http in the page, so they come out as https.
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/\\cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/\t/cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//zelno-page.invalid/a.png', fallback],
    ['http://example.com/a.png', fallback],
    ['data:image/png;base64,AAAA', fallback],
    ['javascript:alert(1)', fallback],
    ['file:///etc/passwd', fallback],
    ['cover.png', fallback],
    ['https:cover.png', fallback],
    ['   ', fallback],
    ['undefined', fallback],
    ['null', fallback],
    [undefined, fallback],
    [42, fallback],
  ])('%s → %s', (input, output) => expect(safeImage(input)).toBe(output));
});

describe('cardImage', () => {
  // Only the last extension is replaced, and its case does not matter: `Big_Pack.v2.PNG` becomes
  // `Big_Pack.v2.webp` under `thumb`. A path already in `thumb` stays, so a second pass changes
  // nothing. A gif and the same path on another host have no thumbnail mapping, and an address
  // that `safeImage` refuses gives the fallback here too.
  it.each([
    ['/library/covers/Big_Pack.v2.PNG', '/library/covers/thumb/Big_Pack.v2.webp'],
    ['/library/covers/pack.jpeg', '/library/covers/thumb/pack.webp'],
    ['/library/covers/thumb/pack.webp', '/library/covers/thumb/pack.webp'],
    ['/library/covers/pack.gif', '/library/covers/pack.gif'],
    ['https://example.com/library/covers/pack.png', 'https://example.com/library/covers/pack.png'],
    ['http://example.com/x.png', fallback],
  ])('%s → %s', (input, output) => expect(cardImage(input)).toBe(output));
});

describe('nick', () => {
  const mark =
    '<span class="zplus" title="ZELNO+" aria-label="ZELNO+"><img src="/branding/zelno-z.svg" width="11" height="11" alt=""></span>';
  // The colour ends up inside a style attribute, so a value that is not a plain hex colour is
  // dropped whole: `red` and `#fff;background:url(x)` lose the style but keep the badge. A missing
  // user or nickname gives an empty string.
  it.each([
    [{ nickname: 'Стив<3' }, 'Стив&lt;3'],
    [{ nickname: 'Alex', plus: true, nickColor: '#A1b2C3' }, `<span class="znick" style="color:#A1b2C3">Alex</span>${mark}`],
    [{ nickname: 'Alex', plus: true, nickColor: 'red' }, `<span class="znick">Alex</span>${mark}`],
    [{ nickname: 'Alex', plus: true, nickColor: '#fff;background:url(x)' }, `<span class="znick">Alex</span>${mark}`],
    [{ plus: false }, ''],
    [null, ''],
  ])('%j', (user, markup) => expect(nick(user)).toBe(markup));
});

describe('small helpers', () => {
  // The form follows the last digits: 1 and 21 take the singular, 3 the second form, 11 the third.
  // Thousands are grouped with a no-break space, and a fraction has a decimal comma and the second
  // form.
  it.each([
    [1, '1 сборка'],
    [3, '3 сборки'],
    [11, '11 сборок'],
    [21, '21 сборка'],
    [5160, '5\u00a0160 сборок'],
    [1.5, '1,5 сборки'],
  ])('packCount(%d)', (n, text) => expect(packCount(n)).toBe(text));

  // The accusative differs in the singular alone: 21 gives «сборку» instead of «сборка», while 34
  // and 111 read as in the nominative.
  it.each([
    [21, '21 сборку'],
    [34, '34 сборки'],
    [111, '111 сборок'],
    [1, '1 сборку'],
  ])('packCount(%d) in the accusative, as after «Показать»', (n, text) => expect(packCount(n, true)).toBe(text));

  // Results stay within 2 and 32, so 40 gives 32 and 1 gives 2. A fraction, an unreadable string,
  // a boolean or infinity falls back to 6, but an empty string and null count as 0 and are raised
  // to 2.
  it.each([
    [40, 32],
    [1, 2],
    [5.5, 6],
    ['8', 8],
    [' 12 ', 12],
    ['abc', 6],
    [undefined, 6],
    ['', 2],
    [null, 2],
    [true, 6],
    [Number.POSITIVE_INFINITY, 6],
  ])('clampMemory(%j) = %d', (value, memory) => expect(clampMemory(value)).toBe(memory));

  // Unlike `safeImage`, this returns the parsed form: the host in lower case, a slash after a bare
  // host and the space as `%20`. What is not an absolute https address gives null.
  it.each([
    ['https://Example.com', 'https://example.com/'],
    ['https://example.com/a path?q=1', 'https://example.com/a%20path?q=1'],
    ['http://example.com', null],
    ['javascript:alert(1)', null],
    ['/library/x', null],
    ['not an address', null],
    [7, null],
  ])('sourceLink(%j)', (address, link) => expect(sourceLink(address)).toBe(link));

  it('labels genres in button order and falls back for unknown ids', () => {
    expect(genres.map(([id]) => id)).toEqual(['all', 'rpg', 'technology', 'horror', 'cozy', 'skyblock', 'pokemon', 'performance', 'survival']);
    expect(genreLabel('cozy')).toBe('Уют и строительство');
    // Every plain object inherits a member of this name, so a bare property lookup would return a
    // function instead of the fallback label.
    expect(genreLabel('toString')).toBe('Разное');
  });

  // Folding ё to е makes both spellings of a word compare equal.
  it('normalizes for comparison but keeps punctuation', () => expect(normalize('  Ёжик: ПАК!  ')).toBe('ежик: пак!'));
});

describe('toggleId', () => {
  const known = new Set(['a', 'b']);
  // An id already in the list is removed even when the catalogue does not know it, while an absent
  // one is appended only if known. Repeats collapse on the way: `['a', 'a', 'x']` becomes `['a',
  // 'x', 'b']` with `b` and `['a', 'x']` with the unknown `z`. A saved value that is not a list
  // counts as empty.
  it.each([
    [['a', 'a', 'x'], 'b', ['a', 'x', 'b']],
    [['a', 'x', 'b'], 'a', ['x', 'b']],
    [['a', 'a', 'x'], 'z', ['a', 'x']],
    [['a', 'x'], 'x', ['a']],
    ['broken', 'a', ['a']],
  ])('%j toggling %s', (list, id, result) => expect(toggleId(list, id, known)).toEqual(result));

  it('keeps a saved id that a partial catalogue lacks when another pack is toggled', () => {
    const saved = ['gone-for-now', 'a'];
    expect(toggleId(saved, 'b', ['a', 'b'])).toEqual(['gone-for-now', 'a', 'b']);
    expect(toggleId(saved, 'a', ['a', 'b'])).toEqual(['gone-for-now']);
    // The caller's array must stay as it was; the result is a new list.
    expect(saved).toEqual(['gone-for-now', 'a']);
  });
});

describe('pageSlice', () => {
  // With the default page size of 24, thirty items make one page of 24 and one of 6, and each
  // value equals its index.
  const thirty = Array.from({ length: 30 }, (_, i) => i);
  // A page out of range is brought into it: 99 becomes the last page, 2, and 0 becomes 1. Text
  // that is no number gives page 1, while "2" is read as a number. An empty list still has one
  // page.
  it.each([
    [[], 1, { page: 1, totalPages: 1, total: 0, count: 0 }],
    [thirty, 99, { page: 2, totalPages: 2, total: 30, count: 6 }],
    [thirty, 'abc', { page: 1, totalPages: 2, total: 30, count: 24 }],
    [thirty, 0, { page: 1, totalPages: 2, total: 30, count: 24 }],
    [thirty, '2', { page: 2, totalPages: 2, total: 30, count: 6 }],
  ])('%#', (list, page, expected) => {
    const slice = pageSlice(list, page);
    expect({ page: slice.page, totalPages: slice.totalPages, total: slice.total, count: slice.items.length }).toEqual(expected);
  });

  it('starts the page where the previous one ended', () => expect(pageSlice(thirty, 2, 10).items[0]).toBe(10));
});

describe('filterPacks', () => {
  it('keeps every pack for an empty query: featured first, then by order, absent order last', () => {
    // The featured pack leads in spite of its order of 50; the rest follow as -1, 2 and no order
    // at all.
    const list = [pack('late'), pack('second', { order: 2 }), pack('star', { featured: true, order: 50 }), pack('first', { order: -1 })];
    expect(ids(filterPacks(list))).toEqual(['star', 'first', 'second', 'late']);
    // Sorting must work on a copy, since the catalogue list passed in keeps its own order.
    expect(ids(list)).toEqual(['late', 'second', 'star', 'first']);
  });

  it('ranks an alias hit on the canonical name above the typed word, and both above other texts', () => {
    // The described pack is featured with order 0 and would lead by recommendation, yet it comes
    // last because a hit in a description scores below one in a name.
    const list = [
      pack('described', { name: 'Other', description: 'Includes JEI', featured: true, order: 0 }),
      pack('typed', { name: 'JEI Essentials', order: 1 }),
      pack('canonical', { name: 'Just Enough Items Pack', order: 5 }),
      pack('unrelated', { name: 'Unrelated' }),
    ];
    expect(ids(filterPacks(list, { query: 'jei' }))).toEqual(['canonical', 'typed', 'described']);
  });

  it('puts the pack whose full name was typed ahead of packs that match through other texts', () => {
    // By recommendation the mention would win, featured and with order -5, so only the name match
    // can put the other pack first.
    const list = [
      pack('mention', { name: 'Big World', description: 'Лучше, чем Stone Age Tales', featured: true, order: -5 }),
      pack('exact', { name: 'Stone Age Tales', order: 9 }),
    ];
    expect(ids(filterPacks(list, { query: 'Stone Age Tales' }))).toEqual(['exact', 'mention']);
  });

  describe('a loader or a game version typed as a word', () => {
    // Each pack sets a different trap: `magic` has the loader both as a field and in its name,
    // `fabric-talk` is a Forge pack that mentions the word, `factory` only sounds like it, and
    // `tech` holds a version range.
    const list = [
      pack('factory', { name: 'Фабрика будущего', loaders: ['NeoForge'], versions: ['1.21.1'], featured: true, order: -3 }),
      pack('sky', { name: 'Sky Isles', loaders: ['Fabric'], versions: ['1.20.1'], order: 4 }),
      pack('tech', { name: 'Tech Town', loaders: ['Forge'], versions: ['1.16.5 — 1.20.1'], order: 2 }),
      pack('fabric-talk', { name: 'Quiet Nights', description: 'Мод fabric api внутри', loaders: ['Forge'], versions: ['1.12.2'], order: 1 }),
      pack('magic', { name: 'Magic Fabric', loaders: ['Fabric'], versions: ['1.19.2'], order: 7 }),
      pack('quilted', { name: 'Patchwork', loaders: ['Quilt'], versions: ['1.20.1'], order: 3 }),
    ];
    it.each([
      // Every pack of the loader first, in the recommended order; the name that only sounds alike and the mention
      // in a description after them.
      ['fabric', ['sky', 'magic', 'factory', 'fabric-talk']],
      ['Fabric', ['sky', 'magic', 'factory', 'fabric-talk']],
      ['forge', ['fabric-talk', 'tech']],
      ['neoforge', ['factory']],
      // «Quiet» lies one letter from the word, as the search's typo rule has it.
      ['quilt', ['quilted', 'fabric-talk']],
      ['1.20.1', ['tech', 'quilted', 'sky']],
      // The range entry matches at its ends only.
      ['1.16.5', ['tech']],
      ['fabric 1.20.1', ['sky', 'factory']],
      ['1.20.1 sky', ['sky']],
    ])('«%s» lists %o', (query, found) => expect(ids(filterPacks(list, { query }))).toEqual(found));

    it('keeps a chosen loader filter, and names nothing of another loader', () => {
      // The filter works on top of the typed word: choosing Forge removes `sky` and `magic`, and
      // `fabric-talk` is found through its description.
      expect(ids(filterPacks(list, { query: 'fabric', loader: 'Forge' }))).toEqual(['fabric-talk']);
      expect(ids(filterPacks(list, { query: '1.20.1', loader: 'Fabric' }))).toEqual(['sky']);
    });

    // Recognised words are taken out and the remainder is normalized, so «Сборки 1.20.1 на фабрик»
    // leaves «сборки на». «фабрик» names the loader but «фабрика» does not, which keeps an
    // ordinary word searchable as text. A query that names neither facet gives null.
    it.each([
      ['fabric', { loader: 'Fabric', version: null, rest: '' }],
      ['Сборки 1.20.1 на фабрик', { loader: 'Fabric', version: '1.20.1', rest: 'сборки на' }],
      ['фабрика', null],
      ['1.20.x', null],
      ['magic', null],
    ])('«%s» names %o', (query, facets) => expect(queryFacets(query)).toEqual(facets));
  });

  it('scores resolved names by 2 and name skeletons by 1', () => {
    // `other` has the typed word only in its description and ranks below both names, and `none`
    // matches in no way and is left out.
    const list = [
      pack('other', { name: 'Magic Quest', description: 'без таумкрафт' }),
      pack('thaum', { name: 'Thaumcraft Pack' }),
      pack('dawn', { name: 'DawnCraft Echoes' }),
      pack('none', { name: 'Vanilla' }),
    ];
    // The pack lookup hears DawnCraft in "таумкрафт"; Thaumcraft Pack still begins with the typed sound.
    expect(ids(filterPacks(list, { query: 'таумкрафт' }))).toEqual(['dawn', 'thaum', 'other']);
  });

  it('adds no resolved words for a transliteration answer', () => {
    // «Zombi» is the typed word in Latin letters, but such a reading alone must not bring the pack
    // in.
    const list = [pack('latin', { name: 'Zombi Land' }), pack('russian', { name: 'Ночь', description: 'Зомби повсюду' })];
    expect(ids(filterPacks(list, { query: 'зомби' }))).toEqual(['russian']);
  });

  it('searches descriptions, authors, tags and genre labels, every typed word', () => {
    // `half` holds just one word of «пираты море» and has to drop out of that search.
    const list = [
      pack('genre', { name: 'A', genres: ['horror'] }),
      pack('author', { name: 'B', author: 'Ёлкин' }),
      pack('tags', { name: 'C', tags: ['Пираты', 'море'] }),
      pack('half', { name: 'D', description: 'пираты' }),
    ];
    expect(ids(filterPacks(list, { query: 'хоррор' }))).toEqual(['genre']);
    // The query has е where the author's name has ё, so this passes only if both sides are
    // normalized.
    expect(ids(filterPacks(list, { query: 'елкин' }))).toEqual(['author']);
    expect(ids(filterPacks(list, { query: 'пираты море' }))).toEqual(['tags']);
  });

  it('finds a genre by its id as by its label, and a one-letter typo of a common word', () => {
    const list = [
      pack('sky', { name: 'Небесный остров', genres: ['skyblock'] }),
      pack('poke', { name: 'Карманные монстры', genres: ['pokemon'] }),
      pack('fast', { name: 'Быстрый старт', genres: ['performance'] }),
      pack('wild', { name: 'Глушь', genres: ['survival'], tags: ['хардкор'] }),
      pack('none', { name: 'Ванилла+' }),
    ];
    // Soft expectations let one run report each failing query instead of stopping at the first.
    expect.soft(ids(filterPacks(list, { query: 'skyblock' }))).toEqual(['sky']);
    expect.soft(ids(filterPacks(list, { query: 'скайблок' }))).toEqual(['sky']);
    expect.soft(ids(filterPacks(list, { query: 'pokemon' }))).toEqual(['poke']);
    expect.soft(ids(filterPacks(list, { query: 'выживане' }))).toEqual(['wild']);
    expect.soft(ids(filterPacks(list, { query: 'оптимизацыя' }))).toEqual(['fast']);
    // Two neighbouring letters in the wrong order count as a typo too, here against the tag
    // «хардкор».
    expect.soft(ids(filterPacks(list, { query: 'хардокр' }))).toEqual(['wild']);
    // A typed piece of a real word is a piece, not a typo; short words are never corrected.
    expect.soft(ids(filterPacks(list, { query: 'выжив' }))).toEqual(['wild']);
    expect.soft(ids(filterPacks(list, { query: 'глуш' }))).toEqual(['wild']);
    // Four letters are too few for a correction, whereas the seven of «хардокр» above are enough.
    expect.soft(ids(filterPacks(list, { query: 'глуж' }))).toEqual([]);
  });

  describe('forgives one or two wrong letters over names, genres, tags and mod names, in both alphabets', () => {
    // `mods` mixes plain strings with records that hold a name, and the rows for «mekanizm» and
    // «energistiks» need one of each.
    const list = [
      pack('magic', { name: 'Магическая академия', genres: ['rpg'], tags: ['Магия'] }),
      pack('shadow', { name: 'Теневой лес', genres: ['horror'] }),
      pack('tech', { name: 'Заводы', genres: ['technology'], mods: ['Mekanism', { name: 'Applied Energistics 2' }] }),
      pack('sky', { name: 'Небесный остров', genres: ['skyblock'] }),
      pack('latin', { name: 'Better Adventures' }),
    ];
    // The last column is the whole query put right, not just the changed word: «тенивой лес» gives
    // «теневой лес». «техналогеи» is two letters away from «технологии» and is still corrected. An
    // empty string means that there is nothing to suggest.
    it.each([
      ['магея', ['magic'], 'магия'],
      ['тенивой', ['shadow'], 'теневой'],
      ['тенивой лес', ['shadow'], 'теневой лес'],
      ['техналогеи', ['tech'], 'технологии'],
      ['mekanizm', ['tech'], 'mekanism'],
      ['energistiks', ['tech'], 'energistics'],
      ['skyblok', ['sky'], 'skyblock'],
      ['advetnures', ['latin'], 'adventures'],
      // Right words are no typos, and a short word or one three letters off is never put right.
      ['магия', ['magic'], ''],
      ['лис', [], ''],
      ['маршрут', [], ''],
    ])('%s', (query, found, meant) => {
      expect([ids(filterPacks(list, { query })), searchCorrection(list, query)]).toEqual([found, meant]);
    });
  });

  it('ranks a pack whose text holds the word above a name of the same alphabet that only sounds like it', () => {
    // The order of -1 would put `forge` first, so `stars` can lead only if the word in its
    // description outweighs a likeness in sound.
    const list = [
      pack('forge', { name: 'Кузница ZELNO', description: 'Ремесло и торговля', order: -1 }),
      pack('stars', { name: 'Звёздный путь [RU]', description: 'Космос, ракеты и другие планеты', order: 5 }),
    ];
    expect(ids(filterPacks(list, { query: 'космос' }))).toEqual(['stars', 'forge']);
  });

  // A chosen loader is compared exactly, so `fabric` in lower case finds nothing, although a typed
  // word ignores case. A version range matches by its two ends, with a long or a short dash:
  // 1.16.5 and 1.21.1 are found, and 1.18.2 between them is not.
  it.each([
    [{ genre: 'rpg' }, ['forge-rpg']],
    [{ loader: 'Fabric' }, ['fabric']],
    [{ loader: 'fabric' }, []],
    [{ version: '1.16.5' }, ['forge-rpg']],
    [{ version: '1.21.1' }, ['forge-rpg']],
    [{ version: '1.18.2' }, []],
    [{ version: '1.12.2' }, ['fabric']],
    [{ libraryOnly: true }, ['fabric']],
    [{ favoritesOnly: true }, ['forge-rpg']],
  ])('filters %j', (options, expected) => {
    const list = [
      pack('forge-rpg', { genres: ['rpg'], loaders: ['Forge'], versions: ['1.16.5 — 1.21.1'] }),
      pack('fabric', { genres: ['cozy'], loaders: ['Fabric'], versions: ['1.12.2–1.16.4'] }),
    ];
    // The third argument holds the library's ids and the fourth the favourites; exchanging them
    // would swap the results of the last two rows.
    expect(ids(filterPacks(list, options, ['fabric'], ['forge-rpg']))).toEqual(expected);
  });

  it('orders by the last version entry with numbers compared as numbers, greatest first', () => {
    // `old-last` and `new-last` list the same two versions, and the last entry alone separates
    // them. As text 1.9.4 would come before 1.10.2 in this descending order; comparing 10 with 9
    // as numbers turns that round. A pack without versions goes to the end.
    const list = [
      pack('old-last', { versions: ['1.20.1', '1.12.2'] }),
      pack('none'),
      pack('nine', { versions: ['1.9.4'] }),
      pack('new-last', { versions: ['1.12.2', '1.20.1'] }),
      pack('ten', { versions: ['1.10.2'] }),
    ];
    expect(ids(filterPacks(list, { sort: 'version' }))).toEqual(['new-last', 'old-last', 'ten', 'nine', 'none']);
  });

  it('orders by name under Russian collation and keeps catalogue order for an unknown sort', () => {
    // Plain character codes would put «Ёж» first and the lower-case «арбуз» last, so the expected
    // order needs real collation.
    const list = ['Яблоко', 'арбуз', 'Жук', 'Банан', 'Ёж'].map((name) => pack(name));
    expect(ids(filterPacks(list, { sort: 'name' }))).toEqual(['арбуз', 'Банан', 'Ёж', 'Жук', 'Яблоко']);
    const featured = [pack('x'), pack('y', { featured: true })];
    // With a sort it does not know, the function leaves the given order alone, and even the
    // featured flag moves nothing.
    expect(ids(filterPacks(featured, { sort: 'catalogue' }))).toEqual(['x', 'y']);
  });
});
