// The main window's own channels: the buttons of the page's title bar and the waiting deep link.
import type { AppWindow } from '../../desktop/shell.js';
import { windowChannelServices } from '../../host/channels/window-channel.js';
import type { DeepLinks } from '../../host/deep-links.js';
import type { ChannelTable } from '../channels.js';
import type { Log } from '../log.js';

export interface WindowGroupDeps {
  table: ChannelTable;
  window: AppWindow;
  deepLinks: Pick<DeepLinks, 'channels'>;
  log: Log;
}

export function provideWindowChannels({ table, window, deepLinks, log }: WindowGroupDeps): void {
  table.provide(deepLinks.channels);
  table.provide(windowChannelServices({ window, trust: table.trust, log }));
}
