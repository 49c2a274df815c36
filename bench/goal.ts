// A benchmark's verdict on one goal: the words the run prints after the figure, and a non-zero exit for the run when
// it is missed, so `npm run bench` lists the bench among the failed ones instead of hiding a miss in its output.

/** "met" or "NOT met"; a miss marks the whole process as failed. */
export function verdict(met: boolean): string {
  if (!met) process.exitCode = 1;
  return met ? 'met' : 'NOT met';
}

/** "goal ≤ 3×: met" for a figure that must not exceed `limit` (`unit` follows the number: "×", " ms", " MiB"). */
export function atMost(value: number, limit: number, unit = '×'): string {
  return `goal ≤ ${limit}${unit}: ${verdict(value <= limit)}`;
}

/** "goal ≥ 0.9×: met" for a figure that must reach `floor`. */
export function atLeast(value: number, floor: number, unit = '×'): string {
  return `goal ≥ ${floor}${unit}: ${verdict(value >= floor)}`;
}

/** "goal < 16 ms: met" for a figure that must stay strictly under `limit`. */
export function under(value: number, limit: number, unit = '×'): string {
  return `goal < ${limit}${unit}: ${verdict(value < limit)}`;
}
