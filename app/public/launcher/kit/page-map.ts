// The launcher page's map: one row for every top-level module of launcher/ and launcher/v2/, saying what the page
// does with it. A newcomer reads here which modules the live page runs, which are screen modules of the routes,
// which are older screens drawn only when a route's screen module cannot be loaded, which no page loads at all, and
// which are the foundation the others build on. A row also names the neighbour a module is loaded as and the routes
// that fall back to it: the neighbours' addresses (`neighbourAddresses` in neighbours.ts) and the routes' older
// screens (`olderScreens` in shell/routes.ts) are read from here, so a new area is its entry, its folder, one row
// here and its contract. The map imports no module of the page: the foundation reads it, and the shell holds the
// route names it gives to the routes' own (`shell/routes.ts`). The page tests hold the table to the tree, the
// routes' screen modules and the lint's foundation list.
import type { NeighbourName } from './neighbours.js';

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

/** How the page loads a module by name: the neighbour it is, and the routes it draws when theirs cannot load. */
export interface Loads<N extends NeighbourName = NeighbourName, R extends string = string> {
  neighbour?: N;
  /** The routes that fall back to this module when their screen module cannot be loaded. */
  older?: readonly R[];
}

export interface PageEntry<N extends NeighbourName = NeighbourName, R extends string = string> extends Loads<N, R> {
  role: PageRole;
  subsystem: Subsystem;
}

// The rows keep the names they give, so the type check sees every neighbour and route the map names.
const live = <const N extends NeighbourName = never, const R extends string = never>(subsystem: Subsystem, loads: Loads<N, R> = {}): PageEntry<NoInfer<N>, NoInfer<R>> => ({
  role: 'live',
  subsystem,
  ...loads,
});
const older = <const N extends NeighbourName, const R extends string>(subsystem: Subsystem, loads: Required<Loads<N, R>>): PageEntry<NoInfer<N>, NoInfer<R>> => ({
  role: 'older',
  subsystem,
  ...loads,
});
const screen = (subsystem: Subsystem): PageEntry<never, never> => ({ role: 'screen', subsystem });
const unloaded = (subsystem: Subsystem): PageEntry<never, never> => ({ role: 'unloaded', subsystem });
const foundation = (subsystem: Subsystem): PageEntry<never, never> => ({ role: 'foundation', subsystem });

/** Address of the module → what the page does with it. */
export const pageMap = {
  '/launcher/index.js': live('shell'),
  '/launcher/palette.js': live('shell', { neighbour: 'palette' }),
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

  '/launcher/archipelago-home.js': live('home', { neighbour: 'archipelago' }),
  '/launcher/shell-home.js': live('home', { neighbour: 'shellHome' }),
  '/launcher/home-overview.js': live('home'),
  '/launcher/island-home.js': unloaded('home'),
  '/launcher/island-lab.js': unloaded('home'),
  '/launcher/home-extras.js': unloaded('home'),

  '/launcher/catalog-boot.classic.js': live('catalogue'),
  '/launcher/catalog-worker.classic.js': live('catalogue'),
  '/launcher/catalog-startup.js': live('catalogue'),
  '/launcher/cover-index.js': live('catalogue'),
  '/launcher/cf-view.js': live('catalogue', { neighbour: 'cfActions' }),
  '/launcher/ai-pack-builder.js': live('catalogue'),
  '/launcher/pack-templates.js': live('catalogue'),
  '/launcher/plan-card-hooks.js': live('catalogue'),
  // The pack wizard only fills its place in the older catalogue's frame; the catalogue opens without it.
  '/launcher/pack-wizard.js': live('catalogue', { neighbour: 'packWizard' }),
  '/launcher/video-pack.js': live('catalogue', { neighbour: 'videoPack' }),
  '/launcher/configurator.js': live('catalogue', { neighbour: 'configurator', older: ['configurator'] }),
  '/launcher/catalog-screen.js': older('catalogue', { neighbour: 'catalogScreen', older: ['catalog', 'library'] }),
  '/launcher/v2/catalog.js': screen('catalogue'),
  '/launcher/v2/catalog-ai.js': live('catalogue', { neighbour: 'catalogAi' }),
  '/launcher/v2/catalog-get.js': live('catalogue'),
  '/launcher/v2/pack-detail.js': live('catalogue', { neighbour: 'packDetail' }),

  '/launcher/installs.js': live('library'),
  '/launcher/drop-view.js': live('library', { neighbour: 'drop' }),
  '/launcher/manage-mods.js': live('library', { neighbour: 'manageMods' }),
  '/launcher/migrate-view.js': live('library', { neighbour: 'migrate' }),
  '/launcher/pack-links.js': live('library', { neighbour: 'packLinks' }),
  '/launcher/pack-shares.js': live('library', { neighbour: 'packShares' }),
  '/launcher/removal-note.js': live('library'),
  '/launcher/russian.js': live('library', { neighbour: 'russian' }),
  '/launcher/instances.js': older('library', { neighbour: 'instances', older: ['library'] }),
  '/launcher/v2/library.js': screen('library'),

  '/launcher/play-panel.js': live('play', { neighbour: 'playPanel' }),
  '/launcher/launch-view.js': live('play', { neighbour: 'launchView' }),
  '/launcher/shell-play.js': live('play', { neighbour: 'shellPlay' }),
  '/launcher/crash-view.js': live('play', { neighbour: 'crash' }),
  '/launcher/replays-view.js': live('play', { neighbour: 'replaysView' }),
  '/launcher/instant-view.js': unloaded('play'),

  '/launcher/server-directory.js': live('worlds', { neighbour: 'serverDirectory' }),
  '/launcher/server-ip.js': live('worlds', { neighbour: 'serverIp' }),
  '/launcher/world-screen.js': older('worlds', { neighbour: 'worldScreen', older: ['servers'] }),
  '/launcher/v2/worlds.js': screen('worlds'),

  '/launcher/cloud-hosting.js': live('servers'),
  '/launcher/catalog-picker.js': live('servers'),
  '/launcher/hosting-panel.js': live('servers', { neighbour: 'hostingPanel' }),
  '/launcher/server-admin.js': live('servers', { neighbour: 'serverAdmin' }),
  '/launcher/server-page.js': live('servers', { neighbour: 'serverPage', older: ['server', 'myserver'] }),
  '/launcher/server-builder.js': live('servers', { neighbour: 'serverBuilder', older: ['server', 'server-new'] }),
  '/launcher/v2/server.js': screen('servers'),
  '/launcher/v2/server-castle.js': live('servers'),
  '/launcher/v2/server-home.js': live('servers'),
  '/launcher/v2/server-quest.js': live('servers'),

  '/launcher/wardrobe.js': live('workshop', { neighbour: 'wardrobe', older: ['wardrobe'] }),
  '/launcher/wardrobe-data.js': live('workshop'),
  '/launcher/wardrobe-fx.js': live('workshop'),
  '/launcher/wardrobe-thumbs.js': live('workshop'),
  '/launcher/wardrobe-viewer.js': live('workshop'),
  '/launcher/cosmetics-store.js': live('workshop'),
  '/launcher/wardrobe-v1.js': unloaded('workshop'),
  '/launcher/v2/forge.js': screen('workshop'),
  '/launcher/v2/forge-wardrobe.js': live('workshop'),

  '/launcher/profile.js': live('profile', { neighbour: 'profile', older: ['profile'] }),
  '/launcher/achievements.js': live('profile', { neighbour: 'achievements' }),
  '/launcher/mastery.js': live('profile'),
  '/launcher/passport-view.js': live('profile', { neighbour: 'passport' }),
  '/launcher/quests-view.js': live('profile', { neighbour: 'quests' }),
  '/launcher/streak-view.js': live('profile', { neighbour: 'streak' }),
  '/launcher/v2/forge-profile.js': live('profile'),

  '/launcher/game-account.js': live('account', { neighbour: 'gameAccount' }),
  '/launcher/wallet-chip.js': live('account', { neighbour: 'wallet' }),

  '/launcher/social.js': live('social', { neighbour: 'social' }),
  '/launcher/lobby-watch.js': live('social', { neighbour: 'lobbyWatch' }),
  '/launcher/friends.js': older('social', { neighbour: 'friends', older: ['friends'] }),
  '/launcher/party.js': older('social', { neighbour: 'party', older: ['party'] }),
  '/launcher/safety.js': live('social'),
  '/launcher/invite-card.js': live('social'),
  '/launcher/invite-dialog.js': live('social', { neighbour: 'inviteDialog' }),
  '/launcher/call-groups.js': live('social', { neighbour: 'callGroups' }),
  '/launcher/voice.js': live('social', { neighbour: 'voice' }),
  '/launcher/voice-settings.js': live('social', { neighbour: 'voiceDialog' }),
  '/launcher/v2/party.js': screen('social'),
  '/launcher/v2/party-art.js': live('social'),
  '/launcher/v2/party-friends.js': live('social'),

  // The older settings form comes with the shell's own start-up modules; the route waits for it like for any other
  // older screen.
  '/launcher/screens.js': live('settings', { neighbour: 'screens', older: ['settings'] }),
  '/launcher/growth-panel.js': live('settings', { neighbour: 'growth' }),
  '/launcher/v2/settings.js': screen('settings'),
  '/launcher/v2/settings-voice.js': live('settings', { neighbour: 'voicePanel' }),

  '/launcher/update-state.js': live('updates', { neighbour: 'updateState' }),
  '/launcher/update-view.js': live('updates', { neighbour: 'updates' }),

  '/launcher/arch-fx.js': live('motion', { neighbour: 'archFx' }),
  '/launcher/vivid-motion.js': live('motion'),
  '/launcher/voxel-motion.js': live('motion'),

  '/launcher/overlay.js': live('overlay'),
} as const satisfies Readonly<Record<string, PageEntry>>;

/** The neighbours served outside launcher/: the shared panels and the design data. */
export const outsideNeighbours = {
  aiRoute: '/shared/ai-route.js',
  support: '/shared/support.js',
  seed: '/designs/data.js',
} as const satisfies Readonly<Partial<Record<NeighbourName, string>>>;

type Row = (typeof pageMap)[keyof typeof pageMap];
type NeighbourOf<T> = T extends PageEntry<infer N> ? N : never;
type RoutesOf<T> = T extends PageEntry<NeighbourName, infer R> ? R : never;

/** Every neighbour name that a row gives. */
export type MappedNeighbour = NeighbourOf<Row> | keyof typeof outsideNeighbours;

/** Every route that a row falls back from. */
export type OlderRoute = RoutesOf<Row>;
