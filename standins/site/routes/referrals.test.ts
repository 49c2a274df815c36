import { afterEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed-accounts.js';
import { apiClient } from '../api-client.js';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { confirmTelegramCode, referralCode, siteReferrals } from './referrals.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

const [tester, friend] = seedAccounts();

const { call, tokenOf } = apiClient(() => site);

describe('the referrals and the Telegram bot of the site stand-in', () => {
  it('takes a friend\'s code once, never the player\'s own, and counts the newcomer for the friend', async () => {
    site = await startSiteStandin();
    const [mine, theirs] = [await tokenOf(tester!), await tokenOf(friend!)];
    expect((await call('referrals', { token: mine, body: { code: referralCode(tester!.id) } })).status).toBe(400);
    expect((await call('referrals', { token: mine, body: { code: 'NOSUCH1' } })).status).toBe(404);
    const applied = await call('referrals', { token: mine, body: { code: referralCode(friend!.id) } });
    expect(applied.data).toMatchObject({ kind: 'friend', view: { canApply: false, applied: { label: 'Лиса', status: 'pending' } } });
    expect((await call('referrals', { token: mine, body: { code: 'BLOGGER1' } })).status).toBe(409);
    expect((await call('referrals', { token: theirs })).data).toMatchObject({ friends: [{ nickname: tester!.nickname, minutes: 0, status: 'pending' }] });
  });

  it('links the bot by a fresh code only, then changes one switch at a time', async () => {
    site = await startSiteStandin();
    const referrals = siteReferrals(site.state);
    let now = Date.parse('2026-01-10T09:00:00Z');
    referrals.now = () => now;
    const mine = await tokenOf(tester!);
    const code = (await call('telegram/link', { token: mine, body: {} })).data as { display: string; expiresAt: string };
    expect(Date.parse(code.expiresAt) - now).toBe(600_000);
    expect((await call('telegram', { token: mine, method: 'PUT', body: { news: true } })).status).toBe(409);
    now += 601_000;
    expect(confirmTelegramCode(site.state, code.display)).toBe(false);
    const fresh = (await call('telegram/link', { token: mine, body: {} })).data as { display: string };
    expect(confirmTelegramCode(site.state, fresh.display)).toBe(true);
    expect((await call('telegram', { token: mine })).data).toMatchObject({ configured: true, linked: true });
    expect((await call('telegram', { token: mine, method: 'PUT', body: { news: true, invites: false } })).status).toBe(400);
    expect((await call('telegram', { token: mine, method: 'PUT', body: { news: true } })).data).toMatchObject({ prefs: { news: true } });
    expect((await call('telegram', { token: mine, method: 'DELETE', body: {} })).data).toMatchObject({ linked: false });
  });
});
