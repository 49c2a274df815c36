// The site's shop of cosmetics: what each player owns and wears of the shop and reward items, buying one for зелны
// from the wallet (the balance checked, a second purchase of an owned item answered as a duplicate), and the record
// of what is worn. The stand-in stocks every shop item the launcher's catalogue offers, and its answers carry the
// prices, which are the site's to set: tests change a price, grant items or refuse purchases directly.
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import { shopStock } from '../shop-stock.js';
import type { SiteState } from '../state.js';
import { bodyOf, signedIn } from './signed-in.js';
import { balanceOf, charge, walletOf } from './wallet.js';

export interface SiteCosmetics {
  owned: Map<string, Set<string>>;
  equipped: Map<string, Record<string, string>>;
  /** Shop items on sale and their prices in whole зелны. */
  prices: Map<string, number>;
  /** The shop is open. */
  shop: boolean;
  /** When set, every purchase is refused with this sentence. */
  refuseBuy: string;
  /** Every purchase asked for, as "<account> <item>". */
  bought: string[];
}

const SLOTS = new Set(['aura', 'cape', 'wings', 'emote']);
const kept = new WeakMap<SiteState, SiteCosmetics>();

export function siteCosmetics(state: SiteState): SiteCosmetics {
  let cosmetics = kept.get(state);
  if (!cosmetics) {
    cosmetics = {
      owned: new Map(),
      equipped: new Map(),
      prices: shopStock(),
      shop: true,
      refuseBuy: '',
      bought: [],
    };
    kept.set(state, cosmetics);
  }
  return cosmetics;
}

const ownedOf = (state: SiteState, account: string): Set<string> => {
  const cosmetics = siteCosmetics(state);
  let owned = cosmetics.owned.get(account);
  if (!owned) {
    owned = new Set();
    cosmetics.owned.set(account, owned);
  }
  return owned;
};

function view(state: SiteState, account: string) {
  const cosmetics = siteCosmetics(state);
  return {
    shop: cosmetics.shop,
    balance: { zelns: Math.floor(balanceOf(walletOf(state, account)).spendable / 100) },
    owned: [...ownedOf(state, account)],
    equipped: { ...(cosmetics.equipped.get(account) ?? {}) },
    // What each item on sale costs in whole зелны now, by "<slot>:<id>": the price the launcher shows and the site
    // charges.
    prices: cosmetics.shop ? Object.fromEntries(cosmetics.prices) : {},
  };
}

export const cosmeticRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/cosmetics',
    handle: (request) => signedIn(request, (account) => json(200, view(request.state, account.id))),
  },
  {
    method: 'POST',
    path: '/api/cosmetics/buy',
    handle: (request) =>
      signedIn(request, (account) => {
        const cosmetics = siteCosmetics(request.state);
        const item = bodyOf(request).item;
        if (typeof item !== 'string') return apiError(400, 'Некорректная вещь.');
        cosmetics.bought.push(`${account.id} ${item}`);
        if (cosmetics.refuseBuy) return apiError(409, cosmetics.refuseBuy);
        const owned = ownedOf(request.state, account.id);
        if (owned.has(item)) return json(200, { ...view(request.state, account.id), duplicate: true });
        const price = cosmetics.prices.get(item);
        if (!cosmetics.shop || price === undefined) return apiError(404, 'Этой вещи нет в витрине.');
        if (!charge(request.state, account.id, `cosmetic ${item}`, price * 100)) return apiError(402, 'Не хватает зелнов на балансе.');
        owned.add(item);
        return json(200, { ...view(request.state, account.id), duplicate: false });
      }),
  },
  {
    method: 'PUT',
    path: '/api/cosmetics/equipped',
    handle: (request) =>
      signedIn(request, (account) => {
        const cosmetics = siteCosmetics(request.state);
        const { slot, item } = bodyOf(request);
        if (typeof slot !== 'string' || !SLOTS.has(slot) || (item !== null && typeof item !== 'string')) return apiError(400, 'Некорректная вещь.');
        const equipped = { ...(cosmetics.equipped.get(account.id) ?? {}) };
        if (item === null) delete equipped[slot];
        else if (!ownedOf(request.state, account.id).has(`${slot}:${item}`)) return apiError(403, 'Эта вещь не твоя.');
        else equipped[slot] = item;
        cosmetics.equipped.set(account.id, equipped);
        return json(200, { equipped });
      }),
  },
];
