// A server process left running by a launcher that died, found again and stopped at the next start. The "server"
// here is a small process that, like a real server's shutdown, writes its world out when asked to end, and otherwise
// outlives the run that started it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testHosting } from '../../test-support/hosting.js';
import { LEFT_RUNNING, recordProcess, systemProbe } from './process-records.js';

let root = '';
const started: ChildProcess[] = [];
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-left-running-'));
});
afterEach(async () => {
  for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  await rm(root, { recursive: true, force: true });
});

const manager = () =>
  testHosting({ root, timings: { restartMs: 50, killMs: 5_000 } });

/** A process that writes `saved` into `dir` when asked to end, and says "up" once it listens for that. */
async function leftServer(dir: string): Promise<{ child: ChildProcess; closed: Promise<void> }> {
  const script = `process.on('SIGTERM', () => { require('node:fs').writeFileSync(${JSON.stringify(join(dir, 'saved'))}, 'world'); process.exit(0); }); console.log('up'); setInterval(() => {}, 1000);`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'ignore'] });
  started.push(child);
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  return { child, closed };
}

const present = (path: string) => stat(path).then(() => true, () => false);

describe('a server left running by an earlier run', () => {
  it('is stopped at start by its own shutdown, and the player is told on its card', async () => {
    const { id } = await manager().create({ core: 'paper', minecraft: '1.21.1' });
    const dir = join(root, 'servers', id);
    const { child, closed } = await leftServer(dir);
    await recordProcess(dir, child.pid!, systemProbe, Date.now());
    const hosting = manager();
    await hosting.recovered;
    await closed;
    expect(await readFile(join(dir, 'saved'), 'utf8')).toBe('world');
    expect(await present(join(dir, '.zelno-process.json'))).toBe(false);
    const view = (await hosting.list())[0]!;
    expect(view).toMatchObject({ status: 'stopped', error: LEFT_RUNNING });
    expect((await hosting.state(id)).lines).toEqual([`[ZELNO] ${LEFT_RUNNING}`]);
  });

  it.each([
    ['a number now held by another process', (pid: number) => ({ pid, started: 'another-start', at: '' })],
    ['a record that is no record', () => ({ pid: -1 })],
  ])('leaves %s alone and forgets the record', async (_, record) => {
    const { id } = await manager().create({ core: 'paper', minecraft: '1.21.1' });
    const dir = join(root, 'servers', id);
    const { child } = await leftServer(dir);
    await writeFile(join(dir, '.zelno-process.json'), JSON.stringify(record(child.pid!)));
    const hosting = manager();
    await hosting.recovered;
    expect(child.exitCode).toBeNull();
    expect(await present(join(dir, 'saved'))).toBe(false);
    expect(await present(join(dir, '.zelno-process.json'))).toBe(false);
    expect((await hosting.list())[0]!.error).toBe('');
  });
});
