// The hand props some keyed moves carry, built as voxel grids in the arm's frame (x across the arm, y along it,
// negative toward the fist, z forward) and hung on the arms for the length of the move.
import type { SkinObject } from 'skinview3d';
import { Group } from 'three';
import { glow } from './colours.js';
import { disposeTree } from './shapes.js';
import { VoxelGrid } from './voxel-grid.js';

/** Paints the voxel sword: a wrapped grip, a gold guard and a blade 33 cells long pointing forward. */
export function voxelSword(grid: VoxelGrid, { glowing = false } = {}): VoxelGrid {
  grid.box(-1, -21, -5, 0, -19, 4, (_x, y, z) => (z === -5 ? '#ffcb45' : (((z + y) % 2) + 2) % 2 === 1 ? '#3a2a1e' : '#5a3d24'));
  grid.box(-4, -22, 5, 3, -18, 5, (x) => (Math.abs(x + 0.5) > 2.5 ? '#ffe28a' : '#ffcb45'));
  for (let z = 6; z <= 38; z++) {
    const [y0, y1] = z > 35 ? [-20, -20] : [-21, -19];
    grid.box(-1, y0, z, 0, y1, z, (x, y) => (glowing ? (y === -19 ? glow('#ffffff') : glow('#9fe8ff')) : y === -19 ? '#ffffff' : x === -1 ? '#c9d3e3' : '#e8eef6'));
  }
  grid.box(-1, -20, 6, 0, -20, 30, glowing ? glow('#5ee2ff') : '#9aa6bd');
  return grid;
}

function plantedSword(): VoxelGrid {
  const grid = new VoxelGrid();
  grid.box(-1, -24, -1, 0, -20, 0, '#3a2a1e');
  grid.box(-4, -26, -1, 3, -25, 0, '#ffcb45');
  grid.box(-1, -58, -1, 0, -27, 0, (x, y) => (y < -55 ? '#ffffff' : x === -1 ? '#c9d3e3' : '#e8eef6'));
  return grid;
}

function kiteShield(): VoxelGrid {
  const grid = new VoxelGrid();
  for (let y = -2; y >= -24; y--) {
    const hw = y > -18 ? 9 : Math.max(1, 9 - (-18 - y) * 1.4);
    const r = Math.round(hw);
    for (let z = -r; z <= r - 1; z++) {
      const rim = Math.abs(z + 0.5) > hw - 1.5 || y === -2;
      const white = Math.abs(z + 0.5) < 1.5 || (y <= -9 && y >= -11);
      grid.set(-8, y, z, rim ? '#ffcb45' : white ? '#ffffff' : '#2d4778');
      grid.set(-7, y, z, '#8a5f3c');
    }
  }
  return grid;
}

function bow(): VoxelGrid {
  const grid = new VoxelGrid();
  grid.path(
    [
      [-1, -14, -18],
      [-1, -19, -11],
      [-1, -21, 0],
      [-1, -19, 11],
      [-1, -14, 18],
    ],
    (t) => (Math.abs(t - 0.5) <= 0.08 ? '#3a2a1e' : '#a46a35'),
    0.35,
  );
  grid.line([-1, -14, -18], [-1, -14, 18], '#f4f6fa');
  return grid;
}

export interface HandGrids {
  right?: VoxelGrid;
  left?: VoxelGrid;
}

export const HAND_PROPS: Readonly<Record<string, () => HandGrids>> = Object.freeze({
  sword: () => ({ right: voxelSword(new VoxelGrid()) }),
  dual: () => ({ right: voxelSword(new VoxelGrid()), left: voxelSword(new VoxelGrid()) }),
  planted: () => ({ right: plantedSword() }),
  shield: () => ({ left: kiteShield() }),
  bow: () => ({ left: bow() }),
});

const nothing = () => undefined;

/** Hangs a prop on the arms (the left one mirrored) and gives the function that takes it off and frees it. */
export function attachProp(skin: SkinObject, kind: string | undefined, slim = false): () => void {
  if (!kind || !Object.hasOwn(HAND_PROPS, kind)) return nothing;
  const grids = HAND_PROPS[kind]!();
  const held: [Group, SkinObject['rightArm']][] = [];
  for (const [grid, arm, side] of [
    [grids.right, skin.rightArm, -1],
    [grids.left, skin.leftArm, 1],
  ] as const) {
    if (!grid) continue;
    const group = new Group();
    const mesh = grid.mesh();
    if (side === 1) mesh.scale.x = -1;
    group.add(mesh);
    group.position.x = side * (slim ? 0.5 : 1);
    arm.add(group);
    held.push([group, arm]);
  }
  return () => {
    for (const [group, arm] of held.splice(0)) {
      arm.remove(group);
      disposeTree(group);
    }
  };
}
