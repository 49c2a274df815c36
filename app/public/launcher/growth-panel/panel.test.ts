/*
 * These tests run the bonuses panel against a fake site and fake timers, with `setup` building the
 * dependencies afresh for each test. A typical test mounts the panel, advances the clock by 0 ms
 * so the pending promises settle, acts through a `data-growth` button or a document event, and
 * then reads the drawn DOM and the recorded calls, toasts and routes. The panel listens on the
 * shared `document`, so every clean-up function goes into `mounted` and runs after the test;
 * without that, an earlier panel would react to a later test's clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SiteAnswer } from '../../shared/bridge-types.js';
import { createGrowth, OPENING_INVITE, POLL_MS, TELEGRAM_LINKED } from './panel.js';

type Handler = (method: string, route: string, body?: unknown) => SiteAnswer | Promise<SiteAnswer>;

const ok = (data: unknown): SiteAnswer => ({ status: 200, data });
/**
 * The expected texts are worked out from these numbers: 45 of 60 minutes gives a meter of 75, and
 * tiers of 1, 2 and 5 friends call for three different Russian plural forms. Changing one means
 * changing the assertions with it.
 */
const VIEW = {
  code: 'K7M42Q',
  link: 'https://zelno.ru/r/K7M42Q',
  counted: 1,
  qualifyMinutes: 60,
  friends: [{ nickname: 'Лиса', status: 'pending', minutes: 45 }],
  rewards: [],
  tiers: [
    { friends: 1, reached: true, kind: 'server_hours', amount: 3 },
    { friends: 2, reached: false, kind: 'workshop_item', amount: 1 },
    { friends: 5, reached: false, kind: 'zelno_plus_days', amount: 30 },
  ],
  applied: {},
  canApply: true,
  applyUntil: '2026-03-10T12:00:00Z',
};
/**
 * The three `prefs` become the three switches counted after linking. `news` starts off, so a click
 * on it is a request to turn it on.
 */
const UNLINKED = { configured: true, linked: false, blocked: false, bot: 'zelno_bot', botUrl: 'https://t.me/zelno_bot', prefs: { invites: true, hosting: true, news: false } };
const LINKED = { ...UNLINKED, linked: true };

/**
 * Overrides are keyed by method and route together, such as `GET telegram`, and win over the
 * defaults. The defaults look at the route alone, so a test that overrides the `GET` still gets
 * the unlinked answer for another method on `telegram`. An unlisted route answers 404 with an
 * error text.
 */
function siteOf(overrides: Partial<Record<string, Handler>> = {}): Handler {
  return (method, route, body) => {
    const own = overrides[`${method} ${route}`];
    if (own) return own(method, route, body);
    if (route === 'referrals') return ok(VIEW);
    if (route === 'telegram') return ok(UNLINKED);
    if (route === 'hosting/balance') return ok({ balance: { total: 12345 } });
    return { status: 404, data: { error: 'Нет такого.' } };
  };
}

function setup(site: Handler, signedIn = true) {
  document.body.innerHTML = '<main><div class="growth-panel" id="growth-panel"></div></main>';
  // The `user` dependency reads this object at every call, so changing `session.user` changes the
  // account under a panel that is already mounted.
  const session = { user: signedIn ? ({ id: 'u-1' } as { id: string } | null) : null };
  const listeners: (() => void)[] = [];
  const toasts: string[] = [];
  const calls: string[] = [];
  const copied: string[] = [];
  const routes: string[] = [];
  const signIn = vi.fn();
  const growth = createGrowth({
    doc: document,
    api: async (method, route, body) => {
      // The body is appended as JSON only when one was passed, so a plain read is logged as
      // exactly `GET telegram`, which the polling test filters on.
      calls.push(`${method} ${route}${body === undefined ? '' : ` ${JSON.stringify(body)}`}`);
      return site(method, route, body);
    },
    user: () => session.user,
    onAccount: (listener) => listeners.push(listener),
    signIn,
    copyText: async (text) => void copied.push(text),
    toast: (text) => void toasts.push(text),
    mountUsage: () => undefined,
    route: () => 'settings',
    go: (hash) => void routes.push(hash),
    socialReady: async () => undefined,
    // Frames become zero-delay timeouts and so obey the fake clock: a redraw asked for by the
    // mutation observer waits until the test advances the time.
    nextFrame: (callback) => setTimeout(callback, 0),
    timers: { setInterval: (callback, ms) => setInterval(callback, ms), clearInterval: (handle) => clearInterval(handle as number) },
  });
  // The user is replaced before the listeners run, because the panel asks for the current user
  // while it handles the change.
  const account = (user: { id: string } | null) => {
    session.user = user;
    listeners.forEach((listener) => listener());
  };
  const panel = () => document.getElementById('growth-panel')!;
  const press = (action: string) => panel().querySelector<HTMLButtonElement>(`[data-growth="${action}"]`)!.click();
  return { growth, account, toasts, calls, copied, routes, signIn, panel, press };
}

const mounted: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});
// The clean-ups run while the timers are still fake, since a polling interval started in the test
// belongs to the fake clock. `splice(0)` also empties the list, so no stop function is carried
// into the next test.
afterEach(() => {
  mounted.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the bonuses panel', () => {
  it('offers only the sign-in card to nobody', async () => {
    const { growth, panel, press, signIn, calls } = setup(siteOf(), false);
    mounted.push(growth.mountGrowth());
    await vi.advanceTimersByTimeAsync(0);
    expect(panel().querySelectorAll('.growth-card')).toHaveLength(1);
    press('signin');
    expect(signIn).toHaveBeenCalledOnce();
    // Without a user the load draws the card and returns before it asks the site for anything.
    expect(calls).toEqual([]);
  });

  it('draws the wallet, the referral card with the default shares, the tiers and a friend on the way', async () => {
    const { growth, panel } = setup(siteOf());
    mounted.push(growth.mountGrowth());
    await vi.advanceTimersByTimeAsync(0);
    // The balance total of 12345 is shown divided by a hundred, with a decimal comma.
    expect(panel().querySelector('.growth-wallet b')!.textContent).toBe('123,45 зелна');
    const text = panel().querySelector('.growth-referral')!.textContent;
    // `VIEW` carries none of the shares named here (29, 10 %, 500, 3 months), so this text pins
    // what the markup falls back on.
    expect(text).toContain('сразу получает 29 зелнов. А тебе 3 месяца приходит 10 % с каждого его пополнения — до 500 зелнов с одного друга.');
    expect([...panel().querySelectorAll('.growth-tier b')].map((tier) => tier.textContent)).toEqual(['1 друг', '2 друга', '5 друзей']);
    expect(panel().querySelector('.growth-meter')!.getAttribute('aria-valuenow')).toBe('75');
    expect(panel().querySelector('.growth-friends small')!.textContent).toBe('45 из 60 мин игры');
  });

  it('fills a panel element drawn later, and sends nothing for an empty code', async () => {
    const { growth, panel, press, calls } = setup(siteOf());
    mounted.push(growth.mountGrowth());
    await vi.advanceTimersByTimeAsync(0);
    // The replacement element has the same id but no `data-ready` mark, which is how the panel
    // tells it from one it has already drawn.
    panel().remove();
    document.querySelector('main')!.innerHTML = '<div class="growth-panel" id="growth-panel"></div>';
    // One millisecond lets the observer's callback queue the frame and the zero-delay timeout then
    // run.
    await vi.advanceTimersByTimeAsync(1);
    expect(panel().querySelector('[data-growth-own-code]')!.textContent).toBe('K7M42Q');
    const before = calls.length;
    press('apply');
    // The empty field is noticed before any request, so the call count stays put and the focus
    // moves to the field instead.
    expect(calls.length).toBe(before);
    expect(document.activeElement).toBe(panel().querySelector('[data-growth-code]'));
  });

  it('copies the link with the code', async () => {
    const { growth, press, copied, toasts } = setup(siteOf());
    mounted.push(growth.mountGrowth());
    await vi.advanceTimersByTimeAsync(0);
    press('copy-link');
    await vi.advanceTimersByTimeAsync(0);
    expect(copied).toEqual(['Давай играть в Minecraft вместе через ZELNO! Мой код: K7M42Q — вместе получим часы своего сервера. https://zelno.ru/r/K7M42Q']);
    expect(toasts).toEqual(['Ссылка с кодом скопирована — отправь её другу.']);
  });

  // Follows a link from the button to the toast. The first poll still finds the account unlinked
  // and must stay silent; `linked` then flips, and the second poll 4 s later announces it.
  it('waits for the bot every 4 s until it is linked', async () => {
    let linked = false;
    // Computed from the faked clock, ten minutes ahead, so neither of the two polls meets an
    // expired code.
    const expiresAt = new Date(Date.now() + 600_000).toISOString();
    const { growth, panel, press, toasts } = setup(
      siteOf({
        'POST telegram/link': () => ok({ display: 'AB12CD', url: 'https://t.me/zelno_bot?start=AB12CD', expiresAt }),
        'GET telegram': () => ok(linked ? LINKED : UNLINKED),
      }),
    );
    mounted.push(growth.mountGrowth());
    await vi.advanceTimersByTimeAsync(0);
    press('link');
    await vi.advanceTimersByTimeAsync(0);
    expect(panel().querySelector('[data-growth-bot-code]')!.textContent).toBe('AB12CD');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(toasts).toEqual([]);
    linked = true;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(toasts).toEqual([TELEGRAM_LINKED]);
    expect(panel().querySelectorAll('[data-growth-pref]')).toHaveLength(3);
  });

  // Setting the system time moves the date without firing timers. Eleven minutes is past the
  // ten-minute expiry, so the next tick finds the code dead; the other case takes the element away
  // instead.
  it.each([
    ['the code expires', (panel: () => HTMLElement) => vi.setSystemTime(Date.now() + 11 * 60_000) && panel()],
    ['the panel leaves', (panel: () => HTMLElement) => panel().remove()],
  ])('stops waiting at the next tick when %s', async (_case, change) => {
    const expiresAt = new Date(Date.now() + 600_000).toISOString();
    const { growth, panel, press, calls } = setup(siteOf({ 'POST telegram/link': () => ok({ display: 'AB12CD', url: '', expiresAt }) }));
    mounted.push(growth.mountGrowth());
    await vi.advanceTimersByTimeAsync(0);
    press('link');
    await vi.advanceTimersByTimeAsync(0);
    change(panel);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // Counted after the tick that should have ended the waiting. Three further intervals must then
    // add nothing, which shows that the interval itself was cleared.
    const polls = calls.filter((call) => call === 'GET telegram').length;
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(calls.filter((call) => call === 'GET telegram').length).toBe(polls);
    // Only the expiry case still has a panel, and there the button for asking a new code must be
    // back.
    if (panel()) expect(panel().querySelector('[data-growth="link"]')).not.toBeNull();
  });

  it('flips a refused Telegram switch back', async () => {
    const { growth, panel, toasts } = setup(siteOf({ 'GET telegram': () => ok(LINKED), 'PUT telegram': () => ({ status: 503, data: { error: 'Бот сейчас недоступен.' } }) }));
    mounted.push(growth.mountGrowth());
    await vi.advanceTimersByTimeAsync(0);
    const news = panel().querySelector<HTMLInputElement>('[data-growth-pref="news"]')!;
    news.click();
    // The browser flips the box at once, before the site has answered; the refusal arrives with
    // the next flush and turns it back.
    expect(news.checked).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(news.checked).toBe(false);
    expect(toasts).toEqual(['Бот сейчас недоступен.']);
  });

  it('drops the answers of a load that an account change overtook', async () => {
    let release: () => void = () => undefined;
    // Keeps the referrals answer open, so the whole load hangs until `release` is called, after
    // the account has changed.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { growth, panel, account } = setup(siteOf({ 'GET referrals': async () => (await held, ok(VIEW)) }));
    mounted.push(growth.mountGrowth());
    await vi.advanceTimersByTimeAsync(0);
    // Signing out redraws at once. The released answer then belongs to `u-1` while the current id
    // is null, so it must not bring the code back.
    account(null);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(panel().querySelector('[data-growth-own-code]')).toBeNull();
    expect(panel().querySelector('[data-growth="signin"]')).not.toBeNull();
  });

  it('turns an invitation link into the friends route and hands the id on', async () => {
    const { growth, routes, toasts } = setup(siteOf());
    mounted.push(growth.mountGrowth());
    const opened = vi.fn();
    document.addEventListener('zelno:invite-open', opened);
    // The route in `setup` is `settings`, so the panel has to navigate first. The event with the
    // id follows once `socialReady` has resolved, hence the flush before the checks.
    document.dispatchEvent(new CustomEvent('zelno:deeplink', { detail: { invite: 'inv_7' } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(routes).toEqual(['#friends']);
    expect(toasts).toContain(OPENING_INVITE);
    expect((opened.mock.calls[0]![0] as CustomEvent).detail).toEqual({ id: 'inv_7' });
    document.removeEventListener('zelno:invite-open', opened);
  });
});
