// Worlds, backups, content, core changes and config files of a stopped server, on a temp folder.
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildZip } from '../../standins/files/zip-builder.js';
import { duplicateZip, lyingZip, pairZip, sharedMemberZip, worldZip } from '../../standins/files/python-zips.js';
import { modJar } from '../../standins/files/mod-jars.js';
import { testHosting } from '../../test-support/hosting.js';
import type { AddItems } from './cores/prepare.js';

/**
 * Drives a hosting object through its public calls against real folders and checks both the
 * answers and what is left on disk. Each test gets a new root, which the hosting works in, and a
 * new folder outside it, the target of links that must not be followed. A test creates a server,
 * lays out worlds or files by hand with node's own calls, then calls the hosting and reads
 * properties, folders and texts back. Time stands still unless a test moves it, because world
 * names, backup names and folders of set-aside mods are built from it.
 */
let root = '';
let outside = '';
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-worlds-'));
  outside = await mkdtemp(join(tmpdir(), 'zelno-outside-'));
});
// Removing a folder recursively deletes the links in it, not what they point to, so the order of
// the two calls does not matter. With force, a folder already gone is no error.
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

/**
 * Builds a hosting on the current root. Its time starts at 2026-11-02 19:40:05 UTC and moves only
 * by advance, so names made from the date can be written out in the tests. Without a modrinth
 * option each lookup answers null, so no test depends on the network.
 */
function manager(options: { addItems?: AddItems; modrinth?: (path: string) => unknown; realClock?: boolean } = {}) {
  let time = Date.parse('2026-11-02T19:40:05.000Z');
  const clock = {
    now: () => time,
    advance: (ms: number) => (time += ms),
  };
  const hosting = testHosting({
    root,
    ...(options.addItems ? { addItems: options.addItems } : {}),
    modrinth: async (path) => (options.modrinth ? options.modrinth(path) : null),
    now: options.realClock ? Date.now : clock.now,
  });
  return { hosting, clock };
}

/**
 * Lays out the least that counts as a world: a regular level.dat, which the listing looks for. The
 * session.lock is there so that tests can see copies leave it out. Calling it on a folder that
 * exists is fine, since mkdir is recursive.
 */
async function level(dir: string, content = 'level') {
  await mkdir(join(dir, 'region'), { recursive: true });
  await writeFile(join(dir, 'level.dat'), content);
  await writeFile(join(dir, 'session.lock'), 'lock');
}

describe('worlds', () => {
  it('lists a pending main world until it exists, then the worlds that hold a level.dat', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    // No folder of that name exists yet, so worlds() puts the level-name itself first in the list
    // with no time and pending set.
    expect(await hosting.worlds(id)).toEqual([{ name: 'world', active: true, modified: null, pending: true }]);
    const dir = hosting.dirOf(id);
    await level(join(dir, 'world'));
    await level(join(dir, 'world_nether'));
    await level(join(dir, 'other'));
    const list = await hosting.worlds(id);
    // readdir promises no order, hence arrayContaining here and the separate length check below.
    expect(list.map((world) => [world.name, world.active])).toEqual(expect.arrayContaining([['world', true], ['other', false]]));
    // Three folders hold a level.dat, yet two are listed: a name ending in _nether or _the_end
    // counts as a part of its overworld and is skipped.
    expect(list).toHaveLength(2);
    // The name asked for goes through worldName first, so "Other" finds the folder "other".
    expect(await hosting.useWorld(id, 'Other')).toContainEqual(expect.objectContaining({ name: 'other', active: true }));
    await expect(hosting.useWorld(id, 'nope')).rejects.toThrow('Мир не найден.');
  });

  it('starts a new world named by the player or by the date', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    // An empty name falls back to "world-" and the clock's date, and the seed of 50 characters is
    // cut to 40.
    await hosting.newWorld(id, { name: '', seed: 'x'.repeat(50), type: 'minecraft:flat' });
    expect(await hosting.properties(id)).toMatchObject({ 'level-name': 'world-2026-11-02', 'level-seed': 'x'.repeat(40), 'level-type': 'minecraft:flat' });
    // newWorld changes settings only and makes no folder; the server would do that on its next
    // start. The folder is laid out by hand so that the second call, on the same date, meets a
    // name in use.
    await level(join(hosting.dirOf(id), 'world-2026-11-02'));
    await expect(hosting.newWorld(id, {})).rejects.toThrow('Мир с таким названием уже есть.');
    // A type outside LEVEL_TYPES is not refused but replaced by minecraft:normal.
    await hosting.newWorld(id, { name: 'My World', type: 'creative' });
    expect(await hosting.properties(id)).toMatchObject({ 'level-name': 'my-world', 'level-type': 'minecraft:normal' });
  });

  it('keeps each world\'s own seed and type, and writes them back when it is made main or reset', async () => {
    const { hosting, clock } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const dir = hosting.dirOf(id);
    // The seed is set straight in the settings, not through newWorld. It is remembered for "world"
    // only when that world is left, because keepKinds reads the settings as they are at that
    // moment.
    await hosting.setProperties(id, { 'level-seed': '777' });
    await level(join(dir, 'world'));
    const kind = async () => {
      const props = await hosting.properties(id);
      return [props['level-name'], props['level-seed'], props['level-type']];
    };
    // Before the new values are written, keepKinds stores world with seed 777 and novyy-ostrov
    // with 12345 and flat. In the other order the old seed would already be overwritten.
    await hosting.newWorld(id, { name: 'Новый Остров', seed: '12345', type: 'minecraft:flat' });
    // useWorld accepts only a folder with a level.dat, so the new world must exist before the test
    // can come back to it.
    await level(join(dir, 'novyy-ostrov'));
    expect(await kind()).toEqual(['novyy-ostrov', '12345', 'minecraft:flat']);
    await hosting.useWorld(id, 'world');
    expect(await kind()).toEqual(['world', '777', 'minecraft:normal']);
    // A reset moves the world's folders away and leaves level-name as it was; the seed and type
    // are written again from the record, so the server makes the same kind of world.
    await hosting.resetWorld(id);
    expect(await kind()).toEqual(['world', '777', 'minecraft:normal']);
    await hosting.useWorld(id, 'novyy-ostrov');
    expect(await kind()).toEqual(['novyy-ostrov', '12345', 'minecraft:flat']);
    // Backup names are exact to the second, and each reset of an existing world makes a backup
    // first, so the clock moves on before the second one.
    clock.advance(60_000);
    await hosting.resetWorld(id);
    expect(await kind()).toEqual(['novyy-ostrov', '12345', 'minecraft:flat']);
    // A world the launcher never saw made takes none of another's.
    await level(join(dir, 'copied'));
    await hosting.useWorld(id, 'copied');
    // The record knows world and novyy-ostrov but not copied, so kindProps gets undefined and
    // gives an empty seed and the normal type.
    expect(await kind()).toEqual(['copied', '', 'minecraft:normal']);
  });

  it('brings in a save of a pack under a free name, without its lock, and only from inside the packs', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const dir = hosting.dirOf(id);
    await level(join(dir, 'world'));
    // With world and world-2 both in use, freeName tries world-2, then world-3, and takes the
    // latter.
    await level(join(dir, 'world-2'));
    await level(join(root, 'instances', 'pack', 'saves', 'world'));
    await level(join(root, 'instances', 'pack', 'saves', 'world-5'));
    expect(await hosting.localSaves()).toEqual(expect.arrayContaining([{ instance: 'pack', save: 'world' }, { instance: 'pack', save: 'world-5' }]));
    await hosting.importWorld(id, { instance: 'pack', save: 'world' });
    expect((await hosting.properties(id))['level-name']).toBe('world-3');
    // The source has three entries; session.lock is filtered out during the copy.
    expect((await readdir(join(dir, 'world-3'))).sort()).toEqual(['level.dat', 'region']);
    // The number in world-5 stays, since the name is free on this server. Only a name in use loses
    // its number before counting starts at 2.
    await hosting.importWorld(id, { instance: 'pack', save: 'world-5' });
    expect((await hosting.properties(id))['level-name']).toBe('world-5');
    // The ".." resolves to a path beside the instances folder, which fails the prefix check.
    await expect(hosting.importWorld(id, { instance: '..', save: 'x' })).rejects.toThrow('Мир не найден.');
    await level(join(outside, 'secret'));
    // The link's own path lies inside the packs and a level.dat can be seen through it, so those
    // two checks pass. Only comparing the real path shows that the save is elsewhere.
    await symlink(join(outside, 'secret'), join(root, 'instances', 'pack', 'saves', 'linked'));
    await expect(hosting.importWorld(id, { instance: 'pack', save: 'linked' })).rejects.toThrow('Мир не найден.');
  });

  it('unpacks a world archive under the name of its file, moving on past a lone end folder', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const dir = hosting.dirOf(id);
    // No folder moy-mir exists, but a world of that name would pick up this end folder as its own.
    // An import therefore treats the name as taken and goes on to moy-mir-2.
    await mkdir(join(dir, 'moy-mir_the_end'));
    const zip = buildZip([{ name: 'w/level.dat', data: 'l' }, { name: 'w/session.lock', data: 'x' }]);
    const answer = await hosting.importZip(id, { name: 'Мой мир.ZIP', bytes: zip });
    // The archive has two entries, but the lock is left out and not counted. The .ZIP ending is
    // removed whatever its case.
    expect(answer).toMatchObject({ world: 'moy-mir-2', files: 1 });
    expect((await hosting.properties(id))['level-name']).toBe('moy-mir-2');
    await expect(hosting.importZip(id, { name: 'x.zip', bytes: new Uint8Array() })).rejects.toThrow('Выбери архив мира.');
    await expect(hosting.importZip(id, { name: 'bad.zip', bytes: buildZip([{ name: '../x', data: 'x' }]) })).rejects.toThrow('Небезопасный путь в архиве');
    // Settings change only once the unpacked copy is put in place, so a refused archive leaves the
    // main world as it was.
    expect((await hosting.properties(id))['level-name']).toBe('moy-mir-2');
  });
});

describe('a refused archive', () => {
  it('costs no backup and leaves nothing in the server folder: eleven refused imports leave the backups as they were', async () => {
    const { hosting, clock } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    await level(join(hosting.dirOf(id), 'world'));
    const older: string[] = [];
    // Ten is as many automatic backups as are kept, so one more that pruned as usual would push
    // out the oldest and show up in the final comparison.
    for (let n = 0; n < 10; n += 1) {
      clock.advance(60_000);
      older.push((await hosting.backup(id, { auto: true })).name);
    }
    // Taken after the backups, so their folder is part of it. A hidden, half-unpacked copy left by
    // a failed import would appear as an extra name.
    const folder = (await readdir(hosting.dirOf(id))).sort();
    const refused = [
      () => lyingZip(1_500, 1_000),
      () => duplicateZip(),
      () => worldZip({ flip: true }),
      () => worldZip({ flip: true, level: 0 }),
      () => sharedMemberZip(100_000, 3),
      () => pairZip('w/caf\u00e9.txt', 'w/cafe\u0301.txt'),
    ];
    // Eleven rounds over six kinds of archive: the first five kinds come twice and the last one
    // once. A single backup left behind by each round would be enough to replace all ten older
    // ones.
    for (let n = 0; n < 11; n += 1) {
      clock.advance(60_000);
      const archive = refused[n % refused.length]!();
      await expect(hosting.importZip(id, { name: 'w.zip', bytes: archive })).rejects.toThrow(/указан неверно|два файла|повреждён|одни и те же байты/);
    }
    // Backups are listed newest first, while older was filled oldest first.
    expect(await hosting.backups(id)).toEqual(older.reverse());
    expect((await hosting.worlds(id)).map((world) => world.name)).toEqual(['world']);
    expect((await readdir(hosting.dirOf(id))).sort()).toEqual(folder);
    // The name is plain w and not w-2, which shows that the refused imports left no folder holding
    // it.
    expect(await hosting.importZip(id, { name: 'w.zip', bytes: worldZip() })).toMatchObject({ world: 'w', files: 5 });
  }, 30_000);
});

describe('backups', () => {
  it('makes two backups asked in one second as two folders, without lock files', async () => {
    // The two calls need names that differ in their seconds, and the fixed clock would not move
    // between them by itself.
    const { hosting } = manager({ realClock: true });
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const dir = hosting.dirOf(id);
    await level(join(dir, 'world'));
    await level(join(dir, 'world_nether'));
    const [first, { name }] = await Promise.all([hosting.backup(id), hosting.backup(id)]);
    expect(name).not.toBe(first.name);
    // The second name is a plain time as well, without a number added to tell it from the first.
    expect(name).toMatch(/^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d$/);
    // The whole mark lies beside the world folders. A restore passes over it, because a name with
    // a dot does not match FOLDER_NAME.
    expect((await readdir(join(dir, 'backups', name))).sort()).toEqual(['.zelno-whole', 'world', 'world_nether']);
    expect(await readdir(join(dir, 'backups', name, 'world'))).not.toContain('session.lock');
  }, 10_000);

  it('prunes automatic backups to ten and never the one being restored, which comes back whole', async () => {
    const { hosting, clock } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const dir = hosting.dirOf(id);
    await level(join(dir, 'world'), 'first');
    const names: string[] = [];
    for (let n = 0; n < 11; n += 1) {
      clock.advance(60_000);
      // Only the first backup holds "first"; those from names[1] on hold "second", so the text
      // tells which backup came back.
      if (n === 1) await writeFile(join(dir, 'world', 'level.dat'), 'second');
      names.push((await hosting.backup(id, { auto: true })).name);
    }
    clock.advance(60_000);
    // A backup asked for by hand has no -auto ending and does not count towards the ten.
    await hosting.backup(id);
    const kept = await hosting.backups(id);
    expect(kept.filter((name) => name.endsWith('-auto'))).toHaveLength(10);
    expect(kept).not.toContain(names[0]);
    // names[0] was pruned, so this is the oldest automatic backup left. The backup made by the
    // restore itself is one too many again and would push out exactly this one if restore did not
    // name it as the one to keep.
    const tenth = names[1]!;
    await writeFile(join(dir, 'world', 'level.dat'), 'now');
    clock.advance(60_000);
    expect(await hosting.restore(id, tenth)).toMatchObject({ restored: tenth, backup: expect.stringMatching(/-auto$/) });
    expect(await readFile(join(dir, 'world', 'level.dat'), 'utf8')).toBe('second');
    // The live world had a session.lock. It is gone because the folder is replaced whole, not
    // merged with the backup.
    expect((await readdir(join(dir, 'world'))).sort()).toEqual(['level.dat', 'region']);
    // Names with dots or slashes get the same answer as a well-formed name that does not exist.
    for (const bad of ['../x', 'a.b', 'a/b', 'missing']) await expect(hosting.deleteBackup(id, bad)).rejects.toThrow('Бэкап не найден.');
    expect(await hosting.deleteBackup(id, tenth)).not.toContain(tenth);
  });

  it('has no backup to make before the world exists', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    await expect(hosting.backup(id)).rejects.toThrow('Мира ещё нет: запусти сервер хотя бы раз.');
    // A reset with no world yet is allowed: it reports null for the backup where a direct call to
    // backup throws.
    expect(await hosting.resetWorld(id)).toMatchObject({ backup: null });
  });
});

describe('content and core', () => {
  it('adds content by the store it comes from and records installed files', async () => {
    // Reports two files without writing them. The second was not asked for, like a dependency
    // brought along, and must be recorded too.
    const addItems: AddItems = async ({ items }) => ({
      done: ['Мод', 'dep'],
      skipped: [],
      files: [
        { kind: 'mod', path: `mods/${String(items[0]!.projectId)}.jar`, projectId: items[0]!.projectId },
        { kind: 'mod', path: 'mods/dep-1.0.jar', projectId: 'DEPDEP1' },
      ],
    });
    const { hosting } = manager({ addItems });
    const { id } = await hosting.create({ core: 'fabric', minecraft: '1.20.1' });
    const items = [{ projectId: 'AABBCC', name: 'Мод' }, { projectId: 'abc', source: 'curseforge' }, { projectId: 'abcde' }, ...Array.from({ length: 25 }, () => ({ projectId: 'ZZZZZZ' }))];
    const answer = await hosting.addContent(id, items);
    expect(answer.added).toEqual(['Мод', 'dep']);
    // The first name comes from the request, matched by project id. The second has no request, so
    // its name is the file name without .jar, not the "dep" listed in done.
    expect(answer.server.mods).toEqual([
      { kind: 'mod', projectId: 'AABBCC', name: 'Мод', file: 'mods/AABBCC.jar' },
      { kind: 'mod', projectId: 'DEPDEP1', name: 'dep-1.0', file: 'mods/dep-1.0.jar' },
    ]);
    await expect(hosting.addContent(id, [{ projectId: 'abc', source: 'curseforge' }])).rejects.toThrow('Нечего добавлять.');
    const vanilla = await hosting.create({ core: 'vanilla', minecraft: '1.20.1' });
    await expect(hosting.addContent(vanilla.id, items)).rejects.toThrow('В ванильный сервер нельзя добавить моды или плагины.');
    // The jar is put there by hand, since addItems only reported its path; removing content must
    // drop both the record and the file.
    await mkdir(join(hosting.dirOf(id), 'mods'), { recursive: true });
    await writeFile(join(hosting.dirOf(id), 'mods', 'AABBCC.jar'), 'jar');
    expect((await hosting.removeContent(id, 'AABBCC')).mods.map((item) => item.projectId)).toEqual(['DEPDEP1']);
    expect(await readdir(join(hosting.dirOf(id), 'mods'))).toEqual([]);
    await expect(hosting.removeContent(id, 'AABBCC')).rejects.toThrow('Такого нет на сервере.');
  });

  it('keeps a library found by a near name only when its jar declares the missing mod', async () => {
    const jars: Record<string, Buffer> = { GOODID: modJar({ loader: 'forge', id: 'curios', version: '5.0.0' }), BADID1: modJar({ loader: 'forge', id: 'curiosplus', version: '1.0.0' }) };
    // This one does write the jars, because installMissing decides by the mod id declared inside
    // the downloaded jar.
    const addItems: AddItems = async ({ dir, items }) => {
      const files = [];
      for (const item of items) {
        await mkdir(join(dir, 'mods'), { recursive: true });
        await writeFile(join(dir, 'mods', `${String(item.projectId)}.jar`), jars[String(item.projectId)]!);
        files.push({ kind: 'mod' as const, path: `mods/${String(item.projectId)}.jar`, projectId: item.projectId });
      }
      return { done: items.map((item) => item.name ?? ''), skipped: [], files };
    };
    const search = (hit: Record<string, string>) => (path: string) => (path.startsWith('/search') ? { hits: [hit] } : null);
    // The slug is close to the wanted "curios", but the jar for BADID1 declares curiosplus. It is
    // dropped again and leaves no entry in the record.
    const near = manager({ addItems, modrinth: search({ slug: 'curios-api', title: 'Curios Plus', project_id: 'BADID1' }) });
    const { id } = await near.hosting.create({ core: 'forge', minecraft: '1.20.1' });
    expect(await near.hosting.installMissing(id, ['curios'])).toEqual([]);
    expect((await near.hosting.state(id)).mods).toEqual([]);
    const good = manager({ addItems, modrinth: search({ slug: 'curios-api', title: 'Curios', project_id: 'GOODID' }) });
    const other = await good.hosting.create({ core: 'forge', minecraft: '1.20.1' });
    expect(await good.hosting.installMissing(other.id, ['curios'])).toEqual(['Curios']);
  });

  it('moves a mod core\'s mods aside on a core change and refuses to change a template server', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'forge', minecraft: '1.20.1', mods: [{ projectId: 'AABBCC', name: 'M' }] });
    const dir = hosting.dirOf(id);
    await mkdir(join(dir, 'mods'));
    await writeFile(join(dir, 'mods', 'm.jar'), 'm');
    await writeFile(join(dir, 'run.sh'), 'java');
    const changed = await hosting.setSoftware(id, { core: 'fabric', minecraft: '1.20.1' });
    // The mod stays in the record although its jar is moved aside, while jar, args and installed
    // are cleared for the new core. The backup is null because no world exists yet.
    expect(changed).toMatchObject({ core: 'fabric', installed: false, jar: null, args: null, pinLoader: false, backup: null, mods: [{ projectId: 'AABBCC' }] });
    expect(await readdir(join(dir, 'old-mods'))).toEqual(['forge-1.20.1-2026-11-02_19-40-05']);
    expect(await readdir(dir)).not.toContain('run.sh');
    await expect(hosting.setSoftware(id, { core: 'spigot', minecraft: '1.20.1' })).rejects.toThrow('Ядро не поддерживается.');
    // The template is written into the record on disk behind the hosting's back, so the next call
    // must read the file again to see it.
    const record = JSON.parse(await readFile(join(dir, 'zelno-server.json'), 'utf8')) as Record<string, unknown>;
    await writeFile(join(dir, 'zelno-server.json'), JSON.stringify({ ...record, template: { catalogId: 'x', releaseId: 'y', sha256: 'z' } }));
    await expect(hosting.setSoftware(id, { core: 'paper', minecraft: '1.20.1' })).rejects.toThrow('Ядро этой сборки закреплено.');
  });

  it('reads the player lists from the server\'s own files', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    // An entry without a name is skipped, a list that is not valid JSON reads as empty, and so
    // does the banned list, for which the test writes nothing.
    await writeFile(join(hosting.dirOf(id), 'ops.json'), JSON.stringify([{ name: 'Steve' }, { uuid: 'x' }]));
    await writeFile(join(hosting.dirOf(id), 'whitelist.json'), '{broken');
    expect(await hosting.lists(id)).toEqual({ whitelist: [], ops: ['Steve'], banned: [] });
  });
});

describe('config files', () => {
  it('lists text files, never a world\'s, a kept copy or the launcher\'s own', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'fabric', minecraft: '1.20.1' });
    const dir = hosting.dirOf(id);
    await mkdir(join(dir, 'config'), { recursive: true });
    await writeFile(join(dir, 'config', 'x.toml'), 'a = 1');
    await level(join(dir, 'world'));
    await writeFile(join(dir, 'world', 'data.json'), '{}');
    await mkdir(join(dir, 'logs'));
    await writeFile(join(dir, 'logs', 'latest.txt'), 'log');
    await writeFile(join(dir, 'eula.txt'), 'eula=true');
    // Saving over an existing file leaves a .zelno-old copy beside it, which must not be listed.
    await hosting.writeFile(id, 'server.properties', 'motd=x\n');
    await symlink(outside, join(dir, 'linked'));
    await writeFile(join(outside, 'secret.txt'), 'secret');
    expect((await hosting.files(id)).map((file) => file.path)).toEqual(['config/x.toml', 'server.properties']);
  });

  it('edits inside the server folder only, keeping the previous text, and never the libraries or the record', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'fabric', minecraft: '1.20.1' });
    const dir = hosting.dirOf(id);
    expect(await hosting.writeFile(id, 'config/new/a.toml', 'one')).toEqual({ saved: 'config/new/a.toml' });
    await hosting.writeFile(id, 'config/new/a.toml', 'two');
    await hosting.writeFile(id, 'config/new/a.toml', 'three');
    // One earlier text is kept, not a history: after one, two and three the copy holds "two".
    expect(await readFile(join(dir, 'config', 'new', 'a.toml.zelno-old'), 'utf8')).toBe('two');
    expect(await hosting.readFile(id, 'config/new/a.toml')).toEqual({ path: 'config/new/a.toml', text: 'three' });
    await expect(hosting.readFile(id, '../../x.txt')).rejects.toThrow('Файл не найден.');
    await expect(hosting.readFile(id, 'server.jar')).rejects.toThrow('Этот файл не открыть как текст.');
    await expect(hosting.writeFile(id, 'zelno-server.json', '{}')).rejects.toThrow('Этот файл нельзя менять здесь.');
    // The ending is one the editor takes, so it is the folder that rules this out; such argument
    // files are read when Java starts.
    await expect(hosting.writeFile(id, 'libraries/net/x/unix_args.txt', '-cp evil')).rejects.toThrow('Этот файл нельзя менять здесь.');
    await expect(hosting.writeFile(id, 'a.txt', 'x'.repeat(256_001))).rejects.toThrow('Слишком большой текст.');
    // Written directly, as the hosting refuses this length; reading has to check the size for
    // itself.
    await writeFile(join(dir, 'big.txt'), 'x'.repeat(256_001));
    await expect(hosting.readFile(id, 'big.txt')).rejects.toThrow('Файл слишком большой для редактора.');
    await writeFile(join(outside, 'secret.txt'), 'secret');
    await symlink(outside, join(dir, 'plugin-link'));
    await expect(hosting.readFile(id, 'plugin-link/secret.txt')).rejects.toThrow('Файл не найден.');
    await expect(hosting.writeFile(id, 'plugin-link/secret.txt', 'changed')).rejects.toThrow('Файл не найден.');
    // new.txt does not exist and so has no real path of its own; the folder it would go into has
    // to be checked instead.
    await expect(hosting.writeFile(id, 'plugin-link/new.txt', 'changed')).rejects.toThrow('Файл не найден.');
    expect(await readFile(join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    expect(await readdir(outside)).toEqual(['secret.txt']);
  });

  it('never writes through a link planted at the kept copy\'s name', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const dir = hosting.dirOf(id);
    await writeFile(join(outside, 'secret.txt'), 'secret');
    await symlink(join(outside, 'secret.txt'), join(dir, 'server.properties.zelno-old'));
    await hosting.writeFile(id, 'server.properties', 'motd=new\n');
    expect(await readFile(join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    const kept = join(dir, 'server.properties.zelno-old');
    // lstat does not follow links, so a regular file here proves that the link was replaced and
    // not written through.
    expect((await lstat(kept)).isFile()).toBe(true);
    expect(await readFile(kept, 'utf8')).toContain('motd=');
    // A folder at the copy's name cannot be replaced by a file. The save is refused before a.txt
    // is touched, so no text is overwritten without its previous one being kept.
    await mkdir(join(dir, 'a.txt.zelno-old'));
    await writeFile(join(dir, 'a.txt'), 'a');
    await expect(hosting.writeFile(id, 'a.txt', 'b')).rejects.toThrow('Этот файл нельзя менять здесь.');
    expect(await readFile(join(dir, 'a.txt'), 'utf8')).toBe('a');
  });

  // Mostly names that Windows reads in a special way: CON, NUL and AUX are devices even with an
  // ending, and a colon opens a drive or a stream. The answer must be the same on each platform.
  it.each([
    ['a NUL', 'a\u0000.txt'],
    ['a drive', 'C:\\x.txt'],
    ['a stream', 'server.properties:hidden.txt'],
    ['a device', 'config/CON.txt'],
    ['a device with a trailing dot', 'nul..txt'],
    ['a device with blanks', 'aux .txt'],
    ['a network path', '\\\\host\\share\\x.txt'],
    ['a missing file', 'nothing-here.txt'],
  ])('answers «Файл не найден.» for %s', async (_, rel) => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    // The pattern covers the whole message, so a system error with a path in it would fail the
    // test.
    await expect(hosting.readFile(id, rel)).rejects.toThrow(/^Файл не найден\.$/);
    // Writing to a missing file is allowed and creates it, so that case is checked for reading
    // only.
    if (rel !== 'nothing-here.txt') await expect(hosting.writeFile(id, rel, 'x')).rejects.toThrow(/^Файл не найден\.$/);
  });

  // Windows ignores case and drops dots and blanks at the end of a name, so there these spellings
  // reach the same protected folder and record.
  it.each(['LIBRARIES/a/unix_args.txt', 'Libraries./a/unix_args.txt', 'libraries /x.txt', 'ZELNO-SERVER.JSON'])('keeps %s out of the editor', async (rel) => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    await expect(hosting.writeFile(id, rel, '-cp evil')).rejects.toThrow('Этот файл нельзя менять здесь.');
  });
});

