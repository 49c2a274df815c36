// The profile pages of the site stand-in: one's own profile and another account's (friends, play time, best streak,
// the published passport), the profile's about text, worn pack rewards and achievements, the subscribers' nickname
// colour, and the published passport, whose level and badges the site works out itself from the figures. The best
// streak is the campfire's own record in the progression area. Tests read and change the state directly: a refused
// load, save or unpublish, or the streak record there.
import type { SiteReply, SiteRequest, SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { publicUser, siteAccounts, type SiteAccount } from './auth.js';
import { playtimeOf } from './playtime.js';
import { streakOf } from './progression.js';
import { signedIn } from './signed-in.js';
import { acceptedFriends, blockedBetween } from './social.js';

export interface StoredProfile {
  about: string;
  equipped: { frame?: string; background?: string };
  showcase: unknown[];
  achievements: string[];
  xp: number;
}

export interface SiteProfiles {
  profiles: Map<string, StoredProfile>;
  /** The published passports by account id. */
  passports: Map<string, Record<string, unknown>>;
  /** When set, DELETE `passport` is refused with this status and sentence (an empty one sends no sentence). */
  unpublishRefusal: { status: number; error: string } | null;
  /** When set, GET `profile` and `profile/<id>` are refused with this status and sentence. */
  profileRefusal: { status: number; error: string } | null;
  /** When set, PUT `profile` is refused with this status and sentence. */
  saveRefusal: { status: number; error: string } | null;
}

const kept = new WeakMap<SiteState, SiteProfiles>();

export function siteProfiles(state: SiteState): SiteProfiles {
  let profiles = kept.get(state);
  if (!profiles) {
    profiles = { profiles: new Map(), passports: new Map(), unpublishRefusal: null, profileRefusal: null, saveRefusal: null };
    kept.set(state, profiles);
  }
  return profiles;
}

const ABOUT_LIMIT = 160;
// The site's own table of what each launcher achievement is worth. The profile's XP is worked out from the ids the
// site keeps; a number a client sends is never stored, so an edited client cannot raise it.
const ACHIEVEMENT_XP: ReadonlyMap<string, number> = new Map([
  ['first-login', 50], ['first-save', 50], ['library-10', 100], ['favorite', 30], ['wizard', 50],
  ['install', 100], ['worlds', 50], ['look', 80], ['friend', 80], ['invite', 80],
  ['call', 80], ['crash-doctor', 60], ['mod-scan', 60], ['ai-question', 40], ['server-plan', 100],
]);
const xpOf = (ids: readonly string[]): number => ids.reduce((sum, id) => sum + (ACHIEVEMENT_XP.get(id) ?? 0), 0);
const ID_LIMIT = 80;
const LIST_LIMIT = 64;
const COLOR = /^#[0-9a-f]{6}$/i;

function profileOf(state: SiteState, id: string): StoredProfile {
  return siteProfiles(state).profiles.get(id) ?? { about: '', equipped: {}, showcase: [], achievements: [], xp: 0 };
}

function bodyOf(request: SiteRequest): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function refused(state: SiteState, which: 'profileRefusal' | 'saveRefusal'): SiteReply | null {
  const refusal = siteProfiles(state)[which];
  return refusal ? apiError(refusal.status, refusal.error) : null;
}

function answerFor(state: SiteState, viewer: SiteAccount, account: SiteAccount) {
  return {
    self: viewer.id === account.id,
    user: publicUser(account),
    profile: profileOf(state, account.id),
    streak: { best: streakOf(state, account.id).best },
    passport: siteProfiles(state).passports.get(account.id) ?? {},
    friends: acceptedFriends(state, account).map((friend) => ({
      id: friend.id,
      nickname: friend.nickname,
      avatar: friend.avatar,
      plus: friend.plus,
      nickColor: friend.nickColor,
      status: 'accepted',
    })),
    playtime: playtimeOf(state, account.id),
  };
}

const idText = (value: unknown): string | undefined => (typeof value === 'string' && value.length > 0 && value.length <= ID_LIMIT ? value : undefined);

function savedProfile(body: Record<string, unknown>, before: StoredProfile): StoredProfile | string {
  const about = body.about ?? before.about;
  if (typeof about !== 'string' || about.length > ABOUT_LIMIT) return 'Пара слов о себе — не длиннее 160 символов.';
  const achievements = Array.isArray(body.achievements) ? body.achievements : before.achievements;
  const showcase = Array.isArray(body.showcase) ? body.showcase : before.showcase;
  if (achievements.length > LIST_LIMIT || showcase.length > LIST_LIMIT) return 'Слишком длинный список.';
  const equippedIn = typeof body.equipped === 'object' && body.equipped !== null ? (body.equipped as Record<string, unknown>) : {};
  const equipped: StoredProfile['equipped'] = {};
  const frame = idText(equippedIn.frame);
  const background = idText(equippedIn.background);
  if (frame) equipped.frame = frame;
  if (background) equipped.background = background;
  const kept = [...new Set(achievements.filter((id): id is string => typeof id === 'string' && id.length <= ID_LIMIT))];
  return { about, equipped, showcase: showcase.slice(), achievements: kept, xp: xpOf(kept) };
}

// The site's own passport rules: the score, the level steps and the ten badges, from the published figures.
const BADGES: readonly (readonly [id: string, title: string, text: string, goal: number, measure: (f: Figures) => number])[] = [
  ['dragon', 'Победитель дракона', 'Убить Эндер-дракона в любой сборке', 1, (f) => f.bosses.dragon],
  ['wither', 'Иссушитель повержен', 'Победить Иссушителя', 1, (f) => f.bosses.wither],
  ['warden', 'Тишина глубин', 'Одолеть Хранителя', 1, (f) => f.bosses.warden],
  ['hours', 'Сто часов', 'Сыграть 100 часов во всех сборках', 100, (f) => f.hours],
  ['km', 'Сотня километров', 'Пройти, проплыть и пролететь 100 км', 100, (f) => f.km],
  ['miner', 'Глубинный шахтёр', 'Добыть 10 000 блоков', 10_000, (f) => f.mined],
  ['hunter', 'Охотник', 'Победить 1000 мобов', 1000, (f) => f.mobKills],
  ['wanderer', 'Странник по сборкам', 'Поиграть в 5 разных сборках', 5, (f) => f.packs],
  ['chronicler', 'Летописец', 'Получить 100 достижений', 100, (f) => f.advancements],
  ['careful', 'Осторожный', '10 часов игры и меньше 5 смертей', 1, (f) => (f.hours >= 10 && f.deaths < 5 ? 1 : 0)],
];
const FIGURES = ['hours', 'km', 'mined', 'mobKills', 'deaths', 'jumps', 'advancements', 'packs', 'worlds'] as const;
const BOSSES = ['dragon', 'wither', 'warden', 'elderGuardian'] as const;
type Figures = Record<(typeof FIGURES)[number], number> & { bosses: Record<(typeof BOSSES)[number], number> };

const figure = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < 1e12 ? value : null);

function figuresOf(body: Record<string, unknown>): Figures | null {
  const bossesIn = typeof body.bosses === 'object' && body.bosses !== null ? (body.bosses as Record<string, unknown>) : {};
  const out: Partial<Figures> = {};
  for (const name of FIGURES) {
    const value = figure(body[name]);
    if (value === null) return null;
    out[name] = value;
  }
  const bosses: Partial<Figures['bosses']> = {};
  for (const name of BOSSES) {
    const value = figure(bossesIn[name] ?? 0);
    if (value === null) return null;
    bosses[name] = value;
  }
  return { ...(out as Record<(typeof FIGURES)[number], number>), bosses: bosses as Figures['bosses'] };
}

const levelStart = (level: number) => 125 * level * (level - 1);

function sitePassport(figures: Figures): Record<string, unknown> {
  const badges = BADGES.map(([id, title, text, goal, measure]) => {
    const value = Math.min(goal, measure(figures));
    return { id, title, text, progress: Math.min(100, Math.round((value / goal) * 100)), done: value >= goal };
  });
  const { dragon, wither, warden, elderGuardian } = figures.bosses;
  const xp = Math.round(
    figures.hours * 60 + figures.advancements * 25 + figures.mobKills / 2 + figures.mined / 20 + figures.km * 10 +
      400 * Math.min(50, dragon + wither + warden + elderGuardian) + 150 * badges.filter((badge) => badge.done).length,
  );
  let level = 1;
  while (levelStart(level + 1) <= xp) level += 1;
  const start = levelStart(level);
  const next = levelStart(level + 1);
  return { ...figures, xp, level, levelProgress: Math.round(((xp - start) / (next - start)) * 100), nextLevelXp: next, badges };
}

export const profileRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/profile',
    handle: (request) => signedIn(request, (account) => refused(request.state, 'profileRefusal') ?? json(200, answerFor(request.state, account, account))),
  },
  {
    method: 'PUT',
    path: '/api/profile/nick-color',
    handle: (request) =>
      signedIn(request, (account) => {
        if (!account.plus) return apiError(403, 'Цветной ник — для подписчиков ZELNO+.');
        const color = bodyOf(request)?.color;
        if (color !== null && (typeof color !== 'string' || !COLOR.test(color))) return apiError(400, 'Такого цвета нет.');
        account.nickColor = color ?? '';
        return json(200, { ok: true });
      }),
  },
  {
    method: 'PUT',
    path: '/api/profile',
    handle: (request) =>
      signedIn(request, (account) => {
        const refusal = refused(request.state, 'saveRefusal');
        if (refusal) return refusal;
        const body = bodyOf(request);
        if (!body) return apiError(400, 'Профиль не сохранился.');
        const saved = savedProfile(body, profileOf(request.state, account.id));
        if (typeof saved === 'string') return apiError(400, saved);
        siteProfiles(request.state).profiles.set(account.id, saved);
        return json(200, { profile: saved });
      }),
  },
  {
    method: 'GET',
    path: '/api/profile/:id',
    handle: (request) =>
      signedIn(request, (viewer) => {
        const refusal = refused(request.state, 'profileRefusal');
        if (refusal) return refusal;
        const other = siteAccounts(request.state).accounts.find((account) => account.id === request.params.id);
        if (!other || blockedBetween(request.state, viewer.id, other.id)) return apiError(404, 'Игрок не найден.');
        return json(200, answerFor(request.state, viewer, other));
      }),
  },
  {
    method: 'GET',
    path: '/api/passport',
    handle: (request) => signedIn(request, (account) => json(200, { passport: siteProfiles(request.state).passports.get(account.id) ?? {} })),
  },
  {
    method: 'PUT',
    path: '/api/passport',
    handle: (request) =>
      signedIn(request, (account) => {
        const body = bodyOf(request);
        const figures = body ? figuresOf(body) : null;
        if (!figures) return apiError(400, 'В паспорте неверные числа.');
        const passport = sitePassport(figures);
        siteProfiles(request.state).passports.set(account.id, passport);
        return json(200, { passport });
      }),
  },
  {
    method: 'DELETE',
    path: '/api/passport',
    handle: (request) =>
      signedIn(request, (account) => {
        const refusal = siteProfiles(request.state).unpublishRefusal;
        if (refusal) return refusal.error ? apiError(refusal.status, refusal.error) : json(refusal.status, {});
        siteProfiles(request.state).passports.delete(account.id);
        return json(200, { ok: true });
      }),
  },
];
