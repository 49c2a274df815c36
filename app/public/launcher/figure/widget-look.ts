// Every look form that reaches a small figure, turned into the one the engine draws: a look record of the Workshop,
// an engine look, or the short look of site records (a skin id or picture address, a slim flag, an avatar, items).
import type { FigureLook } from './skins.js';

export const AVATAR_SKINS: Readonly<Record<string, string>> = Object.freeze({
  traveler: 'explorer',
  knight: 'knight',
  mage: 'mage',
  fox: 'scout',
  creeper: 'zombie-bro',
  ender: 'ender-walker',
});

const SLOTS = ['hat', 'hair', 'face', 'ears', 'body', 'cape', 'wings', 'pet', 'aura'] as const;
const PICTURE = /^(data:image\/|blob:|https?:|\/)/;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function lookOf(input: unknown = {}): FigureLook {
  const source = isObject(input) && isObject(input.look) ? input.look : isObject(input) ? input : {};
  const look: FigureLook = { skin: 'explorer', model: 'default', hat: 'none', hair: 'none', face: 'none', ears: 'none', body: 'none', cape: 'none', wings: 'none', pet: 'none', aura: 'none' };
  if ('version' in source || ('model' in source && !('items' in source))) {
    look.skin = text(source.skin) || 'explorer';
    look.model = text(source.model) || 'default';
    if (source.customSkin !== undefined) look.customSkin = source.customSkin as string;
    for (const slot of SLOTS) look[slot] = typeof source[slot] === 'string' ? (source[slot]) : 'none';
    return look;
  }
  if (source.slim === true) look.model = 'slim';
  const skin = text(source.skin);
  const avatar = text(source.avatar);
  if (PICTURE.test(skin)) {
    look.skin = 'custom';
    look.customSkin = skin;
    if (source.slim === undefined) look.model = 'auto-detect';
  } else if (skin) look.skin = skin;
  else if (Object.hasOwn(AVATAR_SKINS, avatar)) look.skin = AVATAR_SKINS[avatar]!;
  const items = isObject(source.items) ? source.items : {};
  for (const slot of SLOTS) look[slot] = text(items[slot]) || 'none';
  return look;
}

/** The player's applied look from the Workshop's keys, the first that holds an object with a skin; else null. */
export function myLook(storage: Pick<Storage, 'getItem'> | null): FigureLook | null {
  for (const key of ['zelno.wardrobe.applied', 'zelno.wardrobe']) {
    let value: unknown;
    try {
      value = JSON.parse(storage?.getItem(key) ?? 'null');
    } catch {
      continue;
    }
    if (isObject(value) && text(value.skin)) return lookOf(value);
  }
  return null;
}
