// The player's own server: a castle with a keep, two towers with cones, a gate with its portcullis, torches, a
// banner and a flag; sleeping letters over it only when the scene stands on its own.
import { sec, spriteCanvas } from '../pixels.js';
import type { PaintContext } from '../types.js';

/**
 * Eight letters by five rows, the same size as the flag's overlay box; the letters pick colours
 * from the palette given where the sprite is made.
 */
const FLAG = ['yyyyyyyo', 'yybyybyo', 'yyybbyyo', 'yyyyyyyo', 'o.o.o.o.'] as const;

export function castle(ctx: PaintContext): void {
  const { grid, add, rand, m, G, opt } = ctx;
  const { px, rect } = grid;
  const e = m - 10;

  // The keep comes before the curtain wall because the wall's teeth, on rows G - 19 and G - 20,
  // overlap the keep's lowest bricks.
  ctx.bricks(e - 8, G - 30, 17, 12, 0x8f95a6);
  ctx.crenel(e - 8, G - 30, 17, 0x8f95a6);
  rect(e - 1, G - 27, 3, 4, 0x2b2340);
  rect(e, G - 26, 1, 3, 0xffd27a);
  ctx.bricks(e - 24, G - 18, 49, 18, 0x9aa0b0);
  ctx.crenel(e - 24, G - 18, 49, 0x9aa0b0);

  // The towers mirror each other about e and cover the wall's end columns, so they follow the
  // wall. Each cone starts on the row above its tower and ends at G - 42, which puts the finial at
  // G - 43.
  for (const x of [e - 34, e + 24]) {
    ctx.bricks(x, G - 30, 11, 30, 0x8d93a3);
    ctx.cone(x + 5, G - 31, 6, 12, 0x3e4c96, 0x2e3a78);
    px(x + 5, G - 43, 0xffcb45);
    px(x + 5, G - 44, 0xffe08a);
    rect(x + 5, G - 24, 1, 3, 0x2b2340);
    rect(x + 5, G - 23, 1, 2, 0xffd27a);
    rect(x + 4, G - 12, 3, 1, 0x5f6576);
  }
  add('gl tiny', e - 33, G - 27, 9, 9, '--c:#ffd27a');
  add('gl tiny', e + 25, G - 27, 9, 9, '--c:#ffd27a;--d:-1.20s');

  // The arch widens from 4 to 6 to 8 columns. Its width is even, so the gate's axis lies between e
  // - 1 and e, and the jambs and torches mirror about that line.
  rect(e - 2, G - 11, 4, 1, 0x140f22);
  rect(e - 3, G - 10, 6, 1, 0x140f22);
  rect(e - 4, G - 9, 8, 9, 0x140f22);
  // The bars end at G - 4, leaving three open rows below them: the portcullis hangs raised.
  for (const x of [e - 3, e - 1, e + 1, e + 3]) rect(x, G - 10, 1, 7, 0x4a4e5c);
  rect(e - 4, G - 8, 8, 1, 0x4a4e5c);
  rect(e - 4, G - 5, 8, 1, 0x3a3d48);
  rect(e - 5, G - 12, 1, 12, 0xc4c9d6);
  rect(e + 4, G - 12, 1, 12, 0xb4bac8);
  rect(e - 3, G - 12, 6, 1, 0xc4c9d6);

  for (const x of [e - 17, e + 13]) {
    rect(x, G - 14, 3, 4, 0x2b2340);
    rect(x + 1, G - 13, 1, 3, 0xffd27a);
    px(x, G - 10, 0xc4c9d6);
    px(x + 2, G - 10, 0xc4c9d6);
  }
  for (const x of [e - 8, e + 7]) {
    rect(x, G - 9, 1, 3, 0x6b4428);
    px(x, G - 10, 0xffb02e);
    // Three small flames use twelve numbers before the torch's glow draws its delay; swapping the
    // two calls would change both.
    ctx.fire(x, G - 11, 3, false);
    add('gl warm', x - 5, G - 15, 11, 11, `--d:${sec(-rand() * 2)}`);
  }

  rect(e + 8, G - 17, 4, 8, 0xffcb45);
  rect(e + 11, G - 17, 1, 8, 0xe09a1a);
  // Only the outer columns continue to this row, which gives the banner its two tails.
  px(e + 8, G - 9, 0xffcb45);
  px(e + 11, G - 9, 0xe09a1a);
  for (const [x, y] of [[e + 9, G - 15], [e + 10, G - 15], [e + 9, G - 14], [e + 10, G - 13]] as const) px(x, y, 0x5a3a00);

  rect(e, G - 42, 1, 12, 0xd8d8d8);
  add('flag', e + 1, G - 42, 8, 5, '', spriteCanvas(FLAG, { y: 0xffcb45, o: 0xe09a1a, b: 0x7a4a00 }));

  // Creeper on the left tower's two outer columns. A row that stays bare uses one number and a
  // leafy one three, so the trees and bush below start from a seed-dependent place in the stream.
  for (let y = G - 28; y <= G - 7; y++) {
    if (rand() >= 0.55) continue;
    const x = rand() < 0.5 ? e - 34 : e - 33;
    px(x, y, rand() < 0.5 ? 0x3fa64e : 0x2f8a3e);
  }
  ctx.tree(m + 44, 'pine', 1.1);
  ctx.bush(m + 30);
  // Last, and without a draw, so the option changes nothing painted above it.
  if (!opt.embed) add('zz', e + 26, G - 52, 6, 6);
}
