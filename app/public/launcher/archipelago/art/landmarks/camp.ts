// The party finder: a camp fire between stones with embers and smoke, two log benches, two tents and fireflies.
import { cssPx, sec, shade } from '../pixels.js';
import type { PaintContext } from '../types.js';

/**
 * Offset of the tent's middle from m, its width, then the colours of its left and right slopes.
 */
const TENTS = [
  [-38, 17, 0xe07a2a, 0xb8561a],
  [32, 14, 0x3a7bd5, 0x2a5ba5],
] as const;

export function camp(ctx: PaintContext): void {
  const { grid, add, rand, m, G } = ctx;
  const { px, rect } = grid;

  px(m - 6, G - 1, 0x8d93a3);
  px(m + 6, G - 1, 0x8d93a3);
  px(m - 5, G - 1, 0x6d7383);
  px(m + 5, G - 1, 0x6d7383);
  rect(m - 5, G - 2, 11, 1, 0x5a3a1c);
  rect(m - 4, G - 3, 9, 1, 0x8a5a2b);
  // The pale log ends go over the row painted just before, so they must follow it.
  px(m - 5, G - 2, 0xc58a4a);
  px(m + 5, G - 2, 0xc58a4a);
  rect(m - 2, G - 4, 5, 1, 0xff5a1a);
  rect(m - 1, G - 4, 3, 1, 0xffb02e);
  px(m, G - 5, 0xfff3c2);

  add('gl warm big flick', m - 26, G - 30, 53, 40);
  // Starts one row above the painted flame tip at G - 5, so the moving flames seem to leave it.
  // Nine big flames use 45 numbers before the embers draw theirs.
  ctx.fire(m, G - 6, 9, true);
  for (let k = 0; k < 4; k++) {
    const x = m - 2 + 4 * rand();
    add('emb', x, G - 10, 1, 1, `--dx:${cssPx((rand() - 0.5) * 30)};--d:${sec(-rand() * 3)}`);
  }
  ctx.smoke(m, G - 22, 2);

  for (const x of [m - 19, m + 13]) {
    rect(x, G - 3, 7, 3, 0x6b4428);
    rect(x, G - 3, 7, 1, 0x8a5a2b);
    rect(x, G - 3, 1, 3, 0xc58a4a);
    rect(x + 6, G - 3, 1, 3, 0xc58a4a);
    px(x, G - 2, 0x8a5a2b);
  }

  for (const [dx, w, a, b] of TENTS) {
    const x = m + dx;
    // A width of 17 gives 13 rows and a width of 14 gives 11; the pole then starts directly above
    // the top row.
    const t = Math.round(0.78 * w);
    for (let p = 0; p < t; p++) {
      const span = Math.round((w / 2) * (1 - p / t));
      for (let col = x - span; col <= x + span; col++) {
        let v: number = col <= x ? a : b;
        if (col === x - span || col === x + span) v = shade(v, 0.78);
        if (p === 0) v = shade(v, 0.85);
        // The doorway is a triangle over the lower 55 % of the tent. For t = 13 it is 7 columns
        // wide at the ground and narrows to one at p = 7. It is decided last, so it overrides the
        // slope colours and shading.
        if (p < 0.55 * t && Math.abs(col - x) < (0.55 * t - p) * 0.55) v = col === x ? 0x3a2412 : 0x2a1a10;
        px(col, G - 1 - p, v);
      }
    }
    px(x, G - 1 - t, 0x5a3a1c);
    px(x, G - 2 - t, 0x7a5232);
    // Pegs stand beyond the cloth: at width 17 they are 10 columns out while the base reaches 9.
    const peg = Math.floor(w / 2) + 2;
    px(x - peg, G - 1, 0xc9a46a);
    px(x + peg, G - 1, 0xc9a46a);
  }

  ctx.tree(m + 46, 'pine', 0.95);
  ctx.tree(m - 49, 'oak', 0.8);
  // Each firefly draws six numbers in a fixed order: x, y, delay, period, then the two drifts. The
  // period runs from 5 to 9 s.
  for (let k = 0; k < 9; k++) {
    const x = m - 46 + 92 * rand();
    const y = G - 8 - 26 * rand();
    const d = sec(-rand() * 7);
    const t = sec(5 + rand() * 4);
    const dx = cssPx((rand() - 0.5) * 30);
    add('ffly', x, y, 1, 1, `--d:${d};--t:${t};--dx:${dx};--dy:${cssPx((rand() - 0.5) * 20)}`);
  }
}
