/*
 * Pins the size, rarity and grouping of the cosmetics catalogue, along with the lookups and older
 * picker lists built on it. The first group reads the item tables directly beside the expanded
 * list, so a wrong row shows up under its table's name. The second goes through the catalogue's
 * functions and checks the order in which the list is put together. The counts are literals, so
 * adding, removing or re-grading an item means changing its numbers here in the same step.
 */
import { describe, expect, it } from 'vitest';
import { COSMETICS } from '../../shared/cosmetics.js';
import { PALETTES } from '../figure/palettes.js';
import { SKIN_PRESETS } from '../figure/skin-presets.js';
import { auras, capes, emotes, hats, itemOf, items, itemsOf, rarityOf, rarityOrder, scenes, skins, streakRewards, tabs } from './catalogue.js';
import type { ItemRow } from './rows.js';
import { AURA_ROWS } from './table-auras.js';
import { BODY_ROWS } from './table-body.js';
import { CAPE_ROWS } from './table-capes.js';
import { EAR_ROWS, FACE_ROWS, HAIR_ROWS } from './table-head.js';
import { HAT_ROWS } from './table-hats.js';
import { DANCE_ROWS, EMOTE_ROWS } from './table-moves.js';
import { PET_ROWS } from './table-pets.js';
import { SCENE_ROWS } from './table-scenes.js';
import { SKIN_ROWS } from './table-skins.js';
import { WING_ROWS } from './table-wings.js';

// Each table's rarity mix, base to mythic.
const TABLES: [string, readonly ItemRow[], number[]][] = [
  ['skins', SKIN_ROWS, [0, 7, 6, 7, 6, 3, 1]],
  ['hats', HAT_ROWS, [0, 18, 27, 22, 12, 5, 3]],
  ['hair', HAIR_ROWS, [0, 4, 5, 5, 1, 1, 0]],
  ['face', FACE_ROWS, [0, 5, 5, 4, 3, 1, 0]],
  ['ears', EAR_ROWS, [0, 4, 4, 4, 2, 1, 1]],
  ['body', BODY_ROWS, [0, 25, 27, 38, 49, 22, 7]],
  ['capes', CAPE_ROWS, [0, 17, 25, 27, 14, 8, 2]],
  ['wings', WING_ROWS, [0, 3, 8, 17, 29, 21, 8]],
  ['pets', PET_ROWS, [0, 10, 12, 10, 6, 3, 1]],
  ['auras', AURA_ROWS, [0, 5, 8, 8, 14, 8, 2]],
  ['emotes', EMOTE_ROWS, [1, 18, 16, 17, 11, 7, 2]],
  ['dances', DANCE_ROWS, [0, 11, 11, 17, 12, 7, 4]],
  ['scenes', SCENE_ROWS, [1, 2, 5, 3, 5, 3, 1]],
];

describe('item tables', () => {
  it.each(TABLES)('%s keeps its rarity mix', (_name, rows, mix) => {
    // The letters stand in the same order as the mix, so position 0 counts the rows coded b and
    // position 6 those coded m. A row whose code is none of the seven is counted nowhere, and its
    // table then falls short of the total below.
    expect('bcurelm'.split('').map((code) => rows.filter((row) => row[2] === code).length)).toEqual(mix);
  });

  it('hold 755 rows, 796 items in all, with no slot:id twice and short plain ids', () => {
    // The 41 items beyond the 755 rows are the 4 streak items and the 37 shop and reward items.
    expect(TABLES.reduce((sum, [, rows]) => sum + rows.length, 0)).toBe(755);
    expect(items).toHaveLength(796);
    // The index behind itemOf is a Map, where a repeated slot:id would silently replace the
    // earlier item; the set size catches that.
    expect(new Set(items.map((item) => `${item.slot}:${item.id}`)).size).toBe(796);
    // The table ids are at most 22 characters long; the host's test of `extended` allows 40.
    const rows = TABLES.flatMap(([, list]) => list);
    for (const [id] of rows) expect(id).toMatch(/^[A-Za-z0-9-]{1,22}$/);
    expect(Math.max(...rows.map(([id]) => id.length))).toBe('crystal-armor-amethyst'.length);
    for (const item of items) expect(item.id).toMatch(/^[A-Za-z0-9-]{1,40}$/);
  });

  it('names every palette it gives, and every generated skin its preset', () => {
    for (const item of items) {
      // Both undefined and null mean that the item names no palette.
      if (item.p === undefined || item.p === null) continue;
      // For a skin, p names a preset rather than a palette. The path is given as an array so that
      // a dot in a name would not be read as nesting.
      if (item.slot === 'skin') expect(SKIN_PRESETS, item.id).toHaveProperty([item.p]);
      else expect(Object.keys(PALETTES), item.id).toContain(item.p);
    }
    // The loop above skips items without p, so a generated skin that lacks its preset is caught
    // only here.
    expect(itemsOf('skin').filter((item) => item.m === 'gen').every((item) => typeof item.p === 'string' && item.p in SKIN_PRESETS)).toBe(true);
  });

  it('gives every row a Russian name, each sub one of its tab\'s, and one sub per model key', () => {
    for (const item of items) expect(item.name, item.id).toMatch(/[А-Яа-яЁё]/);
    // Emotes and dances share a slot, so the key carries the kind too, as in "emote:dance" against
    // "cape:". The head tab has no slot and the skins tab no subs, so their items are handled by
    // the first two branches below.
    const subsOf = new Map(tabs.filter((tab) => tab.slot && tab.subs).map((tab) => [`${tab.slot}:${tab.kind ?? ''}`, tab.subs!.map(([sub]) => sub)]));
    for (const item of items) {
      if (item.slot === 'skin') expect(item.sub).toBe('base');
      else if (['hat', 'hair', 'face', 'ears'].includes(item.slot)) expect(item.sub).toBe(item.slot);
      else expect(subsOf.get(`${item.slot}:${item.kind ?? ''}`), item.id).toContain(item.sub);
    }
    const subOfModel = new Map<string, string>();
    // Auras, streak items and shop or reward items are exempt from the rule that one model key
    // stays within one sub.
    for (const item of items.filter((entry) => entry.m && !entry.premium && entry.streak === undefined && entry.slot !== 'aura')) {
      const key = `${item.slot}:${item.m}`;
      // The first item of a model is compared with itself and passes; later ones must repeat the
      // sub it recorded.
      expect(subOfModel.get(key) ?? item.sub, key).toBe(item.sub);
      subOfModel.set(key, item.sub);
    }
  });
});

describe('catalogue', () => {
  it('tells apart the items of one id in several slots, and knows no "none" or "custom"', () => {
    const sakura = [itemOf('cape', 'sakura'), itemOf('skin', 'sakura'), itemOf('aura', 'sakura')];
    expect(new Set(sakura).size).toBe(3);
    // One missing item would still leave three distinct values in the set, so presence needs its
    // own check.
    expect(sakura.every(Boolean)).toBe(true);
    expect(itemOf('hat', 'goggles')).toBeUndefined();
    expect(itemOf('face', 'goggles')?.name).toBe('Очки механика');
    expect(itemOf('skin', 'custom')).toBeUndefined();
    expect(itemOf('hat', 'none')).toBeUndefined();
    expect(itemOf('hat', undefined)).toBeUndefined();
    // A name that plain objects inherit must not be found, which holds because the index is a Map.
    expect(itemOf('hat', 'constructor')).toBeUndefined();
  });

  it('lists the emote slot by kind, with the streak and shop moves', () => {
    const dances = itemsOf('emote', 'dance');
    // 62 rows of the dance table, the fire dance of the streak, and 16 dances among the shop and
    // reward items.
    expect(dances).toHaveLength(62 + 1 + 16);
    expect(dances.map((item) => item.id)).toEqual(expect.arrayContaining(['fire-dance', 'pixel-shuffle', 'floss']));
    expect(itemsOf('emote')).toHaveLength(165);
    // Hats carry no kind, so asking for one leaves nothing.
    expect(itemsOf('hat', 'dance')).toEqual([]);
  });

  it('ends with the 37 shop and reward items, carrying premium, price and how', () => {
    // Relies on the shop and reward items being spread last into the list, in the order of
    // COSMETICS.
    const tail = items.slice(-37);
    expect(tail.map((item) => item.id)).toEqual(COSMETICS.map((item) => item.id));
    for (const item of tail) expect(item.premium).toMatch(/^(shop|reward)$/);
    expect(itemOf('cape', 'friends-campfire-banner')).toMatchObject({ premium: 'reward', price: null, how: 'Награда «Приведи друга»: три друга сыграли по часу.' });
    expect(itemOf('cape', 'shop-starfall')).toMatchObject({ premium: 'shop', price: 30, how: '' });
    // The field source is renamed to premium during the expansion and must not survive beside it.
    expect(itemOf('cape', 'shop-starfall')).not.toHaveProperty('source');
  });

  // Covers the three ways to an answer: the fixed one for "none", a tab translated to its slot,
  // and a name such as "wings" that is used as the slot directly. An unknown id falls back to
  // common.
  it.each([
    [['hats', 'none'], 'base'],
    [['skins', 'explorer'], 'common'],
    [['hats', 'no-such-hat'], 'common'],
    [['wings', 'phoenix'], 'mythic'],
    [['emotes', 'Idle'], 'base'],
    [['capes', 'lava'], 'mythic'],
  ] as const)('rarityOf(%j) is %s', ([tab, id], rarity) => {
    expect(rarityOf(tab, id)).toBe(rarity);
  });

  it('builds the older pickers from every item of their slot', () => {
    expect(hats[0]).toEqual(['none', 'Без шляпы']);
    expect(skins.map(([id]) => id)).toEqual(['explorer', 'sakura', 'arcanist']);
    // Capes and auras begin with a "none" entry, which is subtracted here; emotes and scenes have
    // none. The 97 capes are 93 rows, 1 streak cape and 3 from the shop and rewards.
    expect([capes.length - 1, auras.length - 1, emotes.length, scenes.length]).toEqual([97, 48, 165, 20]);
    expect(emotes.find(([id]) => id === 'floss')).toEqual(['floss', 'Флосс', 0, 'Танец']);
    expect(rarityOrder).toEqual(['base', 'common', 'uncommon', 'rare', 'epic', 'legendary', 'mythic']);
  });

  it('opens each streak item at the days of its reward', () => {
    // The frame and the theme are rewards without a catalogue item, so there is nothing to look up
    // for them.
    for (const reward of streakRewards.filter((entry) => entry.kind !== 'frame' && entry.kind !== 'theme')) {
      const item = items.find((entry) => entry.id === reward.id);
      expect(item?.streak, reward.id).toBe(reward.days);
      expect(item?.rarity).toBe('mythic');
    }
  });
});
