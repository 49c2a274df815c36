// The player's files through the real installers: what the player has or added in a pack's folder is never
// overwritten, replaced or removed by a reinstall, whatever the pack ships, and a pack never goes over another one.
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildMrpack } from '../../../standins/files/mod-jars.js';
import { mrId } from '../../../standins/files/modrinth.js';
import { startInstallStandins, type InstallStandins } from '../__fixtures__/stand-ins.js';
import type { InstallReport } from '../install-progress.js';
import { createCatalogMods } from '../mods/add-catalog-mod.js';
import { createMods } from '../mods/mods.js';
import { startModCatalog, type ModCatalog } from '../mods/__fixtures__/mod-catalog.js';
import { createModrinthPackInstaller, type ModrinthPackArgs } from '../packs/modrinth-pack.js';
import { readInstallReceipt } from './install-receipt.js';

let standins: InstallStandins;
let catalog: ModCatalog;
let root = '';
let count = 0;
beforeAll(async () => {
  [standins, catalog] = await Promise.all([startInstallStandins(), startModCatalog()]);
});
afterAll(async () => {
  await Promise.all([standins.close(), catalog.close()]);
});
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-writer-'));
  count += 1;
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
const exists = (path: string) => stat(path).then(() => true, () => false);

/** A member file of the index on Modrinth's file server. */
function member(path: string, text: string) {
  const bytes = Buffer.from(text);
  const url = `https://cdn.modrinth.com/data/W${count}/versions/v1/${path.split('/').pop()!}`;
  standins.files.serve(url, { body: bytes });
  return { path, hashes: { sha1: sha1(bytes) }, env: { client: 'required' }, downloads: [url], fileSize: bytes.length };
}

/** Drops `archive` as the file `name` and installs it. */
async function drop(name: string, archive: Buffer, args: Partial<ModrinthPackArgs> = {}) {
  const file = join(root, name);
  await writeFile(file, archive);
  const { installModrinthPack } = createModrinthPackInstaller({ download: standins.download, packDigest: () => Promise.resolve(null) });
  return installModrinthPack({ api: standins.cfApi, root, site: standins.site.url, localFile: file, ...args });
}

/** Every file under a folder with its content. */
async function contents(folder: string): Promise<Record<string, string>> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const found: Record<string, string> = {};
  for (const entry of entries.filter((item) => item.isFile())) {
    const path = join(entry.parentPath, entry.name);
    found[path.slice(folder.length + 1)] = (await readFile(path)).toString('hex');
  }
  return found;
}

async function put(dir: string, path: string, content: string) {
  await mkdir(dirname(join(dir, path)), { recursive: true });
  await writeFile(join(dir, path), content);
}

describe("the player's files through every install", () => {
  it('keeps a mod added with the mod manager through a reinstall and an update, and marks it as the player\'s', async () => {
    const pack = (version: string) => buildMrpack({
      index: { name: 'Река', files: [member(`mods/river-${version}.jar`, `river ${version}`)], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } },
    });
    const installed = await drop('reka.mrpack', pack('1.0'));
    const mods = createCatalogMods({ items: catalog.items, mods: createMods() });
    const added = await mods.addCatalogMod({
      dir: installed.dir, minecraft: '1.20.1', loader: 'fabric-0.15.11', api: () => Promise.reject(new Error('no site')),
      source: 'modrinth', projectId: mrId('zelno-test-lib'),
    });
    expect(added.files).toEqual(['zelno-test-lib-1.1.0.jar']);

    // The same pack again (as a friend's share of it installs it), then a version that drops its old mod.
    await drop('reka.mrpack', pack('1.0'));
    const updated = await drop('reka.mrpack', pack('2.0'));
    expect(updated.dir).toBe(installed.dir);
    expect((await readdir(join(updated.dir, 'mods'))).sort()).toEqual(['river-2.0.jar', 'zelno-test-lib-1.1.0.jar']);
    const receipt = await readInstallReceipt(updated.dir);
    expect(receipt?.files).toEqual([
      { path: 'mods/river-2.0.jar', sha1: sha1(Buffer.from('river 2.0')) },
      expect.objectContaining({ path: 'mods/zelno-test-lib-1.1.0.jar', addedBy: 'player' }),
    ]);
    expect(receipt).not.toHaveProperty('unfinished');
  });

  it("keeps the player's server list, screenshots and logs byte for byte, and takes only what the folder lacks", async () => {
    const shipped = { 'servers.dat': 'pack servers', 'screenshots/a.png': 'pack shot', 'logs/latest.log': 'pack log' };
    const pack = (extra: Record<string, string> = {}) => buildMrpack({ index: { name: 'Кадры', files: [] }, overrides: { ...shipped, ...extra } });
    const { dir } = await drop('kadry.mrpack', pack());
    expect(await readFile(join(dir, 'servers.dat'), 'utf8')).toBe('pack servers');

    const mine = { 'servers.dat': 'my servers', 'screenshots/a.png': 'my screenshot', 'logs/latest.log': 'my log', 'crash-reports/crash.txt': 'my crash' };
    for (const [path, text] of Object.entries(mine)) await put(dir, path, text);
    await rm(join(dir, 'servers.dat'));
    await put(dir, 'SERVERS.DAT', 'my servers');
    // The new version ships the three again, and in other spellings, plus a screenshot and a crash report the
    // folder has none of, and the server list as a download as well.
    await drop('kadry.mrpack', buildMrpack({
      index: { name: 'Кадры', files: [member('servers.dat', 'downloaded servers')] },
      overrides: { ...shipped, 'Screenshots/A.png': 'pack shot', 'crash-reports/crash.txt': 'pack crash', 'screenshots/b.png': 'new shot' },
      clientOverrides: { 'servers.dat': 'client servers', 'LOGS/latest.log': 'pack log' },
    }));
    expect(await readFile(join(dir, 'SERVERS.DAT'), 'utf8')).toBe('my servers');
    expect(await readFile(join(dir, 'screenshots', 'a.png'), 'utf8')).toBe('my screenshot');
    expect(await readFile(join(dir, 'logs', 'latest.log'), 'utf8')).toBe('my log');
    expect(await readFile(join(dir, 'crash-reports', 'crash.txt'), 'utf8')).toBe('my crash');
    expect(await readFile(join(dir, 'screenshots', 'b.png'), 'utf8')).toBe('new shot');
    expect((await readdir(dir)).filter((name) => name.toLowerCase() === 'servers.dat')).toEqual(['SERVERS.DAT']);
    expect(await readdir(join(dir, 'screenshots'))).toHaveLength(2);
  });

  it("puts «Зима» beside the player's own pack zima, which stays as it was", async () => {
    const own = join(root, 'instances', 'zima');
    await put(own, 'zelno-instance.json', JSON.stringify({
      name: 'zima', slug: 'zima', source: 'custom', projectId: null, fileId: null, version: 'своя', logo: null, minecraft: '1.20.1',
      loader: 'fabric', installedAt: '2026-01-01T00:00:00.000Z', files: 0, blocked: [], recipe: [{ kind: 'mod', projectId: 'abc' }],
    }));
    await put(own, 'config/mine.toml', 'my settings');
    await put(own, 'mods/mine.jar', 'my mod');
    const before = await contents(own);

    const winter = buildMrpack({ index: { name: 'Зима', files: [member('mods/snow.jar', 'snow')] }, overrides: { 'config/mine.toml': 'pack settings' } });
    const installed = await drop('Зима.mrpack', winter);
    expect(installed).toMatchObject({ slug: 'zima-2', name: 'Зима', beside: 'zima' });
    expect(installed.dir).toBe(join(root, 'instances', 'zima-2'));
    expect(await contents(own)).toEqual(before);

    // The same pack again goes into its own folder, and says nothing of another.
    const again = await drop('Зима.mrpack', winter);
    expect(again.slug).toBe('zima-2');
    expect(again).not.toHaveProperty('beside');
    expect(await readdir(join(root, 'instances'))).toEqual(['zima', 'zima-2']);

    // A copy the player asks for takes a folder of its own even beside the pack's.
    const copy = await drop('Зима.mrpack', winter, { copy: true });
    expect(copy).toMatchObject({ slug: 'zima-3', beside: 'zima' });
    expect(await readFile(join(root, 'instances', 'zima-2', 'mods', 'snow.jar'), 'utf8')).toBe('snow');
  });

  it('completes a shipped world that a first install stopped inside, cut-off writes in it included', async () => {
    const pack = buildMrpack({
      index: { name: 'Миры', files: [] },
      overrides: { 'saves/Новый/level.dat': 'new level', 'saves/Новый/region/r.0.0.mca': 'new region' },
    });
    // Stopped right after the new world's first file.
    const control = new AbortController();
    const stop = (report: InstallReport) => {
      if (report.stage === 'overrides') control.abort();
    };
    await expect(drop('miry.mrpack', pack, { signal: control.signal, progress: stop })).rejects.toThrow('Установка отменена.');
    const dir = join(root, 'instances', 'miry');
    expect(await contents(join(dir, 'saves', 'Новый'))).toEqual({ 'level.dat': Buffer.from('new level').toString('hex') });
    expect((await readInstallReceipt(dir))?.unfinished?.worlds).toEqual(['новый']);
    // What a kill in the middle of the next file leaves beside it.
    const cut = 'region/r.0.0.mca.zelno-0f0e0d0c-0b0a-4908-8706-050403020100.part';
    await put(dir, `saves/Новый/${cut}`, 'half');

    await drop('miry.mrpack', pack);
    expect(await contents(join(dir, 'saves', 'Новый'))).toEqual({
      'level.dat': Buffer.from('new level').toString('hex'),
      [join('region', 'r.0.0.mca')]: Buffer.from('new region').toString('hex'),
    });
    expect(await readInstallReceipt(dir)).not.toHaveProperty('unfinished');
    // Finished, the new world is the player's: the next install leaves it as it is.
    await put(dir, 'saves/Новый/session.lock', '');
    await put(dir, 'saves/Новый/level.dat', 'new as played');
    await drop('miry.mrpack', pack);
    expect(await readFile(join(dir, 'saves', 'Новый', 'level.dat'), 'utf8')).toBe('new as played');
  });

  it('keeps the play time of the record through a reinstall', async () => {
    const pack = buildMrpack({ index: { name: 'Время', files: [] } });
    const { dir } = await drop('vremya.mrpack', pack);
    const record = JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8')) as Record<string, unknown>;
    await writeFile(join(dir, 'zelno-instance.json'), JSON.stringify({ ...record, lastPlayedAt: '2026-12-24T10:00:00.000Z' }));
    const again = await drop('vremya.mrpack', pack);
    expect(again.lastPlayedAt).toBe('2026-12-24T10:00:00.000Z');
    expect(JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8'))).toMatchObject({ lastPlayedAt: '2026-12-24T10:00:00.000Z' });
    expect(await exists(join(dir, '.zelno', 'modrinth.index.json'))).toBe(true);
  });
});
