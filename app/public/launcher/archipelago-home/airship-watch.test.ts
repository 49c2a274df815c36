/*
 * Runs the airship watch against scripted answers on a fake clock, recording the messages it posts
 * and the moments it asks. The cases cover the regular poll, the timer for a coming slot and the
 * waits after unusable answers. Because both the clock and the answers are fixed, each expected
 * post follows from how far a slot's time lies from T0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SiteAnswer } from '../../shared/bridge-types.js';
import { createAirshipWatch } from './airship-watch.js';

/**
 * Half a minute past noon: a flight at 12:00:00 is 30 seconds old and still announced, while a
 * slot at 12:01:00 is 30 seconds ahead.
 */
const T0 = Date.parse('2026-05-01T12:00:30Z');

function setup(answers: (() => SiteAnswer | Promise<SiteAnswer>)[]) {
  const posted: Record<string, unknown>[] = [];
  const asked: number[] = [];
  const api = vi.fn(async () => {
    asked.push(Date.now());
    // The last answer is never shifted out, so it serves every later poll too.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    return next();
  });
  const watch = createAirshipWatch({ win: window, api, post: (message) => posted.push(message) });
  return { watch, posted, asked, api };
}

const ok = (data: Record<string, unknown>): (() => SiteAnswer) => () => ({ status: 200, data });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('the airship watch', () => {
  it('starts after its delay, posts the count only when it changes and a fresh slot once', async () => {
    const answer = ok({ plusCount: 1240, flyAt: '2026-05-01T12:00:00.000Z', nextAt: '2026-05-01T12:15:00.000Z', manual: false });
    const { watch, posted, api } = setup([answer]);
    watch.start(4000);
    await vi.advanceTimersByTimeAsync(3999);
    expect(api).not.toHaveBeenCalled();
    // The async form also lets the awaited answer settle, which the posts depend on; a plain
    // advance would only fire the timer.
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toEqual([{ plusCount: 1240 }, { ship: true }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api).toHaveBeenCalledTimes(2);
    // The second poll brings the same count and the same flyAt, so neither is posted again.
    expect(posted).toHaveLength(2);
    watch.stop();
  });

  it('marks a hand-started flight for subscribers too', async () => {
    const { watch, posted } = setup([ok({ plusCount: 5, flyAt: '2026-05-01T12:00:00.000Z', nextAt: '2026-05-01T12:15:00.000Z', manual: true })]);
    watch.start(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toContainEqual({ ship: true, all: true });
    watch.stop();
  });

  it('announces the next slot when it starts, and the poll that follows reads it as flown', async () => {
    // The 11:45 flight is over 15 minutes old at T0 and is not announced; only the slot at
    // 12:01:00 is still to come.
    const first = ok({ plusCount: 7, flyAt: '2026-05-01T11:45:00.000Z', nextAt: '2026-05-01T12:01:00.000Z' });
    const later = ok({ plusCount: 7, flyAt: '2026-05-01T12:01:00.000Z', nextAt: '2026-05-01T12:16:00.000Z' });
    const { watch, posted } = setup([first, later]);
    watch.start(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([{ plusCount: 7 }]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(posted).toEqual([{ plusCount: 7 }, { ship: true }]);
    // This reaches the 60-second poll, whose flyAt is now the 12:01:00 slot that the timer has
    // already announced, so no second ship is posted.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(posted).toHaveLength(2);
    watch.stop();
  });

  it('sets no slot timer for a slot 17 minutes ahead, and sets it once the slot is 16 minutes away', async () => {
    const answer = (): SiteAnswer => ({ status: 200, data: { plusCount: 1, nextAt: '2026-05-01T12:17:30.000Z' } });
    const { watch } = setup([answer]);
    watch.start(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.slotWaiting()).toBe(false);
    // No timer was set at 17 minutes, so it takes the next poll, one minute later, to find the
    // slot 16 minutes away and set it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(watch.slotWaiting()).toBe(true);
    watch.stop();
  });

  it.each([
    ['a 404', () => ({ status: 404, data: null }), 600_000],
    ['a failure', () => Promise.reject(new Error('offline')), 60_000],
    ['a count that is not whole', () => ({ status: 200, data: { plusCount: 1.5, flyAt: '2026-05-01T12:00:00.000Z' } }), 60_000],
    ['another status', () => ({ status: 503, data: { error: 'x' } }), 60_000],
  ] as [string, () => SiteAnswer | Promise<SiteAnswer>, number][])('after %s asks again in its time and posts nothing', async (_name, answer, wait) => {
    const { watch, posted, asked } = setup([answer]);
    watch.start(0);
    await vi.advanceTimersByTimeAsync(wait);
    // Exact equality rules out extra asks in between: a 404 waits ten minutes, the other cases
    // one.
    expect(asked).toEqual([T0, T0 + wait]);
    // The answer with the count 1.5 also carries a fresh flyAt, so this shows that a bad count
    // discards the whole answer, ship included.
    expect(posted).toEqual([]);
    watch.stop();
  });
});
