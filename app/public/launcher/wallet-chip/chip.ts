// The wallet chip in the header: the signed-in player's balance and ZELNO+ state, two buttons that open the
// checkout on the balance or on ZELNO+. A balance is shown only to the player it was loaded for.
import { escapeHtml as e } from '../model.js';
import { BALANCE_EVENT } from '../../shared/balance-news.js';
import { rubles } from '../../shared/money.js';
import { plural } from '../../shared/plural.js';
import { isRecord } from '../../shared/values.js';

export interface ChipBalance {
  total: number;
  bonus: number;
  spendable?: number;
}

export interface ChipPlus {
  active: boolean;
  endsAt?: string;
}

export interface ChipRecord {
  balance: ChipBalance | null;
  plus: ChipPlus | null;
  /** The id of the site user the balance was loaded for. */
  user: unknown;
}

export interface CheckoutModule {
  openCheckout(productId: unknown, context: unknown, options: { tab?: string }): void;
}

export interface CloudModule {
  checkoutContext(): { onChange?: () => void; [field: string]: unknown };
}

export interface ChipDeps {
  doc: Document;
  view: Pick<Window, 'addEventListener'>;
  /**
   * A rejection counts as a failed load and hides the chip. The answer is read for its `balance`
   * and `plus` fields.
   */
  apiData: (method: string, route: string) => Promise<unknown>;
  user: () => { id?: unknown } | null;
  onAccount: (listener: () => void) => unknown;
  loadCheckout: () => Promise<CheckoutModule>;
  loadCloud: () => Promise<CloudModule>;
  log: (...parts: unknown[]) => void;
}

/**
 * The hidden form keeps the class, because redraw() finds its place by it; with an empty string
 * the chip could not come back.
 */
const HIDDEN = '<span class="lab-wallet" hidden></span>';

/** The balance's whole зелны in short: "12 345", from 100 000 on "123k". */
export function shortBalance(hundredths: number): string {
  const whole = Math.floor(hundredths / 100);
  // The thousands are cut, not rounded: 12 599 900 hundredths are 125 999 whole and show "125k".
  return whole >= 100_000 ? `${Math.floor(whole / 1000)}k` : rubles(whole);
}

/** The word a screen reader says after the short balance: «1 251 зелн», «52 зелна»; a thousands form reads «зелнов». */
function balanceWord(hundredths: number): string {
  // The limit has to match the one in shortBalance(), or the word would not fit the number shown
  // before it.
  const whole = Math.floor(hundredths / 100);
  return whole >= 100_000 ? 'зелнов' : plural(whole, 'зелн', 'зелна', 'зелнов');
}

/**
 * Null means that no usable balance was given. A finite `total` is required, and 0 is a valid one;
 * a missing `bonus` becomes 0.
 */
function readBalance(value: unknown): ChipBalance | null {
  if (!isRecord(value) || typeof value.total !== 'number' || !Number.isFinite(value.total)) return null;
  return { total: value.total, bonus: typeof value.bonus === 'number' ? value.bonus : 0 };
}

function readPlus(value: unknown): ChipPlus | null {
  if (!isRecord(value)) return null;
  // Only a literal true counts as active, and `endsAt` is left out altogether unless it is a
  // string.
  return { active: value.active === true, ...(typeof value.endsAt === 'string' ? { endsAt: value.endsAt } : {}) };
}

const shortDate = (iso: string | undefined): string => {
  const date = iso ? new Date(iso) : null;
  // A missing or unreadable date gives an empty string instead of "Invalid Date".
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' }) : '';
};

export function createWalletChip(deps: ChipDeps) {
  const record: ChipRecord = { balance: null, plus: null, user: null };
  // The load under way, shared by callers that ask meanwhile; null when none is running.
  let loading: Promise<void> | null = null;
  let mounted = false;

  const userId = (): unknown => deps.user()?.id ?? null;

  function walletChip(): string {
    const user = deps.user();
    // The record's owner is compared with the current user at each drawing, so a balance left from
    // another player gives the hidden chip. `?? null` matches userId(), which gives null for a
    // user without an id.
    if (!user || !record.balance || record.user !== (user.id ?? null)) return HIDDEN;
    const total = shortBalance(record.balance.total);
    const active = record.plus?.active === true;
    const until = active ? shortDate(record.plus?.endsAt) : '';
    const plusTitle = active ? `ZELNO+ до ${until}` : 'ZELNO+ — подписка';
    return (
      '<span class="lab-wallet">' +
      '<button type="button" class="lab-wallet-zelns" data-wallet-open="zelns" title="Баланс зелнов — пополнить">' +
      `<img src="/branding/zelno-z.svg" width="18" height="18" alt=""><b>${e(total)}</b>` +
      `<span class="lab-wallet-sr">${balanceWord(record.balance.total)} на балансе. Пополнить</span><span class="lab-wallet-plus-sign" aria-hidden="true">+</span></button>` +
      `<button type="button" class="lab-wallet-plus${active ? ' on' : ''}" data-wallet-open="plus" title="${e(plusTitle)}">` +
      `<b>ZELNO+</b>${active ? `<small>до ${e(until)}</small>` : ''}</button></span>`
    );
  }

  // Replaces the first chip in the document with fresh markup. On a screen without one nothing is
  // drawn, but the record stays ready for the next walletChip() call.
  function redraw(): void {
    const chip = deps.doc.querySelector('.lab-wallet');
    if (!chip) return;
    const template = deps.doc.createElement('template');
    template.innerHTML = walletChip();
    chip.replaceWith(template.content);
  }

  async function load(): Promise<void> {
    // The id is taken before the request, to be compared with the current one when the answer
    // arrives.
    const started = userId();
    let data: unknown;
    let failed = false;
    try {
      data = await deps.apiData('GET', 'hosting/balance');
    } catch {
      failed = true;
    }
    // The player changed while the balance was on its way: it is someone else's, and the current player's comes next.
    if (userId() !== started) {
      // The shared promise has to be cleared first. Otherwise refreshWallet() would return the
      // very promise this load belongs to, and it would wait for itself forever.
      loading = null;
      return refreshWallet();
    }
    const balance = failed ? null : readBalance(isRecord(data) ? data.balance : null);
    if (balance) {
      record.balance = balance;
      record.plus = readPlus(isRecord(data) ? data.plus : null);
      record.user = started;
    } else {
      // Without a balance walletChip() gives the hidden form, so a failed load hides the chip even
      // if an earlier one had succeeded.
      record.balance = null;
    }
    redraw();
  }

  function refreshWallet(): Promise<void> {
    // Signed out, the record is emptied and redrawn at once with no request. A load still on its
    // way is dropped later by its id check.
    if (!deps.user()) {
      record.balance = null;
      record.plus = null;
      record.user = null;
      redraw();
      return Promise.resolve();
    }
    if (loading) return loading;
    const run = load().finally(() => {
      // After a change of player `loading` may already hold a newer load, which the older one must
      // not clear as it ends.
      if (loading === run) loading = null;
    });
    loading = run;
    return run;
  }

  async function open(tab: string): Promise<void> {
    // Both modules are fetched side by side, and if either fails the promise rejects and the click
    // handler logs it.
    const [checkout, cloud] = await Promise.all([deps.loadCheckout(), deps.loadCloud()]);
    const context = cloud.checkoutContext();
    // The context may bring its own onChange. It is kept and called first, then the wallet is
    // loaded again.
    const before = context.onChange;
    context.onChange = () => {
      before?.();
      void refreshWallet();
    };
    checkout.openCheckout('wallet', context, { tab });
  }

  function mountWalletChip(): void {
    // A second call would add the listeners twice, and one click would then open two checkouts.
    if (mounted) return;
    mounted = true;
    // Listening on the document keeps the buttons working after redraw() has replaced them, and
    // serves openers elsewhere on the page.
    deps.doc.addEventListener('click', (event) => {
      const opener = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-wallet-open]') : null;
      if (!opener) return;
      event.preventDefault();
      open(opener.getAttribute('data-wallet-open') ?? 'zelns').catch((error: unknown) => deps.log('checkout did not open:', error));
    });
    deps.doc.addEventListener('zelno:hosting-changed', () => void refreshWallet());
    // Whatever screen's answer told of the balance: the wallet's record is taken as it is, any other word asks again.
    deps.doc.addEventListener(BALANCE_EVENT, (event) => {
      const balance = readBalance((event as CustomEvent<unknown>).detail);
      if (!balance) {
        void refreshWallet();
        return;
      }
      // A balance that arrives after sign-out has no player to belong to and is ignored.
      if (!deps.user()) return;
      record.balance = balance;
      record.user = userId();
      redraw();
    });
    // A fresh symbol equals no id, not even the null of a signed-out player, so the first account
    // notice gets through. Later notices with the same id are skipped.
    let seen: unknown = Symbol('none');
    deps.onAccount(() => {
      const id = userId();
      if (id === seen) return;
      seen = id;
      void refreshWallet();
    });
    // The balance may have changed while the window was in the background, so a signed-in player's
    // is loaded again on return.
    deps.view.addEventListener('focus', () => {
      if (deps.user()) void refreshWallet();
    });
    void refreshWallet();
  }

  return { walletChip, refreshWallet, mountWalletChip, record };
}
