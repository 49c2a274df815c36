import { describe, expect, it } from 'vitest';
import { createProcessReadings, procResidentKiB, type BrowserProcess } from './process-readings.js';

describe('createProcessReadings', () => {
  it('turns the growth of processor time between readings into a share, and forgets ended processes', async () => {
    let clock = 0;
    let listed: BrowserProcess[] = [{ id: 10, cpuTime: 1 }, { id: 11, cpuTime: 5 }];
    const read = createProcessReadings({ list: async () => listed, residentKiB: async (pid) => pid * 100, now: () => clock });
    expect(await read()).toEqual([{ workingSetKiB: 1000, cpuPercent: 0 }, { workingSetKiB: 1100, cpuPercent: 0 }]);

    clock = 2000;
    listed = [{ id: 10, cpuTime: 2 }, { id: 12, cpuTime: 9 }, { id: -1, cpuTime: 3 }, { id: 13, cpuTime: Number.NaN }];
    expect(await read()).toEqual([{ workingSetKiB: 1000, cpuPercent: 50 }, { workingSetKiB: 1200, cpuPercent: 0 }]);

    // Process 11 ended; its id comes back for a new process, which starts without a share.
    clock = 3000;
    listed = [{ id: 11, cpuTime: 0.5 }];
    expect(await read()).toEqual([{ workingSetKiB: 1100, cpuPercent: 0 }]);
  });

  it.runIf(process.platform === 'linux')('reads the resident memory of a running process', async () => {
    expect(await procResidentKiB(process.pid)).toBeGreaterThan(1000);
    expect(await procResidentKiB(2 ** 30)).toBe(0);
  });
});
