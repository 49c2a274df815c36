// The shorter interval of the launcher page's polling waits that the host hands the window in its own end-to-end
// tests, as `--zelno-poll-ms=<ms>`; a start by a player never passes it, and then the page polls at its own pace.
const pollArgument = '--zelno-poll-ms=';

/** The fastest and slowest test interval taken: faster would only load the host, slower is no shortening. */
export const TEST_POLL_LIMITS = { least: 20, most: 1_000 } as const;

export const isTestPollMs = (ms: number): boolean => Number.isInteger(ms) && ms >= TEST_POLL_LIMITS.least && ms <= TEST_POLL_LIMITS.most;

/** The window's argument for a test interval. */
export const pollArgumentOf = (ms: number): string => `${pollArgument}${String(ms)}`;

/** The test interval the window was given, or null when none (or one out of bounds) was. */
export function pollMsFrom(argv: readonly unknown[]): number | null {
  const given = argv.find((arg): arg is string => typeof arg === 'string' && arg.startsWith(pollArgument));
  const text = given?.slice(pollArgument.length) ?? '';
  const ms = /^\d{1,4}$/.test(text) ? Number(text) : NaN;
  return isTestPollMs(ms) ? ms : null;
}
