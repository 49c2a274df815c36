/*
 * Checks auras as they come out of buildAuraItem, together with the path functions and sprite
 * tables they are built from. The tests find parts by render order, by child position and by the
 * ground height in userData, so the order in which the builder adds children matters here. Moving
 * parts are checked by calling update with a chosen time and comparing with values worked out from
 * the same formulas. The last tests cover the order of the emote table and the textures that
 * outlive a freed aura.
 */
import { Mesh, Sprite, type MeshBasicMaterial, type Object3D } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { EMOTE_FX } from '../builders.js';
import '../moves.js';
import { disposeTree } from '../shapes.js';
import { AURA_EFFECTS, particleHash, type PathSample } from './aura-paths.js';
import { SPRITE_SHAPES, SPRITE_SIZES, spriteTexture } from './aura-sprites.js';
import { buildAuraItem } from './auras.js';

/**
 * The slots are x, y, z, scale, opacity, rotation and colour index, where −1 asks for no
 * recolouring. A new array for each call keeps one path's result from showing up in another's.
 */
const sample = (): PathSample => [0, 0, 0, 0, 0, 0, -1];
/**
 * Halos and trails have order 2, so they drop out. With crystals the merged mesh is included, as
 * it shares their order, but it comes after them.
 */
const particles = (obj: Object3D) => obj.children.filter((child) => child.renderOrder === 3);
const sprites = (obj: Object3D) => particles(obj).filter((child): child is Sprite => child instanceof Sprite);
const groundGroup = (obj: Object3D) => obj.children.find((child) => (child.userData as { ground?: number }).ground === -15.9)!;

describe('aura particles', () => {
  it('holds 27 shapes, 26 paths and a hash that is 0 at (0, 0)', () => {
    // The counts differ by one because moonIcon has pixels but no size of its own.
    expect([Object.keys(SPRITE_SHAPES).length, Object.keys(SPRITE_SIZES).length, Object.keys(AURA_EFFECTS).length]).toEqual([27, 26, 26]);
    expect(particleHash(0, 0)).toBe(0);
    for (const i of [1, 7, 99]) expect(particleHash(i, 3)).toBeGreaterThanOrEqual(0);
  });

  it('builds every aura without a warning, its sprites blended additively or normally', () => {
    const warn = vi.spyOn(console, 'warn');
    try {
      for (const id of Object.keys(AURA_EFFECTS)) {
        // One shape of each blending: flame is additive and heart is not.
        for (const shape of ['flame', 'heart']) disposeTree(buildAuraItem({ x: { e: id, s: shape, c: ['#ffffff'] } }).obj);
      }
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('runs an unknown path and shape as 24 rising squares', () => {
    const { obj, update } = buildAuraItem({ x: { e: 'nope', s: 'nope', c: ['#ffffff'] } });
    const list = sprites(obj);
    // The count is 24 because no n is given, and no halos are built since 'nope' is in neither
    // shape list.
    expect(list).toHaveLength(24);
    expect(list.every((sprite) => sprite.material.map === spriteTexture('square'))).toBe(true);
    const rise = AURA_EFFECTS.rise!;
    update!(0.5, false);
    for (const [i, sprite] of list.entries()) expect(sprite.position.y).toBeCloseTo(rise(i, 24, 0.5, {}, sample())[1], 9);
  });

  it('lays groundRing runes on a ring at the feet: two annuli, n tiles, no particles or halos; the group turns', () => {
    const { obj, update } = buildAuraItem({ x: { e: 'groundRing', s: 'rune', c: ['#b685ff'], n: 8 } });
    expect(particles(obj)).toEqual([]);
    expect(obj.children.filter((child) => child instanceof Sprite)).toEqual([]);
    const ground = groundGroup(obj);
    expect(ground.position.y).toBe(-15.9);
    // The band, the inner ring, the eight tiles as records, and the one mesh that draws them.
    const tiles = ground.children.slice(2, -1);
    // Eleven children are the two rings, the eight tiles and the merged mesh; hiding the tiles
    // leaves three visible.
    expect([ground.children.length, tiles.length]).toEqual([11, 8]);
    for (const tile of tiles) expect(Math.hypot(tile.position.x, tile.position.z)).toBeCloseTo(10.8, 9);
    expect(ground.children.filter((child) => child.visible).length).toBe(3);
    update!(2, false);
    // The ground turns by 0.4 radians a second, so 2 s gives 0.8.
    expect(ground.rotation.y).toBeCloseTo(0.8, 9);
  });

  it('widens and fades the pulse ring once every 1 / 0.45 s', () => {
    const { obj, update } = buildAuraItem({ x: { e: 'pulse', s: 'orb', c: ['#5ee2ff'] } });
    const ground = groundGroup(obj);
    const band = ground.children[0] as Mesh;
    update!(0, false);
    expect([ground.scale.x, (band.material as MeshBasicMaterial).opacity]).toEqual([1, 0.8]);
    // Just before the cycle ends the phase is 0.45 * 0.99 / 0.45 = 0.99, so the scale is 12.88 and
    // the opacity 0.01 * 0.8 = 0.008.
    update!(0.99 / 0.45, false);
    expect(ground.scale.x).toBeCloseTo(1 + 12 * 0.99, 6);
    expect((band.material as MeshBasicMaterial).opacity).toBeCloseTo(0.008, 6);
  });

  it('recolours a particle and its trails by the colour index, never its halo', () => {
    const c = ['#ff0000', '#00ff00', '#0000ff'];
    const { obj, update } = buildAuraItem({ x: { e: 'doubleHelix', s: 'spark', c, n: 6 } });
    update!(1, false);
    // Particle 2: own colour blue, index 0 (red). Built in order: particle, halo, two trails.
    const [particle, halo, trail] = obj.children.slice(8, 12).filter((child): child is Sprite => child instanceof Sprite);
    expect([particle!.material.color.getHexString(), trail!.material.color.getHexString(), halo!.material.color.getHexString()]).toEqual(['ff0000', 'ff0000', '0000ff']);
  });

  it('puts arc bands of six on radii 16 down to 8.5 and hides fireworks for their first 0.24 s', () => {
    const cfg = { c: ['a', 'b', 'c', 'd', 'e', 'f'] };
    for (let i = 0; i < 36; i++) {
      const [x, y, , , , , band] = AURA_EFFECTS.arc!(i, 36, 0.7, cfg, sample());
      expect(band).toBe(i % 6);
      // Band 0 has radius 16 and band 5 has 16 − 7.5 = 8.5, measured from a centre at y = 2.
      expect(Math.hypot(x, y - 2)).toBeCloseTo(16 - 1.5 * band, 9);
    }
    // Group 0 starts a burst at t = 0: f = t / 1.6.
    expect(AURA_EFFECTS.fireworks!(0, 36, 0.23, {}, sample())[4]).toBe(0);
    // At 0.23 s f is about 0.144 and at 0.25 s about 0.156, so the two times lie on either side of
    // the moment the sparks appear.
    expect(AURA_EFFECTS.fireworks!(0, 36, 0.25, {}, sample())[4]).toBeGreaterThan(0.8);
  });

  it('draws the moon with moonIcon at base size 1.6 times its 3.4', () => {
    const { obj } = buildAuraItem({ x: { e: 'moon', s: 'star', c: ['#fff6d6'], n: 5 } });
    const moon = sprites(obj)[0]!;
    expect(moon.material.map).toBe(spriteTexture('moonIcon'));
    // Particle 0 ignores the star's 2.6. The last factor is the size variation that update gives
    // each particle by its hash, and the build has already run update at time 0.
    expect(moon.scale.x).toBeCloseTo(1.6 * 3.4 * (0.78 + particleHash(0, 7) * 0.44), 9);
  });

  it('makes crystals for gems and stands spikes up from the ground', () => {
    const gems = buildAuraItem({ x: { e: 'orbit', s: 'gem', c: ['#5ee2ff'], n: 5 } });
    expect(particles(gems.obj).every((child) => child instanceof Mesh)).toBe(true);
    // Orbit gives sprites trails, but crystals get neither trails nor halos, so no sprite is left.
    expect(gems.obj.children.filter((child) => child instanceof Sprite)).toEqual([]);
    // The path alone makes the spikes solid, even though the shape names a sprite.
    const spikes = buildAuraItem({ x: { e: 'groundSpikes', s: 'star', c: ['#ffffff'], n: 4 } });
    spikes.update!(0.3, false);
    const spike = particles(spikes.obj)[0]!;
    // A spike varies in height only, so its width scale is exactly 1.
    expect([spike.position.y, spike.scale.x]).toEqual([-16, 1]);
  });

  it('keeps the emote rows first, the keyed moves after them', () => {
    const ids = Object.keys(EMOTE_FX);
    expect(ids.slice(0, 13)).toEqual(['fire-dance', 'Heart', 'kiss', 'spell', 'cry', 'cheer', 'Victory', 'angry', 'Zen', 'sleep', 'party-finale', 'shinobi-dance', 'ballet']);
    // These are sorted before comparing, so the test does not depend on the order in which they
    // were entered.
    expect(ids.slice(13).sort()).toEqual(['fireball', 'levitate', 'power-up', 'spell-cast', 'summon']);
  });

  it('frees an aura and leaves the shared textures for the next one', () => {
    const star = spriteTexture('star');
    const { obj } = buildAuraItem({ x: { e: 'orbit', s: 'star', c: ['#ffe28a'] } });
    disposeTree(obj);
    expect(spriteTexture('star')).toBe(star);
    // A new aura must pick up the same texture object, which shows that freeing the first did not
    // empty the cache.
    expect(sprites(buildAuraItem({ x: { e: 'orbit', s: 'star', c: ['#ffe28a'] } }).obj)[0]!.material.map).toBe(star);
  });
});
