import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildMrpack, modJar } from '../../../standins/files/mod-jars.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { publishWorld } from '../../../standins/site/maker-worlds.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import { createNet } from '../../host/net.js';
import { createDownloader } from '../files/download.js';
import type { InstallReport } from '../install-progress.js';
import { createServerPackInstaller, ENTRY_DAMAGED, NO_INDEX, PACK_OFF_SITE, type ServerPackSource } from './server-pack.js';

let files: FilesStandin;
let site: SiteStandin;
let root = '';
let count = 0;
beforeAll(async () => {
  [files, site] = await Promise.all([startFilesStandin(), startSiteStandin()]);
});
afterAll(async () => {
  await Promise.all([files.close(), site.close()]);
});
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-server-pack-'));
  count += 1;
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
const exists = (path: string) => stat(path).then(() => true, () => false);
const installServerPack: ReturnType<typeof createServerPackInstaller>['installServerPack'] = (args) =>
  createServerPackInstaller({
    download: createDownloader({ net: createNet(files.dispatcher), wait: async () => undefined }).download,
    now: () => Date.parse('2025-05-01T10:00:00.000Z'),
  }).installServerPack(args);

/** A mod jar on Modrinth's file server, as an index entry. */
function cdnMod(name: string, version: string) {
  const bytes = modJar({ loader: 'fabric', id: name.replace(/\W/g, '_'), version });
  const url = `https://cdn.modrinth.com/data/W${count}/versions/${version}/${name}.jar`;
  files.serve(url, { body: bytes });
  return { path: `mods/${name}.jar`, hashes: { sha1: sha1(bytes) }, env: { client: 'required' }, downloads: [url], fileSize: bytes.length };
}

function world(versionId: string, index: Record<string, unknown>, overrides: Record<string, string | Uint8Array>) {
  const archive = buildMrpack({
    index: { versionId, name: 'Выживание', dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' }, ...index },
    overrides,
  });
  const entry = publishWorld(site.state, { world: `w${count}`, name: 'ZELNO Выживание', packId: 'zelno-survival', versionId, version: versionId }, archive);
  return { ...entry, url: String(entry.url) } as unknown as ServerPackSource;
}

async function install(entry: ServerPackSource) {
  const reports: InstallReport[] = [];
  const result = await installServerPack({ root, site: site.url, entry, progress: (report) => reports.push(report) });
  return { result, reports, stages: [...new Set(reports.map((report) => report.stage))] };
}

const dirOf = () => join(root, 'instances', `zelno-w${count}`);
const read = (path: string) => readFile(join(dirOf(), path), 'utf8');

describe('installServerPack', () => {
  it('installs a world once: the record, the receipt and the marker, the archive\'s options but never its server list', async () => {
    const entry = world('1.0.0', { files: [cdnMod('core', '1.0.0')] }, { 'options.txt': 'lang:ru_ru\n', 'servers.dat': 'not the player\'s list', 'config/w.toml': 'a = 1\n' });
    const first = await install(entry);
    expect(first.result).toEqual({ dir: dirOf(), slug: `zelno-w${count}`, fresh: true, removed: [], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } });
    expect(first.stages).toEqual(['pack', 'mods', 'overrides', 'done']);
    expect(JSON.parse(await read('zelno-instance.json'))).toEqual({
      name: 'ZELNO Выживание', slug: `zelno-w${count}`, source: 'zelno', world: `w${count}`, projectId: 'zelno-survival', fileId: '1.0.0',
      version: '1.0.0', logo: null, minecraft: '1.20.1', loader: 'fabric-0.15.11', installedAt: '2025-05-01T10:00:00.000Z', files: 1, blocked: [],
    });
    expect(JSON.parse(await read('.zelno/server-pack.json'))).toEqual({
      versionId: '1.0.0', sha1: entry.sha1, dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' }, installedAt: '2025-05-01T10:00:00.000Z',
    });
    expect((JSON.parse(await read('.zelno/files.json')) as { files: { path: string }[] }).files.map((file) => file.path).sort())
      .toEqual(['config/w.toml', 'mods/core.jar', 'options.txt']);
    expect(await read('options.txt')).toBe('lang:ru_ru\n');
    expect(await exists(join(dirOf(), 'servers.dat'))).toBe(false);
    expect(await readdir(join(root, 'cache', 'packs'))).toEqual([]);

    const asked = files.requests.length + site.state.requests.length;
    const again = await install(entry);
    expect(again).toEqual({ result: { dir: dirOf(), slug: `zelno-w${count}`, fresh: false }, reports: [], stages: [] });
    expect(files.requests.length + site.state.requests.length).toBe(asked);
  });

  it('updates over the old version: a dropped mod goes, the player\'s mod and options stay, a changed config is replaced', async () => {
    await install(world('1.0.0', { files: [cdnMod('core', '1.0.0'), cdnMod('extra', '1.0.0')] }, { 'options.txt': 'lang:ru_ru\n', 'config/w.toml': 'a = 1\n' }));
    await writeFile(join(dirOf(), 'mods', 'my-own.jar'), 'the player\'s mod');
    await writeFile(join(dirOf(), 'options.txt'), 'fov:0.9\n');
    const update = await install(world('2.0.0', { files: [cdnMod('core', '2.0.0')] }, { 'options.txt': 'lang:en_us\n', 'config/w.toml': 'a = 2\n' }));
    expect(update.result).toMatchObject({ fresh: true, removed: ['mods/extra.jar'] });
    expect((await readdir(join(dirOf(), 'mods'))).sort()).toEqual(['core.jar', 'my-own.jar']);
    expect([await read('options.txt'), await read('config/w.toml')]).toEqual(['fov:0.9\n', 'a = 2\n']);
    expect(JSON.parse(await read('.zelno/server-pack.json'))).toMatchObject({ versionId: '2.0.0' });
  });

  it('installs the same version again once the marker is gone', async () => {
    const entry = world('1.0.0', { files: [] }, { 'config/w.toml': 'a = 1\n' });
    await install(entry);
    await rm(join(dirOf(), '.zelno', 'server-pack.json'));
    expect((await install(entry)).result).toMatchObject({ fresh: true });
  });

  it.each([
    ['on another host', { url: 'https://cdn.modrinth.com/packs/a.mrpack' }, PACK_OFF_SITE],
    ['on the site outside /packs/', { url: '/library/a.mrpack' }, PACK_OFF_SITE],
    ['with a malformed world id', { world: '../up' }, ENTRY_DAMAGED],
    ['with a malformed digest', { sha1: 'ABC' }, ENTRY_DAMAGED],
  ])('refuses a pack %s before any download', async (_case, change, message) => {
    const entry = { ...world('1.0.0', { files: [] }, {}), ...change };
    const asked = files.requests.length + site.state.requests.length;
    await expect(install(entry)).rejects.toThrow(message);
    expect(files.requests.length + site.state.requests.length).toBe(asked);
  });

  it('fails an archive without an index and keeps it for the next start, with the world left without a record', async () => {
    const archive = buildZip([{ name: 'overrides/config/w.toml', data: 'a = 1\n' }]);
    const entry = publishWorld(site.state, { world: `w${count}`, name: 'Мир', packId: 'p', versionId: '1', version: '1' }, archive) as unknown as ServerPackSource;
    await expect(install(entry)).rejects.toThrow(NO_INDEX);
    expect(await readdir(join(root, 'cache', 'packs'))).toEqual([`zelno-w${count}-${entry.sha1}.mrpack`]);
    expect(await exists(join(dirOf(), 'zelno-instance.json'))).toBe(false);
    expect(await exists(join(dirOf(), '.zelno', 'server-pack.json'))).toBe(false);
  });
});
