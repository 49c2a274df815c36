/*
 * Pins how the page state is built from local storage and how the toast line paces its texts. The
 * storage tests put raw JSON text under the full `zelno.lab.` key and look at what
 * `createPageState` or `read` makes of it; storage is emptied before each test, so a key left
 * unset gives its default. The toast test replaces the real timers with a clock moved by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageState, createToast, pageOf, read, save, TOAST_MIN_MS, TOAST_MS, type ToastClock } from './page-state.js';

const account = { user: null, ready: false, error: '' };

beforeEach(() => localStorage.clear());

describe('stored keys', () => {
  it.each([
    ['an object', '{"a":1}'],
    ['a number', '7'],
    ['bad JSON', '[oops'],
    ['null', 'null'],
  ])('a library stored as %s starts empty', (_kind, text) => {
    // Written raw, since `save` could not produce bad JSON. The object and the number parse but
    // fail the list check in `read`, `[oops` throws in `JSON.parse`, and `null` counts as missing.
    localStorage.setItem('zelno.lab.library', text);
    expect(createPageState('', account).library).toEqual([]);
  });

  it('keeps stored lists whole but drops entries that are not texts and repeats', () => {
    localStorage.setItem('zelno.lab.favorites', JSON.stringify(['a', 3, 'b', 'a', null]));
    expect(createPageState('', account).favorites).toEqual(['a', 'b']);
  });

  it('normalises stored settings with foreign values', () => {
    localStorage.setItem('zelno.lab.settings', JSON.stringify({ memory: 99, volume: 'loud', motionStyle: '<x>', sounds: 'yes' }));
    // A foreign motion style gives `calm`, not the `immersive` of a first run, and the truthy text
    // `yes` does not switch sounds on.
    expect(createPageState('', account).settings).toMatchObject({ memory: 32, volume: 40, motionStyle: 'calm', sounds: false });
  });

  it('starts a first run with the default settings, immersive motion included', () => {
    expect(createPageState('', account).settings.motionStyle).toBe('immersive');
  });

  it('reads a list fallback only from a list and survives unreadable storage', () => {
    localStorage.setItem('zelno.lab.recent', '"a"');
    expect(read('recent', [])).toEqual([]);
    localStorage.setItem('zelno.lab.view', '"list"');
    const spy = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    // The key holds `list`, so getting `grid` shows that the thrown error, not a missing key, led
    // to the fallback.
    expect(read('view', 'grid')).toBe('grid');
    spy.mockRestore();
  });

  it('reports a failed save and keeps the value in memory', () => {
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(save('view', 'list')).toBe(false);
    spy.mockRestore();
    expect(save('view', 'list')).toBe(true);
    expect(localStorage.getItem('zelno.lab.view')).toBe('"list"');
  });
});

describe('the start state', () => {
  it.each([
    ['', 'discover'],
    ['#', 'discover'],
    ['#favorites', 'favorites'],
    ['#profile-7', 'profile-7'],
  ])('the hash %j starts on %s', (hash, page) => {
    expect(pageOf(hash)).toBe(page);
  });

  it('takes the stored world, view and selection, else the defaults', () => {
    expect(createPageState('', account)).toMatchObject({ worldId: 'roleplay', view: 'grid', selected: '', loading: true, collection: 'all' });
    localStorage.setItem('zelno.lab.world', '"shinobi"');
    localStorage.setItem('zelno.lab.view', '"list"');
    localStorage.setItem('zelno.lab.serverPacks', '{"shinobi":"p1","bad":5}');
    expect(createPageState('', account)).toMatchObject({ worldId: 'shinobi', view: 'list', serverPackIds: { shinobi: 'p1' } });
  });

  it('shares the account record itself', () => {
    expect(createPageState('', account).account).toBe(account);
  });
});

describe('the toast line', () => {
  function line() {
    let time = 0;
    const timers: { at: number; run: () => void; gone: boolean }[] = [];
    const clock: ToastClock = {
      now: () => time,
      later: (run, ms) => {
        const timer = { at: time + ms, run, gone: false };
        timers.push(timer);
        return timer;
      },
      cancel: (timer) => {
        if (timer) (timer as { gone: boolean }).gone = true;
      },
    };
    const element = document.createElement('p');
    const seen: string[] = [];
    // Setting `textContent` replaces the child nodes, so a shown text is recorded while a change
    // of the `show` class is not.
    new MutationObserver(() => seen.push(element.textContent ?? '')).observe(element, { childList: true });
    const toast = createToast(() => element, clock);
    const pass = async (ms: number): Promise<void> => {
      time += ms;
      // The due timers are picked before the first one runs, so a timer set by a callback waits
      // for the next pass.
      for (const timer of timers.filter((entry) => !entry.gone && entry.at <= time).sort((a, b) => a.at - b.at)) {
        timer.gone = true;
        timer.run();
      }
      // Observer callbacks run as microtasks; this wait lets them fill `seen` before the test
      // looks.
      await Promise.resolve();
    };
    return { toast, element, seen, pass };
  }

  it('lets each toast be read before the next one replaces it, and shows a repeated one once', async () => {
    const { toast, element, seen, pass } = line();
    // The first text shows at 0 and the second is due at 700 ms; the third call is dropped because
    // its text is already waiting. Shown at 700, the second text hides at 4200, just where the
    // passes of 700 and 3500 end. The last toast then finds the line hidden and shows at once.
    toast('Сборка скачана.');
    toast('Игра запускается.');
    toast('Игра запускается.');
    await pass(0);
    expect(element.textContent).toBe('Сборка скачана.');
    await pass(TOAST_MIN_MS);
    expect([element.textContent, element.classList.contains('show')]).toEqual(['Игра запускается.', true]);
    await pass(TOAST_MS);
    expect(element.classList.contains('show')).toBe(false);
    toast('Готово.');
    await pass(0);
    expect(seen).toEqual(['Сборка скачана.', 'Игра запускается.', 'Готово.']);
  });
});
