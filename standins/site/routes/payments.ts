// Payments on the site stand-in: a top-up or a ZELNO+ term paid on the stand-in's own pay page (where a test pays or
// fails), following a payment, ZELNO+ taken from the balance and its renewal switch. A paid request seen before, from
// the same account with the same body, answers its first result and charges nothing again; the switches turn
// payments off or lose an answer after the work was done.
import { randomUUID } from 'node:crypto';
import type { SiteReply, SiteRequest, SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf } from './auth.js';
import { balanceOf, charge, extendPlus, plusOf, siteWallets, walletOf, type StandinPayment } from './wallet.js';

const PAYMENTS_OFF = 'Оплата картой и через СБП скоро появится.';
const SIGN_IN = 'Войди в аккаунт ZELNO.';
const TOPUP_MIN = 50;
const TOPUP_MAX = 10_000;
// The site's own bonus steps: from 500 ₽ 5 %, from 1000 ₽ 10 %, from 3000 ₽ 15 %.
const BONUS_STEPS: readonly [number, number][] = [
  [3000, 15],
  [1000, 10],
  [500, 5],
];
const PLUS_PRICES: ReadonlyMap<number, number> = new Map([
  [1, 399],
  [3, 1079],
  [6, 1999],
  [9, 2799],
  [12, 3499],
]);

export function bodyOf(request: SiteRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const bonusPercent = (roubles: number): number => BONUS_STEPS.find(([from]) => roubles >= from)?.[1] ?? 0;

/** The body of an order as text that does not depend on the order of its keys, its request id left out. */
function orderText(body: Record<string, unknown>): string {
  const sorted = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(sorted);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(Object.keys(value).sort().map((key) => [key, sorted((value as Record<string, unknown>)[key])]));
  };
  const { requestId: _id, ...order } = body;
  return JSON.stringify(sorted(order));
}

const ORDER_TAKEN = 'Этот номер заказа уже занят другим заказом. Оформи заказ заново.';

/**
 * Answers a paid request once: a request id belongs to the account that first sent it and to that body, and a
 * repeat of both gets the first answer again without doing the work; the same id from another account or with
 * another body is refused. The lose switch cuts the connection after the work was done, as an answer lost on the way
 * would.
 */
export function once(
  state: SiteState,
  account: string,
  body: Record<string, unknown>,
  work: () => { status: number; data: unknown },
): SiteReply {
  const site = siteWallets(state);
  const key = typeof body.requestId === 'string' && body.requestId ? body.requestId : null;
  const seen = key ? site.answered.get(key) : undefined;
  const order = orderText(body);
  if (seen && (seen.account !== account || seen.order !== order)) return apiError(409, ORDER_TAKEN);
  const answer = seen?.answer ?? work();
  if (!seen && key && answer.status !== 409) site.answered.set(key, { account, order, answer });
  if (!seen && site.switches.loseAnswers > 0) {
    site.switches.loseAnswers -= 1;
    return { status: 0, lost: true };
  }
  return json(answer.status, answer.data);
}

function paymentView(payment: StandinPayment): Record<string, unknown> {
  const { id, status, amount, bonus, purpose, confirmationUrl } = payment;
  return { id, status, amount, bonus, purpose, confirmationUrl };
}

/** Ends a pending payment as the provider would; a success credits the balance or turns ZELNO+ on. */
export function settlePayment(state: SiteState, id: string, outcome: 'succeeded' | 'failed' | 'canceled'): StandinPayment | null {
  const payment = siteWallets(state).payments.get(id);
  if (!payment || payment.status !== 'pending') return payment ?? null;
  payment.status = outcome;
  if (outcome === 'succeeded') {
    const wallet = walletOf(state, payment.account);
    if (payment.purpose.startsWith('plus')) extendPlus(wallet, payment.months ?? 1);
    else {
      wallet.paid += payment.amount;
      wallet.bonus += payment.bonus;
    }
  }
  return payment;
}

const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function payPage(payment: StandinPayment | undefined): SiteReply {
  if (!payment) return { status: 404, body: 'Платёж не найден', contentType: 'text/plain; charset=utf-8' };
  const id = escape(payment.id);
  const body =
    '<!doctype html><html lang="ru"><meta charset="utf-8"><title>Оплата — стенд</title>' +
    `<h1>Оплата ${payment.amount / 100} ₽</h1><p data-status="${escape(payment.status)}">Статус: ${escape(payment.status)}</p>` +
    `<form method="post" action="/pay/${id}/succeeded"><button>Оплатить</button></form>` +
    `<form method="post" action="/pay/${id}/failed"><button>Отказаться</button></form></html>`;
  return { status: 200, body, contentType: 'text/html; charset=utf-8' };
}

export const paymentRoutes: SiteRoute[] = [
  {
    method: 'POST',
    path: '/api/payments/topup',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, SIGN_IN);
      const site = siteWallets(request.state);
      if (site.switches.paymentsOff) return apiError(404, PAYMENTS_OFF);
      const body = bodyOf(request);
      const amount = body.amount;
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < TOPUP_MIN || amount > TOPUP_MAX) {
        return apiError(400, 'Сумма платежа от 50 до 10 000 ₽.');
      }
      const purpose = typeof body.purpose === 'string' ? body.purpose : 'topup';
      const months = typeof body.months === 'number' ? body.months : null;
      if (purpose === 'plus' && PLUS_PRICES.get(months ?? 1) !== amount) return apiError(400, 'Цена подписки не совпадает.');
      const id = randomUUID();
      const payment: StandinPayment = {
        id,
        account: account.id,
        status: 'pending',
        amount: amount * 100,
        // Whole зелны: a fraction of the bonus is dropped, as the launcher says.
        bonus: purpose === 'topup' ? Math.floor((amount * bonusPercent(amount)) / 100) * 100 : 0,
        purpose,
        months,
        confirmationUrl: `http://${request.headers.host ?? '127.0.0.1'}/pay/${id}`,
      };
      site.payments.set(id, payment);
      return json(201, { payment: paymentView(payment) });
    },
  },
  {
    method: 'POST',
    path: '/api/payments/plus',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, SIGN_IN);
      const site = siteWallets(request.state);
      if (site.switches.paymentsOff) return apiError(404, PAYMENTS_OFF);
      const body = bodyOf(request);
      const months = typeof body.months === 'number' ? body.months : 1;
      const price = PLUS_PRICES.get(months);
      if (!price) return apiError(400, 'Такого срока подписки нет.');
      return once(request.state, account.id, body, () => {
        if (!charge(request.state, account.id, `plus-${months}`, price * 100)) return { status: 402, data: { error: 'На балансе не хватает зелнов.' } };
        const wallet = walletOf(request.state, account.id);
        extendPlus(wallet, months);
        return { status: 200, data: { plus: plusOf(wallet), balance: balanceOf(wallet) } };
      });
    },
  },
  {
    method: 'PUT',
    path: '/api/payments/plus',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, SIGN_IN);
      const site = siteWallets(request.state);
      const wallet = walletOf(request.state, account.id);
      if (!wallet.plus.active) return apiError(409, 'Подписка ZELNO+ не включена.');
      if (site.switches.refuseRenew) return apiError(400, site.switches.refuseRenew);
      const body = bodyOf(request);
      if (typeof body.autoRenew !== 'boolean') return apiError(400, 'Некорректный запрос.');
      wallet.plus.autoRenew = body.autoRenew;
      return json(200, { plus: plusOf(wallet) });
    },
  },
  {
    method: 'GET',
    path: '/api/payments/:id',
    handle: (request) => {
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, SIGN_IN);
      const payment = siteWallets(request.state).payments.get(request.params.id ?? '');
      if (!payment || payment.account !== account.id) return apiError(404, 'Платёж не найден.');
      const answer: Record<string, unknown> = { payment: paymentView(payment) };
      if (payment.purpose.startsWith('plus')) answer.plus = plusOf(walletOf(request.state, account.id));
      return json(200, answer);
    },
  },
  { method: 'GET', path: '/pay/:id', handle: (request) => payPage(siteWallets(request.state).payments.get(request.params.id ?? '')) },
  {
    method: 'POST',
    path: /^\/pay\/(?<id>[0-9a-f-]{36})\/(?<outcome>succeeded|failed)$/,
    handle: (request) => {
      const payment = settlePayment(request.state, request.params.id ?? '', request.params.outcome === 'succeeded' ? 'succeeded' : 'failed');
      return payPage(payment ?? undefined);
    },
  },
];
