// The flat figure: where 3D cannot draw, or a look's skin cannot be loaded into it, the figure is drawn from the
// front faces of its skin picture, and a portrait from its face.
import { GROUND } from './widget-frame.js';
import type { FigureLook } from './skins.js';

const PICTURE_SKINS = new Set(['explorer', 'sakura', 'arcanist']);
export const EXPLORER_PICTURE = '/launcher/wardrobe/skins/explorer.png';

/** The picture a flat figure is drawn from. */
export function flatSkinAddress(look: FigureLook): string {
  if (look.skin === 'custom' && look.customSkin) return look.customSkin;
  return PICTURE_SKINS.has(look.skin) ? `/launcher/wardrobe/skins/${look.skin}.png` : EXPLORER_PICTURE;
}

/** Front faces: skin rectangle, the left edge's offset from the centre, the top edge's height above the ground. */
function faces(arm: number): [number, number, number, number, number, number][] {
  return [
    [4, 20, 4, 12, -4, 12],
    [20, 52, 4, 12, 0, 12],
    [20, 20, 8, 12, -4, 24],
    [44, 20, arm, 12, -4 - arm, 24],
    [36, 52, arm, 12, 4, 24],
    [8, 8, 8, 8, -4, 32],
    [40, 8, 8, 8, -4, 32],
  ];
}

export function drawFlatFigure(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, picture: CanvasImageSource & { width: number }, look: FigureLook, pose: string): void {
  const { width, height } = ctx.canvas;
  const r = height / 76;
  const centre = width / 2;
  const ground = GROUND * height + (pose.startsWith('sit') ? 12 * r : 0);
  const scale = picture.width / 64;
  ctx.clearRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = false;
  for (const [sx, sy, sw, sh, offset, top] of faces(look.model === 'slim' ? 3 : 4)) {
    ctx.drawImage(picture, sx * scale, sy * scale, sw * scale, sh * scale, centre + offset * r, ground - top * r, sw * r, sh * r);
  }
}

/** The head front and its hat layer over a whole square canvas. */
export function drawFlatPortrait(ctx: CanvasRenderingContext2D, picture: CanvasImageSource & { width: number }, size: number): void {
  const scale = picture.width / 64;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(picture, 8 * scale, 8 * scale, 8 * scale, 8 * scale, 0, 0, size, size);
  ctx.drawImage(picture, 40 * scale, 8 * scale, 8 * scale, 8 * scale, 0, 0, size, size);
}
