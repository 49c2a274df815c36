// Start-up time of the built host to its address line, against a bare Node start measured in the same run. The
// host alone (no browser: it serves its pages and prints the address), and the host with its headless window, where
// the browser start and the page load come on top: once as a first start (its own temp folders each time, so an
// empty browser profile and cache) and once as a returning player (the same folders again, and the same page address
// from start to start, as the product's fixed port keeps it: on a new port the window would be at a new site for its
// browser each time, with none of the cache and stored data a returning player's window has).
// Then what the player sees first: the time from the start to the first painted frame of the launcher's window (its
// boot page) for a returning player (a first start settles the data folder first), against the same Chromium started
// in app mode on a static page of the same size, until its first painted frame, in the same run, its profile kept
// from start to start as the launcher's is. Both browsers are started through a small script that adds a debugging
// port, where the bench reads the page's first-paint time; the goal is the launcher's frame within 1.3× the plain
// browser's, and the host with its window within 5× a bare node start. Every node process starts in a player's
// environment (see `playerEnv`).
// Beside them, in the same turns, the floor of any Node host's window: a bare node process that listens with the boot
// page in memory and starts the same browser with the launcher's own command line and pipe, to its first painted
// frame; it shows how much of the plain browser's margin a node start alone takes, and how much of the five bare
// node starts the browser's own start takes before any page of the launcher loads.
// The launcher's start is also shown by stage, from the `[start]` lines of its log, so a miss names its stage.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { chmod, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'undici';
import { shellBrowserArgs } from '../app/desktop/launch-options.js';
import { median } from './median.js';
import { atMost } from './goal.js';
import { makeTempFolder, removeTempFolder } from './temp-folder.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const hostMain = join(root, 'dist', 'app', 'main.js');
const chromium = process.env.ZELNO_E2E_CHROMIUM ?? '/usr/bin/chromium';
const rounds = 5;
// Bare node starts per turn beside a host start: 20 in all, so that the baseline's median holds still.
const BARE_STARTS = 4;
const PAINT_RATIO_GOAL = 1.3;
const WINDOW_START_GOAL = 5;
const WINDOW = { width: 1390, height: 930 };

/**
 * The environment every node process of the bench starts in: the bench's own, as a player's start has it. A file of
 * extra root certificates named by NODE_EXTRA_CA_CERTS (a build machine's or a proxy's) is parsed by node at every
 * start before any JavaScript runs: with a system bundle of ~140 certificates that is ~85 ms here, twice a bare
 * node start of ~45 ms. A player's node has none, and a bare node start made slow by it would hide how much the host
 * adds to a start, while the window's first frame would carry it against a browser that never pays it.
 */
const extraCertificates = process.env.NODE_EXTRA_CA_CERTS;
const playerEnv: NodeJS.ProcessEnv = { ...process.env };
delete playerEnv.NODE_EXTRA_CA_CERTS;

/** Milliseconds from spawn to the first stdout line that matches, then the process is ended and waited for. */
async function timeToLine(args: string[], env: NodeJS.ProcessEnv, line: RegExp): Promise<number> {
  return (await runToLine(args, env, line)).ms;
}

/** As `timeToLine`, with the error output written until then and the spawn's wall-clock time. */
async function runToLine(args: string[], env: NodeJS.ProcessEnv, line: RegExp): Promise<{ ms: number; log: string; spawned: number }> {
  const spawned = Date.now();
  const started = performance.now();
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const ended = new Promise<void>((resolve) => child.once('close', () => resolve()));
  let out = '';
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  try {
    return await new Promise<{ ms: number; log: string; spawned: number }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start line within 60 s\n${err}`)), 60_000);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (!line.test(out)) return;
        clearTimeout(timer);
        resolve({ ms: performance.now() - started, log: err, spawned });
      });
      child.once('close', (code) => {
        clearTimeout(timer);
        reject(new Error(`ended with ${String(code)} before its start line\n${err}`));
      });
    });
  } finally {
    child.kill('SIGTERM');
    await ended;
  }
}

/**
 * The host's environment for a run in `dir`: no display (a headless window), the test settings, this browser, and the
 * page server on `pagePort` (0: any free port).
 */
function startEnv(dir: string, browser: string, pagePort = 0): NodeJS.ProcessEnv {
  return {
    ...playerEnv,
    HOME: join(dir, 'home'),
    XDG_CONFIG_HOME: join(dir, 'config'),
    APPDATA: join(dir, 'appdata'),
    ZELNO_PLATFORM: 'http://127.0.0.1:9',
    // No display: the window runs headless and a first start settles its data folder without asking.
    DISPLAY: '',
    WAYLAND_DISPLAY: '',
    ZELNO_TEST: '1',
    ZELNO_TEST_PAGE_PORT: String(pagePort),
    ZELNO_BROWSER: browser,
  };
}

/** A free loopback port: the one asked for, or any when it is 0; null when the one asked for is taken. */
const freeLoopbackPort = (wanted: number): Promise<number | null> =>
  new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(wanted, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });

async function freePort(): Promise<number> {
  const port = await freeLoopbackPort(0);
  if (port === null) throw new Error('no free loopback port');
  return port;
}

/**
 * A returning player's page port, free now and kept for all of that player's starts. It lies below the range the
 * system hands out for port 0 (32768 and up on Linux), so that another program's passing listener does not take it
 * between two starts.
 */
async function keptPort(): Promise<number> {
  for (let tries = 0; tries < 20; tries += 1) {
    const port = await freeLoopbackPort(20_000 + Math.floor(Math.random() * 10_000));
    if (port !== null) return port;
  }
  return freePort();
}

/** Starts of a returning player: one start settles the folders and fills the browser profile, the rounds reuse them. */
async function returningStarts(stages: Map<string, number>[]): Promise<{ value: number; base: number }> {
  const dir = await makeTempFolder('start');
  try {
    const env = startEnv(dir, chromium, await keptPort());
    return await measureBeside(async () => {
      const run = await runToLine([hostMain], env, /^ZELNO Launcher: /m);
      stages.push(stagesOf(run.log, run.spawned));
      return run.ms;
    }, bareStart, BARE_STARTS);
  } finally {
    await removeTempFolder(dir);
  }
}

async function hostStart(withBrowser: boolean, stages?: Map<string, number>[]): Promise<number> {
  const dir = await makeTempFolder('start');
  try {
    const env = startEnv(dir, withBrowser ? chromium : join(dir, 'no-browser'));
    const run = await runToLine([hostMain], env, /^ZELNO Launcher: /m);
    stages?.push(stagesOf(run.log, run.spawned));
    return run.ms;
  } finally {
    await removeTempFolder(dir);
  }
}

/**
 * Where a start's time goes: each stage's end from the spawn (median of the rounds) and what the stage itself took,
 * up to the last of `ends`.
 */
function printStages(rounds: Map<string, number>[], ends: { name: string; end: number }[]): void {
  console.log('    by stage, ms from the spawn (own time)');
  const last = Math.max(...ends.map((row) => row.end));
  const names = [...new Set(rounds.flatMap((one) => [...one.keys()]))];
  const at = (name: string): number => median(rounds.map((one) => one.get(name) ?? Number.NaN));
  const rows = [...names.map((name) => ({ name, end: at(name) })).filter((row) => row.end <= last), ...ends];
  rows.sort((a, b) => a.end - b.end);
  let previous = 0;
  for (const row of rows) {
    console.log(`      ${row.name.padEnd(22)} ${row.end.toFixed(0).padStart(5)} ms  (${(row.end - previous).toFixed(0)} ms)`);
    previous = row.end;
  }
}

/**
 * A figure and its baseline, their rounds taken in turns, so that both meet the same load of a shared machine; each
 * is run once first to warm the file cache. Each turn takes `basesPerTurn` of the baseline (a bare node start is
 * short and its median over five moved by a third between runs). Answers both medians.
 */
async function measureBeside(
  run: () => Promise<number>,
  baseline: () => Promise<number>,
  basesPerTurn = 1,
): Promise<{ value: number; base: number }> {
  await baseline();
  await run();
  const values: number[] = [];
  const bases: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    for (let j = 0; j < basesPerTurn; j += 1) bases.push(await baseline());
    values.push(await run());
  }
  return { value: median(values), base: median(bases) };
}

function browserFound(): boolean {
  try {
    accessSync(chromium, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function bareStart(env = playerEnv): Promise<number> {
  return timeToLine(['-e', "console.log('ready')"], env, /ready/);
}

const hostOnly = await measureBeside(() => hostStart(false), bareStart, BARE_STARTS);
console.log(`host start-up to the address line, ${String(rounds)} starts (median), in turns with ${String(rounds * BARE_STARTS)} bare node starts`);
console.log(`  host, pages only              ${hostOnly.value.toFixed(0)} ms  (${(hostOnly.value / hostOnly.base).toFixed(1)} × a bare node start of ${hostOnly.base.toFixed(0)} ms)`);
if (extraCertificates !== undefined) {
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) times.push(await bareStart(process.env));
  const withCertificates = median(times);
  console.log(
    `  (every start here runs without the extra certificates this environment names in NODE_EXTRA_CA_CERTS, as a ` +
      `player's does: a bare node start with them ${withCertificates.toFixed(0)} ms)`,
  );
}
if (browserFound()) {
  const stages: Map<string, number>[] = [];
  const first = await measureBeside(() => hostStart(true, stages), bareStart, BARE_STARTS);
  stages.shift(); // the round that warmed the file cache
  const ratio = first.value / first.base;
  console.log(`  host with its headless window, a first start (new folders each time)`);
  console.log(`                                ${first.value.toFixed(0)} ms  (${ratio.toFixed(1)} × a bare node start of ${first.base.toFixed(0)} ms; ${atMost(ratio, WINDOW_START_GOAL)})`);
  printStages(stages, [{ name: 'address line', end: first.value }]);
  const again: Map<string, number>[] = [];
  const returning = await returningStarts(again);
  again.shift(); // the round that warmed the file cache
  const returningRatio = returning.value / returning.base;
  console.log(`  host with its headless window, a returning player (the same folders again)`);
  console.log(`                                ${returning.value.toFixed(0)} ms  (${returningRatio.toFixed(1)} × a bare node start of ${returning.base.toFixed(0)} ms; ${atMost(returningRatio, WINDOW_START_GOAL)})`);
  printStages(again, [{ name: 'address line', end: returning.value }]);
} else {
  console.log(`  host with its window          skipped: no browser at ${chromium}`);
}

/** A browser program that is the bench's Chromium with a debugging port added, so the bench can read its pages. */
async function portedBrowser(dir: string, port: number): Promise<string> {
  const script = join(dir, 'chromium-with-port');
  await writeFile(script, `#!/bin/sh\nexec ${JSON.stringify(chromium)} --remote-debugging-port=${String(port)} "$@"\n`);
  await chmod(script, 0o755);
  return script;
}

// Runs in the page: the wall-clock time of its first painted frame, waiting for it when it has not come yet, and
// the page it was read in (the window may have gone on to its next page by the time the bench gets in).
const FIRST_PAINT = `new Promise((resolve) => {
  const seen = () => {
    const paint = performance.getEntriesByName('first-paint')[0];
    if (paint) resolve([performance.timeOrigin + paint.startTime, location.pathname]);
    return Boolean(paint);
  };
  if (!seen()) new PerformanceObserver(() => void seen()).observe({ type: 'paint', buffered: true });
})`;

interface DebugTarget {
  type: string;
  url: string;
  webSocketDebuggerUrl?: string;
}

/** The browser's pages as its debugging port lists them; none while the port does not answer yet. */
async function debugTargets(port: number): Promise<DebugTarget[]> {
  try {
    const answer = await fetch(`http://127.0.0.1:${String(port)}/json/list`, { signal: AbortSignal.timeout(2_000) });
    return (await answer.json()) as DebugTarget[];
  } catch {
    return [];
  }
}

/** Evaluates the first-paint script in one page over its own debugging socket: [time, path], or null on a failure. */
function paintOf(socketUrl: string): Promise<[number, string] | null> {
  return new Promise((resolve) => {
    const socket = new WebSocket(socketUrl);
    const timer = setTimeout(() => finish(null), 30_000);
    function finish(value: [number, string] | null): void {
      clearTimeout(timer);
      socket.close();
      resolve(value);
    }
    socket.addEventListener('open', () => {
      socket.send(JSON.stringify({ id: 1, method: 'Runtime.evaluate', params: { expression: FIRST_PAINT, awaitPromise: true, returnByValue: true } }));
    });
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data)) as { id?: number; result?: { result?: { value?: unknown } } };
      if (message.id !== 1) return;
      const value = message.result?.result?.value;
      finish(Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'string' ? [value[0], value[1]] : null);
    });
    socket.addEventListener('error', () => finish(null));
    socket.addEventListener('close', () => finish(null));
  });
}

/**
 * The wall-clock time of the first painted frame of the browser's page whose address ends so, or null; 'left' when
 * the window is found already on the page that follows it (`next`), whose document no longer knows that paint.
 * Both browsers are read the same way: the page list polled on the debugging port, then one evaluation over the
 * page's own socket, which is quick enough to find a window still on a page it leaves a moment after its paint.
 */
async function firstPaintAt(port: number, ending: string, until: number, next?: string): Promise<number | null | 'left'> {
  while (Date.now() < until) {
    const pages = (await debugTargets(port)).filter((target) => target.type === 'page');
    const page = pages.find((target) => target.url.split(/[?#]/)[0]?.endsWith(ending));
    if (page?.webSocketDebuggerUrl) {
      // Null when the document it was read in went meanwhile: the list names a page's address as soon as its
      // load begins, while the window's first, empty document is still there; it is read again.
      const painted = await paintOf(page.webSocketDebuggerUrl);
      if (painted?.[1].endsWith(ending)) return painted[0];
      if (painted && next !== undefined && painted[1].includes(next)) return 'left';
    } else if (next !== undefined && pages.some((target) => target.url.includes(next))) {
      return 'left';
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return null;
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await closed;
  clearTimeout(timer);
}

/** A returning player's folders: made by one start of the launcher, which settles the data folder, then reused. */
async function returningPlayer(): Promise<{ dir: string; env: NodeJS.ProcessEnv; port: number }> {
  const dir = await makeTempFolder('paint');
  const port = await freePort();
  const env = startEnv(dir, await portedBrowser(dir, port), await keptPort());
  await timeToLine([hostMain], env, /^ZELNO Launcher: /m);
  return { dir, env, port };
}

/** One start of the launcher: each stage's end and the window's first painted frame, in ms from the spawn. */
interface LauncherStart {
  paint: number;
  stages: Map<string, number>;
}

/**
 * The `[start]` lines of the host's log on the bench's clock: the host gives its process's start (wall clock) and
 * each stage's end in ms from it; "process start" is how long the spawn took to become a running Node process.
 */
function stagesOf(log: string, spawned: number): Map<string, number> {
  const stages = new Map<string, number>();
  const began = /^\[start\] process began at (\d+)$/m.exec(log);
  if (!began) return stages;
  const origin = Number(began[1]);
  stages.set('process start', origin - spawned);
  for (const [, name = '', ms] of log.matchAll(/^\[start\] (.+?) (\d+) ms$/gm)) stages.set(name, origin + Number(ms) - spawned);
  return stages;
}

/**
 * One start whose boot page the bench could read. On a busy machine the bench's own connection can come after the
 * window has already gone on to the launcher page (which loads within a few hundred milliseconds); that start is
 * taken again, up to a few times.
 */
async function launcherStart(player: { env: NodeJS.ProcessEnv; port: number }): Promise<LauncherStart> {
  for (let tries = 1; ; tries += 1) {
    const one = await oneLauncherStart(player);
    if (one !== 'left') return one;
    if (tries === 5) throw new Error('the launcher window had left its boot page whenever the bench could look, 5 starts in a row');
  }
}

async function oneLauncherStart(player: { env: NodeJS.ProcessEnv; port: number }): Promise<LauncherStart | 'left'> {
  const started = Date.now();
  const child = spawn(process.execPath, [hostMain], { env: player.env, stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  try {
    const painted = await firstPaintAt(player.port, '/boot.html', started + 60_000, '/launcher/index.html');
    if (painted === null) throw new Error(`the launcher window painted no frame within 60 s\n${log}`);
    if (painted === 'left') return 'left';
    return { paint: painted - started, stages: stagesOf(log, started) };
  } finally {
    await ended(child);
  }
}

/**
 * The environment of a browser the bench ends with a signal: its temp folder in `dir`. The browser makes a folder
 * for its single-instance socket in the temp folder at every start and leaves it there when it is ended so; here it
 * goes with `dir` when the run ends.
 */
function keptTemp(dir: string): NodeJS.ProcessEnv {
  return { ...playerEnv, TMPDIR: dir };
}

/**
 * Milliseconds from starting the same Chromium in app mode on a static page to its first painted frame. Its profile
 * lives in `dir` from start to start, as the launcher's window keeps its own: a new profile each time would cost the
 * plain browser the profile's creation the launcher never pays again.
 */
async function plainPaint(origin: string, dir: string): Promise<number> {
  const port = await freePort();
  const program = await portedBrowser(dir, port);
  const root = process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [];
  const args = [
    '--headless',
    `--user-data-dir=${join(dir, 'profile')}`,
    `--app=${origin}/plain.html`,
    `--window-size=${String(WINDOW.width)},${String(WINDOW.height)}`,
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    ...root,
  ];
  const started = Date.now();
  const child = spawn(program, args, { env: keptTemp(dir), stdio: 'ignore' });
  try {
    const painted = await firstPaintAt(port, '/plain.html', started + 60_000);
    if (painted === null || painted === 'left') throw new Error('the plain browser painted no frame within 60 s');
    return painted - started;
  } finally {
    await ended(child);
  }
}

// The least a Node host can do for the same window: listen on the loopback address with the boot page in memory,
// start the browser with the launcher's own command line and debugging pipe on it, and end it when told to.
const FLOOR_HOST = `
const { createServer } = require('node:http');
const { spawn } = require('node:child_process');
const { program, args, page } = JSON.parse(process.env.FLOOR);
let browser = null;
const server = createServer((request, response) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page));
server.listen(0, '127.0.0.1', () => {
  const app = 'http://127.0.0.1:' + server.address().port + '/boot.html';
  browser = spawn(program, [...args, '--app=' + app], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
});
process.on('SIGTERM', () => {
  if (!browser) process.exit(0);
  browser.once('exit', () => process.exit(0));
  browser.kill('SIGTERM');
});`;

/**
 * Milliseconds from starting that bare Node host to the first painted frame of its window, its profile kept in
 * `dir` from start to start: the floor of the launcher's own start, node's start and the browser's together.
 */
async function floorPaint(dir: string): Promise<number> {
  const port = await freePort();
  const program = await portedBrowser(dir, port);
  const appUrl = 'about:blank';
  const args = shellBrowserArgs({
    headless: true,
    runningAsRoot: process.getuid?.() === 0,
    profileDir: join(dir, 'profile'),
    appUrl,
    width: WINDOW.width,
    height: WINDOW.height,
  }).filter((arg) => arg !== `--app=${appUrl}`);
  const page = readFileSync(join(root, 'dist', 'app', 'public', 'boot.html'), 'utf8');
  const started = Date.now();
  const child = spawn(process.execPath, ['-e', FLOOR_HOST], { env: { ...keptTemp(dir), FLOOR: JSON.stringify({ program, args, page }) }, stdio: 'ignore' });
  try {
    const painted = await firstPaintAt(port, '/boot.html', started + 60_000);
    if (painted === null || painted === 'left') throw new Error('the bare node host\'s window painted no frame within 60 s');
    return painted - started;
  } finally {
    await ended(child);
  }
}

/** The launcher's boot page as a static file: the page the player's window shows first, byte for byte. */
function staticPage(): Promise<{ origin: string; server: Server }> {
  const page = readFileSync(join(root, 'dist', 'app', 'public', 'boot.html'));
  const server = createServer((request, response) => {
    if (request.url === '/plain.html') response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
    else response.writeHead(404).end();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ origin: `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`, server })));
}

if (browserFound()) {
  const { origin, server } = await staticPage();
  try {
    const player = await returningPlayer();
    const plainDir = await makeTempFolder('paint');
    const floorDir = await makeTempFolder('paint');
    const starts: LauncherStart[] = [];
    const floors: number[] = [];
    const { base: plain } = await measureBeside(
      async () => {
        const one = await launcherStart(player);
        starts.push(one);
        return one.paint;
      },
      async () => {
        floors.push(await floorPaint(floorDir));
        return plainPaint(origin, plainDir);
      },
    ).finally(() => Promise.all([removeTempFolder(player.dir), removeTempFolder(plainDir), removeTempFolder(floorDir)]));
    starts.shift(); // the round that warmed the file cache
    floors.shift();
    const launcher = median(starts.map((one) => one.paint));
    const floor = median(floors);
    const ratio = launcher / plain;
    console.log(`first painted frame of the window, a returning player, ${String(rounds)} starts each (median), the three taken in turns`);
    console.log(`  Chromium in app mode, static page, its profile kept ${plain.toFixed(0)} ms  (${(plain / hostOnly.base).toFixed(1)} × a bare node start)`);
    console.log(`  a bare node host starting it with the launcher's command line and pipe on the same page`);
    console.log(
      `                                    ${floor.toFixed(0)} ms  (${(floor / plain).toFixed(2)} × the plain browser, ` +
        `${(floor / hostOnly.base).toFixed(1)} × a bare node start: the floor of a Node host's window)`,
    );
    console.log(`  the launcher's window             ${launcher.toFixed(0)} ms  (${ratio.toFixed(2)} × the plain browser, ${(launcher / floor).toFixed(2)} × the floor; ${atMost(ratio, PAINT_RATIO_GOAL)})`);
    printStages(
      starts.map((one) => one.stages),
      [{ name: 'first painted frame', end: launcher }],
    );
  } finally {
    server.close();
  }
}
