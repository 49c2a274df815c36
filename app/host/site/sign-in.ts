// Site sign-in: a device code confirmed on the site's sign-in page in the system browser, a login with a password,
// a registration confirmed by an e-mail code, the session check and sign-out. The token the site hands out goes
// straight into the token store; pages only ever see the profile.
import type { Notify } from '../channels/channel-types.js';
import { SITE_UNREACHABLE, type PlatformApi, type SiteAnswer } from './site-client.js';
import type { KnownUser, TokenStore } from './site-token.js';
import { isRecord, messageOf } from '../../public/shared/values.js';
import type { DeviceCode, SiteUser } from '../../public/shared/bridge-types.js';

export const CODE_EXPIRED = 'Код устарел. Начни вход заново.';
export const LOGIN_FAILED = 'Не получилось войти.';
export const RESEND_FAILED = 'Не получилось отправить код.';
export const ACCOUNT_CHANGED = 'zelno-account-changed';

const SESSION_RETRY_MS = 1_500;
// A code whose expiry the site did not say (or said unreadably) still ends: codes of this site last minutes. No code
// lives longer either, whatever expiry the answer states, so a sign-in the player walked away from stops polling.
const CODE_LIFE_MS = 15 * 60_000;
// The period between polls, in seconds. A stated interval is held to these bounds: a timer's delay past 2^31 − 1 ms
// fires at once, so a huge interval would poll without pause.
const POLL_SECONDS = { fallback: 3, least: 2, most: 60 };
const DEFAULT_RESEND_S = 60;

export interface Timers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface SignInDeps {
  /** The site address, or null when there is none the token may go to. */
  site: string | null;
  api: PlatformApi;
  tokens: Pick<TokenStore, 'token' | 'saveToken' | 'rememberUser' | 'knownUser'>;
  notify: Notify;
  /** Opens an address in the player's own browser. */
  openExternal: (url: string) => void;
  now: () => number;
  timers: Timers;
  log: (tag: string, ...parts: unknown[]) => void;
}

export type DeviceStart = DeviceCode | { error: string };
export type AccountResult =
  | { user: unknown }
  | { pending: true; pendingId: string; email: string; resendIn: number }
  | { error: string; gone: boolean };
export type ResendResult = { ok: true; resendIn: number } | { error: string; gone: boolean };

/** The seconds between polls for the interval the site stated. */
export function pollSeconds(interval: unknown): number {
  const stated = typeof interval === 'number' && Number.isFinite(interval) && interval > 0 ? interval : POLL_SECONDS.fallback;
  return Math.min(POLL_SECONDS.most, Math.max(POLL_SECONDS.least, stated));
}

/** A form field as the site gets it: a text within its cap, else the empty text (never cut). */
export function capped(value: unknown, cap: number): string {
  return typeof value === 'string' && value.length <= cap ? value : '';
}

function field(data: unknown, name: string): unknown {
  return isRecord(data) ? data[name] : undefined;
}

function siteText(data: unknown): string | null {
  const error = field(data, 'error');
  return typeof error === 'string' && error !== '' ? error : null;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function secondsOr60(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : DEFAULT_RESEND_S;
}

export function createSignIn({ site, api, tokens, notify, openExternal, now, timers, log }: SignInDeps) {
  // The one device-code poll that may still act. An answer of a poll that was stopped (replaced, or beaten by a
  // password login) is dropped, so it can never put its token over a newer one.
  let poll: { handle: unknown } | null = null;

  function stopPolling(): void {
    if (!poll) return;
    timers.clearInterval(poll.handle);
    poll = null;
  }

  async function call(route: string, body: Record<string, unknown>): Promise<SiteAnswer | null> {
    try {
      return await api('POST', route, body, { auth: false });
    } catch {
      return null;
    }
  }

  async function signedIn(token: unknown, user: unknown): Promise<void> {
    await tokens.saveToken(typeof token === 'string' ? token : null);
    await tokens.rememberUser(user);
    notify(ACCOUNT_CHANGED, { user });
  }

  /** `zelno-signin`: starts a device sign-in and answers at once; the outcome comes as `zelno-account-changed`. */
  async function signIn(): Promise<DeviceStart> {
    const answer = await call('device/start', {});
    if (!answer || answer.status !== 201) return { error: (answer && siteText(answer.data)) ?? SITE_UNREACHABLE };
    const code = textOf(field(answer.data, 'code'));
    const device = field(answer.data, 'device');
    const page = `${site ?? ''}/designs/night.html#link=`;
    openExternal(page + encodeURIComponent(code));
    stopPolling();

    const expiresAt = textOf(field(answer.data, 'expiresAt'));
    const stated = Date.parse(expiresAt);
    const latest = now() + CODE_LIFE_MS;
    const expiry = Number.isFinite(stated) ? Math.min(stated, latest) : latest;
    const current: { handle: unknown } = { handle: null };
    const live = () => poll === current;
    // One poll at a time: a tick that comes while the last poll still waits for its answer lets it be.
    let asking = false;

    const tick = async (): Promise<void> => {
      if (expiry < now()) {
        stopPolling();
        notify(ACCOUNT_CHANGED, { error: CODE_EXPIRED });
        return;
      }
      if (asking) return;
      asking = true;
      const reply = await call('device/poll', { device }).finally(() => (asking = false));
      if (!reply || !live()) return;
      const token = field(reply.data, 'token');
      if (field(reply.data, 'status') === 'approved' && typeof token === 'string' && token !== '') {
        stopPolling();
        await signedIn(token, field(reply.data, 'user'));
      } else if (reply.status >= 400) {
        stopPolling();
        notify(ACCOUNT_CHANGED, { error: siteText(reply.data) ?? LOGIN_FAILED });
      }
    };
    current.handle = timers.setInterval(() => {
      tick().catch((error: unknown) => log('account', 'device sign-in poll:', messageOf(error)));
    }, pollSeconds(field(answer.data, 'interval')) * 1000);
    poll = current;
    // The page counts down to the time the code really ends.
    return { code, expiresAt: expiry === stated ? expiresAt : Number.isFinite(stated) ? new Date(expiry).toISOString() : expiresAt, url: page + code };
  }

  // Login, registration and confirmation share one answer handling.
  async function accountCall(route: string, body: Record<string, unknown>): Promise<AccountResult> {
    const answer = await call(route, { ...body, client: 'launcher' });
    if (!answer) return { error: SITE_UNREACHABLE, gone: false };
    const { status, data } = answer;
    if (status === 202 && field(data, 'pending') === true) {
      return {
        pending: true,
        pendingId: textOf(field(data, 'pendingId')),
        email: textOf(field(data, 'email')),
        resendIn: secondsOr60(field(data, 'resendIn')),
      };
    }
    const token = field(data, 'token');
    if (status >= 300 || typeof token !== 'string' || token === '') {
      return { error: siteText(data) ?? LOGIN_FAILED, gone: status === 410 };
    }
    const user = field(data, 'user');
    stopPolling();
    await signedIn(token, user);
    return { user };
  }

  function login(form: unknown): Promise<AccountResult> {
    return accountCall('auth/login', {
      login: capped(field(form, 'login'), 254),
      password: capped(field(form, 'password'), 128),
    });
  }

  function register(form: unknown): Promise<AccountResult> {
    return accountCall('auth/register', {
      login: capped(field(form, 'login'), 16),
      email: capped(field(form, 'email'), 254),
      password: capped(field(form, 'password'), 128),
      codeFlow: true,
    });
  }

  function registerConfirm(form: unknown): Promise<AccountResult> {
    return accountCall('auth/register-confirm', {
      pendingId: capped(field(form, 'pendingId'), 36),
      code: capped(field(form, 'code'), 12),
    });
  }

  async function registerResend(form: unknown): Promise<ResendResult> {
    const answer = await call('auth/register-resend', { pendingId: capped(field(form, 'pendingId'), 36), client: 'launcher' });
    if (!answer) return { error: SITE_UNREACHABLE, gone: false };
    if (answer.status === 200) return { ok: true, resendIn: secondsOr60(field(answer.data, 'resendIn')) };
    return { error: siteText(answer.data) ?? RESEND_FAILED, gone: answer.status === 410 };
  }

  /** Ends this device's sign-in on the site when it can; the token goes either way. */
  async function signOut(): Promise<true> {
    if (tokens.token() !== null) {
      await api('POST', 'device/logout', {}).catch(() => undefined);
    }
    await tokens.saveToken(null);
    return true;
  }

  const pause = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

  /** `zelno-account`: the site's profile, the last known one marked offline when the site does not answer, or null. */
  async function account(): Promise<SiteUser | null> {
    const checked = tokens.token();
    if (checked === null) return null;
    let answer: SiteAnswer | null = null;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      answer = await api('GET', 'session').catch(() => null);
      if (answer && answer.status < 500) break;
      await pause(SESSION_RETRY_MS);
    }
    // The player signed out or in as someone else while this check ran: its answer is about a token gone.
    if (tokens.token() !== checked) return null;
    if (answer?.status === 200 && isRecord(answer.data)) {
      const user = answer.data.user;
      if (isRecord(user)) {
        await tokens.rememberUser(user);
        return user;
      }
      if (answer.data.authenticated !== true) {
        await tokens.saveToken(null);
        return null;
      }
    }
    const known = await tokens.knownUser();
    return known ? { ...known, offline: true } : null;
  }

  /** `zelno-account-cached`: the last known profile while a token is held, without the network. */
  async function cachedAccount(): Promise<KnownUser | null> {
    return tokens.token() === null ? null : tokens.knownUser();
  }

  return { signIn, login, register, registerConfirm, registerResend, signOut, account, cachedAccount, stopPolling };
}

export type SignIn = ReturnType<typeof createSignIn>;
