// Trees of four kinds: a trunk, a crown of blobs or pine tiers, and falling leaves.
import { css, cssPx, MAT, sec, type PixelGrid, type Rand } from './pixels.js';
import type { AddOverlay, TreeKind } from './types.js';

/**
 * Four shades from dark to light: 0 serves as outline and speckle, 1 and 2 as the body, 3 as the
 * highlight.
 */
const CROWNS: Readonly<Record<TreeKind, readonly [number, number, number, number]>> = {
  oak: [0x1f6e38, 0x2f9e4a, 0x47c05c, 0x93f07f],
  birch: [0x3a8a3a, 0x5ab84a, 0x7ed35e, 0xc8f59a],
  cherry: [0xb04880, 0xff8fcf, 0xffb7dc, 0xffe3f1],
  pine: [0x123f28, 0x1c6238, 0x2c8448, 0x5fc06a],
};

/**
 * Here x is the trunk's left column and row 103 its foot. The generator belongs to the caller, and
 * the number of draws depends on kind, scale and chance, so any change here also shifts whatever
 * is painted later from the same generator.
 */
export function tree(grid: PixelGrid, rand: Rand, add: AddOverlay, x: number, kind: TreeKind, scale: number): void {
  const { px } = grid;
  const palette = CROWNS[kind] ?? CROWNS.oak;
  const [bark, barkLight] = kind === 'birch' ? [0xd8d4c8, 0xf4f0e6] : [0x5a3a1c, 0x7a5232];

  // A pine takes no draw for its height; the other kinds take one and get 8 to 13 rows at scale 1.
  const T = Math.round((kind === 'pine' ? 5 : 8 + rand() * 5) * scale);
  for (let u = 0; u < T; u++) {
    px(x, 103 - u, bark);
    px(x + 1, 103 - u, barkLight);
    if (kind === 'birch' && rand() < 0.25) px(rand() < 0.5 ? x : x + 1, 103 - u, 0x2a2a2a);
  }
  px(x - 1, 103, bark);
  px(x + 2, 103, bark);

  const g = x + 1;
  let centre: number;
  let halfWidth: number;
  let halfHeight: number;
  if (kind === 'pine') {
    const w = 7 * scale;
    const E = Math.round(7 * scale);
    let v = 103 - T + 2;
    let apex = v;
    // Four tiers from the bottom up, each narrower and overlapping the one below. At scale 1 the
    // base row goes 100, 96, 92, 88 and the half width 7, 5.46, 3.92, 2.38.
    for (let t = 0; t < 4; t++) {
      const A = w * (1 - 0.22 * t);
      const p = v - E;
      for (let r = p; r <= v; r++) {
        const s = Math.round((A * (r - p)) / E);
        for (let dx = -s; dx <= s; dx++) {
          let colour = dx > 0 ? palette[2] : palette[1];
          // The later tests win: the outline covers the body colour, the highlight covers the
          // outline near the tip, and the random dark speckle covers them both.
          if (r === v || dx === -s || dx === s) colour = palette[0];
          if (dx > 0 && dx < 3 && r < p + E / 2) colour = palette[3];
          if (rand() < 0.06) colour = palette[0];
          px(g - 1 + dx, r, colour, MAT.plant);
        }
      }
      apex = p;
      v = p + Math.round(3 * scale);
    }
    px(x, apex - 1, palette[3], MAT.plant);
    centre = 103 - T + 2 - 8 * scale;
    halfWidth = 7 * scale;
    halfHeight = 8 * scale;
  } else {
    const cy = 103 - T - Math.round(3 * scale);
    const rx = (7 + rand() * 2) * scale;
    const ry = (5.5 + rand() * 1.5) * scale;
    const blob = (bx: number, by: number, brx: number, bry: number): void => {
      for (let row = Math.floor(by - bry - 1); row <= by + bry + 1; row++) {
        for (let col = Math.floor(bx - brx - 1); col <= bx + brx + 1; col++) {
          const u = (col + 0.5 - bx) / brx;
          const v = (row + 0.5 - by) / bry;
          // The noise shifts the limit by up to 0.11 either way, which frays the edge. It is drawn
          // for every cell of the box, also for those left empty.
          if (u * u + v * v + (rand() - 0.5) * 0.22 > 1) continue;
          // Grows to the right and upward, since v is negative above the blob's centre: the light
          // comes from the upper right.
          const light = 0.6 * u - 0.9 * v;
          let colour = light > 0.62 ? palette[3] : light > 0.05 ? palette[2] : light > -0.55 ? palette[1] : palette[0];
          if (rand() < 0.07) colour = palette[0];
          px(col, row, colour, MAT.plant);
        }
      }
    };
    blob(g, cy, rx, ry);
    blob(g + 0.2 * rx, cy - 0.55 * ry, 0.6 * rx, 0.55 * ry);
    if (kind === 'cherry') {
      for (let i = 0; i < 8; i++) {
        const bx = g + (rand() - 0.5) * 1.6 * rx;
        px(bx, cy + (rand() - 0.3) * ry, 0xffffff, MAT.plant);
      }
    } else if (kind === 'oak' && rand() < 0.7) {
      for (let i = 0; i < 3; i++) {
        const ax = g + (rand() - 0.5) * 1.4 * rx;
        px(ax, cy + (rand() - 0.2) * ry, 0xff5468, MAT.plant);
      }
    }
    centre = cy;
    halfWidth = rx;
    halfHeight = ry;
  }

  // Each leaf takes five draws in this order: place, delay, duration, side and drift. The delay
  // runs from 0 down to −9 s, and the drift is 14 to 34 px to either side.
  for (let i = 0; i < (kind === 'pine' ? 1 : 2); i++) {
    const lx = g + (rand() - 0.5) * 1.3 * halfWidth;
    const d = sec(-rand() * 9);
    const t = sec(7 + rand() * 4);
    const side = rand() < 0.5 ? -1 : 1;
    const dx = cssPx(side * (14 + rand() * 20));
    add('leaf', lx, centre + 0.2 * halfHeight, 2, 2, `--c:${css(palette[2])};--d:${d};--t:${t};--dx:${dx}`);
  }
}
