// Paints skins pixel by pixel into a 64 × 64 canvas in the game's skin layout. Every pixel is shaded by the face it
// lies on plus a little position noise, so flat preset colours look like a drawn skin; a colour marked "!" is drawn
// exactly as written (eyes, glows, visors), alpha included. The same painter serves the presets of `SKIN_PRESETS`
// and the Workshop, and a preset painted twice gives the same pixels.
import { hashNoise, mixColour } from './colours.js';

export type SkinPart = 'head' | 'body' | 'rarm' | 'larm' | 'rleg' | 'lleg';
export type SkinFace = 'top' | 'bottom' | 'right' | 'front' | 'left' | 'back';
/** A face rectangle of the base layer: x, y, width, height. */
export type SkinRect = readonly [number, number, number, number];

export const SKIN_PARTS: readonly SkinPart[] = ['head', 'body', 'rarm', 'larm', 'rleg', 'lleg'];
/** Faces in painting order. */
export const SKIN_FACES: readonly SkinFace[] = ['top', 'bottom', 'right', 'front', 'left', 'back'];

const rects = (...list: SkinRect[]): Readonly<Record<SkinFace, SkinRect>> =>
  Object.freeze(Object.fromEntries(SKIN_FACES.map((face, at) => [face, list[at]!])) as Record<SkinFace, SkinRect>);

/** The base layer of the game's 64 × 64 skin with 4-pixel arms. */
export const SKIN_LAYOUT: Readonly<Record<SkinPart, Readonly<Record<SkinFace, SkinRect>>>> = Object.freeze({
  head: rects([8, 0, 8, 8], [16, 0, 8, 8], [0, 8, 8, 8], [8, 8, 8, 8], [16, 8, 8, 8], [24, 8, 8, 8]),
  body: rects([20, 16, 8, 4], [28, 16, 8, 4], [16, 20, 4, 12], [20, 20, 8, 12], [28, 20, 4, 12], [32, 20, 8, 12]),
  rarm: rects([44, 16, 4, 4], [48, 16, 4, 4], [40, 20, 4, 12], [44, 20, 4, 12], [48, 20, 4, 12], [52, 20, 4, 12]),
  larm: rects([36, 48, 4, 4], [40, 48, 4, 4], [32, 52, 4, 12], [36, 52, 4, 12], [40, 52, 4, 12], [44, 52, 4, 12]),
  rleg: rects([4, 16, 4, 4], [8, 16, 4, 4], [0, 20, 4, 12], [4, 20, 4, 12], [8, 20, 4, 12], [12, 20, 4, 12]),
  lleg: rects([20, 48, 4, 4], [24, 48, 4, 4], [16, 52, 4, 12], [20, 52, 4, 12], [24, 52, 4, 12], [28, 52, 4, 12]),
});

/** From a part's base layer to its outer layer (hat, jacket, sleeves, trouser legs). */
export const SKIN_OVERLAY: Readonly<Record<SkinPart, readonly [number, number]>> = Object.freeze({
  head: [32, 0],
  body: [0, 16],
  rarm: [0, 16],
  larm: [16, 0],
  rleg: [0, 16],
  lleg: [-16, 0],
});

export const FACE_SHADE: Readonly<Record<SkinFace, number>> = Object.freeze({
  top: 1.08,
  bottom: 0.78,
  front: 1,
  back: 0.92,
  right: 0.86,
  left: 0.86,
});

/** The faces a band runs around, in order. */
export const SIDE_FACES: readonly SkinFace[] = ['front', 'right', 'back', 'left'];

export const SKIN_TONES: Readonly<Record<string, string>> = Object.freeze({
  pale: '#ffe0c9',
  light: '#f6c8a2',
  tan: '#d9a072',
  brown: '#a8714a',
  dark: '#6e4429',
  green: '#7fb069',
  blue: '#9ec3e6',
  grey: '#c9ced8',
  black: '#2a2236',
});

/** An empty result (null, undefined, false or "") leaves the pixel as it is. */
type Paint = string | null | undefined | false;
export type FacePaint = Paint | ((c: number, r: number, width: number, height: number, face: SkinFace) => Paint);
export type Layer = 0 | 1;

/** What a painter draws on: the few calls of a 2D canvas context it needs. */
export interface SkinSurface {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
}

export interface SkinPainter {
  put(x: number, y: number, colour: Paint): void;
  fill(part: SkinPart, face: SkinFace, colour: FacePaint, layer?: Layer, raw?: boolean): void;
  all(part: SkinPart, colour: FacePaint, layer?: Layer): void;
  band(part: SkinPart, fromRow: number, toRow: number, colour: FacePaint, layer?: Layer): void;
}

const isSide = (face: SkinFace) => face !== 'top' && face !== 'bottom';

/** The colour of a pixel at (c, r) of a face whose base rectangle starts at (x, y), shaded for that face. */
function shaded(colour: string, face: SkinFace, x: number, y: number, c: number, r: number, height: number, layer: Layer): string {
  const lift = isSide(face) ? 1.04 - (r / height) * 0.08 : 1;
  const f = FACE_SHADE[face] * (1 + (hashNoise(x + c, y + r, layer) - 0.5) * 0.07) * lift;
  return f > 1 ? mixColour(colour, '#ffffff', Math.min(0.5, (f - 1) * 1.6)) : mixColour(colour, '#000000', Math.min(0.6, 1 - f));
}

export function skinPainter(surface: SkinSurface): SkinPainter {
  // A pixel write replaces the pixel: a translucent "!" colour over an opaque one must stay see-through (a visor
  // over a helmet), so the old pixel is cleared rather than blended with.
  const put = (x: number, y: number, colour: Paint) => {
    if (!colour) return;
    surface.clearRect(x, y, 1, 1);
    surface.fillStyle = colour;
    surface.fillRect(x, y, 1, 1);
  };
  const fill = (part: SkinPart, face: SkinFace, colour: FacePaint, layer: Layer = 0, raw = false) => {
    const [x, y, width, height] = SKIN_LAYOUT[part][face];
    const [dx, dy] = layer === 1 ? SKIN_OVERLAY[part] : [0, 0];
    for (let r = 0; r < height; r++) {
      for (let c = 0; c < width; c++) {
        const value = typeof colour === 'function' ? colour(c, r, width, height, face) : colour;
        if (!value) continue;
        const drawn = value.startsWith('!') ? value.slice(1) : raw ? value : shaded(value, face, x, y, c, r, height, layer);
        put(x + dx + c, y + dy + r, drawn);
      }
    }
  };
  return {
    put,
    fill,
    all(part, colour, layer = 0) {
      for (const face of SKIN_FACES) fill(part, face, colour, layer);
    },
    band(part, fromRow, toRow, colour, layer = 0) {
      for (const face of SIDE_FACES) {
        fill(part, face, (c, r, w, h) => (r >= fromRow && r <= toRow ? (typeof colour === 'function' ? colour(c, r, w, h, face) : colour) : null), layer);
      }
    },
  };
}

export type HairStyle = 'short' | 'long' | 'bun' | 'spiky' | 'bangs' | 'braids' | 'bob' | 'buzz';
/** A top given per pixel; `part` tells the torso from the sleeves, so a print on the chest stays off the arms. */
export type TopPaint = string | ((c: number, r: number, face: SkinFace, part: SkinPart) => string);

export interface SkinPreset {
  tone?: string;
  eyes?: string;
  brows?: boolean;
  /** [colour, style]: one of `HairStyle`; another word paints short hair two rows deep. */
  hair?: readonly [string, string] | null;
  mouth?: string;
  blush?: boolean;
  top?: TopPaint;
  pants?: string;
  shoes?: string;
  sleeve?: number;
  belt?: string;
  longTop?: boolean;
  gloves?: string;
  cuff?: string;
  bootTop?: number;
  paint?: (painter: SkinPainter, colours: { skin: string; top: TopPaint; pants: string; shoes: string }) => void;
}

const HAIR_DEPTH: Readonly<Record<string, number>> = { short: 2, long: 8, bun: 3, spiky: 2, bangs: 3, braids: 8, bob: 6, buzz: 1 };
const SHORT_BACK = new Set(['short', 'spiky', 'buzz']);

/** Whether the head's front face carries hair at (c, r) for a style. */
function hairInFront(style: string, c: number, r: number): boolean {
  switch (style) {
    case 'bangs':
      return r <= 1 || (r === 2 && c % 2 === 0);
    case 'spiky':
      return r === 0 || (r === 1 && c % 2 === 1);
    case 'long':
    case 'bob':
    case 'braids':
      return r === 0 || (r <= 4 && (c === 0 || c === 7));
    case 'buzz':
      return false;
    default:
      return r === 0 || (r === 1 && c <= 4);
  }
}

function paintHair(painter: SkinPainter, colour: string, style: string): void {
  // Face-local noise: every face shows the same speckle, as a drawn skin would.
  const hair = (c: number, r: number) =>
    hashNoise(c, r, 9) > 0.8 ? mixColour(colour, '#000000', 0.18) : hashNoise(c, r, 8) > 0.86 ? mixColour(colour, '#ffffff', 0.15) : colour;
  const depth = HAIR_DEPTH[style] ?? 2;
  painter.fill('head', 'top', hair);
  painter.fill('head', 'right', (c, r) => (r < depth || (style === 'long' && c <= 2) ? hair(c, r) : null));
  painter.fill('head', 'left', (c, r) => (r < depth || (style === 'long' && c >= 5) ? hair(c, r) : null));
  painter.fill('head', 'back', (c, r) => (r < (SHORT_BACK.has(style) ? 4 : 8) ? hair(c, r) : null));
  painter.fill('head', 'front', (c, r) => (hairInFront(style, c, r) ? hair(c, r) : null));
  if (style === 'bun') painter.fill('head', 'top', (c, r) => (c >= 3 && c <= 4 && r >= 3 && r <= 4 ? mixColour(colour, '#ffffff', 0.12) : null), 1);
  if (style === 'spiky' || style === 'long') painter.fill('head', 'top', (c, r) => (hashNoise(c, r, 5) > 0.5 ? hair(c, r) : null), 1);
  if (style === 'long' || style === 'braids') {
    const last = style === 'long' ? 5 : 7;
    painter.fill('body', 'back', (c, r) => (r <= last ? hair(c, r) : null), 1);
  }
}

/** Paints a whole skin from a preset onto a fresh, transparent 64 × 64 surface. */
export function paintSkin(surface: SkinSurface, preset: SkinPreset): SkinPainter {
  const painter = skinPainter(surface);
  const skin = (preset.tone && SKIN_TONES[preset.tone]) || preset.tone || SKIN_TONES.light!;
  for (const part of SKIN_PARTS) painter.all(part, skin);

  const hairColour = preset.hair ? preset.hair[0] : null;
  const eyes = preset.eyes ?? '#3d8bff';
  const brows = preset.brows === false ? null : mixColour(hairColour ?? '#3a2414', '#000000', 0.2);
  const mouth = preset.mouth ?? mixColour(skin, '#8a3a3a', 0.45);
  const blush = preset.blush ? mixColour(skin, '#ff7b9c', 0.45) : null;
  painter.fill('head', 'front', (c, r) => {
    if (r === 4 && (c === 1 || c === 6)) return '!#ffffff';
    if (r === 4 && (c === 2 || c === 5)) return `!${eyes}`;
    if (r === 3 && (c === 1 || c === 2 || c === 5 || c === 6)) return brows;
    if (r === 6 && (c === 3 || c === 4)) return mouth;
    if (r === 5 && (c === 1 || c === 6)) return blush;
    return null;
  });

  if (preset.hair) paintHair(painter, preset.hair[0], preset.hair[1] || 'short');

  const top: TopPaint = preset.top ?? '#3d8bff';
  const pants = preset.pants ?? '#2d4778';
  const shoes = preset.shoes ?? '#3a2a1e';
  const sleeve = preset.sleeve ?? 10;
  const bootTop = preset.bootTop ?? 9;
  const topOf = (part: SkinPart) => (c: number, r: number, _w: number, _h: number, face: SkinFace) => (typeof top === 'function' ? top(c, r, face, part) : top);

  const torsoTop = topOf('body');
  painter.all('body', (c, r, w, h, face) => {
    if (isSide(face) && r >= 10 && preset.belt) return face === 'front' && (c === 3 || c === 4) ? '#ffcb45' : preset.belt;
    if (isSide(face) && r === 11 && !preset.longTop) return pants;
    return torsoTop(c, r, w, h, face);
  });

  for (const arm of ['rarm', 'larm'] as const) {
    const sleeveTop = topOf(arm);
    painter.band(arm, 0, sleeve - 1, sleeveTop);
    if (sleeve > 0) painter.fill(arm, 'top', sleeveTop);
    if (preset.gloves) painter.band(arm, Math.max(sleeve, 9), 11, preset.gloves);
    if (preset.cuff && sleeve > 0) painter.band(arm, sleeve - 1, sleeve - 1, preset.cuff);
  }

  for (const leg of ['rleg', 'lleg'] as const) {
    painter.all(leg, (_c, r, _w, _h, face) => (face === 'top' ? pants : face === 'bottom' || (isSide(face) && r >= bootTop) ? shoes : pants));
  }

  preset.paint?.(painter, { skin, top, pants, shoes });
  return painter;
}
