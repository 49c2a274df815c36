// The knight and the armours that carry floating parts (runes, a spellbook, blades, orbs, rings, a jet flame), and
// the four body builders of the table's own module: chainmail, sweater, tux and medals.
import { Group, type Object3D } from 'three';
import type { BodyBuilder, BodyItemParts } from '../builders.js';
import { colourRamp, glow, hashNoise, mixColour, noisePick } from '../colours.js';
import { paletteOf } from '../palettes.js';
import { VoxelGrid } from '../voxel-grid.js';
import { animated, animateParts, belt, beltRing, flareRing, limbRing, limbShell, ringBand, ringWall, shoulderPad, torsoShell } from './body-kit.js';
import { mod, off } from './head-kit.js';

/**
 * Each entry pairs picture rows with a legend that gives each letter its colour. Emblems differ in
 * height, but all are five characters wide, which suits the fixed x of −3 where the knight places
 * them.
 */
const KNIGHT_EMBLEMS: Readonly<Record<string, readonly [readonly string[], Readonly<Record<string, string>>]>> = {
  red: [['..w..', '..w..', 'wwwww', '..w..', '..w..', '..w..'], { w: '#ffffff' }],
  blue: [['.y.y.', 'yyyyy', '.yyy.', 'yyyyy', '.y.y.'], { y: '#ffcb45' }],
  wine: [['y.y.y', 'yyyyy', 'yyyyy', '.yyy.'], { y: '#ffcb45' }],
  black: [['..r..', '.rrr.', 'rrrrr', '.rrr.', '..r..'], { r: '#e8384f' }],
  emerald: [['..g..', '.ggg.', 'ggggg', '..w..', '..w..'], { g: '#c9ffd9', w: '#8a5f3c' }],
};
/**
 * Drawn when the item names no emblem or one the table lacks.
 */
const SMALL_CROSS: readonly [readonly string[], Readonly<Record<string, string>>] = [['..w..', 'wwwww', '..w..'], { w: '#ffffff' }];

/**
 * `typeof null` is 'object' too, so the truthiness test is what keeps a null from being indexed.
 * The result stays unknown, and the caller must check its type before use.
 */
function optionOf(x: unknown, name: string): unknown {
  return x && typeof x === 'object' ? (x as Record<string, unknown>)[name] : undefined;
}

const knight: BodyBuilder = ([, p1, , p3, p4], item) => {
  const metal = optionOf(item.x, 'metal');
  const [m0, m1, m2, m3] = paletteOf(typeof metal === 'string' ? metal : 'iron');
  const checker = (x: number, y: number, z: number) => (mod(x + y + z, 2) === 1 ? m2 : m1);
  const body = torsoShell(new VoxelGrid(), (x, y, z) => (y >= 8 ? noisePick([m0, m1], x, y, z) : checker(x, y, z)));
  const tabard = (x: number, y: number) => (off(x) > 5 || y === 9 ? p4 : y < -24 ? p3 : p1);
  body.box(-6, -26, 5, 5, 9, 5, tabard).box(-6, -26, -6, 5, 9, -6, tabard);
  // The own-key test keeps an inherited name such as 'constructor' from returning a function that
  // could not be taken apart as a pair; such a name gets the small cross.
  const [rows, legend] = (Object.hasOwn(KNIGHT_EMBLEMS, item.p ?? '') ? KNIGHT_EMBLEMS[item.p!] : undefined) ?? SMALL_CROSS;
  body.pix(rows, legend, { x: -3, y: 5, z: 6 });
  belt(body, -10, '#553417');
  const arm = limbShell(new VoxelGrid(), checker, -14, 4);
  shoulderPad(arm, (_x, y) => (y === 6 ? m0 : m1));
  arm.box(-7, 0, -6, -7, 5, 5, (_x, y) => (y === 0 ? m3 : m1));
  limbRing(arm, -19, -14, (_x, y) => (y === -14 ? m0 : m2));
  const leg = limbShell(new VoxelGrid(), checker, -18, 0);
  leg.box(-5, -10, 4, 4, -5, 5, (_x, y) => (y === -5 ? m0 : m1));
  limbRing(leg, -24, -19, (_x, y) => (y === -19 ? m1 : m2));
  return { body, arm, leg };
};

/**
 * `runeOrbit` spaces the tablets by a literal sixth of a turn, so a seventh glyph would land on
 * the first one's angle unless that divisor changed with it.
 */
const RUNE_GLYPHS: readonly (readonly string[])[] = [
  ['ww.', '.w.', '.ww'],
  ['w.w', '.w.', 'w.w'],
  ['www', 'w..', 'www'],
  ['.w.', 'www', '.w.'],
  ['w..', 'www', '..w'],
  ['ww.', 'w.w', '.ww'],
];

/**
 * Puts the root on show as the extra and hands the same root to `animateParts`, so a builder must
 * hang its moving groups under the root it passes here.
 */
const withUpdate = (parts: BodyItemParts, root: Object3D): BodyItemParts => ({ ...parts, extra: root, update: (time) => animateParts(root, time) });

const runeOrbit: BodyBuilder = ([, p1, , , , p5]) => {
  const body = new VoxelGrid().pix(['.g.g.', 'ggggg', '.g.g.', 'g.g.g'], { g: glow(p5) }, { x: -3, y: 6, z: 5 });
  const orbit = animated(new Group(), { spinY: 0.9 });
  RUNE_GLYPHS.forEach((glyph, n) => {
    const tablet = new VoxelGrid().box(-3, -4, 0, 3, 4, 0, (x, y) => (Math.abs(x) === 3 || Math.abs(y) === 4 ? '#3a3340' : '#5a5260'));
    // The glyph lies at z 1, on the slab's front face, so that side has to be the one turned
    // outward below. Odd tablets glow in p5, even ones in p1.
    tablet.pix(glyph, { w: glow(n % 2 === 1 ? p5 : p1) }, { x: -1, y: 2, z: 1 });
    const mesh = tablet.mesh();
    const a = (n / 6) * Math.PI * 2;
    mesh.position.set(Math.cos(a) * 10, Math.sin(n * 1.7) * 0.8, Math.sin(a) * 10);
    // A quarter turn less the orbit angle points the tablet's +z side, where the glyph is, away
    // from the centre: at a = 0 the tablet sits on +x and is turned 90° to face +x.
    mesh.rotation.y = Math.PI / 2 - a;
    orbit.add(animated(mesh, { bob: [0.6, 2.4, n] }));
  });
  // Only cells whose x + z is a multiple of three get a colour, which breaks the thin ring into
  // dashes.
  orbit.add(new VoxelGrid().disc(0, 0, 0, 0, 20.5, (x, _y, z) => (mod(x + z, 3) === 0 ? glow(p1) : undefined), 19.6).mesh());
  const outer = new Group().add(orbit);
  // The lean is set on a parent of the spinning group, so the orbit's plane stays put while the
  // tablets travel round it.
  outer.position.y = -3;
  outer.rotation.set(0.18, 0, -0.1);
  return withUpdate({ body }, outer);
};

const spellbook: BodyBuilder = ([, p1, p2, p3, , p5]) => {
  const body = new VoxelGrid().line([-8, 10, 5], [7, -10, 5], p3, 0.5);
  body.box(-9, -11, -6, 8, -10, 5, (x, _y, z) => (x === -9 || x === 8 || z === -6 || z === 5 ? p3 : undefined));
  const book = new Group();
  for (const n of [1, -1]) {
    const page = new VoxelGrid().box(0, -7, 0, 9, 7, 0, (x, y) => (x === 9 || Math.abs(y) === 7 ? p2 : p1));
    // Writing appears on even rows between x 2 and 6, with gaps where the noise is 0.3 or less;
    // passing n gives the two pages different gaps.
    page.box(0, -6, 1, 8, 6, 1, (x, y) => (mod(y, 2) === 0 && x >= 2 && x <= 6 && hashNoise(x, y, n) > 0.3 ? glow(p5) : x === 0 ? '#d9cba8' : '#f2e8d5'));
    const mesh = page.mesh();
    mesh.scale.x = n;
    mesh.rotation.y = -0.42 * n;
    book.add(mesh);
  }
  book.add(new VoxelGrid().box(-1, -7, -1, 0, 7, 0, p3).mesh());
  book.rotation.x = -0.35;
  const sparks = animated(new Group(), { spinY: 2.2 });
  for (let k = 0; k < 4; k++) {
    const spark = new VoxelGrid().set(0, 0, 0, glow(k % 2 === 1 ? p5 : '#ffffff')).mesh();
    const a = (k / 4) * Math.PI * 2;
    spark.position.set(Math.cos(a) * 7, 3 + (k % 2) * 2, Math.sin(a) * 7);
    sparks.add(spark);
  }
  const floating = animated(new Group().add(book, sparks), { bob: [1.2, 1.8], swing: ['y', 0.2, 0.9, 0.35] });
  floating.position.set(-12.5, 2, 6);
  return withUpdate({ body }, floating);
};

const bladeHalo: BodyBuilder = ([, p1, , p3, p4, p5]) => {
  const body = new VoxelGrid().pix(['w.w', '.w.', 'w.w'], { w: glow(p5) }, { x: -2, y: 4, z: -6 });
  const fan = animated(new Group(), { swing: ['z', 0.12, 0.8] });
  for (let k = 0; k < 5; k++) {
    const sword = new VoxelGrid().box(-1, 4, 0, 0, 26, 0, (x, y) => glow(y > 24 ? '#ffffff' : x === -1 ? p5 : p1));
    sword.set(-1, 27, 0, glow('#ffffff')).box(-4, 2, 0, 3, 3, 0, p4).box(-1, -4, 0, 0, 1, 0, p3).box(-1, -5, 0, 0, -5, 0, p4);
    const mesh = animated(sword.mesh(), { bob: [0.8, 1.7, 1.3 * k] });
    mesh.position.set(0, 3, 0);
    // s runs −1, −0.5, 0, 0.5, 1. For k = 0 the holder turns by +1 radian, leaning towards −x, and
    // moves to x ≈ −2.5, so lean and shift go to the same side.
    const s = (k - 2) * 0.5;
    const holder = new Group().add(mesh);
    holder.rotation.z = -s;
    holder.position.set(Math.sin(s) * 3, 0, 0);
    fan.add(holder);
  }
  const halo = animated(new Group().add(fan), { bob: [0.5, 1.2] });
  halo.position.set(0, 2, -9);
  return withUpdate({ body }, halo);
};

const arcaneOrbs: BodyBuilder = ([p0, p1, p2]) => {
  const body = ringBand(new VoxelGrid(), -10, 10, -6, 9, 11, 5, (_x, y) => (y === 11 ? p1 : p2));
  const orbs = animated(new Group(), { spinY: 1.5 });
  for (let k = 0; k < 3; k++) {
    const orb = new VoxelGrid().sphere(0, 0, 0, 2.6, (_x, _y, _z, d) => glow(d < 0.5 ? '#ffffff' : d < 0.8 ? p0 : p1)).mesh();
    const a = (k / 3) * Math.PI * 2;
    orb.position.set(Math.cos(a) * 10, Math.sin(2 * a) * 2, Math.sin(a) * 10);
    orbs.add(animated(orb, { pulse: [0.15, 4 + k], bob: [1, 2, 2 * k] }));
  }
  orbs.position.y = 5;
  return withUpdate({ body }, orbs);
};

const energyCore: BodyBuilder = ([p0, p1, p2, p3]) => {
  const dark = mixColour(p3, '#000000', 0.3);
  const body = torsoShell(new VoxelGrid(), (x, y, z) => noisePick([p3, dark], x, y, z), { y0: -10 });
  // The window is centred on x −0.5, the middle of columns −4 to 3, and on row 3. Cell (−4, 3) is
  // 3.5 away and stays open; corner (−4, 0) is about 4.6 away and takes p2, so the frame is filled
  // in towards the corners.
  body.box(-4, 0, 5, 3, 6, 5, (x, y) => (Math.hypot(x + 0.5, y - 3) < 3.6 ? undefined : p2));
  // The core stands upright in the chest plate's window, so that the window shows it glowing.
  const core = new VoxelGrid().disc(-0.5, 0, 0, 0, 3.4, (_x, _y, _z, d) => glow(d < 1.5 ? '#ffffff' : d < 2.6 ? p0 : p1)).mesh();
  core.rotation.x = Math.PI / 2;
  core.position.set(0.25, 1.75, 2.5);
  const rings = new Group();
  for (const [tilt, spin] of [
    [0.35, 1.3],
    [-0.5, -1.8],
  ] as const) {
    // The angle times 8 is cut to a whole number, and odd numbers glow. Half of the ring has
    // negative angles, for which % gives −1, so the test is `!== 0`; `=== 1` would leave that half
    // without glowing segments.
    const ring = new VoxelGrid().disc(0, 0, 0, 0, 25.5, (x, _y, z) => (Math.trunc(8 * Math.atan2(z, x)) % 2 !== 0 ? glow(p1) : p2), 24.4).mesh();
    const holder = new Group().add(animated(ring, { spinY: spin }));
    holder.rotation.x = tilt;
    rings.add(holder);
  }
  rings.position.y = 1;
  const extra = new Group().add(core, rings);
  // Only the rings are handed to `animateParts`; the core shares the extra group but holds still.
  return { body, extra, update: (time) => animateParts(rings, time) };
};

const jetpack: BodyBuilder = ([p0, p1, p2, p3, p4, p5]) => {
  const body = new VoxelGrid();
  for (const cx of [-4.5, 3.5]) {
    body.cone(cx, -10, -6, 9, 2.6, 2.6, (x, y, z) => (y === -6 || y === 9 ? p3 : y === -5 || y === 0 || y === 5 ? p4 : noisePick([p0, p1], x, y, z)));
    body.disc(cx, -10, -8, -7, 1.7, '#2a2d36');
  }
  body.box(-3, -2, -9, 2, 7, -7, (_x, y) => (y === 0 || y === 3 || y === 6 ? glow(p4) : p2));
  for (const x0 of [-6, 4]) body.box(x0, -6, 5, x0 + 1, 11, 5, '#2a2d36').box(x0, 11, -5, x0 + 1, 11, 4, '#2a2d36');
  const flames = new VoxelGrid();
  // Seven stacked discs per tank shrink from radius 1.6 to 0.4 on the way down. s / 7 ends at 6/7,
  // so the tip stops short of the ramp's last colour.
  for (const cx of [-4.5, 3.5]) for (let s = 0; s <= 6; s++) flames.disc(cx, -10, -9 - s, -9 - s, 1.6 - 0.2 * s, glow(colourRamp(['#ffffff', p5, '#ff9b2e', '#ff4b2e'], s / 7)));
  const flame = flames.mesh();
  return {
    body,
    extra: flame,
    update: (time) => {
      flame.scale.y = 1 + Math.sin(22 * time) * 0.12;
    },
  };
};

const chainmail: BodyBuilder = ([p0, p1, p2, p3]) => {
  // Every fourth row is tested first and so cuts through the checker of the other rows as an
  // unbroken line.
  const m = (x: number, y: number, z: number) => (mod(y, 4) === 0 ? p3 : mod(x + y + z, 2) === 1 ? p2 : p1);
  const body = torsoShell(new VoxelGrid(), m);
  flareRing(body, -13, -20, m, 0.12);
  ringWall(body, -10, 9, -6, 9, 11, 5, (_x, y) => (y === 11 ? p0 : p1));
  beltRing(body, -9, '#6b4428', '#cdd3dd');
  return { body, arm: limbShell(new VoxelGrid(), m, -12, 4), leg: limbShell(new VoxelGrid(), m, -8, 0) };
};

const sweater: BodyBuilder = ([, p1, p2]) => {
  const knit = mixColour(p1, '#000000', 0.06);
  const s = (x: number, y: number) => {
    if (y <= -10 || y >= 9) return mod(x, 2) === 1 ? p2 : p1;
    if (y === 0 || y === 6) return '#ffffff';
    // Columns at x −2 and 4 and every sixth from there are white, and on row 3 every even x. Since
    // 40 is no multiple of 6, dropping it would shift the columns.
    if (y > 0 && y < 6 && (mod(x + 40, 6) === 2 || (y === 3 && mod(x + 40, 2) === 0))) return '#ffffff';
    return mod(y + 40, 2) === 1 ? p1 : knit;
  };
  const arm = limbShell(new VoxelGrid(), (x, y) => (y === -6 || y === -8 ? '#ffffff' : mod(x, 2) === 1 ? p2 : p1), -18, 4);
  return { body: torsoShell(new VoxelGrid(), s), arm };
};

const tux: BodyBuilder = ([, p1]) => {
  const body = torsoShell(new VoxelGrid(), (x, y, z) => {
    if (z !== 4) return p1;
    if (off(x) < 3 && y > -6) return '#f4f6fa';
    // The shirt test above has taken the middle, so this leaves a strip from 3 outwards that
    // narrows upwards: the limit is 5 at row 4 and 3.2 at row 10, and at row 11 it is 2.9, so
    // nothing is left.
    if (y > 0 && off(x) < 5 - 0.3 * (y - 4)) return '#3a3f4a';
    return p1;
  });
  body.pix(['rr.rr', 'rrrrr', 'rr.rr'], { r: '#d92b3a' }, { x: -3, y: 11, z: 5 });
  body.set(-1, -2, 5, '#2a2d36').set(-1, -6, 5, '#2a2d36');
  return { body, arm: limbShell(new VoxelGrid(), (_x, y) => (y <= -15 ? '#f4f6fa' : p1)) };
};

const medals: BodyBuilder = () => {
  const body = new VoxelGrid().line([-8, 11, 5], [7, -11, 5], '#3d8bff', 0.8).line([-8, 11, -6], [7, -11, -6], '#3d8bff', 0.8);
  for (const [x, colour] of [
    [2, '#ffcb45'],
    [5, '#cdd3dd'],
  ] as const) {
    body.box(x, 5, 5, x + 1, 9, 5, (_x, y) => (mod(y, 2) === 1 ? '#e23b3b' : '#ffffff'));
    body.pix(['.y.', 'yyy', '.y.'], { y: glow(colour) }, { x: x - 1, y: 4, z: 6 });
  }
  return { body };
};

/**
 * The shorthand makes each constant's name its key, so renaming a builder also changes the name it
 * is looked up by.
 */
export const ARMOUR: Readonly<Record<string, BodyBuilder>> = { knight, chainmail, sweater, runeOrbit, spellbook, bladeHalo, arcaneOrbs, energyCore, jetpack };
export const OWN_CLOTHING: Readonly<Record<string, BodyBuilder>> = { tux, medals };
