// The launcher's fifteen achievements, their 200-XP level scale and the window's record of what is unlocked. The
// achievements area unlocks; the profile screens read the same table and record to count achievement XP.
import { isRecord } from '../../shared/values.js';

export interface Achievement {
  id: string;
  /** A key of the pixel-icon table. */
  icon: string;
  title: string;
  text: string;
  xp: number;
  /** For the achievements that the page state alone proves: the test on it. */
  check?: (state: AchievementState) => boolean;
}

/** What the tests read of the page state. */
export interface AchievementState {
  library?: readonly unknown[];
  favorites?: readonly unknown[];
}

const count = (list: readonly unknown[] | undefined): number => (Array.isArray(list) ? list.length : 0);

/** The table, in display order. */
export const achievements: readonly Achievement[] = Object.freeze([
  { id: 'first-login', icon: 'skins', title: 'Добро пожаловать', text: 'Выбери, как играть: Microsoft или офлайн', xp: 50 },
  { id: 'first-save', icon: 'catalog', title: 'Коллекционер', text: 'Сохрани сборку в библиотеку', xp: 50, check: (state) => count(state.library) >= 1 },
  { id: 'library-10', icon: 'all', title: 'Библиотекарь', text: 'Собери 10 сборок в библиотеке', xp: 100, check: (state) => count(state.library) >= 10 },
  { id: 'favorite', icon: 'looks', title: 'Любимчик', text: 'Добавь сборку в избранное', xp: 30, check: (state) => count(state.favorites) >= 1 },
  { id: 'wizard', icon: 'assistant', title: 'По настроению', text: 'Подбери сборку кнопками в каталоге', xp: 50 },
  { id: 'install', icon: 'technology', title: 'Первая установка', text: 'Установи сборку с CurseForge', xp: 100 },
  // The icon table has no picture of the maker's worlds by that name; the adventure picture stands for them.
  { id: 'worlds', icon: 'adventure', title: 'Путешественник', text: 'Загляни в оба мира ZELNO', xp: 50 },
  { id: 'look', icon: 'capes', title: 'Стилист', text: 'Сохрани свой образ в Мастерской', xp: 80 },
  { id: 'friend', icon: 'friends', title: 'Не один в поле', text: 'Добавь первого друга', xp: 80 },
  { id: 'invite', icon: 'invite', title: 'Собираю пати', text: 'Позови друга в сборку или на сервер', xp: 80 },
  { id: 'call', icon: 'call', title: 'На связи', text: 'Созвонись с другом из лаунчера', xp: 80 },
  { id: 'crash-doctor', icon: 'horror', title: 'Доктор крашей', text: 'Разбери журнал падения в Помощи', xp: 60 },
  { id: 'mod-scan', icon: 'performance', title: 'Под защитой', text: 'Проверь моды на подмену и вирусы', xp: 60 },
  { id: 'ai-question', icon: 'assistant', title: 'Любопытный', text: 'Задай вопрос ZELNO AI', xp: 40 },
  { id: 'server-plan', icon: 'server', title: 'Админ в душе', text: 'Оставь заявку на свой сервер', xp: 100 },
]);

const byId = new Map(achievements.map((row) => [row.id, row]));

/** The row of a known id. */
export function achievementOf(id: unknown): Achievement | undefined {
  return typeof id === 'string' ? byId.get(id) : undefined;
}

/** The local-storage key of the window's unlocks: id → ISO time of the unlock. */
export const ACHIEVEMENT_STORE_KEY = 'zelno.lab.achievements';

export type AchievementStore = Readonly<Record<string, unknown>>;

/** The stored record from the key's text: anything that is not a JSON object reads as empty. */
export function parseAchievementStore(text: string | null | undefined): AchievementStore {
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The record in a storage; a storage that cannot be read counts as empty. */
export function readAchievementStore(storage: Pick<Storage, 'getItem'> | null | undefined): AchievementStore {
  try {
    return parseAchievementStore(storage?.getItem(ACHIEVEMENT_STORE_KEY));
  } catch {
    return {};
  }
}

/** The known ids of a store or a list, in table order; foreign keys never count. */
export function knownAchievementIds(ids: Iterable<unknown>): string[] {
  const given = new Set(ids);
  return achievements.filter((row) => given.has(row.id)).map((row) => row.id);
}

/** The XP of the known ids among the given ones, each counted once. */
export function achievementXp(ids: Iterable<unknown>): number {
  return knownAchievementIds(ids).reduce((sum, id) => sum + (byId.get(id)?.xp ?? 0), 0);
}

/** The rank names of the player's level (profile/level.ts), one per level up to «Легенда». */
export const RANKS: readonly string[] = Object.freeze(['Новичок', 'Искатель', 'Строитель', 'Мастер', 'Легенда']);
