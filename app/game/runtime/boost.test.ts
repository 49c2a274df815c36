import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createJobs } from '../../host/jobs.js';
import { createOptionsGate, type OptionsChange } from '../../installer/instances/options-gate.js';
import { applyBoost } from './boost.js';
import { readOptions, writeOptions } from '../../installer/instances/options-file.js';

describe('readOptions and writeOptions', () => {
  it('keeps the first place of a repeated key with its last value and drops lines that are no settings', () => {
    const options = readOptions('fov:0.5\r\n:nokey\nlang:ru_ru\nnot a setting\nfov:1.0\nkey_key.jump:key.keyboard.space\n');
    expect([...options]).toEqual([['fov', '1.0'], ['lang', 'ru_ru'], ['key_key.jump', 'key.keyboard.space']]);
    expect(writeOptions(options)).toBe('fov:1.0\nlang:ru_ru\nkey_key.jump:key.keyboard.space\n');
  });
});

describe('applyBoost', () => {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-boost-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });
  const options = async () => readOptions(await readFile(join(dir, 'options.txt'), 'utf8'));
  const launch = createOptionsGate({ jobs: createJobs() }).changeAtLaunch;

  it('applies the lighter options and gives the player\'s own values back once it is off', async () => {
    await writeFile(join(dir, 'options.txt'), 'renderDistance:16\nkey_key.jump:key.keyboard.space\nsoundCategory_master:0.7\n');
    await applyBoost(dir, '1.20.1', true, launch);
    expect(Object.fromEntries(await options())).toMatchObject({
      renderDistance: '8', simulationDistance: '6', graphicsMode: '0', renderClouds: '"false"',
      'key_key.jump': 'key.keyboard.space', soundCategory_master: '0.7',
    });
    // A second boosted start keeps the values kept at the first one.
    await applyBoost(dir, '1.20.1', true, launch);
    await applyBoost(dir, '1.20.1', false, launch);
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe('renderDistance:16\nkey_key.jump:key.keyboard.space\nsoundCategory_master:0.7\n');
    // With the backup gone, switching it off again changes nothing.
    await applyBoost(dir, '1.20.1', false, launch);
    expect(Object.fromEntries(await options())).toEqual({ renderDistance: '16', 'key_key.jump': 'key.keyboard.space', soundCategory_master: '0.7' });
  });

  it('writes the older keys for an older game, into a pack that has no options yet', async () => {
    await mkdir(join(dir, '.zelno'), { recursive: true });
    await applyBoost(dir, '1.12.2', true, launch);
    expect(Object.fromEntries(await options())).toEqual({ renderDistance: '8', fancyGraphics: 'false', particles: '1', clouds: 'false' });
    await applyBoost(dir, '1.12.2', false, launch);
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe('');
  });

  // How the launch wrote the file before it went through the gate: read, edit, write, whatever else is under way.
  const unguarded: OptionsChange = async (at, edit) => {
    const file = join(at, 'options.txt');
    await writeFile(file, await edit(await readFile(file, 'utf8')));
    return true;
  };

  it.each([
    ['beside the gate, the translation\'s later write loses the boost', false, undefined],
    ['through the gate, the boost waits its turn and both stay', true, '8'],
  ])('a launch that comes while a translation is changing the file: %s', async (_, throughGate, renderDistance) => {
    await writeFile(join(dir, 'options.txt'), 'lang:en_us\n');
    const gate = createOptionsGate({ jobs: createJobs() });
    let boosted: Promise<void> = Promise.resolve();
    await gate.change(dir, async (text) => {
      // The translation has read the file; the launch's boost comes in before it writes its edit back.
      let arrived = (): void => undefined;
      const there = new Promise<void>((resolve) => (arrived = resolve));
      const way: OptionsChange = throughGate
        ? (at, edit) => {
            arrived();
            return gate.changeAtLaunch(at, edit);
          }
        : async (at, edit) => {
            const wrote = await unguarded(at, edit);
            arrived();
            return wrote;
          };
      boosted = applyBoost(dir, '1.20.1', true, way);
      await there;
      return text.replace('lang:en_us', 'lang:ru_ru');
    });
    await boosted;
    const kept = Object.fromEntries(await options());
    expect([kept.lang, kept.renderDistance]).toEqual(['ru_ru', renderDistance]);
  });
});
