import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { modJar } from '../../../standins/files/mod-jars.js';
import { itemCatalog } from './item-catalog.js';
import { leftOutId } from './item-exclusions.js';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-items-'));
  await mkdir(join(dir, 'mods'));
});
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

/** A jar whose language files are `files` (namespace → English, and Russian when given). */
async function jar(name: string, files: Record<string, { en: Record<string, unknown> | string; ru?: Record<string, string> }>) {
  const extra = Object.entries(files).flatMap(([namespace, { en, ru }]) => [
    { name: `assets/${namespace}/lang/en_us.json`, data: typeof en === 'string' ? en : JSON.stringify(en) },
    ...(ru ? [{ name: `assets/${namespace}/lang/ru_ru.json`, data: JSON.stringify(ru) }] : []),
  ]);
  await writeFile(join(dir, 'mods', name), modJar({ loader: 'fabric', id: name.replace(/\W/g, '_'), extra }));
}

const keys = (kind: 'item' | 'block', namespace: string, count: number, word = kind) =>
  Object.fromEntries(Array.from({ length: count }, (_, at) => [`${kind}.${namespace}.${word}_${at}`, `${word} ${at}`]));

describe('itemCatalog', () => {
  it('puts the first items before the blocks and fills up with more items', async () => {
    await jar('few-items.jar', { few: { en: { ...keys('block', 'few', 20), ...keys('item', 'few', 5) } } });
    await jar('items-only.jar', { many: { en: keys('item', 'many', 30) } });
    const catalog = await itemCatalog(dir);
    expect(catalog.few!.map(([id]) => id)).toEqual([
      ...Array.from({ length: 5 }, (_, at) => `few:item_${at}`),
      ...Array.from({ length: 13 }, (_, at) => `few:block_${at}`),
    ]);
    expect(catalog.many!.map(([id]) => id)).toEqual(Array.from({ length: 18 }, (_, at) => `many:item_${at}`));
  });

  it('reads only the keys of its own namespace, names the Russian way and leaves out variants and small mods', async () => {
    await jar('gears.jar', {
      gears: {
        en: {
          'item.gears.wrench': '§6Wrench',
          'item.gears.gear': 'Gear',
          'block.gears.gear': 'Gear Block',
          'item.minecraft.stick': 'Stick',
          'item.gears.gear.tooltip': 'Turns',
          'block.gears.oak_gearbox': 'Oak Gearbox',
          'block.gears.brass_stairs': 'Brass Stairs',
          'block.gears.press': 'Press',
          'item.gears.bad': 7,
        },
        ru: { 'item.gears.wrench': 'Гаечный §aключ' },
      },
      tiny: { en: { 'item.tiny.one': 'One', 'item.tiny.two': 'Two' } },
      minecraft: { en: keys('item', 'minecraft', 5) },
    });
    await jar('broken.jar', { broken: { en: '{not json' } });
    await writeFile(join(dir, 'mods', 'damaged.jar'), 'no archive');
    await jar('zelno-quelt-1.0.jar', { quelt: { en: keys('item', 'quelt', 5) } });
    expect(await itemCatalog(dir)).toEqual({
      gears: [['gears:wrench', 'Гаечный ключ'], ['gears:gear', 'Gear'], ['gears:press', 'Press']],
    });
  });

  it.each([
    ['stone_slab', true], ['oak_log', true], ['light_blue_wool', true], ['polished_granite', true], ['steel_tiles', true],
    ['iron_bars', true], ['red_bed', true], ['copper_wire', false], ['steam_engine', false], ['redstone_relay', false],
  ])('%s left out: %s', (id, out) => expect(leftOutId(id)).toBe(out));
});
