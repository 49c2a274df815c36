// The one checkout dialog: from the product and its price to a confirmed payment. It asks the site to create the
// payment, hands the provider's page to the caller, then follows the payment until it succeeds, fails or takes too
// long. Everything it knows of the player and the site comes from the caller's context. One <dialog> element is
// made on first use and reused; every opening makes a fresh record, and an answer that arrives for an earlier
// opening is dropped.
import { addressMarkup } from '../open-page.js';
import { escapeHtml as e } from '../safe-markup.js';
import { rubles, zelnNumber, zelns } from '../money.js';
import { plural } from '../plural.js';
import { topupBonusKopecks, topupRangeText, validTopupAmount } from '../prices.js';
import { isRecord } from '../values.js';
import { burst } from './burst.js';
import { catalog, customProduct, topupTitle, type CheckoutProduct } from './catalog.js';
import type { Memory } from './memory.js';
import {
  balanceCard,
  balanceView,
  chosenTerm,
  dayMonth,
  evaluateAmount,
  memberCard,
  plusView,
  quoteBonus,
  readPlusState,
  readTopupAmount,
  readWalletRecord,
  type PlusState,
  type WalletRecord,
  type WalletViewState,
} from './wallet-views.js';

export interface SiteAnswer {
  status: number;
  data: unknown;
}

export interface CheckoutContext {
  where: 'launcher' | 'site';
  call(method: string, route: string, body?: unknown): Promise<SiteAnswer>;
  session(): { authenticated: boolean; user: unknown };
  signIn(): void;
  /** Opens the payment page outside; false when no browser opened, so the dialog shows the address instead. */
  openPayment(url: string): Promise<boolean> | boolean | undefined;
  onChange?: () => void;
}

export interface PaymentRecord {
  id: string;
  status: string;
  amount: number;
  bonus: number;
  purpose: string;
  confirmationUrl: string;
}

export interface CheckoutTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface CheckoutLinks {
  offer: string;
  refund: string;
  support: string;
}

export interface CheckoutDeps {
  doc: Document;
  memory: Memory;
  now: () => number;
  timers: CheckoutTimers;
  /** A random id for a paid request, already cleaned to letters, digits, "_" and "-". */
  requestId: () => string;
  reducedMotion: () => boolean;
  links: () => CheckoutLinks;
}

export type Step = 'wallet' | 'summary' | 'redirect' | 'status' | 'unpaid' | 'unavailable' | 'success' | 'failed' | 'later';
export type Tab = 'zelns' | 'plus';

export const POLL_MS = 3000;
export const REDIRECT_LIMIT_MS = 600_000;
export const STATUS_LIMIT_MS = 180_000;
const PAGE_NOT_OPENED = 'Браузер не открылся — открой страницу оплаты сам:';
/** «Проверить ещё раз» after a payment that did not come: one more minute of looking. */
export const RECHECK_LIMIT_MS = 60_000;
const OPEN_DELAY_MS = 650;
const BURST_DELAY_MS = 280;
const RESIZE_MS = 360;

const START_FAILED = 'Не получилось начать оплату. Попробуй ещё раз.';
const PLUS_FAILED = 'Не получилось оформить ZELNO+.';
const RENEW_FAILED = 'Не получилось поменять продление.';
// An answer that never came after the order left: the site may have taken it, so nothing here says "not charged".
const PLUS_UNCONFIRMED = 'Сайт ZELNO не ответил, оформилась ли подписка. Нажми ещё раз — дважды не спишем.';

interface CheckoutRecord {
  opening: number;
  step: Step;
  product: CheckoutProduct | null;
  method: 'card';
  tab: Tab;
  onWallet: boolean;
  /** Summary without the back arrow (a resumed purchase). */
  noBack: boolean;
  wallet: WalletRecord | null;
  walletDone: boolean;
  amountText: string;
  months: number;
  pid: string;
  url: string;
  /** The ZELNO+ order from the balance of this opening: kept until the site confirmed or refused it. */
  plusRequest: string;
  /** The answer that ended in a result view. */
  payment: PaymentRecord | null;
  plus: PlusState | null;
  siteError: string;
}

type Picture = 'spin' | 'clock' | 'shield' | 'cross';

interface View {
  picture?: Picture;
  title: string;
  lead?: string;
  body: string;
  footer?: string;
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const errorOf = (data: unknown): string => (isRecord(data) ? str(data.error) : '');

export function readPayment(value: unknown): PaymentRecord | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return null;
  return {
    id: value.id,
    status: str(value.status),
    amount: numberOf(value.amount),
    bonus: numberOf(value.bonus),
    purpose: str(value.purpose),
    confirmationUrl: str(value.confirmationUrl),
  };
}

const pictures: Record<Picture, string> = {
  spin: '<span class="zc-pic-ring"></span>',
  clock: '<span class="zc-pic-clock"></span>',
  shield: '<span class="zc-pic-shield">✓</span>',
  cross: '<span class="zc-pic-cross">✕</span>',
};

const arrow = '<span class="zc-arrow" aria-hidden="true">→</span>';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const RETURN = /^#donate\/(paid|failed)(?:\/([0-9a-f-]{36}))?$/;
const QUIET_ERROR = /скоро|недоступн|не подключ/i;

export function createCheckout(deps: CheckoutDeps) {
  const { doc, memory, timers } = deps;
  let dialog: HTMLDialogElement | null = null;
  let context: CheckoutContext | null = null;
  let record: CheckoutRecord | null = null;
  let openings = 0;
  const running: { handle: unknown; interval: boolean }[] = [];

  function fresh(): CheckoutRecord {
    openings += 1;
    return {
      opening: openings,
      step: 'summary',
      product: null,
      method: 'card',
      tab: 'zelns',
      onWallet: false,
      noBack: false,
      wallet: null,
      walletDone: false,
      amountText: '',
      months: 1,
      pid: '',
      url: '',
      plusRequest: '',
      payment: null,
      plus: null,
      siteError: '',
    };
  }

  const current = (mine: CheckoutRecord): boolean => record === mine;
  const signedIn = (): boolean => context?.session().authenticated === true;

  function stopTimers(): void {
    for (const timer of running.splice(0)) {
      if (timer.interval) timers.clearInterval(timer.handle);
      else timers.clearTimeout(timer.handle);
    }
  }

  function later(callback: () => void, ms: number): void {
    running.push({ handle: timers.setTimeout(callback, ms), interval: false });
  }

  function ensureDialog(): HTMLDialogElement {
    if (dialog) return dialog;
    const made = doc.createElement('dialog');
    made.className = 'zc-dialog';
    made.setAttribute('aria-labelledby', 'zc-title');
    made.innerHTML = '<div class="zc-box"></div>';
    made.addEventListener('click', (event) => onClick(event));
    made.addEventListener('input', (event) => onInput(event));
    made.addEventListener('change', (event) => onChange(event));
    made.addEventListener('submit', (event) => onSubmit(event));
    // Escape closes through the dialog's own cancel; polling must stop with it.
    made.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });
    doc.body.append(made);
    dialog = made;
    return made;
  }

  function box(): HTMLElement | null {
    return dialog?.querySelector<HTMLElement>('.zc-box') ?? null;
  }

  function close(): void {
    stopTimers();
    if (dialog?.open) dialog.close();
  }

  // The dialog grows and shrinks smoothly between views: its box is animated from the old size to the new one.
  function resized(change: () => void): void {
    const target = box();
    const open = dialog?.open === true;
    const before = open && target ? target.getBoundingClientRect() : null;
    change();
    if (!before || !target || deps.reducedMotion() || typeof target.animate !== 'function') return;
    const after = target.getBoundingClientRect();
    if (Math.abs(after.width - before.width) < 2 && Math.abs(after.height - before.height) < 2) return;
    target.animate(
      [
        { width: `${before.width}px`, height: `${before.height}px` },
        { width: `${after.width}px`, height: `${after.height}px` },
      ],
      { duration: RESIZE_MS, easing: 'cubic-bezier(.22,1,.36,1)' },
    );
  }

  function show(step: Step, view: View, after?: () => void): void {
    if (!record) return;
    stopTimers();
    record.step = step;
    const made = ensureDialog();
    const hidden = view.picture ? '' : ' zc-sr';
    const picture = view.picture
      ? `<div class="zc-picture zc-picture-${view.picture}"><img src="/branding/zelno-z.svg" width="40" height="40" alt="">${pictures[view.picture]}</div>`
      : '';
    const lead = view.lead ? `<p class="zc-lead">${e(view.lead)}</p>` : '';
    const footer = view.footer ? `<footer class="zc-footer">${view.footer}</footer>` : '';
    resized(() => {
      const target = box()!;
      target.dataset.step = step;
      target.innerHTML =
        picture +
        '<button type="button" class="zc-close" data-zc="close" aria-label="Закрыть">×</button>' +
        `<h2 id="zc-title" class="zc-title${hidden}">${e(view.title)}</h2>${lead}<div class="zc-body">${view.body}</div>${footer}`;
      target.querySelectorAll<HTMLElement>('.zc-body > *').forEach((child, at) => child.style.setProperty('--i', String(at)));
    });
    if (!made.open) {
      if (typeof made.showModal === 'function') made.showModal();
      else made.setAttribute('open', '');
    }
    after?.();
  }

  function setError(message: string): void {
    const line = dialog?.querySelector<HTMLElement>('[data-zc-error]');
    if (!line) return;
    line.textContent = message;
    line.classList.remove('shake');
    if (message) {
      // A fresh shake: the removed class must take effect before it is added again.
      line.getBoundingClientRect();
      line.classList.add('shake');
    }
  }

  async function busy<T>(button: HTMLButtonElement | null, label: string, work: () => Promise<T>): Promise<T> {
    const before = button?.innerHTML ?? '';
    if (button) {
      button.disabled = true;
      button.innerHTML = `<span class="zc-dot" aria-hidden="true"></span>${e(label)}`;
    }
    try {
      return await work();
    } finally {
      if (button?.isConnected) {
        button.disabled = false;
        button.innerHTML = before;
      }
    }
  }

  async function call(method: string, route: string, body?: unknown): Promise<SiteAnswer> {
    if (!context) return { status: 0, data: {} };
    try {
      return await context.call(method, route, body);
    } catch {
      return { status: 0, data: {} };
    }
  }

  const errorLine = '<p class="zc-error" data-zc-error role="alert"></p>';

  // ---- The balance and ZELNO+ views ----

  function walletState(mine: CheckoutRecord): WalletViewState {
    return {
      signedIn: signedIn(),
      wallet: mine.wallet,
      walletDone: mine.walletDone,
      amountText: mine.amountText,
      months: mine.months,
      now: deps.now(),
    };
  }

  function showWallet(): void {
    if (!record) return;
    const mine = record;
    const view = mine.tab === 'plus' ? plusView(walletState(mine)) : balanceView(walletState(mine));
    show('wallet', { title: view.title, body: view.body + errorLine });
    if (mine.tab === 'zelns') syncAmount();
  }

  async function fetchWallet(): Promise<WalletRecord | null> {
    const answer = await call('GET', 'hosting/balance');
    return answer.status === 200 ? readWalletRecord(answer.data) : null;
  }

  async function loadWallet(mine: CheckoutRecord): Promise<void> {
    if (!signedIn()) return;
    const wallet = await fetchWallet();
    if (!current(mine)) return;
    mine.wallet = wallet;
    mine.walletDone = true;
    if (!dialog?.open || mine.step !== 'wallet') return;
    if (mine.tab === 'plus') {
      showWallet();
      return;
    }
    // Only the card: what the player typed, and the focus, stay.
    const card = dialog.querySelector('[data-zc-card]');
    if (card) resized(() => card.replaceWith(fragment(balanceCard(walletState(mine)))));
  }

  function fragment(html: string): DocumentFragment {
    const template = doc.createElement('template');
    template.innerHTML = html;
    return template.content;
  }

  function syncAmount(): void {
    if (!record || !dialog) return;
    const input = dialog.querySelector<HTMLInputElement>('#zc-amount');
    if (!input) return;
    record.amountText = input.value;
    const { amount, invalid, help } = evaluateAmount(input.value);
    input.closest('.zc-field')?.classList.toggle('invalid', invalid);
    if (invalid) input.setAttribute('aria-invalid', 'true');
    else input.removeAttribute('aria-invalid');
    const helpLine = dialog.querySelector('[data-zc-help]');
    if (helpLine) helpLine.textContent = help;
    const quote = dialog.querySelector<HTMLElement>('[data-zc-quote]');
    if (quote) quote.hidden = amount === null;
    const total = dialog.querySelector('[data-zc-quote-total]');
    if (total) total.textContent = amount === null ? '' : topupTitle(amount);
    const bonus = dialog.querySelector<HTMLElement>('[data-zc-quote-bonus]');
    if (bonus) {
      const line = amount === null ? '' : quoteBonus(amount);
      bonus.textContent = line;
      bonus.hidden = !line;
    }
    const next = dialog.querySelector<HTMLButtonElement>('[data-zc-continue]');
    if (next) next.disabled = amount === null;
    for (const preset of dialog.querySelectorAll<HTMLElement>('[data-zc-preset]')) {
      preset.setAttribute('aria-pressed', String(amount !== null && String(amount) === preset.dataset.zcPreset));
    }
  }

  async function payPlusFromBalance(button: HTMLButtonElement): Promise<void> {
    if (!record) return;
    const mine = record;
    const months = chosenTerm(mine.months).months;
    mine.plusRequest ||= deps.requestId();
    const answer = await busy(button, 'Оформляем…', () => call('POST', 'payments/plus', { months, requestId: mine.plusRequest }));
    if (!current(mine)) return;
    const { status, data } = answer;
    if (status === 200) {
      mine.plusRequest = '';
      context?.onChange?.();
      mine.payment = { id: '', status: 'succeeded', amount: 0, bonus: 0, purpose: 'plus', confirmationUrl: '' };
      mine.plus = readPlusState(isRecord(data) ? data.plus : null);
      showSuccess();
      return;
    }
    if (status === 404) {
      mine.plusRequest = '';
      mine.siteError = errorOf(data);
      showUnavailable();
      return;
    }
    if (status === 0 || status === 503) {
      // The order may have gone through: look at the membership before saying anything, and keep the order's id,
      // so that pressing again is the same order at the site.
      const wallet = await fetchWallet();
      if (!current(mine)) return;
      if (wallet) {
        mine.wallet = wallet;
        mine.walletDone = true;
      }
      if (wallet?.plus.active) {
        mine.plusRequest = '';
        context?.onChange?.();
        mine.payment = { id: '', status: 'succeeded', amount: 0, bonus: 0, purpose: 'plus', confirmationUrl: '' };
        mine.plus = wallet.plus;
        showSuccess();
        return;
      }
      if (mine.step === 'wallet' && mine.tab === 'plus') setError(errorOf(data) || PLUS_UNCONFIRMED);
      return;
    }
    if (status !== 409) mine.plusRequest = '';
    setError(errorOf(data) || PLUS_FAILED);
  }

  async function toggleRenew(input: HTMLInputElement): Promise<void> {
    if (!record?.wallet) return;
    const mine = record;
    const wanted = input.checked;
    input.disabled = true;
    const answer = await call('PUT', 'payments/plus', { autoRenew: wanted });
    if (!current(mine)) return;
    if (input.isConnected) input.disabled = false;
    if (answer.status !== 200) {
      input.checked = !wanted;
      setError(errorOf(answer.data) || RENEW_FAILED);
      return;
    }
    if (mine.wallet) mine.wallet.plus = { ...mine.wallet.plus, autoRenew: wanted };
    setError('');
    const card = dialog?.querySelector('[data-zc-member]');
    if (card && mine.wallet) card.replaceWith(fragment(memberCard(mine.wallet.plus, deps.now())));
  }

  // ---- Summary and paying ----

  function itemCard(product: CheckoutProduct): string {
    let kind: string;
    let name = product.title;
    let line = '';
    if (product.purpose === 'plus') {
      const m = product.months ?? 1;
      kind = 'Подписка';
      name = 'ZELNO+';
      line = m === 1 ? '30 дней' : `${m} ${plural(m, 'месяц', 'месяца', 'месяцев')} · ${rubles(product.amount / m)} ₽ в месяц`;
    } else if (product.hours !== undefined) {
      kind = 'Часы сервера';
      line = `${product.hours} ч · ${product.memory ?? ''}`;
    } else {
      kind = 'Пополнение';
      const bonus = topupBonusKopecks(product.amount);
      if (bonus > 0) line = `${rubles(product.amount)} + ${zelnNumber(bonus)} бонусом`;
    }
    return (
      `<div class="zc-item zc-tone-${e(product.tone)}"><small>${e(kind)}</small><b>${e(name)}</b>` +
      `${line ? `<span>${e(line)}</span>` : ''}<strong>${rubles(product.amount)} ₽</strong></div>`
    );
  }

  function showSummary(product: CheckoutProduct, { back = true } = {}): void {
    if (!record) return;
    record.product = product;
    record.noBack = !back;
    const links = deps.links();
    const backArrow = record.onWallet && back ? '<button type="button" class="zc-back" data-zc="back" aria-label="Назад к балансу">←</button>' : '';
    const pay = signedIn() ? `Оплатить ${rubles(product.amount)} ₽` : `Войти и оплатить ${rubles(product.amount)} ₽`;
    const body =
      `<div class="zc-top">${backArrow}<span>Оплата</span></div>` +
      itemCard(product) +
      '<fieldset class="zc-methods"><legend>Способ оплаты</legend>' +
      '<label class="zc-method"><input type="radio" name="zc-method" value="card" checked> Карта или СБП</label></fieldset>' +
      errorLine +
      `<button type="button" class="zc-main" data-zc="pay">${e(pay)} ${arrow}</button>` +
      `<p class="zc-secure">🔒 Оплата на защищённой странице платёжной системы · <a href="${e(links.offer)}" target="_blank" rel="noopener">оферта</a>` +
      ` · <a href="${e(links.refund)}" target="_blank" rel="noopener">возврат</a></p>`;
    show('summary', { title: 'Оплата', body });
  }

  async function pay(button: HTMLButtonElement): Promise<void> {
    if (!record?.product) return;
    const mine = record;
    const product = mine.product!;
    if (!validTopupAmount(product.amount)) {
      setError(`Сумма платежа ${topupRangeText()}.`);
      return;
    }
    if (!signedIn()) {
      memory.write({ product, method: mine.method });
      close();
      context?.signIn();
      return;
    }
    const body: Record<string, unknown> = { amount: product.amount, method: mine.method };
    if (product.purpose) body.purpose = product.purpose;
    if (product.months !== undefined) body.months = product.months;
    const answer = await busy(button, 'Готовим оплату…', () => call('POST', 'payments/topup', body));
    if (!current(mine)) return;
    const payment = (answer.status === 201 || answer.status === 200) && isRecord(answer.data) ? readPayment(answer.data.payment) : null;
    if (payment) {
      memory.write({ pid: payment.id, product, method: mine.method });
      mine.pid = payment.id;
      mine.url = payment.confirmationUrl;
      if (payment.status === 'succeeded') showStatus();
      else showRedirect();
      return;
    }
    if (answer.status === 404 || answer.status === 503 || answer.status === 0) {
      mine.siteError = errorOf(answer.data);
      showUnavailable();
      return;
    }
    setError(errorOf(answer.data) || START_FAILED);
  }

  // ---- Following a payment ----

  function poll(limit: number, expired: () => void = showLater): void {
    if (!record) return;
    const mine = record;
    const started = deps.now();
    const tick = async (): Promise<void> => {
      if (!current(mine) || (mine.step !== 'redirect' && mine.step !== 'status')) return;
      const step = mine.step;
      const answer = await call('GET', `payments/${encodeURIComponent(mine.pid)}`);
      if (!current(mine) || mine.step !== step) return;
      const data = isRecord(answer.data) ? answer.data : {};
      const payment = answer.status === 200 ? readPayment(data.payment) : null;
      if (payment?.status === 'succeeded') {
        memory.clear();
        context?.onChange?.();
        mine.payment = payment;
        mine.plus = isRecord(data.plus) ? readPlusState(data.plus) : null;
        showSuccess();
        return;
      }
      if (payment && ['canceled', 'failed', 'mismatch'].includes(payment.status)) {
        memory.clear();
        showFailed();
        return;
      }
      if (deps.now() - started > limit) expired();
    };
    void tick();
    running.push({ handle: timers.setInterval(() => void tick(), POLL_MS), interval: true });
  }

  /** What the redirect view says once the page was handed to the browser: opened, or the address to open by hand. */
  function saidOpened(mine: CheckoutRecord, opened: boolean | undefined): void {
    if (!current(mine) || (mine.step !== 'redirect' && mine.step !== 'unpaid') || !dialog) return;
    const place = dialog.querySelector<HTMLElement>('[data-zc-address]');
    if (opened === false) {
      if (place) place.innerHTML = addressMarkup(mine.url, PAGE_NOT_OPENED);
      return;
    }
    if (place) place.innerHTML = '';
    if (mine.step !== 'redirect') return;
    const title = dialog.querySelector('#zc-title');
    const lead = dialog.querySelector('.zc-lead');
    if (title) title.textContent = 'Заверши оплату в браузере';
    if (lead) lead.textContent = 'Мы открыли страницу оплаты в браузере. Когда заплатишь, это окно обновится само.';
  }

  function openPage(mine: CheckoutRecord): void {
    if (!current(mine) || !mine.url) return;
    const opened = context?.openPayment(mine.url);
    void Promise.resolve(opened).then((answer) => saidOpened(mine, answer), () => saidOpened(mine, false));
  }

  /** The wait for the payment: with `open` the page opens first; the wait ends in «Оплата не пришла» at its limit. */
  function showRedirect(open = true, limit = REDIRECT_LIMIT_MS): void {
    if (!record) return;
    const mine = record;
    const launcher = context?.where === 'launcher';
    const view: View = launcher
      ? {
          picture: 'spin',
          title: open ? 'Открываем страницу оплаты…' : 'Проверяем оплату…',
          lead: open ? 'Сейчас откроется защищённая страница платёжной системы.' : 'Спрашиваем платёжную систему ещё раз.',
          body:
            '<p class="zc-live" aria-live="polite">Ждём подтверждения оплаты…</p><div data-zc-address></div>' +
            '<button type="button" class="zc-quiet" data-zc="reopen">Открыть страницу оплаты ещё раз</button>',
        }
      : {
          picture: 'spin',
          title: 'Открываем страницу оплаты…',
          lead: 'Сейчас откроется защищённая страница платёжной системы.',
          body: '',
        };
    show('redirect', view, () => {
      if (open) {
        if (deps.reducedMotion()) openPage(mine);
        else later(() => openPage(mine), OPEN_DELAY_MS);
      }
      if (launcher) poll(limit, showUnpaid);
    });
  }

  function showUnpaid(): void {
    show('unpaid', {
      picture: 'clock',
      title: 'Оплата не пришла',
      lead: 'Платёжная система не прислала подтверждение. Если ты уже заплатил — проверь ещё раз; если страница закрылась — открой её снова.',
      body:
        '<div data-zc-address></div><button type="button" class="zc-main" data-zc="check">Проверить ещё раз</button>' +
        '<button type="button" class="zc-quiet" data-zc="reopen">Открыть страницу снова</button>',
    });
  }

  function showStatus(): void {
    show(
      'status',
      {
        picture: 'spin',
        title: 'Проверяем оплату…',
        lead: 'Платёжная система подтверждает платёж — обычно это несколько секунд.',
        body: '<p class="zc-live" aria-live="polite">Ждём подтверждения…</p>',
      },
      () => poll(STATUS_LIMIT_MS),
    );
  }

  function showSuccess(): void {
    if (!record) return;
    const payment = record.payment;
    const plus = record.plus;
    let view: View;
    if (payment?.purpose.startsWith('plus') && plus?.active) {
      view = { picture: 'shield', title: 'ZELNO+ включена!', lead: `Подписка действует до ${dayMonth(plus.endsAt)}. Спасибо, что поддерживаешь ZELNO!`, body: '' };
    } else {
      const amount = payment?.amount ?? 0;
      const bonus = payment?.bonus ?? 0;
      const part = bonus > 0 ? `, из них ${zelnNumber(bonus)} бонусом` : '';
      view = { picture: 'shield', title: 'Оплата прошла!', lead: `На баланс пришло ${zelns(amount + bonus)}${part}.`, body: '' };
    }
    view.body = '<button type="button" class="zc-main" data-zc="done">Отлично</button>';
    show('success', view, () => {
      if (deps.reducedMotion()) return;
      const mine = record;
      later(() => {
        const picture = dialog?.querySelector<HTMLElement>('.zc-picture');
        if (current(mine!) && picture) burst(doc, picture);
      }, BURST_DELAY_MS);
    });
  }

  function showFailed(): void {
    show('failed', {
      picture: 'cross',
      title: 'Оплата не прошла',
      lead: 'Деньги не списаны или вернутся автоматически. Можно попробовать ещё раз или выбрать другой способ.',
      body: '<button type="button" class="zc-main" data-zc="retry">Попробовать снова</button>',
    });
  }

  function showLater(): void {
    show('later', {
      picture: 'clock',
      title: 'Платёж ещё в пути',
      lead: 'Платёжная система пока не прислала подтверждение. Как только оно придёт, зелны появятся на балансе сами — окно можно закрыть.',
      body: '<button type="button" class="zc-main" data-zc="ok">Хорошо</button>',
    });
  }

  function showUnavailable(): void {
    if (!record) return;
    const product = record.product;
    const receipt = product ? `<p class="zc-receipt"><span>${e(product.title)}</span><b>${rubles(product.amount)} ₽</b></p>` : '';
    const siteError = record.siteError;
    const footer =
      siteError && !QUIET_ERROR.test(siteError)
        ? e(siteError)
        : `Вопросы — в <a href="${e(deps.links().support)}" target="_blank" rel="noopener">поддержку</a>`;
    show('unavailable', {
      picture: 'clock',
      title: 'Оплата временно недоступна',
      lead: 'Оплату картой и через СБП мы сейчас подключаем — скоро здесь можно будет оплатить. Ничего не списано.',
      body: `${receipt}<button type="button" class="zc-main" data-zc="understood">Понятно</button>`,
      footer,
    });
  }

  // ---- Controls ----

  function onClick(event: Event): void {
    if (!record || !dialog) return;
    if (event.target === dialog) {
      close();
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const preset = target?.closest<HTMLElement>('[data-zc-preset]');
    if (preset) {
      const input = dialog.querySelector<HTMLInputElement>('#zc-amount');
      if (input) {
        input.value = rubles(Number(preset.dataset.zcPreset));
        syncAmount();
      }
      return;
    }
    const button = target?.closest<HTMLButtonElement>('button[data-zc]');
    if (!button || button.disabled) return;
    const act = button.dataset.zc;
    const mine = record;
    if (act === 'close' || act === 'done' || act === 'ok' || act === 'understood') close();
    else if (act === 'back') showWallet();
    else if (act === 'pay') void pay(button);
    else if (act === 'reopen' && mine.step === 'unpaid') showRedirect();
    else if (act === 'reopen') openPage(mine);
    else if (act === 'check') showRedirect(false, RECHECK_LIMIT_MS);
    else if (act === 'retry') showSummary(mine.product ?? catalog()['zelns-500']!);
    else if (act === 'plus-card') {
      const term = chosenTerm(mine.months);
      showSummary(catalog()[term.months === 1 ? 'plus' : `plus-${term.months}`]!);
    } else if (act === 'plus-balance') void payPlusFromBalance(button);
  }

  function onInput(event: Event): void {
    if (event.target instanceof HTMLInputElement && event.target.id === 'zc-amount') syncAmount();
  }

  function onChange(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input || !record) return;
    if (input.hasAttribute('data-zc-term')) {
      record.months = Number(input.value) || 1;
      showWallet();
    } else if (input.hasAttribute('data-zc-renew')) {
      void toggleRenew(input);
    }
  }

  function onSubmit(event: Event): void {
    event.preventDefault();
    if (!record || !dialog) return;
    const input = dialog.querySelector<HTMLInputElement>('#zc-amount');
    const amount = input ? readTopupAmount(input.value) : null;
    if (amount !== null) showSummary(customProduct(amount));
  }

  // ---- Openings ----

  function openCheckout(productId: unknown, given: CheckoutContext, { tab = 'zelns' }: { tab?: string } = {}): void {
    let product: CheckoutProduct | null = null;
    const wallet = productId === 'topup' || productId === 'wallet';
    if (!wallet) {
      if (isRecord(productId)) product = productId as CheckoutProduct;
      else if (typeof productId === 'string') product = Object.hasOwn(catalog(), productId) ? catalog()[productId]! : null;
      if (!product) return;
    }
    context = given;
    record = fresh();
    if (product) {
      showSummary(product);
      return;
    }
    const mine = record;
    mine.onWallet = true;
    mine.tab = tab === 'plus' && given.where === 'launcher' ? 'plus' : 'zelns';
    showWallet();
    void loadWallet(mine);
  }

  function resumeCheckout(given: CheckoutContext): boolean {
    const kept = memory.read();
    if (!kept || kept.pid || !given.session().authenticated) return false;
    context = given;
    record = fresh();
    record.method = kept.method;
    memory.clear();
    showSummary(kept.product, { back: false });
    return true;
  }

  function checkoutReturn(hash: string, given: CheckoutContext): boolean {
    const found = RETURN.exec(hash);
    if (!found) return false;
    const kept = memory.read();
    const id = found[2] && UUID.test(found[2]) ? found[2] : (kept?.pid ?? '');
    if (!id) return false;
    context = given;
    record = fresh();
    record.pid = id;
    record.product = kept?.product ?? null;
    if (found[1] === 'failed') {
      memory.clear();
      showFailed();
    } else {
      showStatus();
    }
    return true;
  }

  return {
    openCheckout,
    resumeCheckout,
    checkoutReturn,
    /** The current view, for tests and callers that need to know. */
    step: (): Step | null => (dialog?.open ? (record?.step ?? null) : null),
    close,
  };
}

export type Checkout = ReturnType<typeof createCheckout>;
