// A figure's tile of the shared atlas as a 2D canvas takes it. The atlas is read back once for a batch, its rows
// from the bottom up as WebGL counts them and its colour multiplied by coverage (the canvas is premultiplied);
// ImageData holds its top row first and colour as it is.

/**
 * Writes the `out.width` × `out.height` tile at (`x`, `y`) of `source` (RGBA rows of `stride` pixels, bottom row
 * first, colour premultiplied) into `out`, top row first with straight colour.
 */
export function tileInto(source: Uint8Array, stride: number, x: number, y: number, out: Pick<ImageData, 'width' | 'height' | 'data'>): void {
  const { width, height, data } = out;
  const bytes = width * 4;
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * stride + x) * 4;
    const to = (height - 1 - row) * bytes;
    data.set(source.subarray(from, from + bytes), to);
    // Most pixels are fully covered or clear; only the edges and see-through parts are divided out (the clamped
    // array rounds).
    for (let at = to + 3, end = to + bytes; at < end; at += 4) {
      const alpha = data[at]!;
      if (alpha === 255 || alpha === 0) continue;
      const scale = 255 / alpha;
      data[at - 3] = data[at - 3]! * scale;
      data[at - 2] = data[at - 2]! * scale;
      data[at - 1] = data[at - 1]! * scale;
    }
  }
}
