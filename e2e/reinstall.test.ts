// A reinstall in the real launcher window keeps what the player has in the pack's folder: a maker's pack that ships
// a server list is downloaded from the library, the player adds a server to it, and the pack installed again through
// the page's one install entry (the one the library's «Скачать и играть» calls) leaves the player's list as it is.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeServers } from '../app/game/lan/servers-nbt.js';
import { buildMrpack, modJar } from '../standins/files/mod-jars.js';
import { publishFile, publishPack, sha1Of, sha256Of } from '../standins/site/maker-packs.js';
import type { SiteStandin } from '../standins/site/server.js';
import { browserTests, missingBrowserFails } from './harness.js';
import { MAKER_PACK as PACK, savedPackLibrary } from './saved-pack-library.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const SITE_PATH = `/packs/ru/${PACK}.mrpack`;
const shipped = writeServers([{ name: 'Сервер сборки', ip: 'pack.example.org' }]);

/** The maker's pack released again at its own address, with a server list among its extra files. */
function publish(site: SiteStandin): void {
  const core = modJar({ loader: 'fabric', id: 'kuznitsa_core', version: '1.1.0' });
  const archive = buildMrpack({
    index: {
      name: 'Кузница ZELNO',
      files: [{
        path: 'mods/kuznitsa-core.jar',
        hashes: { sha1: sha1Of(core), sha256: sha256Of(core) },
        env: { client: 'required' },
        downloads: [site.url + publishFile(site.state, core)],
        fileSize: core.length,
      }],
      dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' },
      zelno: { version: '1.1.0', author: 'ZELNO', catalogId: PACK, releaseId: '1.1.0-zelno.3' },
    },
    overrides: { 'servers.dat': shipped },
  });
  publishPack(site.state, SITE_PATH, archive);
}

describe.skipIf(mode !== 'run')('a reinstall in the real launcher window', () => {
  const launcher = savedPackLibrary({ site: { publish } });

  it("keeps the server the player added to the pack's server list", async () => {
    const { host, page } = launcher;
    const get = page.locator(`#inst-panel [data-lib="play"][data-id="${PACK}"]`);
    await get.waitFor({ timeout: 20_000 });
    await get.click();
    const card = page.locator('#inst-panel [data-inst-card]').first();
    await card.waitFor({ timeout: 60_000 });
    const slug = (await card.getAttribute('data-inst-card'))!;
    const list = join(host.gameRoot, 'instances', slug, 'servers.dat');
    // The first install takes the pack's list: the folder had none.
    expect(await readFile(list)).toEqual(shipped);
    // The start after the install ends (no game profile is chosen) before the player adds a server in the game.
    await page.locator(`#inst-panel [data-play-slot="${slug}"]:not(.is-busy) .play-line`).waitFor({ timeout: 30_000 });
    const mine = writeServers([{ name: 'Сервер сборки', ip: 'pack.example.org' }, { name: 'Мой сервер', ip: 'mine.example.org' }]);
    await writeFile(list, mine);

    const again = await page.evaluate<{ slug?: string } | null>(`(async () => {
      const installs = await import('/launcher/installs.js');
      return installs.installPack({ projectId: ${JSON.stringify(SITE_PATH)}, name: 'Кузница ZELNO', source: 'zelno' });
    })()`);
    expect(again).toMatchObject({ slug });
    expect(await readFile(list)).toEqual(mine);
  }, 120_000);
});
