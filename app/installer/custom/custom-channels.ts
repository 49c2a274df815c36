// The bridge channels of packs built from a list of projects and of packs made for a public server. The channel
// table has already applied the trust rule (a refused caller gets "Запрос не разрешён" thrown) and the argument forms.
import type { BridgeServices } from '../../host/channels/channels.js';
import type { PackBuilds } from './pack-builds.js';
import type { ServerSetup } from './server-setup.js';

export interface CustomChannelDeps {
  builds: Pick<PackBuilds, 'buildPack'>;
  setup: Pick<ServerSetup, 'setupServer'>;
}

export function customChannelServices({ builds, setup }: CustomChannelDeps) {
  return {
    'zelno-build-pack': (_sender, request) => builds.buildPack(request),
    'zelno-server-setup': (_sender, spec) => setup.setupServer(spec),
  } satisfies BridgeServices;
}
