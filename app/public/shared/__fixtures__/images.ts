// Image headers built byte by byte, so each sample shows exactly the offsets that the sniffing reads. Only the
// header matters to the checks; the rest of a picture is padding.

const bytes = (size: number) => new Uint8Array(size);
const put = (target: Uint8Array, at: number, text: string) => {
  for (let i = 0; i < text.length; i++) target[at + i] = text.charCodeAt(i);
};
const be32 = (target: Uint8Array, at: number, value: number) => {
  target[at] = (value >>> 24) & 0xff;
  target[at + 1] = (value >>> 16) & 0xff;
  target[at + 2] = (value >>> 8) & 0xff;
  target[at + 3] = value & 0xff;
};
const le = (target: Uint8Array, at: number, value: number, width: number) => {
  for (let i = 0; i < width; i++) target[at + i] = (value >>> (8 * i)) & 0xff;
};

export function png(width: number, height: number, size = 64): Uint8Array {
  const out = bytes(Math.max(size, 24));
  out.set([137, 80, 78, 71, 13, 10, 26, 10], 0);
  be32(out, 8, 13);
  put(out, 12, 'IHDR');
  be32(out, 16, width);
  be32(out, 20, height);
  return out;
}

export function gif(width: number, height: number): Uint8Array {
  const out = bytes(32);
  put(out, 0, 'GIF89a');
  le(out, 6, width, 2);
  le(out, 8, height, 2);
  return out;
}

function riff(chunk: string): Uint8Array {
  const out = bytes(40);
  put(out, 0, 'RIFF');
  le(out, 4, 32, 4);
  put(out, 8, 'WEBP');
  put(out, 12, chunk);
  return out;
}

/** Lossy WebP: the sides are 14-bit numbers at 26 and 28; the top two bits are a scale that must be ignored. */
export function webpLossy(width: number, height: number): Uint8Array {
  const out = riff('VP8 ');
  le(out, 26, width | 0xc000, 2);
  le(out, 28, height | 0x4000, 2);
  return out;
}

/** Lossless WebP: width − 1 and height − 1 packed as two 14-bit fields from byte 21. */
export function webpLossless(width: number, height: number): Uint8Array {
  const out = riff('VP8L');
  le(out, 21, ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 4);
  return out;
}

/** Extended WebP: width − 1 and height − 1 as 24-bit numbers at 24 and 27. */
export function webpExtended(width: number, height: number): Uint8Array {
  const out = riff('VP8X');
  le(out, 24, width - 1, 3);
  le(out, 27, height - 1, 3);
  return out;
}

/** A JPEG whose frame header comes after an APP0 segment, a restart marker and a stray byte, as real files have. */
export function jpeg(width: number, height: number, frameMarker = 0xc0): Uint8Array {
  const out: number[] = [0xff, 0xd8];
  out.push(0xff, 0xe0, 0x00, 0x10, ...new Array<number>(14).fill(0x4a));
  out.push(0xff, 0xd3, 0x00);
  out.push(0xff, frameMarker, 0x00, 0x11, 0x08, (height >> 8) & 0xff, height & 0xff, (width >> 8) & 0xff, width & 0xff, 0x03);
  out.push(...new Array<number>(24).fill(0));
  return Uint8Array.from(out);
}

/** An archive and a program: bytes that are neither a picture nor a text log. */
export const zip = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, ...new Array<number>(40).fill(0x20)]);
export const program = Uint8Array.from([0x4d, 0x5a, 0x90, 0x00, ...new Array<number>(40).fill(0x20)]);

export function dataUrl(type: string, content: Uint8Array): string {
  let binary = '';
  for (const byte of content) binary += String.fromCharCode(byte);
  return `data:${type};base64,${btoa(binary)}`;
}
