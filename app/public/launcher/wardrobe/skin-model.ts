// The arm model of an uploaded skin, read from its pixels the moment it is taken, by the same rule that the figures
// use for site records: a 64 × 64 skin is slim when an area that only wide arms cover is see-through (the base
// layer has no see-through pixels) or all black or all white.
import { inferModelType } from 'skinview-utils';

export type ArmModel = 'default' | 'slim';

export interface SkinPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The arm model that a skin's RGBA pixels show. */
export function armModelOf(pixels: SkinPixels): ArmModel {
  // The rule reads areas through a 2D context; these pixels answer for one.
  const context = {
    getImageData(x0: number, y0: number, w: number, h: number) {
      const data = new Uint8ClampedArray(w * h * 4);
      for (let y = 0; y < h; y++) data.set(pixels.data.subarray(((y0 + y) * pixels.width + x0) * 4, ((y0 + y) * pixels.width + x0 + w) * 4), y * w * 4);
      return { width: w, height: h, data };
    },
  };
  const canvas = { width: pixels.width, height: pixels.height, getContext: () => context };
  return inferModelType(canvas as unknown as HTMLCanvasElement);
}

/** The arm model of a skin picture given as a data URL; null when the picture cannot be decoded here. */
export async function pictureArmModel(dataUrl: string): Promise<ArmModel | null> {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) return null;
  try {
    const text = atob(dataUrl.slice(comma + 1));
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      return armModelOf(context.getImageData(0, 0, bitmap.width, bitmap.height));
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}
