// Card pictures drawn flat, for a page whose 3D pictures cannot be made (a browser without a usable GPU gives no 3D
// context): a skin or a saved look is the figure's front drawn from its skin picture, every other item the pixel
// icon of its tab, so the grid shows a picture on every card and never the browser's broken-image sign.
import { itemOf, type LookRecord } from '../wardrobe-data.js';
import type { PictureRequest } from './markup.js';

export const FLAT_SIZE = 220;

/** The tab icon that stands for an item of each slot. */
const SLOT_ICONS: Readonly<Record<string, string>> = {
  hat: 'head',
  hair: 'head',
  face: 'head',
  ears: 'head',
  body: 'body',
  cape: 'capes',
  wings: 'wings',
  pet: 'pets',
  aura: 'auras',
  scene: 'scenes',
  emote: 'emotes',
};

export interface Bitmap {
  rows: readonly string[];
  palette: Readonly<Record<string, string>>;
}

export interface FlatPicturesDeps {
  doc: Document;
  /** The picture a look's skin is drawn from: an address, or a canvas painted on the page. */
  skinSource: (look: LookRecord) => string | HTMLCanvasElement | HTMLImageElement;
  drawFigure: (ctx: CanvasRenderingContext2D, picture: HTMLCanvasElement | HTMLImageElement, look: LookRecord) => void;
  /** A named pixel icon's bitmap, or undefined when the set has no icon of that name. */
  icon: (name: string) => Bitmap | undefined;
}

/** Which flat picture a request gets: the figure of a look, or an icon by name. */
export function flatKind(request: PictureRequest): { figure: true } | { icon: string } {
  if (request.slot === 'skin' || request.slot === 'look') return { figure: true };
  if (request.slot === 'emote') return { icon: itemOf('emote', request.id)?.kind === 'dance' ? 'dances' : 'emotes' };
  return { icon: SLOT_ICONS[request.slot] ?? 'all' };
}

/** Draws a bitmap's cells as squares, centred on the canvas and as large as whole pixels allow with a margin. */
export function drawBitmap(ctx: CanvasRenderingContext2D, { rows, palette }: Bitmap, size: number): void {
  const width = rows.reduce((most, row) => Math.max(most, row.length), 0);
  const cells = Math.max(width, rows.length, 1);
  const cell = Math.floor((size * 0.72) / cells);
  const left = Math.round((size - width * cell) / 2);
  const top = Math.round((size - rows.length * cell) / 2);
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x += 1) {
      const mark = row.charAt(x);
      const colour = Object.hasOwn(palette, mark) ? palette[mark] : undefined;
      if (!colour) continue;
      ctx.fillStyle = colour;
      ctx.fillRect(left + x * cell, top + y * cell, cell, cell);
    }
  });
}

/** The look with the skin of a skin card: its own picture only for the player's uploaded skin. */
function skinLook(look: LookRecord, skin: string): LookRecord {
  const { customSkin, ...rest } = look;
  return skin === 'custom' && customSkin ? { ...rest, skin, customSkin } : { ...rest, skin };
}

/** The smallest box around the picture's painted pixels, or null when nothing is painted. */
export function inkBox({ data, width, height }: ImageData): { left: number; top: number; width: number; height: number } | null {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { left, top, width: right - left + 1, height: bottom - top + 1 };
}

export function createFlatPictures(deps: FlatPicturesDeps) {
  const drawn = new Map<string, string>();

  function loadPicture(source: string | HTMLCanvasElement | HTMLImageElement): Promise<HTMLCanvasElement | HTMLImageElement> {
    if (typeof source !== 'string') return Promise.resolve(source);
    return new Promise((resolve, reject) => {
      const image = deps.doc.createElement('img');
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error(`the skin picture ${source.slice(0, 60)} did not load`));
      image.src = source;
    });
  }

  // The flat figure stands small in a frame made for a scene; drawn tall apart and cut to what it covers, it fills
  // the card's picture the way the 3D picture of the whole figure does.
  function drawFigureFilling(ctx: CanvasRenderingContext2D, picture: HTMLCanvasElement | HTMLImageElement, look: LookRecord): void {
    const stage = deps.doc.createElement('canvas');
    stage.width = FLAT_SIZE;
    stage.height = FLAT_SIZE * 2;
    const own = stage.getContext('2d', { willReadFrequently: true });
    if (!own) return;
    deps.drawFigure(own, picture, look);
    const box = inkBox(own.getImageData(0, 0, stage.width, stage.height));
    if (!box) return;
    const scale = Math.min((FLAT_SIZE * 0.86) / box.height, (FLAT_SIZE * 0.86) / box.width);
    const width = box.width * scale;
    const height = box.height * scale;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(stage, box.left, box.top, box.width, box.height, (FLAT_SIZE - width) / 2, (FLAT_SIZE - height) / 2, width, height);
  }

  /** A PNG data URL of the request's flat picture; the same request is drawn once per page. */
  async function flatPicture(look: LookRecord, request: PictureRequest, key: string): Promise<string> {
    const known = drawn.get(key);
    if (known) return known;
    const canvas = deps.doc.createElement('canvas');
    canvas.width = FLAT_SIZE;
    canvas.height = FLAT_SIZE;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    const kind = flatKind(request);
    if ('figure' in kind) {
      const worn = request.slot === 'look' && request.look ? request.look : skinLook(look, request.id);
      drawFigureFilling(ctx, await loadPicture(deps.skinSource(worn)), worn);
    } else {
      const bitmap = deps.icon(kind.icon) ?? deps.icon('all');
      if (bitmap) drawBitmap(ctx, bitmap, FLAT_SIZE);
    }
    const address = canvas.toDataURL('image/png');
    drawn.set(key, address);
    return address;
  }

  return { flatPicture };
}
