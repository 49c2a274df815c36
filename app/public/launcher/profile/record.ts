// The profile as the page holds it, built from the site's answer, and the address that names whose profile it is.
import type { FriendRecord } from '../../shared/social-routes.js';
import { passportOf, type PassportRecord } from '../../shared/passport-card.js';
import { isRecord } from '../../shared/values.js';
import type { PlaytimeItem } from '../mastery.js';

export interface ProfileUser {
  id: string;
  nickname: string;
  avatar?: string;
  plus?: boolean;
  nickColor?: string | null;
  createdAt?: string;
}

export interface ProfilePack extends PlaytimeItem {
  updatedAt?: string;
}

export interface Equipped {
  frame?: string;
  background?: string;
}

export interface PlayerProfile {
  self: boolean;
  user: ProfileUser;
  about: string;
  equipped: Equipped;
  /** Not shown here; sent back unchanged with every save. */
  showcase: unknown[];
  streakBest: number;
  passport: PassportRecord | null;
  friends: FriendRecord[];
  achievements: string[];
  packs: ProfilePack[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const CATALOGUE_PACK = /^(cf|mr):/;
const LIST_LIMIT = 500;

export function equippedOf(value: unknown): Equipped {
  if (!isRecord(value)) return {};
  const out: Equipped = {};
  if (typeof value.frame === 'string' && value.frame) out.frame = value.frame;
  if (typeof value.background === 'string' && value.background) out.background = value.background;
  return out;
}

function packsOf(value: unknown): ProfilePack[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, LIST_LIMIT)
    .filter(isRecord)
    .filter((item) => typeof item.packId === 'string' && CATALOGUE_PACK.test(item.packId))
    .map((item) => ({
      packId: text(item.packId),
      packName: text(item.packName) || text(item.packId),
      seconds: typeof item.seconds === 'number' && Number.isFinite(item.seconds) ? Math.max(0, item.seconds) : 0,
      ...(typeof item.updatedAt === 'string' ? { updatedAt: item.updatedAt } : {}),
    }));
}

function friendsOf(value: unknown): FriendRecord[] {
  if (!Array.isArray(value)) return [];
  const list: unknown[] = value.slice(0, LIST_LIMIT);
  return list.filter((friend): friend is FriendRecord => isRecord(friend) && typeof friend.id === 'string');
}

/** The page's record from a site answer that carries a user; null otherwise. */
export function profileOf(answer: unknown): PlayerProfile | null {
  if (!isRecord(answer) || !isRecord(answer.user) || typeof answer.user.id !== 'string') return null;
  const user = answer.user;
  const profile = isRecord(answer.profile) ? answer.profile : {};
  const streak = isRecord(answer.streak) ? answer.streak : {};
  const best = typeof streak.best === 'number' && Number.isFinite(streak.best) ? streak.best : 0;
  return {
    self: answer.self === true,
    user: {
      id: user.id as string,
      nickname: text(user.nickname),
      avatar: text(user.avatar),
      plus: user.plus === true,
      nickColor: typeof user.nickColor === 'string' && user.nickColor ? user.nickColor : null,
      ...(typeof user.createdAt === 'string' ? { createdAt: user.createdAt } : {}),
    },
    about: text(profile.about),
    equipped: equippedOf(profile.equipped),
    showcase: Array.isArray(profile.showcase) ? profile.showcase.slice(0, LIST_LIMIT) : [],
    streakBest: best,
    passport: passportOf(answer.passport),
    friends: friendsOf(answer.friends),
    achievements: Array.isArray(profile.achievements) ? [...new Set(profile.achievements.filter((id): id is string => typeof id === 'string'))] : [],
    packs: packsOf(answer.playtime),
  };
}

const PREFIX = '#profile-';

/** The rest after "#profile-" as written, or null for one's own profile. */
function restOf(hash: string): string | null {
  return hash.startsWith(PREFIX) && hash.length > PREFIX.length ? hash.slice(PREFIX.length) : null;
}

/**
 * The player a profile address names: the rest after "#profile-" percent-decoded, else the empty text (one's own).
 * A rest that is not valid percent-encoding is given as written, so that no site answers it as another player.
 */
export function profileTarget(hash: string = typeof location === 'undefined' ? '' : location.hash): string {
  const rest = restOf(hash);
  if (rest === null) return '';
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

/** False for a profile address whose rest does not decode. */
export function targetReadable(hash: string): boolean {
  const rest = restOf(hash);
  if (rest === null) return true;
  try {
    decodeURIComponent(rest);
    return true;
  } catch {
    return false;
  }
}
