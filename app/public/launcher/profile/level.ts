// The small texts of the profile page: durations, "ago" texts, long dates; and the player's level, whose one rule
// lives in the kit.
import { plural } from '../../shared/plural.js';

export { levelOfXp, PROFILE_LEVEL_XP, profileLevel, rewardCount, type LevelInput, type ProfileLevel } from '../kit/player-level.js';

const DAY_MS = 86_400_000;

/** "<h> ч <m> мин", "<h> ч" on the whole hour, "<m> мин" under an hour. */
export function profileDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds / 60));
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  if (hours < 1) return `${minutes} мин`;
  return minutes ? `${hours} ч ${minutes} мин` : `${hours} ч`;
}

/** "12 марта 2025 г.": a day, a month name and a year; empty for a time that does not read. */
export function longDate(time: string | number): string {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' });
}

export const dayWord = (n: number): string => plural(n, 'день', 'дня', 'дней');

/** "сегодня", "вчера", "<n> дней назад" within a month, else the long date. */
export function agoText(time: string, now: number): string {
  const at = Date.parse(time);
  if (Number.isNaN(at)) return '';
  const days = Math.floor(Math.max(0, now - at) / DAY_MS);
  if (days < 1) return 'сегодня';
  if (days < 2) return 'вчера';
  if (days < 30) return `${days} ${dayWord(days)} назад`;
  return longDate(at);
}
