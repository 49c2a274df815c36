import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProtectedStrings, KEY_FILE, runProgram, type ProtectedStringsDeps, type RunProgram } from './protected-strings.js';

const SECRET = 'zt_very-secret-token';
const quiet = (): void => undefined;

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-protect-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

function strings(overrides: Partial<ProtectedStringsDeps> = {}) {
  return createProtectedStrings({ platform: 'linux', userData: dir, env: {}, which: () => null, log: quiet, ...overrides });
}

interface Ran {
  program: string;
  args: string[];
  input: string;
}

/** A keyring that keeps its secrets in a map, reached the way `secret-tool` is. */
function fakeKeyring(options: { storeWorks?: boolean } = {}) {
  const secrets = new Map<string, string>();
  const ran: Ran[] = [];
  const run: RunProgram = (program, args, input) => {
    ran.push({ program, args, input });
    const [command, ...rest] = args;
    const key = rest.filter((arg) => !arg.startsWith('--label=')).join('\u0000');
    if (command === 'store') {
      if (options.storeWorks === false) return Promise.resolve({ code: 1, stdout: '' });
      secrets.set(key, input);
      return Promise.resolve({ code: 0, stdout: '' });
    }
    const found = secrets.get(key);
    return Promise.resolve(found === undefined ? { code: 1, stdout: '' } : { code: 0, stdout: `${found}\n` });
  };
  return { secrets, ran, run };
}

const keyringDeps = (run: RunProgram): Partial<ProtectedStringsDeps> => ({
  env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus' },
  which: (command) => (command === 'secret-tool' ? '/usr/bin/secret-tool' : null),
  run,
});

describe('protected strings without a keyring', () => {
  it('are unavailable and keep no key anywhere', async () => {
    const protect = strings();
    await expect(protect.available()).resolves.toBe(false);
    await expect(protect.encrypt(SECRET)).rejects.toThrow();
    expect(existsSync(join(dir, KEY_FILE))).toBe(false);
  });

  it('delete the key file of an earlier version at start, and its texts stay closed', async () => {
    await writeFile(join(dir, KEY_FILE), Buffer.alloc(32, 7), { mode: 0o600 });
    const sealedByFile = Buffer.concat([Buffer.from('zf1'), Buffer.alloc(40, 1)]);
    const protect = strings();
    await expect(protect.available()).resolves.toBe(false);
    expect(existsSync(join(dir, KEY_FILE))).toBe(false);
    await expect(protect.decrypt(sealedByFile)).rejects.toThrow();
  });
});

describe('protected strings with the keyring', () => {
  it('keeps its key in the keyring, handed over on standard input only', async () => {
    const keyring = fakeKeyring();
    const sealed = await strings(keyringDeps(keyring.run)).encrypt(SECRET);
    expect(sealed.subarray(0, 3).toString()).toBe('zk1');
    expect(existsSync(join(dir, KEY_FILE))).toBe(false);
    const key = [...keyring.secrets.values()][0]!;
    expect(keyring.ran.every((ran) => !ran.args.some((arg) => arg.includes(key)))).toBe(true);
    expect(keyring.ran.find((ran) => ran.args[0] === 'store')?.args).toContain(dir);
    await expect(strings(keyringDeps(keyring.run)).decrypt(sealed)).resolves.toBe(SECRET);
  });

  it('cannot open a keyring text once the keyring lost its key', async () => {
    const keyring = fakeKeyring();
    const sealed = await strings(keyringDeps(keyring.run)).encrypt(SECRET);
    keyring.secrets.clear();
    await expect(strings(keyringDeps(keyring.run)).decrypt(sealed)).rejects.toThrow();
    expect(keyring.secrets.size).toBe(0);
  });

  it('seals the same text differently each time', async () => {
    const protect = strings(keyringDeps(fakeKeyring().run));
    expect((await protect.encrypt(SECRET)).equals(await protect.encrypt(SECRET))).toBe(false);
  });

  it.each([
    ['a changed byte', (data: Buffer) => Buffer.concat([data.subarray(0, -1), Buffer.from([data.at(-1)! ^ 1])])],
    ['a cut-short text', (data: Buffer) => data.subarray(0, 10)],
    ['an unknown mark', (data: Buffer) => Buffer.concat([Buffer.from('zz9'), data.subarray(3)])],
  ])('refuses %s', async (_what, spoil) => {
    const keyring = fakeKeyring();
    const sealed = await strings(keyringDeps(keyring.run)).encrypt(SECRET);
    await expect(strings(keyringDeps(keyring.run)).decrypt(spoil(sealed))).rejects.toThrow();
  });

  it.each([
    ['the keyring refuses to store', fakeKeyring({ storeWorks: false }).run, keyringDeps],
    ['there is no session bus', fakeKeyring().run, (run: RunProgram) => ({ ...keyringDeps(run), env: {} })],
  ])('are unavailable, with no key file in its place, when %s', async (_what, run, deps) => {
    const protect = strings(deps(run));
    await expect(protect.available()).resolves.toBe(false);
    await expect(protect.encrypt(SECRET)).rejects.toThrow();
    expect(existsSync(join(dir, KEY_FILE))).toBe(false);
  });
});

describe('protected strings on Windows', () => {
  // In place of DPAPI: reverses the bytes, which is enough to see what went to PowerShell and back.
  function fakePowerShell(works = true) {
    const ran: Ran[] = [];
    const run: RunProgram = (program, args, input) => {
      ran.push({ program, args, input });
      if (!works) return Promise.resolve({ code: 1, stdout: '' });
      const out = Buffer.from(input.trim(), 'base64').reverse().toString('base64');
      return Promise.resolve({ code: 0, stdout: `${out}\r\n` });
    };
    return { ran, run };
  }

  it('goes through Windows PowerShell with the text on standard input', async () => {
    const shell = fakePowerShell();
    const protect = strings({ platform: 'win32', env: { SystemRoot: 'C:\\Windows' }, run: shell.run });
    const sealed = await protect.encrypt(SECRET);
    expect(sealed.subarray(0, 3).toString()).toBe('zw1');
    await expect(protect.decrypt(sealed)).resolves.toBe(SECRET);
    expect(shell.ran[0]!.program).toMatch(/WindowsPowerShell[\\/]v1\.0[\\/]powershell\.exe$/);
    expect(shell.ran.every((ran) => ran.args.includes('-NoProfile') && !ran.args.join(' ').includes(SECRET))).toBe(true);
    expect(shell.ran.some((ran) => ran.input === Buffer.from(SECRET).toString('base64'))).toBe(true);
    expect(existsSync(join(dir, KEY_FILE))).toBe(false);
  });

  it('is unavailable when DPAPI fails, without a key file in its place', async () => {
    const protect = strings({ platform: 'win32', run: fakePowerShell(false).run });
    await expect(protect.available()).resolves.toBe(false);
    expect(existsSync(join(dir, KEY_FILE))).toBe(false);
  });
});

describe('runProgram', () => {
  it('hands the input over and reads the output', async () => {
    await expect(runProgram(process.execPath, ['-e', 'process.stdin.pipe(process.stdout)'], 'hello', 10_000)).resolves.toEqual({
      code: 0,
      stdout: 'hello',
    });
  });

  it.each([
    ['a program that is not there', join(tmpdir(), 'zelno-no-such-program'), []],
    ['a program that overruns its time', process.execPath, ['-e', 'setTimeout(() => {}, 20000)']],
  ])('gives no exit code for %s', async (_what, program, args) => {
    await expect(runProgram(program, args, '', 300)).resolves.toMatchObject({ code: null });
  });
});
