// The launcher killed while its server plays: the stand-in server, like the game's own, goes on without the console
// that started it, and the next start of the launcher stops it by its own shutdown (the world written out) and says
// so on the server's card.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../../standins/java/build-jars.js';
import { freePort, hostingAt, startHostingStand, type HostingStand } from './__fixtures__/hosting-stand.js';
import { LEFT_RUNNING, systemProbe } from './process-records.js';

const java = javacFound() && process.platform !== 'win32';
let stand: HostingStand;
let base = '';
beforeAll(async () => {
  if (!java) return;
  stand = await startHostingStand();
  base = await mkdtemp(join(tmpdir(), 'zelno-left-running-'));
}, 120_000);
afterAll(async () => {
  await stand?.close();
  if (base) await rm(base, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

const present = (path: string) => stat(path).then(() => true, () => false);
// Whether the process still runs: a server whose launcher died is nobody's child, and ended it may stay a zombie
// until the system's first process reads its exit.
const runs = async (pid: number) => (await systemProbe.startOf(pid)) !== undefined;

describe.runIf(java)('a server whose launcher was killed', () => {
  it('runs on, and the next start stops it with its world written out and tells the player', async () => {
    const child = join(base, 'host.cjs');
    // Bundled to one CommonJS file so that plain `node` can run the TypeScript child as a process
    // of its own: the kill below must end a launcher without ending the test runner.
    await build({
      entryPoints: [join(dirname(fileURLToPath(import.meta.url)), '__fixtures__', 'left-host-child.ts')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: child,
      logLevel: 'silent',
      external: ['esbuild'],
    });
    const root = join(base, 'data');
    const args = { root, port: stand.files.port, ca: stand.files.ca, serverPort: await freePort() };
    const host = spawn(process.execPath, [child, JSON.stringify(args)], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ZELNO_STANDIN_OUTLIVES: '1' },
    });
    // Gathers both streams, for the search below and for the failure messages. These listeners are
    // added before the one that searches, so `said` already holds the new chunk when the pattern
    // is tried.
    let said = '';
    host.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    host.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    // Listening from the start, so an early exit isn't missed; once resolved, both later waits
    // pass at once.
    const ended = new Promise<void>((resolve) => host.once('exit', () => resolve()));
    let pid = 0;
    let next: ReturnType<typeof hostingAt> | null = null;
    try {
      const online = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`the server never came online: ${said}`)), 90_000);
        host.stdout.on('data', () => {
          const found = /online (\S+)/.exec(said);
          if (found) {
            clearTimeout(timer);
            resolve(found[1]!);
          }
        });
        // The exit caused by the later SIGKILL also lands here, but the promise has settled by
        // then and the rejection does nothing.
        host.once('exit', () => reject(new Error(`the host ended: ${said}`)));
      });
      const dir = join(root, 'servers', online);
      // Read before the kill, so that `finally` can end the server even when a check fails.
      pid = (JSON.parse(await readFile(join(dir, 'standin-server.json'), 'utf8')) as { pid: number }).pid;
      // SIGKILL can't be caught, so the host gets no chance to stop its server.
      host.kill('SIGKILL');
      await ended;
      expect(await runs(pid)).toBe(true);
      expect(await present(join(dir, 'world', 'session.lock'))).toBe(true);

      // Making the manager already starts its recovery; `killMs` limits the wait for the
      // leftover's own shutdown.
      next = hostingAt(root, stand.files.dispatcher, { timings: { restartMs: 300, killMs: 20_000 } });
      await next.hosting.recovered;
      expect(await runs(pid)).toBe(false);
      expect(await present(join(dir, 'world', 'session.lock'))).toBe(false);
      expect(await present(join(dir, 'world', 'level.dat'))).toBe(true);
      expect((await next.hosting.list())[0]).toMatchObject({ id: online, status: 'stopped', error: LEFT_RUNNING });
      // The whole console: a new manager begins with an empty buffer, so the notice stands alone.
      expect((await next.hosting.state(online)).lines).toEqual([`[ZELNO] ${LEFT_RUNNING}`]);
    } finally {
      host.kill('SIGKILL');
      await ended;
      // Pid 0 would signal the test's own process group, hence the check.
      if (pid > 0 && (await runs(pid))) process.kill(pid, 'SIGKILL');
      await next?.hosting.stopAll();
    }
  }, 180_000);
});
