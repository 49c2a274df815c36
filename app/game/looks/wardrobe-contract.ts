// The look record the host accepts from the Workshop and hands to the companion mod: a fixed set of fields, each
// from its own list, so the mod inside the game reads only values it knows. A custom skin must really be a 64 × 64
// PNG; one bad field refuses the whole record, and anything the record does not know is left out.
import { MOD_MODELS, MOD_SLOTS, VERSION1_IDS, type ModLook } from '../../public/shared/look-version1.js';
import { isRecord } from '../../public/shared/values.js';

export const SKINS = VERSION1_IDS.skin;
export const HATS = ['none', ...VERSION1_IDS.hat] as const;
export const CAPES = ['none', ...VERSION1_IDS.cape] as const;
export const EMOTES = VERSION1_IDS.emote;
export const MODELS = MOD_MODELS;
export const AURAS = ['none', ...VERSION1_IDS.aura] as const;
export const SLOTS = MOD_SLOTS;

/** An item or move id: 1 to 40 Latin letters, digits or hyphens. */
export const ITEM_ID = /^[A-Za-z0-9-]{1,40}$/;

export type { ModLook };

const PNG_PREFIX = 'data:image/png;base64,';
const CUSTOM_MAX = 90_000;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

function oneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** A missing, null or empty value takes the default. */
const orDefault = (value: unknown, fallback: string): unknown => (value === undefined || value === null || value === '' ? fallback : value);

function isSkinPicture(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > CUSTOM_MAX || !value.startsWith(PNG_PREFIX)) return false;
  const data = value.slice(PNG_PREFIX.length);
  if (!/^[A-Za-z0-9+/=]*$/.test(data)) return false;
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length < 24 || bytes.length > 65_536) return false;
  if (PNG_SIGNATURE.some((byte, at) => bytes[at] !== byte)) return false;
  return bytes.toString('latin1', 12, 16) === 'IHDR' && bytes.readUInt32BE(16) === 64 && bytes.readUInt32BE(20) === 64;
}

function extendedOf(value: unknown): ModLook['extended'] | null {
  if (!isRecord(value)) return null;
  const clean: NonNullable<ModLook['extended']> = {};
  for (const [slot, id] of Object.entries(value)) {
    if (!oneOf(SLOTS, slot) || typeof id !== 'string' || !ITEM_ID.test(id)) return null;
    clean[slot] = id;
  }
  return clean;
}

/** The clean look, or null when the record is refused. */
export function normalizeLook(record: unknown): ModLook | null {
  if (!isRecord(record) || record.version !== 1) return null;
  const { skin, hat, cape, emote } = record;
  const model = orDefault(record.model, 'default');
  const aura = orDefault(record.aura, 'none');
  if (!oneOf(SKINS, skin) || !oneOf(HATS, hat) || !oneOf(CAPES, cape) || !oneOf(EMOTES, emote)) return null;
  if (!oneOf(MODELS, model) || !oneOf(AURAS, aura)) return null;
  const look: ModLook = { version: 1, skin, hat, cape, emote, model, aura };
  if (skin === 'custom') {
    if (!isSkinPicture(record.customSkin)) return null;
    look.customSkin = record.customSkin;
  }
  if (record.extended !== undefined) {
    const extended = extendedOf(record.extended);
    if (!extended) return null;
    look.extended = extended;
  }
  return look;
}
