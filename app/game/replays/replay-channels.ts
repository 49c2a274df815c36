// The bridge channels of the rewind recordings. The channel table has already applied the trust rule; listing and
// reading never fail, they leave a file out or give null.
import type { BridgeServices } from '../../host/channels/channels.js';
import { listReplays, readReplay } from './replay-store.js';

export function replayChannelServices({ folder }: { folder: string }) {
  return {
    'zelno-replays': () => listReplays(folder),
    'zelno-replay-read': (_sender, id) => readReplay(folder, id),
  } satisfies BridgeServices;
}
