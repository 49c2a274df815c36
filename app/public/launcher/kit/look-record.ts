// The player's look as the pages hold, edit and draw it (version 2). Its rules (reading, upgrading, the form handed
// to the companion mod) are the Workshop's own, in `wardrobe-data/look-record.ts`; the record is here so that the
// page-wide helpers that name a look (the item pictures' keys) need not load the Workshop's data.
export interface LookRecord {
  version: 2;
  skin: string;
  model: 'default' | 'slim';
  hat: string;
  hair: string;
  face: string;
  ears: string;
  body: string;
  cape: string;
  wings: string;
  pet: string;
  aura: string;
  emote: string;
  customSkin?: string;
}
