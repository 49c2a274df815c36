// The words in which a player says what kind of pack they want: the play themes with their keyword stems, the
// choice lists of version, loader, computer, company and add-ons, the scoring that ranks catalogue packs against
// such a wish, and the request text the AI pack builder sends. Pure: the same wish always gives the same ranking.

/** One play theme; `stems` are lower case and matched as substrings of a pack's folded text. */
export interface PlayTheme {
  id: string;
  label: string;
  /** A name of the shared pixel icon table. */
  icon: string;
  /** The catalogue genre the theme stands for, when there is one. */
  genre?: string;
  stems: readonly string[];
  tags?: readonly string[];
}

export const themes: readonly PlayTheme[] = Object.freeze([
  { id: 'magic', label: 'Магия', icon: 'looks', stems: ['маги', 'magic', 'чар', 'волшеб', 'колдов', 'ars nouveau', 'botania', 'wizard', 'thaum', 'мана', 'mana'], tags: ['Магия'] },
  { id: 'tech', label: 'Индустрия и техника', icon: 'technology', genre: 'technology', stems: ['техн', 'tech', 'create', 'индустр', 'industr', 'механизм', 'gregtech', 'mekanism', 'автоматиз', 'завод', 'thermal'], tags: ['Техника'] },
  { id: 'rpg', label: 'RPG и подземелья', icon: 'rpg', genre: 'rpg', stems: ['rpg', 'подземел', 'dungeon', 'босс', 'boss', 'прокач', 'класс', 'приключен'], tags: ['Приключения'] },
  { id: 'anime', label: 'Аниме', icon: 'blade', stems: ['аниме', 'anime', 'naruto', 'наруто', 'one piece', 'demon slayer', 'jujutsu', 'solo leveling', 'dragon ball', 'bleach', 'титан', 'titan'] },
  { id: 'zombie', label: 'Зомби-апокалипсис', icon: 'horror', stems: ['зомби', 'zombie', 'апокал', 'apocal', 'выживш', 'заражен', 'вирус', 'undead', 'biohazard', 'deceased'] },
  { id: 'horror', label: 'Хоррор', icon: 'horror', genre: 'horror', stems: ['хоррор', 'horror', 'страш', 'scary', 'ужас'], tags: ['Хоррор'] },
  { id: 'hardcore', label: 'Хардкор-выживание', icon: 'survival', genre: 'survival', stems: ['хардкор', 'hardcore', 'выживан', 'survival', 'terrafirma', 'tfc', 'реализм'], tags: ['Хардкор', 'Выживание'] },
  { id: 'space', label: 'Космос', icon: 'wings', stems: ['косм', 'space', 'планет', 'galacticraft', 'ad astra', 'ракет', 'rocket', 'stellar', 'звезд'] },
  { id: 'sky', label: 'Скайблок', icon: 'skyblock', genre: 'skyblock', stems: ['скайблок', 'skyblock', 'sky block', 'oneblock', 'one block', 'остров', 'void'] },
  { id: 'pokemon', label: 'Покемоны', icon: 'pokemon', genre: 'pokemon', stems: ['покемон', 'pokemon', 'pixelmon', 'cobblemon'] },
  { id: 'cozy', label: 'Уют и строительство', icon: 'cozy', genre: 'cozy', stems: ['уют', 'cozy', 'строит', 'building', 'декор', 'decor', 'ферм', 'farm', 'деревн', 'village', 'кулинар', 'cooking'] },
  { id: 'medieval', label: 'Средневековье', icon: 'garrison', stems: ['средневек', 'medieval', 'рыцар', 'knight', 'замок', 'castle', 'королев', 'kingdom'] },
  { id: 'dragons', label: 'Драконы и фэнтези', icon: 'pets', stems: ['дракон', 'dragon', 'фэнтез', 'fantasy', 'миф', 'myth', 'эльф'] },
  { id: 'guns', label: 'Оружие и войны', icon: 'police', stems: ['оруж', 'gun', 'tacz', 'военн', 'military', 'war', 'войн'], tags: ['Оружие'] },
  { id: 'quests', label: 'С квестами', icon: 'catalog', stems: ['квест', 'quest', 'сюжет', 'story'], tags: ['С квестами'] },
] satisfies PlayTheme[]);

export type Choice = readonly [value: string, label: string];

export const versionChoices: readonly Choice[] = [
  ['', 'Любая'],
  ...['1.21.1', '1.20.1', '1.19.2', '1.18.2', '1.16.5', '1.12.2', '1.7.10'].map((version): Choice => [version, version]),
];
export const loaderChoices: readonly Choice[] = [['', 'Любой'], ['Fabric', 'Fabric'], ['Forge', 'Forge'], ['NeoForge', 'NeoForge']];
export const pcChoices: readonly Choice[] = [['weak', 'Слабый'], ['mid', 'Средний'], ['strong', 'Мощный']];
export const companyChoices: readonly Choice[] = [['solo', 'Один'], ['duo', 'С другом'], ['group', 'Компанией']];
export const extraChoices: readonly Choice[] = [
  ['fps', 'Оптимизация FPS'],
  ['shaders', 'Шейдеры'],
  ['minimap', 'Мини-карта'],
  ['voice', 'Голосовой чат'],
  ['recipes', 'Рецепты'],
  ['quests', 'Квесты'],
  ['worldgen', 'Красивый мир'],
  ['animations', 'Анимации'],
];

/** What of a catalogue pack the scoring reads; every field may be missing or of another type. */
export interface MatchablePack {
  name?: unknown;
  description?: unknown;
  playstyle?: unknown;
  mods?: unknown;
  tags?: unknown;
  genres?: unknown;
  versions?: unknown;
  loaders?: unknown;
  featured?: unknown;
  order?: unknown;
}

export interface MatchOptions {
  themes?: Iterable<string>;
  version?: string;
  loader?: string;
  pc?: string;
  company?: string;
}

export interface PackMatch<P> {
  pack: P;
  score: number;
  reasons: string[];
}

const MAX_REASONS = 4;
const MAX_STEMS = 3;

/** Lower case with "ё" read as "е"; a missing text is empty. */
export function foldText(text: unknown): string {
  if (typeof text !== 'string') return '';
  const lower = text.toLowerCase();
  return lower.includes('ё') ? lower.replace(/ё/g, 'е') : lower;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? (value as unknown[]).filter((entry): entry is string => typeof entry === 'string') : [];

// What the stems find in a pack's text is the same on every call while the record stays, and the catalogue filters
// score every pack of a large catalogue for each theme flag and on every change; so a pack's folded text, what each
// theme's genre, tags and stems give it, and what the size words and the computer and company tags find in it, are
// worked out once per record and freed with it.
interface TextFacts {
  text: string;
  /** Stems found per theme of the table, at most 3; -1 until asked. */
  stems: Int8Array;
  /** Points per theme of the table (genre, tags and stems together); -1 until asked. */
  points: Int8Array;
  /** 1 or 0; -1 until asked. */
  heavy: number;
  large: number;
  /** Tagged for weak computers or a performance pack: 1 or 0; -1 until asked. */
  light: number;
  /** Tagged for playing together: 1 or 0; -1 until asked. */
  friends: number;
}

const textFacts = new WeakMap<object, TextFacts>();

function factsOf(pack: MatchablePack): TextFacts {
  let facts = textFacts.get(pack);
  if (facts === undefined) {
    const parts = [pack.name, pack.description, pack.playstyle, ...texts(pack.mods), ...texts(pack.tags)];
    const text = foldText(parts.filter((part): part is string => typeof part === 'string').join(' '));
    facts = { text, stems: new Int8Array(themes.length).fill(-1), points: new Int8Array(themes.length).fill(-1), heavy: -1, large: -1, light: -1, friends: -1 };
    textFacts.set(pack, facts);
  }
  return facts;
}

function stemsFound(facts: TextFacts, at: number): number {
  let found = facts.stems[at]!;
  if (found < 0) {
    found = 0;
    for (const stem of themes[at]!.stems) {
      if (found === MAX_STEMS) break;
      if (facts.text.includes(stem)) found += 1;
    }
    facts.stems[at] = found;
  }
  return found;
}

function pointsOf(pack: MatchablePack, facts: TextFacts, at: number): number {
  let points = facts.points[at]!;
  if (points < 0) {
    const theme = themes[at]!;
    const tags = listOf(pack.tags);
    points = theme.genre && listOf(pack.genres).includes(theme.genre) ? 3 : 0;
    if (theme.tags?.some((tag) => tags.includes(tag))) points += 2;
    points += stemsFound(facts, at);
    facts.points[at] = points;
  }
  return points;
}

function isLight(pack: MatchablePack, facts: TextFacts): boolean {
  if (facts.light < 0) facts.light = listOf(pack.tags).includes('Для слабых пк') || listOf(pack.genres).includes('performance') ? 1 : 0;
  return facts.light === 1;
}

function isForFriends(pack: MatchablePack, facts: TextFacts): boolean {
  if (facts.friends < 0) {
    const tags = listOf(pack.tags);
    facts.friends = tags.includes('Для игры с друзьями') || tags.includes('Клиент и сервер') ? 1 : 0;
  }
  return facts.friends === 1;
}

function versionParts(version: string): number[] {
  const parts = version.split('.').slice(0, 3).map((part) => Number.parseInt(part, 10));
  while (parts.length < 3) parts.push(0);
  return parts.map((part) => (Number.isFinite(part) ? part : 0));
}

function compareParts(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < 3; i++) if (left[i] !== right[i]) return left[i]! - right[i]!;
  return 0;
}

const RANGE = /\s*[—–]\s*/;

/** Whether one of the versions is the given one, a range naming it on one side, or a range holding it. */
export function versionFits(versions: unknown, version: string): boolean {
  return texts(versions).some((entry) => {
    if (entry === version) return true;
    const sides = entry.split(RANGE);
    if (sides.length !== 2) return false;
    const [low, high] = sides as [string, string];
    if (low === version || high === version) return true;
    return compareParts(low, version) <= 0 && compareParts(version, high) <= 0;
  });
}

const hasAny = (text: string, stems: readonly string[]): boolean => stems.some((stem) => text.includes(stem));
const HEAVY: readonly string[] = ['тяжел', 'heavy', '300+', 'огромн'];
const LARGE: readonly string[] = ['огромн', 'масштаб', 'huge', '300+', 'больш'];

// The lists of a record as they are: scoring reads them once per pack, so no copy is made of them.
const NONE: readonly unknown[] = [];
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? (value as unknown[]) : NONE);

// Reasons are few, so keeping them distinct as they come is cheaper than a set per pack; the list is made with the
// first one, as most packs of a large catalogue score none.
function addReason(reasons: string[] | null, text: string): string[] {
  if (!reasons) return [text];
  if (!reasons.includes(text)) reasons.push(text);
  return reasons;
}

export type PackScorer = <P extends MatchablePack>(pack: P) => PackMatch<P> | null;

/** A wish as the scoring reads it. */
interface Wish {
  chosen: { theme: PlayTheme; at: number }[];
  version: string;
  loader: string;
  pc: string;
  together: boolean;
}

function wishOf(options: MatchOptions): Wish {
  const wanted = new Set(options.themes ?? []);
  const { version = '', loader = '', pc = '', company = '' } = options;
  return {
    chosen: themes.flatMap((theme, at) => (wanted.has(theme.id) ? [{ theme, at }] : [])),
    version,
    loader,
    pc,
    together: company !== '' && company !== 'solo',
  };
}

// The one rule of the score, from what a pack is: the weights of a wish (`weightsOf`), which a per-pack scorer and
// the catalogue's table both read. The computer's and the company's facts are only read where the wish asks for them.
interface PackFacts {
  /** The sum of the chosen themes' points. */
  themePoints: number;
  light: boolean;
  heavy: boolean;
  large: boolean;
  friends: boolean;
  featured: boolean;
}

/** What each fact of a pack adds to its score under a wish. */
interface Weights {
  light: number;
  heavy: number;
  large: number;
  friends: number;
  featured: number;
}

function weightsOf(wish: Wish): Weights {
  return {
    light: wish.pc === 'weak' ? 2 : 0,
    heavy: wish.pc === 'weak' ? -2 : 0,
    large: wish.pc === 'strong' ? 1 : 0,
    friends: wish.together ? 2 : 0,
    featured: 1,
  };
}

/** The score of a pack, or null when the wish names themes and none of them gives it a point. */
function scoreOf(wish: Wish, weights: Weights, facts: PackFacts): number | null {
  if (wish.chosen.length > 0 && facts.themePoints === 0) return null;
  const points = (on: boolean, weight: number): number => (on ? weight : 0);
  return (
    facts.themePoints +
    points(facts.light, weights.light) +
    points(facts.heavy, weights.heavy) +
    points(facts.large, weights.large) +
    points(facts.friends, weights.friends) +
    points(facts.featured, weights.featured)
  );
}

/** Why a pack fits: the chosen themes that gave it points, the computer, the company, the version and the loader. */
function reasonsOf(wish: Wish, pointsAt: (at: number) => number, light: boolean, friends: boolean): string[] {
  let reasons: string[] | null = null;
  for (const { theme, at } of wish.chosen) if (pointsAt(at) > 0) reasons = addReason(reasons, theme.label);
  if (wish.pc === 'weak' && light) reasons = addReason(reasons, 'Для слабых ПК');
  if (wish.together && friends) reasons = addReason(reasons, 'Для игры с друзьями');
  if (wish.version) reasons = addReason(reasons, wish.version);
  if (wish.loader) reasons = addReason(reasons, wish.loader);
  if (reasons && reasons.length > MAX_REASONS) reasons.length = MAX_REASONS;
  return reasons ?? [];
}

const isHeavy = (facts: TextFacts): boolean => {
  if (facts.heavy < 0) facts.heavy = hasAny(facts.text, HEAVY) ? 1 : 0;
  return facts.heavy === 1;
};

const isLarge = (facts: TextFacts): boolean => {
  if (facts.large < 0) facts.large = hasAny(facts.text, LARGE) ? 1 : 0;
  return facts.large === 1;
};

/**
 * The scoring of one wish, for one pack at a time: its match, or null when the pack does not fit the version or
 * the loader, or scores nothing on the chosen themes. The matches come in the order the packs are given.
 */
export function scorerFor(options: MatchOptions = {}): PackScorer {
  const wish = wishOf(options);
  const weights = weightsOf(wish);
  return <P extends MatchablePack>(pack: P): PackMatch<P> | null => {
    if (wish.version && !versionFits(pack.versions, wish.version)) return null;
    if (wish.loader && !listOf(pack.loaders).includes(wish.loader)) return null;
    const facts = factsOf(pack);
    let themePoints = 0;
    for (const { at } of wish.chosen) themePoints += pointsOf(pack, facts, at);
    const light = wish.pc === 'weak' && isLight(pack, facts);
    const friends = wish.together && isForFriends(pack, facts);
    const score = scoreOf(wish, weights, {
      themePoints,
      light,
      heavy: wish.pc === 'weak' && isHeavy(facts),
      large: wish.pc === 'strong' && isLarge(facts),
      friends,
      featured: pack.featured === true,
    });
    if (score === null) return null;
    return { pack, score, reasons: reasonsOf(wish, (at) => pointsOf(pack, facts, at), light, friends) };
  };
}

/**
 * What the scoring reads of every pack of a list, by place, worked out once per list: the catalogue's filters score
 * all of its packs on each change of a theme, the computer or the company, and this way a change costs a walk over
 * a few arrays instead of a match for each pack.
 */
export interface MatchTable {
  size: number;
  /** Points per theme of the table (genre, tags and stems), by place; 0 for an entry that is no pack. */
  points: Int8Array[];
  light: Uint8Array;
  heavy: Uint8Array;
  large: Uint8Array;
  friends: Uint8Array;
  featured: Uint8Array;
}

const matchTables = new WeakMap<readonly unknown[], MatchTable>();

export function matchTable(packs: readonly MatchablePack[]): MatchTable {
  const known = matchTables.get(packs);
  if (known && known.size === packs.length) return known;
  const size = packs.length;
  const flags = (): Uint8Array => new Uint8Array(size);
  const table: MatchTable = { size, points: themes.map(() => new Int8Array(size)), light: flags(), heavy: flags(), large: flags(), friends: flags(), featured: flags() };
  packs.forEach((pack, place) => {
    if (typeof pack !== 'object' || pack === null) return;
    const facts = factsOf(pack);
    themes.forEach((_, at) => (table.points[at]![place] = pointsOf(pack, facts, at)));
    table.light[place] = isLight(pack, facts) ? 1 : 0;
    table.heavy[place] = isHeavy(facts) ? 1 : 0;
    table.large[place] = isLarge(facts) ? 1 : 0;
    table.friends[place] = isForFriends(pack, facts) ? 1 : 0;
    table.featured[place] = pack.featured === true ? 1 : 0;
  });
  matchTables.set(packs, table);
  return table;
}

/** A column of the table by place, with its lowest and highest value. */
interface Column<Values extends Int8Array | Int16Array = Int8Array | Int16Array> {
  values: Values;
  low: number;
  high: number;
}

function columnOf<Values extends Int8Array | Int16Array>(values: Values): Column<Values> {
  let low = 0;
  let high = 0;
  for (const value of values) {
    if (value < low) low = value;
    if (value > high) high = value;
  }
  return { values, low, high };
}

// Per table, what a wish adds beyond its themes (`weightsOf` over the computer, company and featured flags), for
// each set of weights asked, and each theme's points with their highest: worked out on a table's first wish of
// them, so a change adds up one or two columns.
interface TableColumns {
  bonus: Map<string, Column<Int8Array>>;
  themes: (Column<Int16Array> | undefined)[];
}

const tableColumns = new WeakMap<MatchTable, TableColumns>();

function columnsOf(table: MatchTable): TableColumns {
  let columns = tableColumns.get(table);
  if (!columns) {
    columns = { bonus: new Map(), themes: [] };
    tableColumns.set(table, columns);
  }
  return columns;
}

function bonusOf(table: MatchTable, weights: Weights): Column<Int8Array> {
  const { bonus } = columnsOf(table);
  const key = [weights.light, weights.heavy, weights.large, weights.friends, weights.featured].join(',');
  let column = bonus.get(key);
  if (!column) {
    const values = new Int8Array(table.size);
    for (let place = 0; place < table.size; place++) {
      values[place] =
        weights.light * table.light[place]! +
        weights.heavy * table.heavy[place]! +
        weights.large * table.large[place]! +
        weights.friends * table.friends[place]! +
        weights.featured * table.featured[place]!;
    }
    column = columnOf(values);
    bonus.set(key, column);
  }
  return column;
}

// In the width of a sum of themes, so that a wish of one theme and one of several read the same kind of column.
function themeColumn(table: MatchTable, at: number): Column<Int16Array> {
  const { themes: known } = columnsOf(table);
  return (known[at] ??= columnOf(Int16Array.from(table.points[at]!)));
}

/** The chosen themes' points added up by place; no theme gives a column of zeros. */
function themePointsOf(table: MatchTable, chosen: readonly number[]): Column<Int16Array> {
  if (chosen.length === 1) return themeColumn(table, chosen[0]!);
  const values = new Int16Array(table.size);
  let high = 0;
  for (const at of chosen) {
    const column = themeColumn(table, at);
    high += column.high;
    for (let place = 0; place < table.size; place++) values[place]! += column.values[place]!;
  }
  return { values, low: 0, high };
}

/**
 * A wish over a table as two columns by place: a pack fits when its themes gave it points or no theme is chosen
 * (`open` is 1), and its score is its theme points and its bonus added up. No score is below `low` or above `high`.
 */
export interface WishColumns {
  points: Int16Array;
  bonus: Int8Array;
  open: number;
  low: number;
  high: number;
}

/** 1 when the pack at `place` fits the wish of the columns, else 0. */
export const fitsAt = (columns: WishColumns, place: number): number => (columns.points[place] !== 0 ? 1 : 0) | columns.open;

/** The score of the pack at `place` where it fits the wish of the columns. */
export const scoreAt = (columns: WishColumns, place: number): number => columns.points[place]! + columns.bonus[place]!;

export function wishColumns(table: MatchTable, options: Omit<MatchOptions, 'version' | 'loader'> = {}): WishColumns {
  const wish = wishOf(options);
  const points = themePointsOf(table, wish.chosen.map(({ at }) => at));
  const bonus = bonusOf(table, weightsOf(wish));
  return { points: points.values, bonus: bonus.values, open: wish.chosen.length === 0 ? 1 : 0, low: Math.min(0, bonus.low), high: Math.max(0, points.high + bonus.high) };
}

/** The reasons of one wish for any place, as its scorer's match gives them; the wish is read once for all places asked. */
export function tableReasonsOf(table: MatchTable, options: Omit<MatchOptions, 'version' | 'loader'>): (place: number) => string[] {
  const wish = wishOf(options);
  return (place) => reasonsOf(wish, (at) => table.points[at]![place]!, table.light[place] === 1, table.friends[place] === 1);
}

const orderOf = (pack: MatchablePack): number => (typeof pack.order === 'number' && Number.isFinite(pack.order) ? pack.order : 0);

/** The packs that fit the wish, best first, at most `limit`. */
export function matchPacks<P extends MatchablePack>(packs: readonly P[], options: MatchOptions = {}, limit = 12): PackMatch<P>[] {
  const score = scorerFor(options);
  const found: PackMatch<P>[] = [];
  for (const pack of packs) {
    if (typeof pack !== 'object' || pack === null) continue;
    const match = score(pack);
    if (match) found.push(match);
  }
  // Array sort is stable: equal matches keep the catalogue's order.
  found.sort((a, b) => b.score - a.score || orderOf(a.pack) - orderOf(b.pack));
  return found.slice(0, Math.max(0, limit));
}

export interface PackRequest {
  themes?: Iterable<string>;
  version?: string;
  loader?: string;
  pc?: string;
  ram?: number;
  company?: string;
  extras?: Iterable<string>;
  note?: string;
}

const labelOf = (choices: readonly Choice[], value: string | undefined): string | undefined =>
  choices.find(([id]) => id === value)?.[1];

// Who plays, as a wish says it in words: «на двоих», «вдвоём», «с другом»; «компанией», «с друзьями», «втроём».
const DUO_WISH = /на\s+двоих|вдво[её]м|с\s+другом|с\s+подругой|с\s+девушкой|с\s+парнем|с\s+братом|с\s+сестрой/i;
const GROUP_WISH = /компани|с\s+друзьями|на\s+(?:троих|четверых|пятерых)|втро[её]м|вчетвером|впятером|толпой/i;

/** The company a wish names in words, or null when it names none. */
export function companyOfWish(wish: string | undefined): 'duo' | 'group' | null {
  if (!wish) return null;
  if (GROUP_WISH.test(wish)) return 'group';
  if (DUO_WISH.test(wish)) return 'duo';
  return null;
}

/** The Russian request the AI pack builder sends to the assistant. */
export function packQuestion(request: PackRequest = {}): string {
  const wanted = new Set(request.themes ?? []);
  const labels = themes.filter((theme) => wanted.has(theme.id)).map((theme) => theme.label);
  const memory = typeof request.ram === 'number' && Number.isFinite(request.ram) && request.ram > 0 ? ` (${request.ram} ГБ памяти)` : '';
  // A company the player chose stands; «один», the default, gives way to the company the wish names.
  const chosen = request.company && request.company !== 'solo' ? request.company : (companyOfWish(request.note) ?? request.company);
  const company = (labelOf(companyChoices, chosen) ?? 'Один').toLowerCase();
  const sentences = [
    'Собери мне сборку модов для Minecraft.',
    `Темы: ${labels.length ? labels.join(', ') : 'на твой выбор'}.`,
    `Версия: ${request.version || 'подбери сам'}, загрузчик: ${request.loader || 'подбери сам'}.`,
    `Компьютер: ${labelOf(pcChoices, request.pc) ?? 'средний'}${memory}. Играю: ${company}.`,
  ];
  const extras = new Set(request.extras ?? []);
  const extraLabels = extraChoices.filter(([id]) => extras.has(id)).map(([, label]) => label);
  if (extraLabels.length) sentences.push(`Обязательно: ${extraLabels.join(', ')}.`);
  if (request.note) sentences.push(`Ещё пожелания: ${request.note.slice(0, 500)}`);
  return sentences.join(' ');
}
