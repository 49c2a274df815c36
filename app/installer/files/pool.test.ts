import { describe, expect, it } from 'vitest';
import { pool } from './pool.js';

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('pool', () => {
  it('runs every item with at most `limit` calls unsettled, keeping the order of results', async () => {
    let running = 0;
    let widest = 0;
    const results = await pool([5, 1, 4, 2, 3, 0, 6], 3, async (n) => {
      running += 1;
      widest = Math.max(widest, running);
      for (let i = 0; i < n; i += 1) await tick();
      running -= 1;
      return n * 10;
    });
    expect(results).toEqual([50, 10, 40, 20, 30, 0, 60]);
    expect(widest).toBe(3);
  });

  it('fails with the first failure, starts nothing after it and settles after the running calls', async () => {
    const started: number[] = [];
    let settled = 0;
    const run = pool([0, 1, 2, 3, 4, 5], 2, async (n) => {
      started.push(n);
      await tick();
      if (n === 1) throw new Error(`item ${n}`);
      for (let i = 0; i < 3; i += 1) await tick();
      if (n === 2) throw new Error('later failure');
      settled += 1;
    });
    await expect(run).rejects.toThrow('item 1');
    expect(started).toEqual([0, 1]);
    expect(settled).toBe(1);
  });

  it('answers an empty list at once, and treats a limit below one as one', async () => {
    expect(await pool([], 4, () => Promise.reject(new Error('never')))).toEqual([]);
    let running = 0;
    await pool([1, 2, 3], 0, async () => {
      running += 1;
      expect(running).toBe(1);
      await tick();
      running -= 1;
    });
  });
});
