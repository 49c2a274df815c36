// Turns a block grid into at most three indexed geometries (shaded solid blocks, glowing blocks, water) with the
// faces that border an open cell only, each solid corner darkened by the blocks around it.
import { BufferAttribute, BufferGeometry } from 'three';
import { BlockGrid, blockHash, BLOCK_TYPES, type Vec3 } from './block-grid.js';

/**
 * A face lists its corners counter-clockwise as seen from outside, so the triangles built from
 * them face along n. The axes u and v span the face's plane and tell the occlusion step which
 * neighbours to look at for each corner.
 */
interface BlockFace {
  n: Vec3;
  corners: readonly [Vec3, Vec3, Vec3, Vec3];
  u: Vec3;
  v: Vec3;
}

export const BLOCK_FACES: readonly BlockFace[] = Object.freeze([
  { n: [1, 0, 0], corners: [[1, 0, 0], [1, 1, 0], [1, 1, 1], [1, 0, 1]], u: [0, 1, 0], v: [0, 0, 1] },
  { n: [-1, 0, 0], corners: [[0, 0, 1], [0, 1, 1], [0, 1, 0], [0, 0, 0]], u: [0, 1, 0], v: [0, 0, 1] },
  { n: [0, 1, 0], corners: [[0, 1, 1], [1, 1, 1], [1, 1, 0], [0, 1, 0]], u: [1, 0, 0], v: [0, 0, 1] },
  { n: [0, -1, 0], corners: [[0, 0, 0], [1, 0, 0], [1, 0, 1], [0, 0, 1]], u: [1, 0, 0], v: [0, 0, 1] },
  { n: [0, 0, 1], corners: [[1, 0, 1], [1, 1, 1], [0, 1, 1], [0, 0, 1]], u: [1, 0, 0], v: [0, 1, 0] },
  { n: [0, 0, -1], corners: [[0, 0, 0], [0, 1, 0], [1, 1, 0], [1, 0, 0]], u: [1, 0, 0], v: [0, 1, 0] },
] as BlockFace[]);

/**
 * Indexed by how open a corner is: 0 is the most enclosed and 3 has no occluder, which leaves the
 * colour unchanged.
 */
export const AO_LEVELS: readonly number[] = Object.freeze([0.5, 0.68, 0.84, 1]);
export const GLOW_BOOST = 1.9;

/**
 * Changes colour in place. The same array is reused for every block, so a tint must not keep a
 * reference to it.
 */
export type Tint = (x: number, y: number, z: number, id: number, colour: Vec3) => void;

/**
 * A key is absent when its bucket got no faces, so callers test each one before making a mesh.
 */
export interface MeshedBlocks {
  solid?: BufferGeometry;
  glow?: BufferGeometry;
  water?: BufferGeometry;
}

/** Faces collected per bucket before the arrays are sized: position, colour and the face's index. */
interface Bucket {
  faces: number[];
  /** Per face: x, y, z, face index, r, g, b, f0, f1, f2, f3. */
  count: number;
}

/**
 * Three for the position, one for the face index, three for the colour and four corner factors
 * make 11. meshBlocks pushes exactly this many numbers per face and buildGeometry reads them back
 * by offset, so the two must change together.
 */
const FACE_STRIDE = 11;

export function meshBlocks(grid: BlockGrid, scale: number, { tint, seed = 7 }: { tint?: Tint; seed?: number } = {}): MeshedBlocks {
  const modes = BLOCK_TYPES.map((type) => type.mode);
  // Water and empty cells count as open here, so they never darken a solid corner.
  const occupied = (x: number, y: number, z: number) => {
    const mode = modes[grid.get(x, y, z)];
    return mode === 'solid' || mode === 'glow' ? 1 : 0;
  };
  const buckets: Record<'solid' | 'glow' | 'water', Bucket> = { solid: { faces: [], count: 0 }, glow: { faces: [], count: 0 }, water: { faces: [], count: 0 } };
  const [sx, sy, sz] = grid.size;
  const [mx, my, mz] = grid.min;
  const colour: Vec3 = [0, 0, 0];
  const data = grid.data;
  // Runs through the data in step with the loops: x fastest, then z, then y. The continue
  // statements below still advance it, because it is incremented in the loop header.
  let i = 0;
  for (let iy = 0; iy < sy; iy++) {
    for (let iz = 0; iz < sz; iz++) {
      for (let ix = 0; ix < sx; ix++, i++) {
        const id = data[i]!;
        if (id === 0) continue;
        const type = BLOCK_TYPES[id];
        if (!type?.mode) continue;
        const x = ix + mx;
        const y = iy + my;
        const z = iz + mz;
        // Centres the hash on zero and scales it by the type's vary. A hash of 0.75 with vary 0.1
        // gives k = 0.05, so red and green grow by 5% and blue by 4%.
        const k = (blockHash(x, y, z, seed) - 0.5) * 2 * type.vary;
        colour[0] = type.r * (1 + k);
        colour[1] = type.g * (1 + k);
        colour[2] = type.b * (1 + 0.8 * k);
        tint?.(x, y, z, id, colour);
        const bucket = buckets[type.mode];
        for (let f = 0; f < BLOCK_FACES.length; f++) {
          const { n, corners, u, v } = BLOCK_FACES[f]!;
          const nx = x + n[0];
          const ny = y + n[1];
          const nz = z + n[2];
          const neighbour = grid.get(nx, ny, nz);
          // Water keeps a face only against an empty cell, so neighbouring water cells show no
          // walls between them. Solid and glowing blocks are hidden only by each other, so the bed
          // under water is still drawn.
          if (type.mode === 'water' ? neighbour !== 0 : modes[neighbour] === 'solid' || modes[neighbour] === 'glow') continue;
          bucket.faces.push(x, y, z, f, colour[0], colour[1], colour[2]);
          for (const corner of corners) {
            // Unshaded faces still push four factors, since the reader relies on a fixed stride.
            if (type.mode !== 'solid') {
              bucket.faces.push(type.mode === 'glow' ? GLOW_BOOST : 1);
              continue;
            }
            // The corner's coordinate along the axis is 0 or 1, which becomes a step of -1 or 1
            // toward the neighbours that touch this corner.
            const su = corner[0] * u[0] + corner[1] * u[1] + corner[2] * u[2] === 1 ? 1 : -1;
            const sv = corner[0] * v[0] + corner[1] * v[1] + corner[2] * v[2] === 1 ? 1 : -1;
            // a and b are the two side neighbours and d the diagonal one, all in the layer just
            // outside the face.
            const a = occupied(nx + su * u[0], ny + su * u[1], nz + su * u[2]);
            const b = occupied(nx + sv * v[0], ny + sv * v[1], nz + sv * v[2]);
            const d = occupied(nx + su * u[0] + sv * v[0], ny + su * u[1] + sv * v[1], nz + su * u[2] + sv * v[2]);
            // Two occupied sides close the corner whatever the diagonal holds, hence level 0. With
            // one side and the diagonal occupied the index is 3 - 2 = 1, a factor of 0.68.
            bucket.faces.push(AO_LEVELS[a && b ? 0 : 3 - (a + b + d)]!);
          }
          bucket.count++;
        }
      }
    }
  }
  const out: MeshedBlocks = {};
  for (const name of ['solid', 'glow', 'water'] as const) {
    const bucket = buckets[name];
    if (bucket.count > 0) out[name] = buildGeometry(bucket, scale);
  }
  return out;
}

/**
 * Each face gets four vertices of its own, shared with no other face, so normals and colours stay
 * separate at block edges. That is 12 floats per attribute and 6 indices for two triangles.
 */
function buildGeometry({ faces, count }: Bucket, scale: number): BufferGeometry {
  const positions = new Float32Array(count * 12);
  const normals = new Float32Array(count * 12);
  const colours = new Float32Array(count * 12);
  const indices = new Uint32Array(count * 6);
  for (let f = 0; f < count; f++) {
    const at = f * FACE_STRIDE;
    const x = faces[at]!;
    const y = faces[at + 1]!;
    const z = faces[at + 2]!;
    const { n, corners } = BLOCK_FACES[faces[at + 3]!]!;
    const factors = [faces[at + 7]!, faces[at + 8]!, faces[at + 9]!, faces[at + 10]!];
    for (let c = 0; c < 4; c++) {
      const corner = corners[c]!;
      const o = (f * 4 + c) * 3;
      positions[o] = (x + corner[0]) * scale;
      positions[o + 1] = (y + corner[1]) * scale;
      positions[o + 2] = (z + corner[2]) * scale;
      normals[o] = n[0];
      normals[o + 1] = n[1];
      normals[o + 2] = n[2];
      colours[o] = faces[at + 4]! * factors[c]!;
      colours[o + 1] = faces[at + 5]! * factors[c]!;
      colours[o + 2] = faces[at + 6]! * factors[c]!;
    }
    const base = f * 4;
    const o = f * 6;
    // Splitting along the brighter diagonal keeps the occlusion gradient from showing a crease across the quad.
    const order = factors[0]! + factors[2]! < factors[1]! + factors[3]! ? [1, 2, 3, 1, 3, 0] : [0, 1, 2, 0, 2, 3];
    // Both orders keep the corners' winding. Factors 1, 1, 0.5, 1 compare 1.5 with 2, so the quad
    // is split between corners 1 and 3.
    for (let k = 0; k < 6; k++) indices[o + k] = base + order[k]!;
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('normal', new BufferAttribute(normals, 3));
  geometry.setAttribute('color', new BufferAttribute(colours, 3));
  geometry.setIndex(new BufferAttribute(indices, 1));
  geometry.computeBoundingSphere();
  geometry.computeBoundingBox();
  return geometry;
}
