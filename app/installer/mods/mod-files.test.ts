import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FOLDER_REPLACED } from '../instances/pack-access.js';
import { disableMod, MOD_NOT_FOUND, removeMod } from './mod-files.js';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-modfiles-'));
  await mkdir(join(dir, 'mods'));
  await mkdir(join(dir, '.zelno'));
});
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

const receipt = (paths: string[]) => JSON.stringify({ checkedAt: 'x', files: paths.map((path) => ({ path, sha1: null })) });
const mods = async () => (await readdir(join(dir, 'mods'))).sort();

describe('disableMod', () => {
  it('takes the first free switched-off name and never deletes', async () => {
    await writeFile(join(dir, 'mods', 'a.jar'), 'a');
    await mkdir(join(dir, 'mods', 'a.jar.disabled'));
    expect(await disableMod(dir, 'a.jar')).toBe('a.jar.disabled2');
    expect(await mods()).toEqual(['a.jar.disabled', 'a.jar.disabled2']);
  });

  it.each(['../a.jar', 'a.txt', 'a.jar.disabled', 'missing.jar', 'sub'])('refuses %s', async (file) => {
    await mkdir(join(dir, 'mods', 'sub'));
    await expect(disableMod(dir, file)).rejects.toThrow(MOD_NOT_FOUND);
  });

  it('stops at a link in the place of the mods folder', async () => {
    const elsewhere = await mkdtemp(join(tmpdir(), 'zelno-elsewhere-'));
    await writeFile(join(elsewhere, 'a.jar'), 'a');
    await rm(join(dir, 'mods'), { recursive: true });
    await symlink(elsewhere, join(dir, 'mods'));
    await expect(disableMod(dir, 'a.jar')).rejects.toThrow(FOLDER_REPLACED);
    expect(await readdir(elsewhere)).toEqual(['a.jar']);
    await rm(elsewhere, { recursive: true });
  });
});

describe('removeMod', () => {
  it('moves a switched-off jar to the bin and drops the receipt entry of its plain name', async () => {
    await writeFile(join(dir, 'mods', 'A.jar.disabled2'), 'a');
    await writeFile(join(dir, '.zelno', 'files.json'), receipt(['mods/a.jar', 'mods/b.jar']));
    const binned: string[] = [];
    await removeMod(dir, 'A.jar.disabled2', async (path) => {
      binned.push(path);
      await rm(path);
    });
    expect(binned).toEqual([join(dir, 'mods', 'A.jar.disabled2')]);
    expect(JSON.parse(await readFile(join(dir, '.zelno', 'files.json'), 'utf8'))).toEqual({ checkedAt: 'x', files: [{ path: 'mods/b.jar', sha1: null }] });
  });

  it('puts the receipt back when the bin refuses and the jar is still there', async () => {
    const text = `  ${receipt(['mods/a.jar'])}\n`;
    await writeFile(join(dir, 'mods', 'a.jar'), 'a');
    await writeFile(join(dir, '.zelno', 'files.json'), text);
    await expect(removeMod(dir, 'a.jar', () => Promise.reject(new Error('gio ended with 1')))).rejects.toThrow(
      'Не получилось переместить мод в корзину. Корзина системы недоступна.',
    );
    expect(await readFile(join(dir, '.zelno', 'files.json'), 'utf8')).toBe(text);
    expect(await mods()).toEqual(['a.jar']);
  });
});
