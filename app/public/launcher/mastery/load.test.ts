/*
 * Runs the play-time loader against a fake site and a hand-moved clock, so the one-minute rule is
 * tested without waiting. Tests change the account object or the answer between calls and count
 * the requests that reach the site.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SiteAnswer } from '../../shared/bridge-types.js';
import { createMasteryLoad } from './load.js';

/**
 * The same account object is returned to the test and read by the loader on each call, so
 * assigning account.user acts as a sign-in or sign-out.
 */
function setup(answer: () => Promise<SiteAnswer>) {
  let clock = 0;
  const account: { user: { id?: unknown } | null } = { user: { id: 'u-1' } };
  const api = vi.fn((_method: string, _route: string) => answer());
  const load = createMasteryLoad({ api, account, now: () => clock });
  return { load: load.loadMastery, api, account, tick: (ms: number) => (clock += ms) };
}

const items = [
  { packId: 'cf:238222', packName: 'ATM9', seconds: 7200 },
  { packId: 'inst:my-pack', packName: 'Своя', seconds: 90_000 },
  { packId: 'mr:abc', packName: 'Fabulously', seconds: 60 },
];

describe('loadMastery', () => {
  it('keeps only CurseForge and Modrinth packs and asks the site at most once a minute, also for callers at once', async () => {
    const host = setup(() => Promise.resolve({ status: 200, data: { items } }));
    const [first, second] = await Promise.all([host.load(), host.load()]);
    expect(first.map((item) => item.packId)).toEqual(['cf:238222', 'mr:abc']);
    expect(second).toEqual(first);
    host.tick(59_999);
    await host.load();
    expect(host.api).toHaveBeenCalledTimes(1);
    expect(host.api).toHaveBeenCalledWith('GET', 'playtime');
    // The forced call restarts the minute at 59,999 ms, so the next 60,000 ms tick lands exactly
    // on the limit, where the site is asked again: three calls in all.
    await host.load(true);
    host.tick(60_000);
    await host.load();
    expect(host.api).toHaveBeenCalledTimes(3);
  });

  it('keeps the last list through failures, counting each failure as an attempt of the minute', async () => {
    let answer: () => Promise<SiteAnswer> = () => Promise.resolve({ status: 200, data: { items } });
    const host = setup(() => answer());
    await host.load();
    host.tick(60_000);
    answer = () => Promise.reject(new Error('offline'));
    expect(await host.load()).toHaveLength(2);
    // Sends nothing, because the rejected attempt just before already used up this minute.
    await host.load();
    expect(host.api).toHaveBeenCalledTimes(2);
    host.tick(60_000);
    answer = () => Promise.resolve({ status: 500, data: {} });
    expect(await host.load()).toHaveLength(2);
  });

  it('forgets the list when the player signs out or another one signs in', async () => {
    const host = setup(() => Promise.resolve({ status: 200, data: { items } }));
    await host.load();
    host.account.user = null;
    expect(await host.load()).toEqual([]);
    host.account.user = { id: 'u-2' };
    await host.load();
    // One call for each player; the load while signed out is answered with an empty list and no
    // request.
    expect(host.api).toHaveBeenCalledTimes(2);
  });
});
