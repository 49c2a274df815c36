// The pack-care services of the installer group: the safety scan, «Починить», the crash dialog's one-click fixes and
// the mod management dialog, and their channels. Every change of a pack goes through the install jobs' pack-edit
// gate; the scan only reads.
import type { Notify } from '../../host/channels/channel-types.js';
import type { Download } from '../../installer/files/download.js';
import type { InstallJobs } from '../../installer/install-jobs.js';
import { instanceOf } from '../../installer/instances/instance-of.js';
import type { Instances } from '../../installer/instances/instances.js';
import { createCatalogMods } from '../../installer/mods/add-catalog-mod.js';
import { createModrinthItems } from '../../installer/mods/add-modrinth-items.js';
import { createInstallMissing } from '../../installer/mods/install-missing.js';
import { modChannelServices } from '../../installer/mods/mod-channels.js';
import type { Trash } from '../../installer/mods/mod-files.js';
import type { ModrinthApi } from '../../installer/mods/modrinth-api.js';
import type { Mods } from '../../installer/mods/mods.js';
import type { CfApi } from '../../installer/packs/site-proxy.js';
import { createCrashFix, type CrashRef } from '../../installer/repair/crash-fix.js';
import { repairChannelServices } from '../../installer/repair/repair-channels.js';
import { createPackRepair } from '../../installer/repair/repair-instance.js';
import { resolveDuplicates } from '../../installer/repair/resolve-duplicates.js';
import { createPackScan } from '../../installer/scan/pack-scan.js';
import { scanChannelServices } from '../../installer/scan/scan-channels.js';
import { systemTraces } from '../../installer/scan/system-traces.js';
import type { ChannelTable } from '../channels.js';

export interface PackCareDeps {
  root: string;
  site: string;
  env: NodeJS.ProcessEnv;
  home: string;
  /** The run's one mod table. */
  mods: Mods;
  modrinthApi: ModrinthApi;
  download: Download;
  cfApi: CfApi;
  notify: Notify;
  installJobs: Pick<InstallJobs, 'editPack'>;
  instances: Pick<Instances, 'gameDirs'>;
  trash: Trash;
  /** The game session's last crash, made after this group. */
  lastCrash: () => CrashRef | null;
  table: Pick<ChannelTable, 'provide'>;
}

export function providePackCare(deps: PackCareDeps): void {
  const { root, site, download, cfApi: api, notify, installJobs, table } = deps;
  const { mods } = deps;
  const items = createModrinthItems({ modrinth: deps.modrinthApi, download });
  const catalog = createCatalogMods({ items, mods });
  const { installMissing } = createInstallMissing({ catalog });
  const { editPack } = installJobs;

  table.provide(
    scanChannelServices({
      scan: createPackScan({
        gameDirs: () => deps.instances.gameDirs(),
        systemTraces: () => systemTraces({ platform: process.platform, env: deps.env, home: deps.home }),
      }),
    }),
  );
  table.provide(
    repairChannelServices({
      repair: createPackRepair({ download, mods }),
      crashFix: createCrashFix({ lastCrash: deps.lastCrash, installMissing, resolveDuplicates: (dir) => resolveDuplicates(dir, mods) }),
      editPack,
      api,
      site,
      notify,
    }),
  );
  table.provide(modChannelServices({ mods, catalog, editPack, instanceOf: (slug) => instanceOf(root, slug), api, trash: deps.trash }));
}
