import { afterEach, describe, expect, it } from 'vitest';
import { isCatalogFile, isSiteCatalog, isWebp } from '../../app/host/pages/catalog-checks.js';
import { seedWorlds } from '../../app/public/designs/data.js';
import { json } from './router.js';
import { siteRoutes } from './routes/index.js';
import { startSiteStandin, type SiteStandin } from './server.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

async function bytes(path: string, init?: RequestInit): Promise<{ status: number; type: string | null; body: Uint8Array }> {
  const answer = await fetch(site!.url + path, init);
  return { status: answer.status, type: answer.headers.get('content-type'), body: new Uint8Array(await answer.arrayBuffer()) };
}

describe('site stand-in', () => {
  it('publishes catalogue files and a world catalogue that the host accepts', async () => {
    site = await startSiteStandin();
    for (const path of ['/library/catalog.json', '/library/local-imports.json']) {
      const answer = await bytes(path);
      expect([answer.status, isCatalogFile(answer.body)]).toEqual([200, true]);
    }
    const worlds: unknown = await (await fetch(site.url + '/api/catalog')).json();
    expect(isSiteCatalog(worlds)).toBe(true);
    // The seed world that ships with the pages is one of the site's worlds.
    expect((worlds as { worlds: { id: string }[] }).worlds.map((world) => world.id)).toContain(seedWorlds[0]!.id);
  });

  it('has a WebP cover and thumbnail for every pack it lists, and none for others', async () => {
    site = await startSiteStandin();
    const { catalog, localImports } = site.state.library;
    const packs = [...(catalog.packs as { id: string }[]), ...(localImports.packs as { id: string }[])];
    expect(packs.length).toBeGreaterThan(4);
    for (const { id } of packs) {
      for (const path of [`/library/covers/${id}.webp`, `/library/covers/thumb/${id}.webp`]) {
        const answer = await bytes(path);
        expect([path, answer.status, answer.type, isWebp(answer.body)]).toEqual([path, 200, 'image/webp', true]);
      }
    }
    expect((await bytes('/library/covers/nobody.webp')).status).toBe(404);
  });

  it.each([
    ['an unknown API route', '/api/nothing', 'GET', 404, { error: 'Неизвестный запрос.' }],
    ['another method on a known route', '/api/catalog', 'POST', 405, { error: 'Метод не поддерживается.' }],
  ])('answers %s with a JSON error', async (_case, path, method, status, body) => {
    site = await startSiteStandin();
    const answer = await fetch(site.url + path, { method });
    expect([answer.status, await answer.json()]).toEqual([status, body]);
  });

  it('answers HEAD like GET without a body and records every request', async () => {
    site = await startSiteStandin();
    const head = await bytes('/library/catalog.json', { method: 'HEAD' });
    expect([head.status, head.body.length]).toEqual([200, 0]);
    await bytes('/elsewhere?x=1');
    expect(site.state.requests).toEqual([
      { method: 'HEAD', path: '/library/catalog.json' },
      { method: 'GET', path: '/elsewhere' },
    ]);
  });

  it('takes routes of its own in front, with named segments, the token and the body', async () => {
    site = await startSiteStandin({
      routes: [
        {
          method: 'POST',
          path: '/api/friends/:id',
          handle: ({ params, token, body, query }) => json(201, { id: params.id, token, body: body.toString(), q: query.get('q') }),
        },
        ...siteRoutes,
      ],
    });
    const answer = await fetch(site.url + '/api/friends/%D0%B4%D1%80?q=1', {
      method: 'POST',
      headers: { Authorization: 'Bearer abc' },
      body: 'hello',
    });
    expect([answer.status, await answer.json()]).toEqual([201, { id: 'др', token: 'abc', body: 'hello', q: '1' }]);
    expect((await fetch(site.url + '/api/catalog')).status).toBe(200);
  });
});
