// Start-up, the services: one group after another, each making its services with their dependencies and plugging
// their channel modules into the channel table. They are made while the browser starts, before the main window is
// open: the host has nothing else to do then. The groups that hold the main window itself (its title bar's
// channels, the tools) come last, once it is open. The page's calls wait in the channel hub until every group is in.
// A new group goes in this list in the place where what it needs exists.
import type { DeepLinks } from '../host/deep-links.js';
import type { Updater } from '../host/release/updater.js';
import type { ChannelTable } from './channels.js';
import type { Configuration } from './configuration.js';
import type { DataFolder } from './data-folder.js';
import type { FirstServices } from './first-services.js';
import type { RunWindows } from './run-windows.js';
import type { GameServices } from '../game/game-services.js';
import { createGamePort } from './game-port.js';
import { startGameGroup } from './services/game.js';
import { startHostingGroup } from './services/hosting.js';
import { startInstallerGroup, type InstallerGroup } from './services/installers.js';
import { startSiteGroup, type SiteGroup } from './services/site.js';
import { startStorageGroup } from './services/storage.js';
import { startToolGroup } from './services/tools.js';
import { startUpdateGroup } from './services/updates.js';
import { provideWindowChannels } from './services/window.js';
import type { Shutdown } from './shutdown.js';
import type { MainWindowLink } from './windows.js';

export interface ServicesDeps {
  config: Configuration;
  browser: string;
  first: FirstServices;
  windows: Pick<RunWindows, 'notify'>;
  deepLinks: Pick<DeepLinks, 'channels'>;
  data: DataFolder;
  table: ChannelTable;
  main: MainWindowLink;
  shutdown: Shutdown;
}

export interface Services {
  site: SiteGroup;
  updates: Updater;
  installers: InstallerGroup;
  game: GameServices;
}

/** The services; null when the main window did not open and the run ends. */
export async function startServices(deps: ServicesDeps): Promise<Services | null> {
  const { config, browser, first, windows, deepLinks, data, table, main, shutdown } = deps;
  const { assets, presence } = first;
  const { net, gameNet } = await first.clients();
  const { notify } = windows;
  const { gameRoot } = data;

  const site = await startSiteGroup({ config, net, notify, table, shutdown });
  const updates = await startUpdateGroup({ config, net, notify, table, shutdown });
  // The installers ask the game session, which needs their job tables and services and so comes right after them.
  const gamePort = createGamePort();
  const installers = await startInstallerGroup({
    config,
    browser,
    gameRoot,
    net,
    assets,
    notify,
    siteClient: site.siteClient,
    tokenStore: site.tokenStore,
    main,
    table,
    shutdown,
    game: gamePort,
  });
  const game = startGameGroup({
    config, gameRoot, net, gameNet, notify, tokenStore: site.tokenStore, siteClient: site.siteClient, presence, main, table,
    protect: site.protect, shutdown, installers,
  });
  gamePort.bind({
    gameBusy: () => game.gameBusy(),
    lastCrash: () => game.player.crash(),
    createInstance: (spec) => game.player.createInstance(spec),
  });
  const hosting = startHostingGroup({ config, gameRoot, net, notify, installers, game, table, shutdown });
  startStorageGroup({ config, data, notify, jobs: installers.jobs, updates, game, servers: hosting, table, shutdown });
  const opened = await main.opened;
  if (!opened) return null;
  provideWindowChannels({ table, window: opened.window, deepLinks, log: config.log });
  startToolGroup({ config, gameRoot, presence, siteClient: site.siteClient, tokenStore: site.tokenStore, main: opened, table, game });
  return { site, updates, installers, game };
}
