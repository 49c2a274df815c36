// The update group: the updater (its first check comes seconds later) and its four channels.
import type { Notify } from '../../host/channels/channel-types.js';
import type { Net } from '../../host/net.js';
import { updateChannelServices, updateNotifier } from '../../host/release/update-channels.js';
import { testUpdaterDeps } from '../../host/release/test-updater.js';
import { startUpdates, type Updater } from '../../host/release/updater.js';
import type { ChannelTable } from '../channels.js';
import type { Configuration } from '../configuration.js';
import type { Shutdown } from '../shutdown.js';

export interface UpdateGroupDeps {
  config: Pick<Configuration, 'settings' | 'userData' | 'version' | 'windowsFacilities' | 'shortcuts' | 'log' | 'testHooks'>;
  net: Net;
  notify: Notify;
  table: ChannelTable;
  shutdown: Pick<Shutdown, 'closeFirst' | 'quit'>;
}

export async function startUpdateGroup({ config, net, notify, table, shutdown }: UpdateGroupDeps): Promise<Updater> {
  const { settings, userData, version, windowsFacilities, shortcuts, log, testHooks } = config;
  const updates = await startUpdates({
    feed: settings.updates,
    dataDir: userData,
    version,
    execPath: windowsFacilities.execPath,
    platform: windowsFacilities.platform,
    installed: windowsFacilities.installed,
    fetch: net.fetch,
    notify: updateNotifier(notify),
    log: (...parts) => log('update', ...parts),
    shortcuts:
      windowsFacilities.platform === 'win32' ? { io: shortcuts.io, desktop: shortcuts.desktop, appData: shortcuts.appData } : null,
    quit: () => void shutdown.quit(0),
    ...(await testUpdaterDeps(testHooks.updater)),
  });
  shutdown.closeFirst(() => updates.stop());
  table.provide(updateChannelServices({ updates }));
  return updates;
}
