// The second set of pattern capes: cloth weaves, animal coats, landscapes and more living capes. Same contract as
// the cape's own rules: (column, row, time) → colour, remainders never negative.
import { colourRamp, mixColour } from '../colours.js';
import { mod, type CapeNoise, type CapeRule } from './cape-patterns.js';
import type { Palette } from '../palettes.js';

const grad = colourRamp;
const mix = mixColour;
/**
 * Places a row on the ramp by sixteenths: row 0 is at 0, row 8 at 0.5, row 15 at 0.9375.
 */
const vgrad = (colours: readonly string[], r: number) => grad(colours, r / 16);
/**
 * Halves go up, below zero too: 2.5 gives 3 and −2.5 gives −2.
 */
const round = (n: number) => Math.floor(n + 0.5);

/**
 * Order matters, since each star is linked to the one before it.
 */
const STARS: readonly (readonly [number, number])[] = [
  [1, 2],
  [3, 3],
  [5, 3],
  [6, 5],
  [8, 6],
  [8, 9],
  [6, 9],
];
/**
 * Pixels are kept as "c,r" strings because a Set compares arrays by identity.
 */
const STAR_PIXELS = new Set(STARS.map(([c, r]) => `${c},${r}`));
/** The pixels of the links between consecutive stars, eleven steps along each link. */
const LINK_PIXELS = new Set(
  STARS.slice(1).flatMap(([c1, r1], i) => {
    // slice(1) shifts the index by one, so STARS[i] is the star before the current one.
    const [c0, r0] = STARS[i]!;
    // From (1, 2) to (3, 3), step 5 lies at (2, 2.5) and marks "2,3". No link spans more than
    // three pixels, so tenths leave no gaps, and the Set drops repeats.
    return Array.from({ length: 11 }, (_, s) => `${round(c0 + (c1 - c0) * (s / 10))},${round(r0 + (r1 - r0) * (s / 10))}`);
  }),
);

const SEEDS: readonly (readonly [number, number])[] = [
  [2, 2],
  [7, 1],
  [4, 6],
  [8, 7],
  [1, 9],
  [5, 11],
  [8, 13],
  [2, 14],
];
const GLASS = ['#ff5468', '#ffcb45', '#3ddc6f', '#5ee2ff', '#b685ff', '#ff9b4a', '#ff8fcf', '#3d8bff'];

/** Colour of a koi at (c, r) or nothing: body along the heading, an eye near the head, a forked tail behind. */
function koiAt(c: number, r: number, fc: number, fr: number, heading: number, colour: string): string | null {
  // Turns the offset from the fish's centre into its own frame: u runs forward along the heading,
  // v across it.
  const [cos, sin] = [Math.cos(heading), Math.sin(heading)];
  const u = (c - fc) * cos + (r - fr) * sin;
  const v = -(c - fc) * sin + (r - fr) * cos;
  // The body's half-width is 1.2 at u = −0.5 and loses 0.25 per unit either way, so 0.825 at u =
  // 1.
  if (Math.abs(v) < 1.2 - 0.25 * Math.abs(u + 0.5) && u > -2.5 && u < 2) return u > 0.8 && Math.abs(v) < 0.5 ? '#14161c' : colour;
  // The tail starts at zero width where the body ends and widens backwards, reaching 0.9 at u =
  // −3.5.
  if (u > -4 && u <= -2.5 && Math.abs(v) < -0.9 * (u + 2.5)) return colour;
  return null;
}

export function extraCapePatterns(p: Palette, N: CapeNoise): Record<string, CapeRule> {
  return {
    tartan: (c, r) => {
      const a = mod(c, 5) < 2;
      // Adding 1 to the row shifts the bands, so the wide ones cover rows 4 and 5, 9 and 10, and
      // so on, plus row 0.
      const b = mod(r + 1, 5) < 2;
      const thin = mod(c, 5) === 3 || mod(r + 1, 5) === 3;
      if (a && b) return p[3];
      if (a || b) return mix(p[2], p[1], 0.25);
      if (thin) return mod(c, 2) === mod(r, 2) ? p[4] : p[1];
      return mod(c + r, 2) === 1 ? p[1] : mix(p[1], p[0], 0.25);
    },
    scales: (c, r) => {
      const band = Math.floor(r / 3);
      // Odd bands shift by half a scale, which makes f fractional there: columns 0, 1, 2 give 1.5,
      // 2.5, 0.5. The strict limits below still pick one column in three.
      const s = mod(band, 2) === 1 ? 1.5 : 0;
      const cell = Math.floor((c + s) / 3);
      const f = mod(c + s, 3);
      const q = mod(r, 3);
      if (q === 2) return f > 0.5 && f < 2 ? p[3] : p[2];
      if (q === 0 && f >= 1 && f < 2) return N(cell, band, 3) > 0.7 ? p[0] : mix(p[0], p[1], 0.4);
      return p[1];
    },
    constellation: (c, r, t) => {
      // Stars are tested before links, because every link includes its two end pixels and would
      // cover them.
      if (STAR_PIXELS.has(`${c},${r}`)) return Math.sin(4 * t + c) > -0.3 ? '#ffffff' : '#ffe9a6';
      if (LINK_PIXELS.has(`${c},${r}`)) return '#5a6fb8';
      if (N(c, r, 1) > 0.9 && Math.sin(3 * t + 9 * N(c, r)) > 0) return '#dfe6ff';
      return vgrad(['#0b1030', '#16205a', '#2a1458'], r);
    },
    nebula: (c, r, t) => {
      const v = Math.sin(0.7 * c + 0.8 * t) + Math.cos(0.45 * r - 0.6 * t) + Math.sin(0.35 * (c + r));
      if (N(c, r, 2) > 0.93) return '#ffffff';
      return v > 1.2 ? p[0] : v > 0.4 ? p[1] : v > -0.5 ? p[2] : p[3];
    },
    ermine: (c, r) => {
      if (r < 2) return mod(c, 2) === 1 ? '#b0262b' : '#8f1326';
      const k = mod(c + 2 * mod(Math.floor(r / 3), 2), 4);
      // Row 2 is left out because the collar hides row 1, the upper half of that tail; a stub
      // would show otherwise.
      if (k === 1 && (mod(r, 3) === 1 || (mod(r, 3) === 2 && r > 2))) return '#14161c';
      return N(c, r, 4) > 0.8 ? '#eef0f5' : '#ffffff';
    },
    camo: (c, r) => {
      const v = 0.6 * N(Math.floor(c / 2), Math.floor(r / 2), 7) + 0.4 * N(c, r, 8);
      return v > 0.72 ? p[3] : v > 0.5 ? p[2] : v > 0.3 ? p[1] : p[0];
    },
    honeycomb: (c, r) => {
      const band = Math.floor(r / 3);
      const l = 2 * mod(band, 2);
      if (mod(c + l, 4) === 0 || mod(r, 3) === 0) return '#9c6a0a';
      return N(Math.floor((c + l) / 4), band, 5) > 0.6 ? '#ffcb45' : '#e0a21b';
    },
    circuit: (c, r, t) => {
      const trace = (mod(c, 4) === 1 && r > 1 && r < 14) || (mod(r, 5) === 2 && c > 0 && c < 9) || (mod(c + r, 7) === 0 && c > 2 && c < 8);
      if (!trace) return mod(c + r, 2) === 1 ? p[3] : mix(p[3], '#000000', 0.2);
      // The pulse repeats every 8 units of k; as t grows, a given k moves to higher rows and
      // columns.
      const k = mod(0.8 * r + 0.5 * c - 6 * t, 8);
      if (k > 0 && k < 1.2) return '#ffffff';
      return mod(c, 4) === 1 && mod(r, 5) === 2 ? p[0] : p[1];
    },
    stained: (c, r) => {
      let nearest = Infinity;
      let second = Infinity;
      let index = 0;
      SEEDS.forEach(([sc, sr], i) => {
        const d = Math.hypot(c - sc, 0.9 * (r - sr));
        // The old nearest must move to second before it is overwritten.
        if (d < nearest) {
          second = nearest;
          nearest = d;
          index = i;
        } else if (d < second) second = d;
      });
      // Nearly equal distances mean a border between two panes: 2.0 and 2.5 give lead, 2.0 and 3.0
      // give glass.
      if (second - nearest < 0.9) return '#1b1d24';
      const colour = GLASS[mod(index + (p[0] === '#c69bff' ? 3 : 0), 8)]!;
      return mix(colour, '#ffffff', r < 3 ? 0.2 : 0);
    },
    koi: (c, r, t) => {
      const a = 0.6 * t;
      // Adding a quarter turn points the fish along its orbit. At t = 0 it is at (7.5, 8) heading
      // down, while the second, half a turn on, is at (1.5, 8) heading up.
      const first = koiAt(c, r, 4.5 + 3 * Math.cos(a), 8 + 5 * Math.sin(a), a + Math.PI / 2, '#ff7a2e');
      if (first) return first;
      const b = a + Math.PI;
      const second = koiAt(c, r, 4.5 + 3 * Math.cos(b), 8 + 5 * Math.sin(b), b + Math.PI / 2, '#ffffff');
      if (second) return second;
      return N(c, mod(Math.floor(r + t), 16), 6) > 0.92 ? '#8fe3ff' : vgrad(['#2e8fd6', '#1f5c9c', '#123f6b'], r);
    },
    bamboo: (c, r) => {
      const k = mod(c, 4);
      if (k === 1 || k === 2) return mod(r + c, 5) === 0 ? '#2f6b22' : k === 1 ? '#7ed957' : '#4fae3c';
      return mod(3 * c + 2 * r, 7) === 0 ? '#5cb83c' : vgrad(['#e8f6d8', '#c9e8b0'], r);
    },
    mountains: (c, r) => {
      const n = 8 + round(-3 * Math.abs(Math.sin(0.9 * c)) + 1.5 * Math.cos(0.5 * c));
      const l = 11 + round(-2.5 * Math.abs(Math.sin(0.6 * c + 2)));
      // The near ridge goes first so it hides the far one: in column 0 it starts at row 9, the far
      // one at row 10.
      if (r >= l) return mix(p[3], '#000000', 0.25);
      if (r >= n) return p[2];
      if (Math.hypot(c - 6.5, r - 5) < 2.2) return p[5];
      return vgrad([p[0], p[1], p[2]], r);
    },
    // Columns 4 and 5 are exactly 0.5 from the middle, so no stripe crosses them.
    tiger: (c, r) =>
      Math.abs(Math.sin(0.8 * r + 1.2 * Math.sin(0.9 * c))) < 0.28 && Math.abs(c - 4.5) > 0.5 ? '#14161c' : r > 12 ? '#ffffff' : '#ff8a1f',
    zebra: (c, r) => (Math.sin(1.1 * r + 1.6 * Math.sin(0.7 * c)) > 0.25 ? '#14161c' : '#f7f7f7'),
    leopard: (c, r) => {
      const sc = 3 * Math.floor(c / 3) + 1 + (mod(Math.floor(r / 3), 2) === 1 ? 1 : 0);
      const sr = 3 * Math.floor(r / 3) + 1;
      const h = Math.hypot(c - sc, r - sr);
      // With whole-pixel offsets, 0.6 admits the centre alone and 1.3 its direct neighbours, not
      // the diagonals at 1.41. The noise is read at the centre, so a spot keeps or loses its ring
      // as a whole.
      return h < 0.6 ? '#b0702a' : h < 1.3 && N(sc, sr, 2) > 0.25 ? '#2a1a10' : '#f2c46b';
    },
    diagonal: (c, r) => {
      const k = mod(c + r, 6);
      return k < 3 ? p[1] : k === 3 ? p[0] : '#ffffff';
    },
    starburst: (c, r) => {
      const a = Math.atan2(r - 8, c - 4.5);
      const d = Math.hypot(r - 8, c - 4.5);
      if (d < 1.6) return '#ffffff';
      if (d < 2.6) return p[0];
      // Twelve sectors of 30 degrees. An angle of exactly π gives sector 12, even like sector 0,
      // so no seam appears.
      return mod(Math.floor((a + Math.PI) / (Math.PI / 6)), 2) === 1 ? p[1] : p[2];
    },
    greatwave: (c, r) => {
      const h = 6 + 3 * Math.sin(0.75 * c);
      if (Math.abs(r - h) < 0.7) return '#ffffff';
      if (r > h) return mod(c + r, 5) === 0 ? '#e8f4ff' : grad(['#2e6fb0', '#1f4a80', '#132f55'], (r - h) / 9);
      return Math.hypot(c - 7, r - 2.5) < 1.6 ? '#ff5468' : '#f2e6c9';
    },
    frostbloom: (c, r, t) => {
      // Growth runs from 0.35 towards 1 over four time units, then starts again.
      const g = 0.35 + 0.65 * mod(0.25 * t, 1);
      const h = Math.hypot(c - 4.5, r - 7.5) / 9;
      const a = Math.atan2(r - 7.5, c - 4.5);
      const spoke = Math.abs(Math.sin(3 * a)) < 0.22;
      const branch = Math.abs(Math.sin(3 * a + 9 * h)) < 0.18 && h > 0.25;
      if ((spoke || branch) && h < g) return h > g - 0.12 ? '#ffffff' : '#e3f6ff';
      if (h < g) return mix('#9fd8ff', '#5fb0ec', h);
      return vgrad(['#4aa8e0', '#2865c9'], r);
    },
    rainglass: (c, r, t) => {
      // The drop's row wraps at 16: with the inner remainder at 15.5, row 0 gives 0.5 and shows
      // the head.
      const k = mod(r + 16 - mod(5 * t + 16 * N(c, 0), 16), 16);
      if (k < 1) return '#e8fbff';
      if (k < 3 && mod(c, 3) === 0) return '#8fc4ff';
      if (r > 11) return mod(7 * c + r, 3) === 0 ? '#ffe28a' : '#1a2040';
      return vgrad(['#0d1430', '#1e2a5c'], r);
    },
    fireflies: (c, r, t) => {
      for (let i = 0; i < 5; i++) {
        // Rounding is needed for the equality test below. Rows stay within 2..12, above the dark
        // ground.
        const fc = round(4.5 + 4 * Math.sin(0.7 * t + 2.1 * i));
        const fr = round(7 + 5 * Math.cos(0.5 * t + 1.3 * i));
        if (fc === c && fr === r && Math.sin(5 * t + i) > -0.2) return '#e6ff8a';
      }
      if (r > 12) return '#0f2410';
      if (mod(c + Math.floor(r / 2), 5) === 0 && r > 8) return '#173a1a';
      return vgrad(['#0a1430', '#122a2a'], r);
    },
    heartbeat: (c, r, t) => {
      // At t = 0 the spike fills columns 4 to 6; it moves left eight columns per time unit and
      // repeats every ten.
      const k = mod(c + Math.floor(8 * t), 10);
      const row = k === 4 ? 4 : k === 5 ? 12 : k === 6 ? 6 : 8;
      if (r === row || (k === 5 && r >= 5 && r <= 11)) return '#ff5c8a';
      return mod(c + r, 4) === 0 ? '#1d0a12' : '#140810';
    },
    aurora2: (c, r, t) => {
      const a = 2.5 * Math.sin(0.5 * c + t) + 5;
      const b = 2 * Math.sin(0.7 * c - 1.3 * t) + 9;
      // White is strongest on the curve: at distance 0.8 the weight is 0.5, at 1.6 it is gone.
      if (Math.abs(r - a) < 1.6) return mix('#8ff5ae', '#ffffff', 1 - Math.abs(r - a) / 1.6);
      if (Math.abs(r - b) < 1.2) return '#ff8fcf';
      if (N(c, r, 3) > 0.93) return '#ffffff';
      return vgrad(['#08122a', '#0e1a3c'], r);
    },
  };
}
