// The bridge channels of «Играть вместе»: a pack's recipe and the rebuild of a friend's pack. The channel table has
// already applied the trust rule (an untrusted caller gets "Запрос не разрешён" thrown) and the argument forms.
import type { BridgeServices } from '../../host/channels/channels.js';
import type { PackRebuild } from './pack-rebuild.js';

export interface RebuildChannelDeps {
  rebuild: Pick<PackRebuild, 'packRecipe' | 'replicatePack'>;
}

export function rebuildChannelServices({ rebuild }: RebuildChannelDeps) {
  return {
    'zelno-pack-recipe': (_sender, request) => rebuild.packRecipe(request.slug),
    'zelno-pack-replicate': (_sender, request) => rebuild.replicatePack(request),
  } satisfies BridgeServices;
}
