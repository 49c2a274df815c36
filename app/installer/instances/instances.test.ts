import { mkdir, mkdtemp, readdir, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJobs, type Jobs } from '../../host/jobs.js';
import { createInstances, defaultMinecraftDir, readTail } from './instances.js';

let root = '';
let jobs: Jobs;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-instances-'));
  jobs = createJobs();
});
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const minecraft = () => join(root, 'home', '.minecraft');

function instances(trash: (path: string) => Promise<void> = (path) => rm(path, { recursive: true })) {
  return createInstances({ root, minecraftDir: minecraft(), trash, jobs });
}

async function put(path: string, content: string | Buffer, at?: number) {
  const file = join(root, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
  if (at !== undefined) await utimes(file, at / 1000, at / 1000);
}

const record = (fields: Record<string, unknown>) => JSON.stringify({ source: 'curseforge', blocked: [], ...fields });

describe('listing', () => {
  it('lists the folders with a valid record, newest first, under their folder names', async () => {
    await put('instances/a/zelno-instance.json', record({ name: 'A', slug: 'a', installedAt: '2024-01-01T00:00:00.000Z' }));
    await put('instances/b/zelno-instance.json', record({ name: 'B', slug: 'other', installedAt: '2025-01-01T00:00:00.000Z' }));
    await put('instances/broken/zelno-instance.json', '{ nope');
    await mkdir(join(root, 'instances', 'empty'), { recursive: true });
    const list = await instances().listInstances();
    expect(list.map((entry) => [entry.slug, entry.name])).toEqual([['b', 'B'], ['a', 'A']]);
    expect(await instances().listInstances()).toHaveLength(2);
  });

  it('counts every instance folder as a game folder, then the player\'s own Minecraft folder', async () => {
    await put('instances/a/zelno-instance.json', record({ name: 'Очень длинное имя '.repeat(8), slug: 'a' }));
    await mkdir(join(root, 'instances', 'no-record'), { recursive: true });
    expect((await instances().gameDirs()).map((folder) => folder.slug)).toEqual(['a', 'no-record']);
    await mkdir(minecraft(), { recursive: true });
    const folders = await instances().gameDirs();
    expect(folders.map(({ name, slug }) => [name.length, slug])).toEqual([[80, 'a'], [9, 'no-record'], [22, null]]);
    expect(folders.at(-1)?.name).toBe('Minecraft (.minecraft)');
  });

  it('lists the newest crash reports, latest logs and JVM crash files of every game folder', async () => {
    await mkdir(minecraft(), { recursive: true });
    for (let i = 0; i < 19; i += 1) await put(`instances/a/crash-reports/crash-${i}.TXT`, 'x', 1_000_000 + i * 1000);
    await put('instances/b/logs/Latest.log', 'log', 2_000_000);
    await put('home/.minecraft/hs_err_pid42.log', 'jvm', 3_000_000);
    await put('home/.minecraft/logs/debug.log', 'no', 4_000_000);
    await put('instances/b/crash-reports/folder.txt/inner', 'no', 5_000_000);
    const logs = await instances().listLogs();
    expect(logs).toHaveLength(20);
    expect(logs.slice(0, 3).map(({ name, kind, instance }) => [name, kind, instance])).toEqual([
      ['hs_err_pid42.log', 'jvm', 'Minecraft (.minecraft)'],
      ['Latest.log', 'log', 'b'],
      ['crash-18.TXT', 'crash', 'a'],
    ]);
    // Twenty-one files in all: the oldest crash report is the one left out.
    expect(logs.at(-1)?.name).toBe('crash-1.TXT');
  });

  it('lists screenshots below 30,000,000 bytes', async () => {
    await put('instances/a/screenshots/one.PNG', 'png', 1000);
    await put('instances/a/screenshots/two.jpeg', 'jpg', 2000);
    await put('instances/a/screenshots/notes.txt', 'no', 3000);
    await put('instances/a/screenshots/huge.png', Buffer.alloc(30_000_000), 4000);
    expect((await instances().listScreenshots()).map((shot) => shot.name)).toEqual(['two.jpeg', 'one.PNG']);
  });
});

describe('readTail and latestCrash', () => {
  it('reads the last 2,000,000 bytes of a larger log, a character cut at the start becoming U+FFFD', async () => {
    const text = `${'a'.repeat(1_000_000)}${'я'.repeat(1_000_000)}`;
    await put('big.log', text, 5000);
    const tail = await readTail(join(root, 'big.log'));
    expect(tail.file).toBe('big.log');
    expect(tail.at).toBe(new Date(5000).toISOString());
    expect(Buffer.byteLength(tail.text.slice(1))).toBe(1_999_998);
    expect(tail.text.startsWith('я')).toBe(true);
    expect((await readTail(join(root, 'big.log'), 3)).text).toBe('\uFFFDя');
  });

  it('finds the newest crash report or latest.log of one pack or of all packs, never of the own Minecraft folder', async () => {
    await put('instances/a/crash-reports/c.txt', 'crash of a', 1000);
    await put('instances/a/logs/latest.log', 'log of a', 2000);
    await put('instances/a/logs/LATEST.LOG', 'wrong case', 9000);
    await put('instances/b/crash-reports/c.txt', 'crash of b', 3000);
    await put('home/.minecraft/logs/latest.log', 'own', 9000);
    expect((await instances().latestCrash('a'))?.text).toBe('log of a');
    expect(await instances().latestCrash(null)).toMatchObject({ file: 'c.txt', text: 'crash of b' });
    expect(await instances().latestCrash('missing')).toBeNull();
  });
});

describe('the folders shown in the file manager', () => {
  it('finds a pack\'s folder and makes its screenshots folder when the game made none', async () => {
    await mkdir(join(root, 'instances', 'a'), { recursive: true });
    expect(await instances().packFolder('a')).toBe(join(root, 'instances', 'a'));
    expect(await instances().screenshotsFolder('a')).toBe(join(root, 'instances', 'a', 'screenshots'));
    expect((await stat(join(root, 'instances', 'a', 'screenshots'))).isDirectory()).toBe(true);
  });

  it.each(['..', '.', '', 'a/b', '../a', 'x'.repeat(81), 42, null, 'missing'])('answers null for the slug %j', async (slug) => {
    await mkdir(join(root, 'instances', 'a'), { recursive: true });
    expect(await instances().packFolder(slug)).toBeNull();
    expect(await instances().screenshotsFolder(slug)).toBeNull();
    // Nothing is made for a pack that is not there.
    expect(await readdir(join(root, 'instances'))).toEqual(['a']);
  });

  it.skipIf(process.platform === 'win32')('never follows a link out of the instances', async () => {
    const outside = join(root, 'outside');
    await mkdir(outside, { recursive: true });
    await mkdir(join(root, 'instances', 'a'), { recursive: true });
    await symlink(outside, join(root, 'instances', 'linked'));
    await symlink(outside, join(root, 'instances', 'a', 'screenshots'));
    expect(await instances().packFolder('linked')).toBeNull();
    expect(await instances().screenshotsFolder('linked')).toBeNull();
    expect(await instances().screenshotsFolder('a')).toBeNull();
    expect(await readdir(outside)).toEqual([]);
  });
});

describe('deleteInstance', () => {
  beforeEach(async () => {
    await put('instances/a/zelno-instance.json', record({ name: 'A', slug: 'a', projectId: 910001 }));
    await put('instances/b/zelno-instance.json', record({ name: 'B', slug: 'b', source: 'modrinth', projectId: 'AbCd1234' }));
  });

  it('moves the folder to the recycle bin, and removes it when the bin refuses', async () => {
    const trash = vi.fn((path: string) => rm(path, { recursive: true }));
    expect(await instances(trash).deleteInstance('a')).toEqual({ ok: true, trashed: true });
    expect(trash).toHaveBeenCalledWith(join(root, 'instances', 'a'));
    expect(await instances(() => Promise.reject(new Error('no bin'))).deleteInstance('b')).toEqual({ ok: true, trashed: false });
    expect(await readdir(join(root, 'instances'))).toEqual([]);
  });

  it.each(['..', '.', '', 'a/b', 'x'.repeat(81), 42])('refuses the slug %j before touching the disk', async (slug) => {
    const trash = vi.fn(() => Promise.resolve());
    expect(await instances(trash).deleteInstance(slug)).toEqual({ error: 'Запрос не разрешён' });
    expect(trash).not.toHaveBeenCalled();
  });

  it('refuses the pack whose game runs and lets another pack go', async () => {
    jobs.beginPlay('a');
    expect(await instances().deleteInstance('a')).toEqual({ error: 'Сначала закрой игру этой сборки.' });
    expect(await instances().deleteInstance('b')).toEqual({ ok: true, trashed: true });
  });

  it("keeps a maker's world's folder while its game runs, and lets it go once the game has ended", async () => {
    // A maker's world has a folder of its own but no pack slug: its game holds it all the same.
    await put('instances/zelno-skyblock/saves/world/level.dat', 'level');
    const ended = jobs.beginPlay('zelno-skyblock');
    expect(await instances().deleteInstance('zelno-skyblock')).toEqual({ error: 'Сначала закрой игру этой сборки.' });
    expect(await readdir(join(root, 'instances'))).toContain('zelno-skyblock');
    ended();
    expect(await instances().deleteInstance('zelno-skyblock')).toEqual({ ok: true, trashed: true });
  });

  it.each<[string, (jobs: Jobs) => void, string]>([
    ['its install by the project number', (j) => void j.beginInstall('910001'), 'a'],
    ['its Modrinth install', (j) => void j.beginInstall('mr:AbCd1234'), 'b'],
    ['an install writing into its folder', (j) => void j.beginInstall('other')!.claim('a'), 'a'],
    ['a dropped pack writing into its folder', (j) => void j.beginDrop().claim('a'), 'a'],
    ['work adding author-page files to it', (j) => void j.hold('a'), 'a'],
    ['its repair or mod edit', (j) => void j.beginEdit('a'), 'a'],
    ['its translation', (j) => void j.beginTranslation('a', { abort: new AbortController(), applying: false }), 'a'],
    ['its author-page watch', (j) => void j.startWatch('a', { stop: () => undefined }), 'a'],
  ])('refuses while %s runs', async (_what, start, slug) => {
    start(jobs);
    expect(await instances().deleteInstance(slug)).toEqual({ error: 'Дождись, пока закончится установка, починка или перевод этой сборки.' });
    expect(await readdir(join(root, 'instances'))).toContain(slug);
  });

  it('answers "Сборка не найдена." for a folder that does not exist', async () => {
    expect(await instances().deleteInstance('missing')).toEqual({ error: 'Сборка не найдена.' });
  });
});

describe('defaultMinecraftDir', () => {
  it.each<[NodeJS.Platform, string]>([
    ['win32', join('C:/Users/p/AppData/Roaming', '.minecraft')],
    ['darwin', join('/home/p', 'Library', 'Application Support', 'minecraft')],
    ['linux', join('/home/p', '.minecraft')],
  ])('on %s', (platform, dir) => {
    expect(defaultMinecraftDir({ platform, home: '/home/p', appData: 'C:/Users/p/AppData/Roaming' })).toBe(dir);
  });
});
