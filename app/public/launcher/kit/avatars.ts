// The six avatars of site players; every social screen draws a player's avatar by this one rule.
const AVATARS: ReadonlySet<string> = new Set(['traveler', 'knight', 'mage', 'fox', 'creeper', 'ender']);

/** The picture of one of the six avatars; any other value shows the traveler. */
export function avatarOf(name: unknown): string {
  return `/avatars/${typeof name === 'string' && AVATARS.has(name) ? name : 'traveler'}.svg`;
}
