import { afterEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed-accounts.js';
import { apiClient } from '../api-client.js';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { seedShare } from './shares.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

const [tester, friend] = seedAccounts();

/**
 * Takes a function because site is replaced in each test; passing its value here would fix it at
 * null.
 */
const { call, tokenOf } = apiClient(() => site);

const pack = { kind: 'catalog', name: 'Кузница', source: 'zelno', projectId: '/packs/ru/kuznitsa.mrpack', fileId: null };

describe('the share routes of the site stand-in', () => {
  it('keeps a link under a new 22-character id and refuses an unknown one in Russian', async () => {
    site = await startSiteStandin();
    const token = await tokenOf(tester!);
    expect((await call('pack-links', { body: { pack } })).status).toBe(401);
    const made = await call('pack-links', { token, body: { pack } });
    expect(made.status).toBe(201);
    const id = String(made.data.id);
    // 16 random bytes are 128 bits, which unpadded base64url writes as 22 characters of 6 bits.
    expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(String(made.data.url)).toContain(id);
    expect(await call(`pack-links/${id}`)).toEqual({ status: 200, data: { pack } });
    expect(await call('pack-links/AAAAAAAAAAAAAAAAAAAAAA')).toEqual({ status: 404, data: { error: 'Ссылка на сборку не найдена или удалена.' } });
  });

  it('lists the seeded friend, carries a share to it, and answers it once', async () => {
    site = await startSiteStandin();
    const [mine, theirs] = [await tokenOf(tester!), await tokenOf(friend!)];
    expect((await call('friends', { token: mine })).data.items).toEqual([expect.objectContaining({ id: friend!.id, status: 'accepted' })]);
    // The pack is valid, so the refusal comes from u-9 not being among the sender's accepted
    // friends.
    expect((await call('shares', { token: mine, body: { userId: 'u-9', pack } })).status).toBe(403);
    expect((await call('shares', { token: mine, body: { userId: friend!.id, pack } })).status).toBe(201);
    const seeded = seedShare(site.state, { to: friend!.id, fromName: 'Тест', fromAvatar: 'mage', pack });
    const incoming = (await call('shares', { token: theirs })).data.incoming as { id: string; fromName: string }[];
    // Oldest first: the share posted through the route precedes the seeded one.
    expect(incoming.map((share) => share.fromName)).toEqual(['Tester', 'Тест']);
    expect(await call(`shares/${incoming[0]!.id}`, { token: theirs, body: { accept: true } })).toEqual({ status: 200, data: { pack } });
    expect(await call(`shares/${seeded}`, { token: theirs, body: { accept: false } })).toEqual({ status: 200, data: {} });
    // Declining removed the share too, so a later accept finds nothing.
    expect((await call(`shares/${seeded}`, { token: theirs, body: { accept: true } })).status).toBe(404);
    expect((await call('shares', { token: theirs })).data.incoming).toEqual([]);
  });
});
