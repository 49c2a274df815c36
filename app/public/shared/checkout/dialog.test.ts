/*
 * Drives the whole checkout dialog through the page, clicking its buttons and reading its titles,
 * errors and stored memory. A setup call builds a checkout over an in-memory storage and a
 * scripted site, and hands back the records of requests, opened addresses and events that the
 * tests check. Time is faked: a settle lets pending answers arrive without moving the clock, while
 * longer advances run the polling and its limits. The document is shared between the tests, so
 * dialogs are removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCheckout, type CheckoutContext, type SiteAnswer } from './dialog.js';
import { createMemory, MEMORY_KEY, type MemoryStore } from './memory.js';
import { daysLeft, readTopupAmount, ringFill } from './wallet-views.js';

const DAY = 86_400_000;

/**
 * A storage backed by a Map. Missing keys give null, as in a real Storage, and the Map itself is
 * exposed so that tests can plant a raw record or check that one is gone.
 */
function store(): MemoryStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * A scripted site: it may answer at once, answer with a promise, or throw to stand for a request
 * that got no answer.
 */
type Handler = (method: string, route: string, body: unknown) => SiteAnswer | Promise<SiteAnswer>;

interface SetupOptions {
  signed?: boolean;
  where?: 'launcher' | 'site';
  handler?: Handler;
}

/**
 * Without options the player is signed in, the page is the launcher, and every route answers 404,
 * so a test scripts just the routes it needs.
 */
function setup({ signed = true, where = 'launcher', handler = () => ({ status: 404, data: {} }) }: SetupOptions = {}) {
  const storage = store();
  const calls: { method: string; route: string; body: unknown }[] = [];
  const opened: string[] = [];
  const events = { signIn: 0, changed: 0 };
  let ids = 0;
  // An object rather than a plain boolean: the context reads it at each session call, so a test
  // can sign the player in after the dialog was made.
  const session = { signed };
  const route = { handler };
  const context: CheckoutContext = {
    where,
    call: async (method, path, body) => {
      // Recorded before the handler runs, so a request that throws or never gets its answer is
      // counted too.
      calls.push({ method, route: path, body });
      // Inside an async function a throwing handler becomes a rejected promise, the form in which
      // a network failure reaches the dialog.
      return route.handler(method, path, body);
    },
    session: () => ({ authenticated: session.signed, user: session.signed ? { id: 'u-1' } : null }),
    signIn: () => void (events.signIn += 1),
    // Returns nothing, so the dialog is not told whether a browser opened; a test that needs that
    // answer puts its own function in place.
    openPayment: (url) => void opened.push(url),
    onChange: () => void (events.changed += 1),
  };
  const checkout = createCheckout({
    doc: document,
    memory: createMemory(() => storage, () => Date.now()),
    // Looks Date up at each call, so the dialog follows the faked clock.
    now: () => Date.now(),
    timers: globalThis,
    // Counted ids make a reuse visible: a retry that asked for a fresh id would send req-2 instead
    // of req-1.
    requestId: () => `req-${++ids}`,
    reducedMotion: () => true,
    links: () => ({ offer: 'https://zelno.test/legal/offer', refund: 'https://zelno.test/legal/prices#refund', support: 'https://zelno.test/support' }),
  });
  return { checkout, context, storage, calls, opened, events, session, route };
}

const box = () => document.querySelector<HTMLElement>('.zc-box')!;
const title = () => document.querySelector('#zc-title')?.textContent ?? '';
const lead = () => document.querySelector('.zc-lead')?.textContent ?? '';
const errorLine = () => document.querySelector('[data-zc-error]')?.textContent ?? '';
/**
 * Throws when nothing matches, so a click also proves that the button is on the page at that
 * moment.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
/**
 * Advancing by zero runs what is already due and lets promise callbacks finish, while Date.now()
 * stays where it was.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// A fixed start keeps the dates written in the tests at a known distance from now, and lets a
// stored time be compared for exact equality.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
});
// The helpers take the first match in the document, so a dialog left behind would be read by the
// next test in place of its own.
afterEach(() => {
  document.querySelectorAll('dialog').forEach((made) => made.remove());
  vi.useRealTimers();
});

describe('readTopupAmount', () => {
  // Spaces may group thousands, the no-break and narrow no-break ones included, but only in
  // threes: "1 000" is read and "1 0000" is not. Commas and decimals are refused, and so are
  // amounts outside 50 to 10000, as 49 and 10 001 show.
  it.each([
    ['1000', 1000],
    ['1 000', 1000],
    ['1\u00a0000', 1000],
    ['1\u202f000', 1000],
    ['10 000', 10000],
    ['  500 ', 500],
    ['1,000', null],
    ['1 0000', null],
    ['100.5', null],
    ['', null],
    ['49', null],
    ['10 001', null],
  ])('%j gives %j', (typed, amount) => {
    expect(readTopupAmount(typed)).toBe(amount);
  });
});

describe('the member ring', () => {
  // Fixes the edges of the ring: 31 days fill it completely, 0 days still leave a 4 % arc, and 45
  // days give 12 % rather than something above 100.
  it.each([
    [45, 12],
    [31, 100],
    [0, 4],
  ])('%i days fill %i %%', (days, fill) => {
    expect(ringFill(days)).toBe(fill);
  });

  // A started day counts as a whole one, so 44.2 days left read as 45, and an end that passed a
  // day ago gives 0 rather than −1.
  it('counts days up and never below 0', () => {
    const now = Date.parse('2026-12-27T12:00:00Z');
    expect(daysLeft(new Date(now + 44.2 * DAY).toISOString(), now)).toBe(45);
    expect(daysLeft(new Date(now - DAY).toISOString(), now)).toBe(0);
  });
});

describe('summary and paying', () => {
  // The order of the checks matters: a bad amount has to be reported before the player is sent to
  // sign in, with no request made and nothing remembered.
  it.each([[10001], [0]])('refuses %i roubles even to a signed-out player, before the sign-in', async (amount) => {
    const { checkout, context, calls, events, storage } = setup({ signed: false });
    checkout.openCheckout({ tone: 'emerald', title: 'x', amount }, context);
    click('[data-zc="pay"]');
    await settle();
    // The thousands are split by a no-break space; an ordinary space here would fail the
    // comparison.
    expect(errorLine()).toBe('Сумма платежа от 50 до 10\u00a0000 ₽.');
    expect(calls).toEqual([]);
    expect(events.signIn).toBe(0);
    expect(storage.items.size).toBe(0);
  });

  // Paying while signed out stores the product, closes the dialog and asks for the sign-in. After
  // it, resuming opens the summary from the stored record, and a second resume finds nothing to
  // bring back.
  it('remembers the product across a sign-in and resumes it once', async () => {
    const { checkout, context, events, session, storage } = setup({ signed: false });
    checkout.openCheckout('zelns-500', context);
    expect(document.querySelector('[data-zc="pay"]')!.textContent).toContain('Войти и оплатить 500 ₽');
    click('[data-zc="pay"]');
    await settle();
    expect(events.signIn).toBe(1);
    expect(checkout.step()).toBeNull();
    // The stored time can be compared exactly because settling did not move the clock. Fields
    // beyond those listed are allowed.
    expect(JSON.parse(storage.items.get(MEMORY_KEY)!)).toMatchObject({ product: { id: 'zelns-500' }, method: 'card', at: Date.now() });
    session.signed = true;
    expect(checkout.resumeCheckout(context)).toBe(true);
    expect(checkout.step()).toBe('summary');
    // A resumed summary was not reached from the balance view, so it has no way back to it.
    expect(document.querySelector('[data-zc="back"]')).toBeNull();
    expect(checkout.resumeCheckout(context)).toBe(false);
  });

  it('forgets a memory of 61 minutes', () => {
    const { checkout, context, storage } = setup();
    // The age is made by dating the record 61 minutes back, which avoids running an hour of
    // timers.
    storage.items.set(MEMORY_KEY, JSON.stringify({ product: { tone: 'emerald', title: 'x', amount: 500 }, method: 'card', pid: 'p', at: Date.now() - 61 * 60_000 }));
    expect(checkout.resumeCheckout(context)).toBe(false);
    expect(checkout.checkoutReturn('#donate/paid', context)).toBe(false);
    storage.items.set(MEMORY_KEY, JSON.stringify({ product: { tone: 'emerald', title: 'x', amount: 500 }, method: 'card', pid: 'p', at: Date.now() - 59 * 60_000 }));
    expect(checkout.resumeCheckout(context)).toBe(false);
  });

  it('follows a payment to the page and to its success, then stops polling', async () => {
    // The handler reads this variable at each request, so assigning it changes what the next poll
    // is told.
    let status = 'pending';
    const { checkout, context, opened, calls, events, storage } = setup({
      handler: (method, route) => {
        // The site counts in kopecks while the product is priced in roubles: 50000 is the 500 ₽
        // asked for and 2500 is the bonus of 25, which together give the 525 of the success text.
        if (route === 'payments/topup') return { status: 201, data: { payment: { id: 'p1', status: 'pending', amount: 50000, bonus: 2500, confirmationUrl: 'https://pay.test/p1' } } };
        if (route === 'payments/p1') return { status: 200, data: { payment: { id: 'p1', status, amount: 50000, bonus: 2500, purpose: '' } } };
        return { status: 404, data: {} };
      },
    });
    checkout.openCheckout('zelns-500', context);
    click('[data-zc="pay"]');
    await settle();
    expect(title()).toBe('Заверши оплату в браузере');
    expect(opened).toEqual(['https://pay.test/p1']);
    // Once the payment exists its id is kept with the remembered product, and success clears the
    // whole record.
    expect(JSON.parse(storage.items.get(MEMORY_KEY)!).pid).toBe('p1');
    // Six seconds of pending answers must not change the view; the paid status then has to be
    // noticed within three more.
    await vi.advanceTimersByTimeAsync(6000);
    status = 'succeeded';
    await vi.advanceTimersByTimeAsync(3000);
    expect(title()).toBe('Оплата прошла!');
    expect(lead()).toBe('На баланс пришло 525 зелнов, из них 25 бонусом.');
    expect(events.changed).toBe(1);
    expect(storage.items.has(MEMORY_KEY)).toBe(false);
    // The number of requests is frozen at success. Half a minute without a new one proves that the
    // polling has ended and not merely slowed down.
    const polls = calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.length).toBe(polls);
  });

  // Covers what openPayment reports. False leaves the "opening" title with the page's address on
  // show, true moves on to "finish in the browser" and removes the address. An unpaid wait ends in
  // a view of its own, from which the player can check again or reopen the page.
  it('says whether the pay page opened, ends an unpaid wait in «Оплата не пришла», and closes it on a paid answer', async () => {
    let status = 'pending';
    let browser = false;
    const { checkout, context, opened } = setup({
      handler: (_method, route) => {
        if (route === 'payments/topup') return { status: 201, data: { payment: { id: 'p3', status: 'pending', amount: 10000, confirmationUrl: 'https://pay.test/p3' } } };
        if (route === 'payments/p3') return { status: 200, data: { payment: { id: 'p3', status, amount: 10000, bonus: 0, purpose: '' } } };
        return { status: 404, data: {} };
      },
    });
    // Replaces the function on the same context object before the dialog gets it. The address is
    // recorded first, then the value of browser at that moment is promised, so flipping the
    // variable affects the next opening only.
    context.openPayment = (url) => (opened.push(url), Promise.resolve(browser));
    checkout.openCheckout('zelns-100', context);
    click('[data-zc="pay"]');
    await settle();
    expect(title()).toBe('Открываем страницу оплаты…');
    expect(document.querySelector('[data-page-address]')?.textContent).toBe('https://pay.test/p3');
    // The wait for the pay page lasts ten minutes; the extra three seconds leave room for the last
    // poll.
    await vi.advanceTimersByTimeAsync(600_000 + 3000);
    expect(checkout.step()).toBe('unpaid');
    expect(title()).toBe('Оплата не пришла');
    expect([...document.querySelectorAll('.zc-body button')].map((button) => button.textContent)).toEqual(['Проверить ещё раз', 'Открыть страницу снова']);

    browser = true;
    click('[data-zc="reopen"]');
    await settle();
    expect(opened).toEqual(['https://pay.test/p3', 'https://pay.test/p3']);
    expect(title()).toBe('Заверши оплату в браузере');
    expect(document.querySelector('[data-page-address]')).toBeNull();
    // Reopening starts a full wait again: the check button clicked next exists only if the unpaid
    // view has come back.
    await vi.advanceTimersByTimeAsync(600_000 + 3000);
    click('[data-zc="check"]');
    await settle();
    expect(checkout.step()).toBe('redirect');
    // A manual check returns to the waiting view for a shorter time, and about a minute without
    // payment ends in the unpaid view again.
    await vi.advanceTimersByTimeAsync(60_000 + 3000);
    expect(checkout.step()).toBe('unpaid');
    click('[data-zc="check"]');
    // The payment turns paid only after the check was pressed, so the renewed wait has to pick it
    // up.
    status = 'succeeded';
    await vi.advanceTimersByTimeAsync(3000);
    expect(title()).toBe('Оплата прошла!');
  });

  // The row names the step where the wait happens and its limit, here three minutes.
  it.each([
    ['status', 180_000],
  ])('ends a payment pending past the limit from %s in later, never failed', async (from, limit) => {
    const { checkout, context, storage } = setup({
      handler: (_method, route) => {
        // Although this first answer already says succeeded, the dialog goes to its status step
        // and asks for the payment again rather than announcing success.
        if (route === 'payments/topup') return { status: 201, data: { payment: { id: 'p2', status: 'succeeded', confirmationUrl: 'https://pay.test/p2' } } };
        // Every later question is lost. A lost answer says nothing about the money, so the dialog
        // may end in "still on its way" but not in a failure.
        if (route === 'payments/p2') throw new Error('no answer');
        return { status: 404, data: {} };
      },
    });
    checkout.openCheckout('zelns-100', context);
    click('[data-zc="pay"]');
    await settle();
    expect(checkout.step()).toBe(from);
    // Stops three seconds short of the limit, at 177 s, where the step must not have changed; the
    // next advance goes to 183 s, past it.
    await vi.advanceTimersByTimeAsync(limit - 3000);
    expect(checkout.step()).toBe(from);
    await vi.advanceTimersByTimeAsync(6000);
    expect(checkout.step()).toBe('later');
    expect(title()).toBe('Платёж ещё в пути');
    // Unlike after a success, the memory stays, because the payment's outcome is still unknown.
    expect(storage.items.has(MEMORY_KEY)).toBe(true);
  });

  // The site's general "coming soon" text gets the support footer, while a specific message such
  // as the maintenance one is shown in the footer itself.
  it.each([
    ['Оплата скоро появится', 'Вопросы — в поддержку'],
    ['Касса на обслуживании', 'Касса на обслуживании'],
    ['', 'Вопросы — в поддержку'],
  ])('shows the unavailable view for payments off (%j)', async (error, footer) => {
    const { checkout, context } = setup({ handler: () => ({ status: 404, data: error ? { error } : {} }) });
    checkout.openCheckout('zelns-500', context);
    click('[data-zc="pay"]');
    await settle();
    expect(title()).toBe('Оплата временно недоступна');
    expect(document.querySelector('.zc-footer')!.textContent).toBe(footer);
  });

  // A failed return with nothing remembered is not handled: the answer is false and no dialog
  // opens. With a remembered product the failure is shown and the record is cleared at once.
  it('brings the failed return back to the remembered product', () => {
    const { checkout, context, storage } = setup();
    expect(checkout.checkoutReturn('#donate/failed', context)).toBe(false);
    expect(checkout.step()).toBeNull();
    storage.items.set(MEMORY_KEY, JSON.stringify({ product: { id: 'zelns-1000', tone: 'emerald', title: '1 100 зелнов', amount: 1000 }, method: 'card', pid: 'p3', at: Date.now() }));
    expect(checkout.checkoutReturn('#donate/failed', context)).toBe(true);
    expect(title()).toBe('Оплата не прошла');
    expect(storage.items.has(MEMORY_KEY)).toBe(false);
    // The storage is already empty here, so the retry has to use the product the open dialog still
    // holds.
    click('[data-zc="retry"]');
    expect(document.querySelector('.zc-item strong')!.textContent).toBe('1\u00a0000 ₽');
  });

  it('shows "Часы сервера" for a caller\'s hours and sends its purpose', async () => {
    const { checkout, context, calls } = setup({ handler: () => ({ status: 503, data: {} }) });
    checkout.openCheckout({ tone: 'diamond', title: 'Сервер «Старт»', amount: 140, hours: 10, memory: '4 ГБ', purpose: 'hours:s1:10' }, context);
    expect(document.querySelector('.zc-item small')!.textContent).toBe('Часы сервера');
    click('[data-zc="pay"]');
    await settle();
    // Exact equality: the site gets the amount in roubles, the method and the purpose, while the
    // title, memory and hours stay in the dialog.
    expect(calls[0]).toEqual({ method: 'POST', route: 'payments/topup', body: { amount: 140, method: 'card', purpose: 'hours:s1:10' } });
  });
});

describe('balance view', () => {
  // Totals are in kopecks, so 12345 is shown as 123,45. Fields in extra are spread last and can
  // replace the defaults.
  const wallet = (total: number, extra: Record<string, unknown> = {}) => ({ status: 200, data: { balance: { total, bonus: 0 }, plus: { active: false }, ...extra } });

  it('keeps the typed amount and the focus when the balance arrives, and drops an older opening', async () => {
    // The requests' resolvers in the order they were made, which lets the test choose when each
    // opening gets its balance.
    const answers: ((answer: SiteAnswer) => void)[] = [];
    const { checkout, context } = setup({ handler: () => new Promise<SiteAnswer>((resolve) => answers.push(resolve)) });
    checkout.openCheckout('wallet', context);
    expect(document.querySelector('.zc-balance-line')!.textContent).toBe('Загружаем баланс');
    const input = document.querySelector<HTMLInputElement>('#zc-amount')!;
    input.focus();
    input.value = '750';
    // Setting a value from script fires no event, so the dialog learns of the typing only through
    // this one; it bubbles, as real typing does, to reach a listener placed higher up.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    answers.shift()!(wallet(12345));
    await settle();
    expect(document.querySelector('.zc-balance-total')!.textContent).toContain('123,45');
    // Compares the element itself: painting the balance must not replace the input, or the focus
    // and the typed text would be lost.
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe('750');

    checkout.openCheckout('wallet', context);
    checkout.openCheckout('wallet', context);
    // Two openings are now waiting, and this answer belongs to the first, which the second has
    // replaced. Its 999 must be dropped, so the line still says loading until the second answer, a
    // 500, makes the balance unavailable.
    answers.shift()!(wallet(99900));
    await settle();
    expect(document.querySelector('.zc-balance-line')!.textContent).toBe('Загружаем баланс');
    answers.shift()!({ status: 500, data: {} });
    await settle();
    expect(document.querySelector('.zc-balance-line')!.textContent).toBe('Баланс недоступен');
  });

  it('fills a preset, quotes its bonus and leads to the summary', () => {
    const { checkout, context } = setup({ signed: false });
    checkout.openCheckout('wallet', context);
    expect(document.querySelector('.zc-balance-line')!.textContent).toBe('Войди, чтобы видеть баланс');
    click('[data-zc-preset="500"]');
    expect(document.querySelector<HTMLInputElement>('#zc-amount')!.value).toBe('500');
    expect(document.querySelector('[data-zc-preset="500"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-zc-quote-total]')!.textContent).toBe('525 зелнов');
    expect(document.querySelector('[data-zc-quote-bonus]')!.textContent).toBe('+25 бонусных');
    // Unlike submit(), requestSubmit() fires the submit event, which the dialog needs to move on
    // to the summary.
    document.querySelector<HTMLFormElement>('[data-zc-form]')!.requestSubmit();
    expect(checkout.step()).toBe('summary');
    expect(document.querySelector('.zc-item b')!.textContent).toBe('525 зелнов');
    // Going back must show the amount chosen before, not an empty form.
    click('[data-zc="back"]');
    expect(document.querySelector<HTMLInputElement>('#zc-amount')!.value).toBe('500');
  });

  // A wrong amount and no amount differ in the help text, an error against a neutral hint, but
  // both keep the button off.
  it('marks a decimal amount invalid and keeps "Продолжить" off', () => {
    const { checkout, context } = setup({ signed: false });
    checkout.openCheckout('wallet', context);
    const input = document.querySelector<HTMLInputElement>('#zc-amount')!;
    input.value = '100.5';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(document.querySelector('[data-zc-help]')!.textContent).toBe('Введи целое число от 50 до 10\u00a0000 ₽.');
    expect(document.querySelector<HTMLButtonElement>('[data-zc-continue]')!.disabled).toBe(true);
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(document.querySelector('[data-zc-help]')!.textContent).toBe('За один платёж от 50 до 10\u00a0000 ₽. Сумма в целых рублях.');
    expect(document.querySelector<HTMLButtonElement>('[data-zc-continue]')!.disabled).toBe(true);
  });

  // On the site a request for the plus tab falls back to the balance view. In the launcher the tab
  // opens, and a signed-out player is offered payment in roubles only.
  it('shows the plus tab only in the launcher', () => {
    const site = setup({ where: 'site', signed: false });
    site.checkout.openCheckout('wallet', site.context, { tab: 'plus' });
    expect(box().querySelector('.zc-balance')).not.toBeNull();
    // The box helper finds the first dialog, so the site's one has to go before the launcher's is
    // opened.
    document.querySelector('dialog')!.remove();
    const launcher = setup({ signed: false });
    launcher.checkout.openCheckout('wallet', launcher.context, { tab: 'plus' });
    expect(box().querySelector('.zc-balance')).toBeNull();
    expect([...box().querySelectorAll('.zc-actions button')].map((b) => b.textContent)).toEqual(['Оформить за 399 ₽ →']);
  });

  // The price of 399 is 39900 kopecks, so one kopeck less hides the offer to pay from the balance.
  // The total is 90000 in both rows, which shows that the spendable part decides.
  it.each([
    [39899, ['Оформить за 399 ₽ →']],
    [39900, ['Оформить за 399 зелнов', 'Оплатить 399 ₽ картой или через СБП']],
  ])('a spendable %i offers %j', async (spendable, buttons) => {
    const { checkout, context } = setup({ handler: () => ({ status: 200, data: { balance: { total: 90000, bonus: 0, spendable }, plus: { active: false } } }) });
    checkout.openCheckout('wallet', context, { tab: 'plus' });
    expect(box().textContent).toContain('Смотрим твою подписку…');
    await settle();
    expect([...box().querySelectorAll('.zc-actions button')].map((b) => b.textContent)).toEqual(buttons);
  });
});

describe('ZELNO+ from the balance', () => {
  // The membership ends 30 days after the faked now and does not renew itself, so the renewal
  // switch starts off.
  const member = { active: true, endsAt: '2027-01-26T12:00:00Z', autoRenew: false, since: '2026-11-27T12:00:00Z' };

  // The first purchase gets no answer and the second is carried out but answered with 503. The
  // dialog then has to reload the balance, find the membership there and show success, reporting
  // the change once.
  it('keeps one requestId through a lost answer and shows the membership the reload finds', async () => {
    let posts = 0;
    let active = false;
    const { checkout, context, calls, events } = setup({
      handler: (method, route) => {
        if (route === 'hosting/balance') return { status: 200, data: { balance: { total: 100000, bonus: 0 }, plus: active ? member : { active: false } } };
        if (method === 'POST' && route === 'payments/plus') {
          posts += 1;
          if (posts === 1) throw new Error('lost');
          if (posts === 2) {
            // The purchase takes effect although the answer is an error, and from here the balance
            // route reports an active membership.
            active = true;
            return { status: 503, data: { error: 'Сайт ZELNO недоступен. Проверь интернет.' } };
          }
        }
        return { status: 404, data: {} };
      },
    });
    checkout.openCheckout('wallet', context, { tab: 'plus' });
    await settle();
    click('[data-zc="plus-balance"]');
    await settle();
    expect(checkout.step()).toBe('wallet');
    // After a lost answer nobody knows whether the money was taken, so the message must not claim
    // that it was not.
    expect(errorLine()).not.toMatch(/не списан/i);
    expect(errorLine()).not.toBe('');
    click('[data-zc="plus-balance"]');
    await settle();
    const ids = calls.filter((c) => c.route === 'payments/plus').map((c) => (c.body as { requestId: string }).requestId);
    // The repeated press sends the same id, which lets the site recognise both requests as one
    // purchase instead of charging twice.
    expect(ids).toEqual(['req-1', 'req-1']);
    expect(title()).toBe('ZELNO+ включена!');
    expect(events.changed).toBe(1);
  });

  // The balance loads normally and only the purchase route answers 404, which leads to the same
  // view as a top-up with payments off.
  it('shows the unavailable view for 404', async () => {
    const { checkout, context } = setup({
      handler: (_m, route) => (route === 'hosting/balance' ? { status: 200, data: { balance: { total: 100000, bonus: 0 }, plus: { active: false } } } : { status: 404, data: {} }),
    });
    checkout.openCheckout('wallet', context, { tab: 'plus' });
    await settle();
    click('[data-zc="plus-balance"]');
    await settle();
    expect(title()).toBe('Оплата временно недоступна');
  });

  it('puts the renewal switch back when the site refuses it', async () => {
    const { checkout, context } = setup({
      handler: (method, route) => {
        if (route === 'hosting/balance') return { status: 200, data: { balance: { total: 0, bonus: 0 }, plus: member } };
        if (method === 'PUT') return { status: 402, data: { error: 'На балансе не хватит на продление.' } };
        return { status: 404, data: {} };
      },
    });
    checkout.openCheckout('wallet', context, { tab: 'plus' });
    await settle();
    expect(title()).toBe('ZELNO+ — участник');
    const renew = document.querySelector<HTMLInputElement>('[data-zc-renew]')!;
    // The click turns the checkbox on at once, before the site has agreed. It is locked while the
    // request runs, and after the 402 it must be off again, usable, and explained by the site's
    // own message.
    renew.click();
    expect(renew.disabled).toBe(true);
    await settle();
    expect(renew.checked).toBe(false);
    expect(renew.disabled).toBe(false);
    expect(errorLine()).toBe('На балансе не хватит на продление.');
  });
});
