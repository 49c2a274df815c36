// The subscribers' airship: the schedule of its flights and how the site's answer about them is read. The site
// follows the same schedule; the launcher only reads the answer's fields.

/** A flight slot every 15 minutes. */
export const SHIP_EVERY_MS = 900_000;
/** A slot counts as fresh for 3 minutes after its start. */
export const FRESH_FLY_MS = 180_000;
/** A slot may be announced up to a minute early. */
const EARLY_MS = 60_000;

export interface AirshipSchedule {
  flyAt: string | null;
  nextAt: string;
  manual: boolean;
}

/** The site's answer of `airship`. */
export interface AirshipAnswer {
  plusCount?: unknown;
  flyAt?: unknown;
  nextAt?: unknown;
  manual?: unknown;
  now?: unknown;
}

export interface ShipDecision {
  fly: boolean;
  all: boolean;
  lastFly: string | null;
}

const timeOf = (value: unknown): number | null => {
  if (typeof value !== 'string' && !(value instanceof Date)) return null;
  const ms = (value instanceof Date ? value : new Date(value)).getTime();
  return Number.isFinite(ms) ? ms : null;
};

/** Slots fall on every quarter hour of UTC, or every 15 minutes from the last flight started by hand. */
export function airshipSchedule(lastHandStart: string | Date | null | undefined, now: number = Date.now()): AirshipSchedule {
  const hand = timeOf(lastHandStart);
  const anchor = hand !== null && hand <= now ? hand : 0;
  const n = Math.max(0, Math.floor((now - anchor) / SHIP_EVERY_MS));
  const slot = anchor + n * SHIP_EVERY_MS;
  return {
    flyAt: anchor === 0 && n === 0 ? null : new Date(slot).toISOString(),
    nextAt: new Date(anchor + (n + 1) * SHIP_EVERY_MS).toISOString(),
    manual: anchor !== 0 && n === 0,
  };
}

/** Whether an answer asks for a flight now; a slot already flown or announced (`lastFly`, as text) never does. */
export function shipFromAnswer(answer: AirshipAnswer, lastFly: string | null, now: number = Date.now()): ShipDecision {
  const flyAt = typeof answer.flyAt === 'string' && timeOf(answer.flyAt) !== null ? answer.flyAt : null;
  if (flyAt === null || flyAt === lastFly) return { fly: false, all: false, lastFly: flyAt };
  const clock = timeOf(answer.now) ?? now;
  const age = clock - (timeOf(flyAt) ?? 0);
  return { fly: -EARLY_MS < age && age < FRESH_FLY_MS, all: answer.manual === true, lastFly: flyAt };
}

/** The time the site's answer was made, else the local clock. */
export function answerClock(answer: AirshipAnswer, now: number = Date.now()): number {
  return timeOf(answer.now) ?? now;
}

/** Milliseconds from the answer's clock to its next slot, or null when `nextAt` is unreadable or too far off. */
export function slotDelay(answer: AirshipAnswer, now: number = Date.now()): number | null {
  const next = timeOf(answer.nextAt);
  if (next === null) return null;
  const delay = next - answerClock(answer, now);
  return delay > 0 && delay <= 16 * 60_000 ? delay : null;
}
