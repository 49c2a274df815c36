// The shell operations every body builder draws with, and the animator of the parts that float around the figure.
// Torso grid: the torso fills x −8..7, y −12..11, z −4..3; arm grid: x −4..3, y −20..3, z −4..3 about the shoulder
// pivot, −x its outer side; leg grid: x −4..3, y −24..−1 about the hip. One voxel is half a unit.
import type { Object3D } from 'three';
import { noisePicker, type ColourFn } from '../colours.js';
import type { Palette } from '../palettes.js';
import type { Paint, VoxelColour, VoxelGrid } from '../voxel-grid.js';
import { off } from './head-kit.js';

type Rule = (x: number, y: number, z: number) => Paint;
const paintOf = (colour: VoxelColour, x: number, y: number, z: number): Paint => (typeof colour === 'function' ? colour(x, y, z) : colour);

export interface TorsoShellOptions {
  y0?: number;
  y1?: number;
  neck?: boolean;
}

/** The faces of the box one voxel outside the torso, open below, with a neck hole unless `neck` is off. */
export function torsoShell(grid: VoxelGrid, colour: Rule, { y0 = -12, y1 = 11, neck = true }: TorsoShellOptions = {}): VoxelGrid {
  return grid.box(-9, y0, -5, 8, y1, 4, (x, y, z) => {
    const face = x === -9 || x === 8 || z === -5 || z === 4 || y === y0 || y === y1;
    if (!face) return undefined;
    if (y === y0 && off(x) < 8 && z > -5 && z < 4) return undefined;
    if (neck && y === y1 && off(x) < 4.5 && z > -4 && z < 3) return undefined;
    return colour(x, y, z);
  });
}

/** The faces of the box one voxel outside an arm or leg, open below, closed on top. */
export function limbShell(grid: VoxelGrid, colour: Rule, bottom = -16, top = 4): VoxelGrid {
  return grid.box(-5, bottom, -5, 4, top, 4, (x, y, z) => {
    const face = x === -5 || x === 4 || z === -5 || z === 4 || y === bottom || y === top;
    if (!face || (y === bottom && off(x) < 4 && off(z) < 4)) return undefined;
    return colour(x, y, z);
  });
}

/** Main colour five times in seven, else light or dark. */
export const mainMottle = ([p0, p1, p2]: Palette): ColourFn => noisePicker([p1, p1, p1, p1, p1, p0, p2]);
export const pickOf = (list: readonly string[]): ColourFn => noisePicker(list);

/** The four side walls of the box at every height, no top or bottom. */
export function ringWall(grid: VoxelGrid, x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, colour: VoxelColour): VoxelGrid {
  return grid.box(x0, y0, z0, x1, y1, z1, (x, y, z) => (x === x0 || x === x1 || z === z0 || z === z1 ? paintOf(colour, x, y, z) : undefined));
}

/** A belt two rows tall around the torso with a buckle in front whose middle shows the belt again. */
export function beltRing(grid: VoxelGrid, y: number, colour: VoxelColour, buckle = '#ffcb45'): VoxelGrid {
  ringWall(grid, -10, y, -6, 9, y + 1, 5, colour);
  grid.box(-2, y - 1, 6, 1, y + 2, 6, buckle);
  return grid.box(-1, y, 6, 0, y + 1, 6, paintOf(colour, 0, y, 6));
}

export type FlareColour = (x: number, y: number, z: number, f: number) => Paint;

/** A hem one voxel thick that widens going down; f runs 0 at the top row to 1 at the bottom. */
export function flareRing(grid: VoxelGrid, top: number, bottom: number, colour: FlareColour, spread = 0.22): VoxelGrid {
  for (let y = top; y >= bottom; y--) {
    const o = (top - y) * spread;
    const n = 9 + Math.floor(o);
    const d = 5 + Math.floor(0.6 * o);
    const f = (top - y) / Math.max(1, top - bottom);
    grid.box(-n, y, -d, n - 1, y, d - 1, (x, vy, z) => (x === -n || x === n - 1 || z === -d || z === d - 1 ? colour(x, vy, z, f) : undefined));
  }
  return grid;
}

/** A ring one voxel outside a limb shell: an arm's gauntlet cuff. */
export const gauntletRing = (grid: VoxelGrid, y0: number, y1: number, colour: VoxelColour): VoxelGrid => ringWall(grid, -6, y0, -6, 5, y1, 5, colour);
/** The same ring on a leg: a boot's or greave's. */
export const bootRing = gauntletRing;

/** A solid pad over the shoulder, the top row's outer ring bevelled off. */
export function shoulderCap(grid: VoxelGrid, colour: VoxelColour, top = 6): VoxelGrid {
  return grid.box(-6, 4, -6, 5, top, 5, (x, y, z) => (y === top && (off(x) > 4.5 || off(z) > 4.5) ? undefined : paintOf(colour, x, y, z)));
}

// The names the armour and clothing builders know these by.
export const clothColour = mainMottle;
export const ringBand = ringWall;
export const belt = beltRing;
export const flareSkirt = flareRing;
export const limbRing = gauntletRing;
export const shoulderPad = shoulderCap;

/** The motion record kept as `anim` in a node's user data. */
export interface PartAnim {
  spinX?: number;
  spinY?: number;
  spinZ?: number;
  swing?: readonly ['x' | 'y' | 'z', number, number, number?];
  wing?: readonly [number, number, number, number];
  bob?: readonly [number, number, number?];
  pulse?: readonly [number, number];
}
interface RestPose {
  rx: number;
  ry: number;
  rz: number;
  y: number;
  s: number;
}

/** Marks a node for the animator. */
export function animated<T extends Object3D>(node: T, anim: PartAnim): T {
  node.userData.anim = anim;
  return node;
}

let clock = 0;
function pose(node: Object3D): void {
  const anim = node.userData.anim as PartAnim | undefined;
  if (!anim) return;
  const rest = ((node.userData.rest as RestPose | undefined) ??= { rx: node.rotation.x, ry: node.rotation.y, rz: node.rotation.z, y: node.position.y, s: node.scale.x });
  const t = clock;
  node.rotation.set(rest.rx + (anim.spinX ?? 0) * t, rest.ry + (anim.spinY ?? 0) * t, rest.rz + (anim.spinZ ?? 0) * t);
  if (anim.swing) {
    const [axis, amp, speed, offset = 0] = anim.swing;
    node.rotation[axis] += offset + Math.sin(t * speed) * amp;
  }
  if (anim.wing) {
    const [side, base, amp, speed] = anim.wing;
    const f = Math.sin(t * speed);
    node.rotation.y = rest.ry + side * (base + f * amp);
    node.rotation.z = rest.rz + side * 0.08 * f;
  }
  if (anim.bob) {
    const [amp, speed, phase = 0] = anim.bob;
    node.position.y = rest.y + Math.sin(t * speed + phase) * amp;
  }
  if (anim.pulse) {
    const [amp, speed] = anim.pulse;
    node.scale.setScalar(rest.s * (1 + Math.sin(t * speed) * amp));
  }
}

/** Poses every node under root that carries a motion record, from the time alone (never accumulated). */
export function animateParts(root: Object3D, time: number): void {
  clock = time;
  root.traverse(pose);
}
