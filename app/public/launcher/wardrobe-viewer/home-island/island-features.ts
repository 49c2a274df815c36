// What the higher tiers build on the home island: the pond, the waterfall it feeds, the lantern posts, the house and
// the rune stones around the plaza. Each answers the anchors the scene hangs its lights and particles on.
import { blockHash, valueNoise2, type Vec3 } from './block-grid.js';
import { distTo, id, ISLAND_SITES as S, type GrowingIsland } from './island-plan.js';

/**
 * The lantern list is present even when empty, while waterfall and chimney are left out when their
 * feature is not grown, so a reader must test for them.
 */
export interface FeatureAnchors {
  waterfall?: Vec3;
  lanterns: Vec3[];
  chimney?: Vec3;
}

/**
 * Order matters here: the stream starts at the pond's rim, so the pond is dug first, and the house
 * appends its own lantern to the array the posts filled. With neither tier, that array stays
 * empty.
 */
export function growFeatures(isle: GrowingIsland): FeatureAnchors {
  const { has } = isle;
  if (has('pond')) growPond(isle);
  const waterfall = has('waterfall') && has('pond') ? growWaterfall(isle) : undefined;
  const lanterns = has('lanterns') ? growLanterns(isle) : [];
  const chimney = has('house') ? growHouse(isle, lanterns) : undefined;
  if (has('runes')) growRuneStones(isle);
  const anchors: FeatureAnchors = { lanterns };
  if (waterfall) anchors.waterfall = waterfall;
  if (chimney) anchors.chimney = chimney;
  return anchors;
}

function growPond({ grid, seed }: GrowingIsland): void {
  const [ox, oz] = S.pond;
  for (let z = oz - 8; z <= oz + 8; z++) {
    for (let x = ox - 9; x <= ox + 9; x++) {
      // An ellipse with half-axes 7 in x and 5 in z, its rim made uneven by noise. Three blocks
      // along x from the centre, e is 3/7, about 0.43, before the noise.
      const e = Math.sqrt(((x - ox) / 7) ** 2 + ((z - oz) / 5) ** 2) + 0.12 * valueNoise2(0.4 * x, 0.4 * z, seed + 40);
      if (e < 1) {
        grid.set(x, -1, z, id('water'));
        // The middle, e below 0.6, is two blocks deep over sand; the outer ring has one block of
        // water over sand and gravel.
        grid.set(x, -2, z, e < 0.6 ? id('water') : id('sand'));
        grid.set(x, -3, z, e < 0.6 ? id('sand') : id('gravel'));
      } else if (e <= 1.25) {
        grid.set(x, -1, z, blockHash(x, 0, z, 41) > 0.5 ? id('sand') : id('gravel'));
      }
    }
  }
  // Water fills y -1, so lilies lie at y 0. The offsets stay well within the ellipse, the farthest
  // reaching about 0.70 before noise; moving one outward could leave it on the shore.
  for (const [dx, dz] of [[-3, 1], [2, -2], [4, 2], [-1, -3]] as const) grid.set(ox + dx, 0, oz + dz, id('lily'));
  grid.set(ox + 4, 1, oz + 2, id('flowerPink'));
  for (const [dx, dz] of [[-7, -2], [-7, -1], [7, 3], [6, -4]] as const) {
    const x = ox + dx;
    const z = oz + dz;
    // A hash of 0.7 gives n = 3: stems at y 0 to 2 and the dark tip at y 3.
    const n = 2 + Math.floor(2 * blockHash(x, 0, z, 5));
    grid.box(x, 0, z, x, n - 1, z, id('stem'));
    grid.set(x, n, z, id('logDark'));
  }
}

/** A stream from the pond to the edge, then a falling column; answers where it leaves the edge. */
function growWaterfall({ grid, inside }: GrowingIsland): Vec3 {
  const Z = S.pond[1] + 1;
  let x = S.pond[0] - 7;
  // Follows decreasing x until row Z leaves the outline; the -50 bound keeps it within the grid.
  // After the loop x is the first column outside, and the fall below uses that value.
  for (; inside(x, Z) && x > -50; x--) {
    for (const z of [Z, Z + 1, Z + 2]) {
      const t = grid.top(x, z);
      // The water never lies above y -1. With t = 3 it is set at -1 and blocks 0 to 3 are cleared;
      // with t = -4 it follows the ground down to -4.
      const y = Number.isFinite(t) ? Math.min(t, -1) : -1;
      grid.set(x, y, z, id('water'));
      grid.set(x, y - 1, z, id('stoneDark'));
      for (let above = y + 1; above <= t; above++) grid.set(x, above, z, 0);
    }
  }
  for (const z of [Z, Z + 1, Z + 2]) {
    // Only empty cells take water, so rock already in the way stays.
    for (let y = -1; y >= -61; y--) if (grid.get(x, y, z) === 0) grid.set(x, y, z, id('water'));
  }
  return [x, -1, Z + 1];
}

/** The lantern posts by the portal and the plaza; answers their lanterns. */
function growLanterns({ grid, topAt }: GrowingIsland): Vec3[] {
  const lanterns: Vec3[] = [];
  for (const [x, z] of [
    [S.portal[0] - 6, S.portal[1] + 6],
    [S.portal[0] + 7, S.portal[1] + 4],
    [S.plaza[0] - 7, S.plaza[1] - 4],
    [S.plaza[0] + 7, S.plaza[1] - 5],
  ] as const) {
    const t = topAt(x, z);
    grid.box(x, t + 1, z, x, t + 5, z, id('logDark'));
    grid.set(x, t + 6, z, id('iron'));
    grid.set(x, t + 7, z, id('lantern'));
    grid.set(x, t + 8, z, id('iron'));
    // The anchor is the lantern block itself, not the foot of the post.
    lanterns.push([x, t + 7, z]);
  }
  return lanterns;
}

/** The house, its lantern added to the lanterns; answers the top of its chimney. */
function growHouse({ grid }: GrowingIsland, lanterns: Vec3[]): Vec3 {
  const [X, Z] = S.house;
  const F = Math.max(0, grid.top(X, Z));
  grid.box(X - 6, F, Z - 5, X + 6, F, Z + 5, id('cobble'));
  for (let y = F + 1; y <= F + 8; y++) {
    for (let dz = -4; dz <= 4; dz++) {
      for (let dx = -5; dx <= 5; dx++) {
        const ring = Math.abs(dx) === 5 || Math.abs(dz) === 4;
        // Clearing the interior also removes ground or plants that rose above the floor F.
        if (!ring) {
          grid.set(X + dx, y, Z + dz, 0);
          continue;
        }
        let block: number;
        // The cases run from most to least specific: corner logs, then the door with its lintel at
        // F + 6, then windows, then the cobble course. Putting the cobble test earlier would cut
        // through the door's bottom row.
        if (Math.abs(dx) === 5 && Math.abs(dz) === 4) block = id('logDark');
        else if (dz === 4 && Math.abs(dx) <= 1 && y <= F + 6) block = y === F + 6 ? id('logDark') : id('planksDark');
        else if ((y === F + 4 || y === F + 5) && ((dz === 4 && (Math.abs(dx - 3) <= 1 || Math.abs(dx + 3) <= 1)) || (dx === -5 && Math.abs(dz) <= 1))) block = id('window');
        else if (y === F + 1) block = id('cobble');
        else block = id('planks');
        grid.set(X + dx, y, Z + dz, block);
      }
    }
  }
  // Both slopes move one block inward per level and meet over Z at k = 6.
  for (let k = 0; k <= 7; k++) {
    for (let dx = -7; dx <= 7; dx++) {
      const block = k % 2 === 1 ? id('roofDark') : id('roof');
      grid.set(X + dx, F + 9 + k, Z - 6 + k, block);
      grid.set(X + dx, F + 9 + k, Z + 6 - k, block);
    }
  }
  // Fills each gable just inside the slopes: 11 blocks wide at k = 0, one at k = 5, none at k = 6,
  // where the roof itself closes the gap.
  for (let k = 0; k <= 6; k++) {
    for (let dz = -5 + k; dz <= 5 - k; dz++) {
      grid.set(X + 5, F + 9 + k, Z + dz, id('planksDark'));
      grid.set(X - 5, F + 9 + k, Z + dz, id('planksDark'));
    }
  }
  // Placed after the roof so that it replaces the roof blocks in its way.
  grid.box(X + 3, F + 9, Z - 3, X + 4, F + 17, Z - 2, id('cobble'));
  for (const c of [-3, 3]) {
    grid.box(X + c - 1, F + 3, Z + 5, X + c + 1, F + 3, Z + 5, id('planksDark'));
    grid.set(X + c, F + 4, Z + 5, id('flowerRed'));
    grid.set(X + c - 1, F + 4, Z + 5, id('flowerYellow'));
    grid.set(X + c + 1, F + 4, Z + 5, id('flowerBlue'));
  }
  grid.set(X - 2, F + 7, Z + 5, id('lantern'));
  lanterns.push([X - 2, F + 7, Z + 5]);
  return [X + 3.5, F + 18, Z - 2.5];
}

/** Rune stones around the plaza, clear of the campfire and the path. */
function growRuneStones({ grid, inside, nearPath, topAt }: GrowingIsland): void {
  for (let k = 0; k < 8; k++) {
    const a = (2 * Math.PI * k) / 8 + 0.2;
    const x = Math.round(S.plaza[0] + 12 * Math.cos(a));
    const z = Math.round(S.plaza[1] + 11 * Math.sin(a));
    // Skips stones on the plaza's far-z side, near the fire or path, or off the island, so fewer
    // than eight may stand.
    if (z - S.plaza[1] > 3 || distTo(x, z, S.campfire) <= 6 || nearPath(x, z, 3) || !inside(x, z)) continue;
    const t = topAt(x, z);
    const n = 6 + (k % 3);
    // The height is read at one corner and used for all four columns. With n = 6, moss caps t + 6
    // and runes mark two diagonal cells at t + 4.
    grid.box(x, t + 1, z, x + 1, t + n, z + 1, (bx, by, bz) =>
      by === t + n ? id('moss') : by === t + n - 2 && (bx + bz) % 2 === 0 ? id('rune') : id('deep'),
    );
  }
}
