// The pack builders' shared vocabulary: the Minecraft versions and loaders they offer, the topics by which mods,
// plugins, resource packs and shaders are browsed, and the queries that a topic or a typed text becomes for the
// site's search proxy of each store. The stores name their categories differently and lack some, so a topic
// without a category in one store is searched there by words instead.
export type ContentKind = 'mod' | 'plugin' | 'resourcepack' | 'shader';
export type LoaderId = 'forge' | 'neoforge' | 'fabric' | 'quilt';

export const VERSIONS: readonly string[] = Object.freeze(['1.21.1', '1.20.1', '1.19.2', '1.18.2', '1.16.5', '1.12.2', '1.7.10']);
export const LOADERS: readonly LoaderId[] = Object.freeze(['forge', 'neoforge', 'fabric', 'quilt'] as const);

export const VERSION_LOADERS: Readonly<Record<string, readonly LoaderId[]>> = Object.freeze({
  '1.21.1': ['neoforge', 'fabric', 'forge', 'quilt'],
  '1.20.1': ['forge', 'fabric', 'neoforge', 'quilt'],
  '1.19.2': ['forge', 'fabric', 'quilt'],
  '1.18.2': ['forge', 'fabric', 'quilt'],
  '1.16.5': ['forge', 'fabric'],
  '1.12.2': ['forge'],
  '1.7.10': ['forge'],
});

/** A mod topic: [id, label, icon, word]; the word is what a store without the category is searched for. */
export type Topic = readonly [id: string, label: string, icon: string, word: string];

export const TOPICS: readonly Topic[] = Object.freeze([
  ['', 'Популярное', 'all', ''],
  ['optimization', 'Оптимизация', 'performance', 'optimization'],
  ['technology', 'Техника', 'technology', 'technology'],
  ['magic', 'Магия', 'wings', 'magic'],
  ['adventure', 'Приключения', 'adventure', 'adventure'],
  ['mobs', 'Мобы и боссы', 'rpg', 'mobs'],
  ['horror', 'Хоррор', 'horror', 'horror'],
  ['worldgen', 'Мир и биомы', 'survival', 'worldgen'],
  ['decoration', 'Декор', 'cozy', 'decoration'],
  ['storage', 'Хранение', 'skyblock', 'storage'],
  ['equipment', 'Снаряжение', 'garrison', 'equipment'],
  ['utility', 'Удобства', 'catalog', 'utility'],
] as const);

export const MR_TOPICS: ReadonlySet<string> = new Set(TOPICS.map(([id]) => id).filter((id) => id !== '' && id !== 'horror'));

export interface KindTopic {
  id: string;
  label: string;
  icon: string;
  /** The Modrinth category; empty when Modrinth has none for the topic. */
  mr: string;
  /** Whether the id is a CurseForge category too. */
  cf: boolean;
  /** What a store without the category is searched for. */
  words: string;
}

const topic = (id: string, label: string, icon: string, mr: string, cf: boolean, words = ''): KindTopic =>
  Object.freeze({ id, label, icon, mr, cf, words });

export const KIND_TOPICS: Readonly<Record<ContentKind, readonly KindTopic[]>> = Object.freeze({
  mod: Object.freeze(TOPICS.map(([id, label, icon, word]) => topic(id, label, icon, MR_TOPICS.has(id) ? id : '', id !== '', word))),
  plugin: Object.freeze([
    topic('', 'Популярное', 'all', '', false),
    topic('management', 'Админка', 'police', 'management', true),
    topic('protection', 'Защита', 'garrison', '', true, 'protection claims'),
    topic('economy', 'Экономика', 'invite', 'economy', true),
    topic('minigame', 'Мини-игры', 'emotes', 'minigame', true),
    topic('social', 'Чат', 'call', 'social', true),
    topic('transportation', 'Телепорты', 'scout', 'transportation', true),
    topic('game-mechanics', 'Механики', 'technology', 'game-mechanics', true),
    topic('worldgen', 'Миры', 'survival', 'worldgen', true),
    topic('optimization', 'Оптимизация', 'performance', 'optimization', false, 'performance'),
    topic('utility', 'Полезное', 'catalog', 'utility', true),
  ]),
  resourcepack: Object.freeze([
    topic('', 'Популярное', 'all', '', false),
    topic('vanilla-like', 'Как ванилла', 'survival', 'vanilla-like', true),
    topic('realistic', 'Реализм', 'scenes', 'realistic', true),
    topic('simplistic', 'Простые', 'looks', 'simplistic', false, 'simple'),
    topic('themed', 'Тематические', 'rpg', 'themed', true),
    topic('tweaks', 'Улучшения', 'technology', 'tweaks', false, 'tweaks'),
    topic('gui', 'Интерфейс', 'catalog', 'gui', false, 'gui'),
    topic('audio', 'Звуки', 'call', 'audio', false, 'sound'),
    topic('fonts', 'Шрифты', 'palette', 'fonts', true),
    topic('16x', '16×', 'skins', '16x', true),
    topic('32x', '32× и выше', 'head', '32x', true),
    topic('modded', 'Для модов', 'technology', 'modded', true),
  ]),
  shader: Object.freeze([
    topic('', 'Популярное', 'all', '', false),
    topic('vanilla-like', 'Как ванилла', 'survival', 'vanilla-like', true),
    topic('semi-realistic', 'Полуреализм', 'scenes', 'semi-realistic', false, 'semi realistic'),
    topic('realistic', 'Реализм', 'scenes', 'realistic', true),
    topic('fantasy', 'Фэнтези', 'wings', 'fantasy', true),
    topic('cartoon', 'Мультяшные', 'emotes', 'cartoon', false, 'cartoon'),
    topic('potato', 'Для слабых ПК', 'performance', 'potato', false, 'lite'),
    topic('screenshot', 'Для скриншотов', 'looks', 'screenshot', false, 'ultra'),
  ]),
});

export function loadersFor(version: string): readonly LoaderId[] {
  return VERSION_LOADERS[version] ?? LOADERS;
}

/**
 * The loader filter CurseForge gets: files before 1.14 carry no loader tag there, so a filter would hide them all.
 * Versions named by year (26.1) keep it.
 */
export function cfLoader(version: string, loader: string): string {
  const minor = Number(version.split('.')[1] ?? 0);
  const byYear = /^2\d\./.test(version);
  return !byYear && (Number.isNaN(minor) || minor < 14) ? '' : loader;
}

export interface StoreQueries {
  mr: string;
  cf: string;
}

const encode = (pairs: readonly (readonly [string, string])[]): string => new URLSearchParams(pairs.map(([key, value]) => [key, value])).toString();

export function modQueries(topicId: string, text: string, version: string, loader: string): StoreQueries {
  const row = TOPICS.find(([id]) => id === topicId) ?? TOPICS[0]!;
  const [id, , , word] = row;
  const typed = text.trim() !== '' ? text : '';
  const mrTopic = MR_TOPICS.has(id);
  const mr: [string, string][] = [
    ['kind', 'mod'],
    ['q', typed || (mrTopic ? '' : word)],
    ['version', version],
    ['loader', loader],
  ];
  if (!typed && mrTopic) mr.push(['category', id]);
  if (!typed) mr.push(['sort', 'downloads']);
  const cf: [string, string][] = [
    ['kind', 'mod'],
    ['q', typed || (id !== '' ? '' : word)],
    ['version', version],
  ];
  const cfLoaderValue = cfLoader(version, loader);
  if (cfLoaderValue) cf.push(['loader', cfLoaderValue]);
  if (!typed) {
    if (id !== '') cf.push(['category', id]);
    cf.push(['sort', 'downloads']);
  }
  return { mr: encode(mr), cf: encode(cf) };
}

const NO_TOPIC: KindTopic = topic('', '', '', '', false);

export function kindQueries(kind: ContentKind, topicId: string, text: string, version: string, loader: string): StoreQueries {
  if (kind === 'mod') return modQueries(topicId, text, version, loader);
  const row = KIND_TOPICS[kind]?.find((entry) => entry.id === topicId) ?? NO_TOPIC;
  const typed = text.trim() !== '' ? text : '';
  const start: [string, string][] = [['kind', kind]];
  if (version && kind !== 'shader') start.push(['version', version], ['near', '1']);
  if (!typed) start.push(['sort', 'downloads']);
  const mr: [string, string][] = [...start, ['q', typed || (row.mr ? '' : row.words)]];
  if (kind === 'plugin') mr.push(['loader', 'paper']);
  if (!typed && row.mr) mr.push(['category', row.mr]);
  const cf: [string, string][] = [...start, ['q', typed || (row.cf ? '' : row.words)]];
  if (!typed && row.cf) cf.push(['category', row.id]);
  return { mr: encode(mr), cf: encode(cf) };
}
