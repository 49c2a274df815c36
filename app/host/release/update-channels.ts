// The launcher page's four update operations and the status message it listens to. The channel table has already
// applied the trust rule and the argument forms.
import type { Notify } from '../channels/channel-types.js';
import type { BridgeServices } from '../channels/channels.js';
import type { Updater, UpdaterStatus } from './updater.js';

export interface UpdateChannelDeps {
  updates: Pick<Updater, 'status' | 'check' | 'setChannel' | 'restart'>;
}

export function updateChannelServices({ updates }: UpdateChannelDeps) {
  return {
    'zelno-update-status': () => updates.status(),
    'zelno-update-check': () => {
      updates.check();
      // Answered at once: a check that started already shows as checking.
      return updates.status();
    },
    'zelno-update-channel': (_sender, channel: unknown) => updates.setChannel(channel === 'beta' ? 'beta' : 'stable'),
    'zelno-update-restart': () => {
      void updates.restart();
      return undefined;
    },
  } satisfies BridgeServices;
}

/** The updater's `notify`: every status goes to the page as `zelno-update`. */
export function updateNotifier(notify: Notify): (status: UpdaterStatus) => void {
  return (status) => notify('zelno-update', status);
}
