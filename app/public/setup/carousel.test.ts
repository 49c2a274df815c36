/*
 * Runs the cover carousel on list items in the test document, with fake timers for the clock and a
 * stub for matchMedia. A test moves the clock or flips a media query, then reads the classes back
 * as one word per cover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markCovers, startCarousel } from './carousel.js';

function covers(count: number): HTMLElement[] {
  document.body.innerHTML = '<ul>' + '<li class="cover"></li>'.repeat(count) + '</ul>';
  return [...document.querySelectorAll<HTMLElement>('.cover')];
}

/**
 * Reports the first matching name in the order prev, current, next, or '-' for none.
 */
const marks = (items: HTMLElement[]) =>
  items.map((item) => ['is-prev', 'is-current', 'is-next'].find((name) => item.classList.contains(name)) ?? '-');

type Query = { matches: boolean; listeners: (() => void)[] };

/**
 * Keeps one entry per query text, created as not matching when first asked for. `matches` is a
 * getter, so a test can flip the entry later and the carousel sees it; a copied value would stay
 * frozen.
 */
function fakeMedia(queries: Record<string, Query>) {
  return vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => {
    const entry = (queries[query] ??= { matches: false, listeners: [] });
    return {
      get matches() {
        return entry.matches;
      },
      addEventListener: (_type: string, fn: () => void) => void entry.listeners.push(fn),
      removeEventListener: () => undefined,
    } as unknown as MediaQueryList;
  });
}

describe('the cover carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('marks the current cover and its neighbours on both sides', () => {
    const items = covers(4);
    markCovers(items, 0);
    // Index 0 wraps backwards: (0 - 1 + 4) % 4 = 3.
    expect(marks(items)).toEqual(['is-current', 'is-next', '-', 'is-prev']);
  });

  it('brings the next cover forward every 4.2 s', () => {
    fakeMedia({});
    const items = covers(4);
    const stop = startCarousel({ items, win: window });
    vi.advanceTimersByTime(4199);
    expect(marks(items)[0]).toBe('is-current');
    vi.advanceTimersByTime(1);
    expect(marks(items)).toEqual(['is-prev', 'is-current', 'is-next', '-']);
    stop();
    // Ten seconds would hold two more steps if the timer were still running.
    vi.advanceTimersByTime(10_000);
    expect(marks(items)[1]).toBe('is-current');
  });

  it.each(['(max-width: 680px)', '(prefers-reduced-motion: reduce)'])('stands still while %s holds, and follows its change', (query) => {
    const queries: Record<string, Query> = { [query]: { matches: true, listeners: [] } };
    fakeMedia(queries);
    const items = covers(4);
    startCarousel({ items, win: window });
    vi.advanceTimersByTime(10_000);
    expect(marks(items)[0]).toBe('is-current');
    // Flipping the flag notifies nobody, so the listeners are called by hand.
    queries[query]!.matches = false;
    for (const listener of queries[query]!.listeners) listener();
    vi.advanceTimersByTime(4200);
    expect(marks(items)[1]).toBe('is-current');
  });
});
