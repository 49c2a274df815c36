// The checkout dialog, shared by the launcher page and the site's own pages: the entry that gives the dialog its
// document, storage, clock and the site's pages it links to. Its stylesheet comes with the first load.
import { labAsFound } from './bridge.js';
import { createCheckout, type CheckoutLinks } from './checkout/dialog.js';
import { createMemory, type MemoryStore } from './checkout/memory.js';
import { requestId } from './request-id.js';
import { linkStyleSheet } from './style-sheet.js';

export { bonusOf, bonusPercent, catalog, PLUS_PERKS, PLUS_TERMS, SERVER_HOURS, serverHours, ZELN_PACKS } from './checkout/catalog.js';
export type { CheckoutProduct, PlusTerm } from './checkout/catalog.js';
export type { CheckoutContext, PaymentRecord, SiteAnswer } from './checkout/dialog.js';
export { readTopupAmount } from './checkout/wallet-views.js';
export type { PlusState, WalletRecord } from './checkout/wallet-views.js';

// The site's own address: in the application the bridge names it, on the site it is the page's origin.
function siteOrigin(): string {
  const named = labAsFound()?.siteUrl;
  if (typeof named === 'string' && named) {
    try {
      return new URL(named).origin;
    } catch {
      // an unreadable address falls back to the page's own origin
    }
  }
  return typeof location !== 'undefined' ? location.origin : '';
}

function links(): CheckoutLinks {
  const site = siteOrigin();
  return { offer: `${site}/legal/offer`, refund: `${site}/legal/prices#refund`, support: `${site}/support` };
}

function sessionStore(): MemoryStore | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

// The site's pages may run where media queries are missing.
const media = globalThis.matchMedia as ((query: string) => MediaQueryList) | undefined;
const reducedMotion = (): boolean =>
  media?.call(globalThis, '(prefers-reduced-motion: reduce)').matches === true || document.documentElement.classList.contains('motion-off');

const checkout = createCheckout({
  doc: document,
  memory: createMemory(sessionStore, () => Date.now()),
  now: () => Date.now(),
  timers: {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
    setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as number),
  },
  requestId,
  reducedMotion,
  links,
});

linkStyleSheet('/shared/checkout/checkout.css');

export const { openCheckout, resumeCheckout, checkoutReturn } = checkout;
