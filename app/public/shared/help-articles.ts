// The launcher's short help articles, grouped by topic, with the word search of the help panel and the pick of the
// one article that answers a text. Places of the launcher stand in «» exactly as its pages label them, and a path
// through them is written «A → B», so a test can hold every article to the built pages. No state, no imports.

export interface HelpTopic {
  /**
   * `HelpArticle.topic` and the `topic` argument of `searchArticles` hold this value; the match is
   * exact, with no folding of case.
   */
  id: string;
  title: string;
  /** A pixel icon name of the launcher's icon set. */
  icon: string;
  subtitle: string;
}

/**
 * Both searches read `q` and `a`; `id` and `topic` are never matched against the words of a query.
 */
export interface HelpArticle {
  /**
   * Must be unique, and `quickQuestions` refers to articles by it, so a renamed id has to be
   * changed there too.
   */
  id: string;
  /**
   * The `id` of an entry in `topics`. The type is a plain string, so the compiler accepts an
   * unknown topic; the test beside this module catches it.
   */
  topic: string;
  q: string;
  a: string;
  /**
   * Left out when the answer needs no steps; the test refuses an empty array. `searchArticles`
   * reads the steps, `bestArticle` does not, so a word that should lead to the single answer has
   * to stand in `q` or `a`.
   */
  steps?: readonly string[];
}

export const topics: readonly HelpTopic[] = [
  { id: 'launcher', title: 'Лаунчер', icon: 'catalog', subtitle: 'Установка, папки, поиск' },
  { id: 'mods', title: 'Моды и сборки', icon: 'technology', subtitle: 'Загрузчики, шейдеры, FPS' },
  { id: 'game', title: 'Minecraft', icon: 'survival', subtitle: 'Память, Java, клавиши' },
  { id: 'servers', title: 'Серверы', icon: 'server', subtitle: 'Подключение и свой сервер' },
  { id: 'account', title: 'Аккаунт', icon: 'friends', subtitle: 'Microsoft, офлайн, ZELNO' },
  { id: 'crash', title: 'Краши', icon: 'horror', subtitle: 'Вылеты и журналы' },
];

/**
 * The order carries meaning: an empty query returns it as it stands, and in both searches the
 * earlier of two equally good articles comes first. The text "шейдеры" therefore gets
 * `where-files` from `bestArticle`, although `shaders` matches it just as well further down. The
 * wording is search data too, so an edit to a question or an answer can change which article a
 * text finds.
 */
export const articles: readonly HelpArticle[] = [
  {
    id: 'install-pack',
    topic: 'launcher',
    q: 'Как установить сборку?',
    a: 'Открой остров «Сборки», выбери сборку и нажми «Установить»: лаунчер сам скачает игру, загрузчик и все моды. Ход установки виден внизу окна, а готовая сборка встаёт в «Библиотека». Если автор разрешает скачивать часть модов только вручную, лаунчер покажет эти файлы и заберёт их из папки загрузок.',
    steps: ['Открой «Сборки» и найди сборку по названию или настроению.', 'Нажми «Установить» и дождись конца загрузки внизу окна.', 'Запусти сборку кнопкой «Играть» в «Библиотека».'],
  },
  {
    id: 'pack-wizard',
    topic: 'launcher',
    q: 'Не знаю, какую сборку выбрать — что делать?',
    a: 'В «Сборки» нажми «Подобрать с AI» и расскажи, во что хочешь играть: ZELNO AI предложит готовые сборки. Если готовой нет, в «Собрать свою» ZELNO AI соберёт сборку из модов под твоё желание.',
    steps: ['Нажми «Подобрать с AI» и опиши игру своими словами.', 'Поставь предложенную сборку или открой «Собрать свою», чтобы собрать свою.'],
  },
  {
    id: 'where-files',
    topic: 'launcher',
    q: 'Где лежат файлы сборки?',
    a: 'Каждая сборка живёт в своей папке instances внутри папки данных лаунчера. В ней mods — моды, config — их настройки, saves — миры, resourcepacks и shaderpacks — ресурспаки и шейдеры, screenshots — скриншоты, logs и crash-reports — журналы.',
    steps: ['Открой «Библиотека» и выбери сборку.', 'Нажми «Открыть папку» — откроется папка этой сборки.'],
  },
  {
    id: 'quick-search',
    topic: 'launcher',
    q: 'Как быстро найти раздел или сборку?',
    a: 'Ctrl+K открывает быстрый поиск по всем разделам лаунчера, сборкам и действиям. Клавиша / ставит курсор в поиск каталога сборок.',
  },
  {
    id: 'launch-status',
    topic: 'launcher',
    q: 'Как запустить игру?',
    a: 'Нажми «Играть» у сборки в «Библиотека»: лаунчер проверит файлы, докачает недостающее и запустит Minecraft, а ход подготовки покажет на кнопке. Пока игра идёт, лаунчер затихает, чтобы не мешать ей.',
  },
  {
    id: 'achievements',
    topic: 'launcher',
    q: 'Что дают достижения лаунчера?',
    a: 'За игру, новые сборки и помощь друзьям лаунчер выдаёт достижения и опыт. Опыт поднимает уровень твоего профиля ZELNO, а уровень видят друзья.',
  },
  {
    id: 'loaders',
    topic: 'mods',
    q: 'Чем отличаются Forge, Fabric и NeoForge?',
    a: 'Это загрузчики модов: мод работает только со своим загрузчиком и своей версией Minecraft. Лаунчер ставит нужный загрузчик сам вместе со сборкой.',
    steps: [
      'Forge — самый старый, на нём большие сборки для старых версий.',
      'Fabric — лёгкий и быстрый, на нём оптимизация и новые версии.',
      'NeoForge — продолжение Forge для новых версий Minecraft.',
      'Смешивать моды разных загрузчиков в одной сборке нельзя.',
    ],
  },
  {
    id: 'shaders',
    topic: 'mods',
    q: 'Как поставить шейдеры?',
    a: 'Шейдерам нужен мод-загрузчик шейдеров: Iris для Fabric и NeoForge, Oculus для Forge. Сами шейдеры — это архивы .zip, они лежат в папке shaderpacks сборки.',
    steps: [
      'Проверь загрузчик сборки в «Библиотека».',
      'Добавь в сборку Iris (Fabric, NeoForge) или Oculus (Forge).',
      'Положи архив шейдера в папку shaderpacks через «Открыть папку».',
      'В игре открой Настройки → Настройки графики → Пакеты шейдеров.',
      'Выбери шейдер; если игра тормозит, возьми версию полегче.',
    ],
  },
  {
    id: 'add-mod',
    topic: 'mods',
    q: 'Как добавить мод в сборку вручную?',
    a: 'Мод — это файл .jar для загрузчика и версии Minecraft твоей сборки; он кладётся в папку mods. Многим модам нужны библиотеки (например, Fabric API или Architectury) — их кладут туда же.',
    steps: [
      'Скачай мод для своей версии и загрузчика.',
      'Положи его в папку mods через «Открыть папку» в «Библиотека».',
      'Если игра упала, открой «Помощь → Краш»: разбор журнала скажет, какой библиотеки не хватает, а «Проверка модов» проверит файлы.',
    ],
  },
  {
    id: 'resourcepacks',
    topic: 'mods',
    q: 'Как установить ресурспак?',
    a: 'Ресурспак — архив .zip с текстурами и звуками; его не нужно распаковывать.',
    steps: ['Положи архив в папку resourcepacks сборки через «Открыть папку».', 'В игре открой Настройки → Пакеты ресурсов и перенеси его вправо.'],
  },
  {
    id: 'fps',
    topic: 'mods',
    q: 'Почему лагает Minecraft и как поднять FPS?',
    a: 'Больше всего кадров дают моды оптимизации и разумные настройки графики. Слишком много памяти тоже вредит: сборщик мусора начинает тормозить игру.',
    steps: [
      'Поставь Sodium (Fabric) или Embeddium (Forge, NeoForge).',
      'Добавь FerriteCore и ModernFix — они экономят память.',
      'Снизь дальность прорисовки до 8–12 чанков.',
      'Выдели игре столько памяти, сколько советует «Настройки → Игра».',
    ],
  },
  {
    id: 'optifine',
    topic: 'mods',
    q: 'Почему не советуем OptiFine?',
    a: 'OptiFine закрыт и часто ломает современные моды, а для новых версий выходит поздно. Sodium с Iris дают больше кадров и шейдеры без этих проблем.',
  },
  {
    id: 'memory',
    topic: 'game',
    q: 'Сколько памяти выделить игре?',
    a: 'Обычной игре хватает 4 ГБ, сборке на сотню модов — 6–8 ГБ; больше половины памяти компьютера лучше не давать. Лаунчер может подбирать память сам по размеру сборки и памяти ПК.',
    steps: ['Открой «Настройки → Игра → Память для игры».', 'Включи «Подбирать память автоматически» или выбери объём сам.'],
  },
  {
    id: 'java',
    topic: 'game',
    q: 'Какая Java нужна для Minecraft?',
    a: 'Лаунчер сам скачивает ту Java, которую требует версия игры, и хранит её в папке java, так что ставить Java самому не нужно.',
    steps: ['Minecraft 1.16.5 и старше — Java 8.', 'Minecraft 1.17 — Java 16.', 'Minecraft 1.18–1.20.4 — Java 17.', 'Minecraft 1.20.5 и новее — Java 21.'],
  },
  {
    id: 'play-lan',
    topic: 'game',
    q: 'Как поиграть с другом без сервера?',
    a: 'Открой свой мир для сети в игре — лаунчер даст ему адрес ZELNO Link, и друзья из ZELNO заходят к тебе одной кнопкой, даже из другой сети.',
    steps: ['Включи «Звать друзей в мир через ZELNO Link» в «Настройки».', 'Зайди в мир и открой его для сети в меню игры: Esc, затем кнопка открытия для сети.', 'Нажми «Позвать друзей» в «Библиотека».'],
  },
  {
    id: 'keys',
    topic: 'game',
    q: 'Какие клавиши полезно знать в игре?',
    a: 'F3 — координаты и отладка, F3+H — подсказки к предметам, F5 — вид от третьего лица, F2 — скриншот, F11 — полный экран, T — чат, Tab — список игроков.',
  },
  {
    id: 'screenshots',
    topic: 'game',
    q: 'Где хранятся скриншоты?',
    a: 'Скриншоты, сделанные клавишей F2, лежат в папке screenshots своей сборки; все они видны в «Библиотека → Скриншоты». ZELNO AI умеет читать скриншоты ошибок: в «Помощь → Краш» нажми «Из игры» и приложи нужный.',
  },
  {
    id: 'connect',
    topic: 'servers',
    q: 'Как зайти на сервер?',
    a: 'Сервер должен быть на той же версии и с теми же модами, что и твоя сборка. Миры ZELNO лаунчер готовит и запускает сам.',
    steps: ['Открой «Миры ZELNO» и выбери мир или запусти свою сборку.', 'В игре выбери "Сетевая игра", затем "Добавить сервер" и введи адрес.'],
  },
  {
    id: 'our-worlds',
    topic: 'servers',
    q: 'Когда открываются миры ZELNO?',
    a: 'Каждый мир ZELNO открыт по своему расписанию; когда ближайшее событие и сколько игроков внутри, видно в «Миры ZELNO».',
  },
  {
    id: 'own-server',
    topic: 'servers',
    q: 'Как сделать свой сервер?',
    a: 'Мастер сервера на острове «Сервер» спросит, во что и со сколькими друзьями ты хочешь играть, и подготовит сервер под это.',
    steps: ['Открой «Сервер» и нажми «Новый сервер».'],
  },
  {
    id: 'ms-offline',
    topic: 'account',
    q: 'Чем вход через Microsoft отличается от офлайн-профиля?',
    a: 'Вход через Microsoft — это купленный Minecraft: с ним открыты любые серверы и свой скин. Офлайн-профиль запускает игру без покупки, но пускает только на серверы без проверки лицензии.',
    steps: ['Открой «Настройки → Аккаунт».', 'Выбери вход через Microsoft или офлайн-профиль с ником.'],
  },
  {
    id: 'zelno-account',
    topic: 'account',
    q: 'Зачем нужен аккаунт ZELNO?',
    a: 'Аккаунт ZELNO хранит друзей, профиль, достижения и обращения в поддержку и открывает ZELNO AI. При регистрации на почту приходит код: его вводят в лаунчере, и вход готов.',
  },
  {
    id: 'account-safety',
    topic: 'account',
    q: 'Как не потерять аккаунт?',
    a: 'Никому не сообщай пароль и коды из писем — команда ZELNO их никогда не спрашивает. Не запускай файлы, которые прислали "для бесплатных скинов", и ставь моды только из проверенных мест.',
  },
  {
    id: 'crash-what',
    topic: 'crash',
    q: 'Игра вылетает — что делать?',
    a: 'Лаунчер читает журнал краша сам и знает частые причины: нехватку памяти, несовместимые моды, не ту Java. Если разбор не помог, спроси ZELNO AI или напиши команде.',
    steps: ['Открой «Помощь → Краш» и выбери самый свежий журнал.', 'Сделай, что советует разбор, или нажми «Спросить ZELNO AI».'],
  },
  {
    id: 'crash-files',
    topic: 'crash',
    q: 'Где найти журнал краша?',
    a: 'Отчёты о крашах лежат в папке crash-reports сборки, последний журнал игры — logs/latest.log, а падения самой Java — файлы hs_err_pid в папке сборки. Лаунчер находит их сам: смотри «Помощь → Краш → Свежие журналы».',
  },
  {
    id: 'mod-safety',
    topic: 'crash',
    q: 'Как проверить моды на вирусы?',
    a: 'Лаунчер запоминает моды, которые проверил при установке, и сверяет их с тем, что лежит в сборках: так видны подменённые файлы, лишние программы и следы вредоноса fractureiser.',
    steps: ['Открой «Помощь → Краш → Проверка модов».', 'Нажми «Проверить все сборки» и удали то, что отмечено красным.'],
  },
];

/**
 * Each id must name an entry of `articles`. They are plain strings, so a mistyped or removed id
 * still compiles and shows up in the test instead.
 */
export const quickQuestions: readonly { title: string; ids: readonly string[] }[] = [
  { title: 'Про лаунчер', ids: ['install-pack', 'pack-wizard', 'launch-status'] },
  { title: 'Про моды', ids: ['shaders', 'fps', 'loaders'] },
  { title: 'Про Minecraft', ids: ['memory', 'java', 'play-lan'] },
];

/**
 * Folds text to the one form in which queries and articles are compared; both sides must go
 * through it, or a capital letter or a "ё" on one side would prevent a match. A number is read as
 * its digits, so 17 becomes "17", and a value of another type becomes an empty string, which
 * leaves the searches without words instead of making them throw.
 */
function normal(value: unknown): string {
  // Lower case comes first because the pattern names only the small "ё": "Ё" turns into "ё" and
  // then into "е".
  return (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '').toLowerCase().replace(/ё/g, 'е');
}

/** The articles that match a query, best first: a word in the question counts 3, in the answer or steps 1. */
export function searchArticles(query: unknown = '', topic: unknown = ''): HelpArticle[] {
  // Only white space separates words here, so punctuation stays on them: "сборку?" finds just the
  // texts where the question mark follows too. Pieces of one character are dropped, as is the
  // empty piece that splitting an empty query gives.
  const words = normal(query).split(/\s+/).filter((word) => word.length > 1);
  // A topic that no article has gives an empty pool, not the whole list. The spread makes a copy
  // because the pool may be returned as it is, and a caller that sorts or changes the result must
  // not reorder `articles`.
  const pool = topic ? articles.filter((article) => article.topic === topic) : [...articles];
  // Without this return a query with no usable word would score 0 everywhere, and the filter below
  // would leave nothing to show.
  if (words.length === 0) return pool;
  // `at` is the place in the pool, kept so that equal scores can be put back in list order.
  const scored = pool.map((article, at) => {
    const question = normal(article.q);
    // The blanks between the answer and the steps keep the end of one text from joining the start
    // of the next into a word that neither contains.
    const body = normal(`${article.a} ${(article.steps ?? []).join(' ')}`);
    // A word adds 3 or 1 to an article, not both, however often the article repeats it. For `fps`,
    // the query "лагает оптимизации" gives 3 for the question and 1 for the answer, so 4. The test
    // is for a substring, so a word also matches inside a longer one.
    const score = words.reduce((sum, word) => sum + (question.includes(word) ? 3 : body.includes(word) ? 1 : 0), 0);
    return { article, at, score };
  });
  // One matching word is enough to stay in the list; articles that match more of the query merely
  // rank higher.
  return scored
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.at - b.at)
    .map((entry) => entry.article);
}

/** The one article that answers a text, matching words by their first letters, or null when none clearly does. */
export function bestArticle(text: unknown): HelpArticle | null {
  // Unlike the split in `searchArticles`, this one strips most punctuation. Dots and plus signs
  // stay, so a version such as "1.20.1" remains one word. "ё" needs no place in the class because
  // `normal` has already replaced it. Words of up to three letters, such as "как" or "для", are
  // dropped, so they neither match nor count towards the limit at the end.
  const words = normal(text).split(/[^a-zа-я0-9.+]+/).filter((word) => word.length > 3);
  let best: HelpArticle | null = null;
  // Starting at 0 with a strict comparison means an article without a match is never taken, so
  // `best` stays null for an empty text.
  let bestCount = 0;
  for (const article of articles) {
    // The question and the answer weigh the same here; only the number of matching words decides.
    const hay = `${normal(article.q)} ${normal(article.a)}`;
    // Dropping the last two letters lets a word match in another grammatical form, while at least
    // four letters are kept so that the prefix stays telling. "шейдеры" has 7 letters and is
    // looked for as "шейде"; "памяти" has 6 and becomes "памя"; "java" has 4 and stays whole. The
    // prefix may stand anywhere in the text, also in the middle of a word.
    const count = words.filter((word) => hay.includes(word.slice(0, Math.max(4, word.length - 2)))).length;
    // Strictly greater, so among equal counts the article that comes first in the list is kept.
    if (count > bestCount) {
      best = article;
      bestCount = count;
    }
  }
  // Two matching words are enough for a text of any length, but a single one counts only when the
  // text has at most two words left after the split. "погода завтра шейдеры" has three words and
  // one match, so it gets no answer, while "шейдеры" alone gets one. Loosening this would answer
  // long texts on the strength of one chance word.
  if (best && (bestCount >= 2 || (bestCount === 1 && words.length <= 2))) return best;
  return null;
}
