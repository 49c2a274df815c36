// The site's progression for players: the daily campfire streak (a day counts once the launcher says it was played;
// a missed day burns a spare log instead of ending the run; a friend may throw one log a day), and the weekly quest
// board with its claims, which pay bonus зелны into the wallet. The day is the Moscow calendar day. Tests set a
// player's streak or board directly, move the clock, or make the site refuse claims.
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { bodyOf, signedIn } from './signed-in.js';
import { friendshipOf } from './social.js';
import { streakOf, type StandinStreak } from './streak-store.js';
import { walletOf } from './wallet.js';

export { streakOf, type StandinStreak } from './streak-store.js';

export interface StandinQuest {
  slot: number;
  id: string;
  title: string;
  rarity: 'common' | 'rare' | 'epic' | 'legendary';
  progress: number;
  goal: number;
  reward: number;
  claimed: boolean;
  bonus: boolean;
}

export interface StandinBoard {
  quests: StandinQuest[];
  endsAt: string;
  dropAt: string;
  earned: number;
}

export interface SiteProgression {
  /** Logs thrown, as "<from>|<to>|<day>". */
  wood: Set<string>;
  boards: Map<string, StandinBoard>;
  /** When set, every claim is refused with this sentence. */
  refuseClaims: string;
  now: () => number;
}

const LOGS_MOST = 3;
const DAY_MS = 86_400_000;
const MOSCOW_MS = 3 * 3_600_000;
const RARITY_NAMES: Readonly<Record<StandinQuest['rarity'], string>> = {
  common: 'Обычное',
  rare: 'Редкое',
  epic: 'Эпическое',
  legendary: 'Легендарное',
};

const kept = new WeakMap<SiteState, SiteProgression>();

export function siteProgression(state: SiteState): SiteProgression {
  let progression = kept.get(state);
  if (!progression) {
    progression = { wood: new Set(), boards: new Map(), refuseClaims: '', now: Date.now };
    kept.set(state, progression);
  }
  return progression;
}

/** The Moscow calendar day of a time, as "YYYY-MM-DD". */
export function moscowDay(ms: number): string {
  return new Date(ms + MOSCOW_MS).toISOString().slice(0, 10);
}

const dayBefore = (day: string): string => moscowDay(Date.parse(`${day}T00:00:00Z`) - MOSCOW_MS - DAY_MS / 2);

// Days missed since the last played one burn logs; once the logs are gone the run ends. Yesterday's play keeps the
// run as it is.
function settle(streak: StandinStreak, today: string): void {
  if (streak.playedOn === '' || streak.days === 0) return;
  let day = dayBefore(today);
  while (day > streak.playedOn) {
    if (streak.logs > 0) {
      streak.logs -= 1;
      streak.playedOn = day;
    } else {
      streak.days = 0;
      return;
    }
    day = dayBefore(day);
  }
}

function streakView(state: SiteState, account: string) {
  const progression = siteProgression(state);
  const today = moscowDay(progression.now());
  const streak = streakOf(state, account);
  settle(streak, today);
  return { days: streak.days, best: streak.best, logs: streak.logs, today: streak.playedOn === today };
}

/** The week's board of a player: six quests, two of them claimed, none ready; the bonus quest drops on Thursday. */
export function seedBoard(now: number): StandinBoard {
  const quest = (slot: number, id: string, title: string, rarity: StandinQuest['rarity'], progress: number, goal: number, reward: number, claimed = false): StandinQuest => ({
    slot,
    id,
    title,
    rarity,
    progress,
    goal,
    reward,
    claimed,
    bonus: false,
  });
  return {
    quests: [
      quest(0, 'playMin-120', 'Сыграй 120 минут', 'common', 120, 120, 5, true),
      quest(1, 'mine-500', 'Добудь 500 блоков', 'common', 500, 500, 5, true),
      quest(2, 'mobs-50', 'Победи 50 мобов', 'rare', 12, 50, 10),
      quest(3, 'walk-5', 'Пройди 5 км', 'rare', 2, 5, 10),
      quest(4, 'lobby-2', 'Сыграй в двух лобби', 'epic', 0, 2, 20),
      quest(5, 'boss-1', 'Победи босса', 'legendary', 0, 1, 40),
    ],
    endsAt: new Date(now + 4 * DAY_MS).toISOString(),
    dropAt: new Date(now + DAY_MS).toISOString(),
    earned: 10,
  };
}

export function boardOf(state: SiteState, account: string): StandinBoard {
  const progression = siteProgression(state);
  let board = progression.boards.get(account);
  if (!board) {
    board = seedBoard(progression.now());
    progression.boards.set(account, board);
  }
  return board;
}

function boardView(board: StandinBoard) {
  return {
    ...board,
    quests: board.quests.map((quest) => ({ ...quest, rarityName: RARITY_NAMES[quest.rarity], done: quest.progress >= quest.goal })),
  };
}



export const progressionRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/streak',
    handle: (request) => signedIn(request, (account) => json(200, streakView(request.state, account.id))),
  },
  {
    method: 'POST',
    path: '/api/streak/played',
    handle: (request) =>
      signedIn(request, (account) => {
        const view = streakView(request.state, account.id);
        if (!view.today) {
          const streak = streakOf(request.state, account.id);
          streak.days += 1;
          streak.best = Math.max(streak.best, streak.days);
          streak.playedOn = moscowDay(siteProgression(request.state).now());
        }
        return json(200, streakView(request.state, account.id));
      }),
  },
  {
    method: 'POST',
    path: '/api/streak/wood',
    handle: (request) =>
      signedIn(request, (account) => {
        const { userId } = bodyOf(request);
        if (typeof userId !== 'string' || friendshipOf(request.state, account.id, userId)?.status !== 'accepted') return apiError(404, 'Такого друга нет.');
        const progression = siteProgression(request.state);
        const key = `${account.id}|${userId}|${moscowDay(progression.now())}`;
        if (progression.wood.has(key)) return apiError(409, 'Сегодня ты уже подкинул дров этому другу.');
        progression.wood.add(key);
        const streak = streakOf(request.state, userId);
        streak.logs = Math.min(LOGS_MOST, streak.logs + 1);
        return json(200, { ok: true });
      }),
  },
  {
    method: 'GET',
    path: '/api/quests',
    handle: (request) => signedIn(request, (account) => json(200, boardView(boardOf(request.state, account.id)))),
  },
  {
    method: 'POST',
    path: '/api/quests/claim',
    handle: (request) =>
      signedIn(request, (account) => {
        const progression = siteProgression(request.state);
        if (progression.refuseClaims) return apiError(409, progression.refuseClaims);
        const board = boardOf(request.state, account.id);
        const { slot } = bodyOf(request);
        const quest = board.quests.find((entry) => entry.slot === slot);
        if (!quest) return apiError(404, 'Такого задания нет.');
        if (quest.claimed) return apiError(409, 'Награда за это задание уже получена.');
        if (quest.progress < quest.goal) return apiError(409, 'Задание ещё не выполнено.');
        quest.claimed = true;
        board.earned += quest.reward;
        walletOf(request.state, account.id).bonus += quest.reward * 100;
        return json(200, { board: boardView(board), reward: quest.reward });
      }),
  },
];
