// Everything between a fresh launcher and a game: signing in to the ZELNO site or registering there (with the
// e-mail code step), choosing how to play (a Microsoft account through a device code, or offline with the site
// login as nickname), and the welcome screen that walks through both. It keeps the live game access record `game`,
// builds the markup of these forms, and handles their clicks and submits with one pair of document listeners.
// The game account itself lives in the host; in a plain browser only the offline choice works, kept locally.
import { labBridge } from '../shared/bridge.js';
import { escapeHtml as e, safeImage, fallbackImage } from './model.js';
import { pixelIcon } from './pixel-icons.js';
import {
  account,
  api,
  confirmRegistration,
  loginWith,
  plural,
  registerWith,
  resendRegistration,
} from './platform.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { isRecord, messageOf } from '../shared/values.js';

// ---- Records ----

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

interface PendingRegistration {
  pendingId: string;
  email: string;
  nickname: string;
  /** The sending address the site named in its answer; empty when it named none. */
  sender: string;
  /** Milliseconds time from which a new code may be asked for. */
  resendAt: number;
}

// ---- Texts ----

export const SIGN_IN_FIRST = 'Сначала войди в аккаунт ZELNO: офлайн-ник — это твой логин.';
export const MICROSOFT_IN_APP = 'Вход через Microsoft работает в приложении ZELNO Launcher.';
export const registrationErrors = Object.freeze({
  login: 'Логин: 3–16 латинских букв, цифр или _.',
  password: 'Пароль: минимум 8 символов.',
  repeat: 'Пароли не совпадают.',
  rules: 'Нужно принять пользовательское соглашение и правила ZELNO.',
  consent: 'Нужно согласие на обработку персональных данных — без него аккаунт создать нельзя.',
});
export const CODE_DIGITS = 'Введи 6 цифр из письма.';
export const RESET_REFUSED = 'Не получилось сбросить выбор доступа.';
const DEFAULT_PACKS = 5160;
const RESEND_DEFAULT_S = 60;
const RESEND_REDRAW_SLACK_MS = 200;

// ---- Module state ----

const STORE_KEY = 'zelno.lab.gameAccount';
const SHEET = '/launcher/game-account.css';
const NICKNAME = /^[A-Za-z0-9_]{3,16}$/;
const AVATARS = new Set(['traveler', 'knight', 'mage', 'fox', 'creeper', 'ender']);

/** A name that follows the nickname rule: 3 to 16 Latin letters, digits or underscores. */
export const isNickname = (name: unknown): name is string => typeof name === 'string' && NICKNAME.test(name);

const listeners = new Set<GameListener>();
let mode: 'login' | 'register' = 'login';
let formError = '';
let busy = false;
let registration: PendingRegistration | null = null;
let hooks: GameControlHooks | null = null;
let resendTimer: ReturnType<typeof setTimeout> | undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// Decided once, as the page's platform client decides it: the bridge never comes or goes during a page's life.
const desktop = labBridge();

function signedInNickname(): string {
  return text(account.user?.nickname);
}

// ---- The game access record ----

function emit(): void {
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
function skinAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const safe = safeImage(value);
  return safe === fallbackImage ? null : safe;
}

function accountOf(value: unknown): GameAccount | null {
  if (!isRecord(value)) return null;
  if (value.type !== 'microsoft' && value.type !== 'offline') return null;
  if (typeof value.name !== 'string' || value.name === '') return null;
  return { type: value.type, name: value.name, uuid: text(value.uuid), skin: skinAddress(value.skin) };
}

function pendingOf(value: unknown): PendingCode | null {
  if (!isRecord(value) || typeof value.code !== 'string' || value.code === '') return null;
  return { code: value.code, url: text(value.url), expiresAt: text(value.expiresAt) };
}

/** Takes the host's view into the record; no view changes nothing. */
function applyView(view: unknown): void {
  if (!isRecord(view)) return;
  game.account = accountOf(view.account);
  game.microsoftReady = view.microsoftReady === true;
  game.pending = pendingOf(view.pending);
  game.error = text(view.error);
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

/** Asks the host (or, in a browser, the local choice) once; sets `ready`. */
export async function loadGame(): Promise<void> {
  if (desktop) {
    if (typeof desktop.gameAccount === 'function') {
      let view: unknown = null;
      try {
        view = await desktop.gameAccount();
      } catch {
        view = null;
      }
      applyView(view);
    }
  } else {
    game.account = storedChoice();
  }
  game.ready = true;
  emit();
}

/** The offline profile with the site login as nickname; true when it was chosen. */
export async function playOffline(): Promise<boolean> {
  const nickname = signedInNickname();
  if (!isNickname(nickname)) {
    game.error = SIGN_IN_FIRST;
    emit();
    return false;
  }
  if (desktop) {
    if (typeof desktop.gameOffline !== 'function') return false;
    let view: unknown;
    try {
      view = await desktop.gameOffline(nickname);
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
  if (!desktop || typeof desktop.gameMicrosoft !== 'function') {
    game.error = MICROSOFT_IN_APP;
    emit();
    return;
  }
  let view: unknown;
  try {
    view = await desktop.gameMicrosoft();
  } catch {
    return;
  }
  game.error = '';
  applyView(view);
  emit();
}

export async function cancelMicrosoft(): Promise<void> {
  if (desktop && typeof desktop.gameCancel === 'function') {
    try {
      applyView(await desktop.gameCancel());
    } catch {
      return;
    }
  }
  game.pending = null;
  emit();
}

/** Forgets the game access choice; false, with the host's message in `error`, when the host refused. */
export async function signOutGame(): Promise<boolean> {
  if (desktop) {
    if (typeof desktop.gameSignOut === 'function') {
      // Only a view without an error is a reset: a refusal leaves the choice as it was and says why.
      let view: unknown;
      try {
        view = await desktop.gameSignOut();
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

function onHostView(view: unknown): void {
  const before = game.account?.type;
  applyView(view);
  if (game.account?.type === 'microsoft' && before !== 'microsoft') tellSite();
  emit();
}

// ---- Small markup pieces ----

/** Markup of a game profile's face: drawn from its skin texture, or the player's avatar picture. */
export function face(chosen: FaceAccount | null, size = 32): string {
  const px = Number.isFinite(size) && size > 0 ? Math.round(size) : 32;
  const skin = chosen ? skinAddress(chosen.skin) : null;
  if (skin) {
    // The address goes into a CSS string inside an attribute: characters that could end either are encoded.
    const css = skin.replace(/["'()\\\s<>]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
    return `<span class="mc-face" style="${e(`--s:${String(px)}px;--skin:url("${css}")`)}" aria-hidden="true"></span>`;
  }
  const avatar = account.user?.avatar;
  const name =
    typeof avatar === 'string' && AVATARS.has(avatar) ? avatar : chosen?.type === 'offline' ? 'knight' : 'traveler';
  return `<img class="mc-avatar" src="/avatars/${name}.svg" width="${String(px)}" height="${String(px)}" alt="">`;
}

export function accountLabel(chosen: FaceAccount | null): string {
  if (!chosen) return 'Доступ не выбран';
  return chosen.type === 'microsoft' ? 'Лицензия Microsoft' : 'Офлайн-режим';
}

/** The site's address for links out of the launcher: the bridge's site in the application, the page's own origin in a browser. */
function siteBase(): string {
  const url = desktop?.siteUrl;
  if (typeof url !== 'string') return '';
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return '';
    const path = parsed.pathname;
    const cut = path.indexOf('/designs/');
    return parsed.origin + (cut < 0 ? '' : path.slice(0, cut)).replace(/\/+$/, '');
  } catch {
    return '';
  }
}

function outLink(path: string, label: string, className = 'ga-link'): string {
  return `<a class="${className}" href="${e(siteBase() + path)}" target="_blank" rel="noopener noreferrer">${e(label)}</a>`;
}

function errorLine(message: string): string {
  return message ? `<p class="ga-error" role="alert">${e(message)}</p>` : '';
}

function field(label: string, input: string, hint = ''): string {
  const small = hint ? ` <small>${e(hint)}</small>` : '';
  return `<label class="ga-field"><span class="ga-label">${e(label)}${small}</span><span class="auth-field">${input}</span></label>`;
}

const MICROSOFT_MARK =
  '<svg class="ga-ms-mark" viewBox="0 0 20 20" width="18" height="18" aria-hidden="true" focusable="false">' +
  '<rect x="1" y="1" width="8.5" height="8.5" fill="#f25022"/><rect x="10.5" y="1" width="8.5" height="8.5" fill="#7fba00"/>' +
  '<rect x="1" y="10.5" width="8.5" height="8.5" fill="#00a4ef"/><rect x="10.5" y="10.5" width="8.5" height="8.5" fill="#ffb900"/></svg>';

// ---- Site account forms ----

function formLine(): string {
  return errorLine(formError || account.error);
}

function loginForm(): string {
  return (
    '<form class="ga-form" data-game-form="login" novalidate>' +
    field('Логин или почта', '<input name="login" type="text" maxlength="254" spellcheck="false" autocapitalize="off" autocomplete="username">') +
    field('Пароль', '<input name="password" type="password" maxlength="128" autocomplete="current-password">') +
    formLine() +
    `<button class="pixel-button ga-submit" type="submit"${busy ? ' disabled' : ''}>${busy ? 'Подожди…' : 'Войти'}</button>` +
    `<p class="ga-under">${outLink('/designs/night#forgot', 'Забыл пароль?')}</p>` +
    '</form>'
  );
}

function registerForm(): string {
  return (
    '<form class="ga-form" data-game-form="register" novalidate>' +
    field(
      'Логин',
      '<input name="login" type="text" maxlength="16" placeholder="Steve_2026" spellcheck="false" autocapitalize="off" autocomplete="username">',
      'он же ник на серверах',
    ) +
    field('Почта', '<input name="email" type="email" maxlength="254" placeholder="steve@example.com" autocomplete="email">') +
    '<div class="ga-pair">' +
    field('Пароль', '<input name="password" type="password" maxlength="128" autocomplete="new-password">', 'от 8 символов, буквы и цифра') +
    field('Повтори пароль', '<input name="repeat" type="password" maxlength="128" autocomplete="new-password">') +
    '</div>' +
    '<label class="ga-check"><input type="checkbox" name="rules"><span>Принимаю ' +
    outLink('/legal/terms', 'пользовательское соглашение') +
    ' и ' +
    outLink('/rules', 'правила ZELNO') +
    '</span></label>' +
    '<label class="ga-check"><input type="checkbox" name="consent"><span>Даю ' +
    outLink('/legal/consent', 'согласие на обработку персональных данных') +
    ' по ' +
    outLink('/legal/privacy', 'политике') +
    '</span></label>' +
    `<p class="ga-fine">Регистрируясь, ты соглашаешься с этими документами. ${outLink('/legal/privacy', 'Политика конфиденциальности')}</p>` +
    formLine() +
    `<button class="pixel-button ga-submit" type="submit"${busy ? ' disabled' : ''}>${busy ? 'Подожди…' : 'Создать аккаунт'}</button>` +
    '</form>'
  );
}

function emailCodeForm(pending: PendingRegistration): string {
  const wait = Math.ceil((pending.resendAt - Date.now()) / 1000);
  const resend =
    wait > 0
      ? `<button type="button" class="ga-ghost" data-game="reg-resend" disabled>Новый код через ${String(wait)} с</button>`
      : '<button type="button" class="ga-ghost" data-game="reg-resend">Прислать новый код</button>';
  return (
    '<form class="ga-form" data-game-form="code" novalidate>' +
    `<p class="ga-sent">Отправили 6 цифр на <b>${e(pending.email)}</b>. Аккаунт <b>${e(pending.nickname)}</b> появится сразу после подтверждения почты.</p>` +
    field(
      'Код из письма',
      '<input class="ga-code" name="code" type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="7" placeholder="000 000" spellcheck="false">',
    ) +
    formLine() +
    `<button class="pixel-button ga-submit" type="submit"${busy ? ' disabled' : ''}>${busy ? 'Проверяем…' : 'Подтвердить почту'}</button>` +
    `<div class="ga-row">${resend}<button type="button" class="ga-ghost" data-game="reg-back">Изменить данные</button></div>` +
    `<p class="ga-fine">Нет письма? Проверь «Спам».${senderNote(pending)} Кнопка в письме тоже подтверждает почту.</p>` +
    '</form>'
  );
}

const MAIL_ADDRESS = /^[^\s@<>"'()]+@[^\s@<>"'()]+\.[^\s@<>"'()]+$/;

/** A sending address as the site gives it, or the empty text for anything that is not one. */
export function mailAddress(value: unknown): string {
  const address = typeof value === 'string' ? value.trim() : '';
  return address.length <= 254 && MAIL_ADDRESS.test(address) ? address : '';
}

// The site names its sending address in its answer or its settings; without either, no address is named, since a
// guessed one would send the player looking for the wrong letter.
function senderNote(pending: PendingRegistration): string {
  const sender = mailAddress(pending.sender) || mailAddress(hooks?.sender?.());
  return sender ? ` Отправитель — <b>${e(sender)}</b>.` : '';
}

function tab(id: 'login' | 'register', label: string, selected: boolean): string {
  return `<button type="button" role="tab" class="ga-tab" aria-selected="${String(selected)}" data-game="auth-mode" data-id="${id}">${label}</button>`;
}

/** The sign-in and registration tabs with the current form, or the code step while a registration waits. */
export function siteAuthForm(): string {
  const shown = registration ? 'register' : mode;
  const body = registration ? emailCodeForm(registration) : mode === 'login' ? loginForm() : registerForm();
  return (
    '<div class="ga-auth">' +
    `<div class="ga-tabs" role="tablist" aria-label="Аккаунт ZELNO">${tab('login', 'Вход', shown === 'login')}${tab('register', 'Регистрация', shown === 'register')}</div>` +
    body +
    '</div>'
  );
}

// ---- Access choice ----

const DEVICE_PAGE = 'microsoft.com/link';

// Only an https address is named: any other text from the host's answer could pass for a page to visit.
function deviceHost(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:') return DEVICE_PAGE;
    return parsed.host + parsed.pathname.replace(/\/$/, '');
  } catch {
    return DEVICE_PAGE;
  }
}

function microsoftBlock(): string {
  const pending = game.pending;
  let body: string;
  if (pending) {
    // Only an https address becomes a link: the page must never open anything else from the host's answer.
    const again = /^https:\/\//i.test(pending.url)
      ? `<a class="ga-link" href="${e(pending.url)}" target="_blank" rel="noopener noreferrer">Открыть ещё раз</a>`
      : '';
    body =
      '<div class="ga-device">' +
      `<small>Код для <b>${e(deviceHost(pending.url))}</b></small>` +
      `<strong class="ga-device-code">${e(pending.code)}</strong>` +
      '<p class="ga-note">Мы открыли сайт Microsoft. Введи там этот код и войди. Пароль вводится только у Microsoft — лаунчер его не видит.</p>' +
      `<div class="ga-row">${again}<button type="button" class="ga-ghost" data-game="cancel">Отмена</button></div>` +
      '</div>';
  } else {
    const note = !desktop
      ? 'Работает в приложении ZELNO.'
      : game.microsoftReady
        ? 'Подтверждение на сайте Microsoft.'
        : 'Вход откроется, когда ZELNO получит доступ Microsoft к Minecraft. Пока можно играть офлайн.';
    body =
      `<button type="button" class="pixel-button ga-ms-button" data-game="microsoft"${desktop ? '' : ' disabled'}>Войти через Microsoft</button>` +
      `<p class="ga-note">${e(note)}</p>`;
  }
  return (
    '<div class="ga-choice ga-choice-ms">' +
    `<h3 class="ga-choice-title">${MICROSOFT_MARK}Лицензия Microsoft</h3>` +
    '<ul class="ga-points"><li>Свой скин и плащ Mojang</li><li>Лицензионные серверы</li><li>Серверы ZELNO</li></ul>' +
    body +
    '</div>'
  );
}

function offlineBlock(): string {
  const nickname = signedInNickname();
  return (
    '<div class="ga-choice ga-choice-offline">' +
    `<h3 class="ga-choice-title">${pixelIcon('skins', 20)}Офлайн-режим</h3>` +
    '<ul class="ga-points">' +
    `<li>Ник в игре — твой логин${nickname ? ` <b>${e(nickname)}</b>` : ''}</li>` +
    '<li>Серверы ZELNO и одиночная игра</li>' +
    '<li class="ga-no"><span class="sr-only">Не входит: </span>Серверы с обязательной лицензией</li>' +
    '</ul>' +
    `<button type="button" class="pixel-button ga-offline-button" data-game="offline">${pixelIcon('survival', 18)}Играть офлайн</button>` +
    '</div>'
  );
}

/** The two ways to play, side by side, and the game record's error below them (unless the caller shows it). */
export function accessChoices(withError = true): string {
  return `<div class="ga-access"><div class="ga-choices">${microsoftBlock()}${offlineBlock()}</div>${withError ? errorLine(game.error) : ''}</div>`;
}

// ---- Game access card ----

export function gameAccountCard(): string {
  if (!account.user) {
    return (
      '<section class="game-card">' +
      `<h3 class="game-card-title">${pixelIcon('skins', 20)}Аккаунт ZELNO</h3>` +
      '<p class="ga-note">Войди или создай аккаунт: логин станет твоим ником на серверах.</p>' +
      siteAuthForm() +
      '</section>'
    );
  }
  const chosen = game.account;
  const body = chosen
    ? '<div class="game-card-row">' +
      `<span class="game-card-face">${face(chosen, 48)}</span>` +
      `<span class="game-card-who"><b>${e(chosen.name)}</b><small>${e(accountLabel(chosen))}</small></span>` +
      '<button type="button" class="ga-ghost" data-game="switch">Сменить</button>' +
      '<button type="button" class="ga-ghost ga-danger" data-game="signout">Сбросить</button>' +
      '</div>' +
      // Shown under the row, so a refused reset is seen while the choice stays hidden.
      errorLine(game.error) +
      `<div class="game-card-choice" hidden>${accessChoices(false)}</div>`
    : `<p class="ga-note">Выбери, как будешь играть.</p>${accessChoices()}`;
  return `<section class="game-card"><h3 class="game-card-title">${pixelIcon('garrison', 20)}Доступ к Minecraft</h3>${body}</section>`;
}

// ---- Welcome screen ----

export const WALL_SLUGS: readonly string[] = Object.freeze([
  'rlcraft',
  'all-the-mods-10-atm10',
  'the-pixelmon-modpack',
  'better-mc-forge-bmc4',
  'skyfactory-4',
  'all-the-mods-9-atm9',
  'prominence-ii-hasturian-era-2',
  'dawncraft-echoes-of-legends',
  'deceasedcraft-urban-zombie-apocalypse',
  'all-the-mods-8-atm8',
  'cursed-walking-a-modern-zombie-apocalypse',
  'fabulously-optimized',
  'better-mc-fabric-bmc1',
  'roguelike-adventures-and-dungeons',
  'sevtech-ages',
  'ftb-presents-skyfactory-3',
  'all-the-mods-6-atm6',
  'cave-horror-project-1-best-horror-modpack-with-quests',
]);
const WALL_STARTS = [0, 5, 10, 15, 3] as const;
const WALL_ROW = 9;

// A tile's own colour shows while its cover loads, or when the cover is missing.
function hueOf(slug: string): number {
  let hash = 0;
  for (let i = 0; i < slug.length; i++) hash = (hash * 31 + slug.charCodeAt(i)) % 360;
  return hash;
}

/**
 * The decorative wall of catalogue covers behind the welcome screen; each row repeats so it scrolls seamlessly.
 * The covers come from the page's own origin: the page server keeps the site's covers there.
 */
export function welcomeWall(): string {
  const rows = WALL_STARTS.map((start, row) => {
    const slugs = Array.from({ length: WALL_ROW }, (_, i) => WALL_SLUGS[(start + i) % WALL_SLUGS.length]!);
    const tiles = [...slugs, ...slugs]
      .map(
        (slug) =>
          `<span class="welcome-tile" style="--h:${String(hueOf(slug))}"><img src="/library/covers/thumb/${e(slug)}.webp" width="150" height="150" loading="lazy" alt=""></span>`,
      )
      .join('');
    return `<div class="welcome-row" style="--row:${String(row)}">${tiles}</div>`;
  });
  return `<div class="welcome-wall" aria-hidden="true">${rows.join('')}</div>`;
}

const CUBE_MARK =
  '<svg class="welcome-cube" viewBox="0 0 120 132" aria-hidden="true" focusable="false" fill="none" stroke-linejoin="round">' +
  '<path d="M60 6 112 36v60L60 126 8 96V36z" stroke="rgba(233,239,252,.55)" stroke-width="3"/>' +
  '<path d="M8 36l52 30 52-30M60 66v60" stroke="rgba(233,239,252,.55)" stroke-width="3"/>' +
  '<path d="M60 20 98 42 60 64 22 42z" fill="rgba(61,220,111,.18)" stroke="#3ddc6f" stroke-width="2"/>' +
  '</svg>';

function point(icon: string, title: string, small: string): string {
  return `<li><span class="welcome-point-icon">${pixelIcon(icon, 28)}</span><span><b>${title}</b><small>${small}</small></span></li>`;
}

/** The whole welcome screen: the cover wall, the pitch and the welcome card. */
export function welcomeMarkup(state: { packs?: readonly unknown[] | null }): string {
  const count = Array.isArray(state.packs) && state.packs.length > 0 ? state.packs.length : DEFAULT_PACKS;
  const packs = `${count.toLocaleString('ru-RU')} ${plural(count, 'сборка', 'сборки', 'сборок')}`;
  const step = welcomeStep();
  return (
    '<div class="welcome-screen" role="dialog" aria-modal="true" aria-labelledby="welcome-title">' +
    welcomeWall() +
    '<div class="welcome-shade" aria-hidden="true"></div>' +
    '<div class="welcome-layout">' +
    '<section class="welcome-perks">' +
    CUBE_MARK +
    `<span class="welcome-badge">${pixelIcon('survival', 16)}Лаунчер для Minecraft Java Edition</span>` +
    '<h1 id="welcome-title" class="welcome-title">Добро пожаловать<br>в ZELNO</h1>' +
    '<ul class="welcome-points">' +
    point('catalog', e(packs), 'Магия, техника, аниме, хоррор — ставятся в один клик') +
    point('server', 'Свои серверы ZELNO', 'Шиноби и Титаны — скоро: свои роли, события и правила') +
    point('friends', 'Играй с друзьями', 'Позови в сборку — она поставится у друга сама. Голос прямо в лаунчере') +
    point('skins', 'Мастерская', 'Скины, плащи, крылья, питомцы и эмоции на 3D-персонаже') +
    '</ul>' +
    '</section>' +
    `<section class="welcome-card" data-step="${String(step)}">${welcomeCard()}</section>` +
    '</div>' +
    '</div>'
  );
}

/** 1 while nobody is signed in to the site, 2 once a player is. */
export function welcomeStep(): 1 | 2 {
  return account.user ? 2 : 1;
}

/** The welcome card's content for the current step. */
export function welcomeCard(): string {
  const step = welcomeStep();
  const steps =
    '<ol class="welcome-steps">' +
    `<li class="${step === 1 ? 'current' : 'done'}"><span class="welcome-step-n">${step === 1 ? '1' : '✓'}</span>Аккаунт ZELNO</li>` +
    `<li class="${step === 2 ? 'current' : ''}"><span class="welcome-step-n">2</span>Как играешь</li>` +
    '</ol>';
  if (step === 1) {
    return (
      steps +
      '<h2 class="welcome-heading">Войди или создай аккаунт</h2>' +
      siteAuthForm() +
      '<button type="button" class="ga-skip" data-game="skip">Посмотреть без входа</button>' +
      '<p class="ga-fine welcome-later">Смотреть сборки можно и так, а играть и ставить их — после входа.</p>'
    );
  }
  return (
    steps +
    `<h2 class="welcome-heading">Привет, ${e(signedInNickname())}! Как будешь играть?</h2>` +
    accessChoices() +
    '<button type="button" class="ga-skip" data-game="skip">Выберу позже</button>'
  );
}

// ---- Clicks and submits ----

function redraw(): void {
  hooks?.redraw();
}

function notify(message: string): void {
  hooks?.notify(message);
}

function scheduleResendRedraw(seconds: number): void {
  clearTimeout(resendTimer);
  resendTimer = setTimeout(redraw, seconds * 1000 + RESEND_REDRAW_SLACK_MS);
}

const resendSeconds = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : RESEND_DEFAULT_S;

function leaveCodeStep(next: 'login' | 'register'): void {
  registration = null;
  mode = next;
  formError = '';
  account.error = '';
  redraw();
}

async function askNewCode(): Promise<void> {
  const pending = registration;
  if (!pending) return;
  const answer: unknown = await resendRegistration(pending.pendingId).catch((error: unknown): unknown => ({ error: messageOf(error) }));
  const record = isRecord(answer) ? answer : {};
  if (record.gone === true) registration = null;
  formError = text(record.error);
  if (record.ok === true && registration) {
    const seconds = resendSeconds(record.resendIn);
    registration.resendAt = Date.now() + seconds * 1000;
    notify('Новый код уже в пути.');
    scheduleResendRedraw(seconds);
  }
  redraw();
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-game]') : null;
  if (!target) return;
  const action = target.dataset.game;
  switch (action) {
    case 'auth-mode': {
      const id = target.dataset.id === 'register' ? 'register' : 'login';
      if (registration && id === 'login') {
        leaveCodeStep('login');
        return;
      }
      mode = id;
      formError = '';
      redraw();
      return;
    }
    case 'microsoft':
      void signInMicrosoft();
      return;
    case 'offline':
      void playOffline().then((chosen) => {
        if (!chosen) return;
        notify(`Играешь офлайн с ником ${game.account?.name ?? ''}.`);
        hooks?.onDone(true);
      });
      return;
    case 'cancel':
      void cancelMicrosoft();
      return;
    case 'signout':
      void signOutGame().then((reset) => notify(reset ? 'Выбор доступа сброшен.' : game.error));
      return;
    case 'switch':
      target.closest('.game-card')?.querySelector<HTMLElement>('.game-card-choice')?.removeAttribute('hidden');
      return;
    case 'skip':
      hooks?.onDone(false);
      return;
    case 'reg-back':
      leaveCodeStep('register');
      return;
    case 'reg-resend':
      void askNewCode();
      return;
    default:
      return;
  }
}

type FormKind = 'login' | 'register' | 'code';

function valueOf(form: HTMLFormElement, name: string): string {
  const item = form.elements.namedItem(name);
  return item instanceof HTMLInputElement ? item.value : '';
}

function tickedIn(form: HTMLFormElement, name: string): boolean {
  const item = form.elements.namedItem(name);
  return item instanceof HTMLInputElement && item.checked;
}

/** The first failed check of a registration, in the order the player reads the form; empty when all pass. */
export function registrationProblem(fields: {
  login: string;
  password: string;
  repeat: string;
  rules: boolean;
  consent: boolean;
}): string {
  if (!isNickname(fields.login)) return registrationErrors.login;
  if (fields.password.length < 8) return registrationErrors.password;
  if (fields.repeat !== fields.password) return registrationErrors.repeat;
  if (!fields.rules) return registrationErrors.rules;
  if (!fields.consent) return registrationErrors.consent;
  return '';
}

// Shown without a redraw, so what the player typed and ticked stays exactly as it is.
function showInPlace(form: HTMLFormElement, message: string): void {
  let line = form.querySelector<HTMLElement>('.ga-error');
  if (!line) {
    line = document.createElement('p');
    line.className = 'ga-error';
    line.setAttribute('role', 'alert');
    const submit = form.querySelector('[type="submit"]');
    if (submit) submit.before(line);
    else form.append(line);
  }
  line.textContent = message;
}

/** The form of a kind as drawn now, in the place the submitted one was drawn. */
function formNow(place: Element | null, kind: FormKind): HTMLFormElement | null {
  const scope: ParentNode = place?.isConnected ? place : document;
  return scope.querySelector<HTMLFormElement>(`form[data-game-form="${kind}"]`);
}

function placeOf(form: HTMLFormElement): Element | null {
  return form.closest('.welcome-card, dialog, .game-card') ?? form.parentElement;
}

function focusCode(place: Element | null): void {
  formNow(place, 'code')?.querySelector<HTMLInputElement>('[name="code"]')?.focus();
}

async function submitCode(form: HTMLFormElement): Promise<void> {
  const pending = registration;
  if (!pending) return;
  const digits = valueOf(form, 'code').replace(/\D/g, '');
  if (digits.length !== 6) {
    formError = CODE_DIGITS;
    redraw();
    return;
  }
  busy = true;
  redraw();
  let result: { ok?: unknown; gone?: unknown };
  try {
    result = await confirmRegistration(pending.pendingId, digits);
  } catch (error) {
    formError = messageOf(error);
    result = {};
  } finally {
    busy = false;
  }
  if (result.ok === true) {
    registration = null;
    notify(`Почта подтверждена, аккаунт ${signedInNickname()} создан!`);
  } else if (result.gone === true) {
    registration = null;
    mode = 'register';
  }
  redraw();
}

interface Submitted {
  login: string;
  email: string;
  password: string;
  repeat: string;
  rules: boolean;
  consent: boolean;
}

function refill(form: HTMLFormElement | null, sent: Submitted): void {
  if (!form) return;
  for (const name of ['login', 'email', 'password', 'repeat'] as const) {
    const item = form.elements.namedItem(name);
    if (item instanceof HTMLInputElement && item.value === '') item.value = sent[name];
  }
  for (const name of ['rules', 'consent'] as const) {
    const item = form.elements.namedItem(name);
    if (item instanceof HTMLInputElement) item.checked = sent[name];
  }
}

async function submitSite(form: HTMLFormElement, kind: 'login' | 'register'): Promise<void> {
  const place = placeOf(form);
  const sent: Submitted = {
    login: valueOf(form, 'login').trim(),
    email: valueOf(form, 'email').trim(),
    password: valueOf(form, 'password'),
    repeat: valueOf(form, 'repeat'),
    rules: tickedIn(form, 'rules'),
    consent: tickedIn(form, 'consent'),
  };
  if (kind === 'register') {
    const problem = registrationProblem(sent);
    if (problem) {
      showInPlace(form, problem);
      return;
    }
  }
  busy = true;
  redraw();
  let result: unknown;
  try {
    result = kind === 'register' ? await registerWith(sent.login, sent.email, sent.password) : await loginWith(sent.login, sent.password);
  } catch (error) {
    // A refused bridge call: its message shows in the form like the site's own.
    formError = messageOf(error);
    result = false;
  } finally {
    busy = false;
  }
  if (isRecord(result) && result.pending === true) {
    const seconds = resendSeconds(result.resendIn);
    registration = {
      pendingId: text(result.pendingId),
      email: text(result.email) || sent.email,
      nickname: text(result.nickname) || sent.login,
      sender: mailAddress(result.sender),
      resendAt: Date.now() + seconds * 1000,
    };
    notify(`Код отправлен на ${registration.email}.`);
    scheduleResendRedraw(seconds);
    redraw();
    focusCode(place);
    return;
  }
  if (result === true) {
    notify(kind === 'register' ? `Аккаунт ${signedInNickname()} создан!` : `С возвращением, ${signedInNickname()}!`);
    redraw();
    return;
  }
  redraw();
  // The account record's error now shows in the form; what the player typed and ticked comes back with it.
  if (kind === 'register') refill(formNow(place, 'register'), sent);
  else refill(formNow(place, 'login'), sent);
}

function onSubmit(event: Event): void {
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  const kind = form.dataset.gameForm;
  if (kind !== 'login' && kind !== 'register' && kind !== 'code') return;
  event.preventDefault();
  // One flag for every form: a second submit while one waits for the site is not sent again.
  if (busy) return;
  formError = '';
  const done = kind === 'code' ? submitCode(form) : submitSite(form, kind);
  done.catch((error: unknown) => {
    formError = messageOf(error);
    redraw();
  });
}

let listening = false;

/** Installs the document's click and submit listeners for every game and account form (once); the shell calls it at start. */
export function mountGameControls(given: GameControlHooks): () => void {
  hooks = given;
  if (!listening) {
    listening = true;
    document.addEventListener('click', onClick);
    document.addEventListener('submit', onSubmit);
  }
  return () => {
    document.removeEventListener('click', onClick);
    document.removeEventListener('submit', onSubmit);
    listening = false;
    if (hooks === given) hooks = null;
  };
}

// ---- Module set-up ----

if (typeof document !== 'undefined') linkStyleSheet(SHEET);
if (desktop && typeof desktop.on === 'function') desktop.on('game-account-changed', onHostView);
