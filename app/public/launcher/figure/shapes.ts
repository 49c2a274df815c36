// Shape helpers the cosmetic builders share, and the one way to free what a builder made.
import type { Material, Object3D, Texture } from 'three';
import { hashNoise } from './colours.js';
import type { Paint, Voxel, VoxelColour, VoxelGrid } from './voxel-grid.js';

export type VoxelFilter = (x: number, y: number, z: number, colour: string) => boolean;

/** Voxels with an empty neighbour at ±x, +y or ±z; one open only below does not count. */
export function surfaceVoxels(grid: VoxelGrid, filter: VoxelFilter = () => true): Voxel[] {
  const found: Voxel[] = [];
  grid.each(([x, y, z, colour]) => {
    if (!filter(x, y, z, colour)) return;
    const open = !grid.has(x + 1, y, z) || !grid.has(x - 1, y, z) || !grid.has(x, y + 1, z) || !grid.has(x, y, z + 1) || !grid.has(x, y, z - 1);
    if (open) found.push([x, y, z, colour]);
  });
  return found;
}

/** Scattered glints over the surface. */
export function sparkle(grid: VoxelGrid, chance: number, colour: string, filter?: VoxelFilter): VoxelGrid {
  for (const [x, y, z] of surfaceVoxels(grid, filter)) if (hashNoise(3 * x, 7 * y, 5 * z) < chance) grid.set(x, y, z, colour);
  return grid;
}

/** A square cap whose last `steps` layers step in by one voxel each, its corner columns left untouched. */
export function squareCap(grid: VoxelGrid, y0: number, y1: number, half: number, colour: VoxelColour, steps = 1): VoxelGrid {
  for (let y = y0; y <= y1; y++) {
    const l = half - Math.max(0, y - (y1 - steps));
    const corner = (v: number) => v === -l - 1 || v === l;
    grid.box(-l - 1, y, -l - 1, l, y, l, (x, vy, z): Paint => (corner(x) && corner(z) ? undefined : typeof colour === 'function' ? colour(x, vy, z) : colour));
  }
  return grid;
}

export function flatRing(grid: VoxelGrid, y0: number, y1: number, inner: number, outer: number, colour: VoxelColour<[number, number, number, number]>): VoxelGrid {
  for (let y = y0; y <= y1; y++) grid.disc(-0.5, -0.5, y, y, outer, colour, inner);
  return grid;
}

/** Whether the column lies over the head, where a hat leaves room. */
export function insideHead(x: number, z: number, half = 9.5): boolean {
  return x + 0.5 > -half && x + 0.5 < half && z + 0.5 > -half && z + 0.5 < half;
}

export type ItemUpdate = (time: number, still: boolean) => void;
export interface BuiltItem {
  obj: Object3D;
  update?: ItemUpdate;
}

export function meshItem(grid: VoxelGrid, update?: ItemUpdate): BuiltItem {
  return { obj: grid.mesh(), update };
}

/** Frees every geometry, material and material texture under the object. */
export function disposeTree(root: Object3D): void {
  root.traverse((node) => {
    const holder = node as Object3D & { geometry?: { dispose(): void }; material?: Material | Material[] };
    holder.geometry?.dispose();
    const materials = holder.material === undefined ? [] : Array.isArray(holder.material) ? holder.material : [holder.material];
    for (const material of materials) {
      (material as Material & { map?: Texture | null }).map?.dispose();
      material.dispose();
    }
  });
}
