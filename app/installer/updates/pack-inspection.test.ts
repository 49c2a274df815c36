import { access, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNet } from '../../host/net.js';
import { cfFile, cfFileBytes, cfFileUrl } from '../../../standins/files/curseforge-packs.js';
import { archiveRoutes } from '../../../standins/files/ranges.js';
import { startInstallStandins, type InstallStandins } from '../__fixtures__/stand-ins.js';
import type { InstallReport } from '../install-progress.js';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { createCachedManifest, packArchive } from './cached-manifest.js';
import { bundledMods, createPackInspection, isBooster, isHeavy, isShader } from './pack-inspection.js';

let standins: InstallStandins;
let root = '';
beforeAll(async () => { standins = await startInstallStandins(); });
afterAll(async () => { await standins.close(); });
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-inspect-'));
  standins.files.requests.length = 0;
});
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const big = cfFile(5000007)!;
const bigUrl = cfFileUrl(big);
const exists = (path: string) => access(path).then(() => true, () => false);

function inspect(reports: InstallReport[] = []) {
  const inspector = createPackInspection({
    cachedManifest: createCachedManifest({ download: standins.download }),
    fetchImpl: createNet(standins.files.dispatcher).fetch,
    now: () => Date.parse('2025-03-01T10:00:00.000Z'),
  });
  return inspector.inspectModpack({ api: standins.cfApi, root, projectId: 910005, fileId: 5000007, progress: (r) => reports.push(r) });
}

/** Bytes that the ranged requests for the archive asked for (a suffix range counts its length). */
function rangedBytes(): number {
  return standins.files.requests
    .filter((entry) => entry.path === new URL(bigUrl).pathname && entry.method === 'GET')
    .reduce((sum, entry) => {
      const found = /^bytes=(\d*)-(\d*)$/.exec(entry.headers.range ?? '');
      if (!found) return sum + cfFileBytes(big).length;
      return sum + (found[1] === '' ? Number(found[2]) : Number(found[2]) - Number(found[1]) + 1);
    }, 0);
}

const expected = {
  name: 'Большой город', file: 'Большой город 1.0', fileId: 5000007, mods: 3,
  modNames: ['Медные трубы', 'Паровой котёл', 'Старый насос'], minecraft: '1.20.1', loader: 'forge',
  // The only shader sign is a file under the extra files' shaderpacks folder.
  shaders: true, heavy: [], boosters: [], sizeMB: 4,
};

describe('inspectModpack', () => {
  it('reads only the index and manifest of a large remote pack, then answers the same file from its cache', async () => {
    const reports: InstallReport[] = [];
    expect(await inspect(reports)).toEqual(expected);
    expect(rangedBytes()).toBeLessThan(cfFileBytes(big).length / 20);
    expect(await exists(join(root, 'cache', 'packs', 'pack-5000007.zip'))).toBe(false);
    expect(reports.map((r) => r.stage)).toEqual(expect.arrayContaining(['info', 'index', 'names', 'done']));
    expect(reports.some((r) => r.stage === 'pack')).toBe(false);

    standins.files.requests.length = 0;
    const again: InstallReport[] = [];
    expect(await inspect(again)).toEqual(expected);
    expect(again.map((r) => r.stage)).toEqual(['info', 'done']);
    expect(standins.files.requests).toEqual([]);
  });

  it('downloads the whole archive when the server answers ranged requests whole, and keeps it for the install', async () => {
    const remove = archiveRoutes(bigUrl, cfFileBytes(big), 'whole').map((route) => standins.files.route(route));
    try {
      const reports: InstallReport[] = [];
      expect(await inspect(reports)).toEqual(expected);
      const pack = reports.filter((r) => r.stage === 'pack');
      expect(pack.at(-1)).toEqual({ stage: 'pack', done: cfFileBytes(big).length, total: cfFileBytes(big).length });
      expect(await exists(join(root, 'cache', 'packs', 'pack-5000007.zip'))).toBe(true);
    } finally {
      for (const off of remove) off();
    }
  });
});

describe('a pack that carries its mods itself', () => {
  it('counts the jars in its extra files with the manifest\'s, so an empty list is not «no mods»', async () => {
    // The archive already on disk, as an install leaves it: a manifest that lists nothing and two bundled jars.
    const manifest = { minecraft: { version: '1.20.1', modLoaders: [{ id: 'forge-47.2.0', primary: true }] }, manifestType: 'minecraftModpack', manifestVersion: 1, files: [], overrides: 'overrides' };
    await mkdir(dirname(packArchive(root, 5000007)), { recursive: true });
    await writeFile(
      packArchive(root, 5000007),
      buildZip([
        { name: 'manifest.json', data: JSON.stringify(manifest) },
        { name: 'overrides/mods/own-build.jar', data: 'jar' },
        { name: 'overrides/mods/second.jar', data: 'jar' },
        { name: 'overrides/config/own.toml', data: 'x = 1' },
      ]),
    );
    expect(await inspect()).toMatchObject({ fileId: 5000007, mods: 2, modNames: [], minecraft: '1.20.1', loader: 'forge' });
  });
});

describe('name patterns', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['Create', true, false, false],
    ['Create: Deco', false, false, false],
    ['Create Crafts & Additions', false, false, false],
    ['Mekanism Generators', true, false, false],
    ['Distant Horizons', true, false, false],
    ['Iris Shaders', false, true, false],
    ['Better Iris', false, false, false],
    ['OptiFine', false, true, false],
    ['Sodium Extra', false, false, true],
    ['Entity Culling', false, false, true],
    ['EntityCulling Fabric', false, false, true],
    ['Lithium', false, false, true],
  ])('%s: heavy %s, shader %s, booster %s', (name, heavy, shader, booster) => {
    expect([isHeavy(name), isShader(name), isBooster(name)]).toEqual([heavy, shader, booster]);
  });
});

describe('bundled mods', () => {
  it('counts the jars straight in the extra files\' mods folder, nothing else', () => {
    expect(
      bundledMods([
        'mods/own-build.jar',
        'mods/Second.JAR',
        'mods/old.jar.disabled',
        'mods/lib/inner.jar',
        'config/mods/x.jar',
        'resourcepacks/mods.jar',
        'options.txt',
      ]),
    ).toBe(2);
    expect(bundledMods([])).toBe(0);
  });
});
