// The props of the backdrop islands, each drawn into the island grid (4 units a voxel) on the first free level of
// its column, and the scenes' build lists run through them. Flowers and grass tufts are finer, so they go into the
// detail grid (1 unit a voxel) on the floor.
import { glow, hashNoise, mixColour, noisePick } from '../figure/colours.js';
import type { VoxelGrid } from '../figure/voxel-grid.js';
import { GROUND_LEVEL, nearest, scatterSpots, topOf } from './island.js';
import type { PropCall } from './scene-presets.js';

/**
 * One voxel x of grid spans 4x to 4x + 3 in detailGrid, and the floor above GROUND_LEVEL, level
 * -4, begins at detail height -16.
 */
export interface PropGrids {
  grid: VoxelGrid;
  detailGrid: VoxelGrid;
}

/**
 * False under a tree's crown as well, since topOf searches down from 12 levels above the ground. A
 * column with no voxels also counts as bare, so callers pass columns known to be on the island.
 */
const bare = (grid: VoxelGrid, x: number, z: number) => topOf(grid, x, z) === GROUND_LEVEL + 1;

function tree(
  { grid }: PropGrids,
  x: number,
  z: number,
  { trunk = ['#7a5232', '#6b4428'], leaves = ['#4fae3c', '#5cb83c', '#3f8a2a'], h = 5, r = 2.6 }: { trunk?: readonly string[]; leaves?: readonly string[]; h?: number; r?: number } = {},
): void {
  // Read before anything is drawn, because the trunk itself would raise the result. On bare ground
  // y0 is -4, and a trunk of 5 fills levels -4 to 0.
  const y0 = topOf(grid, x, z);
  for (let i = 0; i < h; i++) grid.set(x, y0 + i, z, noisePick(trunk, x, i, z));
  grid.sphere(x + 0.5, y0 + h + 0.5, z + 0.5, r, (vx, vy, vz) => (hashNoise(vx, vy, vz) > 0.93 ? undefined : noisePick(leaves, vx, vy, vz)), 0.85 * r, r);
}

/**
 * Pairs of height above the base and radius, from the widest tier up to the narrowest.
 */
const SPRUCE_TIERS: readonly (readonly [number, number])[] = [
  [2, 2.8],
  [3.6, 2.15],
  [5.2, 1.5],
  [6.8, 0.85],
];
const SPRUCE_GREENS = ['#2f5c3a', '#244a2e', '#3a6b45'];

function spruce({ grid }: PropGrids, x: number, z: number, snowy: boolean): void {
  const y0 = topOf(grid, x, z);
  for (let i = 0; i < 7; i++) grid.set(x, y0 + i, z, '#5c3c24');
  for (const [rise, radius] of SPRUCE_TIERS) {
    const height = y0 + rise;
    // The rises 2, 3.6, 5.2 and 6.8 land on levels 2, 4, 5 and 7 above a whole y0. The noise below
    // uses the unrounded height, so passing level there would change the pattern.
    const level = nearest(height);
    grid.disc(x + 0.5, z + 0.5, level, level, radius, (vx, _vy, vz) =>
      snowy && hashNoise(vx, height, vz) > 0.5 ? '#ffffff' : noisePick(SPRUCE_GREENS, vx, height, vz),
    );
  }
  grid.set(x, y0 + 8, z, snowy ? '#ffffff' : '#2f5c3a');
}

function flowers(grids: PropGrids, count: number, colours: readonly string[], seed = 3): void {
  const { grid, detailGrid } = grids;
  // Skipped spots still use up their index, so the petal colours of the others don't depend on
  // what stands on the island.
  scatterSpots(grid, count, seed).forEach(([x, z], i) => {
    if (!bare(grid, x, z)) return;
    // With hashNoise below 1 this gives 4x + 1 or 4x + 2, so the petals, one unit to each side,
    // stay within the column. For x = -5 the stem is at -19 or -18 and the petals lie within -20
    // to -17.
    const a = 4 * x + 1 + Math.floor(hashNoise(x, 7, z) * 2);
    const b = 4 * z + 1 + Math.floor(hashNoise(z, 7, x) * 2);
    detailGrid.set(a, -16, b, '#3f8a2a').set(a, -15, b, '#3f8a2a');
    const petal = colours[i % colours.length]!;
    detailGrid.box(a - 1, -14, b - 1, a + 1, -14, b + 1, petal).set(a, -13, b, petal);
    detailGrid.set(a, -14, b, '#ffe14a');
  });
}

function grass(grids: PropGrids, count: number, colours: readonly string[], seed = 4): void {
  const { grid, detailGrid } = grids;
  for (const [x, z] of scatterSpots(grid, count, seed)) {
    if (!bare(grid, x, z)) continue;
    // Up to three blades a column, 1 to 3 units high; two may land on the same cell, where the
    // later one overwrites the shared part.
    for (let k = 0; k < 3; k++) {
      const a = 4 * x + Math.floor(hashNoise(x, k, z) * 4);
      const b = 4 * z + Math.floor(hashNoise(z, k, x) * 4);
      const height = 1 + Math.floor(hashNoise(k, x, z) * 3);
      const colour = noisePick(colours, a, k, b);
      for (let y = 0; y < height; y++) detailGrid.set(a, -16 + y, b, colour);
    }
  }
}

function cactus({ grid }: PropGrids, x: number, z: number): void {
  const y0 = topOf(grid, x, z);
  // Arms on both sides are set without looking at the neighbouring columns, so they replace
  // whatever is there.
  for (let i = 0; i < 5; i++) grid.set(x, y0 + i, z, i % 2 === 0 ? '#4fae3c' : '#3f8a2a');
  grid.set(x + 1, y0 + 2, z, '#4fae3c').set(x + 1, y0 + 3, z, '#3f8a2a');
  grid.set(x - 1, y0 + 3, z, '#4fae3c').set(x - 1, y0 + 4, z, '#4fae3c');
}

function mushroom({ grid }: PropGrids, x: number, z: number, red = true): void {
  const y0 = topOf(grid, x, z);
  for (let i = 0; i < 4; i++) grid.set(x, y0 + i, z, '#e8dcc6');
  // The red cap has two layers, the upper one narrower; the brown one is a single wider disc.
  if (red) {
    grid.disc(x + 0.5, z + 0.5, y0 + 4, y0 + 4, 2.6, (vx, vy, vz) => (hashNoise(vx, vy, vz) > 0.75 ? '#ffffff' : '#d93a3a'));
    grid.disc(x + 0.5, z + 0.5, y0 + 5, y0 + 5, 1.6, '#d93a3a');
  } else {
    grid.disc(x + 0.5, z + 0.5, y0 + 4, y0 + 4, 3.2, '#9c6a45');
  }
}

function bamboo({ grid }: PropGrids, x: number, z: number): void {
  const y0 = topOf(grid, x, z);
  // Gives 6 to 9 segments, repeatable for a column.
  const length = 6 + Math.floor(hashNoise(x, 1, z) * 4);
  for (let i = 0; i < length; i++) grid.set(x, y0 + i, z, i % 3 === 0 ? '#5c9a2a' : '#7ec03a');
  const top = y0 + length - 1;
  grid.set(x + 1, top, z, '#8fe05a').set(x - 1, top - 1, z, '#8fe05a');
}

function crystal({ grid }: PropGrids, x: number, z: number, colours: readonly string[]): void {
  const y0 = topOf(grid, x, z);
  const count = 2 + Math.floor(hashNoise(x, 2, z) * 3);
  // The topmost voxel glows in the first colour and those below take the second, so colours needs
  // at least two entries and further ones are ignored.
  for (let i = 0; i < count; i++) grid.set(x, y0 + i, z, i === count - 1 ? glow(colours[0]!) : colours[1]!);
}

function coral({ grid }: PropGrids, x: number, z: number, colour: string): void {
  const y0 = topOf(grid, x, z);
  grid.set(x, y0, z, colour).set(x, y0 + 1, z, colour).set(x + 1, y0 + 1, z, colour).set(x - 1, y0 + 2, z, colour);
  grid.set(x, y0 + 2, z, mixColour(colour, '#ffffff', 0.3));
}

function house({ grid }: PropGrids, x: number, z: number): void {
  // The centre column alone sets the floor height; uneven ground under the walls isn't considered.
  const y0 = topOf(grid, x, z);
  grid.box(x - 2, y0, z - 2, x + 2, y0 + 3, z + 2, (vx, vy, vz) => {
    // Corners are tested before windows and walls, and the first match wins.
    if (Math.abs(vx - x) === 2 && Math.abs(vz - z) === 2) return '#6b4428';
    if (vy === y0 + 1 && (vx === x || vz === z)) return '#8debff';
    return noisePick(['#c49560', '#b88a52'], vx, vy, vz);
  });
  // Each roof layer is one voxel narrower on both x sides, from 7 wide down to 3, and reaches one
  // voxel past the walls in z.
  for (let k = 0; k < 3; k++) grid.box(x - 3 + k, y0 + 4 + k, z - 3, x + 3 - k, y0 + 4 + k, z + 3, '#8f3a2a');
  // The door and lamp stand at z + 3, just in front of the wall that ends at z + 2.
  grid.set(x, y0, z + 3, '#5e4122').set(x, y0 + 1, z + 3, '#5e4122');
  grid.set(x + 2, y0 + 2, z + 3, glow('#ffcb45'));
}

function tent({ grid }: PropGrids, x: number, z: number): void {
  const y0 = topOf(grid, x, z);
  for (let k = 0; k < 3; k++) grid.box(x - 2 + k, y0 + k, z - 2, x + 2 - k, y0 + k, z + 2, (vx) => (vx === x ? '#c9a46b' : '#e8c48a'));
  // Drawn after the cloth, whose front layer it replaces to mark the opening.
  grid.set(x, y0, z + 2, '#3a2a1e').set(x, y0 + 1, z + 2, '#3a2a1e');
}

function campfire({ grid }: PropGrids, x: number, z: number): void {
  const y0 = topOf(grid, x, z);
  for (const [dx, dz] of [
    [-1, 0],
    [1, 0],
    [0, -1],
    [0, 1],
  ] as const)
    grid.set(x + dx, y0, z + dz, '#5c3c24');
  // Draws the wood alone; the flame's place comes from the preset's fire field.
  grid.set(x, y0, z, '#3a2414');
}

function pillar({ grid }: PropGrids, x: number, z: number, h: number): void {
  const y0 = topOf(grid, x, z);
  // The colour is picked once per layer, so the 2 by 2 pillar shows level bands.
  for (let i = 0; i < h; i++) grid.box(x, y0 + i, z, x + 1, y0 + i, z + 1, noisePick(['#1c1529', '#2c2140', '#14101f'], x, i, z));
}

/**
 * placeProp calls these functions directly, so adding an entry here isn't enough for a build list
 * to use it.
 */
export const SCENE_PROPS = { tree, spruce, flowers, grass, cactus, mushroom, bamboo, crystal, coral, house, tent, campfire, pillar } as const;

/** Recolours the voxel of the island's top layer at a column, where there is one. */
function recolourTop(grid: VoxelGrid, x: number, z: number, colour: string): void {
  if (grid.has(x, GROUND_LEVEL, z)) grid.set(x, GROUND_LEVEL, z, colour);
}

/** Every column of the island's top-layer span. */
function eachColumn(fn: (x: number, z: number) => void): void {
  for (let x = -12; x <= 12; x++) for (let z = -12; z <= 12; z++) fn(x, z);
}

/** Runs one entry of a scene's build list. */
export function placeProp(grids: PropGrids, call: PropCall): void {
  const { grid } = grids;
  // A kind added to PropCall without a case here draws nothing, and the void return type means the
  // compiler needn't complain.
  switch (call.p) {
    case 'tree':
      // The call itself serves as the options object: fields it leaves out are undefined and take
      // the tree's defaults.
      return tree(grids, call.at[0], call.at[1], call);
    case 'spruce':
      return spruce(grids, call.at[0], call.at[1], call.snowy);
    case 'flowers':
      return flowers(grids, call.count, call.colours, call.seed);
    case 'grass':
      return grass(grids, call.count, call.colours, call.seed);
    case 'cactus':
      return cactus(grids, call.at[0], call.at[1]);
    case 'mushroom':
      return mushroom(grids, call.at[0], call.at[1], call.red);
    case 'house':
      return house(grids, call.at[0], call.at[1]);
    case 'tent':
      return tent(grids, call.at[0], call.at[1]);
    case 'campfire':
      return campfire(grids, call.at[0], call.at[1]);
    case 'pillar':
      return pillar(grids, call.at[0], call.at[1], call.h);
    case 'corals':
      // A repeated column stacks a second coral on the first, because coral asks topOf again for
      // each spot.
      scatterSpots(grid, call.count, call.seed).forEach(([x, z], i) => coral(grids, x, z, call.colours[i % call.colours.length]!));
      return;
    case 'crystals':
      for (const [x, z] of scatterSpots(grid, call.count, call.seed)) crystal(grids, x, z, call.colours);
      return;
    case 'bamboos':
      for (const [x, z] of scatterSpots(grid, call.count, call.seed)) bamboo(grids, x, z);
      return;
    case 'redMushrooms':
      for (const [x, z] of scatterSpots(grid, call.count, call.seed)) mushroom(grids, x, z, true);
      return;
    case 'path':
      for (let z = -2; z <= 6; z++) recolourTop(grid, -1, z, '#b39463');
      return;
    case 'lavaPool':
      eachColumn((x, z) => {
        // The halves cancel to a distance from column (5, 4), so at most 13 columns glow.
        if (Math.hypot(x + 0.5 - 5.5, z + 0.5 - 4.5) <= 2.2) recolourTop(grid, x, z, glow('#ff7a2e'));
      });
      return;
    case 'sculk':
      // Both the column and its colour are repeatable, so a spot that comes twice changes nothing.
      for (const [x, z] of scatterSpots(grid, call.count, call.seed)) recolourTop(grid, x, z, glow(hashNoise(x, 1, z) > 0.5 ? '#2ee6d6' : '#0d9488'));
      return;
    case 'crack':
      for (let z = -8; z <= 8; z++) {
        // The line winds between x = 2 and x = 6: z = 0 gives 4, z = 3 gives 6 and z = -3 gives 2.
        const x = nearest(Math.sin(0.5 * z) * 2) + 4;
        recolourTop(grid, x, z, glow(hashNoise(x, 0, z) > 0.5 ? '#ff7a2e' : '#ffcb45'));
      }
      return;
    case 'ring':
      eachColumn((x, z) => {
        const d = Math.hypot(x + 0.5, z + 0.5);
        // Uses set rather than recolourTop, so columns missing from the ragged edge are filled in
        // and the ring stays closed.
        if (d > 8.8 && d <= 9.6) grid.set(x, GROUND_LEVEL, z, glow('#3ddc6f'));
      });
      return;
  }
}
