import { afterEach, describe, expect, it } from 'vitest';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { seedAccounts } from '../seed-accounts.js';
import { siteAccounts } from './auth.js';
import { setPlaytime } from './playtime.js';
import { siteProfiles } from './profile.js';
import { streakOf } from './progression.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

const [tester, friend] = seedAccounts();

async function signedIn(standin: SiteStandin) {
  const login = await fetch(`${standin.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: tester!.login, password: tester!.password }),
  });
  const { token } = (await login.json()) as { token: string };
  return async (method: string, route: string, body?: unknown) => {
    const answer = await fetch(`${standin.url}/api/${route}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: answer.status, data: (await answer.json()) as Record<string, unknown> };
  };
}

const figures = { hours: 12, km: 3, mined: 20_000, mobKills: 10, deaths: 1, jumps: 5, advancements: 4, packs: 1, worlds: 2, bosses: { dragon: 1, wither: 0, warden: 0, elderGuardian: 0 } };

describe('the profile and passport routes', () => {
  it('answers one\'s own profile and another\'s with friends, play time and the published passport', async () => {
    site = await startSiteStandin();
    const call = await signedIn(site);
    setPlaytime(site.state, friend!.id, [{ packId: 'cf:1', packName: 'Пак', seconds: 7200, updatedAt: '2026-01-01T00:00:00Z' }]);
    Object.assign(streakOf(site.state, friend!.id), { days: 2, best: 9 });
    expect((await call('PUT', 'profile', { about: 'Привет', achievements: ['friend'], xp: 80, showcase: [], equipped: { frame: 'cf:1' } })).data).toEqual({
      profile: { about: 'Привет', achievements: ['friend'], xp: 80, showcase: [], equipped: { frame: 'cf:1' } },
    });
    const own = (await call('GET', 'profile')).data;
    expect(own).toMatchObject({ self: true, user: { id: tester!.id }, profile: { about: 'Привет' }, friends: [{ id: friend!.id, status: 'accepted' }] });
    const other = (await call('GET', `profile/${friend!.id}`)).data;
    expect(other).toMatchObject({ self: false, user: { nickname: 'Лиса' }, streak: { best: 9 }, playtime: [{ packId: 'cf:1', seconds: 7200 }] });
    expect((await call('GET', 'profile/u-404')).status).toBe(404);
    expect((await call('PUT', 'profile', { about: 'я'.repeat(161) })).status).toBe(400);
  });

  it('works the XP out from the achievement ids it keeps and never stores a number it was sent', async () => {
    site = await startSiteStandin();
    const call = await signedIn(site);
    const put = await call('PUT', 'profile', { about: '', achievements: ['friend', 'look', 'friend', 'made-up'], xp: 99_999, showcase: [], equipped: {} });
    expect(put.data.profile).toMatchObject({ achievements: ['friend', 'look', 'made-up'], xp: 160 });
    siteProfiles(site.state).saveRefusal = { status: 500, error: 'Не сейчас.' };
    expect(await call('PUT', 'profile', { about: 'Другое' })).toEqual({ status: 500, data: { error: 'Не сейчас.' } });
    siteProfiles(site.state).profileRefusal = { status: 401, error: 'Войди в аккаунт ZELNO.' };
    expect((await call('GET', 'profile')).status).toBe(401);
  });

  it('answers the best streak from the campfire record, also right after a played day raised it', async () => {
    site = await startSiteStandin();
    const call = await signedIn(site);
    expect((await call('GET', 'profile')).data.streak).toEqual({ best: 0 });
    expect((await call('POST', 'streak/played')).data).toMatchObject({ days: 1, best: 1, today: true });
    expect((await call('GET', 'profile')).data.streak).toEqual({ best: 1 });
    Object.assign(streakOf(site.state, tester!.id), { days: 0, best: 14 });
    expect((await call('GET', 'profile')).data.streak).toEqual({ best: 14 });
  });

  it('keeps the nickname colour to subscribers', async () => {
    site = await startSiteStandin();
    const call = await signedIn(site);
    expect((await call('PUT', 'profile/nick-color', { color: '#ff5468' })).status).toBe(403);
    const account = siteAccounts(site.state).accounts[0]!;
    account.plus = true;
    expect((await call('PUT', 'profile/nick-color', { color: 'red' })).status).toBe(400);
    expect((await call('PUT', 'profile/nick-color', { color: '#ff5468' })).status).toBe(200);
    expect(account.nickColor).toBe('#ff5468');
  });

  it('works out the level and badges of a published passport, and refuses to unpublish when told', async () => {
    site = await startSiteStandin();
    const call = await signedIn(site);
    const put = await call('PUT', 'passport', figures);
    // 12 h × 60 + 4 × 25 + 10 / 2 + 20 000 / 20 + 3 km × 10 + 400 for the dragon + 150 × (dragon, miner, careful).
    expect(put.data.passport).toMatchObject({ ...figures, xp: 2705, level: 5, nextLevelXp: 3750 });
    expect((put.data.passport as { badges: { done: boolean }[] }).badges.filter((badge) => badge.done)).toHaveLength(3);
    expect((await call('PUT', 'passport', { ...figures, hours: 'many' })).status).toBe(400);
    siteProfiles(site.state).unpublishRefusal = { status: 500, error: 'Не сейчас.' };
    expect(await call('DELETE', 'passport')).toEqual({ status: 500, data: { error: 'Не сейчас.' } });
    expect((await call('GET', 'passport')).data.passport).toMatchObject({ level: 5 });
    siteProfiles(site.state).unpublishRefusal = null;
    expect((await call('DELETE', 'passport')).status).toBe(200);
    expect((await call('GET', 'passport')).data).toEqual({ passport: {} });
  });
});
