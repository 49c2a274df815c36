import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameFolder, launcherHome, LEGACY, MODERN, type LauncherHome } from './__fixtures__/launcher-home.js';
import { describe as describeFolder, folderId, scanLaunchers } from './launcher-folders.js';

let pc: LauncherHome;
beforeEach(async () => {
  pc = await launcherHome();
});
afterEach(async () => {
  await rm(pc.base, { recursive: true, force: true });
});

describe('scanning for other launchers', () => {
  it('finds each launcher where it keeps its folders, in order, and leaves out folders with nothing to bring', async () => {
    const { appData, home } = pc;
    await gameFolder(join(appData, '.minecraft'), { options: MODERN, other: { 'TlauncherProfiles.json': '{}' } });
    await gameFolder(join(appData, 'PrismLauncher', 'instances', 'Both', 'minecraft'), { packs: { 'Faithful.ZIP': 3 } });
    await gameFolder(join(appData, 'PrismLauncher', 'instances', 'Both', '.minecraft'), { options: MODERN });
    await gameFolder(join(appData, 'PrismLauncher', 'instances', 'Old', '.minecraft'), { options: LEGACY });
    await gameFolder(join(appData, 'PrismLauncher', 'instances', 'Empty', '.minecraft'), { packs: { 'readme.txt': 1 } });
    await gameFolder(join(home, 'curseforge', 'minecraft', 'Instances', 'Lists'), { servers: ['a.example', 'b.example', 'c.example'] });
    await gameFolder(join(appData, 'com.modrinth.theseus', 'profiles', 'Theseus'), { shaders: { 'bsl.zip': 2 } });
    await gameFolder(join(appData, 'ModrinthApp', 'profiles', 'App'), { shaders: { 'complementary.zip': 2 } });
    await gameFolder(join(appData, 'gdlauncher_next', 'instances', 'GD'), { options: { fov: '1' } });

    const found = await scanLaunchers(pc.env);
    expect(found.map(({ launcher, name }) => `${launcher}/${name}`).sort()).toEqual(
      ['TLauncher/.minecraft', 'Prism/Both', 'Prism/Old', 'CurseForge/Lists', 'Modrinth App/Theseus', 'Modrinth App/App', 'GDLauncher/GD'].sort(),
    );
    // Each launcher's folders come after those of the launcher before it.
    expect([...new Set(found.map((folder) => folder.launcher))]).toEqual(['TLauncher', 'Prism', 'CurseForge', 'Modrinth App', 'GDLauncher']);
    expect(found.map((folder) => folder.name).slice(-3)).toEqual(['Theseus', 'App', 'GD']);
    const both = found.find((folder) => folder.name === 'Both')!;
    expect(both).toMatchObject({ path: join(appData, 'PrismLauncher', 'instances', 'Both', 'minecraft'), packs: 1, keys: 0, modern: null });
    expect(Buffer.from(both.id, 'base64url').toString('utf8')).toBe(both.path);
    expect(both.id).not.toMatch(/[=+/]/);
    expect(found.find((folder) => folder.name === 'Lists')).toMatchObject({ packs: 0, shaders: 0, servers: 3, keys: 0, modern: null });
    expect(found.find((folder) => folder.name === 'Old')).toMatchObject({ keys: 5, modern: false });
    expect(found[0]).toMatchObject({ keys: 4, modern: true });
  });

  it('names the shared folder after the Minecraft Launcher without TLauncher files, and reads only the home without APPDATA', async () => {
    await gameFolder(join(pc.appData, '.minecraft'), { options: { fov: '1' } });
    await gameFolder(join(pc.home, 'curseforge', 'minecraft', 'Instances', 'Pack'), { options: { fov: '1' } });
    expect((await scanLaunchers(pc.env)).map((folder) => folder.launcher)).toEqual(['Minecraft Launcher', 'CurseForge']);
    expect((await scanLaunchers({ HOME: pc.home })).map((folder) => folder.launcher)).toEqual(['CurseForge']);
    expect(await scanLaunchers({})).toEqual([]);
  });

  it('returns at most 60 folders', async () => {
    const parent = join(pc.home, 'curseforge', 'minecraft', 'Instances');
    for (let i = 0; i < 62; i += 1) await gameFolder(join(parent, `p${i}`), { options: { fov: '1' } });
    expect(await scanLaunchers(pc.env)).toHaveLength(60);
  });

  it('counts nothing in a folder with unreadable files', async () => {
    const path = join(pc.base, 'odd');
    await gameFolder(path, { other: { 'servers.dat': 'not nbt' } });
    await mkdir(join(path, 'options.txt'));
    expect(await describeFolder(path)).toEqual({ packs: 0, shaders: 0, servers: 0, keys: 0, modern: null });
    expect(folderId('C:\\Users\\Игрок')).toBe(Buffer.from('C:\\Users\\Игрок').toString('base64url'));
  });
});
