import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNet } from '../../host/net.js';
import { createDownloader } from '../../installer/files/download.js';
import { createCatalogMods } from '../../installer/mods/add-catalog-mod.js';
import { createModrinthItems } from '../../installer/mods/add-modrinth-items.js';
import { createModrinthApi } from '../../installer/mods/modrinth-api.js';
import { createMods } from '../../installer/mods/mods.js';
import { modJar } from '../../../standins/files/mod-jars.js';
import { createModrinthCatalog, mrProject } from '../../../standins/files/modrinth.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { createLookStore } from '../looks/look-store.js';
import { createOwnedStore } from '../looks/owned-store.js';
import { normalizeLook } from '../looks/wardrobe-contract.js';
import { BUILDS } from './quelt-builds.js';
import { createFabricApiAdder } from './fabric-api.js';
import { createPrepareMods } from './prepare-mods.js';
import { createQueltPreparer } from './quelt-preparer.js';

// The application folder of this checkout, whose game/data holds the builds that ship.
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const look = { version: 1, skin: 'sakura', hat: 'crown', cape: 'none', emote: 'Wave', model: 'slim', aura: 'stars' };

describe('the companion-mod step of a launch', () => {
  let files: FilesStandin;
  let dir: string;
  beforeAll(async () => {
    const api = mrProject({
      id: 'P7dR8mSH',
      slug: 'fabric-api',
      title: 'Fabric API',
      versions: [
        { versionNumber: '0.90.0', gameVersions: ['1.20.1'], files: [{ filename: 'fabric-api-0.90.0+1.20.1.jar', bytes: Buffer.from('old') }] },
        { versionNumber: '0.130.0', gameVersions: ['1.21.11'], files: [{ filename: 'fabric-api-0.130.0+1.21.11.jar', bytes: modJar({ loader: 'fabric', id: 'fabric-api' }) }] },
      ],
    });
    files = await startFilesStandin({ routes: createModrinthCatalog([api]).routes });
    dir = await mkdtemp(join(tmpdir(), 'zelno-prepare-mods-'));
  });
  afterAll(async () => {
    await files?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('ships a jar for every build', async () => {
    const shipped = await readdir(join(appDir, 'game', 'data'));
    for (const row of BUILDS) expect(shipped).toContain(row.file);
  });

  it('places the build and Fabric API, tells the hub, and copies the look and the owned moves', async () => {
    const pack = join(dir, 'pack');
    await mkdir(join(pack, 'mods'), { recursive: true });
    await mkdir(join(pack, '.zelno'), { recursive: true });
    await writeFile(join(pack, '.zelno', 'files.json'), JSON.stringify({ checkedAt: '', files: [] }));
    const userData = join(dir, 'user');
    const looks = createLookStore({ file: join(userData, 'zelno-wardrobe.json'), normalizeLook });
    const owned = createOwnedStore({ file: join(userData, 'zelno-owned.json') });
    await looks.save(look);
    await owned.save(['wave-2', 'dance-1']);
    const setQueltInGame = vi.fn();
    const modrinth = createModrinthApi({ net: createNet(files.dispatcher), site: 'https://zelno.example' });
    const prepareMods = createPrepareMods({
      preparer: createQueltPreparer({
        appDir,
        addFabricApi: createFabricApiAdder(
          createCatalogMods({ items: createModrinthItems({ modrinth, download: createDownloader({ net: files }).download }), mods: createMods() }),
        ),
      }),
      setQueltInGame,
      looks,
      owned,
      log: () => undefined,
    });

    const row = await prepareMods({ dir: pack, minecraft: '1.21.11', loader: 'fabric', source: 'modrinth', wanted: true });
    expect(row?.file).toBe('zelno-quelt.jar');
    expect((await readdir(join(pack, 'mods'))).sort()).toEqual(['fabric-api-0.130.0+1.21.11.jar', 'zelno-quelt.jar']);
    // Added as the mod manager adds a mod: the pack's receipt learns it, so the safety scan counts it as the pack's.
    const receipt = JSON.parse(await readFile(join(pack, '.zelno', 'files.json'), 'utf8')) as { files: { path: string }[] };
    expect(receipt.files.map((entry) => entry.path)).toEqual(['mods/fabric-api-0.130.0+1.21.11.jar']);
    expect(await readFile(join(pack, 'mods', 'zelno-quelt.jar'))).toEqual(await readFile(join(appDir, 'game', 'data', 'zelno-quelt.jar')));
    expect(setQueltInGame).toHaveBeenLastCalledWith(true);
    expect(JSON.parse(await readFile(join(pack, 'config', 'zelno-wardrobe.json'), 'utf8'))).toEqual(look);
    expect(await readFile(join(pack, 'config', 'zelno-owned.json'), 'utf8')).toBe('{"version":1,"moves":["dance-1","wave-2"]}');
  });

  it('logs a look that cannot be copied and goes on', async () => {
    const pack = join(dir, 'broken');
    await mkdir(join(pack, 'mods'), { recursive: true });
    // A file where the config folder belongs: the look copy cannot be written.
    await writeFile(join(pack, 'config'), 'not a folder');
    const log = vi.fn();
    const looks = createLookStore({ file: join(dir, 'user', 'zelno-wardrobe.json'), normalizeLook });
    await looks.save(look);
    const prepareMods = createPrepareMods({
      preparer: createQueltPreparer({ appDir, addFabricApi: () => Promise.resolve() }),
      setQueltInGame: () => undefined,
      looks,
      owned: createOwnedStore({ file: join(dir, 'user', 'zelno-owned.json') }),
      log,
    });
    expect((await prepareMods({ dir: pack, minecraft: '1.20.1', loader: 'forge', source: 'curseforge', wanted: true }))?.file).toBe('zelno-quelt-1.20.1-forge.jar');
    expect(log.mock.calls.map(([tag]) => tag as string)).toEqual(['look', 'owned']);
  });
});
