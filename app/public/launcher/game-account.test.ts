/*
 * Drives the game account module in a test page, with the site's account calls replaced by mocks
 * and, for the application cases, a made-up host bridge. A test loads a fresh copy of the module,
 * draws the game card into a dialog, fills and submits forms through the helpers, lets pending
 * promises settle, and reads the outcome from the page, the module's game record and the collected
 * toasts. The platform mock, the arrays of toasts and results and the page's storage are shared by
 * the tests, so the hooks reset them around each one. The bridge has to be in place before the
 * module is imported, while the site user may be set afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../test-support/flush.js';

/**
 * Vitest moves the vi.mock call above the imports, so the object its factory reads has to be
 * created by vi.hoisted; an ordinary constant would not be initialised yet. The object also
 * outlives each module reset, which lets a test steer a fresh module through it.
 */
const platform = vi.hoisted(() => ({
  account: { user: null as Record<string, unknown> | null, ready: true, error: '' },
  api: vi.fn((..._args: unknown[]) => Promise.resolve({ status: 200, data: {} })),
  loginWith: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve(false)),
  registerWith: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve(false)),
  confirmRegistration: vi.fn((..._args: unknown[]) => Promise.resolve({ ok: false, gone: false })),
  resendRegistration: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({ ok: true, resendIn: 60 })),
}));

// The spread copies references, so the module and the tests hold the same account object. Tests
// therefore change its fields; assigning a new object to platform.account would not reach the
// module.
vi.mock('./platform.js', () => ({
  ...platform,
  // Russian plural choice, which the pack counts below depend on. 5161 ends in 1 but not in 11, so
  // it takes the first form; 22 takes the second; 5160 takes the third. 11 to 14 also take the
  // third, although they end in 1 to 4.
  plural(n: number, one: string, few: string, many: string): string {
    const r10 = n % 10;
    const r100 = n % 100;
    if (r10 === 1 && r100 !== 11) return one;
    return r10 >= 2 && r10 <= 4 && (r100 < 10 || r100 >= 20) ? few : many;
  },
}));

type Module = typeof import('./game-account.js');
type Bridge = Record<string, unknown> & { desktop: true };

const scope = globalThis as { zelnoLab?: Bridge };
const STORE_KEY = 'zelno.lab.gameAccount';
/**
 * Holds one callback per message name, a later registration replacing the earlier one. A test
 * plays the host by calling the stored callback with a payload.
 */
const hostListeners = new Map<string, (value: unknown) => void>();

/** A fresh copy of the module, as a page load gives: the bridge is looked at once, when it loads. */
async function load(bridge?: Record<string, unknown>): Promise<Module> {
  // Without the reset the import below would return the cached module, with the game record and
  // the bridge of the previous load.
  vi.resetModules();
  hostListeners.clear();
  if (bridge) {
    // The test's own members are spread last, so they are added to the two defaults and could also
    // replace them. A load without a bridge deletes the global instead, which is the plain browser
    // case.
    scope.zelnoLab = {
      desktop: true,
      on: (name: string, callback: (value: unknown) => void) => {
        hostListeners.set(name, callback);
        return () => hostListeners.delete(name);
      },
      ...bridge,
    };
  } else delete scope.zelnoLab;
  // Imported dynamically and last, because the module reads the global while it is being
  // evaluated.
  return import('./game-account.js');
}

/**
 * Functions that undo a mount or a subscription. A test pushes them here rather than calling them
 * itself, so they run even when an expectation fails midway.
 */
const stops: (() => void)[] = [];
const toasts: string[] = [];
/**
 * Collects what the card passes to onDone; the offline test expects exactly one true.
 */
const done: boolean[] = [];

/** Draws the game card into the page and redraws it the way the profile dialog does: from scratch. */
function mountCard(ga: Module): HTMLElement {
  document.body.innerHTML = '<dialog id="profile-dialog" open></dialog>';
  const dialog = document.getElementById('profile-dialog')!;
  // Assigning innerHTML replaces every node inside the dialog. Elements looked up before a redraw
  // are detached afterwards, and typed values reappear only if the module writes them into the new
  // markup, which is what the tests of kept values rely on.
  const draw = (): void => void (dialog.innerHTML = ga.gameAccountCard());
  draw();
  // Mounted once, after the first draw; later draws go through the redraw callback and do not
  // mount again.
  stops.push(ga.mountGameControls({ notify: (text) => toasts.push(text), redraw: draw, onDone: (chosen) => done.push(chosen) }));
  return dialog;
}

function input(root: ParentNode, name: string): HTMLInputElement {
  return root.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
}

function submit(root: ParentNode, kind: string): void {
  // A dispatched event skips the browser's own field validation, so empty or wrong values reach
  // the module's checks. It bubbles so that a listener on an ancestor hears it, and is cancelable
  // so that preventDefault works.
  root.querySelector<HTMLFormElement>(`form[data-game-form="${kind}"]`)!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

function click(root: ParentNode, selector: string): void {
  // A disabled button ignores click(), so a test that uses this also depends on the control being
  // enabled.
  root.querySelector<HTMLElement>(selector)!.click();
}

/**
 * Booleans set a tick and strings set a value. Assigning either fires no input or change event, so
 * the module learns of them only by reading the fields.
 */
function fill(root: ParentNode, values: Record<string, string | boolean>): void {
  for (const [name, value] of Object.entries(values)) {
    const field = input(root, name);
    if (typeof value === 'boolean') field.checked = value;
    else field.value = value;
  }
}

beforeEach(() => {
  localStorage.clear();
  platform.account.user = null;
  platform.account.error = '';
  // mockClear forgets the recorded calls but keeps an implementation that an earlier test
  // installed. A test that depends on a particular answer must therefore set it itself.
  for (const fn of [platform.api, platform.loginWith, platform.registerWith, platform.confirmRegistration, platform.resendRegistration]) {
    fn.mockClear();
  }
  // Emptied in place, because the arrays are constants that the mounted callbacks push into.
  toasts.length = 0;
  done.length = 0;
});

afterEach(() => {
  // splice(0) hands over all the functions and empties the list in one step, so none of them runs
  // again after the next test.
  for (const stop of stops.splice(0)) stop();
  // Restores real timers even if a test with a fake clock stopped at a failed expectation.
  vi.useRealTimers();
  delete scope.zelnoLab;
  document.body.innerHTML = '';
});

describe('registration checks', () => {
  // A form that passes every check; each failing row below spoils one or more of its fields.
  const good = { login: 'Steve_2026', password: 'abcdefg1', repeat: 'abcdefg1', rules: true, consent: true };

  // Rows with two faults fix the order of the checks. Login 'ab' with password '1' reports the
  // login, 'short' with another repeat reports the length, a wrong repeat without the rules tick
  // reports the repeat, and with both ticks missing the rules come before the consent. An empty
  // string means the form may be sent.
  it.each([
    [{ ...good, login: 'Ст' }, 'Логин: 3–16 латинских букв, цифр или _.'],
    [{ ...good, login: 'ab', password: '1' }, 'Логин: 3–16 латинских букв, цифр или _.'],
    [{ ...good, password: 'short', repeat: 'other' }, 'Пароль: минимум 8 символов.'],
    [{ ...good, repeat: 'abcdefg2', rules: false }, 'Пароли не совпадают.'],
    [{ ...good, rules: false, consent: false }, 'Нужно принять пользовательское соглашение и правила ZELNO.'],
    [{ ...good, consent: false }, 'Нужно согласие на обработку персональных данных — без него аккаунт создать нельзя.'],
    [good, ''],
  ])('%o → %s', async (fields, message) => {
    const ga = await load();
    expect(ga.registrationProblem(fields)).toBe(message);
  });

  it('shows a failed check in place, keeps what was typed and sends nothing', async () => {
    const ga = await load();
    const dialog = mountCard(ga);
    click(dialog, '[data-game="auth-mode"][data-id="register"]');
    // Kept to compare identity later: finding the very same node after the submit proves that the
    // message was inserted without redrawing the form.
    const form = dialog.querySelector('form[data-game-form="register"]')!;
    // The consent tick is left out as well, but the differing passwords are reported first.
    fill(dialog, { login: 'Steve_2026', email: 's@example.com', password: 'abcdefg1', repeat: 'abcdefg2', rules: true });
    submit(dialog, 'register');
    await flushMicrotasks(5);
    expect(dialog.querySelector('form[data-game-form="register"]')).toBe(form);
    expect(form.querySelector('.ga-error')?.textContent).toBe('Пароли не совпадают.');
    expect(form.querySelector('.ga-error')?.getAttribute('role')).toBe('alert');
    // The message has to stand directly before the submit button.
    expect(form.querySelector('.ga-error')?.nextElementSibling?.getAttribute('type')).toBe('submit');
    expect([input(dialog, 'login').value, input(dialog, 'repeat').value, input(dialog, 'rules').checked]).toEqual(['Steve_2026', 'abcdefg2', true]);
    expect(platform.registerWith).not.toHaveBeenCalled();
  });

  it('brings the typed values and both ticks back after the site refused a registration', async () => {
    const ga = await load();
    const dialog = mountCard(ga);
    // A bare false carries no reason, so the mock leaves the message in the account record before
    // it resolves, and the card has to take it from there.
    platform.registerWith.mockImplementation(() => {
      platform.account.error = 'Логин уже занят.';
      return Promise.resolve(false);
    });
    click(dialog, '[data-game="auth-mode"][data-id="register"]');
    fill(dialog, { login: 'Steve_2026', email: 's@example.com', password: 'abcdefg1', repeat: 'abcdefg1', rules: true, consent: true });
    submit(dialog, 'register');
    // Checked before any promise settles: the waiting state has to be drawn synchronously within
    // the submit, or a second click could send the form again.
    expect(dialog.querySelector<HTMLButtonElement>('[type="submit"]')!.disabled).toBe(true);
    expect(dialog.querySelector('[type="submit"]')!.textContent).toBe('Подожди…');
    await flushMicrotasks(5);
    expect(platform.registerWith).toHaveBeenCalledWith('Steve_2026', 's@example.com', 'abcdefg1');
    expect(dialog.querySelector('.ga-error')?.textContent).toBe('Логин уже занят.');
    expect(input(dialog, 'email').value).toBe('s@example.com');
    // The dialog is queried afresh here, so the test holds even if the refusal replaced the form
    // with new nodes.
    expect([input(dialog, 'rules').checked, input(dialog, 'consent').checked]).toEqual([true, true]);
  });
});

describe('signing in', () => {
  // A sign-in fails in two ways: it resolves to false with the reason in the account record, or it
  // rejects with the reason in the error.
  it.each([
    ['the site refuses', () => Promise.resolve(false), 'Неверный логин или пароль.'],
    ['the host refuses the call', () => Promise.reject(new Error('Запрос не разрешён')), 'Запрос не разрешён'],
  ])('shows why when %s and keeps what was typed', async (_, answer, message) => {
    const ga = await load();
    const dialog = mountCard(ga);
    platform.loginWith.mockImplementation(() => {
      // The rejecting row leaves the account error empty, so its message can only have come from
      // the rejection itself.
      if (message !== 'Запрос не разрешён') platform.account.error = message;
      return answer();
    });
    fill(dialog, { login: 'tester', password: 'zelno-test-pass' });
    submit(dialog, 'login');
    await flushMicrotasks(5);
    expect(platform.loginWith).toHaveBeenCalledWith('tester', 'zelno-test-pass');
    expect(dialog.querySelector('.ga-error')?.textContent).toBe(message);
    expect([input(dialog, 'login').value, input(dialog, 'password').value]).toEqual(['tester', 'zelno-test-pass']);
  });

  it('welcomes the player back by nickname', async () => {
    const ga = await load();
    const dialog = mountCard(ga);
    platform.loginWith.mockImplementation(() => {
      platform.account.user = { nickname: 'Tester' };
      return Promise.resolve(true);
    });
    // Submitted with empty fields: the mock signs the user in whatever it is given, and only the
    // greeting matters here.
    submit(dialog, 'login');
    await flushMicrotasks(5);
    expect(toasts).toEqual(['С возвращением, Tester!']);
  });
});

describe('the e-mail code step', () => {
  // Takes the card to the code step through a real registration. The mock answers with a pending
  // record instead of a boolean, and that is what switches the form. Toasts from this step stay in
  // the list, so later checks use toContain.
  async function pendingCode(ga: Module, resendIn = 60): Promise<HTMLElement> {
    const dialog = mountCard(ga);
    platform.registerWith.mockResolvedValue({ pending: true, pendingId: 'p-1', email: 's@example.com', resendIn, nickname: 'Steve_2026' });
    click(dialog, '[data-game="auth-mode"][data-id="register"]');
    fill(dialog, { login: 'Steve_2026', email: 's@example.com', password: 'abcdefg1', repeat: 'abcdefg1', rules: true, consent: true });
    submit(dialog, 'register');
    await flushMicrotasks(5);
    return dialog;
  }

  // Spaces and dashes are dropped before sending, so '123 456' goes out as '123456'.
  it.each([
    ['123 456', '123456'],
    ['123-456', '123456'],
  ])('accepts %s as %s', async (typed, digits) => {
    const ga = await load();
    const dialog = await pendingCode(ga);
    expect(toasts).toContain('Код отправлен на s@example.com.');
    // Drawing the code step has to move the focus into the code field.
    expect(document.activeElement).toBe(input(dialog, 'code'));
    expect(dialog.querySelector('.ga-sent')?.textContent).toBe(
      'Отправили 6 цифр на s@example.com. Аккаунт Steve_2026 появится сразу после подтверждения почты.',
    );
    platform.confirmRegistration.mockImplementation(() => {
      platform.account.user = { nickname: 'Steve_2026' };
      return Promise.resolve({ ok: true, gone: false });
    });
    fill(dialog, { code: typed });
    submit(dialog, 'code');
    await flushMicrotasks(5);
    expect(platform.confirmRegistration).toHaveBeenCalledWith('p-1', digits);
    expect(toasts).toContain('Почта подтверждена, аккаунт Steve_2026 создан!');
  });

  // The order of precedence is the address in the registration answer, then the one in the
  // settings, then none. Text that is not an address counts as none, and the sentence about the
  // sender is then left out.
  it.each([
    ['the site’s answer', { sender: 'robot@mail.zelno.example' }, '', 'robot@mail.zelno.example'],
    ['the site’s settings', {}, 'hello@zelno.example', 'hello@zelno.example'],
    ['the answer before the settings', { sender: 'robot@mail.zelno.example' }, 'hello@zelno.example', 'robot@mail.zelno.example'],
    ['neither', {}, '', ''],
    ['something that is not an address', { sender: '<b>x</b>' }, 'no one', ''],
  ])('names the sending address from %s', async (_, answer, setting, sender) => {
    const ga = await load();
    document.body.innerHTML = '<dialog id="profile-dialog" open></dialog>';
    const dialog = document.getElementById('profile-dialog')!;
    const draw = (): void => void (dialog.innerHTML = ga.gameAccountCard());
    draw();
    // Mounted by hand because mountCard passes no sender option.
    stops.push(ga.mountGameControls({ notify: () => undefined, redraw: draw, onDone: () => undefined, sender: () => setting }));
    platform.registerWith.mockResolvedValue({ pending: true, pendingId: 'p-1', email: 's@example.com', resendIn: 60, nickname: 'Steve_2026', ...answer });
    click(dialog, '[data-game="auth-mode"][data-id="register"]');
    fill(dialog, { login: 'Steve_2026', email: 's@example.com', password: 'abcdefg1', repeat: 'abcdefg1', rules: true, consent: true });
    submit(dialog, 'register');
    await flushMicrotasks(5);
    const note = dialog.querySelector('form[data-game-form="code"] .ga-fine')?.textContent;
    expect(note).toBe(
      sender
        ? `Нет письма? Проверь «Спам». Отправитель — ${sender}. Кнопка в письме тоже подтверждает почту.`
        : 'Нет письма? Проверь «Спам». Кнопка в письме тоже подтверждает почту.',
    );
    // With no usable address the note must not make one up.
    expect(note).not.toContain('no-reply@');
  });

  it('asks for six digits when five are typed', async () => {
    const ga = await load();
    const dialog = await pendingCode(ga);
    // Six characters but only five digits, so the check has to count digits and not the length of
    // the text.
    fill(dialog, { code: '12 345' });
    submit(dialog, 'code');
    await flushMicrotasks(5);
    expect(platform.confirmRegistration).not.toHaveBeenCalled();
    expect(dialog.querySelector('.ga-error')?.textContent).toBe('Введи 6 цифр из письма.');
  });

  it('keeps the resend button waiting for resendIn seconds, then draws it enabled', async () => {
    // The clock and the timeouts are faked together, so that advancing one moves the other and a
    // countdown based on either agrees. The fake clock starts before the code step is drawn,
    // because the wait is counted from then.
    vi.useFakeTimers({ now: Date.parse('2026-05-01T10:00:00Z'), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const ga = await load();
    const dialog = await pendingCode(ga, 30);
    // A function, not a stored element, because a redraw replaces the button.
    const resend = (): HTMLButtonElement => dialog.querySelector<HTMLButtonElement>('[data-game="reg-resend"]')!;
    expect([resend().disabled, resend().textContent]).toEqual([true, 'Новый код через 30 с']);
    // With resendIn at 30 the button is still disabled after 30,100 ms and enabled by 30,200 ms,
    // so the redraw falls slightly after the full wait, never before it.
    vi.advanceTimersByTime(30_100);
    expect(resend().disabled).toBe(true);
    vi.advanceTimersByTime(100);
    expect([resend().disabled, resend().textContent]).toEqual([false, 'Прислать новый код']);
    // An answer marked gone means the registration can no longer be confirmed; the card has to
    // return to the registration form and carry the message over to it.
    platform.resendRegistration.mockResolvedValue({ error: 'Регистрация устарела.', gone: true });
    resend().click();
    await flushMicrotasks(5);
    expect(dialog.querySelector('form[data-game-form="register"]')).not.toBeNull();
    expect(dialog.querySelector('.ga-error')?.textContent).toBe('Регистрация устарела.');
  });

  it.each([
    ['[data-game="reg-back"]', 'register'],
    ['[data-game="auth-mode"][data-id="login"]', 'login'],
  ])('%s leaves the code step for the %s form and clears the site error', async (selector, kind) => {
    const ga = await load();
    const dialog = await pendingCode(ga);
    // Set by hand to stand for an earlier refusal. If leaving the step did not clear it, the next
    // form would open with an error that belongs to the code.
    platform.account.error = 'Неверный код.';
    click(dialog, selector);
    expect(dialog.querySelector(`form[data-game-form="${kind}"]`)).not.toBeNull();
    expect(platform.account.error).toBe('');
    expect(dialog.querySelector('.ga-error')).toBeNull();
  });
});

describe('the game access choice in a plain browser', () => {
  // The offline name is the site login, so it has to pass the login rule: 'ab' is one character
  // short of three, and Cyrillic letters are not accepted. All three rows give the same message.
  it.each([
    ['no site user', null],
    ['a Cyrillic login', { nickname: 'Стив' }],
    ['a two-letter login', { nickname: 'ab' }],
  ])('refuses offline play with %s', async (_, user) => {
    const ga = await load();
    platform.account.user = user;
    expect(await ga.playOffline()).toBe(false);
    expect(ga.game.account).toBeNull();
    expect(ga.game.error).toBe('Сначала войди в аккаунт ZELNO: офлайн-ник — это твой логин.');
  });

  // The second load stands for the reload: the module starts empty, but localStorage is left
  // alone, so the choice can only come from there.
  it('keeps an offline choice across a reload, tells the site, and forgets it on reset', async () => {
    let ga = await load();
    platform.account.user = { nickname: 'Steve_2026' };
    const dialog = mountCard(ga);
    click(dialog, '[data-game="offline"]');
    await flushMicrotasks(5);
    expect(ga.game.account).toEqual({ type: 'offline', name: 'Steve_2026', uuid: '', skin: null });
    expect(toasts).toContain('Играешь офлайн с ником Steve_2026.');
    expect(done).toEqual([true]);
    // The site is told only the type; the name is not sent.
    expect(platform.api).toHaveBeenCalledWith('POST', 'account/minecraft', { type: 'offline' });

    ga = await load();
    await ga.loadGame();
    expect([ga.game.ready, ga.game.account?.name]).toEqual([true, 'Steve_2026']);
    await ga.signOutGame();
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
    expect(platform.api).toHaveBeenLastCalledWith('DELETE', 'account/minecraft', {});
  });

  // In a browser only an offline record with a valid name is taken from storage. Anything else,
  // broken JSON included, reads as no choice and must not throw.
  it.each([
    ['a Microsoft record', { type: 'microsoft', name: 'Steve', uuid: '', skin: null }],
    ['a name with a space', { type: 'offline', name: 'St eve', uuid: '', skin: null }],
    ['bad JSON', '{'],
  ])('reads %s as no choice', async (_, stored) => {
    // Strings are stored raw, so '{' stays broken JSON; objects are serialised first.
    localStorage.setItem(STORE_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    const ga = await load();
    await ga.loadGame();
    expect(ga.game.account).toBeNull();
  });

  // No user is set, so there is no site record to delete and no request may go out at all.
  it('sends nothing to the site when the choice is reset while signed out', async () => {
    const ga = await load();
    await ga.signOutGame();
    expect(platform.api).not.toHaveBeenCalled();
  });

  it('keeps the Microsoft button disabled and says why', async () => {
    const ga = await load();
    platform.account.user = { nickname: 'Steve_2026' };
    const dialog = mountCard(ga);
    const button = dialog.querySelector<HTMLButtonElement>('[data-game="microsoft"]')!;
    expect(button.disabled).toBe(true);
    expect(button.nextElementSibling?.textContent).toBe('Работает в приложении ZELNO.');
    // Called directly, because the disabled button would swallow a click; the function has to
    // refuse by itself too.
    await ga.signInMicrosoft();
    expect(ga.game.error).toBe('Вход через Microsoft работает в приложении ZELNO Launcher.');
  });

  it('opens the hidden access choice with "Сменить" and hides it again on the next draw', async () => {
    localStorage.setItem(STORE_KEY, JSON.stringify({ type: 'offline', name: 'Steve_2026', uuid: '', skin: null }));
    const ga = await load();
    await ga.loadGame();
    platform.account.user = { nickname: 'Steve_2026' };
    const dialog = mountCard(ga);
    expect(dialog.querySelector('.game-card-choice')?.hasAttribute('hidden')).toBe(true);
    click(dialog, '[data-game="switch"]');
    expect(dialog.querySelector('.game-card-choice')?.hasAttribute('hidden')).toBe(false);
    // Drawn again without a click: the opened state must not carry over into new markup.
    dialog.innerHTML = ga.gameAccountCard();
    expect(dialog.querySelector('.game-card-choice')?.hasAttribute('hidden')).toBe(true);
  });
});

describe('the game access choice in the application', () => {
  // The shape of a host answer. The extra fields come last, so a test can replace the pending code
  // or add an error.
  const view = (account: unknown, extra: Record<string, unknown> = {}) => ({ account, microsoftReady: true, pending: null, ...extra });
  const msAccount = { type: 'microsoft', name: 'Notch', uuid: 'u-1', skin: 'https://textures.example/skin.png' };

  it('tells the site once when a host message brings a Microsoft account after a pending code', async () => {
    const pending = { code: 'ABCD1234', url: 'https://microsoft.com/link?otc=ABCD1234', expiresAt: '2026-05-01T10:15:00Z' };
    const ga = await load({ gameMicrosoft: () => Promise.resolve(view(null, { pending })) });
    platform.account.user = { nickname: 'Steve_2026' };
    const dialog = mountCard(ga);
    const changes: unknown[] = [];
    // Records the pending value at the moment of each call, which gives the order of the changes:
    // the code first, then null for each host message.
    stops.push(ga.onGame((record) => changes.push(record.pending)));
    await ga.signInMicrosoft();
    // The listener above only records, so the card has to be drawn by hand to show the code.
    dialog.innerHTML = ga.gameAccountCard();
    expect(dialog.querySelector('.ga-device-code')?.textContent).toBe('ABCD1234');
    expect(dialog.querySelector('.ga-device small')?.textContent).toBe('Код для microsoft.com/link');
    expect(dialog.querySelector('.ga-device a')?.getAttribute('href')).toBe(pending.url);
    // The same message is delivered twice on purpose. Both reach the listener, but the site may be
    // told only for the first, since the second changes nothing in the account.
    hostListeners.get('game-account-changed')!(view(msAccount));
    hostListeners.get('game-account-changed')!(view(msAccount));
    const told = platform.api.mock.calls.filter(([method, route]) => method === 'POST' && route === 'account/minecraft');
    // The skin address stays out of what the site receives.
    expect(told).toEqual([['POST', 'account/minecraft', { type: 'microsoft', name: 'Notch', uuid: 'u-1' }]]);
    expect(changes).toEqual([pending, null, null]);
  });

  it('links a pending code only to an https page', async () => {
    const ga = await load({
      gameMicrosoft: () => Promise.resolve(view(null, { pending: { code: 'X1', url: 'javascript:alert(1)', expiresAt: '' } })),
    });
    platform.account.user = { nickname: 'Steve_2026' };
    await ga.signInMicrosoft();
    expect(ga.accessChoices()).not.toContain('javascript:');
  });

  // In the application the host decides. A rejected call and an empty answer leave the game error
  // empty, while an error inside an answer is copied into it; in all three cases no account is
  // taken.
  it.each([
    ['the host refuses the call', () => Promise.reject(new Error('Запрос не разрешён')), ''],
    ['the host answers nothing', () => Promise.resolve(null), ''],
    ['the host answers an error', () => Promise.resolve(view(null, { error: 'Ник: 3–16 латинских букв, цифр или _.' })), 'Ник: 3–16 латинских букв, цифр или _.'],
  ])('reports no offline choice when %s', async (_, gameOffline, error) => {
    const ga = await load({ gameOffline });
    platform.account.user = { nickname: 'Steve_2026' };
    expect(await ga.playOffline()).toBe(false);
    expect([ga.game.account, ga.game.error]).toEqual([null, error]);
  });

  it('asks the host again when its first answer failed, so the card does not stay on no access', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const offline = { type: 'offline', name: 'Steve_2026', uuid: 'off-uuid', skin: null };
      const gameAccount = vi
        .fn()
        .mockRejectedValueOnce(new Error('services still starting'))
        .mockRejectedValueOnce(new Error('services still starting'))
        .mockResolvedValue(view(offline));
      // The host fails twice and answers on the third call. Once loaded, the record is ready
      // without an account; the third call falls after 2 s and by 7 s.
      const ga = await load({ gameAccount });
      const seen: (string | null)[] = [];
      ga.onGame((record) => seen.push(record.account?.name ?? null));
      await ga.loadGame();
      expect([ga.game.ready, ga.game.account]).toEqual([true, null]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(ga.game.account).toBeNull();
      await vi.advanceTimersByTimeAsync(5000);
      expect(ga.game.account).toEqual(offline);
      expect(seen.at(-1)).toBe('Steve_2026');
      // Another minute passes with no fourth call, so the retries end once an answer has arrived.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(gameAccount).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the offline profile the host keeps', async () => {
    const offline = { type: 'offline', name: 'Steve_2026', uuid: 'off-uuid', skin: null };
    const gameOffline = vi.fn(() => Promise.resolve(view(offline)));
    const ga = await load({ gameOffline });
    platform.account.user = { nickname: 'Steve_2026' };
    expect(await ga.playOffline()).toBe(true);
    expect(gameOffline).toHaveBeenCalledWith('Steve_2026');
    expect(ga.game.account).toEqual(offline);
    // The host keeps the choice here, so nothing may be written to the page's storage.
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
  });

  // The record follows the host: if it were emptied after a refusal, the card would show no choice
  // while the host still kept one.
  it('leaves the record as it was when the host refuses a reset', async () => {
    const ga = await load({
      gameAccount: () => Promise.resolve(view({ type: 'offline', name: 'Steve_2026', uuid: 'x', skin: null })),
      gameSignOut: () => Promise.reject(new Error('Запрос не разрешён')),
    });
    await ga.loadGame();
    await ga.signOutGame();
    expect(ga.game.account?.name).toBe('Steve_2026');
  });

  it.each([
    ['rejects the call', () => Promise.reject(new Error('Запрос не разрешён')), 'Запрос не разрешён'],
    ['answers nothing', () => Promise.resolve(null), 'Не получилось сбросить выбор доступа.'],
    ['answers an error', () => Promise.resolve(view(null, { error: 'Файл выбора занят.' })), 'Файл выбора занят.'],
  ])('"Сбросить" shows the refusal when the host %s, and the card keeps the choice', async (_, gameSignOut, message) => {
    const chosen = { type: 'offline', name: 'Steve_2026', uuid: 'x', skin: null };
    const ga = await load({ gameAccount: () => Promise.resolve(view(chosen)), gameSignOut });
    await ga.loadGame();
    platform.account.user = { nickname: 'Steve_2026' };
    const dialog = mountCard(ga);
    // Redraws the card from scratch whenever the record changes, so the message has to survive a
    // redraw.
    stops.push(ga.onGame(() => void (dialog.innerHTML = ga.gameAccountCard())));
    click(dialog, '[data-game="signout"]');
    await flushMicrotasks(5);
    expect(toasts).toEqual([message]);
    expect(ga.game.account).toEqual(chosen);
    expect(dialog.querySelector('.game-card-who b')?.textContent).toBe('Steve_2026');
    // Exactly one message, placed right after the account row, even though the card may have been
    // drawn more than once.
    expect(dialog.querySelectorAll('.ga-error')).toHaveLength(1);
    expect(dialog.querySelector('.game-card-row + .ga-error')?.textContent).toBe(message);
    // The host still holds the choice, so the site must not be told that it is gone.
    expect(platform.api).not.toHaveBeenCalledWith('DELETE', 'account/minecraft', {});
  });

  it('"Сбросить" says the choice is reset once the host has forgotten it', async () => {
    const chosen = { type: 'offline', name: 'Steve_2026', uuid: 'x', skin: null };
    const ga = await load({ gameAccount: () => Promise.resolve(view(chosen)), gameSignOut: () => Promise.resolve(view(null)) });
    await ga.loadGame();
    platform.account.user = { nickname: 'Steve_2026' };
    const dialog = mountCard(ga);
    click(dialog, '[data-game="signout"]');
    await flushMicrotasks(5);
    expect([toasts, ga.game.account]).toEqual([['Выбор доступа сброшен.'], null]);
    expect(platform.api).toHaveBeenCalledWith('DELETE', 'account/minecraft', {});
  });

  it.each([
    ['http://evil.example/link', 'Код для microsoft.com/link'],
    ['javascript:alert(1)', 'Код для microsoft.com/link'],
    ['не адрес', 'Код для microsoft.com/link'],
    ['https://www.microsoft.com/link/', 'Код для www.microsoft.com/link'],
  ])('names the device-code page %s as "%s"', async (url, caption) => {
    const ga = await load({ gameMicrosoft: () => Promise.resolve(view(null, { pending: { code: 'X1', url, expiresAt: '' } })) });
    await ga.signInMicrosoft();
    document.body.innerHTML = ga.accessChoices();
    expect(document.querySelector('.ga-device small')?.textContent).toBe(caption);
  });
});

describe('markup', () => {
  it('draws a face from a safe skin address, else the avatar picture', async () => {
    const ga = await load();
    const skin = ga.face({ type: 'microsoft', name: 'Notch', skin: 'https://textures.example/a"b).png' }, 48);
    document.body.innerHTML = skin;
    const element = document.querySelector<HTMLElement>('.mc-face')!;
    // The quote becomes %22 and the bracket %29; left raw, they would end the url() value early
    // and let the rest of the address be read as style.
    expect(element.getAttribute('style')).toBe('--s:48px;--skin:url("https://textures.example/a%22b%29.png")');
    // A skin over plain http is not used, so an avatar picture is drawn instead.
    expect(ga.face({ type: 'offline', name: 'Steve', skin: 'http://textures.example/a.png' })).toContain('/avatars/knight.svg');
    platform.account.user = { nickname: 'Steve_2026', avatar: 'fox' };
    expect(ga.face(null, 40)).toContain('src="/avatars/fox.svg" width="40" height="40"');
    // An avatar name goes into a path, so '../x' must not be used; the default picture takes its
    // place.
    platform.account.user = { nickname: 'Steve_2026', avatar: '../x' };
    expect(ga.face(null)).toContain('/avatars/traveler.svg');
  });

  it.each([
    [{ type: 'microsoft' }, 'Лицензия Microsoft'],
    [{ type: 'offline' }, 'Офлайн-режим'],
    [null, 'Доступ не выбран'],
  ])('labels %o as %s', async (chosen, label) => {
    const ga = await load();
    expect(ga.accountLabel(chosen)).toBe(label);
  });

  // The count is rounded nowhere: 5161 is shown in full. An empty catalogue shows 5 160 instead of
  // zero, with the plural form that this number needs.
  it.each([
    [5161, '5 161 сборка'],
    [0, '5 160 сборок'],
    [22, '22 сборки'],
  ])('counts %i catalogue packs as %s', async (count, words) => {
    const ga = await load();
    document.body.innerHTML = ga.welcomeMarkup({ packs: Array.from({ length: count }, (_, i) => ({ id: String(i) })) });
    // Every kind of white space is turned into a plain space, since the thousands separator may be
    // a non-breaking one.
    expect(document.querySelector('.welcome-points b')?.textContent?.replace(/\s/g, ' ')).toBe(words);
  });

  it('lays the cover wall out in five seamless rows and escapes the player’s nickname', async () => {
    const ga = await load();
    platform.account.user = { nickname: '<img src=x onerror=alert(1)>' };
    document.body.innerHTML = ga.welcomeMarkup({ packs: [] });
    const rows = [...document.querySelectorAll('.welcome-row')].map((row) =>
      [...row.querySelectorAll('img')].map((img) => /thumb\/(.+)\.webp$/.exec(img.getAttribute('src')!)![1]),
    );
    // Each row holds nine covers twice over, 18 in all. The comparison of the two halves below is
    // what makes a row seamless: when it has moved by half its width, it looks the same as at the
    // start.
    expect(rows.map((row) => row.length)).toEqual([18, 18, 18, 18, 18]);
    expect(rows.map((row) => row[0])).toEqual([
      'rlcraft',
      'all-the-mods-9-atm9',
      'cursed-walking-a-modern-zombie-apocalypse',
      'ftb-presents-skyfactory-3',
      'better-mc-forge-bmc4',
    ]);
    expect(rows[3]!.slice(0, 9)).toEqual(rows[3]!.slice(9));
    expect(rows[3]![3]).toBe('rlcraft');
    expect(document.querySelector('.welcome-card')?.getAttribute('data-step')).toBe('2');
    // Both checks are needed: the heading has to show the nickname's characters as text, and no
    // image element may have been created from them.
    expect(document.querySelector('.welcome-heading')?.textContent).toBe('Привет, <img src=x onerror=alert(1)>! Как будешь играть?');
    expect(document.querySelectorAll('.welcome-heading img')).toHaveLength(0);
  });

  // The cleanup empties only the body, so the link in the head outlives each reload. The module
  // has to look for it before adding one, or every load would add another.
  it('links its style sheet once, however often the module loads', async () => {
    await load();
    await load();
    expect(document.head.querySelectorAll('link[rel="stylesheet"][href="/launcher/game-account.css"]')).toHaveLength(1);
  });

  it('points the legal and password links at the site the bridge names', async () => {
    // The address given by the bridge ends in '.html#home'; the link drops the extension and puts
    // its own fragment in place of the old one, giving '/designs/night#forgot'.
    const ga = await load({ siteUrl: 'https://zelno.example/designs/night.html#home' });
    expect(ga.siteAuthForm()).toContain('href="https://zelno.example/designs/night#forgot"');
  });
});
