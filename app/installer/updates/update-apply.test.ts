import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createJobs, type Jobs } from '../../host/jobs.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { startInstallStandins, type InstallStandins } from '../__fixtures__/stand-ins.js';
import { createDroppedFiles } from '../instances/dropped-files.js';
import { instanceOf } from '../instances/instance-of.js';
import { createInstallJobs, EDIT_REFUSED, TRANSLATING } from '../install-jobs.js';
import { createCurseforgeInstaller, type InstallModrinthPack } from '../packs/curseforge-pack.js';
import type { CfApi } from '../packs/site-proxy.js';
import type { Download } from '../files/download.js';
import { createSnapshots, TRACKED_ENTRIES } from '../snapshots/snapshots.js';
import { createCachedManifest } from './cached-manifest.js';
import { BAD_UPDATE, createUpdateApply, OTHER_FOLDER } from './update-apply.js';
import { createUpdatePreview, NOT_FROM_CURSEFORGE } from './update-preview.js';

let standins: InstallStandins;
let root = '';
let jobs: Jobs;
let gameBusy = false;
let sent: [string, unknown][] = [];
beforeAll(async () => { standins = await startInstallStandins(); });
afterAll(async () => { await standins.close(); });
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-update-'));
  jobs = createJobs();
  gameBusy = false;
  sent = [];
});
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const SLUG = 'bolshoy-gorod';
const dir = () => join(root, 'instances', SLUG);
const noModrinth: InstallModrinthPack = () => Promise.reject(new Error('no Modrinth installer here'));

function services(api: CfApi = standins.cfApi, download: Download = standins.download, failAfter = false) {
  const { installModpack } = createCurseforgeInstaller({ download, installModrinthPack: noModrinth });
  const notify = (channel: string, value?: unknown) => void sent.push([channel, value]);
  const installJobs = createInstallJobs({
    jobs, root, site: '', cfApi: api, notify, signInFirst: () => null, installModpack, installModrinthPack: noModrinth,
    instanceOf: (slug) => instanceOf(root, slug), dropped: createDroppedFiles(),
  });
  const snapshots = createSnapshots({ root });
  const apply = createUpdateApply({
    jobs, root, cfApi: api, notify, installModpack, snapshots, gameBusy: () => gameBusy,
    afterTranslation: installJobs.afterTranslation, heldBy: installJobs.heldBy,
    installed: failAfter ? () => { throw new Error('Окно лаунчера закрылось.'); } : installJobs.installed,
  });
  const preview = createUpdatePreview({ cachedManifest: createCachedManifest({ download: standins.download }) });
  const install = (fileId: number) =>
    installModpack({ api: standins.cfApi, root, projectId: 910005, fileId, signal: new AbortController().signal, progress: () => undefined });
  return { apply, preview, snapshots, install };
}

async function put(path: string, content: string) {
  await mkdir(dirname(join(dir(), path)), { recursive: true });
  await writeFile(join(dir(), path), content);
}

/** Every file under the snapshots' tracked entries, by path, with its bytes. */
async function trackedFiles(): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const entry of TRACKED_ENTRIES) {
    const path = join(dir(), entry);
    const info = await stat(path).catch(() => null);
    if (!info) continue;
    const files = info.isDirectory()
      ? (await readdir(path, { recursive: true, withFileTypes: true })).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
      : [path];
    for (const file of files) found[file.slice(dir().length + 1)] = (await readFile(file)).toString('base64');
  }
  return found;
}

const snapshotCount = async () => (await readdir(join(dir(), '.zelno', 'snapshots')).catch(() => [])).length;

describe('updatePreview', () => {
  it('lists the added, removed and updated mods of the newest file for the pack\'s game version', async () => {
    const { preview, install } = services();
    await install(5000007);
    expect(await preview({ api: standins.cfApi, root, slug: SLUG })).toEqual({
      upToDate: false,
      current: { fileId: 5000007, name: 'Большой город 1.0' },
      latest: { fileId: 5000008, name: 'Большой город 1.1', date: expect.any(String) as string, minecraft: '1.20.1' },
      added: ['Тёплые фонари'],
      removed: ['Паровой котёл'],
      updated: ['Старый насос'],
      unchanged: 1,
    });
  });

  it('still offers the update after an update that failed halfway', async () => {
    const first = services();
    await first.install(5000007);
    const offered = await first.preview({ api: standins.cfApi, root, slug: SLUG });
    // The new version's archive comes, its member files do not.
    const failing: Download = (url, target, options) =>
      target.startsWith(dir()) ? Promise.reject(new Error('Сеть недоступна.')) : standins.download(url, target, options);
    const { apply, preview } = services(standins.cfApi, failing);
    const before = await trackedFiles();
    expect(await apply(SLUG, 5000008)).toMatchObject({ error: 'Сеть недоступна.' });
    expect(await trackedFiles()).toEqual(before);
    expect(await preview({ api: standins.cfApi, root, slug: SLUG })).toEqual(offered);
    expect(offered).toMatchObject({ upToDate: false, removed: ['Паровой котёл'] });
  });

  it('counts a pack as up to date when the newer files are all for another game version', async () => {
    const { preview, install } = services();
    await install(5000008);
    expect(await preview({ api: standins.cfApi, root, slug: SLUG })).toEqual({
      upToDate: true, current: { fileId: 5000008, name: 'Большой город 1.1' },
    });
    await put('zelno-instance.json', JSON.stringify({ name: 'М', slug: SLUG, source: 'modrinth', projectId: 'AbCdEf12', fileId: 'x' }));
    await expect(preview({ api: standins.cfApi, root, slug: SLUG })).rejects.toThrow(NOT_FROM_CURSEFORGE);
  });
});

describe('update apply', () => {
  it('takes a snapshot, installs in place, prunes the old version, and the snapshot brings the pack back byte for byte', async () => {
    const { apply, snapshots, install } = services();
    await install(5000007);
    await put('mods/handmade.jar', 'mine');
    await put('saves/World/level.dat', 'played');
    const before = await trackedFiles();

    const answer = await apply(SLUG, 5000008);
    expect(answer).toMatchObject({ ok: true, instance: { slug: SLUG, fileId: 5000008 } });
    if (!('ok' in answer)) throw new Error(answer.error);
    expect(answer.removed.sort()).toEqual(['mods/old-pump-1.0.jar', 'mods/steam-boiler-2.0.1.jar', 'shaderpacks/city-light.txt']);
    const mods = (await readdir(join(dir(), 'mods'))).sort();
    expect(mods).toEqual(['copper-pipes-1.2.0.jar', 'handmade.jar', 'old-pump-1.1.jar']);
    expect(sent.filter(([channel]) => channel === 'zelno-installed')).toEqual([['zelno-installed', { slug: SLUG, name: 'Большой город' }]]);
    expect(sent.find(([channel]) => channel === 'zelno-install-progress')?.[1]).toMatchObject({ projectId: 910005 });
    expect(jobs.idle()).toBe(true);

    const [snapshot] = await snapshots.listSnapshots(SLUG);
    expect(snapshot).toMatchObject({ id: answer.snapshot, label: 'Перед обновлением до новой версии' });
    await snapshots.restoreSnapshot(SLUG, answer.snapshot);
    expect(await trackedFiles()).toEqual(before);
    expect(await readFile(join(dir(), 'saves', 'World', 'level.dat'), 'utf8')).toBe('played');
  });

  it('returns the pack to its snapshot when the update fails after its install', async () => {
    const { apply, install } = services(standins.cfApi, standins.download, true);
    await install(5000007);
    await put('mods/handmade.jar', 'mine');
    const before = await trackedFiles();
    expect(await apply(SLUG, 5000008)).toEqual({ error: 'Окно лаунчера закрылось.', website: null });
    expect(await trackedFiles()).toEqual(before);
    expect((await readJsonFile(join(dir(), 'zelno-instance.json')) as { fileId: number }).fileId).toBe(5000007);
  });

  it.each<[string, () => unknown, unknown]>([
    ['the game runs', () => (gameBusy = true), EDIT_REFUSED],
    ['the same project installs', () => jobs.beginInstall('910005'), 'Эта сборка уже устанавливается.'],
    ['another pack\'s mods are changed', () => jobs.beginEdit('other'), 'Дождись изменения модов.'],
    ['the pack is translated', () => jobs.beginTranslation(SLUG, { abort: new AbortController(), applying: false }), TRANSLATING],
  ])('is refused without a snapshot while %s', async (_while, busy, error) => {
    const { apply, install } = services();
    await install(5000007);
    busy();
    expect(await apply(SLUG, 5000008)).toEqual({ error, website: null });
    expect(await snapshotCount()).toBe(0);
    expect((await readJsonFile(join(dir(), 'zelno-instance.json')) as { fileId: number }).fileId).toBe(5000007);
  });

  it("waits for the pack's running translation, then updates it", async () => {
    const { apply, install } = services();
    await install(5000007);
    let translated: () => void = () => undefined;
    const running = new Promise<void>((resolve) => (translated = resolve));
    const release = jobs.beginTranslation(SLUG, { abort: new AbortController(), applying: false, running })!;
    let answered = false;
    const answer = apply(SLUG, 5000008).finally(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    expect(await snapshotCount()).toBe(0);
    release();
    translated();
    expect(await answer).toMatchObject({ ok: true });
  });

  it('refuses bad arguments, and fails rather than install a second copy when the project\'s folder changed', async () => {
    const renamed: CfApi = async (route, signal) => {
      const data = await standins.cfApi(route, signal);
      return route === 'cf/mod/910005' ? { ...(data as object), mod: { ...(data as { mod: object }).mod, slug: 'novyy-gorod' } } : data;
    };
    const { apply, install } = services(renamed);
    await install(5000007);
    for (const [slug, fileId] of [['../x', 5000008], [SLUG, 0], [SLUG, 1.5], ['.', 5000008]] as const) {
      expect(await apply(slug, fileId)).toEqual({ error: BAD_UPDATE, website: null });
    }
    expect(await apply(SLUG, 5000008)).toEqual({ error: OTHER_FOLDER, website: null });
    expect(await readdir(join(root, 'instances'))).toEqual([SLUG]);
    expect((await readJsonFile(join(dir(), 'zelno-instance.json')) as { fileId: number }).fileId).toBe(5000007);
    expect(jobs.idle()).toBe(true);
  });
});
