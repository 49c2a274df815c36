// The player's look as the pages hold, edit and draw it (version 2). Its rules (reading, upgrading, the form handed
// to the companion mod) are the Workshop's own, in `wardrobe-data/look-record.ts`; the record is here so that the
// page-wide helpers that name a look (the item pictures' keys) need not load the Workshop's data.
/**
 * A look's skin and its nine worn slots, the fields the record and the figure engine's look share (the engine takes
 * any model name and falls back to the skin's own, so its look widens `model`).
 */
export interface LookFields {
  skin: string;
  model: 'default' | 'slim';
  customSkin?: string;
  hat: string;
  hair: string;
  face: string;
  ears: string;
  body: string;
  cape: string;
  wings: string;
  pet: string;
  aura: string;
}

export interface LookRecord extends LookFields {
  version: 2;
  emote: string;
}
