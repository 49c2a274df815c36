// The clicks and submits of every game and account form, through one pair of document listeners.
import { isRecord, messageOf } from '../../shared/values.js';
import { account, confirmRegistration, loginWith, registerWith, resendRegistration } from '../platform.js';
import { cancelMicrosoft, game, isNickname, playOffline, signedInNickname, signInMicrosoft, signOutGame, text, type GameControlHooks } from './record.js';
import { forms, mailAddress } from './site-forms.js';
import { CODE_DIGITS, registrationErrors, RESEND_DEFAULT_S, RESEND_REDRAW_SLACK_MS } from './texts.js';

let resendTimer: ReturnType<typeof setTimeout> | undefined;

function redraw(): void {
  forms.hooks?.redraw();
}

function notify(message: string): void {
  forms.hooks?.notify(message);
}

function scheduleResendRedraw(seconds: number): void {
  clearTimeout(resendTimer);
  resendTimer = setTimeout(redraw, seconds * 1000 + RESEND_REDRAW_SLACK_MS);
}

const resendSeconds = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : RESEND_DEFAULT_S;

function leaveCodeStep(next: 'login' | 'register'): void {
  forms.registration = null;
  forms.mode = next;
  forms.error = '';
  account.error = '';
  redraw();
}

async function askNewCode(): Promise<void> {
  const pending = forms.registration;
  if (!pending) return;
  const answer: unknown = await resendRegistration(pending.pendingId).catch((error: unknown): unknown => ({ error: messageOf(error) }));
  const record = isRecord(answer) ? answer : {};
  if (record.gone === true) forms.registration = null;
  forms.error = text(record.error);
  if (record.ok === true && forms.registration) {
    const seconds = resendSeconds(record.resendIn);
    forms.registration.resendAt = Date.now() + seconds * 1000;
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
      if (forms.registration && id === 'login') {
        leaveCodeStep('login');
        return;
      }
      forms.mode = id;
      forms.error = '';
      // The other tab's failure («Неверный логин или пароль.») says nothing about this one.
      account.error = '';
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
        forms.hooks?.onDone(true);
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
      forms.hooks?.onDone(false);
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
  const pending = forms.registration;
  if (!pending) return;
  const digits = valueOf(form, 'code').replace(/\D/g, '');
  if (digits.length !== 6) {
    forms.error = CODE_DIGITS;
    redraw();
    return;
  }
  forms.busy = true;
  redraw();
  let result: { ok?: unknown; gone?: unknown };
  try {
    result = await confirmRegistration(pending.pendingId, digits);
  } catch (error) {
    forms.error = messageOf(error);
    result = {};
  } finally {
    forms.busy = false;
  }
  if (result.ok === true) {
    forms.registration = null;
    notify(`Почта подтверждена, аккаунт ${signedInNickname()} создан!`);
  } else if (result.gone === true) {
    forms.registration = null;
    forms.mode = 'register';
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
  forms.busy = true;
  redraw();
  let result: unknown;
  try {
    result = kind === 'register' ? await registerWith(sent.login, sent.email, sent.password) : await loginWith(sent.login, sent.password);
  } catch (error) {
    // A refused bridge call: its message shows in the form like the site's own.
    forms.error = messageOf(error);
    result = false;
  } finally {
    forms.busy = false;
  }
  if (isRecord(result) && result.pending === true) {
    const seconds = resendSeconds(result.resendIn);
    forms.registration = {
      pendingId: text(result.pendingId),
      email: text(result.email) || sent.email,
      nickname: text(result.nickname) || sent.login,
      sender: mailAddress(result.sender),
      resendAt: Date.now() + seconds * 1000,
    };
    notify(`Код отправлен на ${forms.registration.email}.`);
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
  if (forms.busy) return;
  forms.error = '';
  const done = kind === 'code' ? submitCode(form) : submitSite(form, kind);
  done.catch((error: unknown) => {
    forms.error = messageOf(error);
    redraw();
  });
}

let listening = false;

/** Installs the document's click and submit listeners for every game and account form (once); the shell calls it at start. */
export function mountGameControls(given: GameControlHooks): () => void {
  forms.hooks = given;
  if (!listening) {
    listening = true;
    document.addEventListener('click', onClick);
    document.addEventListener('submit', onSubmit);
  }
  return () => {
    document.removeEventListener('click', onClick);
    document.removeEventListener('submit', onSubmit);
    listening = false;
    if (forms.hooks === given) forms.hooks = null;
  };
}

