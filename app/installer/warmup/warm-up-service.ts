// The host's single warm-up: at most one runs at a time (every call while it runs gets that run's report, whichever
// pack it is for), and one warm-up of the
// predicted pack starts a while after start-up. A warm-up counts as a running file operation, so a move of the game
// data folder waits for it.
import { join } from 'node:path';
import { stat } from 'node:fs/promises';
import type { Notify } from '../../host/channels/channel-types.js';
import type { BridgeServices } from '../../host/channels/channels.js';
import { packFolderSlug, type Trust } from '../../host/channels/trust.js';
import { RECORD_FILE } from '../instances/instance-record.js';
import { messageOf } from '../../public/shared/values.js';
import { createWarmUpSlot } from './warm-up-slot.js';
import { PACK_NOT_FOUND, predict, warm, type PackPrediction, type WarmReport } from './warm-up.js';

export const START_UP_DELAY_MS = 20_000;

export interface WarmUpDeps {
  /** The game data folder. */
  root: string;
  trust: Pick<Trust, 'operation' | 'isMoving'>;
  notify: Notify;
  log: (tag: string, ...parts: unknown[]) => void;
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => { cancel(): void };
}

const defaultTimer = (fn: () => void, ms: number) => {
  const timer = setTimeout(fn, ms);
  // The launcher's quit must not wait for a warm-up nobody asked for yet.
  timer.unref();
  return { cancel: () => clearTimeout(timer) };
};

export function createWarmUp(deps: WarmUpDeps) {
  const { root, trust, notify, log } = deps;
  const slot = createWarmUpSlot();
  const now = deps.now ?? Date.now;

  const warmUp = (slug: string): Promise<WarmReport> => slot.warmUp(() => trust.operation(() => warm(root, slug, { now })));

  /** The page's `prewarm(slug)`: without a slug the last report, else the prediction; with one, its warm-up. */
  async function prewarm(slug: unknown): Promise<WarmReport | { predicted: PackPrediction } | null> {
    if (slug === null || slug === undefined) {
      const last = slot.lastWarm();
      if (last) return last;
      const predicted = await predict(root, now());
      return predicted ? { predicted } : null;
    }
    if (!packFolderSlug(slug)) throw new Error(PACK_NOT_FOUND);
    const installed = await stat(join(root, 'instances', slug, RECORD_FILE)).then((info) => info.isFile(), () => false);
    if (!installed) throw new Error(PACK_NOT_FOUND);
    return warmUp(slug);
  }

  async function startUpWarmUp(): Promise<void> {
    try {
      if (trust.isMoving()) return;
      const predicted = await predict(root, now());
      if (!predicted || trust.isMoving()) return;
      notify('zelno-prewarm', await warmUp(predicted.slug));
    } catch (error) {
      log('prewarm', messageOf(error));
    }
  }

  /** Starts the warm-up of the predicted pack after the delay; answers its cancellation (for the quit). */
  function scheduleStartUp(delayMs = START_UP_DELAY_MS): () => void {
    const timer = (deps.setTimer ?? defaultTimer)(() => void startUpWarmUp(), delayMs);
    return () => timer.cancel();
  }

  return { warmUp, prewarm, scheduleStartUp, running: slot.warming, last: slot.lastWarm };
}

export type WarmUp = ReturnType<typeof createWarmUp>;

export function warmUpChannelServices(warmUps: Pick<WarmUp, 'prewarm'>) {
  return {
    'zelno-prewarm': (_sender, slug) => warmUps.prewarm(slug),
  } satisfies BridgeServices;
}
