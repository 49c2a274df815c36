// The 15 ears and horns. Pairs are drawn by `bothSides`: one painter run for side −1 and then +1 on one grid, each
// run mirroring x by the side's sign. Ear builders read only the palette.
import { Group } from 'three';
import type { HeadBuilder } from '../builders.js';
import { colourRamp, glow, noisePick } from '../colours.js';
import type { Palette } from '../palettes.js';
import { meshItem, type BuiltItem } from '../shapes.js';
import { VoxelGrid, type Point3 } from '../voxel-grid.js';
import { moving, SIDES } from './head-kit.js';

/**
 * A painter has to mirror x itself, because the sign is all it is told about the side and nothing
 * is transformed afterwards. Both runs write to the same grid.
 */
export type SidePainter = (grid: VoxelGrid, side: -1 | 1) => void;

/**
 * The grid is returned unmeshed so that a caller can still choose what to do with it: `paired`
 * turns it into a still item at once, while `roundEars` meshes it and then rotates the mesh.
 */
export function bothSides(painter: SidePainter): VoxelGrid {
  const grid = new VoxelGrid();
  for (const side of SIDES) painter(grid, side);
  return grid;
}

const paired = (painter: (palette: Palette) => SidePainter): HeadBuilder => (palette) => meshItem(bothSides(painter(palette)));

/** Slab rows of a pointed ear at y 16 upward, around x = 6·side over z z0…z1. */
function pointedEar(grid: VoxelGrid, s: number, halves: readonly number[], z0: number, z1: number, colour: (x: number, a: number, w: number, z: number) => string): void {
  // Row a is 2w voxels wide, and the −1 on its far end centres it on the line between two voxels.
  // With w = 3 it covers x 3…8 for side +1 and −9…−4 for side −1, an exact mirror. Entries of
  // `halves` must be at least 1, or the range runs backwards.
  halves.forEach((w, a) => grid.box(6 * s - w, 16 + a, z0, 6 * s + w - 1, 16 + a, z1, (x, _y, z) => colour(x, a, w, z)));
}
/**
 * Measures from the voxel's centre and leaves a rim of one voxel on each side. With w = 3 and s =
 * 1 the limit is 2, so x 4…7 pass and 3 and 8 do not; with w = 1 nothing passes.
 */
const nearCentre = (x: number, s: number, w: number) => Math.abs(x + 0.5 - 6 * s) < w - 1;

/** An upright disc pair (bear, mouse): flat discs turned a quarter about x so the accent side faces forward. */
function roundEars(radius: number, at: number, innerRadius: number, inner: (palette: Palette) => string, y: number): HeadBuilder {
  return (palette) => {
    const grid = bothSides((g, s) => g.disc(at * s, 0, 0, 1, radius, (_x, level, _z, d) => (level === 1 && d < innerRadius ? inner(palette) : palette[1])));
    const obj = grid.mesh();
    // The turn takes the grid's +y to +z, which puts level 1 in front of level 0. Height drawn
    // into the grid would become depth here, so the ears' vertical place is set on the mesh
    // instead.
    obj.rotation.x = Math.PI / 2;
    obj.position.set(0, y, -1);
    return { obj };
  };
}

function bunnyEars([, p1, , , p4]: Palette): BuiltItem {
  const obj = new Group();
  // Each ear has a mesh of its own with its foot at the grid's origin, since a mesh rotates about
  // its origin. Drawn at head height in one shared grid, the ears could not tilt separately from
  // their bases.
  const ears = SIDES.map((s) => {
    const g = new VoxelGrid().box(-2, 0, -1, 1, 18, 0, (x, y, z) => {
      if (y > 16 && Math.abs(x + 0.5) > 1) return undefined;
      return z === 0 && Math.abs(x + 0.5) < 1.2 && y > 2 && y < 16 ? p4 : p1;
    });
    const mesh = g.mesh();
    mesh.position.set(2.6 * s, 8, -0.4);
    obj.add(mesh);
    return [mesh, s] as const;
  });
  return moving(obj, (t) => {
    for (const [mesh, s] of ears) {
      mesh.rotation.x = -0.12;
      // The ear on side +1 rests at 0.18 − 0.55 = −0.37 and sways by 0.1 either way, while the
      // other holds still at −0.18. The angle is assigned whole, so it depends on t alone and does
      // not drift.
      mesh.rotation.z = 0.18 * s + (s === 1 ? Math.sin(2 * t) * 0.1 - 0.55 : 0);
    }
  });
}

function unicorn([p0, , , , p4, p5]: Palette): BuiltItem {
  const g = new VoxelGrid();
  // Sixteen shrinking balls step up and forward to form the horn. The radius falls from 2.4 to 0.3
  // at i = 15 and would turn negative at i = 18, so a longer horn needs a slower taper.
  for (let i = 0; i <= 15; i++) g.sphere(0.3 * Math.sin(0.9 * i), 14 + 1.1 * i, 9 + 0.75 * i, 2.4 - 0.14 * i, i > 13 ? glow(p5) : i % 3 === 0 ? p4 : p0);
  return meshItem(g);
}

function antenna([, p1]: Palette): BuiltItem {
  const obj = new Group();
  const stalks = SIDES.map((s) => {
    const g = new VoxelGrid().path(
      [
        [0, 0, 0],
        [2 * s, 8, 0],
        [4 * s, 14, 1],
      ],
      '#2a2d36',
      0,
    );
    // The ball's centre is 1.5 above the stalk's last point and its radius is 2, so it encloses
    // the stalk's end.
    g.sphere(4 * s, 15.5, 1, 2, glow(p1));
    const mesh = g.mesh();
    mesh.position.set(2.4 * s, 8, 1);
    obj.add(mesh);
    return [mesh, s] as const;
  });
  return moving(obj, (t) => {
    for (const [mesh, s] of stalks) mesh.rotation.z = Math.sin(4 * t + s) * 0.12;
  });
}

const sided = (s: number, points: readonly Point3[]): Point3[] => points.map(([x, y, z]) => [x * s, y, z]);

const CRYSTAL_SPIKES: readonly [number, number, number, number][] = [
  [5, 2, 12, 0.4],
  [7, -1, 9, 0.6],
  [3, -3, 7, 0.2],
];

/** The ears and horns by key. */
export const EAR_ITEMS: Readonly<Record<string, HeadBuilder>> = Object.freeze({
  catEars: paired(([, p1, , , p4]) => (g, s) => {
    // The rows come out as 3, 3, 3, 2, 2, 1, 1: a = 3 gives 3 − floor(1.25) = 2, and a = 5 gives 3
    // − floor(2.08) = 1.
    const halves = [0, 1, 2, 3, 4, 5, 6].map((a) => 3 - Math.floor(a / 2.4));
    pointedEar(g, s, halves, -2, 0, (x, a, w, z) => (z === 0 && a <= 3 && nearCentre(x, s, w) ? p4 : p1));
  }),
  foxEars: paired(([, p1, , p3, p4]) => (g, s) =>
    pointedEar(g, s, [4, 4, 4, 3, 3, 2, 2, 1, 1], -2, 0, (x, a, w, z) => (a >= 7 ? p3 : z === 0 && a < 5 && nearCentre(x, s, w) ? p4 : p1)),
  ),
  wolfEars: paired(([p0, p1, p2, p3]) => (g, s) =>
    pointedEar(g, s, [3, 3, 3, 2, 2, 2, 1, 1], -3, -1, (x, a, w, z) => (z === -1 && nearCentre(x, s, w) ? p3 : noisePick([p0, p1, p2], x, 16 + a, z))),
  ),
  bearEars: roundEars(3.4, 7, 1.9, (p) => p[4], 9.6),
  mouseEars: roundEars(4.6, 8, 3, () => '#ffb3cf', 10.4),
  bunnyEars,
  elfEars: paired(([p0, p1]) => (g, s) => {
    for (let a = 0; a <= 6; a++) {
      // The mirror of voxel column 9 is −10, not −9, because the middle line lies between columns
      // −1 and 0. Multiplying by the side would pull one ear a voxel inward.
      const x = s > 0 ? 9 + a : -10 - a;
      const top = 11 + Math.floor(1.2 * a);
      g.box(x, 7 + a, -1 - Math.floor(a / 2), x, top, 1 - Math.floor(a / 2), (_x, y) => (y === top ? p0 : p1));
    }
  }),
  demonHorns: paired(([, p1, p2, p3]) => (g, s) =>
    g.path(
      sided(s, [
        [5, 15, 4],
        [8, 20, 3],
        [10, 25, -1],
        [9, 29, -6],
        [6, 30, -9],
      ]),
      (t) => colourRamp([p1, p2, p3, '#0d0e12'], t),
      (t) => 2.2 - 1.9 * t,
    ),
  ),
  ramHorns: paired(([, p1, p2]) => (g, s) => {
    const points: Point3[] = [];
    for (let k = 0; k <= 16; k++) {
      // The angle reaches 0.42·16 = 6.72, a little over one full turn, while the radius shrinks
      // from 6 to 2.16, so the curl winds inside its own start.
      const [angle, r] = [0.42 * k, 6 - 0.24 * k];
      points.push([s * (10 + 1.5 * Math.sin(angle)), 13 + r * Math.cos(angle), -1 - r * Math.sin(angle)]);
    }
    g.path(points, (t) => (Math.floor(20 * t) % 2 === 0 ? p1 : p2), (t) => 2.4 - 1.6 * t);
  }),
  unicorn,
  dragonHorns: paired(([, p1, p2, p3, p4]) => (g, s) => {
    g.path(
      sided(s, [
        [6, 15, 2],
        [8, 19, -3],
        [10, 21, -9],
        [11, 22, -15],
      ]),
      (t) => (t > 0.85 ? glow(p4) : colourRamp([p1, p2, p3], t)),
      (t) => 2.4 - 2 * t,
    );
    g.path(
      sided(s, [
        [9, 11, 3],
        [12, 13, 0],
        [13, 14, -3],
      ]),
      p2,
      (t) => 1.2 - t,
    );
  }),
  antlers: paired(([p0, p1, p2]) => (g, s) => {
    g.path(
      sided(s, [
        [5, 15, 0],
        [8, 21, -1],
        [12, 27, -2],
        [13, 33, -2],
      ]),
      p1,
      (t) => 1.3 - 0.6 * t,
    );
    // The tines below start from the antler's main beam: two at its points (8, 21, −1) and (12,
    // 27, −2), and the last between them. If the beam's points move, these must move too.
    g.path(
      sided(s, [
        [8, 21, -1],
        [6, 26, 1],
        [5, 30, 1],
      ]),
      p2,
      0.6,
    );
    g.path(
      sided(s, [
        [12, 27, -2],
        [16, 30, -1],
      ]),
      p2,
      0.5,
    );
    g.path(
      sided(s, [
        [10, 24, -2],
        [14, 25, 1],
      ]),
      p0,
      0.4,
    );
  }),
  oniHorns: paired(([p0, p1]) => (g, s) =>
    g.cone(4.5 * s, 6, 15, 23, 2.4, 0.6, (_x, _y, _z, f) => (f > 0.8 ? p0 : p1), 0, (f) => [1.5 * f * s, 1.5 * f]),
  ),
  antenna,
  crystalHorns: paired(([p0, p1, , , , p5]) => (g, s) => {
    for (const [x0, z, height, lean] of CRYSTAL_SPIKES) {
      for (let l = 0; l < height; l++) {
        const colour = l >= height - 2 ? glow(p5) : l >= height / 2 ? p0 : p1;
        const x = s * (x0 + (l * lean) / 2);
        // The lower half of a spike is three voxels square and the rest a single column. At height
        // 12 the change comes at l = 6, and the glow takes the last two layers, 10 and 11.
        if (l < height / 2) g.box(x - 1, 15 + l, z - 1, x + 1, 15 + l, z + 1, colour);
        else g.set(x, 15 + l, z, colour);
      }
    }
  }),
});
