/*
 * Checks that pets are built with the right parts and move by the right formulas. The first group
 * drives movePetParts with bare groups, so positions and angles can be compared with numbers
 * worked out by hand, then builds a few real pets. The second group runs the whole table through
 * build, motion, still pose and disposal, and adds cases for pets with special materials or limbs.
 * Importing the pet module fills the shared PETS table, on which buildPet depends, so that import
 * has to stay although it binds no name.
 */
import { Group, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import type { CosmeticItem } from '../../wardrobe-data.js';
import { buildPet, PETS, type PetParts } from '../builders.js';
import { PALETTES } from '../palettes.js';
import { disposeTree } from '../shapes.js';
import { movePetParts } from './pet-motion.js';
import { quadrupedPet } from './pet-skeletons.js';
import './pets.js';

/**
 * The smallest record the mover accepts in these tests: a root inside a group, plus four legs.
 * Extra fields are spread last, so a test can replace the legs as well as add parts.
 */
const pet = (extra: Record<string, unknown> = {}): PetParts => {
  const root = new Group();
  const group = new Group();
  group.add(root);
  const legs = [new Group(), new Group(), new Group(), new Group()];
  return { root, group, legs, ...extra };
};
/**
 * The model name doubles as id and name, since the tests look pets up by m and vary only the
 * palette.
 */
const item = (m: string, p = 'fox'): CosmeticItem => ({ slot: 'pet', id: m, name: m, rarity: 'common', sub: 'ground', m, p });
/**
 * Rounding to nine decimals hides floating-point residue. Adding 0 turns −0 into 0, which toEqual
 * would otherwise treat as a different value.
 */
const at = (object: Object3D) => object.position.toArray().map((v) => Math.round(v * 1e9) / 1e9 + 0);

describe('pets', () => {
  it.each([
    ['walk', [14, -16, 6]],
    ['hop', [14, -16, 6]],
    ['fly', [13, 6, 6]],
    ['float', [13, 6, 6]],
  ])('parks a %s pet at %j facing −0.6 in a still picture, whatever the clock', (motion, spot) => {
    // Three distant clock values show that the still pose ignores time. The ground height of −16
    // reaches walkers and hoppers, while fliers and floaters park at y = 6.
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
    // A full period later the slow walker must be back at its starting point, which pins the rate
    // of 0.22 rad/s.
    movePetParts(slow, (2 * Math.PI) / 0.22, -16);
    expect(at(slow.group)).toEqual([15, -16, 0]);
    movePetParts(slow, 0.1, -16);
    // After 0.1 s at 6 rad/s the phase is 0.6; the other 0.6 is the swing's amplitude in radians.
    expect((slow.legs as Group[])[0]!.rotation.x).toBeCloseTo(0.6 * Math.sin(0.6), 12);
  });

  it('flaps wings about z at 10 rad/s by default, tucks a hopper\'s legs and hides drops at the end of their fall', () => {
    const [left, right] = [new Group(), new Group()];
    const drops = Array.from({ length: 6 }, () => new Group());
    const record = pet({ motion: 'hop', wings: [[left, -1], [right, 1]], drops });
    // Drops run through 0.9 cycles a second, so this time puts drop 0 at exactly 0.95 of its fall.
    const time = 0.95 / 0.9;
    movePetParts(record, time);
    const f = 0.7 * Math.sin(10 * time);
    // The side, −1 or 1, sets the sign of the beat. The record names no axis or speed, so the zero
    // about y confirms that z is the default.
    expect([left.rotation.z, right.rotation.z, left.rotation.y]).toEqual([-f, f, 0]);
    expect(right.rotation.z).toBeCloseTo(-left.rotation.z, 12);
    const c = Math.abs(Math.sin(3 * time));
    // All four legs fold by the same angle, following the hop's height |sin 3t|, instead of
    // swinging in turn.
    expect((record.legs as Group[]).map((leg) => leg.rotation.x)).toEqual(Array(4).fill(-0.5 * c));
    // Drop 0 is at 0.95 of its cycle: hidden; drop 1 at 0.95 + 1/6 − 1: shown.
    expect([drops[0]!.visible, drops[1]!.visible]).toEqual([false, true]);
  });

  it('builds the fox to its layout', () => {
    // No leg length is given, so the default is under test too. A tail callback that draws nothing
    // still has to yield a tail group.
    const fox = quadrupedPet(PALETTES.fox!, { body: [6, 5, 12], head: [7, 6, 6], legColor: PALETTES.fox![3], tail: () => undefined });
    expect([at(fox.body), at(fox.head), at(fox.tail!), fox.height]).toEqual([[0, 2, 0], [0, 3, 2], [0, 3.5, -3], 7.5]);
    // The comparison goes by index, so it fixes the order as well as the places: the front pair
    // first, then the rear pair, lower x first in both.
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
    // The bunny's group stays on the ground at −16, so its hop has to show below the group. For
    // the bee, the height swings by 1.4 around 4.
    expect(built.group.position.y).toBe(motion === 'fly' ? 4 + 1.4 * Math.sin(2.1 * 1.3) : -16);
  });

  it('mirrors the bee\'s wings and beats them at 30 rad/s about z', () => {
    const bee = buildPet(item('bee', 'bee'))!;
    const [[left, l], [right, r]] = bee.wings as [[Object3D, number], [Object3D, number]];
    // The left wing is the right one reflected by a negative x scale, not drawn a second time.
    expect([l, r, left.scale.x, right.scale.x]).toEqual([-1, 1, -1, 1]);
    movePetParts(bee, 0.05);
    // 30 rad/s for 0.05 s is a phase of 1.5, with an amplitude of 0.7.
    expect(right.rotation.z).toBeCloseTo(0.7 * Math.sin(1.5), 12);
  });

  it('wraps a pet in its group, with eight sparks only for a trail', () => {
    expect(Object.hasOwn(PETS, 'fox')).toBe(true);
    const fox = buildPet(item('fox'))!;
    expect(fox.group.children).toEqual([fox.root]);
    expect(fox.sparks).toBeUndefined();
    // A temporary entry with bare parts isolates the effect of the trail. It has to be deleted
    // afterwards, because the table test compares all keys of PETS.
    PETS.sparkler = () => ({ root: new Group(), trail: ['#ffcb45', '#ff7a2e'] });
    const sparkler = buildPet(item('sparkler'))!;
    // Nine children are the root and eight sparks.
    expect([sparkler.group.children.length, (sparkler.sparks as unknown[]).length]).toEqual([9, 8]);
    delete PETS.sparkler;
    expect(buildPet(item('no-such-pet'))).toBeNull();
  });
});

// Every pet of the table: what it moves as, which parts the mover turns, and its flags.
const TABLE: readonly [m: string, motion: string, parts: Record<string, number>, flags?: Record<string, unknown>][] = [
  ['cat', 'walk', { legs: 4, head: 1, tail: 1 }],
  ['fox', 'walk', { legs: 4, head: 1, tail: 1 }],
  ['wolf', 'walk', { legs: 4, head: 1, tail: 1 }],
  ['panda', 'walk', { legs: 4, head: 1 }],
  ['bear', 'walk', { legs: 4, head: 1 }],
  ['pig', 'walk', { legs: 4, head: 1, tail: 1 }],
  ['cow', 'walk', { legs: 4, head: 1 }],
  ['capybara', 'walk', { legs: 4, head: 1 }, { slow: true }],
  ['hedgehog', 'walk', { legs: 4, head: 1 }],
  ['bunny', 'hop', { legs: 4, head: 1, tail: 1 }],
  ['frog', 'hop', { legs: 4, head: 1 }],
  ['turtle', 'walk', { legs: 4, head: 1 }, { slow: true }],
  ['axolotl', 'walk', { legs: 4, head: 1, tail: 1 }],
  ['slime', 'squish', { legs: 0, body: 1 }],
  ['shroom', 'hop', { legs: 2, body: 1 }],
  ['golem', 'walk', { legs: 2, arms: 2, body: 1 }, { slow: true }],
  ['penguin', 'waddle', { legs: 2, wings: 2 }],
  ['chick', 'hop', { legs: 2, wings: 2 }],
  ['bee', 'fly', { wings: 2 }, { wingAxis: 'z', wingSpeed: 30 }],
  ['bat', 'fly', { wings: 2 }, { wingAxis: 'z', wingSpeed: 16 }],
  ['owl', 'fly', { legs: 2, wings: 2 }, { wingAxis: 'z', wingSpeed: 7 }],
  ['parrot', 'fly', { legs: 2, wings: 2 }, { wingAxis: 'z', wingSpeed: 12 }],
  ['dragonling', 'fly', { legs: 4, wings: 2, head: 1, tail: 1 }, { wingAxis: 'z', wingSpeed: 8 }],
  ['phoenixChick', 'fly', { wings: 2, sparks: 8 }, { wingSpeed: 10 }],
  ['drone', 'fly', { props: 4 }],
  ['butterflyPet', 'fly', { wings: 2 }, { flutter: true, wingSpeed: 9 }],
  ['ghost', 'float', { body: 1 }],
  ['helper', 'float', { wings: 2 }, { wingAxis: 'y', wingSpeed: 8 }],
  ['jelly', 'float', { tentacles: 6 }],
  ['wisp', 'float', { sparks: 8 }],
  ['crystalSpirit', 'float', { sparks: 8 }, { spin: true }],
  ['eye', 'float', { sparks: 8 }],
  ['cloud', 'float', { drops: 6 }],
  ['ufo', 'float', { body: 1 }, { spin: true }],
];

/**
 * Describes just the one event method the disposal test needs from a geometry.
 */
interface Freeable {
  addEventListener(type: 'dispose', listener: () => void): void;
}

/**
 * Lets the table give one number for lists and single parts alike: an array counts its entries,
 * another present value counts as 1, a missing one as 0. An empty leg list therefore matches the
 * slime's 0.
 */
const countOf = (value: unknown): number => (Array.isArray(value) ? value.length : value ? 1 : 0);

describe('the pet table', () => {
  it('holds the 34 pets in the table\'s order', () => {
    // String keys keep their insertion order, so this fails for a pet entered in the wrong place
    // as well as for one missing or added.
    expect(Object.keys(PETS)).toEqual(TABLE.map(([m]) => m));
  });

  it.each(TABLE)('builds the %s as a %s pet with its parts, moves it, and frees every geometry', (m, motion, parts, flags = {}) => {
    const built = buildPet(item(m, 'indigo'))!;
    expect(built.motion).toBe(motion);
    expect(built).toMatchObject(flags);
    // Comparing the name along with the count makes a failure say which part is wrong.
    for (const [name, n] of Object.entries(parts)) expect([name, countOf(built[name])]).toEqual([name, n]);
    expect(typeof built.height === 'number' && built.height > 0).toBe(true);
    // Wing pairs are a left and a right side, the left first.
    if (countOf(built.wings)) expect((built.wings as [Object3D, number][]).map(([, side]) => side)).toEqual([-1, 1]);
    movePetParts(built, 0.4);
    const first = at(built.group);
    movePetParts(built, 1.7);
    // Two moments must give different places, which catches a motion name the mover would leave
    // standing.
    expect(at(built.group)).not.toEqual(first);
    movePetParts(built, 1.7, -16, true);
    expect(at(built.group)).toEqual(motion === 'fly' || motion === 'float' ? [13, 6, 6] : [14, -16, 6]);

    // A set, because meshes may share a geometry and a shared one must be counted once.
    const geometries = new Set<Freeable>();
    built.group.traverse((node) => {
      const geometry = (node as Object3D & { geometry?: Freeable }).geometry;
      if (geometry) geometries.add(geometry);
    });
    // Without this, a pet with no geometry would pass the disposal check with 0 equal to 0.
    expect(geometries.size).toBeGreaterThan(0);
    let freed = 0;
    for (const geometry of geometries) {
      geometry.addEventListener('dispose', () => {
        freed += 1;
      });
    }
    disposeTree(built.group);
    // Equality catches both a geometry left behind and one disposed twice, as the listener runs on
    // each dispose event.
    expect(freed).toBe(geometries.size);
  });

  const meshNames = (object: Object3D) => {
    const names: string[] = [];
    object.traverse((node) => {
      if (node.name) names.push(node.name);
    });
    return names;
  };

  it('makes the magma slime opaque and glowing without a core, any other a glass cube around its dark core', () => {
    const magma = buildPet(item('slime', 'magma'))!;
    // Meshes carry the name of their material kind, so the names reveal whether glowing or
    // translucent voxels were produced.
    expect([meshNames(magma.body as Object3D).includes('glow'), meshNames(magma.body as Object3D).includes('glass')]).toEqual([true, false]);
    expect((magma.body as Object3D).children).toHaveLength(1);
    const jelly = buildPet(item('slime', 'mint'))!;
    expect(meshNames(jelly.body as Object3D)).toContain('glass');
    expect((jelly.body as Object3D).children).toHaveLength(2);
  });

  it.each(['bat', 'dragonling', 'phoenixChick'])('paints the %s\'s wings as mirror images, beating as mirror images', (m) => {
    const built = buildPet(item(m, 'red'))!;
    const [[left], [right]] = built.wings as [[Object3D, number], [Object3D, number]];
    const extent = (wing: Object3D) => {
      // The first mesh lies two levels below the wing's pivot, and its geometry is measured
      // without the pivot's position or scale.
      const geometry = (wing.children[0]!.children[0] as Object3D & { geometry: { computeBoundingBox(): void; boundingBox: { min: { x: number }; max: { x: number } } } }).geometry;
      geometry.computeBoundingBox();
      return [geometry.boundingBox.min.x + 0, geometry.boundingBox.max.x + 0];
    };
    const [lmin, lmax] = extent(left);
    const [rmin, rmax] = extent(right);
    // Reflection swaps the ends: a right wing from 0 to 6 needs a left one from −6 to 0, so the
    // left minimum is the negated right maximum. The added zeros again remove −0.
    expect([lmin, lmax]).toEqual([-rmax! + 0, -rmin! + 0]);
    movePetParts(built, 0.3);
    expect(left.rotation.z).toBeCloseTo(-right.rotation.z, 12);
  });

  it('walks the golem at the slow pace, swinging its arms at 6 rad/s', () => {
    const golem = buildPet(item('golem', 'iron'))!;
    movePetParts(golem, 0.2);
    // Arms are pairs of object and side, like wings, so the nested pattern takes the first arm's
    // object.
    const [[arm]] = golem.arms as [[Object3D, number]];
    expect(arm.rotation.x).toBeCloseTo(0.5 * Math.sin(6 * 0.2), 12);
  });
});
