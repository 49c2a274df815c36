/*
 * These tests run the gift chest and its full-screen moment against a real document, with fake
 * timers standing in for the clock. The `homeWith` helper draws the chest into the body, and its
 * `page` object is the live state the code reads, so a test changes route by writing to it.
 * Mounting goes through a wrapper that stores the teardown, which `afterEach` runs so that
 * listeners and intervals do not reach the next test. Timings follow from the 1200 ms check
 * interval, the 2500 ms hold and the 260 ms leaving phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShellHome, packsWords, SEEN_KEY } from './chest.js';

const downs: (() => void)[] = [];

/**
 * The chest is drawn here, before any mount, and its fresh look is decided at that moment from
 * storage. A test that wants an already seen chest must therefore write `SEEN_KEY` before calling
 * this.
 */
function homeWith(storage: () => Storage | null = () => localStorage) {
  const page = { page: 'discover', packs: Array.from({ length: 15_437 }) };
  const home = createShellHome({
    doc: document,
    storage,
    every: (callback, ms) => {
      const timer = setInterval(callback, ms);
      return () => clearInterval(timer);
    },
    later: (callback, ms) => void setTimeout(callback, ms),
    now: () => Date.now(),
    state: () => page,
  });
  document.body.innerHTML = `<header>${home.freeChest()}</header>`;
  // Each mounted home keeps its own `moment` and its own document listeners. Without the stored
  // teardown, a chest click in a later test would also reach earlier homes, and each could open a
  // moment of its own.
  return { home: { ...home, mountShellHome: () => void downs.push(home.mountShellHome()) }, page };
}


const moment = () => document.querySelector<HTMLElement>('.free-moment');
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so no teardown runs
  // twice. This comes before the real timers return, because the teardown clears an interval made
  // by the fake ones.
  for (const down of downs.splice(0)) down();
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.body.className = '';
  localStorage.clear();
});

describe('the gift chest', () => {
  it.each([
    [15_437, '15\u00a0400+', 'сборок в один клик'],
    [1001, '1\u00a0000+', 'сборок в один клик'],
    [1000, '1000', 'сборок в один клик'],
    [34, '34', 'сборки в один клик'],
    [21, '21', 'сборка в один клик'],
    [0, 'Сборки', 'ставятся в один клик'],
  ])('names %i catalogue packs as %j, %j', (count, big, small) => expect(packsWords(count)).toEqual({ big, small }));

  it('opens by itself once "Обзор" has stood free for 2.5 s, marks every chest seen, and not again', async () => {
    const { home } = homeWith();
    expect(document.querySelector('.free-chest.fresh .fc-badge')?.textContent).toBe('!');
    expect(document.querySelector('.fc-words small')!.textContent).toBe('3 подарка внутри');
    home.mountShellHome();
    // Checks fall at 1200, 2400 and 3600 ms. The first one only starts the hold, so at 3600 ms
    // just 2400 ms have been counted, short of 2500. The check at 4800 ms sees 3600 ms and opens
    // the moment.
    await vi.advanceTimersByTimeAsync(3600);
    expect(moment()).toBeNull();
    await vi.advanceTimersByTimeAsync(1200);
    expect(moment()!.getAttribute('aria-label')).toBe('Что в ZELNO бесплатно');
    expect(moment()!.querySelector('h2')!.textContent).toBe('Это всё бесплатно');
    expect([...moment()!.querySelectorAll('.free-card-big')].map((big) => big.textContent)).toEqual(['до 3', 'сотни', '15\u00a0400+']);
    expect([...moment()!.querySelectorAll('.free-card-go')].map((link) => link.getAttribute('href'))).toEqual(['#party', '#wardrobe', '#catalog']);
    expect(moment()!.querySelectorAll('.free-burst i')).toHaveLength(14);
    expect([localStorage.getItem(SEEN_KEY), document.querySelector('.free-chest.fresh, .fc-badge')]).toEqual(['1', null]);
    // Focus moves to the first card's link 1300 ms after opening, and only if the same moment is
    // still up.
    await vi.advanceTimersByTimeAsync(1300);
    expect(document.activeElement?.getAttribute('href')).toBe('#party');

    click('.free-x');
    // Closing has two phases: the class goes on at once for the leaving animation, and the element
    // stays in the document until 260 ms have passed.
    expect(moment()!.classList.contains('leaving')).toBe(true);
    await vi.advanceTimersByTimeAsync(260);
    expect(moment()).toBeNull();
    // A second home on the same storage stands in for the next launch; its timers do nothing
    // because only the chest's markup is examined.
    expect(createShellHome({ doc: document, storage: () => localStorage, every: () => () => undefined, later: () => undefined, now: Date.now, state: () => ({ page: '', packs: [] }) }).freeChest()).not.toContain('fresh');
  });

  it('waits while a dialog or the splash is up, and forgets how long it had held', async () => {
    const { home } = homeWith();
    home.mountShellHome();
    // The hold has begun at 1200 ms when the splash arrives. Every check up to 14 400 ms then
    // resets it, so after removal the count starts afresh at 15 600 ms: 18 000 gives 2400 ms,
    // still too short, and 19 200 gives 3600 ms.
    await vi.advanceTimersByTimeAsync(2400);
    document.body.insertAdjacentHTML('beforeend', '<div id="vsplash"></div>');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(moment()).toBeNull();
    document.getElementById('vsplash')!.remove();
    await vi.advanceTimersByTimeAsync(3600);
    expect(moment()).toBeNull();
    await vi.advanceTimersByTimeAsync(1200);
    expect(moment()).not.toBeNull();
  });

  it('gives up after 121 checks off "Обзор"', async () => {
    const { home, page } = homeWith();
    page.page = 'catalog';
    home.mountShellHome();
    // The 121st check stops the interval, so returning to "discover" afterwards cannot bring the
    // moment up by itself. A click on the chest still opens it, since that path does not depend on
    // the watcher.
    await vi.advanceTimersByTimeAsync(121 * 1200);
    page.page = 'discover';
    await vi.advanceTimersByTimeAsync(20_000);
    expect(moment()).toBeNull();
    click('[data-free-open]');
    expect(moment()).not.toBeNull();
  });

  it('counts unreadable storage as seen', async () => {
    const broken = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); } } as unknown as Storage;
    const { home } = homeWith(() => broken);
    expect(document.querySelector('.free-chest')!.classList.contains('fresh')).toBe(false);
    home.mountShellHome();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(moment()).toBeNull();
  });

  // The route case must change `page.page` before sending `hashchange`, because the handler reads
  // the state and not the event. In the link case the state stays on "discover", so it is the
  // link's `data-free-close` that closes the moment.
  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['leaving "Обзор"', (page: { page: string }) => {
      page.page = 'catalog';
      window.dispatchEvent(new Event('hashchange'));
    }],
    ['a card link', () => click('.free-card-go[href="#catalog"]')],
  ])('closes on %s', async (_how, close) => {
    // Marking the moment as seen keeps the first-visit watcher from starting, so only the click
    // can open it.
    localStorage.setItem(SEEN_KEY, '1');
    const { home, page } = homeWith();
    home.mountShellHome();
    click('[data-free-open]');
    expect(moment()).not.toBeNull();
    close(page);
    await vi.advanceTimersByTimeAsync(260);
    expect(moment()).toBeNull();
  });

  it('does not open over a panel of the scene', () => {
    localStorage.setItem(SEEN_KEY, '1');
    const { home } = homeWith();
    home.mountShellHome();
    document.body.classList.add('arch-panel');
    click('[data-free-open]');
    expect(moment()).toBeNull();
  });
});
