import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createJobs } from '../../host/jobs.js';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { overlayArchive, sitePacks } from '../../../standins/site/maker-packs.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import { createNet } from '../../host/net.js';
import { createDownloader } from '../files/download.js';
import { writeInstanceRecord, type InstanceRecord } from '../instances/instance-record.js';
import { createOptionsGate } from '../instances/options-gate.js';
import { createPackTranslation, russianOptions } from './pack-translation.js';

describe('russianOptions', () => {
  it.each([
    ['', 'resourcePacks:["file/ZELNO-Russian.zip"]\nlang:ru_ru\n'],
    ['lang:en_us\r\nfov:0.5\r\n\r\nresourcePacks:["vanilla"]\n', 'lang:ru_ru\nfov:0.5\nresourcePacks:["vanilla","file/ZELNO-Russian.zip"]\n'],
    ['resourcePacks:["file/ZELNO-Russian.zip"]\nlang:de_de', 'resourcePacks:["file/ZELNO-Russian.zip"]\nlang:ru_ru\n'],
    ['resourcePacks:not json\nfov:1', 'resourcePacks:["file/ZELNO-Russian.zip"]\nfov:1\nlang:ru_ru\n'],
    ['resourcePacks:{"a":1}', 'resourcePacks:["file/ZELNO-Russian.zip"]\nlang:ru_ru\n'],
    ['fov:1\ngamma:0.5\nfov:2', 'fov:2\ngamma:0.5\nresourcePacks:["file/ZELNO-Russian.zip"]\nlang:ru_ru\n'],
    ['key_key.attack:key.mouse.left\nno colon here', 'key_key.attack:key.mouse.left\nno colon here\nresourcePacks:["file/ZELNO-Russian.zip"]\nlang:ru_ru\n'],
  ])('turns %j into %j', (before, after) => {
    expect(russianOptions(before)).toBe(after);
  });
});

describe('applyTranslation', () => {
  let site: SiteStandin;
  let root = '';
  const resourcePack = buildZip([{ name: 'pack.mcmeta', data: '{"pack":{"pack_format":15}}' }]);
  const overlay = overlayArchive(resourcePack);
  const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
  const record: InstanceRecord = {
    name: 'Пак', slug: 'pak', source: 'curseforge', projectId: 1, fileId: 2, version: '1', logo: null,
    minecraft: '1.20.1', loader: 'forge-47.2.0', installedAt: '2024-01-01T00:00:00.000Z', files: 0, blocked: [],
  };

  beforeAll(async () => {
    site = await startSiteStandin();
    sitePacks(site.state).archives.set('/packs/ru/overlay/pak.zip', overlay);
    sitePacks(site.state).archives.set('/packs/ru/overlay/empty.zip', buildZip([{ name: 'readme.txt', data: 'x' }]));
  });
  afterAll(async () => { await site.close(); });
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelno-translation-'));
    await writeInstanceRecord(join(root, 'instances', 'pak'), record);
  });
  afterEach(async () => { await rm(root, { recursive: true, force: true }); });

  const apply = (slug: string, url: string, digest = sha1(overlay)) => {
    const { download } = createDownloader({ net: createNet() });
    return createPackTranslation({ download, gate: createOptionsGate({ jobs: createJobs() }) }).applyTranslation({ root, site: site.url, slug, overlay: { url, sha1: digest } });
  };

  it('puts the resource pack into the pack, switches the game to Russian and marks the record', async () => {
    const dir = join(root, 'instances', 'pak');
    await writeFile(join(dir, 'options.txt'), 'lang:en_us\nresourcePacks:["vanilla","file/ZELNO-Russian.zip"]\n');
    expect(await apply('pak', '/packs/ru/overlay/pak.zip')).toEqual({ ok: true, slug: 'pak' });
    expect(await readFile(join(dir, 'resourcepacks', 'ZELNO-Russian.zip'))).toEqual(resourcePack);
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe('lang:ru_ru\nresourcePacks:["vanilla","file/ZELNO-Russian.zip"]\n');
    expect(JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8'))).toEqual({ ...record, translation: 'ZELNO' });
    expect(await readFile(join(root, 'cache', 'packs', `overlay-${sha1(overlay)}.zip`))).toEqual(overlay);
  });

  it.each([
    ['an address on another host', 'https://evil.example/packs/ru/overlay/pak.zip'],
    ['another folder of the site', '/packs/ru/pak.zip'],
    ['a name with an upper-case letter', '/packs/ru/overlay/Pak.zip'],
    ['a query', '/packs/ru/overlay/pak.zip?x=1'],
    ['a path that climbs', '/packs/ru/overlay/../overlay/pak.zip/..'],
  ])('answers "Перевод не найден." for %s', async (_, url) => {
    await expect(apply('pak', url)).rejects.toThrow('Перевод не найден.');
  });

  it('checks the digest, the pack and the overlay content', async () => {
    await expect(apply('pak', '/packs/ru/overlay/pak.zip', 'ABC')).rejects.toThrow('Перевод не найден.');
    await expect(apply('nothing-here', '/packs/ru/overlay/pak.zip')).rejects.toThrow('Сборка не найдена.');
    await expect(apply('pak', '/packs/ru/overlay/pak.zip', 'a'.repeat(40))).rejects.toThrow('Контрольная сумма файла');
    const empty = sitePacks(site.state).archives.get('/packs/ru/overlay/empty.zip')!;
    await expect(apply('pak', '/packs/ru/overlay/empty.zip', sha1(empty))).rejects.toThrow('В переводе нет ресурспака.');
  });
});
