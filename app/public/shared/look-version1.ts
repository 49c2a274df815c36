// The ids that version 1 of the look record may carry in its top fields: what the companion mod inside the game
// knows. The page's `modLook` falls back to them and the host's contract accepts only them, so both read this list.

export const VERSION1_IDS = Object.freeze({
  skin: Object.freeze(['explorer', 'sakura', 'arcanist', 'custom'] as const),
  hat: Object.freeze(['wizard', 'goggles', 'crown'] as const),
  cape: Object.freeze(['aurora', 'sakura'] as const),
  aura: Object.freeze(['crystal', 'stars', 'sakura'] as const),
  emote: Object.freeze(['Idle', 'Wave', 'Dance', 'Shuffle', 'Clap', 'Victory', 'Nod', 'Salute', 'Heart', 'Zen', 'Walk', 'Groove'] as const),
});
