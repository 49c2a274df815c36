import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeInstallFolder, type InstallFolder } from '../../../standins/squirrel/install-folder.js';
import { handleSquirrelEvent, pidAlive, updateExeRunning, type RunCommand, type StartProcess } from './release-squirrel.js';
import { noShortcutFiles, type ShortcutIO, type ShortcutLink } from './release-shortcuts.js';

describe('updateExeRunning', () => {
  it.each([
    ['no\r\n', false],
    ['yes\r\n', true],
    ['', true],
    ['Get-CimInstance : Access denied', true],
  ])('%j → %s', async (out, running) => {
    expect(await updateExeRunning('C:\\x\\Update.exe', async () => out)).toBe(running);
  });

  it('counts a failure or a time-out as running', async () => {
    expect(await updateExeRunning('C:\\x\\Update.exe', () => Promise.reject(new Error('timed out')))).toBe(true);
  });

  it('hands the path over in the environment, never inside the command', async () => {
    const exe = 'C:\\Users\\Пётр\\AppData\\Local\\zelno\\Update.exe';
    const run = vi.fn<RunCommand>(async () => 'no');
    await updateExeRunning(exe, run);
    const [file, args, options] = run.mock.calls[0]!;
    expect(file).toBe('powershell.exe');
    expect(args.slice(0, 3)).toEqual(['-NoProfile', '-NonInteractive', '-Command']);
    expect(args.join(' ')).not.toContain('Пётр');
    expect(options).toEqual({ env: { ZELNO_UPDATE_EXE: exe }, timeoutMs: 15_000 });
  });
});

describe('pidAlive', () => {
  it('tells a live process from a gone one', () => {
    expect(pidAlive(process.pid)).toBe(true);
    expect(pidAlive(2 ** 22 + 12_345)).toBe(false);
  });
});

describe('handleSquirrelEvent', () => {
  let install: InstallFolder;
  let home: string;
  let links: Map<string, ShortcutLink>;
  let writable: boolean;
  const io: ShortcutIO = {
    read: async (file) => links.get(file) ?? null,
    write: async (file, link) => {
      if (!writable) throw new Error('no access');
      links.set(file, link);
    },
  };

  beforeEach(async () => {
    install = await makeInstallFolder('1.2.32');
    home = await mkdtemp(join(tmpdir(), 'zelno-home-'));
    links = new Map();
    writable = true;
  });
  afterEach(async () => {
    await rm(install.root, { recursive: true, force: true });
    await rm(home, { recursive: true, force: true });
  });

  const run = async (argv: string[], platform: NodeJS.Platform = 'win32', start?: StartProcess) => {
    const started: string[][] = [];
    let quit!: () => void;
    const ended = new Promise<void>((resolve) => (quit = resolve));
    const handled = handleSquirrelEvent({
      argv,
      platform,
      shortcuts: { execPath: install.execPath, io, desktop: join(home, 'Desktop'), appData: join(home, 'Roaming') },
      start:
        start ??
        (async (file, args) => {
          started.push([file, ...args]);
          return { pid: 1, exit: Promise.resolve(0) };
        }),
      quit,
    });
    if (handled) await ended;
    return { handled, started };
  };

  it.each([
    [['--squirrel-firstrun'], 'win32'],
    [['zelno://pack/12'], 'win32'],
    [['--squirrel-install', '1.2.32'], 'linux'],
  ] as const)('%j on %s starts normally', async (argv, platform) => {
    expect((await run([...argv], platform)).handled).toBe(false);
  });

  it('writes the Start-menu shortcut on install and ends', async () => {
    const { handled, started } = await run(['--squirrel-install', '1.2.32']);
    expect(handled).toBe(true);
    expect(started).toEqual([]);
    expect([...links.keys()]).toEqual([join(home, 'Roaming', 'Microsoft', 'Windows', 'Start Menu', 'Programs', 'ZELNO', 'ZELNO Launcher.lnk')]);
  });

  it('leaves the shortcut to Update.exe when it cannot write it', async () => {
    writable = false;
    const { started } = await run(['--squirrel-updated', '1.2.33']);
    expect(started).toEqual([[join(install.root, 'Update.exe'), '--createShortcut', 'ZELNO Launcher.exe', '--shortcut-locations', 'StartMenu']]);
  });

  it('falls back to Update.exe on a shell without shortcut files', async () => {
    const started: string[][] = [];
    let quit!: () => void;
    const ended = new Promise<void>((resolve) => (quit = resolve));
    handleSquirrelEvent({
      argv: ['--squirrel-install'],
      platform: 'win32',
      shortcuts: { execPath: install.execPath, io: noShortcutFiles, desktop: home, appData: home },
      start: async (file, args) => {
        started.push([file, ...args]);
        return { pid: 1, exit: Promise.resolve(0) };
      },
      quit,
    });
    await ended;
    expect(started.map((args) => args[1])).toEqual(['--createShortcut']);
  });

  it('removes the shortcuts through Update.exe on uninstall, and ends even when it cannot start', async () => {
    expect((await run(['--squirrel-uninstall', '1.2.32'])).started).toEqual([[join(install.root, 'Update.exe'), '--removeShortcut', 'ZELNO Launcher.exe']]);
    expect((await run(['--squirrel-uninstall'], 'win32', () => Promise.reject(new Error('ENOENT')))).handled).toBe(true);
  });

  it('ends at once on any other event', async () => {
    const { handled, started } = await run(['--squirrel-obsolete', '1.2.30']);
    expect([handled, started, links.size]).toEqual([true, [], 0]);
  });
});
