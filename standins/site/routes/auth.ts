// Sign-in on the site stand-in: device codes confirmed on the sign-in page, login with a password, registration
// confirmed by an e-mail code (the "mail" stays in the state for tests to read), the session and sign-out. Tokens
// are random texts that map to an account for as long as the stand-in runs.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { SiteReply, SiteRequest, SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import { seedAccounts, type SeedAccount } from '../seed-accounts.js';
import { signInPage } from '../sign-in-page.js';
import type { SiteState } from '../state.js';

export type SiteAccount = SeedAccount;

/**
 * One sign-in under way, reached by two different keys. The polling side sends `device`, the
 * sign-in page sends `code`, and both routes find this same object, so an approval written by one
 * is seen by the other. `expiresAt` is in epoch milliseconds.
 */
export interface DeviceSignIn {
  code: string;
  device: string;
  expiresAt: number;
  /** The account that approved the code on the sign-in page, once it did. */
  approvedBy: string | null;
}

/**
 * A registration whose fields already passed the checks but which is no account yet: it joins the
 * account list only after its code is confirmed. `code` and `resendAt` change with each sent code,
 * while `expiresAt` stays as first set.
 */
export interface PendingRegistration {
  pendingId: string;
  login: string;
  email: string;
  password: string;
  code: string;
  expiresAt: number;
  resendAt: number;
}

export interface SiteAccounts {
  accounts: SiteAccount[];
  /** Token → account id. */
  tokens: Map<string, string>;
  /**
   * Keyed by `device`, not by the code the player types, so approval has to search the values.
   */
  devices: Map<string, DeviceSignIn>;
  pending: Map<string, PendingRegistration>;
  /** The e-mail codes the site "sent", newest last. */
  mail: { email: string; code: string }[];
  /** Seconds between device polls that `device/start` asks for. */
  pollInterval: number;
}

/**
 * Lifetimes are in milliseconds, to be added to `Date.now()`. The resend wait is in seconds
 * because replies send it as it is; `sendCode` multiplies it by 1000.
 */
const DEVICE_MS = 10 * 60_000;
const PENDING_MS = 15 * 60_000;
const RESEND_S = 60;

/**
 * Keyed by the state object, so two running sites never share accounts, and an entry can be
 * collected together with its state.
 */
const kept = new WeakMap<SiteState, SiteAccounts>();

/** The accounts, tokens and sign-ins of this stand-in's state. */
export function siteAccounts(state: SiteState): SiteAccounts {
  // Built on first use, then the same object is handed out again. A test that reads `mail` or
  // changes `pollInterval` therefore works on the very data the routes use.
  let accounts = kept.get(state);
  if (!accounts) {
    accounts = { accounts: seedAccounts(), tokens: new Map(), devices: new Map(), pending: new Map(), mail: [], pollInterval: 3 };
    kept.set(state, accounts);
  }
  return accounts;
}

/** The account a bearer token belongs to, for the other areas of the stand-in. */
export function accountOf(state: SiteState, token: string | null): SiteAccount | null {
  // A missing or empty token ends here. An unknown one gives an undefined id below, which matches
  // no account, so both cases return null and callers need one check.
  if (!token) return null;
  const site = siteAccounts(state);
  const id = site.tokens.get(token);
  return site.accounts.find((account) => account.id === id) ?? null;
}

/** The profile as the site sends it. */
export function publicUser(account: SiteAccount): Record<string, unknown> {
  // Fields are picked by name so that the password, login and e-mail stay out of replies. A field
  // added to the account is not sent until it is listed here too.
  const { id, nickname, avatar, plus, nickColor, createdAt } = account;
  return { id, nickname, avatar, plus, nickColor, createdAt };
}

/**
 * Bad JSON, arrays, null and plain values all become an empty record. Routes can then read fields
 * without guarding, and a broken body fails as missing fields would.
 */
function bodyOf(request: SiteRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Nothing is converted: a password sent as the number 12345678 reads as an empty text, the same as
 * a missing field.
 */
const textField = (body: Record<string, unknown>, name: string): string => {
  const value = body[name];
  return typeof value === 'string' ? value : '';
};

/**
 * 24 random bytes make 32 base64url characters, so a token is 35 long with its prefix. Earlier
 * tokens of the account stay valid, which lets it be signed in at several places at once.
 */
function issueToken(site: SiteAccounts, account: SiteAccount): string {
  const token = `zt_${randomBytes(24).toString('base64url')}`;
  site.tokens.set(token, account.id);
  return token;
}

/**
 * Each call stores a new token, so call it only once the password or the e-mail code has been
 * checked.
 */
const signedIn = (site: SiteAccounts, account: SiteAccount, status = 200): SiteReply =>
  json(status, { token: issueToken(site, account), user: publicUser(account) });

/**
 * One lookup serves both sign-in and the checks for taken names. Case is ignored on both sides, so
 * `Steve` counts as taken when `steve` exists.
 */
function findAccount(site: SiteAccounts, login: string): SiteAccount | undefined {
  const wanted = login.trim().toLowerCase();
  return site.accounts.find((account) => account.login.toLowerCase() === wanted || account.email.toLowerCase() === wanted);
}

/**
 * The password is compared as sent, with case and spaces. An unknown login and a wrong password
 * both give null, so the routes answer them alike.
 */
function passwordAccount(site: SiteAccounts, body: Record<string, unknown>): SiteAccount | null {
  const account = findAccount(site, textField(body, 'login'));
  return account && account.password === textField(body, 'password') ? account : null;
}

function deviceCode(): string {
  // 32 characters, without I, O, 0 and 1, which are easily misread. A code looks like `ABCD-2345`.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const pick = () => Array.from({ length: 4 }, () => letters[randomInt(letters.length)]).join('');
  return `${pick()}-${pick()}`;
}

/**
 * Returns the reply for the first failed check, or null when all pass. Format comes before the
 * lookups, so a malformed login gets 400 and never 409.
 */
function registrationProblem(site: SiteAccounts, login: string, email: string, password: string): SiteReply | null {
  if (!/^[A-Za-z0-9_]{3,16}$/.test(login)) return apiError(400, 'Логин — от 3 до 16 латинских букв, цифр или «_».');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return apiError(400, 'Проверь адрес почты.');
  if (password.length < 8) return apiError(400, 'Пароль должен быть не короче 8 символов.');
  if (findAccount(site, login)) return apiError(409, 'Этот логин уже занят.');
  if (findAccount(site, email)) return apiError(409, 'Эта почта уже привязана к другому аккаунту.');
  return null;
}

function sendCode(site: SiteAccounts, pending: PendingRegistration): void {
  // The upper bound is excluded, so the code runs from 100000 to 999999 and has six digits with no
  // leading zero. It overwrites the previous code, which stops working, though its entry remains
  // in `mail`.
  pending.code = String(randomInt(100_000, 1_000_000));
  pending.resendAt = Date.now() + RESEND_S * 1000;
  site.mail.push({ email: pending.email, code: pending.code });
}

function livePending(site: SiteAccounts, pendingId: string): PendingRegistration | null {
  const pending = site.pending.get(pendingId);
  if (!pending) return null;
  // No timer clears old registrations: an expired one is removed when somebody next asks for it,
  // and then looks just like an unknown id.
  if (pending.expiresAt < Date.now()) {
    site.pending.delete(pendingId);
    return null;
  }
  return pending;
}

const PENDING_GONE = 'Регистрация устарела. Зарегистрируйся заново.';

export const authRoutes: SiteRoute[] = [
  {
    method: 'POST',
    path: '/api/device/start',
    handle: ({ state }) => {
      const site = siteAccounts(state);
      const sign: DeviceSignIn = {
        code: deviceCode(),
        device: randomUUID(),
        expiresAt: Date.now() + DEVICE_MS,
        approvedBy: null,
      };
      site.devices.set(sign.device, sign);
      return json(201, {
        code: sign.code,
        device: sign.device,
        expiresAt: new Date(sign.expiresAt).toISOString(),
        interval: site.pollInterval,
      });
    },
  },
  {
    method: 'POST',
    path: '/api/device/poll',
    handle: (request) => {
      const site = siteAccounts(request.state);
      const sign = site.devices.get(textField(bodyOf(request), 'device'));
      if (!sign) return apiError(404, 'Вход не найден. Начни вход заново.');
      // Expiry is checked before approval, so an approval collected too late still gets 410. The
      // entry is gone after that, and a further poll gets 404.
      if (sign.expiresAt < Date.now()) {
        site.devices.delete(sign.device);
        return apiError(410, 'Код устарел. Начни вход заново.');
      }
      // While `approvedBy` is null no account matches, and the poll is told to keep waiting.
      const account = site.accounts.find((candidate) => candidate.id === sign.approvedBy);
      if (!account) return json(200, { status: 'pending' });
      // Removing the entry makes an approval good for one token: the next poll with the same
      // `device` gets 404.
      site.devices.delete(sign.device);
      return json(200, { status: 'approved', token: issueToken(site, account), user: publicUser(account) });
    },
  },
  // The sign-in page's own call: the player confirms the code with the account's login and password.
  {
    method: 'POST',
    path: '/api/device/approve',
    handle: (request) => {
      const site = siteAccounts(request.state);
      const body = bodyOf(request);
      // Codes are made in capitals, so `abcd-2345` is accepted for `ABCD-2345`. The dash must be
      // typed, as it is part of the stored code.
      const code = textField(body, 'code').trim().toUpperCase();
      const sign = [...site.devices.values()].find((candidate) => candidate.code === code);
      if (!sign || sign.expiresAt < Date.now()) return apiError(404, 'Код не найден или устарел.');
      const account = passwordAccount(site, body);
      if (!account) return apiError(401, 'Неверный логин или пароль.');
      // This only marks the sign-in. The token is issued by the next poll, so it goes to the
      // polling device and not to this page.
      sign.approvedBy = account.id;
      return json(200, { ok: true, nickname: account.nickname });
    },
  },
  {
    method: 'POST',
    path: '/api/device/logout',
    handle: ({ state, token }) => {
      const site = siteAccounts(state);
      // `delete` returns false for an unknown token, so signing out twice with the same one gives
      // 401 the second time.
      if (!token || !site.tokens.delete(token)) return apiError(401, 'Войди в аккаунт ZELNO.');
      return json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/auth/login',
    handle: (request) => {
      const site = siteAccounts(request.state);
      const account = passwordAccount(site, bodyOf(request));
      return account ? signedIn(site, account) : apiError(401, 'Неверный логин или пароль.');
    },
  },
  {
    method: 'POST',
    path: '/api/auth/register',
    handle: (request) => {
      const site = siteAccounts(request.state);
      const body = bodyOf(request);
      const login = textField(body, 'login');
      const email = textField(body, 'email').trim();
      const password = textField(body, 'password');
      const problem = registrationProblem(site, login, email, password);
      if (problem) return problem;
      // Only the literal `true` starts the code flow. With the field missing, or sent as the text
      // "true", the account is created and signed in at once.
      if (body.codeFlow !== true) {
        const account = createAccount(site, login, email, password);
        return signedIn(site, account, 201);
      }
      const pending: PendingRegistration = {
        pendingId: randomUUID(),
        login,
        email,
        password,
        code: '',
        expiresAt: Date.now() + PENDING_MS,
        resendAt: 0,
      };
      // Fills in the empty `code` and the zero `resendAt` before the registration is stored.
      sendCode(site, pending);
      site.pending.set(pending.pendingId, pending);
      return json(202, { pending: true, pendingId: pending.pendingId, email, resendIn: RESEND_S });
    },
  },
  {
    method: 'POST',
    path: '/api/auth/register-confirm',
    handle: (request) => {
      const site = siteAccounts(request.state);
      const body = bodyOf(request);
      const pending = livePending(site, textField(body, 'pendingId'));
      if (!pending) return apiError(410, PENDING_GONE);
      // A wrong code leaves the registration in place, so the player can try again until it
      // expires.
      if (textField(body, 'code').trim() !== pending.code) return apiError(400, 'Неверный код из письма.');
      site.pending.delete(pending.pendingId);
      // Checked again because someone else may have taken the login or e-mail during the wait. The
      // entry is already removed by then, so a conflict means registering from the start.
      const problem = registrationProblem(site, pending.login, pending.email, pending.password);
      if (problem) return problem;
      return signedIn(site, createAccount(site, pending.login, pending.email, pending.password), 201);
    },
  },
  {
    method: 'POST',
    path: '/api/auth/register-resend',
    handle: (request) => {
      const site = siteAccounts(request.state);
      const pending = livePending(site, textField(bodyOf(request), 'pendingId'));
      if (!pending) return apiError(410, PENDING_GONE);
      // Rounded up, so 0.3 seconds left still reads as 1 and is refused; zero or less lets the new
      // code go out.
      const wait = Math.ceil((pending.resendAt - Date.now()) / 1000);
      if (wait > 0) return apiError(429, `Новый код можно запросить через ${String(wait)} с.`);
      sendCode(site, pending);
      return json(200, { ok: true, resendIn: RESEND_S });
    },
  },
  // The site's own pages sign out here (the launcher signs out through device/logout).
  {
    method: 'POST',
    path: '/api/auth/logout',
    handle: ({ state, token }) => {
      // Unlike `device/logout`, this succeeds with an unknown token or none.
      if (token) siteAccounts(state).tokens.delete(token);
      return json(200, { ok: true });
    },
  },
  {
    method: 'GET',
    path: '/api/session',
    handle: ({ state, token }) => {
      // No token is a normal signed-out visitor and gets 200, while a token that leads to no
      // account gets 401, so the caller can tell the two apart.
      if (!token) return json(200, { authenticated: false });
      const account = accountOf(state, token);
      return account ? json(200, { authenticated: true, user: publicUser(account) }) : apiError(401, 'Войди в аккаунт ZELNO.');
    },
  },
  {
    method: 'GET',
    path: '/designs/night.html',
    handle: () => ({ status: 200, body: signInPage, contentType: 'text/html; charset=utf-8', headers: { 'Cache-Control': 'no-store' } }),
  },
];

/**
 * Checks nothing itself, so `registrationProblem` must have passed first. The id comes from the
 * list's length: with five accounts present the new one is `u-1006`.
 */
function createAccount(site: SiteAccounts, login: string, email: string, password: string): SiteAccount {
  const account: SiteAccount = {
    id: `u-${String(1001 + site.accounts.length)}`,
    login,
    email,
    password,
    nickname: login,
    avatar: '',
    plus: false,
    nickColor: '',
    createdAt: new Date().toISOString(),
  };
  site.accounts.push(account);
  return account;
}
