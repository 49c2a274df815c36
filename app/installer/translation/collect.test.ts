import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { collect } from './collect.js';
import { hash, parseLang, untranslatable } from './lang-lines.js';

describe('language lines', () => {
  it('reads a legacy file: comments, blanks and lines without a key are left out, values are kept as written', () => {
    expect(parseLang('# note\r\n// other\r\n\r\nitem.a= Apple \r\n=nothing\nno equals\nkey.b=x=y\n')).toEqual({
      'item.a': ' Apple ',
      'key.b': 'x=y',
    });
  });

  it.each([
    ['%s / %d', true], ['12:30', true], ['mod_id:some.thing', true], ['  a1  ', true], ['Apple', false], ['an item', false],
  ])('%j untranslatable: %s', (text, expected) => expect(untranslatable(text)).toBe(expected));

  it('hashes the English text as the site does', () => {
    expect(hash('Apple')).toBe('f223faa96f22916294922b171a2696d868fd1f9129302eb41a45b2a2ea2ebbfd'.slice(0, 20));
  });
});

describe('collect', () => {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-collect-'));
    await mkdir(join(dir, 'mods'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const put = (name: string, files: Record<string, string>) =>
    writeFile(join(dir, 'mods', name), buildZip(Object.entries(files).map(([entry, data]) => ({ name: entry, data }))));

  it('orders a modern pack by what the player sees first and skips what the mod has in Russian', async () => {
    await put('a.jar', {
      'assets/mod_a/lang/en_us.json': '\uFEFF' + JSON.stringify({
        'mod_a.misc': 'Misc', 'item.mod_a.x': 'X item', 'gui.mod_a.long': 'L'.repeat(301), 'tooltip.mod_a.t': 'Tip',
        'item.mod_a.ru': 'Has Russian', 'item.mod_a.blank': '  ', 'item.mod_a.num': 5,
      }),
      'assets/mod_a/lang/ru_ru.json': JSON.stringify({ 'item.mod_a.ru': 'Есть' }),
      'assets/Upper/lang/en_us.json': JSON.stringify({ 'item.upper': 'Upper' }),
      'assets/minecraft/lang/en_us.json': JSON.stringify({ 'block.stone': 'Stone' }),
      'assets/mod_a/lang/en_us.lang': 'item.legacy=Legacy\n',
    });
    await put('b.JAR', { 'assets/mod_a/lang/en_us.json': JSON.stringify({ 'mod_a.misc': 'Other misc', 'item.mod_b': 'B item' }) });
    await put('c.jar', { 'readme.txt': 'no language here' });
    await writeFile(join(dir, 'mods', 'broken.jar'), 'not an archive');
    await writeFile(join(dir, 'mods', 'off.jar.disabled'), 'ignored');

    const found = await collect(dir, '1.20.1');
    expect(found).toMatchObject({ legacy: false, mods: 2, total: 5 });
    expect(found.missing.map((line) => line.key)).toEqual(['item.mod_a.x', 'tooltip.mod_a.t', 'item.mod_b', 'mod_a.misc', 'gui.mod_a.long']);
    expect(found.missing[3]).toEqual({ ns: 'mod_a', key: 'mod_a.misc', en: 'Misc' });
  });

  it('reads legacy files in any case, with the upper-case Russian file over the lower-case one', async () => {
    await put('old.jar', {
      'assets/OldMod/lang/en_US.lang': 'item.a=Apple\nitem.b=Bread\nitem.c=Cake\n',
      'assets/OldMod/lang/ru_ru.lang': 'item.a=Яблоко\nitem.b=\n',
      'assets/OldMod/lang/ru_RU.lang': 'item.c=Торт\n',
      'assets/OldMod/lang/en_us.json': JSON.stringify({ 'item.json': 'Ignored in legacy' }),
    });
    const found = await collect(dir, '1.7.10');
    expect(found).toEqual({ legacy: true, mods: 1, total: 1, missing: [{ ns: 'OldMod', key: 'item.b', en: 'Bread' }] });
  });

  it('gives nothing for a pack without mods and stops when cancelled', async () => {
    await rm(join(dir, 'mods'), { recursive: true });
    expect(await collect(dir, '1.20.1')).toEqual({ legacy: false, mods: 0, total: 0, missing: [] });
    await mkdir(join(dir, 'mods'));
    await put('a.jar', {});
    await expect(collect(dir, '1.20.1', AbortSignal.abort())).rejects.toThrow();
  });
});
