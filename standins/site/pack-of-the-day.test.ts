// The pack of the day over the stand-in catalogue, day by day through a whole cycle of its candidates: never a pack
// the catalogue itself says one press does not install (only its author's page hands it out, it is only installed
// locally, or its store closed the download), and every one found by the page's own look-up in a store of the
// stand-ins that hands its file out, for a game version and loader the game and loader stand-ins serve.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dailyPackCandidates, packOfTheDay } from '../../app/public/launcher/catalog-startup.js';
import { createPackSearch, type SearchHit } from '../../app/public/launcher/installs/search.js';
import { authorOnly, makerPack } from '../../app/public/launcher/kit/maker-pack.js';
import type { CatalogPack } from '../../app/public/shared/catalog-types.js';
import { cfFile, cfProject } from '../files/curseforge-packs.js';
import { loaderGames } from '../files/loaders.js';
import { versionDefs } from '../files/minecraft.js';
import { createModrinthCatalog } from '../files/modrinth.js';
import { seedLibraryCatalog, seedLocalImports } from './seed.js';
import { startSiteStandin, type SiteStandin } from './server.js';

const DAY_MS = 86_400_000;
const compatOf = (pack: CatalogPack) => (typeof pack.compat === 'object' && pack.compat !== null ? (pack.compat as { allowDistribution?: unknown }) : {});
// The page appends the maker's translated packs to the catalogue; no id is in both.
const packs = [seedLibraryCatalog(), seedLocalImports()].flatMap((file) => file.packs as CatalogPack[]);
const cycle = dailyPackCandidates(packs).length;
const start = Date.UTC(2026, 11, 1);
const picked = Array.from({ length: cycle }, (_, day) => packOfTheDay(packs, start + day * DAY_MS)!);

describe('the pack of the day over the stand-in catalogue', () => {
  it('is never a pack the catalogue marks as not had with one press, on any day of a cycle', () => {
    expect(cycle).toBeGreaterThan(10);
    expect(new Set(picked.map((pack) => pack.id)).size).toBe(cycle);
    for (const pack of picked) {
      expect({ id: pack.id, author: authorOnly(pack), local: pack.distribution === 'local-installed' && !makerPack(pack) }).toEqual({ id: pack.id, author: false, local: false });
      expect(compatOf(pack).allowDistribution, pack.id).not.toBe(false);
    }
    // The catalogue's closed and author-only packs are there, and left out, and so is the pack the stores took down
    // (the catalogue lost its cover with it).
    const ids = picked.map((pack) => pack.id);
    for (const left of ['odinokiy-ostrov', 'severnye-zemli', 'mestnye-legendy', 'poteryannyy-kray']) expect(ids).not.toContain(left);
  });

  describe('found and served', () => {
    let site: SiteStandin;
    beforeAll(async () => {
      site = await startSiteStandin();
    });
    afterAll(() => site.close());

    const modrinth = createModrinthCatalog();
    const games = new Set(versionDefs.map((def) => def.id));

    /** The game version and loader ("<loader>-<version>") the store's file of a hit installs. */
    async function installs(pack: CatalogPack, hit: SearchHit): Promise<{ minecraft: string; loader: string }> {
      if (hit.source === 'zelno') {
        // The maker's packs are built for the game version and loader their entries name.
        const answer = await fetch(`${site.url}${String(hit.id)}`);
        expect([pack.id, answer.status, (await answer.arrayBuffer()).byteLength > 0]).toEqual([pack.id, 200, true]);
        return { minecraft: String(pack.versions?.[0]), loader: `${String(pack.loaders?.[0]).toLowerCase()}-` };
      }
      if (hit.source === 'modrinth') {
        const newest = modrinth.find(String(hit.id))?.versions[0];
        expect(newest?.files.length, pack.id).toBeGreaterThan(0);
        return { minecraft: newest!.gameVersions[0]!, loader: `${newest!.loaders[0]!}-` };
      }
      const main = cfFile(cfProject(Number(hit.id))!.mainFileId!);
      expect([pack.id, main?.open, Boolean(main?.pack)]).toEqual([pack.id, true, true]);
      return { minecraft: main!.pack!.minecraft, loader: main!.pack!.loader };
    }

    /** The loader stand-ins serve this loader for this game version. */
    function runs(minecraft: string, loader: string): boolean {
      const [name = '', version = ''] = loader.split(/-(.*)/);
      if (!games.has(minecraft)) return false;
      if (name === 'fabric' || name === 'quilt') return loaderGames.includes(minecraft);
      // The NeoForge stand-in reads the game version out of the loader's number, as NeoForge numbers it.
      if (name === 'neoforge' && version !== '') return `1.${version.split('.').slice(0, 2).join('.')}` === minecraft;
      return name === 'forge' || name === 'neoforge';
    }

    it('is found by the page\'s look-up and installs a game version and loader the stand-ins run, on every day', async () => {
      const search = createPackSearch({
        apiData: async (_method, route) => (await fetch(`${site.url}/api/${route}`)).json(),
        api: async (_method, route) => {
          const answer = await fetch(`${site.url}/api/${route}`);
          return { status: answer.status, data: await answer.json() };
        },
      });
      const found: string[] = [];
      for (const pack of picked) {
        // The download-and-play order: the maker's own file, else CurseForge when it hands the file out, else Modrinth.
        let hit: SearchHit | null = makerPack(pack) ? { id: String(pack.packUrl), source: 'zelno' } : await search.resolvePack(pack);
        if (!hit || hit.allowDistribution === false) hit = (await search.resolveModrinth(pack)) ?? hit;
        expect(hit, pack.id).not.toBeNull();
        const { minecraft, loader } = await installs(pack, hit!);
        expect([pack.id, runs(minecraft, loader)], `${minecraft} ${loader}`).toEqual([pack.id, true]);
        found.push(typeof hit!.source === 'string' ? hit!.source : 'curseforge');
      }
      // All three ways are among the days.
      expect(new Set(found)).toEqual(new Set(['zelno', 'curseforge', 'modrinth']));
    });
  });
});
