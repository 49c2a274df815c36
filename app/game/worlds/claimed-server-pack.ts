// A maker's world's pack is installed into its own instance folder like any other install: as a job of the host's
// tables that claims the folder first. So a move-in import, a page install of a pack under the same folder name, or a
// second start of the same world never writes there at the same time, and the data-folder move waits for it.
import type { Jobs } from '../../host/jobs.js';
import { ALREADY_RUNNING } from '../../installer/install-jobs.js';
import type { ServerPackArgs, ServerPackResult } from '../../installer/packs/server-pack.js';

export function claimedServerPack(
  jobs: Pick<Jobs, 'beginInstall'>,
  install: (args: ServerPackArgs) => Promise<ServerPackResult>,
): (args: ServerPackArgs) => Promise<ServerPackResult> {
  return async (args) => {
    const job = jobs.beginInstall(`world:${args.entry.world}`);
    if (!job) throw new Error(ALREADY_RUNNING);
    try {
      if (!job.claim(`zelno-${args.entry.world}`)) throw new Error(ALREADY_RUNNING);
      return await install(args);
    } finally {
      job.end();
    }
  };
}
