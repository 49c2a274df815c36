import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mrId } from '../../../standins/files/modrinth.js';
import type { InstallReport } from '../install-progress.js';
import { createCustomPacks, freeName } from './build-custom-pack.js';
import { NO_ITEMS, NO_LOADER, NO_MINECRAFT, packTitle } from './build-request.js';
import { startBuildStand, type BuildStand } from './__fixtures__/build-stand.js';

let stand: BuildStand;
let root = '';
beforeAll(async () => { stand = await startBuildStand(); });
afterAll(async () => { await stand.close(); });
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-custom-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const NOW = Date.UTC(2025, 5, 1, 12);
const build = (args: Record<string, unknown>) =>
  createCustomPacks({ resolver: stand.resolver, now: () => NOW }).buildCustomPack({ api: stand.cfApi, root, minecraft: '1.20.1', loader: 'Fabric', ...args, name: args.name ?? 'Паровой поход' } as never);
const json = async (path: string): Promise<Record<string, unknown>> => JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;

describe('buildCustomPack', () => {
  it('turns projects of both sites with their dependencies into an installed pack with record, receipt and recipe', async () => {
    const reports: InstallReport[] = [];
    const pack = await build({
      items: [
        { projectId: '920008', source: 'curseforge', kind: 'mod', name: 'Паровой свисток' },
        { projectId: stand.id('zelno-test-addon'), source: 'modrinth', kind: 'mod', name: '' },
        { projectId: stand.id('zelno-test-trails'), source: 'modrinth', kind: 'mod', name: 'Тропы' },
        { projectId: stand.id('zelno-test-glow'), source: 'modrinth', kind: 'resourcepack', name: 'Свечение' },
        { projectId: stand.id('zelno-test-waymarks'), source: 'modrinth', kind: 'mod', name: 'Вехи' },
        { projectId: 'no', source: 'modrinth', kind: 'mod', name: 'Короткий id' },
        { projectId: '920001', source: 'curseforge', kind: 'plugin', name: 'Не тот вид' },
      ],
      progress: (report: InstallReport) => reports.push(report),
    });

    const slug = `parovoy-pohod-${NOW.toString(36)}`;
    expect(pack.dir).toBe(join(root, 'instances', slug));
    // The release is taken over the newer beta; the CurseForge library comes from the whistle's required list.
    expect((await readdir(join(pack.dir, 'mods'))).sort()).toEqual([
      'steam-boiler-2.0.1.jar', 'steam-whistle-1.0.jar', 'zelno-test-addon-2.0.0.jar', 'zelno-test-lib-1.1.0.jar', 'zelno-test-signposts.jar',
      'zelno-test-trails-1.0.0.jar', 'zelno-test-waymarks.jar',
    ]);
    expect(await readdir(join(pack.dir, 'resourcepacks'))).toEqual(['zelno-glow.zip']);
    expect(pack.added).toEqual(['Паровой свисток', 'ZELNO Test Addon', 'Тропы', 'Свечение', 'Вехи', 'CurseForge 920002', 'ZELNO Test Library', 'ZELNO Test Signposts']);
    // A required library that no catalogue has is named among the left-out projects, never dropped unseen, and once
    // however many mods need it.
    const missing = { name: mrId('zelno-test-missing'), reason: 'нет версии для 1.20.1 fabric', website: null };
    expect(pack.skipped).toEqual([missing]);

    const record = await json(join(pack.dir, 'zelno-instance.json'));
    expect(record).toEqual({
      name: 'Паровой поход',
      slug,
      source: 'custom',
      recipe: [
        { projectId: '920008', source: 'curseforge', kind: 'mod', name: 'Паровой свисток' },
        { projectId: stand.id('zelno-test-addon'), kind: 'mod', name: '' },
        { projectId: stand.id('zelno-test-trails'), kind: 'mod', name: 'Тропы' },
        { projectId: stand.id('zelno-test-glow'), kind: 'resourcepack', name: 'Свечение' },
        { projectId: stand.id('zelno-test-waymarks'), kind: 'mod', name: 'Вехи' },
      ],
      projectId: null,
      fileId: null,
      version: 'своя',
      logo: null,
      minecraft: '1.20.1',
      loader: 'fabric',
      installedAt: new Date(NOW).toISOString(),
      files: 8,
      blocked: [{ ...missing, fileName: '' }],
    });
    const receipt = await json(join(pack.dir, '.zelno', 'files.json'));
    expect(receipt.checkedAt).toBe(record.installedAt);
    const entries = receipt.files as Record<string, unknown>[];
    expect(entries.map((entry) => entry.path)).toEqual([
      'mods/steam-whistle-1.0.jar', 'mods/zelno-test-addon-2.0.0.jar', 'mods/zelno-test-trails-1.0.0.jar',
      'resourcepacks/zelno-glow.zip', 'mods/zelno-test-waymarks.jar', 'mods/steam-boiler-2.0.1.jar', 'mods/zelno-test-lib-1.1.0.jar',
      'mods/zelno-test-signposts.jar',
    ]);
    expect(entries[0]).toEqual({ path: 'mods/steam-whistle-1.0.jar', sha1: expect.stringMatching(/^[0-9a-f]{40}$/), projectId: 920008, source: 'curseforge', fileId: 6000009 });
    expect(reports.at(0)).toEqual({ stage: 'mods', done: 0, total: 5 });
    expect(reports.at(-1)).toEqual({ stage: 'done', done: 1, total: 1 });
  });

  it.each([
    ['a Minecraft version out of its pattern', { minecraft: '1.20.1; rm', items: [{ projectId: '920001', source: 'curseforge', kind: 'mod' }] }, NO_MINECRAFT],
    ['an unknown loader', { loader: 'rift', items: [{ projectId: '920001', source: 'curseforge', kind: 'mod' }] }, NO_LOADER],
    [
      'only unusable items',
      { items: [{ projectId: 'abc', source: 'modrinth', kind: 'mod' }, { projectId: 'x9', source: 'curseforge', kind: 'mod' }, { projectId: '920001', source: 'curseforge', kind: 'datapack' }] },
      NO_ITEMS,
    ],
  ])('refuses %s before any folder is made', async (_case, args, message) => {
    await expect(build(args)).rejects.toThrow(message);
    await expect(stat(join(root, 'instances'))).rejects.toThrow();
  });

  it('names a second build of one name «… 2», so the library never holds two packs of one name', async () => {
    let now = NOW;
    const packs = createCustomPacks({ resolver: stand.resolver, now: () => (now += 1000) });
    const once = () =>
      packs.buildCustomPack({ api: stand.cfApi, root, minecraft: '1.20.1', loader: 'Fabric', name: 'Уютная ферма', items: [{ projectId: stand.id('zelno-test-glow'), source: 'modrinth', kind: 'resourcepack', name: 'Свечение' }] });
    expect([(await once()).name, (await once()).name, (await once()).name]).toEqual(['Уютная ферма', 'Уютная ферма 2', 'Уютная ферма 3']);
    expect(freeName('Ферма', new Set(['ферма', 'ферма 2']))).toBe('Ферма 3');
  });

  it('stops at the next project once cancelled and leaves no record', async () => {
    const control = new AbortController();
    const pending = build({
      items: [
        { projectId: stand.id('zelno-test-addon'), source: 'modrinth', kind: 'mod', name: 'Addon' },
        { projectId: stand.id('zelno-test-glow'), source: 'modrinth', kind: 'resourcepack', name: 'Glow' },
      ],
      signal: control.signal,
      progress: (report: InstallReport) => {
        if (report.stage === 'mods' && report.done === 1) control.abort();
      },
    });
    await expect(pending).rejects.toThrow('Сборка отменена.');
    const [folder] = await readdir(join(root, 'instances'));
    expect(await readdir(join(root, 'instances', folder!))).not.toContain('zelno-instance.json');
  });

  it.each([
    ['Моя\u0000 сборка\n', 'Моя сборка'],
    ['', 'Сборка по видео'],
    ['x'.repeat(70), 'x'.repeat(60)],
  ])('titles %j as %j', (name, title) => expect(packTitle(name)).toBe(title));
});
