import { Group, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import type { CosmeticItem } from '../../wardrobe-data.js';
import { buildPet, PETS, type PetParts } from '../builders.js';
import { PALETTES } from '../palettes.js';
import { movePetParts } from './pet-motion.js';
import { quadrupedPet } from './pet-skeletons.js';
import './pets.js';

const pet = (extra: Record<string, unknown> = {}): PetParts => {
  const root = new Group();
  const group = new Group();
  group.add(root);
  const legs = [new Group(), new Group(), new Group(), new Group()];
  return { root, group, legs, ...extra };
};
const item = (m: string, p = 'fox'): CosmeticItem => ({ slot: 'pet', id: m, name: m, rarity: 'common', sub: 'ground', m, p });
const at = (object: Object3D) => object.position.toArray().map((v) => Math.round(v * 1e9) / 1e9 + 0);

describe('pets', () => {
  it.each([
    ['walk', [14, -16, 6]],
    ['hop', [14, -16, 6]],
    ['fly', [13, 6, 6]],
    ['float', [13, 6, 6]],
  ])('parks a %s pet at %j facing −0.6 in a still picture, whatever the clock', (motion, spot) => {
    for (const time of [0, 3.3, 1000]) {
      const record = pet({ motion });
      movePetParts(record, time, -16, true);
      expect([at(record.group), record.root.rotation.y]).toEqual([spot, -0.6]);
    }
  });

  it('walks the figure-eight beside the figure, slow walkers in 2π / 0.22 s stepping at 6 rad/s', () => {
    const quick = pet({ motion: 'walk' });
    const slow = pet({ motion: 'walk', slow: true });
    movePetParts(quick, 0, -16);
    movePetParts(slow, 0, -16);
    expect(at(quick.group)).toEqual([15, -16, 0]);
    movePetParts(slow, (2 * Math.PI) / 0.22, -16);
    expect(at(slow.group)).toEqual([15, -16, 0]);
    movePetParts(slow, 0.1, -16);
    expect((slow.legs as Group[])[0]!.rotation.x).toBeCloseTo(0.6 * Math.sin(0.6), 12);
  });

  it('flaps wings about z at 10 rad/s by default, tucks a hopper\'s legs and hides drops at the end of their fall', () => {
    const [left, right] = [new Group(), new Group()];
    const drops = Array.from({ length: 6 }, () => new Group());
    const record = pet({ motion: 'hop', wings: [[left, -1], [right, 1]], drops });
    const time = 0.95 / 0.9;
    movePetParts(record, time);
    const f = 0.7 * Math.sin(10 * time);
    expect([left.rotation.z, right.rotation.z, left.rotation.y]).toEqual([-f, f, 0]);
    expect(right.rotation.z).toBeCloseTo(-left.rotation.z, 12);
    const c = Math.abs(Math.sin(3 * time));
    expect((record.legs as Group[]).map((leg) => leg.rotation.x)).toEqual(Array(4).fill(-0.5 * c));
    // Drop 0 is at 0.95 of its cycle: hidden; drop 1 at 0.95 + 1/6 − 1: shown.
    expect([drops[0]!.visible, drops[1]!.visible]).toEqual([false, true]);
  });

  it('builds the fox to its layout', () => {
    const fox = quadrupedPet(PALETTES.fox!, { body: [6, 5, 12], head: [7, 6, 6], legColor: PALETTES.fox![3], tail: () => undefined });
    expect([at(fox.body), at(fox.head), at(fox.tail!), fox.height]).toEqual([[0, 2, 0], [0, 3, 2], [0, 3.5, -3], 7.5]);
    expect(fox.legs.map(at)).toEqual([
      [-1.5, 2, 1.75],
      [0.5, 2, 1.75],
      [-1.5, 2, -2.75],
      [0.5, 2, -2.75],
    ]);
  });

  it.each([
    ['cat', 'walk'],
    ['fox', 'walk'],
    ['bear', 'walk'],
    ['bunny', 'hop'],
    ['bee', 'fly'],
  ])('builds the %s, which moves as %s', (m, motion) => {
    const built = buildPet(item(m))!;
    expect(built.motion).toBe(motion);
    expect(built.root.children.length).toBeGreaterThan(1);
    movePetParts(built, 1.3);
    expect(built.group.position.y).toBe(motion === 'fly' ? 4 + 1.4 * Math.sin(2.1 * 1.3) : -16);
  });

  it('mirrors the bee\'s wings and beats them at 30 rad/s about z', () => {
    const bee = buildPet(item('bee', 'bee'))!;
    const [[left, l], [right, r]] = bee.wings as [[Object3D, number], [Object3D, number]];
    expect([l, r, left.scale.x, right.scale.x]).toEqual([-1, 1, -1, 1]);
    movePetParts(bee, 0.05);
    expect(right.rotation.z).toBeCloseTo(0.7 * Math.sin(1.5), 12);
  });

  it('wraps a pet in its group, with eight sparks only for a trail', () => {
    expect(Object.hasOwn(PETS, 'fox')).toBe(true);
    const fox = buildPet(item('fox'))!;
    expect(fox.group.children).toEqual([fox.root]);
    expect(fox.sparks).toBeUndefined();
    PETS.sparkler = () => ({ root: new Group(), trail: ['#ffcb45', '#ff7a2e'] });
    const sparkler = buildPet(item('sparkler'))!;
    expect([sparkler.group.children.length, (sparkler.sparks as unknown[]).length]).toEqual([9, 8]);
    delete PETS.sparkler;
    expect(buildPet(item('no-such-pet'))).toBeNull();
  });
});
