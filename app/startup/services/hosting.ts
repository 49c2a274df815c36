// The hosting group: the manager of the Minecraft servers on this computer with its channels, and the share of a
// server through the host's own Link client. It comes after the game group, whose Minecraft library, Java install
// lock and host share it uses.
import { createTrash } from '../../desktop/trash.js';
import type { Notify } from '../../host/channels/channel-types.js';
import type { Net } from '../../host/net.js';
import type { SiteClient } from '../../host/site/site-client.js';
import type { GameServices } from '../../game/game-services.js';
import { hostShareChannelServices } from '../../game/link/host-share.js';
import { createDownloader } from '../../installer/files/download.js';
import { createModrinthItems } from '../../installer/mods/add-modrinth-items.js';
import { createModrinthApi } from '../../installer/mods/modrinth-api.js';
import { createCfApi } from '../../installer/packs/site-proxy.js';
import { hostingChannelServices } from '../../hosting/hosting-channels.js';
import { createHosting, type Hosting } from '../../hosting/hosting.js';
import type { ChannelTable } from '../channels.js';
import type { Configuration } from '../configuration.js';
import type { Shutdown } from '../shutdown.js';

export interface HostingGroupDeps {
  config: Pick<Configuration, 'env' | 'home' | 'which' | 'site' | 'systemOpen' | 'log'>;
  gameRoot: string;
  net: Net;
  notify: Notify;
  siteClient: Pick<SiteClient, 'platformApi'>;
  game: Pick<GameServices, 'library' | 'javaInstalls' | 'hostShare'>;
  table: ChannelTable;
  shutdown: Pick<Shutdown, 'closeFirst'>;
}

export function startHostingGroup({ config, gameRoot, net, notify, siteClient, game, table, shutdown }: HostingGroupDeps): Hosting {
  const { env, home, which, site, systemOpen, log } = config;
  const { download } = createDownloader({ net });
  const items = createModrinthItems({ modrinth: createModrinthApi({ net, site }), download });
  // The stores' CurseForge and Modrinth routes through the site, which holds their keys.
  const api = createCfApi((method, route, signal) => siteClient.platformApi(method, route, undefined, signal ? { signal } : {}));
  const hosting = createHosting({
    root: gameRoot,
    sdk: () => game.library,
    addItems: (request) => items.addModrinthItems({ ...request, api }),
    dispatcher: net.dispatcher,
    site,
    trash: createTrash({ platform: process.platform, env, home, which }),
    notify: (event) => notify('zelno-hosting', event),
    log: (text) => log('hosting', text),
    javaInstalls: game.javaInstalls,
  });
  // A backup, restore or import in flight ends first: like a move of the data folder, it is waited for, not cut. Then
  // no server outlives the launcher: each gets its stop command and is waited for, killed after 30 s.
  shutdown.closeFirst(async () => {
    await hosting.settled();
    await hosting.stopAll();
  });
  // A server whose process ended is no longer shared.
  hosting.setLink({ stop: (id) => game.hostShare.serverEnded(id) });
  table.provide(hostingChannelServices({ hosting, shareOf: (id) => game.hostShare.shareOf(id), openPath: (folder) => systemOpen.openPath(folder) }));
  table.provide(hostShareChannelServices({ share: game.hostShare, serverPort: async (id) => (await hosting.properties(id))['server-port'] }));
  return hosting;
}
