// The trust rule shared by every channel (with the data-folder move flag and the count of file operations) and the
// table of bridge channels with their refusals, registered on the shell's hub once the page origin is known: no
// launcher page can call before that. Until a service group provides a channel's handlers, the channel answers as
// for a refused caller.
import type { ChannelHub } from '../desktop/channel-hub.js';
import { registerBridgeChannels, type BridgeServices } from '../host/channels/channels.js';
import { createTrust, type Trust } from '../host/channels/trust.js';
import type { Log } from './log.js';
import type { Shutdown } from './shutdown.js';

export interface ChannelTableDeps {
  hub: ChannelHub;
  origin: string;
  shutdown: Pick<Shutdown, 'refuseWhile'>;
  log: Log;
}

export interface ChannelTable {
  trust: Trust;
  /** Plugs a service's channel module into the table; each channel takes one. */
  provide(services: BridgeServices): void;
}

export function openChannelTable({ hub, origin, shutdown, log }: ChannelTableDeps): ChannelTable {
  const trust = createTrust({ origin });
  shutdown.refuseWhile(() => trust.isMoving());
  const table = registerBridgeChannels({ registry: hub, trust, log });
  return { trust, provide: table.provide };
}
