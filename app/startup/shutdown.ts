// Shut-down: what this run holds outside the process, closed in order, and the two ways a run ends: quitting, and
// starting again on a moved data folder. Made before the lock, since from the lock on a signal may end the run.
import type { RunWindows } from './run-windows.js';

export interface ShutdownDeps {
  /** Starts a new copy of the launcher with these arguments. */
  relaunch: (args: readonly string[]) => void;
  windows: Pick<RunWindows, 'shell'>;
}

interface Held {
  server: { close(): Promise<void> } | null;
  lock: { release(): Promise<void> } | null;
}

export function createShutdown({ relaunch, windows }: ShutdownDeps) {
  const held: Held = { server: null, lock: null };
  // Services that hold something outside this process (a browser, timers), closed before the windows.
  const closeFirst: (() => unknown)[] = [];
  let moving: () => boolean = () => false;
  let quitting = false;
  // A quit asked for while the data folder is being copied; it goes on once a failed move lifts the refusal.
  let quitAfterMove = false;

  // Everything this run holds outside the process; the lock goes last. A failure while closing is ignored.
  async function closeAll(): Promise<void> {
    for (const close of closeFirst) await Promise.resolve().then(close).catch(() => undefined);
    await windows.shell()?.close().catch(() => undefined);
    await held.server?.close().catch(() => undefined);
    await held.lock?.release().catch(() => undefined);
  }

  /**
   * Ends the run with this exit code once everything is closed. While the data folder is being moved, quitting is
   * refused until the copy ends.
   */
  async function quit(code: number): Promise<void> {
    if (moving()) {
      quitAfterMove = true;
      return;
    }
    if (quitting) return;
    quitting = true;
    await closeAll();
    process.exit(code);
  }

  /**
   * After a good move of the data folder: this copy lets go of everything, the lock included (else the new copy
   * would hand its arguments back here), starts the new copy and ends without the quit steps.
   */
  async function restartWith(args: string[]): Promise<void> {
    quitting = true;
    await closeAll();
    relaunch(args);
    process.exit(0);
  }

  return {
    quit,
    restartWith,
    hold(part: Partial<Held>): void {
      Object.assign(held, part);
    },
    closeFirst(close: () => unknown): void {
      closeFirst.push(close);
    },
    /** Quitting waits while this tells that the data folder is being moved. */
    refuseWhile(test: () => boolean): void {
      moving = test;
    },
    /** A failed move lifted the refusal: a quit asked for meanwhile goes on. */
    refusalLifted(): void {
      if (quitAfterMove) void quit(0);
    },
    quitOnSignals(): void {
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void quit(0));
    },
  };
}

export type Shutdown = ReturnType<typeof createShutdown>;
