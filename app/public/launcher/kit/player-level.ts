// The player's one level: it counts what was earned — achievements, pack rewards, play time and the best streak —
// on a 300-XP scale, the same for one's own profile and another's, the Workshop's profile screen and the toast of
// an unlocked achievement.
import { achievementXp, RANKS } from './achievement-table.js';
import { earned } from './play-tiers.js';

export const PROFILE_LEVEL_XP = 300;
const REWARD_XP = 150;
const HOUR_XP = 10;
const HOURS_COUNTED = 2000;
const STREAK_DAY_XP = 5;
const HOUR = 3600;

export interface ProfileLevel {
  xp: number;
  level: number;
  /** The rank of the level: «Новичок» to «Легенда», which every level from the fifth keeps. */
  rank: string;
  into: number;
  need: number;
  /** Which of the ten looks the level badge takes: the tens digit, 9 from level 90 on. */
  look: number;
}

export interface LevelInput {
  achievements: readonly unknown[];
  packs: readonly { seconds: number }[];
  streakBest?: number;
}

export function rewardCount(packs: readonly { seconds: number }[]): number {
  return packs.reduce((sum, pack) => sum + earned(pack.seconds).length, 0);
}

export function profileLevel({ achievements, packs, streakBest = 0 }: LevelInput): ProfileLevel {
  const hours = packs.reduce((sum, pack) => sum + Math.max(0, pack.seconds), 0) / HOUR;
  const best = Number.isFinite(streakBest) ? Math.max(0, streakBest) : 0;
  const xp = Math.round(achievementXp(achievements) + REWARD_XP * rewardCount(packs) + HOUR_XP * Math.min(hours, HOURS_COUNTED) + STREAK_DAY_XP * best);
  return levelOfXp(xp);
}

/** The level that this much XP reaches. */
export function levelOfXp(xp: number): ProfileLevel {
  const whole = Math.max(0, Math.floor(xp));
  const level = Math.floor(whole / PROFILE_LEVEL_XP) + 1;
  return {
    xp: whole,
    level,
    rank: RANKS[Math.min(level, RANKS.length) - 1]!,
    into: whole % PROFILE_LEVEL_XP,
    need: PROFILE_LEVEL_XP,
    look: Math.min(9, Math.floor(level / 10)),
  };
}
