// When a friend's activity still counts, and how long ago something happened, said the same way on every friends
// screen; the screens keep their own words for the activities themselves.
import type { FriendRecord } from '../../shared/social-routes.js';
import { onlineSince, plural } from '../platform.js';

const ACTIVITY_FRESH_MS = 600_000;

export type Seen = Pick<FriendRecord, 'lastSeen' | 'activity' | 'activityAt'>;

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
