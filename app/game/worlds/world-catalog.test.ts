import { Response } from 'undici';
import { describe, expect, it } from 'vitest';
import type { HttpFetch } from '../../host/net.js';
import { cleanEntry, createWorldCatalog, NO_CATALOG } from './world-catalog.js';

const site = 'https://zelno.example';
const raw = {
  world: 'survival',
  name: 'ZELNO Выживание',
  address: 'mc.zelno.example:25565',
  packId: 'zelno-survival',
  versionId: '1.0.0',
  minecraft: '1.20.1',
  loader: 'fabric',
  loaderVersion: '0.15.11',
  url: '/packs/servers/survival-1.0.0.mrpack',
  sha1: 'a'.repeat(40),
  size: 1234,
  memory: 6144,
};

describe('cleanEntry', () => {
  it('keeps a sound entry with its address made absolute and its version label', () => {
    expect(cleanEntry(raw, site)).toEqual({ ...raw, url: `${site}/packs/servers/survival-1.0.0.mrpack`, version: '1.0.0' });
    expect(cleanEntry({ ...raw, version: 7, memory: 5000 }, site)).toMatchObject({ version: '7', memory: 4096 });
    expect(cleanEntry({ ...raw, version: 'v'.repeat(60) }, site)?.version).toBe('v'.repeat(40));
  });

  it.each([
    ['1.20.1', true], ['26.1', true], ['1.8', true], ['29.2.10', true], ['24w14a', false], ['1.20.1-pre1', false], ['25.1', false],
  ])('Minecraft %s passes: %s', (minecraft, passes) => expect(cleanEntry({ ...raw, minecraft }, site) !== null).toBe(passes));

  it.each([
    ['a pack on another origin', { url: 'https://cdn.example.org/packs/a.mrpack' }],
    ['a pack outside /packs/', { url: '/library/a.mrpack' }],
    ['a pack that climbs out of /packs/', { url: '/packs/../library/a.mrpack' }],
    ['no loader', { loader: undefined }],
    ['an unknown loader', { loader: 'rift' }],
    ['an address without a port', { address: 'mc.zelno.example' }],
    ['an address in capitals', { address: 'MC.zelno.example:25565' }],
    ['a world id with capitals', { world: 'Survival' }],
    ['a short digest', { sha1: 'a'.repeat(39) }],
    ['no size', { size: 0 }],
    ['a fractional size', { size: 1.5 }],
    ['a long name', { name: 'я'.repeat(81) }],
  ])('drops %s', (_case, change) => expect(cleanEntry({ ...raw, ...change }, site)).toBeNull());
});

describe('catalog', () => {
  function catalogOf(answer: () => Response | Promise<Response>) {
    let clock = 0;
    const asked: { url: string; accept: string | null }[] = [];
    const fetch: HttpFetch = async (url, init) => {
      asked.push({ url: String(url), accept: (init?.headers as Record<string, string> | undefined)?.accept ?? null });
      return answer();
    };
    const { catalog } = createWorldCatalog({ site, fetch, now: () => clock });
    return { catalog, asked, tick: (ms: number) => void (clock += ms) };
  }

  it('keeps the checked list a minute unless asked afresh, in order, without the entries that fail', async () => {
    const body = { servers: [raw, { ...raw, world: 'bad world' }, { ...raw, world: 'sky' }] };
    const { catalog, asked, tick } = catalogOf(() => Response.json(body));
    expect((await catalog()).map((entry) => entry.world)).toEqual(['survival', 'sky']);
    tick(59_999);
    await catalog();
    expect(asked).toEqual([{ url: `${site}/packs/servers.json`, accept: 'application/json' }]);
    await catalog({ fresh: true });
    tick(60_000);
    await catalog();
    expect(asked).toHaveLength(3);
  });

  it('reads a body that is not a list of servers as none, and fails when the file cannot be fetched', async () => {
    expect(await catalogOf(() => new Response('<html>')).catalog()).toEqual([]);
    expect(await catalogOf(() => Response.json({ servers: 'many' })).catalog()).toEqual([]);
    await expect(catalogOf(() => new Response('', { status: 503 })).catalog()).rejects.toThrow(NO_CATALOG);
    await expect(catalogOf(() => Promise.reject(new TypeError('fetch failed'))).catalog()).rejects.toThrow(NO_CATALOG);
  });
});
