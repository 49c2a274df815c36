import { spawn } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  acquireInstanceLock,
  instanceSocketPath,
  parseMessage,
  sendToRunningInstance,
  type InstanceLock,
  type InstanceMessage,
} from './single-instance.js';

const quiet = () => undefined;

describe('single-instance lock', () => {
  let userData = '';
  const held: InstanceLock[] = [];
  beforeEach(async () => {
    userData = await mkdtemp(join(tmpdir(), 'zelno-lock-'));
  });
  afterEach(async () => {
    for (const lock of held.splice(0)) await lock.release();
    await rm(userData, { recursive: true, force: true });
  });

  it('lets the first start take it and hands a later start’s arguments to it', async () => {
    const received: InstanceMessage[] = [];
    const first = await acquireInstanceLock(
      { userData, onSecondStart: (message) => received.push(message), log: quiet },
      { argv: [], cwd: '/' },
    );
    expect(first).not.toBeNull();
    held.push(first!);
    const second = await acquireInstanceLock(
      { userData, onSecondStart: quiet, log: quiet },
      { argv: ['zelno://pack/123', '--x'], cwd: '/somewhere' },
    );
    expect(second).toBeNull();
    expect(received).toEqual([{ argv: ['zelno://pack/123', '--x'], cwd: '/somewhere' }]);
  });

  it('replaces a socket left behind by a copy that died', async () => {
    const socketPath = instanceSocketPath(userData);
    // A copy killed while it held the lock leaves its socket file with nobody listening on it.
    const copy = spawn(process.execPath, [
      '-e',
      `require('node:net').createServer().listen(${JSON.stringify(socketPath)}, () => console.log('up'))`,
    ]);
    await new Promise<void>((resolve) => copy.stdout.once('data', () => resolve()));
    const ended = new Promise<void>((resolve) => copy.once('close', () => resolve()));
    copy.kill('SIGKILL');
    await ended;
    expect((await stat(socketPath)).isSocket()).toBe(true);
    expect(await sendToRunningInstance(socketPath, { argv: [], cwd: '' })).toBe(false);
    const lock = await acquireInstanceLock({ userData, onSecondStart: quiet, log: quiet }, { argv: [], cwd: '' });
    expect(lock).not.toBeNull();
    held.push(lock!);
    expect(await sendToRunningInstance(socketPath, { argv: [], cwd: '' })).toBe(true);
  });

  it('frees the socket when released', async () => {
    const lock = await acquireInstanceLock({ userData, onSecondStart: quiet, log: quiet }, { argv: [], cwd: '' });
    await lock!.release();
    expect(await sendToRunningInstance(instanceSocketPath(userData), { argv: [], cwd: '' })).toBe(false);
    const again = await acquireInstanceLock({ userData, onSecondStart: quiet, log: quiet }, { argv: [], cwd: '' });
    expect(again).not.toBeNull();
    held.push(again!);
  });

  it('ignores a malformed hand-over and keeps serving', async () => {
    const received: InstanceMessage[] = [];
    const logged: unknown[][] = [];
    const lock = await acquireInstanceLock(
      { userData, onSecondStart: (message) => received.push(message), log: (...parts) => logged.push(parts) },
      { argv: [], cwd: '' },
    );
    held.push(lock!);
    await new Promise<void>((resolve) => {
      const socket = createConnection(instanceSocketPath(userData), () => socket.write('{"argv": [1, 2]}\n'));
      socket.on('data', () => undefined);
      socket.on('close', () => resolve());
    });
    expect(received).toEqual([]);
    expect(logged.flat().join(' ')).toContain('malformed');
    expect(await sendToRunningInstance(instanceSocketPath(userData), { argv: ['a'], cwd: '' })).toBe(true);
    expect(received).toEqual([{ argv: ['a'], cwd: '' }]);
  });

  it('moves a socket path that would be too long to the temp folder', () => {
    const long = join('/home', 'x'.repeat(120));
    expect(instanceSocketPath(long, 'linux').startsWith(tmpdir())).toBe(true);
    expect(instanceSocketPath('/home/p/.config/ZELNO Launcher Lab', 'linux')).toBe(
      '/home/p/.config/ZELNO Launcher Lab/instance.sock',
    );
    expect(instanceSocketPath('C:\\Users\\p', 'win32')).toMatch(/^\\\\\.\\pipe\\zelno-launcher-[0-9a-f]{16}$/);
  });
});

describe('parseMessage', () => {
  it.each([
    ['{"argv":["a"],"cwd":"/x"}', { argv: ['a'], cwd: '/x' }],
    ['{"argv":[]}', { argv: [], cwd: '' }],
    ['{"argv":"a"}', null],
    ['{"argv":[1]}', null],
    ['null', null],
    ['not json', null],
  ])('%s → %j', (line, message) => {
    expect(parseMessage(line)).toEqual(message);
  });
});
