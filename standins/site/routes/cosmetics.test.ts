import { afterEach, describe, expect, it } from 'vitest';
import { apiClient } from '../api-client.js';
import { seedAccounts } from '../seed-accounts.js';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { COSMETICS, cosmeticKey } from '../../../app/public/shared/cosmetics.js';
import { siteCosmetics } from './cosmetics.js';
import { walletOf } from './wallet.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

const [tester] = seedAccounts();

/**
 * The client gets a function because `site` is still null here and changes with each test.
 */
const { call } = apiClient(() => site);

describe('the cosmetics shop of the site stand-in', () => {
  it('sells an item once against the balance, answers a second purchase as a duplicate, and records only owned items as worn', async () => {
    site = await startSiteStandin();
    const token = (await call('auth/login', { body: { login: tester!.login, password: tester!.password } })).data.token as string;
    // Refused because the route looks for `cape:shop-starfall` among the owned items, and nothing
    // has been bought yet.
    expect((await call('cosmetics/equipped', { token, method: 'PUT', body: { slot: 'cape', item: 'shop-starfall' } })).status).toBe(403);
    const bought = await call('cosmetics/buy', { token, body: { item: 'cape:shop-starfall' } });
    expect(bought.data).toMatchObject({ shop: true, owned: ['cape:shop-starfall'], duplicate: false, balance: { zelns: 1220 } });
    // Ownership is checked before the price and the charge, so the balance stays at 1220.
    expect((await call('cosmetics/buy', { token, body: { item: 'cape:shop-starfall' } })).data).toMatchObject({ duplicate: true, balance: { zelns: 1220 } });
    expect((await call('cosmetics/equipped', { token, method: 'PUT', body: { slot: 'cape', item: 'shop-starfall' } })).data).toEqual({ equipped: { cape: 'shop-starfall' } });
    expect((await call('cosmetics/equipped', { token, method: 'PUT', body: { slot: 'cape', item: null } })).data).toEqual({ equipped: {} });
    // Wallet amounts are hundredths, so 100 leaves a single зелн to spend.
    Object.assign(walletOf(site.state, tester!.id), { paid: 100, bonus: 0 });
    expect((await call('cosmetics/buy', { token, body: { item: 'emote:champion' } })).status).toBe(402);
    // The refusal is checked before ownership, price and balance, so its sentence comes back
    // although the wallet is still short.
    siteCosmetics(site.state).refuseBuy = 'Витрина закрыта.';
    expect((await call('cosmetics/buy', { token, body: { item: 'emote:champion' } })).data).toEqual({ error: 'Витрина закрыта.' });
  });

  it('sells every shop item of the catalogue at the price its answer carries, and no reward item', async () => {
    site = await startSiteStandin();
    const token = (await call('auth/login', { body: { login: tester!.login, password: tester!.password } })).data.token as string;
    const shopItems = COSMETICS.filter((item) => item.source === 'shop');
    const prices = (await call('cosmetics', { token })).data.prices as Record<string, number>;
    expect(prices).toEqual(Object.fromEntries(shopItems.map((item) => [cosmeticKey(item), item.price])));
    // Guards the comparison above, which an empty catalogue would also satisfy.
    expect(shopItems.length).toBeGreaterThan(5);

    siteCosmetics(site.state).prices.set('wings:shop-void-wings', 95);
    expect(((await call('cosmetics', { token })).data.prices as Record<string, number>)['wings:shop-void-wings']).toBe(95);
    expect((await call('cosmetics/buy', { token, body: { item: 'wings:shop-void-wings' } })).data).toMatchObject({ duplicate: false, balance: { zelns: 1250 - 95 } });
    expect((await call('cosmetics/buy', { token, body: { item: 'aura:shop-polar-crown' } })).data).toMatchObject({ balance: { zelns: 1250 - 95 - 60 } });
    expect(await call('cosmetics/buy', { token, body: { item: 'cape:friends-campfire-banner' } })).toMatchObject({ status: 404 });

    // Closing the shop empties the listed prices but keeps the price map, so the purchase fails on
    // the flag alone. An item already owned would still be answered as a duplicate.
    siteCosmetics(site.state).shop = false;
    expect((await call('cosmetics', { token })).data).toMatchObject({ shop: false, prices: {} });
    expect((await call('cosmetics/buy', { token, body: { item: 'cape:shop-starfall' } })).status).toBe(404);
  });
});
