import { describe, expect, it } from 'vitest';
import { createKeyedQueue } from './keyed-queue.js';

describe('keyed queue', () => {
  it('runs work of one key in turn, past a failure, and work of other keys beside it', async () => {
    const inTurn = createKeyedQueue();
    const seen: string[] = [];
    const job = (name: string, fail = false) => async () => {
      seen.push(`${name}+`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      seen.push(`${name}-`);
      if (fail) throw new Error(name);
      return name;
    };
    const results = await Promise.allSettled([inTurn('a', job('a1', true)), inTurn('a', job('a2')), inTurn('b', job('b1'))]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(seen.indexOf('a2+')).toBeGreaterThan(seen.indexOf('a1-'));
    expect(seen.indexOf('b1+')).toBeLessThan(seen.indexOf('a1-'));
  });
});
