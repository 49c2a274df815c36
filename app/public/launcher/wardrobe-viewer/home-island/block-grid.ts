// The island's voxel model: a dense box of one-byte block ids, the block palette, and the integer hash and value
// noises that shape everything. Plain computation, so the generator and the mesher run the same in a test.

export type BlockMode = 'solid' | 'glow' | 'water';

/**
 * One palette row in its final form; a block's id is its position in BLOCK_TYPES.
 */
export interface BlockType {
  name: string;
  /** Linear-light red, green and blue, made from the sRGB colour when the table is built. */
  r: number;
  g: number;
  b: number;
  vary: number;
  mode: BlockMode | null;
}

export type Vec3 = [number, number, number];

/** A block id, or a function of the cell (and, for balls, q) that gives one; 0 leaves the cell alone in balls. */
export type BlockSource = number | ((x: number, y: number, z: number, q: number) => number);

/**
 * The row number is the block's id, so inserting or moving a row renumbers those after it. Air
 * must stay first, because the grid treats 0 as empty. Ids are stored in one byte, which limits
 * the table to 256 rows.
 */
const PALETTE: readonly (readonly [string, string, number, BlockMode | null])[] = [
  ['air', '', 0, null],
  ['grass', '#62b84a', 0.09, 'solid'],
  ['grass2', '#7bc94f', 0.08, 'solid'],
  ['grassDark', '#4c9a3d', 0.08, 'solid'],
  ['dirt', '#86603c', 0.08, 'solid'],
  ['dirtDark', '#6b4a2e', 0.07, 'solid'],
  ['stone', '#8a8c94', 0.07, 'solid'],
  ['stoneDark', '#6c6f79', 0.07, 'solid'],
  ['deep', '#4f5463', 0.06, 'solid'],
  ['deeper', '#3b3f4d', 0.05, 'solid'],
  ['moss', '#5c8f3e', 0.1, 'solid'],
  ['cobble', '#9a9ca3', 0.12, 'solid'],
  ['brick', '#a7a39a', 0.06, 'solid'],
  ['brickDark', '#85827b', 0.06, 'solid'],
  ['gravel', '#a49a8f', 0.1, 'solid'],
  ['sand', '#e3d29b', 0.05, 'solid'],
  ['log', '#6e4a2b', 0.07, 'solid'],
  ['logDark', '#4f341e', 0.06, 'solid'],
  ['birch', '#e9e5d8', 0.04, 'solid'],
  ['birchSpot', '#2f2d2a', 0.05, 'solid'],
  ['leaves', '#3f8f32', 0.12, 'solid'],
  ['leavesLight', '#58a83e', 0.1, 'solid'],
  ['leavesDark', '#2f7027', 0.1, 'solid'],
  ['cherryLog', '#4c3030', 0.06, 'solid'],
  ['blossom', '#f4a9c8', 0.07, 'solid'],
  ['blossomLight', '#ffc8de', 0.05, 'solid'],
  ['blossomDark', '#e48ab1', 0.06, 'solid'],
  ['planks', '#b4834f', 0.06, 'solid'],
  ['planksDark', '#8d6339', 0.06, 'solid'],
  ['roof', '#7b3a33', 0.06, 'solid'],
  ['roofDark', '#5c2a26', 0.05, 'solid'],
  ['obsidian', '#1d1430', 0.1, 'solid'],
  ['cryingObsidian', '#3a1d66', 0.12, 'solid'],
  ['iron', '#4a4c55', 0.05, 'solid'],
  ['gold', '#f0c040', 0.05, 'solid'],
  ['white', '#f2f2f2', 0.03, 'solid'],
  ['black', '#1d1d22', 0.05, 'solid'],
  ['flowerRed', '#e8443e', 0.06, 'solid'],
  ['flowerYellow', '#f6d33c', 0.05, 'solid'],
  ['flowerBlue', '#5b8cff', 0.06, 'solid'],
  ['flowerWhite', '#f3f3ee', 0.03, 'solid'],
  ['flowerPink', '#ff8fc8', 0.05, 'solid'],
  ['flowerPurple', '#a875ff', 0.06, 'solid'],
  ['stem', '#3f8a2e', 0.08, 'solid'],
  ['lily', '#4caf3e', 0.08, 'solid'],
  ['mushroomRed', '#d93a32', 0.05, 'solid'],
  ['mushroomStem', '#efe6d2', 0.03, 'solid'],
  ['vine', '#3b7d2c', 0.12, 'solid'],
  ['root', '#5b3d22', 0.08, 'solid'],
  ['wool', '#d8d4cc', 0.04, 'solid'],
  ['woolRed', '#b3322d', 0.05, 'solid'],
  ['woolBlue', '#3a5bc4', 0.05, 'solid'],
  ['water', '#2f86d8', 0.04, 'water'],
  ['rune', '#40e8ff', 0.08, 'glow'],
  ['runeDim', '#2a8fb0', 0.08, 'solid'],
  ['lantern', '#ffc25e', 0.06, 'glow'],
  ['window', '#ffb24a', 0.06, 'glow'],
  ['ember', '#ff6a1a', 0.15, 'glow'],
  ['amethyst', '#c77dff', 0.1, 'glow'],
  ['portalGlow', '#b35cff', 0.1, 'glow'],
  ['sculk', '#2fd8c8', 0.1, 'glow'],
];

/** One sRGB channel (0 … 255) as linear light (0 … 1). */
export function srgbToLinear(channel: number): number {
  // sRGB is linear near black and a power curve above it. Channel 128 becomes 0.502 and then about
  // 0.216.
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** A "#rrggbb" colour as linear-light components. */
export function linearColour(hex: string): Vec3 {
  // Skips the "#" and reads six hex digits as one number; shifts then take it apart: "#62b84a"
  // gives 98, 184 and 74.
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [srgbToLinear((n >> 16) & 255), srgbToLinear((n >> 8) & 255), srgbToLinear(n & 255)];
}

export const BLOCK_TYPES: readonly BlockType[] = Object.freeze(
  PALETTE.map(([name, hex, vary, mode]) => {
    const [r, g, b] = hex ? linearColour(hex) : [0, 0, 0];
    return Object.freeze({ name, r, g, b, vary, mode });
  }),
);

export type BlockName = (typeof PALETTE)[number][0];

/**
 * Maps names to row numbers. A name not in the palette gives undefined, although the value type
 * says number.
 */
export const BLOCK_IDS: Readonly<Record<string, number>> = Object.freeze(Object.fromEntries(PALETTE.map(([name], id) => [name, id])));

/**
 * A hash of a whole-numbered cell and a seed into [0, 1). Every step is done in 32-bit integers (`Math.imul`), so
 * large coordinates wrap exactly as they would in any 32-bit implementation rather than losing bits in a double.
 */
export function blockHash(x: number, y: number, z: number, seed = 0): number {
  // Each product is already cut to 32 bits, so their sum is exact in a double before `| 0` wraps
  // it.
  let n = (Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(z, 2147483647) + Math.imul(seed, 144665)) | 0;
  // The unsigned shift brings zeros in at the top for negative n too; a signed shift would give
  // other values.
  n = Math.imul(n ^ (n >>> 13), 1274126177);
  n ^= n >>> 16;
  // Reads the bits as unsigned and divides by 2^32, so the result cannot reach 1.
  return (n >>> 0) / 4294967296;
}

/**
 * Eases between 0 and 1 with no slope at either end, so the noise crosses cell borders without a
 * crease. A quarter of the way gives 0.15625.
 */
const fade = (t: number) => t * t * (3 - 2 * t);
const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Blends the hashes of the four whole points around (x, z), first along x, then along z. It hashes
 * with y = 0, so it equals valueNoise3 at y = 0 for the same seed.
 */
export function valueNoise2(x: number, z: number, seed = 0): number {
  const i = Math.floor(x);
  const k = Math.floor(z);
  const fx = fade(x - i);
  const fz = fade(z - k);
  const a = mix(blockHash(i, 0, k, seed), blockHash(i + 1, 0, k, seed), fx);
  const b = mix(blockHash(i, 0, k + 1, seed), blockHash(i + 1, 0, k + 1, seed), fx);
  return 2 * mix(a, b, fz) - 1;
}

/**
 * Blends eight corners: row along x, plane along y, then the two planes along z.
 */
export function valueNoise3(x: number, y: number, z: number, seed = 0): number {
  const i = Math.floor(x);
  const j = Math.floor(y);
  const k = Math.floor(z);
  const fx = fade(x - i);
  const fy = fade(y - j);
  const fz = fade(z - k);
  const row = (b: number, c: number) => mix(blockHash(i, j + b, k + c, seed), blockHash(i + 1, j + b, k + c, seed), fx);
  const plane = (c: number) => mix(row(0, c), row(1, c), fy);
  return 2 * mix(plane(0), plane(1), fz) - 1;
}

/**
 * Each octave doubles the frequency and halves the weight, with its own seed so the layers do not
 * repeat one pattern. Dividing by the total weight, 0.9375 for four octaves, keeps the result
 * within [-1, 1]. No octaves gives 0.
 */
export function fractalNoise2(x: number, z: number, seed = 0, octaves = 4): number {
  let sum = 0;
  let weights = 0;
  for (let l = 0; l < octaves; l++) {
    const w = 0.5 ** (l + 1);
    sum += valueNoise2(x * 2 ** l, z * 2 ** l, seed + 17 * l) * w;
    weights += w;
  }
  return weights > 0 ? sum / weights : 0;
}

/** A smooth clamped ramp from 0 at e0 to 1 at e1; e0 may lie above e1 for a falling ramp. */
export function smoothstep(e0: number, e1: number, v: number): number {
  // Equal edges would divide by zero, so they act as a hard step.
  if (e0 === e1) return v < e0 ? 0 : 1;
  // With e0 above e1 both differences change sign and the ramp falls: edges 10 and 0 with v = 2.5
  // give t = 0.75 and a result of about 0.84.
  const t = Math.min(1, Math.max(0, (v - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
}

/**
 * Covers min up to, but not including, max on each axis. Outside cells read as 0 and writes to
 * them are dropped, so shapes may run over the edge unchecked.
 */
export class BlockGrid {
  readonly min: Vec3;
  readonly size: Vec3;
  readonly data: Uint8Array;

  constructor(min: Vec3, max: Vec3) {
    this.min = [min[0], min[1], min[2]];
    this.size = [max[0] - min[0], max[1] - min[1], max[2] - min[2]];
    this.data = new Uint8Array(this.size[0] * this.size[1] * this.size[2]);
  }

  /**
   * Returns -1 outside the box. The check is made per axis because an overrun in x would otherwise
   * land in the next row.
   */
  index(x: number, y: number, z: number): number {
    const [sx, sy, sz] = this.size;
    const ix = x - this.min[0];
    const iy = y - this.min[1];
    const iz = z - this.min[2];
    if (ix < 0 || iy < 0 || iz < 0 || ix >= sx || iy >= sy || iz >= sz) return -1;
    return (iy * sz + iz) * sx + ix;
  }

  get(x: number, y: number, z: number): number {
    const i = this.index(x, y, z);
    return i < 0 ? 0 : this.data[i]!;
  }

  set(x: number, y: number, z: number, id: number): void {
    const i = this.index(x, y, z);
    if (i >= 0) this.data[i] = id;
  }

  /**
   * Fills empty cells only, so what was placed first stays.
   */
  add(x: number, y: number, z: number, id: number): void {
    const i = this.index(x, y, z);
    if (i >= 0 && this.data[i] === 0) this.data[i] = id;
  }

  /**
   * Both corners are included, unlike the constructor's max. A source that returns 0 clears the
   * cell here, whereas ball skips it.
   */
  box(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, block: BlockSource): void {
    for (let y = y0; y <= y1; y++) {
      for (let z = z0; z <= z1; z++) {
        for (let x = x0; x <= x1; x++) this.set(x, y, z, typeof block === 'number' ? block : block(x, y, z, 0));
      }
    }
  }

  /**
   * Fills an ellipsoid. q is the squared distance scaled by the radii, 0 at the centre and 1 on
   * the surface, and lets a source choose blocks by depth. The centre may be fractional: cx = 0.5
   * with rx = 1 tries x from -1 to 2 and keeps only 0 and 1.
   */
  ball(cx: number, cy: number, cz: number, rx: number, ry: number, rz: number, block: BlockSource, overwrite = true): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let z = Math.floor(cz - rz); z <= Math.ceil(cz + rz); z++) {
        for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
          const q = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 + ((z - cz) / rz) ** 2;
          if (q > 1) continue;
          const id = typeof block === 'number' ? block : block(x, y, z, q);
          if (id === 0) continue;
          if (overwrite) this.set(x, y, z, id);
          else this.add(x, y, z, id);
        }
      }
    }
  }

  /** The highest ground block of a column at or below fromY; water is never ground. */
  top(x: number, z: number, fromY = this.min[1] + this.size[1] - 1): number {
    const water = BLOCK_IDS.water;
    for (let y = Math.min(fromY, this.min[1] + this.size[1] - 1); y >= this.min[1]; y--) {
      const id = this.get(x, y, z);
      if (id !== 0 && id !== water) return y;
    }
    // A column without ground compares below every real height, so callers must handle it before
    // using it as a coordinate.
    return -Infinity;
  }
}
