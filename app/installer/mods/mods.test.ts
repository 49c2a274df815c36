import { mkdir, mkdtemp, open, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { modJar, type ModJarSpec } from '../../../standins/files/mod-jars.js';
import { ensureFolder, FOLDER_REPLACED, FILE_REPLACED } from '../instances/pack-access.js';
import { instanceOf, RECORD_DAMAGED } from '../instances/instance-of.js';
import { writeInstanceRecord, type InstanceRecord } from '../instances/instance-record.js';
import { conflicts, duplicates } from './mod-checks.js';
import { fabricEmbedded, modInfo, type ModEntry } from './mod-info.js';
import { ARCHIVE_DAMAGED, readZip } from '../files/read-zip.js';
import { createMods, openMods, RECEIPT_DAMAGED } from './mods.js';

let root = '';
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-mods-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const record = (slug: string, change: Partial<InstanceRecord> = {}): InstanceRecord => ({
  name: slug, slug, source: 'custom', projectId: null, fileId: null, version: 'своя', logo: null, minecraft: '1.20.1',
  loader: 'fabric-0.15.11', installedAt: '2024-01-01T00:00:00.000Z', files: 0, blocked: [], ...change,
});

async function pack(slug: string, jars: Record<string, ModJarSpec | string>, receipt?: string[]) {
  const dir = join(root, 'instances', slug);
  await mkdir(join(dir, 'mods'), { recursive: true });
  await writeInstanceRecord(dir, record(slug));
  for (const [file, spec] of Object.entries(jars)) await writeFile(join(dir, 'mods', file), typeof spec === 'string' ? spec : modJar(spec));
  if (receipt) {
    await mkdir(join(dir, '.zelno'), { recursive: true });
    await writeFile(join(dir, '.zelno', 'files.json'), JSON.stringify({ checkedAt: '', files: receipt.map((path) => ({ path, sha1: null })) }));
  }
  return dir;
}

describe('instanceOf', () => {
  it.each(['.hidden', 'ends.', 'a'.repeat(81), '../x', '', 'a/b', 42])('takes no pack for the slug %j', async (slug) => {
    expect(await instanceOf(root, slug)).toBeNull();
  });

  it('finds a pack only when its record names its folder', async () => {
    await pack('Pack.1', {});
    expect(await instanceOf(root, 'Pack.1')).toMatchObject({ dir: join(root, 'instances', 'Pack.1'), inst: { slug: 'Pack.1' } });
    await writeInstanceRecord(join(root, 'instances', 'copy'), record('original'));
    expect(await instanceOf(root, 'copy')).toBeNull();
    expect(await instanceOf(root, 'missing')).toBeNull();
    await writeFile(join(root, 'instances', 'copy', 'zelno-instance.json'), '{"slug":');
    await expect(instanceOf(root, 'copy')).rejects.toThrow(RECORD_DAMAGED);
  });

  it('never follows a link to a pack folder or a record', async () => {
    const real = await pack('real', {});
    await symlink(real, join(root, 'instances', 'linked'));
    await expect(instanceOf(root, 'linked')).rejects.toThrow(FOLDER_REPLACED);
    const other = join(root, 'instances', 'other');
    await mkdir(other);
    await symlink(join(real, 'zelno-instance.json'), join(other, 'zelno-instance.json'));
    await expect(instanceOf(root, 'other')).rejects.toThrow(FILE_REPLACED);
    const folder = join(root, 'instances', 'folder');
    await mkdir(join(folder, 'zelno-instance.json'), { recursive: true });
    await expect(instanceOf(root, 'folder')).rejects.toThrow(FILE_REPLACED);
  });
});

describe('guarded folders', () => {
  it('makes one missing level and refuses a link or a file in its place', async () => {
    await ensureFolder(join(root, 'mods'));
    await ensureFolder(join(root, 'mods'));
    await expect(ensureFolder(join(root, 'a', 'b'))).rejects.toMatchObject({ code: 'ENOENT' });
    await symlink(join(root, 'mods'), join(root, 'linked'));
    await expect(ensureFolder(join(root, 'linked'))).rejects.toThrow(FOLDER_REPLACED);
    await writeFile(join(root, 'file'), '');
    await expect(ensureFolder(join(root, 'file'))).rejects.toThrow(FOLDER_REPLACED);
  });
});

describe('scanMods', () => {
  it('lists the jars of the mods folder with what each says about itself', async () => {
    const dir = await pack('p', {
      'sodium.jar': { loader: 'fabric', id: 'sodium', version: '0.5.8', nested: [{ path: 'META-INF/jars/lib.jar', bytes: modJar({ loader: 'fabric', id: 'lib', version: '2' }) }] },
      'create.JAR': { loader: 'forge', id: 'create', version: '0.5.1' },
      'old.jar.disabled2': { loader: 'fabric', id: 'old' },
      'broken.jar': 'not an archive',
      'notes.txt': 'hello',
    });
    await mkdir(join(dir, 'mods', 'folder.jar'));
    await symlink(join(dir, 'mods', 'sodium.jar'), join(dir, 'mods', 'link.jar'));
    const { scanMods } = createMods();
    const byFile = (mods: ModEntry[]) => Object.fromEntries(mods.map((mod) => [mod.file, mod]));

    const mods = byFile(await scanMods(dir));
    expect(Object.keys(mods).sort()).toEqual(['broken.jar', 'create.JAR', 'sodium.jar']);
    expect(mods['sodium.jar']).toMatchObject({ ids: ['sodium'], enabled: true, ok: true, complete: true, bundled: [{ ids: ['lib'], version: '2' }] });
    expect(mods['create.JAR']).toMatchObject({ ids: ['create'], format: 'forge', enabled: true, ok: true });
    expect(mods['broken.jar']).toMatchObject({ ok: false, ids: [], version: '', name: 'broken.jar', size: 14 });
    expect(mods['sodium.jar']!.mtime).toBeGreaterThan(0);

    const all = byFile(await scanMods(dir, { includeDisabled: true }));
    expect(all['old.jar.disabled2']).toMatchObject({ ids: ['old'], enabled: false, ok: true });
  });

  it('reads a jar again once it has changed', async () => {
    const dir = await pack('p', { 'a.jar': { loader: 'fabric', id: 'a', version: '1.0.0' } });
    const { scanMods } = createMods({ cacheSize: 1 });
    expect((await scanMods(dir))[0]!.version).toBe('1.0.0');
    await writeFile(join(dir, 'mods', 'a.jar'), modJar({ loader: 'fabric', id: 'a', version: '1.0.1' }));
    expect((await scanMods(dir))[0]!.version).toBe('1.0.1');
  });

  it('keeps the jars\' metadata in a file for the next run, and reads a jar that changed since again', async () => {
    const dir = await pack('p', { 'a.jar': { loader: 'fabric', id: 'a', version: '1.0.0' }, 'b.jar': { loader: 'forge', id: 'b', version: '2.0.0' } });
    const file = join(root, 'mod-metadata.json');
    const first = await openMods({ file });
    const read = await first.scanMods(dir);
    await first.flush();
    const kept = JSON.parse(await readFile(file, 'utf8')) as { files: [string, { info: { ids: string[] } }][] };
    expect(kept.files.map(([path, entry]) => [path, entry.info.ids]).sort()).toEqual([[join(dir, 'mods', 'a.jar'), ['a']], [join(dir, 'mods', 'b.jar'), ['b']]]);

    const next = await openMods({ file });
    expect(await next.scanMods(dir)).toEqual(read);
    await writeFile(join(dir, 'mods', 'a.jar'), modJar({ loader: 'fabric', id: 'a', version: '1.0.1' }));
    expect((await next.scanMods(dir)).map((mod) => mod.version).sort()).toEqual(['1.0.1', '2.0.0']);
  });

  it('reads a jar\'s metadata from its directory and metadata entries alone, as the whole jar read in memory gives it', async () => {
    const library = modJar({ loader: 'fabric', id: 'lib', version: '2', nested: [{ path: 'META-INF/jars/inner.jar', bytes: modJar({ loader: 'fabric', id: 'inner' }) }] });
    const jars: Record<string, Buffer> = {
      'fabric.jar': modJar({ loader: 'fabric', id: 'sodium', depends: { lib: '*' }, nested: [{ path: 'META-INF/jars/lib.jar', bytes: library }] }),
      'quilt.jar': modJar({ loader: 'quilt', id: 'q' }),
      'forge.jar': modJar({ loader: 'forge', id: 'create', version: '${file.jarVersion}', extra: [{ name: 'META-INF/MANIFEST.MF', data: 'Implementation-Version: 0.5.1\n' }] }),
      'neoforge.jar': modJar({ loader: 'neoforge', id: 'n', extra: [{ name: 'META-INF/jarjar/metadata.json', data: '{}' }] }),
      'mcmod.jar': modJar({ loader: 'mcmod', id: 'old' }),
      'plain.jar': modJar({ loader: 'none', id: 'x' }),
    };
    // Damage the Fabric description's own header: the jar still reads, as a jar of no known kind.
    const hurt = Buffer.from(jars['fabric.jar']!);
    hurt.writeUInt32LE(0, hurt.indexOf('fabric.mod.json') - 30);
    jars['hurt.jar'] = hurt;
    const dir = await pack('p', {});
    for (const [file, bytes] of Object.entries(jars)) await writeFile(join(dir, 'mods', file), bytes);
    // A big jar: its entries, a hole of 256 MiB (sparse, no disk), then its directory.
    const big = modJar({ loader: 'fabric', id: 'big' });
    const directory = big.readUInt32LE(big.length - 22 + 16);
    const tail = Buffer.from(big.subarray(directory));
    tail.writeUInt32LE(directory + 2 ** 28, tail.length - 22 + 16);
    const handle = await open(join(dir, 'mods', 'big.jar'), 'w');
    await handle.write(big, 0, directory, 0);
    await handle.write(tail, 0, tail.length, directory + 2 ** 28);
    await handle.close();

    const found = Object.fromEntries((await createMods().scanMods(dir)).map((mod) => [mod.file, mod]));
    for (const [file, bytes] of Object.entries(jars)) {
      const info = modInfo(readZip(bytes));
      const whole = 'format' in info && info.format === 'fabric' ? { ...info, ...fabricEmbedded(readZip(bytes), info) } : info;
      expect(found[file], file).toEqual({ ...whole, file, enabled: true, ok: true, size: bytes.length, mtime: found[file]!.mtime });
    }
    expect(found['fabric.jar']).toMatchObject({ complete: true, bundled: [{ ids: ['lib'] }, { ids: ['inner'] }] });
    expect(found['forge.jar']).toMatchObject({ version: '0.5.1', complete: true });
    expect(found['big.jar']).toMatchObject({ ids: ['big'], ok: true, size: big.length + 2 ** 28 });
  });

  it.each<[string, (jar: Buffer) => Buffer]>([
    ['cut before its end record', (jar) => jar.subarray(0, jar.length - 10)],
    ['with a directory past its end', (jar) => {
      const bad = Buffer.from(jar);
      bad.writeUInt32LE(jar.length + 100, jar.length - 22 + 16);
      return bad;
    }],
    ['with a broken directory entry', (jar) => {
      const bad = Buffer.from(jar);
      bad.writeUInt32LE(0, bad.readUInt32LE(jar.length - 22 + 16));
      return bad;
    }],
  ])('takes a jar %s as unreadable, as the archive reader refuses it', async (_what, damage) => {
    const bytes = damage(modJar({ loader: 'fabric', id: 'a' }));
    expect(() => readZip(bytes)).toThrow(ARCHIVE_DAMAGED);
    const dir = await pack('p', { 'a.jar': { loader: 'fabric', id: 'b' } });
    await writeFile(join(dir, 'mods', 'a.jar'), bytes);
    expect(await createMods().scanMods(dir)).toEqual([expect.objectContaining({ file: 'a.jar', ok: false, ids: [], size: bytes.length })]);
  });

  it('stops at a mods folder that is a link', async () => {
    const dir = await pack('p', {});
    const elsewhere = join(root, 'elsewhere');
    await mkdir(elsewhere);
    await rm(join(dir, 'mods'), { recursive: true });
    await symlink(elsewhere, join(dir, 'mods'));
    await expect(createMods().scanMods(dir)).rejects.toThrow(FOLDER_REPLACED);
    expect(await createMods().scanMods(join(root, 'nothing'))).toEqual([]);
  });
});

const entry = (file: string, change: Record<string, unknown>): ModEntry => ({
  ids: [file.replace(/\.jar$/, '')], version: '1.0.0', name: file, file, enabled: true, ok: true, size: 1, mtime: 1,
  format: 'fabric', requires: [], provides: [], nested: [], bundled: [], complete: true, ...change,
});

describe('duplicates', () => {
  it('keeps the highest version, and of equal versions the newest file', () => {
    const found = duplicates([
      entry('a-1.2.0.jar', { ids: ['a'], version: '1.2.0' }),
      entry('a-1.10.0.jar', { ids: ['a'], version: '1.10.0' }),
      entry('b-old.jar', { ids: ['b'], mtime: 10 }),
      entry('b-new.jar', { ids: ['b'], mtime: 20 }),
      entry('c-broken.jar', { ids: ['c'], ok: false }),
      entry('c.jar', { ids: ['c'] }),
    ]);
    expect(found.map(({ file, id, kept }) => [file, id, kept])).toEqual([
      ['a-1.2.0.jar', 'a', 'a-1.10.0.jar'],
      ['b-old.jar', 'b', 'b-new.jar'],
    ]);
  });
});

describe('conflicts', () => {
  const needs = (requires: [string, unknown][], change: Record<string, unknown> = {}) => entry('needy.jar', { name: 'Needy', requires, ...change });
  const forge = (file: string, change: Record<string, unknown> = {}) =>
    entry(file, { format: 'forge', nested: undefined, bundled: [], complete: true, ...change });

  it.each([
    ['an id no jar offers', [needs([['lib', '*']])], [{ id: 'lib', range: '*', missing: true }]],
    ['a version outside the range', [needs([['lib', '>=1.1']]), entry('lib.jar', { version: '1.0.0' })], [{ id: 'lib', range: '>=1.1', missing: false }]],
    ['the alternatives of a list', [needs([['lib', ['1.5', '2.0']]]), entry('lib.jar', {})], [{ range: '1.5 или 2.0', missing: false }]],
    ['a newer Minecraft', [needs([['minecraft', '>=1.21']])], [{ id: 'minecraft', missing: false }]],
    ['a version met', [needs([['lib', '>=1.0']]), entry('lib.jar', {})], []],
    ['an id only another jar provides', [needs([['api', '>=9']]), entry('impl.jar', { provides: ['api'] })], []],
    ['the loader and Java', [needs([['fabricloader', '>=99'], ['java', '>=99'], ['quilt_loader', '*']])], []],
    ['a caret rule', [needs([['lib', '^1.0']]), entry('lib.jar', { version: '0.1' })], []],
    ['a mod bundled inside another jar', [needs([['inner', '>=2']]), entry('outer.jar', { bundled: [{ ids: ['inner'], version: '2.1', name: 'Inner', format: 'fabric', requires: [], provides: [], nested: [] }] })], []],
    ['an incomplete jar in the pack', [needs([['lib', '*']]), entry('deep.jar', { complete: false })], []],
    ['an unreadable jar in the pack', [needs([['lib', '*']]), entry('broken.jar', { ok: false })], []],
    ['a switched-off copy only', [needs([['lib', '*']]), entry('lib.jar', { enabled: false })], [{ id: 'lib', missing: true }]],
    ['a Forge jar among Fabric ones', [needs([['lib', '*']]), forge('other.jar')], [{ id: 'lib', missing: true }]],
  ])('in a Fabric pack reports %s', (_, mods, issues) => {
    const found = conflicts(mods, '1.20.1', 'fabric');
    expect(found).toHaveLength(issues.length);
    expect(found).toEqual(issues.map((issue) => expect.objectContaining({ file: 'needy.jar', mod: 'Needy', ...issue }) as unknown));
  });

  it.each([
    ['a missing mod', [forge('needy.jar', { name: 'Needy', requires: [['flywheel', '[0.6,0.7)']] })], 'flywheel', true],
    ['a version outside a Maven range', [forge('needy.jar', { name: 'Needy', requires: [['flywheel', '[0.6,0.7)']] }), forge('flywheel.jar', { version: '0.5.1' })], 'flywheel', false],
    ['only the version, when a jar carries jar-in-jar libraries', [
      forge('needy.jar', { name: 'Needy', requires: [['gone', '*'], ['flywheel', '[0.6,)']], complete: false }),
      forge('flywheel.jar', { version: '0.5.1' }),
    ], 'flywheel', false],
  ])('in a Forge pack reports %s', (_, mods, id, missing) => {
    expect(conflicts(mods, '1.20.1', 'forge')).toEqual([expect.objectContaining({ id, missing })]);
  });

  it('counts jars of other kinds as unknown in a Forge pack', () => {
    const mods = [forge('needy.jar', { requires: [['gone', '*']] }), entry('fabric-thing.jar', {})];
    expect(conflicts(mods, '1.20.1', 'neoforge')).toEqual([]);
  });
});

describe('checkBeforePlay', () => {
  it('passes a pack whose recorded jars are there, switched off or in another case', async () => {
    const dir = await pack('p', { 'foo.jar.disabled': { loader: 'fabric', id: 'foo' }, 'Bar.jar': { loader: 'fabric', id: 'bar' } }, ['mods/Foo.jar', 'mods/bar.jar', 'config/x.toml', 'mods/sub/deep.jar']);
    await expect(createMods().checkBeforePlay(dir, record('p'))).resolves.toBeUndefined();
  });

  it('names the first three jars that are missing', async () => {
    const dir = await pack('p', { 'a.jar': { loader: 'fabric', id: 'a' } }, ['mods/a.jar', 'mods/B.jar', 'mods/c.jar', 'mods/c.jar', 'mods/d.jar', 'mods/e.jar']);
    await expect(createMods().checkBeforePlay(dir, record('p')))
      .rejects.toThrow('Не найдены моды сборки: B.jar, c.jar, d.jar. В карточке сборки нажми «Починить».');
  });

  it('asks for a missing dependency or a fitting version in a custom pack', async () => {
    const needy: ModJarSpec = { loader: 'fabric', id: 'needy', name: 'Needy Mod', depends: { lib: '>=2.0' } };
    const without = await pack('without', { 'needy.jar': needy });
    await expect(createMods().checkBeforePlay(without, record('without')))
      .rejects.toThrow('Needy Mod требует lib (>=2.0). Добавь зависимость в «Модах сборки».');
    const old = await pack('old', { 'needy.jar': needy, 'lib.jar': { loader: 'fabric', id: 'lib', version: '1.0.0' } });
    await expect(createMods().checkBeforePlay(old, record('old')))
      .rejects.toThrow('Needy Mod требует lib (>=2.0). Подбери её совместимую версию в «Модах сборки».');
  });

  it.each([
    ['a Quilt pack', { loader: 'quilt-0.26.0' }],
    ['a pack from a catalogue', { source: 'modrinth' as const }],
    ['a pack without a loader', { loader: null }],
  ])('gives %s only the receipt test', async (_, change) => {
    const dir = await pack('p', { 'needy.jar': { loader: 'fabric', id: 'needy', depends: { lib: '*' } } });
    await expect(createMods().checkBeforePlay(dir, record('p', change))).resolves.toBeUndefined();
  });

  it('stops at a damaged receipt', async () => {
    const dir = await pack('p', {}, []);
    await writeFile(join(dir, '.zelno', 'files.json'), '{"files": [');
    await expect(createMods().checkBeforePlay(dir, record('p'))).rejects.toThrow(RECEIPT_DAMAGED);
  });

  it('weighs the pack again in the same run once a jar, the receipt or the game version changed', async () => {
    const dir = await pack('p', { 'needy.jar': { loader: 'fabric', id: 'needy', name: 'Needy Mod', depends: { lib: '>=2.0', minecraft: '>=1.20' } }, 'lib.jar': { loader: 'fabric', id: 'lib', version: '2.0.0' } }, ['mods/needy.jar', 'mods/lib.jar']);
    const mods = createMods();
    await expect(mods.checkBeforePlay(dir, record('p'))).resolves.toBeUndefined();
    // The same size, a new version inside: only the stamps tell the two apart.
    await writeFile(join(dir, 'mods', 'lib.jar'), modJar({ loader: 'fabric', id: 'lib', version: '1.0.0' }));
    await expect(mods.checkBeforePlay(dir, record('p'))).rejects.toThrow('Подбери её совместимую версию');
    await writeFile(join(dir, 'mods', 'lib.jar'), modJar({ loader: 'fabric', id: 'lib', version: '2.0.0' }));
    await expect(mods.checkBeforePlay(dir, record('p'))).resolves.toBeUndefined();
    await expect(mods.checkBeforePlay(dir, record('p', { minecraft: '1.19.2' }))).rejects.toThrow('требует minecraft');
    await writeFile(join(dir, '.zelno', 'files.json'), JSON.stringify({ checkedAt: '', files: [{ path: 'mods/gone.jar', sha1: null }] }));
    await expect(mods.checkBeforePlay(dir, record('p'))).rejects.toThrow('Не найдены моды сборки: gone.jar.');
  });

  it('passes when any copy of a required mod fits', async () => {
    const dir = await pack('p', {
      'needy.jar': { loader: 'fabric', id: 'needy', depends: { lib: '>=2.0' } },
      'lib-1.jar': { loader: 'fabric', id: 'lib', version: '1.0.0' },
      'lib-2.jar': { loader: 'fabric', id: 'lib', version: '2.0.0' },
    });
    await expect(createMods().checkBeforePlay(dir, record('p'))).resolves.toBeUndefined();
  });
});
