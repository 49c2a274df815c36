// The home island's body: its outline, ground and the walk to the portal, the columns of soil and stone under it,
// and what hangs beneath (runes, vines, rocks).
import { BlockGrid, blockHash, fractalNoise2, smoothstep, valueNoise2, valueNoise3 } from './block-grid.js';
import { distTo, id, ISLAND_SITES as S, RADIUS, tiersFor, type GrowingIsland, type IslandTier } from './island-plan.js';

/** The seeded stream of the generator's few random draws. */
function seededStream(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits and the division maps them to 0 up to, but not including, 1.
    // Changing a constant changes what every seed grows.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** An empty island for a level and seed: its grid, its random stream, its outline, its ground and its path. */
export function startIsland(lvl: number, seed: number): GrowingIsland {
  const tiers = tiersFor(lvl);
  const has = (tier: IslandTier) => tiers.includes(tier);
  const grid = new BlockGrid([-50, -64, -50], [50, 46, 50]);
  // Level and seed both enter the stream: seed 7 at level 30 starts from 69841.
  const rand = seededStream(seed * 9973 + lvl);

  // Path from the plaza to the portal.
  const path: [number, number][] = [];
  // Gives 41 points. The sine terms bend the line; at v = 1 the x bend is back to 0, but the z
  // bend is -1.6, so the path ends 1.4 beyond the portal's z.
  for (let i = 0; i <= 40; i++) {
    const v = i / 40;
    const x = S.plaza[0] + 5 + (S.portal[0] - 6 - (S.plaza[0] + 5)) * v + 2 * Math.sin(Math.PI * v);
    const z = S.plaza[1] - 3 + (S.portal[1] + 3 - (S.plaza[1] - 3)) * v + 1.6 * Math.sin(1.5 * Math.PI * v);
    path.push([x, z]);
  }
  // Measures to the sampled points, not the segments between them.
  const nearPath = (x: number, z: number, r: number) => path.some(([px, pz]) => Math.hypot(x - px, z - pz) <= r);

  // Shape.
  const inside = (x: number, z: number) =>
    Math.sqrt(x * x + (1.06 * z) ** 2) < RADIUS + 7 * fractalNoise2(0.07 * x, 0.07 * z, seed, 3) + 1.2 * valueNoise2(0.25 * x, 0.25 * z, seed + 5);

  // Ground height, remembered per column.
  const heights = new Map<number, number>();
  // Depends on position, seed and tiers alone and draws nothing from the random stream, so columns
  // may be asked for in any order, including neighbours outside the outline.
  const height = (x: number, z: number): number => {
    // The offset keeps both parts non-negative and z + 1000 stays below 4096, so no two columns of
    // the island share a key.
    const key = (x + 1000) * 4096 + (z + 1000);
    const known = heights.get(key);
    if (known !== undefined) return known;
    let h = 1.6 * fractalNoise2(0.05 * x, 0.05 * z, seed + 1, 3);
    // The clamp matters beyond 18 blocks: a negative base raised to 1.4 would be NaN. At 9 blocks
    // g is 0.5 and the hill adds about 5.7.
    const g = Math.max(0, 1 - distTo(x, z, S.grove) / 18);
    h += 15 * g ** 1.4 + 3 * g * fractalNoise2(0.12 * x, 0.12 * z, seed + 2, 2);
    if (has('house')) {
      // The edges run from far to near, so the weight grows toward the house; at w = 1 the ground
      // is a level 5.
      const w = smoothstep(9, 6, distTo(x, z, S.house));
      h = h * (1 - w) + 5 * w;
    } else {
      h += 4 * Math.max(0, 1 - distTo(x, z, S.house) / 10);
    }
    // Applied after the hill and house terms, so neither can raise the plaza, fire, portal or
    // path. The smallest factor wins, and a 0 puts the top block at y -1.
    h *= Math.min(
      smoothstep(7, 10, distTo(x, z, S.plaza)),
      smoothstep(5, 8, distTo(x, z, S.campfire)),
      smoothstep(6, 9, distTo(x, z, S.portal)),
      nearPath(x, z, 3) ? 0 : 1,
    );
    // Caps the ground at the pond without lifting hollows, as the water is laid at y -1.
    if (has('pond') && distTo(x, z, S.pond) < 8) h = Math.min(h, 0);
    h = Math.round(h);
    heights.set(key, h);
    return h;
  };

  const topAt = (x: number, z: number) => {
    const t = grid.top(x, z);
    return Number.isFinite(t) ? t : 0;
  };

  // The column list starts empty; growColumns must fill it before growUnderside reads it.
  return { grid, seed, tiers, has, rand, path, nearPath, inside, height, topAt, columns: [] };
}

/** The columns of soil and stone inside the outline, with bare stone where the ground steps steeply. */
export function growColumns(isle: GrowingIsland): void {
  const { grid, seed, inside, height, columns } = isle;
  for (let z = -48; z <= 47; z++) {
    for (let x = -48; x <= 47; x++) {
      if (!inside(x, z)) continue;
      const h = height(x, z);
      const top = h - 1;
      const r = Math.sqrt(x * x + (1.06 * z) ** 2) / RADIUS;
      // Gives the body its hanging cone: about 47 deep at the centre and 9 at the rim, before
      // noise.
      let depth = 9 + 38 * Math.max(0, 1 - r) ** 1.25 + 5 * fractalNoise2(0.09 * x, 0.09 * z, seed + 3, 3);
      // Halving the coordinates makes each 2 by 2 group share the choice, so deeper spikes come in
      // clumps. At the centre, a second hash of 0.5 adds 9.
      if (blockHash(Math.floor(x / 2), 0, Math.floor(z / 2), seed + 9) > 0.86) depth += 3 + 12 * blockHash(x, 1, z, seed) * (1 - r);
      const bottom = Math.round(-depth);
      columns.push({ x, z, top, bottom });
      for (let y = bottom; y <= top; y++) {
        // Soil layers go by depth below the surface, the stone layers further down by absolute
        // height.
        const d = top - y;
        let block: number;
        if (d === 0) {
          block =
            fractalNoise2(0.11 * x, 0.11 * z, seed + 4, 2) > 0.18
              ? id('grass2')
              : fractalNoise2(0.13 * x, 0.13 * z, seed + 6, 2) < -0.25
                ? id('grassDark')
                : id('grass');
        } else if (d < 3) block = id('dirt');
        else if (d < (blockHash(x, y, z, seed) > 0.6 ? 6 : 5)) block = id('dirtDark');
        else if (y > -14) block = valueNoise3(0.15 * x, 0.3 * y, 0.15 * z, seed) > 0.25 ? id('stoneDark') : id('stone');
        else if (y > -30) block = valueNoise3(0.12 * x, 0.25 * y, 0.12 * z, seed + 1) > 0.3 ? id('stone') : id('deep');
        else block = id('deeper');
        grid.set(x, y, z, block);
      }
      const s = Math.max(...[[1, 0], [-1, 0], [0, 1], [0, -1]].map(([dx, dz]) => Math.abs(height(x + dx!, z + dz!) - h)));
      if (s >= 3 && top > 2) {
        // Leaves the grass block on top. With top = 6 and a step of 4, y 5, 4 and 3 turn to rock.
        for (let y = top - 1; y >= top - s + 1; y--) grid.set(x, y, z, blockHash(x, y, z, 3) > 0.7 ? id('moss') : id('stone'));
      }
    }
  }
}

/** The underside: glowing runes on its open faces, vines down its edge and rocks hanging below. */
export function growUnderside(isle: GrowingIsland): void {
  const { grid, seed, inside, columns, rand } = isle;
  // Underside runes.
  for (const { x, z, top, bottom } of columns) {
    // Keeps runes out of the upper soil: with top = -1 the highest candidate is y -8.
    for (let y = bottom; y < Math.min(top - 6, -6); y++) {
      if (grid.get(x, y, z) === 0) continue;
      const open = grid.get(x, y - 1, z) === 0 || grid.get(x + 1, y, z) === 0 || grid.get(x - 1, y, z) === 0 || grid.get(x, y, z + 1) === 0 || grid.get(x, y, z - 1) === 0;
      if (!open) continue;
      // Taking the absolute value makes the noise's zero crossings the smallest values, so the
      // runes form thin lines with a broken dim border.
      const q = Math.abs(valueNoise3(0.11 * x, 0.11 * y, 0.11 * z, seed + 21));
      if (q < 0.024) grid.set(x, y, z, id('rune'));
      else if (q < 0.07 && blockHash(x, y, z, 2) > 0.45) grid.set(x, y, z, id('runeDim'));
    }
  }

  // Hanging vines.
  for (const { x, z, top } of columns) {
    const edge = !inside(x + 1, z) || !inside(x - 1, z) || !inside(x, z + 1) || !inside(x, z - 1);
    if (!edge || blockHash(x, 3, z, seed) <= 0.8) continue;
    const n = 3 + Math.floor(12 * blockHash(x, 4, z, seed));
    // A vine hangs in the cell outside the edge, x sides tried before z. The last case can assume
    // -z, as the edge test has already found one open side.
    const dx = !inside(x + 1, z) ? 1 : !inside(x - 1, z) ? -1 : 0;
    const dz = dx !== 0 ? 0 : inside(x, z + 1) ? -1 : 1;
    for (let y = top - 1; y >= top - n; y--) {
      const last = y === top - n;
      grid.add(x + dx, y, z + dz, last && blockHash(x, 5, z, seed) > 0.5 ? id('flowerPurple') : id('vine'));
    }
  }

  // Hanging rocks.
  for (let i = 0; i < 7; i++) {
    // Each rock takes four draws in this order: angle, distance, height, radius. Adding or
    // swapping one changes the later rocks and whatever draws from the stream afterwards.
    const a = 2 * Math.PI * rand();
    const d = 8 + 24 * rand();
    const cy = -40 - 14 * rand();
    // Even the lowest centre, near -54, with the largest radius, near 4, stays above the grid's
    // floor at -64.
    const r = 1.5 + 2.5 * rand();
    grid.ball(d * Math.cos(a), cy, 0.8 * d * Math.sin(a), r, 0.8 * r, r, (x, y, z) =>
      y > cy + 0.4 * r ? id('moss') : blockHash(x, y, z, 8) > 0.85 ? id('rune') : id('deep'),
    );
  }
}
