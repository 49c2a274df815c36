// What a drop on the window holds, by file name: a PNG skin for the Workshop, a Modrinth pack archive for a new
// pack, resource-pack or shader archives for a pack the player picks; anything else is not taken.
import { plural } from '../platform.js';
import { namesList } from '../../shared/plural.js';

export type DropKind = 'skin' | 'pack' | 'resource';

export const JARS_HINT = 'Добавляй моды из Modrinth или CurseForge через карточку сборки.';
export const ACCEPTED = 'Можно перетащить PNG-скин, .mrpack, ресурспак или шейдер (.zip).';
export const NO_ARCHIVES_PLACED = 'В архивах не нашлось ресурспаков или шейдеров.';
export const NO_PACKS_YET = 'Сборок пока нет — создай «Новую сборку» в Библиотеке.';
export const DROP_FAILED = 'Не получилось добавить файлы.';

export function dropKind(name: string): DropKind | null {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'skin';
  if (lower.endsWith('.mrpack')) return 'pack';
  return lower.endsWith('.zip') ? 'resource' : null;
}

export interface SortedDrop<T> {
  skin: T | null;
  pack: T | null;
  archives: T[];
  /** Said when nothing of the drop is taken. */
  refusal: string | null;
}

/** The drop's files by what becomes of them: the first PNG wins over everything, then the first pack archive. */
export function sortDrop<T extends { name: string }>(files: readonly T[]): SortedDrop<T> {
  const known = files.filter((file) => dropKind(file.name) !== null);
  const first = (kind: DropKind) => known.find((file) => dropKind(file.name) === kind) ?? null;
  const refusal = known.length > 0 ? null : files.some((file) => /\.jar$/i.test(file.name)) ? JARS_HINT : ACCEPTED;
  return { skin: first('skin'), pack: first('pack'), archives: known.filter((file) => dropKind(file.name) === 'resource'), refusal };
}

export const packTitle = (name: string): string => name.replace(/\.mrpack$/i, '');

/** "<n> <файл…>: <the first three names>[ и ещё <n>]. Ресурспаки и шейдеры попадут в свои папки." */
export function pickerLine(names: readonly string[]): string {
  const n = names.length;
  return `${n} ${plural(n, 'файл', 'файла', 'файлов')}: ${namesList(names, 3)}. Ресурспаки и шейдеры попадут в свои папки.`;
}

export const placedLine = (n: number): string => (n > 0 ? `Добавлено: ${n} ${plural(n, 'пак', 'пака', 'паков')}.` : NO_ARCHIVES_PLACED);
