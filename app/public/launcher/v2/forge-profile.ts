// The profile screen, served at /launcher/v2/forge-profile.js: the forge module draws it for `#profile` and
// `#profile-<id>`. The entry wires the page's site client and account, the live streak, this computer's unlocked
// achievements and the reward pictures to the screen.
import { passportNumber } from '../../shared/passport-card.js';
import { plural } from '../../shared/plural.js';
import { achievementOf, achievements, achievementXp, readAchievementStore } from '../kit/achievement-table.js';
import { avatarOf } from '../kit/avatars.js';
import { TIERS, earned, nextTier, packHue, rewardArt } from '../mastery.js';
import { nick } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { account, api, apiData, loadAccount } from '../platform.js';
import { social } from '../social.js';
import { profileLevel as levelRule, profileOf, profileTarget, targetReadable } from '../profile.js';
import { streak } from '../streak-view.js';
import { itemOf, lookSlots, rarityNames, slotNames, streakRewards } from '../wardrobe-data.js';
import { e } from './kit.js';
import { HUB } from './forge-wardrobe.js';
import { dayCount, durationText, type MarkupTools } from './forge-profile/markup.js';
import { createProfileScreen } from './forge-profile/screen.js';
import { profileHint as hintOf, profileLevel as levelOf, type ProfileView } from './forge-profile/view.js';

export { siteErrorText, type ProfileLevel, type ProfileView } from './forge-profile/view.js';
/**
 * Passed through unchanged, so importers of this module get the same function the screen draws
 * with.
 */
export { packHue };

/**
 * Anything that is not a finite number becomes 0, so a missing or NaN streak field cannot reach
 * the day arithmetic. Despite the name nothing is rounded: 2.5 stays 2.5.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The object is built once at load and also serves `profileHint` below, which needs its `plural`.
 */
const tools: MarkupTools = {
  level: levelRule,
  tiers: TIERS,
  earned,
  nextTier,
  // The cast narrows the markup's general tier type to an entry of TIERS, so drawing code has to
  // pass on tiers it got from these tools and not build its own.
  rewardArt: (item, tier, size) => rewardArt(item, tier as (typeof TIERS)[number], size),
  packHue,
  achievements,
  rewards: streakRewards,
  look: { lookSlots, itemOf, slotNames, rarityNames },
  icon: pixelIcon,
  nick,
  avatarOf,
  number: passportNumber,
  plural,
  hub: HUB,
};

/**
 * Reads the streak at each call, so a redraw sees the current days; a value copied at load would
 * go stale.
 */
const live = () => ({ days: whole(streak.days), best: whole(streak.best), today: streak.today });

/**
 * Runs once when the module loads, so the exported functions share one screen and its state.
 */
const screen = createProfileScreen({
  doc: document,
  api: (method, route) => api(method, route),
  apiData: (method, route, body) => apiData(method, route, body),
  account,
  loadAccount,
  // Wrapped in a function so that the address is read when the screen asks, not at load.
  target: () => profileTarget(),
  targetReadable: () => targetReadable(location.hash),
  // An entry with the same id but another status, such as an unanswered request, does not count as
  // a friend.
  isFriend: (id) => social.friends.some((friend) => friend.id === id && friend.status === 'accepted'),
  live,
  // Gives null both where the browser has no storage and where it refuses access, so the caller
  // has one case to handle.
  storage: () => {
    try {
      // Reading `localStorage` can itself throw when storage is blocked, and `typeof` does not
      // prevent that because it still runs the getter. Hence the try around the whole line.
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  },
  recordOf: profileOf,
  readAchievements: readAchievementStore,
  knownAchievement: (id) => achievementOf(id) !== undefined,
  achievementXp,
  tools,
  now: () => Date.now(),
});

/**
 * Taken off the object, so callers run them without `screen` as receiver; neither may rely on
 * `this`.
 */
export const { profileMarkup, mountProfileV2 } = screen;

/** The profile level of a view: {xp, level, into, need}. */
export const profileLevel = (view: Pick<ProfileView, 'achievements' | 'packs' | 'streak'>) => levelOf(view, levelRule);

/** The keeper's hint for a view, as markup. */
export const profileHint = (view: ProfileView): string =>
  hintOf(view, live().days, { nextTier, rewards: streakRewards, achievements, duration: durationText, dayCount: (n) => dayCount(n, tools), e }).html;
