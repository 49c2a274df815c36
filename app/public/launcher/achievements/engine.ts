// The unlocking of achievements: the window's record held in memory (replaced, never edited, on every unlock), the
// toast and the burst of each unlock, the player's level and the strip that shows it. The level is the profile's
// one rule, fed with the pack rewards, play time and best streak the page knows beside the unlocks, so the level a
// toast announces is the level the profile then shows.
import {
  ACHIEVEMENT_STORE_KEY,
  achievementOf,
  achievements,
  knownAchievementIds,
  readAchievementStore,
  type AchievementState,
  type AchievementStore,
} from '../kit/achievement-table.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { profileLevel, type ProfileLevel } from '../kit/player-level.js';

export interface AchievementProgress extends Omit<ProfileLevel, 'look'> {
  count: number;
}

/** What else the player earned that the level counts: the play time per pack and the best streak. */
export interface EarnedElsewhere {
  packs: readonly { seconds: number }[];
  streakBest: number;
}

export interface AchievementsDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  doc: Document;
  /** Half its inner width is where the burst starts. */
  win: { innerWidth: number };
  now?: () => number;
  /** What the page knows of the other earnings; nothing by default. */
  earned?: () => EarnedElsewhere;
}

export const BURST_COLORS: readonly string[] = Object.freeze(['#ffcb45', '#ffe28a', '#b9850f']);
const BURST_AMOUNT = 26;
const BURST_Y = 64;

const NOTHING_ELSE: EarnedElsewhere = { packs: [], streakBest: 0 };

export function createAchievements({ storage, doc, win, now = Date.now, earned = () => NOTHING_ELSE }: AchievementsDeps) {
  let store: AchievementStore = readAchievementStore(storage);

  function progress(): AchievementProgress {
    const ids = Object.keys(store);
    const { xp, level, rank, into, need } = profileLevel({ achievements: ids, ...earned() });
    return { xp, level, rank, into, need, count: knownAchievementIds(ids).length };
  }

  function achievementsStrip(): string {
    const { level, rank, into, need, count } = progress();
    const fill = Math.round((into / need) * 100);
    const rows = achievements
      .map((row) => {
        const done = Object.hasOwn(store, row.id);
        return (
          `<li class="ach-item${done ? ' done' : ''}" title="${e(`${row.title} — ${row.text}`)}">${pixelIcon(row.icon, 26)}` +
          `<span><b>${e(row.title)}</b><small>${e(row.text)}</small></span><em>+${e(row.xp)}</em></li>`
        );
      })
      .join('');
    return (
      '<section class="achievements" aria-labelledby="ach-title">' +
      `<div class="ach-level"><b>${e(level)}</b><small>ур.</small></div>` +
      `<h3 id="ach-title">${e(`${rank} · достижения ${count} из ${achievements.length}`)}</h3>` +
      `<div class="ach-bar" role="progressbar" aria-valuemin="0" aria-valuemax="${e(need)}" aria-valuenow="${e(into)}" ` +
      `aria-label="Опыт до следующего уровня"><i style="width:${fill}%"></i></div>` +
      `<p class="ach-next">${e(`${into} / ${need} XP до следующего уровня`)}</p>` +
      `<ul class="ach-list">${rows}</ul></section>`
    );
  }

  function unlock(id: string, notify: (text: string) => void): void {
    const row = achievementOf(id);
    if (!row || Object.hasOwn(store, row.id)) return;
    const before = progress().level;
    store = { ...store, [row.id]: new Date(now()).toISOString() };
    try {
      storage?.setItem(ACHIEVEMENT_STORE_KEY, JSON.stringify(store));
    } catch {
      // A full or refused storage: the unlock still holds for this page's life.
    }
    const after = progress();
    const line = `Достижение «${row.title}» +${row.xp} XP`;
    notify(after.level > before ? `Новый уровень ${after.level} — ${after.rank}! ${line}` : line);
    doc.dispatchEvent(
      new CustomEvent('zelno:burst', { detail: { x: win.innerWidth / 2, y: BURST_Y, colors: [...BURST_COLORS], amount: BURST_AMOUNT } }),
    );
    const strip = doc.querySelector('.achievements');
    if (strip) strip.outerHTML = achievementsStrip();
  }

  /** Subscribes to the two events once; the shell calls it a single time at start. */
  function mountAchievements({ notify, state }: { notify: (text: string) => void; state: AchievementState }) {
    const take = (id: string) => unlock(id, notify);
    doc.addEventListener('zelno:achieve', (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') take(detail);
    });
    doc.addEventListener('zelno:installed', (event) => {
      const detail = (event as CustomEvent<unknown>).detail as { ok?: unknown } | null | undefined;
      if (detail?.ok === true) take('install');
    });
    return {
      check(): void {
        for (const row of achievements) if (row.check && !Object.hasOwn(store, row.id) && row.check(state)) take(row.id);
      },
      unlock: take,
    };
  }

  return { progress, achievementsStrip, mountAchievements, store: () => store };
}
