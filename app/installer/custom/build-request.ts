// The list of projects a page sends to build a pack, read again on the host: the bridge's caps are a courtesy, so
// every field is checked here before a folder is made. The pages' own record of the list (the recipe) is made here
// too, because a friend's launcher builds the same pack from it.
import { isRecord } from '../../public/shared/values.js';

export const NO_MINECRAFT = 'Укажи версию Minecraft.';
export const NO_LOADER = 'Укажи загрузчик модов.';
export const NO_ITEMS = 'Выбери хотя бы один мод, шейдер или ресурспак.';
export const DEFAULT_TITLE = 'Сборка по видео';

export type BuildLoader = 'fabric' | 'forge' | 'neoforge' | 'quilt';
export type BuildKind = 'mod' | 'shader' | 'resourcepack';

/** One usable project of a request. */
export interface RequestItem {
  projectId: string;
  source: 'curseforge' | 'modrinth';
  kind: BuildKind;
  name: string;
}

/** One entry of the record's recipe: the project, never its files. */
export interface RecipeItem {
  projectId: string;
  source?: 'curseforge';
  kind: BuildKind;
  name: string;
}

const MINECRAFT = /^\d[\w.-]{0,15}$/;
const LOADERS: readonly string[] = ['fabric', 'forge', 'neoforge', 'quilt'];
const KINDS: readonly string[] = ['mod', 'shader', 'resourcepack'];
const CF_PROJECT = /^\d{1,9}$/;
const MR_PROJECT = /^[A-Za-z0-9]{6,12}$/;
const MAX_ITEMS = 120;
const TITLE_MAX = 60;
const RECIPE_NAME_MAX = 80;

/** The pack's title: control characters go, the rest is cut to 60; an empty title gets the default. */
export function packTitle(name: unknown): string {
  // eslint-disable-next-line no-control-regex
  const title = (typeof name === 'string' ? name : '').replace(/[\u0000-\u001f]/g, '').slice(0, TITLE_MAX).trim();
  return title === '' ? DEFAULT_TITLE : title;
}

/** The Minecraft version, or the refusal. */
export function buildMinecraft(value: unknown): string {
  if (typeof value !== 'string' || !MINECRAFT.test(value)) throw new Error(NO_MINECRAFT);
  return value;
}

/** The loader in lower case, or the refusal. */
export function buildLoader(value: unknown): BuildLoader {
  const loader = typeof value === 'string' ? value.toLowerCase() : '';
  if (!LOADERS.includes(loader)) throw new Error(NO_LOADER);
  return loader as BuildLoader;
}

/** The first 120 items whose kind is known and whose id fits its site, in their order. */
export function usableItems(items: unknown): RequestItem[] {
  const usable: RequestItem[] = [];
  for (const item of Array.isArray(items) ? (items as unknown[]) : []) {
    if (usable.length >= MAX_ITEMS) break;
    if (!isRecord(item) || typeof item.kind !== 'string' || !KINDS.includes(item.kind)) continue;
    const source = item.source === 'curseforge' ? 'curseforge' : 'modrinth';
    const projectId = typeof item.projectId === 'number' ? String(item.projectId) : item.projectId;
    if (typeof projectId !== 'string' || !(source === 'curseforge' ? CF_PROJECT : MR_PROJECT).test(projectId)) continue;
    const name = typeof item.name === 'string' ? item.name : '';
    usable.push({ projectId, source, kind: item.kind as BuildKind, name });
  }
  return usable;
}

export function requestRecipe(items: readonly RequestItem[]): RecipeItem[] {
  return items.map(({ projectId, source, kind, name }) => ({
    projectId,
    ...(source === 'curseforge' ? { source } : {}),
    kind,
    name: name.slice(0, RECIPE_NAME_MAX),
  }));
}
