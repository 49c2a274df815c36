// Follows a running `Update.exe` through the file its output goes to. Reading a file rather than a pipe lets a
// launcher started later pick up an install that an earlier launcher began.
import { readFile } from 'node:fs/promises';
import { installProgress, lastProgress, type InstallStep } from './release-progress.js';
import { sleep, type Timers } from './release-timers.js';

export const WATCH_TICK_MS = 500;
const ASK_EVERY_MS = 30_000;
// `Update.exe` may print nothing for minutes while it prepares or rebuilds; the bar creeps so it does not look hung.
const CREEP_MS = 45_000;
const CREEP_SHARE = 0.9;

export interface WatchDeps {
  logFile: string;
  timers: Timers;
  now: () => number;
  report: (step: InstallStep, progress: number) => void;
}

/** An `Update.exe` this launcher started. */
export interface WatchedChild {
  exit: Promise<number | null>;
}

/** An `Update.exe` an earlier launcher started: seen only through its process id and the running test. */
export interface WatchedOrphan {
  pid: number;
  alive: (pid: number) => boolean;
  running: () => Promise<boolean>;
}

/** Resolves with the child's exit code when it ends, or null when an earlier launcher's `Update.exe` is gone. */
export async function watchInstall(deps: WatchDeps, source: WatchedChild | WatchedOrphan): Promise<number | null> {
  const { timers, now } = deps;
  let lastNumber: number | null | undefined;
  let changedAt = now();
  let shown = 0;
  const tick = async (): Promise<void> => {
    const text = await readFile(deps.logFile, 'utf8').catch(() => '');
    const number = lastProgress(text);
    if (number !== lastNumber) {
      lastNumber = number;
      changedAt = now();
    }
    const { step, fraction, stepEnd } = installProgress(number);
    let value = fraction;
    if (step === 'prepare' || step === 'build') {
      value += (stepEnd - fraction) * CREEP_SHARE * (1 - Math.exp(-(now() - changedAt) / CREEP_MS));
    }
    // Never back, never past the step's end: a step is finished only when `Update.exe` says so.
    shown = Math.max(shown, Math.min(value, stepEnd));
    deps.report(step, Math.round(shown * 1000) / 1000);
  };

  if ('exit' in source) {
    let ended = false;
    let code: number | null = null;
    const exit = source.exit.then((value) => {
      ended = true;
      code = value;
    });
    await tick();
    while (!ended) {
      await waitOrEnd(timers, WATCH_TICK_MS, exit);
      await tick();
    }
    return code;
  }

  let askedAt = now();
  await tick();
  for (;;) {
    if (!source.alive(source.pid)) return null;
    if (now() - askedAt >= ASK_EVERY_MS) {
      askedAt = now();
      // The id may have been given to another process since.
      if (!(await source.running())) return null;
    }
    await sleep(timers, WATCH_TICK_MS);
    await tick();
  }
}

async function waitOrEnd(timers: Timers, ms: number, end: Promise<void>): Promise<void> {
  let handle: ReturnType<Timers['setTimeout']> | null = null;
  await Promise.race([new Promise<void>((resolve) => (handle = timers.setTimeout(resolve, ms))), end]);
  if (handle !== null) timers.clearTimeout(handle);
}
