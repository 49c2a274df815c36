/*
 * Checks the wings at two levels: the pixels a painter leaves on a grid, and the pair of groups
 * that buildWings returns, posed at chosen times. Painted wings are read back as a map from "x,y"
 * to colour, so the tests can ask for single pixels, extents and colour sets. The bare import of
 * the shapes module fills WING_SHAPES as a side effect, and the lookups by key depend on it.
 * Expected positions come from the geometry of the painters, so changing a wing's proportions
 * means recomputing them here.
 */
import type { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import type { CosmeticItem } from '../../wardrobe-data.js';
import { buildWings, WING_SHAPES } from '../builders.js';
import { PALETTES } from '../palettes.js';
import { PixelGrid } from '../pixel-grid.js';
import { featherFan, hslColor, polar } from './wing-geometry.js';
import { featherWing, membraneWing, wingFlap } from './wings.js';
import './wing-shapes.js';

const wings = (m: string, p = 'iron', x?: Record<string, unknown>): CosmeticItem => ({ slot: 'wings', id: m, name: m, rarity: 'common', sub: 'feather', m, p, x });
const iron = PALETTES.iron!;

/**
 * Reads the grid back through `get` over a window of 60 pixels each way. Empty pixels are left
 * out, so `size` counts painted ones; anything beyond the window would go unseen.
 */
function painted(draw: (grid: PixelGrid) => void): Map<string, string> {
  const grid = new PixelGrid();
  draw(grid);
  const cells = new Map<string, string>();
  for (let x = -60; x <= 60; x++) for (let y = -60; y <= 60; y++) {
    const colour = grid.get(x, y);
    if (colour) cells.set(`${x},${y}`, colour);
  }
  return cells;
}
const xs = (cells: Map<string, string>) => [...cells.keys()].map((key) => Number(key.split(',')[0]));

describe('wing shapes and flaps', () => {
  // speed, amp, base, depth, edge of every shape.
  it.each([
    ['seraph', 1.8, 0.3, 0.55, 2, true],
    ['tattered', 1.9, 0.34, 0.5, 2, true],
    ['dragonfly', 15, 0.13, 0.18, 1, false],
    ['moth', 2.6, 0.4, 0.3, 2, true],
    ['flame', 2.4, 0.28, 0.5, 2, false],
    ['ice', 1.2, 0.1, 0.45, 2, true],
    ['clockwork', 1, 0.06, 0.45, 2, true],
    ['valkyrie', 1.9, 0.3, 0.5, 2, true],
    ['starfield', 1.6, 0.25, 0.5, 2, true],
    ['hex', 1.3, 0.1, 0.45, 1, false],
    ['angel', 2.2, 0.32, 0.5, 2, true],
    ['phoenix', 2.2, 0.32, 0.5, 2, false],
    ['pixel', 2.2, 0.32, 0.5, 2, true],
    ['paper', 2, 0.32, 0.5, 1, true],
    ['bat', 2.2, 0.32, 0.5, 2, true],
    ['dragon', 2.2, 0.32, 0.5, 2, true],
    ['bone', 2.2, 0.32, 0.5, 2, true],
    ['butterfly', 3.4, 0.45, 0.3, 2, true],
    ['fairy', 9, 0.35, 0.3, 1, false],
    ['leaf', 2.2, 0.32, 0.5, 2, true],
    ['mech', 1.2, 0.08, 0.5, 2, true],
    ['crystal', 1.4, 0.12, 0.5, 2, true],
    ['cloud', 2.2, 0.32, 0.5, 2, true],
  ])('%s flaps at %f, amplitude %f around %f, %i layers, edge %s; paints a wing; the pair mirrors', (m, speed, amp, base, depth, edge) => {
    // Compares the complete flap, which covers values from the table and values filled in by the
    // fallbacks alike.
    expect(wingFlap(m)).toEqual({ speed, amp, base, depth, edge });
    expect(Object.hasOwn(WING_SHAPES, m)).toBe(true);
    const cells = painted((grid) => WING_SHAPES[m]!(grid, iron, wings(m)));
    expect(cells.size).toBeGreaterThan(60);
    expect(Math.max(...xs(cells))).toBeGreaterThan(14);
    const built = buildWings(wings(m))!;
    // The pivot at positive x is added first, so child order matters here as well as the position.
    const [right, left] = built.obj.children;
    expect([right!.position.toArray(), left!.position.toArray()]).toEqual([
      [1.2, 2.5, -2.7],
      [-1.2, 2.5, -2.7],
    ]);
    // Building already poses the wings at t = 0, where the sine is 0 and the base angle remains.
    // The left z is -0 at that moment, which toEqual tells apart from 0.
    expect([right!.rotation.y, left!.rotation.y, right!.rotation.z]).toEqual([base, -base, 0]);
    for (const t of [0.3, 1.7, 44.1]) {
      built.update!(t, false);
      expect(left!.rotation.y).toBeCloseTo(-right!.rotation.y, 12);
      expect(left!.rotation.z).toBeCloseTo(-right!.rotation.z, 12);
      expect(right!.rotation.y).toBeCloseTo(base + amp * Math.sin(speed * t), 12);
    }
    expect((right!.children[0] as Object3D).scale.x).toBe(1);
    expect((left!.children[0] as Object3D).scale.x).toBe(-1);
  });

  it('has the 23 shapes in order and builds nothing for an unknown key', () => {
    expect(Object.keys(WING_SHAPES)).toHaveLength(23);
    expect(buildWings(wings('no-such-wings'))).toBeNull();
  });

  it('draws a small angel at 0.7 of the full size', () => {
    const full = painted((grid) => WING_SHAPES.angel!(grid, iron, wings('angel')));
    const small = painted((grid) => WING_SHAPES.angel!(grid, iron, wings('angel', 'iron', { small: true })));
    // A precision of -0.5 allows a difference of about 1.58, half of 10 to the power 0.5, which
    // leaves room for rounding to whole pixels.
    expect(Math.max(...xs(small))).toBeCloseTo(0.7 * Math.max(...xs(full)), -0.5);
    // Lengths shrink to 0.7 but stroke widths do not, so the pixel count need not fall to 0.49 of
    // the full wing; the bound is the looser 0.7.
    expect(small.size).toBeLessThan(0.7 * full.size);
  });

  it('makes the phoenix glow all over, reach 32 and shed ten embers rising on alternating sides', () => {
    const cells = painted((grid) => featherWing(grid, PALETTES.fire!, { fire: true, span: 32 }));
    expect([...cells.values()].every((colour) => colour.startsWith('*'))).toBe(true);
    expect(cells.has('32,8')).toBe(true);
    const built = buildWings(wings('phoenix', 'fire'))!;
    // The two wing pivots come first among the children, the embers after them.
    const embers = built.obj.children.slice(2);
    expect(embers).toHaveLength(10);
    // Ember 0 starts at phase 0 on the negative side, at full size. Ember 1 sits on the other side
    // at 6 + 37 % 10 = 13.
    expect([embers[0]!.position.toArray(), embers[0]!.scale.x, embers[1]!.position.x]).toEqual([[-6, -6, -6], 1, 13]);
    // Just before ember 0 wraps its phase is 0.994, giving a height of about 15.87 and a scale of
    // 0.006.
    built.update!(1 / 0.6 - 0.01, false);
    expect(embers[0]!.position.y).toBeGreaterThan(15.5);
    expect(embers[0]!.scale.x).toBeLessThan(0.01);
  });

  it('draws the dragon 1.25 times the bat with scales, claw and spike; a bat has them only with spikes', () => {
    const red = PALETTES.red!;
    const dragon = painted((grid) => membraneWing(grid, red, { dragon: true }));
    const bat = painted((grid) => membraneWing(grid, red));
    const spiked = painted((grid) => WING_SHAPES.bat!(grid, red, wings('bat', 'red', { spikes: true })));
    // The joint at 18 · 1.25 = 22.5 rounds to 23 on both axes, and the first finger tip at [41.25,
    // 15] lands on 41,15.
    expect(dragon.has('23,23') && dragon.has('41,15')).toBe(true);
    expect([...dragon.values()].filter((colour) => colour === red[2]).length).toBeGreaterThan(20);
    // The claw ends 3 right of and 5 above that joint: [25.5, 27.5] on the dragon, [21, 23] on the
    // bat.
    expect([dragon.get('26,28'), bat.get('21,23'), spiked.get('21,23')]).toEqual([red[0], undefined, red[0]]);
  });

  it('draws the bone wing without membrane: bones and five ribs only', () => {
    const cells = painted((grid) => WING_SHAPES.bone!(grid, iron, wings('bone')));
    expect(new Set(cells.values())).toEqual(new Set([iron[3], iron[2]]));
  });

  it('punches the tattered holes through the membrane before veins and bones cross them', () => {
    const cells = painted((grid) => WING_SHAPES.tattered!(grid, iron, wings('tattered')));
    for (const [cx, cy, r] of [
      [27, 1, 2.3],
      [17, -9, 1.9],
      [32, 7, 1.7],
    ] as const) {
      let holes = 0;
      for (let x = Math.ceil(cx - r); x <= cx + r; x++) for (let y = Math.ceil(cy - r); y <= cy + r; y++) {
        // Within 0.75 · r the noise has no say and the membrane is gone, so a pixel found here
        // must have been painted afterwards: a glowing vein, a bone or a pale finger tip.
        if (Math.hypot(x - cx, y - cy) > 0.75 * r) continue;
        const colour = cells.get(`${x},${y}`);
        if (!colour) holes++;
        else expect(colour.startsWith('*') || colour === iron[3] || colour === '#e8e0d0').toBe(true);
      }
      expect(holes).toBeGreaterThan(0);
    }
  });

  it('draws one feather of a fan of one, at the first angle and length', () => {
    const cells = painted((grid) => featherFan(grid, [2, 3], [20, 9], 1, [0.5, 1.2], [10, 30], () => '#ffffff', 0));
    // The tip is about [10.78, 7.79], so the largest x must be 11; a feather using the second
    // angle or length would end elsewhere.
    const tip = polar(0.5, 10, [2, 3]);
    expect(cells.has('2,3') && cells.has(`${Math.round(tip[0])},${Math.round(tip[1])}`)).toBe(true);
    expect(Math.max(...xs(cells))).toBe(Math.round(tip[0]));
  });

  it.each([
    [0, 100, 50, '#ff0000'],
    [120, 100, 50, '#00ff00'],
    [240, 100, 25, '#000080'],
    [0, 0, 100, '#ffffff'],
  ])('hslColor(%i, %i, %i) is %s', (h, s, l, hex) => {
    // The 240° row also pins the rounding: blue comes to 127.5, which rounds up to 128, or 80 in
    // hex.
    expect(hslColor(h, s, l)).toBe(hex);
  });
});
