// A server's process is known across runs of the launcher: its id and start time are written into the server's folder
// while it runs, so a launcher that crashed or was killed does not leave a server the next run knows nothing of (a
// real server goes on running when its console closes). At the next start such a server is stopped: on systems with
// signals by the one that runs the server's own shutdown, which turns saving back on and writes the world out, as
// `save-on` and `stop` would; the player is told on the server's card.
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeJsonAtomic } from '../host/files.js';
import { isRecord } from '../public/shared/values.js';

const RECORD = '.zelno-process.json';

export const LEFT_RUNNING = 'Сервер работал без лаунчера после его сбоя — остановили его, мир сохранён. Можно запускать снова.';

export interface ProcessRecord {
  pid: number;
  /** The system's own start mark of the process where it gives one (Linux: its start tick), else null. */
  started: string | null;
  at: string;
}

export interface ProcessProbe {
  /** The system's start mark of a running process, null when the system gives none; undefined when it is gone. */
  startOf(pid: number): Promise<string | null | undefined>;
  /** Asks the process to end as its own shutdown does. */
  end(pid: number): void;
  kill(pid: number): void;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** The process as this system knows it: on Linux the start tick in `/proc/<pid>/stat`, elsewhere only whether it runs. */
export const systemProbe: ProcessProbe = {
  async startOf(pid) {
    if (!alive(pid)) return undefined;
    if (process.platform !== 'linux') return null;
    const stat = await readFile(`/proc/${String(pid)}/stat`, 'utf8').catch(() => null);
    if (stat === null) return alive(pid) ? null : undefined;
    // The name in parentheses may hold blanks; the fields after it are plain. The start tick is field 22.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  },
  end(pid) {
    process.kill(pid, 'SIGTERM');
  },
  kill(pid) {
    process.kill(pid, 'SIGKILL');
  },
};

export async function recordProcess(dir: string, pid: number, probe: ProcessProbe, now: number): Promise<void> {
  const started = (await probe.startOf(pid)) ?? null;
  await writeJsonAtomic(join(dir, RECORD), { pid, started, at: new Date(now).toISOString() } satisfies ProcessRecord);
}

export const forgetProcess = (dir: string) => rm(join(dir, RECORD), { force: true });

function recordOf(value: unknown): ProcessRecord | null {
  if (!isRecord(value) || typeof value.pid !== 'number' || !Number.isInteger(value.pid) || value.pid <= 0) return null;
  return { pid: value.pid, started: typeof value.started === 'string' ? value.started : null, at: typeof value.at === 'string' ? value.at : '' };
}

/**
 * At start: a server process an earlier run recorded and that still runs (the same process, by its start mark where
 * the system gives one) is ended and waited for, killed after `killMs`. True when one was found running.
 */
export async function stopLeftover(dir: string, probe: ProcessProbe, { killMs, sleep }: { killMs: number; sleep: (ms: number) => Promise<void> }): Promise<boolean> {
  const text = await readFile(join(dir, RECORD), 'utf8').catch(() => null);
  if (text === null) return false;
  let record: ProcessRecord | null = null;
  try {
    record = recordOf(JSON.parse(text));
  } catch {
    record = null;
  }
  const now = record ? await probe.startOf(record.pid) : undefined;
  // Gone, or the number now belongs to another process: nothing of ours runs.
  if (!record || now === undefined || (record.started !== null && now !== null && now !== record.started)) {
    await forgetProcess(dir);
    return false;
  }
  try {
    probe.end(record.pid);
  } catch {
    // already ending
  }
  for (let waited = 0; waited < killMs && (await probe.startOf(record.pid)) !== undefined; waited += 100) await sleep(100);
  if ((await probe.startOf(record.pid)) !== undefined) {
    try {
      probe.kill(record.pid);
    } catch {
      // ended meanwhile
    }
  }
  await forgetProcess(dir);
  return true;
}
