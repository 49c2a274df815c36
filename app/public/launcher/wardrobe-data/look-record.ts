// The player's look in its two forms: the LookRecord (version 2) that the pages hold, edit and draw, and the ModLook
// (version 1 with `extended`) handed to the host for the companion mod, whose top fields carry only the ids the mod
// knows. `normalizeLook` is the one check of every look read from storage, another player or the host, and upgrades
// version 1 records; `modLook` and `normalizeLook` undo each other.
import { VERSION1_IDS } from '../../shared/look-version1.js';
import { isRecord } from '../../shared/values.js';
import type { LookRecord } from '../kit/look-record.js';
import { itemOf } from './catalogue.js';

export const lookSlots = ['hat', 'hair', 'face', 'ears', 'body', 'cape', 'wings', 'pet', 'aura'] as const;
export type LookSlot = (typeof lookSlots)[number];

export type { LookRecord };

export type ExtendedKey = LookSlot | 'emote' | 'skin';

export interface ModLook {
  version: 1;
  skin: string;
  hat: string;
  cape: string;
  emote: string;
  model: string;
  aura: string;
  customSkin?: string;
  extended: Record<ExtendedKey, string>;
}

export const defaults: Readonly<LookRecord> = Object.freeze({
  version: 2,
  skin: 'explorer',
  model: 'default',
  hat: 'none',
  hair: 'none',
  face: 'none',
  ears: 'none',
  body: 'none',
  cape: 'none',
  wings: 'none',
  pet: 'none',
  aura: 'none',
  emote: 'Idle',
});

const CUSTOM_LIMIT = 90_000;
const CUSTOM_SKIN = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

/** An own skin as the page accepts it: a PNG data address under 90,000 characters. The host also decodes it. */
export function isCustomSkin(value: unknown): value is string {
  return typeof value === 'string' && value.length < CUSTOM_LIMIT && CUSTOM_SKIN.test(value);
}

const oneOf = (list: readonly string[], value: unknown): value is string => typeof value === 'string' && list.includes(value);

/** A worn slot's value when it is "none" or a catalogue item of that slot; null refuses the record. */
function wornValue(slot: LookSlot, value: unknown): string | null {
  if (value === undefined || value === null || value === 'none') return 'none';
  return itemOf(slot, value) ? (value as string) : null;
}

// Read field by field without copying the record: every stored look and every look of another player passes here.
function normalize(look: unknown): LookRecord | null {
  if (!isRecord(look)) return null;
  const version = look.version;
  if (version !== 1 && version !== 2) return null;

  // A version 1 record reads as version 2 would: the string entries of `extended` over the top fields, and the
  // goggles, a hat there, moved to the face.
  const extended = version === 1 && isRecord(look.extended) ? look.extended : null;
  const collected = (key: string): string | undefined => {
    if (extended === null || !Object.hasOwn(extended, key)) return undefined;
    const value = extended[key];
    return typeof value === 'string' ? value : undefined;
  };
  const read = (key: string): unknown => collected(key) ?? look[key];

  let hat = read('hat');
  let face = read('face');
  let pictureField = look.customSkin;
  if (extended !== null) {
    const ownHat = look.hat;
    hat = collected('hat') ?? (ownHat === 'goggles' ? 'none' : ownHat);
    face = collected('face') ?? (ownHat === 'goggles' ? 'goggles' : look.face);
    // A generated skin reaches the game as a picture in `customSkin`; the catalogue skin named here replaces it.
    const namedSkin = collected('skin');
    if (namedSkin !== undefined && namedSkin !== 'custom' && itemOf('skin', namedSkin)) pictureField = undefined;
  }
  if (version === 1 && hat === 'goggles') {
    hat = 'none';
    face = 'goggles';
  }

  const skin = read('skin');
  if (skin === 'custom') {
    if (!isCustomSkin(pictureField)) return null;
  } else if (!itemOf('skin', skin)) return null;

  const model = look.model === undefined ? 'default' : look.model;
  if (model !== 'default' && model !== 'slim') return null;

  const worn = [wornValue('hat', hat), wornValue('hair', read('hair')), wornValue('face', face), wornValue('ears', read('ears')), wornValue('body', read('body'))];
  const rest = [wornValue('cape', read('cape')), wornValue('wings', read('wings')), wornValue('pet', read('pet')), wornValue('aura', read('aura'))];
  if (worn.includes(null) || rest.includes(null)) return null;

  const emote = read('emote');
  if (!itemOf('emote', emote)) return null;
  if (skin !== 'custom' && pictureField !== undefined && pictureField !== null && pictureField !== '' && !isCustomSkin(pictureField)) return null;

  const result: LookRecord = {
    version: 2,
    skin: skin as string,
    model,
    hat: worn[0]!,
    hair: worn[1]!,
    face: worn[2]!,
    ears: worn[3]!,
    body: worn[4]!,
    cape: rest[0]!,
    wings: rest[1]!,
    pet: rest[2]!,
    aura: rest[3]!,
    emote: emote as string,
  };
  if (skin === 'custom') result.customSkin = pictureField as string;
  return result;
}

/** A fresh, complete version 2 look, or null when the record is refused. Never throws. */
export function normalizeLook(look: unknown): LookRecord | null {
  try {
    return normalize(look);
  } catch {
    // A record with throwing getters or a proxy: refused like any other bad record.
    return null;
  }
}

export function validLook(look: unknown): boolean {
  return normalizeLook(look) !== null;
}

/** The record for the host and the companion mod; a generated skin travels as its picture when one is given. */
export function modLook(look: LookRecord, generatedSkinPng?: string): ModLook {
  let skin = oneOf(VERSION1_IDS.skin, look.skin) ? look.skin : 'explorer';
  // A worn hat the mod knows wins over goggles on the face, which then travel only in `extended`.
  const hat = oneOf(VERSION1_IDS.hat, look.hat) ? look.hat : look.face === 'goggles' ? 'goggles' : 'none';
  let customSkin: string | undefined;
  if (look.skin === 'custom') customSkin = look.customSkin;
  else if (isCustomSkin(generatedSkinPng)) {
    skin = 'custom';
    customSkin = generatedSkinPng;
  }
  const record: ModLook = {
    version: 1,
    skin,
    hat,
    cape: oneOf(VERSION1_IDS.cape, look.cape) ? look.cape : 'none',
    emote: oneOf(VERSION1_IDS.emote, look.emote) ? look.emote : 'Idle',
    model: look.model || 'default',
    aura: oneOf(VERSION1_IDS.aura, look.aura) ? look.aura : 'none',
    extended: {
      hat: look.hat,
      hair: look.hair,
      face: look.face,
      ears: look.ears,
      body: look.body,
      cape: look.cape,
      wings: look.wings,
      pet: look.pet,
      aura: look.aura,
      emote: look.emote,
      skin: look.skin,
    },
  };
  if (customSkin === undefined) return record;
  const { extended, ...top } = record;
  return { ...top, customSkin, extended };
}
