/*
 * Runs the real generator and checks its output block by block: which tiers a level unlocks, that
 * equal input repeats byte for byte, what the tiers add, and where the anchors stand. The small
 * trophy and portal models are checked separately. Several expectations are exact sizes or counts,
 * so changing the grid bounds, the path's sampling or the number of lantern posts means updating
 * them here.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_IDS } from './block-grid.js';
import { generateIsland, portalFrame, tiersFor, trophyModel } from './island-generator.js';

const count = (data: Uint8Array, id: number) => data.reduce((n, b) => n + (b === id ? 1 : 0), 0);

describe('island tiers', () => {
  it.each([
    [0, ['base']],
    [-1, ['base']],
    [1, ['base']],
    [5, ['base', 'meadow', 'pond']],
    [30, ['base', 'meadow', 'pond', 'lanterns', 'waterfall', 'house', 'cherry', 'islets', 'runes']],
  ])('level %s', (level, tiers) => {
    // Compares order as well as membership; levels 0 and -1 are raised to 1 and so give the base
    // tier.
    expect(generateIsland({ level }).anchors.tiers).toEqual(tiers);
  });

  it('gives a missing level the base tier only', () => {
    expect(generateIsland().anchors.tiers).toEqual(['base']);
    expect(tiersFor(99)).toHaveLength(9);
  });
});

describe('generateIsland', () => {
  // Folds a whole island into one number, so a single changed byte in a grid or anchor should
  // show. The hash runs on from one feed to the next, which makes their order part of the result.
  const digest = (level: number) => {
    const { grid, anchors, islets } = generateIsland({ level });
    // FNV-1a over the grid bytes, the anchors and the islets.
    let h = 2166136261;
    const feed = (bytes: ArrayLike<number>) => {
      for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i]!, 16777619);
    };
    feed(grid.data);
    feed(new TextEncoder().encode(JSON.stringify(anchors)));
    for (const islet of islets) feed(islet.grid.data);
    // Math.imul yields signed 32-bit values; the shift makes the result unsigned.
    return h >>> 0;
  };

  it('gives byte-identical islands for the same level and seed', () => {
    expect(digest(30)).toBe(digest(30));
    expect(digest(3)).not.toBe(digest(30));
  });

  it('grows what each tier adds', () => {
    const base = generateIsland({ level: 1 });
    const full = generateIsland({ level: 30 });
    // The bounds span 100 by 110 by 100 cells, one byte each.
    expect(base.grid.data.length).toBe(1_100_000);
    expect(count(base.grid.data, BLOCK_IDS.water!)).toBe(0);
    expect(base.islets).toEqual([]);
    expect(base.anchors.lanterns).toEqual([]);
    expect(base.anchors.chimney).toBeUndefined();
    expect(count(full.grid.data, BLOCK_IDS.water!)).toBeGreaterThan(100);
    expect(count(full.grid.data, BLOCK_IDS.cherryLog!)).toBeGreaterThan(0);
    expect(full.islets).toHaveLength(4);
    // Four posts and the one on the house.
    expect(full.anchors.lanterns).toHaveLength(5);
    expect(full.anchors.waterfall).toBeDefined();
    expect(full.anchors.cherry).toBeDefined();
    // The height is left open because it follows the ground under the house.
    expect(full.anchors.chimney).toEqual([10.5, expect.any(Number), -27.5]);
  });

  it('places the anchors on the ground', () => {
    const { grid, anchors } = generateIsland({ level: 30 });
    // The path is sampled at both ends of 40 steps.
    expect(anchors.path).toHaveLength(41);
    expect(anchors.friends).toHaveLength(4);
    expect(anchors.trophies.length).toBeGreaterThan(4);
    // Anchors name the empty cell to stand in, with a solid block directly below; x and z may be
    // fractional, hence the rounding.
    for (const [x, y, z] of [anchors.player, anchors.sign, ...anchors.trophies, ...anchors.friends.map((f) => f.at)]) {
      expect(grid.get(Math.round(x), y, Math.round(z))).toBe(0);
      expect(grid.get(Math.round(x), y - 1, Math.round(z))).not.toBe(0);
    }
    for (const seat of anchors.friends) {
      // Each seat turns toward the fire.
      const [sx, , sz] = seat.at;
      // The angle is measured from +z toward +x, so a seat at (-13, 10) would face 0.
      expect(Math.atan2(-13 - sx, 17 - sz)).toBeCloseTo(seat.face, 9);
    }
    expect(anchors.portal.face).toBe(-0.38);
  });
});

describe('models', () => {
  it('gives an unknown trophy the compass', () => {
    // Equality alone would also pass if all items were alike; the next check rules that out.
    expect([...trophyModel('nobody').item.data]).toEqual([...trophyModel('km').item.data]);
    expect([...trophyModel('dragon').item.data]).not.toEqual([...trophyModel('km').item.data]);
    const { plinth } = trophyModel('miner');
    expect(plinth.get(0, 2, 3)).toBe(BLOCK_IDS.runeDim);
  });

  it('leaves the portal opening empty and crowns the pillars', () => {
    const { grid, interior } = portalFrame();
    expect(interior).toEqual({ x0: -4, x1: 6, y0: 2, y1: 14 });
    for (let y = 2; y < 14; y++) for (let x = -4; x < 5; x++) expect(grid.get(x, y, 0)).toBe(0);
    expect(grid.get(-6, 19, 0)).toBe(BLOCK_IDS.amethyst);
    expect(grid.get(7, 17, -1)).toBe(BLOCK_IDS.amethyst);
  });
});
