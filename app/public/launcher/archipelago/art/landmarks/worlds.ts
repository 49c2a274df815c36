// The maker's worlds: three glowing portals over stepping stones, pink crystals and drifting motes.
import { css, mod, sec, shade } from '../pixels.js';
import type { PaintContext } from '../types.js';

// Columns each side of the frame's rounded top leaves out, rows 0 to 3.
const TOP_CUT = [4, 2, 1, 1] as const;

/**
 * Cells of the 13 by 22 frame left unpainted, centred on column 6: 5 wide on row 3, 7 on row 4 and
 * 9 from there down.
 */
function opening(col: number, row: number): boolean {
  if (row === 3) return col >= 4 && col <= 8;
  if (row === 4) return col >= 3 && col <= 9;
  return row > 4 && col >= 2 && col <= 10;
}

function portal(ctx: PaintContext, x: number, main: string, dark: string, light: string, glow: string): void {
  const { grid, add, rand, G } = ctx;
  const { px, rect } = grid;
  rect(x - 7, G - 1, 15, 1, 0xc9ced9);
  // The dark inside goes first as a plain rectangle; the frame then covers its upper corners and
  // leaves the rest visible through the opening.
  rect(x - 4, G - 20, 9, 19, shade(dark, 0.35));
  for (let row = 0; row < 22; row++) {
    for (let col = 0; col < 13; col++) {
      // Rows past the cut table lose no columns. Row 0 keeps columns 4 to 8 and row 1 keeps 2 to
      // 10.
      const cut = TOP_CUT[row] ?? 0;
      if (col < cut || col > 12 - cut || opening(col, row)) continue;
      let v: string | number = main;
      if (col >= 11 || row === 21) v = dark;
      // Tested after the dark case, so the top two rows are light even on the right side, while
      // the foot row stays dark on both sides.
      if ((col <= 1 && row < 21) || row <= 1) v = light;
      if ((3 * col + 5 * row) % 7 === 0) v = shade(v, 0.9);
      px(x - 6 + col, G - 23 + row, v);
    }
  }
  px(x, G - 24, light);
  px(x, G - 25, 0xffffff);
  add('gl soft', x - 9, G - 25, 19, 27, `--c:${glow};--d:${sec(-rand() * 3)}`);
  add('portal soft', x - 4, G - 20, 9, 18, `--c:${css(shade(glow, 0.55))};--c2:${css(shade(light, 0.7))};--c3:${css(shade(dark, 0.25))}`);
  // The mote starts within the opening, from x - 3 to x + 4. With the glow's delay, each portal
  // uses four numbers.
  const mx = x - 3 + 7 * rand();
  add('mote', mx, G - 15 + 12 * rand(), 1, 1, `--c:${light};--d:${sec(-rand() * 3)}`);
}

function crystal(ctx: PaintContext, x: number): void {
  const { grid, add, G } = ctx;
  const { px, rect } = grid;
  rect(x, G - 3, 1, 3, 0xff8fcf);
  px(x, G - 4, 0xffd0ec);
  rect(x + 1, G - 5, 1, 5, 0xff6ac0);
  px(x + 1, G - 6, 0xffffff);
  rect(x + 2, G - 2, 1, 2, 0xc0508f);
  add('gl tiny', x - 3, G - 8, 9, 9, '--c:#ff6ac0');
}

const MOTES = ['#ff8fcf', '#5ee2ff', '#ffcb45', '#ffffff'] as const;

export function worlds(ctx: PaintContext): void {
  const { grid, add, rand, m, G } = ctx;
  // Stones are four columns wide with one column between. x - m is negative left of the middle,
  // hence mod and not %. The stones lie in rows G and G + 1, below the row where things stand.
  for (let x = m - 44; x <= m + 26; x++) {
    if (mod(x - m, 5) === 4) continue;
    grid.px(x, G, x % 2 === 1 ? 0xb4bac8 : 0xa3a9b8);
    grid.px(x, G + 1, 0x7c8292);
  }
  // The portals stand 24 columns apart, leaving nine free columns between their 15-column steps.
  portal(ctx, m - 34, '#ff8fcf', '#c0508f', '#ffd0ec', '#ff6ac0');
  portal(ctx, m - 10, '#5ee2ff', '#2a8fb0', '#c8fbff', '#2fd3ff');
  portal(ctx, m + 14, '#ffcb45', '#b0801a', '#fff0b8', '#ffb02e');
  crystal(ctx, m + 30);
  crystal(ctx, m - 47);
  ctx.bush(m + 40);
  // This bush reaches the left portal's edge and fills only empty cells, so it has to follow the
  // portals to grow behind them.
  ctx.bush(m - 26);
  for (const colour of MOTES) {
    const x = m - 40 + 70 * rand();
    // The drift class gives these motes a 6 s cycle instead of 3 s, and the delay spans that whole
    // cycle.
    add('mote drift', x, G - 30 - 14 * rand(), 1, 1, `--c:${colour};--d:${sec(-rand() * 6)}`);
  }
}
