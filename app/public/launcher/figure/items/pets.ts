// The pets built so far, entered into the pet table: the fox, the model of the four-legged family.
import { PETS, type PetBuilder } from '../builders.js';
import { noisePick } from '../colours.js';
import { catFace } from './pet-kit.js';
import { quadrupedPet } from './pet-skeletons.js';
import './pet-motion.js';

const fox: PetBuilder = (p) => {
  const face = catFace('#14161c', 'fox', p);
  return {
    motion: 'walk',
    ...quadrupedPet(p, {
      body: [6, 5, 12],
      head: [7, 6, 6],
      leg: 4,
      legColor: p[3],
      bodyColor: (x, y, z) => (y < 2 && z > 2 ? p[4] : noisePick([p[1], p[1], p[0]], x, y, z)),
      face: (grid, hw, hh, hd) => {
        face(grid, hw, hh, hd);
        grid.box(-2, 0, 6, 1, 2, 8, (_x, y) => (y === 0 ? p[4] : p[1]));
        grid.box(-1, 2, 8, 0, 2, 8, '#14161c');
      },
      tail: (grid) => grid.box(-2, -2, -9, 1, 1, -1, (_x, _y, z) => (z <= -8 ? p[4] : p[1])),
    }),
  };
};

PETS.fox = fox;
