import { appendFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstallStep } from './release-progress.js';
import { systemTimers } from './release-timers.js';
import { watchInstall } from './release-watch.js';

// The watch reads a real file between fake timer ticks, so waiting for its reports takes real event-loop turns.
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
async function until(test: () => boolean): Promise<void> {
  const deadline = performance.now() + 5_000;
  while (!test() && performance.now() < deadline) await turn();
  expect(test()).toBe(true);
}

let dir: string;
let logFile: string;
let reports: { step: InstallStep; progress: number }[];
const deps = () => ({ logFile, timers: systemTimers, now: () => Date.now(), report: (step: InstallStep, progress: number) => reports.push({ step, progress }) });
const last = () => reports[reports.length - 1]!;
async function advance(ms: number): Promise<void> {
  const seen = reports.length;
  await vi.advanceTimersByTimeAsync(ms);
  await until(() => reports.length > seen);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: 1_000_000 });
  dir = await mkdtemp(join(tmpdir(), 'zelno-watch-'));
  logFile = join(dir, 'update-progress.log');
  reports = [];
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

describe('watchInstall', () => {
  it('creeps through a silent step, never goes back, and ends with the exit code', async () => {
    await writeFile(logFile, '11\n33\n66\n');
    let exit!: (code: number) => void;
    const watch = watchInstall(deps(), { exit: new Promise((resolve) => (exit = resolve)) });
    await until(() => reports.length === 1);
    expect(last()).toEqual({ step: 'build', progress: 0.05 });

    await advance(45_000);
    expect(last().progress).toBeCloseTo(0.05 + 0.55 * 0.9 * (1 - Math.exp(-1)), 3);
    await advance(3_600_000);
    expect(last().progress).toBeLessThanOrEqual(0.545);
    expect(last().progress).toBeGreaterThan(0.54);

    const high = last().progress;
    await appendFile(logFile, '70\n');
    await advance(500);
    expect(last()).toEqual({ step: 'build', progress: high });

    await appendFile(logFile, '79\n85\n');
    await advance(500);
    expect(last()).toEqual({ step: 'unpack', progress: 0.708 });

    await appendFile(logFile, '99\n100\n');
    exit(0);
    expect(await watch).toBe(0);
    expect(last()).toEqual({ step: 'finish', progress: 1 });
    expect(reports.map((r) => r.progress)).toEqual([...reports.map((r) => r.progress)].sort((a, b) => a - b));
  });

  it("follows an earlier launcher's Update.exe until its process is gone", async () => {
    let alive = true;
    const running = vi.fn(async () => true);
    const watch = watchInstall(deps(), { pid: 4242, alive: () => alive, running });
    await until(() => reports.length === 1);
    expect(last()).toEqual({ step: 'prepare', progress: 0 });
    await advance(30_000);
    // Each turn of the watch reads the real file, so the fake clock can run ahead of it: give it turns until it asks.
    const deadline = performance.now() + 5_000;
    while (running.mock.calls.length === 0 && performance.now() < deadline) {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise<void>((resolve) => setImmediate(resolve));
      await new Promise<void>((resolve) => process.nextTick(resolve));
    }
    expect(running).toHaveBeenCalledTimes(1);
    alive = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(await watch).toBeNull();
  });

  it('ends when the running test says no, in case the process id was given to another program', async () => {
    const watch = watchInstall(deps(), { pid: 4242, alive: () => true, running: async () => false });
    await until(() => reports.length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    for (let i = 0; i < 100; i += 1) {
      await vi.advanceTimersByTimeAsync(500);
      await turn();
    }
    expect(await watch).toBeNull();
  });
});
