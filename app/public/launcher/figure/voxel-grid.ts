// The sparse voxel grid every cosmetic is painted into, and its mesher. A builder paints coloured voxels with a few
// brushes; `mesh` turns the grid into at most three non-indexed meshes (solid, glow, glass) with the hidden faces
// left out, a shade per face and a small brightness jitter per voxel from its position, so the same item always
// gives the same mesh.
import { BufferGeometry, DoubleSide, Float32BufferAttribute, Group, Mesh, MeshBasicMaterial, MeshStandardMaterial } from 'three';
import { litAtVertices } from './vertex-light.js';
import { hashNoise, parseColour } from './colours.js';

/** A colour, null to erase, or a function giving one of these (nothing leaves the voxel as it is). */
export type Paint = string | null | undefined;
/**
 * A colour function receives the arguments its brush passes, by default the voxel's x, y and z.
 * `disc` and `sphere` add a distance, and `cone` adds the height fraction before it.
 */
export type VoxelColour<A extends unknown[] = [number, number, number]> = Paint | ((...args: A) => Paint);
export type Point3 = readonly [number, number, number];
export type Voxel = [x: number, y: number, z: number, colour: string];

/**
 * Corners are offsets from a voxel's lowest corner, listed counter-clockwise as seen from outside.
 * three takes that winding as the front, so reversing a list would turn the face inward.
 */
export interface VoxelFace {
  normal: Point3;
  corners: readonly Point3[];
  shade: number;
}

export const VOXEL_FACES: readonly VoxelFace[] = [
  { normal: [1, 0, 0], corners: [[1, 0, 0], [1, 1, 0], [1, 1, 1], [1, 0, 1]], shade: 0.8 },
  { normal: [-1, 0, 0], corners: [[0, 0, 1], [0, 1, 1], [0, 1, 0], [0, 0, 0]], shade: 0.8 },
  { normal: [0, 1, 0], corners: [[0, 1, 1], [1, 1, 1], [1, 1, 0], [0, 1, 0]], shade: 1 },
  { normal: [0, -1, 0], corners: [[0, 0, 0], [1, 0, 0], [1, 0, 1], [0, 0, 1]], shade: 0.6 },
  { normal: [0, 0, 1], corners: [[1, 0, 1], [1, 1, 1], [0, 1, 1], [0, 0, 1]], shade: 0.92 },
  { normal: [0, 0, -1], corners: [[0, 0, 0], [0, 1, 0], [1, 1, 0], [1, 0, 0]], shade: 0.88 },
];

// `${-0}` is "0", so minus zero and zero share a key.
const keyOf = (x: number, y: number, z: number) => `${x},${y},${z}`;
const resolve = <A extends unknown[]>(colour: VoxelColour<A>, args: A): Paint => (typeof colour === 'function' ? colour(...args) : colour);

export interface MeshOptions {
  jitter?: number;
  shade?: boolean;
}

/**
 * Every brush ends in `store`, the only place that writes the cells, so a later stroke overwrites
 * or erases an earlier one. Coordinates name a voxel's lowest corner: voxel 2 spans 2 to 3 and its
 * centre is 2.5.
 */
export class VoxelGrid {
  /**
   * Size of one voxel edge in the finished mesh. Brushes work in whole voxel units; only
   * `geometryOf` applies it.
   */
  readonly scale: number;
  /**
   * Keyed by text, since a Map compares array keys by identity and would never find an equal
   * position again.
   */
  private readonly cells = new Map<string, Voxel>();

  constructor(scale = 0.5) {
    this.scale = scale;
  }

  get size(): number {
    return this.cells.size;
  }

  private store(x: number, y: number, z: number, value: Paint): void {
    // Undefined and the empty string both leave the voxel alone; only null erases it.
    if (value === undefined || value === '') return;
    const key = keyOf(x, y, z);
    if (value === null) this.cells.delete(key);
    else this.cells.set(key, [x + 0, y + 0, z + 0, value]);
  }

  /** Rounds to whole voxels, halves upward (−0.5 becomes 0). */
  set(x: number, y: number, z: number, colour: VoxelColour): this {
    const [rx, ry, rz] = [Math.round(x), Math.round(y), Math.round(z)];
    this.store(rx, ry, rz, resolve(colour, [rx, ry, rz]));
    return this;
  }

  has(x: number, y: number, z: number): boolean {
    return this.cells.has(keyOf(Math.round(x), Math.round(y), Math.round(z)));
  }

  /** The colour under exactly these coordinates, half-numbers included. */
  get(x: number, y: number, z: number): string | undefined {
    return this.cells.get(keyOf(x, y, z))?.[3];
  }

  /** Every voxel of the box in unit steps from the smaller corner, without rounding (a box may keep halves). */
  box(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, colour: VoxelColour): this {
    for (let x = Math.min(x0, x1); x <= Math.max(x0, x1); x++) {
      for (let y = Math.min(y0, y1); y <= Math.max(y0, y1); y++) {
        for (let z = Math.min(z0, z1); z <= Math.max(z0, z1); z++) this.store(x, y, z, resolve(colour, [x, y, z]));
      }
    }
    return this;
  }

  /**
   * Layers run upward from y0, so y0 above y1 paints nothing. Distance is taken to voxel centres:
   * around 0, 0 a radius of 1 paints the 2 × 2 voxels at −1 and 0 (distance 0.71), while voxel 1
   * has its centre at 1.5 and stays out. The default inner of −1 keeps a voxel centred exactly on
   * the axis, which 0 would drop.
   */
  disc(cx: number, cz: number, y0: number, y1: number, radius: number, colour: VoxelColour<[number, number, number, number]>, inner = -1): this {
    for (let y = y0; y <= y1; y++) {
      for (let x = Math.floor(cx - radius) - 1; x <= Math.ceil(cx + radius); x++) {
        for (let z = Math.floor(cz - radius) - 1; z <= Math.ceil(cz + radius); z++) {
          const d = Math.hypot(x + 0.5 - cx, z + 0.5 - cz);
          if (d <= radius && d > inner) this.set(x, y, z, typeof colour === 'function' ? (sx, sy, sz) => colour(sx, sy, sz, d) : colour);
        }
      }
    }
    return this;
  }

  cone(
    cx: number,
    cz: number,
    y0: number,
    y1: number,
    r0: number,
    r1: number,
    colour: VoxelColour<[number, number, number, number, number]>,
    wall = 0,
    offset?: (f: number) => readonly [number, number],
  ): this {
    for (let y = y0; y <= y1; y++) {
      // The 1 keeps a single layer from dividing zero by zero; it gets f = 0 and radius r0. From y
      // 0 to 4 with radii 4 and 2, layer 2 has f = 0.5 and radius 3.
      const f = (y - y0) / Math.max(1, y1 - y0);
      const r = r0 + (r1 - r0) * f;
      const [dx, dz] = offset ? offset(f) : [0, 0];
      const paint: VoxelColour<[number, number, number, number]> = typeof colour === 'function' ? (x, vy, z, d) => colour(x, vy, z, f, d) : colour;
      // A wall of 1 at radius 3 keeps distances above 2 up to 3. Where the wall is thicker than
      // the radius, inner falls below zero and the layer is filled.
      this.disc(cx + dx, cz + dz, y, y, r, paint, wall !== 0 ? r - wall : -1);
    }
    return this;
  }

  sphere(cx: number, cy: number, cz: number, rx: number, colour: VoxelColour<[number, number, number, number]>, ry = rx, rz = rx, shell = 0): this {
    for (let x = Math.floor(cx - rx) - 1; x <= Math.ceil(cx + rx); x++) {
      for (let y = Math.floor(cy - ry) - 1; y <= Math.ceil(cy + ry); y++) {
        for (let z = Math.floor(cz - rz) - 1; z <= Math.ceil(cz + rz); z++) {
          // Distance as a fraction of the radii, 1 being the surface, so a shell is a fraction
          // too: radius 5 with shell 0.2 keeps what lies beyond 0.8, the outer one unit. A shell
          // of 0 means filled.
          const d = Math.hypot((x + 0.5 - cx) / rx, (y + 0.5 - cy) / ry, (z + 0.5 - cz) / rz);
          if (d <= 1 && (shell === 0 || d > 1 - shell)) this.set(x, y, z, typeof colour === 'function' ? (sx, sy, sz) => colour(sx, sy, sz, d) : colour);
        }
      }
    }
    return this;
  }

  line(a: Point3, b: Point3, colour: Paint | ((t: number) => Paint), radius: number | ((t: number) => number) = 0): this {
    // Samples lie less than half a voxel apart on the longest axis, so rounding skips none: a
    // length of 3 gives n = 7 and steps of 0.43. The added 1 also keeps t defined when both ends
    // are the same point.
    const n = Math.ceil(2 * Math.max(Math.abs(b[0] - a[0]), Math.abs(b[1] - a[1]), Math.abs(b[2] - a[2]))) + 1;
    for (let s = 0; s <= n; s++) {
      const t = s / n;
      const p: Point3 = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
      const r = typeof radius === 'function' ? radius(t) : radius;
      const c = typeof colour === 'function' ? colour(t) : colour;
      if (r <= 0) this.set(p[0], p[1], p[2], c);
      else this.sphere(p[0], p[1], p[2], r + 0.35, c);
    }
    return this;
  }

  /** Lines between neighbouring points; a colour or radius function gets point i at i / (n − 1). */
  path(points: readonly Point3[], colour: Paint | ((t: number) => Paint), radius: number | ((t: number) => number) = 0): this {
    const last = Math.max(1, points.length - 1);
    for (let i = 0; i + 1 < points.length; i++) {
      // With three points, the middle of the second line is (1 + 0.5) / 2 = 0.75.
      const along = (t: number) => (i + t) / last;
      this.line(points[i]!, points[i + 1]!, typeof colour === 'function' ? (t) => colour(along(t)) : colour, typeof radius === 'function' ? (t) => radius(along(t)) : radius);
    }
    return this;
  }

  /**
   * In the two upright planes the first row is the top one and later rows go down; any other plane
   * value lays the picture flat, with rows advancing along z. Depth repeats it along the remaining
   * axis.
   */
  pix(rows: readonly string[], palette: Readonly<Record<string, string>>, { x = 0, y = 0, z = 0, depth = 1, plane = 'xy', flip = false } = {}): this {
    rows.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) {
        const colour = palette[row[c]!];
        // A character without a palette entry leaves its voxel untouched, so pictures can be
        // layered but cannot erase.
        if (!colour) continue;
        // Mirrored within the row's own length, so rows of unequal length do not share one mirror
        // line.
        const d = flip ? row.length - 1 - c : c;
        for (let k = 0; k < depth; k++) {
          if (plane === 'xy') this.set(x + d, y - r, z + k, colour);
          else if (plane === 'zy') this.set(x + k, y - r, z + d, colour);
          else this.set(x + d, y + k, z + r, colour);
        }
      }
    });
    return this;
  }

  /** Copies every voxel to (2·axis − x − 1, y, z): a mirror about the plane between voxels axis − 1 and axis. */
  mirrorX(axis = 0): this {
    // The copy of the list matters: walking the live map would also visit freshly written voxels.
    // Where both sides are already painted, they swap colours. With axis 0, x = 2 goes to −3.
    for (const [x, y, z, colour] of [...this.cells.values()]) this.store(2 * axis - x - 1, y, z, colour);
    return this;
  }

  /**
   * Works on copies, so the callback may paint or erase in this grid, and changing the tuple it
   * receives changes nothing here.
   */
  each(fn: (voxel: Voxel) => void): this {
    for (const voxel of [...this.cells.values()]) fn([...voxel]);
    return this;
  }

  /**
   * Each call builds new geometries and materials, which the caller has to dispose of. An empty
   * grid gives an empty group.
   */
  mesh({ jitter = 0.07, shade = true }: MeshOptions = {}): Group {
    const lists = { solid: [] as number[][], glow: [] as number[][], glass: [] as number[][] };
    for (const [x, y, z, colour] of this.cells.values()) {
      const own = parseColour(colour);
      const kind = own.glow ? 'glow' : own.a < 1 ? 'glass' : 'solid';
      // A noise of 0.75 with jitter 0.07 gives a factor of 1.035.
      const u = 1 + (hashNoise(x, y, z) - 0.5) * 2 * jitter;
      const out = lists[kind];
      for (const face of VOXEL_FACES) {
        // An exact lookup: a voxel at half coordinates is no neighbour of one at whole
        // coordinates, so both keep their faces.
        const next = this.cells.get(keyOf(x + face.normal[0], y + face.normal[1], z + face.normal[2]));
        if (next) {
          const other = parseColour(next[3]);
          // A neighbour hides the face only if both glow or neither does, and not when an opaque
          // voxel would be seen through a translucent one. Between glass and solid, the solid's
          // face stays and the glass's goes; between two glass voxels both go.
          if (other.glow === own.glow && !(other.a < 1 && own.a === 1)) continue;
        }
        const m = own.glow ? 1 : (shade ? face.shade : 1) * u;
        out.push([x, y, z, VOXEL_FACES.indexOf(face), own.r * m, own.g * m, own.b * m, own.a]);
      }
    }
    const group = new Group();
    for (const kind of ['solid', 'glow', 'glass'] as const) {
      const faces = lists[kind];
      if (faces.length === 0) continue;
      const mesh = new Mesh(this.geometryOf(faces), materialOf(kind));
      mesh.name = kind;
      if (kind === 'glass') mesh.renderOrder = 2;
      group.add(mesh);
    }
    return group;
  }

  /**
   * Each face becomes two triangles with six vertices of its own: 6 × 3 = 18 numbers for positions
   * and normals, 6 × 4 = 24 for colours.
   */
  private geometryOf(faces: readonly number[][]): BufferGeometry {
    const positions = new Float32Array(faces.length * 18);
    const normals = new Float32Array(faces.length * 18);
    const colours = new Float32Array(faces.length * 24);
    let p = 0;
    let c = 0;
    for (const [x, y, z, index, r, g, b, a] of faces) {
      const face = VOXEL_FACES[index!]!;
      for (const corner of [0, 1, 2, 0, 2, 3]) {
        const [ox, oy, oz] = face.corners[corner]!;
        positions.set([(x! + ox) * this.scale, (y! + oy) * this.scale, (z! + oz) * this.scale], p);
        normals.set(face.normal, p);
        colours.set([r!, g!, b!, a!], c);
        p += 3;
        c += 4;
      }
    }
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
    geometry.setAttribute('normal', new Float32BufferAttribute(normals, 3));
    // Four components per colour, so that three reads the last as alpha; the glass material sets
    // no opacity of its own.
    geometry.setAttribute('color', new Float32BufferAttribute(colours, 4));
    return geometry;
  }
}

function materialOf(kind: 'solid' | 'glow' | 'glass'): MeshStandardMaterial | MeshBasicMaterial {
  if (kind === 'glow') return new MeshBasicMaterial({ vertexColors: true, toneMapped: false });
  // Without depth writes a pane does not block glass drawn after it, and both sides show because
  // the far walls are visible through the near ones.
  if (kind === 'glass') return new MeshStandardMaterial({ vertexColors: true, roughness: 0.2, metalness: 0, transparent: true, depthWrite: false, side: DoubleSide });
  const solid = new MeshStandardMaterial({ vertexColors: true, roughness: 0.92, metalness: 0 });
  // Flat faces of a rough, non-metal surface: lit at their corners (see `vertex-light.ts`).
  solid.onBeforeCompile = litAtVertices;
  // three shares compiled programs between materials by this key and their parameters, so another
  // material may use it only if it alters the shader in the same way.
  solid.customProgramCacheKey = () => 'voxel-solid';
  return solid;
}
