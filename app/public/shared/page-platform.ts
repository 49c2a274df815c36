// The pages' one road to the host and the site, and the live record of who is signed in. Inside the application
// every call goes through the bridge to the host, which holds the site token; in a plain browser (the site's own
// preview of these pages, and the help panel on the web site) the page calls the site's /api/ on its own origin
// with the site's cookie. The launcher reaches it through launcher/platform.ts; the shared panels import it here.
import { BALANCE_EVENT, balanceNews } from './balance-news.js';
import { labBridge } from './bridge.js';
import type { LabBridge, SiteAnswer, SiteUser } from './bridge-types.js';
import { isRecord, messageOf } from './values.js';

export type { SiteAnswer, SiteUser };

/** The one account record; changed in place, so a kept reference always shows the current values. */
export interface AccountState {
  user: SiteUser | null;
  /** False until the first load has finished or a cached profile was shown; never false again. */
  ready: boolean;
  /** What the sign-in form shows; empty when there is nothing to say. */
  error: string;
}

export type AccountListener = (record: AccountState) => void;

export interface PendingRegistration {
  pending: true;
  pendingId: string;
  email: string;
  resendIn: number;
  nickname: string;
  /** The address the site says it sent the code from; empty when it does not say. */
  sender: string;
}

export type ResendAnswer = { ok: true; resendIn: number } | { error: string; gone: boolean };

/** The operations of the launcher bridge `zelnoLab` that this module uses. */
export type PlatformBridge = Pick<LabBridge, 'desktop' | 'api'> &
  Partial<Pick<LabBridge, 'on' | 'account' | 'cachedAccount' | 'login' | 'register' | 'registerConfirm' | 'registerResend' | 'signOut'>>;

export interface PageTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PlatformDeps {
  bridge: PlatformBridge | null;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Where `zelno:account` and `zelno:signin` are dispatched: the document. */
  events: EventTarget;
  timers: PageTimers;
}

export const SITE_UNREACHABLE = 'Сайт ZELNO недоступен. Проверь интернет.';
export const NO_ANSWER = 'Сайт ZELNO не ответил.';
export const UNCLEAR_ANSWER = 'Сайт ZELNO вернул непонятный ответ.';
const LOGIN_FAILED = 'Не получилось войти.';
const REGISTER_FAILED = 'Не получилось создать аккаунт.';
const CONFIRM_FAILED = 'Не получилось подтвердить код.';
const RESEND_FAILED = 'Не получилось отправить код.';

const OFFLINE_RETRY_MS = 15_000;
const KEEP_ALIVE_MS = 60_000;
// How long a sign-out waits for the last words of the page's services (a call's hangup) before it goes on.
const SIGN_OUT_WAIT_MS = 2_000;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
// Any text is accepted (the host refuses what it does not know); the four names are what callers mean.
type MethodName = Method | (string & NonNullable<unknown>);

const field = (value: unknown, name: string): unknown => (isRecord(value) ? value[name] : undefined);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const errorText = (data: unknown): string => {
  const error = field(data, 'error');
  return typeof error === 'string' ? error : '';
};
const secondsOr60 = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 60;

/** The bridge of this window when the page runs inside the application, else null. */
export function findBridge(scope: object): PlatformBridge | null {
  const lab = labBridge(scope);
  return lab && typeof lab.api === 'function' ? (lab as PlatformBridge) : null;
}

export function ok(answer: SiteAnswer): boolean {
  return answer.status >= 200 && answer.status <= 299;
}


export function createPlatform({ bridge, fetch, events, timers }: PlatformDeps) {
  const account: AccountState = { user: null, ready: false, error: '' };
  const listeners = new Set<AccountListener>();
  const leaving = new Set<() => unknown>();
  // Every load takes a number; a later load, a sign-out or a host message moves it on, and a load whose number is
  // no longer the current one drops what it fetched, so a slow answer never brings back a player who left.
  let generation = 0;
  let keepAlive: unknown = null;
  let offlineRetry: unknown = null;

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener(account);
      } catch (error) {
        console.error(error);
      }
    }
    events.dispatchEvent(new Event('zelno:account'));
  }

  function onAccount(listener: AccountListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  async function siteFetch(method: string, route: string, body?: unknown): Promise<SiteAnswer> {
    const init: RequestInit = { method, credentials: 'same-origin' };
    if (body !== undefined && body !== null) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    let response: Response;
    try {
      response = await fetch(`/api/${route}`, init);
    } catch {
      return { status: 503, data: { error: SITE_UNREACHABLE } };
    }
    let data: unknown = null;
    try {
      data = JSON.parse(await response.text());
    } catch {
      data = null;
    }
    // A body that is no record or list of the site's (a proxy's HTML page, cut JSON) is a failure whatever its
    // status, as the host's client has it; only the bodiless statuses may come empty.
    if (typeof data !== 'object' || data === null) {
      if (response.status === 204) return { status: 204, data: {} };
      return { status: response.ok ? 502 : response.status, data: { error: UNCLEAR_ANSWER } };
    }
    return { status: response.status, data };
  }

  // Every answer that tells of the balance reaches the header's balance at once, whichever screen asked.
  async function api(method: MethodName, route: string, body?: unknown): Promise<SiteAnswer> {
    const answer = await (bridge ? bridge.api(method, route, body) : siteFetch(method, route, body));
    const news = balanceNews(answer);
    if (news !== undefined) events.dispatchEvent(new CustomEvent(BALANCE_EVENT, { detail: news }));
    return answer;
  }

  /** The answer's data; a refusal throws its sentence, with the answer's status, so a caller can tell a 409 apart. */
  async function apiData(method: MethodName, route: string, body?: unknown): Promise<unknown> {
    const answer = await api(method, route, body);
    if (ok(answer)) return answer.data;
    throw Object.assign(new Error(errorText(answer.data) || NO_ANSWER), { status: answer.status });
  }

  function stopKeepAlive(): void {
    if (keepAlive !== null) timers.clearInterval(keepAlive);
    keepAlive = null;
  }

  function startKeepAlive(): void {
    stopKeepAlive();
    keepAlive = timers.setInterval(() => {
      api('GET', 'session').catch(() => undefined);
    }, KEEP_ALIVE_MS);
  }

  async function currentUser(): Promise<unknown> {
    if (bridge) return bridge.account ? bridge.account().catch(() => null) : null;
    const answer = await siteFetch('GET', 'session');
    return field(answer.data, 'user') ?? null;
  }

  async function loadAccount(): Promise<void> {
    generation += 1;
    const mine = generation;
    if (bridge?.cachedAccount && !account.user) {
      const cached = await bridge.cachedAccount().catch(() => null);
      if (mine !== generation) return;
      if (cached && !('error' in cached)) {
        account.user = { ...cached };
        account.ready = true;
        notify();
      }
    }
    const user = await currentUser().catch(() => null);
    if (mine !== generation) return;
    account.user = isRecord(user) ? user : null;
    if (offlineRetry !== null) timers.clearTimeout(offlineRetry);
    offlineRetry = null;
    if (account.user?.offline === true) {
      offlineRetry = timers.setTimeout(() => {
        offlineRetry = null;
        void loadAccount();
      }, OFFLINE_RETRY_MS);
    }
    account.ready = true;
    stopKeepAlive();
    if (account.user) startKeepAlive();
    notify();
  }

  // Login, registration and confirmation end the same way: the site's reason in the record, or a fresh load.
  async function finish(result: unknown, fallback: string): Promise<boolean> {
    const error = field(result, 'error');
    if (error !== undefined && error !== null && error !== '') {
      account.error = textOf(error) || fallback;
      notify();
      return false;
    }
    account.error = '';
    await loadAccount();
    return true;
  }

  const failure = (error: unknown) => ({ error: messageOf(error) });

  function signIn(): void {
    account.error = '';
    events.dispatchEvent(new CustomEvent('zelno:signin', { detail: 'login' }));
  }

  async function loginWith(login: string, password: string): Promise<boolean> {
    if (bridge?.login) return finish(await bridge.login(login, password).catch(failure), LOGIN_FAILED);
    const answer = await siteFetch('POST', 'auth/login', { login, password });
    return finish(answer.status === 200 ? {} : { error: errorText(answer.data) || LOGIN_FAILED }, LOGIN_FAILED);
  }

  async function registerWith(login: string, email: string, password: string): Promise<PendingRegistration | boolean> {
    let result: unknown;
    if (bridge?.register) {
      result = await bridge.register(login, email, password).catch(failure);
    } else {
      const { status, data } = await siteFetch('POST', 'auth/register', { login, email, password });
      if (status === 202 && field(data, 'pending')) {
        result = {
          pending: true,
          pendingId: field(data, 'pendingId'),
          email: field(data, 'email'),
          resendIn: field(data, 'resendIn'),
          sender: field(data, 'sender'),
        };
      } else {
        result = status === 201 ? {} : { error: errorText(data) || REGISTER_FAILED };
      }
    }
    if (isRecord(result) && result.pending === true) {
      account.error = '';
      return {
        pending: true,
        pendingId: textOf(result.pendingId),
        email: textOf(result.email),
        resendIn: secondsOr60(result.resendIn),
        nickname: login,
        sender: textOf(result.sender),
      };
    }
    return finish(result ?? { error: REGISTER_FAILED }, REGISTER_FAILED);
  }

  async function confirmRegistration(pendingId: string, code: string): Promise<{ ok: boolean; gone: boolean }> {
    let result: unknown;
    if (bridge?.registerConfirm) {
      result = await bridge.registerConfirm(pendingId, code).catch(failure);
    } else {
      const { status, data } = await siteFetch('POST', 'auth/register-confirm', { pendingId, code });
      result = status === 201 ? {} : { error: errorText(data) || CONFIRM_FAILED, gone: status === 410 };
    }
    const done = await finish(result ?? { error: CONFIRM_FAILED }, CONFIRM_FAILED);
    return { ok: done, gone: field(result, 'gone') === true };
  }

  async function resendRegistration(pendingId: string): Promise<ResendAnswer> {
    if (bridge?.registerResend) return bridge.registerResend(pendingId) as Promise<ResendAnswer>;
    const { status, data } = await siteFetch('POST', 'auth/register-resend', { pendingId });
    if (status === 200) return { ok: true, resendIn: secondsOr60(field(data, 'resendIn')) };
    return { error: errorText(data) || RESEND_FAILED, gone: status === 410 };
  }

  /** Runs before the player's own sign-out gives up the token, so that what must still reach the site does. */
  function beforeSignOut(listener: () => unknown): () => void {
    leaving.add(listener);
    return () => leaving.delete(listener);
  }

  async function signOut(): Promise<void> {
    const last = Promise.allSettled([...leaving].map((listener) => Promise.resolve().then(listener)));
    await Promise.race([last, new Promise((resolve) => timers.setTimeout(() => resolve(undefined), SIGN_OUT_WAIT_MS))]);
    if (bridge?.signOut) await bridge.signOut();
    else await siteFetch('POST', 'auth/logout', {});
    generation += 1;
    account.user = null;
    stopKeepAlive();
    notify();
  }

  function hostMessage(payload: unknown): void {
    const error = field(payload, 'error');
    if (error !== undefined && error !== null && error !== '') {
      account.error = textOf(error);
      notify();
      return;
    }
    generation += 1;
    account.error = '';
    const user = field(payload, 'user');
    account.user = isRecord(user) ? user : null;
    if (account.user) void loadAccount();
    else stopKeepAlive();
    notify();
  }

  bridge?.on?.('account-changed', hostMessage);

  return {
    desktop: bridge,
    api,
    apiData,
    account,
    onAccount,
    beforeSignOut,
    loadAccount,
    signIn,
    loginWith,
    registerWith,
    confirmRegistration,
    resendRegistration,
    signOut,
  };
}

export type Platform = ReturnType<typeof createPlatform>;

const page = createPlatform({
  bridge: findBridge(globalThis),
  fetch: (url, init) => globalThis.fetch(url, init),
  events: globalThis.document,
  timers: {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
    setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as number),
  },
});

export const {
  desktop,
  api,
  apiData,
  account,
  onAccount,
  beforeSignOut,
  loadAccount,
  signIn,
  loginWith,
  registerWith,
  confirmRegistration,
  resendRegistration,
  signOut,
} = page;
