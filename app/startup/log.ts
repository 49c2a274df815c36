// The host's one log: tagged lines on the error output, which the diagnostics and the tests read.
import type { Writable } from 'node:stream';
export type Log = (tag: string, ...parts: unknown[]) => void;

export const hostLog: Log = (tag, ...parts) => {
  console.error(`[${tag}]`, ...parts);
};

export interface HeldLog {
  log: Log;
  /** Writes what is held, in order; from then on each line is written at once. */
  release: () => void;
}

/**
 * A log that holds its lines until `release`, and at the latest until the process exits. The start holds what it
 * logs before the browser is started: the first line sets the error output's stream up (some milliseconds when it
 * is a pipe or a terminal), which the window's first frame would otherwise wait for.
 */
export function createHeldLog(write: Log = hostLog): HeldLog {
  let held: [tag: string, parts: unknown[]][] | null = [];
  const release = (): void => {
    const lines = held ?? [];
    held = null;
    for (const [tag, parts] of lines) write(tag, ...parts);
  };
  process.once('exit', release);
  return {
    log: (tag, ...parts) => {
      if (held) held.push([tag, parts]);
      else write(tag, ...parts);
    },
    release,
  };
}

/**
 * Drops what the host writes to an output that can no longer be written (the terminal or program that started it
 * has closed it, and each write fails with EPIPE). Unheard, each failure is an uncaught error, whose handler logs it
 * to the same output again: a loop that keeps a core busy and rewrites the crash marker a thousand times a second.
 */
export function dropWritesToClosedOutputs(outputs: readonly Writable[] = [process.stdout, process.stderr]): void {
  for (const output of outputs) output.on('error', () => undefined);
}
