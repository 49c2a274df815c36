/*
 * Calls the airship route's handler directly, without a server, and moves one desk through flights
 * off, clock slots and a hand start.
 */
import { describe, expect, it } from 'vitest';
import { createSiteState } from '../state.js';
import { airshipRoutes, siteAirship } from './airship.js';

const ask = (state: ReturnType<typeof createSiteState>) => airshipRoutes[0]!.handle({ state } as never);

describe('the site stand-in’s airship', () => {
  it('announces no flight unless a test turns flights on, then follows the clock and the hand start', () => {
    const state = createSiteState();
    const desk = siteAirship(state);
    desk.now = () => Date.parse('2026-05-01T12:07:30Z');
    expect(JSON.stringify(ask(state))).toContain('"flyAt":null');
    desk.flights = true;
    expect(JSON.stringify(ask(state))).toContain('"flyAt":"2026-05-01T12:00:00.000Z","nextAt":"2026-05-01T12:15:00.000Z","manual":false');
    // Two and a half minutes before the clock's 12:07:30, so no full slot has passed: this flight
    // is current and the next is 12:20.
    desk.handStart = Date.parse('2026-05-01T12:05:00Z');
    expect(JSON.stringify(ask(state))).toContain('"flyAt":"2026-05-01T12:05:00.000Z","nextAt":"2026-05-01T12:20:00.000Z","manual":true');
  });
});
