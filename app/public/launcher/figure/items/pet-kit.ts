// Pieces the pet builders share: a part (a grid's mesh in a group at a point, in figure units), a pair of eyes, a
// mirrored pair of limbs and a cat-like face with ears.
import { Group } from 'three';
import type { Palette } from '../palettes.js';
import { VoxelGrid } from '../voxel-grid.js';

export function partGroup(grid: VoxelGrid, x = 0, y = 0, z = 0): Group {
  const group = new Group();
  group.add(grid.mesh());
  group.position.set(x, y, z);
  return group;
}

/** Two eyes on rows y..y + size at depth z, over x half..half + size and its mirror; a white shine in front. */
export function petEyes(grid: VoxelGrid, y: number, z: number, half: number, { c = '#14161c', size = 1, shine = true } = {}): void {
  grid.box(half, y, z, half + size, y + size, z, c);
  grid.box(-half - size, y, z, -half, y + size, z, c);
  if (shine) {
    grid.set(half + size, y + size, z + 1, '#ffffff');
    grid.set(-half, y + size, z + 1, '#ffffff');
  }
}

/** The pivot of a pet part: the grid's mesh in a group at (x, y, z) units, turning about that point. */
export const pivotMesh = partGroup;

/** Two parts painted for the +x side; the −x one is the same painting mirrored in x. */
export function mirroredPair(parent: Group, draw: LimbPainter, x: number, y: number, z: number): [Group, number][] {
  return [-1, 1].map((side) => {
    const grid = new VoxelGrid();
    draw(grid, side);
    const part = pivotMesh(grid, side * x, y, z);
    if (side === -1) part.scale.x = -1;
    parent.add(part);
    return [part, side];
  });
}

export type LimbPainter = (grid: VoxelGrid, side: number) => void;

/** A limb on each side (−1 first), painted on its own grid and hung on the root at (side · x, y, z). */
export function limbPair(root: Group, draw: LimbPainter, x: number, y: number, z: number): [Group, number][] {
  return [-1, 1].map((side) => {
    const grid = new VoxelGrid();
    draw(grid, side);
    const part = partGroup(grid, side * x, y, z);
    root.add(part);
    return [part, side];
  });
}

export type FacePainter = (grid: VoxelGrid, hw: number, hh: number, hd: number) => void;

/** Eyes, a pink nose and two ears; a fox's ears are a row taller with dark tips. */
/** The face painter of the four-legged pets (the cat's and the fox's kind). */
export const petFace = (eyeColour = '#3ddc6f', kind = 'cat', palette: Palette): FacePainter => catFace(eyeColour, kind, palette);

export function catFace(eyeColour = '#3ddc6f', kind = 'cat', palette: Palette): FacePainter {
  return (grid, hw, hh, hd) => {
    petEyes(grid, hh - 3, hd, 1, { c: eyeColour });
    grid.box(-1, 1, hd, 0, 1, hd, '#ff9fc6');
    const rows = kind === 'fox' ? 3 : 2;
    const ear = (_x: number, y: number) => (kind === 'fox' && y === hh + rows - 1 ? palette[3] : palette[1]);
    grid.box(hw / 2 - 2, hh, hd - 3, hw / 2 - 1, hh + rows - 1, hd - 2, ear);
    grid.box(-hw / 2, hh, hd - 3, -hw / 2 + 1, hh + rows - 1, hd - 2, ear);
  };
}
