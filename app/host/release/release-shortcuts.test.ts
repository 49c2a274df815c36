import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeInstallFolder, type InstallFolder } from '../../../standins/squirrel/install-folder.js';
import {
  createDesktopShortcut,
  shortcutNeedsFix,
  shortcutPaths,
  shortcutSpec,
  writeShortcuts,
  type ShortcutIO,
  type ShortcutLink,
} from './release-shortcuts.js';

const EXE = 'ZELNO Launcher.exe';

describe('shortcutSpec', () => {
  it('starts the committed version through Update.exe, with the install id of a Squirrel app', () => {
    expect(shortcutSpec(join('/users', 'me', 'Zelno Launcher'), EXE)).toEqual({
      target: join('/users', 'me', 'Zelno Launcher', 'Update.exe'),
      args: '--processStart "ZELNO Launcher.exe"',
      cwd: join('/users', 'me', 'Zelno Launcher'),
      icon: join('/users', 'me', 'Zelno Launcher', EXE),
      iconIndex: 0,
      appUserModelId: 'com.squirrel.ZelnoLauncher.ZELNOLauncher',
      description: 'ZELNO Launcher',
    });
  });
});

describe('shortcutNeedsFix', () => {
  const root = join('/local', 'zelno');
  it.each([
    ['no target', { target: '' }, false],
    ['Update.exe with --processStart', { target: join(root, 'Update.exe'), args: '--processStart "ZELNO Launcher.exe"' }, false],
    ['Update.exe in another letter case', { target: join(root, 'update.EXE'), args: '--PROCESSSTART x' }, false],
    ['Update.exe without arguments', { target: join(root, 'Update.exe') }, true],
    ['the stub', { target: join(root, EXE) }, true],
    ['the program in a version folder', { target: join(root, 'app-1.2.32', EXE) }, true],
    ['the program in a version folder, another case', { target: join(root, 'APP-1.2.32', 'zelno launcher.exe') }, true],
    ['another program in a version folder', { target: join(root, 'app-1.2.32', 'helper.exe') }, false],
    ['another program', { target: join('/programs', 'other.exe') }, false],
    ['a program of the same name elsewhere', { target: join('/elsewhere', 'app-1.2.32', EXE) }, false],
  ])('%s', (_, link, fix) => expect(shortcutNeedsFix(link, root, EXE)).toBe(fix));
});

describe('shortcutPaths', () => {
  it('names the desktop, Start menu and taskbar places', () => {
    expect(shortcutPaths({ desktop: '/d', appData: '/a', title: 'ZELNO Launcher', company: 'ZELNO' })).toEqual({
      desktop: join('/d', 'ZELNO Launcher.lnk'),
      startMenu: join('/a', 'Microsoft', 'Windows', 'Start Menu', 'Programs', 'ZELNO', 'ZELNO Launcher.lnk'),
      taskbar: join('/a', 'Microsoft', 'Internet Explorer', 'Quick Launch', 'User Pinned', 'TaskBar', 'ZELNO Launcher.lnk'),
    });
  });
});

describe('writeShortcuts', () => {
  let install: InstallFolder;
  let home: string;
  let links: Map<string, ShortcutLink>;
  let failWrite: boolean;
  const io: ShortcutIO = {
    read: async (file) => {
      if (file.includes('broken')) throw new Error('unreadable');
      return links.get(file) ?? null;
    },
    write: async (file, link) => {
      if (failWrite) throw new Error('locked');
      if (!links.has(file)) await stat(dirname(file));
      links.set(file, link);
    },
  };
  const deps = () => ({ execPath: install.execPath, io, desktop: join(home, 'Desktop'), appData: join(home, 'Roaming') });
  const places = () => shortcutPaths({ desktop: join(home, 'Desktop'), appData: join(home, 'Roaming'), title: 'ZELNO Launcher', company: 'ZELNO' });

  beforeEach(async () => {
    install = await makeInstallFolder('1.2.32');
    home = await mkdtemp(join(tmpdir(), 'zelno-home-'));
    links = new Map();
    failWrite = false;
  });
  afterEach(async () => {
    await rm(install.root, { recursive: true, force: true });
    await rm(home, { recursive: true, force: true });
  });

  it('fixes what points past the commit point, creates what is asked, and never makes a taskbar pin', async () => {
    links.set(places().taskbar, { target: install.execPath });
    expect(await writeShortcuts(deps(), { create: ['startMenu'] })).toBe(true);
    expect([...links.keys()].sort()).toEqual([places().startMenu, places().taskbar].sort());
    for (const link of links.values()) {
      expect(link).toMatchObject({ target: join(install.root, 'Update.exe'), icon: join(install.root, EXE) });
    }
  });

  it('leaves good and foreign shortcuts as they are and creates nothing unasked', async () => {
    const good = shortcutSpec(install.root, EXE);
    links.set(places().desktop, { ...good, description: 'kept' });
    links.set(places().startMenu, { target: '/programs/other.exe' });
    expect(await writeShortcuts(deps())).toBe(true);
    expect(links.get(places().desktop)?.description).toBe('kept');
    expect(links.get(places().startMenu)?.target).toBe('/programs/other.exe');
    expect(links.has(places().taskbar)).toBe(false);
  });

  it('answers false when a write fails', async () => {
    failWrite = true;
    expect(await writeShortcuts(deps(), { create: ['desktop'] })).toBe(false);
  });

  it('makes the desktop shortcut only on an installed Windows build with Update.exe', async () => {
    expect(await createDesktopShortcut({ ...deps(), platform: 'linux' })).toBe(false);
    expect(await createDesktopShortcut({ ...deps(), platform: 'win32', installed: false })).toBe(false);
    expect(links.size).toBe(0);
    expect(await createDesktopShortcut({ ...deps(), platform: 'win32' })).toBe(true);
    expect([...links.keys()]).toEqual([places().desktop]);
    await rm(join(install.root, 'Update.exe'));
    links.clear();
    expect(await createDesktopShortcut({ ...deps(), platform: 'win32' })).toBe(false);
  });
});
