// Start-up time of the built host to its address line, against a bare Node start measured in the same run. Two
// cases: the host alone (no browser: it serves its pages and prints the address), and the host with its headless
// window, where the browser start and the page load come on top. Each start has its own temp folders.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './median.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const hostMain = join(root, 'dist', 'app', 'main.js');
const chromium = process.env.ZELNO_E2E_CHROMIUM ?? '/usr/bin/chromium';
const rounds = 5;

/** Milliseconds from spawn to the first stdout line that matches, then the process is ended and waited for. */
async function timeToLine(args: string[], env: NodeJS.ProcessEnv, line: RegExp): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const ended = new Promise<void>((resolve) => child.once('close', () => resolve()));
  let out = '';
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  try {
    return await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start line within 60 s\n${err}`)), 60_000);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (!line.test(out)) return;
        clearTimeout(timer);
        resolve(performance.now() - started);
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

async function hostStart(withBrowser: boolean): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'zelno-bench-start-'));
  try {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      HOME: join(dir, 'home'),
      XDG_CONFIG_HOME: join(dir, 'config'),
      APPDATA: join(dir, 'appdata'),
      ZELNO_PLATFORM: 'http://127.0.0.1:9',
      // No display: the window runs headless and a first start settles its data folder without asking.
      DISPLAY: '',
      WAYLAND_DISPLAY: '',
      ZELNO_TEST: '1',
      ZELNO_TEST_PAGE_PORT: '0',
      ZELNO_BROWSER: withBrowser ? chromium : join(dir, 'no-browser'),
    };
    return await timeToLine([hostMain], env, /^ZELNO Launcher: /m);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}


async function measure(run: () => Promise<number>): Promise<number> {
  await run(); // warm the file cache
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) times.push(await run());
  return median(times);
}

function browserFound(): boolean {
  try {
    accessSync(chromium, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const bare = await measure(() => timeToLine(['-e', "console.log('ready')"], process.env, /ready/));
const hostOnly = await measure(() => hostStart(false));
console.log(`host start-up to the address line, ${String(rounds)} starts each (median)`);
console.log(`  bare node start               ${bare.toFixed(0)} ms`);
console.log(`  host, pages only              ${hostOnly.toFixed(0)} ms  (${(hostOnly / bare).toFixed(1)} × bare)`);
if (browserFound()) {
  const withWindow = await measure(() => hostStart(true));
  console.log(`  host with its headless window ${withWindow.toFixed(0)} ms  (${(withWindow / bare).toFixed(1)} × bare)`);
} else {
  console.log(`  host with its window          skipped: no browser at ${chromium}`);
}
