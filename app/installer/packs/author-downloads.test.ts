import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJobs, type Jobs } from '../../host/jobs.js';
import { createAuthorDownloads, type FromPage } from './author-downloads.js';
import { readJsonFile } from '../../host/read-json-file.js';

let root = '';
let downloads = '';
let jobs: Jobs;
let sent: unknown[];
let opened: string[];
let watchers: { dir: string; onName: (name: string) => void; closed: boolean }[];
// Everything is made anew before a test, the jobs register too, so a hold or a watch left by one
// test can't refuse or satisfy the next one.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-blocked-'));
  downloads = join(root, 'Downloads');
  await mkdir(downloads);
  jobs = createJobs();
  sent = [];
  opened = [];
  watchers = [];
});
afterEach(async () => {
  // One test switches to fake timers and does not switch back itself. Left on, they would stop the
  // later test that waits 20 ms with `setTimeout`.
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

const compassBytes = Buffer.from('the compass jar');
const lampsBytes = Buffer.from('lamps');
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');
/**
 * Matched by digest, under whatever name the file has. The address ends in a slash on purpose: the
 * download page must come out as `.../compass/download/11`, without a double slash.
 */
const compass = {
  name: 'Компас', fileName: 'compass-1.0.jar', website: 'https://www.curseforge.com/minecraft/mc-mods/compass/',
  folder: 'mods', fileId: 11, sha1: sha1(compassBytes), size: compassBytes.length,
};
/**
 * With no digest stated, the name and the size of 5 bytes decide.
 */
const lamps = {
  name: 'Фонари', fileName: 'lamps.zip', website: 'https://www.curseforge.com/minecraft/texture-packs/lamps',
  folder: 'resourcepacks', fileId: 12, sha1: null, size: lampsBytes.length,
};
/**
 * An entry nobody waits for: it is not counted in `left` and stays in the record after the others
 * are caught.
 */
const leftOut = { name: 'Карта', fileName: '', website: null, reason: 'Нет версии для 1.20.1.' };

const packDir = () => join(root, 'instances', 'pack');

/**
 * The record starts at 3 files, and a caught file adds one while leaving `blocked`, so two catches
 * must give 5. `extra` is spread last and may replace a field.
 */
async function pack(blocked: unknown[], extra: Record<string, unknown> = {}) {
  await mkdir(packDir(), { recursive: true });
  await writeFile(
    join(packDir(), 'zelno-instance.json'),
    JSON.stringify({ name: 'Пак', slug: 'pack', source: 'curseforge', files: 3, blocked, ...extra }),
  );
}

const record = () => readJsonFile(join(packDir(), 'zelno-instance.json')) as Promise<{ files: number; blocked: unknown[]; russian?: unknown }>;

/**
 * By default the window brings nothing, so a file that is still missing goes on to the browser and
 * the watch.
 */
function service(fromPage: FromPage = () => Promise.resolve(false), watchable = true) {
  const window = vi.fn(fromPage);
  const blocked = createAuthorDownloads({
    root, jobs, downloadsFolder: () => Promise.resolve(downloads),
    notify: (_channel, value) => sent.push(value),
    fromPage: window,
    openExternal: (url) => opened.push(url),
    // Resolves at once, so the 700 ms pause before a file's size is compared again costs the tests
    // no time.
    wait: () => Promise.resolve(),
    watchFolder: (dir, onName) => {
      // Thrown during the call itself, as `startWatch` catches only what `watchFolder` throws, not
      // an error reported later.
      if (!watchable) throw Object.assign(new Error(`ENOENT: no such file or directory, watch '${dir}'`), { code: 'ENOENT' });
      const watcher = { dir, onName, closed: false };
      watchers.push(watcher);
      // Closing only sets a flag. `onName` can still be called afterwards, which lets a test
      // deliver a change that comes after the watch has ended.
      return { close: () => void (watcher.closed = true) };
    },
  });
  return { blocked, window };
}

const stages = () => sent.map((value) => (value as { stage: string }).stage);

describe('fetchBlocked, first round: the Downloads folder', () => {
  it('copies files already there into the pack by SHA-1, or by name and exact size, and leaves the player\'s copies', async () => {
    await pack([compass, lamps, leftOut]);
    await writeFile(join(downloads, 'compass (1).jar'), compassBytes);
    await writeFile(join(downloads, 'lamps.zip'), lampsBytes);
    const { blocked, window } = service();
    // `compass (1).jar` matches no name, but its 15 bytes equal the wanted size, so it is hashed
    // and found by digest, then stored under the pack's own file name.
    expect(await blocked.fetchBlocked('pack')).toEqual({ ok: true, left: 0 });
    expect(await readFile(join(packDir(), 'mods', 'compass-1.0.jar'))).toEqual(compassBytes);
    expect(await readFile(join(packDir(), 'resourcepacks', 'lamps.zip'))).toEqual(lampsBytes);
    expect((await readdir(downloads)).sort()).toEqual(['compass (1).jar', 'lamps.zip']);
    expect(await record()).toMatchObject({ files: 5, blocked: [leftOut] });
    expect(window).not.toHaveBeenCalled();
    // No watch was begun: the answer came straight after the Downloads round.
    expect(watchers).toEqual([]);
    expect(sent).toEqual([
      { projectId: 'blocked:pack', stage: 'caught', done: 1, total: 1, name: 'Компас', left: 1 },
      { projectId: 'blocked:pack', stage: 'caught', done: 1, total: 1, name: 'Фонари', left: 0 },
      { projectId: 'blocked:pack', stage: 'done', done: 1, total: 1, left: 0 },
    ]);
  });

  it('takes a file whose pack states neither SHA-1 nor size by its exact name alone, as a copy', async () => {
    const map = { name: 'Карта', fileName: 'map-1.2.zip', website: 'https://www.curseforge.com/minecraft/texture-packs/map', folder: 'resourcepacks', fileId: 13, sha1: null, size: null };
    await pack([map]);
    await writeFile(join(downloads, 'map-1.2.zip'), 'the map');
    // Has neither the wanted name nor a digest to be compared with, so it must be passed over
    // although the browser's numbering makes it look like the same download.
    await writeFile(join(downloads, 'map-1.2 (1).zip'), 'another map');
    const { blocked, window } = service();
    expect(await blocked.fetchBlocked('pack')).toEqual({ ok: true, left: 0 });
    expect(await readFile(join(packDir(), 'resourcepacks', 'map-1.2.zip'), 'utf8')).toBe('the map');
    expect((await readdir(downloads)).sort()).toEqual(['map-1.2 (1).zip', 'map-1.2.zip']);
    expect(await record()).toMatchObject({ files: 4, blocked: [] });
    expect(window).not.toHaveBeenCalled();
  });

  // The first case is refused by digest, the fourth by size (17 bytes against 5). The two
  // unfinished names are dropped before their contents matter, though their bytes are right. In
  // the last case only the compass has a digest, and its 15 bytes rule out a 5-byte file, so
  // nothing is even hashed.
  it.each([
    ['a file of the right name whose SHA-1 differs', 'compass-1.0.jar', Buffer.from('another jar')],
    ['a download still running', 'compass-1.0.jar.crdownload', compassBytes],
    ['a partial file with the right digest', 'x.part', compassBytes],
    ['a file named as one without a SHA-1 but of another size', 'lamps.zip', Buffer.from('lamps, but longer')],
    ['a file of another name without a digest match', 'lamps-copy.zip', lampsBytes],
  ])('never takes %s', async (_what, name, bytes) => {
    await pack([compass, lamps]);
    await writeFile(join(downloads, name), bytes);
    const { blocked } = service();
    expect(await blocked.fetchBlocked('pack')).toMatchObject({ ok: true, left: 2 });
    expect((await record()).blocked).toHaveLength(2);
    // Folders are filtered out because the window round makes `mods` and `resourcepacks` before it
    // opens a page, even when no file comes.
    const files = (await readdir(packDir(), { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile());
    expect(files.map((entry) => entry.name)).toEqual(['zelno-instance.json']);
  });
});

describe('fetchBlocked, second round: the download window', () => {
  it('opens one window after another on each file\'s download page and catches what they bring', async () => {
    await pack([compass, lamps]);
    const { blocked, window } = service(async (_page, want, target) => {
      if (want.fileName !== 'compass-1.0.jar') return false;
      await writeFile(target, compassBytes);
      return true;
    });
    expect(await blocked.fetchBlocked('pack')).toEqual({ ok: true, left: 1, folder: downloads, watching: true, pack: packDir() });
    expect(window.mock.calls.map(([page, want, target]) => [page, want.fileName, target])).toEqual([
      ['https://www.curseforge.com/minecraft/mc-mods/compass/download/11', 'compass-1.0.jar', join(packDir(), 'mods', 'compass-1.0.jar')],
      ['https://www.curseforge.com/minecraft/texture-packs/lamps/download/12', 'lamps.zip', join(packDir(), 'resourcepacks', 'lamps.zip')],
    ]);
    expect(stages()).toEqual(['page', 'caught', 'page']);
    expect(sent[0]).toMatchObject({ stage: 'page', name: 'Компас', left: 2 });
    // Third round: what is still missing opens in the player's browser, and the Downloads folder is watched.
    expect(opened).toEqual(['https://www.curseforge.com/minecraft/texture-packs/lamps/download/12']);
    expect(watchers.map((watcher) => watcher.dir)).toEqual([downloads]);
    expect(jobs.watching('pack')).toBe(true);
    // The count returns to zero because a window is signed off in a `finally`, whether or not it
    // brought a file.
    expect(jobs.pageWindowsOpen()).toBe(0);
  });

  it('skips a file without a page or whose target leaves the pack, and a window that fails counts as no file', async () => {
    await pack([
      { ...compass, website: 'https://evil.example/compass' },
      { ...lamps, fileName: '../../escape.zip' },
      { ...compass, name: 'Без номера', fileName: 'no-id.jar', fileId: null },
    ]);
    const { blocked, window } = service(() => Promise.reject(new Error('browser gone')));
    expect(await blocked.fetchBlocked('pack')).toEqual({ ok: true, left: 3, folder: downloads, watching: true, pack: packDir() });
    expect(window).not.toHaveBeenCalled();
    // The first entry opens nothing, its address being on another site. The second has no usable
    // target, yet its page is valid and opens in the browser. The third has no file id to build a
    // download address from, so its project page opens instead.
    expect(opened).toEqual([
      'https://www.curseforge.com/minecraft/texture-packs/lamps/download/12',
      'https://www.curseforge.com/minecraft/mc-mods/compass/',
    ]);
  });
});

describe('fetchBlocked, third round: the Downloads watch', () => {
  it('takes files as they arrive, and ends the watch with the last one', async () => {
    await pack([compass, lamps], { russian: { done: true } });
    const { blocked } = service();
    await blocked.fetchBlocked('pack');
    // The second press finds the pack already watched and must not add another watcher.
    expect(await blocked.fetchBlocked('pack')).toMatchObject({ left: 2 });
    expect(watchers).toHaveLength(1);
    await writeFile(join(downloads, 'renamed.jar'), compassBytes);
    await writeFile(join(downloads, 'lamps.zip'), lampsBytes);
    const watcher = watchers[0]!;
    // The same file announced again while it is taken is taken once.
    watcher.onName('renamed.jar');
    watcher.onName('renamed.jar');
    watcher.onName('lamps.zip');
    // `done` is reported after the record is written and the watch stopped, so the checks below
    // can't run too early.
    await vi.waitFor(() => expect(stages()).toContain('done'));
    expect(await record()).toEqual({ name: 'Пак', slug: 'pack', source: 'curseforge', files: 5, blocked: [], russian: { done: true } });
    expect(watcher.closed).toBe(true);
    expect(jobs.watching('pack')).toBe(false);
  });

  it('makes a Downloads folder that is not there, so the watch can start, and catches what arrives in it', async () => {
    await rm(downloads, { recursive: true });
    await pack([compass]);
    const { blocked } = service();
    expect(await blocked.fetchBlocked('pack')).toMatchObject({ ok: true, left: 1, watching: true });
    // This write succeeds only because the service made the folder again.
    await writeFile(join(downloads, 'compass-1.0.jar'), compassBytes);
    watchers[0]!.onName('compass-1.0.jar');
    await vi.waitFor(() => expect(stages()).toContain('done'));
  });

  it('says when the folder can\'t be watched, naming the pack folder the files go into', async () => {
    await pack([compass]);
    const { blocked } = service(undefined, false);
    expect(await blocked.fetchBlocked('pack')).toEqual({ ok: true, left: 1, folder: downloads, watching: false, pack: packDir() });
    expect(jobs.watching('pack')).toBe(false);
    expect(opened).toEqual(['https://www.curseforge.com/minecraft/mc-mods/compass/download/11']);
  });

  it('counts the files the player put into the pack folder by hand at the next press, and only the wanted ones', async () => {
    await pack([compass, lamps]);
    await mkdir(join(packDir(), 'mods'), { recursive: true });
    await mkdir(join(packDir(), 'resourcepacks'), { recursive: true });
    await writeFile(join(packDir(), 'mods', 'compass-1.0.jar'), compassBytes);
    // A file of the right name but another size is not the pack's.
    await writeFile(join(packDir(), 'resourcepacks', 'lamps.zip'), 'LAMP');
    const { blocked, window } = service(undefined, false);
    expect(await blocked.fetchBlocked('pack')).toMatchObject({ ok: true, left: 1, watching: false });
    expect((await record()).blocked).toEqual([lamps]);
    // Opened for the lamps alone: the compass was caught in its place before the window round
    // began.
    expect(window).toHaveBeenCalledTimes(1);
    await writeFile(join(packDir(), 'resourcepacks', 'lamps.zip'), lampsBytes);
    expect(await blocked.fetchBlocked('pack')).toEqual({ ok: true, left: 0 });
    expect(await record()).toMatchObject({ files: 5, blocked: [] });
  });

  it('stops watching after 20 minutes, and a later fetch starts a new watch', async () => {
    // Must come before the fetch, so that the timer ending the watch is created as a fake one.
    vi.useFakeTimers();
    await pack([compass]);
    const { blocked } = service();
    await blocked.fetchBlocked('pack');
    expect(jobs.watching('pack')).toBe(true);
    // Exactly the length of the watch, 1,200,000 ms, which is enough for its timer to fire.
    vi.advanceTimersByTime(20 * 60_000);
    expect(jobs.watching('pack')).toBe(false);
    expect(watchers[0]!.closed).toBe(true);
    await blocked.fetchBlocked('pack');
    expect(watchers).toHaveLength(2);
  });
});

describe('fetchBlocked answers', () => {
  it('answers left 0 at once when every blocked entry lacks a file name', async () => {
    await pack([leftOut]);
    const { blocked, window } = service();
    expect(await blocked.fetchBlocked('pack')).toEqual({ ok: true, left: 0 });
    expect(window).not.toHaveBeenCalled();
    expect(watchers).toEqual([]);
  });

  it('waits while an install writes the pack, and takes no file from the watch meanwhile', async () => {
    await pack([compass]);
    const { blocked } = service();
    await blocked.fetchBlocked('pack');
    const job = jobs.beginInstall('910001')!;
    // The install ends the watch: it writes the pack's list of missing files afresh.
    expect(job.claim('pack')).toBe(true);
    expect(watchers[0]!.closed).toBe(true);
    expect(await blocked.fetchBlocked('pack')).toEqual({ error: 'Эта сборка уже устанавливается.' });
    await writeFile(join(downloads, 'compass-1.0.jar'), compassBytes);
    // A change arriving late, after the close. `take` asks for a hold, is refused while the
    // install has the pack, and gives up.
    watchers[0]!.onName('compass-1.0.jar');
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // wrongly taken file time to show in the record.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await record()).blocked).toHaveLength(1);
    job.end();
  });

  // `..` consists of allowed characters and needs the separate check for dots alone; `a/b` fails
  // the slug pattern; `missing` is a valid slug with no record behind it. The answer is the same
  // for them.
  it.each(['..', 'a/b', '', 'missing'])('answers "Сборка не найдена." for %j', async (slug) => {
    expect(await service().blocked.fetchBlocked(slug)).toEqual({ error: 'Сборка не найдена.' });
  });
});
