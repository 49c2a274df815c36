// The library: a half-timbered house on a stone base with bookshelf windows, a violet spire, flying books and a
// reading stand.
import { shade, spriteCanvas } from '../pixels.js';
import type { PaintContext } from '../types.js';

const BOOKS = [0xb8391a, 0x3a7bd5, 0x3ddc6f, 0xffcb45, 0x7a4fc0, 0xff8fcf] as const;
/**
 * Offset from r and G, then width and height of each window's inside; the frame adds one cell all
 * round.
 */
const SHELVES = [
  [-6, -32, 4, 6],
  [3, -32, 4, 6],
  [-6, -22, 4, 5],
  [3, -22, 4, 5],
] as const;
/**
 * Offset from r and G, animation delay, and cover colour.
 */
const FLYING: readonly (readonly [number, number, string, number])[] = [
  [-18, -44, '0.00s', 0x3a7bd5],
  [14, -52, '-1.30s', 0xff5468],
  [19, -36, '-2.60s', 0x3ddc6f],
];
// Cover darker on the outer rows and the spine, pages on the right.
const BOOK_ROWS = ['ddddp', 'dcccp', 'dcccp', 'ddddp'] as const;

export function library(ctx: PaintContext): void {
  const { grid, add, rand, m, G } = ctx;
  const { px, rect } = grid;
  const r = m - 14;

  ctx.bricks(r - 9, G - 14, 19, 14, 0x8d93a3);
  for (let y = G - 9; y <= G - 1; y++) {
    const reach = y === G - 9 ? 1 : 2;
    // The remainder is compared with 0 because x - r is negative left of the middle, where an odd
    // column gives -1 and not 1.
    for (let x = r - reach; x <= r + reach; x++) px(x, y, (x - r) % 2 !== 0 ? 0x6b4428 : 0x7a5232);
  }
  px(r + 1, G - 5, 0xffcb45);

  rect(r - 8, G - 34, 17, 20, 0xe8dcc4);
  rect(r + 4, G - 34, 5, 20, 0xf2e8d4);
  // Timbers go over the plaster and under the windows. The window frames fit between these posts
  // and beams, so moving one means moving the other.
  for (const x of [r - 8, r, r + 8]) rect(x, G - 34, 1, 20, 0x5a3a1c);
  for (const y of [G - 34, G - 24, G - 15]) rect(r - 8, y, 17, 1, 0x5a3a1c);

  for (const [dx, dy, w, h] of SHELVES) {
    const x = r + dx;
    const y = G + dy;
    rect(x - 1, y - 1, w + 2, h + 2, 0x3a2a1c);
    rect(x, y, w, h, 0x2a1a10);
    for (let row = 0; row < h; row++) {
      for (let col = 0; col < w; col++) {
        // Every third row is a shelf board and draws nothing: rows 2 and 5 of a six-row window,
        // row 2 of a five-row one. Other cells draw one number to decide on a book and a second
        // for its colour, so about 15 % stay dark.
        if (row % 3 === 2) px(x + col, y + row, 0x6b4428);
        else if (rand() < 0.85) px(x + col, y + row, BOOKS[Math.floor(rand() * BOOKS.length)]);
      }
    }
  }
  add('gl warm', r - 9, G - 34, 9, 10, '--d:-0.60s');
  add('gl warm', r, G - 34, 9, 10, '--d:-1.40s');

  rect(r - 10, G - 36, 21, 1, 0x7a5232);
  rect(r - 10, G - 35, 21, 1, 0x4a2e16);
  // The spire rises 21 rows from G - 37 to G - 57, and the finial starts at G - 58. A change of
  // height needs the finial and its twinkle moved as well.
  ctx.cone(r, G - 37, 11, 21, 0x5a3a9a, 0x46287a);
  rect(r - 1, G - 47, 3, 3, 0x2b2340);
  px(r, G - 46, 0xffe9a0);
  // Lighting the four arms and leaving the corners dark makes the 3 by 3 window look round.
  for (const [x, y] of [[r, G - 47], [r, G - 45], [r - 1, G - 46], [r + 1, G - 46]] as const) px(x, y, 0xffd27a);
  add('gl', r - 4, G - 50, 9, 9, '--c:#ffe9a0');
  px(r, G - 58, 0xffe08a);
  px(r, G - 59, 0xffffff);
  // Centred on the white tip at G - 59; as a twinkle it keeps a motion of its own.
  add('gl twinkle', r - 5, G - 64, 11, 11, '--c:#b685ff');

  for (const [dx, dy, d, cover] of FLYING) {
    // Each book gets its own sprite, with the spine and outer rows at 75 % of its cover's
    // brightness.
    const node = spriteCanvas(BOOK_ROWS, { d: shade(cover, 0.75), c: cover, p: 0xfff3dc });
    add('book', r + dx, G + dy, 5, 4, `--d:${d}`, node);
  }

  rect(r + 22, G - 6, 1, 6, 0x5a3a1c);
  rect(r + 20, G - 7, 5, 1, 0x7a5232);
  px(r + 20, G - 8, 0xfff3dc);
  px(r + 21, G - 8, 0xfff3dc);
  px(r + 22, G - 8, 0xb8391a);
  px(r + 23, G - 8, 0xe8dcc4);
  px(r + 24, G - 8, 0xe8dcc4);
  ctx.tree(m + 38, 'cherry', 1);
  ctx.bush(m + 28);
}
