// The ids that version 1 of the look record may carry in its top fields: what the companion mod inside the game
// knows. The page's `modLook` falls back to them and the host's contract accepts only them, so both read this list;
// the record the host keeps for the mod, and answers the Workshop with, is written here from them.

export const VERSION1_IDS = Object.freeze({
  skin: Object.freeze(['explorer', 'sakura', 'arcanist', 'custom'] as const),
  hat: Object.freeze(['wizard', 'goggles', 'crown'] as const),
  cape: Object.freeze(['aurora', 'sakura'] as const),
  aura: Object.freeze(['crystal', 'stars', 'sakura'] as const),
  emote: Object.freeze(['Idle', 'Wave', 'Dance', 'Shuffle', 'Clap', 'Victory', 'Nod', 'Salute', 'Heart', 'Zen', 'Walk', 'Groove'] as const),
});

/** The figure models the mod draws. */
export const MOD_MODELS = Object.freeze(['default', 'slim'] as const);

/** The slots a look names by id in `extended`, the newer items the top fields cannot carry. */
export const MOD_SLOTS = Object.freeze(['skin', 'hat', 'hair', 'face', 'ears', 'body', 'cape', 'wings', 'pet', 'aura', 'emote'] as const);

/** The look the host keeps for the companion mod: version 1's ids in the top fields, the newer slots in `extended`. */
export interface ModLook {
  version: 1;
  skin: (typeof VERSION1_IDS.skin)[number];
  hat: 'none' | (typeof VERSION1_IDS.hat)[number];
  cape: 'none' | (typeof VERSION1_IDS.cape)[number];
  emote: (typeof VERSION1_IDS.emote)[number];
  model: (typeof MOD_MODELS)[number];
  aura: 'none' | (typeof VERSION1_IDS.aura)[number];
  /** A 64 × 64 PNG as a data address, with `skin` "custom". */
  customSkin?: string;
  extended?: Partial<Record<(typeof MOD_SLOTS)[number], string>>;
}
