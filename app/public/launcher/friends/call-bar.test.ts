/*
 * Runs the call bar against a stub engine and a page of its own, under a faked clock. A test hands
 * over call states one after another and then looks at the page, the recorded tones, the reports
 * to the host and the actions that reached the engine. Since the stub does not change its own
 * state, a click has no effect on the page beyond what the bar itself does. Time moves when a test
 * advances it, and that fires the ring, the clock and the timers that take errors away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FriendRecord } from '../../shared/social-routes.js';
import type { CallMember, CallState, VoiceEngine } from '../voice.js';
import { SOUNDS } from '../voice.js';
import { callClock, createCallBar, CLOCK_MS, IDLE_ERROR_MS, RING_EVERY_MS } from './call-bar.js';

/**
 * The base that draw() spreads a partial state over, so fields left out of a draw fall back to
 * these values and not to those of the draw before.
 */
const idle: CallState = { status: 'idle', peer: null, members: [], muted: false, startedAt: 0, level: 0, error: '', room: '', others: [] };
/**
 * 'u-2' has a nickname that differs from its id; other members are shown under their id.
 */
const member = (id: string, status: CallMember['status'] = 'connected', level = 0): CallMember => ({ id, nickname: id === 'u-2' ? 'Лиса' : id, avatar: 'fox', status, level, volume: 1 });

/**
 * Empties the page first, since element() takes the first .call-bar in the document and would
 * otherwise find the bar of an earlier test. The bar joins the page at the first draw, so
 * element() is of use from then on.
 */
function world(friends: FriendRecord[] = []) {
  document.body.innerHTML = '';
  let current: CallState = idle;
  const done: string[] = [];
  const tones: number[][] = [];
  const reports: CallState[] = [];
  const engine = {
    // A getter, because the bar reads the engine's state again in its ticks, its menu and its
    // timeouts, and must find the latest drawn state there.
    get state() {
      return current;
    },
    accept: () => void done.push('accept'),
    decline: () => void done.push('decline'),
    hangup: () => void done.push('hangup'),
    mute: () => void done.push('mute'),
    add: (person: { id: string }) => void done.push(`add:${person.id}`),
    setVolume: (id: string, value: number) => void done.push(`volume:${id}:${String(value)}`),
  } as unknown as VoiceEngine;
  const bar = createCallBar({
    doc: document,
    engine: () => engine,
    friends: () => friends,
    user: () => ({ id: 'u-1', nickname: 'Tester', avatar: 'mage' }),
    reportCall: (state) => void reports.push(state),
    callTone: (frequencies) => void tones.push([...frequencies]),
    openVoiceSettings: async () => done.push('settings'),
  });
  // Sets the engine's state before drawing: a connected draw ticks at once and reads the levels
  // and the start from the engine, not from its argument.
  const draw = (state: Partial<CallState>) => {
    current = { ...idle, ...state };
    bar.drawCallBar(current);
  };
  const element = () => document.querySelector<HTMLElement>('.call-bar')!;
  const click = (action: string) => element().querySelector<HTMLElement>(`[data-call="${action}"]`)!.click();
  return { bar, draw, element, click, done, tones, reports };
}

// Fakes Date along with the timers, so that advancing the timers also moves the time the call
// clock is worked out from.
beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-01-10T12:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('the call bar', () => {
  it('rings at once and every 2.4 s with accept and decline, and stops at the answer', () => {
    const { draw, element, click, done, tones, reports } = world();
    draw({ status: 'ringing', peer: { id: 'u-2', nickname: 'Лиса', avatar: 'fox' } });
    expect(element().hidden).toBe(false);
    expect(element().querySelector('.call-title')!.textContent).toBe('Лиса звонит');
    expect(element().querySelector('.call-status')!.textContent).toBe('Входящий звонок');
    expect(element().querySelector('[data-call-volume]')).toBeNull();
    click('accept');
    expect(done).toEqual(['accept']);
    // The stub leaves the state at ringing after the accept click, so the ring goes on: one tone
    // at the draw, a second after 2,400 ms.
    vi.advanceTimersByTime(RING_EVERY_MS);
    expect(tones).toEqual([SOUNDS.ring, SOUNDS.ring]);
    // Leaving the ringing status stops the interval, so 4,800 ms more add no ring. A member who is
    // still joining does not count as connected, which keeps the join tone for the next draw.
    draw({ status: 'joining', members: [member('u-2', 'joining')] });
    vi.advanceTimersByTime(RING_EVERY_MS * 2);
    draw({ status: 'connected', startedAt: Date.now(), members: [member('u-2')] });
    expect(tones).toEqual([SOUNDS.ring, SOUNDS.ring, SOUNDS.join]);
    expect(reports.map((state) => state.status)).toEqual(['ringing', 'joining', 'connected']);
  });

  it('names everybody «Принять» would call too before the player answers', () => {
    const { draw, element } = world();
    // With no members yet, the people come from the caller and the others, after the player's own
    // figure.
    draw({ status: 'ringing', peer: { id: 'u-2', nickname: 'Лиса', avatar: 'fox' }, others: [{ id: 'u-5', nickname: 'Ёж', avatar: 'mage' }] });
    expect([...element().querySelectorAll('figcaption')].map((caption) => caption.textContent)).toEqual(['Tester · ты', 'Лиса', 'Ёж']);
    expect(element().querySelector('.call-title')!.textContent).toBe('Лиса звонит');
    expect(element().querySelector('.call-with')!.textContent).toBe('В звонке: Ёж');
  });

  it('draws the markup that other screens read: people with their talk level and volume sliders', () => {
    const { draw, element } = world();
    // The second member is still joining and gets a slider all the same, since sliders are left
    // out for a ringing call alone. Two members and the player make the 3 in the title.
    draw({ status: 'connected', startedAt: Date.now(), level: 0.5, members: [member('u-2', 'connected', 0.123), member('u-3', 'joining')] });
    const people = [...element().querySelectorAll<HTMLElement>('.call-person')];
    expect(people.map((figure) => [figure.classList.contains('me'), figure.style.getPropertyValue('--talk')])).toEqual([
      [true, '0.50'],
      [false, '0.12'],
      [false, '0.00'],
    ]);
    expect([...element().querySelectorAll('[data-call-volume]')].map((slider) => slider.getAttribute('data-call-volume'))).toEqual(['u-2', 'u-3']);
    expect(element().querySelector('.call-title')!.textContent).toBe('Групповой звонок · 3');
    expect(element().classList.contains('group')).toBe(true);
  });

  it('runs the clock every 250 ms and leaves a focused slider in place', () => {
    const { draw, element, done } = world();
    draw({ status: 'connected', startedAt: Date.now(), members: [member('u-2')] });
    // 61,250 ms is 245 ticks of 250 ms; the last one floors 61.25 s to 61 s, shown as 01:01.
    vi.advanceTimersByTime(61_000 + CLOCK_MS);
    expect(element().querySelector('[data-call-clock]')!.textContent).toBe('01:01');
    const slider = element().querySelector<HTMLInputElement>('[data-call-volume]')!;
    slider.focus();
    slider.value = '1.5';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    // A rebuild would put a new input in the page, so finding the same node shows that the draw
    // left the markup alone while the slider had focus.
    draw({ status: 'connected', startedAt: Date.now() - 5000, members: [{ ...member('u-2'), volume: 1.5 }] });
    expect(element().querySelector('[data-call-volume]')).toBe(slider);
    expect(done).toEqual(['volume:u-2:1.5']);
    expect(callClock(0, 3_725_000)).toBe('62:05');
  });

  it('shows an error of an ended call with "×" for 5 s, and its timer spares a new call', () => {
    const { draw, element, tones } = world();
    // The end tone needs a call before it: going from idle to idle plays nothing.
    draw({ status: 'calling', members: [member('u-2', 'calling')] });
    draw({ status: 'idle', error: 'Друг не ответил.' });
    expect(element().textContent).toContain('Друг не ответил.');
    expect(element().querySelector('[data-call="hangup"]')!.getAttribute('aria-label')).toBe('Скрыть');
    expect(tones.at(-1)).toEqual(SOUNDS.end);
    vi.advanceTimersByTime(IDLE_ERROR_MS);
    expect(element().hidden).toBe(true);
    // This error's timeout is due 5,000 ms from here. The new call comes after 1,000 ms and the
    // clock then runs to 6,000 ms, so the old timeout fires while the call is on and must leave
    // the bar visible.
    draw({ status: 'idle', error: 'Друг отклонил звонок.' });
    vi.advanceTimersByTime(1000);
    draw({ status: 'calling', members: [member('u-2', 'calling')] });
    vi.advanceTimersByTime(IDLE_ERROR_MS);
    expect(element().hidden).toBe(false);
  });

  it('shows an error of a running call for a while', () => {
    const { draw, element } = world();
    draw({ status: 'connected', startedAt: Date.now(), members: [member('u-2')], error: 'В звонке уже 6 человек.' });
    expect(element().querySelector('.call-note')!.textContent).toBe('В звонке уже 6 человек.');
    // No draw happens in between, so it is the note's own timeout that takes it off the page.
    vi.advanceTimersByTime(5000);
    expect(element().querySelector('.call-note')).toBeNull();
  });

  it('plays the leave tone when one of several leaves, and offers at most 8 friends, online first', () => {
    const online = new Date().toISOString();
    // Of ten friends f9 is pending and drops out, f7 is online and moves to the front, and f8 is
    // the ninth candidate, cut off by the limit of 8.
    const friends: FriendRecord[] = Array.from({ length: 10 }, (_, at) => ({
      id: `f${String(at)}`,
      nickname: `Друг ${String(at)}`,
      status: at === 9 ? 'pending' : 'accepted',
      ...(at === 7 ? { lastSeen: online } : {}),
    }));
    const { draw, element, click, tones, done } = world(friends);
    // Two people connecting in one state make one join tone.
    draw({ status: 'connected', startedAt: Date.now(), members: [member('a'), member('b')] });
    draw({ status: 'connected', startedAt: Date.now(), members: [member('a')] });
    expect(tones).toEqual([SOUNDS.join, SOUNDS.leave]);
    click('add-menu');
    const offered = [...element().querySelectorAll('.call-add-menu [data-call="add"]')].map((button) => button.getAttribute('data-call-id'));
    expect(offered).toEqual(['f7', 'f0', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6']);
    // Clicks the first offered button, which is f7. The menu is gone afterwards with no redraw.
    click('add');
    expect(done).toEqual(['add:f7']);
    expect(element().querySelector('.call-add-menu')).toBeNull();
  });
});
