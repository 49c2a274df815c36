// The custom-pack services of the installer group: packs built from a list of projects (with their quest books) and
// packs made for a public server address, and their channels. Both resolve projects through the one resolver and
// end through the one instance writer; the server's pack is made by the player's `createInstance`.
import type { Notify } from '../../host/channels/channel-types.js';
import type { Jobs } from '../../host/jobs.js';
import type { SignInFirst } from '../../host/site/sign-in-first.js';
import type { PlatformApi } from '../../host/site/site-client.js';
import { createCustomPacks } from '../../installer/custom/build-custom-pack.js';
import { customChannelServices } from '../../installer/custom/custom-channels.js';
import { createPackBuilds } from '../../installer/custom/pack-builds.js';
import { createServerSetup, type ServerSetupDeps } from '../../installer/custom/server-setup.js';
import type { Download } from '../../installer/files/download.js';
import { createModrinthItems } from '../../installer/mods/add-modrinth-items.js';
import type { ModrinthApi } from '../../installer/mods/modrinth-api.js';
import type { CfApi } from '../../installer/packs/site-proxy.js';
import type { ChannelTable } from '../channels.js';

export interface CustomPackGroupDeps {
  root: string;
  modrinthApi: ModrinthApi;
  download: Download;
  cfApi: CfApi;
  siteApi: PlatformApi;
  jobs: Pick<Jobs, 'beginInstall'>;
  notify: Notify;
  signInFirst: SignInFirst;
  createInstance: ServerSetupDeps['createInstance'];
  table: Pick<ChannelTable, 'provide'>;
}

export function provideCustomPacks(deps: CustomPackGroupDeps): void {
  const { root, download, cfApi, siteApi, jobs, notify, signInFirst, table } = deps;
  const resolver = createModrinthItems({ modrinth: deps.modrinthApi, download });
  table.provide(
    customChannelServices({
      builds: createPackBuilds({ root, jobs, packs: createCustomPacks({ resolver }), cfApi, siteApi, signInFirst, notify }),
      setup: createServerSetup({ root, jobs, resolver, createInstance: deps.createInstance, notify }),
    }),
  );
}
