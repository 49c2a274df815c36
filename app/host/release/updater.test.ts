import { mkdir, mkdtemp, open, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { fakeUpdateExe } from '../../../standins/squirrel/fake-update-exe.js';
import { makePackage, packageFile, releasesText, startFeedServer, type FeedServer } from '../../../standins/squirrel/feed-server.js';
import { makeInstallFolder, writeVersionFolder, type InstallFolder } from '../../../standins/squirrel/install-folder.js';
import { createNet } from '../net.js';
import { CORRUPT, STALLED } from './release-download.js';
import { driveOf, gigabytes, INSTALL_FAILED, startUpdates, type Updater, type UpdaterDeps, type UpdaterStatus } from './updater.js';

// Captured before any test fakes the timers: the stand-ins run in real time while the updater runs on fake time.
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * The two packages carry the same version but differ in size, so a requested file name or a
 * reported total shows which one the updater chose: 60,000 bytes for the full package, 15,000 for
 * the delta.
 */
const full = makePackage('1.2.32', { size: 60_000 });
const delta = makePackage('1.2.32', { size: 15_000, delta: true });
const FULL = packageFile(full);
const DELTA = packageFile(delta);

const fake = fakeUpdateExe({ stepMs: 5 });
let server: FeedServer;
let net: ReturnType<typeof createNet>;
let install: InstallFolder;
let dataDir: string;
let statuses: UpdaterStatus[];
let logs: string[];
let quit: Mock<() => void>;
/**
 * Stays null until a test calls start, so the cleanup also works when the setup fails before that.
 */
let updater: Updater | null;

beforeAll(async () => {
  server = await startFeedServer();
  net = createNet();
});
afterAll(async () => {
  await server.close();
  await net.dispatcher.close();
});
beforeEach(async () => {
  // Only the listed functions are faked. performance.now stays real, which gives settle a true
  // deadline, and file and network callbacks still arrive. The fixed date gives each test the same
  // starting time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: Date.UTC(2025, 0, 1) });
  install = await makeInstallFolder('1.2.31', { baseSize: 50_000 });
  dataDir = await mkdtemp(join(tmpdir(), 'zelno-user-'));
  server.feeds.zelno = [install.base, full, delta];
  server.feeds['zelno-beta'] = [install.base];
  // Empties the server's own array in place, so requests from an earlier test can't satisfy a
  // condition such as length > 0.
  server.requests.length = 0;
  fake.options = { stepMs: 5 };
  statuses = [];
  logs = [];
  quit = vi.fn<() => void>();
  updater = null;
});
afterEach(async () => {
  updater?.stop();
  vi.useRealTimers();
  await fake.killAll();
  await rm(install.root, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The overrides are spread last, so a test can replace any dependency. The updater is also kept in
 * the shared variable, where the cleanup and the condition helpers find it.
 */
async function start(overrides: Partial<UpdaterDeps> = {}): Promise<Updater> {
  updater = await startUpdates({
    feed: server.url(),
    dataDir,
    // Collecting the objects as they come is enough for a history: the updater passes a fresh copy
    // each time, so later changes don't alter earlier entries.
    notify: (status) => statuses.push(status),
    log: (...parts) => logs.push(parts.map(String).join(' ')),
    isRunning: () => fake.isRunning(),
    version: '1.2.31',
    execPath: install.execPath,
    platform: 'win32',
    fetch: net.fetch,
    start: (file, args, output) => fake.start(file, args, output),
    // A null answer means the free space is unknown, and the updater then skips its disk test.
    // Only the test about a full disk supplies a number.
    freeBytes: async () => null,
    shortcuts: null,
    quit,
    ...overrides,
  });
  return updater;
}

/** Lets fake time run in small steps while the stand-ins work in real time. */
async function settle(test: () => boolean | Promise<boolean>, stepMs = 100): Promise<void> {
  // Ten seconds of real time, whatever the fake clock says. When they run out the loop ends
  // quietly, and the expectation after it produces the failure.
  const deadline = performance.now() + 10_000;
  while (!(await test()) && performance.now() < deadline) {
    await vi.advanceTimersByTimeAsync(stepMs);
    await realWait(2);
  }
  // On a failure the state it stopped in is part of the message.
  expect({ reached: await test(), phases: phases(), logs }).toMatchObject({ reached: true });
}

/**
 * Folds runs of the same phase into one entry, since downloading and installing are reported
 * repeatedly as progress moves. A phase that comes back later is still listed again.
 */
const phases = () => statuses.map((s) => s.phase).filter((phase, i, all) => phase !== all[i - 1]);
/**
 * Leaving out the error accepts any error, while passing null demands that there is none. The
 * updater is read when the condition runs, so the helper can be built before or after start.
 */
const is = (phase: UpdaterStatus['phase'], error?: string | null) => () =>
  updater!.status().phase === phase && (error === undefined || updater!.status().error === error);
const packageRequests = () => server.requests.filter((r) => r.file !== 'RELEASES').map((r) => [r.file, r.range]);
const exists = (path: string) => stat(path).then(() => true, () => false);

describe('the background updater', () => {
  it('checks 8 s after start, downloads the delta, runs Update.exe and reports ready', async () => {
    const updates = await start();
    expect(updates.status()).toMatchObject({ phase: 'idle', current: '1.2.31', channel: 'stable' });
    // The boot pass starts at 3 s and the first check is scheduled 5 s after that pass ends, so no
    // request may arrive before 8 s.
    await vi.advanceTimersByTimeAsync(7_900);
    expect(server.requests).toEqual([]);
    await settle(is('ready'));

    expect(phases()).toEqual(['idle', 'checking', 'downloading', 'installing', 'ready']);
    expect(updates.status()).toMatchObject({ version: '1.2.32', error: null, progress: null });
    const feedRequest = server.requests[0]!;
    expect([feedRequest.file, Object.fromEntries(feedRequest.query)]).toEqual(['RELEASES', { id: 'zelno', localVersion: '1.2.31', arch: 'amd64' }]);
    // The base package is in place, so the delta is enough, and a null range marks a download from
    // the first byte.
    expect(packageRequests()).toEqual([[DELTA, null]]);
    // The reported progress must equal its own sorted copy, which means it never falls during the
    // install.
    const installing = statuses.filter((s) => s.phase === 'installing');
    expect(installing.map((s) => s.progress)).toEqual([...installing.map((s) => s.progress)].sort((a, b) => a! - b!));
    expect(statuses.find((s) => s.phase === 'downloading')).toMatchObject({ total: 15_000, version: '1.2.32' });
    expect(await fake.calls(install.root)).toEqual([['--update', join(install.root, 'update-incoming')]]);
    expect(await readdir(install.root)).not.toEqual(expect.arrayContaining(['update-incoming', 'update-run.json']));
    expect(await readFile(join(install.root, 'update-progress.log'), 'utf8')).toMatch(/100\s*$/);

    // Restart only from ready: Update.exe waits for this process, then starts the committed version.
    await updates.restart();
    expect(quit).toHaveBeenCalledTimes(1);
    await settle(async () => (await fake.calls(install.root)).length === 2);
    expect((await fake.calls(install.root))[1]).toEqual(['--processStartAndWait', 'ZELNO Launcher.exe']);
  });

  it('does not restart before an update is ready', async () => {
    const updates = await start();
    await updates.restart();
    // Replaced before the first check is due, so that check finds nothing newer and the second
    // restart is tried from an idle phase reached by a real check.
    server.feeds.zelno = [install.base];
    // The request count matters because the updater is already idle after start: without it the
    // condition would hold before the check had run.
    await settle(() => server.requests.length > 0 && is('idle')());
    await updates.restart();
    expect(quit).not.toHaveBeenCalled();
    expect(await fake.calls(install.root)).toEqual([]);
  });

  it('resumes a stalled download with a Range request at the next check', async () => {
    // Without the base package a delta can't be applied, so the plan falls back to the full
    // package, the file set to stall.
    await rm(join(install.root, 'packages', packageFile(install.base)));
    server.stallAfter(FULL, 1_000);
    const updates = await start();
    const part = join(install.root, 'update-incoming', `${FULL}.part`);
    // Waits until exactly 1,000 bytes are on disk before the clock jumps a minute. A missing file
    // gives undefined here and simply keeps the loop going.
    await settle(async () => (await stat(part).catch(() => null))?.size === 1_000);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle(is('idle', STALLED));

    // The check sets its phase before its first await, so the status reads checking as soon as the
    // call returns. The old idle status therefore can't satisfy a later wait.
    updates.check();
    expect(updates.status().phase).toBe('checking');
    await settle(is('ready'));
    expect(packageRequests()).toEqual([
      [FULL, null],
      [FULL, 'bytes=1000-'],
    ]);
  });

  it('says a download cut off with the connection in Russian, keeps the system text in the log, and resumes', async () => {
    await rm(join(install.root, 'packages', packageFile(install.base)));
    server.cutAfter(FULL, 2_000);
    const updates = await start();
    await settle(is('idle', STALLED));
    expect(logs.some((line) => line.startsWith('check failed:') && !line.includes(STALLED))).toBe(true);
    // Whatever of the body arrived before the cut stays in the `.part` file for the next check to go on from.
    const held = (await stat(join(install.root, 'update-incoming', `${FULL}.part`)).catch(() => null))?.size ?? 0;
    // The resumed request depends on what reached the disk: 1,500 held bytes would ask for
    // bytes=1500-, and none at all would ask without a range.
    updates.check();
    await settle(is('ready'));
    expect(packageRequests().at(-1)).toEqual([FULL, held > 0 ? `bytes=${held}-` : null]);
  });

  it.each([
    ['a feed that can\'t be reached', () => Promise.reject(new TypeError('fetch failed'))],
    ['a feed whose answer breaks off', () => Promise.reject(Object.assign(new TypeError('terminated'), { cause: new Error('other side closed') }))],
  ])('says %s in Russian, never in the system\'s words', async (_what, broken) => {
    // The failure comes while the phase is checking, so the general check message is chosen; the
    // same error during a download would give the stalled message.
    await start({ fetch: broken });
    await settle(is('idle', 'Не получилось проверить обновления.'));
    expect(statuses.every((status) => status.error === null || /[А-Яа-яЁё]/.test(status.error))).toBe(true);
    expect(logs.join('\n')).toMatch(/fetch failed|terminated/);
  });

  it('deletes a download whose SHA-1 is wrong and fails the check', async () => {
    // Only the full package is offered, and the hash listed for it doesn't match its data, so the
    // download completes and then fails the comparison.
    server.feeds.zelno = [install.base, { ...full, listedSha1: '0'.repeat(40) }];
    await start();
    await settle(is('idle', CORRUPT));
    expect(await readdir(join(install.root, 'update-incoming'))).toEqual([]);
    expect(await fake.calls(install.root)).toEqual([]);
  });

  it('switches to the full package after two failed delta installs, and forgets the count on success', async () => {
    fake.options = { stepMs: 5, fail: true };
    const updates = await start();
    const attempts = join(install.root, 'update-attempts.json');
    await settle(is('idle', INSTALL_FAILED));
    expect(JSON.parse(await readFile(attempts, 'utf8'))).toEqual({ version: '1.2.32', delta: 1 });
    // The half-written folder is gone before anything can start it.
    expect(await exists(join(install.root, 'app-1.2.32'))).toBe(false);
    expect(logs).toContain('Update.exe ended with 1 and version 1.2.32 is not installed');

    // The count is 1, below the limit of 2, so the delta is tried again. It is still in the
    // incoming folder, which is why the request list below shows it once despite two installs.
    updates.check();
    await settle(is('idle', INSTALL_FAILED));
    expect(JSON.parse(await readFile(attempts, 'utf8'))).toEqual({ version: '1.2.32', delta: 2 });

    fake.options = { stepMs: 5 };
    updates.check();
    await settle(is('ready'));
    expect(packageRequests()).toEqual([
      [DELTA, null],
      [FULL, null],
    ]);
    // The attempts file is deleted after ready has been reported, so its absence has to be waited
    // for.
    await settle(async () => !(await exists(attempts)));
  });

  it("follows an earlier launcher's Update.exe at boot and reports ready without downloading", async () => {
    const incoming = join(install.root, 'update-incoming');
    await mkdir(incoming);
    await writeFile(join(incoming, FULL), full.data);
    await writeFile(join(incoming, 'RELEASES'), releasesText([full]));
    const hold = join(install.root, 'hold');
    fake.options = { stepMs: 5, hold };
    const output = await open(join(install.root, 'update-progress.log'), 'w');
    const earlier = await fake.start(join(install.root, 'Update.exe'), ['--update', incoming], output.fd);
    await output.close();
    // The boot pass follows an earlier install only if this record holds a valid process id and
    // version, that process is alive and Update.exe counts as running. Otherwise it would tidy up
    // instead.
    await writeFile(join(install.root, 'update-run.json'), JSON.stringify({ pid: earlier.pid, version: '1.2.32', startedAt: '2025-01-01T00:00:00.000Z' }));
    await settle(async () => (await readFile(join(install.root, 'update-progress.log'), 'utf8')).includes('66'), 1);

    const updates = await start();
    await settle(is('installing'));
    const crept = updates.status().progress!;
    // The install is held, yet the progress must keep creeping up as time passes, while staying
    // below 0.6 in the build step.
    await vi.advanceTimersByTimeAsync(45_000);
    await settle(() => updates.status().progress! > crept);
    expect(updates.status()).toMatchObject({ phase: 'installing', step: 'build', version: '1.2.32' });
    expect(updates.status().progress).toBeLessThan(0.6);

    await writeFile(hold, '');
    await settle(is('ready'));
    // Ten seconds take the clock past the point where a first check would come; once the phase is
    // ready, a check returns without a request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.requests).toEqual([]);
    expect(updates.status().version).toBe('1.2.32');
  });

  it('reports an update committed while the launcher was closed as ready, without a check', async () => {
    // A complete version folder and a RELEASES file listing it together make 1.2.32 the committed
    // version. It is newer than the running 1.2.31, so the boot pass reports it ready.
    await writeVersionFolder(install.root, '1.2.32');
    await writeFile(join(install.root, 'packages', 'RELEASES'), releasesText([install.base, full]));
    const updates = await start();
    await settle(is('ready'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(updates.status()).toMatchObject({ phase: 'ready', version: '1.2.32' });
    expect(server.requests).toEqual([]);
  });

  it('removes a half-written version folder at boot', async () => {
    await writeVersionFolder(install.root, '1.2.32', { complete: false });
    await start();
    await settle(() => logs.includes('removed leftovers app-1.2.32'));
    expect(await exists(join(install.root, 'app-1.2.32'))).toBe(false);
  });

  it('stops before downloading when the disk is too full, and checks again on request', async () => {
    const updates = await start({ freeBytes: async () => 100 * 1_048_576 });
    await settle(is('nospace'));
    // need − free = 210,170,000 bytes, shown rounded up to 0,2 GB
    expect(updates.status()).toMatchObject({ version: '1.2.32', need: 315_027_600, free: 104_857_600, drive: '/', error: 'Для обновления нужно ещё 0,2 ГБ на диске /' });
    expect(packageRequests()).toEqual([]);
    // A request made in the no-space phase first returns to idle and then starts a check in the
    // same call. Each phase change clears the old fields, which is why need is null at once.
    updates.check();
    expect(updates.status()).toMatchObject({ phase: 'checking', error: null, need: null });
  });

  it.each([
    ['an error status', () => server.failNext('RELEASES', 503), 'Сервер обновлений ответил 503.'],
    ['nothing newer', () => (server.feeds.zelno = [install.base]), null],
  ])('goes back to idle on %s', async (_, prepare, error) => {
    prepare();
    await start();
    await settle(() => server.requests.length > 0 && is('idle')());
    expect(updater!.status().error).toBe(error);
  });

  it('follows the beta feed once switched to it', async () => {
    const updates = await start();
    // Called before the boot pass has begun, so nothing is busy and the check starts with the
    // switch itself. The beta feed offers only the installed version, which brings the updater
    // back to idle.
    const answer = await updates.setChannel('beta');
    expect(answer.channel).toBe('beta');
    expect(JSON.parse(await readFile(join(dataDir, 'update-channel.json'), 'utf8'))).toEqual({ channel: 'beta' });
    await settle(() => server.requests.length > 0 && is('idle')());
    expect(server.requests.map((r) => r.feed)).toEqual(['zelno-beta']);
  });

  it.each<[string, Partial<UpdaterDeps>]>([
    ['on another system', { platform: 'linux' }],
    ['without a feed', { feed: null }],
    ['with a feed over plain http to another computer', { feed: 'http://updates.zelno.example/zelno' }],
    ['outside the installed package', { installed: false }],
  ])('stays off %s, and still saves the channel', async (_, overrides) => {
    const updates = await start(overrides);
    updates.check();
    // Twenty minutes cover both the first check and the 15-minute repeat, so a timer set by
    // mistake would show up as a request.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(updates.status().phase).toBe('off');
    expect((await updates.setChannel('beta')).phase).toBe('off');
    expect(JSON.parse(await readFile(join(dataDir, 'update-channel.json'), 'utf8'))).toEqual({ channel: 'beta' });
    expect(server.requests).toEqual([]);
    expect(statuses).toEqual([]);
  });

  it('stays off without Update.exe', async () => {
    await rm(join(install.root, 'Update.exe'));
    expect((await start()).status().phase).toBe('off');
  });

  it('checks again every 15 minutes', async () => {
    server.feeds.zelno = [install.base];
    await start();
    await settle(() => server.requests.length === 1 && is('idle')());
    // The interval counts from start, not from the first check. With that check at about 8 s, this
    // advance ends near 15 min 8 s and passes exactly one tick, at 15 min.
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    await settle(() => server.requests.length === 2 && is('idle')());
  });
});

describe('the space message', () => {
  // The letter keeps the case it was written in. A path without a drive letter falls back to its
  // root, and since stripping the slash from "/" leaves nothing, the root itself is returned.
  it.each([
    ['C:\\Users\\Пётр\\AppData\\Local\\zelno', 'C:'],
    ['d:\\zelno', 'd:'],
    ['/home/me/zelno', '/'],
  ])('names the drive of %s as %s', (root, drive) => expect(driveOf(root)).toBe(drive));

  // One byte over 1 GB gives slightly more than 10 tenths, which rounds up to 11 and reads 1,1.
  // Whole values lose the decimal, and the comma is the Russian separator.
  it.each([
    [1_073_741_824, '1'],
    [1_610_612_736, '1,5'],
    [1_073_741_825, '1,1'],
    [1, '0,1'],
    [12_884_901_888, '12'],
  ])('%i bytes are %s GB', (bytes, text) => expect(gigabytes(bytes)).toBe(text));
});
