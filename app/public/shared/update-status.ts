// The launcher's self-update status: what the host's updater keeps and sends the page, as the update operations'
// answer and as every `zelno-update` message. One record for both sides, so a field the updater adds or renames is
// seen by the pills and the settings card that show it.

export type UpdatePhase = 'off' | 'idle' | 'checking' | 'downloading' | 'installing' | 'ready' | 'nospace';

/** The part of an install under way, as the system's installer reports it. */
export type UpdateStep = 'prepare' | 'build' | 'unpack' | 'finish';

/** The feed the player follows: the releases, or the test builds before them. */
export type UpdateChannel = 'stable' | 'beta';

export interface UpdaterStatus {
  phase: UpdatePhase;
  /** The version being fetched, installed or ready. */
  version: string | null;
  /** A text for the player. */
  error: string | null;
  /** 0 to 1. */
  progress: number | null;
  step: UpdateStep | null;
  /** Bytes downloaded of `total`. */
  done: number | null;
  total: number | null;
  /** Bytes the update needs on its drive, and the bytes free there. */
  need: number | null;
  free: number | null;
  drive: string | null;
  /** The running version. */
  current: string;
  channel: UpdateChannel;
}
