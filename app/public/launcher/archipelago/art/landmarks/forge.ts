// The Workshop: a smithy with a glowing furnace, hanging cloths and an anvil throwing sparks, and a mannequin
// wearing a cape.
import { mod, sec, shade } from '../pixels.js';
import type { PaintContext } from '../types.js';

const CLOTHS = [
  [4, 0xb685ff],
  [7, 0x5ee2ff],
  [10, 0xffcb45],
] as const;

export function forge(ctx: PaintContext): void {
  const { grid, add, rand, m, G } = ctx;
  const { px, rect } = grid;
  // The smithy is laid out around r and painted from back to front: walls, dark opening, tools and
  // furnace, then roof and chimney. The mannequin has its own middle, e, further down.
  const r = m - 22;

  ctx.bricks(r - 14, G - 6, 29, 6, 0x7c8292);
  for (let y = G - 16; y <= G - 7; y++) {
    for (let x = r - 14; x <= r + 14; x++) {
      let v = y % 2 === 1 ? 0x8a5a2b : 0x7a5232;
      // Dark plank ends recur every seven columns and move three columns every two rows, which
      // staggers the joints.
      if (mod(x + 3 * Math.floor(y / 2), 7) === 0) v = 0x5a3a1c;
      if (x > r) v = shade(v, 1.08);
      px(x, y, v);
    }
  }
  rect(r - 14, G - 16, 1, 16, 0x4a2e16);
  rect(r + 14, G - 16, 1, 16, 0x4a2e16);
  rect(r - 14, G - 16, 29, 1, 0x4a2e16);

  // The opening cuts through both planks and stone base down to the ground, so it has to follow
  // both.
  rect(r - 10, G - 13, 13, 13, 0x1a1222);
  rect(r - 10, G - 13, 13, 2, 0x120c18);
  rect(r - 2, G - 12, 1, 4, 0x9aa0b0);
  rect(r - 3, G - 12, 3, 1, 0x6d7383);
  rect(r, G - 12, 1, 5, 0xc9ced9);
  px(r, G - 7, 0x6b4428);

  ctx.bricks(r - 9, G - 8, 6, 8, 0x5c6272);
  rect(r - 8, G - 4, 4, 3, 0xff9a2e);
  rect(r - 7, G - 3, 2, 1, 0xfff3c2);
  px(r - 8, G - 4, 0xff5a1a);
  px(r - 5, G - 4, 0xff5a1a);
  // The pulse class keeps this glow out of the shared glow groups; it breathes on its own, 2.8 s
  // there and back.
  add('gl warm pulse', r - 14, G - 11, 16, 14);

  ctx.gable(r, G - 17, 17, 9, 0x8a2a1a, 0xa8381f);
  // Painted after the roof so the stack stands in front of it. The smoke boxes rest on the cap,
  // three rows tall from G - 34.
  ctx.bricks(r + 7, G - 30, 4, 13, 0x6d7383);
  rect(r + 6, G - 31, 6, 1, 0x4a4e5c);
  ctx.smoke(r + 8, G - 34, 3);

  for (const [dx, colour] of CLOTHS) {
    const x = r + dx;
    rect(x, G - 14, 2, 5, colour);
    // One extra pixel under the left column gives the cloth an uneven hem.
    px(x, G - 9, colour);
    px(x + 1, G - 14, shade(colour, 1.2));
  }

  rect(r + 15, G - 6, 9, 2, 0x6d7383);
  rect(r + 15, G - 6, 9, 1, 0xa6acbc);
  px(r + 14, G - 6, 0x6d7383);
  rect(r + 18, G - 4, 3, 2, 0x4a4e5c);
  rect(r + 16, G - 2, 7, 2, 0x3a3d48);
  rect(r + 16, G - 2, 7, 1, 0x4a4e5c);
  for (let k = 0; k < 5; k++) {
    const dx = ((rand() - 0.5) * 26).toFixed(0);
    const dy = (-8 - rand() * 14).toFixed(0);
    // Five sparks spaced 0.5 s apart fill the 2.5 s spark cycle, and up to 0.3 s of jitter hides
    // the regular beat. Changing the count or the period means changing the spacing too.
    add('spk', r + 19, G - 7, 1, 1, `--dx:${dx}px;--dy:${dy}px;--d:${sec(-0.5 * k - rand() * 0.3)}`);
  }
  add('gl tiny pulse', r + 15, G - 11, 9, 9, '--c:#ffcb45');

  const e = m + 36;
  rect(e - 1, G - 1, 3, 1, 0x5a3a1c);
  rect(e, G - 13, 1, 12, 0x7a5232);
  rect(e - 1, G - 16, 3, 3, 0xd8c8a8);
  px(e + 1, G - 16, 0xece0c8);
  rect(e - 3, G - 13, 7, 1, 0xffcb45);
  for (let i = 0, y = G - 12; y <= G - 3; y++, i++) {
    // The cape is 7 columns wide for six rows and 9 for the last four. Every other column then
    // hangs one row lower as its hem.
    const hw = i < 6 ? 3 : 4;
    for (let x = e - hw; x <= e + hw; x++) px(x, y, x > e ? 0xb685ff : x === e - hw ? 0x5a3a90 : 0x9a6ae6);
  }
  for (const x of [e - 4, e - 2, e, e + 2, e + 4]) px(x, G - 2, 0x7a4fc0);

  ctx.lantern(r - 16, G - 15);
  ctx.tree(m + 47, 'oak', 0.8);
  ctx.bush(m + 24);
}
