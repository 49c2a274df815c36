import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CatalogAsset } from './catalog-assets.js';
import { createPageHandler, startPageServer, type PageServer } from './page-server.js';
import { rawRequest } from './__fixtures__/raw-request.js';
import { FIRST_PART } from '../../public/shared/catalog-first-part.js';

const json = (value: unknown): CatalogAsset => ({ body: Buffer.from(JSON.stringify(value)), contentType: 'application/json; charset=utf-8' });
// 200 packs, every one with a cover: the day's candidates are the 40 of smallest order.
const packs = Array.from({ length: 200 }, (_, i) => ({ id: `p${i}`, name: `Сборка ${i}`, order: 200 - i, image: `/library/covers/p${i}.webp` }));
const files: Record<string, CatalogAsset | null> = {};
let pages: PageServer;

beforeAll(async () => {
  const handler = createPageHandler({
    publicRoot: '/nonexistent',
    log: () => undefined,
    assets: {
      asset: (path) => Promise.resolve(files[path] ?? null),
      siteCatalog: () => Promise.resolve({}),
      skin: () => Promise.resolve({ kind: 'missing' as const }),
    },
  });
  pages = await startPageServer({ handler, port: 0 });
});

afterAll(() => pages.close());

const part = (named: unknown, method = 'GET') =>
  rawRequest(pages.origin, `${FIRST_PART}?named=${encodeURIComponent(typeof named === 'string' ? named : JSON.stringify(named))}`, { method });
const idsOf = (body: Buffer) => (JSON.parse(body.toString()) as { packs: { id: string }[] }).packs.map((pack) => pack.id);

describe('the catalogue\'s first part', () => {
  it('holds the named packs the whole has, the day\'s candidates and the first pack, with the merged whole\'s fields', async () => {
    files['/library/catalog.json'] = json({ schemaVersion: 1, importedAt: '2026-12-01', count: 200, packs });
    files['/library/local-imports.json'] = json({ packs: [{ id: 'ru-1', name: 'Перевод' }, { id: 'p3', name: 'same id as the catalogue' }] });
    const answer = await part(['p100', 'ru-1', 'gone', 'p150']);
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    const body = JSON.parse(answer.body.toString()) as Record<string, unknown>;
    expect(body).toMatchObject({ schemaVersion: 1, importedAt: '2026-12-01', count: 201 });
    const candidates = packs.slice(160).map((pack) => pack.id);
    expect(idsOf(answer.body)).toEqual(['p0', 'p100', 'p150', ...candidates, 'ru-1']);
    // The local entry with a catalogue id is dropped, as the page drops it.
    expect((body.packs as { name: string }[]).some((pack) => pack.name === 'same id as the catalogue')).toBe(false);
  });

  it('answers from a new catalogue file as soon as the page server has it', async () => {
    files['/library/local-imports.json'] = null;
    const first = await part([]);
    expect(idsOf(first.body)).toHaveLength(41);
    files['/library/catalog.json'] = json({ packs: packs.slice(0, 3) });
    const next = await part(['p2']);
    expect([idsOf(next.body), JSON.parse(next.body.toString()).count]).toEqual([['p0', 'p1', 'p2'], 3]);
  });

  it.each([
    ['no list', '', 400],
    ['a list that is no JSON', '[p1', 400],
    ['a list with other than ids', '[1]', 400],
    ['too many ids', JSON.stringify(Array.from({ length: 1001 }, () => 'p')), 400],
  ])('refuses %s', async (_name, named, status) => {
    expect((await part(named)).status).toBe(status);
  });

  it.each([
    ['no catalogue', null],
    ['a catalogue that is no JSON', { body: Buffer.from('<html>'), contentType: 'text/html' }],
    ['a record without packs', json({ count: 3 })],
  ])('answers 404 for %s, so the page waits for the whole', async (_name, file) => {
    files['/library/catalog.json'] = file;
    const answer = await part([]);
    expect([answer.status, answer.body.length]).toEqual([404, 0]);
  });
});
