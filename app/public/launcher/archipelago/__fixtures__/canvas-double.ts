// A small 2D canvas for tests without a real one: each canvas keeps the last image put into it and a list of the
// rectangles filled, with the fill style and opacity of the moment, so a test can read back what was painted.
import { vi } from 'vitest';

export interface FilledRect {
  x: number;
  y: number;
  w: number;
  h: number;
  fill: string;
  alpha: number;
}

export interface CanvasRecord {
  image: { width: number; height: number; data: Uint8ClampedArray } | null;
  fills: FilledRect[];
  clears: number;
}

const records = new WeakMap<HTMLCanvasElement, CanvasRecord>();

export function installCanvasDouble(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
    if (kind !== '2d') return null;
    let record = records.get(this);
    if (!record) {
      record = { image: null, fills: [], clears: 0 };
      records.set(this, record);
    }
    const own = record;
    const ctx = {
      fillStyle: '#000000',
      globalAlpha: 1,
      imageSmoothingEnabled: true,
      createImageData: (width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
      putImageData(image: CanvasRecord['image']) {
        own.image = image;
      },
      fillRect(x: number, y: number, w: number, h: number) {
        own.fills.push({ x, y, w, h, fill: ctx.fillStyle, alpha: ctx.globalAlpha });
      },
      clearRect() {
        own.clears++;
        own.fills = [];
      },
    };
    return ctx as unknown as CanvasRenderingContext2D;
  });
}

export function canvasRecord(canvas: HTMLCanvasElement): CanvasRecord {
  const record = records.get(canvas);
  if (!record) throw new Error('the canvas was never drawn');
  return record;
}

/** The colour at a pixel of an image put into the canvas, as #rrggbb, or null where it is transparent. */
export function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): string | null {
  const image = canvasRecord(canvas).image;
  if (!image || x < 0 || y < 0 || x >= image.width || y >= image.height) return null;
  const i = (y * image.width + x) * 4;
  if (image.data[i + 3] === 0) return null;
  return `#${[image.data[i]!, image.data[i + 1]!, image.data[i + 2]!].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
