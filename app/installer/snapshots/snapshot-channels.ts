// The bridge channels of a pack's snapshots. The channel table has already applied the trust rule, the slug rule of
// the instance tools and the argument forms, and turns a failure into {error, website}. A restore rewrites the pack's
// mods and settings, so it goes through the pack-edit gate: never beside the pack's game, an install, a repair or a
// translation of it.
import type { BridgeServices } from '../../host/channels/channels.js';
import { diskFailure } from '../../host/disk-failure.js';
import type { InstallJobs } from '../install-jobs.js';
import { messageOf } from '../../public/shared/values.js';
import type { Snapshots } from './snapshots.js';

export interface SnapshotChannelDeps {
  snapshots: Snapshots;
  editPack: InstallJobs['editPack'];
}

export function snapshotChannelServices({ snapshots, editPack }: SnapshotChannelDeps) {
  async function restore(slug: string, id: string) {
    let failure: unknown = null;
    const answer = await editPack(slug, (pack) =>
      snapshots.restoreIn(pack.dir, id).catch((error: unknown) => {
        failure = error;
        return null;
      }),
    );
    // A locked file stops the restore with the system's own reason, not with the words of a failed install.
    if (answer === null) throw new Error(diskFailure(failure) ?? messageOf(failure), { cause: failure });
    return 'error' in answer ? { error: answer.error, website: null } : answer;
  }

  return {
    'zelno-snapshots': (_sender, slug) => snapshots.listSnapshots(slug),
    'zelno-snapshot-create': (_sender, slug, label) => snapshots.snapshotInstance(slug, label),
    'zelno-snapshot-restore': (_sender, slug, id) => restore(slug, id),
    'zelno-snapshot-delete': (_sender, slug, id) => snapshots.deleteSnapshot(slug, id),
  } satisfies BridgeServices;
}
