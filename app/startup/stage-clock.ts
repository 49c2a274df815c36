// The start's stages on the clock: each stage that ends writes one `[start]` line to the host's log with the
// milliseconds since the process began, so a slow start names the stage it lost its time in. The first line gives
// the process's own start time (wall clock) so a reader outside can put the stages on its own clock.
import type { Log } from './log.js';

/** Writes a stage's line: the stage ended now, or at `at` (ms since the process began) when it is told later. */
export type StageClock = (stage: string, at?: number) => void;

export function createStageClock(log: Log, now: () => number = () => performance.now()): StageClock {
  log('start', 'process began at', Math.round(performance.timeOrigin));
  return (stage, at = now()) => log('start', stage, Math.round(at), 'ms');
}
