// The floating island under the Workshop figure and the rules that place props on it. The island grid has 4 units
// per voxel; its top layer lies on level GROUND_LEVEL, whose upper face is the floor the figure stands on (y = −16).
// Nothing here is random: every ragged edge and every scattered spot comes from a position hash.
import { hashNoise, noisePick } from '../figure/colours.js';
import type { VoxelGrid } from '../figure/voxel-grid.js';

export const GROUND_LEVEL = -5;
/** Island columns within this distance of the centre are where the figure stands: nothing is scattered there. */
export const STANDING_RADIUS = 3.2;

/** v rounded to the nearest whole number, halves upward. */
export const nearest = (v: number): number => Math.floor(v + 0.5);

export interface IslandOptions {
  r?: number;
  top: readonly string[];
  side: readonly string[];
  deep: readonly string[];
  depth?: number;
  shape?: number;
}

/** A round island with a ragged edge, narrowing downward layer by layer like a cone. */
export function islandBase(grid: VoxelGrid, { r = 9.5, top, side, deep, depth = 7, shape = 1 }: IslandOptions): VoxelGrid {
  for (let n = 0; n <= depth; n++) {
    const radius = n === 0 ? r : r - 1.1 * shape * n - 0.4;
    if (radius < 0.8) break;
    const colours = n === 0 ? top : n <= 2 ? side : deep;
    for (let x = -12; x <= 12; x++) {
      for (let z = -12; z <= 12; z++) {
        const noise = (hashNoise(x, n, z) - 0.5) * 1.6;
        if (Math.hypot(x + 0.5, z + 0.5) <= radius + noise) grid.set(x, GROUND_LEVEL - n, z, noisePick(colours, x, n, z));
      }
    }
  }
  return grid;
}

/** The first free level above a column: where a prop put there stands. */
export function topOf(grid: VoxelGrid, x: number, z: number): number {
  for (let level = GROUND_LEVEL + 12; level >= GROUND_LEVEL; level--) if (grid.has(x, level, z)) return level + 1;
  return GROUND_LEVEL + 1;
}

/** Up to count island columns, repeatably scattered around the standing circle; a column may come twice. */
export function scatterSpots(grid: VoxelGrid, count: number, seed: number, radius = 8): [number, number][] {
  const spots: [number, number][] = [];
  for (let s = 0; spots.length < count && s < count * 30; s++) {
    const x = nearest((hashNoise(s, seed, 1) - 0.5) * 2 * radius);
    const z = nearest((hashNoise(s, seed, 2) - 0.5) * 2 * radius);
    if (Math.hypot(x + 0.5, z + 0.5) > STANDING_RADIUS && grid.has(x, GROUND_LEVEL, z) && Math.hypot(x, z) < radius) spots.push([x, z]);
  }
  return spots;
}
