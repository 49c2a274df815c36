// The pets that are no animal on legs: slimes and mushrooms, fliers with membranes, propellers or flames, and the
// floating spirits, each assembled from its own parts on a root of its own.
import { Group } from 'three';
import type { PetBuilder } from '../builders.js';
import { colourRamp, glow, hashNoise, noisePick, noisePicker } from '../colours.js';
import { VoxelGrid } from '../voxel-grid.js';
import { limbPair, mirroredPair, partGroup, petEyes } from './pet-kit.js';
import { outward } from './pets-legged.js';

const INK = '#14161c';

/** A root holding one body part at (x, y, z). */
function rooted(grid: VoxelGrid, x = 0, y = 0, z = 0): { root: Group; body: Group } {
  const root = new Group();
  // The body gets a group of its own under the root, so legs, wings or drops added to the root
  // afterwards sit beside the body and can be turned without turning it.
  const body = partGroup(grid, x, y, z);
  root.add(body);
  return { root, body };
}

/**
 * The palette named by the item picks one of two builds. Magma is a single grid. The jelly needs a
 * second grid for its core and face, which is meshed separately and hung on the body. The jelly's
 * colour keeps the seven characters of "#rrggbb" and appends alpha 99, so an alpha already present
 * in the palette entry is dropped instead of making the string too long.
 */
export const slime: PetBuilder = (p, item) => {
  const grid = new VoxelGrid();
  let core: VoxelGrid | null = null;
  if (item.p === 'magma') {
    // Glowing voxels can occur in the layers y = 0, 3 and 6, where the hash passes 0.4; the rest
    // take a noisy mix of three palette colours.
    grid.box(-4, 0, -4, 3, 7, 3, (x, y, z) => (y % 3 === 0 && hashNoise(x, y, z) > 0.4 ? glow(p[4]) : noisePick([p[1], p[2], p[3]], x, y, z)));
    grid.box(-3, 5, 4, -2, 5, 4, glow('#ffe28a'));
    grid.box(1, 5, 4, 2, 5, 4, glow('#ffe28a'));
  } else {
    // A translucent jelly around a dark core with the face.
    grid.box(-4, 0, -4, 3, 7, 3, `${p[1].slice(0, 7)}99`);
    core = new VoxelGrid().box(-2, 1, -2, 1, 4, 1, p[2]);
    core.box(-3, 5, 4, -2, 5, 4, INK).box(1, 5, 4, 2, 5, 4, INK).box(-1, 3, 4, 0, 3, 4, INK);
  }
  const { root, body } = rooted(grid);
  // With the core added the body has two children, with magma one, and the tests count them.
  if (core) body.add(core.mesh());
  return { motion: 'squish', root, body, legs: [], height: 4 };
};

export const shroom: PetBuilder = (p) => {
  const grid = new VoxelGrid().box(-2, 0, -2, 1, 4, 1, '#f2e0c9');
  grid.set(-1, 3, 2, INK).set(0, 3, 2, INK);
  // Returning undefined below y = 6 leaves the lower half of the sphere out, so a dome remains.
  // Halving x and z before hashing gives neighbours such as x = 0 and 1 the same value, so white
  // spots come out two voxels wide but are decided anew for each layer.
  grid.sphere(-0.5, 6, -0.5, 5, (x, y, z) => (y < 6 ? undefined : hashNoise(Math.floor(x / 2), y, Math.floor(z / 2)) > 0.75 ? '#ffffff' : p[1]), 3, 5);
  const { root, body } = rooted(grid, 0, 0.5, 0);
  // The pivot is at y = 0.5, the height to which the body is raised, and the leg is drawn around
  // and below it, so it turns at the body's underside.
  const legs = [-0.7, 0.7].map((x) => partGroup(new VoxelGrid().box(0, -1, 0, 0, 0, 1, '#d9c4a8'), x, 0.5, 0));
  root.add(...legs);
  return { motion: 'hop', root, body, legs, height: 5 };
};

export const bat: PetBuilder = (p) => {
  const grid = new VoxelGrid().box(-2, 0, -2, 1, 4, 1, p[1]);
  petEyes(grid, 3, 2, 1, { c: '#ff5468', size: 0, shine: false });
  grid.box(-2, 5, 0, -2, 6, 0, p[1]).box(1, 5, 0, 1, 6, 0, p[1]);
  const { root, body } = rooted(grid);
  // A membrane that deepens toward its tip.
  const wings = limbPair(
    root,
    (wing, side) => {
      // The top edge stays at y = 3 while the lower edge drops one voxel for every two steps
      // outward: n = 0 fills one voxel, n = 5 fills y 1 to 3. The outward call maps n = 5 to x = 5
      // on side 1 and to x = −6 on side −1, which mirrors the wing about the pivot.
      for (let n = 0; n <= 5; n++) wing.box(outward(side, n), 3 - Math.floor(n / 2), 0, outward(side, n), 3, 0, p[2]);
    },
    1,
    0.5,
    0,
  );
  return { motion: 'fly', root, body, wings, wingAxis: 'z', wingSpeed: 16, height: 3 };
};

export const phoenixChick: PetBuilder = (p) => {
  const grid = new VoxelGrid().box(-2, 0, -2, 1, 4, 2, glow(p[1])).box(-2, 5, -1, 1, 7, 2, glow(p[0]));
  petEyes(grid, 6, 3, 1, { size: 0, shine: false });
  grid.box(-1, 5, 3, 0, 5, 4, '#ff9b2e');
  // Four crest voxels climb from y = 8 to 11, alternating between x = −0.5 and 0.5 and drifting
  // backwards. The ramp is sampled at 0, 0.25, 0.5 and 0.75, so it stops short of its end.
  for (let s = 0; s <= 3; s++) grid.set(-0.5 + (s % 2), 8 + s, -0.5 * s, glow(colourRamp([p[1], p[2], p[3]], s / 4)));
  // The tail tapers while it changes colour: the size is 1 at f = 0 and 0.2 at f = 1.
  grid.path(
    [[0, 2, -2], [0, 0, -6], [0, -2, -9]],
    (f) => glow(colourRamp([p[1], p[2], p[3]], f)),
    (f) => 1 - 0.8 * f,
  );
  const { root, body } = rooted(grid);
  const wings = limbPair(
    root,
    (wing, side) => {
      for (let x = 0; x <= 3; x++) wing.box(outward(side, x), -3, -1, outward(side, x), 0, 1, glow(colourRamp([p[0], p[2]], x / 3)));
    },
    1.2,
    3,
    0,
  );
  // The trail colours make the pet builder add eight sparks beside the root.
  return { motion: 'fly', root, body, wings, wingAxis: 'z', wingSpeed: 10, height: 4, trail: [p[1], p[2]] };
};

/**
 * Arm tips in grid coordinates, shared by the arms and the propellers so both stay aligned. A
 * voxel fills from its coordinate to the next, so −5 and 4 are mirror images about the centre.
 */
const CORNERS = [[-5, -5], [4, -5], [-5, 4], [4, 4]] as const;

export const drone: PetBuilder = (p) => {
  const grid = new VoxelGrid().box(-3, 0, -3, 2, 1, 2, p[1]).box(-1, 0, 3, 0, 1, 3, glow('#5ee2ff'));
  for (const [cx, cz] of CORNERS) grid.line([0.5 * cx, 1, 0.5 * cz], [cx, 1, cz], p[2]);
  const { root, body } = rooted(grid);
  // Positions are in root units, half a voxel coordinate, and the extra 0.25 moves to the voxel's
  // middle: corner 4 gives 2.25 and corner −5 gives −2.25. A height of 1.1 holds the blades just
  // above the arms.
  const props = CORNERS.map(([cx, cz]) => partGroup(new VoxelGrid().box(-2, 0, 0, 1, 0, 0, glow('#d6fbff')), 0.5 * cx + 0.25, 1.1, 0.5 * cz + 0.25));
  root.add(...props);
  return { motion: 'fly', root, body, props, height: 2 };
};

export const butterflyPet: PetBuilder = (p) => {
  const { root, body } = rooted(new VoxelGrid().box(0, 0, -2, 0, 0, 2, '#2a2018'));
  // One wing is drawn and mirroredPair supplies its reflection. Voxels farther than 2.2 from the
  // disc's centre form the rim.
  const wings = mirroredPair(root, (wing) => wing.disc(2, 0, 0, 0, 3, (_x, _y, _z, d) => (d > 2.2 ? p[3] : p[1])), 0.3, 0.2, 0);
  return { motion: 'fly', root, body, wings, wingAxis: 'z', wingSpeed: 9, height: 1, flutter: true };
};

export const ghost: PetBuilder = (p) => {
  const grid = new VoxelGrid().box(-4, 0, -4, 3, 9, 3, (x, y, z) => {
    // Leaving out the bottom voxels where x + z is even gives a ragged hem. The remainder of a
    // negative number is negative in JavaScript, −3 % 2 being −1, hence the absolute value.
    if (y === 0 && Math.abs((x + z) % 2) !== 1) return undefined;
    // In the two top layers x = −4 and x = 3 both lie 3.5 from the middle and are dropped, as in
    // z, which narrows the head from eight voxels to six.
    if (y > 7 && (Math.abs(x + 0.5) > 3 || Math.abs(z + 0.5) > 3)) return undefined;
    return p[1];
  });
  grid.box(-3, 5, 4, -2, 7, 4, INK).box(1, 5, 4, 2, 7, 4, INK).box(-1, 2, 4, 0, 3, 4, INK);
  return { motion: 'float', ...rooted(grid), height: 5 };
};

export const helper: PetBuilder = (p) => {
  const grid = new VoxelGrid().box(-2, 4, -2, 1, 7, 1, glow(p[1])).box(-1, 0, -1, 0, 3, 0, glow(p[2]));
  grid.set(-2, 6, 2, '#ffffff').set(1, 6, 2, '#ffffff');
  const { root, body } = rooted(grid);
  const wings = mirroredPair(root, (wing) => wing.box(0, 0, -1, 3, 3, -1, '#d6fbff88'), 0.4, 2, -0.5);
  return { motion: 'float', root, body, wings, wingAxis: 'y', wingSpeed: 8, height: 4 };
};

export const jelly: PetBuilder = (p) => {
  const grid = new VoxelGrid().sphere(-0.5, 0, -0.5, 4.5, (x, y, z) => (y < 0 ? undefined : y > 2 && hashNoise(x, y, z) > 0.7 ? p[0] : p[1]));
  const { root, body } = rooted(grid, 0, 4, 0);
  const tentacles = Array.from({ length: 6 }, (_, k) => {
    const a = (2 * Math.PI * k) / 6;
    // Six pivots stand 60 degrees apart on a circle of radius 1.5, at the height of the bell's
    // flat underside. The strands hang down from y = 0, so a turn swings them from the top.
    return partGroup(new VoxelGrid().box(0, -6, 0, 0, 0, 0, p[2]), 1.5 * Math.cos(a), 4, 1.5 * Math.sin(a));
  });
  root.add(...tentacles);
  return { motion: 'float', root, body, tentacles, height: 5 };
};

export const wisp: PetBuilder = (p) => {
  const grid = new VoxelGrid().sphere(-0.5, 0, -0.5, 2.6, (_x, _y, _z, d) => glow(d < 0.5 ? '#ffffff' : p[1]));
  return { motion: 'float', ...rooted(grid, 0, 3, 0), height: 3, trail: [p[1]] };
};

const CRYSTALS = [[0, 0, 9, 0], [-2, 1, 6, -0.3], [2, -1, 7, 0.3], [0, 2, 5, 0.1]] as const;

export const crystalSpirit: PetBuilder = (p) => {
  const grid = new VoxelGrid();
  for (const [x, z, height, lean] of CRYSTALS) {
    for (let l = 0; l < height; l++) {
      // The tip test comes first, so the top two layers glow whatever the height. At height 9
      // layers 0 to 4 take p[1], 5 and 6 take p[0], 7 and 8 glow; at height 5 no layer is left for
      // p[0].
      const colour = l >= height - 2 ? glow(p[5]) : l >= height / 2 ? p[0] : p[1];
      // The lean shifts whole layers sideways: x = 2 with lean 0.3 gives 3.8 at layer 6, rounded
      // to 4.
      const cx = Math.round(x + l * lean);
      if (l < height / 2) grid.box(cx - 1, l, z - 1, cx + 1, l, z + 1, colour);
      else grid.set(cx, l, z, colour);
    }
  }
  return { motion: 'float', ...rooted(grid, 0, 2, 0), height: 5, spin: true, trail: [p[1]] };
};

export const eye: PetBuilder = (p) => {
  const grid = new VoxelGrid().sphere(-0.5, 0, -0.5, 3.6, (x, y, z) => {
    const off = Math.hypot(x + 1, y + 0.5);
    // The pupil must be tested before the iris, because its voxels also meet the iris condition.
    if (z > 2 && off <= 1.2) return '#0a1a14';
    if (z > 1 && off <= 2.4) return glow(p[0]);
    return p[1];
  });
  return { motion: 'float', ...rooted(grid, 0, 3.5, 0), height: 3, trail: [p[4]] };
};

const CLOUD_PUFFS = [[0, 2, 0, 3.4], [-3, 1, 0, 2.6], [3, 1, 0, 2.6], [1, 3, -1, 2.6]] as const;

export const cloud: PetBuilder = (p) => {
  const grid = new VoxelGrid();
  const fluff = noisePicker([p[0], p[1]]);
  for (const [x, y, z, r] of CLOUD_PUFFS) grid.sphere(x, y, z, r, (vx, vy, vz) => (vy < 1 ? p[2] : fluff(vx, vy, vz)));
  grid.set(-2, 2, 3, INK).set(1, 2, 3, INK);
  const { root, body } = rooted(grid, 0, 4, 0);
  // The drops get no position here; the shared mover runs them through staggered falls and hides
  // them near the end.
  const drops = Array.from({ length: 6 }, () => partGroup(new VoxelGrid().box(0, 0, 0, 0, 1, 0, '#5ec4ff')));
  root.add(...drops);
  return { motion: 'float', root, body, drops, height: 4 };
};

export const ufo: PetBuilder = (p) => {
  const grid = new VoxelGrid().disc(-0.5, -0.5, 0, 1, 6, (x, y, z, d) => (d > 5 && (x + z) % 3 === 0 ? glow('#ffcb45') : y === 1 ? p[0] : p[2]));
  grid.sphere(-0.5, 2, -0.5, 3, (_x, y) => (y >= 2 ? '#8debff88' : undefined));
  // Drawn after the dome, so the occupant replaces the glass voxels in its place.
  grid.box(-1, 2, -1, 0, 3, 0, '#7bf05a').set(-1, 3, 1, INK);
  return { motion: 'float', ...rooted(grid, 0, 2, 0), height: 3, spin: true };
};
