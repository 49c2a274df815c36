// The background updater. It never restarts the launcher by itself: a finished update waits as "ready" until the
// player asks for the restart, or opens at the next start through the shortcuts. It reads the feed, plans, tests
// the disk, downloads with resumption and checks, and only then hands the packages to `Update.exe`, run as a
// process of its own whose output goes to a file, so closing the launcher never stops an update.
import { open, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, parse } from 'node:path';
import { writeJsonAtomic } from '../files.js';
import { timeoutSignal, type HttpFetch } from '../net.js';
import { readJsonFile } from '../read-json-file.js';
import { downloadPlan, heldBytes, serverAnswered, STALLED, UpdateFailure } from './release-download.js';
import { channelFeed, readChannel, releasesUrl, saveChannel, secureFeed } from './release-feed.js';
import {
  appDirComplete,
  basePackage,
  cleanLeftovers,
  committedVersion,
  freeBytes as systemFreeBytes,
  rootOf,
  runsInstalled,
  type BasePackage,
} from './release-folder.js';
import { parseReleases } from './release-packages.js';
import type { InstallStep } from './release-progress.js';
import { writeShortcuts, type ShortcutDeps } from './release-shortcuts.js';
import { pidAlive as systemPidAlive, startDetached, updateExeRunning, type StartProcess } from './release-squirrel.js';
import { systemTimers, type TimerHandle, type Timers } from './release-timers.js';
import { watchInstall } from './release-watch.js';
import { compareVersions, parseVersion } from './release-version.js';
import { diskNeed, planUpdate, type UpdatePlan } from './update-plan.js';
import { isRecord } from '../../public/shared/values.js';
import type { UpdatePhase, UpdaterStatus } from '../../public/shared/update-status.js';

export type { UpdatePhase, UpdaterStatus };

type PhaseFields = Partial<Omit<UpdaterStatus, 'phase' | 'current' | 'channel'>>;

export const INSTALL_FAILED = 'Не получилось поставить обновление — попробуем ещё раз через 15 минут.';
export const CHECK_FAILED = 'Не получилось проверить обновления.';

export const BOOT_DELAY_MS = 3_000;
export const FIRST_CHECK_DELAY_MS = 5_000;
export const CHECK_EVERY_MS = 15 * 60_000;
const RELEASES_TIMEOUT_MS = 20_000;
const QUIET_GAP_MS = 250;
const GB = 1_073_741_824;

const CLEARED: Required<PhaseFields> = {
  version: null,
  error: null,
  progress: null,
  step: null,
  done: null,
  total: null,
  need: null,
  free: null,
  drive: null,
};

export interface UpdaterDeps {
  /** The update feed address, or null: the updater then stays off. */
  feed: string | null;
  /** The user-data folder (the channel file). */
  dataDir: string;
  /** Receives each status sent to the page. */
  notify: (status: UpdaterStatus) => void;
  log: (...parts: unknown[]) => void;
  /** Whether an `Update.exe` with this path may be running. */
  isRunning?: (exe: string) => Promise<boolean>;
  /** The running version. */
  version: string;
  /** The running program: its folder's parent is the install folder. */
  execPath: string;
  platform?: NodeJS.Platform;
  /** Whether the application runs from its installed package; by default judged from `execPath`. */
  installed?: boolean;
  fetch: HttpFetch;
  start?: StartProcess;
  pidAlive?: (pid: number) => boolean;
  freeBytes?: (dir: string) => Promise<number | null>;
  /** Reading and writing the user's shortcuts; null leaves them alone. */
  shortcuts: Omit<ShortcutDeps, 'execPath'> | null;
  /** Ends the application (the restart into the new version). */
  quit: () => void;
  now?: () => number;
  timers?: Timers;
}

export async function startUpdates(deps: UpdaterDeps) {
  const {
    dataDir,
    notify,
    log,
    execPath,
    fetch,
    quit,
    isRunning = updateExeRunning,
    start = startDetached,
    pidAlive = systemPidAlive,
    freeBytes = systemFreeBytes,
    now = () => Date.now(),
    timers = systemTimers,
  } = deps;
  const root = rootOf(execPath);
  const exeName = basename(execPath);
  const runningDir = dirname(execPath);
  const updateExe = join(root, 'Update.exe');
  const incoming = join(root, 'update-incoming');
  const runFile = join(root, 'update-run.json');
  const progressLog = join(root, 'update-progress.log');
  const attemptsFile = join(root, 'update-attempts.json');

  const status: UpdaterStatus = { phase: 'off', ...CLEARED, current: deps.version, channel: await readChannel(dataDir) };
  let busy = false;
  let stopped = false;
  let lastSent = 0;
  const handles: TimerHandle[] = [];

  const feed = secureFeed(deps.feed);
  if (deps.feed && !feed) log('the update feed is not a secure address; updates stay off:', deps.feed);
  const canRun =
    feed !== null &&
    (deps.platform ?? process.platform) === 'win32' &&
    (deps.installed ?? runsInstalled(execPath)) &&
    (await isFile(updateExe));

  function set(phase: UpdatePhase, fields: PhaseFields, quiet = false): void {
    const newPhase = phase !== status.phase;
    const newStep = fields.step !== undefined && fields.step !== status.step;
    if (newPhase) Object.assign(status, CLEARED);
    status.phase = phase;
    Object.assign(status, fields);
    const at = now();
    if (quiet && !newPhase && !newStep && at - lastSent < QUIET_GAP_MS) return;
    lastSent = at;
    notify({ ...status });
  }

  const currentPhase = (): UpdatePhase => status.phase;
  /**
   * The player's sentence for a failure that ended a check in `phase`. The updater's own sentences pass; a system
   * text ("fetch failed", "terminated") never reaches the page: a download cut short resumes from its `.part` file
   * at the next check, anything else is a check that did not work out. The system text is in the log.
   */
  const fail = (error: unknown, phase: UpdatePhase): string => {
    if (error instanceof UpdateFailure && error.message) return error.message;
    return phase === 'downloading' ? STALLED : phase === 'installing' ? INSTALL_FAILED : CHECK_FAILED;
  };

  async function tidy(): Promise<void> {
    if (await isRunning(updateExe)) return;
    const removed = await cleanLeftovers(root, { keep: runningDir, now: now() });
    if (removed.length) log(`removed leftovers ${removed.join(', ')}`);
    await rm(runFile, { force: true });
  }

  async function finishInstall(version: string, code: number | null): Promise<boolean> {
    const committed = await committedVersion(root);
    if (committed && compareVersions(committed, version) >= 0 && (await appDirComplete(root, committed, exeName))) {
      await rm(incoming, { recursive: true, force: true });
      await tidy();
      set('ready', { version });
      return true;
    }
    log(`Update.exe ended with ${code} and version ${version} is not installed`);
    // The half-written folder goes before anything can start it.
    await tidy();
    return false;
  }

  const watchDeps = (version: string) => ({
    logFile: progressLog,
    timers,
    now,
    report: (step: InstallStep, progress: number) => set('installing', { version, step, progress }, true),
  });

  async function install(version: string): Promise<number | null> {
    await writeFile(progressLog, '');
    const output = await open(progressLog, 'a');
    let started;
    try {
      started = await start(updateExe, ['--update', incoming], output.fd);
    } catch (error) {
      log('Update.exe could not start:', error);
      return -1;
    } finally {
      await output.close();
    }
    await writeJsonAtomic(runFile, { pid: started.pid, version, startedAt: new Date(now()).toISOString() });
    return watchInstall(watchDeps(version), started);
  }

  async function runPlan(plan: UpdatePlan, base: BasePackage | null, planFeed: string): Promise<'installed' | 'failed' | 'nospace'> {
    const need = diskNeed(plan, { baseSize: base?.size ?? 0 });
    const have = await heldBytes(plan, incoming);
    const free = await freeBytes(root);
    if (free !== null && free + have < need) {
      const drive = driveOf(root);
      const error = `Для обновления нужно ещё ${gigabytes(need - free)} ГБ на диске ${drive}`;
      set('nospace', { version: plan.version, need, free, drive, error });
      return 'nospace';
    }
    const total = plan.bytes;
    await downloadPlan(plan, {
      fetch,
      feed: planFeed,
      incoming,
      timers,
      onProgress: (done) =>
        set('downloading', { version: plan.version, total, done, progress: total ? round(done / total, 3) : 0 }, true),
    });
    set('installing', { version: plan.version, step: 'prepare', progress: 0 });
    const code = await install(plan.version);
    return (await finishInstall(plan.version, code)) ? 'installed' : 'failed';
  }

  async function runCheck(): Promise<void> {
    if (!feed || stopped || busy || status.phase === 'ready' || status.phase === 'installing' || status.phase === 'downloading') return;
    busy = true;
    try {
      set('checking', { error: null });
      const installedVersion = (await committedVersion(root)) ?? deps.version;
      const planFeed = channelFeed(feed, status.channel);
      const response = await fetch(releasesUrl(planFeed, installedVersion), { signal: timeoutSignal(RELEASES_TIMEOUT_MS) });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new UpdateFailure(serverAnswered(response.status));
      }
      const remote = parseReleases(await response.text());
      const base = await basePackage(root);
      let plan = planUpdate({ remote, localVersion: installedVersion, haveBase: base?.present ?? false });
      if (!plan) {
        set('idle', { error: null });
        return;
      }
      // One failure is seldom the delta's fault (the computer went off, the launcher was ended): a delta gets a
      // second try before the full package is used.
      const attempts = await readAttempts(attemptsFile);
      if (plan.delta && attempts.version === plan.version && attempts.delta >= 2) {
        plan = planUpdate({ remote, localVersion: installedVersion, haveBase: false })!;
      }
      const result = await runPlan(plan, base, planFeed);
      if (result === 'installed') {
        await rm(attemptsFile, { force: true });
      } else if (result === 'failed') {
        if (plan.delta) {
          const delta = (attempts.version === plan.version ? attempts.delta : 0) + 1;
          await writeJsonAtomic(attemptsFile, { version: plan.version, delta });
        }
        set('idle', { error: INSTALL_FAILED });
      }
    } catch (error) {
      log('check failed:', error);
      // Read afresh: the awaits above may have moved the phase on.
      const phase = currentPhase();
      if (phase !== 'ready' && phase !== 'nospace') set('idle', { error: fail(error, phase) });
    } finally {
      busy = false;
    }
  }

  async function bootPass(): Promise<void> {
    busy = true;
    try {
      if (deps.shortcuts) {
        const fixed = await writeShortcuts({ ...deps.shortcuts, execPath }).catch(() => false);
        if (!fixed) log('could not fix the shortcuts');
      }
      const run = await readRun(runFile);
      if (run && pidAlive(run.pid) && (await isRunning(updateExe))) {
        // An update an earlier launcher started is still at work: follow it instead of starting another.
        set('installing', { version: run.version, step: 'prepare', progress: 0 });
        await watchInstall(watchDeps(run.version), { pid: run.pid, alive: pidAlive, running: () => isRunning(updateExe) });
        if (await finishInstall(run.version, null)) return;
        set('idle', { error: INSTALL_FAILED });
      } else {
        await tidy();
      }
      const committed = await committedVersion(root);
      if (committed && compareVersions(committed, deps.version) > 0 && (await appDirComplete(root, committed, exeName))) {
        // Committed while the launcher was closed.
        await rm(incoming, { recursive: true, force: true });
        set('ready', { version: committed });
      }
    } catch (error) {
      log('boot pass failed:', error);
    } finally {
      busy = false;
    }
  }

  function check(): void {
    if (status.phase === 'off') return;
    if (status.phase === 'nospace') set('idle', { error: null });
    void runCheck();
  }

  async function setChannel(channel: string): Promise<UpdaterStatus> {
    status.channel = channel === 'beta' ? 'beta' : 'stable';
    await saveChannel(dataDir, status.channel).catch((error: unknown) => log('could not save the update channel:', error));
    if (status.phase === 'off') return { ...status };
    if (status.phase === 'idle' || status.phase === 'nospace' || status.phase === 'checking') set('idle', { error: null });
    void runCheck();
    return { ...status };
  }

  async function restart(): Promise<void> {
    if (status.phase !== 'ready') return;
    try {
      // Update.exe waits for this process to end, then starts the committed version.
      await start(updateExe, ['--processStartAndWait', exeName], null);
    } catch (error) {
      log('Update.exe could not start for the restart:', error);
      return;
    }
    quit();
  }

  function later(fn: () => void, ms: number): void {
    if (stopped) return;
    const handle = timers.setTimeout(fn, ms);
    handle.unref?.();
    handles.push(handle);
  }

  if (canRun) {
    set('idle', {});
    later(() => {
      void bootPass().then(() => later(check, FIRST_CHECK_DELAY_MS));
    }, BOOT_DELAY_MS);
    const every = timers.setInterval(check, CHECK_EVERY_MS);
    every.unref?.();
    handles.push(every);
  }

  return {
    status: (): UpdaterStatus => ({ ...status }),
    check,
    setChannel,
    restart,
    /** Stops the timers (shut-down and tests); work under way finishes on its own. */
    stop: (): void => {
      stopped = true;
      for (const handle of handles) {
        timers.clearTimeout(handle);
        timers.clearInterval(handle);
      }
      handles.length = 0;
    },
  };
}

export type Updater = Awaited<ReturnType<typeof startUpdates>>;

async function readAttempts(file: string): Promise<{ version: string; delta: number }> {
  const data = await readJsonFile(file);
  if (isRecord(data) && typeof data.version === 'string' && typeof data.delta === 'number' && Number.isFinite(data.delta)) {
    return { version: data.version, delta: data.delta };
  }
  return { version: '', delta: 0 };
}

async function readRun(file: string): Promise<{ pid: number; version: string } | null> {
  const data = await readJsonFile(file);
  if (!isRecord(data)) return null;
  const { pid, version } = data;
  if (typeof pid !== 'number' || !Number.isSafeInteger(pid) || pid <= 0) return null;
  if (typeof version !== 'string' || !parseVersion(version)) return null;
  return { pid, version };
}

/** The install folder's drive as the player knows it ("C:"). */
export function driveOf(root: string): string {
  const letter = /^[A-Za-z]:/.exec(root);
  if (letter) return letter[0];
  const top = parse(root).root;
  return top.replace(/[\\/]+$/, '') || top;
}

/** Gigabytes in Russian number format, rounded up to one decimal so the shortfall is never shown as 0. */
export function gigabytes(bytes: number): string {
  return new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 }).format(Math.ceil((bytes / GB) * 10) / 10);
}

function round(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
