// Plate, samurai and mech suits, everyday clothes, and gear worn on the back, the chest or the shoulders.
import { Group } from 'three';
import type { BodyBuilder } from '../builders.js';
import { colourRamp, glow, noisePick } from '../colours.js';
import { PALETTES } from '../palettes.js';
import { VoxelGrid } from '../voxel-grid.js';
import { clothColour, limbShell, torsoShell } from './body-kit.js';
import { mod, off } from './head-kit.js';

/**
 * True on the perimeter of a rectangle whose corner cells are included. The bounds used below are
 * lopsided, such as -9..8, because the middle line runs between cells -1 and 0; a mirrored part
 * therefore maps x to -1 - x.
 */
const outline = (x0: number, z0: number, x1: number, z1: number) => (x: number, z: number) => x === x0 || x === x1 || z === z0 || z === z1;
const torsoRing = outline(-9, -6, 8, 5);
const limbOutline = outline(-6, -6, 5, 5);
/** Straps up the front and over the shoulders, at x0..x0 + 1 for both sides. */
const straps = (grid: VoxelGrid, colour: string) => {
  // The first box runs up the front at z 5 and the second along the top at y 11. The second stops
  // at z 4 because the first already fills the corner.
  for (const x0 of [-6, 4]) grid.box(x0, -6, 5, x0 + 1, 11, 5, colour).box(x0, 11, -5, x0 + 1, 11, 4, colour);
};

const plate: BodyBuilder = (palette, item) => {
  const [p0, p1, p2, p3, p4, p5] = palette;
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (y === 11 || y === -10 ? p2 : noisePick([p0, p1, p1, p2], x, y, z)), { y0: -10 });
  for (const [x0, x1] of [
    [-8, -1],
    [0, 7],
  ] as const)
    body.box(x0, 3, 5, x1, 9, 5, (x, y) => (y === 9 ? p0 : x === x0 || x === x1 || y === 3 ? p2 : p1));
  // Each band is two rows high on a pitch of three, so one row of the torso shell shows between
  // neighbours. The highest ends at y 2, just under the breast plates that start at y 3.
  for (const y0 of [-8, -5, -2, 1]) body.box(-6, y0, 5, 5, y0 + 1, 5, (_x, y) => (y === y0 ? p2 : p0));
  // The gem is chosen by the colour value of p4, not by the palette's name, so editing that colour
  // in a palette also changes which gem it gets.
  body.box(-1, 5, 6, 0, 6, 6, glow(p4 === '#5ee2ff' ? '#8debff' : p5));
  body.box(-10, -13, -6, 9, -11, 5, (x, y, z) => (x === -10 || x === 9 || z === -6 || z === 5 ? (y === -12 ? p3 : '#3a2a1e') : undefined));
  body.box(-2, -13, 6, 1, -11, 6, '#ffcb45');
  body.box(-1, -9, -6, 0, 10, -6, p2);
  // The outer ring of the top layer gets no colour, which leaves a cap one cell smaller on each
  // side and a stepped shoulder edge.
  const arm = new VoxelGrid().box(-6, 4, -6, 5, 6, 5, (x, y, z) => (y === 6 && (x === -6 || x === 5 || z === -6 || z === 5) ? undefined : y === 6 ? p0 : p1));
  arm.box(-7, 0, -6, -6, 5, 5, (_x, y) => (y === 0 ? p3 : p1));
  arm.box(-7, 0, -6, 5, 0, -6, p2).box(-7, 0, 5, 5, 0, 5, p2);
  arm.box(-7, -3, -5, -6, 0, 4, (_x, y) => (y === -3 ? p3 : p2));
  for (const z of [-4, 0, 3]) arm.set(-8, 3, z, '#ffcb45');
  arm.box(-6, -18, -6, 5, -13, 5, (x, y, z) => (limbOutline(x, z) ? (y === -18 || y === -13 ? p2 : p1) : undefined));
  const leg = new VoxelGrid().box(-5, -9, 4, 4, -5, 5, (_x, y) => (y === -5 ? p0 : p1));
  // The boot is a ring around the leg, open over x -4..3 and z -4..3; z >= 4 makes its front wall
  // two cells thick.
  leg.box(-5, -24, -5, 4, -21, 5, (x, _y, z) => (x === -5 || x === 4 || z === -5 || z >= 4 ? p2 : undefined));
  if (item.p === 'frost')
    for (const [x, z, n] of [
      [-4, -3, 6],
      [-1, 2, 8],
      [2, -2, 5],
    ] as const)
      arm.cone(x, z, 7, 7 + n, 1.4, 0.3, glow(p1));
  // Five columns (x -6, -3, 0, 3, 6) by five heights give 25 glowing studs on the front face.
  if (item.p === 'obsidian') for (let x = -8; x <= 7; x++) if (mod(x, 3) === 0) for (const y of [-8, -4, 0, 4, 8]) body.set(x, y, 5, glow(p4));
  if (item.p === 'sakura') body.pix(['.p.p.', 'ppypp', '.ppp.', '..p..'], { p: '#ff8fcf', y: glow('#ffe28a') }, { x: -3, y: 9, z: 6 });
  // A collar plate across the shoulders with an opening over x -4..3 and z -3..2 for the neck.
  if (item.p === 'netherite') body.box(-9, 11, -5, 8, 11, 4, (x, _y, z) => (x >= -4 && x <= 3 && z >= -3 && z <= 2 ? undefined : p4));
  return { body, arm, leg };
};

const samurai: BodyBuilder = ([, p1, , p3, p4]) => {
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (mod(y, 2) === 0 ? (mod(x, 3) === 0 || mod(z, 3) === 0 ? p4 : p3) : p1));
  // The skirt flares one cell every four rows: w is 0 for y -13..-16, 1 for -17..-20 and 2 for the
  // last two rows. Once w is above 0 the left and right panels overlap in the middle, which leaves
  // no seam because cell depends on x and y alone.
  for (let y = -13; y >= -22; y--) {
    const w = Math.floor((-13 - y) / 4);
    // y + 13 is zero or negative here, so a plain % would never give 2. With mod the p4 rows fall
    // at y -14, -17 and -20.
    const cell = (x: number) => (mod(y + 13, 3) === 2 ? p4 : mod(x + y, 4) === 0 ? p3 : p1);
    for (const z of [5, -6]) body.box(-9 - w, y, z, -1 + w, y, z, cell).box(0 - w, y, z, 8 + w, y, z, cell);
  }
  body.box(-9, 9, 5, 8, 11, 6, p3);
  const arm = new VoxelGrid().box(-8, -8, -6, -7, 5, 5, (_x, y, z) => (mod(y + 8, 3) === 0 ? p4 : mod(z, 4) === 0 ? p3 : p1));
  arm.box(-7, 4, -6, 5, 5, 5, p3);
  arm.box(-6, -18, -6, 5, -10, 5, (x, y, z) => (limbOutline(x, z) ? (mod(y, 2) === 1 ? '#1b1d24' : p3) : undefined));
  return { body, arm };
};

const mech: BodyBuilder = ([p0, p1, p2, p3, p4]) => {
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (off(x) % 6 < 0.6 || y === -7 || y === 0 || y === 7 ? p3 : noisePick([p0, p1, p1, p2], x, y, z)));
  body.box(-8, -10, 5, -4, -9, 5, glow(p4)).box(3, -10, 5, 7, -9, 5, glow(p4));
  body.box(-9, -2, 5, 8, -2, 5, glow(p1 === '#4dfff0' ? p4 : '#5ee2ff'));
  // The reactor is a mesh of its own because it pulses while the body stays still. The quarter
  // turn about x below points the disc's y axis along z, so that its flat side faces forward.
  const reactor = new VoxelGrid().disc(-0.5, -0.5, 0, 1, 3, (_x, _y, _z, d) => glow(d < 1.4 ? '#ffffff' : p4 === '#3ddc6f' ? '#8debff' : p4)).mesh();
  reactor.rotation.x = Math.PI / 2;
  reactor.position.set(0, 2.5, 2.6);
  const arm = new VoxelGrid().box(-7, 0, -6, 5, 6, 5, (x, y, z) => (y < 6 && x >= -5 && x <= 4 && z >= -5 && z <= 4 ? undefined : y === 6 ? p0 : p2));
  arm.box(-8, 1, -3, -8, 4, 2, glow(p4));
  arm.box(-6, -16, -6, 5, -11, 5, (x, y, z) => (limbOutline(x, z) ? (y === -13 ? glow(p4) : p1) : undefined));
  return {
    body,
    arm,
    extra: reactor,
    update: (time) => {
      // The scale is computed afresh from time, between 0.88 and 1.12, so skipped or repeated
      // frames cannot make it drift.
      reactor.scale.setScalar(1 + Math.sin(4 * time) * 0.12);
    },
  };
};

/**
 * Chest prints by palette name: rows of letters and the colour of each letter. A dot has no entry
 * in the legend and marks an empty cell. A palette missing here simply gives a plain hoodie.
 */
const HOODIE_PRINTS: Readonly<Record<string, readonly [readonly string[], Readonly<Record<string, string>>]>> = {
  grey: [['gggg', 'g..g', '.gg.', 'g..g'], { g: '#2fb03b' }],
  black: [['.g...g.', 'g..g..g', '.g...g.'], { g: glow('#3ddc6f') }],
  mint: [['.hh.hh.', 'hhhhhhh', '.hhhhh.', '..hhh..'], { h: '#ff5c8a' }],
  violet: [['w...', 'www.', 'wwww', 'www.', 'w...'], { w: '#ffffff' }],
  pumpkin: [['y.y.y', '.....', 'yyyyy', '.y.y.'], { y: glow('#ffe28a') }],
};
/**
 * hasOwn keeps inherited names such as "constructor" from counting as entries. A null, undefined
 * or empty key gives undefined, which callers take as no print.
 */
const printOf = <T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined => (key && Object.hasOwn(table, key) ? table[key] : undefined);

const hoodie: BodyBuilder = (palette, item) => {
  const [, p1, p2] = palette;
  const c = clothColour(palette);
  const body = torsoShell(new VoxelGrid(), c);
  body.box(-6, -11, 5, 5, -5, 5, (x, y) => (y === -5 || x === -6 || x === 5 ? p2 : p1));
  body.box(-3, 4, 5, -3, 10, 5, '#f4f6fa').box(2, 4, 5, 2, 10, 5, '#f4f6fa');
  body.box(-9, 11, -5, 8, 13, 4, (x, _y, z) => (x >= -6 && x <= 5 && z >= -3 && z <= 2 ? undefined : p2));
  body.box(-7, 2, -9, 6, 13, -6, (x, y, z) => (y < 3 + 0.3 * off(x) ? undefined : z === -9 ? p2 : p1));
  const print = printOf(HOODIE_PRINTS, item.p);
  // Centres the print by its first row. A width of 4 starts at -2 and covers -2..1, even about the
  // middle line; an odd width sits half a cell to the left, as 7 covers -4..2.
  if (print) body.pix(print[0], print[1], { x: -Math.ceil(print[0][0]!.length / 2), y: 9, z: 5 });
  return { body, arm: limbShell(new VoxelGrid(), (x, y, z) => (y <= -15 ? p2 : c(x, y, z)), -16, 4) };
};

const ROBE_EMBLEMS: Readonly<Record<string, readonly [readonly string[], Readonly<Record<string, string>>]>> = {
  indigo: [['.s.', 'sss', '.s.'], { s: glow('#ffe28a') }],
  crimson: [['.f.', 'fff', 'fyf', '.f.'], { f: glow('#ff7a2e'), y: glow('#ffe28a') }],
  emerald: [['..l', '.ll', 'll.', 'l..'], { l: '#8fe05a' }],
  white: [['.y.y.', 'yyyyy', '.yyy.', 'yyyyy', '.y.y.'], { y: glow('#ffe28a') }],
};

const robe: BodyBuilder = (palette, item) => {
  const [, p1, , p3, p4] = palette;
  const c = clothColour(palette);
  const body = torsoShell(new VoxelGrid(), c);
  // Each row of the skirt is drawn as a ring, so the inside stays open for the legs. The
  // half-width n grows from 9 at y -13 to 12 at y -28, and the half-depth m from 5 to 8. The p4
  // trim marks the front middle and the hem.
  for (let y = -13; y >= -28; y--) {
    const n = 9 + Math.floor((-13 - y) / 4);
    const m = 5 + Math.floor((-13 - y) / 5);
    body.box(-n, y, -m, n - 1, y, m - 1, (x, vy, z) => (x === -n || x === n - 1 || z === -m || z === m - 1 ? ((x === -1 || x === 0) && z > 0) || vy === -28 ? p4 : c(x, vy, z) : undefined));
  }
  body.box(-1, -12, 5, 0, 11, 5, p4);
  body.box(-9, -12, -5, 8, -10, 4, (x, _y, z) => (x === -9 || x === 8 || z === -5 || z === 4 ? p3 : undefined));
  const emblem = printOf(ROBE_EMBLEMS, item.p);
  if (emblem) for (const x of [-7, 3]) body.pix(emblem[0], emblem[1], { x, y: 9, z: 5 });
  const arm = limbShell(new VoxelGrid(), c, -12, 4);
  arm.box(-7, -20, -7, 6, -13, 6, (x, y, z) => {
    // The limit of the sleeve's opening falls from 6.5 at y -20 to 5.1 at y -13, so the sleeve is
    // thin-walled at the hand and thicker towards the elbow.
    const h = 6.5 - 0.2 * (y + 20);
    return off(x) < h && off(z) < h ? undefined : y === -20 ? p4 : p1;
  });
  return { body, arm };
};

const scarf: BodyBuilder = (palette, item) => {
  const [p0, p1] = palette;
  // Compares by identity, so a copy of the rainbow palette would be striped like an ordinary one,
  // in p0 and p1.
  const rainbow = palette === PALETTES.rainbow;
  // s is a position along the cloth. A length of 1 holds 12 rainbow bands, twice through the six
  // colours, or 10 bands of p0 and p1 in turn; stripe(0.3) gives floor(3) = 3, which is odd, so
  // p1.
  const stripe = (s: number) => (rainbow ? palette[mod(Math.floor(12 * s), 6)]! : mod(Math.floor(10 * s), 2) === 1 ? p1 : p0);
  const body = new VoxelGrid().box(-10, 10, -6, 9, 14, 5, (x, _y, z) => (x >= -8 && x <= 7 && z >= -4 && z <= 3 ? undefined : stripe(mod((x + 10) / 20 + (z + 6) / 40, 1))));
  body.box(-7, 7, 5, -3, 10, 7, stripe(0.3));
  // The offset of 0.5 moves the second end by five bands, so in a two-colour scarf the ends start
  // on different colours at y 7: p0 on the first, p1 on the second.
  body.box(-7, -4, 5, -5, 7, 6, (_x, y) => stripe((7 - y) / 11)).box(-4, -1, 5, -2, 7, 6, (_x, y) => stripe((7 - y) / 8 + 0.5));
  // item.x is loosely typed, so its shape is checked first; only a long that is exactly true adds
  // the moving tail.
  const long = item.x && typeof item.x === 'object' && (item.x as { long?: unknown }).long === true;
  if (!long) return { body };
  const tail = new VoxelGrid().box(-2, -24, 0, 1, 0, 0, (x, y) => (y <= -22 ? (mod(x, 2) === 1 ? '#e23b3b' : p0) : stripe(-y / 24))).mesh();
  tail.position.set(1.5, 6, -2.8);
  const update = (time: number) => {
    tail.rotation.x = -0.9 - Math.sin(3 * time) * 0.2;
    tail.rotation.z = Math.sin(2.3 * time) * 0.15;
  };
  // Sets the resting pose at once, with rotation.x at -0.9; without it the tail would hang
  // unrotated until the first update.
  update(0);
  return { body, extra: tail, update };
};

const coat: BodyBuilder = (palette) => {
  const [p0] = palette;
  const c = clothColour(palette);
  const body = torsoShell(new VoxelGrid(), c);
  // The lapel widens upwards: at y 4 only x -2 passes, at y 11 x -5..-2 do. The next box mirrors
  // it on the other side.
  body.box(-9, 4, 5, -2, 11, 5, (x, y) => (x > -2 - 0.4 * (y - 3) ? p0 : undefined));
  body.box(1, 4, 5, 8, 11, 5, (x, y) => (x < 1 + 0.4 * (y - 3) ? p0 : undefined));
  for (const y of [-8, -4, 0, 4]) body.set(-3, y, 6, '#ffcb45').set(2, y, 6, '#ffcb45');
  // The back tail leaves x -1 and 0 bare as a slit from the waist to the hem.
  body.box(-9, -28, -5, 8, -13, -5, (x, y) => (x === -1 || x === 0 ? undefined : y === -28 ? '#ffcb45' : c(x, y, 0)));
  body.box(-9, -26, -5, -9, -12, 4, c).box(8, -26, -5, 8, -12, 4, c);
  const arm = limbShell(new VoxelGrid(), (x, y, z) => (y <= -13 ? '#ffcb45' : c(x, y, z)), -16, 4);
  arm.box(-7, 4, -6, 5, 5, 5, '#ffcb45');
  // Half of these z values are negative and odd, where a plain % would give -1 and miss the
  // stripe.
  arm.box(-7, 1, -6, -7, 3, 5, (_x, _y, z) => (mod(z, 2) === 1 ? '#ffcb45' : undefined));
  return { body, arm };
};

const apron: BodyBuilder = ([, p1, p2]) => {
  // Below y -12 the side limit shrinks by 0.05 per row, from 7 to 6.3 at y -26, which trims the
  // lower corners. The dots come once in every 11 cells of a row and move two cells to the left
  // with each row up: (0, 0) is one, (-2, 1) the next, as -14 + 3 = -11.
  const body = new VoxelGrid().box(-7, -26, 5, 6, 6, 5, (x, y) => (y < -12 && off(x) > 7 - 0.05 * (-12 - y) ? undefined : mod(7 * x + 3 * y, 11) === 0 ? '#ffffff' : p1));
  body.box(-4, -10, 6, 3, -5, 6, (_x, y) => (y === -5 ? p2 : '#f2d7c4'));
  body.pix(['.c.', 'ccc', 'bbb'], { c: '#ff8fcf', b: '#c98b4f' }, { x: -2, y: 2, z: 6 });
  for (const [x0, x1] of [
    [-7, -6],
    [5, 6],
  ] as const)
    body.box(x0, 6, 5, x1, 11, 5, p2).box(x0, 11, -5, x1, 11, 4, p2);
  body.line([-6, 10, -6], [5, -4, -6], p2, 0).line([5, 10, -6], [-6, -4, -6], p2, 0);
  body.box(-9, -8, -6, 8, -7, 5, (x, _y, z) => (torsoRing(x, z) ? p2 : undefined));
  return { body };
};

const vest: BodyBuilder = (palette) => {
  const [p0, p1, p2, p3] = palette;
  const c = clothColour(palette);
  const body = torsoShell(new VoxelGrid(), c, { y0: -10 });
  body.box(-10, 10, -6, 9, 15, 5, (x, y, z) => (x >= -6 && x <= 5 && z >= -4 && z <= 3 ? undefined : y === 15 ? p0 : p2));
  // Lower left corners of the four pouches, each seven cells wide and four high. The top row is
  // the flap in p0, and the p3 strip below it is drawn only on the outer layer, z 6.
  for (const [x0, y0] of [
    [-8, 2],
    [1, 2],
    [-8, -4],
    [1, -4],
  ] as const)
    body.box(x0, y0, 5, x0 + 6, y0 + 3, 6, (_x, y, z) => (y === y0 + 3 ? p0 : y === y0 + 2 && z === 6 ? p3 : p1));
  body.box(-1, -10, 5, 0, 9, 5, p3);
  body.box(-9, -11, -6, 8, -10, 5, (x, _y, z) => (torsoRing(x, z) ? '#2a2d36' : undefined));
  return { body };
};

const LEI_FLOWERS = ['#ff8fcf', '#ffe28a', '#ffffff', '#ff9b4a', '#b685ff'];

const lei: BodyBuilder = () => {
  const body = new VoxelGrid();
  // Nineteen flowers, 10 degrees apart, follow a half ellipse from one shoulder (x 8.5, y 10) down
  // to the chest (x 0, y 1) and up to the other; z bulges forward by 1.2 at the lowest point.
  for (let k = 0; k <= 18; k++) {
    const a = (Math.PI * k) / 18;
    const [cx, cy, z] = [8.5 * Math.cos(a), 10 - 9 * Math.sin(a), 5 + 1.2 * Math.sin(a)];
    const [rx, ry] = [Math.round(cx), Math.round(cy)];
    const flower = LEI_FLOWERS[k % 5]!;
    // Cells more than one step from the rounded centre are the corners of the square; they turn
    // leaf green, which leaves a plus-shaped flower.
    body.box(cx - 1, cy - 1, z, cx + 1, cy + 1, z, (x, y) => (Math.abs(x - rx) + Math.abs(y - ry) > 1 ? '#4fae3c' : flower));
    body.set(cx, cy, z + 1, '#ffcb45');
  }
  body.box(-9, 10, -6, 8, 11, -6, '#4fae3c');
  return { body };
};

const backpack: BodyBuilder = (palette) => {
  const [p0, p1, p2, p3] = palette;
  const body = new VoxelGrid().box(-7, -9, -12, 6, 9, -6, (x, y, z) => (y === 9 || z === -12 ? p2 : mod(x + y, 7) === 0 ? p0 : p1));
  body.box(-7, 3, -13, 6, 9, -13, p2).box(-2, 2, -14, 1, 4, -14, '#ffcb45');
  body.box(-9, -6, -11, -8, 2, -7, p3).box(7, -6, -11, 8, 2, -7, p3);
  straps(body, p3);
  if (palette === PALETTES.iron) {
    body.path(
      [
        [3, 8, -13],
        [7, 16, -13],
        [9, 20, -13],
      ],
      '#8a5f3c',
      0.4,
    );
    body.box(5, 18, -14, 12, 20, -12, '#8debff');
    body.box(-10, -2, -10, -9, 1, -8, glow('#ffcb45'));
  } else {
    // Keeps only cells within 2.6 of an axis along x at y 11.5 and z -10, which turns the box into
    // a roll with dark ends and a red band every fifth cell.
    body.box(-9, 9, -13, 8, 14, -7, (x, y, z) => (Math.hypot(y - 11.5, z + 10) > 2.6 ? undefined : x === -9 || x === 8 ? '#1f5c9c' : mod(x, 5) === 0 ? '#e23b3b' : '#3d8bff'));
  }
  return { body };
};

const wood = (x: number, y: number, z: number) => (mod(y, 4) === 0 ? '#5e4122' : noisePick(['#b88a52', '#a7773f', '#c49560'], x, y, z));

const chestpack: BodyBuilder = () => {
  const body = new VoxelGrid().box(-8, -10, -14, 7, 3, -6, (x, y, z) => (x === -8 || x === 7 || y === -10 ? '#5e4122' : wood(x, y, z)));
  straps(body, '#553417');
  // The lid hinges on its far bottom edge (away from the figure), so the twitch lifts its clasp end.
  const lid = new VoxelGrid().box(-8, 0, -8, 7, 4, 0, (x, y, z) => (y === 0 ? '#5e4122' : wood(x, y + 1, z)));
  lid.box(-1, -1, 1, 0, 2, 1, '#cdd3dd');
  const mesh = lid.mesh();
  mesh.position.set(0, 0, 4);
  const hinge = new Group().add(mesh);
  hinge.position.set(0, 2, -7);
  return {
    body,
    extra: hinge,
    update: (time) => {
      // The eighth power keeps the lid almost shut until the sine nears 1: at 0.7 it is down to
      // about 0.06. The clamp at 0 is needed because an even power would also open the lid on the
      // negative half of the wave.
      hinge.rotation.x = -0.6 * Math.max(0, Math.sin(0.9 * time)) ** 8;
    },
  };
};

const bandolier: BodyBuilder = (palette, item) => {
  const [p0, p1, p2, p3] = palette;
  const body = new VoxelGrid().line([-8, 11, 5], [7, -11, 5], p2, 0.6).line([-8, 11, -6], [7, -11, -6], p2, 0.6);
  body.box(-9, -12, -6, 8, -10, 5, (x, _y, z) => (torsoRing(x, z) ? p3 : undefined));
  const holders = [
    [-4, 6],
    [0, 1],
    [4, -4],
  ] as const;
  if (item.p === 'olive') {
    // Olive carries closed pouches in place of vials. They are part of the body grid, so the extra
    // is an empty group.
    for (const [x, y] of holders) body.box(x - 1, y - 2, 6, x + 2, y + 1, 7, (_x, vy) => (vy === y + 1 ? p0 : p1));
    return { body, extra: new Group() };
  }
  const liquids = item.p === 'violet' ? ['#b685ff', '#ff5ec8', '#5ee2ff'] : ['#ff5468', '#5ee2ff', '#3ddc6f'];
  const vials = new VoxelGrid();
  holders.forEach(([x, y], k) => {
    // The lowest three rows hold the glowing liquid and the two above are pale glass. liquids is
    // matched to holders by index, so both need the same length.
    vials.box(x - 1, y - 3, 6, x + 1, y + 1, 7, (_x, vy) => (vy <= y - 1 ? glow(liquids[k]!) : '#e8fbff66'));
    vials.box(x, y + 2, 6, x, y + 2, 7, '#a46a35');
  });
  return { body, extra: vials.mesh() };
};

const pauldrons: BodyBuilder = (palette, item) => {
  const [p0, p1, p2, , p4, p5] = palette;
  const arm = new VoxelGrid().box(-7, 3, -6, 5, 6, 5, (_x, y) => (y === 6 ? p0 : p2));
  if (item.p === 'fire') {
    const flames = new VoxelGrid();
    for (const [x0, z0, n] of [
      [-5, -3, 7],
      [-2, 2, 9],
      [1, -2, 6],
      [3, 3, 5],
    ] as const)
      for (let f = 0; f < n; f++) flames.box(f < n / 2 ? x0 - 1 : x0, 7 + f, z0, x0, 7 + f, z0, glow(colourRamp(['#ffcb45', '#ff7a2e', '#ff4b2e'], f / n)));
    const armExtra = flames.mesh();
    return {
      arm,
      armExtra,
      update: (time) => {
        armExtra.scale.y = 1 + Math.sin(10 * time) * 0.1;
      },
    };
  }
  if (item.p === 'void') {
    const armExtra = new Group();
    for (let k = 0; k < 4; k++) {
      const cube = new VoxelGrid().box(-1, -1, -1, 0, 0, 0, glow('#d36bff')).mesh();
      // 1.57 is close to a quarter turn, so the four cubes stand evenly on a circle of radius 5.
      // The update turns the whole group, which makes them orbit together.
      cube.position.set(5 * Math.cos(1.57 * k), 4.5, 5 * Math.sin(1.57 * k));
      armExtra.add(cube);
    }
    for (const x of [-7, -3, 1, 5]) arm.box(x, 3, -6, x, 3, 5, glow(p4));
    return {
      arm,
      armExtra,
      update: (time) => {
        armExtra.rotation.y = 1.6 * time;
        armExtra.position.y = Math.sin(2 * time) * 0.4;
      },
    };
  }
  for (const [x0, z0, n, lean] of [
    [-5, -2, 9, -0.25],
    [-2, 2, 7, 0],
    [1, -3, 6, 0.15],
    [-6, 3, 5, -0.4],
  ] as const) {
    // A spike is three by three cells thick in its lower half and a single leaning cell above. For
    // n = 9, h 0..4 are thick in p1, 5 and 6 thin in p0, and the last two glow in p5.
    for (let h = 0; h < n; h++) {
      const colour = h >= n - 2 ? glow(p5) : h >= n / 2 ? p0 : p1;
      const x = x0 + lean * h;
      if (h < n / 2) arm.box(x - 1, 7 + h, z0 - 1, x + 1, 7 + h, z0 + 1, colour);
      else arm.set(x, 7 + h, z0, colour);
    }
  }
  return { arm };
};

/**
 * The shorthand makes each constant's name its lookup key, so renaming a builder also changes the
 * key under which it is found.
 */
export const CLOTHING: Readonly<Record<string, BodyBuilder>> = { plate, samurai, mech, hoodie, robe, scarf, coat, apron, vest, lei, backpack, chestpack, bandolier, pauldrons };
