// The home island's last touches and its anchors: flowers, grass, mushrooms and stones over the open ground, the
// bushes, and the places the scene puts the player, the friends, the sign, the portal and the trophies.
import { blockHash, fractalNoise2, type Vec3 } from './block-grid.js';
import type { FeatureAnchors } from './island-features.js';
import { distTo, id, ISLAND_SITES as S, type GrowingIsland, type IslandAnchors, type Seat } from './island-plan.js';
import { leafBlob } from './island-trees.js';

/** Ground cover and bushes on the open ground, clear of the landmarks and the path. */
export function growCover(isle: GrowingIsland): void {
  const { grid, seed, has, nearPath } = isle;
  const density = has('meadow') ? 0.13 : 0.06;
  // True for ground that must stay free: the landmarks, the path and, where the island has them,
  // the pond and the house. The oak uses the sum of both offsets, which makes a diamond and not a
  // circle.
  const clear = (x: number, z: number) =>
    distTo(x, z, S.plaza) < 9 ||
    distTo(x, z, S.campfire) < 8.5 ||
    distTo(x, z, S.portal) < 9 ||
    nearPath(x, z, 3.2) ||
    (has('pond') && distTo(x, z, S.pond) < 9) ||
    (has('house') && distTo(x, z, S.house) < 9) ||
    Math.abs(x - S.oak[0]) + Math.abs(z - S.oak[1]) < 3;
  const flowers = ['flowerRed', 'flowerYellow', 'flowerBlue', 'flowerWhite', 'flowerPink', 'flowerPurple'];
  for (const { x, z } of isle.columns) {
    if (clear(x, z)) continue;
    const t = grid.top(x, z);
    const ground = grid.get(x, t, z);
    // Skips empty columns and those topped by something else than natural ground. The test is a
    // range of ids, so it depends on the order of the block types.
    if (!Number.isFinite(t) || ground < 1 || ground > id('grassDark')) continue;
    // One hash decides everything, cut into bands. With a density of 0.13, flowers lie below
    // 0.0455, grass below 0.13, mushrooms below 0.136 and stones below 0.142. Where the noise k is
    // not positive the flower band turns to grass, which gathers flowers into patches, and far
    // from the oak the mushroom band gives stones.
    const p = blockHash(x, 7, z, seed + 50);
    const k = fractalNoise2(0.15 * x, 0.15 * z, seed + 51, 2);
    if (p < 0.35 * density && k > 0) {
      grid.add(x, t + 1, z, id('stem'));
      grid.add(x, t + 2, z, id(flowers[Math.floor(6 * blockHash(x, 8, z, seed))]!));
    } else if (p < density) {
      grid.add(x, t + 1, z, id('grass2'));
      if (blockHash(x, 9, z, seed) > 0.6) grid.add(x, t + 2, z, id('grass2'));
    } else if (p < density + 0.006 && distTo(x, z, S.oak) < 14) {
      grid.add(x, t + 1, z, id('mushroomStem'));
      grid.add(x, t + 2, z, id('mushroomRed'));
    } else if (p < density + 0.012) {
      grid.add(x, t + 1, z, id('stone'));
      if (blockHash(x, 10, z, seed) > 0.5) grid.add(x + 1, t + 1, z, id('moss'));
    }
  }

  // Bushes.
  for (let i = 0; i < 14; i++) {
    // Both numbers are drawn before the place is checked, so a rejected bush uses up its draws as
    // well.
    const a = 2 * Math.PI * isle.rand();
    const d = 12 + 20 * isle.rand();
    const x = Math.round(d * Math.cos(a));
    // The factor flattens the ring, which reaches from 12 to 32 blocks out along x, to nine tenths
    // along z.
    const z = Math.round(0.9 * d * Math.sin(a));
    if (!isle.inside(x, z) || clear(x, z)) continue;
    const t = grid.top(x, z);
    if (!Number.isFinite(t)) continue;
    leafBlob(isle, x, t + 1.5, z, 2.2, 1.8, 2.2, 'leavesLight', 'leaves', 'leavesDark');
  }
}

/** The trophies' spots: beside the path on alternate sides, by the portal and in an arc behind the plaza. */
function trophySpots(isle: GrowingIsland, lift: (x: number, z: number) => Vec3): Vec3[] {
  const { path, nearPath, has } = isle;
  const spots: [number, number][] = [];
  let sum = 0;
  let mark = 0;
  let sign = 1;
  for (let i = 1; i < path.length; i++) {
    const [x0, z0] = path[i - 1]!;
    const [x1, z1] = path[i]!;
    const dx = x1 - x0;
    const dz = z1 - z0;
    const length = Math.hypot(dx, dz);
    sum += length;
    // Waits until the walked length passes the mark and keeps off the plaza and the portal. A zero
    // length is skipped because the next line divides by it.
    if (sum < mark || distTo(x1, z1, S.plaza) < 9.5 || distTo(x1, z1, S.portal) < 8.6 || length === 0) continue;
    // (-dz, dx) over the length is the unit vector across the path. On a stretch along +x the
    // spots lie at z + 3.6 and then z - 3.6.
    spots.push([x1 + (3.6 * sign * -dz) / length, z1 + (3.6 * sign * dx) / length]);
    // The side changes only when a spot was taken, so skipped points do not break the alternation.
    sign = -sign;
    mark = sum + 3.6;
  }
  spots.push([S.portal[0] - 9, S.portal[1] - 4], [S.portal[0] + 2, S.portal[1] + 9]);
  // Angles whose sine is negative, so the arc lies on the -z side of the plaza.
  for (const degrees of [215, 242, 270, 298, 325]) {
    const a = (degrees * Math.PI) / 180;
    spots.push([S.plaza[0] + 10.5 * Math.cos(a), S.plaza[1] + 10.5 * Math.sin(a)]);
  }
  return spots
    .filter(
      ([x, z]) =>
        !nearPath(x, z, 2.6) && distTo(x, z, S.campfire) > 7 && !(has('pond') && distTo(x, z, S.pond) <= 8.5) && isle.inside(Math.round(x), Math.round(z)),
    )
    .map(([x, z]) => lift(x, z));
}

/** Where the scene puts its figures and things, each standing on the ground. */
export function islandAnchors(isle: GrowingIsland, cherry: Vec3 | undefined, features: FeatureAnchors): IslandAnchors {
  const { topAt } = isle;
  // Rounds only to look up the column's height. x and z stay as given, and the 1 puts the point in
  // the cell above the top block.
  const lift = (x: number, z: number): Vec3 => [x, topAt(Math.round(x), Math.round(z)) + 1, z];
  const trophies = trophySpots(isle, lift);

  const [fx, fz] = S.campfire;
  // Four seats on a circle of radius 4.6 around the fire, rounded to whole cells. Each face is the
  // yaw that turns +z toward the fire: a seat straight on its -z side gets 0.
  const friends: Seat[] = [-2, -0.9, 0.35, 1.5].map((a) => {
    const sx = Math.round(fx + 4.6 * Math.cos(a));
    const sz = Math.round(fz + 4.6 * Math.sin(a));
    return { at: lift(sx, sz), face: Math.atan2(fx - sx, fz - sz) };
  });

  const anchors: IslandAnchors = {
    player: lift(S.plaza[0], S.plaza[1]),
    campfire: [fx + 0.5, topAt(fx, fz) + 2, fz + 0.5],
    friends,
    sign: lift(fx + 4, fz - 5),
    portal: { at: [S.portal[0] + 0.5, topAt(S.portal[0], S.portal[1]) + 1, S.portal[1] + 0.5], face: -0.38 },
    path: isle.path.map(([x, z]) => lift(x, z)),
    trophies,
    lanterns: features.lanterns,
    tiers: isle.tiers,
  };
  // These places exist only on some islands, and the key is left out otherwise, so users test for
  // it first.
  if (cherry) anchors.cherry = cherry;
  if (features.waterfall) anchors.waterfall = features.waterfall;
  if (features.chimney) anchors.chimney = features.chimney;
  return anchors;
}
