import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cfFile, cfFileSha1 } from '../../../standins/files/curseforge-packs.js';
import { buildZip, type ZipEntryInput } from '../../../standins/files/zip-builder.js';
import { startInstallStandins, type InstallStandins } from '../__fixtures__/stand-ins.js';
import { createCurseforgeInstaller, MANIFEST_DAMAGED, modrinthTwin, NOT_HANDED_OUT, PackFailure, type InstallModrinthPack } from './curseforge-pack.js';
import type { FreeSpace } from '../files/instance-writer.js';
import type { Download } from '../files/download.js';
import { readInstallReceipt } from '../files/install-receipt.js';
import type { InstallReport } from '../install-progress.js';
import { RECORD_FILE } from '../instances/instance-record.js';
import { readJsonFile } from '../../host/read-json-file.js';
import type { CfApi } from './site-proxy.js';

let standins: InstallStandins;
let root = '';
beforeAll(async () => { standins = await startInstallStandins(); });
afterAll(async () => { await standins.close(); });
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-cf-'));
  standins.asked.length = 0;
});
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const NOW = Date.parse('2025-02-01T12:00:00.000Z');
const noModrinth: InstallModrinthPack = () => Promise.reject(new Error('no Modrinth installer in this test'));

function installer(extra: { download?: Download; installModrinthPack?: InstallModrinthPack } = {}) {
  return createCurseforgeInstaller({
    download: extra.download ?? standins.download,
    installModrinthPack: extra.installModrinthPack ?? noModrinth,
    now: () => NOW,
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

describe('installModpack through the stand-ins', () => {
  it('installs the main file: open members, a closed one from Modrinth, one left blocked, and the overrides', async () => {
    const reports: InstallReport[] = [];
    const instance = await installer().installModpack({
      api: standins.cfApi, root, projectId: 910001, signal: new AbortController().signal,
      progress: (report) => reports.push(report),
    });
    const dir = join(root, 'instances', 'shesterni-i-par');
    const compass = cfFile(6000005)!;
    expect(instance).toMatchObject({
      dir, name: 'Шестерни и пар', slug: 'shesterni-i-par', source: 'curseforge', projectId: 910001, fileId: 5000003,
      version: 'Шестерни и пар 1.1', minecraft: '1.20.1', loader: 'forge-47.2.0',
      installedAt: '2025-02-01T12:00:00.000Z', files: 5, fromModrinth: 1,
      blocked: [{
        name: 'Авторский компас', fileName: 'author-compass-1.0.jar',
        website: 'https://www.curseforge.com/minecraft/mc-mods/author-compass', folder: 'mods', fileId: 6000005,
        sha1: cfFileSha1(compass), size: expect.any(Number) as number,
      }],
    });
    expect(await readJsonFile(join(dir, RECORD_FILE))).toEqual(Object.fromEntries(Object.entries(instance).filter(([k]) => k !== 'dir')));
    expect(await filesUnder(dir)).toEqual([
      '.zelno/files.json', '.zelno/manifest.json', 'config/gears.toml', 'mods/copper-pipes-1.2.0.jar',
      'mods/old-pump-1.1.jar', 'mods/sealed-gears-3.1.jar', 'mods/steam-boiler-2.0.1.jar', 'options.txt',
      'resourcepacks/warm-lanterns.zip', RECORD_FILE,
    ]);
    // The closed member came from Modrinth's server, verified by CurseForge's own SHA-1.
    expect(standins.files.hits(`https://cdn.modrinth.com/data/SeAlGeAr/versions/sg310Abc/sealed-gears-3.1.jar`)).toBe(1);
    const receipt = await readInstallReceipt(dir);
    expect(receipt?.checkedAt).toBe(instance.installedAt);
    expect(receipt?.files.map((entry) => entry.path)).toEqual([
      'mods/copper-pipes-1.2.0.jar', 'mods/steam-boiler-2.0.1.jar', 'resourcepacks/warm-lanterns.zip',
      'mods/old-pump-1.1.jar', 'mods/sealed-gears-3.1.jar', 'config/gears.toml', 'options.txt',
    ]);
    const sha1 = createHash('sha1').update('speed = 4\n').digest('hex');
    expect(receipt?.files.find((entry) => entry.path === 'config/gears.toml')?.sha1).toBe(sha1);
    await expect(readFile(join(root, 'cache', 'packs', 'pack-5000003.zip'))).resolves.toBeInstanceOf(Buffer);
    expect(await readJsonFile(join(dir, '.zelno', 'manifest.json'))).toMatchObject({ minecraft: { version: '1.20.1' } });

    const stages = reports.map((report) => report.stage).filter((stage, i, all) => stage !== all[i - 1]);
    expect(stages).toEqual(['info', 'pack', 'resolve', 'mods', 'overrides', 'done']);
    expect(reports.filter((report) => report.stage === 'resolve').map((report) => report.name)).toEqual([undefined, 'Modrinth']);
    expect(reports.filter((report) => report.stage === 'mods').at(-1)).toMatchObject({ done: 5, total: 5 });
  });

  it('takes a file number of the project, then the newer file replaces the old version\'s files but not the player\'s options', async () => {
    const signal = new AbortController().signal;
    const run = (fileId: number | null) =>
      installer().installModpack({ api: standins.cfApi, root, projectId: 910001, fileId, signal, progress: () => undefined });
    const old = await run(5000001);
    expect(old.version).toBe('Шестерни и пар 1.0');
    const dir = old.dir;
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe('lang:ru_ru\n');
    await writeFile(join(dir, 'mods', 'players-own.jar'), 'mine');
    await writeFile(join(dir, 'config', 'gears.toml'), 'speed = 9\n');
    await writeFile(join(dir, 'options.txt'), 'key_key.jump:key.keyboard.j\n');

    await run(null);
    const mods = await readdir(join(dir, 'mods'));
    expect(mods.sort()).toEqual([
      'copper-pipes-1.2.0.jar', 'old-pump-1.1.jar', 'players-own.jar', 'sealed-gears-3.1.jar', 'steam-boiler-2.0.1.jar',
    ]);
    // Files of the same path are replaced by the new pack's, all but the settings the player has made since.
    expect(await readFile(join(dir, 'config', 'gears.toml'), 'utf8')).toBe('speed = 4\n');
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe('key_key.jump:key.keyboard.j\n');
    expect((await readInstallReceipt(dir))?.files.map((entry) => entry.path)).not.toContain('options.txt');
  });

  it('stops when cancelled, leaving neither a record nor a partial file', async () => {
    const control = new AbortController();
    const install = installer().installModpack({
      api: standins.cfApi, root, projectId: 910002, signal: control.signal,
      progress: (report) => {
        if (report.stage === 'mods' && report.done === 1) control.abort();
      },
    });
    await expect(install).rejects.toThrow();
    const dir = join(root, 'instances', 'tenevoy-les');
    const left = await filesUnder(dir);
    expect(left).not.toContain(RECORD_FILE);
    expect(left.filter((name) => name.endsWith('.part'))).toEqual([]);
  });
});

// ── Against a scripted proxy ─────────────────────────────────────────────────────────────────────────────────

interface Script {
  mod?: Record<string, unknown>;
  files?: Record<string, unknown>[];
  manifest?: Record<string, unknown> | null;
  extra?: ZipEntryInput[];
  members?: (id: number) => Record<string, unknown> | null;
  modrinth?: (digests: string[]) => Record<string, { url: string }> | Error;
  search?: { id: string; slug: string; name: string }[] | Error;
}

const packFile = { id: 77, name: 'Pack 1', fileName: 'pack-1.zip', downloadUrl: 'https://edge.forgecdn.net/files/0/77/pack-1.zip', sha1: null, size: 10, serverPack: false };
const baseMod = { id: 500, name: 'Пак', slug: 'pak', logo: null, mainFileId: 77, website: 'https://www.curseforge.com/minecraft/modpacks/pak' };

function scripted(script: Script) {
  const calls: string[] = [];
  const api: CfApi = (route) => {
    calls.push(route);
    const [path = '', query = ''] = route.split('?');
    const params = new URLSearchParams(query);
    if (path.startsWith('cf/mod/')) return Promise.resolve({ mod: script.mod ?? baseMod, files: script.files ?? [packFile] });
    if (path === 'cf/files') {
      const ids = (params.get('ids') ?? '').split(',').map(Number);
      return Promise.resolve({ files: ids.flatMap((id) => (script.members?.(id) ? [script.members(id)] : [])) });
    }
    if (path === 'cf/mods') {
      const ids = (params.get('ids') ?? '').split(',').map(Number);
      return Promise.resolve({ mods: ids.map((id) => ({ id, name: `Мод ${id}`, website: `https://www.curseforge.com/minecraft/mc-mods/m${id}`, classId: 6 })) });
    }
    if (path === 'mr/files') {
      const answer = script.modrinth?.((params.get('sha1') ?? '').split(',')) ?? {};
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ files: answer });
    }
    if (path === 'mr/search') {
      const items = script.search ?? [];
      return items instanceof Error ? Promise.reject(items) : Promise.resolve({ items });
    }
    return Promise.reject(new Error(`unexpected route ${route}`));
  };
  const fetched: string[] = [];
  const download: Download = async (url, file) => {
    fetched.push(url);
    await mkdir(dirname(file), { recursive: true });
    const manifest = script.manifest === undefined ? { files: [] } : script.manifest;
    const entries: ZipEntryInput[] = [...(manifest ? [{ name: 'manifest.json', data: JSON.stringify(manifest) }] : []), ...(script.extra ?? [])];
    await writeFile(file, url === packFile.downloadUrl ? buildZip(entries) : `bytes of ${url}`);
    return 'downloaded';
  };
  return { api, calls, fetched, download };
}

const run = (
  script: ReturnType<typeof scripted>,
  extra: { installModrinthPack?: InstallModrinthPack; fileId?: number; freeSpace?: FreeSpace } = {},
) =>
  createCurseforgeInstaller({
    download: script.download, installModrinthPack: extra.installModrinthPack ?? noModrinth, now: () => NOW,
    ...(extra.freeSpace ? { freeSpace: extra.freeSpace } : {}),
  }).installModpack({ api: script.api, root, projectId: 500, fileId: extra.fileId ?? null, signal: new AbortController().signal, progress: () => undefined });

const digest = (n: number) => n.toString(16).padStart(40, '0');

describe('installModpack against a scripted proxy', () => {
  it('resolves 450 manifest files in calls of 200, 200 and 50, and asks Modrinth 100 digests at a time', async () => {
    const ids = Array.from({ length: 450 }, (_, i) => 1000 + i);
    const script = scripted({
      manifest: { files: ids.map((id) => ({ projectID: id + 5000, fileID: id })) },
      // Every file is closed; 250 of them state a SHA-1 and every other one of those is on Modrinth.
      members: (id) => ({ id, modId: id + 5000, name: `f${id}`, fileName: `f${id}.jar`, downloadUrl: '', sha1: id < 1250 ? digest(id) : null, size: 1 }),
      modrinth: (digests) => Object.fromEntries(digests.filter((_, i) => i % 2 === 0).map((d) => [d, { url: `https://cdn.modrinth.com/data/x/versions/y/${d}.jar` }])),
    });
    const instance = await run(script);
    const sizes = (prefix: string) => script.calls.filter((c) => c.startsWith(prefix)).map((c) => c.split('=')[1]!.split(',').length);
    expect(sizes('cf/files?')).toEqual([200, 200, 50]);
    expect(sizes('cf/mods?')).toEqual([200, 200, 50]);
    expect(sizes('mr/files?')).toEqual([100, 100, 50]);
    expect(instance.fromModrinth).toBe(125);
    expect(instance.files).toBe(125);
    expect(instance.blocked).toHaveLength(325);
    // A closed file without a SHA-1 stays blocked without being looked up.
    expect(instance.blocked.at(-1)).toMatchObject({ fileName: 'f1449.jar', sha1: null, name: 'Мод 6449', folder: 'mods' });
  });

  it('keeps closed files blocked when the Modrinth look-up fails', async () => {
    const script = scripted({
      manifest: { files: [{ projectID: 1, fileID: 10 }] },
      members: (id) => ({ id, modId: 1, name: 'x', fileName: 'x.jar', downloadUrl: '', sha1: digest(id), size: 1 }),
      modrinth: () => new Error('Modrinth недоступен.'),
    });
    const instance = await run(script);
    expect(instance.blocked.map((entry) => 'fileName' in entry && entry.fileName)).toEqual(['x.jar']);
    expect(instance.files).toBe(0);
  });

  it('takes the extra files from the folder the manifest names and never lets one leave the instance or fake its record', async () => {
    const script = scripted({
      manifest: { files: [], overrides: 'extra' },
      extra: [
        { name: 'extra/config/a.txt', data: 'a' },
        { name: 'extra/../../escape.txt', data: 'x' },
        { name: 'extra/zelno-instance.json', data: '{"name":"fake"}' },
        { name: 'extra/.zelno/files.json', data: '{}' },
        { name: 'overrides/config/b.txt', data: 'b' },
      ],
    });
    const instance = await run(script);
    expect(await filesUnder(instance.dir)).toEqual(['.zelno/files.json', '.zelno/manifest.json', 'config/a.txt', RECORD_FILE]);
    expect((await readInstallReceipt(instance.dir))?.files).toEqual([
      { path: 'config/a.txt', sha1: createHash('sha1').update('a').digest('hex') },
    ]);
    expect(instance.name).toBe('Пак');
  });

  it('skips a member whose file name would leave its folder', async () => {
    const script = scripted({
      manifest: { files: [{ projectID: 1, fileID: 10 }, { projectID: 1, fileID: 11 }] },
      members: (id) => ({ id, modId: 1, name: 'x', fileName: id === 10 ? '..' : 'sub/../ok.jar', downloadUrl: `https://edge.forgecdn.net/files/0/${id}/f`, sha1: null, size: 1 }),
    });
    const instance = await run(script);
    expect(await filesUnder(join(instance.dir, 'mods'))).toEqual(['ok.jar']);
    expect(instance.files).toBe(1);
  });

  it.each([
    ['a project without files', { files: [] }, 'У сборки нет файлов для установки.'],
    ['only a server pack', { files: [{ ...packFile, serverPack: true }] }, 'У сборки нет файлов для установки.'],
    ['an archive without manifest.json', { manifest: null }, 'Это не сборка CurseForge: в архиве нет manifest.json.'],
    ['a manifest without a file list', { manifest: { name: 'x' } }, 'Это не сборка CurseForge: в архиве нет manifest.json.'],
  ])('fails for %s', async (_what, script, message) => {
    await expect(run(scripted(script))).rejects.toThrow(message);
    expect(await readJsonFile(join(root, 'instances', 'pak', RECORD_FILE))).toBeNull();
  });

  it('asks for a file number that the project list lacks', async () => {
    const script = scripted({ members: (id) => (id === 88 ? { ...packFile, id: 88, name: 'Pack old' } : null) });
    expect((await run(script, { fileId: 88 })).version).toBe('Pack old');
    expect(script.calls).toContain('cf/files?ids=88');
  });

  it('installs the Modrinth twin of a closed pack file, and names the project page when there is none', async () => {
    const closed = { files: [{ ...packFile, downloadUrl: '' }] };
    const twin = vi.fn<InstallModrinthPack>((args) => Promise.resolve({
      name: 'Пак', slug: 'pak', source: 'modrinth', projectId: args.projectId ?? null, fileId: 'v1', version: '1', logo: null,
      minecraft: null, loader: null, installedAt: '', files: 0, blocked: [], dir: join(args.root, 'instances', 'pak'),
    }));
    const found = await run(scripted({ ...closed, search: [{ id: 'other123', slug: 'other', name: 'Другой' }, { id: 'PaK12345', slug: 'pak', name: 'Пак!' }] }), { installModrinthPack: twin, fileId: 77 });
    expect(found).toMatchObject({ source: 'modrinth', projectId: 'PaK12345' });
    expect(twin.mock.calls[0]![0]).toMatchObject({ projectId: 'PaK12345', versionId: null, root });

    const failure = await run(scripted({ ...closed, search: new Error('Modrinth недоступен.') })).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PackFailure);
    expect(failure).toMatchObject({
      message: 'Автор запретил скачивать эту сборку через сторонние лаунчеры, а на Modrinth её нет. Скачай её на странице CurseForge.',
      website: baseMod.website,
    });
  });
});

describe('modrinthTwin', () => {
  const hits = (items: { id: string; slug: string; name: string }[]): CfApi => () => Promise.resolve({ items });
  it.each([
    ['the same slug first', [{ id: 'aaaaaa1', slug: 'x', name: 'Zima Pack' }, { id: 'bbbbbb2', slug: 'zima', name: 'Other' }], 'bbbbbb2'],
    ['else the same name once normalised', [{ id: 'aaaaaa1', slug: 'x', name: 'ЗИМА: пак!' }], 'aaaaaa1'],
    ['never a similar name', [{ id: 'aaaaaa1', slug: 'x', name: 'Зима пак 2' }], null],
    ['never an id that is no Modrinth id', [{ id: '../x', slug: 'zima', name: 'Зима пак' }], null],
  ])('%s', async (_what, items, id) => {
    expect((await modrinthTwin(hits(items), { name: 'Зима пак', slug: 'zima' }))?.id ?? null).toBe(id);
  });

  it('searches by the first 60 characters of the name', async () => {
    const routes: string[] = [];
    await modrinthTwin((route) => { routes.push(route); return Promise.resolve({ items: [] }); }, { name: `Я ${'a'.repeat(80)}`, slug: '' });
    expect(routes).toEqual([`mr/search?kind=modpack&q=${encodeURIComponent(`Я ${'a'.repeat(58)}`)}`]);
  });
});

describe("the player's files in a CurseForge pack installed again", () => {
  async function contents(folder: string): Promise<Record<string, string>> {
    const found: Record<string, string> = {};
    for (const path of await filesUnder(folder)) found[path] = await readFile(join(folder, path), 'utf8');
    return found;
  }

  it('keeps a played world and a file without a digest, and never lets a pack stand in for the receipt or record', async () => {
    const member = (id: number) => ({
      id, modId: 1, name: `m${id}`, fileName: `plain-${id}.jar`, downloadUrl: `https://edge.forgecdn.net/files/0/${id}/plain-${id}.jar`,
      sha1: null, size: 1,
    });
    const pack: Script = {
      manifest: { files: [{ projectID: 1, fileID: 10 }] },
      members: member,
      extra: [
        { name: 'overrides/saves/Остров/level.dat', data: 'level as shipped' },
        { name: 'overrides/saves/Остров/region/r.0.0.mca', data: 'region 0 as shipped' },
      ],
    };
    const script = scripted(pack);
    const first = await run(script);
    const world = join(first.dir, 'saves', 'Остров');
    await writeFile(join(world, 'level.dat'), 'level as played');
    await writeFile(join(world, 'region', 'r.1.1.mca'), 'a region the player explored');
    const played = await contents(world);

    const fake = JSON.stringify({
      checkedAt: '',
      files: [
        { path: 'saves/Остров/level.dat', sha1: createHash('sha1').update('level as played').digest('hex') },
        { path: 'saves/Остров/region/r.0.0.mca', sha1: createHash('sha1').update('region 0 as shipped').digest('hex') },
      ],
    });
    pack.manifest = { files: [{ projectID: 1, fileID: 11 }] };
    pack.extra = [
      { name: 'overrides/.zelno/files.json', data: fake },
      { name: 'overrides/.Zelno\\files.json', data: fake },
      { name: 'overrides/./.zelno//files.json', data: fake },
      { name: 'overrides/ZELNO-INSTANCE.JSON', data: '{"name":"Подделка"}' },
      { name: 'overrides/saves/Остров/level.dat', data: 'level as shipped again' },
    ];
    const again = await run(script);
    expect(await contents(world)).toEqual(played);
    // The older member came without a digest, so nothing says it is still the pack's file: it stays.
    expect((await readdir(join(again.dir, 'mods'))).sort()).toEqual(['plain-10.jar', 'plain-11.jar']);
    expect((await readInstallReceipt(again.dir))?.files).toEqual([{ path: 'mods/plain-11.jar', sha1: null }]);
    expect(await readJsonFile(join(again.dir, RECORD_FILE))).toMatchObject({ name: 'Пак' });
    expect(await filesUnder(join(again.dir, '.zelno'))).toEqual(['files.json', 'manifest.json']);
  });

  it('lists a member the proxy does not return among the blocked files, with its reason', async () => {
    const script = scripted({
      manifest: { files: [{ projectID: 1, fileID: 10 }, { projectID: 2, fileID: 20 }, { projectID: null, fileID: 30 }] },
      members: (id) => (id === 10 ? { id, modId: 1, name: 'ok', fileName: 'ok.jar', downloadUrl: 'https://edge.forgecdn.net/files/0/10/ok.jar', sha1: null, size: 1 } : null),
    });
    const instance = await run(script);
    expect(instance.files).toBe(1);
    expect(instance.blocked).toEqual([
      { name: 'Мод 2', fileName: '', website: 'https://www.curseforge.com/minecraft/mc-mods/m2', reason: NOT_HANDED_OUT },
      { name: 'Файл CurseForge 30', fileName: '', website: null, reason: NOT_HANDED_OUT },
    ]);
  });

  it('refuses a pack that does not fit on the disk before any member is fetched', async () => {
    const script = scripted({
      manifest: { files: [{ projectID: 1, fileID: 10 }] },
      members: (id) => ({ id, modId: 1, name: 'big', fileName: 'big.jar', downloadUrl: 'https://edge.forgecdn.net/files/0/10/big.jar', sha1: null, size: 5 * 1024 ** 3 }),
    });
    await expect(run(script, { freeSpace: () => Promise.resolve(1024 ** 3) })).rejects.toThrow(
      'Не хватает места на диске: сборке нужно 5 ГБ свободного места. Освободи место и попробуй снова.',
    );
    expect(script.fetched).toEqual([packFile.downloadUrl]);
    expect(await readJsonFile(join(root, 'instances', 'pak', RECORD_FILE))).toBeNull();
  });

  it('calls a broken manifest a damaged pack file', async () => {
    const script = scripted({ manifest: null, extra: [{ name: 'manifest.json', data: '{"files": [' }] });
    await expect(run(script)).rejects.toThrow(MANIFEST_DAMAGED);
  });
});
