// The one game profile the host starts installed packs with: a Microsoft account, signed in with a device code in
// the system browser (so no password passes through the launcher) and then through Xbox Live, XSTS and the game's
// services, or an offline profile that is only a nickname. The game's token stays in this process, the refresh token
// on disk only OS-encrypted, and the window sees the view: name, UUID, skin and the code of a sign-in in progress.
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { HttpFetch } from '../../host/net.js';
import type { ProtectedStrings } from '../../host/site/site-token.js';
import { messageOf } from '../../public/shared/values.js';
import type { LaunchAccount } from '../player/play-types.js';
import { ACCOUNT_FILE, readAccountFile, writeAccountFile, type GameAccount } from './account-record.js';
import { minecraftFrom, type MinecraftSession } from './minecraft-from.js';
import { MSA_ADDRESSES, MSA_SCOPE } from './msa-addresses.js';
import { createMsaRequest, formRequest, textOf } from './msa-requests.js';
import { nickname, offlineUuid } from './offline-profile.js';
import { createRefreshTokens } from './refresh-token.js';

export { nickname, offlineUuid };
export type { GameAccount };

export const BAD_NICKNAME = 'Ник: 3–16 латинских букв, цифр или _.';
export const NOT_CONFIGURED =
  'Вход Microsoft ещё не настроен: команде ZELNO нужно зарегистрировать приложение в Microsoft и получить доступ к Minecraft API. Пока можно играть в офлайн-режиме.';
export const MICROSOFT_SILENT = 'Microsoft не ответил. Проверь интернет.';
export const SIGN_IN_DECLINED = 'Вход отменён.';
export const CODE_EXPIRED = 'Код устарел. Начни вход заново.';
export const SIGN_IN_AGAIN = 'Войди через Microsoft заново.';
export const SIGN_IN_STALE = 'Вход Microsoft устарел. Войди заново.';

const DEVICE_GRANT = 'urn:ietf:params:oauth:grant-type:device_code';
const MIN_PAUSE_S = 5;
const SLOW_DOWN_S = 5;
const DEFAULT_CODE_S = 900;
// What a device-code answer may say: Microsoft asks for 5 s between polls and gives a code 15 minutes. Numbers far
// outside would poll without pause (a timer past its range fires at once) or make no date at all.
const MAX_PAUSE_S = 60;
const MIN_CODE_S = 60;
const MAX_CODE_S = 3600;

export interface PendingView {
  code: string;
  url: string;
  expiresAt: string;
}

export interface GameAccountView {
  account: GameAccount | null;
  microsoftReady: boolean;
  pending: PendingView | null;
  error?: string;
}

interface Pending extends PendingView {
  id: string;
  deviceCode: string;
  expiresMs: number;
  pauseS: number;
}

export interface AccountsDeps {
  /** The user-data folder. */
  dir: string;
  protect: ProtectedStrings;
  /** The Microsoft application id; null leaves only offline profiles. */
  clientId: string | null;
  /** Sends the view to the launcher window when a sign-in ends. */
  notify: (view: GameAccountView) => void;
  openExternal: (address: string) => unknown;
  /** The host's own network (its proxy, its time-outs): the sign-in talks to Microsoft and the game's servers. */
  fetch: HttpFetch;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  log?: (tag: string, ...parts: unknown[]) => void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createAccounts(deps: AccountsDeps) {
  const { dir, clientId, notify } = deps;
  const now = deps.now ?? Date.now;
  const sleep = deps.sleep ?? pause;
  const log = deps.log ?? (() => undefined);
  const request = createMsaRequest(deps.fetch);
  const refresh = createRefreshTokens({ dir, protect: deps.protect, log });

  let account: GameAccount | null = null;
  let cache: { token: string; until: number } | null = null;
  let pending: Pending | null = null;
  // Every choice of the player counts up; a sign-in whose profile arrives after another choice is dropped.
  let choice = 0;
  const loaded = readAccountFile(dir).then(
    (found) => {
      account = found;
    },
    () => undefined,
  );

  function currentView(error?: string): GameAccountView {
    const view: GameAccountView = {
      account: account ? { ...account } : null,
      microsoftReady: clientId !== null,
      pending: pending ? { code: pending.code, url: pending.url, expiresAt: pending.expiresAt } : null,
    };
    if (error !== undefined) view.error = error;
    return view;
  }

  function drop(): void {
    pending = null;
    choice += 1;
  }

  async function adopt(session: MinecraftSession): Promise<void> {
    await writeAccountFile(dir, session.account);
    account = session.account;
    cache = { token: session.token, until: session.until };
  }

  /** One device-code attempt in the background, until it ends, expires or is no longer the pending one. */
  async function poll(attempt: Pending): Promise<void> {
    const current = () => pending?.id === attempt.id;
    while (current() && now() < attempt.expiresMs) {
      await sleep(attempt.pauseS * 1000);
      if (!current()) return;
      const answer = await formRequest(request, MSA_ADDRESSES.token, {
        grant_type: DEVICE_GRANT,
        client_id: clientId ?? '',
        device_code: attempt.deviceCode,
      });
      if (!answer) continue;
      if (!current()) return;
      if (answer.oversized) {
        pending = null;
        notify(currentView(MICROSOFT_SILENT));
        return;
      }
      const error = textOf(answer.body.error);
      if (error === 'authorization_pending') continue;
      if (error === 'slow_down') {
        attempt.pauseS = Math.min(MAX_PAUSE_S, attempt.pauseS + SLOW_DOWN_S);
        continue;
      }
      pending = null;
      if (answer.status !== 200) {
        notify(currentView(error === 'authorization_declined' ? SIGN_IN_DECLINED : CODE_EXPIRED));
        return;
      }
      const asOf = choice;
      try {
        const session = await minecraftFrom(request, textOf(answer.body.access_token), now);
        if (choice !== asOf) return;
        const token = textOf(answer.body.refresh_token);
        if (token) await refresh.save(token);
        await adopt(session);
        notify(currentView());
      } catch (failure) {
        if (choice === asOf) notify(currentView(messageOf(failure)));
      }
      return;
    }
    if (current()) {
      pending = null;
      notify(currentView(CODE_EXPIRED));
    }
  }

  async function view(): Promise<GameAccountView> {
    await loaded;
    return currentView();
  }

  async function offline(name: unknown): Promise<GameAccountView> {
    await loaded;
    if (typeof name !== 'string' || !nickname.test(name)) throw new Error(BAD_NICKNAME);
    drop();
    const chosen: GameAccount = { type: 'offline', name, uuid: offlineUuid(name), skin: null };
    await writeAccountFile(dir, chosen);
    account = chosen;
    cache = null;
    await refresh.forget();
    return currentView();
  }

  async function signOut(): Promise<GameAccountView> {
    await loaded;
    drop();
    account = null;
    cache = null;
    await rm(join(dir, ACCOUNT_FILE), { force: true });
    await refresh.forget();
    return currentView();
  }

  async function microsoft(): Promise<GameAccountView> {
    await loaded;
    if (clientId === null) throw new Error(NOT_CONFIGURED);
    const answer = await formRequest(request, MSA_ADDRESSES.deviceCode, { client_id: clientId, scope: MSA_SCOPE });
    if (!answer || answer.status !== 200) throw new Error(MICROSOFT_SILENT);
    const code = textOf(answer.body.user_code);
    const deviceCode = textOf(answer.body.device_code);
    if (!code || !deviceCode) throw new Error(MICROSOFT_SILENT);
    const seconds = (value: unknown, fallback: number, min: number, max: number) =>
      typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : fallback;
    // Microsoft gives a code fifteen minutes; an answer that names no lifetime gets the same.
    const expiresMs = now() + seconds(answer.body.expires_in, DEFAULT_CODE_S, MIN_CODE_S, MAX_CODE_S) * 1000;
    drop();
    const attempt: Pending = {
      id: randomUUID(),
      code,
      url: `${MSA_ADDRESSES.deviceLink}?otc=${encodeURIComponent(code)}`,
      expiresAt: new Date(expiresMs).toISOString(),
      deviceCode,
      expiresMs,
      pauseS: seconds(answer.body.interval, MIN_PAUSE_S, MIN_PAUSE_S, MAX_PAUSE_S),
    };
    pending = attempt;
    try {
      await deps.openExternal(attempt.url);
    } catch (error) {
      // The code and the address are in the view as well; the player can open the page by hand.
      log('accounts', 'the sign-in page did not open:', messageOf(error));
    }
    void poll(attempt).catch((error: unknown) => log('accounts', 'the Microsoft sign-in stopped:', messageOf(error)));
    return currentView();
  }

  async function cancel(): Promise<GameAccountView> {
    await loaded;
    drop();
    return currentView();
  }

  /** For a Microsoft account a game token valid for at least another minute; null for offline or no account. */
  async function launchToken(): Promise<string | null> {
    await loaded;
    if (account?.type !== 'microsoft') return null;
    if (cache && now() < cache.until) return cache.token;
    if (clientId === null) throw new Error(SIGN_IN_AGAIN);
    const stored = await refresh.read();
    if (!stored) throw new Error(SIGN_IN_AGAIN);
    const answer = await formRequest(request, MSA_ADDRESSES.token, {
      grant_type: 'refresh_token',
      client_id: clientId,
      refresh_token: stored,
      scope: MSA_SCOPE,
    });
    if (!answer) throw new Error(MICROSOFT_SILENT);
    if (answer.status !== 200) throw new Error(SIGN_IN_STALE);
    await refresh.save(textOf(answer.body.refresh_token) || stored);
    const session = await minecraftFrom(request, textOf(answer.body.access_token), now);
    await adopt(session);
    return session.token;
  }

  /** The account a launch starts with: the game token for a Microsoft account, none for an offline profile. */
  async function launchAccount(): Promise<LaunchAccount | null> {
    const token = await launchToken();
    if (!account) return null;
    return { name: account.name, uuid: account.uuid, token: account.type === 'microsoft' ? token : null };
  }

  return { view, offline, signOut, microsoft, cancel, launchToken, launchAccount };
}

export type Accounts = ReturnType<typeof createAccounts>;
