// The wallet chip of the launcher's header, at its address: the entry wires the page's site client and account, and
// loads the checkout and the cloud-server client only when a wallet opener is pressed.
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createWalletChip } from './wallet-chip/chip.js';
import { account, apiData, onAccount } from './platform.js';

const chip = createWalletChip({
  doc: document,
  view: window,
  apiData: (method, route) => apiData(method, route),
  user: () => account.user,
  onAccount: (listener) => onAccount(listener),
  loadCheckout: () => import('../shared/checkout.js'),
  loadCloud: () => import('./cloud-hosting.js'),
  log: (...parts) => console.error(...parts),
});

linkStyleSheet('/launcher/wallet-chip/wallet-chip.css');

export const { walletChip, refreshWallet, mountWalletChip } = chip;
