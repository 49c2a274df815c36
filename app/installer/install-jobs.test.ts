import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildZip } from '../../standins/files/zip-builder.js';
import { createJobs, type Jobs } from '../host/jobs.js';
import { createSignInFirst } from '../host/site/sign-in-first.js';
import type { InstalledInstance, InstallModpackArgs, ModrinthPackArgs } from './packs/curseforge-pack.js';
import { createDroppedFiles, type DroppedFiles } from './instances/dropped-files.js';
import { createInstallJobs, throttledProgress, type InstallJobsDeps } from './install-jobs.js';
import type { InstanceRecord } from './instances/instance-record.js';

let root = '';
let jobs: Jobs;
let dropped: DroppedFiles;
let token: boolean;
let sent: [string, unknown][];
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-jobs-'));
  jobs = createJobs();
  dropped = createDroppedFiles();
  token = true;
  sent = [];
});
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const record = (slug: string): InstanceRecord => ({
  name: `Пак ${slug}`, slug, source: 'curseforge', projectId: 1, fileId: 2, version: '1', logo: null, minecraft: '1.20.1',
  loader: 'forge-47.2.0', installedAt: '2025-01-01T00:00:00.000Z', files: 0, blocked: [],
});
const instance = (slug: string): InstalledInstance => ({ ...record(slug), dir: join(root, 'instances', slug) });

/** An installer whose run the test ends: it waits until released, or fails as the signal says. */
function heldInstaller() {
  const runs: { args: InstallModpackArgs | ModrinthPackArgs; finish: (value: InstalledInstance | Error) => void }[] = [];
  const run = (args: InstallModpackArgs | ModrinthPackArgs) =>
    new Promise<InstalledInstance>((resolve, reject) => {
      const finish = (value: InstalledInstance | Error) => (value instanceof Error ? reject(value) : resolve(value));
      args.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      runs.push({ args, finish });
    });
  return { runs, run: vi.fn(run) };
}

function service(extra: Partial<InstallJobsDeps> = {}) {
  const cf = heldInstaller();
  const mr = heldInstaller();
  const deps: InstallJobsDeps = {
    jobs, root, site: 'http://127.0.0.1:9', cfApi: () => Promise.reject(new Error('no site')),
    signInFirst: createSignInFirst(() => token),
    notify: (channel, value) => sent.push([channel, value]),
    installModpack: cf.run, installModrinthPack: mr.run,
    instanceOf: (slug) => Promise.resolve(slug === 'here' ? { dir: join(root, 'instances', 'here'), inst: record('here') } : null),
    dropped,
    ...extra,
  };
  return { jobs: createInstallJobs(deps), cf, mr };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const cfRequest = (projectId: unknown, fileId: unknown = null) => ({ projectId, fileId, source: 'curseforge' });

describe('install requests', () => {
  it('checks, in order: a running pack edit, the site sign-in, the request, the running key', async () => {
    const { jobs: installs } = service();
    const edit = jobs.beginEdit('other')!;
    expect(await installs.install('garbage')).toEqual({ error: 'Дождись изменения модов.' });
    expect(installs.refuseInstall()).toEqual({ error: 'Дождись изменения модов.' });
    edit();
    expect(() => installs.refuseInstall()).toThrow('Некорректная сборка');
    token = false;
    expect(await installs.install('garbage')).toEqual({
      error: 'Войди в аккаунт ZELNO, чтобы играть и ставить сборки. Лицензия Minecraft не нужна — можно играть офлайн.',
      signIn: true,
    });
  });

  it.each([
    ['no record', 'x'],
    ['a maker\'s pack with an upper-case id', { projectId: '/packs/ru/Zima.mrpack', source: 'zelno', fileId: null }],
    ['a maker\'s pack without .mrpack', { projectId: '/packs/ru/zima', source: 'zelno', fileId: null }],
    ['a Modrinth project id that is too short', { projectId: 'abc', source: 'modrinth', fileId: null }],
    ['a Modrinth version id that is no id', { projectId: 'AbCd1234', source: 'modrinth', fileId: '../x' }],
    ['a CurseForge file number given as text', cfRequest(910001, '5000003')],
    ['a CurseForge project number given as text', cfRequest('910001')],
    ['a CurseForge project number that is no whole number', cfRequest(1.5)],
  ])('refuses %s with "Некорректная сборка"', async (_what, request) => {
    await expect(service().jobs.install(request)).rejects.toThrow('Некорректная сборка');
    expect(jobs.installing()).toBe(false);
  });

  it('runs a key once, lets another key run beside it, and frees the key when the install ends', async () => {
    const { jobs: installs, cf } = service();
    const first = installs.install(cfRequest(910001));
    await flush();
    expect(await installs.install(cfRequest(910001, 5000001))).toEqual({ error: 'Эта сборка уже устанавливается.' });
    const other = installs.install(cfRequest(910002));
    await flush();
    expect(['910001', '910002'].map(jobs.installRunning)).toEqual([true, true]);
    cf.runs[0]!.finish(instance('shesterni-i-par'));
    cf.runs[1]!.finish(Object.assign(new Error('CurseForge недоступен.'), { website: 'https://www.curseforge.com/x' }));
    expect(await first).toEqual({ ok: true, instance: instance('shesterni-i-par') });
    expect(await other).toEqual({ error: 'CurseForge недоступен.', website: 'https://www.curseforge.com/x' });
    expect(jobs.installing()).toBe(false);
    expect(sent).toEqual([['zelno-installed', { slug: 'shesterni-i-par', name: 'Пак shesterni-i-par' }]]);
    expect(cf.runs[0]!.args).toMatchObject({ projectId: 910001, fileId: null, root });
  });

  it('answers "Установка отменена." for a cancelled job, and the key can be installed again', async () => {
    const { jobs: installs } = service();
    const running = installs.install(cfRequest(910001));
    await flush();
    installs.cancel(910001);
    expect(await running).toEqual({ error: 'Установка отменена.', website: null });
    const again = installs.install(cfRequest(910001));
    await flush();
    expect(jobs.installRunning('910001')).toBe(true);
    installs.cancel('910001');
    await again;
  });

  it('hands the maker\'s and Modrinth packs to the Modrinth-format installer under their keys', async () => {
    const { jobs: installs, mr } = service();
    const own = installs.install({ projectId: '/packs/ru/zima-2.mrpack', fileId: 'ignored', source: 'zelno' });
    const modrinth = installs.install({ projectId: 'AbCd1234', fileId: 'VeRs1234', source: 'modrinth' });
    await flush();
    expect(['zelno:zima-2', 'mr:AbCd1234'].map(jobs.installRunning)).toEqual([true, true]);
    // The maker's pack folder is known from the start, so the pack can't be deleted under its install.
    expect(jobs.packBusy('zelno-zima-2')).toBe(true);
    expect(mr.runs.map((run) => run.args)).toMatchObject([
      { siteFile: '/packs/ru/zima-2.mrpack', site: 'http://127.0.0.1:9' },
      { projectId: 'AbCd1234', versionId: 'VeRs1234' },
    ]);
    mr.runs[0]!.finish(new Error('Сборка не найдена.'));
    mr.runs[1]!.finish(instance('b'));
    expect(await own).toEqual({ error: 'Сборка не найдена.' });
    expect(await modrinth).toMatchObject({ ok: true });
    expect(jobs.packBusy('zelno-zima-2')).toBe(false);
  });

  it('keeps the folder a CurseForge install names held until the install ends', async () => {
    const { jobs: installs, cf } = service();
    const running = installs.install(cfRequest(910001));
    await flush();
    (cf.runs[0]!.args as InstallModpackArgs).onFolder?.('shesterni-i-par');
    expect(jobs.packBusy('shesterni-i-par')).toBe(true);
    cf.runs[0]!.finish(instance('shesterni-i-par'));
    await running;
    expect(jobs.packBusy('shesterni-i-par')).toBe(false);
  });
});

describe('instance folders', () => {
  it('answers "Эта сборка уже устанавливается." for a second install into a folder being written', async () => {
    const { jobs: installs, cf, mr } = service();
    const first = installs.install(cfRequest(910001));
    await flush();
    (cf.runs[0]!.args as InstallModpackArgs).onFolder!('zima');
    // Another source of the same pack lands in the same folder: it stops before it writes anything.
    mr.run.mockImplementationOnce((args) => {
      (args as ModrinthPackArgs).onFolder!('zima');
      return Promise.resolve(instance('zima'));
    });
    expect(await installs.install({ projectId: 'AbCd1234', fileId: null, source: 'modrinth' })).toEqual({
      error: 'Эта сборка уже устанавливается.',
    });
    expect(jobs.installRunning('mr:AbCd1234')).toBe(false);
    cf.runs[0]!.finish(instance('zima'));
    await first;
    expect(jobs.folderBusy('zima')).toBe(false);
  });

  it('writes nothing into the folder of the pack whose game runs, and says to close the game', async () => {
    jobs = createJobs();
    jobs.beginPlay('zima');
    const { jobs: installs, mr } = service();
    mr.run.mockImplementationOnce((args) => {
      (args as ModrinthPackArgs).onFolder!('Zima');
      return Promise.resolve(instance('zima'));
    });
    expect(await installs.install({ projectId: 'AbCd1234', fileId: null, source: 'modrinth' })).toEqual({
      error: 'Сначала закрой игру этой сборки.',
    });
    expect(sent.filter(([channel]) => channel === 'zelno-installed')).toEqual([]);
  });

  it('marks a dropped pack\'s folder busy while it writes, so the pack is not deleted or edited meanwhile', async () => {
    const { jobs: installs, mr } = service();
    await mkdir(join(root, 'drops'), { recursive: true });
    await writeFile(join(root, 'drops', 'zima.mrpack'), 'x');
    dropped.record([{ token: 't', path: join(root, 'drops', 'zima.mrpack') }]);
    const answer = installs.dropFiles('', ['t']);
    await vi.waitFor(() => expect(mr.runs).toHaveLength(1));
    mr.runs[0]!.args.onFolder!('zima');
    expect(jobs.packBusy('zima')).toBe(true);
    expect(await installs.editPack('zima', () => 'edited')).toEqual({ error: 'Закрой игру и дождись загрузки или изменения сборки.' });
    mr.runs[0]!.finish(instance('zima'));
    await answer;
    expect(jobs.packBusy('zima')).toBe(false);
  });

  it('answers a disk failure in Russian, without the system\'s words or the path', async () => {
    const { jobs: installs, mr } = service();
    const install = installs.install({ projectId: 'AbCd1234', fileId: null, source: 'modrinth' });
    await flush();
    const path = join(root, 'instances', 'zima', 'mods', 'a.jar');
    mr.runs[0]!.finish(Object.assign(new Error(`ENOSPC: no space left on device, write '${path}'`), { code: 'ENOSPC' }));
    expect(await install).toEqual({ error: 'На диске закончилось место. Освободи место и попробуй снова.' });
  });
});

describe('throttledProgress', () => {
  it('passes a flood of reports on about every 150 ms, and always a new stage and a finished stage', () => {
    let now = 0;
    const out: unknown[] = [];
    const progress = throttledProgress(910001, (_channel, value) => out.push(value), () => now);
    progress({ stage: 'pack', done: 0, total: 100 });
    for (let done = 1; done <= 100; done += 1) {
      now += 10;
      progress({ stage: 'pack', done, total: 100 });
    }
    now += 1;
    progress({ stage: 'mods', done: 0, total: 3 });
    progress({ stage: 'mods', done: 1, total: 3 });
    progress({ stage: 'mods', done: 3, total: 3 });
    const packs = out.filter((value) => (value as { stage: string }).stage === 'pack') as { done: number }[];
    expect(packs.map((value) => value.done)).toEqual([0, 16, 32, 48, 64, 80, 96, 100]);
    expect(out.slice(-2)).toEqual([
      { projectId: 910001, stage: 'mods', done: 0, total: 3 },
      { projectId: 910001, stage: 'mods', done: 3, total: 3 },
    ]);
  });
});

describe('dropped files', () => {
  async function dropFile(name: string, content: Buffer | string): Promise<string> {
    const path = join(root, 'drops', name);
    await mkdir(join(root, 'drops'), { recursive: true });
    await writeFile(path, content);
    const token = `zelno-drop:1:${name}`;
    dropped.record([{ token, path }]);
    return token;
  }

  it('takes only what was really dropped: a path the page names itself is ignored', async () => {
    const { jobs: installs, mr } = service();
    await mkdir(join(root, 'drops'), { recursive: true });
    await writeFile(join(root, 'drops', 'pack.mrpack'), 'x');
    expect(await installs.dropFiles('', [join(root, 'drops', 'pack.mrpack')])).toEqual({ error: 'Сборка не найдена.' });
    expect(mr.run).not.toHaveBeenCalled();
  });

  it('refuses a mod jar together with a pack and installs nothing', async () => {
    const { jobs: installs, mr } = service();
    const tokens = [await dropFile('mod.JAR', 'jar'), await dropFile('pack.mrpack', 'pack')];
    expect(await installs.dropFiles('', tokens)).toEqual({ error: 'Добавляй моды из Modrinth или CurseForge через карточку сборки.' });
    expect(mr.run).not.toHaveBeenCalled();
  });

  it('installs the first dropped pack without a job key, counted as a running install, progress under "drop"', async () => {
    const { jobs: installs, mr } = service();
    const tokens = [await dropFile('one.MRPACK', 'a'), await dropFile('two.mrpack', 'b')];
    const answer = installs.dropFiles('', tokens);
    await vi.waitFor(() => expect(mr.runs).toHaveLength(1));
    expect(jobs.installing()).toBe(true);
    expect(jobs.installRunning('drop')).toBe(false);
    const args = mr.runs[0]!.args;
    expect(args).toMatchObject({ localFile: join(root, 'drops', 'one.MRPACK'), site: 'http://127.0.0.1:9', root });
    expect(args.signal).toBeUndefined();
    args.progress!({ stage: 'mods', done: 1, total: 9 });
    mr.runs[0]!.finish(instance('one'));
    expect(await answer).toEqual({ ok: true, installed: instance('one') });
    expect(mr.runs).toHaveLength(1);
    expect(jobs.installing()).toBe(false);
    expect(sent).toEqual([
      ['zelno-install-progress', { projectId: 'drop', stage: 'mods', done: 1, total: 9 }],
      ['zelno-installed', { slug: 'one', name: 'Пак one' }],
    ]);
  });

  it('sorts dropped archives into the pack\'s shader and resource pack folders and skips the rest', async () => {
    const { jobs: installs } = service();
    const tokens = [
      await dropFile('shiny.zip', buildZip([{ name: 'shaders/a.fsh', data: 'x' }, { name: 'pack.mcmeta', data: '{}' }])),
      await dropFile('lamps.ZIP', buildZip([{ name: 'pack.mcmeta', data: '{}' }])),
      await dropFile('nothing.zip', buildZip([{ name: 'readme.txt', data: 'x' }])),
      await dropFile('broken.zip', 'not an archive'),
      await dropFile('notes.txt', 'x'),
    ];
    expect(await installs.dropFiles('here', tokens)).toEqual({
      ok: true,
      placed: [{ name: 'shiny.zip', folder: 'shaderpacks' }, { name: 'lamps.ZIP', folder: 'resourcepacks' }],
    });
    expect(await readdir(join(root, 'instances', 'here', 'resourcepacks'))).toEqual(['lamps.ZIP']);
    expect(await readFile(join(root, 'drops', 'lamps.ZIP'))).toBeInstanceOf(Buffer);
    expect(await installs.dropFiles('here', [tokens[2]!])).toEqual({ ok: true, placed: [] });
    expect(await installs.dropFiles('gone', [tokens[1]!])).toEqual({ error: 'Сборка не найдена.' });
  });

  it('asks the shell for the files behind tokens it has not seen, and refuses while a pack edit runs', async () => {
    await mkdir(join(root, 'drops'), { recursive: true });
    await writeFile(join(root, 'drops', 'mod.jar'), 'x');
    const resolve = vi.fn((tokens: readonly string[]) =>
      Promise.resolve(tokens.includes('t1') ? [{ token: 't1', path: join(root, 'drops', 'mod.jar') }] : []));
    dropped = createDroppedFiles({ resolve });
    const { jobs: installs } = service();
    expect(await installs.dropFiles('', ['t1', '/etc/passwd'])).toEqual({ error: 'Добавляй моды из Modrinth или CurseForge через карточку сборки.' });
    expect(resolve).toHaveBeenCalledWith(['t1', '/etc/passwd']);
    jobs.beginEdit('x');
    expect(await installs.dropFiles('', ['t1'])).toEqual({ error: 'Дождись изменения модов.' });
    expect(resolve).toHaveBeenCalledTimes(1);
  });
});

describe('editPack', () => {
  const refused = { error: 'Закрой игру и дождись загрузки или изменения сборки.' };

  // A translation's refusal says what holds the pack, since no game of it need be running.
  const translating = { error: 'Сборка сейчас переводится — подожди немного.' };

  it.each<[string, () => void, { error: string }]>([
    ['its game runs', () => void jobs.beginPlay('here'), refused],
    ['any install runs', () => void jobs.beginInstall('910002'), refused],
    ['a dropped pack installs', () => void jobs.beginDrop(), refused],
    ['the pack is translated', () => void jobs.beginTranslation('here', { abort: new AbortController(), applying: false }), translating],
    ['the pack is edited', () => void jobs.beginEdit('here'), refused],
  ])('is refused while %s', async (_what, start, answer) => {
    start();
    const run = vi.fn();
    expect(await service().jobs.editPack('here', run)).toEqual(answer);
    expect(run).not.toHaveBeenCalled();
  });

  it('waits for the pack\'s running translation and then makes the change, never refusing it for the translation', async () => {
    let translated: () => void = () => undefined;
    const job = { abort: new AbortController(), applying: true, running: new Promise<void>((done) => (translated = done)) };
    const end = jobs.beginTranslation('here', job)!;
    void job.running.then(end);
    const run = vi.fn(() => 'changed');
    const edit = service().jobs.editPack('here', run);
    await flush();
    expect(run).not.toHaveBeenCalled();
    translated();
    expect(await edit).toBe('changed');
    expect(jobs.translation('here')).toBeUndefined();
  });

  it('runs one change exclusively, blocking installs meanwhile, and answers what it answers or its failure', async () => {
    const { jobs: installs } = service();
    let release: () => void = () => undefined;
    const edit = installs.editPack('here', ({ inst }) => new Promise<string>((done) => (release = () => done(inst.slug))));
    await flush();
    expect(await installs.install(cfRequest(1))).toEqual({ error: 'Дождись изменения модов.' });
    expect(await installs.editPack('here', () => 'again')).toEqual(refused);
    release();
    expect(await edit).toBe('here');
    expect(await installs.editPack('here', () => Promise.reject(new Error('Мод не найден.')))).toEqual({ error: 'Мод не найден.' });
    expect(await installs.editPack('gone', () => 'x')).toEqual({ error: 'Сборка не найдена.' });
    expect(jobs.editing()).toBe(false);
  });
});
