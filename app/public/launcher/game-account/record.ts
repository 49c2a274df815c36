// The game access record: the page's one live record of how the player plays, taken from the host's view (or, in a
// plain browser, the offline choice kept locally), and the actions that change it.
import { isNickname } from '../kit/nick-rule.js';
import type { DesktopLab } from '../../shared/bridge.js';
import { readGameAccount } from '../../shared/bridge-answers.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { fallbackImage, safeImage } from '../model.js';
import { account, api } from '../platform.js';
import { MICROSOFT_IN_APP, RESET_REFUSED, SIGN_IN_FIRST } from './texts.js';

export interface GameAccount {
  type: 'microsoft' | 'offline';
  name: string;
  uuid: string;
  skin: string | null;
}

export interface PendingCode {
  code: string;
  url: string;
  expiresAt: string;
}

/** The page's live game access record; one record, changed in place. */
export interface GameRecord {
  account: GameAccount | null;
  microsoftReady: boolean;
  pending: PendingCode | null;
  error: string;
  ready: boolean;
}

export const game: GameRecord = { account: null, microsoftReady: false, pending: null, error: '', ready: false };

export type GameListener = (record: GameRecord) => void;

export interface GameControlHooks {
  onDone(chosen: boolean): void;
  notify(text: string): void;
  redraw(): void;
  /** The address the site sends its mail from, as its settings name it; empty when they do not. */
  sender?(): string;
}

/** What a face is drawn from: a game profile, or anything that may be one. */
export interface FaceAccount {
  type?: unknown;
  name?: unknown;
  skin?: unknown;
}



const STORE_KEY = 'zelno.lab.gameAccount';
export { isNickname };

const listeners = new Set<GameListener>();

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// The page's bridge, handed in by the entry once, as the page's platform client decides it: the bridge never comes
// or goes during a page's life.
export const session: { desktop: DesktopLab | null } = { desktop: null };

export function signedInNickname(): string {
  return text(account.user?.nickname);
}

// ---- The game access record ----

export function emit(): void {
  for (const listener of [...listeners]) {
    try {
      listener(game);
    } catch (error) {
      console.error('[game-account]', error);
    }
  }
}

export function onGame(listener: GameListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Only https and page-server addresses may reach a style: anything else draws the avatar instead.
export function skinAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const safe = safeImage(value);
  return safe === fallbackImage ? null : safe;
}

/** Takes the host's view into the record; an answer that is no view changes nothing. */
function applyView(answer: unknown): void {
  const view = readGameAccount(answer);
  if (!view) return;
  const chosen = view.account;
  game.account = chosen ? { ...chosen, skin: skinAddress(chosen.skin) } : null;
  game.microsoftReady = view.microsoftReady;
  game.pending = view.pending;
  game.error = view.error;
}

function storedChoice(): GameAccount | null {
  try {
    const raw: unknown = JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null');
    if (!isRecord(raw) || raw.type !== 'offline' || !isNickname(raw.name)) return null;
    return { type: 'offline', name: raw.name, uuid: '', skin: null };
  } catch {
    return null;
  }
}

function storeChoice(choice: GameAccount | null): void {
  try {
    if (choice) localStorage.setItem(STORE_KEY, JSON.stringify(choice));
    else localStorage.removeItem(STORE_KEY);
  } catch {
    // An unwritable storage just means the choice lasts for this page only.
  }
}

/** Tells the site which profile the player uses; only for a signed-in player with a chosen account. */
function tellSite(): void {
  const chosen = game.account;
  if (!account.user || !chosen) return;
  const body = chosen.type === 'microsoft' ? { type: 'microsoft', name: chosen.name, uuid: chosen.uuid } : { type: 'offline' };
  api('POST', 'account/minecraft', body).catch(() => undefined);
}

/** How long after a failed first read the host is asked again (a host still starting its services). */
export const GAME_READ_RETRY_MS = [2000, 5000, 15000] as const;

/** Asks the host (or, in a browser, the local choice); sets `ready`. A read that failed is tried again a few
 * times, since until then the page would take the player for one with no access chosen. */
export async function loadGame(): Promise<void> {
  if (session.desktop) {
    if (typeof session.desktop.gameAccount === 'function') await readHostAccount(0);
  } else {
    game.account = storedChoice();
  }
  game.ready = true;
  emit();
}

async function readHostAccount(attempt: number): Promise<void> {
  const read = session.desktop?.gameAccount;
  if (typeof read !== 'function') return;
  let view: unknown;
  try {
    view = await read();
  } catch {
    const wait = GAME_READ_RETRY_MS[attempt];
    if (wait !== undefined) {
      setTimeout(() => {
        // A host message or a choice since then is newer than anything this read would bring.
        if (game.account || game.pending) return;
        void readHostAccount(attempt + 1).then(() => emit());
      }, wait);
    }
    return;
  }
  applyView(view);
}

/** The offline profile with the site login as nickname; true when it was chosen. */
export async function playOffline(): Promise<boolean> {
  const nickname = signedInNickname();
  if (!isNickname(nickname)) {
    game.error = SIGN_IN_FIRST;
    emit();
    return false;
  }
  if (session.desktop) {
    if (typeof session.desktop.gameOffline !== 'function') return false;
    let view: unknown;
    try {
      view = await session.desktop.gameOffline(nickname);
    } catch {
      // The host refused the call: the record stays as it was and nothing was chosen.
      return false;
    }
    applyView(view);
  } else {
    game.account = { type: 'offline', name: nickname, uuid: '', skin: null };
    game.error = '';
    storeChoice(game.account);
  }
  // Only a profile really taken counts: a view without one (or with an error) is no choice, whatever it says.
  const chosen = game.error === '' && game.account?.type === 'offline';
  if (chosen) tellSite();
  emit();
  return chosen;
}

/** Starts the device-code sign-in; its outcome comes later as a host message. */
export async function signInMicrosoft(): Promise<void> {
  if (!session.desktop || typeof session.desktop.gameMicrosoft !== 'function') {
    game.error = MICROSOFT_IN_APP;
    emit();
    return;
  }
  let view: unknown;
  try {
    view = await session.desktop.gameMicrosoft();
  } catch {
    return;
  }
  game.error = '';
  applyView(view);
  emit();
}

export async function cancelMicrosoft(): Promise<void> {
  if (session.desktop && typeof session.desktop.gameCancel === 'function') {
    try {
      applyView(await session.desktop.gameCancel());
    } catch {
      return;
    }
  }
  game.pending = null;
  emit();
}

/** Forgets the game access choice; false, with the host's message in `error`, when the host refused. */
export async function signOutGame(): Promise<boolean> {
  if (session.desktop) {
    if (typeof session.desktop.gameSignOut === 'function') {
      // Only a view without an error is a reset: a refusal leaves the choice as it was and says why.
      let view: unknown;
      try {
        view = await session.desktop.gameSignOut();
      } catch (error) {
        return resetRefused(messageOf(error) || RESET_REFUSED);
      }
      if (!isRecord(view)) return resetRefused(RESET_REFUSED);
      if (text(view.error) !== '') return resetRefused(text(view.error));
      applyView(view);
    }
  } else {
    storeChoice(null);
  }
  game.account = null;
  if (account.user) api('DELETE', 'account/minecraft', {}).catch(() => undefined);
  emit();
  return true;
}

function resetRefused(message: string): false {
  game.error = message;
  emit();
  return false;
}

export function onHostView(view: unknown): void {
  const before = game.account?.type;
  applyView(view);
  if (game.account?.type === 'microsoft' && before !== 'microsoft') tellSite();
  emit();
}

