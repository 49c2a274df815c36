// The island home's markup and texts: the screen around the 3D island, the play block for a world, the world
// pulse's lines, event start texts, the growth chip, the pops and the hover tip. Plain values in, escaped markup out.
import { ruNumber } from '../../shared/number-format.js';
import { plural } from '../../shared/plural.js';
import { escapeHtml as e, nick } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';

/**
 * A world's picture and display name. The rest of this module treats an empty name as "not one of
 * ours", so a new entry needs a non-empty `short`.
 */
export interface HomeWorld {
  poster: string;
  short: string;
}

/** The maker's worlds the island offers, by the site's world id. */
export const HOME_WORLDS: Readonly<Record<string, HomeWorld>> = Object.freeze({
  survival: { poster: '/assets/worlds/survival.webp', short: 'Выживание' },
  shinobi: { poster: '/assets/worlds/shinobi.webp', short: 'Шиноби' },
});

/**
 * What the island gains and from which level. Rows must stay in ascending level order:
 * `growthChip` takes the first row above the level as the next goal, and `growthPop` lists them as
 * they stand.
 */
export const GROWTH_TIERS: readonly (readonly [number, string])[] = Object.freeze([
  [1, 'Остров, костёр и портал'],
  [2, 'Луг с цветами и берёза'],
  [4, 'Пруд с кувшинками'],
  [6, 'Фонари у портала'],
  [8, 'Водопад с края острова'],
  [10, 'Домик с дымком'],
  [15, 'Сакура с лепестками'],
  [20, 'Летающие островки с кристаллами'],
  [30, 'Кольцо рунных камней'],
] as const);

export const SCENE_FAILED = '3D-остров не запустился на этом компьютере. Всё остальное работает как обычно.';
/**
 * Toast for a press of play in the desktop app when the world can't be played; outside the app
 * another text is used.
 */
export const WORLD_SOON = 'Этот мир скоро откроется.';

/**
 * A world as it comes from outside: the fields are `unknown`, so each one needs a type check
 * before use. `homeWorlds` relies on `id` alone.
 */
export interface WorldLike {
  id?: unknown;
  address?: unknown;
  description?: unknown;
}

/**
 * `worldId` may be empty or name a world the island doesn't offer; `currentWorld` settles which
 * one counts.
 */
export interface HomeState {
  worlds: WorldLike[];
  worldId: string;
}

/** The worlds of the state's list that the island offers, in the list's order. */
export function homeWorlds(state: HomeState): string[] {
  // The type check comes first because `Object.hasOwn` would turn a number or null into a key.
  // `hasOwn` also keeps out inherited names such as "constructor", which a plain lookup would
  // find. Ids that occur twice stay twice.
  return state.worlds.map((world) => world.id).filter((id): id is string => typeof id === 'string' && Object.hasOwn(HOME_WORLDS, id));
}

/** The world the play block is for: the state's world when the island offers it, else the first offered. */
export function currentWorld(state: HomeState): string | null {
  // Null comes back only when no world of the list is offered. With worlds survival and shinobi
  // and a `worldId` of "other", the answer is survival.
  const list = homeWorlds(state);
  return list.includes(state.worldId) ? state.worldId : (list[0] ?? null);
}

/**
 * An unknown id gives an empty string rather than an error, and callers use that to pick their own
 * fallback: "ZELNO" for an event, "мир" in the party pop, no suffix for the portal tip.
 */
export const shortName = (id: string) => (Object.hasOwn(HOME_WORLDS, id) ? HOME_WORLDS[id]!.short : '');

/** The growth chip's text and title for a level (none: the island has not read its level). */
export function growthChip(level: number | null): { text: string; title: string } {
  // Only null means "not read yet"; level 0 is a real level and shows as "ур. 0".
  if (level === null) return { text: 'Остров', title: 'Как растёт остров' };
  // The comparison is strict, so a level that has just reached a tier points to the one after it:
  // 12 gives the row for 15, and 15 gives the row for 20. From 30 on nothing is found and the
  // title says the island is fully grown.
  const next = GROWTH_TIERS.find(([at]) => at > level);
  return { text: `Остров · ур. ${level}`, title: next ? `Следующее: ${next[1]} — на уровне ${next[0]}` : 'Остров вырос полностью' };
}

/** When an event starts, as the pulse shows it. */
export function startText(startsAt: number, now: number): string {
  // Rounds to the nearest minute before choosing the wording. With 20 seconds left it gives 0 and
  // reads as already on, as does a start in the past; 90 seconds gives 2; 59 and a half minutes
  // gives 60 and so moves on to the clock form.
  const minutes = Math.round((startsAt - now) / 60_000);
  if (minutes <= 0) return 'идёт сейчас';
  if (minutes < 60) return `через ${minutes} ${plural(minutes, 'минуту', 'минуты', 'минут')}`;
  const start = new Date(startsAt);
  const today = new Date(now);
  // Compares the calendar day in the viewer's time zone, not a 24-hour distance: at 23:00 an event
  // two hours away is no longer "сегодня". Year and month take part so that the same day number in
  // another month doesn't match.
  const sameDay = start.getFullYear() === today.getFullYear() && start.getMonth() === today.getMonth() && start.getDate() === today.getDate();
  // The month is cut out of a format that also has the day, because Russian then puts it in the
  // genitive ("5 мая"); formatted alone it would come out in the nominative ("май").
  const day = sameDay ? 'сегодня' : `${start.getDate()} ${new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' }).formatToParts(start).find((part) => part.type === 'month')?.value ?? ''}`;
  const time = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' }).format(start);
  return `${day} в ${time}`;
}

export interface WorldStatus {
  online?: unknown;
  players?: { online?: unknown } | null;
  latency?: unknown;
}

/** A world line of the pulse: its text and whether it is on. */
export function pulseLine(status: WorldStatus | null): { text: string; on: boolean } {
  // No status at all and a status that isn't online read differently: the first means nothing is
  // known, the second that the server gave no sign of life. Only a strict `true` counts as online.
  if (!status) return { text: 'нет данных', on: false };
  if (status.online !== true) return { text: 'сервер не отвечает', on: false };
  // A missing player count shows as 0, but a missing latency shows as a dash, since 0 ms would
  // look like a measurement. Online with 2 players and a latency of 30 gives "2 игрока · 30 мс".
  const players = typeof status.players?.online === 'number' ? status.players.online : 0;
  const latency = typeof status.latency === 'number' ? `${Math.round(status.latency)}` : '—';
  return { text: `${players} ${plural(players, 'игрок', 'игрока', 'игроков')} · ${latency} мс`, on: true };
}

/**
 * An event from the site. `startsAt` may be a date string or a time in milliseconds;
 * `eventsMarkup` accepts both.
 */
export interface EventLike {
  title?: unknown;
  worldId?: unknown;
  startsAt?: unknown;
}

/**
 * Shows the first two events in the order given, without sorting, so the caller decides which come
 * first. With no events it returns an empty string, which drops the heading too.
 */
export function eventsMarkup(items: readonly EventLike[], now: number): string {
  if (items.length === 0) return '';
  const rows = items.slice(0, 2).map((item) => {
    const world = typeof item.worldId === 'string' && shortName(item.worldId) ? shortName(item.worldId) : 'ZELNO';
    // A date that is missing or can't be parsed becomes NaN and is caught on the next line. It
    // must not reach `startText`, where formatting an invalid date throws and would lose the whole
    // list.
    const at = typeof item.startsAt === 'string' || typeof item.startsAt === 'number' ? new Date(item.startsAt).getTime() : Number.NaN;
    const when = Number.isNaN(at) ? '' : startText(at, now);
    return `<li><b>${e(item.title ?? '')}</b><small>${e(world)} · ${e(when)}</small></li>`;
  });
  return `<h4>Скоро</h4><ul>${rows.join('')}</ul>`;
}

/**
 * All that `playBlock` needs, gathered by the caller so that the choice of texts stays a pure
 * function. `runningHere` is about this world and `anyRunning` about every world; a null `entry`
 * means no server entry is known for the world.
 */
export interface PlayView {
  signedIn: boolean;
  preparing: boolean;
  runningHere: boolean;
  anyRunning: boolean;
  failed: boolean;
  /**
   * `size` is in bytes. `installed` and `current` are read together: installed but not current
   * means an update comes before the game.
   */
  entry: { installed?: unknown; current?: unknown; size?: unknown; minecraft?: unknown } | null;
  desktop: boolean;
  /** The play line of the progress, and its per cent. */
  line: string;
  percent: number;
  waiting: boolean;
  description: string;
}

/** What the play block shows for a world. */
export function playBlock(view: PlayView) {
  const { entry } = view;
  // The order of the tests is the priority: a signed-out player sees the sign-in text whatever
  // else is going on, and a running game hides a preparation. After that the entry decides:
  // installed and current gives "Играть", installed alone the update text, neither the install
  // text.
  const label = !view.signedIn
    ? 'Войти и играть'
    : view.runningHere
      ? 'В игре'
      : view.preparing
        ? 'Готовим…'
        : entry
          ? entry.installed && entry.current
            ? 'Играть'
            : entry.installed
              ? 'Обновить и играть'
              : 'Установить и играть'
          : 'Скоро';
  // The download size appears only before a first install and from 1 MiB up, so it can't read "0
  // МБ": 524,288,000 bytes divided by 1,048,576 gives 500 МБ. Otherwise a known entry shows its
  // Minecraft version, and `trim` removes the trailing space when the version is missing.
  const note = !view.signedIn
    ? 'Ник в игре = логин ZELNO'
    : entry && !entry.installed && !view.preparing && typeof entry.size === 'number' && entry.size >= 1_048_576
      ? `Первый запуск скачает ${ruNumber(Math.round(entry.size / 1_048_576))} МБ`
      : entry
        ? `Minecraft ${typeof entry.minecraft === 'string' ? entry.minecraft : ''}`.trim()
        : view.desktop
          ? ''
          : 'Играть — в приложении';
  // Preparing and failed come before running, so an error line stays visible instead of giving way
  // to the world's description.
  const status =
    view.preparing || view.failed ? view.line : view.runningHere ? 'Игра запущена. Лаунчер отдыхает, чтобы не мешать.' : view.description;
  // The button stays enabled for a signed-out player, because the press is what leads to signing
  // in. For a signed-in one a game running in any world blocks it. `progress` is null unless
  // something is being prepared, so null means "no bar" while 0 is a bar at its start.
  return { label, note, status, disabled: view.signedIn && (view.preparing || view.anyRunning), progress: view.preparing ? view.percent : null, waiting: view.waiting };
}

/**
 * Key, title, line and opening tag of each tile. The tag goes into the markup unescaped, so it
 * must remain a constant written here. The friends tile has no line because its text depends on
 * being signed in.
 */
const TILES = [
  ['wardrobe', 'Мастерская', 'Образ на острове и в игре', 'a href="#wardrobe"'],
  ['friends', 'Друзья', '', 'a href="#friends"'],
  ['replay', 'Перемотки', '3D-клипы из игры', 'button type="button" data-open-replays'],
  ['server', 'Свой сервер', 'Собрать для друзей', 'a href="#server"'],
] as const;

/** The screen's markup for the state's worlds and world. */
export function islandHomeMarkup(state: HomeState, { signedIn, boost }: { signedIn: boolean; boost: boolean }): string {
  const worlds = homeWorlds(state);
  const current = currentWorld(state);
  const tiles = TILES.map(([key, title, line, tag]) => {
    const note = key === 'friends' ? (signedIn ? 'Кто в сети' : 'Войди, чтобы видеть') : line;
    // The closing tag is derived from the opening one: "a href=…" closes as `a`, everything else
    // as `button`. A tile with a third kind of element would need a case here.
    const close = tag.startsWith('a ') ? 'a' : 'button';
    return `<${tag} class="isle-tile isle-${key}">${pixelIcon(key === 'replay' ? 'invite' : key === 'wardrobe' ? 'assistant' : key, 30)}<b>${e(title)}</b><small data-isle-note="${key}">${e(note)}</small></${close}>`;
  }).join('');
  // Each line starts as "проверяем…" and carries its world id in `data-isle-world`, by which its
  // text can be found and replaced once the server has answered.
  const pulse = worlds.map((id) => `<li data-isle-world="${e(id)}"><i class="dot"></i><b>${e(shortName(id))}</b> <span>проверяем…</span></li>`).join('');
  // One radio button per offered world, with the current one checked. `current` is null only when
  // `worlds` is empty, so whenever there are choices, one is checked.
  const choices = worlds
    .map(
      (id) =>
        `<button type="button" role="radio" data-isle="world" data-id="${e(id)}" aria-checked="${id === current}">` +
        `<img src="${e(HOME_WORLDS[id]!.poster)}" width="56" height="40" alt="">${e(shortName(id))}</button>`,
    )
    .join('');
  // The `data-isle` attributes are the contract with the mount: the empty one on the section marks
  // the root, and the named ones are actions its click handler looks for. Renaming one here
  // silently disconnects its button. The progress bar, pop and tip start hidden.
  return (
    '<section class="isle-home" aria-label="Твой остров" data-isle>' +
    '<div class="isle-stage"><div class="isle-loader"><i></i><i></i><i></i><span>Поднимаем остров…</span></div></div>' +
    `<nav class="isle-tiles" aria-label="Быстрый переход">${tiles}</nav>` +
    '<div class="isle-chips">' +
    `<button type="button" class="isle-chip" data-isle="streak" title="Серия дней в игре">${pixelIcon('flame', 14)}<span data-isle-streak>—</span></button>` +
    '<button type="button" class="isle-chip" data-isle="growth" title="Как растёт остров"><span data-isle-growth>Остров</span></button>' +
    '</div>' +
    `<div class="isle-pulse"><h3>Сейчас на ZELNO</h3><ul>${pulse}</ul><div class="isle-events" data-isle-events></div></div>` +
    '<div class="isle-play"><p class="isle-caption">Сегодня играем</p>' +
    `<button type="button" class="isle-boost" data-isle="boost" aria-pressed="${boost}" title="Лёгкие настройки графики в игре для слабых ПК. Твои настройки вернутся, когда выключишь.">⚡ Буст FPS</button>` +
    `<div role="radiogroup" aria-label="Мир" class="isle-worlds">${choices}</div>` +
    '<p class="isle-status" aria-live="polite" data-isle-status></p>' +
    '<div class="isle-progress" hidden><i></i></div>' +
    `<button type="button" class="isle-go" data-isle="play"><b data-isle-label>${signedIn ? 'Играть' : 'Войти и играть'}</b><small data-isle-note="play"></small></button>` +
    '<button type="button" class="isle-party" data-isle="party">Позвать друзей</button></div>' +
    '<p class="isle-hint">Нажми на героя — эмоция · двойной клик — поближе · тяни — повернуть</p>' +
    '<div class="isle-pop" hidden></div><div class="isle-tip" hidden></div>' +
    '</section>'
  );
}

/**
 * A friend as the API gives it, unchecked. `id` ends up in `data-id` and comes back from a click
 * as a string, whatever type it had.
 */
export interface FriendLike {
  id?: unknown;
  nickname?: unknown;
  avatar?: unknown;
  lastSeen?: unknown;
  plus?: unknown;
  nickColor?: unknown;
}

/**
 * The streak numbers as received; they pass through `whole` before they are shown.
 */
export interface StreakRecord {
  days?: unknown;
  logs?: unknown;
  best?: unknown;
}

/**
 * Turns outside data into a count that can be printed and repeated: 3.9 gives 3, and -2, NaN,
 * Infinity or "5" gives 0.
 */
const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0);
export const daysText = (n: number) => `${n} ${plural(n, 'день', 'дня', 'дней')}`;
/**
 * `title` is escaped but `extra` goes in as it is, so pass only ready markup such as an icon
 * there.
 */
const popHead = (title: string, extra = '') =>
  `<header>${extra}<h3>${e(title)}</h3><button type="button" data-isle="close" aria-label="Закрыть">×</button></header>`;
/**
 * The avatar becomes part of a path, so only lower-case Latin letters, digits and hyphens are
 * accepted; a name with a slash or a dot, or none at all, gets the traveler picture.
 */
const avatarOf = (friend: FriendLike) => `/avatars/${typeof friend.avatar === 'string' && /^[a-z0-9-]+$/.test(friend.avatar) ? friend.avatar : 'traveler'}.svg`;
/**
 * Leaving out `pressed` makes a plain button, as for giving wood; passing true or false makes a
 * toggle with `aria-pressed`, as for party picks.
 */
const friendButton = (friend: FriendLike, action: string, online: boolean, pressed?: boolean) =>
  `<button type="button" data-isle="${action}" data-id="${e(friend.id ?? '')}"${pressed === undefined ? '' : ` aria-pressed="${pressed}"`}>` +
  `<img src="${e(avatarOf(friend))}" width="24" height="24" alt="">${nick(friend)}${online ? ' · в сети' : ''}</button>`;

export function streakPop(signedIn: boolean, streak: StreakRecord | null, friends: readonly FriendLike[], isOnline: (f: FriendLike) => boolean): string {
  const head = popHead('Костёр серии', pixelIcon('flame', 18));
  if (!signedIn) {
    return head + '<p>Войди в аккаунт ZELNO — костёр будет считать дни, которые ты играешь подряд.</p><button type="button" data-isle="signin">Войти</button>';
  }
  const days = whole(streak?.days);
  const best = whole(streak?.best);
  const logs = whole(streak?.logs);
  // Offers the first eight friends in list order, online or not; with no friends the whole section
  // is left out.
  const wood = friends.length
    ? '<h4>Подкинуть дров другу</h4><p>Раз в день каждому другу — его серия переживёт пропуск.</p>' +
      `<div class="isle-friends">${friends.slice(0, 8).map((f) => friendButton(f, 'wood', isOnline(f))).join('')}</div>`
    : '';
  // The record appears only when it beats the current run: 3 days with a best of 5 adds "рекорд
  // 5", 5 days with a best of 5 adds nothing. One log in store prints as "▮ 1/3", none as "нет
  // 0/3".
  return (
    head +
    `<p class="isle-big">${daysText(days)} подряд${best > days ? ` <small>рекорд ${best}</small>` : ''}</p>` +
    '<p>Сыграй хотя бы 5 минут в день на сервере ZELNO — и огонь на острове станет больше. Пропустишь день — сгорит полено из запаса, а без поленьев серия начнётся заново.</p>' +
    `<p>Поленья в запасе: ${logs > 0 ? '▮'.repeat(Math.min(logs, 3)) : 'нет'} ${logs}/3</p>` +
    wood
  );
}

/**
 * Rows at or below the level are marked done: level 12 marks the six from 1 to 10. With a null
 * level none is marked, so the list is still useful before the passport is read.
 */
export function growthPop(level: number | null): string {
  const rows = GROWTH_TIERS.map(([at, text]) => `<li${level !== null && level >= at ? ' class="done"' : ''}><b>${at}</b> ${e(text)}</li>`).join('');
  return (
    popHead('Как растёт остров') +
    '<p>Уровень — это <b>Паспорт ZELNO</b>: часы в игре, достижения, пройденные километры и боссы во всех сборках. Растёт уровень — растёт остров. Значки Паспорта встают трофеями вдоль тропы к порталу.</p>' +
    `<ol>${rows}</ol>`
  );
}

export function partyPop(signedIn: boolean, worldId: string, friends: readonly FriendLike[], isOnline: (f: FriendLike) => boolean, picked: ReadonlySet<string>): string {
  const head = popHead('Позвать друзей');
  if (!signedIn) return head + '<p>Войди, чтобы звать друзей в игру.</p><button type="button" data-isle="signin">Войти</button>';
  if (friends.length === 0) {
    return head + '<p>Пока нет друзей в ZELNO. Добавь их по нику — и зови на сервер одной кнопкой.</p><a href="#friends">Найти друзей</a>';
  }
  const online = friends.filter(isOnline);
  // When somebody is online only online friends are offered; otherwise the whole list is, so the
  // pop is never empty here. Ten at most are shown, and a pick that falls outside the shown ones
  // still stays in `picked`.
  const offered = (online.length ? online : friends).slice(0, 10);
  const world = shortName(worldId) || 'мир';
  // `picked` holds the strings read from `data-id`, hence `String(f.id)`; a numeric id would
  // otherwise never match and its button would look unpicked after reopening.
  return (
    head +
    `<p>Отметь, кого позвать в «${e(world)}». Приглашения уйдут, когда нажмёшь «Играть», — у друзей сборка поставится сама.</p>` +
    `<div class="isle-friends">${offered.map((f) => friendButton(f, 'pick', isOnline(f), picked.has(String(f.id)))).join('')}</div>`
  );
}

export interface TrophyLike {
  title?: unknown;
  text?: unknown;
}

/**
 * No escaping here, unlike the rest of the module: the tip's lines are written as text content,
 * where escaped characters would show up literally.
 */
const plainText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The hover tip's two lines for a pick, or null for kinds without one. */
export function tipLines(kind: string, data: unknown, { worldId, nickname }: { worldId: string; nickname: string | null }): [string, string] | null {
  // Anything but an object becomes an empty record, so a pick without data gives empty lines
  // instead of an error.
  const record = (data && typeof data === 'object' ? data : {}) as TrophyLike & { nickname?: unknown };
  switch (kind) {
    case 'trophy':
      return [plainText(record.title), plainText(record.text)];
    case 'friend':
      return [plainText(record.nickname), 'В сети · нажми, чтобы открыть друзей'];
    case 'portal':
      return [`Портал${shortName(worldId) ? ` · ${shortName(worldId)}` : ''}`, 'Нажми, чтобы сменить мир'];
    case 'campfire':
      return ['Костёр серии', 'Горит, пока ты играешь каждый день'];
    case 'player':
      return [nickname || 'Твой герой', 'Нажми — эмоция, двойной клик — поближе'];
    default:
      return null;
  }
}

/** "Позвали 3 друзей — …" for the invites sent with a press of play. */
export function invitedText(n: number): string {
  // The last two forms are the same because the phrase needs the accusative, where living beings
  // take "друзей" after 3 as well as after 5; only a form such as "1 друга" differs.
  return `Позвали ${n} ${plural(n, 'друга', 'друзей', 'друзей')} — у них сборка поставится сама.`;
}

/**
 * Someone online takes priority over the total, and the total only separates "nobody is online"
 * from "no friends yet": 0 online of 4 gives the former, 0 of 0 the latter.
 */
export function friendsNote(signedIn: boolean, total: number, online: number): string {
  if (!signedIn) return 'Войди, чтобы видеть';
  if (online > 0) return `${online} ${plural(online, 'друг', 'друга', 'друзей')} в сети`;
  return total > 0 ? 'Сейчас никого в сети' : 'Добавь первого друга';
}
