// The 14 hair styles. Thirteen start from one shell (crown, side walls, back wall, fringe) coloured by one rule H,
// a vertical gradient with diagonal streaks; each style then sets the shell's lengths and adds its own parts in H.
import type { HeadBuilder } from '../builders.js';
import { colourRamp, mixColour, noisePick, noisePicker } from '../colours.js';
import type { Palette } from '../palettes.js';
import { meshItem, squareCap, type BuiltItem } from '../shapes.js';
import { VoxelGrid, type Point3 } from '../voxel-grid.js';
import { mod, moving, off, round, SIDES, withChildren } from './head-kit.js';

export type Bangs = 'straight' | 'side' | 'spiky' | 'long' | 'none';
/**
 * `back` and `sides` count steps of two layers, not voxels. Sides of 4 hang from layer 16 down to
 * 8; a back of 2 reaches 16 − 4 − 6 = 6, and even a back of 0 goes down to 10. `top` raises the
 * crown above layer 16.
 */
export interface HairShellOptions {
  back?: number;
  sides?: number;
  bangs?: Bangs;
  top?: number;
}
export type HairColour = (x: number, y: number, z: number) => string;
/** The first four colours are all the shell reads, so a record of four serves as well as a palette. */
export type HairTones = Readonly<Record<0 | 1 | 2 | 3, string>>;

/**
 * Each rule gives how far the fringe hangs below layer 16 in column x. Both ends are drawn, so a
 * value of 2 fills layers 14 to 16, and 0 means that the column is skipped.
 */
const FRINGE: Record<Bangs, (x: number) => number> = {
  straight: () => 2,
  side: (x) => Math.max(1, round((x + 10) / 4)),
  spiky: (x) => (mod(x, 3) === 0 ? 4 : 2),
  long: (x) => (off(x) > 6 ? 8 : 2),
  none: () => 0,
};

/** The hair's colour at a voxel: darkest at layer −14, lightest from 20 up; streaks where x + 2z is a multiple of 4. */
export function hairColour(tones: HairTones): HairColour {
  // The tones run from light to dark, and the ramp reverses them because its position grows with
  // height: layer −14 gives 0, layer 3 gives 0.5 and layer 20 gives 1.
  const ramp = [tones[3], tones[2], tones[1], tones[0]];
  return (x, y, z) => {
    const c = colourRamp(ramp, (y + 14) / 34);
    return mod(x + 2 * z, 4) === 0 ? mixColour(c, tones[3], 0.35) : c;
  };
}

/**
 * Crown, walls and fringe all meet at layer 16, so any change to that height has to be made in
 * every part. The colour rule is returned so that a style's own parts can continue the shell's
 * gradient and streaks.
 */
export function buildHairShell(grid: VoxelGrid, tones: HairTones, { back = 2, sides = 4, bangs = 'straight', top = 1 }: HairShellOptions = {}): HairColour {
  const h = hairColour(tones);
  squareCap(grid, 16, 16 + top, 10, h, top);
  grid.box(-10, 16 - 2 * sides, -10, -10, 16, 9, h).box(9, 16 - 2 * sides, -10, 9, 16, 9, h);
  grid.box(-10, 16 - 2 * back - 6, -10, 9, 16, -10, h);
  const fringe = FRINGE[bangs];
  for (let x = -10; x <= 9; x++) {
    const length = fringe(x);
    if (length > 0) grid.box(x, 16 - length, 10, x, 16, 10, h);
  }
  return h;
}

/** A style that is the shell and whatever `more` adds in its colours. */
const styled =
  (options: HairShellOptions, more?: (grid: VoxelGrid, h: HairColour, palette: Palette) => void): HeadBuilder =>
  (palette) => {
    const g = new VoxelGrid();
    const h = buildHairShell(g, palette, options);
    more?.(g, h, palette);
    return meshItem(g);
  };

/**
 * Each row holds the root's x and z, the lean in x and z, and the length. A lean is multiplied by
 * the length: the second spike's tip is at x −6 − 0.6·8 = −10.8, y 18 + 8 = 26 and z 2 + 0.1·8 =
 * 2.8.
 */
const SPIKES: readonly [number, number, number, number, number][] = [
  [0, 0, 0, -0.3, 10],
  [-6, 2, -0.6, 0.1, 8],
  [6, 2, 0.6, 0.1, 8],
  [-4, -6, -0.4, -0.6, 9],
  [4, -6, 0.4, -0.6, 9],
  [0, 7, 0, 0.6, 7],
  [-8, -2, -0.8, -0.2, 6],
  [8, -2, 0.8, -0.2, 6],
];

function ponytail(palette: Palette): BuiltItem {
  const g = new VoxelGrid();
  const h = buildHairShell(g, palette, { back: 3, sides: 4, bangs: 'side', top: 1 });
  const tail = new VoxelGrid().box(-2, -2, -2, 1, 1, 1, '#ff5468');
  const points: Point3[] = [
    [-0.5, 0, -1],
    [-0.5, -6, -4],
    [-0.5, -14, -5],
    [-0.5, -20, -4],
  ];
  // The tail's own layers are not head layers, so the colour is asked for at made-up heights
  // running from 10 down to −14. With x and z both 0, each request falls on a streak, which keeps
  // the whole tail in the darker mix.
  tail.path(points, (t) => h(0, 10 - 24 * t, 0), (t) => 2.4 - 1.4 * t);
  const mesh = tail.mesh();
  mesh.position.set(0, 6.5, -5.4);
  return moving(withChildren(g, mesh), (t) => {
    mesh.rotation.z = 0.18 * Math.sin(2.4 * t);
    mesh.rotation.x = 0.08 * Math.sin(1.7 * t);
  });
}

function pigtails(palette: Palette): BuiltItem {
  const g = new VoxelGrid();
  const h = buildHairShell(g, palette, { back: 3, sides: 4, bangs: 'straight' });
  const tails = SIDES.map((s) => {
    const tail = new VoxelGrid().box(-1, -1, -1, 1, 1, 1, '#ff8fcf');
    const points: Point3[] = [
      [0, 0, 0],
      [3 * s, -5, -1],
      [3 * s, -12, 0],
      [2 * s, -16, 1],
    ];
    tail.path(points, (t) => h(0, 12 - 20 * t, 0), (t) => 2.2 - 1.2 * t);
    const mesh = tail.mesh();
    mesh.position.set(5.2 * s, 6.5, -1.5);
    return mesh;
  });
  // The cast gives the mapped array the type of a pair, so both names are known to be meshes. It
  // relies on `SIDES` having two entries.
  const [first, second] = tails as [(typeof tails)[number], (typeof tails)[number]];
  return moving(withChildren(g, first, second), (t) => {
    first.rotation.z = 0.14 * Math.sin(2.6 * t);
    // The added 1 shifts the phase so that the two tails do not swing in step.
    second.rotation.z = 0.14 * Math.sin(2.6 * t + 1);
  });
}

function afro([p0, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.sphere(-0.5, 14, -1, 14, (x, y, z) => (z > 8 && y < 15 ? undefined : noisePick([p0, p1, p1, p2], x, y, z)));
  g.box(-9, 0, 0, 8, 15, 9, null);
  g.box(-8, 15, 10, 7, 16, 11, noisePicker([p1, p2]));
  return meshItem(g);
}

function mohawk(palette: Palette): BuiltItem {
  const [p0, p1, p2] = palette;
  const g = new VoxelGrid();
  // The sides are the ordinary shell with its own four tones: two fixed browns at the dark end and
  // p2 at the light end. The full palette is kept for the crest.
  buildHairShell(g, { 0: p2, 1: p2, 2: '#4f301b', 3: '#33200f' }, { back: 1, sides: 1, bangs: 'none', top: 0 });
  for (let z = -10; z <= 9; z++) {
    // The crest is highest at z −1, where a is 8, and falls to 4.85 at the back and 4.5 at the
    // front. The same value divides the colour position, so each slice runs through the ramp over
    // its own height.
    const a = 8 - 0.35 * Math.abs(z + 1);
    g.box(-2, 17, z, 1, 17 + a, z, (_x, y) => colourRamp([p2, p1, p0], (y - 17) / a));
  }
  return meshItem(g);
}

/** The hair styles by key. */
export const HAIR_STYLES: Readonly<Record<string, HeadBuilder>> = Object.freeze({
  short: styled({ back: 2, sides: 3, bangs: 'side' }),
  spiky: styled({ back: 3, sides: 4, bangs: 'spiky' }, (g, h) => {
    for (const [x, z, dx, dz, n] of SPIKES) {
      const points: Point3[] = [
        [x, 18, z],
        [x + 0.5 * dx * n, 18 + 0.6 * n, z + 0.5 * dz * n],
        [x + dx * n, 18 + n, z + dz * n],
      ];
      g.path(points, (t) => h(x, 18 + 20 * t, z), (t) => 2.2 - 2 * t);
    }
  }),
  long: styled({ back: 9, sides: 8, bangs: 'long' }, (g, h) => g.box(-10, -12, -11, 9, 4, -11, h)),
  ponytail,
  buns: styled({ back: 2, sides: 4, bangs: 'straight' }, (g, h) => {
    g.sphere(-7, 20, -1, 4.2, h).sphere(6, 20, -1, 4.2, h);
    g.box(-8, 17, -2, -6, 17, 0, '#ffcb45').box(5, 17, -2, 7, 17, 0, '#ffcb45');
  }),
  mohawk,
  afro,
  braid: styled({ back: 4, sides: 5, bangs: 'side' }, (g, h) => {
    // Balls 3 layers apart alternate between x 0 and −1. The last two have radii 1.64 and 1.56,
    // which together just exceed the 3.16 between their centres, so a steeper shrink would break
    // the braid apart.
    for (let r = 0; r <= 8; r++) g.sphere(r % 2 === 1 ? -1 : 0, 2 - 3 * r, -12, 2.2 - 0.08 * r, h);
    g.box(-1, -26, -13, 0, -25, -12, '#ffcb45');
  }),
  bob: styled({ back: 5, sides: 6, bangs: 'straight' }, (g, h) => g.box(-11, 4, -10, -11, 14, 6, h).box(10, 4, -10, 10, 14, 6, h)),
  pigtails,
  topknot: styled({ back: 3, sides: 3, bangs: 'none' }, (g, h) => {
    g.sphere(0, 21, -2, 3.4, h);
    g.box(-2, 18, -3, 1, 18, -1, '#e23b3b');
  }),
  sidecut: styled({ back: 3, sides: 3, bangs: 'side' }, (g, h) => g.box(-10, 8, 10, -3, 16, 11, (x, y, z) => (y < x + 18 ? undefined : h(x, y, z)))),
  wavy: styled({ back: 7, sides: 7, bangs: 'side' }, (g, h) => {
    // Drawing only the columns where x is a multiple of 4, with the colour taken at z 0, means
    // that each ridge voxel gets the streak mix and stands out from the plain gradient.
    for (const ridge of [-4, -1, 2, 5, 8, 11, 14]) g.box(-11, ridge, -11, 10, ridge, -10, (x) => (mod(x, 4) === 0 ? h(x, ridge, 0) : undefined));
  }),
  emo: styled({ back: 4, sides: 5, bangs: 'side' }, (g, h) => g.box(-1, 6, 10, 9, 16, 11, (x, y) => (y < 6 + 0.4 * (9 - x) ? undefined : h(x, y, 0)))),
});
