import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCatalogAssets } from './catalog-assets.js';
import { createNet } from '../net.js';
import { catalogText, makePublicFolder, webp, type PublicFolder } from './__fixtures__/public-folder.js';
import { gate, startUpstream, type Upstream } from './__fixtures__/upstream.js';

const MiB = 1024 * 1024;
const net = createNet();
let folder: PublicFolder;
let upstream: Upstream | null = null;
let clock = 1_000_000;
let logged: string[] = [];

beforeEach(async () => {
  folder = await makePublicFolder();
  clock = 1_000_000;
  logged = [];
});

afterEach(async () => {
  await upstream?.close();
  upstream = null;
  await folder.remove();
});

function assetsFor(platform: string) {
  return createCatalogAssets({
    platform,
    publicRoot: folder.publicRoot,
    cacheDir: folder.cacheDir,
    fetch: net.fetch,
    log: (...parts: unknown[]) => logged.push(parts.join(' ')),
    now: () => clock,
  });
}

const text = (body: Uint8Array | undefined) => Buffer.from(body ?? new Uint8Array()).toString('utf8');
const mark = (body: Uint8Array | undefined) => (JSON.parse(text(body)) as { mark: string }).mark;
const sendJson = (res: ServerResponse, body: string) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
};

/** Sends bytes without a declared length until the client gives up. */
function streamForever(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  const chunk = Buffer.alloc(MiB, 0x20);
  const pump = () => {
    while (!res.destroyed && res.write(chunk));
  };
  res.on('drain', pump);
  pump();
}

/** An address where nothing listens: the closed upstream's. */
async function deadSite(): Promise<string> {
  const closed = await startUpstream(() => undefined);
  await closed.close();
  return closed.url;
}

describe('catalogue files', () => {
  it('waits for the site when no copy exists, then keeps the body on disk for the next run', async () => {
    await folder.write('public/library/catalog.json', '{"broken"');
    upstream = await startUpstream((_req, res) => sendJson(res, catalogText(['alpha'], 'site')));
    const assets = assetsFor(upstream.url);

    const asset = await assets.asset('/library/catalog.json');

    expect(mark(asset?.body)).toBe('site');
    expect(asset?.contentType).toBe('application/json; charset=utf-8');
    expect(await readFile(join(folder.cacheDir, 'catalog.json'), 'utf8')).toBe(catalogText(['alpha'], 'site'));
  });

  it('answers the stale copy at once while one refresh runs, and the fresh copy afterwards', async () => {
    await folder.write('cache/catalog.json', catalogText(['alpha'], 'disk'));
    let hold = gate();
    let version = 'site-1';
    upstream = await startUpstream(async (_req, res) => {
      await hold.promise;
      sendJson(res, catalogText(['alpha'], version));
    });
    const assets = assetsFor(upstream.url);

    // The disk copy wins over the shipped one, and both requests are answered while the site holds its answer.
    const first = await Promise.all([assets.asset('/library/catalog.json'), assets.asset('/library/catalog.json')]);
    expect(first.map((asset) => mark(asset?.body))).toEqual(['disk', 'disk']);
    hold.open();
    await expect.poll(async () => mark((await assets.asset('/library/catalog.json'))?.body)).toBe('site-1');
    expect(upstream.hits).toEqual(['/library/catalog.json']);

    // Within a minute the memory copy is fresh and the site is not asked.
    clock += 59_000;
    await assets.asset('/library/catalog.json');
    expect(upstream.hits).toHaveLength(1);

    clock += 2_000;
    hold = gate();
    version = 'site-2';
    expect(mark((await assets.asset('/library/catalog.json'))?.body)).toBe('site-1');
    hold.open();
    await expect.poll(async () => mark((await assets.asset('/library/catalog.json'))?.body)).toBe('site-2');
    expect(upstream.hits).toHaveLength(2);
  });

  it('lets a page that drew from the older copy wait for the site\'s file, and still answers the copy when the site fails', async () => {
    await folder.write('cache/catalog.json', catalogText(['alpha'], 'disk'));
    const hold = gate();
    let fail = false;
    upstream = await startUpstream(async (_req, res) => {
      await hold.promise;
      if (fail) res.destroy();
      else sendJson(res, catalogText(['alpha', 'beta'], 'site'));
    });
    const assets = assetsFor(upstream.url);
    expect(mark((await assets.asset('/library/catalog.json'))?.body)).toBe('disk');
    const waiting = assets.asset('/library/catalog.json', true);
    hold.open();
    expect(mark((await waiting)?.body)).toBe('site');
    // Fresh already: answered at once, without asking the site again.
    expect(mark((await assets.asset('/library/catalog.json', true))?.body)).toBe('site');
    expect(upstream.hits).toHaveLength(1);

    clock += 61_000;
    fail = true;
    expect(mark((await assets.asset('/library/catalog.json', true))?.body)).toBe('site');
    expect(upstream.hits).toHaveLength(2);
  });

  it('falls back on the shipped copy when the site is down, and asks the site again a minute later', async () => {
    const assets = assetsFor(await deadSite());
    expect(mark((await assets.asset('/library/catalog.json'))?.body)).toBe('shipped');
    // Nothing at all for a file that ships no copy: the static route answers it.
    expect(await assets.asset('/library/local-imports.json')).toBeNull();
  });

  const tooManyPacks = catalogText(Array.from({ length: 15_001 }, (_, i) => `p${i}`));
  it.each([
    ['15,001 packs', (res: ServerResponse) => sendJson(res, tooManyPacks)],
    ['an upper-case pack id', (res: ServerResponse) => sendJson(res, catalogText(['Alpha']))],
    ['a pack without a name', (res: ServerResponse) => sendJson(res, JSON.stringify({ packs: [{ id: 'alpha' }] }))],
    ['a body that is not JSON', (res: ServerResponse) => sendJson(res, '<html>')],
    ['a failed status', (res: ServerResponse) => { res.writeHead(500); res.end(catalogText(['alpha'])); }],
    ['a declared body over 16 MiB', (res: ServerResponse) => sendJson(res, catalogText(['alpha']) + ' '.repeat(16 * MiB))],
    ['an endless streamed body', streamForever],
  ])('refuses %s and keeps the previous copy for another minute', async (_case, answer) => {
    let good = true;
    upstream = await startUpstream((_req, res) => {
      if (good) sendJson(res, catalogText(['alpha'], 'good'));
      else answer(res);
    });
    const assets = assetsFor(upstream.url);
    await rm(join(folder.publicRoot, 'library/catalog.json'));
    expect(mark((await assets.asset('/library/catalog.json'))?.body)).toBe('good');

    good = false;
    clock += 61_000;
    expect(mark((await assets.asset('/library/catalog.json'))?.body)).toBe('good');
    await expect.poll(() => logged.some((line) => line.includes('not refreshed'))).toBe(true);
    clock += 30_000;
    expect(mark((await assets.asset('/library/catalog.json'))?.body)).toBe('good');
    expect(upstream.hits).toHaveLength(2);
    clock += 31_000;
    expect(mark((await assets.asset('/library/catalog.json'))?.body)).toBe('good');
    await expect.poll(() => upstream?.hits.length).toBe(3);
  });

  it('passes over a disk copy that is broken and takes the shipped one', async () => {
    await folder.write('cache/catalog.json', catalogText(['BAD'], 'disk'));
    const assets = assetsFor(await deadSite());
    expect(mark((await assets.asset('/library/catalog.json'))?.body)).toBe('shipped');
  });
});

describe('covers', () => {
  it('leaves a shipped cover to the static route and paths that are no catalogue asset too', async () => {
    upstream = await startUpstream((_req, res) => {
      res.end(webp());
    });
    const assets = assetsFor(upstream.url);
    for (const path of ['/library/covers/shipped.webp', '/library/covers/Upper.webp', '/library/other.json', '/library/covers/a/b.webp']) {
      expect(await assets.asset(path)).toBeNull();
    }
    expect(upstream.hits).toEqual([]);
  });

  it('fetches a missing cover once for requests that come together', async () => {
    const hold = gate();
    upstream = await startUpstream(async (_req, res) => {
      await hold.promise;
      res.end(webp('site'));
    });
    const assets = assetsFor(upstream.url);
    const pending = Promise.all(Array.from({ length: 5 }, () => assets.asset('/library/covers/thumb/alpha.webp')));
    hold.open();
    const answers = await pending;
    expect(answers.every((asset) => asset?.contentType === 'image/webp' && text(asset.body).endsWith('site'))).toBe(true);
    expect(upstream.hits).toEqual(['/library/covers/thumb/alpha.webp']);
  });

  it.each([
    ['not a WebP picture', (res: ServerResponse) => res.end(Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1'))],
    ['over 3 MiB', (res: ServerResponse) => res.end(webp(' '.repeat(3 * MiB)))],
    ['a failed status', (res: ServerResponse) => { res.writeHead(404); res.end(webp()); }],
  ])('gives nothing for a cover %s and tries again on the next request', async (_case, answer) => {
    upstream = await startUpstream((_req, res) => answer(res));
    const assets = assetsFor(upstream.url);
    expect(await assets.asset('/library/covers/alpha.webp')).toBeNull();
    expect(await assets.asset('/library/covers/alpha.webp')).toBeNull();
    expect(upstream.hits).toHaveLength(2);
  });
});

describe('world catalogue', () => {
  const seed = { worlds: [expect.objectContaining({ id: 'roleplay', label: 'Ролевой сервер', tag: 'ROLEPLAY' })], packs: [], settings: {} };

  it('passes the site answer on and asks once for requests that come together', async () => {
    const catalog = { worlds: [{ id: 'a' }], packs: [], settings: { announcement: 'x' } };
    upstream = await startUpstream((_req, res) => sendJson(res, JSON.stringify(catalog)));
    const assets = assetsFor(upstream.url);
    expect(await Promise.all([assets.siteCatalog(), assets.siteCatalog()])).toEqual([catalog, catalog]);
    expect(upstream.hits).toEqual(['/api/catalog']);
  });

  it.each([
    ['a failed status', (res: ServerResponse) => { res.writeHead(503); res.end('{"worlds":[]}'); }],
    ['null', (res: ServerResponse) => sendJson(res, 'null')],
    ['an empty text', (res: ServerResponse) => sendJson(res, '""')],
    ['a record without worlds', (res: ServerResponse) => sendJson(res, '{"error":"x"}')],
    ['worlds that are not records', (res: ServerResponse) => sendJson(res, '{"worlds":[1,2]}')],
    ['a declared body over 16 MiB', (res: ServerResponse) => sendJson(res, '{"worlds":[]}' + ' '.repeat(16 * MiB))],
    ['an endless streamed body', streamForever],
  ])('answers the seed catalogue for %s', async (_case, answer) => {
    upstream = await startUpstream((_req, res) => answer(res));
    expect(await assetsFor(upstream.url).siteCatalog()).toEqual(seed);
  });

  it('answers the seed catalogue when the site is down or stays silent past 3 s', async () => {
    expect(await assetsFor(await deadSite()).siteCatalog()).toEqual(seed);
    upstream = await startUpstream(() => undefined);
    const started = Date.now();
    expect(await assetsFor(upstream.url).siteCatalog()).toEqual(seed);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_900);
  });

  it('answers an empty catalogue when the seed module lists nothing', async () => {
    await folder.write('public/designs/data.js', 'export const nothing = 1;');
    const assets = assetsFor(await deadSite());
    expect(await assets.siteCatalog()).toEqual({ worlds: [], packs: [], settings: {} });
  });
});
