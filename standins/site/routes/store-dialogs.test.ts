import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPackSearch } from '../../../app/public/launcher/installs/search.js';
import { mrId } from '../../files/modrinth.js';
import { startSiteStandin, type SiteStandin } from '../server.js';

let site: SiteStandin;
beforeAll(async () => {
  site = await startSiteStandin();
});
afterAll(() => site.close());

/**
 * The HTTP status is not looked at: `fetch` does not reject on a 404, so an error reply shows up
 * as a mismatch in the JSON.
 */
const get = async (route: string): Promise<Record<string, unknown>> => (await (await fetch(`${site.url}/api/${route}`)).json()) as Record<string, unknown>;

describe("the site stand-in's answers to the pack source area and the store dialogs", () => {
  it('describes a CurseForge project and a Modrinth project with their files as the dialogs show them', async () => {
    const curseforge = await get('cf/mod/910001');
    expect(curseforge.mod).toMatchObject({ id: 910001, name: 'Шестерни и пар', authors: ['shesterni-i-par-crew'], downloads: 2_000_000, allowDistribution: true });
    // Other files may stand beside the server pack, in any order.
    expect(curseforge.files).toEqual(expect.arrayContaining([expect.objectContaining({ id: 5000002, serverPack: true, gameVersions: [] })]));
    expect((await get('cf/mod/910004')).mod).toMatchObject({ allowDistribution: false });
    const modrinth = await get(`mr/project/${mrId('testovyy-pohod')}`);
    expect(modrinth.mod).toMatchObject({ name: 'Тестовый поход', source: 'modrinth', allowDistribution: true, website: 'https://modrinth.com/modpack/testovyy-pohod' });
    // An array given to `toMatchObject` must match in length, so this also holds the project to
    // exactly one file, while extra properties on that file pass.
    expect(modrinth.files).toMatchObject([{ fileName: 'testovyy-pohod-1.0.0.mrpack', gameVersions: ['1.20.1'], loaders: ['fabric'] }]);
  });

  it("finds a closed CurseForge pack's Modrinth twin, and no store pack for the authors' own packs", async () => {
    // The method is ignored, so whatever the search asks goes out as a GET.
    const search = createPackSearch({ apiData: async (_method, route) => (await fetch(`${site.url}/api/${route}`)).json() });
    const packs = site.state.library.catalog.packs as { id: string; name: string }[];
    const pack = (id: string) => packs.find((entry) => entry.id === id)!;
    expect(await search.resolvePack(pack('zakrytyy-mir'))).toMatchObject({ id: 910003, allowDistribution: false, match: 'exact' });
    expect(await search.resolveModrinth(pack('zakrytyy-mir'))).toMatchObject({ id: 'ZkRyTmIr', source: 'modrinth' });
    // `Promise.all` keeps the order of the ids, so each `null` belongs to the pack at the same
    // place.
    expect(await Promise.all(['severnye-zemli', 'staraya-shkola'].map((id) => search.resolvePack(pack(id))))).toEqual([null, null]);
  });
});
