import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modJar } from '../../../standins/files/mod-jars.js';
import { mrId } from '../../../standins/files/modrinth.js';
import { createCatalogMods, NO_LOADER, NOT_IN_CATALOG, type CatalogModRequest } from './add-catalog-mod.js';
import { createMods } from './mods.js';
import { startModCatalog, type ModCatalog } from './__fixtures__/mod-catalog.js';

let stand: ModCatalog;
let dir = '';
beforeAll(async () => { stand = await startModCatalog(); });
afterAll(async () => { await stand.close(); });
beforeEach(async () => {
  dir = join(await mkdtemp(join(tmpdir(), 'zelno-add-')), 'pack');
  await mkdir(join(dir, 'mods'), { recursive: true });
});
afterEach(async () => { await rm(join(dir, '..'), { recursive: true, force: true }); });

const RECEIPT = JSON.stringify({ checkedAt: '2024-01-01T00:00:00.000Z', files: [{ path: 'mods/base.jar', sha1: null }, { path: 'config/a.toml', sha1: null }] });
const noSite = () => Promise.reject(new Error('no site'));

async function withReceipt(text = RECEIPT) {
  await mkdir(join(dir, '.zelno'), { recursive: true });
  await writeFile(join(dir, '.zelno', 'files.json'), text);
}

/** The pack's mods folder and receipt as bytes, to see that a failed addition left both exactly as they were. */
async function state() {
  const names = (await readdir(join(dir, 'mods'))).sort();
  const files = await Promise.all(names.map(async (name) => [name, (await readFile(join(dir, 'mods', name))).toString('hex')]));
  const receipt = await readFile(join(dir, '.zelno', 'files.json'), 'utf8').catch(() => null);
  return { files, receipt, zelno: (await readdir(join(dir, '.zelno')).catch(() => [])).sort() };
}

function add(change: Partial<CatalogModRequest> & { projectId: string }) {
  const catalog = createCatalogMods({ items: stand.items, mods: createMods() });
  return catalog.addCatalogMod({ dir, minecraft: '1.20.1', loader: 'fabric-0.15.11', api: noSite, source: 'modrinth', ...change });
}

// The generated projects' ids follow from their slugs, so the case table can name them before the stand-in runs.
const id = (slug: string) => mrId(slug);

describe('addCatalogMod', () => {
  it('places the mod with its dependency and adds both to the receipt, keeping the rest of it', async () => {
    await writeFile(join(dir, 'mods', 'base.jar'), modJar({ loader: 'fabric', id: 'base' }));
    await withReceipt();
    expect(await add({ projectId: id('zelno-test-addon') })).toEqual({
      ok: true, name: 'zelno_test_addon', files: ['zelno-test-addon-2.0.0.jar', 'zelno-test-lib-1.1.0.jar'],
    });
    const receipt = JSON.parse((await state()).receipt!) as { checkedAt: string; files: { path: string }[] };
    expect(receipt.checkedAt).toBe('2024-01-01T00:00:00.000Z');
    expect(receipt.files.map((entry) => entry.path)).toEqual([
      'mods/base.jar', 'config/a.toml', 'mods/zelno-test-addon-2.0.0.jar', 'mods/zelno-test-lib-1.1.0.jar',
    ]);
    expect((await state()).zelno).toEqual(['files.json']);
  });

  it('rolls a conflicting addition back to the exact mods and receipt it found', async () => {
    await writeFile(join(dir, 'mods', 'old-lib.jar'), modJar({ loader: 'fabric', id: 'zelno_test_lib', version: '1.0.0', name: 'Old Lib' }));
    await withReceipt();
    const before = await state();
    await expect(add({ projectId: id('zelno-test-addon') })).rejects.toThrow(
      'В сборке уже есть zelno_test_lib. Проверь его версию и состояние в списке модов.',
    );
    expect(await state()).toEqual(before);
  });

  it('fails on a dependency that the catalogue cannot supply', async () => {
    await expect(add({ projectId: id('needy-mod') })).rejects.toThrow('Needy требует absent_lib (>=1.0.0). Совместимая зависимость не найдена.');
    expect(await readdir(join(dir, 'mods'))).toEqual([]);
  });

  it('passes over a jar already there and switched on, and refuses one that is switched off', async () => {
    await add({ projectId: id('zelno-test-lib') });
    expect(await add({ projectId: id('zelno-test-lib') })).toMatchObject({ ok: true, files: [] });
    await rename(join(dir, 'mods', 'zelno-test-lib-1.1.0.jar'), join(dir, 'mods', 'zelno-test-lib-1.1.0.jar.disabled'));
    await expect(add({ projectId: id('zelno-test-lib') })).rejects.toThrow('В сборке уже есть');
  });

  it('writes no receipt into a pack that had none', async () => {
    await add({ projectId: id('zelno-test-lib') });
    expect((await state()).receipt).toBeNull();
  });

  it.each([
    [{ loader: null }, NO_LOADER],
    [{ loader: 'vanilla' }, NO_LOADER],
    [{ minecraft: '1.20.1-pre1' }, NO_LOADER],
    [{ source: 'modrinth', projectId: 'a/b' }, NOT_IN_CATALOG],
    [{ source: 'curseforge', projectId: 'abc' }, NOT_IN_CATALOG],
    [{ source: 'github', projectId: 'abc' }, NOT_IN_CATALOG],
    [{ modId: 'other' }, 'Файл из каталога не содержит мод «other».'],
    [{ modId: 'zelno_test_lib', range: '[2.0,)' }, 'Версия мода из каталога не подходит под диапазон [2.0,).'],
    [{ projectId: id('early-mod') }, 'нет версии для 1.20.1 fabric'],
  ] as [Partial<CatalogModRequest>, string][])('refuses %j', async (change, message) => {
    await expect(add({ projectId: id('zelno-test-lib'), ...change })).rejects.toThrow(message);
    expect(await readdir(join(dir, 'mods'))).toEqual([]);
  });
});
