// The game group: the player with its event hub, the runtime preparation and the mod services, and the play
// channels. It comes after the installer group, whose job tables it reads; the installers ask it back whether a
// game runs through the callbacks they were given.
import type { Notify } from '../../host/channels/channel-types.js';
import type { Jobs } from '../../host/jobs.js';
import type { Net } from '../../host/net.js';
import type { Presence } from '../../host/presence/presence.js';
import { createSignInFirst } from '../../host/site/sign-in-first.js';
import type { TokenStore } from '../../host/site/site-token.js';
import { createGameServices, type GameServices } from '../../game/game-services.js';
import type { ChannelTable } from '../channels.js';
import type { Configuration } from '../configuration.js';
import type { MainWindow } from '../windows.js';

export interface GameGroupDeps {
  config: Pick<Configuration, 'env' | 'userData' | 'site' | 'log'>;
  gameRoot: string;
  net: Net;
  notify: Notify;
  jobs: Jobs;
  tokenStore: Pick<TokenStore, 'hasToken'>;
  presence: Pick<Presence, 'playing' | 'stopped'>;
  main: Pick<MainWindow, 'window'>;
  table: ChannelTable;
}

export function startGameGroup({ config, gameRoot, net, notify, jobs, tokenStore, presence, main, table }: GameGroupDeps): GameServices {
  const game = createGameServices({
    root: gameRoot,
    userData: config.userData,
    site: config.site,
    net,
    jobs,
    notify,
    signInFirst: createSignInFirst(() => tokenStore.hasToken()),
    log: config.log,
    window: () => main.window,
    presence,
    env: config.env,
  });
  table.provide(game.channels);
  return game;
}
