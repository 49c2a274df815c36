// Which packages an update downloads and how much disk it needs. The choice between the delta chain and the full
// package follows Squirrel's own rule, because Squirrel applies what we hand it and fails on a chain it cannot use.
import { newestFull, type ReleaseEntry } from './release-packages.js';
import { compareVersions } from './release-version.js';

export const MB = 1_048_576;

export interface UpdatePlan {
  /** The target version: the newest full package on the feed. */
  version: string;
  delta: boolean;
  /** What to download, in ascending version order. */
  files: ReleaseEntry[];
  bytes: number;
  /** The target's full package entry, also for a delta plan (Squirrel reads the target version from its line). */
  full: ReleaseEntry;
}

export interface PlanInput {
  remote: readonly ReleaseEntry[];
  localVersion: string | null;
  /** Whether the installed version's full package is on disk for Squirrel to rebuild the new one from. */
  haveBase: boolean;
}

export function planUpdate({ remote, localVersion, haveBase }: PlanInput): UpdatePlan | null {
  const full = newestFull(remote);
  if (!full || !localVersion || compareVersions(full.version, localVersion) <= 0) return null;
  const deltas = remote
    .filter((e) => e.delta && compareVersions(e.version, localVersion) > 0 && compareVersions(e.version, full.version) <= 0)
    .sort((a, b) => compareVersions(a.version, b.version));
  const newerFulls = remote.filter((e) => !e.delta && compareVersions(e.version, localVersion) > 0).length;
  // Each delta is made against the version before it, so the chain needs one delta per newer release and the
  // installed version itself on the feed.
  const chain =
    deltas.length > 0 &&
    deltas.length === newerFulls &&
    remote.some((e) => !e.delta && compareVersions(e.version, localVersion) === 0);
  const deltaBytes = deltas.reduce((sum, e) => sum + e.size, 0);
  if (haveBase && chain && deltaBytes < full.size) {
    return { version: full.version, delta: true, files: deltas, bytes: deltaBytes, full };
  }
  return { version: full.version, delta: false, files: [full], bytes: full.size, full };
}

const MARGIN = 300 * MB;

// Integer arithmetic: x × 1.7 in floating point lands a hair above whole numbers and would round up a byte too far.
const unpacked = (bytes: number): number => Math.ceil((bytes * 17) / 10);

/**
 * Free space an update needs at Squirrel's peak: the downloads and their copies in `packages`, the old package
 * unpacked, the new tree in `SquirrelTemp`, the rebuilt package and the new version folder; plus a fifth and a
 * margin so the system drive never runs dry.
 */
export function diskNeed(plan: UpdatePlan | null, { baseSize }: { baseSize: number }): number {
  if (!plan) return 0;
  const full = plan.full.size;
  const work = plan.delta
    ? 2 * plan.bytes + unpacked(baseSize || full) + unpacked(full) + full + unpacked(full)
    : 2 * full + 2 * unpacked(full);
  return Math.ceil((work * 6) / 5) + MARGIN;
}
