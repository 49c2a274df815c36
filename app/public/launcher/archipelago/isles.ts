// The seven islands of the archipelago, one per section of the launcher. Their order decides the art seed
// (100 + 37 × index), the dock's order and which island wins a pointer test.
import { countOf } from '../../shared/plural.js';

export interface Isle {
  id: string;
  name: string;
  /** The caption of the island's tag in the launcher. */
  caption: string;
  c: string;
  /** The island's ground point in scene pixels: the centre of its top surface. */
  x: number;
  y: number;
  /** Its top width in scene pixels. */
  w: number;
  kind: string;
  depth?: number;
}

/** The packs island's caption until the launcher tells the catalogue's count: no figure the catalogue may not have. */
export const PACKS_CAPTION = 'Готовые сборки';

/** The packs island's caption and card heading: the catalogue's own count once known («34 сборки»). */
export function packsCaption(count: number | null): string {
  return count === null ? PACKS_CAPTION : countOf(count, 'сборка', 'сборки', 'сборок');
}

export const ISLES: readonly Isle[] = [
  { id: 'home', name: 'Обзор', caption: 'Играть одной кнопкой', c: '#3ddc6f', x: 664, y: 402, w: 264, kind: 'hub', depth: 0.38 },
  { id: 'packs', name: 'Сборки', caption: PACKS_CAPTION, c: '#5ee2ff', x: 390, y: 340, w: 200, kind: 'market' },
  { id: 'worlds', name: 'Миры ZELNO', caption: 'Наши серверы', c: '#ff8fcf', x: 662, y: 196, w: 200, kind: 'worlds', depth: 0.4 },
  { id: 'server', name: 'Сервер 24/7', caption: 'Свой сервер для друзей', c: '#ffcb45', x: 978, y: 302, w: 216, kind: 'castle' },
  { id: 'library', name: 'Библиотека', caption: 'Твои сборки', c: '#7aa2ff', x: 266, y: 562, w: 200, kind: 'library' },
  { id: 'forge', name: 'Мастерская', caption: 'Скины, плащи, крылья', c: '#b685ff', x: 1006, y: 550, w: 208, kind: 'forge' },
  { id: 'party', name: 'Поиск пати', caption: 'Лобби и друзья', c: '#ff9b4a', x: 646, y: 604, w: 200, kind: 'camp', depth: 0.42 },
];

/** The art seed of the island at this index of the list. */
export const isleSeed = (index: number): number => 100 + 37 * index;
