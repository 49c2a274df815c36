import { describe, expect, it } from 'vitest';
import { cube, quad, replayRecording, STATES, TEXTURES } from '../../../../standins/replays/recording.js';
import { atlasLayout, isTranslucent, usedTextures, type Atlas } from './replay-atlas.js';
import { buildBlockMeshes, occlusion, type MeshData } from './replay-blocks.js';
import { readMoment } from './replay-moment.js';

type Cell = [number, number, number, number, number?];

/** The meshes of a few cells of the stand-in's states; glass and water are translucent, stone is not. */
function meshesOf(list: Cell[], states?: unknown[]) {
  const recording = replayRecording({ frames: 1 });
  const blocks = recording.blocks as { states: unknown[]; tints: number[] };
  const moment = readMoment({ ...recording, blocks: { states: states ?? blocks.states, tints: [0x804020], list } });
  const used = usedTextures(moment.states);
  const layout = atlasLayout(used, used.map(() => 16));
  const atlas: Atlas = { ...layout, translucent: new Set([TEXTURES.glass, TEXTURES.water]) };
  return buildBlockMeshes(moment.states, moment.blocks, atlas);
}

const quads = (mesh: MeshData): number => mesh.indices.length / 6;

/** The colour of the vertex at a position whose normal is the given one. */
function colourAt(mesh: MeshData, position: number[], normal: number[]): number[] {
  for (let v = 0; v < mesh.positions.length / 3; v++) {
    const same = (array: Float32Array, values: number[]) => values.every((value, i) => Math.abs(array[v * 3 + i]! - value) < 1e-6);
    if (same(mesh.positions, position) && same(mesh.normals, normal)) return [...mesh.colors.subarray(v * 3, v * 3 + 3)];
  }
  throw new Error(`no vertex at ${position.join(',')}`);
}

describe('block meshes', () => {
  it.each<[string, Cell[], number, number]>([
    ['two stone cells hide the faces they share', [[0, 0, 0, STATES.stone], [1, 0, 0, STATES.stone]], 10, 0],
    ['stone keeps its face towards glass; the glass face towards the stone is hidden', [[0, 0, 0, STATES.stone], [1, 0, 0, STATES.glass]], 6, 5],
    ['two water cells hide the faces they share', [[0, 0, 0, STATES.water], [1, 0, 0, STATES.water]], 0, 10],
    ['water beside lava keeps them', [[0, 0, 0, STATES.water], [1, 0, 0, STATES.lava]], 6, 6],
  ])('%s', (_case, list, cut, glass) => {
    const meshes = meshesOf(list);
    expect([quads(meshes.cut), quads(meshes.glass)]).toEqual([cut, glass]);
  });

  it.each<[string, Cell[], number]>([
    ['both cells beside the cell above are opaque: darkest, whatever the diagonal holds', [[1, 1, 0, STATES.stone], [0, 1, 1, STATES.stone]], 0.5],
    ['and with the diagonal too', [[1, 1, 0, STATES.stone], [0, 1, 1, STATES.stone], [1, 1, 1, STATES.stone]], 0.5],
    ['only the diagonal cell is opaque', [[1, 1, 1, STATES.stone]], 0.82],
    ['one side cell', [[1, 1, 0, STATES.stone]], 0.82],
    ['nothing around', [], 1],
  ])('occlusion at a corner of a top face: %s', (_case, around, brightness) => {
    const meshes = meshesOf([[0, 0, 0, STATES.stone], ...around]);
    expect(colourAt(meshes.cut, [1, 1, 1], [0, 1, 0])[0]).toBeCloseTo(brightness);
  });

  it('counts only opaque cells for occlusion, and never darkens fluids', () => {
    const opaque = (x: number, y: number, z: number) => x === 1 && y === 1 && z === 0;
    expect(occlusion(opaque, [0, 0, 0], 1, [1, 1, 1])).toBe(2);
    const water = meshesOf([[0, 0, 0, STATES.water], [1, 1, 0, STATES.stone], [0, 1, 1, STATES.stone]]);
    expect(colourAt(water.glass, [1, 0.875, 1], [0, 1, 0])[0]).toBeCloseTo(1);
  });

  it('shades a face down by 0.55 unless its shading is off', () => {
    const states = [{ opaque: true, quads: [quad(0, TEXTURES.stone), quad(0, TEXTURES.stone, { shaded: false })] }];
    const mesh = meshesOf([[0, 5, 0, 0]], states).cut;
    expect([mesh.colors[0], mesh.colors[12]]).toEqual([expect.closeTo(0.55), expect.closeTo(1)] as unknown[]);
  });

  it('multiplies tinted quads by the block tint and keeps a half texel inside the tile', () => {
    const states = [{ opaque: true, quads: cube(TEXTURES.stone, { tinted: true }) }];
    const mesh = meshesOf([[0, 0, 0, 0, 0]], states).cut;
    expect([...mesh.colors.subarray(0, 3)].map((c) => Math.round((c / 0.55) * 255))).toEqual([0x80, 0x40, 0x20]);
    // One texture: a single 16-pixel tile over the whole sheet, so half a texel is 1/32.
    expect(Math.min(...mesh.uvs)).toBeCloseTo(1 / 32);
    expect(Math.max(...mesh.uvs)).toBeCloseTo(1 - 1 / 32);
  });
});

describe('translucent textures', () => {
  /** A 16 × 16 tile with `soft` half-transparent pixels, the rest fully opaque or fully clear. */
  const tile = (soft: number) => {
    const pixels = new Uint8ClampedArray(16 * 16 * 4);
    for (let i = 0; i < 256; i++) pixels[i * 4 + 3] = i < soft ? 128 : i % 2 ? 255 : 0;
    return pixels;
  };
  it.each([
    [12, false],
    [13, true],
    [0, false],
  ])('%i soft pixels of 256: translucent %s', (soft, translucent) => expect(isTranslucent(tile(soft))).toBe(translucent));

  it('lays the used textures out on a square sheet of the widest tile, kept within 16 to 64 pixels', () => {
    expect(atlasLayout([4, 9, 2], [8, null, 32])).toMatchObject({ tile: 32, side: 2 });
    expect(atlasLayout([4, 9, 2], [8, null, 32]).rects.get(2)).toEqual({ left: 0, top: 0.5, size: 0.5 });
    expect(atlasLayout([1], [512]).tile).toBe(64);
    expect(atlasLayout([], []).side).toBe(1);
  });
});
