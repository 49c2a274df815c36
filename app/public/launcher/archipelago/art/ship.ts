// The subscribers' airship: a violet envelope with seams and an emblem, a tail fin, ropes, a wooden gondola with
// portholes and a front lamp. It faces left; the page adds the spinning propeller and the lamp's glow.
import { gridCanvas, pixelGrid, shade } from './pixels.js';

/**
 * Both prop and lamp are cells of the 60 × 34 grid, counted from its top left corner, so an
 * overlay has to scale them with the canvas.
 */
export interface ShipArt {
  el: HTMLCanvasElement;
  w: number;
  h: number;
  prop: { x: number; y: number; h: number };
  lamp: { x: number; y: number };
}

const LETTER_Z = ['ZZZZZ', '...Z.', '..Z..', '.Z...', 'ZZZZZ'] as const;
const TAIL = ['TT....', 'TTT...', '.TTTT.', '.TTTTL', '.TTTT.', 'TTT...', 'TT....'] as const;
const LAMP = ['.f.', 'fyf', 'fof', '.f.'] as const;

export function ship(): ShipArt {
  const grid = pixelGrid(60, 34);
  const { px, rect } = grid;
  for (let y = 0; y <= 18; y++) {
    for (let x = 5; x <= 56; x++) {
      // The cell's centre measured on an ellipse around (31, 9) with radii 25 and 9. Column 6
      // gives u = −0.98 and can be painted; column 5 gives −1.02 and is skipped.
      const u = (x + 0.5 - 31) / 25;
      const v = (y + 0.5 - 9) / 9;
      const r = u * u + v * v;
      if (r > 1) continue;
      let c = v < -0.5 ? 0xb08af5 : v < 0.05 ? 0x8052d8 : v < 0.6 ? 0x6239b4 : 0x45257f;
      if ((x - 31 + 64) % 8 === 0 && Math.abs(v) < 0.85) c = v < 0 ? 0xffe08a : 0xe0a82a;
      // Comes after the seam colour is chosen, so a seam on the left rim darkens along with the
      // violet around it.
      if (r > 0.8 && u < 0) c = shade(c, 0.85);
      px(x, y, c);
    }
  }
  for (let dy = -4; dy <= 4; dy++) {
    for (let dx = -5; dx <= 5; dx++) if ((dx / 5.5) ** 2 + (dy / 4.6) ** 2 < 1) px(31 + dx, 9 + dy, 0x3a1f6a);
  }
  grid.spr(LETTER_Z, { Z: 0xffe08a }, 29, 7);
  grid.spr(TAIL, { T: 0x3a1f6a, L: 0xffcb45 }, 54, 4);
  for (let y = 17; y <= 24; y++) {
    const k = y - 17;
    px(20 + Math.floor(k / 3), y, 0xc9a46a);
    // Flooring a negative number moves this rope inward sooner than the left one: at k = 1 it is
    // already at column 41 while the other still hangs at 20. The rail painted next covers row 24
    // of both.
    px(42 + Math.floor(-k / 3), y, 0xc9a46a);
  }
  rect(18, 24, 26, 1, 0xe0a868);
  rect(17, 25, 28, 3, 0x8a5a2b);
  rect(19, 28, 24, 1, 0x6b4428);
  rect(22, 29, 18, 1, 0x4a2e16);
  for (const x of [21, 26, 31, 36, 41]) {
    rect(x, 25, 2, 2, 0xffd27a);
    px(x, 25, 0xfff3c2);
  }
  rect(45, 25, 2, 2, 0x4a4e5c);
  grid.spr(LAMP, { f: 0x2b2340, y: 0xffd24a, o: 0xff9a2e }, 12, 25);
  rect(15, 26, 2, 1, 0x6b4428);
  return { el: gridCanvas(grid, 'ship-art'), w: 60, h: 34, prop: { x: 47, y: 23, h: 8 }, lamp: { x: 13, y: 26 } };
}
