// Loader installers fetch many files of their own from the loaders' repositories, which drop connections now and
// then; a whole run is repeated rather than failing the game start on the first reset.
import { networkFailure } from './network-failure.js';
import { cancelled, sleep } from './sleep.js';

const RUNS = 3;

export async function retryLoader<T>(
  run: () => Promise<T>,
  signal?: AbortSignal | null,
  wait: (ms: number, signal?: AbortSignal | null) => Promise<void> = sleep,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    if (signal?.aborted) throw cancelled(signal);
    try {
      return await run();
    } catch (error) {
      if (attempt >= RUNS || !networkFailure(error)?.retry) throw error;
    }
    await wait(1000 * attempt, signal);
  }
}
