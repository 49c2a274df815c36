// A small 2D canvas for tests without a real one: each canvas keeps the last image put into it and a list of the
// rectangles filled (an ellipse as the box around it), in canvas pixels through the scale and shift of the moment,
// with the fill style and opacity, so a test can read back what was painted.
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
    // Scale and shift only: [sx, sy, dx, dy].
    let transform = [1, 1, 0, 0];
    const saved: { transform: number[]; alpha: number }[] = [];
    let path: { x: number; y: number; w: number; h: number } | null = null;
    const push = (x: number, y: number, w: number, h: number): void => {
      const [sx, sy, dx, dy] = transform as [number, number, number, number];
      own.fills.push({ x: x * sx + dx, y: y * sy + dy, w: w * sx, h: h * sy, fill: ctx.fillStyle, alpha: ctx.globalAlpha });
    };
    const ctx = {
      fillStyle: '#000000',
      globalAlpha: 1,
      shadowBlur: 0,
      shadowColor: 'transparent',
      imageSmoothingEnabled: true,
      createImageData: (width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
      putImageData(image: CanvasRecord['image']) {
        own.image = image;
      },
      fillRect(x: number, y: number, w: number, h: number) {
        push(x, y, w, h);
      },
      save() {
        saved.push({ transform, alpha: ctx.globalAlpha });
      },
      restore() {
        const last = saved.pop();
        if (last) ({ transform, alpha: ctx.globalAlpha } = last);
      },
      setTransform(a: number, _b: number, _c: number, d: number, e: number, f: number) {
        transform = [a, d, e, f];
      },
      beginPath() {
        path = null;
      },
      rect() {},
      createRadialGradient: () => ({ addColorStop() {} }),
      clip() {},
      ellipse(x: number, y: number, rx: number, ry: number) {
        path = { x: x - rx, y: y - ry, w: 2 * rx, h: 2 * ry };
      },
      fill() {
        if (path) push(path.x, path.y, path.w, path.h);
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
