// What the Workshop keeps on this device: the applied and working looks, the backdrop, the saved looks (at most 12)
// and the favourite items (at most 200), each read once with its fallbacks, and the look file's import check.
import { limits, parseSafeJson } from '../../shared/safe-files.js';
import { defaults, itemOf, normalizeLook, type LookRecord } from '../wardrobe-data.js';

export type Store = Pick<Storage, 'getItem' | 'setItem'>;

export const KEYS = {
  applied: 'zelno.wardrobe.applied',
  older: 'zelno.wardrobe',
  draft: 'zelno.wardrobe.draft',
  scene: 'zelno.wardrobe.scene',
  outfits: 'zelno.wardrobe.outfits',
  favorites: 'zelno.wardrobe.favorites',
} as const;

export const OUTFITS_MOST = 12;
export const FAVORITES_MOST = 200;
export const TOO_BIG = 'Слишком большой файл образа.';
export const NOT_A_LOOK = 'Нужен образ ZELNO версии 1 или 2.';

export interface ScenePreference {
  scene: string;
  customBackground: string;
}

export interface SavedLook {
  id: string;
  name: string;
  look: LookRecord;
}

function read(store: Store | null, key: string): unknown {
  try {
    const text = store?.getItem(key);
    return text === null || text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** Writes a key; false when storage refused it. */
export function write(store: Store | null, key: string, value: unknown): boolean {
  try {
    if (!store) return false;
    store.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function readLooks(store: Store | null): { applied: LookRecord; working: LookRecord } {
  const applied = normalizeLook(read(store, KEYS.applied)) ?? normalizeLook(read(store, KEYS.older)) ?? { ...defaults };
  const working = normalizeLook(read(store, KEYS.draft)) ?? { ...applied };
  return { applied, working };
}

const CUSTOM_PICTURE = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/]+=*$/;
const OLDER_SCENES: Readonly<Record<string, string>> = { create: 'village', sakura: 'cherry', shelter: 'camp' };

export function readScene(store: Store | null): ScenePreference {
  const stored = read(store, KEYS.scene);
  const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const picture = typeof record.customBackground === 'string' ? record.customBackground : '';
  const given = typeof record.scene === 'string' && record.scene ? record.scene : 'sky';
  if (!CUSTOM_PICTURE.test(picture)) {
    const scene = given === 'custom' ? 'sky' : (OLDER_SCENES[given] ?? given);
    return { scene: itemOf('scene', scene) ? scene : 'sky', customBackground: '' };
  }
  const scene = OLDER_SCENES[given] ?? given;
  return scene === 'custom' ? { scene, customBackground: picture } : { scene: itemOf('scene', scene) ? scene : 'sky', customBackground: '' };
}

export function readOutfits(store: Store | null): SavedLook[] {
  const stored = read(store, KEYS.outfits);
  if (!Array.isArray(stored)) return [];
  const kept: SavedLook[] = [];
  for (const entry of stored) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name, look } = entry as Record<string, unknown>;
    const clean = normalizeLook(look);
    if (!clean || typeof id !== 'string') continue;
    kept.push({ id, name: typeof name === 'string' ? name : 'Образ', look: clean });
    if (kept.length === OUTFITS_MOST) break;
  }
  return kept;
}

export function readFavorites(store: Store | null): string[] {
  const stored = read(store, KEYS.favorites);
  return Array.isArray(stored) ? stored.filter((key): key is string => typeof key === 'string').slice(-FAVORITES_MOST) : [];
}

/** The list with the look appended, or null when 12 are saved already. */
export function withSavedLook(list: readonly SavedLook[], look: LookRecord, id: string): SavedLook[] | null {
  if (list.length >= OUTFITS_MOST) return null;
  return [...list, { id, name: `Образ ${String(list.length + 1)}`, look: { ...look } }];
}

/** The favourites with one key toggled; a new one goes last and only the last 200 stay. */
export function toggledFavorite(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key].slice(-FAVORITES_MOST);
}

/** A look file's look, or an error with the text to show; a file over the limit is refused before it is read. */
export async function importedLook(file: Pick<Blob, 'size' | 'text'>): Promise<LookRecord> {
  if (file.size > limits.look) throw new Error(TOO_BIG);
  const parsed = parseSafeJson(await file.text(), { maxBytes: limits.look, maxDepth: 4 });
  const look = normalizeLook(parsed);
  if (!look) throw new Error(NOT_A_LOOK);
  return look;
}

/** The look file's text: the working look indented by two spaces. */
export const exportedLook = (look: LookRecord): string => JSON.stringify(look, null, 2);
