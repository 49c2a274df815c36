import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { appendFileSync, mkdirSync, readdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHANGED,
  CLEANUP_WARNING,
  createStorageMove,
  FOLDER_APPEARED,
  LINK_IN_DATA,
  NO_SPACE,
  type StorageProgress,
} from './storage-move.js';

// A file that another program holds open cannot be deleted on Windows; here the deletion of chosen files fails so.
const held = new Set<string>();
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...actual,
    unlink: vi.fn((path: string) => {
      if (held.has(path)) return Promise.reject(Object.assign(new Error(`EBUSY: resource busy or locked, unlink '${path}'`), { code: 'EBUSY' }));
      return actual.unlink(path);
    }),
  };
});

const MIB = 1_048_576;
let dir: string;
let profile: string;
let source: string;
let target: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-move-'));
  profile = join(dir, 'profile');
  source = join(dir, 'old', 'ZELNO');
  target = join(dir, 'drive');
  await mkdir(profile, { recursive: true });
  await mkdir(target, { recursive: true });
  await mkdir(join(source, 'instances', 'winter', 'saves'), { recursive: true });
  await mkdir(join(source, 'java'), { recursive: true });
  await writeFile(join(source, 'instances', 'winter', 'zelno-instance.json'), '{"name":"Зима"}');
  await writeFile(join(source, 'instances', 'winter', 'saves', 'level.dat'), Buffer.alloc(300_000, 7));
  await writeFile(join(source, 'java', 'release'), 'JAVA_VERSION="17"');
  await writeFile(join(source, 'shared-options.json'), '{}');
  // Not game data: a copy never takes it along, nor removes it.
  await writeFile(join(source, 'notes.txt'), 'mine');
  await writeFile(join(profile, 'game-storage.json'), JSON.stringify({ root: source }));
  held.clear();
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A clock that moves on by a second at every look, so no report is held back by the throttle. */
function ticking(): () => number {
  let t = 0;
  return () => (t += 1000);
}

const roomy = () => Promise.resolve(Number.MAX_SAFE_INTEGER);
const bytes = 300_000 + Buffer.byteLength('{"name":"Зима"}') + Buffer.byteLength('JAVA_VERSION="17"') + 2;

async function tree(root: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of (await readdir(root, { recursive: true, withFileTypes: true })).sort((a, b) => a.name.localeCompare(b.name))) {
    const path = join(name.parentPath, name.name);
    out[path.slice(root.length + 1)] = name.isFile() ? (await readFile(path)).toString('base64').slice(0, 24) : '<dir>';
  }
  return out;
}

const pointer = async () => JSON.parse(await readFile(join(profile, 'game-storage.json'), 'utf8')) as unknown;

describe('copyStorage', () => {
  it('copies the data entries, switches the pointer and removes only what it copied', async () => {
    const before = await tree(source);
    const reports: StorageProgress[] = [];
    const move = createStorageMove({ now: ticking(), freeSpace: roomy });
    const root = await move.copyStorage({ profile, from: source, parent: target, removeSource: true, onProgress: (p) => reports.push(p) });

    expect(root).toBe(join(target, 'ZELNO'));
    const { ['notes.txt']: _notes, ...data } = before;
    expect(await tree(root)).toEqual(data);
    expect(await pointer()).toEqual({ root });
    expect(await tree(source)).toEqual({ 'notes.txt': before['notes.txt'] });
    expect((await readdir(target)).sort()).toEqual(['ZELNO']);
    await expect(readFile(join(profile, 'storage-cleanup-warning.txt'))).rejects.toMatchObject({ code: 'ENOENT' });

    const last = reports.at(-1)!;
    expect(last).toMatchObject({ phase: 'done', done: 2 * bytes, total: 2 * bytes, bytesCopied: bytes, bytesTotal: bytes, cleanupWarning: '' });
    expect(reports[0]).toEqual({ phase: 'scan', done: 0, total: 0, bytesCopied: 0, bytesTotal: 0 });
    expect([...new Set(reports.map((r) => r.phase))]).toEqual(['scan', 'copy', 'verify', 'cleanup', 'done']);
  });

  it('a data folder that is the user-data folder keeps the folder and the host files', async () => {
    await writeFile(join(profile, 'update-channel.json'), '"beta"');
    await mkdir(join(profile, 'instances', 'a'), { recursive: true });
    await writeFile(join(profile, 'instances', 'a', 'mod.jar'), 'jar');
    await rm(join(profile, 'game-storage.json'));
    const move = createStorageMove({ freeSpace: roomy });
    const root = await move.copyStorage({ profile, from: profile, parent: target, removeSource: true });
    expect(await tree(root)).toEqual({ instances: '<dir>', 'instances/a': '<dir>', 'instances/a/mod.jar': Buffer.from('jar').toString('base64') });
    expect((await readdir(profile)).sort()).toEqual(['game-storage.json', 'update-channel.json']);
  });

  it('reports only the forced steps while the throttle holds the rest back', async () => {
    const reports: StorageProgress[] = [];
    const move = createStorageMove({ now: () => 5000, freeSpace: roomy });
    await move.copyStorage({ profile, from: source, parent: target, removeSource: true, onProgress: (p) => reports.push(p) });
    expect(reports.map((r) => (r.phase === 'cleanup' ? `cleanup ${String(r.cleaned)}/${String(r.cleanupTotal)}` : r.phase))).toEqual([
      'scan',
      'copy',
      'verify',
      'cleanup 0/8',
      'cleanup 8/8',
      'done',
    ]);
  });

  // The meddling runs synchronously inside the report, so it has happened before the copy takes its next step.
  it.each<[string, (report: StorageProgress) => boolean]>([
    ['a file not copied yet grows', (r) => r.phase === 'copy' && r.done === 0 && (appendFileSync(join(source, 'shared-options.json'), ' '), true)],
    ['a save is written while it is copied', (r) => r.phase === 'copy' && r.bytesCopied > 0 && (appendFileSync(join(source, 'instances', 'winter', 'saves', 'level.dat'), 'x'), true)],
    ['a file appears in an instance', (r) => r.phase === 'copy' && r.done === 0 && (writeFileSync(join(source, 'instances', 'winter', 'new.txt'), 'n'), true)],
    ['a copied file is removed', (r) => r.phase === 'copy' && r.bytesCopied > 0 && (rmSync(join(source, 'instances', 'winter', 'zelno-instance.json')), true)],
  ])('fails when %s, leaving the old folder in use and no stage', async (_what, meddle) => {
    let meddled = false;
    const move = createStorageMove({ now: ticking(), freeSpace: roomy });
    const copy = move.copyStorage({
      profile,
      from: source,
      parent: target,
      removeSource: true,
      onProgress: (report) => {
        if (!meddled) meddled = meddle(report);
      },
    });
    await expect(copy).rejects.toThrow(CHANGED);
    expect(meddled).toBe(true);
    expect(await readdir(target)).toEqual([]);
    expect(await pointer()).toEqual({ root: source });
    expect(await readdir(source)).toContain('instances');
    expect((await readdir(profile)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('refuses a link in the data with its path', async () => {
    await symlink(join(dir, 'elsewhere'), join(source, 'instances', 'winter', 'mods'));
    const move = createStorageMove({ freeSpace: roomy });
    await expect(move.copyStorage({ profile, from: source, parent: target })).rejects.toThrow(
      LINK_IN_DATA + join('instances', 'winter', 'mods'),
    );
    expect(await readdir(target)).toEqual([]);
  });

  it.each<[string, (data: number) => number, boolean]>([
    ['one byte short of the data and 64 MiB free, the copy fails', (data) => data + 64 * MIB - 1, true],
    ['exactly the data and 64 MiB free, the copy runs', (data) => data + 64 * MIB, false],
  ])('with %s', async (_what, free, fails) => {
    const move = createStorageMove({ freeSpace: () => Promise.resolve(free(bytes)) });
    const copy = move.copyStorage({ profile, from: source, parent: target });
    if (fails) await expect(copy).rejects.toThrow(NO_SPACE);
    else await expect(copy).resolves.toBe(join(target, 'ZELNO'));
  });

  it('at a first start, less than 64 MiB free fails although nothing is copied', async () => {
    const empty = join(dir, 'fresh');
    await mkdir(empty);
    const move = createStorageMove({ freeSpace: () => Promise.resolve(64 * MIB - 1) });
    await expect(move.useDefaultStorage(empty)).rejects.toThrow(NO_SPACE);
    expect(await readdir(dir)).not.toContain('ZELNO');
  });

  it('a first start makes the new, empty folder and the pointer', async () => {
    const empty = join(dir, 'fresh');
    await mkdir(empty);
    const move = createStorageMove({ freeSpace: roomy });
    expect(await move.useDefaultStorage(empty)).toBe(join(dir, 'ZELNO'));
    expect(await readdir(join(dir, 'ZELNO'))).toEqual([]);
    expect(JSON.parse(await readFile(join(empty, 'game-storage.json'), 'utf8'))).toEqual({ root: join(dir, 'ZELNO') });
  });

  it('fails when the planned folder appears during the copy', async () => {
    const move = createStorageMove({ freeSpace: roomy });
    const copy = move.copyStorage({
      profile,
      from: source,
      parent: target,
      onProgress: (r) => {
        if (r.phase === 'verify') mkdirSync(join(target, 'ZELNO'));
      },
    });
    await expect(copy).rejects.toThrow(FOLDER_APPEARED);
    expect(await readdir(target)).toEqual(['ZELNO']);
    expect(await readdir(join(target, 'ZELNO'))).toEqual([]);
    expect(await pointer()).toEqual({ root: source });
  });

  it('a file held at the clean-up stays in the old folder and leaves the warning', async () => {
    held.add(join(source, 'instances', 'winter', 'saves', 'level.dat'));
    const reports: StorageProgress[] = [];
    const move = createStorageMove({ freeSpace: roomy });
    const root = await move.copyStorage({ profile, from: source, parent: target, removeSource: true, onProgress: (p) => reports.push(p) });
    expect(await pointer()).toEqual({ root });
    expect(await tree(source)).toEqual({
      instances: '<dir>',
      'instances/winter': '<dir>',
      'instances/winter/saves': '<dir>',
      'instances/winter/saves/level.dat': expect.any(String) as string,
      'notes.txt': expect.any(String) as string,
    });
    expect(await readFile(join(profile, 'storage-cleanup-warning.txt'), 'utf8')).toBe(CLEANUP_WARNING);
    expect(reports.at(-1)).toMatchObject({ phase: 'done', cleanupWarning: CLEANUP_WARNING });

    // A later move whose clean-up is complete takes the warning away.
    held.clear();
    const again = join(dir, 'drive2');
    await mkdir(again);
    await createStorageMove({ freeSpace: roomy }).copyStorage({ profile, from: root, parent: again, removeSource: true });
    await expect(readFile(join(profile, 'storage-cleanup-warning.txt'))).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(readdir(root)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('a file changed after the copy was checked stays, with its new content', async () => {
    const save = join(source, 'instances', 'winter', 'saves', 'level.dat');
    const move = createStorageMove({ freeSpace: roomy });
    await move.copyStorage({
      profile,
      from: source,
      parent: target,
      removeSource: true,
      onProgress: (r) => {
        if (r.phase === 'cleanup' && r.cleaned === 0) writeFileSync(save, 'newer save');
      },
    });
    expect(await readFile(save, 'utf8')).toBe('newer save');
    expect(await readFile(join(profile, 'storage-cleanup-warning.txt'), 'utf8')).toBe(CLEANUP_WARNING);
  });

  it('a failed copy removes its stage only while the stage is still itself', async () => {
    // The stage is swapped for a link to another folder during the copy: the clean-up must not follow it.
    const keep = join(dir, 'keep');
    await mkdir(keep);
    await writeFile(join(keep, 'precious'), 'p');
    let swapped = false;
    const move = createStorageMove({ freeSpace: roomy });
    const copy = move.copyStorage({
      profile,
      from: source,
      parent: target,
      onProgress: (r) => {
        if (r.phase !== 'copy' || swapped) return;
        swapped = true;
        const [stage] = readdirSync(target);
        renameSync(join(target, stage!), join(dir, 'moved-stage'));
        symlinkSync(keep, join(target, stage!));
        appendFileSync(join(source, 'shared-options.json'), ' ');
      },
    });
    await expect(copy).rejects.toThrow(CHANGED);
    expect(await readFile(join(keep, 'precious'), 'utf8')).toBe('p');
  });
});
