// The host's picture codec: a picture is decoded, scaled and encoded as JPEG by the browser of the launcher window,
// which has the codecs, in a world of its own beside the page. The size is read from the picture's header first, so
// a picture that would take too much memory to decode never reaches the window's page process.
import { MAX_PIXELS, sniffImage } from '../public/shared/safe-files.js';
import type { ImageCodec, JpegImage } from '../host/tools/reencode.js';

export interface ImageCodecDeps {
  /** Runs an expression in an isolated world of a launcher window and answers its value. */
  evaluate: (expression: string) => Promise<unknown>;
}

/** The browser side: the picture in, the JPEG out, both as base64. */
function encodeExpression(base64: string, width: number, height: number, quality: number): string {
  return `(async () => {
  const text = atob(${JSON.stringify(base64)});
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  const picture = await createImageBitmap(new Blob([bytes]));
  try {
    const canvas = new OffscreenCanvas(${String(width)}, ${String(height)});
    const context = canvas.getContext('2d');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // JPEG has no transparency: a transparent picture is drawn on white rather than on black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const out = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: ${String(quality)} })).arrayBuffer());
    let binary = '';
    for (let i = 0; i < out.length; i += 0x8000) binary += String.fromCharCode.apply(null, out.subarray(i, i + 0x8000));
    return btoa(binary);
  } finally {
    picture.close();
  }
})()`;
}

export function createImageCodec({ evaluate }: ImageCodecDeps): ImageCodec {
  async function toJpeg(
    bytes: Uint8Array,
    quality: number,
    size: (width: number, height: number) => { width: number; height: number },
  ): Promise<JpegImage | null> {
    const facts = sniffImage(bytes);
    if (!facts || facts.width === 0 || facts.height === 0 || facts.width * facts.height > MAX_PIXELS) return null;
    const target = size(facts.width, facts.height);
    const width = Math.max(1, Math.round(target.width));
    const height = Math.max(1, Math.round(target.height));
    const q = Number.isFinite(quality) ? Math.min(1, Math.max(0, quality)) : 0.85;
    let answer: unknown;
    try {
      answer = await evaluate(encodeExpression(Buffer.from(bytes).toString('base64'), width, height, q));
    } catch {
      // The header promised a picture that the browser could not decode.
      return null;
    }
    if (typeof answer !== 'string' || answer === '') return null;
    const jpeg = Buffer.from(answer, 'base64');
    return jpeg.length > 0 ? { bytes: new Uint8Array(jpeg), width, height } : null;
  }

  return { toJpeg };
}
