// The home island's trees and rocks: the grove's spruces and boulders, the fallen log and the oak every island has,
// the birch of the meadow and the cherry with its fallen blossom.
import { blockHash, valueNoise3, type Vec3 } from './block-grid.js';
import { id, ISLAND_SITES as S, type GrowingIsland } from './island-plan.js';

/** A ragged ball of leaves, lighter on top and darker below. */
export function leafBlob(isle: GrowingIsland, cx: number, cy: number, cz: number, rx: number, ry: number, rz: number, light: string, midName: string, dark: string): void {
  isle.grid.ball(
    cx,
    cy,
    cz,
    rx,
    ry,
    rz,
    (x, y, z, q) => {
      // The cut-off for q moves with smooth noise, so the edge is ragged instead of a clean
      // ellipsoid. Scaling the coordinates by 0.35 gives neighbouring blocks similar values, so
      // bites are several blocks wide, and the seed shapes them differently on other islands.
      if (q > 0.72 + 0.35 * valueNoise3(0.35 * x, 0.35 * y, 0.35 * z, isle.seed + 30)) return 0;
      // With cy 20 and ry 6 the light cap begins above 21.8 and the dark underside below 18.5. The
      // lower hash threshold here makes light leaves more common in the cap than in the middle
      // band.
      if (y > cy + 0.3 * ry) return blockHash(x, y, z, 6) > 0.4 ? id(light) : id(midName);
      if (y < cy - 0.25 * ry) return id(dark);
      return blockHash(x, y, z, 7) > 0.75 ? id(light) : id(midName);
    },
    false,
  );
}

function spruce({ grid, topAt }: GrowingIsland, x: number, z: number, H = 14): void {
  const t = topAt(x, z);
  grid.box(x, t + 1, z, x, t + H, z, id('logDark'));
  // Needle layers run from t + 3 up to t + H, which leaves two blocks of bare trunk at the foot;
  // the single block added after the loop is the tip.
  for (let j = 0; j <= H - 3; j++) {
    const y = t + 3 + j;
    // The radius shrinks towards the top, and each third layer flares to give the tiered outline.
    // With H 14 the first layers get 5.8, 4.16, 3.78 and then 4.35 again; the last gets 0.54, so
    // only the trunk's own column passes the distance test.
    const rho = Math.max(0.6, 0.42 * (H - 2 - j)) * (j % 3 === 0 ? 1.15 : 0.9);
    const reach = Math.ceil(rho);
    for (let dz = -reach; dz <= reach; dz++) {
      for (let dx = -reach; dx <= reach; dx++) {
        if (Math.hypot(dx, dz) > rho) continue;
        grid.add(x + dx, y, z + dz, blockHash(x + dx, y, z + dz, 13) > 0.7 ? id('leaves') : id('leavesDark'));
      }
    }
  }
  grid.add(x, t + H + 1, z, id('leavesDark'));
}

function boulder({ grid, topAt }: GrowingIsland, x: number, z: number, r: number): void {
  const t = topAt(x, z);
  // The centre sits half a radius above the ground so that the foot is buried. For r 2.6 the stone
  // spans about t - 0.8 to t + 3.4, with moss above t + 1.82.
  grid.ball(x, t + 0.5 * r, z, r, 0.8 * r, 0.9 * r, (bx, by, bz) =>
    by > t + 0.7 * r ? id('moss') : blockHash(bx, by, bz, 14) > 0.75 ? id('stoneDark') : id('stone'),
  );
}

function oak(isle: GrowingIsland, x: number, z: number, H = 19): void {
  const { grid } = isle;
  const t = isle.topAt(x, z);
  grid.box(x - 1, t + 1, z - 1, x + 1, t + H, z + 1, (bx, by, bz) => (blockHash(bx, by, bz, 11) > 0.8 ? id('logDark') : id('log')));
  // The trunk fills offsets -1 to 1, so roots start at 2 to show outside it.
  for (const [dx, dz] of [[2, 0], [-2, 0], [0, 2], [0, -2], [2, 1], [-2, -1], [3, 0], [-3, 0], [0, 3], [0, -3]] as const) {
    grid.set(x + dx, t + 1, z + dz, id('root'));
  }
  const P = t + H;
  for (const [bx, by, bz] of [[-6, 4, -0.2], [6, 3, 0.4], [1, 6, -5], [-2, 2, 6]] as const) {
    for (let k = 0; k <= 7; k++) {
      const f = k / 7;
      // A branch starts inside the trunk at P - 6 and ends at P - 4 + by, two blocks under the
      // centre of its own leaf ball.
      grid.set(Math.round(x + bx * f), Math.round(P - 6 + by * f + 2 * f), Math.round(z + bz * f), id('log'));
    }
    leafBlob(isle, x + bx, P - 2 + by, z + bz, 6.5, 4.5, 6.5, 'leavesLight', 'leaves', 'leavesDark');
  }
  leafBlob(isle, x, P + 3, z, 9, 6, 9, 'leavesLight', 'leaves', 'leavesDark');
}

function birch(isle: GrowingIsland, x: number, z: number, H = 21): void {
  const t = isle.topAt(x, z);
  isle.grid.box(x, t + 1, z, x + 1, t + H, z + 1, (bx, by, bz) => (blockHash(bx, by, bz, 12) > 0.82 ? id('birchSpot') : id('birch')));
  // The trunk is two blocks wide, from x to x + 1, so the half-block shift centres the crown on
  // it.
  leafBlob(isle, x + 0.5, t + H, z + 0.5, 5.5, 7, 5.5, 'leavesLight', 'leavesLight', 'leaves');
  leafBlob(isle, x + 3, t + H - 5, z - 1, 3.5, 3, 3.5, 'leavesLight', 'leaves', 'leaves');
}

/** The cherry and the blossom fallen around it; answers where its crown is. */
function cherry(isle: GrowingIsland, x: number, z: number): Vec3 {
  const { grid, rand } = isle;
  const t = isle.topAt(x, z);
  grid.box(x, t + 1, z, x + 1, t + 10, z + 1, id('cherryLog'));
  for (const [bx, by, bz] of [[-6, 3, 2], [5, 2, -3], [1, 4, 6], [-1, 3, -6]] as const) {
    for (let k = 0; k <= 8; k++) {
      const f = k / 8;
      grid.set(Math.round(x + bx * f), Math.round(t + 9 + by * f), Math.round(z + bz * f), id('cherryLog'));
    }
    leafBlob(isle, x + bx, t + 12 + by, z + bz, 6, 3.2, 6, 'blossomLight', 'blossom', 'blossomDark');
  }
  leafBlob(isle, x, t + 15, z, 7, 3.5, 7, 'blossomLight', 'blossom', 'blossomDark');
  // Each pass takes two draws from the island's rand whether or not a petal lands, so changing the
  // count shifts what any later draw returns.
  for (let i = 0; i < 40; i++) {
    const px = Math.round(x + 16 * (rand() - 0.5));
    const pz = Math.round(z + 16 * (rand() - 0.5));
    const top = grid.top(px, pz);
    const block = grid.get(px, top, pz);
    // Fallen blossom replaces the surface block instead of lying on it, so the ground keeps its
    // height. The range test depends on the order of block ids: tops numbered above grassDark stay
    // as they are, and so do columns without a finite top.
    if (Number.isFinite(top) && block >= 1 && block <= id('grassDark')) grid.set(px, top, pz, id('blossomLight'));
  }
  return [x, t + 15, z];
}

/** Trees, rocks and the fallen log that every island has, and the trees its tiers add; answers the cherry's crown. */
export function growTrees(isle: GrowingIsland): Vec3 | undefined {
  const { grid } = isle;
  const [gx, gz] = S.grove;
  spruce(isle, gx + 3, gz - 3, 15);
  spruce(isle, gx - 5, gz + 2, 12);
  spruce(isle, gx + 9, gz + 4, 10);
  boulder(isle, gx - 9, gz - 4, 2.6);
  boulder(isle, gx + 12, gz - 6, 2);
  boulder(isle, -30, 18, 2.2);
  boulder(isle, 30, 14, 1.8);
  {
    const sx = gx + 12;
    const sz = gz + 13;
    const t = isle.topAt(sx, sz);
    // Blocks 0 to 3 lie in one row and 4 to 6 in the next, which gives the log a slight bend; the
    // dark ends are its cut faces. The ground height is read once, so the log stays level on
    // uneven ground.
    for (let i = 0; i < 7; i++) grid.set(sx + i, t + 1, sz + Math.floor(i / 4), i === 0 || i === 6 ? id('logDark') : id('log'));
    grid.set(sx + 3, t + 2, sz, id('mushroomRed'));
  }

  oak(isle, S.oak[0], S.oak[1]);
  if (isle.has('meadow')) birch(isle, S.birch[0], S.birch[1]);
  // Without the cherry, undefined tells the caller there is no crown, and none of its random draws
  // are taken.
  return isle.has('cherry') ? cherry(isle, S.cherry[0], S.cherry[1]) : undefined;
}
