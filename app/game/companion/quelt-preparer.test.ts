import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, truncate, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILDS, buildFor } from './quelt-builds.js';
import { crashedByQuelt } from './quelt-crash.js';
import { createQueltPreparer, OFF_MARKER, OFF_TEXT, type AddItems } from './quelt-preparer.js';

let root: string;
let appDir: string;
let dir: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-quelt-'));
  appDir = join(root, 'app');
  dir = join(root, 'pack');
  await mkdir(join(appDir, 'game', 'data'), { recursive: true });
  for (const row of BUILDS) await writeFile(join(appDir, 'game', 'data', row.file), `build ${row.file}`);
  await mkdir(join(dir, 'mods'), { recursive: true });
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const mods = () => readdir(join(dir, 'mods')).then((names) => names.sort());
const backups = () => readdir(join(dir, 'zelno-mod-backups')).catch(() => [] as string[]);

function preparer() {
  const addFabricApi = vi.fn<AddItems>(async ({ dir: pack }) => {
    await writeFile(join(pack, 'mods', 'fabric-api-0.100.0.jar'), 'api');
  });
  return { prepare: createQueltPreparer({ appDir, addFabricApi }), addFabricApi };
}

const request = (minecraft: string, loader: string | null, wanted = true) => ({ dir, minecraft, loader, source: 'modrinth', wanted });

describe('buildFor', () => {
  it.each([
    ['1.21.11', 'quilt', 'zelno-quelt.jar'],
    ['1.20.1', 'forge', 'zelno-quelt-1.20.1-forge.jar'],
    ['1.21.7', 'fabric', 'zelno-quelt-1.21.8-fabric.jar'],
    ['1.21.10', 'fabric', 'zelno-quelt-1.21.10-fabric.jar'],
    ['26.2.4', 'fabric', 'zelno-quelt-26.2-fabric.jar'],
    ['26.2x', 'fabric', null],
    ['1.21.2', 'neoforge', null],
    ['1.20.1', null, null],
  ])('%s %s → %s', (minecraft, loader, file) => {
    expect(buildFor(minecraft, loader)?.file ?? null).toBe(file);
  });
});

describe('the companion mod preparer', () => {
  it('places the build with Fabric API once; a second launch changes nothing', async () => {
    const { prepare, addFabricApi } = preparer();
    expect((await prepare(request('1.21.11', 'fabric')))?.file).toBe('zelno-quelt.jar');
    expect(addFabricApi).toHaveBeenCalledWith(expect.objectContaining({ loader: 'fabric', items: [expect.objectContaining({ projectId: 'P7dR8mSH' })] }));
    expect(await mods()).toEqual(['fabric-api-0.100.0.jar', 'zelno-quelt.jar']);
    await prepare(request('1.21.11', 'fabric'));
    expect(addFabricApi).toHaveBeenCalledTimes(1);
    expect(await backups()).toEqual([]);
  });

  it('moves a copy with other content to the backups and places the fitting build', async () => {
    await writeFile(join(dir, 'mods', 'ZELNO-Quelt-old.JAR'), 'old build');
    const { prepare, addFabricApi } = preparer();
    const row = await prepare(request('1.20.1', 'forge'));
    expect(row).toMatchObject({ file: 'zelno-quelt-1.20.1-forge.jar', deferredLinkJoin: true });
    expect(addFabricApi).not.toHaveBeenCalled();
    expect(await readFile(join(dir, 'mods', 'zelno-quelt.jar'), 'utf8')).toBe('build zelno-quelt-1.20.1-forge.jar');
    const kept = await backups();
    expect(kept).toEqual([expect.stringMatching(/^ZELNO-Quelt-old\.JAR\.[0-9a-f-]{36}\.bak$/)]);
    expect(await readFile(join(dir, 'zelno-mod-backups', kept[0]!), 'utf8')).toBe('old build');
  });

  it.each([
    ['a pack without a build', '1.21.2', 'neoforge', true],
    ['a launch without the mod', '1.20.1', 'forge', false],
  ])('takes every copy out of %s', async (_what, minecraft, loader, wanted) => {
    await writeFile(join(dir, 'mods', 'zelno-quelt.jar'), 'placed');
    expect(await preparer().prepare(request(minecraft, loader, wanted))).toBeNull();
    expect(await mods()).toEqual([]);
    expect(await backups()).toHaveLength(1);
  });

  it('counts a build missing from the data folder as no build', async () => {
    await rm(join(appDir, 'game', 'data', 'zelno-quelt-1.20.1-forge.jar'));
    expect(await preparer().prepare(request('1.20.1', 'forge'))).toBeNull();
  });

  it('switches the mod off for good after a recent crash that names it', async () => {
    const { prepare } = preparer();
    await prepare(request('1.20.1', 'forge'));
    await mkdir(join(dir, 'crash-reports'));
    await writeFile(join(dir, 'crash-reports', 'crash-client.txt'), '---- Minecraft Crash Report ----\nSuspected Mods: ZELNO Quelt (zelno_quelt)\n');
    expect(await prepare(request('1.20.1', 'forge'))).toBeNull();
    expect(await readFile(join(dir, OFF_MARKER), 'utf8')).toBe(OFF_TEXT);
    expect(await mods()).toEqual([]);
    await rm(join(dir, 'crash-reports'), { recursive: true });
    expect(await prepare(request('1.20.1', 'forge'))).toBeNull();
    expect(existsSync(join(dir, 'mods', 'zelno-quelt.jar'))).toBe(false);
  });
});

describe('crashedByQuelt', () => {
  const day = 86_400_000;
  it.each([
    ['a log line that only mentions the mod', 'logs/latest.log', '[INFO] Loading zelno-quelt 2.1\n', 0, false],
    ['a fatal line about its mixins', 'logs/latest.log', '[FATAL] Could not apply zelno-quelt.mixins.json\n', 0, true],
    ['its package in a crash report', 'crash-reports/c.txt', 'at ru.zelno.quelt.Hud.render', 0, true],
    ['a crash report older than a day', 'crash-reports/c.txt', 'at ru.zelno.quelt.Hud.render', day + 1000, false],
  ])('%s', async (_what, path, text, age, named) => {
    const file = join(dir, path);
    await mkdir(join(file, '..'), { recursive: true });
    await writeFile(file, text);
    const at = new Date(Date.now() - age);
    await utimes(file, at, at);
    expect(await crashedByQuelt(dir)).toBe(named);
  });

  it('does not read a crash report over 20,000,000 bytes', async () => {
    const file = join(dir, 'crash-reports', 'big.txt');
    await mkdir(join(dir, 'crash-reports'));
    await writeFile(file, 'Suspected Mods: ZELNO Quelt\n');
    await truncate(file, 20_000_001);
    expect(await crashedByQuelt(dir)).toBe(false);
  });
});
