// What a shared pack carries instead of files: a catalogue pack by its source, a custom pack by its list of
// projects, or any other pack by its recipe. A descriptor reaches this page from the site (a share link, a friend's
// share), so every field is checked here before anything is drawn or installed; the same check runs before a
// descriptor is sent, so no link or share leaves this launcher that a friend's launcher would refuse.
import { cleanPackRecipe, type PackRecipe } from '../../shared/pack-identity.js';
import { isRecord } from '../../shared/values.js';

export interface CatalogShare {
  kind: 'catalog';
  name: string;
  source: 'zelno' | 'curseforge' | 'modrinth';
  /** The site path of a maker's pack, a CurseForge project number or a Modrinth project id. */
  projectId: string | number;
  /** A CurseForge file number or a Modrinth version id; null takes the newest file (always null for the maker's). */
  fileId: string | number | null;
}

export interface ShareItem {
  projectId: string;
  /** Only CurseForge items carry it; an item without it is a Modrinth project. */
  source?: 'curseforge';
  kind: 'mod' | 'shader' | 'resourcepack';
  name: string;
}

export interface CustomShare {
  kind: 'custom';
  name: string;
  minecraft: string;
  loader: 'fabric' | 'forge' | 'neoforge' | 'quilt';
  items: ShareItem[];
}

export interface RecipeShare {
  kind: 'recipe';
  name: string;
  recipe: PackRecipe;
}

export type ShareDescriptor = CatalogShare | CustomShare | RecipeShare;

export const NAME_MAX = 60;
export const ITEMS_MAX = 120;
const ITEM_NAME_MAX = 80;

/** A share link's id: exactly 22 letters, digits, "_" and "-". */
export const LINK_ID = /^[A-Za-z0-9_-]{22}$/;
export const MAKER_PACK = /^\/packs\/ru\/[a-z0-9-]{2,60}\.mrpack$/;
export const MODRINTH_ID = /^[A-Za-z0-9]{6,12}$/;
const CF_PROJECT = /^\d{1,9}$/;
// The versions a custom build accepts.
const CUSTOM_MINECRAFT = /^\d[\w.-]{0,15}$/;
export const CUSTOM_LOADERS: readonly CustomShare['loader'][] = ['fabric', 'forge', 'neoforge', 'quilt'];
const ITEM_KINDS: readonly ShareItem['kind'][] = ['mod', 'shader', 'resourcepack'];
// eslint-disable-next-line no-control-regex -- control characters are what is taken out of a shown name
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** A name as a descriptor holds it: without control characters, trimmed, at most 60 characters; null when empty. */
export function shareName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.replace(CONTROL, '').trim().slice(0, NAME_MAX).trim();
  return name === '' ? null : name;
}

/** A positive whole number: a CurseForge project or file number. */
export const positiveWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const noFile = (value: unknown): value is null | undefined => value === undefined || value === null;

/** True when the value is one of the listed texts. */
export function oneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

function cleanCatalog(value: Record<string, unknown>, name: string): CatalogShare | null {
  const { source, projectId, fileId } = value;
  if (source === 'zelno') {
    if (typeof projectId !== 'string' || !MAKER_PACK.test(projectId) || !noFile(fileId)) return null;
    return { kind: 'catalog', name, source, projectId, fileId: null };
  }
  if (source === 'curseforge') {
    if (!positiveWhole(projectId) || (!noFile(fileId) && !positiveWhole(fileId))) return null;
    return { kind: 'catalog', name, source, projectId, fileId: noFile(fileId) ? null : fileId };
  }
  if (source === 'modrinth') {
    if (typeof projectId !== 'string' || !MODRINTH_ID.test(projectId)) return null;
    if (noFile(fileId)) return { kind: 'catalog', name, source, projectId, fileId: null };
    if (typeof fileId !== 'string' || !MODRINTH_ID.test(fileId)) return null;
    return { kind: 'catalog', name, source, projectId, fileId };
  }
  return null;
}

function cleanItem(value: unknown): ShareItem | null {
  if (!isRecord(value)) return null;
  const { source, kind } = value;
  if (source !== undefined && source !== 'curseforge') return null;
  const curseforge = source === 'curseforge';
  const projectId = typeof value.projectId === 'number' && curseforge ? String(value.projectId) : value.projectId;
  if (typeof projectId !== 'string' || !(curseforge ? CF_PROJECT : MODRINTH_ID).test(projectId)) return null;
  if (!oneOf(ITEM_KINDS, kind)) return null;
  if (value.name !== undefined && typeof value.name !== 'string') return null;
  const name = (value.name ?? '').replace(CONTROL, '').trim().slice(0, ITEM_NAME_MAX);
  return { projectId, ...(curseforge ? { source: 'curseforge' as const } : {}), kind, name };
}

function cleanCustom(value: Record<string, unknown>, name: string): CustomShare | null {
  const { minecraft, loader, items } = value;
  if (typeof minecraft !== 'string' || !CUSTOM_MINECRAFT.test(minecraft)) return null;
  if (!oneOf(CUSTOM_LOADERS, loader)) return null;
  if (!Array.isArray(items) || items.length === 0 || items.length > ITEMS_MAX) return null;
  const cleaned: ShareItem[] = [];
  for (const item of items as unknown[]) {
    const entry = cleanItem(item);
    if (!entry) return null;
    cleaned.push(entry);
  }
  return { kind: 'custom', name, minecraft, loader, items: cleaned };
}

/**
 * The descriptor in a value that came from the site or is about to go there; null when any field breaks its rule
 * (a broken descriptor is refused whole rather than installed in part).
 */
export function cleanShareDescriptor(value: unknown): ShareDescriptor | null {
  if (!isRecord(value)) return null;
  const name = shareName(value.name);
  if (name === null) return null;
  if (value.kind === 'catalog') return cleanCatalog(value, name);
  if (value.kind === 'custom') return cleanCustom(value, name);
  if (value.kind === 'recipe') {
    const recipe = cleanPackRecipe(value.recipe);
    return recipe ? { kind: 'recipe', name, recipe } : null;
  }
  return null;
}
