// Building the two block meshes of a rewind from a large recorded world (a 96 × 96 field of terrain 6 cells deep,
// about 66,000 blocks, with glass and water on top), against a plain pass over the same world in the same run that
// builds the least mesh of it: the faces an opaque neighbour hides left out (a set of the opaque cells, as any
// culling mesher keeps), every kept corner's place and texture corner written into typed arrays sized once, with
// none of the product's shading, tints, fluids or split into two meshes. The meshes are built once, while the viewer
// says it is putting the world together, so the goal is at most 6× the plain pass and at most 400 ms for the whole
// world.
import { cube, quad, STATES, TEXTURES } from '../standins/replays/recording.js';
import { atlasLayout, usedTextures, type Atlas } from '../app/public/shared/replay/replay-atlas.js';
import { buildBlockMeshes, cellKey } from '../app/public/shared/replay/replay-blocks.js';
import { DIRECTIONS, readMoment } from '../app/public/shared/replay/replay-moment.js';
import { medianTime } from './median.js';
import { under } from './goal.js';

const side = 96;
const depth = 6;
const ratioGoal = 6;
const totalGoalMs = 400;
const rounds = 5;

function world() {
  const states = [
    { opaque: true, quads: cube(TEXTURES.stone) },
    { opaque: false, quads: cube(TEXTURES.glass) },
    { opaque: false, fluid: 'water', quads: [0, 1, 2, 3, 4, 5].map((s) => quad(s, TEXTURES.water, { tinted: true, height: 0.875 })) },
    { opaque: true, quads: cube(TEXTURES.stone, { tinted: true }) },
    { opaque: false, fluid: 'lava', quads: cube(TEXTURES.stone) },
  ];
  const list: number[][] = [];
  for (let x = 0; x < side; x++) {
    for (let z = 0; z < side; z++) {
      const height = depth + ((x * 7 + z * 13) % 3);
      for (let y = 0; y < height; y++) list.push([x, y, z, y === height - 1 && (x + z) % 5 === 0 ? STATES.leaves : STATES.stone, 1]);
      if ((x * z) % 11 === 0) list.push([x, height, z, STATES.glass]);
      else if ((x + 2 * z) % 17 === 0) list.push([x, height, z, STATES.water, 0]);
    }
  }
  return readMoment({ format: 'zelno-replay', version: 2, frames: [{ t: 0, p: [0, 0, 0, 0, 0] }], blocks: { states, list, tints: [0x3f76e4, 0x59ae30] } });
}

const moment = world();
const used = usedTextures(moment.states);
const atlas: Atlas = { ...atlasLayout(used, used.map(() => 16)), translucent: new Set([TEXTURES.glass, TEXTURES.water]) };

function plainPass(): number {
  const solid = new Set<number>();
  let faces = 0;
  for (const block of moment.blocks) {
    const state = moment.states[block.state]!;
    if (state.opaque) solid.add(cellKey(block.x, block.y, block.z));
    faces += state.quads.length;
  }
  const positions = new Float32Array(faces * 12);
  const uvs = new Float32Array(faces * 8);
  let at = 0;
  for (const block of moment.blocks) {
    for (const face of moment.states[block.state]!.quads) {
      if (face.cull >= 0) {
        const [dx, dy, dz] = DIRECTIONS[face.cull]!;
        if (solid.has(cellKey(block.x + dx, block.y + dy, block.z + dz))) continue;
      }
      for (let c = 0; c < 4; c++) {
        positions[at * 12 + c * 3] = block.x + face.corners[c * 3]!;
        positions[at * 12 + c * 3 + 1] = block.y + face.corners[c * 3 + 1]!;
        positions[at * 12 + c * 3 + 2] = block.z + face.corners[c * 3 + 2]!;
        uvs[at * 8 + c * 2] = face.uv[c * 2]!;
        uvs[at * 8 + c * 2 + 1] = face.uv[c * 2 + 1]!;
      }
      at += 1;
    }
  }
  return positions.subarray(0, at * 12).length + uvs.subarray(0, at * 8).length;
}

const median = (run: () => unknown): number => medianTime(run, rounds);

plainPass();
const meshes = buildBlockMeshes(moment.states, moment.blocks, atlas);
const buildMs = median(() => buildBlockMeshes(moment.states, moment.blocks, atlas));
const plainMs = median(plainPass);
const ratio = buildMs / plainMs;
const kept = (meshes.cut.indices.length + meshes.glass.indices.length) / 6;
const all = moment.blocks.reduce((sum, block) => sum + moment.states[block.state]!.quads.length, 0);
console.log(`block meshes: ${moment.blocks.length} blocks, ${all} quads, ${kept} kept after culling, median of ${rounds} rounds`);
console.log(`  meshes ${buildMs.toFixed(1)} ms, plain pass ${plainMs.toFixed(1)} ms: ${ratio.toFixed(2)}× (${under(ratio, ratioGoal)})`);
console.log(`  whole world ${buildMs.toFixed(1)} ms (${under(buildMs, totalGoalMs, ' ms')})`);
