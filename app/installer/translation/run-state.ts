// What the lookups and the translation workers of one run share on the host's one event loop: the counters, the
// clocks of the last progress and of the site's last sign of life, the stop with its reason, the pause the site
// asked for, and the throttled progress and cache writes.
import type { SiteAnswer } from '../../host/site/site-call.js';
import type { TranslationCache } from './translation-cache.js';
import { percentOf, type RussianProgress, type StopReason, type Waiting } from './russian-types.js';

export const OFFLINE_STOP = 'Сайт ZELNO не отвечает — перевод продолжится сам, когда связь вернётся. Уже переведённое поставлено.';
export const BUSY_STOP = 'ZELNO AI сейчас перегружен — перевод продолжится сам чуть позже. Уже переведённое поставлено.';

const PROGRESS_EVERY = 400;
const LONGEST_STEP = 1000;

export interface Stop {
  reason: StopReason;
  error: string;
  retryAfter: number | null;
}

export interface RunStateDeps {
  clock: () => number;
  wait: (ms: number) => Promise<void>;
  signal?: AbortSignal | null;
  patience: number;
  saveEvery: number;
  progress: (record: RussianProgress) => void;
  cache: TranslationCache;
  /** How many of the pack's missing lines share each hash. */
  weights: ReadonlyMap<string, number>;
  lines: number;
  /** Lines that have Russian at the start. */
  russian: number;
}

/** 2, 4, 8, 16 s, then 30 s. */
export function backoff(step: number): number {
  return step < 4 ? 2000 * 2 ** step : 30_000;
}

export function createRunState({ clock, wait, signal, patience, saveEvery, progress, cache, weights, lines, russian: start }: RunStateDeps) {
  let russian = start;
  let failed = 0;
  let stop: Stop | null = null;
  let lastProgress = clock();
  let lastAlive = lastProgress;
  let lastSave = lastProgress;
  let pauseUntil = 0;
  let sentAt = Number.NEGATIVE_INFINITY;
  let sentPhase = '';
  let sentWaiting: Waiting = '';

  /** Whether the run has stopped; sets the stop when it is aborted or nothing has settled for the patience. */
  function stopped(): boolean {
    if (stop) return true;
    if (signal?.aborted) {
      stop = { reason: 'aborted', error: '', retryAfter: null };
      return true;
    }
    const now = clock();
    if (now - lastProgress > patience) {
      stop =
        now - lastAlive > patience / 2
          ? { reason: 'offline', error: OFFLINE_STOP, retryAfter: null }
          : { reason: 'busy', error: BUSY_STOP, retryAfter: null };
      return true;
    }
    return false;
  }

  /** Waits in steps of at most a second, so that a stop takes effect within about a second. */
  async function rest(ms: number): Promise<void> {
    const until = clock() + ms;
    while (!stopped()) {
      const left = until - clock();
      if (left <= 0) return;
      await wait(Math.min(LONGEST_STEP, left));
    }
  }

  return {
    stopped,
    rest,
    stop: (): Stop | null => stop,
    halt(reason: StopReason, error: string, retryAfter: number | null = null): void {
      stop ??= { reason, error, retryAfter };
    },
    /** A line settled or a lookup answered: the patience starts again. */
    progressed(): void {
      lastProgress = clock();
    },
    /** Any answer below 500, or one that says not to ask again, shows that the site is there. */
    answered(answer: SiteAnswer): void {
      const retry = typeof answer.data === 'object' && answer.data !== null ? (answer.data as { retry?: unknown }).retry : undefined;
      if (answer.status < 500 || retry === false) lastAlive = clock();
    },
    silentFor: (): number => clock() - lastAlive,
    /** Takes a pair from the site: new hashes join the cache, and the pack's lines of that text count as Russian. */
    learn(hash: unknown, ru: unknown): boolean {
      if (typeof hash !== 'string' || typeof ru !== 'string' || !cache.learn(hash, ru)) return false;
      russian += weights.get(hash) ?? 0;
      return true;
    },
    has: (hash: string): boolean => cache.get(hash) !== undefined,
    giveUp(hash: string): void {
      failed += weights.get(hash) ?? 0;
    },
    pause(ms: number): void {
      pauseUntil = Math.max(pauseUntil, clock() + ms);
    },
    /** Waits until the site's asked pause is over (or the run stops). */
    async pauseOver(): Promise<void> {
      const left = pauseUntil - clock();
      if (left > 0) await rest(left);
    },
    counts: () => ({ russian, failed, lines, percent: percentOf(russian, lines) }),
    /** Sends progress at most every 400 ms, and at once when the phase or the waiting changes. */
    report(record: RussianProgress, force = false): void {
      const waiting = 'waiting' in record ? (record.waiting ?? '') : '';
      const now = clock();
      if (!force && record.phase === sentPhase && waiting === sentWaiting && now - sentAt < PROGRESS_EVERY) return;
      sentAt = now;
      sentPhase = record.phase;
      sentWaiting = waiting;
      progress(record);
    },
    /** Writes the cache when the last write is long enough ago. */
    saveSoon(): void {
      if (clock() - lastSave < saveEvery) return;
      lastSave = clock();
      void cache.save();
    },
  };
}

export type RunState = ReturnType<typeof createRunState>;
