// The two pet skeletons most pets are built on: a four-legged walker (body, head, four legs, tail) and a two-legged
// one (body with head, two legs, wings), each a group of parts the motion driver turns.
import { Group } from 'three';
import type { PetRecord } from '../builders.js';
import { noisePicker, type ColourFn } from '../colours.js';
import type { Palette } from '../palettes.js';
import { VoxelGrid } from '../voxel-grid.js';
import { partGroup, type FacePainter } from './pet-kit.js';

/**
 * Sizes are in voxels, half a unit each. Even widths and depths give whole bounds: a width of 6
 * spans −3…2.
 */
export interface QuadrupedOptions {
  body: readonly [number, number, number];
  head: readonly [number, number, number];
  leg?: number;
  legW?: number;
  fur?: ColourFn;
  bodyColor?: ColourFn;
  headColor?: ColourFn;
  legColor?: string | ((x: number, y: number) => string);
  face?: FacePainter;
  tail?: (grid: VoxelGrid) => void;
  extra?: (grid: VoxelGrid, w: number, h: number, d: number) => void;
}

export function quadrupedPet(p: Palette, o: QuadrupedOptions): PetRecord & { root: Group; body: Group; head: Group; legs: Group[]; tail?: Group; height: number } {
  const [w, h, d] = o.body;
  const [hw, hh, hd] = o.head;
  const leg = o.leg ?? 4;
  const legW = o.legW ?? 2;
  const fur = o.fur ?? noisePicker([p[1], p[1], p[0], p[2]]);
  const bodyGrid = new VoxelGrid().box(-w / 2, 0, -d / 2, w / 2 - 1, h - 1, d / 2 - 1, o.bodyColor ?? fur);
  const headGrid = new VoxelGrid().box(-hw / 2, 0, 0, hw / 2 - 1, hh - 1, hd - 1, o.headColor ?? fur);
  // Painted before `partGroup` below turns the head's grid into a mesh.
  o.face?.(headGrid, hw, hh, hd);
  const root = new Group();
  let body = partGroup(bodyGrid, 0, leg * 0.5, 0);
  // The head sinks three voxels below the body's top and two behind its front: leg 4, h 5, d 8
  // give y 3 and z 1.
  const head = partGroup(headGrid, 0, (leg + h - 3) * 0.5, (d / 2 - 2) * 0.5);
  root.add(body, head);
  const legColour = o.legColor ?? p[2];
  const legs: Group[] = [];
  // Front pair first, −x before +x; the motion driver takes each leg's phase from this order.
  for (const [sx, sz] of [
    [-1, 1],
    [1, 1],
    [-1, -1],
    [1, -1],
  ] as const) {
    // The rows lie below 0, so the leg hangs from its pivot and swings from the hip; the lowest
    // row is the paw.
    const grid = new VoxelGrid().box(0, -leg, 0, legW - 1, -1, legW - 1, (x, y) => (y === -leg ? p[3] : typeof legColour === 'function' ? legColour(x, y) : legColour));
    // The group's point is the leg's low corner, hence the uneven sides: w 6 and legW 2 give x 0.5
    // and −1.5, flush with the body. In z the legs stand a quarter unit inside.
    const part = partGroup(grid, sx === 1 ? (w / 2 - legW) * 0.5 : -w / 4, leg * 0.5, sz === 1 ? (d / 2 - legW - 0.5) * 0.5 : (-d / 2 + 0.5) * 0.5);
    legs.push(part);
    root.add(part);
  }
  let tail: Group | undefined;
  if (o.tail) {
    const grid = new VoxelGrid();
    o.tail(grid);
    tail = partGroup(grid, 0, (leg + h - 2) * 0.5, -d / 4);
    root.add(tail);
  }
  if (o.extra) {
    // The body is already a mesh by now, so what `extra` paints needs a second one; the old
    // geometry is disposed, and the record must carry the new group for the driver to move.
    o.extra(bodyGrid, w, h, d);
    const again = partGroup(bodyGrid, 0, leg * 0.5, 0);
    root.remove(body);
    body.traverse((node) => (node as { geometry?: { dispose(): void } }).geometry?.dispose());
    root.add(again);
    body = again;
  }
  return { root, body, head, legs, tail, height: (leg + h + hh) * 0.5 };
}

/**
 * Unlike the painters' voxels, the gaps, offsets and heights here are in figure units.
 */
export interface BipedOptions {
  body: (grid: VoxelGrid) => void;
  leg: (grid: VoxelGrid) => void;
  legGap?: number;
  legH?: number;
  wing?: (grid: VoxelGrid, side: number) => void;
  wingX?: number;
  wingY?: number;
  height?: number;
}

export function bipedPet(_p: Palette, o: BipedOptions): PetRecord & { root: Group; body: Group; legs: Group[]; wings: [Group, number][]; height: number } {
  const root = new Group();
  const legH = o.legH ?? 1.5;
  const bodyGrid = new VoxelGrid();
  o.body(bodyGrid);
  // Row 0 of the body's grid sits at the hips, legH above the root's origin.
  const body = partGroup(bodyGrid, 0, legH, 0);
  const legs = [-1, 1].map((side) => {
    const grid = new VoxelGrid();
    // The leg painter isn't told its side, so both legs get the same painting, unmirrored.
    o.leg(grid);
    return partGroup(grid, side * (o.legGap ?? 1.5), legH, 0);
  });
  root.add(body, ...legs);
  const wings: [Group, number][] = [];
  if (o.wing) {
    for (const side of [-1, 1]) {
      const grid = new VoxelGrid();
      o.wing(grid, side);
      const part = partGroup(grid, side * (o.wingX ?? 3), o.wingY ?? 4, 0);
      root.add(part);
      wings.push([part, side]);
    }
  }
  // The height isn't measured from the grids: without the option it is 6, whatever was painted.
  return { root, body, legs, wings, height: o.height ?? 6 };
}
