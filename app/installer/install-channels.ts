// The bridge channels of installs, dropped files, author-page downloads and the instance list, logs and deletion.
// The channel table has already applied the trust rule and the argument forms; each handler here calls one service.
import type { BridgeServices } from '../host/channels/channels.js';
import type { Trust } from '../host/channels/trust.js';
import type { AuthorDownloads } from './packs/author-downloads.js';
import type { InstallJobs } from './install-jobs.js';
import { readTail, type Instances } from './instances/instances.js';

export interface InstallChannelDeps {
  installJobs: InstallJobs;
  authorDownloads: AuthorDownloads;
  instances: Instances;
  /** For the short ids that stand for log files on the page. */
  trust: Pick<Trust, 'remember' | 'foundPath'>;
}

export function installChannelServices({ installJobs, authorDownloads, instances, trust }: InstallChannelDeps) {
  return {
    'zelno-install': {
      handle: (_sender, request) => installJobs.install(request),
      // A refused caller still hears that a pack edit runs; otherwise it gets the refusal of a bad request.
      refuse: () => installJobs.refuseInstall(),
    },
    'zelno-install-cancel': (_sender, key) => {
      installJobs.cancel(key);
    },
    'zelno-drop-files': (_sender, slug, paths) => installJobs.dropFiles(slug, paths),
    'zelno-blocked-fetch': (_sender, slug) => authorDownloads.fetchBlocked(slug),
    'zelno-instances': () => instances.listInstances(),
    'zelno-instance-delete': (_sender, slug) => instances.deleteInstance(slug),
    'zelno-crash-latest': (_sender, slug) => instances.latestCrash(typeof slug === 'string' ? slug : null),
    'zelno-crash-list': async () => trust.remember(await instances.listLogs()),
    'zelno-crash-read': async (_sender, id) => {
      const file = trust.foundPath(id);
      if (!file) return null;
      return readTail(file).catch(() => null);
    },
  } satisfies BridgeServices;
}
