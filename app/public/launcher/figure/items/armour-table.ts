// The static armours of the body slot: a torso grid and, for most, an arm and a leg grid; nothing moves.
import type { BodyBuilder } from '../builders.js';
import { glow, hashNoise, mixColour, noisePick, noisePicker } from '../colours.js';
import { VoxelGrid, type Paint, type Point3 } from '../voxel-grid.js';
import { belt, clothColour, flareSkirt, limbRing, limbShell, ringBand, shoulderPad, torsoShell } from './body-kit.js';
import { mod, off } from './head-kit.js';

/**
 * A rule maps a voxel position to its paint. It may answer undefined, which kimono uses to let a
 * pattern fall through to the cloth beneath it.
 */
type Rule = (x: number, y: number, z: number) => Paint;
const pickAt = (list: readonly string[]) => noisePicker(list);
/**
 * The test ignores height, so it describes an upright hollow tube. With limbOutline, x = -6 passes
 * at any z, while x = 0, z = 0 fails.
 */
const outline = (x0: number, z0: number, x1: number, z1: number) => (x: number, z: number) => x === x0 || x === x1 || z === z0 || z === z1;
const limbOutline = outline(-6, -6, 5, 5);
/**
 * The same slanted line is repeated at each depth in zs: [5, -6] puts a strap on the front and the
 * back, [5] on the front alone.
 */
const lines = (grid: VoxelGrid, from: readonly [number, number], to: readonly [number, number], zs: readonly number[], colour: string, radius: number) => {
  for (const z of zs) grid.line([from[0], from[1], z], [to[0], to[1], z], colour, radius);
};
/** A glowing gem disc stood upright in a window, so the window shows it. */
const windowGem = (grid: VoxelGrid, y: number, z: number, radius: number, colour: (d: number) => string) => {
  // The half added to x puts the centre between columns -1 and 0, the middle of the even-width
  // body. The scan reaches three rows up and down, so a radius of 4 or more would come out
  // clipped. With radius 2.6, column 2 is painted on the middle row (2.5) but not one row higher
  // (about 2.69).
  for (let x = -4; x <= 3; x++) for (let vy = y - 3; vy <= y + 3; vy++) {
    const d = Math.hypot(x + 0.5, vy - y);
    if (d <= radius) grid.set(x, vy, z, colour(d));
  }
};
/** Cones narrowing upward from row 7, standing on a shoulder pad. */
const horns = (grid: VoxelGrid, list: readonly (readonly [number, number, number])[], r0: number, r1: number, colour: (x: number, y: number, z: number, f: number) => Paint) => {
  // Each entry is x, z and height: [-4, 1, 8] stands a cone from row 7 to row 15.
  for (const [x, z, n] of list) grid.cone(x, z, 7, 7 + n, r0, r1, (vx, vy, vz, f) => colour(vx, vy, vz, f));
};
/**
 * Each entry is x, z, height and sideways lean per row. The lower half is three voxels thick and
 * the upper half a single column. For [-5, -2, 9, -0.3], rows h = 0 to 4 are thick, 5 to 8 are
 * thin, and the tip has drifted to x = -7.4.
 */
const padCrystals = (grid: VoxelGrid, list: readonly (readonly [number, number, number, number])[], [p0, p1, p5]: readonly [string, string, string]) => {
  for (const [x0, z0, n, lean] of list) {
    for (let h = 0; h < n; h++) {
      // The tip test comes first, so the top two rows glow whatever their half. At height 9 that
      // gives p1 for h = 0 to 4, p0 for 5 and 6, and the glow for 7 and 8.
      const colour = h >= n - 2 ? glow(p5) : h >= n / 2 ? p0 : p1;
      const x = x0 + lean * h;
      if (h < n / 2) grid.box(x - 1, 7 + h, z0 - 1, x + 1, 7 + h, z0 + 1, colour);
      else grid.set(x, 7 + h, z0, colour);
    }
  }
};
/** Back panel and side panels of a coat's tails below the torso. */
const coatTails = (grid: VoxelGrid, c: Rule) => {
  // Columns -1 and 0 get no colour, which splits the back panel down the middle. That test
  // precedes the hem test, so the slit runs through the gold row -28 too. The rule is asked at
  // depth 0, not at the panel's real depth of -5.
  grid.box(-9, -28, -5, 8, -13, -5, (x, y) => (x === -1 || x === 0 ? undefined : y === -28 ? '#ffcb45' : c(x, y, 0)));
  grid.box(-9, -26, -5, -9, -12, 4, c).box(8, -26, -5, 8, -12, 4, c);
};

/**
 * The scale rule s is shared by torso, arms, pads and legs, so the courses follow one pattern in
 * each grid's own coordinates.
 */
const dragonscale: BodyBuilder = ([p0, p1, p2, p3, , p5]) => {
  const light = mixColour(p0, '#ffffff', 0.2);
  const s: Rule = (x, y, z) => {
    // Scales are three rows high: u is the row within a scale and q the number of its course.
    const r = y + 60;
    const u = mod(r, 3);
    const q = Math.floor(r / 3);
    // The pattern has to run along the surface, so the front and back faces count by x and the
    // sides by z.
    const h = Math.abs(z) >= 4 ? x : z;
    // Odd courses shift by two columns, half a scale, like bricks. At x = 0, z = 4, row 0 gives q
    // = 20 and c = 0, a dark p3 gap; row 3 gives q = 21 and c = 2, the middle of a scale.
    const c = mod(h + 60 + 2 * mod(q, 2), 4);
    if (c === 0) return p3;
    return u === 2 ? (c === 2 ? light : p0) : u === 1 ? p1 : p2;
  };
  const body = torsoShell(new VoxelGrid(), s);
  body.box(-3, 2, 5, 2, 6, 5, (x, y) => (off(x) + Math.abs(y - 4) < 3 ? undefined : p3));
  // The chest gem stands upright in the shell just behind the plate's diamond window, so that the window shows it.
  windowGem(body, 4, 4, 2.6, (d) => glow(d < 1.3 ? '#ffffff' : p5));
  // The spines step back and upward: a base three rows high at z = -6, two rows at -7, and a tip
  // at -8. Bases start four rows apart, which leaves one free row between them.
  for (const y0 of [-8, -4, 0, 4, 8]) body.box(-1, y0, -6, 0, y0 + 2, -6, p3).box(-1, y0 + 1, -7, 0, y0 + 2, -7, p0).set(0, y0 + 2, -8, p0);
  const arm = limbShell(new VoxelGrid(), s, -14, 4);
  shoulderPad(arm, s);
  horns(
    arm,
    [
      [-4, -3, 6],
      [-4, 1, 8],
      [-1, 3, 5],
    ],
    1.3,
    0.2,
    (_x, _y, _z, f) => (f > 0.7 ? p0 : p3),
  );
  // The cuff ends on row -15, just under the shell, whose lower bound is -14. Changing one bound
  // means moving the other.
  limbRing(arm, -19, -15, (_x, y) => (mod(y, 2) === 1 ? p1 : p3));
  arm.box(-7, -18, -2, -7, -15, 1, p0);
  const leg = limbShell(new VoxelGrid(), s, -14, 0);
  leg.box(-5, -11, 4, 4, -6, 6, (_x, y, z) => (z === 6 && y !== -6 ? undefined : y === -6 ? p0 : p2));
  return { body, arm, leg };
};

const bonearmor: BodyBuilder = ([p0, p1, , , p4, p5]) => {
  const body = new VoxelGrid();
  // The ribs leave columns -1 and 0 open at the front, where the breastbone painted next takes
  // their place.
  for (const rib of [8, 5, 2, -1]) ringBand(body, -10, rib, -6, 9, rib, 5, (x, _y, z) => (z === 5 && (x === -1 || x === 0) ? undefined : hashNoise(x, rib, z) > 0.8 ? p1 : p0));
  body.box(-1, -3, 5, 0, 10, 6, (_x, y) => (mod(y, 3) === 0 ? p1 : p0));
  for (let y = -10; y <= 10; y += 2) body.box(-1, y, -7, 0, y, -6, p0);
  ringBand(body, -10, -10, -6, 9, -8, 5, (_x, y) => (y === -9 ? p1 : p0));
  // The choice hangs on the exact spelling of p4: a palette with '#3a3340' gets dark eyes, and any
  // other gets eyes that glow in p5.
  const eye = p4 === '#3a3340' ? '#14161c' : glow(p5);
  const arm = new VoxelGrid().pix(['.www.', 'wkwkw', 'wwwww', '.wkw.', '.w.w.'], { w: p0, k: eye }, { x: -7, y: 5, z: -2, plane: 'zy' });
  shoulderPad(arm, (x, y, z) => (hashNoise(x, y, z) > 0.75 ? p1 : p0), 5);
  limbRing(arm, -15, -15, p0);
  limbRing(arm, -12, -12, p0);
  const leg = new VoxelGrid().box(-1, -20, 5, 0, -4, 5, p0).box(-3, -10, 5, 2, -8, 6, p1);
  limbRing(leg, -22, -22, p0);
  limbRing(leg, -18, -18, p0);
  return { body, arm, leg };
};

const druid: BodyBuilder = ([p0, p1, p2, , p4, p5]) => {
  // Listing p1 twice gives it two of the four slots, so it weighs more than p0 or p2.
  const leaf = pickAt([p0, p1, p1, p2]);
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (hashNoise(3 * x, y, z) > 0.93 ? p4 : leaf(x, y, z)));
  // Forty-six points wind twice round the torso, climbing from row -11 at k = 0 to row 11 at k =
  // 45. Subtracting 0.5 centres the ellipse on the even-width body. Each ninth point glows, which
  // makes six of them, both ends included.
  for (let k = 0; k <= 45; k++) {
    const f = k / 45;
    const a = 4 * Math.PI * f;
    body.set(9.2 * Math.cos(a) - 0.5, -11 + 22 * f, 5.2 * Math.sin(a) - 0.5, k % 9 === 0 ? glow(p5) : '#7a5232');
  }
  ringBand(body, -10, -10, -6, 9, -9, 5, (x) => (mod(x, 3) === 0 ? '#8a5f3c' : '#6b4428'));
  for (let x = -9; x <= 7; x += 2) {
    // The noise sets how far down each strip of leaves hangs, for a ragged hem. Front and back
    // pass a different second argument, so their edges are not copies of each other. Stepping x by
    // two leaves gaps between the strips.
    body.box(x, -18 + Math.floor(4 * hashNoise(x, 1, 1)), 5, x, -11, 5, leaf);
    body.box(x, -18 + Math.floor(4 * hashNoise(x, 2, 1)), -6, x, -11, -6, leaf);
  }
  const arm = shoulderPad(new VoxelGrid(), pickAt([p2, p1, '#5c3c24']));
  for (const [x, z] of [
    [-4, -2],
    [-1, 2],
    [-4, 3],
  ] as const)
    arm.box(x, 7, z, x + 1, 9, z, p0).set(x, 10, z, p4);
  limbShell(arm, leaf, -10, 4);
  limbRing(arm, -18, -16, '#7a5232');
  const leg = limbShell(new VoxelGrid(), leaf, -8, 0);
  limbRing(leg, -24, -20, '#7a5232');
  return { body, arm, leg };
};

const spacesuit: BodyBuilder = ([p0, p1, p2, , p4]) => {
  // Seams fall on the rows divisible by six, such as -12, -6, 0 and 6; the other rows are
  // speckled, with p0 holding two of three slots.
  const w: Rule = (x, y, z) => (mod(y, 6) === 0 ? p2 : noisePick([p0, p0, p1], x, y, z));
  const body = torsoShell(new VoxelGrid(), w);
  body.box(-5, 0, 5, 4, 7, 5, '#2a2d36');
  for (const [x, colour] of [
    [-4, '#3ddc6f'],
    [-2, '#ffcb45'],
    [0, '#e23b3b'],
    [2, '#5ee2ff'],
  ] as const)
    body.set(x, 6, 6, glow(colour));
  // The screen is a chequerboard that glows where x + y is odd. It lies on z = 6, one layer in
  // front of the chest panel, with the lamps two rows above its top.
  body.box(-4, 1, 6, 3, 4, 6, (x, y) => (mod(x + y, 2) === 1 ? glow('#5ee2ff') : '#1b2b3a'));
  // The four upright edges of the pack are tested first and get no colour, which rounds it over
  // its full height, the p2 caps on rows -8 and 9 included.
  body.box(-6, -8, -11, 5, 9, -6, (x, y, z) => ((z === -11 || z === -6) && (x === -6 || x === 5) ? undefined : y === -8 || y === 9 ? p2 : y === -5 || y === 0 || y === 5 ? p4 : p1));
  // Each hose runs from the chest panel round the side to the pack at z = -6. The second mirrors
  // the first: because the middle lies between columns -1 and 0, x becomes -1 - x, so -6 turns
  // into 5 and -9 into 8.
  const hoses: Point3[][] = [
    [
      [-6, 4, 5],
      [-9, 6, 2],
      [-8, 8, -6],
    ],
    [
      [5, 4, 5],
      [8, 6, 2],
      [7, 8, -6],
    ],
  ];
  for (const hose of hoses) body.path(hose, p2, 0.6);
  ringBand(body, -10, 11, -6, 9, 13, 5, (_x, y) => (y === 12 ? p4 : p2));
  // The stripe on row -4 is tested first, then the glove below row -14, and the suit pattern fills
  // what is left.
  const arm = limbShell(new VoxelGrid(), (x, y, z) => (y === -4 ? p4 : y < -14 ? p2 : w(x, y, z)), -20, 4);
  arm.pix(['ww', 'rw'], { w: '#ffffff', r: '#e23b3b' }, { x: -6, y: 1, z: -1, plane: 'zy' });
  const leg = limbShell(new VoxelGrid(), (x, y, z) => (y === -10 ? p4 : y < -18 ? p2 : w(x, y, z)), -24, 0);
  return { body, arm, leg };
};

const cyber: BodyBuilder = ([p0, p1, p2, p3]) => {
  const dark = pickAt([p3, p3, mixColour(p3, '#000000', 0.25)]);
  // The piping columns -7 and 6 mirror each other and are lit on the front face only, while row -7
  // is lit all the way round.
  const body = torsoShell(new VoxelGrid(), (x, y, z) => ((z === 4 && (x === -7 || x === 6)) || y === -7 ? glow(p1) : dark(x, y, z)));
  lines(body, [-8, 10], [7, -9], [5], p2, 0.5);
  lines(body, [7, 10], [-8, -9], [5], p2, 0.5);
  // The frame is four by four voxels, so the glowing core is two by two.
  body.box(-2, 1, 6, 1, 4, 6, (x, y) => (x === -2 || x === 1 || y === 1 || y === 4 ? p2 : glow(p0)));
  ringBand(body, -10, 11, -6, 9, 15, 5, (_x, y) => (y === 15 ? glow(p1) : p3));
  body.box(-6, -6, -6, 5, 7, -6, (_x, y) => (y === -4 || y === 0 || y === 4 ? glow(p1) : p2));
  const arm = limbShell(new VoxelGrid(), (x, y, z) => (y === -2 ? glow(p1) : dark(x, y, z)), -18, 4);
  arm.box(-7, -16, -3, -7, -8, 2, (_x, y) => (y === -16 || y === -8 ? glow(p1) : p2));
  const leg = limbShell(new VoxelGrid(), (x, y, z) => (y === -9 && z === 4 ? glow(p1) : dark(x, y, z)), -24, 0);
  return { body, arm, leg };
};

const piratecoat: BodyBuilder = (palette) => {
  const [, , p2, , p4] = palette;
  const c = clothColour(palette);
  // The shirt shows through the front as a strip four columns wide above row -8, with light and
  // darker rows in turn.
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (z === 4 && x >= -2 && x <= 1 && y > -8 ? (mod(y, 2) === 1 ? '#f4f1ea' : '#ddd5c4') : c(x, y, z)));
  // The lapel widens upward: on row 3 only column -3 passes, on row 11 columns -6 to -3 do. The
  // next call mirrors it with columns 2 to 5.
  body.box(-9, 3, 5, -3, 11, 5, (x, y) => (x > -3 - 0.35 * (y - 2) ? p2 : undefined));
  body.box(2, 3, 5, 8, 11, 5, (x, y) => (x < 2 + 0.35 * (y - 2) ? p2 : undefined));
  ringBand(body, -10, -9, -6, 9, -7, 5, p4);
  const sashEnd = mixColour(p4, '#000000', 0.2);
  body.box(-9, -16, 5, -7, -9, 6, (_x, y) => (mod(y, 3) === 0 ? sashEnd : p4));
  // The strap runs at z = 6, in front of the lapels on z = 5, and the buckle sits one layer
  // further out, so neither is buried.
  body.line([-8, 10, 6], [7, -9, 6], '#3a2414', 0.7).box(-1, 0, 7, 1, 2, 7, '#ffcb45');
  coatTails(body, c);
  const arm = limbShell(new VoxelGrid(), c, -12, 4);
  limbRing(arm, -18, -13, (_x, y) => (y === -13 ? '#ffcb45' : p2));
  arm.set(-7, -15, -3, '#ffcb45').set(-7, -15, 2, '#ffcb45');
  return { body, arm };
};

const kimono: BodyBuilder = ([, p1, p2, p3, p4], item) => {
  // The pattern gives a colour only where a motif falls and undefined elsewhere. In indigo the
  // motif moves two columns left for each row up: x = 0 on row 0, x = -2 on row 1. A name other
  // than the two tested takes the last rule.
  const pattern: Rule =
    item.p === 'sakura'
      ? (x, y, z) => (hashNoise(x, y, z) > 0.88 ? '#ffffff' : undefined)
      : item.p === 'indigo'
        ? (x, y) => (mod(x + 2 * y, 7) === 0 ? '#c9d3ff' : undefined)
        : (x, y, z) => (hashNoise(2 * x, y, z) > 0.9 ? p4 : undefined);
  const k: Rule = (x, y, z) => pattern(x, y, z) ?? noisePick([p1, p1, p2], x, y, z);
  // The light collar bands start together at the middle on row 11 and part by 0.42 columns per row
  // on the way down, so on row 1 they are centred 4.2 columns out.
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (z === 4 && y > -4 && Math.abs(off(x) - 0.42 * (11 - y)) < 0.9 ? '#f4f1ea' : k(x, y, z)));
  ringBand(body, -10, -8, -6, 9, -3, 5, (_x, y) => (y === -6 ? p4 : p3));
  body.box(-3, -8, -9, 2, -3, -7, (x, _y, z) => (z === -9 && (x === -1 || x === 0) ? p4 : p3));
  flareSkirt(body, -13, -26, (x, y, z) => k(x, y, z), 0.05);
  const arm = ringBand(new VoxelGrid(), -7, -18, -7, 6, 4, 6, (x, y, z) => (y <= -17 ? p3 : k(x, y, z)));
  // The sleeve's hanging part is a single flat panel at z = -7, starting one row below the sleeve
  // ring and closed by its own hem on row -24.
  arm.box(-7, -24, -7, 6, -19, -7, (x, y) => (y === -24 ? p3 : k(x, y, 0)));
  return { body, arm };
};

const ranger: BodyBuilder = (palette) => {
  const [, , p2, p3, p4] = palette;
  const c = clothColour(palette);
  // The laces alternate between the two middle columns: column -1 is light on odd rows and column
  // 0 on even rows, which reads as a zigzag.
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (z === 4 && (x === -1 || x === 0) && y > -10 ? (mod(y + (x === 0 ? 1 : 0), 2) === 1 ? '#e7c27a' : p3) : c(x, y, z)));
  const hood = pickAt([p2, p3]);
  ringBand(body, -11, 6, -7, 10, 13, 6, (x, y, z) => (z === 6 && x >= -4 && x <= 3 ? undefined : y === 6 ? p3 : hood(x, y, z)));
  // The cape's lower edge rises half a row for each column away from the middle, so it hangs to a
  // point at the centre of the back.
  body.box(-10, -4, -7, 9, 6, -7, (x, y) => (y < -4 + 0.5 * off(x) ? undefined : noisePick([p2, p3], x, y, 0)));
  body.line([-8, 10, 6], [7, -10, 6], p3, 0.6);
  // The top two rows stand for arrow feathers and alternate by column. They are tested before the
  // p3 faces, so the feathers fill the full depth.
  body.box(2, -2, -12, 6, 12, -9, (x, y, z) => (y >= 11 ? (mod(x, 2) === 1 ? p4 : '#ffffff') : z === -12 || z === -9 ? p3 : '#6b4428'));
  belt(body, -10, p3, '#cdd3dd');
  const arm = limbShell(new VoxelGrid(), c, -10, 4);
  limbRing(arm, -18, -12, (_x, y) => (y === -18 || y === -15 || y === -12 ? '#e7c27a' : p3));
  const leg = limbRing(new VoxelGrid(), -24, -16, (_x, y) => (y === -16 ? p2 : p3));
  return { body, arm, leg };
};

const plague: BodyBuilder = ([, p1, p2, p3]) => {
  const p = pickAt([p2, p3, p3]);
  const body = torsoShell(new VoxelGrid(), p);
  ringBand(body, -10, 9, -7, 9, 15, 6, (_x, y) => (y === 15 ? p1 : p2));
  flareSkirt(body, -13, -28, (x, y, z) => p(x, y, z), 0.14);
  belt(body, -10, '#3a2414', '#a2aab8');
  // Each bottle is stacked on z = 6: two rows of glowing liquid, a row of pale glass above it and
  // the stopper on row -5.
  for (const [x0, liquid] of [
    [-7, '#3ddc6f'],
    [-4, '#b685ff'],
    [4, '#ffcb45'],
  ] as const) {
    body.box(x0, -6, 6, x0 + 1, -6, 6, '#e8fbff99').box(x0, -8, 6, x0 + 1, -7, 6, glow(liquid)).set(x0, -5, 6, '#7a5232');
  }
  body.box(5, -14, 6, 8, -10, 7, '#5c3c24');
  for (const y of [-6, -3, 0, 3, 6]) body.set(-1, y, 5, '#a2aab8');
  const arm = limbShell(new VoxelGrid(), p, -18, 4);
  limbRing(arm, -20, -17, '#3a2414');
  return { body, arm };
};

const labcoat: BodyBuilder = ([, p1, , , p4]) => {
  const white = pickAt(['#ffffff', '#f2f4f8', '#e6eaf2']);
  // A palette whose p4 is exactly '#ffffff' gets the stronger blue shirt.
  const shirt = p4 === '#ffffff' ? '#8fc4ff' : '#cfe8ff';
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (z === 4 && x >= -3 && x <= 2 ? ((x === -1 || x === 0) && y > -2 ? '#2a2d36' : shirt) : white(x, y, z)));
  // The tails are drawn row by row from -13 down to -26. Columns -3 to 2 stay open at the front,
  // matching the shirt opening above, so the two ranges have to change together.
  for (let y = -13; y >= -26; y--) ringBand(body, -9, y, -5, 8, y, 4, (x, _y, z) => (z === 4 && x >= -3 && x <= 2 ? undefined : '#f2f4f8'));
  for (const x0 of [-8, 3]) body.box(x0, -8, 5, x0 + 4, -4, 5, (_x, y) => (y === -4 ? '#cdd3dd' : '#ffffff'));
  body.box(3, 2, 5, 7, 3, 5, '#cdd3dd');
  // The pens start on row 4, directly above the breast pocket, which ends on row 3.
  for (const [x, colour] of [
    [4, '#e23b3b'],
    [5, '#3d8bff'],
    [6, '#2a2d36'],
  ] as const)
    body.box(x, 4, 5, x, 7, 5, colour);
  body.box(-7, 6, 5, -4, 8, 5, glow(p1));
  const arm = limbShell(new VoxelGrid(), (x, y, z) => (y < -16 ? '#cdd3dd' : noisePick(['#ffffff', '#f2f4f8'], x, y, z)), -18, 4);
  return { body, arm };
};

const varsity: BodyBuilder = ([, p1, p2]) => {
  const rib = (y: number) => (mod(y, 2) === 1 ? p1 : '#ffffff');
  // The ribbing on the hem and collar rows is tested before the front fastening, so the grey strip
  // runs only from row -9 to row 9.
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (y <= -10 || y >= 10 ? rib(y) : z === 4 && (x === -1 || x === 0) ? '#cdd3dd' : noisePick([p1, p1, p2], x, y, z)));
  body.pix(['ww.ww', 'ww.ww', '.www.', '..w..'], { w: '#f2e8d5' }, { x: -8, y: 7, z: 5 });
  for (const y of [-6, -2, 2, 6]) body.set(-1, y, 5, '#f2e8d5');
  const arm = limbShell(new VoxelGrid(), (x, y, z) => (y < -14 ? rib(y) : noisePick(['#f2e8d5', '#f2e8d5', '#e6dac2'], x, y, z)), -18, 4);
  return { body, arm };
};

const puffer: BodyBuilder = ([p0, p1, , p3]) => {
  const body = new VoxelGrid();
  // The quilting repeats every five rows: the third row bulges out by one voxel on all sides and
  // the fifth is the seam. From the bottom, row -10 bulges and row -8 is the first seam.
  for (let y = -12; y <= 11; y++) {
    const b = mod(y + 12, 5) === 2 ? 1 : 0;
    const seam = mod(y + 12, 5) === 4;
    // The depth limits move with the bulge, so the two outermost layers at front and back stay p0
    // on swollen rows too, and the sides take p1.
    ringBand(body, -9 - b, y, -5 - b, 8 + b, y, 4 + b, (_x, _y, z) => (seam ? p3 : z >= 3 + b || z <= -4 - b ? p0 : p1));
  }
  body.box(-1, -12, 6, 0, 10, 6, (_x, y) => (mod(y, 2) === 1 ? '#cdd3dd' : '#8995ad'));
  ringBand(body, -10, 11, -6, 9, 15, 5, (_x, y) => (y === 15 ? p0 : p1));
  const arm = new VoxelGrid();
  for (let y = -16; y <= 4; y++) {
    const b = mod(y + 16, 5) === 2 ? 1 : 0;
    const colour = mod(y + 16, 5) === 4 ? p3 : b ? p0 : p1;
    ringBand(arm, -5 - b, y, -5 - b, 4 + b, y, 4 + b, colour);
  }
  // This fills row 4 from edge to edge to close the top of the sleeve. The loop gives that row p1
  // as well, as 20 divides by 5, so the colours match.
  arm.box(-5, 4, -5, 4, 4, 4, p1);
  return { body, arm };
};

const tactical: BodyBuilder = ([p0, p1, p2, p3]) => {
  const body = torsoShell(new VoxelGrid(), pickAt(['#3a3f4a', '#2a2d36']));
  for (const z of [5, -6]) body.box(-7, -6, z, 6, 9, z, (x, y, vz) => (y === 9 || x === -7 || x === 6 ? p3 : noisePick([p1, p1, p2], x, y, vz)));
  // Three pouches, four columns wide with one free column between them. The top row is the flap in
  // p0, and the p3 row under it on the outer layer sets it off.
  for (const x0 of [-7, -2, 3]) body.box(x0, -6, 6, x0 + 3, -1, 7, (_x, y, z) => (y === -1 ? p0 : y === -2 && z === 7 ? p3 : p1));
  body.pix(['rrw', 'www', 'bbw'], { r: '#e23b3b', w: '#ffffff', b: '#3d8bff' }, { x: 2, y: 7, z: 6 });
  body.box(-8, 6, -7, -6, 10, -6, '#2a2d36').line([-7, 10, -7], [-7, 20, -7], '#14161c', 0);
  ringBand(body, -10, -10, -6, 9, -8, 5, p3);
  // The box covers the whole cross-section, and the outline test reduces it to a band round the
  // arm.
  const arm = new VoxelGrid().box(-6, -8, -6, 5, -5, 5, (x, _y, z) => (limbOutline(x, z) ? p2 : undefined));
  shoulderPad(arm, p1, 5);
  // Dropping the top and bottom rows of the outer layer bevels the knee pad.
  const leg = new VoxelGrid().box(-5, -11, 5, 4, -6, 6, (_x, y, z) => (z === 6 && (y === -11 || y === -6) ? undefined : p2));
  limbRing(leg, -24, -20, '#2a2d36');
  return { body, arm, leg };
};

const gladiator: BodyBuilder = ([p0, p1, p2]) => {
  const body = new VoxelGrid();
  lines(body, [-8, 11], [7, -9], [5, -6], '#7d4e24', 0.7);
  lines(body, [7, 11], [-8, -9], [5], '#7d4e24', 0.7);
  // The medallion stands where the front straps cross, upright on the chest, so that it shows.
  for (let x = -3; x <= 2; x++) for (let y = -2; y <= 4; y++) if (Math.hypot(x + 0.5, y - 1) <= 2.4) body.set(x, y, 6, p1);
  ringBand(body, -10, -12, -6, 9, -9, 5, (x, y) => (y === -11 && mod(x, 3) === 0 ? p0 : '#553417'));
  // Strips on every second column leave gaps between them, at front and back alike, with a p1 tip
  // on row -21.
  for (let x = -9; x <= 7; x += 2) for (const z of [5, -6]) body.box(x, -21, z, x, -13, z, (_x, y) => (y === -21 ? p1 : '#7d4e24'));
  const arm = new VoxelGrid();
  // The shoulder guard has three tiers, each two rows lower and one column further out at negative
  // x: rows 5 to 6 from x = -6, 3 to 4 from -7, 1 to 2 from -8.
  for (let s = 0; s <= 2; s++) {
    const top = 6 - 2 * s;
    // A tier's top row is solid, while the row under it keeps only its rim, which leaves the
    // inside hollow.
    arm.box(-6 - s, 5 - 2 * s, -6, 5, top, 5, (x, y, z) => (y < top && off(x) < 5.5 - s && off(z) < 5.5 ? undefined : s === 0 ? p0 : p1));
  }
  limbRing(arm, -18, -13, (_x, y) => (y === -18 || y === -13 ? p1 : '#7d4e24'));
  const leg = new VoxelGrid().box(-5, -21, 5, 4, -11, 5, (x, y) => (y === -11 ? p0 : x === -5 || x === 4 ? p2 : p1));
  limbRing(leg, -24, -22, '#553417');
  return { body, arm, leg };
};

const crystalarmor: BodyBuilder = ([p0, p1, , , , p5]) => {
  const stone = pickAt(['#2a2236', '#1c1529', '#3a2f4a']);
  const body = torsoShell(new VoxelGrid(), stone);
  body.pix(['..c..', '.ccc.', 'ccwcc', '.ccc.', '..c..'], { c: p1, w: glow(p5) }, { x: -3, y: 7, z: 5 });
  for (const [x0, y0, n] of [
    [-6, 6, 7],
    [4, 2, 6],
    [-3, -5, 5],
    [2, 8, 8],
  ] as const) {
    // A shard grows backward one layer and up 0.6 rows per step, two columns wide in its first
    // half. With n = 7, steps 0 to 3 are wide and p1, 4 and 5 are narrow and p0, and step 6 is the
    // glowing tip.
    for (let l = 0; l < n; l++) {
      const colour = l === n - 1 ? glow(p5) : l > n / 2 ? p0 : p1;
      body.box(l < n / 2 ? x0 - 1 : x0, y0 + 0.6 * l, -6 - l, x0, y0 + 0.6 * l, -6 - l, colour);
    }
  }
  const arm = limbShell(new VoxelGrid(), stone, -16, 4);
  shoulderPad(arm, stone);
  padCrystals(
    arm,
    [
      [-5, -2, 9, -0.3],
      [-2, 2, 7, 0],
      [1, -3, 6, 0.2],
      [-5, 3, 5, -0.4],
    ],
    [p0, p1, p5],
  );
  const leg = limbShell(new VoxelGrid(), stone, -24, -12);
  leg.box(-2, -11, 5, 1, -7, 7, (_x, y, z) => (z === 7 && y <= -10 ? glow(p5) : p1));
  return { body, arm, leg };
};

const lavaarmor: BodyBuilder = ([p0, p1, p2, p3]) => {
  // Plain p3 holds two of the four slots, so the darker and the warmer stone stay accents.
  const rock = [p3, p3, mixColour(p3, '#000000', 0.35), mixColour(p3, p2, 0.4)];
  const m: Rule = (x, y, z) => {
    // Veins run where the two waves nearly cancel out. At the origin the sum is 0, which gives the
    // hot p0 core; at x = 1 it is about 0.23, already rock. The band from 0.1 to 0.2 forms a p1
    // rim round each core.
    const v = Math.abs(Math.sin(0.55 * x + 0.35 * y + 0.2 * z) + Math.sin(0.5 * y - 0.3 * x + 0.45 * z));
    return v < 0.1 ? glow(p0) : v < 0.2 ? glow(p1) : noisePick(rock, x, y, z);
  };
  const arm = limbShell(new VoxelGrid(), m, -20, 4);
  shoulderPad(arm, m, 7);
  arm.box(-7, -1, -4, -7, 2, 3, glow(p1));
  return { body: torsoShell(new VoxelGrid(), m), arm, leg: limbShell(new VoxelGrid(), m, -24, 0) };
};

const angelic: BodyBuilder = ([p0, p1, , , , p5]) => {
  const white = ['#ffffff', '#f4f6fa', '#e6eaf2'];
  const a = pickAt(white);
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (x === -9 || x === 8 || y === 11 || y === -12 ? p1 : a(x, y, z)));
  body.pix(['w.......w', 'ww.....ww', 'www.s.www', '.wwssswww', '..wwsww..', '....s....'], { w: p1, s: glow(p5) }, { x: -5, y: 8, z: 5 });
  ringBand(body, -10, 11, -6, 9, 13, 5, (_x, y) => (y === 13 ? p0 : p1));
  // Each plate is three columns wide with a free column after it, and is edged in p1 along its
  // first column and its bottom row.
  for (const x0 of [-9, -5, -1, 3]) body.box(x0, -18, 5, x0 + 2, -12, 5, (x, y) => (y === -18 || x === x0 ? p1 : noisePick(white, x, y, 5)));
  const arm = shoulderPad(new VoxelGrid(), (x, y) => (y === 6 ? p1 : noisePick(white, x, y, 0)));
  // Each feather sits one row higher and one voxel further forward than the last, from row 7 at z
  // = -4 to -1 up to row 10 at z = -1 to 2, where it glows.
  for (let s = 0; s <= 3; s++) arm.box(-6, 7 + s, -4 + s, -6, 7 + s, -1 + s, s === 3 ? glow(p5) : p1);
  limbShell(arm, a, -8, 4);
  limbRing(arm, -18, -13, (x, y) => (y === -13 ? p1 : noisePick(white, x, y, 0)));
  const leg = new VoxelGrid().box(-5, -21, 4, 4, -6, 5, (x, y) => (y === -21 || y === -6 ? p1 : noisePick(white, x, y, 5)));
  leg.box(-2, -10, 6, 1, -8, 6, glow(p5));
  return { body, arm, leg };
};

const assassin: BodyBuilder = ([, p1, p2, p3]) => {
  const d = pickAt([p2, p3, p3, p1]);
  const body = torsoShell(new VoxelGrid(), d);
  lines(body, [-8, 10], [7, -9], [5, -6], p1, 0.6);
  body.box(-6, 8, -11, 5, 13, -6, (x, y, z) => (z === -11 && x >= -3 && x <= 2 && y < 12 ? p3 : noisePick([p1, p2], x, y, z)));
  belt(body, -10, '#2a2018', '#cdd3dd');
  // Rows -14 to -12 are the blade and the two rows above are the grip. The knives hang on z = 6,
  // below the belt.
  for (const x of [-8, -6, 4, 6]) body.box(x, -14, 6, x, -10, 6, (_x, y) => (y <= -12 ? '#dfe6f2' : '#3a2414'));
  const arm = limbShell(new VoxelGrid(), d, -14, 4);
  limbRing(arm, -19, -14, '#2a2018');
  // The blade lies at x = -7 along the outside of the arm, and its lowest three rows, -22 to -20,
  // are white as the tip.
  arm.box(-7, -22, 0, -7, -14, 0, (_x, y) => (y < -19 ? '#ffffff' : '#a2aab8'));
  const leg = limbRing(new VoxelGrid(), -22, -12, (x, y) => (mod(x + y, 3) === 0 ? p3 : p2));
  return { body, arm, leg };
};

const suit: BodyBuilder = ([, p1, p2], item) => {
  // The option has no fixed type here, so it is checked step by step; the first test also keeps
  // out null, whose typeof is 'object'. A tie that is a string wins over the palette's choice, and
  // anything else falls back to it.
  const option = item.x && typeof item.x === 'object' ? (item.x as { tie?: unknown }).tie : undefined;
  const tie = typeof option === 'string' ? option : item.p === 'black' ? '#d92b3a' : item.p === 'grey' ? '#3d8bff' : '#ffcb45';
  // The shirt opening widens by 0.35 columns to each side per row going up, and is 3.5 wide on
  // either side at row 10. The tie stops below row 10, where the knot is set in front of it.
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (z === 4 && y > 0 && off(x) < 0.35 * y ? ((x === -1 || x === 0) && y < 10 ? tie : '#f4f6fa') : p1));
  // The lapel is a slanted band two columns wide that follows the same 0.35 slope: columns -3 and
  // -2 on row 0, -5 and -4 on row 4. Change the slope here, in the mirrored call and in the shirt
  // opening together.
  body.box(-6, 0, 5, -2, 11, 5, (x, y) => (x > -4 - 0.35 * y && x <= -2 - 0.35 * y ? p2 : undefined));
  body.box(1, 0, 5, 5, 11, 5, (x, y) => (x >= 1 + 0.35 * y && x < 3 + 0.35 * y ? p2 : undefined));
  body.box(-1, 9, 5, 0, 10, 5, tie);
  body.pix(['ww', 'w.'], { w: '#ffffff' }, { x: 3, y: 6, z: 5 });
  body.set(-1, -3, 5, '#14161c').set(-1, -7, 5, '#14161c');
  const arm = limbShell(new VoxelGrid(), (_x, y) => (y === -18 ? '#f4f6fa' : p1), -18, 4);
  const leg = limbShell(new VoxelGrid(), (x, _y, z) => (x === -1 && z === 4 ? p2 : p1), -22, 0);
  return { body, arm, leg };
};

const overalls: BodyBuilder = ([p0, p1, p2]) => {
  const shirt: Rule = (x, y) => (mod(x, 4) === 0 || mod(y, 4) === 0 ? '#7a1419' : '#d92b3a');
  const denim = pickAt([p1, p1, p2]);
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (y < -4 || (z === 4 && x >= -5 && x <= 4 && y <= 6) ? denim(x, y, z) : shirt(x, y, z)));
  body.box(-3, 0, 5, 2, 4, 5, (_x, y) => (y === 4 ? p0 : p2));
  // Each strap is one path in three pieces: up the front from row 6, over the shoulder along row
  // 11, and down the back to row -4. The buckle sits one layer in front of its lower end.
  for (const x of [-5, 4]) body.box(x, 6, 5, x, 11, 5, p1).box(x, 11, -5, x, 11, 4, p1).box(x, -4, -6, x, 11, -6, p1).set(x, 6, 6, '#ffcb45');
  const arm = limbShell(new VoxelGrid(), shirt, -12, 4);
  const leg = limbShell(new VoxelGrid(), (x, y, z) => (y < -21 ? p0 : denim(x, y, z)), -24, 0);
  return { body, arm, leg };
};

const mantle: BodyBuilder = (palette) => {
  const c = clothColour(palette);
  // A dark spot needs both a place on the diagonal lattice and enough noise, so the spots keep
  // their spacing without filling every lattice place.
  const ermine: Rule = (x, y, z) => (mod(x + y + z, 5) === 0 && hashNoise(x, y, z) > 0.4 ? '#14161c' : noisePick(['#ffffff', '#f2f2f5', '#e3e3ea'], x, y, z));
  const body = torsoShell(new VoxelGrid(), c);
  ringBand(body, -11, 6, -7, 10, 13, 6, (x, y, z) => (z === 6 && x >= -3 && x <= 2 && y < 12 ? undefined : ermine(x, y, z)));
  body.box(-11, 13, -7, 10, 13, 6, (x, y, z) => (x >= -4 && x <= 3 && z >= -4 && z <= 3 ? undefined : ermine(x, y, z)));
  // The chain sags between its ends: row 7 at k = 0 and 8, row 5 at k = 4. It hangs at z = 7,
  // clear of the fur collar on z = 6.
  for (let k = 0; k <= 8; k++) body.set(-4 + k, 7 - 2 * Math.sin((k * Math.PI) / 8), 7, k % 2 === 1 ? '#ffe28a' : '#ffcb45');
  body.box(-6, -12, -6, 5, 6, -6, c);
  const arm = shoulderPad(new VoxelGrid(), ermine, 7);
  limbShell(arm, c, -16, 4);
  return { body, arm };
};

const quiver: BodyBuilder = ([p0, p1, p2, p3, p4]) => {
  const body = new VoxelGrid();
  lines(body, [-8, 11], [7, -10], [5, -6], p3, 0.6);
  // The tube slants across the back from (4, -8) to (-3, 12); its last twentieth, at the mouth,
  // takes p0 as a rim.
  body.line([4, -8, -9], [-3, 12, -9], (t) => (t > 0.95 ? p0 : p1), 2.2);
  for (const [r, colour] of [
    [0, '#ffffff'],
    [-1.5, p4],
    [1.5, '#e23b3b'],
  ] as const) {
    // The shafts start at the mouth of the tube and lean on in the same direction, 1.5 columns
    // apart. Moving the tube's upper end means moving these points and the feathers with it.
    body.line([-3 + r, 12, -9], [-4 + r, 17, -9], '#a46a35', 0);
    body.box(-4.5 + r, 16, -10, -3.5 + r, 18, -8, colour);
  }
  const arm = limbRing(new VoxelGrid(), -18, -11, (_x, y) => (mod(y, 3) === 0 ? p4 : p2));
  return { body, arm };
};

/**
 * The shorthand makes each constant's name its key, so renaming a builder also changes the string
 * it is looked up by.
 */
export const ARMOUR_TABLE: Readonly<Record<string, BodyBuilder>> = {
  dragonscale,
  bonearmor,
  druid,
  spacesuit,
  cyber,
  piratecoat,
  kimono,
  ranger,
  plague,
  labcoat,
  varsity,
  puffer,
  tactical,
  gladiator,
  crystalarmor,
  lavaarmor,
  angelic,
  assassin,
  suit,
  overalls,
  mantle,
  quiver,
};
