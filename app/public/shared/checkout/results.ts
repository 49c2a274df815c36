// The checkout's following of a payment and the views it ends in: the wait while the provider's page is open, the
// check after a return, and the success, failure, «later» and «unavailable» views.
import { addressMarkup } from '../open-page.js';
import { escapeHtml as e } from '../safe-markup.js';
import { rubles, zelnNumber, zelns } from '../money.js';
import { isRecord } from '../values.js';
import { burst } from './burst.js';
import {
  BURST_DELAY_MS,
  OPEN_DELAY_MS,
  PAGE_NOT_OPENED,
  POLL_MS,
  readPayment,
  REDIRECT_LIMIT_MS,
  STATUS_LIMIT_MS,
  type CheckoutRecord,
  type CheckoutSession,
  type View,
} from './record.js';
import { dayMonth, readPlusState } from './wallet-views.js';

/**
 * Site errors that merely repeat what the unavailable view already says; showUnavailable replaces
 * them with the support link.
 */
const QUIET_ERROR = /скоро|недоступн|не подключ/i;

export function createResults(s: CheckoutSession) {
  // These are the getters themselves, not their results, so each call sees the opening shown at
  // that moment.
  const record = s.record;
  const dialog = s.dialog;

  // Asks the site about the record's pid every POLL_MS until a final status or the limit. Call it
  // from a view's `after` callback: drawing stops running timers, so an interval started earlier
  // would be lost, and the step must already be 'redirect' or 'status'.
  function poll(limit: number, expired: () => void = showLater): void {
    const mine = record();
    if (!mine) return;
    const started = s.deps.now();
    const tick = async (): Promise<void> => {
      if (!s.current(mine) || (mine.step !== 'redirect' && mine.step !== 'status')) return;
      const step = mine.step;
      const answer = await s.call('GET', `payments/${encodeURIComponent(mine.pid)}`);
      // Checked again because the opening or the view may have changed during the request. Ticks
      // can also overlap when an answer takes longer than three seconds: the first one to see
      // success changes the step, and the second stops here instead of calling onChange twice.
      if (!s.current(mine) || mine.step !== step) return;
      const data = isRecord(answer.data) ? answer.data : {};
      // A failed call or an unreadable payment becomes null, which matches no final status, so
      // polling goes on until the limit.
      const payment = answer.status === 200 ? readPayment(data.payment) : null;
      if (payment?.status === 'succeeded') {
        s.deps.memory.clear();
        s.context()?.onChange?.();
        // Stored before showSuccess, which takes its wording from the record.
        mine.payment = payment;
        mine.plus = isRecord(data.plus) ? readPlusState(data.plus) : null;
        showSuccess();
        return;
      }
      // These statuses end the wait. Another one, such as 'pending', keeps it going.
      if (payment && ['canceled', 'failed', 'mismatch'].includes(payment.status)) {
        s.deps.memory.clear();
        showFailed();
        return;
      }
      // The limit is tested after the answer has been read, so a success that arrives late still
      // wins over expiry. With a limit of 60000, an answer at 60001 ms that is not final ends the
      // wait. The view drawn by `expired` stops the interval.
      if (s.deps.now() - started > limit) expired();
    };
    // The first question goes out now, as the interval first fires after POLL_MS. Its answer is
    // awaited, so the interval below is registered before a result view can be drawn, and that
    // drawing stops it.
    void tick();
    s.every(() => void tick(), POLL_MS);
  }

  /** What the redirect view says once the page was handed to the browser: opened, or the address to open by hand. */
  function saidOpened(mine: CheckoutRecord, opened: boolean | undefined): void {
    const shown = dialog();
    // The browser's answer may come after the payment has finished or another opening has begun;
    // the result view must not be overwritten then.
    if (!s.current(mine) || (mine.step !== 'redirect' && mine.step !== 'unpaid') || !shown) return;
    const place = shown.querySelector<HTMLElement>('[data-zc-address]');
    // Just an explicit false means that no browser opened; undefined, from a caller that reports
    // nothing, counts as opened.
    if (opened === false) {
      if (place) place.innerHTML = addressMarkup(mine.url, PAGE_NOT_OPENED);
      return;
    }
    // Removes the address left by an earlier attempt that failed to open.
    if (place) place.innerHTML = '';
    // The unpaid view keeps its own title and lead, since nothing is polling there to update the
    // window.
    if (mine.step !== 'redirect') return;
    const title = shown.querySelector('#zc-title');
    const lead = shown.querySelector('.zc-lead');
    if (title) title.textContent = 'Заверши оплату в браузере';
    if (lead) lead.textContent = 'Мы открыли страницу оплаты в браузере. Когда заплатишь, это окно обновится само.';
  }

  function openPage(mine: CheckoutRecord): void {
    if (!s.current(mine) || !mine.url) return;
    const opened = s.context()?.openPayment(mine.url);
    // Promise.resolve lets the caller answer with a boolean, a promise or nothing. A rejected
    // promise is treated like false, so the address is shown.
    void Promise.resolve(opened).then((answer) => saidOpened(mine, answer), () => saidOpened(mine, false));
  }

  /** The wait for the payment: with `open` the page opens first; the wait ends in «Оплата не пришла» at its limit. */
  function showRedirect(open = true, limit = REDIRECT_LIMIT_MS): void {
    const mine = record();
    if (!mine) return;
    const launcher = s.context()?.where === 'launcher';
    // The launcher's dialog stays beside the browser, so its view has a live line, a place for the
    // address and a reopen button. On the site the view is a short notice and no poll starts; a
    // return there is followed by showStatus.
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
    s.show('redirect', view, () => {
      if (open) {
        if (s.deps.reducedMotion()) openPage(mine);
        else s.later(() => openPage(mine), OPEN_DELAY_MS);
      }
      // The limit is ten minutes by default and one minute for a recheck. It ends in showUnpaid
      // rather than poll's default showLater, because here the player can still go back to the
      // page.
      if (launcher) poll(limit, showUnpaid);
    });
  }

  function showUnpaid(): void {
    // Drawing this view ends the poll. Both buttons lead back to showRedirect: 'check' asks again
    // without opening the page, 'reopen' opens it and waits the full time.
    s.show('unpaid', {
      picture: 'clock',
      title: 'Оплата не пришла',
      lead: 'Платёжная система не прислала подтверждение. Если ты уже заплатил — проверь ещё раз; если страница закрылась — открой её снова.',
      body:
        '<div data-zc-address></div><button type="button" class="zc-main" data-zc="check">Проверить ещё раз</button>' +
        '<button type="button" class="zc-quiet" data-zc="reopen">Открыть страницу снова</button>',
    });
  }

  function showStatus(): void {
    // Needs the pid on the record. Without an `expired` argument the poll ends in showLater after
    // three minutes.
    s.show(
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
    const shown = record();
    if (!shown) return;
    const payment = shown.payment;
    const plus = shown.plus;
    let view: View;
    // The subscription wording needs both a purpose starting with 'plus' and an active plus state,
    // because the end date is read from that state.
    if (payment?.purpose.startsWith('plus') && plus?.active) {
      view = { picture: 'shield', title: 'ZELNO+ включена!', lead: `Подписка действует до ${dayMonth(plus.endsAt)}. Спасибо, что поддерживаешь ZELNO!`, body: '' };
    } else {
      // The bonus comes on top of the amount: 500 with a bonus of 50 reads as 550 in total, 50 of
      // them bonus. A zero bonus drops the second part.
      const amount = payment?.amount ?? 0;
      const bonus = payment?.bonus ?? 0;
      const part = bonus > 0 ? `, из них ${zelnNumber(bonus)} бонусом` : '';
      view = { picture: 'shield', title: 'Оплата прошла!', lead: `На баланс пришло ${zelns(amount + bonus)}${part}.`, body: '' };
    }
    view.body = '<button type="button" class="zc-main" data-zc="done">Отлично</button>';
    s.show('success', view, () => {
      if (s.deps.reducedMotion()) return;
      const mine = record();
      // The burst is a view timer, so closing or redrawing cancels it. The picture is looked up
      // when the timer fires, since it belongs to the markup drawn just before.
      s.later(() => {
        const picture = dialog()?.querySelector<HTMLElement>('.zc-picture');
        if (s.current(mine!) && picture) burst(s.deps.doc, picture);
      }, BURST_DELAY_MS);
    });
  }

  function showFailed(): void {
    // Reached from a final status or directly from a failed return. The record keeps its product,
    // which the retry button uses to show the summary again.
    s.show('failed', {
      picture: 'cross',
      title: 'Оплата не прошла',
      lead: 'Деньги не списаны или вернутся автоматически. Можно попробовать ещё раз или выбрать другой способ.',
      body: '<button type="button" class="zc-main" data-zc="retry">Попробовать снова</button>',
    });
  }

  function showLater(): void {
    // Unlike success and failure, this leaves the memory in place: the payment is undecided, and
    // the kept id can still serve a later return within its hour.
    s.show('later', {
      picture: 'clock',
      title: 'Платёж ещё в пути',
      lead: 'Платёжная система пока не прислала подтверждение. Как только оно придёт, зелны появятся на балансе сами — окно можно закрыть.',
      body: '<button type="button" class="zc-main" data-zc="ok">Хорошо</button>',
    });
  }

  function showUnavailable(): void {
    const shown = record();
    if (!shown) return;
    const product = shown.product;
    // The title is escaped here because draw inserts body and footer as raw markup; it escapes
    // just the title and lead of the view.
    const receipt = product ? `<p class="zc-receipt"><span>${e(product.title)}</span><b>${rubles(product.amount)} ₽</b></p>` : '';
    const siteError = shown.siteError;
    // An error with other wording is shown to the player, escaped. An empty one, or one containing
    // «скоро», gives way to the support link.
    const footer =
      siteError && !QUIET_ERROR.test(siteError)
        ? e(siteError)
        : `Вопросы — в <a href="${e(s.deps.links().support)}" target="_blank" rel="noopener">поддержку</a>`;
    s.show('unavailable', {
      picture: 'clock',
      title: 'Оплата временно недоступна',
      lead: 'Оплату картой и через СБП мы сейчас подключаем — скоро здесь можно будет оплатить. Ничего не списано.',
      body: `${receipt}<button type="button" class="zc-main" data-zc="understood">Понятно</button>`,
      footer,
    });
  }

  return { showRedirect, showUnpaid, showStatus, showSuccess, showFailed, showLater, showUnavailable, openPage };
}

export type CheckoutResults = ReturnType<typeof createResults>;
