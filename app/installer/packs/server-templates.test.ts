import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServerTemplate } from '../../../standins/files/server-template-builder.js';
import { cleanManifest, inspect, list, load, materialize, register, TEMPLATE_DAMAGED } from './server-templates.js';

let root = '';
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-templates-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const cache = () => join(root, 'cache', 'server-templates');
const file = (path: string) => ({ path, bytes: 1, sha256: 'a'.repeat(64) });
const manifest = (extra: Record<string, unknown> = {}) => ({
  formatVersion: 1,
  catalogId: 'zelno-skazki',
  releaseId: '2.3.0-zelno.1',
  name: 'Сервер',
  minecraft: '1.20.1',
  loader: 'forge',
  loaderVersion: '47.2.0',
  files: [file('mods/a.jar')],
  ...extra,
});

describe('server template manifest', () => {
  it.each([
    [32, 16],
    [2, 4],
    [undefined, 8],
    [0, 8],
    ['12', 8],
    [6, 6],
  ])('ram %j becomes %d', (ram, gigabytes) => {
    expect(cleanManifest(manifest({ ram })).ram).toBe(gigabytes);
  });

  it('fills the versions it shows and drops nothing it was given', () => {
    expect(cleanManifest(manifest({ upstreamVersion: 7, clientVersion: 'x'.repeat(70) }))).toMatchObject({
      clientVersion: 'x'.repeat(64),
      upstreamVersion: '7',
      files: [file('mods/a.jar')],
    });
    expect(cleanManifest(manifest()).clientVersion).toBe('2.3.0-zelno.1');
  });

  it.each([
    ['a path that climbs out', { files: [file('config/../options.txt')] }],
    ['a folder outside the allowed ones', { files: [file('world/level.dat')] }],
    ['a program in mods', { files: [file('mods/run.EXE')] }],
    ['a device name', { files: [file('config/aux.json')] }],
    ['a segment ending in a dot', { files: [file('config/settings.')] }],
    ['a backslash', { files: [file('config\\a.toml')] }],
    ['a control character', { files: [file('config/a\u0007.toml')] }],
    ['names that differ only in case', { files: [file('mods/Example.jar'), file('mods/example.jar')] }],
    ['no files', { files: [] }],
    ['a size past 600 MiB', { files: [{ ...file('mods/a.jar'), bytes: 629_145_601 }] }],
    ['sizes past 8 GiB', { files: Array.from({ length: 14 }, (_, i) => ({ ...file(`mods/${i}.jar`), bytes: 629_145_600 })) }],
    ['an upper-case digest', { files: [{ ...file('mods/a.jar'), sha256: 'A'.repeat(64) }] }],
    ['Minecraft 1.20.2', { minecraft: '1.20.2' }],
    ['NeoForge', { loader: 'neoforge' }],
    ['another Forge line', { loaderVersion: '48.0.1' }],
    ['a catalogue id with a double hyphen', { catalogId: 'zelno--skazki' }],
    ['a blank name', { name: '  ' }],
  ])('refuses %s', (_, change) => {
    expect(() => cleanManifest(manifest(change))).toThrow(TEMPLATE_DAMAGED);
  });

  it('refuses what is not a manifest at all', () => {
    expect(() => cleanManifest(null)).toThrow(TEMPLATE_DAMAGED);
    expect(() => cleanManifest([manifest()])).toThrow(TEMPLATE_DAMAGED);
  });
});

describe('server template archives', () => {
  it('keeps a checked set, lists it and unpacks it into a new folder', async () => {
    const set = buildServerTemplate();
    expect(await register(root, set.bytes, set.sha256)).toEqual({ catalogId: 'zelno-skazki', releaseId: '2.3.0-zelno.1', sha256: set.sha256 });
    expect((await readdir(cache())).sort()).toEqual([`${set.sha256}.json`, `${set.sha256}.zip`]);
    expect(await list(root)).toEqual([expect.objectContaining({ name: 'Сказки ZELNO — сервер', ram: 8, fileCount: 2, sha256: set.sha256 })]);
    expect((await list(root))[0]).not.toHaveProperty('files');

    const server = join(root, 'servers', 'one');
    const clean = await materialize(root, set.sha256, server);
    expect(clean.files.map((entry) => entry.path)).toEqual(['mods/server-core.jar', 'config/server-core.toml']);
    expect(await readFile(join(server, 'config', 'server-core.toml'), 'utf8')).toBe('motd = "ZELNO"\n');
    expect((await readdir(server)).sort()).toEqual(['config', 'mods']);
  });

  it('never overwrites a file that is already in the server folder', async () => {
    const set = buildServerTemplate();
    await register(root, set.bytes, set.sha256);
    const server = join(root, 'servers', 'two');
    await mkdir(join(server, 'config'), { recursive: true });
    await writeFile(join(server, 'config', 'server-core.toml'), 'mine');
    await expect(materialize(root, set.sha256, server)).rejects.toMatchObject({ code: 'EEXIST' });
    expect(await readFile(join(server, 'config', 'server-core.toml'), 'utf8')).toBe('mine');
  });

  it.each([
    ['an unlisted file beside the listed ones', () => buildServerTemplate({ extra: [{ name: 'notes.txt', data: 'hi' }] })],
    ['folder names that differ only in case', () => buildServerTemplate({ extra: [{ name: 'Mods/' }] })],
    ['a listed file of another size', () => buildServerTemplate({ manifest: { files: [{ path: 'mods/server-core.jar', bytes: 3, sha256: 'b'.repeat(64) }] } })],
    ['a listed file that is missing', () => buildServerTemplate({ files: {}, manifest: { files: [file('mods/gone.jar')] } })],
  ])('refuses %s', (_, make) => {
    const set = make();
    expect(() => inspect(set.bytes, set.sha256)).toThrow(TEMPLATE_DAMAGED);
  });

  it('checks the archive against the digest its pack states', () => {
    const set = buildServerTemplate();
    expect(() => inspect(set.bytes, 'c'.repeat(64))).toThrow(TEMPLATE_DAMAGED);
    expect(() => inspect(set.bytes, set.sha256.toUpperCase())).toThrow(TEMPLATE_DAMAGED);
    expect(inspect(set.bytes, set.sha256).manifest.catalogId).toBe('zelno-skazki');
  });

  it('lists only sets whose archive is there, and loading checks the archive again', async () => {
    const kept = buildServerTemplate();
    const gone = buildServerTemplate({ manifest: { releaseId: '2.4.0-zelno.1' } });
    await register(root, kept.bytes, kept.sha256);
    await register(root, gone.bytes, gone.sha256);
    await rm(join(cache(), `${gone.sha256}.zip`));
    await writeFile(join(cache(), `${'d'.repeat(64)}.json`), '{');
    await writeFile(join(cache(), `${kept.sha256}.zip`), Buffer.concat([kept.bytes, Buffer.from('tail')]));
    expect((await list(root)).map((entry) => entry.sha256)).toEqual([kept.sha256]);
    await expect(load(root, kept.sha256)).rejects.toThrow(TEMPLATE_DAMAGED);
    await expect(load(root, kept.sha256.toUpperCase())).rejects.toThrow(TEMPLATE_DAMAGED);
    expect(await list(join(root, 'nowhere'))).toEqual([]);
  });

  it('keeps nothing when the install is cancelled', async () => {
    const set = buildServerTemplate();
    const control = new AbortController();
    control.abort();
    await expect(register(root, set.bytes, set.sha256, { signal: control.signal })).rejects.toThrow('Установка отменена.');
    await expect(readdir(cache())).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
