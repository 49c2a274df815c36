import { afterEach, describe, expect, it } from 'vitest';
import { apiClient } from '../api-client.js';
import { seedAccounts } from '../seed-accounts.js';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { siteAdmin } from './admin.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

/**
 * Taken by position, so the order of the seeds matters: the third account must have no admin role,
 * and the fourth must be an administrator who is not the owner.
 */
const [, , stranger, keeper] = seedAccounts();
/**
 * The client gets a function, not a value, because `site` is still null when this line runs and
 * changes with every test.
 */
const { call, tokenOf } = apiClient(() => site);

/**
 * Each row becomes its own test. Changes to settings, assistant and users are absent because an
 * administrator who is not the owner gets 403 there, and the pack rows carry https addresses
 * because others get 400.
 */
const ROUTES: [method: string, route: string, body?: Record<string, unknown>][] = [
  ['GET', 'admin'],
  ...['support', 'hosting', 'assistant', 'launcher', 'users', 'worlds', 'packs', 'events', 'audit'].map((tab): [string, string] => ['GET', `admin/${tab}`]),
  ['PUT', 'admin/support', { id: 't1', status: 'closed' }],
  ['POST', 'admin/support', { id: 't1', status: 'answered', reply: 'Готово' }],
  ['PUT', 'admin/hosting', { id: 'h1', status: 'contacted' }],
  ['DELETE', 'admin/launcher', { userId: 'u-2' }],
  ['PUT', 'admin/worlds', { id: 'castle', version: 2 }],
  ['PUT', 'admin/packs', { id: 'castle-pack', downloadUrl: 'https://zelno.example/castle.zip' }],
  ['POST', 'admin/packs', { id: 'new-pack', downloadUrl: 'https://zelno.example/new.zip' }],
  ['POST', 'admin/events', { title: 'Турнир', startsAt: '2027-01-05T18:30:00.000Z' }],
  ['DELETE', 'admin/events', { id: 'e1' }],
];

describe('the admin routes of the site stand-in', () => {
  it.each(ROUTES)('%s %s refuses no token and a player\'s, and serves the team\'s administrator', async (method, route, body) => {
    site = await startSiteStandin();
    const [player, admin] = [await tokenOf(stranger!), await tokenOf(keeper!)];
    expect(await call(route, { method, body })).toEqual({ status: 401, data: { error: 'Войди в аккаунт ZELNO.' } });
    expect(await call(route, { method, body, token: player })).toEqual({ status: 403, data: { error: 'Только для команды ZELNO.' } });
    expect((await call(route, { method, body, token: admin })).status).toBe(200);
    // Three requests were sent, but only the administrator's may leave a record, and reading
    // leaves none.
    expect(siteAdmin(site.state).changes.map((entry) => entry.by)).toEqual(method === 'GET' ? [] : [keeper!.id]);
  });

  it('keeps the owner\'s tabs and plain-http addresses away even from an administrator', async () => {
    site = await startSiteStandin();
    const admin = await tokenOf(keeper!);
    for (const tab of ['settings', 'assistant', 'users']) {
      // An empty body is enough, since the owner check comes before the body's addresses are
      // looked at.
      expect(await call(`admin/${tab}`, { method: 'PUT', token: admin, body: {} })).toEqual({ status: 403, data: { error: 'Это может только владелец.' } });
    }
    for (const downloadUrl of ['http://zelno.example/castle.zip', 'javascript:alert(1)', '//zelno.example/castle.zip']) {
      expect(await call('admin/packs', { method: 'POST', token: admin, body: { id: 'p', downloadUrl } })).toEqual({
        status: 400,
        data: { error: 'Ссылка на скачивание должна начинаться с https://' },
      });
    }
    // Both kinds of refusal return before the change is recorded.
    expect(siteAdmin(site.state).changes).toEqual([]);
  });

  it('answers each account\'s place in the team in its session, and activates the panel once, with the right code, for the signed-in account', async () => {
    site = await startSiteStandin();
    // Must come before the first session request: by default the panel cannot be activated and its
    // code is empty.
    siteAdmin(site.state, { activationCode: 'right-code-123', bootstrapAvailable: true });
    const [player, admin] = [await tokenOf(stranger!), await tokenOf(keeper!)];
    expect((await call('session', { token: player })).data).toMatchObject({ authenticated: true, user: { id: stranger!.id, role: 'player', isOwner: false }, bootstrapAvailable: true });
    expect((await call('session', { token: admin })).data).toMatchObject({ user: { id: keeper!.id, role: 'admin', isOwner: false } });
    // An exact match, so a `user` key in the answer without a token would fail here.
    expect((await call('session')).data).toEqual({ authenticated: false, bootstrapAvailable: true });

    expect((await call('bootstrap', { body: { activationCode: 'right-code-123' } })).status).toBe(401);
    expect(await call('bootstrap', { token: player, body: { activationCode: 'wrong' } })).toEqual({ status: 403, data: { error: 'Неверный код активации.' } });
    expect((await call('bootstrap', { token: player, body: { activationCode: 'right-code-123' } })).status).toBe(200);
    // The token is the one from before the activation, so the new role must come from the account
    // and not from the sign-in.
    expect((await call('session', { token: player })).data).toMatchObject({ user: { role: 'admin', isOwner: true }, bootstrapAvailable: false });
    expect((await call('admin/settings', { method: 'PUT', token: player, body: { launcherUrl: 'https://zelno.example/ZELNO-Setup.exe' } })).status).toBe(200);
    // The code is right, yet the answer is 409 and not 403, because an activated panel is refused
    // before the code is compared.
    expect((await call('bootstrap', { token: admin, body: { activationCode: 'right-code-123' } })).status).toBe(409);
  });
});
