import { describe, expect, it } from 'vitest';
import { type CatalogFetch, loadLibraryCatalog, mergeLocalCatalog } from './library-catalog.js';

const catalogFile = {
  schemaVersion: 1,
  count: 999,
  importedAt: '2025-01-01',
  packs: [
    { id: 'cf-1', name: 'One' },
    { id: 'cf-1', name: 'One again' },
  ],
};

describe('mergeLocalCatalog', () => {
  it('appends valid local packs after the catalogue and counts the merged list', () => {
    const local = {
      packs: [
        { id: 'cf-1', name: 'Local copy of One' },
        { id: 'ru-pack', name: 'Русская сборка' },
        { id: 'ru-pack', name: 'Second with the same id' },
        { id: 'Ru-Upper', name: 'Upper case' },
        { id: 'a'.repeat(61), name: 'Too long' },
        { id: 'a'.repeat(60), name: 'Just fits' },
        { id: 'blank', name: '   ' },
        { id: 7, name: 'Number id' },
        'not a record',
      ],
    };
    const merged = mergeLocalCatalog(catalogFile, local);
    expect(merged.packs.map((pack) => pack.name)).toEqual(['One', 'One again', 'Русская сборка', 'Just fits']);
    expect(merged.count).toBe(4);
    expect(merged.importedAt).toBe('2025-01-01');
    expect(catalogFile.packs).toHaveLength(2);
  });

  it.each([
    [null, null, 0],
    [{ packs: 'broken' }, { packs: [{ id: 'x', name: 'X' }] }, 1],
    [catalogFile, { packs: 'broken' }, 2],
  ])('copes with broken records (%#)', (catalog, local, count) => expect(mergeLocalCatalog(catalog, local).count).toBe(count));
});

function fakeFetch(answers: Record<string, { ok: boolean; body?: unknown; broken?: boolean } | 'reject'>) {
  const calls: { address: string; cache: RequestCache | undefined }[] = [];
  const get: CatalogFetch = (address, init) => {
    calls.push({ address, cache: init?.cache });
    const answer = answers[address];
    if (!answer || answer === 'reject') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({
      ok: answer.ok,
      json: () => (answer.broken ? Promise.reject(new SyntaxError('Unexpected token')) : Promise.resolve(answer.body)),
    });
  };
  return { get, calls };
}

describe('loadLibraryCatalog', () => {
  const local = { ok: true, body: { packs: [{ id: 'ru-pack', name: 'Русская сборка' }] } };

  it('asks for both files at once, the local one past the cache, and merges them', async () => {
    const { get, calls } = fakeFetch({ '/library/catalog.json': { ok: true, body: catalogFile }, '/library/local-imports.json': local });
    const merged = await loadLibraryCatalog(get);
    expect(merged.count).toBe(3);
    expect(calls).toEqual([
      { address: '/library/local-imports.json', cache: 'no-store' },
      { address: '/library/catalog.json', cache: undefined },
    ]);
  });

  it.each([
    ['missing', { ok: false }],
    ['broken', { ok: true, broken: true }],
    ['unreachable', 'reject'],
  ] as const)('returns the catalogue alone when the local file is %s', async (_, answer) => {
    const { get } = fakeFetch({ '/library/catalog.json': { ok: true, body: catalogFile }, '/library/local-imports.json': answer });
    expect((await loadLibraryCatalog(get)).count).toBe(2);
  });

  it('fails with the page message when the catalogue file fails, and with the reader error for bad JSON', async () => {
    const failed = fakeFetch({ '/library/catalog.json': { ok: false }, '/library/local-imports.json': 'reject' });
    await expect(loadLibraryCatalog(failed.get)).rejects.toThrow('Не удалось загрузить файл каталога.');
    const broken = fakeFetch({ '/library/catalog.json': { ok: true, broken: true }, '/library/local-imports.json': local });
    await expect(loadLibraryCatalog(broken.get)).rejects.toThrow('Unexpected token');
  });
});
