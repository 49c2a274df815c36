/*
 * Checks the body builders at three levels: every table entry is run through shared bounds and
 * clock checks, buildBodyItem is checked on how it assembles torso and limbs, and the shell and
 * animation helpers are checked against worked numbers. The helpers call builders straight from
 * BODY_ITEMS, so raw grids can be read voxel by voxel, and flatten object trees into number lists,
 * so two poses compare with one toEqual. Importing body-items.js is what fills that table. The
 * last group pins single voxels and colours that depend on the palette key or on the item's x
 * options.
 */
import { Group, Object3D } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import type { CosmeticItem } from '../../wardrobe-data.js';
import { BODY_ITEMS, buildBodyItem, type BodyItemParts } from '../builders.js';
import { glow } from '../colours.js';
import { paletteOf } from '../palettes.js';
import { VoxelGrid } from '../voxel-grid.js';
import { animated, flareRing, torsoShell } from './body-kit.js';
import { animateParts, BODY_ORDER } from './body-items.js';

const item = (m: string, p = 'iron', x?: Record<string, unknown>): CosmeticItem =>
  ({ slot: 'body', id: `${m}-${p}`, name: m, rarity: 'common', sub: '', m, p, x }) as unknown as CosmeticItem;
/**
 * The lookup is by model key and skips buildBodyItem, so an unknown key throws here instead of
 * giving null.
 */
const parts = (m: string, p = 'iron', x?: Record<string, unknown>): BodyItemParts => BODY_ITEMS[m]!(paletteOf(p), item(m, p, x))!;
/**
 * A missing grid yields an empty list, which lets callers spread arm and leg without checking them
 * first.
 */
const voxels = (grid: VoxelGrid | undefined) => {
  const list: [number, number, number, string][] = [];
  grid?.each((v) => list.push(v));
  return list;
};
/**
 * Nine numbers a node, in traversal order. The Euler angles are read one by one because
 * rotation.toArray() would add the order string to the list.
 */
const pose = (root: Object3D) => {
  const out: number[] = [];
  root.traverse((node) => out.push(...node.position.toArray(), node.rotation.x, node.rotation.y, node.rotation.z, ...node.scale.toArray()));
  return out;
};

describe('body table', () => {
  it('holds the 47 builders in the catalogue order', () => {
    expect(BODY_ORDER).toHaveLength(47);
    expect(Object.keys(BODY_ITEMS)).toEqual(BODY_ORDER);
    // The slice straddles the join of the two groups: indexes 29 and 30 end the 31 armours, 31 and
    // 32 begin the clothes.
    expect(BODY_ORDER.slice(29, 33)).toEqual(['arcaneOrbs', 'energyCore', 'plate', 'samurai']);
  });

  it.each(BODY_ORDER)('%s builds voxels near the figure, and moves only from the clock', (m) => {
    // Pauldrons and scarf get the variants that carry moving parts; in plain iron a scarf has no
    // update, so the clock check below would be skipped.
    const built = parts(m, m === 'pauldrons' ? 'fire' : 'iron', m === 'scarf' ? { long: true } : undefined);
    const grids = [built.body, built.arm, built.leg].filter((g): g is VoxelGrid => g !== undefined);
    expect(grids.length + (built.extra ? 1 : 0)).toBeGreaterThan(0);
    expect(grids.reduce((n, g) => n + g.size, 0)).toBeGreaterThan(4);
    for (const [x, y, z] of voxels(built.body)) {
      // Adding 0.5 measures from the voxel's centre, as the figure is symmetric about −0.5. The
      // bound therefore admits x −22..21: both ends give 21.5.
      expect(Math.abs(x + 0.5)).toBeLessThan(22);
      expect(y).toBeGreaterThan(-32);
      expect(y).toBeLessThan(24);
      expect(Math.abs(z + 0.5)).toBeLessThan(16);
    }
    for (const [x, y, z] of [...voxels(built.arm), ...voxels(built.leg)]) {
      expect(Math.abs(x + 0.5)).toBeLessThan(10);
      expect(y).toBeGreaterThan(-26);
      expect(y).toBeLessThan(18);
      expect(Math.abs(z + 0.5)).toBeLessThan(10);
    }
    if (built.update) {
      const root = new Group();
      for (const part of [built.extra, built.armExtra]) if (part) root.add(part);
      // Poses at 7.7, goes back to 1, then returns to 7.7. A builder that added to its last pose
      // instead of working from the time would not land on the same numbers.
      built.update(7.7, false);
      const first = pose(root);
      built.update(1, false);
      built.update(7.7, false);
      expect(pose(root)).toEqual(first);
    }
  });

  it.each(['piratecoat', 'kimono', 'plague', 'labcoat', 'varsity', 'puffer', 'mantle', 'quiver'])('%s has arms but leaves the legs bare', (m) => {
    const built = parts(m);
    expect(built.arm).toBeDefined();
    expect(built.leg).toBeUndefined();
  });
});

describe('buildBodyItem', () => {
  afterEach(() => {
    // BODY_ITEMS is shared by the whole module, so the entry added below must go again even when
    // the test fails.
    delete BODY_ITEMS.onlyExtra;
  });
  it('meshes the torso with the extra as its child, leaves the limbs as grids, and takes an extra alone as the torso', () => {
    const jet = buildBodyItem(item('jetpack'))!;
    expect(jet.torso!.children.length).toBeGreaterThan(1);
    const mail = buildBodyItem(item('chainmail'))!;
    expect(mail.arm).toBeInstanceOf(VoxelGrid);
    expect(mail.leg).toBeInstanceOf(VoxelGrid);
    const extra = new Group();
    BODY_ITEMS.onlyExtra = () => ({ extra });
    // With no body grid there is nothing to mesh, so the very same group must come back, not a
    // wrapper around it.
    expect(buildBodyItem(item('onlyExtra'))!.torso).toBe(extra);
    expect(buildBodyItem(item('nothingHere'))).toBeNull();
  });
});

describe('shells', () => {
  it('flareRing widens the hem as the spread adds up; half-depth steps later', () => {
    const grid = flareRing(new VoxelGrid(), -13, -25, () => '#ffffff');
    // The outermost voxel on the positive side is n − 1, so adding 1 gives back the half-width n.
    const half = (y: number) => Math.max(...voxels(grid).filter((v) => v[1] === y).map((v) => v[0])) + 1;
    const depth = (y: number) => Math.max(...voxels(grid).filter((v) => v[1] === y).map((v) => v[2])) + 1;
    // With spread 0.22, row −17 is 4 down, 0.88, still 9; row −18 gives 1.1, so 10; row −23 gives
    // 2.2, so 11.
    expect([-13, -17, -18, -22, -23, -25].map(half)).toEqual([9, 9, 10, 10, 11, 11]);
    // Depth takes 0.6 of the same spread: row −20 gives 0.92 and stays 5, row −21 gives 1.06 and
    // becomes 6.
    expect([-20, -21].map(depth)).toEqual([5, 6]);
  });

  it.each([true, false])('torsoShell with neck %s: the top row open or closed, the bottom open inside', (neck) => {
    const grid = torsoShell(new VoxelGrid(), () => '#ffffff', { neck });
    expect(grid.has(0, 11, 0)).toBe(!neck);
    expect(grid.has(0, -12, 0)).toBe(false);
    expect(grid.has(-9, -12, 0)).toBe(true);
  });
});

describe('animateParts', () => {
  it('at time 0: swing turned by its offset, bob at rest + sin(phase)·amp, pulse at rest scale; nodes without motion untouched', () => {
    const swing = animated(new Object3D(), { swing: ['y', 0.2, 0.9, 0.35] });
    const bob = animated(new Object3D(), { bob: [0.6, 2.4, 2] });
    // Rest values are taken on the first animateParts call, so position and scale must be set
    // before it.
    bob.position.y = 1;
    const pulse = animated(new Object3D(), { pulse: [0.15, 4] });
    pulse.scale.set(2, 3, 4);
    const still = new Object3D();
    still.rotation.set(0.1, 0.2, 0.3);
    const root = new Group().add(swing, bob, pulse, still);
    animateParts(root, 0);
    expect(swing.rotation.y).toBeCloseTo(0.35);
    expect(bob.position.y).toBeCloseTo(1 + Math.sin(2) * 0.6);
    // The rest scale is read from x alone and applied evenly, so 2, 3, 4 becomes 2, 2, 2.
    expect(pulse.scale.toArray()).toEqual([2, 2, 2]);
    expect(still.rotation.toArray().slice(0, 3)).toEqual([0.1, 0.2, 0.3]);
    // A detour through time 3 shows that the stored rest pose is reused and not overwritten by the
    // moved one.
    animateParts(root, 3);
    animateParts(root, 0);
    expect(bob.position.y).toBeCloseTo(1 + Math.sin(2) * 0.6);
  });

  it('lets wing set the y and z turns outright over a spin', () => {
    const node = animated(new Object3D(), { spinY: 5, spinZ: 5, wing: [-1, 0.5, 0.2, 2] });
    animateParts(node, 1);
    const f = Math.sin(2);
    // The spins alone would give 5 radians on each axis at time 1. Wing replaces them: f is about
    // 0.909, so y is −0.682 and z is −0.073.
    expect(node.rotation.y).toBeCloseTo(-(0.5 + f * 0.2));
    expect(node.rotation.z).toBeCloseTo(-0.08 * f);
  });
});

describe('armour and clothing branches', () => {
  const front = (grid: VoxelGrid | undefined, z: number) => voxels(grid).filter((v) => v[2] === z);
  it.each([
    ['red', 6, '#ffffff'],
    ['blue', 5, '#ffcb45'],
    ['black', 5, '#e8384f'],
    ['ginger', 3, '#ffffff'],
  ])('knight in %s wears its emblem: %i rows of %s', (p, rows, colour) => {
    // Limits the count to columns −3..1 from y 0 up, so the same colour elsewhere on layer z = 6
    // adds no rows.
    const emblem = front(parts('knight', p).body, 6).filter((v) => v[3] === colour && v[0] >= -3 && v[0] <= 1 && v[1] >= 0);
    expect(new Set(emblem.map((v) => v[1])).size).toBe(rows);
  });

  it('knight takes its metal from x.metal, iron without it', () => {
    const gold = paletteOf('gold');
    expect(parts('knight', 'red', { metal: 'gold' }).arm!.get(0, 6, 0)).toBe(gold[0]);
    expect(parts('knight', 'red').arm!.get(0, 6, 0)).toBe(paletteOf('iron')[0]);
  });

  it.each([
    ['bone', '#14161c'],
    ['iron', glow(paletteOf('iron')[5])],
  ])('bonearmor in %s: skull eyes %s', (p, eye) => {
    expect(parts('bonearmor', p).arm!.get(-7, 4, -1)).toBe(eye);
  });

  it.each([
    ['mint', '#8fc4ff'],
    ['iron', '#cfe8ff'],
  ])('labcoat in %s shows the shirt in %s', (p, shirt) => {
    expect(parts('labcoat', p).body!.get(-3, 0, 4)).toBe(shirt);
  });

  // An explicit x.tie wins over the colour the palette key would choose, as the two black rows
  // show.
  it.each([
    [{}, 'navy', '#ffcb45'],
    [{}, 'black', '#d92b3a'],
    [{ tie: '#00ff00' }, 'black', '#00ff00'],
  ])('suit with %j in %s ties %s', (x, p, tie) => {
    expect(parts('suit', p, x).body!.get(-1, 9, 5)).toBe(tie);
  });

  it('kimono in another key shows p4 specks; scarf without long has no extra', () => {
    const p4 = paletteOf('iron')[4];
    expect(voxels(parts('kimono', 'iron').body).some((v) => v[3] === p4)).toBe(true);
    const plain = parts('scarf', 'iron');
    expect([plain.extra, plain.update]).toEqual([undefined, undefined]);
  });

  it('scarf in rainbow runs through all six palette colours', () => {
    const rainbow = paletteOf('rainbow');
    const colours = new Set(voxels(parts('scarf', 'rainbow').body).map((v) => v[3]));
    for (const c of rainbow) expect(colours.has(c)).toBe(true);
  });

  it('bandolier in olive: pouches and an empty extra; else vials', () => {
    const olive = parts('bandolier', 'olive');
    expect(olive.extra!.children).toHaveLength(0);
    expect(olive.body!.has(-4, 7, 7)).toBe(true);
    expect(parts('bandolier', 'iron').extra!.children.length).toBeGreaterThan(0);
  });

  it.each([
    ['fire', 'scale'],
    ['void', 'rotation'],
  ])('pauldrons in %s move their arm extra', (p) => {
    const built = parts('pauldrons', p);
    expect(built.armExtra).toBeDefined();
    built.update!(0.3, false);
    // The pose covers rotation and scale alike, so one comparison serves both palettes.
    const a = pose(built.armExtra!);
    built.update!(0.9, false);
    expect(pose(built.armExtra!)).not.toEqual(a);
  });

  it('chestpack lid lifts its clasp end, and looks the same in any palette', () => {
    const built = parts('chestpack');
    // The time is about 1.745, where the lid's x turn must be −0.6.
    built.update!(Math.PI / 1.8, false);
    expect(built.extra!.rotation.x).toBeCloseTo(-0.6);
    expect(voxels(parts('chestpack', 'gold').body)).toEqual(voxels(built.body));
  });
});
