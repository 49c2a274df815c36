/*
 * Pins down the grid's memory layout, its handling of cells outside, and the exact values of the
 * hash the noises are built on. The grid cases use small boxes whose indexes and cell counts can
 * be worked out by hand. The hash is compared with a separate BigInt calculation, and the noises
 * are then checked against the hash. The last case fixes block ids, which follow from the order of
 * the palette.
 */
import { describe, expect, it } from 'vitest';
import { BlockGrid, blockHash, BLOCK_IDS, BLOCK_TYPES, fractalNoise2, valueNoise2, valueNoise3 } from './block-grid.js';

describe('block grid', () => {
  it('stores x fastest, then z, then y, and ignores cells outside', () => {
    const grid = new BlockGrid([-1, -2, -3], [2, 2, 1]);
    expect(grid.size).toEqual([3, 4, 4]);
    expect(grid.data.length).toBe(48);
    expect(grid.index(-1, -2, -3)).toBe(0);
    expect(grid.index(0, -2, -3)).toBe(1);
    expect(grid.index(-1, -2, -2)).toBe(3);
    // One step in y passes a whole layer of 3 × 4 = 12 cells, while one step in z passes a row of
    // 3.
    expect(grid.index(-1, -1, -3)).toBe(12);
    expect([grid.index(2, 0, 0), grid.index(-2, 0, 0), grid.index(0, 2, 0), grid.index(0, 0, 1)]).toEqual([-1, -1, -1, -1]);
    grid.set(5, 0, 0, 3);
    expect(grid.get(5, 0, 0)).toBe(0);
    expect(grid.data.every((b) => b === 0)).toBe(true);
  });

  it('adds only into empty cells, and its top never counts water', () => {
    const grid = new BlockGrid([0, -5, 0], [2, 5, 2]);
    grid.set(0, 0, 0, BLOCK_IDS.stone!);
    grid.add(0, 0, 0, BLOCK_IDS.dirt!);
    expect(grid.get(0, 0, 0)).toBe(BLOCK_IDS.stone);
    grid.set(0, 3, 0, BLOCK_IDS.water!);
    expect(grid.top(0, 0)).toBe(0);
    grid.set(1, 2, 1, BLOCK_IDS.water!);
    // A column with only water has no ground, the same answer as for the empty column below.
    expect(grid.top(1, 1)).toBe(-Infinity);
    expect(grid.top(1, 0)).toBe(-Infinity);
  });

  it('fills balls within their radii, leaving 0 results alone', () => {
    const grid = new BlockGrid([-3, -3, -3], [4, 4, 4]);
    // A ball of radius 1 holds its centre and six neighbours; the source returns 0 for the one at
    // x = 1, which leaves six.
    grid.ball(0, 0, 0, 1, 1, 1, (x) => (x === 1 ? 0 : BLOCK_IDS.sand!));
    const filled = [...grid.data].filter((b) => b !== 0).length;
    expect(filled).toBe(6);
    expect(grid.get(1, 0, 0)).toBe(0);
  });
});

describe('hash and noise', () => {
  it('hashes in exact 32-bit steps into [0, 1)', () => {
    const values = [blockHash(0, 0, 0), blockHash(1, 2, 3, 7), blockHash(-50, 45, 49, 50), blockHash(2 ** 30, -(2 ** 30), 12345, 99)];
    for (const v of values) expect(v >= 0 && v < 1).toBe(true);
    // Zero stays zero through each multiplication, shift and exclusive or.
    expect(blockHash(0, 0, 0)).toBe(0);
    // n = 374761393 + 2·668265263 + 3·2147483647 + 7·144665 wrapped, then the two mixing steps, worked by hand in BigInt.
    const big = (x: bigint, y: bigint, z: bigint, s: bigint) => {
      const wrap = (v: bigint) => BigInt.asIntN(32, v);
      let n = wrap(x * 374761393n + y * 668265263n + z * 2147483647n + s * 144665n);
      const u = (v: bigint) => BigInt.asUintN(32, v);
      n = wrap(u(n ^ (u(n) >> 13n)) * 1274126177n);
      n = u(n) ^ (u(n) >> 16n);
      return Number(u(n)) / 4294967296;
    };
    expect(blockHash(1, 2, 3, 7)).toBe(big(1n, 2n, 3n, 7n));
    // Products this large pass the 53 bits a double holds exactly, so plain multiplication would
    // give a different hash.
    expect(blockHash(2 ** 30, -(2 ** 30), 12345, 99)).toBe(big(2n ** 30n, -(2n ** 30n), 12345n, 99n));
  });

  it('keeps the noises within [-1, 1] and equal to the hash at whole points', () => {
    for (let i = 0; i < 200; i++) {
      // Starts below zero so that negative coordinates are covered too.
      const x = i * 0.37 - 30;
      const z = i * 0.61 - 40;
      for (const v of [valueNoise2(x, z, 3), valueNoise3(x, z, x + z, 5), fractalNoise2(x, z, 1, 3)]) expect(Math.abs(v)).toBeLessThanOrEqual(1);
    }
    // At a whole point both fades are 0, so just one corner counts, stretched from [0, 1) to [-1,
    // 1).
    expect(valueNoise2(4, 9, 2)).toBeCloseTo(2 * blockHash(4, 0, 9, 2) - 1, 12);
  });

  it('has 61 block types whose ids follow the table', () => {
    expect(BLOCK_TYPES.length).toBe(61);
    expect([BLOCK_IDS.air, BLOCK_IDS.grassDark, BLOCK_IDS.water, BLOCK_IDS.sculk]).toEqual([0, 3, 52, 60]);
    expect(BLOCK_TYPES[52]!.mode).toBe('water');
    expect(BLOCK_TYPES[53]!.mode).toBe('glow');
  });
});
