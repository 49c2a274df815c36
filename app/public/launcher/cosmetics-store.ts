// The cosmetics store, served at /launcher/cosmetics-store.js: the entry wires the page's site client, account,
// storage and the host's `saveOwned` to the one record of owned shop-and-reward cosmetics, and reloads it after
// every account change.
import { labOperation } from '../shared/bridge.js';
import { createCosmeticsStore } from './cosmetics-store/store.js';
import { account, apiData, onAccount } from './platform.js';

export type { CosmeticsState } from './cosmetics-store/store.js';

const saveOwned = labOperation('saveOwned');

const store = createCosmeticsStore({
  apiData,
  user: () => account.user,
  accountReady: () => account.ready,
  onAccount: (listener) => onAccount(listener),
  saveOwned: saveOwned ? (moves) => saveOwned(moves) : null,
  storage: () => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  },
});
store.mount();

export const { cosmetics, owns, priceOf, loadCosmetics, onCosmetics, buyCosmetic, syncEquipped, ownedLook } = store;
