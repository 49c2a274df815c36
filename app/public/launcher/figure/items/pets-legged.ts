// The pets that stand on legs: the four-legged walkers and hoppers on the quadruped skeleton, and the two-legged ones
// on the biped skeleton (waddlers, hoppers and the perching fliers), each told by what sets it apart.
import type { PetBuilder } from '../builders.js';
import { glow, hashNoise, noisePick } from '../colours.js';
import type { VoxelGrid } from '../voxel-grid.js';
import { limbPair, petEyes, petFace } from './pet-kit.js';
import { bipedPet, quadrupedPet } from './pet-skeletons.js';

const INK = '#14161c';

export const wolf: PetBuilder = (p) => {
  const face = petFace('#ffcf6b', 'fox', p);
  return {
    motion: 'walk',
    ...quadrupedPet(p, {
      body: [7, 6, 13],
      head: [7, 6, 7],
      leg: 5,
      face: (grid, hw, hh, hd) => {
        face(grid, hw, hh, hd);
        // The muzzle starts at z = hd, the first layer in front of the head, whose own voxels end
        // at hd − 1. The nose comes after it because it takes over the muzzle's top front edge.
        grid.box(-2, 0, hd, 1, 2, hd + 2, p[0]);
        grid.box(-1, 2, hd + 2, 0, 2, hd + 2, INK);
      },
      tail: (grid) => grid.path([[0, 0, 0], [0, -2, -5], [0, -4, -8]], p[1], 0.9),
      // The red band stays within the body's width and below its top: for a body 6 high it covers
      // y 3 to 4.
      extra: (grid, w, h, d) => grid.box(-w / 2, h - 3, d / 2 - 2, w / 2 - 1, h - 2, d / 2 - 1, '#e23b3b'),
    }),
  };
};

export const panda: PetBuilder = (p) => ({
  motion: 'walk',
  ...quadrupedPet(p, {
    body: [9, 8, 12],
    head: [9, 8, 7],
    leg: 3,
    legW: 3,
    legColor: p[3],
    // A dark band three voxels long, z −1 to 1, crosses the back and flanks from y = 3 upward.
    bodyColor: (_x, y, z) => (Math.abs(z) < 2 && y > 2 ? p[3] : p[1]),
    face: (grid) => {
      // These coordinates are fixed numbers fitted to a head of 9 by 8 by 7 and must change with
      // it. The dark patches recolour the head's front layer, z = 6, and the eyes go one layer
      // further out at z = 7, so the patches frame them.
      grid.box(-3, 3, 6, -2, 5, 6, p[3]);
      grid.box(1, 3, 6, 2, 5, 6, p[3]);
      petEyes(grid, 4, 7, 1, { c: '#ffffff', shine: false });
      grid.box(-1, 1, 7, 0, 2, 7, p[3]);
      grid.box(-5, 8, 2, -4, 9, 3, p[3]);
      grid.box(3, 8, 2, 4, 9, 3, p[3]);
    },
  }),
});

export const pig: PetBuilder = (p) => ({
  motion: 'walk',
  ...quadrupedPet(p, {
    body: [8, 7, 11],
    head: [8, 7, 6],
    leg: 3,
    face: (grid, hw, hh, hd) => {
      petEyes(grid, 4, hd, 2);
      grid.box(-2, 1, hd, 1, 2, hd + 1, p[2]);
      grid.set(-2, 1, hd + 1, p[3]);
      grid.set(1, 1, hd + 1, p[3]);
      // Floppy ears hang over the sides near the front.
      grid.box(hw / 2, hh - 2, hd - 2, hw / 2, hh - 1, hd - 1, p[2]);
      // For a head 8 wide, filling x −4 to 3, the ears land at x = 4 and x = −5, just outside
      // either side.
      grid.box(-hw / 2 - 1, hh - 2, hd - 2, -hw / 2 - 1, hh - 1, hd - 1, p[2]);
    },
    tail: (grid) => {
      // Four voxels form an open loop behind the rump, starting at the tail's pivot.
      for (const [x, y, z] of [[0, 0, 0], [1, 1, -1], [0, 2, -1], [-1, 1, -1]] as const) grid.set(x, y, z, p[2]);
    },
  }),
});

export const cow: PetBuilder = (p) => ({
  motion: 'walk',
  ...quadrupedPet(p, {
    body: [9, 8, 13],
    head: [8, 7, 6],
    leg: 4,
    legW: 3,
    // Dividing by 3 and rounding down gives a block of 3 by 3 by 3 voxels one hash, so the hide
    // gets patches instead of speckles. Math.floor keeps the blocks equal across zero: x −3 to −1
    // form one and 0 to 2 the next, where truncation would join −2 to 2.
    bodyColor: (x, y, z) => (hashNoise(Math.floor(x / 3), Math.floor(y / 3), Math.floor(z / 3)) > 0.6 ? p[4] : p[1]),
    face: (grid) => {
      petEyes(grid, 4, 6, 2);
      grid.box(-3, 0, 6, 2, 2, 7, '#f2c4c4');
      grid.box(-5, 7, 2, -4, 9, 2, '#f4f1ea');
      grid.box(3, 7, 2, 4, 9, 2, '#f4f1ea');
    },
    extra: (grid) => {
      for (const [x, z] of [[-2, -3], [2, 2]] as const) {
        // The stems start at y = 8 because the body is 8 high; a taller body would swallow them.
        grid.box(x, 8, z, x, 9, z, '#f4f1ea');
        grid.box(x - 1, 10, z - 1, x + 1, 10, z + 1, '#e23b3b');
      }
    },
  }),
});

export const capybara: PetBuilder = (p) => ({
  motion: 'walk',
  slow: true,
  ...quadrupedPet(p, {
    body: [8, 7, 12],
    head: [7, 6, 8],
    leg: 3,
    face: (grid, hw, hh, hd) => {
      // The eyes sit at hd − 2, set back from the snout, unlike those of pets with eyes on the
      // front layer.
      petEyes(grid, 4, hd - 2, 2, { size: 0 });
      grid.box(-2, 1, hd, 1, 3, hd, p[3]);
      grid.box(hw / 2 - 2, hh, 1, hw / 2 - 1, hh, 2, p[2]);
      grid.box(-hw / 2, hh, 1, -hw / 2 + 1, hh, 2, p[2]);
      // The orange it carries on its head, with a leaf on top.
      grid.sphere(-0.5, hh + 1.5, hd / 2, 1.6, '#ff9b2e');
      grid.set(0, hh + 3, hd / 2, '#4fae3c');
    },
  }),
});

export const hedgehog: PetBuilder = (p) => ({
  motion: 'walk',
  ...quadrupedPet(p, {
    body: [7, 5, 8],
    head: [5, 4, 4],
    leg: 1,
    // The spines' two tones cover the rear half and whatever lies above y = 1, which leaves the
    // pale colour to the low front.
    bodyColor: (x, y, z) => (y > 1 || z < 0 ? (hashNoise(x, y, z) > 0.5 ? p[3] : p[2]) : p[0]),
    headColor: () => p[0],
    face: (grid, _hw, hh, hd) => {
      petEyes(grid, hh - 2, hd, 1, { size: 0 });
      grid.set(0, 1, hd, INK);
    },
    extra: (grid, w, h, d) => {
      // Steps of two leave gaps between the spikes. A body 7 wide and 8 long gets four across and
      // four along, sixteen in all, one layer above the back.
      for (let x = -w / 2; x <= w / 2 - 1; x += 2) for (let z = -d / 2; z <= d / 2 - 1; z += 2) grid.box(x, h, z, x, h, z, p[3]);
    },
  }),
});

/**
 * Binding the palette first yields a plain voxel colour function, the form that fur expects. The
 * higher threshold has to be tested first: a hash of 0.9 passes both, and 0.7 reaches p[0].
 */
const frogSkin = (p: readonly string[]) => (x: number, y: number, z: number) => {
  const n = hashNoise(x, y, z);
  return n > 0.88 ? p[4]! : n > 0.6 ? p[0]! : p[1]!;
};

export const frog: PetBuilder = (p) => ({
  motion: 'hop',
  ...quadrupedPet(p, {
    body: [8, 4, 8],
    head: [8, 3, 4],
    leg: 2,
    fur: frogSkin(p),
    face: (grid, _hw, hh, hd) => {
      grid.box(1, hh, 1, 2, hh + 1, 2, p[1]);
      grid.box(-3, hh, 1, -2, hh + 1, 2, p[1]);
      // The pupils go at z = 3, one layer in front of the eye bumps, which end at z = 2.
      grid.set(1, hh + 1, 3, INK);
      grid.set(-2, hh + 1, 3, INK);
      grid.box(-3, 1, hd, 2, 1, hd, p[3]);
    },
  }),
});

export const turtle: PetBuilder = (p) => ({
  motion: 'walk',
  slow: true,
  ...quadrupedPet(p, {
    body: [9, 4, 10],
    head: [3, 3, 4],
    leg: 2,
    legColor: p[4],
    headColor: () => p[4],
    // The two distances add up to a whole number at whole coordinates, so each fourth diamond ring
    // becomes a line: x = 0, z = 3 gives 0.5 + 3.5 = 4 and is marked, while x = 0, z = 0 gives 1
    // and is not. Elsewhere the top layer, y = 3, is told apart from the sides.
    bodyColor: (x, y, z) => ((Math.abs(x + 0.5) + Math.abs(z + 0.5)) % 4 < 1 ? p[3] : y === 3 ? p[0] : p[1]),
    // Spacing 0 and size 0 put both eyes on one voxel: one eye at the front with its catch-light.
    face: (grid, _hw, _hh, hd) => petEyes(grid, 1, hd, 0, { size: 0 }),
  }),
});

export const axolotl: PetBuilder = (p) => ({
  motion: 'walk',
  ...quadrupedPet(p, {
    body: [5, 3, 10],
    head: [6, 4, 5],
    leg: 2,
    legW: 1,
    face: (grid, hw, hh, hd) => {
      petEyes(grid, 2, hd, 2, { size: 0 });
      grid.box(-1, 0, hd, 0, 0, hd, p[3]);
      // Three gill strands on either side rise and move back from the face's plane together: with
      // a head 4 high, k = 0 fills y 2 to 4 at z = 1 and k = 2 fills y 4 to 6 at z = 3.
      for (let k = 0; k < 3; k++) {
        grid.box(hw / 2, hh - 2 + k, k + 1, hw / 2, hh + k, k + 1, p[4]);
        grid.box(-hw / 2 - 1, hh - 2 + k, k + 1, -hw / 2 - 1, hh + k, k + 1, p[4]);
      }
    },
    // A flat fin one voxel thick, with its upper and lower edges in a second colour.
    tail: (grid) => grid.box(0, -1, -8, 0, 2, -1, (_x, y) => (y === -1 || y === 2 ? p[0] : p[1])),
  }),
});

export const golem: PetBuilder = (p) => {
  const skeleton = bipedPet(p, {
    legH: 3,
    legGap: 1.6,
    height: 9,
    body: (grid) => {
      grid.box(-4, 0, -2, 3, 7, 2, (x, y, z) => (hashNoise(x, y, z) > 0.86 ? '#4fae3c' : noisePick([p[0], p[1], p[2]], x, y, z)));
      grid.box(-2, 8, -2, 1, 12, 2, p[1]);
      grid.box(-1, 9, 3, 0, 10, 3, p[2]);
      grid.set(-2, 11, 3, glow('#ff5468'));
      grid.set(1, 11, 3, glow('#ff5468'));
    },
    // Six voxels of half a unit make up the leg height of 3, so the feet meet the ground.
    leg: (grid) => grid.box(-1, -6, -1, 0, -1, 0, p[2]),
  });
  // The biped skeleton is built first because the arms hang on its root. They are drawn downward
  // from y = 0, the shoulder, so a swing turns them there; the lowest two voxels are the fists.
  const arms = limbPair(skeleton.root, (grid) => grid.box(-1, -9, -1, 0, 0, 0, (_x, y) => (y <= -8 ? p[2] : p[1])), 2.6, 5, 0);
  return { motion: 'walk', slow: true, ...skeleton, arms };
};

export const penguin: PetBuilder = (p) => ({
  motion: 'waddle',
  ...bipedPet(p, {
    legH: 1,
    height: 7,
    body: (grid) => {
      // The white front is the layer z = 2 alone, four voxels wide: x = −2 and x = 1 both lie 1.5
      // from the middle and pass, x = 2 lies 2.5 away and fails.
      grid.box(-3, 0, -2, 2, 9, 2, (x, y, z) => (z === 2 && Math.abs(x + 0.5) < 2 && y < 7 ? '#ffffff' : p[1]));
      petEyes(grid, 7, 3, 1, { size: 0 });
      grid.box(-1, 6, 3, 0, 6, 4, p[4]);
    },
    leg: (grid) => grid.box(-1, -1, 0, 0, -1, 2, p[4]),
    wing: (grid) => grid.box(0, -5, -1, 0, 0, 1, p[2]),
    wingX: 1.6,
    wingY: 4.2,
  }),
});

export const chick: PetBuilder = (p) => ({
  motion: 'hop',
  ...bipedPet(p, {
    legH: 1,
    height: 4,
    body: (grid) => {
      grid.box(-2, 0, -2, 1, 4, 2, p[1]);
      grid.box(-2, 5, -1, 1, 7, 2, p[0]);
      petEyes(grid, 6, 3, 1, { size: 0 });
      grid.box(-1, 5, 3, 0, 5, 3, p[4]);
    },
    leg: (grid) => grid.box(0, -1, 0, 0, -1, 1, p[4]),
    wing: (grid) => grid.box(0, -2, -1, 0, 0, 1, p[2]),
    wingX: 1.2,
    wingY: 1.8,
  }),
});

export const owl: PetBuilder = (p) => ({
  motion: 'fly',
  wingAxis: 'z',
  wingSpeed: 7,
  ...bipedPet(p, {
    legH: 0.5,
    height: 6,
    body: (grid) => {
      grid.box(-3, 0, -2, 2, 8, 2, (x, y, z) => (z === 2 && y < 5 && x >= -2 && x <= 1 ? p[4] : noisePick([p[0], p[1], p[2]], x, y, z)));
      for (const side of [1, -1]) {
        const x0 = side === 1 ? 1 : -3;
        grid.box(x0, 5, 3, x0 + 1, 6, 3, '#ffffff');
        // The pupil takes the inner column of either eye. With x0 = 1 that is x = 1, and with x0 =
        // −3 it is x = −2, so the two mirror each other about −0.5.
        grid.set(side === 1 ? x0 : x0 + 1, 5, 4, '#ffb32e');
        grid.box(x0, 9, 0, x0 + 1, 9, 0, p[2]);
      }
      grid.set(-1, 4, 3, '#ffb32e');
    },
    leg: (grid) => grid.box(0, -1, 0, 0, -1, 1, '#ffb32e'),
    wing: (grid) => grid.box(0, -5, -1, 0, 0, 1, p[2]),
    wingX: 1.8,
    wingY: 3.6,
  }),
});

export const parrot: PetBuilder = (p) => ({
  motion: 'fly',
  wingAxis: 'z',
  wingSpeed: 12,
  ...bipedPet(p, {
    legH: 0.5,
    height: 5,
    body: (grid) => {
      grid.box(-2, 0, -2, 1, 6, 1, p[1]);
      grid.box(-2, 7, -1, 1, 9, 2, p[0]);
      petEyes(grid, 8, 3, 1, { size: 0 });
      // Drawn after the eyes: the beak takes the place of the eye and shine on its side.
      grid.box(-1, 7, 3, 0, 8, 4, '#ffcb45');
      // The tail hangs behind the back, which ends at z = −2, and reaches below the body's base.
      grid.box(-1, -4, -3, 0, 0, -3, p[3]);
    },
    leg: (grid) => grid.set(0, -1, 0, '#3a3f4a'),
    // The lowest two rows of the wing carry the second colour.
    wing: (grid) => grid.box(0, -4, -1, 0, 0, 1, (_x, y) => (y <= -3 ? p[4] : p[2])),
    wingX: 1.2,
    wingY: 3.4,
  }),
});

/** Rows of a wing drawn outward along +x for side +1 and mirrored to −x for side −1. */
export const outward = (side: number, x: number): number => (side === 1 ? x : -1 - x);

export const dragonling: PetBuilder = (p) => {
  const skeleton = quadrupedPet(p, {
    body: [5, 4, 9],
    head: [5, 4, 5],
    leg: 2,
    face: (grid) => {
      petEyes(grid, 2, 5, 1, { c: glow('#ffcb45'), size: 0 });
      grid.line([-2, 4, 1], [-3, 6, -1], p[0]);
      grid.line([2, 4, 1], [3, 6, -1], p[0]);
    },
    // The tail dips and then rises at its end, thinning from 0.8 at f = 0 to 0.2 at f = 1.
    tail: (grid) => grid.path([[0, 0, 0], [0, -1, -4], [0, 1, -8]], p[1], (f) => 0.8 - 0.6 * f),
    extra: (grid) => {
      // The ridge lies at y = 4, directly on a back 4 high.
      for (const z of [-3, -1, 1, 3]) grid.set(0, 4, z, p[0]);
    },
  });
  const wings = limbPair(
    skeleton.root,
    (grid: VoxelGrid, side) => {
      // The front edge stays at z = 2 while the rear edge steps back, so the wing is three voxels
      // deep at a = 0 and six at a = 7. The columns a = 0, 3 and 6 take the rib colour.
      for (let a = 0; a <= 7; a++) grid.box(outward(side, a), 0, -Math.floor(a / 2), outward(side, a), 0, 2, a % 3 === 0 ? p[3] : p[0]);
    },
    1.2,
    3.2,
    0,
  );
  // The wings hang on the skeleton's root, and the spread passes on its legs, head, tail and
  // height for the mover to use.
  return { motion: 'fly', ...skeleton, wings, wingAxis: 'z', wingSpeed: 8 };
};
