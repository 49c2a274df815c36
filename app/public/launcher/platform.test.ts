/*
 * Runs the launcher's site client against a fake bridge or a fake fetch, under vitest's fake
 * clock, so a case decides what the host or site answers and when. A bridge case usually makes its
 * fake with fakeBridge, hands it to platformWith and calls a platform method; passing null instead
 * sends the calls through fetch. Results are read from the account record, from the copies
 * gathered in seen, or from the number of change events. The closing tables check plural and
 * onlineSince, which need neither bridge nor platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test-support/deferred.js';
import { createPlatform, findBridge, onlineSince, plural, SITE_UNREACHABLE, type PlatformBridge, type SiteAnswer } from './platform.js';

/**
 * Each entry looks the global function up when it is called. This object is built as the module
 * loads, before beforeEach installs the fake clock, so storing the functions themselves would keep
 * the real timers and advancing the fake clock would fire nothing.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as number),
  setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as number),
};

type HostListener = (value: unknown) => void;

// The fakes answer what a case needs, shapes the host never sends among them, as anything that crossed the binding
// may be; the platform is handed them as the bridge.
type FakeOperations = { [Name in keyof PlatformBridge]?: unknown };

/**
 * Overrides are spread last, so a case replaces a whole operation, spy included. Left alone, the
 * bridge describes a working host with nobody signed in: site calls answer 200 with empty data,
 * both account reads give null and sign-out succeeds.
 */
function fakeBridge(overrides: FakeOperations = {}) {
  const listeners = new Map<string, HostListener>();
  const bridge = {
    desktop: true as const,
    api: vi.fn((_method: string, _route: string, _body?: unknown): Promise<SiteAnswer> => Promise.resolve({ status: 200, data: {} })),
    on: vi.fn((name: string, callback: HostListener) => {
      // One callback is kept per name, so a second subscription under the same name replaces the
      // first.
      listeners.set(name, callback);
      return () => listeners.delete(name);
    }),
    account: vi.fn((): Promise<unknown> => Promise.resolve(null)),
    cachedAccount: vi.fn((): Promise<unknown> => Promise.resolve(null)),
    signOut: vi.fn((): Promise<true> => Promise.resolve(true)),
    ...overrides,
  };
  // The listener is looked up at push time, which lets a case destructure push before the platform
  // exists. With no subscriber the optional call does nothing.
  return { bridge, push: (value: unknown) => listeners.get('account-changed')?.(value) };
}

/**
 * Change notices are recorded by two routes: changes counts the DOM-style events on the event
 * target, while seen collects what onAccount listeners are given. Each call makes its own event
 * target and its own fetch spy, so counts never carry over between cases.
 */
function platformWith(bridge: FakeOperations | null, fetch = vi.fn<(url: string, init: RequestInit) => Promise<Response>>()) {
  const events = new EventTarget();
  const changes = vi.fn();
  events.addEventListener('zelno:account', changes);
  const platform = createPlatform({ bridge: bridge as PlatformBridge | null, fetch, events, timers });
  const seen: unknown[] = [];
  // A copy is taken at each notice, because a stored reference to the record would show later
  // values in earlier entries.
  platform.onAccount((record) => seen.push(structuredClone(record)));
  return { platform, events, changes, seen, fetch };
}


beforeEach(() => {
  vi.useFakeTimers();
});

// Puts the real clock back, so that no case leaves its fake timers to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('loadAccount', () => {
  // The fresh answer is held back by a deferred promise, which makes the moment between the two
  // profiles visible.
  it('shows the cached profile first, then the fresh one', async () => {
    const fresh = deferred<unknown>();
    const { bridge } = fakeBridge({
      cachedAccount: vi.fn(() => Promise.resolve({ id: 1, nickname: 'Old' })),
      account: vi.fn(() => fresh.promise),
    });
    const { platform, seen, changes } = platformWith(bridge);
    const load = platform.loadAccount();
    // Advancing by 0 ms moves no clock time but lets settled promises run their callbacks. The
    // cached profile has arrived by then, while the fresh one is still pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ user: { id: 1, nickname: 'Old' }, ready: true, error: '' }]);
    expect(changes).toHaveBeenCalledTimes(1);
    fresh.resolve({ id: 1, nickname: 'New' });
    await load;
    expect(platform.account.user).toEqual({ id: 1, nickname: 'New' });
    expect(changes).toHaveBeenCalledTimes(2);

    // The fresh promise is already resolved, so this load ends by itself. The count of cached
    // reads stays at 1: a later load goes straight to the fresh profile.
    await platform.loadAccount();
    expect(bridge.cachedAccount).toHaveBeenCalledTimes(1);
  });

  // The first load makes call 1, and the checks at 15 s and 30 s make calls 2 and 3 while the
  // profile stays offline. The check at 45 s gets a profile without the offline mark, and call 4
  // is the last.
  it('checks an offline profile again every 15 s until the site answers, then keeps the session alive', async () => {
    const account = vi.fn((): Promise<unknown> => Promise.resolve({ id: 1, offline: true }));
    const { bridge } = fakeBridge({ account });
    const { platform } = platformWith(bridge);
    await platform.loadAccount();
    expect(platform.account).toMatchObject({ user: { id: 1, offline: true }, ready: true });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(bridge.account).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(bridge.account).toHaveBeenCalledTimes(3);
    account.mockResolvedValue({ id: 1 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(bridge.account).toHaveBeenCalledTimes(4);
    // Another minute would hold four more checks if the 15 s timer were still running. The count
    // stays at 4, and the session request shows that the keep-alive has begun.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bridge.account).toHaveBeenCalledTimes(4);
    expect(bridge.api).toHaveBeenCalledWith('GET', 'session', undefined);
  });

  // The load is left waiting for its profile while sign-out runs to its end, and only then does
  // the profile arrive. Applying it would sign the user back in, so the load has to notice that it
  // is out of date.
  it('drops the answer of a load that a sign-out overtook', async () => {
    const fresh = deferred<unknown>();
    const { bridge } = fakeBridge({ account: vi.fn(() => fresh.promise) });
    const { platform } = platformWith(bridge);
    const load = platform.loadAccount();
    await platform.signOut();
    fresh.resolve({ id: 1, nickname: 'Back?' });
    await load;
    expect(platform.account.user).toBeNull();
  });

  // The record still becomes ready, so screens waiting for it can go on. The refusal text stays
  // out of the error field.
  it('counts a failed bridge call as no profile and never rejects', async () => {
    const { bridge } = fakeBridge({
      cachedAccount: vi.fn(() => Promise.reject(new Error('x'))),
      account: vi.fn(() => Promise.reject(new Error('Запрос не разрешён'))),
    });
    const { platform } = platformWith(bridge);
    await expect(platform.loadAccount()).resolves.toBeUndefined();
    expect(platform.account).toEqual({ user: null, ready: true, error: '' });
  });

  it('sends no keep-alive once nobody is signed in', async () => {
    const { bridge } = fakeBridge({ account: vi.fn(() => Promise.resolve({ id: 1 })) });
    const { platform } = platformWith(bridge);
    await platform.loadAccount();
    await platform.signOut();
    // Twice the minute within which the offline case sees a session request. Loading and signing
    // out use their own bridge operations, so any call to api here would be a keep-alive.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(bridge.api).not.toHaveBeenCalled();
  });
});

describe('host messages', () => {
  it('starts a full load for a user and changes only the error for an error', async () => {
    const { bridge, push } = fakeBridge({ account: vi.fn(() => Promise.resolve({ id: 2, nickname: 'Fresh' })) });
    const { platform, changes } = platformWith(bridge);
    push({ user: { id: 2, nickname: 'Pushed' } });
    // Checked before anything is awaited: the pushed user is shown at once, and the full load
    // replaces it afterwards.
    expect(platform.account.user).toEqual({ id: 2, nickname: 'Pushed' });
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.account).toHaveBeenCalledTimes(1);
    expect(platform.account.user).toEqual({ id: 2, nickname: 'Fresh' });

    // An error message leaves the user as it is and starts no load, hence the account count still
    // at 1 below.
    push({ error: 'Код устарел. Начни вход заново.' });
    expect(platform.account).toMatchObject({ user: { id: 2 }, error: 'Код устарел. Начни вход заново.' });
    expect(bridge.account).toHaveBeenCalledTimes(1);

    push({ user: null });
    expect(platform.account).toMatchObject({ user: null, error: '' });
    // One event for each change of the record: the pushed user, the loaded user, the error and the
    // sign-out.
    expect(changes).toHaveBeenCalledTimes(4);
  });
});

describe('site calls', () => {
  // The status alone decides the outcome. An error field inside a 200 is ordinary data, 299 is
  // still a success and 300 is the first failure. A failure with no text of its own, like the 500
  // with empty data, gets the general message.
  it.each([
    [{ status: 200, data: { error: 'но это успех' } }, { value: { error: 'но это успех' } }],
    [{ status: 299, data: [1] }, { value: [1] }],
    [{ status: 300, data: { error: 'Перенаправление.' } }, { error: 'Перенаправление.' }],
    [{ status: 500, data: {} }, { error: 'Сайт ZELNO не ответил.' }],
  ])('apiData of %j', async (answer, outcome) => {
    const { bridge } = fakeBridge({ api: vi.fn(() => Promise.resolve(answer)) });
    const { platform } = platformWith(bridge);
    // Both handlers turn the result into a plain object, so one comparison serves the rows that
    // resolve and the rows that reject.
    const settled = await platform.apiData('GET', 'friends').then(
      (value) => ({ value }),
      (error: unknown) => ({ error: (error as Error).message }),
    );
    expect(settled).toEqual(outcome);
  });

  // Here the bridge call itself rejects, so there is no status to judge. The caller must see the
  // host's own words and not the general message about the site.
  it('passes the host refusal on unchanged', async () => {
    const { bridge } = fakeBridge({ api: vi.fn(() => Promise.reject(new Error('Запрос не разрешён'))) });
    const { platform } = platformWith(bridge);
    await expect(platform.apiData('GET', 'auth/login')).rejects.toThrow('Запрос не разрешён');
  });

  describe('in a plain browser', () => {
    // The Response constructor throws when a 204 is given a body, so that status gets null.
    const response = (status: number, body: string) => new Response(status === 204 ? null : body, { status });

    it('calls the site on its own origin with the cookie, sending JSON only with a body', async () => {
      const { platform, fetch } = platformWith(null);
      fetch.mockResolvedValue(response(200, '{"ok":true}'));
      await expect(platform.api('GET', 'friends')).resolves.toEqual({ status: 200, data: { ok: true } });
      expect(fetch).toHaveBeenLastCalledWith('/api/friends', { method: 'GET', credentials: 'same-origin' });
      // Only the request is compared for this call. One Response object serves both calls, and a
      // body can be read only once.
      await platform.api('POST', 'streak/played', { a: 1 });
      expect(fetch).toHaveBeenLastCalledWith('/api/streak/played', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'Content-Type': 'application/json' },
        body: '{"a":1}',
      });
    });

    // A broken body becomes a 502 even under a success status: the 201 with cut-off JSON must not
    // pass for a created item. A rejected fetch has no status at all and becomes a 503. In each
    // case api resolves, so callers read the failure from the answer.
    it('answers a failure for a body that is not JSON, whatever its status, and 503 for no answer', async () => {
      const { platform, fetch } = platformWith(null);
      fetch.mockResolvedValueOnce(response(502, '<html>'));
      await expect(platform.api('GET', 'friends')).resolves.toEqual({ status: 502, data: { error: 'Сайт ZELNO вернул непонятный ответ.' } });
      fetch.mockResolvedValueOnce(response(201, '{"id":"T'));
      await expect(platform.api('POST', 'support')).resolves.toEqual({ status: 502, data: { error: 'Сайт ZELNO вернул непонятный ответ.' } });
      fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await expect(platform.api('GET', 'friends')).resolves.toEqual({ status: 503, data: { error: SITE_UNREACHABLE } });
    });

    // Fetch answers are used up in order: the refused login, the accepted login, then the session.
    // The list of addresses at the end shows that a refused login does not go on to read the
    // session.
    it('signs in through the site and loads the session', async () => {
      const { platform, fetch } = platformWith(null);
      fetch.mockResolvedValueOnce(response(401, '{"error":"Неверный логин или пароль."}'));
      await expect(platform.loginWith('tester', 'bad')).resolves.toBe(false);
      expect(platform.account.error).toBe('Неверный логин или пароль.');
      fetch.mockResolvedValueOnce(response(200, '{}'));
      fetch.mockResolvedValueOnce(response(200, '{"user":{"id":"u-1"}}'));
      await expect(platform.loginWith('tester', 'good')).resolves.toBe(true);
      expect(platform.account).toEqual({ user: { id: 'u-1' }, ready: true, error: '' });
      expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/api/auth/login', '/api/auth/login', '/api/session']);
    });
  });
});

describe('sign-in steps in the application', () => {
  it('puts the site reason in the record, or loads the account on success', async () => {
    // Intersecting with object removes undefined from the member's type, which leaves the callable
    // type that vi.fn needs.
    const login = vi
      .fn<PlatformBridge['login'] & object>()
      .mockResolvedValueOnce({ error: 'Неверный логин или пароль.', gone: false })
      .mockResolvedValueOnce({ user: { id: 1 } });
    const { bridge } = fakeBridge({ login, account: vi.fn(() => Promise.resolve({ id: 1 })) });
    const { platform, changes } = platformWith(bridge);
    await expect(platform.loginWith('a', 'b')).resolves.toBe(false);
    expect(platform.account.error).toBe('Неверный логин или пароль.');
    expect(changes).toHaveBeenCalledTimes(1);
    await expect(platform.loginWith('a', 'c')).resolves.toBe(true);
    expect(platform.account).toEqual({ user: { id: 1 }, ready: true, error: '' });
  });

  // A wait of 0 would let the code be requested again at once, so 60 is answered instead. The
  // nickname comes from the argument, and the sender missing from the host's answer becomes an
  // empty string. The old error is cleared silently, with no change event.
  it('answers a pending registration with 60 s for a zero wait, without notifying', async () => {
    const register = vi.fn(() => Promise.resolve({ pending: true as const, pendingId: 'p-1', email: 'a@b.c', resendIn: 0 }));
    const { bridge } = fakeBridge({ register });
    const { platform, changes } = platformWith(bridge);
    platform.account.error = 'старое';
    await expect(platform.registerWith('newbie', 'a@b.c', 'pw')).resolves.toEqual({
      pending: true,
      pendingId: 'p-1',
      email: 'a@b.c',
      resendIn: 60,
      nickname: 'newbie',
      sender: '',
    });
    expect(platform.account.error).toBe('');
    expect(changes).not.toHaveBeenCalled();
  });

  // Success needs a user in the answer. The gone mark is passed on from the host's error, and an
  // answer of null counts as an ordinary failure with gone false.
  it.each([
    [{ error: 'Регистрация устарела.', gone: true }, { ok: false, gone: true }],
    [{ error: 'Неверный код.', gone: false }, { ok: false, gone: false }],
    [{ user: { id: 3 } }, { ok: true, gone: false }],
    [null, { ok: false, gone: false }],
  ])('confirms a registration answered %j', async (result, outcome) => {
    const { bridge } = fakeBridge({ registerConfirm: vi.fn(() => Promise.resolve(result)) });
    const { platform } = platformWith(bridge);
    await expect(platform.confirmRegistration('p-1', '123456')).resolves.toEqual(outcome);
  });

  // The rejection reaches the caller and the user stays in the record, since the host has not
  // confirmed the sign-out.
  it('leaves the record alone when the bridge sign-out fails', async () => {
    const { bridge } = fakeBridge({
      account: vi.fn(() => Promise.resolve({ id: 1 })),
      signOut: vi.fn(() => Promise.reject(new Error('Запрос не разрешён'))),
    });
    const { platform } = platformWith(bridge);
    await platform.loadAccount();
    await expect(platform.signOut()).rejects.toThrow('Запрос не разрешён');
    expect(platform.account.user).toEqual({ id: 1 });
  });

  // The request travels as an event on the same target that carries the account changes, with the
  // form to open in its detail. It is sent synchronously, so nothing is awaited before the checks.
  it('opens the sign-in form with a cleared error', () => {
    const { platform, events } = platformWith(fakeBridge().bridge);
    const opened = vi.fn();
    events.addEventListener('zelno:signin', (event) => {
      opened((event as CustomEvent<string>).detail);
    });
    platform.account.error = 'старое';
    platform.signIn();
    expect(opened).toHaveBeenCalledWith('login');
    expect(platform.account.error).toBe('');
  });

  // The same function is added twice but called once per notice, and the remover from the second
  // call is enough to take it out. The default bridge has no account, yet the load still gives the
  // one notice counted here.
  it('keeps a listener once and lets it go again', async () => {
    const { platform } = platformWith(fakeBridge().bridge);
    const listener = vi.fn();
    platform.onAccount(listener);
    const off = platform.onAccount(listener);
    await platform.loadAccount();
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    await platform.loadAccount();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Having an api function is not enough: the object must also carry desktop set to true.
  it('finds the bridge only when it says it is the desktop one', () => {
    expect(findBridge({ zelnoLab: fakeBridge().bridge })).not.toBeNull();
    expect(findBridge({ zelnoLab: { desktop: false, api: () => undefined } })).toBeNull();
    expect(findBridge({})).toBeNull();
  });
});

describe('plural', () => {
  // The last digit picks the form, except that 11 to 14 take the third one: 21 and 101 go with 1,
  // while 111 goes with 11. Zero, negative and fractional numbers take the third form too.
  it.each([
    [1, 'сборка'],
    [21, 'сборка'],
    [101, 'сборка'],
    [2, 'сборки'],
    [4, 'сборки'],
    [22, 'сборки'],
    [104, 'сборки'],
    [0, 'сборок'],
    [5, 'сборок'],
    [11, 'сборок'],
    [12, 'сборок'],
    [13, 'сборок'],
    [14, 'сборок'],
    [111, 'сборок'],
    [-1, 'сборок'],
    [1.5, 'сборок'],
  ])('%d → %s', (n, word) => expect(plural(n, 'сборка', 'сборки', 'сборок')).toBe(word));
});

describe('onlineSince', () => {
  // A fixed moment is passed in, so the rows do not depend on the clock. The limit is 150 000 ms:
  // 149 000 is below it and 151 000 is not, while a time one minute ahead gives -60 000 and counts
  // as online. Unreadable text parses to NaN and is offline.
  const now = Date.parse('2026-05-01T12:00:00.000Z');
  it.each([
    [new Date(now - 149_000).toISOString(), true],
    [new Date(now - 151_000).toISOString(), false],
    [new Date(now + 60_000).toISOString(), true],
    ['not a time', false],
    [undefined, false],
  ])('%s → %s', (time, online) => expect(onlineSince(time, now)).toBe(online));
});


