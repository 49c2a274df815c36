// A server process left running by a launcher that died, found again and stopped at the next start. The "server"
// here is a small process that, like a real server's shutdown, writes its world out when asked to end, and otherwise
// outlives the run that started it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testHosting } from '../../test-support/hosting.js';
import { LEFT_RUNNING, recordProcess, systemProbe, type ProcessProbe } from './process-records.js';
import { FILE_NOT_FOUND, NOT_HERE } from './server-files.js';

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
/** Where the host keeps a server's process record: its own folder beside the servers, inside none of them. */
const recordOf = (id: string) => join(root, 'servers', '.zelno-host', id, 'process.json');

describe('a server left running by an earlier run', () => {
  it('is stopped at start by its own shutdown, and the player is told on its card', async () => {
    const { id } = await manager().create({ core: 'paper', minecraft: '1.21.1' });
    const dir = join(root, 'servers', id);
    const { child, closed } = await leftServer(dir);
    await recordProcess(recordOf(id), child.pid!, systemProbe, Date.now());
    const hosting = manager();
    await hosting.recovered;
    await closed;
    expect(await readFile(join(dir, 'saved'), 'utf8')).toBe('world');
    expect(await present(recordOf(id))).toBe(false);
    const view = (await hosting.list())[0]!;
    expect(view).toMatchObject({ status: 'stopped', error: LEFT_RUNNING });
    expect((await hosting.state(id)).lines).toEqual([`[ZELNO] ${LEFT_RUNNING}`]);
  });

  it('reads a record an older launcher left in the server folder once, by the same start mark', async () => {
    const { id } = await manager().create({ core: 'paper', minecraft: '1.21.1' });
    const dir = join(root, 'servers', id);
    const { child, closed } = await leftServer(dir);
    await recordProcess(join(dir, '.zelno-process.json'), child.pid!, systemProbe, Date.now());
    const hosting = manager();
    await hosting.recovered;
    await closed;
    expect(await present(join(dir, 'saved'))).toBe(true);
    expect(await present(join(dir, '.zelno-process.json'))).toBe(false);
    expect((await hosting.list())[0]!.error).toBe(LEFT_RUNNING);
  });

  // A record names a process by its number and the system's start mark of it: any other record (forged in the
  // server's folder by the file editor, or left by a process whose number the system gave away) ends nothing.
  it.each([
    ['with no start mark', 'host', (pid: number) => ({ pid, at: '' })],
    ['with a null start mark', 'old', (pid: number) => ({ pid, started: null, at: '' })],
    ['of a number now held by another process', 'host', (pid: number) => ({ pid, started: 'another-start', at: '' })],
    ['of another start mark, in the server folder', 'old', (pid: number) => ({ pid, started: '1', at: '' })],
    ['that is no record', 'host', () => ({ pid: -1 })],
  ])('leaves a process alone for a record %s, forgets the record and says nothing', async (_, place, record) => {
    const { id } = await manager().create({ core: 'paper', minecraft: '1.21.1' });
    const dir = join(root, 'servers', id);
    const { child } = await leftServer(dir);
    const file = place === 'host' ? recordOf(id) : join(dir, '.zelno-process.json');
    await mkdir(join(file, '..'), { recursive: true });
    await writeFile(file, JSON.stringify(record(child.pid!)));
    const hosting = manager();
    await hosting.recovered;
    expect(child.exitCode).toBeNull();
    expect(await present(join(dir, 'saved'))).toBe(false);
    expect(await present(file)).toBe(false);
    expect((await hosting.list())[0]!.error).toBe('');
  });

  it.runIf(process.platform === 'linux')('counts a server that died unreaped (a zombie) as gone, and neither waits nor tells of a stop', async () => {
    const { id } = await manager().create({ core: 'paper', minecraft: '1.21.1' });
    // A parent that never reads its child's exit, as a launcher killed with its server leaves it for a moment.
    const script = 'import os, sys, time\npid = os.fork()\nif pid == 0: os._exit(0)\nprint(pid, flush=True)\ntime.sleep(60)';
    const parent = spawn('python3', ['-c', script], { stdio: ['ignore', 'pipe', 'ignore'] });
    started.push(parent);
    const pid = Number(await new Promise<string>((resolve) => parent.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString()))));
    const fields = async () => {
      const text = await readFile(`/proc/${String(pid)}/stat`, 'utf8');
      return text.slice(text.lastIndexOf(')') + 2).split(' ');
    };
    while ((await fields())[0] !== 'Z') await new Promise((resolve) => setTimeout(resolve, 10));
    const tick = (await fields())[19]!;
    await mkdir(join(recordOf(id), '..'), { recursive: true });
    await writeFile(recordOf(id), JSON.stringify({ pid, started: tick, at: '' }));

    expect(await systemProbe.startOf(pid)).toBeUndefined();
    // A wait for it to end would outlast the test.
    const hosting = testHosting({ root, timings: { restartMs: 50, killMs: 60_000 } });
    await hosting.recovered;
    expect(await present(recordOf(id))).toBe(false);
    expect((await hosting.list())[0]!.error).toBe('');
  });

  it('says nothing of a stop when the recorded process does not end', async () => {
    const { id } = await manager().create({ core: 'paper', minecraft: '1.21.1' });
    const asked: string[] = [];
    // A process of another user, say: asked to end and killed, it goes on.
    const stubborn: ProcessProbe = {
      startOf: () => Promise.resolve('tick-7'),
      end: (pid) => void asked.push(`end ${String(pid)}`),
      kill: (pid) => {
        asked.push(`kill ${String(pid)}`);
        throw Object.assign(new Error('not permitted'), { code: 'EPERM' });
      },
    };
    await recordProcess(recordOf(id), 4242, stubborn, Date.now());
    const hosting = testHosting({ root, timings: { restartMs: 50, killMs: 200 }, processes: stubborn });
    await hosting.recovered;
    expect(asked).toEqual(['end 4242', 'kill 4242']);
    expect((await hosting.list())[0]!.error).toBe('');
    expect(await hosting.state(id)).toMatchObject({ lines: [] });
  });
});

describe("the host's own files", () => {
  it('are never listed, read or written by the file operations, in any letter case', async () => {
    const hosting = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const dir = join(root, 'servers', id);
    await writeFile(join(dir, '.zelno-process.json'), '{"pid":1}');
    await mkdir(join(dir, 'config', '.zelno-notes'), { recursive: true });
    await writeFile(join(dir, 'config', '.zelno-notes', 'a.txt'), 'x');
    expect((await hosting.files(id)).map((file) => file.path)).toEqual(['server.properties']);
    for (const name of ['.zelno-process.json', '.ZELNO-PROCESS.JSON', '.Zelno-Process.json. ', '.zelno-swap.json', 'config/.zelno-notes/a.txt', 'config\\.ZELNO-notes\\b.txt']) {
      await expect(hosting.writeFile(id, name, '{"pid":1,"started":"1"}'), name).rejects.toThrow(NOT_HERE);
      await expect(hosting.readFile(id, name), name).rejects.toThrow(FILE_NOT_FOUND);
    }
    expect(await readFile(join(dir, '.zelno-process.json'), 'utf8')).toBe('{"pid":1}');
    expect(await present(join(dir, '.zelno-swap.json'))).toBe(false);
  });
});
