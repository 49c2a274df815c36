import { stat, utimes, writeFile } from 'node:fs/promises';
import { request, Agent } from 'node:http';
import { join } from 'node:path';
import { Response } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCatalogAssets } from './catalog-assets.js';
import { fileTag } from './entity-tag.js';
import { createNet, type HttpFetch } from '../net.js';
import { CONTENT_SECURITY_POLICY, createPageHandler, startPageServer, type PageServer } from './page-server.js';
import { catalogText, makePublicFolder, webp, type PublicFolder } from './__fixtures__/public-folder.js';
import { rawRequest } from './__fixtures__/raw-request.js';
import { startUpstream, type Upstream } from './__fixtures__/upstream.js';

const version = '1.4.0';
const texture = 'http://textures.minecraft.net/texture/' + 'ab12'.repeat(8);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]);

let folder: PublicFolder;
let site: Upstream;
let pages: PageServer;
const textureRequests: string[] = [];
const siteCatalog = catalogText(['alpha'], 'site');
const siteWorlds = { worlds: [{ id: 'roleplay' }], packs: [], settings: {} };
const siteCover = webp('site');
const siteFiles: Record<string, string | Buffer> = {
  '/library/catalog.json': siteCatalog,
  '/library/covers/site-cover.webp': siteCover,
  '/api/catalog': JSON.stringify(siteWorlds),
};
const logged: string[] = [];

beforeAll(async () => {
  folder = await makePublicFolder();
  site = await startUpstream((req, res) => {
    const body = siteFiles[req.url ?? ''];
    res.writeHead(body ? 200 : 404);
    res.end(body);
  });
  const net = createNet();
  // The texture server is far away; its answers are made up here, everything else goes to the stand-in.
  const fetch: HttpFetch = async (url, init) => {
    const address = String(url);
    if (!address.startsWith('https://textures.minecraft.net/')) return net.fetch(url, init);
    textureRequests.push(address);
    return new Response(address.endsWith('ff'.repeat(16)) ? jpeg : png, { status: 200 });
  };
  const assets = createCatalogAssets({ platform: site.url + '/', publicRoot: folder.publicRoot, cacheDir: folder.cacheDir, fetch, log: () => undefined });
  const handler = createPageHandler({ publicRoot: folder.publicRoot, assets, version, log: (...parts) => logged.push(parts.join(' ')) });
  pages = await startPageServer({ handler, host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await pages.close();
  await site.close();
  await folder.remove();
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => rawRequest(pages.origin, path, { method, headers });

describe('page files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>ZELNO</title>'],
    ['/?route=discover&x=%zz', 'text/html; charset=utf-8', '<!doctype html><title>ZELNO</title>'],
    ['/launcher/index.html', 'text/html; charset=utf-8', '<!doctype html><title>ZELNO</title>'],
    ['/launcher/app.js', 'text/javascript; charset=utf-8', 'export const ready = true;\n'],
    ['/launcher/%61pp.js', 'text/javascript; charset=utf-8', 'export const ready = true;\n'],
  ])('%s is served with its type, a tag and the page policy', async (path, type, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(body);
    expect(answer.headers).toMatchObject({
      'content-type': type,
      'content-length': String(Buffer.byteLength(body)),
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      'content-security-policy': CONTENT_SECURITY_POLICY,
    });
    expect(answer.headers.etag).toMatch(/^"1\.4\.0-[0-9a-z]+-[0-9a-z]+"$/);
  });

  it('lets a window keep a content-named chunk of the page code for good, and asks again for every other file', async () => {
    const chunk = await get('/chunks/chunk-J2SDDUM2.js');
    expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/chunks/chunk-J2SDDUM2.js', { 'If-None-Match': chunk.headers.etag! })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/launcher/app.js')).headers['cache-control']).toBe('no-cache');
  });

  it('tags a file from its size and time, and a JSON file not at all', async () => {
    const file = join(folder.publicRoot, 'launcher/app.js');
    expect((await get('/launcher/app.js')).headers.etag).toBe(fileTag(version, await stat(file)));
    const data = await get('/data/info.json', { 'If-None-Match': '*' });
    expect(data.status).toBe(200);
    expect(data.headers.etag).toBeUndefined();
    expect(data.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['the tag', 304, (tag: string) => tag],
    ['the weak tag', 304, (tag: string) => `W/${tag}`],
    ['the tag among others', 304, (tag: string) => `"other" ,  ${tag},"more"`],
    ['another tag', 200, () => '"1.4.0-0-0"'],
    ['a star', 200, () => '*'],
  ])('If-None-Match with %s answers %i', async (_case, status, header) => {
    const { headers } = await get('/launcher/app.js');
    const answer = await get('/launcher/app.js', { 'If-None-Match': header(headers.etag!) });
    expect(answer.status).toBe(status);
    if (status === 304) {
      expect(answer.body).toHaveLength(0);
      expect(answer.headers.etag).toBe(headers.etag);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-security-policy']).toBeUndefined();
    }
  });

  it('serves a file again as soon as it changes, with a new tag', async () => {
    const file = join(folder.publicRoot, 'launcher/changing.js');
    await writeFile(file, 'one');
    await utimes(file, 1_700_000_000, 1_700_000_000);
    const before = await get('/launcher/changing.js');
    await writeFile(file, 'two');
    await utimes(file, 1_700_000_100, 1_700_000_100);
    const after = await get('/launcher/changing.js', { 'If-None-Match': before.headers.etag! });
    expect([before.body.toString(), after.status, after.body.toString()]).toEqual(['one', 200, 'two']);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it.each(['/launcher/index.html', '/models/big.glb'])('HEAD of %s gives the head of GET and no body', async (path) => {
    const [full, head] = await Promise.all([get(path), get(path, {}, 'HEAD')]);
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers.etag).toBe(full.headers.etag);
    expect(full.body.byteLength).toBe(Number(full.headers['content-length']));
  });

  it.each([
    ['/../secret.txt', 403],
    ['/launcher/../../secret.txt', 403],
    ['/%2e%2e/secret.txt', 403],
    ['/%2E%2E%2Fsecret.txt', 403],
    ['/launcher/..%2f..%2fsecret.txt', 403],
    ['/.', 403],
    ['/launcher/..', 403],
    // A backslash separates nothing here, so it names a file that does not exist.
    ['/..%5csecret.txt', process.platform === 'win32' ? 403 : 404],
    ['/launcher%00/index.html', 404],
  ])('%s never reaches outside the public folder (%i)', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('outside');
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('%s answers 405 with no body', async (method) => {
    const answer = await get('/launcher/index.html', {}, method);
    expect(answer.status).toBe(405);
    expect(answer.body).toHaveLength(0);
  });

  it.each(['/status/servers.json', '/launcher/', '/launcher/missing.js'])('%s answers 404 "Файл не найден"', async (path) => {
    const answer = await get(path);
    expect([answer.status, answer.headers['content-type'], answer.body.toString()]).toEqual([404, 'text/plain; charset=utf-8', 'Файл не найден']);
  });

  it.each(['/launcher/%E0%A4%A.js', '/%zz', '/launcher/%', '/%C3%28.js'])(
    'answers the broken percent escape of %s with 400 and no body, and keeps serving',
    async (path) => {
      const answer = await get(path);
      expect([answer.status, answer.body.byteLength]).toEqual([400, 0]);
      expect(logged.some((line) => line.includes(path))).toBe(false);
      expect((await get('/')).status).toBe(200);
    },
  );

  it('answers a failure inside the handler with 500 and its text, and logs it', async () => {
    const failing = createPageHandler({
      publicRoot: folder.publicRoot,
      assets: {
        asset: () => Promise.reject(new Error('disk gone')),
        siteCatalog: () => Promise.reject(new Error('unused')),
        skin: () => Promise.reject(new Error('unused')),
      },
      log: (...parts) => logged.push(parts.join(' ')),
    });
    const server = await startPageServer({ handler: failing, host: '127.0.0.1', port: 0 });
    try {
      const answer = await rawRequest(server.origin, '/launcher/index.html', { method: 'GET', headers: {} });
      expect([answer.status, answer.body.toString()]).toEqual([500, 'Не удалось открыть страницу']);
      expect(logged.some((line) => line.includes('/launcher/index.html failed: disk gone'))).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('catalogue routes', () => {
  it('serves the shipped catalogue file until the site copy is in, uncached', async () => {
    const shipped = await get('/library/catalog.json?fresh=1');
    expect((JSON.parse(shipped.body.toString()) as { mark: string }).mark).toBe('shipped');
    await expect.poll(async () => JSON.parse((await get('/library/catalog.json')).body.toString()) as unknown).toEqual(JSON.parse(siteCatalog));
    const answer = await get('/library/catalog.json');
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    expect(answer.headers.etag).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toEqual(JSON.parse(siteCatalog));
  });

  it('holds a catalogue request that asks to wait until the site copy is in', async () => {
    const waited = await get('/library/catalog.json?wait=1');
    expect(JSON.parse(waited.body.toString())).toEqual(JSON.parse(siteCatalog));
  });

  it('serves a shipped cover as a page file, a site cover from the site, and 404 for neither', async () => {
    const shipped = await get('/library/covers/shipped.webp');
    expect([shipped.status, shipped.headers['content-type'], typeof shipped.headers.etag]).toEqual([200, 'image/webp', 'string']);
    const fromSite = await get('/library/covers/site-cover.webp');
    expect([fromSite.status, fromSite.headers['cache-control']]).toEqual([200, 'no-store']);
    expect(Buffer.compare(fromSite.body, siteCover)).toBe(0);
    const missing = await get('/library/covers/nobody.webp');
    expect([missing.status, missing.body.toString()]).toEqual([404, 'Файл не найден']);
  });

  it('answers /api/catalog with the site world catalogue as JSON, uncached', async () => {
    const answer = await get('/api/catalog');
    expect(answer.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    expect(JSON.parse(answer.body.toString())).toEqual(siteWorlds);
    const head = await get('/api/catalog', {}, 'HEAD');
    expect([head.status, head.body.length, head.headers['content-length']]).toEqual([200, 0, answer.headers['content-length']]);
  });
});

describe('/skin', () => {
  it('fetches a texture over https and passes a PNG on for a day', async () => {
    const answer = await get(`/skin?url=${encodeURIComponent(texture)}`);
    expect([answer.status, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([200, 'image/png', 'max-age=86400']);
    expect(Buffer.compare(answer.body, png)).toBe(0);
    expect(textureRequests.at(-1)).toBe(texture.replace('http:', 'https:'));
  });

  it.each([
    ['no address', 400, '/skin'],
    ['another host', 400, `/skin?url=${encodeURIComponent(texture.replace('textures.minecraft.net', 'textures.minecraft.net.evil.example'))}`],
    ['upper-case hex digits', 400, `/skin?url=${encodeURIComponent(texture.toUpperCase().replace('HTTP://TEXTURES.MINECRAFT.NET/TEXTURE', 'http://textures.minecraft.net/texture'))}`],
    ['19 hex digits', 400, `/skin?url=${encodeURIComponent('https://textures.minecraft.net/texture/' + 'a'.repeat(19))}`],
    ['a trailing query', 400, `/skin?url=${encodeURIComponent(texture + '?x=1')}`],
    ['a JPEG answer', 404, `/skin?url=${encodeURIComponent('https://textures.minecraft.net/texture/' + 'ff'.repeat(16))}`],
  ])('with %s answers %i', async (_case, status, path) => {
    const before = textureRequests.length;
    const answer = await get(path);
    expect([answer.status, answer.body.length]).toEqual([status, 0]);
    expect(textureRequests.length - before).toBe(status === 400 ? 0 : 1);
  });
});

describe('startPageServer', () => {
  it('answers only its own names: 127.0.0.1 and localhost at its port, else 421', async () => {
    const port = String(pages.port);
    for (const host of ['evil.example', `evil.example:${port}`, '127.0.0.1:1', '127.0.0.1', `127.0.0.2:${port}`, `[::1]:${port}`, `localhost.evil.example:${port}`]) {
      const answer = await get('/launcher/index.html', { Host: host });
      expect([host, answer.status, answer.body.length]).toEqual([host, 421, 0]);
    }
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LocalHost:${port}`]) {
      expect([host, (await get('/launcher/index.html', { Host: host })).status]).toEqual([host, 200]);
    }
  });

  it('rejects with EADDRINUSE when the port is taken', async () => {
    const handler = () => undefined;
    await expect(startPageServer({ handler, port: pages.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  it('closes at once while a page keeps its connection open', async () => {
    const server = await startPageServer({ handler: (_req, res) => res.end('ok'), port: 0 });
    const agent = new Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      request({ host: '127.0.0.1', port: server.port, path: '/', agent }, (res) => {
        res.resume();
        res.on('end', resolve);
      })
        .on('error', reject)
        .end();
    });
    expect(agent.freeSockets).not.toEqual({});
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise((resolve) => (timer = setTimeout(() => resolve('hung'), 2_000)));
    expect(await Promise.race([server.close().then(() => 'closed'), late])).toBe('closed');
    clearTimeout(timer);
    agent.destroy();
  });
});
