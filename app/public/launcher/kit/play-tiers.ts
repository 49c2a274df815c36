// The play-time reward tiers of a pack: the hours each one takes, and which of them a total has earned. The
// mastery art draws them and the player's level counts them.

export interface Tier {
  hours: number;
  id: 'badge' | 'frame' | 'background' | 'legend';
  name: string;
}

export const TIERS: readonly Tier[] = Object.freeze([
  { hours: 5, id: 'badge', name: 'Значок сборки' },
  { hours: 15, id: 'frame', name: 'Рамка аватара' },
  { hours: 30, id: 'background', name: 'Фон профиля' },
  { hours: 50, id: 'legend', name: 'Легенда сборки' },
]);

const HOUR = 3600;

/** The tiers that this much play has earned, in table order. */
export function earned(seconds: number): Tier[] {
  return TIERS.filter((tier) => tier.hours * HOUR <= seconds);
}

/** The first tier still ahead, or null when all are earned. */
export function nextTier(seconds: number): Tier | null {
  return TIERS.find((tier) => tier.hours * HOUR > seconds) ?? null;
}
