// Pets (42 rows) that walk, fly or float beside the figure, each built from its model key in the palette p.
import { rowsOf, type ItemRow } from './rows.js';

/**
 * Lists the pets as flat rows, grouped by how they move and then by model key. Three helpers
 * differ only in the sub-category they hand to rowsOf, and their results are spread into one array
 * at module load. No pet has options, so each row comes out with six elements, ending in its
 * palette.
 */
const ground = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('ground', m, rows);
/**
 * The sub-category comes from the helper chosen, not from the model key, so a pet with wings
 * listed through ground would be filed as a ground pet without any error.
 */
const flying = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('flying', m, rows);
/**
 * Here too the palette is often not named after the pet: wisp uses 'soul' and ufo uses 'iron', a
 * palette that golem shares.
 */
const spirits = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('spirits', m, rows);

/**
 * Ids are unique within this array but not across tables: bat and owl are wing ids as well, so a
 * lookup needs the category too. An id may also differ from its model key. The row magma stands
 * under slime and becomes id, name, 'e', 'ground', 'slime', 'magma'.
 */
export const PET_ROWS: readonly ItemRow[] = [
  ...ground('cat', [
    ['cat-black', 'Уголёк', 'c', 'blackcat'],
    ['cat-ginger', 'Рыжик', 'c', 'ginger'],
    ['cat-white', 'Снежок', 'u', 'whitecat'],
  ]),
  ...ground('fox', [
    ['fox', 'Лис Огонёк', 'r', 'fox'],
    ['fox-snow', 'Песец Иней', 'r', 'snowfox'],
  ]),
  ...ground('wolf', [['wolf', 'Волчонок Серый', 'u', 'grey']]),
  ...ground('panda', [['panda', 'Панда Бамбук', 'r', 'panda']]),
  ...ground('penguin', [['penguin', 'Пингвин Фрак', 'u', 'penguin']]),
  ...ground('turtle', [['turtle', 'Черепаха Тортилла', 'u', 'turtle']]),
  ...ground('pig', [['pig', 'Хрюша', 'c', 'pig']]),
  ...ground('golem', [['golem', 'Мини-голем', 'e', 'iron']]),
  ...ground('capybara', [['capybara', 'Капибара Кузя', 'r', 'capy']]),
  ...ground('hedgehog', [['hedgehog', 'Ёжик Колючка', 'u', 'hedgehog']]),
  ...ground('bear', [['bear-cub', 'Медвежонок Топтыжка', 'u', 'brownfur']]),
  ...ground('cow', [['moo', 'Грибная бурёнка', 'r', 'mooshroom']]),
  ...ground('chick', [['chick', 'Цыплёнок Пик', 'c', 'chick']]),
  ...ground('bunny', [
    ['bunny-white', 'Зайка Пушок', 'c', 'bunny'],
    ['bunny-choco', 'Зайка Шоколадка', 'c', 'choco'],
  ]),
  ...ground('frog', [
    ['frog', 'Лягушонок Ква', 'c', 'frog'],
    ['frog-blue', 'Ядовитый лягушонок', 'u', 'poisonfrog'],
  ]),
  ...ground('slime', [
    ['slime', 'Слизень Желейка', 'c', 'slime'],
    ['magma', 'Магмовый куб', 'e', 'magma'],
  ]),
  ...ground('axolotl', [['axolotl', 'Аксолотль Лотти', 'r', 'axolotl']]),
  ...ground('shroom', [['shroom-buddy', 'Грибочек', 'u', 'redshroom']]),
  ...flying('bee', [['bee', 'Пчёлка Жужа', 'c', 'bee']]),
  ...flying('bat', [['bat', 'Летучая мышка', 'u', 'black']]),
  ...flying('owl', [['owl', 'Совёнок Угу', 'r', 'owl']]),
  ...flying('parrot', [
    ['parrot', 'Попугай Кеша', 'u', 'redparrot'],
    ['parrot-blue', 'Попугай Ара', 'r', 'blueparrot'],
  ]),
  ...flying('dragonling', [
    ['dragonling', 'Дракончик', 'l', 'emerald'],
    ['frost-dragonling', 'Ледяной дракончик', 'l', 'frost'],
  ]),
  ...flying('phoenixChick', [['phoenix-chick', 'Птенец феникса', 'm', 'fire']]),
  ...flying('drone', [['drone', 'Дрон-разведчик', 'r', 'steel']]),
  ...flying('butterflyPet', [['butterfly', 'Бабочка', 'c', 'monarch']]),
  ...spirits('ghost', [['ghost', 'Призрак Бу', 'u', 'ghost']]),
  ...spirits('helper', [['helper', 'Дух-помощник', 'e', 'helper']]),
  ...spirits('jelly', [['jelly', 'Медуза Желе', 'r', 'jelly']]),
  ...spirits('wisp', [['wisp', 'Блуждающий огонёк', 'u', 'soul']]),
  ...spirits('crystalSpirit', [['crystal-spirit', 'Дух кристалла', 'e', 'amethyst']]),
  ...spirits('eye', [['ender-eye', 'Око Края', 'e', 'ender']]),
  ...spirits('cloud', [['raincloud', 'Тучка', 'l', 'cloud']]),
  ...spirits('ufo', [['ufo', 'Летающая тарелка', 'e', 'iron']]),
];
