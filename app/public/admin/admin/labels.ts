// The admin console's names: its tabs, the audit log's actions and the label tables of its sections.

export interface AdminTab {
  id: string;
  label: string;
  icon: string;
  /**
   * Set on the settings tab alone; elsewhere it is left undefined.
   */
  ownerOnly?: boolean;
}

/**
 * The settings entry pairs with settingsView, which is drawn from the overview's answer, so that
 * id has no list of items behind it as users or audit do.
 */
export const tabs: readonly AdminTab[] = [
  { id: 'overview', label: 'Обзор', icon: 'all' },
  { id: 'support', label: 'Обращения', icon: 'invite' },
  { id: 'hosting', label: 'Хостинг', icon: 'server' },
  { id: 'assistant', label: 'ИИ-помощник', icon: 'assistant' },
  { id: 'launcher', label: 'Лаунчер и друзья', icon: 'friends' },
  { id: 'users', label: 'Игроки', icon: 'skins' },
  { id: 'worlds', label: 'Миры ZELNO', icon: 'adventure' },
  { id: 'packs', label: 'Сборки серверов', icon: 'catalog' },
  { id: 'events', label: 'События', icon: 'survival' },
  { id: 'settings', label: 'Сайт и лаунчер', icon: 'looks', ownerOnly: true },
  { id: 'audit', label: 'Журнал', icon: 'scout' },
];

/**
 * auditView looks these up through labelOf, so an action without an entry still appears in the
 * log, under its raw id. Each key has to match the stored action exactly, including the dot and
 * the hyphen in `account.logout-all`.
 */
export const actions: Readonly<Record<string, string>> = {
  'owner.activate': 'Панель активирована',
  'settings.update': 'Настройки сайта',
  'user.permissions': 'Права игрока',
  'profile.update': 'Профиль игрока',
  'launcher.signin': 'Вход в лаунчер',
  'launcher.revoke': 'Сессии лаунчера отозваны',
  'support.answered': 'Ответ на обращение',
  'account.register': 'Регистрация игрока',
  'account.password': 'Смена пароля',
  'account.logout-all': 'Выход на всех устройствах',
  'support.closed': 'Обращение закрыто',
  'support.open': 'Обращение открыто снова',
  'hosting.contacted': 'Хостинг: связались',
  'hosting.active': 'Хостинг: сервер запущен',
  'hosting.declined': 'Хостинг: отклонено',
  'hosting.waitlist': 'Хостинг: в очередь',
  'assistant.settings': 'Настройки ИИ',
  'worlds.update': 'Мир изменён',
  'worlds.create': 'Мир создан',
  'worlds.delete': 'Мир удалён',
  'packs.update': 'Сборка изменена',
  'packs.create': 'Сборка создана',
  'packs.delete': 'Сборка удалена',
  'team.create': 'Команда создана',
  'team.close': 'Команда закрыта',
};

/**
 * nowText puts these after "в сети · ", which is why they read as sentence endings in lower case:
 * `catalog` gives "в сети · выбирает сборку".
 */
export const activities: Readonly<Record<string, string>> = {
  discover: 'на обзоре',
  catalog: 'выбирает сборку',
  library: 'в библиотеке',
  servers: 'смотрит миры',
  wardrobe: 'в Мастерской',
  friends: 'среди друзей',
  server: 'собирает сервер',
  settings: 'в настройках',
  playing: 'играет',
};

/**
 * This table serves twice in worldsView: for the label on the status pill and, through
 * Object.entries, for the options of the status select. A key added here can therefore be chosen
 * and sent at once, and the order here is the order in the select.
 */
export const statusText: Readonly<Record<string, string>> = { online: 'Открыт', offline: 'Выключен', testing: 'Закрытый тест', planned: 'В разработке' };

/**
 * Kept as pairs because hostingView turns them into select options in this order, with the first
 * element as the option's value and the second as its text.
 */
export const hostingStatus: readonly (readonly [string, string])[] = [
  ['waitlist', 'В очереди'],
  ['contacted', 'Связались'],
  ['active', 'Сервер запущен'],
  ['declined', 'Отклонено'],
];

/**
 * Read by hostingView for the plan column; an unlisted plan id is shown as it came.
 */
export const plans: Readonly<Record<string, string>> = { start: 'Старт', friends: 'Для друзей', big: 'Большая сборка', community: 'Сообщество' };

/**
 * Names the rows of assistantView's breakdown by mode, again falling back to the id.
 */
export const modes: Readonly<Record<string, string>> = { crash: 'Краши', pack: 'Сборки', server: 'Свой сервер', chat: 'Вопросы' };

/** The maker's worlds that an event may belong to, by id and display name. */
export const eventWorlds: readonly (readonly [string, string])[] = [
  ['castle', 'Замок'],
  ['skyblock', 'Небесные острова'],
  ['survival', 'Выживание'],
];

/** A label from a table, or the id as it came. */
export const labelOf = (table: Readonly<Record<string, string>>, id: unknown): string =>
  typeof id === 'string' && Object.hasOwn(table, id) ? table[id]! : typeof id === 'string' ? id : '';
