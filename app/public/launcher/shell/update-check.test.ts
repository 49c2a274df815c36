/*
 * Drives the update check through fake host answers and fake time, comparing the sentence it
 * resolves to. `run` covers checks settled by the first answer or by later statuses; the separate
 * tests cover a check that has to be asked twice and a page without the updater.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CANNOT_UPDATE, CHECK_FAILED, CHECK_TOO_LONG, checkForUpdates, UP_TO_DATE } from './update-check.js';

const status = (phase: string, more: Record<string, unknown> = {}) => ({ phase, current: '2.0.0', channel: 'stable', ...more });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The check against a host whose check answers `first` and whose status answers `later` one by one (the last stays). */
async function run(first: unknown, later: unknown[]) {
  const check = vi.fn(async () => first);
  // Copied, because `shift()` below would otherwise empty the array belonging to the test table.
  const statuses = [...later];
  const read = vi.fn(async () => (statuses.length > 1 ? statuses.shift() : statuses[0]));
  const said = checkForUpdates({ check, status: read, now: () => Date.now() });
  // One second past the 30 s limit, so the check that never ends has its verdict too; the fake
  // timers move `Date.now()` along.
  await vi.advanceTimersByTimeAsync(31_000);
  return { sentence: await said, check };
}

describe('checkForUpdates', () => {
  // Rows with an empty status list are settled by the first answer, before any polling.
  it.each([
    ['a build that cannot update', status('off'), [], CANNOT_UPDATE],
    ['a check that finds nothing', status('checking'), [status('checking'), status('idle')], UP_TO_DATE],
    ['a check that fails', status('checking'), [status('idle', { error: 'Сервер обновлений ответил 503.' })], 'Сервер обновлений ответил 503.'],
    ['a check that finds a version', status('checking'), [status('downloading', { version: '2.1.0' })], 'Нашли новую версию 2.1.0 — ставим в фоне, играть можно дальше.'],
    ['a version already waiting', status('ready', { version: '2.1.0' }), [], 'ZELNO 2.1.0 уже скачана — перезапустим, когда будет удобно.'],
    ['a check that never ends', status('checking'), [status('checking')], CHECK_TOO_LONG],
    ['an answer that is no status', null, [], CHECK_FAILED],
  ])('gives a verdict for %s', async (_what, first, later, sentence) => {
    expect((await run(first, later)).sentence).toBe(sentence);
  });

  it('asks again when the first check did not start, and calls idle up to date only after it ran', async () => {
    // The first answer is idle, so idle looks give no verdict until 3 s have passed and the check
    // is asked again. That second answer, "checking", makes a later idle mean up to date.
    const check = vi.fn().mockResolvedValueOnce(status('idle')).mockResolvedValue(status('checking'));
    const statuses = [status('idle'), status('idle'), status('idle'), status('idle'), status('checking'), status('idle')];
    const said = checkForUpdates({ check, status: async () => (statuses.length > 1 ? statuses.shift() : statuses[0]), now: () => Date.now() });
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(said).resolves.toBe(UP_TO_DATE);
    expect(check.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('says at once that a page without the updater cannot update', async () => {
    // Returns before any waiting, so the fake clock need not be advanced.
    await expect(checkForUpdates({})).resolves.toBe(CANNOT_UPDATE);
  });
});
