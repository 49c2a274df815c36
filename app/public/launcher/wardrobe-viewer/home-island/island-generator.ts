// Grows the home island for a level: the same level and seed always give the same bytes, since every player at a
// level is meant to see the same island and the level only reseeds its random details. Block units throughout.
import { BlockGrid, blockHash, BLOCK_IDS, fractalNoise2, smoothstep, valueNoise2, valueNoise3, type Vec3 } from './block-grid.js';

export const ISLAND_TIERS = Object.freeze([
  { level: 1, id: 'base' },
  { level: 2, id: 'meadow' },
  { level: 4, id: 'pond' },
  { level: 6, id: 'lanterns' },
  { level: 8, id: 'waterfall' },
  { level: 10, id: 'house' },
  { level: 15, id: 'cherry' },
  { level: 20, id: 'islets' },
  { level: 30, id: 'runes' },
] as const);

export type IslandTier = (typeof ISLAND_TIERS)[number]['id'];

type Site = readonly [number, number];

export const ISLAND_SITES = Object.freeze({
  plaza: [0, 13],
  campfire: [-13, 17],
  portal: [24, -3],
  oak: [-25, -6],
  birch: [27, -20],
  pond: [-7, -7],
  house: [7, -25],
  cherry: [-26, 10],
  grove: [-14, -25],
} as const satisfies Record<string, Site>);

export function tiersFor(level: number): IslandTier[] {
  return ISLAND_TIERS.filter((tier) => level >= tier.level).map((tier) => tier.id);
}

export interface Seat {
  at: Vec3;
  face: number;
}

export interface IslandAnchors {
  player: Vec3;
  campfire: Vec3;
  friends: Seat[];
  sign: Vec3;
  portal: { at: Vec3; face: number };
  path: Vec3[];
  trophies: Vec3[];
  cherry?: Vec3;
  waterfall?: Vec3;
  lanterns: Vec3[];
  chimney?: Vec3;
  tiers: IslandTier[];
}

export interface Islet {
  grid: BlockGrid;
  at: Vec3;
  phase: number;
}

export interface GeneratedIsland {
  grid: BlockGrid;
  anchors: IslandAnchors;
  islets: Islet[];
}

const B = BLOCK_IDS as Readonly<Record<string, number>> & { [name: string]: number };
const id = (name: string): number => B[name]!;
const RADIUS = 35;

/** The seeded stream of the generator's few random draws. */
function seededStream(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const distTo = (x: number, z: number, site: Site) => Math.hypot(x - site[0], z - site[1]);

/** The island grid, anchors and islets for a level (missing, 0 or negative: level 1). */
export function generateIsland({ level = 1, seed = 7 }: { level?: number; seed?: number } = {}): GeneratedIsland {
  const lvl = Math.max(1, Number.isFinite(level) ? level : 1);
  const tiers = tiersFor(lvl);
  const has = (tier: IslandTier) => tiers.includes(tier);
  const grid = new BlockGrid([-50, -64, -50], [50, 46, 50]);
  const rand = seededStream(seed * 9973 + lvl);
  const S = ISLAND_SITES;

  // Path from the plaza to the portal.
  const path: [number, number][] = [];
  for (let i = 0; i <= 40; i++) {
    const v = i / 40;
    const x = S.plaza[0] + 5 + (S.portal[0] - 6 - (S.plaza[0] + 5)) * v + 2 * Math.sin(Math.PI * v);
    const z = S.plaza[1] - 3 + (S.portal[1] + 3 - (S.plaza[1] - 3)) * v + 1.6 * Math.sin(1.5 * Math.PI * v);
    path.push([x, z]);
  }
  const nearPath = (x: number, z: number, r: number) => path.some(([px, pz]) => Math.hypot(x - px, z - pz) <= r);

  // Shape.
  const inside = (x: number, z: number) =>
    Math.sqrt(x * x + (1.06 * z) ** 2) < RADIUS + 7 * fractalNoise2(0.07 * x, 0.07 * z, seed, 3) + 1.2 * valueNoise2(0.25 * x, 0.25 * z, seed + 5);

  // Ground height, remembered per column.
  const heights = new Map<number, number>();
  const height = (x: number, z: number): number => {
    const key = (x + 1000) * 4096 + (z + 1000);
    const known = heights.get(key);
    if (known !== undefined) return known;
    let h = 1.6 * fractalNoise2(0.05 * x, 0.05 * z, seed + 1, 3);
    const g = Math.max(0, 1 - distTo(x, z, S.grove) / 18);
    h += 15 * g ** 1.4 + 3 * g * fractalNoise2(0.12 * x, 0.12 * z, seed + 2, 2);
    if (has('house')) {
      const w = smoothstep(9, 6, distTo(x, z, S.house));
      h = h * (1 - w) + 5 * w;
    } else {
      h += 4 * Math.max(0, 1 - distTo(x, z, S.house) / 10);
    }
    h *= Math.min(
      smoothstep(7, 10, distTo(x, z, S.plaza)),
      smoothstep(5, 8, distTo(x, z, S.campfire)),
      smoothstep(6, 9, distTo(x, z, S.portal)),
      nearPath(x, z, 3) ? 0 : 1,
    );
    if (has('pond') && distTo(x, z, S.pond) < 8) h = Math.min(h, 0);
    h = Math.round(h);
    heights.set(key, h);
    return h;
  };

  // Columns.
  const columns: { x: number; z: number; top: number; bottom: number }[] = [];
  for (let z = -48; z <= 47; z++) {
    for (let x = -48; x <= 47; x++) {
      if (!inside(x, z)) continue;
      const h = height(x, z);
      const top = h - 1;
      const r = Math.sqrt(x * x + (1.06 * z) ** 2) / RADIUS;
      let depth = 9 + 38 * Math.max(0, 1 - r) ** 1.25 + 5 * fractalNoise2(0.09 * x, 0.09 * z, seed + 3, 3);
      if (blockHash(Math.floor(x / 2), 0, Math.floor(z / 2), seed + 9) > 0.86) depth += 3 + 12 * blockHash(x, 1, z, seed) * (1 - r);
      const bottom = Math.round(-depth);
      columns.push({ x, z, top, bottom });
      for (let y = bottom; y <= top; y++) {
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
        for (let y = top - 1; y >= top - s + 1; y--) grid.set(x, y, z, blockHash(x, y, z, 3) > 0.7 ? id('moss') : id('stone'));
      }
    }
  }

  // Underside runes.
  for (const { x, z, top, bottom } of columns) {
    for (let y = bottom; y < Math.min(top - 6, -6); y++) {
      if (grid.get(x, y, z) === 0) continue;
      const open = grid.get(x, y - 1, z) === 0 || grid.get(x + 1, y, z) === 0 || grid.get(x - 1, y, z) === 0 || grid.get(x, y, z + 1) === 0 || grid.get(x, y, z - 1) === 0;
      if (!open) continue;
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
    const dx = !inside(x + 1, z) ? 1 : !inside(x - 1, z) ? -1 : 0;
    const dz = dx !== 0 ? 0 : inside(x, z + 1) ? -1 : 1;
    for (let y = top - 1; y >= top - n; y--) {
      const last = y === top - n;
      grid.add(x + dx, y, z + dz, last && blockHash(x, 5, z, seed) > 0.5 ? id('flowerPurple') : id('vine'));
    }
  }

  // Hanging rocks.
  for (let i = 0; i < 7; i++) {
    const a = 2 * Math.PI * rand();
    const d = 8 + 24 * rand();
    const cy = -40 - 14 * rand();
    const r = 1.5 + 2.5 * rand();
    grid.ball(d * Math.cos(a), cy, 0.8 * d * Math.sin(a), r, 0.8 * r, r, (x, y, z) =>
      y > cy + 0.4 * r ? id('moss') : blockHash(x, y, z, 8) > 0.85 ? id('rune') : id('deep'),
    );
  }

  const setTop = (x: number, z: number, block: number) => {
    const t = grid.top(x, z);
    if (Number.isFinite(t)) grid.set(x, t, z, block);
  };

  // Plaza.
  for (let z = S.plaza[1] - 8; z <= S.plaza[1] + 8; z++) {
    for (let x = S.plaza[0] - 8; x <= S.plaza[0] + 8; x++) {
      const d = distTo(x, z, S.plaza);
      if (d > 7.6) continue;
      setTop(x, z, d > 6.5 ? id('brickDark') : Math.abs(d - 4.6) < 0.55 ? id('runeDim') : d < 1.2 ? id('rune') : (x + z) % 2 !== 0 ? id('brick') : id('cobble'));
    }
  }
  for (const theta of [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2]) {
    grid.set(Math.round(S.plaza[0] + 3 * Math.cos(theta)), -1, Math.round(S.plaza[1] + 3 * Math.sin(theta)), id('rune'));
  }

  // Path paving.
  const paved = new Set([id('brickDark'), id('brick'), id('cobble'), id('rune')]);
  for (const [px, pz] of path) {
    for (let dz = -2; dz <= 2; dz++) {
      for (let dx = -2; dx <= 2; dx++) {
        const cx = Math.round(px + dx);
        const cz = Math.round(pz + dz);
        const e = Math.hypot(cx - px, cz - pz);
        if (e > 2.2 || distTo(cx, cz, S.plaza) < 7.6) continue;
        const t = grid.top(cx, cz);
        if (!Number.isFinite(t) || paved.has(grid.get(cx, t, cz))) continue;
        const block =
          e > 1.6 && blockHash(cx, 0, cz, 4) > 0.5 ? id('gravel') : e > 1.6 ? id('grassDark') : blockHash(cx, 1, cz, 4) > 0.3 ? id('cobble') : id('moss');
        grid.set(cx, t, cz, block);
      }
    }
  }

  // Portal platform.
  for (let z = S.portal[1] - 8; z <= S.portal[1] + 8; z++) {
    for (let x = S.portal[0] - 8; x <= S.portal[0] + 8; x++) {
      const d = distTo(x, z, S.portal);
      if (!inside(x, z) || d > 7.8) continue;
      const t = grid.top(x, z);
      if (!Number.isFinite(t)) continue;
      if (d < 5.2) grid.set(x, t + 1, z, d < 4.2 ? id('deep') : id('brickDark'));
      grid.set(x, t, z, d > 6.8 ? id('brickDark') : id('brick'));
    }
  }

  // Campfire with its stones, logs, embers and benches.
  {
    const [cx, cz] = S.campfire;
    const t = grid.top(cx, cz);
    for (let i = 0; i < 16; i++) {
      const a = (2 * Math.PI * i) / 16;
      grid.set(Math.round(cx + 2.6 * Math.cos(a)), t + 1, Math.round(cz + 2.6 * Math.sin(a)), i % 3 !== 0 ? id('cobble') : id('stoneDark'));
    }
    for (const i of [-1, 0, 1]) {
      grid.set(cx + i, t + 1, cz, id('logDark'));
      grid.set(cx, t + 1, cz + i, id('log'));
    }
    grid.set(cx, t + 2, cz, id('ember'));
    grid.set(cx + 1, t + 1, cz + 1, id('ember'));
    grid.set(cx - 1, t + 1, cz - 1, id('ember'));
    for (const [a, n] of [
      [-2.3, 5],
      [-0.6, 4],
      [1.2, 5],
    ] as const) {
      const mx = cx + 6.5 * Math.cos(a);
      const mz = cz + 6.5 * Math.sin(a);
      for (let s = -n / 2; s <= n / 2; s += 1) {
        const bx = Math.round(mx - Math.sin(a) * s);
        const bz = Math.round(mz + Math.cos(a) * s);
        const top = grid.top(bx, bz);
        if (!Number.isFinite(top)) continue;
        grid.set(bx, top + 1, bz, Math.abs(s) > n / 2 - 1 ? id('logDark') : id('log'));
      }
    }
  }

  const topAt = (x: number, z: number) => {
    const t = grid.top(x, z);
    return Number.isFinite(t) ? t : 0;
  };

  const leafBlob = (cx: number, cy: number, cz: number, rx: number, ry: number, rz: number, light: string, midName: string, dark: string) => {
    grid.ball(
      cx,
      cy,
      cz,
      rx,
      ry,
      rz,
      (x, y, z, q) => {
        if (q > 0.72 + 0.35 * valueNoise3(0.35 * x, 0.35 * y, 0.35 * z, seed + 30)) return 0;
        if (y > cy + 0.3 * ry) return blockHash(x, y, z, 6) > 0.4 ? id(light) : id(midName);
        if (y < cy - 0.25 * ry) return id(dark);
        return blockHash(x, y, z, 7) > 0.75 ? id(light) : id(midName);
      },
      false,
    );
  };

  const spruce = (x: number, z: number, H = 14) => {
    const t = topAt(x, z);
    grid.box(x, t + 1, z, x, t + H, z, id('logDark'));
    for (let j = 0; j <= H - 3; j++) {
      const y = t + 3 + j;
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
  };

  const boulder = (x: number, z: number, r: number) => {
    const t = topAt(x, z);
    grid.ball(x, t + 0.5 * r, z, r, 0.8 * r, 0.9 * r, (bx, by, bz) =>
      by > t + 0.7 * r ? id('moss') : blockHash(bx, by, bz, 14) > 0.75 ? id('stoneDark') : id('stone'),
    );
  };

  const oak = (x: number, z: number, H = 19) => {
    const t = topAt(x, z);
    grid.box(x - 1, t + 1, z - 1, x + 1, t + H, z + 1, (bx, by, bz) => (blockHash(bx, by, bz, 11) > 0.8 ? id('logDark') : id('log')));
    for (const [dx, dz] of [[2, 0], [-2, 0], [0, 2], [0, -2], [2, 1], [-2, -1], [3, 0], [-3, 0], [0, 3], [0, -3]] as const) {
      grid.set(x + dx, t + 1, z + dz, id('root'));
    }
    const P = t + H;
    for (const [bx, by, bz] of [[-6, 4, -0.2], [6, 3, 0.4], [1, 6, -5], [-2, 2, 6]] as const) {
      for (let k = 0; k <= 7; k++) {
        const f = k / 7;
        grid.set(Math.round(x + bx * f), Math.round(P - 6 + by * f + 2 * f), Math.round(z + bz * f), id('log'));
      }
      leafBlob(x + bx, P - 2 + by, z + bz, 6.5, 4.5, 6.5, 'leavesLight', 'leaves', 'leavesDark');
    }
    leafBlob(x, P + 3, z, 9, 6, 9, 'leavesLight', 'leaves', 'leavesDark');
  };

  const birch = (x: number, z: number, H = 21) => {
    const t = topAt(x, z);
    grid.box(x, t + 1, z, x + 1, t + H, z + 1, (bx, by, bz) => (blockHash(bx, by, bz, 12) > 0.82 ? id('birchSpot') : id('birch')));
    leafBlob(x + 0.5, t + H, z + 0.5, 5.5, 7, 5.5, 'leavesLight', 'leavesLight', 'leaves');
    leafBlob(x + 3, t + H - 5, z - 1, 3.5, 3, 3.5, 'leavesLight', 'leaves', 'leaves');
  };

  let cherryAnchor: Vec3 | undefined;
  const cherry = (x: number, z: number) => {
    const t = topAt(x, z);
    grid.box(x, t + 1, z, x + 1, t + 10, z + 1, id('cherryLog'));
    for (const [bx, by, bz] of [[-6, 3, 2], [5, 2, -3], [1, 4, 6], [-1, 3, -6]] as const) {
      for (let k = 0; k <= 8; k++) {
        const f = k / 8;
        grid.set(Math.round(x + bx * f), Math.round(t + 9 + by * f), Math.round(z + bz * f), id('cherryLog'));
      }
      leafBlob(x + bx, t + 12 + by, z + bz, 6, 3.2, 6, 'blossomLight', 'blossom', 'blossomDark');
    }
    leafBlob(x, t + 15, z, 7, 3.5, 7, 'blossomLight', 'blossom', 'blossomDark');
    cherryAnchor = [x, t + 15, z];
    for (let i = 0; i < 40; i++) {
      const px = Math.round(x + 16 * (rand() - 0.5));
      const pz = Math.round(z + 16 * (rand() - 0.5));
      const top = grid.top(px, pz);
      const block = grid.get(px, top, pz);
      if (Number.isFinite(top) && block >= 1 && block <= id('grassDark')) grid.set(px, top, pz, id('blossomLight'));
    }
  };

  // Trees, rocks and the fallen log that every island has.
  const [gx, gz] = S.grove;
  spruce(gx + 3, gz - 3, 15);
  spruce(gx - 5, gz + 2, 12);
  spruce(gx + 9, gz + 4, 10);
  boulder(gx - 9, gz - 4, 2.6);
  boulder(gx + 12, gz - 6, 2);
  boulder(-30, 18, 2.2);
  boulder(30, 14, 1.8);
  {
    const sx = gx + 12;
    const sz = gz + 13;
    const t = topAt(sx, sz);
    for (let i = 0; i < 7; i++) grid.set(sx + i, t + 1, sz + Math.floor(i / 4), i === 0 || i === 6 ? id('logDark') : id('log'));
    grid.set(sx + 3, t + 2, sz, id('mushroomRed'));
  }

  oak(S.oak[0], S.oak[1]);
  if (has('meadow')) birch(S.birch[0], S.birch[1]);
  if (has('cherry')) cherry(S.cherry[0], S.cherry[1]);

  // Pond.
  if (has('pond')) {
    const [ox, oz] = S.pond;
    for (let z = oz - 8; z <= oz + 8; z++) {
      for (let x = ox - 9; x <= ox + 9; x++) {
        const e = Math.sqrt(((x - ox) / 7) ** 2 + ((z - oz) / 5) ** 2) + 0.12 * valueNoise2(0.4 * x, 0.4 * z, seed + 40);
        if (e < 1) {
          grid.set(x, -1, z, id('water'));
          grid.set(x, -2, z, e < 0.6 ? id('water') : id('sand'));
          grid.set(x, -3, z, e < 0.6 ? id('sand') : id('gravel'));
        } else if (e <= 1.25) {
          grid.set(x, -1, z, blockHash(x, 0, z, 41) > 0.5 ? id('sand') : id('gravel'));
        }
      }
    }
    for (const [dx, dz] of [[-3, 1], [2, -2], [4, 2], [-1, -3]] as const) grid.set(ox + dx, 0, oz + dz, id('lily'));
    grid.set(ox + 4, 1, oz + 2, id('flowerPink'));
    for (const [dx, dz] of [[-7, -2], [-7, -1], [7, 3], [6, -4]] as const) {
      const x = ox + dx;
      const z = oz + dz;
      const n = 2 + Math.floor(2 * blockHash(x, 0, z, 5));
      grid.box(x, 0, z, x, n - 1, z, id('stem'));
      grid.set(x, n, z, id('logDark'));
    }
  }

  // Waterfall: a stream from the pond to the edge, then a falling column.
  let waterfall: Vec3 | undefined;
  if (has('waterfall') && has('pond')) {
    const Z = S.pond[1] + 1;
    let x = S.pond[0] - 7;
    for (; inside(x, Z) && x > -50; x--) {
      for (const z of [Z, Z + 1, Z + 2]) {
        const t = grid.top(x, z);
        const y = Number.isFinite(t) ? Math.min(t, -1) : -1;
        grid.set(x, y, z, id('water'));
        grid.set(x, y - 1, z, id('stoneDark'));
        for (let above = y + 1; above <= t; above++) grid.set(x, above, z, 0);
      }
    }
    for (const z of [Z, Z + 1, Z + 2]) {
      for (let y = -1; y >= -61; y--) if (grid.get(x, y, z) === 0) grid.set(x, y, z, id('water'));
    }
    waterfall = [x, -1, Z + 1];
  }

  // Lantern posts.
  const lanterns: Vec3[] = [];
  if (has('lanterns')) {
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
      lanterns.push([x, t + 7, z]);
    }
  }

  // House.
  let chimney: Vec3 | undefined;
  if (has('house')) {
    const [X, Z] = S.house;
    const F = Math.max(0, grid.top(X, Z));
    grid.box(X - 6, F, Z - 5, X + 6, F, Z + 5, id('cobble'));
    for (let y = F + 1; y <= F + 8; y++) {
      for (let dz = -4; dz <= 4; dz++) {
        for (let dx = -5; dx <= 5; dx++) {
          const ring = Math.abs(dx) === 5 || Math.abs(dz) === 4;
          if (!ring) {
            grid.set(X + dx, y, Z + dz, 0);
            continue;
          }
          let block: number;
          if (Math.abs(dx) === 5 && Math.abs(dz) === 4) block = id('logDark');
          else if (dz === 4 && Math.abs(dx) <= 1 && y <= F + 6) block = y === F + 6 ? id('logDark') : id('planksDark');
          else if ((y === F + 4 || y === F + 5) && ((dz === 4 && (Math.abs(dx - 3) <= 1 || Math.abs(dx + 3) <= 1)) || (dx === -5 && Math.abs(dz) <= 1))) block = id('window');
          else if (y === F + 1) block = id('cobble');
          else block = id('planks');
          grid.set(X + dx, y, Z + dz, block);
        }
      }
    }
    for (let k = 0; k <= 7; k++) {
      for (let dx = -7; dx <= 7; dx++) {
        const block = k % 2 === 1 ? id('roofDark') : id('roof');
        grid.set(X + dx, F + 9 + k, Z - 6 + k, block);
        grid.set(X + dx, F + 9 + k, Z + 6 - k, block);
      }
    }
    for (let k = 0; k <= 6; k++) {
      for (let dz = -5 + k; dz <= 5 - k; dz++) {
        grid.set(X + 5, F + 9 + k, Z + dz, id('planksDark'));
        grid.set(X - 5, F + 9 + k, Z + dz, id('planksDark'));
      }
    }
    grid.box(X + 3, F + 9, Z - 3, X + 4, F + 17, Z - 2, id('cobble'));
    chimney = [X + 3.5, F + 18, Z - 2.5];
    for (const c of [-3, 3]) {
      grid.box(X + c - 1, F + 3, Z + 5, X + c + 1, F + 3, Z + 5, id('planksDark'));
      grid.set(X + c, F + 4, Z + 5, id('flowerRed'));
      grid.set(X + c - 1, F + 4, Z + 5, id('flowerYellow'));
      grid.set(X + c + 1, F + 4, Z + 5, id('flowerBlue'));
    }
    grid.set(X - 2, F + 7, Z + 5, id('lantern'));
    lanterns.push([X - 2, F + 7, Z + 5]);
  }

  // Rune stones around the plaza.
  if (has('runes')) {
    for (let k = 0; k < 8; k++) {
      const a = (2 * Math.PI * k) / 8 + 0.2;
      const x = Math.round(S.plaza[0] + 12 * Math.cos(a));
      const z = Math.round(S.plaza[1] + 11 * Math.sin(a));
      if (z - S.plaza[1] > 3 || distTo(x, z, S.campfire) <= 6 || nearPath(x, z, 3) || !inside(x, z)) continue;
      const t = topAt(x, z);
      const n = 6 + (k % 3);
      grid.box(x, t + 1, z, x + 1, t + n, z + 1, (bx, by, bz) =>
        by === t + n ? id('moss') : by === t + n - 2 && (bx + bz) % 2 === 0 ? id('rune') : id('deep'),
      );
    }
  }

  // Ground cover.
  const density = has('meadow') ? 0.13 : 0.06;
  const clear = (x: number, z: number) =>
    distTo(x, z, S.plaza) < 9 ||
    distTo(x, z, S.campfire) < 8.5 ||
    distTo(x, z, S.portal) < 9 ||
    nearPath(x, z, 3.2) ||
    (has('pond') && distTo(x, z, S.pond) < 9) ||
    (has('house') && distTo(x, z, S.house) < 9) ||
    Math.abs(x - S.oak[0]) + Math.abs(z - S.oak[1]) < 3;
  const flowers = ['flowerRed', 'flowerYellow', 'flowerBlue', 'flowerWhite', 'flowerPink', 'flowerPurple'];
  for (const { x, z } of columns) {
    if (clear(x, z)) continue;
    const t = grid.top(x, z);
    const ground = grid.get(x, t, z);
    if (!Number.isFinite(t) || ground < 1 || ground > id('grassDark')) continue;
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
    const a = 2 * Math.PI * rand();
    const d = 12 + 20 * rand();
    const x = Math.round(d * Math.cos(a));
    const z = Math.round(0.9 * d * Math.sin(a));
    if (!inside(x, z) || clear(x, z)) continue;
    const t = grid.top(x, z);
    if (!Number.isFinite(t)) continue;
    leafBlob(x, t + 1.5, z, 2.2, 1.8, 2.2, 'leavesLight', 'leaves', 'leavesDark');
  }

  // Anchors.
  const lift = (x: number, z: number): Vec3 => [x, topAt(Math.round(x), Math.round(z)) + 1, z];
  const spots: [number, number][] = [];
  {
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
      if (sum < mark || distTo(x1, z1, S.plaza) < 9.5 || distTo(x1, z1, S.portal) < 8.6 || length === 0) continue;
      spots.push([x1 + (3.6 * sign * -dz) / length, z1 + (3.6 * sign * dx) / length]);
      sign = -sign;
      mark = sum + 3.6;
    }
  }
  spots.push([S.portal[0] - 9, S.portal[1] - 4], [S.portal[0] + 2, S.portal[1] + 9]);
  for (const degrees of [215, 242, 270, 298, 325]) {
    const a = (degrees * Math.PI) / 180;
    spots.push([S.plaza[0] + 10.5 * Math.cos(a), S.plaza[1] + 10.5 * Math.sin(a)]);
  }
  const trophies = spots
    .filter(
      ([x, z]) =>
        !nearPath(x, z, 2.6) && distTo(x, z, S.campfire) > 7 && !(has('pond') && distTo(x, z, S.pond) <= 8.5) && inside(Math.round(x), Math.round(z)),
    )
    .map(([x, z]) => lift(x, z));

  const [fx, fz] = S.campfire;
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
    path: path.map(([x, z]) => lift(x, z)),
    trophies,
    lanterns,
    tiers,
  };
  if (cherryAnchor) anchors.cherry = cherryAnchor;
  if (waterfall) anchors.waterfall = waterfall;
  if (chimney) anchors.chimney = chimney;

  return { grid, anchors, islets: has('islets') ? makeIslets(seed) : [] };
}

const ISLET_PLACES: readonly [Vec3, number][] = [
  [[-78, 14, -40], 7],
  [[74, 22, -30], 6],
  [[-60, -18, 34], 5],
  [[66, -6, 38], 6],
];

function makeIslets(seed: number): Islet[] {
  return ISLET_PLACES.map(([at, r], k) => {
    const grid = new BlockGrid([-r - 2, -2 * r - 2, -r - 2], [r + 3, 10, r + 3]);
    for (let z = -r; z <= r; z++) {
      for (let x = -r; x <= r; x++) {
        const e = Math.sqrt(x * x + z * z) / r + 0.15 * valueNoise2(0.3 * x, 0.3 * z, seed + k);
        if (e > 1) continue;
        const n = Math.round(2 + (1 - e) * r * 1.6);
        for (let y = -n; y <= 0; y++) {
          grid.set(x, y, z, y === 0 ? id('grass') : y >= -2 ? id('dirt') : blockHash(x, y, z, k) > 0.92 ? id('rune') : id('deep'));
        }
      }
    }
    if (k % 2 === 0) {
      for (const [x, z, n] of [[0, 0, 5], [1, 1, 3], [-1, 1, 4], [1, -1, 2]] as const) grid.box(x, 1, z, x, n, z, id('amethyst'));
    } else {
      grid.box(0, 1, 0, 0, 5, 0, id('log'));
      grid.ball(0, 7, 0, 3, 2.5, 3, (x, y, z) => (blockHash(x, y, z, 3) > 0.3 ? id('leaves') : id('leavesLight')));
    }
    return { grid, at: [at[0], at[1], at[2]], phase: 1.7 * k };
  });
}

export type TrophyItem = 'dragon' | 'wither' | 'warden' | 'hours' | 'km' | 'miner' | 'hunter' | 'wanderer' | 'chronicler' | 'careful';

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
  hours: (g) => {
    g.box(-2, 0, -2, 2, 0, 2, id('gold'));
    g.box(-2, 6, -2, 2, 6, 2, id('gold'));
    g.ball(0, 1.8, 0, 1.5, 1.4, 1.5, id('sand'));
    g.set(0, 3, 0, id('sand'));
    g.ball(0, 4.6, 0, 1.2, 1, 1.2, id('white'));
    for (const [x, z] of [[2, 2], [2, -2], [-2, 2], [-2, -2]] as const) g.box(x, 1, z, x, 5, z, id('planksDark'));
  },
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
  plinth.set(0, 2, 3, id('runeDim'));
  const item = new BlockGrid([-4, 0, -4], [5, 9, 5]);
  const build = Object.hasOwn(TROPHY_ITEMS, trophyId) ? TROPHY_ITEMS[trophyId as TrophyItem] : TROPHY_ITEMS.km;
  build(item);
  return { plinth, item };
}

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
        if (!(x <= -5 || x >= 6 || y <= 1 || y >= 14)) continue;
        grid.set(x, y, z, blockHash(x, y, z, 3) > 0.84 ? id('cryingObsidian') : id('obsidian'));
      }
    }
  }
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
