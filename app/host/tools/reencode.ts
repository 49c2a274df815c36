// Pictures leave the host only as fresh JPEG pixels. Decoding and encoding are the desktop shell's (its browser has
// the codecs); the sizes are decided here so every caller scales the same way.

export interface JpegImage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface ImageCodec {
  /**
   * Decodes a picture, draws it at the size that `size` answers for its decoded width and height (with good
   * smoothing) and encodes it as JPEG of the given quality (0 to 1). Null when the bytes hold no picture.
   */
  toJpeg(
    bytes: Uint8Array,
    quality: number,
    size: (width: number, height: number) => { width: number; height: number },
  ): Promise<JpegImage | null>;
}

/** The size with the longer side at most `maxSide`, never enlarged, each side rounded and at least 1. */
export function fitLongerSide(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
