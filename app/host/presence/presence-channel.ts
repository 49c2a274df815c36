// `zelno-discord`: the player's presence switch, sent by the page at its start and on every change in the settings.
import type { ChannelRegistry, Sender } from '../channels/channel-types.js';
import type { Presence } from './presence.js';

export interface PresenceChannelDeps {
  handle: ChannelRegistry['handle'];
  trusted: (sender: Sender) => boolean;
  presence: Pick<Presence, 'setEnabled'>;
}

export function registerPresenceChannel({ handle, trusted, presence }: PresenceChannelDeps): void {
  handle('zelno-discord', (sender, on) => (trusted(sender) ? presence.setEnabled(on === true) : false));
}
