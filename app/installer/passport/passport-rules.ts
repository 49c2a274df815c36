// The passport's experience score, level and badges from the sums. The site computes the same from the sums a player
// publishes, so these rules change only together with the site's.
import type { PassportFigures, PassportRecord } from '../../public/shared/passport-record.js';

// The record's shape is shared with the pages that draw it and the site that keeps it.
export type { PassportBadge, PassportBosses } from '../../public/shared/passport-record.js';
export type PassportSums = PassportFigures;
export type FinishedPassport = Omit<PassportRecord, 'scannedAt'>;

export interface BadgeRule {
  id: string;
  title: string;
  text: string;
  goal: number;
  measure: (sums: PassportSums) => number;
}

export const BADGES: readonly BadgeRule[] = [
  { id: 'dragon', title: 'Победитель дракона', text: 'Убить Эндер-дракона в любой сборке', goal: 1, measure: (s) => s.bosses.dragon },
  { id: 'wither', title: 'Иссушитель повержен', text: 'Победить Иссушителя', goal: 1, measure: (s) => s.bosses.wither },
  { id: 'warden', title: 'Тишина глубин', text: 'Одолеть Хранителя', goal: 1, measure: (s) => s.bosses.warden },
  { id: 'hours', title: 'Сто часов', text: 'Сыграть 100 часов во всех сборках', goal: 100, measure: (s) => s.hours },
  { id: 'km', title: 'Сотня километров', text: 'Пройти, проплыть и пролететь 100 км', goal: 100, measure: (s) => s.km },
  { id: 'miner', title: 'Глубинный шахтёр', text: 'Добыть 10 000 блоков', goal: 10000, measure: (s) => s.mined },
  { id: 'hunter', title: 'Охотник', text: 'Победить 1000 мобов', goal: 1000, measure: (s) => s.mobKills },
  { id: 'wanderer', title: 'Странник по сборкам', text: 'Поиграть в 5 разных сборках', goal: 5, measure: (s) => s.packs },
  { id: 'chronicler', title: 'Летописец', text: 'Получить 100 достижений', goal: 100, measure: (s) => s.advancements },
  {
    id: 'careful',
    title: 'Осторожный',
    text: '10 часов игры и меньше 5 смертей',
    goal: 1,
    measure: (s) => (s.hours >= 10 && s.deaths < 5 ? 1 : 0),
  },
];

const LEVEL_STEP = 250;
const BOSS_KILLS_COUNTED = 50;

/** The score at which level n starts: 0, 250, 750, 1500, ... */
export const levelStart = (level: number): number => (LEVEL_STEP * level * (level - 1)) / 2;

function levelOf(xp: number): number {
  let level = Math.max(1, Math.floor((1 + Math.sqrt(1 + (8 * xp) / LEVEL_STEP)) / 2));
  // The square root may land a hair beside a whole number at a level's very start.
  while (levelStart(level + 1) <= xp) level += 1;
  while (level > 1 && levelStart(level) > xp) level -= 1;
  return level;
}

export function finish(sums: PassportSums): FinishedPassport {
  const badges = BADGES.map(({ id, title, text, goal, measure }) => {
    const value = Math.min(measure(sums), goal);
    return { id, title, text, progress: Math.min(100, Math.round((value / goal) * 100)), done: value >= goal };
  });
  const { dragon, wither, warden, elderGuardian } = sums.bosses;
  const xp = Math.round(
    sums.hours * 60 +
      sums.advancements * 25 +
      sums.mobKills / 2 +
      sums.mined / 20 +
      sums.km * 10 +
      Math.min(dragon + wither + warden + elderGuardian, BOSS_KILLS_COUNTED) * 400 +
      badges.filter((badge) => badge.done).length * 150,
  );
  const level = levelOf(xp);
  const start = levelStart(level);
  const nextLevelXp = levelStart(level + 1);
  return { ...sums, xp, level, levelProgress: Math.round(((xp - start) / (nextLevelXp - start)) * 100), nextLevelXp, badges };
}
