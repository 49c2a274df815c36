import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readInstallReceipt, writeInstall, type InstallReceipt } from '../files/install-receipt.js';
import { instanceDir, isInstanceRecord, type InstanceRecord } from './instance-record.js';
import { chunks, folderFor, loaderOf } from '../packs/pack-formats.js';

let root = '';
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-instance-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const record: InstanceRecord = {
  name: 'Мой Пак',
  slug: 'moy-pak',
  source: 'modrinth',
  projectId: 'AbCd1234',
  fileId: 'v1',
  version: '1.0.0',
  logo: null,
  minecraft: '1.20.1',
  loader: 'fabric-0.15.7',
  installedAt: '2024-05-01T10:00:00.000Z',
  files: 2,
  blocked: [],
};
const receipt: InstallReceipt = {
  checkedAt: record.installedAt,
  files: [
    { path: 'mods/a.jar', sha1: 'a'.repeat(40) },
    { path: 'config/b.toml', sha1: null },
    { path: 'mods/c.jar', sha1: 'c'.repeat(40), projectId: 238222, source: 'curseforge', fileId: 4_000_000 },
  ],
};

describe('instance record and install receipt', () => {
  it('writes the record indented and the receipt on one line, and reads them back', async () => {
    const dir = join(root, 'instances', 'moy-pak');
    await writeInstall(dir, record, receipt);
    const recordText = await readFile(join(dir, 'zelno-instance.json'), 'utf8');
    expect(recordText).toContain('\n  "name": "Мой Пак",\n');
    expect((await readFile(join(dir, '.zelno', 'files.json'), 'utf8')).trim().split('\n')).toHaveLength(1);
    expect(isInstanceRecord(JSON.parse(recordText))).toBe(true);
    expect(await readInstallReceipt(dir)).toEqual(receipt);
    expect(await instanceDir(root, 'Moy Pak')).toBe(dir);
  });

  it('finds no instance in a folder without a record', async () => {
    await mkdir(join(root, 'instances', 'empty', '.zelno'), { recursive: true });
    await expect(instanceDir(root, 'empty')).rejects.toThrow('Сборка не найдена.');
    await expect(instanceDir(root, '../..')).rejects.toThrow('Сборка не найдена.');
  });

  it('keeps what it can of a damaged receipt', async () => {
    const dir = join(root, 'instances', 'x');
    await mkdir(join(dir, '.zelno'), { recursive: true });
    await writeFile(join(dir, '.zelno', 'files.json'), JSON.stringify({
      checkedAt: 5,
      files: [{ path: 'mods/a.jar', sha1: 'NOT-HEX' }, { sha1: 'a'.repeat(40) }, 'junk', { path: 'mods/b.jar', sha1: 'b'.repeat(40) }],
    }));
    expect(await readInstallReceipt(dir)).toEqual({
      checkedAt: '',
      files: [{ path: 'mods/a.jar', sha1: null }, { path: 'mods/b.jar', sha1: 'b'.repeat(40) }],
    });
    await writeFile(join(dir, '.zelno', 'files.json'), '{"files":');
    expect(await readInstallReceipt(dir)).toBeNull();
  });

  it.each([
    [{ ...record, source: 'somewhere' }],
    [{ ...record, slug: 7 }],
    [[record]],
    [null],
  ])('does not take %j as a record', (value) => expect(isInstanceRecord(value)).toBe(false));
});

describe('pack formats', () => {
  it.each([
    [{ minecraft: '1.21.1', forge: '52.0.1', neoforge: '21.1.77' }, 'neoforge-21.1.77'],
    [{ minecraft: '1.20.1', 'fabric-loader': '0.15.7', 'quilt-loader': '0.26.0' }, 'fabric-0.15.7'],
    [{ minecraft: '1.20.1', 'quilt-loader': '0.26.0' }, 'quilt-0.26.0'],
    [{ minecraft: '1.20.1' }, null],
    [undefined, null],
  ])('loaderOf %j → %s', (dependencies, loader) => expect(loaderOf(dependencies)).toBe(loader));

  it.each([
    [12, 'resourcepacks'],
    [6552, 'shaderpacks'],
    [6, 'mods'],
    [undefined, 'mods'],
  ])('folderFor %s → %s', (classId, folder) => expect(folderFor(classId)).toBe(folder));

  it('splits a list into batches', () => {
    const ids = Array.from({ length: 401 }, (_, i) => i);
    expect(chunks(ids, 200).map((part) => part.length)).toEqual([200, 200, 1]);
    expect(chunks([], 200)).toEqual([]);
  });
});
