// The animated and distant parts around a backdrop island: clouds, water and lava, mountains, floating islands,
// lily pads, a castle, a fire, an end crystal, aurora bands, kelp, a waterfall and an erupting volcano. Each adds
// its objects to the scene's group and returns its update, or null when it stands still. Updates only move.
import {
  AdditiveBlending,
  CircleGeometry,
  DoubleSide,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  type BufferAttribute,
  type Group,
  type Object3D,
} from 'three';
import { colourRamp, glow, hashNoise, noisePick } from '../figure/colours.js';
import { VoxelGrid } from '../figure/voxel-grid.js';
import { islandBase, nearest } from './island.js';

/**
 * Updates work out their state from the absolute time instead of adding to the last value, so
 * frames may be skipped or uneven without drift building up.
 */
export type SceneUpdate = (time: number) => void;

/**
 * Returns the object it was given, so a mesh can be built, positioned, added and kept for its
 * update in one expression.
 */
const placed = (group: Group, object: Object3D, x: number, y: number, z: number): Object3D => {
  object.position.set(x, y, z);
  group.add(object);
  return object;
};

/**
 * Each cloud is kept with its starting x, from which the update derives its place. Clouds move at
 * 2, 3 or 4 units per unit of time, by index, so neighbours drift apart.
 */
export function driftingClouds(group: Group, colour = '#ffffff', height = 40, count = 6, span = 160): SceneUpdate {
  const clouds: [Object3D, number][] = [];
  for (let i = 0; i < count; i++) {
    const a = 3 + Math.floor(hashNoise(i, 9, 1) * 4);
    const b = 2 + Math.floor(hashNoise(i, 9, 2) * 3);
    const grid = new VoxelGrid(4);
    grid.box(-a, 0, -b, a, 0, b, (x, _y, z) => (hashNoise(x, i, z) > 0.86 ? undefined : colour));
    grid.box(-a + 1, 1, -b + 1, a - 2, 1, b - 1, colour);
    const x = (hashNoise(i, 5, 5) - 0.5) * span;
    clouds.push([placed(group, grid.mesh({ jitter: 0.02 }), x, height + hashNoise(i, 6, 6) * 20, -70 - hashNoise(i, 7, 7) * 80), x]);
  }
  return (time) => {
    clouds.forEach(([cloud, start], i) => {
      // The added span shifts the range so that time 0 gives the start itself: with span 160 and
      // start 0, 160 wraps to 160 and comes out as 0.
      const travelled = start + time * (2 + (i % 3)) + span;
      // Wraps x into -span up to, but not including, span. At speed 2 and start 0, time 80 gives
      // 320, which wraps to 0 and puts the cloud at -160. The second modulo keeps a negative value
      // in range, since % keeps its sign.
      cloud.position.x = (((travelled % (2 * span)) + 2 * span) % (2 * span)) - span;
    });
  };
}

export function waterSheet(group: Group, colour: string, height = -18, radius = 120, unlit = false): SceneUpdate {
  const material = unlit
    ? new MeshBasicMaterial({ color: colour, toneMapped: false })
    : new MeshStandardMaterial({ color: colour, transparent: true, opacity: 0.82, roughness: 0.3 });
  const sheet = new Mesh(new CircleGeometry(radius, 48), material);
  // A circle is built upright in the x-y plane; this turn lays it flat with its front face up. The
  // material draws front faces only, so the sheet does not show from below.
  sheet.rotation.x = -Math.PI / 2;
  placed(group, sheet, 0, height, 0);
  return (time) => {
    // Bobs 0.3 either side of the given height.
    sheet.position.y = height + Math.sin(0.8 * time) * 0.3;
  };
}

export function mountainRange(group: Group, colours: readonly string[], snowy: boolean, count = 7): null {
  const grid = new VoxelGrid(10);
  for (let i = 0; i < count; i++) {
    const c = nearest((i - count / 2) * 7 + (hashNoise(i, 1, 0) - 0.5) * 4);
    const m = 5 + Math.floor(hashNoise(i, 2, 0) * 6);
    // Each row is one narrower on both sides than the row below: m = 5 gives half-widths 5, 4, 3,
    // 2 and 1. Snow covers the top two rows, here y = 3 and 4.
    for (let k = 0; k < m; k++) grid.box(c - (m - k), k, -2, c + (m - k), k, 2, (x, y, z) => (snowy && y > m - 3 ? '#ffffff' : noisePick(colours, x, y, z)));
  }
  placed(group, grid.mesh({ jitter: 0.04 }), 0, -60, -230);
  return null;
}

export function floatingIslands(group: Group, top: readonly string[], side: readonly string[], count = 4): SceneUpdate {
  const islands: [Object3D, number][] = [];
  for (let i = 0; i < count; i++) {
    const grid = islandBase(new VoxelGrid(4), { r: 3 + hashNoise(i, 1, 1) * 3, top, side, deep: side, depth: 5 });
    // Spreads the islands on an arc of radius 150 centred behind the origin: noise of 0.5 gives
    // -π/2, which is x = 0, z = -150.
    const g = -Math.PI / 2 + (hashNoise(i, 2, 2) - 0.5) * 2.4;
    const y = -10 + hashNoise(i, 3, 3) * 50;
    islands.push([placed(group, grid.mesh(), Math.cos(g) * 150, y, Math.sin(g) * 150), y]);
  }
  return (time) => {
    islands.forEach(([island, start], i) => {
      // The index shifts the phase, so the islands do not rise and fall together.
      island.position.y = start + Math.sin(0.5 * time + i) * 2;
    });
  };
}

export function lilyPads(group: Group): null {
  const grid = new VoxelGrid(4);
  for (let i = 0; i <= 8; i++) {
    // Nine steps of 0.7 end at 5.6 radians, short of a full turn, so the last pad does not come
    // round to the first one's angle.
    const angle = 0.7 * i;
    const distance = 13 + hashNoise(i, 1, 1) * 6;
    grid.set(nearest(Math.cos(angle) * distance), -5, nearest(Math.sin(angle) * distance), '#3f8a2a');
  }
  placed(group, grid.mesh(), 0, -3.4, 0);
  return null;
}

/**
 * Each pair is a tower's centre x and the top row of its shaft; the battlements sit one row above.
 */
const TOWERS: readonly (readonly [number, number])[] = [
  [-8, 9],
  [-4, 6],
  [0, 12],
  [4, 7],
  [8, 10],
];

export function castleGrid(): VoxelGrid {
  const grid = new VoxelGrid(8);
  for (const [x, h] of TOWERS) {
    const window = Math.floor(0.6 * h);
    // Only one voxel per tower glows, in the middle of its +z face at 60% of the height: h = 12
    // puts it in row 7.
    grid.box(x - 1, 0, -1, x + 1, h, 1, (vx, vy, vz) => (vx === x && vy === window && vz === 1 ? glow('#ffcb45') : noisePick(['#1c2240', '#232a4f'], vx, vy, vz)));
    // Leaves out every other voxel to form the battlements. Math.abs is needed because an odd
    // negative sum would give -1 and never equal 1.
    grid.box(x - 2, h + 1, -2, x + 2, h + 1, 2, (vx, _vy, vz) => (Math.abs(vx + vz) % 2 === 1 ? '#1c2240' : undefined));
  }
  // The wall goes last: it hides the lower towers' windows.
  return grid.box(-8, 0, -1, 8, 4, 1, '#1a2040');
}

export function castle(group: Group): null {
  placed(group, castleGrid().mesh({ jitter: 0.03 }), 0, -40, -200);
  return null;
}

const FLAME = ['#ffe28a', '#ff9b2e', '#e2342b'];

export function fire(group: Group, fx: number, fz: number): SceneUpdate {
  const grid = new VoxelGrid(1);
  for (let j = 0; j < 18; j++) {
    const x = nearest((hashNoise(j, 1, 1) - 0.5) * 4);
    const z = nearest((hashNoise(j, 2, 2) - 0.5) * 4);
    const n = 2 + Math.floor(hashNoise(j, 3, 3) * 5);
    // k / n starts at 0 and stays below 1, so each column runs through the ramp at its own pace,
    // whatever its height.
    for (let k = 0; k < n; k++) grid.set(x, k, z, glow(colourRamp(FLAME, k / n)));
  }
  const flames = placed(group, grid.mesh(), 4 * fx + 2, -15, 4 * fz + 2);
  return (time) => {
    // Columns start at row 0, so stretching between 0.85 and 1.15 moves the tips and leaves the
    // base in place.
    flames.scale.y = 1 + Math.sin(11 * time) * 0.15;
  };
}

export function endCrystal(group: Group, cx: number, cz: number, h: number): SceneUpdate {
  const grid = new VoxelGrid(1);
  grid.box(-2, -2, -2, 1, 1, 1, (x, y, z) => glow(Math.abs(x + y + z) % 2 === 1 ? '#ff8fcf' : '#e0c8ff'));
  // The resting height, which the update bobs around by 1.5: h = 5 gives 10.
  const c = -16 + 4 * h + 6;
  const crystal = placed(group, grid.mesh(), 4 * cx + 4, c, 4 * cz + 4);
  return (time) => {
    crystal.rotation.set(time, 1.5 * time, 0);
    crystal.position.y = c + Math.sin(2 * time) * 1.5;
  };
}

export function auroraBands(group: Group, colours: readonly string[]): SceneUpdate {
  const bands = colours.map((colour, l) => {
    // The 32 segments across the width give the update enough vertices to bend into a wave.
    // Without depth writing, overlapping bands add their light instead of hiding one another.
    const band = new Mesh(
      new PlaneGeometry(320, 26, 32, 1),
      new MeshBasicMaterial({ color: colour, transparent: true, opacity: 0.32, side: DoubleSide, blending: AdditiveBlending, depthWrite: false }),
    );
    placed(group, band, 0, 70 + 14 * l, -190 - 10 * l);
    return band;
  });
  return (time) => {
    bands.forEach((band, l) => {
      const position = band.geometry.getAttribute('position') as BufferAttribute;
      // Only z is rewritten and the wave is read from x, which stays fixed, so the shape never
      // builds on the previous frame.
      for (let v = 0; v < position.count; v++) position.setZ(v, Math.sin(0.03 * position.getX(v) + 0.6 * time + l) * 12);
      // Without this flag the changed positions would not reach the graphics card.
      position.needsUpdate = true;
      band.material.opacity = 0.26 + Math.sin(0.8 * time + l) * 0.08;
    });
  };
}

export function kelp(group: Group): SceneUpdate {
  const strands: Object3D[] = [];
  for (let i = 0; i < 7; i++) {
    const grid = new VoxelGrid(2);
    const length = 8 + Math.floor(hashNoise(i, 1, 1) * 8);
    for (let k = 0; k < length; k++) grid.set(0, k, 0, k % 3 === 0 ? '#5cb83c' : '#3f9a2a');
    const angle = 0.9 * i + 0.5;
    const distance = 22 + hashNoise(i, 2, 2) * 6;
    strands.push(placed(group, grid.mesh(), Math.cos(angle) * distance, -18, Math.sin(angle) * distance - 6));
  }
  return (time) => {
    strands.forEach((strand, i) => {
      // The strand's voxels start at its own origin, so the rotation swings it about its foot.
      strand.rotation.z = Math.sin(1.2 * time + i) * 0.12;
      strand.rotation.x = Math.cos(time + i) * 0.08;
    });
  };
}

export function waterfall(group: Group): SceneUpdate {
  const grid = new VoxelGrid(4);
  // Colours run in diagonal stripes, light wherever x + y divides by 3. The double modulo gives
  // negative rows the same pattern: 9 - 16 = -7 becomes 2.
  for (let y = -16; y <= -5; y++) grid.box(9, y, -4, 10, y, -3, (x, vy) => ((((x + vy) % 3) + 3) % 3 === 0 ? '#e8fbff' : '#8debff'));
  const fall = placed(group, grid.mesh(), 0, -16, 0);
  return (time) => {
    // Slides down from -16 towards -20, then jumps back up: time 0.5 gives -19.
    fall.position.y = -(16 + ((6 * time) % 4));
  };
}

export function eruption(group: Group): null {
  const grid = new VoxelGrid(10);
  for (let k = 0; k <= 8; k++) {
    // Rows narrow from half-width 9 to 1. The glow fills row 8 and the middle three columns of row
    // 7, leaving dark rock at that row's edges.
    grid.box(-(9 - k), k, -2, 9 - k, k, 2, (x, y) => (y > 6 && Math.abs(x) < 2 ? glow('#ff7a2e') : noisePick(['#2a1a18', '#1f1412'], x, y, 0)));
  }
  placed(group, grid.mesh(), 70, -60, -210);
  return null;
}
