/*
 * Checks which faces the block mesher emits and how it colours and splits them. Each case places a
 * few blocks in a small grid, meshes it and reads the geometry's attributes back. Face counts come
 * from the index, at six entries per quad. Corner shading is isolated by a tint that replaces each
 * block's varied colour with its plain one, so that what remains is the mesher's own factor.
 */
import { describe, expect, it } from 'vitest';
import { BlockGrid, BLOCK_IDS, BLOCK_TYPES } from './block-grid.js';
import { AO_LEVELS, BLOCK_FACES, GLOW_BOOST, meshBlocks } from './block-mesher.js';

const { stone, water, rune } = BLOCK_IDS as Record<string, number>;
/**
 * Spans -3 to 3 on each axis, so blocks near the origin have all their neighbours inside the grid.
 */
const grid = () => new BlockGrid([-3, -3, -3], [4, 4, 4]);
const faces = (geometry: { getIndex(): { count: number } | null } | undefined) => (geometry ? geometry.getIndex()!.count / 6 : 0);
/** The factor each corner got: the colour over the block's own colour with no variation. */
const factorsOf = (g: BlockGrid, face: number) => {
  // The splice overwrites the colour array in place, which is how a tint hands its result back.
  const solid = meshBlocks(g, 1, { tint: (_x, _y, _z, id, c) => c.splice(0, 3, BLOCK_TYPES[id]!.r, BLOCK_TYPES[id]!.g, BLOCK_TYPES[id]!.b) }).solid!;
  const normals = solid.getAttribute('normal');
  const colours = solid.getAttribute('color');
  const positions = solid.getAttribute('position');
  const [nx, ny, nz] = BLOCK_FACES[face]!.n;
  // Steps by four because each face has its own four vertices; the first one's normal identifies
  // the face.
  for (let v = 0; v < normals.count; v += 4) {
    const onTop = normals.getY(v) === ny && normals.getX(v) === nx && normals.getZ(v) === nz && positions.getY(v) === 1;
    // Keeps to the block at the origin by requiring all four corners to lie within its unit
    // square.
    const onBlock = [0, 1, 2, 3].every((k) => positions.getX(v + k) >= 0 && positions.getX(v + k) <= 1 && positions.getZ(v + k) >= 0 && positions.getZ(v + k) <= 1);
    // Divides red by stone's red, so the block must be stone. Rounding to two decimals removes
    // 32-bit float error.
    if (onTop && onBlock) return [0, 1, 2, 3].map((k) => Math.round((colours.getX(v + k) / BLOCK_TYPES[stone!]!.r) * 100) / 100);
  }
  return null;
};

describe('meshBlocks', () => {
  it('meshes one block to 24 vertices and 36 indices, all open', () => {
    const g = grid();
    g.set(0, 0, 0, stone!);
    const out = meshBlocks(g, 4);
    expect(out.glow).toBeUndefined();
    expect(out.water).toBeUndefined();
    const solid = out.solid!;
    expect(solid.getAttribute('position').count).toBe(24);
    expect(solid.getIndex()!.count).toBe(36);
    expect((solid.getAttribute('position').array as Float32Array).length).toBe(72);
    // The second argument is the block size: a block at 0 with size 4 reaches from 0 to 4.
    expect(Math.max(...(solid.getAttribute('position').array as Float32Array))).toBe(4);
    const colours = [...(solid.getAttribute('color').array as Float32Array)];
    // Three distinct values are one red, one green and one blue, so all 24 vertices share a
    // colour: open corners are not darkened and faces are not shaded by direction.
    expect(new Set(colours.map((c) => c.toFixed(6))).size).toBe(3);
    expect(solid.boundingBox).not.toBeNull();
  });

  it('lets water occupy nothing: the ground under it shows, water hides against any block', () => {
    const g = grid();
    g.set(0, 0, 0, stone!);
    g.set(0, 1, 0, water!);
    g.set(1, 1, 0, water!);
    const out = meshBlocks(g, 1);
    expect(faces(out.solid)).toBe(6);
    // Two water blocks: 12 faces less the two between them and the one on the stone.
    expect(faces(out.water)).toBe(9);
  });

  it('shows a water block at the grid edge its outer face', () => {
    const g = new BlockGrid([0, 0, 0], [1, 1, 1]);
    g.set(0, 0, 0, water!);
    expect(faces(meshBlocks(g, 1).water)).toBe(6);
  });

  // Around the corner at (1, 1, 1), the block at (1, 1, 0) is one side, (0, 1, 1) the other and
  // (1, 1, 1) the diagonal. Two sides give 0.5 whether or not the diagonal is filled.
  it.each([
    ['both sides', [[1, 1, 0], [0, 1, 1], [1, 1, 1]], 0.5],
    ['both sides without the diagonal', [[1, 1, 0], [0, 1, 1]], 0.5],
    ['one side and the diagonal', [[1, 1, 0], [1, 1, 1]], 0.68],
    ['only the diagonal', [[1, 1, 1]], 0.84],
  ])('darkens a top corner with %s', (_name, around, factor) => {
    const g = grid();
    g.set(0, 0, 0, stone!);
    for (const [x, y, z] of around as [number, number, number][]) g.set(x, y, z, stone!);
    // The top face's corner 1 lies at (1, 1, 1), toward +x and +z.
    const factors = factorsOf(g, 2)!;
    expect(factors[1]).toBe(factor);
    expect(AO_LEVELS).toContain(factor);
  });

  it('never darkens glow and brightens it by the glow boost', () => {
    const g = grid();
    g.set(0, 0, 0, rune!);
    // These two neighbours are the sides that would darken a solid block's corner to 0.5.
    g.set(1, 1, 0, stone!);
    g.set(0, 1, 1, stone!);
    const { glow } = meshBlocks(g, 1, { tint: (_x, _y, _z, id, c) => c.splice(0, 3, BLOCK_TYPES[id]!.r, BLOCK_TYPES[id]!.g, BLOCK_TYPES[id]!.b) });
    // Keeps every third component, the red, and expects a single value over all the corners.
    const reds = new Set([...(glow!.getAttribute('color').array as Float32Array)].filter((_, i) => i % 3 === 0).map((r) => r.toFixed(5)));
    expect([...reds]).toEqual([(BLOCK_TYPES[rune!]!.r * GLOW_BOOST).toFixed(5)]);
  });

  it('splits a quad along its brighter diagonal', () => {
    const g = grid();
    g.set(0, 0, 0, stone!);
    g.set(1, 1, 1, stone!);
    const solid = meshBlocks(g, 1).solid!;
    const index = solid.getIndex()!;
    // The top face is the third emitted face of the block; corner 1 is darkened, so 0–2 is the brighter diagonal.
    const top = [...(index.array as Uint32Array).slice(12, 18)].map((i) => i - 8);
    expect(top).toEqual([0, 1, 2, 0, 2, 3]);
    const g2 = grid();
    g2.set(0, 0, 0, stone!);
    // This neighbour darkens an end of the 0–2 diagonal instead, so the split moves to 1–3.
    g2.set(-1, 1, 1, stone!);
    // Entries 12 to 17 belong to the third face; subtracting 8 removes the vertices of the two
    // faces before it.
    const flipped = [...(meshBlocks(g2, 1).solid!.getIndex()!.array as Uint32Array).slice(12, 18)].map((i) => i - 8);
    expect(flipped).toEqual([1, 2, 3, 1, 3, 0]);
  });
});
