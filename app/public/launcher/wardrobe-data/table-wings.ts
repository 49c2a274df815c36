// Wings (86 rows): feathered, membrane, insect-light and magic or machine wings, painted from their shape's model
// key in the palette p. The options x make angel wings smaller or give bat wings claw spikes.
import { rowsOf, type ItemRow } from './rows.js';

/**
 * Assembles the wing rows from groups that share a model key, under four sub-categories. Each
 * helper binds one sub-category and leaves the reshaping to rowsOf, and the array spreads the
 * results in the order written. This happens once at module load, so the helpers have to come
 * first.
 */
const feather = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('feather', m, rows);
/**
 * The spikes option is set row by row and not for the whole bat group: demon and shadow carry {
 * spikes: true }, while bat has no options. So demon becomes seven elements ending in 'crimson', {
 * spikes: true }, and bat stops at 'black' with six.
 */
const membrane = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('membrane', m, rows);
/**
 * The small option is not limited to angel wings: bee-wings sets it under the key fairy, just as
 * owl does under angel. A change to how small is handled therefore touches two models in two
 * sub-categories.
 */
const insect = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('insect', m, rows);
/**
 * Model keys and id prefixes cross over here. The id ice-wings belongs to the key crystal with
 * palette 'frost', whereas ice-fan and the other ice rows belong to the key ice. Go by the group
 * when looking for the shape behind an id.
 */
const magic = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('magic', m, rows);

/**
 * A model key has meaning only together with its table, since bat and cloud are also pet models
 * and mech is also an armor model. Ids must be unique within this array, though bat and owl occur
 * among the pets too. Palettes are shared freely between shapes: fallen becomes id, name, 'l',
 * 'feather', 'angel', 'black', and valkyrie-dark uses the same palette under valkyrie. Changing a
 * palette itself thus alters each row that names it, while changing the key in one row alters that
 * item alone.
 */
export const WING_ROWS: readonly ItemRow[] = [
  ...feather('angel', [
    ['angel', 'Крылья ангела', 'e', 'white'],
    ['angel-gold', 'Золотые крылья', 'l', 'gold'],
    ['fallen', 'Крылья падшего', 'l', 'black'],
    ['owl', 'Совиные крылья', 'u', 'owl', { small: true }],
  ]),
  ...feather('phoenix', [
    ['phoenix', 'Феникс', 'm', 'fire'],
    ['phoenix-blue', 'Синий феникс', 'm', 'soul'],
  ]),
  ...feather('pixel', [['pixel', 'Пиксельные крылья', 'r', 'white']]),
  ...feather('paper', [['paper', 'Бумажные крылья', 'u', 'white']]),
  ...feather('seraph', [
    ['seraph', 'Крылья серафима', 'l', 'white'],
    ['seraph-pearl', 'Жемчужный серафим', 'l', 'pearl'],
    ['seraph-dawn', 'Серафим рассвета', 'l', 'sunset'],
    ['seraph-dark', 'Тёмный серафим', 'l', 'obsidian'],
    ['seraph-frost', 'Ледяной серафим', 'l', 'frost'],
  ]),
  ...feather('valkyrie', [
    ['valkyrie', 'Крылья валькирии', 'l', 'silver'],
    ['valkyrie-gold', 'Золотая валькирия', 'l', 'gold'],
    ['valkyrie-dark', 'Тёмная валькирия', 'e', 'black'],
    ['valkyrie-diamond', 'Алмазная валькирия', 'l', 'diamond'],
    ['valkyrie-emerald', 'Изумрудная валькирия', 'e', 'emerald'],
  ]),
  ...membrane('bat', [
    ['bat', 'Крылья летучей мыши', 'r', 'black'],
    ['demon', 'Крылья демона', 'e', 'crimson', { spikes: true }],
    ['shadow', 'Крылья тени', 'e', 'violet', { spikes: true }],
  ]),
  ...membrane('dragon', [
    ['dragon', 'Крылья дракона', 'l', 'emerald'],
    ['dragon-fire', 'Огненный дракон', 'm', 'fire'],
    ['dragon-ice', 'Ледяной дракон', 'l', 'glacier'],
    ['dragon-void', 'Дракон Края', 'm', 'void'],
  ]),
  ...membrane('bone', [['bone', 'Костяные крылья', 'e', 'bone']]),
  ...membrane('tattered', [
    ['tattered', 'Рваные крылья', 'r', 'black'],
    ['tattered-void', 'Рваные крылья пустоты', 'e', 'void'],
    ['tattered-night', 'Крылья ночи', 'e', 'navy'],
    ['tattered-hell', 'Крылья преисподней', 'l', 'magma'],
    ['tattered-ender', 'Рваные крылья Края', 'e', 'ender'],
  ]),
  ...insect('butterfly', [
    ['monarch', 'Крылья монарха', 'r', 'monarch'],
    ['morpho', 'Крылья морфо', 'e', 'morpho'],
    ['sakura-moth', 'Бабочка сакуры', 'r', 'sakura'],
    ['emerald-moth', 'Изумрудная бабочка', 'r', 'emerald'],
    ['rainbow-moth', 'Радужная бабочка', 'e', 'rainbow'],
  ]),
  ...insect('fairy', [
    ['fairy', 'Крылья феи', 'u', 'diamond'],
    ['fairy-mint', 'Мятная фея', 'u', 'mint'],
    ['fairy-dusk', 'Сумеречная фея', 'r', 'violet'],
    ['bee-wings', 'Пчелиные крылышки', 'c', 'bee', { small: true }],
  ]),
  ...insect('leaf', [
    ['leaf', 'Листья', 'c', 'oak'],
    ['cherry-leaf', 'Вишнёвые листья', 'u', 'sakura'],
    ['autumn', 'Осенние листья', 'u', 'autumn'],
  ]),
  ...insect('dragonfly', [
    ['dragonfly', 'Крылья стрекозы', 'r', 'aqua'],
    ['dragonfly-emerald', 'Изумрудная стрекоза', 'r', 'emerald'],
    ['dragonfly-neon', 'Неоновая стрекоза', 'u', 'neon'],
    ['dragonfly-sunset', 'Закатная стрекоза', 'r', 'sunset'],
    ['dragonfly-amethyst', 'Аметистовая стрекоза', 'e', 'amethyst'],
  ]),
  ...insect('moth', [
    ['moth-luna', 'Лунная моль', 'e', 'luna'],
    ['moth-owl', 'Совиная моль', 'r', 'owl'],
    ['moth-atlas', 'Павлиноглазка атлас', 'e', 'atlas'],
    ['moth-rosy', 'Розовая моль', 'r', 'rosy'],
    ['moth-ghost', 'Призрачная моль', 'e', 'ghost'],
  ]),
  ...magic('mech', [
    ['jet', 'Реактивные крылья', 'e', 'steel'],
    ['jet-gold', 'Золотые реактивные крылья', 'l', 'gold'],
    ['jet-neon', 'Неоновые реактивные крылья', 'l', 'neon'],
  ]),
  ...magic('crystal', [
    ['amethyst-wings', 'Аметистовые крылья', 'e', 'amethyst'],
    ['diamond-wings', 'Алмазные крылья', 'l', 'diamond'],
    ['emerald-wings', 'Изумрудные крылья', 'e', 'emerald'],
    ['ice-wings', 'Хрустальные крылья', 'e', 'frost'],
  ]),
  ...magic('cloud', [['cloud', 'Облачные крылья', 'r', 'cloud']]),
  ...magic('flame', [
    ['flame-wings', 'Крылья пламени', 'e', 'fire'],
    ['flame-soul', 'Крылья пламени душ', 'l', 'soul'],
    ['flame-acid', 'Кислотное пламя', 'e', 'greenfire'],
    ['flame-void', 'Пламя пустоты', 'm', 'voidfire'],
    ['flame-pink', 'Розовое пламя', 'e', 'pinkfire'],
  ]),
  ...magic('ice', [
    ['ice-fan', 'Ледяной веер', 'r', 'frost'],
    ['ice-diamond', 'Алмазный лёд', 'l', 'diamond'],
    ['ice-sea', 'Лёд северного моря', 'r', 'ocean'],
    ['ice-rime', 'Иней', 'c', 'white'],
    ['ice-glacier', 'Крылья ледника', 'e', 'glacier'],
  ]),
  ...magic('clockwork', [
    ['clockwork', 'Заводные крылья', 'r', 'brass'],
    ['clockwork-copper', 'Медные шестерни', 'r', 'copper'],
    ['clockwork-steel', 'Стальные шестерни', 'e', 'steel'],
    ['clockwork-gold', 'Золотой механизм', 'l', 'gold'],
    ['clockwork-dark', 'Тёмный механизм', 'e', 'netherite'],
  ]),
  ...magic('starfield', [
    ['starfield', 'Звёздное небо', 'l', 'starlight'],
    ['starfield-night', 'Ночное небо', 'e', 'navy'],
    ['starfield-deep', 'Глубокий космос', 'm', 'void'],
    ['starfield-dusk', 'Сумерки', 'e', 'sunset'],
    ['starfield-nebula', 'Крылья туманности', 'm', 'violetgold'],
  ]),
  ...magic('hex', [
    ['hex', 'Силовое поле', 'e', 'helper'],
    ['hex-shield', 'Энергощит', 'e', 'blue'],
    ['hex-matrix', 'Матрица', 'm', 'emerald'],
    ['hex-red', 'Алое поле', 'u', 'red'],
    ['hex-sun', 'Солнечное поле', 'l', 'gold'],
  ]),
];
