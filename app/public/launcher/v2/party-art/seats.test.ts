/*
 * Runs the seat filler on real campfire markup with a fake widget, a hand-set clock and a
 * microtask queue in place of timers. The fake records its calls as short strings, so the tests
 * can compare what each member's figure was told and in which order. Drawing replaces the whole
 * body, which detaches the old figures just as a page redraw would. Tests then either settle the
 * queued passes or call pass and tick directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { campMarkup } from './camp.js';
import { createSeatFiller, type SeatWidget } from './seats.js';

function fakeWidget() {
  const made: HTMLElement[] = [];
  const calls: string[] = [];
  const widget: SeatWidget = {
    figure: (options) => {
      const element = document.createElement('div');
      element.className = 'vfig';
      // The starting look is kept on the element, because the filler hands it over at creation and
      // calls setLook only for later changes.
      element.dataset.look = JSON.stringify(options.look);
      made.push(element);
      return element;
    },
    setLook: (element, look) => calls.push(`look ${(element as HTMLElement).dataset.member ?? ''} ${JSON.stringify(look)}`),
    setName: (element, name, _plus, badge) => calls.push(`name ${(element as HTMLElement).dataset.member ?? ''} ${name}${badge ? ' crown' : ''}`),
    setSize: () => undefined,
    setFacing: () => undefined,
    setSpeaking: (element, on) => calls.push(`speak ${(element as HTMLElement).dataset.member ?? ''} ${String(on)}`),
    dispose: (element) => calls.push(`dispose ${(element as HTMLElement).dataset.member ?? ''}`),
    myLook: () => ({ skin: 'mine' }),
  };
  return { widget, made, calls };
}

/**
 * Collects the fillers of the running test so that the cleanup can disconnect their observers; the
 * array inside fakeWidget is a separate one that holds figures.
 */
const made: { stop(): void }[] = [];

function setUp(load: () => Promise<SeatWidget>) {
  let now = 0;
  let quiet = false;
  const logs: unknown[][] = [];
  const filler = createSeatFiller({
    doc: document,
    loadWidget: vi.fn(load),
    later: (run) => void Promise.resolve().then(run),
    // No interval is started, so the speaking look changes only when a test calls tick.
    every: () => undefined,
    now: () => now,
    quiet: () => quiet,
    log: (...parts) => logs.push(parts),
  });
  made.push(filler);
  // With wake passed to campMarkup, the wake comes before the markup is in the body, since the
  // argument is evaluated first. The queued pass still finds the holders because it runs in a
  // later microtask.
  const draw = (markup: string) => {
    document.body.innerHTML = markup;
  };
  return {
    filler,
    draw,
    logs,
    at: (ms: number) => (now = ms),
    setQuiet: (on: boolean) => (quiet = on),
    // Several microtask turns are needed: the first pass only starts the widget load, and the pass
    // that seats figures is queued after that load resolves.
    settle: async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
  };
}

const member = (id: string, extra: Record<string, unknown> = {}) => ({ id, nickname: id, avatar: 'fox', ...extra });

afterEach(() => {
  for (const filler of made.splice(0)) filler.stop();
  document.body.innerHTML = '';
  // The voice level is set on the root element, so clearing the body does not remove it.
  document.documentElement.style.removeProperty('--voice-level');
});

describe('the seat filler', () => {
  it('loads the widget once, seats one figure per member and moves it into a redrawn holder', async () => {
    const fake = fakeWidget();
    const load = vi.fn(async () => fake.widget);
    const s = setUp(load);
    s.draw(campMarkup({ size: 4, members: [member('a'), member('me')], me: 'me', names: true, ownerId: 'a' }, s.filler.wake));
    await s.settle();
    s.filler.pass();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.made).toHaveLength(2);
    // Figures are made in holder order, so the second belongs to the member marked as me and takes
    // its look from myLook instead of the seat record.
    expect(JSON.parse(fake.made[1]!.dataset.look!)).toEqual({ skin: 'mine' });
    expect(fake.calls).toContain('name a a crown');
    const first = document.querySelector('[data-member="a"]');
    s.draw(campMarkup({ size: 4, members: [member('a'), member('me')], me: 'me', names: true, ownerId: 'a' }, s.filler.wake));
    s.filler.pass();
    // The redraw detached this figure but the cache kept it, so the same element must come back.
    expect(document.querySelector('[data-member="a"]')).toBe(first);
    expect(fake.made).toHaveLength(2);
    // The same member in two holders: a second figure, the first stays cached.
    s.draw(campMarkup({ members: [member('a')] }) + campMarkup({ members: [member('a')] }));
    s.filler.pass();
    expect(document.querySelectorAll('[data-member="a"]')).toHaveLength(2);
    expect(s.filler.cache.get('a')).toBe(first);
    // A changed look is given to the figure it has.
    s.draw(campMarkup({ members: [member('a', { skin: 'new' })] }));
    s.filler.pass();
    expect(fake.calls.some((call) => call.startsWith('look a') && call.includes('"skin":"new"'))).toBe(true);
  });

  it('leaves the logs empty and logs once when the widget does not load', async () => {
    const s = setUp(() => Promise.reject(new Error('404')));
    s.draw(campMarkup({ members: [member('a')] }, s.filler.wake));
    await s.settle();
    // The failed load stays remembered, so this pass neither loads again nor logs a second time.
    s.filler.pass();
    await s.settle();
    expect(document.querySelectorAll('.vfig')).toHaveLength(0);
    expect(s.logs).toHaveLength(1);
    // With no widget the ticker has to return early instead of throwing.
    s.filler.tick();
  });

  it('frees detached figures once more than 40 are cached', async () => {
    const fake = fakeWidget();
    const s = setUp(async () => fake.widget);
    s.draw(campMarkup({ members: [member('x')] }, s.filler.wake));
    await s.settle();
    // The cache starts at 1 for x and grows by 4 a round: 37 after the ninth, 41 after the tenth.
    // Clearing leaves 4, and the eleventh round brings it to 8.
    for (let round = 0; round < 11; round += 1) {
      s.draw(campMarkup({ size: 4, members: [0, 1, 2, 3].map((i) => member(`m${String(round * 4 + i)}`)) }));
      s.filler.pass();
    }
    // The tenth round took the cache to 41: the 37 figures off the page went, the 4 seated stayed.
    expect(fake.calls.filter((call) => call.startsWith('dispose'))).toHaveLength(37);
    expect(s.filler.cache.size).toBe(8);
  });

  it('shows the speaking look for 450 ms after a level above 0.12, only for the people the call bar hears', async () => {
    const fake = fakeWidget();
    const s = setUp(async () => fake.widget);
    s.draw(campMarkup({ members: [member('a'), member('me'), member('b')], me: 'me', size: 4 }, s.filler.wake));
    await s.settle();
    s.filler.pass();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="call-bar"><div class="call-person" style="--talk:0.30"><input data-call-volume="a"></div><div class="call-person" style="--talk:0.05"><input data-call-volume="b"></div></div>',
    );
    document.documentElement.style.setProperty('--voice-level', '0.50');
    s.at(1000);
    s.filler.tick();
    // The first tick reports a state for each figure, even b at 0.05, because no earlier state is
    // stored to compare with.
    expect(fake.calls.filter((call) => call.startsWith('speak'))).toEqual(['speak a true', 'speak me true', 'speak b false']);
    fake.calls.length = 0;
    document.querySelector<HTMLElement>('.call-person')!.style.setProperty('--talk', '0');
    document.documentElement.style.setProperty('--voice-level', '0');
    s.at(1400);
    s.filler.tick();
    // Only 400 ms have passed since the last loud level, so both figures keep the speaking look
    // and nothing is sent.
    expect(fake.calls).toEqual([]);
    s.at(1460);
    s.filler.tick();
    // At 460 ms the hold of 450 is over. Nothing is sent for b, whose state did not change.
    expect(fake.calls).toEqual(['speak a false', 'speak me false']);
    fake.calls.length = 0;
    s.setQuiet(true);
    document.documentElement.style.setProperty('--voice-level', '0.9');
    s.filler.tick();
    // The voice level of 0.9 would switch the look on, but quiet mode stops the tick before it
    // reads any level.
    expect(fake.calls).toEqual([]);
  });
});
