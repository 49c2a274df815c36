import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyBoost } from './boost.js';
import { readOptions, writeOptions } from './options-file.js';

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

  it('applies the lighter options and gives the player\'s own values back once it is off', async () => {
    await writeFile(join(dir, 'options.txt'), 'renderDistance:16\nkey_key.jump:key.keyboard.space\nsoundCategory_master:0.7\n');
    await applyBoost(dir, '1.20.1', true);
    expect(Object.fromEntries(await options())).toMatchObject({
      renderDistance: '8', simulationDistance: '6', graphicsMode: '0', renderClouds: '"false"',
      'key_key.jump': 'key.keyboard.space', soundCategory_master: '0.7',
    });
    // A second boosted start keeps the values kept at the first one.
    await applyBoost(dir, '1.20.1', true);
    await applyBoost(dir, '1.20.1', false);
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe('renderDistance:16\nkey_key.jump:key.keyboard.space\nsoundCategory_master:0.7\n');
    // With the backup gone, switching it off again changes nothing.
    await applyBoost(dir, '1.20.1', false);
    expect(Object.fromEntries(await options())).toEqual({ renderDistance: '16', 'key_key.jump': 'key.keyboard.space', soundCategory_master: '0.7' });
  });

  it('writes the older keys for an older game, into a pack that has no options yet', async () => {
    await mkdir(join(dir, '.zelno'), { recursive: true });
    await applyBoost(dir, '1.12.2', true);
    expect(Object.fromEntries(await options())).toEqual({ renderDistance: '8', fancyGraphics: 'false', particles: '1', clouds: 'false' });
    await applyBoost(dir, '1.12.2', false);
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe('');
  });
});
