// The pattern capes: a rule gives the colour of each pixel (c, r) of the 10 × 16 cape face at time t, so a living
// cape is nothing but the same rule painted again with the figure's clock. Every remainder is taken non-negative, so
// a cape that moves keeps moving however long the page has been open.
import { colourRamp, hashNoise, mixColour } from '../colours.js';
import type { Palette } from '../palettes.js';

export type CapeRule = (c: number, r: number, t: number) => string;
export type CapeNoise = (a: number, b: number, k?: number) => number;

/**
 * The % operator keeps the sign of its left side, so -1 % 4 is -1; adding n and reducing again
 * gives 3. n must be positive.
 */
export const mod = (a: number, n: number): number => ((a % n) + n) % n;
export const capeNoise: CapeNoise = (a, b, k = 0) => hashNoise(a, b, k);
const N = capeNoise;
const grad = colourRamp;
const mix = mixColour;
const vgrad = (colours: readonly string[], r: number) => grad(colours, r / 16);
const odd = (n: number) => mod(n, 2) === 1;

const RAINBOW = ['#ff5468', '#ff9b4a', '#ffcb45', '#3ddc6f', '#5ee2ff', '#b685ff', '#ff8fcf', '#ff5468'];

/** The cape's own 18 rules. */
export function ownCapePatterns(p: Palette): Record<string, CapeRule> {
  return {
    gradient: (_c, r) => grad([p[0], p[1], p[2], p[3]], r / 16),
    stripes: (_c, r) => (odd(Math.floor(r / 4)) ? p[1] : '#f4f6fa'),
    checker: (c, r) => (odd(Math.floor(c / 2) + Math.floor(r / 2)) ? '#14161c' : '#f4f6fa'),
    rainbow: (_c, r) => RAINBOW[Math.floor(r / 2)]!,
    // Blocks of four rows are shifted by two columns in turn. The first block has a single pixel
    // at c 1 on row 1 above c 0..2 on row 2; in the next block, on row 5, c 3 gives k = (3 + 2)
    // mod 4 = 1.
    hearts: (c, r) => {
      const k = mod(c + 2 * mod(Math.floor(r / 4), 2), 4);
      const q = mod(r, 4);
      return (k === 1 && q === 1) || (k !== 3 && q === 2) ? '#ff5c8a' : '#ffd1e3';
    },
    sakura: (c, r) => (N(c, r, 1) > 0.82 ? '#ffffff' : N(c, r, 2) > 0.7 ? '#ff8fcf' : vgrad(['#ffd1ec', '#ffb3dc', '#f08cc0'], r)),
    flame: (c, r) => {
      const h = 6 + 2 * Math.sin(1.3 * c) + 3 * N(c, 0);
      return 16 - r < h ? grad(['#ffe28a', '#ff9b2e', '#e2342b'], (16 - r) / h) : '#2a1410';
    },
    // The test h - 1 <= r < h holds for one row per column, so the white crest is exactly one
    // pixel thick; at c 0, h is 8 and the crest is row 7.
    wave: (c, r) => {
      const h = 8 + 2 * Math.sin(0.9 * c);
      return r < h - 1 ? '#5ec4ff' : r < h ? '#ffffff' : grad(['#2e8fd6', '#1f5c9c'], (r - h) / 8);
    },
    aurora: (c, r, t) => {
      const a = 2 * Math.sin(0.6 * c + 1.5 * t) + 6;
      const b = 2 * Math.sin(0.4 * c - t) + 10;
      return Math.abs(r - a) < 1.3 ? '#8ff5ae' : Math.abs(r - b) < 1.1 ? '#b685ff' : vgrad(['#0e1a3c', '#0a1028'], r);
    },
    galaxy: (c, r, t) =>
      N(c, r, 3) > 0.9 && Math.sin(3 * t + 9 * N(c, r)) > 0 ? '#ffffff' : grad(['#2a1458', '#5a2aa0', '#1f2a6e', '#0a0f2a'], (r + 2 * Math.sin(0.7 * c)) / 18),
    lava: (c, r, t) => {
      const v = Math.sin(0.8 * c + 0.6 * r - 2.4 * t) + Math.sin(0.9 * r + 1.6 * t);
      return v > 1.1 ? '#ffe28a' : v > 0.2 ? '#ff9b2e' : v > -0.8 ? '#e2342b' : '#5c140e';
    },
    // Slot s of the moving noise shows at r = s - 3t, so its specks climb three rows per unit of
    // t, and the wrap at 16 brings them back in at the bottom.
    void: (c, r, t) => (N(c, mod(Math.floor(r + 3 * t), 16), 4) > 0.9 ? '#e0c8ff' : N(c, r, 5) > 0.95 ? '#d36bff' : '#0a0612'),
    portal: (c, r, t) => {
      const a = Math.atan2(r - 8, c - 4.5) + 0.5 * Math.hypot(r - 8, c - 4.5) - 2 * t;
      // The jump of 2π in atan2 becomes 6π here, a whole number of turns, so the three arms show
      // no seam.
      const s = Math.sin(3 * a);
      return s > 0.3 ? '#b685ff' : s > -0.4 ? '#6f3fc4' : '#2a1458';
    },
    matrix: (c, r, t) => {
      // k is the distance above a drop that falls six rows per unit of t. The cycle is 20 long but
      // the face has 16 rows, so each column has a pause without a head before the next drop.
      const k = mod(6 * t + 16 * N(c, 0), 20) - r;
      return k >= 0 && k < 1 ? '#d4ffe0' : k >= 1 && k < 6 ? mix('#3ddc6f', '#0a1a0f', k / 6) : '#06100a';
    },
    soulfire: (c, r, t) => {
      const h = 7 + 2 * Math.sin(1.4 * c + 6 * t) + 2 * N(c, Math.floor(8 * t));
      return 16 - r < h ? grad(['#e8fdff', '#8ff3ff', '#2364c9'], (16 - r) / h) : '#0a1428';
    },
    storm: (c, r, t) => {
      // The sine stays above 0.97 for about 0.38 out of every 4.8 units of t, so a flash is brief.
      const flash = Math.sin(1.3 * t) > 0.97;
      const bolt = c === 5 + Math.floor(1.5 * Math.sin(1.7 * r) + 0.5) && r > 2;
      return flash && bolt ? '#fff6a6' : flash ? '#5a6488' : vgrad(['#3a4060', '#22263a'], r);
    },
    ember: (c, r, t) => {
      if (N(c, mod(Math.floor(r + 5 * t), 16), 7) > 0.93) return '#fff3c2';
      const crack = Math.abs(Math.sin(1.7 * c + 0.9 * r) + Math.sin(1.3 * r - 0.6 * c)) < 0.32;
      return crack ? mix('#ff7a1a', '#ffd23f', 0.5 + 0.5 * Math.sin(2.2 * t + 0.7 * c + 0.4 * r)) : vgrad(['#3a2018', '#1d100c', '#0f0806'], r);
    },
    waterfall: (c, r, t) => (mod(r - 8 * t + 6 * N(c, 0), 4) < 1 ? '#e8fbff' : mod(c, 3) === 0 ? '#3ec8ff' : '#2e8fd6'),
  };
}
