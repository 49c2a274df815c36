// The pet table: cat, fox, bear, bunny and bee here, the rest from their families, entered in the table's order
// (the Workshop lists pets in it).
import { PETS, type PetBuilder } from '../builders.js';
import { Group } from 'three';
import { noisePick, noisePicker } from '../colours.js';
import { VoxelGrid } from '../voxel-grid.js';
import { catFace, mirroredPair, petEyes, petFace, pivotMesh } from './pet-kit.js';
import { quadrupedPet } from './pet-skeletons.js';
import './pet-motion.js';
import { bat, butterflyPet, cloud, crystalSpirit, drone, eye, ghost, helper, jelly, phoenixChick, shroom, slime, ufo, wisp } from './pets-assembled.js';
import { axolotl, capybara, chick, cow, dragonling, frog, golem, hedgehog, owl, panda, parrot, penguin, pig, turtle, wolf } from './pets-legged.js';

const fox: PetBuilder = (p) => {
  const face = catFace('#14161c', 'fox', p);
  return {
    motion: 'walk',
    ...quadrupedPet(p, {
      body: [6, 5, 12],
      head: [7, 6, 6],
      leg: 4,
      legColor: p[3],
      // The pale chest covers the lowest two layers in front of z = 2. Listing p[1] twice gives it
      // double weight in the noise.
      bodyColor: (x, y, z) => (y < 2 && z > 2 ? p[4] : noisePick([p[1], p[1], p[0]], x, y, z)),
      face: (grid, hw, hh, hd) => {
        face(grid, hw, hh, hd);
        // The muzzle's z values, 6 to 8, are fixed to a head 6 deep, unlike the wolf's, which
        // follow hd. Its lowest layer is pale, and the nose is drawn afterwards to replace the top
        // front edge.
        grid.box(-2, 0, 6, 1, 2, 8, (_x, y) => (y === 0 ? p[4] : p[1]));
        grid.box(-1, 2, 8, 0, 2, 8, '#14161c');
      },
      // The last two layers, z = −9 and −8, form the pale tip.
      tail: (grid) => grid.box(-2, -2, -9, 1, 1, -1, (_x, _y, z) => (z <= -8 ? p[4] : p[1])),
    }),
  };
};

const cat: PetBuilder = (p, item) => {
  const ginger = item.p === 'ginger';
  const plain = noisePicker([p[1], p[1], p[0]]);
  return {
    motion: 'walk',
    ...quadrupedPet(p, {
      body: [6, 5, 12],
      head: [7, 6, 6],
      // Ginger cats get a stripe on every third slice along z, at −3, 0, 3 and so on. Adding 3
      // brings negative remainders into 0 to 2: z = −4 gives −1, then 2, so it is plain.
      fur: (x, y, z) => (ginger && ((z % 3) + 3) % 3 === 0 ? p[2] : plain(x, y, z)),
      face: petFace(item.p === 'blackcat' ? '#7bff8a' : '#5ec4ff', 'cat', p),
      tail: (grid) => grid.path([[0, 0, 0], [0, 2, -4], [0, 7, -6]], p[1], 0.5),
    }),
  };
};

const bear: PetBuilder = (p) => ({
  motion: 'walk',
  ...quadrupedPet(p, {
    body: [9, 7, 12],
    head: [8, 7, 7],
    leg: 3,
    legW: 3,
    face: (grid, _hw, hh, hd) => {
      petEyes(grid, 4, hd, 1);
      grid.box(-2, 0, hd, 1, 2, hd + 1, p[4]);
      grid.box(-1, 2, hd + 1, 0, 2, hd + 1, '#14161c');
      grid.box(2, hh, 2, 3, hh + 1, 3, p[2]);
      // The ears mirror each other about −0.5: x 2 to 3 on one side, −4 to −3 on the other.
      grid.box(-4, hh, 2, -3, hh + 1, 3, p[2]);
    },
  }),
});

const bunny: PetBuilder = (p) => ({
  motion: 'hop',
  ...quadrupedPet(p, {
    body: [6, 5, 8],
    head: [5, 5, 5],
    leg: 2,
    face: (grid, _hw, hh, hd) => {
      petEyes(grid, 3, hd, 1, { size: 0 });
      grid.set(0, 1, hd, '#ff9fc6');
      // Both ears start at the head's top, y = hh, and are six voxels tall because the box
      // includes both ends.
      grid.box(1, hh, 1, 1, hh + 5, 2, p[0]);
      grid.box(-2, hh, 1, -2, hh + 5, 2, p[0]);
    },
    tail: (grid) => grid.box(-1, 0, -1, 0, 1, 0, '#ffffff'),
  }),
});

const bee: PetBuilder = (p) => {
  // The dark bands lie at z = −1 and at z = 2 and 3, with the eyes one layer in front of the body
  // at z = 4.
  const grid = new VoxelGrid().box(-2, 0, -3, 1, 4, 3, (_x, _y, z) => (z === -1 || z === 2 || z === 3 ? p[3] : p[1]));
  petEyes(grid, 3, 4, 1, { size: 0 });
  grid.box(-0.5, 2, -4, -0.5, 2, -4, p[3]);
  const root = new Group();
  const body = pivotMesh(grid);
  root.add(body);
  // The alpha aa makes the wings translucent; one is drawn and the pair supplies its mirror image.
  const wings = mirroredPair(root, (wing) => wing.box(0, 0, -1, 3, 0, 1, '#e8fbffaa'), 0.5, 2.6, 0);
  return { motion: 'fly', root, body, wings, wingAxis: 'z', wingSpeed: 30, height: 3 };
};

// The shared table is filled in place, so modules that import PETS see the entries. The property
// names are the keys that an item's m is looked up by, and their order here becomes the table's
// order. The satisfies clause checks the builders' type at compile time.
Object.assign(PETS, {
  cat, fox, wolf, panda, bear, pig, cow, capybara, hedgehog, bunny, frog, turtle, axolotl, slime, shroom, golem, penguin, chick, bee, bat, owl,
  parrot, dragonling, phoenixChick, drone, butterflyPet, ghost, helper, jelly, wisp, crystalSpirit, eye, cloud, ufo,
} satisfies Record<string, PetBuilder>);
