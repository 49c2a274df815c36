// The bridge channels of «Починить» and of the crash dialog's one-click fixes. The channel table has already applied
// the trust rule (a refused caller gets "Запрос не разрешён" thrown) and the argument forms. Both change the pack, so
// both run as its pack edit: never beside its game, an install or its translation.
import type { Notify } from '../../host/channels/channel-types.js';
import type { BridgeServices } from '../../host/channels/channels.js';
import type { InstallJobs } from '../install-jobs.js';
import type { CfApi } from '../packs/site-proxy.js';
import type { CrashFix } from './crash-fix.js';
import type { PackRepair } from './repair-instance.js';

export interface RepairChannelDeps {
  repair: Pick<PackRepair, 'repairInstance'>;
  crashFix: Pick<CrashFix, 'fixInstance'>;
  editPack: InstallJobs['editPack'];
  api: CfApi;
  /** The site's address. */
  site: string;
  notify: Notify;
}

const MOD_MAX = 64;

export function repairChannelServices({ repair, crashFix, editPack, api, site, notify }: RepairChannelDeps) {
  return {
    'zelno-instance-repair': async (_sender, { slug }) => {
      const answer = await editPack(slug, (pack) =>
        repair.repairInstance({ dir: pack.dir, api, site, progress: (report) => notify('zelno-repair', { slug, ...report }) }),
      );
      return 'error' in answer ? answer : { ok: true, ...answer };
    },
    'zelno-instance-fix': (_sender, { slug, action, mod }) =>
      editPack(slug, (pack) => crashFix.fixInstance({ slug, dir: pack.dir, inst: pack.inst, action, mod: mod.slice(0, MOD_MAX), api })),
  } satisfies BridgeServices;
}
