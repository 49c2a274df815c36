// The easing of a trip: the first and the last 12 % of the time cover 6 % of the way each, the middle runs even.
export function glideEase(f: number): number {
  if (f < 0.12) return 0.06 * (f / 0.12) ** 2;
  if (f > 0.88) return 1 - 0.06 * ((1 - f) / 0.12) ** 2;
  return 0.06 + ((f - 0.12) / 0.76) * 0.88;
}

/** How long a trip of this many scene pixels takes at this speed, in ms. */
export function glideDuration(total: number, speed: number, calm: boolean): number {
  return calm ? 1 : (total / speed) * 1000 + 400;
}
