// A bug report's screenshot: checked by its header, decoded, and painted again as a JPEG that fits the site's limit,
// stepping down in size and quality until it does. Only the pixels are painted, so no place or device data of the
// picked file reaches the site.
import { sniffImage } from '../safe-files.js';

export interface BugShot {
  dataUrl: string;
  /** The file's name in «» marks. */
  name: string;
}

export const SHOT_MAX_FILE = 25_000_000;
export const SHOT_MAX_JPEG = 1_400_000;
const MAX_SIDE = 10_000;
const MAX_PIXELS = 50_000_000;

/** The steps tried in turn: the longest side and the JPEG quality. */
export const LADDER: readonly (readonly [side: number, quality: number])[] = [
  [1920, 0.88],
  [1600, 0.8],
  [1280, 0.72],
];

export class ShotRefused extends Error {}

export interface Decoded {
  width: number;
  height: number;
  close(): void;
}

/** The browser's part: decoding the bytes and painting them, on black, into a JPEG of the given size. */
export interface Painter {
  decode(bytes: Uint8Array, type: string): Promise<Decoded>;
  jpeg(picture: Decoded, width: number, height: number, quality: number): Promise<string>;
}

export interface PickedShot {
  name?: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The decoded size of a data URL, from the length of its text after the comma. */
export function dataUrlBytes(dataUrl: string): number {
  const comma = dataUrl.indexOf(',');
  return Math.floor(((comma < 0 ? dataUrl.length : dataUrl.length - comma - 1) * 3) / 4);
}

export function shotName(name: unknown): string {
  const last = (typeof name === 'string' ? name : '').split(/[\\/]/).pop() ?? '';
  return `«${(last || 'картинка').slice(0, 60)}»`;
}

export async function prepareShot(file: PickedShot, painter: Painter): Promise<BugShot> {
  const name = shotName(file.name);
  if (file.size > SHOT_MAX_FILE) throw new ShotRefused(`${name} больше 25 МБ.`);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const facts = sniffImage(bytes);
  if (!facts || !['image/png', 'image/jpeg', 'image/webp'].includes(facts.type)) {
    throw new ShotRefused(`${name} — не картинка PNG, JPEG или WebP.`);
  }
  const { width, height } = facts;
  if (!width || !height || width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) {
    throw new ShotRefused(`${name}: слишком большое разрешение.`);
  }
  let picture: Decoded;
  try {
    picture = await painter.decode(bytes, facts.type);
  } catch {
    throw new ShotRefused(`${name} повреждена и не открывается.`);
  }
  try {
    const longest = Math.max(picture.width, picture.height);
    for (const [side, quality] of LADDER) {
      const scale = Math.min(1, side / longest);
      const w = Math.max(1, Math.round(picture.width * scale));
      const h = Math.max(1, Math.round(picture.height * scale));
      const dataUrl = await painter.jpeg(picture, w, h, quality);
      if (dataUrlBytes(dataUrl) <= SHOT_MAX_JPEG) return { dataUrl, name };
    }
    throw new ShotRefused(`${name} слишком тяжёлая даже после сжатия.`);
  } finally {
    picture.close();
  }
}

interface Canvas2d {
  fillStyle: string;
  imageSmoothingQuality: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: unknown, x: number, y: number, w: number, h: number): void;
}

/** The painter of a browser page: an image bitmap painted on a canvas element. */
export function browserPainter(doc: Document): Painter {
  return {
    async decode(bytes, type) {
      return createImageBitmap(new Blob([bytes as BlobPart], { type }));
    },
    jpeg(picture, width, height, quality) {
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d') as unknown as Canvas2d | null;
      if (!context) return Promise.reject(new Error('no canvas'));
      context.fillStyle = '#000';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(picture, 0, 0, width, height);
      return Promise.resolve(canvas.toDataURL('image/jpeg', quality));
    },
  };
}
