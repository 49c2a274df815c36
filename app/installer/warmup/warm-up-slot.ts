// The single warm-up of the run: while one runs, every call gets that run (whichever pack it asked for); otherwise
// `start` begins a new one. A finished report is kept; the slot is free again when the run ends, also after a failure.
import type { WarmReport } from './warm-up.js';

export function createWarmUpSlot() {
  let running: Promise<WarmReport> | null = null;
  let last: WarmReport | null = null;

  function warmUp(start: () => Promise<WarmReport>): Promise<WarmReport> {
    if (running) return running;
    const run = start();
    running = run;
    // Settled before any caller's own wait on the run goes on, so a caller that awaited it finds the slot free.
    const free = () => {
      if (running === run) running = null;
    };
    run.then((report) => {
      last = report;
      free();
    }, free);
    return run;
  }

  return {
    warmUp,
    warming: (): boolean => running !== null,
    lastWarm: (): WarmReport | null => last,
  };
}

export type WarmUpSlot = ReturnType<typeof createWarmUpSlot>;
