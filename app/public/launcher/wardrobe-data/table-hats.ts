// Hats: 87 rows, every one in the sub-category hat. The two hats of the older look record are wizard and crown.
import { rowsOf, type ItemRow } from './rows.js';

/**
 * Produces the flat list of hats from groups of short rows that share a model key. The one helper
 * fixes the sub-category to 'hat' and lets rowsOf insert it with the key, so a group states only
 * what differs: id, name, rarity, palette and, for plumed helmets, options. The parameter type is
 * taken from rowsOf itself, so it follows any change to the short row's shape without a second
 * import. It also gives the literals their tuple type, which is why a rarity outside the known
 * codes fails to compile. The helper must be defined before the array, which calls it during
 * module load.
 */
const hat = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('hat', m, rows);

/**
 * Id and model key must not be confused: the id crown sits under crystalCrown and becomes id,
 * name, 'l', 'hat', 'crystalCrown', 'diamond', while the model key crown builds the id royal in
 * gold. A group of one still needs double brackets, since the helper takes an array of rows. The
 * plumeHelm rows are the only ones with options. Each gives the plume a colour of its own beside
 * the metal palette, so plume-iron ends in 'iron', { plume: '#e23b3b' }. Ids must stay unique in
 * this list, and renaming one breaks whatever has stored it.
 */
export const HAT_ROWS: readonly ItemRow[] = [
  ...hat('wizard', [['wizard', 'Звездочёт', 'r', 'indigo']]),
  ...hat('crystalCrown', [
    ['crown', 'Кристальная корона', 'l', 'diamond'],
    ['frost-crown', 'Ледяная корона', 'm', 'frost'],
  ]),
  ...hat('crown', [['royal', 'Королевская корона', 'e', 'gold']]),
  ...hat('tophat', [['tophat', 'Цилиндр', 'e', 'black']]),
  ...hat('cowboy', [['cowboy', 'Ковбойская шляпа', 'u', 'leather']]),
  ...hat('tricorn', [['tricorn', 'Треуголка капитана', 'r', 'navy']]),
  ...hat('ushanka', [['ushanka', 'Ушанка', 'c', 'fur']]),
  ...hat('beanie', [
    ['beanie', 'Шапка с помпоном', 'c', 'red'],
    ['beanie-mint', 'Мятная шапка', 'u', 'mint'],
  ]),
  ...hat('cap', [['cap', 'Кепка', 'c', 'blue']]),
  ...hat('kabuto', [['kabuto', 'Кабуто', 'e', 'crimson']]),
  ...hat('greathelm', [
    ['knight-helm', 'Рыцарский шлем', 'u', 'iron'],
    ['netherite-helm', 'Незеритовый шлем', 'e', 'netherite'],
  ]),
  ...hat('viking', [['viking', 'Шлем викинга', 'u', 'steel']]),
  ...hat('halo', [['halo', 'Нимб', 'r', 'gold']]),
  ...hat('witch', [['witch', 'Шляпа ведьмы', 'e', 'violet']]),
  ...hat('mushroom', [['shroom', 'Грибная шляпка', 'c', 'redshroom']]),
  ...hat('pumpkin', [['pumpkin', 'Тыква', 'u', 'pumpkin']]),
  ...hat('astro', [['astro', 'Шлем космонавта', 'l', 'white']]),
  ...hat('wreath', [['wreath', 'Венок из цветов', 'c', 'flowers']]),
  ...hat('straw', [['straw', 'Соломенная шляпа', 'c', 'straw']]),
  ...hat('chef', [['chef-hat', 'Колпак повара', 'c', 'white']]),
  ...hat('santa', [['santa', 'Шапка Деда Мороза', 'u', 'red']]),
  ...hat('headband', [['headband', 'Повязка бойца', 'c', 'red']]),
  ...hat('beret', [['beret', 'Берет художника', 'c', 'wine']]),
  ...hat('flameCrown', [['flame-crown', 'Корона пламени', 'm', 'fire']]),
  ...hat('jester', [
    ['jester-crimson', 'Колпак шута', 'u', 'crimson'],
    ['jester-violetgold', 'Колпак придворного шута', 'r', 'violetgold'],
    ['jester-mint', 'Мятный колпак', 'u', 'mint'],
    ['jester-rainbow', 'Радужный колпак', 'e', 'rainbow'],
  ]),
  ...hat('fedora', [
    ['fedora-black', 'Чёрная федора', 'u', 'black'],
    ['fedora-grey', 'Серая федора', 'u', 'grey'],
    ['fedora-leather', 'Федора искателя', 'r', 'leather'],
    ['fedora-white', 'Белая федора', 'u', 'white'],
  ]),
  ...hat('bucket', [
    ['bucket-olive', 'Панама рыбака', 'c', 'olive'],
    ['bucket-pink', 'Розовая панама', 'c', 'pink'],
    ['bucket-blue', 'Синяя панама', 'c', 'blue'],
    ['bucket-straw', 'Пляжная панама', 'u', 'straw'],
  ]),
  ...hat('party', [
    ['party-rainbow', 'Радужный колпачок', 'u', 'rainbow'],
    ['party-pink', 'Розовый колпачок', 'c', 'pink'],
    ['party-mint', 'Мятный колпачок', 'c', 'mint'],
    ['party-gold', 'Золотой колпачок', 'r', 'gold'],
  ]),
  ...hat('graduation', [
    ['grad-black', 'Шапочка выпускника', 'u', 'black'],
    ['grad-navy', 'Синяя шапочка выпускника', 'u', 'navy'],
    ['grad-wine', 'Шапочка магистра', 'r', 'wine'],
  ]),
  ...hat('pharaoh', [
    ['pharaoh-gold', 'Немес фараона', 'l', 'gold'],
    ['pharaoh-obsidian', 'Тёмный фараон', 'm', 'obsidian'],
  ]),
  ...hat('laurel', [
    ['laurel-gold', 'Золотой лавр', 'e', 'gold'],
    ['laurel-emerald', 'Лавровый венок', 'u', 'emerald'],
    ['laurel-silver', 'Серебряный лавр', 'r', 'silver'],
  ]),
  ...hat('tiara', [
    ['tiara-silver', 'Серебряная тиара', 'r', 'silver'],
    ['tiara-gold', 'Золотая тиара', 'e', 'gold'],
    ['tiara-sakura', 'Тиара сакуры', 'r', 'sakura'],
    ['tiara-amethyst', 'Аметистовая тиара', 'e', 'amethyst'],
  ]),
  ...hat('darkCrown', [
    ['dark-crown-black', 'Корона тьмы', 'r', 'black'],
    ['dark-crown-void', 'Корона пустоты', 'l', 'void'],
    ['dark-crown-crimson', 'Кровавая корона', 'e', 'crimson'],
  ]),
  ...hat('hornedHelm', [
    ['horned-iron', 'Рогатый шлем', 'u', 'iron'],
    ['horned-netherite', 'Рогатый шлем Незера', 'e', 'netherite'],
    ['horned-gold', 'Золотой рогатый шлем', 'r', 'gold'],
    ['horned-bone', 'Шлем из костей', 'r', 'bone'],
  ]),
  ...hat('plumeHelm', [
    ['plume-iron', 'Шлем центуриона', 'r', 'iron', { plume: '#e23b3b' }],
    ['plume-gold', 'Шлем героя', 'e', 'gold', { plume: '#3d8bff' }],
    ['plume-steel', 'Шлем паладина', 'r', 'steel', { plume: '#ffffff' }],
  ]),
  ...hat('headphones', [
    ['phones-neon', 'Неоновые наушники', 'r', 'neon'],
    ['phones-pink', 'Розовые наушники', 'r', 'pink'],
    ['phones-red', 'Красные наушники', 'u', 'red'],
    ['phones-blue', 'Синие наушники', 'u', 'blue'],
  ]),
  ...hat('hood', [
    ['hood-black', 'Чёрный капюшон', 'u', 'black'],
    ['hood-crimson', 'Алый капюшон', 'r', 'crimson'],
    ['hood-emerald', 'Капюшон лесника', 'u', 'emerald'],
    ['hood-white', 'Белый капюшон', 'r', 'white'],
    ['hood-navy', 'Капюшон странника', 'c', 'navy'],
  ]),
  ...hat('bandana', [
    ['bandana-red', 'Красная бандана', 'c', 'red'],
    ['bandana-black', 'Чёрная бандана', 'c', 'black'],
    ['bandana-blue', 'Синяя бандана', 'c', 'blue'],
    ['bandana-emerald', 'Зелёная бандана', 'u', 'emerald'],
  ]),
  ...hat('sombrero', [
    ['sombrero-straw', 'Сомбреро', 'u', 'straw'],
    ['sombrero-crimson', 'Праздничное сомбреро', 'r', 'crimson'],
  ]),
  ...hat('flowerCrown', [
    ['flowers-sakura', 'Венок сакуры', 'r', 'sakura'],
    ['flowers-gold', 'Венок одуванчиков', 'u', 'gold'],
    ['flowers-amethyst', 'Венок лаванды', 'r', 'amethyst'],
    ['flowers-white', 'Венок ромашек', 'u', 'white'],
  ]),
  ...hat('catBeanie', [
    ['cat-beanie-pink', 'Шапка-котик', 'u', 'pink'],
    ['cat-beanie-grey', 'Серая шапка-котик', 'u', 'grey'],
    ['cat-beanie-blackcat', 'Шапка чёрной кошки', 'l', 'blackcat'],
  ]),
];
