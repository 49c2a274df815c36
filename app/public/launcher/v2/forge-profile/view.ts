// The profile as the screen draws it, and the rules over it: the profile level, the site's failure texts, the
// local achievements merged into one's own profile, the stand-by and guest views and the keeper's hint.
import type { SiteUser } from '../../../shared/bridge-types.js';
import { isRecord } from '../../../shared/values.js';

export interface ProfileUser {
  id: string;
  nickname: string;
  avatar?: string;
  plus?: boolean;
  nickColor?: string | null;
  createdAt?: string;
}

export interface ProfilePack {
  packId: string;
  packName: string;
  seconds: number;
  updatedAt?: string;
}

export interface FriendLike {
  id: string;
  nickname?: unknown;
  avatar?: unknown;
  plus?: unknown;
  nickColor?: unknown;
}

export interface PassportLike {
  level: number;
  hours: number;
  km: number;
  mobKills: number;
  mined: number;
  bosses: { dragon: number; wither: number; warden: number };
  badges: readonly { title: string; done: boolean }[];
}

export interface ProfileView {
  self: boolean;
  user: ProfileUser;
  about: string;
  equipped: { frame?: string; background?: string };
  showcase: unknown[];
  streak: { best: number };
  passport: PassportLike | null;
  friends: FriendLike[];
  achievements: string[];
  /** Only the catalogue packs ("cf:" and "mr:"). */
  packs: ProfilePack[];
  /** Set on the stand-by view built from this computer when the site's profile did not load. */
  local?: true;
}

/** What the older profile's record reader gives for a site answer (the page's one reading of that answer). */
export interface PlayerRecord extends Omit<ProfileView, 'streak' | 'local'> {
  streakBest: number;
}

export interface Tier {
  hours: number;
  id: string;
  name: string;
}

export interface AchievementRow {
  id: string;
  icon: string;
  title: string;
  text: string;
  xp: number;
}

export interface ProfileLevel {
  xp: number;
  level: number;
  into: number;
  need: number;
}

export const LEVEL_XP = 300;
const HOUR = 3600;
const HINT_WITHIN_S = 21_600;

/** The view of a site answer that carries a user; null for anything else. */
export function viewOf(answer: unknown, recordOf: (answer: unknown) => PlayerRecord | null): ProfileView | null {
  const record = recordOf(answer);
  if (!record) return null;
  const { streakBest, ...rest } = record;
  return { ...rest, streak: { best: streakBest } };
}

/** How many ids the site's own list held, repeats included. */
export function siteListLength(answer: unknown): number {
  const profile = isRecord(answer) && isRecord(answer.profile) ? answer.profile : null;
  return profile && Array.isArray(profile.achievements) ? profile.achievements.length : 0;
}

/**
 * The ids of this computer's unlocks, in the store's key order, only those the achievement list knows: the store is
 * local and can be edited by hand, so a key that is no achievement never goes on to the site.
 */
export function localAchievements(store: Readonly<Record<string, unknown>>, known: (id: string) => boolean): string[] {
  return Object.keys(store).filter(known);
}

/** The site's ids first, then the local ones it lacks. */
export function mergedAchievements(site: readonly string[], local: readonly string[]): string[] {
  return [...new Set([...site, ...local])];
}

export interface LevelRule {
  (input: { achievements: readonly string[]; packs: readonly ProfilePack[]; streakBest: number }): { xp: number; level: number; into: number };
}

/** The profile level: achievements, earned pack tiers, play hours (at most 2,000) and the best streak. */
export function profileLevel(view: Pick<ProfileView, 'achievements' | 'packs' | 'streak'>, rule: LevelRule): ProfileLevel {
  const { xp, level, into } = rule({ achievements: view.achievements, packs: view.packs, streakBest: view.streak.best || 0 });
  return { xp, level, into, need: LEVEL_XP };
}

/** The text of a failed site answer. */
export function siteErrorText(answer: { status?: number | null; data?: unknown }): string {
  const raw = isRecord(answer.data) && typeof answer.data.error === 'string' ? answer.data.error.trim() : '';
  const m = raw && !raw.endsWith('.') ? `${raw}.` : raw;
  const status = typeof answer.status === 'number' ? answer.status : null;
  if (status === 503 || status === 0) return m || 'Сайт ZELNO недоступен. Проверь интернет.';
  if (status !== null && status >= 500) return `Сайт ZELNO сейчас не отвечает (ошибка ${status}).`;
  return m || `Сайт ZELNO ответил ошибкой ${status === null ? 'без кода' : status}.`;
}

/** The fields of the site's profile this view draws. */
export type AccountUser = Pick<SiteUser, 'id' | 'nickname' | 'avatar' | 'plus' | 'nickColor' | 'createdAt'>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The stand-by view of one's own profile from this computer, when the site's did not load. */
export function localProfile(user: AccountUser, liveBest: number, local: readonly string[]): ProfileView {
  return {
    self: true,
    local: true,
    user: {
      id: text(user.id),
      nickname: text(user.nickname) || 'Игрок',
      avatar: text(user.avatar),
      plus: user.plus === true,
      nickColor: typeof user.nickColor === 'string' ? user.nickColor : null,
      ...(typeof user.createdAt === 'string' ? { createdAt: user.createdAt } : {}),
    },
    about: '',
    equipped: {},
    showcase: [],
    streak: { best: liveBest || 0 },
    passport: null,
    friends: [],
    achievements: [...local],
    packs: [],
  };
}

/** The guest's view: this computer's achievements and the live streak's best. */
export function guestView(liveBest: number, local: readonly string[]): ProfileView {
  return {
    self: false,
    user: { id: '', nickname: 'Гость', avatar: 'traveler' },
    about: '',
    equipped: {},
    showcase: [],
    streak: { best: liveBest || 0 },
    passport: null,
    friends: [],
    achievements: [...local],
    packs: [],
  };
}

export interface HintTools {
  nextTier: (seconds: number) => Tier | null;
  rewards: readonly { days: number; title: string }[];
  achievements: readonly AchievementRow[];
  duration: (seconds: number) => string;
  dayCount: (n: number) => string;
  e: (value: unknown) => string;
}

export interface Hint {
  html: string;
  /** The friend's streak log button. */
  streakButton?: boolean;
}

/** The keeper's hint for a view; `liveDays` is the live streak's current run. */
export function profileHint(view: ProfileView, liveDays: number, tools: HintTools): Hint {
  const { e } = tools;
  if (!view.self) return { html: 'Подкинь <b>дров</b> в костёр друга — его серия переживёт пропуск.', streakButton: true };
  let closest: { pack: ProfilePack; tier: Tier; left: number } | null = null;
  for (const pack of view.packs) {
    const tier = tools.nextTier(pack.seconds);
    if (!tier) continue;
    const left = tier.hours * HOUR - pack.seconds;
    if (!closest || left < closest.left) closest = { pack, tier, left };
  }
  if (closest && closest.left < HINT_WITHIN_S) {
    return { html: `До «${e(closest.tier.name)}» в ${e(closest.pack.packName)} — <b>${e(tools.duration(closest.left))}</b> игры.` };
  }
  const reward = tools.rewards.find((entry) => entry.days > view.streak.best);
  if (reward && liveDays > 0) {
    return { html: `${e(reward.title)} — через <b>${e(tools.dayCount(Math.max(1, reward.days - liveDays)))}</b> «Костра».` };
  }
  const missing = tools.achievements.find((row) => !view.achievements.includes(row.id));
  if (missing) {
    const lower = missing.text.charAt(0).toLowerCase() + missing.text.slice(1);
    return { html: `Следующая медаль: <b>${e(missing.title)}</b> — ${e(lower)}.` };
  }
  return { html: 'Все медали собраны. <b>Ты — легенда ZELNO.</b>' };
}
