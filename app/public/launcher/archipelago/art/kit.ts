// The painting kit: the props landmarks are built from. Each member paints into the island's grid and draws the
// island's numbers in its own fixed order, so a landmark repeats with its island.
import { tree } from './trees.js';
import { cssPx, MAT, mixColour, mod, rgbOf, sec, shade, type PixelGrid, type Rand } from './pixels.js';
import type { AddOverlay, PaintKit } from './types.js';

/** The row things stand on. */
export const GROUND = 104;

/**
 * Neighbouring bricks in a course sit 3 apart in this list, modulo 5, so two side by side differ
 * in tone. A zero or negative column would break the lookup's range, which is why it counts from
 * the wall's own corner.
 */
const BRICK_TONES = [1, 0.93, 1.05, 0.97, 1.02] as const;
const BUSH_FLOWERS = [0xff5468, 0xffd24a, 0x5ee2ff] as const;
const FLAME_COLOURS = ['#ff5a1a', '#ffb02e', '#ffd24a', '#fff3c2'] as const;
const RIM = 0xc9d6ff;

/**
 * The members close over one grid, one number stream and one overlay list, so a call's place among
 * the others matters. A lantern takes one number, a bush one or two, a small flame four and a big
 * one five; bricks, roofs, crates, barrels and smoke take none. An extra draw shifts what follows
 * it on the island.
 */
export function paintKit(grid: PixelGrid, rand: Rand, add: AddOverlay): PaintKit {
  const { px, rect } = grid;
  const kit: PaintKit = {
    lantern(x, y) {
      const dark = 0x2b2340;
      px(x, y, dark);
      rect(x - 1, y + 1, 3, 1, dark);
      rect(x - 2, y + 2, 1, 3, dark);
      rect(x + 2, y + 2, 1, 3, dark);
      rect(x - 1, y + 5, 3, 1, dark);
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const colour = dx === 0 && dy === 0 ? 0xfff6d0 : dx === 0 || dy === 0 ? 0xffd24a : 0xff9a2e;
          px(x + dx, y + 3 + dy, colour);
        }
      }
      // The 15 by 15 glow is centred on the flame at row y + 3. The negative delay starts its
      // cycle partway through, so lanterns differ in phase.
      add('gl warm', x - 7, y - 4, 15, 15, `--d:${sec(-rand() * 2)}`);
    },
    post(x, h) {
      for (let y = GROUND - h; y < GROUND; y++) {
        px(x, y, 0x5a3a1c);
        px(x + 1, y, 0x7a5232);
      }
      rect(x - 1, GROUND - h - 1, 4, 1, 0x3a2a1c);
    },
    // Courses are two rows high and bricks four columns wide, the fourth being the joint; odd
    // courses shift by two columns. At r = 2, c = 1: u = 1, s = 3, b = 0, so the tone is entry 7 %
    // 5 = 2 (1.05) and the pixel is a joint.
    bricks(x, y, w, h, colour, factor = 1) {
      for (let r = 0; r < h; r++) {
        for (let c = 0; c < w; c++) {
          const u = Math.floor(r / 2);
          const s = c + 2 * (u % 2);
          const b = Math.floor(s / 4);
          const t = BRICK_TONES[(3 * b + 7 * u) % 5]!;
          let v = shade(colour, t * (0.9 + (0.16 * c) / w) * factor);
          if (r % 2 === 0) v = shade(v, 1.06);
          if (s % 4 === 3) v = shade(v, 0.84);
          if (c === 0) v = shade(v, 0.82);
          if (c === w - 1) v = mixColour(v, RIM, 0.2);
          px(x + c, y + r, v);
        }
      }
    },
    // Takes the same y as the wall's top row and paints the two rows above it. Teeth are two
    // columns wide with two-column gaps, so a width of 17 or 49 ends on a single-column tooth.
    crenel(x, y, w, colour) {
      for (let c = 0; c < w; c++) {
        if (c % 4 >= 2) continue;
        px(x + c, y - 1, shade(colour, 1.12));
        px(x + c, y - 2, c % 4 === 0 ? shade(colour, 1.2) : colour);
      }
    },
    // Rows climb from the base at y to y - h + 1. With hw = 6 and h = 12 the base spans 7 columns
    // each side of cx (15 wide) and the top row 1 (3 wide), so a finial belongs at y - h.
    cone(cx, y, hw, h, colour, band) {
      for (let b = 0; b < h; b++) {
        const span = Math.round((hw + 0.5) * (1 - b / h));
        for (let col = cx - span; col <= cx + span; col++) {
          let v = rgbOf(b % 3 === 0 ? band : colour);
          if (mod(col + Math.floor(b / 2), 3) === 0) v = shade(v, 0.9);
          if (col > cx) v = shade(v, 1.14);
          if (col === cx - span) v = shade(v, 0.72);
          if (b === 0) v = shade(v, 0.8);
          px(col, y - b, v);
        }
      }
    },
    // Unlike the cone, both sloping edges are darkened and the base gets no half column extra. Row
    // 0 counts as even, so the eaves take the second colour.
    gable(cx, y, hw, h, odd, even) {
      for (let b = 0; b < h; b++) {
        const span = Math.round(hw * (1 - b / h));
        for (let col = cx - span; col <= cx + span; col++) {
          let v = rgbOf(b % 2 === 1 ? odd : even);
          if (mod(col + b, 4) === 0) v = shade(v, 0.86);
          if (col > cx) v = shade(v, 1.1);
          if (col === cx - span || col === cx + span) v = shade(v, 0.78);
          px(col, y - b, v);
        }
      }
    },
    crate(x, y, s) {
      rect(x, y, s, s, 0xa8703a);
      rect(x, y, s, 1, 0xd9a060);
      rect(x, y + s - 1, s, 1, 0x6b4428);
      rect(x, y, 1, s, 0x6b4428);
      rect(x + s - 1, y, 1, s, 0x6b4428);
      // The brace stays inside the frame, rising from lower left to upper right: for s = 6 it runs
      // from (x + 1, y + 4) to (x + 4, y + 1).
      for (let i = 0; i <= s - 3; i++) px(x + 1 + i, y + s - 2 - i, 0x8a5a2b);
    },
    barrel(x, y) {
      rect(x, y, 5, 7, 0x8a5a2b);
      rect(x + 1, y, 3, 7, 0xa8703a);
      rect(x + 3, y, 1, 7, 0xc58a4a);
      rect(x, y + 1, 5, 1, 0x4a4e5c);
      rect(x, y + 5, 5, 1, 0x4a4e5c);
      // The lid lies one row above y, making the barrel eight rows tall in all.
      rect(x + 1, y - 1, 3, 1, 0x6b4428);
    },
    tree: (x, kind = 'oak', scale = 1) => tree(grid, rand, add, x, kind, scale),
    bush(x) {
      for (let y = GROUND - 4; y < GROUND; y++) {
        for (let col = x - 3; col <= x + 3; col++) {
          // Leaves fill only cells still holding -1, so a bush painted after a landmark appears
          // behind it.
          if (grid.get(col, y) !== -1) continue;
          const dx = col - x;
          const dy = y - (GROUND - 1);
          // An ellipse centred on row GROUND - 2; values of 1 or more fall outside. The top row
          // comes out three columns wide and the bottom row seven.
          const sum = (dx / 3.4) ** 2 + ((dy + 1) / 2.4) ** 2;
          if (sum >= 1) continue;
          // The upper right highlight is tested first and so wins over the dark rim.
          px(col, y, dx - dy > 2 ? 0x7fe07a : sum > 0.6 ? 0x2f8a3e : 0x47b956, MAT.plant);
        }
      }
      if (rand() < 0.6) px(x - 1, GROUND - 3, BUSH_FLOWERS[Math.floor(rand() * BUSH_FLOWERS.length)], MAT.plant);
    },
    fire(x, y, n, big) {
      for (let k = 0; k < n; k++) {
        // Drawn for small fires too, where the value goes unused, so the draws after it keep their
        // order.
        const spread = rand();
        // Flames cycle over x - 1 to x + 1; a big fire adds a shift of -1 to 1, reaching x - 2 to
        // x + 2.
        const col = x - 1 + (k % 3) + (big ? Math.floor(spread * 3) - 1 : 0);
        const size = big ? 2 : 1;
        const d = sec(-rand() * 0.9);
        const t = sec(0.7 + rand() * 0.5);
        const dx = cssPx((rand() - 0.5) * 6, 1);
        const h = big ? `${26 + rand() * 10}px` : '12px';
        add('flm', col, y, size, size, `--c:${FLAME_COLOURS[k % 4]!};--d:${d};--t:${t};--dx:${dx};--h:${h}`);
      }
    },
    smoke(x, y, n) {
      // Puffs are spaced evenly over the 3.2 s that one smoke cycle lasts: for n = 2 the delays
      // are 0 and -1.6 s. A different period in the motion code would bunch them.
      for (let k = 0; k < n; k++) add('smk', x, y, 3, 3, `--d:${sec((-k * 3.2) / n)}`);
    },
  };
  return kit;
}
