// The blink's eye finder: the face row that holds the eyes and the same row with the lids shut. Plain pixel
// arithmetic on readers, so that a picture skin's eyes can be checked from its file as well as from a canvas.

/** One skin pixel's red, green, blue and alpha at column c, row r of an 8 × 8 face. */
export type FaceReader = (c: number, r: number) => readonly [number, number, number, number];

export interface EyeRow {
  row: number;
  /** The face's main colour. */
  main: readonly [number, number, number];
  /** The columns 1..6 of the row that differ from the main colour. */
  columns: number[];
}

/** The face row that holds the eyes: the one of rows 4, 3, 5 with most (2 to 6) pixels off the face colour. */
export function eyeRow(face: FaceReader, hat: FaceReader): EyeRow | null {
  // The face's main colour: the most frequent colour quantised to 5 bits a channel, the first met on a tie.
  const counts = new Map<number, number>();
  let main = 0;
  let best = 0;
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      const [red, green, blue] = face(c, r);
      const key = ((red >> 3) << 10) | ((green >> 3) << 5) | (blue >> 3);
      const count = (counts.get(key) ?? 0) + 1;
      counts.set(key, count);
      if (count > best) {
        best = count;
        main = key;
      }
    }
  }
  const rgb = [(main >> 10) & 31, (main >> 5) & 31, main & 31].map((q) => q * 8 + 4) as [number, number, number];
  const differs = (c: number, r: number) => {
    const [red, green, blue] = face(c, r);
    return Math.abs(red - rgb[0]) + Math.abs(green - rgb[1]) + Math.abs(blue - rgb[2]) > 70;
  };
  let found: EyeRow | null = null;
  for (const r of [4, 3, 5]) {
    const columns = [1, 2, 3, 4, 5, 6].filter((c) => differs(c, r));
    const covered = [1, 2, 5, 6].some((c) => hat(c, r)[3] > 200);
    if (columns.length >= 2 && columns.length <= 6 && !covered && columns.length > (found?.columns.length ?? 0)) found = { row: r, main: rgb, columns };
  }
  return found;
}

/** The eye row's strip (8k × k pixels) with the eye columns painted over in a lid a little darker than the face. */
export function shutStrip(open: Uint8ClampedArray, eyes: EyeRow, k: number): Uint8ClampedArray<ArrayBuffer> {
  const lid = [Math.round(0.86 * eyes.main[0]), Math.round(0.84 * eyes.main[1]), Math.round(0.84 * eyes.main[2]), 255];
  const shut = new Uint8ClampedArray(open);
  for (const c of eyes.columns) {
    for (let dy = 0; dy < k; dy++) for (let dx = 0; dx < k; dx++) shut.set(lid, (dy * 8 * k + c * k + dx) * 4);
  }
  return shut;
}
