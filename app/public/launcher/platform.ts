// The launcher's site client: the pages' one road to the host and the site (shared/page-platform.ts), with the
// launcher's own presence rule beside it.
export * from '../shared/page-platform.js';
export { plural } from '../shared/plural.js';

const ONLINE_MS = 150_000;

/** True when the time lies less than 150 s back (a time in the future counts as online). */
export function onlineSince(time?: string | null, now: number = Date.now()): boolean {
  if (!time) return false;
  const at = Date.parse(time);
  return !Number.isNaN(at) && now - at < ONLINE_MS;
}
