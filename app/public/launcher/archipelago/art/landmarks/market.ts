// The pack catalogue's island: two striped market stalls with goods, a string of lights and a pile of crates.
import { shade } from '../pixels.js';
import type { PaintContext } from '../types.js';

const GOODS = [0x5ee2ff, 0xff8fcf, 0xffcb45, 0x3ddc6f, 0xb685ff, 0xff9b4a, 0x7aa2ff] as const;
const BULBS = ['#ffd24a', '#5ee2ff', '#ff8fcf', '#3ddc6f'] as const;

/**
 * Draws one number for each item on the counter and then the lantern's, so a different width can
 * change what the rest of the island draws.
 */
function stall(ctx: PaintContext, x: number, w: number, a: number, b: number): void {
  const { grid, rand, G } = ctx;
  const { px, rect } = grid;
  for (const q of [x, x + w - 2]) {
    rect(q, G - 17, 1, 17, 0x5a3a1c);
    rect(q + 1, G - 17, 1, 17, 0x7a5232);
  }
  rect(x, G - 7, w, 1, 0xd9a060);
  rect(x, G - 6, w, 5, 0x8a5a2b);
  for (let c = x + 1; c < x + w; c += 3) rect(c, G - 6, 1, 5, 0x6b4428);
  rect(x, G - 1, w, 1, 0x5a3a1c);
  // The limit keeps a three-column item clear of the right post. Widths of 20 and 18 both give
  // four items, at x + 1, 5, 9 and 13.
  for (let c = x + 1; c < x + w - 3; c += 4) {
    const colour = GOODS[Math.floor(rand() * GOODS.length)]!;
    rect(c, G - 10, 3, 3, colour);
    rect(c, G - 10, 3, 1, shade(colour, 1.3));
    px(c + 2, G - 8, shade(colour, 0.7));
  }
  for (let c = x - 2; c <= x + w + 1; c++) {
    // The awning overhangs two columns each side. Adding 2 starts the count at 0 on its left edge,
    // so the stripes are two columns wide and begin with b.
    const stripe = Math.floor((c - x + 2) / 2) % 2 === 1 ? a : b;
    px(c, G - 22, shade(stripe, 0.78));
    px(c, G - 21, shade(stripe, 1.12));
    rect(c, G - 20, 1, 3, stripe);
    // A scalloped edge: every other column hangs one row lower.
    if ((c - x) % 2 === 0) px(c, G - 17, shade(stripe, 0.88));
  }
  // Last, so the lantern hangs in front of the awning's lower edge.
  ctx.lantern(x + Math.floor(w / 2), G - 17);
}

export function market(ctx: PaintContext): void {
  const { grid, add, m, G } = ctx;
  const { px, rect } = grid;
  stall(ctx, m - 44, 20, 0x5ee2ff, 0xf4f8ff);
  stall(ctx, m - 19, 18, 0xff5468, 0xfff3dc);
  // 21 points over 38 columns, just under two columns apart, sag by half a sine wave: the ends lie
  // at G - 24 and the middle at G - 20.
  for (let k = 0; k <= 20; k++) {
    const t = k / 20;
    px(m - 42 + 38 * t, G - 24 + 4 * Math.sin(Math.PI * t), 0x3a2a1c);
  }
  for (let k = 0; k < 7; k++) {
    const t = (k + 0.5) / 7;
    // The same curve one row lower, so the bulbs hang from the wire; change both together. Each
    // bulb sits in the middle of a seventh of the span: k = 3 gives t = 0.5, at m - 23 and G - 19.
    add('bulb', m - 42 + 38 * t, G - 23 + 4 * Math.sin(Math.PI * t), 1, 1, `--c:${BULBS[k % 4]!};--d:${(-0.4 * k).toFixed(1)}s`);
  }
  ctx.crate(m + 1, G - 6, 6);
  // The upper crate's five rows end at G - 7, directly on the larger one, whose top is G - 6.
  ctx.crate(m + 2, G - 11, 5);
  ctx.barrel(m + 8, G - 7);
  rect(m + 3, G - 13, 2, 2, 0x5ee2ff);
  px(m + 3, G - 13, 0xd4fbff);
  ctx.tree(m + 38, 'oak', 1);
  ctx.bush(m + 26);
}
