// Every cosmetic the launcher knows, expanded once at load from the item tables, the streak items and the shop and
// reward items into one list with an index by slot:id. The figure engine, the Workshop, the profile and the look
// record all name cosmetics by slot and id and ask here for the item.
import { COSMETICS, type AuraConfig } from '../../shared/cosmetics.js';
import type { ItemOptions, ItemRow, RarityCode } from './rows.js';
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

export type Rarity = 'base' | 'common' | 'uncommon' | 'rare' | 'epic' | 'legendary' | 'mythic';
/**
 * The nine slots from hat to aura, without emote, are the worn ones a look record may leave at
 * "none". Skin and emote must name something, and a scene is not part of the look at all.
 */
export type Slot = 'skin' | 'hat' | 'hair' | 'face' | 'ears' | 'body' | 'cape' | 'wings' | 'pet' | 'aura' | 'emote' | 'scene';

/**
 * An id is unique only within its slot: "sakura" is a cape, a skin and an aura. Identify an item
 * by slot and id together.
 */
export interface CosmeticItem {
  slot: Slot;
  id: string;
  name: string;
  rarity: Rarity;
  /**
   * The group within the Workshop tab. For the four head slots it equals the slot itself, and for
   * skins it is "base".
   */
  sub: string;
  /**
   * The model key. Among skins, "png" selects the entries of the older skin picker, and "gen"
   * marks those that need a preset in p.
   */
  m?: string;
  /**
   * A palette name, or a preset name on a generated skin. Null and a missing value both mean that
   * none is named.
   */
  p?: string | null;
  x?: ItemOptions;
  kind?: 'emote' | 'dance';
  streak?: number;
  /**
   * Neither the table rows nor the streak items fill this, so it can arrive only with a shop or
   * reward item.
   */
  set?: string;
  premium?: 'shop' | 'reward';
  /**
   * Null on a shop or reward item without a price; absent on table and streak items.
   */
  price?: number | null;
  how?: string;
}

export const rarityOrder: readonly Rarity[] = ['base', 'common', 'uncommon', 'rare', 'epic', 'legendary', 'mythic'];

/**
 * A table row keeps its rarity as one letter, so a row coded "e" becomes an epic item.
 */
const RARITY_CODES: Readonly<Record<RarityCode, Rarity>> = { b: 'base', c: 'common', u: 'uncommon', r: 'rare', e: 'epic', l: 'legendary', m: 'mythic' };

export const rarityNames: Readonly<Record<Rarity, string>> = Object.freeze({
  base: 'Базовое',
  common: 'Обычное',
  uncommon: 'Необычное',
  rare: 'Редкое',
  epic: 'Эпическое',
  legendary: 'Легендарное',
  mythic: 'Мифическое',
});

/**
 * Scenes are excluded by type, so code holding a general Slot must rule out "scene" before looking
 * up a name here.
 */
export const slotNames: Readonly<Record<Exclude<Slot, 'scene'>, string>> = Object.freeze({
  skin: 'Скин',
  hat: 'Шляпа',
  hair: 'Причёска',
  face: 'Лицо',
  ears: 'Уши и рога',
  body: 'Тело',
  cape: 'Плащ',
  wings: 'Крылья',
  pet: 'Питомец',
  aura: 'Аура',
  emote: 'Движение',
});

/**
 * Comes in three shapes: a tab with a slot lists that slot, the head tab has no slot and uses its
 * subs as slot names, and the looks and shop tabs have neither.
 */
export interface WorkshopTab {
  id: string;
  label: string;
  icon: string;
  slot?: Slot;
  kind?: 'emote' | 'dance';
  subs?: readonly (readonly [string, string])[];
}

/**
 * Sub ids repeat between tabs: "magic" occurs under body, wings, auras and scenes, so a sub means
 * something only together with its tab. A sub used by an item but absent from its tab here fails
 * the catalogue test.
 */
export const tabs: readonly WorkshopTab[] = [
  { id: 'looks', label: 'Образы', icon: 'looks' },
  { id: 'shop', label: 'Витрина', icon: 'all' },
  { id: 'skins', label: 'Скины', icon: 'skins', slot: 'skin' },
  { id: 'head', label: 'Голова', icon: 'head', subs: [['hat', 'Шляпы'], ['hair', 'Причёски'], ['face', 'Лицо'], ['ears', 'Уши и рога']] },
  { id: 'body', label: 'Тело', icon: 'body', slot: 'body', subs: [['armor', 'Доспехи'], ['clothes', 'Одежда'], ['gear', 'Снаряжение'], ['magic', 'Магия']] },
  { id: 'capes', label: 'Плащи', icon: 'capes', slot: 'cape', subs: [['emblem', 'Гербы'], ['nature', 'Стихии'], ['flags', 'Флаги'], ['living', 'Живые']] },
  { id: 'wings', label: 'Крылья', icon: 'wings', slot: 'wings', subs: [['feather', 'Перья'], ['membrane', 'Перепонки'], ['insect', 'Лёгкие'], ['magic', 'Магия и техника']] },
  { id: 'pets', label: 'Питомцы', icon: 'pets', slot: 'pet', subs: [['ground', 'Бегают'], ['flying', 'Летают'], ['spirits', 'Духи']] },
  { id: 'auras', label: 'Ауры', icon: 'auras', slot: 'aura', subs: [['nature', 'Природа'], ['magic', 'Магия'], ['elements', 'Стихии'], ['fun', 'Праздник']] },
  { id: 'emotes', label: 'Эмоции', icon: 'emotes', slot: 'emote', kind: 'emote', subs: [['gesture', 'Жесты'], ['reaction', 'Реакции'], ['action', 'Действия'], ['pose', 'Позы']] },
  { id: 'dances', label: 'Танцы', icon: 'dances', slot: 'emote', kind: 'dance', subs: [['street', 'Уличные'], ['party', 'Вечеринка'], ['classic', 'Классика'], ['funny', 'Смешные']] },
  { id: 'scenes', label: 'Фон', icon: 'scenes', slot: 'scene', subs: [['day', 'День'], ['night', 'Ночь'], ['magic', 'Магия']] },
];

const STREAK_SUN: AuraConfig = { e: 'orbitRise', s: 'flame', c: ['#ffffff', '#fff3c2', '#ffd23f', '#ffb02e'], n: 42 };

/** The items only the daily play streak opens, at the streak days of their reward. */
const STREAK_ITEMS: readonly CosmeticItem[] = [
  { slot: 'cape', id: 'streak-ember', name: 'Тлеющие угли', rarity: 'mythic', sub: 'living', m: 'ember', streak: 50 },
  { slot: 'emote', id: 'fire-dance', name: 'Огненный танец', rarity: 'mythic', sub: 'party', kind: 'dance', streak: 100 },
  { slot: 'wings', id: 'streak-phoenix', name: 'Феникс костра', rarity: 'mythic', sub: 'feather', m: 'phoenix', p: 'ember', streak: 200 },
  { slot: 'aura', id: 'streak-sun', name: 'Солнце', rarity: 'mythic', sub: 'elements', m: 'aura', x: STREAK_SUN, streak: 700 },
];

/**
 * Where kind is a slot name, id and days must agree with the matching streak item above. The kinds
 * "frame" and "theme" have no catalogue item, so itemOf finds nothing for them.
 */
export interface StreakReward {
  days: number;
  kind: 'frame' | 'cape' | 'emote' | 'wings' | 'theme' | 'aura';
  id: string;
  title: string;
  text: string;
}

export const streakRewards: readonly StreakReward[] = [
  { days: 15, kind: 'frame', id: 'embers', title: 'Рамка «Угли»', text: 'Тлеющая рамка вокруг аватара — у друзей и на сайте' },
  { days: 50, kind: 'cape', id: 'streak-ember', title: 'Плащ «Тлеющие угли»', text: 'Живой плащ с трещинами и искрами' },
  { days: 100, kind: 'emote', id: 'fire-dance', title: 'Эмоция «Огненный танец»', text: 'Танец в языках пламени' },
  { days: 200, kind: 'wings', id: 'streak-phoenix', title: 'Крылья «Феникс костра»', text: 'Раскалённые добела крылья' },
  { days: 365, kind: 'theme', id: 'eternal', title: 'Тема «Вечный огонь»', text: 'Оформление всего лаунчера в цветах костра' },
  { days: 700, kind: 'aura', id: 'streak-sun', title: 'Аура «Солнце»', text: 'Сияние вокруг героя и имя в «Зале огня»' },
];

/**
 * The order here becomes the catalogue order, and with it the order of the picker lists. The emote
 * slot appears twice, and only the third element tells its gestures from its dances.
 */
const TABLES: readonly (readonly [Slot, readonly ItemRow[], ('emote' | 'dance')?])[] = [
  ['skin', SKIN_ROWS],
  ['hat', HAT_ROWS],
  ['hair', HAIR_ROWS],
  ['face', FACE_ROWS],
  ['ears', EAR_ROWS],
  ['body', BODY_ROWS],
  ['cape', CAPE_ROWS],
  ['wings', WING_ROWS],
  ['pet', PET_ROWS],
  ['aura', AURA_ROWS],
  ['emote', EMOTE_ROWS, 'emote'],
  ['emote', DANCE_ROWS, 'dance'],
  ['scene', SCENE_ROWS],
];

/**
 * Expands one positional row into an item with named fields.
 */
function itemOfRow(slot: Slot, row: ItemRow, kind?: 'emote' | 'dance'): CosmeticItem {
  const [id, name, code, sub] = row;
  const item: CosmeticItem = { slot, id, name, rarity: RARITY_CODES[code], sub };
  // The length is tested rather than the value, so a short row leaves the field off the item while
  // a null palette in a longer row is kept. A row of five values gets m but neither p nor x.
  if (row.length > 4) item.m = row[4];
  if (row.length > 5) item.p = row[5];
  if (row.length > 6) item.x = row[6];
  if (kind) item.kind = kind;
  return item;
}

/** Every catalogue item: the tables in order, the streak items, then the shop and reward items. */
export const items: readonly CosmeticItem[] = Object.freeze([
  ...TABLES.flatMap(([slot, rows, kind]) => rows.map((row) => itemOfRow(slot, row, kind))),
  ...STREAK_ITEMS,
  ...COSMETICS.map(({ source, price, how, ...rest }): CosmeticItem => ({ ...rest, rarity: rest.rarity as Rarity, premium: source, price: price ?? null, how: how ?? '' })),
]);

/**
 * The slot in the key keeps equal ids apart, as in "cape:sakura" and "aura:sakura". A repeated key
 * would keep the later item.
 */
const index = new Map<string, CosmeticItem>(items.map((item) => [`${item.slot}:${item.id}`, item]));

/** The item of that slot and id; nothing for "none", "custom" or anything that is not a catalogue pair. */
export function itemOf(slot: unknown, id: unknown): CosmeticItem | undefined {
  // Both types are checked before the key is built, because a template string would turn the list
  // ['crown'] into "hat:crown" and find a hat. The look check relies on this when it treats a
  // found id as a string.
  return typeof slot === 'string' && typeof id === 'string' ? index.get(`${slot}:${id}`) : undefined;
}

/** The items of a slot in catalogue order, only those of a kind when one is given. */
export function itemsOf(slot: string, kind?: string): CosmeticItem[] {
  // An empty kind counts as none given. The array is new on each call, but the items in it are the
  // catalogue's own objects.
  return items.filter((item) => item.slot === slot && (!kind || item.kind === kind));
}

/**
 * Hides TypeScript's built-in Pick utility within this module.
 */
type Pick = readonly [id: string, name: string];
/**
 * The "none" entry comes first, and only when a label for it is given; it is not a catalogue item.
 */
const picks = (slot: Slot, none?: string): Pick[] => [...(none ? [['none', none] as const] : []), ...itemsOf(slot).map((item) => [item.id, item.name] as const)];

/** The older pickers' lists of [id, name]. */
export const skins: readonly Pick[] = itemsOf('skin')
  .filter((item) => item.m === 'png')
  .map((item) => [item.id, item.name] as const);
export const hats: readonly Pick[] = picks('hat', 'Без шляпы');
export const capes: readonly Pick[] = picks('cape', 'Без плаща');
export const auras: readonly Pick[] = picks('aura', 'Без ауры');
/**
 * Takes no label, so a scene cannot be switched off from this list.
 */
export const scenes: readonly Pick[] = picks('scene');
/**
 * An entry reads ['floss', 'Флосс', 0, 'Танец']; the third place is 0 throughout, and a move that
 * is not a dance gets the other word.
 */
export const emotes: readonly (readonly [string, string, 0, string])[] = itemsOf('emote').map((item) => [item.id, item.name, 0, item.kind === 'dance' ? 'Танец' : 'Эмоция'] as const);

/**
 * Translates the plural tab names of the older pickers. A name missing here is used as a slot
 * unchanged, which is how "wings" resolves.
 */
const TAB_SLOTS = new Map<string, Slot>([
  ['skins', 'skin'],
  ['hats', 'hat'],
  ['capes', 'cape'],
  ['emotes', 'emote'],
  ['auras', 'aura'],
]);

/** The rarity an older picker shows: base for "none", common for an id the catalogue lacks. */
export function rarityOf(tab: string, id: string): Rarity {
  // Must come before the lookup: the index has no "none", so it would otherwise come out as
  // common.
  if (id === 'none') return 'base';
  return itemOf(TAB_SLOTS.get(tab) ?? tab, id)?.rarity ?? 'common';
}
