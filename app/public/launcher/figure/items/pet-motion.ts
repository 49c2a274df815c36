// Where a pet is and how its parts move, from the figure's clock alone: walkers pace a figure-eight at the figure's
// side, flyers and floaters circle it, and a still picture parks every pet at one spot. Nothing is allocated.
import type { Object3D } from 'three';
import { FAMILY, type PetParts } from '../builders.js';

/**
 * A part with its side, −1 or +1; the side is the sign that mirrors a wing's swing.
 */
type Pair = [Object3D, number];
/**
 * A pet without such parts yields an empty list, so the loops below simply do nothing for it.
 */
const parts = (value: unknown): readonly Object3D[] => (Array.isArray(value) ? (value as Object3D[]) : []);
const pairs = (value: unknown): readonly Pair[] => (Array.isArray(value) ? (value as Pair[]) : []);

/**
 * Each pose is set outright from `time`, never added to the last one. The group holds the pet's
 * place, the root its heading, bounce and tilt. `still` fixes only place and heading.
 */
export function movePetParts(pet: PetParts, time: number, ground = -16, still = false): void {
  const motion = pet.motion as string | undefined;
  const root = pet.root;
  const body = pet.body as Object3D | undefined;
  const airborne = motion === 'fly' || motion === 'float';
  const pace = pet.slow ? 0.22 : 0.34;
  const phi = still ? 0.9 : time * pace;
  if (still) {
    if (airborne) pet.group.position.set(13, 6, 6);
    else pet.group.position.set(14, ground, 6);
    root.rotation.y = -0.6;
  } else if (airborne) {
    const R = motion === 'float' ? 14 : 16;
    pet.group.position.set(R * Math.cos(1.3 * phi), (motion === 'float' ? 6 : 4) + 1.4 * Math.sin(2.1 * time), 0.75 * R * Math.sin(1.3 * phi));
    // The heading follows the ellipse's velocity, with the shared R cancelled: 0.975 is 0.75 ·
    // 1.3. At phi 0 the pet moves along +z and the angle is 0.
    root.rotation.y = Math.atan2(-1.3 * Math.sin(1.3 * phi), 0.975 * Math.cos(1.3 * phi));
  } else {
    // z swings twice for each swing of x, which draws the eight: x runs 11…19, z −7…7.
    pet.group.position.set(15 + 4 * Math.sin(phi), ground, 7 * Math.sin(2 * phi));
    root.rotation.y = Math.atan2(4 * Math.cos(phi), 14 * Math.cos(2 * phi));
  }
  const g = time * (pet.slow ? 6 : 9);
  const legs = parts(pet.legs);
  legs.forEach((leg, i) => {
    // Phases 0, π, π, 2π put legs 0 and 3 in step against 1 and 2, a diagonal trot. This relies on
    // the leg order of `quadrupedPet`.
    leg.rotation.x = motion === 'walk' ? 0.6 * Math.sin(g + (i % 2 === 1 ? Math.PI : 0) + (i > 1 ? Math.PI : 0)) : 0;
  });
  if (motion === 'hop') {
    const c = Math.abs(Math.sin(3 * time));
    root.position.y = 3 * c;
    for (const leg of legs) leg.rotation.x = -0.5 * c;
  }
  if (motion === 'squish' && body) {
    const c = Math.abs(Math.sin(2.6 * time));
    root.position.y = 4 * c;
    // On the ground (c = 0) the body is 1.15 wide and 0.8 tall; at the top of the jump it has its
    // own shape.
    body.scale.set(1 + 0.15 * (1 - c), 1 - 0.2 * (1 - c), 1 + 0.15 * (1 - c));
  }
  if (motion === 'waddle') {
    root.rotation.z = 0.15 * Math.sin(6 * time);
    legs.forEach((leg, i) => (leg.rotation.x = 0.4 * Math.sin(6 * time + i * Math.PI)));
  }
  if (motion === 'float' && body) {
    body.rotation.z = 0.08 * Math.sin(1.4 * time);
    if (pet.spin) body.rotation.y = 1.2 * time;
  }
  const head = pet.head as Object3D | undefined;
  if (head) {
    head.rotation.x = 0.08 * Math.sin(1.3 * time);
    head.rotation.y = 0.25 * Math.sin(0.7 * time);
  }
  const tail = pet.tail as Object3D | undefined;
  if (tail) tail.rotation.y = 0.4 * Math.sin(4 * time);
  pairs(pet.arms).forEach(([arm], i) => (arm.rotation.x = 0.5 * Math.sin(g + i * Math.PI)));
  const speed = typeof pet.wingSpeed === 'number' && pet.wingSpeed !== 0 ? pet.wingSpeed : 10;
  for (const [wing, side] of pairs(pet.wings)) {
    const f = 0.7 * Math.sin(time * speed);
    if (pet.wingAxis === 'y') wing.rotation.y = 0.6 * side * f;
    else wing.rotation.z = side * f;
  }
  parts(pet.props).forEach((rotor, i) => (rotor.rotation.y = 30 * time + i));
  parts(pet.tentacles).forEach((tentacle, i) => {
    tentacle.rotation.x = 0.25 * Math.sin(2 * time + i);
    tentacle.rotation.z = 0.2 * Math.cos(1.7 * time + i);
  });
  parts(pet.drops).forEach((drop, i) => {
    // The second modulo keeps p in 0…1 for negative times too: time −1 with i 0 gives −0.9, then
    // 0.1.
    const p = (((0.9 * time + i / 6) % 1) + 1) % 1;
    drop.position.set(((37 * i) % 7) - 3, 2 - 10 * p, ((13 * i) % 5) - 2);
    drop.visible = p < 0.9;
  });
  parts(pet.sparks).forEach((spark, i) => {
    const p = (((0.7 * time + i / 8) % 1) + 1) % 1;
    spark.position.set(1.5 * Math.sin(2.3 * i), 2 - 4 * p, -2 - 4 * p);
    spark.scale.setScalar(1 - p);
  });
  // Comes last, so a fluttering pet's height replaces the one a hop or squish set above.
  if (pet.flutter) root.position.y = 0.8 * Math.sin(5 * time);
}

// Loading this module is what fills the slot.
FAMILY.movePet = movePetParts;
