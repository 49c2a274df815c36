// The profile level and the small texts of the profile page: durations, "ago" texts, long dates. The level counts
// achievements, pack rewards, play time and the best streak on a 300-XP scale of its own, the same for one's own
// profile and another's; the Workshop's profile screen follows the same rule.
import { achievementXp } from '../kit/achievement-table.js';
import { earned, type PlaytimeItem } from '../mastery.js';
import { plural } from '../../shared/plural.js';

export const PROFILE_LEVEL_XP = 300;
const REWARD_XP = 150;
const HOUR_XP = 10;
const HOURS_COUNTED = 2000;
const STREAK_DAY_XP = 5;
const HOUR = 3600;
const DAY_MS = 86_400_000;

export interface ProfileLevel {
  xp: number;
  level: number;
  into: number;
  /** Which of the ten looks the level badge takes: the tens digit, 9 from level 90 on. */
  look: number;
}

export interface LevelInput {
  achievements: readonly unknown[];
  packs: readonly Pick<PlaytimeItem, 'seconds'>[];
  streakBest?: number;
}

export function rewardCount(packs: readonly Pick<PlaytimeItem, 'seconds'>[]): number {
  return packs.reduce((sum, pack) => sum + earned(pack.seconds).length, 0);
}

export function profileLevel({ achievements, packs, streakBest = 0 }: LevelInput): ProfileLevel {
  const hours = packs.reduce((sum, pack) => sum + Math.max(0, pack.seconds), 0) / HOUR;
  const best = Number.isFinite(streakBest) ? Math.max(0, streakBest) : 0;
  const xp = Math.round(achievementXp(achievements) + REWARD_XP * rewardCount(packs) + HOUR_XP * Math.min(hours, HOURS_COUNTED) + STREAK_DAY_XP * best);
  const level = Math.floor(xp / PROFILE_LEVEL_XP) + 1;
  return { xp, level, into: xp % PROFILE_LEVEL_XP, look: Math.min(9, Math.floor(level / 10)) };
}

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
