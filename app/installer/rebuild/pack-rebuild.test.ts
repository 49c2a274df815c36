// «Играть вместе» end to end on the host side: the inviting pack's recipe travels as JSON, the friend's launcher
// rebuilds it through the site and file stand-ins, and both packs come out with one identity.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cfFile, cfFileBytes } from '../../../standins/files/curseforge-packs.js';
import { flushTasks } from '../../../test-support/flush.js';
import { createJobs, type Jobs } from '../../host/jobs.js';
import { createSignInFirst } from '../../host/site/sign-in-first.js';
import { matchingPack, type PackRecipe } from '../../public/shared/pack-identity.js';
import { startInstallStandins, type InstallStandins } from '../__fixtures__/stand-ins.js';
import { readInstallReceipt, writeInstall } from '../files/install-receipt.js';
import { createDroppedFiles } from '../instances/dropped-files.js';
import { instanceOf } from '../instances/instance-of.js';
import { RECORD_FILE, type InstanceRecord } from '../instances/instance-record.js';
import { createInstallJobs } from '../install-jobs.js';
import { createDigestCache } from './digest-cache.js';
import type { FetchFile } from './match-mods.js';
import { createPackRebuild, NO_RECIPE, REBUILD_RUNNING, SHARED_PACK_KEY, WAITS_FOR_TRANSLATION } from './pack-rebuild.js';
import { identity } from './pack-fingerprint.js';
import { createPackRecipes } from './recipe-of.js';
import { rebuildChannelServices } from './rebuild-channels.js';

let standins: InstallStandins;
let home = '';
let friend = '';
let root = '';
let jobs: Jobs;
let token: boolean;
let sent: [string, unknown][];

beforeAll(async () => {
  standins = await startInstallStandins();
});
afterAll(async () => {
  await standins.close();
});
beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'zelno-rebuild-'));
  // Both players live under one temporary folder: `friend` holds the inviting pack and `root` is
  // the launcher that rebuilds it, so one removal clears both.
  friend = join(home, 'friend');
  root = join(home, 'me');
  jobs = createJobs();
  // Services read this variable through a closure at the time of asking, so a test signs out or in
  // by assigning it.
  token = true;
  sent = [];
});
afterEach(async () => {
  await rm(home, { recursive: true, force: true });
});

/**
 * The services' clock stands at this moment, so install times in the record and the receipt can be
 * compared exactly.
 */
const NOW = Date.parse('2025-03-01T10:00:00.000Z');
const PIPES = 6000001; // open on CurseForge, installed with its file id
const GEARS = 6000004; // closed on CurseForge, Modrinth has it
const PUMP = 6000007; // open, known by its fingerprint alone
const BOILER = 6000002; // open, found by its project and file name
const COMPASS = 6000005; // closed, nowhere else

/**
 * Its project and file ids are what the identity's reference is made of: 910001 and 5000003 become
 * `cf-910001` and `cf-5000003`.
 */
const friendRecord: InstanceRecord = {
  name: 'Шестерни и пар', slug: 'gears', source: 'curseforge', projectId: 910001, fileId: 5000003, version: 'Шестерни и пар 1.1',
  logo: null, minecraft: '1.20.1', loader: 'forge-47.2.0', installedAt: '2025-02-01T12:00:00.000Z', files: 0, blocked: [],
};

/** The friend's installed pack: the jars of the given stand-in files, the receipt naming the first one's project. */
async function friendPack(ids: number[]): Promise<string> {
  const dir = join(friend, 'instances', 'gears');
  await mkdir(join(dir, 'mods'), { recursive: true });
  for (const id of ids) await writeFile(join(dir, 'mods', cfFile(id)!.fileName), cfFileBytes(cfFile(id)!));
  // The rebuilt pack has no such file. The fingerprints can still agree, because the companion jar
  // is left out of them.
  await writeFile(join(dir, 'mods', 'zelno-quelt.jar'), 'the friend\'s companion build');
  // The receipt names this one file whatever `ids` holds. Any other jar comes into the recipe
  // without a known project, and has to be found by its hashes.
  const pipes = cfFile(PIPES)!;
  await writeInstall(dir, friendRecord, {
    checkedAt: friendRecord.installedAt,
    files: [{ path: `mods/${pipes.fileName}`, sha1: null, projectId: pipes.modId, source: 'curseforge', fileId: pipes.id }],
  });
  return dir;
}

/**
 * Each call builds a new service, but all of a test's services share `jobs`, `root`, `token` and
 * `sent`, so one can see what another is busy with. A test passes its own `fetchFile` to hold a
 * download back.
 */
function service(fetchFile: FetchFile = (url, file, { sha1 }) => standins.download(url, file, { sha1 })) {
  const installJobs = createInstallJobs({
    jobs, root, site: standins.site.url, cfApi: standins.cfApi,
    signInFirst: createSignInFirst(() => token),
    // Messages of the install jobs are dropped here; `sent` holds only those of the rebuild, which
    // lets a test compare the whole list.
    notify: () => undefined,
    // Only `editPack` is wanted from the install jobs. A rebuild that tried a whole catalog
    // install would fail on these rejections.
    installModpack: () => Promise.reject(new Error('no installs here')),
    installModrinthPack: () => Promise.reject(new Error('no installs here')),
    instanceOf: (slug) => instanceOf(root, slug),
    dropped: createDroppedFiles(),
  });
  return createPackRebuild({
    root, jobs, api: standins.cfApi, fetchFile,
    notify: (channel, value) => sent.push([channel, value]),
    signInFirst: createSignInFirst(() => token),
    recipes: createPackRecipes({ digestCache: createDigestCache() }),
    instanceOf: (slug) => instanceOf(root, slug),
    editPack: installJobs.editPack,
    now: () => NOW,
  });
}

/** The recipe as the site hands it back with an invitation. */
async function invitation(dir: string) {
  // Uses a digest table of its own, not the one inside the service, so no digest of the friend's
  // files is handed to the rebuilding side.
  const recipe = await createPackRecipes({ digestCache: createDigestCache() }).recipeOf(dir, friendRecord);
  const packIdentity = await identity(dir, friendRecord);
  // The trip through JSON drops undefined fields and leaves plain data, so the rebuild cannot lean
  // on anything that would not survive being sent.
  return JSON.parse(JSON.stringify({ recipe, identity: packIdentity })) as { recipe: PackRecipe; identity: NonNullable<typeof packIdentity> };
}

const names = (ids: number[]) => ids.map((id) => cfFile(id)!.fileName);

describe('rebuilding a friend\'s pack as a new pack', () => {
  it('fetches every jar through the four routes and ends with the friend\'s identity', async () => {
    const sent_ = await invitation(await friendPack([PIPES, GEARS, PUMP]));
    const answer = await service().replicatePack(sent_);
    // The display name is turned into a Latin slug. Nothing is kept, since a new pack starts
    // without jars.
    expect(answer).toEqual({ ok: true, slug: 'shesterni-i-par', fetched: names([PIPES, PUMP, GEARS]).sort(), kept: [] });
    // Each jar is settled by a different question: `GEARS` by its SHA-1 on Modrinth, `PIPES` by
    // its file id and `PUMP` by its CurseForge fingerprint. The list also fixes their order.
    // Project lookups under `cf/mod/` are filtered out, as they are not part of this check.
    expect(standins.asked.filter((route) => !route.startsWith('cf/mod/'))).toEqual([
      expect.stringMatching(/^mr\/files\?sha1=/),
      `cf/files?ids=${PIPES}`,
      expect.stringMatching(/^cf\/fingerprints\?fp=\d+$/),
    ]);

    const dir = join(root, 'instances', 'shesterni-i-par');
    const record = JSON.parse(await readFile(join(dir, RECORD_FILE), 'utf8')) as InstanceRecord;
    // The source is `custom` and the numeric ids are null, yet `catalogId` and `releaseId` carry
    // the friend's reference. Without them the bytes could agree and the identity would still
    // differ. The `recipe` field lists only the pipes mod, the one jar whose project the friend's
    // receipt names.
    expect(record).toEqual({
      name: 'Шестерни и пар', slug: 'shesterni-i-par', source: 'custom',
      recipe: [{ projectId: '920001', source: 'curseforge', kind: 'mod', name: 'copper-pipes-1.2.0' }],
      projectId: null, fileId: null, version: 'от друга', logo: null, minecraft: '1.20.1', loader: 'forge-47.2.0',
      catalogId: 'cf-910001', releaseId: 'cf-5000003', installedAt: '2025-03-01T10:00:00.000Z', files: 3, blocked: [], fromFriend: true,
    });
    // The receipt of a rebuilt pack holds path and SHA-1 alone, taken from the recipe as it was
    // sent.
    expect(await readInstallReceipt(dir)).toEqual({
      checkedAt: '2025-03-01T10:00:00.000Z', files: sent_.recipe.files!.map(({ path, sha1 }) => ({ path, sha1 })),
    });
    // Computed from the record and files on disk, so it covers what was really installed, not what
    // the service answered.
    expect((await identity(dir, record))?.fingerprint).toBe(sent_.identity.fingerprint);
    expect(matchingPack([record], sent_.identity)).toBe(record);
    expect(sent).toContainEqual(['zelno-installed', { slug: 'shesterni-i-par', name: 'Шестерни и пар' }]);
    expect(sent).toContainEqual(['zelno-replicate', { phase: 'mods', done: 3, total: 3 }]);
    // The key must be free again after success, or the next rebuild would be refused as already
    // running.
    expect(jobs.installRunning(SHARED_PACK_KEY)).toBe(false);
  });

  it('finds a jar by its project and file name when nothing else names it', async () => {
    const boiler = cfFile(BOILER)!;
    const recipe: PackRecipe = {
      name: 'Сборка', minecraft: '1.20.1', loader: 'forge',
      files: [{ path: `mods/${boiler.fileName}`, sha1: (await invitation(await friendPack([BOILER]))).recipe.files![0]!.sha1, projectId: String(boiler.modId), source: 'curseforge' }],
    };
    const first = await service().replicatePack({ recipe });
    // The same recipe a second time must not touch the first pack: `sborka` is taken, so the new
    // one becomes `sborka-2`.
    const second = await service().replicatePack({ recipe });
    expect([first, second]).toMatchObject([{ ok: true, slug: 'sborka', fetched: [boiler.fileName] }, { ok: true, slug: 'sborka-2' }]);
    // This is the last route: the files of project 920002, narrowed to the recipe's Minecraft
    // version and loader, among which the name is looked up.
    expect(standins.asked).toContain('cf/modfiles/920002?version=1.20.1&loader=forge');
  });

  it('names the CurseForge page for a jar only its page hands out, and leaves no pack behind', async () => {
    const { recipe } = await invitation(await friendPack([PIPES, COMPASS]));
    // `PIPES` could be downloaded, but one jar that cannot be had fails the whole new pack, and
    // the sentence names only that jar.
    expect(await service().replicatePack({ recipe })).toEqual({
      error: 'Автор разрешает скачивать этот мод только со страницы CurseForge: author-compass-1.0.jar. Скачай там и положи в папку mods сборки — дальше всё встанет само.',
    });
    // The `instances` folder itself may stay, but no half-built pack in it, which would otherwise
    // show up as an installed one.
    expect(await readdir(join(root, 'instances'))).toEqual([]);
    expect(jobs.installRunning(SHARED_PACK_KEY)).toBe(false);
  });

  it('refuses without sign-in, without a file list and while another rebuild runs', async () => {
    const { recipe } = await invitation(await friendPack([PIPES]));
    token = false;
    expect(await service().replicatePack({ recipe })).toMatchObject({ signIn: true });
    token = true;
    // A catalog reference does not stand in for the file list: with `files` empty the recipe is
    // refused all the same.
    expect(await service().replicatePack({ recipe: { ...recipe, catalog: { source: 'curseforge', projectId: 910001 }, files: [] } }))
      .toEqual({ error: NO_RECIPE });
    expect(await service().replicatePack({ recipe: { ...recipe, name: '' } })).toEqual({ error: NO_RECIPE });
    // The argument comes from outside the service, so even a missing one has to be answered with
    // an error value and not with a throw.
    expect(await service().replicatePack(undefined)).toEqual({ error: NO_RECIPE });

    // A download that waits for the test: the rebuild is then surely running.
    let release = (): void => undefined;
    let started = (): void => undefined;
    const begun = new Promise<void>((resolve) => (started = resolve));
    const held: FetchFile = (url, file, options) => {
      started();
      return new Promise((resolve, reject) => {
        release = () => void standins.download(url, file, options).then(resolve, reject);
      });
    };
    const running = service(held).replicatePack({ recipe });
    // Without this wait the second call could come before the first has taken its place, and the
    // refusal would depend on timing.
    await begun;
    expect(await service().replicatePack({ recipe })).toEqual({ error: REBUILD_RUNNING });
    // A cancel of the key stops nothing: the rebuild has no cancel.
    jobs.cancelInstall(SHARED_PACK_KEY);
    release();
    // Success here shows that neither the refused second call nor the cancel disturbed the running
    // rebuild.
    expect(await running).toMatchObject({ ok: true, slug: 'shesterni-i-par' });
  });
});

describe('fitting an installed pack to the recipe', () => {
  // Starts with one jar the friend also has and one the friend lacks, so that fitting has
  // something to keep and something to switch off. It has the friend's record, so once the files
  // agree the identities do too.
  async function installedCatalogPack(): Promise<string> {
    const dir = join(root, 'instances', 'gears');
    await mkdir(join(dir, 'mods'), { recursive: true });
    await writeFile(join(dir, 'mods', cfFile(PIPES)!.fileName), cfFileBytes(cfFile(PIPES)!));
    await writeFile(join(dir, 'mods', 'extra.jar'), 'not in the friend\'s pack');
    await writeInstall(dir, friendRecord, { checkedAt: friendRecord.installedAt, files: [] });
    return dir;
  }

  it('keeps, fetches and switches off through the pack-edit gate, and matches the friend\'s fingerprint', async () => {
    const sent_ = await invitation(await friendPack([PIPES, PUMP]));
    const dir = await installedCatalogPack();
    // The `slug` makes the difference: with it an installed pack is fitted in place, without it a
    // new pack is made.
    const answer = await service().replicatePack({ ...sent_, slug: 'gears' });
    // `removed` means switched off: the jar stays in the folder under a name ending in
    // `.disabled`, as the test of the missing jar below shows.
    expect(answer).toEqual({
      ok: true, slug: 'gears', fetched: [cfFile(PUMP)!.fileName], kept: [cfFile(PIPES)!.fileName], removed: ['extra.jar'],
      missing: [], locked: [],
    });
    // `extra.jar` is still on disk, but a switched-off jar does not count, so the fingerprints
    // agree.
    expect((await identity(dir, friendRecord))?.fingerprint).toBe(sent_.identity.fingerprint);
    expect(sent).not.toContainEqual(['zelno-replicate', WAITS_FOR_TRANSLATION]);
  });

  it('says it waits for the pack\'s running translation, and fits the pack only once that has ended', async () => {
    const { recipe } = await invitation(await friendPack([PIPES, PUMP]));
    const dir = await installedCatalogPack();
    // Replaced by the promise's own resolver on the next line, which lets the test decide when the
    // translation ends.
    let translated: () => void = () => undefined;
    const job = { abort: new AbortController(), applying: false, running: new Promise<void>((done) => (translated = done)) };
    const end = jobs.beginTranslation('gears', job);
    // Resolving `running` alone would leave the translation registered in `jobs`; this also signs
    // it off.
    void job.running.then(() => end?.());
    // Not awaited yet: the answer cannot come before the translation has ended, so awaiting it
    // here would hang the test.
    const answer = service().replicatePack({ recipe, slug: 'gears' });
    // Gives the rebuild a few turns to reach its wait. The exact comparison after it then shows
    // that the waiting message is the only one so far.
    await flushTasks(5);
    expect(sent).toEqual([['zelno-replicate', WAITS_FOR_TRANSLATION]]);
    // The pack's files must be untouched during the wait, as the translation may still be working
    // with them.
    expect(await readdir(join(dir, 'mods'))).toContain('extra.jar');
    translated();
    expect(await answer).toMatchObject({ ok: true, slug: 'gears', fetched: [cfFile(PUMP)!.fileName], removed: ['extra.jar'] });
    // After the waiting message there is only progress on the mods; the wait is not announced a
    // second time.
    expect(sent.slice(1).every(([, report]) => (report as { phase?: unknown }).phase === 'mods')).toBe(true);
  });

  it('is refused while a game runs or the pack is edited, and for a pack that is not there', async () => {
    const { recipe } = await invitation(await friendPack([PIPES]));
    await installedCatalogPack();
    // `beginPlay` and `beginEdit` each return the function that ends what they began. The game is
    // ended before the edit starts, so each refusal has a single cause.
    const played = jobs.beginPlay('gears');
    expect(await service().replicatePack({ recipe, slug: 'gears' })).toEqual({ error: 'Закрой игру и дождись загрузки или изменения сборки.' });
    played();
    const edit = jobs.beginEdit('gears')!;
    expect(await service().replicatePack({ recipe, slug: 'gears' })).toEqual({ error: 'Закрой игру и дождись загрузки или изменения сборки.' });
    edit();
    expect(await service().replicatePack({ recipe, slug: 'nope' })).toEqual({ error: 'Сборка не найдена.' });
    // A slug that points out of the `instances` folder gets the same answer as an unknown pack.
    expect(await service().replicatePack({ recipe, slug: '../gears' })).toEqual({ error: 'Сборка не найдена.' });
    // None of the refusals may have switched anything off: `extra.jar` still has its plain name.
    expect(await readdir(join(root, 'instances', 'gears', 'mods'))).toContain('extra.jar');
  });

  it('answers the missing sentence and keeps what it fetched and switched off', async () => {
    const { recipe } = await invitation(await friendPack([PUMP, COMPASS]));
    await installedCatalogPack();
    // The friend has `PUMP` and `COMPASS`, this pack has `PIPES` and `extra.jar`, so nothing can
    // be kept and one jar cannot be fetched.
    const answer = await service().replicatePack({ recipe, slug: 'gears' });
    expect(answer).toEqual({ error: expect.stringContaining('только со страницы CurseForge: author-compass-1.0.jar') as string });
    // Unlike a new pack, an installed one is not rolled back: the pump jar is in and both old jars
    // are switched off, although the answer is an error. Once the missing jar is put in by hand,
    // the rest is already done.
    expect((await readdir(join(root, 'instances', 'gears', 'mods'))).sort()).toEqual(
      [cfFile(PUMP)!.fileName, `${cfFile(PIPES)!.fileName}.disabled`, 'extra.jar.disabled'].sort(),
    );
    expect(jobs.installRunning(SHARED_PACK_KEY)).toBe(false);
  });
});

describe('the recipe channel', () => {
  it('answers an installed pack\'s recipe, and null for a pack that is not there', async () => {
    const dir = join(root, 'instances', 'gears');
    await mkdir(join(dir, 'mods'), { recursive: true });
    await writeFile(join(dir, 'mods', 'a.jar'), 'a');
    // Only the record is written and no install receipt, so a recipe has to come out of the
    // folder's jars without one.
    await writeFile(join(dir, RECORD_FILE), JSON.stringify(friendRecord));
    const channels = rebuildChannelServices({ rebuild: service() });
    // An empty object is enough as the sender, because these answers depend only on the request.
    const sender = {} as Parameters<(typeof channels)['zelno-pack-recipe']>[0];
    expect(await channels['zelno-pack-recipe'](sender, { slug: 'gears' })).toMatchObject({ name: 'Шестерни и пар', files: [{ path: 'mods/a.jar' }] });
    expect(await channels['zelno-pack-recipe'](sender, { slug: 'other' })).toBeNull();
    expect(await channels['zelno-pack-replicate'](sender, {})).toEqual({ error: NO_RECIPE });
  });
});
