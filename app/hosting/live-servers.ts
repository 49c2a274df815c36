// What the manager knows of each server in this run beside its record: status, players, console, progress, error and
// the running process. Nothing here is written to disk; after a restart of the launcher every server is stopped.
import type { ChildProcess } from 'node:child_process';
import type { HostedServer, HostedServerView, ServerProgress, ServerStatus } from '../public/shared/hosting-view.js';

export type { HostedServerView, ServerStatus };
export type Progress = ServerProgress;

export interface LiveServer {
  status: ServerStatus;
  since: number;
  players: string[];
  lines: string[];
  progress: Progress | null;
  error: string;
  controller: AbortController;
  crashes: number[];
  fixedDeps: boolean;
  child?: ChildProcess;
  backupTimer?: NodeJS.Timeout;
  kill?: NodeJS.Timeout;
  stopping?: boolean;
  /** A restart after a crash, waiting its few seconds. */
  restart?: NodeJS.Timeout;
  /** The preparation of this entry while it runs; a second start or install waits on it instead of running another. */
  preparing?: Promise<unknown>;
}


export type StatusEvent = Pick<HostedServerView, 'id' | 'status' | 'players' | 'progress' | 'error'>;
export type HostingEvent =
  | StatusEvent
  | { id: string; line: string }
  | { id: string | null; share: { state: string; address: string | null; error: string | null; full: unknown } };

export const CONSOLE_LINES = 500;

export function createLiveServers(notify: (event: HostingEvent) => void) {
  const live = new Map<string, LiveServer>();
  const listeners = new Map<string, Set<(line: string) => void>>();

  /** Resolves true once a server line passes `test`, false after `ms` or when nothing runs to say it. */
  function waitFor(id: string, test: (line: string) => boolean, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const set = listeners.get(id) ?? new Set();
      listeners.set(id, set);
      const done = (value: boolean) => {
        clearTimeout(timer);
        set.delete(listener);
        if (set.size === 0 && listeners.get(id) === set) listeners.delete(id);
        resolve(value);
      };
      const listener = (line: string) => {
        if (test(line)) done(true);
      };
      const timer = setTimeout(() => done(false), ms);
      set.add(listener);
    });
  }

  /** A line of the server's own output, for those who wait on one. */
  function heard(id: string, text: string): void {
    for (const listener of [...(listeners.get(id) ?? [])]) listener(text);
  }

  function fresh(id: string, status: ServerStatus, now: number): LiveServer {
    const old = live.get(id);
    const entry: LiveServer = {
      status,
      since: now,
      players: [],
      lines: old?.lines ?? [],
      progress: null,
      error: '',
      controller: new AbortController(),
      crashes: old?.crashes ?? [],
      fixedDeps: old?.fixedDeps ?? false,
    };
    live.set(id, entry);
    return entry;
  }

  function view(record: HostedServer): HostedServerView {
    const entry = live.get(record.id);
    return {
      ...record,
      status: entry?.status ?? 'stopped',
      since: entry?.since ?? 0,
      players: [...(entry?.players ?? [])],
      progress: entry?.progress ?? null,
      error: entry?.error ?? '',
    };
  }

  function push(id: string): void {
    const entry = live.get(id);
    const event: StatusEvent = {
      id,
      status: entry?.status ?? 'stopped',
      players: [...(entry?.players ?? [])],
      progress: entry?.progress ?? null,
      error: entry?.error ?? '',
    };
    try {
      notify(event);
    } catch {
      // a page that is gone hears nothing; the server goes on
    }
  }

  function line(id: string, text: string): void {
    try {
      notify({ id, line: text });
    } catch {
      // as above
    }
  }

  /** Appends a line to the console buffer, keeping the last 500. */
  function remember(entry: LiveServer, text: string): void {
    entry.lines.push(text);
    if (entry.lines.length > CONSOLE_LINES) entry.lines.splice(0, entry.lines.length - CONSOLE_LINES);
  }

  return {
    waitFor,
    heard,
    get: (id: string) => live.get(id),
    fresh,
    forget: (id: string) => live.delete(id),
    view,
    push,
    line,
    remember,
    /** The ids whose process runs. */
    running: () => [...live.entries()].filter(([, entry]) => entry.child !== undefined).map(([id]) => id),
    entries: () => [...live.entries()],
  };
}

export type LiveServers = ReturnType<typeof createLiveServers>;
