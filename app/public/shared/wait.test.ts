/*
 * Checks the wait helpers on fake timers, so that deadlines of up to a minute pass at once. Where
 * time matters, a test starts a wait and then moves the clock; the async advance also lets promise
 * callbacks run between timers, without which a poll could not set up its next look. The last test
 * compares the whole markup of an ended wait as one string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pollWithin, waitEnd, withDeadline } from './wait.js';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the wait rule', () => {
  it('ends a task at its deadline with the given value and drops what comes later', async () => {
    let finish: (value: string) => void = () => undefined;
    const waited = withDeadline(new Promise<string>((resolve) => (finish = resolve)), 5_000, 'expired');
    await vi.advanceTimersByTimeAsync(5_000);
    finish('late');
    await expect(waited).resolves.toBe('expired');
    await expect(withDeadline(Promise.resolve('soon'), 5_000, 'expired')).resolves.toBe('soon');
  });

  it('polls past failed looks until a value, and ends with null at the deadline or the signal', async () => {
    const looks = [new Error('down'), undefined, 'paid'];
    const probe = vi.fn(async () => {
      const next = looks.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    const found = pollWithin(probe, { every: 3_000, within: 60_000 });
    // The look at 0 ms throws, the one at 3,000 ms gives undefined and the one at 6,000 ms gives
    // 'paid', hence three calls.
    await vi.advanceTimersByTimeAsync(6_000);
    await expect(found).resolves.toBe('paid');
    expect(probe).toHaveBeenCalledTimes(3);

    const never = pollWithin(async () => undefined, { every: 3_000, within: 10_000 });
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(never).resolves.toBeNull();

    const stop = new AbortController();
    const closed = pollWithin(async () => undefined, { every: 3_000, within: 60_000, signal: stop.signal });
    stop.abort();
    await expect(closed).resolves.toBeNull();
    // An abort has to clear the deadline timer as well as a pending look, or a closed view would
    // keep timers running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws the end of a wait as a sentence and its next steps, escaped', () => {
    expect(waitEnd('Оплата не пришла <b>', [{ label: 'Проверить ещё раз', attribute: 'data-pay="check"' }])).toBe(
      '<div class="wait-end" role="alert"><p>Оплата не пришла &lt;b&gt;</p><div class="wait-steps"><button type="button" data-pay="check">Проверить ещё раз</button></div></div>',
    );
  });
});
