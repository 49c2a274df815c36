// Guides of the maker's own game worlds: what each world is about and how play goes there, a neutral guide for any
// world without one, the side-by-side comparison, the tie between catalogue packs and a world, and the preparation
// of the world catalogue for display.
import { isRecord } from './values.js';

export interface WorldSide {
  name: string;
  text: string;
  /** A named pixel icon. */
  icon: string;
}

export interface WorldGuide {
  short: string;
  loop: string;
  audience: string;
  pace: string;
  difference: string;
  highlights: readonly string[];
  mods: readonly string[];
  image?: string;
  tagline?: string;
  season?: string;
  pitch?: string;
  path?: readonly string[];
  sidesTitle?: string;
  sides?: readonly WorldSide[];
}

export interface WorldRecord {
  id?: unknown;
  name?: unknown;
  description?: unknown;
  image?: unknown;
  [field: string]: unknown;
}

export interface WorldCatalog {
  worlds: WorldRecord[];
  packs: Record<string, unknown>[];
  [field: string]: unknown;
}

export interface WorldComparison {
  intro: string;
  choices: { id: unknown; name: unknown; reason: string; loop: string }[];
  differences: [string, string];
}

export interface PackWorldMatch {
  worldId: string;
  confidence: 'explicit' | 'theme';
}

const deepFreeze = <T>(value: T): T => {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
};

export const worldGuides: Readonly<Record<string, Required<WorldGuide>>> = deepFreeze({
  roleplay: {
    short: 'Ролевой мир с поселениями, ремёслами и сюжетными событиями каждую неделю.',
    loop: 'Анкета персонажа → ремесло → поселение → торговля и стройка → сюжетные события',
    audience: 'Тем, кто любит отыгрывать роль, договариваться с людьми и жить в мире, который меняется от недели к неделе.',
    pace: 'Спокойный: вечера разговоров, торговли и стройки, по выходным — сюжетные события.',
    difference: 'Главное здесь — люди и история: сражений мало, а решения поселений меняют мир.',
    highlights: ['Поселения со своими законами', 'Ремёсла и живая торговля', 'Сюжет каждую неделю', 'Персонаж с анкетой и историей'],
    mods: [],
    image: '/assets/worlds/roleplay.webp',
    tagline: 'Твоя история в общем мире.',
    season: 'Сезон 1 · Первые поселения',
    pitch:
      'ZELNO RP — мир, где у каждого есть имя, ремесло и место в поселении. Игроки сами выбирают старост, пишут законы ' +
      'и торгуют тем, что сделали своими руками, а мастера раз в неделю приводят в мир новую главу сюжета.',
    path: [
      'Заполни короткую анкету персонажа',
      'Выбери ремесло у наставника на площади',
      'Вступи в поселение или основай своё',
      'Приходи на субботнее событие сюжета',
    ],
    sidesTitle: 'С чего начать',
    sides: [
      { name: 'Ремесленник', text: 'Куёт, строит и чинит — без него поселение не растёт.', icon: 'technology' },
      { name: 'Страж', text: 'Хранит порядок на дорогах и в поселениях.', icon: 'rpg' },
      { name: 'Искатель', text: 'Уходит за край карты и приносит вести и редкие находки.', icon: 'adventure' },
      { name: 'Земледелец', text: 'Кормит поселение и держит лучший рынок в округе.', icon: 'cozy' },
    ],
  },
  shinobi: {
    short: 'Мир шиноби: деревни, кланы и техники, которые растут вместе с тобой.',
    loop: 'Деревня → наставник → миссии → новые техники → экзамен',
    audience: 'Тем, кто хочет развивать своего бойца, ходить на миссии с командой и состязаться с другими.',
    pace: 'Быстрый: миссии по 15–20 минут, тренировки между ними и турниры по вечерам.',
    difference: 'Единственный мир с боевыми техниками и рангами: сила растёт от тренировок, а не от добычи.',
    highlights: ['Четыре пути развития', 'Миссии для команды из трёх', 'Экзамены на ранг', 'Деревни и кланы'],
    mods: [],
    image: '/assets/worlds/shinobi.webp',
    tagline: 'Выбери путь — и пройди его до конца.',
    season: 'Сезон 2 · Пробуждение',
    pitch:
      'Шиноби — мир деревень, кланов и техник. Ты начинаешь учеником, находишь наставника и команду, берёшь миссии ' +
      'и шаг за шагом открываешь свой путь. Раз в неделю деревни сходятся на экзамене, где решается, кто поднимется в ранге.',
    path: [
      'Выбери деревню на стартовом острове',
      'Найди наставника и пройди первую тренировку',
      'Собери команду и возьми миссию ранга D',
      'Запишись на ближайший экзамен',
    ],
    sidesTitle: 'Путь шиноби',
    sides: [
      { name: 'Ниндзюцу', text: 'Стихийные техники на расстоянии: огонь, вода, ветер.', icon: 'ninjutsu' },
      { name: 'Тайдзюцу', text: 'Рукопашный бой, скорость и выносливость.', icon: 'taijutsu' },
      { name: 'Гендзюцу', text: 'Иллюзии, которые сбивают противника с толку.', icon: 'genjutsu' },
      { name: 'Медик', text: 'Лечит команду и держит её в бою дольше всех.', icon: 'medic' },
    ],
  },
  titans: {
    short: 'Мир за стенами: вылазки за периметр, оборона городов и титаны у ворот.',
    loop: 'Корпус → снаряжение → вылазка за стену → оборона → разведка дальше',
    audience: 'Тем, кто любит напряжённые вылазки, маневренный бой и общее дело, где без команды не выжить.',
    pace: 'Волнами: спокойные сборы в городе и короткие опасные вылазки за стену.',
    difference: 'Здесь враг общий: игроки держат стены вместе, а вылазки требуют плана и снаряжения.',
    highlights: ['Снаряжение для полётов', 'Вылазки за стену', 'Оборона городов', 'Четыре корпуса'],
    mods: [],
    image: '/assets/worlds/titans.webp',
    tagline: 'Стены держатся, пока держимся мы.',
    season: 'Сезон 1 · За стеной',
    pitch:
      'Человечество живёт за тремя стенами, а за ними бродят титаны. Вступи в корпус, получи снаряжение и реши, где ты ' +
      'нужнее: в разведке за периметром, на стенах, на улицах города или по ту сторону моря.',
    path: [
      'Пройди учебный плац и получи снаряжение',
      'Выбери корпус',
      'Выйди в первую вылазку с отрядом',
      'Отстой смену на стене во время атаки',
    ],
    sidesTitle: 'Выбери корпус',
    sides: [
      { name: 'Разведкорпус', text: 'Уходит за стены и открывает карту мира.', icon: 'scout' },
      { name: 'Гарнизон', text: 'Держит стены и пушки, когда титаны у ворот.', icon: 'garrison' },
      { name: 'Военная полиция', text: 'Хранит порядок внутри стен и ловит тех, кто его нарушает.', icon: 'police' },
      { name: 'Марли', text: 'Чужая сторона за морем со своими целями.', icon: 'marley' },
    ],
  },
  konoha: {
    short: 'Первый мир шиноби ZELNO: одна деревня, её кланы и миссии.',
    loop: 'Академия → команда → миссии → экзамен',
    audience: 'Тем, кто начинал с первого сезона и хочет вспомнить, с чего всё пошло.',
    pace: 'Размеренный: миссии и тренировки без турниров.',
    difference: 'Одна деревня вместо нескольких и три пути развития вместо четырёх.',
    highlights: ['Одна деревня', 'Три пути развития', 'Миссии для команды', 'Экзамен раз в сезон'],
    mods: [],
    image: '/assets/worlds/konoha.webp',
    tagline: 'С чего всё началось.',
    season: 'Сезон 1 · Архив',
    pitch: 'Первый сезон мира шиноби: одна деревня, академия и команды по три. Его сменил мир «Шиноби» второго сезона.',
    path: ['Поступи в академию', 'Получи команду и наставника', 'Пройди миссии ранга D', 'Сдай экзамен сезона'],
    sidesTitle: 'Путь шиноби',
    sides: [
      { name: 'Ниндзюцу', text: 'Стихийные техники на расстоянии.', icon: 'ninjutsu' },
      { name: 'Тайдзюцу', text: 'Рукопашный бой и скорость.', icon: 'taijutsu' },
      { name: 'Гендзюцу', text: 'Иллюзии и обман.', icon: 'genjutsu' },
    ],
  },
});

/** Display names of the guided worlds, for places that show a world without its catalogue record. */
export const worldNames: Readonly<Record<string, string>> = Object.freeze({
  roleplay: 'ZELNO RP',
  shinobi: 'Шиноби',
  titans: 'Титаны',
  konoha: 'Коноха',
});

/** Worlds no longer shown: two older worlds without a guide and the first season of the shinobi world. */
export const retiredWorlds: readonly string[] = Object.freeze(['classic', 'skyrealm', 'konoha']);

// A franchise and its warriors, then a second franchise; each list points at the world built on it that is shown.
const themes: readonly { words: readonly string[]; worldId: string }[] = [
  { words: ['naruto', 'наруто', 'shinobi', 'шиноби'], worldId: 'shinobi' },
  { words: ['attack on titan', 'атака титанов', 'shingeki'], worldId: 'titans' },
];

const builtIn = (id: unknown): Required<WorldGuide> | undefined =>
  typeof id === 'string' && Object.hasOwn(worldGuides, id) ? worldGuides[id] : undefined;

export function guideFor(world: unknown): WorldGuide {
  const record = isRecord(world) ? world : {};
  const guide = builtIn(record.id);
  if (guide) return guide;
  const description = typeof record.description === 'string' && record.description ? record.description : '';
  const fallback: WorldGuide = {
    short: description || 'Описание готовится.',
    loop: 'Уточняется по сборке.',
    audience: 'Посмотри правила и состав сборки перед выбором.',
    pace: 'Уточняется.',
    difference: 'Особенности появятся после публикации правил.',
    highlights: [],
    mods: [],
  };
  if (typeof record.image === 'string' && record.image) fallback.image = record.image;
  return fallback;
}

export function compareWorlds(a: unknown, b: unknown): WorldComparison {
  const left = isRecord(a) ? a : {};
  const right = isRecord(b) ? b : {};
  const leftGuide = guideFor(left);
  const rightGuide = guideFor(right);
  const label = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    intro: `${label(left.name)} и ${label(right.name)} предлагают разный ритм игры. Выбирай по тому, что хочется делать вечером, а не только по обложке.`,
    choices: [
      { id: left.id, name: left.name, reason: leftGuide.audience, loop: leftGuide.loop },
      { id: right.id, name: right.name, reason: rightGuide.audience, loop: rightGuide.loop },
    ],
    differences: [leftGuide.difference, rightGuide.difference],
  };
}

/** Ties a catalogue or server pack to one of the maker's worlds: by its own world id, else by the theme of its texts. */
export function matchPackWorld(pack: unknown): PackWorldMatch | null {
  if (!isRecord(pack)) return null;
  if (typeof pack.worldId === 'string' && builtIn(pack.worldId)) return { worldId: pack.worldId, confidence: 'explicit' };
  const tags = Array.isArray(pack.tags) ? pack.tags.filter((tag) => typeof tag === 'string') : [];
  const parts = [pack.name, pack.description, ...tags].map((part) => (typeof part === 'string' ? part : ''));
  const text = parts.join(' ').toLocaleLowerCase('ru');
  for (const theme of themes) {
    if (theme.words.some((word) => text.includes(word))) return { worldId: theme.worldId, confidence: 'theme' };
  }
  return null;
}

/** The world catalogue as the launcher shows it: retired worlds and their packs gone, guide texts and pictures in. */
export function enrichWorldCatalog(catalog: unknown): WorldCatalog {
  const record = isRecord(catalog) ? catalog : {};
  const retired = new Set(retiredWorlds);
  const worlds = (Array.isArray(record.worlds) ? record.worlds : [])
    .filter(isRecord)
    .filter((world) => !(typeof world.id === 'string' && retired.has(world.id)))
    .map((world): WorldRecord => {
      const guide = guideFor(world);
      const image = guide.image ?? world.image;
      return image === undefined ? { ...world, description: guide.short } : { ...world, description: guide.short, image };
    });
  const packs = (Array.isArray(record.packs) ? record.packs : [])
    .filter(isRecord)
    .filter((pack) => !(typeof pack.worldId === 'string' && retired.has(pack.worldId)));
  return { ...record, worlds, packs };
}
