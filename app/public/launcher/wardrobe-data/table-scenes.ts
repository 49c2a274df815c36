// Workshop backdrops; deep-dark and amethyst are drawn by backdrops of other names.
import type { ItemRow } from './rows.js';

/**
 * Holds the scenes as complete five-element rows, written without rowsOf because the sub-category
 * changes from row to row between day, night and magic. The last element is the model key and has
 * to be given even where it equals the id; deep-dark, for instance, points to 'deepdark'. There is
 * no palette or options element, so those members stay absent after expansion.
 */
export const SCENE_ROWS: readonly ItemRow[] = [
  ['meadow', 'Цветущий луг', 'c', 'day', 'meadow'],
  ['cherry', 'Вишнёвая роща', 'r', 'day', 'cherry'],
  ['taiga', 'Снежная тайга', 'u', 'day', 'taiga'],
  ['desert', 'Пустыня', 'c', 'day', 'desert'],
  ['jungle', 'Джунгли', 'u', 'day', 'jungle'],
  ['mushroom', 'Грибной остров', 'r', 'magic', 'mushroom'],
  ['sky', 'Небесные острова', 'e', 'day', 'sky'],
  ['reef', 'Коралловый риф', 'e', 'magic', 'reef'],
  ['village', 'Деревня на закате', 'u', 'day', 'village'],
  ['camp', 'Ночной привал', 'r', 'night', 'camp'],
  ['night', 'Лунная крепость', 'e', 'night', 'night'],
  ['aurora', 'Северное сияние', 'l', 'night', 'aurora'],
  ['swamp', 'Туманное болото', 'u', 'night', 'swamp'],
  ['nether', 'Нижний мир', 'e', 'magic', 'nether'],
  ['end', 'Острова Края', 'l', 'magic', 'end'],
  ['deep-dark', 'Глубокая тьма', 'e', 'night', 'deepdark'],
  ['amethyst', 'Аметистовая жеода', 'l', 'magic', 'geode'],
  ['volcano', 'Вулкан', 'm', 'magic', 'volcano'],
  ['bamboo', 'Бамбуковый лес', 'u', 'day', 'bamboo'],
  ['studio', 'Обсидиановая студия', 'b', 'night', 'studio'],
];
