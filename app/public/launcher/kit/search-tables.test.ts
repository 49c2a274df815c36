import { describe, expect, it, vi } from 'vitest';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { filterPacks, prepareSearch, searchCorrection, searchPreparation } from '../model.js';
import { tablesBuilder } from './search-tables.js';

vi.mock('./search-tables.js', async (original) => {
  const real = await original<typeof import('./search-tables.js')>();
  return { ...real, tablesBuilder: vi.fn(real.tablesBuilder) };
});

const ids = (list: readonly CatalogPack[]): string[] => list.map((entry) => entry.id);

// A catalogue with what the search reads in every shape it comes in: names in both alphabets with ё, punctuation and
// brackets, tags, mods as names and records, genres, authors, featured packs and orders with ties, and entries that
// are no packs at all.
function catalogue(): CatalogPack[] {
  const names = ['Create: Above and Beyond', 'Магическая Академия', 'Thaumcraft Pack', 'DawnCraft Echoes', 'Ёлки-палки', 'Sky Block [RU]', 'All-the-Mods 9', 'Зомби Апокалипсис', 'Теневой лес', 'Just Enough Items Pack'];
  const descriptions = ['Техно и заводы, автоматизация.', 'Магия, заклинания и древние руины', 'Skyblock with quests', 'Выживание в холоде — хардкор', 'Уютная стройка; фермы', ''];
  const packs: CatalogPack[] = Array.from({ length: 600 }, (_, i) => ({
    id: `p${i}`,
    name: `${names[i % names.length]!}${i % 3 === 0 ? ` ${i}` : ''}`,
    description: descriptions[i % descriptions.length]!,
    author: i % 7 === 0 ? 'Ёлкин' : `author-${i % 5}`,
    tags: i % 2 ? ['Магия', 'С квестами'] : ['Пираты', 'море'],
    mods: i % 4 === 0 ? ['Mekanism', { name: 'Applied Energistics 2' }] : [],
    genres: [['rpg', 'technology', 'horror', 'skyblock', 'survival'][i % 5]!],
    featured: i % 11 === 0,
    order: i % 13 === 0 ? undefined : i % 17,
  }));
  packs.splice(50, 0, null as unknown as CatalogPack, 'x' as unknown as CatalogPack);
  return packs;
}

const QUERIES = [
  '',
  'create', 'Create: Above', 'магия', 'маг', 'ёлки', 'елкин', 'jei', 'таумкрафт', 'thaum', 'skyblok', 'all-the-mods', 'sky блок', 'a', '9',
  'зомби апокалипсис', 'тенивой', 'mekanizm', 'energistiks', 'хардокр', '[ru]', 'заводы,', 'стройка;', 'пираты море', 'несуществующее слово', '  Магическая   академия ',
];

describe('the catalogue search with its tables', () => {
  it('finds the same packs in the same order, and offers the same correction, as the test of every pack', () => {
    const packs = catalogue();
    // A copy of the list has no tables: its search tests every pack.
    const expected = QUERIES.map((query) => [ids(filterPacks([...packs], { query })), searchCorrection([...packs], query)]);
    const options = [{ sort: 'name' }, { sort: 'version', genre: 'rpg' }, { loader: 'Forge' }];
    const expectedWith = options.map((extra) => ids(filterPacks([...packs], { query: 'магия', ...extra })));
    prepareSearch(packs);
    expect(QUERIES.map((query) => [ids(filterPacks(packs, { query })), searchCorrection(packs, query)])).toEqual(expected);
    expect(options.map((extra) => ids(filterPacks(packs, { query: 'магия', ...extra })))).toEqual(expectedWith);
    expect(expected.filter(([found]) => found!.length > 0).length).toBeGreaterThan(15);
  });

  it('builds the tables of a catalogue once, in slices, and never on a search', () => {
    vi.mocked(tablesBuilder).mockClear();
    const packs = catalogue();
    for (const query of QUERIES) filterPacks(packs, { query });
    expect(tablesBuilder).not.toHaveBeenCalled();
    const preparation = searchPreparation(packs);
    let slices = 1;
    while (!preparation.run(() => true)) slices += 1;
    expect(slices).toBe(3);
    for (const query of QUERIES) filterPacks(packs, { query });
    searchPreparation(packs).run();
    prepareSearch(packs);
    expect(tablesBuilder).toHaveBeenCalledTimes(1);
    // Another catalogue list gets tables of its own.
    prepareSearch([...packs]);
    expect(tablesBuilder).toHaveBeenCalledTimes(2);
  });
});
