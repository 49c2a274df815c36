import { describe, expect, it } from 'vitest';
import { createCosmeticsStore, STORE_KEY, type StoreDeps } from './store.js';

const SHOP_CAPE = 'shop-starfall';
const SHOP_DANCE = 'pixel-shuffle';

function setup(handler: (method: string, route: string, body?: unknown) => Promise<unknown>, stored?: unknown) {
  const session = { user: { id: 'u-1' } as unknown };
  const store = new Map<string, string>(stored === undefined ? [] : [[STORE_KEY, JSON.stringify(stored)]]);
  const calls: unknown[] = [];
  const moves: (readonly string[])[] = [];
  const deps: StoreDeps = {
    apiData: (method, route, body) => {
      calls.push([method, route, body]);
      return handler(method, route, body);
    },
    user: () => session.user,
    accountReady: () => true,
    onAccount: () => undefined,
    saveOwned: async (list) => void moves.push(list),
    storage: () => ({ getItem: (key) => store.get(key) ?? null, setItem: (key, value) => void store.set(key, value) }),
  };
  return { store: createCosmeticsStore(deps), calls, moves, session };
}

const look = (fields: Record<string, string> = {}) => ({ skin: 'explorer', cape: 'none', wings: 'none', aura: 'none', emote: 'Idle', hat: 'none', ...fields });

describe('the cosmetics store', () => {
  it('offers for sale only what the site\'s answer lists, at its price, and nothing while the shop is closed', async () => {
    let answer: unknown = { shop: true, owned: [], prices: { [`cape:${SHOP_CAPE}`]: 45, 'emote:champion': 0, 'wings:neon': '30', 'aura:x': 12.5 } };
    const { store } = setup(async () => answer);
    await store.loadCosmetics();
    expect([store.priceOf('cape', SHOP_CAPE), store.priceOf('emote', 'champion'), store.priceOf('wings', 'neon'), store.priceOf('aura', 'x'), store.priceOf('emote', SHOP_DANCE)]).toEqual([45, null, null, null, null]);
    answer = { shop: false, owned: [], prices: { [`cape:${SHOP_CAPE}`]: 45 } };
    await store.loadCosmetics();
    expect(store.priceOf('cape', SHOP_CAPE)).toBeNull();
  });

  it('wears only owned premium items in ownedLook, and uses the stored owned set before the first answer', () => {
    const { store } = setup(async () => ({}), { owned: [`cape:${SHOP_CAPE}`], equipped: {} });
    expect(store.cosmetics.ready).toBe(false);
    expect(store.owns('cape', SHOP_CAPE)).toBe(true);
    expect(store.ownedLook(look({ cape: SHOP_CAPE, emote: SHOP_DANCE }))).toEqual(look({ cape: SHOP_CAPE }));
    const plain = look({ hat: 'crown' });
    expect(store.ownedLook(plain)).toEqual(plain);
    expect(store.ownedLook(look({ emote: SHOP_DANCE, cape: 'shop-unknown' }))).toMatchObject({ emote: 'Idle' });
  });

  it('sends only the changed slots, and never resends a failed one', async () => {
    let fail = true;
    const { store, calls } = setup(async (method, _route, body) => {
      if (method === 'GET') return { shop: true, balance: { zelns: 100 }, owned: [`cape:${SHOP_CAPE}`, `emote:${SHOP_DANCE}`], equipped: {} };
      if (fail) throw new Error('нет');
      return { equipped: { cape: (body as { item: string }).item } };
    });
    await store.loadCosmetics();
    calls.length = 0;
    store.syncEquipped(look({ cape: SHOP_CAPE, hat: 'crown' }));
    await store.drained();
    expect(calls).toEqual([['PUT', 'cosmetics/equipped', { slot: 'cape', item: SHOP_CAPE }]]);
    store.syncEquipped(look({ cape: SHOP_CAPE, hat: 'wizard' }));
    await store.drained();
    expect(calls).toHaveLength(1);
    fail = false;
    store.syncEquipped(look({ cape: 'none' }));
    store.syncEquipped(look({ cape: 'none', emote: SHOP_DANCE }));
    await store.drained();
    expect(calls.slice(1)).toEqual([
      ['PUT', 'cosmetics/equipped', { slot: 'cape', item: null }],
      ['PUT', 'cosmetics/equipped', { slot: 'emote', item: SHOP_DANCE }],
    ]);
  });

  it('passes the owned moves to the host, and drops a load answer older than a purchase', async () => {
    let release: (value: unknown) => void = () => undefined;
    const { store, moves } = setup(async (method) =>
      method === 'GET' ? new Promise((resolve) => (release = resolve)) : { shop: true, owned: [`emote:${SHOP_DANCE}`, `cape:${SHOP_CAPE}`], duplicate: false },
    );
    const load = store.loadCosmetics();
    expect(store.loadCosmetics()).toBe(load);
    await store.buyCosmetic('cape', SHOP_CAPE);
    release({ shop: true, owned: [] });
    await load;
    expect(store.owns('cape', SHOP_CAPE)).toBe(true);
    expect(moves).toEqual([[SHOP_DANCE]]);
  });

  it('resets without a player and tells the host that nothing is owned', async () => {
    const { store, moves, session } = setup(async () => ({ shop: true, owned: [`emote:${SHOP_DANCE}`] }));
    await store.loadCosmetics();
    session.user = null;
    await store.loadCosmetics();
    expect(store.cosmetics).toMatchObject({ ready: false, shop: false, balance: null, equipped: {} });
    expect(moves.at(-1)).toEqual([]);
  });

  it('hands a refused purchase the site text', async () => {
    const { store } = setup(async () => {
      throw new Error('Не хватает зелнов.');
    });
    await expect(store.buyCosmetic('cape', SHOP_CAPE)).rejects.toThrow('Не хватает зелнов.');
  });
});
