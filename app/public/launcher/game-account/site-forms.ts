// The ZELNO site's account forms in the launcher: sign-in, registration, and the e-mail code step while a
// registration waits. The form's state lives here; the controls change it and redraw.
import { escapeHtml as e } from '../model.js';
import { account } from '../platform.js';
import { errorLine, field, outLink } from './markup.js';
import type { GameControlHooks } from './record.js';

export interface PendingRegistration {
  pendingId: string;
  email: string;
  nickname: string;
  /** The sending address the site named in its answer; empty when it named none. */
  sender: string;
  /** Milliseconds time from which a new code may be asked for. */
  resendAt: number;
}

export interface FormState {
  mode: 'login' | 'register';
  error: string;
  busy: boolean;
  registration: PendingRegistration | null;
  hooks: GameControlHooks | null;
}

export const forms: FormState = { mode: 'login', error: '', busy: false, registration: null, hooks: null };

function formLine(): string {
  return errorLine(forms.error || account.error);
}

function loginForm(): string {
  return (
    '<form class="ga-form" data-game-form="login" novalidate>' +
    field('Логин или почта', '<input name="login" type="text" maxlength="254" spellcheck="false" autocapitalize="off" autocomplete="username">') +
    field('Пароль', '<input name="password" type="password" maxlength="128" autocomplete="current-password">') +
    formLine() +
    `<button class="pixel-button ga-submit" type="submit"${forms.busy ? ' disabled' : ''}>${forms.busy ? 'Подожди…' : 'Войти'}</button>` +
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
    `<button class="pixel-button ga-submit" type="submit"${forms.busy ? ' disabled' : ''}>${forms.busy ? 'Подожди…' : 'Создать аккаунт'}</button>` +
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
    `<button class="pixel-button ga-submit" type="submit"${forms.busy ? ' disabled' : ''}>${forms.busy ? 'Проверяем…' : 'Подтвердить почту'}</button>` +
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
  const sender = mailAddress(pending.sender) || mailAddress(forms.hooks?.sender?.());
  return sender ? ` Отправитель — <b>${e(sender)}</b>.` : '';
}

function tab(id: 'login' | 'register', label: string, selected: boolean): string {
  return `<button type="button" role="tab" class="ga-tab" aria-selected="${String(selected)}" data-game="auth-mode" data-id="${id}">${label}</button>`;
}

/** The sign-in and registration tabs with the current form, or the code step while a registration waits. */
export function siteAuthForm(): string {
  const shown = forms.registration ? 'register' : forms.mode;
  const body = forms.registration ? emailCodeForm(forms.registration) : forms.mode === 'login' ? loginForm() : registerForm();
  return (
    '<div class="ga-auth">' +
    `<div class="ga-tabs" role="tablist" aria-label="Аккаунт ZELNO">${tab('login', 'Вход', shown === 'login')}${tab('register', 'Регистрация', shown === 'register')}</div>` +
    body +
    '</div>'
  );
}

