import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeInstallFolder, PROGRAM, type InstallFolder } from '../../standins/squirrel/install-folder.js';
import type { ShortcutIO } from '../host/release/release-shortcuts.js';
import { createShortcutFiles, decodeShortcut } from './shortcut-files.js';
import { createWindowsFacilities, installedBuild } from './windows-facilities.js';

let install: InstallFolder;
let dir: string;

beforeEach(async () => {
  install = await makeInstallFolder('1.4.0');
  dir = await mkdtemp(join(tmpdir(), 'zelno-windows-'));
});
afterEach(async () => {
  await rm(install.root, { recursive: true, force: true });
  await rm(dir, { recursive: true, force: true });
});

/** A Windows folder whose `reg.exe` notes every argument list it is run with, and fails when told to. */
async function fakeWindows({ regFails = false } = {}) {
  const system = join(dir, 'Windows');
  await mkdir(join(system, 'System32'), { recursive: true });
  const calls = join(dir, 'reg-calls.jsonl');
  await writeFile(
    join(system, 'System32', 'reg.exe'),
    `#!${process.execPath}\n` +
      `require('node:fs').appendFileSync(${JSON.stringify(calls)}, JSON.stringify(process.argv.slice(2)) + '\\n');\n` +
      `process.exit(${regFails ? 1 : 0});\n`,
    { mode: 0o755 },
  );
  const regCalls = async (): Promise<string[][]> =>
    (await readFile(calls, 'utf8').catch(() => ''))
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as string[]);
  return { env: { SystemRoot: system }, regCalls };
}

// The shortcut writer takes only Windows paths; the install folder of this machine is given a drive letter on the
// way in, so the real writer writes the real file.
const onDriveC = (path: string | undefined) => (path === undefined ? path : `C:${path.replace(/\//g, '\\')}`);
const files = createShortcutFiles();
const shortcutIO: ShortcutIO = {
  read: (file) => files.read(file),
  write: (file, link) => files.write(file, { ...link, target: onDriveC(link.target)!, cwd: onDriveC(link.cwd), icon: onDriveC(link.icon) }),
};

function facilities(execPath: string, env: NodeJS.ProcessEnv, platform: NodeJS.Platform = 'win32', logs: string[] = []) {
  const shortcuts = { execPath, io: shortcutIO, desktop: join(dir, 'Desktop'), appData: join(dir, 'AppData') };
  return createWindowsFacilities({ platform, env, shortcuts, log: (...parts) => logs.push(parts.join(' ')) });
}

describe('an installed build', () => {
  it.each<[string, () => string, NodeJS.Platform, boolean]>([
    ['the program in the version folder of an install', () => install.execPath, 'win32', true],
    ['the same folder on another system', () => install.execPath, 'linux', false],
    ['the stub beside Update.exe', () => join(install.root, PROGRAM), 'win32', false],
    ['a checkout', () => join(dir, 'zelno', 'dist', 'app', 'node.exe'), 'win32', false],
  ])('is %s: %s', (_what, execPath, platform, installed) => {
    expect(installedBuild(platform, execPath())).toBe(installed);
  });

  it('is not a version folder without Update.exe above it', async () => {
    await rm(join(install.root, 'Update.exe'));
    expect(installedBuild('win32', install.execPath)).toBe(false);
  });

  it("registers the link scheme for the current user through reg.exe, each key's value as one argument", async () => {
    const windows = await fakeWindows();
    const built = facilities(install.execPath, windows.env);
    expect(built.installed).toBe(true);
    await expect(built.registerLinkScheme()).resolves.toBe(true);
    const updateExe = join(install.root, 'Update.exe');
    expect(await windows.regCalls()).toEqual([
      ['add', 'HKCU\\Software\\Classes\\zelno', '/ve', '/d', 'URL:ZELNO Launcher', '/f'],
      ['add', 'HKCU\\Software\\Classes\\zelno', '/v', 'URL Protocol', '/d', '', '/f'],
      ['add', 'HKCU\\Software\\Classes\\zelno\\DefaultIcon', '/ve', '/d', `"${join(install.root, PROGRAM)}",0`, '/f'],
      [
        'add',
        'HKCU\\Software\\Classes\\zelno\\shell\\open\\command',
        '/ve',
        '/d',
        `"${updateExe}" --processStart "${PROGRAM}" --process-start-args "%1"`,
        '/f',
      ],
    ]);
  });

  it('answers false and says so when reg.exe fails', async () => {
    const windows = await fakeWindows({ regFails: true });
    const logs: string[] = [];
    await expect(facilities(install.execPath, windows.env, 'win32', logs).registerLinkScheme()).resolves.toBe(false);
    expect(await windows.regCalls()).toHaveLength(1);
    expect(logs.join('\n')).toContain('reg.exe ended with 1');
  });

  it('writes the desktop shortcut that starts the committed version', async () => {
    const windows = await fakeWindows();
    await expect(facilities(install.execPath, windows.env).createDesktopShortcut()).resolves.toBe(true);
    const link = decodeShortcut(await readFile(join(dir, 'Desktop', 'ZELNO Launcher.lnk')));
    expect(link).toMatchObject({
      target: onDriveC(join(install.root, 'Update.exe')),
      args: `--processStart "${PROGRAM}"`,
      cwd: onDriveC(install.root),
    });
  });
});

describe('a run that is not installed', () => {
  it('registers nothing and writes no shortcut', async () => {
    const windows = await fakeWindows();
    const built = facilities(join(dir, 'zelno', 'dist', 'app', 'node.exe'), windows.env);
    expect(built.installed).toBe(false);
    await expect(built.registerLinkScheme()).resolves.toBe(false);
    await expect(built.createDesktopShortcut()).resolves.toBe(false);
    expect(await windows.regCalls()).toEqual([]);
    expect(existsSync(join(dir, 'Desktop'))).toBe(false);
  });
});
