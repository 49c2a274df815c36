// What the stand-in's ZELNO AI answers when no test queued an answer: it reads the question (and its context) as
// a small model would. A pack wish gets the catalogue mods whose topics its words name, a configurator question the
// ones its pack does not hold yet, a chat question a card for its topic, and a crash the file its log says is
// missing. The mods are the stand-in stores' own 1.20.1 Forge projects, so every one the answer names can be found.

interface Topic {
  /** Word beginnings, in lower case, that name the topic. */
  stems: readonly string[];
  /** The plan's name and the group its mods go in. */
  name: string;
  group: string;
  mods: readonly { name: string; slug: string; why: string }[];
}

const TOPICS: readonly Topic[] = [
  {
    stems: ['маги', 'заклин', 'волшеб', 'magic'],
    name: 'Тайная магия',
    group: 'Магия',
    mods: [{ name: 'Ars Arcana', slug: 'ars-arcana', why: 'заклинания и посохи' }],
  },
  {
    stems: ['босс', 'монстр', 'boss'],
    name: 'Охота на боссов',
    group: 'Мобы и боссы',
    mods: [{ name: 'Boss Rush', slug: 'boss-rush', why: 'боссы с наградами' }],
  },
  {
    stems: ['механ', 'техн', 'завод', 'поезд', 'паров', 'шестер', 'create'],
    name: 'Шестерни и пар',
    group: 'Техника',
    mods: [
      { name: 'Create', slug: 'create', why: 'механизмы и поезда' },
      { name: 'Create: Steam Rails', slug: 'create-steam-rails', why: 'паровозы' },
    ],
  },
  {
    stems: ['уют', 'ферм', 'урожа', 'готов', 'спокой', 'чил', 'деревн'],
    name: 'Уютная ферма',
    group: 'Уют и быт',
    mods: [
      { name: 'AppleSkin', slug: 'appleskin', why: 'видно, насколько сытная еда' },
      { name: 'Sophisticated Backpacks', slug: 'sophisticated-backpacks', why: 'рюкзаки для урожая' },
    ],
  },
  {
    stems: ['двоих', 'вдвоём', 'вдвоем', 'друг', 'друз', 'вместе', 'компан', 'кооп'],
    name: 'Вместе с другом',
    group: 'Игра вместе',
    mods: [
      { name: 'FTB Quests', slug: 'ftb-quests', why: 'общие задания для команды' },
      { name: "Xaero's Minimap", slug: 'xaeros-minimap', why: 'метки друг для друга на карте' },
    ],
  },
  {
    stems: ['лаг', 'тормоз', 'fps', 'фпс', 'слаб', 'оптимиз'],
    name: 'Лёгкая сборка',
    group: 'Производительность',
    mods: [{ name: 'Embeddium', slug: 'embeddium', why: 'больше кадров на слабом компьютере' }],
  },
];

/** What every plan carries besides its topics: the comfort of seeing what one looks at. */
const COMFORT = [{ name: 'Jade', slug: 'jade', group: 'Интерфейс', why: 'подсказка, на что смотришь' }];

const wordsOf = (text: string): string[] => text.toLowerCase().replace(/ё/g, 'е').split(/[^a-zа-я0-9']+/).filter(Boolean);

/** The topics the text names, in the table's order. */
function topicsOf(text: string): Topic[] {
  const words = wordsOf(text);
  return TOPICS.filter((topic) => topic.stems.some((stem) => words.some((word) => word.startsWith(stem.replace(/ё/g, 'е')))));
}

/** The player's own words of a pack builder's request: its wish and its themes, not the fixed sentences around them. */
function wishOf(question: string): string {
  const themes = /Темы: ([^.]*)\./.exec(question)?.[1] ?? '';
  const wish = /Ещё пожелания: ([\s\S]*)$/.exec(question)?.[1] ?? '';
  const playing = /Играю: ([^.]*)\./.exec(question)?.[1] ?? '';
  const fromBuilder = themes || wish || playing;
  // "Один" is the builder's default company: playing alone names no topic.
  return fromBuilder ? [themes === 'на твой выбор' ? '' : themes, wish, playing === 'один' ? '' : playing].join(' ') : question;
}

/** The pack plan for a wish: the mods of every topic it names, or the comfort picks alone when it names none. */
export function buildAnswer(question: string): { text: string; result: Record<string, unknown> } {
  const topics = topicsOf(wishOf(question));
  const mods = [...topics.flatMap((topic) => topic.mods.map((mod) => ({ ...mod, group: topic.group }))), ...COMFORT];
  const name = topics[0]?.name ?? 'Сборка на каждый день';
  const summary = topics.length ? `Под твою идею: ${topics.map((topic) => topic.group.toLowerCase()).join(', ')}.` : 'Ничего особого не просили — спокойная сборка с удобствами.';
  return { text: `Собрал сборку «${name}».`, result: { name, summary, minecraft: '1.20.1', loader: 'forge', mods, must: [], packs: [] } };
}

/** The mods named in the configurator's context line "Уже в сборке (N): a, b.", in lower case. */
function heldMods(context: string): Set<string> {
  const line = /Уже в сборке \(\d+\): ([^\n]*)\./.exec(context)?.[1] ?? '';
  return new Set(line.split(', ').map((name) => name.replace(/ \(нет под эту версию\)$/, '').trim().toLowerCase()).filter(Boolean));
}

/** The configurator's answer: the mods of the question's topics that its pack does not hold yet. */
export function configureAnswer(question: string, context: string): { text: string; result: Record<string, unknown> } {
  const held = heldMods(context);
  const topics = topicsOf(question);
  const add = topics.flatMap((topic) => topic.mods).filter((mod) => !held.has(mod.name.toLowerCase()));
  const say = add.length
    ? `Для **${topics.map((topic) => topic.group.toLowerCase()).join(', ')}** добавь: ${add.map((mod) => mod.name).join(', ')}.`
    : topics.length
      ? 'Всё нужное для этого уже в сборке.'
      : 'Скажи, во что хочешь играть, — подберу моды.';
  return { text: say.replace(/\*\*/g, ''), result: { say, add, remove: [], switch: null } };
}

/** A chat answer about the question's topic, with a card for its first mod. */
export function chatAnswer(question: string): { text: string; cards: unknown[] } {
  const topic = topicsOf(question)[0];
  if (!topic) return { text: 'Я ZELNO AI стенда. Спроси про сборки, моды или сервер.', cards: [] };
  const mod = topic.mods[0]!;
  return { text: `Я ZELNO AI стенда. Про это: ${topic.group.toLowerCase()} — попробуй ${mod.name}.`, cards: [{ type: 'mod', name: mod.name, slug: mod.slug, why: mod.why }] };
}

// The lines by which a game log names what it could not find, each with the name it gives.
const MISSING: readonly RegExp[] = [
  /java\.io\.FileNotFoundException: ([^\s(]+)/,
  /java\.nio\.file\.NoSuchFileException: (\S+)/,
  /Mod ID: '([\w-]+)'[^\n]*Actual version: '\[MISSING\]'/,
  /requires (?:any version of |version \S+ of )?([\w-]+), which is missing/,
  /java\.lang\.NoClassDefFoundError: ([\w/$.]+)/,
  /java\.lang\.ClassNotFoundException: ([\w/$.]+)/,
];

/** The crash answer: the missing file or mod the log names, or a plain "a library is missing" when it names none. */
export function crashAnswer(question: string, context: string): { text: string } {
  const log = `${context}\n${question}`;
  for (const pattern of MISSING) {
    const found = pattern.exec(log)?.[1];
    if (found) return { text: `**Похоже, не хватает «${found}».** Поставь его в сборку и запусти её снова.` };
  }
  return { text: '**Похоже, не хватает библиотеки.** В журнале не видно, какой именно, — пришли журнал целиком.' };
}
