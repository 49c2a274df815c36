// The rules that both halves of the anonymous usage counters keep: the page counts and sends no more than the host
// passes on, so a report the site accepted never carries counters that were silently left out on the way.

/** At most this many counters go into one day's report; the host drops any beyond it. */
export const USAGE_MAX_COUNTERS = 40;

/** A day's count of one counter never goes above this. */
export const USAGE_MAX_COUNT = 500;

/** `launcher_open`, or a name with a detail such as `section:catalog`. */
export const USAGE_COUNTER_NAME = /^[a-z_]{3,20}(?::[a-z0-9-]{1,24})?$/;

export function isUsageCounter(name: string): boolean {
  return USAGE_COUNTER_NAME.test(name);
}
