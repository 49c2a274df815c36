// The home island's small models, each its own grid: the islets floating round it, the trophies on their plinths and
// the portal's frame.
import { BlockGrid, blockHash, valueNoise2, type Vec3 } from './block-grid.js';
import { id, type Islet } from './island-plan.js';

/**
 * Each entry is a position and a radius in blocks. The index also sets an islet's phase, its noise
 * and whether it carries crystals or a tree, so reordering changes the islets.
 */
const ISLET_PLACES: readonly [Vec3, number][] = [
  [[-78, 14, -40], 7],
  [[74, 22, -30], 6],
  [[-60, -18, 34], 5],
  [[66, -6, 38], 6],
];

/** The islets of the higher tiers, each at its own place and phase. */
export function makeIslets(seed: number): Islet[] {
  return ISLET_PLACES.map(([at, r], k) => {
    // The grid reaches down 2r + 2 blocks while the ground needs about 1.6r + 2 at its deepest:
    // for radius 7 that is 13 blocks in a grid that goes to -16.
    const grid = new BlockGrid([-r - 2, -2 * r - 2, -r - 2], [r + 3, 10, r + 3]);
    for (let z = -r; z <= r; z++) {
      for (let x = -r; x <= r; x++) {
        // Distance from the centre as a share of the radius, with noise added so that the rim is
        // ragged rather than a clean circle.
        const e = Math.sqrt(x * x + z * z) / r + 0.15 * valueNoise2(0.3 * x, 0.3 * z, seed + k);
        if (e > 1) continue;
        // The underside tapers to a point: with radius 6, a column at e 0.5 goes 7 blocks down,
        // and one at the rim only 2.
        const n = Math.round(2 + (1 - e) * r * 1.6);
        for (let y = -n; y <= 0; y++) {
          grid.set(x, y, z, y === 0 ? id('grass') : y >= -2 ? id('dirt') : blockHash(x, y, z, k) > 0.92 ? id('rune') : id('deep'));
        }
      }
    }
    if (k % 2 === 0) {
      // Here n is the height of each crystal's top block, the tallest standing in the middle.
      for (const [x, z, n] of [[0, 0, 5], [1, 1, 3], [-1, 1, 4], [1, -1, 2]] as const) grid.box(x, 1, z, x, n, z, id('amethyst'));
    } else {
      grid.box(0, 1, 0, 0, 5, 0, id('log'));
      grid.ball(0, 7, 0, 3, 2.5, 3, (x, y, z) => (blockHash(x, y, z, 3) > 0.3 ? id('leaves') : id('leavesLight')));
    }
    // The position is copied so that a caller moving the islet does not change the shared table.
    // Phases of 0, 1.7, 3.4 and 5.1 keep the islets out of step with each other.
    return { grid, at: [at[0], at[1], at[2]], phase: 1.7 * k };
  });
}

export type TrophyItem = 'dragon' | 'wither' | 'warden' | 'hours' | 'km' | 'miner' | 'hunter' | 'wanderer' | 'chronicler' | 'careful';

/**
 * Each builder draws into an empty item grid, standing on y 0 and centred on x and z 0. Later
 * blocks replace earlier ones, so details such as the wither's embers must come after the body
 * they sit in.
 */
const TROPHY_ITEMS: Readonly<Record<TrophyItem, (g: BlockGrid) => void>> = {
  dragon: (g) => g.ball(0, 3, 0, 2.2, 3.2, 2.2, (x, y, z) => (blockHash(x, y, z, 1) > 0.85 ? id('portalGlow') : id('obsidian'))),
  wither: (g) => {
    g.box(-2, 0, -2, 2, 3, 2, id('black'));
    g.set(-1, 2, 2, id('ember'));
    g.set(1, 2, 2, id('ember'));
    g.box(-1, 0, 2, 1, 0, 2, id('iron'));
  },
  warden: (g) => {
    g.box(-2, 0, -2, 2, 1, 2, id('deeper'));
    g.box(-1, 2, -1, 1, 4, 1, id('sculk'));
    g.set(0, 5, 0, id('sculk'));
  },
  // Two plates joined by corner posts, with sand in the lower bulb and a white upper one.
  hours: (g) => {
    g.box(-2, 0, -2, 2, 0, 2, id('gold'));
    g.box(-2, 6, -2, 2, 6, 2, id('gold'));
    g.ball(0, 1.8, 0, 1.5, 1.4, 1.5, id('sand'));
    g.set(0, 3, 0, id('sand'));
    g.ball(0, 4.6, 0, 1.2, 1, 1.2, id('white'));
    for (const [x, z] of [[2, 2], [2, -2], [-2, 2], [-2, -2]] as const) g.box(x, 1, z, x, 5, z, id('planksDark'));
  },
  // This is also the fallback item. The white face lies in front of the iron disc and the needle
  // in front of the face, all towards positive z.
  km: (g) => {
    g.ball(0, 3, 0, 2.5, 2.5, 0.6, id('iron'));
    g.ball(0, 3, 0.6, 1.8, 1.8, 0.4, id('white'));
    g.box(0, 3, 1, 0, 4, 1, id('flowerRed'));
    g.set(0, 2, 1, id('black'));
  },
  miner: (g) => {
    g.box(0, 0, 0, 0, 6, 0, id('planksDark'));
    g.box(-2, 6, 0, 2, 6, 0, id('flowerBlue'));
    g.set(-3, 5, 0, id('flowerBlue'));
    g.set(3, 5, 0, id('flowerBlue'));
  },
  hunter: (g) => {
    g.box(0, 0, 0, 0, 1, 0, id('planksDark'));
    g.box(-1, 2, 0, 1, 2, 0, id('gold'));
    g.box(0, 3, 0, 0, 8, 0, id('white'));
  },
  wanderer: (g) => {
    g.box(0, 0, 0, 0, 5, 0, id('logDark'));
    g.box(-2, 4, 0, 2, 5, 0, id('planks'));
    g.set(3, 4, 0, id('planks'));
  },
  chronicler: (g) => {
    g.box(-1, 0, -1, 1, 1, 1, id('planksDark'));
    g.box(-2, 2, -1, 2, 2, 1, id('woolRed'));
    g.box(-2, 3, -1, 2, 3, 1, id('white'));
    g.set(0, 4, 0, id('gold'));
  },
  careful: (g) => {
    g.box(-2, 0, 0, 2, 5, 0, id('planksDark'));
    g.box(-1, 1, 0, 1, 4, 0, id('iron'));
    g.set(0, 3, 1, id('gold'));
  },
};

/** The plinth and the item of a trophy; an id outside the table gets the compass. */
export function trophyModel(trophyId: string): { plinth: BlockGrid; item: BlockGrid } {
  const plinth = new BlockGrid([-3, 0, -3], [4, 5, 4]);
  plinth.box(-3, 0, -3, 3, 0, 3, id('brickDark'));
  plinth.box(-2, 1, -2, 2, 3, 2, id('brick'));
  plinth.box(-3, 4, -3, 3, 4, 3, id('brickDark'));
  // One block in front of the shaft, which ends at z 2, so the rune stands out on the front.
  plinth.set(0, 2, 3, id('runeDim'));
  // Room for the largest items: the hunter's reaches y 8, and the miner's and the wanderer's reach
  // x 3. A larger new item needs larger bounds.
  const item = new BlockGrid([-4, 0, -4], [5, 9, 5]);
  // An own-property check keeps an id such as "constructor" from finding an inherited function.
  const build = Object.hasOwn(TROPHY_ITEMS, trophyId) ? TROPHY_ITEMS[trophyId as TrophyItem] : TROPHY_ITEMS.km;
  build(item);
  return { plinth, item };
}

/**
 * The opening's bounds in block edges, with the upper ones exclusive: x -4 to 6 and y 2 to 14 are
 * 10 by 12 open cells.
 */
export interface PortalInterior {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export function portalFrame(): { grid: BlockGrid; interior: PortalInterior } {
  const grid = new BlockGrid([-7, 0, -2], [8, 20, 3]);
  for (let y = 0; y <= 15; y++) {
    for (let z = -1; z <= 1; z++) {
      for (let x = -6; x <= 7; x++) {
        // Leaves the cells x -5 < x < 6 and y 1 < y < 14 open. The interior returned below
        // describes the same hole, so the two must change together.
        if (!(x <= -5 || x >= 6 || y <= 1 || y >= 14)) continue;
        grid.set(x, y, z, blockHash(x, y, z, 3) > 0.84 ? id('cryingObsidian') : id('obsidian'));
      }
    }
  }
  // The outer columns are drawn over the mixed frame in plain obsidian, one block deeper at front
  // and back, and topped with amethyst up to y 19, the last row below the grid's upper bound of
  // 20.
  for (const x of [-6, 7]) {
    grid.box(x, 0, -2, x, 16, 2, id('obsidian'));
    grid.box(x, 17, 0, x, 19, 0, id('amethyst'));
    grid.box(x, 17, 1, x, 18, 1, id('amethyst'));
    grid.set(x, 17, -1, id('amethyst'));
  }
  grid.box(0, 14, 2, 1, 15, 2, id('rune'));
  grid.box(-1, 16, 0, 2, 16, 0, id('obsidian'));
  return { grid, interior: { x0: -4, x1: 6, y0: 2, y1: 14 } };
}
