// The operating system's per-user string encryption, for secrets the host keeps on disk (the site token).
// - Windows: DPAPI of the current user, through Windows PowerShell (the secret travels on its standard input,
//   never on a command line).
// - Elsewhere, with libsecret's `secret-tool` and a session bus: an AES-256-GCM key kept in the user's keyring.
// Without either, `available()` is false and nothing is encrypted: the site token then lives for one run only. A key
// kept in a file beside the token would protect nothing from whoever can read the token file, so there is no such
// fallback, and the key file of earlier versions is deleted.
// Every result starts with a mark of the way it was made, so a later run knows how to open it.
import { spawn } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { messageOf } from '../public/shared/values.js';
import { windowsPowerShell } from './windows-programs.js';

export interface ProtectedStrings {
  available(): Promise<boolean>;
  encrypt(text: string): Promise<Buffer>;
  decrypt(data: Buffer): Promise<string>;
}

export interface ProgramResult {
  code: number | null;
  stdout: string;
}

/** Runs a program without a shell, with the given standard input; ends it after the time-out. */
export type RunProgram = (program: string, args: string[], input: string, timeoutMs: number) => Promise<ProgramResult>;

export interface ProtectedStringsDeps {
  platform: NodeJS.Platform;
  userData: string;
  env: NodeJS.ProcessEnv;
  /** Finds a program on PATH; null when there is none. */
  which: (command: string) => string | null;
  run?: RunProgram;
  log: (tag: string, ...parts: unknown[]) => void;
}

/** The key file of earlier versions, deleted wherever it is found. */
export const KEY_FILE = 'protected-strings.key';

// "zf1" marked texts sealed with the key file of earlier versions; with that key gone they cannot be opened.
const MARK = { dpapi: 'zw1', keyring: 'zk1' } as const;
type Way = keyof typeof MARK;

const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const PROGRAM_MS = 15_000;
const OUTPUT_CAP = 1024 * 1024;

const KEYRING_LABEL = 'ZELNO Launcher';
const KEYRING_SERVICE = 'zelno-launcher';

const DPAPI_SCRIPT = (direction: 'Protect' | 'Unprotect') =>
  [
    "$ErrorActionPreference = 'Stop'",
    'Add-Type -AssemblyName System.Security',
    '$data = [Convert]::FromBase64String([Console]::In.ReadToEnd().Trim())',
    `$out = [System.Security.Cryptography.ProtectedData]::${direction}($data, $null, ` +
      '[System.Security.Cryptography.DataProtectionScope]::CurrentUser)',
    '[Console]::Out.Write([Convert]::ToBase64String($out))',
  ].join('; ');

export const runProgram: RunProgram = (program, args, input, timeoutMs) =>
  new Promise((resolve) => {
    const child = spawn(program, args, { stdio: ['pipe', 'pipe', 'ignore'], windowsHide: true });
    let stdout = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      if (stdout.length < OUTPUT_CAP) stdout += chunk.toString('utf8');
    });
    child.stdin.on('error', () => undefined);
    child.once('error', () => {
      clearTimeout(timer);
      resolve({ code: null, stdout: '' });
    });
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout });
    });
    child.stdin.end(input);
  });

function seal(way: Way, key: Buffer, text: string): Buffer {
  const mark = Buffer.from(MARK[way], 'ascii');
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(mark);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([mark, iv, cipher.getAuthTag(), body]);
}

function open(key: Buffer, data: Buffer): string {
  const mark = data.subarray(0, 3);
  const iv = data.subarray(3, 3 + IV_BYTES);
  const tag = data.subarray(3 + IV_BYTES, 3 + IV_BYTES + TAG_BYTES);
  if (tag.length !== TAG_BYTES) throw new Error('the protected text is cut short');
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAAD(mark);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(data.subarray(3 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
}

function wayOf(data: Buffer): Way {
  const mark = data.subarray(0, 3).toString('ascii');
  const way = (Object.keys(MARK) as Way[]).find((name) => MARK[name] === mark);
  if (!way) throw new Error('the protected text has an unknown form');
  return way;
}

function keyFrom(text: string): Buffer | null {
  const key = Buffer.from(text.trim(), 'base64');
  return key.length === KEY_BYTES ? key : null;
}

export function createProtectedStrings({ platform, userData, env, which, run = runProgram, log }: ProtectedStringsDeps): ProtectedStrings {
  const keyFile = join(userData, KEY_FILE);
  const powershell = windowsPowerShell(env);
  const keyring = { attributes: ['service', KEYRING_SERVICE, 'folder', userData] };
  let chosen: Promise<{ way: Way; key: Buffer | null } | null> | null = null;

  async function dpapi(direction: 'Protect' | 'Unprotect', data: Buffer): Promise<Buffer> {
    const args = ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', DPAPI_SCRIPT(direction)];
    const result = await run(powershell, args, data.toString('base64'), PROGRAM_MS);
    const out = Buffer.from(result.stdout.trim(), 'base64');
    if (result.code !== 0 || out.length === 0) throw new Error(`DPAPI ${direction} failed`);
    return out;
  }

  function secretTool(): string | null {
    return env.DBUS_SESSION_BUS_ADDRESS ? which('secret-tool') : null;
  }

  async function keyringKey(create: boolean): Promise<Buffer | null> {
    const tool = secretTool();
    if (!tool) return null;
    const found = await run(tool, ['lookup', ...keyring.attributes], '', PROGRAM_MS);
    const key = found.code === 0 ? keyFrom(found.stdout) : null;
    if (key || !create) return key;
    const fresh = randomBytes(KEY_BYTES);
    const stored = await run(tool, ['store', `--label=${KEYRING_LABEL}`, ...keyring.attributes], fresh.toString('base64'), PROGRAM_MS);
    return stored.code === 0 ? fresh : null;
  }

  async function choose(): Promise<{ way: Way; key: Buffer | null } | null> {
    // Chosen once, as the token is read at start: that is when an old key file goes.
    await rm(keyFile, { force: true }).catch((error: unknown) => log('account', `could not remove ${KEY_FILE}:`, messageOf(error)));
    if (platform === 'win32') {
      const probe = Buffer.from('zelno');
      const back = await dpapi('Protect', probe).then((sealed) => dpapi('Unprotect', sealed));
      return back.equals(probe) ? { way: 'dpapi', key: null } : null;
    }
    const fromKeyring = await keyringKey(true).catch(() => null);
    if (fromKeyring) return { way: 'keyring', key: fromKeyring };
    log('account', 'no keyring here: the sign-in lasts for this run only');
    return null;
  }

  function way(): Promise<{ way: Way; key: Buffer | null } | null> {
    chosen ??= choose().catch((error: unknown) => {
      log('account', 'no string encryption available:', messageOf(error));
      return null;
    });
    return chosen;
  }

  return {
    async available() {
      return (await way()) !== null;
    },
    async encrypt(text) {
      const found = await way();
      if (!found) throw new Error('no string encryption available');
      if (found.way === 'dpapi') return Buffer.concat([Buffer.from(MARK.dpapi, 'ascii'), await dpapi('Protect', Buffer.from(text, 'utf8'))]);
      return seal(found.way, found.key!, text);
    },
    async decrypt(data) {
      const kind = wayOf(data);
      if (kind === 'dpapi') return (await dpapi('Unprotect', data.subarray(3))).toString('utf8');
      // Opening never makes a new key: a key that is gone means the text is lost.
      const key = await keyringKey(false);
      if (!key) throw new Error('the key of the protected text is gone');
      return open(key, data);
    },
  };
}
