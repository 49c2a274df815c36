// The bridge channels of the rewind recordings. The channel table has already applied the trust rule; listing and
// reading never fail, they leave a file out or give null.
import type { BridgeServices } from '../../host/channels/channels.js';
import type { ReplayStore } from './replay-store.js';

export function replayChannelServices({ replays }: { replays: ReplayStore }) {
  return {
    'zelno-replays': () => replays.list(),
    'zelno-replay-read': (_sender, id) => replays.read(id),
  } satisfies BridgeServices;
}
