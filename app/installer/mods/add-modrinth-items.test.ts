import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fitting, TOO_MANY, versionKey } from './add-modrinth-items.js';
import { startModCatalog, type ModCatalog } from './__fixtures__/mod-catalog.js';

let stand: ModCatalog;
let dir = '';
beforeAll(async () => { stand = await startModCatalog(); });
afterAll(async () => { await stand.close(); });
beforeEach(async () => { dir = await mkdtemp(join(tmpdir(), 'zelno-items-')); });
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

const id = (slug: string) => stand.catalog.find(slug)!.id;
const base = { minecraft: '1.20.1', loader: 'Fabric' };

describe('addModrinthItems', () => {
  it('follows a required dependency, places each jar once and lists what the receipt needs', async () => {
    const added = await stand.items.addModrinthItems({
      ...base, dir, strict: true,
      items: [{ kind: 'mod', projectId: id('zelno-test-addon') }, { kind: 'mod', projectId: id('zelno-test-lib'), name: 'Lib again' }],
    });
    expect(added.skipped).toEqual([]);
    expect(added.done).toEqual(['ZELNO Test Addon', 'Lib again']);
    expect(added.files.map((file) => file.path)).toEqual(['mods/zelno-test-addon-2.0.0.jar', 'mods/zelno-test-lib-1.1.0.jar']);
    expect(added.expected[0]).toEqual({ path: 'mods/zelno-test-addon-2.0.0.jar', sha1: expect.stringMatching(/^[0-9a-f]{40}$/), projectId: id('zelno-test-addon') });
    expect((await readdir(join(dir, 'mods'))).sort()).toEqual(['zelno-test-addon-2.0.0.jar', 'zelno-test-lib-1.1.0.jar']);
  });

  it('tries the next id of a choice, and reports a project without a fitting version', async () => {
    const added = await stand.items.addModrinthItems({
      ...base, dir,
      items: [
        { kind: 'mod', projectId: 'x', oneOf: [id('early-mod'), id('zelno-test-lib')] },
        { kind: 'mod', projectId: id('early-mod'), name: 'Early' },
        { kind: 'mod', projectId: 'nosuchmod' },
      ],
    });
    expect(added.files.map((file) => file.path)).toEqual(['mods/zelno-test-lib-1.1.0.jar']);
    expect(added.skipped).toEqual([
      { name: 'Early', reason: 'нет версии для 1.20.1 fabric', website: null },
      { name: 'nosuchmod', reason: 'нет версии для 1.20.1 fabric', website: null },
    ]);
  });

  it('takes a CurseForge file from Modrinth when its author closed the download, and needs the site for it', async () => {
    const lib = stand.catalog.find('zelno-test-lib')!.versions[1]!;
    const url = `https://cdn.modrinth.com/data/${lib.projectId}/versions/${lib.id}/zelno-test-lib-1.1.0.jar`;
    const sha1 = createHash('sha1').update(lib.files[0]!.bytes).digest('hex');
    const asked: string[] = [];
    const api = async (route: string) => {
      asked.push(route);
      if (route.startsWith('cf/modfiles/')) return { files: [{ id: 77, fileName: 'lib.jar', downloadUrl: '', sha1, releaseType: 1 }] };
      return { files: { [sha1]: { url } } };
    };
    const added = await stand.items.addModrinthItems({ ...base, dir, api, items: [{ kind: 'mod', source: 'curseforge', projectId: '4242' }] });
    expect(asked).toEqual(['cf/modfiles/4242?version=1.20.1&loader=fabric', `mr/files?sha1=${sha1}`]);
    expect(added.expected).toEqual([{ path: 'mods/lib.jar', sha1, projectId: 4242, source: 'curseforge', fileId: 77 }]);

    const without = await stand.items.addModrinthItems({ ...base, dir, items: [{ kind: 'mod', source: 'curseforge', projectId: '1' }] });
    expect(without.skipped).toEqual([{ name: 'CurseForge 1', reason: 'нужен сайт ZELNO', website: null }]);
  });

  it('names each project past the cap of 80 instead of dropping it', async () => {
    const lib = stand.catalog.find('zelno-test-lib')!.versions[1]!;
    const url = `https://cdn.modrinth.com/data/${lib.projectId}/versions/${lib.id}/zelno-test-lib-1.1.0.jar`;
    const sha1 = createHash('sha1').update(lib.files[0]!.bytes).digest('hex');
    // Every project answers the same file, so only the first is downloaded and each counts against the cap.
    const api = async () => ({ files: [{ id: 1, fileName: 'lib.jar', downloadUrl: url, sha1, releaseType: 1 }] });
    const items = Array.from({ length: 82 }, (_, at) => ({ kind: 'mod' as const, source: 'curseforge', projectId: String(at + 1), name: `Mod ${at + 1}` }));
    const added = await stand.items.addModrinthItems({ ...base, dir, api, items });
    expect(added.skipped).toEqual([81, 82].map((n) => ({ name: `Mod ${n}`, reason: TOO_MANY, website: null })));
  });

  it('refuses a catalogue file name that would leave its folder', async () => {
    const api = async () => ({ files: [{ id: 1, fileName: '..', downloadUrl: 'https://edge.forgecdn.net/files/x', releaseType: 1 }] });
    const added = await stand.items.addModrinthItems({ ...base, dir, api, items: [{ kind: 'mod', source: 'curseforge', projectId: '5' }] });
    expect(added.skipped[0]!.reason).toBe('Каталог вернул файл с недопустимым именем.');
  });
});

describe('fitting and the version key', () => {
  it.each([['1.21.4', 1_021_004], ['1.20', 1_020_000], ['1.x.3', 1_000_003], ['2.1.1.9', 2_001_001]])('%s → %d', (version, key) => {
    expect(versionKey(version)).toBe(key);
  });

  it('lets only a plugin fall back to the highest earlier release of its line', () => {
    const versions = [{ v: 'a', games: ['1.21.2'] }, { v: 'b', games: ['1.21.4', '1.20.6'] }, { v: 'c', games: ['1.21.12'] }];
    expect(fitting(versions, '1.21.11', 'plugin', (entry) => entry.games).map((entry) => entry.v)).toEqual(['b', 'a']);
    expect(fitting(versions, '1.21.11', 'mod', (entry) => entry.games)).toEqual([]);
    expect(fitting(versions, '1.21.2', 'plugin', (entry) => entry.games).map((entry) => entry.v)).toEqual(['a']);
  });
});
