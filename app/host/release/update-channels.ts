// The launcher page's four update operations and the status message it listens to.
import type { ChannelRegistry, Notify, Sender } from '../channels/channel-types.js';
import type { Updater, UpdaterStatus } from './updater.js';

export interface UpdateChannelDeps {
  registry: Pick<ChannelRegistry, 'handle'>;
  trusted: (sender: Sender) => boolean;
  updates: Pick<Updater, 'status' | 'check' | 'setChannel' | 'restart'>;
}

export function registerUpdateChannels({ registry, trusted, updates }: UpdateChannelDeps): void {
  registry.handle('zelno-update-status', (sender) => (trusted(sender) ? updates.status() : null));
  registry.handle('zelno-update-check', (sender) => {
    if (!trusted(sender)) return null;
    updates.check();
    // Answered at once: a check that started already shows as checking.
    return updates.status();
  });
  registry.handle('zelno-update-channel', (sender, channel: unknown) =>
    trusted(sender) ? updates.setChannel(channel === 'beta' ? 'beta' : 'stable') : null,
  );
  registry.handle('zelno-update-restart', (sender) => {
    if (trusted(sender)) void updates.restart();
    return undefined;
  });
}

/** The updater's `notify`: every status goes to the page as `zelno-update`. */
export function updateNotifier(notify: Notify): (status: UpdaterStatus) => void {
  return (status) => notify('zelno-update', status);
}
