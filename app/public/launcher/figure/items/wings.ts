// Wings: a shape painter draws one wing flat on a pixel grid, the grid is extruded into a few voxel layers, and the
// builder hangs a pair of mirrored copies behind the shoulders and flaps them with a sine of the figure's clock.
import { Group } from 'three';
import type { CosmeticItem } from '../../wardrobe-data.js';
import { FAMILY, WING_SHAPES } from '../builders.js';
import { colourRamp, glow } from '../colours.js';
import { paletteOf, type Palette } from '../palettes.js';
import { PixelGrid, type Point2 } from '../pixel-grid.js';
import type { BuiltItem } from '../shapes.js';
import { VoxelGrid } from '../voxel-grid.js';

/**
 * The wing's turn about y is base + amp · sin(speed · t), so `amp` and `base` are radians and
 * `speed` is radians per unit of t. `depth` and `edge` go to the extrusion instead of the motion.
 */
export interface WingFlap {
  speed: number;
  amp: number;
  base: number;
  depth?: number;
  edge?: boolean;
}

export const WING_FLAP: Readonly<Record<string, WingFlap>> = Object.freeze({
  seraph: { speed: 1.8, amp: 0.3, base: 0.55 },
  tattered: { speed: 1.9, amp: 0.34, base: 0.5 },
  dragonfly: { speed: 15, amp: 0.13, base: 0.18, depth: 1, edge: false },
  moth: { speed: 2.6, amp: 0.4, base: 0.3 },
  flame: { speed: 2.4, amp: 0.28, base: 0.5, edge: false },
  ice: { speed: 1.2, amp: 0.1, base: 0.45 },
  clockwork: { speed: 1, amp: 0.06, base: 0.45 },
  valkyrie: { speed: 1.9, amp: 0.3, base: 0.5 },
  starfield: { speed: 1.6, amp: 0.25, base: 0.5 },
  hex: { speed: 1.3, amp: 0.1, base: 0.45, depth: 1, edge: false },
});

const DEFAULT_SPEED: Readonly<Record<string, number>> = { fairy: 9, butterfly: 3.4, mech: 1.2, crystal: 1.4, paper: 2 };
const DEFAULT_AMP: Readonly<Record<string, number>> = { fairy: 0.35, butterfly: 0.45, mech: 0.08, crystal: 0.12 };
/**
 * The own-property test keeps a key such as "constructor" from picking up something inherited from
 * Object.
 */
const pick = (table: Readonly<Record<string, number>>, key: string, fallback: number) => (Object.hasOwn(table, key) ? table[key]! : fallback);

/** The flap of a wing key: its row's values, the builder's defaults for the rest. */
export function wingFlap(key: string): Required<WingFlap> {
  const row: Partial<WingFlap> = Object.hasOwn(WING_FLAP, key) ? WING_FLAP[key]! : {};
  // The ?? operator keeps an explicit false or 0 from a row, where || would replace it. "paper"
  // has no row: it gets speed 2 from the table, amplitude 0.32 and base 0.5 from the fallbacks,
  // one layer and an edge.
  return {
    speed: row.speed ?? pick(DEFAULT_SPEED, key, 2.2),
    amp: row.amp ?? pick(DEFAULT_AMP, key, 0.32),
    base: row.base ?? (key === 'fairy' || key === 'butterfly' ? 0.3 : 0.5),
    depth: row.depth ?? (key === 'fairy' || key === 'paper' ? 1 : 2),
    edge: row.edge ?? !(key === 'fairy' || key === 'phoenix'),
  };
}

export interface FeatherOptions {
  span?: number;
  small?: boolean;
  fire?: boolean;
}

/** A bird's wing: nine primaries from wrist to tip, seven secondaries along the arm, the bones and twelve coverts. */
export function featherWing(grid: PixelGrid, p: Palette, { span = 30, small = false, fire = false }: FeatherOptions = {}): void {
  // Scales the skeleton and feather lengths but not the stroke widths. The span is scaled too, so
  // the default 30 becomes 21.
  const s = small ? 0.7 : 1;
  const A: Point2 = [0, 0];
  const B: Point2 = [12 * s, 10 * s];
  const C: Point2 = [span * s, 8 * s];
  const n = (k: number) => (fire ? glow(colourRamp([p[0], p[1], p[2], p[3]], k)) : colourRamp([p[0], p[1], p[2]], k));
  for (let i = 0; i <= 8; i++) {
    const h = i / 8;
    const root: Point2 = [B[0] + (C[0] - B[0]) * h, B[1] + (C[1] - B[1]) * h];
    const length = (14 + 2.2 * i) * s;
    // Primaries turn from 0.15 radians off straight down at the wrist to 0.9 at the tip, while
    // their length grows from 14 to 31.6 at full size.
    const a = -Math.PI / 2 + 0.15 + 0.75 * h;
    grid.line(root, [root[0] + length * Math.cos(a), root[1] + length * Math.sin(a)], (d) => n(0.2 + 0.8 * d), (d) => (d < 0.85 ? 1.4 : 0.6));
  }
  for (let i = 0; i <= 6; i++) {
    const h = i / 6;
    const root: Point2 = [A[0] + (B[0] - A[0]) * h, A[1] + (B[1] - A[1]) * h];
    grid.line(root, [root[0] + 1, root[1] - (8 + 1.3 * i) * s], (d) => n(0.15 + 0.6 * d), 1.3);
  }
  grid.line(A, B, n(0), 2);
  grid.line(B, C, n(0.05), 1.6);
  for (let i = 0; i <= 11; i++) {
    const h = i / 11;
    const x = span * s * h;
    // Coverts follow the straight line from shoulder to tip, not the bent arm, and are drawn last
    // so they overlap the feather roots and bones.
    grid.line([x, 8 * s * h + 2], [x + 1, 8 * s * h - 4], n(0.1), 1);
  }
}

export interface MembraneOptions {
  dragon?: boolean;
  spikes?: boolean;
  bones?: boolean;
  fill?: boolean;
}

/** A bat's or dragon's wing: membrane panels with a scalloped trailing edge between five finger bones. */
export function membraneWing(grid: PixelGrid, p: Palette, { dragon = false, spikes = false, bones = true, fill = true }: MembraneOptions = {}): void {
  const k = dragon ? 1.25 : 1;
  const A: Point2 = [0, 2];
  const B: Point2 = [9 * k, 13 * k];
  const C: Point2 = [18 * k, 18 * k];
  const tips: Point2[] = [
    [33 * k, 12 * k],
    [31 * k, -2 * k],
    [24 * k, -13 * k],
    [13 * k, -16 * k],
    [3 * k, -10 * k],
  ];
  if (fill) {
    for (let i = 0; i < 4; i++) {
      const [P, Q] = [tips[i]!, tips[i + 1]!];
      // Moves the middle of the edge 3 left and 3 up, back towards the wrist, which makes the
      // scallop. Between the bat's first two tips, [33, 12] and [31, -2], the notch is [29, 8].
      const notch: Point2 = [(P[0] + Q[0]) / 2 - 3 - (Q[0] === P[0] ? 2 : 0), (P[1] + Q[1]) / 2 + 3];
      grid.poly([C, P, notch, Q], (x, y) => (dragon && (((x + y) % 5) + 5) % 5 === 0 ? p[2] : colourRamp([p[1], p[2]], Math.hypot(x - C[0], y - C[1]) / 34)));
    }
    grid.poly([A, B, C, tips[4]!], p[1]);
  }
  if (bones) {
    grid.line(A, B, p[3], 1.4);
    grid.line(B, C, p[3], 1.2);
    for (const tip of tips) grid.line(C, tip, p[3], (d) => (d < 0.8 ? 0.9 : 0.4));
  }
  if (spikes || dragon) {
    grid.line(C, [C[0] + 3, C[1] + 5], p[0], 0.6);
    grid.line(B, [B[0] - 1, B[1] + 4], p[0], 0.5);
  }
}

const EMBERS = 10;

/** The wings item built: two mirrored wings on pivots behind the shoulders, flapping; the phoenix sheds embers. */
export function assembleWings(item: CosmeticItem): BuiltItem | null {
  // A missing key becomes an empty string and goes through the same own-property lookup, so an
  // item without a registered shape returns null before anything is built.
  const key = item.m ?? '';
  const shape = Object.hasOwn(WING_SHAPES, key) ? WING_SHAPES[key] : undefined;
  if (!shape) return null;
  const palette = paletteOf(item.p);
  const grid = new PixelGrid();
  shape(grid, palette, item);
  const flap = wingFlap(key);
  const vox = grid.toVox(flap.depth, flap.edge);
  const obj = new Group();
  const sides: [Group, number][] = [];
  for (const u of [1, -1]) {
    const mesh = vox.mesh();
    mesh.scale.x = u;
    const side = new Group();
    // The mesh hangs inside a pivot group, so flapping turns it about the shoulder, while the
    // mirroring stays on the mesh and leaves the rotation alone.
    side.position.set(1.2 * u, 2.5, -2.7);
    side.add(mesh);
    obj.add(side);
    sides.push([side, u]);
  }
  const embers: Group[] = [];
  if (key === 'phoenix') {
    const ember = new VoxelGrid().box(0, 0, 0, 0, 0, 0, glow(palette[0]));
    for (let i = 0; i < EMBERS; i++) {
      const mesh = ember.mesh();
      embers.push(mesh);
      obj.add(mesh);
    }
  }
  // The pose depends on t alone, with nothing carried over from earlier calls, so time may jump or
  // run backwards.
  const update = (t: number) => {
    const c = Math.sin(flap.speed * t);
    for (const [side, u] of sides) {
      side.rotation.y = u * (flap.base + flap.amp * c);
      side.rotation.z = 0.08 * u * c;
    }
    embers.forEach((mesh, p) => {
      // Phase from 0 up to 1, offset by a tenth per ember so that ten of them are evenly spread;
      // another EMBERS count needs another divisor. The double remainder keeps it in range for
      // negative t.
      const g = (((0.6 * t + p / 10) % 1) + 1) % 1;
      const m = p % 2 === 1 ? 1 : -1;
      mesh.position.set(m * (6 + ((37 * p) % 10)), -6 + 22 * g, -6 - 2 * (p % 3));
      // An ember shrinks to nearly nothing as it reaches the top, which hides the jump back to the
      // bottom when its phase wraps.
      mesh.scale.setScalar(1 - g);
    });
  };
  // Sets the resting pose, so the wings and embers are in place before the first outside call.
  update(0);
  return { obj, update };
}

FAMILY.wings = assembleWings;
