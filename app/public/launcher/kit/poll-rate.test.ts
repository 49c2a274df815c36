/*
 * Checks when the bridge's `testPollMs` replaces a wait's own interval. Each row passes its own
 * scope, so no global is touched.
 */
import { describe, expect, it } from 'vitest';
import { pollEvery } from './poll-rate.js';

describe('the page polls at its own pace except where a test run gives a shorter one', () => {
  // The value can shorten an interval but not lengthen it: 200 against 100 leaves 100. Without
  // `desktop` the object is not taken for the bridge.
  it.each<[string, object, number, number]>([
    ['a plain browser', {}, 4_000, 4_000],
    ['the application', { zelnoLab: { desktop: true } }, 4_000, 4_000],
    ['a test run', { zelnoLab: { desktop: true, testPollMs: 200 } }, 4_000, 200],
    ['a test run, an interval already shorter', { zelnoLab: { desktop: true, testPollMs: 200 } }, 100, 100],
    ['a stand-in that is not the bridge', { zelnoLab: { testPollMs: 200 } }, 4_000, 4_000],
    ['an odd value', { zelnoLab: { desktop: true, testPollMs: '200' } }, 4_000, 4_000],
  ])('%s', (_what, scope, ms, every) => {
    expect(pollEvery(ms, scope)).toBe(every);
  });
});
