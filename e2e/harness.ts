// Runs the real built host the way a player's computer would, but inside a temp folder: its own home and config
// folders (so its own user-data folder and lock), the site stand-in on a free loopback port, a free page-server
// port, and Debian's Chromium behind a small wrapper that adds the test-only browser flags. The test gets a
// Playwright handle on the host's own window through the wrapper's debugging port. Every host and browser process
// started with the run's settings is recorded, also a copy the host started itself, so `stop()` ends everything of
// the run, also after a failure, and removes the temp folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { it } from 'vitest';
import { startFilesStandin, type FilesStandin, type FileRoute } from '../standins/files/server.js';
import type { SiteRoute } from '../standins/site/router.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const HOST_MAIN = join(root, 'dist', 'app', 'main.js');
export const CHROMIUM = process.env.ZELNO_E2E_CHROMIUM ?? '/usr/bin/chromium';
const USER_DATA_NAME = 'ZELNO Launcher Lab';
const ADDRESS_LINE = /^ZELNO Launcher: (\S+)$/m;
const START_MS = 45_000;
const STOP_MS = 10_000;

export function chromiumFound(): boolean {
  try {
    accessSync(CHROMIUM, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Browser tests run when Chromium is there. Without it they are skipped with a line saying so, except under
 * CI=true, where a missing browser is a failure.
 */
export function browserTests(): 'run' | 'skip' | 'fail' {
  if (chromiumFound()) return 'run';
  if (process.env.CI === 'true') return 'fail';
  console.log(`e2e: no Chromium at ${CHROMIUM} (apt-get install chromium); browser tests skipped`);
  return 'skip';
}

/** Under CI=true a missing browser is one failed test, not a quiet skip. */
export function missingBrowserFails(what = 'Chromium', install = 'apt-get install chromium'): void {
  it(`finds ${what} for the browser tests`, () => {
    throw new Error(`the browser tests need ${what} under CI=true (${install})`);
  });
}

/** Reads until `done` holds, every 50 ms, and fails naming what it waited for (and the last value) after `ms`. */
export async function until<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  what: string,
  ms = 15_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}; last: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until `expression` holds in the page, read by evaluation: a waited function given as text is turned into code
 * in the page, which the pages' script rule refuses, so it fails at its first poll instead of waiting. A read that
 * lands in a navigation counts as not yet.
 */
export async function pageHolds(page: Page, expression: string, ms = 15_000): Promise<void> {
  await until(() => page.evaluate<boolean>(`Boolean(${expression})`).catch(() => false), Boolean, expression, ms);
}

/**
 * Reads until two reads in a row give the same value that `ready` takes (a picture at rest, a camera arrived), and
 * answers that value.
 */
export async function steady<T>(read: () => Promise<T>, ready: (value: T) => boolean, what: string, ms = 15_000): Promise<T> {
  let last = '';
  const seen = await until(
    async () => {
      const value = await read();
      const key = ready(value) ? JSON.stringify(value) : '';
      const same = key !== '' && key === last;
      last = key;
      return { same, value };
    },
    (read) => read.same,
    what,
    ms,
  );
  return seen.value;
}

/**
 * Waits until the animations and transitions under `selector` that have an end have ended: a card's slide, a
 * bubble's rise. The endless ones (a drifting wall, a bob) are let be; an animation still in its delay counts.
 */
export async function animationsDone(page: Page, selector = 'body', ms = 15_000): Promise<void> {
  // Read with an evaluation, not a waited function: the pages' script rule allows no text turned into code.
  const done = `(() => {
    const root = document.querySelector(${JSON.stringify(selector)});
    return root !== null && root.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity);
  })()`;
  await until(() => page.evaluate<boolean>(done), Boolean, `the animations under ${selector} to end`, ms);
}

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface HostRun {
  /** The page origin the host really serves on. */
  origin: string;
  /** The address the host printed after its page loaded. */
  address: string;
  site: SiteStandin;
  /** The file stand-in that plays every outside https server, when the test asked for one. */
  files: FilesStandin | null;
  userData: string;
  /** The game data folder the start settled on. */
  gameRoot: string;
  /** The run's temp folder (its home, config and app-data folders are inside). */
  dir: string;
  /** The host's window page, driven through the browser's debugging port. */
  page: Page;
  stdout(): string;
  stderr(): string;
  /** The exit code of the host the harness started, once it has ended. */
  exit: Promise<number | null>;
  /** Every host process started with this run's settings so far, in order, also ones the host started itself. */
  starts(): Promise<HostStart[]>;
  /** Whether a recorded process is still running as part of this run. */
  isRunning(pid: number): Promise<boolean>;
  /** The addresses the host handed to the system browser so far. */
  openedOutside(): Promise<string[]>;
  /** Starts the host once more with the same folders, as a player's second start would, and waits for it to end. */
  startAgain(args: string[]): Promise<RunResult>;
  stop(): Promise<void>;
}

export interface HostStart {
  pid: number;
  args: string[];
}

export interface TempFolders {
  dir: string;
  env: NodeJS.ProcessEnv;
}

export interface FolderOptions {
  /**
   * A first start that asks in the setup window where the game data goes. Otherwise an outside installer's choice
   * of the default place waits in LOCALAPPDATA, so the start settles its data folder without a window.
   */
  firstStart?: boolean;
  /** The folder the outside installer's choice names for the game data, instead of the default place. */
  gameParent?: string;
}

/** The first-start choice an outside installer leaves: the default place (or `parent`), no desktop shortcut. */
export async function seedSetupChoice(localAppData: string, parent: string | null = null): Promise<void> {
  const folder = join(localAppData, 'ZELNO', 'bootstrap');
  await mkdir(folder, { recursive: true });
  const choice = { schema: 1, parent, shortcut: false, createdAt: Date.now() };
  await writeFile(join(folder, 'setup-choice.json'), JSON.stringify(choice));
}

/** The page's polling waits in a window test: short, so a test waits on its sign, not on a real interval. */
export const TEST_POLL_MS = 200;

/**
 * The host's environment for a run in `dir`: the system's folders point into it, headless, test settings on, the
 * page's polls at `TEST_POLL_MS`.
 */
export function hostEnv(dir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOME: join(dir, 'home'),
    XDG_CONFIG_HOME: join(dir, 'config'),
    APPDATA: join(dir, 'appdata'),
    LOCALAPPDATA: join(dir, 'localappdata'),
    ZELNO_TEST: '1',
    ZELNO_TEST_PAGE_PORT: '0',
    // ZELNO_TEST_POLL_MS=0 in the test's own environment runs the page at its real pace, to tell a fault from the rate.
    ZELNO_TEST_POLL_MS: process.env.ZELNO_TEST_POLL_MS ?? String(TEST_POLL_MS),
    ZELNO_HEADLESS: '1',
  };
}

/** A temp folder with the variables that name the system's folders pointed into it. */
export async function tempFolders({ firstStart = false, gameParent }: FolderOptions = {}): Promise<TempFolders> {
  const dir = await mkdtemp(join(tmpdir(), 'zelno-e2e-'));
  const env = hostEnv(dir);
  delete env.ZELNO_PLATFORM;
  delete env.ZELNO_BROWSER;
  if (!firstStart) await seedSetupChoice(env.LOCALAPPDATA!, gameParent ?? null);
  return { dir, env };
}

/** Runs the built host to its end (for starts that must end on their own). */
export function runHost(env: NodeJS.ProcessEnv, args: string[] = [], timeoutMs = START_MS): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [HOST_MAIN, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the host did not end within ${String(timeoutMs)} ms\n${stderr}`));
    }, timeoutMs);
    child.once('error', reject);
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

export const XVFB = '/usr/bin/Xvfb';

export function xvfbFound(): boolean {
  try {
    accessSync(XVFB, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A virtual display of its own; the server picks a free display number and tells it. */
async function startDisplay(): Promise<{ display: string; stop: () => Promise<void> }> {
  const server = spawn(XVFB, ['-displayfd', '1', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 10_000);
    server.stdout.once('data', (chunk: Buffer) => {
      clearTimeout(timer);
      resolve(`:${chunk.toString().trim()}`);
    });
    server.once('close', () => reject(new Error('Xvfb ended at start')));
  });
  return { display, stop: () => stopChild(server) };
}

export interface HostOptions {
  /** A visible window on a virtual display of its own, instead of a headless browser. */
  headful?: boolean;
  /** The host's start arguments. */
  args?: string[];
  /**
   * A first start: the host opens the setup window, which this answers (it gets the setup page once the browser
   * shows it) before the launcher's own window comes.
   */
  setup?: (page: Page) => Promise<void>;
  /** Where the outside installer's choice puts the game data (a start without the setup window only). */
  gameParent?: string;
  /** More of the host's environment: stand-in addresses and test hooks. */
  env?: NodeJS.ProcessEnv;
  /**
   * The site stand-in of the run: a route table of the test's own (the site's is `siteRoutes`), and what the test
   * publishes there once the stand-in listens, before the host first asks it for anything.
   */
  site?: {
    routes?: readonly SiteRoute[];
    publish?: (site: SiteStandin) => void | Promise<void>;
    /** A stand-in the test started and closes itself, shared by several hosts (two players on one site). */
    standin?: SiteStandin;
  };
  /**
   * A file stand-in for the run (with routes of the test's own in front of its defaults): the host's client then
   * sends every https request there, trusting its authority, and refuses any other outside request.
   */
  files?: boolean | { routes?: FileRoute[] };
  /** What the test leaves in the user-data folder before the host starts (a previous run's files). */
  userData?: (folder: string) => void | Promise<void>;
  /**
   * A player who never saw the home screen's gift moment. Otherwise the run's profile counts as having seen it, so
   * the moment that opens by itself for a new player does not cover the page in tests about other things.
   */
  giftMoment?: boolean;
  /** A browser without WebGL, as on a computer whose graphics the browser cannot use: no page gets a 3D context. */
  noWebgl?: boolean;
}

export async function startHost({ headful = false, args = [], setup, gameParent, env: extra = {}, site: siteOptions = {}, files: filesOptions = false, userData: seedUserData, giftMoment = false, noWebgl = false }: HostOptions = {}): Promise<HostRun> {
  if (!existsSync(HOST_MAIN)) throw new Error(`${HOST_MAIN} is missing: run node scripts/build.mjs first`);
  const { dir, env } = await tempFolders({ firstStart: setup !== undefined, ...(gameParent ? { gameParent } : {}) });
  const cleanups: (() => Promise<void>)[] = [() => rm(dir, { recursive: true, force: true })];
  const cleanup = async () => {
    for (const step of cleanups.reverse()) await step().catch(() => undefined);
    cleanups.length = 0;
  };
  try {
    if (headful) {
      const screen = await startDisplay();
      cleanups.push(screen.stop);
      env.DISPLAY = screen.display;
      delete env.ZELNO_HEADLESS;
      delete env.WAYLAND_DISPLAY;
    }
    const site = siteOptions.standin ?? (await startSiteStandin(siteOptions.routes ? { routes: siteOptions.routes } : {}));
    if (!siteOptions.standin) cleanups.push(() => site.close());
    await siteOptions.publish?.(site);
    let files: FilesStandin | null = null;
    if (filesOptions) {
      const standin = await startFilesStandin(filesOptions === true ? {} : { routes: filesOptions.routes ?? [] });
      cleanups.push(() => standin.close());
      files = standin;
      // The authority's file lies in the run's folder, which goes with the run.
      const ca = join(dir, 'files-ca.pem');
      await writeFile(ca, standin.ca);
      env.ZELNO_TEST_FILES_PORT = String(standin.port);
      env.ZELNO_TEST_FILES_CA = ca;
    }

    // `exec` keeps the wrapper's process id for the browser, so the harness can end a browser its host left behind.
    // Every start is recorded: a later one is either another window handed to the running browser (it ends at
    // once) or the browser of a copy the host started itself.
    const wrapper = join(dir, 'browser.sh');
    const browserPids = join(dir, 'browser.pids');
    await writeFile(
      wrapper,
      `#!/bin/sh\necho $$ >> '${browserPids}'\n` +
        // Calls between two test windows run over loopback only, which the browser admits only when told to.
        `exec '${CHROMIUM}' --use-fake-device-for-media-stream --allow-loopback-in-peer-connection --remote-debugging-port=0${noWebgl ? ' --disable-webgl --disable-3d-apis' : ''} "$@"\n`,
    );
    await chmod(wrapper, 0o755);
    cleanups.push(() => killRecorded(browserPids, dir));

    // Every Node process started with the run's settings notes itself before its main module runs, so a copy that
    // the host starts on its own (after a move of the game data) can be seen and, if it stays, ended.
    const startLog = join(dir, 'starts.jsonl');
    const recorder = join(dir, 'record-start.cjs');
    await writeFile(
      recorder,
      `require('node:fs').appendFileSync(${JSON.stringify(startLog)}, ` +
        `JSON.stringify({ pid: process.pid, args: process.argv.slice(2) }) + '\\n');\n`,
    );
    const starts = async (): Promise<HostStart[]> =>
      (await readFile(startLog, 'utf8').catch(() => ''))
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as HostStart);
    const isRunning = (pid: number) => ownProcess(pid, dir);
    cleanups.push(async () => {
      for (const { pid } of await starts()) await stopRecorded(pid, dir);
    });

    const openLog = join(dir, 'opened.jsonl');
    const hostEnv: NodeJS.ProcessEnv = {
      ...env,
      ZELNO_PLATFORM: site.url,
      ZELNO_BROWSER: wrapper,
      ZELNO_TEST_OPEN_LOG: openLog,
      NODE_OPTIONS: `${env.NODE_OPTIONS ?? ''} --require ${JSON.stringify(recorder)}`.trim(),
      ...extra,
    };
    if (seedUserData) {
      const folder = join(env.XDG_CONFIG_HOME!, USER_DATA_NAME);
      await mkdir(folder, { recursive: true });
      await seedUserData(folder);
    }
    const host = spawn(process.execPath, [HOST_MAIN, ...args], { env: hostEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    cleanups.push(() => stopChild(host));
    const exit = new Promise<number | null>((resolve) => host.once('close', (code) => resolve(code)));
    let stdout = '';
    let stderr = '';
    host.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    host.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));

    const userData = join(env.XDG_CONFIG_HOME!, USER_DATA_NAME);
    const connect = async (): Promise<Browser> => {
      const port = (await readFile(join(userData, 'shell-profile', 'DevToolsActivePort'), 'utf8')).split('\n')[0];
      // Watching only: without noDefaults the test's connection would take over the window's downloads (and its
      // media and font settings) from the host.
      const browser = await connectWithoutGhosts(`http://127.0.0.1:${port ?? ''}`);
      cleanups.push(() => browser.close());
      return browser;
    };
    let browser: Browser | null = null;
    let setupRun: Promise<void> | null = null;
    if (setup) {
      const setupPage = async (): Promise<Page> => {
        const deadline = Date.now() + START_MS;
        for (;;) {
          browser ??= await connect().catch(() => null);
          const found = browser?.contexts().flatMap((context) => context.pages()).find((p) => /\/setup\/$/.test(p.url()));
          if (found) return found;
          if (Date.now() > deadline) throw new Error(`no setup window within ${String(START_MS)} ms\n${stderr}`);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      };
      setupRun = setupPage().then(setup);
    }

    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address line within ${String(START_MS)} ms\n${stderr}`)), START_MS);
      const look = () => {
        const found = ADDRESS_LINE.exec(stdout);
        if (!found) return;
        clearTimeout(timer);
        resolve(found[1]!);
      };
      host.stdout.on('data', look);
      setupRun?.catch((error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error('the setup window could not be answered'));
      });
      host.once('close', (code) => {
        clearTimeout(timer);
        reject(new Error(`the host ended with ${String(code)} before its address line\n${stderr}`));
      });
    });
    const origin = new URL(address).origin;
    const pointer = JSON.parse(await readFile(join(userData, 'game-storage.json'), 'utf8')) as { root: string };

    browser ??= await connect();
    const page = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((candidate) => candidate.url() === address);
    if (!page) throw new Error(`the host's window at ${address} was not found`);
    if (!giftMoment) await page.evaluate(`localStorage.setItem('zelno.shell.freeSeen', '1')`);

    return {
      origin,
      address,
      site,
      files,
      userData,
      gameRoot: pointer.root,
      dir,
      page,
      stdout: () => stdout,
      stderr: () => stderr,
      exit,
      starts,
      isRunning,
      async openedOutside() {
        const text = await readFile(openLog, 'utf8').catch(() => '');
        return text
          .split('\n')
          .filter(Boolean)
          .map((line) => (JSON.parse(line) as { args: string[] }).args[0] ?? '');
      },
      startAgain: (args) => runHost(hostEnv, args),
      stop: cleanup,
    };
  } catch (error) {
    await cleanup();
    throw error;
  }
}

/**
 * Connects the test's watcher to a running browser, leaving no ghost worker behind. A worker that starts and ends
 * while the connection is made (the launcher page's catalogue worker lives for a few milliseconds of its start) can
 * stay in playwright-core's books after it is gone: the client holds a page's attach events back until it has read
 * the page's frames, but takes the detach at once, so the late attach makes a session for a target that no longer
 * exists, which no list shows. A command the client sends to every session of the page (a route's interception, the
 * cache switch, extra headers) then waits on that session for good: the browser's refusal for an unknown session
 * names no session, so nothing answers it. So each page is asked once for such a command (a route for an address it
 * never asks for, taken back at once); a connection where that does not answer is dropped and made again, by when
 * the short-lived worker is gone.
 */
async function connectWithoutGhosts(endpoint: string): Promise<Browser> {
  for (let attempt = 1; ; attempt += 1) {
    const browser = await chromium.connectOverCDP(endpoint, { noDefaults: true });
    const pages = browser.contexts().flatMap((context) => context.pages());
    const answered = await Promise.all(pages.map((page) => answersEverySession(page)));
    if (answered.every(Boolean) || attempt === 3) return browser;
    await browser.close().catch(() => undefined);
  }
}

const GHOST_MS = 5_000;
// Matches no request the page makes: the route is there only for the interception's set-up to reach every session.
const NO_ADDRESS = 'http://watch.invalid/';

async function answersEverySession(page: Page): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), GHOST_MS)));
  const asked = (async () => {
    await page.route(NO_ADDRESS, (route) => route.abort());
    await page.unroute(NO_ADDRESS);
    return true;
  })().catch(() => page.isClosed());
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once('close', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
  await ended;
  clearTimeout(timer);
}

// Only a process that is still this run's browser is ended: its command line names the run's temp folder.
async function killRecorded(pidFile: string, dir: string): Promise<void> {
  const pids = (await readFile(pidFile, 'utf8').catch(() => '')).split('\n').map(Number);
  for (const pid of pids) {
    if (!Number.isInteger(pid) || pid <= 0) continue;
    const command = await readFile(`/proc/${String(pid)}/cmdline`, 'utf8').catch(() => '');
    if (!command.includes(dir)) continue;
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone, as it should be
    }
  }
}

// A recorded host is still this run's while its environment names the run's temp folder; a process id taken over by
// another program, or an ended one waiting to be reaped, is not.
async function ownProcess(pid: number, dir: string): Promise<boolean> {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  const environment = await readFile(`/proc/${String(pid)}/environ`, 'utf8').catch(() => '');
  return environment.includes(dir);
}

// A host the harness did not start itself: asked to quit like any other, then ended for good.
async function stopRecorded(pid: number, dir: string): Promise<void> {
  const signal = async (name: NodeJS.Signals) => {
    if (!(await ownProcess(pid, dir))) return false;
    try {
      process.kill(pid, name);
      return true;
    } catch {
      return false;
    }
  };
  if (!(await signal('SIGTERM'))) return;
  const deadline = Date.now() + STOP_MS;
  while (await ownProcess(pid, dir)) {
    if (Date.now() > deadline) {
      await signal('SIGKILL');
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
