// The hosting group: the manager of the Minecraft servers on this computer with its channels, and the share of a
// server through the host's own Link client. It comes after the installer and game groups and makes nothing they
// already have: the downloader, the Modrinth and CurseForge clients and the recycle bin are the installers', the
// Minecraft library, the Java install lock and the host share the game's. Only the downloader of server files is
// its own: it keeps to the hosts cores and Java runtimes come from.
import type { Notify } from '../../host/channels/channel-types.js';
import type { Net } from '../../host/net.js';
import type { GameServices } from '../../game/game-services.js';
import { hostShareChannelServices } from '../../game/link/host-share.js';
import { createModrinthItems } from '../../installer/mods/add-modrinth-items.js';
import { hostingChannelServices } from '../../hosting/hosting-channels.js';
import { createHosting, type Hosting } from '../../hosting/hosting.js';
import { createGameFiles } from '../../hosting/net/game-files.js';
import type { ChannelTable } from '../channels.js';
import type { InstallerGroup } from './installers.js';
import type { Configuration } from '../configuration.js';
import type { Shutdown } from '../shutdown.js';

export interface HostingGroupDeps {
  config: Pick<Configuration, 'systemOpen' | 'log'>;
  gameRoot: string;
  net: Net;
  notify: Notify;
  installers: Pick<InstallerGroup, 'download' | 'modrinthApi' | 'cfApi' | 'trash'>;
  game: Pick<GameServices, 'library' | 'javaInstalls' | 'hostShare'>;
  table: ChannelTable;
  shutdown: Pick<Shutdown, 'closeFirst'>;
}

export function startHostingGroup({ config, gameRoot, net, notify, installers, game, table, shutdown }: HostingGroupDeps): Hosting {
  const { systemOpen, log } = config;
  const { download, modrinthApi, cfApi: api, trash } = installers;
  const items = createModrinthItems({ modrinth: modrinthApi, download });
  const hosting = createHosting({
    root: gameRoot,
    sdk: () => game.library,
    addItems: (request) => items.addModrinthItems({ ...request, api }),
    files: createGameFiles({ dispatcher: net.dispatcher }),
    modrinth: modrinthApi.mrGet,
    trash,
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
