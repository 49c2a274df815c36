// The site's airship route on the stand-in: the subscriber count and the flight slots, every quarter hour of UTC
// or every 15 minutes from the last flight started by hand. Tests set the clock, the hand start and the count.
import type { SiteRoute } from '../router.js';
import { json } from '../router.js';
import type { SiteState } from '../state.js';

const SLOT_MS = 15 * 60 * 1000;

export interface AirshipDesk {
  /** Off by default, so a ship never crosses the scene in the middle of another test's clicks. */
  flights: boolean;
  plusCount: number;
  /** The time of the last flight started by hand, in ms, or null. */
  handStart: number | null;
  /** The site's clock; the real one unless a test sets its own. */
  now: () => number;
}

const desks = new WeakMap<SiteState, AirshipDesk>();

export function siteAirship(state: SiteState): AirshipDesk {
  let desk = desks.get(state);
  if (!desk) {
    desk = { flights: false, plusCount: 1240, handStart: null, now: () => Date.now() };
    desks.set(state, desk);
  }
  return desk;
}

function answer(desk: AirshipDesk): Record<string, unknown> {
  const now = desk.now();
  if (!desk.flights) return { plusCount: desk.plusCount, flyAt: null, nextAt: new Date(now + 4 * SLOT_MS).toISOString(), manual: false, now: new Date(now).toISOString() };
  const base = desk.handStart !== null && desk.handStart <= now ? desk.handStart : 0;
  const slots = Math.max(0, Math.floor((now - base) / SLOT_MS));
  const current = base + slots * SLOT_MS;
  return {
    plusCount: desk.plusCount,
    flyAt: base === 0 && slots === 0 ? null : new Date(current).toISOString(),
    nextAt: new Date(current + SLOT_MS).toISOString(),
    manual: base !== 0 && slots === 0,
    now: new Date(now).toISOString(),
  };
}

export const airshipRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/airship',
    handle: (request) => json(200, answer(siteAirship(request.state))),
  },
];
