import { mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readServers } from '../lan/servers-nbt.js';
import { readOptions } from '../../installer/instances/options-file.js';
import { gameFolder, launcherHome, LEGACY, MODERN, type LauncherHome } from './__fixtures__/launcher-home.js';
import { importInto } from './import-into.js';

let pc: LauncherHome;
let world: string;
beforeEach(async () => {
  pc = await launcherHome();
  world = join(pc.base, 'ZELNO', 'instances', 'zelno-survival');
});
afterEach(async () => {
  await rm(pc.base, { recursive: true, force: true });
});

const all = { keys: true, packs: true, shaders: true, servers: true };
const options = async () => readOptions(await readFile(join(world, 'options.txt'), 'utf8'));
const servers = async () => readServers(await readFile(join(world, 'servers.dat'))).map((entry) => entry.ip);

/** Every file of a folder with its bytes, to see that nothing there changed. */
async function contents(dir: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) files[join(entry.parentPath, entry.name)] = (await readFile(join(entry.parentPath, entry.name))).toString('hex');
  }
  return files;
}

describe('importing into a maker\'s world', () => {
  it('brings the habits of a 1.12.2 folder into a 1.20.1 world without its numeric bindings, and with them into a 1.12.2 world', async () => {
    const source = await gameFolder(join(pc.base, 'old'), { options: LEGACY });
    await gameFolder(world, { options: { fov: '0.9', renderDistance: '8', 'key_key.jump': 'key.keyboard.space' } });
    expect(await importInto(source, world, all)).toEqual({ keys: 3, packs: 0, shaders: 0, servers: 0, skippedKeys: true });
    expect([...(await options())]).toEqual([
      ['fov', '0.5'],
      ['renderDistance', '8'],
      ['key_key.jump', 'key.keyboard.space'],
      ['mouseSensitivity', '0.7'],
      ['soundCategory_music', '0.2'],
    ]);
    const legacyWorld = join(pc.base, 'legacy');
    expect(await importInto(source, legacyWorld, all, { targetModern: false })).toMatchObject({ keys: 5, skippedKeys: false });
    expect((await options().catch(() => null))?.has('graphicsMode')).toBe(false);
    expect(readOptions(await readFile(join(legacyWorld, 'options.txt'), 'utf8')).get('key_key.attack')).toBe('-100');
  });

  it('creates the world\'s folder, copies nothing new the second time, and leaves the other launcher\'s folder as it was', async () => {
    const source = await gameFolder(join(pc.base, 'tl'), {
      options: MODERN,
      packs: { 'Faithful.zip': 5, 'notes.txt': 1 },
      shaders: { 'BSL.ZIP': 4 },
      servers: ['play.example.org', 'mc.example.net:25570'],
    });
    const before = await contents(source);
    expect(await importInto(source, world, all)).toEqual({ keys: 4, packs: 1, shaders: 1, servers: 2, skippedKeys: false });
    expect(await readFile(join(world, 'resourcepacks', 'Faithful.zip'))).toEqual(Buffer.alloc(5, 7));
    expect(await importInto(source, world, all)).toEqual({ keys: 4, packs: 0, shaders: 0, servers: 0, skippedKeys: false });
    expect(await contents(source)).toEqual(before);
    expect(await readdir(join(world, 'resourcepacks'))).toEqual(['Faithful.zip']);
  });

  it('copies packs and then shaders within one budget, skipping what does not fit and taking a smaller one after', async () => {
    const source = await gameFolder(join(pc.base, 'big'), {
      packs: { 'huge.zip': 450, 'big.zip': 300 },
      shaders: { 'mid.zip': 150, 'small.zip': 90 },
    });
    expect(await importInto(source, world, all, { budget: 400 })).toMatchObject({ packs: 1, shaders: 1 });
    expect(await readdir(join(world, 'resourcepacks'))).toEqual(['big.zip']);
    expect(await readdir(join(world, 'shaderpacks'))).toEqual(['small.zip']);
  });

  it('adds the new servers after the world\'s own up to 200 entries, and counts only those added', async () => {
    const theirs = Array.from({ length: 250 }, (_, i) => `s${i}.example.org`);
    const source = await gameFolder(join(pc.base, 'lists'), { servers: ['OWN0.example.org', ...theirs, 's1.example.org'] });
    const own = Array.from({ length: 10 }, (_, i) => `own${i}.example.org`);
    await gameFolder(world, { servers: own });
    expect(await importInto(source, world, { ...all, keys: false })).toMatchObject({ servers: 190 });
    const list = await servers();
    expect(list).toHaveLength(200);
    expect(list.slice(0, 11)).toEqual([...own, 's0.example.org']);
  });

  it('never writes over a server list it cannot read, nor follows a link in the world\'s folder', async () => {
    const source = await gameFolder(join(pc.base, 'src'), { servers: ['a.example.org'], options: { fov: '1' } });
    await gameFolder(world, { other: { 'servers.dat': 'damaged' } });
    expect(await importInto(source, world, all)).toMatchObject({ servers: 0, keys: 1 });
    expect(await readFile(join(world, 'servers.dat'), 'utf8')).toBe('damaged');
    const elsewhere = join(pc.base, 'elsewhere.txt');
    await writeFile(elsewhere, 'fov:0\n');
    await rm(join(world, 'options.txt'));
    await symlink(elsewhere, join(world, 'options.txt'));
    await expect(importInto(source, world, all)).rejects.toThrow();
    expect(await readFile(elsewhere, 'utf8')).toBe('fov:0\n');
  });

  it('brings nothing from a source whose lists are missing or unreadable', async () => {
    const source = await gameFolder(join(pc.base, 'odd'), { other: { 'servers.dat': 'x' } });
    await mkdir(join(source, 'resourcepacks'));
    expect(await importInto(source, world, all)).toEqual({ keys: 0, packs: 0, shaders: 0, servers: 0, skippedKeys: false });
  });
});
