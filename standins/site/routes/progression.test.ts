import { afterEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed-accounts.js';
import { apiClient } from '../api-client.js';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { boardOf, siteProgression, streakOf } from './progression.js';
import { siteWallets } from './wallet.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

const [tester, friend, stranger] = seedAccounts();
const DAY = 86_400_000;

const { call, tokenOf } = apiClient(() => site);

describe('the streak and the quests of the site stand-in', () => {
  it('counts a played day once, burns a log for a missed day, and takes one log a day from each friend', async () => {
    site = await startSiteStandin();
    const progression = siteProgression(site.state);
    let now = Date.parse('2026-01-10T09:00:00Z');
    progression.now = () => now;
    const [mine, theirs, strangers] = [await tokenOf(tester!), await tokenOf(friend!), await tokenOf(stranger!)];
    expect((await call('streak')).status).toBe(401);
    expect((await call('streak/played', { token: mine, body: {} })).data).toEqual({ days: 1, best: 1, logs: 0, today: true });
    expect((await call('streak/played', { token: mine, body: {} })).data).toEqual({ days: 1, best: 1, logs: 0, today: true });
    expect((await call('streak/wood', { token: theirs, body: { userId: tester!.id } })).status).toBe(200);
    expect((await call('streak/wood', { token: theirs, body: { userId: tester!.id } })).status).toBe(409);
    expect((await call('streak/wood', { token: strangers, body: { userId: tester!.id } })).status).toBe(404);
    now += 2 * DAY;
    expect((await call('streak', { token: mine })).data).toEqual({ days: 1, best: 1, logs: 0, today: false });
    now += 2 * DAY;
    expect((await call('streak', { token: mine })).data).toMatchObject({ days: 0, best: 1 });
    expect(streakOf(site.state, friend!.id).days).toBe(0);
  });

  it('pays a claim only for a done and unclaimed quest, into the bonus balance', async () => {
    site = await startSiteStandin();
    const mine = await tokenOf(tester!);
    const board = (await call('quests', { token: mine })).data as { quests: { slot: number; done: boolean; claimed: boolean; rarityName: string }[] };
    expect(board.quests.filter((quest) => quest.claimed)).toHaveLength(2);
    expect(board.quests.some((quest) => quest.done && !quest.claimed)).toBe(false);
    expect((await call('quests/claim', { token: mine, body: { slot: 0 } })).status).toBe(409);
    expect((await call('quests/claim', { token: mine, body: { slot: 2 } })).status).toBe(409);
    const quest = boardOf(site.state, tester!.id).quests[2]!;
    quest.progress = quest.goal;
    const before = siteWallets(site.state).wallets.get(tester!.id)!.bonus;
    const claimed = await call('quests/claim', { token: mine, body: { slot: 2 } });
    expect(claimed.data).toMatchObject({ reward: 10, board: { earned: 20 } });
    expect(siteWallets(site.state).wallets.get(tester!.id)!.bonus).toBe(before + 1000);
    siteProgression(site.state).refuseClaims = 'Сайт занят.';
    expect((await call('quests/claim', { token: mine, body: { slot: 3 } })).data).toEqual({ error: 'Сайт занят.' });
  });
});
