// What the site's pack strip shows: the packs with a picture, translated ones first, the genre doors, the rows of a
// given offset and the catalogue's date as the Moscow calendar has it.
import type { CatalogPack } from '../catalog-types.js';

export const ROW_SIZE = 8;
export const STEP = 16;

export const DOORS: readonly { genre: string; title: string; line: string }[] = [
  { genre: 'technology', title: 'Мастерская', line: 'Придумай механизм. Собери систему.' },
  { genre: 'rpg', title: 'Дальние земли', line: 'Исследования, снаряжение и свой путь.' },
  { genre: 'horror', title: 'После заката', line: 'Напряжённое выживание и опасные вылазки.' },
  { genre: 'cozy', title: 'Своя история', line: 'Дом, ферма и мир в твоём ритме.' },
];

const hasPicture = (pack: CatalogPack) => typeof pack.image === 'string' && pack.image.trim() !== '';
const translated = (pack: CatalogPack) => typeof pack.translation === 'string' && pack.translation !== '';
const genresOf = (pack: CatalogPack): string[] => (Array.isArray(pack.genres) ? pack.genres : []);

export function stripPacks(packs: readonly CatalogPack[]): CatalogPack[] {
  const shown = packs.filter(hasPicture);
  return [...shown.filter(translated), ...shown.filter((pack) => !translated(pack))];
}

/** The pack of each door: the first featured pack of the genre, else its first pack; a genre without one has none. */
export function doorPacks(list: readonly CatalogPack[]): { door: (typeof DOORS)[number]; pack: CatalogPack }[] {
  return DOORS.flatMap((door) => {
    const ofGenre = list.filter((pack) => genresOf(pack).includes(door.genre));
    const pack = ofGenre.find((item) => item.featured === true) ?? ofGenre[0];
    return pack ? [{ door, pack }] : [];
  });
}

/** The packs of a row: eight from the offset on, wrapping round a short list. */
export function rowPacks<T>(list: readonly T[], offset: number, row: number): T[] {
  if (list.length === 0) return [];
  return Array.from({ length: ROW_SIZE }, (_item, i) => list[(offset + ROW_SIZE * row + i) % list.length]!);
}

export const stepOffset = (offset: number, length: number, by: number): number => (length > 0 ? (((offset + by) % length) + length) % length : 0);

export function catalogueDate(importedAt: unknown): string {
  const at = typeof importedAt === 'string' || typeof importedAt === 'number' ? new Date(importedAt) : new Date(Number.NaN);
  if (Number.isNaN(at.getTime())) throw new Error('Не удалось прочитать дату каталога.');
  return new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Europe/Moscow' }).format(at);
}
