// The checkout's balance and ZELNO+ tabs: the wallet as the site tells it, the amount field as the player types,
// ZELNO+ paid from the balance (one order id per opening, so a second press is the same order), and auto-renewal.
import { isRecord } from '../values.js';
import { topupTitle } from './catalog.js';
import { errorLine, errorOf, type CheckoutRecord, type CheckoutSession } from './record.js';
import type { CheckoutResults } from './results.js';
import {
  balanceCard,
  balanceView,
  chosenTerm,
  evaluateAmount,
  memberCard,
  plusView,
  quoteBonus,
  readPlusState,
  readWalletRecord,
  type WalletRecord,
  type WalletViewState,
} from './wallet-views.js';

const PLUS_FAILED = 'Не получилось оформить ZELNO+.';
const RENEW_FAILED = 'Не получилось поменять продление.';
// An answer that never came after the order left: the site may have taken it, so nothing here says "not charged".
const PLUS_UNCONFIRMED = 'Сайт ZELNO не ответил, оформилась ли подписка. Нажми ещё раз — дважды не спишем.';

export function createWallet(s: CheckoutSession, results: CheckoutResults) {
  const record = s.record;
  const dialog = s.dialog;

  function walletState(mine: CheckoutRecord): WalletViewState {
    return {
      signedIn: s.signedIn(),
      wallet: mine.wallet,
      walletDone: mine.walletDone,
      amountText: mine.amountText,
      months: mine.months,
      now: s.deps.now(),
    };
  }

  function showWallet(): void {
    const mine = record();
    if (!mine) return;
    const view = mine.tab === 'plus' ? plusView(walletState(mine)) : balanceView(walletState(mine));
    s.show('wallet', { title: view.title, body: view.body + errorLine });
    if (mine.tab === 'zelns') syncAmount();
  }

  async function fetchWallet(): Promise<WalletRecord | null> {
    const answer = await s.call('GET', 'hosting/balance');
    return answer.status === 200 ? readWalletRecord(answer.data) : null;
  }

  async function loadWallet(mine: CheckoutRecord): Promise<void> {
    if (!s.signedIn()) return;
    const wallet = await fetchWallet();
    if (!s.current(mine)) return;
    mine.wallet = wallet;
    mine.walletDone = true;
    const shown = dialog();
    if (!shown?.open || mine.step !== 'wallet') return;
    if (mine.tab === 'plus') {
      showWallet();
      return;
    }
    // Only the card: what the player typed, and the focus, stay.
    const card = shown.querySelector('[data-zc-card]');
    if (card) s.resized(() => card.replaceWith(s.fragment(balanceCard(walletState(mine)))));
  }

  function syncAmount(): void {
    const mine = record();
    const shown = dialog();
    if (!mine || !shown) return;
    const input = shown.querySelector<HTMLInputElement>('#zc-amount');
    if (!input) return;
    mine.amountText = input.value;
    const { amount, invalid, help } = evaluateAmount(input.value);
    input.closest('.zc-field')?.classList.toggle('invalid', invalid);
    if (invalid) input.setAttribute('aria-invalid', 'true');
    else input.removeAttribute('aria-invalid');
    const helpLine = shown.querySelector('[data-zc-help]');
    if (helpLine) helpLine.textContent = help;
    const quote = shown.querySelector<HTMLElement>('[data-zc-quote]');
    if (quote) quote.hidden = amount === null;
    const total = shown.querySelector('[data-zc-quote-total]');
    if (total) total.textContent = amount === null ? '' : topupTitle(amount);
    const bonus = shown.querySelector<HTMLElement>('[data-zc-quote-bonus]');
    if (bonus) {
      const line = amount === null ? '' : quoteBonus(amount);
      bonus.textContent = line;
      bonus.hidden = !line;
    }
    const next = shown.querySelector<HTMLButtonElement>('[data-zc-continue]');
    if (next) next.disabled = amount === null;
    for (const preset of shown.querySelectorAll<HTMLElement>('[data-zc-preset]')) {
      preset.setAttribute('aria-pressed', String(amount !== null && String(amount) === preset.dataset.zcPreset));
    }
  }

  async function payPlusFromBalance(button: HTMLButtonElement): Promise<void> {
    const mine = record();
    if (!mine) return;
    const months = chosenTerm(mine.months).months;
    mine.plusRequest ||= s.deps.requestId();
    const answer = await s.busy(button, 'Оформляем…', () => s.call('POST', 'payments/plus', { months, requestId: mine.plusRequest }));
    if (!s.current(mine)) return;
    const { status, data } = answer;
    if (status === 200) {
      mine.plusRequest = '';
      s.context()?.onChange?.();
      mine.payment = { id: '', status: 'succeeded', amount: 0, bonus: 0, purpose: 'plus', confirmationUrl: '' };
      mine.plus = readPlusState(isRecord(data) ? data.plus : null);
      results.showSuccess();
      return;
    }
    if (status === 404) {
      mine.plusRequest = '';
      mine.siteError = errorOf(data);
      results.showUnavailable();
      return;
    }
    if (status === 0 || status === 503) {
      // The order may have gone through: look at the membership before saying anything, and keep the order's id,
      // so that pressing again is the same order at the site.
      const wallet = await fetchWallet();
      if (!s.current(mine)) return;
      if (wallet) {
        mine.wallet = wallet;
        mine.walletDone = true;
      }
      if (wallet?.plus.active) {
        mine.plusRequest = '';
        s.context()?.onChange?.();
        mine.payment = { id: '', status: 'succeeded', amount: 0, bonus: 0, purpose: 'plus', confirmationUrl: '' };
        mine.plus = wallet.plus;
        results.showSuccess();
        return;
      }
      if (mine.step === 'wallet' && mine.tab === 'plus') s.setError(errorOf(data) || PLUS_UNCONFIRMED);
      return;
    }
    if (status !== 409) mine.plusRequest = '';
    s.setError(errorOf(data) || PLUS_FAILED);
  }

  async function toggleRenew(input: HTMLInputElement): Promise<void> {
    const mine = record();
    if (!mine?.wallet) return;
    const wanted = input.checked;
    input.disabled = true;
    const answer = await s.call('PUT', 'payments/plus', { autoRenew: wanted });
    if (!s.current(mine)) return;
    if (input.isConnected) input.disabled = false;
    if (answer.status !== 200) {
      input.checked = !wanted;
      s.setError(errorOf(answer.data) || RENEW_FAILED);
      return;
    }
    if (mine.wallet) mine.wallet.plus = { ...mine.wallet.plus, autoRenew: wanted };
    s.setError('');
    const card = dialog()?.querySelector('[data-zc-member]');
    if (card && mine.wallet) card.replaceWith(s.fragment(memberCard(mine.wallet.plus, s.deps.now())));
  }


  return { showWallet, loadWallet, syncAmount, payPlusFromBalance, toggleRenew };
}

export type CheckoutWallet = ReturnType<typeof createWallet>;
