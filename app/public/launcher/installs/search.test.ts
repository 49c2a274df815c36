import { describe, expect, it, vi } from 'vitest';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { createPackSearch } from './search.js';
import { formatCount } from '../kit/format-count.js';

/** A site whose search answers by route; a missing route answers nothing. */
function site(answers: Record<string, unknown[]>) {
  const apiData = vi.fn((_method: 'GET', route: string) => Promise.resolve({ items: answers[route] ?? [], searched: '' }));
  return { apiData, search: createPackSearch({ apiData }) };
}

const pack: CatalogPack = { id: 'shesterni-i-par', name: 'Шестерни и пар', versions: ['1.20.1'] };
const bySlug = 'cf/search?kind=modpack&slug=shesterni-i-par';
const byName = `cf/search?kind=modpack&q=${encodeURIComponent('Шестерни и пар')}`;

describe('resolvePack', () => {
  it('answers an exact match by the pack id without searching by name', async () => {
    const { apiData, search } = site({ [bySlug]: [{ id: 910001, slug: 'shesterni-i-par', name: 'Другое имя' }] });
    expect(await search.resolvePack(pack)).toMatchObject({ id: 910001, match: 'exact' });
    expect(apiData.mock.calls.map(([, route]) => route)).toEqual([bySlug]);
  });

  it('drops a similar match by id and answers the search by name, similar or none', async () => {
    const similar = { id: 1, slug: 'x', name: 'Шестерни и пар Reloaded' };
    const { apiData, search } = site({ [bySlug]: [similar], [byName]: [{ ...similar, id: 2 }] });
    expect(await search.resolvePack(pack)).toMatchObject({ id: 2, match: 'similar' });
    expect(apiData.mock.calls.map(([, route]) => route)).toEqual([bySlug, byName]);
    expect(await site({}).search.resolvePack(pack)).toBeNull();
  });

  it('cuts the name to 60 characters, and never looks up a pack installed from a local file', async () => {
    const long = { id: '', name: 'Б'.repeat(80) };
    const { apiData, search } = site({});
    await search.resolvePack(long);
    expect(apiData.mock.calls.map(([, route]) => route)).toEqual([`cf/search?kind=modpack&q=${encodeURIComponent('Б'.repeat(60))}`]);
    expect(await search.resolvePack({ ...pack, distribution: 'local-installed' })).toBeNull();
    expect(apiData).toHaveBeenCalledTimes(1);
  });

  it('rejects with the site\'s message when the search fails', async () => {
    const search = createPackSearch({ apiData: () => Promise.reject(new Error('Сайт ZELNO не ответил.')) });
    await expect(search.resolvePack(pack)).rejects.toThrow('Сайт ZELNO не ответил.');
  });
});

describe('resolveModrinth', () => {
  it('marks the best Modrinth hit with its source', async () => {
    const route = `mr/search?kind=modpack&q=${encodeURIComponent('Шестерни и пар')}`;
    const { search } = site({ [route]: [{ id: 'GeArS123', slug: 'gears', name: 'Шестерни и пар' }] });
    expect(await search.resolveModrinth(pack)).toEqual({ id: 'GeArS123', slug: 'gears', name: 'Шестерни и пар', match: 'exact', source: 'modrinth' });
    expect(await search.resolveModrinth({ ...pack, distribution: 'local-installed' })).toBeNull();
  });
});

describe('formatCount', () => {
  it.each([
    [999, '999'],
    [1000, '1 тыс.'],
    [1500, '2 тыс.'],
    [125_000, '125 тыс.'],
    [1_000_000, '1 млн'],
    [1_500_000, '1.5 млн'],
    [12_340_000, '12.3 млн'],
  ])('%d → %s', (n, text) => expect(formatCount(n)).toBe(text));
});
