/*
 * Checks head cosmetics by building them through buildHeadItem and reading back the voxels and
 * transforms that result. Spies on VoxelGrid.prototype record the grids that get meshed and the
 * coordinates passed to set, and still run the real methods, so assertions can look at cells and
 * colours instead of geometry. Both records are shared by the whole module and emptied before each
 * test. A test that builds twice and reads meshed[0] clears meshed in between, or it would still
 * see the first item. Animated items are posed by calling update with a chosen time.
 */
import type { Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CosmeticItem } from '../../wardrobe-data.js';
import { buildHeadItem, HEAD_BUILDERS } from '../builders.js';
import { colourRamp, mixColour } from '../colours.js';
import { paletteOf } from '../palettes.js';
import { insideHead } from '../shapes.js';
import { VoxelGrid } from '../voxel-grid.js';
import { EAR_ITEMS, FACE_ITEMS, hairColour, HAIR_STYLES, HATS } from './head-items.js';

/**
 * Only the fields a builder needs are realistic, hence the cast through unknown. m may be
 * undefined so the null case can be expressed, and x carries per-item extras such as a plume
 * colour.
 */
const item = (slot: string, m: string | undefined, p = 'iron', x?: Record<string, unknown>): CosmeticItem =>
  ({ slot, id: `${m}-${p}`, name: String(m), rarity: 'common', sub: '', m, p, x }) as unknown as CosmeticItem;

/** Every grid meshed while building, in order (the main grid is meshed after its children's grids). */
let meshed: VoxelGrid[] = [];
/**
 * Coordinates of each set call, in call order. Unlike a grid's contents, this still counts a write
 * that lands on a cell already filled.
 */
let sets: [number, number, number][] = [];
beforeEach(() => {
  meshed = [];
  sets = [];
  // Reads the real method off the prototype before spyOn replaces it. Taken afterwards, it would
  // be the spy itself and the wrapper would call itself without end.
  const own = <K extends 'mesh' | 'set'>(name: K) => Object.getOwnPropertyDescriptor(VoxelGrid.prototype, name)!.value as (this: VoxelGrid, ...args: Parameters<VoxelGrid[K]>) => ReturnType<VoxelGrid[K]>;
  const mesh = own('mesh');
  const set = own('set');
  // A plain function, not an arrow, because the grid being meshed arrives as this. The grid is
  // kept by reference, so later reads see its current contents.
  vi.spyOn(VoxelGrid.prototype, 'mesh').mockImplementation(function (this: VoxelGrid, ...args) {
    meshed.push(this);
    return mesh.apply(this, args);
  });
  vi.spyOn(VoxelGrid.prototype, 'set').mockImplementation(function (this: VoxelGrid, x, y, z, colour) {
    sets.push([x, y, z]);
    return set.call(this, x, y, z, colour);
  });
});
// Puts the real methods back, so the next beforeEach captures them and not the previous test's
// wrappers.
afterEach(() => vi.restoreAllMocks());

const voxels = (grid: VoxelGrid) => {
  const list: [number, number, number, string][] = [];
  grid.each((v) => list.push(v));
  return list;
};
/**
 * Coordinates are local to each grid. Positions and rotations of the objects holding the meshes
 * are not applied, so bounds and symmetry are tested before any placement.
 */
const allVoxels = () => meshed.flatMap(voxels);
const colourAt = (grid: VoxelGrid, x: number, y: number, z: number) => grid.get(x, y, z);
/**
 * Throws on null so that a missing key fails with its slot and name, and callers can use the
 * result without a check.
 */
const build = (slot: string, m: string, p = 'iron', x?: Record<string, unknown>) => {
  const built = buildHeadItem(slot, item(slot, m, p, x));
  if (!built) throw new Error(`no ${slot} ${m}`);
  return built;
};
const meshCount = (obj: Object3D) => {
  let n = 0;
  obj.traverse((node) => {
    if ((node as { isMesh?: boolean }).isMesh) n++;
  });
  return n;
};

describe('head tables', () => {
  // Pins key order as well as counts. toMatchObject lets HEAD_BUILDERS.hat hold further keys but
  // demands each entry of HATS.
  it('hold the hats, styles, face items and ears by key, and the dispatcher reaches them', () => {
    expect(Object.keys(HATS)).toHaveLength(41);
    expect(Object.keys(HATS).slice(0, 3)).toEqual(['wizard', 'crystalCrown', 'crown']);
    expect(Object.keys(HATS).at(-1)).toBe('catBeanie');
    expect(Object.keys(HAIR_STYLES)).toEqual(['short', 'spiky', 'long', 'ponytail', 'buns', 'mohawk', 'afro', 'braid', 'bob', 'pigtails', 'topknot', 'sidecut', 'wavy', 'emo']);
    expect(Object.keys(FACE_ITEMS)).toHaveLength(16);
    expect(Object.keys(EAR_ITEMS)).toHaveLength(15);
    expect(HEAD_BUILDERS.hat).toMatchObject(HATS);
  });

  // One case per table key: 41 + 14 + 16 + 15 = 86. New entries in a table are picked up here
  // without edits.
  const every = [
    ...Object.keys(HATS).map((m) => ['hat', m] as const),
    ...Object.keys(HAIR_STYLES).map((m) => ['hair', m] as const),
    ...Object.keys(FACE_ITEMS).map((m) => ['face', m] as const),
    ...Object.keys(EAR_ITEMS).map((m) => ['ears', m] as const),
  ];
  it.each(every)('%s %s builds a real shape near the head, at most three meshes a grid', (slot, m) => {
    const built = build(slot, m);
    const all = allVoxels();
    expect(all.length).toBeGreaterThan(12);
    for (const [x, y, z] of all) {
      // Adding 0.5 measures from the voxel's centre, which makes the limit symmetric: x = 21 and x
      // = -22 both give 21.5 and pass.
      expect(Math.abs(x + 0.5)).toBeLessThan(22);
      expect(y).toBeGreaterThan(-30);
      expect(y).toBeLessThan(45);
      expect(Math.abs(z + 0.5)).toBeLessThan(20);
    }
    expect(meshCount(built.obj)).toBeLessThanOrEqual(3 * meshed.length);
    if (built.update) {
      // Flattens the transforms of the whole tree, in traversal order, into one list that can be
      // compared between calls.
      const pose = () => {
        const out: number[] = [];
        built.obj.traverse((node) => out.push(node.position.x, node.position.y, node.rotation.x, node.rotation.y, node.rotation.z, node.scale.y));
        return out;
      };
      const before = meshed.length;
      // Going to 12.3, away to 3 and back to 12.3 must give the same pose, so update has to derive
      // it from the time passed and not add to the previous state. It must not mesh new grids
      // either.
      built.update(12.3, false);
      const first = pose();
      built.update(3, false);
      built.update(12.3, false);
      expect(pose()).toEqual(first);
      expect(meshed.length).toBe(before);
    }
  });

  const hollowHats = ['ushanka', 'beanie', 'cap', 'kabuto', 'chef', 'santa', 'graduation', 'bandana', 'catBeanie', 'pharaoh', 'plumeHelm', 'hood', 'headband'];
  it.each(hollowHats)('%s leaves the head (and its outer layer) free below layer 16', (m) => {
    build('hat', m);
    // The last grid meshed is the main one, so children are not examined. Voxels at layer 16 and
    // above may cover the head.
    expect(voxels(meshed.at(-1)!).filter(([x, y, z]) => y < 16 && insideHead(x, z))).toEqual([]);
  });

  it.each([
    ['no m', item('hat', undefined)],
    ['a key of another slot', item('hat', 'catEars', 'ginger')],
  ])('gives null for %s', (_what, it) => {
    // Here it is the item from the table row, shadowing the vitest function. catEars is a valid
    // ears key, yet the hat slot must not find it.
    expect(buildHeadItem('hat', it)).toBeNull();
  });

  it('looks a slot other than hat, hair and face up among the ears, in the palette it names or iron', () => {
    build('horns', 'catEars', 'ginger');
    const ginger = paletteOf('ginger');
    // Comparing sets requires exactly these two colours, with no third one anywhere in the ears.
    expect(new Set(allVoxels().map((v) => v[3]))).toEqual(new Set([ginger[1], ginger[4]]));
    meshed = [];
    build('ears', 'catEars', 'no-such-palette');
    expect(allVoxels().some((v) => v[3] === paletteOf('iron')[1])).toBe(true);
  });
});

describe('hats', () => {
  it('greathelm: netherite studs on its crest, the iron crest dark and bare', () => {
    build('hat', 'greathelm', 'netherite');
    const [net] = meshed as [VoxelGrid];
    const studs = voxels(net).filter(([x, y]) => x === -1 && y === 21);
    // The numeric comparator matters: the default sort compares as text and would misplace the
    // negative values.
    expect(studs.map((v) => v[2]).sort((a, b) => a - b)).toEqual([-9, -6, -3, 0, 3, 6, 9]);
    expect(studs.every((v) => v[3] === `*${paletteOf('netherite')[5]}`)).toBe(true);
    meshed = [];
    build('hat', 'greathelm', 'iron');
    const [iron] = meshed as [VoxelGrid];
    expect(voxels(iron).filter(([, y]) => y === 21)).toEqual([]);
    expect(colourAt(iron, 0, 19, 0)).toBe(paletteOf('iron')[2]);
  });

  it.each([
    [{ plume: '#e23b3b' }, '#e23b3b'],
    [undefined, paletteOf('iron')[4]],
  ])('plumeHelm with %j draws its plume in %s, the top two layers lighter', (x, colour) => {
    build('hat', 'plumeHelm', 'iron', x);
    const [g] = meshed as [VoxelGrid];
    // The plume's height at z = 0: 7 + floor(3 + 0.5) = 10. The column therefore tops out at y =
    // 28, with 28 and 27 lightened and 26 still in the plain colour.
    const a = 7 + Math.floor(3 * Math.cos(0) + 0.5);
    expect(colourAt(g, 0, 18, 0)).toBe(colour);
    expect(colourAt(g, 0, 18 + a, 0)).toBe(mixColour(colour, '#ffffff', 0.35));
    expect(colourAt(g, 0, 17 + a, 0)).toBe(mixColour(colour, '#ffffff', 0.35));
    expect(colourAt(g, 0, 16 + a, 0)).toBe(colour);
  });

  it("jester's cuff alternates two voxels of accent and two of light along x", () => {
    build('hat', 'jester', 'iron');
    // The holes skip positions, so p0 takes iron[0] from index 4 and p4 takes iron[4] from index
    // 6.
    const [, , , , p0, , p4] = ['', '', '', '', paletteOf('iron')[0], '', paletteOf('iron')[4]];
    const g = meshed.at(-1)!;
    // Runs across zero on purpose: the pairs must keep their rhythm there, with -2 and -1 in one
    // colour and 0 and 1 in the other.
    const row = [-4, -3, -2, -1, 0, 1, 2, 3].map((x) => colourAt(g, x, 13, -11));
    expect(row).toEqual([p4, p4, p0, p0, p4, p4, p0, p0]);
  });

  it('tricorn draws 50 columns a flap; the wizard moon and the astro badge stand proud of their hats', () => {
    build('hat', 'tricorn');
    // Counts calls, not voxels: 150 is three flaps of 50, even where columns fall on the same
    // cell.
    expect(sets.filter(([, y]) => y === 16)).toHaveLength(150);
    meshed = [];
    build('hat', 'wizard');
    const [w] = meshed as [VoxelGrid];
    expect(colourAt(w, -1, 25, 9)).toMatch(/^\*/);
    expect([colourAt(w, 0, 41, -8), colourAt(w, 0, 42, -8)]).toEqual([`*${paletteOf('iron')[5]}`, '*#ffffff']);
    expect(colourAt(w, 0, 40, -8)).toBeDefined();
    meshed = [];
    build('hat', 'astro');
    expect(colourAt(meshed[0]!, -10, 18, 11)).toBe('#ff8a2e');
  });

  // The grid has to keep such coordinates as given; rounding them to whole cells would fail this.
  it.each(['laurel', 'darkCrown', 'headphones'])('%s places cubes at fractional voxel coordinates', (m) => {
    build('hat', m);
    expect(allVoxels().some(([x, , z]) => !Number.isInteger(x) || !Number.isInteger(z))).toBe(true);
  });

  it('headband tails and the flame crown move a child only, from the clock alone', () => {
    const band = build('hat', 'headband');
    const tails = band.obj.children.at(-1)!;
    band.update!(0, false);
    expect(tails.rotation.x).toBeCloseTo(-0.35);
    band.update!(0.5, false);
    // At 0.5 the sine's argument is 1.5, so the angle is about -0.47.
    expect(tails.rotation.x).toBeCloseTo(-0.35 - 0.12 * Math.sin(1.5));
    const halo = build('hat', 'halo');
    halo.update!(1, false);
    // For the halo, the height and turn are read from the built root object, and toEqual wants the
    // exact floating-point values.
    expect([halo.obj.position.y, halo.obj.rotation.y]).toEqual([11.5 + 0.5 * Math.sin(2), 0.6]);
  });
});

describe('hair', () => {
  it('the default shell: walls from 8 and 6 to 16, an even fringe on 14…16 at z 10', () => {
    build('hair', 'buns');
    const g = meshed[0]!;
    const side = voxels(g).filter(([x, , z]) => x === -10 && z === 0);
    expect(Math.min(...side.map((v) => v[1]))).toBe(8);
    const back = voxels(g).filter(([x, , z]) => x === 0 && z === -10);
    expect(Math.min(...back.map((v) => v[1]))).toBe(6);
    const fringe = voxels(g).filter(([, , z]) => z === 10);
    expect(new Set(fringe.map((v) => v[1]))).toEqual(new Set([14, 15, 16]));
    // Three rows of 20 columns. The set of heights alone would also pass with gaps in the fringe.
    expect(fringe).toHaveLength(60);
  });

  it('the side fringe sweeps from 1 to 5 voxels, halves rounding up', () => {
    build('hair', 'short');
    const g = meshed[0]!;
    // One less than the voxels in the column, so a column of two reads as 1. Between -8 and 8 each
    // step of four columns adds one.
    const length = (x: number) => voxels(g).filter(([vx, , z]) => vx === x && z === 10).length - 1;
    expect([-10, -8, -4, 0, 4, 8, 9].map(length)).toEqual([1, 1, 2, 3, 4, 5, 5]);
  });

  it('the afro leaves the face open', () => {
    build('hair', 'afro');
    const all = allVoxels();
    expect(all.filter(([, y, z]) => z >= 9 && y < 15)).toEqual([]);
    // The box is the space of the head itself, which no grid of the afro may fill.
    expect(all.filter(([x, y, z]) => x >= -9 && x <= 8 && y >= 0 && y <= 15 && z >= 0 && z <= 9)).toEqual([]);
  });

  it('streaks darken every voxel where x + 2z is a multiple of 4, negatives included; the mohawk sides ignore the palette', () => {
    build('hair', 'short', 'blonde');
    const g = meshed[0]!;
    const p = paletteOf('blonde');
    // Here x + 2z is -10 + 4 = -6, not a multiple of 4, so this voxel is unstreaked; the next one
    // gives -16 and is streaked.
    const plain = colourAt(g, -10, 10, 2)!;
    const streak = colourAt(g, -10, 10, -3)!;
    expect(mod4(-10 + 2 * -3)).toBe(0);
    expect(streak).not.toBe(plain);
    expect(plain).not.toBe(p[3]);
    meshed = [];
    build('hair', 'mohawk', 'blonde');
    const shaved = hairColour({ 0: p[2], 1: p[2], 2: '#4f301b', 3: '#33200f' });
    expect(colourAt(meshed[0]!, 0, 8, -10)).toBe(shaved(0, 8, -10));
    // Spells out by hand what the line above gets from hairColour, so a change inside that
    // function is caught too. With x = 0 and z = -10 the sum is -20, a streak, hence the 0.35 mix
    // towards the darkest colour.
    expect(colourAt(meshed[0]!, 0, 8, -10)).toBe(mixColour(colourRamp(['#33200f', '#4f301b', p[2], p[2]], 22 / 34), '#33200f', 0.35));
    expect(colourAt(meshed[0]!, 0, 17, 0)).toBe(p[2]);
  });

  it('ponytail and pigtails hang from their ties: straight at time 0 but the second pigtail', () => {
    const pony = build('hair', 'ponytail');
    pony.update!(0, false);
    const tail = pony.obj.children.at(-1)!;
    expect([tail.rotation.x, tail.rotation.z]).toEqual([0, 0]);
    expect(tail.position.toArray()).toEqual([0, 6.5, -5.4]);
    const pig = build('hair', 'pigtails');
    pig.update!(0, false);
    const [first, second] = pig.obj.children.slice(-2);
    // toBe uses Object.is, so a rotation of -0 would fail. The second pigtail runs one radian
    // ahead, which gives it about 0.118 at time 0.
    expect(first!.rotation.z).toBe(0);
    expect(second!.rotation.z).toBeCloseTo(0.14 * Math.sin(1));
  });
});
/**
 * Remainder that is never negative. In JavaScript -6 % 4 is -2, which becomes 2 here, and -16 % 4
 * is -0, which becomes the plain 0 that toBe(0) needs. Being a const, it can sit below its use
 * only because test callbacks run after the module has loaded.
 */
const mod4 = (v: number) => ((v % 4) + 4) % 4;

describe('face items', () => {
  it.each([
    ['red', true],
    ['iron', false],
  ])('clothMask in %s: flap and knot %s, else the back strap', (p, red) => {
    build('face', 'clothMask', p);
    const g = meshed[0]!;
    // The back strap at z = -10 and the knot at z = -11 exclude each other, so both palettes check
    // all three cells.
    expect(g.has(0, -4, 10)).toBe(red);
    expect(g.has(0, 4, -11)).toBe(red);
    expect(g.has(0, 4, -10)).toBe(!red);
  });

  it('visor: four white points in starlight only; the bar sweeps ±4.5', () => {
    const visor = build('face', 'visor', 'starlight');
    const main = meshed.at(-1)!;
    expect([-7, -2, 3, 7].map((x) => colourAt(main, x, 9, 11))).toEqual(Array(4).fill('*#ffffff'));
    const bar = visor.obj.children.at(-1)!;
    // A quarter turn at 2.4 radians per unit of time, 2.4 × π / 4.8 = π / 2, where a sine peaks
    // and the bar is at its furthest.
    visor.update!(Math.PI / 4.8, false);
    expect(bar.position.x).toBeCloseTo(4.5);
    meshed = [];
    build('face', 'visor', 'iron');
    expect(voxels(meshed.at(-1)!).filter(([, y, z]) => y === 9 && z === 11)).toEqual([]);
  });

  it("diver's fourth row ends in glass; heartGlasses' bridge overwrites the right heart", () => {
    build('face', 'diver');
    expect(colourAt(meshed[0]!, 8, 9, 10)).toBe('#c9fbff59');
    meshed = [];
    build('face', 'heartGlasses');
    // Depends on drawing order: the bridge must be set after the hearts, since the later colour
    // wins the shared cell.
    expect(colourAt(meshed[0]!, 1, 10, 10)).toBe(paletteOf('iron')[2]);
  });

  it.each([
    ['goggles', 4.6],
    ['roundGlasses', 4.7],
    ['monocle', 4.7],
  ])('%s lenses stand upright %s units before the head', (m, z) => {
    const built = build('face', m);
    // The lens is recognised as the first child with a tilt about x; a quarter turn there brings
    // its y axis onto z.
    const lens = built.obj.children.find((child) => child.rotation.x !== 0)!;
    expect(lens.rotation.x).toBeCloseTo(Math.PI / 2);
    expect(lens.position.toArray()).toEqual([0, 4.25, z]);
  });
});

describe('ears', () => {
  it('bunny ears at time 0: the left one droops to −0.37, the other −0.18', () => {
    const bunny = build('ears', 'bunnyEars');
    bunny.update!(0, false);
    // Relies on the order in which the ears are added, right before left.
    const [right, left] = bunny.obj.children;
    expect(right!.rotation.z).toBeCloseTo(-0.18);
    expect(left!.rotation.z).toBeCloseTo(-0.37);
    expect(left!.rotation.x).toBeCloseTo(-0.12);
  });

  it('bothSides mirrors an ear pair across the head', () => {
    build('ears', 'foxEars');
    const all = allVoxels();
    // A voxel spans x to x + 1, so its mirror image is -x - 1: 3 pairs with -4. Only positions are
    // compared, not colours.
    for (const [x, y, z] of all) expect(all.some(([ox, oy, oz]) => ox === -x - 1 && oy === y && oz === z)).toBe(true);
  });
});
