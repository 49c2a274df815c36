// The recorded blocks as two meshes built once: `cut` (solid and cut-out quads) and `glass` (translucent quads and
// water). Faces that a neighbour covers are left out, each quad gets the game's face shade, each corner the
// ambient occlusion of the cells around it, and tinted quads their block's tint. Cells are looked up by a packed
// number, so culling and occlusion stay cheap for tens of thousands of blocks.
import type { Atlas } from './replay-atlas.js';
import { CELL_RANGE, DIRECTIONS, UP, type BlockEntry, type BlockState } from './replay-moment.js';

export interface MeshData {
  positions: Float32Array;
  normals: Float32Array;
  uvs: Float32Array;
  colors: Float32Array;
  indices: Uint32Array;
}

export interface BlockMeshes {
  cut: MeshData;
  glass: MeshData;
}

const SHADES = [0.55, 1, 0.86, 0.86, 0.74, 0.74];
const BRIGHTNESS = [0.5, 0.66, 0.82, 1];

const SPAN = CELL_RANGE * 2 + 1;
export const cellKey = (x: number, y: number, z: number): number => ((x + CELL_RANGE) * SPAN + (y + CELL_RANGE)) * SPAN + (z + CELL_RANGE);

class MeshBuilder {
  positions: number[] = [];
  normals: number[] = [];
  uvs: number[] = [];
  colors: number[] = [];
  indices: number[] = [];

  vertex(x: number, y: number, z: number, normal: readonly number[], u: number, v: number, r: number, g: number, b: number): void {
    this.positions.push(x, y, z);
    this.normals.push(normal[0]!, normal[1]!, normal[2]!);
    this.uvs.push(u, v);
    this.colors.push(r, g, b);
  }

  /** The quad of the last four vertices as the triangles (0, 1, 2) and (0, 2, 3). */
  quad(): void {
    const first = this.positions.length / 3 - 4;
    this.indices.push(first, first + 1, first + 2, first, first + 2, first + 3);
  }

  done(): MeshData {
    return {
      positions: new Float32Array(this.positions),
      normals: new Float32Array(this.normals),
      uvs: new Float32Array(this.uvs),
      colors: new Float32Array(this.colors),
      indices: new Uint32Array(this.indices),
    };
  }
}

/** The occlusion level 0 to 3 of one corner of a quad facing `facing` on the cell at `cell`. */
export function occlusion(opaque: (x: number, y: number, z: number) => boolean, cell: readonly number[], facing: number, corner: readonly number[]): number {
  // Called for every corner of every face the world keeps, so it allocates nothing: the cell in front of the face,
  // and one step along each of the face's two axes towards the corner.
  const normal = DIRECTIONS[facing]!;
  const axis = normal[0] !== 0 ? 0 : normal[1] !== 0 ? 1 : 2;
  const u = axis === 0 ? 1 : 0;
  const w = axis === 2 ? 1 : 2;
  const x = cell[0]! + normal[0];
  const y = cell[1]! + normal[1];
  const z = cell[2]! + normal[2];
  const du = corner[u]! >= 0.5 ? 1 : -1;
  const dw = corner[w]! >= 0.5 ? 1 : -1;
  // u is the first axis across the face (x or y), w the second (y or z).
  const ux = u === 0 ? du : 0;
  const uy = u === 1 ? du : 0;
  const wy = w === 1 ? dw : 0;
  const wz = w === 2 ? dw : 0;
  const side1 = opaque(x + ux, y + uy, z);
  const side2 = opaque(x, y + wy, z + wz);
  if (side1 && side2) return 0;
  return 3 - (Number(side1) + Number(side2) + Number(opaque(x + ux, y + uy + wy, z + wz)));
}

export function buildBlockMeshes(states: readonly BlockState[], blocks: readonly BlockEntry[], atlas: Atlas): BlockMeshes {
  const solid = new Set<number>();
  const fluids = new Map<number, string>();
  for (const block of blocks) {
    const state = states[block.state]!;
    const key = cellKey(block.x, block.y, block.z);
    if (state.opaque) solid.add(key);
    if (state.fluid) fluids.set(key, state.fluid);
  }
  const opaque = (x: number, y: number, z: number): boolean => solid.has(cellKey(x, y, z));
  const cut = new MeshBuilder();
  const glass = new MeshBuilder();
  // One corner at a time, read into the same three numbers.
  const corner = [0, 0, 0];

  for (const block of blocks) {
    const state = states[block.state]!;
    const { fluid } = state;
    const cell = [block.x, block.y, block.z];
    const tint = [((block.tint >> 16) & 0xff) / 255, ((block.tint >> 8) & 0xff) / 255, (block.tint & 0xff) / 255];
    for (const quad of state.quads) {
      if (quad.cull >= 0) {
        const [dx, dy, dz] = DIRECTIONS[quad.cull]!;
        const next = cellKey(block.x + dx, block.y + dy, block.z + dz);
        // Only opaque cells cover a face; a fluid also hides the faces it shares with the same fluid.
        if (solid.has(next) || (fluid !== null && fluids.get(next) === fluid)) continue;
      }
      const rect = atlas.rects.get(quad.texture);
      if (!rect) continue;
      const target = atlas.translucent.has(quad.texture) || fluid === 'water' ? glass : cut;
      const normal = DIRECTIONS[quad.facing]!;
      const shade = !quad.shaded || quad.facing === UP ? 1 : SHADES[quad.facing]!;
      const inset = (0.5 / atlas.tile) * rect.size;
      const span = rect.size - 2 * inset;
      for (let c = 0; c < 4; c++) {
        corner[0] = quad.corners[c * 3]!;
        corner[1] = quad.corners[c * 3 + 1]!;
        corner[2] = quad.corners[c * 3 + 2]!;
        const level = fluid !== null ? 3 : occlusion(opaque, cell, quad.facing, corner);
        const light = shade * BRIGHTNESS[level]!;
        target.vertex(
          block.x + corner[0],
          block.y + corner[1],
          block.z + corner[2],
          normal,
          rect.left + inset + quad.uv[c * 2]! * span,
          rect.top + inset + quad.uv[c * 2 + 1]! * span,
          quad.tinted ? light * tint[0]! : light,
          quad.tinted ? light * tint[1]! : light,
          quad.tinted ? light * tint[2]! : light,
        );
      }
      target.quad();
    }
  }
  return { cut: cut.done(), glass: glass.done() };
}
