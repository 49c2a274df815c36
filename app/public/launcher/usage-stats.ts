// Anonymous usage counters of the launcher page: a handful of fixed event names counted per day (days end at
// midnight Moscow time), kept in local storage for a few days and handed one day at a time to the host, which
// posts them to the site without the token. Only counter names and counts are ever kept.
import { labAsFound } from '../shared/bridge.js';
import { USAGE_MAX_COUNT, USAGE_MAX_COUNTERS, isUsageCounter } from '../shared/usage-rules.js';
import { isRecord } from '../shared/values.js';

const SWITCH_KEY = 'zelno.usageStats';
const STORE_KEY = 'zelno.usage.v1';
const MSK_OFFSET_MS = 10_800_000;
const DAY_MS = 86_400_000;
const KEPT_DAYS_BEFORE_TODAY = 3;
const ACTIVE_KEPT = 4;
const FIRST_FLUSH_MS = 60_000;
const FIRST_FLUSH_SPREAD_MS = 180_000;
const FLUSH_EVERY_MS = 1_800_000;
const SECTION_SETTLE_MS = 1_500;
const DETAIL_MAX = 24;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const SECTION = /^[a-z][a-z0-9]{1,23}$/;

export type DayCounts = Record<string, number>;

export interface UsageStore {
  /** Counts not yet sent, per day. */
  days: Record<string, DayCounts>;
  /** Days whose first report (the one that says the launcher was used that day) was accepted. */
  active: string[];
}

export interface UsageReport {
  day: string;
  active: boolean;
  counts: DayCounts;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** True unless the player switched the statistics off. */
export function usageOn(): boolean {
  try {
    return storage()?.getItem(SWITCH_KEY) !== '0';
  } catch {
    return true;
  }
}

export function setUsageOn(on: boolean): void {
  try {
    const store = storage();
    store?.setItem(SWITCH_KEY, on ? '1' : '0');
    if (!on) store?.removeItem(STORE_KEY);
  } catch {
    // Statistics are a courtesy: a storage that refuses writes changes nothing for the player.
  }
}

export function emptyUsage(): UsageStore {
  return { days: {}, active: [] };
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1;

// Only what the host would pass on is kept: a stored value edited by hand cannot turn into NaN counts or
// counters that are offered again and again but never accepted.
function cleanCounts(value: unknown): DayCounts {
  const counts: DayCounts = {};
  if (!isRecord(value)) return counts;
  for (const [name, count] of Object.entries(value)) {
    if (isUsageCounter(name) && isCount(count)) counts[name] = Math.min(count, USAGE_MAX_COUNT);
  }
  return counts;
}

export function readUsage(): UsageStore {
  let parsed: unknown;
  try {
    const text = storage()?.getItem(STORE_KEY);
    if (text === null || text === undefined) return emptyUsage();
    parsed = JSON.parse(text);
  } catch {
    return emptyUsage();
  }
  if (!isRecord(parsed) || !isRecord(parsed.days) || !Array.isArray(parsed.active)) return emptyUsage();
  const days: Record<string, DayCounts> = {};
  for (const [day, value] of Object.entries(parsed.days)) {
    if (!DAY.test(day)) continue;
    const counts = cleanCounts(value);
    if (Object.keys(counts).length > 0) days[day] = counts;
  }
  const active = parsed.active.filter((day): day is string => typeof day === 'string' && DAY.test(day));
  return { days, active };
}

function writeUsage(store: UsageStore): void {
  try {
    storage()?.setItem(STORE_KEY, JSON.stringify(store));
  } catch {
    // A full or refused storage only costs a few counts.
  }
}

/** The day of a moment in UTC+3, as year-month-day. */
export function mskDay(time: number = Date.now()): string {
  const moment = Number.isFinite(time) ? time : Date.now();
  return new Date(moment + MSK_OFFSET_MS).toISOString().slice(0, 10);
}

/** A new store with one more count of `counter` today; days older than three days before today are dropped. */
export function countInto(store: UsageStore, counter: string, now: number = Date.now()): UsageStore {
  const today = mskDay(now);
  const cutoff = mskDay(now - KEPT_DAYS_BEFORE_TODAY * DAY_MS);
  const days: Record<string, DayCounts> = {};
  // Days in this form compare as text in date order.
  for (const [day, counts] of Object.entries(store.days)) if (day >= cutoff) days[day] = { ...counts };
  const counts = days[today] ?? {};
  counts[counter] = Math.min((counts[counter] ?? 0) + 1, USAGE_MAX_COUNT);
  days[today] = counts;
  return { days, active: store.active.filter((day) => day >= cutoff) };
}

/**
 * One report per stored day, oldest first. A report carries at most as many counters as the host passes on to
 * the site, so everything it holds really reaches the site and what stays behind goes with a later report.
 */
export function reportsOf(store: UsageStore): UsageReport[] {
  return Object.keys(store.days)
    .sort()
    .map((day) => {
      const counts: DayCounts = {};
      let taken = 0;
      for (const [name, count] of Object.entries(store.days[day] ?? {})) {
        if (taken >= USAGE_MAX_COUNTERS) break;
        if (!isUsageCounter(name) || !isCount(count)) continue;
        counts[name] = Math.min(count, USAGE_MAX_COUNT);
        taken += 1;
      }
      return { day, active: !store.active.includes(day), counts };
    });
}

/** A new store without what an accepted report carried; counts added while it was on its way stay. */
export function afterSent(store: UsageStore, report: UsageReport): UsageStore {
  const days: Record<string, DayCounts> = {};
  for (const [day, counts] of Object.entries(store.days)) days[day] = { ...counts };
  const left = days[report.day];
  if (left) {
    for (const [name, sent] of Object.entries(report.counts)) {
      if (!Object.hasOwn(left, name)) continue;
      const rest = (left[name] ?? 0) - sent;
      if (rest > 0) left[name] = rest;
      else delete left[name];
    }
    if (Object.keys(left).length === 0) delete days[report.day];
  }
  let active = [...store.active];
  if (report.active) {
    if (!active.includes(report.day)) active.push(report.day);
    active = active.slice(-ACTIVE_KEPT);
  }
  return { days, active };
}

/** Counts one event, while the statistics are on; a detail such as a section name is appended after a colon. */
export function track(name: string, detail?: unknown): void {
  if (!usageOn()) return;
  const counter =
    detail === undefined || detail === null
      ? name
      : // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the detail is a section or similar word
        `${name}:${String(detail).toLowerCase().slice(0, DETAIL_MAX)}`;
  // The host passes only these names on; anything else would sit in the store and never be accepted.
  if (!isUsageCounter(counter)) return;
  writeUsage(countInto(readUsage(), counter, Date.now()));
}

let flushing = false;

/** Hands every stored day to the host, oldest first, until one is refused; the number of days accepted. */
export async function flushUsage(): Promise<number> {
  const send = labAsFound()?.sendUsage;
  if (typeof send !== 'function' || flushing || !usageOn()) return 0;
  flushing = true;
  let sent = 0;
  try {
    for (const report of reportsOf(readUsage())) {
      if (Object.keys(report.counts).length === 0 && !report.active) continue;
      let accepted: unknown;
      try {
        accepted = await send(report);
      } catch {
        accepted = false;
      }
      if (accepted !== true) break;
      // Switched off during the send: the store is gone and must stay gone.
      if (!usageOn()) break;
      writeUsage(afterSent(readUsage(), report));
      sent += 1;
    }
  } finally {
    flushing = false;
  }
  return sent;
}

let mounted = false;

/** Starts the counting and the sending, once per page; the clean-up stops both. */
export function mountUsage(): () => void {
  if (mounted || typeof document === 'undefined') return () => undefined;
  mounted = true;
  const stops: (() => void)[] = [];
  track('launcher_open');

  let lastSection = '';
  const checkSection = (): void => {
    const section = document.getElementById('main')?.getAttribute('data-page') ?? '';
    if (section === '' || section === lastSection) return;
    lastSection = section;
    // Routes with an id or a hyphen ("profile-<id>", "server-new") are remembered but not counted.
    if (SECTION.test(section)) track('section', section);
  };
  const onHash = (): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(checkSection);
    else setTimeout(checkSection, 0);
  };
  window.addEventListener('hashchange', onHash);
  stops.push(() => window.removeEventListener('hashchange', onHash));
  const settle = setTimeout(checkSection, SECTION_SETTLE_MS);
  stops.push(() => clearTimeout(settle));

  const on = labAsFound()?.on;
  if (typeof on === 'function') {
    const offInstalled = on('installed', () => track('pack_install'));
    let lastState = '';
    const offPlay = on('play', (event) => {
      if (!isRecord(event)) return;
      if (event.phase === 'running' && lastState !== 'running') track('game_start');
      const crashed = event.crashed !== undefined && event.crashed !== null && event.crashed !== false;
      if (crashed && lastState !== 'crashed') {
        track('game_crash');
        lastState = 'crashed';
        return;
      }
      if (typeof event.phase === 'string' && event.phase !== '') lastState = event.phase;
    });
    for (const off of [offInstalled, offPlay]) if (typeof off === 'function') stops.push(off);
  }

  const first = setTimeout(() => void flushUsage(), FIRST_FLUSH_MS + Math.floor(Math.random() * FIRST_FLUSH_SPREAD_MS));
  const every = setInterval(() => void flushUsage(), FLUSH_EVERY_MS);
  stops.push(() => clearTimeout(first), () => clearInterval(every));

  return () => {
    for (const stop of stops.splice(0)) stop();
    mounted = false;
  };
}
