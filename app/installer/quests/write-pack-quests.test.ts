import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modJar } from '../../../standins/files/mod-jars.js';
import { FOLDER_REPLACED } from '../instances/pack-access.js';
import { FEW_ITEMS, minorVersion, NO_FTB_QUESTS, OLD_MINECRAFT, QUESTS_UNFINISHED, writePackQuests, type QuestBookRequest } from './write-pack-quests.js';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-quests-'));
  await mkdir(join(dir, 'mods'));
});
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

const lang = (namespace: string, ids: string[]) => ({
  name: `assets/${namespace}/lang/en_us.json`,
  data: JSON.stringify(Object.fromEntries(ids.map((id) => [`item.${namespace}.${id}`, id]))),
});
async function jar(name: string, namespace: string, ids = ['alpha', 'beta', 'gamma']) {
  await writeFile(join(dir, 'mods', name), modJar({ loader: 'fabric', id: namespace, extra: [lang(namespace, ids)] }));
}
async function questPack() {
  await jar('ftb-quests-fabric-2001.1.0.jar', 'ftbquests');
  await jar('gears-1.0.jar', 'gears');
}

const instance = { name: 'Шестерни', minecraft: '1.20.1', loader: 'fabric-0.15.11' };
const files = async (folder: string): Promise<string[]> =>
  (await readdir(folder, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1)).sort();

describe('writePackQuests', () => {
  it.each([
    ['an old game', { ...instance, minecraft: '1.12.2' }, questPack, OLD_MINECRAFT],
    ['a pack without FTB Quests', instance, () => jar('gears-1.0.jar', 'gears'), NO_FTB_QUESTS],
    ['a pack whose mods give one namespace', instance, () => jar('ftbquests-1.0.jar', 'ftbquests'), FEW_ITEMS],
  ])('skips %s without asking the site', async (_case, pack, prepare, reason) => {
    await prepare();
    const ask = vi.fn();
    expect(await writePackQuests({ dir, instance: pack, mods: [], ask })).toEqual({ skipped: reason });
    expect(ask).not.toHaveBeenCalled();
  });

  it('sends the catalogue and writes only the accepted quest files, in place of the old book', async () => {
    await questPack();
    await mkdir(join(dir, 'config/ftbquests/quests/chapters'), { recursive: true });
    await writeFile(join(dir, 'config/ftbquests/quests/chapters/old.snbt'), '{}');
    const asked: QuestBookRequest[] = [];
    const progress = vi.fn();
    const outcome = await writePackQuests({
      dir, instance, mods: ['Gears'], progress,
      ask: async (body) => {
        asked.push(body);
        return {
          title: 'Пар и шестерни\u0007', chapters: 2, quests: -3,
          files: [
            { path: 'config/ftbquests/quests/data.snbt', text: '{ version: 13 }' },
            { path: 'config/ftbquests/quests/chapters/gears_1.snbt', text: '{ gears }' },
            { path: 'config/ftbquests/quests/chapters/gears_1.snbt', text: 'second copy' },
            { path: 'config/ftbquests/quests/chapters/../../../../escape.snbt', text: 'out' },
            { path: 'config/ftbquests/quests/../../../zelno-instance.json', text: 'out' },
            { path: 'config/ftbquests/quests/chapters/Gears.snbt', text: 'capital' },
            { path: 'config\\ftbquests\\quests\\chapter_groups.snbt', text: 'backslashes' },
            { path: 'config/ftbquests/quests/chapter_groups.snbt', text: 'x'.repeat(400_001) },
            { path: 'config/ftbquests/quests/chapters/number.snbt', text: 5 },
            'not a record',
          ],
        };
      },
    });
    expect(asked).toEqual([{
      name: 'Шестерни', minecraft: '1.20.1', loader: 'fabric', mods: ['Gears'],
      items: { ftbquests: [['ftbquests:alpha', 'alpha'], ['ftbquests:beta', 'beta'], ['ftbquests:gamma', 'gamma']], gears: [['gears:alpha', 'alpha'], ['gears:beta', 'beta'], ['gears:gamma', 'gamma']] },
    }]);
    expect(progress.mock.calls.map(([report]: unknown[]) => report)).toEqual([
      { stage: 'quests', name: 'ZELNO AI читает предметы сборки' },
      { stage: 'quests', name: 'ZELNO AI пишет квесты на русском' },
    ]);
    expect(outcome).toEqual({ chapters: 2, quests: 0, title: 'Пар и шестерни' });
    expect(await files(join(dir, 'config'))).toEqual(['ftbquests/quests/chapters/gears_1.snbt', 'ftbquests/quests/data.snbt']);
    expect(await readFile(join(dir, 'config/ftbquests/quests/chapters/gears_1.snbt'), 'utf8')).toBe('{ gears }');
    expect((await readdir(dir)).sort()).toEqual(['config', 'mods']);
  });

  it('keeps the pack as it is when the answer has no file it may write', async () => {
    await questPack();
    const outcome = await writePackQuests({
      dir, instance, mods: [],
      ask: async () => ({ chapters: 3, files: [{ path: '../outside.snbt', text: '{}' }] }),
    });
    expect(outcome).toEqual({ skipped: QUESTS_UNFINISHED });
    expect((await readdir(dir)).sort()).toEqual(['mods']);
  });

  it('never follows a link in place of the config folder', async () => {
    await questPack();
    const outside = await mkdtemp(join(tmpdir(), 'zelno-outside-'));
    try {
      await mkdir(join(outside, 'ftbquests/quests'), { recursive: true });
      await writeFile(join(outside, 'ftbquests/quests/keep.snbt'), 'keep');
      await symlink(outside, join(dir, 'config'));
      const ask = async () => ({ files: [{ path: 'config/ftbquests/quests/data.snbt', text: '{}' }] });
      await expect(writePackQuests({ dir, instance, mods: [], ask })).rejects.toThrow(FOLDER_REPLACED);
      expect(await readdir(join(outside, 'ftbquests/quests'))).toEqual(['keep.snbt']);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });

  it.each([['1.12.2', 12], ['1.16', 16], ['1.21.4', 21], ['26.1', 99], ['1', 0], ['1.x', 0]])('minor version of %s is %d', (version, minor) => {
    expect(minorVersion(version)).toBe(minor);
  });
});
