// `zelno-discord`: the player's presence switch, sent by the page at its start and on every change in the settings.
// The channel table has already applied the trust rule and the argument form.
import type { BridgeServices } from '../channels/channels.js';
import type { Presence } from './presence.js';

export interface PresenceChannelDeps {
  presence: Pick<Presence, 'setEnabled'>;
}

export function presenceChannelServices({ presence }: PresenceChannelDeps) {
  return {
    'zelno-discord': (_sender, on: unknown) => presence.setEnabled(on === true),
  } satisfies BridgeServices;
}
