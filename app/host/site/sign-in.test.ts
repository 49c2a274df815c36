import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiError, json, type SiteReply, type SiteRoute } from '../../../standins/site/router.js';
import { siteAccounts } from '../../../standins/site/routes/auth.js';
import { siteRoutes } from '../../../standins/site/routes/index.js';
import { seedAccounts } from '../../../standins/site/seed-accounts.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import { heldRoute } from '../../../standins/site/raw-answers.js';
import { createNet } from '../net.js';
import { createSignIn, CODE_EXPIRED } from './sign-in.js';
import { createSiteClient, SITE_UNREACHABLE } from './site-client.js';
import { createTokenStore, PROFILE_FILE, TOKEN_FILE, type TokenStore } from './site-token.js';
import { quiet, seeThrough, tempUserData, type TempFolder } from './__fixtures__/site-account.js';

const tester = seedAccounts()[0]!;
const realSetTimeout = globalThis.setTimeout;
/** A short real wait, for work that must not happen (a stopped timer's poll). */
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
const net = createNet();

let site: SiteStandin | null = null;
let folder: TempFolder | null = null;

afterEach(async () => {
  vi.useRealTimers();
  await site?.close();
  await folder?.remove();
  site = null;
  folder = null;
});

// Only the timers the sign-in takes are faked (with the clock, which the stand-in reads too); the HTTP client's
// own I/O stays real.
function fakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** Lets real I/O run until the condition holds, without moving the fake clock. */
async function until(condition: () => boolean): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition() && performance.now() < deadline) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/** Moves the fake clock on in small steps, letting real I/O run between them, until the promise settles. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => (done = true)).catch(() => undefined);
  const deadline = performance.now() + 5000;
  while (!done && performance.now() < deadline) {
    await new Promise((resolve) => setImmediate(resolve));
    if (!done) await vi.advanceTimersByTimeAsync(50);
  }
  return promise;
}

interface Setup {
  routes?: SiteRoute[];
}

async function setup({ routes = [] }: Setup = {}) {
  site = await startSiteStandin({ routes: [...routes, ...siteRoutes] });
  folder = await tempUserData();
  const tokens: TokenStore = createTokenStore({ userData: folder.dir, protect: seeThrough, log: quiet });
  const notify = vi.fn();
  const openExternal = vi.fn();
  const client = createSiteClient({ site: site.url, fetch: net.fetch, tokens, notify, log: quiet });
  const signIn = createSignIn({
    site: client.site,
    api: client.platformApi,
    tokens,
    notify,
    openExternal,
    now: () => Date.now(),
    timers: {
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
    },
    log: quiet,
  });
  const standin = site;
  const dir = folder.dir;
  return {
    site: standin,
    tokens,
    notify,
    openExternal,
    signIn,
    polls: () => standin.state.requests.filter((request) => request.path === '/api/device/poll').length,
    file: (name: string) => existsSync(join(dir, name)),
    approve: (code: string) =>
      net.fetch(`${standin.url}/api/device/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code, login: tester.login, password: tester.password }),
      }),
  };
}

const user = { id: tester.id, nickname: tester.nickname, avatar: '', plus: false, nickColor: '', createdAt: tester.createdAt };

describe('device sign-in', () => {
  it('opens the sign-in page, polls until the code is approved, then holds the token', async () => {
    fakeTime();
    const s = await setup();
    const started = await s.signIn.signIn();
    if ('error' in started) throw new Error(started.error);
    expect(started.url).toBe(`${s.site.url}/designs/night.html#link=${started.code}`);
    expect(s.openExternal).toHaveBeenCalledWith(`${s.site.url}/designs/night.html#link=${encodeURIComponent(started.code)}`);

    await vi.advanceTimersByTimeAsync(3000);
    await until(() => s.polls() === 1);
    expect((await s.approve(started.code)).status).toBe(200);
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => s.notify.mock.calls.length === 1);
    expect(s.notify).toHaveBeenCalledWith('zelno-account-changed', { user });
    expect(s.tokens.token()).toMatch(/^zt_/);
    await until(() => s.file(PROFILE_FILE));

    await vi.advanceTimersByTimeAsync(9000);
    expect(s.polls()).toBe(2);
  });

  it.each([
    [1, 2000],
    [0, 3000],
    [5, 5000],
  ])('with interval %i polls every %i ms', async (interval, period) => {
    fakeTime();
    const s = await setup();
    siteAccounts(s.site.state).pollInterval = interval;
    await s.signIn.signIn();
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(s.polls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => s.polls() === 1);
    await vi.advanceTimersByTimeAsync(period);
    await until(() => s.polls() === 2);
  });

  it('stops the first poll when a second sign-in starts', async () => {
    fakeTime();
    const s = await setup();
    await s.signIn.signIn();
    await s.signIn.signIn();
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => s.polls() >= 1);
    await realPause(150);
    expect(s.polls()).toBe(1);
  });

  it('ends with the expiry message once the code is out of date', async () => {
    fakeTime();
    const shortCode: SiteRoute = {
      method: 'POST',
      path: '/api/device/start',
      handle: () => json(201, { code: 'OLD1-CODE', device: 'd-old', expiresAt: new Date(Date.now() + 5000).toISOString(), interval: 2 }),
    };
    const waiting: SiteRoute = { method: 'POST', path: '/api/device/poll', handle: () => json(200, { status: 'pending' }) };
    const s = await setup({ routes: [shortCode, waiting] });
    await s.signIn.signIn();
    await vi.advanceTimersByTimeAsync(6000);
    await until(() => s.notify.mock.calls.length === 1);
    expect(s.notify).toHaveBeenCalledWith('zelno-account-changed', { error: CODE_EXPIRED });
    const polled = s.polls();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.polls()).toBe(polled);
  });

  it.each([
    ['no expiry', {}],
    ['an unreadable expiry', { expiresAt: 'soon' }],
  ])('ends after 15 minutes with the expiry message for a code with %s', async (_what, expiry) => {
    fakeTime();
    const start: SiteRoute = {
      method: 'POST',
      path: '/api/device/start',
      handle: () => json(201, { code: 'ODD1-CODE', device: 'd-odd', interval: 60, ...expiry }),
    };
    const waiting: SiteRoute = { method: 'POST', path: '/api/device/poll', handle: () => json(200, { status: 'pending' }) };
    const s = await setup({ routes: [start, waiting] });
    await s.signIn.signIn();
    // Polled up to the fifteenth minute; the first tick after it ends the sign-in.
    for (let minute = 1; minute <= 15; minute += 1) {
      await vi.advanceTimersByTimeAsync(60_000);
      await until(() => s.polls() === minute);
    }
    expect(s.notify).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    await until(() => s.notify.mock.calls.length === 1);
    expect(s.notify).toHaveBeenCalledWith('zelno-account-changed', { error: CODE_EXPIRED });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await realPause(100);
    expect(s.polls()).toBe(15);
  });

  it('holds an interval of 2147484 s and an expiry 10^9 s away to a poll a minute and the 15 minutes of a code', async () => {
    fakeTime();
    const start: SiteRoute = {
      method: 'POST',
      path: '/api/device/start',
      handle: () => json(201, { code: 'HUGE-CODE', device: 'd-huge', interval: 2147484, expires_in: 1e9, expiresAt: new Date(Date.now() + 1e12).toISOString() }),
    };
    const waiting: SiteRoute = { method: 'POST', path: '/api/device/poll', handle: () => json(200, { status: 'pending' }) };
    const s = await setup({ routes: [start, waiting] });
    const started = await s.signIn.signIn();
    if ('error' in started) throw new Error(started.error);
    expect(Date.parse(started.expiresAt) - Date.now()).toBeLessThanOrEqual(15 * 60_000);
    for (let second = 1; second <= 17 * 60; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.polls()).toBeLessThanOrEqual(second);
    }
    await until(() => s.notify.mock.calls.length === 1);
    expect(s.notify).toHaveBeenCalledWith('zelno-account-changed', { error: CODE_EXPIRED });
    expect(s.polls()).toBe(15);
  });

  it('keeps one poll in flight while the site is slow to answer', async () => {
    fakeTime();
    const slow = heldRoute('POST', '/api/device/poll');
    const s = await setup({ routes: [slow.route] });
    await s.signIn.signIn();
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => slow.waiting() === 1);
    // Ticks pass while the first poll waits; none of them asks again.
    await vi.advanceTimersByTimeAsync(12_000);
    await realPause(100);
    expect(s.polls()).toBe(1);
    slow.release({ status: 200, json: { status: 'pending' } });
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => s.polls() === 2);
    slow.release({ status: 200, json: { status: 'pending' } });
  });

  it('ends with the site message when a poll is refused', async () => {
    fakeTime();
    const refused: SiteRoute = { method: 'POST', path: '/api/device/poll', handle: () => apiError(403, 'Вход отклонён.') };
    const s = await setup({ routes: [refused] });
    await s.signIn.signIn();
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => s.notify.mock.calls.length === 1);
    expect(s.notify).toHaveBeenCalledWith('zelno-account-changed', { error: 'Вход отклонён.' });
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.polls()).toBe(1);
  });

  it('drops the approval of a poll that a password login stopped', async () => {
    fakeTime();
    const held: (() => void)[] = [];
    const lateApproval: SiteRoute = {
      method: 'POST',
      path: '/api/device/poll',
      handle: () =>
        new Promise<SiteReply>((resolve) =>
          held.push(() => resolve(json(200, { status: 'approved', token: 'zt_from_device', user: { id: 'u-other' } }))),
        ),
    };
    const s = await setup({ routes: [lateApproval] });
    await s.signIn.signIn();
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => held.length === 1);
    const login = await s.signIn.login({ login: tester.login, password: tester.password });
    expect(login).toEqual({ user });
    const fromLogin = s.tokens.token();
    held[0]!();
    await realPause(150);
    expect(s.tokens.token()).toBe(fromLogin);
    expect(s.notify.mock.calls).toEqual([['zelno-account-changed', { user }]]);
  });

  it('answers the start failure without opening anything', async () => {
    const s = await setup({ routes: [{ method: 'POST', path: '/api/device/start', handle: () => apiError(429, 'Слишком много попыток.') }] });
    await expect(s.signIn.signIn()).resolves.toEqual({ error: 'Слишком много попыток.' });
    await s.site.close();
    await expect(s.signIn.signIn()).resolves.toEqual({ error: SITE_UNREACHABLE });
    expect(s.openExternal).not.toHaveBeenCalled();
  });
});

describe('login and registration', () => {
  it('signs in with a login and password', async () => {
    const s = await setup();
    await expect(s.signIn.login({ login: tester.login, password: tester.password })).resolves.toEqual({ user });
    expect(s.tokens.token()).toMatch(/^zt_/);
    expect(s.notify).toHaveBeenCalledWith('zelno-account-changed', { user });
    expect(s.file(TOKEN_FILE)).toBe(true);
    await expect(s.tokens.knownUser()).resolves.toEqual({ id: tester.id, nickname: tester.nickname, avatar: '' });
  });

  it('passes the site refusal on and keeps the player signed out', async () => {
    const s = await setup();
    await expect(s.signIn.login({ login: tester.login, password: 'wrong' })).resolves.toEqual({
      error: 'Неверный логин или пароль.',
      gone: false,
    });
    expect(s.tokens.token()).toBeNull();
    expect(s.notify).not.toHaveBeenCalled();
  });

  it('registers with the e-mail code, resends it when allowed and signs in on confirmation', async () => {
    fakeTime();
    const s = await setup();
    const pending = await s.signIn.register({ login: 'newbie', email: 'newbie@zelno.test', password: 'long-password' });
    expect(pending).toMatchObject({ pending: true, email: 'newbie@zelno.test', resendIn: 60 });
    const pendingId = (pending as { pendingId: string }).pendingId;
    expect(s.tokens.token()).toBeNull();

    await expect(s.signIn.registerResend({ pendingId })).resolves.toMatchObject({ gone: false });
    vi.setSystemTime(Date.now() + 61_000);
    await expect(s.signIn.registerResend({ pendingId })).resolves.toEqual({ ok: true, resendIn: 60 });

    const mail = siteAccounts(s.site.state).mail;
    expect(mail).toHaveLength(2);
    await expect(s.signIn.registerConfirm({ pendingId, code: '000000x' })).resolves.toEqual({
      error: 'Неверный код из письма.',
      gone: false,
    });
    const confirmed = await s.signIn.registerConfirm({ pendingId, code: mail[1]!.code });
    expect(confirmed).toMatchObject({ user: { nickname: 'newbie' } });
    expect(s.tokens.token()).toMatch(/^zt_/);
  });

  it.each([
    ['confirmation', (s: Awaited<ReturnType<typeof setup>>) => s.signIn.registerConfirm({ pendingId: 'gone', code: '1' })],
    ['new code', (s: Awaited<ReturnType<typeof setup>>) => s.signIn.registerResend({ pendingId: 'gone' })],
  ])('marks an expired registration as gone (%s)', async (_what, ask) => {
    const s = await setup();
    await expect(ask(s)).resolves.toEqual({ error: 'Регистрация устарела. Зарегистрируйся заново.', gone: true });
  });

  it('gives 60 s before a new code when the site names no wait', async () => {
    const s = await setup({
      routes: [{ method: 'POST', path: '/api/auth/register', handle: () => json(202, { pending: true, pendingId: 7 }) }],
    });
    await expect(s.signIn.register({ login: 'a', email: 'b', password: 'c' })).resolves.toEqual({
      pending: true,
      pendingId: '',
      email: '',
      resendIn: 60,
    });
  });

  it('sends a field over its cap, or of another type, as the empty text', async () => {
    const bodies: unknown[] = [];
    const capture = (path: string): SiteRoute => ({
      method: 'POST',
      path,
      handle: ({ body }) => {
        bodies.push(JSON.parse(body.toString()));
        return apiError(400, 'Нет.');
      },
    });
    const s = await setup({
      routes: ['login', 'register', 'register-confirm', 'register-resend'].map((name) => capture(`/api/auth/${name}`)),
    });
    const long = (n: number) => 'x'.repeat(n);
    await s.signIn.login({ login: long(254), password: long(129) });
    await s.signIn.register({ login: long(17), email: long(254), password: 5 });
    await s.signIn.registerConfirm({ pendingId: long(37), code: long(12) });
    await s.signIn.registerResend({ pendingId: long(36) });
    expect(bodies).toEqual([
      { login: long(254), password: '', client: 'launcher' },
      { login: '', email: long(254), password: '', codeFlow: true, client: 'launcher' },
      { pendingId: '', code: long(12), client: 'launcher' },
      { pendingId: long(36), client: 'launcher' },
    ]);
  });

  it.each([
    ['login', (s: Awaited<ReturnType<typeof setup>>) => s.signIn.login({ login: 'a', password: 'b' }), { error: SITE_UNREACHABLE, gone: false }],
    ['new code', (s: Awaited<ReturnType<typeof setup>>) => s.signIn.registerResend({ pendingId: 'p' }), { error: SITE_UNREACHABLE, gone: false }],
  ])('answers the unreachable site for %s', async (_what, ask, answer) => {
    const s = await setup();
    await s.site.close();
    await expect(ask(s)).resolves.toEqual(answer);
  });
});

describe('session, cached account and sign-out', () => {
  async function signedIn(routes: SiteRoute[] = []) {
    const s = await setup({ routes });
    await s.signIn.login({ login: tester.login, password: tester.password });
    s.notify.mockClear();
    return s;
  }

  it('answers the site profile and remembers it', async () => {
    const s = await signedIn();
    // The session also says where the account stands in the site's team.
    await expect(s.signIn.account()).resolves.toEqual({ ...user, role: 'player', isOwner: false });
    await expect(s.signIn.cachedAccount()).resolves.toEqual({ id: tester.id, nickname: tester.nickname, avatar: '' });
  });

  it('answers the last known profile, marked offline, when the site is down', async () => {
    fakeTime();
    const s = await signedIn();
    await s.site.close();
    await expect(settle(s.signIn.account())).resolves.toEqual({ id: tester.id, nickname: tester.nickname, avatar: '', offline: true });
    expect(s.tokens.token()).toMatch(/^zt_/);
  });

  it('tries twice, 1.5 s apart, when the site fails', async () => {
    fakeTime();
    let tries = 0;
    const flaky: SiteRoute = {
      method: 'GET',
      path: '/api/session',
      handle: () => (++tries === 1 ? apiError(502, 'Сбой.') : json(200, { authenticated: true, user: { id: tester.id, nickname: 'Fresh' } })),
    };
    const s = await signedIn([flaky]);
    const check = s.signIn.account();
    await until(() => tries === 1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(tries).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(settle(check)).resolves.toEqual({ id: tester.id, nickname: 'Fresh' });
  });

  it('signs out without a message when the site says the sign-in is over', async () => {
    const over: SiteRoute = { method: 'GET', path: '/api/session', handle: () => json(200, { authenticated: false }) };
    const s = await signedIn([over]);
    await expect(s.signIn.account()).resolves.toBeNull();
    expect(s.tokens.token()).toBeNull();
    expect(s.file(TOKEN_FILE)).toBe(false);
    expect(s.file(PROFILE_FILE)).toBe(false);
    expect(s.notify).not.toHaveBeenCalled();
  });

  it('answers null after the site refuses the token', async () => {
    const s = await signedIn();
    siteAccounts(s.site.state).tokens.clear();
    await expect(s.signIn.account()).resolves.toBeNull();
    expect(s.notify).toHaveBeenCalledWith('zelno-account-changed', { user: null });
    expect(s.file(PROFILE_FILE)).toBe(false);
  });

  it('answers no cached profile without a token, nor without the file', async () => {
    const s = await signedIn();
    await s.tokens.rememberUser(null);
    await expect(s.signIn.cachedAccount()).resolves.toBeNull();
    await s.tokens.rememberUser({ id: 'u-1' });
    await s.tokens.saveToken(null);
    await s.tokens.rememberUser({ id: 'u-1' });
    await expect(s.signIn.cachedAccount()).resolves.toBeNull();
    await expect(s.signIn.account()).resolves.toBeNull();
  });

  it('ends the device sign-in on the site and forgets the token', async () => {
    const s = await signedIn();
    const token = s.tokens.token()!;
    await expect(s.signIn.signOut()).resolves.toBe(true);
    expect(siteAccounts(s.site.state).tokens.has(token)).toBe(false);
    expect(s.tokens.token()).toBeNull();
    expect(s.file(TOKEN_FILE)).toBe(false);
    expect(s.notify).not.toHaveBeenCalled();
  });

  it('forgets the token on sign-out while the site is unreachable', async () => {
    const s = await signedIn();
    await s.site.close();
    await expect(s.signIn.signOut()).resolves.toBe(true);
    expect(s.tokens.token()).toBeNull();
    expect(s.file(PROFILE_FILE)).toBe(false);
  });
});
