import { afterEach, describe, expect, it } from 'vitest';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { seedAccounts } from '../seed-accounts.js';
import { setPlaytime } from './playtime.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

describe('GET /api/playtime', () => {
  it('answers the totals a test set to the signed-in account only', async () => {
    site = await startSiteStandin();
    const tester = seedAccounts()[0]!;
    setPlaytime(site.state, tester.id, [{ packId: 'cf:238222', packName: 'ATM9', seconds: 3600 }]);
    expect((await fetch(`${site.url}/api/playtime`)).status).toBe(401);
    const login = await fetch(`${site.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: tester.login, password: tester.password }),
    });
    const { token } = (await login.json()) as { token: string };
    const answer = await fetch(`${site.url}/api/playtime`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await answer.json()).toEqual({ items: [{ packId: 'cf:238222', packName: 'ATM9', seconds: 3600 }] });
  });
});
