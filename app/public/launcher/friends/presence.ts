// What a friend is doing, in the player's words: online in the launcher (and on which screen), seen some time ago,
// or never seen.
import type { FriendRecord } from '../../shared/social-routes.js';
import { onlineSince, plural } from '../platform.js';

/** A fresh activity of a friend who is online, by the launcher route it names. */
export const activityTexts: Readonly<Record<string, string>> = Object.freeze({
  discover: 'На обзоре',
  catalog: 'Выбирает сборку',
  library: 'В библиотеке',
  servers: 'Смотрит миры ZELNO',
  wardrobe: 'В Мастерской',
  friends: 'Среди друзей',
  server: 'Собирает сервер',
  myserver: 'На своём сервере',
  configurator: 'Собирает свою сборку',
  profile: 'В профиле',
  party: 'Ищет пати',
  settings: 'В настройках',
  playing: 'Играет',
});

const ACTIVITY_FRESH_MS = 600_000;

type Seen = Pick<FriendRecord, 'lastSeen' | 'activity' | 'activityAt'>;

/** Online, and the activity was set less than 10 minutes ago. */
export function activityFresh(friend: Seen, now: number = Date.now()): boolean {
  if (!onlineSince(friend.lastSeen, now) || !friend.activity || !friend.activityAt) return false;
  const at = Date.parse(friend.activityAt);
  return !Number.isNaN(at) && now - at < ACTIVITY_FRESH_MS;
}

/** "5 минут назад", "1 час назад", "3 дня назад": minutes, then hours, then days, each rounded (halves up). */
export function timeAgo(time: string, now: number = Date.now()): string {
  const minutes = Math.round((now - Date.parse(time)) / 60_000);
  if (minutes < 60) return `${String(minutes)} ${plural(minutes, 'минуту', 'минуты', 'минут')} назад`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${String(hours)} ${plural(hours, 'час', 'часа', 'часов')} назад`;
  const days = Math.round(hours / 24);
  return `${String(days)} ${plural(days, 'день', 'дня', 'дней')} назад`;
}

/** A friend's presence line. */
export function presenceText(friend: Seen, now: number = Date.now()): string {
  if (onlineSince(friend.lastSeen, now)) {
    const text = activityFresh(friend, now) && friend.activity ? activityTexts[friend.activity] : undefined;
    return text ?? 'В лаунчере';
  }
  if (friend.lastSeen) return `Был ${timeAgo(friend.lastSeen, now)}`;
  return 'Ещё не заходил в лаунчер';
}
