// Seven hand-picked packs for common wishes. The AI pack builder takes one whole when ZELNO AI gives nothing usable,
// and tops a thin plan up from one. A template names mods only; each is looked up for the plan's version and loader.
export type TemplateMod = readonly [name: string, group: string, why: string];

/**
 * One ready pack together with the words that call for it. `templateFor` chooses by `id` or
 * `words`, and `fallbackPack` turns the rest into a plan.
 */
export interface PackTemplate {
  /**
   * Compared exactly with the ids a caller passes, so renaming one breaks the direct choice for
   * callers that use the old id.
   */
  id: string;
  /**
   * Holds stems without word boundaries, so "ферм" also finds "фермы", and the `i` flag ignores
   * case. Leave out the `g` flag: with it, `test` would remember its position between calls and
   * the same wish could match once and fail the next time.
   */
  words: RegExp;
  name: string;
  summary: string;
  /**
   * Three-part tuples of name, group and reason, in that order; `fallbackPack` unpacks them by
   * position. A mod may stand in several templates, as Create does in the cozy and the tech one.
   */
  mods: readonly TemplateMod[];
}

/**
 * The order is part of the behaviour, because the first match wins. "выживание, где ночью страшно"
 * fits both horror and hardcore, and horror is taken since it stands earlier; a broad pattern
 * placed higher would hide the ones below it. The first entry, cozy, is also the answer when
 * nothing matches. `Object.freeze` covers only the outer array, so the templates inside are shared
 * objects that callers must not change.
 */
export const packTemplates: readonly PackTemplate[] = Object.freeze([
  {
    id: 'cozy',
    words: /уют|чил|расслаб|спокой|ферм|строит|потус|вместе|друз|двоих|ламп|красив|деревн|cozy|chill/i,
    name: 'Уютный вечер с друзьями',
    summary: 'Спокойное выживание вдвоём или компанией: фермы и готовка, красивые домики и мебель, механизмы Create для души и голосовой чат прямо в игре.',
    mods: [
      ['Create', 'Основа', 'Механизмы и поезда — строить вместе интересно'],
      ["Farmer's Delight", 'Основа', 'Готовка, грядки и сотни блюд'],
      ['Supplementaries', 'Украшения', 'Банки, верёвки, таблички и уютные мелочи'],
      ["Macaw's Furniture", 'Украшения', 'Мебель для домика'],
      ["Macaw's Roofs", 'Украшения', 'Красивые крыши'],
      ['Handcrafted', 'Украшения', 'Ещё мебель и декор'],
      ['Comforts', 'Основа', 'Спальники и гамаки'],
      ["Biomes O' Plenty", 'Мир', 'Десятки новых красивых биомов'],
      ['Serene Seasons', 'Мир', 'Смена времён года'],
      ['Naturalist', 'Мобы и боссы', 'Живая природа: олени, медведи, птицы'],
      ['Waystones', 'Приключения', 'Быстрые телепорты между домами'],
      ['Simple Voice Chat', 'Основа', 'Голосовой чат прямо в игре'],
      ['Storage Drawers', 'Основа', 'Порядок в хранилище'],
      ['Chipped', 'Украшения', 'Сотни вариантов блоков для стройки'],
    ],
  },
  {
    id: 'tech',
    words: /техн|механиз|завод|автомат|индустр|энерг|tech|create|мекан/i,
    name: 'Заводы и механизмы',
    summary: 'Техника от первых шестерёнок до ядерного реактора: Create, Mekanism, AE2 и автоматизация всего.',
    mods: [
      ['Create', 'Техника', 'Механизмы, конвейеры и поезда'],
      ['Mekanism', 'Техника', 'Переработка руды, реакторы и экзоскелет'],
      ['Mekanism Generators', 'Техника', 'Генераторы для Mekanism'],
      ['Applied Energistics 2', 'Техника', 'Цифровое хранилище и автокрафт'],
      ['Thermal Expansion', 'Техника', 'Машины и механизмы'],
      ['Immersive Engineering', 'Техника', 'Большие индустриальные постройки'],
      ['Industrial Foregoing', 'Техника', 'Автоматизация ферм и мобов'],
      ['Powah!', 'Техника', 'Простая и мощная энергия'],
      ['Pipez', 'Техника', 'Трубы для всего'],
      ['Create Crafts & Additions', 'Техника', 'Электричество для Create'],
      ['Storage Drawers', 'Основа', 'Ящики для ресурсов'],
      ['Mining Gadgets', 'Техника', 'Лазерный бур'],
    ],
  },
  {
    id: 'magic',
    words: /маги|волшеб|закл|ведьм|колдов|алхим|мана|magic|ars|ботани/i,
    name: 'Мир магии',
    summary: 'Заклинания, ритуалы и магические машины: Ars Nouveau, Botania, Iron\'s Spells и тёмная магия Occultism.',
    mods: [
      ['Ars Nouveau', 'Магия', 'Свои заклинания из глифов'],
      ['Botania', 'Магия', 'Магия цветов и маны'],
      ["Iron's Spells 'n Spellbooks", 'Магия', 'Боевые заклинания и книги'],
      ['Occultism', 'Магия', 'Ритуалы и духи'],
      ['Blood Magic', 'Магия', 'Тёмная магия крови'],
      ['Hexerei', 'Магия', 'Ведьмины котлы и зелья'],
      ['Forbidden and Arcanus', 'Магия', 'Тайные артефакты'],
      ['Apotheosis', 'Приключения', 'Зачарования и редкие предметы'],
      ['Ars Elemental', 'Магия', 'Стихии для Ars Nouveau'],
      ['Enchantment Descriptions', 'Интерфейс', 'Что делает каждое зачарование'],
      ['Mahou Tsukai', 'Магия', 'Эффектная магия'],
      ['Artifacts', 'Приключения', 'Волшебные находки в сундуках'],
    ],
  },
  {
    id: 'horror',
    words: /хоррор|страш|ужас|жут|тьм|монстр|выживан.*ноч|horror|scary/is,
    name: 'Ночь, которую не пережить',
    summary: 'Жуткое выживание: туман, звуки за спиной, существа, которые охотятся по ночам, и мало света.',
    mods: [
      ['The Man From The Fog', 'Мобы и боссы', 'Кто-то стоит в тумане…'],
      ['Cave Dweller Evolved', 'Мобы и боссы', 'Охотник в пещерах'],
      ['From The Fog', 'Мобы и боссы', 'Он наблюдает'],
      ['Sound Physics Remastered', 'Мир', 'Эхо и звук сквозь стены'],
      ['Ambient Sounds', 'Мир', 'Живые жуткие звуки'],
      ['Grimoire of Gaia', 'Мобы и боссы', 'Опасные существа'],
      ["Alex's Mobs", 'Мобы и боссы', 'Новые твари'],
      ['True Darkness', 'Мир', 'Настоящая темнота ночью'],
      ['Tough As Nails', 'Основа', 'Жажда и температура'],
      ['Corpse', 'Основа', 'Тело остаётся на месте смерти'],
    ],
  },
  {
    id: 'adventure',
    words: /приключ|данж|босс|подзем|исслед|rpg|рпг|дракон|сюжет|квест|adventure/i,
    name: 'Большое приключение',
    summary: 'Данжи, боссы и драконы: новые структуры повсюду, опасные мобы и награды, ради которых стоит рискнуть.',
    mods: [
      ['When Dungeons Arise', 'Приключения', 'Огромные данжи и крепости'],
      ["YUNG's Better Dungeons", 'Приключения', 'Красивые подземелья'],
      ["YUNG's Better Strongholds", 'Приключения', 'Новая крепость Края'],
      ["L_Ender's Cataclysm", 'Мобы и боссы', 'Эпичные боссы'],
      ['Ice and Fire: Dragons', 'Мобы и боссы', 'Драконы и мифические звери'],
      ["Alex's Mobs", 'Мобы и боссы', 'Десятки новых животных'],
      ["Mowzie's Mobs", 'Мобы и боссы', 'Сильные мобы с анимацией'],
      ['Artifacts', 'Приключения', 'Артефакты в сундуках'],
      ['Better Combat', 'Приключения', 'Комбо и красивые удары'],
      ['Terralith', 'Мир', 'Невероятные пейзажи'],
      ['Waystones', 'Приключения', 'Телепорты между точками'],
      ['FTB Quests', 'Интерфейс', 'Журнал заданий'],
    ],
  },
  {
    id: 'hardcore',
    words: /хардкор|сложн|выживан|rlcraft|рл|жестк|жёстк|hardcore/i,
    name: 'Выжить любой ценой',
    summary: 'Жёсткое выживание: жажда и холод, сезоны, опасные мобы и боссы — каждый день как испытание.',
    mods: [
      ['Tough As Nails', 'Основа', 'Жажда и температура'],
      ['Serene Seasons', 'Мир', 'Сезоны и неурожай зимой'],
      ['Spartan Weaponry', 'Приключения', 'Оружие на любой стиль'],
      ["L_Ender's Cataclysm", 'Мобы и боссы', 'Опасные боссы'],
      ['Ice and Fire: Dragons', 'Мобы и боссы', 'Драконы'],
      ["Alex's Mobs", 'Мобы и боссы', 'Хищники в каждом биоме'],
      ['Corpse', 'Основа', 'Вещи остаются на теле'],
      ['Epic Knights: Shields Armor and Weapons', 'Приключения', 'Доспехи рыцарей'],
      ['When Dungeons Arise', 'Приключения', 'Данжи'],
      ['Terralith', 'Мир', 'Сложный рельеф'],
    ],
  },
  {
    id: 'speed',
    words: /fps|фпс|оптимиз|слаб|быстр|лаг|perf/i,
    name: 'Лёгкий и быстрый',
    summary: 'Ванильная игра, которая летает даже на слабом ПК, плюс немного удобств.',
    mods: [
      ['FerriteCore', 'Оптимизация', 'Меньше памяти'],
      ['ModernFix', 'Оптимизация', 'Быстрая загрузка'],
      ['Entity Culling', 'Оптимизация', 'Не рисует невидимое'],
      ['ImmediatelyFast', 'Оптимизация', 'Быстрый интерфейс'],
      ['Clumps', 'Оптимизация', 'Опыт одним шаром'],
      ['Embeddium', 'Оптимизация', 'Быстрая отрисовка (Forge)'],
      ['Sodium', 'Оптимизация', 'Быстрая отрисовка (Fabric)'],
    ],
  },
] satisfies PackTemplate[]);

/**
 * Always answers with a template, in three steps: an exact id, then the words, then the first of
 * the list. An exact id beats the text, so "страшно в лесу" with the ids tech and magic gives
 * tech, not horror.
 */
export function templateFor(text: string, ids: readonly string[] = []): PackTemplate {
  // The search runs over the templates and not over `ids`, so the order of the ids does not
  // matter: magic before tech still gives tech, which stands earlier in the list.
  const byId = packTemplates.find((template) => ids.includes(template.id));
  if (byId) return byId;
  // Ids that name no template still count as words. For example, the id "rpg" belongs to no
  // template, but joined to the text it matches the adventure pattern.
  const said = `${text} ${ids.join(' ')}`;
  // "просто поиграть" fits no pattern and falls to cozy. The `!` holds as long as the list has at
  // least one entry.
  return packTemplates.find((template) => template.words.test(said)) ?? packTemplates[0]!;
}

/** A template's plan source, in the form of ZELNO AI's answer. */
export interface TemplateSource {
  name: string;
  summary: string;
  minecraft: string;
  /**
   * Carries the caller's spelling unchanged: "Forge" stays "Forge", while the default is written
   * in lower case, so a reader of this field should not count on one case.
   */
  loader: string;
  /**
   * Stays empty in a plan made from a template, as does `packs`: a template only has a list of
   * mods to offer.
   */
  must: string[];
  packs: { name: string; why?: string }[];
  mods: { name: string; slug: string; group: string; why: string }[];
}

/**
 * Turns a wish into a complete plan without asking any service, so it gives a result for any text.
 * With "магия" and the loader "Forge" the word pattern picks the magic template, the version
 * becomes 1.20.1 and the loader stays "Forge". The version and loader use `||`, so an empty string
 * falls back to the default just as a missing value does.
 */
export function fallbackPack(text: string, options: { themes?: Iterable<string>; version?: string; loader?: string } = {}): TemplateSource {
  // `themes` may be any iterable, such as a Set, while `templateFor` needs `includes` and `join`,
  // hence the copy into an array. Missing themes become an empty list, which leaves the choice to
  // the text.
  const template = templateFor(text, [...(options.themes ?? [])]);
  // The object, its arrays and each mod entry are made anew on every call, so a caller can add to
  // or edit the plan without altering the shared templates.
  return {
    name: template.name,
    summary: template.summary,
    minecraft: options.version || '1.20.1',
    loader: options.loader || 'forge',
    must: [],
    packs: [],
    mods: template.mods.map(([name, group, why]) => ({ name, slug: '', group, why })),
  };
}
