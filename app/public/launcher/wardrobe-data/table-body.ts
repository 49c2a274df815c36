// Body items: armour, clothes, gear and magic that the figure wears on its torso, arms and legs (168 rows).
import { rowsOf, type ItemRow } from './rows.js';

/**
 * Builds the body part of the wardrobe as one flat array of rows, written in groups that share a
 * sub-category and a model key. Four small helpers each fix the sub-category and pass the model
 * key and short rows to rowsOf, which puts both into every row. The results are spread into the
 * exported array, so consumers see no trace of the grouping. Everything runs once while the module
 * loads, and the helpers must stand above the array because its initializer calls them. They hold
 * no state, so only the order of the groups decides the order of the rows.
 */
const armor = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('armor', m, rows);
/**
 * Palette and options sit behind the rarity in a short row, but behind sub-category and model key
 * in the result. Under the key scarf, scarf-red has no options and becomes six elements: id, name,
 * 'c', 'clothes', 'scarf', 'red'. The row scarf-hero carries { long: true } and becomes seven,
 * ending in 'crimson' and that object. In this table only scarf-hero and scarf-shinobi have
 * options. Their keys are typed loosely as a record of unknown values, so a misspelt option name
 * still compiles and is simply carried along in the row.
 */
const clothes = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('clothes', m, rows);
/**
 * The id is written by hand and never derived from the model key, so the two need not resemble
 * each other. Under backpack stand both backpack and miner-pack, the key chestpack holds the id
 * chest-pack, and bandolier holds alchemist, brewer and hunter. Rows under one key share the shape
 * and differ by palette: miner-pack becomes id, name, 'u', 'gear', 'backpack', 'steel'. Moving a
 * row to another group therefore changes its model key, and perhaps its sub-category, while its id
 * stays as it was.
 */
const gear = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('gear', m, rows);
/**
 * The string 'magic' is no unique label across the wardrobe: the wing table has its own helper of
 * this name, and some scene rows use the same sub-category. Code that joins the tables has to keep
 * track of which table a row came from. Here the keys are runeOrbit, spellbook, bladeHalo,
 * arcaneOrbs and energyCore; they are camel-cased, unlike the ids, and must be kept letter for
 * letter, since they are plain strings that the compiler can't check. For example, blades-soul
 * becomes id, name, 'l', 'magic', 'bladeHalo', 'soul'.
 */
const magic = (m: string, rows: Parameters<typeof rowsOf>[2]) => rowsOf('magic', m, rows);

/**
 * An id has to stay unique in this array, and nothing here checks that. Ids and model keys are
 * separate sets of names: the id cyber belongs to the armor key mech with palette 'blackhair',
 * while the model key cyber belongs to clothes and holds the techwear rows. Rarity codes are
 * checked by the compiler, but a mistyped palette or model key passes. The readonly type stops
 * writes only at compile time; the array is not frozen at run time. Rows may share model and
 * palette, as captain-coat and admiral-coat do with coat and navy, so that pair can't serve as a
 * key.
 */
export const BODY_ROWS: readonly ItemRow[] = [
  ...armor('plate', [
    ['iron-plate', 'Железные латы', 'c', 'iron'],
    ['gold-plate', 'Золотые латы', 'r', 'gold'],
    ['copper-plate', 'Медные латы', 'u', 'copper'],
    ['diamond-plate', 'Алмазные латы', 'e', 'diamond'],
    ['emerald-plate', 'Изумрудные латы', 'e', 'emerald'],
    ['amethyst-plate', 'Аметистовые латы', 'e', 'amethyst'],
    ['netherite-plate', 'Незеритовые латы', 'l', 'netherite'],
    ['sakura-plate', 'Латы сакуры', 'e', 'sakura'],
    ['obsidian-plate', 'Обсидиановые латы', 'l', 'obsidian'],
    ['frost-plate', 'Ледяные латы', 'e', 'frost'],
  ]),
  ...armor('samurai', [
    ['shogun', 'Доспех сёгуна', 'l', 'crimson'],
    ['ronin', 'Доспех ронина', 'e', 'black'],
    ['emperor', 'Доспех императора', 'm', 'gold'],
  ]),
  ...armor('mech', [
    ['exo', 'Экзоскелет', 'e', 'steel'],
    ['cyber', 'Кибердоспех', 'l', 'blackhair'],
    ['neon-armor', 'Неоновый доспех', 'm', 'neon'],
  ]),
  ...armor('knight', [
    ['knight-red', 'Доспех алого рыцаря', 'r', 'red'],
    ['knight-blue', 'Доспех синего рыцаря', 'r', 'blue'],
    ['knight-wine', 'Доспех винного рыцаря', 'r', 'wine'],
    ['knight-black', 'Доспех чёрного рыцаря', 'e', 'black'],
    ['knight-emerald', 'Доспех лесного рыцаря', 'r', 'emerald'],
  ]),
  ...armor('chainmail', [
    ['chainmail-iron', 'Кольчуга', 'c', 'iron'],
    ['chainmail-gold', 'Золотая кольчуга', 'u', 'gold'],
    ['chainmail-copper', 'Медная кольчуга', 'u', 'copper'],
    ['chainmail-netherite', 'Незеритовая кольчуга', 'e', 'netherite'],
  ]),
  ...armor('dragonscale', [
    ['dragonscale-emerald', 'Чешуя изумрудного дракона', 'e', 'emerald'],
    ['dragonscale-crimson', 'Чешуя огненного дракона', 'l', 'crimson'],
    ['dragonscale-frost', 'Чешуя ледяного дракона', 'e', 'frost'],
    ['dragonscale-void', 'Чешуя дракона Края', 'm', 'void'],
    ['dragonscale-gold', 'Чешуя золотого дракона', 'l', 'gold'],
  ]),
  ...armor('bonearmor', [
    ['bones-bone', 'Костяной доспех', 'r', 'bone'],
    ['bones-obsidian', 'Доспех тёмных костей', 'e', 'obsidian'],
    ['bones-frost', 'Доспех ледяных костей', 'e', 'frost'],
  ]),
  ...armor('gladiator', [
    ['gladiator-copper', 'Доспех гладиатора', 'r', 'copper'],
    ['gladiator-gold', 'Доспех чемпиона арены', 'e', 'gold'],
    ['gladiator-iron', 'Железный гладиатор', 'r', 'iron'],
    ['gladiator-crimson', 'Алый гладиатор', 'e', 'crimson'],
  ]),
  ...armor('crystalarmor', [
    ['crystal-armor-amethyst', 'Аметистовый кристальный доспех', 'l', 'amethyst'],
    ['crystal-armor-diamond', 'Алмазный кристальный доспех', 'l', 'diamond'],
    ['crystal-armor-emerald', 'Изумрудный кристальный доспех', 'e', 'emerald'],
    ['crystal-armor-frost', 'Ледяной кристальный доспех', 'e', 'frost'],
  ]),
  ...armor('lavaarmor', [
    ['lava-armor-magma', 'Лавовый доспех', 'l', 'magma'],
    ['lava-armor-soul', 'Доспех пламени душ', 'l', 'soul'],
    ['lava-armor-acid', 'Кислотный доспех', 'e', 'acid'],
  ]),
  ...armor('angelic', [
    ['archangel-gold', 'Доспех архангела', 'm', 'gold'],
    ['archangel-pearl', 'Жемчужный архангел', 'l', 'pearl'],
    ['archangel-sunset', 'Архангел заката', 'l', 'sunset'],
  ]),
  ...clothes('hoodie', [
    ['hoodie-grey', 'Серое худи', 'c', 'grey'],
    ['hoodie-black', 'Чёрное худи', 'c', 'black'],
    ['hoodie-mint', 'Мятное худи', 'c', 'mint'],
    ['hoodie-purple', 'Фиолетовое худи', 'c', 'violet'],
    ['hoodie-orange', 'Оранжевое худи', 'c', 'pumpkin'],
  ]),
  ...clothes('robe', [
    ['robe-star', 'Мантия звездочёта', 'l', 'indigo'],
    ['robe-flame', 'Мантия огня', 'e', 'fire'],
    ['robe-druid', 'Мантия друида', 'r', 'oak'],
    ['robe-light', 'Мантия света', 'e', 'white'],
  ]),
  ...clothes('scarf', [
    ['scarf-red', 'Красный шарф', 'c', 'red'],
    ['scarf-hero', 'Шарф героя', 'u', 'crimson', { long: true }],
    ['scarf-rainbow', 'Радужный шарф', 'r', 'rainbow'],
    ['scarf-winter', 'Зимний шарф', 'c', 'frost'],
    ['scarf-shinobi', 'Длинный шарф шиноби', 'r', 'black', { long: true }],
  ]),
  ...clothes('coat', [
    ['captain-coat', 'Мундир капитана', 'r', 'navy'],
    ['admiral-coat', 'Мундир адмирала', 'l', 'navy'],
  ]),
  ...clothes('tux', [['tux', 'Смокинг', 'r', 'black']]),
  ...clothes('apron', [['apron', 'Фартук мастера', 'c', 'leather']]),
  ...clothes('vest', [
    ['shinobi-vest', 'Жилет шиноби', 'u', 'olive'],
    ['shadow-vest', 'Жилет тени', 'r', 'black'],
    ['crimson-vest', 'Алый жилет', 'u', 'crimson'],
  ]),
  ...clothes('lei', [['lei', 'Гавайские бусы', 'c', 'flowers']]),
  ...clothes('druid', [
    ['druid-oak', 'Одеяние дубового друида', 'r', 'oak'],
    ['druid-autumn', 'Одеяние осеннего друида', 'r', 'autumn'],
    ['druid-sakura', 'Одеяние весеннего друида', 'e', 'sakura'],
    ['druid-flowers', 'Одеяние цветочного друида', 'u', 'flowers'],
  ]),
  ...clothes('spacesuit', [
    ['spacesuit-white', 'Скафандр', 'r', 'white'],
    ['spacesuit-navy', 'Скафандр пилота', 'r', 'navy'],
    ['spacesuit-gold', 'Золотой скафандр', 'e', 'gold'],
    ['spacesuit-red', 'Марсианский скафандр', 'r', 'red'],
    ['spacesuit-neon', 'Неоновый скафандр', 'e', 'neon'],
  ]),
  ...clothes('cyber', [
    ['techwear-neon', 'Неоновый техвир', 'e', 'neon'],
    ['techwear-crimson', 'Алый техвир', 'r', 'crimson'],
    ['techwear-violet', 'Фиолетовый техвир', 'r', 'violet'],
    ['techwear-emerald', 'Изумрудный техвир', 'r', 'emerald'],
    ['techwear-gold', 'Золотой техвир', 'e', 'gold'],
  ]),
  ...clothes('piratecoat', [
    ['pirate-coat-navy', 'Кафтан капитана', 'r', 'navy'],
    ['pirate-coat-crimson', 'Кафтан корсара', 'e', 'crimson'],
    ['pirate-coat-black', 'Кафтан Чёрной Бороды', 'e', 'black'],
    ['pirate-coat-leather', 'Кафтан юнги', 'u', 'leather'],
  ]),
  ...clothes('kimono', [
    ['kimono-sakura', 'Кимоно сакуры', 'e', 'sakura'],
    ['kimono-indigo', 'Индиговое кимоно', 'r', 'indigo'],
    ['kimono-crimson', 'Алое кимоно', 'r', 'crimson'],
    ['kimono-emerald', 'Изумрудное кимоно', 'r', 'emerald'],
    ['kimono-white', 'Белое кимоно', 'u', 'white'],
  ]),
  ...clothes('ranger', [
    ['ranger-leather', 'Куртка следопыта', 'u', 'leather'],
    ['ranger-olive', 'Куртка лесника', 'u', 'olive'],
    ['ranger-brownfur', 'Меховая куртка охотника', 'r', 'brownfur'],
    ['ranger-black', 'Куртка ночного дозора', 'r', 'black'],
  ]),
  ...clothes('plague', [
    ['plague-black', 'Плащ чумного доктора', 'l', 'black'],
    ['plague-wine', 'Плащ алхимика', 'e', 'wine'],
  ]),
  ...clothes('labcoat', [
    ['labcoat-white', 'Лабораторный халат', 'c', 'white'],
    ['labcoat-mint', 'Халат медика', 'c', 'mint'],
  ]),
  ...clothes('sweater', [
    ['sweater-red', 'Красный свитер', 'c', 'red'],
    ['sweater-navy', 'Синий свитер', 'c', 'navy'],
    ['sweater-emerald', 'Зелёный свитер', 'c', 'emerald'],
    ['sweater-pink', 'Розовый свитер', 'c', 'pink'],
  ]),
  ...clothes('varsity', [
    ['varsity-red', 'Красный бомбер', 'u', 'red'],
    ['varsity-navy', 'Синий бомбер', 'u', 'navy'],
    ['varsity-emerald', 'Зелёный бомбер', 'u', 'emerald'],
    ['varsity-violet', 'Фиолетовый бомбер', 'u', 'violet'],
    ['varsity-black', 'Чёрный бомбер', 'r', 'black'],
  ]),
  ...clothes('puffer', [
    ['puffer-red', 'Красный пуховик', 'u', 'red'],
    ['puffer-blue', 'Синий пуховик', 'u', 'blue'],
    ['puffer-black', 'Чёрный пуховик', 'c', 'black'],
    ['puffer-mint', 'Мятный пуховик', 'u', 'mint'],
  ]),
  ...clothes('assassin', [
    ['assassin-black', 'Одеяние ассасина', 'e', 'black'],
    ['assassin-crimson', 'Алое одеяние ассасина', 'e', 'crimson'],
    ['assassin-navy', 'Ночное одеяние ассасина', 'r', 'navy'],
    ['assassin-olive', 'Лесное одеяние ассасина', 'r', 'olive'],
  ]),
  ...clothes('suit', [
    ['suit-black', 'Чёрный костюм', 'u', 'black'],
    ['suit-navy', 'Синий костюм', 'u', 'navy'],
    ['suit-grey', 'Серый костюм', 'c', 'grey'],
    ['suit-wine', 'Бордовый костюм', 'c', 'wine'],
  ]),
  ...clothes('overalls', [
    ['overalls-blue', 'Синий комбинезон', 'c', 'blue'],
    ['overalls-red', 'Красный комбинезон', 'c', 'red'],
    ['overalls-olive', 'Комбинезон фермера', 'c', 'olive'],
    ['overalls-pink', 'Розовый комбинезон', 'u', 'pink'],
  ]),
  ...clothes('mantle', [
    ['mantle-crimson', 'Алая мантия лорда', 'e', 'crimson'],
    ['mantle-indigo', 'Мантия архимага', 'e', 'indigo'],
    ['mantle-emerald', 'Мантия хранителя леса', 'e', 'emerald'],
    ['mantle-black', 'Мантия некроманта', 'l', 'black'],
  ]),
  ...gear('backpack', [
    ['backpack', 'Рюкзак путника', 'c', 'leather'],
    ['miner-pack', 'Рюкзак шахтёра', 'u', 'steel'],
  ]),
  ...gear('chestpack', [['chest-pack', 'Сундук за спиной', 'u', 'wood']]),
  ...gear('bandolier', [
    ['alchemist', 'Перевязь алхимика', 'r', 'violet'],
    ['brewer', 'Перевязь зельевара', 'r', 'wine'],
    ['hunter', 'Перевязь охотника', 'u', 'leather'],
  ]),
  ...gear('pauldrons', [
    ['crystal-pads', 'Кристальные наплечники', 'e', 'diamond'],
    ['flame-pads', 'Пылающие наплечники', 'e', 'fire'],
    ['void-pads', 'Наплечники бездны', 'm', 'void'],
  ]),
  ...gear('medals', [['medals', 'Ордена героя', 'r', 'gold']]),
  ...gear('tactical', [
    ['tactical-olive', 'Разгрузка', 'u', 'olive'],
    ['tactical-black', 'Чёрная разгрузка', 'r', 'black'],
    ['tactical-steel', 'Стальная разгрузка', 'r', 'steel'],
    ['tactical-straw', 'Разгрузка пустыни', 'u', 'straw'],
  ]),
  ...gear('jetpack', [
    ['jetpack-steel', 'Реактивный ранец', 'e', 'steel'],
    ['jetpack-gold', 'Золотой реактивный ранец', 'l', 'gold'],
    ['jetpack-neon', 'Неоновый реактивный ранец', 'e', 'neon'],
  ]),
  ...gear('quiver', [
    ['quiver-leather', 'Колчан', 'c', 'leather'],
    ['quiver-olive', 'Колчан лесного стрелка', 'u', 'olive'],
  ]),
  ...magic('runeOrbit', [
    ['rune-orbit-violet', 'Кольцо рун', 'e', 'violet'],
    ['rune-orbit-frost', 'Ледяные руны', 'e', 'frost'],
    ['rune-orbit-fire', 'Огненные руны', 'e', 'fire'],
    ['rune-orbit-emerald', 'Руны леса', 'r', 'emerald'],
  ]),
  ...magic('spellbook', [
    ['spellbook-indigo', 'Книга заклинаний', 'r', 'indigo'],
    ['spellbook-crimson', 'Книга огня', 'e', 'crimson'],
    ['spellbook-emerald', 'Книга природы', 'e', 'emerald'],
    ['spellbook-void', 'Книга пустоты', 'l', 'void'],
  ]),
  ...magic('bladeHalo', [
    ['blades-soul', 'Клинки душ', 'l', 'soul'],
    ['blades-fire', 'Клинки пламени', 'l', 'fire'],
    ['blades-gold', 'Клинки света', 'm', 'gold'],
    ['blades-void', 'Клинки пустоты', 'm', 'void'],
  ]),
  ...magic('arcaneOrbs', [
    ['orbs-neon', 'Неоновые сферы', 'e', 'neon'],
    ['orbs-sakura', 'Сферы сакуры', 'e', 'sakura'],
    ['orbs-frost', 'Ледяные сферы', 'e', 'frost'],
    ['orbs-fire', 'Огненные сферы', 'e', 'fire'],
  ]),
  ...magic('energyCore', [
    ['core-neon', 'Ядро энергии', 'e', 'neon'],
    ['core-gold', 'Солнечное ядро', 'l', 'gold'],
    ['core-emerald', 'Ядро жизни', 'e', 'emerald'],
    ['core-crimson', 'Ядро ярости', 'l', 'crimson'],
  ]),
];
