// The launcher window's channels of the look and owned-moves stores; the channel table has applied the trust rule
// and the argument forms, and the stores refuse what their contract does not accept.
import type { BridgeServices } from '../../host/channels/channels.js';
import type { LookStore } from './look-store.js';
import type { OwnedStore } from './owned-store.js';

export function lookChannelServices({ looks, owned }: { looks: Pick<LookStore, 'read' | 'save'>; owned: Pick<OwnedStore, 'save'> }) {
  return {
    'zelno-wardrobe-save': async (_sender, look) => {
      await looks.save(look);
      return { saved: true };
    },
    'zelno-wardrobe-read': () => looks.read(),
    'zelno-owned-save': async (_sender, moves) => ({ moves: (await owned.save(moves)).length }),
  } satisfies BridgeServices;
}
