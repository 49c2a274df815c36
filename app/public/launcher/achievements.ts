// The achievements area, served at /launcher/achievements.js: the window's unlocks over its local storage. Other
// features never touch the record: they send `zelno:achieve` with an id, and the shell mounts this once at start.
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createAchievements } from './achievements/engine.js';

export { achievements, levelOf, type Achievement, type AchievementLevel } from './kit/achievement-table.js';
export type { AchievementProgress } from './achievements/engine.js';

function windowStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const engine = createAchievements({ storage: windowStorage(), doc: document, win: window });

export const { progress, achievementsStrip, mountAchievements } = engine;

if (typeof document !== 'undefined') linkStyleSheet('/launcher/achievements/achievements.css');
