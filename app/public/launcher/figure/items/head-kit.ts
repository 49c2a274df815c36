// What the head builders share: the voxel tests they colour by, in the head's frame (voxels of half a unit, the
// head x and z −8…7, y 0…15; the skin's outer layer one voxel further out, so layer 16 sits on the head).
import type { Group, Object3D } from 'three';
import { insideHead, type BuiltItem, type ItemUpdate } from '../shapes.js';
import type { Paint, VoxelGrid } from '../voxel-grid.js';

/** x mod n in 0 … n − 1, negative x included. */
export const mod = (x: number, n: number): number => ((x % n) + n) % n;

/** Distance of a voxel's centre from the head's middle plane: |x + ½|. */
export const off = (v: number): number => Math.abs(v + 0.5);

/** Rounded to the nearest whole number, halves going up. */
export const round = (v: number): number => Math.floor(v + 0.5);

/** Whether the voxel lies below layer 16 inside the head square: a hat that sits around the head leaves it empty. */
export const inHead = (x: number, y: number, z: number): boolean => y < 16 && insideHead(x, z);

/** The band around the head: outside the head square. */
export const outsideSquare = (x: number, z: number, half = 9): boolean => !(off(x) < half && off(z) < half);

type Rule = (x: number, y: number, z: number) => Paint;

/** The rule, with the voxels under the head left untouched. */
export const hollow = (rule: Rule): Rule => (x, y, z) => (inHead(x, y, z) ? undefined : rule(x, y, z));

/** The rule only where the test holds. */
export const only =
  (test: (x: number, y: number, z: number) => boolean, rule: Rule | string): Rule =>
  (x, y, z) =>
    test(x, y, z) ? (typeof rule === 'string' ? rule : rule(x, y, z)) : undefined;

/** Side −1 (the figure's right) and +1. */
export const SIDES = [-1, 1] as const;

/** The grid's mesh with the other meshes as its children. */
export function withChildren(grid: VoxelGrid, ...children: Object3D[]): Group {
  const obj = grid.mesh();
  for (const child of children) obj.add(child);
  return obj;
}

/** A built item whose update is applied once at build, so the first frame already shows the pose of time 0. */
export function moving(obj: Object3D, update: ItemUpdate): BuiltItem {
  update(0, false);
  return { obj, update };
}

