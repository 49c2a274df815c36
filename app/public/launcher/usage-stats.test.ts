/*
 * Checks the usage counters from a single count to the scheduled sending. Pure steps are tested on
 * hand-made stores: countInto adds an event, reportsOf turns days into reports, and afterSent
 * takes an accepted report out again. track, flushUsage and mountUsage are then run against the
 * real `localStorage` and a fake host bridge on `globalThis`. These two are the state shared
 * between tests, so they are cleared before each one. Tests that depend on a day or a delay also
 * fix the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USAGE_MAX_COUNTERS } from '../shared/usage-rules.js';
import {
  afterSent,
  countInto,
  emptyUsage,
  flushUsage,
  mountUsage,
  mskDay,
  readUsage,
  reportsOf,
  setUsageOn,
  track,
  usageOn,
  type UsageReport,
  type UsageStore,
} from './usage-stats.js';

/**
 * Tests write raw text under this key, so it must be the one the module reads.
 */
const STORE_KEY = 'zelno.usage.v1';
const at = (iso: string): number => Date.parse(iso);

/**
 * Both members are optional, so a test supplies only the part of the host it needs.
 */
type Bridge = {
  sendUsage?: (report: UsageReport) => Promise<unknown>;
  on?: (name: string, callback: (value: unknown) => void) => () => void;
};
const scope = globalThis as { zelnoLab?: Bridge };

beforeEach(() => {
  localStorage.clear();
  delete scope.zelnoLab;
});

// Done here and not at the end of a test, so a failing test cannot leave its fake clock to the
// next one.
afterEach(() => {
  vi.useRealTimers();
  delete scope.zelnoLab;
});

describe('days', () => {
  // The day begins at 21:00 UTC, three hours ahead: 20:59:59.999 still belongs to May 1, one
  // millisecond later is May 2, and 22:00 on December 31 falls into the new year.
  it.each([
    ['2026-05-01T21:30:00Z', '2026-05-02'],
    ['2026-05-01T20:59:59.999Z', '2026-05-01'],
    ['2026-05-01T21:00:00Z', '2026-05-02'],
    ['2026-12-31T22:00:00Z', '2027-01-01'],
  ])('%s is counted on %s', (moment, day) => {
    expect(mskDay(at(moment))).toBe(day);
    expect(Object.keys(countInto(emptyUsage(), 'launcher_open', at(moment)).days)).toEqual([day]);
  });
});

describe('the store', () => {
  it('keeps today and the three days before it, and prunes the active list alike', () => {
    const store: UsageStore = {
      days: {
        '2026-04-27': { launcher_open: 1 },
        '2026-04-28': { launcher_open: 2 },
        '2026-04-30': { game_start: 1 },
      },
      active: ['2026-04-26', '2026-04-27', '2026-04-28'],
    };
    // Counting on May 1 keeps April 28 to May 1, so the 27th goes from the days and the 26th and
    // 27th go from the active list. Today is not added to that list, since only an accepted report
    // does so.
    const next = countInto(store, 'launcher_open', at('2026-05-01T09:00:00Z'));
    expect(Object.keys(next.days).sort()).toEqual(['2026-04-28', '2026-04-30', '2026-05-01']);
    expect(next.active).toEqual(['2026-04-28']);
    // The store passed in must stay untouched; countInto returns a new one.
    expect(store.days['2026-04-27']).toEqual({ launcher_open: 1 });
  });

  it('caps a day’s count at 500', () => {
    const store: UsageStore = { days: { '2026-05-01': { launcher_open: 500 } }, active: [] };
    // One more event would make 501; the count stays at 500.
    expect(countInto(store, 'launcher_open', at('2026-05-01T09:00:00Z')).days['2026-05-01']).toEqual({ launcher_open: 500 });
  });

  it.each([
    ['bad JSON', '{'],
    ['no record', '[1,2]'],
    ['no days', '{"active":[]}'],
    ['active is no list', '{"days":{},"active":"2026-05-01"}'],
  ])('reads %s as an empty store', (_, text) => {
    localStorage.setItem(STORE_KEY, text);
    expect(readUsage()).toEqual(emptyUsage());
  });

  it('drops stored counts the host would never accept', () => {
    // Entries are judged one by one: a text count, a name with capitals and a space, a fraction, a
    // key that is no date and a numeric active day fall out, while their valid neighbours stay.
    localStorage.setItem(
      STORE_KEY,
      JSON.stringify({
        days: { '2026-05-01': { launcher_open: 3, game_start: 'many', 'Bad Name': 2, game_crash: 1.5 }, yesterday: { launcher_open: 1 } },
        active: ['2026-05-01', 7],
      }),
    );
    expect(readUsage()).toEqual({ days: { '2026-05-01': { launcher_open: 3 } }, active: ['2026-05-01'] });
  });
});

describe('reports', () => {
  it('offers every day oldest first, active until its first report was accepted', () => {
    // The days are written newest first to show that the order comes from sorting. A day is
    // reported as active only while it is missing from the active list.
    const store: UsageStore = {
      days: { '2026-05-02': { launcher_open: 1 }, '2026-05-01': { game_start: 2 } },
      active: ['2026-05-01'],
    };
    expect(reportsOf(store)).toEqual([
      { day: '2026-05-01', active: false, counts: { game_start: 2 } },
      { day: '2026-05-02', active: true, counts: { launcher_open: 1 } },
    ]);
  });

  it('keeps counts added while a report was on its way', () => {
    const sent = reportsOf({ days: { '2026-05-01': { launcher_open: 1, game_start: 2 } }, active: [] })[0]!;
    const meanwhile: UsageStore = { days: { '2026-05-01': { launcher_open: 1, game_start: 3, pack_install: 1 } }, active: [] };
    // The sent amounts are subtracted: launcher_open 1 − 1 disappears, game_start 3 − 2 leaves 1,
    // and pack_install was not in the report and stays whole.
    expect(afterSent(meanwhile, sent)).toEqual({
      days: { '2026-05-01': { game_start: 1, pack_install: 1 } },
      active: ['2026-05-01'],
    });
  });

  it('sends a day again later the same day with only the new counts and active false', () => {
    const first = reportsOf({ days: { '2026-05-01': { launcher_open: 1 } }, active: [] })[0]!;
    const cleared = afterSent({ days: { '2026-05-01': { launcher_open: 1 } }, active: [] }, first);
    // A day without remaining counts leaves `days` but stays in `active`; that memory is what
    // makes the later report say false.
    expect(cleared).toEqual({ days: {}, active: ['2026-05-01'] });
    const later = countInto(cleared, 'game_start', at('2026-05-01T12:00:00Z'));
    expect(reportsOf(later)).toEqual([{ day: '2026-05-01', active: false, counts: { game_start: 1 } }]);
  });

  it('keeps only the last four active days', () => {
    const store: UsageStore = { days: { '2026-05-05': { launcher_open: 1 } }, active: ['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04'] };
    // May 5 becomes the fifth active day, so the oldest, May 1, drops out.
    expect(afterSent(store, reportsOf(store)[0]!).active).toEqual(['2026-05-02', '2026-05-03', '2026-05-04', '2026-05-05']);
  });

  it('carries at most the counters the host passes on; the rest stays for the next report', () => {
    const counts: Record<string, number> = {};
    for (let i = 0; i < USAGE_MAX_COUNTERS + 5; i++) counts[`section:page${String(i)}`] = 1;
    const store: UsageStore = { days: { '2026-05-01': counts }, active: [] };
    // A day gives one report even when it has too many counters; the 5 left over form the next
    // report only after afterSent.
    const [report] = reportsOf(store);
    expect(Object.keys(report!.counts)).toHaveLength(USAGE_MAX_COUNTERS);
    const left = afterSent(store, report!);
    expect(Object.keys(left.days['2026-05-01']!)).toHaveLength(5);
    expect(reportsOf(left)).toEqual([{ day: '2026-05-01', active: false, counts: expect.any(Object) as object }]);
  });
});

describe('track and the switch', () => {
  it('counts a detail in lower case, cut to 24 characters, and skips names the host refuses', () => {
    vi.useFakeTimers({ now: at('2026-05-01T09:00:00Z') });
    track('section', 'Catalog');
    // 26 letters, so the cut at 24 drops "y" and "z".
    track('section', 'abcdefghijklmnopqrstuvwxyz');
    // This detail and the name below are refused silently: track neither throws nor stores
    // anything.
    track('section', 'с кириллицей');
    track('Launcher Open');
    expect(readUsage().days['2026-05-01']).toEqual({ 'section:catalog': 1, 'section:abcdefghijklmnopqrstuvwx': 1 });
  });

  it('turning off empties the store; while off nothing is counted or sent', async () => {
    const sendUsage = vi.fn(() => Promise.resolve(true));
    scope.zelnoLab = { sendUsage };
    track('launcher_open');
    setUsageOn(false);
    expect(usageOn()).toBe(false);
    // The key is removed altogether, not overwritten with an empty store.
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
    track('launcher_open');
    expect(await flushUsage()).toBe(0);
    expect(sendUsage).not.toHaveBeenCalled();
    setUsageOn(true);
    expect(readUsage()).toEqual(emptyUsage());
  });
});

describe('flushUsage', () => {
  it('counts and keeps events outside the application, but never sends them', async () => {
    track('launcher_open');
    expect(await flushUsage()).toBe(0);
    expect(Object.keys(readUsage().days)).toHaveLength(1);
  });

  it('keeps counts added during a send and stops at the first refused day', async () => {
    vi.useFakeTimers({ now: at('2026-05-01T09:00:00Z') });
    track('launcher_open');
    // Moving the clock gives the store two days, so the flush has a second report to be refused.
    vi.setSystemTime(at('2026-05-02T09:00:00Z'));
    track('launcher_open');
    const sendUsage = vi.fn((report: UsageReport) => {
      // An event counted while the first report travels, then a refusal of the second day.
      if (report.day === '2026-05-01') {
        // The clock already stands on May 2, so this event lands on the second day while the first
        // day's report is travelling. A flush that wrote back the store it read at the start would
        // lose it.
        track('game_start');
        return Promise.resolve(true);
      }
      return Promise.resolve(false);
    });
    scope.zelnoLab = { sendUsage };
    expect(await flushUsage()).toBe(1);
    // May 1 was accepted and is gone; May 2 was refused and keeps both counts, without being
    // marked active.
    expect(readUsage()).toEqual({
      days: { '2026-05-02': { launcher_open: 1, game_start: 1 } },
      active: ['2026-05-01'],
    });
  });

  it('treats a rejected send as a refusal and lets no second flush overlap', async () => {
    track('launcher_open');
    let finish: (value: unknown) => void = () => undefined;
    // The promise stays open until `finish` is called, which holds the first flush in the middle
    // of its send.
    const sendUsage = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    scope.zelnoLab = { sendUsage };
    const running = flushUsage();
    // The overlapping call returns 0 at once instead of sending the same day twice.
    expect(await flushUsage()).toBe(0);
    finish(true);
    expect(await running).toBe(1);
    track('launcher_open');
    scope.zelnoLab = { sendUsage: () => Promise.reject(new Error('Запрос не разрешён')) };
    // The rejection does not reach the caller, and the counts stay for a later attempt. That this
    // flush runs at all shows the earlier one released its hold.
    expect(await flushUsage()).toBe(0);
    expect(Object.keys(readUsage().days)).toHaveLength(1);
  });

  it('writes nothing back when the statistics were switched off during a send', async () => {
    track('launcher_open');
    scope.zelnoLab = {
      sendUsage: () => {
        // Switched off before the host's answer arrives. The accepted report is then not counted,
        // and writing the remainder back would bring the removed key to life again.
        setUsageOn(false);
        return Promise.resolve(true);
      },
    };
    expect(await flushUsage()).toBe(0);
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
  });
});

describe('mountUsage', () => {
  const today = (): Record<string, number> => readUsage().days[mskDay()] ?? {};

  function setSection(page: string): void {
    document.getElementById('main')!.setAttribute('data-page', page);
    window.dispatchEvent(new Event('hashchange'));
    // Gives the section change time to be noticed. The six calls below move the clock by 120 ms,
    // which the wait for the first flush takes off again.
    vi.advanceTimersByTime(20);
  }

  it('counts the start, changed sections, installs, starts and crashes, and flushes on its schedule', async () => {
    vi.useFakeTimers({ now: at('2026-05-01T09:00:00Z') });
    // Fixes the random value, so the moment of the first flush can be stated exactly.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    document.body.innerHTML = '<main id="main" data-page="discover"></main>';
    // Holds the callback per event name; the returned function takes it out again, so the size
    // shows at the end whether stop() unsubscribed.
    const listeners = new Map<string, (value: unknown) => void>();
    const sendUsage = vi.fn(() => Promise.resolve(true));
    scope.zelnoLab = {
      sendUsage,
      on: (name, callback) => {
        listeners.set(name, callback);
        return () => listeners.delete(name);
      },
    };
    const stop = mountUsage();
    // A second mount still hands back a function, but the single launcher_open below shows that it
    // does not count another start.
    expect(mountUsage()).toBeTypeOf('function');
    vi.advanceTimersByTime(1_500);
    // Repeating "catalog" adds nothing, returning to it after "library" does, which makes 2. The
    // last two pages do not appear in the counts at all.
    for (const page of ['catalog', 'catalog', 'library', 'catalog', 'server-new', 'profile-42']) setSection(page);
    const play = listeners.get('play')!;
    // A second "running" is the same game and a second crashed close the same crash, so both count
    // once; the plain string is ignored.
    for (const event of [{ phase: 'running' }, { phase: 'running', link: {} }, { phase: 'closed', crashed: true }, { phase: 'closed', crashed: true }, 'junk']) {
      play(event);
    }
    listeners.get('installed')!({ ok: true });
    expect(today()).toEqual({
      launcher_open: 1,
      'section:discover': 1,
      'section:catalog': 2,
      'section:library': 1,
      game_start: 1,
      game_crash: 1,
      pack_install: 1,
    });

    // Subtracts the time already passed to land exactly 60 seconds after the mount. The async
    // variant also lets the send's promises settle, so the store is empty when it is read.
    await vi.advanceTimersByTimeAsync(60_000 - 1_500 - 6 * 20);
    expect(sendUsage).toHaveBeenCalledTimes(1);
    expect(readUsage().days).toEqual({});
    // An empty store yields no report, so something has to be counted for the flush half an hour
    // later to send.
    track('launcher_open');
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(sendUsage).toHaveBeenCalledTimes(2);
    stop();
    expect(listeners.size).toBe(0);
    // Puts the real Math.random back; the afterEach above resets only the timers and the bridge.
    vi.restoreAllMocks();
  });
});
