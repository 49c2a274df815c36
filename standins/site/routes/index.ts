// Every area of the site stand-in, in one list. A new area is a module beside this one that exports its routes and
// is added here; the first matching route wins, so more specific paths go before general ones within an area.
import type { SiteRoute } from '../router.js';
import { adminRoutes } from './admin.js';
import { airshipRoutes } from './airship.js';
import { assistantRoutes } from './assistant.js';
import { authRoutes } from './auth.js';
import { catalogRoutes } from './catalog.js';
import { cfSearchRoutes } from './cf-search.js';
import { cosmeticRoutes } from './cosmetics.js';
import { curseforgeRoutes } from './curseforge.js';
import { hostingRoutes } from './hosting.js';
import { langRoutes } from './lang.js';
import { lobbyRoutes } from './lobbies.js';
import { modNoteRoutes } from './mod-notes.js';
import { modrinthRoutes } from './modrinth.js';
import { packRoutes } from './packs.js';
import { paymentRoutes } from './payments.js';
import { playtimeRoutes } from './playtime.js';
import { profileRoutes } from './profile.js';
import { progressionRoutes } from './progression.js';
import { questRoutes } from './quests.js';
import { referralRoutes } from './referrals.js';
import { reportRoutes } from './reports.js';
import { shareRoutes } from './shares.js';
import { sitePageRoutes } from './site-pages.js';
import { supportRoutes } from './support.js';
import { waitlistRoutes } from './waitlist.js';
import { socialRoutes } from './social.js';
import { worldRoutes } from './worlds.js';

export const siteRoutes: readonly SiteRoute[] = [
  // The admin page's session goes before the site's own one.
  ...adminRoutes,
  ...catalogRoutes, ...authRoutes, ...reportRoutes, ...curseforgeRoutes, ...cfSearchRoutes, ...modrinthRoutes, ...packRoutes,
  ...worldRoutes, ...playtimeRoutes, ...langRoutes, ...questRoutes, ...shareRoutes, ...assistantRoutes,
  ...modNoteRoutes, ...hostingRoutes, ...paymentRoutes, ...waitlistRoutes,
  ...socialRoutes, ...profileRoutes, ...lobbyRoutes, ...airshipRoutes, ...progressionRoutes, ...referralRoutes, ...supportRoutes, ...cosmeticRoutes,
  ...sitePageRoutes,
];
