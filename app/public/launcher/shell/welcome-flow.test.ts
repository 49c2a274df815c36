/*
 * Runs the welcome flow together with the real game account module in a DOM, with the platform
 * module mocked. A test first arranges the shared account object, `localStorage` or the body, then
 * calls `start()`, which wires a page and loads the game account. After that it calls flow
 * methods, clicks controls or sends keys, and reads the result from the DOM, the toasts and the
 * spies. Listeners set up by `start()` are collected in `stops` and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageState, type PageState } from '../kit/page-state.js';
import { flushMicrotasks } from '../../../../test-support/flush.js';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object. Tests
 * change `account` in place, so the modules under test and the page state see the same user and
 * error.
 */
const platform = vi.hoisted(() => ({
  account: { user: null as Record<string, unknown> | null, ready: true, error: '' },
  api: vi.fn(() => Promise.resolve({ status: 200, data: {} })),
  loginWith: vi.fn(() => Promise.resolve(false)),
  registerWith: vi.fn(() => Promise.resolve(false)),
  confirmRegistration: vi.fn(() => Promise.resolve({ ok: false, gone: false })),
  resendRegistration: vi.fn(() => Promise.resolve({ ok: true, resendIn: 60 })),
  // Gives the "many" form whatever the count.
  plural: (_n: number, _one: string, _few: string, many: string) => many,
}));

vi.mock('../platform.js', () => platform);

/**
 * Types alone, erased on compiling: the modules themselves are loaded inside `start()`, after the
 * reset there.
 */
type GameModule = typeof import('../game-account.js');
type FlowModule = typeof import('./welcome-flow.js');

interface Page {
  ga: GameModule;
  flow: ReturnType<FlowModule['createWelcomeFlow']>;
  state: PageState;
  toasts: string[];
  unlock: ReturnType<typeof vi.fn>;
  renders: ReturnType<typeof vi.fn>;
  drawProfile: ReturnType<typeof vi.fn>;
}

/**
 * Filled by `start()` and emptied after each test, so a page left over from one test does not
 * react in the next.
 */
const stops: (() => void)[] = [];

/** A page start as the shell wires it: the game module, its controls and listener, and the welcome flow. */
async function start({ loading = false }: { loading?: boolean } = {}): Promise<Page> {
  // Fresh modules make a second `start()` in the same test behave like a page reload: module state
  // is gone, while `localStorage` and the document stay.
  vi.resetModules();
  const ga = await import('../game-account.js');
  const { createWelcomeFlow } = await import('./welcome-flow.js');
  const state = createPageState('', platform.account);
  state.loading = loading;
  const toasts: string[] = [];
  const unlock = vi.fn();
  const renders = vi.fn();
  const drawProfile = vi.fn();
  const flow = createWelcomeFlow({
    state,
    platform: { account: platform.account, api: platform.api, signIn: () => undefined, signOut: () => Promise.resolve() },
    toast: (text) => toasts.push(text),
    // Written under the same prefix the tests use when they preset or read stored values.
    save: (key, value) => localStorage.setItem(`zelno.lab.${key}`, JSON.stringify(value)),
    achievements: { unlock, check: () => undefined },
    scheduleAccountRender: renders,
    drawProfile,
  });
  // The circle that the shell normally closes: controls and game account changes report to the
  // flow, and the flow draws the card those controls sit in.
  stops.push(
    ga.mountGameControls({ notify: (text) => toasts.push(text), redraw: () => flow.redrawAccount(), onDone: (chosen) => flow.onDone(chosen) }),
    ga.onGame(() => flow.gameChanged()),
  );
  // Nothing here calls `showWelcome`: on a first start the screen has to come up through the
  // wiring above. The flush lets pending promise steps finish before a test looks.
  await ga.loadGame();
  await flushMicrotasks(5);
  return { ga, flow, state, toasts, unlock, renders, drawProfile };
}

/**
 * Counts screens that are still fading out as well, unlike `openScreen`, which skips those marked
 * `leaving`.
 */
const screens = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.welcome-screen')];
const openScreen = (): HTMLElement | null => document.querySelector<HTMLElement>('.welcome-screen:not(.leaving)');
/**
 * Looked up anew on each call, since a redraw can replace the elements. Without an open screen it
 * throws and so fails the test.
 */
const card = (): HTMLElement => openScreen()!.querySelector<HTMLElement>('.welcome-card')!;
const field = (name: string): HTMLInputElement => card().querySelector<HTMLInputElement>(`[name="${name}"]`)!;

// Storage, account, motion class and address outlive a test, so they are put back here; otherwise
// a stored `welcomed` or `?embedded=1` would hide the screen in the next one.
beforeEach(() => {
  localStorage.clear();
  platform.account.user = null;
  platform.account.ready = true;
  platform.account.error = '';
  document.body.innerHTML = '<dialog id="profile-dialog"></dialog>';
  document.documentElement.classList.remove('motion-off');
  history.replaceState(null, '', '/launcher/index.html');
});

afterEach(() => {
  // `splice(0)` hands over the functions and empties the list in one step, so none is run twice.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

describe('offering the welcome screen', () => {
  it('shows step 1 on a first start, with the focus in its first field', async () => {
    await start();
    expect(screens()).toHaveLength(1);
    expect(card().dataset.step).toBe('1');
    expect(document.activeElement).toBe(field('login'));
    // Last in the body, so it comes after the page's other elements.
    expect(document.body.lastElementChild).toBe(openScreen());
  });

  it.each([
    ['the page is the site’s embedded preview', () => history.replaceState(null, '', '/launcher/index.html?embedded=1')],
    ['the welcome was already seen', () => localStorage.setItem('zelno.lab.settings', JSON.stringify({ welcomed: true }))],
    [
      'a site user and a game account both exist',
      () => {
        platform.account.user = { nickname: 'Steve_2026' };
        localStorage.setItem('zelno.lab.gameAccount', JSON.stringify({ type: 'offline', name: 'Steve_2026', uuid: '', skin: null }));
      },
    ],
  ])('shows nothing when %s', async (_, arrange) => {
    // Has to come before `start()`, because these conditions are judged while the page starts.
    arrange();
    await start();
    expect(screens()).toHaveLength(0);
  });

  it('waits for the catalogue, then shows itself when the load ends', async () => {
    const page = await start({ loading: true });
    expect(screens()).toHaveLength(0);
    // Even an explicit sign-in opens nothing while the catalogue is loading.
    page.flow.signIn();
    expect(screens()).toHaveLength(0);
    // The flow holds this same state object, so it sees the end of loading without being told;
    // `showWelcome` makes it look.
    page.state.loading = false;
    page.flow.showWelcome();
    expect(screens()).toHaveLength(1);
  });
});

describe('redrawing the card', () => {
  it('moves to step 2 with a slide after signing in, and without one when motion is off', async () => {
    const page = await start();
    // Changing the account draws nothing by itself; the flow learns of it through
    // `accountChanged`.
    platform.account.user = { nickname: 'Steve_2026' };
    page.flow.accountChanged();
    expect([card().dataset.step, card().classList.contains('step-in')]).toEqual(['2', true]);
    expect(card().querySelector('.welcome-heading')?.textContent).toBe('Привет, Steve_2026! Как будешь играть?');

    // Back to step 1 for a second run. The slide class is taken off by hand, so its absence at the
    // end shows that `motion-off` kept it from being added, not that it had never been there.
    platform.account.user = null;
    page.flow.accountChanged();
    card().classList.remove('step-in');
    document.documentElement.classList.add('motion-off');
    platform.account.user = { nickname: 'Steve_2026' };
    page.flow.accountChanged();
    expect([card().dataset.step, card().classList.contains('step-in')]).toEqual(['2', false]);
  });

  it('keeps the login but never the password when switching to registration', async () => {
    await start();
    field('login').value = 'Steve_2026';
    field('password').value = 'secret-pass';
    // Switching draws another form, so what the new fields hold has been carried over on purpose:
    // the login is, the password is not.
    card().querySelector<HTMLElement>('[data-game="auth-mode"][data-id="register"]')!.click();
    expect(card().querySelector('form')?.dataset.gameForm).toBe('register');
    expect([field('login').value, field('password').value]).toEqual(['Steve_2026', '']);
  });

  it('keeps typed values and the focus when the same form is drawn again', async () => {
    await start();
    field('login').value = 'Steve_2026';
    field('password').value = 'secret-pass';
    field('password').focus();
    // The mocked `loginWith` resolves to false, and the reason to show stands in `account.error`.
    // Unlike a switch of form, a failed sign-in leaves the password in place for another try.
    platform.account.error = 'Неверный пароль.';
    card().querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await flushMicrotasks(5);
    expect(card().querySelector('.ga-error')?.textContent).toBe('Неверный пароль.');
    expect([field('login').value, field('password').value]).toEqual(['Steve_2026', 'secret-pass']);
    expect(document.activeElement).toBe(field('password'));
  });

  it('draws the card once for several identical account updates', async () => {
    const page = await start();
    // Held as an element: a redraw would replace it and leave this one detached, which
    // `isConnected` reveals.
    const login = field('login');
    page.flow.accountChanged();
    page.flow.accountChanged();
    expect(login.isConnected).toBe(true);
  });
});

describe('closing', () => {
  it('fades out after offline play was chosen, unlocks "first-login", stores welcomed and stays closed on reload', async () => {
    // With a site user already there, the card starts at step 2.
    platform.account.user = { nickname: 'Steve_2026' };
    const page = await start();
    expect(card().dataset.step).toBe('2');
    card().querySelector<HTMLElement>('[data-game="offline"]')!.click();
    await flushMicrotasks(5);
    const [screen] = screens();
    expect(screen!.classList.contains('leaving')).toBe(true);
    expect(page.toasts).toEqual(['Привет, Steve_2026!', 'Играешь офлайн с ником Steve_2026.']);
    expect(page.unlock).toHaveBeenCalledWith('first-login');
    expect(JSON.parse(localStorage.getItem('zelno.lab.settings')!)).toMatchObject({ welcomed: true });
    // `animationend` bubbles, so the end of the card's own animation reaches the screen too. It
    // must not remove the screen; the event has to come from the screen itself.
    screen!.querySelector('.welcome-card')!.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(screen!.isConnected).toBe(true);
    screen!.dispatchEvent(new Event('animationend'));
    expect(screen!.isConnected).toBe(false);

    // A user with a game account would keep the screen away by itself. With the game account gone,
    // the stored `welcomed` is what has to do it.
    localStorage.removeItem('zelno.lab.gameAccount');
    await start();
    expect(screens()).toHaveLength(0);
  });

  it.each([
    ['skipping on step 1', false],
    ['skipping on step 2', true],
  ])('%s closes it and stores welcomed, without the achievement', async (_, signedIn) => {
    // Faked before the start so that the flow picks up these timers; the rest of the clock stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    if (signedIn) platform.account.user = { nickname: 'Steve_2026' };
    const page = await start();
    card().querySelector<HTMLElement>('[data-game="skip"]')!.click();
    expect(page.unlock).not.toHaveBeenCalled();
    expect(page.state.settings.welcomed).toBe(true);
    expect(page.renders).toHaveBeenCalled();
    // No `animationend` is sent here, so a timer has to remove the screen: still present at 599
    // ms, gone at 600 ms.
    vi.advanceTimersByTime(599);
    expect(screens()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(screens()).toHaveLength(0);
  });

  it('removes the screen at once under reduced motion', async () => {
    document.documentElement.classList.add('motion-off');
    const page = await start();
    // Neither a timer nor an animation event is waited for: the removal happens within the call.
    page.flow.closeWelcome();
    expect(screens()).toHaveLength(0);
  });
});

describe('zelno:signin', () => {
  it('replaces an open screen at once and opens one beside a fading one', async () => {
    const page = await start();
    const first = openScreen();
    // An open screen is dropped without fading, so there is never a moment with two usable ones.
    page.flow.signIn();
    expect(first!.isConnected).toBe(false);
    expect(screens()).toHaveLength(1);
    page.flow.closeWelcome();
    const fading = screens()[0]!;
    // A screen already fading is left to finish, and the new one is added after it in the
    // document.
    page.flow.signIn();
    expect(screens()).toEqual([fading, openScreen()]);
    expect(fading.classList.contains('leaving')).toBe(true);
  });

  it('opens even after the welcome was seen, and closes the profile dialog', async () => {
    localStorage.setItem('zelno.lab.settings', JSON.stringify({ welcomed: true }));
    const page = await start();
    const dialog = document.getElementById('profile-dialog') as HTMLDialogElement;
    // Has to close, since a modal dialog would lie over the welcome screen and block it.
    dialog.showModal();
    page.flow.signIn();
    expect(dialog.open).toBe(false);
    expect(screens()).toHaveLength(1);
  });

  it('redraws an open profile dialog on account changes', async () => {
    localStorage.setItem('zelno.lab.settings', JSON.stringify({ welcomed: true }));
    const page = await start();
    (document.getElementById('profile-dialog') as HTMLDialogElement).showModal();
    page.flow.accountChanged();
    // Exactly one drawing: the dialog was closed during the start, so the account loading there
    // drew nothing.
    expect(page.drawProfile).toHaveBeenCalledTimes(1);
  });
});

describe('a modal screen', () => {
  // `main` needs its `tabindex` to be able to take the focus when the screen closes.
  const PAGE_BEHIND =
    '<div id="launcher-root"><button data-act="minimize">_</button><main id="main" tabindex="-1"></main></div>' +
    '<dialog id="profile-dialog"></dialog><div id="launcher-toast" role="status"></div><div id="support-root"></div>';
  // Sent from the focused element, as a real key press would be. A synthetic Tab does not move the
  // focus by itself, so movement seen in these tests comes from the flow's handler; the returned
  // event tells whether it prevented the default.
  const press = (key: string, init: KeyboardEventInit = {}): KeyboardEvent => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };
  const inside = (): boolean => openScreen()?.contains(document.activeElement) === true;

  // Runs after the outer `beforeEach` and replaces its body with the fuller page.
  beforeEach(() => {
    document.body.innerHTML = PAGE_BEHIND;
  });

  it('makes the page behind it inert, keeps Tab and Shift+Tab inside, and gives the page back when it closes', async () => {
    const page = await start();
    expect(['launcher-root', 'support-root'].map((id) => document.getElementById(id)!.inert)).toEqual([true, true]);
    // These two stay usable: an inert toast would not be announced, and an inert dialog could not
    // be operated.
    expect(['launcher-toast', 'profile-dialog'].map((id) => document.getElementById(id)!.inert)).toEqual([false, false]);
    // What another module appends while the screen is open is kept behind it too.
    const late = document.createElement('aside');
    document.body.insertBefore(late, openScreen());
    // The insertion is noticed asynchronously, so promise steps and one timer turn are let through
    // before looking.
    await flushMicrotasks(5);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(late.inert).toBe(true);

    // Collects where the focus went. A handler that merely swallowed Tab would pass both checks in
    // the loop, but would never reach the skip button.
    const seen = new Set<Element>();
    for (let i = 0; i < 30; i++) {
      expect(press('Tab').defaultPrevented).toBe(true);
      expect(inside()).toBe(true);
      seen.add(document.activeElement!);
    }
    expect(seen.has(card().querySelector('[data-game="skip"]')!)).toBe(true);
    field('login').focus();
    press('Tab', { shiftKey: true });
    expect(inside()).toBe(true);
    expect(document.activeElement).not.toBe(field('login'));

    page.flow.closeWelcome();
    // The page is given back as soon as closing begins, though the screen is still fading out.
    expect([document.getElementById('launcher-root')!.inert, late.inert]).toEqual([false, false]);
    expect(document.activeElement?.id).toBe('main');
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  it('leaves as a guest on Escape, like "Посмотреть без входа", on either step', async () => {
    // Without a user the card is at step 1, with one at step 2.
    for (const user of [null, { nickname: 'Steve_2026' }]) {
      // The first round leaves `welcomed` in storage and a fading screen in the body; both would
      // spoil the second.
      localStorage.clear();
      document.body.innerHTML = PAGE_BEHIND;
      platform.account.user = user;
      const page = await start();
      expect(press('Escape').defaultPrevented).toBe(true);
      expect(openScreen()).toBeNull();
      expect(page.state.settings.welcomed).toBe(true);
      expect(page.unlock).not.toHaveBeenCalled();
      expect(page.renders).toHaveBeenCalled();
    }
  });

  it('leaves Escape and Tab to a dialog opened over it', async () => {
    await start();
    const dialog = document.getElementById('profile-dialog') as HTMLDialogElement;
    dialog.innerHTML = '<button>×</button>';
    dialog.showModal();
    // Puts the focus inside the dialog, so the keys are sent from there and the screen's handler
    // has to let them pass.
    dialog.querySelector('button')!.focus();
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(openScreen()).not.toBeNull();
  });

  it('gives the page back when a sign-in replaces it at once', async () => {
    const page = await start();
    // The new screen takes over while the page is inert because of the old one. Were that
    // inertness taken for the page's normal state, closing the second screen would leave the page
    // locked.
    page.flow.signIn();
    expect(screens()).toHaveLength(1);
    expect(document.getElementById('launcher-root')!.inert).toBe(true);
    page.flow.onDone(false);
    expect(document.getElementById('launcher-root')!.inert).toBe(false);
  });
});

describe('a sign-in asked for while the page starts', () => {
  it('is kept until the page is ready, then opens the account step even after the welcome was seen', async () => {
    localStorage.setItem('zelno.lab.settings', JSON.stringify({ welcomed: true }));
    const page = await start({ loading: true });
    // `true` marks the request as kept, so it outlasts the loading and later overrides the stored
    // `welcomed`.
    page.flow.signIn(true);
    expect(screens()).toHaveLength(0);
    page.state.loading = false;
    page.flow.showWelcome();
    expect(screens()).toHaveLength(1);
    page.flow.closeWelcome();
    // The kept request is spent by the first opening, so `welcomed` counts again and nothing
    // opens.
    page.flow.showWelcome();
    expect(openScreen()).toBeNull();
  });
});
