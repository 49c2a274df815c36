/*
 * Runs the store search routes over real HTTP and checks which projects come back for a kind,
 * words, slug, game version and loader. One server is started for the whole file and the tests
 * only read from it, so they do not depend on their order. Most compare raw replies of the
 * CurseForge and Modrinth routes. One instead feeds the catalogue's packs to the launcher's own
 * lookup, which shows that the replies carry enough for it to match them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPackSearch } from '../../../app/public/launcher/installs/search.js';
import { startSiteStandin, type SiteStandin } from '../server.js';

let site: SiteStandin;
beforeAll(async () => {
  site = await startSiteStandin();
});
afterAll(() => site.close());

/**
 * The status is not looked at, so an error reply shows up as a failed comparison of `items`.
 */
const get = async (route: string): Promise<{ items: Record<string, unknown>[] }> =>
  (await (await fetch(`${site.url}/api/${route}`)).json()) as { items: Record<string, unknown>[] };

describe('the CurseForge modpack search of the site stand-in', () => {
  it('finds a pack by its slug exactly and by words of its name, with what the matching and the library read', async () => {
    // The whole hit is compared, so a new field in it fails here. The downloads follow from the
    // id: 2,000,000 / (910001 - 910000) = 2,000,000.
    expect((await get('cf/search?kind=modpack&slug=shesterni-i-par')).items).toEqual([{
      id: 910001,
      slug: 'shesterni-i-par',
      name: 'Шестерни и пар',
      summary: '',
      logo: null,
      downloads: 2_000_000,
      latest: [{ gameVersion: '1.20.1', loader: 'Forge' }],
      allowDistribution: true,
      website: 'https://www.curseforge.com/minecraft/modpacks/shesterni-i-par',
    }]);
    // The beginning of a slug is not enough; `slug` has to match whole.
    expect((await get('cf/search?kind=modpack&slug=shesterni')).items).toEqual([]);
    // The array's length and order count even with `toMatchObject`, so exactly these two packs
    // must come back, in the order of the project list.
    expect((await get(`cf/search?kind=modpack&q=${encodeURIComponent('мир')}`)).items).toMatchObject([
      { id: 910003, allowDistribution: false, latest: [] },
      { slug: 'mir-priklyucheniy-ru', allowDistribution: true, latest: [{ gameVersion: '1.7.10', loader: 'Forge' }] },
    ]);
    // The word would match a mod, but a kind other than `mod` and `modpack` leaves the CurseForge
    // route with nothing to search.
    expect((await get('cf/search?kind=resourcepack&q=copper')).items).toEqual([]);
  });

  // Each row holds a title, the query sent to both stores, then the slugs expected from CurseForge
  // and from Modrinth. CurseForge stays empty for Fabric and Paper because its mods fit Forge
  // only, and it finds nothing when `q` is missing.
  it.each([
    ['a Forge pack finds the CurseForge mod only', 'kind=mod&q=copper&version=1.20.1&loader=forge', ['copper-pipes'], []],
    ['a Fabric pack finds only the Modrinth mod', 'kind=mod&q=test&version=1.20.1&loader=fabric', [], ['zelno-test-lib', 'zelno-test-addon', 'zelno-test-quests', 'zelno-test-trails']],
    ['another game version finds no Modrinth mod', 'kind=mod&q=lib&version=1.19.2&loader=fabric', [], []],
    ['texture packs are no mods', 'kind=mod&q=lantern', [], []],
    ['a Paper server finds plugins', 'kind=mod&version=1.21.1&loader=paper&category=management', [], ['zelno-test-plugin']],
    ['a topic leaves out what is not in it', 'kind=mod&version=1.21.1&loader=paper&category=economy', [], []],
    ['a Forge server finds no plugin', 'kind=mod&q=zelno&version=1.20.1&loader=forge', [], []],
  ])('searches mods of both stores by the pack\'s version and loader: %s', async (_name, query, curseforge, modrinth) => {
    const slugs = async (route: string) => (await get(route)).items.map((item) => item.slug);
    expect(await slugs(`cf/search?${query}`)).toEqual(curseforge);
    expect(await slugs(`mr/search?${query}`)).toEqual(modrinth);
  });

  it('lets the catalogue\'s packs be found on CurseForge by the page\'s own lookup, and no pack of another name', async () => {
    // The launcher's real search code runs here, with its API call pointed at the test server. The
    // method is ignored, so every call goes out as GET.
    const search = createPackSearch({ apiData: async (_method, route) => (await fetch(`${site.url}/api/${route}`)).json() });
    const packs = site.state.library.catalog.packs as { id: string; name: string }[];
    const found = async (id: string) => search.resolvePack(packs.find((pack) => pack.id === id)!);
    expect(await found('shesterni-i-par')).toMatchObject({ id: 910001, match: 'exact' });
    expect(await found('tenevoy-les')).toMatchObject({ id: 910002, match: 'exact' });
    // Its catalogue entry names project 910003, whose CurseForge name is another one: the number the site gives
    // names the project, whatever the store calls it.
    expect(await found('dalniy-pohod')).toMatchObject({ id: 910003, match: 'exact' });
    // Found on CurseForge only, where its author forbids other launchers to download it; and found nowhere.
    expect(await found('odinokiy-ostrov')).toMatchObject({ id: 910004, allowDistribution: false, match: 'exact' });
    // The same catalogue entry is looked up on Modrinth, to tell a pack that one store has from a
    // pack that neither has.
    const elsewhere = async (id: string) => search.resolveModrinth(packs.find((pack) => pack.id === id)!);
    expect([await elsewhere('odinokiy-ostrov'), await found('poteryannyy-kray'), await elsewhere('poteryannyy-kray')]).toEqual([null, null, null]);
  });

  it('answers the Modrinth modpack search with its source, logo, downloads and newest version, and no mods for it', async () => {
    expect((await get(`mr/search?kind=modpack&q=${encodeURIComponent('тестовый')}`)).items).toMatchObject([
      { name: 'Тестовый поход', source: 'modrinth', logo: 'https://cdn.modrinth.com/data/icons/testovyy-pohod.png', downloads: 40_000, latest: [{ gameVersion: '1.20.1', loader: 'Fabric' }] },
    ]);
    // The twin of the pack closed on CurseForge is served whole, like any Modrinth pack.
    expect((await get(`mr/search?kind=modpack&q=${encodeURIComponent('закрытый')}`)).items).toMatchObject([
      { id: 'ZkRyTmIr', source: 'modrinth', allowDistribution: true, latest: [{ gameVersion: '1.20.1', loader: 'Fabric' }] },
    ]);
    // The same word found a modpack above, so the empty list comes from the kind and not from the
    // word.
    expect((await get(`mr/search?kind=plugin&q=${encodeURIComponent('тестовый')}`)).items).toEqual([]);
  });
});
