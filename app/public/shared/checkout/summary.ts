// The checkout's summary: what is bought and for how much, the way to pay, and the press that asks the site for the
// payment (signing in first when needed, the choice kept for after).
import { escapeHtml as e } from '../safe-markup.js';
import { rubles, zelnNumber } from '../money.js';
import { plural } from '../plural.js';
import { topupBonusKopecks, topupRangeText, validTopupAmount } from '../prices.js';
import { isRecord } from '../values.js';
import type { CheckoutProduct } from './catalog.js';
import { errorLine, errorOf, readPayment, type CheckoutSession } from './record.js';
import type { CheckoutResults } from './results.js';

const arrow = '<span class="zc-arrow" aria-hidden="true">→</span>';
const START_FAILED = 'Не получилось начать оплату. Попробуй ещё раз.';

export function createSummary(s: CheckoutSession, results: CheckoutResults) {
  const record = s.record;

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
    const mine = record();
    if (!mine) return;
    mine.product = product;
    mine.noBack = !back;
    const links = s.deps.links();
    const backArrow = mine.onWallet && back ? '<button type="button" class="zc-back" data-zc="back" aria-label="Назад к балансу">←</button>' : '';
    const pay = s.signedIn() ? `Оплатить ${rubles(product.amount)} ₽` : `Войти и оплатить ${rubles(product.amount)} ₽`;
    const body =
      `<div class="zc-top">${backArrow}<span>Оплата</span></div>` +
      itemCard(product) +
      '<fieldset class="zc-methods"><legend>Способ оплаты</legend>' +
      '<label class="zc-method"><input type="radio" name="zc-method" value="card" checked> Карта или СБП</label></fieldset>' +
      errorLine +
      `<button type="button" class="zc-main" data-zc="pay">${e(pay)} ${arrow}</button>` +
      `<p class="zc-secure">🔒 Оплата на защищённой странице платёжной системы · <a href="${e(links.offer)}" target="_blank" rel="noopener">оферта</a>` +
      ` · <a href="${e(links.refund)}" target="_blank" rel="noopener">возврат</a></p>`;
    s.show('summary', { title: 'Оплата', body });
  }

  async function pay(button: HTMLButtonElement): Promise<void> {
    const mine = record();
    if (!mine?.product) return;
    const product = mine.product;
    if (!validTopupAmount(product.amount)) {
      s.setError(`Сумма платежа ${topupRangeText()}.`);
      return;
    }
    if (!s.signedIn()) {
      s.deps.memory.write({ product, method: mine.method });
      s.close();
      s.context()?.signIn();
      return;
    }
    const body: Record<string, unknown> = { amount: product.amount, method: mine.method };
    if (product.purpose) body.purpose = product.purpose;
    if (product.months !== undefined) body.months = product.months;
    const answer = await s.busy(button, 'Готовим оплату…', () => s.call('POST', 'payments/topup', body));
    if (!s.current(mine)) return;
    const payment = (answer.status === 201 || answer.status === 200) && isRecord(answer.data) ? readPayment(answer.data.payment) : null;
    if (payment) {
      s.deps.memory.write({ pid: payment.id, product, method: mine.method });
      mine.pid = payment.id;
      mine.url = payment.confirmationUrl;
      if (payment.status === 'succeeded') results.showStatus();
      else results.showRedirect();
      return;
    }
    if (answer.status === 404 || answer.status === 503 || answer.status === 0) {
      mine.siteError = errorOf(answer.data);
      results.showUnavailable();
      return;
    }
    s.setError(errorOf(answer.data) || START_FAILED);
  }

  return { showSummary, pay };
}
