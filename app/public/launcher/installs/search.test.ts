/*
 * Checks how a catalogue pack is matched to its project in the stores, and how large counts are
 * written. The site is replaced by mocks that answer by exact route text, so the cases can check
 * both the hit and which requests were made, in what order. A pack with a store id is looked up by
 * that id first; otherwise the search goes by slug, then by name. A store that does not know the
 * id lets the search go on, while one that does not answer ends it with an error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { createPackSearch } from './search.js';
import { formatCount } from '../kit/format-count.js';
import { NO_LINK } from '../kit/store-link.js';

/** A site whose search answers by route; a missing route answers nothing. */
function site(answers: Record<string, unknown[]>) {
  // Routes are compared as whole strings, so a changed parameter order or encoding finds no items
  // and looks like an empty search. The parameters are declared, though the first is unused, so
  // that the recorded calls are typed and the route can be read from them.
  const apiData = vi.fn((_method: 'GET', route: string) => Promise.resolve({ items: answers[route] ?? [], searched: '' }));
  return { apiData, search: createPackSearch({ apiData }) };
}

/**
 * Has neither a CurseForge nor a Modrinth id, so the lookup starts from the slug, for which the
 * pack's own id is used. Cases that need a store id add it to a copy.
 */
const pack: CatalogPack = { id: 'shesterni-i-par', name: 'Шестерни и пар', versions: ['1.20.1'] };
const bySlug = 'cf/search?kind=modpack&slug=shesterni-i-par';
const byName = `cf/search?kind=modpack&q=${encodeURIComponent('Шестерни и пар')}`;

describe('resolvePack', () => {
  it('answers an exact match by the pack id without searching by name', async () => {
    // The hit's name differs from the pack's on purpose: an equal slug alone is enough for an
    // exact match.
    const { apiData, search } = site({ [bySlug]: [{ id: 910001, slug: 'shesterni-i-par', name: 'Другое имя' }] });
    expect(await search.resolvePack(pack)).toMatchObject({ id: 910001, match: 'exact' });
    expect(apiData.mock.calls.map(([, route]) => route)).toEqual([bySlug]);
  });

  it('drops a similar match by id and answers the search by name, similar or none', async () => {
    // Neither the slug nor the full name equals the pack's. The two routes give the same project
    // under ids 1 and 2, so the id in the answer tells which search it came from.
    const similar = { id: 1, slug: 'x', name: 'Шестерни и пар Reloaded' };
    const { apiData, search } = site({ [bySlug]: [similar], [byName]: [{ ...similar, id: 2 }] });
    expect(await search.resolvePack(pack)).toMatchObject({ id: 2, match: 'similar' });
    expect(apiData.mock.calls.map(([, route]) => route)).toEqual([bySlug, byName]);
    expect(await site({}).search.resolvePack(pack)).toBeNull();
  });

  it('cuts the name to 60 characters, and never looks up a pack installed from a local file', async () => {
    // The empty id leaves no slug to search for, so the name search is the only request.
    const long = { id: '', name: 'Б'.repeat(80) };
    const { apiData, search } = site({});
    await search.resolvePack(long);
    // The cut comes before the encoding: 60 letters stay whole, each becoming six characters in
    // the route. Cutting the encoded text could split a letter.
    expect(apiData.mock.calls.map(([, route]) => route)).toEqual([`cf/search?kind=modpack&q=${encodeURIComponent('Б'.repeat(60))}`]);
    expect(await search.resolvePack({ ...pack, distribution: 'local-installed' })).toBeNull();
    // Still the one call made for the long name, so the locally installed pack was turned away
    // before any request.
    expect(apiData).toHaveBeenCalledTimes(1);
  });

  it('rejects with the site\'s message when the search fails', async () => {
    // Here the request itself rejects and its message must come through unchanged, unlike the
    // store lookup below, where a failure arrives as a status.
    const search = createPackSearch({ apiData: () => Promise.reject(new Error('Сайт ZELNO не ответил.')) });
    await expect(search.resolvePack(pack)).rejects.toThrow('Сайт ZELNO не ответил.');
  });
});

describe('the store ids of a catalogue entry', () => {
  /** A site that answers the project routes by status, and the searches by route as above. */
  function withProjects(projects: Record<string, { status: number; data: unknown }>, answers: Record<string, unknown[]> = {}) {
    // A project route that is not listed answers 404, the status for an id the store does not
    // know. It resolves rather than rejects, so the search has to read the status itself.
    const api = vi.fn((_method: 'GET', route: string) => Promise.resolve(projects[route] ?? { status: 404, data: { error: 'Проект не найден.' } }));
    const apiData = vi.fn((_method: 'GET', route: string) => Promise.resolve({ items: answers[route] ?? [], searched: '' }));
    return { api, apiData, search: createPackSearch({ apiData, api }) };
  }
  // The store wraps the project in mod beside its files; the search is expected to answer the
  // inner record.
  const project = (mod: Record<string, unknown>) => ({ status: 200, data: { mod, files: [] } });

  it('looks the CurseForge number up first, whatever the store calls the pack, and takes the search\'s own hit of it', async () => {
    const named = { id: 910001, slug: 'gears-and-steam', name: 'Gears & Steam', allowDistribution: true };
    const listed = { ...named, latest: [{ gameVersion: '1.20.1', loader: 'Forge' }], downloads: 9 };
    const { api, apiData, search } = withProjects({ 'cf/mod/910001': project(named) }, { 'cf/search?kind=modpack&slug=gears-and-steam': [listed] });
    // The second request uses the slug from the project record, gears-and-steam, and not the
    // pack's own id. The search hit is preferred because it carries fields the project record
    // lacks here, such as latest and downloads.
    expect(await search.resolvePack({ ...pack, cfId: 910001 })).toEqual({ ...listed, match: 'exact' });
    expect([api.mock.calls.length, apiData.mock.calls.map(([, route]) => route)]).toEqual([1, ['cf/search?kind=modpack&slug=gears-and-steam']]);
    // A project the search does not list is still the pack: the project record stands in for the hit.
    const { search: unlisted } = withProjects({ 'cf/mod/910001': project(named) });
    expect(await unlisted.resolvePack({ ...pack, cfId: 910001 })).toEqual({ ...named, match: 'exact' });
  });

  it('looks the Modrinth id up first and marks the hit with its source', async () => {
    const { search } = withProjects({ 'mr/project/sKy1sLaNd': project({ id: 'sKy1sLaNd', slug: 'sky-island', name: 'Sky Island' }) });
    expect(await search.resolveModrinth({ ...pack, mrId: 'sKy1sLaNd' })).toMatchObject({ id: 'sKy1sLaNd', match: 'exact', source: 'modrinth' });
  });

  it('goes on by slug and by name when the store does not know the id, and never asks for a malformed one', async () => {
    // Only the name route has a hit, so the lookup has to pass the 404 and the empty slug search
    // to reach it. That hit counts as exact through its equal name, although its slug is x.
    const { api, apiData, search } = withProjects({}, { [byName]: [{ id: 2, slug: 'x', name: 'Шестерни и пар' }] });
    expect(await search.resolvePack({ ...pack, cfId: 910009 })).toMatchObject({ id: 2, match: 'exact' });
    expect(apiData.mock.calls.map(([, route]) => route)).toEqual([bySlug, byName]);
    await search.resolvePack({ ...pack, cfId: -4 });
    await search.resolveModrinth({ ...pack, mrId: '../auth' });
    // Checked after all three lookups: only 910009 was asked for. A negative number or an id with
    // a path in it never becomes part of a project route.
    expect(api.mock.calls.map(([, route]) => route)).toEqual(['cf/mod/910009']);
  });

  it('says there is no connection when the site or the store behind it does not answer', async () => {
    // A 503 says nothing about whether the project exists, so it must not be treated like a 404:
    // going on by name could settle on a different pack.
    const { search } = withProjects({ 'cf/mod/910001': { status: 503, data: { error: 'Сайт ZELNO недоступен. Проверь интернет.' } } });
    await expect(search.resolvePack({ ...pack, cfId: 910001 })).rejects.toThrow(NO_LINK);
  });
});

describe('resolveModrinth', () => {
  it('marks the best Modrinth hit with its source', async () => {
    const route = `mr/search?kind=modpack&q=${encodeURIComponent('Шестерни и пар')}`;
    const { search } = site({ [route]: [{ id: 'GeArS123', slug: 'gears', name: 'Шестерни и пар' }] });
    // The whole hit is compared, so the search may add only match and source to what the store
    // gave. It is exact by name, as its slug differs from the pack's id.
    expect(await search.resolveModrinth(pack)).toEqual({ id: 'GeArS123', slug: 'gears', name: 'Шестерни и пар', match: 'exact', source: 'modrinth' });
    expect(await search.resolveModrinth({ ...pack, distribution: 'local-installed' })).toBeNull();
  });
});

// Thousands are rounded to whole numbers, so 1500 gives 2 тыс., while millions keep one decimal,
// written with a point and dropped when it is zero: 12,340,000 gives 12.3 and 1,000,000 gives 1.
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
