// A server's process is known across runs of the launcher: its id and the system's start mark of it are written
// while it runs, so a launcher that crashed or was killed does not leave a server the next run knows nothing of (a
// real server goes on running when its console closes). At the next start such a server is stopped: on systems with
// signals by the one that runs the server's own shutdown, which turns saving back on and writes the world out, as
// `save-on` and `stop` would; the player is told on the server's card.
// The record lives in the host's own folder beside the servers, never in a server's folder, where the file editor
// and the AI administrator write: a record there could name any process of the player's. A process is ended only
// when the system's start mark of it now is the one recorded, so a number the system gave to another process since
// is never ended, and a record without a mark ends nothing.
import { execFile } from 'node:child_process';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { writeJsonAtomic } from '../host/files.js';
import { isRecord } from '../public/shared/values.js';

/** Where launchers before the host's own folder kept the record: read once, then removed. */
const OLD_RECORD = '.zelno-process.json';

/** The process record of one server, in its host folder (`ServerStore.hostDirOf`). */
export const processFileIn = (hostDir: string) => join(hostDir, 'process.json');

export const LEFT_RUNNING = 'Сервер работал без лаунчера после его сбоя — остановили его, мир сохранён. Можно запускать снова.';

export interface ProcessRecord {
  pid: number;
  /** The system's own start mark of the process where it gives one (Linux: its start tick), else null. */
  started: string | null;
  at: string;
}

export interface ProcessProbe {
  /** The system's start mark of a running process (on Windows with its image name), null when the system gives none;
   * undefined when it is gone. */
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

/** Windows: the process's start time in ticks and its image name, read by PowerShell; null when it cannot be read. */
function windowsStartOf(pid: number): Promise<string | null | undefined> {
  const powershell = join(process.env.SystemRoot ?? process.env.windir ?? 'C:\\Windows', 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
  const script = `$p = Get-Process -Id ${String(pid)} -ErrorAction SilentlyContinue; if ($p) { [string]$p.StartTime.ToUniversalTime().Ticks + ' ' + $p.ProcessName }`;
  return new Promise((resolve) => {
    execFile(powershell, ['-NoProfile', '-NonInteractive', '-Command', script], { windowsHide: true, timeout: 15_000 }, (error, stdout) => {
      const mark = stdout.trim();
      if (error) resolve(null);
      else resolve(mark === '' ? undefined : mark);
    });
  });
}

/** The process as this system knows it: on Linux the start tick in `/proc/<pid>/stat`, on Windows its start time and
 * image name, elsewhere only whether it runs. */
export const systemProbe: ProcessProbe = {
  async startOf(pid) {
    if (!alive(pid)) return undefined;
    if (process.platform === 'win32') return windowsStartOf(pid);
    if (process.platform !== 'linux') return null;
    const stat = await readFile(`/proc/${String(pid)}/stat`, 'utf8').catch(() => null);
    if (stat === null) return alive(pid) ? null : undefined;
    // The name in parentheses may hold blanks; the fields after it are plain: the state first, the start tick field 22.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // A zombie has ended and waits only for its parent to read its exit: it runs nothing and holds no world.
    if (fields[0] === 'Z' || fields[0] === 'X') return undefined;
    return fields[19] ?? null;
  },
  end(pid) {
    process.kill(pid, 'SIGTERM');
  },
  kill(pid) {
    process.kill(pid, 'SIGKILL');
  },
};

export async function recordProcess(file: string, pid: number, probe: ProcessProbe, now: number): Promise<void> {
  const started = (await probe.startOf(pid)) ?? null;
  await mkdir(dirname(file), { recursive: true });
  await writeJsonAtomic(file, { pid, started, at: new Date(now).toISOString() } satisfies ProcessRecord);
}

export const forgetProcess = (file: string) => rm(file, { force: true });

function recordOf(value: unknown): ProcessRecord | null {
  if (!isRecord(value) || typeof value.pid !== 'number' || !Number.isInteger(value.pid) || value.pid <= 0) return null;
  return { pid: value.pid, started: typeof value.started === 'string' ? value.started : null, at: typeof value.at === 'string' ? value.at : '' };
}

async function readRecord(file: string): Promise<ProcessRecord | null | undefined> {
  const text = await readFile(file, 'utf8').catch(() => null);
  if (text === null) return undefined;
  try {
    return recordOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * At start: a server process an earlier run recorded and that still runs as the same process (its start mark now
 * the recorded one) is ended and waited for, killed after `killMs`. True only when such a process was found and is
 * gone now; `serverDir` is read once for a record an older launcher left there.
 */
export async function stopLeftover(file: string, serverDir: string, probe: ProcessProbe, { killMs, sleep }: { killMs: number; sleep: (ms: number) => Promise<void> }): Promise<boolean> {
  const old = join(serverDir, OLD_RECORD);
  let record = await readRecord(file);
  if (record === undefined) record = await readRecord(old);
  if (record === undefined) return false;
  const forget = () => Promise.all([forgetProcess(file), forgetProcess(old)]);
  const now = record && record.started !== null ? await probe.startOf(record.pid) : undefined;
  // Gone, without a mark to know it by, or the number now belongs to another process: nothing of ours runs.
  if (!record || typeof now !== 'string' || now !== record.started) {
    await forget();
    return false;
  }
  const { pid, started } = record;
  const ours = async () => (await probe.startOf(pid)) === started;
  try {
    probe.end(pid);
  } catch {
    // already ending
  }
  for (let waited = 0; waited < killMs && (await ours()); waited += 100) await sleep(100);
  if (await ours()) {
    try {
      probe.kill(pid);
    } catch {
      // ended meanwhile, or not ours to kill
    }
    for (let waited = 0; waited < 2_000 && (await ours()); waited += 100) await sleep(100);
  }
  const gone = !(await ours());
  await forget();
  return gone;
}
