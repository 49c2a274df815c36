import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHome, FAST_MS, SLOW_MS, SLOW_TOAST, type HomeDeps } from './home.js';
import { buildTrail } from './markup.js';
import { createStore, type Answer, type CloudServer } from './store.js';

const ON = { hosting: true, payments: true, wallet: true, config: null, plan: null };

/**
 * Asleep with 600 minutes left, well above the ten at which waking gives way to top-up. `extra` is
 * spread last, so a test names only the fields it cares about.
 */
const castle = (extra: Partial<CloudServer> = {}): CloudServer => ({
  id: 'srv_1',
  name: 'Крепость',
  state: 'sleeping',
  plan: { name: 'Старт', ram: 4, players: 6, perHour: 1400, perHourPlus: 1120 },
  playMinutes: 600,
  ...extra,
});

function setup(options: { signedIn?: boolean; status?: typeof ON; items?: () => CloudServer[]; answer?: (method: string, route: string) => Answer | null } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const checkouts: unknown[] = [];
  // A function, called again on each GET, so `setItems` changes what the next load sees without a
  // new mount.
  let items = options.items ?? (() => [castle()]);
  const api = vi.fn(async (method: string, route: string): Promise<Answer> => {
    calls.push(`${method} ${route}`);
    // Null from the hook falls through to the default reply, so a test can refuse POST and still
    // have its list loaded.
    const given = options.answer?.(method, route);
    if (given) return given;
    if (method === 'GET') return { status: 200, data: { items: items(), balance: { total: 14000 }, plus: { active: false } } };
    return { status: 200, data: {} };
  });
  // Read when the dialog is asked, not when the home is made, so `confirm` works after the mount.
  let confirmAnswer = true;
  const deps: HomeDeps = {
    store: createStore(),
    doc: document,
    api,
    signedIn: () => options.signedIn ?? true,
    signIn: vi.fn(),
    cloudStatus: vi.fn(async () => options.status ?? ON),
    copyText: vi.fn(async () => true),
    openServerIp: vi.fn(),
    installPack: vi.fn(),
    openCheckout: (product, context) => checkouts.push({ product, context }),
    checkoutContext: () => ({ onChange: () => undefined }),
    confirmDelete: vi.fn(async () => confirmAnswer),
    mountAi: async () => undefined,
    // Looked up on `globalThis` at each call, so the fake timers run the polls.
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
    now: () => Date.now(),
    log: () => undefined,
  };
  const home = createHome(deps);
  const main = document.createElement('main');
  document.body.append(main);
  // The markup must be in place before the mount, which looks up the home and the keeper's line
  // and keeps their HTML as the last drawn texts. The two marked places outside the home belong to
  // the surrounding screen.
  main.innerHTML = `<span data-home-sub></span>${home.homeMarkup()}<aside data-server-keeper><span data-keeper-line></span></aside>`;
  const cleanup = home.mountHome(main, { toast: (text) => toasts.push(text), go: vi.fn() });
  const click = (selector: string) => main.querySelector<HTMLElement>(selector)!.click();
  return {
    deps,
    home,
    main,
    calls,
    toasts,
    checkouts,
    cleanup,
    click,
    gets: () => calls.filter((call) => call === 'GET hosting/servers').length,
    setItems: (next: () => CloudServer[]) => (items = next),
    confirm: (value: boolean) => (confirmAnswer = value),
  };
}

/**
 * Moving the clock by zero runs the promise callbacks that are waiting and leaves later polls
 * untouched.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('cloud-server home', () => {
  // The clock is pinned as well as the timers, because build times are counted from `now`.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T12:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('draws the local servers above the cloud lobby, and below a castle once there is one', async () => {
    const { deps, home } = setup({ signedIn: false });
    const local = { localMarkup: () => '<section id="sv2-local"></section>', mountLocal: () => () => undefined };
    const order = () => {
      // A new home over the same store, so what `home.load()` fetched below decides the order
      // here. Spreading `deps` at each call also picks up the replaced `signedIn`.
      const made = createHome({ ...deps, local });
      const box = document.createElement('div');
      box.innerHTML = made.homeMarkup();
      return [...box.children].map((child) => child.id);
    };
    expect(order()).toEqual(['sv2-local', 'sv2-home', 'sv2-workshop']);
    deps.signedIn = () => true;
    await home.load();
    expect(order()).toEqual(['sv2-home', 'sv2-local', 'sv2-workshop']);
  });

  it('polls every 60 s while every castle sleeps, every 5 s while one moves, and never after the clean-up', async () => {
    const t = setup();
    await settle();
    expect(t.gets()).toBe(1);
    await vi.advanceTimersByTimeAsync(FAST_MS);
    expect(t.gets()).toBe(1);
    t.setItems(() => [castle({ state: 'starting' })]);
    // Completes the first 60 seconds: 5 have passed, 55 follow. Only this poll learns that the
    // castle is starting, so the 5-second pace begins after it.
    await vi.advanceTimersByTimeAsync(SLOW_MS - FAST_MS);
    expect(t.gets()).toBe(2);
    await vi.advanceTimersByTimeAsync(FAST_MS);
    expect(t.gets()).toBe(3);
    t.cleanup();
    await vi.advanceTimersByTimeAsync(SLOW_MS);
    expect(t.gets()).toBe(3);
  });

  it.each([
    ['signed out', { signedIn: false }, 'Ты не вошёл', 'Построим замок?'],
    ['cloud off', { status: { ...ON, hosting: false } }, 'Скоро откроется', 'Встань в очередь'],
  ])('%s: its lobby and no polls', async (_name, options, pill, line) => {
    const t = setup(options);
    await settle();
    expect(t.main.querySelector('.sv2-pill')?.textContent).toBe(pill);
    expect(t.main.querySelector('[data-keeper-line]')?.textContent).toContain(line);
    // Two slow periods, long enough for a poll to show if one had been scheduled.
    await vi.advanceTimersByTimeAsync(SLOW_MS * 2);
    expect(t.gets()).toBe(0);
    expect(t.main.querySelectorAll('.sv2-tier')).toHaveLength(3);
  });

  it('runs one load at a time and at most one more, and ticks 1.5 s after the last change', async () => {
    const t = setup();
    await settle();
    void t.home.load();
    void t.home.load();
    void t.home.load();
    await settle();
    // One GET from the mount, one for the first call, and one shared by the two calls that came
    // while it was running.
    expect(t.gets()).toBe(3);
    document.dispatchEvent(new Event('zelno:hosting-changed'));
    await vi.advanceTimersByTimeAsync(1000);
    document.dispatchEvent(new Event('zelno:hosting-changed'));
    await vi.advanceTimersByTimeAsync(1000);
    // Two seconds after the first event but only one after the second, which restarted the
    // 1.5-second wait. Another 500 ms completes it.
    expect(t.gets()).toBe(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.gets()).toBe(4);
  });

  it('tells a slow cloud from a refusal on wake, and reloads after either', async () => {
    let reply: Answer = { status: 503, data: { error: 'Сайт ZELNO недоступен. Проверь интернет.' } };
    // `reply` is read at each request, so reassigning it changes the next POST.
    const t = setup({ answer: (method) => (method === 'POST' ? reply : null) });
    await settle();
    t.click('[data-home="start"]');
    await settle();
    expect(t.toasts).toEqual([SLOW_TOAST]);
    reply = { status: 402, data: { error: 'Пополни баланс.' } };
    t.click('[data-home="start"]');
    await settle();
    expect(t.toasts[1]).toBe('Пополни баланс.');
    // The mount's load plus one after each failed wake.
    expect(t.gets()).toBe(3);
  });

  it('offers top-up instead of wake at 10 minutes or fewer, and buys the chosen hours through the checkout', async () => {
    const t = setup({ items: () => [castle({ playMinutes: 10 })] });
    await settle();
    expect(t.main.querySelector('[data-home="start"]')).toBeNull();
    t.click('[data-home="topup-play"]');
    const form = t.main.querySelector<HTMLFormElement>('form[data-home-form="buy"]')!;
    const slider = form.querySelector<HTMLInputElement>('input[data-home="slider"]')!;
    slider.value = '25';
    // Setting `value` fires no event, and the home listens on `main`, so the event must be sent by
    // hand and bubble.
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    expect(form.querySelector('[data-pay]')?.textContent).toBe('Оплатить 350 ₽');
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(t.checkouts).toHaveLength(1);
    // 25 hours at a `perHour` of 1400 hundredths is 350 ₽; the Plus price would give 280. The
    // purpose carries the server's id and the hours.
    expect(t.checkouts[0]).toMatchObject({ product: { purpose: 'hours:srv_1:25', amount: 350 } });
    // 11 minutes is the first value past the limit, so the wake button returns.
    t.setItems(() => [castle({ playMinutes: 11 })]);
    await t.home.tick();
    expect(t.main.querySelector('[data-home="start"]')?.textContent).toContain('Разбудить');
  });

  it('drops a build layer in once and greys the address scroll until the flag', async () => {
    let stage = 'install';
    const t = setup({ items: () => [castle({ state: 'creating', building: true, stage, createdAt: '2026-03-05T11:00:00Z' })] });
    await settle();
    expect(t.main.querySelector('.castle')?.getAttribute('data-build')).toBe('3');
    // Queried afresh each time, since a redraw may replace the layer's element.
    const fresh = () => t.main.querySelector('.sv2-castle .castle-layer[data-layer="3"]')?.getAttribute('data-mark');
    expect(fresh()).toBe('fresh');
    await t.home.tick();
    // Drawing layer 3 recorded it as seen, so the second draw does not mark it fresh again. Layer
    // 4 gets its own single mark when the stage moves to `launch`.
    expect(t.deps.store.seen.get('srv_1')).toBe(3);
    expect(fresh()).not.toBe('fresh');
    expect(t.main.querySelector('.sv2-scroll')?.textContent).toContain('появится, когда поднимется флаг');
    expect(t.main.querySelector('[data-home="play"]')).toBeNull();
    stage = 'launch';
    await t.home.tick();
    expect(t.main.querySelector('.sv2-castle .castle-layer[data-layer="4"]')?.getAttribute('data-mark')).toBe('fresh');
    expect(t.main.querySelector('.sv2-trail-line')?.textContent).toBe('Стройка идёт 1 ч. Обычно 3–10 минут; сборки побольше — дольше.');
  });

  it('asks before deleting and sends nothing on a no', async () => {
    const t = setup();
    await settle();
    t.confirm(false);
    t.click('[data-home="delete"]');
    await settle();
    // Checked before the yes below, as `calls` keeps everything since the mount.
    expect(t.calls.some((call) => call.startsWith('DELETE'))).toBe(false);
    t.confirm(true);
    t.click('[data-home="delete"]');
    await settle();
    expect(t.calls).toContain('DELETE hosting/servers/srv_1');
    expect(t.toasts).toContain('Замок удалён.');
  });

  // `since` wins over `createdAt`; with neither, or with a start in the future, the time is 0. The
  // row of 12 hours 5 minutes expects the minutes dropped, and the full stop in the text makes the
  // prefix check catch them.
  it.each([
    [{}, 'Стройка идёт 0 мин.'],
    [{ createdAt: '2026-03-05T10:59:00Z' }, 'Стройка идёт 1 ч 1 мин.'],
    [{ since: '2026-03-05T02:00:00Z', createdAt: '2026-03-01T00:00:00Z' }, 'Стройка идёт 10 ч.'],
    [{ since: '2026-03-04T23:55:00Z' }, 'Стройка идёт 12 ч.'],
    [{ since: '2026-03-05T13:00:00Z' }, 'Стройка идёт 0 мин.'],
  ])('build time %o', (times, text) => {
    const box = document.createElement('div');
    box.innerHTML = buildTrail(castle({ state: 'creating', building: true, stage: 'boot', ...times }), Date.parse('2026-03-05T12:00:00Z'));
    expect(box.querySelector('.sv2-trail-line')?.textContent?.startsWith(text)).toBe(true);
  });

  // With no `stepAt`, the first step counts from `createdAt`: 11:46 to 12:00 is 14 minutes, over
  // its limit of 3. The last row, at 1 minute, expects no warning.
  it.each([
    ['a first step held for 14 minutes', 'vm', { createdAt: '2026-03-05T11:46:00Z' }, undefined, '14 мин', '«Фундамент» строится 14 мин — дольше обычного (до 3 мин).'],
    ['a later step seen 20 minutes ago', 'install', {}, Date.parse('2026-03-05T11:40:00Z'), '20 мин', '«Башни» строится 20 мин — дольше обычного (до 10 мин).'],
    ['a step within its time', 'boot', {}, Date.parse('2026-03-05T11:59:00Z'), '1 мин', null],
  ])('shows the elapsed time of %s, and past its time says so with the next steps', (_what, stage, times, stepAt, elapsed, slow) => {
    const box = document.createElement('div');
    box.innerHTML = buildTrail(castle({ state: 'creating', building: true, stage, ...times }), Date.parse('2026-03-05T12:00:00Z'), stepAt);
    expect(box.querySelector('[aria-current="step"] small')?.textContent?.endsWith(`· ${elapsed}`)).toBe(true);
    const said = box.querySelector('.sv2-slow');
    // A missing warning becomes null, so one assertion covers both the slow rows and the one on
    // time.
    expect(said?.querySelector('p')?.textContent ?? null).toBe(slow);
    if (said) expect([...said.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['Повторить', 'Написать в поддержку']);
  });
});
