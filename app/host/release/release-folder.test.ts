import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeInstallFolder, writeVersionFolder, type InstallFolder } from '../../../standins/squirrel/install-folder.js';
import { appDirComplete, basePackage, cleanLeftovers, committedVersion, listAppDirs, rootOf, runsInstalled } from './release-folder.js';

let install: InstallFolder;
afterEach(async () => {
  await rm(install.root, { recursive: true, force: true });
});

describe('the install folder', () => {
  it('knows its commit point, base package and version folders', async () => {
    install = await makeInstallFolder('1.2.32');
    await writeVersionFolder(install.root, '1.2.33', { complete: false });
    await mkdir(join(install.root, 'App-1.2.31'));
    await mkdir(join(install.root, 'app-latest'));
    expect(rootOf(install.execPath)).toBe(install.root);
    expect(runsInstalled(install.execPath)).toBe(true);
    expect(runsInstalled('/usr/bin/node')).toBe(false);
    expect(await committedVersion(install.root)).toBe('1.2.32');
    expect(await basePackage(install.root)).toMatchObject({ version: '1.2.32', present: true });
    expect((await listAppDirs(install.root)).map((d) => d.version).sort()).toEqual(['1.2.31', '1.2.32', '1.2.33']);
    expect(await appDirComplete(install.root, '1.2.32', 'ZELNO Launcher.exe')).toBe(true);
    expect(await appDirComplete(install.root, '1.2.33', 'ZELNO Launcher.exe')).toBe(false);
  });

  it('takes a base package of another size as absent, and a folder without RELEASES as uncommitted', async () => {
    install = await makeInstallFolder('1.2.32');
    await writeFile(join(install.root, 'packages', 'zelno-1.2.32-full.nupkg'), 'short');
    expect(await basePackage(install.root)).toMatchObject({ present: false });
    await rm(join(install.root, 'packages', 'RELEASES'));
    expect(await committedVersion(install.root)).toBeNull();
    expect(await basePackage(install.root)).toBeNull();
  });
});

describe('cleanLeftovers', () => {
  it('removes versions above the commit point, old attempts and stray packages, and nothing else', async () => {
    install = await makeInstallFolder('1.2.32');
    const { root } = install;
    await writeVersionFolder(root, '1.2.31');
    await writeVersionFolder(root, '1.2.33', { complete: false });
    await writeVersionFolder(root, '1.2.34-beta.1');
    await mkdir(join(root, 'broken-app-1.2.30-1700000000000', 'resources'), { recursive: true });
    await writeFile(join(root, 'packages', 'zelno-1.2.33-delta.nupkg'), 'x');
    await writeFile(join(root, 'packages', 'ZELNO-1.2.32-FULL.NUPKG.txt'), 'not a package');
    await mkdir(join(root, 'packages', 'SquirrelTemp', 'deep'), { recursive: true });

    const removed = await cleanLeftovers(root, { now: 42 });

    expect(removed.sort()).toEqual(['app-1.2.33', 'app-1.2.34-beta.1', 'packages/SquirrelTemp', 'packages/zelno-1.2.33-delta.nupkg']);
    expect((await readdir(root)).sort()).toEqual(['Update.exe', 'ZELNO Launcher.exe', 'app-1.2.31', 'app-1.2.32', 'packages']);
    expect((await readdir(join(root, 'packages'))).sort()).toEqual(['RELEASES', 'ZELNO-1.2.32-FULL.NUPKG.txt', 'zelno-1.2.32-full.nupkg']);
  });

  it('spares the running version even above the commit point', async () => {
    install = await makeInstallFolder('1.2.32');
    const running = await writeVersionFolder(install.root, '1.2.33');
    expect(await cleanLeftovers(install.root, { keep: join(running, '.') })).toEqual([]);
    expect(await appDirComplete(install.root, '1.2.33', 'ZELNO Launcher.exe')).toBe(true);
  });

  it('leaves a folder without a readable commit point alone', async () => {
    install = await makeInstallFolder('1.2.32');
    await writeVersionFolder(install.root, '1.2.33');
    await writeFile(join(install.root, 'packages', 'stray-1.0.0-full.nupkg'), 'x');
    await rm(join(install.root, 'packages', 'RELEASES'));
    expect(await cleanLeftovers(install.root)).toEqual([]);
    expect(await readdir(install.root)).toContain('app-1.2.33');
    expect(await readdir(join(install.root, 'packages'))).toContain('stray-1.0.0-full.nupkg');
  });
});
