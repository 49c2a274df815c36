// The 41 hats. Each draws on a fresh grid in the head's frame from its palette (p0…p3 light to dark, p4 the accent,
// p5 the light accent that mostly glows); the few that move do it through a child mesh whose transform is set from
// the clock alone, so no voxel is rebuilt after the build.
import type { CosmeticItem } from '../../wardrobe-data.js';
import type { HeadBuilder } from '../builders.js';
import { colourRamp, glow, hashNoise, mixColour, noisePick, noisePicker } from '../colours.js';
import { paletteOf, PALETTES, type Palette } from '../palettes.js';
import { flatRing, insideHead, meshItem, sparkle, squareCap, type BuiltItem } from '../shapes.js';
import { VoxelGrid, type Point3 } from '../voxel-grid.js';
import { hollow, mod, moving, off, outsideSquare, round, SIDES, withChildren } from './head-kit.js';

/**
 * Repeating a colour in the list gives it more places, and the hats use this to weight their
 * tones: `[p1, p1, p0]` favours p1.
 */
const pick = (list: readonly string[]) => noisePicker(list);
const TAU = Math.PI * 2;

/** A band three or five layers tall, one voxel thick, just outside the skin's outer layer. */
const band = (g: VoxelGrid, y1: number, colour: (y: number) => string) =>
  g.box(-10, 16, -10, 9, y1, 9, (x, y, z) => (outsideSquare(x, z) ? colour(y) : undefined));

/** The walls, top and bottom of the closed box x and z −10…9, y −1…17 around the whole head. */
const onHelmShell = (x: number, y: number, z: number) => x === -10 || x === 9 || z === -10 || z === 9 || y === -1 || y === 17;

function wizard([p0, p1, p2, p3, p4, p5]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.disc(0, 0, 16, 16, 13.5, (x, y, z, d) => (d > 12.6 ? p3 : noisePick([p1, p2], x, y, z)));
  // The last argument moves the cone's centre as f goes from 0 to 1. The square keeps the lower
  // part nearly upright and bends the tip back to z −8, which is where the two star voxels above
  // it are placed; they must follow if the bend or height changes.
  g.cone(0, 0, 17, 40, 10.4, 1.2, (x, y, z) => (y === 17 || y === 19 ? p4 : y === 18 ? p0 : noisePick([p1, p1, p2, p0], x, y, z)), 0, (f) => [0, -8 * f * f]);
  sparkle(g, 0.06, glow(p5), (_x, y) => y > 21);
  g.pix(['.gg.', 'g...', 'g...', '.gg.'], { g: glow(p5) }, { x: -2, y: 25, z: 9 });
  g.set(0, 41, -8, glow(p5)).set(0, 42, -8, glow('#ffffff'));
  return meshItem(g);
}

function crystalCrown([p0, p1, p2, , p4, p5]: Palette): BuiltItem {
  const g = new VoxelGrid();
  band(g, 18, (y) => (y === 17 ? p4 : p2));
  const crystals: [number, number, number][] = [
    [-8, -8, 9],
    [-1, -10, 13],
    [7, -8, 9],
    [9, -1, 11],
    [7, 7, 9],
    [-1, 9, 14],
    [-8, 7, 9],
    [-10, -1, 11],
  ];
  for (const [cx, cz, h] of crystals) {
    for (let k = 0; k < h; k++) {
      // The tests run in order of priority: p2 flecks in the lowest two layers, then the glow of
      // the last two, then p0 above 60 percent of the height, and p1 for the rest.
      const colour = (x: number, y: number, z: number) => (k < 2 && hashNoise(x, y, z) > 0.5 ? p2 : k > h - 3 ? glow(p5) : k > 0.6 * h ? p0 : p1);
      // The thick part takes the layers below 45 percent of the height. A crystal of 14 is three
      // voxels square for k 0…6 and a single column for k 7…13.
      if (k < 0.45 * h) g.box(cx - 1, 19 + k, cz - 1, cx + 1, 19 + k, cz + 1, colour);
      else g.set(cx, 19 + k, cz, colour);
    }
  }
  g.box(-1, 17, 9, 0, 18, 10, glow('#ff8fcf'));
  return meshItem(g);
}

/**
 * The points stand on the band's outline, whose voxels run from −10 to 9. Mirroring pairs −10 with
 * 9 and −4 with 3, and each corner is listed once although two sides share it.
 */
const CROWN_POINTS: readonly [number, number][] = [
  [-10, -10],
  [-4, -10],
  [3, -10],
  [9, -10],
  [-10, -4],
  [-10, 3],
  [9, -4],
  [9, 3],
  [-10, 9],
  [-4, 9],
  [3, 9],
  [9, 9],
];
const CROWN_GEMS: readonly [number, number, string][] = [
  [-1, 10, '#ff5468'],
  [-6, 10, '#5ee2ff'],
  [5, 10, '#3ddc6f'],
  [10, -1, '#ff5468'],
  [-11, -1, '#5ee2ff'],
  [-1, -11, '#b685ff'],
];

function crown([p0, p1, p2, p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  band(g, 20, (y) => (y === 16 ? p3 : y === 18 ? p2 : p1));
  for (const [x, z] of CROWN_POINTS) g.box(x, 21, z, x, 23, z, p1).set(x, 24, z, p0);
  // A gem is two voxels wide along the side of the band it sits on. The one at [−1, 10] is on the
  // front and grows in x to cover −1…0; the one at [10, −1] is on a side wall and grows in z
  // instead.
  for (const [x, z, colour] of CROWN_GEMS) g.box(x, 18, z, x + (Math.abs(z) > 9 ? 1 : 0), 19, z + (Math.abs(x) > 9 ? 1 : 0), glow(colour));
  g.box(-8, 19, -8, 7, 19, 7, '#b0262b');
  return meshItem(g);
}

function flameCrown([p0, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  band(g, 18, (y) => (y === 17 ? '#3a2a1e' : '#5c3a1e'));
  const flames = new VoxelGrid();
  const spots: [number, number, number][] = [
    [-9, -9, 7],
    [-1, -10, 11],
    [8, -9, 7],
    [9, 0, 9],
    [8, 8, 7],
    [-1, 9, 12],
    [-9, 8, 7],
    [-10, 0, 9],
  ];
  for (const [x, z, h] of spots) {
    for (let k = 0; k < h; k++) {
      // The ramp position is k / h, so the base is pure p1 and the tip stops just short of p0: the
      // last layer of a 12-layer flame is at 11/12.
      const colour = glow(colourRamp([p1, p2, p0], k / h));
      if (k < 0.5 * h) flames.box(x - 1, 19 + k, z - 1, x + 1, 19 + k, z + 1, colour);
      else flames.set(x, 19 + k, z, colour);
    }
  }
  // The flames are meshed apart from the band because the callback stretches them, and the band
  // must keep its shape.
  const fire = flames.mesh();
  return moving(withChildren(g, fire), (t) => {
    fire.scale.y = 1 + 0.08 * Math.sin(9 * t);
    // Scaling works from the mesh's origin and alone would lift the whole fire. The opposite shift
    // cancels it at height 7.5 in the mesh's own units, since 0.08·7.5 = 0.6; above that the
    // flames rise while the part below sinks.
    fire.position.y = -0.6 * Math.sin(9 * t);
  });
}

function tophat([, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.box(-13, 16, -13, 12, 16, 12, (x, _y, z) => (off(x) > 11.5 && off(z) > 11.5 ? undefined : p2));
  g.box(-13, 17, -13, 12, 17, 12, (x, _y, z) => (off(x) > 11 || off(z) > 11 ? p1 : undefined));
  squareCap(g, 17, 34, 8, (x, y, z) => (y === 19 ? '#ff5468' : y === 18 || y === 20 ? '#b0262b' : y === 34 ? p2 : noisePick([p1, p1, p2], x, y, z)), 0);
  g.box(5, 18, 9, 7, 21, 9, '#ffcb45');
  return meshItem(g);
}

function cowboy([p0, p1, p2, p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  for (let x = -15; x <= 14; x++) {
    for (let z = -13; z <= 12; z++) {
      // a and s are fractions of the brim's half width and half depth, and a² + s² > 1 cuts the
      // block to an oval. Past a = 0.62 the brim curls up at the sides, by less than 9·0.38 = 3.42
      // before rounding.
      const a = off(x) / 15;
      const s = off(z) / 13;
      if (a * a + s * s > 1) continue;
      const y = a > 0.62 ? 16 + round(9 * (a - 0.62)) : 16;
      g.set(x, y, z, s > 0.9 || a > 0.95 ? p3 : noisePick([p1, p2], x, z, 1));
    }
  }
  squareCap(g, 17, 27, 9, (x, y, z) => (y === 18 ? '#e7c27a' : y === 17 || y === 19 ? p3 : noisePick([p0, p1, p1], x, y, z)), 2);
  g.box(-1, 26, -9, 0, 27, 8, null);
  g.box(-2, 18, 10, 1, 19, 10, glow('#ffe28a'));
  return meshItem(g);
}

function tricorn([, p1, p2, , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 16, 24, 10, pick([p1, p2]), 3);
  // Each direction is the centre of an arc reaching about 1.05 radians, or 60 degrees, to both
  // sides, so the three arcs close the circle. In the middle of an arc the radius is 13 and the
  // wall 8 high; at the joins these fall to 10 and 6. That makes the three corners, one of them
  // straight ahead at 90 degrees.
  for (const degrees of [90, 210, 330]) {
    const theta = (degrees * Math.PI) / 180;
    // Fifty steps of 0.04 move at most about 0.55 voxels along the arc. Far fewer steps would
    // leave holes in the wall.
    for (let k = 0; k < 50; k++) {
      const a = -1 + 0.04 * k;
      const r = 13 - 3 * Math.abs(a);
      const angle = theta + 1.05 * a;
      const h = 6 + round(2 * (1 - Math.abs(a)));
      const [x, z] = [r * Math.cos(angle), r * Math.sin(angle)];
      for (let y = 16; y <= 16 + h; y++) g.set(x, y, z, y === 16 + h ? p4 : p1);
    }
  }
  g.pix(['.w.', 'www', '.w.', 'w.w'], { w: '#f4f6fa' }, { x: -2, y: 24, z: 12 });
  return meshItem(g);
}

function ushanka([p0, p1, p2, , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  const fur = pick([p0, p1, p1, p2]);
  squareCap(g, 13, 24, 10, hollow(fur), 2);
  g.box(-10, 3, -10, -10, 15, 6, fur).box(9, 3, -10, 9, 15, 6, fur).box(-11, 4, -9, -11, 13, 5, fur).box(10, 4, -9, 10, 13, 5, fur);
  g.box(-10, 16, 10, 9, 22, 11, (x, y, z) => (z === 11 && y === 22 ? undefined : fur(x, y, z)));
  g.pix(['.r.', 'rrr', '.r.'], { r: glow(p4) }, { x: -2, y: 20, z: 12 });
  g.box(-10, 13, -11, 9, 22, -11, fur);
  return meshItem(g);
}

function beanie([p0, p1, p2, p3, p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 12, 22, 10, hollow((x, y, z) => (y <= 14 ? (mod(x, 2) === 1 ? p2 : p3) : mod(x + z, 2) === 1 ? p1 : p0)), 3);
  g.sphere(0, 25.5, 0, 4, pick([p4, p4, '#e8eef6']));
  return meshItem(g);
}

function cap([p0, p1, p2, p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 13, 20, 10, hollow(pick([p1, p1, p0])), 2);
  // The peak narrows as it comes forward: its half-width limit falls by 0.4 a layer, from 7 at z
  // 10 to 4.2 at z 17, where the darker edge is drawn.
  g.box(-8, 13, 10, 7, 13, 17, (x, _y, z) => (off(x) > 7 - 0.4 * (z - 10) ? undefined : z === 17 ? p3 : p2));
  g.box(-1, 21, -1, 0, 21, 0, p3);
  g.pix(['.ww.', 'wggw', 'wggw', '.ww.'], { w: '#ffffff', g: glow('#3ddc6f') }, { x: -2, y: 19, z: 11 });
  return meshItem(g);
}

function kabuto([, p1, , p3, p4, p5]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 12, 22, 10, hollow((_x, y) => (mod(y, 2) === 1 ? '#1b1d24' : '#2a2d36')), 3);
  // The neck guard is four tiers of two layers, each one voxel wider than the tier above: layers
  // 10…11 at a = 11 down to layers 4…5 at a = 14. Voxels beyond z 6 are left out to keep the face
  // open, and the second box lays an accent line along each tier's back edge.
  for (let i = 0; i <= 3; i++) {
    const [y1, a] = [11 - 2 * i, 11 + i];
    g.box(-a, y1 - 1, -a, a - 1, y1, a - 3, (x, y, z) => ((off(x) < a - 1 && Math.abs(z + 1.5) < a - 2.5) || z > 6 ? undefined : y === y1 ? p1 : p3));
    g.box(-a, y1, -a, a - 1, y1, -a, p4);
  }
  for (const s of SIDES) {
    const points: Point3[] = [
      [2 * s, 18, 11],
      [6 * s, 25, 12],
      [9 * s, 33, 11],
      [8 * s, 37, 10],
    ];
    g.path(points, (t) => (t > 0.7 ? glow(p5) : p4), (t) => 0.9 - 0.6 * t);
  }
  g.sphere(-0.5, 19, 11, 2.2, glow(p5));
  return meshItem(g);
}

function greathelm(palette: Palette): BuiltItem {
  const [p0, p1, p2, , p4, p5] = palette;
  const g = new VoxelGrid();
  g.box(-10, -1, -10, 9, 17, 9, (x, y, z) => {
    if (!onHelmShell(x, y, z)) return undefined;
    // The openings belong to the front wall alone. The nose ridge is tested before the slit and
    // the holes and returns first, so it runs unbroken between the eyes.
    if (z === 9) {
      if (off(x) < 1.2 && y < 13) return p0;
      const slit = y >= 8 && y <= 9 && off(x) > 1 && off(x) < 8;
      const holes = y >= 2 && y <= 5 && mod(x + y, 3) === 0 && off(x) < 6;
      if (slit || holes) return '#0d0e12';
    }
    return y === 17 || y === -1 ? p2 : noisePick([p0, p1, p1, p2], x, y, z);
  });
  // The crest drops the accent for p2 when the accent is exactly this colour string. The
  // comparison is by text, so the same colour written differently would not match.
  g.box(-1, 18, -10, 0, 20, 9, p4 === '#5ee2ff' ? p2 : p4);
  if (palette === PALETTES.netherite) for (const z of [-9, -6, -3, 0, 3, 6, 9]) g.set(-1, 21, z, glow(p5));
  for (const [x, y] of [
    [-9, 14],
    [8, 14],
    [-9, 1],
    [8, 1],
  ] as const)
    g.set(x, y, 10, p0);
  return meshItem(g);
}

function viking([p0, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 12, 21, 10, hollow((x, y, z) => (y === 13 ? '#9c6a0a' : noisePick([p0, p1, p2], x, y, z))), 3);
  g.box(-1, 5, 10, 0, 13, 10, p1);
  // The horns come from the bone palette and not from the item's own, so a change of palette
  // recolours the helmet and leaves the horns alone.
  const [b0, b1, b2] = paletteOf('bone');
  for (const s of SIDES) {
    const points: Point3[] = [
      [10 * s, 16, 0],
      [15 * s, 18, 0],
      [18 * s, 23, 0],
      [18 * s, 29, -1],
      [16 * s, 32, -2],
    ];
    g.path(points, (t) => (t > 0.8 ? b2 : colourRamp([b0, b1, b2], t)), (t) => 1.8 - 1.5 * t);
  }
  for (const x of [-9, -6, -3, 0, 3, 6]) g.set(x, 13, 10, '#ffcb45');
  return meshItem(g);
}

function halo([p0]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.disc(0, 0, 0, 0, 10.5, (x, _y, z) => (hashNoise(x, 0, z) > 0.7 ? glow('#ffffff') : glow(p0)), 8);
  const obj = g.mesh();
  return moving(obj, (t) => {
    // The ring is drawn at layer 0 around the origin, so it spins in place, and its height comes
    // only from this callback. It floats between 11 and 12 and makes a full turn about every 10.5
    // units of t.
    obj.position.y = 11.5 + 0.5 * Math.sin(2 * t);
    obj.rotation.y = 0.6 * t;
  });
}

function witch([, p1, p2, p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.disc(0, 0, 16, 16, 15, (_x, _y, _z, d) => (d > 14 ? p3 : p2));
  for (let x = -16; x <= 15; x++) {
    for (let z = -16; z <= 15; z++) {
      const d = Math.hypot(x + 0.5, z + 0.5);
      // A second, drooping skirt under the flat brim: it begins at layer 15 near distance 13 and
      // drops with distance. At d = 15 the drop is 0.8·2 = 1.6, which rounds to 2 and gives layer
      // 13.
      if (d > 13 && d < 15.5) g.set(x, 15 - round(0.8 * (d - 13)), z, p3);
    }
  }
  // The cone's centre moves 9 sideways and 2 back by the top. The sideways part is squared, so the
  // hat stands nearly straight at its base and bends over mostly near the tip.
  g.cone(0, 0, 17, 42, 9.6, 1, (x, y, z) => (y <= 19 ? '#2a2d36' : noisePick([p1, p1, p2], x, y, z)), 0, (f) => [9 * f * f, -2 * f]);
  g.box(-2, 17, 9, 1, 19, 9, '#ffcb45').box(-1, 18, 10, 0, 18, 10, '#2a2d36');
  g.box(-6, 22, 5, -4, 24, 7, '#3ddc6f');
  return meshItem(g);
}

function mushroom([p0, p1, , , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  // Dividing by 3 and flooring gives each block of 3×3×3 voxels one noise value, which turns the
  // spots into patches instead of single specks. Flooring keeps the blocks equal across zero:
  // −3…−1 form one block and 0…2 the next.
  const spots = (x: number, y: number, z: number) =>
    y < 17 ? undefined : hashNoise(Math.floor(x / 3), Math.floor(y / 3), Math.floor(z / 3)) > 0.78 ? p4 : noisePick([p0, p1, p1], x, y, z);
  g.sphere(0, 17, 0, 14, spots, 8, 14);
  g.disc(0, 0, 16, 16, 13.5, '#f2e0c9', 9);
  g.disc(0, 0, 15, 15, 12.5, (x, _y, z) => (mod(x + z, 2) === 1 ? '#e0c8a8' : '#cdb28f'), 9.3);
  return meshItem(g);
}

const between = (v: number, a: number, b: number) => v >= a && v <= b;
const pumpkinCarved = (x: number, y: number) =>
  ((y === 11 || y === 12) && (between(x, -6, -3) || between(x, 2, 5))) ||
  (y === 13 && (between(x, -5, -4) || between(x, 3, 4))) ||
  ((y === 4 || y === 5) && between(x, -6, 5) && !(y === 5 && (x === -4 || x === 1))) ||
  (y === 6 && (x === -6 || x === 5)) ||
  (y === 3 && (x === -2 || x === 2));
const PUMPKIN_RIBS = [-6, -1, 0, 5];

function pumpkin([p0, p1, p2, , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.box(-10, -1, -10, 9, 17, 9, (x, y, z) => {
    if (!onHelmShell(x, y, z)) return undefined;
    // The carved eyes lie on layers 11 to 13 and the mouth on 3 to 6, so y > 9 is enough to tell
    // them apart and give the eyes the paler glow.
    if (z === 9 && pumpkinCarved(x, y)) return glow(y > 9 ? '#ffe28a' : '#ffcb45');
    // The rib positions are tested against x and z alike, so they run up all four walls and cross
    // on the top.
    return PUMPKIN_RIBS.includes(x) || PUMPKIN_RIBS.includes(z) ? p2 : noisePick([p0, p1, p1], x, y, z);
  });
  g.box(-1, 18, -1, 0, 21, 0, '#5a3d1e').box(1, 20, 0, 3, 20, 0, p4);
  return meshItem(g);
}

function astro([, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  // The order matters: everything below layer 0 is dropped to leave the neck open, then the front
  // region becomes the translucent pane, and the remaining sphere is the solid shell.
  g.sphere(-0.5, 8, -0.5, 14, (x, y, z) => (y < 0 ? undefined : z > 3 && y > 2 && y < 14 && off(x) < 9 ? '#8debff59' : p1), 14, 14, 0.12);
  g.disc(-0.5, -0.5, -2, 1, 14, (_x, y) => (y === 0 ? '#ff8a2e' : p2), 10);
  g.box(8, 13, -6, 9, 25, -5, p2).set(8, 26, -6, glow('#ff5468'));
  g.pix(['ooo', 'o.o'], { o: '#ff8a2e' }, { x: -10, y: 18, z: 11 });
  return meshItem(g);
}

const WREATH_FLOWERS = ['#ff8fcf', '#ffe28a', '#ffffff', '#8debff', '#b685ff'];

function wreath([p0, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.disc(0, 0, 16, 17, 11.5, pick([p0, p1, p2]), 8.6);
  for (let k = 0; k < 12; k++) {
    // The centres are rounded to whole voxels because the petal test below compares x and z with
    // them for equality. An unrounded centre would match no voxel, and the flower would vanish
    // from layer 18.
    const [fx, fz] = [round(10.4 * Math.cos((TAU * k) / 12)), round(10.4 * Math.sin((TAU * k) / 12))];
    // The 5 must equal the number of flower colours, as the assertion hides a missing entry from
    // the type checker. With twelve flowers the last has the second colour and the first has the
    // first, so the neighbours also differ where the circle closes.
    const f = WREATH_FLOWERS[k % 5]!;
    g.box(fx - 1, 18, fz - 1, fx + 1, 18, fz + 1, (x, _y, z) => (x === fx && z === fz ? '#ffcb45' : x === fx || z === fz ? f : undefined));
    g.set(fx, 19, fz, f);
  }
  return meshItem(g);
}

function straw([p0, p1, p2, p3, p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.disc(0, 0, 16, 16, 15, (x, _y, z, d) => (mod(Math.floor(d) + x + z, 3) === 0 ? p2 : d > 14 ? p3 : p1));
  squareCap(g, 17, 23, 9, (x, y) => (y <= 18 ? p4 : mod(x + y, 3) === 0 ? p2 : p0), 1);
  return meshItem(g);
}

function chef([p0, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 14, 19, 10, hollow(() => p1), 0);
  const puffs: [number, number, number, number][] = [
    [0, 25, 0, 9],
    [-6, 23, 3, 6],
    [6, 23, -2, 6],
    [3, 28, 4, 6],
    [-3, 28, -4, 6],
    [0, 31, 0, 5],
  ];
  // Cuts the puffs off below layer 20, where the band ends. The largest ball, with centre 25 and
  // radius 9, would otherwise reach down to layer 16.
  const puff = (x: number, y: number, z: number) => (y < 20 ? undefined : noisePick([p0, p0, p1, p2], x, y, z));
  for (const [x, y, z, r] of puffs) g.sphere(x, y, z, r, puff);
  return meshItem(g);
}

function santa([p0, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 13, 16, 10, hollow(pick(['#ffffff', '#eef2f8', '#dfe6f0'])), 0);
  // The centre shifts by 12f² in x, so the cone flops to one side and ends near x 12 at layer 32.
  // The ball is centred 2 further out and 4 layers lower, as if it hung from the tip.
  g.cone(0, 0, 17, 32, 9.5, 2, pick([p1, p1, p0, p2]), 0, (f) => [12 * f * f, 0]);
  g.sphere(14, 28, 0, 3.4, '#ffffff');
  return meshItem(g);
}

function headband([p0, p1, p2, p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.box(-10, 10, -10, 9, 13, 9, (x, _y, z) => (insideHead(x, z) ? undefined : '#2d4778'));
  g.box(-6, 9, 10, 5, 14, 10, (x, y) => (y === 9 || y === 14 || x === -6 || x === 5 ? p2 : y === 11 || y === 12 ? (mod(x, 3) === 0 ? p3 : p0) : p1));
  for (const [x, y] of [
    [-5, 13],
    [4, 13],
    [-5, 10],
    [4, 10],
  ] as const)
    g.set(x, y, 11, p0);
  const tails = new VoxelGrid().box(-3, 0, 0, -2, 9, 0, '#2d4778').box(1, 2, 0, 2, 11, 0, '#1e3156').mesh();
  tails.position.set(0, 2.5, -5.2);
  return moving(withChildren(g, tails), (t) => {
    // The tilt swings between −0.47 and −0.23. It does not reach zero, so the tails keep leaning
    // backwards throughout the sway.
    tails.rotation.x = -0.35 - 0.12 * Math.sin(3 * t);
    tails.rotation.z = 0.08 * Math.sin(2.2 * t);
  });
}

function beret([p0, p1, , p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.disc(0, 0, 0, 3, 12, (x, y, z, d) => (y === 0 && d > 10 ? p3 : noisePick([p1, p1, p0], x, y, z)));
  g.box(-1, 4, -1, 0, 5, 0, p3);
  const tilted = g.mesh();
  tilted.position.set(-0.6, 8.2, -0.3);
  tilted.rotation.set(-0.08, 0, 0.22);
  // The tilt and offset are kept on a child of an empty group, which leaves the outer object's own
  // transform unused. The disc was drawn around the origin so that it tilts about the centre of
  // its base.
  return { obj: withChildren(new VoxelGrid(), tilted) };
}

function jester([p0, p1, p2, p3, p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 13, 19, 10, hollow((x, y) => (y <= 14 ? (mod(x, 4) < 2 ? p4 : p0) : x < 0 ? p1 : p2)), 2);
  for (const s of SIDES) {
    const points: Point3[] = [
      [4 * s, 19, 0],
      [10 * s, 25, 0],
      [15 * s, 26, 2],
      [17 * s, 21, 4],
    ];
    // Each horn starts in the colour of the cap half it grows from, p1 for negative x and p2 for
    // the other, and both darken to p3 at the tip.
    const ramp = s < 0 ? [p1, p3] : [p2, p3];
    g.path(points, (t) => colourRamp(ramp, t), (t) => 3.4 - 2.6 * t);
    g.sphere(17 * s, 19.5, 4.5, 1.8, (x, y, z) => (hashNoise(x, y, z) > 0.6 ? '#fff6a6' : '#ffcb45'));
  }
  return meshItem(g);
}

function fedora([p0, p1, , p3, p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  for (let x = -14; x <= 13; x++) {
    for (let z = -13; z <= 12; z++) {
      const a = Math.hypot((x + 0.5) / 14, (z + 0.5) / 13);
      if (a > 1) continue;
      // The brim changes height only in its outer quarter: one layer down in front, beyond z 4,
      // and one layer up at the back, before z −6. The two ranges cannot overlap, so the sides
      // stay at 16.
      const y = 16 - (z > 4 && a > 0.75 ? 1 : 0) + (z < -6 && a > 0.75 ? 1 : 0);
      g.set(x, y, z, a > 0.92 ? p3 : p1);
    }
  }
  squareCap(g, 17, 25, 9, (x, y, z) => (y === 18 ? p4 : y === 17 || y === 19 ? p3 : noisePick([p0, p1, p1], x, y, z)), 2);
  g.box(-2, 25, -9, 1, 25, 8, null).box(-1, 24, -9, 0, 24, 8, null);
  g.box(5, 18, 10, 6, 21, 10, '#ffffff');
  return meshItem(g);
}

function bucket([, p1, p2, p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 15, 22, 9, hollow((x, y) => (mod(x + y, 4) === 0 ? p2 : p1)), 2);
  // Three rings make the sloping brim, each one layer lower and further out than the last. The
  // radii are 9 to 12 at layer 15, 9.6 to 13.1 at layer 14 and 10.2 to 14.2 at layer 13, so
  // neighbouring rings overlap.
  for (const y of [13, 14, 15]) flatRing(g, y, y, 9 + 0.6 * (15 - y), 12 + 1.1 * (15 - y), y === 13 ? p3 : p2);
  g.pix(['.f.', 'fyf', '.f.'], { f: '#ffffff', y: '#ffcb45' }, { x: -1, y: 21, z: 10 });
  return meshItem(g);
}

function party([p0, p1, p2, , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  // When the first tone is exactly this red, the second stripe uses p2; in other palettes it is
  // white.
  const second = p0 === '#ff5468' ? p2 : '#ffffff';
  // Adding the angle around the cone to the height makes the stripes climb in a spiral. A stripe
  // is 2.5 layers tall, and half a turn moves it by about 6.3 layers.
  g.cone(0, 0, 16, 34, 7, 0.8, (x, y, z) => (mod(Math.floor((y + 2 * Math.atan2(z, x)) / 2.5), 2) === 1 ? p1 : second));
  g.sphere(-0.5, 35, -0.5, 2.6, pick([p4, '#ffffff', p0]));
  flatRing(g, 16, 16, 5.5, 7.5, p4);
  sparkle(g, 0.05, glow('#fff6a6'), (_x, y) => y > 18 && y < 32);
  return meshItem(g);
}

function graduation([, p1, , p3, p4, p5]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 13, 18, 10, hollow(() => p1), 0);
  g.box(-14, 19, -14, 13, 19, 13, (x, _y, z) => (off(x) > 13 || off(z) > 13 ? p3 : p1));
  g.box(-1, 20, -1, 0, 20, 0, p4);
  // The cord runs from the button at the centre across the board and drops one layer at its end.
  // The tassel below hangs from there, with its top at layer 18 directly under the board.
  g.path(
    [
      [0, 20, 0],
      [10, 20, 6],
      [13, 19, 9],
    ],
    p4,
    0,
  );
  g.box(12, 12, 9, 14, 18, 10, (_x, y) => (y < 14 ? glow(p5) : p4));
  return meshItem(g);
}

function pharaoh([p0, p1, , , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  // The 40 keeps the sum positive down to the lowest layer used, −14. The lappets use the same
  // sum, so their stripes line up with those on the cloth.
  const stripe = (y: number) => (mod(y + 40, 3) === 0 ? '#1f5c9c' : p1);
  g.box(-10, 0, -10, 9, 17, 9, (x, y, z) => ((y < 17 && insideHead(x, z)) || (z > 8 && y < 13) ? undefined : stripe(y)));
  const lappet = (_x: number, y: number) => (y < 0 ? stripe(y) : mod(y + 40, 3) === 0 ? '#1f5c9c' : p0);
  g.box(-12, -14, -2, -10, 13, 4, lappet).box(9, -14, -2, 11, 13, 4, lappet);
  g.box(-10, 13, 10, 9, 15, 10, p4 === '#ff5468' ? '#ffcb45' : p4);
  g.box(-1, 14, 11, 0, 19, 11, (_x, y) => (y > 17 ? '#3ddc6f' : '#ffcb45')).set(0, 19, 12, glow('#ff5468'));
  g.box(-7, -12, -10, 6, 0, -10, (_x, y) => stripe(y));
  return meshItem(g);
}

function laurel([p0, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  for (let k = 0; k < 26; k++) {
    const s = k < 13 ? -1 : 1;
    const a = (k % 13) / 12;
    // π/2 points straight ahead. Each branch starts 0.25 radians from the front and ends 2.85
    // radians round, short of the 3.14 at the back, so the wreath is open at both places.
    const phi = Math.PI / 2 + s * (0.25 + 2.6 * a);
    const [x, y, z] = [10.5 * Math.cos(phi), 16 + 2 * a, 10.5 * Math.sin(phi)];
    g.box(x - 1, y, z - 1, x, y + 1, z, pick([p0, p1, p2]));
    // The extra voxel is moved 1.5 along the circle, at right angles to the radius, so the leaf
    // tip points along the branch and away from the front.
    g.set(x + 1.5 * s * Math.sin(phi), y + 1.5, z - 1.5 * s * Math.cos(phi), p1);
  }
  return meshItem(g);
}

function tiara([p0, p1, , , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  flatRing(g, 15, 16, 9.3, 10.4, (_x, _y, z) => (z < -3 ? undefined : p1));
  for (let x = -8; x <= 7; x++) {
    const n = round(4 - 0.45 * off(x));
    for (let k = 0; k < n; k++) g.set(x, 17 + k, 10 - 0.15 * off(x), mod(x + k, 3) === 0 ? p0 : p1);
  }
  // A white accent would be lost as a gem, so pink replaces it.
  g.box(-1, 19, 10, 0, 21, 10, glow(p4 === '#ffffff' ? '#ff8fcf' : p4));
  g.set(-5, 18, 10, glow('#8debff')).set(4, 18, 10, glow('#8debff'));
  return meshItem(g);
}

function darkCrown([p0, p1, p2, , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  flatRing(g, 16, 18, 9.2, 10.8, (_x, y) => (y === 17 ? p2 : p1));
  for (let k = 0; k < 9; k++) {
    const [x, z] = [10 * Math.cos((TAU * k) / 9), 10 * Math.sin((TAU * k) / 9)];
    // Even spikes are tall and odd ones short. With nine spikes, numbers 8 and 0 are neighbours
    // and both even, so the alternation has one pair of tall spikes side by side.
    const h = k % 2 === 0 ? 10 : 6;
    for (let n = 0; n < h; n++) {
      const e = n < h / 2 ? 1 : 0;
      g.box(x - e, 19 + n, z - e, x, 19 + n, z, n === h - 1 ? p0 : p1);
    }
  }
  // One gem sits at the front and the other two 2.1 radians to either side, which is close to a
  // third of a turn. Radius 11 places them just outside the band.
  for (const theta of [Math.PI / 2, Math.PI / 2 + 2.1, Math.PI / 2 - 2.1]) g.set(11 * Math.cos(theta), 17, 11 * Math.sin(theta), glow(p4));
  return meshItem(g);
}

function hornedHelm([p0, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.box(-10, -1, -10, 9, 17, 9, (x, y, z) => {
    if (!onHelmShell(x, y, z)) return undefined;
    if (z === 9 && y >= 7 && y <= 9 && off(x) > 1.5 && off(x) < 7) return '#0d0e12';
    return y === 17 || y === -1 ? p2 : noisePick([p0, p1, p1, p2], x, y, z);
  });
  for (const s of SIDES) {
    const points: Point3[] = [
      [10 * s, 12, 0],
      [15 * s, 15, -1],
      [18 * s, 21, -2],
      [17 * s, 27, -4],
      [14 * s, 30, -5],
    ];
    g.path(points, (t) => colourRamp(['#efe6d3', '#d4c6a8', '#3a3340'], t), (t) => 2.2 - 1.8 * t);
  }
  g.box(-1, 2, 10, 0, 14, 10, p0);
  return meshItem(g);
}

/**
 * The item's extra data has no fixed type and the cast checks nothing, so the shape is tested at
 * run time. Missing data, a value that is not an object, or a plume that is not a string all lead
 * to the fallback.
 */
function plumeOf(item: CosmeticItem, fallback: string): string {
  const x = item.x as { plume?: unknown } | undefined;
  return x && typeof x === 'object' && typeof x.plume === 'string' ? x.plume : fallback;
}

function plumeHelm([p0, p1, p2, , p4]: Palette, item: CosmeticItem): BuiltItem {
  const plume = plumeOf(item, p4);
  const g = new VoxelGrid();
  g.box(-10, 4, -10, 9, 17, 9, (x, y, z) => {
    // Two cuts shape the helmet: the space of the head below the top layer, and a face opening in
    // the front wall below layer 13. The top at 17 is exempt from the first cut and so closes the
    // helmet.
    if ((y < 17 && insideHead(x, z)) || (z === 9 && y < 13 && off(x) < 4)) return undefined;
    return y === 17 ? p2 : noisePick([p0, p1, p1], x, y, z);
  });
  g.box(-10, -2, 2, -10, 4, 9, p1).box(9, -2, 2, 9, 4, 9, p1);
  const tip = mixColour(plume, '#ffffff', 0.35);
  for (let z = -10; z <= 10; z++) {
    // The plume is an arch along z: the cosine gives its full 3 at z 0, where the plume is 18 + 10
    // = 28 high, and only about 1.1 at either end. The lighter tip colour covers the top two
    // layers of each slice.
    const a = 7 + round(3 * Math.cos((1.2 * z) / 10));
    g.box(-1, 18, z, 0, 18 + a, z, (_x, y) => (y > 16 + a ? tip : plume));
  }
  return meshItem(g);
}

function headphones([, p1, p2, p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  // The band is half a circle flattened slightly, from x −11 over layer 19 to x 11. A step is at
  // most about 1.44 voxels long and each box is two voxels square, so the arc has no gaps.
  for (let k = 0; k <= 24; k++) {
    const phi = (Math.PI * k) / 24;
    const [x, y] = [-11 * Math.cos(phi), 9 + 10 * Math.sin(phi)];
    g.box(x - 1, y, -1, x, y + 1, 0, p3);
  }
  g.disc(-12, -0.5, 4, 11, 3.6, p3).disc(11, -0.5, 4, 11, 3.6, p3);
  const plate = (_x: number, y: number, z: number) => (Math.hypot(y - 7.5, z + 0.5) < 2.4 ? glow(p1) : p2);
  g.box(-13, 5, -4, -13, 10, 3, plate).box(11, 5, -4, 11, 10, 3, plate);
  g.box(-12, 14, -1, -11, 14, 0, glow(p1));
  return meshItem(g);
}

function hood([, p1, p2, p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  const shell = pick([p1, p1, p2]);
  g.box(-11, -2, -11, 10, 19, 10, (x, y, z) => {
    // `inner` hollows the hood below its top layer, `face` opens the front below layer 16, and
    // `rim` removes the outer edge of the top layer so that the silhouette looks rounded.
    const inner = off(x) < 10 && off(z) < 10 && y < 19;
    const face = z > 8 && y < 16 && off(x) < 8;
    const rim = y === 19 && (off(x) > 8 || off(z) > 8);
    return inner || face || rim ? undefined : shell(x, y, z);
  });
  g.box(-8, 15, 10, 7, 16, 11, (_x, y) => (y === 15 ? p3 : p2));
  g.box(-1, 18, -13, 0, 22, -11, p2);
  return meshItem(g);
}

function bandana([, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 10, 18, 9, hollow((x, y, z) => (hashNoise(x, y, z) > 0.86 ? '#ffffff' : p1)), 1);
  g.box(-10, 10, -10, 9, 13, 9, (x, _y, z) => (insideHead(x, z) ? undefined : mod(x + z, 5) === 0 ? '#ffffff' : p1));
  const knot = new VoxelGrid().box(-2, 0, 0, -1, 7, 0, p2).box(1, 1, 0, 2, 8, 0, p1).mesh();
  knot.position.set(-0.5, 3, -5.3);
  return moving(withChildren(g, knot), (t) => {
    knot.rotation.x = -0.45 - 0.12 * Math.sin(3.2 * t);
  });
}

function sombrero([p0, p1, p2, , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  for (let x = -20; x <= 19; x++) {
    for (let z = -20; z <= 19; z++) {
      const d = Math.hypot(x + 0.5, z + 0.5);
      if (d > 20) continue;
      // The brim is flat up to distance 16 and then curls up by 0.6 a voxel, which is 2.4 before
      // rounding at the rim. Each fourth ring of whole distance takes p2, and the last stretch
      // beyond 18.5 takes the accent.
      g.set(x, 16 + (d > 16 ? round(0.6 * (d - 16)) : 0), z, d > 18.5 ? p4 : mod(Math.floor(d), 4) === 0 ? p2 : p1);
    }
  }
  g.cone(0, 0, 17, 29, 8.5, 4, (x, y, z) => (y === 19 || y === 20 ? p4 : noisePick([p0, p1], x, y, z)));
  return meshItem(g);
}

function flowerCrown([p0, p1, p2, , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  flatRing(g, 16, 16, 9.2, 10.6, (x, y, z) => noisePick(['#4fae3c', '#357d29'], x, y, z));
  const colours = [p1, p0, p4, p2];
  for (let k = 0; k < 14; k++) {
    const [fx, fz] = [round(10 * Math.cos((TAU * k) / 14)), round(10 * Math.sin((TAU * k) / 14))];
    const f = colours[k % 4]!;
    const large = k % 3 === 0;
    // A large flower fills the whole 3×3 square on two layers, and a small one is a cross on a
    // single layer. As k % 3 picks the size and k % 4 the colour, a size and a colour pair up
    // again only after 12 flowers.
    g.box(fx - 1, 17, fz - 1, fx + 1, large ? 18 : 17, fz + 1, (x, _y, z) => (x === fx && z === fz ? '#ffcb45' : large || x === fx || z === fz ? f : undefined));
    if (large) g.set(fx, 19, fz, f);
  }
  return meshItem(g);
}

function catBeanie([p0, p1, p2, p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  squareCap(g, 12, 20, 10, hollow((x, y, z) => (y <= 14 ? (mod(x, 2) === 1 ? p2 : p3) : noisePick([p0, p1, p1], x, y, z))), 3);
  for (const s of SIDES) {
    for (let r = 0; r <= 5; r++) {
      // The half width goes 3, 3, 2, 2, 1, 1, so an ear loses a voxel on each side after each
      // second row. The pink inside needs a distance below a − 1 and is limited to the first three
      // rows, where it is four, four and then two voxels wide.
      const a = 3 - Math.floor(r / 2);
      g.box(6 * s - a, 20 + r, -2, 6 * s + a - 1, 20 + r, 1, (x, _y, z) => (z === 1 && Math.abs(x + 0.5 - 6 * s) < a - 1 && r < 3 ? '#ffb3cf' : p1));
    }
  }
  g.pix(['k.k', '.n.'], { k: '#14161c', n: '#ff8fb1' }, { x: -2, y: 18, z: 11 });
  return meshItem(g);
}

/** The hats by builder key, the first 24 and then the 17 more, in the catalogue's order. */
export const HATS: Readonly<Record<string, HeadBuilder>> = Object.freeze({
  wizard,
  crystalCrown,
  crown,
  flameCrown,
  tophat,
  cowboy,
  tricorn,
  ushanka,
  beanie,
  cap,
  kabuto,
  greathelm,
  viking,
  halo,
  witch,
  mushroom,
  pumpkin,
  astro,
  wreath,
  straw,
  chef,
  santa,
  headband,
  beret,
  jester,
  fedora,
  bucket,
  party,
  graduation,
  pharaoh,
  laurel,
  tiara,
  darkCrown,
  hornedHelm,
  plumeHelm,
  headphones,
  hood,
  bandana,
  sombrero,
  flowerCrown,
  catBeanie,
});
