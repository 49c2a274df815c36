// The cosmetics that are not free to wear: items sold for зелны and items the site grants as rewards. Ownership is
// the Workshop store's business; this module only lists them and answers which slot and id name one. The catalogue
// takes every one of them over, so they are drawn and accepted in looks like any other item.

export type PremiumSource = 'shop' | 'reward';
export type MoveSet = 'trend' | 'victory' | 'minecraft' | 'combat';

/**
 * The optional flags are typed as true alone, so a flag is switched off by leaving it out, not by
 * writing false.
 */
export interface AuraConfig {
  e: string;
  s: string;
  c: readonly string[];
  n: number;
  ring?: true;
  slow?: true;
  jitter?: true;
  wobble?: true;
  tilt?: true;
  big?: true;
  glow?: true;
}

/**
 * The type leaves the pairing of fields to the data: shop items carry price, rewards carry how,
 * and kind and set appear on emotes alone. Code that reads an optional field has to check for it
 * first.
 */
export interface PremiumItem {
  slot: 'aura' | 'cape' | 'wings' | 'emote';
  id: string;
  name: string;
  rarity: string;
  sub: string;
  m?: string;
  p?: string;
  x?: AuraConfig;
  kind?: 'emote' | 'dance';
  set?: MoveSet;
  source: PremiumSource;
  price?: number;
  how?: string;
}

/**
 * Column order must agree with the destructuring in COSMETICS. The first four columns are all
 * strings, so the type checker would not notice two of them swapped.
 */
type MoveRow = [id: string, name: string, rarity: string, sub: string, kind: 'emote' | 'dance', set: MoveSet, price: number];

/**
 * Each row becomes an emote sold in the shop; slot and source are added where COSMETICS spreads
 * the rows. Prices here follow rarity: 10, 20, 40 and 60 from uncommon to legendary, and a test
 * holds them to it.
 */
const moves: MoveRow[] = [
  ['pixel-shuffle', 'Пиксельный шаффл', 'rare', 'street', 'dance', 'trend', 20],
  ['liquid-arms', 'Жидкие руки', 'epic', 'street', 'dance', 'trend', 40],
  ['point-step', 'Тыц-тыц', 'uncommon', 'party', 'dance', 'trend', 10],
  ['pendulum', 'Маятник', 'uncommon', 'street', 'dance', 'trend', 10],
  ['heel-toe', 'Пятка-носок', 'rare', 'street', 'dance', 'trend', 20],
  ['body-roll', 'Волна телом', 'rare', 'street', 'dance', 'trend', 20],
  ['beat-hit', 'Удар в бит', 'epic', 'street', 'dance', 'trend', 40],
  ['lasso', 'Лассо', 'uncommon', 'funny', 'dance', 'trend', 10],
  ['zigzag-glide', 'Зигзаг', 'epic', 'street', 'dance', 'trend', 40],
  ['npc-mode', 'Режим NPC', 'rare', 'funny', 'dance', 'trend', 20],
  ['poker-face', 'Покерфейс', 'uncommon', 'funny', 'dance', 'trend', 10],
  ['hype-jumps', 'Прыжки хайпа', 'rare', 'party', 'dance', 'trend', 20],
  ['champion', 'Чемпион', 'legendary', 'pose', 'emote', 'victory', 60],
  ['victory-spin', 'Победный разворот', 'epic', 'pose', 'emote', 'victory', 40],
  ['mic-drop', 'Микрофон на пол', 'rare', 'pose', 'emote', 'victory', 20],
  ['mining-groove', 'Шахтёрский грув', 'rare', 'funny', 'dance', 'minecraft', 20],
  ['creeper-wobble', 'Крипер-шатун', 'uncommon', 'funny', 'dance', 'minecraft', 10],
  ['block-stack', 'Строитель', 'rare', 'funny', 'dance', 'minecraft', 20],
  ['totem-pop', 'Тотем спас!', 'epic', 'reaction', 'emote', 'minecraft', 40],
  ['ender-glitch', 'Эндер-глитч', 'epic', 'funny', 'dance', 'minecraft', 40],
  ['crafting', 'Крафт', 'uncommon', 'action', 'emote', 'minecraft', 10],
  ['respawn', 'Возрождение', 'legendary', 'reaction', 'emote', 'minecraft', 60],
  ['blade-flurry', 'Шквал клинка', 'epic', 'action', 'emote', 'combat', 40],
  ['heavy-cleave', 'Тяжёлый раскол', 'legendary', 'action', 'emote', 'combat', 60],
  ['twin-fangs', 'Парные клыки', 'epic', 'action', 'emote', 'combat', 40],
  ['spear-lunge', 'Выпад копьём', 'epic', 'action', 'emote', 'combat', 40],
  ['dodge-roll', 'Перекат', 'rare', 'action', 'emote', 'combat', 20],
  ['shield-guard', 'Глухая защита', 'rare', 'action', 'emote', 'combat', 20],
  ['full-draw', 'Натяжение тетивы', 'rare', 'action', 'emote', 'combat', 20],
  ['parry-riposte', 'Парирование', 'epic', 'action', 'emote', 'combat', 40],
];

/**
 * Object.freeze works on one level only, so members are frozen first and then the value itself.
 * That reaches an aura's x and the colour array within it. The same object is returned, not a
 * copy. The recursion has no guard against cycles, so it suits plain tree-shaped data like this
 * list.
 */
const deepFreeze = <T extends object>(value: T): T => {
  for (const member of Object.values(value)) if (typeof member === 'object' && member !== null) deepFreeze(member as object);
  return Object.freeze(value);
};

/**
 * Order matters in two places: premiumSlots lists slots as they first appear here, and a bare
 * reward id resolves to the first match. Seven items are written out and the thirty moves follow
 * as emotes.
 */
export const COSMETICS: readonly PremiumItem[] = deepFreeze<PremiumItem[]>([
  { slot: 'aura', id: 'shop-campfire-sparks', name: 'Искры костра', rarity: 'rare', sub: 'elements', m: 'aura', x: { e: 'rise', s: 'spark', c: ['#fff1c4', '#ffcb45', '#ff7a2e'], n: 26 }, source: 'shop', price: 20 },
  { slot: 'cape', id: 'shop-starfall', name: 'Звездопад', rarity: 'epic', sub: 'living', m: 'nebula', p: 'sakura', source: 'shop', price: 30 },
  { slot: 'wings', id: 'shop-rainbow-wings', name: 'Радужные крылья', rarity: 'epic', sub: 'feather', m: 'angel', p: 'rainbow', source: 'shop', price: 40 },
  { slot: 'aura', id: 'shop-polar-crown', name: 'Полярный венец', rarity: 'legendary', sub: 'magic', m: 'aura', x: { e: 'orbit', s: 'star', c: ['#7bff8a', '#5ee2ff', '#b685ff', '#ffffff'], n: 14, ring: true }, source: 'shop', price: 60 },
  { slot: 'wings', id: 'shop-void-wings', name: 'Крылья пустоты', rarity: 'legendary', sub: 'feather', m: 'angel', p: 'void', source: 'shop', price: 80 },
  { slot: 'cape', id: 'friends-campfire-banner', name: 'Знамя у костра', rarity: 'epic', sub: 'flags', m: 'starburst', p: 'autumn', source: 'reward', how: 'Награда «Приведи друга»: три друга сыграли по часу.' },
  { slot: 'cape', id: 'blogger-viewer-cape', name: 'Плащ зрителя', rarity: 'rare', sub: 'flags', m: 'gradient', p: 'rainbow', source: 'reward', how: 'Награда за промокод блогера.' },
  ...moves.map(([id, name, rarity, sub, kind, set, price]): PremiumItem => ({ slot: 'emote', id, name, rarity, sub, kind, set, source: 'shop', price })),
]);

/** The text slot:id that names an item everywhere (cape:shop-starfall). */
export function cosmeticKey(item: { slot: string; id: string }): string {
  return `${item.slot}:${item.id}`;
}

/**
 * Built once at load, which is enough because the list is frozen. Two items with the same slot and
 * id would collapse into the later one, so keys have to stay distinct.
 */
const index = new Map(COSMETICS.map((item) => [cosmeticKey(item), item]));

/** The item of a key, or of a reward's bare id; a shop item is only found by its key. */
export function cosmeticOf(value: unknown): PremiumItem | null {
  // Takes any input: a non-string or a text over 100 characters answers null before any lookup.
  if (typeof value !== 'string' || value.length > 100) return null;
  const keyed = index.get(value);
  if (keyed) return keyed;
  // A colon marks the value as a full key, and that key has just missed, so wings:angel ends here
  // instead of being tried as a bare id.
  if (value.includes(':')) return null;
  // So friends-campfire-banner finds its cape without a prefix, while shop-starfall alone gives
  // null and needs cape:shop-starfall.
  return COSMETICS.find((item) => item.source === 'reward' && item.id === value) ?? null;
}

/**
 * True for shop items and rewards alike, and says nothing about who owns them. The text must be
 * built the same way as in cosmeticKey, or the lookup would miss.
 */
export function isPremium(slot: string, id: string): boolean {
  return index.has(`${slot}:${id}`);
}

/** The slots that can hold a shop or reward item, in order of first appearance. */
export const premiumSlots: readonly string[] = Object.freeze([...new Set(COSMETICS.map((item) => item.slot))]);
