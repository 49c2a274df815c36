/*
 * Checks the loading splash on a fake clock: which greeting it picks, when it leaves, what it
 * stores, and the wall and cube markup. Each test starts from empty storage and fresh splash
 * markup, starts the splash, moves the clock by hand and reads the texts and classes off the page.
 * Most tests pass in an account record they can change midway. Starting is mostly not awaited,
 * because the promise settles only after timers that the test itself must advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubeMarkup, greetingFor, runSplash, SPLASH_MARKUP, wallMarkup, type SplashAccount, type SplashAccountSource } from './welcome-splash.js';

/**
 * Mock factories are hoisted above ordinary declarations, so the record they hand out has to be
 * hoisted too. The splash module keeps a reference to this object when it loads, so tests change
 * its fields instead of replacing it.
 */
const pageAccount = vi.hoisted(() => ({ user: null as { nickname: string; avatar: string } | null, ready: false, error: '' }));
vi.mock('../platform.js', () => ({ account: pageAccount, onAccount: () => () => undefined }));
vi.mock('../v2/kit.js', () => ({ useCss: () => undefined }));

/** An account record that the test changes, telling its listeners as the page's record does. */
function fakeAccount(initial: SplashAccount = { user: null, ready: false }) {
  // A set of live subscriptions; its size shows whether the splash has unsubscribed.
  const listeners = new Set<(account: SplashAccount) => void>();
  const source: SplashAccountSource = {
    account: { ...initial },
    onAccount(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    listening: () => listeners.size,
    change(next: SplashAccount) {
      // Changed in place, before anyone is told: the splash ignores the listener's argument and
      // rereads the source's record.
      Object.assign(source.account, next);
      // Loops over a copy, so a listener may unsubscribe while being called.
      for (const listener of [...listeners]) listener(source.account);
    },
  };
}

/**
 * Looked up afresh on every call, since the element is removed when a splash ends and some tests
 * put a new one in.
 */
const splash = (): HTMLElement | null => document.getElementById('vsplash');
const line = (name: string): string => splash()!.querySelector(`[data-splash-${name}]`)!.textContent;
/**
 * The key and the JSON shape must match what the splash itself reads and writes, or the player
 * would count as unknown.
 */
const remember = (nickname: string, avatar = ''): void => localStorage.setItem('zelno.splash.who', JSON.stringify({ nickname, avatar }));

beforeEach(() => {
  // The splash measures its minimum stay with performance.now and takes the greeting and the
  // launch time from Date, so both must move together with the timers. Microtasks stay real, so
  // promises still settle. The clock starts at 14:00 local time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'], now: new Date(2026, 0, 10, 14, 0) });
  localStorage.clear();
  document.body.innerHTML = SPLASH_MARKUP;
  // Drops the query that the embedded test leaves in the address, which would make later splashes
  // vanish at once.
  history.replaceState(null, '', '/launcher/index.html');
  Object.assign(pageAccount, { user: null, ready: false });
});

afterEach(async () => {
  // A splash a test left running would answer the next test's key press.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  // Runs the removal timer started by the key press while the clock is still fake; after the
  // switch to real timers it would not fire.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('greeting', () => {
  // Pairs of hours on both sides of each change: 4 and 5, 11 and 12, 17 and 18, 22 and 23.
  it.each([
    [0, 'Доброй ночи'],
    [4, 'Доброй ночи'],
    [5, 'Доброе утро'],
    [11, 'Доброе утро'],
    [12, 'Добрый день'],
    [17, 'Добрый день'],
    [18, 'Добрый вечер'],
    [22, 'Добрый вечер'],
    [23, 'Доброй ночи'],
  ])('at %i o’clock says %s', (hour, words) => expect(greetingFor(hour)).toBe(words));

  it.each([
    [23, 30, 'Доброй ночи'],
    [5, 0, 'Доброе утро'],
    [17, 59, 'Добрый день'],
    [18, 0, 'Добрый вечер'],
  ])('greets a remembered player at once at %i:%i with "%s"', (hour, minute, words) => {
    vi.setSystemTime(new Date(2026, 0, 10, hour, minute));
    remember('Стив', 'fox');
    // A remembered player is greeted synchronously during the call, so the texts can be read
    // without moving the clock.
    void runSplash(fakeAccount().source);
    expect(line('hello')).toBe(`${words}! С возвращением,`);
    expect(line('name')).toBe('Стив');
    const face = splash()!.querySelector<HTMLElement>('[data-splash-face]')!;
    expect(face.hidden).toBe(false);
    expect(face.querySelector('img')!.getAttribute('src')).toBe('/avatars/fox.svg');
    expect(splash()!.classList.contains('greeted')).toBe(true);
  });

  it('welcomes a first-time player by 900 ms, and greets a returning one differently', async () => {
    void runSplash(fakeAccount().source);
    vi.advanceTimersByTime(899);
    expect(splash()!.classList.contains('greeted')).toBe(false);
    vi.advanceTimersByTime(1);
    expect([line('hello'), line('name')]).toEqual(['Добро пожаловать в', 'ZELNO']);
    // The launch time is written at the start, and the fake clock has since moved 899 + 1 ms.
    expect(Number(localStorage.getItem('zelno.lastLaunch'))).toBe(Date.now() - 900);
    // Lets the first splash leave and be removed, so only the stored launch time carries over into
    // the second run.
    await vi.runAllTimersAsync();

    document.body.innerHTML = SPLASH_MARKUP;
    void runSplash(fakeAccount().source);
    vi.advanceTimersByTime(900);
    expect(line('hello')).toBe('С возвращением в');
  });

  it('turns the generic greeting into the named one once, when the account arrives', () => {
    const account = fakeAccount();
    void runSplash(account.source);
    // Past the 900 ms fallback, so the generic greeting is up, and before the 1900 ms exit, so the
    // splash is still subscribed.
    vi.advanceTimersByTime(1200);
    expect(line('name')).toBe('ZELNO');
    account.change({ ready: true, user: { nickname: 'Алекс', avatar: '' } });
    expect(line('name')).toBe('Алекс');
    expect(splash()!.querySelector('[data-splash-face] img')!.getAttribute('src')).toBe('/avatars/traveler.svg');
    expect(JSON.parse(localStorage.getItem('zelno.splash.who')!)).toEqual({ nickname: 'Алекс', avatar: '' });
    // A named greeting is final: once a name has been shown, a later account change leaves the
    // displayed one alone.
    account.change({ ready: true, user: { nickname: 'Другой', avatar: 'x' } });
    expect(line('name')).toBe('Алекс');
  });

  it('forgets the remembered player when nobody turns out to be signed in', async () => {
    remember('Стив');
    const account = fakeAccount();
    void runSplash(account.source);
    expect(line('name')).toBe('Стив');
    // A ready account without a user clears the stored player, but the greeting already on screen
    // stays.
    account.change({ ready: true, user: null });
    expect(localStorage.getItem('zelno.splash.who')).toBeNull();
    await vi.runAllTimersAsync();

    document.body.innerHTML = SPLASH_MARKUP;
    void runSplash(fakeAccount().source);
    // With no ready account and no remembered player, nothing is greeted synchronously; the splash
    // waits for the account or the fallback timer.
    expect(splash()!.classList.contains('greeted')).toBe(false);
  });

  it('reads the page’s own account when given none', () => {
    Object.assign(pageAccount, { ready: true, user: { nickname: 'Страница', avatar: 'cat' } });
    void runSplash();
    expect(line('name')).toBe('Страница');
  });

  it('draws a remembered avatar that is not one of the six as the traveler, never as a path of its own', () => {
    remember('Стив', '../x?y');
    void runSplash(fakeAccount().source);
    expect(splash()!.querySelector('[data-splash-face] img')!.getAttribute('src')).toBe('/avatars/traveler.svg');
    remember('Стив', 'fox');
    // A second run over the same element: each run keeps its own greeting state, so this one
    // greets again and replaces the picture.
    void runSplash(fakeAccount().source);
    expect(splash()!.querySelector('[data-splash-face] img')!.getAttribute('src')).toBe('/avatars/fox.svg');
  });

  it('still greets when storage refuses every call', () => {
    // Spied on the prototype, where the storage methods live. A refused read counts as no previous
    // launch, hence the first-time greeting below.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    void runSplash(fakeAccount().source);
    vi.advanceTimersByTime(900);
    expect(line('hello')).toBe('Добро пожаловать в');
  });
});

describe('timing and leaving', () => {
  it('leaves at 1900 ms and is removed 620 ms later, with the status steps on the way', async () => {
    const account = fakeAccount();
    let done = false;
    void runSplash(account.source).then(() => (done = true));
    expect(line('status')).toBe('Загружаем данные игрока…');
    vi.advanceTimersByTime(700);
    expect(line('status')).toBe('Синхронизируем друзей и образ…');
    // 700 + 650 = 1350 ms, the second status step; the next 549 ms stop at 1899, one short of the
    // minimum stay.
    vi.advanceTimersByTime(650);
    expect(line('status')).toBe('Открываем острова…');
    vi.advanceTimersByTime(549);
    expect(splash()!.classList.contains('leaving')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(splash()!.classList.contains('leaving')).toBe(true);
    expect(line('status')).toBe('Готово!');
    // Unsubscribed as soon as leaving starts, so an account change during the fade cannot alter
    // the text.
    expect(account.listening()).toBe(0);
    // The async form lets promise callbacks run between timers, which the `done` flag needs.
    await vi.advanceTimersByTimeAsync(619);
    expect(splash()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(splash()).toBeNull();
    expect(done).toBe(true);
  });

  it.each<[string, () => void]>([
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
    ['a click', () => splash()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
  ])('lets the player in on %s at 300 ms', async (_what, skip) => {
    void runSplash(fakeAccount().source);
    vi.advanceTimersByTime(300);
    skip();
    // At 300 ms no greeting has been shown yet, so leaving has to greet first.
    expect(splash()!.classList.contains('greeted')).toBe(true);
    expect(line('status')).toBe('Готово!');
    await vi.advanceTimersByTimeAsync(619);
    expect(splash()).not.toBeNull();
    // A second press changes nothing.
    skip();
    // The 620 ms still count from the first press; had the second restarted them, the splash would
    // be here after this step.
    await vi.advanceTimersByTimeAsync(1);
    expect(splash()).toBeNull();
  });

  it('says goodbye by name when it greeted the player', () => {
    remember('Стив');
    void runSplash(fakeAccount().source);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(line('status')).toBe('Готово, Стив!');
  });

  it('never shows inside the site’s embedded preview', async () => {
    history.replaceState(null, '', '/launcher/index.html?embedded=1');
    // Can be awaited without moving the clock, as the embedded case returns before any timer, and
    // before the launch time is stored.
    await runSplash(fakeAccount().source);
    expect(splash()).toBeNull();
    expect(localStorage.getItem('zelno.lastLaunch')).toBeNull();
  });

  it('fulfils at once on a page without the splash', async () => {
    document.body.innerHTML = '';
    await expect(runSplash(fakeAccount().source)).resolves.toBeUndefined();
  });
});

describe('the wall and the cube', () => {
  it('shows five rows of eight covers twice, each row starting further along the list', () => {
    const box = document.createElement('div');
    box.innerHTML = wallMarkup();
    const rows = [...box.querySelectorAll('.vsplash-row')];
    // Eight covers, then the same eight again, make 16 per row.
    expect(rows.map((row) => row.querySelectorAll('img').length)).toEqual([16, 16, 16, 16, 16]);
    const first = (row: Element): string => row.querySelector('img')!.getAttribute('src')!;
    // The rows start at offsets 0, 6, 12, 3 and 9 of the fourteen ids; the third starts at 12 and
    // wraps round to the beginning after two.
    expect(rows.map(first)).toEqual(
      ['celestia-2', 'freshcraft-industry', 'komam', 'wild-blood', 'tlou'].map((id) => `/library/covers/thumb/${id}.webp`),
    );
    const sources = [...rows[0]!.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources.slice(8)).toEqual(sources.slice(0, 8));
    expect(rows[3]!.getAttribute('style')).toBe('--r:3');
    expect(box.querySelectorAll('img:not([loading="lazy"])')).toHaveLength(0);
  });

  it('cuts the cube into twelve pieces that fly in from their own offsets', () => {
    const box = document.createElement('div');
    box.innerHTML = cubeMarkup();
    const pieces = [...box.querySelectorAll('.vsplash-piece')];
    expect(pieces).toHaveLength(12);
    // A quarter of the top face: from its corner (50, 8) half way along each edge, to (69, 19) and
    // (31, 19), with the face's centre (50, 30) opposite.
    expect(pieces[0]!.getAttribute('d')).toBe('M50.0 8.0L69.0 19.0L50.0 30.0L31.0 19.0Z');
    // The piece's centre (50, 19) lies straight above the cube's middle, an angle of -π/2, which
    // index 0 turns by -0.4. At distance 60 that gives about (-23.4, -55.3), rounded.
    expect(pieces[0]!.getAttribute('style')).toBe('--i:0;--dx:-23px;--dy:-55px;--rot:-60deg');
    // Four tones per face, in the order top, left, right; this order also sets each piece's index
    // and so its offset.
    expect(pieces.map((piece) => piece.getAttribute('fill'))).toEqual([
      '#c8fbff', '#8cefff', '#6be3ff', '#a4f4ff',
      '#5df08a', '#3ddc6f', '#34c763', '#49e47b',
      '#1fae6a', '#178f5a', '#127a4d', '#1a9c62',
    ]);
  });
});
