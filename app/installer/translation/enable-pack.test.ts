import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createJobs } from '../../host/jobs.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { russianOptions } from '../packs/pack-translation.js';
import { enablePack, packOptions } from './enable-pack.js';
import { createOptionsGate, GAME_HOLDS_PACK } from '../instances/options-gate.js';

/** Job tables in which the game of this instance folder runs. */
function playing(folder: string) {
  const jobs = createJobs();
  jobs.beginPlay(folder);
  return jobs;
}

describe('packOptions', () => {
  it.each([
    ['a modern pack under the hand-made one', '1.20.1', 'resourcePacks:["file/ZELNO-Russian.zip"]\n',
      'resourcePacks:["vanilla","file/ZELNO-Russian-Auto.zip","file/ZELNO-Russian.zip"]\nlang:ru_ru\n'],
    ['a legacy pack, without vanilla', '1.12.2', 'resourcePacks:["ZELNO-Russian.zip"]\n',
      'resourcePacks:["ZELNO-Russian-Auto.zip","ZELNO-Russian.zip"]\nlang:ru_ru\n'],
    ['an old legacy pack', '1.10.2', 'lang:en_US\n', 'lang:ru_RU\nresourcePacks:["ZELNO-Russian-Auto.zip"]\n'],
    ['a year-numbered version', '26.1', '', 'resourcePacks:["vanilla","file/ZELNO-Russian-Auto.zip"]\nlang:ru_ru\n'],
    ['a list holding the pack already', '1.20.1', 'resourcePacks:["vanilla","file/x.zip","file/ZELNO-Russian-Auto.zip"]\nlang:de_de\n',
      'resourcePacks:["vanilla","file/x.zip","file/ZELNO-Russian-Auto.zip"]\nlang:ru_ru\n'],
    ['a pack the game marked incompatible', '1.20.1', 'incompatibleResourcePacks:["file/ZELNO-Russian-Auto.zip","file/y.zip"]\n',
      'incompatibleResourcePacks:["file/y.zip"]\nresourcePacks:["vanilla","file/ZELNO-Russian-Auto.zip"]\nlang:ru_ru\n'],
    ['an unreadable list', '1.20.1', 'resourcePacks:{oops\nfov:1\n', 'resourcePacks:["vanilla","file/ZELNO-Russian-Auto.zip"]\nfov:1\nlang:ru_ru\n'],
  ])('%s', (_, minecraft, before, after) => {
    expect(packOptions(before, minecraft)).toBe(after);
    expect(packOptions(after, minecraft)).toBe(after);
  });
});

describe('the options gate', () => {
  let dir = '';
  beforeEach(async () => {
    dir = join(await mkdtemp(join(tmpdir(), 'zelno-gate-')), 'instances', 'pak');
    await mkdir(dir, { recursive: true });
  });
  afterEach(async () => {
    await rm(join(dir, '..', '..'), { recursive: true, force: true });
  });

  it('lets the maker\'s translation and the generated pack change one file at once without losing either', async () => {
    await writeFile(join(dir, 'options.txt'), 'fov:1\n');
    const gate = createOptionsGate({ jobs: createJobs() });
    await Promise.all([gate.change(dir, russianOptions), enablePack(gate, dir, '1.20.1')]);
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe(
      'fov:1\nresourcePacks:["vanilla","file/ZELNO-Russian-Auto.zip","file/ZELNO-Russian.zip"]\nlang:ru_ru\n',
    );
  });

  it('refuses a change while the pack\'s game runs, and writes nothing that is already so', async () => {
    const settled = 'resourcePacks:["vanilla","file/ZELNO-Russian-Auto.zip"]\nlang:ru_ru\n';
    await writeFile(join(dir, 'options.txt'), settled);
    const before = await stat(join(dir, 'options.txt'));
    const gate = createOptionsGate({ jobs: playing('PAK') });
    await enablePack(gate, dir, '1.20.1');
    expect((await stat(join(dir, 'options.txt'))).mtimeMs).toBe(before.mtimeMs);
    await expect(gate.change(dir, () => 'lang:en_us\n')).rejects.toThrow(GAME_HOLDS_PACK);
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe(settled);
    // The launch prepares that very game, so its own change is never refused.
    await expect(gate.changeAtLaunch(dir, (text) => `${text}fov:1\n`)).resolves.toBe(true);
    await expect(createOptionsGate({ jobs: playing('other') }).change(dir, () => 'lang:en_us\n')).resolves.toBe(true);
  });
});
