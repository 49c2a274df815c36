// The launcher page's map: one row for every top-level module of launcher/ and launcher/v2/, saying what the page
// does with it. A newcomer reads here which modules the live page runs, which are screen modules of the routes,
// which are older screens drawn only when a route's screen module cannot be loaded, which no page loads at all, and
// which are the foundation the others build on. The page tests hold the table to the tree, the routes' older
// screens and the neighbours' addresses.
import type { Route } from '../shell/routes.js';

/**
 * - `live`: the running page loads it (at start, when idle, or on first use);
 * - `screen`: the screen module of routes (`/launcher/v2/<name>.js`, named in the routes' table);
 * - `older`: drawn only when a route's screen module cannot be loaded (the routes that fall back to it are `older`);
 * - `unloaded`: no application module loads it: tests, a development page, or a screen the page no longer draws;
 * - `foundation`: the page-wide helpers and kits every floor above builds on.
 * A `live` module may also be an older screen of a route: it lists those routes in `older` too.
 */
export type PageRole = 'live' | 'screen' | 'older' | 'unloaded' | 'foundation';

export type Subsystem =
  | 'page'
  | 'shell'
  | 'home'
  | 'catalogue'
  | 'library'
  | 'play'
  | 'worlds'
  | 'servers'
  | 'workshop'
  | 'profile'
  | 'account'
  | 'social'
  | 'settings'
  | 'updates'
  | 'motion'
  | 'overlay';

export interface PageEntry {
  role: PageRole;
  subsystem: Subsystem;
  /** The routes that fall back to this module when their screen module cannot be loaded. */
  older?: readonly Route[];
}

const live = (subsystem: Subsystem, older?: readonly Route[]): PageEntry => (older ? { role: 'live', subsystem, older } : { role: 'live', subsystem });
const older = (subsystem: Subsystem, routes: readonly Route[]): PageEntry => ({ role: 'older', subsystem, older: routes });
const screen = (subsystem: Subsystem): PageEntry => ({ role: 'screen', subsystem });
const unloaded = (subsystem: Subsystem): PageEntry => ({ role: 'unloaded', subsystem });
const foundation = (subsystem: Subsystem): PageEntry => ({ role: 'foundation', subsystem });

/** Address of the module → what the page does with it. */
export const pageMap: Readonly<Record<string, PageEntry>> = {
  '/launcher/index.js': live('shell'),
  '/launcher/palette.js': live('shell'),
  '/launcher/patch-tree.js': live('shell'),
  '/launcher/ui-sounds.js': live('page'),
  '/launcher/load-watch.js': live('page'),
  '/launcher/usage-stats.js': live('settings'),
  '/launcher/storage-notice.js': live('settings'),

  '/launcher/model.js': foundation('page'),
  '/launcher/platform.js': foundation('page'),
  '/launcher/components.js': foundation('page'),
  '/launcher/pixel-icons.js': foundation('page'),
  '/launcher/state-model.js': foundation('page'),
  '/launcher/local-instance.js': foundation('library'),
  '/launcher/launcher-worlds.js': foundation('worlds'),
  '/launcher/v2/kit.js': foundation('page'),

  '/launcher/archipelago-home.js': live('home'),
  '/launcher/shell-home.js': live('home'),
  '/launcher/home-overview.js': live('home'),
  '/launcher/island-home.js': unloaded('home'),
  '/launcher/island-lab.js': unloaded('home'),
  '/launcher/home-extras.js': unloaded('home'),

  '/launcher/catalog-boot.classic.js': live('catalogue'),
  '/launcher/catalog-worker.classic.js': live('catalogue'),
  '/launcher/catalog-startup.js': live('catalogue'),
  '/launcher/cover-index.js': live('catalogue'),
  '/launcher/cf-view.js': live('catalogue'),
  '/launcher/ai-pack-builder.js': live('catalogue'),
  '/launcher/pack-templates.js': live('catalogue'),
  '/launcher/plan-card-hooks.js': live('catalogue'),
  '/launcher/pack-wizard.js': live('catalogue'),
  '/launcher/video-pack.js': live('catalogue'),
  '/launcher/configurator.js': live('catalogue', ['configurator']),
  '/launcher/catalog-screen.js': older('catalogue', ['catalog', 'library']),
  '/launcher/v2/catalog.js': screen('catalogue'),
  '/launcher/v2/catalog-ai.js': live('catalogue'),
  '/launcher/v2/catalog-get.js': live('catalogue'),
  '/launcher/v2/pack-detail.js': live('catalogue'),

  '/launcher/installs.js': live('library'),
  '/launcher/drop-view.js': live('library'),
  '/launcher/manage-mods.js': live('library'),
  '/launcher/migrate-view.js': live('library'),
  '/launcher/pack-links.js': live('library'),
  '/launcher/pack-shares.js': live('library'),
  '/launcher/removal-note.js': live('library'),
  '/launcher/russian.js': live('library'),
  '/launcher/instances.js': older('library', ['library']),
  '/launcher/v2/library.js': screen('library'),

  '/launcher/play-panel.js': live('play'),
  '/launcher/launch-view.js': live('play'),
  '/launcher/shell-play.js': live('play'),
  '/launcher/crash-view.js': live('play'),
  '/launcher/replays-view.js': live('play'),
  '/launcher/instant-view.js': unloaded('play'),

  '/launcher/server-directory.js': live('worlds'),
  '/launcher/server-ip.js': live('worlds'),
  '/launcher/world-screen.js': older('worlds', ['servers']),
  '/launcher/v2/worlds.js': screen('worlds'),

  '/launcher/cloud-hosting.js': live('servers'),
  '/launcher/catalog-picker.js': live('servers'),
  '/launcher/hosting-panel.js': live('servers'),
  '/launcher/server-admin.js': live('servers'),
  '/launcher/server-page.js': live('servers', ['server', 'myserver']),
  '/launcher/server-builder.js': older('servers', ['server', 'server-new']),
  '/launcher/v2/server.js': screen('servers'),
  '/launcher/v2/server-castle.js': live('servers'),
  '/launcher/v2/server-home.js': live('servers'),
  '/launcher/v2/server-quest.js': live('servers'),

  '/launcher/wardrobe.js': live('workshop', ['wardrobe']),
  '/launcher/wardrobe-data.js': live('workshop'),
  '/launcher/wardrobe-fx.js': live('workshop'),
  '/launcher/wardrobe-thumbs.js': live('workshop'),
  '/launcher/wardrobe-viewer.js': live('workshop'),
  '/launcher/cosmetics-store.js': live('workshop'),
  '/launcher/wardrobe-v1.js': unloaded('workshop'),
  '/launcher/v2/forge.js': screen('workshop'),
  '/launcher/v2/forge-wardrobe.js': live('workshop'),

  '/launcher/profile.js': live('profile', ['profile']),
  '/launcher/achievements.js': live('profile'),
  '/launcher/mastery.js': live('profile'),
  '/launcher/passport-view.js': live('profile'),
  '/launcher/quests-view.js': live('profile'),
  '/launcher/streak-view.js': live('profile'),
  '/launcher/v2/forge-profile.js': live('profile'),

  '/launcher/game-account.js': live('account'),
  '/launcher/wallet-chip.js': live('account'),

  '/launcher/social.js': live('social'),
  '/launcher/lobby-watch.js': live('social'),
  '/launcher/friends.js': live('social', ['friends']),
  '/launcher/party.js': older('social', ['party']),
  '/launcher/safety.js': live('social'),
  '/launcher/invite-card.js': live('social'),
  '/launcher/invite-dialog.js': live('social'),
  '/launcher/call-groups.js': live('social'),
  '/launcher/voice.js': live('social'),
  '/launcher/voice-settings.js': live('social'),
  '/launcher/v2/party.js': screen('social'),
  '/launcher/v2/party-art.js': live('social'),
  '/launcher/v2/party-friends.js': live('social'),

  '/launcher/screens.js': live('settings', ['settings']),
  '/launcher/growth-panel.js': live('settings'),
  '/launcher/v2/settings.js': screen('settings'),
  '/launcher/v2/settings-voice.js': live('settings'),

  '/launcher/update-state.js': live('updates'),
  '/launcher/update-view.js': live('updates'),

  '/launcher/arch-fx.js': live('motion'),
  '/launcher/vivid-motion.js': live('motion'),
  '/launcher/voxel-motion.js': live('motion'),

  '/launcher/overlay.js': live('overlay'),
};
