/*
 * Covers the flight schedule, the decision to fly and the wait for the next slot. Each call gets
 * its clock as an argument, so the results don't depend on when the tests run. Many cases sit on
 * both sides of a limit, because those limits decide whether a ship is shown.
 */
import { describe, expect, it } from 'vitest';
import { airshipSchedule, shipFromAnswer, slotDelay } from './airship.js';

const at = (text: string): number => Date.parse(text);

describe('airshipSchedule', () => {
  // With a hand start at 12:05 and a clock of 12:21, 16 minutes hold one whole slot: the current
  // one is 12:20, the next 12:35, and manual is false because only the first slot is the
  // hand-started flight.
  it.each([
    ['no hand start, quarter-hour slots', null, '2026-05-01T12:07:30Z', '2026-05-01T12:00:00.000Z', '2026-05-01T12:15:00.000Z', false],
    ['the hand-started flight itself', '2026-05-01T12:05:00Z', '2026-05-01T12:06:00Z', '2026-05-01T12:05:00.000Z', '2026-05-01T12:20:00.000Z', true],
    ['a slot after the hand start', '2026-05-01T12:05:00Z', '2026-05-01T12:21:00Z', '2026-05-01T12:20:00.000Z', '2026-05-01T12:35:00.000Z', false],
    ['a hand start in the future counts as none', '2026-05-01T13:00:00Z', '2026-05-01T12:07:30Z', '2026-05-01T12:00:00.000Z', '2026-05-01T12:15:00.000Z', false],
    ['an unreadable hand start counts as none', 'soon', '2026-05-01T12:07:30Z', '2026-05-01T12:00:00.000Z', '2026-05-01T12:15:00.000Z', false],
  ])('%s', (_name, hand, now, flyAt, nextAt, manual) => {
    expect(airshipSchedule(hand, at(now))).toEqual({ flyAt, nextAt, manual });
  });

  it('gives no current slot before the first one', () => {
    // One second after the epoch no whole quarter hour has passed, and the zero anchor stands for
    // no hand start, so there is no current slot.
    expect(airshipSchedule(null, 1000)).toEqual({ flyAt: null, nextAt: '1970-01-01T00:15:00.000Z', manual: false });
  });
});

describe('shipFromAnswer', () => {
  const slot = '2026-05-01T12:00:00.000Z';
  const now = at(slot);
  // Both ends are exclusive: an age of exactly 180,000 ms or of exactly -60,000 ms no longer
  // flies.
  it.each([
    ['2:59 old flies', now + 179_000, true],
    ['3:00 old does not', now + 180_000, false],
    ['59 s ahead flies', now - 59_000, true],
    ['60 s ahead does not', now - 60_000, false],
  ])('a slot %s', (_name, clock, fly) => {
    // The slot becomes lastFly even when it does not fly.
    expect(shipFromAnswer({ flyAt: slot }, null, clock)).toEqual({ fly, all: false, lastFly: slot });
  });

  it('reads the age against the site clock, not the local one', () => {
    // The local clock runs an hour ahead, yet by the site's time the slot is one minute old. With
    // an unreadable site time the local clock is used, and the slot is an hour old.
    expect(shipFromAnswer({ flyAt: slot, now: '2026-05-01T12:01:00Z' }, null, now + 3_600_000).fly).toBe(true);
    expect(shipFromAnswer({ flyAt: slot, now: 'later' }, null, now + 3_600_000).fly).toBe(false);
  });

  it('asks subscribers too only for a flight started by hand', () => {
    expect(shipFromAnswer({ flyAt: slot, manual: true }, null, now)).toEqual({ fly: true, all: true, lastFly: slot });
    // Only the boolean true counts, not its text.
    expect(shipFromAnswer({ flyAt: slot, manual: 'true' }, null, now).all).toBe(false);
  });

  it('flies a slot once and forgets the mark when there is no slot', () => {
    expect(shipFromAnswer({ flyAt: slot }, slot, now)).toEqual({ fly: false, all: false, lastFly: slot });
    expect(shipFromAnswer({ flyAt: 'never' }, slot, now)).toEqual({ fly: false, all: false, lastFly: null });
    expect(shipFromAnswer({}, slot, now).lastFly).toBeNull();
  });
});

describe('slotDelay', () => {
  const now = at('2026-05-01T12:00:00Z');
  // The limit of 16 minutes is inclusive, a minute longer than the gap between slots.
  it.each([
    ['16 minutes ahead', '2026-05-01T12:16:00Z', 960_000],
    ['17 minutes ahead', '2026-05-01T12:17:00Z', null],
    ['already past', '2026-05-01T11:59:00Z', null],
    ['unreadable', 'soon', null],
  ])('%s', (_name, nextAt, delay) => {
    expect(slotDelay({ nextAt }, now)).toBe(delay);
  });
});
