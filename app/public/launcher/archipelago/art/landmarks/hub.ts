// The home island: a paved plaza, a plank house with a green roof and a smoking chimney, two lanterns, a pond whose
// waterfall runs down the island's face, and trees.
import { MAT, mixColour, mod, sec, shade } from '../pixels.js';
import type { PaintContext } from '../types.js';

export function hub(ctx: PaintContext): void {
  const { grid, add, rand, m, G, bot } = ctx;
  const { px, rect } = grid;

  for (let x = m - 24; x <= m + 13; x++) {
    const joint = mod(x - m, 4) === 0;
    px(x, G, joint ? 0x878d9d : 0xc9ced9);
    px(x, G + 1, joint ? 0x5f6576 : 0x9aa0b0);
  }

  const h = m - 6;
  const s = G - 12;
  rect(h - 12, G - 1, 25, 1, 0x6d7383);
  for (let y = s; y <= G - 2; y++) {
    for (let x = h - 11; x <= h + 11; x++) {
      let v = (y - s) % 3 === 2 ? 0x7a5232 : 0xa8703a;
      if ((7 * x + 3 * y) % 11 === 0) v = shade(v, 0.88);
      if (x === h - 11 || x === h + 11) v = 0x5a3a1c;
      if (x > h + 7) v = mixColour(v, 0xc9d6ff, 0.12);
      px(x, y, v);
    }
  }
  rect(h - 2, G - 8, 5, 7, 0x4a2e16);
  rect(h - 1, G - 7, 3, 6, 0x6b4428);
  px(h + 1, G - 4, 0xffd24a);
  for (const w of [h - 8, h + 5]) {
    rect(w - 1, s + 2, 6, 6, 0x5a3a1c);
    rect(w, s + 3, 4, 4, 0xffcf6a);
    rect(w, s + 3, 2, 2, 0xfff0b8);
    rect(w + 2, s + 3, 1, 4, 0x5a3a1c);
    rect(w, s + 5, 4, 1, 0x5a3a1c);
    rect(w - 1, s + 8, 6, 1, 0x8a5a2b);
    add('gl warm tiny', w - 3, s + 1, 10, 9, `--d:${sec(-rand() * 2)}`);
  }
  ctx.gable(h, s - 1, 14, 10, 0x2f7a4a, 0x3a9a5a);
  rect(h - 14, s - 1, 29, 1, 0x1f5a36);
  ctx.bricks(h + 6, s - 12, 4, 9, 0x8d93a3);
  rect(h + 5, s - 13, 6, 1, 0x5c6272);
  ctx.smoke(h + 7, s - 16, 3);

  ctx.post(m - 26, 9);
  ctx.lantern(m - 25, G - 16);
  ctx.post(m + 13, 9);
  ctx.lantern(m + 14, G - 16);

  const p = m - 62;
  [0xa8ecff, 0x5ec8ff, 0x3a9fe0].forEach((colour, row) => rect(p, G + row, 11, 1, colour, MAT.water));
  for (const x of [p - 1, p + 11]) {
    px(x, G, 0x9aa0b0);
    px(x, G - 1, 0xc9ced9);
  }
  add('shim', p + 1, G, 3, 1);
  add('shim', p + 6, G, 2, 1, '--d:-1.30s');
  // The fall ends 45 rows below the lower underside of its two edge columns, however the seed shaped them.
  add('fall', p + 3, G + 2, 5, Math.max(bot[p + 3]!, bot[p + 7]!) - G + 44);
  add('splash', p + 2, G + 1, 7, 2);

  ctx.tree(m + 50, 'oak', 1.15);
  ctx.tree(m - 47, 'birch', 0.9);
  ctx.bush(m + 38);
  ctx.bush(m - 30);
}
