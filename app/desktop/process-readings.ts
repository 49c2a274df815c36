// The browser's own processes (pages, GPU, helpers) for the launcher's resource readings. The browser tells which
// processes it has and how much processor time each has used; the share of the processor is the growth of that time
// between two readings, and the memory in use is read from the system where it tells (Linux: /proc).
import { readFile } from 'node:fs/promises';

export interface BrowserProcess {
  id: number;
  /** Seconds of processor time used since the process started. */
  cpuTime: number;
}

export interface ProcessUse {
  workingSetKiB: number;
  cpuPercent: number;
}

export interface ProcessReadingsDeps {
  list: () => Promise<readonly BrowserProcess[]>;
  /** Resident memory of a process in KiB, or 0 where the system doesn't tell. */
  residentKiB?: (pid: number) => Promise<number>;
  now?: () => number;
}

/** Linux keeps a process's resident set in /proc/<pid>/status as "VmRSS: <n> kB". */
export async function procResidentKiB(pid: number): Promise<number> {
  if (process.platform !== 'linux') return 0;
  const status = await readFile(`/proc/${String(pid)}/status`, 'utf8').catch(() => '');
  const kib = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
  return kib ? Number(kib) : 0;
}

export function createProcessReadings({ list, residentKiB = procResidentKiB, now = Date.now }: ProcessReadingsDeps) {
  // The last reading of each process, so the next one can tell how much processor time it used in between.
  let last = new Map<number, { cpuTime: number; at: number }>();

  return async function processes(): Promise<ProcessUse[]> {
    const at = now();
    const seen = new Map<number, { cpuTime: number; at: number }>();
    const uses: ProcessUse[] = [];
    for (const item of await list()) {
      if (!Number.isInteger(item.id) || item.id <= 0 || !Number.isFinite(item.cpuTime)) continue;
      const before = last.get(item.id);
      const seconds = before ? (at - before.at) / 1000 : 0;
      const cpuPercent = before && seconds > 0 ? Math.max(0, ((item.cpuTime - before.cpuTime) / seconds) * 100) : 0;
      seen.set(item.id, { cpuTime: item.cpuTime, at });
      uses.push({ workingSetKiB: await residentKiB(item.id), cpuPercent });
    }
    // Processes that ended are forgotten, so a reused process id starts afresh.
    last = seen;
    return uses;
  };
}
