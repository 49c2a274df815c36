// The one rule for every wait a player sees: it has a deadline, and when the deadline passes the wait ends in a
// sentence and a next step, never in a spinner left standing. Areas wrap their slow work in `withDeadline`, poll
// with `pollWithin`, and draw the end with `waitEnd`.
import { escapeHtml } from './safe-markup.js';

export interface WaitTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export const pageTimers: WaitTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** Resolves to the task's value, or to `expired` when `ms` pass first; a later value of the task is dropped. */
export function withDeadline<T, E>(task: Promise<T>, ms: number, expired: E, timers: WaitTimers = pageTimers): Promise<T | E> {
  return new Promise<T | E>((resolve, reject) => {
    const timer = timers.setTimeout(() => resolve(expired), ms);
    task.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export interface PollOptions {
  /** Between the end of one look and the start of the next. */
  every: number;
  /** The whole wait, counted from the first look. */
  within: number;
  timers?: WaitTimers;
  /** Ends the wait early (the view closed); the poll then resolves to null. */
  signal?: AbortSignal;
}

/**
 * Looks with `probe` until it gives a value other than undefined, for at most `within` ms; null when the deadline or
 * the signal ends the wait first. A look that fails counts as no value yet. The first look is at once.
 */
export function pollWithin<T>(probe: () => Promise<T | undefined>, { every, within, timers = pageTimers, signal }: PollOptions): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    let over = false;
    let next: unknown = null;
    const end = (value: T | null) => {
      if (over) return;
      over = true;
      timers.clearTimeout(deadline);
      if (next !== null) timers.clearTimeout(next);
      signal?.removeEventListener('abort', stop);
      resolve(value);
    };
    const stop = () => end(null);
    const deadline = timers.setTimeout(stop, within);
    signal?.addEventListener('abort', stop);
    if (signal?.aborted) {
      stop();
      return;
    }
    const look = () => {
      next = null;
      probe().then(
        (value) => (value === undefined ? again() : end(value)),
        () => again(),
      );
    };
    const again = () => {
      if (!over) next = timers.setTimeout(look, every);
    };
    look();
  });
}

export interface NextStep {
  label: string;
  /** The data attribute the area's click handler reads, as `data-name="value"` or `data-name`. */
  attribute: string;
}

/** The end of a wait as the player sees it: the sentence, then a button for each next step. */
export function waitEnd(sentence: string, steps: readonly NextStep[], className = 'wait-end'): string {
  const buttons = steps.map((step) => `<button type="button" ${step.attribute}>${escapeHtml(step.label)}</button>`).join('');
  return `<div class="${escapeHtml(className)}" role="alert"><p>${escapeHtml(sentence)}</p>${buttons ? `<div class="wait-steps">${buttons}</div>` : ''}</div>`;
}
