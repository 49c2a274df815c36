// The six avatars of site players; every screen that draws a player's avatar takes its picture from this one rule,
// so a value the site did not give (or a stranger's markup) never becomes a picture address.
const AVATARS: ReadonlySet<string> = new Set(['traveler', 'knight', 'mage', 'fox', 'creeper', 'ender']);

/** The picture of one of the six avatars; any other value shows `fallback` (the traveler unless said). */
export function avatarOf(name: unknown, fallback = 'traveler'): string {
  return `/avatars/${typeof name === 'string' && AVATARS.has(name) ? name : fallback}.svg`;
}
