// The achievements area, served at /launcher/achievements.js: the window's unlocks over its local storage. Other
// features never touch the record: they send `zelno:achieve` with an id, and the shell mounts this once at start.
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createAchievements, type EarnedElsewhere } from './achievements/engine.js';
import { levelOfXp as levelOf } from './kit/player-level.js';

export { achievements, type Achievement } from './kit/achievement-table.js';
export { levelOf };
export type { AchievementProgress } from './achievements/engine.js';

// The play time and the streak are other areas' records, loaded by address when the level is first asked for: the
// level counts them as the profile does. Until they came, the level counts the unlocks alone.
const MASTERY = '/launcher/mastery.js';
const STREAK = '/launcher/streak-view.js';
interface MasteryModule {
  loadMastery: () => Promise<readonly { seconds: number }[]>;
}
interface StreakModule {
  streak: { best?: unknown };
}
const known: { packs: readonly { seconds: number }[]; streak: StreakModule['streak'] | null } = { packs: [], streak: null };
let asking = false;

function earned(): EarnedElsewhere {
  if (!asking && typeof document !== 'undefined') {
    asking = true;
    // The play time is asked of the site at most once a minute however often the level is counted.
    (import(/* @vite-ignore */ MASTERY) as Promise<MasteryModule>)
      .then((module) => module.loadMastery())
      .then((packs) => void (known.packs = packs))
      .catch(() => undefined)
      .finally(() => void (asking = false));
    if (!known.streak) (import(/* @vite-ignore */ STREAK) as Promise<StreakModule>).then((module) => void (known.streak = module.streak)).catch(() => undefined);
  }
  const best = known.streak?.best;
  return { packs: known.packs, streakBest: typeof best === 'number' && Number.isFinite(best) ? best : 0 };
}

function windowStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const engine = createAchievements({ storage: windowStorage(), doc: document, win: window, earned });

export const { progress, achievementsStrip, mountAchievements } = engine;

if (typeof document !== 'undefined') linkStyleSheet('/launcher/achievements/achievements.css');
