// The 23 wing shapes: each paints one wing (the figure's left, seen from the front) on a pixel grid, x running out
// from the shoulder and y up. Palette roles: 0 light, 1 main, 2 dark, 3 darkest, 4 accent, 5 light accent.
import type { CosmeticItem } from '../../wardrobe-data.js';
import { WING_SHAPES, type WingShape } from '../builders.js';
import { colourRamp, glow, hashNoise, mixColour, noisePick } from '../colours.js';
import type { Palette } from '../palettes.js';
import type { PixelGrid, Point2 } from '../pixel-grid.js';
import { featherFan, hslColor, lerp2, polar, punchHoles } from './wing-geometry.js';
import { featherWing, membraneWing } from './wings.js';

/**
 * An option counts as set when `x` holds the boolean true itself. A missing `x`, a missing name,
 * the string "true" or the number 1 all give false.
 */
const option = (item: CosmeticItem, name: string): boolean => {
  const x = item.x as Readonly<Record<string, unknown>> | undefined;
  return x !== undefined && x[name] === true;
};
/**
 * The remainder for grid patterns that cross zero. JavaScript's % keeps the sign of the left side,
 * so -1 % 5 is -1, while mod(-1, 5) is 4 and the stripes keep their spacing at negative
 * coordinates.
 */
const mod = (a: number, n: number) => ((a % n) + n) % n;
const add = (a: Point2, b: Point2): Point2 => [a[0] + b[0], a[1] + b[1]];

/** A kite from the root: widest, half-width `half`, at `at` of its length. */
function kite(root: Point2, angle: number, length: number, half: number, at: number): { tip: Point2; left: Point2; right: Point2 } {
  // The side corners sit at right angles to the axis, `half` away from this point on it: `left` is
  // a quarter turn anticlockwise from the direction of the kite, `right` a quarter turn clockwise.
  const mid = polar(angle, length * at, root);
  return { tip: polar(angle, length, root), left: polar(angle + Math.PI / 2, half, mid), right: polar(angle - Math.PI / 2, half, mid) };
}

const seraph: WingShape = (g, p) => {
  const c = (t: number) => (t > 0.88 ? glow(p[5]) : colourRamp([p[0], p[1], p[2]], 0.12 + 0.72 * t));
  // The three fans go down first and the arm lines after them, so the lines cover the feather
  // roots. The accent lines repeat the arm lines one pixel higher, and the glowing joint goes last
  // because several of these strokes meet under it.
  featherFan(g, [2, -3], [15, -11], 7, [-1.95, -1.05], [8, 13], c, 1.2);
  featherFan(g, [8, 6], [31, 9], 10, [-1.4, -0.62], [11, 23], c, 1.45);
  featherFan(g, [6, 9], [19, 17], 7, [0.25, 0.75], [6, 11], c, 1.5);
  g.line([0, 0], [8, 6], p[2], 2);
  g.line([8, 6], [31, 9], p[1], 1.6);
  g.line([6, 9], [19, 17], p[1], 1.3);
  g.line([2, -3], [15, -11], p[1], 1.2);
  g.line([8, 7], [31, 10], p[4], 0.4);
  g.line([6, 10], [19, 18], p[4], 0.35);
  g.ellipse(8, 6, 2.2, 2.2, (_x, _y, d) => (d < 0.55 ? '*#ffffff' : glow(p[5])));
};

const tattered: WingShape = (g, p) => {
  const R: Point2 = [0, 2];
  const E: Point2 = [10, 15];
  const W: Point2 = [21, 20];
  const F: Point2[] = [
    [38, 13],
    [36, -3],
    [28, -15],
    [16, -19],
    [5, -12],
  ];
  const mids: Point2[] = [];
  // Five finger tips bound four panels. A fifth, inner panel from R over E and W to the last tip
  // is filled after the loop.
  for (let i = 0; i < 4; i++) {
    const [A, B] = [F[i]!, F[i + 1]!];
    const M = lerp2(A, B, 0.5);
    mids.push(M);
    // Pushes the middle of the edge 18% further from W, so the membrane bulges between two
    // fingers. For the first pair M is [37, 5], 16 right of and 15 below W, which puts P at
    // [39.88, 2.3].
    const P: Point2 = [M[0] + 0.18 * (M[0] - W[0]), M[1] + 0.18 * (M[1] - W[1])];
    g.poly([W, A, P, B], (x, y) => colourRamp([p[1], p[2], p[3]], Math.hypot(x - W[0], y - W[1]) / 40));
  }
  g.poly([R, E, W, F[4]!], (_x, y) => colourRamp([p[2], p[1]], (y + 12) / 34));
  // Holes first, so they cut the membrane only; veins, bones and claws cross them.
  const holes: [number, number, number][] = [
    [27, 1, 2.3],
    [17, -9, 1.9],
    [32, 7, 1.7],
    [23, -13, 1.5],
    [11, -5, 1.3],
    [33, -6, 1.2],
  ];
  // The position in the list is the noise seed, so two holes don't repeat one ragged outline.
  // Reordering the list changes how the edges look.
  holes.forEach(([x, y, r], seed) => punchHoles(g, x, y, r, seed));
  // Veins aim at the unbulged midpoints and stop at 78% of the way, short of the membrane's edge.
  for (const M of mids) g.line(lerp2(W, M, 0.12), lerp2(W, M, 0.78), (t) => glow(mixColour(p[4], p[5], t)), 0);
  g.line(R, E, p[3], 1.6);
  g.line(E, W, p[3], 1.4);
  for (const tip of F) g.line(W, tip, (t) => (t > 0.9 ? '#e8e0d0' : p[3]), (t) => (t <= 0.75 ? 0.9 : 0.4));
  g.line(W, add(W, [2, 6]), '#efe6d3', (t) => 0.8 - 0.6 * t);
  g.line(E, add(E, [-2, 5]), '#d8cfc0', (t) => 0.7 - 0.5 * t);
};

const dragonfly: WingShape = (g, p) => {
  for (const [cx, cy, rx, ry, angle] of [
    [16, 7, 16, 4.3, 0.2],
    [14, -3, 14, 3.9, -0.32],
  ] as const) {
    // The order of the tests decides overlaps: the rim wins over the accent patch, the patch over
    // the veins, and the plain membrane gets what is left. The term (u + 1) · rx turns the
    // position along the ellipse into pixels, which puts a cross vein at every 3.5 pixels whatever
    // the wing's length.
    g.ellipse(cx, cy, rx, ry, (_x, _y, d, u, v) => {
      if (d > 0.9) return p[3];
      if (u > 0.68 && Math.abs(v) < 0.42) return p[4];
      if (Math.abs(v) < 0.09 || (mod((u + 1) * rx, 3.5) < 0.45 && Math.abs(u) < 0.92)) return p[2];
      return `${p[0]}78`;
    }, angle);
  }
  g.line([0, 2], [3, 5], p[3], 1);
  g.line([0, 0], [3, -2], p[3], 1);
};

const moth: WingShape = (g, p) => {
  for (const [cx, cy, rx, ry, angle] of [
    [15, 7, 15, 11, 0.25],
    [10, -8, 10.5, 8, -0.55],
  ] as const) {
    // Three noise seeds, 8, 9 and 10, keep the frayed rim, the light specks and the shading jitter
    // independent of one another. One shared seed would tie the specks to the jitter.
    g.ellipse(cx, cy, rx, ry, (x, y, d) => {
      if (d > 0.9) return p[3];
      if (d > 0.82) return hashNoise(x, y, 8) > 0.5 ? p[3] : p[2];
      if (hashNoise(x, y, 9) > 0.94) return p[0];
      return colourRamp([p[0], p[1], p[2]], 0.95 * d + (hashNoise(x, y, 10) - 0.5) * 0.15);
    }, angle);
  }
  // Recolours a pixel that is already painted and skips empty ones, so the wavy bands end at the
  // wing's outline. It has to run after the two ellipses, and before the eyespots that cover parts
  // of the bands.
  const over = (x: number, y: number) => {
    if (g.get(Math.round(x), Math.round(y))) g.set(x, y, p[3]);
  };
  // One pixel per column is enough for an unbroken band, because the curve's slope stays below 1:
  // at most 1.4 · 0.45 + 0.12 = 0.75 here and 1.1 · 0.6 + 0.2 = 0.86 in the lower band.
  for (let x = 4; x <= 27; x++) over(x, 4 + 1.4 * Math.sin(0.45 * x) + 0.12 * x);
  for (let x = 4; x <= 17; x++) over(x, -6 - 1.1 * Math.sin(0.6 * x) - 0.2 * x);
  for (const [cx, cy, r] of [
    [19, 10, 4.3],
    [12, -9, 2.7],
  ] as const) {
    g.ellipse(cx, cy, r, r, (_x, _y, d) => (d > 0.75 ? p[3] : d > 0.5 ? p[4] : d > 0.25 ? p[3] : '#ffffff'));
  }
  g.ellipse(2, 0, 4, 6.5, (x, y) => noisePick([p[0], p[0], p[1]], x, y, 0));
};

const flame: WingShape = (g, p) => {
  const fire = (t: number) => glow(colourRamp([p[0], p[1], p[2], p[3]], t));
  for (let i = 0; i < 12; i++) {
    const r = i / 11;
    const base = lerp2([2, 3], [25, 11], r);
    // Tongues are longest mid-wing, and odd ones get 3 more for a jagged edge: tongue 0 is 9 long,
    // tongue 5 about 24.9, tongue 6 about 21.9 and tongue 11 is 12.
    const length = 9 + 13 * Math.sin(Math.PI * r) + (i % 2 === 1 ? 3 : 0);
    const angle = -1.5 + 0.95 * r;
    // Each tongue is two strokes: 55% of its length straight, then 45% turned by 0.35 radians. The
    // colour ramp splits at the same 0.55, so it runs on through the bend without a jump.
    const bend = polar(angle, 0.55 * length, base);
    const tip = polar(angle + 0.35, 0.45 * length, bend);
    g.line(base, bend, (t) => fire(0.55 * t), 1.2);
    g.line(bend, tip, (t) => fire(0.55 + 0.45 * t), (t) => 1 - 0.7 * t);
  }
  for (let i = 0; i < 6; i++) {
    const base = lerp2([2, 6], [22, 13], i / 5);
    g.line(base, add(base, [1, 4 + (i % 3)]), (t) => fire(0.3 + 0.6 * t), (t) => 0.9 - 0.6 * t);
  }
  g.line([0, 0], [25, 11], glow(p[0]), 1.5);
};

const ice: WingShape = (g, p) => {
  const root: Point2 = [1, 3];
  const angles = [-1.3, -0.9, -0.5, -0.1, 0.32, 0.72, 1.08];
  const lengths = [21, 29, 34, 31, 26, 18, 12];
  // Angles and lengths pair up by index, so both lists need the same number of entries.
  // Neighbouring shards overlap near the root, where the later one wins and the round hub finally
  // covers the join.
  angles.forEach((angle, i) => {
    const length = lengths[i]!;
    const { tip, left, right } = kite(root, angle, length, 2.4 + 0.06 * length, 0.36);
    // Projects a pixel onto the shard's axis as a fraction of its length: 0 at the root, 1 at the
    // tip. Both halves use it, so their glowing ends start at the same 0.86, where the ridge line
    // also stops.
    const along = (x: number, y: number) => ((x - root[0]) * Math.cos(angle) + (y - root[1]) * Math.sin(angle)) / length;
    g.poly([root, left, tip], (x, y) => (along(x, y) > 0.86 ? glow(p[5]) : hashNoise(x, y, 14) > 0.85 ? p[0] : p[1]));
    g.poly([root, tip, right], (x, y) => (along(x, y) > 0.86 ? glow(p[5]) : p[2]));
    g.line(root, lerp2(root, tip, 0.86), p[0], 0);
  });
  g.ellipse(1, 3, 3.6, 3.6, (_x, _y, d) => (d < 0.5 ? '*#ffffff' : glow(p[1])));
};

function gear(g: PixelGrid, p: Palette, centre: Point2, r: number, teeth: number): void {
  // Teeth start half a pixel inside the rim, and the disc painted afterwards covers those inner
  // ends, leaving no gap between tooth and wheel.
  for (let k = 0; k < teeth; k++) g.line(polar((2 * Math.PI * k) / teeth, r - 0.5, centre), polar((2 * Math.PI * k) / teeth, r + 1, centre), p[2], 0.6);
  g.ellipse(centre[0], centre[1], r, r, (_x, _y, d) => (d < 0.4 ? glow(p[4]) : p[1]));
}

const clockwork: WingShape = (g, p) => {
  const centre: Point2 = [2, 2];
  const rim = [
    [1, 19],
    [0.38, 30],
    [-0.28, 31],
    [-0.92, 21],
  ].map(([a, d]) => polar(a!, d!, centre));
  for (let i = 0; i < 3; i++) {
    // The diagonal stripes fall where x + y is a multiple of 5, a test that relies on whole-number
    // pixel coordinates. The noise specks are tested first and so interrupt the stripes.
    g.poly([centre, rim[i]!, rim[i + 1]!], (x, y) => (hashNoise(x, y, 15) > 0.9 ? '#c9b07a' : mod(x + y, 5) === 0 ? '#d4bf8c' : '#efe0b8'));
  }
  rim.forEach((point, i) => g.line(centre, point, (t) => (t > 0.9 ? p[0] : i % 2 === 1 ? p[2] : p[1]), 0.8));
  gear(g, p, centre, 5.2, 12);
  gear(g, p, [11, 11], 3.2, 8);
  gear(g, p, [14, -4], 2.8, 7);
  // These two gears sit on the ends of the two longest spokes, 30 and 31 from the centre, and must
  // follow the spokes to cover their tips.
  gear(g, p, rim[1]!, 2.4, 6);
  gear(g, p, rim[2]!, 2.2, 6);
};

const valkyrie: WingShape = (g, p) => {
  const wrist: Point2 = [12, 11];
  const tip: Point2 = [30, 10];
  for (let i = 0; i < 10; i++) {
    const root = lerp2(wrist, tip, i / 9);
    // Feathers swing outwards and lengthen towards the tip: the first points 0.2 radians off
    // straight down and is 13 long, the last 1.01 radians off and 31.9 long.
    const end = polar(-Math.PI / 2 + 0.2 + 0.09 * i, 13 + 2.1 * i, root);
    g.line(root, end, (t) => (t > 0.85 ? p[4] : colourRamp([p[0], p[1], p[2]], 0.2 + 0.7 * t)), (t) => (t < 0.85 ? 1.3 : 0.6));
    g.line(root, lerp2(root, end, 0.8), p[0], 0);
  }
  for (let i = 0; i < 7; i++) {
    const root = lerp2([0, 0], wrist, i / 6);
    g.line(root, add(root, [1, -(9 + i)]), (t) => colourRamp([p[0], p[1], p[2]], 0.15 + 0.6 * t), 1.2);
  }
  g.line([0, 0], wrist, p[3], 1.8);
  g.line(wrist, tip, p[3], 1.4);
  g.line([0, 1.5], add(wrist, [0, 1.5]), p[4], 0.4);
  g.line(add(wrist, [0, 1.5]), add(tip, [0, 1.5]), p[4], 0.4);
  g.ellipse(wrist[0], wrist[1], 2, 2, (_x, _y, d) => (d < 0.5 ? '*#ffffff' : glow(p[5])));
};

/**
 * Corners in order around the wing. The fill and the glowing rim both join neighbours in this
 * list, so a new corner belongs between the two it separates.
 */
const STARFIELD_OUTLINE: Point2[] = [
  [0, 3],
  [8, 14],
  [18, 19],
  [28, 18],
  [36, 12],
  [33, 6],
  [36, -1],
  [30, -6],
  [31, -13],
  [22, -14],
  [15, -19],
  [8, -12],
  [0, -3],
];

const starfield: WingShape = (g, p) => {
  g.poly(STARFIELD_OUTLINE, (x, y) => {
    if (hashNoise(x, y, 11) > 0.945) return hashNoise(x, y, 12) > 0.5 ? '*#ffffff' : glow(p[4]);
    // Vertical distance from a wavy, rising centre line. At x = 10 the line lies near y = -0.1, so
    // pixels from about -2.6 to 2.4 belong to the band, which fades into p[2] at its borders.
    const band = Math.abs(y - (0.35 * x - 4 + 3 * Math.sin(0.3 * x)));
    if (band < 2.5) return colourRamp([p[1], p[2]], band / 2.5);
    return colourRamp([p[2], p[3]], (20 - y) / 40);
  });
  // The remainder leads from the last corner back to the first and closes the rim.
  STARFIELD_OUTLINE.forEach((point, i) => g.line(point, STARFIELD_OUTLINE[(i + 1) % STARFIELD_OUTLINE.length]!, glow(p[5]), 0));
};

const HEX_OUTLINE: Point2[] = [
  [0, 4],
  [10, 16],
  [24, 18],
  [34, 10],
  [34, -2],
  [26, -12],
  [12, -14],
  [0, -4],
];

const hex: WingShape = (g, p) => {
  g.poly(HEX_OUTLINE, (x, y) => {
    // Cells are 4 wide and 3 high, with odd rows shifted by 2 like bricks. At y = 4 the row is 1,
    // so a vertical joint falls at x = 2; in row 0 it falls at x = 0 and 4.
    const row = Math.floor(y / 3);
    const shift = mod(row, 2) === 1 ? 2 : 0;
    if (mod(x + shift, 4) === 0 || mod(y, 3) === 0) return glow(p[1]);
    // The noise is taken from the cell's column and row instead of the pixel, so a whole cell
    // lights up together.
    if (hashNoise(Math.floor((x + shift) / 4), row, 13) > 0.84) return glow(mixColour(p[2], p[3], 0.4));
    return `${p[0]}58`;
  });
  HEX_OUTLINE.forEach((point, i) => g.line(point, HEX_OUTLINE[(i + 1) % HEX_OUTLINE.length]!, glow(p[1]), 0));
  g.ellipse(1, 0, 2.5, 2.5, glow(p[5]));
};

const angel: WingShape = (g, p, item) => featherWing(g, p, { small: option(item, 'small') });
const phoenix: WingShape = (g, p) => featherWing(g, p, { fire: true, span: 32 });

const pixel: WingShape = (g) => {
  for (let j = 0; j < 9; j++) {
    // Row 2 is the widest with 15 cells; row 0 has 12 and row 8 has 6. A cell is a block of 2 × 2
    // pixels, so the widest row spans x from 0 to 29.
    const cells = 15 - Math.floor(1.5 * Math.abs(j - 2));
    const colour = j % 3 === 0 ? '#ffffff' : '#dfe6f2';
    for (let i = 0; i < cells; i++) for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) g.set(2 * i + dx, 8 - 2 * j + dy, colour);
  }
};

const paper: WingShape = (g) => {
  // The three folds share the root and their long edges, so they meet without gaps; the shade
  // darkens from the top fold to the bottom one.
  g.poly([[0, 0], [30, 10], [24, -4]], '#ffffff');
  g.poly([[0, 0], [24, -4], [16, -14]], '#e8eef6');
  g.poly([[0, 0], [16, -14], [6, -18]], '#d3dbe8');
  g.line([0, 0], [24, -4], '#c9d3ec', 0);
};

const bat: WingShape = (g, p, item) => membraneWing(g, p, { spikes: option(item, 'spikes') });
const dragon: WingShape = (g, p) => membraneWing(g, p, { dragon: true });
const bone: WingShape = (g, p) => {
  membraneWing(g, p, { fill: false });
  // Five parallel ribs, each 2 further out and 4 lower than the one before. With the membrane left
  // out they show between the finger bones.
  for (let i = 0; i < 5; i++) g.line([18 + 2 * i, 16 - 4 * i], [22 + 2 * i, 10 - 4 * i], p[2], 0.5);
};

const butterfly: WingShape = (g, p, item) => {
  // The palette name doubles as the pattern name. An item without one, or with a name not listed
  // below, gets the default pattern; "morpho" does too, apart from its own rim colour.
  const variant = item.p ?? '';
  const paint = (x: number, y: number, d: number): string => {
    if (d > 0.86) return variant === 'morpho' ? '#0b1530' : p[3];
    switch (variant) {
      case 'monarch':
        // Dark rays from the shoulder, one for each sixth of a radian. The absolute value mirrors
        // them about the x axis.
        if (Math.abs(6 * Math.atan2(y, x)) % 1 < 0.14) return p[3];
        if (d > 0.72 && mod(x + y, 3) === 0) return '#ffffff';
        return colourRamp([p[0], p[1], p[2]], d);
      case 'rainbow':
        // Adding 3.2, slightly more than pi, keeps the angle positive before it is scaled to
        // roughly degrees. At angle 0 and d = 0 the hue is 182.
        return hslColor(mod(Math.round((Math.atan2(y, x) + 3.2) * 57 + 60 * d), 360), 85, 62);
      case 'sakura':
        return hashNoise(x, y, 4) > 0.86 ? '#ffffff' : colourRamp([p[0], p[1], p[2]], d);
      case 'emerald':
        return hashNoise(x, y, 5) > 0.9 ? '#14161c' : colourRamp([p[0], p[1], p[2]], d);
      default:
        return colourRamp(['#e8fbff', p[1], p[2]], 1.1 * d);
    }
  };
  g.ellipse(13, 7, 13, 10, paint, -0.35);
  g.ellipse(9, -8, 9, 7.5, paint, 0.4);
};

const fairy: WingShape = (g, p) => {
  const paint = (_x: number, _y: number, d: number) => (d > 0.82 ? glow(p[1]) : `${p[0]}88`);
  g.ellipse(14, 9, 14, 5, paint, -0.55);
  g.ellipse(11, -6, 11, 4, paint, 0.45);
};

const leaf: WingShape = (g, p) => {
  const leaves = [
    [16, 10, 11, 5, -0.6, false],
    [20, 0, 12, 5, -0.05, true],
    [13, -10, 10, 4.5, 0.6, false],
  ] as const;
  for (const [cx, cy, rx, ry, angle, middle] of leaves) {
    const list = [p[0], p[1], p[1], p[2], middle ? p[4] : p[1]];
    g.ellipse(cx, cy, rx, ry, (x, y, _d, _u, v) => (Math.abs(v) < 0.12 ? p[3] : noisePick(list, x, y, 16)), angle);
  }
  g.line([0, 0], [16, 10], p[4], 0.7);
};

const mech: WingShape = (g, p) => {
  [
    [-0.5, 30],
    [-0.15, 26],
    [0.2, 22],
  ].forEach(([angle, length], k) => {
    const root: Point2 = [1, 4 - 5 * k];
    const [cos, sin] = [Math.cos(angle!), Math.sin(angle!)];
    // Half-pixel steps along the blade keep the tilted strip free of pinholes. They also make the
    // seam test true for a single step in each 6, at s = 0, 6, 12 and so on.
    for (let s = 0; s <= length!; s += 0.5) {
      for (let w = -2; w <= 2; w++) {
        const colour = s > length! - 2 ? glow(p[4]) : w === -2 ? p[0] : mod(s, 6) < 0.5 ? p[3] : p[1];
        g.set(root[0] + s * cos - w * sin, root[1] + s * sin + w * cos, colour);
      }
    }
  });
  g.ellipse(1, 0, 3, 3, glow(p[5]));
};

const crystal: WingShape = (g, p) => {
  const root: Point2 = [0, 4];
  [
    [-0.7, 24],
    [-0.25, 30],
    [0.2, 26],
    [0.6, 18],
  ].forEach(([angle, length]) => {
    const { tip, left, right } = kite(root, angle!, length!, 3, 0.45);
    // The glow reaches a fixed 4 pixels from the tip, so short and long crystals get glowing ends
    // of the same size.
    g.poly([root, left, tip, right], (x, y) => (Math.hypot(x - tip[0], y - tip[1]) < 4 ? glow(p[5]) : hashNoise(x, y, 17) > 0.88 ? p[0] : p[1]));
  });
};

const cloud: WingShape = (g) => {
  for (const [cx, cy, r] of [
    [6, 4, 6],
    [13, 8, 6],
    [20, 6, 6],
    [26, 1, 5],
    [12, -2, 6],
    [20, -5, 5],
    [8, -8, 5],
  ] as const) {
    g.ellipse(cx, cy, r, 0.85 * r, (x, y, d) => (d > 0.85 ? '#d3dbe8' : hashNoise(x, y, 18) > 0.9 ? '#ffffff' : '#eef2f8'));
  }
};

const SHAPES: readonly (readonly [string, WingShape])[] = [
  ['seraph', seraph],
  ['tattered', tattered],
  ['dragonfly', dragonfly],
  ['moth', moth],
  ['flame', flame],
  ['ice', ice],
  ['clockwork', clockwork],
  ['valkyrie', valkyrie],
  ['starfield', starfield],
  ['hex', hex],
  ['angel', angel],
  ['phoenix', phoenix],
  ['pixel', pixel],
  ['paper', paper],
  ['bat', bat],
  ['dragon', dragon],
  ['bone', bone],
  ['butterfly', butterfly],
  ['fairy', fairy],
  ['leaf', leaf],
  ['mech', mech],
  ['crystal', crystal],
  ['cloud', cloud],
];
// Registration happens on import: a module that looks shapes up needs this one loaded first. The
// list order becomes the key order of WING_SHAPES.
for (const [key, shape] of SHAPES) WING_SHAPES[key] = shape;
