// The launcher window's diagnostics log: what the page warned about, whether its process was lost, whether it failed
// to load. It is small on purpose (one run's budget) and it is best effort: no failure here may stop the launcher.
import { appendFile, mkdir, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../files.js';
import { gpuLines, type GpuInfo } from '../tools/gpu.js';
import type { LauncherCrash, LauncherCrashes } from './crash-marker.js';

export const LOG_FILE = 'ui-diagnostics.jsonl';
/** Characters (line ends included) that the lines after `start` may take in one run. */
export const RUN_BUDGET = 2_000_000;
export const CONSOLE_MESSAGE_MAX = 1200;

export type DiagnosticEntry =
  | { event: 'start'; version: string }
  | { event: 'gpu'; status: Record<string, unknown>; gpu: string[] }
  | { event: 'console'; level: string | number; message: string; line: number | null; source: string }
  | { event: 'renderer-gone'; reason: string }
  | { event: 'load-failed'; code: number | string; description: string };

export type DiagnosticLine = DiagnosticEntry & { at: string };

/** A console message as the shell reports it: the level as a name ("warning") or as a number (2). */
export interface ConsoleMessage {
  level: string | number;
  message: string;
  line?: number | null;
  source?: string;
}

/** Page process ends that count as a crash of the launcher; others (a kill on shut-down) are only logged. */
const CRASH_REASONS = new Set(['crashed', 'oom', 'integrity-failure']);

export interface DiagnosticsDeps {
  userData: string;
  version: string;
  crashes: LauncherCrashes;
  now?: () => number;
  /** The shell's basic graphics information; the start does not wait for it. */
  gpuInfo?: () => Promise<GpuInfo>;
}

export function createDiagnostics({ userData, version, crashes, now = Date.now, gpuInfo }: DiagnosticsDeps) {
  const logPath = join(userData, LOG_FILE);
  let used = 0;
  let full = false;
  let reloaded = false;
  let markStarted: () => void = () => undefined;
  // Lines are written one after another in the order they came; the start line first.
  let queue: Promise<void> = new Promise<void>((resolve) => (markStarted = resolve));

  /** Rotates the log, writes the start line, takes the previous run's crash marker. Never throws. */
  async function start(): Promise<LauncherCrash | null> {
    try {
      await mkdir(userData, { recursive: true });
      await rename(`${logPath}.1`, `${logPath}.2`).catch(() => undefined);
      await rename(logPath, `${logPath}.1`).catch(() => undefined);
      await writeFileAtomic(logPath, lineOf({ event: 'start', version })).catch(() => undefined);
    } catch {
      // The log is a help for support, never a reason not to start.
    }
    markStarted();
    let previous: LauncherCrash | null = null;
    try {
      previous = await crashes.readPrevious();
    } catch {
      previous = null;
    }
    if (gpuInfo) {
      void Promise.resolve()
        .then(gpuInfo)
        .then((info) => diagnostic({ event: 'gpu', status: info.status, gpu: gpuLines(info.devices) }))
        .catch(() => undefined);
    }
    return previous;
  }

  function lineOf(entry: DiagnosticEntry): string {
    return JSON.stringify({ ...entry, at: new Date(now()).toISOString() }) + '\n';
  }

  /** Appends one line within the run's budget, without waiting; a failed write is dropped. */
  function diagnostic(entry: DiagnosticEntry): void {
    if (full) return;
    let line: string;
    try {
      line = lineOf(entry);
    } catch {
      return;
    }
    used += line.length;
    if (used > RUN_BUDGET) {
      // A page that logs in a loop would fill the disk; the rest of the run goes unlogged.
      full = true;
      return;
    }
    queue = queue.then(() => appendFile(logPath, line)).catch(() => undefined);
  }

  function console(message: ConsoleMessage): void {
    const { level } = message;
    if (level !== 2 && level !== 3 && level !== 'warning' && level !== 'error') return;
    diagnostic({
      event: 'console',
      level,
      message: typeof message.message === 'string' ? message.message.slice(0, CONSOLE_MESSAGE_MAX) : '',
      line: typeof message.line === 'number' ? message.line : null,
      source: typeof message.source === 'string' ? message.source : '',
    });
  }

  /**
   * The page process ended. Answers whether the shell should reload the page: once per run, after a crash, while
   * the window exists. A second crash in a run is marked but not reloaded, so a page that crashes at every load
   * does not loop.
   */
  function pageGone({ reason, exitCode = null, windowOpen }: { reason: string; exitCode?: number | null; windowOpen: boolean }): boolean {
    diagnostic({ event: 'renderer-gone', reason });
    if (!CRASH_REASONS.has(reason)) return false;
    crashes.markLauncherCrash('renderer', exitCode);
    if (reloaded) return false;
    reloaded = true;
    return windowOpen;
  }

  function loadFailed({ code, description }: { code: number | string; description: string }): void {
    diagnostic({ event: 'load-failed', code, description });
  }

  /** An uncaught failure of the host process. */
  function hostFailed(): void {
    crashes.markLauncherCrash('main', null);
  }

  /** Resolves when every line so far has been written (or dropped). */
  function flushed(): Promise<void> {
    return queue;
  }

  return { start, diagnostic, console, pageGone, loadFailed, hostFailed, flushed };
}

export type Diagnostics = ReturnType<typeof createDiagnostics>;
