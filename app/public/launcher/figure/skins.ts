// Which picture a look's skin is drawn from: the player's own picture, a generated skin painted once per preset
// and kept for the page, or a picture skin shipped with the pages (the explorer for a skin the catalogue lacks).
import { itemOf } from '../wardrobe-data.js';
import { paintSkin } from './skin-painter.js';
import { SKIN_PRESETS } from './skin-presets.js';
import type { LookFields } from '../kit/look-record.js';
import type { SkinPicture } from './figure-host.js';

/** The look the engine draws: skin, model, an own picture and the nine worn slots, as the look record has them. */
export interface FigureLook extends Omit<LookFields, 'model'> {
  /** Any model name: one the engine does not know is told from the skin's picture. */
  model: string;
}

export const DEFAULT_LOOK: Readonly<FigureLook> = Object.freeze({
  skin: 'explorer',
  model: 'default',
  hat: 'none',
  hair: 'none',
  face: 'none',
  ears: 'none',
  body: 'none',
  cape: 'none',
  wings: 'none',
  pet: 'none',
  aura: 'none',
});

const painted = new Map<string, HTMLCanvasElement>();

/** A 64 × 64 canvas of the preset, painted once per key; a key without a preset paints the knight. */
export function genSkin(key: string): HTMLCanvasElement {
  const known = painted.get(key);
  if (known) return known;
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext('2d');
  if (context) paintSkin(context, Object.hasOwn(SKIN_PRESETS, key) ? SKIN_PRESETS[key]! : SKIN_PRESETS.knight!);
  painted.set(key, canvas);
  return canvas;
}

export function skinSource(look: Partial<FigureLook>): SkinPicture {
  if (look.skin === 'custom' && look.customSkin) return look.customSkin;
  const item = itemOf('skin', look.skin);
  if (item?.m === 'gen') {
    const key = typeof item.x === 'string' ? item.x : item.p || item.id;
    return genSkin(key);
  }
  return `/launcher/wardrobe/skins/${item ? item.id : 'explorer'}.png`;
}
