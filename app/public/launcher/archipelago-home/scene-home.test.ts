/*
 * Drives the launcher's side of the scene through its public calls and checks what it does to the
 * page and what it posts to its frames. Each test builds a home with setup, updates it to get a
 * frame, then reads that frame's recorded messages or dispatches window messages in the scene's
 * name. Time is faked, so swap delays, polls and slots pass only when a test advances the clock.
 * Homes share one document and window, so the hooks reset the page, the storage and the hash
 * before each test and take the window listeners off after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSceneFrame } from './frame.js';
import type { LookData } from './scene-look.js';
import { createArchipelagoHome, type ArchHomeDeps } from './scene-home.js';

const origin = location.origin;
type Account = ReturnType<ArchHomeDeps['account']>;

/**
 * Window listeners outlive the home that added them; each one is noted here so that afterEach can
 * remove it and no earlier home hears a later test's messages.
 */
const listeners: [string, EventListenerOrEventListenerObject][] = [];
/**
 * Bound before setup replaces addEventListener; calling the replaced method from inside the mock
 * would recurse without end.
 */
const addListener = window.addEventListener.bind(window);
/**
 * Message handling compares event.source with windowOf(frame) by identity, so a frame must get the
 * same window object at each call.
 */
const windows = new WeakMap<HTMLIFrameElement, Window>();
const sent = new Map<HTMLIFrameElement, Record<string, unknown>[]>();

// A stand-in for the window inside each frame: the test's page loads no frames.
function windowOf(frame: HTMLIFrameElement): Window {
  let made = windows.get(frame);
  if (!made) {
    const list: Record<string, unknown>[] = [];
    sent.set(frame, list);
    made = { postMessage: (message: unknown) => list.push(message as Record<string, unknown>) } as unknown as Window;
    windows.set(frame, made);
  }
  return made;
}

/**
 * By default the flights route answers 404, which makes the airship watch post nothing and wait
 * ten minutes, so only the airship test sees a count or a ship.
 */
function setup(account: Account = { user: null, ready: true }, looks?: Partial<LookData>, api: ArchHomeDeps['api'] = () => Promise.resolve({ status: 404, data: null })) {
  // The account is read through this object at each call, so a test signs someone in by replacing
  // live.account and updating the home again.
  const live = { account };
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    listeners.push([type, listener]);
    addListener(type, listener, options);
  });
  const opened: string[] = [];
  // Keeps only the last reason given for each frame; null means the frame was told to stay awake.
  const rests = new Map<HTMLIFrameElement, string | null>();
  const home = createArchipelagoHome({
    doc: document,
    win: window,
    account: () => live.account,
    watchFrame: () => undefined,
    restFrame: (frame, reason) => rests.set(frame, reason),
    tier: () => 'high',
    // Without looks the load fails, so no look message mixes into what the other tests read.
    loadLookData: () =>
      looks ? Promise.resolve({ normalizeLook: (r) => r as Record<string, unknown>, lookSlots: ['hat', 'cape'], itemOf: () => ({ m: 'png' }), ...looks }) : Promise.reject(new Error('none')),
    loadViewer: () => Promise.reject(new Error('none')),
    api,
    windowOf,
  });
  home.mountArchipelago({ open: (name) => opened.push(name) });
  const spyOn = (frame: HTMLIFrameElement | null): Record<string, unknown>[] => {
    if (!frame) throw new Error('no frame');
    // The message list is made together with the window, so the window has to exist before the
    // list is looked up.
    windowOf(frame);
    const list = sent.get(frame)!;
    // Emptied in place, because the frame's window goes on pushing into this same array; a new
    // array would record nothing.
    list.length = 0;
    return list;
  };
  // Dispatch is synchronous, so a test can check the result on the next line. A null frame gives a
  // null source, which matches no frame.
  const fromScene = (frame: HTMLIFrameElement | null, data: Record<string, unknown>, from = origin): void => {
    window.dispatchEvent(new MessageEvent('message', { origin: from, data: { source: 'zelno-archipelago', ...data }, source: frame ? windowOf(frame) : null }));
  };
  return { home, live, opened, spyOn, fromScene, rests };
}

beforeEach(() => {
  // Date.now is faked along with the timers, so the look's retry time and the airship's slots
  // follow the advanced clock too.
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="main" data-page="discover"><div class="arch-home"></div></main>';
  localStorage.clear();
  location.hash = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The splice empties the shared list while the loop walks the removed entries, so the next test
  // starts with none.
  for (const [type, listener] of listeners.splice(0)) window.removeEventListener(type, listener);
});

describe('the scene frame', () => {
  it('sleeps behind every screen whose panel hides it, side panels included, and stays awake on home and in the Workshop', () => {
    const { home, live, rests } = setup({ user: null, ready: true });
    const steps: [string, boolean, string | null][] = [
      ['discover', false, null],
      ['settings', false, 'panel'],
      ['wardrobe', false, null],
      ['catalog', false, 'panel'],
      ['catalog', true, 'panel'],
      ['library', true, 'panel'],
      ['wardrobe', true, null],
      ['discover', true, null],
    ];
    for (const [page, side, reason] of steps) {
      home.updateArchipelago(page, { side });
      // Page and side are compared along with the reason so that a failure names its step.
      expect([page, side, rests.get(home.frames().current!)]).toEqual([page, side, reason]);
    }
    // A frame that waits to replace the current one rests with it.
    home.updateArchipelago('settings', { side: false });
    live.account = { user: { nickname: 'Steve' }, ready: true };
    // The new nickname differs from the current frame's, so this update makes a pending frame,
    // which must get its rest reason at once.
    home.updateArchipelago('settings', { side: false });
    expect(rests.get(home.frames().pending!)).toBe('panel');
  });

  it('is made first in the body for the splash nickname until the account is known, then "Игрок"', () => {
    localStorage.setItem('zelno.splash.who', JSON.stringify({ nickname: 'Алекс Кот' }));
    const { home } = setup({ user: null, ready: false });
    home.updateArchipelago('discover', { side: false });
    const frame = home.frames().current!;
    expect(document.body.firstElementChild).toBe(frame);
    expect(frame.className).toBe('arch-frame');
    expect(frame.title).toBe('Архипелаг ZELNO');
    expect(frame.getAttribute('allow')).toBe('');
    expect(frame.dataset['nick']).toBe('Алекс Кот');
    expect(frame.getAttribute('src')).toBe('/launcher/archipelago/index.html?embed&full&nick=%D0%90%D0%BB%D0%B5%D0%BA%D1%81%20%D0%9A%D0%BE%D1%82');
    expect(document.body.classList.contains('arch-shell')).toBe(true);
    expect(document.querySelector('.arch-home')!.classList.contains('arch-rise')).toBe(true);

    // The remembered name is still in storage; an account that is ready with no user must pass it
    // over for the default.
    const other = setup({ user: null, ready: true });
    // The first home's iframe has to go, or the second home would adopt it together with its
    // nickname.
    document.body.innerHTML = '';
    other.home.updateArchipelago('discover', { side: false });
    expect(other.home.frames().current!.dataset['nick']).toBe('Игрок');
  });

  it('swaps in a new nickname only after its frame is ready, each timer for its own frame', () => {
    const { home, live, spyOn, fromScene } = setup({ user: null, ready: true });
    home.updateArchipelago('discover', { side: false });
    const first = home.frames().current!;
    live.account = { user: { nickname: 'Steve' }, ready: true };
    home.updateArchipelago('discover', { side: false });
    const next = home.frames().pending!;
    expect(next.classList.contains('arch-frame-next')).toBe(true);
    expect(first.nextElementSibling).toBe(next);
    const toNext = spyOn(next);
    // A pending frame's ready only gets the state and starts the swap timer. The go in the same
    // message is dropped, so the hash stays empty.
    fromScene(next, { ready: true, go: 'library' });
    expect(toNext).toEqual([expect.objectContaining({ source: 'zelno-launcher', mode: 'home', layout: 'center', at: 'home', plus: false })]);
    expect(location.hash).toBe('');
    // The swap comes 1900 ms after ready: at 1800 the old frame is still current, at 2000 the new
    // one has replaced it.
    vi.advanceTimersByTime(1800);
    expect(home.frames().current).toBe(first);
    vi.advanceTimersByTime(200);
    expect(home.frames()).toEqual({ current: next, pending: null });
    expect(first.isConnected).toBe(false);

    // Signed out and back in before the pending frame said ready: the pending one goes, no timer swaps it later.
    live.account = { user: { nickname: 'Alex' }, ready: true };
    home.updateArchipelago('discover', { side: false });
    const dropped = home.frames().pending!;
    live.account = { user: { nickname: 'Steve' }, ready: true };
    home.updateArchipelago('discover', { side: false });
    expect(dropped.isConnected).toBe(false);
    // Long enough for the dropped frame's own 9 s timer to fire; it swaps only if its frame is
    // still the pending one.
    vi.advanceTimersByTime(9000);
    expect(home.frames()).toEqual({ current: next, pending: null });

    // A frame that never says ready is swapped in after 9 s.
    live.account = { user: { nickname: 'Late' }, ready: true };
    home.updateArchipelago('discover', { side: false });
    const late = home.frames().pending!;
    vi.advanceTimersByTime(9000);
    expect(home.frames().current).toBe(late);
  });
});

describe('the frame made while the page loaded', () => {
  it('is kept, and replaced through a pending frame when the nickname differs', () => {
    const { home, live } = setup({ user: null, ready: true });
    // Placed before the first update, since a home looks for an existing frame only while it has
    // no current one.
    document.body.prepend(makeSceneFrame(document, 'Игрок'));
    const early = document.querySelector('iframe')!;
    home.updateArchipelago('discover', { side: false });
    expect(home.frames()).toEqual({ current: early, pending: null });
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    live.account = { user: { nickname: 'Steve' }, ready: true };
    home.updateArchipelago('discover', { side: false });
    expect(home.frames().pending?.dataset['nick']).toBe('Steve');
  });
});

describe('messages from the scene', () => {
  it('opens only its pages, from its own frame, origin and marker', () => {
    const { home, fromScene, opened } = setup();
    home.updateArchipelago('discover', { side: false });
    const frame = home.frames().current;
    // A go is looked up among the pages the scene may open: settings is not there, while worlds
    // becomes the servers route.
    fromScene(frame, { go: 'settings' });
    expect(location.hash).toBe('');
    fromScene(frame, { go: 'worlds' });
    expect(location.hash).toBe('#servers');
    // These three messages each break one condition, in turn the origin, the source window and the
    // marker, and keep the other two right.
    fromScene(frame, { go: 'library' }, 'http://evil.test');
    fromScene(null, { go: 'library' });
    window.dispatchEvent(new MessageEvent('message', { origin, data: { source: 'other', go: 'library' }, source: windowOf(frame!) }));
    expect(location.hash).toBe('#servers');
    // One message may carry several requests; the route and the dialog are both acted on.
    fromScene(frame, { go: 'library', open: 'balance' });
    expect(location.hash).toBe('#library');
    fromScene(frame, { open: 'wallet' });
    expect(opened).toEqual(['balance']);
    fromScene(frame, { dock: 120 });
    expect(document.documentElement.style.getPropertyValue('--arch-dock')).toBe('120px');
    // The dock's height is taken only above 0 and below 400, so 400 itself leaves the earlier
    // value standing.
    fromScene(frame, { dock: 400 });
    expect(document.documentElement.style.getPropertyValue('--arch-dock')).toBe('120px');
  });

  it('presses the home card’s start button, goes to the catalogue without one, and does nothing when it is disabled', () => {
    const { home, fromScene } = setup();
    home.updateArchipelago('discover', { side: false });
    const frame = home.frames().current;
    fromScene(frame, { play: true });
    // The page has no home card yet, so a press of play leads to the catalogue.
    expect(location.hash).toBe('#catalog');
    // Cleared so that the last check proves a press with a card present does not touch the hash.
    location.hash = '';
    document.body.insertAdjacentHTML('beforeend', '<aside data-arch-play><section data-home-hero><h2>Домна</h2><button class="play-go" disabled>Играть</button></section></aside>');
    const button = document.querySelector<HTMLButtonElement>('.play-go')!;
    const clicks = vi.fn();
    button.addEventListener('click', clicks);
    fromScene(frame, { play: true });
    expect(clicks).not.toHaveBeenCalled();
    button.disabled = false;
    fromScene(frame, { play: true });
    expect(clicks).toHaveBeenCalledOnce();
    expect(location.hash).toBe('');
  });

  it('hands the dragged yaw to the Workshop, and never resends an effect after a swap', () => {
    const { home, live, spyOn, fromScene } = setup();
    home.updateArchipelago('wardrobe', { side: true });
    const frame = home.frames().current!;
    const toFrame = spyOn(frame);
    const yaws: number[] = [];
    const stop = home.onWorkshop((yaw) => yaws.push(yaw));
    home.workshop({ look: {}, dance: 'Groove', bg: '', yaw: 0.3 }, '#ff00aa');
    // The effect travels as fx in this one message and is not part of the state kept for later
    // frames.
    expect(toFrame.at(-1)).toEqual({ source: 'zelno-launcher', workshop: { look: {}, dance: 'Groove', bg: '', yaw: 0.3, fx: '#ff00aa' } });
    fromScene(frame, { workshop: { yaw: 1.25 } });
    fromScene(frame, { workshop: { yaw: Number.NaN } });
    stop();
    // The listener is gone, yet the yaw is still stored in the Workshop's state, which is why the
    // next frame is told 2 and not 1.25.
    fromScene(frame, { workshop: { yaw: 2 } });
    expect(yaws).toEqual([1.25]);

    live.account = { user: { nickname: 'Steve' }, ready: true };
    home.updateArchipelago('wardrobe', { side: true });
    const next = home.frames().pending!;
    const toNext = spyOn(next);
    // This frame never says ready, so the 9 s limit swaps it in and the whole state is sent to it.
    vi.advanceTimersByTime(9000);
    expect(toNext).toContainEqual({ source: 'zelno-launcher', workshop: { look: {}, dance: 'Groove', bg: '', yaw: 2 } });
    expect(toNext.some((m) => JSON.stringify(m).includes('fx'))).toBe(false);
  });
});

describe('the airship', () => {
  it('keeps a slot announced before the scene listens, flies it once the scene says ready, and the next one at once', async () => {
    const SLOT = 900_000;
    // Starts the clock 10 s after a quarter-hour boundary, so the current slot has just begun and
    // the next is 890 s away.
    vi.setSystemTime(Math.ceil(Date.now() / SLOT) * SLOT + 10_000);
    // The site's answer on the page's clock, as the stand-in gives it.
    const api = () => {
      const now = Date.now();
      const slot = Math.floor(now / SLOT) * SLOT;
      const data = { plusCount: 1240, flyAt: new Date(slot).toISOString(), nextAt: new Date(slot + SLOT).toISOString(), manual: false, now: new Date(now).toISOString() };
      return Promise.resolve({ status: 200, data });
    };
    const { home, spyOn, fromScene } = setup(undefined, undefined, api);
    home.updateArchipelago('discover', { side: false });
    const frame = home.frames().current!;
    const toFrame = spyOn(frame);
    const ships = () => toFrame.filter((message) => message.ship === true);
    // The async form is needed because the poll awaits the answer; a plain advance would not let
    // that promise settle. The count goes out although the scene has not said ready, while the
    // ship is held back.
    await vi.advanceTimersByTimeAsync(4000);
    expect(toFrame).toContainEqual({ source: 'zelno-launcher', plusCount: 1240 });
    expect(ships()).toEqual([]);

    fromScene(frame, { ready: true });
    expect(ships()).toEqual([{ source: 'zelno-launcher', ship: true }]);
    // The held flight is cleared once sent, so a second ready repeats the state but not the ship.
    fromScene(frame, { ready: true });
    expect(ships()).toHaveLength(1);

    // This crosses exactly one slot boundary. Minute polls and the slot timer can both see that
    // slot, but they share one mark, so a single ship is added.
    await vi.advanceTimersByTimeAsync(SLOT);
    expect(ships()).toHaveLength(2);
  });
});

describe('updates', () => {
  // Home stays centred even when side is asked for. A page with no island of its own gets none in
  // the centre layout and home in the side one, and settings has its own tint although it stands
  // on home.
  it.each([
    ['settings', true, 'panel', 'home', 'side', '#a9b6d8'],
    ['profile', true, 'panel', 'forge', 'side', '#b685ff'],
    ['discover', true, 'home', 'home', 'center', '#3ddc6f'],
    ['catalog', false, 'panel', 'packs', 'center', '#5ee2ff'],
    ['mystery', false, 'panel', null, 'center', '#3ddc6f'],
    ['mystery', true, 'panel', 'home', 'side', '#3ddc6f'],
  ])('%s (side %s) tells the scene %s on %s in the %s layout', (page, side, mode, at, layout, tint) => {
    const { home, spyOn } = setup();
    home.updateArchipelago('discover', { side: false });
    const toFrame = spyOn(home.frames().current);
    home.updateArchipelago(page, { side });
    // The state record has to be the first message of an update, ahead of any pack or look.
    expect(toFrame[0]).toEqual({ source: 'zelno-launcher', layout, mode, at, plus: false });
    expect(document.documentElement.style.getPropertyValue('--shell-isle')).toBe(tint);
    expect(document.body.classList.contains('arch-panel')).toBe(page !== 'discover');
    expect(document.body.classList.contains('arch-side')).toBe(layout === 'side');
  });

  it('sends the pack of the home card and the look only when they change', async () => {
    localStorage.setItem('zelno.wardrobe.applied', JSON.stringify({ skin: 'knight', model: 'slim', hat: 'none', cape: 'royal-cape', emote: 'Idle' }));
    const { home, spyOn } = setup({ user: null, ready: true }, {});
    document.body.insertAdjacentHTML('beforeend', '<aside data-arch-play><section data-home-hero><h2> Домна </h2></section></aside>');
    home.updateArchipelago('discover', { side: false });
    // Recording starts after the first update, which already sent the first pack name, so a repeat
    // of it would show up in the last check.
    const toFrame = spyOn(home.frames().current);
    home.updateArchipelago('discover', { side: false });
    // Gives the idle wait, 300 ms where requestIdleCallback is missing, time to pass and the look
    // data time to load. The look is then sent without another update, and the update after this
    // must not send it again.
    await vi.advanceTimersByTimeAsync(400);
    home.updateArchipelago('discover', { side: false });
    await vi.advanceTimersByTimeAsync(10);
    const looks = toFrame.filter((m) => 'look' in m);
    expect(looks).toEqual([
      { source: 'zelno-launcher', look: { skin: '/launcher/wardrobe/skins/knight.png', slim: true, skinId: 'knight', emote: 'Idle', items: { hat: null, cape: 'royal-cape' } } },
    ]);
    document.querySelector('[data-arch-play] h2')!.textContent = 'Мельница';
    // A MutationObserver calls back in a microtask, so an async advance of 0 ms is enough for the
    // new name to be sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(toFrame.filter((m) => 'pack' in m).map((m) => m['pack'])).toEqual(['Мельница']);
  });

  it('tells the scene the catalogue\'s pack count once it has one, again only when it changes or a frame says ready', () => {
    const { home, spyOn, fromScene } = setup();
    home.updateArchipelago('discover', { side: false, packs: 0 });
    const counts = spyOn(home.frames().current);
    // No catalogue yet: no count, so the island never reads «0 сборок».
    home.updateArchipelago('discover', { side: false, packs: 0 });
    home.updateArchipelago('catalog', { side: false, packs: 34 });
    home.updateArchipelago('discover', { side: false, packs: 34 });
    home.updateArchipelago('discover', { side: false, packs: 35 });
    // Ready forgets what the frame was last told, so 35 goes out a second time; the repeated 34
    // before it was held back as unchanged.
    fromScene(home.frames().current, { ready: true });
    expect(counts.filter((m) => 'packs' in m).map((m) => m['packs'])).toEqual([34, 35, 35]);
  });
});
