// The passport's record as the host's scan gives it and the site keeps it: the figures summed from the game's own
// statistics files, and what the score, the level and the badges derive from them.

export interface PassportBosses {
  dragon: number;
  wither: number;
  warden: number;
  elderGuardian: number;
}

/** The figures alone: what a publish sends, from which the site derives level and badges itself. */
export interface PassportFigures {
  hours: number;
  km: number;
  mined: number;
  mobKills: number;
  deaths: number;
  jumps: number;
  advancements: number;
  packs: number;
  worlds: number;
  bosses: PassportBosses;
}

export interface PassportBadge {
  id: string;
  title: string;
  text: string;
  progress: number;
  done: boolean;
}

export type PassportRecord = PassportFigures & {
  xp: number;
  level: number;
  levelProgress: number;
  nextLevelXp: number;
  badges: PassportBadge[];
  /** ISO time of the scan (this computer's passport only). */
  scannedAt?: string;
};
