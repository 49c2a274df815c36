// Play-time mastery for the page: the player's totals from the site and the reward pictures, lines and showcase
// that the now-playing card, the floating play card and the profile screens show.
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createMasteryLoad } from './mastery/load.js';
import { account, api } from './platform.js';

export { TIERS, duration, earned, masteryShowcase, nextTier, packHue, progressLine, rewardArt, type PlaytimeItem, type Tier } from './mastery/art.js';

if (typeof document !== 'undefined') linkStyleSheet('/launcher/mastery/mastery.css');

export const { loadMastery } = createMasteryLoad({ api, account, now: () => Date.now() });
