import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modJar } from '../../../standins/files/mod-jars.js';
import { createModrinthCatalog, mrFileUrl } from '../../../standins/files/modrinth.js';
import { startInstallStandins, type InstallStandins } from '../__fixtures__/stand-ins.js';
import { writeInstanceRecord } from '../instances/instance-record.js';
import { createMods } from '../mods/mods.js';
import { scanInstance } from '../scan/pack-scan.js';
import { createPackRepair, DAMAGED_RECEIPT, type RepairProgress } from './repair-instance.js';

let stand: InstallStandins;
let dir = '';
beforeAll(async () => { stand = await startInstallStandins(); });
afterAll(async () => { await stand.close(); });
beforeEach(async () => { dir = join(await mkdtemp(join(tmpdir(), 'zelno-repair-')), 'pack'); });
afterEach(async () => { await rm(join(dir, '..'), { recursive: true, force: true }); });

const sha1 = (bytes: Uint8Array | string) => createHash('sha1').update(bytes).digest('hex');
const catalog = createModrinthCatalog();
const [lib, addon] = ['zelno-test-lib', 'zelno-test-addon'].map((slug) => {
  const project = catalog.find(slug)!;
  const version = project.versions.at(-1)!;
  const file = version.files[0]!;
  return { name: file.filename, bytes: file.bytes, url: mrFileUrl(version, file) };
}) as [{ name: string; bytes: Buffer; url: string }, { name: string; bytes: Buffer; url: string }];

async function put(files: Record<string, Uint8Array | string>) {
  for (const [path, bytes] of Object.entries(files)) {
    await mkdir(join(dir, path, '..'), { recursive: true });
    await writeFile(join(dir, path), bytes);
  }
}

function repair() {
  const sent: RepairProgress[] = [];
  const run = createPackRepair({ download: stand.download, mods: createMods() }).repairInstance({
    dir, api: stand.cfApi, site: stand.site.url, progress: (report) => sent.push(report),
  });
  return { sent, run };
}

const updated = modJar({ loader: 'fabric', id: 'updated', version: '2.0.0' });
const pairOld = modJar({ loader: 'fabric', id: 'pair', version: '1.0.0' });

describe('repairInstance', () => {
  it('scans and then repairs a pack with a cut jar, a jar that is no archive, a second copy and a planted program', async () => {
    await put({
      [`mods/${lib.name}`]: lib.bytes.subarray(0, lib.bytes.length >> 1),
      'mods/broken.jar': 'this is no archive',
      'mods/broken.jar.disabled': 'taken name',
      'mods/dup-old.jar': modJar({ loader: 'fabric', id: 'dup', version: '1.0.0' }),
      'mods/dup-new.jar': modJar({ loader: 'fabric', id: 'dup', version: '2.0.0' }),
      'mods/pair-a.jar': pairOld,
      'mods/pair-b.jar': modJar({ loader: 'fabric', id: 'pair', version: '3.0.0' }),
      'mods/off.jar.disabled': 'switched off by the player',
      'mods/updated.jar': updated,
      'mods/lost.jar': 'unreadable and unknown to every catalogue',
      'mods/x.jar.exe': 'MZ',
      'config/a.toml': 'mine',
      '.zelno/runtime.json': '{}',
      '.zelno/modrinth.index.json': JSON.stringify({ files: [{ path: `mods/${addon.name}`, hashes: { sha1: sha1(addon.bytes) }, downloads: [addon.url] }] }),
      '.zelno/files.json': JSON.stringify({
        checkedAt: '',
        files: [
          { path: `mods/${lib.name}`, sha1: sha1(lib.bytes) },
          { path: `mods/${addon.name}`, sha1: sha1(addon.bytes) },
          { path: 'mods/lost.jar', sha1: sha1('the original') },
          { path: 'mods/off.jar', sha1: sha1('off') },
          { path: 'mods/updated.jar', sha1: sha1('the version before the player updated it') },
          { path: 'mods/pair-a.jar', sha1: sha1(pairOld) },
          { path: 'config/a.toml', sha1: sha1('theirs') },
        ],
      }),
    });

    const scan = await scanInstance(dir, 'Пак');
    // The walk lists a folder in the disk's own order, so the findings are compared as a set.
    expect(scan.issues.map((issue) => `${issue.title}: ${issue.file}`).sort()).toEqual([
      'Программа внутри сборки: mods/x.jar.exe',
      `Мод изменён после установки: mods/${lib.name}`,
      'Мод изменён после установки: mods/lost.jar',
      'Мод изменён после установки: mods/updated.jar',
      'Мод добавлен вручную: mods/broken.jar',
      'Мод добавлен вручную: mods/dup-new.jar',
      'Мод добавлен вручную: mods/dup-old.jar',
      'Мод добавлен вручную: mods/pair-b.jar',
    ].sort());

    const { sent, run } = repair();
    const report = await run;
    expect(report).toEqual({
      checked: 6,
      fetched: [`mods/${lib.name}`, `mods/${addon.name}`],
      failed: ['mods/lost.jar'],
      disabled: ['broken.jar.disabled2'],
      duplicates: [{ file: 'dup-old.jar', kept: 'dup-new.jar', id: 'dup' }],
      // The pack brought the older copy and the player's differs: both stay, and the report names them.
      twice: [{ file: 'pair-a.jar', kept: 'pair-b.jar', id: 'pair' }],
    });
    expect(sha1(await readFile(join(dir, 'mods', lib.name)))).toBe(sha1(lib.bytes));
    expect(sha1(await readFile(join(dir, 'mods', addon.name)))).toBe(sha1(addon.bytes));
    expect(await readFile(join(dir, 'mods', 'updated.jar'))).toEqual(updated);
    expect((await readdir(join(dir, 'mods'))).sort()).toEqual([
      'broken.jar.disabled', 'broken.jar.disabled2', 'dup-new.jar', 'dup-old.jar.disabled', 'lost.jar', 'off.jar.disabled',
      'pair-a.jar', 'pair-b.jar', 'updated.jar', 'x.jar.exe', addon.name, lib.name,
    ].sort());
    expect(await readdir(join(dir, '.zelno'))).not.toContain('runtime.json');
    expect(await readFile(join(dir, 'config', 'a.toml'), 'utf8')).toBe('mine');
    expect(sent).toEqual([
      { phase: 'check', done: 0, total: 7 },
      { phase: 'fetch', done: 0, total: 3 },
      { phase: 'fetch', done: 1, total: 3 },
      { phase: 'fetch', done: 2, total: 3 },
      { phase: 'done', ...report },
    ]);
  });

  it.each([
    ['older', 1_000],
    ['newer', 9_000],
  ])('takes a player\'s %s copy equal to the pack\'s own for one mod and switches it off', async (_age, seconds) => {
    const same = modJar({ loader: 'fabric', id: 'same', version: '1.0.0' });
    await put({ 'mods/same-pack.jar': same, 'mods/same-mine.jar': same, '.zelno/files.json': JSON.stringify({ checkedAt: '', files: [{ path: 'mods/same-pack.jar', sha1: sha1(same) }] }) });
    await utimes(join(dir, 'mods', 'same-pack.jar'), 5_000, 5_000);
    await utimes(join(dir, 'mods', 'same-mine.jar'), seconds, seconds);
    const report = await repair().run;
    expect(report.duplicates).toEqual([expect.objectContaining({ file: 'same-mine.jar', kept: 'same-pack.jar', id: 'same' })]);
    expect(report.twice).toEqual([]);
    expect((await readdir(join(dir, 'mods'))).sort()).toEqual(['same-mine.jar.disabled', 'same-pack.jar']);
  });

  it('keeps the plain name of two equal copies of the player\'s own, the repeated download newer or not', async () => {
    const jar = modJar({ loader: 'fabric', id: 'sodium', version: '0.5.3' });
    await put({ 'mods/sodium.jar': jar, 'mods/sodium (1).jar': jar });
    await utimes(join(dir, 'mods', 'sodium.jar'), 1_000, 1_000);
    await utimes(join(dir, 'mods', 'sodium (1).jar'), 9_000, 9_000);
    const report = await repair().run;
    expect(report.duplicates).toEqual([expect.objectContaining({ file: 'sodium (1).jar', kept: 'sodium.jar', id: 'sodium' })]);
    expect((await readdir(join(dir, 'mods'))).sort()).toEqual(['sodium (1).jar.disabled', 'sodium.jar']);
  });

  it('sets a receipt that is no longer JSON aside, so the pack may start, and still switches off what it must', async () => {
    await writeInstanceRecord(dir, {
      name: 'p', slug: 'pack', source: 'modrinth', projectId: null, fileId: null, version: '1', logo: null, minecraft: '1.20.1',
      loader: 'fabric-0.15.11', installedAt: '', files: 0, blocked: [],
    });
    await put({ 'mods/broken.jar': 'x', '.zelno/files.json': '{"files": [', '.zelno/runtime.json': '{}' });
    const mods = createMods();
    const record = { source: 'modrinth' as const, loader: 'fabric-0.15.11', minecraft: '1.20.1' };
    await expect(mods.checkBeforePlay(dir, record)).rejects.toThrow('«Починить»');
    expect(await repair().run).toEqual({ checked: 0, fetched: [], failed: [], disabled: ['broken.jar.disabled'], duplicates: [], twice: [] });
    expect(await readFile(join(dir, DAMAGED_RECEIPT), 'utf8')).toBe('{"files": [');
    await expect(mods.checkBeforePlay(dir, record)).resolves.toBeUndefined();
    expect(await readdir(join(dir, '.zelno'))).toEqual(['files.damaged.json']);
  });
});
