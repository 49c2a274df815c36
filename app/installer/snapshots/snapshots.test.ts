/*
 * Runs the snapshot service against real pack folders, with a fresh temporary root for each test.
 * The tests write a pack's files, take snapshots, change the files and restore, then read the disk
 * and the list to see what came back, what stayed and what was pruned. A clock under the tests'
 * control fixes the ids and the newest-first order of the list. The record's `version` and the
 * file contents mark which state of the pack is on disk.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearCutSnapshots, createSnapshots, PACK_NOT_FOUND, SNAPSHOT_NOT_FOUND } from './snapshots.js';

let root = '';
let dir = '';
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-snapshots-'));
  dir = join(root, 'instances', 'gears');
});
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

async function put(path: string, content: string) {
  await mkdir(dirname(join(dir, path)), { recursive: true });
  await writeFile(join(dir, path), content);
}
/**
 * Null stands for a file that can't be read, so `toBeNull` below means that the file is gone.
 */
const read = (path: string) => readFile(join(dir, path), 'utf8').catch(() => null);
const record = (version: string) => JSON.stringify({ name: 'Шестерни', slug: 'gears', source: 'curseforge', version });

/** A clock that moves one second on every reading. */
function service() {
  // Taking a snapshot reads the clock twice, for the id and then for `createdAt`, so snapshots
  // taken in a row get ids two seconds apart, and the sort by `createdAt` has no ties.
  let time = Date.parse('2026-12-20T15:31:47.123Z');
  return createSnapshots({ root, now: () => (time += 1000) });
}

describe('snapshots', () => {
  it('copies the tracked entries, counts the jars and keeps the five newest', async () => {
    await put('zelno-instance.json', record('1.0'));
    await put('mods/a.jar', 'aa');
    await put('mods/B.JAR', 'bbb');
    await put('mods/notes.txt', 'n');
    await put('saves/World/level.dat', 'world');
    await put('logs/latest.log', 'log');
    const snapshots = service();
    const first = await snapshots.snapshotInstance('gears', '');
    // The first reading is 15:31:48.123, and `snapshotIdOf` turns its colons and dot into hyphens.
    // There are two mods because `.JAR` counts as well as `.jar`, and the text file does not.
    expect(first).toMatchObject({ id: '2026-12-20T15-31-48-123Z', label: 'Снимок', mods: 2 });
    // The 6 is 2 + 3 + 1 bytes of the files in `mods`. The record is measured in bytes because its
    // Cyrillic name takes more bytes than characters.
    expect(first.size).toBe(Buffer.byteLength(record('1.0')) + 6);
    const copied = await readdir(join(dir, '.zelno', 'snapshots', first.id));
    expect(copied.sort()).toEqual(['mods', 'snapshot.json', 'zelno-instance.json']);

    // With the first one these make six, so the last snapshot's pruning deletes the first. The
    // last label is 100 characters long and is cut to 80.
    const labels = ['2', '3', '4', '5', 'x'.repeat(100)];
    for (const label of labels) await snapshots.snapshotInstance('gears', label);
    const list = await snapshots.listSnapshots('gears');
    expect(list).toHaveLength(5);
    expect(list.map((entry) => entry.label)).toEqual(['x'.repeat(80), '5', '4', '3', '2']);
    expect(list.some((entry) => entry.id === first.id)).toBe(false);
  });

  it("restores the oldest of five: entries it lacks go, the record returns, worlds and the player's settings stay", async () => {
    await put('zelno-instance.json', record('1.0'));
    await put('mods/old.jar', 'old');
    await put('options.txt', 'lang:ru_ru');
    const snapshots = service();
    const oldest = await snapshots.snapshotInstance('gears', 'Копия вручную');
    for (const label of ['2', '3', '4', '5']) await snapshots.snapshotInstance('gears', label);

    await put('zelno-instance.json', record('1.1'));
    await rm(join(dir, 'mods', 'old.jar'));
    await put('mods/new.jar', 'new');
    await put('kubejs/startup.js', 'x');
    await put('options.txt', 'lang:en_us');
    await put('servers.dat', 'servers added since');
    await put('saves/World/level.dat', 'played since');

    const answer = await snapshots.restoreSnapshot('gears', oldest.id);
    expect(answer.restored).toBe(oldest.id);
    expect(JSON.parse((await read('zelno-instance.json'))!)).toMatchObject({ version: '1.0' });
    expect(await readdir(join(dir, 'mods'))).toEqual(['old.jar']);
    expect(await read('kubejs/startup.js')).toBeNull();
    // A rollback of mods leaves the player's game settings and server list as they are now.
    expect(await read('options.txt')).toBe('lang:en_us');
    expect(await read('servers.dat')).toBe('servers added since');
    expect(await read('saves/World/level.dat')).toBe('played since');

    // The restored snapshot was the oldest: after the safety snapshot it falls outside the five newest.
    const list = await snapshots.listSnapshots('gears');
    // The safety snapshot takes one of the five places, which leaves four for `5`, `4`, `3` and
    // `2`. The restored one was spared while it was copied back, and the second pruning deleted
    // it.
    expect(list.map((entry) => entry.label)).toEqual(['Перед откатом', '5', '4', '3', '2']);
    expect(list[0]!.id).toBe(answer.safety);

    // The safety snapshot holds the state from before the restore.
    await snapshots.restoreSnapshot('gears', answer.safety);
    expect(JSON.parse((await read('zelno-instance.json'))!)).toMatchObject({ version: '1.1' });
    expect((await readdir(join(dir, 'mods'))).sort()).toEqual(['new.jar']);
    expect(await read('kubejs/startup.js')).toBe('x');
  });

  it('keeps the resource and shader packs the player added since, and takes back the pack\'s own', async () => {
    // The receipt marks a file as the pack's own; the packs the player adds below are not written
    // into it.
    const receipt = (files: string[]) => JSON.stringify({ checkedAt: '', files: files.map((path) => ({ path, sha1: null })) });
    await put('zelno-instance.json', record('1.0'));
    await put('.zelno/files.json', receipt(['mods/pack.jar', 'resourcepacks/Pack-1.zip']));
    await put('mods/pack.jar', 'pack 1');
    await put('resourcepacks/Pack-1.zip', 'pack art 1');
    const snapshots = service();
    const before = await snapshots.snapshotInstance('gears', 'Перед обновлением до новой версии');

    // An update changes the pack's files; the player adds packs of their own.
    await put('.zelno/files.json', receipt(['mods/pack.jar', 'resourcepacks/Pack-2.zip']));
    await put('mods/pack.jar', 'pack 2');
    await rm(join(dir, 'resourcepacks', 'Pack-1.zip'));
    await put('resourcepacks/Pack-2.zip', 'pack art 2');
    await put('resourcepacks/Faithful.zip', 'mine');
    await put('resourcepacks/Мои/pack.mcmeta', 'mine too');
    await put('shaderpacks/BSL.zip', 'my shaders');
    await mkdir(join(dir, 'resourcepacks', 'Пустая'));

    await snapshots.restoreSnapshot('gears', before.id);
    expect(await read('mods/pack.jar')).toBe('pack 1');
    // `Pack-2.zip` goes because the receipt in force before the restore lists it, and `Pack-1.zip`
    // returns from the snapshot. The others are in neither, so they stay, even the empty folder.
    expect((await readdir(join(dir, 'resourcepacks'))).sort()).toEqual(['Faithful.zip', 'Pack-1.zip', 'Мои', 'Пустая']);
    expect(await read('resourcepacks/Мои/pack.mcmeta')).toBe('mine too');
    expect(await read('shaderpacks/BSL.zip')).toBe('my shaders');
  });

  it("keeps every restore's safety snapshot through the restores that follow, and the play time of the record", async () => {
    await put('zelno-instance.json', JSON.stringify({ ...JSON.parse(record('1.0')), lastPlayedAt: '2026-01-01T00:00:00.000Z' }));
    const snapshots = service();
    for (const label of ['1', '2', '3', '4', '5']) await snapshots.snapshotInstance('gears', label);
    await put('zelno-instance.json', JSON.stringify({ ...JSON.parse(record('2.0')), lastPlayedAt: '2026-12-24T00:00:00.000Z' }));
    await put('mods/newest.jar', 'the pack as the player last had it');

    const safeties: string[] = [];
    // Each round adds a safety snapshot, which pruning keeps, and deletes the snapshot just
    // restored. The room for the others shrinks from 4 to 0, yet the next label is still there:
    // after `1` the list holds one safety snapshot and `2` to `5`, after `2` it holds two and `3`
    // to `5`.
    for (const label of ['1', '2', '3', '4', '5']) {
      const target = (await snapshots.listSnapshots('gears')).find((entry) => entry.label === label)!;
      safeties.push((await snapshots.restoreSnapshot('gears', target.id)).safety);
    }
    const left = await snapshots.listSnapshots('gears');
    expect(left.filter((entry) => entry.label === 'Перед откатом').map((entry) => entry.id)).toEqual(safeties.toReversed());
    // The version comes from the snapshot, but the play time from the record it replaced.
    expect(JSON.parse((await read('zelno-instance.json'))!)).toMatchObject({ version: '1.0', lastPlayedAt: '2026-12-24T00:00:00.000Z' });

    // The first safety snapshot holds version 2.0 with its jar; the four later ones hold a pack
    // already rolled back to 1.0. The sixth, taken by this restore, must not push it out.
    await snapshots.restoreSnapshot('gears', safeties[0]!);
    expect(await read('mods/newest.jar')).toBe('the pack as the player last had it');
    expect(JSON.parse((await read('zelno-instance.json'))!)).toMatchObject({ version: '2.0' });
  });

  it('lists only snapshots whose record names their folder, and refuses what is not a snapshot', async () => {
    await put('zelno-instance.json', record('1.0'));
    const snapshots = service();
    const kept = await snapshots.snapshotInstance('gears');
    // The folder name has the right form, but the record inside names another id, so `recordOf`
    // returns null.
    await put('.zelno/snapshots/2026-01-01T00-00-00-000Z/snapshot.json', JSON.stringify({ id: 'another', createdAt: 'z' }));
    expect((await snapshots.listSnapshots('gears')).map((entry) => entry.id)).toEqual([kept.id]);

    // None of these has the id form: digits, `T` and hyphens, then a final `Z`. The check runs
    // before the id is joined to a path, so a slash or `..` can't lead out of the snapshots
    // folder.
    for (const id of ['../gears', '2026-01-01', 'snapshot', '2026-01-01T00-00-00-000Z/..']) {
      await expect(snapshots.restoreSnapshot('gears', id)).rejects.toThrow(SNAPSHOT_NOT_FOUND);
      await expect(snapshots.deleteSnapshot('gears', id)).rejects.toThrow(SNAPSHOT_NOT_FOUND);
    }
    await expect(snapshots.restoreSnapshot('gears', '2030-01-01T00-00-00-000Z')).rejects.toThrow(SNAPSHOT_NOT_FOUND);
    // A restore needs the folder, but deleting one that isn't there still answers true, because
    // `rm` runs with `force`.
    expect(await snapshots.deleteSnapshot('gears', '2030-01-01T00-00-00-000Z')).toBe(true);
    expect(await snapshots.deleteSnapshot('gears', kept.id)).toBe(true);
    expect(await snapshots.listSnapshots('gears')).toEqual([]);
    await expect(snapshots.listSnapshots('none')).rejects.toThrow(PACK_NOT_FOUND);
  });

  it("takes the pack's index back with the rest, and puts everything back as it was when a file can't go in", async () => {
    await put('zelno-instance.json', record('1.0'));
    await put('.zelno/modrinth.index.json', '{"versionId":"1.0"}');
    await put('mods/pack-1.jar', 'pack 1');
    await put('config/pack.toml', 'v = 1');
    const snapshots = service();
    const taken = await snapshots.snapshotInstance('gears');

    await put('zelno-instance.json', record('2.0'));
    await put('.zelno/modrinth.index.json', '{"versionId":"2.0"}');
    await rm(join(dir, 'mods'), { recursive: true });
    await put('mods/pack-2.jar', 'pack 2');
    await rm(join(dir, 'config', 'pack.toml'));
    // A folder where the snapshot's file must go: the restore fails there, halfway.
    await put('config/pack.toml/inside.txt', 'in the way');
    await expect(snapshots.restoreSnapshot('gears', taken.id)).rejects.toThrow();
    expect(await read('.zelno/modrinth.index.json')).toBe('{"versionId":"2.0"}');
    expect(await readdir(join(dir, 'mods'))).toEqual(['pack-2.jar']);
    expect(JSON.parse((await read('zelno-instance.json'))!)).toMatchObject({ version: '2.0' });
    // The pack had no receipt before the restore, so undoing it must not leave one.
    expect(await read('.zelno/files.json')).toBeNull();
    expect(await readdir(join(dir, '.zelno'))).not.toContain('undo');

    // With the obstacle gone the same snapshot restores in full: the failed attempt did not use it
    // up.
    await rm(join(dir, 'config', 'pack.toml'), { recursive: true });
    await snapshots.restoreSnapshot('gears', taken.id);
    expect(await read('.zelno/modrinth.index.json')).toBe('{"versionId":"1.0"}');
    expect(await readdir(join(dir, 'mods'))).toEqual(['pack-1.jar']);
    expect(await read('config/pack.toml')).toBe('v = 1');
  });

  it('clears at start the snapshot copies a kill cut off and folders without a record, and nothing else', async () => {
    await put('zelno-instance.json', record('1.0'));
    const kept = await service().snapshotInstance('gears');
    // The two folders to clear: this one has the hidden prefix before a valid id, the next a valid
    // id but no `snapshot.json`.
    await put('.zelno/snapshots/.part-2026-12-20T15-40-00-000Z/mods/a.jar', 'cut');
    await put('.zelno/snapshots/2026-12-20T15-41-00-000Z/mods/a.jar', 'no record');
    await put('.zelno/snapshots/notes.txt', 'not a folder of ours');
    expect(await clearCutSnapshots(dir)).toBe(2);
    // The finished snapshot stays because its record names its folder, and `notes.txt` because
    // only folders are considered.
    expect((await readdir(join(dir, '.zelno', 'snapshots'))).sort()).toEqual([kept.id, 'notes.txt']);
  });
});
